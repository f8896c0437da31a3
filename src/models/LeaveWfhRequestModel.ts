import {
  defineRecord,
  expandFlag,
  int,
  list,
  object,
  text,
  textDecoder,
  untyped,
  type RecordOf,
} from './decode';

/** A leave or WFH request of another employee, as an approver or the HR admin sees it. */
export const Request = defineRecord(
  'Request',
  {
    /** Sent back as "requestId" when an approver changes the status. */
    id: untyped(),
    startDate: untyped(),
    endDate: untyped(),
    /** "0.5" for a half day, "1", or a larger count. */
    totalDays: untyped(),
    leaveDate: untyped(),
    applyDate: untyped(),
    /** "Full Day", "First Half" or "Second Half". */
    leaveDayType: untyped(),
    reason: untyped(),
    status: untyped(),
    paidStatus: untyped(),
    comments: untyped(),
    fullName: untyped(),
    designation: untyped(),
    /** Spelt so in this record only. */
    statusUpdateBy: untyped(),
    remain: untyped(),
    type: untyped(),
    leaveRequestType: untyped(),
    taken: untyped(),
    statusUpdatedDate: untyped(),
    profilePic: untyped(),
    remainClLeaves: untyped(),
    /** A decimal number as text; HR's PL/LWP split starts from it. */
    remainPlLeaves: untyped(),
    remainSlLeaves: untyped(),
    CLCount: untyped(),
    PLCount: untyped(),
    SLCount: untyped(),
    LWPCount: untyped(),
    isParentUser: untyped(),
    /** The lists show the whole reason while it is true. */
    isExpand: expandFlag(),
    /** The number 1 when the logged-in user may accept or reject the request. */
    hasAction: untyped(),
  },
  {
    encodeOrder: [
      'id',
      'leaveDate',
      'startDate',
      'remainClLeaves',
      'remainPlLeaves',
      'remainSlLeaves',
      'endDate',
      'totalDays',
      'applyDate',
      'leaveDayType',
      'reason',
      'status',
      'paidStatus',
      'comments',
      'fullName',
      'designation',
      'statusUpdateBy',
      'remain',
      'type',
      'leaveRequestType',
      'taken',
      'profilePic',
      'statusUpdatedDate',
      'CLCount',
      'PLCount',
      'SLCount',
      'LWPCount',
      'isParentUser',
      'hasAction',
    ],
  },
);
export type Request = RecordOf<typeof Request>;

/** One page of a request list. */
export const Result = defineRecord(
  'Result',
  {
    requests: list(Request),
    pendingLeaveCount: untyped(),
    pendingWfhCount: untyped(),
    /** The lists fetch the next page only while it is the JSON value true. */
    hasMore: untyped(),
  },
  { encodeOrder: ['pendingLeaveCount', 'pendingWfhCount', 'hasMore', 'requests'] },
);
export type Result = RecordOf<typeof Result>;

/** The reply of "getLeaveOrWfhRequests" and "getLeaveOrWfhRequestsForHrAdmin". */
export const LeaveWfhRequestModel = defineRecord('LeaveWfhRequestModel', {
  status: int(),
  result: object(Result),
  message: text(),
});
export type LeaveWfhRequestModel = RecordOf<typeof LeaveWfhRequestModel>;

export const leaveWfhRequestModelFromJson = textDecoder(LeaveWfhRequestModel);
