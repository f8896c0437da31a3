/*
 * Runs the reply decoders on whole reply texts and checks what they return or how they fail. Most
 * tests take an endpoint's fixture reply, change a few values by path, turn it back into text and
 * decode that, so JSON parsing, record decoding and error reporting are tested together. The
 * envelope tests run for each endpoint in `decoderForEndpoint`, with two sets naming those that
 * follow a different rule. The rules of single fields sit in the `cases` table, where a row gives
 * the edits and either the failing field or the value to read back.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decode';
import { decoderForEndpoint, type EndpointWithRecord } from './decoders';
import { deleteAt, readAt, setAt } from './fixtures/jsonPaths';
import { replyText } from './fixtures/replyFixtures';
import type { Json, JsonObject } from './json';
import { userInfoFromJson } from './LoginModel';
import { userFromJson } from './UserProfileModel';

/**
 * Null is a legal JSON value and has rows of its own, so it cannot also mean "remove this key". A
 * symbol never occurs in JSON and so cannot clash with a value that a test wants to set.
 */
const DELETE = Symbol('delete');
/**
 * The path is dotted and a list index is a plain segment: "result.holidays.1.holidayDate" is the
 * date of the second holiday. `DecodeError` writes the same place with brackets, as
 * "result.holidays[1].holidayDate".
 */
type Edit = [path: string, value: Json | typeof DELETE];

/**
 * The edits run in the given order on the reply object inside the `replyText` callback, so a later
 * edit sees the result of an earlier one. What comes back is text, because the decoders start from
 * text.
 */
function edited(endpoint: EndpointWithRecord, edits: Edit[]): string {
  return replyText(endpoint, (reply: JsonObject) => {
    for (const [path, value] of edits) {
      // The symbol has to be handled first: past this test the value's type narrows to `Json`,
      // which is what `setAt` is given.
      if (value === DELETE) deleteAt(reply, path);
      else setAt(reply, path, value);
    }
  });
}

/**
 * The result is `unknown` because the endpoint is known only at run time; callers look into it
 * with `readAt` or `toMatchObject`. A `DecodeError` passes straight through, for `failureOf` to
 * catch.
 */
function decodeEdited(endpoint: EndpointWithRecord, edits: Edit[]): unknown {
  return decoderForEndpoint[endpoint](edited(endpoint, edits));
}

/**
 * Hands back the error itself, so that a test can compare its record, field, problem and message
 * together. It takes a function because the decoding has to happen inside the `try`; a reply
 * decoded beforehand would throw before this is entered.
 */
function failureOf(run: () => unknown): DecodeError {
  try {
    run();
  } catch (e) {
    // Only a `DecodeError` counts as the expected failure. Another error, such as a TypeError
    // raised inside a decoder, goes on to fail the test with its own message.
    if (e instanceof DecodeError) return e;
    throw e;
  }
  // Reached only when `run` returned normally. It makes a decoder that accepts a bad reply fail
  // the test here, with a clear message.
  throw new Error('decoded without failing');
}

/**
 * Taken from the decoder table, so an endpoint added there gets the envelope tests without further
 * work. If it departs from the usual envelope, it must also be entered in one or both of the sets
 * below. The cast is needed because `Object.keys` is typed as returning plain strings.
 */
const endpoints = Object.keys(decoderForEndpoint) as EndpointWithRecord[];
/**
 * For these endpoints "status" is kept as it came, so the text "1" stays a text. For the others it
 * must be a JSON integer. An endpoint whose "status" changes between `int()` and `untyped()` has
 * to move in or out of this set.
 */
const untypedStatus = new Set<EndpointWithRecord>([
  'getHomeContent',
  'getNotifications',
  'login',
  'updateEmployee',
  'createEmployee',
  'updateProfile',
  'updateExpenseStatus',
]);
/**
 * For these endpoints a missing or null "result" is an error, where the others decode it to null.
 */
const resultRequired = new Set<EndpointWithRecord>([
  'getNotifications',
  'clearAllNotification',
  'removeReminder',
]);

describe('the envelope', () => {
  it.each(endpoints)(
    '"%s" without a result decodes with a null payload unless its family requires one',
    (endpoint) => {
      // Removing the key makes the decoder read undefined, which it treats like null. The call is
      // wrapped in a function because one branch expects it to throw and the other expects a
      // value.
      const run = () => decodeEdited(endpoint, [['result', DELETE]]);
      if (resultRequired.has(endpoint)) {
        expect(failureOf(run)).toMatchObject({ field: 'result', problem: 'is required' });
      } else {
        // `toMatchObject` compares only the keys named here. It relies on each fixture having the
        // number 1 as its status and a text as its message.
        expect(run()).toMatchObject({ status: 1, result: null, message: expect.any(String) as string });
      }
    },
  );

  it.each(endpoints)('"%s" with "status" as the text "1"', (endpoint) => {
    const run = () => decodeEdited(endpoint, [['status', '1']]);
    if (untypedStatus.has(endpoint)) {
      // Decodes, and the callers' test for the number 1 then counts it as refused.
      expect(readAt(run(), 'status')).toBe('1');
    } else {
      // Texts are not converted, even when they look like a number. The problem names only the
      // kind, "a text", whereas for a number the message also gives the value.
      expect(failureOf(run)).toMatchObject({ field: 'status', problem: 'must be an integer, not a text' });
    }
  });

  // The first two replies parse but are refused because the top level is not an object; the last
  // two already fail in `JSON.parse`. Arrays and null need wording of their own, since `typeof`
  // calls both "object".
  it.each([
    ['a JSON array', '[{"status":1}]', 'must be a JSON object, not an array'],
    ['JSON null', 'null', 'must be a JSON object, not null'],
    ['an HTML page', '<html><body>Bad gateway</body></html>', 'is not valid JSON'],
    ['truncated JSON', '{"status":1,"result":{"holi', 'is not valid JSON'],
  ])('a reply that is %s fails at the top', (_, text, problem) => {
    // With no field at fault the path is empty, so the message has no "(at ...)" part. The reply's
    // name is not put in front either, because it equals the record's name: the result is
    // "HolidaysModel is not valid JSON", not the name twice.
    expect(failureOf(() => decoderForEndpoint.getHolidays(text))).toMatchObject({
      record: 'HolidaysModel',
      field: '',
      message: `HolidaysModel ${problem}`,
    });
  });

  it('names the reply, the record, the field and where it sits', () => {
    // The path grows from the inside out. `Holiday` fails with "holidayDate", the list helper puts
    // 1 and then "holidays" before it, and the enclosing record adds "result", which gives
    // result.holidays[1].holidayDate.
    const error = failureOf(() => decodeEdited('getHolidays', [['result.holidays.1.holidayDate', 5]]));
    expect(error.message).toBe(
      'HolidaysModel: Holiday.holidayDate must be a text, not the number 5 (at result.holidays[1].holidayDate)',
    );
    // `reply` is the outermost record and `record` the innermost one, the holder of the bad field.
    expect(error).toMatchObject({ reply: 'HolidaysModel', record: 'Holiday', field: 'holidayDate' });
  });

  it('ignores keys that a record does not name, at every level', () => {
    const plain = decoderForEndpoint.getLeaveDetailInfo(replyText('getLeaveDetailInfo'));
    // One unknown key goes into the reply, its result, a nested record and a list element.
    // Decoders read only the keys they declare, so none of the four may show up in the output.
    const noisy = decodeEdited('getLeaveDetailInfo', [
      ['extra', { a: 1 }],
      ['result.extra', [1, 2]],
      ['result.requesdtData.extra', 'x'],
      ['result.requesdtData.requests.0.extra', null],
    ]);
    // The strict comparison also fails on an additional key that holds undefined, which `toEqual`
    // would let pass.
    expect(noisy).toStrictEqual(plain);
  });
});

// The spellings 2.0 and 1e3 exist only in text, since `JSON.stringify` would write them as 2 and
// 1000. Tests that need them therefore replace part of the reply text and do not use `edited`.
describe('JSON numbers as JavaScript reads them', () => {
  it.each([
    ['2.0, which JSON.parse cannot tell from 2', '2.0', 2],
    ['1e3, an integral value', '1e3', 1000],
  ])('an integer field accepts %s', (_, number, value) => {
    // `replace` changes the first match only, so the first `"id":2,` in the text must belong to
    // the second department, the one read below.
    const text = replyText('getDepartments').replace('"id":2,', `"id":${number},`);
    // `replace` returns the text unchanged when nothing matches. Without this check the 2.0 case
    // would still pass on an untouched 2.
    expect(text).toContain(`"id":${number},`);
    expect(decoderForEndpoint.getDepartments(text).result?.departments?.[1]?.id).toBe(value);
  });

  // A fraction survives being written as JSON, so an ordinary edit is enough here. The value is
  // neither rounded nor cut to 2.
  it('an integer field fails on a fraction', () => {
    expect(failureOf(() => decodeEdited('getDepartments', [['result.departments.1.id', 2.5]]))).toMatchObject(
      {
        record: 'Department',
        field: 'id',
        problem: 'must be an integer, not the number 2.5',
      },
    );
  });

  it('an untyped 3.0 is the number 3', () => {
    const text = replyText('getHomeContent').replace('"absentCount":3,', '"absentCount":3.0,');
    // Needed because the untouched fixture also decodes to 3, so the last assertion alone could
    // not show that 3.0 was ever read.
    expect(text).toContain('"absentCount":3.0,');
    expect(decoderForEndpoint.getHomeContent(text).result?.homeData?.absentCount).toBe(3);
  });
});

/**
 * `fails` is "Record.field", naming the innermost record that was being decoded. A null inside the
 * holiday list therefore gives "Result.holidays", as the element never became a record, while a
 * bad date inside an element gives "Holiday.holidayDate". `reads` is a path into the decoded value
 * and `is` the exact value expected there.
 */
type Expectation = { fails: `${string}.${string}` } | { reads: string; is: unknown };

// The type mismatches and empty values that the record families list, one row each.
const cases: [string, EndpointWithRecord, Edit[], Expectation][] = [
  [
    'home counts sent as texts stay texts',
    'getHomeContent',
    [['result.homeData.absentCount', '3']],
    { reads: 'result.homeData.absentCount', is: '3' },
  ],
  [
    'no homeData gives a null HomeData',
    'getHomeContent',
    [['result.homeData', DELETE]],
    { reads: 'result.homeData', is: null },
  ],
  [
    'a zone that is not a text',
    'getHomeContent',
    [['result.homeData.zones', ['West', 1]]],
    { fails: 'HomeData.zones' },
  ],
  [
    'announcements as an object',
    'getHomeContent',
    [['result.homeData.announcements', {}]],
    { fails: 'HomeData.announcements' },
  ],
  [
    'a home result that is an array',
    'getHomeContent',
    [['result', []]],
    { fails: 'HomeContentModel.result' },
  ],
  [
    'an Android version sent as a number',
    'updateDeviceInfo',
    [['result.androidAppVersion', 2]],
    { fails: 'Result.androidAppVersion' },
  ],
  [
    'a forgot-password result that is an array',
    'forgotPassword',
    [['result', []]],
    { fails: 'ForgotPasswordModel.result' },
  ],
  [
    'a forgot-password result that is a text',
    'forgotPassword',
    [['result', 'ok']],
    { fails: 'ForgotPasswordModel.result' },
  ],
  [
    'a holiday without a name',
    'getHolidays',
    [['result.holidays.0.name', DELETE]],
    { reads: 'result.holidays.0.name', is: '' },
  ],
  [
    'a holiday whose name is null',
    'getHolidays',
    [['result.holidays.0.name', null]],
    { reads: 'result.holidays.0.name', is: '' },
  ],
  [
    'a holiday without an id',
    'getHolidays',
    [['result.holidays.0.id', DELETE]],
    { reads: 'result.holidays.0.id', is: null },
  ],
  [
    'a holiday whose RemainDays is null',
    'getHolidays',
    [['result.holidays.0.RemainDays', null]],
    { reads: 'result.holidays.0.RemainDays', is: null },
  ],
  ['an empty holiday list', 'getHolidays', [['result.holidays', []]], { reads: 'result.holidays', is: [] }],
  ['no holiday list', 'getHolidays', [['result.holidays', DELETE]], { reads: 'result.holidays', is: null }],
  ['a null holiday list', 'getHolidays', [['result.holidays', null]], { reads: 'result.holidays', is: null }],
  [
    'a holiday list that is a text',
    'getHolidays',
    [['result.holidays', 'none']],
    { fails: 'Result.holidays' },
  ],
  ['a holiday list holding null', 'getHolidays', [['result.holidays.1', null]], { fails: 'Result.holidays' }],
  [
    'a holiday date sent as a number',
    'getHolidays',
    [['result.holidays.0.holidayDate', 20250330]],
    { fails: 'Holiday.holidayDate' },
  ],
  [
    'an event day count sent as a text',
    'getALLUpComingEvent',
    [['result.events.0.dayCount', '2']],
    { fails: 'Event.dayCount' },
  ],
  [
    'an absent employee id sent as a text',
    'getAbsentOrWFHEmployee',
    [['result.employeeList.0.id', '118']],
    { fails: 'EmployeeList.id' },
  ],
  [
    'a notification page without result',
    'getNotifications',
    [['result', null]],
    { fails: 'NotificationModel.result' },
  ],
  [
    'a notification page without its list',
    'getNotifications',
    [['result.notifications', DELETE]],
    { fails: 'Result.notifications' },
  ],
  [
    'a notification page whose hasMore is true',
    'getNotifications',
    [['result.hasMore', true]],
    { reads: 'result.hasMore', is: true },
  ],
  [
    'a reminder removal whose result is null',
    'removeReminder',
    [['result', null]],
    { fails: 'ClearNotificationModel.result' },
  ],
  [
    'a clearing whose result is an array',
    'clearAllNotification',
    [['result', []]],
    { fails: 'ClearNotificationModel.result' },
  ],
  [
    'a late flag sent as the text "1"',
    'getUserAttendance',
    [['result.current.0.isLate', '1']],
    { reads: 'result.current.0.isLate', is: '1' },
  ],
  [
    'a day without punches',
    'getUserAttendance',
    [['result.current.0.attendance', DELETE]],
    { reads: 'result.current.0.attendance', is: null },
  ],
  [
    'a day whose JSON says isExpand',
    'getUserAttendance',
    [['result.current.0.isExpand', true]],
    { reads: 'result.current.0.isExpand', is: false },
  ],
  [
    'a month name that is a number',
    'getUserAttendance',
    [['result.monthNames.0', 1]],
    { fails: 'Result.monthNames' },
  ],
  ['days as an object', 'getUserAttendance', [['result.current', {}]], { fails: 'Result.current' }],
  [
    'a day that is a text',
    'getUserAttendance',
    [['result.previous', ['24/03/2025']]],
    { fails: 'Result.previous' },
  ],
  [
    'punches as a text',
    'getUserAttendance',
    [['result.current.0.attendance', '2']],
    { fails: 'Current.attendance' },
  ],
  [
    'an in/out state that is a number',
    'getCurrentStatus',
    [['result.data.showStatus', 1]],
    { fails: 'Data.showStatus' },
  ],
  ['a punch result that is a number', 'userInOut', [['result.data.status', 0]], { fails: 'Data.status' }],
  [
    'a department id sent as a text',
    'getDepartments',
    [['result.departments.0.id', '1']],
    { fails: 'Department.id' },
  ],
  [
    'a designation id sent as a text',
    'getAllDesignations',
    [['result.designations.0.id', '5']],
    { fails: 'Designation.id' },
  ],
  ['a manager id sent as a text', 'getParentUsers', [['result.parents.0.id', '12']], { fails: 'Parent.id' }],
  [
    'a saved reminder that is a text',
    'addUpdateReminder',
    [['result.reminder', 'saved']],
    { fails: 'Result.reminder' },
  ],
  [
    'a status change that carries a reminder result',
    'updateLeaveOrWfhStatus',
    [['result', 'done']],
    { fails: 'AddReminderModel.result' },
  ],
  [
    'a login user without isParentUser',
    'login',
    [['result.userInfo.isParentUser', DELETE]],
    { reads: 'result.userInfo.isParentUser', is: 0 },
  ],
  [
    'a login user without remainPlLeaves',
    'login',
    [['result.userInfo.remainPlLeaves', DELETE]],
    { reads: 'result.userInfo.remainPlLeaves', is: '' },
  ],
  [
    'a login roleId sent as the text "4"',
    'login',
    [['result.userInfo.roleId', '4']],
    { reads: 'result.userInfo.roleId', is: '4' },
  ],
  [
    'an empty HR user',
    'login',
    [['result.hrUserDetails', {}]],
    { reads: 'result.hrUserDetails', is: { id: null, firebaseId: '' } },
  ],
  ['no HR admins', 'login', [['result.hrAdmins', []]], { reads: 'result.hrAdmins', is: [] }],
  ['HR admins holding null', 'login', [['result.hrAdmins', [null]]], { fails: 'Result.hrAdmins' }],
  [
    'an HR user id sent as a text',
    'login',
    [['result.hrUserDetails.id', '2']],
    { fails: 'HrUserDetails.id' },
  ],
  [
    'an HR admin chat id sent as a number',
    'login',
    [['result.hrAdmins.1.firebaseId', 5]],
    { fails: 'HrAdmin.firebaseId' },
  ],
  [
    'an empty employee list',
    'getEmployees',
    [['result.employees', []]],
    { reads: 'result.employees', is: [] },
  ],
  [
    'an employee without a chat id',
    'getEmployees',
    [['result.employees.0.firebaseId', DELETE]],
    { reads: 'result.employees.0.firebaseId', is: null },
  ],
  [
    'a profile without remainPlLeaves',
    'getUserProfile',
    [['result.user.remainPlLeaves', DELETE]],
    { reads: 'result.user.remainPlLeaves', is: 0 },
  ],
  [
    'a profile without isHODUser',
    'getUserProfile',
    [['result.user.isHODUser', null]],
    { reads: 'result.user.isHODUser', is: '' },
  ],
  [
    'a request-list id sent as a text',
    'getLeaveOrWfhRequests',
    [['result.requests.0.id', '12']],
    { reads: 'result.requests.0.id', is: '12' },
  ],
  [
    'a request whose hasAction is the text "1"',
    'getLeaveOrWfhRequests',
    [['result.requests.0.hasAction', '1']],
    { reads: 'result.requests.0.hasAction', is: '1' },
  ],
  [
    'a history id sent as a text',
    'getLeaveHistory',
    [['result.leaves.0.id', '12']],
    { reads: 'result.leaves.0.id', is: '12' },
  ],
  [
    'an applied request id sent as a text',
    'applyLeaveOrWfhRequest',
    [['result.leaveOrWfhInfo.0.id', '12']],
    { fails: 'LeaveOrWfhInfo.id' },
  ],
  [
    'an applied request total sent as a number',
    'applyLeaveOrWfhRequest',
    [['result.leaveOrWfhInfo.0.totalDays', 1.5]],
    { fails: 'LeaveOrWfhInfo.totalDays' },
  ],
  [
    'a detail id sent as a text',
    'getLeaveDetailInfo',
    [['result.requesdtData.id', '12']],
    { fails: 'RequesdtData.id' },
  ],
  [
    'a day row whose isSandwich is a text',
    'getLeaveDetailInfo',
    [['result.requesdtData.requests.0.isSandwich', 'yes']],
    { reads: 'result.requesdtData.requests.0.isSandwich', is: 'yes' },
  ],
  [
    'a day row whose isSandwich is a boolean',
    'getLeaveDetailInfo',
    [['result.requesdtData.requests.0.isSandwich', true]],
    { reads: 'result.requesdtData.requests.0.isSandwich', is: true },
  ],
  [
    'a day row whose date is a number',
    'getLeaveDetailInfo',
    [['result.requesdtData.requests.1.date', 28032025]],
    { fails: 'Request.date' },
  ],
  [
    'a PL balance that is null',
    'getUserRemainingLeaveCounts',
    [['result.remainingLeaves.PLLeaves', null]],
    { reads: 'result.remainingLeaves.PLLeaves', is: '' },
  ],
  [
    'no SL balance',
    'getUserRemainingLeaveCounts',
    [['result.remainingLeaves.SLLeaves', DELETE]],
    { reads: 'result.remainingLeaves.SLLeaves', is: '' },
  ],
  [
    'a claim-list line amount sent as a number',
    'getExpenseRequests',
    [['result.requests.0.expenseDetails.0.amount', 250]],
    { fails: 'ExpenseDetail.amount' },
  ],
  [
    'a pending count that is a fraction',
    'getExpenseRequests',
    [['result.pendingExpenseCount', 0.5]],
    { fails: 'Result.pendingExpenseCount' },
  ],
  [
    'a claim-detail line amount sent as a number',
    'getExpenseDetails',
    [['result.expensInfo.expenseDetails.0.amount', 250]],
    { reads: 'result.expensInfo.expenseDetails.0.amount', is: 250 },
  ],
  [
    'a claim-detail line whose JSON says isExpand',
    'getExpenseDetails',
    [['result.expensInfo.expenseDetails.0.isExpand', true]],
    { reads: 'result.expensInfo.expenseDetails.0.isExpand', is: false },
  ],
  [
    'a status log id sent as a text',
    'getExpenseDetails',
    [['result.expensInfo.expenseLogs.0.id', '5']],
    { fails: 'ExpenseLog.id' },
  ],
  [
    'a saved claim without lines',
    'addUpdateExpense',
    [['result.expenseInfo.expenseDetails', DELETE]],
    { reads: 'result.expenseInfo.expenseDetails', is: null },
  ],
  [
    'a saved claim line id sent as a text',
    'addUpdateExpense',
    [['result.expenseInfo.expenseDetails.0.id', '3110']],
    { fails: 'ExpenseDetail.id' },
  ],
  [
    'a status change whose status is the text "1"',
    'updateExpenseStatus',
    [['status', '1']],
    { reads: 'status', is: '1' },
  ],
];

describe('record families', () => {
  // The title uses the first two columns, the description and the endpoint. A new rule needs only
  // a new row in `cases`.
  it.each(cases)('%s (%s)', (_, endpoint, edits, expectation) => {
    if ('fails' in expectation) {
      const error = failureOf(() => decodeEdited(endpoint, edits));
      expect(`${error.record}.${error.field}`).toBe(expectation.fails);
      // Checks for a part of the message, because the reply's name may come before it and the
      // problem and location follow: "HolidaysModel: Result.holidays must be an array, not a text
      // (at result.holidays)".
      expect(error.message).toContain(expectation.fails);
    } else {
      // The comparison is strict about type and deep, so the text "3" does not pass for the number
      // 3, nor null for an empty text, and lists and nested records are compared whole.
      expect(readAt(decodeEdited(endpoint, edits), expectation.reads)).toStrictEqual(expectation.is);
    }
  });
});

describe('the stored user texts', () => {
  // The inputs cover both ways to fail: text that parses to something other than an object, and
  // text that is not complete JSON. `%j` prints each input in quotes, so that the titles stay
  // readable.
  it.each(['[]', '"user"', '', '{"id": 1'])('%j is not a stored user', (text) => {
    // Passing the class makes the kind of error matter: a bare SyntaxError from `JSON.parse` would
    // fail the test. Callers can thus handle a bad stored text and a bad reply in the same way.
    expect(() => userInfoFromJson(text)).toThrow(DecodeError);
    expect(() => userFromJson(text)).toThrow(DecodeError);
  });
});
