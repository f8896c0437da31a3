/*
 * Decodes the reply to a device update: app versions for both platforms plus a few date and
 * probation settings.
 */
import { defineRecord, int, object, text, textDecoder, untyped, type RecordOf } from './decode';

/**
 * Convert the Android build to a number before comparing: as text, "9" sorts after "10".
 */
export const Result = defineRecord('Result', {
  iOSAppVersion: text(),
  /** The latest Android build, a decimal number as text. */
  androidAppVersion: text(),
  probationPeriodTimeInMonth: text(),
  currentYear: untyped(),
  currentMonth: untyped(),
});
export type Result = RecordOf<typeof Result>;

/** The reply of "updateDeviceInfo". */
export const UpdateDeviceInfoModel = defineRecord('UpdateDeviceInfoModel', {
  status: int(),
  result: object(Result),
  message: text(),
});
export type UpdateDeviceInfoModel = RecordOf<typeof UpdateDeviceInfoModel>;

export const updateDeviceInfoModelFromJson = textDecoder(UpdateDeviceInfoModel);
