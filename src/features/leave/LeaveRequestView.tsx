import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { createOutline, closeCircleOutline } from 'ionicons/icons';
import filterIc from '../../assets/images/filter_ic.svg';
import { openScreen } from '../../core/navigation/openScreen';
import type { LeaveOrWfhInfo } from '../../models/ApplyLeaveModel';
import type { Leaf } from '../../models/LeaveHistoryModel';
import { MenuIcon, ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import { AddFab } from '../../ui/screen/AddFab';
import { approvedLeavesBottomSheet } from '../../ui/screen/ApprovedLeavesSheet';
import { LeaveHistoryCard, leaveDayText } from '../../ui/screen/LeaveHistoryCard';
import { ListArea } from '../../ui/screen/ListArea';
import { PopupMenuButton, type PopupMenuItem } from '../../ui/screen/PopupMenu';
import { openReasonSheet } from '../../ui/screen/ReasonSheet';
import { SwipeRow, type SwipeAction } from '../../ui/screen/SwipeRow';
import { HR_APPROVED, hasLeaveActions } from './leaveCardTexts';
import {
  LeaveRequestViewState,
  MONTH_ENTRIES,
  type HistoryKind,
  type LeaveRequestDeps,
} from './LeaveRequestViewState';
import './leave.css';

const EDIT_GREEN = 0xff4caf50;
const DELETE_RED = 0xffcf3838;

/** Opens a request form, for a new request or on `leaf`; what it saved, or nothing. */
export async function openRequestForm(
  form: 'ApplyLeaveView' | 'WFHRequestView',
  leaf?: Leaf,
): Promise<LeaveOrWfhInfo[] | undefined> {
  const { result } = await openScreen<LeaveOrWfhInfo[]>(form, {}, leaf);
  return result;
}

/** The form of a kind of request. */
export const formOf = (kind: HistoryKind) => (kind === 'WFH' ? 'WFHRequestView' : 'ApplyLeaveView');

/** The cancel sheet with its question; "Save" hands the checked reason on. */
export function openCancelSheet(
  state: LeaveRequestViewState,
  onSave: (reason: string) => void,
  question = 'Do you want to cancel a leave Request?',
): void {
  void openReasonSheet({
    title: 'Cancel Request',
    question,
    hint: 'Type cancel reason here...',
    errorLabel: 'rejection reason',
    controller: state.cancelReasonController,
    onSave,
    name: 'cancelSheet',
  });
}

export const leaveRequestDeps = (): Omit<LeaveRequestDeps, 'loader'> => ({
  openForm: (leaf, kind) => openRequestForm(formOf(kind), leaf),
  openCancelSheet: (state, onSave) => openCancelSheet(state, onSave),
  openApprovedSheet: approvedLeavesBottomSheet,
});

/**
 * How a history's month menu draws its entries: the leave history mutes "Reset" while no month is
 * chosen; the WFH history draws it white then; HR's applications also keep the chosen entry's text
 * dark on its highlight.
 */
export type MonthMenuLook = 'leave' | 'wfh' | 'applications';

/** The month menu's entries; "Reset" is centred, and drawn apart while no month is chosen. */
export function monthItems(selected: string, look: MonthMenuLook = 'leave'): PopupMenuItem<string>[] {
  const idle = selected === '';
  return MONTH_ENTRIES.map(([label, value]) =>
    value === 'clear'
      ? { label, value, centred: true, ...(look === 'leave' ? { muted: idle } : { white: idle }) }
      : { label, value },
  );
}

/** "Edite" and "Delete" on a pending request that still allows them. */
export function historyActions(state: LeaveRequestViewState, leaf: Leaf): SwipeAction[] {
  return hasLeaveActions(leaf)
    ? [
        { label: 'Edite', color: EDIT_GREEN, icon: createOutline, onTap: () => void state.onEdit(leaf) },
        { label: 'Delete', color: DELETE_RED, icon: closeCircleOutline, onTap: () => state.onDelete(leaf) },
      ]
    : [];
}

function historyItem(state: LeaveRequestViewState, leaf: Leaf) {
  const actions = historyActions(state, leaf);
  return (
    <div className="kt-leave-row">
      <SwipeRow actions={actions}>
        <LeaveHistoryCard
          leaf={leaf}
          variant="history"
          onView={leaf.status === HR_APPROVED ? () => state.onCardTap(leaf) : undefined}
        />
      </SwipeRow>
    </div>
  );
}

/** A light stand-in of a card while the list flies past: its stripe and first line only. */
function historyStandIn(leaf: Leaf) {
  return (
    <div className="kt-leave-row kt-leave-row--standin">
      <div className="kt-leave-card kt-leave-card--standin">
        <div className="kt-leave-card-body">{leaveDayText(leaf)}</div>
      </div>
    </div>
  );
}

export interface HistoryListProps {
  state: LeaveRequestViewState;
  testId: string;
  row: (leaf: Leaf) => ReactNode;
  seekRow: (leaf: Leaf) => ReactNode;
}

export const HistoryList = observer(function HistoryList({ state, testId, row, seekRow }: HistoryListProps) {
  const version = state.listRefreshKey;
  return (
    <ListArea
      loading={state.isListLoading}
      rows={state.leaves}
      version={version}
      testId={testId}
      endSpace={96}
      rowKey={(_leaf, i) => i}
      row={row}
      seekRow={seekRow}
    />
  );
});

/** The month menu of the app bar. */
export function monthFilter(state: LeaveRequestViewState, look: MonthMenuLook = 'leave'): MenuIcon {
  return new MenuIcon(
    <PopupMenuButton
      icon={filterIc}
      label="Filter by month"
      items={monthItems(state.selectedMonth, look)}
      options={{
        selected: state.selectedMonth,
        selectedKeepsText: look === 'applications',
        dividers: 'all',
        name: 'Months',
      }}
      onSelect={(value) => state.chooseMonth(value)}
    />,
  );
}

/** The employee's own leave requests, by month, with the form for a new one. */
export const LeaveRequestView = observer(function LeaveRequestView({
  state: given,
}: {
  state?: LeaveRequestViewState;
}) {
  const [state] = useState(() => given ?? new LeaveRequestViewState(leaveRequestDeps()));
  useEffect(() => state.start(), [state]);
  const filter = monthFilter(state);
  return (
    <IonPage>
      {ScaffoldAppBar.appBar({ title: 'Leave Request', actions: [filter] })}
      <IonContent scrollY={false} className="kt-leave-content">
        <HistoryList
          state={state}
          testId="leave-history"
          row={(leaf) => historyItem(state, leaf)}
          seekRow={historyStandIn}
        />
        <AddFab label="Apply for leave" onTap={() => void state.fab()} />
      </IonContent>
    </IonPage>
  );
});

export default LeaveRequestView;
