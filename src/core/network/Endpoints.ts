/** Every endpoint name of the REST back end; a request's URL is the base URL followed by one. */
export const Endpoints = {
  // Application core
  login: 'login',
  forgotPassword: 'forgotPassword',
  getHomeContent: 'getHomeContent',
  getEmployees: 'getEmployees',
  updateDeviceInfo: 'updateDeviceInfo',
  uploadImage: 'uploadImage',
  // Home, attendance, profile and reminders
  getDepartments: 'getDepartments',
  getAllDesignations: 'getAllDesignations',
  logout: 'logout',
  getUserAttendance: 'getUserAttendance',
  getCurrentStatus: 'getCurrentStatus',
  userInOut: 'userInOut',
  getHolidays: 'getHolidays',
  getAnnouncements: 'getAnnouncements',
  getALLUpComingEvent: 'getALLUpComingEvent',
  getNotifications: 'getNotifications',
  clearAllNotification: 'clearAllNotification',
  getAbsentOrWFHEmployee: 'getAbsentOrWFHEmployee',
  getLeaveHistory: 'getLeaveHistory',
  getUserProfile: 'getUserProfile',
  getParentUsers: 'getParentUsers',
  updateProfile: 'updateProfile',
  createEmployee: 'createEmployee',
  updateEmployee: 'updateEmployee',
  updateSpecificEmployeeFirebaseId: 'updateSpecificEmployeeFirebaseId',
  getReminders: 'getReminders',
  addUpdateReminder: 'addUpdateReminder',
  removeReminder: 'removeReminder',
  // Leave and work from home
  getUserRemainingLeaveCounts: 'getUserRemainingLeaveCounts',
  getLeaveDetailInfo: 'getLeaveDetailInfo',
  applyLeaveOrWfhRequest: 'applyLeaveOrWfhRequest',
  getLeaveOrWfhRequests: 'getLeaveOrWfhRequests',
  updateLeaveOrWfhStatus: 'updateLeaveOrWfhStatus',
  // Expenses, directory and HR overview
  getLeaveOrWfhRequestsForHrAdmin: 'getLeaveOrWfhRequestsForHrAdmin',
  getExpenseRequestsForHrAdmin: 'getExpenseRequestsForHrAdmin',
  getExpenseRequests: 'getExpenseRequests',
  updateExpenseStatus: 'updateExpenseStatus',
  deleteExpenseRequest: 'deleteExpenseRequest',
  getExpenseDetails: 'getExpenseDetails',
  addUpdateExpense: 'addUpdateExpense',
  removeEmployee: 'removeEmployee',
  // Chat
  chatNotification: 'chatNotification',
} as const;

/**
 * The union of the table's values, not of its keys: the inner `typeof` takes the object's type,
 * `keyof` gives its keys, and indexing with them gives the value types. `as const` is what keeps
 * each value a literal such as 'login'; without it every value would widen to `string`, this type
 * would become plain `string`, and a misspelt name would compile. A new entry in the table joins
 * the union by itself, so nothing has to be added here. Letter case counts: 'getALLUpComingEvent'
 * is a member, 'getAllUpComingEvent' is not. The type exists only at compile time, so a string
 * that arrives at run time is not checked against it.
 */
export type Endpoint = (typeof Endpoints)[keyof typeof Endpoints];
