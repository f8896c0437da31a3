/*
 * Describes the department list reply, nested as envelope, result and rows, and exports its
 * decoder.
 */
import { defineRecord, int, list, object, text, textDecoder, type RecordOf } from './decode';

export const Department = defineRecord('Department', {
  id: int(),
  department: text(),
});
/**
 * Derived from the record above, so fields are added there and not here.
 */
export type Department = RecordOf<typeof Department>;

export const Result = defineRecord('Result', {
  departments: list(Department),
});
export type Result = RecordOf<typeof Result>;

/** The reply of "getDepartments". */
export const DepartmentModel = defineRecord('DepartmentModel', {
  status: int(),
  result: object(Result),
  message: text(),
});
export type DepartmentModel = RecordOf<typeof DepartmentModel>;

export const departmentModelFromJson = textDecoder(DepartmentModel);
