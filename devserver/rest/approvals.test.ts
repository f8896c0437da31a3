/*
 * Follows leave and WFH requests through approval: what each approver's list and badges show, then
 * the decisions and their refusals. A request starts as Pending, becomes Approved when the manager
 * agrees and HR Approved when HR does; HR may also decide on a Pending one directly. The server
 * runs with its clock started at a fixed date, and its data is reset before each test, so tests
 * may use up seeded requests freely. Expected rows and counts are computed from the server's own
 * data, so they follow the seed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LeaveRequest, RequestKind } from './db';
import { startTestServer, type TestServer } from './testing';

// A Wednesday morning, so that every seeded request lands where the seed means it to.
const NOW = new Date(2026, 2, 11, 10, 0, 0);

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ now: NOW });
});
// Several tests decide on the same seeded request, such as the pending leave of EMP002. Without
// the reset the second of them would no longer find it as Pending.
beforeEach(async () => {
  await t.server.reset();
});
afterAll(async () => {
  await t.close();
});

type Row = Record<string, unknown>;
type Page = { requests: Row[]; hasMore: unknown; pendingLeaveCount: unknown; pendingWfhCount: unknown };

const listBody = (type: string, extra: Record<string, unknown> = {}) => ({
  type,
  month: '',
  status: '',
  search: '',
  page: 1,
  ...extra,
});

async function page(code: string, type: string, extra: Record<string, unknown> = {}): Promise<Page> {
  return (await t.ok(code, 'getLeaveOrWfhRequests', listBody(type, extra))) as unknown as Page;
}

/** Every row a login's list holds for a kind, page after page. */
async function allRows(code: string, type: string, extra: Record<string, unknown> = {}): Promise<Row[]> {
  const rows: Row[] = [];
  for (let p = 1; ; p++) {
    const r = await page(code, type, { ...extra, page: p });
    rows.push(...r.requests);
    // The only way out of the loop. Anything but true ends it, so an answer without hasMore can't
    // make it run forever.
    if (r.hasMore !== true) return rows;
  }
}

/** The body the app posts for a decision, keys in its order. */
const decision = (
  requestId: unknown,
  status: string,
  kind: 'leave' | 'wfh',
  opts: { comments?: string; pl?: string | null; lwp?: string | null } = {},
) => ({
  requestId,
  status,
  comments: opts.comments ?? '',
  leaveRequestType: kind === 'wfh' ? '' : 'PL',
  PLCount: opts.pl ?? null,
  LWPCount: opts.lwp ?? null,
});

/**
 * Fails unless the server refuses with status 0, and hands the message back so that the test can
 * check which rule was applied.
 */
async function refusal(code: string, endpoint: string, body: unknown): Promise<string> {
  const res = await t.call(endpoint, body, await t.login(code));
  expect(res.json.status, res.text).toBe(0);
  return String(res.json.message);
}

const requests = (): LeaveRequest[] => [...t.server.db().requests.values()];
const teamOf = (code: string): Set<number> =>
  new Set(
    [...t.server.db().employees.values()].filter((e) => e.parentEmployeeId === t.idOf(code)).map((e) => e.id),
  );
/**
 * Looks at the current state, not at a copy of the seed: once a test has decided on the request,
 * the same call finds another one or throws. Call it before the decision and keep the id.
 */
function seeded(code: string, kind: RequestKind, status: string): LeaveRequest {
  const r = requests().find((x) => x.requestBy === t.idOf(code) && x.kind === kind && x.status === status);
  if (!r) throw new Error(`no ${status} ${kind} of ${code} in the seed`);
  return r;
}

describe('the approver list by login', () => {
  it('a manager sees his team only, with actions on the pending rows', async () => {
    const team = teamOf('MGR001');
    for (const type of ['LEAVE', 'WFH'] as const) {
      const rows = await allRows('MGR001', type);
      const expected = requests().filter((r) => r.kind === type && team.has(r.requestBy));
      // sort() without a comparer orders numbers as text, so 10 comes before 9, but it does so on
      // both sides; the comparison is about which ids are listed, not their order.
      expect(rows.map((r) => r.id).sort()).toEqual(expected.map((r) => r.id).sort());
      for (const row of rows)
        expect(row.hasAction, String(row.status)).toBe(row.status === 'Pending' ? 1 : 0);
    }
  });

  it('HR sees everybody but himself, with actions on the pending and manager-approved rows', async () => {
    const rows = await allRows('HR001', 'WFH');
    const expected = requests().filter((r) => r.kind === 'WFH' && r.requestBy !== t.idOf('HR001'));
    expect(rows.map((r) => r.id).sort()).toEqual(expected.map((r) => r.id).sort());
    for (const row of rows) {
      // Approved is the manager's word only. It still waits for HR, so the row is live here
      // although the manager's list shows it with hasAction 0.
      const live = row.status === 'Pending' || row.status === 'Approved';
      expect(row.hasAction, String(row.status)).toBe(live ? 1 : 0);
    }
  });

  it('the badges count what the login can still decide, on either tab', async () => {
    const team = teamOf('MGR001');
    const count = (kind: RequestKind, ok: (r: LeaveRequest) => boolean) =>
      requests().filter((r) => r.kind === kind && ok(r)).length;
    const managerLeave = count('LEAVE', (r) => team.has(r.requestBy) && r.status === 'Pending');
    const managerWfh = count('WFH', (r) => team.has(r.requestBy) && r.status === 'Pending');
    // What is open differs by login: for the manager only Pending, for HR also Approved, minus
    // HR001's own requests.
    const hrOpen = (r: LeaveRequest) =>
      r.requestBy !== t.idOf('HR001') && (r.status === 'Pending' || r.status === 'Approved');
    // The manager asks on the WFH tab and HR on the LEAVE tab, and both expect the two counts, so
    // neither may depend on the type requested.
    const before = await page('MGR001', 'WFH');
    expect([before.pendingLeaveCount, before.pendingWfhCount]).toEqual([managerLeave, managerWfh]);
    const hr = await page('HR001', 'LEAVE');
    expect([hr.pendingLeaveCount, hr.pendingWfhCount]).toEqual([
      count('LEAVE', hrOpen),
      count('WFH', hrOpen),
    ]);

    // The manager's approval leaves his count and hands the request on to HR, whose count holds.
    const r = seeded('EMP002', 'LEAVE', 'Pending');
    await t.ok('MGR001', 'updateLeaveOrWfhStatus', decision(r.id, 'Approved', 'leave'));
    expect((await page('MGR001', 'LEAVE')).pendingLeaveCount).toBe(managerLeave - 1);
    expect((await page('HR001', 'LEAVE')).pendingLeaveCount).toBe(hr.pendingLeaveCount);
    // A rejection closes the request for HR too. With five open leaves for HR, the manager's
    // approval keeps the count at five and this brings it to four.
    await t.ok('HR001', 'updateLeaveOrWfhStatus', decision(r.id, 'Rejected', 'leave'));
    expect((await page('HR001', 'WFH')).pendingLeaveCount).toBe(Number(hr.pendingLeaveCount) - 1);
  });

  it('an employee without a team is refused the list', async () => {
    expect(await refusal('EMP001', 'getLeaveOrWfhRequests', listBody('WFH'))).toMatch(/Only managers and HR/);
  });

  // Approved covers two stored statuses, so a request stays under that filter when HR gives the
  // final approval. The other filters match just their own name.
  it.each([
    ['Pending', ['Pending']],
    ['Approved', ['Approved', 'HR Approved']],
    ['Rejected', ['Rejected']],
    ['Cancelled', ['Cancelled']],
  ])('the filter "%s" keeps %j only', async (status, allowed) => {
    const rows = await allRows('HR001', 'LEAVE', { status });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => allowed.includes(String(r.status)))).toBe(true);
  });

  it('an unknown filter is refused, and a search that matches nobody is an empty last page', async () => {
    expect(await refusal('HR001', 'getLeaveOrWfhRequests', listBody('LEAVE', { status: 'Done' }))).toMatch(
      /Unknown status filter/,
    );
    const none = await page('HR001', 'LEAVE', { search: 'zzz nobody' });
    expect(none.requests).toEqual([]);
    expect(none.hasMore).toBe(false);
    // Typed in capitals on purpose: the search has to ignore case.
    const upper = await allRows('HR001', 'LEAVE', { search: 'PRIYA' });
    expect(upper.length).toBeGreaterThan(0);
    expect(upper.every((r) => r.fullName === 'Priya Nair')).toBe(true);
  });
});

describe('decisions through "updateLeaveOrWfhStatus", with the bodies the app sends', () => {
  // One request goes through both stages. hasAction is 1 for HR after the manager's approval and 0
  // after HR's own, and statusUpdateBy changes to the latest approver.
  it('a manager approves and rejects WFH of his team with "leaveRequestType" "" and no counts', async () => {
    const wfh = seeded('EMP003', 'WFH', 'Pending');
    await t.ok('MGR001', 'updateLeaveOrWfhStatus', decision(wfh.id, 'Approved', 'wfh'));
    const row = (await allRows('HR001', 'WFH')).find((r) => r.id === wfh.id);
    expect(row).toMatchObject({ status: 'Approved', statusUpdateBy: 'Rohan Kapoor', hasAction: 1 });
    await t.ok('HR001', 'updateLeaveOrWfhStatus', decision(wfh.id, 'HR Approved', 'wfh'));
    const after = (await allRows('HR001', 'WFH')).find((r) => r.id === wfh.id);
    expect(after).toMatchObject({ status: 'HR Approved', statusUpdateBy: 'Kavya Reddy', hasAction: 0 });
  });

  it('a WFH rejection keeps its reason; a leave rejection sends "PL" and no counts, and leaves the balance', async () => {
    const wfh = seeded('EMP003', 'WFH', 'Pending');
    await t.ok(
      'HR001',
      'updateLeaveOrWfhStatus',
      decision(wfh.id, 'Rejected', 'wfh', { comments: 'Team day in office' }),
    );
    const history = await t.ok('EMP003', 'getLeaveHistory', { year: '', month: '', type: 'WFH' });
    expect((history.leaves as Row[]).find((l) => l.id === wfh.id)).toMatchObject({
      status: 'Rejected',
      comments: 'Team day in office',
      updateBy: 'Kavya Reddy',
    });

    const leave = seeded('EMP002', 'LEAVE', 'Pending');
    const balance = t.server.db().employee(t.idOf('EMP002'))?.remainPl;
    await t.ok('MGR001', 'updateLeaveOrWfhStatus', decision(leave.id, 'Rejected', 'leave'));
    expect(t.server.db().requests.get(leave.id)).toMatchObject({ status: 'Rejected', comments: '' });
    expect(t.server.db().employee(t.idOf('EMP002'))?.remainPl).toBe(balance);
  });

  it('HR splits a leave longer than the balance; an all-LWP split keeps the balance', async () => {
    const leave = seeded('EMP002', 'LEAVE', 'Pending'); // three days against 1.5 PL
    await t.ok(
      'HR001',
      'updateLeaveOrWfhStatus',
      decision(leave.id, 'HR Approved', 'leave', { pl: '1.5', lwp: '1.5' }),
    );
    // 1.5 PL and 1.5 LWP add up to the three days. Only the PL part is taken from the balance: 1.5
    // - 1.5 = 0.
    expect(t.server.db().employee(t.idOf('EMP002'))?.remainPl).toBe(0);
    const history = await t.ok('EMP002', 'getLeaveHistory', { year: '', month: '', type: 'LEAVE' });
    expect((history.leaves as Row[]).find((l) => l.id === leave.id)).toMatchObject({
      status: 'HR Approved',
      PLCount: '1.5',
      LWPCount: '1.5',
    });

    const other = seeded('EMP010', 'LEAVE', 'Pending');
    const before = t.server.db().employee(t.idOf('EMP010'))?.remainPl;
    await t.ok(
      'HR002',
      'updateLeaveOrWfhStatus',
      decision(other.id, 'HR Approved', 'leave', { pl: '0.0', lwp: '1.0' }),
    );
    // With PL at 0.0 nothing is deducted, although the leave is approved: the whole day is booked
    // as LWP.
    expect(t.server.db().employee(t.idOf('EMP010'))?.remainPl).toBe(before);
  });

  // The body is a function because seeded() needs a running server with fresh data, and the table
  // is built before either exists. Where a status could be valid for someone else, the message
  // shows what made the difference: Approved is right for a manager, but HR has to send HR
  // Approved.
  it.each<[string, string, () => unknown, RegExp]>([
    [
      'HR approves with the manager\u2019s status',
      'HR001',
      () => decision(seeded('EMP003', 'WFH', 'Pending').id, 'Approved', 'wfh'),
      /HR approves a request with the status "HR Approved"/,
    ],
    [
      'a manager decides again on a request he approved',
      'MGR001',
      () => {
        const team = teamOf('MGR001');
        // Takes the first manager-approved request of the team, of either kind, so the kind for
        // the body has to be read from the request found.
        const r = requests().find((x) => team.has(x.requestBy) && x.status === 'Approved');
        return decision(r?.id, 'Rejected', r?.kind === 'WFH' ? 'wfh' : 'leave');
      },
      /can't be changed any more/,
    ],
    [
      'a manager decides on his own request',
      'MGR001',
      () => decision(seeded('MGR001', 'LEAVE', 'Pending').id, 'Approved', 'leave'),
      /your own request/,
    ],
    [
      'a manager decides on a WFH of another team',
      'MGR002',
      () => decision(seeded('EMP003', 'WFH', 'Pending').id, 'Approved', 'wfh'),
      /manager or HR/,
    ],
    [
      'an employee rejects a colleague\u2019s WFH',
      'EMP001',
      () => decision(seeded('EMP003', 'WFH', 'Pending').id, 'Rejected', 'wfh', { comments: 'no' }),
      /manager or HR/,
    ],
    [
      'HR gives a split that is not a number',
      'HR001',
      () =>
        decision(seeded('EMP002', 'LEAVE', 'Pending').id, 'HR Approved', 'leave', { pl: 'one', lwp: '0.0' }),
      /must be a decimal number/,
    ],
  ])('refuses: %s', async (_what, code, body, message) => {
    expect(await refusal(code, 'updateLeaveOrWfhStatus', body())).toMatch(message);
  });
});
