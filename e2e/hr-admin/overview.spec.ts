/*
 * Checks the overview in which the HR admin sees the leave requests, WFH requests and expense
 * claims of all employees. The first test walks through tabs, filter, search and paging, and
 * follows each step by the next body in two growing arrays, so its steps cannot be reordered
 * without changing the indexes. The other two also call the API directly: one to learn which
 * approved leave to look for, the other to file a claim as an employee while the HR admin's page
 * is open. Every test starts from reset data.
 */
import { expect, test } from '@playwright/test';
import { HRAdminPage } from '../pages/HRAdminPage';
import { logIn, posted, tokenOf } from '../pages/flows';
import {
  localNotificationTitles,
  pushReady,
  recordNotifications,
  tapNotification,
} from '../pages/notifications';
import { api, control, standInDayBefore } from '../pages/standIn';

const SHOTS = process.env.HR_ADMIN_SHOTS ?? 'test-results/screens/hr-admin';

/**
 * One shape serves both list endpoints. The type is optional because claims are requested without
 * it, while leave and WFH share an endpoint and are told apart by it.
 */
interface ListBody {
  type?: string;
  month: string;
  status: string;
  search: string;
  page: number;
}

test.beforeEach(async () => {
  await control('reset');
});

test('the HR admin looks through every leave, WFH request and claim, read-only', async ({ page }) => {
  const home = await logIn(page, 'HRA001');
  // Both recorders start before the overview opens, so index 0 is the first load of each list.
  const requests = posted<ListBody>(page, 'getLeaveOrWfhRequestsForHrAdmin');
  const claims = posted<ListBody>(page, 'getExpenseRequestsForHrAdmin');
  const sheet = await home.openProfileSheet();
  await sheet.getByRole('button', { name: 'All Employee Request' }).click();

  const overview = new HRAdminPage(page);
  await overview.shown();
  await expect(overview.tab('Leave Req.')).toHaveAttribute('aria-selected', 'true');
  await expect(overview.leaveRows.first()).toBeVisible();
  expect(requests).toEqual([{ type: 'LEAVE', month: '', status: '', search: '', page: 1 }]);
  // Read-only: no row can be swiped for an action.
  await expect(page.locator('ion-item-option')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/leave.png` });

  await overview.filter('Pending');
  // The request may go out a moment after the filter is chosen, so its arrival is polled before
  // entry 1 is read.
  await expect.poll(() => requests.length).toBe(2);
  expect(requests[1]).toEqual({ type: 'LEAVE', month: '', status: 'Pending', search: '', page: 1 });
  await expect(overview.leaveRows.first()).toBeVisible();
  for (const line of await overview.leaveRows.locator('.kt-emp-req-status-line').allTextContents()) {
    expect(line).toMatch(/^Pending/);
  }

  await overview.openTab('Wfh Req.');
  await expect(overview.wfhRows.first()).toBeVisible();
  // The filter chosen on the leave tab carries over: the WFH list is asked for with Pending
  // straight away.
  expect(requests[2]).toEqual({ type: 'WFH', month: '', status: 'Pending', search: '', page: 1 });
  await page.screenshot({ path: `${SHOTS}/wfh.png` });

  await overview.openTab('Expense');
  await expect(overview.expenseRows.first()).toBeVisible();
  // The Expense tab has no filter, and the Pending chosen earlier does not reach its request,
  // which goes out with an empty status.
  await expect(overview.filterButton).toHaveCount(0);
  expect(claims).toEqual([{ month: '', status: '', search: '', page: 1 }]);
  await expect(overview.expenseRows.first()).toContainText(' Rs.');
  await page.screenshot({ path: `${SHOTS}/expense.png` });

  // The poll sends the typed name within about four seconds.
  await overview.search('Priya Nair');
  await expect.poll(() => claims.length, { timeout: 10_000 }).toBe(2);
  expect(claims[1]).toEqual({ month: '', status: '', search: 'Priya Nair', page: 1 });
  await expect(overview.expenseRows.first()).toBeVisible();
  const names = await overview.expenseRows.locator('.kt-emp-req-name').allTextContents();
  expect(names.length).toBeGreaterThan(0);
  // The set folds several claims of one person into one name. A single row of somebody else would
  // make it two names and fail.
  expect(new Set(names)).toEqual(new Set(['Priya Nair']));

  await overview.clearSearch();
  await expect.poll(() => claims.length).toBe(3);
  expect(claims[2]).toMatchObject({ search: '', page: 1 });
  await expect(overview.expenseRows.first()).toBeVisible();
  // Noted before any scrolling, so that rows of the second page can later be recognised by ids
  // that are not in here.
  const firstPage = await overview.drawnIds(overview.expenseRows);
  // Stops as soon as the fourth request is out: first load, search, cleared search, then page 2.
  // The rows of that page may not be drawn yet, hence the second scroll below.
  await overview.scrollUntil('Expense', () => Promise.resolve(claims.length === 4));
  expect(claims[3]).toMatchObject({ search: '', page: 2 });
  // A claim of the second page: its detail in HR view, then back to the list as it was.
  await overview.scrollUntil('Expense', async () =>
    (await overview.drawnIds(overview.expenseRows)).some((id) => !firstPage.includes(id)),
  );
  const drawn = await overview.drawnIds(overview.expenseRows);
  const secondPageId = drawn.find((id) => !firstPage.includes(id)) ?? '';
  // Found by its id and not by its position, so the same claim can be checked again after coming
  // back.
  const claim = page.locator(`[data-testid="hr-admin-expense-row"][data-request-id="${secondPageId}"]`);
  // Read before the tap, for comparison with the detail. "2400 Rs." is cut to "2400", so the
  // detail may write the currency in its own way.
  const amount = (await claim.locator('.kt-hra-amount').textContent()) ?? '';
  await claim.click();
  const detail = page.getByTestId('expense-detail');
  await expect(detail).toBeVisible();
  await expect(detail).toContainText(amount.replace(' Rs.', ''));
  await expect(page.getByRole('button', { name: 'Claim menu' })).toHaveCount(0);
  // Ionic keeps earlier pages in the document with a hidden class, so the search for the Back
  // button leaves those out.
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Back' }).last().click();
  await expect(claim).toBeVisible();
  await expect(overview.tab('Expense')).toHaveAttribute('aria-selected', 'true');
  // Still four requests: coming back shows the list as it was and does not load it again.
  expect(claims).toHaveLength(4);
});

test('an HR-approved leave shows the paid and unpaid days HR granted', async ({ page }) => {
  const body = { type: 'LEAVE', month: '', status: 'Approved', search: '', page: 1 };
  const approved = await api<{
    requests: { id: number; status: string; PLCount: unknown; LWPCount: unknown }[];
  }>('getLeaveOrWfhRequestsForHrAdmin', body, await tokenOf('HRA001'));
  // The Approved filter is wider than the status sought here, so the first entry with exactly "HR
  // Approved" is picked from the reply.
  const split = approved.result.requests.find((r) => r.status === 'HR Approved');
  if (!split) throw new Error('the seed has no HR-approved leave on the first page');

  const home = await logIn(page, 'HRA001');
  const sheet = await home.openProfileSheet();
  await sheet.getByRole('button', { name: 'All Employee Request' }).click();
  const overview = new HRAdminPage(page);
  await overview.shown();
  await overview.filter('Approved');
  const row = page.locator(`[data-testid="hr-admin-leave-row"][data-request-id="${String(split.id)}"]`);
  // The leave may lie below the rows drawn at first. isVisible answers at once without waiting,
  // which suits a condition tried between scrolls.
  await overview.scrollUntil('Leave Req.', () => row.isVisible());
  await expect(row).toContainText('Approved By ');
  await row.getByRole('button', { name: 'View' }).click();
  await expect(overview.approvedSheet).toBeVisible();
  // The expected days come from the API reply, so the test holds no numbers of its own and follows
  // the seed if that changes.
  await expect(overview.approvedSheet).toContainText(`PL - ${String(split.PLCount)}`);
  await expect(overview.approvedSheet).toContainText(`LWP - ${String(split.LWPCount)}`);
  // The sheet has slid all the way up.
  await expect(overview.approvedSheet.getByText('OK')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${SHOTS}/approved-sheet.png`, animations: 'disabled' });
  await overview.approvedSheet.getByText('OK').click();
  await expect(overview.approvedSheet).toHaveCount(0);
});

test('a tap on the push of a new claim opens the overview on its Expense tab', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  // Permission and recorder are in place before the login, so nothing the app shows from its start
  // onwards is missed.
  await recordNotifications(page);
  await logIn(page, 'HRA001');
  const requests = posted(page, 'getLeaveOrWfhRequestsForHrAdmin');
  const claims = posted<ListBody>(page, 'getExpenseRequestsForHrAdmin');
  // The claim is filed once push is ready, as one filed sooner might have no receiver.
  await pushReady(page);

  // Zero days back is today by the back end's clock.
  const day = await standInDayBefore(0);
  const filed = await api(
    'addUpdateExpense',
    {
      startDate: day,
      endDate: day,
      id: '',
      particulars: [
        { date: day, particular: 'Hotel for the audit', amount: '2400', attachment: '', remarks: '' },
      ],
    },
    await tokenOf('EMP001'),
  );
  // The reply's message is passed along so that a refused claim shows its reason in the test
  // report.
  expect(filed.status, filed.message).toBe(1);
  await expect.poll(() => localNotificationTitles(page)).toContain('Expense claim');
  await tapNotification(page, 'Expense claim');

  const overview = new HRAdminPage(page);
  await overview.shown();
  await expect(overview.tab('Expense')).toHaveAttribute('aria-selected', 'true');
  await expect(overview.filterButton).toHaveCount(0);
  await expect(overview.expenseRows.first()).toContainText('Hotel for the audit');
  expect(claims).toEqual([{ month: '', status: '', search: '', page: 1 }]);
  // The tap leads straight to the claims: the leave list, which is the first tab on a normal
  // opening, is not even requested.
  expect(requests).toEqual([]);
});
