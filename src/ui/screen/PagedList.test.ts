/*
 * Exercises PagedList against a scripted back end: replies are queued per endpoint, a list is
 * loaded or advanced, and the tests then compare its rows, page counter, loading flags and the
 * page numbers that were requested. Held replies stay pending until released or timed out, which
 * lets a test decide the order in which overlapping loads finish. Rows live in the app-wide
 * LogicalComponents slot and the default counter in Globals, so two lists built in one test see
 * the same data.
 */
import { describe, expect, it } from 'vitest';
import { RequestManager } from '../../core/network/RequestManager';
import { Globals } from '../../core/state/Globals';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import {
  leaveWfhRequestModelFromJson,
  type LeaveWfhRequestModel,
  type Request,
  type Result,
} from '../../models/LeaveWfhRequestModel';
import { ok, refused, until, type Reply } from '../../test/LocalBackEnd';
import { quickLoader, repliesDelivered, signedInBackEnd, snackMessages } from '../../test/signedIn';
import { appPageCounter, PagedList, type PagedListPolicy } from './PagedList';

const backEnd = signedInBackEnd();
const ENDPOINT = 'getLeaveOrWfhRequests';

/**
 * hasMore is typed unknown so that a test can send a value that is not a boolean, such as 1.
 */
const page = (ids: number[], hasMore: unknown): Reply => ok({ requests: ids.map((id) => ({ id })), hasMore });

/**
 * Each call gives a new list with flags of its own, but the slot behind it is shared. The entries
 * of extra are spread last, so they replace the defaults above them.
 */
function list(extra: Partial<PagedListPolicy<LeaveWfhRequestModel, Result, Request>> = {}) {
  const flags = { loading: false, taken: 0, firstPages: 0 };
  const paged = new PagedList<LeaveWfhRequestModel, Result, Request>(
    {
      endpoint: ENDPOINT,
      decode: leaveWfhRequestModelFromJson,
      body: (p) => ({ type: 'LEAVE', page: p }),
      counter: appPageCounter('leavePageNo'),
      countOn: 'request',
      slot: {
        get: () => LogicalComponents.empLeaveRequestModel,
        set: (m) => {
          LogicalComponents.empLeaveRequestModel = m;
        },
      },
      result: (m) => m.result,
      rows: (r) => r.requests,
      refusedFirstPage: 'stored',
      refusedLaterPage: 'appended',
      loading: (on) => {
        flags.loading = on;
      },
      onFirstPage: () => flags.firstPages++,
      onTaken: () => flags.taken++,
      ...extra,
    },
    quickLoader(),
  );
  return { paged, flags };
}

const ids = (paged: PagedList<LeaveWfhRequestModel, Result, Request>) => paged.rows.map((r) => r.id);
const pagesAsked = () => backEnd.bodies(ENDPOINT).map((b) => (b as { page: number }).page);

/**
 * The first reply must not be a held one, since this waits for page 1 to settle; the replies after
 * it stay queued for the test's later requests. The loading flag is checked before any await
 * because load raises it synchronously.
 */
async function loaded(...replies: Reply[]) {
  backEnd.answer(ENDPOINT, ...replies);
  const made = list();
  made.paged.load({ withLoader: true });
  expect(made.flags.loading).toBe(true);
  await until(() => !made.flags.loading);
  return made;
}

describe('a paged list', () => {
  it('loads page 1 into the slot with the counter at 1, and asks for more only while hasMore is true', async () => {
    // Starts away from 1, so the later check proves that load resets the counter.
    Globals.leavePageNo = 5;
    const { paged, flags } = await loaded(page([1, 2], true), page([3], 1));
    expect(ids(paged)).toEqual([1, 2]);
    expect(Globals.leavePageNo).toBe(1);
    expect(flags.firstPages).toBe(1);
    paged.next();
    await until(() => ids(paged).length === 3);
    expect(Globals.leavePageNo).toBe(2);
    // hasMore 1 is not the JSON true.
    paged.next();
    // No wait is needed: next returns before it sends anything when hasMore is not true.
    expect(pagesAsked()).toEqual([1, 2]);
    expect(paged.isLoadingMore).toBe(false);
  });

  it('asks for one next page at a time however often the end is reached', async () => {
    const { paged } = await loaded(page([1], true), { held: true });
    // The first call sets isLoadingMore at once, so the other three return without a request.
    for (let i = 0; i < 4; i++) paged.next();
    await until(() => backEnd.heldCount(ENDPOINT) === 1);
    expect(pagesAsked()).toEqual([1, 2]);
    expect(paged.isLoadingMore).toBe(true);
    backEnd.release(ENDPOINT, { status: 1, result: { requests: [{ id: 2 }], hasMore: false } });
    await until(() => !paged.isLoadingMore);
    expect(ids(paged)).toEqual([1, 2]);
  });

  it('drops the reply of an older generation: a page 2 asked before a new search', async () => {
    const { paged } = await loaded(page([1], true), { held: true }, { held: true });
    paged.next();
    await until(() => backEnd.heldCount(ENDPOINT) === 1);
    paged.load({ emptyFirst: true });
    // emptyFirst splices the held array inside load itself, so the rows are gone before the new
    // reply arrives.
    expect(paged.rows).toEqual([]);
    expect(paged.isLoadingMore).toBe(false);
    await until(() => backEnd.heldCount(ENDPOINT) === 2);
    // The old page 2 comes last but must not land in the new list, nor clear the new load's flag.
    backEnd.release(ENDPOINT, { status: 1, result: { requests: [{ id: 9 }], hasMore: true } });
    backEnd.release(ENDPOINT, { status: 1, result: { requests: [{ id: 5 }], hasMore: false } });
    // A dropped reply changes nothing visible, so the wait counts deliveries: the first page, the
    // old page 2 and the new page 1.
    await until(() => repliesDelivered() === 3);
    expect(ids(paged)).toEqual([5]);
  });

  it('a quiet reload keeps the rows in sight, and still clears the flag of the load it replaced', async () => {
    const { paged, flags } = await loaded(page([1, 2], true), page([1, 2, 3], false));
    paged.load({ quiet: true });
    expect(flags.loading).toBe(false);
    await until(() => ids(paged).length === 3);
    backEnd.answer(ENDPOINT, { held: true }, page([9], false));
    paged.load();
    expect(flags.loading).toBe(true);
    paged.load({ quiet: true });
    await until(() => ids(paged)[0] === 9);
    // The load that raised the flag is still held, and its own end would be ignored as an older
    // generation. The quiet load must therefore pass on its "off", though it never passes on an
    // "on".
    expect(flags.loading).toBe(false);
    backEnd.release(ENDPOINT, { status: 1, result: { requests: [{ id: 5 }], hasMore: false } });
  });

  it('drops an older first page that arrives after the newer one', async () => {
    backEnd.answer(ENDPOINT, { held: true }, page([7], false));
    const { paged, flags } = list();
    paged.load();
    await until(() => backEnd.heldCount(ENDPOINT) === 1);
    paged.load();
    await until(() => ids(paged).length === 1);
    backEnd.release(ENDPOINT, { status: 1, result: { requests: [{ id: 1 }], hasMore: true } });
    await until(() => repliesDelivered() === 2);
    expect(ids(paged)).toEqual([7]);
    expect(flags.loading).toBe(false);
  });

  it.each([
    ['stored', [], 0, []],
    ['shown', [1], 1, ['No list']],
    ['storedShown', [], 0, ['No list']],
  ] as const)('a refused first page that is %s', async (how, rows, fromBefore, messages) => {
    backEnd.answer(ENDPOINT, page([1], false));
    const first = list();
    first.paged.load();
    await until(() => ids(first.paged).length === 1);
    backEnd.answer(ENDPOINT, refused('No list'));
    // Shares the slot with the first list, so it starts out holding row 1; only the shown policy
    // leaves that row there.
    const { paged, flags } = list({ refusedFirstPage: how });
    paged.load();
    await until(() => backEnd.requests(ENDPOINT).length === 2 && !flags.loading);
    // With fromBefore 1 the slot keeps the accepted model, so there is no status change to wait
    // for.
    await until(() => LogicalComponents.empLeaveRequestModel.status !== 1 || fromBefore === 1);
    expect(ids(paged)).toEqual(rows);
    expect(flags.firstPages).toBe(0);
    expect(snackMessages()).toEqual(messages);
  });

  it.each([
    ['appended', [1, 2], 2],
    ['dropped', [1], 2],
  ] as const)(
    'a refused later page that is %s, then the next end asks for page %i',
    async (how, rows, again) => {
      backEnd.answer(ENDPOINT, page([1], true), {
        json: { status: 0, message: 'no', result: { requests: [{ id: 2 }], hasMore: true } },
      });
      const { paged } = list({ refusedLaterPage: how });
      paged.load();
      await until(() => ids(paged).length === 1);
      paged.next();
      await until(() => backEnd.requests(ENDPOINT).length === 2 && !paged.isLoadingMore);
      expect(ids(paged)).toEqual(rows);
      paged.next();
      await until(() => backEnd.requests(ENDPOINT).length === 3);
      // An appended page 2 moves lastTaken to 2, so the next request is for page 3. A dropped one
      // leaves lastTaken at 1, and page 2 is requested again.
      expect(pagesAsked()[2]).toBe(how === 'appended' ? 3 : again);
    },
  );

  it('a later page that failed or timed out clears the guard and is asked for again', async () => {
    const { paged } = await loaded(page([1], true), { held: true }, page([2], false));
    // Shortened only after page 1 has loaded, so that the held page 2 runs into the timeout
    // quickly.
    RequestManager.timeoutMs = 30;
    paged.next();
    await until(() => backEnd.requests(ENDPOINT).length === 2 && !paged.isLoadingMore);
    // The request had moved the counter to 2; endLater puts it back to page - 1, which is 1.
    expect(Globals.leavePageNo).toBe(1);
    paged.next();
    await until(() => ids(paged).length === 2);
    expect(pagesAsked()).toEqual([1, 2, 2]);
    // The late reply of the first try must not add page 2 twice.
    backEnd.release(ENDPOINT, { status: 1, result: { requests: [{ id: 2 }], hasMore: false } });
    await until(() => repliesDelivered() === 3);
    // The generation has not changed here, so it cannot tell the late reply apart. The page check
    // does: after the retry lastTaken is 2, and onLater takes only page 3.
    expect(ids(paged)).toEqual([1, 2]);
  });

  it('a later page without a list leaves the list as it was', async () => {
    const { paged, flags } = await loaded(page([1], true), ok(null));
    paged.next();
    await until(() => backEnd.requests(ENDPOINT).length === 2 && !paged.isLoadingMore);
    expect(ids(paged)).toEqual([1]);
    // The one count comes from page 1; onLater returns before onTaken when the reply has no
    // result.
    expect(flags.taken).toBe(1);
  });

  it('a counter written on arrival takes the page only once it came', async () => {
    backEnd.answer(ENDPOINT, page([1], true), { held: true });
    const counter = { page: 4 };
    const { paged } = list({ counter, countOn: 'arrival' });
    paged.load();
    await until(() => ids(paged).length === 1);
    expect(counter.page).toBe(1);
    paged.next();
    await until(() => backEnd.heldCount(ENDPOINT) === 1);
    // With countOn set to arrival the counter still names the last page taken in while page 2 is
    // pending.
    expect(counter.page).toBe(1);
    backEnd.release(ENDPOINT, { status: 1, result: { requests: [{ id: 2 }], hasMore: false } });
    await until(() => ids(paged).length === 2);
    expect(counter.page).toBe(2);
  });
});
