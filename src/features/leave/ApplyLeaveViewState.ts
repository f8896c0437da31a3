import { action, makeObservable, observable, observableRef } from 'mobx';
import { Endpoints } from '../../core/network/Endpoints';
import { UIController } from '../../core/state/UIController';
import type { LeaveDetailsModel } from '../../models/LeaveDetailsModel';
import type { Leaf } from '../../models/LeaveHistoryModel';
import {
  userRemainingLeaveModelFromJson,
  type UserRemainingLeaveModel,
} from '../../models/UserRemainingLeaveModel';
import { activeTabColor, colorLightGrey, type Argb } from '../../ui/colorPallete';
import { CommonWidgets } from '../../ui/CommonWidgets';
import {
  dateSelect,
  isSaturdaySunday,
  keepStoredDayTypes,
  leaveDaysToSend,
  leaveSheetLimits,
  SANDWICH_ALERT_TITLE,
  whichDay,
  type LeaveDayType,
  type SelectedDate,
} from './leaveDays';
import { RequestFormState, type RequestFormDeps } from './RequestFormState';

export { CHECK_SELECTED_DATE } from './RequestFormState';
/** From this PL balance on, the balance shows in blue. */
export const PL_BLUE_FROM = 43.0;

/** A decimal text as a number; anything else (an empty or missing balance) reads as 0. */
export function decimalOrZero(text: string): number {
  const t = text.trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : 0;
}

export const plBalanceColor = (plLeaves: string): Argb =>
  decimalOrZero(plLeaves) >= PL_BLUE_FROM ? activeTabColor : colorLightGrey;

/** One day of "leaveOrWfhRequests", keys in the order the back end gets them. */
export interface LeaveRequestEntry {
  leaveDate: string;
  leaveDayType: LeaveDayType;
  leaveTypeId: 1;
  type: 'LEAVE';
  reason: string;
  leaveRequestType: '';
  id: '';
  isSandWich: boolean;
}

export type ApplyLeaveDeps = RequestFormDeps;

/** The leave request form: a new request, or a change to the open one it was opened with. */
export class ApplyLeaveViewState extends RequestFormState<LeaveRequestEntry> {
  leaveDays: SelectedDate[] = [];
  plLeaves = '0';
  clLeaves = '0';
  slLeaves = '0';
  lastSaturdayDate = '';
  protected readonly what = 'the leave request';

  constructor(leaf?: Leaf | null, deps: Partial<ApplyLeaveDeps> = {}) {
    super(leaf, deps);
    makeObservable<ApplyLeaveViewState, 'onBalance' | 'onDetails'>(this, {
      leaveDays: observableRef,
      plLeaves: observable,
      clLeaves: observable,
      slLeaves: observable,
      dateSelect: action,
      leaveDropDown: action,
      onBalance: action,
      onDetails: action,
    });
  }

  /** Opening: the balance, and in edit mode the stored request, side by side without a loader. */
  start(): void {
    if (!this.firstStart()) return;
    if (this.leaveHistory) this.getLeaveDetails(this.leaveHistory.id);
    this.getRemainingLeaveAPI();
  }

  get plBalanceColor(): Argb {
    return plBalanceColor(this.plLeaves);
  }

  /** "PL - " and the balance. */
  get leaveTypeText(): string {
    return `PL - ${this.plLeaves}`;
  }

  getRemainingLeaveAPI(): void {
    this.request<UserRemainingLeaveModel>({
      endpoint: Endpoints.getUserRemainingLeaveCounts,
      decode: userRemainingLeaveModelFromJson,
      onSuccess: (model) => this.onBalance(model),
      what: 'the leave balance',
    });
  }

  private onBalance(model: UserRemainingLeaveModel): void {
    const balances = model.result?.remainingLeaves;
    this.plLeaves = balances?.PLLeaves ?? '';
    this.clLeaves = balances?.CLLeaves ?? '';
    this.slLeaves = balances?.SLLeaves ?? '';
  }

  protected onDetails(model: LeaveDetailsModel): void {
    const data = model.result?.requesdtData;
    if (!data) return;
    const start = data.startDate ?? '';
    const end = data.endDate ?? '';
    this.dateSelect(`${start} to ${end}`, { showSandWichAlert: false });
    // The day types stored with the request come back, half days included.
    keepStoredDayTypes(
      this.leaveDays,
      (data.requests ?? []).map((r) => ({ date: r.date ?? '', leaveDayType: r.leaveDayType ?? '' })),
      this.lastSaturdayDate,
    );
    this.reasonController.text = data.reason ?? '';
    this.dateController.text = start === end ? start : `${start} to ${end}`;
    this.refreshList();
  }

  protected sheetLimits(now: Date): { minDate: Date; maxDate: Date } {
    return leaveSheetLimits(now);
  }

  /** A new range: its days from scratch, the field's text, and the sandwich alert for a pick. */
  dateSelect(text: string, { showSandWichAlert = true }: { showSandWichAlert?: boolean } = {}): void {
    const selection = dateSelect(text, UIController.shared.rangeDateText, { showSandWichAlert });
    this.leaveDays = selection.leaveDays;
    this.lastSaturdayDate = selection.lastSaturdayDate;
    this.dateController.text = selection.fieldText;
    if (selection.alertMessage !== null) {
      const dialog = CommonWidgets.openConfirmationDialog(
        'No',
        'Yes',
        selection.alertMessage,
        () => dialog.close(),
        { hasTitle: true, title: SANDWICH_ALERT_TITLE },
      );
    }
    this.dateFieldKey.current?.checkValidation();
    this.refreshList();
  }

  isSaturdaySunday(index: number): boolean {
    const day = this.leaveDays[index];
    return day !== undefined && isSaturdaySunday(day, this.lastSaturdayDate);
  }

  whichDay(index: number): boolean {
    const day = this.leaveDays[index];
    return day !== undefined && whichDay(day);
  }

  /** A day type chosen in a row; weekend rows can't change. */
  leaveDropDown(index: number, type: LeaveDayType): void {
    const day = this.leaveDays[index];
    if (!day || this.isSaturdaySunday(index)) return;
    day.leaveType = type;
  }

  /** The days of the request as they are sent. */
  leaveOrWfhRequests(): LeaveRequestEntry[] {
    const reason = this.reasonController.text;
    return leaveDaysToSend(this.leaveDays, this.lastSaturdayDate).map((d) => ({
      leaveDate: d.leaveDate,
      leaveDayType: d.leaveType,
      leaveTypeId: 1,
      type: 'LEAVE',
      reason,
      leaveRequestType: '',
      id: '',
      isSandWich: d.isSandWich,
    }));
  }
}
