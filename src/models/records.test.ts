/*
 * Pins down details of single records that the endpoint-wide tests do not spell out: which keys an
 * encoder writes and in what order, what an empty field becomes, and which defaults `create` fills
 * in. Most tests build a record with `create` or `fromJson`, encode it, and compare the keys or
 * the whole object. Others cover the chat records and the helpers for untyped JSON. The last group
 * reloads the models with `Function` replaced, which is why it restores globals and the module
 * cache after itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatListModel, LastMessageType } from './ChatListModel';
import { ChatRoomModel, MessageType } from './ChatRoomModel';
import { Current } from './AttendanceModel';
import { ExpensInfo, ExpenseDetail } from './ExpenseDetailsModel';
import { HomeData, HomeContentModel } from './HomeContentModel';
import { Holiday } from './HolidaysModel';
import { jsonEquals, textForm, type Json } from './json';
import { Request, Result as RequestPage } from './LeaveWfhRequestModel';
import { HrUserDetails, UserInfo, userInfoFromJson } from './LoginModel';
import { NewChatContact } from './NewChatContact';
import { replyFixture } from './fixtures/replyFixtures';
import { RemainingLeaves } from './UserRemainingLeaveModel';
import { User, userFromJson } from './UserProfileModel';

/**
 * Both the names and their order count, since they are compared with `Object.keys` as a list. Note
 * that `zone` is seventh here but last in the `User` list further down.
 */
const userInfoKeys = [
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
];
/**
 * Stored user fields whose empty form is 0. Every other key in the list above, ids such as
 * `roleId` included, falls back to "".
 */
const flags = [
  'isActive',
  'isEmployeeUser',
  'isShowQRCodeOption',
  'isManualAttendanceUse',
  'isProbationPeriod',
  'isParentUser',
];

describe('the stored user record', () => {
  it('is stored with all 31 keys, "" for missing texts and 0 for missing flags, and reads back the same', () => {
    const user = UserInfo.fromJson({ id: 104, fullName: 'Priya Sharma' });
    const stored = JSON.stringify(UserInfo.toJson(user));
    const json = JSON.parse(stored) as Record<string, Json>;

    expect(Object.keys(json)).toEqual(userInfoKeys);
    for (const key of userInfoKeys) {
      const expected =
        key === 'id' ? 104 : key === 'fullName' ? 'Priya Sharma' : flags.includes(key) ? 0 : '';
      // The second argument labels the failure with the key, which the loop would otherwise hide.
      expect(json[key], key).toBe(expected);
    }
    // The starting record was itself decoded, so its missing fields already hold their defaults
    // and the stored text can restore it exactly.
    expect(userInfoFromJson(stored)).toStrictEqual(user);
  });

  it('never writes null, also for a record built with null fields', () => {
    // The nulls are spread over a fresh record because decoding would replace them with defaults.
    // This way the encoder itself has to turn them into "" and 0.
    const json = UserInfo.toJson({ ...UserInfo.create(), roleId: null, isParentUser: null });
    expect(Object.values(json)).not.toContain(null);
    expect([json.roleId, json.isParentUser]).toEqual(['', 0]);
  });

  it('reads as a profile, with "" for the keys it never holds', () => {
    const login = replyFixture('login').result as Record<string, Json>;
    // Takes the user from a login reply through the stored form, then reads that text with the
    // decoder of a different record. It works because the two share most key names; the five that
    // only the profile declares come out as "".
    const stored = JSON.stringify(UserInfo.toJson(UserInfo.fromJson(login.userInfo)));
    const profile = userFromJson(stored);
    expect(profile).toMatchObject({
      id: 104,
      fullName: 'Priya Sharma',
      remainPlLeaves: '12.5',
      bloodGroup: '',
      companyType: '',
      showPassword: '',
      profilePicName: '',
      isHODUser: '',
    });
    // The stored text does contain these two keys, as all 31 are written. The profile does not
    // declare them, so its decoder drops them instead of carrying them along.
    expect(profile).not.toHaveProperty('isParentUser');
    expect(profile).not.toHaveProperty('firebaseId');
  });
});

describe('encoders', () => {
  it.each([
    [
      'HomeData',
      () => HomeData.toJson(HomeData.create()),
      [
        'date',
        'absentCount',
        'hrPolicyPageUrl',
        'wfhCount',
        'fullName',
        'empPendingExpenseCount',
        'empPendingRequestCount',
        'isHrUser',
        'notificationCount',
        'announcements',
        'upComingEvents',
        'isShowQRCodeOption',
        'isManualAttendanceUse',
        'isSalesUser',
        'zones',
      ],
    ],
    [
      'Current',
      () => Current.toJson(Current.create({ isExpand: true })),
      [
        'date',
        'inTime',
        'isLate',
        'isHalfDay',
        'workTime',
        'breakTime',
        'outTime',
        'day',
        'TimeDifference',
        'workTimeFormat',
        'isHoliday',
        'attendance',
      ],
    ],
    [
      'the request list page',
      () => RequestPage.toJson(RequestPage.create()),
      ['pendingLeaveCount', 'pendingWfhCount', 'hasMore', 'requests'],
    ],
    [
      'the request-list entry',
      () => Request.toJson(Request.create({ isExpand: true })),
      [
        'id',
        'leaveDate',
        'startDate',
        'remainClLeaves',
        'remainPlLeaves',
        'remainSlLeaves',
        'endDate',
        'totalDays',
        'applyDate',
        'leaveDayType',
        'reason',
        'status',
        'paidStatus',
        'comments',
        'fullName',
        'designation',
        'statusUpdateBy',
        'remain',
        'type',
        'leaveRequestType',
        'taken',
        'profilePic',
        'statusUpdatedDate',
        'CLCount',
        'PLCount',
        'SLCount',
        'LWPCount',
        'isParentUser',
        'hasAction',
      ],
    ],
    [
      'ExpensInfo',
      () => ExpensInfo.toJson(ExpensInfo.create()),
      [
        'id',
        'requestBy',
        'profilePic',
        'fullName',
        'designation',
        'startDate',
        'endDate',
        'particular',
        'totalAmount',
        'status',
        'statusUpdatedBy',
        'statusUpdatedDate',
        'applyDate',
        'comments',
        'expenseDetails',
        'expenseLogs',
      ],
    ],
    [
      'the claim-detail line',
      () => ExpenseDetail.toJson(ExpenseDetail.create({ isExpand: true })),
      ['id', 'expenseId', 'date', 'amount', 'particular', 'attachment', 'attachmentImage', 'remarks'],
    ],
    [
      'User',
      () => User.toJson(User.create()),
      [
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
    ],
  ])('%s writes its keys in the encoder order, without isExpand', (_, encode, keys) => {
    // Comparing the complete key list also proves what is absent. `Current`, the request entry and
    // the claim line are created with `isExpand: true`, yet the key must not show up in their
    // JSON.
    expect(Object.keys(encode())).toEqual(keys);
  });

  // The empty form depends on the field: integers such as `id` and `RemainDays` are written as
  // null, texts as "". In `RemainingLeaves` an explicit null and two missing keys all end as "".
  it.each([
    [
      'Holiday',
      () => Holiday.toJson(Holiday.create()),
      {
        id: null,
        name: '',
        description: '',
        image: '',
        holidayDate: '',
        holidayWeekDay: '',
        RemainDays: null,
      },
    ],
    ['HrUserDetails', () => HrUserDetails.toJson(HrUserDetails.create()), { id: null, firebaseId: '' }],
    [
      'RemainingLeaves',
      () => RemainingLeaves.toJson(RemainingLeaves.fromJson({ PLLeaves: null })),
      { CLLeaves: '', PLLeaves: '', SLLeaves: '' },
    ],
    [
      'the reply envelope',
      () => HomeContentModel.toJson(HomeContentModel.create()),
      { status: null, result: null, message: null },
    ],
  ])('%s writes empty fields as its decoder reads them back', (_, encode, json) => {
    // With strict equality a key holding undefined counts as a difference. That matters because
    // `JSON.stringify` would drop such a key without notice.
    const written = encode();
    expect(written).toStrictEqual(json);
  });

  it('writes an integer field that is empty as null, which decodes again', () => {
    const holiday = Holiday.fromJson({ name: 'Gudi Padwa' });
    // `id` and `RemainDays` were missing from the input, so they are null in the record, are
    // written as null, and must be accepted as null when read again.
    expect(Holiday.fromJson(Holiday.toJson(holiday))).toStrictEqual(holiday);
    const hr = HrUserDetails.fromJson({});
    expect(HrUserDetails.fromJson(HrUserDetails.toJson(hr))).toStrictEqual(hr);
  });
});

describe('records built by screens', () => {
  // `create` without arguments does not give null everywhere: `Current.date` is null while
  // `Holiday.image` is "". Code that tests for emptiness has to know which kind of field it is
  // looking at.
  it('start empty: null fields, declared defaults, isExpand false', () => {
    expect(HomeContentModel.create()).toStrictEqual({ status: null, result: null, message: null });
    expect(Current.create()).toMatchObject({ date: null, attendance: null, isExpand: false });
    expect(Holiday.create({ name: 'Diwali' })).toMatchObject({ id: null, name: 'Diwali', image: '' });
  });

  // Screens may change a record after building it, so neither the record nor its list may be
  // frozen or copied on access. The entry added through `shared` and the flag set on it must both
  // be visible through `page`.
  it('are plain mutable data shared by reference', () => {
    const page = RequestPage.create({ requests: [] });
    const shared = page;
    shared.requests?.unshift(Request.create({ id: 9 }));
    const first = page.requests?.[0];
    if (first) first.isExpand = true;
    expect(page.requests?.[0]).toMatchObject({ id: 9, isExpand: true });
  });
});

describe('chat records', () => {
  // Only the listed fields are checked, so a default added for another field does not break this
  // test. Here `message` starts as "-" and `memberIds` as null, not as an empty list.
  it('a chat list entry built with only a group id', () => {
    expect(ChatListModel.create({ groupId: 'g1' })).toMatchObject({
      groupId: 'g1',
      message: '-',
      sentAt: '',
      unreadCount: 0,
      lastMessageType: LastMessageType.text,
      isSelected: false,
      isOnline: false,
      isGroup: false,
      markOnline: false,
      memberIds: null,
    });
  });

  it('a chat room message with the built-in defaults', () => {
    expect(ChatRoomModel.create()).toMatchObject({
      isMine: false,
      type: MessageType.text,
      time: '08:00',
      durationText: '00:00',
      positionText: '00:00',
      document: '',
      isUploading: false,
    });
  });

  // The contact carries a `snapshot` with a function in it, which JSON cannot represent. The exact
  // key list shows that the encoder leaves the whole field out.
  it('a chat contact encodes its keys in order, null for what it lacks, and never its document', () => {
    const contact = NewChatContact.create({
      userId: 'u1',
      name: 'Priya Sharma',
      serverUserId: 104,
      groups: ['g1'],
      snapshot: { id: 'u1', data: () => ({}) },
    });
    const json = NewChatContact.toJson(contact);
    expect(Object.keys(json)).toEqual([
      'name',
      'description',
      'groups',
      'mobile_email',
      'pinnedGroup',
      'profilePicture',
      'serverUserId',
      'userId',
    ]);
    expect(json).toMatchObject({
      name: 'Priya Sharma',
      description: null,
      pinnedGroup: null,
      serverUserId: 104,
    });
    // Parsing the text must give back the same object, null fields included. Had the encoder used
    // undefined for a missing `description`, the key would vanish from the text and this
    // comparison would fail.
    expect(JSON.parse(NewChatContact.toText(contact))).toStrictEqual(json);
  });
});

describe('untyped values', () => {
  // 3.0 and 3 are the same number in JavaScript, so both rows expect "3", while the text "0.5" is
  // shown unchanged and without quotes. Arrays fall through to their JSON text.
  it.each<[Json, string]>([
    [3, '3'],
    [3.0, '3'],
    [2.5, '2.5'],
    [true, 'true'],
    [null, 'null'],
    ['0.5', '0.5'],
    [[1, 'a'], '[1,"a"]'],
  ])('%j shows as %s', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  // The rows cover one rule each: nested values are compared by content, list order counts, an
  // additional key makes objects unequal, and null is not 0.
  it.each<[Json, Json, boolean]>([
    [1, 1.0, true],
    ['1', 1, false],
    [{ a: [1, { b: null }] }, { a: [1, { b: null }] }, true],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [[1, 2], [2, 1], false],
    [null, 0, false],
  ])('%j equals %j: %s', (a, b, equal) => {
    expect(jsonEquals(a, b)).toBe(equal);
  });
});

describe('without code generation', () => {
  afterEach(() => {
    // Runs even when the test stops early, so a throwing `Function` or models loaded under it
    // cannot reach a later test.
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('records decode by their rules when the page forbids generating code', async () => {
    // Imitates a browser whose content security policy forbids building code from strings, where
    // the `Function` constructor throws an `EvalError`.
    const refused = vi.fn(() => {
      throw new EvalError('Refused to evaluate a string as JavaScript');
    });
    vi.stubGlobal('Function', refused);
    // The models imported at the top were loaded with the real `Function`. Clearing the module
    // cache after the stub is set makes the imports below evaluate them again under the
    // restriction.
    vi.resetModules();
    const { holidaysModelFromJson } = await import('./HolidaysModel');
    // The error class has to come from the same fresh load. The reloaded decoder throws its own
    // copy of `DecodeError`, which would not be an instance of one loaded earlier.
    const { DecodeError } = await import('./decode');
    const text = JSON.stringify(replyFixture('getHolidays'));
    // Restored before any holiday reply is decoded, so the calls below run with the real
    // `Function` back in place.
    vi.unstubAllGlobals();

    // Proves that the fallback was really exercised: code generation must have been attempted, and
    // refused, before the global was restored. If it were put off until the first decode, this
    // expectation would fail.
    expect(refused).toHaveBeenCalled();
    expect(holidaysModelFromJson(text).result?.holidays?.[2]).toMatchObject({
      name: 'Maharashtra Day',
      RemainDays: 37,
    });
    // The rules must be as strict as the generated code. An `id` given as the text "7" is refused,
    // not converted to the number 7.
    expect(() => holidaysModelFromJson('{"result":{"holidays":[{"id":"7"}]}}')).toThrow(DecodeError);
  });
});
