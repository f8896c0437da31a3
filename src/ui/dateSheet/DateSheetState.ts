import { addMonths, format, isAfter, isBefore, startOfDay, startOfMonth } from 'date-fns';
import { makeAutoObservable } from 'mobx';
import type { UIController } from '../../core/state/UIController';

export enum DateSelectionMode {
  single = 'single',
  range = 'range',
}

export interface DateSheetOptions {
  /** The date selected when the sheet opens; now when none. */
  initialSelectedDate?: Date;
  /** Copy a single-date pick into `fromDate`. */
  isFromDate?: boolean;
  /** Copy a single-date pick into `toDate`. */
  isToDate?: boolean;
  maxDate?: Date;
  minDate?: Date;
}

export const DEFAULT_MAX_DATE = new Date(2100, 11, 31);
export const DEFAULT_MIN_DATE = new Date(1900, 0, 1);

/** "dd/MM/yyyy", the form every date field shows. */
export const dateText = (date: Date): string => format(date, 'dd/MM/yyyy');

/** A date-time's plain text form, as the range text carries it: "2024-05-03 00:00:00.000". */
export const dateTimeText = (date: Date): string => format(date, 'yyyy-MM-dd HH:mm:ss.SSS');

/** The two texts of a range from `start` to `end` (the start alone counts as a one-day range). */
export function rangeTexts(
  start: Date,
  end: Date = start,
): { selectedDateText: string; rangeDateText: string } {
  return {
    selectedDateText: `${dateText(start)} to ${dateText(end)}`,
    rangeDateText: `${dateTimeText(start)}to${dateTimeText(end)}`,
  };
}

/** App-wide: cleared when a sheet opens, set by any pick in it. */
export const DateSheetFlags = { datePicked: false };

export interface PickedRange {
  from: Date;
  to?: Date | undefined;
}

/** What one open date sheet does with the user's picks; it writes the results into `UIController`. */
export class DateSheetState {
  readonly initialDate: Date;
  readonly minDate: Date;
  readonly maxDate: Date;
  readonly isFromDate: boolean;
  readonly isToDate: boolean;
  readonly today: Date;
  single: Date | undefined;
  range: PickedRange | undefined = undefined;
  month: Date;

  constructor(
    readonly uc: UIController,
    readonly pastDatesAllowed: boolean,
    readonly mode: DateSelectionMode,
    options: DateSheetOptions = {},
    now: Date = new Date(),
  ) {
    this.initialDate = options.initialSelectedDate ?? now;
    this.minDate = options.minDate ?? DEFAULT_MIN_DATE;
    this.maxDate = options.maxDate ?? DEFAULT_MAX_DATE;
    this.isFromDate = options.isFromDate ?? false;
    this.isToDate = options.isToDate ?? false;
    this.today = startOfDay(now);
    // The calendar opens on the current month, whatever the initial date; when the bounds leave
    // no day of it (a birth date), on the nearest month that has one.
    const shown = isAfter(now, this.maxDate)
      ? this.maxDate
      : isBefore(now, this.minDate)
        ? this.minDate
        : now;
    this.month = startOfMonth(shown);
    this.single = mode === DateSelectionMode.single ? startOfDay(this.initialDate) : undefined;
    makeAutoObservable(this, { uc: false });
    DateSheetFlags.datePicked = false;
    const initial = dateText(this.initialDate);
    uc.selectedDateText = initial;
    uc.rangeDateText = initial;
  }

  /** The first day that can be picked: `minDate`, or today when past dates are not allowed. */
  get firstDay(): Date {
    const min = startOfDay(this.minDate);
    return !this.pastDatesAllowed && isBefore(min, this.today) ? this.today : min;
  }

  /** Days that can't be picked: outside the bounds, and before today when past dates are not allowed. */
  isDisabled(day: Date): boolean {
    if (isBefore(day, startOfDay(this.minDate)) || isAfter(day, this.maxDate)) return true;
    return !this.pastDatesAllowed && isBefore(day, this.today);
  }

  pickSingle(day: Date): void {
    const value = startOfDay(day);
    DateSheetFlags.datePicked = true;
    this.single = value;
    if (this.isFromDate) this.uc.fromDate = value;
    if (this.isToDate) this.uc.toDate = value;
    this.uc.selectedDateText = dateText(value);
    this.uc.rangeDateText = dateText(value);
  }

  pickRange(range: PickedRange): void {
    const from = startOfDay(range.from);
    const to = range.to === undefined ? undefined : startOfDay(range.to);
    DateSheetFlags.datePicked = true;
    this.range = { from, to };
    const texts = rangeTexts(from, to);
    this.uc.selectedDateText = texts.selectedDateText;
    this.uc.rangeDateText = texts.rangeDateText;
  }

  /** Shows a month between the first and the last day that can be picked; others are ignored. */
  showMonth(month: Date): void {
    const first = startOfMonth(month);
    if (isBefore(first, startOfMonth(this.firstDay)) || isAfter(first, this.maxDate)) return;
    this.month = first;
  }

  nextMonth(step: 1 | -1): void {
    this.showMonth(addMonths(this.month, step));
  }

  /**
   * Save: what the sheet returns. Without a pick the flagged dates take the initial date, at the
   * start of its day like a picked one, so a "From" saved unpicked can't lie after a "To" picked
   * for the same day.
   */
  save(): string {
    if (!DateSheetFlags.datePicked) {
      const initial = startOfDay(this.initialDate);
      if (this.isFromDate) this.uc.fromDate = initial;
      if (this.isToDate) this.uc.toDate = initial;
    }
    return this.uc.selectedDateText;
  }
}
