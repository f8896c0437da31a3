import { memo } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { shown } from '../../ui/screen/replyTexts';
import { ListArea } from '../../ui/screen/ListArea';
import { NotificationViewState } from './NotificationViewState';
import type { Notifications } from '../../models/NotificationModel';
import { SafeHtml } from '../../ui/SafeHtml';
import { MenuIcon, ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import { useScreenState } from '../../ui/screen/useScreenState';
import './feeds.css';

/** One card; drawn again only when its entry or its place at the top changes. */
const NotificationItem = memo(function NotificationItem({
  item,
  first,
}: {
  /**
   * memo compares this prop by identity, so changing a field inside the same object does not
   * redraw the card; an updated entry needs a new object.
   */
  item: Notifications;
  first: boolean;
}) {
  return (
    <div className="kt-feed-row">
      <div className="kt-feed-card kt-notification-card" data-testid="notification-card">
        {first ? <span className="kt-notification-dot" data-testid="notification-dot" /> : null}
        <div className="kt-notification-head">
          <span className="kt-notification-title">{shown(item.title)}</span>
          <span className="kt-notification-time">{shown(item.dateTime)}</span>
        </div>
        <SafeHtml html={item.description} className="kt-feed-html kt-notification-text" />
      </div>
    </div>
  );
});

/** The card's frame with its first line only, while the list flies past. */
function notificationStandIn(item: Notifications | undefined) {
  // The entry may be undefined here, hence the optional reads. The description is left out, so
  // SafeHtml does not run for a row that is merely passing.
  return (
    <div className="kt-feed-row kt-feed-row--standin">
      <div className="kt-feed-card kt-notification-card">
        <div className="kt-notification-head">
          <span className="kt-notification-title">{shown(item?.title)}</span>
          <span className="kt-notification-time">{shown(item?.dateTime)}</span>
        </div>
      </div>
    </div>
  );
}

const NotificationBody = observer(function NotificationBody({ state }: { state: NotificationViewState }) {
  // Read before anything else, so that every handled reply redraws the body.
  const version = state.listRefreshKey;
  // An id that turns up at places 3 and 12 still gives two different keys, ending in "-3" and
  // "-12". A page added at the end leaves the index of the earlier rows alone, so their keys stay
  // the same.
  return (
    <ListArea
      loading={state.isListLoading}
      rows={state.notifications}
      version={version}
      testId="notification-list"
      rowKey={(item, i) => `${shown(item.id)}-${i}`}
      row={(item, i) => <NotificationItem item={item} first={i === 0} />}
      seekRow={(item) => notificationStandIn(item)}
      onEndReached={() => state.onScrolledToEnd()}
    />
  );
});

/** The user's notifications, a page at a time, with "Clear All". */
export const NotificationView = observer(function NotificationView({
  state: given,
}: {
  state?: NotificationViewState;
}) {
  const state = useScreenState(given, () => new NotificationViewState());

  // showClearAll is read in this observer and not in the body, so a change of the flag redraws the
  // app bar. Without the button an empty span fills the action's place, so MenuIcon gets an
  // element in both cases.
  const clearAll = state.showClearAll ? (
    <button type="button" className="kt-appbar-textaction" onClick={() => state.onClearAllTap()}>
      Clear All
    </button>
  ) : (
    <span className="kt-appbar-emptyaction" />
  );

  return (
    <IonPage>
      {ScaffoldAppBar.appBar({ title: 'Notifications', actions: [new MenuIcon(clearAll)] })}
      <IonContent scrollY={false} className="kt-feed-content">
        <NotificationBody state={state} />
      </IonContent>
    </IonPage>
  );
});

export default NotificationView;
