/*
 * Drives the real AttendanceViewState through RequestManager against a local back end, with only
 * the loader replaced by a recording stub. Each reply's single day is dated with the person and
 * month that were asked for, so a test can tell which request the shown rows came from. The
 * session, the shared user state and the back end's handler are set up afresh before each test,
 * because the tests change them. Timers are faked only where the scroll delay or the hiding of the
 * list is measured.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import attendanceFixture from '../../models/fixtures/getUserAttendance.json';
import { overlays } from '../../core/navigation/Overlays';
import { Log } from '../../core/network/Log';
import { RequestManager, REQUEST_TIMEOUT_MS } from '../../core/network/RequestManager';
import { SessionImpl } from '../../core/session/SessionImpl';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { resetUserState } from '../../core/state/UserState';
import { attendanceModelFromJson } from '../../models/AttendanceModel';
import { LocalBackEnd } from '../../test/LocalBackEnd';
import { AttendanceViewState, DAY_LIST_HIDE_MS, MONTH_SCROLL_DELAY_MS } from './AttendanceViewState';

const backEnd = new LocalBackEnd();
/**
 * In calendar order, so a slice of it serves as the months of a shorter strip.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** A month's reply whose one day is dated after the month and person it was asked for. */
const monthReply = (body: unknown, monthNames = MONTHS.slice(0, 3), status = 1) => {
  // Echoes the request: person 42 asking for March gets a day dated "42:March". The default three
  // months are too few for the strip to scroll, so most tests leave no scroll timer behind.
  const { userId, monthName } = body as { userId: string; monthName: string };
  return {
    status,
    message: status === 1 ? 'ok' : 'Refused',
    result: {
      ...attendanceFixture.result,
      monthNames,
      current: [{ ...attendanceFixture.result.current[0], date: `${userId}:${monthName}` }],
    },
  };
};

/** Until the state has rows, without moving any clock. */
async function untilDays(state: AttendanceViewState): Promise<void> {
  // setImmediate is left real when setTimeout is faked, so the network can proceed. vi.waitFor
  // would advance the faked timers at each poll and spoil the measured delays. The limit of 500
  // turns makes a missing reply fail below instead of hanging.
  for (let i = 0; i < 500 && state.days.length === 0; i++) await new Promise((r) => setImmediate(r));
  expect(state.days.length).toBeGreaterThan(0);
}

/** The view of person 42 unless told otherwise; `{}` opens it without an argument. */
function monthView({ arg }: { arg?: unknown } = { arg: 42 }) {
  // One handle per request, in order: the first belongs to the opening load, the second to the
  // first chip tap.
  const loaders: { close: ReturnType<typeof vi.fn> }[] = [];
  const state = new AttendanceViewState({
    // Runs the request at once; the loader's own timing is the kit's business.
    loader: (run) => {
      const handle = { close: vi.fn() };
      loaders.push(handle);
      // Starts the request before the handle is returned. That works because the state's callbacks
      // read the handle only when an answer arrives, after its assignment.
      void run();
      return handle;
    },
  });
  state.start(arg);
  return { state, loaders };
}

const shownDates = (state: AttendanceViewState) => state.days.map((d) => d.date);
const calls = () => backEnd.requests('getUserAttendance');

beforeAll(() => backEnd.start());
afterAll(() => backEnd.stop());
beforeEach(async () => {
  backEnd.reset();
  backEnd.on('getUserAttendance', (body) => ({ json: monthReply(body) }));
  vi.stubEnv('VITE_API_BASE_URL', backEnd.baseUrl);
  Log.sink = () => undefined;
  overlays.reset();
  resetUserState();
  // Seeded again for each test, since some tests below move the session to another month or year.
  await SessionImpl.init({
    readAll: () =>
      Promise.resolve(
        new Map<string, string | boolean>([
          ['login_token', 'tok'],
          ['current_month', 'March'],
          ['current_year', '2025'],
        ]),
      ),
    write: () => Promise.resolve(),
  });
});
// Done here rather than at the end of a test, so a failed assertion cannot leave faked timers or a
// short time-out to the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  RequestManager.timeoutMs = REQUEST_TIMEOUT_MS;
});

describe('the month view', () => {
  it.each([
    [42, '42'],
    ['17', '17'],
    [undefined, ''],
  ])('asks for the person %j as %j, in the session month and year', async (arg, userId) => {
    const { state } = monthView(arg === undefined ? {} : { arg });
    // Read before any await, so no reply can have cleared the three flags that start has set.
    expect(state.isDayListHidden && state.isHeadingHidden && state.isMonthStripHidden).toBe(true);
    await vi.waitFor(() => expect(state.days).toHaveLength(1));
    expect(calls()[0]?.body).toEqual({ userId, monthName: 'March', year: '2025' });
  });

  it('shows the reply: its days, the strip and headings; it closes its own loader', async () => {
    const { state, loaders } = monthView();
    await vi.waitFor(() => expect(shownDates(state)).toEqual(['42:March']));
    expect(state.isMonthStripShown && state.isHeadingShown && !state.isDayListHidden).toBe(true);
    expect(state.monthNames).toEqual(['January', 'February', 'March']);
    expect(state.attendanceRefreshKey).toHaveLength(9);
    expect(loaders[0]?.close).toHaveBeenCalled();
    expect(state.days[0]?.isExpand).toBe(false);
    // The toggle changes this very object in place, so reading the same row again shows it open.
    // The cast only satisfies the type of an indexed read.
    state.toggleDay(state.days[0] as never);
    expect(state.days[0]?.isExpand).toBe(true);
  });

  // Columns are month count, selected index and expected chip. The target is five further on,
  // capped at the last chip: 3 gives 8, while 10 would give 15 and stops at 11. Five months or
  // fewer never scroll, so the fourth row gives null although its month is found.
  it.each([
    [12, 3, 8],
    [12, 10, 11],
    [6, 0, 5],
    [5, 4, null],
    [3, 2, null],
  ])(
    'with %i months and the month at %i, the strip brings chip %j to its edge a second later',
    async (count, at, target) => {
      // Only these two are faked; the back end's traffic still runs in real time.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const names = MONTHS.slice(0, count);
      // Must come before the view opens, because start reads the session month once, and that
      // month has to be among the reply's names for a scroll to be set.
      await SessionImpl.init({
        readAll: () =>
          Promise.resolve(
            new Map([
              ['current_month', names[at] ?? ''],
              ['current_year', '2025'],
            ]),
          ),
        write: () => Promise.resolve(),
      });
      backEnd.on('getUserAttendance', (body) => ({ json: monthReply(body, names) }));
      const { state } = monthView();
      await untilDays(state);
      // The faked clock stands still until advanced, so these are exact: nothing at 950 ms, the
      // target at 1050 ms.
      vi.advanceTimersByTime(MONTH_SCROLL_DELAY_MS - 50);
      expect(state.scrollTarget).toBeNull();
      vi.advanceTimersByTime(100);
      expect(state.scrollTarget?.index ?? null).toBe(target);
      state.dispose();
    },
  );

  it('a chip tap hides the day list for half a second and loads that month', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state } = monthView();
    await untilDays(state);
    state.onMonthTap('January');
    expect(state.selectedMonth).toBe('January');
    expect(state.isDayListHidden).toBe(true);
    // The headings stay because they hide only when their own flag is set as well, and the first
    // reply has cleared it.
    expect(state.isHeadingShown).toBe(true);
    // No await stands between the tap and these checks, so January's reply cannot show the list
    // early; only the timer can, at 500 ms and not at 499.
    vi.advanceTimersByTime(DAY_LIST_HIDE_MS - 1);
    expect(state.isDayListHidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.isDayListHidden).toBe(false);
    vi.useRealTimers();
    await vi.waitFor(() => expect(shownDates(state)).toEqual(['42:January']));
    state.dispose();
  });

  // A chip's year is counted back from the opening month. December lies after January 2027, so it
  // means 2026; January itself stays in 2027, and November 2026 comes before December 2026.
  it.each([
    ['January', '2027', 'December', '2026'],
    ['January', '2027', 'January', '2027'],
    ['December', '2026', 'November', '2026'],
  ])('opened in %s %s, the chip %s asks for %s', async (month, year, chip, asked) => {
    SessionImpl.setCurrentMonth(month);
    SessionImpl.setCurrentYear(year);
    const { state } = monthView();
    await untilDays(state);
    state.onMonthTap(chip);
    // The opening load is the first call, so the chip's request is the second, even when the chip
    // is the month already selected.
    await vi.waitFor(() => expect(calls()).toHaveLength(2));
    expect(calls()[1]?.body).toEqual({ userId: '42', monthName: chip, year: asked });
    state.dispose();
  });

  it('drops a reply for a month that is no longer selected, whichever comes last', async () => {
    const { state } = monthView();
    await vi.waitFor(() => expect(state.days).toHaveLength(1));
    // Holds January back by 300 ms, so its reply arrives after February's although it was asked
    // for first.
    backEnd.on('getUserAttendance', (body) => ({
      json: monthReply(body),
      delayMs: (body as { monthName: string }).monthName === 'January' ? 300 : 0,
    }));
    state.onMonthTap('January');
    state.onMonthTap('February');
    await vi.waitFor(() => expect(shownDates(state)).toEqual(['42:February']));
    // Outlasts January's delay, so the checks below run after the stale reply has come in.
    await new Promise((r) => setTimeout(r, 400));
    const months = calls().map((c) => (c.body as { monthName: string }).monthName);
    expect(months.filter((m) => m === 'January' || m === 'February')).toHaveLength(2);
    expect(shownDates(state)).toEqual(['42:February']);
    // The shared slot must keep February too: a stale reply is dropped before it is written there.
    expect(LogicalComponents.userAttendanceModel.result?.current?.[0]?.date).toBe('42:February');
  });

  it("keeps its own rows after a failure, never another person's rows from the shared slot", async () => {
    const { state, loaders } = monthView();
    await vi.waitFor(() => expect(shownDates(state)).toEqual(['42:March']));
    // Another month view (the directory's, for someone else) has left its reply in the slot.
    LogicalComponents.userAttendanceModel = attendanceModelFromJson(
      JSON.stringify(monthReply({ userId: '99', monthName: 'March' })),
    );
    backEnd.on('getUserAttendance', { text: '<html>502 Bad Gateway</html>', http: 502 });
    state.onMonthTap('January');
    // onError clears the hidden flags before it closes the loader, so once the close is seen the
    // list is already visible again.
    await vi.waitFor(() => expect(loaders[1]?.close).toHaveBeenCalled());
    expect(shownDates(state)).toEqual(['42:March']);
    expect(state.selectedMonth).toBe('January');
    expect(state.isDayListHidden).toBe(false);
  });

  it.each([
    ['with days', true, ['42:March']],
    ['without days', false, []],
  ])('a refused reply %s shows them, or the empty list, without a message', async (_w, withDays, dates) => {
    backEnd.on('getUserAttendance', (body) => {
      const reply = monthReply(body, MONTHS.slice(0, 3), 0) as { result: Record<string, unknown> };
      // An empty result has neither days nor month names, which leaves the list empty and the
      // strip hidden.
      if (!withDays) reply.result = {};
      return { json: reply };
    });
    const { state } = monthView();
    // The flags and the rows change in one action, so the rows are final once the list is visible.
    await vi.waitFor(() => expect(state.isDayListHidden).toBe(false));
    expect(shownDates(state)).toEqual(dates);
    expect(overlays.currentSnackbar).toBeUndefined();
    expect(state.isMonthStripShown).toBe(withDays);
  });

  it('a time-out only ends the loading: the strip and headings show, the rows stay', async () => {
    RequestManager.timeoutMs = 100;
    // Four times the time-out, so the loader closes well before the reply arrives and the rows can
    // be checked while still empty.
    backEnd.on('getUserAttendance', (body) => ({ json: monthReply(body), delayMs: 400 }));
    const { state, loaders } = monthView();
    await vi.waitFor(() => expect(loaders[0]?.close).toHaveBeenCalled());
    expect(state.isHeadingShown).toBe(true);
    expect(state.days).toHaveLength(0);
    // The late reply is still the selected month's, and still counts.
    await vi.waitFor(() => expect(shownDates(state)).toEqual(['42:March']));
  });
});
