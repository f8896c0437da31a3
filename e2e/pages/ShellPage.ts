/*
 * Gives tests the shell's tabs, attendance button and update sheet, and a wait for arrival on the
 * home tab.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The two-tab shell: its tabs, the attendance button and the update sheet. */
export class ShellPage {
  readonly homeTab: Locator;
  readonly profileTab: Locator;
  readonly attendance: Locator;
  readonly updateSheet: Locator;

  constructor(private readonly page: Page) {
    this.homeTab = page.getByRole('tab', { name: 'Home' });
    this.profileTab = page.getByRole('tab', { name: 'Profile' });
    this.attendance = page.getByTestId('attendance-button');
    this.updateSheet = page.getByRole('dialog', { name: 'Update' });
  }

  async reachedHome(timeout = 20_000): Promise<void> {
    await this.page.waitForURL('**/tabsView', { timeout });
    // The timeout argument covers the URL wait alone; this check runs on expect's default.
    await expect(this.homeTab).toHaveAttribute('aria-selected', 'true');
  }
}
