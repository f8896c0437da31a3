/*
 * Lets a test act as an approver on the request list: choose a tab, narrow the list by search or
 * status, then swipe a row and accept or reject it. After the swipe a test goes on with splitSheet
 * or reasonSheet, whose locators are here but which no method fills in.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The approver's "Employee Request" list with its tabs, filter, search and swipe actions. */
export class EmployeeRequestPage {
  readonly title: Locator;
  readonly rows: Locator;
  readonly empty: Locator;
  readonly splitSheet: Locator;
  readonly reasonSheet: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Employee Request' });
    this.rows = page.getByTestId('employee-request-row');
    this.empty = page.getByTestId('data-not-found');
    this.splitSheet = page.getByTestId('approve-request-sheet');
    this.reasonSheet = page.getByTestId('reason-sheet');
  }

  async shown(): Promise<void> {
    await expect(this.title).toBeVisible({ timeout: 15_000 });
    await expect(this.page.getByText('Loading...')).toHaveCount(0, { timeout: 15_000 });
  }

  tab(name: 'Leave' | 'WFH'): Locator {
    // Anchored at the start only, so that a tab still matches when more text follows its name.
    return this.page.getByRole('tab', { name: new RegExp(`^${name}`) });
  }

  row(text: string): Locator {
    return this.rows.filter({ hasText: text });
  }

  async search(text: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Search' }).click();
    await this.page.getByPlaceholder('Search').fill(text);
  }

  async filter(status: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Filter by status' }).click();
    await this.page.getByRole('menuitem', { name: status }).click();
  }

  /** Drags the row from its end towards its start, as a finger would, and taps the action. */
  async swipe(row: Locator, action: 'Accept' | 'Reject'): Promise<void> {
    // The action buttons lie outside the row element, in the sliding item around it.
    const sliding = row.locator('xpath=ancestor::ion-item-sliding');
    // Gives null for a row that isn't visible and doesn't scroll, so the row must already be in
    // view for the mouse to hit it.
    const box = await row.boundingBox();
    if (!box) throw new Error('the row is not on screen');
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width - 10, y);
    await this.page.mouse.down();
    // Small steps make the gesture a drag. For a row 360 wide, x runs from 350 down to 80 in steps
    // of 30 and stops before 72, a pull of 270 pixels.
    for (let x = box.width - 10; x > box.width * 0.2; x -= 30) await this.page.mouse.move(box.x + x, y);
    await this.page.mouse.up();
    const button = sliding.locator('ion-item-option', { hasText: action });
    await expect(button).toBeVisible();
    await button.click();
  }

  async back(): Promise<void> {
    // Hidden pages are left out, and the last button belongs to the page on top.
    await this.page
      .locator('.ion-page:not(.ion-page-hidden)')
      .getByRole('button', { name: 'Back' })
      .last()
      .click();
  }
}
