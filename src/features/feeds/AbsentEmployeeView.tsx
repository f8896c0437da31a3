import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import type { Leaf } from '../../models/LeaveHistoryModel';
import { ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import { AbsentEmployeeViewState, HR_APPROVED } from './AbsentEmployeeViewState';
import { css } from '../../ui/colorPallete';
import { shown } from '../../ui/screen/replyTexts';
import { requestStatus } from '../../ui/screen/requestStatus';
import { dayText, showsEndDate } from '../../ui/screen/requestTexts';
import { ListArea } from '../../ui/screen/ListArea';
import { useScreenState } from '../../ui/screen/useScreenState';
import './feeds.css';

export const dayPart = (leaf: Leaf): string => dayText(shown(leaf.totalDays), shown(leaf.leaveDayType));

export const decidedBy = (status: string): string => requestStatus('absence', status).text;

function historyItem(leaf: Leaf, state: AbsentEmployeeViewState) {
  const status = shown(leaf.status);
  const color = css(requestStatus('absence', status).color);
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
              {showsEndDate(start, end) ? <span className="kt-history-to"> to </span> : null}
              {showsEndDate(start, end) ? <span className="kt-history-date">{end}</span> : null}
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
