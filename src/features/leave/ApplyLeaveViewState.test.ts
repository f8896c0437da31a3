/*
 * Exercises the leave form's state against a local back end with scripted replies, with no
 * component rendered. The form helper builds a state with a fixed clock and a queue of date picks,
 * and records what the form closes with. Tests then drive start, onDateTap and onSaveTap, and
 * check the fields, the open overlays, the snack messages and the request bodies. Replies arrive
 * asynchronously, so tests wait with until before checking their effects. The shared range text
 * and the default balance reply are set again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overlays } from '../../core/navigation/Overlays';
import { RequestManager } from '../../core/network/RequestManager';
import { UIController } from '../../core/state/UIController';
import type { LeaveOrWfhInfo } from '../../models/ApplyLeaveModel';
import { Leaf } from '../../models/LeaveHistoryModel';
import { activeTabColor, colorLightGrey } from '../../ui/colorPallete';
import { rangeTexts } from '../../ui/dateSheet/DateSheetState';
import { ok, refused, until } from '../../test/LocalBackEnd';
import { signedInBackEnd, snackMessages, quickLoader } from '../../test/signedIn';
import { ApplyLeaveViewState, CHECK_SELECTED_DATE, plBalanceColor } from './ApplyLeaveViewState';
import { sandwichAlertMessage } from './leaveDays';
import { infoJson, overlayNames } from './leaveTests.testing';

const backEnd = signedInBackEnd();

/**
 * Takes the month as 1 to 12, while Date counts from 0: d(2024, 3, 1) becomes new Date(2024, 2,
 * 1), which is 1 March.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const balance = (pl: unknown) => ok({ remainingLeaves: { CLLeaves: '3', PLLeaves: pl, SLLeaves: '2' } });

beforeEach(() => {
  // The controller is shared by all states, so a range text left by one test would otherwise reach
  // the next one's dateSelect.
  UIController.shared.rangeDateText = '';
  backEnd.answer('getUserRemainingLeaveCounts', balance('12.5'));
});

/** The form with a date sheet that picks `ranges` in turn, as the sheet writes its texts. */
function form(leaf: Leaf | null = null, ranges: [Date, Date][] = []) {
  // Gets one entry per close call, so its length tells whether and how often the form closed.
  const closed: (LeaveOrWfhInfo[] | undefined)[] = [];
  const state = new ApplyLeaveViewState(leaf, {
    loader: quickLoader(),
    // A fixed day keeps the date limits independent of when the tests run.
    now: () => d(2024, 2, 28),
    pickRange: () => {
      // Each tap uses up one range; an empty queue resolves to undefined, which stands for a sheet
      // closed without a pick.
      const next = ranges.shift();
      if (!next) return Promise.resolve(undefined);
      const texts = rangeTexts(next[0], next[1]);
      // Must be set before the promise resolves, because dateSelect reads this shared text
      // together with the text the pick returns.
      UIController.shared.rangeDateText = texts.rangeDateText;
      return Promise.resolve(texts.selectedDateText);
    },
    close: (r) => closed.push(r),
  });
  return { state, closed };
}

const loaderOpen = () => overlays.stack.some((e) => e.options.isLoader);

describe('the balance card', () => {
  // The limit of 43 is inclusive and compared as a number: 42.5 stays grey, while "43" and "43.0"
  // both turn blue. An empty text and "n/a" don't parse, count as 0 and so stay grey.
  it.each([
    ['0', colorLightGrey],
    ['42.5', colorLightGrey],
    ['43', activeTabColor],
    ['43.0', activeTabColor],
    ['120', activeTabColor],
    ['', colorLightGrey],
    ['n/a', colorLightGrey],
  ])('"PL - %s" colour', (pl, colour) => {
    expect(plBalanceColor(pl)).toBe(colour);
  });

  it('reads "PL - 0" in grey until the balance arrives, then the PL balance', async () => {
    const { state } = form();
    expect([state.leaveTypeText, state.plBalanceColor]).toEqual(['PL - 0', colorLightGrey]);
    // Replaces the default 12.5 before start() sends the request, so this is the balance that
    // arrives.
    backEnd.answer('getUserRemainingLeaveCounts', balance('43.0'));
    state.start();
    await until(() => state.plLeaves === '43.0');
    expect([state.leaveTypeText, state.plBalanceColor, state.clLeaves, state.slLeaves]).toEqual([
      'PL - 43.0',
      activeTabColor,
      '3',
      '2',
    ]);
    expect(backEnd.bodies('getUserRemainingLeaveCounts')).toEqual([null]);
  });

  it('a refused balance shows its message and keeps "0"; a balance that is no number reads grey', async () => {
    backEnd.answer('getUserRemainingLeaveCounts', refused('No balance for you'));
    const { state } = form();
    state.start();
    await until(() => snackMessages().includes('No balance for you'));
    expect(state.plLeaves).toBe('0');
    // A second form is needed to tell the two cases apart: a refusal leaves the initial "0"
    // untouched, while a successful reply without PLLeaves writes an empty text.
    const second = form().state;
    backEnd.answer('getUserRemainingLeaveCounts', ok({ remainingLeaves: { CLLeaves: '1', SLLeaves: '1' } }));
    second.start();
    await until(() => second.plLeaves === '');
    expect(second.plBalanceColor).toBe(colorLightGrey);
  });

  it('the balance reply closes nothing: the sandwich alert stays open', async () => {
    // Holding the reply lets the alert open first, so the balance arrives while another overlay is
    // on top.
    backEnd.answer('getUserRemainingLeaveCounts', { held: true });
    const { state } = form(null, [[d(2024, 3, 1), d(2024, 3, 4)]]);
    state.start();
    await state.onDateTap();
    expect(overlayNames()).toEqual(['confirmation']);
    // The request has to reach the back end before there is a held reply to release.
    await until(() => backEnd.heldCount('getUserRemainingLeaveCounts') === 1);
    backEnd.release('getUserRemainingLeaveCounts', balance('5').json);
    await until(() => state.plLeaves === '5');
    expect(overlayNames()).toEqual(['confirmation']);
  });
});

describe('picking a range', () => {
  it('rebuilds the days, shows the range and opens the sandwich alert with the enclosed days', async () => {
    // 1 March 2024 is a Friday and 4 March a Monday, so the first pick encloses a weekend; the
    // second is a single Tuesday.
    const { state } = form(null, [
      [d(2024, 3, 1), d(2024, 3, 4)],
      [d(2024, 3, 5), d(2024, 3, 5)],
    ]);
    await state.onDateTap();
    expect(state.dateController.text).toBe('01/03/2024 to 04/03/2024');
    expect(state.leaveDays.map((x) => x.leaveDate)).toEqual([
      '01/03/2024',
      '02/03/2024',
      '03/03/2024',
      '04/03/2024',
    ]);
    // The first check tells whether a row is a weekend day, the second whether it is the Sunday:
    // row 1 (2 March) gives true and false, row 2 (3 March) true and true.
    expect([
      state.isSaturdaySunday(1),
      state.whichDay(1),
      state.isSaturdaySunday(2),
      state.whichDay(2),
    ]).toEqual([true, false, true, true]);
    expect(overlays.top?.options.name).toBe('confirmation');
    // Clears the first pick's alert, so the empty stack checked at the end shows that the second
    // pick opened none.
    overlays.reset();
    state.leaveDropDown(0, 'First Half');
    // Row 1 is a Saturday, so this choice is ignored and the day keeps "Full Day".
    state.leaveDropDown(1, 'Second Half');
    expect(state.leaveDays.map((x) => x.leaveType).slice(0, 2)).toEqual(['First Half', 'Full Day']);
    await state.onDateTap();
    expect(state.dateController.text).toBe('05/03/2024');
    expect(state.leaveDays.map((x) => [x.leaveDate, x.leaveType])).toEqual([['05/03/2024', 'Full Day']]);
    expect(overlays.stack).toEqual([]);
  });

  it('a closed sheet changes nothing', async () => {
    const { state } = form(null, [[d(2024, 3, 4), d(2024, 3, 5)]]);
    await state.onDateTap();
    // The only range went to the first tap, so this one gets undefined and the earlier text must
    // survive.
    await state.onDateTap();
    expect(state.dateController.text).toBe('04/03/2024 to 05/03/2024');
  });
});

describe('Save', () => {
  it('sends nothing while a field is empty', () => {
    const { state } = form();
    // The first Save has neither dates nor reason; the second has a reason but still no dates, so
    // each missing field has to stop it.
    state.onSaveTap();
    state.reasonController.text = 'Trip';
    state.onSaveTap();
    expect(backEnd.requests('applyLeaveOrWfhRequest')).toEqual([]);
  });

  it('a weekend alone is refused with "Please check your selected date"', async () => {
    // 9 and 10 March 2024 are a Saturday and a Sunday with no working day picked on either side.
    // Both fields are filled, so the refusal comes from the dates and not from an empty field.
    const { state } = form(null, [[d(2024, 3, 9), d(2024, 3, 10)]]);
    await state.onDateTap();
    state.reasonController.text = 'Trip';
    state.onSaveTap();
    expect(snackMessages()).toEqual([CHECK_SELECTED_DATE]);
    expect(backEnd.requests('applyLeaveOrWfhRequest')).toEqual([]);
  });

  it('sends every sent day key by key, then closes with the records of the reply', async () => {
    backEnd.answer('applyLeaveOrWfhRequest', ok({ leaveOrWfhInfo: [infoJson(41)] }));
    const { state, closed } = form(null, [[d(2024, 3, 1), d(2024, 3, 4)]]);
    await state.onDateTap();
    overlays.reset();
    state.leaveDropDown(3, 'Second Half');
    state.reasonController.text = 'Family trip';
    state.onSaveTap();
    await until(() => closed.length === 1);
    // Builds the expected entry as text, because comparing strings also fixes the order of the
    // keys, which an object comparison would ignore.
    const day = (date: string, type: string, sandwich: boolean) =>
      `{"leaveDate":"${date}","leaveDayType":"${type}","leaveTypeId":1,"type":"LEAVE","reason":"Family trip","leaveRequestType":"","id":"","isSandWich":${String(sandwich)}}`;
    // The enclosed Saturday and Sunday are sent too, marked as sandwich days, while the Friday and
    // Monday around them are not. The request id is empty because this is a new request.
    expect(JSON.stringify(backEnd.bodies('applyLeaveOrWfhRequest')[0])).toBe(
      `{"leaveOrWfhRequests":[${[
        day('01/03/2024', 'Full Day', false),
        day('02/03/2024', 'Full Day', true),
        day('03/03/2024', 'Full Day', true),
        day('04/03/2024', 'Second Half', false),
      ].join(',')}],"requestId":""}`,
    );
    expect(closed[0]?.map((r) => r.id)).toEqual([41]);
    expect(loaderOpen()).toBe(false);
  });

  it('one request at a time, also after the time-out closed the loader', async () => {
    // Short enough for the loader to time out during the test while the reply is still held.
    RequestManager.timeoutMs = 30;
    backEnd.answer('applyLeaveOrWfhRequest', { held: true });
    const { state, closed } = form(null, [[d(2024, 3, 4), d(2024, 3, 5)]]);
    await state.onDateTap();
    state.reasonController.text = 'Trip';
    state.onSaveTap();
    // The second tap comes while the first request is under way and must not send another.
    state.onSaveTap();
    await until(() => backEnd.heldCount('applyLeaveOrWfhRequest') === 1);
    // The loader is gone but the request is still unanswered, so the next tap shows that the guard
    // doesn't depend on the loader being open.
    await until(() => !loaderOpen());
    state.onSaveTap();
    expect(backEnd.requests('applyLeaveOrWfhRequest')).toHaveLength(1);
    // The late reply still counts: it closes the form, and no second request was needed.
    backEnd.release('applyLeaveOrWfhRequest', ok({ leaveOrWfhInfo: [infoJson(7)] }).json);
    await until(() => closed.length === 1);
    expect(backEnd.requests('applyLeaveOrWfhRequest')).toHaveLength(1);
  });

  it('a refusal shows its message and keeps the form, whose next Save sends again', async () => {
    backEnd.answer('applyLeaveOrWfhRequest', refused('You already have a leave request for 04/03/2024'));
    const { state, closed } = form(null, [[d(2024, 3, 4), d(2024, 3, 5)]]);
    await state.onDateTap();
    state.reasonController.text = 'Trip';
    state.onSaveTap();
    // Saving has to end on a refusal as well; otherwise the second Save below would be ignored.
    await until(() => !state.isSaving);
    expect(snackMessages()).toEqual(['You already have a leave request for 04/03/2024']);
    expect(closed).toEqual([]);
    expect(state.dateController.text).toBe('04/03/2024 to 05/03/2024');
    state.onSaveTap();
    await until(() => backEnd.requests('applyLeaveOrWfhRequest').length === 2);
  });
});

describe('editing a request', () => {
  const leaf = Leaf.create({ id: 12, status: 'Pending', hasAction: 1 });
  // Builds a stored request whose rows may be fewer than the days of the range, even none. Row ids
  // count up from 100, which keeps them distinct from the request's own id 12.
  const detail = (start: string, end: string, rows: [string, string][]) =>
    ok({
      requesdtData: {
        id: 12,
        startDate: start,
        endDate: end,
        type: 'LEAVE',
        leaveTypeId: 1,
        requestBy: 5,
        leaveDayType: 'Full Day',
        leaveDayTime: '',
        reason: 'Wedding',
        requests: rows.map(([date, type], i) => ({
          id: 100 + i,
          type: 'LEAVE',
          requestBy: 5,
          date,
          leaveDayType: type,
          leaveDayTime: '',
          reason: 'Wedding',
          comments: '',
          isSandwich: 0,
        })),
      },
    });

  it('loads the stored range with its half days, no alert, and saves under the record id', async () => {
    backEnd.answer(
      'getLeaveDetailInfo',
      detail('01/03/2024', '04/03/2024', [
        ['01/03/2024', 'Second Half'],
        ['02/03/2024', 'Full Day'],
        ['03/03/2024', 'Full Day'],
        ['04/03/2024', 'First Half'],
      ]),
    );
    backEnd.answer('applyLeaveOrWfhRequest', ok({ leaveOrWfhInfo: [infoJson(12)] }));
    const { state, closed } = form(leaf);
    expect(state.isEdit).toBe(true);
    state.start();
    await until(() => state.leaveDays.length === 4);
    // The record's numeric id goes out as text in this request, whereas the save body checked
    // below carries the number 12.
    expect(backEnd.bodies('getLeaveDetailInfo')).toEqual([{ requestId: '12' }]);
    expect(state.leaveDays.map((x) => x.leaveType)).toEqual([
      'Second Half',
      'Full Day',
      'Full Day',
      'First Half',
    ]);
    expect([state.dateController.text, state.reasonController.text]).toEqual([
      '01/03/2024 to 04/03/2024',
      'Wedding',
    ]);
    // The stored range encloses a weekend just as a pick of it would, yet loading it asks nothing.
    expect(overlays.stack).toEqual([]);
    state.onSaveTap();
    await until(() => closed.length === 1);
    const body = backEnd.bodies('applyLeaveOrWfhRequest')[0] as {
      requestId: unknown;
      leaveOrWfhRequests: { leaveDayType: string; id: unknown }[];
    };
    // Only the request id names the record; the days are sent with empty ids, so the stored row
    // ids are not sent back.
    expect(body.requestId).toBe(12);
    expect(body.leaveOrWfhRequests.map((x) => [x.leaveDayType, x.id])).toEqual([
      ['Second Half', ''],
      ['Full Day', ''],
      ['Full Day', ''],
      ['First Half', ''],
    ]);
  });

  it('a new pick replaces every day; the request still names the record', async () => {
    backEnd.answer('getLeaveDetailInfo', detail('05/03/2024', '05/03/2024', [['05/03/2024', 'First Half']]));
    backEnd.answer('applyLeaveOrWfhRequest', ok({ leaveOrWfhInfo: [infoJson(12)] }));
    const { state, closed } = form(leaf, [[d(2024, 3, 6), d(2024, 3, 7)]]);
    state.start();
    // The pick must wait for the stored request: its reply also sets the range, so arriving later
    // it would overwrite the picked days.
    await until(() => state.dateController.text === '05/03/2024');
    await state.onDateTap();
    // No reason is typed here; the one loaded with the request fills the required field and lets
    // Save through.
    state.onSaveTap();
    await until(() => closed.length === 1);
    const body = backEnd.bodies('applyLeaveOrWfhRequest')[0] as {
      requestId: unknown;
      leaveOrWfhRequests: { leaveDate: string; leaveDayType: string }[];
    };
    expect(body.requestId).toBe(12);
    expect(body.leaveOrWfhRequests.map((x) => `${x.leaveDate} ${x.leaveDayType}`)).toEqual([
      '06/03/2024 Full Day',
      '07/03/2024 Full Day',
    ]);
  });

  it('a refused edit load shows nothing; a stored date that does not read reports the error', async () => {
    backEnd.answer('getLeaveDetailInfo', refused('Not yours'));
    const first = form(leaf).state;
    first.start();
    // A refused load leaves nothing visible to wait for, so the test waits for its request and for
    // the balance that start() asks for alongside it.
    await until(() => backEnd.requests('getLeaveDetailInfo').length === 1 && first.plLeaves === '12.5');
    expect([first.leaveDays, first.dateController.text, snackMessages()]).toEqual([[], '', []]);
    // The start date is written year first, unlike the day/month/year texts used elsewhere, so
    // building the days fails and the list stays empty. The single message awaited below belongs
    // to this form, as the first one showed none.
    backEnd.answer('getLeaveDetailInfo', detail('2024-03-01', '04/03/2024', []));
    const second = form(leaf).state;
    second.start();
    await until(() => snackMessages().length === 1);
    expect(second.leaveDays).toEqual([]);
  });

  it('the sandwich alert shows for a pick, never for the edit load', async () => {
    // With no stored rows, the four days come from the start and end dates alone.
    backEnd.answer('getLeaveDetailInfo', detail('01/03/2024', '04/03/2024', []));
    const { state } = form(leaf, [[d(2024, 3, 1), d(2024, 3, 4)]]);
    state.start();
    await until(() => state.leaveDays.length === 4);
    expect(overlays.stack).toEqual([]);
    // Picks the very range that was just loaded, so the only difference between no alert and an
    // alert is where the range came from.
    await state.onDateTap();
    expect(overlayNames()).toEqual(['confirmation']);
    expect(sandwichAlertMessage('2,3')).toBe(
      'Following days [2,3] comes under sandwich policy, Do you want to continue ?',
    );
  });
});
