/*
 * Shows the reminders held by a ReminderViewState and passes taps on add, edit and delete back to
 * it. The screen starts the state after mounting; the inner list draws nothing while loading, then
 * the rows or the not-found widget. That list is an observer of its own, so its changes redraw it
 * without the app bar and the add button.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../../ui/ionicChrome';
import { IonFab, IonFabButton } from '../../ui/ionicButtons';
import { add } from 'ionicons/icons';
import { textForm } from '../../models/json';
import { CommonWidgets } from '../../ui/CommonWidgets';
import { ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import { ReminderItem } from './ReminderItem';
import { ReminderViewState } from './ReminderViewState';
import './reminders.css';

/**
 * Row keys join index and id, so two records with equal ids still get different keys.
 */
const ReminderList = observer(function ReminderList({ state }: { state: ReminderViewState }) {
  // The held reply is edited in place; a new refresh key is what redraws the list.
  const refreshKey = state.listRefreshKey;
  // Tested before the empty case, or the not-found widget would appear before the reply is in.
  // After loading, null and an empty list look the same.
  if (state.isListLoading) return null;
  const reminders = state.reminders;
  if (!reminders || reminders.length === 0) return CommonWidgets.dataNotFound();
  return (
    <div className="kt-reminder-list" role="list" key={refreshKey}>
      {reminders.map((reminder, i) => (
        <div role="listitem" key={`${i}:${textForm(reminder.id)}`}>
          <ReminderItem
            reminder={reminder}
            onMenu={(value) => {
              if (value === 'edit') void state.onEditTap(reminder);
              else state.onDeleteTap(reminder);
            }}
          />
        </div>
      ))}
    </div>
  );
});

/** The user's reminders as the back end keeps them, with add, edit and delete. */
export const ReminderView = observer(function ReminderView({ state: given }: { state?: ReminderViewState }) {
  const [state] = useState(() => given ?? new ReminderViewState());
  // The state stays the same object, so this runs once per mount; a repeated `start` on a loaded
  // state sends no second request.
  useEffect(() => {
    state.start();
  }, [state]);

  return (
    <IonPage>
      {ScaffoldAppBar.appBar({ title: 'Reminder' })}
      <IonContent className="kt-reminder-content">
        <ReminderList state={state} />
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            className="kt-reminder-add"
            aria-label="Add reminder"
            onClick={() => void state.onAddTap()}
          >
            <IonIcon icon={add} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
});

export default ReminderView;
