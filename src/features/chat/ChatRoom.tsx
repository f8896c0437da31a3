/*
 * Draws one conversation: app bar, message list grouped by day, typing line, sending dots and
 * input. ChatRoom takes or creates one ChatRoomState and passes it to every part; the parts are
 * observers that read it while rendering and call its methods on user actions, so they hold no
 * copy of the data. The list turns the state's newest-first rows into top-to-bottom order and asks
 * for older pages as the view nears the top. Menus open as panels in the shared overlay layer.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { IonContent, IonPage } from '@ionic/react';
import { IonHeader, IonIcon } from '../../ui/ionicChrome';
import { attachOutline, cameraOutline, close, ellipsisVertical, send } from 'ionicons/icons';
import { GroupedVirtuoso } from 'react-virtuoso';
import backArrowIc from '../../assets/images/back_arrow_ic.svg';
import { navigation } from '../../core/navigation/Navigation';
import { overlays } from '../../core/navigation/Overlays';
import { openScreen } from '../../core/navigation/openScreen';
import { ChatListModel } from '../../models/ChatListModel';
import { CircleNetworkImage } from '../../ui/CommonNetworkImg';
import { gradientCss, themeGradient } from '../../ui/colorPallete';
import { keyboardInsets } from '../../ui/keyboardInset';
import { useScreenArgs } from '../../ui/ScreenArgs';
import { openOutsideLink } from '../../ui/screen/openOutsideLink';
import { useScreenState } from '../../ui/screen/useScreenState';
import { useSystemBack } from '../../ui/useSystemBack';
import { ChatBubble, safeLink } from './ChatBubble';
import { defaultChatRoomDeps } from './chatRoomDeps';
import { ChatRoomState, type ChatRoomDeps } from './ChatRoomState';
import '../../ui/appBar.css';
import './chatRoom.css';

/** A panel that rises from the bottom over a dimmed, blurred room; only its own buttons close it. */
export function openActionPanel(title: string | null, entries: { label: string; run: () => void }[]): void {
  // Entry labels double as React keys, so they must differ within one panel. Without a title, the
  // first entry's label names the dialog for screen readers: the attach panel is announced as
  // "Image".
  overlays.open(
    'dialog',
    (done) => (
      <div className="kt-chat-panel-layer">
        <div className="kt-chat-panel" role="dialog" aria-label={title ?? entries[0]?.label}>
          <button type="button" className="kt-chat-panel-close" aria-label="Close" onClick={() => done()}>
            <IonIcon icon={close} />
          </button>
          {title === null ? null : <div className="kt-chat-panel-title">{title}</div>}
          {title === null ? null : <div className="kt-chat-panel-line" />}
          {entries.map((e) => (
            <button
              key={e.label}
              type="button"
              className="kt-chat-panel-entry"
              onClick={() => {
                // The panel closes before the action starts, so whatever the action opens does not
                // share the screen with it.
                done();
                e.run();
              }}
            >
              {e.label}
            </button>
          ))}
        </div>
      </div>
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.5)', name: 'chat-panel' },
  );
}

/** Rows left above the view when the next page of older messages is asked for. */
const OLDER_AHEAD = 30;

function openDocument(url: string): void {
  // Only the back end's and the file storage's files reach the browser; anything else does nothing.
  openOutsideLink(url);
}

/**
 * The tag and the link travel as a list, so their order is part of the agreement with the
 * ViewImage screen. The returned promise is deliberately not awaited.
 */
function openImage(tag: string, url: string): void {
  void openScreen('ViewImage', {}, [tag, url]);
}

/**
 * The picture link passes through safeLink before it is loaded. The menu reads nothing from the
 * state until "Clear Chat" is pressed.
 */
const RoomAppBar = observer(function RoomAppBar({ state }: { state: ChatRoomState }) {
  const arg = state.opponentUserModel;
  return (
    <IonHeader className="kt-appbar ion-no-border">
      <div className="kt-appbar-bar" style={{ background: gradientCss(themeGradient()) }}>
        <div className="kt-appbar-leading">
          <button
            type="button"
            className="kt-appbar-iconbutton kt-appbar-back kt-chat-back"
            aria-label="Back"
            title="Back"
            onClick={() => navigation.back()}
          >
            <img src={backArrowIc} alt="" width={24} height={24} />
            <span className="kt-chat-appbar-avatar">
              <CircleNetworkImage
                url={safeLink(arg.profilePicture)}
                borderRadius={40}
                height={30}
                width={30}
              />
            </span>
          </button>
        </div>
        <div className="kt-appbar-title">
          <h1 style={{ fontSize: 20 }} title={arg.name ?? ''}>
            {arg.name ?? ''}
          </h1>
        </div>
        <div className="kt-appbar-actions">
          <button
            type="button"
            className="kt-appbar-action kt-appbar-iconbutton"
            aria-label="More options"
            title="More options"
            onClick={() =>
              openActionPanel('Select an Action', [{ label: 'Clear Chat', run: () => state.clearChat() }])
            }
          >
            <IonIcon icon={ellipsisVertical} />
          </button>
        </div>
      </div>
    </IonHeader>
  );
});

/**
 * Maps the list component's numbering to the state's rows. Groups run from the oldest day to the
 * newest and hold indices into rows, which are newest first. With groups [7], [6], [5, 4], the
 * counts are 1, 1, 2 and the flat order is 7, 6, 5, 4.
 */
const MessageList = observer(function MessageList({ state }: { state: ChatRoomState }) {
  // Reading listRefresh here subscribes this component to it, so a change redraws the list even
  // when the other values read stay the same.
  const refresh = state.listRefresh;
  const groups = state.groups;
  const rows = state.rows;
  // This number falls by the count of rows added above, for example from 1000 to 998 for a page of
  // two. Rows already drawn keep their numbers, and the view does not jump.
  const first = state.firstItemIndex;
  // Groups and rows must come from the same state of the messages: the counts have to add up to
  // the length of the flat order, or rows would land under the wrong chip.
  const counts = useMemo(() => groups.map((g) => g.indices.length), [groups]);
  const order = useMemo(() => groups.flatMap((g) => g.indices), [groups]);
  // The list component is not mounted before there are rows, because its initial position is read
  // on mounting and must point at the newest message, the last in the flat order.
  if (!state.hasMessages || rows.length === 0)
    return <div className="kt-chat-list" data-testid="chat-list" />;
  // New rows pull the view down just when it already rests at the bottom, so reading older
  // messages is not interrupted. Paging uses the distance from the top: with first at 1000, a
  // range starting at 1020 has 20 rows above it, fewer than 30, so older messages are requested.
  // The range changes often while scrolling, which means loadOlder has to bear repeated calls.
  return (
    <div className="kt-chat-list" data-testid="chat-list" data-refresh={refresh}>
      <GroupedVirtuoso
        className="kt-chat-scroller"
        groupCounts={counts}
        firstItemIndex={first}
        initialTopMostItemIndex={Math.max(0, order.length - 1)}
        followOutput={(atBottom) => (atBottom ? 'auto' : false)}
        alignToBottom
        // Rows are drawn a few at a time ahead of the scroll, not one by one every frame.
        overscan={{ main: 400, reverse: 400 }}
        isScrolling={(scrolling) => scrolling && state.onScrolled()}
        rangeChanged={({ startIndex }) => {
          // Older messages are read while a screenful or two of rows is still above the view.
          if (startIndex - first < OLDER_AHEAD) void state.loadOlder();
        }}
        groupContent={(g) => (
          <div className="kt-chat-chip-band">
            <span
              className="kt-chat-chip"
              style={{ background: gradientCss(themeGradient({ opacity: 0.75 })) }}
            >
              {groups[g]?.chip ?? ''}
            </span>
          </div>
        )}
        itemContent={(i) => {
          // Item numbers start at first, not at zero. With first at 1000 and the order 7, 6, 5, 4,
          // item 1002 is position 2 and shows rows[5].
          const index = order[i - first] ?? 0;
          const row = rows[index];
          // The list can ask for an item while its numbers and the rows are out of step; a missing
          // row draws nothing instead of throwing.
          return row ? (
            <ChatBubble
              row={row}
              index={index}
              state={state}
              onOpenImage={openImage}
              onOpenDocument={openDocument}
            />
          ) : null;
        }}
      />
    </div>
  );
});

const TypingLine = observer(function TypingLine({ state }: { state: ChatRoomState }) {
  const line = state.typing;
  // A room without a group has nobody to receive typing marks from, so the line stays hidden
  // whatever the state says.
  if (!line.shown || state.groupId === null) return null;
  const arg = state.opponentUserModel;
  // In a group the name must come from the typing line, since several members could be the one
  // typing; in a chat of two it is the other person's. The verb brings its own leading space:
  // "Aditya" and " is" give "Aditya is typing ...".
  const name = state.isGroupChat ? line.name : (arg.name ?? '');
  const picture = state.isGroupChat ? line.picture : arg.profilePicture;
  return (
    <div className="kt-chat-typing" data-testid="typing-line">
      <span className="kt-chat-avatar">
        <CircleNetworkImage url={safeLink(picture)} borderRadius={40} width={29} height={29} />
      </span>
      <span className="kt-chat-typing-text">
        <span className="kt-chat-typing-name">{name}</span>
        {`${line.verb} typing ...`}
      </span>
    </div>
  );
});

const SendingUi = observer(function SendingUi({ state }: { state: ChatRoomState }) {
  if (!state.isSending) return null;
  return (
    <div className="kt-chat-sending" role="status" aria-label="Sending">
      <span />
      <span />
      <span />
    </div>
  );
});

/**
 * The text lives in the state, not in the field, so the state can empty it on sending and put it
 * back when a write fails. Focus and blur stand for the keyboard going up and down, which is what
 * the typing mark follows.
 */
const ChatInput = observer(function ChatInput({ state }: { state: ChatRoomState }) {
  const input = useRef<HTMLTextAreaElement | null>(null);
  useEffect(() => {
    // use and release are a pair: each mounted input holds the keyboard tracking for as long as it
    // exists.
    const release = keyboardInsets.use();
    // The keyboard closed on its own (the device's back key): the field lets go of the focus.
    const stop = reaction(
      () => keyboardInsets.visible,
      (visible) => {
        // The blur runs onBlur and so tells the state that the keyboard is down. Without it the
        // field would keep the focus and the other side would go on seeing the typing mark. The
        // focus check leaves other fields alone.
        if (!visible && document.activeElement === input.current) input.current?.blur();
      },
    );
    // The reaction is stopped first, so that letting go of the keyboard tracking cannot trigger a
    // last blur.
    return () => {
      stop();
      release();
    };
  }, []);
  return (
    <div className="kt-chat-input-area">
      <div className="kt-chat-line" />
      <textarea
        ref={input}
        className="kt-chat-input"
        placeholder="Type a Message"
        aria-label="Type a Message"
        rows={1}
        value={state.inputText}
        style={{ minHeight: state.inputMinHeight }}
        onChange={(e) => {
          state.setInputText(e.target.value);
          const el = e.target;
          // scrollHeight never falls below the element's current height, so the height is dropped
          // first; otherwise the field would grow but not shrink when lines are deleted. The cap
          // is 156 pixels: a content height of 76 stays 76, one of 200 becomes 156 and scrolls.
          el.style.height = 'auto';
          // One to seven lines.
          el.style.height = `${String(Math.min(el.scrollHeight, 7 * 20 + 16))}px`;
        }}
        onFocus={() => state.onKeyboard(true)}
        onBlur={() => state.onKeyboard(false)}
      />
      <div className="kt-chat-line" />
      <div className="kt-chat-buttons">
        <div className="kt-chat-buttons-left">
          <button
            type="button"
            className="kt-chat-button"
            aria-label="Attach"
            onClick={() =>
              openActionPanel(null, [{ label: 'Image', run: () => void state.pickImage({ gallery: true }) }])
            }
          >
            <IonIcon icon={attachOutline} />
          </button>
          <button
            type="button"
            className="kt-chat-button"
            aria-label="Camera"
            onClick={() => void state.pickImage({ gallery: false })}
          >
            <IonIcon icon={cameraOutline} />
          </button>
        </div>
        <button
          type="button"
          className="kt-chat-button kt-chat-send"
          aria-label="Send"
          disabled={!state.canSend}
          onClick={() => state.onSendPressed()}
        >
          <IonIcon icon={send} />
        </button>
      </div>
    </div>
  );
});

/** One conversation: its messages live, by day, with the typing line and the input under them. */
export const ChatRoom = observer(function ChatRoom({
  state: given,
  deps,
}: {
  /**
   * A ready-made state, used by tests; when it is given, the screen arguments and deps play no
   * part in building one.
   */
  state?: ChatRoomState;
  /**
   * Replaces single dependencies: these are spread after the defaults, so a key given here wins.
   */
  deps?: Partial<ChatRoomDeps>;
}) {
  const arg = useScreenArgs<ChatListModel | undefined>();
  const state = useScreenState(
    given,
    () => new ChatRoomState(arg ?? ChatListModel.create(), { ...defaultChatRoomDeps(), ...deps }),
  );
  // The state gets the first say on the system back key. A true answer means it has used the key
  // up, and the screen stays.
  const onBack = useCallback(() => {
    if (!state.onBackKey()) navigation.back();
  }, [state]);
  useSystemBack(onBack);
  return (
    <IonPage className="kt-chat-room">
      <RoomAppBar state={state} />
      <IonContent scrollY={false} className="kt-chat-content">
        <div className="kt-chat-body">
          <MessageList state={state} />
          <TypingLine state={state} />
          <SendingUi state={state} />
          <ChatInput state={state} />
        </div>
      </IonContent>
    </IonPage>
  );
});

export default ChatRoom;
