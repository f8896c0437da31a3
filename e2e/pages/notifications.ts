import { expect, type Page } from '@playwright/test';

/** Records the browser notifications that the app shows, so a test can read or tap them. */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Real = window.Notification;
    const made: Notification[] = [];
    class Recording extends Real {
      static override get permission() {
        return Real.permission;
      }
      static override requestPermission(...args: Parameters<typeof Notification.requestPermission>) {
        return Real.requestPermission(...args);
      }
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        made.push(this);
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recording, configurable: true, writable: true });
    Object.defineProperty(window, '__e2eNotifications', { value: made });
  });
}

/** The title and text of every browser notification shown so far. */
export const recordedNotifications = (page: Page): Promise<{ title: string; body: string }[]> =>
  page.evaluate(() =>
    (window as unknown as { __e2eNotifications: Notification[] }).__e2eNotifications.map((n) => ({
      title: n.title,
      body: n.body,
    })),
  );

/** Taps the browser notification with this title, as the user would in the tray. */
export async function tapNotification(page: Page, title: string): Promise<void> {
  await page.evaluate((wanted) => {
    const all = (window as unknown as { __e2eNotifications: Notification[] }).__e2eNotifications;
    const found = all.find((n) => n.title === wanted);
    if (!found) throw new Error(`no notification "${wanted}"`);
    found.dispatchEvent(new Event('click'));
  }, title);
}

/** The titles of the local notifications that the app showed (development builds keep the list). */
export const localNotificationTitles = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    (
      (window as unknown as { __kovraLocalNotifications?: { title: string }[] }).__kovraLocalNotifications ??
      []
    ).map((n) => n.title),
  );

/** The shell sets up push in the background: probe on the topic until the session shows one. */
export async function pushReady(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        await fetch(`${process.env.E2E_PUSH_ORIGIN ?? 'http://127.0.0.1:4011'}/send`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ topic: 'All', notification: { title: 'probe', body: 'probe' }, data: {} }),
        });
        return (await localNotificationTitles(page)).length;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
}

/** Waits for a notification with this title and taps it (after recordNotifications). */
export async function tapWhenShown(page: Page, title: string): Promise<void> {
  await expect.poll(async () => (await recordedNotifications(page)).map((n) => n.title)).toContain(title);
  await tapNotification(page, title);
}
