/*
 * Drives the leave history's view state with no component rendered, from swipe-action eligibility
 * through loading, adding, editing and cancelling. Each test queues replies on a fake back end,
 * builds a state whose form and sheets are recording stubs, calls its methods and then compares
 * request bodies, record ids and messages. Replies arrive asynchronously, so a test queues an
 * answer before the call that needs it and polls with `until` before asserting on the outcome. The
 * records live in an app-wide slot rather than in the state object, which is why that slot is
 * replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { LeaveHistoryModel, Leaf, leaveHistoryModelFromJson } from '../../models/LeaveHistoryModel';
import type { LeaveOrWfhInfo } from '../../models/ApplyLeaveModel';
import { applyLeaveModelFromJson } from '../../models/ApplyLeaveModel';
import { ok, refused, until } from '../../test/LocalBackEnd';
import { signedInBackEnd, snackMessages, quickLoader } from '../../test/signedIn';
import { hasLeaveActions } from './leaveCardTexts';
import { LeaveRequestViewState } from './LeaveRequestViewState';
import { infoJson, leafJson } from './leaveTests.testing';

/**
 * Both stored values surface in assertions: the year goes out in every history request body, and
 * the full name becomes `updateBy` on a cancelled record.
 */
const backEnd = signedInBackEnd({
  current_year: '2024',
  user_info: JSON.stringify({ id: 5, fullName: 'Asha Rao' }),
});

/**
 * Goes through the real decoder instead of building a Leaf directly, so odd `hasAction` values
 * reach the check as they would from a reply.
 */
const leaf = (fields: Record<string, unknown>) =>
  leaveHistoryModelFromJson(JSON.stringify({ status: 1, result: { leaves: [leafJson(1, fields)] } })).result
    ?.leaves?.[0] ?? Leaf.create();

describe('the swipe actions', () => {
  // Two conditions must hold together: the status is "Pending" and `hasAction` is the number 1.
  // The string '1' and null count as no action, and an approved request has none even with 1.
  it.each([
    [{ status: 'Pending', hasAction: 1 }, true],
    [{ status: 'Pending', hasAction: 0 }, false],
    [{ status: 'Pending', hasAction: null }, false],
    [{ status: 'Pending', hasAction: '1' }, false],
    [{ status: 'Approved', hasAction: 1 }, false],
  ])('swipe actions on %o: %s', (fields, shown) => {
    expect(hasLeaveActions(leaf(fields))).toBe(shown);
  });
});

interface Opened {
  leaf: Leaf | undefined;
  answer: (saved: LeaveOrWfhInfo[] | undefined) => void;
}

function screen() {
  const forms: Opened[] = [];
  const sheets: { lwp: string; pl: string }[] = [];
  let cancelSave: ((reason: string) => void) | null = null;
  const state = new LeaveRequestViewState({
    loader: quickLoader(),
    // The promise stays pending until the test calls `answer`, so a test must keep the promise of
    // `fab` or `onEdit`, answer the form, and only then await it.
    openForm: (leaf) =>
      new Promise((resolve) => {
        forms.push({ leaf, answer: resolve });
      }),
    // Keeps the callback of the latest sheet only; `saveCancel` plays the sheet's "Save" and does
    // nothing until `onDelete` has opened one.
    openCancelSheet: (_state, onSave) => {
      cancelSave = onSave;
    },
    openApprovedSheet: (lwp, pl) => sheets.push({ lwp, pl }),
  });
  return { state, forms, sheets, saveCancel: (reason: string) => cancelSave?.(reason) };
}

const history = (...leaves: Record<string, unknown>[]) => ok({ leaves });
const ids = (state: LeaveRequestViewState) => state.leaves.map((l) => l.id);
const saved = (...records: Record<string, unknown>[]) =>
  applyLeaveModelFromJson(JSON.stringify({ status: 1, result: { leaveOrWfhInfo: records } })).result
    ?.leaveOrWfhInfo ?? [];

// Without a fresh model, records left in the shared slot by one test would show up in the next.
beforeEach(() => {
  LogicalComponents.leaveHistoryRequestModel = LeaveHistoryModel.create();
});

describe('loading the history', () => {
  it('asks for the stored year, every month, leave only, and shows the reply', async () => {
    backEnd.answer('getLeaveHistory', history(leafJson(3), leafJson(2)));
    const { state } = screen();
    state.start();
    // The flag must be up as soon as `start` returns, because the waits below take a lowered flag
    // to mean that the reply has been handled.
    expect(state.isListLoading).toBe(true);
    await until(() => !state.isListLoading);
    expect(backEnd.bodies('getLeaveHistory')).toEqual([{ year: '2024', month: '', type: 'LEAVE' }]);
    expect(ids(state)).toEqual([3, 2]);
  });

  it('a refused load replaces the list and shows the back end\u2019s message', async () => {
    // Record 9 is put in the slot beforehand so that the empty list below shows the refusal's
    // reply overwrote it, not that nothing was ever there.
    LogicalComponents.leaveHistoryRequestModel = leaveHistoryModelFromJson(
      JSON.stringify({ status: 1, result: { leaves: [leafJson(9)] } }),
    );
    backEnd.answer('getLeaveHistory', refused('History is not available'));
    const { state } = screen();
    state.start();
    await until(() => !state.isListLoading);
    expect(ids(state)).toEqual([]);
    expect(snackMessages()).toEqual(['History is not available']);
  });

  it('a month, the same month again and "Reset" each reload; a reply for a month left behind is dropped', async () => {
    backEnd.answer('getLeaveHistory', history(leafJson(1)));
    const { state } = screen();
    state.start();
    await until(() => !state.isListLoading);
    // The March request is held while later ones are answered with record 4, so March's reply can
    // be released after April's.
    backEnd.answer('getLeaveHistory', { held: true }, history(leafJson(4)));
    state.chooseMonth('Mar');
    await until(() => backEnd.heldCount('getLeaveHistory') === 1);
    state.chooseMonth('Apr');
    await until(() => backEnd.requests('getLeaveHistory').length === 3 && !state.isListLoading);
    // March was load 2 and April has already made the generation 3, so this late reply with record
    // 3 is discarded and never reaches the slot.
    backEnd.release('getLeaveHistory', history(leafJson(3)).json);
    state.chooseMonth('Apr');
    state.chooseMonth('clear');
    await until(() => backEnd.requests('getLeaveHistory').length === 5 && !state.isListLoading);
    expect(backEnd.bodies('getLeaveHistory').map((b) => (b as { month: string }).month)).toEqual([
      '',
      'Mar',
      'Apr',
      'Apr',
      '',
    ]);
    expect(ids(state)).toEqual([4]);
    expect(state.selectedMonth).toBe('');
  });
});

describe('new requests, edits and cancels', () => {
  async function loaded(...leaves: Record<string, unknown>[]) {
    backEnd.answer('getLeaveHistory', history(...leaves));
    const s = screen();
    s.state.start();
    await until(() => !s.state.isListLoading);
    return s;
  }

  it('"+" puts the saved records on top, the last one first, each with its actions', async () => {
    const { state, forms } = await loaded(leafJson(1, { status: 'Approved', hasAction: 0 }));
    const done = state.fab();
    expect(forms[0]?.leaf).toBeUndefined();
    // Each saved record is put at the front in turn: 10, then 11, then 12 over the existing 1,
    // giving 12, 11, 10, 1.
    forms[0]?.answer(saved(infoJson(10), infoJson(11), infoJson(12)));
    await done;
    expect(ids(state)).toEqual([12, 11, 10, 1]);
    expect(state.leaves.slice(0, 3).map(hasLeaveActions)).toEqual([true, true, true]);
    // Saved records are inserted locally, so the initial load remains the only history request.
    expect(backEnd.requests('getLeaveHistory')).toHaveLength(1);
    const back = state.fab();
    forms[1]?.answer(undefined);
    await back;
    expect(ids(state)).toEqual([12, 11, 10, 1]);
  });

  // `start` is not called here, so the insert itself has to create the missing result and list
  // before it can add the record.
  it('"+" on a slot that holds no list yet', async () => {
    const { state, forms } = screen();
    const done = state.fab();
    forms[0]?.answer(saved(infoJson(10)));
    await done;
    expect(ids(state)).toEqual([10]);
  });

  it('an edit that saved reloads with the month chosen; one left with back does not', async () => {
    const { state, forms } = await loaded(leafJson(1));
    state.chooseMonth('Mar');
    await until(() => !state.isListLoading);
    const first = state.leaves[0];
    if (!first) throw new Error('no record');
    const back = state.onEdit(first);
    expect(forms[0]?.leaf).toBe(first);
    // Undefined means the form was left without saving; the count stays at two, the first load and
    // the one for March.
    forms[0]?.answer(undefined);
    await back;
    expect(backEnd.requests('getLeaveHistory')).toHaveLength(2);
    const edit = state.onEdit(first);
    forms[1]?.answer(saved(infoJson(1)));
    await edit;
    // `onEdit` starts the reload without awaiting it, so its promise settles before the new list
    // is in.
    await until(() => backEnd.requests('getLeaveHistory').length === 3 && !state.isListLoading);
    expect(backEnd.bodies('getLeaveHistory')[2]).toEqual({ year: '2024', month: 'Mar', type: 'LEAVE' });
  });

  it('a cancel sends the id as it came and patches that record: red, the user\u2019s name, the reason', async () => {
    const { state, saveCancel } = await loaded(leafJson(2), leafJson(1));
    backEnd.answer('updateLeaveOrWfhStatus', ok(null, 'Request cancelled successfully'));
    const target = state.leaves[1];
    if (!target) throw new Error('no record');
    // Leftover text stands for a reason typed earlier; opening the sheet must clear it.
    state.cancelReasonController.text = 'stale';
    state.onDelete(target);
    expect(state.cancelReasonController.text).toBe('');
    saveCancel('Plans changed');
    await until(() => target.status === 'Cancelled');
    expect(backEnd.bodies('updateLeaveOrWfhStatus')).toEqual([
      { requestId: 1, status: 'Cancelled', comments: 'Plans changed' },
    ]);
    expect([target.updateBy, target.comments, hasLeaveActions(target)]).toEqual([
      'Asha Rao',
      'Plans changed',
      false,
    ]);
    expect(state.leaves[0]?.status).toBe('Pending');
    // The record is patched in place after the reply, with no reload.
    expect(backEnd.requests('getLeaveHistory')).toHaveLength(1);
  });

  it('a cancel reply finds its record by id after a reload moved it, and skips one that is gone', async () => {
    const { state, saveCancel } = await loaded(leafJson(2), leafJson(1));
    backEnd.answer('updateLeaveOrWfhStatus', { held: true });
    const target = state.leaves[1];
    if (!target) throw new Error('no record');
    state.onDelete(target);
    saveCancel('Not needed');
    await until(() => backEnd.heldCount('updateLeaveOrWfhStatus') === 1);
    // The reload moves record 1 from the second place to the first. Patching by the old position
    // would cancel record 5 instead.
    backEnd.answer('getLeaveHistory', history(leafJson(1), leafJson(5)));
    state.chooseMonth('Mar');
    await until(() => !state.isListLoading && ids(state)[0] === 1);
    backEnd.release('updateLeaveOrWfhStatus', { status: 1, message: 'Request cancelled successfully' });
    await until(() => state.leaves[0]?.status === 'Cancelled');
    expect(state.leaves.map((l) => l.status)).toEqual(['Cancelled', 'Pending']);

    backEnd.answer('updateLeaveOrWfhStatus', { held: true });
    const other = state.leaves[1];
    if (!other) throw new Error('no record');
    state.onDelete(other);
    saveCancel('x');
    await until(() => backEnd.heldCount('updateLeaveOrWfhStatus') === 1);
    // This reload leaves out record 5, whose cancel is still held, so its id no longer matches
    // anything in the list.
    backEnd.answer('getLeaveHistory', history(leafJson(1, { status: 'Cancelled' })));
    state.chooseMonth('Apr');
    await until(() => !state.isListLoading && state.leaves.length === 1);
    const key = state.listRefreshKey;
    backEnd.release('updateLeaveOrWfhStatus', { status: 1, message: 'ok' });
    await until(() => backEnd.requests('updateLeaveOrWfhStatus').length === 2);
    expect(state.listRefreshKey).toBe(key);
  });

  it('a refused cancel shows its message and changes nothing', async () => {
    const { state, saveCancel } = await loaded(leafJson(1));
    backEnd.answer('updateLeaveOrWfhStatus', refused('Only a pending request can be cancelled'));
    const target = state.leaves[0];
    if (!target) throw new Error('no record');
    state.onDelete(target);
    saveCancel('x');
    await until(() => snackMessages().length === 1);
    expect(snackMessages()).toEqual(['Only a pending request can be cancelled']);
    // The patch runs only on success, so a refusal leaves the status as it was.
    expect(target.status).toBe('Pending');
  });

  it('no edit or cancel on a record without its actions; only "HR Approved" opens the split', async () => {
    const { state, forms, sheets } = await loaded(
      leafJson(1, { status: 'HR Approved', PLCount: '1.5', LWPCount: '0.5', hasAction: 0 }),
      leafJson(2, { status: 'Approved', hasAction: 0 }),
    );
    const [hr, approved] = state.leaves;
    if (!hr || !approved) throw new Error('no record');
    // The guard returns before the form is opened, so `forms` can be checked without awaiting this
    // call.
    void state.onEdit(approved);
    state.onDelete(approved);
    state.onCardTap(approved);
    state.onCardTap(hr);
    expect(forms).toEqual([]);
    // A single entry shows the "Approved" tap opened nothing; unpaid days are passed first, then
    // paid ones.
    expect(sheets).toEqual([{ lwp: '0.5', pl: '1.5' }]);
  });
});
