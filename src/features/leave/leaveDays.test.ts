/*
 * Checks the path from a picked or stored range to the days sent to the back end, on real calendar
 * months. `pick` turns two dates into the sheet's texts and hands them to `dateSelect`, which
 * reads the range, builds its days, marks enclosed weekends and finds the last Saturday; `sent`
 * condenses what `leaveDaysToSend` makes of that into one line. The time zone is process-wide
 * state, set while the module loads and restored at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { rangeTexts } from '../../ui/dateSheet/DateSheetState';
import {
  buildLeaveDays,
  dateSelect,
  findLastSaturdayDateOfMinRangeMonth,
  isSaturdaySunday,
  keepStoredDayTypes,
  leaveDaysToSend,
  leaveSheetLimits,
  readRange,
  sandwichAlertMessage,
  whichDay,
} from './leaveDays';

// A zone with daylight saving (last Sundays of March and October), so day steps are tested across it.
// Set before the tables below build their dates.
const zoneBefore = process.env.TZ;
// A `beforeAll` would come too late: describe bodies, with the dates in their tables, run during
// collection, before the hooks.
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  // Assigning undefined to a `process.env` key stores the text "undefined", so a variable that was
  // unset has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/**
 * Months count from 1 here: d(2024, 3, 1) is 1 March, for which the Date constructor itself takes
 * month 2.
 */
const d = (year: number, month: number, day: number) => new Date(year, month - 1, day);

/** A pick from the sheet, read the way the form reads it. */
function pick(start: Date, end: Date) {
  // `dateSelect` is called with its default options, so `readRange` treats this as a pick: the
  // first text gives the field text, and the start and end come from `rangeDateText`.
  const texts = rangeTexts(start, end);
  return dateSelect(texts.selectedDateText, texts.rangeDateText);
}

/** The days sent as "day-of-month", with "*" where "isSandWich" is true. */
const sent = (selection: ReturnType<typeof dateSelect>) =>
  leaveDaysToSend(selection.leaveDays, selection.lastSaturdayDate)
    .map((s) => `${String(Number(s.leaveDate.slice(0, 2)))}${s.isSandWich ? '*' : ''}`)
    .join(' ');

describe('a picked range: days sent, sandwich flags and alert', () => {
  // Each row holds a name, the start, the end, the expected `sent` text and the day numbers in the
  // alert, or null for no alert. In the first row Friday 1 and Monday 4 March enclose the weekend,
  // so 2 and 3 are starred and listed. From 1 to 3 March there is no Monday in the range, so the
  // weekend is neither marked nor sent.
  const cases: [string, Date, Date, string, string | null][] = [
    ['Fri 1 – Mon 4 Mar', d(2024, 3, 1), d(2024, 3, 4), '1 2* 3* 4', '2,3'],
    [
      'Fri 1 – Fri 15 Mar',
      d(2024, 3, 1),
      d(2024, 3, 15),
      '1 2* 3* 4 5 6 7 8 9* 10* 11 12 13 14 15',
      '2,3,9,10',
    ],
    ['Mon 4 – Sun 10 Mar (Monday 11 outside)', d(2024, 3, 4), d(2024, 3, 10), '4 5 6 7 8', null],
    ['Fri 1 – Sun 3 Mar', d(2024, 3, 1), d(2024, 3, 3), '1', null],
    ['Sat 9 – Sun 10 Mar', d(2024, 3, 9), d(2024, 3, 10), '', null],
    ['Sun 10 Mar alone', d(2024, 3, 10), d(2024, 3, 10), '', null],
    ['Sat 9 Mar alone', d(2024, 3, 9), d(2024, 3, 9), '', null],
    ["Sat 30 Mar alone (the month's last Saturday works)", d(2024, 3, 30), d(2024, 3, 30), '30', null],
    // The weekend is enclosed by Friday 8 and Monday 11: Saturday and Sunday, not Friday and Saturday.
    ['Sat 2 – Mon 11 Mar', d(2024, 3, 2), d(2024, 3, 11), '4 5 6 7 8 9* 10* 11', '9,10'],
    ['Sun 3 – Mon 11 Mar', d(2024, 3, 3), d(2024, 3, 11), '4 5 6 7 8 9* 10* 11', '9,10'],
    // Across a month's end the real dates count, not day numbers.
    ['Fri 31 May – Mon 3 Jun', d(2024, 5, 31), d(2024, 6, 3), '31 1* 2* 3', '1,2'],
    ['Mon 25 Mar – Mon 1 Apr', d(2024, 3, 25), d(2024, 4, 1), '25 26 27 28 29 30 31* 1', '31'],
    ['Wed 27 Mar – Mon 8 Apr', d(2024, 3, 27), d(2024, 4, 8), '27 28 29 30 31* 1 2 3 4 5 6* 7* 8', '31,6,7'],
    ['Fri 30 Aug – Mon 2 Sep', d(2024, 8, 30), d(2024, 9, 2), '30 31 1* 2', '1'],
    [
      'Thu 28 Mar – Sun 28 Apr (Monday 29 outside)',
      d(2024, 3, 28),
      d(2024, 4, 28),
      '28 29 30 31* 1 2 3 4 5 6* 7* 8 9 10 11 12 13* 14* 15 16 17 18 19 20* 21* 22 23 24 25 26',
      '31,6,7,13,14,20,21',
    ],
    [
      'Mon 23 Dec – Mon 6 Jan (the year rolls)',
      d(2024, 12, 23),
      d(2025, 1, 6),
      '23 24 25 26 27 28 29* 30 31 1 2 3 4* 5* 6',
      '29,4,5',
    ],
  ];

  it.each(cases)('%s', (_name, start, end, days, alert) => {
    const selection = pick(start, end);
    // The month's last Saturday is sent without a star even inside an enclosed weekend: 25 March
    // to 1 April gives "30 31*", and the alert names 31 alone.
    expect(sent(selection)).toBe(days);
    expect(selection.alertMessage).toBe(alert === null ? null : sandwichAlertMessage(alert));
  });

  // The list has to stay consecutive, because `checkSandwichPolicy` finds a weekend's Friday and
  // Monday by index. Weekend days that are not sent are dropped later, in `leaveDaysToSend`.
  it('keeps every day of the range, weekends included, in order', () => {
    const selection = pick(d(2024, 3, 1), d(2024, 3, 4));
    expect(selection.leaveDays).toEqual([
      {
        leaveDate: '01/03/2024',
        dayOfMonth: 1,
        leaveType: 'Full Day',
        id: null,
        isSandwich: false,
        day: 'Friday',
      },
      {
        leaveDate: '02/03/2024',
        dayOfMonth: 2,
        leaveType: 'Full Day',
        id: null,
        isSandwich: true,
        day: 'Saturday',
      },
      {
        leaveDate: '03/03/2024',
        dayOfMonth: 3,
        leaveType: 'Full Day',
        id: null,
        isSandwich: true,
        day: 'Sunday',
      },
      {
        leaveDate: '04/03/2024',
        dayOfMonth: 4,
        leaveType: 'Full Day',
        id: null,
        isSandwich: false,
        day: 'Monday',
      },
    ]);
    expect(selection.fieldText).toBe('01/03/2024 to 04/03/2024');
  });

  it('sends the chosen day type of each day', () => {
    const selection = pick(d(2024, 3, 1), d(2024, 3, 4));
    const friday = selection.leaveDays[0];
    // The entry is changed in place, and `leaveDaysToSend` reads `leaveType` when it is called, so
    // a choice made after the range was read still reaches the sent day.
    if (friday) friday.leaveType = 'Second Half';
    expect(leaveDaysToSend(selection.leaveDays, selection.lastSaturdayDate)[0]).toEqual({
      leaveDate: '01/03/2024',
      leaveType: 'Second Half',
      isSandWich: false,
    });
  });
});

describe('reading a range', () => {
  it('a one-day pick is one entry and the field shows that one date', () => {
    const selection = pick(d(2024, 3, 5), d(2024, 3, 5));
    expect(selection.leaveDays.map((x) => x.leaveDate)).toEqual(['05/03/2024']);
    expect(selection.fieldText).toBe('05/03/2024');
  });

  it('a Save before any pick gives one date alone, read as a one-day range', () => {
    // Neither text contains "to", so the first one is read as a single dd/MM/yyyy day. It is also
    // its month's last Saturday, so it counts as a working day.
    const selection = dateSelect('26/12/2026', '26/12/2026');
    expect(selection.leaveDays.map((x) => x.day)).toEqual(['Saturday']);
    expect(selection.lastSaturdayDate).toBe('26/12/2026');
    expect(selection.fieldText).toBe('26/12/2026');
  });

  it('the edit load reads "dd/MM/yyyy to dd/MM/yyyy", marks the same way and opens no alert', () => {
    // The option does two things: it suppresses the alert, and it makes `readRange` take both
    // dates from the first text, leaving the second argument unread.
    const selection = dateSelect('01/03/2024 to 04/03/2024', '', { showSandWichAlert: false });
    expect(sent(selection)).toBe('1 2* 3* 4');
    expect(selection.alertMessage).toBeNull();
    // Equal halves collapse to one date for the field; two different dates keep the text as given.
    expect(dateSelect('05/03/2024 to 05/03/2024', '', { showSandWichAlert: false }).fieldText).toBe(
      '05/03/2024',
    );
  });

  it('a stored date that is not dd/MM/yyyy stops the read', () => {
    // The text still splits at "to", but its first half does not fit the pattern, so `readDate`
    // throws instead of going on with a wrong day.
    expect(() => dateSelect('2024-03-01 to 04/03/2024', '', { showSandWichAlert: false })).toThrow();
  });

  it('an end before the start makes no day', () => {
    // For a pick, the first text only has to contain "to"; "x" and "y" are never parsed as dates.
    // `readRange` returns the reversed pair without checking its order.
    expect(readRange('x to y', rangeTexts(d(2024, 3, 4), d(2024, 3, 1)).rangeDateText, true)).toMatchObject({
      start: d(2024, 3, 4),
      end: d(2024, 3, 1),
    });
    // The calendar difference is -3, so the loop that starts at 0 does not run.
    expect(buildLeaveDays(d(2024, 3, 4), d(2024, 3, 1))).toEqual([]);
  });
});

describe('calendar days across a daylight-saving change', () => {
  it.each([
    [
      'spring',
      d(2024, 3, 29),
      d(2024, 4, 2),
      ['29/03/2024', '30/03/2024', '31/03/2024', '01/04/2024', '02/04/2024'],
    ],
    [
      'autumn',
      d(2024, 10, 25),
      d(2024, 10, 29),
      ['25/10/2024', '26/10/2024', '27/10/2024', '28/10/2024', '29/10/2024'],
    ],
  ])('%s: every day once', (_name, start, end, dates) => {
    // The clocks change on 31 March and 27 October 2024, inside these ranges. Adding 24 hours to
    // midnight on 27 October would give 23:00 on the same date, so that day would appear twice.
    expect(buildLeaveDays(start, end).map((x) => x.leaveDate)).toEqual(dates);
  });

  it('a picked range over the change still sends every day it should (26 October is the last Saturday)', () => {
    expect(sent(pick(d(2024, 10, 25), d(2024, 10, 29)))).toBe('25 26 27* 28 29');
  });
});

describe('the weekend tests', () => {
  it.each([
    [d(2024, 3, 1), '30/03/2024'],
    [d(2024, 8, 30), '31/08/2024'],
    [d(2024, 5, 31), '25/05/2024'],
    [d(2024, 12, 2), '28/12/2024'],
    [d(2025, 2, 10), '22/02/2025'],
  ])('the last Saturday of the month of %s is %s', (start, expected) => {
    // The search walks back from the month's last day, whatever day the range starts on. A start
    // on Friday 31 May therefore gives 25 May, which lies before the range.
    expect(findLastSaturdayDateOfMinRangeMonth(start)).toBe(expected);
  });

  it('only the start month has a working Saturday; rows are labelled Saturday or Sunday', () => {
    const selection = pick(d(2024, 3, 29), d(2024, 4, 28));
    const byDate = (date: string) => selection.leaveDays.find((x) => x.leaveDate === date);
    // Each pair holds the weekend flag, then the Sunday flag. 27 April is the last Saturday of its
    // own month but not of the start month, so it still counts as a weekend day; 30 March does
    // not.
    const flags = ['30/03/2024', '31/03/2024', '27/04/2024', '28/04/2024', '29/03/2024'].map((date) => {
      const entry = byDate(date);
      return entry ? [isSaturdaySunday(entry, selection.lastSaturdayDate), whichDay(entry)] : null;
    });
    expect(flags).toEqual([
      [false, false],
      [true, true],
      [true, false],
      [true, true],
      [false, false],
    ]);
  });
});

describe('an edit keeps its stored half days', () => {
  it('puts back each stored day type by date; weekend rows stay as they are', () => {
    const selection = dateSelect('01/03/2024 to 05/03/2024', '', { showSandWichAlert: false });
    // The stored halves of 1 and 5 March are put back. 2 March is a weekend row, so its entry is
    // skipped, and "Half" fails `isLeaveDayType`, so 4 March keeps "Full Day".
    keepStoredDayTypes(
      selection.leaveDays,
      [
        { date: '01/03/2024', leaveDayType: 'First Half' },
        { date: '02/03/2024', leaveDayType: 'Second Half' },
        { date: '05/03/2024', leaveDayType: 'Second Half' },
        { date: '04/03/2024', leaveDayType: 'Half' },
      ],
      selection.lastSaturdayDate,
    );
    expect(selection.leaveDays.map((x) => x.leaveType)).toEqual([
      'First Half',
      'Full Day',
      'Full Day',
      'Full Day',
      'Second Half',
    ]);
  });
});

describe("the date sheet's limits", () => {
  it.each([
    [d(2024, 3, 1), d(2024, 2, 28), d(2024, 4, 1)],
    [d(2025, 3, 1), d(2025, 2, 27), d(2025, 4, 1)],
    [d(2024, 1, 31), d(2024, 1, 29), d(2024, 3, 2)],
    [d(2025, 1, 31), d(2025, 1, 29), d(2025, 3, 3)],
    [d(2026, 12, 26), d(2026, 12, 24), d(2027, 1, 26)],
  ])('on %s: from %s to %s', (today, min, max) => {
    // The Date constructor rolls overflowing days over: a month after 31 January is 31 February,
    // which becomes 2 March in 2024 and 3 March in 2025. Two days before 1 March is 28 February in
    // the leap year and 27 February in 2025.
    expect(leaveSheetLimits(today)).toEqual({ minDate: min, maxDate: max });
  });
});
