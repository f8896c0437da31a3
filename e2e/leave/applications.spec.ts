import { expect, test } from '@playwright/test';
import { addDays, dayText } from '../pages/DateSheet';
import { logIn, posted, tokenOf } from '../pages/flows';
import { ApplicationsPage, ApplyLeavePage } from '../pages/LeavePages';
import { recordNotifications, tapWhenShown, pushReady } from '../pages/notifications';
import { api, control, demoLoginOf, standInNow } from '../pages/standIn';
import { typeInto } from '../pages/typing';
import { busyDays, ownRequests } from '../pages/ownRequests';

const SHOTS = process.env.LEAVE_SHOTS ?? 'test-results/screens/leave';
const HR = 'HR001';
const APPROVER = 'HR002';

/** Another HR login's decision, as its own app would send it. */
async function hrApproves(requestId: number, kind: 'leave' | 'wfh'): Promise<void> {
  // A leave decision carries its split as strings, and 2.0 PL with 0.0 LWP fits the two-day leave
  // applied for below. A WFH decision sends null for both counts and no leave type.
  const reply = await api(
    'updateLeaveOrWfhStatus',
    {
      requestId,
      status: 'HR Approved',
      comments: '',
      leaveRequestType: kind === 'leave' ? 'PL' : '',
      PLCount: kind === 'leave' ? '2.0' : null,
      LWPCount: kind === 'leave' ? '0.0' : null,
    },
    await tokenOf(APPROVER),
  );
  expect(reply.status, reply.message).toBe(1);
}

/** Two free working days in a row, Monday to Friday, after the stand-in's today. */
async function twoWorkingDays(code: string): Promise<[Date, Date]> {
  const now = await standInNow();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const busy = await busyDays(code);
  // The first day must be a Monday to Thursday (getDay 1 to 4) so that the next one is still a
  // weekday: a Thursday gives Thursday and Friday, while a Friday is passed over.
  for (let day = addDays(today, 1); day <= addDays(today, 25); day = addDays(day, 1)) {
    const next = addDays(day, 1);
    if (day.getDay() >= 1 && day.getDay() <= 4 && !busy.has(dayText(day)) && !busy.has(dayText(next)))
      return [day, next];
  }
  throw new Error(`no two free working days for ${code} after ${dayText(today)}`);
}

test.beforeEach(async () => {
  await control('reset');
});

test('HR switches tabs, applies a leave with "+", and opens an approved leave\u2019s balance', async ({
  page,
}) => {
  const [from, to] = await twoWorkingDays(HR);
  const loads = posted<Record<string, string>>(page, 'getLeaveHistory');
  const home = await logIn(page, HR);
  await home.tile('Applications').click();
  const applications = new ApplicationsPage(page);
  await applications.shown('Leave');

  await applications.openTab('WFH');
  await expect(applications.wfhCards.first()).toContainText('WFH');
  await expect(applications.leaveCards).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/applications-wfh.png` });
  await applications.openTab('Leave');
  // Recording began before login, so only the last three loads are compared: the first opening of
  // Leave, then WFH, then Leave again.
  expect(loads.slice(-3)).toEqual([
    { month: '', type: 'LEAVE' },
    { month: '', type: 'WFH' },
    { month: '', type: 'LEAVE' },
  ]);

  await applications.addButton.click();
  const form = new ApplyLeavePage(page);
  await form.shown();
  await form.pickRange(from, to);
  await typeInto(form.reason, 'Annual health check-up');
  await form.save.click();
  await applications.shown('Leave');
  const card = applications.leaveCards.first();
  await expect(card).toContainText('Annual health check-up');
  await expect(card).toContainText(`${dayText(from)} to ${dayText(to)}  |  2 Days`);
  await expect(card).toContainText('Pending');

  // The decision needs the request's id, which is looked up by its reason through the API.
  const mine = (await ownRequests(HR, 'LEAVE')).find((l) => l.reason === 'Annual health check-up');
  if (!mine) throw new Error('the new leave is not in the history');
  await hrApproves(mine.id, 'leave');
  await applications.openTab('Leave');
  const approved = applications.leaveCards.filter({ hasText: 'Annual health check-up' });
  await expect(approved).toContainText(`Approved By ${demoLoginOf(APPROVER).fullName}`);
  await page.screenshot({ path: `${SHOTS}/applications-leave.png` });
  await approved.getByText('View').click();
  const sheet = page.getByTestId('approved-leaves-sheet');
  await expect(sheet).toContainText('Approved Leave Balance');
  await expect(sheet).toContainText(/Leave - \d/);
  // Waits for the running animations to end, so that the screenshot shows the sheet at rest.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await page.screenshot({ path: `${SHOTS}/applications-view.png` });
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect(sheet).toBeHidden();
});

test('a tapped "update_wfh_status" push opens HR\u2019s applications on the WFH tab', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const pending = (await ownRequests(HR, 'WFH')).find((l) => l.status === 'Pending');
  if (!pending) throw new Error(`the seed has no pending WFH request of ${HR}`);
  await recordNotifications(page);
  await logIn(page, HR);
  await pushReady(page);
  // Attached after login and before the approval, so the first load recorded is the one the tap
  // causes. Its type shows that the page went straight to WFH without loading Leave first.
  const loads = posted<Record<string, string>>(page, 'getLeaveHistory');
  await hrApproves(pending.id, 'wfh');
  await tapWhenShown(page, 'Work from home request');
  const applications = new ApplicationsPage(page);
  await applications.shown('WFH');
  expect(loads[0]).toEqual({ month: '', type: 'WFH' });
  await expect(applications.wfhCards.filter({ hasText: pending.reason })).toContainText('Approved By ');
});
