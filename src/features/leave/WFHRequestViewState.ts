import { action, makeObservable, observableRef } from 'mobx';
import { SessionImpl } from '../../core/session/SessionImpl';
import { UIController } from '../../core/state/UIController';
import type { LeaveDetailsModel } from '../../models/LeaveDetailsModel';
import type { Leaf } from '../../models/LeaveHistoryModel';
import type { Json } from '../../models/json';
import { buildLeaveDays, readRange, wfhSheetLimits } from './leaveDays';
import { RequestFormState, type RequestFormDeps } from './RequestFormState';

/** One day row of the WFH form. */
export interface WfhDay {
  /** "dd/MM/yyyy". */
  date: string;
  /** "Full Day", "First Half", "Second Half", or the stored type of an edit. */
  leaveType: string;
  /** Only in rows of a multi-day pick. */
  day?: string;
  /** Only in rows of the edit load. */
  id?: Json;
}

/** One day of "leaveOrWfhRequests", keys in the order the back end gets them. */
export interface WfhRequestEntry {
  leaveDate: string;
  leaveDayType: string;
  leaveTypeId: 1;
  type: 'WFH';
  reason: string;
  leaveRequestType: '';
  id: Json;
}

export type WFHRequestDeps = RequestFormDeps;

/** The WFH request form: a new request, or a change to the open one it was opened with. */
export class WFHRequestViewState extends RequestFormState<WfhRequestEntry> {
  wfhDays: WfhDay[] = [];
  protected readonly what = 'the WFH request';

  constructor(leaf?: Leaf | null, deps: Partial<WFHRequestDeps> = {}) {
    super(leaf, deps);
    makeObservable<WFHRequestViewState, 'onDetails'>(this, {
      wfhDays: observableRef,
      dateSelect: action,
      leaveDropDown: action,
      onDetails: action,
    });
  }

  get title(): string {
    return SessionImpl.isEmployeeLogin() ? 'Apply WFH' : 'WFH Request';
  }

  /** A new form asks nothing; an edit loads the stored request. */
  start(): void {
    if (!this.firstStart()) return;
    if (this.leaveHistory) this.getLeaveDetails(this.leaveHistory.id);
  }

  /** The stored request, with its day types and day ids. */
  protected onDetails(model: LeaveDetailsModel): void {
    this.fillData(model);
  }

  fillData(model: LeaveDetailsModel): void {
    const data = model.result?.requesdtData;
    if (!data) return;
    this.reasonController.text = data.reason ?? '';
    const start = data.startDate ?? '';
    const end = data.endDate ?? '';
    this.dateController.text = start === end ? start : `${start} to ${end}`;
    this.wfhDays = (data.requests ?? []).map((r) => ({
      date: r.date ?? '',
      leaveType: r.leaveDayType ?? '',
      id: r.id ?? null,
    }));
    this.refreshList();
  }

  /** Today on: no past day can be picked. */
  protected sheetLimits(now: Date): { minDate: Date; maxDate: Date } {
    return wfhSheetLimits(now);
  }

  /** A new pick replaces every row. */
  dateSelect(text: string): void {
    const at = text.indexOf('to');
    const first = at < 0 ? text : text.slice(0, at);
    if (at < 0 || first.trim() === text.slice(at + 2).trim()) {
      this.dateController.text = first.trim();
      this.wfhDays = [{ date: first.replace(/\s+/g, ''), leaveType: 'Full Day' }];
    } else {
      this.dateController.text = text;
      const { start, end } = readRange(text, UIController.shared.rangeDateText, true);
      this.wfhDays = buildLeaveDays(start, end).map((d) => ({
        date: d.leaveDate,
        leaveType: 'Full Day',
        day: d.day,
      }));
    }
    this.dateFieldKey.current?.checkValidation();
    this.refreshList();
  }

  /** Sundays of a range show but are neither changed nor sent. */
  isSunday(index: number): boolean {
    return this.wfhDays[index]?.day === 'Sunday';
  }

  leaveDropDown(index: number, type: string): void {
    const row = this.wfhDays[index];
    if (!row || this.isSunday(index)) return;
    row.leaveType = type;
  }

  leaveOrWfhRequests(): WfhRequestEntry[] {
    const reason = this.reasonController.text;
    return this.wfhDays
      .filter((row) => row.day !== 'Sunday')
      .map((row) => ({
        leaveDate: row.date,
        leaveDayType: row.leaveType,
        leaveTypeId: 1,
        type: 'WFH',
        reason,
        leaveRequestType: '',
        id: row.id ?? null,
      }));
  }
}
