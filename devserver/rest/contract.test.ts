/*
 * Runs one long scenario against the server in `beforeAll` and keeps the replies in a map; the
 * tests then judge those stored replies without calling the server again. The order of the calls
 * matters, since later ones use ids and names taken from earlier replies. Each reply with a
 * decoder is decoded and then compared with its fixture by `shapeDiff`; the rest are just
 * compared. An exception during the scenario fails the whole file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  decoderForEndpoint,
  endpointsWithoutRecord,
  type EndpointWithRecord,
} from '../../src/models/decoders';
import { replyFixture } from '../../src/models/fixtures/replyFixtures';
import { addDays, displayDate, isWorkingDay, MONTH_NAMES, dayKey } from './dates';
import { endpoints } from './server';
import { PNG_1PX, startTestServer, type Called, type TestServer } from './testing';

// Every endpoint of the stand-in, called as a login that may call it, must give a reply that the
// app's own decoder of the endpoint's family takes, in the layout of the shared reply fixture.

let t: TestServer;
/**
 * Keyed by endpoint name, so a second recorded call of the same endpoint would replace the first.
 */
const replies = new Map<string, Called>();

/**
 * `typeof` answers "object" for both null and arrays, so these are told apart first. Whole numbers
 * get a kind of their own so that a fraction in place of an id can be noticed.
 */
function kind(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'number';
  return typeof v;
}

/** Where `actual` departs from the fixture's layout: a missing key or another JSON type. */
function shapeDiff(fixture: unknown, actual: unknown, path: string, out: string[]): void {
  // A null in the fixture shows no type, so any value is accepted there. The key itself must still
  // exist, which the caller checks before it descends.
  if (fixture === null || fixture === undefined) return;
  const fk = kind(fixture);
  const ak = kind(actual);
  // A whole number may stand where the fixture shows a fraction: 2 passes against 1.5. The reverse
  // is reported, so 1.5 against 2 gives "number where the fixture has integer".
  if (fk !== ak && !(fk === 'number' && ak === 'integer')) {
    out.push(`${path}: ${ak} where the fixture has ${fk}`);
    return;
  }
  if (fk === 'array') {
    // An entry may follow any of the fixture's entries (they show the forms a field takes).
    const samples = fixture as unknown[];
    // An empty fixture list says nothing about its entries. Past this point there is at least one
    // sample, which the `reduce` below needs as it has no starting value.
    if (samples.length === 0) return;
    // An empty list in the reply passes, as there is no entry to compare.
    for (const [i, item] of (actual as unknown[]).entries()) {
      // Each sample collects into a list of its own, so the misses of a form that was not meant do
      // not reach `out`.
      const tries = samples.map((sample) => {
        const d: string[] = [];
        shapeDiff(sample, item, `${path}[${i}]`, d);
        return d;
      });
      // Keeps the closest sample, the earlier one on a tie. An exact match has no differences and
      // adds nothing; otherwise just the shortest list of complaints is reported.
      const best = tries.reduce((a, b) => (b.length < a.length ? b : a));
      out.push(...best);
    }
    return;
  }
  if (fk === 'object') {
    const a = actual as Record<string, unknown>;
    // The walk follows the fixture's keys, so extra keys in the reply are not reported.
    for (const [key, value] of Object.entries(fixture as Record<string, unknown>)) {
      // `in` separates a missing key from one that holds null. The latter goes on to the type
      // check and is reported there if the fixture shows a value.
      if (!(key in a)) out.push(`${path}.${key}: missing`);
      else shapeDiff(value, a[key], `${path}.${key}`, out);
    }
  }
}

// The layouts are what this checks, so the clock is pinned to an ordinary working morning.
const PINNED = new Date(2026, 2, 11, 10, 30);

/**
 * Counts `from` calendar days on from the clock's today and then steps to the first working day.
 * With the pinned 11 March 2026, 2 gives 13 March as the starting point and 60 gives 10 May, a
 * Sunday.
 */
function nextWorkingDay(from: number): string {
  let d = addDays(dayKey(t.server.clock.now()), from);
  while (!isWorkingDay(d)) d = addDays(d, 1);
  return displayDate(d);
}

beforeAll(async () => {
  t = await startTestServer({ now: PINNED });
  const record = (endpoint: string, r: Called) => replies.set(endpoint, r);
  // Records the reply whatever its status, so a refused call fails in the test of its own
  // endpoint. The reply is also returned for the steps that need an id from it.
  const as = async (code: string, endpoint: string, body: unknown = null) => {
    const r = await t.call(endpoint, body, await t.login(code));
    record(endpoint, r);
    return r;
  };
  const now = t.server.clock.now();
  const emp = t.idOf('EMP001');

  record(
    'login',
    await t.call('login', {
      email: 'EMP001',
      password: 'Employee@123',
      deviceType: 'ANDROID',
      deviceToken: 'd1',
      fcmToken: 'f1',
    }),
  );
  record('forgotPassword', await t.call('forgotPassword', { email: 'aditya.sharma@kovratessik.example' }));
  await as('EMP001', 'getHomeContent');
  await as('EMP001', 'updateDeviceInfo', {
    deviceToken: 'd1',
    fcmToken: 'f1',
    deviceType: 'ANDROID',
    firebaseId: 'chat-emp001',
  });
  await as('HR001', 'getEmployees', { departmentId: '', searchText: null });
  await as('EMP001', 'getUserProfile', { toUserId: emp });
  await as('EMP001', 'getDepartments');
  await as('EMP001', 'getAllDesignations');
  await as('EMP001', 'getParentUsers', { userId: '' });
  await as('EMP001', 'updateProfile', {
    fullName: 'Aditya Sharma',
    gender: 'Male',
    mobileNo: '9845012345',
    alternativeMobileNo: '',
    dob: '14/06/1994',
    bloodGroup: 'Select Blood Group',
    permanentAddress: '61, MG Road, Bengaluru',
    password: '',
  });
  // Shared by creation and update. The update spreads it and then overrides the password with an
  // empty text, so the order of the keys there matters.
  const form = {
    employeeCode: 'EMP900',
    fullName: 'Gaurav Kohli',
    gender: 'Male',
    email: 'gaurav.kohli@kovratessik.example',
    mobileNo: '9811122233',
    alternativeMobileNo: '',
    dob: '02/02/1995',
    designationId: 6,
    departmentId: 2,
    isProbationPeriod: '1',
    probationPeriodEndDate: displayDate(addDays(dayKey(now), 90)),
    permanentAddress: 'Koramangala, Bengaluru',
    companyType: 'TESSIK',
    bloodGroup: 'O +ve',
    joinDate: displayDate(dayKey(now)),
    parentEmployeeId: t.idOf('MGR001'),
    password: 'Welcome@123',
    profilePic: '',
    isHODUser: '0',
    zone: 'South',
  };
  const created = await as('HR001', 'createEmployee', form);
  // The next three calls act on this new employee, and the removal has to come last. If creation
  // were refused without a result, this line would throw and stop the scenario.
  const newId = (created.json.result as { employee: { id: number } }).employee.id;
  await as('HR001', 'updateEmployee', { id: newId, ...form, fullName: 'Gaurav Kohli', password: '' });
  await as('HR001', 'updateSpecificEmployeeFirebaseId', { employeeId: newId, firebaseId: 'chat-emp900' });
  await as('HR001', 'removeEmployee', { employeeId: newId });

  await as('EMP001', 'getAnnouncements');
  await as('EMP001', 'getALLUpComingEvent');
  await as('EMP001', 'getHolidays', { zone: '' });
  await as('EMP001', 'getNotifications');
  await as('HR001', 'getAbsentOrWFHEmployee', { type: 'LEAVE' });
  await as('EMP001', 'getUserAttendance', {
    userId: String(emp),
    monthName: MONTH_NAMES[now.getMonth()],
    year: String(now.getFullYear()),
  });
  await as('EMP001', 'getCurrentStatus');
  await as('EMP001', 'userInOut', {
    status: 'IN',
    latitude: '12.9716',
    longitude: '77.5946',
    inOutType: 'Manual',
  });

  await as('EMP001', 'getReminders');
  const saved = await as('EMP001', 'addUpdateReminder', {
    reminderId: 0,
    title: 'Call the bank',
    description: '',
    reminderDateTime: `${nextWorkingDay(2)} 1:05\u202FPM`,
    isRepeatAllDays: false,
  });
  await as('EMP001', 'removeReminder', {
    reminderId: (saved.json.result as { reminder: { id: number } }).reminder.id,
  });
  await as('EMP020', 'clearAllNotification');

  await as('EMP001', 'getUserRemainingLeaveCounts');
  const history = await as('EMP001', 'getLeaveHistory', {
    year: String(now.getFullYear()),
    month: '',
    type: 'LEAVE',
  });
  const leaves = (history.json.result as { leaves: { id: number; status: string }[] }).leaves;
  // Picked from the list before the new leave is applied for, so the request cancelled further
  // down is one that was already there.
  const pending = leaves.find((l) => l.status === 'Pending');
  // Falls back to the first leave when none is pending, as the details can be shown for either.
  // The id goes out as text here and as a number in the status update.
  await as('EMP001', 'getLeaveDetailInfo', { requestId: String(pending?.id ?? leaves[0]?.id) });
  await as('EMP001', 'applyLeaveOrWfhRequest', {
    leaveOrWfhRequests: [
      {
        leaveDate: nextWorkingDay(60),
        leaveDayType: 'Full Day',
        leaveTypeId: 1,
        type: 'LEAVE',
        reason: 'Trip',
        leaveRequestType: '',
        id: '',
        isSandWich: false,
      },
    ],
    requestId: '',
  });
  await as('EMP001', 'updateLeaveOrWfhStatus', {
    requestId: pending?.id,
    status: 'Cancelled',
    comments: 'Not needed',
  });
  await as('MGR001', 'getLeaveOrWfhRequests', { type: 'LEAVE', month: '', status: '', search: '', page: 1 });
  await as('HRA001', 'getLeaveOrWfhRequestsForHrAdmin', {
    type: 'WFH',
    month: '',
    status: '',
    search: '',
    page: 1,
  });

  // The upload comes before the claim because the claim's first line names the stored image as its
  // attachment. It does not go through `as`, so its reply is recorded by hand.
  const upload = await t.upload(
    await t.login('EMP001'),
    { type: 'attachment', employeeId: '' },
    { name: 'bill.png', data: PNG_1PX },
  );
  record('uploadImage', upload);
  const imageName = (upload.json.result as { imageName: string }).imageName;
  // Covers yesterday and today, 10 and 11 March 2026, with one line on each day. The amounts, 450
  // and 620, are sent as text.
  const claim = await as('EMP001', 'addUpdateExpense', {
    startDate: displayDate(addDays(dayKey(now), -1)),
    endDate: displayDate(dayKey(now)),
    id: '',
    particulars: [
      {
        date: displayDate(addDays(dayKey(now), -1)),
        particular: 'Cab',
        amount: '450',
        attachment: imageName,
        remarks: 'To the client',
      },
      { date: displayDate(dayKey(now)), particular: 'Lunch', amount: '620', attachment: '', remarks: 'Team' },
    ],
  });
  const claimId = (claim.json.result as { expenseInfo: { id: number } }).expenseInfo.id;
  await as('EMP001', 'getExpenseRequests', { month: '', status: '', search: null, page: 1 });
  await as('HRA001', 'getExpenseRequestsForHrAdmin', { month: '', status: '', search: '', page: 1 });
  await as('EMP001', 'getExpenseDetails', { expenseId: String(claimId) });
  await as('MGR001', 'updateExpenseStatus', { expenseId: claimId, status: 'Approved', comments: '' });
  // Called directly and not through `as`, because recording it would replace EMP001's reply for
  // the same endpoint. It is needed just to find a claim to delete.
  const own = await t.call(
    'getExpenseRequests',
    { month: '', status: 'Pending', search: null, page: 1 },
    await t.login('EMP002'),
  );
  // Takes a claim that EMP002 made, since the deletion below is sent as EMP002.
  const ownPending = (own.json.result as { requests: { id: number; requestBy: number }[] }).requests.find(
    (r) => r.requestBy === t.idOf('EMP002'),
  );
  await as('EMP002', 'deleteExpenseRequest', { expenseId: String(ownPending?.id) });
  await as('EMP001', 'chatNotification', {
    receiverIds: [t.idOf('HR001'), t.idOf('HRA001'), emp],
    senderId: emp,
    message: 'Hello',
    groupId: 'group-1',
    mediaType: 'text',
  });
  await as('EMP003', 'logout', { deviceToken: 'device-EMP003' });
});

afterAll(async () => {
  await t.close();
});

describe('every reply of the stand-in decodes with the app records and follows the shared fixtures', () => {
  it('covers every endpoint the stand-in serves', () => {
    // Both sides are sorted because the calls follow the scenario's order. Equality works in both
    // directions: an endpoint that is served but not called fails, and so does one that is called
    // but not served.
    const served = endpoints.map((e) => e.name).sort();
    expect([...replies.keys()].sort()).toEqual(served);
    // The two groups together must match the served names exactly. A name present in both would
    // appear twice and fail as well.
    expect([...Object.keys(decoderForEndpoint), ...endpointsWithoutRecord].sort()).toEqual(served);
  });

  it.each(Object.keys(decoderForEndpoint) as EndpointWithRecord[])('%s', (endpoint) => {
    const reply = replies.get(endpoint);
    expect(reply, `no call of ${endpoint}`).toBeDefined();
    // The assertion above has already failed if there is no reply; this line narrows the type for
    // the compiler.
    if (!reply) return;
    expect(reply.contentType).toBe('application/json; charset=utf-8');
    // The reply's text is the failure message, so a refused call shows its reason.
    expect(reply.json.status, reply.text).toBe(1);
    const decode = decoderForEndpoint[endpoint] as (text: string) => unknown;
    expect(() => decode(reply.text)).not.toThrow();
    const diffs: string[] = [];
    // The endpoint name starts each path, so a miss reads like
    // "addUpdateExpense.result.expenseInfo.id: missing".
    shapeDiff(replyFixture(endpoint), reply.json, endpoint, diffs);
    expect(diffs).toEqual([]);
  });

  // These endpoints have no decoder, so the status and the comparison with the fixture are the
  // whole check.
  it.each([...endpointsWithoutRecord])('%s (read as plain JSON)', (endpoint) => {
    const reply = replies.get(endpoint);
    expect(reply?.json.status, reply?.text).toBe(1);
    const diffs: string[] = [];
    shapeDiff(replyFixture(endpoint), reply?.json, endpoint, diffs);
    expect(diffs).toEqual([]);
  });
});
