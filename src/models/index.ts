// Names that several families declare (Result, Announcement, Data, Request, Employee,
// ExpenseDetail) are reached through the family namespaces, e.g. `LeaveDetailsFamily.Request`.
export { DecodeError, type RecordDef, type RecordOf } from './decode';
export { isJsonObject, jsonEquals, textForm, type Json, type JsonObject } from './json';
export {
  decoderForEndpoint,
  endpointsWithoutRecord,
  recordForEndpoint,
  type EndpointWithRecord,
} from './decoders';
export { ChatListModel, LastMessageType, type ChatDocument } from './ChatListModel';
export { ChatRoomModel, MessageType } from './ChatRoomModel';
export { NewChatContact } from './NewChatContact';

export {
  LoginModel,
  UserInfo,
  HrUserDetails,
  HrAdmin,
  loginModelFromJson,
  userInfoFromJson,
} from './LoginModel';
export { EmployeeModel, employeeModelFromJson } from './EmployeeModel';
export { UserProfileModel, User, userProfileModelFromJson, userFromJson } from './UserProfileModel';
export { UpdateEmployee, updateEmployeeFromJson } from './UpdateEmployee';
export { HomeContentModel, HomeData, UpComingEvent, homeContentModelFromJson } from './HomeContentModel';
export { UpdateDeviceInfoModel, updateDeviceInfoModelFromJson } from './UpdateDeviceInfoModel';
export { ForgotPasswordModel, forgotPasswordModelFromJson } from './ForgotPasswordModel';
export { AllAnnouncementModel, allAnnouncementModelFromJson } from './AllAnnouncementModel';
export { UpComingEventModel, Event, upComingEventModelFromJson } from './UpComingEventModel';
export { HolidaysModel, Holiday, holidaysModelFromJson } from './HolidaysModel';
export { NotificationModel, Notifications, notificationModelFromJson } from './NotificationModel';
export { ClearNotificationModel, clearNotificationModelFromJson } from './ClearNotificationModel';
export { WfhEmployeeListModel, EmployeeList, wfhEmployeeListModelFromJson } from './WfhEmployeeListModel';
export { AttendanceModel, Current, Attendance, attendanceModelFromJson } from './AttendanceModel';
export { CurrentStatusModel, currentStatusModelFromJson } from './CurrentStatusModel';
export { UserInOutModel, userInOutModelFromJson } from './UserInOutModel';
export { DepartmentModel, Department, departmentModelFromJson } from './DepartmentModel';
export { DesignationModel, Designation, designationModelFromJson } from './DesignationModel';
export { ParentUserModel, Parent, parentUserModelFromJson } from './ParentUserModel';
export { ReminderViewModel, Reminder, reminderViewModelFromJson } from './ReminderViewModel';
export { AddReminderModel, AddReminder, addReminderModelFromJson } from './AddReminderModel';
export { LeaveWfhRequestModel, leaveWfhRequestModelFromJson } from './LeaveWfhRequestModel';
export { LeaveHistoryModel, Leaf, leaveHistoryModelFromJson } from './LeaveHistoryModel';
export { LeaveDetailsModel, RequesdtData, leaveDetailsModelFromJson } from './LeaveDetailsModel';
export { ApplyLeaveModel, LeaveOrWfhInfo, applyLeaveModelFromJson } from './ApplyLeaveModel';
export {
  UserRemainingLeaveModel,
  RemainingLeaves,
  userRemainingLeaveModelFromJson,
} from './UserRemainingLeaveModel';
export { ExpenseReqModel, ExpRequest, expenseReqModelFromJson } from './ExpenseReqModel';
export {
  ExpenseDetailsModel,
  ExpensInfo,
  ExpenseLog,
  expenseDetailsModelFromJson,
} from './ExpenseDetailsModel';
export { AddExpenseModel, ExpenseInfo, addExpenseModelFromJson } from './AddExpenseModel';
export { UpdateExpenseStatus, updateExpenseStatusFromJson } from './UpdateExpenseStatus';

export * as LoginFamily from './LoginModel';
export * as EmployeeFamily from './EmployeeModel';
export * as UserProfileFamily from './UserProfileModel';
export * as UpdateEmployeeFamily from './UpdateEmployee';
export * as HomeContentFamily from './HomeContentModel';
export * as UpdateDeviceInfoFamily from './UpdateDeviceInfoModel';
export * as ForgotPasswordFamily from './ForgotPasswordModel';
export * as AllAnnouncementFamily from './AllAnnouncementModel';
export * as UpComingEventFamily from './UpComingEventModel';
export * as HolidaysFamily from './HolidaysModel';
export * as NotificationFamily from './NotificationModel';
export * as ClearNotificationFamily from './ClearNotificationModel';
export * as WfhEmployeeListFamily from './WfhEmployeeListModel';
export * as AttendanceFamily from './AttendanceModel';
export * as CurrentStatusFamily from './CurrentStatusModel';
export * as UserInOutFamily from './UserInOutModel';
export * as DepartmentFamily from './DepartmentModel';
export * as DesignationFamily from './DesignationModel';
export * as ParentUserFamily from './ParentUserModel';
export * as ReminderViewFamily from './ReminderViewModel';
export * as AddReminderFamily from './AddReminderModel';
export * as LeaveWfhRequestFamily from './LeaveWfhRequestModel';
export * as LeaveHistoryFamily from './LeaveHistoryModel';
export * as LeaveDetailsFamily from './LeaveDetailsModel';
export * as ApplyLeaveFamily from './ApplyLeaveModel';
export * as UserRemainingLeaveFamily from './UserRemainingLeaveModel';
export * as ExpenseReqFamily from './ExpenseReqModel';
export * as ExpenseDetailsFamily from './ExpenseDetailsModel';
export * as AddExpenseFamily from './AddExpenseModel';
export * as UpdateExpenseStatusFamily from './UpdateExpenseStatus';
