import { expect, test, type Browser, type Page } from '@playwright/test';
import { EmployeeRequestPage } from '../pages/EmployeeRequestPage';
import { logIn, posted, tokenOf } from '../pages/flows';
import type { HomePage } from '../pages/HomePage';
import { LeaveHistoryPage } from '../pages/LeavePages';
import {
  localNotificationTitles,
  pushReady,
  recordNotifications,
  tapNotification,
} from '../pages/notifications';
import { snackbar } from '../pages/Snackbar';
import { api, control } from '../pages/standIn';

const SHOTS = process.env.E2E_SHOTS ?? 'test-results/screens/approvals';
// An ordinary Wednesday morning: the seed and the days applied for below are laid out from it.
const NOW = '2026-03-11T10:00';
// A Monday to Wednesday two months ahead, where the seed has put no request of Priya Nair.
const LEAVE_DAYS = ['11/05/2026', '12/05/2026', '13/05/2026'];

async function openRequests(home: HomePage, page: Page): Promise<EmployeeRequestPage> {
  await home.tile('Empl. Request').click();
  const requests = new EmployeeRequestPage(page);
  await requests.shown();
  return requests;
}

/** The employee applies for leave on the given days, as the leave form sends it. */
async function applyForLeave(code: string, days: string[], reason: string): Promise<number> {
  // The days go out as one entry each in a single call, and together they form one request: the
  // three days used below appear as one row reading 3 Days.
  const reply = await api<{ leaveOrWfhInfo: { id: number }[] }>(
    'applyLeaveOrWfhRequest',
    {
      leaveOrWfhRequests: days.map((leaveDate) => ({
        leaveDate,
        leaveDayType: 'Full Day',
        leaveTypeId: 1,
        type: 'LEAVE',
        reason,
        leaveRequestType: '',
        id: '',
        isSandWich: false,
      })),
      requestId: '',
    },
    await tokenOf(code),
  );
  expect(reply.status, reply.message).toBe(1);
  // The id of the first returned entry serves as the request's id, and the tests compare it with
  // the requestId of the posted decision. An empty list gives 0 instead of an exception.
  return reply.result.leaveOrWfhInfo[0]?.id ?? 0;
}

/** The employee's own leave history, in a phone of the employee's own. */
async function employeeHistory(
  browser: Browser,
  code: string,
): Promise<{ history: LeaveHistoryPage; page: Page }> {
  // A context of its own keeps the employee's session apart from the manager's or HR's, which
  // stays logged in on the test's page. The caller gets the page back as well as the history,
  // since sheets and screenshots are reached through it.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // The clock installed in beforeEach covers only the test's own page, so this one needs its own,
  // set before login opens the app.
  await page.clock.install({ time: new Date(NOW) });
  const home = await logIn(page, code);
  await home.tile('Leave Request').click();
  const history = new LeaveHistoryPage(page);
  await history.shown();
  return { history, page };
}

/**
 * Field values stay unknown because the tests only match them against expected values and never
 * calculate with them.
 */
type Leaf = Record<string, unknown>;
async function historyOf(code: string, type: 'LEAVE' | 'WFH'): Promise<Leaf[]> {
  const reply = await api<{ leaves: Leaf[] }>(
    'getLeaveHistory',
    { year: '', month: '', type },
    await tokenOf(code),
  );
  return reply.result.leaves;
}

test.beforeEach(async ({ page }) => {
  // The clock is moved before the reset, so that the seed is laid out from NOW and not from the
  // real date. The page gets the same time before it opens anything.
  await control('clock', { now: NOW });
  await control('reset');
  await control('fault', {}, 'DELETE');
  await page.clock.install({ time: new Date(NOW) });
});

test.afterAll(async () => {
  // The fixed clock must not outlast these tests, so it is given up first and the seed is then
  // laid out again without it.
  await control('clock', { now: '' });
  await control('reset');
});

test('a manager finds a new leave by search and by "Pending", accepts it, and the dashboard reloads', async ({
  page,
  browser,
}) => {
  const id = await applyForLeave('EMP002', LEAVE_DAYS, 'Sister’s wedding in Kochi');
  const home = await logIn(page, 'MGR001');
  // Both recorders start after login and before the list is opened, so they hold every list load
  // and every decision of this test.
  const lists = posted<Record<string, unknown>>(page, 'getLeaveOrWfhRequests');
  const changes = posted<Record<string, unknown>>(page, 'updateLeaveOrWfhStatus');
  const requests = await openRequests(home, page);
  await page.screenshot({ path: `${SHOTS}/list.png` });

  await requests.search('Priya');
  const row = requests.row('Sister’s wedding in Kochi');
  await expect(row).toBeVisible();
  // Counting the rows that lack the name checks the whole drawn list at once. The visible row just
  // above keeps this from passing on an empty list.
  await expect(requests.rows.filter({ hasNotText: 'Priya Nair' })).toHaveCount(0);
  expect(lists.at(-1)).toMatchObject({ type: 'LEAVE', search: 'Priya', page: 1 });

  await requests.filter('Pending');
  await expect(row).toBeVisible();
  await expect(requests.rows.filter({ hasNotText: 'Pending' })).toHaveCount(0);
  // The status filter is added to the search and does not replace it: the latest body carries
  // both, and starts again from page 1.
  expect(lists.at(-1)).toMatchObject({ status: 'Pending', search: 'Priya', page: 1 });
  await expect(row).toContainText('3 Days  |  11/05/2026 to 13/05/2026');

  await requests.swipe(row, 'Accept');
  // The swipe does not wait for the request, so the recorded bodies are polled. Comparing the
  // whole array also shows that one swipe sent a single decision. A manager sends Approved with no
  // split, where HR sends HR Approved with counts.
  await expect
    .poll(() => changes)
    .toEqual([
      {
        requestId: id,
        status: 'Approved',
        comments: '',
        leaveRequestType: 'PL',
        PLCount: null,
        LWPCount: null,
      },
    ]);
  // The leave list comes again from its first page, and an approved request is no longer pending.
  await expect.poll(() => lists.at(-1)).toMatchObject({ type: 'LEAVE', status: 'Pending', page: 1 });
  await expect(requests.row('Sister’s wedding in Kochi')).toHaveCount(0);
  await requests.filter('All');
  await expect(requests.row('Sister’s wedding in Kochi').getByText('Approved By Rohan Kapoor')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/approved.png` });

  // The wait is set up before going back, because a request sent before the listener exists would
  // be missed. Awaiting it afterwards shows that the dashboard asked for its content again.
  const homeReload = page.waitForRequest((r) => r.url().endsWith('/api/v1/getHomeContent'));
  await requests.back();
  await homeReload;
  await home.shown();

  // The stored request and the employee's own phone are checked too, since the manager's row alone
  // would not show that the decision reached anyone else.
  const leaf = (await historyOf('EMP002', 'LEAVE')).find((l) => l.id === id);
  expect(leaf).toMatchObject({ status: 'Approved', updateBy: 'Rohan Kapoor' });
  const { history } = await employeeHistory(browser, 'EMP002');
  await expect(history.card('Sister’s wedding in Kochi')).toContainText('Approved By Rohan Kapoor');
});

test('HR splits a leave longer than the balance into PL and LWP', async ({ page, browser }) => {
  // Priya Nair has 1.5 days of PL left.
  const id = await applyForLeave('EMP002', LEAVE_DAYS, 'Sister’s wedding in Kochi');
  const home = await logIn(page, 'HR001');
  const changes = posted<Record<string, unknown>>(page, 'updateLeaveOrWfhStatus');
  const requests = await openRequests(home, page);
  await requests.search('Kochi');
  const row = requests.row('Sister’s wedding in Kochi');
  // For HR the same swipe opens a sheet and posts nothing yet; the decision goes out only when the
  // sheet is saved with a valid split.
  await requests.swipe(row, 'Accept');

  const sheet = requests.splitSheet;
  await expect(sheet.getByRole('heading', { name: 'Approve Request' })).toBeVisible();
  await expect(sheet.getByText('PL - 1.5')).toBeVisible();
  const pl = sheet.getByLabel('PL', { exact: true });
  const lwp = sheet.getByLabel('LWP', { exact: true });
  // The sheet fills in the split itself: of the 3 days asked for, the 1.5 left go to PL and the
  // remaining 3 - 1.5 = 1.5 to LWP.
  await expect(pl).toHaveValue('1.5');
  await expect(lwp).toHaveValue('1.5');
  await page.screenshot({ path: `${SHOTS}/split-sheet.png` });

  // 2 days of PL are more than the balance of 1.5, so the save is refused on the balance.
  await pl.fill('2');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(snackbar(page, 'Error')).toContainText('PL are not Available as you add');
  // 1 day is within the balance, but LWP still holds 1.5, and 1 + 1.5 = 2.5 does not make up the 3
  // days requested.
  await pl.fill('1');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(snackbar(page, 'Error')).toContainText("You can't modify the leave days as requested");
  await page.screenshot({ path: `${SHOTS}/split-refused.png` });
  // Checked after both error messages have appeared, so both saves have been handled and neither
  // has posted a decision.
  expect(changes).toEqual([]);

  await pl.fill('1.5');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(requests.row('Sister’s wedding in Kochi').getByText('Approved By Kavya Reddy')).toBeVisible();
  // The counts travel as strings, and the whole array is compared so that the refused saves are
  // shown to have left nothing behind.
  expect(changes).toEqual([
    {
      requestId: id,
      status: 'HR Approved',
      comments: '',
      leaveRequestType: 'PL',
      PLCount: '1.5',
      LWPCount: '1.5',
    },
  ]);
  const leaf = (await historyOf('EMP002', 'LEAVE')).find((l) => l.id === id);
  expect(leaf).toMatchObject({ status: 'HR Approved', PLCount: '1.5', LWPCount: '1.5' });
  // The employee sees the figures in the approved-leave sheet.
  const { history, page: phone } = await employeeHistory(browser, 'EMP002');
  const card = history.card('Sister’s wedding in Kochi');
  await expect(card).toContainText('Approved By Kavya Reddy');
  await card.getByText('View').click();
  const approvedSheet = phone.getByTestId('approved-leaves-sheet');
  await expect(approvedSheet).toContainText('PL - 1.5');
  await expect(approvedSheet).toContainText('LWP - 1.5');
  await phone.screenshot({ path: `${SHOTS}/employee-approved-sheet.png` });
});

test('a WFH rejection needs a reason, and the row shows it; a leave rejection asks first', async ({
  page,
}) => {
  const home = await logIn(page, 'MGR001');
  const changes = posted<Record<string, unknown>>(page, 'updateLeaveOrWfhStatus');
  const requests = await openRequests(home, page);
  await requests.tab('WFH').click();
  await requests.shown();
  const row = requests.row('Electrician at home');
  await requests.swipe(row, 'Reject');

  const sheet = requests.reasonSheet;
  await expect(sheet.getByRole('heading', { name: 'Reject Request' })).toBeVisible();
  await expect(sheet.getByText('Do you want to reject a work from home Request?')).toBeVisible();
  // Saving with the reason still empty must keep the sheet open, show the message and post
  // nothing.
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet.getByText('Please enter rejection reason')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/reason-sheet.png` });
  expect(changes).toEqual([]);
  await sheet.getByLabel('Type rejection reason here...').fill('Team day in the office');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);
  const rejected = requests.row('Electrician at home');
  await expect(rejected.getByText('Rejected By Rohan Kapoor')).toBeVisible();
  await expect(rejected.getByText('Team day in the office')).toBeVisible();
  // A WFH decision has an empty leaveRequestType, while the leave rejection further down sends PL
  // and no comment.
  expect(changes.at(-1)).toMatchObject({
    status: 'Rejected',
    comments: 'Team day in the office',
    leaveRequestType: '',
  });

  await requests.tab('Leave').click();
  await requests.shown();
  const leave = requests.rows.filter({ hasText: 'Pending' }).first();
  // The reason is read before the swipe because the leave locator picks the first row that says
  // Pending. Once this row is rejected, the same locator would point to a different one, so the
  // result is looked up by reason.
  const reason = await leave.locator('.kt-emp-req-reason').textContent();
  await requests.swipe(leave, 'Reject');
  // A leave rejection opens a plain question instead of the reason sheet, and it is the Yes button
  // that goes ahead with it.
  const question = page.getByRole('dialog').filter({ hasText: 'Do you want to reject?' });
  await expect(question).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/reject-question.png` });
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect(question).toHaveCount(0);
  await expect(requests.row(reason ?? '').getByText('Rejected By Rohan Kapoor')).toBeVisible();
  expect(changes.at(-1)).toMatchObject({ status: 'Rejected', comments: '', leaveRequestType: 'PL' });
});

test('scrolling to the end of a long list loads the next page once, with no duplicate rows', async ({
  page,
}) => {
  const home = await logIn(page, 'HR001');
  const lists = posted<Record<string, unknown>>(page, 'getLeaveOrWfhRequests');
  const requests = await openRequests(home, page);
  // The pending leave of everyone: more than one page and less than three.
  await requests.filter('Pending');
  await requests.shown();
  await expect(requests.rows.first()).toBeVisible();
  const hr = await tokenOf('HR001');
  const body = { type: 'LEAVE', month: '', status: 'Pending', search: '', page: 1 };
  // The expected ids come straight from the API with the same filter the app uses. The hasMore
  // values true and false pin the list to exactly two pages, so a seed that outgrows this fails
  // here and not in the scrolling below.
  const pages = await Promise.all(
    [1, 2].map((n) =>
      api<{ requests: { id: number }[]; hasMore: unknown }>(
        'getLeaveOrWfhRequests',
        { ...body, page: n },
        hr,
      ),
    ),
  );
  expect(pages.map((p) => p.result.hasMore)).toEqual([true, false]);
  const expected = pages.flatMap((p) => p.result.requests.map((r) => String(r.id)));

  // Wheel events go to whatever is under the pointer, so it has to rest on the list before the
  // scrolling starts.
  await page.getByTestId('leave-request-list').hover();
  const seen = new Set<string>();
  // Ids are gathered over all the scroll steps, so the rows need not be in the page at the same
  // time. The loop ends once every expected id was seen, or after 80 steps of 400 pixels, and then
  // the comparison below fails on the ids still absent.
  for (let i = 0; i < 80 && seen.size < expected.length; i++) {
    const drawn = await requests.rows.evaluateAll((rows) =>
      rows.map((r) => r.getAttribute('data-request-id') ?? ''),
    );
    // A set drops repeats, so it is smaller than the array as soon as one request is drawn twice.
    expect(new Set(drawn).size).toBe(drawn.length);
    for (const id of drawn) seen.add(id);
    await page.mouse.wheel(0, 400);
  }
  expect([...seen].sort()).toEqual([...expected].sort());
  // Once more at the very end: nothing more is asked for.
  await page.mouse.wheel(0, 2000);
  // Loads from before the filter was chosen are left out. Exactly 1 and 2 means that the second
  // page was asked for once and a third one never.
  expect(lists.filter((b) => b.status === 'Pending').map((b) => b.page)).toEqual([1, 2]);
  await page.screenshot({ path: `${SHOTS}/list-end.png` });
});

test('a tap on the push of a new WFH request opens the list on its WFH tab', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await recordNotifications(page);
  await logIn(page, 'MGR001');
  // Attached after login, so that the first load recorded belongs to the list the tap opens. Push
  // must be ready before the employee applies, or the notification could be missed.
  const lists = posted<Record<string, unknown>>(page, 'getLeaveOrWfhRequests');
  await pushReady(page);

  const applied = await api(
    'applyLeaveOrWfhRequest',
    {
      leaveOrWfhRequests: [
        {
          leaveDate: '14/05/2026',
          leaveDayType: 'Full Day',
          leaveTypeId: 1,
          type: 'WFH',
          reason: 'Plumber at home all day',
          leaveRequestType: '',
          id: null,
        },
      ],
      requestId: '',
    },
    await tokenOf('EMP003'),
  );
  expect(applied.status, applied.message).toBe(1);
  // The push arrives some time after the API has answered, so the shown titles are polled before
  // one is tapped.
  await expect.poll(() => localNotificationTitles(page)).toContain('Work from home request');
  await tapNotification(page, 'Work from home request');

  const requests = new EmployeeRequestPage(page);
  await requests.shown();
  await expect(requests.tab('WFH')).toHaveAttribute('aria-selected', 'true');
  await expect(requests.row('Plumber at home all day')).toBeVisible();
  // The first load already asks for WFH, so the list did not open on Leave and switch over
  // afterwards.
  expect(lists[0]).toMatchObject({ type: 'WFH', page: 1 });
});
