/** Leave and work-from-home requests: apply, edit, cancel, approve with the PL/LWP split, lists. */
import { hrAdmins, hrApprovers, isHr, isHrAdmin, isManager, managerOf } from '../access';
import {
  daysBetween,
  fromDayKey,
  latestYearOfMonth,
  parseDisplayDate,
  parseMonth,
  type DayKey,
} from '../dates';
import type { DayType, Db, Employee, LeaveRequest, RequestDay, RequestKind, RequestStatus } from '../db';
import {
  endpoint,
  forbidden,
  notFound,
  ok,
  Refusal,
  conflict,
  type BaseCtx,
  type Ctx,
  type Endpoint,
} from '../endpoint';
import { notify } from '../events';
import { countText, dateText, designationName, photoUrl, splitText } from '../records';
import {
  BodyError,
  bool,
  either,
  emptyText,
  id,
  int,
  list,
  noBody,
  nullable,
  object,
  oneOf,
  optional,
  text,
  type Field,
} from '../validate';

/**
 * Declared `as const` so that `oneOf` in `entryField` yields the exact literal types and not plain
 * strings.
 */
const DAY_TYPES = ['Full Day', 'First Half', 'Second Half'] as const;
/**
 * Statuses in which a request still occupies its days. `apply` refuses a second request on such a
 * day, while a rejected or cancelled request frees its days again.
 */
const LIVE: ReadonlySet<RequestStatus> = new Set(['Pending', 'Approved', 'HR Approved']);
/**
 * Display texts looked up by day type in getLeaveDetailInfo, for the whole request and for each
 * day. The Record type forces an entry for every day type.
 */
const DAY_TIMES: Record<DayType, string> = {
  'Full Day': '09:30 AM - 06:30 PM',
  'First Half': '09:30 AM - 02:00 PM',
  'Second Half': '02:00 PM - 06:30 PM',
};

/**
 * Both halves weigh the same, so sums of days move in steps of 0.5.
 */
export const dayWeight = (t: DayType): number => (t === 'Full Day' ? 1 : 0.5);
/**
 * Worked out from the days on each call, so it follows an edit without a stored total to update.
 * One full day and one first half give 1.5.
 */
export const totalDays = (r: LeaveRequest): number =>
  r.days.reduce((n, d) => n + dayWeight(d.leaveDayType), 0);
/**
 * Relies on `days` being in date order, which `apply` ensures before storing. A request without
 * days falls back to the day it was applied for.
 */
const firstDay = (r: LeaveRequest): DayKey => r.days[0]?.date ?? r.applyDate;
const lastDay = (r: LeaveRequest): DayKey => r.days[r.days.length - 1]?.date ?? r.applyDate;
const kindWord = (k: RequestKind): string => (k === 'LEAVE' ? 'leave' : 'work from home');

/** The day type shown for the whole request: the day's own for one day, else the first day's. */
const summaryDayType = (r: LeaveRequest): DayType => r.days[0]?.leaveDayType ?? 'Full Day';

/**
 * True for an approval by a manager or by HR. A rejected request gives false, so it does not count
 * as an absence in `coveringRequests` or `ownDaysThisMonth`.
 */
export const isDecided = (s: RequestStatus): boolean => s === 'Approved' || s === 'HR Approved';

/** Whether `me` may accept or reject `r` now. */
export function canAct(db: Db, me: Employee, r: LeaveRequest): boolean {
  // Comes before the HR test, so that HR staff cannot decide on their own requests either.
  if (r.requestBy === me.id) return false;
  // For HR, "Approved" is still open, since it is a manager's approval waiting for the final one.
  // HR may also decide on a pending request directly. After "HR Approved", "Rejected" or
  // "Cancelled" nobody can act.
  if (isHr(me)) return r.status === 'Pending' || r.status === 'Approved';
  const applicant = db.employee(r.requestBy);
  // A manager acts on direct reports, and just once: the manager's own approval moves the request
  // out of "Pending".
  return (
    applicant !== undefined && isManager(me) && applicant.parentEmployeeId === me.id && r.status === 'Pending'
  );
}

/** The requests of others that `me` sees on the approver list. */
function inApproverScope(db: Db, me: Employee, r: LeaveRequest): boolean {
  // Wider than `canAct`, because the status plays no part: decided requests remain visible to
  // approvers, but without an action.
  if (r.requestBy === me.id) return false;
  if (isHr(me)) return true;
  return isManager(me) && db.employee(r.requestBy)?.parentEmployeeId === me.id;
}

/**
 * Counts what `me` can act on now, not the status "Pending" alone. For HR, a request approved by a
 * manager counts too.
 */
export function pendingCount(db: Db, me: Employee, kind: RequestKind): number {
  let n = 0;
  for (const r of db.requests.values()) if (r.kind === kind && canAct(db, me, r)) n++;
  return n;
}

/** Requests that cover `day` and count: approved by someone. */
export function coveringRequests(db: Db, kind: RequestKind, day: DayKey): LeaveRequest[] {
  // A half day covers the date just like a full one.
  return [...db.requests.values()].filter(
    (r) => r.kind === kind && isDecided(r.status) && r.days.some((d) => d.date === day),
  );
}

/**
 * A new request starts with `statusUpdatedBy` 0; an id without an employee record gives an empty
 * name.
 */
function nameOf(db: Db, userId: number): string {
  return db.employees.get(userId)?.fullName ?? '';
}

/**
 * The applicant's own view, used by getLeaveHistory. Here `hasAction` marks the user's own pending
 * request, the opposite side of `hasAction` in `requestRow`. `paidStatus` needs at least some PL,
 * so a split of 0 PL and 2 LWP counts as unpaid. Before HR's split both counts are null and shown
 * as "0".
 */
export function leafRecord(ctx: BaseCtx, me: Employee, r: LeaveRequest): Record<string, unknown> {
  const applicant = ctx.db.employees.get(r.requestBy);
  return {
    id: r.id,
    leaveType: r.kind === 'LEAVE' ? 'Leave' : 'WFH',
    startDate: dateText(firstDay(r)),
    endDate: dateText(lastDay(r)),
    totalDays: countText(totalDays(r)),
    statusUpdatedDate: dateText(r.statusUpdatedDate),
    leaveDayType: summaryDayType(r),
    applyDate: dateText(r.applyDate),
    type: r.kind,
    leaveRequestType: r.leaveRequestType,
    reason: r.reason,
    status: r.status,
    paidStatus: r.plCount !== null && r.plCount > 0 ? 1 : 0,
    comments: r.comments,
    updateBy: nameOf(ctx.db, r.statusUpdatedBy),
    isRemoveble: r.status === 'Pending' ? 1 : 0,
    CLCount: '0',
    PLCount: r.plCount === null ? '0' : splitText(r.plCount),
    SLCount: '0',
    LWPCount: r.lwpCount === null ? '0' : splitText(r.lwpCount),
    leaveBalance: applicant ? countText(applicant.remainPl) : '',
    hasAction: r.requestBy === me.id && r.status === 'Pending' ? 1 : 0,
  };
}

/**
 * The approver's view. Fields about the applicant become empty texts when the employee record is
 * missing, so the row can still be listed. `readOnly` switches the action off even where `canAct`
 * would allow it.
 */
function requestRow(ctx: BaseCtx, me: Employee, r: LeaveRequest, readOnly: boolean): Record<string, unknown> {
  const a = ctx.db.employees.get(r.requestBy);
  return {
    id: r.id,
    leaveDate: dateText(firstDay(r)),
    startDate: dateText(firstDay(r)),
    remainClLeaves: a ? countText(a.remainCl) : '',
    remainPlLeaves: a ? countText(a.remainPl) : '',
    remainSlLeaves: a ? countText(a.remainSl) : '',
    endDate: dateText(lastDay(r)),
    totalDays: countText(totalDays(r)),
    applyDate: dateText(r.applyDate),
    leaveDayType: summaryDayType(r),
    reason: r.reason,
    status: r.status,
    paidStatus: r.plCount !== null && r.plCount > 0 ? 1 : 0,
    comments: r.comments,
    fullName: a?.fullName ?? '',
    designation: a ? designationName(ctx, a) : '',
    statusUpdateBy: nameOf(ctx.db, r.statusUpdatedBy),
    remain: a ? countText(a.remainPl) : '',
    type: r.kind,
    leaveRequestType: r.leaveRequestType,
    taken: countText(totalDays(r)),
    profilePic: a ? photoUrl(ctx, a) : '',
    statusUpdatedDate: dateText(r.statusUpdatedDate),
    CLCount: '0',
    PLCount: r.plCount === null ? '0' : splitText(r.plCount),
    SLCount: '0',
    LWPCount: r.lwpCount === null ? '0' : splitText(r.lwpCount),
    isParentUser: a?.isParentUser ?? 0,
    hasAction: !readOnly && canAct(ctx.db, me, r) ? 1 : 0,
  };
}

/**
 * The record `apply` returns after saving. Its key `isRemovable` is spelled differently from the
 * one in `leafRecord`, so the two records cannot stand in for each other.
 */
function infoRecord(ctx: BaseCtx, r: LeaveRequest): Record<string, unknown> {
  return {
    id: r.id,
    endDate: dateText(lastDay(r)),
    startDate: dateText(firstDay(r)),
    totalDays: countText(totalDays(r)),
    CLCount: '0',
    PLCount: r.plCount === null ? '0' : splitText(r.plCount),
    SLCount: '0',
    LWPCount: r.lwpCount === null ? '0' : splitText(r.lwpCount),
    statusUpdatedDate: dateText(r.statusUpdatedDate),
    leaveDayType: summaryDayType(r),
    leaveRequestType: r.leaveRequestType,
    reason: r.reason,
    status: r.status,
    updateBy: nameOf(ctx.db, r.statusUpdatedBy),
    isRemovable: r.status === 'Pending' ? 1 : 0,
    applyDate: dateText(r.applyDate),
    paidStatus: r.plCount !== null && r.plCount > 0 ? 1 : 0,
    leaveType: r.kind === 'LEAVE' ? 'Leave' : 'WFH',
    masterId: r.id,
    comments: r.comments,
    type: r.kind,
  };
}

function statusMatches(filter: string, s: RequestStatus): boolean {
  if (filter === '') return true;
  // The filter menu has no "HR Approved": "Approved" means approved by anyone.
  if (filter === 'Approved') return isDecided(s);
  // Filtering by "HR Approved" is therefore narrower than by "Approved": it leaves out requests
  // that just a manager has approved.
  return filter === s;
}

/**
 * The empty text stands for no filter. `listBody` takes any text as status, so `requestPage`
 * checks it against this list.
 */
const STATUS_FILTERS = ['', 'Pending', 'Approved', 'HR Approved', 'Rejected', 'Cancelled'];

/** A month without a year: the most recent such month. */
function monthFilter(month: string, now: Date): ((r: LeaveRequest) => boolean) | null {
  // Null tells `requestPage` to skip the month test, as distinct from an unknown month, which is
  // refused.
  if (month.trim() === '') return null;
  const m = parseMonth(month);
  if (m === null) throw new Refusal(`Unknown month "${month}"`);
  const year = latestYearOfMonth(m, now);
  // One day inside the month is enough, so a request from 30 January to 2 February is found under
  // both months.
  return (r) =>
    r.days.some((d) => {
      const date = fromDayKey(d.date);
      return date.getMonth() === m && date.getFullYear() === year;
    });
}

/**
 * Orders by the moment of applying, not by the leave dates. The id settles ties, which keeps the
 * paging stable.
 */
const newestFirst = (a: LeaveRequest, b: LeaveRequest): number => b.appliedAt - a.appliedAt || b.id - a.id;

/**
 * Shared by the approver list and the HR admin overview, which differ in the scope and the
 * `readOnly` flag they pass to `requestPage`.
 */
const listBody = object({
  type: oneOf('LEAVE', 'WFH'),
  month: optional(text, ''),
  status: optional(text, ''),
  search: optional(nullable(text), null),
  page: optional(int, 1),
});

type ListBody = ReturnType<typeof listBody.parse>;

/**
 * Filters all requests by type, scope, status, month and search text, then sorts and cuts out one
 * page. The caller must have checked the user's role already; `inScope` narrows the rows but
 * refuses nobody.
 */
function requestPage(ctx: Ctx, body: ListBody, inScope: (r: LeaveRequest) => boolean, readOnly: boolean) {
  if (body.page < 1) throw new BodyError('Field "page" must be 1 or more');
  if (!STATUS_FILTERS.includes(body.status)) throw new Refusal(`Unknown status filter "${body.status}"`);
  const byMonth = monthFilter(body.month, ctx.now());
  const needle = (body.search ?? '').trim().toLowerCase();
  const db = ctx.db;
  const matches: LeaveRequest[] = [];
  for (const r of db.requests.values()) {
    if (r.kind !== body.type || !inScope(r) || !statusMatches(body.status, r.status)) continue;
    if (byMonth && !byMonth(r)) continue;
    if (needle !== '') {
      const a = db.employees.get(r.requestBy);
      // The line breaks between the parts keep a search word from matching across two fields, such
      // as the end of a name and the start of an employee code.
      const hay = `${a?.fullName ?? ''}\n${a?.employeeCode ?? ''}\n${a ? designationName(ctx, a) : ''}\n${r.reason}`;
      if (!hay.toLowerCase().includes(needle)) continue;
    }
    matches.push(r);
  }
  matches.sort(newestFirst);
  const size = ctx.config.pageSize;
  // With 20 rows a page and 45 matches, page 2 starts at 40 - 20 = 20 and has more after it, as 20
  // + 20 < 45. Page 3 starts at 40 and is the last, as 60 is not below 45.
  const start = (body.page - 1) * size;
  const rows = matches.slice(start, start + size);
  // The counts ignore the filters and the page. The read-only overview counts every request with
  // the status "Pending", whereas approvers get the number they can act on themselves.
  const counts = readOnly
    ? {
        pendingLeaveCount: [...db.requests.values()].filter(
          (r) => r.kind === 'LEAVE' && r.status === 'Pending',
        ).length,
        pendingWfhCount: [...db.requests.values()].filter((r) => r.kind === 'WFH' && r.status === 'Pending')
          .length,
      }
    : {
        pendingLeaveCount: pendingCount(db, ctx.me, 'LEAVE'),
        pendingWfhCount: pendingCount(db, ctx.me, 'WFH'),
      };
  return ok('Requests', {
    ...counts,
    hasMore: start + size < matches.length,
    page: body.page,
    requests: rows.map((r) => requestRow(ctx, ctx.me, r, readOnly)),
  });
}

/**
 * Throws instead of returning null, so `apply` can go on with a request that exists and belongs to
 * the user.
 */
function ownRequest(ctx: Ctx, requestId: number): LeaveRequest {
  const r = ctx.db.requests.get(requestId);
  if (!r) throw notFound(`No request with id ${requestId}`);
  if (r.requestBy !== ctx.me.id) throw forbidden('This request belongs to someone else');
  return r;
}

/** A day entry's "id": "" for a new leave day, the stored day's id or null for a WFH day. */
const dayId: Field<number | null> = {
  parse(v, path) {
    // Both forms mean that no stored day is named, and `apply` then draws a new id. A field left
    // out altogether has the same effect through `missing`.
    if (v === '' || v === null) return null;
    if (typeof v === 'number' && Number.isInteger(v) && v > 0) return v;
    throw new BodyError(`Field "${path}" must be "", null or the id of a stored day`);
  },
  missing: { value: null },
};

/**
 * The date stays a text here and is parsed in `apply`, which can then name the position of the bad
 * entry. Each entry carries its own type and reason, though a request has one of each.
 */
const entryField = object({
  leaveDate: text,
  leaveDayType: oneOf(...DAY_TYPES),
  leaveTypeId: optional(int, 1),
  type: oneOf('LEAVE', 'WFH'),
  reason: text,
  leaveRequestType: optional(text, ''),
  id: dayId,
  isSandWich: optional(bool, false),
});

/**
 * An empty or absent `requestId` applies for a new request; an id edits that one.
 */
const applyBody = object({
  leaveOrWfhRequests: list(entryField, { max: 62 }),
  requestId: optional(either(emptyText, id, 'an empty text or a request id'), ''),
});

/**
 * Sends two notifications, since the recipients land on different pages: the applicant's manager
 * and the HR approvers on the request page, the HR admins on a view page. The user who caused the
 * change is filtered out of both. It reads the dates and the total from `r`, so call it after the
 * request has been updated.
 */
function notifyApprovers(ctx: Ctx, r: LeaveRequest, what: 'new' | 'updated' | 'cancelled'): void {
  const me = ctx.me;
  const word = kindWord(r.kind);
  const days = countText(totalDays(r));
  const body =
    what === 'cancelled'
      ? `${me.fullName} cancelled the ${word} request of ${dateText(firstDay(r))}`
      : `${me.fullName} ${what === 'new' ? 'applied' : 'changed the request'} for ${days} day(s) of ${word} from ${dateText(firstDay(r))}`;
  const title = r.kind === 'LEAVE' ? 'Leave request' : 'Work from home request';
  const base = { title, body, notificationType: r.kind, moduleId: r.id, action: what };
  const manager = managerOf(ctx.db, me);
  notify(ctx, {
    ...base,
    event: r.kind === 'LEAVE' ? 'leave_request' : 'wfh_request',
    page: r.kind === 'LEAVE' ? 'leave_request' : 'wfh_request',
    to: [...(manager ? [manager] : []), ...hrApprovers(ctx.db)].filter((e) => e.id !== me.id),
  });
  notify(ctx, {
    ...base,
    event: r.kind === 'LEAVE' ? 'leave_request' : 'wfh_request',
    page: r.kind === 'LEAVE' ? 'leave_view' : 'wfh_view',
    to: hrAdmins(ctx.db).filter((e) => e.id !== me.id),
  });
}

/**
 * Creates or edits a request. All checks run before the request is stored or changed, so a refusal
 * leaves existing requests as they were. Day ids are drawn during the checks, however, so a later
 * refusal can leave gaps in their numbering.
 */
function apply(ctx: Ctx, body: ReturnType<typeof applyBody.parse>) {
  const editing = body.requestId === '' ? null : ownRequest(ctx, body.requestId);
  const entries = body.leaveOrWfhRequests;
  if (entries.length === 0) throw new Refusal('Please select at least one day');
  // The first entry sets the type for the whole request, because approval and the PL/LWP split
  // work on a request and not on single days.
  const kind = entries[0]?.type ?? 'LEAVE';
  if (entries.some((e) => e.type !== kind))
    throw new Refusal('All days of one request must be of the same type');
  // Reason, leave type id and leave request type are taken from the first entry; those of later
  // entries are not stored.
  const reason = entries[0]?.reason ?? '';
  if (reason.trim() === '') throw new Refusal('Please enter a reason');

  // Editing cannot turn leave into work from home. Once someone has decided, the days are fixed,
  // so an approval cannot end up covering days the approver did not see.
  if (editing) {
    if (editing.kind !== kind) throw new Refusal(`Request ${editing.id} is not a ${kindWord(kind)} request`);
    if (editing.status !== 'Pending')
      throw conflict(`Only a pending request can be changed; this one is ${editing.status}`);
  }

  const today = ctx.today();
  // Serves twice: it finds dates repeated within this request, and later dates that clash with the
  // user's other requests.
  const seen = new Set<DayKey>();
  const days: RequestDay[] = [];
  for (const [i, e] of entries.entries()) {
    const date = parseDisplayDate(e.leaveDate);
    if (date === null)
      throw new BodyError(`Field "leaveOrWfhRequests[${i}].leaveDate" must be a date as dd/MM/yyyy`);
    if (seen.has(date)) throw new Refusal(`${e.leaveDate} is listed twice`);
    seen.add(date);
    // Exactly 31 days back is still accepted: with today 2025-03-10, 07/02/2025 passes and
    // 06/02/2025 is refused. Ahead, the limit is 366 days, also included.
    if (daysBetween(date, today) > 31) throw new Refusal(`${e.leaveDate} is too far in the past`);
    if (daysBetween(today, date) > 366) throw new Refusal(`${e.leaveDate} is too far ahead`);
    let dayIdValue: number;
    // An edited day keeps its stored id, which must belong to this very request. For a new request
    // an id that was sent along is ignored and a fresh one drawn.
    if (e.id !== null && editing) {
      if (!editing.days.some((d) => d.id === e.id))
        throw new Refusal(`Day ${e.id} is not part of request ${editing.id}`);
      dayIdValue = e.id;
    } else {
      dayIdValue = ctx.db.next('day');
    }
    days.push({ id: dayIdValue, date, leaveDayType: e.leaveDayType, isSandwich: e.isSandWich });
  }
  // `firstDay`, `lastDay` and `summaryDayType` read the ends of this array, so entries sent in any
  // order must be sorted before they are stored.
  days.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));

  for (const other of ctx.db.requests.values()) {
    // The edited request is skipped, or it would clash with its own old days. The type is not
    // compared, so a leave day also blocks work from home on that date, and two different halves
    // of one date clash as well.
    if (other.requestBy !== ctx.me.id || other === editing || !LIVE.has(other.status)) continue;
    const clash = other.days.find((d) => seen.has(d.date));
    if (clash) {
      throw conflict(
        `You already have a ${kindWord(other.kind)} request for ${dateText(clash.date)} (request ${other.id}, ${other.status})`,
      );
    }
  }

  const nowMs = ctx.now().getTime();
  let r: LeaveRequest;
  // The new list replaces the old days completely, so a day left out of the body is removed.
  // Status, `applyDate` and `appliedAt` stay, and the request keeps its place in the lists.
  if (editing) {
    editing.days = days;
    editing.reason = reason;
    editing.leaveTypeId = entries[0]?.leaveTypeId ?? 1;
    editing.leaveRequestType = entries[0]?.leaveRequestType ?? '';
    r = editing;
  } else {
    r = {
      id: ctx.db.next('request'),
      kind,
      requestBy: ctx.me.id,
      days,
      reason,
      leaveTypeId: entries[0]?.leaveTypeId ?? 1,
      leaveRequestType: entries[0]?.leaveRequestType ?? '',
      status: 'Pending',
      applyDate: today,
      appliedAt: nowMs,
      statusUpdatedDate: '',
      statusUpdatedBy: 0,
      comments: '',
      plCount: null,
      lwpCount: null,
    };
    ctx.db.requests.set(r.id, r);
  }
  notifyApprovers(ctx, r, editing ? 'updated' : 'new');
  return ok(editing ? 'Request updated successfully' : 'Request applied successfully', {
    leaveOrWfhInfo: [infoRecord(ctx, r)],
  });
}

/** Reads the HR split's PL or LWP text ("2.0", "1.5"); null when it is missing. */
function splitCount(value: string | null, field: string): number | null {
  // Null means not given, and `changeStatus` counts it as 0.
  if (value === null || value.trim() === '') return null;
  // Accepts "2" and "1.5" but neither a sign nor a missing digit, so "-1", ".5" and "2." are
  // refused. Negative counts therefore cannot reach the balance calculation.
  if (!/^\d+(\.\d+)?$/.test(value.trim()))
    throw new BodyError(`Field "${field}" must be a decimal number such as "2.0"`);
  return Number(value);
}

/**
 * "Pending" is not among the choices, so this endpoint cannot reopen a request.
 */
const statusBody = object({
  requestId: id,
  status: oneOf('Approved', 'HR Approved', 'Rejected', 'Cancelled'),
  comments: optional(text, ''),
  leaveRequestType: optional(nullable(text), null),
  PLCount: optional(nullable(text), null),
  LWPCount: optional(nullable(text), null),
});

/**
 * Handles cancelling by the applicant and decisions by a manager or HR. It checks everything
 * first, then changes the request and the PL balance, then notifies, so a refused call changes
 * neither.
 */
function changeStatus(ctx: Ctx, body: ReturnType<typeof statusBody.parse>) {
  const db = ctx.db;
  const me = ctx.me;
  const r = db.requests.get(body.requestId);
  if (!r) throw notFound(`No request with id ${body.requestId}`);
  const applicant = db.employees.get(r.requestBy);
  if (!applicant) throw notFound(`No request with id ${body.requestId}`);
  const word = kindWord(r.kind);

  if (body.status === 'Cancelled') {
    // Cancelling is limited to pending requests, which have no PL deducted yet, so there is
    // nothing to give back.
    if (r.requestBy !== me.id) throw forbidden('Only the applicant can cancel a request');
    if (r.status !== 'Pending')
      throw conflict(`Only a pending request can be cancelled; this one is ${r.status}`);
  } else {
    if (r.requestBy === me.id) throw forbidden('You cannot decide on your own request');
    // Tested apart from `canAct`, so that a person without the role gets "forbidden" and one who
    // comes too late gets a conflict naming the current status.
    const manager = isManager(me) && applicant.parentEmployeeId === me.id;
    if (!isHr(me) && !manager)
      throw forbidden(`Only the applicant's manager or HR can decide on this request`);
    if (!canAct(db, me, r)) throw conflict(`This request is ${r.status} and can't be changed any more`);
    // Keeps the two approvals distinct: "Approved" comes from a manager and still waits for HR,
    // "HR Approved" is final.
    if (body.status === 'Approved' && isHr(me))
      throw new Refusal('HR approves a request with the status "HR Approved"');
    if (body.status === 'HR Approved' && !isHr(me)) throw forbidden('Only HR can give the final approval');
  }

  // Both stay null unless HR approves a leave request. That is how the code further down knows
  // whether there is a split to store and PL to deduct.
  let pl: number | null = null;
  let lwp: number | null = null;
  if (body.status === 'HR Approved' && r.kind === 'LEAVE') {
    // One count may be left out: for two days of leave, a PLCount of "2.0" alone gives 2 and 0.
    pl = splitCount(body.PLCount, 'PLCount') ?? 0;
    lwp = splitCount(body.LWPCount, 'LWPCount') ?? 0;
    const total = totalDays(r);
    if (pl === 0 && lwp === 0) throw new Refusal('Please add Leave at least 1');
    if (pl > applicant.remainPl) {
      throw new Refusal(
        `PL are not Available as you add: ${applicant.fullName} has ${countText(applicant.remainPl)} PL left`,
      );
    }
    // Compares with a small tolerance because decimal fractions are not exact in binary: 0.1 + 0.2
    // gives 0.30000000000000004. A request of 1.5 days passes with 1 PL and 0.5 LWP.
    if (Math.abs(pl + lwp - total) > 1e-9) {
      throw new Refusal(
        `You can't modify the leave days as requested: PL and LWP must add up to ${countText(total)}`,
      );
    }
  }

  const today = ctx.today();
  r.status = body.status;
  r.statusUpdatedBy = me.id;
  r.statusUpdatedDate = today;
  // Replaces the earlier comment, even with an empty text, so HR's decision overwrites what the
  // manager wrote.
  r.comments = body.comments;
  if (pl !== null && lwp !== null) {
    r.plCount = pl;
    r.lwpCount = lwp;
    r.leaveRequestType = 'PL';
    // PL is deducted here, at HR's approval, and not when applying. `canAct` refuses a request
    // that is already "HR Approved", so the same request is not charged twice. Rounding to two
    // decimals removes binary remainders: 2.3 - 1.1 would otherwise be stored as
    // 1.1999999999999997 instead of 1.2.
    applicant.remainPl = Math.round((applicant.remainPl - pl) * 100) / 100;
  }

  // A cancellation informs the approvers and returns, since the applicant caused it and needs no
  // notification.
  if (body.status === 'Cancelled') {
    notifyApprovers(ctx, r, 'cancelled');
    return ok('Request cancelled successfully');
  }
  const page = r.kind === 'LEAVE' ? 'update_leave_status' : 'update_wfh_status';
  const verb = body.status === 'Rejected' ? 'rejected' : 'approved';
  notify(ctx, {
    to: [applicant],
    event: 'request_status',
    page,
    title: r.kind === 'LEAVE' ? 'Leave request' : 'Work from home request',
    body: `${me.fullName} ${verb} your ${word} request of ${dateText(firstDay(r))}`,
    notificationType: r.kind,
    moduleId: r.id,
    action: body.status,
  });
  if (body.status === 'Approved') {
    // A manager's approval leaves the final word to HR.
    notify(ctx, {
      to: hrApprovers(db),
      event: 'request_status',
      page: r.kind === 'LEAVE' ? 'update_leave_status_hr' : 'wfh_request',
      title: r.kind === 'LEAVE' ? 'Leave request' : 'Work from home request',
      body: `${me.fullName} approved the ${word} request of ${applicant.fullName}`,
      notificationType: r.kind,
      moduleId: r.id,
      action: body.status,
    });
  }
  return ok(`Request ${body.status === 'Rejected' ? 'rejected' : 'approved'} successfully`);
}

export const leaveEndpoints: Endpoint[] = [
  endpoint('getUserRemainingLeaveCounts', noBody, (ctx) =>
    ok('Remaining leaves', {
      remainingLeaves: {
        CLLeaves: countText(ctx.me.remainCl),
        PLLeaves: countText(ctx.me.remainPl),
        SLLeaves: countText(ctx.me.remainSl),
      },
    }),
  ),

  endpoint(
    'getLeaveHistory',
    object({ year: optional(text, ''), month: optional(text, ''), type: oneOf('LEAVE', 'WFH') }),
    (ctx, body) => {
      const year = body.year.trim();
      if (year !== '' && !/^\d{4}$/.test(year))
        throw new BodyError('Field "year" must be a year such as "2025"');
      const month = body.month.trim();
      // Both an empty text and "clear" mean no month filter. As `m` is null then as well, the next
      // check has to test the text again to recognise a month that could not be parsed.
      const m = month === '' || month === 'clear' ? null : parseMonth(month);
      if (month !== '' && month !== 'clear' && m === null) throw new Refusal(`Unknown month "${body.month}"`);
      // A month without a year means the most recent such month.
      const y = year !== '' ? Number(year) : m !== null ? latestYearOfMonth(m, ctx.now()) : null;
      const leaves = [...ctx.db.requests.values()]
        .filter((r) => r.requestBy === ctx.me.id && r.kind === body.type)
        .filter((r) =>
          r.days.some((d) => {
            const date = fromDayKey(d.date);
            // Each part that is null is left out: a year alone gives that whole year, and with
            // neither the full history is returned. Both must hold for the same day, so a request
            // running from December 2024 into January 2025 does not match December 2025.
            return (y === null || date.getFullYear() === y) && (m === null || date.getMonth() === m);
          }),
        )
        .sort(newestFirst)
        .map((r) => leafRecord(ctx, ctx.me, r));
      return ok('Leave history', { leaves });
    },
  ),

  endpoint('getLeaveDetailInfo', object({ requestId: id }), (ctx, body) => {
    const r = ctx.db.requests.get(body.requestId);
    const applicant = r && ctx.db.employees.get(r.requestBy);
    if (!r || !applicant) throw notFound(`No request with id ${body.requestId}`);
    // Readable by the applicant, by HR and by the applicant's manager, whatever the status.
    if (r.requestBy !== ctx.me.id && !inApproverScope(ctx.db, ctx.me, r)) {
      throw forbidden('This request belongs to someone else');
    }
    return ok('Request details', {
      requesdtData: {
        id: r.id,
        startDate: dateText(firstDay(r)),
        endDate: dateText(lastDay(r)),
        type: r.kind,
        leaveTypeId: r.leaveTypeId,
        requestBy: r.requestBy,
        leaveDayType: summaryDayType(r),
        leaveDayTime: DAY_TIMES[summaryDayType(r)],
        reason: r.reason,
        requests: r.days.map((d) => ({
          id: d.id,
          type: r.kind,
          requestBy: r.requestBy,
          date: dateText(d.date),
          leaveDayType: d.leaveDayType,
          leaveDayTime: DAY_TIMES[d.leaveDayType],
          reason: r.reason,
          comments: r.comments,
          isSandwich: d.isSandwich ? 1 : 0,
        })),
      },
    });
  }),

  endpoint('applyLeaveOrWfhRequest', applyBody, apply),

  endpoint('updateLeaveOrWfhStatus', statusBody, changeStatus),

  endpoint('getLeaveOrWfhRequests', listBody, (ctx, body) => {
    if (!isHr(ctx.me) && !isManager(ctx.me))
      throw forbidden('Only managers and HR can see the requests of others');
    // The user's own requests are left out by the scope, even for HR, and appear in
    // getLeaveHistory instead.
    return requestPage(ctx, body, (r) => inApproverScope(ctx.db, ctx.me, r), false);
  }),

  endpoint('getLeaveOrWfhRequestsForHrAdmin', listBody, (ctx, body) => {
    if (!isHrAdmin(ctx.me)) throw forbidden('Only the HR admin can see this overview');
    // Everything is in scope, including the admin's own requests, and the read-only flag leaves
    // the rows without actions.
    return requestPage(ctx, body, () => true, true);
  }),
];

/** Days of `kind` that the user's decided requests cover in the month of `day`, up to `day`. */
export function ownDaysThisMonth(db: Db, userId: number, kind: RequestKind, day: DayKey): number {
  // The first seven characters of a day key are year and month, such as "2025-03", so a prefix
  // test finds the days of that month.
  const month = day.slice(0, 7);
  let n = 0;
  for (const r of db.requests.values()) {
    if (r.requestBy !== userId || r.kind !== kind || !isDecided(r.status)) continue;
    // Days are tested one by one, so a request that runs past `day` counts in part. With `day`
    // 2025-03-10, a full day on the 8th, a first half on the 10th and a full day on the 12th give
    // 1 + 0.5 = 1.5.
    for (const d of r.days) if (d.date.startsWith(month) && d.date <= day) n += dayWeight(d.leaveDayType);
  }
  return n;
}
