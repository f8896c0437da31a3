/*
 * Exercises the home dashboard and the screens reached from it: counters, tiles per role, punching
 * in and out, the month view, the bell and the logout. Page objects read the screen, posted
 * records what the app sends, and control changes the back end during a test, for instance to make
 * one endpoint fail. The month test also queries the API through markedMonth, because the days it
 * needs may lie in the previous month. Punches and faults live on the back end and outlast a page,
 * so the state is reset before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { AttendancePage } from '../pages/AttendancePage';
import { LoginPage } from '../pages/LoginPage';
import { PunchPage } from '../pages/PunchPage';
import { ShellPage } from '../pages/ShellPage';
import { logIn as logInWith, posted, tokenOf } from '../pages/flows';
import { snackbar } from '../pages/Snackbar';
import { api, control, demoLoginOf, standInNow } from '../pages/standIn';

const SHOTS = process.env.E2E_SHOTS ?? 'test-results/screens/home';
/**
 * The punch test expects these same digits as strings in the posted body, so change both together.
 */
const BANGALORE = { latitude: 12.9716, longitude: 77.5946 };

// The shell's device report gives the month that later screens start from.
const logIn = (page: Page, code: string) => logInWith(page, code, { deviceInfo: true });

/** This month when the stand-in has put the late, half-day and absent days in it, else the month before. */
async function markedMonth(code: string, thisMonth: string): Promise<string> {
  // This goes to the API with a token from tokenOf and leaves the browser page alone.
  const accessToken = await tokenOf(code);
  // The fields are unknown because nothing checks the reply. The tests below use strict equality,
  // so a flag sent as the text '1' would not count as set.
  type Day = { isLate: unknown; isHalfDay: unknown; inTime: unknown; day: unknown; isHoliday: unknown };
  const reply = await api<{ monthNames: string[]; current: Day[] }>(
    'getUserAttendance',
    { userId: '', monthName: thisMonth, year: '' },
    accessToken,
  );
  // Today's row has no punches yet either: the days before it.
  const days = reply.result.current.slice(0, -1);
  // A day without an in-time counts as absent unless it is a holiday or falls on a weekend.
  const absent = (d: Day) =>
    d.inTime === '' && d.isHoliday !== 1 && d.day !== 'Saturday' && d.day !== 'Sunday';
  // All three kinds must be present, as the month test requires at least one of each. A month with
  // late and half days but no absence is not enough.
  if (days.some((d) => d.isLate === 1) && days.some((d) => d.isHalfDay === 1) && days.some(absent))
    return thisMonth;
  const names = reply.result.monthNames;
  // With the names March and April, April gives March. If the month is first in the list or not in
  // it, the index is negative, the lookup gives undefined and the current month is returned.
  return names[names.indexOf(thisMonth) - 1] ?? thisMonth;
}

test.beforeEach(async ({ context }) => {
  await control('reset');
  // Removes a fault that an earlier test has set, so that it cannot refuse this test's requests.
  await control('fault', {}, 'DELETE');
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(BANGALORE);
});

test.describe('the home dashboard', () => {
  test("an employee sees the day's counters and the employee tiles", async ({ page }) => {
    const home = await logIn(page, 'EMP001');
    await expect(home.userName).toHaveText(demoLoginOf('EMP001').fullName);
    await expect(home.absent).toContainText('Absent');
    // The form is checked and not the number: digits alone, so an empty counter or one with a
    // placeholder text fails.
    await expect(home.absent.locator('.kt-home-count')).toHaveText(/^\d+$/);
    await expect(home.wfh.locator('.kt-home-count')).toHaveText(/^\d+$/);
    await expect(page.getByTestId('home-date')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
    // The labels come back as a plain array, so a missing, extra or reordered tile fails the
    // comparison.
    expect(await home.tileLabels(1)).toEqual(['Leave Request', 'WFH Request', 'Attendance']);
    expect(await home.tileLabels(2)).toEqual(['Holidays', 'Expense']);
    // An employee's WFH counter is no button.
    expect(await home.wfh.evaluate((e) => e.tagName)).toBe('DIV');
    expect(await home.absent.evaluate((e) => e.tagName)).toBe('BUTTON');
    await expect(page.getByRole('heading', { name: 'Announcement' })).toBeVisible();
    await expect(home.announcement).not.toBeEmpty();
    await expect(page.getByRole('heading', { name: 'Upcoming Events' })).toBeVisible();
    expect(await home.events.count()).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/employee.png` });
  });

  test.describe('each role sees its own tiles', () => {
    // The loop runs while Playwright collects the tests, so each code becomes a test of its own
    // and one failing role does not hide the others. Each entry holds the code, then the labels of
    // the first and second row of tiles.
    for (const [code, first, second] of [
      ['MGR001', ['Leave Request', 'WFH Request', 'Attendance'], ['Empl. Request', 'Holidays', 'Expense']],
      ['HR001', ['Empl. Request', 'Applications', 'Attendance'], ['Add New', 'Holidays', 'Expense Req.']],
      ['HRA001', ['Empl. Request', 'Applications', 'Attendance'], ['Add New', 'Holidays', 'Expense Req.']],
    ] as const) {
      test(`${demoLoginOf(code).role} ${code}`, async ({ page }) => {
        const home = await logIn(page, code);
        expect(await home.tileLabels(1)).toEqual(first);
        expect(await home.tileLabels(2)).toEqual(second);
        await page.screenshot({ path: `${SHOTS}/${code}.png` });
        const sheet = await home.openProfileSheet();
        const adminLinks = sheet.getByRole('button', { name: /^All Employee (Attendance|Request)$/ });
        // The pattern covers "All Employee Attendance" and "All Employee Request". HRA001 has
        // both; HR001 has the same tiles but neither link.
        await expect(adminLinks).toHaveCount(code === 'HRA001' ? 2 : 0);
        await page.waitForTimeout(600);
        await page.screenshot({ path: `${SHOTS}/${code}-sheet.png` });
      });
    }
  });

  test('an employee punches in and out from the centre button with the fresh position', async ({ page }) => {
    await logIn(page, 'EMP001');
    const shell = new ShellPage(page);
    const punch = new PunchPage(page);
    const punches = posted(page, 'userInOut');

    await expect(shell.attendance).toBeEnabled();
    await shell.attendance.click();
    await punch.shows('In');
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${SHOTS}/punch-in.png` });
    await punch.tap.click();
    const success = snackbar(page, 'Success');
    await expect(success).toContainText('Marked In at');
    // The punch view has to close by itself once the success message is there.
    await expect(punch.title).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/punch-in-success.png` });
    expect(punches).toEqual([
      { status: 'IN', latitude: '12.9716', longitude: '77.5946', inOutType: 'Manual' },
    ]);

    // The status has flipped: the next punch is out, from wherever the phone is now.
    await expect(success).toHaveCount(0, { timeout: 10_000 });
    // The position changes between the two punches. If the app reused its first reading, the
    // second body would still carry 12.9716 and 77.5946.
    await page.context().setGeolocation({ latitude: 13, longitude: 77.6 });
    await shell.attendance.click();
    await punch.shows('Out');
    await punch.tap.click();
    await expect(snackbar(page, 'Success')).toContainText('Marked Out at');
    await expect(punch.title).toBeHidden();
    // Coordinates are sent as text, and a whole number keeps one decimal: 13 becomes '13.0', while
    // 77.6 stays '77.6'.
    expect(punches[1]).toEqual({ status: 'OUT', latitude: '13.0', longitude: '77.6', inOutType: 'Manual' });
  });

  test('a double tap on the punch posts once', async ({ page }) => {
    await logIn(page, 'EMP002');
    const punch = new PunchPage(page);
    const punches = posted(page, 'userInOut');
    await new ShellPage(page).attendance.click();
    await expect(punch.tap).toBeEnabled();
    await punch.tap.dblclick();
    // Either direction will do, since this test is about the number of posts.
    await expect(snackbar(page, 'Success')).toContainText(/Marked (In|Out) at/);
    // The length check does not retry, so a second post gets half a second to appear before it is
    // counted.
    await page.waitForTimeout(500);
    expect(punches).toHaveLength(1);
  });

  test('without a position the punch is not sent and the user is told why', async ({ page, context }) => {
    await logIn(page, 'EMP003');
    const punch = new PunchPage(page);
    const punches = posted(page, 'userInOut');
    await new ShellPage(page).attendance.click();
    await punch.shows('In');
    // The permission goes after the punch view has opened, so the failure comes from the reading
    // made at the tap.
    await context.clearPermissions();
    await punch.tap.click();
    await expect(snackbar(page, 'Location')).toContainText('Your location could not be read');
    // The view stays open after the failure, unlike after a successful punch.
    await expect(punch.title).toBeVisible();
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `${SHOTS}/punch-no-position.png` });
    expect(punches).toHaveLength(0);
  });

  test('the month view shows the late, half-day and absent days in their colours', async ({ page }) => {
    const home = await logIn(page, 'EMP001');
    await home.tile('Attendance').click();
    const month = new AttendancePage(page);
    await month.loaded();
    await expect(page.getByRole('columnheader')).toHaveText([
      'Date',
      'InTime',
      'OutTime',
      'Brk Hrs',
      'Wrk Hrs',
    ]);
    // This month's chip is the selected one, and the strip brings it into view by itself.
    const now = await standInNow();
    // The month comes from the back end's clock, which need not agree with the clock of the
    // machine running the test. The fixed locale gives full English names such as March, as the
    // chips show them.
    const thisMonth = now.toLocaleString('en-US', { month: 'long' });
    const chip = month.month(thisMonth);
    await expect(chip).toHaveAttribute('aria-selected', 'true');
    await expect(chip).toBeInViewport({ timeout: 5000 });
    await page.waitForTimeout(1200);
    // In the first days of a month the seeded late, half and absent days lie in the month before.
    const marked = await markedMonth('EMP001', thisMonth);
    // Rows of the current month may still be on screen right after the tap. Waiting for the
    // loading text to go keeps rows() from reading the wrong month.
    if (marked !== thisMonth) {
      const earlier = month.month(marked);
      await earlier.click();
      await expect(earlier).toHaveAttribute('aria-selected', 'true');
      await expect(month.days.first()).toBeVisible();
      await expect(page.getByText('Loading...')).toHaveCount(0);
    }

    // A snapshot of the drawn table. Texts, tones and colours share the column order of the
    // headers, so index 0 is the date and index 1 the InTime cell.
    const rows = await month.rows();
    const amber = 'rgb(234, 176, 10)';
    const red = 'rgb(234, 67, 53)';
    const late = rows.filter((r) => r.tones[1] === 'late');
    const half = rows.filter((r) => r.tones[1] === 'half');
    // The lengths are checked first because every() is true for an empty array, and the colour
    // checks would then prove nothing.
    expect(late.length).toBeGreaterThan(0);
    expect(half.length).toBeGreaterThan(0);
    expect(late.every((r) => r.colours[1] === amber)).toBe(true);
    expect(half.every((r) => r.colours[1] === red)).toBe(true);
    // An absent working day: no punches, drawn in plain black.
    const weekday = (date: string) => {
      // The text is day, month, year, while Date counts months from 0: month 04 becomes index 3.
      // getDay then gives 0 for Sunday and 6 for Saturday, the two values left out below.
      const [d, m, y] = date.split('/').map(Number);
      return new Date(y ?? 0, (m ?? 1) - 1, d).getDay();
    };
    const absent = rows.filter(
      (r) => r.texts[1] === '' && r.tones[1] === 'plain' && ![0, 6].includes(weekday(r.texts[0] ?? '')),
    );
    expect(absent.length).toBeGreaterThan(0);
    expect(absent[0]?.colours[1]).toBe('rgb(0, 0, 0)');
    await page.screenshot({ path: `${SHOTS}/month.png` });

    // A late day opens to its punches, the late one tagged.
    const lateRow = month.days.filter({ hasText: late[0]?.texts[0] ?? '' }).first();
    await lateRow.click();
    await expect(lateRow).toHaveAttribute('aria-expanded', 'true');
    const tagged = page.getByTestId('attendance-punch').locator('.kt-att-tag', { hasText: 'F2' });
    await tagged.scrollIntoViewIfNeeded();
    await expect(tagged).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/month-open-day.png` });

    await month.info.click();
    const legend = page.locator('.kt-att-legend');
    await expect(legend.getByRole('heading', { name: 'Info!' })).toBeVisible();
    // The callback runs in the browser, where the computed style is available. It returns each
    // label with its colour in rgb() form, so the legend can be compared with the very amber and
    // red used for the rows.
    const dots = await legend
      .locator('.kt-att-legend-row')
      .evaluateAll((rs) =>
        rs.map((r) => [
          r.textContent,
          getComputedStyle(r.querySelector('.kt-att-dot') as Element).backgroundColor,
        ]),
      );
    expect(dots).toEqual([
      ['Late', amber],
      ['Half Day', red],
      ['Sunday', 'rgb(66, 133, 244)'],
      ['Holiday', 'rgb(74, 149, 0)'],
    ]);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/month-legend.png` });
  });

  test('the bell opens the notification list, and its dot is off on the way back', async ({ page }) => {
    const home = await logIn(page, 'EMP001');
    await expect(home.bell).toHaveAttribute('data-dot', 'true');
    await home.bell.click();
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    // A page underneath can keep its own Back button in the document, so the last one is taken.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(home.bell).toHaveAttribute('data-dot', 'false');
    await home.tile('Holidays').click();
    await expect(page.getByRole('heading', { name: 'Holidays' })).toBeVisible();
  });

  test('a refused home reply keeps the content on the dashboard', async ({ page }) => {
    const home = await logIn(page, 'EMP001');
    const shell = new ShellPage(page);
    // Taken while the content is good, to compare with what stands there after the refusal.
    const before = await home.absent.textContent();
    // Set after the login, so the first load succeeds and there is content to keep. Just this
    // endpoint fails; the rest of the app goes on working.
    await control('fault', { kind: 'http500', endpoint: 'getHomeContent' });
    // A new dashboard each time the home tab comes back: it asks again, and is refused.
    await shell.profileTab.click();
    // Waiting until the dashboard is gone ensures that the home tab builds a new one. The content
    // must therefore outlive the view that showed it.
    await expect(home.view).toHaveCount(0);
    await shell.homeTab.click();
    await expect(snackbar(page, 'Error')).toContainText('Internal server error');
    await expect(home.absent).toHaveText(before ?? '');
    expect(await home.tileLabels(1)).toEqual(['Leave Request', 'WFH Request', 'Attendance']);
    await page.screenshot({ path: `${SHOTS}/refused-keeps-content.png` });
  });

  test('logout asks first, and then returns to the login', async ({ page }) => {
    const home = await logIn(page, 'EMP001');
    const bodies = posted(page, 'logout');
    const sheet = await home.openProfileSheet();
    await sheet.getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByRole('dialog', { name: 'Are you sure you want to logout?' });
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/logout-confirm.png` });
    // The match is exact because the question in the dialog's name also contains the word logout,
    // which a loose, case-insensitive match could pick up.
    await dialog.getByText('Logout', { exact: true }).click();
    await new LoginPage(page).reached();
    expect(bodies).toHaveLength(1);
    // The token differs from run to run, so any string is accepted. The comparison still fails if
    // the body has a further field.
    expect(bodies[0]).toEqual({ deviceToken: expect.any(String) as unknown });
    await page.screenshot({ path: `${SHOTS}/after-logout.png` });
  });
});
