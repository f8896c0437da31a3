import { defineRecord, int, object, text, textDecoder, type RecordOf } from './decode';

/** The logged-in user's balances; a missing one reads "" and is written as "", never null. */
export const RemainingLeaves = defineRecord('RemainingLeaves', {
  CLLeaves: text(''),
  /** A decimal number as text. */
  PLLeaves: text(''),
  SLLeaves: text(''),
});
export type RemainingLeaves = RecordOf<typeof RemainingLeaves>;

export const Result = defineRecord('Result', {
  remainingLeaves: object(RemainingLeaves),
});
export type Result = RecordOf<typeof Result>;

/** The reply of "getUserRemainingLeaveCounts". */
export const UserRemainingLeaveModel = defineRecord('UserRemainingLeaveModel', {
  status: int(),
  result: object(Result),
  message: text(),
});
export type UserRemainingLeaveModel = RecordOf<typeof UserRemainingLeaveModel>;

export const userRemainingLeaveModelFromJson = textDecoder(UserRemainingLeaveModel);
