/** Login, forgotten password, logout and the device report of the shell. */
import { randomBytes } from 'node:crypto';
import { hrAdmins, hrApprovers } from '../access';
import { MONTH_NAMES } from '../dates';
import type { Db } from '../db';
import { endpoint, ok, publicEndpoint, Refusal, type Endpoint } from '../endpoint';
import { verifyPassword } from '../passwords';
import { userInfo } from '../records';
import { noBody, object, optional, text } from '../validate';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function registerDevice(
  db: Db,
  userId: number,
  deviceToken: string,
  fcmToken: string,
  deviceType: string,
): void {
  // Without a device token there is no key to store the device under, so callers may pass an empty
  // one and nothing is recorded. As the token is the key, a second user signing in on the same
  // device takes over its entry.
  if (deviceToken === '') return;
  db.devices.set(deviceToken, { userId, deviceToken, fcmToken, deviceType });
}

export const authEndpoints: Endpoint[] = [
  publicEndpoint(
    'login',
    object({
      email: text,
      password: text,
      deviceType: optional(text, ''),
      deviceToken: optional(text, ''),
      fcmToken: optional(text, ''),
    }),
    (ctx, body) => {
      // The field is called email, but its value is compared with employee codes. It is trimmed,
      // while the password is taken exactly as sent.
      const code = body.email.trim();
      if (code === '') throw new Refusal('Please enter employee code');
      if (body.password === '') throw new Refusal('Please enter password');
      // Only active employees are searched, so a removed one cannot sign in. Case is ignored:
      // "ab12" finds "AB12".
      const user = ctx.db.activeEmployees().find((e) => e.employeeCode.toLowerCase() === code.toLowerCase());
      // An unknown code and a wrong password share one answer, so the reply does not reveal which
      // codes exist.
      if (!user || !verifyPassword(body.password, user.passwordHash)) {
        throw new Refusal('Invalid employee code or password', 401);
      }
      // 32 random bytes become 43 characters that need no escaping in a URL or header.
      const token = randomBytes(32).toString('base64url');
      // The token is both the key and the credential. The expiry is an absolute time in
      // milliseconds, fixed at login.
      ctx.db.sessions.set(token, {
        token,
        userId: user.id,
        expiresAt: ctx.now().getTime() + ctx.config.sessionTtlMs,
        deviceToken: body.deviceToken,
      });
      registerDevice(ctx.db, user.id, body.deviceToken, body.fcmToken, body.deviceType);
      // The employee's HR group chat is made with this HR user and the HR admins.
      const hr = hrApprovers(ctx.db)[0];
      // Without any HR approver, hrUserDetails is an empty object rather than missing.
      return ok('Login successfully', {
        userInfo: userInfo(ctx, user),
        accessToken: token,
        hrUserDetails: hr ? { id: hr.id, firebaseId: hr.firebaseId } : {},
        hrAdmins: hrAdmins(ctx.db).map((a) => ({ id: a.id, firebaseId: a.firebaseId })),
      });
    },
  ),

  publicEndpoint('forgotPassword', object({ email: text }), (_ctx, body) => {
    if (!EMAIL.test(body.email.trim())) throw new Refusal('Please enter valid email address');
    // The same answer whether or not the address is known, so that it tells nobody who works here.
    return ok('If this email address is registered, password reset instructions have been sent to it', {});
  }),

  endpoint('logout', object({ deviceToken: optional(text, '') }), (ctx, body) => {
    // Ends only the session of the presented token; the user's logins on other devices go on.
    ctx.db.sessions.delete(ctx.token);
    const device = ctx.db.devices.get(body.deviceToken);
    // Someone else may have signed in on this device since, and then the entry is theirs and must
    // stay, or their pushes would stop.
    if (device && device.userId === ctx.me.id) ctx.db.devices.delete(body.deviceToken);
    return ok('Logout successfully');
  }),

  endpoint(
    'updateDeviceInfo',
    object({
      deviceToken: optional(text, ''),
      fcmToken: optional(text, ''),
      deviceType: optional(text, ''),
      firebaseId: optional(text, ''),
    }),
    (ctx, body) => {
      // Uses the same rule as login: an empty device token records nothing, but the rest of the
      // request still goes through.
      registerDevice(ctx.db, ctx.me.id, body.deviceToken, body.fcmToken, body.deviceType);
      // The chat id comes from the user's own session, so it is the user's to set.
      if (body.firebaseId !== '') ctx.me.firebaseId = body.firebaseId;
      const now = ctx.now();
      return ok('Device info updated', {
        iOSAppVersion: ctx.config.androidAppVersion,
        androidAppVersion: ctx.config.androidAppVersion,
        probationPeriodTimeInMonth: '6',
        currentYear: String(now.getFullYear()),
        currentMonth: MONTH_NAMES[now.getMonth()],
      });
    },
  ),

  endpoint('getDepartments', noBody, (ctx) =>
    ok('Departments', {
      departments: ctx.db.departments.map((d) => ({ id: d.id, department: d.department })),
    }),
  ),

  endpoint('getAllDesignations', noBody, (ctx) =>
    ok('Designations', {
      designations: ctx.db.designations.map((d) => ({
        id: d.id,
        designation: d.designation,
        department: ctx.db.department(d.departmentId)?.department ?? '',
      })),
    }),
  ),
];
