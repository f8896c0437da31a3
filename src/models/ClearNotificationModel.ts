import { defineRecord, int, requiredObject, text, textDecoder, type RecordOf } from './decode';

/** No fields: "result" must be a JSON object, whose keys are not read. */
export const Result = defineRecord('Result', {});
export type Result = Record<string, never>;

/** The reply of "clearAllNotification" and "removeReminder". */
export const ClearNotificationModel = defineRecord('ClearNotificationModel', {
  status: int(),
  result: requiredObject(Result),
  message: text(),
});
export type ClearNotificationModel = RecordOf<typeof ClearNotificationModel>;

export const clearNotificationModelFromJson = textDecoder(ClearNotificationModel);
