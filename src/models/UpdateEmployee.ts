import { defineRecord, object, textDecoder, untyped, type RecordOf } from './decode';

/** The created or updated employee (not the employee-list entry of the same name). */
export const Employee = defineRecord('Employee', {
  id: untyped(),
  employeeCode: untyped(),
  fullName: untyped(),
  email: untyped(),
  /** Kept as decoded (a text); the encoder writes it back unchanged. */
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
  showPassword: untyped(),
  remainSlLeaves: untyped(),
  isEmployeeUser: untyped(),
  isShowQRCodeOption: untyped(),
  isManualAttendanceUse: untyped(),
  isProbationPeriod: untyped(),
  roleId: untyped(),
  probationPeriodEndDate: untyped(),
  designationId: untyped(),
  departmentId: untyped(),
  joinDate: untyped(),
  profilePicName: untyped(),
  profilePic: untyped(),
  permanentAddress: untyped(),
});
export type Employee = RecordOf<typeof Employee>;

export const Result = defineRecord('Result', {
  employee: object(Employee),
});
export type Result = RecordOf<typeof Result>;

/** The reply of "createEmployee", "updateEmployee" and "updateProfile". */
export const UpdateEmployee = defineRecord('UpdateEmployee', {
  status: untyped(),
  result: object(Result),
  message: untyped(),
});
export type UpdateEmployee = RecordOf<typeof UpdateEmployee>;

export const updateEmployeeFromJson = textDecoder(UpdateEmployee);
