/*
 * Exercises the claim list state against a local back end, checking both the request bodies sent
 * and the rows left afterwards. The first group covers paging and search, the second the menu and
 * swipe rules, the third decisions and deletions, the last the form and the detail. Replies are
 * set up before the call that needs them; held ones let a test change the list while a request is
 * still open. The list model and page counter are shared by the whole app, so they are set again
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../../core/state/Globals';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { Utilities } from '../../core/util/Utilities';
import { ExpenseInfo } from '../../models/AddExpenseModel';
import { ExpenseReqModel, ExpRequest } from '../../models/ExpenseReqModel';
import { ok, refused, until } from '../../test/LocalBackEnd';
import { quickLoader, repliesDelivered, signedInBackEnd, snackMessages } from '../../test/signedIn';
import { ExpenseRequestViewState, type ExpenseRequestDeps } from './ExpenseRequestViewState';

const back = signedInBackEnd();
const LIST = 'getExpenseRequests';
const STATUS = 'updateExpenseStatus';
const DELETE = 'deleteExpenseRequest';
/**
 * The claims built below have requestBy 9 unless overridden, so they belong to someone else; tests
 * about own claims pass requestBy: ME.
 */
const ME = 3;

const claim = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  requestBy: 9,
  fullName: `Person ${id}`,
  designation: 'Developer',
  profilePic: '',
  applyDate: '01/03/2026',
  startDate: '01/03/2026',
  endDate: '03/03/2026',
  particular: 'Taxi',
  remarks: '',
  totalAmount: '250',
  status: 'Pending',
  statusUpdatedBy: '',
  statusUpdatedDate: '',
  comments: '',
  expenseDetails: [],
  ...extra,
});
/**
 * The extra fields go into every claim of the page, so one call can make a whole page of own
 * claims.
 */
const page = (ids: number[], hasMore: boolean, extra: Record<string, unknown> = {}) =>
  ok({ requests: ids.map((id) => claim(id, extra)), hasMore, pendingExpenseCount: 0 });

const made: ExpenseRequestViewState[] = [];
/**
 * Builds a state without starting it, so no list request goes out. The given deps are spread last
 * and replace the defaults.
 */
function screen(deps: Partial<ExpenseRequestDeps> = {}) {
  const reasons: ((reason: string) => void)[] = [];
  const state = new ExpenseRequestViewState({
    loader: quickLoader(),
    login: () => ({ isEmployeeLogin: true, isParentUser: true }),
    user: () => ({ id: ME, fullName: 'Rohan Kapoor' }),
    // Opens nothing and keeps the callback: a test plays Save by calling it and Cancel by leaving
    // it alone.
    reasonSheet: (_s, onReason) => reasons.push(onReason),
    ...deps,
  });
  made.push(state);
  return { state, reasons };
}
async function opened(deps: Partial<ExpenseRequestDeps> = {}) {
  const s = screen(deps);
  s.state.start();
  // Waits for a recorded request as well as the end of loading, so a state that has not asked yet
  // does not count as opened.
  await until(() => !s.state.isListLoading && back.requests(LIST).length > 0);
  return s;
}
const ids = (state: ExpenseRequestViewState) => state.rows.map((r) => r.id);
/**
 * Looks the row up at the moment of the call, and throws on a missing index so that callers get a
 * row that cannot be undefined.
 */
function rowAt(state: ExpenseRequestViewState, at: number) {
  const row = state.rows[at];
  if (!row) throw new Error(`no row ${at}`);
  return row;
}

beforeEach(() => {
  // The rows live in this shared slot and not in the state object, so without a new model one
  // test's claims would show up in the next.
  LogicalComponents.expenseReqModel = ExpenseReqModel.create();
  // Any value but 1 would do: the first test expects page 1 in the body, which proves that start()
  // resets the counter.
  Globals.expensePageNo = 5;
  Utilities.networkStatus = () => Promise.resolve({ connected: true });
});
afterEach(() => {
  // splice(0) empties the array while handing out its states, so none is disposed again after a
  // later test.
  for (const state of made.splice(0)) state.dispose();
});

describe('the claim list: loading and paging', () => {
  it('opens from page 1 with the body keys in order and "search" null', async () => {
    back.answer(LIST, page([1, 2], true));
    const { state } = await opened();
    expect(back.bodies(LIST)).toEqual([{ month: '', status: '', search: null, page: 1 }]);
    // toEqual ignores the order of keys, so the order needs this separate comparison.
    expect(Object.keys(back.bodies(LIST)[0] as object)).toEqual(['month', 'status', 'search', 'page']);
    expect(ids(state)).toEqual([1, 2]);
  });

  it('a refused first page is stored (empty list); a refused later page leaves the list as it was', async () => {
    back.queue(LIST, page([1, 2], true), refused('busy'));
    const { state } = await opened();
    state.onScrolledToEnd();
    // A dropped reply changes nothing in the rows, so the number of delivered replies is the
    // signal to wait for.
    await until(() => repliesDelivered() === 2);
    expect(ids(state)).toEqual([1, 2]);
    expect(snackMessages()).toEqual([]);

    back.queue(LIST, refused('no'));
    // Emptying the search reloads page 1 although no text was there before, because the poll is
    // built with clearAlwaysReloads. This refusal therefore hits a first page, which is stored and
    // leaves no rows.
    state.search.onEdit('');
    await until(() => repliesDelivered() === 3);
    expect(ids(state)).toEqual([]);
    expect(snackMessages()).toEqual([]);
  });

  it('the next page carries the search text and is appended', async () => {
    back.queue(LIST, page([1, 2], true), page([3], false));
    const { state } = await opened();
    // Set on the controller without onEdit, so no new search starts; the page 2 body picks the
    // text up when it is built.
    state.search.controller.text = 'taxi';
    state.onScrolledToEnd();
    await until(() => state.rows.length === 3);
    expect(back.bodies(LIST)[1]).toEqual({ month: '', status: '', search: 'taxi', page: 2 });
    expect(Globals.expensePageNo).toBe(2);
  });

  // Follows !isEmployeeLogin || isParentUser: an employee who is no manager gives false || false,
  // the one case here without search.
  it.each([
    [true, false, false],
    [true, true, true],
    [false, false, true],
  ])('employee %s, manager %s: may search %s', (isEmployeeLogin, isParentUser, maySearch) => {
    const { state } = screen({ login: () => ({ isEmployeeLogin, isParentUser }) });
    expect(state.maySearch).toBe(maySearch);
  });
});

describe('the claim list: what a row offers', () => {
  // Own claims can be edited or deleted but not decided, other people's the reverse. An 'Approved'
  // claim of someone else can still be swiped, while 'HR Approved' closes it.
  it.each([
    [ME, 'Pending', ['edit', 'delete'], false],
    [ME, 'Rejected', ['edit'], false],
    [ME, 'Approved', [], false],
    [9, 'Pending', [], true],
    [9, 'Approved', [], true],
    [9, 'HR Approved', [], false],
    [9, 'Rejected', [], false],
  ])('claim of %s, %s: menu %j, swipe %s', (requestBy, status, menu, swipe) => {
    const { state } = screen();
    const row = ExpRequest.create(claim(1, { requestBy, status }));
    expect(state.menuOf(row)).toEqual(menu);
    expect(state.canDecide(row)).toBe(swipe);
  });
});

describe('the claim list: decisions and deletions', () => {
  it('a reason typed and cancelled never rides along with "Accept", and the sheet opens empty', async () => {
    back.answer(LIST, page([1, 2], false));
    back.answer(STATUS, ok({ pendingExpenseCount: 0 }));
    const { state, reasons } = await opened();
    state.onReject(rowAt(state, 0));
    state.reasonController.text = 'too much';
    expect(reasons).toHaveLength(1); // left by "Cancel": the callback is never called
    // Works although the sheet was opened for this claim: the busy lock is taken when a decision
    // is sent, not when the sheet opens.
    state.onAccept(rowAt(state, 0));
    await until(() => state.rows[0]?.status === 'Approved');
    expect(back.bodies(STATUS)).toEqual([{ expenseId: 1, status: 'Approved', comments: '' }]);
    expect(state.rows[0]?.comments).toBe('');
    expect(state.rows[0]?.statusUpdatedBy).toBe('Rohan Kapoor');
    state.onReject(rowAt(state, 1));
    // The text was cleared by onDecided after the approval, and onReject clears it again before it
    // calls the sheet.
    expect(state.reasonController.text).toBe('');
  });

  it('a rejection patches its claim by id, though a reload moved it meanwhile', async () => {
    // The second page replaces claim 1 with claim 7 while the rejection of claim 2 is held, so the
    // late reply has to find its claim among reloaded rows.
    back.queue(LIST, page([1, 2], false), page([7, 2], false));
    back.queue(STATUS, { held: true });
    const { state, reasons } = await opened();
    state.onReject(rowAt(state, 1));
    state.reasonController.text = 'No receipt';
    reasons[0]?.('No receipt');
    await until(() => back.heldCount(STATUS) === 1);
    state.search.onEdit('');
    await until(() => ids(state)[0] === 7);
    // The result is empty on purpose: the row's new status and comment come from the values kept
    // with the request, not from the reply.
    back.release(STATUS, { status: 1, message: 'ok', result: {} });
    await until(() => state.rows[1]?.status === 'Rejected');
    expect(state.rows[0]?.status).toBe('Pending');
    expect(state.rows[1]?.comments).toBe('No receipt');
    expect(back.bodies(STATUS)).toEqual([{ expenseId: 2, status: 'Rejected', comments: 'No receipt' }]);
    expect(state.reasonController.text).toBe('');
  });

  it('a refused decision shows its message and keeps the row and the reason', async () => {
    back.answer(LIST, page([1], false));
    back.answer(STATUS, refused('This claim is Rejected'));
    const { state, reasons } = await opened();
    state.onReject(rowAt(state, 0));
    state.reasonController.text = 'why';
    reasons[0]?.('why');
    await until(() => snackMessages().length > 0);
    expect(snackMessages()).toEqual(['This claim is Rejected']);
    expect(state.rows[0]?.status).toBe('Pending');
    // A refusal just releases the busy lock; the reason is cleared in onDecided, which runs on
    // success.
    expect(state.reasonController.text).toBe('why');
  });

  it('two quick deletes send one request each and remove the right rows by id', async () => {
    back.answer(LIST, page([1, 2, 3], false, { requestBy: ME }));
    back.queue(DELETE, { held: true }, { held: true });
    const { state } = await opened();
    state.onMenu(rowAt(state, 0), 'delete');
    // The first call put claim 1 in the busy set, so this one returns before sending. Three calls
    // thus leave two held requests.
    state.onMenu(rowAt(state, 0), 'delete');
    state.onMenu(rowAt(state, 2), 'delete');
    await until(() => back.heldCount(DELETE) === 2);
    // Once claim 1 is removed, claim 3 sits at index 1 instead of 2, so removing by the old
    // position would miss it.
    back.release(DELETE, { status: 1 });
    back.release(DELETE, { status: 1 });
    await until(() => state.rows.length === 1);
    expect(ids(state)).toEqual([2]);
    // A deletion sends the id as text, unlike a decision, which sends it as it came.
    expect(back.bodies(DELETE)).toEqual([{ expenseId: '1' }, { expenseId: '3' }]);
  });

  it('a refused delete keeps the row and shows nothing', async () => {
    back.answer(LIST, page([1], false, { requestBy: ME }));
    back.answer(DELETE, refused('Only a pending claim can be deleted'));
    const { state } = await opened();
    state.onMenu(rowAt(state, 0), 'delete');
    await until(() => repliesDelivered() === 2);
    expect(ids(state)).toEqual([1]);
    // The delete request sets quietRefusal, so the message of the refusal is not shown, unlike
    // that of a refused decision.
    expect(snackMessages()).toEqual([]);
  });
});

describe('the claim list: the form and the detail', () => {
  it('a claim saved while no page was ever taken is the only row, pending', async () => {
    // Carries a status and a comment to show that rowOfSavedClaim does not copy them but writes
    // its own pending values.
    const saved = ExpenseInfo.create({
      ...claim(11, { requestBy: ME }),
      status: 'Approved',
      comments: 'x',
    });
    // The state is not started, so insert() works on the fresh model and fills in a missing result
    // or request list before adding the row.
    const { state } = screen({ openForm: () => Promise.resolve(saved) });
    await state.add();
    expect(ids(state)).toEqual([11]);
    expect(state.rows[0]).toMatchObject({
      status: 'Pending',
      comments: '',
      statusUpdatedBy: '',
      isParentUser: 0,
    });
    expect(back.requests(LIST)).toHaveLength(0);
  });

  it('after "Edit" page 1 reloads; the detail reloads only when it returns true', async () => {
    back.answer(LIST, page([1], false, { requestBy: ME }));
    // Read by openDetail at each call, so changing it below alters what the next visit returns.
    let detailResult: unknown = undefined;
    const { state } = await opened({
      openForm: () => Promise.resolve(undefined),
      openDetail: () => Promise.resolve(detailResult),
    });
    await state.edit(rowAt(state, 0));
    // Request 1 came from opening and request 2 from the edit, which reloads even though the form
    // returned nothing. The first detail visit adds none, the second brings the count to 3.
    await until(() => back.requests(LIST).length === 2);
    await state.openDetail(rowAt(state, 0));
    detailResult = true;
    await state.openDetail(rowAt(state, 0));
    await until(() => back.requests(LIST).length === 3);
    expect(Globals.expensePageNo).toBe(1);
  });
});
