import { expect, test, type Page } from '@playwright/test';
import { LoginPage } from '../pages/LoginPage';
import { recordNotifications, recordedNotifications, tapNotification } from '../pages/notifications';
import { ReminderFormPage, ReminderListPage } from '../pages/ReminderPages';
import { snackbar } from '../pages/Snackbar';
import { control, demoLoginOf } from '../pages/standIn';
import { typeInto } from '../pages/typing';

/** The push stand-in that the app under test was built for (E2E_PUSH_ORIGIN, else the default). */
const PUSH = `${process.env.E2E_PUSH_ORIGIN ?? 'http://127.0.0.1:4011'}/`;
const SHOTS = process.env.E2E_SHOTS ?? 'test-results/screens/reminders';

const shownTitles = async (page: Page): Promise<string[]> =>
  (await recordedNotifications(page)).map((n) => n.title);

/** What the back end's push for a due reminder carries, sent through the push stand-in. */
async function pushReminder(userId: number, title: string): Promise<void> {
  const res = await fetch(`${PUSH}send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      toUserIds: [userId],
      notification: { title, body: 'Reminder for today' },
      data: { page: 'reminder', notificationType: 'REMINDER' },
    }),
  });
  expect(res.ok).toBe(true);
}

const two = (n: number) => String(n).padStart(2, '0');
const ddMMyyyy = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

test.beforeEach(async ({ context }) => {
  await control('reset');
  await context.grantPermissions(['notifications']);
});

test('a tapped reminder push opens the list; a reminder is added for tomorrow, renamed and deleted', async ({
  page,
}) => {
  const employee = demoLoginOf('EMP001');
  await recordNotifications(page);
  await page.goto('/');
  const login = new LoginPage(page);
  await login.reached();
  // The shell posts the device information a second after it starts, when its push set-up has
  // loaded the local notifications. A push that comes while they are still loading can leave the
  // browser build with notifications that no tap reaches.
  const deviceInfo = page.waitForRequest((r) => r.url().endsWith('/updateDeviceInfo'), { timeout: 30_000 });
  await login.logIn(employee.employeeCode, employee.password);
  await page.waitForURL('**/tabsView', { timeout: 20_000 });
  await deviceInfo;
  const userId = await page.evaluate(() =>
    Number(JSON.parse(localStorage.getItem('kovra_preference.kovr_login_uid') ?? '0')),
  );
  expect(userId).toBeGreaterThan(0);

  // Probe until the session shows a push, then send the reminder's.
  await expect
    .poll(
      async () => {
        await pushReminder(userId, 'probe');
        return (await shownTitles(page)).length;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  await pushReminder(userId, 'Submit timesheet');
  await expect.poll(() => shownTitles(page)).toContain('Submit timesheet');
  await tapNotification(page, 'Submit timesheet');

  const list = new ReminderListPage(page);
  await list.shown();
  await expect(list.card('Submit timesheet')).toBeVisible();
  await expect(list.card('Stand-up')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/1-list.png`, animations: 'disabled' });

  // A time already gone today is refused.
  await list.addButton.click();
  const form = new ReminderFormPage(page);
  await form.shown();
  await form.setTitle('Book the meeting room');
  let now = new Date();
  if (now.getHours() * 60 + now.getMinutes() < 2) {
    // Just after midnight no minute of today has passed yet.
    await page.waitForTimeout((2 * 60 - now.getSeconds()) * 1000);
    now = new Date();
  }
  await form.pickDate(now);
  await expect(form.dateField.locator('input')).toHaveValue(ddMMyyyy(now));
  const past = new Date(now.getTime() - 60_000);
  await form.pickTime(past.getHours(), past.getMinutes());
  await expect(snackbar(page, 'Invalid Time')).toContainText(
    'selected time must be greater then current time',
  );
  expect(await form.timeText()).toBe('');
  await page.screenshot({ path: `${SHOTS}/2-past-time-refused.png`, animations: 'disabled' });
  // While a snackbar shows, a sheet's buttons only close it: let it go first.
  await expect(snackbar(page, 'Invalid Time')).toBeHidden();

  // Tomorrow, at a time earlier than now, is fine.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  await form.pickDate(tomorrow);
  await form.timeField.click();
  await expect(form.timePicker).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/3-time-picker.png`, animations: 'disabled' });
  await form.timePicker.getByRole('button', { name: 'Cancel' }).click();
  await form.pickTime(9, 5);
  expect(await form.timeText()).toBe('9:05\u202fAM');
  await typeInto(form.remarks, 'Fourth floor, for the review');
  await page.screenshot({ path: `${SHOTS}/4-form-filled.png`, animations: 'disabled' });
  const saved = page.waitForRequest((r) => r.url().endsWith('/addUpdateReminder'));
  await form.save.click();
  expect((await saved).postDataJSON()).toEqual({
    reminderId: 0,
    title: 'Book the meeting room',
    description: 'Fourth floor, for the review',
    reminderDateTime: `${ddMMyyyy(tomorrow)} 9:05\u202fAM`,
    isRepeatAllDays: false,
  });

  await list.shown();
  const added = list.card('Book the meeting room');
  await expect(added).toContainText(`${ddMMyyyy(tomorrow)} 9:05 AM`);
  await expect(list.cards.first()).toHaveAccessibleName('Book the meeting room');

  // Rename it.
  await list.choose('Book the meeting room', 'Edit');
  await form.shown();
  await expect(form.titleField).toHaveValue('Book the meeting room');
  await form.setTitle('Book room 4B');
  await form.save.click();
  await list.shown();
  await expect(list.card('Book room 4B')).toContainText(`${ddMMyyyy(tomorrow)} 9:05 AM`);
  await expect(list.card('Book the meeting room')).toHaveCount(0);

  // And delete it.
  await list.openMenu('Book room 4B');
  await page.screenshot({ path: `${SHOTS}/5-row-menu.png`, animations: 'disabled' });
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(list.confirmation).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/6-delete-confirmation.png`, animations: 'disabled' });
  await list.confirmation.getByRole('button', { name: 'Yes' }).click();
  await expect(list.confirmation).toBeHidden();
  await expect(list.card('Book room 4B')).toHaveCount(0);
  await expect(list.card('Submit timesheet')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/7-after-delete.png`, animations: 'disabled' });
});
