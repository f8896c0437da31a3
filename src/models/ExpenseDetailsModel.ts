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

/** A line of the claim shown or edited; every JSON field untyped. */
export const ExpenseDetail = defineRecord('ExpenseDetail', {
  /** The claim form sends it back as the line's "id". */
  id: untyped(),
  expenseId: untyped(),
  date: untyped(),
  amount: untyped(),
  particular: untyped(),
  /** "" when there is none. */
  attachment: untyped(),
  attachmentImage: untyped(),
  remarks: untyped(),
  /** The detail shows the whole remarks while it is true. */
  isExpand: expandFlag(),
});
export type ExpenseDetail = RecordOf<typeof ExpenseDetail>;

/** One change of a claim's status. */
export const ExpenseLog = defineRecord('ExpenseLog', {
  id: int(),
  expenseId: int(),
  updateDate: text(),
  /** Shown for a "Rejected" row. */
  reason: text(),
  status: text(),
  updatedBy: text(),
});
export type ExpenseLog = RecordOf<typeof ExpenseLog>;

/** One claim with its lines and history (key and name spelt so). */
export const ExpensInfo = defineRecord(
  'ExpensInfo',
  {
    id: untyped(),
    /** "dd/MM/yyyy". */
    startDate: untyped(),
    endDate: untyped(),
    particular: untyped(),
    totalAmount: untyped(),
    status: untyped(),
    statusUpdatedBy: untyped(),
    statusUpdatedDate: untyped(),
    applyDate: untyped(),
    comments: untyped(),
    /** The claimant's back-end user id. */
    requestBy: untyped(),
    profilePic: untyped(),
    fullName: untyped(),
    designation: untyped(),
    expenseDetails: list(ExpenseDetail),
    expenseLogs: list(ExpenseLog),
  },
  {
    encodeOrder: [
      'id',
      'requestBy',
      'profilePic',
      'fullName',
      'designation',
      'startDate',
      'endDate',
      'particular',
      'totalAmount',
      'status',
      'statusUpdatedBy',
      'statusUpdatedDate',
      'applyDate',
      'comments',
      'expenseDetails',
      'expenseLogs',
    ],
  },
);
export type ExpensInfo = RecordOf<typeof ExpensInfo>;

export const Result = defineRecord('Result', {
  expensInfo: object(ExpensInfo),
});
export type Result = RecordOf<typeof Result>;

/** The reply of "getExpenseDetails". */
export const ExpenseDetailsModel = defineRecord('ExpenseDetailsModel', {
  status: int(),
  result: object(Result),
  message: text(),
});
export type ExpenseDetailsModel = RecordOf<typeof ExpenseDetailsModel>;

export const expenseDetailsModelFromJson = textDecoder(ExpenseDetailsModel);
