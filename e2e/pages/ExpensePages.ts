import { expect, type Locator, type Page } from '@playwright/test';

/** The expense claim list with its search, row menus and swipe actions. */
export class ExpenseListPage {
  readonly rows: Locator;
  readonly reasonSheet: Locator;

  constructor(private readonly page: Page) {
    this.rows = page.getByTestId('expense-row');
    this.reasonSheet = page.getByTestId('reason-sheet');
  }

  async shown(): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Expense' })).toBeVisible({ timeout: 15_000 });
    await expect(this.page.getByText('Loading...')).toHaveCount(0, { timeout: 15_000 });
    await expect(this.rows.first()).toBeVisible({ timeout: 15_000 });
  }

  row(text: string): Locator {
    return this.rows.filter({ hasText: text });
  }

  /** Drags the row from its end towards its start, as a finger would, and taps the action. */
  async swipe(row: Locator, action: 'Accept' | 'Reject'): Promise<void> {
    const sliding = row.locator('xpath=ancestor::ion-item-sliding');
    const box = await row.boundingBox();
    if (!box) throw new Error('the row is not on screen');
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width - 10, y);
    await this.page.mouse.down();
    for (let x = box.width - 10; x > box.width * 0.2; x -= 30) await this.page.mouse.move(box.x + x, y);
    await this.page.mouse.up();
    const button = sliding.locator('ion-item-option', { hasText: action });
    await expect(button).toBeVisible();
    await button.click();
  }

  async menu(row: Locator, entry: 'Edit' | 'Delete'): Promise<void> {
    await row.getByRole('button', { name: 'Claim menu' }).click();
    await this.page.getByRole('menuitem', { name: entry }).click();
  }
}
