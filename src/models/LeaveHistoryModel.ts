import { defineRecord, int, list, object, text, textDecoder, untyped, type RecordOf } from './decode';

/** One of the user's own leave or WFH requests. */
export const Leaf = defineRecord('Leaf', {
  /** Editing and cancelling send it back as "requestId". */
  id: untyped(),
  leaveType: untyped(),
  startDate: untyped(),
  endDate: untyped(),
  totalDays: untyped(),
  statusUpdatedDate: untyped(),
  leaveDayType: untyped(),
  applyDate: untyped(),
  type: untyped(),
  leaveRequestType: untyped(),
  reason: untyped(),
  status: untyped(),
  paidStatus: untyped(),
  comments: untyped(),
  updateBy: untyped(),
  /** Spelt so here ("isRemovable" in the apply reply). */
  isRemoveble: untyped(),
  CLCount: untyped(),
  PLCount: untyped(),
  SLCount: untyped(),
  LWPCount: untyped(),
  leaveBalance: untyped(),
  /** The number 1 when the user may still edit or cancel the request. */
  hasAction: untyped(),
});
export type Leaf = RecordOf<typeof Leaf>;

export const Result = defineRecord('Result', {
  leaves: list(Leaf),
});
export type Result = RecordOf<typeof Result>;

/** The reply of "getLeaveHistory". */
export const LeaveHistoryModel = defineRecord('LeaveHistoryModel', {
  status: int(),
  result: object(Result),
  message: text(),
});
export type LeaveHistoryModel = RecordOf<typeof LeaveHistoryModel>;

export const leaveHistoryModelFromJson = textDecoder(LeaveHistoryModel);
