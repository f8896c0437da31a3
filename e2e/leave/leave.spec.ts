import { expect, test, type Page, type Request } from '@playwright/test';
import { demoLogins } from '../../devserver/rest/demoLogins';
import { HomePage } from '../pages/HomePage';
import { ApplyLeavePage, LeaveHistoryPage } from '../pages/LeavePages';
import { LoginPage } from '../pages/LoginPage';
import { recordNotifications, tapNotification } from '../pages/notifications';
import { ShellPage } from '../pages/ShellPage';
import { api, control, demoLoginOf, standInNow } from '../pages/standIn';
import { typeInto } from '../pages/typing';

const SHOTS = process.env.LEAVE_SHOTS ?? 'test-results/screens/leave';
const EMPLOYEE = 'EMP001';
const PUSH = 'http://127.0.0.1:4011/';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * This day/month/year form is used both to compare days in the busy set and to match what the app
 * shows, so the zero padding matters.
 */
const text = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${String(d.getFullYear())}`;
/**
 * Built from calendar parts, so a day past the month's end rolls over (30 January plus 3 is 2
 * February) and a change to summer time cannot move the result off midnight.
 */
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
/**
 * The reverse of text: 05/03/2026 becomes 5 March 2026, with one taken off the month because Date
 * counts months from 0.
 */
const readText = (s: string) => {
  const [dd = 0, mm = 1, yyyy = 0] = s.split('/').map(Number);
  return new Date(yyyy, mm - 1, dd);
};

async function tokenOf(code: string): Promise<string> {
  const who = demoLoginOf(code);
  const reply = await api<{ accessToken: string }>('login', { email: code, password: who.password });
  return reply.result.accessToken;
}

/** The days that the employee's live requests (leave and WFH) already cover. */
async function busyDays(code: string): Promise<Set<string>> {
  const token = await tokenOf(code);
  const busy = new Set<string>();
  for (const type of ['LEAVE', 'WFH']) {
    const reply = await api<{ leaves: { startDate: string; endDate: string; status: string }[] }>(
      'getLeaveHistory',
      { year: '', month: '', type },
      token,
    );
    for (const leaf of reply.result.leaves) {
      // Only live requests block a day. One with any other status, such as Cancelled or Rejected,
      // leaves its days free.
      if (!['Pending', 'Approved', 'HR Approved'].includes(leaf.status)) continue;
      // An empty end date means a request of one day, so the start date serves as both ends.
      const end = readText(leaf.endDate === '' ? leaf.startDate : leaf.endDate);
      // Both ends are included: 10/03/2026 to 12/03/2026 adds three days, and a weekend inside a
      // range is added like any other day.
      for (let d = readText(leaf.startDate); d <= end; d = addDays(d, 1)) busy.add(text(d));
    }
  }
  return busy;
}

interface Plan {
  /** A Friday to the Monday after, all four days free; the Saturday is not its month's last. */
  friday: Date;
  monday: Date;
  /** Two free working days, Tuesday and Wednesday, after the weekend. */
  tuesday: Date;
  wednesday: Date;
}

/** Dates inside the form's window (today to the same day next month), from the stand-in's clock. */
function plan(today: Date, busy: Set<string>): Plan {
  const last = new Date(today.getFullYear(), today.getMonth() + 1, today.getDate());
  const free = (d: Date) => !busy.has(text(d));
  // The loop runs only while the Wednesday, five days after the candidate, is still inside the
  // window. From Wednesday 11 March 2026 the first candidate is Friday the 13th, giving Monday the
  // 16th, Tuesday the 17th and Wednesday the 18th.
  for (let friday = today; addDays(friday, 5) <= last; friday = addDays(friday, 1)) {
    if (friday.getDay() !== 5) continue;
    const saturday = addDays(friday, 1);
    // A Saturday is its month's last when the one a week later falls in another month: 28 March
    // 2026 is skipped because 4 April follows, while 21 March is kept.
    if (addDays(saturday, 7).getMonth() !== saturday.getMonth()) continue;
    // All six days from Friday to Wednesday must be free, the weekend included. If one is taken,
    // the search moves on to the next Friday.
    const days = [0, 1, 2, 3, 4, 5].map((i) => addDays(friday, i));
    if (!days.every(free)) continue;
    return { friday, monday: addDays(friday, 3), tuesday: addDays(friday, 4), wednesday: addDays(friday, 5) };
  }
  // Throwing here names the lack of free days as the cause, instead of letting a test fail later
  // on a refused request.
  throw new Error(`no free Friday to Wednesday for ${EMPLOYEE} in the month from ${text(today)}`);
}

async function logIn(page: Page, code: string): Promise<HomePage> {
  const who = demoLoginOf(code);
  const loginPage = new LoginPage(page);
  await page.goto('/');
  await loginPage.reached();
  await loginPage.logIn(who.employeeCode, who.password);
  await new ShellPage(page).reachedHome();
  const home = new HomePage(page);
  await home.shown();
  return home;
}

/** The bodies the app posts to one endpoint, from now on. */
function posted(page: Page, endpoint: string): unknown[] {
  // The array is returned empty and filled by the listener as requests leave the page, so callers
  // keep the reference and read it later. Anything sent before this call is absent.
  const bodies: unknown[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().endsWith(`/api/v1/${endpoint}`)) bodies.push(r.postDataJSON());
  });
  return bodies;
}

/** The browser counts days from the stand-in's clock too, when that clock was moved. */
async function sameClock(page: Page): Promise<Date> {
  const now = await standInNow();
  if (Math.abs(now.getTime() - Date.now()) > 60_000) await page.clock.install({ time: now });
  // Cut down to midnight, so that the result can be compared with the dates that addDays and
  // readText build.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

async function openHistory(page: Page): Promise<LeaveHistoryPage> {
  const home = await logIn(page, EMPLOYEE);
  await home.tile('Leave Request').click();
  const history = new LeaveHistoryPage(page);
  await history.shown();
  return history;
}

test.beforeEach(async () => {
  await control('reset');
});

test.describe('an employee\u2019s own leave', () => {
  test('applies for a Friday to Monday: the weekend is a sandwich, and the request comes on top as pending', async ({
    page,
  }) => {
    const today = await sameClock(page);
    const { friday, monday } = plan(today, await busyDays(EMPLOYEE));
    const saturday = addDays(friday, 1);
    const sunday = addDays(friday, 2);
    const history = await openHistory(page);
    const applied = posted(page, 'applyLeaveOrWfhRequest');

    await history.addButton.click();
    const form = new ApplyLeavePage(page);
    await form.shown();
    // Saving the untouched form must show both messages. The single recorded body checked further
    // down shows that this attempt sent nothing.
    await form.save.click();
    await expect(page.getByText('Please enter date')).toBeVisible();
    await expect(page.getByText('Please enter something')).toBeVisible();

    await form.pickRange(friday, monday);
    // The alert lists the weekend by day of the month, so Friday the 13th to Monday the 16th gives
    // [14,15].
    await expect(form.sandwichAlert).toContainText(
      `Following days [${String(saturday.getDate())},${String(sunday.getDate())}] comes under sandwich policy, Do you want to continue ?`,
    );
    await form.sandwichAlert.getByRole('button', { name: 'Yes' }).click();
    await expect(form.sandwichAlert).toBeHidden();
    await expect(page.getByText('Please enter date')).toBeHidden();
    expect(await form.dateText()).toBe(`${text(friday)} to ${text(monday)}`);
    // Answering Yes keeps the weekend in the request, so there is a row for each of the four days.
    // The weekend rows carry the day's name, and the Saturday's day type cannot be changed.
    await expect(form.rows).toHaveCount(4);
    await expect(form.dayType(text(saturday))).toHaveText('Saturday');
    await expect(form.dayType(text(saturday))).toHaveAttribute('aria-disabled', 'true');
    await expect(form.dayType(text(sunday))).toHaveText('Sunday');
    await expect(form.dayType(text(friday))).toHaveText('Full Day');
    await page.screenshot({ path: `${SHOTS}/apply-leave-sandwich.png` });

    await typeInto(form.reason, 'Family function out of town');
    await form.save.click();
    await history.shown();
    const top = history.cards.first();
    await expect(top).toContainText('Family function out of town');
    await expect(top).toContainText(`4 Days  |  ${text(friday)} to ${text(monday)}`);
    await expect(top).toContainText('Pending');
    expect(applied).toHaveLength(1);
    // One entry goes out per day, and only the Saturday and Sunday are marked isSandWich. The
    // empty requestId belongs to a new request.
    expect(applied[0]).toMatchObject({
      requestId: '',
      leaveOrWfhRequests: [
        { leaveDate: text(friday), isSandWich: false },
        { leaveDate: text(saturday), isSandWich: true },
        { leaveDate: text(sunday), isSandWich: true },
        { leaveDate: text(monday), isSandWich: false },
      ],
    });
    await page.screenshot({ path: `${SHOTS}/leave-history.png` });
  });

  test('a half day stays through an edit; the month menu filters; a cancel shows who cancelled', async ({
    page,
  }) => {
    const today = await sameClock(page);
    const { tuesday, wednesday } = plan(today, await busyDays(EMPLOYEE));
    const history = await openHistory(page);
    // Attached once the history is already open, so its first load is not in the list. The check
    // at the end of the test relies on that.
    const loads = posted(page, 'getLeaveHistory');

    await history.addButton.click();
    const form = new ApplyLeavePage(page);
    await form.shown();
    await form.pickRange(tuesday, wednesday);
    await form.chooseDayType(text(tuesday), 'First Half');
    await typeInto(form.reason, 'Parent-teacher meeting');
    await form.save.click();
    await history.shown();
    const card = history.card('Parent-teacher meeting');
    // A half day on Tuesday and a full one on Wednesday make 0.5 + 1 = 1.5 days.
    await expect(card).toContainText(`1.5 Days  |  ${text(tuesday)} to ${text(wednesday)}`);

    await history.swipeAction('Parent-teacher meeting', 'Edite');
    await form.shown();
    // The form must come back filled from the saved request, with the half day still on Tuesday.
    // It is then left with its cancel button, so the request stays as it was.
    await expect(form.dayType(text(tuesday))).toHaveText('First Half');
    await expect(form.dayType(text(wednesday))).toHaveText('Full Day');
    expect(await form.dateText()).toBe(`${text(tuesday)} to ${text(wednesday)}`);
    await expect(form.reason).toHaveValue('Parent-teacher meeting');
    await page.screenshot({ path: `${SHOTS}/apply-leave-edit.png` });
    await form.cancel.click();
    await history.shown();

    // Cancel before any reload: the history asks for the stored year only, and in late December
    // the planned days may lie in the next one.
    await history.swipeAction('Parent-teacher meeting', 'Delete');
    const sheet = history.cancelSheet;
    await expect(sheet).toContainText('Cancel Request');
    await expect(sheet).toContainText('Do you want to cancel a leave Request?');
    // The first save has no reason and must be refused with the sheet still open; only the second,
    // with a reason, cancels the request.
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet.getByText('Please enter rejection reason')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/cancel-sheet.png` });
    await typeInto(
      sheet.getByRole('textbox', { name: 'Type cancel reason here...' }),
      'Meeting moved online',
    );
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toBeHidden();
    const name = demoLogins.find((l) => l.employeeCode === EMPLOYEE)?.fullName ?? '';
    await expect(card).toContainText(`Cancelled By ${name}`);
    await expect(card).toContainText('Meeting moved online');
    await expect(history.card('Parent-teacher meeting').getByText('Pending')).toHaveCount(0);

    // This month's requests, then every month again.
    const month = today.toLocaleDateString('en-US', { month: 'long' });
    // The month and year as they stand in a card's dates, for example /03/2026, so the first card
    // can be checked without knowing its day.
    const mm = `/${pad(today.getMonth() + 1)}/${String(today.getFullYear())}`;
    await history.chooseMonth(month);
    await history.shown();
    await expect(history.cards.first()).toContainText(mm);
    await history.chooseMonth('Reset');
    await history.shown();
    // The menu shows the full month name but the app sends its first three letters, so March goes
    // out as Mar, and Reset sends an empty month. Exactly two loads also means that applying,
    // editing and cancelling above did not fetch the history again.
    expect(loads.map((b) => (b as { month: string }).month)).toEqual([month.slice(0, 3), '']);
  });

  test('a 31-day range shows every day, its weekends greyed', async ({ page }) => {
    const today = await sameClock(page);
    const history = await openHistory(page);
    await history.addButton.click();
    const form = new ApplyLeavePage(page);
    await form.shown();
    // Both ends count, so adding 30 days gives a range of 31.
    const end = addDays(today, 30);
    await form.pickRange(today, end);
    // isVisible answers at once without waiting, so the alert is answered only if it is already on
    // screen. The range must keep its 31 rows even when the answer is No.
    if (await form.sandwichAlert.isVisible())
      await form.sandwichAlert.getByRole('button', { name: 'No' }).click();
    await expect(form.rows).toHaveCount(31);
    await expect(form.rows.last()).toContainText(text(end));
    await page.screenshot({ path: `${SHOTS}/apply-leave-31-days.png` });
  });

  test('a tapped "update_leave_status" push opens the history', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    const manager = demoLoginOf('MGR001');
    const token = await tokenOf(manager.employeeCode);
    const list = await api<{ requests: { id: number; fullName: string }[] }>(
      'getLeaveOrWfhRequests',
      { type: 'LEAVE', month: '', status: 'Pending', search: '', page: 1 },
      token,
    );
    // The test has to log in as the person who made the request, so only requests whose name
    // belongs to a demo login with the Employee role can be used.
    const pending = list.result.requests
      .map((r) => ({
        id: r.id,
        login: demoLogins.find((l) => l.fullName === r.fullName && l.role === 'Employee'),
      }))
      .find((x) => x.login !== undefined);
    if (!pending?.login) throw new Error('the seed has no pending leave of a team member');

    await recordNotifications(page);
    await logIn(page, pending.login.employeeCode);
    // Push is set up in the background: probe on the topic until the session shows one.
    await expect
      .poll(
        async () => {
          // Every turn of the poll sends a new probe, because one sent before the session has
          // subscribed may never be shown. Once a probe is recorded, the real push can be expected
          // to arrive as well.
          await fetch(`${PUSH}send`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ topic: 'All', notification: { title: 'probe', body: 'probe' }, data: {} }),
          });
          return page.evaluate(
            () => (window as unknown as { __e2eNotifications: Notification[] }).__e2eNotifications.length,
          );
        },
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0);
    const approved = await api(
      'updateLeaveOrWfhStatus',
      { requestId: pending.id, status: 'Approved', comments: '' },
      token,
    );
    expect(approved.status).toBe(1);
    // The probes are in the same list, so the approval's push is recognised by its title and not
    // by a count. It has to be recorded before it can be tapped.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { __e2eNotifications: Notification[] }).__e2eNotifications.some(
            (n) => n.title === 'Leave request',
          ),
        ),
      )
      .toBe(true);
    await tapNotification(page, 'Leave request');
    const history = new LeaveHistoryPage(page);
    await history.shown();
    await expect(history.cards.first()).toBeVisible();
  });
});
