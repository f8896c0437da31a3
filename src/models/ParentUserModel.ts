/*
 * Decodes the reply that lists possible managers, each reduced to an id and a name.
 */
import { defineRecord, int, list, object, text, textDecoder, type RecordOf } from './decode';

/** A manager that an employee can report to. */
export const Parent = defineRecord('Parent', {
  id: int(),
  fullName: text(),
});
/**
 * Type and constant can share a name because TypeScript keeps types and values apart; one import
 * brings both.
 */
export type Parent = RecordOf<typeof Parent>;

export const Result = defineRecord('Result', {
  parents: list(Parent),
});
export type Result = RecordOf<typeof Result>;

/** The reply of "getParentUsers". */
export const ParentUserModel = defineRecord('ParentUserModel', {
  status: int(),
  result: object(Result),
  message: text(),
});
export type ParentUserModel = RecordOf<typeof ParentUserModel>;

export const parentUserModelFromJson = textDecoder(ParentUserModel);
