/*
 * Exercises the claim detail state against a local back end, without rendering anything. Answers
 * are set per endpoint, screen builds a state whose navigation and link opening are recorded in
 * arrays, and shownFor brings it to the point where the first load has ended. The tests then check
 * the exposed values, the recorded calls and the request bodies. Since replies arrive
 * asynchronously, each test waits for a visible effect before it asserts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { Utilities } from '../../core/util/Utilities';
import { ExpenseDetailsModel } from '../../models/ExpenseDetailsModel';
import type { Json } from '../../models/json';
import { ok, refused, until } from '../../test/LocalBackEnd';
import { quickLoader, repliesDelivered, signedInBackEnd, snackMessages } from '../../test/signedIn';
import { ExpenseDetailViewState, type ExpenseDetailDeps } from './ExpenseDetailViewState';

const back = signedInBackEnd();
const DETAILS = 'getExpenseDetails';
const DELETE = 'deleteExpenseRequest';
/**
 * Both the signed-in user and the default requestBy of a claim, so a claim belongs to the viewer
 * unless a test overrides it.
 */
const ME = 3;

/**
 * The extra fields are spread last and replace the defaults. The total of 1500 deliberately need
 * not match the single line of 1200: the state shows the total as sent and adds nothing up.
 */
const claim = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  requestBy: ME,
  fullName: 'Aditya Sharma',
  designation: 'Developer',
  profilePic: '',
  startDate: '01/03/2026',
  endDate: '03/03/2026',
  totalAmount: 1500,
  applyDate: '04/03/2026',
  status: 'Pending',
  expenseDetails: [
    {
      id: 1,
      date: '02/03/2026',
      particular: 'Cab',
      amount: '1200',
      attachment: 'a.png',
      attachmentImage: 'https://x/a.png',
      remarks: 'r',
    },
  ],
  expenseLogs: [
    { id: 9, status: 'Pending', updatedBy: 'Aditya Sharma', updateDate: '04/03/2026', reason: '' },
  ],
  ...extra,
});

/**
 * Claims handed to the form and addresses handed to the link opener land in the same opened array,
 * in call order.
 */
function screen(isHrView = false, deps: Partial<ExpenseDetailDeps> = {}) {
  const closed: unknown[] = [];
  const opened: unknown[] = [];
  const state = new ExpenseDetailViewState(isHrView, {
    loader: quickLoader(),
    userId: () => ME,
    // A close without a result is recorded as 'nothing', which keeps it distinguishable from a
    // close with true.
    closeScreen: (r) => closed.push(r ?? 'nothing'),
    openForm: (c) => {
      // Resolving with undefined plays a user who leaves the form without saving.
      opened.push(c);
      return Promise.resolve(undefined);
    },
    openLink: (url: Json | undefined) => {
      opened.push(url);
      return true;
    },
    ...deps,
  });
  return { state, closed, opened };
}

/**
 * The answer must be set before start, which sends the request. Because start raises
 * isDetailLoading before it returns, the wait cannot end early on the initial false.
 */
async function shownFor(reply: unknown, isHrView = false) {
  back.answer(DETAILS, reply as never);
  const s = screen(isHrView);
  s.state.start(7);
  await until(() => !s.state.isDetailLoading);
  return s;
}

beforeEach(() => {
  Utilities.networkStatus = () => Promise.resolve({ connected: true });
});

describe('the claim detail', () => {
  it('shows the claim of its id with the total as text', async () => {
    const { state } = await shownFor(ok({ expensInfo: claim(7) }));
    // The id goes in as the number 7 and leaves as the text '7', since start converts it.
    expect(back.bodies(DETAILS)).toEqual([{ expenseId: '7' }]);
    expect(state.claim?.expenseDetails).toHaveLength(1);
    expect([state.claimTotal, state.ownerName, state.fromDateController.text]).toEqual([
      '1500',
      'Aditya Sharma',
      '01/03/2026',
    ]);
  });

  it('after a failed load it never shows another claim that the slot held', async () => {
    // Fills the shared slot with claim 5 before a screen for claim 7 opens. That screen's start
    // empties the slot, and the failed load puts nothing back, so claim stays null.
    LogicalComponents.expenseDetailsModel = ExpenseDetailsModel.create({
      status: 1,
      result: { expensInfo: claim(5) },
    } as never);
    const { state } = await shownFor({ http: 500, text: 'down' });
    expect(state.claim).toBeNull();
    expect(snackMessages().length).toBeGreaterThan(0);
  });

  // Cancelled counts as neither approved nor rejected and so keeps both entries. In the last two
  // rows the status would allow both, but a foreign owner or the HR view empties the menu.
  it.each([
    [false, ME, 'Pending', ['edit', 'delete']],
    [false, ME, 'Cancelled', ['edit', 'delete']],
    [false, ME, 'Rejected', ['edit']],
    [false, ME, 'Approved', []],
    [false, ME, 'HR Approved', []],
    [false, 9, 'Pending', []],
    [true, ME, 'Pending', []],
  ])('HR view %s, owner %s, %s: menu %j', async (isHrView, requestBy, status, menu) => {
    const { state } = await shownFor(ok({ expensInfo: claim(7, { requestBy, status }) }), isHrView);
    expect(state.ownerMenu).toEqual(menu);
  });

  it('a refused delete stays without a message; an accepted one closes with true', async () => {
    // Queued answers are used in order: the first delete is refused, the second accepted.
    back.queue(DELETE, refused('no'), ok({}));
    const { state, closed } = await shownFor(ok({ expensInfo: claim(7) }));
    state.onMenu('delete');
    // The first reply is the detail load, the second the refused delete.
    await until(() => repliesDelivered() === 2);
    expect(closed).toEqual([]);
    expect(snackMessages()).toEqual([]);
    // This second attempt gets through only because the refusal lowered the deleting flag again.
    state.onMenu('delete');
    await until(() => closed.length === 1);
    expect(closed).toEqual([true]);
    expect(back.bodies(DELETE)).toEqual([{ expenseId: '7' }, { expenseId: '7' }]);
  });

  it('leaving the form without saving still reloads the detail', async () => {
    const { state, opened } = await shownFor(ok({ expensInfo: claim(7) }));
    state.onMenu('edit');
    // One request comes from start, the other from the reload once the form has resolved.
    await until(() => back.requests(DETAILS).length === 2);
    expect(opened[0]).toMatchObject({ id: 7 });
  });

  it('an attachment goes to the link opener, which lets only allowed addresses through', async () => {
    const { state, opened } = await shownFor(ok({ expensInfo: claim(7) }));
    const line = state.claim?.expenseDetails?.[0];
    if (!line) throw new Error('no line');
    state.openAttachment(line);
    // The recorded value is attachmentImage, not the attachment name 'a.png'.
    expect(opened).toEqual(['https://x/a.png']);
  });
});
