/*
 * Describes the designation list reply and exports its decoder.
 */
import { defineRecord, int, list, object, text, textDecoder, type RecordOf } from './decode';

/**
 * The department is declared as text here, while the row's own id is an integer; this record has
 * no separate department id.
 */
export const Designation = defineRecord('Designation', {
  id: int(),
  designation: text(),
  department: text(),
});
export type Designation = RecordOf<typeof Designation>;

export const Result = defineRecord('Result', {
  designations: list(Designation),
});
export type Result = RecordOf<typeof Result>;

/** The reply of "getAllDesignations". */
export const DesignationModel = defineRecord('DesignationModel', {
  status: int(),
  result: object(Result),
  message: text(),
});
export type DesignationModel = RecordOf<typeof DesignationModel>;

export const designationModelFromJson = textDecoder(DesignationModel);
