import { action, makeObservable, observable } from 'mobx';
import { navigation } from '../../core/navigation/Navigation';
import { Endpoints } from '../../core/network/Endpoints';
import { RequestManager, SNACK_RED } from '../../core/network/RequestManager';
import { applyLeaveModelFromJson, type LeaveOrWfhInfo } from '../../models/ApplyLeaveModel';
import { leaveDetailsModelFromJson, type LeaveDetailsModel } from '../../models/LeaveDetailsModel';
import type { Leaf } from '../../models/LeaveHistoryModel';
import type { Json } from '../../models/json';
import { commonDateSelectBottomSheet, DateSelectionMode } from '../../ui/dateSheet';
import { TextController, type TextFieldCustomState } from '../../ui/fields';
import { shown } from '../../ui/screen/replyTexts';
import { defaultScreenDeps, ScreenState, type ScreenDeps } from '../../ui/screen/ScreenState';

export const CHECK_SELECTED_DATE = 'Please check your selected date';

export interface RequestFormDeps extends ScreenDeps {
  /** The range date sheet between the given days; the chosen text, or nothing. */
  pickRange: (limits: { minDate: Date; maxDate: Date }) => Promise<string | undefined>;
  /** Closes the form with its result. */
  close: (result?: LeaveOrWfhInfo[]) => void;
  now: () => Date;
}

const defaultDeps = (): RequestFormDeps => ({
  ...defaultScreenDeps(),
  pickRange: (limits) => commonDateSelectBottomSheet(true, DateSelectionMode.range, limits),
  close: (result) => navigation.back(result),
  now: () => new Date(),
});

export type FieldKey = { current: TextFieldCustomState | null };

/**
 * What the leave and the WFH forms share: the date and reason fields, the edit load of the
 * stored request, and the save through "applyLeaveOrWfhRequest", one request at a time.
 */
export abstract class RequestFormState<Entry> extends ScreenState<RequestFormDeps> {
  readonly dateController = new TextController();
  readonly dateFieldKey: FieldKey = { current: null };
  readonly reasonController = new TextController();
  readonly reasonFieldKey: FieldKey = { current: null };
  readonly isEdit: boolean;
  readonly leaveHistory: Leaf | null;
  /** From an accepted Save until its reply or failure: a second Save does nothing meanwhile. */
  isSaving = false;

  /** The request's kind in log lines ("the leave request"). */
  protected abstract readonly what: string;

  constructor(leaf: Leaf | null | undefined, deps: Partial<RequestFormDeps>) {
    super({ ...defaultDeps(), ...deps });
    this.leaveHistory = leaf ?? null;
    this.isEdit = this.leaveHistory !== null;
    makeObservable<RequestFormState<Entry>, 'setSaving'>(this, {
      isSaving: observable,
      setSaving: action,
    });
  }

  /** The days of the request as they are sent. */
  abstract leaveOrWfhRequests(): Entry[];
  /** A range the sheet returned. */
  abstract dateSelect(text: string): void;
  /** The days the sheet offers. */
  protected abstract sheetLimits(now: Date): { minDate: Date; maxDate: Date };
  /** The stored request of an edit. */
  protected abstract onDetails(model: LeaveDetailsModel): void;

  getLeaveDetails(id: Json | undefined): void {
    this.request<LeaveDetailsModel>({
      endpoint: Endpoints.getLeaveDetailInfo,
      body: { requestId: shown(id) },
      decode: leaveDetailsModelFromJson,
      // A refused edit load leaves the form empty, as it was.
      quietRefusal: true,
      onSuccess: (model) => this.onDetails(model),
      what: this.what,
    });
  }

  /** A tap on the date field: the keyboard closes, then the range sheet opens. */
  async onDateTap(unfocus: () => void = () => undefined): Promise<void> {
    unfocus();
    const text = await this.deps.pickRange(this.sheetLimits(this.deps.now()));
    if (text === undefined) return;
    this.dateSelect(text);
  }

  /** Save: both field checks run, then the days; an empty list is refused; one request at a time. */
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
    this.send(days);
  }

  /** Sends the days; "requestId" is the edited record's id as it came, "" for a new request. */
  protected send(days: Entry[]): void {
    const requestId: Json = this.leaveHistory ? (this.leaveHistory.id ?? '') : '';
    this.request({
      endpoint: Endpoints.applyLeaveOrWfhRequest,
      body: { leaveOrWfhRequests: days as unknown as Json, requestId },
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
      what: this.what,
    });
  }

  private setSaving(on: boolean): void {
    this.isSaving = on;
  }

  onCancelTap(): void {
    this.deps.close();
  }
}
