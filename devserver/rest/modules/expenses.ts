/** Expense claims: lines with attachments, totals, approvals and the status log. */
import { hrAdmins, hrApprovers, isHr, isHrAdmin, isManager, managerOf } from '../access';
import {
  daysBetween,
  fromDayKey,
  latestYearOfMonth,
  parseDisplayDate,
  parseMonth,
  type DayKey,
} from '../dates';
import type { Claim, ClaimLine, Db, Employee } from '../db';
import {
  conflict,
  endpoint,
  forbidden,
  notFound,
  ok,
  Refusal,
  type BaseCtx,
  type Ctx,
  type Endpoint,
} from '../endpoint';
import { notify } from '../events';
import { dateText, designationName, photoUrl } from '../records';
import {
  BodyError,
  either,
  emptyText,
  id,
  int,
  list,
  nullable,
  object,
  oneOf,
  optional,
  text,
  type Field,
} from '../validate';

/**
 * One to seven digits and at most two decimals: "1234.5" passes, while "1,000", ".5" and "-3"
 * fail. The largest amount of a line is 9999999.99.
 */
const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/;

/**
 * Amounts are kept as text and turned into numbers only for the sum. Fractions may carry binary
 * rounding, so show the result through amountText: 0.1 + 0.2 becomes "0.30".
 */
export const claimTotal = (c: Claim): number => c.lines.reduce((n, l) => n + Number(l.amount), 0);
/**
 * Whole sums lose their decimals, others get exactly two: 250 gives "250" and 250.5 gives
 * "250.50".
 */
const amountText = (n: number): string => (Number.isInteger(n) ? String(n) : n.toFixed(2));
/**
 * An id without an employee gives an empty text. A new claim carries 0 as statusUpdatedBy until
 * someone decides on it.
 */
const nameOf = (db: Db, userId: number): string => db.employees.get(userId)?.fullName ?? '';

/** The claim's title: its lines' particulars. */
const particularOf = (c: Claim): string =>
  c.lines
    .map((l) => l.particular.trim())
    .filter((p) => p !== '')
    .join(', ');
/**
 * The remarks of the first line stand for the whole claim, and a claim without lines gives an
 * empty text.
 */
const remarksOf = (c: Claim): string => c.lines[0]?.remarks ?? '';
/** A one-day claim has no end date in the lists. */
const listEndDate = (c: Claim): string => (c.endDate === c.startDate ? '' : dateText(c.endDate));

/**
 * Nobody decides on their own claim, HR included. A manager decides only on pending claims of
 * direct reports. HR may also act on "Approved", the state a manager's approval leaves. "HR
 * Approved" and "Rejected" are closed to both.
 */
export function canDecide(db: Db, me: Employee, c: Claim): boolean {
  if (c.requestBy === me.id) return false;
  // HR is tested before the manager rule, so an HR user who also manages people keeps the wider
  // rights.
  if (isHr(me)) return c.status === 'Pending' || c.status === 'Approved';
  return isManager(me) && db.employee(c.requestBy)?.parentEmployeeId === me.id && c.status === 'Pending';
}

/** Claims that `me` sees in the claim list: own ones, the team's, or all of them for HR. */
function visible(db: Db, me: Employee, c: Claim): boolean {
  // Seeing does not depend on the status, unlike canDecide, so a claim stays in a manager's list
  // after the decision.
  if (c.requestBy === me.id || isHr(me)) return true;
  return isManager(me) && db.employee(c.requestBy)?.parentEmployeeId === me.id;
}

/**
 * Counted afresh on each call with the same rule that updateExpenseStatus enforces, so the number
 * matches what the user can act on.
 */
export function pendingClaims(db: Db, me: Employee): number {
  let n = 0;
  for (const c of db.claims.values()) if (canDecide(db, me, c)) n++;
  return n;
}

/**
 * An empty attachment gives an empty link; otherwise the link would point at the bare uploads
 * path.
 */
function lineRecord(ctx: BaseCtx, c: Claim, l: ClaimLine) {
  return {
    id: l.id,
    expenseId: c.id,
    date: dateText(l.date),
    amount: l.amount,
    particular: l.particular,
    attachment: l.attachment,
    attachmentImage: l.attachment === '' ? '' : ctx.url(`/uploads/${l.attachment}`),
    remarks: l.remarks,
  };
}

/**
 * Employees are read straight from the map, and each field has a fallback, so a claim whose
 * claimant is not found still yields a row.
 */
function claimRow(ctx: BaseCtx, c: Claim) {
  const a = ctx.db.employees.get(c.requestBy);
  return {
    id: c.id,
    startDate: dateText(c.startDate),
    endDate: listEndDate(c),
    particular: particularOf(c),
    totalAmount: amountText(claimTotal(c)),
    status: c.status,
    statusUpdatedBy: nameOf(ctx.db, c.statusUpdatedBy),
    statusUpdatedDate: dateText(c.statusUpdatedDate),
    applyDate: dateText(c.applyDate),
    comments: c.comments,
    fullName: a?.fullName ?? '',
    profilePic: a ? photoUrl(ctx, a) : '',
    designation: a ? designationName(ctx, a) : '',
    isParentUser: a?.isParentUser ?? 0,
    remarks: remarksOf(c),
    requestBy: c.requestBy,
    expenseDetails: c.lines.map((l) => lineRecord(ctx, c, l)),
  };
}

/**
 * Holds the same values as claimRow except isParentUser. A field added to one usually belongs in
 * the other too.
 */
function savedClaim(ctx: BaseCtx, c: Claim) {
  const a = ctx.db.employees.get(c.requestBy);
  return {
    id: c.id,
    startDate: dateText(c.startDate),
    endDate: listEndDate(c),
    particular: particularOf(c),
    totalAmount: amountText(claimTotal(c)),
    status: c.status,
    statusUpdatedBy: nameOf(ctx.db, c.statusUpdatedBy),
    statusUpdatedDate: dateText(c.statusUpdatedDate),
    applyDate: dateText(c.applyDate),
    comments: c.comments,
    expenseDetails: c.lines.map((l) => lineRecord(ctx, c, l)),
    remarks: remarksOf(c),
    requestBy: c.requestBy,
    fullName: a?.fullName ?? '',
    profilePic: a ? photoUrl(ctx, a) : '',
    designation: a ? designationName(ctx, a) : '',
  };
}

const listBody = object({
  month: optional(text, ''),
  status: optional(text, ''),
  search: optional(nullable(text), null),
  page: optional(int, 1),
});

/**
 * The empty entry means no filter. Names must match exactly, and an unknown one is refused instead
 * of giving an empty list.
 */
const STATUS_FILTERS = ['', 'Pending', 'Approved', 'HR Approved', 'Rejected', 'Cancelled'];

/**
 * Both claim lists go through here and differ only in inScope, which says whose claims may appear.
 * It filters, then sorts, then cuts out the page, so hasMore refers to the filtered result.
 */
function claimPage(ctx: Ctx, body: ReturnType<typeof listBody.parse>, inScope: (c: Claim) => boolean) {
  if (body.page < 1) throw new BodyError('Field "page" must be 1 or more');
  if (!STATUS_FILTERS.includes(body.status)) throw new Refusal(`Unknown status filter "${body.status}"`);
  const month = body.month.trim();
  // Null means no month filter. January is 0, so the checks below must compare with null and not
  // test for truth.
  const m = month === '' ? null : parseMonth(month);
  if (month !== '' && m === null) throw new Refusal(`Unknown month "${body.month}"`);
  // A month without a year: the most recent such month.
  const year = m === null ? 0 : latestYearOfMonth(m, ctx.now());
  const needle = (body.search ?? '').trim().toLowerCase();
  const matches = [...ctx.db.claims.values()].filter((c) => {
    if (!inScope(c)) return false;
    // "Approved" as a filter also takes in "HR Approved"; the other filters match their own status
    // only.
    if (
      body.status !== '' &&
      !(body.status === 'Approved'
        ? c.status === 'Approved' || c.status === 'HR Approved'
        : c.status === body.status)
    ) {
      return false;
    }
    if (m !== null) {
      // Only the start date counts: a claim from 30 March to 2 April is listed under March and not
      // under April.
      const d = fromDayKey(c.startDate);
      if (d.getMonth() !== m || d.getFullYear() !== year) return false;
    }
    if (needle !== '') {
      const a = ctx.db.employees.get(c.requestBy);
      // Missing employee data becomes empty text, so such a claim can still be found by its
      // particulars.
      const hay = `${a?.fullName ?? ''}\n${a?.employeeCode ?? ''}\n${a ? designationName(ctx, a) : ''}\n${particularOf(c)}`;
      if (!hay.toLowerCase().includes(needle)) return false;
    }
    return true;
  });
  // Newest first. The id settles claims filed in the same millisecond, so that the order stays the
  // same from one page request to the next.
  matches.sort((a, b) => b.appliedAt - a.appliedAt || b.id - a.id);
  const size = ctx.config.pageSize;
  // With a page size of 20 and 45 matches, page 2 starts at 20 and has more since 40 < 45; page 3
  // starts at 40 and has no more. A page past the end is empty, not an error.
  const start = (body.page - 1) * size;
  return { matches, rows: matches.slice(start, start + size), hasMore: start + size < matches.length };
}

/**
 * A null id marks a new line; a number refers to a line the claim already has.
 */
const lineField = object({
  id: optional(nullable(int), null),
  date: text,
  particular: text,
  amount: text,
  attachment: optional(text, ''),
  remarks: optional(text, ''),
});

/**
 * An empty id files a new claim, and any other id edits that one. Amounts arrive as text and are
 * checked in save.
 */
const saveBody = object({
  startDate: text,
  endDate: text,
  id: optional(either(emptyText, id, 'an empty text or a claim id'), ''),
  particulars: list(lineField, { max: 200 }),
});

function date(value: string, field: string): DayKey {
  const d = parseDisplayDate(value);
  if (d === null) throw new BodyError(`Field "${field}" must be a date as dd/MM/yyyy`);
  return d;
}

/**
 * The test is strict ownership, so HR and managers are refused too. Editing and deleting both rely
 * on it.
 */
function ownClaim(ctx: Ctx, claimId: number): Claim {
  const c = ctx.db.claims.get(claimId);
  if (!c) throw notFound(`No claim with id ${claimId}`);
  if (c.requestBy !== ctx.me.id) throw forbidden('This claim belongs to someone else');
  return c;
}

/**
 * The dates and all lines are checked before the claim is touched, so a refused request leaves an
 * existing claim as it was. Only then is the claim updated or created and the approvers told.
 */
function save(ctx: Ctx, body: ReturnType<typeof saveBody.parse>) {
  const db = ctx.db;
  const today = ctx.today();
  const editing = body.id === '' ? null : ownClaim(ctx, body.id);
  // Once a claim is approved, its lines and total must stay what the approver saw.
  if (editing && editing.status !== 'Pending' && editing.status !== 'Rejected') {
    throw conflict(`Only a pending or rejected claim can be changed; this one is ${editing.status}`);
  }
  const start = date(body.startDate, 'startDate');
  // A blank end date means a one-day claim.
  const end = body.endDate.trim() === '' ? start : date(body.endDate, 'endDate');
  if (end < start) throw new Refusal('The end date is before the start date');
  if (start > today || end > today) throw new Refusal('A claim can only cover days up to today');
  // A difference of exactly 92 days still passes.
  if (daysBetween(start, end) > 92) throw new Refusal('A claim can cover at most three months');
  if (body.particulars.length === 0) throw new Refusal('Please add at least one expense');

  // Attachments already on this claim are accepted without another look at the uploads. For a new
  // claim the set is empty, so each attachment has to be found there.
  const known = new Set(editing?.lines.map((l) => l.attachment).filter((a) => a !== ''));

  const lines: ClaimLine[] = body.particulars.map((p, i) => {
    const at = `particulars[${i}]`;
    const d = date(p.date, `${at}.date`);
    // Both ends of the claim's period are included.
    if (d < start || d > end) throw new Refusal(`The expense of ${p.date} lies outside the claim's dates`);
    if (p.particular.trim() === '') throw new Refusal(`Please enter the particular of expense ${i + 1}`);
    const amount = p.amount.trim();
    // "0" and "0.00" fit the pattern, so the second test is what keeps out empty amounts.
    if (!AMOUNT.test(amount) || Number(amount) <= 0)
      throw new BodyError(`Field "${at}.amount" must be an amount such as "250"`);
    const attachment = p.attachment.trim();
    if (attachment !== '' && !known.has(attachment)) {
      const upload = db.uploads.get(attachment);
      // A newly added file must have been uploaded by the claimant and as an attachment; a profile
      // picture or a colleague's file is refused.
      if (!upload || upload.ownerId !== ctx.me.id || upload.kind !== 'attachment') {
        throw new Refusal(`Unknown attachment "${attachment}": upload the file first`);
      }
    }
    let lineId: number;
    if (p.id !== null) {
      // A line id must come from the claim being edited. On a new claim editing is null, so any
      // given line id is refused.
      if (!editing?.lines.some((l) => l.id === p.id))
        throw new Refusal(`Expense line ${p.id} is not part of this claim`);
      lineId = p.id;
    } else {
      lineId = db.next('line');
    }
    return {
      id: lineId,
      date: d,
      particular: p.particular.trim(),
      amount,
      attachment,
      remarks: p.remarks.trim(),
    };
  });

  let c: Claim;
  if (editing) {
    const wasRejected = editing.status === 'Rejected';
    editing.startDate = start;
    editing.endDate = end;
    // The new list replaces the old one, so a stored line that the request leaves out is gone.
    editing.lines = lines;
    // Editing a pending claim keeps its status and adds no log entry; only correcting a rejected
    // one does.
    if (wasRejected) {
      // A corrected claim goes back to its approvers.
      editing.status = 'Pending';
      // The rejection reason leaves the claim itself but stays readable in the earlier log entry.
      editing.comments = '';
      editing.logs.push({
        id: db.next('log'),
        updateDate: today,
        reason: 'Claim corrected',
        status: 'Pending',
        updatedBy: ctx.me.id,
      });
    }
    c = editing;
  } else {
    // applyDate is for display, while appliedAt gives the list its order. An edit changes neither,
    // so an edited claim keeps its place.
    c = {
      id: db.next('claim'),
      requestBy: ctx.me.id,
      startDate: start,
      endDate: end,
      lines,
      status: 'Pending',
      statusUpdatedBy: 0,
      statusUpdatedDate: '',
      applyDate: today,
      appliedAt: ctx.now().getTime(),
      comments: '',
      logs: [{ id: db.next('log'), updateDate: today, reason: '', status: 'Pending', updatedBy: ctx.me.id }],
    };
    db.claims.set(c.id, c);
  }
  const manager = managerOf(db, ctx.me);
  const base = {
    title: 'Expense claim',
    body: `${ctx.me.fullName} ${editing ? 'changed' : 'filed'} a claim of ${amountText(claimTotal(c))} Rs.`,
    notificationType: 'EXPENSE',
    moduleId: c.id,
    action: editing ? 'updated' : 'new',
    event: 'claim',
  };
  // The manager is optional, so a claimant without one still reaches HR. Claimants who are HR
  // approvers themselves are not told about their own claim.
  notify(ctx, {
    ...base,
    page: 'expense_request',
    to: [...(manager ? [manager] : []), ...hrApprovers(db)].filter((e) => e.id !== ctx.me.id),
  });
  // HR admins get the same message with a different page, hence the second call.
  notify(ctx, { ...base, page: 'expense_view', to: hrAdmins(db).filter((e) => e.id !== ctx.me.id) });
  return ok(editing ? 'Claim updated successfully' : 'Claim added successfully', {
    expenseInfo: savedClaim(ctx, c),
  });
}

const claimId: Field<number> = id;

export const expenseEndpoints: Endpoint[] = [
  endpoint('getExpenseRequests', listBody, (ctx, body) => {
    // The pending count ignores the filters and the page, so it stays the same while the user
    // searches.
    const page = claimPage(ctx, body, (c) => visible(ctx.db, ctx.me, c));
    return ok('Claims', {
      requests: page.rows.map((c) => claimRow(ctx, c)),
      pendingExpenseCount: pendingClaims(ctx.db, ctx.me),
      hasMore: page.hasMore,
      page: body.page,
    });
  }),

  endpoint('getExpenseRequestsForHrAdmin', listBody, (ctx, body) => {
    if (!isHrAdmin(ctx.me)) throw forbidden('Only the HR admin can see this overview');
    const page = claimPage(ctx, body, () => true);
    // Counts every claim whose status is "Pending", whoever filed it. It does not use canDecide,
    // so claims a manager has approved are not included.
    return ok('Claims', {
      requests: page.rows.map((c) => claimRow(ctx, c)),
      pendingExpenseCount: [...ctx.db.claims.values()].filter((c) => c.status === 'Pending').length,
      hasMore: page.hasMore,
      page: body.page,
    });
  }),

  endpoint('getExpenseDetails', object({ expenseId: claimId }), (ctx, body) => {
    const c = ctx.db.claims.get(body.expenseId);
    if (!c) throw notFound(`No claim with id ${body.expenseId}`);
    if (!visible(ctx.db, ctx.me, c)) throw forbidden('This claim belongs to someone else');
    const a = ctx.db.employees.get(c.requestBy);
    // Unlike the lists, the details give the end date even for a one-day claim.
    return ok('Claim details', {
      expensInfo: {
        id: c.id,
        requestBy: c.requestBy,
        profilePic: a ? photoUrl(ctx, a) : '',
        fullName: a?.fullName ?? '',
        designation: a ? designationName(ctx, a) : '',
        startDate: dateText(c.startDate),
        endDate: dateText(c.endDate),
        particular: particularOf(c),
        totalAmount: amountText(claimTotal(c)),
        status: c.status,
        statusUpdatedBy: nameOf(ctx.db, c.statusUpdatedBy),
        statusUpdatedDate: dateText(c.statusUpdatedDate),
        applyDate: dateText(c.applyDate),
        comments: c.comments,
        expenseDetails: c.lines.map((l) => lineRecord(ctx, c, l)),
        expenseLogs: c.logs.map((l) => ({
          id: l.id,
          expenseId: c.id,
          updateDate: dateText(l.updateDate),
          reason: l.reason,
          status: l.status,
          updatedBy: nameOf(ctx.db, l.updatedBy),
        })),
      },
    });
  }),

  endpoint('addUpdateExpense', saveBody, save),

  endpoint(
    'updateExpenseStatus',
    object({ expenseId: claimId, status: oneOf('Approved', 'Rejected'), comments: optional(text, '') }),
    (ctx, body) => {
      const db = ctx.db;
      const me = ctx.me;
      const c = db.claims.get(body.expenseId);
      if (!c) throw notFound(`No claim with id ${body.expenseId}`);
      // The checks run from who may act to what state the claim is in, so the caller gets the most
      // fitting refusal.
      if (c.requestBy === me.id) throw forbidden('You cannot decide on your own claim');
      if (!visible(db, me, c) || (!isHr(me) && !isManager(me)))
        throw forbidden(`Only the claimant's manager or HR can decide on this claim`);
      // The checks above have settled the person's role, so only the status can fail here. That is
      // why this is a conflict and not a lack of rights.
      if (!canDecide(db, me, c)) throw conflict(`This claim is ${c.status} and can't be changed any more`);
      if (body.status === 'Rejected' && body.comments.trim() === '')
        throw new Refusal('Please enter rejection reason');
      // A manager's approval leaves the final word to HR; HR's approval is final.
      const status = body.status === 'Approved' && isHr(me) ? 'HR Approved' : body.status;
      // A manager's approval stores "Approved", and HR can then turn it into "HR Approved" or
      // "Rejected". An HR approval of a pending claim skips the middle step.
      c.status = status;
      c.statusUpdatedBy = me.id;
      c.statusUpdatedDate = ctx.today();
      c.comments = body.comments;
      // The fields above hold only the latest decision; the log keeps each one, so the manager's
      // step remains visible after HR has decided.
      c.logs.push({
        id: db.next('log'),
        updateDate: ctx.today(),
        reason: body.comments,
        status,
        updatedBy: me.id,
      });
      const claimant = db.employees.get(c.requestBy);
      if (claimant) {
        // action carries the stored status, such as "HR Approved", while the text only says
        // approved or rejected.
        notify(ctx, {
          to: [claimant],
          event: 'claim_status',
          page: 'expense_request',
          title: 'Expense claim',
          body: `${me.fullName} ${body.status === 'Rejected' ? 'rejected' : 'approved'} your claim of ${amountText(claimTotal(c))} Rs.`,
          notificationType: 'EXPENSE',
          moduleId: c.id,
          action: status,
        });
      }
      // Counted after the change, so the claim just settled is no longer part of it.
      return ok(`Claim ${body.status === 'Rejected' ? 'rejected' : 'approved'} successfully`, {
        pendingExpenseCount: pendingClaims(db, me),
      });
    },
  ),

  endpoint('deleteExpenseRequest', object({ expenseId: claimId }), (ctx, body) => {
    // Only the claimant can delete a claim, not even HR.
    const c = ownClaim(ctx, body.expenseId);
    // After a decision the claim and its log must remain. A rejected claim can be corrected
    // through save but not deleted.
    if (c.status !== 'Pending')
      throw conflict(`Only a pending claim can be deleted; this one is ${c.status}`);
    ctx.db.claims.delete(c.id);
    return ok('Claim deleted successfully');
  }),
];
