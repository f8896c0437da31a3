/** Date helpers of the stand-in. Days are local calendar days, kept as "yyyy-MM-dd" keys. */

export const MONTH_NAMES = [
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
] as const;

export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** A local calendar day as "yyyy-MM-dd". */
export type DayKey = string;

export function dayKey(d: Date): DayKey {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function fromDayKey(key: DayKey): Date {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1);
}

export function addDays(key: DayKey, days: number): DayKey {
  const d = fromDayKey(key);
  d.setDate(d.getDate() + days);
  return dayKey(d);
}

export function daysBetween(from: DayKey, to: DayKey): number {
  const a = fromDayKey(from);
  const b = fromDayKey(to);
  return Math.round(
    (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
      Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
      86_400_000,
  );
}

/** "dd/MM/yyyy", the date form the app shows and parses. */
export function displayDate(key: DayKey): string {
  const [y, m, d] = key.split('-');
  return `${d ?? ''}/${m ?? ''}/${y ?? ''}`;
}

/** Reads "dd/MM/yyyy" (one- or two-digit day and month); null when it is no real date. */
export function parseDisplayDate(text: string): DayKey | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const day = Number(m[1]);
  const month = Number(m[2]);
  const year = Number(m[3]);
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return dayKey(d);
}

export function weekdayName(key: DayKey): string {
  return WEEKDAY_NAMES[fromDayKey(key).getDay()] ?? '';
}

export function isWeekend(key: DayKey): boolean {
  const wd = fromDayKey(key).getDay();
  return wd === 0 || wd === 6;
}

/** The last Saturday of the month, a working day in this company. */
export function lastSaturdayOfMonth(year: number, monthIndex: number): DayKey {
  const d = new Date(year, monthIndex + 1, 0);
  while (d.getDay() !== 6) d.setDate(d.getDate() - 1);
  return dayKey(d);
}

export function isWorkingDay(key: DayKey): boolean {
  const d = fromDayKey(key);
  if (d.getDay() === 0) return false;
  if (d.getDay() === 6) return lastSaturdayOfMonth(d.getFullYear(), d.getMonth()) === key;
  return true;
}

/** Month index 0-11 from "Mar", "March", "march", or "3"; null for anything else. "" is handled by callers. */
export function parseMonth(text: string): number | null {
  const t = text.trim().toLowerCase();
  if (/^\d{1,2}$/.test(t)) {
    const n = Number(t);
    return n >= 1 && n <= 12 ? n - 1 : null;
  }
  const i = MONTH_NAMES.findIndex((name) => {
    const lower = name.toLowerCase();
    return lower === t || lower.slice(0, 3) === t;
  });
  return i >= 0 ? i : null;
}

/** The year of the most recent such month up to `now`: in January, December is last year's. */
export function latestYearOfMonth(monthIndex: number, now: Date): number {
  return monthIndex > now.getMonth() ? now.getFullYear() - 1 : now.getFullYear();
}

/** "9:05 AM" for minutes since midnight. */
export function clockText(minutes: number): string {
  const h24 = Math.floor(minutes / 60) % 24;
  const m = minutes % 60;
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  return `${pad(h12)}:${pad(m)} ${h24 < 12 ? 'AM' : 'PM'}`;
}

/** "08:15" for a duration in minutes. */
export function durationText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '';
  const abs = Math.abs(Math.round(minutes));
  return `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

export function minutesOfDay(d: Date): number {
  return d.getHours() * 60 + d.getMinutes();
}

/** Local date-time text for "createdAt"-style fields. */
export function dateTimeText(d: Date): string {
  return `${displayDate(dayKey(d))} ${clockText(minutesOfDay(d))}`;
}
