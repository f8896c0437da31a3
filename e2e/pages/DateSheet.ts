import { expect, type Locator, type Page } from '@playwright/test';

const ordinal = (n: number): string => {
  if (n % 100 >= 11 && n % 100 <= 13) return 'th';
  return n % 10 === 1 ? 'st' : n % 10 === 2 ? 'nd' : n % 10 === 3 ? 'rd' : 'th';
};

/** The calendar sheet that date fields open. */
export class DateSheet {
  readonly sheet: Locator;

  constructor(page: Page) {
    this.sheet = page.locator('.kt-date-sheet');
  }

  /** The day's button, as the calendar names it ("March 1st, 2024"). */
  private dayButton(day: Date): Locator {
    const month = day.toLocaleDateString('en-US', { month: 'long' });
    const name = `${month} ${String(day.getDate())}${ordinal(day.getDate())}, ${String(day.getFullYear())}`;
    return this.sheet.getByRole('button', { name: new RegExp(name) });
  }

  /** Taps a day, paging forward to its month when it isn't shown. */
  async tap(day: Date): Promise<void> {
    await expect(this.sheet).toBeVisible();
    const button = this.dayButton(day);
    if ((await button.count()) === 0) {
      await this.sheet.getByRole('button', { name: 'Go to the Next Month' }).click();
    }
    await button.click();
  }

  async save(): Promise<void> {
    await this.sheet.getByRole('button', { name: 'Save' }).click();
    await expect(this.sheet).toBeHidden();
  }
}

/** A day as the forms and cards write it, "dd/MM/yyyy". */
export const dayText = (d: Date): string =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getFullYear())}`;

/** The calendar day `n` days after `d`, at midnight. */
export const addDays = (d: Date, n: number): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
