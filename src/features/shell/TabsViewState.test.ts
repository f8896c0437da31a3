import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoLogins } from '../../../devserver/rest/demoLogins';
import { overlays } from '../../core/navigation/Overlays';
import { Log } from '../../core/network/Log';
import { SNACK_RED } from '../../core/network/RequestManager';
import { SessionImpl } from '../../core/session/SessionImpl';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { UIController } from '../../core/state/UIController';
import { resetUserState } from '../../core/state/UserState';
import { employeeModelFromJson } from '../../models/EmployeeModel';
import { ChatSignIn } from '../../core/chat/ChatSignIn';
import { startRestStandIn, type RunningStandIn } from '../../test/restStandIn';
import { EXIT_TOAST, readDecimal, TabsViewState, type TabsDeps } from './TabsViewState';

let server: RunningStandIn;

/**
 * Reads give back only the values passed in, and writes are dropped, so nothing stored by one test
 * reaches the next through the box.
 */
const memoryBox = (values: Record<string, string | boolean> = {}) => ({
  readAll: () => Promise.resolve(new Map(Object.entries(values))),
  write: () => Promise.resolve(),
});

beforeAll(async () => {
  server = await startRestStandIn();
}, 40_000);
afterAll(() => server.stop());

beforeEach(async () => {
  vi.stubEnv('VITE_API_BASE_URL', server.apiBaseUrl);
  Log.sink = () => undefined;
  overlays.reset();
  resetUserState();
  await SessionImpl.init(memoryBox());
});
// Restored here and not at the end of a test body, so a failed assertion can't leave fake timers
// or the stubbed address behind.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/** A shell whose platform parts are recorded; the chat identity is left alone. */
function shell(extra: Partial<TabsDeps> = {}) {
  // Returned by reference: the callbacks below change this same object, so a test sees calls made
  // after shell() returned.
  const calls = { toasts: [] as string[], exits: 0, sheets: 0 };
  const state = new TabsViewState({
    pushSetUp: () => Promise.resolve(),
    readBuildNumber: () => Promise.resolve('10'),
    // Returning true claims that a system toast was shown, which keeps the state from setting
    // webToast.
    nativeToast: (m) => {
      calls.toasts.push(m);
      return true;
    },
    exitApp: () => {
      calls.exits++;
    },
    openUpdateSheet: () => {
      calls.sheets++;
    },
    chat: new ChatSignIn(() => {
      throw new Error('not in these tests');
    }),
    ...extra,
  });
  return { state, calls };
}

/**
 * A null homeData makes the whole result null, the shape used for a refusal.
 */
const homeReply = (homeData: Record<string, unknown> | null, status = 1) =>
  JSON.stringify({ status, message: status === 1 ? 'ok' : 'Not allowed', result: homeData && { homeData } });

/**
 * The extra fields are spread last, so they can overwrite a default, as the case with a null
 * currentYear does.
 */
const deviceReply = (androidAppVersion: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    status: 1,
    message: 'ok',
    result: { androidAppVersion, currentYear: '2026', currentMonth: 'March', ...extra },
  });

describe('the shell start', () => {
  it('loads the home content and the employees, and reports the device a second later', async () => {
    const employee = demoLogins.find((l) => l.role === 'Employee');
    const res = await fetch(`${server.apiBaseUrl}login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: employee?.employeeCode, password: employee?.password }),
    });
    const login = (await res.json()) as { result: { accessToken: string } };
    SessionImpl.setToken(login.result.accessToken);
    // Starts on the other tab so that the check for tab 1 proves start() changed it.
    UIController.shared.selectedTab = 2;
    const { state } = shell();
    const started = Date.now();
    state.start();
    expect(UIController.shared.selectedTab).toBe(1);
    // The device-info reply writes the month before the year, so once the year is there the month
    // can be checked too.
    await vi.waitUntil(() => SessionImpl.getCurrentYear() !== '', { timeout: 5000 });
    // The delay is 1000 ms; the bound leaves 10 ms for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(990);
    expect(LogicalComponents.homeContentModel.status).toBe(1);
    expect(LogicalComponents.employeesModel.result?.employees?.length).toBeGreaterThan(0);
    expect(SessionImpl.getCurrentMonth()).not.toBe('');
    expect(overlays.currentSnackbar).toBeUndefined();
    state.dispose();
  });
});

describe('the attendance button', () => {
  // Attendance is off only when both options are 0: with 0 and 1 the flag is true and the pair is
  // returned, with 0 and 0 it is false and the arguments are null.
  it.each([
    [0, 1, true, [0, 1]],
    [1, 0, true, [1, 0]],
    [0, 0, false, null],
  ])('with QR %i and manual %i is enabled: %s', (qr, manual, enabled, args) => {
    const { state } = shell();
    state.onHomeContentReply(
      homeReply({ isShowQRCodeOption: qr, isManualAttendanceUse: manual, notificationCount: 0 }),
    );
    expect(UIController.shared.attendanceEnabled).toBe(enabled);
    expect(state.attendanceArgs()).toEqual(args);
  });

  it('keeps its state on a refused home content, which shows the message in red', () => {
    const { state } = shell();
    state.onHomeContentReply(
      homeReply({ isShowQRCodeOption: 1, isManualAttendanceUse: 0, notificationCount: 2 }),
    );
    // A refusal returns before the options are written, so the flag set by the first reply's QR
    // option of 1 stays true.
    state.onHomeContentReply(homeReply(null, 0));
    expect(UIController.shared.attendanceEnabled).toBe(true);
    expect(overlays.currentSnackbar?.request).toMatchObject({
      message: 'Not allowed',
      backgroundColor: SNACK_RED,
    });
  });

  // The text '1' is rejected and not converted to a number; the pattern checks that the error
  // names the offending key.
  it('takes the failure road when an option is not an integer', () => {
    const { state } = shell();
    expect(() =>
      state.onHomeContentReply(homeReply({ isShowQRCodeOption: '1', isManualAttendanceUse: 0 })),
    ).toThrow(/isShowQRCodeOption/);
  });
});

describe('the employee list', () => {
  it('is replaced by an accepted reply and kept on a refused one', async () => {
    const { state } = shell();
    const list = {
      status: 1,
      message: 'ok',
      result: { employees: [{ id: 1, fullName: 'A' }] },
    };
    await state.onEmployeesReply(list);
    await state.onEmployeesReply({ status: 0, message: 'Not allowed', result: null });
    expect(LogicalComponents.employeesModel).toEqual(employeeModelFromJson(JSON.stringify(list)));
  });

  it('decodes a long list in turns to the same records', async () => {
    const { state } = shell();
    // The ids run from 0 to 1202, so a lost, repeated or reordered row would break the comparison
    // with the list decoded in one go.
    const rows = Array.from({ length: 1203 }, (_, i) => ({ id: i, fullName: `E${i}`, firebaseId: null }));
    const list = { status: 1, message: 'ok', result: { employees: rows } };
    await state.onEmployeesReply(list);
    expect(LogicalComponents.employeesModel).toEqual(employeeModelFromJson(JSON.stringify(list)));
  });
});

describe('the update check', () => {
  // The sheet opens unless version <= build, compared as numbers: 9 <= 10 holds, though as text
  // '9' sorts after '10'. A comparison with NaN is false, so NaN on either side opens the sheet.
  it.each([
    ['12', '12', false],
    ['12.5', '12', true],
    ['9', '10', false],
    ['NaN', '10', true],
    ['3', 'NaN', true],
  ])('offers the update for version %s against build %s: %s', async (version, build, sheet) => {
    const { state, calls } = shell({ readBuildNumber: () => Promise.resolve(build) });
    // Has to come before the reply, which waits for the read begun here; otherwise the check would
    // run at once on the field's initial value.
    state.loadBuildNumber();
    await state.onDeviceInfoReply(deviceReply(version));
    expect(calls.sheets).toBe(sheet ? 1 : 0);
    expect(SessionImpl.getCurrentYear()).toBe('2026');
  });

  it('waits for a slow build number instead of failing on an empty one', async () => {
    let give: (b: string) => void = () => undefined;
    const { state, calls } = shell({ readBuildNumber: () => new Promise((r) => (give = r)) });
    state.loadBuildNumber();
    // Deliberately not awaited yet: the reply is handled up to its wait, and only then does
    // give('10') let the comparison of 11 with 10 run.
    const done = state.onDeviceInfoReply(deviceReply('11'));
    give('10');
    await done;
    expect(calls.sheets).toBe(1);
    expect(overlays.currentSnackbar).toBeUndefined();
  });

  it.each([
    ['an unreadable version', deviceReply('1.2.3')],
    ['a number for the version', deviceReply(12)],
    ['no current year', deviceReply('12', { currentYear: null })],
  ])('takes the failure road for %s', (_case, reply) => {
    const { state } = shell();
    // These failures are thrown before a promise is returned, so the call itself throws and there
    // is no rejection to await.
    expect(() => state.onDeviceInfoReply(reply)).toThrow();
  });

  // Here the failure happens after the wait, inside the handler's own try, so the promise still
  // resolves and the error ends in the snackbar.
  it('shows an unreadable build number as an error, without the sheet', async () => {
    const { state, calls } = shell({ readBuildNumber: () => Promise.resolve('') });
    state.loadBuildNumber();
    await state.onDeviceInfoReply(deviceReply('12'));
    expect(calls.sheets).toBe(0);
    expect(overlays.currentSnackbar?.request.title).toBe('Error');
  });

  it.each([
    [' 12 ', 12],
    ['1e1', 10],
    ['-0.5', -0.5],
  ])('reads %j as %d', (text, n) => {
    expect(readDecimal(text)).toBe(n);
  });
});

describe('the back key', () => {
  // A hand-set clock passed in as deps.now, so the gap between presses is exact and no real time
  // passes.
  function clock() {
    let now = 0;
    return { now: () => now, at: (ms: number) => (now = ms) };
  }

  // The 2000 ms limit is inclusive. At 2500 ms the second press counts as a new first one, so it
  // shows the toast again; a press that exits shows none.
  it.each([
    [1500, 1, ['Tap again to exit']],
    [2000, 1, ['Tap again to exit']],
    [2500, 0, ['Tap again to exit', 'Tap again to exit']],
  ])('pressed twice %i ms apart on the home tab exits %i times', (gap, exits, toasts) => {
    const c = clock();
    const { state, calls } = shell({ now: c.now });
    UIController.shared.selectedTab = 1;
    c.at(10_000);
    state.onBackPressed();
    c.at(10_000 + gap);
    state.onBackPressed();
    expect(calls.exits).toBe(exits);
    expect(calls.toasts).toEqual(toasts);
  });

  it('on the profile tab goes to the home tab without a toast', () => {
    const { state, calls } = shell();
    UIController.shared.selectedTab = 2;
    state.onBackPressed();
    expect(UIController.shared.selectedTab).toBe(1);
    expect(calls.toasts).toEqual([]);
  });

  it('shows its own toast where the platform has none', () => {
    // Must be switched on before the back press, which schedules the timeout that clears the
    // toast; advancing by 2000 ms reaches it exactly.
    vi.useFakeTimers();
    const { state } = shell({ nativeToast: () => false });
    UIController.shared.selectedTab = 1;
    state.onBackPressed();
    expect(state.webToast).toBe(EXIT_TOAST);
    vi.advanceTimersByTime(2000);
    expect(state.webToast).toBe('');
  });
});
