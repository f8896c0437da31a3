/*
 * Pins the day and period texts of a request row for given field values.
 */
import { describe, expect, it } from 'vitest';
import { dayText, periodText } from './requestRowTexts';

describe('the day and date texts of a request row', () => {
  it.each([
    ['0.5', 'First Half', 'First Half'],
    ['1', 'Full Day', '1 Day'],
    ['1.5', 'Full Day', '1.5 Days'],
    ['3', 'Full Day', '3 Days'],
  ])('%s days of %s read %j', (totalDays, leaveDayType, text) => {
    expect(dayText({ totalDays, leaveDayType })).toBe(text);
  });

  // A null end date is turned into "" before the comparison, so it reads like the empty one: the
  // start date alone, without " to ".
  it.each([
    ['10/03/2026', '12/03/2026', '10/03/2026 to 12/03/2026'],
    ['10/03/2026', '10/03/2026', '10/03/2026'],
    ['10/03/2026', '', '10/03/2026'],
    ['10/03/2026', null, '10/03/2026'],
  ])('from %s to %j reads %j', (startDate, endDate, text) => {
    expect(periodText({ startDate, endDate })).toBe(text);
  });
});
