import { createElement } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { navigation } from '../../core/navigation/Navigation';
import { overlays } from '../../core/navigation/Overlays';
import { Endpoints } from '../../core/network/Endpoints';
import { Log } from '../../core/network/Log';
import { ConnectionError, RequestManager, SNACK_RED } from '../../core/network/RequestManager';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { Utilities } from '../../core/util/Utilities';
import type { AddReminder } from '../../models/AddReminderModel';
import { ClearNotificationModel, clearNotificationModelFromJson } from '../../models/ClearNotificationModel';
import {
  Reminder,
  Result,
  reminderViewModelFromJson,
  type ReminderViewModel,
} from '../../models/ReminderViewModel';
import { isJsonObject, jsonEquals, type Json } from '../../models/json';
import { CommonWidgets } from '../../ui/CommonWidgets';
import { AddReminderView } from './AddReminderView';
import { messageText } from './AddReminderViewState';

export const DELETE_QUESTION = 'Are you sure you want to delete?';

/** Closes the one dialog it was made for, wherever it sits; again, or once it is gone, nothing. */
export interface DialogHandle {
  close(): void;
}

export interface ReminderListDeps {
  loader: (action: () => unknown) => void;
  closeLoader: () => void;
  /** Opens the form, with the reminder to edit or none; resolves with the saved record. */
  openForm: (reminder?: Reminder) => Promise<AddReminder | undefined>;
  /** The "No" / "Yes" confirmation; `onYes` runs on "Yes", and the dialog stays open. */
  confirm: (message: string, onYes: () => void) => DialogHandle;
}

function openConfirmation(message: string, onYes: () => void): DialogHandle {
  CommonWidgets.openConfirmationDialog('No', 'Yes', message, onYes);
  // The dialog just opened is on top; keep its id so only it is ever closed from here.
  const id = overlays.top?.id;
  return {
    close: () => {
      if (id !== undefined) overlays.close(id);
    },
  };
}

export const defaultReminderListDeps = (): ReminderListDeps => ({
  loader: (run) => CommonWidgets.apiLoader(run),
  closeLoader: () => {
    overlays.closeTopLoader();
  },
  openForm: (reminder) => navigation.push<AddReminder>(createElement(AddReminderView), reminder),
  confirm: openConfirmation,
});

/**
 * The "removeReminder" reply. A success whose "result" is missing or null still means the
 * reminder is gone, so it is read as an empty result rather than failing the decoding.
 */
export function removeReminderReplyFromJson(text: string): ClearNotificationModel {
  const json: unknown = JSON.parse(text);
  if (isJsonObject(json) && (json.result === undefined || json.result === null)) {
    return ClearNotificationModel.fromJson({ ...json, result: {} });
  }
  return clearNotificationModelFromJson(text);
}

/** A list entry made from the record that the form saved. */
export const reminderFromRecord = (r: AddReminder): Reminder =>
  Reminder.create({
    id: r.id,
    title: r.title,
    description: r.description,
    reminderDate: r.reminderDate,
    reminderDateTime: r.reminderDateTime,
    reminderTime: r.reminderTime,
    isRepeatAllDays: r.isRepeatAllDays,
  });

/** The held list, made empty when the held reply has none. */
function heldList(model: ReminderViewModel): Reminder[] {
  model.result ??= Result.create();
  model.result.reminders ??= [];
  return model.result.reminders;
}

/**
 * The reminder list: one load per opening, then add, edit and delete applied to the held reply
 * in place, without reloading.
 */
export class ReminderViewState {
  isListLoading = false;
  listRefreshKey = '';

  private readonly deps: ReminderListDeps;
  private formOpen = false;
  private started = false;

  constructor(deps: Partial<ReminderListDeps> = {}) {
    this.deps = { ...defaultReminderListDeps(), ...deps };
    makeObservable<ReminderViewState, 'refresh' | 'loadFinished'>(this, {
      isListLoading: observable,
      listRefreshKey: observable,
      start: action,
      onRemindersReply: action,
      onRemoveReply: action,
      refresh: action,
      loadFinished: action,
    });
  }

  /** The reminders on show: those of the held reply, or none. */
  get reminders(): readonly Reminder[] | null {
    return LogicalComponents.reminderViewModel.result?.reminders ?? null;
  }

  /** The one load of this opening. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.isListLoading = true;
    this.deps.loader(() => this.getRemindersAPI());
  }

  getRemindersAPI(): Promise<void> {
    return RequestManager.postRequest(
      (error) => {
        Log.print('loading the reminders failed:', error);
        // Without a connection nothing was sent: the list area stays as it is.
        if (!(error instanceof ConnectionError)) this.loadFinished();
      },
      (text) => this.onRemindersReply(text),
      Endpoints.getReminders,
      { hasBearer: true, onTimeout: () => this.loadFinished() },
    );
  }

  onRemindersReply(text: string): void {
    this.loadFinished();
    const model = reminderViewModelFromJson(text);
    LogicalComponents.reminderViewModel = model;
    if (model.status === 1) this.refresh();
  }

  private loadFinished(): void {
    this.isListLoading = false;
    this.deps.closeLoader();
  }

  /** The add button: the form, and the saved reminder at the top of the list. */
  async onAddTap(): Promise<void> {
    if (this.formOpen) return;
    this.formOpen = true;
    const held = LogicalComponents.reminderViewModel;
    if (!held.result?.reminders) {
      // The list area blanks while the form is open.
      this.isListLoading = true;
      heldList(held);
    }
    try {
      const record = await this.deps.openForm();
      // A load that came back meanwhile replaced the held reply: the new entry goes into that one.
      if (record) heldList(LogicalComponents.reminderViewModel).unshift(reminderFromRecord(record));
    } finally {
      this.formOpen = false;
      this.isListLoading = false;
      this.refresh();
    }
  }

  /** "Edit": the form with the row, and the saved values back into the row of the same id. */
  async onEditTap(row: Reminder): Promise<void> {
    if (this.formOpen) return;
    this.formOpen = true;
    try {
      const record = await this.deps.openForm(row);
      if (record && jsonEquals(record.id, row.id)) {
        row.title = record.title;
        row.reminderDate = record.reminderDate;
        row.reminderTime = record.reminderTime;
        row.reminderDateTime = record.reminderDateTime;
        row.description = record.description;
        row.isRepeatAllDays = record.isRepeatAllDays;
        row.id = record.id;
      }
    } finally {
      this.formOpen = false;
      this.refresh();
    }
  }

  /** "Delete": the confirmation, and on "Yes" the call, at once and without the loader. */
  onDeleteTap(row: Reminder): void {
    let sent = false;
    const dialog = this.deps.confirm(DELETE_QUESTION, () => {
      // A second "Yes" while the first is on its way sends nothing more.
      if (sent) return;
      sent = true;
      void this.removeReminderAPI(row.id, dialog, () => {
        sent = false;
      });
    });
  }

  /** Posts "removeReminder"; the reply removes the reminder of that id, wherever it now is. */
  removeReminderAPI(id: Json, dialog: DialogHandle, notSent: () => void = () => undefined): Promise<void> {
    const failed = () => {
      dialog.close();
      this.isListLoading = false;
    };
    return RequestManager.postRequest(
      (error) => {
        Log.print('removing the reminder failed:', error);
        // Without a connection nothing was sent: the dialog stays for another try.
        if (error instanceof ConnectionError) notSent();
        else failed();
      },
      (text) => this.onRemoveReply(text, id, dialog),
      Endpoints.removeReminder,
      { hasBearer: true, body: { reminderId: id }, onTimeout: failed },
    );
  }

  onRemoveReply(text: string, id: Json, dialog: DialogHandle): void {
    const model = removeReminderReplyFromJson(text);
    // The dialog goes first: closing one while a snackbar shows would close the snackbar instead.
    dialog.close();
    this.isListLoading = false;
    if (model.status !== 1) {
      RequestManager.getSnackToast(messageText(model.message), {
        backgroundColor: SNACK_RED,
        title: 'Error',
      });
      return;
    }
    const list = LogicalComponents.reminderViewModel.result?.reminders;
    const at = list?.findIndex((r) => jsonEquals(r.id, id)) ?? -1;
    if (list && at >= 0) list.splice(at, 1);
    this.refresh();
  }

  private refresh(): void {
    this.listRefreshKey = Utilities.getRandomString();
  }
}
