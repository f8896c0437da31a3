import type { Request } from '../../models/LeaveWfhRequestModel';
import { shown } from './replyTexts';

/** The half-day type for "0.5", else the count with " Day" or " Days". */
export function dayText(row: Pick<Request, 'totalDays' | 'leaveDayType'>): string {
  const total = shown(row.totalDays);
  if (total === '0.5') return shown(row.leaveDayType);
  return `${total}${total === '1' ? ' Day' : ' Days'}`;
}

/** The start date, and " to " with the end date when it is another day. */
export function periodText(row: Pick<Request, 'startDate' | 'endDate'>): string {
  const start = shown(row.startDate);
  const end = shown(row.endDate);
  return end === '' || end === start ? start : `${start} to ${end}`;
}
