/*
 * Covers reminders in two page objects: one finds a card by title and works its options menu, the
 * other fills in the form. The form's date and time helpers each open their picker, wait for it,
 * choose, confirm and wait until it has closed, so they can be called one after another. Neither
 * helper presses the form's own Save; that is left to the caller.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { typeInto } from './typing';

/** The reminder list: its cards, their menus, the add button and the delete confirmation. */
export class ReminderListPage {
  readonly title: Locator;
  readonly addButton: Locator;
  readonly cards: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Reminder', exact: true });
    this.addButton = page.getByRole('button', { name: 'Add reminder' });
    this.cards = page.getByRole('article');
  }

  async shown(): Promise<void> {
    await expect(this.title).toBeVisible({ timeout: 15_000 });
    await expect(this.addButton).toBeVisible();
  }

  card(title: string): Locator {
    // Exact, so that "Call" does not also find a card named "Call back".
    return this.page.getByRole('article', { name: title, exact: true });
  }

  async openMenu(title: string): Promise<void> {
    await this.card(title)
      .getByRole('button', { name: `Options for ${title}` })
      .click();
  }

  async choose(title: string, item: 'Edit' | 'Delete'): Promise<void> {
    await this.openMenu(title);
    await this.page.getByRole('menuitem', { name: item }).click();
  }

  get confirmation(): Locator {
    return this.page.getByRole('dialog', { name: 'Are you sure you want to delete?' });
  }
}

/** The reminder form with its date sheet and time picker. */
export class ReminderFormPage {
  readonly titleField: Locator;
  readonly dateField: Locator;
  readonly timeField: Locator;
  readonly remarks: Locator;
  readonly save: Locator;
  readonly cancel: Locator;
  readonly dateSheet: Locator;
  readonly timePicker: Locator;

  constructor(private readonly page: Page) {
    this.titleField = page.getByPlaceholder('Add title here...');
    this.dateField = page.getByRole('button', { name: 'Date', exact: true });
    this.timeField = page.getByRole('button', { name: 'Time', exact: true });
    this.remarks = page.getByPlaceholder('Remarks');
    // Limited to the form page because the date sheet has a Save button of its own.
    this.save = page.locator('.kt-reminder-form-page').getByRole('button', { name: 'Save' });
    this.cancel = page.locator('.kt-reminder-form-page').getByRole('button', { name: 'Cancel' });
    this.dateSheet = page.locator('.kt-date-sheet');
    this.timePicker = page.getByRole('dialog', { name: 'Select time' });
  }

  async shown(): Promise<void> {
    await expect(this.titleField).toBeVisible();
  }

  async setTitle(text: string): Promise<void> {
    await typeInto(this.titleField, text);
  }

  /** Picks a day in the date sheet (paging to its month) and saves the sheet. */
  async pickDate(day: Date): Promise<void> {
    await this.dateField.click();
    await expect(this.dateSheet).toBeVisible();
    // Gives text such as "March 2025", in the local time zone of the test process, as does getDate
    // below.
    const label = day.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
    const dayNumber = day.getDate();
    // 11, 12 and 13 are in none of the lists and so rightly get "th".
    const suffix = [1, 21, 31].includes(dayNumber)
      ? 'st'
      : [2, 22].includes(dayNumber)
        ? 'nd'
        : [3, 23].includes(dayNumber)
          ? 'rd'
          : 'th';
    const [month, year] = label.split(' ');
    // For 22 March 2025 this is "March 22nd, 2025".
    const name = `${month ?? ''} ${dayNumber}${suffix}, ${year ?? ''}`;
    // The pattern is not anchored, so the button's name may hold more text around the date.
    const button = this.dateSheet.getByRole('button', { name: new RegExp(name) });
    // count does not wait, which is why the sheet must be visible first. At most one page is
    // turned, so the day has to lie in the month shown or the next.
    if ((await button.count()) === 0) {
      await this.dateSheet.getByRole('button', { name: 'Go to the Next Month' }).click();
    }
    await button.click();
    await this.dateSheet.getByRole('button', { name: 'Save' }).click();
    await expect(this.dateSheet).toBeHidden();
  }

  /** Opens the time picker and answers it with a 24-hour time. */
  async pickTime(hour: number, minute: number): Promise<void> {
    await this.timeField.click();
    await expect(this.timePicker).toBeVisible();
    // Converts to the 12-hour clock: 0 and 12 become 12, and 13 becomes 1.
    await this.timePicker.getByLabel('Hour').selectOption(String(hour % 12 === 0 ? 12 : hour % 12));
    // Options are chosen by two digits, so 5 is sent as "05".
    await this.timePicker.getByLabel('Minute').selectOption(String(minute).padStart(2, '0'));
    await this.timePicker.getByRole('button', { name: hour < 12 ? 'AM' : 'PM' }).click();
    await this.timePicker.getByRole('button', { name: 'OK' }).click();
    await expect(this.timePicker).toBeHidden();
  }

  /** What the time field shows. */
  timeText(): Promise<string> {
    return this.timeField.locator('input').inputValue();
  }
}
