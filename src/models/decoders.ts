/*
 * Turns an endpoint name into the code that handles its reply, through two lookup tables that
 * share the same 37 keys. One table leads to a function from reply text to a record. The other
 * leads to the record definition, which also encodes and works on JSON that is already parsed.
 * Several endpoints answer with the same shape, so the 37 keys point at 30 different families;
 * `logout` and `updateLeaveOrWfhStatus`, for example, both use the one of `addUpdateReminder`. A
 * closing list names five endpoints that appear in neither table. The tables hold no mutable state
 * and nothing runs at load beyond the imports.
 */
import type { RecordDef } from './decode';
import { AddExpenseModel, addExpenseModelFromJson } from './AddExpenseModel';
import { AddReminderModel, addReminderModelFromJson } from './AddReminderModel';
import { AllAnnouncementModel, allAnnouncementModelFromJson } from './AllAnnouncementModel';
import { ApplyLeaveModel, applyLeaveModelFromJson } from './ApplyLeaveModel';
import { AttendanceModel, attendanceModelFromJson } from './AttendanceModel';
import { ClearNotificationModel, clearNotificationModelFromJson } from './ClearNotificationModel';
import { CurrentStatusModel, currentStatusModelFromJson } from './CurrentStatusModel';
import { DepartmentModel, departmentModelFromJson } from './DepartmentModel';
import { DesignationModel, designationModelFromJson } from './DesignationModel';
import { EmployeeModel, employeeModelFromJson } from './EmployeeModel';
import { ExpenseDetailsModel, expenseDetailsModelFromJson } from './ExpenseDetailsModel';
import { ExpenseReqModel, expenseReqModelFromJson } from './ExpenseReqModel';
import { ForgotPasswordModel, forgotPasswordModelFromJson } from './ForgotPasswordModel';
import { HolidaysModel, holidaysModelFromJson } from './HolidaysModel';
import { HomeContentModel, homeContentModelFromJson } from './HomeContentModel';
import { LeaveDetailsModel, leaveDetailsModelFromJson } from './LeaveDetailsModel';
import { LeaveHistoryModel, leaveHistoryModelFromJson } from './LeaveHistoryModel';
import { LeaveWfhRequestModel, leaveWfhRequestModelFromJson } from './LeaveWfhRequestModel';
import { LoginModel, loginModelFromJson } from './LoginModel';
import { NotificationModel, notificationModelFromJson } from './NotificationModel';
import { ParentUserModel, parentUserModelFromJson } from './ParentUserModel';
import { ReminderViewModel, reminderViewModelFromJson } from './ReminderViewModel';
import { UpComingEventModel, upComingEventModelFromJson } from './UpComingEventModel';
import { UpdateDeviceInfoModel, updateDeviceInfoModelFromJson } from './UpdateDeviceInfoModel';
import { UpdateEmployee, updateEmployeeFromJson } from './UpdateEmployee';
import { UpdateExpenseStatus, updateExpenseStatusFromJson } from './UpdateExpenseStatus';
import { UserInOutModel, userInOutModelFromJson } from './UserInOutModel';
import { UserProfileModel, userProfileModelFromJson } from './UserProfileModel';
import { UserRemainingLeaveModel, userRemainingLeaveModelFromJson } from './UserRemainingLeaveModel';
import { WfhEmployeeListModel, wfhEmployeeListModelFromJson } from './WfhEmployeeListModel';

/** The decoder of the record family of every endpoint that has one, by the back end's endpoint name. */
export const decoderForEndpoint = {
  login: loginModelFromJson,
  forgotPassword: forgotPasswordModelFromJson,
  getHomeContent: homeContentModelFromJson,
  updateDeviceInfo: updateDeviceInfoModelFromJson,
  getEmployees: employeeModelFromJson,
  getUserProfile: userProfileModelFromJson,
  updateEmployee: updateEmployeeFromJson,
  createEmployee: updateEmployeeFromJson,
  updateProfile: updateEmployeeFromJson,
  getAnnouncements: allAnnouncementModelFromJson,
  getALLUpComingEvent: upComingEventModelFromJson,
  getHolidays: holidaysModelFromJson,
  getNotifications: notificationModelFromJson,
  clearAllNotification: clearNotificationModelFromJson,
  removeReminder: clearNotificationModelFromJson,
  getAbsentOrWFHEmployee: wfhEmployeeListModelFromJson,
  getUserAttendance: attendanceModelFromJson,
  getCurrentStatus: currentStatusModelFromJson,
  userInOut: userInOutModelFromJson,
  getDepartments: departmentModelFromJson,
  getAllDesignations: designationModelFromJson,
  getParentUsers: parentUserModelFromJson,
  getReminders: reminderViewModelFromJson,
  addUpdateReminder: addReminderModelFromJson,
  logout: addReminderModelFromJson,
  updateLeaveOrWfhStatus: addReminderModelFromJson,
  getLeaveOrWfhRequests: leaveWfhRequestModelFromJson,
  getLeaveOrWfhRequestsForHrAdmin: leaveWfhRequestModelFromJson,
  getLeaveHistory: leaveHistoryModelFromJson,
  getLeaveDetailInfo: leaveDetailsModelFromJson,
  applyLeaveOrWfhRequest: applyLeaveModelFromJson,
  getUserRemainingLeaveCounts: userRemainingLeaveModelFromJson,
  getExpenseRequests: expenseReqModelFromJson,
  getExpenseRequestsForHrAdmin: expenseReqModelFromJson,
  getExpenseDetails: expenseDetailsModelFromJson,
  addUpdateExpense: addExpenseModelFromJson,
  updateExpenseStatus: updateExpenseStatusFromJson,
} as const satisfies Readonly<Record<string, (text: string) => unknown>>;

/**
 * Union of the literal keys above, which exists only because that table uses `as const satisfies`:
 * a plain `Record<string, ...>` annotation would widen this to `string`. It is also what keeps the
 * two tables in step. A key added to the decoder table widens the union, and the record table
 * below then fails to compile until it has the same key; a key found only below is refused too.
 * The compiler does not compare the values, so a decoder and a record of different families under
 * one key would still type-check. The fixture tests cover that by decoding each reply both ways.
 */
export type EndpointWithRecord = keyof typeof decoderForEndpoint;

/** The reply record of the family of every endpoint that has one (the stand-in builds its replies with it). */
export const recordForEndpoint = {
  login: LoginModel,
  forgotPassword: ForgotPasswordModel,
  getHomeContent: HomeContentModel,
  updateDeviceInfo: UpdateDeviceInfoModel,
  getEmployees: EmployeeModel,
  getUserProfile: UserProfileModel,
  updateEmployee: UpdateEmployee,
  createEmployee: UpdateEmployee,
  updateProfile: UpdateEmployee,
  getAnnouncements: AllAnnouncementModel,
  getALLUpComingEvent: UpComingEventModel,
  getHolidays: HolidaysModel,
  getNotifications: NotificationModel,
  clearAllNotification: ClearNotificationModel,
  removeReminder: ClearNotificationModel,
  getAbsentOrWFHEmployee: WfhEmployeeListModel,
  getUserAttendance: AttendanceModel,
  getCurrentStatus: CurrentStatusModel,
  userInOut: UserInOutModel,
  getDepartments: DepartmentModel,
  getAllDesignations: DesignationModel,
  getParentUsers: ParentUserModel,
  getReminders: ReminderViewModel,
  addUpdateReminder: AddReminderModel,
  logout: AddReminderModel,
  updateLeaveOrWfhStatus: AddReminderModel,
  getLeaveOrWfhRequests: LeaveWfhRequestModel,
  getLeaveOrWfhRequestsForHrAdmin: LeaveWfhRequestModel,
  getLeaveHistory: LeaveHistoryModel,
  getLeaveDetailInfo: LeaveDetailsModel,
  applyLeaveOrWfhRequest: ApplyLeaveModel,
  getUserRemainingLeaveCounts: UserRemainingLeaveModel,
  getExpenseRequests: ExpenseReqModel,
  getExpenseRequestsForHrAdmin: ExpenseReqModel,
  getExpenseDetails: ExpenseDetailsModel,
  addUpdateExpense: AddExpenseModel,
  updateExpenseStatus: UpdateExpenseStatus,
} as const satisfies Readonly<Record<EndpointWithRecord, RecordDef<unknown>>>;

/** Endpoints whose callers read the decoded JSON object directly. */
export const endpointsWithoutRecord = [
  'uploadImage',
  'deleteExpenseRequest',
  'removeEmployee',
  'updateSpecificEmployeeFirebaseId',
  'chatNotification',
] as const;
