import { expect, type Locator, type Page } from '@playwright/test';

/** The attendance in/out screen that the shell's centre button opens. */
export class PunchPage {
  readonly title: Locator;
  readonly tap: Locator;
  readonly caption: Locator;

  constructor(page: Page) {
    this.title = page.getByRole('heading', { name: 'Tap to In/Out' });
    this.tap = page.locator('.kt-punch-tap');
    this.caption = page.getByTestId('punch-caption');
  }

  /** The screen is open and shows the next action the back end named. */
  async shows(next: 'In' | 'Out'): Promise<void> {
    await expect(this.title).toBeVisible();
    await expect(this.caption).toHaveText(` Tap for ${next}`);
    await expect(this.tap).toBeEnabled();
  }
}
