import { expect, type Locator, type Page } from '@playwright/test';
import { DateSheet } from './DateSheet';

/** The employee's own leave requests: cards, the month menu, "+" and the swipe actions. */
export class LeaveHistoryPage {
  readonly title: Locator;
  readonly addButton: Locator;
  readonly cards: Locator;
  readonly filter: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Leave Request', exact: true });
    this.addButton = page.getByRole('button', { name: 'Apply for leave' });
    this.cards = page.getByTestId('leave-card');
    this.filter = page.getByRole('button', { name: 'Filter by month' });
  }

  /** The list has loaded: its cards or the empty-list picture show, and no loader. */
  async shown(): Promise<void> {
    await expect(this.title).toBeVisible({ timeout: 15_000 });
    await expect(this.cards.first().or(this.page.getByTestId('data-not-found'))).toBeVisible({
      timeout: 15_000,
    });
    await expect(this.page.getByText('Loading...')).toHaveCount(0, { timeout: 15_000 });
  }

  card(reason: string): Locator {
    return this.cards.filter({ hasText: reason });
  }

  async chooseMonth(label: string): Promise<void> {
    await this.filter.click();
    await this.page.getByRole('menuitem', { name: label, exact: true }).click();
    await expect(this.page.getByRole('menu')).toBeHidden();
  }

  /** Drags the card from its end towards its start, uncovering its actions, and taps one. */
  async swipeAction(reason: string, action: 'Edite' | 'Delete'): Promise<void> {
    const card = this.card(reason);
    await card.scrollIntoViewIfNeeded();
    const box = await card.boundingBox();
    if (!box) throw new Error(`no card "${reason}"`);
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width - 10, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width * 0.35, y, { steps: 12 });
    await this.page.mouse.move(box.x + 10, y, { steps: 6 });
    await this.page.mouse.up();
    const button = this.page
      .locator('ion-item-sliding')
      .filter({ has: card })
      .getByRole('button', { name: action });
    await expect(button).toBeInViewport();
    await button.click();
  }

  get cancelSheet(): Locator {
    return this.page.getByTestId('reason-sheet');
  }
}

/** The leave form: balance, date range, reason, day rows and Cancel / Save. */
export class ApplyLeavePage {
  readonly title: Locator;
  readonly balance: Locator;
  readonly dateField: Locator;
  readonly reason: Locator;
  readonly save: Locator;
  readonly cancel: Locator;
  readonly rows: Locator;
  readonly dateSheet: DateSheet;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Apply Leave', exact: true });
    this.balance = page.locator('.kt-leave-balance');
    this.dateField = page.getByRole('button', { name: 'Leave dates' });
    this.reason = page.getByPlaceholder('Type here something...');
    this.save = page.locator('.kt-leave-form-page').getByRole('button', { name: 'Save' });
    this.cancel = page.locator('.kt-leave-form-page').getByRole('button', { name: 'Cancel' });
    this.rows = page.getByTestId('leave-day');
    this.dateSheet = new DateSheet(page);
  }

  /** The form has slid fully in and shows its balance card. */
  async shown(): Promise<void> {
    await expect(this.title).toBeVisible();
    await expect(this.balance).toContainText('PL - ');
    await expect.poll(async () => (await this.page.locator('.kt-leave-form-page').boundingBox())?.x).toBe(0);
  }

  /** Picks a range in the date sheet and saves it. */
  async pickRange(from: Date, to: Date): Promise<void> {
    await this.dateField.click();
    await this.dateSheet.tap(from);
    await this.dateSheet.tap(to);
    await this.dateSheet.save();
  }

  row(date: string): Locator {
    return this.rows.filter({ hasText: date });
  }

  dayType(date: string): Locator {
    return this.page.getByRole('button', { name: `Day type of ${date}` });
  }

  async chooseDayType(date: string, type: string): Promise<void> {
    await this.dayType(date).click();
    await this.page.getByRole('option', { name: type }).click();
    await expect(this.dayType(date)).toHaveText(type);
  }

  get sandwichAlert(): Locator {
    return this.page.getByRole('dialog', { name: 'Sandwich Rule Alert' });
  }

  dateText(): Promise<string> {
    return this.dateField.locator('input').inputValue();
  }
}
