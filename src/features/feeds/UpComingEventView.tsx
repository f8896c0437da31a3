/*
 * Draws the upcoming events and birthdays as cards, with an add button for logins that may use it.
 * The state supplies the rows and decides who can edit; the view turns that decision into tappable
 * cards and sends taps back to the state. The page frame and the list are separate observers, so a
 * change read only by the list redraws the list alone.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import type { Event } from '../../models/UpComingEventModel';
import { CommonNetworkImg } from '../../ui/CommonNetworkImg';
import { SafeHtml } from '../../ui/SafeHtml';
import { ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import { AddFab } from '../../ui/screen/AddFab';
import cakeIc from './assets/cake.svg';
import funActivityIc from './assets/fun_activity_ic.svg';
import { shown } from '../../ui/screen/replyTexts';
import { ListArea } from '../../ui/screen/ListArea';
import { isBirthday, UpComingEventViewState } from './UpComingEventViewState';
import { useScreenState } from '../../ui/screen/useScreenState';
import './feeds.css';

function eventItem(event: Event, state: UpComingEventViewState) {
  // One answer drives the style, the role and the click handler, so a card never looks tappable
  // without being so. It is false for a birthday, and for every card in an employee login.
  const tappable = state.canEdit(event);
  // A missing image becomes an empty text, so the single comparison below covers both cases and
  // the gap class is added only when there is an image.
  const image = event.image ?? '';
  const birthday = isBirthday(event);
  return (
    <div className="kt-feed-row">
      <div
        className={`kt-feed-card kt-event-card${tappable ? ' kt-feed-card--tappable' : ''}`}
        data-testid="event-card"
        data-type={event.type ?? ''}
        role={tappable ? 'button' : undefined}
        onClick={tappable ? () => state.onCardTap(event) : undefined}
      >
        <div className={`kt-event-head${image !== '' ? ' kt-event-head--gap' : ''}`}>
          {CommonNetworkImg.circleNetworkImage(image, { height: 40, width: 40 })}
          <span className="kt-event-name kt-ellipsis">{event.name ?? ''}</span>
        </div>
        <SafeHtml html={event.description} className="kt-feed-html" />
        <div className="kt-feed-divider" />
        <div className="kt-event-foot">
          <span className="kt-event-date">{`${event.date ?? ''}, ${shown(event.dayName)}`}</span>
          <span className="kt-event-time">{event.time ?? ''}</span>
        </div>
        <img
          className="kt-event-corner"
          src={birthday ? cakeIc : funActivityIc}
          alt={birthday ? 'Birthday' : 'Event'}
        />
      </div>
    </div>
  );
}

const EventBody = observer(function EventBody({ state }: { state: UpComingEventViewState }) {
  // A reload after an edit does not use the list's loading state, so this key is what tells the
  // list that its rows were replaced.
  const version = state.listRefreshKey;
  // Keys are built from name and index: two events called "Picnic" at places 0 and 4 become
  // "Picnic-0" and "Picnic-4", and one without a name at place 2 becomes "-2".
  return (
    <ListArea
      loading={state.isListLoading}
      rows={state.events}
      version={version}
      testId="event-list"
      rowKey={(item, i) => `${item.name ?? ''}-${i}`}
      row={(item) => eventItem(item, state)}
    />
  );
});

/** The upcoming events and birthdays. */
export const UpComingEventView = observer(function UpComingEventView({
  state: given,
}: {
  state?: UpComingEventViewState;
}) {
  const state = useScreenState(given, () => new UpComingEventViewState());
  // The add button is a sibling of the list, so it does not depend on the list's loading state.
  // The state checks the login again when it is tapped.
  return (
    <IonPage>
      {ScaffoldAppBar.appBar({ title: 'Upcoming Events' })}
      <IonContent scrollY={false} className="kt-feed-content">
        <EventBody state={state} />
        {state.showAddButton ? <AddFab label="Add event" onTap={() => state.onAddTap()} /> : null}
      </IonContent>
    </IonPage>
  );
});

export default UpComingEventView;
