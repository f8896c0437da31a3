import { expect, type Locator, type Page } from '@playwright/test';

/** The month attendance view. */
export class AttendancePage {
  readonly title: Locator;
  readonly months: Locator;
  readonly days: Locator;
  readonly info: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Attendance' });
    this.months = page.getByRole('tablist', { name: 'Months' });
    this.days = page.getByTestId('attendance-day');
    this.info = page.getByRole('button', { name: 'Info' });
  }

  async loaded(): Promise<void> {
    await expect(this.title).toBeVisible();
    await expect(this.days.first()).toBeVisible({ timeout: 15_000 });
    await expect(this.page.getByText('Loading...')).toHaveCount(0);
  }

  month(name: string): Locator {
    return this.months.getByRole('tab', { name });
  }

  /** The cells of one day row: date, in, out, break, work. */
  cells(day: Locator): Locator {
    return day.locator('.kt-att-cell');
  }

  /** The rows of the days, each as its cell texts and cell tones. */
  async rows(): Promise<{ texts: string[]; tones: string[]; colours: string[] }[]> {
    return this.days.evaluateAll((rows) =>
      rows.map((row) => {
        const cells = [...row.querySelectorAll<HTMLElement>('.kt-att-cell')];
        return {
          texts: cells.map((c) => c.textContent.trim()),
          tones: cells.map((c) => c.dataset.tone ?? ''),
          colours: cells.map((c) => getComputedStyle(c).color),
        };
      }),
    );
  }
}
