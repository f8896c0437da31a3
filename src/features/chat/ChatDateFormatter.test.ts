/*
 * Checks the wording of chat times and day chips against a fixed clock. The well-formed cases run
 * once per zone in ZONES, with process.env.TZ set before their dates are built; the malformed ones
 * run once, in the zone the process has. The formatter takes its clock as a function, so the
 * results do not depend on the day the tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatDateFormatter } from './ChatDateFormatter';

// Every case is written in the zone's own local time, so the texts are the same in each zone.
const ZONES = ['UTC', 'Asia/Kolkata', 'America/New_York', 'Pacific/Kiritimati'];

type Local = [number, number, number, number?, number?, number?];
// Built inside each test, once the zone is set.
const at = (...[y, mo, d, h = 0, mi = 0, s = 0]: Local): Date => new Date(y, mo - 1, d, h, mi, s);

describe.each(ZONES)('chat date texts in %s', (zone) => {
  const before = process.env.TZ;
  // The case tables are evaluated while the tests are collected, before this hook runs, so they
  // hold number tuples; a Date in them would be built too early for the zone.
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  // Monday 10 June 2024, 10:00.
  const monday: Local = [2024, 6, 10, 10];

  // 3 days 23 hours is 3 whole days and still gives a weekday; 4 days 1 hour is more than 3 and
  // gives the long date.
  it.each([
    ['30 s ago', [2024, 6, 10, 9, 59, 30], 'Just Now'],
    ['exactly 60 s ago', [2024, 6, 10, 9, 59, 0], 'Just Now'],
    ['61 s ago', [2024, 6, 10, 9, 58, 59], '9:58 AM'],
    ['a sender clock running ahead', [2024, 6, 11, 8], 'Just Now'],
    ['just after midnight', [2024, 6, 10, 0, 5], '12:05 AM'],
    ['noon yesterday', [2024, 6, 9, 12], 'Yesterday 12:00 PM'],
    ['late yesterday', [2024, 6, 9, 23, 50], 'Yesterday 11:50 PM'],
    ['one whole day back', [2024, 6, 8, 12], 'Saturday, 12:00 PM'],
    ['3 days 1 hour back', [2024, 6, 7, 9], 'Friday, 9:00 AM'],
    ['3 days 23 hours back', [2024, 6, 6, 11], 'Thursday, 11:00 AM'],
    ['4 days 1 hour back', [2024, 6, 6, 9], '06 Jun, 2024, 9:00 AM'],
    ['a year back', [2023, 12, 25, 17, 8], '25 Dec, 2023, 5:08 PM'],
  ] as [string, Local, string][])('message time %s', (_, time, text) => {
    expect(new ChatDateFormatter(() => at(...monday)).getVerboseDateTimeRepresentation(at(...time))).toBe(
      text,
    );
  });

  // Yesterday is a calendar day, not a distance: 31 May 20:00 is only 14 hours back, but 1 June
  // 10:00 less 24 hours falls on 31 May.
  it.each([
    ['across a month', [2024, 6, 1, 10], [2024, 5, 31, 20], 'Yesterday 8:00 PM'],
    ['across a year', [2025, 1, 1, 10], [2024, 12, 31, 9, 15], 'Yesterday 9:15 AM'],
  ] as [string, Local, Local, string][])('message time %s', (_, now, time, text) => {
    expect(new ChatDateFormatter(() => at(...now)).getVerboseDateTimeRepresentation(at(...time))).toBe(text);
  });

  it.each([
    [monday, '2024-06-10', 'Today'],
    [monday, '2024-06-09', 'Yesterday'],
    [monday, '2024-06-08', '08 Jun 2024'],
    [monday, '2024-05-10', '10 May 2024'],
    [monday, '2024-05-09', '09 May 2024'],
    [[2024, 6, 1, 10], '2024-05-31', 'Yesterday'],
    [[2025, 1, 1, 0, 30], '2024-12-31', 'Yesterday'],
  ] as [Local, string, string][])('on %j the day chip of %s is %s', (now, day, text) => {
    // The key's parts become a local date. Parsing "2024-06-10" with the Date constructor would
    // mean midnight UTC, which is still 9 June in New York.
    expect(new ChatDateFormatter(() => at(...now)).groupChatDateHeader(day)).toBe(text);
  });
});

describe('malformed input', () => {
  const formatter = new ChatDateFormatter(() => new Date(2024, 5, 10, 10));

  it.each(['', 'yesterday', '2024/06/10', '10-06-2024x', 'undefined-undefined-undefined'])(
    'a day chip of %j shows the key itself',
    (day) => {
      expect(formatter.groupChatDateHeader(day)).toBe(day);
    },
  );

  it('an invalid date has no time text', () => {
    // Comparisons with NaN are false, so without the early return this would fall through to the
    // weekday branch and give ", NaN:NaN PM".
    expect(formatter.getVerboseDateTimeRepresentation(new Date(Number.NaN))).toBe('');
  });
});
