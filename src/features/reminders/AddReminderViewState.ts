import { action, makeObservable, observable, observableRef } from 'mobx';
import { navigation } from '../../core/navigation/Navigation';
import { overlays } from '../../core/navigation/Overlays';
import { Endpoints } from '../../core/network/Endpoints';
import { Log } from '../../core/network/Log';
import { RequestManager, SNACK_RED } from '../../core/network/RequestManager';
import { addReminderModelFromJson, type AddReminder } from '../../models/AddReminderModel';
import type { Reminder } from '../../models/ReminderViewModel';
import { jsonEquals, textForm, type Json } from '../../models/json';
import { CommonWidgets } from '../../ui/CommonWidgets';
import { commonDateSelectBottomSheet, DateSelectionMode } from '../../ui/dateSheet';
import { TextController, type TextFieldCustomState } from '../../ui/fields';
import { selectTime } from './TimePickerDialog';
import { isAfterNow, parseReminderTime, reminderTimeText, timeOfDay, type TimeOfDay } from './reminderTime';

export const SELECT_DATE_FIRST = 'Please select date first';
export const PAST_TIME_MESSAGE = 'selected time must be greater then current time';
export const PAST_TIME_TITLE = 'Invalid Time';

export interface AddReminderDeps {
  loader: (action: () => unknown) => void;
  closeLoader: () => void;
  /** The date sheet: single date, no past days; the picked text, or nothing. */
  pickDate: () => Promise<string | undefined>;
  /** The 12-hour time picker, starting at `initial`; nothing when cancelled. */
  pickTime: (initial: TimeOfDay) => Promise<TimeOfDay | undefined>;
  /** Closes this form with its result. */
  close: (result?: AddReminder) => void;
  now: () => Date;
}

export const defaultAddReminderDeps = (): AddReminderDeps => ({
  loader: (run) => CommonWidgets.apiLoader(run),
  closeLoader: () => {
    overlays.closeTopLoader();
  },
  pickDate: () => commonDateSelectBottomSheet(false, DateSelectionMode.single),
  pickTime: selectTime,
  close: (result) => navigation.back(result),
  now: () => new Date(),
});

/** A reply's "message" as the snackbar shows it. */
export function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  return message === null || message === undefined ? '' : JSON.stringify(message);
}

/** What a field shows for one of the record's untyped values. */
export const fieldText = (value: Json | undefined): string =>
  value === null || value === undefined ? '' : textForm(value);

/** The record's id as the integer "reminderId" carries; 0 when it is none. */
function reminderIdOf(id: Json): number {
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  if (typeof id === 'string' && /^\d+$/.test(id.trim())) return Number(id.trim());
  return 0;
}

type FieldKey = { current: TextFieldCustomState | null };

/** The reminder form: a new reminder, or the edit of the one it was opened with. */
export class AddReminderViewState {
  readonly titleController = new TextController();
  readonly dateController = new TextController();
  readonly timeController = new TextController();
  readonly remarksController = new TextController();
  readonly titleFieldKey: FieldKey = { current: null };
  readonly dateFieldKey: FieldKey = { current: null };
  readonly timeFieldKey: FieldKey = { current: null };
  readonly remarksFieldKey: FieldKey = { current: null };

  readonly editedReminder: Reminder | null;
  editedReminderId = 0;
  repeatEveryday = false;
  /** The time of day when the form was made: where the time picker starts. */
  readonly openedAt: TimeOfDay;
  /** The time the field stands for; what "reminderDateTime" is written from. */
  pickedTime: TimeOfDay | null = null;
  /** From the accepted Save until its reply (or failure) has been handled. */
  isSaving = false;

  private readonly deps: AddReminderDeps;
  private pickingTime = false;

  constructor(reminder?: Reminder | null, deps: Partial<AddReminderDeps> = {}) {
    this.deps = { ...defaultAddReminderDeps(), ...deps };
    this.openedAt = timeOfDay(this.deps.now());
    this.editedReminder = reminder ?? null;
    if (reminder) {
      this.titleController.text = fieldText(reminder.title);
      this.dateController.text = fieldText(reminder.reminderDate);
      this.timeController.text = fieldText(reminder.reminderTime);
      this.remarksController.text = fieldText(reminder.description);
      this.editedReminderId = reminderIdOf(reminder.id);
      this.repeatEveryday = jsonEquals(reminder.isRepeatAllDays, 1);
      this.pickedTime = parseReminderTime(this.timeController.text);
    }
    makeObservable<AddReminderViewState, 'finish'>(this, {
      editedReminderId: observable,
      repeatEveryday: observable,
      pickedTime: observableRef,
      isSaving: observable,
      setRepeatEveryday: action,
      onSaveTap: action,
      finish: action,
    });
  }

  get isEditMode(): boolean {
    return this.editedReminder !== null;
  }

  /** Turning the switch on also closes the keyboard. */
  setRepeatEveryday(on: boolean, unfocus: () => void = () => undefined): void {
    this.repeatEveryday = on;
    if (on) unfocus();
  }

  async onDateTap(): Promise<void> {
    const text = await this.deps.pickDate();
    if (text !== undefined) this.dateController.text = text.split(' ')[0] ?? '';
    this.dateFieldKey.current?.checkValidation();
  }

  /** The time picker, then the past-time check against this form's own date and the present moment. */
  async onTimeTap(): Promise<void> {
    if (this.dateController.text === '') {
      RequestManager.getSnackToast(SELECT_DATE_FIRST);
      return;
    }
    if (this.pickingTime) return;
    this.pickingTime = true;
    let picked: TimeOfDay | undefined;
    try {
      picked = await this.deps.pickTime(this.openedAt);
    } finally {
      this.pickingTime = false;
    }
    if (!picked) return;
    if (!isAfterNow(this.dateController.text, picked, this.deps.now())) {
      RequestManager.getSnackToast(PAST_TIME_MESSAGE, { title: PAST_TIME_TITLE });
      return;
    }
    this.setPickedTime(picked);
    this.timeFieldKey.current?.checkValidation();
  }

  private setPickedTime(time: TimeOfDay): void {
    this.pickedTime = time;
    this.timeController.text = reminderTimeText(time);
  }

  /** "reminderDateTime": the date, one blank, and the time in the form's one format. */
  get reminderDateTime(): string {
    const time = this.pickedTime ? reminderTimeText(this.pickedTime) : this.timeController.text;
    return `${this.dateController.text} ${time}`;
  }

  get requestBody(): Record<string, Json> {
    return {
      reminderId: this.editedReminderId,
      title: this.titleController.text,
      description: this.remarksController.text,
      reminderDateTime: this.reminderDateTime,
      isRepeatAllDays: this.repeatEveryday,
    };
  }

  /** Save: the title, date and time checks all run (so every message shows), then the post. */
  onSaveTap(unfocus: () => void = () => undefined): void {
    unfocus();
    const invalid = (key: FieldKey, controller: TextController) =>
      key.current?.checkValidation() ?? controller.text === '';
    const titleInvalid = invalid(this.titleFieldKey, this.titleController);
    const dateInvalid = invalid(this.dateFieldKey, this.dateController);
    // A reminder needs its time: without one the back end gets a date alone.
    const timeInvalid = invalid(this.timeFieldKey, this.timeController);
    if (titleInvalid || dateInvalid || timeInvalid || this.isSaving) return;
    this.isSaving = true;
    this.deps.loader(() => this.addUpdateReminderAPI());
  }

  addUpdateReminderAPI(): Promise<void> {
    return RequestManager.postRequest(
      (error) => {
        Log.print('saving the reminder failed:', error);
        this.finish();
      },
      (text) => this.onSaveReply(text),
      Endpoints.addUpdateReminder,
      { hasBearer: true, body: this.requestBody, onTimeout: () => this.finish() },
    );
  }

  onSaveReply(text: string): void {
    const model = addReminderModelFromJson(text);
    this.finish();
    if (model.status === 1) {
      this.deps.close(model.result?.reminder ?? undefined);
      return;
    }
    RequestManager.getSnackToast(messageText(model.message), { backgroundColor: SNACK_RED, title: 'Error' });
  }

  private finish(): void {
    this.isSaving = false;
    this.deps.closeLoader();
  }
}
