import { SessionImpl } from './SessionImpl';

const MONTH_NAMES = [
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

export interface MonthAndYear {
  /** "January" … "December" */
  month: string;
  /** "2026" */
  year: string;
}

/** A month and year read from one clock: the month can never come from another year. */
export function monthAndYearOf(date: Date): MonthAndYear {
  return { month: MONTH_NAMES[date.getMonth()] ?? '', year: String(date.getFullYear()) };
}

/**
 * The back end's month and year, stored from its device-info reply; the device clock's when
 * either is missing, so the two never come from different clocks.
 */
export function storedMonthAndYear(now: () => Date = () => new Date()): MonthAndYear {
  const month = SessionImpl.getCurrentMonth();
  const year = SessionImpl.getCurrentYear();
  if (MONTH_NAMES.includes(month) && /^\d{4}$/.test(year)) return { month, year };
  return monthAndYearOf(now());
}

/**
 * The year of the most recent `monthName` up to `current`: in January, "December" is last
 * year's. A name that is no month keeps the current year.
 */
export function yearOfLatest(monthName: string, current: MonthAndYear): string {
  const asked = MONTH_NAMES.indexOf(monthName);
  const now = MONTH_NAMES.indexOf(current.month);
  const year = Number(current.year);
  if (asked < 0 || now < 0 || !Number.isInteger(year)) return current.year;
  return String(asked > now ? year - 1 : year);
}
