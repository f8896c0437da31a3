import type { Locator, Page } from '@playwright/test';

/** The snackbar at the top of the screen. */
export function snackbar(page: Page, title: string): Locator {
  return page.locator('.kt-snackbar').filter({ hasText: title });
}
