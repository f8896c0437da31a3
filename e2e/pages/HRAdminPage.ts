/*
 * Drives the HR admin's request screen for Playwright tests. The constructor builds lazy locators,
 * which are looked up again at each use and so survive a redraw of the rows. Opening a tab or
 * choosing a status ends by waiting in shown, while search and clearSearch return without waiting
 * for the list to change.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { typeInto } from './typing';

export type AdminTabName = 'Leave Req.' | 'Wfh Req.' | 'Expense';

/** The HR admin's "Employee Request" overview: three tabs, the status filter and the search. */
export class HRAdminPage {
  readonly title: Locator;
  readonly leaveRows: Locator;
  readonly wfhRows: Locator;
  readonly expenseRows: Locator;
  readonly filterButton: Locator;
  readonly approvedSheet: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Employee Request' });
    this.leaveRows = page.getByTestId('hr-admin-leave-row');
    this.wfhRows = page.getByTestId('hr-admin-wfh-row');
    this.expenseRows = page.getByTestId('hr-admin-expense-row');
    this.filterButton = page.getByRole('button', { name: 'Filter by status' });
    this.approvedSheet = page.getByTestId('approved-leaves-sheet');
  }

  async shown(): Promise<void> {
    await expect(this.title).toBeVisible({ timeout: 15_000 });
    await expect(this.page.getByText('Loading...')).toHaveCount(0, { timeout: 15_000 });
  }

  tab(name: AdminTabName): Locator {
    return this.page.getByRole('tab', { name });
  }

  async openTab(name: AdminTabName): Promise<void> {
    await this.tab(name).click();
    // The title is looked up the same way on all tabs, so the selected state is what proves the
    // switch.
    await expect(this.tab(name)).toHaveAttribute('aria-selected', 'true');
    await this.shown();
  }

  list(name: AdminTabName): Locator {
    const ids = { 'Leave Req.': 'leave', 'Wfh Req.': 'wfh', Expense: 'expense' } as const;
    return this.page.getByTestId(`hr-admin-${ids[name]}-list`);
  }

  async filter(status: string): Promise<void> {
    await this.filterButton.click();
    await this.page.getByRole('menuitem', { name: status }).click();
    await this.shown();
  }

  async search(text: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Search' }).click();
    await typeInto(this.page.getByPlaceholder('Search'), text);
  }

  async clearSearch(): Promise<void> {
    await this.page.getByRole('button', { name: 'Clear search' }).click();
  }

  /** The ids of the rows drawn now, in order. */
  drawnIds(rows: Locator): Promise<string[]> {
    // Reads without waiting: no rows gives an empty array, and a row lacking the attribute gives
    // ''.
    return rows.evaluateAll((all) => all.map((r) => r.getAttribute('data-request-id') ?? ''));
  }

  /** Scrolls a list down with the wheel until the probe holds. */
  async scrollUntil(name: AdminTabName, probe: () => Promise<boolean>): Promise<void> {
    // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
    await this.list(name).hover();
    // Probing before each step means no scrolling if the probe already holds; the limit is 60
    // steps of 600 pixels, 36,000 in all.
    for (let i = 0; i < 60 && !(await probe()); i++) await this.page.mouse.wheel(0, 600);
    // Turns a used-up loop into a test failure.
    expect(await probe()).toBe(true);
  }
}
