/*
 * Draws the top of the dashboard from two sources: the signed-in user for the photo and name, and
 * the home reply for the date and the two counts. These values go through shownText before they
 * are drawn, and taps are handed to HomeViewState or to the profile callback. The two icons are
 * observers of their own, while the header and its counters draw again with their parent.
 */
import { observer } from 'mobx-react-lite';
import bellIc from '../../assets/images/notification_icon.svg?raw';
import bellDotIc from '../../assets/images/notification_ic_dot.svg?raw';
import chatIc from '../../assets/images/chat_ic.svg?raw';
import chatDotIc from '../../assets/images/chat_ic_dot.svg?raw';
import type { HomeData } from '../../models/HomeContentModel';
import { NetworkImg } from '../../ui/CommonNetworkImg';
import { shownText } from './homeCounts';
import { InlineIcon } from './InlineIcon';
import type { HomeViewState } from './HomeViewState';

/**
 * As an observer it tracks hasNewNotification itself, so the dot can change without the whole
 * header drawing again. The one flag picks both the picture and data-dot, which the tests read.
 */
const BellIcon = observer(function BellIcon({ state }: { state: HomeViewState }) {
  const dot = state.hasNewNotification;
  return (
    <button
      type="button"
      className="kt-home-iconbutton"
      aria-label="Notifications"
      data-dot={dot}
      onClick={() => void state.onBellTap()}
    >
      <InlineIcon svg={dot ? bellDotIc : bellIc} size={26} />
    </button>
  );
});

/**
 * Reads hasUnreadChat inside its own observer for the same reason as the bell: a chat snapshot
 * need redraw no more than this icon.
 */
const ChatIcon = observer(function ChatIcon({ state }: { state: HomeViewState }) {
  const dot = state.hasUnreadChat;
  return (
    <button
      type="button"
      className="kt-home-iconbutton"
      aria-label="Chat"
      data-dot={dot}
      onClick={() => void state.onChatTap()}
    >
      <InlineIcon svg={dot ? chatDotIc : chatIc} size={26} />
    </button>
  );
});

/**
 * A null onTap gives a plain div instead of a button, so a counter that leads nowhere takes no
 * focus and no click. Both forms keep the same class and test id; a test tells them apart by tag
 * name.
 */
function Counter({
  count,
  label,
  onTap,
}: {
  count: HomeData['absentCount'];
  label: string;
  onTap: (() => void) | null;
}) {
  const body = (
    <>
      <span className="kt-home-count">{shownText(count)}</span>{' '}
      <span className="kt-home-count-label">{label}</span>
    </>
  );
  return onTap ? (
    <button type="button" className="kt-home-counter" data-testid={`home-counter-${label}`} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="kt-home-counter" data-testid={`home-counter-${label}`}>
      {body}
    </div>
  );
}

/** Photo, greeting and name, the bell and chat icons, the date and the day's two counters. */
export function HomeHeader({
  state,
  home,
  onProfile,
}: {
  state: HomeViewState;
  home: HomeData;
  onProfile: () => void;
}) {
  // This component is not an observer, so a changed user reaches it when HomeView renders again,
  // for instance after an accepted home reply has changed the refresh key.
  const user = state.logUser;
  return (
    <header className="kt-home-header">
      <div className="kt-home-header-row">
        <button type="button" className="kt-home-photo" aria-label="Open profile" onClick={onProfile}>
          <NetworkImg url={shownText(user.profilePic)} width={54} height={54} />
        </button>
        <div className="kt-home-greeting">
          <div className="kt-home-welcome-row">
            <span className="kt-home-welcome">Welcome,</span>
            <span className="kt-home-icons">
              <BellIcon state={state} />
              <ChatIcon state={state} />
            </span>
          </div>
          <button type="button" className="kt-home-name" onClick={onProfile} data-testid="home-user-name">
            {shownText(user.fullName)}
          </button>
        </div>
      </div>
      <div className="kt-home-datewrap">
        <span className="kt-home-date" data-testid="home-date">
          {shownText(home.date)}
        </span>
      </div>
      <div className="kt-home-counters">
        <Counter count={home.absentCount} label="Absent" onTap={() => state.onAbsentTap()} />
        <span className="kt-home-counter-line" aria-hidden="true" />
        <Counter
          count={home.wfhCount}
          label="WFH"
          onTap={state.isWfhCounterTappable ? () => state.onWfhTap() : null}
        />
      </div>
    </header>
  );
}
