/*
 * Drives the notification, announcement, event, holiday and absence screens in a browser, along
 * with HR's lists of absent and WFH employees. Each test logs in with a demo code, opens a screen
 * from the home page and checks through page objects what is drawn. Where the traffic matters too,
 * a test compares the request bodies that posted collects. That array fills while the test runs,
 * so it has to be created before the tap that sends the request. The back end keeps state between
 * tests, which is why the hook resets it first.
 */
import { expect, test, type Page, type Response } from '@playwright/test';
import {
  AbsencesPage,
  AnnouncementsPage,
  AwayEmployeesPage,
  EventsPage,
  HolidaysPage,
  NotificationsPage,
  WebPage,
} from '../pages/FeedPages';
import { logIn, posted } from '../pages/flows';
import { control } from '../pages/standIn';

/**
 * A relative path is resolved against the directory the run starts in.
 */
const SHOTS = process.env.FEEDS_SHOTS ?? 'test-results/screens/feeds';

/** Every dialog a page script would open (alert, confirm): nothing may open one. */
function dialogs(page: Page): string[] {
  // The array is returned while still empty and fills later, so call this before the page can open
  // anything and read it at the end. With a listener attached Playwright no longer closes dialogs
  // itself; without the dismiss, the page would hang on the first alert.
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    void d.dismiss();
  });
  return seen;
}

test.beforeEach(async ({ context }) => {
  await control('reset');
  await control('fault', {}, 'DELETE');
  // Playwright gives each test a new context, so permission and position have to be granted again
  // every time, before the page asks for them.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
});

test('the bell opens the notifications; the end of the list brings page 2 once; "Clear All" empties it', async ({
  page,
}) => {
  const home = await logIn(page, 'EMP001');
  // Started after the login, so the exact comparison further down counts just what the opened list
  // asks for.
  const pages = posted(page, 'getNotifications');
  const ids: unknown[] = [];
  page.on('response', (r: Response) => {
    // Other endpoints are skipped. A reply without a result or without notifications adds no ids,
    // and a page fetched twice would add its ids twice, which the comparison with the set below
    // catches.
    if (!r.url().endsWith('/api/v1/getNotifications')) return;
    void r
      .json()
      .then((reply: { result?: { notifications?: { id: unknown }[] } }) =>
        ids.push(...(reply.result?.notifications ?? []).map((n) => n.id)),
      );
  });

  await home.bell.click();
  const notifications = new NotificationsPage(page);
  await notifications.shown();
  await expect(notifications.rows.first()).toBeVisible();
  await expect(notifications.clearAll).toBeVisible();
  await expect(page.getByTestId('notification-dot')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/notifications.png` });

  const seen = await notifications.scrollThrough();
  expect(pages).toEqual([{ page: 1 }, { page: 2 }]);
  // Every notification of both pages passed by once, and none twice.
  expect(new Set(ids).size).toBe(ids.length);
  // The rows seen while scrolling must equal the replies in number: with 10 entries on page 1 and
  // 5 on page 2 this has to be 15, so a skipped or doubled row fails.
  expect(seen).toHaveLength(ids.length);
  // Without this the two checks above would also pass on an empty list, as 0 equals 0.
  expect(ids.length).toBeGreaterThan(10);
  await page.screenshot({ path: `${SHOTS}/notifications-end.png` });

  await notifications.clearAll.click();
  await expect(notifications.empty).toBeVisible();
  await expect(notifications.clearAll).toHaveCount(0);
  await expect(notifications.rows).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/notifications-cleared.png` });
});

test('an employee reads the announcements, whose script and event attributes run nothing, and the events', async ({
  page,
}) => {
  // Listening starts before the login, so a dialog opened at any point of the test is recorded.
  const opened = dialogs(page);
  const home = await logIn(page, 'EMP002');
  await page.getByRole('button', { name: 'View All Announcement' }).click();
  const announcements = new AnnouncementsPage(page);
  await announcements.shown();
  await expect(announcements.title).toHaveText('Announcement (5)');

  const drill = announcements.card('Fire drill');
  await drill.scrollIntoViewIfNeeded();
  await expect(drill).toContainText('Fire drill on Friday at 11 AM. Please follow the wardens.');
  await expect(drill).toContainText('Assemble at the main gate.');
  // count() does not wait, and a card not drawn yet would also give 0. The text checks above make
  // sure that the content is there first.
  expect(await drill.locator('script, [onerror], [onclick]').count()).toBe(0);
  await drill.click();
  await page.screenshot({ path: `${SHOTS}/announcements.png` });
  // An employee's add button opens nothing.
  await announcements.add.click();
  // There is no event to wait for when nothing should happen, so a wrongly opened screen or dialog
  // gets half a second to show up.
  await page.waitForTimeout(500);
  await expect(announcements.title).toBeVisible();
  expect(opened).toEqual([]);

  await announcements.back();
  await home.shown();
  await page.getByRole('button', { name: 'View All Upcoming Events' }).click();
  const events = new EventsPage(page);
  await events.shown();
  await expect(events.rows.first()).toBeVisible();
  await expect(events.rows.filter({ hasText: 'Quarterly town hall' })).toBeVisible();
  await expect(events.add).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/events.png` });
});

test('HR taps "add" and reaches the web screen; the list loads again when the page is done', async ({
  page,
}) => {
  await logIn(page, 'HR001');
  // Recorded before the list opens: its first load is entry 1, and the load after the web screen
  // closes is entry 2.
  const loads = posted(page, 'getAnnouncements');
  await page.getByRole('button', { name: 'View All Announcement' }).click();
  const announcements = new AnnouncementsPage(page);
  await announcements.shown();
  await announcements.add.click();

  const web = new WebPage(page, 'Announcement');
  await expect(web.frame).toHaveAttribute('src', /\/web\/announcements\/new$/);
  await expect(page.getByRole('heading', { name: 'Announcement', exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/announcement-web.png` });

  // The page is done: it leads to the back end's login address and tells the app where it is, as
  // the back end's pages do.
  // The page may load once more as the screen settles, which drops a tap made meanwhile.
  const frame = page.frameLocator('iframe[title="Announcement"]');
  // Both steps are retried together. If a reload swallows the tap, the heading check gives up
  // after 2 seconds and the link is tapped again, for up to 20 seconds in all.
  await expect(async () => {
    await frame.getByRole('link', { name: 'Back to the app' }).click({ timeout: 2000 });
    await expect(frame.getByRole('heading', { name: 'Signed out' })).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  // A frame locator cannot run a script, so the real frame is looked up by the address it has
  // reached.
  const done = page.frames().find((f) => f.url().includes('/admin/login'));
  if (!done) throw new Error('the page did not reach the login address');
  // This runs inside the frame: parent is the app's window, and location.href is the frame's own
  // address.
  await done.evaluate(() => parent.postMessage({ type: 'kovra:navigation', url: location.href }, '*'));
  // The web screen returned true: the list loads again, without the loader.
  await expect.poll(() => loads.length).toBe(2);
});

test("holidays for the user's zone", async ({ page }) => {
  const home = await logIn(page, 'EMP001');
  const bodies = posted(page, 'getHolidays');
  await home.tile('Holidays').click();
  const holidays = new HolidaysPage(page);
  await holidays.shown();
  await expect(holidays.rows.first()).toBeVisible();
  // EMP001 works in the South zone.
  expect(bodies).toEqual([{ zone: 'South' }]);
  // The texts are joined so that one search covers the whole list. Finding Onam proves the list
  // has content, without which the two negative checks would mean little.
  const texts = (await holidays.texts()).join('\n');
  expect(texts).toContain('Onam');
  expect(texts).not.toContain('Ganesh Chaturthi');
  expect(texts).not.toContain('Lohri');
  await page.screenshot({ path: `${SHOTS}/holidays.png` });
});

test('own absences show no pending entry, and the "HR Approved" sheet shows its PL and LWP days', async ({
  page,
}) => {
  const home = await logIn(page, 'EMP001');
  // Read before leaving the home page, since the title of the next screen must repeat it. A count
  // of 3 gives a pattern that starts with "3 Absent" and ends with a date in brackets.
  const count = (await home.absent.locator('.kt-home-count').textContent()) ?? '';
  await home.absent.click();
  const absences = new AbsencesPage(page);
  await absences.shown();
  await expect(absences.title).toHaveText(new RegExp(`^${count} Absent \\(\\d{2}/\\d{2}/\\d{4}\\)$`));
  await expect(absences.rows.first()).toBeVisible();
  // Checked after a row is visible, because an unfinished list would have no pending card either.
  await expect(absences.card('Pending')).toHaveCount(0);
  const approved = absences.card('HR Approved');
  await expect(approved).toContainText('View');
  await expect(approved).toContainText('Approved By ');
  await page.screenshot({ path: `${SHOTS}/absences.png` });

  await approved.click();
  await expect(absences.sheet).toBeVisible();
  await expect(absences.sheet).toContainText('Approved Leave Balance');
  // The granted days can be split in halves: 1.5 paid and 0.5 unpaid make 2 days.
  await expect(absences.sheet).toContainText('PL - 1.5');
  await expect(absences.sheet).toContainText('LWP - 0.5');
  // Let it finish sliding up before the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/absences-sheet.png` });
  await absences.sheet.getByText('OK', { exact: true }).click();
  await expect(absences.sheet).toHaveCount(0);
});

test('HR opens the absent and the WFH employees from the counters', async ({ page }) => {
  const home = await logIn(page, 'HR001');
  await home.absent.click();
  const absent = new AwayEmployeesPage(page, 'Absent Employee');
  await absent.shown();
  await expect(absent.rows.first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/absent-employees.png` });
  await absent.back();

  // The counters can be tapped again once the home page is back, so this waits for it before
  // opening the second list.
  await home.shown();
  await home.wfh.click();
  const wfh = new AwayEmployeesPage(page, 'WFH Employee');
  await wfh.shown();
  await expect(wfh.rows.first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/wfh-employees.png` });
});
