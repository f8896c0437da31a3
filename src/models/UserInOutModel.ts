import { defineRecord, int, object, text, textDecoder, type RecordOf } from './decode';

/** The punch result (not the in/out state of the current-status family). */
export const Data = defineRecord('Data', {
  /** The next action after the punch. */
  status: text(),
});
export type Data = RecordOf<typeof Data>;

export const Result = defineRecord('Result', {
  data: object(Data),
});
export type Result = RecordOf<typeof Result>;

/** The reply of "userInOut". */
export const UserInOutModel = defineRecord('UserInOutModel', {
  status: int(),
  result: object(Result),
  message: text(),
});
export type UserInOutModel = RecordOf<typeof UserInOutModel>;

export const userInOutModelFromJson = textDecoder(UserInOutModel);
