import { defineRecord, int, list, object, text, textDecoder, untyped, type RecordOf } from './decode';

/** One entry of the employee list. */
export const Employee = defineRecord('Employee', {
  id: untyped(),
  employeeCode: untyped(),
  fullName: untyped(),
  email: untyped(),
  dob: untyped(),
  mobileNo: untyped(),
  alternativeMobileNo: untyped(),
  gender: untyped(),
  parentEmployeeId: untyped(),
  parentFullName: untyped(),
  isActive: untyped(),
  department: untyped(),
  designation: untyped(),
  leaveTypeId: untyped(),
  remainClLeaves: untyped(),
  remainPlLeaves: untyped(),
  roleId: untyped(),
  remainSlLeaves: untyped(),
  isEmployeeUser: untyped(),
  isShowQRCodeOption: untyped(),
  isManualAttendanceUse: untyped(),
  isProbationPeriod: untyped(),
  probationPeriodEndDate: untyped(),
  designationId: untyped(),
  departmentId: untyped(),
  joinDate: untyped(),
  profilePic: untyped(),
  permanentAddress: untyped(),
  /** The chat id that the back end keeps for the employee. */
  firebaseId: untyped(),
});
export type Employee = RecordOf<typeof Employee>;

export const Result = defineRecord('Result', {
  employees: list(Employee),
});
export type Result = RecordOf<typeof Result>;

/** The reply of "getEmployees". */
export const EmployeeModel = defineRecord('EmployeeModel', {
  status: int(),
  result: object(Result),
  message: text(),
});
export type EmployeeModel = RecordOf<typeof EmployeeModel>;

export const employeeModelFromJson = textDecoder(EmployeeModel);
