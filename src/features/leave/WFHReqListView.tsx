/*
 * Shows the employee's own WFH requests as a list of swipeable cards with a month filter and a
 * button for a new request. `WFHReqListView` owns one `LeaveRequestViewState` fixed to the kind
 * "WFH" and passes it to the filter, the list and the button, so all of them act on the same
 * records and month. Each record becomes a swipe row around `WfhCard`, which turns model fields
 * into display texts.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import type { Leaf } from '../../models/LeaveHistoryModel';
import { CommonWFHItem } from '../../ui/CommonWFHItem';
import { ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import { AddFab } from '../../ui/screen/AddFab';
import { shown } from '../../ui/screen/replyTexts';
import { requestStatus } from '../../ui/screen/requestStatus';
import { dayText } from '../../ui/screen/requestTexts';
import { SwipeRow } from '../../ui/screen/SwipeRow';
import { HistoryList, historyActions, leaveRequestDeps, monthFilter } from './LeaveRequestView';
import { LeaveRequestViewState } from './LeaveRequestViewState';
import './leave.css';

/** A WFH record on the shared WFH card; a missing text shows as empty. */
export function WfhCard({ leaf }: { leaf: Leaf }) {
  // `data-status` keeps the raw status, while the card gets the word that `requestStatus` picks
  // for a WFH history.
  return (
    <div data-testid="wfh-card" data-status={shown(leaf.status)}>
      <CommonWFHItem
        requestDate={shown(leaf.applyDate)}
        applyDate={shown(leaf.startDate)}
        dayInfo={dayText(shown(leaf.totalDays), shown(leaf.leaveDayType))}
        reason={shown(leaf.reason)}
        status={requestStatus('wfhHistory', shown(leaf.status)).text}
        statusBy={shown(leaf.updateBy)}
        comments={shown(leaf.comments)}
        statusDate={shown(leaf.statusUpdatedDate)}
        endDate={shown(leaf.endDate)}
      />
    </div>
  );
}

/** One WFH request in a swipe row; not tappable. */
export function wfhHistoryItem(state: LeaveRequestViewState, leaf: Leaf) {
  // The swipe actions are worked out per record from the state, so they go to the request drawn in
  // this row.
  return (
    <div className="kt-leave-row">
      <SwipeRow actions={historyActions(state, leaf)}>
        <WfhCard leaf={leaf} />
      </SwipeRow>
    </div>
  );
}

/**
 * Draws the start date alone, without the swipe row or the full card; `HistoryList` gets it as
 * `seekRow`.
 */
function wfhStandIn(leaf: Leaf) {
  return (
    <div className="kt-leave-row kt-leave-row--standin">
      <div className="kt-leave-card kt-leave-card--standin">
        <div className="kt-leave-card-body">{shown(leaf.startDate)}</div>
      </div>
    </div>
  );
}

/** The employee's own WFH requests, by month, with the form for a new one. */
export const WFHReqListView = observer(function WFHReqListView({
  state: given,
}: {
  state?: LeaveRequestViewState;
}) {
  // The initializer runs once per mount, so list, month and loading survive redraws. A different
  // `state` prop passed later has no effect.
  const [state] = useState(() => given ?? new LeaveRequestViewState(leaveRequestDeps(), 'WFH'));
  // Starts the load after the first render, since a render itself must stay free of side effects.
  useEffect(() => state.start(), [state]);
  return (
    <IonPage>
      {ScaffoldAppBar.appBar({ title: 'WFH Request', actions: [monthFilter(state, 'wfh')] })}
      <IonContent scrollY={false} className="kt-leave-content">
        <HistoryList
          state={state}
          testId="wfh-history"
          row={(leaf) => wfhHistoryItem(state, leaf)}
          seekRow={wfhStandIn}
        />
        <AddFab label="Apply for WFH" onTap={() => void state.fab()} />
      </IonContent>
    </IonPage>
  );
});

export default WFHReqListView;
