import { isJsonObject, type JsonObject } from './json';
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

/** Rows decoded between two yields to the page. */
const ROWS_PER_TURN = 500;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Decodes a parsed "getEmployees" reply a few hundred rows at a time, giving the page a turn in
 * between, so that a list of thousands doesn't hold one long frame.
 */
export async function employeeModelInTurns(
  json: JsonObject,
  yieldTurn: () => Promise<void> = nextTask,
): Promise<EmployeeModel> {
  const result = json.result;
  if (!isJsonObject(result) || !Array.isArray(result.employees)) return EmployeeModel.fromJson(json);
  const rows = result.employees;
  if (rows.length <= ROWS_PER_TURN) return EmployeeModel.fromJson(json);
  const model = EmployeeModel.fromJson({ ...json, result: { ...result, employees: [] } });
  const employees: Employee[] = [];
  for (let i = 0; i < rows.length; i += ROWS_PER_TURN) {
    if (i > 0) await yieldTurn();
    for (const row of rows.slice(i, i + ROWS_PER_TURN)) employees.push(Employee.fromJson(row));
  }
  if (model.result) model.result.employees = employees;
  return model;
}
