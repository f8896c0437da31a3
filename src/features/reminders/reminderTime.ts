/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  /** 0 to 23. */
  hour: number;
  /** 0 to 59. */
  minute: number;
}

/** The blank between the minutes and AM/PM, as the en_US "jm" pattern writes it. */
export const NARROW_NBSP = '\u202f';

export const timeOfDay = (date: Date): TimeOfDay => ({ hour: date.getHours(), minute: date.getMinutes() });

/**
 * The time as the form shows it and sends it: "9:05", U+202F, "AM". Every hour, noon included,
 * is written the same way, so "reminderDateTime" has one format for the back end to read.
 */
export function reminderTimeText({ hour, minute }: TimeOfDay): string {
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12}:${String(minute).padStart(2, '0')}${NARROW_NBSP}${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * Reads a time as the back end returns it ("5:30 PM", "05:30 PM", with any blank, or "17:30");
 * null when it is no time of day.
 */
export function parseReminderTime(text: string): TimeOfDay | null {
  const m = /^(\d{1,2}):(\d{2})(?:[\s\u00a0\u202f]*([AaPp])[Mm])?$/.exec(text.trim());
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (minute > 59) return null;
  const half = m[3]?.toUpperCase();
  if (half === undefined) return hour <= 23 ? { hour, minute } : null;
  if (hour < 1 || hour > 12) return null;
  return { hour: (hour % 12) + (half === 'P' ? 12 : 0), minute };
}

/** Midnight of a "dd/MM/yyyy" date (one-digit day and month too); null when it is no real date. */
export function parseReminderDate(text: string): Date | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const day = Number(m[1]);
  const month = Number(m[2]) - 1;
  const year = Number(m[3]);
  const date = new Date(year, month, day);
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return null;
  return date;
}

/** The moment of a date at a time of day. */
export function atTime(date: Date, { hour, minute }: TimeOfDay): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute);
}

/**
 * The past-time check: the reminder's own date at the picked time must lie after now. A date that
 * can't be read is left to the back end to judge.
 */
export function isAfterNow(dateText: string, time: TimeOfDay, now: Date): boolean {
  const date = parseReminderDate(dateText);
  if (date === null) return true;
  return atTime(date, time).getTime() > now.getTime();
}
