/*
 * Renders the month view against a local back end and checks how attendance days become coloured
 * rows, punch lines, a legend and month chips. Each test starts from a reset back end, cleared
 * user state and a session holding a token plus March 2025, so the shown month does not depend on
 * the machine's clock. The small helpers open the screen, find a day's row by its date text and
 * read the tone of each cell.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { overlays } from '../../core/navigation/Overlays';
import { ScreenArgsContext } from '../../ui/ScreenArgs';
import { Log } from '../../core/network/Log';
import { SessionImpl } from '../../core/session/SessionImpl';
import { resetUserState } from '../../core/state/UserState';
import { OverlayHost } from '../../ui/common/OverlayHost';
import { LocalBackEnd } from '../../test/LocalBackEnd';
import { AttendanceView } from './AttendanceView';
import { AttendanceViewState } from './AttendanceViewState';
import { cellTone, type CellInput } from './DescriptionText';

const backEnd = new LocalBackEnd();

/**
 * An ordinary worked day with no flags and no punches; each test day overrides only the fields
 * that matter to it.
 */
const day = (fields: Record<string, unknown>) => ({
  date: '01/03/2025',
  inTime: '09:05 AM',
  outTime: '06:10 PM',
  breakTime: '00:30',
  workTime: '08:35',
  day: 'Saturday',
  isLate: 0,
  isHalfDay: 0,
  isHoliday: 0,
  attendance: [],
  ...fields,
});

/**
 * The dates are labels rather than real dates, so a row can be found by the case it stands for.
 * Each label must be unique and not part of another row's text, because the lookup takes the first
 * row that contains it.
 */
const DAYS = [
  day({ date: 'late-sunday', day: 'Sunday', isLate: 1 }),
  day({ date: 'half-holiday', isHalfDay: 1, isHoliday: 1 }),
  day({ date: 'text-late', isLate: '1' }),
  day({ date: 'absent', inTime: '', outTime: '', breakTime: '', workTime: '' }),
  day({
    date: 'punched',
    attendance: [
      {
        inTime: '09:40 AM',
        outTime: '01:00 PM',
        breakTime: '00:00',
        workTime: '03:20',
        isLate: 1,
        specialFunctionType: 'F2',
      },
      {
        inTime: '01:30 PM',
        outTime: '05:00 PM',
        breakTime: '00:30',
        workTime: '03:30',
        isLate: 0,
        specialFunctionType: 'F1',
      },
      {
        inTime: '05:10 PM',
        outTime: '05:20 PM',
        breakTime: '00:10',
        workTime: '00:10',
        isLate: 0,
        specialFunctionType: 'X',
      },
    ],
  }),
];

beforeAll(() => backEnd.start());
afterAll(() => backEnd.stop());
beforeEach(async () => {
  backEnd.reset();
  backEnd.on('getUserAttendance', {
    json: {
      status: 1,
      message: 'ok',
      result: { monthNames: ['January', 'February', 'March'], current: DAYS },
    },
  });
  vi.stubEnv('VITE_API_BASE_URL', backEnd.baseUrl);
  Log.sink = () => undefined;
  overlays.reset();
  // Reply slots are shared by the whole module, so a record left by an earlier test would
  // otherwise still be there.
  resetUserState();
  // The session reads from this in-memory map, and its writes are accepted and dropped.
  await SessionImpl.init({
    readAll: () =>
      Promise.resolve(
        new Map([
          ['login_token', 'tok'],
          ['current_month', 'March'],
          ['current_year', '2025'],
        ]),
      ),
    write: () => Promise.resolve(),
  });
});
afterEach(() => {
  // Wrapped in act so that updates to an overlay host that is still mounted are applied before the
  // test ends.
  act(() => overlays.reset());
  vi.unstubAllEnvs();
});

async function openMonth() {
  const state = new AttendanceViewState({
    // Runs the request at once and hands back a handle whose close does nothing, so no loader
    // overlay gets in the way.
    loader: (run) => {
      void run();
      return { close: () => undefined };
    },
  });
  render(
    <ScreenArgsContext.Provider value={42}>
      <AttendanceView state={state} />
      <OverlayHost />
    </ScreenArgsContext.Provider>,
  );
  // The rows appear only after the reply has arrived, so callers can query them straight away.
  await screen.findAllByTestId('attendance-day');
  return state;
}

const row = (date: string) => {
  const found = screen.getAllByTestId('attendance-day').find((r) => r.textContent.includes(date));
  // Fails with the label that was looked for, rather than with a null access later in the test.
  if (!found) throw new Error(`no row ${date}`);
  return found;
};
const tones = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLElement>('.kt-att-cell')].map((c) => c.dataset.tone);

describe('cell colours', () => {
  // With no flag set the tone is plain; each case below switches on just the flags it names, and
  // together they pin the order of precedence.
  const plain: CellInput = { halfDay: 0, late: 0, isSunday: false, isHoliday: 0, isExpand: false };
  it.each([
    ['late before everything', { late: 1, halfDay: 1, isSunday: true, isHoliday: 1, isExpand: true }, 'late'],
    ['half day before Sunday', { halfDay: 1, isSunday: true }, 'half'],
    ['Sunday before holiday', { isSunday: true, isHoliday: 1 }, 'sunday'],
    ['holiday before an opened day', { isHoliday: 1, isExpand: true }, 'holiday'],
    ['an opened day', { isExpand: true }, 'expanded'],
    ['a late given as the text "1"', { late: '1' }, 'plain'],
    ['nothing', {}, 'plain'],
  ] as const)('%s', (_what, input, tone) => {
    expect(cellTone({ ...plain, ...input })).toBe(tone);
  });
});

describe('the month view', () => {
  it('draws each day with the first matching colour, late in-times in amber', async () => {
    await openMonth();
    // The cells run date, in time, out time, break, work. Lateness colours only the in-time cell,
    // where it beats Sunday; the other cells keep the Sunday tone.
    expect(tones(row('late-sunday'))).toEqual(['sunday', 'late', 'sunday', 'sunday', 'sunday']);
    // Half day likewise wins only in the in-time cell, and the holiday tone fills the rest.
    expect(tones(row('half-holiday'))).toEqual(['holiday', 'half', 'holiday', 'holiday', 'holiday']);
    // The flag arrives as the text "1", which does not count as late; only the number 1 does.
    expect(tones(row('text-late'))[1]).toBe('plain');
    const inCell = row('late-sunday').querySelectorAll<HTMLElement>('.kt-att-cell')[1];
    expect(inCell).toHaveStyle({ color: 'rgb(234, 176, 10)' });
    expect(row('absent').querySelectorAll('.kt-att-cell')[1]?.textContent.trim()).toBe('');
    expect(screen.getByRole('tab', { name: 'March' })).toHaveAttribute('aria-selected', 'true');
  });

  it('opens a day to its punches, tagging F2 on the in time and F1 on the out time', async () => {
    const user = userEvent.setup();
    await openMonth();
    expect(screen.queryByTestId('attendance-punch')).toBeNull();
    await user.click(row('punched'));
    expect(row('punched')).toHaveAttribute('aria-expanded', 'true');
    // This day carries no late, half-day, Sunday or holiday flag, so opening it is what sets the
    // tone in every cell.
    expect(tones(row('punched'))).toEqual(['expanded', 'expanded', 'expanded', 'expanded', 'expanded']);
    const punches = screen.getAllByTestId('attendance-punch');
    expect(punches).toHaveLength(3);
    const tags = punches.map((p) =>
      [...p.querySelectorAll('.kt-att-cell')].map((c) => c.querySelector('.kt-att-tag')?.textContent ?? ''),
    );
    // One list per punch, one entry per cell: F2 marks the in time of the first punch, F1 the out
    // time of the second, and the unknown type X is not tagged at all.
    expect(tags).toEqual([
      ['', 'F2', '', '', ''],
      ['', '', 'F1', '', ''],
      ['', '', '', '', ''],
    ]);
    // The day itself is not late, but its first punch is, and lateness is judged for each punch
    // separately.
    expect(tones(punches[0] as HTMLElement)[1]).toBe('late');
    // An opened day without punches lists nothing.
    await user.click(row('absent'));
    expect(row('absent')).toHaveAttribute('aria-expanded', 'true');
    // Still the three punches of the first opened day: opening a second day neither closes the
    // first nor adds lines of its own.
    expect(screen.getAllByTestId('attendance-punch')).toHaveLength(3);
  });

  it("the legend shows late in the in time's amber and half day in red", async () => {
    const user = userEvent.setup();
    await openMonth();
    await user.click(screen.getByRole('button', { name: 'Info' }));
    const legend = screen.getByRole('heading', { name: 'Info!' }).parentElement as HTMLElement;
    const rows = [...legend.querySelectorAll<HTMLElement>('.kt-att-legend-row')].map((r) => [
      r.textContent,
      (r.querySelector('.kt-att-dot') as HTMLElement).style.background,
    ]);
    expect(rows).toEqual([
      ['Late', 'rgb(234, 176, 10)'],
      ['Half Day', 'rgb(234, 67, 53)'],
      ['Sunday', 'rgb(66, 133, 244)'],
      ['Holiday', 'rgb(74, 149, 0)'],
    ]);
  });

  it('a chip loads its month for the same person', async () => {
    const user = userEvent.setup();
    await openMonth();
    await user.click(
      within(screen.getByRole('tablist', { name: 'Months' })).getByRole('tab', { name: 'January' }),
    );
    // The first request came from opening the screen, the second from the chip.
    await vi.waitFor(() => expect(backEnd.requests('getUserAttendance')).toHaveLength(2));
    // The person's id, given to the screen as the number 42, is sent as text. January is not later
    // than the stored March, so its latest occurrence is still in 2025.
    expect(backEnd.requests('getUserAttendance')[1]?.body).toEqual({
      userId: '42',
      monthName: 'January',
      year: '2025',
    });
    expect(screen.getByRole('tab', { name: 'January' })).toHaveAttribute('aria-selected', 'true');
  });
});
