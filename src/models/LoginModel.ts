import { defineRecord, int, list, object, text, textDecoder, untyped, type RecordOf } from './decode';

/**
 * The logged-in user, and the user record kept in the session store under "user_info". Every
 * field keeps its JSON value; a missing one reads "" (0 for the six flags), and the encoder writes
 * those instead of null, so the stored text always has every key.
 */
export const UserInfo = defineRecord(
  'UserInfo',
  {
    /** The user's back-end id. */
    id: untyped(''),
    employeeCode: untyped(''),
    fullName: untyped(''),
    email: untyped(''),
    dob: untyped(''),
    /** The chat lookup key of the login. */
    mobileNo: untyped(''),
    alternativeMobileNo: untyped(''),
    gender: untyped(''),
    parentEmployeeId: untyped(''),
    parentFullName: untyped(''),
    isActive: untyped(0),
    department: untyped(''),
    designation: untyped(''),
    leaveTypeId: untyped(''),
    remainClLeaves: untyped(''),
    remainPlLeaves: untyped(''),
    remainSlLeaves: untyped(''),
    /** 1 marks an employee login. */
    isEmployeeUser: untyped(0),
    isShowQRCodeOption: untyped(0),
    isManualAttendanceUse: untyped(0),
    isProbationPeriod: untyped(0),
    /** 4 marks the HR admin. */
    roleId: untyped(''),
    probationPeriodEndDate: untyped(''),
    designationId: untyped(''),
    departmentId: untyped(''),
    joinDate: untyped(''),
    profilePic: untyped(''),
    permanentAddress: untyped(''),
    /** 1 marks a manager. */
    isParentUser: untyped(0),
    zone: untyped(''),
    /** The chat id that the back end keeps for the user. */
    firebaseId: untyped(''),
  },
  {
    encodeOrder: [
      'id',
      'employeeCode',
      'fullName',
      'email',
      'dob',
      'mobileNo',
      'zone',
      'alternativeMobileNo',
      'gender',
      'parentEmployeeId',
      'parentFullName',
      'isActive',
      'department',
      'designation',
      'leaveTypeId',
      'remainClLeaves',
      'remainPlLeaves',
      'remainSlLeaves',
      'isEmployeeUser',
      'isShowQRCodeOption',
      'isManualAttendanceUse',
      'isProbationPeriod',
      'roleId',
      'probationPeriodEndDate',
      'designationId',
      'departmentId',
      'joinDate',
      'profilePic',
      'permanentAddress',
      'isParentUser',
      'firebaseId',
    ],
  },
);
export type UserInfo = RecordOf<typeof UserInfo>;

/** The HR user whose chat identity creates an employee's HR group. */
export const HrUserDetails = defineRecord('HrUserDetails', {
  id: int(),
  firebaseId: text(''),
});
export type HrUserDetails = RecordOf<typeof HrUserDetails>;

/** One HR admin who joins an employee's HR group. */
export const HrAdmin = defineRecord('HrAdmin', {
  id: int(),
  firebaseId: text(''),
});
export type HrAdmin = RecordOf<typeof HrAdmin>;

export const Result = defineRecord('Result', {
  userInfo: object(UserInfo),
  /** The bearer token; the login needs a text here. */
  accessToken: untyped(),
  hrUserDetails: object(HrUserDetails),
  hrAdmins: list(HrAdmin),
});
export type Result = RecordOf<typeof Result>;

/** The reply of "login". */
export const LoginModel = defineRecord('LoginModel', {
  status: untyped(),
  result: object(Result),
  message: untyped(),
});
export type LoginModel = RecordOf<typeof LoginModel>;

export const loginModelFromJson = textDecoder(LoginModel);

/** Reads the stored user text ("user_info") back. */
export const userInfoFromJson = textDecoder(UserInfo);
