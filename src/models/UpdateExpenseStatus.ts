import { defineRecord, int, object, text, textDecoder, untyped, type RecordOf } from './decode';

export const Result = defineRecord('Result', {
  pendingExpenseCount: int(),
});
export type Result = RecordOf<typeof Result>;

/** The reply of "updateExpenseStatus"; a success only when "status" equals the number 1. */
export const UpdateExpenseStatus = defineRecord('UpdateExpenseStatus', {
  status: untyped(),
  result: object(Result),
  message: text(),
});
export type UpdateExpenseStatus = RecordOf<typeof UpdateExpenseStatus>;

export const updateExpenseStatusFromJson = textDecoder(UpdateExpenseStatus);
