/**
 * The demo organisation: an HR admin, two HR users, three managers with their teams and twenty
 * employees, with requests in every status, claims, feeds and a month of attendance. Every date
 * is counted from `now`, so the demo looks the same whenever it starts.
 */
import { addDays, dayKey, daysBetween, fromDayKey, isWorkingDay, type DayKey } from './dates';
import {
  blankEmployee,
  Db,
  type Claim,
  type ClaimLine,
  type DayType,
  type Employee,
  type LeaveRequest,
  type RequestKind,
  type RequestStatus,
} from './db';
import { demoLogins, type DemoLogin } from './demoLogins';
import { seedHash } from './passwords';
import { seedFileName } from './seedFiles';

/** A small deterministic random source, so that every reset gives the same organisation. */
export function randomSource(seed: number): () => number {
  // Held as an unsigned 32-bit number in the closure, so each source has a sequence of its own,
  // and two sources with the same seed run alike.
  let a = seed >>> 0;
  return () => {
    // The state moves by a fixed step and wraps at 32 bits. The mixing below works on the copy
    // `t`, so it does not feed back into the next state.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product; a plain multiplication would lose them
    // once the result passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Unsigned and divided by 2^32, the result is at least 0 and below 1. `Math.floor(rnd() * n)`
    // therefore stays within 0 to n - 1 and is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The position plus 1 becomes the department id, which `DESIGNATIONS`, `TEAM_PLAN` and the manager
 * plan use as a bare number. Add new names at the end, or those numbers point to the wrong
 * department.
 */
export const DEPARTMENTS = ['Human Resources', 'Engineering', 'Sales', 'Finance', 'Operations', 'Design'];

/** [designation, department id] */
export const DESIGNATIONS: [string, number][] = [
  ['HR Director', 1],
  ['HR Manager', 1],
  ['HR Executive', 1],
  ['Engineering Manager', 2],
  ['Senior Software Engineer', 2],
  ['Software Engineer', 2],
  ['QA Engineer', 2],
  ['Sales Manager', 3],
  ['Sales Executive', 3],
  ['Business Development Associate', 3],
  ['Finance Manager', 4],
  ['Accountant', 4],
  ['Operations Manager', 5],
  ['Operations Executive', 5],
  ['UI/UX Designer', 6],
  ['Graphic Designer', 6],
];

/**
 * The regional holidays name these zones as plain text and are matched by equality, so a renamed
 * zone would lose its holidays.
 */
export const ZONES = ['North', 'South', 'West'];

/** Department and designation of each of the twenty employees, and their manager (index 0-2). */
const TEAM_PLAN: { dept: number; desig: number; manager: number }[] = [
  { dept: 2, desig: 6, manager: 0 },
  { dept: 2, desig: 5, manager: 0 },
  { dept: 2, desig: 6, manager: 0 },
  { dept: 2, desig: 7, manager: 0 },
  { dept: 2, desig: 6, manager: 0 },
  { dept: 2, desig: 5, manager: 0 },
  { dept: 2, desig: 7, manager: 0 },
  { dept: 2, desig: 6, manager: 0 },
  { dept: 3, desig: 9, manager: 1 },
  { dept: 3, desig: 10, manager: 1 },
  { dept: 3, desig: 9, manager: 1 },
  { dept: 3, desig: 10, manager: 1 },
  { dept: 3, desig: 9, manager: 1 },
  { dept: 3, desig: 9, manager: 1 },
  { dept: 4, desig: 12, manager: 2 },
  { dept: 4, desig: 12, manager: 2 },
  { dept: 5, desig: 14, manager: 2 },
  { dept: 5, desig: 14, manager: 2 },
  { dept: 6, desig: 15, manager: 2 },
  { dept: 6, desig: 16, manager: 2 },
];

/**
 * As long as `CITIES`, and both are indexed by the same `n`, so a street goes with the same city
 * each time.
 */
const STREETS = [
  'MG Road',
  'Residency Road',
  'Linking Road',
  'Park Street',
  'Anna Salai',
  'FC Road',
  'Sector 18',
];
const CITIES = ['Bengaluru', 'Mumbai', 'Pune', 'Chennai', 'Hyderabad', 'New Delhi', 'Kolkata'];
const BLOOD = ['A +ve', 'B +ve', 'AB +ve', 'AB -ve', 'A -ve', 'B -ve', 'O +ve', 'O -ve'];
/**
 * Matched against the login's full name letter for letter; a name that is not in here is seeded as
 * Male.
 */
const FEMALE = new Set([
  'Meera Iyer',
  'Kavya Reddy',
  'Sneha Pillai',
  'Priya Nair',
  'Ananya Gupta',
  'Divya Menon',
  'Pooja Desai',
  'Ishita Chatterjee',
  'Neha Kulkarni',
  'Ritika Saxena',
  'Shreya Ghosh',
  'Lakshmi Subramanian',
  'Tanvi Bhatt',
]);

/** Fills in the personal details of a seeded person. */
function person(e: Employee, login: DemoLogin, n: number, today: DayKey, rnd: () => number): Employee {
  // The first two words of the name form the mail address, so "Priya Nair" gives "priya.nair" and
  // a third word would be ignored.
  const [first = '', last = ''] = login.fullName.toLowerCase().split(' ');
  const year = fromDayKey(today).getFullYear();
  // Ages run from 24 to 45. Each person takes seven numbers from `rnd`, in a fixed order, so
  // adding or moving a draw changes the people after this one and the requests too.
  const age = 24 + Math.floor(rnd() * 22);
  // Days stop at 28 so that the date exists in any month.
  const dob = dayKey(new Date(year - age, Math.floor(rnd() * 12), 1 + Math.floor(rnd() * 28)));
  // Between 120 and 2519 days ago.
  const joined = addDays(today, -(120 + Math.floor(rnd() * 2400)));
  // Fills the given object in place and returns that same object. `remainPl` comes in half-day
  // steps from 2 to 42: a draw of 0.5 gives 40 / 2 + 2 = 22. No random balance reaches the 43 that
  // the screens treat specially, so that case has to be set by hand.
  return Object.assign(e, {
    employeeCode: login.employeeCode,
    passwordHash: seedHash(login.password),
    fullName: login.fullName,
    email: `${first}.${last}@kovratessik.example`,
    dob,
    mobileNo: `98450${String(10000 + n * 137).padStart(5, '0')}`,
    alternativeMobileNo: n % 3 === 0 ? `99000${String(20000 + n * 211).padStart(5, '0')}` : '',
    gender: FEMALE.has(login.fullName) ? 'Female' : 'Male',
    joinDate: joined,
    permanentAddress: `${12 + n * 7}, ${STREETS[n % STREETS.length] ?? ''}, ${CITIES[n % CITIES.length] ?? ''}`,
    bloodGroup: BLOOD[n % BLOOD.length] ?? '',
    zone: ZONES[n % ZONES.length] ?? '',
    remainCl: Math.floor(rnd() * 8),
    remainPl: Math.round(rnd() * 40 * 2) / 2 + 2,
    remainSl: Math.floor(rnd() * 8),
  });
}

export interface SeedOptions {
  /**
   * The moment that all seeded dates are counted from; the current time when left out.
   */
  now?: Date;
}

/** Ids of the seeded logins by employee code, for tests and the demo. */
export type SeedIds = Record<string, number>;

/**
 * Creates the people first, then sets their roles and managers, and last fills in the records that
 * refer to them. The same `now` and the same logins give the same organisation.
 */
export function buildSeed(opts: SeedOptions = {}): Db {
  const now = opts.now ?? new Date();
  const today = dayKey(now);
  // One source is shared by the personal details and the requests, so an extra login shifts both.
  // Attendance has a source for each employee and does not depend on it.
  const rnd = randomSource(20250301);
  const db = new Db();
  // Copied, so that a change to the list in the db does not alter the constant and reach the next
  // seed.
  db.zones = [...ZONES];
  db.departments = DEPARTMENTS.map((department, i) => ({ id: i + 1, department }));
  db.designations = DESIGNATIONS.map(([designation, departmentId], i) => ({
    id: i + 1,
    designation,
    departmentId,
  }));

  const byCode = new Map<string, Employee>();
  // Ids follow the order of the logins, starting at 1. The map and the db hold the same object, so
  // what is assigned through `code` below changes the stored employee.
  demoLogins.forEach((login, i) => {
    const e = person(blankEmployee(i + 1), login, i + 1, today, rnd);
    byCode.set(login.employeeCode, e);
    db.employees.set(e.id, e);
  });
  // The ids above were given out by hand, so the counter is told how many are in use.
  db.bump('employee', db.employees.size);
  // Throws for an unknown code, so a login missing from the demo list stops the seed at once and
  // does not leave a half-built organisation.
  const code = (c: string): Employee => {
    const e = byCode.get(c);
    if (!e) throw new Error(`seed: no ${c}`);
    return e;
  };

  // Comes before HR and the managers because they take its id as their parent. Role 4 is also what
  // keeps the admin out of the spread of requests further down.
  const admin = code('HRA001');
  Object.assign(admin, {
    isEmployeeUser: 0,
    roleId: 4,
    departmentId: 1,
    designationId: 1,
    isHODUser: 1,
    isShowQRCodeOption: 1,
  });
  // `isEmployeeUser` 0 has a second use: a parent with this flag is not taken as an approver, so
  // requests and claims of people directly under the admin are decided by HR001.
  for (const c of ['HR001', 'HR002']) {
    Object.assign(code(c), {
      isEmployeeUser: 0,
      roleId: 3,
      departmentId: 1,
      designationId: c === 'HR001' ? 2 : 3,
      parentEmployeeId: admin.id,
    });
  }
  // The order matters: `manager` in `TEAM_PLAN` and the rows of `managerPlan` are indexes into
  // this list.
  const managers = [code('MGR001'), code('MGR002'), code('MGR003')];
  // Department id and designation id, both counted from 1: 4 is Engineering Manager, 8 is Sales
  // Manager and 13 is Operations Manager.
  const managerPlan: [number, number][] = [
    [2, 4],
    [3, 8],
    [5, 13],
  ];
  managers.forEach((m, i) => {
    const [dept, desig] = managerPlan[i] ?? [2, 4];
    Object.assign(m, {
      isParentUser: 1,
      roleId: 2,
      departmentId: dept,
      designationId: desig,
      isHODUser: 1,
      parentEmployeeId: admin.id,
    });
  });
  // The row index gives the code, so row 0 is EMP001 and row 19 is EMP020. All twenty logins must
  // exist, or `code` throws.
  TEAM_PLAN.forEach((plan, i) => {
    const e = code(`EMP${String(i + 1).padStart(3, '0')}`);
    Object.assign(e, {
      departmentId: plan.dept,
      designationId: plan.desig,
      parentEmployeeId: managers[plan.manager]?.id ?? 0,
    });
  });
  // A few variations the screens show: the PL balance turns blue from 43, a probation, QR option.
  Object.assign(code('EMP001'), { remainPl: 44.5, remainCl: 5, remainSl: 4 });
  // Less than two days, so a two-day leave cannot be paid from PL alone and HR has to split it.
  Object.assign(code('EMP002'), { remainPl: 1.5 });
  // Joined 105 days ago with 75 still to go, a probation of 180 days. The join date replaces the
  // random one, which could lie years back.
  Object.assign(code('EMP003'), {
    isProbationPeriod: 1,
    probationPeriodEndDate: addDays(today, 75),
    joinDate: addDays(today, -105),
  });
  Object.assign(code('EMP004'), { remainPl: 0 });
  Object.assign(code('EMP009'), { isShowQRCodeOption: 1 });
  // Birthdays in the coming days for the events strip.
  const year = now.getFullYear();
  // Replaces the random birth date: month and day come from the coming date, the year from the
  // age. If today is the 10th, EMP005 gets the 11th of this month, 29 years back.
  for (const [c, inDays, age] of [
    ['EMP005', 1, 29],
    ['EMP012', 6, 33],
    ['MGR002', 13, 38],
  ] as const) {
    const d = fromDayKey(addDays(today, inDays));
    code(c).dob = dayKey(new Date(year - age, d.getMonth(), d.getDate()));
  }

  // The order is needed. Requests skip holidays, so the holidays must be there first, and
  // attendance leaves out approved leave, so it must come after the requests.
  seedHolidays(db, today, now);
  seedRequests(db, today, code, rnd);
  seedClaims(db, today, code);
  seedFeeds(db, today, now, code);
  seedAttendance(db, today, now);
  return db;
}

/**
 * Picked from by index. "Cancelled" has to stay last, because the claims take the index modulo 4
 * to leave it out.
 */
const statusOrder: RequestStatus[] = ['Pending', 'Approved', 'HR Approved', 'Rejected', 'Cancelled'];

function seedRequests(db: Db, today: DayKey, code: (c: string) => Employee, rnd: () => number): void {
  const hr = code('HR001');
  // Stores one request and works out its dependent fields: the days, who decided and when, and the
  // PL/LWP split. Offsets are in days from today, negative for the past.
  const add = (
    who: Employee,
    kind: RequestKind,
    startOffset: number,
    length: number,
    status: RequestStatus,
    reason: string,
    opts: { dayType?: DayType; appliedDaysAgo?: number; comments?: string; pl?: number } = {},
  ): LeaveRequest => {
    const days = [];
    // `length` counts calendar days. Days off and the holidays of the person's own zone drop out,
    // so a length of 3 with a holiday in the middle gives two days.
    for (let i = 0; i < length; i++) {
      const date = addDays(today, startOffset + i);
      if (
        !isWorkingDay(date) ||
        db.holidays.some((h) => h.date === date && (h.zone === '' || h.zone === who.zone))
      )
        continue;
      days.push({
        id: db.next('day'),
        date,
        leaveDayType: opts.dayType ?? 'Full Day',
        isSandwich: false,
      });
    }
    // A request must have at least one day, so if all of them dropped out the start date is used,
    // even though it is a day off.
    if (days.length === 0) {
      days.push({
        id: db.next('day'),
        date: addDays(today, startOffset),
        leaveDayType: opts.dayType ?? 'Full Day',
        isSandwich: false,
      });
    }
    // By default a past request was applied for three days before it began: an offset of -25 gives
    // 28 days ago. For one that starts 9 days ahead the sum is -6, so the floor of 1 makes it
    // yesterday.
    const appliedDaysAgo = opts.appliedDaysAgo ?? Math.max(1, -startOffset + 3);
    const applyDate = addDays(today, -appliedDaysAgo);
    const manager = db.employee(who.parentEmployeeId);
    // A plain approval belongs to the person's manager, or to HR001 where the parent is not an
    // employee user. Cancelling is the applicant's own act, and the rest is HR's. Pending gets a
    // value here too, but is stored with 0.
    const decider =
      status === 'Approved'
        ? manager && manager.isEmployeeUser === 1
          ? manager
          : hr
        : status === 'Cancelled'
          ? who
          : hr;
    const total = days.reduce((n, d) => n + (d.leaveDayType === 'Full Day' ? 1 : 0.5), 0);
    // Applied 10 to 16 hours into the apply date and decided the day after, but not later than
    // today; day keys are year first, so they compare correctly as text. A WFH request draws two
    // random numbers and a LEAVE one, because the first draw is skipped when the kind does not
    // match, so changing the kind of one shifts those after it.
    const r: LeaveRequest = {
      id: db.next('request'),
      kind,
      requestBy: who.id,
      days,
      reason,
      leaveTypeId: 1,
      leaveRequestType: kind === 'WFH' && rnd() < 0.3 ? 'Client visit' : '',
      status,
      applyDate,
      appliedAt: fromDayKey(applyDate).getTime() + 10 * 3_600_000 + Math.floor(rnd() * 6 * 3_600_000),
      statusUpdatedDate:
        status === 'Pending' ? '' : addDays(applyDate, 1) > today ? today : addDays(applyDate, 1),
      statusUpdatedBy: status === 'Pending' ? 0 : decider.id,
      comments:
        opts.comments ??
        (status === 'Rejected'
          ? 'Team is short-staffed that week'
          : status === 'Cancelled'
            ? 'Plans changed'
            : ''),
      plCount: null,
      lwpCount: null,
    };
    // Only a leave that HR has approved carries a split; for others both counts stay null. PL is
    // capped at the total so that LWP cannot go below 0: two days with `pl` 1.5 give 1.5 and 0.5,
    // and without `pl` it is all PL.
    if (status === 'HR Approved' && kind === 'LEAVE') {
      const pl = Math.min(opts.pl ?? total, total);
      r.plCount = pl;
      r.lwpCount = total - pl;
      r.leaveRequestType = 'PL';
    }
    db.requests.set(r.id, r);
    return r;
  };

  const emp1 = code('EMP001');
  // The demo employee has a request in every status, of both kinds.
  add(emp1, 'LEAVE', 9, 2, 'Pending', 'Family function in Mysuru');
  add(emp1, 'LEAVE', 20, 1, 'Pending', 'Doctor appointment', { dayType: 'First Half' });
  add(emp1, 'LEAVE', 4, 1, 'Approved', 'Bank work');
  add(emp1, 'LEAVE', -25, 1, 'Rejected', 'Personal work');
  add(emp1, 'LEAVE', -6, 1, 'Cancelled', 'Travel');
  add(emp1, 'WFH', 2, 2, 'Pending', 'Internet installation at home');
  add(emp1, 'WFH', -8, 1, 'HR Approved', 'Plumber visit');
  add(emp1, 'WFH', -15, 1, 'Approved', 'Waiting for a delivery');
  add(emp1, 'WFH', -20, 1, 'Rejected', 'Release day, need you in office', {
    comments: 'Release day, please come in',
  });
  add(emp1, 'WFH', -3, 1, 'Cancelled', 'Not needed any more');
  // An HR-approved leave of two working days in this month, whatever the date: the month's own
  // absences and the PL/LWP sheet need it.
  const [first, second] = twoFreeWorkingDays(db, emp1, today);
  // Must follow the requests above, since the pair is chosen around them. The length covers the
  // whole stretch: if the two days are three apart it is 4, and `add` drops the days off in
  // between. The application lies three days before the first day, or three days ago if that day
  // is still ahead.
  add(
    emp1,
    'LEAVE',
    daysBetween(today, first),
    daysBetween(first, second) + 1,
    'HR Approved',
    'Sister’s wedding',
    {
      pl: 1.5,
      appliedDaysAgo: Math.max(3, daysBetween(first, today) + 3),
    },
  );

  const reasons = [
    'Family function',
    'Medical check-up',
    'Child’s school event',
    'Travelling home',
    'Feeling unwell',
    'House shifting',
    'Festival at home',
    'Vehicle service',
  ];
  // Everyone else: a spread of requests, some around today so that the counters show people away.
  const others = db.activeEmployees().filter((e) => e.id !== emp1.id && e.roleId !== 4);
  // Between one and three requests each, taking turns through the statuses and, by odd or even,
  // through the kinds.
  others.forEach((e, i) => {
    const n = 1 + (i % 3);
    for (let k = 0; k < n; k++) {
      const status = statusOrder[(i + k) % statusOrder.length] ?? 'Pending';
      const kind: RequestKind = (i + k) % 2 === 0 ? 'LEAVE' : 'WFH';
      // Pending ones start 3 to 22 days ahead, decided ones 1 to 28 days back. With up to three
      // days each, one that began yesterday can still run today.
      const start = status === 'Pending' ? 3 + ((i * 5 + k * 3) % 20) : -((i * 3 + k * 7) % 28) - 1;
      const len = 1 + ((i + k) % 3);
      // Half days need a length of 1 and `i + k` divisible by 4, which together means a multiple
      // of 12, so they stay rare.
      add(e, kind, start, len, status, reasons[(i + k) % reasons.length] ?? 'Personal work', {
        dayType: len === 1 && (i + k) % 4 === 0 ? 'Second Half' : 'Full Day',
      });
    }
  });
  // Away today: two on leave (one approved by a manager, one by HR) and two working from home.
  const todayAway: [string, RequestKind, RequestStatus][] = [
    ['EMP006', 'LEAVE', 'HR Approved'],
    ['EMP011', 'LEAVE', 'Approved'],
    ['EMP015', 'WFH', 'HR Approved'],
    ['EMP019', 'WFH', 'Approved'],
  ];
  for (const [c, kind, status] of todayAway) {
    // The answer is the same for each row, so the loop can stop. Without this check the fallback
    // in `add` would store requests for today on a day off.
    if (!isWorkingDay(today)) break;
    add(code(c), kind, 0, 1, status, kind === 'LEAVE' ? 'Out of town' : 'Home repairs', {
      appliedDaysAgo: 4,
    });
  }
  // Pending work for every approver: the managers' teams and HR.
  add(code('EMP002'), 'LEAVE', 6, 3, 'Pending', 'Trip to Goa with family');
  add(code('EMP003'), 'WFH', 1, 1, 'Pending', 'Electrician at home');
  add(code('EMP010'), 'LEAVE', 8, 1, 'Pending', 'Passport appointment');
  // Approved by the manager but not yet by HR, so this one is waiting on HR's list and not on the
  // manager's.
  add(code('EMP017'), 'LEAVE', 5, 2, 'Approved', 'Cousin’s wedding');
  add(code('EMP020'), 'WFH', 3, 1, 'Approved', 'Car in the garage');
  // HR users and managers apply as well, which gives the other approvers requests from outside the
  // teams.
  add(code('HR002'), 'LEAVE', 11, 2, 'Pending', 'Visiting parents');
  add(code('HR001'), 'WFH', 2, 1, 'Pending', 'Home inspection');
  add(code('MGR001'), 'LEAVE', 14, 3, 'Pending', 'Conference travel');
  // More than one page of requests on the approver lists.
  for (let i = 0; i < 12; i++) {
    // Runs over EMP001 to EMP008. EMP001 comes up at 0 and 8 and is skipped, so ten requests are
    // added, from 32 to 52 days ahead; a person who comes up twice has them 16 days apart.
    const who = code(`EMP${String(1 + (i % 8)).padStart(3, '0')}`);
    if (who.id === emp1.id) continue;
    add(
      who,
      i % 2 === 0 ? 'LEAVE' : 'WFH',
      30 + i * 2,
      1,
      'Pending',
      reasons[i % reasons.length] ?? 'Personal work',
      {
        appliedDaysAgo: 1 + (i % 5),
      },
    );
  }
}

/**
 * Two neighbouring working days of this month that none of the person's requests covers: the
 * next two after today when the month still has them, else the last two before it.
 */
function twoFreeWorkingDays(db: Db, who: Employee, today: DayKey): [DayKey, DayKey] {
  // The year and month part of the key, used below both to build the first day and to notice the
  // end of the month.
  const month = today.slice(0, 7);
  const covered = new Set<DayKey>();
  for (const r of db.requests.values()) {
    // Cancelled and rejected requests no longer hold their days, so these count as free.
    if (r.requestBy === who.id && r.status !== 'Cancelled' && r.status !== 'Rejected')
      for (const d of r.days) covered.add(d.date);
  }
  const working = (d: DayKey): boolean =>
    isWorkingDay(d) && !db.holidays.some((h) => h.date === d && (h.zone === '' || h.zone === who.zone));
  const days: DayKey[] = [];
  for (let d = `${month}-01`; d.startsWith(month); d = addDays(d, 1)) if (working(d)) days.push(d);
  // Slicing off the first day shifts the index by one, so `days[i]` is the working day before `b`:
  // days 3, 4 and 5 give the pairs 3-4 and 4-5. Neighbours may have days off between them.
  const pairs = days.slice(1).map((b, i): [DayKey, DayKey] => [days[i] ?? b, b]);
  const free = ([a, b]: [DayKey, DayKey]): boolean => !covered.has(a) && !covered.has(b);
  const ahead = pairs.find((p) => p[0] > today && free(p));
  // The pairs are in date order, so the last match is the closest one before today. Today itself
  // is in neither search.
  const behind = pairs.filter((p) => p[1] < today && free(p)).pop();
  // If no pair is free, the first of the month is taken even when it is covered, so that the
  // approved leave exists in any case.
  const pair = ahead ?? behind ?? pairs[0];
  if (!pair) throw new Error(`seed: no two working days in ${month}`);
  return pair;
}

function seedClaims(db: Db, today: DayKey, code: (c: string) => Employee): void {
  const hr = code('HR001');
  // Shared by all claims and raised for each line, with or without a bill, so no two attachments
  // get the same number.
  let fileNo = 0;
  // Stores one claim and replays its decisions up to `status`, so that the log tells the same
  // story as the status.
  const claim = (
    who: Employee,
    startOffset: number,
    lines: [string, string, string][],
    status: RequestStatus,
    opts: { comments?: string; span?: number } = {},
  ): Claim => {
    const startDate = addDays(today, startOffset);
    const endDate = addDays(startDate, opts.span ?? 0);
    // The first, third and any further odd-numbered line has a bill, a PDF when the file number
    // divides by 3 and otherwise a PNG. Lines move on a day each but stop at the end date: with a
    // span of 1, a third line shares the second day.
    const claimLines: ClaimLine[] = lines.map(([particular, amount, remarks], i) => {
      fileNo++;
      const attachment = i % 2 === 0 ? seedFileName(fileNo, fileNo % 3 === 0 ? 'pdf' : 'png') : '';
      return {
        id: db.next('line'),
        date: addDays(startDate, Math.min(i, opts.span ?? 0)),
        particular,
        amount,
        attachment,
        remarks,
      };
    });
    // Filed the day after the claim ends, though not later than today. A claim that starts 10 days
    // back with a span of 2 ends 8 days back, is filed 7 days back and decided 6 days back.
    const applyDate = addDays(endDate, 1) > today ? today : addDays(endDate, 1);
    const manager = db.employee(who.parentEmployeeId);
    // Begins undecided, with the filing as its first log entry in the claimant's name; the steps
    // below fill in the rest.
    const c: Claim = {
      id: db.next('claim'),
      requestBy: who.id,
      startDate,
      endDate,
      lines: claimLines,
      status,
      statusUpdatedBy: 0,
      statusUpdatedDate: '',
      applyDate,
      appliedAt: fromDayKey(applyDate).getTime() + 11 * 3_600_000 + claimLines.length * 60_000,
      comments: '',
      logs: [{ id: db.next('log'), updateDate: applyDate, reason: '', status: 'Pending', updatedBy: who.id }],
    };
    const decided = addDays(applyDate, 1) > today ? today : addDays(applyDate, 1);
    // Updates the claim and adds the log entry together, so the last entry agrees with the current
    // status, person and comment.
    const step = (s: RequestStatus, by: Employee, reason = ''): void => {
      c.status = s;
      c.statusUpdatedBy = by.id;
      c.statusUpdatedDate = decided;
      c.comments = reason;
      c.logs.push({ id: db.next('log'), updateDate: decided, reason, status: s, updatedBy: by.id });
    };
    // The same rule as for requests: HR001 steps in when the parent is not an employee user, as
    // with MGR001 and HR002.
    const approver = manager && manager.isEmployeeUser === 1 ? manager : hr;
    if (status === 'Approved') step('Approved', approver);
    if (status === 'HR Approved') {
      // An HR approval normally follows the manager's, so both are logged. Where HR001 is the
      // approver already, the first step is left out so that the same person does not approve
      // twice.
      if (approver !== hr) step('Approved', approver);
      step('HR Approved', hr);
    }
    if (status === 'Rejected') step('Rejected', approver, opts.comments ?? 'Please attach the original bill');
    db.claims.set(c.id, c);
    return c;
  };

  const emp1 = code('EMP001');
  claim(
    emp1,
    -3,
    [
      ['Cab to client office', '450', 'Uber, both ways'],
      ['Lunch with client', '1200', 'Team of three'],
    ],
    'Pending',
    { span: 1 },
  );
  claim(
    emp1,
    -10,
    [
      ['Train tickets to Chennai', '1850', 'Client workshop'],
      ['Hotel stay', '3200', 'One night'],
      ['Local travel', '300', ''],
    ],
    'HR Approved',
    { span: 2 },
  );
  claim(emp1, -18, [['Printer cartridges', '2400', 'For the project room']], 'Rejected', {
    comments: 'Bought without approval',
  });
  claim(emp1, -6, [['Internet bill', '999', 'WFH month']], 'Approved');
  const claimants = ['EMP002', 'EMP003', 'EMP009', 'EMP010', 'EMP015', 'EMP017', 'EMP020', 'MGR001', 'HR002'];
  const items: [string, string, string][] = [
    ['Fuel for site visit', '650', 'Bike, 80 km'],
    ['Team dinner', '4200', 'Release celebration'],
    ['Courier charges', '180', 'Documents to head office'],
    ['Conference pass', '3500', 'Tech summit'],
    ['Parking', '120', ''],
    ['Stationery', '560', 'Notebooks and pens'],
  ];
  claimants.forEach((c, i) => {
    // Modulo 4 stops before "Cancelled", for which the claim steps have no entry.
    const status = statusOrder[i % 4] ?? 'Pending';
    // Takes one to three items starting at `i`, cut short at the end of the list: index 4 gives
    // two lines, index 5 asks for three and gets the single one left.
    const lines = items.slice(i % items.length, (i % items.length) + 1 + (i % 3));
    claim(code(c), -(2 + i * 3), lines.length > 0 ? lines : [items[0] ?? ['Misc', '100', '']], status, {
      span: lines.length > 1 ? 1 : 0,
    });
  });
  // Enough pending claims for a second page on the approvers' lists.
  for (let i = 0; i < 10; i++) {
    // EMP002 to EMP008 in turn, so the claims land with one manager as well as with HR.
    const who = code(`EMP${String(2 + (i % 7)).padStart(3, '0')}`);
    claim(
      who,
      -(1 + (i % 4)),
      [[`Client travel ${i + 1}`, String(300 + i * 45), 'Auto rickshaw']],
      'Pending',
    );
  }
}

const ANNOUNCEMENT_HTML = {
  townHall: `<h3>Quarterly town hall</h3><p>Join us in the <b>Board Room</b> or online for the quarter's results and plans.</p><ul><li>Business update</li><li>Awards</li><li>Open Q&amp;A</li></ul>`,
  leavePolicy: `<p>The <b>leave policy</b> has been updated: unused PL up to <i>45 days</i> now carries over.</p><p>Read the full text on the <a href="https://intranet.example/hr/leave-policy">HR portal</a>.</p>`,
  wellness: `<p>Free health check-up camp on the 3rd floor, 10 AM to 4 PM.</p><ol><li>Blood pressure</li><li>Eye test</li><li>Dental check</li></ol>`,
  // Carries a script and an event handler: what the app renders must be sanitised.
  drill: `<p>Fire drill on <b>Friday at 11 AM</b>. Please follow the wardens.</p><script>alert('drill')</script><img src="x" onerror="alert('xss')"><p onclick="alert(1)">Assemble at the main gate.</p>`,
  canteen: `<p>The canteen now serves <span style="color:#0F659E">millet thalis</span> every Wednesday.</p>`,
};

function seedHolidays(db: Db, today: DayKey, now: Date): void {
  const year = now.getFullYear();
  // Name, month counted from 0 as Date does, day, zone and description; an empty zone means
  // everywhere. Ids are built per year as 1 to 11, 101 to 111 and 201 to 211, so the list must
  // stay below 100 entries or the years collide.
  const fixed: [string, number, number, string, string][] = [
    ['Republic Day', 0, 26, '', 'National holiday'],
    ['Lohri', 0, 13, 'North', 'Regional festival'],
    ['Holi', 2, 14, '', 'Festival of colours'],
    ['Good Friday', 3, 18, '', 'National holiday'],
    ['May Day', 4, 1, '', 'Labour day'],
    ['Independence Day', 7, 15, '', 'National holiday'],
    ['Ganesh Chaturthi', 7, 27, 'West', 'Regional festival'],
    ['Onam', 8, 5, 'South', 'Regional festival'],
    ['Gandhi Jayanti', 9, 2, '', 'National holiday'],
    ['Diwali', 9, 20, '', 'Festival of lights'],
    ['Christmas', 11, 25, '', 'National holiday'],
  ];
  // Last year's, this year's and next year's, so that the lists reach across a year's end.
  db.holidays = [year - 1, year, year + 1].flatMap((y, k) =>
    fixed.map(([name, m, d, zone, description], i) => ({
      id: k * 100 + i + 1,
      name,
      description,
      image: `/media/picture/${name.toLowerCase().replace(/[^a-z]+/g, '-')}.svg`,
      date: dayKey(new Date(y, m, d)),
      zone,
    })),
  );
  // One holiday a little ahead and one just behind, whatever the date, so that both lists show one.
  const back =
    [5, 6, 7, 8, 9].map((n) => addDays(today, -n)).find((d) => fromDayKey(d).getDay() === 3) ??
    addDays(today, -7);
  // Added after the list is assigned, with ids clear of the yearly ones. `back` prefers a
  // Wednesday 5 to 9 days ago; five days in a row need not contain one, and then it is exactly a
  // week ago.
  db.holidays.push(
    {
      id: 1000,
      name: 'Founders’ Day',
      description: 'Company holiday',
      image: '/media/picture/founders-day.svg',
      date: addDays(today, 10),
      zone: '',
    },
    {
      id: 1001,
      name: 'Local Festival',
      description: 'Company holiday',
      image: '/media/picture/local-festival.svg',
      date: back,
      zone: '',
    },
  );
}

function seedFeeds(db: Db, today: DayKey, now: Date, code: (c: string) => Employee): void {
  const admin = code('HRA001');
  const hr = code('HR001');
  // Not in date order: the fire drill of two days ago stands fourth. Whatever shows them newest
  // first has to sort. Title and description may both hold HTML.
  db.announcements = [
    {
      id: 1,
      title: '<b>Quarterly town hall</b>',
      description: ANNOUNCEMENT_HTML.townHall,
      templateType: '1',
      date: addDays(today, -1),
      createdBy: admin.id,
      pic: '/media/picture/town-hall.svg',
    },
    {
      id: 2,
      title: 'Updated leave policy',
      description: ANNOUNCEMENT_HTML.leavePolicy,
      templateType: '2',
      date: addDays(today, -4),
      createdBy: hr.id,
      pic: '',
    },
    {
      id: 3,
      title: 'Health check-up camp',
      description: ANNOUNCEMENT_HTML.wellness,
      templateType: '1',
      date: addDays(today, -9),
      createdBy: hr.id,
      pic: '/media/picture/health-camp.svg',
    },
    {
      id: 4,
      title: 'Fire drill',
      description: ANNOUNCEMENT_HTML.drill,
      templateType: '2',
      date: addDays(today, -2),
      createdBy: admin.id,
      pic: '',
    },
    {
      id: 5,
      title: 'Canteen menu',
      description: ANNOUNCEMENT_HTML.canteen,
      templateType: '1',
      date: addDays(today, -20),
      createdBy: hr.id,
      pic: '',
    },
  ];
  // Matches the highest id written by hand above, so it has to be raised along with the list.
  db.bump('announcement', 5);

  db.events = [
    {
      id: 1,
      name: 'Quarterly town hall',
      date: addDays(today, 2),
      time: '04:00 PM',
      description: '<p>All hands in the <b>Board Room</b>.</p>',
      image: '/media/picture/town-hall.svg',
      createdAt: addDays(today, -10),
    },
    {
      id: 2,
      name: 'Inter-department cricket',
      date: addDays(today, 7),
      time: '07:30 AM',
      description: '<p>Teams of eight. Register with <i>HR</i> by Wednesday.</p>',
      image: '/media/picture/cricket.svg',
      createdAt: addDays(today, -6),
    },
    {
      id: 3,
      name: 'Annual day celebration',
      date: addDays(today, 16),
      time: '05:00 PM',
      description: '<p>Rangoli contest, music and a <b>potluck</b>.</p>',
      image: '/media/picture/celebration.svg',
      createdAt: addDays(today, -3),
    },
    {
      id: 4,
      name: 'Hackathon',
      date: addDays(today, 30),
      time: '09:00 AM',
      description: '<ul><li>24 hours</li><li>Prizes for the top three</li></ul>',
      image: '/media/picture/hackathon.svg',
      createdAt: addDays(today, -1),
    },
  ];

  // Notifications: more than a page for every login, the newest unread.
  const kinds: [string, string, string][] = [
    ['Leave request', 'Your leave request was approved', 'update_leave_status'],
    ['Work from home request', 'Your work from home request is waiting for approval', 'update_wfh_status'],
    ['Expense claim', 'Your expense claim was approved', 'expense_request'],
    ['Announcement', 'A new announcement was posted: Quarterly town hall', 'announcement'],
    ['Reminder', 'Submit your timesheet', 'reminder'],
  ];
  const base = now.getTime();
  for (const e of db.activeEmployees()) {
    // 14, 20 or 26, depending on the id.
    const count = 14 + (e.id % 3) * 6;
    for (let i = 0; i < count; i++) {
      // Adding the id shifts the starting point, so the newest notification is not of the same
      // kind for everybody.
      const [title, body, type] = kinds[(i + e.id) % kinds.length] ?? ['Notice', 'Hello', 'announcement'];
      // Index 0 is the newest, five hours old, and each further one is five hours older. Ids
      // therefore rise while the times fall, and sorting by id would turn the list round. The
      // first three are unread.
      db.notifications.push({
        id: db.next('notification'),
        toUserId: e.id,
        title,
        description: `<p>${body}.</p>`,
        notificationType: type,
        moduleId: 1 + i,
        action: 'seed',
        isRead: i < 3 ? 0 : 1,
        createdAt: base - (i + 1) * 5 * 3_600_000,
      });
    }
  }

  // `time` is in minutes after midnight, so 17 * 60 + 30 means 17:30, and null is a reminder
  // without a time.
  const reminder = (
    owner: Employee,
    title: string,
    description: string,
    inDays: number,
    time: number | null,
    repeat: boolean,
  ): void => {
    const id = db.next('reminder');
    // A reminder dated today is stored as already fired today, so "Stand-up" at 9:45 is not pushed
    // just because the server starts later in the day.
    db.reminders.set(id, {
      id,
      ownerId: owner.id,
      title,
      description,
      date: addDays(today, inDays),
      time,
      repeat,
      createdAt: base - 86_400_000 * (3 + id),
      updatedAt: base - 86_400_000 * (3 + id),
      firedOn: inDays <= 0 ? today : '',
    });
  };
  reminder(code('EMP001'), 'Submit timesheet', 'Before 6 PM', 1, 17 * 60 + 30, false);
  reminder(code('EMP001'), 'Stand-up', '', 0, 9 * 60 + 45, true);
  reminder(code('EMP001'), 'Renew parking pass', 'Admin desk, ground floor', 5, 11 * 60, false);
  reminder(code('MGR001'), 'One-to-ones', 'With the team', 2, 15 * 60, false);
  reminder(code('HR001'), 'Payroll inputs', 'Send to finance', 3, 10 * 60 + 30, false);
  reminder(code('HRA001'), 'Quarterly review', '', 6, null, false);
}

/**
 * A month of punches for everyone: mostly ordinary days, and in the current month each employee
 * has at least one late arrival, one half day and one absent day (when the month is old enough).
 */
function seedAttendance(db: Db, today: DayKey, now: Date): void {
  // The key up to and including the second dash, with day 01 added. Stepping one day back from
  // there lands in the month before, whatever its length, and the same cut then gives its first
  // day.
  const monthStart = `${today.slice(0, 8)}01`;
  // This month so far and all of the one before.
  const from = `${addDays(monthStart, -1).slice(0, 8)}01`;
  for (const e of db.activeEmployees()) {
    // A source per employee, so a change to one person's days leaves the punches of the others as
    // they were.
    const rnd = randomSource(1000 + e.id);
    const onLeave = new Set<DayKey>();
    const halfLeave = new Set<DayKey>();
    for (const r of db.requests.values()) {
      // WFH is not absence: those days keep their punches, and so do days whose leave is pending,
      // rejected or cancelled.
      if (
        r.requestBy !== e.id ||
        r.kind !== 'LEAVE' ||
        (r.status !== 'Approved' && r.status !== 'HR Approved')
      )
        continue;
      // A full day of leave takes the date out of the workdays; a half day stays in and gets short
      // hours further down.
      for (const d of r.days) (d.leaveDayType === 'Full Day' ? onLeave : halfLeave).add(d.date);
    }
    const workdays: DayKey[] = [];
    // Ends before today, which is handled separately at the bottom.
    for (let d = from; d < today; d = addDays(d, 1)) {
      if (
        isWorkingDay(d) &&
        !db.holidays.some((h) => h.date === d && (h.zone === '' || h.zone === e.zone)) &&
        !onLeave.has(d)
      ) {
        workdays.push(d);
      }
    }
    // Marked days: this month's when it has enough of them, else last month's, so that one month
    // holds all three.
    const thisMonth = workdays.filter((d) => d >= monthStart);
    const pool = thisMonth.length >= 3 ? thisMonth : workdays.filter((d) => d < monthStart);
    // Spreads the marks by employee and kind: id 7 with 20 days gives indexes 1, 6 and 11. The
    // floor of 1 avoids a remainder by zero, and an empty pool gives undefined.
    const pick = (k: number): DayKey | undefined => pool[(e.id * 3 + k * 5) % Math.max(pool.length, 1)];
    const marks = new Map<DayKey, 'late' | 'half' | 'absent'>();
    for (const [k, mark] of [
      [0, 'late'],
      [1, 'half'],
      [2, 'absent'],
    ] as const) {
      let d = pick(k);
      let tries = 0;
      // The start points can coincide: with five days, id 7 gets index 1 for all three marks, and
      // stepping on turns them into 1, 2 and 3. `tries` ends the search once the whole pool has
      // been looked at.
      while (d !== undefined && marks.has(d) && tries < pool.length) {
        d = pool[(pool.indexOf(d) + 1) % pool.length] ?? d;
        tries++;
      }
      if (d !== undefined && !marks.has(d)) marks.set(d, mark);
    }
    for (const day of workdays) {
      // A marked day keeps its mark and uses no random number. For the rest each draw is made only
      // if the one before missed, so about 4% are absent, 9.6% late and 3.5% half days.
      const mark =
        marks.get(day) ??
        (rnd() < 0.04 ? 'absent' : rnd() < 0.1 ? 'late' : rnd() < 0.04 ? 'half' : undefined);
      if (mark === 'absent') continue;
      // Setting more than 59 minutes rolls over into hours, so 540 becomes 9:00 on that day.
      const at = (minutes: number): number => {
        const d = fromDayKey(day);
        d.setMinutes(minutes);
        return d.getTime();
      };
      // The punches reach the db just by being pushed onto this list. It is fetched after the
      // absent check, so absent days do not touch it.
      const pairs = db.punchesOf(e.id, day);
      // Late arrivals fall between 9:35 and 10:29, ordinary ones between 9:00 and 9:27.
      const start = mark === 'late' ? 575 + Math.floor(rnd() * 55) : 540 + Math.floor(rnd() * 28);
      // A single stretch of 200 to 249 minutes without a lunch break, for marked half days and for
      // approved half-day leave alike.
      if (mark === 'half' || halfLeave.has(day)) {
        pairs.push({ in: at(start), out: at(start + 200 + Math.floor(rnd() * 50)) });
        continue;
      }
      // Out for lunch between 13:00 and 13:29, back after 30 to 49 minutes, and home between 18:00
      // and 18:49. The break is the gap between the two pairs.
      const lunch = 780 + Math.floor(rnd() * 30);
      const back = lunch + 30 + Math.floor(rnd() * 20);
      const end = 1080 + Math.floor(rnd() * 50);
      pairs.push({ in: at(start), out: at(lunch) }, { in: at(back), out: at(end) });
    }
    // Some colleagues are already in this morning; the demo logins start the day out.
    if (isWorkingDay(today) && e.id % 2 === 0 && !e.employeeCode.endsWith('001') && now.getHours() >= 10) {
      const d = fromDayKey(today);
      // In between 9:00 and 9:24, which is past already because this runs from 10 o'clock on. A
      // null `out` means the person is still inside.
      d.setMinutes(540 + (e.id % 25));
      db.punchesOf(e.id, today).push({ in: d.getTime(), out: null });
    }
  }
}
