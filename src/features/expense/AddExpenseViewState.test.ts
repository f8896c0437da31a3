/*
 * Exercises the claim form's state without drawing it: period limits, line checks, loading a claim
 * for editing, and saving. screen() replaces the date sheet, file pickers, scrolling and closing
 * with recorders and queued answers, while requests go to a local back end whose received bodies
 * are compared. As no field is mounted, the field handles stay null and the checks run on the
 * controllers' texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UIController } from '../../core/state/UIController';
import { Utilities } from '../../core/util/Utilities';
import { ok, refused, until } from '../../test/LocalBackEnd';
import { quickLoader, repliesDelivered, signedInBackEnd, snackMessages } from '../../test/signedIn';
import type { DateSheetOptions } from '../../ui/dateSheet';
import { AddExpenseViewState, type AddExpenseDeps, type AttachmentSource } from './AddExpenseViewState';

const back = signedInBackEnd();
const SAVE = 'addUpdateExpense';
const DETAILS = 'getExpenseDetails';
// A pinned clock: the form's limits come from it, never from the calendar.
const NOW = new Date(2026, 2, 20, 15, 30);

function screen(deps: Partial<AddExpenseDeps> = {}) {
  const sheets: DateSheetOptions[] = [];
  // Answers are taken in order, one per opened sheet; undefined, or an empty queue, stands for a
  // cancelled sheet.
  const sheetAnswers: (string | undefined)[] = [];
  const scrolls: number[] = [];
  const closed: unknown[] = [];
  const sources: (AttachmentSource | undefined)[] = [];
  const state = new AddExpenseViewState({
    loader: quickLoader(),
    now: () => NOW,
    dateSheet: (opts) => {
      sheets.push(opts);
      return Promise.resolve(sheetAnswers.shift());
    },
    chooseSource: () => Promise.resolve(sources.shift()),
    pick: () => Promise.resolve(new File([new Uint8Array([0x89, 0x50])], 'bill.png')),
    scrollToLine: (i) => scrolls.push(i),
    // A close without a result is recorded as 'nothing', so it can't be mistaken for a close that
    // never happened.
    closeScreen: (r) => closed.push(r ?? 'nothing'),
    ...deps,
  });
  return { state, sheets, sheetAnswers, scrolls, closed, sources };
}

function line(state: AddExpenseViewState, at: number) {
  const l = state.expenseLines[at];
  if (!l) throw new Error(`no line ${at}`);
  return l;
}

/**
 * Texts go in the order date, particular, amount, remarks, straight into the controllers, so no
 * date sheet and no period limit is involved.
 */
function fill(state: AddExpenseViewState, at: number, texts: [string, string, string, string]) {
  const l = line(state, at);
  [l.date.text, l.particular.text, l.amount.text, l.remarks.text] = texts;
}

beforeEach(() => {
  Utilities.networkStatus = () => Promise.resolve({ connected: true });
});

describe('the claim form: period and lines', () => {
  it('a new form has one line; "Add" appends one and brings it into view', () => {
    const { state, scrolls } = screen();
    state.start();
    expect(state.expenseLines).toHaveLength(1);
    state.addFields();
    expect(state.expenseLines).toHaveLength(2);
    // start() adds its first line through addFields(), which is why index 0 is scrolled to as
    // well.
    expect(scrolls).toEqual([0, 1]);
  });

  it('a cancelled From sheet moves no limit; a saved one empties To and every line date', async () => {
    const { state, sheets, sheetAnswers } = screen();
    state.start();
    const before = UIController.shared.fromDate;
    sheetAnswers.push(undefined);
    await state.onFromTap();
    // toBe compares the Date object itself, so even a new Date with the same time would fail.
    expect(UIController.shared.fromDate).toBe(before);
    expect(sheets[0]?.maxDate).toEqual(NOW);

    // Both texts are set by hand to have something for the next From pick to empty.
    state.toDateController.text = '18/03/2026';
    line(state, 0).date.text = '18/03/2026';
    sheetAnswers.push('10/03/2026');
    await state.onFromTap();
    expect(state.fromDateController.text).toBe('10/03/2026');
    expect(state.toDateController.text).toBe('');
    expect(line(state, 0).date.text).toBe('');
    expect(UIController.shared.fromDate).toEqual(new Date(2026, 2, 10));

    sheetAnswers.push('12/03/2026');
    await state.onToTap();
    // Sheet 2 is the third opened: the cancelled From, the saved From, then this To.
    expect(sheets[2]).toMatchObject({ minDate: new Date(2026, 2, 10), maxDate: NOW });
    sheetAnswers.push('11/03/2026');
    await state.onLineDateTap(line(state, 0));
    // The line's limits are the two days just picked, 10 and 12 March, not today.
    expect(sheets[3]).toMatchObject({ minDate: new Date(2026, 2, 10), maxDate: new Date(2026, 2, 12) });
    expect(line(state, 0).date.text).toBe('11/03/2026');
  });

  it('a line date before From and To are both filled shows the message and opens no sheet', async () => {
    const { state, sheets } = screen();
    state.start();
    // From alone is not enough; the handler needs both texts.
    state.fromDateController.text = '10/03/2026';
    await state.onLineDateTap(line(state, 0));
    expect(sheets).toEqual([]);
    expect(snackMessages()).toEqual(['Please select from or to date first']);
  });

  it('failing lines are all marked, scrolled to in order, and nothing is sent', () => {
    const { state, scrolls } = screen();
    state.start();
    state.fromDateController.text = '10/03/2026';
    state.toDateController.text = '12/03/2026';
    state.addFields();
    state.addFields();
    state.addFields();
    // Drops the scrolls asked for by start() and addFields(), so what remains comes from onSave().
    scrolls.splice(0);
    // Dates, particulars and remarks are filled in on all four lines, so the amount decides: 5 and
    // 5a fail, 50 and 9999 pass.
    fill(state, 0, ['11/03/2026', 'Taxi', '5', 'x']);
    fill(state, 1, ['11/03/2026', 'Taxi', '50', 'x']);
    fill(state, 2, ['11/03/2026', 'Taxi', '5a', 'x']);
    fill(state, 3, ['11/03/2026', 'Taxi', '9999', 'x']);
    state.onSave();
    expect(state.expenseLines.map((l) => l.failed)).toEqual([true, false, true, false]);
    expect(scrolls).toEqual([0, 2]);
    expect(back.requests(SAVE)).toHaveLength(0);
  });

  // With To empty, onSave() returns before the lines are looked at, so even a blank line stays
  // unmarked.
  it('an empty To checks no line', () => {
    const { state } = screen();
    state.start();
    state.fromDateController.text = '10/03/2026';
    state.onSave();
    expect(line(state, 0).failed).toBe(false);
    expect(back.requests(SAVE)).toHaveLength(0);
  });
});

describe('the claim form: saving', () => {
  it('a new claim: the body key by key; the saved claim is returned', async () => {
    back.answer(SAVE, ok({ expenseInfo: { id: 41, status: 'Pending' } }));
    const { state, closed } = screen();
    state.start();
    state.fromDateController.text = '10/03/2026';
    state.toDateController.text = '12/03/2026';
    fill(state, 0, ['11/03/2026', 'Taxi', '250', 'Airport']);
    state.onSave();
    // The second call finds the first save still running and returns, so one request is counted
    // below.
    state.onSave();
    await until(() => closed.length === 1);
    const [body] = back.bodies(SAVE) as Record<string, unknown>[];
    expect(back.requests(SAVE)).toHaveLength(1);
    // toEqual ignores the order of keys, so the order is checked on its own here and for the
    // particulars.
    expect(Object.keys(body ?? {})).toEqual(['startDate', 'endDate', 'id', 'particulars']);
    expect(body).toEqual({
      startDate: '10/03/2026',
      endDate: '12/03/2026',
      id: '',
      particulars: [
        { date: '11/03/2026', particular: 'Taxi', amount: '250', attachment: '', remarks: 'Airport' },
      ],
    });
    expect(Object.keys((body?.particulars as object[])[0] ?? {})).toEqual([
      'date',
      'particular',
      'amount',
      'attachment',
      'remarks',
    ]);
    expect(closed[0]).toMatchObject({ id: 41 });
  });

  it('an edit loads the claim; a third line goes with "id" null, the claim id as text', async () => {
    back.answer(
      DETAILS,
      ok({
        expensInfo: {
          id: 7,
          startDate: '01/03/2026',
          endDate: '05/03/2026',
          expenseDetails: [
            {
              id: 70,
              date: '02/03/2026',
              particular: 'Cab',
              amount: '300',
              attachment: 'a.png',
              remarks: 'r',
            },
            { id: 71, date: '03/03/2026', particular: 'Meal', amount: '120', attachment: '', remarks: 's' },
          ],
        },
      }),
    );
    back.answer(SAVE, ok({ expenseInfo: { id: 7 } }));
    const { state, closed } = screen();
    state.start(['edit', { id: 7 }]);
    // An edit adds no blank line at the start; the two lines come from the reply, so a count of
    // two means the claim has been filled in.
    await until(() => state.expenseLines.length === 2);
    expect(back.bodies(DETAILS)).toEqual([{ expenseId: '7' }]);
    expect(UIController.shared.toDate).toEqual(new Date(2026, 2, 5));
    // The added line has no loaded id and follows the loaded ones, giving the null in third place
    // below.
    state.addFields();
    fill(state, 2, ['04/03/2026', 'Parking', '40', 't']);
    state.onSave();
    await until(() => closed.length === 1);
    const body = back.bodies(SAVE)[0] as { id: string; particulars: Record<string, unknown>[] };
    expect(body.id).toBe('7');
    expect(body.particulars.map((p) => p.id)).toEqual([70, 71, null]);
    expect(Object.keys(body.particulars[0] ?? {})).toEqual([
      'id',
      'date',
      'particular',
      'amount',
      'attachment',
      'remarks',
    ]);
    // The loaded attachment name is sent back unchanged, without a new upload.
    expect(body.particulars[0]?.attachment).toBe('a.png');
  });

  it('a refused save keeps the form open and filled, with the message', async () => {
    back.answer(SAVE, refused('A claim can only cover days up to today'));
    const { state, closed } = screen();
    state.start();
    state.fromDateController.text = '10/03/2026';
    state.toDateController.text = '12/03/2026';
    fill(state, 0, ['11/03/2026', 'Taxi', '250', 'Airport']);
    state.onSave();
    // Nothing closes after a refusal, so the test waits for the delivered reply instead of for
    // closed.
    await until(() => repliesDelivered() === 1);
    expect(closed).toEqual([]);
    expect(snackMessages()).toEqual(['A claim can only cover days up to today']);
    expect(line(state, 0).amount.text).toBe('250');
  });
});
