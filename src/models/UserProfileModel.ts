import { defineRecord, int, object, text, textDecoder, untyped, type RecordOf } from './decode';

/**
 * The full profile. Every field keeps its JSON value; a missing one reads "" or, for the eight
 * counts and flags given 0, the number 0. Unlike the stored user record it has no "isParentUser"
 * and no "firebaseId".
 */
export const User = defineRecord(
  'User',
  {
    id: untyped(''),
    employeeCode: untyped(''),
    fullName: untyped(''),
    email: untyped(''),
    dob: untyped(''),
    mobileNo: untyped(''),
    alternativeMobileNo: untyped(''),
    gender: untyped(''),
    parentEmployeeId: untyped(''),
    parentFullName: untyped(''),
    isActive: untyped(0),
    department: untyped(''),
    designation: untyped(''),
    leaveTypeId: untyped(''),
    remainClLeaves: untyped(0),
    remainPlLeaves: untyped(0),
    remainSlLeaves: untyped(0),
    isEmployeeUser: untyped(0),
    isShowQRCodeOption: untyped(0),
    isManualAttendanceUse: untyped(0),
    isProbationPeriod: untyped(0),
    roleId: untyped(''),
    probationPeriodEndDate: untyped(''),
    designationId: untyped(''),
    departmentId: untyped(''),
    showPassword: untyped(''),
    joinDate: untyped(''),
    profilePic: untyped(''),
    permanentAddress: untyped(''),
    /** Stored file name of the picture. */
    profilePicName: untyped(''),
    bloodGroup: untyped(''),
    companyType: untyped(''),
    /** A text default, unlike the other flags. */
    isHODUser: untyped(''),
    zone: untyped(''),
  },
  {
    encodeOrder: [
      'id',
      'employeeCode',
      'fullName',
      'email',
      'dob',
      'mobileNo',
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
      'showPassword',
      'profilePicName',
      'bloodGroup',
      'companyType',
      'isHODUser',
      'zone',
    ],
  },
);
export type User = RecordOf<typeof User>;

export const Result = defineRecord('Result', {
  user: object(User),
});
export type Result = RecordOf<typeof Result>;

/** The reply of "getUserProfile". */
export const UserProfileModel = defineRecord('UserProfileModel', {
  status: int(),
  result: object(Result),
  message: text(),
});
export type UserProfileModel = RecordOf<typeof UserProfileModel>;

export const userProfileModelFromJson = textDecoder(UserProfileModel);

/** Reads the stored user text ("user_info") as a profile; the keys it lacks read "". */
export const userFromJson = textDecoder(User);
