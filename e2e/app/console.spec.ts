import { expect, test, type Page } from '@playwright/test';
import { logIn } from '../pages/flows';
import type { HomePage } from '../pages/HomePage';
import { ListScreen } from '../pages/ListScreen';
import { control } from '../pages/standIn';
import { devAppPage } from '../support/served';

// The development build: the production one keeps React's warnings to itself.
const DEV = devAppPage();

/** What may reach the console in normal use, each with the reason it is no fault. */
const ALLOWED: { line: RegExp; why: string }[] = [];

/** The warnings and errors on the page's console, and uncaught errors, that are not allowed. */
function watchConsole(page: Page): string[] {
  const found: string[] = [];
  page.on('console', (message) => {
    const type = message.type();
    if (type !== 'warning' && type !== 'error') return;
    const text = message.text();
    if (!ALLOWED.some((a) => a.line.test(text))) found.push(`${type}: ${text}`);
  });
  page.on('pageerror', (error) => found.push(`uncaught: ${error.message}`));
  return found;
}

type Opener = (home: HomePage) => Promise<void>;
const tile =
  (label: string): Opener =>
  (home) =>
    home.tile(label).click();
const bell: Opener = (home) => home.bell.click();
const chat: Opener = (home) => home.chat.click();

/** Each role's list screens, as its dashboard opens them: [opener, the screen's title]. */
const ROLES: { code: string; role: string; screens: [Opener, string][] }[] = [
  {
    code: 'EMP001',
    role: 'an employee',
    screens: [
      [bell, 'Notifications'],
      [tile('Leave Request'), 'Leave Request'],
      [tile('WFH Request'), 'WFH Request'],
      [tile('Expense'), 'Expense'],
      [tile('Holidays'), 'Holidays'],
      [chat, 'Chats'],
    ],
  },
  {
    code: 'MGR001',
    role: 'a manager',
    screens: [
      [tile('Empl. Request'), 'Employee Request'],
      [tile('Expense'), 'Expense'],
      [bell, 'Notifications'],
    ],
  },
  {
    code: 'HR001',
    role: 'HR',
    screens: [
      [tile('Empl. Request'), 'Employee Request'],
      [tile('Add New'), 'Add New'],
      [tile('Expense Req.'), 'Expense'],
      [chat, 'Chats'],
    ],
  },
  {
    code: 'HRA001',
    role: 'the HR admin',
    screens: [
      [tile('Add New'), 'Add New'],
      [bell, 'Notifications'],
    ],
  },
];

test.describe('the console in normal use', () => {
  test.beforeEach(async () => {
    await control('reset');
  });

  for (const { code, role, screens } of ROLES) {
    test(`stays clean while ${role} starts the app and opens the list screens`, async ({ page }) => {
      const found = watchConsole(page);
      const home = await logIn(page, code, { url: DEV });
      await home.shown();
      for (const [open, title] of screens) {
        await open(home);
        const screen = new ListScreen(page, title);
        await screen.shown();
        await screen.back();
      }
      expect(found).toEqual([]);
    });
  }
});
