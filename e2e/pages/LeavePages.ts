import { expect, type Locator, type Page } from '@playwright/test';
import { DateSheet } from './DateSheet';

export interface HistoryLook {
  title: string;
  /** The "+" button's name. */
  add: string;
  /** The cards' test id. */
  card: string;
}

const LEAVE_HISTORY: HistoryLook = { title: 'Leave Request', add: 'Apply for leave', card: 'leave-card' };
export const WFH_HISTORY: HistoryLook = { title: 'WFH Request', add: 'Apply for WFH', card: 'wfh-card' };

/** A list of one's own requests: cards, the month menu, "+" and the swipe actions. */
export class LeaveHistoryPage {
  readonly title: Locator;
  readonly addButton: Locator;
  readonly cards: Locator;
  readonly filter: Locator;

  constructor(
    protected readonly page: Page,
    look: HistoryLook = LEAVE_HISTORY,
  ) {
    this.title = page.getByRole('heading', { name: look.title, exact: true });
    this.addButton = page.getByRole('button', { name: look.add });
    this.cards = page.getByTestId(look.card);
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

/** A request form: date range, reason, day rows and Cancel / Save. */
export class RequestFormPage {
  readonly title: Locator;
  readonly dateField: Locator;
  readonly reason: Locator;
  readonly save: Locator;
  readonly cancel: Locator;
  readonly rows: Locator;
  readonly dateSheet: DateSheet;

  constructor(
    protected readonly page: Page,
    title: string,
    dateLabel: string,
  ) {
    this.title = page.getByRole('heading', { name: title, exact: true });
    this.dateField = page.getByRole('button', { name: dateLabel });
    this.reason = page.getByPlaceholder('Type here something...');
    this.save = page.locator('.kt-leave-form-page').getByRole('button', { name: 'Save' });
    this.cancel = page.locator('.kt-leave-form-page').getByRole('button', { name: 'Cancel' });
    this.rows = page.getByTestId('leave-day');
    this.dateSheet = new DateSheet(page);
  }

  /** The form has slid fully in. */
  async shown(): Promise<void> {
    await expect(this.title).toBeVisible();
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

  dateText(): Promise<string> {
    return this.dateField.locator('input').inputValue();
  }
}

/** The leave form: a request form with the balance card and the sandwich alert. */
export class ApplyLeavePage extends RequestFormPage {
  readonly balance: Locator;

  constructor(page: Page) {
    super(page, 'Apply Leave', 'Leave dates');
    this.balance = page.locator('.kt-leave-balance');
  }

  /** The form has slid fully in and shows its balance card. */
  override async shown(): Promise<void> {
    await super.shown();
    await expect(this.balance).toContainText('PL - ');
  }

  get sandwichAlert(): Locator {
    return this.page.getByRole('dialog', { name: 'Sandwich Rule Alert' });
  }
}

/** The WFH form; its title depends on the login ("Apply WFH" for employees). */
export class WfhFormPage extends RequestFormPage {
  constructor(page: Page, title: 'Apply WFH' | 'WFH Request' = 'Apply WFH') {
    super(page, title, 'WFH dates');
  }
}

/** HR's own applications: the Leave and WFH tabs over one list each. */
export class ApplicationsPage {
  readonly title: Locator;
  readonly addButton: Locator;
  readonly leaveCards: Locator;
  readonly wfhCards: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Request History', exact: true });
    this.addButton = page.getByRole('button', { name: /^Apply for (leave|WFH)$/ });
    this.leaveCards = page.getByTestId('leave-card');
    this.wfhCards = page.getByTestId('wfh-card');
  }

  tab(name: 'Leave' | 'WFH'): Locator {
    return this.page.getByRole('tab', { name, exact: true });
  }

  /** The tab's list has loaded: its cards or the empty-list picture, and no loader. */
  async shown(tab: 'Leave' | 'WFH'): Promise<void> {
    await expect(this.title).toBeVisible({ timeout: 15_000 });
    await expect(this.tab(tab)).toHaveAttribute('aria-selected', 'true');
    const cards = tab === 'Leave' ? this.leaveCards : this.wfhCards;
    await expect(cards.first().or(this.page.getByTestId('data-not-found'))).toBeVisible({ timeout: 15_000 });
    await expect(this.page.getByText('Loading...')).toHaveCount(0, { timeout: 15_000 });
  }

  async openTab(tab: 'Leave' | 'WFH'): Promise<void> {
    await this.tab(tab).click();
    await this.shown(tab);
  }
}
