import { defineRecord, int, list, object, text, textDecoder, untyped, type RecordOf } from './decode';

/** One reminder of the list; also what the reminder form edits. */
export const Reminder = defineRecord('Reminder', {
  id: untyped(),
  title: untyped(),
  description: untyped(),
  reminderDateTime: untyped(),
  reminderDate: untyped(),
  reminderTime: untyped(),
  /** 1 = repeat every day. */
  isRepeatAllDays: untyped(),
});
export type Reminder = RecordOf<typeof Reminder>;

export const Result = defineRecord('Result', {
  reminders: list(Reminder),
});
export type Result = RecordOf<typeof Result>;

/** The reply of "getReminders". */
export const ReminderViewModel = defineRecord('ReminderViewModel', {
  status: int(),
  result: object(Result),
  message: text(),
});
export type ReminderViewModel = RecordOf<typeof ReminderViewModel>;

export const reminderViewModelFromJson = textDecoder(ReminderViewModel);
