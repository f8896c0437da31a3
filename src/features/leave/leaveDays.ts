import { addDays, differenceInCalendarDays, format, isValid, parse, startOfDay } from 'date-fns';

/** The day types a leave day can take, in the order the drop-down offers them. */
export const LEAVE_DAY_TYPES = ['Full Day', 'First Half', 'Second Half'] as const;
export type LeaveDayType = (typeof LEAVE_DAY_TYPES)[number];

export const isLeaveDayType = (value: unknown): value is LeaveDayType =>
  typeof value === 'string' && (LEAVE_DAY_TYPES as readonly string[]).includes(value);

export const SANDWICH_ALERT_TITLE = 'Sandwich Rule Alert';
export const sandwichAlertMessage = (days: string): string =>
  `Following days [${days}] comes under sandwich policy, Do you want to continue ?`;

/** One calendar day of the leave range. */
export interface SelectedDate {
  /** "dd/MM/yyyy". */
  leaveDate: string;
  dayOfMonth: number;
  leaveType: LeaveDayType;
  /** Never set: a day sent again in an edit goes as a new day. */
  id: null;
  isSandwich: boolean;
  /** The English weekday name, "Monday" to "Sunday". */
  day: string;
}

/** One day of the request as it is sent. */
export interface SentLeaveDay {
  leaveDate: string;
  leaveType: LeaveDayType;
  isSandWich: boolean;
}

export const DATE_PATTERN = 'dd/MM/yyyy';
const DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss.SSS';

export const dateText = (date: Date): string => format(date, DATE_PATTERN);
const weekdayName = (date: Date): string => format(date, 'EEEE');

function readDate(text: string, pattern: string): Date {
  const date = parse(text, pattern, new Date(2000, 0, 1));
  if (!isValid(date)) throw new Error(`"${text}" is not a date as ${pattern}`);
  return startOfDay(date);
}

export interface ReadRange {
  start: Date;
  end: Date;
  /** What the date field shows: the one date, or the text as given. */
  fieldText: string;
}

/**
 * The start and end of a range. A pick from the sheet is read from `rangeDateText` (its two
 * date-times joined by "to"); the edit load passes "dd/MM/yyyy to dd/MM/yyyy". A text without
 * "to" is one day. A date that doesn't read throws.
 */
export function readRange(text: string, rangeDateText: string, fromPick: boolean): ReadRange {
  const at = text.indexOf('to');
  if (at < 0) {
    const day = readDate(text.trim(), DATE_PATTERN);
    return { start: day, end: day, fieldText: text.trim() };
  }
  const first = text.slice(0, at);
  const second = text.slice(at + 2);
  const fieldText = first.trim() === second.trim() ? first.trim() : text;
  if (fromPick) {
    const split = rangeDateText.indexOf('to');
    if (split < 0) {
      const day = readDate(rangeDateText.trim(), DATE_PATTERN);
      return { start: day, end: day, fieldText };
    }
    return {
      start: readDate(rangeDateText.slice(0, split).trim(), DATE_TIME_PATTERN),
      end: readDate(rangeDateText.slice(split + 2).trim(), DATE_TIME_PATTERN),
      fieldText,
    };
  }
  const strip = (s: string) => s.replace(/\s+/g, '');
  return {
    start: readDate(strip(first), DATE_PATTERN),
    end: readDate(strip(second), DATE_PATTERN),
    fieldText,
  };
}

/**
 * One entry per calendar day from `start` to `end`, both included; none when the end comes first.
 * Stepping by calendar day keeps a daylight-saving change from losing or doubling a day.
 */
export function buildLeaveDays(start: Date, end: Date): SelectedDate[] {
  const n = differenceInCalendarDays(end, start);
  const days: SelectedDate[] = [];
  for (let i = 0; i <= n; i++) {
    const date = addDays(start, i);
    days.push({
      leaveDate: dateText(date),
      dayOfMonth: date.getDate(),
      leaveType: 'Full Day',
      id: null,
      isSandwich: false,
      day: weekdayName(date),
    });
  }
  return days;
}

/**
 * Marks every Saturday and Sunday that leave encloses: both days of a weekend are marked when the
 * Friday before and the Monday after are in the range. The days are consecutive calendar days, so
 * "in the range" is a neighbour on each side, across a month's end too.
 */
export function checkSandwichPolicy(leaveDays: SelectedDate[]): void {
  for (let i = 1; i + 2 < leaveDays.length; i++) {
    const saturday = leaveDays[i];
    const sunday = leaveDays[i + 1];
    if (saturday?.day !== 'Saturday' || sunday?.day !== 'Sunday') continue;
    saturday.isSandwich = true;
    sunday.isSandwich = true;
  }
}

/** The last Saturday of `start`'s month as "dd/MM/yyyy": that Saturday is a working day. */
export function findLastSaturdayDateOfMinRangeMonth(start: Date): string {
  let day = new Date(start.getFullYear(), start.getMonth() + 1, 0);
  while (weekdayName(day) !== 'Saturday') day = addDays(day, -1);
  return dateText(day);
}

const isWeekendName = (day: string): boolean => day === 'Saturday' || day === 'Sunday';

/** A weekend day of the range (the start month's last Saturday works). */
export const isSaturdaySunday = (entry: SelectedDate, lastSaturdayDate: string): boolean =>
  isWeekendName(entry.day) && entry.leaveDate !== lastSaturdayDate;

/** Whether a weekend row is labelled "Sunday" (else "Saturday"). */
export const whichDay = (entry: SelectedDate): boolean => entry.day === 'Sunday';

/** The day numbers the sandwich alert lists, joined by ","; "" when there are none. */
export const sandwichDayNumbers = (leaveDays: readonly SelectedDate[], lastSaturdayDate: string): string =>
  leaveDays
    .filter((d) => d.isSandwich && d.leaveDate !== lastSaturdayDate)
    .map((d) => d.dayOfMonth)
    .join(',');

/** The days that go to the back end: working days, the last Saturday and enclosed weekends. */
export function leaveDaysToSend(
  leaveDays: readonly SelectedDate[],
  lastSaturdayDate: string,
): SentLeaveDay[] {
  return leaveDays
    .filter((d) => d.leaveDate === lastSaturdayDate || d.isSandwich || !isWeekendName(d.day))
    .map((d) => ({
      leaveDate: d.leaveDate,
      leaveType: d.leaveType,
      isSandWich: isSaturdaySunday(d, lastSaturdayDate),
    }));
}

export interface DateSelection {
  leaveDays: SelectedDate[];
  lastSaturdayDate: string;
  fieldText: string;
  /** The sandwich alert's message when it should open; null otherwise. */
  alertMessage: string | null;
}

/** A range read afresh: its days, its marks, the last Saturday and the alert to show. */
export function dateSelect(
  text: string,
  rangeDateText: string,
  { showSandWichAlert = true }: { showSandWichAlert?: boolean } = {},
): DateSelection {
  const { start, end, fieldText } = readRange(text, rangeDateText, showSandWichAlert);
  const leaveDays = buildLeaveDays(start, end);
  checkSandwichPolicy(leaveDays);
  const lastSaturdayDate = findLastSaturdayDateOfMinRangeMonth(start);
  const numbers = sandwichDayNumbers(leaveDays, lastSaturdayDate);
  return {
    leaveDays,
    lastSaturdayDate,
    fieldText,
    alertMessage: numbers !== '' && showSandWichAlert ? sandwichAlertMessage(numbers) : null,
  };
}

/** Puts back the day type each stored day had, so an edit keeps its half days. */
export function keepStoredDayTypes(
  leaveDays: SelectedDate[],
  stored: readonly { date: string; leaveDayType: string }[],
  lastSaturdayDate: string,
): void {
  const byDate = new Map(stored.map((s) => [s.date.trim(), s.leaveDayType]));
  for (const day of leaveDays) {
    const type = byDate.get(day.leaveDate);
    if (isLeaveDayType(type) && !isSaturdaySunday(day, lastSaturdayDate)) day.leaveType = type;
  }
}

/** The date sheet's bounds: two calendar days back, the same day number a month on (rolling over). */
export function leaveSheetLimits(today: Date): { minDate: Date; maxDate: Date } {
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  return { minDate: new Date(y, m, d - 2), maxDate: new Date(y, m + 1, d) };
}

/** The WFH sheet: from today to the same day one month on; no past days. */
export function wfhSheetLimits(today: Date): { minDate: Date; maxDate: Date } {
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  return { minDate: new Date(y, m, d), maxDate: new Date(y, m + 1, d) };
}
