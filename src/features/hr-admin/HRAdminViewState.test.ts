/*
 * Drives HRAdminViewState without a view, against a scripted back end, and checks both the
 * requests it sends and the rows it ends up with. Answers are queued per endpoint and used in
 * order; a held one stays open until the test releases it or the request times out, which lets a
 * test act while a page is under way. The tab, the page counters and the model slots are app-wide,
 * so tests set or inspect them directly. Loading is asynchronous, hence the waits on flags, rows
 * or request counts before most checks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RequestManager } from '../../core/network/RequestManager';
import { Globals } from '../../core/state/Globals';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { UIController } from '../../core/state/UIController';
import type { Json } from '../../models/json';
import { ok, refused, until, type Reply } from '../../test/LocalBackEnd';
import { loaderShown, quickLoader, signedInBackEnd, snackMessages } from '../../test/signedIn';
import { HRAdminViewState, type AdminTab } from './HRAdminViewState';

const back = signedInBackEnd({ hr_admin: true });
const REQUESTS = 'getLeaveOrWfhRequestsForHrAdmin';
const CLAIMS = 'getExpenseRequestsForHrAdmin';

/**
 * hasMore is typed unknown so that a test can send something other than a boolean, such as 1.
 */
const requestPage = (ids: number[], hasMore: unknown): Reply =>
  ok({
    pendingLeaveCount: 1,
    pendingWfhCount: 1,
    hasMore,
    requests: ids.map((id) => ({ id, fullName: `Person ${id}`, status: 'Pending', reason: 'Trip' })),
  });
const claimPage = (ids: number[], hasMore: unknown): Reply =>
  ok({ pendingExpenseCount: 0, hasMore, requests: ids.map((id) => ({ id, particular: `Claim ${id}` })) });

type Body = { type?: string; status: string; search: string; page: number };
const bodies = (endpoint: string) => back.bodies(endpoint) as Body[];
/**
 * The page numbers in the order they were asked for, which shows skipped and repeated pages at a
 * glance.
 */
const pages = (endpoint: string) => bodies(endpoint).map((b) => b.page);

const made: HRAdminViewState[] = [];
/**
 * Builds a state without starting it and notes it in made, so that the clean-up after each test
 * can stop its search poll.
 */
function screen(
  tab: number,
  resetToLeaveTab: boolean,
  openDetail?: (id: Json | undefined) => Promise<unknown>,
) {
  UIController.shared.hrAdminTab = tab;
  const state = new HRAdminViewState(resetToLeaveTab, {
    loader: quickLoader(),
    ...(openDetail && { openDetail }),
  });
  made.push(state);
  return state;
}

/**
 * Waits for the first load to finish, whether it succeeded or not. The flag is read for state.tab
 * rather than the argument, because start may have moved the screen to the Leave tab.
 */
async function opened(tab: AdminTab, resetToLeaveTab = false) {
  const state = screen(tab, resetToLeaveTab);
  state.start();
  await until(() => !state.isLoading(state.tab) && !loaderShown());
  return state;
}

const ids = (state: HRAdminViewState, tab: AdminTab) => state.listOf(tab).rows.map((r) => r.id);

afterEach(() => {
  // A screen left open would poll its search into the next test.
  for (const state of made.splice(0)) state.dispose();
});

describe('the HR admin overview: opening, tabs and filter', () => {
  it('opened from the "expense_view" push, it shows the Expense tab without a filter and loads only the claims', async () => {
    // Page 4 stands for counters left over from another visit. start must put all three back to 1,
    // even though only the claims are loaded.
    Globals.leavePageNo = Globals.wfhPageNo = Globals.expensePageNo = 4;
    back.answer(CLAIMS, claimPage([7], false));
    const state = await opened(3);
    expect(state.tab).toBe(3);
    expect(state.showsFilter).toBe(false);
    expect(back.bodies(CLAIMS)).toEqual([{ month: '', status: '', search: '', page: 1 }]);
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(back.bodies(CLAIMS)[0] as object)).toEqual(['month', 'status', 'search', 'page']);
    expect(back.requests(REQUESTS)).toHaveLength(0);
    expect([Globals.leavePageNo, Globals.wfhPageNo, Globals.expensePageNo]).toEqual([1, 1, 1]);
    expect(ids(state, 3)).toEqual([7]);
    // The reply must also land in the app-wide slot, not just in the list.
    expect(LogicalComponents.hrAdminExpenseReqModel.result?.requests?.length).toBe(1);
  });

  it('opened from the profile sheet after a visit that ended on WFH, it shows and loads the Leave tab', async () => {
    back.answer(REQUESTS, requestPage([1], false));
    // The tab starts as 2, but start sets it to 1 before it picks the list to load, so the only
    // request is of type LEAVE.
    const state = await opened(2, true);
    expect(UIController.shared.hrAdminTab).toBe(1);
    expect(back.bodies(REQUESTS)).toEqual([{ type: 'LEAVE', month: '', status: '', search: '', page: 1 }]);
    expect(Object.keys(back.bodies(REQUESTS)[0] as object)).toEqual([
      'type',
      'month',
      'status',
      'search',
      'page',
    ]);
    expect(ids(state, 1)).toEqual([1]);
  });

  it('a filter choice reloads the tab shown from page 1 with its text, and the claims never carry it', async () => {
    back.answer(REQUESTS, requestPage([1], true));
    back.answer(CLAIMS, claimPage([9], false));
    const state = await opened(2);
    // The leave counter is raised while WFH is shown, to prove that a filter choice resets both
    // counters and not just that of the visible tab.
    Globals.leavePageNo = 3;
    state.filter('Pending');
    await until(() => bodies(REQUESTS).length === 2 && !state.isWfhLoading);
    expect(bodies(REQUESTS)[1]).toEqual({ type: 'WFH', month: '', status: 'Pending', search: '', page: 1 });
    expect(Globals.leavePageNo).toBe(1);
    state.filter('Rejected');
    // The WFH reload for "Rejected" is the third request and is still under way when the tab
    // changes. The claims body has a fixed empty status, so the choice cannot leak into it.
    state.onTabTap(3);
    await until(() => !state.isExpenseLoading && ids(state, 3).length === 1);
    expect(bodies(CLAIMS)[0]?.status).toBe('');
    // The leave tab picks the filter up when it is next loaded; "All" sends "".
    state.onTabTap(1);
    // The fourth request follows the opening load and the two filter choices, all three of type
    // WFH. It is the first for leave and takes the current filter from the state.
    await until(() => bodies(REQUESTS).length === 4 && !state.isLeaveLoading);
    expect(bodies(REQUESTS)[3]).toMatchObject({ type: 'LEAVE', status: 'Rejected', page: 1 });
    state.filter('All');
    await until(() => bodies(REQUESTS).length === 5 && !state.isLeaveLoading);
    expect(bodies(REQUESTS)[4]).toMatchObject({ type: 'LEAVE', status: '' });
  });

  it('a tap on a tab loads only that tab from page 1', async () => {
    back.answer(REQUESTS, requestPage([1, 2], true), requestPage([3], false), requestPage([4], false));
    const state = await opened(1);
    state.onScrolledToEnd(1);
    await until(() => ids(state, 1).length === 3);
    state.onTabTap(1);
    await until(() => bodies(REQUESTS).length === 3 && !state.isLeaveLoading);
    // Opening asks for page 1, the scroll for page 2, and the tap for page 1 again. The tap
    // replaces the rows 1, 2 and 3 by the single row 4 rather than adding to them.
    expect(pages(REQUESTS)).toEqual([1, 2, 1]);
    expect(ids(state, 1)).toEqual([4]);
    expect(back.requests(CLAIMS)).toHaveLength(0);
  });
});

describe('paging', () => {
  it('the end of a list asks for the next page once; hasMore other than true asks for nothing', async () => {
    back.answer(REQUESTS, requestPage([1], true), { held: true });
    const state = await opened(1);
    state.onScrolledToEnd(1);
    // This call is dropped because page 2 is still under way, and the next one because tab 2 is
    // not the tab shown.
    state.onScrolledToEnd(1);
    state.onScrolledToEnd(2);
    await until(() => back.heldCount(REQUESTS) === 1);
    // The released page carries hasMore 1, which is truthy but not true, so the list must count as
    // finished and the next scroll sends nothing.
    back.release(REQUESTS, (requestPage([2], 1) as { json: unknown }).json);
    await until(() => ids(state, 1).length === 2);
    state.onScrolledToEnd(1);
    expect(pages(REQUESTS)).toEqual([1, 2]);
  });

  it('another screen resetting the shared counters meanwhile never makes it ask for a page twice', async () => {
    back.answer(CLAIMS, claimPage([1], true), claimPage([2], true), claimPage([3], false));
    const state = await opened(3);
    state.onScrolledToEnd(3);
    await until(() => ids(state, 3).length === 2);
    // The claim list, opened from a push on top, set the counter back to 1 and left.
    Globals.expensePageNo = 1;
    // The list has taken in two pages itself and so asks for page 3. Going by the shared counter,
    // now 1, it would fetch page 2 again and show its row twice.
    state.onScrolledToEnd(3);
    await until(() => ids(state, 3).length === 3);
    expect(pages(CLAIMS)).toEqual([1, 2, 3]);
    expect(ids(state, 3)).toEqual([1, 2, 3]);
  });

  it('a next page that comes after a filter choice neither stands as page 1 nor stops the paging', async () => {
    back.answer(
      REQUESTS,
      requestPage([1], true),
      { held: true },
      requestPage([5], true),
      requestPage([6], false),
    );
    const state = await opened(2);
    // Page 2 of the unfiltered list is held here, so that it is still open when the filter
    // changes.
    state.onScrolledToEnd(2);
    await until(() => back.heldCount(REQUESTS) === 1);
    state.filter('Approved');
    await until(() => JSON.stringify(ids(state, 2)) === '[5]');
    // The late page belongs to the old filter. Taken in, it would put row 2 among the "Approved"
    // rows.
    back.release(REQUESTS, (requestPage([2], true) as { json: unknown }).json);
    // Waiting until the held reply has gone out matters: checked earlier, the rows would be right
    // merely because nothing had arrived yet.
    await until(() => back.heldCount(REQUESTS) === 0);
    expect(ids(state, 2)).toEqual([5]);
    state.onScrolledToEnd(2);
    await until(() => ids(state, 2).length === 2);
    expect(ids(state, 2)).toEqual([5, 6]);
    // Paging goes on from the new first page, so page 2 is asked for again, now with the new
    // status.
    expect(bodies(REQUESTS).at(-1)).toMatchObject({ status: 'Approved', page: 2 });
  });

  it('a next page that timed out or failed frees the guard, and the same page is asked for again', async () => {
    back.answer(
      REQUESTS,
      requestPage([1], true),
      { held: true },
      { text: 'not json' },
      requestPage([2], false),
    );
    const state = await opened(1);
    // A limit of 30 ms makes the held page time out quickly. It is raised again before the next
    // request, so that the unreadable reply fails by its content and not by the clock.
    RequestManager.timeoutMs = 30;
    state.onScrolledToEnd(1);
    await until(() => !state.leaveList.isLoadingMore);
    RequestManager.timeoutMs = 20_000;
    state.onScrolledToEnd(1);
    await until(() => bodies(REQUESTS).length === 3 && !state.leaveList.isLoadingMore);
    state.onScrolledToEnd(1);
    await until(() => ids(state, 1).length === 2);
    // Neither failure moves the page on: page 2 is asked for three times, for the time-out, the
    // unreadable reply and the success.
    expect(pages(REQUESTS)).toEqual([1, 2, 2, 2]);
  });

  it('a refused next page: leave and WFH take its rows, the claims drop it', async () => {
    // The refusal still carries rows and hasMore true, so whether they are used depends only on
    // the list's refusedLaterPage policy: "appended" for leave and WFH, "dropped" for claims.
    const refusedPage = (ids: number[]) => ({
      json: { status: 0, message: 'busy', result: { requests: ids.map((id) => ({ id })), hasMore: true } },
    });
    back.answer(REQUESTS, requestPage([1], true), refusedPage([2]));
    back.answer(CLAIMS, claimPage([8], true), refusedPage([9]));
    const state = await opened(1);
    state.onScrolledToEnd(1);
    await until(() => ids(state, 1).length === 2);
    state.onTabTap(3);
    await until(() => ids(state, 3).length === 1);
    state.onScrolledToEnd(3);
    await until(() => back.requests(CLAIMS).length === 2 && !state.expenseList.isLoadingMore);
    expect(ids(state, 3)).toEqual([8]);
    // Unlike a refused first page, a refused later one shows no message.
    expect(snackMessages()).toEqual([]);
  });
});

describe('failures of a first page', () => {
  it("a refused first page stands in the slot and shows the back end's message", async () => {
    back.answer(REQUESTS, refused('Overview unavailable'));
    const state = await opened(2);
    expect(ids(state, 2)).toEqual([]);
    // The refused model replaces the one in the slot, so its message can be read there as well as
    // in the snack bar.
    expect(LogicalComponents.hrAdminWfhRequestModel.message).toBe('Overview unavailable');
    expect(snackMessages()).toEqual(['Overview unavailable']);
  });

  it.each([
    ['an unreadable reply', { text: 'not json' }],
    ['a time-out', { held: true }],
  ] as const)('%s clears the loading flag and the tab shows what it held', async (_what, reply) => {
    // The first answer fills the tab and the second makes the reload fail, so there are old rows
    // that must survive.
    back.answer(CLAIMS, claimPage([1], false), reply);
    const state = await opened(3);
    RequestManager.timeoutMs = 30;
    state.onTabTap(3);
    // The flag goes up within the tap itself, before any reply, so the later wait really sees it
    // fall.
    expect(state.isExpenseLoading).toBe(true);
    await until(() => !state.isExpenseLoading && !loaderShown());
    expect(ids(state, 3)).toEqual([1]);
  });
});

describe('search, rows and the claim detail', () => {
  it('a new text reloads the tab shown from page 1 without its old rows; emptying the field reloads at once', async () => {
    back.answer(REQUESTS, requestPage([1, 2], true), { held: true }, requestPage([3], false));
    const state = await opened(1);
    state.search.controller.text = 'meera';
    // The poll's fourth tick finds the new text.
    state.search.countdown = 0;
    // tick is not public, so the cast calls it directly and the test need not wait for the timer.
    (state.search as unknown as { tick(): void }).tick();
    // A search empties the list before its reply comes, so rows that do not match the new text are
    // not shown meanwhile.
    expect(ids(state, 1)).toEqual([]);
    await until(() => back.heldCount(REQUESTS) === 1);
    back.release(REQUESTS, (requestPage([4], false) as { json: unknown }).json);
    await until(() => JSON.stringify(ids(state, 1)) === '[4]');
    expect(bodies(REQUESTS)[1]).toMatchObject({ search: 'meera', page: 1 });
    state.search.controller.text = '';
    // No tick is needed here: clearing the field reloads through onEmptied.
    state.search.onEdit('');
    await until(() => JSON.stringify(ids(state, 1)) === '[3]');
    expect(bodies(REQUESTS)[2]).toMatchObject({ search: '', page: 1 });
  });

  it('a tap on a reason opens it in full and the next one closes it, redrawing the list each time', async () => {
    back.answer(REQUESTS, requestPage([1], false));
    const state = await opened(1);
    const row = state.leaveList.rows[0];
    if (!row) throw new Error('no row');
    const before = state.leaveRefresh;
    state.toggleExpand(1, row);
    expect(row.isExpand).toBe(true);
    // The row is changed in place, so a new refresh text is what tells the view to redraw. The
    // text is random, hence a comparison with the earlier value and not with a fixed one.
    expect(state.leaveRefresh).not.toBe(before);
    state.toggleExpand(1, row);
    expect(row.isExpand).toBe(false);
  });

  // The last column counts all claim requests including the opening one, so 2 means one reload and
  // 1 means none.
  it.each([
    ['closed with true reloads the claims quietly', true, 2],
    ['closed by the back arrow changes nothing', undefined, 1],
  ] as const)('the claim detail %s', async (_what, result, loads) => {
    back.answer(CLAIMS, claimPage([7], false));
    const asked: (Json | undefined)[] = [];
    // The stub resolves at once with the given result; only a strict true counts as a change.
    const state = screen(3, false, (id) => {
      asked.push(id);
      return Promise.resolve(result);
    });
    state.start();
    await until(() => ids(state, 3).length === 1 && !state.isExpenseLoading);
    const claim = state.expenseList.rows[0];
    if (!claim) throw new Error('no claim');
    await state.openClaim(claim);
    expect(asked).toEqual([7]);
    // Checked right after openClaim returns, when a reload may have just begun: being quiet, it
    // must not raise the loading flag.
    expect(state.isExpenseLoading).toBe(false);
    await until(() => back.requests(CLAIMS).length === loads && !loaderShown());
    expect(back.requests(CLAIMS)).toHaveLength(loads);
  });
});
