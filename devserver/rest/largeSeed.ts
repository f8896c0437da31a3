/** The organisation of the benchmarks: the demo seed grown to 10,000 employees and 10,000 requests. */
import { addDays, dayKey, fromDayKey, isWorkingDay } from './dates';
import type { Db, Employee, RequestKind, RequestStatus } from './db';
import { seedHash } from './passwords';
import { buildSeed, randomSource, type SeedOptions } from './seed';

export const LARGE_PASSWORD = 'Bench@1234';

/**
 * `employees` is the total to reach, demo staff included, while `requests` and `claims` are added
 * on top of what the demo seed holds.
 */
export interface LargeSeedOptions extends SeedOptions {
  employees?: number;
  requests?: number;
  claims?: number;
}

const FIRST = [
  'Aarav',
  'Vivaan',
  'Aditi',
  'Diya',
  'Ishaan',
  'Kabir',
  'Saanvi',
  'Anika',
  'Reyansh',
  'Myra',
  'Arjun',
  'Zara',
];
const LAST = [
  'Sharma',
  'Iyer',
  'Nair',
  'Reddy',
  'Gupta',
  'Khan',
  'Das',
  'Bose',
  'Rao',
  'Singh',
  'Mehta',
  'Joshi',
];
const STATUSES: RequestStatus[] = ['Pending', 'Approved', 'HR Approved', 'Rejected', 'Cancelled'];

export function buildLargeSeed(opts: LargeSeedOptions = {}): Db {
  const db = buildSeed(opts);
  const now = opts.now ?? new Date();
  const today = dayKey(now);
  // A fixed seed, so that runs with the same options and `now` draw the same values. The draws
  // share one sequence: an extra rnd() call anywhere changes all the data built after it.
  const rnd = randomSource(7);
  const employeeCount = opts.employees ?? 10_000;
  const requestCount = opts.requests ?? 10_000;
  const claimCount = opts.claims ?? 2_000;
  // Computed once and shared by all the added employees, which spares thousands of hash runs.
  const hash = seedHash(LARGE_PASSWORD);
  // Supplies the fields that the loop does not set, and stands in as the requester if a random
  // pick finds nobody.
  const template = db.employees.get(7);
  if (!template) throw new Error('large seed: the demo seed has no employee 7');
  let manager: Employee | undefined;
  // The map's size ends the loop, not `i`; when the demo seed already has enough people, none are
  // added and none are taken away.
  for (let i = 0; db.employees.size < employeeCount; i++) {
    const id = db.next('employee');
    const dept = 2 + (i % 5);
    // If the department has no designation, `i % 0` is NaN, the lookup gives undefined and the id
    // falls back to 6.
    const desig = db.designations.filter((d) => d.departmentId === dept);
    const isManager = i % 20 === 0;
    // The overrides must follow the spread, or the template's values would win. Both name lists
    // repeat after 12 steps, so the id at the end is what makes a full name unique. Birthdays stop
    // at day 28 so that they exist in every month.
    const e: Employee = {
      ...template,
      id,
      employeeCode: `B${String(id).padStart(6, '0')}`,
      passwordHash: hash,
      fullName: `${FIRST[i % FIRST.length] ?? 'A'} ${LAST[(i * 7) % LAST.length] ?? 'B'} ${id}`,
      email: `bench.${id}@kovratessik.example`,
      mobileNo: String(7000000000 + id),
      alternativeMobileNo: '',
      departmentId: dept,
      designationId: desig[i % desig.length]?.id ?? 6,
      parentEmployeeId: isManager ? 1 : (manager?.id ?? 4),
      isParentUser: isManager ? 1 : 0,
      roleId: isManager ? 2 : 1,
      remainPl: Math.round(rnd() * 30),
      firebaseId: '',
      profilePicName: '',
      dob: dayKey(new Date(1980 + (i % 20), i % 12, 1 + (i % 28))),
    };
    // Numbers 0, 20, 40 and so on become managers under employee 1, and the 19 people after each
    // report to that manager, so `manager` must change only at these steps.
    if (isManager) manager = e;
    db.employees.set(id, e);
  }
  const people = [...db.employees.values()];
  const base = fromDayKey(today).getTime();
  for (let i = 0; i < requestCount; i++) {
    const who = people[Math.floor(rnd() * people.length)] ?? template;
    const kind: RequestKind = i % 3 === 0 ? 'WFH' : 'LEAVE';
    const status = STATUSES[i % STATUSES.length] ?? 'Pending';
    const start = addDays(today, Math.floor(rnd() * 120) - 60);
    // The start lies from 60 days back to 59 days ahead. A day off is moved by two: Saturday
    // becomes Monday and Sunday becomes Tuesday, both working days.
    const date = isWorkingDay(start) ? start : addDays(start, 2);
    // Subtracting `i` milliseconds keeps the times distinct when two requests draw the same day.
    // It also puts all but the first just before midnight, so applyDate falls on the day before
    // the one drawn.
    const appliedAt = base - Math.floor(rnd() * 90) * 86_400_000 - i;
    const id = db.next('request');
    // The leave split exists only for HR-approved leave: number 2 is such a request and gets "PL"
    // with counts 1 and 0, while number 12 has the same status but is WFH and keeps nulls.
    db.requests.set(id, {
      id,
      kind,
      requestBy: who.id,
      days: [
        {
          id: db.next('day'),
          date,
          leaveDayType: i % 7 === 0 ? 'First Half' : 'Full Day',
          isSandwich: false,
        },
      ],
      reason: `Bench request ${i}`,
      leaveTypeId: 1,
      leaveRequestType: status === 'HR Approved' && kind === 'LEAVE' ? 'PL' : '',
      status,
      applyDate: dayKey(new Date(appliedAt)),
      appliedAt,
      statusUpdatedDate: status === 'Pending' ? '' : today,
      statusUpdatedBy: status === 'Pending' ? 0 : 2,
      comments: '',
      plCount: status === 'HR Approved' && kind === 'LEAVE' ? 1 : null,
      lwpCount: status === 'HR Approved' && kind === 'LEAVE' ? 0 : null,
    });
  }
  for (let i = 0; i < claimCount; i++) {
    const who = people[Math.floor(rnd() * people.length)] ?? template;
    const start = addDays(today, -1 - Math.floor(rnd() * 60));
    const id = db.next('claim');
    // One day after the expense, in step with applyDate. As `start` is at least a day back, a
    // claim is never dated after today.
    const appliedAt = fromDayKey(start).getTime() + 86_400_000;
    // The remainder by 4 leaves out the fifth status, so no benchmark claim is "Cancelled".
    db.claims.set(id, {
      id,
      requestBy: who.id,
      startDate: start,
      endDate: start,
      lines: [
        {
          id: db.next('line'),
          date: start,
          particular: `Bench expense ${i}`,
          amount: String(100 + (i % 900)),
          attachment: '',
          remarks: '',
        },
      ],
      status: STATUSES[i % 4] ?? 'Pending',
      statusUpdatedBy: 0,
      statusUpdatedDate: '',
      applyDate: addDays(start, 1),
      appliedAt,
      comments: '',
      logs: [
        {
          id: db.next('log'),
          updateDate: addDays(start, 1),
          reason: '',
          status: 'Pending',
          updatedBy: who.id,
        },
      ],
    });
  }
  return db;
}
