import { expect, test } from '@playwright/test';
import { demoLoginOf } from '../pages/standIn';
import { addDays, dayText } from '../pages/DateSheet';
import { logIn, posted, tokenOf } from '../pages/flows';
import { LeaveHistoryPage, WFH_HISTORY, WfhFormPage } from '../pages/LeavePages';
import { recordNotifications, tapWhenShown, pushReady } from '../pages/notifications';
import { API, api, control, standInNow } from '../pages/standIn';
import { typeInto } from '../pages/typing';
import { busyDays, ownRequests, readDay } from '../pages/ownRequests';

const SHOTS = process.env.LEAVE_SHOTS ?? 'test-results/screens/leave';
const EMPLOYEE = 'EMP001';

/**
 * The id is unknown because it differs by use: null for each day of a new request, a number for
 * each day sent back by an edit.
 */
interface DaySent {
  leaveDate: string;
  leaveDayType: string;
  id: unknown;
}
interface WfhBody {
  leaveOrWfhRequests: DaySent[];
  requestId: unknown;
}

/**
 * A range over a Sunday inside the form's window (from today on the stand-in's clock), its other
 * days free and one of them in this year, which the own history asks for: from the Saturday, the
 * Sunday itself or up to six days before, to the Monday after or to the Sunday. Null in the last
 * days of a year.
 */
async function rangeOverSunday(code: string): Promise<{ days: Date[]; sunday: Date } | null> {
  const now = await standInNow();
  // Cut to midnight so that the comparisons with results of addDays work on whole days.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const busy = await busyDays(code);
  // Offsets 0 to 27 are 28 days, so four Sundays are tried, the nearest first. From a Wednesday
  // they lie 4, 11, 18 and 25 days ahead.
  for (let sunday = today; sunday <= addDays(today, 27); sunday = addDays(sunday, 1)) {
    if (sunday.getDay() !== 0) continue;
    for (const end of [1, 0])
      for (const start of [-1, 0, -2, -3, -4, -5, -6]) {
        const days: Date[] = [];
        for (let n = start; n <= end; n++) days.push(addDays(sunday, n));
        // Sundays are left out of the checks because the form sends none; a busy Sunday doesn't
        // rule a range out.
        const sent = days.filter((d) => d.getDay() !== 0);
        const free = sent.every((d) => !busy.has(dayText(d)));
        // For start 0 and end 0 the list is empty: every gives true but some gives false, so a
        // Sunday alone is never returned. If the year ends today on a Wednesday, the Sunday is 4
        // days on; starts -1, 0, -2 and -3 hold days of next year only, and -4 reaches today.
        const thisYear = sent.some((d) => d.getFullYear() === today.getFullYear());
        // When today is the Sunday, start -1 is yesterday and fails here, so the range from Sunday
        // to Monday is the first that can pass.
        if (free && thisYear && (days[0] ?? today) >= today) return { days, sunday };
      }
  }
  return null;
}

/** Runs the stand-in a week earlier when the year ends too soon for such a range; undoes it after. */
let movedFrom: string | null = null;
async function planRange(code: string): Promise<{ days: Date[]; sunday: Date }> {
  const found = await rangeOverSunday(code);
  if (found) return found;
  const clock = await fetch(`${API.replace('api/v1/', '')}__control/clock`);
  const reading = ((await clock.json()) as { result: { now: string; set: boolean } }).result;
  // Noted before the clock changes. Any value but null makes afterAll restore the clock, even when
  // the steps below fail.
  movedFrom = reading.set ? reading.now : '';
  await control('clock', { now: new Date(new Date(reading.now).getTime() - 7 * 86_400_000).toISOString() });
  await control('reset');
  // Searches from scratch, because both today and the busy days may differ after the move and the
  // reset.
  const again = await rangeOverSunday(code);
  if (!again) throw new Error(`no free range over a Sunday for ${code}`);
  return again;
}

test.afterAll(async () => {
  // Null means that planRange never moved the clock, so there is nothing to undo.
  if (movedFrom === null) return;
  await control('clock', { now: movedFrom });
  await control('reset');
});

test.beforeEach(async () => {
  await control('reset');
});

test('an employee applies for WFH over a Sunday, edits it keeping a half day, and cancels it', async ({
  page,
}) => {
  const { days, sunday } = await planRange(EMPLOYEE);
  const home = await logIn(page, EMPLOYEE, { deviceInfo: true });
  const applied = posted<WfhBody>(page, 'applyLeaveOrWfhRequest');
  await home.tile('WFH Request').click();
  const history = new LeaveHistoryPage(page, WFH_HISTORY);
  await history.shown();
  const first = days[0] ?? sunday;
  const last = days.at(-1) ?? sunday;
  // The form shows a row for the Sunday but doesn't send it: Saturday to Monday gives 3 rows and 2
  // sent days.
  const sent = days.filter((d) => d.getDay() !== 0).map(dayText);
  // The last day sent: the Monday, or the Saturday when the range ends on the Sunday.
  const halfDay = sent.at(-1) ?? '';

  await history.addButton.click();
  const form = new WfhFormPage(page);
  await form.shown();
  await form.pickRange(first, last);
  await expect(form.rows).toHaveCount(days.length);
  await expect(form.dayType(dayText(sunday))).toHaveAttribute('aria-disabled', 'true');
  await form.chooseDayType(halfDay, 'First Half');
  await typeInto(form.reason, 'Waiting for the internet installer');
  await page.screenshot({ path: `${SHOTS}/wfh-form.png` });
  await form.save.click();

  await history.shown();
  // A locator is looked up anew at each use, so this one also serves after the edit and the
  // cancelling.
  const card = history.card('Waiting for the internet installer');
  await expect(card).toContainText('Pending');
  // This check on a plain array doesn't retry, so it has to follow the wait for the history.
  expect(applied).toHaveLength(1);
  expect(applied[0]?.requestId).toBe('');
  expect(applied[0]?.leaveOrWfhRequests.map((d) => d.leaveDate)).toEqual(sent);
  expect(applied[0]?.leaveOrWfhRequests.every((d) => d.id === null)).toBe(true);
  expect(applied[0]?.leaveOrWfhRequests.at(-1)?.leaveDayType).toBe('First Half');
  await page.screenshot({ path: `${SHOTS}/wfh-history.png` });

  // The edit shows the stored days with their stored types and sends their ids back.
  await history.swipeAction('Waiting for the internet installer', 'Edite');
  await form.shown();
  // The Sunday was never stored, so the edit form has one row fewer than the new request had.
  await expect(form.rows).toHaveCount(sent.length);
  await expect(form.dayType(halfDay)).toHaveText('First Half');
  await form.save.click();
  await history.shown();
  expect(applied).toHaveLength(2);
  const edit = applied[1];
  expect(edit?.requestId).not.toBe('');
  // For Saturday to Monday this expects the Saturday as Full Day and the Monday as First Half.
  expect(edit?.leaveOrWfhRequests.map((d) => [d.leaveDate, d.leaveDayType])).toEqual(
    sent.map((d, i) => [d, i === sent.length - 1 ? 'First Half' : 'Full Day']),
  );
  expect(edit?.leaveOrWfhRequests.every((d) => typeof d.id === 'number')).toBe(true);

  await history.swipeAction('Waiting for the internet installer', 'Delete');
  await typeInto(
    history.cancelSheet.getByRole('textbox', { name: 'Type cancel reason here...' }),
    'Installer came early',
  );
  await history.cancelSheet.getByRole('button', { name: 'Save' }).click();
  await expect(history.cancelSheet).toBeHidden();
  await expect(card).toContainText(`Cancelled By ${demoLoginOf(EMPLOYEE).fullName}`);
  await expect(card).toContainText('Installer came early');
});

test('a tapped "update_wfh_status" push opens the employee\u2019s WFH history', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  const pending = (await ownRequests(EMPLOYEE, 'WFH')).find((l) => l.status === 'Pending');
  if (!pending) throw new Error(`the seed has no pending WFH request of ${EMPLOYEE}`);
  await recordNotifications(page);
  await logIn(page, EMPLOYEE);
  // The push has to be ready before the approval below, which is what triggers the notification.
  await pushReady(page);
  // Approves through the API with another employee's token, so the page stays logged in as the one
  // who gets the push.
  const approved = await api(
    'updateLeaveOrWfhStatus',
    {
      requestId: pending.id,
      status: 'HR Approved',
      comments: '',
      leaveRequestType: '',
      PLCount: null,
      LWPCount: null,
    },
    await tokenOf('HR002'),
  );
  expect(approved.status, approved.message).toBe(1);
  // Set up after the login and just before the tap, so that loads[0] is the history request that
  // the tap causes.
  const loads = posted<{ type: string; year: string }>(page, 'getLeaveHistory');
  await tapWhenShown(page, 'Work from home request');
  const history = new LeaveHistoryPage(page, WFH_HISTORY);
  await history.shown();
  expect(loads[0]?.type).toBe('WFH');
  // The own history asks for this year only: a request early next year shows there next year.
  if (loads[0]?.year === String(readDay(pending.startDate).getFullYear()))
    await expect(history.card(pending.reason)).toContainText('Approved By ');
});
