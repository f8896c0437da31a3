/*
 * Checks both outcomes of a cold start in a real browser. Without stored state the splash must
 * appear and hold the app for about five seconds before the login route; with the login flag
 * already in localStorage the app must arrive at the tabs and never pass through login.
 */
import { expect, test } from '@playwright/test';

test.describe('cold start', () => {
  test('with an empty box the splash shows, then the login route after 5 s', async ({ page }) => {
    const started = Date.now();
    await page.goto('/', { waitUntil: 'commit' });
    // The page draws the splash's first frames itself; the player then takes their place.
    await expect(page.locator('#splash-mark')).toBeAttached();
    await expect(page.getByTestId('splash-animation')).toBeVisible();
    await expect(page.getByTestId('splash-animation').locator('svg')).toBeAttached();
    await expect(page.locator('#splash-frame')).toHaveCount(0);
    await page.waitForURL('**/login', { timeout: 10_000 });
    // The clock starts before navigation, so page load counts towards the wait; 4900 leaves 100 ms
    // of slack under 5 s.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
  });

  test('with the stored login flag it reaches the shell without the login', async ({ page }) => {
    // Init scripts run before the page's own scripts, so the app finds the flag on its first read.
    await page.addInitScript(() => {
      localStorage.setItem('kovra_preference.is_login', 'true');
    });
    const seen: string[] = [];
    // Attached before goto, so even a brief stop at /login is recorded, which a check of the final
    // address would miss.
    page.on('framenavigated', (f) => seen.push(new URL(f.url()).pathname));
    await page.goto('/');
    await page.waitForURL('**/tabsView', { timeout: 10_000 });
    expect(seen).not.toContain('/login');
  });
});
