import { defineRecord, int, object, text, textDecoder, untyped, type RecordOf } from './decode';

/** The reminder as "addUpdateReminder" saved it. */
export const AddReminder = defineRecord('AddReminder', {
  title: untyped(),
  description: untyped(),
  createdBy: untyped(),
  reminderDateTime: untyped(),
  updatedAt: untyped(),
  createdAt: untyped(),
  id: untyped(),
  reminderDate: untyped(),
  reminderTime: untyped(),
  isRepeatAllDays: untyped(),
});
export type AddReminder = RecordOf<typeof AddReminder>;

export const Result = defineRecord('Result', {
  /** Absent in the replies of "logout" and "updateLeaveOrWfhStatus". */
  reminder: object(AddReminder),
});
export type Result = RecordOf<typeof Result>;

/** The reply of "addUpdateReminder", and the plain replies of "logout" and "updateLeaveOrWfhStatus". */
export const AddReminderModel = defineRecord('AddReminderModel', {
  status: int(),
  result: object(Result),
  message: text(),
});
export type AddReminderModel = RecordOf<typeof AddReminderModel>;

export const addReminderModelFromJson = textDecoder(AddReminderModel);
