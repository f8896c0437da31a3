/*
 * Tests the WFH form state from date pick to request body, for new requests and for edits. `form`
 * builds the state with a fixed clock, a scripted date picker and a recording `close`. `sent`
 * reads back the body of a save. The picker leaves part of its result in the app-wide
 * `rangeDateText`, which is cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionImpl } from '../../core/session/SessionImpl';
import { UIController } from '../../core/state/UIController';
import type { LeaveOrWfhInfo } from '../../models/ApplyLeaveModel';
import { Leaf } from '../../models/LeaveHistoryModel';
import { rangeTexts } from '../../ui/dateSheet/DateSheetState';
import { ok, refused, until } from '../../test/LocalBackEnd';
import { signedInBackEnd, snackMessages, quickLoader } from '../../test/signedIn';
import { CHECK_SELECTED_DATE } from './ApplyLeaveViewState';
import { WFHRequestViewState } from './WFHRequestViewState';
import { infoJson } from './leaveTests.testing';

const backEnd = signedInBackEnd();
/**
 * Takes months from 1, while `Date` counts them from 0: `d(2024, 3, 1)` is 1 March.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

beforeEach(() => {
  UIController.shared.rangeDateText = '';
});

/**
 * `ranges` scripts the picker: each pick takes the next pair, and with none left it resolves to
 * undefined. `limits` records the bounds each pick was offered.
 */
function form(leaf: Leaf | null = null, ranges: [Date, Date][] = []) {
  const closed: (LeaveOrWfhInfo[] | undefined)[] = [];
  const limits: { minDate: Date; maxDate: Date }[] = [];
  const state = new WFHRequestViewState(leaf, {
    loader: quickLoader(),
    // A fixed day makes the picker bounds predictable, here 28 February to 28 March 2024.
    now: () => d(2024, 2, 28),
    pickRange: (l) => {
      limits.push(l);
      const next = ranges.shift();
      if (!next) return Promise.resolve(undefined);
      const texts = rangeTexts(next[0], next[1]);
      // The shared text has to be set before the promise resolves: for a range of several days
      // `dateSelect` reads it together with the returned text.
      UIController.shared.rangeDateText = texts.rangeDateText;
      return Promise.resolve(texts.selectedDateText);
    },
    close: (r) => closed.push(r),
  });
  return { state, closed, limits };
}

type Sent = { leaveOrWfhRequests: Record<string, unknown>[]; requestId: unknown };
const sent = (i = 0) => backEnd.bodies('applyLeaveOrWfhRequest')[i] as Sent;

describe('a new WFH request', () => {
  it('a Friday to Tuesday range shows five rows, greys the Sunday and sends the other four', async () => {
    const { state, closed, limits } = form(null, [[d(2024, 3, 1), d(2024, 3, 5)]]);
    state.start();
    await state.onDateTap();
    expect(limits).toEqual([{ minDate: d(2024, 2, 28), maxDate: d(2024, 3, 28) }]);
    expect(state.wfhDays.map((r) => r.date)).toEqual([
      '01/03/2024',
      '02/03/2024',
      '03/03/2024',
      '04/03/2024',
      '05/03/2024',
    ]);
    // 3 March 2024 is a Sunday. Its row stays in the list, so row indexes still match the days
    // picked.
    expect(state.wfhDays.map((_r, i) => state.isSunday(i))).toEqual([false, false, true, false, false]);
    // Aimed at the Sunday row, so it is ignored; the next call changes the Saturday at index 1.
    state.leaveDropDown(2, 'First Half');
    state.leaveDropDown(1, 'Second Half');
    state.reasonController.text = 'Plumber';
    backEnd.answer('applyLeaveOrWfhRequest', ok({ leaveOrWfhInfo: [infoJson(7, { type: 'WFH' })] }));
    state.onSaveTap();
    await until(() => closed.length === 1);
    // Compares strings instead of objects, so the order of the keys counts too. The Sunday is
    // missing, and the other four days share the one reason.
    expect(JSON.stringify(sent())).toBe(
      JSON.stringify({
        leaveOrWfhRequests: [
          ['01/03/2024', 'Full Day'],
          ['02/03/2024', 'Second Half'],
          ['04/03/2024', 'Full Day'],
          ['05/03/2024', 'Full Day'],
        ].map(([leaveDate, leaveDayType]) => ({
          leaveDate,
          leaveDayType,
          leaveTypeId: 1,
          type: 'WFH',
          reason: 'Plumber',
          leaveRequestType: '',
          id: null,
        })),
        requestId: '',
      }),
    );
    expect(closed[0]?.map((i) => i.id)).toEqual([7]);
    // `start` loads details only when the form was opened with a request.
    expect(backEnd.requests('getLeaveDetailInfo')).toEqual([]);
  });

  it('a one-day pick of a Sunday is one changeable row, sent as the bare date', async () => {
    const { state } = form(null, [[d(2024, 3, 3), d(2024, 3, 3)]]);
    await state.onDateTap();
    expect(state.dateController.text).toBe('03/03/2024');
    // A one-day pick stores no `day`, and `isSunday` looks only at that field. So this Sunday can
    // be changed and is sent.
    expect(state.wfhDays).toEqual([{ date: '03/03/2024', leaveType: 'Full Day' }]);
    state.leaveDropDown(0, 'First Half');
    expect(state.leaveOrWfhRequests().map((r) => [r.leaveDate, r.leaveDayType])).toEqual([
      ['03/03/2024', 'First Half'],
    ]);
  });

  it('sends one request at a time, and a refusal shows its message and frees Save', async () => {
    const { state, closed } = form(null, [[d(2024, 3, 4), d(2024, 3, 4)]]);
    await state.onDateTap();
    state.reasonController.text = 'Plumber';
    backEnd.answer('applyLeaveOrWfhRequest', { held: true });
    // Two taps in a row come before any request can have reached the back end, and a third follows
    // while the request is held. Only one may go out.
    state.onSaveTap();
    state.onSaveTap();
    await until(() => backEnd.heldCount('applyLeaveOrWfhRequest') === 1);
    state.onSaveTap();
    expect(backEnd.requests('applyLeaveOrWfhRequest')).toHaveLength(1);
    backEnd.release('applyLeaveOrWfhRequest', refused('Already applied').json);
    // The refusal has to release the saving flag, or the user could not try again; the form stays
    // open, as `closed` shows.
    await until(() => !state.isSaving);
    expect(snackMessages()).toEqual(['Already applied']);
    expect(closed).toEqual([]);
  });

  it('nothing is sent without a date or a reason', () => {
    const { state } = form();
    state.onSaveTap();
    expect(backEnd.requests('applyLeaveOrWfhRequest')).toEqual([]);
  });

  it.each([
    [true, 'Apply WFH'],
    [false, 'WFH Request'],
  ])('employee login %s: title "%s"', (employee, title) => {
    // `title` reads the session each time it is asked for, so the login type only has to be set
    // before that read.
    SessionImpl.setEmployeeLogin(employee);
    expect(form().state.title).toBe(title);
  });
});

describe('editing a WFH request', () => {
  // The id is a number here. The detail load sends it as the text "12", the save as the number 12.
  const leaf = Leaf.create({ id: 12, status: 'Pending', hasAction: 1 });
  // Builds the stored request: more than one row gives it a later end date, and the rows get the
  // ids 100, 101 and so on.
  const detail = (rows: [string, string][]) =>
    ok({
      requesdtData: {
        id: 12,
        startDate: '04/03/2024',
        endDate: rows.length > 1 ? '05/03/2024' : '04/03/2024',
        reason: 'Plumber',
        requests: rows.map(([date, type], i) => ({ id: 100 + i, date, leaveDayType: type })),
      },
    });

  it('keeps the stored half day and sends each stored day with its id', async () => {
    backEnd.answer(
      'getLeaveDetailInfo',
      detail([
        ['04/03/2024', 'First Half'],
        ['05/03/2024', 'Full Day'],
      ]),
    );
    const { state } = form(leaf);
    state.start();
    await until(() => state.wfhDays.length === 2);
    expect(backEnd.bodies('getLeaveDetailInfo')).toEqual([{ requestId: '12' }]);
    // Different start and end dates are joined with " to "; equal ones would show as a single
    // date.
    expect([state.dateController.text, state.reasonController.text]).toEqual([
      '04/03/2024 to 05/03/2024',
      'Plumber',
    ]);
    backEnd.answer('applyLeaveOrWfhRequest', ok({ leaveOrWfhInfo: [] }));
    state.onSaveTap();
    await until(() => backEnd.requests('applyLeaveOrWfhRequest').length === 1);
    expect(sent().requestId).toBe(12);
    // Each day keeps its stored id, and the half day survives because the load copies the types as
    // they are.
    expect(sent().leaveOrWfhRequests.map((r) => [r.leaveDate, r.leaveDayType, r.id])).toEqual([
      ['04/03/2024', 'First Half', 100],
      ['05/03/2024', 'Full Day', 101],
    ]);
  });

  it('a new pick replaces the stored rows: new days go with "id" null', async () => {
    backEnd.answer('getLeaveDetailInfo', detail([['04/03/2024', 'First Half']]));
    const { state } = form(leaf, [[d(2024, 3, 6), d(2024, 3, 6)]]);
    state.start();
    // The stored row must be in before the pick, or the late load would overwrite the picked day.
    await until(() => state.wfhDays.length === 1);
    await state.onDateTap();
    expect(state.leaveOrWfhRequests().map((r) => [r.leaveDate, r.leaveDayType, r.id])).toEqual([
      ['06/03/2024', 'Full Day', null],
    ]);
  });

  it('a stored request without days is refused with "Please check your selected date"', async () => {
    // Without rows the dates are still filled in, so the date field has text while there is no day
    // to send.
    backEnd.answer('getLeaveDetailInfo', detail([]));
    const { state } = form(leaf);
    state.start();
    // No day row will ever arrive here, so the reason text is the sign that the load is done.
    await until(() => state.reasonController.text === 'Plumber');
    state.onSaveTap();
    expect(snackMessages()).toEqual([CHECK_SELECTED_DATE]);
    expect(backEnd.requests('applyLeaveOrWfhRequest')).toEqual([]);
  });

  it('a refused edit load leaves the form empty and shows nothing', async () => {
    backEnd.answer('getLeaveDetailInfo', refused('Gone'));
    const { state } = form(leaf);
    state.start();
    await until(() => backEnd.requests('getLeaveDetailInfo').length === 1);
    expect([state.wfhDays, snackMessages()]).toEqual([[], []]);
  });
});
