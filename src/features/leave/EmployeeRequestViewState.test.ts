/*
 * Drives EmployeeRequestViewState without drawing the screen: a local back end answers the list
 * and change endpoints, and test sheets record what the state opens. A test queues its replies,
 * awaits the first load, then calls the state's methods and compares posted bodies, rows, counters
 * and overlays. A reply marked as held waits until the test releases it, which is how late and
 * out-of-order answers are played. Page counters, list models and the login outlive a single test,
 * so they are set afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlays } from '../../core/navigation/Overlays';
import { SNACK_BLACK } from '../../core/network/RequestManager';
import { Globals } from '../../core/state/Globals';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { UIController } from '../../core/state/UIController';
import { Utilities } from '../../core/util/Utilities';
import { LeaveWfhRequestModel } from '../../models/LeaveWfhRequestModel';
import { ok, refused, until } from '../../test/LocalBackEnd';
import {
  loaderShown,
  quickLoader,
  repliesDelivered,
  signedInBackEnd,
  snackMessages,
} from '../../test/signedIn';
import type { OverlayHandle } from '../../ui/CommonWidgets';
import { SPLIT_REFUSALS } from './splitSheet';
import { EmployeeRequestViewState, type ApprovalSheets, type RequestTab } from './EmployeeRequestViewState';

const back = signedInBackEnd({ user_info: JSON.stringify({ id: 3, fullName: 'Rohan Kapoor' }) });
const LIST = 'getLeaveOrWfhRequests';
const CHANGE = 'updateLeaveOrWfhStatus';

/**
 * One pending request of 3 days against a PL balance of 1.5, the numbers that the split test
 * builds on.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  fullName: `Person ${id}`,
  designation: 'Developer',
  profilePic: '',
  applyDate: '01/03/2026',
  startDate: '10/03/2026',
  endDate: '12/03/2026',
  totalDays: '3',
  leaveDayType: 'Full Day',
  reason: 'Family trip',
  status: 'Pending',
  statusUpdateBy: '',
  statusUpdatedDate: '',
  comments: '',
  leaveRequestType: '',
  remainPlLeaves: '1.5',
  PLCount: '0',
  LWPCount: '0',
  hasAction: 1,
  ...extra,
});
/**
 * The counts are leave first, then WFH. The extra fields go over every row of the page, so they
 * cannot give its rows different statuses.
 */
const page = (ids: number[], hasMore: boolean, counts: [unknown, unknown] = [2, 1], extra = {}) =>
  ok({
    pendingLeaveCount: counts[0],
    pendingWfhCount: counts[1],
    hasMore,
    requests: ids.map((id) => row(id, extra)),
  });

/** Sheets that open plain overlays, so that tests see them open and close. */
function testSheets() {
  // Kept in the order of opening, with the callbacks, so that a test plays the user's answer by
  // calling them.
  const opened: { name: string; onYes?: () => void; onReason?: (r: string) => void }[] = [];
  // The name travels in the overlay's options, where the showing helper looks for it.
  const open = (name: string): OverlayHandle => {
    const { id } = overlays.open(name === 'question' ? 'dialog' : 'sheet', () => null, { name });
    return { close: () => overlays.close(id) };
  };
  const sheets: ApprovalSheets = {
    splitSheet: () => {
      opened.push({ name: 'split' });
      return open('split');
    },
    reasonSheet: (_s, onReason) => {
      const sheet = open('reason');
      opened.push({
        name: 'reason',
        // Closes first and then hands the reason on, as the reasonSheet contract asks. The
        // question below differs: its onYes closes nothing, so a test can see the state do it.
        onReason: (reason) => {
          sheet.close();
          onReason(reason);
        },
      });
    },
    rejectQuestion: (onYes) => {
      opened.push({ name: 'question', onYes });
      return open('question');
    },
  };
  return { sheets, opened };
}

const showing = (name: string) => overlays.stack.some((e) => e.options.name === name);
/**
 * Read again at each action through the login function, so assigning it is enough to change the
 * role.
 */
let login = { isEmployeeLogin: true, isParentUser: true };

const made: EmployeeRequestViewState[] = [];
/**
 * The tab is set before the state starts, because the first load goes to the tab shown then.
 */
function screen(tab: RequestTab = 1) {
  UIController.shared.employeeRequestTab = tab;
  const { sheets, opened } = testSheets();
  const state = new EmployeeRequestViewState({ loader: quickLoader(), sheets, login: () => login });
  made.push(state);
  return { state, opened };
}

/**
 * Returns after the first reply has been handled, so a test can read rows at once.
 */
async function opened(tab: RequestTab = 1) {
  const s = screen(tab);
  s.state.start();
  await until(() => !s.state.isLoading(tab));
  return s;
}

/**
 * An id that is not a number shows up as -1, so it fails a comparison instead of vanishing from
 * it.
 */
const ids = (state: EmployeeRequestViewState, tab: RequestTab) =>
  state.listOf(tab).rows.map((r) => (typeof r.id === 'number' ? r.id : -1));

afterEach(() => {
  // A screen left open would poll its search into the next test.
  for (const state of made.splice(0)) state.dispose();
});

beforeEach(() => {
  login = { isEmployeeLogin: true, isParentUser: true };
  // Both models live in app-wide slots; without new ones, the rows of one test would be there at
  // the start of the next.
  LogicalComponents.empLeaveRequestModel = LeaveWfhRequestModel.create();
  LogicalComponents.wfhRequestModel = LeaveWfhRequestModel.create();
  // Any value other than 1 would do: it lets a test see that opening the screen sets the counters
  // back.
  Globals.leavePageNo = 7;
  Globals.wfhPageNo = 7;
  // One test below puts a lost connection here, so the connected answer is restored each time.
  Utilities.networkStatus = () => Promise.resolve({ connected: true });
});

describe('the approver list: opening, tabs, filter and badges', () => {
  it('opens on the tab the routing set, from page 1, with the body keys in order', async () => {
    back.answer(LIST, page([1, 2], false, [4, 0]));
    const { state } = await opened(2);
    expect(back.bodies(LIST)).toEqual([{ type: 'WFH', month: '', status: '', search: '', page: 1 }]);
    // Comparing objects with toEqual ignores the order of their keys, so the order gets a check of
    // its own.
    expect(Object.keys(back.bodies(LIST)[0] as object)).toEqual([
      'type',
      'month',
      'status',
      'search',
      'page',
    ]);
    // Both counters go from 7 to 1, although just the WFH list was loaded.
    expect([Globals.leavePageNo, Globals.wfhPageNo]).toEqual([1, 1]);
    expect(ids(state, 2)).toEqual([1, 2]);
    expect([state.badgeText(1), state.badgeText(2)]).toEqual(['4', '']);
    expect(loaderShown()).toBe(false);
    // A page that was taken in counts as a change, so merely opening the screen successfully gives
    // the result true.
    expect(state.result).toBe(true);
  });

  it('a refused first page stands as it came, without a message, badges or a result', async () => {
    LogicalComponents.empLeaveRequestModel.result = { requests: [], hasMore: false } as never;
    back.answer(LIST, refused('Try later', { requests: [] }));
    const { state } = await opened(1);
    // The refused reply is stored in place of the earlier model, which is why its message can be
    // read from the slot.
    expect(LogicalComponents.empLeaveRequestModel.message).toBe('Try later');
    expect(snackMessages()).toEqual([]);
    expect(state.badgeText(2)).toBe('');
    // A refused page does not count as taken in, so hasChanges stays false.
    expect(state.result).toBeUndefined();
  });

  it('the filter sends its text ("" for All), sets both counters to 1 and reloads the tab shown only', async () => {
    back.answer(LIST, page([1], true));
    const { state } = await opened(1);
    // Plays a WFH list that was paged further. The status filter applies to both tabs, so this
    // counter must go back to 1 even though its list is not reloaded now.
    Globals.wfhPageNo = 3;
    for (const status of ['Pending', 'All'] as const) {
      state.filter(status);
      await until(() => !state.isLeaveLoading);
    }
    // The first empty status comes from opening the screen, the other two entries from the two
    // filter choices.
    expect(back.bodies(LIST).map((b) => (b as { status: string }).status)).toEqual(['', 'Pending', '']);
    expect(back.bodies(LIST).every((b) => (b as { type: string }).type === 'LEAVE')).toBe(true);
    expect(Globals.wfhPageNo).toBe(1);
  });

  it('a tap on the tab shown loads its first page again; the other tab keeps its rows', async () => {
    // The replies go out in order: the opening of Leave, the first visit to WFH, and the second
    // tap on WFH.
    back.answer(LIST, page([1], false), page([2], false), page([3], false));
    const { state } = await opened(1);
    state.onTabTap(2);
    // Waiting for rows as well as for the flag makes sure that the WFH page has really come in
    // before the next tap.
    await until(() => !state.isWfhLoading && ids(state, 2).length > 0);
    state.onTabTap(2);
    await until(() => back.bodies(LIST).length === 3 && !state.isWfhLoading);
    expect(UIController.shared.employeeRequestTab).toBe(2);
    expect(ids(state, 1)).toEqual([1]);
    expect(ids(state, 2)).toEqual([3]);
  });
});

describe('paging by the app-wide counters', () => {
  it('the end of the list asks for the next page once, and appends it without duplicates', async () => {
    // The second reply is held, so page 2 stays under way while the end of the list is reported
    // twice.
    back.answer(LIST, page([1, 2], true), { held: true });
    const { state } = await opened(1);
    state.onScrolledToEnd(1);
    state.onScrolledToEnd(1);
    await until(() => back.heldCount(LIST) === 1);
    expect(back.bodies(LIST).map((b) => (b as { page: number }).page)).toEqual([1, 2]);
    // The counter moves when page 2 is asked for, not when it arrives: the reply is still held
    // here.
    expect(Globals.leavePageNo).toBe(2);
    back.release(LIST, page([3, 4], false).json);
    await until(() => ids(state, 1).length === 4);
    // Page 2 came with hasMore false, so reaching the end once more sends nothing.
    state.onScrolledToEnd(1);
    expect(back.bodies(LIST)).toHaveLength(2);
    expect(ids(state, 1)).toEqual([1, 2, 3, 4]);
  });

  it('a page asked for before a search is dropped when it comes after it', async () => {
    back.answer(LIST, page([1, 2], true), { held: true }, page([9], false));
    const { state } = await opened(1);
    state.onScrolledToEnd(1);
    await until(() => back.heldCount(LIST) === 1);
    // These two steps do what the search poll does on a new text, without waiting for its tick.
    state.search.controller.text = 'priya';
    state.listOf(1).load({ emptyFirst: true });
    await until(() => ids(state, 1).join() === '9');
    // Counting delivered replies proves that the late page did arrive. Otherwise the checks below
    // could pass simply because it was still on its way.
    const before = repliesDelivered();
    back.release(LIST, page([3, 4], true).json);
    await until(() => repliesDelivered() === before + 1);
    // The stale page brought nothing back, and the counter stays on the search's first page.
    expect(ids(state, 1)).toEqual([9]);
    expect(Globals.leavePageNo).toBe(1);
    expect(back.bodies(LIST).at(-1)).toMatchObject({ search: 'priya', page: 1 });
  });

  it('an older first page that arrives after a newer one is dropped', async () => {
    back.answer(LIST, page([1], false), { held: true }, page([5], false));
    const { state } = await opened(1);
    // This reload is held and the next one is answered with row 5, so row 2 arrives last although
    // it was asked for first.
    state.onTabTap(1);
    await until(() => back.heldCount(LIST) === 1);
    state.onTabTap(1);
    await until(() => ids(state, 1).join() === '5' && !state.isLeaveLoading);
    const before = repliesDelivered();
    back.release(LIST, page([2], false).json);
    await until(() => repliesDelivered() === before + 1);
    expect(ids(state, 1)).toEqual([5]);
  });

  it('"hasMore" counts only as the JSON value true', async () => {
    // The number 1 is truthy, so a loose check would ask for a second page here.
    back.answer(LIST, ok({ hasMore: 1, requests: [row(1)] }));
    const { state } = await opened(1);
    state.onScrolledToEnd(1);
    expect(back.bodies(LIST)).toHaveLength(1);
  });
});

describe('the approval actions', () => {
  it('a manager accepts a leave: the body, the row patched by its id, the list reloaded quietly', async () => {
    // Accepting a leave loads the leave list again, hence the second reply with the rows already
    // approved.
    back.answer(LIST, page([1, 2], false), page([1, 2], false, [1, 1], { status: 'Approved' }));
    back.answer(CHANGE, ok(null, 'Request approved successfully'));
    const { state } = await opened(1);
    const target = state.listOf(1).rows[1];
    if (!target) throw new Error('no row');
    const loadingSeen: boolean[] = [];
    state.onAction('leave', target, 'accept');
    await until(() => back.bodies(CHANGE).length === 1);
    // A manager's acceptance has no split, and the two counts are then sent as null rather than
    // left out. The comments are an empty text.
    expect(back.bodies(CHANGE)).toEqual([
      {
        requestId: 2,
        status: 'Approved',
        comments: '',
        leaveRequestType: 'PL',
        PLCount: null,
        LWPCount: null,
      },
    ]);
    await until(() => target.status === 'Approved');
    // The reload starts in the same step as the patch, so a raised loading flag would show here.
    // It stays false because that load is a quiet one.
    loadingSeen.push(state.isLeaveLoading);
    // The name comes from the stored user, not from the reply, whose data is null.
    expect(target.statusUpdateBy).toBe('Rohan Kapoor');
    await until(() => back.bodies(LIST).length === 2);
    expect(back.bodies(LIST)[1]).toMatchObject({ type: 'LEAVE', page: 1 });
    expect(loadingSeen).toEqual([false]);
    expect(snackMessages()).toEqual([]);
  });

  it('HR accepts a WFH with "HR Approved" and no reload', async () => {
    // With both flags false the login is HR, whose acceptance has its own status text.
    login = { isEmployeeLogin: false, isParentUser: false };
    back.answer(LIST, page([7], false));
    back.answer(CHANGE, ok(null));
    const { state } = await opened(2);
    const target = state.listOf(2).rows[0];
    if (!target) throw new Error('no row');
    state.onAction('wfh', target, 'accept');
    await until(() => target.status === 'HR Approved');
    expect(back.bodies(CHANGE)[0]).toMatchObject({ status: 'HR Approved', leaveRequestType: '' });
    // An accepted WFH request is patched in place and nothing else is loaded; the reload belongs
    // to accepted leaves.
    expect(back.bodies(LIST)).toHaveLength(1);
    // The row still carries hasAction 1, so it is the new status that ends its actions.
    expect(state.hasActions(target)).toBe(false);
  });

  it('the reply patches the request by its id after the list changed, and skips it when gone', async () => {
    // While both changes are held the list turns from 1, 2, 3 into 3, 2: request 3 moves from
    // index 2 to index 0 and request 1 is gone. A patch by position would miss the one and hit a
    // wrong row for the other.
    back.answer(LIST, page([1, 2, 3], false), page([3, 2], false), page([8], false));
    back.answer(CHANGE, { held: true });
    login = { isEmployeeLogin: false, isParentUser: false };
    const { state } = await opened(2);
    const three = state.listOf(2).rows[2];
    const one = state.listOf(2).rows[0];
    if (!three || !one) throw new Error('no rows');
    state.onAction('wfh', three, 'accept');
    state.onAction('wfh', one, 'accept');
    await until(() => back.heldCount(CHANGE) === 2);
    state.onTabTap(2);
    await until(() => ids(state, 2).join() === '3,2');
    // Held replies are released in the order they were asked for: this one is for request 3, the
    // next for request 1.
    back.release(CHANGE, { status: 1, message: 'ok' });
    await until(() => state.listOf(2).rows[0]?.status === 'HR Approved');
    expect(state.listOf(2).rows[1]?.status).toBe('Pending');
    back.release(CHANGE, { status: 1, message: 'ok' });
    // The second reply finds no row with its id. That is no error: no message appears and the rows
    // shown keep their statuses.
    await until(() => back.heldCount(CHANGE) === 0 && !loaderShown());
    expect(snackMessages()).toEqual([]);
    expect(state.listOf(2).rows.map((r) => r.status)).toEqual(['HR Approved', 'Pending']);
  });

  it('a second Accept or Reject while a change of the request is under way does nothing', async () => {
    back.answer(LIST, page([1], false));
    back.answer(CHANGE, { held: true });
    const { state, opened: sheets } = await opened(1);
    const target = state.listOf(1).rows[0];
    if (!target) throw new Error('no row');
    state.onAction('leave', target, 'accept');
    await until(() => back.heldCount(CHANGE) === 1);
    state.onAction('leave', target, 'accept');
    state.onAction('leave', target, 'reject');
    // A rejection would have opened the question, so the empty record shows that the lock stopped
    // it before any sheet.
    expect(sheets).toEqual([]);
    // Status 0 is a refusal: its message is shown, the row keeps its status and the lock on the
    // request is lifted.
    back.release(CHANGE, { status: 0, message: 'Request is already approved' });
    await until(() => snackMessages().length === 1);
    expect(snackMessages()).toEqual(['Request is already approved']);
    expect(target.status).toBe('Pending');
    // Once its reply came, the request can be acted on again.
    state.onAction('leave', target, 'reject');
    expect(sheets.map((s) => s.name)).toEqual(['question']);
  });

  it('HR splits a leave: prefill, the three refusals in black, then Save sends the texts', async () => {
    login = { isEmployeeLogin: false, isParentUser: false };
    back.answer(LIST, page([1], false), page([1], false));
    back.answer(CHANGE, ok(null));
    const { state } = await opened(1);
    const target = state.listOf(1).rows[0];
    if (!target) throw new Error('no row');
    state.onAction('leave', target, 'accept');
    expect(showing('split')).toBe(true);
    // 3 days against a balance of 1.5: PL is filled with the whole balance and LWP with the rest.
    expect([state.plController.text, state.lwpController.text]).toEqual(['1.5', '1.5']);
    // Each pair fails one check. 2 + 1 makes the 3 days but 2 is above the balance of 1.5; two
    // empty fields ask for nothing; 1 + 1 = 2 falls short of 3 days.
    const tries: [string, string, string][] = [
      ['2', '1', SPLIT_REFUSALS.overBalance],
      ['', '', SPLIT_REFUSALS.nothing],
      ['1', '1', SPLIT_REFUSALS.notTheDays],
    ];
    for (const [pl, lwp, message] of tries) {
      state.plController.text = pl;
      state.lwpController.text = lwp;
      // Clears the refusal of the round before, so the comparison sees just the one from this
      // Save.
      overlays.clearSnackbars();
      state.onSplitSave();
      expect(overlays.snackbars.map((b) => b.request)).toMatchObject([
        { message, backgroundColor: SNACK_BLACK },
      ]);
    }
    // After a refusal the last texts stay in the fields for correcting, and nothing has been
    // posted.
    expect([state.plController.text, state.lwpController.text]).toEqual(['1', '1']);
    expect(back.bodies(CHANGE)).toEqual([]);
    state.plController.text = '1.5';
    state.lwpController.text = '1.5';
    // 1.5 + 1.5 = 3 meets the days, and a PL equal to the balance is still accepted.
    state.onSplitSave();
    // The sheet is closed in the same call that posts the change, without waiting for the reply.
    expect(showing('split')).toBe(false);
    await until(() => target.status === 'HR Approved');
    expect(back.bodies(CHANGE)).toEqual([
      {
        requestId: 1,
        status: 'HR Approved',
        comments: '',
        leaveRequestType: 'PL',
        PLCount: '1.5',
        LWPCount: '1.5',
      },
    ]);
    // The reply has no data, so the row's counts are the texts that were sent.
    expect([target.PLCount, target.LWPCount]).toEqual(['1.5', '1.5']);
    // An approved leave brings the leave list again from its first page.
    await until(() => back.bodies(LIST).length === 2 && !loaderShown());
  });

  it('a leave rejection asks first, sends "" as comments and closes the question with the reply', async () => {
    back.answer(LIST, page([1], false));
    back.answer(CHANGE, ok(null));
    const { state, opened: sheets } = await opened(1);
    const target = state.listOf(1).rows[0];
    if (!target) throw new Error('no row');
    // The rejection shares this controller with the WFH reason sheet. It is cleared before the
    // question opens, or this old text would be sent as the comments.
    state.reasonController.text = 'left from before';
    state.onAction('leave', target, 'reject');
    expect(showing('question')).toBe(true);
    sheets[0]?.onYes?.();
    await until(() => target.status === 'Rejected');
    expect(back.bodies(CHANGE)[0]).toMatchObject({
      status: 'Rejected',
      comments: '',
      leaveRequestType: 'PL',
    });
    // The question is closed before the row is patched, so it is gone by the time the new status
    // can be seen.
    expect(showing('question')).toBe(false);
    // A rejected leave is patched in place, without the reload that an accepted one brings.
    expect(back.bodies(LIST)).toHaveLength(1);
  });

  it('a WFH rejection sends the reason and the row shows it', async () => {
    back.answer(LIST, page([4], false));
    back.answer(CHANGE, ok(null));
    const { state, opened: sheets } = await opened(2);
    const target = state.listOf(2).rows[0];
    if (!target) throw new Error('no row');
    state.onAction('wfh', target, 'reject');
    expect(showing('reason')).toBe(true);
    sheets[0]?.onReason?.('Team day in office');
    expect(showing('reason')).toBe(false);
    await until(() => target.status === 'Rejected');
    expect(back.bodies(CHANGE)[0]).toMatchObject({ comments: 'Team day in office', leaveRequestType: '' });
    // The reply carries no comments and no reload follows, so the row takes the reason from the
    // request just sent.
    expect(target.comments).toBe('Team day in office');
  });

  it('without a connection the loader and the question close again and nothing is sent', async () => {
    back.answer(LIST, page([1], false));
    const { state, opened: sheets } = await opened(1);
    const target = state.listOf(1).rows[0];
    if (!target) throw new Error('no row');
    // The connection goes after the list has loaded, so the failure hits the change alone.
    Utilities.networkStatus = () => Promise.resolve({ connected: false });
    state.onAction('leave', target, 'reject');
    sheets[0]?.onYes?.();
    await until(() => snackMessages().length === 1);
    await until(() => !loaderShown() && !showing('question'));
    expect(back.bodies(CHANGE)).toEqual([]);
    expect(target.status).toBe('Pending');
    // The failed attempt also lifts the lock, so the request can be acted on again; left locked,
    // the row would ignore further swipes.
    expect(state.isChanging('leave', target)).toBe(false);
  });
});
