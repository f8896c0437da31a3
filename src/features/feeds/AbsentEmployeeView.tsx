import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import type { Leaf } from '../../models/LeaveHistoryModel';
import { CommonWidgets } from '../../ui/CommonWidgets';
import { ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import { AbsentEmployeeViewState, HR_APPROVED } from './AbsentEmployeeViewState';
import { shown } from './feedDeps';
import { VirtualList } from '../../ui/screen/VirtualList';
import './feeds.css';

const APPROVED_BLUE = '#1f659e';
const REFUSED_RED = '#cf3838';

const isApproved = (status: string) => status === 'Approved' || status === HR_APPROVED;

/** "0.5" shows the half-day type; a count shows " Day" for 1 and " Days" otherwise. */
export function dayPart(leaf: Leaf): string {
  const total = shown(leaf.totalDays);
  if (total === '0.5') return shown(leaf.leaveDayType);
  return `${total}${total === '1' ? ' Day' : ' Days'}`;
}

export function decidedBy(status: string): string {
  if (isApproved(status)) return 'Approved By ';
  if (status === 'Rejected') return 'Rejected By ';
  return 'Cancelled By ';
}

function historyItem(leaf: Leaf, state: AbsentEmployeeViewState) {
  const status = shown(leaf.status);
  const color = isApproved(status) ? APPROVED_BLUE : REFUSED_RED;
  const start = shown(leaf.startDate);
  const end = shown(leaf.endDate);
  const comments = shown(leaf.comments);
  const tappable = status === HR_APPROVED;
  return (
    <div className="kt-feed-row">
      <div
        className={`kt-feed-card kt-history-card${tappable ? ' kt-feed-card--tappable' : ''}`}
        data-testid="absence-card"
        data-status={status}
        role={tappable ? 'button' : undefined}
        style={{ background: `linear-gradient(to right, ${color} 2%, #ffffff 2%)` }}
        onClick={tappable ? () => state.onCardTap(leaf) : undefined}
      >
        <div className="kt-history-body">
          <div className="kt-history-row">
            <span className="kt-history-left kt-ellipsis">
              <span className="kt-history-days">{dayPart(leaf)}</span>
              <span className="kt-history-sep">{'  |  '}</span>
              <span className="kt-history-date">{start}</span>
              {end !== '' && end !== start ? <span className="kt-history-to"> to </span> : null}
              {end !== start ? <span className="kt-history-date">{end}</span> : null}
            </span>
            <span className="kt-history-apply">{` ${shown(leaf.applyDate)}`}</span>
          </div>
          <div className="kt-history-row">
            <span className="kt-history-reason kt-history-left">{shown(leaf.reason)}</span>
            {tappable ? <span className="kt-history-view">View</span> : null}
          </div>
          <div className="kt-feed-divider" />
          <div className="kt-history-row">
            <span className="kt-history-by kt-history-left kt-ellipsis">
              <span style={{ color }}>{decidedBy(status)}</span>
              <span className="kt-history-updater">{shown(leaf.updateBy)}</span>
            </span>
            <span className="kt-history-updated">{shown(leaf.statusUpdatedDate)}</span>
          </div>
          {comments !== '' ? <div className="kt-history-comments">{comments}</div> : null}
        </div>
      </div>
    </div>
  );
}

const AbsentBody = observer(function AbsentBody({ state }: { state: AbsentEmployeeViewState }) {
  const version = state.listRefreshKey;
  if (state.isListLoading) return null;
  const list = state.leaves;
  if (list.length === 0) return CommonWidgets.dataNotFound();
  return (
    <VirtualList
      version={version}
      testId="absence-list"
      count={list.length}
      rowKey={(i) => `${shown(list[i]?.id)}-${i}`}
      row={(i) => {
        const item = list[i];
        return item ? historyItem(item, state) : null;
      }}
    />
  );
});

/** The user's own decided leave of this month. */
export const AbsentEmployeeView = observer(function AbsentEmployeeView({
  state: given,
}: {
  state?: AbsentEmployeeViewState;
}) {
  const [state] = useState(() => given ?? new AbsentEmployeeViewState());
  useEffect(() => state.start(), [state]);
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
