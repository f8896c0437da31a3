import { defineRecord, int, list, object, text, textDecoder, type RecordOf } from './decode';

/** One absent or working-from-home employee. */
export const EmployeeList = defineRecord('EmployeeList', {
  id: int(),
  type: text(),
  fullName: text(),
  designation: text(),
  profilePic: text(),
});
export type EmployeeList = RecordOf<typeof EmployeeList>;

export const Result = defineRecord('Result', {
  employeeList: list(EmployeeList),
});
export type Result = RecordOf<typeof Result>;

/** The reply of "getAbsentOrWFHEmployee", for both the absent and the WFH lists. */
export const WfhEmployeeListModel = defineRecord('WfhEmployeeListModel', {
  status: int(),
  result: object(Result),
  message: text(),
});
export type WfhEmployeeListModel = RecordOf<typeof WfhEmployeeListModel>;

export const wfhEmployeeListModelFromJson = textDecoder(WfhEmployeeListModel);
