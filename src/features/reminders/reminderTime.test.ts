/*
 * Pins the text format of reminder times in both directions, and the strict reading of dates.
 */
import { describe, expect, it } from 'vitest';
import { parseReminderDate, parseReminderTime, reminderTimeText } from './reminderTime';

describe('the time text', () => {
  it.each([
    ['00:45', 0, 45, '12:45\u202fAM'],
    ['09:05', 9, 5, '9:05\u202fAM'],
    ['12:07', 12, 7, '12:07\u202fPM'],
    ['23:59', 23, 59, '11:59\u202fPM'],
  ])('%s is written %j and read back', (_, hour, minute, text) => {
    expect(reminderTimeText({ hour, minute })).toBe(text);
    // Reading back proves that 12 AM and 12 PM keep their halves of the day.
    expect(parseReminderTime(text)).toEqual({ hour, minute });
  });

  it.each([
    ['05:30 PM', { hour: 17, minute: 30 }],
    ['5:30 pm', { hour: 17, minute: 30 }],
    ['12:00\u00a0AM', { hour: 0, minute: 0 }],
    ['17:30', { hour: 17, minute: 30 }],
    ['13:05 PM', null],
    ['0:30 AM', null],
    ['9:60 AM', null],
    ['', null],
  ])('reads the back end\'s "%s"', (text, time) => {
    // With AM or PM the hour must be 1 to 12; without it, 0 to 23 is accepted.
    expect(parseReminderTime(text)).toEqual(time);
  });

  it('reads real dd/MM/yyyy dates only', () => {
    expect(parseReminderDate('05/03/2025')).toEqual(new Date(2025, 2, 5));
    expect(parseReminderDate('5/3/2025')).toEqual(new Date(2025, 2, 5));
    // `Date` would roll this over to 3 March, which the parser detects by comparing the parts.
    expect(parseReminderDate('31/02/2025')).toBeNull();
    expect(parseReminderDate('2025-03-05')).toBeNull();
  });
});
