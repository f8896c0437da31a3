/*
 * Checks the business rules of the dev REST server end to end: requests go to a running server and
 * the replies, the stored db and the recorded pushes are compared with what the rules demand. One
 * server serves the whole run and is reset before each test, so a test may lean on seeded people
 * and balances but not on what another test did. Dates are counted from the server's own clock and
 * shifted clear of seeded requests. Most steps are either a call made through `t.ok` or one passed
 * to `refusal`, which expects status 0 and hands back the message for matching.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addDays, dayKey, displayDate, isWorkingDay, MONTH_NAMES } from './dates';
import { PNG_1PX, startTestServer, type TestServer } from './testing';

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies are collected. Helpers
 * that read it, such as `workingDays`, must be called from inside a test or hook.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
// Tests spend balances, change passwords and add pushes, and several compare the whole push list,
// so each one has to start from a fresh seed.
beforeEach(async () => {
  await t.server.reset();
});
afterAll(async () => {
  await t.close();
});

/**
 * Fields stay unknown, so a test has to cast or match a value before using it as a number or a
 * list.
 */
type Row = Record<string, unknown>;

/** The working days from `offset` days ahead on, as the app writes them. */
function workingDays(offset: number, count: number): string[] {
  const out: string[] = [];
  // `offset` counts calendar days while `count` counts working days, so the loop ends on the
  // number found and not on a date. `workingDays(40, 2)` starts 40 days ahead and may reach past
  // day 41 when it meets a day off. `isWorkingDay` gets just the date, so the holidays in the db
  // play no part here.
  for (let d = addDays(dayKey(t.server.clock.now()), offset); out.length < count; d = addDays(d, 1)) {
    if (isWorkingDay(d)) out.push(displayDate(d));
  }
  return out;
}

/**
 * Builds one day in the shape the app sends. A new leave day carries the id "" and the tests pass
 * null for a new WFH day; `isSandWich`, spelled this way, goes along for LEAVE alone.
 */
const leaveDay = (date: string, type = 'LEAVE', id: unknown = '') => ({
  leaveDate: date,
  leaveDayType: 'Full Day',
  leaveTypeId: 1,
  type,
  reason: 'Family trip',
  leaveRequestType: '',
  id,
  ...(type === 'LEAVE' ? { isSandWich: false } : {}),
});

/**
 * `extra` is spread last so that it overrides the blank filters and the page number. With the
 * filters left blank the list is not narrowed, which the paging test relies on when it counts
 * rows.
 */
const listBody = (type: string, extra: Record<string, unknown> = {}) => ({
  type,
  month: '',
  status: '',
  search: '',
  page: 1,
  ...extra,
});

/**
 * Logs in as `code` and expects the reply to carry status 0, showing the raw text if it does not.
 * The message is returned unmatched because some callers compare it whole and others by pattern.
 */
async function refusal(code: string, endpoint: string, body: unknown): Promise<string> {
  const res = await t.call(endpoint, body, await t.login(code));
  expect(res.json.status, res.text).toBe(0);
  return String(res.json.message);
}

describe('leave: applying, the manager, HR with the PL/LWP split and the balance', () => {
  it('takes a request through manager approval and HR approval, and the balance pays for the PL part', async () => {
    // These three log in before anyone applies because the end of the test expects the first push
    // to carry a device token for each of them.
    for (const code of ['MGR001', 'HR001', 'HR002']) await t.login(code);
    // The seed gives EMP002 single-day requests 32 and 48 days ahead. Day 40 lies between them, so
    // the overlap rule does not get in the way.
    const days = workingDays(40, 2);
    const applied = await t.ok('EMP002', 'applyLeaveOrWfhRequest', {
      leaveOrWfhRequests: days.map((d) => leaveDay(d)),
      requestId: '',
    });
    const info = (applied.leaveOrWfhInfo as Row[])[0];
    expect(info).toMatchObject({
      status: 'Pending',
      totalDays: '2',
      startDate: days[0],
      endDate: days[1],
      type: 'LEAVE',
    });
    // The same id is followed through both approvals, the history and the final refusal.
    const id = info?.id as number;

    const managerList = await t.ok(
      'MGR001',
      'getLeaveOrWfhRequests',
      listBody('LEAVE', { status: 'Pending', search: 'Priya' }),
    );
    const row = (managerList.requests as Row[]).find((r) => r.id === id);
    // 1.5 is the PL balance that the seed sets for EMP002. The request is for 2 days, so PL alone
    // cannot cover it and HR has to split it.
    expect(row).toMatchObject({ hasAction: 1, remainPlLeaves: '1.5', fullName: 'Priya Nair' });
    // Another manager's team stays out of sight.
    const other = await t.ok('MGR002', 'getLeaveOrWfhRequests', listBody('LEAVE'));
    expect((other.requests as Row[]).some((r) => r.id === id)).toBe(false);

    // A manager approves without a split, so both counts are null. This succeeds although 2 days
    // exceed the balance of 1.5: the balance comes into play at the HR decision.
    await t.ok('MGR001', 'updateLeaveOrWfhStatus', {
      requestId: id,
      status: 'Approved',
      comments: '',
      leaveRequestType: 'PL',
      PLCount: null,
      LWPCount: null,
    });
    const afterManager = await t.ok(
      'MGR001',
      'getLeaveOrWfhRequests',
      listBody('LEAVE', { search: 'Priya' }),
    );
    expect((afterManager.requests as Row[]).find((r) => r.id === id)).toMatchObject({
      status: 'Approved',
      statusUpdateBy: 'Rohan Kapoor',
      hasAction: 0,
    });

    // HR's counts must add up to the 2 days and PL must fit in 1.5. 2.0 + 0.0 fits the days but
    // not the balance, 1.0 + 0.5 makes 1.5 days instead of 2, and 0.0 + 0.0 grants nothing.
    // Refused decisions leave the request open, so 1.5 + 0.5 still goes through on the same id.
    const hrDecision = (pl: string, lwp: string) => ({
      requestId: id,
      status: 'HR Approved',
      comments: '',
      leaveRequestType: 'PL',
      PLCount: pl,
      LWPCount: lwp,
    });
    expect(await refusal('HR001', 'updateLeaveOrWfhStatus', hrDecision('2.0', '0.0'))).toMatch(
      /^PL are not Available as you add/,
    );
    expect(await refusal('HR001', 'updateLeaveOrWfhStatus', hrDecision('1.0', '0.5'))).toMatch(
      /^You can't modify the leave days as requested/,
    );
    expect(await refusal('HR001', 'updateLeaveOrWfhStatus', hrDecision('0.0', '0.0'))).toBe(
      'Please add Leave at least 1',
    );
    await t.ok('HR001', 'updateLeaveOrWfhStatus', hrDecision('1.5', '0.5'));

    const balance = await t.ok('EMP002', 'getUserRemainingLeaveCounts');
    // 1.5 minus the PL part of 1.5 leaves 0; the LWP half day takes nothing from the balance.
    // Counts travel as strings.
    expect(balance.remainingLeaves).toMatchObject({ PLLeaves: '0' });
    const history = await t.ok('EMP002', 'getLeaveHistory', { year: '', month: '', type: 'LEAVE' });
    expect((history.leaves as Row[]).find((l) => l.id === id)).toMatchObject({
      status: 'HR Approved',
      PLCount: '1.5',
      LWPCount: '0.5',
      updateBy: 'Kavya Reddy',
      leaveRequestType: 'PL',
      hasAction: 0,
    });
    // Decided requests can't be decided again.
    expect(
      await refusal('HR002', 'updateLeaveOrWfhStatus', { requestId: id, status: 'Rejected', comments: '' }),
    ).toMatch(/HR Approved/);

    // A push is addressed either to user ids or to a topic, so the topic stands in when there are
    // no ids.
    const pages = t.server.push.list().map((p) => [p.data.page, p.toUserIds?.join(',') ?? p.topic]);
    const ids = (...codes: string[]) => codes.map((c) => String(t.idOf(c))).join(',');
    // The whole list is compared, in order: the application reaches the manager and HR, then the
    // HR admin; the manager's approval reaches the applicant, then HR; HR's decision reaches the
    // applicant. The refused decisions in between must add no entry.
    expect(pages).toEqual([
      ['leave_request', ids('MGR001', 'HR001', 'HR002')],
      ['leave_view', ids('HRA001')],
      ['update_leave_status', ids('EMP002')],
      ['update_leave_status_hr', ids('HR001', 'HR002')],
      ['update_leave_status', ids('EMP002')],
    ]);
    expect(t.server.push.list()[0]?.tokens?.sort()).toEqual(['fcm-HR001', 'fcm-HR002', 'fcm-MGR001']);
  });

  it('refuses days that another live request already covers, and lets a cancelled one go', async () => {
    // EMP003 has seeded requests 34 and 50 days ahead, so day 45 is free.
    const [day = ''] = workingDays(45, 1);
    const first = await t.ok('EMP003', 'applyLeaveOrWfhRequest', {
      leaveOrWfhRequests: [leaveDay(day)],
      requestId: '',
    });
    const id = (first.leaveOrWfhInfo as Row[])[0]?.id;
    // The same date as the other kind of request: a live LEAVE blocks a WFH too. This body is sent
    // again at the end, where the cancellation is the one thing that has changed.
    const again = { leaveOrWfhRequests: [leaveDay(day, 'WFH', null)], requestId: '' };
    expect(await refusal('EMP003', 'applyLeaveOrWfhRequest', again)).toMatch(
      new RegExp(`already have a leave request for ${day}`),
    );
    expect(
      await refusal('EMP004', 'updateLeaveOrWfhStatus', {
        requestId: id,
        status: 'Cancelled',
        comments: 'x',
      }),
    ).toBe('Only the applicant can cancel a request');
    await t.ok('EMP003', 'updateLeaveOrWfhStatus', {
      requestId: id,
      status: 'Cancelled',
      comments: 'Plans changed',
    });
    // A repeated cancel is refused because the first one has already taken the request out of
    // pending.
    expect(
      await refusal('EMP003', 'updateLeaveOrWfhStatus', {
        requestId: id,
        status: 'Cancelled',
        comments: 'x',
      }),
    ).toMatch(/Only a pending request can be cancelled/);
    // Accepted now, which shows that a cancelled request no longer covers its days.
    await t.ok('EMP003', 'applyLeaveOrWfhRequest', again);
  });

  it('a leave edit sends its days again as new days ("id" "") and the detail gives each day its type', async () => {
    const [a = '', b = '', c = ''] = workingDays(52, 3);
    const made = await t.ok('EMP005', 'applyLeaveOrWfhRequest', {
      leaveOrWfhRequests: [{ ...leaveDay(a), leaveDayType: 'First Half' }, leaveDay(b)],
      requestId: '',
    });
    const info = (made.leaveOrWfhInfo as Row[])[0];
    // A half day counts 0.5, so First Half plus Full Day makes 1.5.
    expect(info).toMatchObject({ status: 'Pending', totalDays: '1.5', startDate: a, endDate: b });
    // Days `a` and `b` are already covered by this very request. The edit must go through all the
    // same, so the overlap rule has to leave out the request being edited.
    await t.ok('EMP005', 'applyLeaveOrWfhRequest', {
      leaveOrWfhRequests: [leaveDay(a), leaveDay(b), { ...leaveDay(c), leaveDayType: 'Second Half' }],
      requestId: info?.id,
    });
    const detail = await t.ok('EMP005', 'getLeaveDetailInfo', { requestId: String(info?.id) });
    // `requesdtData` is the key as it stands in the reply, so it has to be read with this
    // spelling.
    const rows = (detail.requesdtData as { requests: Row[] }).requests;
    expect(rows.map((r) => [r.date, r.leaveDayType])).toEqual([
      [a, 'Full Day'],
      [b, 'Full Day'],
      [c, 'Second Half'],
    ]);
  });

  it('an edit keeps the stored WFH days that it names and refuses days of other requests', async () => {
    const [a = '', b = '', c = ''] = workingDays(50, 3);
    const made = await t.ok('EMP005', 'applyLeaveOrWfhRequest', {
      leaveOrWfhRequests: [leaveDay(a, 'WFH', null), leaveDay(b, 'WFH', null)],
      requestId: '',
    });
    const id = (made.leaveOrWfhInfo as Row[])[0]?.id as number;
    const detail = await t.ok('EMP005', 'getLeaveDetailInfo', { requestId: String(id) });
    const stored = (detail.requesdtData as { requests: Row[] }).requests;
    // The stored id of day `a`. Sending it back marks the day as kept, leaving out `b` drops that
    // day, and `c` with a null id is added.
    const keep = stored.find((d) => d.date === a)?.id;
    await t.ok('EMP005', 'applyLeaveOrWfhRequest', {
      leaveOrWfhRequests: [leaveDay(a, 'WFH', keep), leaveDay(c, 'WFH', null)],
      requestId: id,
    });
    const after = await t.ok('EMP005', 'getLeaveDetailInfo', { requestId: String(id) });
    const rows = (after.requesdtData as { requests: Row[] }).requests;
    expect(rows.map((r) => r.date)).toEqual([a, c]);
    // The id must survive the edit; a day that was deleted and made anew could show the right date
    // and still fail here.
    expect(rows[0]?.id).toBe(keep);
    // A Map iterates in insertion order, so this is a day of the oldest stored request, a seeded
    // one and not the request made above.
    const foreign = t.server.db().requests.values().next().value?.days[0]?.id;
    expect(
      await refusal('EMP005', 'applyLeaveOrWfhRequest', {
        leaveOrWfhRequests: [leaveDay(a, 'WFH', foreign)],
        requestId: id,
      }),
    ).toMatch(/is not part of request/);
    expect(await refusal('EMP006', 'getLeaveDetailInfo', { requestId: String(id) })).toBe(
      'This request belongs to someone else',
    );
  });
});

describe('lists: paging, filters and search', () => {
  it('pages with "hasMore" true and "page" as a number, without repeating rows', async () => {
    const seen = new Set<unknown>();
    let page = 1;
    // Walks the pages until the server reports no more. The page number must come back as sent, no
    // id may turn up twice, and a page that promises more must be full with exactly 10 rows.
    for (;;) {
      const r = await t.ok('HR001', 'getLeaveOrWfhRequests', listBody('LEAVE', { page }));
      expect(r.page).toBe(page);
      for (const row of r.requests as Row[]) {
        expect(seen.has(row.id)).toBe(false);
        seen.add(row.id);
      }
      // Anything but true ends the walk, and then the value has to be exactly false, so a 0 or a
      // missing field fails instead of passing for the last page.
      if (r.hasMore !== true) {
        expect(r.hasMore).toBe(false);
        break;
      }
      expect((r.requests as Row[]).length).toBe(10);
      page++;
    }
    expect(page).toBeGreaterThan(1);
    // HR001's own requests are left out of the approver list, so they are taken off the expected
    // count. Equal counts, together with no repeats, mean that no row was skipped between pages.
    const total = [...t.server.db().requests.values()].filter(
      (r) => r.kind === 'LEAVE' && r.requestBy !== t.idOf('HR001'),
    );
    expect(seen.size).toBe(total.length);
  });

  it('filters by status ("Approved" takes in "HR Approved") and searches names', async () => {
    const approved = await t.ok('HR001', 'getLeaveOrWfhRequests', listBody('WFH', { status: 'Approved' }));
    const statuses = new Set((approved.requests as Row[]).map((r) => r.status));
    expect([...statuses].every((s) => s === 'Approved' || s === 'HR Approved')).toBe(true);
    const search = await t.ok('HR001', 'getLeaveOrWfhRequests', listBody('LEAVE', { search: 'aditya' }));
    // `every` is true for an empty list, so the search has to find something before the names are
    // checked. The lower-case term also shows that case does not matter.
    expect((search.requests as Row[]).length).toBeGreaterThan(0);
    expect((search.requests as Row[]).every((r) => r.fullName === 'Aditya Sharma')).toBe(true);
  });

  it('the own history filters by month, short or full name', async () => {
    const now = t.server.clock.now();
    const month = MONTH_NAMES[now.getMonth()] ?? '';
    const full = await t.ok('EMP001', 'getLeaveHistory', {
      year: String(now.getFullYear()),
      month,
      type: 'LEAVE',
    });
    // The first three letters must select the same month as the full name, so "March" and "Mar"
    // give equal lists.
    const short = await t.ok('EMP001', 'getLeaveHistory', {
      year: String(now.getFullYear()),
      month: month.slice(0, 3),
      type: 'LEAVE',
    });
    expect(short.leaves).toEqual(full.leaves);
    // The middle part of a dd/mm/yyyy date, so March gives "/03/". A leave that begins in one
    // month and ends in the next counts for both, hence the test of either end.
    const mm = `/${String(now.getMonth() + 1).padStart(2, '0')}/`;
    expect(
      (full.leaves as Row[]).every((l) => String(l.startDate).includes(mm) || String(l.endDate).includes(mm)),
    ).toBe(true);
    expect(await refusal('EMP001', 'getLeaveHistory', { year: '', month: 'Smarch', type: 'LEAVE' })).toBe(
      'Unknown month "Smarch"',
    );
  });

  it('notifications come a page at a time with "hasMore" 1, and reading them lowers the unread count', async () => {
    const first = await t.ok('EMP001', 'getNotifications');
    // Here `hasMore` is the number 1, unlike the boolean in the request lists. The seed gives
    // everybody at least 14 notifications.
    expect(first.hasMore).toBe(1);
    const second = await t.ok('EMP001', 'getNotifications', { page: 2 });
    const ids1 = (first.notifications as Row[]).map((n) => n.id);
    const ids2 = (second.notifications as Row[]).map((n) => n.id);
    expect(ids1.some((id) => ids2.includes(id))).toBe(false);
    // The seed leaves the newest three unread. Fetching the list is what marks them read, so the
    // home count must have dropped to 0 by now.
    const home = await t.ok('EMP001', 'getHomeContent');
    expect((home.homeData as Row).notificationCount).toBe(0);
    await t.ok('EMP001', 'clearAllNotification');
    expect((await t.ok('EMP001', 'getNotifications')).notifications).toEqual([]);
  });
});

describe('expenses: totals, the two approvals and the status log', () => {
  // Files a one-day claim dated today and returns its id. The bill is uploaded first with the
  // claimant's own token, because the claim refers to it by the stored name and attachments must
  // belong to the claimant. The first line alone carries it.
  async function fileClaim(code: string, amounts: string[]): Promise<number> {
    const token = await t.login(code);
    const up = await t.upload(
      token,
      { type: 'attachment', employeeId: '' },
      { name: 'bill.png', data: PNG_1PX },
    );
    const name = (up.json.result as { imageName: string }).imageName;
    const today = displayDate(dayKey(t.server.clock.now()));
    const saved = await t.ok(code, 'addUpdateExpense', {
      startDate: today,
      endDate: today,
      id: '',
      particulars: amounts.map((amount, i) => ({
        date: today,
        particular: `Item ${i + 1}`,
        amount,
        attachment: i === 0 ? name : '',
        remarks: '',
      })),
    });
    const info = saved.expenseInfo as Row;
    expect(info.status).toBe('Pending');
    return info.id as number;
  }

  it('adds up the lines and logs each decision with who made it', async () => {
    const id = await fileClaim('EMP001', ['450', '620.50']);
    const detail = async () =>
      (await t.ok('EMP001', 'getExpenseDetails', { expenseId: String(id) })).expensInfo as Row;
    // 450 + 620.50 gives 1070.50, sent as a string. `detail` fetches anew at each call, so it can
    // be used again after the decisions.
    expect((await detail()).totalAmount).toBe('1070.50');
    expect(
      await refusal('EMP001', 'updateExpenseStatus', { expenseId: id, status: 'Approved', comments: '' }),
    ).toBe('You cannot decide on your own claim');
    const mgr = await t.ok('MGR001', 'updateExpenseStatus', {
      expenseId: id,
      status: 'Approved',
      comments: '',
    });
    expect(typeof mgr.pendingExpenseCount).toBe('number');
    // The manager's turn is over once the claim is Approved, so a change of mind is refused.
    expect(
      await refusal('MGR001', 'updateExpenseStatus', { expenseId: id, status: 'Rejected', comments: 'x' }),
    ).toMatch(/Approved/);
    // HR sends plain "Approved" for a claim and it is stored as "HR Approved": the role of the
    // caller decides the step. For leave, the app names the HR status itself.
    await t.ok('HR002', 'updateExpenseStatus', { expenseId: id, status: 'Approved', comments: '' });
    const d = await detail();
    expect(d.status).toBe('HR Approved');
    // The filing counts as the first log entry, and the rest follow oldest first.
    expect((d.expenseLogs as Row[]).map((l) => [l.status, l.updatedBy])).toEqual([
      ['Pending', 'Aditya Sharma'],
      ['Approved', 'Rohan Kapoor'],
      ['HR Approved', 'Arjun Mehta'],
    ]);
    expect(await refusal('EMP001', 'deleteExpenseRequest', { expenseId: String(id) })).toMatch(
      /Only a pending claim can be deleted/,
    );
    // One push for each of the two decisions that went through; the refused ones send nothing.
    expect(
      t.server.push
        .list()
        .filter((p) => p.event === 'claim_status')
        .map((p) => p.data.page),
    ).toEqual(['expense_request', 'expense_request']);
  });

  it('a rejected claim, once corrected, goes back to pending; attachments must be the claimant’s own', async () => {
    const id = await fileClaim('EMP002', ['300']);
    expect(
      await refusal('MGR001', 'updateExpenseStatus', { expenseId: id, status: 'Rejected', comments: '' }),
    ).toBe('Please enter rejection reason');
    await t.ok('MGR001', 'updateExpenseStatus', {
      expenseId: id,
      status: 'Rejected',
      comments: 'Bill unreadable',
    });
    const d = (await t.ok('EMP002', 'getExpenseDetails', { expenseId: String(id) })).expensInfo as Row;
    const line = (d.expenseDetails as Row[])[0] ?? {};
    // Resends the whole claim with the stored id of its line, so the line is replaced in place.
    // The attachment is the one part that varies between the two attempts.
    const edit = (attachment: string) => ({
      startDate: d.startDate,
      endDate: d.endDate,
      id: String(id),
      particulars: [
        { id: line.id, date: line.date, particular: 'Taxi', amount: '320', attachment, remarks: 'New bill' },
      ],
    });
    // A file that does exist but was uploaded by EMP003, so the refusal below turns on ownership
    // and not on a missing file.
    const someoneElses = (
      await t.upload(
        await t.login('EMP003'),
        { type: 'attachment', employeeId: '' },
        { name: 'x.png', data: PNG_1PX },
      )
    ).json.result as { imageName: string };
    expect(await refusal('EMP002', 'addUpdateExpense', edit(someoneElses.imageName))).toMatch(
      /Unknown attachment/,
    );
    // The line's own attachment is accepted again. Saving moves the rejected claim back to Pending
    // and works out the total anew, from 300 to 320.
    const saved = (await t.ok('EMP002', 'addUpdateExpense', edit(String(line.attachment))))
      .expenseInfo as Row;
    expect(saved).toMatchObject({ status: 'Pending', totalAmount: '320' });
  });
});

describe('attendance: punches feed the month view', () => {
  it('marks in and out, refuses the same punch twice, and the day shows the times', async () => {
    // `showStatus` names the punch that comes next, not the present state: "In" before arriving
    // and "Out" once inside. The reply to a punch follows the same rule, so IN answers "Out".
    const status = async () => ((await t.ok('EMP001', 'getCurrentStatus')).data as Row).showStatus;
    const punch = (s: string) => ({
      status: s,
      latitude: '12.9716',
      longitude: '77.5946',
      inOutType: 'Manual',
    });
    // Relies on the seed leaving logins whose code ends in 001 without a punch today.
    expect(await status()).toBe('In');
    expect(await refusal('EMP001', 'userInOut', punch('OUT'))).toBe('You have not marked In yet');
    expect(((await t.ok('EMP001', 'userInOut', punch('IN'))).data as Row).status).toBe('Out');
    expect(await status()).toBe('Out');
    expect(await refusal('EMP001', 'userInOut', punch('IN'))).toBe('You have already marked In');
    expect(((await t.ok('EMP001', 'userInOut', punch('OUT'))).data as Row).status).toBe('In');
    const now = t.server.clock.now();
    const month = await t.ok('EMP001', 'getUserAttendance', {
      userId: '',
      monthName: MONTH_NAMES[now.getMonth()],
      year: String(now.getFullYear()),
    });
    const today = (month.current as Row[]).find((d) => d.date === displayDate(dayKey(now)));
    expect(today?.inTime).not.toBe('');
    expect(today?.outTime).not.toBe('');
    expect(await refusal('EMP001', 'userInOut', { ...punch('IN'), latitude: 'north' })).toMatch(
      /"latitude" must be a coordinate/,
    );
  });

  it('a seeded month has late, half and absent working days', async () => {
    const db = t.server.db();
    const id = t.idOf('EMP007');
    const now = t.server.clock.now();
    const month = await t.ok('MGR001', 'getUserAttendance', { userId: String(id), monthName: '', year: '' });
    const days = month.current as Row[];
    // Turns dd/mm/yyyy back into a day key: for "05/03/..." the slices give day 5 and month 3, and
    // the month is lowered by 1 because Date counts months from 0.
    const working = days.filter((d) =>
      isWorkingDay(
        dayKey(
          new Date(
            Number(String(d.date).slice(6)),
            Number(String(d.date).slice(3, 5)) - 1,
            Number(String(d.date).slice(0, 2)),
          ),
        ),
      ),
    );
    const past = working.filter((d) => d.date !== displayDate(dayKey(now)) && d.isHoliday !== 1);
    // The seed puts its late, half and absent marks into the current month only when at least
    // three workdays have passed, so early in a month there is nothing to check.
    if (past.length >= 3) {
      expect(past.some((d) => d.isLate === 1)).toBe(true);
      expect(past.some((d) => d.isHalfDay === 1)).toBe(true);
      expect(past.some((d) => d.inTime === '')).toBe(true);
    }
    // Punches are stored per day, and the seed also fills the whole month before, so the count
    // passes ten even on the first of a month.
    expect(db.punches.get(id)?.size).toBeGreaterThan(10);
  });
});

describe('the profile never carries a password, and a new one works at the next login', () => {
  it('changes the password only when one is given', async () => {
    const profile = await t.ok('EMP004', 'getUserProfile', { toUserId: t.idOf('EMP004') });
    expect((profile.user as Row).showPassword).toBe('');
    // An empty password means "leave it as it is", which is why the old one must still log in
    // after the first update.
    const body = {
      fullName: 'Ananya Gupta',
      gender: 'Female',
      mobileNo: '9845099999',
      alternativeMobileNo: '',
      dob: '01/02/1990',
      bloodGroup: 'B +ve',
      permanentAddress: 'Indiranagar',
      password: '',
    };
    await t.ok('EMP004', 'updateProfile', body);
    expect((await t.call('login', { email: 'EMP004', password: 'Employee@123' })).json.status).toBe(1);
    expect(await refusal('EMP004', 'updateProfile', { ...body, password: 'short' })).toMatch(
      /8-16 characters/,
    );
    await t.ok('EMP004', 'updateProfile', { ...body, password: 'NewPass@2025' });
    // The login field `email` takes the employee code too, and in lower case as well.
    expect((await t.call('login', { email: 'emp004', password: 'NewPass@2025' })).json.status).toBe(1);
    expect((await t.call('login', { email: 'EMP004', password: 'Employee@123' })).json.status).toBe(0);
  });
});

describe('reminders', () => {
  // U+202F is the narrow no-break space that some Intl versions put before AM and PM; it must come
  // back as a plain space. The empty time leaves a trailing space after the date and gives a
  // reminder without a time.
  it.each([
    ['1:05\u202FPM', '1:05 PM'],
    ['12:07 PM', '12:07 PM'],
    ['', ''],
  ])('reads the time "%s" that the form writes', async (time, shown) => {
    const [date = ''] = workingDays(3, 1);
    const saved = await t.ok('EMP001', 'addUpdateReminder', {
      reminderId: 0,
      title: 'Dentist',
      description: '',
      reminderDateTime: `${date} ${time}`,
      isRepeatAllDays: true,
    });
    expect(saved.reminder).toMatchObject({ reminderDate: date, reminderTime: shown, isRepeatAllDays: 1 });
    expect(typeof (saved.reminder as Row).id).toBe('number');
  });

  it('a reminder that falls due is pushed once to its owner', async () => {
    const token = await t.login('EMP001');
    const now = t.server.clock.now();
    // Goes back an hour, but not past midnight, so that the reminder stays on today's date: at
    // 15:10 it takes 14:10, at 00:20 just the 20 minutes to 00:00.
    const earlier = new Date(now.getTime() - 60_000 * Math.min(60, now.getHours() * 60 + now.getMinutes()));
    const h = earlier.getHours();
    // Twelve-hour form, where hours 0 and 12 both show as 12: 0 gives "12 AM", 12 gives "12 PM"
    // and 13 gives "1 PM".
    const text = `${displayDate(dayKey(earlier))} ${h % 12 === 0 ? 12 : h % 12}:${String(earlier.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
    const res = await t.call(
      'addUpdateReminder',
      {
        reminderId: 0,
        title: 'Water the plants',
        description: '',
        reminderDateTime: text,
        isRepeatAllDays: false,
      },
      token,
    );
    expect(res.json.status).toBe(1);
    // Run twice on purpose: the second run finds the same reminder still in the past and must not
    // push it again.
    await fetch(`${t.server.url}/__control/run-reminders`, { method: 'POST' });
    await fetch(`${t.server.url}/__control/run-reminders`, { method: 'POST' });
    const pushed = t.server.push
      .list()
      .filter((p) => p.event === 'reminder' && p.notification.title === 'Water the plants');
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toMatchObject({ toUserIds: [String(t.idOf('EMP001'))], data: { page: 'reminder' } });
  });
});

describe('chat notifications', () => {
  it('take the sender from the token, and an employee reaches only HR', async () => {
    const me = t.idOf('EMP001');
    // One HR user, one colleague, the sender and an id that nobody has. The call succeeds and only
    // the HR user is reached: receivers that are not allowed are dropped without an error.
    await t.ok('EMP001', 'chatNotification', {
      receiverIds: [t.idOf('HR001'), t.idOf('EMP002'), me, 99999],
      senderId: me,
      message: 'Hello',
      groupId: 'g1',
      mediaType: 'text',
    });
    const [push] = t.server.push.list();
    expect(push?.toUserIds).toEqual([String(t.idOf('HR001'))]);
    expect(push?.notification).toEqual({ title: 'Aditya Sharma', body: 'Hello' });
    expect(
      await refusal('EMP001', 'chatNotification', {
        receiverIds: [2],
        senderId: t.idOf('HR001'),
        message: 'x',
        groupId: 'g',
        mediaType: 'text',
      }),
    ).toBe('"senderId" must be your own id');
  });
});

describe('reset', () => {
  it('puts the organisation back to the seed', async () => {
    const before = t.server.db().requests.size;
    // Day 70 lies beyond the last seeded request, so the application is accepted and the count
    // rises by exactly one.
    await t.ok('EMP010', 'applyLeaveOrWfhRequest', {
      leaveOrWfhRequests: [leaveDay(workingDays(70, 1)[0] ?? '')],
      requestId: '',
    });
    expect(t.server.db().requests.size).toBe(before + 1);
    // Uses the HTTP control route, not the `reset` method that beforeEach calls, so the route
    // itself is tested.
    const res = await fetch(`${t.server.url}/__control/reset`, { method: 'POST' });
    expect(((await res.json()) as Row).status).toBe(1);
    expect(t.server.db().requests.size).toBe(before);
    expect(t.server.push.list()).toEqual([]);
  });
});
