import { defineRecord, int, object, text, textDecoder, type RecordOf } from './decode';

/** No fields: when present, "result" must still be a JSON object. */
export const Result = defineRecord('Result', {});
export type Result = Record<string, never>;

/** The reply of "forgotPassword". */
export const ForgotPasswordModel = defineRecord('ForgotPasswordModel', {
  status: int(),
  result: object(Result),
  message: text(),
});
export type ForgotPasswordModel = RecordOf<typeof ForgotPasswordModel>;

export const forgotPasswordModelFromJson = textDecoder(ForgotPasswordModel);
