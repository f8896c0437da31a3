/*
 * Tests the dashboard's state without rendering it: home content, role tiles and badges, the
 * position read, the chat dot, the screens it opens and logout. Requests go over HTTP to a local
 * back end whose replies each test sets before it starts the state, while position, chat, screens
 * and loader come in through HomeDeps. Results are read from the state and from shared objects
 * such as UIController, LogicalComponents and overlays, so the setup resets these before each
 * test. Tests that call start also call dispose, except where logout or disposal itself is the
 * subject.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import homeFixture from '../../models/fixtures/getHomeContent.json';
import { navigation } from '../../core/navigation/Navigation';
import { overlays } from '../../core/navigation/Overlays';
import type { ChatQueryResult, ChatStream } from '../../core/chat/FireStore';
import { Log } from '../../core/network/Log';
import { SNACK_RED } from '../../core/network/RequestManager';
import { SessionImpl, type SessionJson } from '../../core/session/SessionImpl';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { UIController } from '../../core/state/UIController';
import { resetUserState } from '../../core/state/UserState';
import { CommonWidgets } from '../../ui/CommonWidgets';
import { LocalBackEnd } from '../../test/LocalBackEnd';
import type { ScreenComponent, ScreenLoader, ScreenName } from '../../core/navigation/ScreenName';
import { HomeViewState, type HomeDeps } from './HomeViewState';

const backEnd = new LocalBackEnd();
/**
 * The stored chat id of the signed-in user; the chat groups below name it in viewBy and readCount.
 */
const ME = 'chat-me';

type HomeDataJson = Record<string, unknown>;
const fixtureHome = homeFixture.result.homeData as HomeDataJson;
/**
 * Lays the given fields over the fixture, so homeReply({ notificationCount: 0 }) is a full reply
 * with that one field changed. Passing null instead gives a result with no homeData at all.
 */
const homeReply = (homeData: HomeDataJson | null = {}, status: unknown = 1, message = 'Success') => ({
  json: {
    status,
    message,
    result: homeData === null ? {} : { homeData: { ...fixtureHome, ...homeData } },
  },
});

/**
 * Session storage that hands out the given values and drops writes, so nothing a test changes is
 * carried over through it.
 */
function memoryBox(values: Record<string, SessionJson>) {
  return { readAll: () => Promise.resolve(new Map(Object.entries(values))), write: () => Promise.resolve() };
}

/**
 * Employee and manager share a true user_type, and parent_user sets the manager apart; both HR
 * roles have it false, and hr_admin sets the admin apart. A test may call this again to replace
 * the employee session that the setup made.
 */
async function signIn(role: 'employee' | 'manager' | 'hr' | 'hrAdmin' = 'employee'): Promise<void> {
  await SessionImpl.init(
    memoryBox({
      login_token: 'tok',
      is_login: true,
      user_type: role === 'employee' || role === 'manager',
      parent_user: role === 'manager',
      hr_admin: role === 'hrAdmin',
      user_info: JSON.stringify({ id: 7, fullName: 'Stored Name', designation: 'Engineer', profilePic: '' }),
      kovr_firebase_login_uid: ME,
      device_token: 'device-7',
    }),
  );
}

/** A live query whose snapshots the test hands in. */
function chatStream() {
  // Handed out with the stream, so that a test can see from its size whether the state is still
  // subscribed.
  const listeners = new Set<(s: ChatQueryResult) => void>();
  const stream: ChatStream<ChatQueryResult> = {
    listen(onNext) {
      listeners.add(onNext);
      return () => listeners.delete(onNext);
    },
  };
  // Wraps plain objects as the documents of one snapshot, with ids g0, g1 and so on, and delivers
  // it synchronously. What the state does later is therefore its own deferral, not the stream's.
  const emit = (docs: Record<string, unknown>[]) => {
    const result: ChatQueryResult = {
      docs: docs.map((data, i) => ({
        id: `g${i}`,
        ref: { id: `g${i}`, path: `groups/g${i}` },
        exists: () => true,
        data: () => data,
      })),
      size: docs.length,
      empty: docs.length === 0,
    };
    // Goes over a copy, so a listener that subscribes or unsubscribes while being called doesn't
    // change who gets this snapshot.
    for (const l of [...listeners]) l(result);
  };
  return { stream, emit, listeners };
}

/**
 * The other member always has a count of 0, so a lit dot can come only from the signed-in user's
 * own entry. Leaving ME out of viewBy tests a group that the user doesn't view.
 */
const unreadGroup = (unreadCount: unknown, viewBy = [ME, 'other']) => ({
  viewBy,
  readCount: [
    { userId: 'other', unreadCount: 0 },
    { userId: ME, unreadCount },
  ],
});

const screen = (name: string): ScreenComponent =>
  Object.assign(() => createElement('div', null, name), { displayName: name });
/** A registry that holds only the given screens. */
const only =
  (given: Partial<Record<ScreenName, ScreenComponent>>): ScreenLoader =>
  (name) =>
    Promise.resolve(given[name]);

/**
 * Builds a state that is not started yet, so a test can still change its surroundings. The fakes
 * come first and extra is spread last, so a test replaces just the parts it names.
 */
function dashboard(extra: Partial<HomeDeps> = {}) {
  const chat = chatStream();
  // Kept in an object and called through it, so that a test can swap read after the state is built
  // and still have the new one used.
  const position = { read: () => Promise.resolve({ latitude: 12.9716, longitude: 77 }) };
  const state = new HomeViewState({
    readPosition: () => position.read(),
    chatGroups: () => chat.stream,
    screens: only({}),
    // The position read runs at once here; the position tests use the real loader.
    loader: (run) => {
      void run();
      return { close: () => undefined };
    },
    goToLogin: vi.fn(),
    ...extra,
  });
  return { state, chat, position };
}

/**
 * Counts the home requests since the last back-end reset. A test that never calls start sees
 * reloads alone here.
 */
const homeCalls = () => backEnd.requests('getHomeContent').length;
/**
 * A short real wait, for deferred work to finish or to show that something does not happen;
 * waitFor can only show that something does.
 */
const settled = () => new Promise((r) => setTimeout(r, 60));

beforeAll(() => backEnd.start());
afterAll(() => backEnd.stop());

beforeEach(async () => {
  // The reset comes before the default replies, which a test may then override for a single
  // endpoint.
  backEnd.reset();
  backEnd.on('getHomeContent', homeReply());
  backEnd.on('getDepartments', { json: { status: 1, message: 'ok', result: { departments: [] } } });
  backEnd.on('getAllDesignations', { json: { status: 1, message: 'ok', result: { designations: [] } } });
  vi.stubEnv('VITE_API_BASE_URL', backEnd.baseUrl);
  Log.sink = () => undefined;
  overlays.reset();
  resetUserState();
  // Every test begins as a plain employee unless it signs in again.
  await signIn();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('the home content', () => {
  it('shows the stored name until the reply, then the reply: name, dot, attendance button, redraw', async () => {
    const { state } = dashboard();
    state.start();
    // Read right after start, while the reply is still on its way: the name comes from the
    // session, the bell is lit from the beginning and there is no home data.
    expect(state.logUser.fullName).toBe('Stored Name');
    expect(state.hasNewNotification).toBe(true);
    expect(state.homeData).toBeNull();
    // The key is empty until the first accepted reply, which makes it the signal that the reply
    // has been taken in. Many tests below wait on it in the same way.
    await vi.waitFor(() => expect(state.homeRefreshKey).not.toBe(''));
    expect(state.logUser.fullName).toBe('Priya Sharma');
    expect(state.homeData?.absentCount).toBe(3);
    expect(UIController.shared.attendanceEnabled).toBe(true);
    expect(backEnd.requests('getHomeContent')[0]?.authorization).toBe('Bearer tok');
    state.dispose();
  });

  it('a refused reply keeps the last accepted content and shows its message in red', async () => {
    const { state } = dashboard();
    state.start();
    await vi.waitFor(() => expect(state.homeRefreshKey).not.toBe(''));
    // Kept to compare by identity later: a refused reply must leave this very object in the slot,
    // not an equal copy.
    const good = LogicalComponents.homeContentModel;
    const key = state.homeRefreshKey;

    backEnd.on('getHomeContent', { json: { status: 0, message: 'Try later' } });
    state.callHomeContentAPI();
    await vi.waitFor(() => expect(overlays.currentSnackbar?.request.message).toBe('Try later'));
    expect(overlays.currentSnackbar?.request).toMatchObject({ title: 'Error', backgroundColor: SNACK_RED });
    expect(LogicalComponents.homeContentModel).toBe(good);
    expect(state.homeData?.fullName).toBe('Priya Sharma');
    // An unchanged key also means that the refusal causes no redraw from new content.
    expect(state.homeRefreshKey).toBe(key);
    state.dispose();
  });

  it('an accepted reply without home data empties the page and changes nothing else', async () => {
    // Set beforehand, so the check at the end can show that a reply without home data leaves the
    // button as it was.
    UIController.shared.attendanceEnabled = true;
    backEnd.on('getHomeContent', homeReply(null));
    const { state } = dashboard();
    state.start();
    // The reply is still accepted, so the key changes although there is nothing to show.
    await vi.waitFor(() => expect(state.homeRefreshKey).not.toBe(''));
    expect(state.homeData).toBeNull();
    expect(state.hasNewNotification).toBe(true);
    expect(state.logUser.fullName).toBe('Stored Name');
    expect(UIController.shared.attendanceEnabled).toBe(true);
    state.dispose();
  });

  // The bell is lit before the reply, so the false rows show it being put out. Zero does that as a
  // number or as text, with or without spaces, and so does a blank text; null does not count as
  // zero.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [' 0 ', false],
    [4, true],
    ['2', true],
    [null, true],
  ])('"notificationCount" %j lights the bell: %s', async (count, lit) => {
    backEnd.on('getHomeContent', homeReply({ notificationCount: count }));
    const { state } = dashboard();
    state.start();
    await vi.waitFor(() => expect(state.homeRefreshKey).not.toBe(''));
    expect(state.hasNewNotification).toBe(lit);
    state.dispose();
  });

  // Either option is enough on its own, and a zero sent as text counts as zero.
  it.each([
    [0, 0, false],
    ['0', 0, false],
    [0, 1, true],
    [1, 0, true],
    [1, 1, true],
  ])('options QR %j and manual %j enable the attendance button: %s', async (qr, manual, enabled) => {
    // Starts from the opposite of the expected value, so the wait below can end only once the
    // reply has set it.
    UIController.shared.attendanceEnabled = !enabled;
    backEnd.on('getHomeContent', homeReply({ isShowQRCodeOption: qr, isManualAttendanceUse: manual }));
    const { state } = dashboard();
    state.start();
    await vi.waitFor(() => expect(UIController.shared.attendanceEnabled).toBe(enabled));
    state.dispose();
  });

  it('fills the department and designation slots whatever the status', async () => {
    // Status 0 here and 1 for the designations: the lists are kept in both cases, unlike the home
    // content, where a refused reply is ignored.
    backEnd.on('getDepartments', {
      json: { status: 0, message: 'x', result: { departments: [{ id: 1, department: 'HR' }] } },
    });
    backEnd.on('getAllDesignations', {
      json: { status: 1, message: 'ok', result: { designations: [{ id: 2, designation: 'Lead' }] } },
    });
    const { state } = dashboard();
    state.start();
    // The two lists come from separate requests that may finish in either order, so one wait
    // covers both slots.
    await vi.waitFor(() => {
      expect(LogicalComponents.departmentModel.result?.departments?.[0]?.department).toBe('HR');
      expect(LogicalComponents.designationModel.result?.designations?.[0]?.designation).toBe('Lead');
    });
    state.dispose();
  });
});

describe('tiles and badges', () => {
  // The rows depend on the session alone, so the state is never started here. A manager's second
  // row adds Empl. Request to the employee's, and both HR logins have the same rows.
  it.each([
    ['employee', ['Leave Request', 'WFH Request', 'Attendance'], ['Holidays', 'Expense']],
    ['manager', ['Leave Request', 'WFH Request', 'Attendance'], ['Empl. Request', 'Holidays', 'Expense']],
    ['hr', ['Empl. Request', 'Applications', 'Attendance'], ['Add New', 'Holidays', 'Expense Req.']],
    ['hrAdmin', ['Empl. Request', 'Applications', 'Attendance'], ['Add New', 'Holidays', 'Expense Req.']],
  ] as const)('%s login', async (role, first, second) => {
    await signIn(role);
    const { state } = dashboard();
    expect(state.tileRows()).toEqual([first, second]);
    expect(state.isWfhCounterTappable).toBe(role === 'hr' || role === 'hrAdmin');
  });

  it.each([
    [0, 0, null, null],
    ['0', '0', null, null],
    [5, 2, '5', '2'],
    ['12', '3', '12', '3'],
    [null, null, null, null],
  ])('expense %j and request %j counts badge as %j and %j', async (expense, request, eBadge, rBadge) => {
    // The manager's rows hold both the Expense and the Empl. Request tile, so one login covers
    // both counts.
    await signIn('manager');
    backEnd.on(
      'getHomeContent',
      homeReply({ empPendingExpenseCount: expense, empPendingRequestCount: request }),
    );
    const { state } = dashboard();
    state.start();
    // The badges come from the home reply, so they are read only after it has been accepted.
    await vi.waitFor(() => expect(state.homeRefreshKey).not.toBe(''));
    expect(state.badgeOf('Expense')).toBe(eBadge);
    expect(state.badgeOf('Empl. Request')).toBe(rBadge);
    expect(state.badgeOf('Holidays')).toBeNull();
    state.dispose();
  });
});

describe('the position read at start', () => {
  it('is written as the shortest decimal texts, and only its own loader closes', async () => {
    // Uses the real loader in place of the fake one, because its opening and closing on the
    // overlay stack are what is tested.
    const { state } = dashboard({ loader: (run) => CommonWidgets.apiLoader(run) });
    state.start();
    // A dialog the user opens over the loader stays when the position arrives.
    await vi.waitFor(() => expect(overlays.top?.options.name).toBe('loader'), { timeout: 1000 });
    // Opened after the loader and before the position arrives, so it lies on top. If the state
    // closed the top overlay instead of its own loader, the stack would end up holding the loader
    // and not the confirmation.
    CommonWidgets.openConfirmationDialog('Cancel', 'Logout', 'Sure?', () => undefined);
    await vi.waitFor(() => expect(UIController.shared.latitude).toBe('12.9716'), { timeout: 3000 });
    // A whole number keeps one decimal, so 77 becomes "77.0", while 12.9716 is written as it is.
    expect(UIController.shared.longitude).toBe('77.0');
    expect(overlays.stack.map((e) => e.options.name)).toEqual(['confirmation']);
    state.dispose();
  });

  it('leaves the stored texts when there is no position, and closes the loader', async () => {
    const { state, position } = dashboard({ loader: (run) => CommonWidgets.apiLoader(run) });
    // Swapped before start, which is when the position is read. A rejected read must still close
    // the loader.
    position.read = () => Promise.reject(new Error('denied'));
    state.start();
    await vi.waitFor(() => expect(overlays.top?.options.name).toBe('loader'), { timeout: 1000 });
    await vi.waitFor(() => expect(overlays.stack).toHaveLength(0), { timeout: 3000 });
    // "0.0" is the value after a user state reset, so nothing was written.
    expect(UIController.shared.latitude).toBe('0.0');
    expect(UIController.shared.longitude).toBe('0.0');
    state.dispose();
  });

  it('a failed home request closes no loader of the dashboard', async () => {
    backEnd.on('getHomeContent', { text: '<html>502</html>', http: 502 });
    const { state } = dashboard({ loader: () => ({ close: () => undefined }) });
    // Two dialogs are stacked so that each extra back step would show in the count: two minus the
    // REST client's one leaves one.
    const below = CommonWidgets.openConfirmationDialog('No', 'Yes', 'Keep me', () => undefined);
    CommonWidgets.openConfirmationDialog('No', 'Yes', 'On top', () => undefined);
    state.start();
    await vi.waitFor(() => expect(overlays.currentSnackbar?.request.title).toBe('Error'));
    // The REST client's failure road takes its one back step (the top dialog); the dashboard none.
    await settled();
    expect(overlays.stack).toHaveLength(1);
    below.close();
    state.dispose();
  });
});

describe('the chat dot', () => {
  // The dot needs a group that lists the user in viewBy and a readCount entry of theirs above
  // zero. A group without readCount is taken as read and must not throw.
  it.each([
    ['an unread count of mine', [unreadGroup(2)], true],
    ['an unread count of 0', [unreadGroup(0)], false],
    ['a group whose "viewBy" lacks me', [unreadGroup(3, ['other'])], false],
    ['a group without "readCount"', [{ viewBy: [ME] }], false],
  ])('%s: %s', async (_what, docs, lit) => {
    const { state, chat } = dashboard();
    state.start();
    chat.emit(docs);
    // Never while the snapshot is handled.
    expect(state.hasUnreadChat).toBe(false);
    // The state puts its change off until after the snapshot has been handled, so the dot is
    // checked only after a wait.
    await settled();
    expect(state.hasUnreadChat).toBe(lit);
    state.dispose();
  });

  it('is not lit by snapshots while the chat list or notifications are open, nor after closing', async () => {
    const { state, chat } = dashboard();
    state.start();
    // Set by hand here; opening the notifications sets it in a later test.
    state.isHeaderScreenOpen = true;
    chat.emit([unreadGroup(1)]);
    await settled();
    expect(state.hasUnreadChat).toBe(false);
    // A snapshot that came while the flag was set is dropped rather than kept for later, so
    // closing the screen doesn't light the dot; it takes a new snapshot.
    state.isHeaderScreenOpen = false;
    await settled();
    expect(state.hasUnreadChat).toBe(false);
    chat.emit([unreadGroup(1)]);
    await settled();
    expect(state.hasUnreadChat).toBe(true);
    state.dispose();
  });

  it('a closed dashboard stops listening, and a snapshot already on its way changes nothing', async () => {
    const { state, chat } = dashboard();
    state.start();
    expect(chat.listeners.size).toBe(1);
    chat.emit([unreadGroup(1)]);
    // Disposed while the change from the snapshot is still waiting. Removing the listener is not
    // enough here; the waiting change must be dropped too.
    state.dispose();
    expect(chat.listeners.size).toBe(0);
    await settled();
    expect(state.hasUnreadChat).toBe(false);
  });
});

describe('what the dashboard opens', () => {
  it('a screen that is not in the app yet opens nothing', async () => {
    // The default registry finds no screen, so push must not be reached. The bell must then leave
    // its dot and the open flag alone too, as nothing was shown.
    const push = vi.fn(() => Promise.resolve(undefined));
    const { state } = dashboard({ push });
    await state.onTileTap('Leave Request');
    await state.onBellTap();
    expect(push).not.toHaveBeenCalled();
    expect(state.isHeaderScreenOpen).toBe(false);
    expect(state.hasNewNotification).toBe(true);
  });

  it('the approver list reloads the home content only when it returns true', async () => {
    const { state } = dashboard({
      screens: only({ EmployeeRequestView: screen('EmployeeRequestView') }),
    });
    for (const [returned, reloads] of [
      [undefined, 0],
      [true, 1],
    ] as const) {
      // The state is never started, so a rise in this count can come only from the reload after
      // the screen closes.
      const before = homeCalls();
      // Not awaited yet, because the promise ends only after the screen has been closed; awaiting
      // it here would hang the test.
      const opened = state.onTileTap('Empl. Request');
      await vi.waitFor(() => expect(navigation.depth).toBe(1));
      navigation.back(returned);
      await opened;
      // Gives an unwanted reload time to arrive before the count is compared.
      await settled();
      expect(homeCalls() - before).toBe(reloads);
    }
  });

  it('the claim list reloads the home content whatever it returns', async () => {
    const { state } = dashboard({
      screens: only({ ExpenseRequestView: screen('ExpenseRequestView') }),
    });
    const opened = state.onTileTap('Expense');
    await vi.waitFor(() => expect(navigation.depth).toBe(1));
    // Returns no value, and the reload must follow all the same, unlike with the approver list.
    navigation.back();
    await opened;
    await vi.waitFor(() => expect(homeCalls()).toBe(1));
  });

  it('the bell opens the notifications; their return clears the dot and lets chat snapshots in again', async () => {
    const { state } = dashboard({ screens: only({ NotificationView: screen('NotificationView') }) });
    const opened = state.onBellTap();
    await vi.waitFor(() => expect(navigation.depth).toBe(1));
    // Set while the notifications are open, which is what keeps chat snapshots from lighting the
    // dot.
    expect(state.isHeaderScreenOpen).toBe(true);
    navigation.back();
    await opened;
    expect(state.hasNewNotification).toBe(false);
    expect(state.isHeaderScreenOpen).toBe(false);
  });

  it('the month view gets the user id, the web screen the event page, birthdays open nothing', async () => {
    await signIn('hr');
    // The unused parameters give the mock a typed argument list, so that the second argument can
    // be read from its calls.
    const push = vi.fn((_screen: unknown, _args?: unknown) => Promise.resolve(undefined));
    const { state } = dashboard({
      push,
      screens: only({ AttendanceView: screen('A'), WebScreenView: screen('W') }),
    });
    state.start();
    await state.onTileTap('Attendance');
    // 7 is the id in the stored user_info.
    expect(push.mock.calls[0]?.[1]).toBe(7);
    const event = { name: 'Town hall', type: 'E', editUrl: 'https://hr.example/e/1' };
    state.onEventTap(event as never);
    // The same event as a birthday, which opens nothing though it has an address. The two pushes
    // expected below are the month view and the web screen.
    state.onEventTap({ ...event, type: 'B' } as never);
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    // The web screen takes its arguments in this order, title and then address.
    expect(push.mock.calls[1]?.[1]).toEqual(['Upcoming Event', 'https://hr.example/e/1']);
    state.dispose();
  });
});

describe('logout', () => {
  it('asks first; an accepted logout clears the session and the user state and goes to the login', async () => {
    backEnd.on('logout', { json: { status: 1, message: 'Logged out' } });
    const goToLogin = vi.fn();
    const { state } = dashboard({ goToLogin });
    // Moved away from its reset value, so that the "0.0" at the end shows the user state being
    // cleared.
    UIController.shared.latitude = '1.5';
    state.onLogoutEntry();
    expect(overlays.top?.options.name).toBe('confirmation');
    state.logoutAPI();
    // The second call comes while the first is still running and must be ignored: one request and
    // one trip to the login are expected.
    state.logoutAPI();
    await vi.waitFor(() => expect(state.isLoggingOut).toBe(false));
    expect(goToLogin).toHaveBeenCalledTimes(1);
    expect(backEnd.requests('logout')).toHaveLength(1);
    // The stored device token is sent in the logout body, although the session that holds it is
    // cleared afterwards.
    expect(backEnd.requests('logout')[0]?.body).toEqual({ deviceToken: 'device-7' });
    expect(SessionImpl.isLogin()).toBe(false);
    expect(SessionImpl.getToken()).toBe('');
    expect(UIController.shared.latitude).toBe('0.0');
  });

  it('a refused logout closes the dialog, shows the message, and the user stays logged in', async () => {
    backEnd.on('logout', { json: { status: 0, message: 'Not now' } });
    const { state } = dashboard();
    state.onLogoutEntry();
    state.logoutAPI();
    await vi.waitFor(() => expect(overlays.currentSnackbar?.request.message).toBe('Not now'));
    // The confirmation closes on a refusal too, so the message is not left behind a dialog, while
    // login flag and token stay as they were.
    expect(overlays.stack).toHaveLength(0);
    expect(SessionImpl.isLogin()).toBe(true);
    expect(SessionImpl.getToken()).toBe('tok');
  });
});
