import { action, makeObservable, observable, observableRef } from 'mobx';
import { navigation } from '../../core/navigation/Navigation';
import { Endpoints } from '../../core/network/Endpoints';
import { RequestManager, SNACK_RED } from '../../core/network/RequestManager';
import { UIController } from '../../core/state/UIController';
import { applyLeaveModelFromJson, type LeaveOrWfhInfo } from '../../models/ApplyLeaveModel';
import { leaveDetailsModelFromJson, type LeaveDetailsModel } from '../../models/LeaveDetailsModel';
import type { Leaf } from '../../models/LeaveHistoryModel';
import {
  userRemainingLeaveModelFromJson,
  type UserRemainingLeaveModel,
} from '../../models/UserRemainingLeaveModel';
import type { Json } from '../../models/json';
import { activeTabColor, colorLightGrey, type Argb } from '../../ui/colorPallete';
import { CommonWidgets } from '../../ui/CommonWidgets';
import { commonDateSelectBottomSheet, DateSelectionMode } from '../../ui/dateSheet';
import { TextController, type TextFieldCustomState } from '../../ui/fields';
import { shown } from '../../ui/screen/replyTexts';
import { defaultScreenDeps, ScreenState, type ScreenDeps } from '../../ui/screen/ScreenState';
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

export const CHECK_SELECTED_DATE = 'Please check your selected date';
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

export interface ApplyLeaveDeps extends ScreenDeps {
  /** The range date sheet between the given days; the chosen text, or nothing. */
  pickRange: (limits: { minDate: Date; maxDate: Date }) => Promise<string | undefined>;
  /** Closes the form with its result. */
  close: (result?: LeaveOrWfhInfo[]) => void;
  now: () => Date;
}

const defaultDeps = (): ApplyLeaveDeps => ({
  ...defaultScreenDeps(),
  pickRange: (limits) => commonDateSelectBottomSheet(true, DateSelectionMode.range, limits),
  close: (result) => navigation.back(result),
  now: () => new Date(),
});

type FieldKey = { current: TextFieldCustomState | null };

/** The leave request form: a new request, or a change to the open one it was opened with. */
export class ApplyLeaveViewState extends ScreenState<ApplyLeaveDeps> {
  readonly dateController = new TextController();
  readonly dateFieldKey: FieldKey = { current: null };
  readonly reasonController = new TextController();
  readonly reasonFieldKey: FieldKey = { current: null };
  leaveDays: SelectedDate[] = [];
  plLeaves = '0';
  clLeaves = '0';
  slLeaves = '0';
  readonly isEdit: boolean;
  readonly leaveHistory: Leaf | null;
  lastSaturdayDate = '';
  /** From an accepted Save until its reply or failure: a second Save does nothing meanwhile. */
  isSaving = false;

  constructor(leaf?: Leaf | null, deps: Partial<ApplyLeaveDeps> = {}) {
    super({ ...defaultDeps(), ...deps });
    this.leaveHistory = leaf ?? null;
    this.isEdit = this.leaveHistory !== null;
    makeObservable<ApplyLeaveViewState, 'onBalance' | 'onDetails' | 'setSaving'>(this, {
      leaveDays: observableRef,
      plLeaves: observable,
      clLeaves: observable,
      slLeaves: observable,
      isSaving: observable,
      dateSelect: action,
      leaveDropDown: action,
      onBalance: action,
      onDetails: action,
      setSaving: action,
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

  getLeaveDetails(id: Json | undefined): void {
    this.request<LeaveDetailsModel>({
      endpoint: Endpoints.getLeaveDetailInfo,
      body: { requestId: shown(id) },
      decode: leaveDetailsModelFromJson,
      // A refused edit load leaves the form empty, as it was.
      quietRefusal: true,
      onSuccess: (model) => this.onDetails(model),
      what: 'the leave request',
    });
  }

  private onDetails(model: LeaveDetailsModel): void {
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

  /** A tap on the date field: the keyboard closes, then the range sheet opens. */
  async onDateTap(unfocus: () => void = () => undefined): Promise<void> {
    unfocus();
    const text = await this.deps.pickRange(leaveSheetLimits(this.deps.now()));
    if (text === undefined) return;
    this.dateSelect(text);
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

  /** Save: both field checks run, then the days; one request at a time. */
  onSaveTap(unfocus: () => void = () => undefined): void {
    unfocus();
    if (this.isSaving) return;
    const invalid = (key: FieldKey, controller: TextController) =>
      key.current?.checkValidation() ?? controller.text === '';
    const dateInvalid = invalid(this.dateFieldKey, this.dateController);
    const reasonInvalid = invalid(this.reasonFieldKey, this.reasonController);
    if (dateInvalid || reasonInvalid) return;
    const days = this.leaveOrWfhRequests();
    if (days.length === 0) {
      RequestManager.getSnackToast(CHECK_SELECTED_DATE, { backgroundColor: SNACK_RED, title: 'Error' });
      return;
    }
    this.applyLeaveAPI(days);
  }

  applyLeaveAPI(days: LeaveRequestEntry[]): void {
    const requestId: Json = this.leaveHistory ? (this.leaveHistory.id ?? '') : '';
    this.request({
      endpoint: Endpoints.applyLeaveOrWfhRequest,
      body: { leaveOrWfhRequests: days, requestId },
      decode: applyLeaveModelFromJson,
      withLoader: true,
      // The flag outlives the time-out: only the reply or a failure frees Save again.
      loading: (on) => {
        if (on) this.setSaving(true);
      },
      onSuccess: (model) => {
        this.setSaving(false);
        this.deps.close(model.result?.leaveOrWfhInfo ?? []);
      },
      onRefused: () => this.setSaving(false),
      onFailed: () => this.setSaving(false),
      what: 'the leave request',
    });
  }

  private setSaving(on: boolean): void {
    this.isSaving = on;
  }

  onCancelTap(): void {
    this.deps.close();
  }
}
