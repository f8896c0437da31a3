import { action, makeObservable, observable, observableRef } from 'mobx';
import { navigation } from '../../core/navigation/Navigation';
import { Endpoints } from '../../core/network/Endpoints';
import { RequestManager, SNACK_RED } from '../../core/network/RequestManager';
import { SessionImpl } from '../../core/session/SessionImpl';
import { UIController } from '../../core/state/UIController';
import { applyLeaveModelFromJson } from '../../models/ApplyLeaveModel';
import { leaveDetailsModelFromJson, type LeaveDetailsModel } from '../../models/LeaveDetailsModel';
import type { Leaf } from '../../models/LeaveHistoryModel';
import type { Json } from '../../models/json';
import { commonDateSelectBottomSheet, DateSelectionMode } from '../../ui/dateSheet';
import { TextController, type TextFieldCustomState } from '../../ui/fields';
import { shown } from '../../ui/screen/replyTexts';
import { defaultScreenDeps, ScreenState } from '../../ui/screen/ScreenState';
import type { ApplyLeaveDeps } from './ApplyLeaveViewState';
import { CHECK_SELECTED_DATE } from './ApplyLeaveViewState';
import { buildLeaveDays, readRange, wfhSheetLimits } from './leaveDays';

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

export type WFHRequestDeps = ApplyLeaveDeps;

const defaultDeps = (): WFHRequestDeps => ({
  ...defaultScreenDeps(),
  pickRange: (limits) => commonDateSelectBottomSheet(true, DateSelectionMode.range, limits),
  close: (result) => navigation.back(result),
  now: () => new Date(),
});

type FieldKey = { current: TextFieldCustomState | null };

/** The WFH request form: a new request, or a change to the open one it was opened with. */
export class WFHRequestViewState extends ScreenState<WFHRequestDeps> {
  readonly dateController = new TextController();
  readonly dateFieldKey: FieldKey = { current: null };
  readonly reasonController = new TextController();
  readonly reasonFieldKey: FieldKey = { current: null };
  wfhDays: WfhDay[] = [];
  readonly isEdit: boolean;
  readonly leaveHistory: Leaf | null;
  /** From an accepted Save until its reply or failure: a second Save does nothing meanwhile. */
  isSaving = false;

  constructor(leaf?: Leaf | null, deps: Partial<WFHRequestDeps> = {}) {
    super({ ...defaultDeps(), ...deps });
    this.leaveHistory = leaf ?? null;
    this.isEdit = this.leaveHistory !== null;
    makeObservable<WFHRequestViewState, 'fillData' | 'setSaving'>(this, {
      wfhDays: observableRef,
      isSaving: observable,
      dateSelect: action,
      leaveDropDown: action,
      fillData: action,
      setSaving: action,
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

  getLeaveDetails(id: Json | undefined): void {
    this.request<LeaveDetailsModel>({
      endpoint: Endpoints.getLeaveDetailInfo,
      body: { requestId: shown(id) },
      decode: leaveDetailsModelFromJson,
      quietRefusal: true,
      onSuccess: (model) => this.fillData(model),
      what: 'the WFH request',
    });
  }

  /** The stored request, with its day types and day ids. */
  private fillData(model: LeaveDetailsModel): void {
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

  async onDateTap(unfocus: () => void = () => undefined): Promise<void> {
    unfocus();
    const text = await this.deps.pickRange(wfhSheetLimits(this.deps.now()));
    if (text === undefined) return;
    this.dateSelect(text);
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

  /** Save: both field checks, then the days; an empty list is refused; one request at a time. */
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
    this.applyWFHAPI(days);
  }

  applyWFHAPI(days: WfhRequestEntry[]): void {
    const requestId: Json = this.leaveHistory ? (this.leaveHistory.id ?? '') : '';
    this.request({
      endpoint: Endpoints.applyLeaveOrWfhRequest,
      body: { leaveOrWfhRequests: days as unknown as Json, requestId },
      decode: applyLeaveModelFromJson,
      withLoader: true,
      loading: (on) => {
        if (on) this.setSaving(true);
      },
      onSuccess: (model) => {
        this.setSaving(false);
        this.deps.close(model.result?.leaveOrWfhInfo ?? []);
      },
      onRefused: () => this.setSaving(false),
      onFailed: () => this.setSaving(false),
      what: 'the WFH request',
    });
  }

  private setSaving(on: boolean): void {
    this.isSaving = on;
  }

  onCancelTap(): void {
    this.deps.close();
  }
}
