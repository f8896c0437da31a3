/*
 * Describes the reply to a leave or work-from-home request and exports its decoder. The day total
 * and the leave counts are declared as text, so arithmetic on them needs a conversion first.
 */
import { defineRecord, int, list, object, text, textDecoder, type RecordOf } from './decode';

/** A created or changed request. */
export const LeaveOrWfhInfo = defineRecord('LeaveOrWfhInfo', {
  id: int(),
  endDate: text(),
  startDate: text(),
  totalDays: text(),
  CLCount: text(),
  PLCount: text(),
  SLCount: text(),
  LWPCount: text(),
  statusUpdatedDate: text(),
  leaveDayType: text(),
  leaveRequestType: text(),
  reason: text(),
  status: text(),
  updateBy: text(),
  /** Spelt so here ("isRemoveble" in the history). */
  isRemovable: int(),
  applyDate: text(),
  paidStatus: int(),
  leaveType: text(),
  masterId: int(),
  comments: text(),
  /** "LEAVE" or "WFH". */
  type: text(),
});
export type LeaveOrWfhInfo = RecordOf<typeof LeaveOrWfhInfo>;

/**
 * A list, so one reply can carry several requests; code that reads it should not count on exactly
 * one.
 */
export const Result = defineRecord('Result', {
  leaveOrWfhInfo: list(LeaveOrWfhInfo),
});
export type Result = RecordOf<typeof Result>;

/** The reply of "applyLeaveOrWfhRequest". */
export const ApplyLeaveModel = defineRecord('ApplyLeaveModel', {
  status: int(),
  result: object(Result),
  message: text(),
});
export type ApplyLeaveModel = RecordOf<typeof ApplyLeaveModel>;

/**
 * Takes the whole reply, envelope included; the requests sit under result.leaveOrWfhInfo.
 */
export const applyLeaveModelFromJson = textDecoder(ApplyLeaveModel);
