/** The directory, profiles, HR's create/edit/remove of employees and the chat ids they carry. */
import { canView, isEmployeeLogin, isHr, isHrAdmin, isHrStaff } from '../access';
import { parseDisplayDate, type DayKey } from '../dates';
import { blankEmployee, type Employee } from '../db';
import { conflict, endpoint, forbidden, notFound, ok, Refusal, type Ctx, type Endpoint } from '../endpoint';
import { hashPassword } from '../passwords';
import {
  colleagueEntry,
  departmentName,
  designationName,
  employeeEntry,
  profileUser,
  savedEmployee,
} from '../records';
import { BodyError, either, id, int, nullable, object, oneOf, optional, text } from '../validate';

/**
 * The accepted texts are exact, including case and the space before the sign. The refusal message
 * in bloodGroup lists them from here.
 */
export const BLOOD_GROUPS = ['A +ve', 'B +ve', 'AB +ve', 'AB -ve', 'A -ve', 'B -ve', 'O +ve', 'O -ve'];
const BLOOD_PLACEHOLDER = 'Select Blood Group';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Exactly ten digits, so spaces, dashes or a country prefix are refused rather than stripped.
 */
const MOBILE = /^\d{10}$/;

/**
 * Null or blank means no date and becomes an empty key. A text that is present but unreadable is
 * refused, so a typing error does not quietly erase a date.
 */
function optionalDate(value: string | null, field: string): DayKey {
  if (value === null || value.trim() === '') return '';
  const d = parseDisplayDate(value);
  if (d === null) throw new BodyError(`Field "${field}" must be a date as dd/MM/yyyy`);
  return d;
}

/**
 * Blank is allowed and means not stated. Case matters, so "male" is refused.
 */
function gender(value: string): string {
  const g = value.trim();
  if (g !== '' && g !== 'Male' && g !== 'Female')
    throw new BodyError('Field "gender" must be "Male" or "Female"');
  return g;
}

/** The placeholder of the blood group menu means none was chosen. */
function bloodGroup(value: string): string {
  const b = value.trim();
  if (b === '' || b === BLOOD_PLACEHOLDER) return '';
  if (!BLOOD_GROUPS.includes(b))
    throw new BodyError(`Field "bloodGroup" must be one of ${BLOOD_GROUPS.join(', ')}`);
  return b;
}

/**
 * Blank is accepted only for an optional number. A required one that is blank falls through to the
 * pattern and is refused there.
 */
function mobile(value: string, field: string, required: boolean): string {
  const m = value.trim();
  if (m === '' && !required) return '';
  if (!MOBILE.test(m)) throw new BodyError(`Field "${field}" must be a mobile number of 10 digits`);
  return m;
}

/** A new password, or null to keep the current one (an empty field leaves it unchanged). */
function newPassword(value: string, required: boolean): string | null {
  if (value === '') {
    if (required) throw new Refusal('Please enter password');
    return null;
  }
  // Lengths 8 and 16 are both allowed. The value is not trimmed, so a leading or trailing space is
  // refused like one in the middle.
  if (value.length < 8 || value.length > 16 || /\s/.test(value)) {
    throw new Refusal('Password must be between 8-16 characters without spaces');
  }
  return value;
}

/**
 * Creating and updating share these fields. An update carries the whole form, not a patch: an
 * optional field left out takes its default and is written, so omitting dob clears the stored
 * date. The password is the exception, as an empty one keeps the old hash.
 */
const employeeFields = {
  employeeCode: text,
  fullName: text,
  gender: optional(text, ''),
  email: text,
  mobileNo: text,
  alternativeMobileNo: optional(text, ''),
  dob: optional(text, ''),
  designationId: int,
  departmentId: int,
  isProbationPeriod: optional(either(oneOf('1', '0'), int, '"1" or "0"'), '0'),
  probationPeriodEndDate: optional(nullable(text), null),
  permanentAddress: optional(text, ''),
  companyType: optional(text, 'TESSIK'),
  bloodGroup: optional(text, ''),
  joinDate: optional(nullable(text), null),
  parentEmployeeId: optional(int, 0),
  password: optional(text, ''),
  profilePic: optional(text, ''),
  isHODUser: optional(either(oneOf('1', '0'), int, '"1" or "0"'), '0'),
  zone: optional(text, ''),
};

const createBody = object(employeeFields);
const updateBody = object({ id, ...employeeFields });
/**
 * updateBody adds only the id to the same fields, so its parsed result can be passed wherever this
 * type is expected.
 */
type EmployeeBody = ReturnType<typeof createBody.parse>;

/** Checks HR's employee form and writes it into `target`. */
function applyEmployeeForm(ctx: Ctx, target: Employee, body: EmployeeBody, creating: boolean): void {
  const db = ctx.db;
  const code = body.employeeCode.trim();
  if (code === '') throw new Refusal('Please enter Employee Code');
  // Measured after trimming, so surrounding spaces do not count towards the 8 characters.
  if (code.length > 8) throw new BodyError('Field "employeeCode" must be at most 8 characters');
  const fullName = body.fullName.trim();
  if (fullName === '') throw new Refusal('Please enter name');
  const email = body.email.trim();
  if (!EMAIL.test(email)) throw new BodyError('Field "email" must be an email address');
  // Only active employees are compared, so the code and email address of a removed one can be
  // given out again.
  for (const other of db.activeEmployees()) {
    // Without this, an update that keeps its own code or email would clash with itself. On
    // creation the target's id is still 0.
    if (other.id === target.id) continue;
    // Codes must differ by more than case, since login ignores case when it looks them up.
    if (other.employeeCode.toLowerCase() === code.toLowerCase())
      throw conflict(`Employee code ${code} is already taken`);
    if (other.email.toLowerCase() === email.toLowerCase())
      throw conflict(`The email address ${email} is already taken`);
  }
  const department = db.department(body.departmentId);
  if (!department) throw new Refusal(`No department with id ${body.departmentId}`);
  const designation = db.designation(body.designationId);
  if (!designation) throw new Refusal(`No designation with id ${body.designationId}`);
  let parent: Employee | undefined;
  // 0 stands for no manager, so it is not looked up; parent then stays undefined and 0 is stored
  // again below.
  if (body.parentEmployeeId !== 0) {
    parent = db.employee(body.parentEmployeeId);
    if (!parent) throw new Refusal(`No employee with id ${body.parentEmployeeId} to report to`);
    if (parent.id === target.id) throw new Refusal('An employee cannot report to themself');
  }
  // The field may arrive as the text "1" or the number 1; turning it into text lets one comparison
  // serve both.
  const probation = String(body.isProbationPeriod) === '1';
  // The end date is read only while probation is on. Otherwise whatever was sent is ignored and
  // the stored date is cleared.
  const probationEnd = probation ? optionalDate(body.probationPeriodEndDate, 'probationPeriodEndDate') : '';
  if (probation && probationEnd === '') throw new Refusal('Please enter probation date');
  // Creating demands a password. On an update, an empty one yields null and the present hash is
  // kept.
  const password = newPassword(body.password, creating);
  const pic = body.profilePic.trim();
  // The picture already on record passes without a lookup, and an empty name removes it. Any other
  // name must belong to an upload that was not made as a claim attachment.
  if (pic !== '' && pic !== target.profilePicName) {
    const upload = db.uploads.get(pic);
    if (!upload || upload.kind === 'attachment')
      throw new Refusal(`Unknown picture "${pic}": upload it first`);
  }

  target.employeeCode = code;
  target.fullName = fullName;
  target.gender = gender(body.gender);
  target.email = email;
  target.mobileNo = mobile(body.mobileNo, 'mobileNo', true);
  target.alternativeMobileNo = mobile(body.alternativeMobileNo, 'alternativeMobileNo', false);
  target.dob = optionalDate(body.dob, 'dob');
  target.departmentId = department.id;
  target.designationId = designation.id;
  target.isProbationPeriod = probation ? 1 : 0;
  target.probationPeriodEndDate = probationEnd;
  target.permanentAddress = body.permanentAddress.trim();
  // A blank text gets the same default as a field that was left out.
  target.companyType = body.companyType.trim() === '' ? 'TESSIK' : body.companyType.trim();
  target.bloodGroup = bloodGroup(body.bloodGroup);
  target.joinDate = optionalDate(body.joinDate, 'joinDate');
  target.parentEmployeeId = parent?.id ?? 0;
  // Only the hash is stored, never the password text.
  if (password !== null) target.passwordHash = hashPassword(password);
  target.profilePicName = pic;
  // Any whole number passes the field check, but only 1 sets the flag; a 2 is stored as 0.
  target.isHODUser = String(body.isHODUser) === '1' ? 1 : 0;
  // Trimmed because isHoliday compares zones for exact equality, and a stray space would lose the
  // employee their zone's holidays.
  target.zone = body.zone.trim();
  // Whoever gets an employee to look after becomes that employee's approving manager.
  if (parent && isEmployeeLogin(parent)) parent.isParentUser = 1;
}

/**
 * The admin is tested first so that they read why they are refused, instead of the general
 * message.
 */
function requireHrStaff(ctx: Ctx): void {
  if (isHrAdmin(ctx.me)) throw forbidden('The HR admin has read-only access to the directory');
  if (!isHrStaff(ctx.me)) throw forbidden('Only HR can change employees');
}

export const employeeEndpoints: Endpoint[] = [
  endpoint(
    'getEmployees',
    object({
      departmentId: optional(either(oneOf(''), id, 'a department id as text, or ""'), ''),
      searchText: optional(nullable(text), null),
    }),
    (ctx, body) => {
      // Null and blank both mean no search, and the filter below then lets everyone through.
      const needle = (body.searchText ?? '').trim().toLowerCase();
      // Only HR sees the personal data; a colleague gets what the directory and the chat show.
      const entry = isHr(ctx.me) ? employeeEntry : colleagueEntry;
      // An unknown department is refused, so it cannot be mistaken for one without employees.
      if (body.departmentId !== '' && !ctx.db.department(body.departmentId)) {
        throw new Refusal(`No department with id ${body.departmentId}`);
      }
      // The searched fields are joined by line breaks, so a one-line search cannot match across
      // the end of one field and the start of the next. The sort works on the filtered array and
      // leaves the stored order alone.
      const employees = ctx.db
        .activeEmployees()
        .filter((e) => body.departmentId === '' || e.departmentId === body.departmentId)
        .filter(
          (e) =>
            needle === '' ||
            `${e.fullName}\n${e.employeeCode}\n${e.email}\n${designationName(ctx, e)}\n${departmentName(ctx, e)}`
              .toLowerCase()
              .includes(needle),
        )
        .sort((a, b) => a.fullName.localeCompare(b.fullName))
        .map((e) => entry(ctx, e));
      return ok('Employees', { employees });
    },
  ),

  endpoint('getUserProfile', object({ toUserId: either(oneOf(''), id, 'an employee id') }), (ctx, body) => {
    const target = body.toUserId === '' ? ctx.me : ctx.db.employee(body.toUserId);
    if (!target) throw notFound(`No employee with id ${String(body.toUserId)}`);
    if (!canView(ctx.me, target)) throw forbidden('You can only see your own profile');
    return ok('Profile', { user: profileUser(ctx, target) });
  }),

  endpoint(
    'getParentUsers',
    object({ userId: optional(either(oneOf(''), id, 'an employee id, or ""'), '') }),
    (ctx, body) => {
      // The form's employee is left out of the choices, since applyEmployeeForm refuses someone
      // reporting to themself. Without an id the caller is left out instead.
      const forId = body.userId === '' ? ctx.me.id : body.userId;
      const parents = ctx.db
        .activeEmployees()
        .filter((e) => e.id !== forId && (e.isParentUser === 1 || isHr(e)))
        .sort((a, b) => a.fullName.localeCompare(b.fullName))
        .map((e) => ({ id: e.id, fullName: e.fullName }));
      return ok('Parent users', { parents });
    },
  ),

  endpoint(
    'updateProfile',
    object({
      fullName: text,
      gender: optional(text, ''),
      mobileNo: text,
      alternativeMobileNo: optional(text, ''),
      dob: optional(text, ''),
      bloodGroup: optional(text, ''),
      permanentAddress: optional(text, ''),
      password: optional(text, ''),
    }),
    (ctx, body) => {
      const me = ctx.me;
      const fullName = body.fullName.trim();
      if (fullName === '') throw new Refusal('Please enter your name');
      const password = newPassword(body.password, false);
      // Every field is checked while this object is built. A refusal in any of them comes before
      // Object.assign, so the profile is never left half changed.
      const next = {
        fullName,
        gender: gender(body.gender),
        mobileNo: mobile(body.mobileNo, 'mobileNo', true),
        alternativeMobileNo: mobile(body.alternativeMobileNo, 'alternativeMobileNo', false),
        dob: optionalDate(body.dob, 'dob'),
        bloodGroup: bloodGroup(body.bloodGroup),
        permanentAddress: body.permanentAddress.trim(),
      };
      Object.assign(me, next);
      // Handled apart from the other fields because it is stored as a hash, and null means keep
      // the present one.
      if (password !== null) me.passwordHash = hashPassword(password);
      return ok('Profile updated successfully', { employee: savedEmployee(ctx, me) });
    },
  ),

  endpoint('createEmployee', createBody, (ctx, body) => {
    requireHrStaff(ctx);
    // The record starts with id 0 and outside the map. A refused form therefore uses up no
    // employee number and leaves no entry behind.
    const e = blankEmployee(0);
    applyEmployeeForm(ctx, e, body, true);
    // The id must be set before the record is stored, as it is also the map key.
    e.id = ctx.db.next('employee');
    ctx.db.employees.set(e.id, e);
    return ok('Employee created successfully', { employee: savedEmployee(ctx, e) });
  }),

  endpoint('updateEmployee', updateBody, (ctx, body) => {
    requireHrStaff(ctx);
    const target = ctx.db.employee(body.id);
    if (!target) throw notFound(`No employee with id ${body.id}`);
    if (isHrAdmin(target) && target.id !== ctx.me.id)
      throw forbidden('The HR admin can only be changed by themself');
    applyEmployeeForm(ctx, target, body, false);
    return ok('Employee updated successfully', { employee: savedEmployee(ctx, target) });
  }),

  endpoint('removeEmployee', object({ employeeId: id }), (ctx, body) => {
    requireHrStaff(ctx);
    const target = ctx.db.employee(body.employeeId);
    if (!target) throw notFound(`No employee with id ${body.employeeId}`);
    if (target.id === ctx.me.id) throw forbidden('You cannot remove yourself');
    if (isHr(target)) throw forbidden('HR logins are not removed from the app');
    // The record is flagged, not deleted, so old claims can still show the name through nameOf.
    target.removed = true;
    // Dropping the sessions ends logins already open rather than waiting for them to expire.
    // Deleting from a Map while looping over it is well defined in JavaScript.
    for (const [token, s] of ctx.db.sessions) if (s.userId === target.id) ctx.db.sessions.delete(token);
    // Without this, the person's push tokens would remain among the devices that chat
    // notifications are gathered from.
    for (const [token, d] of ctx.db.devices) if (d.userId === target.id) ctx.db.devices.delete(token);
    return ok(`${target.fullName} was removed`);
  }),

  endpoint(
    'updateSpecificEmployeeFirebaseId',
    object({ employeeId: id, firebaseId: optional(nullable(text), null) }),
    (ctx, body) => {
      const target = ctx.db.employee(body.employeeId);
      if (!target) throw notFound(`No employee with id ${body.employeeId}`);
      const chatId = (body.firebaseId ?? '').trim();
      if (chatId === '') throw new Refusal('Field "firebaseId" is required');
      if (target.id !== ctx.me.id) {
        // HR records the chat id of an employee that has none yet (a new employee, a first chat);
        // a chat id already on record is changed only from the employee's own session.
        if (!isHr(ctx.me)) throw forbidden('You can only set your own chat id');
        // Sending the id already on record again is accepted, so a repeated request does no harm.
        if (target.firebaseId !== '' && target.firebaseId !== chatId) {
          throw conflict(`${target.fullName} already has a chat id`);
        }
      }
      target.firebaseId = chatId;
      return ok('Chat id saved');
    },
  ),
];
