/** The reply records, built from the organisation, key for key in the order the app's records use. */
import { displayDate, type DayKey } from './dates';
import type { BaseCtx } from './endpoint';
import type { Employee } from './db';

/**
 * An unset date is kept as an empty key and stays an empty text in the reply; displayDate is
 * called only for a real day.
 */
export const dateText = (key: DayKey): string => (key === '' ? '' : displayDate(key));

/** Balances and day counts travel as decimal texts: "12", "12.5", "0.5". */
export const countText = (n: number): string => String(Math.round(n * 100) / 100);

/** The PL/LWP split always carries a decimal point: "2.0", "1.5", "0.0". */
export const splitText = (n: number): string => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/**
 * Gives a URL in either case: the uploaded picture if the employee has one, otherwise an avatar
 * address made from the employee id. As profilePicName is read on each call, a new photo shows in
 * the next record built.
 */
export function photoUrl(ctx: BaseCtx, e: Employee): string {
  return e.profilePicName !== ''
    ? ctx.url(`/uploads/${e.profilePicName}`)
    : ctx.url(`/media/avatar/${e.id}.svg`);
}

/**
 * An id without a matching department gives an empty text, so the key stays in the reply and a
 * dangling id does not make the whole record fail.
 */
export function departmentName(ctx: BaseCtx, e: Employee): string {
  return ctx.db.department(e.departmentId)?.department ?? '';
}

/**
 * Falls back to an empty text in the same way as departmentName when the designation is not found.
 */
export function designationName(ctx: BaseCtx, e: Employee): string {
  return ctx.db.designation(e.designationId)?.designation ?? '';
}

/**
 * Looks up the full name of the employee that parentEmployeeId points to. Without such an employee
 * the name is empty, while the id itself is still sent unchanged in the records.
 */
function parentName(ctx: BaseCtx, e: Employee): string {
  return ctx.db.employee(e.parentEmployeeId)?.fullName ?? '';
}

/** The logged-in user of the login reply. */
export function userInfo(ctx: BaseCtx, e: Employee): Record<string, unknown> {
  // Ids travel together with the names looked up from them, so the app need not resolve them
  // itself. Leave balances go through countText, which rounds to two decimals: 7 becomes "7" and
  // 1.256 becomes "1.26". Unlike the other records, this one carries isParentUser.
  return {
    id: e.id,
    employeeCode: e.employeeCode,
    fullName: e.fullName,
    email: e.email,
    dob: dateText(e.dob),
    mobileNo: e.mobileNo,
    alternativeMobileNo: e.alternativeMobileNo,
    gender: e.gender,
    parentEmployeeId: e.parentEmployeeId,
    parentFullName: parentName(ctx, e),
    isActive: 1,
    department: departmentName(ctx, e),
    designation: designationName(ctx, e),
    leaveTypeId: e.leaveTypeId,
    remainClLeaves: countText(e.remainCl),
    remainPlLeaves: countText(e.remainPl),
    remainSlLeaves: countText(e.remainSl),
    isEmployeeUser: e.isEmployeeUser,
    isShowQRCodeOption: e.isShowQRCodeOption,
    isManualAttendanceUse: e.isManualAttendanceUse,
    isProbationPeriod: e.isProbationPeriod,
    roleId: e.roleId,
    probationPeriodEndDate: dateText(e.probationPeriodEndDate),
    designationId: e.designationId,
    departmentId: e.departmentId,
    joinDate: dateText(e.joinDate),
    profilePic: photoUrl(ctx, e),
    permanentAddress: e.permanentAddress,
    isParentUser: e.isParentUser,
    zone: e.zone,
    firebaseId: e.firebaseId,
  };
}

/**
 * What a colleague may see of an employee in "getEmployees": who they are and where they work,
 * nothing personal (birthday, numbers, address, leave balances stay with HR).
 */
export function colleagueEntry(ctx: BaseCtx, e: Employee): Record<string, unknown> {
  // The keys are listed one by one rather than spread from the employee, so a field added to
  // Employee stays hidden from colleagues until someone adds it here. Keep it that way, and weigh
  // each new key against the rule above.
  return {
    id: e.id,
    employeeCode: e.employeeCode,
    fullName: e.fullName,
    parentEmployeeId: e.parentEmployeeId,
    parentFullName: parentName(ctx, e),
    isActive: 1,
    department: departmentName(ctx, e),
    designation: designationName(ctx, e),
    designationId: e.designationId,
    departmentId: e.departmentId,
    profilePic: photoUrl(ctx, e),
    firebaseId: e.firebaseId,
  };
}

/** One entry of "getEmployees" for HR. */
export function employeeEntry(ctx: BaseCtx, e: Employee): Record<string, unknown> {
  // Holds all that colleagueEntry shows plus the contact, leave, role and probation data. Here
  // roleId stands between the PL and SL balances, unlike in userInfo; building both from one
  // shared object would change the order of the keys, which this module keeps on purpose.
  return {
    id: e.id,
    employeeCode: e.employeeCode,
    fullName: e.fullName,
    email: e.email,
    dob: dateText(e.dob),
    mobileNo: e.mobileNo,
    alternativeMobileNo: e.alternativeMobileNo,
    gender: e.gender,
    parentEmployeeId: e.parentEmployeeId,
    parentFullName: parentName(ctx, e),
    isActive: 1,
    department: departmentName(ctx, e),
    designation: designationName(ctx, e),
    leaveTypeId: e.leaveTypeId,
    remainClLeaves: countText(e.remainCl),
    remainPlLeaves: countText(e.remainPl),
    roleId: e.roleId,
    remainSlLeaves: countText(e.remainSl),
    isEmployeeUser: e.isEmployeeUser,
    isShowQRCodeOption: e.isShowQRCodeOption,
    isManualAttendanceUse: e.isManualAttendanceUse,
    isProbationPeriod: e.isProbationPeriod,
    probationPeriodEndDate: dateText(e.probationPeriodEndDate),
    designationId: e.designationId,
    departmentId: e.departmentId,
    joinDate: dateText(e.joinDate),
    profilePic: photoUrl(ctx, e),
    permanentAddress: e.permanentAddress,
    firebaseId: e.firebaseId,
  };
}

/**
 * The full profile of "getUserProfile". "showPassword" stays empty: passwords are kept as hashes
 * and never leave the back end.
 */
export function profileUser(ctx: BaseCtx, e: Employee): Record<string, unknown> {
  // Adds bloodGroup, companyType and isHODUser, which no other record here has, but leaves out
  // firebaseId. The photo appears twice: profilePicName is the bare stored name and may be empty,
  // while profilePic is a full URL that falls back to the avatar.
  return {
    id: e.id,
    employeeCode: e.employeeCode,
    fullName: e.fullName,
    email: e.email,
    dob: dateText(e.dob),
    mobileNo: e.mobileNo,
    alternativeMobileNo: e.alternativeMobileNo,
    gender: e.gender,
    parentEmployeeId: e.parentEmployeeId,
    parentFullName: parentName(ctx, e),
    isActive: 1,
    department: departmentName(ctx, e),
    designation: designationName(ctx, e),
    leaveTypeId: e.leaveTypeId,
    remainClLeaves: countText(e.remainCl),
    remainPlLeaves: countText(e.remainPl),
    remainSlLeaves: countText(e.remainSl),
    isEmployeeUser: e.isEmployeeUser,
    isShowQRCodeOption: e.isShowQRCodeOption,
    isManualAttendanceUse: e.isManualAttendanceUse,
    isProbationPeriod: e.isProbationPeriod,
    roleId: e.roleId,
    probationPeriodEndDate: dateText(e.probationPeriodEndDate),
    designationId: e.designationId,
    departmentId: e.departmentId,
    showPassword: '',
    joinDate: dateText(e.joinDate),
    profilePic: photoUrl(ctx, e),
    permanentAddress: e.permanentAddress,
    profilePicName: e.profilePicName,
    bloodGroup: e.bloodGroup,
    companyType: e.companyType,
    isHODUser: e.isHODUser,
    zone: e.zone,
  };
}

/** The employee that "createEmployee", "updateEmployee" and "updateProfile" return. */
export function savedEmployee(ctx: BaseCtx, e: Employee): Record<string, unknown> {
  // Reads the employee as it is at the time of the call, so changes must be applied before this is
  // called for the reply to show them. It is narrower than profileUser, without blood group,
  // company type, HOD flag or zone, and showPassword sits at another place in the key order, again
  // with an empty text.
  return {
    id: e.id,
    employeeCode: e.employeeCode,
    fullName: e.fullName,
    email: e.email,
    dob: dateText(e.dob),
    mobileNo: e.mobileNo,
    alternativeMobileNo: e.alternativeMobileNo,
    gender: e.gender,
    parentEmployeeId: e.parentEmployeeId,
    parentFullName: parentName(ctx, e),
    isActive: 1,
    department: departmentName(ctx, e),
    designation: designationName(ctx, e),
    leaveTypeId: e.leaveTypeId,
    remainClLeaves: countText(e.remainCl),
    remainPlLeaves: countText(e.remainPl),
    showPassword: '',
    remainSlLeaves: countText(e.remainSl),
    isEmployeeUser: e.isEmployeeUser,
    isShowQRCodeOption: e.isShowQRCodeOption,
    isManualAttendanceUse: e.isManualAttendanceUse,
    isProbationPeriod: e.isProbationPeriod,
    roleId: e.roleId,
    probationPeriodEndDate: dateText(e.probationPeriodEndDate),
    designationId: e.designationId,
    departmentId: e.departmentId,
    joinDate: dateText(e.joinDate),
    profilePicName: e.profilePicName,
    profilePic: photoUrl(ctx, e),
    permanentAddress: e.permanentAddress,
  };
}
