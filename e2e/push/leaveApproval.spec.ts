import { expect, test, type Page } from '@playwright/test';
import { demoLogins } from '../../devserver/rest/demoLogins';
import { LoginPage } from '../pages/LoginPage';
import { recordNotifications, recordedNotifications } from '../pages/notifications';
import { api, control, demoLoginOf } from '../pages/standIn';

const PUSH = 'http://127.0.0.1:4011/';

/**
 * One entry of the app's list; payload is JSON text and has to be parsed before its fields can be
 * compared.
 */
interface Shown {
  title: string;
  body: string;
  channelId: string;
  payload: string;
}

/** The local notifications that the app showed (development builds keep the list). */
const shownInApp = (page: Page): Promise<Shown[]> =>
  page.evaluate(() => [
    ...((window as unknown as { __kovraLocalNotifications?: Shown[] }).__kovraLocalNotifications ?? []),
  ]);

test.describe('push messages', () => {
  test.beforeEach(async ({ context }) => {
    await control('reset');
    // Granted beforehand, so that no permission prompt stands between the push and the
    // notification.
    await context.grantPermissions(['notifications']);
  });

  test("a manager's approval reaches the employee's open session as a local notification", async ({
    page,
  }) => {
    const manager = demoLoginOf('MGR001');
    const managerLogin = await api<{ accessToken: string }>('login', {
      email: manager.employeeCode,
      password: manager.password,
      deviceType: 'ANDROID',
      deviceToken: 'e2e-manager-device',
      fcmToken: '',
    });
    expect(managerLogin.status).toBe(1);
    // Used both to list the requests and to approve one, so the two calls act as the same manager.
    const token = managerLogin.result.accessToken;

    // A pending leave of one of the manager's people, whose login the seed lists.
    const list = await api<{ requests: { id: number; fullName: string }[] }>(
      'getLeaveOrWfhRequests',
      { type: 'LEAVE', month: '', status: 'Pending', search: null, page: 1 },
      token,
    );
    expect(list.status).toBe(1);
    // A request names its employee only by full name, so that is matched with the seeded logins to
    // get a code and password for the browser. Requests without an Employee login are passed over
    // and the first hit is taken.
    const pending = list.result.requests
      .map((r) => ({
        request: r,
        login: demoLogins.find((l) => l.fullName === r.fullName && l.role === 'Employee'),
      }))
      .find((x) => x.login !== undefined);
    if (!pending?.login) throw new Error('the seed has no pending leave of a team member');

    // Comes before the page is opened, so that recording is in place before the app can show
    // anything.
    await recordNotifications(page);
    await page.goto('/');
    const login = new LoginPage(page);
    await login.reached();
    await login.logIn(pending.login.employeeCode, pending.login.password);
    await page.waitForURL('**/tabsView', { timeout: 20_000 });

    // The shell sets up push in the background: probe on the topic until the session shows one.
    await expect
      .poll(
        async () => {
          // Every round of the poll sends another probe, so several may be shown in the end. That
          // is why the checks below leave out whatever is titled 'probe'.
          await fetch(`${PUSH}send`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ topic: 'All', notification: { title: 'probe', body: 'probe' }, data: {} }),
          });
          return (await shownInApp(page)).length;
        },
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0);

    // Sent only now that a probe has come through, which proves that the session receives pushes.
    const approval = await api(
      'updateLeaveOrWfhStatus',
      {
        requestId: pending.request.id,
        status: 'Approved',
        comments: 'Enjoy, see you: {Monday}',
      },
      token,
    );
    expect(approval.status).toBe(1);

    // Reads the list again on each call, without the probes, so that the poll can see the approval
    // arrive.
    const fromEvents = async () => (await shownInApp(page)).filter((n) => n.title !== 'probe');
    await expect.poll(async () => (await fromEvents()).length, { timeout: 10_000 }).toBe(1);
    const [shown] = await fromEvents();
    expect(shown?.channelId).toBe('high_importance_channel');
    expect(shown?.title).toBe('Leave request');
    // Only the page entry is fixed here; the payload may carry other fields as well.
    expect(JSON.parse(shown?.payload ?? '')).toMatchObject({ page: 'update_leave_status' });

    // The browser's notification is the one the app showed.
    const browserNotifications = await recordedNotifications(page);
    // Compares the whole filtered list, so a second notification for the same approval would fail,
    // as would a title or body that differs from the app's entry.
    expect(browserNotifications.filter((n) => n.title !== 'probe')).toStrictEqual([
      { title: shown?.title, body: shown?.body },
    ]);
  });
});
