/*
 * Drives ProfileViewState in its own-profile, HR edit and HR create modes, with real HTTP requests
 * to a local REST server and recording replacements for chat, date sheet, loader and close. Each
 * test starts from a reset server, overlay stack, user state and session, and usually signs in,
 * loads a form, changes its fields and triggers a save. A single spy on fetch sees what the form
 * posts, while the api helper asks the server afterwards whether the change really arrived. Some
 * tests skip the network and hand a JSON reply straight to the form's handlers. Saves are started
 * without a promise to await, so the tests poll for their visible effects.
 */
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { demoLogins } from '../../../devserver/rest/demoLogins';
import { overlays } from '../../core/navigation/Overlays';
import type { ChatData } from '../../core/chat/chatDocuments';
import type { ChatQueryResult } from '../../core/chat/FireStore';
import { Log } from '../../core/network/Log';
import { SNACK_RED } from '../../core/network/RequestManager';
import { SessionImpl } from '../../core/session/SessionImpl';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { UIController } from '../../core/state/UIController';
import { resetUserState } from '../../core/state/UserState';
import { employeeModelFromJson } from '../../models/EmployeeModel';
import getUserProfile from '../../models/fixtures/getUserProfile.json';
import { startRestStandIn, type RunningStandIn } from '../../test/restStandIn';
import { NewEmployeeChat, NO_CHAT_USER_MESSAGE, type ProfileChatService } from './NewEmployeeChat';
import { PHOTO_UPLOAD_FAILED, ProfileViewState, type ProfileDeps } from './ProfileViewState';

/**
 * One server serves the whole run, because starting it is slow enough to need a 40-second limit.
 * Tests therefore share it and depend on the reset in beforeEach for their starting data.
 */
let server: RunningStandIn;
/**
 * Replaced before each test, so recorded calls never carry over. The spy passes requests through
 * to the real fetch and also records those made by the api helper, which matters whenever a test
 * counts posts.
 */
let fetchSpy: MockInstance<typeof fetch>;

/**
 * Session storage that reads as empty and drops what is written. Initialising the session from it
 * gives each test a session with no stored values.
 */
const memoryBox = () => ({ readAll: () => Promise.resolve(new Map()), write: () => Promise.resolve() });

/**
 * Polls every 10 ms and throws after about 8 seconds. The probe runs before the deadline is
 * checked, so a condition that already holds returns without waiting, and one that turns true
 * during the last pause still counts.
 */
const until = async (probe: () => boolean, ms = 8000): Promise<void> => {
  const end = Date.now() + ms;
  while (!probe()) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 10));
  }
};

/**
 * Throws on an unknown code, so a typing error in a test fails here with the code in its message
 * and not later as a refused login.
 */
const login = (code: string) => {
  const found = demoLogins.find((l) => l.employeeCode === code);
  if (!found) throw new Error(`no login ${code}`);
  return found;
};

interface Reply {
  status: number;
  message: string;
  result: Record<string, unknown>;
}

/**
 * The default token is read at each call, so requests made after signIn carry the new user's token
 * without passing it. The HTTP status is not checked: a refusal comes back as a Reply whose own
 * status field the caller must look at.
 */
async function api(endpoint: string, body: unknown, token = SessionImpl.getToken()): Promise<Reply> {
  const res = await fetch(server.apiBaseUrl + endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

/** Logs in against the stand-in and stores what the login screen stores. */
async function signIn(code: string): Promise<Record<string, unknown>> {
  const who = login(code);
  const reply = await api('login', {
    email: who.employeeCode,
    password: who.password,
    deviceType: 'ANDROID',
    deviceToken: 'd',
    fcmToken: '',
  });
  // The session is filled only after the login reply has been read. The token is needed by every
  // later api call that passes none, and the chat id follows the pattern "chat-of-" plus the code,
  // so HR001 becomes "chat-of-HR001" in the group assertions.
  const user = reply.result.userInfo as Record<string, unknown>;
  SessionImpl.setToken(reply.result.accessToken as string);
  SessionImpl.setUserId(user.id as number);
  SessionImpl.setLogUser(user);
  SessionImpl.setFirebaseUserId(`chat-of-${code}`);
  SessionImpl.setUserName(String(user.fullName));
  SessionImpl.setFireStoreProfileElement({ userId: `chat-of-${code}`, name: user.fullName });
  return user;
}

/** What the app posted to one endpoint so far. */
const urlOf = (input: Parameters<typeof fetch>[0]): string =>
  typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;

/** The multipart form of the first upload the app sent. */
const firstUpload = (): FormData =>
  fetchSpy.mock.calls.find(([url]) => urlOf(url).endsWith('/uploadImage'))?.[1]?.body as FormData;

/**
 * Returns the bodies in the order they were sent, including requests a test made itself through
 * api. Matching on the end of the address with the full path before the name keeps
 * "getUserProfile" from matching a longer endpoint. A body that is not text, such as an upload
 * form, appears as an empty object but still counts.
 */
function posted(endpoint: string): Record<string, unknown>[] {
  return fetchSpy.mock.calls
    .filter(([url]) => urlOf(url).endsWith(`/api/v1/${endpoint}`))
    .map(([, init]) => {
      const body = init?.body;
      return typeof body === 'string' ? (JSON.parse(body) as Record<string, unknown>) : {};
    });
}

/** A chat store that records what the form asks of it. */
function recordingChat(found: ChatData[] | null = [{ userId: 'chat-new', name: 'New Person' }]) {
  const calls: { op: string; args: unknown[] }[] = [];
  // Builds the query result shape the chat code reads: wrapped documents plus size and empty. One
  // entry in the input gives a document "doc-0", size 1 and empty false, while an empty list gives
  // size 0 and empty true.
  const result = (docs: ChatData[]): ChatQueryResult => ({
    docs: docs.map((d, i) => ({
      id: `doc-${i}`,
      ref: { id: `doc-${i}`, path: `users/doc-${i}` },
      exists: () => true,
      data: () => d,
    })),
    size: docs.length,
    empty: docs.length === 0,
  });
  // Read when signUpUser is called, not when the store is built. A test can therefore call
  // failSignUp after creating the store and still change the outcome of the later sign-up.
  let signUpId: string | null = 'chat-new';
  const service: ProfileChatService = {
    signUpUser: (...args) => {
      calls.push({ op: 'signUpUser', args });
      return Promise.resolve(signUpId);
    },
    getOpponent: (...args) => {
      calls.push({ op: 'getOpponent', args });
      // Null and an empty list are different cases: null means the lookup gave no result at all,
      // while an empty list gives a result without documents.
      return Promise.resolve(found === null ? null : result(found));
    },
    addGroup: (...args) => {
      calls.push({ op: 'addGroup', args });
      return Promise.resolve();
    },
    updateFireStoreProfileDetails: (...args) => {
      calls.push({ op: 'updateFireStoreProfileDetails', args });
      return Promise.resolve();
    },
  };
  return {
    service,
    calls,
    // Gives the argument lists for one operation in call order. The exact number of arguments is
    // kept, so a two-argument call does not equal a three-argument one in the assertions.
    of: (op: string) => calls.filter((c) => c.op === op).map((c) => c.args),
    failSignUp: () => {
      signUpId = null;
    },
  };
}

type Chat = ReturnType<typeof recordingChat>;

/** A form whose loader is an overlay that opens at once, with a recording chat store. */
function form(
  isCreateProfile: boolean,
  isMyProfile: boolean,
  extra: Partial<ProfileDeps> = {},
  chat = recordingChat(),
) {
  const close = vi.fn();
  const sheets: { past: boolean; min?: Date; max?: Date }[] = [];
  // What the next date sheet will answer. It starts as a birth date that suits the create form;
  // sheetGives replaces it, and undefined acts as a sheet closed without a choice.
  let sheetResult: string | undefined = '05/03/1990';
  const state = new ProfileViewState(isCreateProfile, isMyProfile, {
    chat: () => chat.service,
    newEmployeeChat: new NewEmployeeChat(
      () => chat.service,
      () => UIController.shared,
    ),
    // The overlay is opened before run starts, so loaderOpen is already true while the work is
    // going on. The work is not awaited here, because the caller needs the handle back in order to
    // close the loader.
    loader: (run) => {
      const { id } = overlays.open('dialog', () => null, { isLoader: true, name: 'loader' });
      void run();
      return { close: () => overlays.close(id) };
    },
    close,
    // A chosen date reaches the form in two ways, through the shared controller's rangeDateText
    // and through the resolved value, so both are set to the same text. On a cancel the shared
    // text is left untouched and the promise resolves to undefined. The limits are recorded for
    // the date range test.
    dateSheet: (past, options) => {
      sheets.push({ past, min: options.minDate, max: options.maxDate });
      if (sheetResult !== undefined) UIController.shared.rangeDateText = sheetResult;
      return Promise.resolve(sheetResult);
    },
    hideKeyboard: () => undefined,
    // A fixed clock keeps the date limits predictable. Months count from 0, so this is 15 June
    // 2025 at 10:30.
    now: () => new Date(2025, 5, 15, 10, 30),
    ...extra,
  });
  // The spread of extra comes last in the dependencies above, so a test can replace any of them,
  // such as adding pickImage. The returned close and chat are the default recorders and would see
  // nothing if a test replaced those two.
  return {
    state,
    close,
    chat,
    sheets,
    sheetGives: (text: string | undefined) => {
      sheetResult = text;
    },
  };
}

const loaderOpen = () => overlays.stack.some((e) => e.options.isLoader);
const snack = () => overlays.currentSnackbar?.request;

/** Lets the snackbar on screen go at once (as a swipe does). */
function dismissSnack(): void {
  const current = overlays.currentSnackbar;
  if (current) overlays.swipeAway(current.id);
}

/**
 * Waits for the loader to be gone and for managers and departments to be present. Checking the
 * lists too covers the moment before the loader has opened. Designations are not part of the
 * condition, so a test that needs them has to wait for them itself.
 */
async function loaded(state: ProfileViewState, args?: unknown): Promise<void> {
  state.initState(args);
  await until(() => !loaderOpen() && state.parentItems.length > 0 && state.departmentItems.length > 0);
}

/** The reply fixture of "getUserProfile" with some of its user's keys changed. */
function profileReply(change: Record<string, unknown>): string {
  // Changes only top-level keys of the user and leaves the shared fixture untouched, since both
  // levels are copied. A key given as null or an empty string replaces the fixture's value and is
  // not treated as absent.
  const user = { ...getUserProfile.result.user, ...change };
  return JSON.stringify({ ...getUserProfile, result: { user } });
}

/** A real picture: the stand-in tells photos by their bytes. */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
/**
 * Built on each call and not once for the module, because File must be the class that beforeEach
 * puts in place. The name and type can claim anything; the bytes are what make it a picture.
 */
const picture = (name = 'photo.png') => new File([PNG], name, { type: 'image/png' });

beforeAll(async () => {
  server = await startRestStandIn();
}, 40_000);
afterAll(() => server.stop());

beforeEach(async () => {
  await server.control('reset');
  vi.stubEnv('VITE_API_BASE_URL', server.apiBaseUrl);
  // jsdom's Blob and FormData can't be sent by Node's fetch; the browser's can. Use Node's.
  const nodeForm = await new Response('a=1', {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  }).formData();
  // A form parsed by Response is an instance of the FormData class that fetch itself understands,
  // so its constructor gives access to that class while the global name still points to jsdom's.
  // Without it an upload would not be sent as multipart data.
  vi.stubGlobal('FormData', nodeForm.constructor);
  vi.stubGlobal('Blob', NodeBlob);
  vi.stubGlobal('File', NodeFile);
  Log.sink = () => undefined;
  overlays.reset();
  resetUserState();
  LogicalComponents.clear();
  await SessionImpl.init(memoryBox());
  // Installed last, so nothing that the setup requests shows up in a test's counts. This also lets
  // a test assert that fetch was not called at all.
  fetchSpy = vi.spyOn(globalThis, 'fetch');
});

afterEach(() => {
  // Puts the real fetch back, so the next test's spy wraps the original function and not an
  // earlier spy. The stubbed environment and globals are undone for the same reason.
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('the own profile', () => {
  it('loads the lists and the profile and fills every field from it', async () => {
    const me = await signIn('EMP001');
    const { state } = form(false, true);
    await loaded(state);
    expect(posted('getParentUsers')).toEqual([{ userId: '' }]);
    // Has to come before the api call that follows, because that call posts to the same endpoint
    // and would add a second entry to the list.
    expect(posted('getUserProfile')).toEqual([{ toUserId: me.id }]);
    const profile = (await api('getUserProfile', { toUserId: me.id })).result.user as Record<string, unknown>;
    expect(state.name.controller.text).toBe(profile.fullName);
    expect(state.mobile.controller.text).toBe(profile.mobileNo);
    expect(state.dob.controller.text).toBe(profile.dob);
    expect(state.email.controller.text).toBe(profile.email);
    expect(state.employeeCode.controller.text).toBe(profile.employeeCode);
    expect(state.selectedParentId).toBe(profile.parentEmployeeId);
    expect(state.selectedDepartmentId).toBe(profile.departmentId);
    expect(state.departmentItems.map((d) => d.value)).toContain(profile.departmentId);
    expect(state.password.controller.text).toBe('');
    // The departments and designations are kept for the next screen that needs them.
    expect(LogicalComponents.departmentModel.status).toBe(1);
  });

  it('loads once when the screen is mounted twice (a development build does that)', async () => {
    await signIn('EMP001');
    const { state } = form(false, true);
    state.initState();
    // The order initState, dispose, initState copies a double mount. The second initState happens
    // inside loaded, and the form must neither repeat its requests nor stay unusable after the
    // dispose.
    state.dispose();
    await loaded(state);
    // A pause after loading gives a late duplicate request time to appear; without it the counts
    // could pass too early. The set comparison then catches a list that was filled twice from a
    // single reply.
    await new Promise((r) => setTimeout(r, 100));
    expect(posted('getUserProfile')).toHaveLength(1);
    expect(posted('getParentUsers')).toHaveLength(1);
    expect(new Set(state.parentItems.map((p) => p.value)).size).toBe(state.parentItems.length);
  });

  it('uses cached department and designation lists without asking again', async () => {
    await signIn('EMP001');
    // A status of 1 together with a result marks a list as already loaded. Managers are not cached
    // this way, so loaded still waits for a real reply for them.
    LogicalComponents.departmentModel.status = 1;
    LogicalComponents.departmentModel.result = { departments: [{ id: 5, department: 'Cached' }] };
    LogicalComponents.designationModel.status = 1;
    LogicalComponents.designationModel.result = {
      designations: [{ id: 6, designation: 'Cached', department: null }],
    };
    const { state } = form(false, true);
    await loaded(state);
    expect(posted('getDepartments')).toHaveLength(0);
    expect(posted('getAllDesignations')).toHaveLength(0);
    expect(state.departmentItems).toEqual([{ label: 'Cached', value: 5 }]);
  });

  it('saves name, mobile and blood group, updates the stored user and the chat identity, and says so', async () => {
    const me = await signIn('EMP001');
    const { state, chat } = form(false, true);
    await loaded(state);
    state.name.controller.text = 'Aditya S. Sharma';
    state.mobile.controller.text = '9000000001';
    state.selectBloodGroup('AB -ve');
    state.onOwnSave();
    await until(() => snack()?.title === 'Success');
    const [body] = posted('updateProfile');
    // Comparing the key list with toEqual checks the order of the fields as well as their
    // presence, so adding, dropping or moving a field in the request fails here.
    expect(Object.keys(body ?? {})).toEqual([
      'fullName',
      'gender',
      'mobileNo',
      'alternativeMobileNo',
      'dob',
      'bloodGroup',
      'permanentAddress',
      'password',
    ]);
    // Both password fields empty: the password stays as it is.
    expect(body).toMatchObject({
      fullName: 'Aditya S. Sharma',
      mobileNo: '9000000001',
      bloodGroup: 'AB -ve',
      password: '',
    });
    const stored = JSON.parse(SessionImpl.getLogUser() ?? '{}') as Record<string, unknown>;
    expect(stored).toMatchObject({ fullName: 'Aditya S. Sharma', mobileNo: '9000000001' });
    expect(snack()?.message).toBe('Profile updated successfully');
    // The chat identity keeps the key the next login looks up: the new mobile number.
    expect(chat.of('updateFireStoreProfileDetails')).toEqual([
      [expect.any(String), me.id, { userName: 'Aditya S. Sharma', userMobileEmail: '9000000001' }],
    ]);
    const saved = (await api('getUserProfile', { toUserId: me.id })).result.user as Record<string, unknown>;
    expect(saved).toMatchObject({
      fullName: 'Aditya S. Sharma',
      mobileNo: '9000000001',
      bloodGroup: 'AB -ve',
    });
    // The old password still logs in.
    expect((await api('login', { email: 'EMP001', password: login('EMP001').password })).status).toBe(1);
    expect(state.isSaving).toBe(false);
  });

  it.each([
    ['a 9-digit mobile', { mobile: '984501095' }, 'Please enter valid mobile number'],
    ['a 7-character password', { password: 'Abc@123', confirm: 'Abc@123' }, 'Please enter valid password'],
    ['only the password', { password: 'Abcd@1234', confirm: '' }, 'Please enter your confirm password'],
  ])('refuses %s in a red snackbar and sends nothing', async (_what, change, message) => {
    await signIn('EMP001');
    const { state } = form(false, true);
    await loaded(state);
    if ('mobile' in change) state.mobile.controller.text = change.mobile;
    if ('password' in change) {
      state.password.controller.text = change.password;
      state.confirmPassword.controller.text = change.confirm;
    }
    state.onOwnSave();
    // Checked without waiting, since validation runs inside onOwnSave before anything is sent.
    expect(snack()).toMatchObject({ title: 'Error', message, backgroundColor: SNACK_RED });
    expect(state.profileTab).toBe(1);
    // A short wait before asserting that nothing was posted, so that a request started slightly
    // later would still be caught.
    await new Promise((r) => setTimeout(r, 50));
    expect(posted('updateProfile')).toHaveLength(0);
  });

  it('sends a typed new password, which then logs in', async () => {
    await signIn('EMP002');
    const { state } = form(false, true);
    await loaded(state);
    state.password.controller.text = 'Fresh@2025';
    state.confirmPassword.controller.text = 'Fresh@2025';
    state.onOwnSave();
    await until(() => snack()?.title === 'Success');
    expect((await api('login', { email: 'EMP002', password: 'Fresh@2025' })).status).toBe(1);
  });
});

describe('the profile fill', () => {
  it('fills every other field when the department, designation or manager is empty or the birth date has another form', () => {
    const { state } = form(false, true);
    // Feeds the reply text directly to the handler, so no sign-in or server data is involved. Each
    // odd value sits beside normal ones to show that one unusable field does not stop the rest
    // from being filled.
    state.onProfile(
      profileReply({
        departmentId: '',
        designationId: null,
        parentEmployeeId: '',
        dob: '1994-06-14',
        probationPeriodEndDate: '01/10/2025',
        isProbationPeriod: 1,
      }),
    );
    // An empty string and null both become 0, the value for "nothing selected".
    expect([state.selectedDepartmentId, state.selectedDesignationId, state.selectedParentId]).toEqual([
      0, 0, 0,
    ]);
    expect(state.dob.controller.text).toBe('1994-06-14');
    expect(state.dobValue).toBe('1994-06-14');
    expect(state.email.controller.text).toBe('priya.sharma@tessik.example');
    expect(state.profilePicUrl).toBe('https://files.example.com/profiles/104.jpg');
    // The short name is the last part of the picture's address: ".../profiles/104.jpg" gives
    // "104.jpg".
    expect(state.picName).toBe('104.jpg');
    expect(state.joinDate.controller.text).toBe('01/08/2021');
    expect(state.isProbation).toBe(true);
    expect(state.probation.controller.text).toBe('01/10/2025');
  });

  it('shows a birth date of 1/2/1990 as 01/02/1990 and sends it as received from the HR form', () => {
    const { state } = form(false, false);
    state.onProfile(profileReply({ dob: '1/2/1990' }));
    // The shown text and the value to send are held apart. The display pads day and month to two
    // digits, while an untouched date goes back exactly as it came, so saving another field does
    // not rewrite it.
    expect(state.dob.controller.text).toBe('01/02/1990');
    expect(state.employeeBody().dob).toBe('1/2/1990');
  });

  it.each([
    ['', '', ''],
    ['Other', 'Select Blood Group', ''],
    ['Female', 'B +ve', 'B +ve'],
  ])(
    'sends the gender %j and the blood group %j as data only when they are data',
    (gender, bloodGroup, sent) => {
      const { state } = form(false, false);
      state.onProfile(profileReply({ gender, bloodGroup }));
      // Texts that are not real choices must not reach the server: "Other" as gender and the
      // "Select Blood Group" prompt are both sent as empty strings, while "Female" and "B +ve"
      // pass unchanged. Both request bodies follow the same rule.
      expect(state.employeeBody()).toMatchObject({
        gender: gender === 'Female' ? 'Female' : '',
        bloodGroup: sent,
      });
      expect(state.profileBody()).toMatchObject({
        gender: gender === 'Female' ? 'Female' : '',
        bloodGroup: sent,
      });
    },
  );

  it('reads the HOD flag from 1 and "1", probation only from the number 1, and defaults the company type', () => {
    const { state } = form(false, false);
    // The same text "1" is given to both flags to show the difference: it turns the HOD flag on,
    // but probation needs the number 1 and stays off.
    state.onProfile(profileReply({ isHODUser: '1', isProbationPeriod: '1', companyType: null }));
    expect(state.isHod).toBe(true);
    expect(state.isProbation).toBe(false);
    expect(state.employeeBody()).toMatchObject({ isHODUser: '1', companyType: 'TESSIK', zone: 'West' });
  });

  it('keeps the current password in memory only, to send it back when both password fields stay empty', () => {
    const { state } = form(false, false);
    state.onProfile(profileReply({ showPassword: 'Old@Secret1' }));
    const texts = [state.password, state.confirmPassword, state.name, state.email].map(
      (f) => f.controller.text,
    );
    expect(texts).not.toContain('Old@Secret1');
    // Serialising the whole state must not reveal the kept password either, so it may not be
    // stored as an ordinary enumerable field.
    expect(JSON.stringify(state)).not.toContain('Old@Secret1');
    expect(state.employeeBody().password).toBe('Old@Secret1');
    state.password.controller.text = 'New@Secret2';
    state.confirmPassword.controller.text = 'New@Secret2';
    expect(state.employeeBody().password).toBe('New@Secret2');
    // Dispose forgets the kept password and the typed one, which leaves an empty string in the
    // body.
    state.dispose();
    expect(state.employeeBody().password).toBe('');
  });

  it('refuses a profile reply with another status in a red snackbar and fills nothing', () => {
    const { state } = form(false, true);
    state.onProfile(JSON.stringify({ status: 0, message: 'No such user' }));
    expect(snack()).toMatchObject({ message: 'No such user', backgroundColor: SNACK_RED });
    expect(state.name.controller.text).toBe('');
  });
});

describe("HR's edit form", () => {
  // Signs in as HR and turns an employee code into the numeric id that the edit form takes as its
  // start argument. The id comes from the server's directory, so the tests do not depend on fixed
  // id numbers.
  async function editing(code: string) {
    await signIn('HR001');
    const target = login(code);
    const list = await api('getEmployees', { departmentId: '' });
    const entry = (list.result.employees as { id: number; employeeCode: string }[]).find(
      (e) => e.employeeCode === target.employeeCode,
    );
    if (!entry) throw new Error('no such employee');
    return entry.id;
  }

  it('keeps the profile manager when the manager list comes after the profile', async () => {
    const id = await editing('EMP001');
    const { state } = form(false, false);
    state.profileUserId = id;
    // The profile is handled first on purpose. The manager list that follows holds only id 3, and
    // the form must not fall back to that first entry when the profile has already chosen 12.
    state.onProfile(profileReply({ parentEmployeeId: 12 }));
    state.onParents(
      JSON.stringify({ status: 1, message: '', result: { parents: [{ id: 3, fullName: 'First' }] } }),
    );
    expect(state.selectedParentId).toBe(12);
  });

  it('saves the employee, copies it into the chat records and closes with the saved employee', async () => {
    const id = await editing('EMP003');
    const { state, close, chat } = form(false, false);
    await loaded(state, id);
    expect(posted('getParentUsers')).toEqual([{ userId: id }]);
    // Picks a designation other than the current one, so the label expected in the closing result
    // can only come from the change made here.
    const other = state.designationItems.find((d) => d.value !== state.selectedDesignationId);
    if (!other) throw new Error('one designation only');
    state.selectDesignation(other.value);
    state.name.controller.text = 'Rahul K. Verma';
    state.onHrSave();
    await until(() => snack()?.title === 'Success');
    const [body] = posted('updateEmployee');
    expect(Object.keys(body ?? {})).toEqual([
      'id',
      'employeeCode',
      'fullName',
      'gender',
      'email',
      'mobileNo',
      'alternativeMobileNo',
      'dob',
      'designationId',
      'departmentId',
      'isProbationPeriod',
      'probationPeriodEndDate',
      'permanentAddress',
      'companyType',
      'bloodGroup',
      'joinDate',
      'parentEmployeeId',
      'password',
      'profilePic',
      'isHODUser',
      'zone',
    ]);
    expect(body).toMatchObject({ id, designationId: other.value, password: '' });
    // The form stays open while the success message is on screen and closes once it has gone,
    // which is why the message is dismissed further down.
    expect(close).not.toHaveBeenCalled();
    // A second tap while the message shows sends nothing more.
    state.onHrSave();
    dismissSnack();
    await until(() => close.mock.calls.length > 0);
    const result = close.mock.calls[0]?.[0] as Record<string, unknown>;
    // The result carries the designation's label, although the request sent its id, so the caller
    // can show the employee without looking the label up.
    expect(result).toMatchObject({ id, fullName: 'Rahul K. Verma', designation: other.label });
    expect(result).toHaveProperty('profilePic');
    expect(result).not.toHaveProperty('showPassword');
    expect(posted('updateEmployee')).toHaveLength(1);
    expect(chat.of('updateFireStoreProfileDetails')).toEqual([
      [result.profilePic, id, { userName: 'Rahul K. Verma', userMobileEmail: result.mobileNo }],
    ]);
  });

  it('sends no probation end date while probation is off, and keeps the last one for when it is on again', async () => {
    const { state, sheetGives } = form(false, false);
    state.onProfile(profileReply({ isProbationPeriod: 1, probationPeriodEndDate: '01/10/2025' }));
    // Switching off clears the visible date and sends null. Switching on opens the date sheet, so
    // each await below stands for one answered sheet: first cancelled, then "20/07/2025".
    await state.onProbationSwitch(false);
    expect(state.probation.controller.text).toBe('');
    expect(state.employeeBody()).toMatchObject({ isProbationPeriod: '0', probationPeriodEndDate: null });
    sheetGives(undefined);
    await state.onProbationSwitch(true);
    // A sheet closed without a date turns probation off again.
    expect(state.isProbation).toBe(false);
    sheetGives('20/07/2025');
    await state.onProbationSwitch(true);
    expect(state.employeeBody()).toMatchObject({
      isProbationPeriod: '1',
      probationPeriodEndDate: '20/07/2025',
    });
  });

  it('switches to the tab of the failed step', async () => {
    const id = await editing('EMP001');
    const { state } = form(false, false);
    await loaded(state, id);
    // Two failures in turn: an empty employee code belongs to tab 2, and passwords differing in
    // their last digit belong to tab 1. The first message is dismissed in between so that the
    // second one becomes the current snackbar.
    state.employeeCode.controller.text = '';
    state.onHrSave();
    expect(state.profileTab).toBe(2);
    expect(snack()?.message).toBe('Please enter Employee Code');
    dismissSnack();
    state.employeeCode.controller.text = 'EMP001';
    state.password.controller.text = 'Abcd@1234';
    state.confirmPassword.controller.text = 'Abcd@1235';
    state.onHrSave();
    expect(state.profileTab).toBe(1);
    expect(snack()?.message).toBe("Confirm password doesn't match");
    expect(posted('updateEmployee')).toHaveLength(0);
  });

  it('returns "profilePic" when left by back, once', () => {
    const { state, close } = form(false, false);
    // Called twice because a back action can arrive again while the screen is leaving; close must
    // still run a single time.
    state.willPop();
    state.willPop();
    expect(close.mock.calls).toEqual([['profilePic']]);
  });

  it('shows a refusal in a black snackbar and stays open', async () => {
    const id = await editing('EMP001');
    const { state, close } = form(false, false);
    await loaded(state, id);
    // EMP002 belongs to another employee, so local validation passes and the server does the
    // refusing. That is why the snackbar colour differs from the red used for validation errors.
    state.employeeCode.controller.text = 'EMP002';
    state.onHrSave();
    await until(() => snack()?.title === 'Error');
    expect(snack()?.backgroundColor).not.toBe(SNACK_RED);
    expect(snack()?.message).toMatch(/already taken/);
    expect(close).not.toHaveBeenCalled();
    expect(state.isSaving).toBe(false);
  });
});

describe("HR's create form", () => {
  async function filledCreateForm(chat?: Chat) {
    const hr = await signIn('HR001');
    const made = form(true, false, {}, chat);
    await loaded(made.state);
    await until(() => made.state.designationItems.length > 0);
    const { state } = made;
    state.name.controller.text = 'Vikram Patil';
    state.mobile.controller.text = '9765401234';
    // The two sheets depend on order: this tap receives the default 05/03/1990, and only then is
    // the answer changed to 01/04/2025 for the joining date. It also fixes the birth date as
    // sheets[0] and the joining date as sheets[1].
    await state.onDobTap();
    state.address.controller.text = 'Hadapsar, Pune';
    state.password.controller.text = 'Welcome@1';
    state.confirmPassword.controller.text = 'Welcome@1';
    state.employeeCode.controller.text = 'EMP100';
    made.sheetGives('01/04/2025');
    await state.onJoinDateTap();
    state.email.controller.text = 'Vikram.Patil@kovratessik.example';
    return { ...made, hr };
  }

  it('starts with the first department, designation and manager and loads no profile', async () => {
    const { state } = await filledCreateForm();
    expect(posted('getUserProfile')).toHaveLength(0);
    expect(state.selectedDepartmentId).toBe(state.departmentItems[0]?.value);
    expect(state.selectedDesignationId).toBe(state.designationItems[0]?.value);
    expect(state.selectedParentId).toBe(state.parentItems[0]?.value);
  });

  it('bounds the birth date to 60..18 years back and the joining date to 50 years back..today', async () => {
    const { sheets, state } = await filledCreateForm();
    // With the clock in 2025, 60 years back gives 1965 and 18 years back gives 2007, both taken as
    // 1 January. For the joining date 50 years back gives 1 January 1975, and the upper limit is
    // the current moment itself.
    expect(sheets[0]).toEqual({ past: true, min: new Date(1965, 0, 1), max: new Date(2007, 0, 1) });
    expect(sheets[1]).toEqual({ past: true, min: new Date(1975, 0, 1), max: new Date(2025, 5, 15, 10, 30) });
    expect(state.dob.controller.text).toBe('05/03/1990');
    expect(state.dobValue).toBe('05/03/1990');
    expect(state.joinDateValue).toBe('01/04/2025');
  });

  it('creates the employee, closes with true and gives the employee a chat identity and a chat with HR', async () => {
    const chat = recordingChat();
    const { state, close, hr } = await filledCreateForm(chat);
    state.onHrSave();
    await until(() => snack()?.title === 'Success');
    const [body] = posted('createEmployee');
    expect(body).not.toHaveProperty('id');
    expect(body).toMatchObject({
      fullName: 'Vikram Patil',
      password: 'Welcome@1',
      gender: 'Male',
      bloodGroup: '',
    });
    // The chat identity is set up after the success message, so both the group and the posted id
    // need their own wait.
    await until(
      () => chat.of('addGroup').length > 0 && posted('updateSpecificEmployeeFirebaseId').length > 0,
    );
    const [map] = chat.of('signUpUser')[0] ?? [];
    // The key the new employee's login will look up: the mobile number.
    expect(map).toMatchObject({ groups: [], name: 'Vikram Patil', mobile_email: '9765401234' });
    // The server's id for the new employee is taken from the sign-up data, then used to check that
    // the chat id is stored for that same employee.
    const created = (map as { serverUserId: number }).serverUserId;
    expect(chat.of('signUpUser')[0]?.[1]).toEqual({ isNewEmployee: true });
    expect(posted('updateSpecificEmployeeFirebaseId')).toEqual([
      { employeeId: created, firebaseId: 'chat-new' },
    ]);
    const [group, first, second] = chat.of('addGroup')[0] ?? [];
    expect([first, second]).toEqual(['chat-of-HR001', 'chat-new']);
    expect(group).toMatchObject({
      name: `${String(hr.fullName)} - New Person`,
      members: ['chat-of-HR001', 'chat-new'],
      viewBy: ['chat-of-HR001', 'chat-new'],
    });
    expect(group).not.toHaveProperty('isGroup');
    expect(UIController.shared).toMatchObject({ isSending: true, hasInputText: false, groupCreated: true });
    dismissSnack();
    await until(() => close.mock.calls.length > 0);
    expect(close.mock.calls).toEqual([[true]]);
    // The post was sent, not necessarily answered yet: wait for the back end to hold the identity.
    await vi.waitFor(
      async () => {
        const list = await api('getEmployees', { departmentId: '' });
        const entry = (list.result.employees as { id: number; firebaseId: string }[]).find(
          (e) => e.id === created,
        );
        expect(entry?.firebaseId).toBe('chat-new');
      },
      { timeout: 8000, interval: 50 },
    );
  });

  it('posts no null chat identity when the sign-up makes none', async () => {
    const chat = recordingChat([]);
    chat.failSignUp();
    const { state } = await filledCreateForm(chat);
    state.onHrSave();
    await until(() => chat.of('getOpponent').length > 0);
    // Searches the whole snackbar list and not just the current one, because this message may be
    // queued behind the success message.
    await until(() => overlays.snackbars.some((s) => s.request.message === NO_CHAT_USER_MESSAGE));
    expect(posted('updateSpecificEmployeeFirebaseId')).toHaveLength(0);
    expect(chat.of('addGroup')).toHaveLength(0);
  });

  it('returns nothing when left by back', () => {
    const { state, close } = form(true, false);
    // Create mode closes with undefined, unlike edit mode, which closes with "profilePic" when
    // left by back.
    state.willPop();
    expect(close.mock.calls).toEqual([[undefined]]);
  });
});

describe('the photo', () => {
  it('own mode: uploads at once and puts the picture into the stored user and the chat records', async () => {
    const me = await signIn('EMP001');
    const { state, chat } = form(false, true, { pickImage: () => Promise.resolve(picture()) });
    await loaded(state);
    await state.onCameraTap();
    await until(() => chat.of('updateFireStoreProfileDetails').length > 0);
    const stored = JSON.parse(SessionImpl.getLogUser() ?? '{}') as { profilePic: string };
    expect(stored.profilePic).toMatch(/\/uploads\/[a-f0-9]{32}\.png$/);
    // Only the picture and the user id are passed. A third argument with a name or mobile number
    // would make this comparison fail, so a photo change leaves those alone.
    expect(chat.of('updateFireStoreProfileDetails')).toEqual([[stored.profilePic, me.id]]);
    expect(state.picName).toMatch(/^[a-f0-9]{32}\.png$/);
    expect(state.pickedImage).not.toBeNull();
    const profile = (await api('getUserProfile', { toUserId: me.id })).result.user as { profilePic: string };
    expect(profile.profilePic).toBe(stored.profilePic);
  });

  it('a refused upload shows an error and puts the previous picture back', async () => {
    await signIn('EMP001');
    const good = picture('good.png');
    // The second file has a PNG name and type but plain text as content, so the server refuses it.
    // Each pick takes the next file from the array, giving one accepted upload followed by one
    // refused.
    const files = [good, new File(['not a picture'], 'notes.png', { type: 'image/png' })];
    const { state } = form(false, true, { pickImage: () => Promise.resolve(files.shift()) });
    await loaded(state);
    const before = state.picName;
    // Each tap finishes once its upload's reply has been handled.
    await state.onCameraTap();
    const name = state.picName;
    expect(name).not.toBe(before);
    await state.onCameraTap();
    // Compared by identity: the form must restore the very file picked before, not the empty state
    // it had when it was loaded.
    expect(state.pickedImage).toBe(good);
    expect(snack()).toMatchObject({ title: 'Error', backgroundColor: SNACK_RED });
    expect(snack()?.message).toMatch(/Only JPEG, PNG, GIF and WebP/);
    expect(state.picName).toBe(name);
  });

  it('a reply without a message still says the photo failed', () => {
    const { state } = form(false, true);
    const putBack = vi.fn();
    // The promise is not awaited, so the assertions below also require that the picture is put
    // back and the message shown before the handler first pauses.
    void state.onUploaded('{"status":0}', putBack);
    expect(putBack).toHaveBeenCalled();
    expect(snack()?.message).toBe(PHOTO_UPLOAD_FAILED);
  });

  it("create mode: the picture goes with the new employee and never into the HR user's own records", async () => {
    const hr = await signIn('HR001');
    const storedBefore = SessionImpl.getLogUser();
    const { state, chat } = form(true, false, { pickImage: () => Promise.resolve(picture()) });
    await loaded(state);
    const profileBefore = (await api('getUserProfile', { toUserId: hr.id })).result.user;
    await state.onCameraTap();
    await until(() => state.picName !== '');
    // The upload is marked as an employee picture with an empty id, since the employee does not
    // exist yet. The returned name is kept in the form and travels later in the create request as
    // profilePic.
    const form0 = firstUpload();
    expect([form0.get('type'), form0.get('employeeId')]).toEqual(['employee', '']);
    expect(SessionImpl.getLogUser()).toBe(storedBefore);
    expect(chat.of('updateFireStoreProfileDetails')).toHaveLength(0);
    expect((await api('getUserProfile', { toUserId: hr.id })).result.user).toEqual(profileBefore);
    expect(state.employeeBody().profilePic).toBe(state.picName);
  });

  it("edit mode: the employee's directory entry and chat records get the new picture", async () => {
    await signIn('HR001');
    const list = await api('getEmployees', { departmentId: '' });
    LogicalComponents.employeesModel = employeeModelFromJson(JSON.stringify(list));
    // Keeps a reference to the entry inside the shared directory model. The later check on
    // entry.profilePic works only because the form updates that same object in place.
    const entry = LogicalComponents.employeesModel.result?.employees?.[3];
    if (!entry) throw new Error('no employees');
    const { state, chat } = form(false, false, { pickImage: () => Promise.resolve(picture()) });
    await loaded(state, entry.id);
    await state.onCameraTap();
    await until(() => chat.of('updateFireStoreProfileDetails').length > 0);
    const form0 = firstUpload();
    expect([form0.get('type'), form0.get('employeeId')]).toEqual(['employee', JSON.stringify(entry.id)]);
    expect(entry.profilePic).toMatch(/\/uploads\/[a-f0-9]{32}\.png$/);
    expect(chat.of('updateFireStoreProfileDetails')).toEqual([[entry.profilePic, entry.id]]);
  });

  it('a cancelled pick changes nothing', async () => {
    const { state } = form(false, true, { pickImage: () => Promise.resolve(undefined) });
    // The form is deliberately not loaded first, so the check for no fetch calls covers the whole
    // test and not just the upload.
    await state.onCameraTap();
    expect(state.pickedImage).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
