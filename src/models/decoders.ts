import { addExpenseModelFromJson } from './AddExpenseModel';
import { addReminderModelFromJson } from './AddReminderModel';
import { allAnnouncementModelFromJson } from './AllAnnouncementModel';
import { applyLeaveModelFromJson } from './ApplyLeaveModel';
import { attendanceModelFromJson } from './AttendanceModel';
import { clearNotificationModelFromJson } from './ClearNotificationModel';
import { currentStatusModelFromJson } from './CurrentStatusModel';
import { departmentModelFromJson } from './DepartmentModel';
import { designationModelFromJson } from './DesignationModel';
import { employeeModelFromJson } from './EmployeeModel';
import { expenseDetailsModelFromJson } from './ExpenseDetailsModel';
import { expenseReqModelFromJson } from './ExpenseReqModel';
import { forgotPasswordModelFromJson } from './ForgotPasswordModel';
import { holidaysModelFromJson } from './HolidaysModel';
import { homeContentModelFromJson } from './HomeContentModel';
import { leaveDetailsModelFromJson } from './LeaveDetailsModel';
import { leaveHistoryModelFromJson } from './LeaveHistoryModel';
import { leaveWfhRequestModelFromJson } from './LeaveWfhRequestModel';
import { loginModelFromJson } from './LoginModel';
import { notificationModelFromJson } from './NotificationModel';
import { parentUserModelFromJson } from './ParentUserModel';
import { reminderViewModelFromJson } from './ReminderViewModel';
import { upComingEventModelFromJson } from './UpComingEventModel';
import { updateDeviceInfoModelFromJson } from './UpdateDeviceInfoModel';
import { updateEmployeeFromJson } from './UpdateEmployee';
import { updateExpenseStatusFromJson } from './UpdateExpenseStatus';
import { userInOutModelFromJson } from './UserInOutModel';
import { userProfileModelFromJson } from './UserProfileModel';
import { userRemainingLeaveModelFromJson } from './UserRemainingLeaveModel';
import { wfhEmployeeListModelFromJson } from './WfhEmployeeListModel';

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

export type EndpointWithRecord = keyof typeof decoderForEndpoint;

/** Endpoints whose callers read the decoded JSON object directly. */
export const endpointsWithoutRecord = [
  'uploadImage',
  'deleteExpenseRequest',
  'removeEmployee',
  'updateSpecificEmployeeFirebaseId',
  'chatNotification',
] as const;
