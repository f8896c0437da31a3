import { AllAnnouncementModel } from '../../models/AllAnnouncementModel';
import { AttendanceModel } from '../../models/AttendanceModel';
import { DepartmentModel } from '../../models/DepartmentModel';
import { DesignationModel } from '../../models/DesignationModel';
import { EmployeeModel } from '../../models/EmployeeModel';
import { ExpenseDetailsModel } from '../../models/ExpenseDetailsModel';
import { ExpenseReqModel } from '../../models/ExpenseReqModel';
import { HolidaysModel } from '../../models/HolidaysModel';
import { HomeContentModel } from '../../models/HomeContentModel';
import { LeaveHistoryModel } from '../../models/LeaveHistoryModel';
import { LeaveWfhRequestModel } from '../../models/LeaveWfhRequestModel';
import { LoginModel } from '../../models/LoginModel';
import { NotificationModel } from '../../models/NotificationModel';
import { ParentUserModel } from '../../models/ParentUserModel';
import { ReminderViewModel } from '../../models/ReminderViewModel';
import { UpComingEventModel } from '../../models/UpComingEventModel';
import { WfhEmployeeListModel } from '../../models/WfhEmployeeListModel';
import type { RecordDef } from '../../models/decode';

/** The record family of each slot; a slot that was never written holds an empty one. */
const SLOT_RECORDS = {
  loginModel: LoginModel,
  homeContentModel: HomeContentModel,
  employeesModel: EmployeeModel,
  chatEmployeesModel: EmployeeModel,
  expenseReqModel: ExpenseReqModel,
  hrAdminExpenseReqModel: ExpenseReqModel,
  expenseDetailsModel: ExpenseDetailsModel,
  leaveHistoryRequestModel: LeaveHistoryModel,
  wfhRequestsHistroryModel: LeaveHistoryModel,
  empLeaveRequestModel: LeaveWfhRequestModel,
  wfhRequestModel: LeaveWfhRequestModel,
  hrAdminEmpLeaveRequestModel: LeaveWfhRequestModel,
  hrAdminWfhRequestModel: LeaveWfhRequestModel,
  userAttendanceModel: AttendanceModel,
  notificationModel: NotificationModel,
  designationModel: DesignationModel,
  departmentModel: DepartmentModel,
  parentUserListModel: ParentUserModel,
  reminderViewModel: ReminderViewModel,
  allAnnouncementModel: AllAnnouncementModel,
  holidaysModel: HolidaysModel,
  upComingEventModel: UpComingEventModel,
  absentEmpListModel: WfhEmployeeListModel,
  wfhEmployeeListModel: WfhEmployeeListModel,
} as const;

type SlotRecords = typeof SLOT_RECORDS;
export type SlotName = keyof SlotRecords;
export type SlotValue<N extends SlotName> = SlotRecords[N] extends RecordDef<infer T> ? T : never;

export const SLOT_NAMES = Object.keys(SLOT_RECORDS) as SlotName[];

const written = new Map<SlotName, unknown>();

function read<N extends SlotName>(name: N): SlotValue<N> {
  let record = written.get(name);
  if (record === undefined) {
    record = (SLOT_RECORDS[name] as RecordDef<SlotValue<N>>).create();
    written.set(name, record);
  }
  return record as SlotValue<N>;
}

/**
 * The last decoded reply of each list or screen, shared by reference between the screens that
 * read it. A slot that was never written holds an empty record of its family, never null.
 */
export class LogicalComponents {
  static get loginModel(): LoginModel {
    return read('loginModel');
  }
  static set loginModel(v: LoginModel) {
    written.set('loginModel', v);
  }

  static get homeContentModel(): HomeContentModel {
    return read('homeContentModel');
  }
  static set homeContentModel(v: HomeContentModel) {
    written.set('homeContentModel', v);
  }

  static get employeesModel(): EmployeeModel {
    return read('employeesModel');
  }
  static set employeesModel(v: EmployeeModel) {
    written.set('employeesModel', v);
  }

  static get chatEmployeesModel(): EmployeeModel {
    return read('chatEmployeesModel');
  }
  static set chatEmployeesModel(v: EmployeeModel) {
    written.set('chatEmployeesModel', v);
  }

  static get expenseReqModel(): ExpenseReqModel {
    return read('expenseReqModel');
  }
  static set expenseReqModel(v: ExpenseReqModel) {
    written.set('expenseReqModel', v);
  }

  static get hrAdminExpenseReqModel(): ExpenseReqModel {
    return read('hrAdminExpenseReqModel');
  }
  static set hrAdminExpenseReqModel(v: ExpenseReqModel) {
    written.set('hrAdminExpenseReqModel', v);
  }

  static get expenseDetailsModel(): ExpenseDetailsModel {
    return read('expenseDetailsModel');
  }
  static set expenseDetailsModel(v: ExpenseDetailsModel) {
    written.set('expenseDetailsModel', v);
  }

  static get leaveHistoryRequestModel(): LeaveHistoryModel {
    return read('leaveHistoryRequestModel');
  }
  static set leaveHistoryRequestModel(v: LeaveHistoryModel) {
    written.set('leaveHistoryRequestModel', v);
  }

  static get wfhRequestsHistroryModel(): LeaveHistoryModel {
    return read('wfhRequestsHistroryModel');
  }
  static set wfhRequestsHistroryModel(v: LeaveHistoryModel) {
    written.set('wfhRequestsHistroryModel', v);
  }

  static get empLeaveRequestModel(): LeaveWfhRequestModel {
    return read('empLeaveRequestModel');
  }
  static set empLeaveRequestModel(v: LeaveWfhRequestModel) {
    written.set('empLeaveRequestModel', v);
  }

  static get wfhRequestModel(): LeaveWfhRequestModel {
    return read('wfhRequestModel');
  }
  static set wfhRequestModel(v: LeaveWfhRequestModel) {
    written.set('wfhRequestModel', v);
  }

  static get hrAdminEmpLeaveRequestModel(): LeaveWfhRequestModel {
    return read('hrAdminEmpLeaveRequestModel');
  }
  static set hrAdminEmpLeaveRequestModel(v: LeaveWfhRequestModel) {
    written.set('hrAdminEmpLeaveRequestModel', v);
  }

  static get hrAdminWfhRequestModel(): LeaveWfhRequestModel {
    return read('hrAdminWfhRequestModel');
  }
  static set hrAdminWfhRequestModel(v: LeaveWfhRequestModel) {
    written.set('hrAdminWfhRequestModel', v);
  }

  static get userAttendanceModel(): AttendanceModel {
    return read('userAttendanceModel');
  }
  static set userAttendanceModel(v: AttendanceModel) {
    written.set('userAttendanceModel', v);
  }

  static get notificationModel(): NotificationModel {
    return read('notificationModel');
  }
  static set notificationModel(v: NotificationModel) {
    written.set('notificationModel', v);
  }

  static get designationModel(): DesignationModel {
    return read('designationModel');
  }
  static set designationModel(v: DesignationModel) {
    written.set('designationModel', v);
  }

  static get departmentModel(): DepartmentModel {
    return read('departmentModel');
  }
  static set departmentModel(v: DepartmentModel) {
    written.set('departmentModel', v);
  }

  static get parentUserListModel(): ParentUserModel {
    return read('parentUserListModel');
  }
  static set parentUserListModel(v: ParentUserModel) {
    written.set('parentUserListModel', v);
  }

  static get reminderViewModel(): ReminderViewModel {
    return read('reminderViewModel');
  }
  static set reminderViewModel(v: ReminderViewModel) {
    written.set('reminderViewModel', v);
  }

  static get allAnnouncementModel(): AllAnnouncementModel {
    return read('allAnnouncementModel');
  }
  static set allAnnouncementModel(v: AllAnnouncementModel) {
    written.set('allAnnouncementModel', v);
  }

  static get holidaysModel(): HolidaysModel {
    return read('holidaysModel');
  }
  static set holidaysModel(v: HolidaysModel) {
    written.set('holidaysModel', v);
  }

  static get upComingEventModel(): UpComingEventModel {
    return read('upComingEventModel');
  }
  static set upComingEventModel(v: UpComingEventModel) {
    written.set('upComingEventModel', v);
  }

  static get absentEmpListModel(): WfhEmployeeListModel {
    return read('absentEmpListModel');
  }
  static set absentEmpListModel(v: WfhEmployeeListModel) {
    written.set('absentEmpListModel', v);
  }

  static get wfhEmployeeListModel(): WfhEmployeeListModel {
    return read('wfhEmployeeListModel');
  }
  static set wfhEmployeeListModel(v: WfhEmployeeListModel) {
    written.set('wfhEmployeeListModel', v);
  }

  /** Empties every slot: the next read of each gives an empty record again. */
  static clear(): void {
    written.clear();
  }
}
