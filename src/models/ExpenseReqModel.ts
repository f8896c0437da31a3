import { defineRecord, int, list, object, text, textDecoder, untyped, type RecordOf } from './decode';

/** A claim line as the claim list carries it; every field typed. */
export const ExpenseDetail = defineRecord('ExpenseDetail', {
  id: int(),
  expenseId: int(),
  date: text(),
  amount: text(),
  particular: text(),
  /** File name of the attachment, as the upload named it. */
  attachment: text(),
  attachmentImage: text(),
  remarks: text(),
});
export type ExpenseDetail = RecordOf<typeof ExpenseDetail>;

/** One claim in a list. */
export const ExpRequest = defineRecord('ExpRequest', {
  /** Requests about one claim carry it as "expenseId". */
  id: untyped(),
  startDate: untyped(),
  /** "" for a one-day period. */
  endDate: untyped(),
  particular: untyped(),
  totalAmount: untyped(),
  status: untyped(),
  statusUpdatedBy: untyped(),
  statusUpdatedDate: untyped(),
  applyDate: untyped(),
  comments: untyped(),
  fullName: untyped(),
  profilePic: untyped(),
  designation: untyped(),
  isParentUser: untyped(),
  remarks: untyped(),
  /** The claimant's back-end user id. */
  requestBy: untyped(),
  expenseDetails: list(ExpenseDetail),
});
export type ExpRequest = RecordOf<typeof ExpRequest>;

/** One page of a claim list. */
export const Result = defineRecord('Result', {
  requests: list(ExpRequest),
  pendingExpenseCount: int(),
  /** The lists fetch the next page only while it is the JSON value true. */
  hasMore: untyped(),
});
export type Result = RecordOf<typeof Result>;

/** The reply of "getExpenseRequests" and "getExpenseRequestsForHrAdmin". */
export const ExpenseReqModel = defineRecord('ExpenseReqModel', {
  status: int(),
  result: object(Result),
  message: text(),
});
export type ExpenseReqModel = RecordOf<typeof ExpenseReqModel>;

export const expenseReqModelFromJson = textDecoder(ExpenseReqModel);
