/*
 * Drives the date sheet through its rendered calendar and checks three results: the texts and
 * dates left in `uc`, the value the sheet's promise gives, and which days, months and years can be
 * chosen. Every test starts with a clock fixed at `NOW` and its own `uc`, then calls `open`, which
 * mounts the overlay host and hands back the still pending promise. A test awaits that promise
 * only after a click that closes the sheet, since it would not settle before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { overlays } from '../../core/navigation/Overlays';
import { UIController } from '../../core/state/UIController';
import { OverlayHost } from '../common/OverlayHost';
import { commonDateSelectBottomSheet, DateSelectionMode, type DateSheetOptions } from '.';

// Thursday 2 May 2024, in the afternoon.
const NOW = new Date(2024, 4, 2, 15, 30, 12, 345);

let uc: UIController;

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, because user-event waits on `setTimeout`
  // between actions and would hang on a frozen one.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Created after the clock is set: one test expects an untouched `fromDate` to equal `NOW` to the
  // millisecond.
  uc = new UIController();
});
afterEach(() => {
  // `overlays` is shared by all tests here and several leave their sheet open, so it is reset
  // after each one.
  act(() => overlays.reset());
  vi.useRealTimers();
});

/**
 * Not `async` on purpose: awaiting an async version would also wait for the returned promise, and
 * so for the sheet to close.
 */
function open(mode: DateSelectionMode, options: DateSheetOptions = {}, pastDatesAllowed = true) {
  render(<OverlayHost />);
  let result!: Promise<string | undefined>;
  // The braces keep the callback from returning the promise. `act` would take a returned promise
  // for async work, while this way `result` is set before `act` returns.
  act(() => {
    result = commonDateSelectBottomSheet(pastDatesAllowed, mode, options, uc);
  });
  return result;
}

const day = (label: RegExp) => screen.getByRole('button', { name: label });
const button = (name: string) => screen.getByRole('button', { name });

describe('date sheet texts', () => {
  it('for a single date: both texts hold the date, and Save returns it', async () => {
    const user = userEvent.setup();
    const result = open(DateSelectionMode.single, { isFromDate: true });
    expect(uc.selectedDateText).toBe('02/05/2024');
    await user.click(day(/May 7th, 2024/));
    expect(uc.selectedDateText).toBe('07/05/2024');
    expect(uc.rangeDateText).toBe('07/05/2024');
    expect(uc.fromDate).toEqual(new Date(2024, 4, 7));
    await user.click(button('Save'));
    await expect(result).resolves.toBe('07/05/2024');
    expect(screen.queryByText('Select Date')).toBeNull();
  });

  it('for a one-day range: the day on both sides', async () => {
    const user = userEvent.setup();
    const result = open(DateSelectionMode.range);
    await user.click(day(/May 3rd, 2024/));
    await user.click(button('Save'));
    await expect(result).resolves.toBe('03/05/2024 to 03/05/2024');
    // Unlike `selectedDateText`, this text has no spaces around "to".
    expect(uc.rangeDateText).toBe('2024-05-03 00:00:00.000to2024-05-03 00:00:00.000');
  });

  it('for a longer range: start and end, whichever is tapped first', async () => {
    const user = userEvent.setup();
    const result = open(DateSelectionMode.range);
    await user.click(day(/May 7th, 2024/));
    await user.click(day(/May 3rd, 2024/));
    // `pickRange` stores the two ends as given and does not sort them, so they must already be in
    // order when it is called.
    expect(uc.rangeDateText).toBe('2024-05-03 00:00:00.000to2024-05-07 00:00:00.000');
    await user.click(button('Save'));
    await expect(result).resolves.toBe('03/05/2024 to 07/05/2024');
  });

  it('without a pick: the initial date alone, and a flagged date at the start of that day', async () => {
    const user = userEvent.setup();
    const result = open(DateSelectionMode.range, {
      initialSelectedDate: new Date(2024, 4, 10, 9, 0),
      isToDate: true,
    });
    await user.click(button('Save'));
    // Even in range mode there is no "to" part, because the constructor writes the initial date
    // alone into both texts.
    await expect(result).resolves.toBe('10/05/2024');
    expect(uc.rangeDateText).toBe('10/05/2024');
    expect(uc.toDate).toEqual(new Date(2024, 4, 10));
    // Only the flagged side is written by `save`; `fromDate` keeps its starting value.
    expect(uc.fromDate).toEqual(NOW);
  });
});

describe('closing the date sheet', () => {
  it('by Cancel gives nothing, while the picked values stay', async () => {
    const user = userEvent.setup();
    const result = open(DateSelectionMode.single, { isToDate: true });
    await user.click(day(/May 9th, 2024/));
    await user.click(button('Cancel'));
    await expect(result).resolves.toBeUndefined();
    // Picks reach `uc` at the tap, not at Save, so Cancel has nothing to roll back.
    expect(uc.selectedDateText).toBe('09/05/2024');
    expect(uc.toDate).toEqual(new Date(2024, 4, 9));
  });

  it('by a tap outside gives nothing', async () => {
    const user = userEvent.setup();
    const result = open(DateSelectionMode.single);
    await user.click(screen.getByTestId('sheet-barrier'));
    await expect(result).resolves.toBeUndefined();
  });

  it('with a snackbar on screen: Save only closes the snackbar, then closes the sheet', async () => {
    const user = userEvent.setup();
    const result = open(DateSelectionMode.single);
    act(
      () =>
        void overlays.showSnackbar({
          title: 'Error',
          message: 'Please select from or to date first',
          backgroundColor: '#cf3838',
          duration: null,
        }),
    );
    await user.click(button('Save'));
    expect(screen.getByText('Select Date')).toBeVisible();
    const snackbar = overlays.currentSnackbar;
    expect(snackbar?.status).toBe('closing');
    // Ends the closing phase, so that the second Save no longer finds a snackbar open and can
    // close the sheet.
    act(() => overlays.swipeAway(snackbar?.id ?? -1));
    await user.click(button('Save'));
    await expect(result).resolves.toBe('02/05/2024');
  });
});

describe('days that cannot be picked', () => {
  it('are those before today when past dates are not allowed, even with an earlier minDate', () => {
    void open(DateSelectionMode.range, { minDate: new Date(2024, 0, 1) }, false);
    expect(day(/May 1st, 2024/)).toBeDisabled();
    // Today stays enabled although `NOW` is in the afternoon, because days are compared with the
    // start of today.
    expect(day(/May 2nd, 2024/)).toBeEnabled();
  });

  it('are those outside the bounds', () => {
    void open(DateSelectionMode.single, { minDate: new Date(2024, 4, 6), maxDate: new Date(2024, 4, 20) });
    expect(day(/May 5th, 2024/)).toBeDisabled();
    expect(day(/May 6th, 2024/)).toBeEnabled();
    expect(day(/May 21st, 2024/)).toBeDisabled();
  });

  it('leave the calendar on the nearest month with a day to pick when the current month has none', () => {
    // A birth date at least 18 years back.
    void open(DateSelectionMode.single, { minDate: new Date(1964, 0, 1), maxDate: new Date(2006, 0, 1) });
    expect(day(/January 1st, 2006/)).toBeEnabled();
    expect(day(/January 2nd, 2006/)).toBeDisabled();
  });
});

describe('the month and year drop-downs', () => {
  const year = () => screen.getByRole('combobox', { name: 'Choose the Year' });
  const month = () => screen.getByRole('combobox', { name: 'Choose the Month' });
  // With `enabled` true this gives the texts of the options that can be chosen, with false the
  // disabled ones.
  const values = (select: HTMLElement, enabled: boolean) =>
    [...(select as HTMLSelectElement).options].filter((o) => o.disabled !== enabled).map((o) => o.text);

  it('reach a birth date decades back in two choices, and offer only the years of the bounds', async () => {
    const user = userEvent.setup();
    const result = open(DateSelectionMode.single, {
      minDate: new Date(1964, 0, 1),
      maxDate: new Date(2006, 0, 1),
    });
    const years = values(year(), true);
    expect(years[0]).toBe('1964');
    expect(years.at(-1)).toBe('2006');
    // Both end years count: 2006 - 1964 + 1 = 43.
    expect(years).toHaveLength(43);
    // In the last year only January has a day to pick.
    expect(values(month(), true)).toEqual(['January']);

    // The year goes first: June 2006 lies past `maxDate`, so June can be chosen only once 1983 is
    // shown.
    await user.selectOptions(year(), '1983');
    await user.selectOptions(month(), 'June');
    await user.click(day(/June 14th, 1983/));
    await user.click(button('Save'));
    await expect(result).resolves.toBe('14/06/1983');
  });

  it('start at the current month when past dates are not allowed', () => {
    void open(DateSelectionMode.range, { minDate: new Date(2020, 0, 1) }, false);
    expect(values(year(), true)[0]).toBe('2024');
    // No `maxDate` is given, so the list ends with the year of `DEFAULT_MAX_DATE`.
    expect(values(year(), true).at(-1)).toBe('2100');
    expect(values(month(), false)).toEqual(['January', 'February', 'March', 'April']);
  });

  it('keep a year change inside the bounds', async () => {
    const user = userEvent.setup();
    void open(DateSelectionMode.single, { minDate: new Date(2024, 2, 10), maxDate: new Date(2026, 1, 20) });
    await user.selectOptions(month(), 'December');
    // `showMonth` alone would ignore December 2026 and stay on December 2024, so the month has to
    // be limited before that call. Option values count months from 0, which makes "1" February.
    await user.selectOptions(year(), '2026');
    // December 2026 lies past the last day: the calendar stops at the last month with a day.
    expect(month()).toHaveValue('1');
    expect(day(/February 20th, 2026/)).toBeEnabled();
    expect(day(/February 21st, 2026/)).toBeDisabled();
  });
});
