/*
 * Shows the login's own leave entries as cards on a page whose title also comes from the state.
 * The page creates or receives one AbsentEmployeeViewState and hands it to AbsentBody, which draws
 * state.leaves. A tap on a card goes back to the state through onCardTap.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import type { Leaf } from '../../models/LeaveHistoryModel';
import { ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import { AbsentEmployeeViewState, HR_APPROVED } from './AbsentEmployeeViewState';
import { shown } from '../../ui/screen/replyTexts';
import { requestStatus } from '../../ui/screen/requestStatus';
import { LeaveHistoryCard, leaveDayText } from '../../ui/screen/LeaveHistoryCard';
import { ListArea } from '../../ui/screen/ListArea';
import { useScreenState } from '../../ui/screen/useScreenState';
import './feeds.css';

export const dayPart = leaveDayText;

export const decidedBy = (status: string): string => requestStatus('absence', status).text;

/**
 * Entries with a status other than HR_APPROVED get no onView at all, so a card that is merely
 * 'Approved' does not lead to onCardTap.
 */
function historyItem(leaf: Leaf, state: AbsentEmployeeViewState) {
  return (
    <div className="kt-feed-row">
      <LeaveHistoryCard
        leaf={leaf}
        variant="absence"
        testId="absence-card"
        onView={leaf.status === HR_APPROVED ? () => state.onCardTap(leaf) : undefined}
      />
    </div>
  );
}

const AbsentBody = observer(function AbsentBody({ state }: { state: AbsentEmployeeViewState }) {
  // Read in the render of this observer, where MobX tracks it; the row callback is handed to
  // ListArea and runs outside this component's own render.
  const version = state.listRefreshKey;
  return (
    <ListArea
      loading={state.isListLoading}
      rows={state.leaves}
      version={version}
      testId="absence-list"
      rowKey={(item, i) => `${shown(item.id)}-${i}`}
      row={(item) => historyItem(item, state)}
    />
  );
});

/** The user's own decided leave of this month. */
export const AbsentEmployeeView = observer(function AbsentEmployeeView({
  state: given,
}: {
  state?: AbsentEmployeeViewState;
}) {
  const state = useScreenState(given, () => new AbsentEmployeeViewState());
  return (
    <IonPage>
      {ScaffoldAppBar.appBar({ title: state.title })}
      <IonContent scrollY={false} className="kt-feed-content">
        <AbsentBody state={state} />
      </IonContent>
    </IonPage>
  );
});

export default AbsentEmployeeView;
