import { expect, test, type Page } from '@playwright/test';
import { logIn } from '../pages/flows';
import type { HomePage } from '../pages/HomePage';
import { ListScreen } from '../pages/ListScreen';
import { control } from '../pages/standIn';

// Each login taps every tile of its dashboard (and the HR admin every entry of its profile sheet),
// sees the screen it opens by that screen's title, and comes back to the dashboard.

const EMPLOYEE_TILES = {
  'Leave Request': 'Leave Request',
  'WFH Request': 'WFH Request',
  Attendance: 'Attendance',
  Holidays: 'Holidays',
  Expense: 'Expense',
};
const HR_TILES = {
  'Empl. Request': 'Employee Request',
  Applications: 'Request History',
  Attendance: 'Attendance',
  'Add New': 'Add New',
  Holidays: 'Holidays',
  'Expense Req.': 'Expense',
};

const LOGINS: [who: string, code: string, tiles: Record<string, string>][] = [
  ['employee', 'EMP001', EMPLOYEE_TILES],
  ['manager', 'MGR001', { ...EMPLOYEE_TILES, 'Empl. Request': 'Employee Request' }],
  ['HR', 'HR001', HR_TILES],
  ['HR admin', 'HRA001', HR_TILES],
];

test.beforeEach(async ({ context }) => {
  await control('reset');
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
});

/** The screen on top shows its title; its back arrow returns to the dashboard. */
async function backFrom(page: Page, home: HomePage, title: string): Promise<void> {
  const screen = new ListScreen(page, title);
  await expect(screen.title).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Loading...')).toHaveCount(0, { timeout: 15_000 });
  await screen.back();
  await expect(home.absent).toBeVisible();
}

for (const [who, code, tiles] of LOGINS) {
  test(`the ${who} login opens every tile's screen and comes back`, async ({ page }) => {
    const home = await logIn(page, code);
    const labels = [...(await home.tileLabels(1)), ...(await home.tileLabels(2))];
    expect(labels.sort()).toEqual(Object.keys(tiles).sort());
    for (const [tile, title] of Object.entries(tiles)) {
      await home.tile(tile).click();
      await backFrom(page, home, title);
    }
  });
}

test("the HR admin's profile sheet opens both overviews", async ({ page }) => {
  const home = await logIn(page, 'HRA001');
  for (const [entry, title] of [
    ['All Employee Attendance', 'Add New'],
    ['All Employee Request', 'Employee Request'],
  ] as const) {
    const sheet = await home.openProfileSheet();
    await sheet.getByRole('button', { name: entry }).click();
    await backFrom(page, home, title);
  }
});
