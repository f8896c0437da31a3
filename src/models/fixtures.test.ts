/*
 * Checks that every endpoint has a sample reply and that its decoder yields the values the screens
 * depend on. The endpoint names come from the decoder table itself, so a new entry there is tested
 * without touching the test bodies. Each reply goes through the text decoder first, then through
 * the record definition of the same endpoint, and then out to JSON and back, with all three
 * results required to be equal. Endpoints that have no record are only checked for the shape of
 * their envelope.
 */
import { describe, expect, it } from 'vitest';
import {
  decoderForEndpoint,
  endpointsWithoutRecord,
  recordForEndpoint,
  type EndpointWithRecord,
} from './decoders';
import { fixtureEndpoints, replyFixture, replyText } from './fixtures/replyFixtures';
import type { RecordDef } from './decode';

/**
 * `Object.keys` is typed as `string[]`, hence the cast. The order is that of the decoder table,
 * which matters for neither comparison below because both sort.
 */
const endpoints = Object.keys(decoderForEndpoint) as EndpointWithRecord[];

// What the screens read first from each reply, as the fixture gives it.
const firstReads: {
  /**
   * The mapped type demands one entry per endpoint and types `r` as the result of that endpoint's
   * own decoder, so a renamed field breaks compilation here. The expected half is `unknown` and is
   * compared only when the test runs.
   */
  [E in EndpointWithRecord]: [(r: ReturnType<(typeof decoderForEndpoint)[E]>) => unknown, unknown];
} = {
  login: [
    (r) => [r.result?.userInfo?.isEmployeeUser, r.result?.hrUserDetails?.id, r.result?.hrAdmins?.length],
    [1, 2, 2],
  ],
  forgotPassword: [(r) => r.result, {}],
  getHomeContent: [
    (r) => [r.result?.homeData?.isShowQRCodeOption, r.result?.homeData?.upComingEvents?.[0]?.type],
    [0, 'B'],
  ],
  updateDeviceInfo: [(r) => [r.result?.androidAppVersion, r.result?.currentMonth], ['12', 'March']],
  getEmployees: [
    (r) => r.result?.employees?.map((e) => e.firebaseId),
    ['rM12bX0pQ3sTzV8wYk4L', 'u3Kq9ZtHf2pR1mXcVb7A', ''],
  ],
  getUserProfile: [(r) => [r.result?.user?.bloodGroup, r.result?.user?.showPassword], ['B+', '']],
  updateEmployee: [(r) => r.result?.employee?.fullName, 'Vikram S. Patil'],
  createEmployee: [
    (r) => [r.result?.employee?.id, r.result?.employee?.profilePic],
    [131, 'https://files.example.com/profiles/131.jpg'],
  ],
  updateProfile: [(r) => r.result?.employee?.email, 'priya.sharma@tessik.example'],
  getAnnouncements: [(r) => r.result?.announcements?.[1]?.annoucementPic, ''],
  getALLUpComingEvent: [
    (r) => [r.result?.events?.[0]?.dayCount, r.result?.events?.[1]?.dayName],
    [2, 'Monday'],
  ],
  getHolidays: [(r) => r.result?.holidays?.map((h) => h.RemainDays), [5, 6, 37]],
  getNotifications: [(r) => [r.result?.notifications?.length, r.result?.hasMore], [2, 1]],
  clearAllNotification: [(r) => r.result, {}],
  removeReminder: [(r) => r.result, {}],
  getAbsentOrWFHEmployee: [(r) => r.result?.employeeList?.[0]?.fullName, 'Anil Kumar'],
  getUserAttendance: [
    (r) => r.result?.current?.map((d) => [d.isLate, d.attendance?.length ?? null, d.isExpand]),
    [
      [0, 2, false],
      [1, 1, false],
      [0, 0, false],
      [0, null, false],
    ],
  ],
  getCurrentStatus: [(r) => r.result?.data?.showStatus, 'IN'],
  userInOut: [(r) => r.result?.data?.status, 'OUT'],
  getDepartments: [(r) => r.result?.departments?.[1], { id: 2, department: 'Engineering' }],
  getAllDesignations: [(r) => r.result?.designations?.length, 5],
  getParentUsers: [(r) => r.result?.parents?.[0], { id: 12, fullName: 'Rahul Mehta' }],
  getReminders: [(r) => r.result?.reminders?.map((x) => x.isRepeatAllDays), [0, 1]],
  addUpdateReminder: [(r) => r.result?.reminder?.id, 41],
  logout: [(r) => [r.status, r.result], [1, null]],
  updateLeaveOrWfhStatus: [(r) => [r.status, r.result], [1, null]],
  getLeaveOrWfhRequests: [
    (r) => [r.result?.hasMore, r.result?.requests?.[0]?.totalDays, r.result?.requests?.[0]?.hasAction],
    [true, '0.5', 1],
  ],
  getLeaveOrWfhRequestsForHrAdmin: [
    (r) => [r.result?.requests?.[0]?.PLCount, r.result?.requests?.[0]?.LWPCount],
    ['2.0', '1.0'],
  ],
  getLeaveHistory: [(r) => r.result?.leaves?.map((l) => l.status), ['Pending', 'Approved', 'Cancelled']],
  getLeaveDetailInfo: [
    (r) => [r.result?.requesdtData?.startDate, r.result?.requesdtData?.requests?.[1]?.id],
    ['27/03/2025', 1902],
  ],
  applyLeaveOrWfhRequest: [
    (r) => [r.result?.leaveOrWfhInfo?.[0]?.id, r.result?.leaveOrWfhInfo?.[0]?.status],
    [882, 'Pending'],
  ],
  getUserRemainingLeaveCounts: [(r) => r.result?.remainingLeaves?.PLLeaves, '12.5'],
  getExpenseRequests: [
    (r) => [
      r.result?.hasMore,
      r.result?.requests?.[0]?.requestBy,
      r.result?.requests?.[0]?.expenseDetails?.[0]?.amount,
    ],
    [true, 104, '1450'],
  ],
  getExpenseRequestsForHrAdmin: [(r) => r.result?.pendingExpenseCount, 3],
  getExpenseDetails: [
    (r) => [r.result?.expensInfo?.requestBy, r.result?.expensInfo?.expenseLogs?.[0]?.status],
    [104, 'Pending'],
  ],
  addUpdateExpense: [(r) => r.result?.expenseInfo?.expenseDetails?.[0]?.attachment, 'cab-612.jpg'],
  updateExpenseStatus: [(r) => [r.status, r.result?.pendingExpenseCount], [1, 0]],
};

describe('reply fixtures', () => {
  it('cover the 37 endpoints of the 30 families and the five read as plain JSON, and nothing else', () => {
    expect(endpoints).toHaveLength(37);
    // The set counts record definitions by identity. Seven of the 37 entries repeat a definition
    // used by another endpoint, such as `UpdateEmployee` under three names, which leaves 30.
    expect(new Set(Object.values(recordForEndpoint)).size).toBe(30);
    expect(Object.keys(recordForEndpoint).sort()).toEqual([...endpoints].sort());
    // Only the right side is sorted here, so `fixtureEndpoints` has to arrive in the same order.
    // The default sort goes by character code: `getALLUpComingEvent` comes before
    // `getAbsentOrWFHEmployee`, because "L" sorts ahead of "b".
    expect(fixtureEndpoints).toEqual([...endpoints, ...endpointsWithoutRecord].sort());
  });

  it.each(endpoints)('"%s" decodes to what its screens read, and survives encoding', (endpoint) => {
    const text = replyText(endpoint);
    const record = decoderForEndpoint[endpoint](text);
    // Indexing with the whole union gives a union of functions that no single record type could be
    // passed to, so the pair is loosened to `unknown` here. The precise check already happened
    // where the table was declared.
    const [read, expected] = firstReads[endpoint] as [(r: unknown) => unknown, unknown];
    // Strict equality keeps null and undefined apart. For `logout` the expected result is null, so
    // a reader that found undefined would fail, while the attendance entry maps a null list to
    // null and an empty one to 0.
    expect(read(record)).toStrictEqual(expected);

    const family = recordForEndpoint[endpoint] as RecordDef<unknown>;
    // This ties the two tables together: the definition listed for the endpoint must read the same
    // record as the text decoder listed under that name.
    expect(family.fromJson(JSON.parse(text))).toStrictEqual(record);
    // Passing through real JSON text drops keys whose value is undefined, as sending or storing
    // would. Whatever the encoder leaves out must therefore come back from the decoder's defaults.
    expect(family.fromJson(JSON.parse(JSON.stringify(family.toJson(record))))).toStrictEqual(record);
  });

  it.each(endpointsWithoutRecord)('"%s" is a success envelope', (endpoint) => {
    expect(replyFixture(endpoint)).toMatchObject({ status: 1, message: expect.any(String) as string });
  });

  it('gives the upload reply the two texts its callers read', () => {
    // `toEqual` covers the whole `result`, so an additional key would fail the test, unlike the
    // looser `toMatchObject` above.
    expect(replyFixture('uploadImage').result).toEqual({
      imagePath: expect.stringMatching(/^https:\/\//) as string,
      imageName: expect.any(String) as string,
    });
  });
});
