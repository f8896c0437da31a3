/*
 * Shows an HR login's own requests on a Leave and a WFH tab, with a month filter in the app bar
 * and a button that starts a new request. The view state holds the chosen tab and handles the
 * taps, while the list, swipe actions, month filter and form opening are shared with
 * LeaveRequestView. The dependencies built here connect the state to the real form and sheets, so
 * the state itself imports no view for them.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import type { Leaf } from '../../models/LeaveHistoryModel';
import { ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import { AddFab } from '../../ui/screen/AddFab';
import { approvedBalanceBottomSheet } from '../../ui/screen/ApprovedLeavesSheet';
import { LeaveHistoryCard, leaveDayText } from '../../ui/screen/LeaveHistoryCard';
import { shown } from '../../ui/screen/replyTexts';
import { SwipeRow } from '../../ui/screen/SwipeRow';
import { TabRow } from '../../ui/screen/TabRow';
import { useScreenState } from '../../ui/screen/useScreenState';
import {
  HistoryList,
  formOf,
  historyActions,
  monthFilter,
  openCancelSheet,
  openRequestForm,
} from './LeaveRequestView';
import {
  RequestHistoryViewState,
  isApprovedLeave,
  type HistoryTab,
  type RequestHistoryDeps,
} from './RequestHistoryViewState';
import { WfhCard } from './WFHReqListView';
import './leave.css';

/**
 * Keyed by the request kind that the state passes to openCancelSheet. The tests look for the WFH
 * text word for word.
 */
const CANCEL_QUESTIONS = {
  LEAVE: 'Do you want to cancel a leave request?',
  WFH: 'Do you want to cancel a wfh request',
} as const;

/**
 * A function, so each state gets its own object and a test can spread it and add a loader of its
 * own.
 */
export const requestHistoryDeps = (): RequestHistoryDeps => ({
  openForm: (leaf, kind) => openRequestForm(formOf(kind), leaf),
  openCancelSheet: (state, onSave, kind) => openCancelSheet(state, onSave, CANCEL_QUESTIONS[kind]),
  openBalanceSheet: approvedBalanceBottomSheet,
});

/**
 * The frame common to both kinds of card: the swipe actions are worked out from the state and the
 * leaf, whichever card is inside.
 */
function row(state: RequestHistoryViewState, leaf: Leaf, card: ReactNode) {
  return (
    <div className="kt-leave-row kt-leave-row--apart">
      <SwipeRow actions={historyActions(state, leaf)}>{card}</SwipeRow>
    </div>
  );
}

/**
 * onView is passed only for an approved leave, which includes "HR Approved"; any other status gets
 * undefined and its card shows no "View".
 */
function leaveHistoryItem(state: RequestHistoryViewState, leaf: Leaf) {
  const card = (
    <LeaveHistoryCard
      leaf={leaf}
      variant="applications"
      datesFirst
      onView={isApprovedLeave(leaf) ? () => state.onCardTap(leaf) : undefined}
    />
  );
  return row(state, leaf, card);
}

const wfhItem = (state: RequestHistoryViewState, leaf: Leaf) => row(state, leaf, <WfhCard leaf={leaf} />);

/** A light stand-in of a card while the list flies past. */
function standIn(text: string) {
  // Uses the same outer row classes as a real row but leaves out SwipeRow and the full card, so a
  // row passing by costs one line of text. Leave rows give their day text, WFH rows their start
  // date.
  return (
    <div className="kt-leave-row kt-leave-row--apart kt-leave-row--standin">
      <div className="kt-leave-card kt-leave-card--standin">
        <div className="kt-leave-card-body">{text}</div>
      </div>
    </div>
  );
}

/** An HR login's own leave and WFH requests, one tab each, by month. */
export const RequestHistoryView = observer(function RequestHistoryView({
  isFromNotification = false,
  state: given,
}: {
  isFromNotification?: boolean;
  state?: RequestHistoryViewState;
}) {
  // isFromNotification reaches only a state built here; a state passed in already carries its own
  // flag and dependencies.
  const state = useScreenState(
    given,
    () => new RequestHistoryViewState(requestHistoryDeps(), isFromNotification),
  );
  // Read during an observer render, so a tab change redraws the screen. The value picks the list
  // and the add button's label together. The two lists have different keys, which makes React
  // mount a new list on a change instead of reusing the old one with its scroll position.
  const tab = state.tab;
  // The content's own scrolling is switched off, so the page doesn't scroll as a whole and the
  // tabs stay in place above the list.
  return (
    <IonPage>
      {ScaffoldAppBar.appBar({ title: 'Request History', actions: [monthFilter(state, 'applications')] })}
      <IonContent scrollY={false} className="kt-leave-content">
        <div className="kt-history-page">
          <div className="kt-history-tabs">
            <TabRow<HistoryTab>
              name="Request kind"
              selected={tab}
              onTap={(t) => state.onTabTap(t)}
              tabs={[
                { value: 1, label: 'Leave' },
                { value: 2, label: 'WFH' },
              ]}
            />
          </div>
          <hr className="kt-history-divider" />
          <div className="kt-history-list">
            {tab === 1 ? (
              <HistoryList
                key="leave"
                state={state}
                testId="leave-history"
                row={(leaf) => leaveHistoryItem(state, leaf)}
                seekRow={(leaf) => standIn(leaveDayText(leaf))}
              />
            ) : (
              <HistoryList
                key="wfh"
                state={state}
                testId="wfh-history"
                row={(leaf) => wfhItem(state, leaf)}
                seekRow={(leaf) => standIn(shown(leaf.startDate))}
              />
            )}
          </div>
        </div>
        <AddFab label={tab === 1 ? 'Apply for leave' : 'Apply for WFH'} onTap={() => void state.fab()} />
      </IonContent>
    </IonPage>
  );
});

export default RequestHistoryView;
