/** Punches in and out, and the month view built from them. */
import { canView } from '../access';
import {
  clockText,
  dayKey,
  durationText,
  minutesOfDay,
  latestYearOfMonth,
  MONTH_NAMES,
  parseMonth,
  weekdayName,
  type DayKey,
} from '../dates';
import type { Db, Punch } from '../db';
import {
  conflict,
  endpoint,
  forbidden,
  notFound,
  ok,
  Refusal,
  type BaseCtx,
  type Endpoint,
} from '../endpoint';
import { dateText } from '../records';
import { BodyError, either, id, noBody, object, oneOf, optional, text } from '../validate';
import { coveringRequests } from './leave';

/** Arriving after 09:30 counts as late; under four and a half hours of work is a half day. */
export const LATE_AFTER_MINUTES = 9 * 60 + 30;
/**
 * The comparison is strict, so exactly 270 minutes of work is not a half day, while 269 is.
 */
export const HALF_DAY_UNDER_MINUTES = 4 * 60 + 30;
/**
 * 510 minutes. TimeDifference is the day's work minus this, so 480 minutes worked gives -30.
 */
const FULL_DAY_MINUTES = 8 * 60 + 30;
/**
 * 1080 minutes after midnight. Leaving at 17:59 is early, leaving at 18:00 is not.
 */
const EARLY_OUT_BEFORE_MINUTES = 18 * 60;

/**
 * A punch left open for this long or longer no longer grows with the clock and counts as no work.
 */
const OPEN_SHIFT_MS = 24 * 3_600_000;

/**
 * Rounds to the nearest whole minute, so 90 seconds becomes 2. Each pair is rounded before it is
 * summed, which keeps the day's totals equal to the sum of its pairs.
 */
const minutes = (ms: number): number => Math.round(ms / 60_000);

/**
 * A holiday with an empty zone applies to everyone; any other needs exactly the employee's zone,
 * with no folding of case.
 */
function isHoliday(db: Db, day: DayKey, zone: string): boolean {
  return db.holidays.some((h) => h.date === day && (h.zone === '' || h.zone === zone));
}

/** One row of the month view. */
function dayRecord(ctx: BaseCtx, userId: number, zone: string, day: DayKey, nowMs: number) {
  // The copy keeps the sort from reordering the stored punches. The code below relies on this
  // order: index 0 is the arrival, the last index the departure, and i - 1 the pair before a
  // break.
  const pairs: Punch[] = [...(ctx.db.punches.get(userId)?.get(day) ?? [])].sort((a, b) => a.in - b.in);
  let work = 0;
  let brk = 0;
  const punches = pairs.map((p, i) => {
    // A punch still open counts up to now, for as long as a shift could last.
    const end = p.out ?? (nowMs - p.in < OPEN_SHIFT_MS ? nowMs : null);
    // In at 10:00 and still open at 12:15 gives 135 minutes.
    const w = end === null ? 0 : minutes(end - p.in);
    const prev = pairs[i - 1];
    // The break is the gap between the previous punch out and this punch in. The first pair has no
    // predecessor, and one whose predecessor was never closed has no measurable gap, so both get
    // 0.
    const b = prev?.out != null ? minutes(p.in - prev.out) : 0;
    work += w;
    brk += b;
    // Only the first pair can be late, so coming back from lunch at 14:00 is not. 09:30 is 570 and
    // passes; 09:31 is late.
    const late = i === 0 && minutesOfDay(new Date(p.in)) > LATE_AFTER_MINUTES;
    const earlyOut =
      i === pairs.length - 1 && p.out !== null && minutesOfDay(new Date(p.out)) < EARLY_OUT_BEFORE_MINUTES;
    // A pair carries one tag, so a lone pair that is both late and early is tagged as late.
    return {
      inTime: clockText(minutesOfDay(new Date(p.in))),
      outTime: p.out === null ? '' : clockText(minutesOfDay(new Date(p.out))),
      workTime: durationText(w),
      breakTime: durationText(b),
      isLate: late ? 1 : 0,
      // "F2" tags a late arrival, "F1" an early departure.
      specialFunctionType: late ? 'F2' : earlyOut ? 'F1' : '',
    };
  });
  // Both are undefined on a day without punches, which is why the fields below test them before
  // reading a time.
  const first = pairs[0];
  const last = pairs[pairs.length - 1];
  // Any leave type other than "Full Day" on this very date marks the half day, whatever hours were
  // punched.
  const halfDayLeave = coveringRequests(ctx.db, 'LEAVE', day).some(
    (r) => r.requestBy === userId && r.days.some((d) => d.date === day && d.leaveDayType !== 'Full Day'),
  );
  // The hours are judged only once the last punch is closed; otherwise everyone would show a half
  // day each morning until 270 minutes had passed.
  const finished = last !== undefined && last.out !== null;
  // Separates a day without punches, whose durations stay blank, from a day whose work adds up to
  // zero.
  const none = pairs.length === 0;
  return {
    date: dateText(day),
    inTime: first ? clockText(minutesOfDay(new Date(first.in))) : '',
    isLate: first && minutesOfDay(new Date(first.in)) > LATE_AFTER_MINUTES ? 1 : 0,
    workTime: none ? '' : durationText(work),
    breakTime: none ? '' : durationText(brk),
    outTime: last?.out != null ? clockText(minutesOfDay(new Date(last.out))) : '',
    TimeDifference: none ? '' : durationText(work - FULL_DAY_MINUTES),
    workTimeFormat: none ? '' : durationText(work),
    day: weekdayName(day),
    isHalfDay: halfDayLeave || (finished && work > 0 && work < HALF_DAY_UNDER_MINUTES) ? 1 : 0,
    isHoliday: isHoliday(ctx.db, day, zone) ? 1 : 0,
    attendance: punches,
  };
}

/** The user's punch in without its punch out, whatever day it began on (a shift may pass midnight). */
function openPunch(db: Db, userId: number): Punch | undefined {
  // Looks through every stored day and keeps the open punch with the latest start. Looking at
  // today alone would miss a shift begun before midnight.
  let open: Punch | undefined;
  for (const pairs of db.punches.get(userId)?.values() ?? []) {
    for (const p of pairs) if (p.out === null && (open === undefined || p.in > open.in)) open = p;
  }
  return open;
}

/**
 * One to three digits with an optional minus and fraction; a plus sign or an exponent fails. A
 * value such as 999 fits the pattern, so the range is checked separately.
 */
const COORD = /^-?\d{1,3}(\.\d+)?$/;

export const attendanceEndpoints: Endpoint[] = [
  endpoint(
    'getUserAttendance',
    object({
      userId: optional(either(oneOf(''), id, 'an employee id, or "" for your own'), ''),
      monthName: optional(text, ''),
      year: optional(text, ''),
    }),
    (ctx, body) => {
      const now = ctx.now();
      // An empty id stands for the caller, and anything else is looked up. The right to view is
      // tested only once the employee is known to exist.
      const target = body.userId === '' ? ctx.me : ctx.db.employee(body.userId);
      if (!target) throw notFound(`No employee with id ${String(body.userId)}`);
      if (!canView(ctx.me, target)) throw forbidden("You can only see your own or your team's attendance");
      const yearText = body.year.trim();
      if (yearText !== '' && !/^\d{4}$/.test(yearText))
        throw new BodyError('Field "year" must be a year such as "2025"');
      const monthText = body.monthName.trim();
      const month = monthText === '' ? now.getMonth() : parseMonth(monthText);
      if (month === null) throw new Refusal(`Unknown month "${body.monthName}"`);
      // A month without a year is the most recent such month.
      const year = yearText === '' ? latestYearOfMonth(month, now) : Number(yearText);
      // Months count from 0. In March 2025 the pair 2025 and 2 is accepted, 2025 and 3 is refused,
      // and so is any month of 2026.
      if (year > now.getFullYear() || (year === now.getFullYear() && month > now.getMonth())) {
        throw new Refusal('There is no attendance for a month that has not begun');
      }
      // This year's months so far; in January last December too, so that it stays reachable.
      const monthNames: string[] = MONTH_NAMES.slice(0, now.getMonth() + 1);
      // In January the list becomes December, January. It is a slice, so adding to it leaves the
      // shared MONTH_NAMES as it was.
      if (now.getMonth() === 0) monthNames.unshift(MONTH_NAMES[11]);
      const today = ctx.today();
      const current = [];
      // setDate past the end of a month rolls over: 31 January plus one day is 1 February, which
      // changes getMonth and ends the loop. This handles every month length.
      for (let d = new Date(year, month, 1); d.getMonth() === month; d.setDate(d.getDate() + 1)) {
        const key = dayKey(d);
        // Days still to come get no row. The test relies on day keys sorting in date order.
        if (key > today) break;
        current.push(dayRecord(ctx, target.id, target.zone, key, now.getTime()));
      }
      return ok('Attendance', {
        monthNames,
        currentMonth: MONTH_NAMES[month],
        currentYear: String(year),
        current,
        previous: [],
      });
    },
  ),

  endpoint('getCurrentStatus', noBody, (ctx) => {
    // status is the present state, while showStatus names the action that comes next.
    const isIn = openPunch(ctx.db, ctx.me.id) !== undefined;
    return ok('Current status', { data: { status: isIn ? 'IN' : 'OUT', showStatus: isIn ? 'Out' : 'In' } });
  }),

  endpoint(
    'userInOut',
    object({
      status: oneOf('IN', 'OUT'),
      latitude: optional(text, '0.0'),
      longitude: optional(text, '0.0'),
      inOutType: optional(text, 'Manual'),
    }),
    (ctx, body) => {
      if (ctx.me.isManualAttendanceUse !== 1) throw forbidden('Manual attendance is not enabled for you');
      for (const [key, value, max] of [
        ['latitude', body.latitude, 90],
        ['longitude', body.longitude, 180],
      ] as const) {
        if (!COORD.test(value.trim()) || Math.abs(Number(value)) > max) {
          throw new BodyError(`Field "${key}" must be a coordinate such as "12.9716"`);
        }
      }
      const now = ctx.now();
      const today = ctx.today();
      // A punch still open from an earlier day counts too, so it has to be marked Out before a new
      // In is accepted.
      const open = openPunch(ctx.db, ctx.me.id);
      const at = clockText(minutesOfDay(now));
      if (body.status === 'IN') {
        if (open) throw conflict('You have already marked In');
        // The pair is filed under the day it starts. Marking Out later fills in this same record,
        // so a shift that passes midnight stays whole in the row of its first day.
        ctx.db.punchesOf(ctx.me.id, today).push({ in: now.getTime(), out: null });
        // Here status names the next action, as showStatus does in getCurrentStatus.
        return ok(`Marked In at ${at}`, { data: { status: 'Out' } });
      }
      if (!open) throw conflict('You have not marked In yet');
      open.out = now.getTime();
      return ok(`Marked Out at ${at}`, { data: { status: 'In' } });
    },
  ),
];
