/*
 * Drives the Leave and WFH history state against a fake back end, with nothing rendered. `screen`
 * builds the state with callbacks that record which form or sheet it opens, and `opened` adds a
 * queued answer, starts it and waits for the first load to end. The tests then act on the state
 * and check the request bodies, the recorded calls and the two history slots. Slots and tab number
 * are app-wide, so they are reset before each test and must be set before `start` reads them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UIController } from '../../core/state/UIController';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import type { LeaveOrWfhInfo } from '../../models/ApplyLeaveModel';
import { applyLeaveModelFromJson } from '../../models/ApplyLeaveModel';
import { LeaveHistoryModel, type Leaf } from '../../models/LeaveHistoryModel';
import { ok, refused, until } from '../../test/LocalBackEnd';
import { quickLoader, signedInBackEnd, snackMessages } from '../../test/signedIn';
import { hasLeaveActions } from './leaveCardTexts';
import type { HistoryKind } from './LeaveRequestViewState';
import { RequestHistoryViewState } from './RequestHistoryViewState';
import { infoJson, leafJson } from './leaveTests.testing';

/**
 * A year is in the session, so a body without "year" shows that this screen leaves it out. The
 * full name is what a cancel later writes into `updateBy`.
 */
const backEnd = signedInBackEnd({
  current_year: '2024',
  user_info: JSON.stringify({ id: 7, fullName: 'Kavya Reddy' }),
});

/**
 * One call of `openForm`. `answer` settles the promise the state is waiting on, so the test
 * decides when the form closes and with which records.
 */
interface Opened {
  leaf: Leaf | undefined;
  kind: HistoryKind;
  answer: (saved: LeaveOrWfhInfo[] | undefined) => void;
}

function screen(isFromNotification = false) {
  const forms: Opened[] = [];
  const sheets: HistoryKind[] = [];
  const balances: string[] = [];
  // Stays null until the state opens the cancel sheet; until then `saveCancel` does nothing.
  let cancelSave: ((reason: string) => void) | null = null;
  const state = new RequestHistoryViewState(
    {
      loader: quickLoader(),
      // The promise stays pending until `answer` is called, so whatever `fab` or `onEdit` does
      // after the form has not run yet when a test reads `forms`.
      openForm: (leaf, kind) => new Promise((answer) => forms.push({ leaf, kind, answer })),
      openCancelSheet: (_state, onSave, kind) => {
        sheets.push(kind);
        cancelSave = onSave;
      },
      openBalanceSheet: (balance) => balances.push(balance),
    },
    isFromNotification,
  );
  // `saveCancel` reads `cancelSave` when it is called. Returning the variable itself would hand
  // out the null it holds at this point.
  return { state, forms, sheets, balances, saveCancel: (reason: string) => cancelSave?.(reason) };
}

const history = (...leaves: Record<string, unknown>[]) => ok({ leaves });
/**
 * `fields` is spread last, so a test can override any default, the type included.
 */
const wfh = (id: number, fields: Record<string, unknown> = {}) => leafJson(id, { type: 'WFH', ...fields });
const idsOf = (model: LeaveHistoryModel) => (model.result?.leaves ?? []).map((l) => l.id);
/**
 * Goes through the real JSON parser, so the form answers with the same model objects the state
 * gets from a save.
 */
const saved = (...records: Record<string, unknown>[]) =>
  applyLeaveModelFromJson(JSON.stringify({ status: 1, result: { leaveOrWfhInfo: records } })).result
    ?.leaveOrWfhInfo ?? [];

/**
 * The tab is set before `start`, which derives the kind to load from it. With `fromNotification`
 * false, `start` puts the tab back to 1, whatever is passed here.
 */
async function opened(tab: 1 | 2, fromNotification: boolean, ...leaves: Record<string, unknown>[]) {
  UIController.shared.requestHistoryTab = tab;
  backEnd.answer('getLeaveHistory', history(...leaves));
  const s = screen(fromNotification);
  s.state.start();
  // Waits for the request to arrive and for the loading flag to drop, so each test begins with
  // exactly one request counted; later waits count on from there.
  await until(() => backEnd.requests('getLeaveHistory').length === 1 && !s.state.isListLoading);
  return s;
}

// Fresh models carry no `result`, which the "other slot untouched" checks rely on.
beforeEach(() => {
  LogicalComponents.leaveHistoryRequestModel = LeaveHistoryModel.create();
  LogicalComponents.wfhRequestsHistroryModel = LeaveHistoryModel.create();
  UIController.shared.requestHistoryTab = 1;
});

describe('opening and the tabs', () => {
  it('from the dashboard it opens on Leave even after a push chose WFH; no "year" is sent', async () => {
    // Tab 2 plays the earlier push. `start` overwrites it with 1 before it derives the kind, so
    // the body asks for LEAVE.
    const { state } = await opened(2, false, leafJson(3));
    expect(UIController.shared.requestHistoryTab).toBe(1);
    expect(state.requestType).toBe('LEAVE');
    expect(backEnd.bodies('getLeaveHistory')).toEqual([{ month: '', type: 'LEAVE' }]);
    expect(idsOf(LogicalComponents.leaveHistoryRequestModel)).toEqual([3]);
  });

  it('from a WFH push it opens on the WFH tab and fills the WFH slot only', async () => {
    const { state } = await opened(2, true, wfh(4));
    expect([state.tab, state.requestType]).toEqual([2, 'WFH']);
    expect(backEnd.bodies('getLeaveHistory')).toEqual([{ month: '', type: 'WFH' }]);
    expect(state.leaves.map((l) => l.id)).toEqual([4]);
    // A load writes only the slot of its own kind, so the leave slot is still the empty model from
    // `beforeEach`.
    expect(LogicalComponents.leaveHistoryRequestModel.result).toBeFalsy();
  });

  it('a tab tap, the shown one included, clears the month and loads that kind', async () => {
    const { state } = await opened(1, false, leafJson(1));
    state.chooseMonth('Mar');
    await until(() => backEnd.requests('getLeaveHistory').length === 2 && !state.isListLoading);
    // This one answer serves both WFH loads below.
    backEnd.answer('getLeaveHistory', history(wfh(8)));
    state.onTabTap(2);
    await until(() => backEnd.requests('getLeaveHistory').length === 3 && !state.isListLoading);
    // `onTabTap` does not compare with the tab shown, so a second tap on WFH sends a fourth
    // request.
    state.onTabTap(2);
    await until(() => backEnd.requests('getLeaveHistory').length === 4 && !state.isListLoading);
    // The slice drops the opening load, leaving the month choice and the two taps. "Mar" is gone
    // from the second body on, because a tap empties `selectedMonth` before it loads.
    expect(backEnd.bodies('getLeaveHistory').slice(1)).toEqual([
      { month: 'Mar', type: 'LEAVE' },
      { month: '', type: 'WFH' },
      { month: '', type: 'WFH' },
    ]);
    expect([state.selectedMonth, UIController.shared.requestHistoryTab]).toEqual(['', 2]);
    expect(state.leaves.map((l) => l.id)).toEqual([8]);
  });

  it('a leave load still on its way when WFH is tapped fills the leave slot, not the WFH list', async () => {
    const { state } = await opened(1, false, leafJson(1));
    // Holds the April leave request open, so the WFH load can overtake it.
    backEnd.answer('getLeaveHistory', { held: true });
    state.chooseMonth('Apr');
    await until(() => backEnd.heldCount('getLeaveHistory') === 1);
    backEnd.answer('getLeaveHistory', history(wfh(8)));
    state.onTabTap(2);
    // After the tap `leaves` reads the WFH slot, empty until its load lands, so a length of 1
    // means record 8 has arrived.
    await until(() => state.leaves.length === 1);
    backEnd.release('getLeaveHistory', history(leafJson(5), leafJson(6)).json);
    // The leave slot held one record before, so two prove that the late answer was handled before
    // the WFH list is checked.
    await until(() => idsOf(LogicalComponents.leaveHistoryRequestModel).length === 2);
    expect(state.leaves.map((l) => l.id)).toEqual([8]);
  });

  it('a refused load shows the back end\u2019s message and empties the list', async () => {
    UIController.shared.requestHistoryTab = 2;
    // `opened` queues a successful answer of its own, so this test sets up the refusal and starts
    // the screen by hand.
    backEnd.answer('getLeaveHistory', refused('No WFH history for you'));
    const { state } = screen(true);
    state.start();
    await until(() => snackMessages().length === 1);
    expect(snackMessages()).toEqual(['No WFH history for you']);
    expect(state.leaves).toEqual([]);
  });
});

describe('new requests, cancels and the approved sheet', () => {
  it('"+" opens the form of the tab shown and puts its records on top of that list only, without actions', async () => {
    const { state, forms } = await opened(2, true, wfh(1));
    // Not awaited here: `fab` settles only after the form is answered two lines below, so awaiting
    // it now would hang the test.
    const done = state.fab();
    expect(forms.map((f) => [f.kind, f.leaf])).toEqual([['WFH', undefined]]);
    forms[0]?.answer(saved(infoJson(10, { type: 'WFH' }), infoJson(11, { type: 'WFH' })));
    await done;
    // The records came as 10, 11 and end up as 11, 10: the last one given is on top, and the
    // loaded record 1 stays below.
    expect(state.leaves.map((l) => l.id)).toEqual([11, 10, 1]);
    // `newRequestsHaveActions` is false in this state, so the two added records offer no actions,
    // while the loaded one keeps its own.
    expect(state.leaves.map(hasLeaveActions)).toEqual([false, false, true]);
    expect(LogicalComponents.leaveHistoryRequestModel.result).toBeFalsy();
  });

  it('an edit opens the form of the card\u2019s kind and reloads that kind after a save', async () => {
    const { state, forms } = await opened(2, true, wfh(1));
    const first = state.leaves[0];
    if (!first) throw new Error('no record');
    const edit = state.onEdit(first);
    expect(forms[0]?.kind).toBe('WFH');
    forms[0]?.answer(saved(infoJson(1)));
    await edit;
    // An edit asks for the whole list again instead of inserting the saved record, hence a second
    // request.
    await until(() => backEnd.requests('getLeaveHistory').length === 2 && !state.isListLoading);
    expect(backEnd.bodies('getLeaveHistory')[1]).toEqual({ month: '', type: 'WFH' });
  });

  it('a WFH cancel asks the WFH question, sends the leave body and patches the WFH record by id', async () => {
    const { state, forms, sheets, saveCancel } = await opened(2, true, wfh(2), wfh(1));
    // Holding the cancel leaves time to change the list while its answer is outstanding.
    backEnd.answer('updateLeaveOrWfhStatus', { held: true });
    const target = state.leaves[1];
    if (!target) throw new Error('no record');
    state.onDelete(target);
    saveCancel('Office after all');
    await until(() => backEnd.heldCount('updateLeaveOrWfhStatus') === 1);
    // The list moves on under the cancel: a new request lands on top.
    const added = state.fab();
    forms[0]?.answer(saved(infoJson(10, { type: 'WFH' })));
    await added;
    backEnd.release('updateLeaveOrWfhStatus', { status: 1, message: 'Request cancelled successfully' });
    // `target` is the object taken from the list before it moved, so this also shows that the
    // record is patched in place.
    await until(() => target.status === 'Cancelled');
    expect(sheets).toEqual(['WFH']);
    expect(backEnd.bodies('updateLeaveOrWfhStatus')).toEqual([
      { requestId: 1, status: 'Cancelled', comments: 'Office after all' },
    ]);
    expect([target.updateBy, target.comments]).toEqual(['Kavya Reddy', 'Office after all']);
    // The cancelled record went from index 1 to index 2 while the request was open. A patch by the
    // old index would have hit record 2.
    expect(state.leaves.map((l) => [l.id, l.status])).toEqual([
      [10, 'Pending'],
      [2, 'Pending'],
      [1, 'Cancelled'],
    ]);
  });

  // The second column lists the balances handed to the sheet. It is empty where `isApprovedLeave`
  // turns the tap away.
  it.each([
    ['Approved', ['5.5']],
    ['HR Approved', ['5.5']],
    ['Rejected', []],
    ['Pending', []],
  ])('a tap on a "%s" leave opens the balance sheet: %o', async (status, shown) => {
    const { state, balances } = await opened(1, false, leafJson(1, { status, leaveBalance: '5.5' }));
    const leaf = state.leaves[0];
    if (!leaf) throw new Error('no record');
    state.onCardTap(leaf);
    expect(balances).toEqual(shown);
  });
});
