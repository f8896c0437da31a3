/*
 * Checks the screens for own absences and for absent or WFH employees against a local back end.
 * Each test sets up the replies, starts a state and waits until isListLoading turns false before
 * it looks at requests, rows and messages. Loaded lists sit in app-wide slots, so a second state
 * can show what an earlier one fetched, and several tests rely on that.
 */
import { describe, expect, it } from 'vitest';
import { RequestManager } from '../../core/network/RequestManager';
import { SessionImpl } from '../../core/session/SessionImpl';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { homeContentModelFromJson } from '../../models/HomeContentModel';
import { AbsentEmployeeHRViewState } from './AbsentEmployeeHRViewState';
import { AbsentEmployeeViewState } from './AbsentEmployeeViewState';
import { loaderShown, quickDeps, snackMessages, signedInBackEnd } from '../../test/signedIn';
import { ok, refused, until } from '../../test/LocalBackEnd';
import { WFHEmployeeViewState } from './WFHEmployeeViewState';

const server = signedInBackEnd();

const leaf = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  leaveType: 'PL',
  startDate: '02/12/2025',
  endDate: '03/12/2025',
  totalDays: '2',
  statusUpdatedDate: '01/12/2025',
  leaveDayType: 'Full Day',
  applyDate: '28/11/2025',
  type: 'LEAVE',
  leaveRequestType: '',
  reason: 'Family function',
  status,
  paidStatus: 1,
  comments: '',
  updateBy: 'Kavya Reddy',
  isRemoveble: 0,
  CLCount: '0',
  PLCount: '1.5',
  SLCount: '0',
  LWPCount: '0.5',
  leaveBalance: '10',
  hasAction: 0,
  ...extra,
});
/**
 * Called without arguments it gives a successful reply with an empty list, enough for tests that
 * look at the request or the title.
 */
const history = (...leaves: ReturnType<typeof leaf>[]) => ok({ leaves });

/**
 * Fixes the clock and records sheet openings as pairs, LWP days first and PL days second. Months
 * count from 0 in Date, so 2 is March.
 */
function absentScreen(now = new Date(2026, 2, 14, 10, 0)) {
  const sheets: [string, string][] = [];
  const state = new AbsentEmployeeViewState({
    ...quickDeps(),
    now: () => now,
    openApprovedSheet: (lwp, pl) => sheets.push([lwp, pl]),
  });
  return { state, sheets };
}

/**
 * Its wait doubles as a check: if the loading state were not cleared, the tests that use it would
 * fail here.
 */
async function opened() {
  const screen = absentScreen();
  screen.state.start();
  await until(() => !screen.state.isListLoading);
  return screen;
}

describe('own absences', () => {
  it('ask for this month and show the decided entries only', async () => {
    SessionImpl.setCurrentYear(2026);
    server.answer(
      'getLeaveHistory',
      history(leaf(1, 'Pending'), leaf(2, 'Approved'), leaf(3, 'Pending'), leaf(4, 'HR Approved')),
    );
    const { state } = absentScreen();
    // Empty until the first reply, from the start.
    expect(state.isListLoading).toBe(true);
    state.start();
    await until(() => !state.isListLoading);
    expect(server.requests('getLeaveHistory').map((r) => r.body)).toEqual([
      { year: '2026', month: 'March', type: 'LEAVE' },
    ]);
    // Both 'Pending' entries are filtered out for display, which leaves 2 and 4; the next check
    // shows that the shared slot is not shortened by this.
    expect(state.leaves.map((l) => l.id)).toEqual([2, 4]);
    // The slot that the leave histories share keeps every entry.
    expect(LogicalComponents.leaveHistoryRequestModel.result?.leaves?.map((l) => l.id)).toEqual([1, 2, 3, 4]);
    expect(loaderShown()).toBe(false);
  });

  // In the second case the session holds 2026 while the clock reads five past midnight on 1
  // January 2027. The request must say 2027 and January; pairing the stored year with the clock's
  // month would ask for January 2026.
  it.each([
    ['no stored year', null, new Date(2026, 2, 14, 10, 0), { year: '2026', month: 'March' }],
    // The stored year is the one of the day the app started.
    [
      'a stored year of last year, on 1 January',
      2026,
      new Date(2027, 0, 1, 0, 5),
      { year: '2027', month: 'January' },
    ],
    ['New Year’s Eve', 2026, new Date(2026, 11, 31, 23, 55), { year: '2026', month: 'December' }],
  ])('take month and year from one clock: %s', async (_name, stored, now, asked) => {
    // The null case skips this, so the request must get its year without a stored one.
    if (stored !== null) SessionImpl.setCurrentYear(stored);
    server.answer('getLeaveHistory', history());
    const { state } = absentScreen(now);
    state.start();
    await until(() => !state.isListLoading);
    expect(server.requests('getLeaveHistory')[0]?.body).toEqual({ ...asked, type: 'LEAVE' });
  });

  it('show nothing when every entry is pending', async () => {
    server.answer('getLeaveHistory', history(leaf(1, 'Pending'), leaf(2, 'Pending')));
    const { state } = await opened();
    expect(state.leaves).toEqual([]);
  });

  it('open the sheet with the PL and LWP days of an HR-approved entry only', async () => {
    server.answer(
      'getLeaveHistory',
      history(leaf(2, 'Approved'), leaf(4, 'HR Approved', { PLCount: 2, LWPCount: '1' })),
    );
    const { state, sheets } = await opened();
    for (const l of state.leaves) state.onCardTap(l);
    // Entry 2 is 'Approved' and opens nothing. Entry 4 gives one pair, in which the numeric
    // PLCount 2 has become the text '2'.
    expect(sheets).toEqual([['1', '2']]);
  });

  it('clear the loading state and show the message of a refusal, keeping what was held', async () => {
    server.answer('getLeaveHistory', history(leaf(2, 'Approved')), refused('History unavailable'));
    // This first screen takes the good reply and fills the shared slot. The screen after it is a
    // new state that gets the refusal, so its entry 2 can come from that slot alone.
    await opened();
    const { state } = await opened();
    expect(snackMessages()).toEqual(['History unavailable']);
    expect(state.leaves.map((l) => l.id)).toEqual([2]);
    expect(loaderShown()).toBe(false);
  });

  it('clear the loading state on a time-out', async () => {
    RequestManager.timeoutMs = 100;
    // The reply takes 400 ms and the client gives up after 100, so the request ends by time-out
    // before any data arrives.
    server.answer('getLeaveHistory', { ...history(), delayMs: 400 });
    await opened();
    expect(loaderShown()).toBe(false);
  });

  // The count and date appear when the home content has them, as in '3 Absent (14 Mar)'; without
  // homeData the title falls back to the bare word.
  it.each([
    [
      'the figures of the home content',
      '{"status":1,"result":{"homeData":{"absentCount":3,"date":"14 Mar"}}}',
      '3 Absent (14 Mar)',
    ],
    ['a refused home content without figures', '{"status":0,"message":"x","result":null}', 'Absent'],
    ['home content without "homeData"', '{"status":1,"result":{}}', 'Absent'],
  ])('title themselves from %s', async (_label, home, title) => {
    // Put in place before the screen opens, since the figures come from this shared model and not
    // from the leave history reply.
    LogicalComponents.homeContentModel = homeContentModelFromJson(home);
    server.answer('getLeaveHistory', history());
    const { state } = await opened();
    expect(state.title).toBe(title);
  });
});

describe('absent and WFH employees', () => {
  const employee = (id: number, fullName: string) => ({
    id,
    type: 'LEAVE',
    fullName,
    designation: 'Engineer',
    profilePic: '',
  });

  // Factories instead of finished states, because each run needs two separate ones: the first
  // takes the good reply, the second the refusal.
  it.each([
    ['absent', () => new AbsentEmployeeHRViewState(quickDeps()), 'LEAVE'],
    ['WFH', () => new WFHEmployeeViewState(quickDeps()), 'WFH'],
  ] as const)('%s: ask by type, keep a refused reply out and say why', async (_label, make, type) => {
    server.answer(
      'getAbsentOrWFHEmployee',
      ok({ employeeList: [employee(1, 'Priya Nair')] }),
      refused('Only HR can see who is away'),
    );
    const first = make();
    first.start();
    await until(() => !first.isListLoading);
    expect(first.employees.map((e) => e.fullName)).toEqual(['Priya Nair']);

    const second = make();
    second.start();
    await until(() => !second.isListLoading);
    // The second state asks again although a list is already held, and both requests carry the
    // type of their own screen.
    expect(server.requests('getAbsentOrWFHEmployee').map((r) => r.body)).toEqual([{ type }, { type }]);
    // The refused reply did not overwrite the held list, so the new state still shows the employee
    // fetched by the first.
    expect(second.employees.map((e) => e.fullName)).toEqual(['Priya Nair']);
    expect(snackMessages()).toEqual(['Only HR can see who is away']);
  });

  it('keep the absent and the WFH lists apart', async () => {
    server.answer(
      'getAbsentOrWFHEmployee',
      ok({ employeeList: [employee(1, 'Priya Nair')] }),
      ok({ employeeList: [employee(2, 'Rahul Verma')] }),
    );
    const absent = new AbsentEmployeeHRViewState(quickDeps());
    absent.start();
    // The absent list has to finish before the WFH one starts, so that each request meets the
    // reply meant for it.
    await until(() => !absent.isListLoading);
    const wfh = new WFHEmployeeViewState(quickDeps());
    wfh.start();
    await until(() => !wfh.isListLoading);
    // Read after the WFH list has loaded: with one common slot, both states would now show Rahul
    // Verma.
    expect(absent.employees.map((e) => e.fullName)).toEqual(['Priya Nair']);
    expect(wfh.employees.map((e) => e.fullName)).toEqual(['Rahul Verma']);
  });

  it('clear the loading state on a time-out', async () => {
    RequestManager.timeoutMs = 100;
    server.answer('getAbsentOrWFHEmployee', { ...ok({ employeeList: [] }), delayMs: 400 });
    const state = new WFHEmployeeViewState(quickDeps());
    state.start();
    // The wait ends only if the time-out clears the loading flag; the loader is then checked
    // separately.
    await until(() => !state.isListLoading);
    expect(loaderShown()).toBe(false);
  });
});
