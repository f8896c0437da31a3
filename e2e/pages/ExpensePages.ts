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

/** The claim form: From and To, the lines and their attachments. */
export class ExpenseFormPage {
  readonly lines: Locator;
  readonly dateSheet: Locator;

  constructor(private readonly page: Page) {
    this.lines = page.getByTestId('expense-line');
    this.dateSheet = page.locator('.kt-date-sheet');
  }

  private async saveSheet(): Promise<void> {
    await expect(this.dateSheet).toBeVisible();
    await this.dateSheet.getByRole('button', { name: 'Save' }).click();
    await expect(this.dateSheet).toBeHidden();
  }

  /** From and To as the day the sheets open on (today, by the app's clock). */
  async pickPeriodToday(): Promise<void> {
    await this.page.getByRole('button', { name: 'From', exact: true }).click();
    await this.saveSheet();
    await this.page.getByRole('button', { name: 'To', exact: true }).click();
    await this.saveSheet();
  }

  /** The card of the line at position n (from 0), when it is drawn: the list draws those near the screen. */
  line(n: number): Locator {
    return this.page.locator(`[data-testid="expense-line"][aria-label="Expense ${n + 1}"]`);
  }

  /** Scrolls the lines until line n is in view: the list draws only the cards near the screen. */
  async scrollToLine(n: number): Promise<Locator> {
    const line = this.line(n);
    const scroller = this.page.getByTestId('expense-lines').locator('[data-virtuoso-scroller]');
    await expect(async () => {
      try {
        await expect(line).toBeInViewport({ ratio: 0.5, timeout: 300 });
      } catch (notYet) {
        if ((await line.count()) > 0) {
          await line.scrollIntoViewIfNeeded();
        } else {
          // Towards the line by less than the drawn stretch, so that it cannot be passed over.
          const first = await this.lines.first().getAttribute('aria-label');
          const down = Number(first?.replace('Expense ', '') ?? '1') - 1 < n;
          await scroller.evaluate((el, by) => el.scrollBy(0, by), down ? 500 : -500);
        }
        throw notYet;
      }
    }).toPass({ timeout: 30_000 });
    return line;
  }

  async fillLine(n: number, particular: string, amount: string, remarks: string): Promise<void> {
    const line = this.line(n);
    await line.getByRole('button', { name: 'Expense date' }).click();
    await this.saveSheet();
    await line.getByPlaceholder('Add Particular').fill(particular);
    await line.getByPlaceholder('Enter Amount').fill(amount);
    await line.getByPlaceholder('Remarks').fill(remarks);
  }

  async attach(
    n: number,
    choice: 'Gallery' | 'Pdf',
    file: { name: string; mimeType: string; buffer: Buffer },
  ) {
    await this.line(n).getByRole('button', { name: 'Attachment' }).click();
    const dialog = this.page.getByTestId('attachment-dialog');
    await expect(dialog.getByText('Upload Attachment')).toBeVisible();
    const chooser = this.page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: choice }).click();
    await (await chooser).setFiles(file);
  }

  async save(): Promise<void> {
    await this.page.locator('.kt-exp-form-buttons').getByRole('button', { name: 'Save' }).click();
  }
}
