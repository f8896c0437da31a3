/*
 * Sends requests as seeded logins and checks that the role and ownership rules refuse what a
 * caller may not do, and let through what a role is for. One server serves all the tests and is
 * not reset between them, so the cases lean on refused requests changing nothing: several rows
 * look up the same pending request of the same employee. A refusal is an answer with status 0, and
 * its message tells which rule applied. The last tests look at what is stored or shown rather than
 * at the refusal alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

/**
 * A function instead of a ready body: the table below is built while the tests are being
 * collected, before beforeAll has started the server, so ids can only be looked up once a test
 * runs. The first parameter turns an employee code into the numeric id, the second gives access to
 * the seeded requests, claims and reminders.
 */
type Body = (id: (code: string) => number, db: TestServer['server']) => unknown;

const list = { type: 'LEAVE', month: '', status: '', search: '', page: 1 };
/**
 * Filled in completely, so that a refusal speaks of the caller's role and not of a missing field.
 * The update rows put an id in front of the same form.
 */
const employeeForm = (id: (code: string) => number) => ({
  employeeCode: 'EMP950',
  fullName: 'New Person',
  gender: 'Male',
  email: 'new.person@kovratessik.example',
  mobileNo: '9800000001',
  alternativeMobileNo: '',
  dob: '01/01/1995',
  designationId: 6,
  departmentId: 2,
  isProbationPeriod: '0',
  probationPeriodEndDate: null,
  permanentAddress: 'Pune',
  companyType: 'TESSIK',
  bloodGroup: 'Select Blood Group',
  joinDate: null,
  parentEmployeeId: id('MGR001'),
  password: 'Welcome@123',
  profilePic: '',
  isHODUser: '0',
  zone: 'West',
});

/** The first request or claim of a login, found in the seed. */
function requestOf(s: TestServer['server'], code: string, status: string): number {
  // An unknown code leaves this undefined; no request then matches and the function throws, so a
  // gap in the seed shows up by name and not as a puzzling answer from the server.
  const who = [...s.db().employees.values()].find((e) => e.employeeCode === code)?.id;
  const r = [...s.db().requests.values()].find((x) => x.requestBy === who && x.status === status);
  if (!r) throw new Error(`no ${status} request of ${code}`);
  return r.id;
}

/**
 * The same lookup among the claims. It returns a number; the rows whose endpoint is sent the id as
 * text wrap it in String().
 */
function claimOf(s: TestServer['server'], code: string, status: string): number {
  const who = [...s.db().employees.values()].find((e) => e.employeeCode === code)?.id;
  const c = [...s.db().claims.values()].find((x) => x.requestBy === who && x.status === status);
  if (!c) throw new Error(`no ${status} claim of ${code}`);
  return c.id;
}

describe('role and ownership checks refuse with "status" 0 and a message', () => {
  // Columns: title, login, endpoint, body builder, expected message. Status 0 alone would not show
  // why a call failed, so each row also pins the message: the same form sent to createEmployee is
  // refused for EMP001 because only HR may change employees, and for HRA001 because that login is
  // read-only. MGR001 does manage EMP002, so the row for the final approval isolates the status
  // "HR Approved" as the reason.
  it.each<[string, string, string, Body, RegExp]>([
    [
      'an employee lists the requests of others',
      'EMP001',
      'getLeaveOrWfhRequests',
      () => list,
      /Only managers and HR/,
    ],
    [
      'a manager opens the HR admin overview',
      'MGR001',
      'getLeaveOrWfhRequestsForHrAdmin',
      () => list,
      /Only the HR admin/,
    ],
    [
      'HR opens the HR admin expense overview',
      'HR001',
      'getExpenseRequestsForHrAdmin',
      () => ({ month: '', status: '', search: '', page: 1 }),
      /Only the HR admin/,
    ],
    [
      'an employee reads another profile',
      'EMP001',
      'getUserProfile',
      (id) => ({ toUserId: id('EMP002') }),
      /only see your own profile/,
    ],
    [
      'a manager reads the attendance of another team',
      'MGR001',
      'getUserAttendance',
      (id) => ({ userId: String(id('EMP010')), monthName: '', year: '' }),
      /your own or your team's/,
    ],
    [
      'an employee reads a colleague’s attendance',
      'EMP002',
      'getUserAttendance',
      (id) => ({ userId: String(id('EMP003')), monthName: '', year: '' }),
      /your own or your team's/,
    ],
    [
      'an employee creates an employee',
      'EMP001',
      'createEmployee',
      (id) => employeeForm(id),
      /Only HR can change employees/,
    ],
    [
      'an employee edits an employee',
      'EMP001',
      'updateEmployee',
      (id) => ({ id: id('EMP002'), ...employeeForm(id) }),
      /Only HR can change employees/,
    ],
    [
      'an employee removes an employee',
      'EMP001',
      'removeEmployee',
      (id) => ({ employeeId: id('EMP002') }),
      /Only HR can change employees/,
    ],
    [
      'the HR admin creates an employee',
      'HRA001',
      'createEmployee',
      (id) => employeeForm(id),
      /read-only access/,
    ],
    [
      'the HR admin edits an employee',
      'HRA001',
      'updateEmployee',
      (id) => ({ id: id('EMP001'), ...employeeForm(id) }),
      /read-only access/,
    ],
    [
      'the HR admin removes an employee',
      'HRA001',
      'removeEmployee',
      (id) => ({ employeeId: id('EMP001') }),
      /read-only access/,
    ],
    [
      'a manager removes an employee',
      'MGR001',
      'removeEmployee',
      (id) => ({ employeeId: id('EMP001') }),
      /Only HR/,
    ],
    [
      'HR removes an HR login',
      'HR001',
      'removeEmployee',
      (id) => ({ employeeId: id('HR002') }),
      /HR logins are not removed/,
    ],
    [
      'an employee sees who is away',
      'EMP001',
      'getAbsentOrWFHEmployee',
      () => ({ type: 'LEAVE' }),
      /Only HR/,
    ],
    [
      'an employee approves a colleague’s leave',
      'EMP002',
      'updateLeaveOrWfhStatus',
      (_id, s) => ({ requestId: requestOf(s, 'EMP003', 'Pending'), status: 'Approved', comments: '' }),
      /manager or HR/,
    ],
    [
      'a manager approves a request of another team',
      'MGR002',
      'updateLeaveOrWfhStatus',
      (_id, s) => ({ requestId: requestOf(s, 'EMP002', 'Pending'), status: 'Approved', comments: '' }),
      /manager or HR/,
    ],
    [
      'a manager gives the final approval',
      'MGR001',
      'updateLeaveOrWfhStatus',
      (_id, s) => ({
        requestId: requestOf(s, 'EMP002', 'Pending'),
        status: 'HR Approved',
        comments: '',
        PLCount: '1.0',
        LWPCount: '0.0',
      }),
      /Only HR can give the final approval/,
    ],
    [
      'HR decides on an own request',
      'HR002',
      'updateLeaveOrWfhStatus',
      (_id, s) => ({
        requestId: requestOf(s, 'HR002', 'Pending'),
        status: 'HR Approved',
        comments: '',
        PLCount: '1.0',
        LWPCount: '1.0',
      }),
      /your own request/,
    ],
    [
      'someone cancels another’s request',
      'EMP002',
      'updateLeaveOrWfhStatus',
      (_id, s) => ({ requestId: requestOf(s, 'EMP001', 'Pending'), status: 'Cancelled', comments: 'x' }),
      /Only the applicant/,
    ],
    [
      'someone edits another’s request',
      'EMP002',
      'applyLeaveOrWfhRequest',
      (_id, s) => ({
        leaveOrWfhRequests: [
          {
            leaveDate: '01/01/2099',
            leaveDayType: 'Full Day',
            leaveTypeId: 1,
            type: 'LEAVE',
            reason: 'x',
            leaveRequestType: '',
            id: '',
            isSandWich: false,
          },
        ],
        requestId: requestOf(s, 'EMP001', 'Pending'),
      }),
      /belongs to someone else/,
    ],
    [
      'someone deletes another’s claim',
      'EMP002',
      'deleteExpenseRequest',
      (_id, s) => ({ expenseId: String(claimOf(s, 'EMP001', 'Pending')) }),
      /belongs to someone else/,
    ],
    [
      'someone edits another’s claim',
      'EMP002',
      'addUpdateExpense',
      (_id, s) => ({
        startDate: '01/01/2020',
        endDate: '01/01/2020',
        id: String(claimOf(s, 'EMP001', 'Pending')),
        particulars: [],
      }),
      /belongs to someone else/,
    ],
    [
      'an employee approves a claim',
      'EMP002',
      'updateExpenseStatus',
      (_id, s) => ({ expenseId: claimOf(s, 'EMP001', 'Pending'), status: 'Approved', comments: '' }),
      /manager or HR/,
    ],
    [
      'a manager reads a claim of another team',
      'MGR002',
      'getExpenseDetails',
      (_id, s) => ({ expenseId: String(claimOf(s, 'EMP001', 'Pending')) }),
      /belongs to someone else/,
    ],
    [
      'someone removes another’s reminder',
      'EMP002',
      'removeReminder',
      (_id, s) => ({ reminderId: [...s.db().reminders.values()][0]?.id }),
      /belongs to someone else/,
    ],
    [
      'an employee sets a colleague’s chat id',
      'EMP002',
      'updateSpecificEmployeeFirebaseId',
      (id) => ({ employeeId: id('EMP003'), firebaseId: 'mine' }),
      /your own chat id/,
    ],
    ['an employee uploads a colleague’s photo', 'EMP002', 'uploadImage', () => null, /Only HR can upload/],
  ])('%s', async (_name, code, endpoint, body, message) => {
    // None of the bodies names the caller; the token from this login is what tells the server who
    // is asking.
    const token = await t.login(code);
    // uploadImage takes form fields and a file in place of a JSON body, so it goes through its own
    // helper; the body builder of its row is never called.
    const res =
      endpoint === 'uploadImage'
        ? await t.upload(
            token,
            { type: 'employee', employeeId: String(t.idOf('EMP003')) },
            {
              name: 'p.png',
              data: Buffer.from(
                'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
                'base64',
              ),
            },
          )
        : await t.call(
            endpoint,
            body((c) => t.idOf(c), t.server),
            token,
          );
    expect(res.json.status, res.text).toBe(0);
    expect(res.json.message).toMatch(message);
  });

  // The counterpart of the table: an endpoint that refused everybody would pass all the rows
  // above. MGR001 reads EMP002 here because that employee is in his team, while EMP010 was refused
  // above.
  it('allows what the roles are for: a manager sees the team, HR sees everyone, the HR admin only looks', async () => {
    await t.ok('MGR001', 'getUserAttendance', { userId: String(t.idOf('EMP002')), monthName: '', year: '' });
    await t.ok('HR001', 'getUserProfile', { toUserId: t.idOf('EMP015') });
    await t.ok('HRA001', 'getUserAttendance', { userId: String(t.idOf('EMP015')), monthName: '', year: '' });
    const overview = await t.ok('HRA001', 'getLeaveOrWfhRequestsForHrAdmin', list);
    expect((overview.requests as { hasAction: unknown }[]).every((r) => r.hasAction === 0)).toBe(true);
  });

  it('a chat id on record is not overwritten by someone else', async () => {
    // The id has to be on record first, since the rule under test protects an existing one. The
    // second call comes from HR001, which shows that the HR role makes no exception to it.
    await t.ok('EMP009', 'updateDeviceInfo', {
      deviceToken: 'd9',
      fcmToken: 'f9',
      deviceType: 'ANDROID',
      firebaseId: 'own-chat-id',
    });
    const res = await t.call(
      'updateSpecificEmployeeFirebaseId',
      { employeeId: t.idOf('EMP009'), firebaseId: 'forged' },
      await t.login('HR001'),
    );
    expect(res.json).toMatchObject({ status: 0 });
    // Reads the stored record directly: status 0 alone would not show that nothing was written.
    expect(t.server.db().employee(t.idOf('EMP009'))?.firebaseId).toBe('own-chat-id');
  });

  it('the directory gives personal data to HR only; a colleague sees who works where', async () => {
    const personal = [
      'dob',
      'mobileNo',
      'alternativeMobileNo',
      'permanentAddress',
      'email',
      'remainClLeaves',
    ];
    const colleague = [
      'id',
      'employeeCode',
      'fullName',
      'department',
      'designation',
      'profilePic',
      'firebaseId',
      'parentFullName',
    ];
    const all = { departmentId: '', searchText: null };
    // A manager is held to the same view as an employee. not.toHaveProperty wants the key gone
    // altogether, so sending dob as null would fail too.
    for (const code of ['EMP001', 'MGR001']) {
      const rows = (await t.ok(code, 'getEmployees', all)).employees as Record<string, unknown>[];
      // With an empty list the loop below would check nothing and pass; more than one row also
      // means that others than the caller are listed.
      expect(rows.length).toBeGreaterThan(1);
      for (const row of rows) {
        for (const key of personal) expect(row, `${code} sees ${key}`).not.toHaveProperty(key);
        for (const key of colleague) expect(row).toHaveProperty(key);
      }
    }
    // Reading is wider than writing: HRA001 may not create, edit or remove employees, yet is shown
    // the personal fields.
    for (const code of ['HR001', 'HRA001']) {
      const rows = (await t.ok(code, 'getEmployees', all)).employees as Record<string, unknown>[];
      for (const key of personal) expect(rows[0]).toHaveProperty(key);
    }
  });
});
