/*
 * Describes the reply to saving an expense claim, from the single line up to the envelope, and
 * exports the decoder for its text. The records are constants evaluated on load, so each must
 * stand above the one that uses it.
 */
import { defineRecord, int, list, object, text, textDecoder, untyped, type RecordOf } from './decode';

/** A line of the saved claim; every field typed. */
export const ExpenseDetail = defineRecord('ExpenseDetail', {
  id: int(),
  expenseId: int(),
  date: text(),
  amount: text(),
  particular: text(),
  attachment: text(),
  attachmentImage: text(),
  remarks: text(),
});
/**
 * Shares its name with the constant and is derived from it, so a changed field changes both.
 */
export type ExpenseDetail = RecordOf<typeof ExpenseDetail>;

/** The saved claim (not the claim detail's "ExpensInfo"). */
export const ExpenseInfo = defineRecord('ExpenseInfo', {
  id: untyped(),
  startDate: untyped(),
  endDate: untyped(),
  particular: untyped(),
  totalAmount: untyped(),
  status: untyped(),
  statusUpdatedBy: untyped(),
  statusUpdatedDate: untyped(),
  applyDate: untyped(),
  comments: untyped(),
  expenseDetails: list(ExpenseDetail),
  remarks: untyped(),
  requestBy: untyped(),
  fullName: untyped(),
  profilePic: untyped(),
  designation: untyped(),
});
export type ExpenseInfo = RecordOf<typeof ExpenseInfo>;

/**
 * Other model modules export a Result too; importing two of them together needs an alias.
 */
export const Result = defineRecord('Result', {
  expenseInfo: object(ExpenseInfo),
});
export type Result = RecordOf<typeof Result>;

/** The reply of "addUpdateExpense". */
export const AddExpenseModel = defineRecord('AddExpenseModel', {
  status: int(),
  result: object(Result),
  message: text(),
});
export type AddExpenseModel = RecordOf<typeof AddExpenseModel>;

export const addExpenseModelFromJson = textDecoder(AddExpenseModel);
