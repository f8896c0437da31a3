import { defineRecord, int, list, object, text, textDecoder, untyped, type RecordOf } from './decode';

/** One day of the request being edited (not the request-list entry of the same name). */
export const Request = defineRecord('Request', {
  /** The WFH form sends it back as the day's "id". */
  id: int(),
  type: text(),
  requestBy: int(),
  date: text(),
  /** "Full Day", "First Half" or "Second Half". */
  leaveDayType: text(),
  leaveDayTime: text(),
  reason: text(),
  comments: text(),
  /** Spelt with a small w here. */
  isSandwich: untyped(),
});
export type Request = RecordOf<typeof Request>;

/** One request with its day rows, for the edit forms. */
export const RequesdtData = defineRecord('RequesdtData', {
  id: int(),
  /** "dd/MM/yyyy". */
  startDate: text(),
  /** "dd/MM/yyyy"; equal to "startDate" for one day. */
  endDate: text(),
  type: text(),
  leaveTypeId: int(),
  requestBy: int(),
  leaveDayType: text(),
  leaveDayTime: text(),
  reason: text(),
  requests: list(Request),
});
export type RequesdtData = RecordOf<typeof RequesdtData>;

export const Result = defineRecord('Result', {
  requesdtData: object(RequesdtData),
});
export type Result = RecordOf<typeof Result>;

/** The reply of "getLeaveDetailInfo". */
export const LeaveDetailsModel = defineRecord('LeaveDetailsModel', {
  status: int(),
  result: object(Result),
  message: text(),
});
export type LeaveDetailsModel = RecordOf<typeof LeaveDetailsModel>;

export const leaveDetailsModelFromJson = textDecoder(LeaveDetailsModel);
