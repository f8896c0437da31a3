/*
 * Checks that reloading on a pushed screen restarts the app through its splash and, with a stored
 * login, ends on the dashboard again.
 */
import { expect, test } from '@playwright/test';
import { HomePage } from '../pages/HomePage';
import { ShellPage } from '../pages/ShellPage';
import { control, demoLogin, storeLogin } from '../pages/standIn';

test.beforeEach(async () => {
  await control('reset');
});

test("a reload of a pushed screen's address starts the app again instead of a blank page", async ({
  page,
}) => {
  // Stored before the first `goto`, so the app already finds the login when it starts.
  await storeLogin(page, demoLogin('Employee'));
  const shell = new ShellPage(page);
  const home = new HomePage(page);
  await page.goto('/');
  await shell.reachedHome();
  await home.shown();
  await home.tile('Holidays').click();
  // The reload must happen on the pushed address, so the test waits for it first.
  await page.waitForURL('**/screen/**');
  await expect(page.getByRole('heading', { name: 'Holidays' })).toBeVisible();

  await page.reload();
  await page.waitForURL('**/splash');
  await expect(page.getByTestId('splash-animation')).toBeVisible();
  // The splash leads on as at any start: the stored login reaches the shell.
  await shell.reachedHome(15_000);
  await home.shown();
});
