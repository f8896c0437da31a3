/*
 * Moves the test server's clock through its control call and checks that date parsing, the seed
 * and the endpoints follow it. Most tests begin with `at`, which sets a time and reseeds, so they
 * do not depend on the data of the test before. `clock` alone moves the time and keeps the data,
 * which the punch across midnight needs. Dates in replies are turned into sortable text by `day`
 * before they are compared. The last group repeats the same three checks for each date in
 * `HOSTILE`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './clock';
import { addDays, dayKey, displayDate, isWorkingDay, MONTH_NAMES, parseDisplayDate } from './dates';
import { startTestServer, type TestServer } from './testing';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

type Row = Record<string, unknown>;

/**
 * Returns the response unchecked so that a test can also expect a refusal of the time.
 */
async function clock(now: string): Promise<Response> {
  return fetch(`${t.server.url}/__control/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ now }),
  });
}

/** Moves the stand-in's clock and starts again from the seed made at that time. */
async function at(now: string): Promise<void> {
  // The move has to succeed before the reset, because the seed is made from the clock's time. A
  // refused time fails here and not later as puzzling dates.
  expect((await clock(now)).status).toBe(200);
  await t.server.reset();
}

const punch = (status: 'IN' | 'OUT') => ({
  status,
  latitude: '12.9716',
  longitude: '77.5946',
  inOutType: 'Manual',
});

/**
 * Turns "31/12/2026" into "2026-12-31", a form whose text order is also date order, so `<` and
 * `>=` work on it. Text that cannot be read becomes '', which sorts before every date and so fails
 * any lower bound.
 */
const day = (text: unknown): string => parseDisplayDate(String(text)) ?? '';

describe("the stand-in's one clock", () => {
  it('reads ISO dates and date-times, local without an offset, and refuses days that do not exist', () => {
    // The expected value is built from local parts, with month 11 for December, so the check holds
    // in whatever time zone the tests run.
    expect(parseIsoDateTime('2026-12-31T23:50')?.getTime()).toBe(new Date(2026, 11, 31, 23, 50).getTime());
    expect(parseIsoDateTime('2028-02-29')?.getTime()).toBe(new Date(2028, 1, 29).getTime());
    expect(parseIsoDateTime('2027-03-28T01:30:00Z')?.toISOString()).toBe('2027-03-28T01:30:00.000Z');
    // The first two have the right shape but name days that do not exist: 2027 is no leap year and
    // April has 30 days. The other three fail on the pattern.
    for (const bad of ['2027-02-29', '2026-04-31T10:00', '31/12/2026', 'tomorrow', '']) {
      expect(parseIsoDateTime(bad), bad).toBeNull();
    }
  });

  it('is moved by the control call; the endpoints, the seed and the pushes follow it', async () => {
    await at('2027-01-01T09:15');
    const reading = (await (await fetch(`${t.server.url}/__control/clock`)).json()) as { result: Row };
    expect(reading.result).toMatchObject({ today: '2027-01-01', set: true });
    const info = await t.ok('EMP001', 'updateDeviceInfo', {
      deviceToken: 'd',
      fcmToken: 'f',
      deviceType: 'ANDROID',
      firebaseId: 'c',
    });
    expect(info).toMatchObject({ currentMonth: 'January', currentYear: '2027' });
    const home = (await t.ok('EMP001', 'getHomeContent')).homeData as Row;
    expect(home.date).toMatch(/2027|Jan/);
    const reminder = await t.ok('EMP001', 'getReminders');
    expect(JSON.stringify(reminder)).toContain('/01/2027');
    // A refused time gives 400, while an empty one is accepted and clears the setting, after which
    // `isSet` is false.
    expect((await clock('2027-02-30T10:00')).status).toBe(400);
    expect((await clock('')).status).toBe(200);
    expect(t.server.clock.isSet).toBe(false);
  });

  it('lets a punch in before midnight be punched out after it, on the day it began', async () => {
    await at('2026-12-31T23:40');
    await t.ok('EMP001', 'userInOut', punch('IN'));
    // This uses `clock` and not `at`, since a reset would throw away the open punch.
    await clock('2027-01-01T00:25');
    expect(((await t.ok('EMP001', 'getCurrentStatus')).data as Row).status).toBe('IN');
    await t.ok('EMP001', 'userInOut', punch('OUT'));
    expect(((await t.ok('EMP001', 'getCurrentStatus')).data as Row).status).toBe('OUT');
    const december = await t.ok('EMP001', 'getUserAttendance', {
      userId: '',
      monthName: 'December',
      year: '',
    });
    const eve = (december.current as Row[]).find((d) => d.date === '31/12/2026');
    // From 23:40 to 00:25 is 20 minutes before midnight and 25 after, so 00:45. Both times stand
    // on the row of 31 December, although the punch out fell on 1 January.
    expect(eve).toMatchObject({ inTime: '11:40 PM', outTime: '12:25 AM', workTime: '00:45' });
  });
});

describe('dates near the end of a year', () => {
  it("the holiday list shows next year's coming holidays in late December", async () => {
    await at('2026-12-26T10:00');
    const list = (await t.ok('EMP001', 'getHolidays', { zone: '' })).holidays as Row[];
    const dates = list.map((h) => day(h.holidayDate));
    // Christmas is already a day past at this time and still has to be listed.
    expect(dates).toContain('2026-12-25');
    expect(dates).toContain('2027-01-26');
    // `every` passes on an empty list, but the line before last has shown that at least one date
    // of 2027 is present.
    expect(dates.filter((d) => d.startsWith('2027')).every((d) => d < '2027-03-01')).toBe(true);
    expect(list.some((h) => Number(h.RemainDays) > 0)).toBe(true);
  });

  it('a month without a year is the most recent such month: "December" in January is last December', async () => {
    await at('2027-01-06T10:00');
    // Every row touches last December (a request may run on into January).
    const inDecember = (rows: Row[], from: string, to: string) =>
      rows.length > 0 && rows.every((r) => day(r[from]) <= '2026-12-31' && day(r[to]) >= '2026-12-01');
    // `inDecember` accepts a row that overlaps the month: a leave from 30/12/2026 to 02/01/2027
    // passes, one starting on 01/01/2027 does not. It also demands at least one row, because
    // `every` would pass on none.
    const history = await t.ok('EMP001', 'getLeaveHistory', { year: '', month: 'December', type: 'LEAVE' });
    expect(inDecember(history.leaves as Row[], 'startDate', 'endDate')).toBe(true);
    // The short name "Dec" has to find the same month as "December".
    for (const type of ['LEAVE', 'WFH']) {
      const body = { type, month: 'Dec', status: '', search: '', page: 1 };
      const list = await t.ok('HRA001', 'getLeaveOrWfhRequestsForHrAdmin', body);
      expect(inDecember(list.requests as Row[], 'startDate', 'endDate'), type).toBe(true);
    }
    const claims = await t.ok('EMP001', 'getExpenseRequests', {
      month: 'December',
      status: '',
      search: null,
      page: 1,
    });
    // The start date is given for both ends, so each claim has to start within December itself.
    expect(inDecember(claims.requests as Row[], 'startDate', 'startDate')).toBe(true);
    const month = await t.ok('EMP001', 'getUserAttendance', {
      userId: '',
      monthName: 'December',
      year: '2026',
    });
    expect(month.monthNames).toEqual(['December', 'January']);
    expect((month.current as Row[]).length).toBe(31);
  });
});

// The dates on which the journeys once failed, and the other hostile ones.
const HOSTILE = [
  '2026-12-23T10:00',
  '2026-12-31T23:30',
  '2027-01-01T00:30',
  '2028-02-29T12:00',
  '2027-03-01T09:00',
  '2027-03-06T11:00',
  '2027-03-28T02:30',
  '2027-11-07T01:30',
  '2027-06-14T10:00',
];

// Each time is seeded once and its three tests share that data. Two of the times fall where clocks
// change: 02:30 on 2027-03-28 is skipped in Central Europe, and 01:30 on 2027-11-07 occurs twice
// in much of the United States.
describe.each(HOSTILE)('the seed at %s gives every journey what it needs', (now) => {
  beforeAll(async () => {
    await at(now);
  });
  // A function, because the body of `describe` runs before the server exists.
  const today = () => dayKey(t.server.clock.now());

  it('pending and decided requests of this and the next weeks, and an HR-approved leave of two working days this month', async () => {
    const leaves = (await t.ok('EMP001', 'getLeaveHistory', { year: '', month: '', type: 'LEAVE' }))
      .leaves as Row[];
    const wfh = (await t.ok('EMP001', 'getLeaveHistory', { year: '', month: '', type: 'WFH' }))
      .leaves as Row[];
    const soon = addDays(today(), 21);
    for (const status of ['Pending', 'Approved']) {
      // A request counts when it ends today or later and starts within 21 days, so one already
      // running counts too. For 2026-12-31 the window reaches 2027-01-21.
      expect(
        [...leaves, ...wfh].some(
          (l) => l.status === status && day(l.endDate) >= today() && day(l.startDate) <= soon,
        ),
        status,
      ).toBe(true);
    }
    const [monthName, year] = [MONTH_NAMES[t.server.clock.now().getMonth()], today().slice(0, 4)];
    const thisMonth = (await t.ok('EMP001', 'getLeaveHistory', { year, month: monthName, type: 'LEAVE' }))
      .leaves as Row[];
    const approved = thisMonth.find((l) => l.status === 'HR Approved');
    // The two days are split into 1.5 of one count and 0.5 of the other, sent as text.
    expect(approved).toMatchObject({ totalDays: '2', PLCount: '1.5', LWPCount: '0.5' });
    expect(isWorkingDay(day(approved?.startDate)) && isWorkingDay(day(approved?.endDate))).toBe(true);
  });

  it('a month reachable from the month view with late, half-day and absent days', async () => {
    const opened = await t.ok('EMP001', 'getUserAttendance', { userId: '', monthName: '', year: '' });
    const names = opened.monthNames as string[];
    // All three marks must occur in the same month, on days before today. An absent day is a
    // working day with no punch in that is not marked as a holiday.
    const marked = async (monthName: string) => {
      const reply = await t.ok('EMP001', 'getUserAttendance', { userId: '', monthName, year: '' });
      const days = (reply.current as Row[]).filter((d) => day(d.date) < today());
      return (
        days.some((d) => d.isLate === 1) &&
        days.some((d) => d.isHalfDay === 1) &&
        days.some((d) => d.inTime === '' && d.isHoliday !== 1 && isWorkingDay(day(d.date)))
      );
    };
    const current = String(opened.currentMonth);
    const previous = names[names.indexOf(current) - 1];
    // On the first of a month there are no earlier days in it, so the previous month has to supply
    // the marks. If the current month is first in the list, the index is -1, `previous` is
    // undefined and no second request is made.
    expect((await marked(current)) || (previous !== undefined && (await marked(previous)))).toBe(true);
  });

  it('coming holidays, also across a year’s end', async () => {
    const list = (await t.ok('EMP001', 'getHolidays', { zone: '' })).holidays as Row[];
    expect(list.some((h) => Number(h.RemainDays) > 0)).toBe(true);
    // The date goes to sortable text and back, so "26/01/2027" must return unchanged. This pins
    // the zero-padded form as well as the day.
    expect(list.every((h) => displayDate(day(h.holidayDate)) === h.holidayDate)).toBe(true);
  });
});
