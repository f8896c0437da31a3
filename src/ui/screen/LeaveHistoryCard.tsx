import type { ReactNode } from 'react';
import type { Leaf } from '../../models/LeaveHistoryModel';
import { css } from '../colorPallete';
import { shown } from './replyTexts';
import { requestStatus, type RequestStatusVariant } from './requestStatus';
import { dayText, showsEndDate } from './requestTexts';
import './leaveHistoryCard.css';

/** The day text of a leave record. */
export const leaveDayText = (leaf: Leaf): string => dayText(shown(leaf.totalDays), shown(leaf.leaveDayType));

export interface LeaveHistoryCardProps {
  leaf: Leaf;
  /** Which screen's status words and colours the card takes. */
  variant: RequestStatusVariant;
  /** "View" at the end of the reason line; the card is then tappable. */
  onView?: (() => void) | undefined;
  /** Drawn at the end of the status line's left part (the HR screen's extra counts). */
  statusExtra?: ReactNode;
  /**
   * The HR applications' line: the dates first, then the day text, the apply date without a
   * leading blank, and a status line of up to two lines.
   */
  datesFirst?: boolean;
  testId?: string;
}

/**
 * One leave request of a history list: day count and dates with the apply date, the reason, and
 * the status line with who changed it and when, under a stripe of the status colour.
 */
export function LeaveHistoryCard({
  leaf,
  variant,
  onView,
  statusExtra,
  datesFirst = false,
  testId = 'leave-card',
}: LeaveHistoryCardProps) {
  const status = shown(leaf.status);
  const name = shown(leaf.updateBy);
  const look = requestStatus(variant, status, name);
  const color = css(look.color);
  const start = shown(leaf.startDate);
  const end = showsEndDate(start, shown(leaf.endDate)) ? shown(leaf.endDate) : null;
  const comments = shown(leaf.comments);
  const dayText = <span className="kt-leave-card-days">{leaveDayText(leaf)}</span>;
  const sep = <span className="kt-leave-card-sep">{'  |  '}</span>;
  const days = datesFirst ? (
    <>
      {sep}
      {dayText}
    </>
  ) : (
    <>
      {dayText}
      {sep}
    </>
  );
  return (
    <div
      className={`kt-leave-card${onView ? ' kt-leave-card--tappable' : ''}`}
      data-testid={testId}
      data-status={status}
      role={onView ? 'button' : undefined}
      style={{ background: `linear-gradient(to right, ${color} 2%, #ffffff 2%)` }}
      onClick={onView}
    >
      <div className="kt-leave-card-body">
        <div className="kt-leave-card-row">
          <span className="kt-leave-card-left kt-leave-card-ellipsis">
            {datesFirst ? null : days}
            <span className="kt-leave-card-date">{start}</span>
            {end !== null ? (
              <>
                <span className="kt-leave-card-to"> to </span>
                <span className="kt-leave-card-date">{end}</span>
              </>
            ) : null}
            {datesFirst ? days : null}
          </span>
          <span className="kt-leave-card-apply">{`${datesFirst ? '' : ' '}${shown(leaf.applyDate)}`}</span>
        </div>
        <div className="kt-leave-card-row">
          <span className="kt-leave-card-reason kt-leave-card-left">{shown(leaf.reason)}</span>
          {onView ? <span className="kt-leave-card-view">View</span> : null}
        </div>
        <div className="kt-leave-card-divider" />
        <div className="kt-leave-card-row">
          <span
            className={`kt-leave-card-by kt-leave-card-left ${datesFirst ? 'kt-leave-card-two-lines' : 'kt-leave-card-ellipsis'}`}
          >
            <span style={{ color }}>{look.text}</span>
            {look.showName ? <span className="kt-leave-card-updater">{name}</span> : null}
            {statusExtra}
          </span>
          <span className="kt-leave-card-updated">{shown(leaf.statusUpdatedDate)}</span>
        </div>
        {comments !== '' ? <div className="kt-leave-card-comments">{comments}</div> : null}
      </div>
    </div>
  );
}
