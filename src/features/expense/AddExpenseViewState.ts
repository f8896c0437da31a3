/*
 * Keeps the data and rules of an expense claim: its period, its lines and the request that saves
 * them. start() either adds a blank line or loads a claim, whose reply is copied into the text
 * controllers; from then on the controllers hold what is checked and sent. The limits for the date
 * sheets are kept as dates in the shared UIController beside the texts, so both have to change
 * together. onSave() checks the period, then the lines, and sends a request when nothing fails.
 * Replies can arrive after the screen is left, which the closed flag covers for uploads and saves.
 */
import { action, makeObservable, observable } from 'mobx';
import { navigation } from '../../core/navigation/Navigation';
import { overlays } from '../../core/navigation/Overlays';
import { Endpoints } from '../../core/network/Endpoints';
import { Log } from '../../core/network/Log';
import { RequestManager, type UploadFile } from '../../core/network/RequestManager';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { UIController } from '../../core/state/UIController';
import { addExpenseModelFromJson, type ExpenseInfo } from '../../models/AddExpenseModel';
import { expenseDetailsModelFromJson } from '../../models/ExpenseDetailsModel';
import { isJsonObject, textForm, type Json } from '../../models/json';
import { CommonWidgets } from '../../ui/CommonWidgets';
import { DateSelectionMode, type DateSheetOptions } from '../../ui/dateSheet';
import type { TextFieldCustomState } from '../../ui/fields/TextFieldCustom';
import { TextController } from '../../ui/fields/TextController';
import { Validations } from '../../ui/fields/Validations';
import { ValidateTypes } from '../../ui/fields/ValidateTypes';
import { shown } from '../../ui/screen/replyTexts';
import { defaultScreenDeps, ScreenState, type ScreenDeps } from '../../ui/screen/ScreenState';
import type { Envelope } from '../../ui/screen/settledRequest';

/**
 * Has the shape of a React ref: current is null while the field is not mounted, and the checks
 * then work from the text alone.
 */
type FieldKey = { current: TextFieldCustomState | null };
export type AttachmentSource = 'camera' | 'gallery' | 'pdf';
export type LineField = 'date' | 'particular' | 'amount' | 'remarks';

/** The check of a line's field, as its field shows it. */
export function lineFieldMessage(field: LineField, text: string): string {
  switch (field) {
    case 'date':
      return Validations.validateEmpty(text, 'date');
    case 'amount':
      return Validations.forType(ValidateTypes.amount, text, 'amount');
    default:
      return Validations.validateEmpty(text, 'something');
  }
}

/** "dd/MM/yyyy" as that day at midnight; null for any other text. */
export function parseDayText(text: string): Date | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // Date rolls impossible days over, so the parts are compared again: 31/02/2026 becomes 3 March,
  // the month differs, and the result is null.
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/**
 * Counts on for the whole module, so a key is not reused: after removing key 2 from 1, 2, 3, the
 * list still has 1 and 3 and their cards keep their identity.
 */
let nextLineKey = 1;

/** One line of the claim (`ExpenseFiledModel`): its five texts, its field handles and its loaded id. */
export class ExpenseFiledModel {
  readonly key = nextLineKey++;
  readonly date = new TextController();
  readonly particular = new TextController();
  readonly amount = new TextController();
  readonly attachment = new TextController();
  readonly remarks = new TextController();
  /**
   * attachment has no entry and is not checked, so a line can be saved without a file.
   */
  readonly fieldKeys: Record<LineField, FieldKey> = {
    date: { current: null },
    particular: { current: null },
    amount: { current: null },
    remarks: { current: null },
  };
  /** Whether a failed save marked the line; its card shows its messages when it is drawn. */
  failed = false;

  /**
   * null marks a line added in the form; a loaded line carries the id from the server, which goes
   * back in an edit's body.
   */
  constructor(readonly lineId: Json | null = null) {
    makeObservable(this, { failed: observable });
  }

  /**
   * Works because the names in LineField are also the names of the controller fields, so renaming
   * one means renaming the other.
   */
  controllerOf(field: LineField): TextController {
    return this[field];
  }
}

export interface AddExpenseDeps extends ScreenDeps {
  now: () => Date;
  dateSheet: (opts: DateSheetOptions) => Promise<string | undefined>;
  /** The picked file, or nothing when the pick was cancelled. */
  pick: (source: AttachmentSource) => Promise<UploadFile | null>;
  /** The attachment dialog; resolves with the choice, or nothing when it was left. */
  chooseSource: () => Promise<AttachmentSource | undefined>;
  closeScreen: (result?: ExpenseInfo) => void;
  /** Brings a line into view, a second after it asked, over a second. */
  scrollToLine: (index: number) => void;
}

/**
 * The cast checks nothing at run time, and JSON.parse throws on text that is not JSON; the caller
 * has to test status and result itself.
 */
const rawReply = (text: string): Envelope & { result?: Json } =>
  JSON.parse(text) as Envelope & { result?: Json };

/** The claim form: a period, its dated lines with amounts and attachments, saved in one request. */
export class AddExpenseViewState extends ScreenState<AddExpenseDeps> {
  readonly fromDateController = new TextController();
  readonly toDateController = new TextController();
  readonly fromDateKey: FieldKey = { current: null };
  readonly toDateKey: FieldKey = { current: null };
  expenseLines: ExpenseFiledModel[] = [];
  isEdit = false;
  claimId = '';
  private saving = false;
  private closed = false;

  constructor(deps: Partial<AddExpenseDeps> = {}) {
    super({
      ...defaultScreenDeps(),
      now: () => new Date(),
      dateSheet: (opts) => CommonWidgets.commonDateSelectBottomSheet(true, DateSelectionMode.single, opts),
      pick: () => Promise.resolve(null),
      chooseSource: () => Promise.resolve(undefined),
      closeScreen: (result) => navigation.back(result),
      scrollToLine: () => undefined,
      ...deps,
    });
    // The private fillFromClaim has to be named in the type argument for TypeScript to accept it.
    // Line objects are class instances, which MobX leaves unwrapped, so indexOf and includes can
    // find a line by identity.
    makeObservable<AddExpenseViewState, 'fillFromClaim'>(this, {
      expenseLines: observable,
      isEdit: observable,
      claimId: observable,
      start: action,
      addFields: action,
      removeLine: action,
      removeAttachment: action,
      fillFromClaim: action,
    });
  }

  private get uc(): UIController {
    return UIController.shared;
  }

  /** `args`: nothing for a new claim, ["edit", claim] to edit it. */
  start(args?: unknown): void {
    if (!this.firstStart()) return;
    const now = this.deps.now();
    // The limits are shared, so values left by an earlier form are overwritten before a sheet can
    // use them.
    this.uc.fromDate = now;
    this.uc.toDate = now;
    if (Array.isArray(args) && args.length > 1) {
      this.isEdit = args[0] === 'edit';
      const claim: unknown = args[1];
      this.claimId = isJsonObject(claim) ? textForm(claim.id) : '';
    }
    if (this.isEdit) this.getExpenseDetails(this.claimId);
    else this.addFields();
  }

  dispose(): void {
    this.closed = true;
  }

  addFields(): void {
    this.expenseLines.push(new ExpenseFiledModel());
    this.refreshList();
    this.deps.scrollToLine(this.expenseLines.length - 1);
  }

  removeLine(line: ExpenseFiledModel): void {
    const at = this.expenseLines.indexOf(line);
    // The first line stays: at is 0 for it and -1 for a line no longer in the list, where
    // splice(-1, 1) would take off the last line.
    if (at > 0) this.expenseLines.splice(at, 1);
    this.refreshList();
  }

  removeAttachment(line: ExpenseFiledModel): void {
    line.attachment.clear();
    this.refreshList();
  }

  getExpenseDetails(id: string): void {
    this.request({
      endpoint: Endpoints.getExpenseDetails,
      body: { expenseId: id },
      decode: expenseDetailsModelFromJson,
      quietRefusal: true,
      onSuccess: (model) => {
        // fillFromClaim() reads the claim from LogicalComponents, so the model has to be stored
        // first.
        LogicalComponents.expenseDetailsModel = model;
        this.fillFromClaim();
      },
      onRefused: (model) => {
        LogicalComponents.expenseDetailsModel = model;
      },
    });
  }

  private fillFromClaim(): void {
    const claim = LogicalComponents.expenseDetailsModel.result?.expensInfo;
    if (!claim) return;
    const from = shown(claim.startDate);
    const to = shown(claim.endDate);
    const fromDate = parseDayText(from);
    // A claim with an empty end date counts as one day: start 01/03/2026 and end '' give 1 March
    // for both limits and both texts.
    const toDate = parseDayText(to) ?? fromDate;
    if (!fromDate || !toDate) {
      Log.print('claim dates unreadable:', from, to);
      return;
    }
    this.fromDateController.text = from;
    this.toDateController.text = to === '' ? from : to;
    this.uc.fromDate = fromDate;
    this.uc.toDate = toDate;
    const loaded = (claim.expenseDetails ?? []).map((l) => {
      const line = new ExpenseFiledModel(l.id ?? null);
      line.date.text = shown(l.date);
      line.particular.text = shown(l.particular);
      line.amount.text = shown(l.amount);
      line.attachment.text = shown(l.attachment);
      line.remarks.text = shown(l.remarks);
      return line;
    });
    // Lines added before the claim arrived stay after the loaded ones.
    this.expenseLines.unshift(...loaded);
    this.refreshList();
  }

  /** The From sheet: no day after today. A cancelled sheet changes nothing. */
  async onFromTap(): Promise<void> {
    if (this.isEdit) return;
    const text = await this.deps.dateSheet({
      maxDate: this.deps.now(),
      initialSelectedDate: this.uc.fromDate,
    });
    const day = text === undefined ? null : parseDayText(text);
    if (text === undefined || !day) return;
    this.fromDateController.text = text;
    this.uc.fromDate = day;
    this.fromDateKey.current?.checkValidation();
    // To and the line dates were picked against the old From. With To at 12/03 and From moved to
    // 15/03, keeping them would leave the period reversed.
    if (this.toDateController.text !== '') this.toDateController.clear();
    this.clearLineDates();
  }

  /** The To sheet: from the From day to today. */
  async onToTap(): Promise<void> {
    if (this.isEdit) return;
    // The earlier To may now lie before From, since onFromTap() empties the text but leaves
    // uc.toDate: with From 15 March and toDate 12 March the sheet opens on the 15th.
    const text = await this.deps.dateSheet({
      minDate: this.uc.fromDate,
      maxDate: this.deps.now(),
      initialSelectedDate: this.uc.toDate < this.uc.fromDate ? this.uc.fromDate : this.uc.toDate,
    });
    const day = text === undefined ? null : parseDayText(text);
    if (text === undefined || !day) return;
    this.toDateController.text = text;
    this.uc.toDate = day;
    this.toDateKey.current?.checkValidation();
    this.clearLineDates();
  }

  /** A line's date lies within the claim's period. */
  async onLineDateTap(line: ExpenseFiledModel): Promise<void> {
    // The texts are tested, not the limits, because start() and an emptied To leave dates in
    // UIController that were not picked.
    if (this.fromDateController.text === '' || this.toDateController.text === '') {
      CommonWidgets.getSnackToast();
      return;
    }
    const text = await this.deps.dateSheet({
      minDate: this.uc.fromDate,
      maxDate: this.uc.toDate,
      initialSelectedDate: this.uc.fromDate,
    });
    if (text === undefined) return;
    line.date.text = text;
    line.fieldKeys.date.current?.checkValidation();
  }

  private clearLineDates(): void {
    for (const line of this.expenseLines) line.date.clear();
    this.refreshList();
  }

  /** "Upload Attachment": the picked file goes up at once; its reply fills this line only. */
  async onAttachmentTap(line: ExpenseFiledModel): Promise<void> {
    const source = await this.deps.chooseSource();
    if (!source) return;
    const file = await this.deps.pick(source);
    if (!file) {
      Log.print(source === 'pdf' ? 'No PDF selected.' : 'No image selected.');
      return;
    }
    await RequestManager.uploadImage(
      '',
      file,
      () => undefined,
      (text) => {
        const reply = rawReply(text);
        const result = reply.result;
        if (reply.status !== 1 || !isJsonObject(result)) return;
        // The line may have been removed while its file went up.
        if (this.closed || !this.expenseLines.includes(line)) return;
        line.attachment.text = textForm(result.imageName);
        this.refreshList();
      },
      'attachment',
    );
  }

  /** The check of every line's fields, the lines not drawn included; the failing lines' positions. */
  private failingLines(): number[] {
    const failing: number[] = [];
    this.expenseLines.forEach((line, i) => {
      let failed = false;
      for (const field of ['date', 'particular', 'amount', 'remarks'] as const) {
        // A mounted field checks itself through its handle; a line scrolled out of the list has no
        // handle, so its text goes through lineFieldMessage() instead.
        const drawn = line.fieldKeys[field].current;
        const bad = drawn
          ? drawn.checkValidation()
          : lineFieldMessage(field, line.controllerOf(field).text) !== '';
        // bad is worked out before ||=, so each drawn field runs its check even after an earlier
        // one failed.
        failed ||= bad;
      }
      line.failed = failed;
      if (failed) failing.push(i);
    });
    return failing;
  }

  onSave(): void {
    if (this.saving) return;
    // Both checks run before the test, so an empty From does not keep To from being checked.
    const fromBad = this.checkDate(this.fromDateKey, this.fromDateController);
    const toBad = this.checkDate(this.toDateKey, this.toDateController);
    if (fromBad || toBad) return;
    const failing = this.failingLines();
    for (const at of failing) this.deps.scrollToLine(at);
    if (failing.length > 0 || this.expenseLines.length === 0) return;
    this.addExpense(this.isEdit ? this.claimId : '');
  }

  private checkDate(key: FieldKey, controller: TextController): boolean {
    return key.current
      ? key.current.checkValidation()
      : Validations.validateEmpty(controller.text, 'date') !== '';
  }

  /** The body of "addUpdateExpense", key by key. */
  body(id: string): unknown {
    // The id key is present only on an edit, where null marks an added line. Texts are sent as
    // they stand, amounts included, with no conversion to numbers.
    return {
      startDate: this.fromDateController.text,
      endDate: this.toDateController.text,
      id,
      particulars: this.expenseLines.map((line) => ({
        ...(this.isEdit ? { id: line.lineId } : {}),
        date: line.date.text,
        particular: line.particular.text,
        amount: line.amount.text,
        attachment: line.attachment.text,
        remarks: line.remarks.text,
      })),
    };
  }

  addExpense(id: string): void {
    // Set before the request goes out, so a second tap on Save is stopped. Each of the four
    // outcomes below lowers it again; one that did not would leave the form unable to save.
    this.saving = true;
    this.request({
      endpoint: Endpoints.addUpdateExpense,
      body: this.body(id),
      decode: addExpenseModelFromJson,
      withLoader: true,
      onSuccess: (model) => {
        this.saving = false;
        const saved = model.result?.expenseInfo;
        // A null or absent expenseInfo becomes undefined, so the screen closes without a result.
        // After dispose() the form is already gone, and closing would go back from another screen.
        if (!this.closed) this.deps.closeScreen(saved ?? undefined);
      },
      onRefused: () => {
        this.saving = false;
      },
      onFailed: () => {
        this.saving = false;
      },
      onTimeout: () => {
        this.saving = false;
      },
    });
  }

  /** "Cancel" and the back button: nothing returned. */
  onCancel(): void {
    // An open snackbar is dismissed before the screen is left. A save under way is not stopped
    // here; its reply finds the form closed once dispose() has run.
    if (overlays.isSnackbarOpen) overlays.closeCurrentSnackbar();
    this.deps.closeScreen();
  }
}
