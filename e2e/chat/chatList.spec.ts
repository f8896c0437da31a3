import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { ChatListPage, ChatPickerPage } from '../pages/ChatPages';
import { sendText } from '../pages/chatWrites';
import { ChatRoomPage } from '../pages/ChatRoomPage';
import { logIn as logInFlow } from '../pages/flows';
import { HomePage } from '../pages/HomePage';
import { control, demoLoginOf } from '../pages/standIn';
import { chatDocs, resetChatStore } from '../profile/chatStore';

const SHOTS = process.env.CHAT_SHOTS ?? 'test-results/screens/chat';

async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    permissions: ['geolocation'],
    geolocation: { latitude: 12.9716, longitude: 77.5946 },
  });
  return { context, page: await context.newPage() };
}

/** Logs in and waits for the dashboard; gives the chat identity the login stored. */
async function logIn(page: Page, code: string): Promise<string> {
  await logInFlow(page, code);
  const read = () => page.evaluate(() => localStorage.getItem('kovra_preference.kovr_firebase_login_uid'));
  await expect.poll(read, { timeout: 15_000 }).not.toBeNull();
  return JSON.parse((await read()) ?? '""') as string;
}

/** A screenshot once the page is in front and no page transition is running. */
async function shot(page: Page, name: string): Promise<void> {
  await page.bringToFront();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The app bar's back arrow of the screen on top. */
async function back(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Back' }).click();
}

test.beforeEach(async () => {
  await control('reset');
  await resetChatStore();
});

test('HR starts a chat from the picker and the room opens; the employee sees it as "HR Team", and both lists follow it live', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const employee = await phone(browser);
  const hr = await phone(browser);
  const empId = await logIn(employee.page, 'EMP001');
  const hrId = await logIn(hr.page, 'HR001');
  const employeeName = demoLoginOf('EMP001').fullName;

  // HR has no chat yet.
  const hrHome = new HomePage(hr.page);
  await hrHome.chat.click();
  const hrList = new ChatListPage(hr.page);
  await hrList.shown();
  await expect(hrList.noChats).toBeVisible();
  await expect(hrList.search).toHaveCount(0);

  // The picker: search, then a tap makes the one-to-one chat.
  await hrList.add.click();
  const picker = new ChatPickerPage(hr.page);
  await picker.shown();
  await expect(picker.rows.first()).toBeVisible();
  await shot(hr.page, 'picker');
  await picker.searchIcon.click();
  await picker.search.fill(employeeName.split(' ')[0] ?? '');
  await expect(picker.rows).toHaveCount(1, { timeout: 10_000 });
  await picker.row(employeeName).click();
  const made = () =>
    chatDocs('groups').then((g) =>
      g.filter((d) => {
        const members = d.data.members as string[];
        return d.data.isGroup !== true && members.includes(hrId) && members.includes(empId);
      }),
    );
  // The room takes the picker's place; closing it returns to the chat list.
  const room = new ChatRoomPage(hr.page);
  await room.shown();
  await expect.poll(async () => (await made()).length, { timeout: 15_000 }).toBe(1);
  const groupId = (await made())[0]?.id ?? '';
  await back(hr.page);
  await hrList.shown();
  await expect(picker.title).toBeHidden();
  const row = hrList.row(employeeName);
  await expect(row).toBeVisible();
  await expect(hrList.preview(row)).toHaveText('-');

  // The picker again: the same chat opens, no second one is made.
  await hrList.add.click();
  await picker.shown();
  await picker.row(employeeName).click();
  await room.shown();
  expect((await made()).length).toBe(1);
  await back(hr.page);
  await hrList.shown();

  // The employee's list names every chat "HR Team", with no search and no add button.
  const empHome = new HomePage(employee.page);
  await empHome.chat.click();
  const empList = new ChatListPage(employee.page);
  await empList.shown();
  await expect(empList.rows.first()).toBeVisible();
  for (const name of await empList.rows.locator('.kt-chatlist-name').allTextContents())
    expect(name).toBe('HR Team');
  await expect(empList.search).toHaveCount(0);
  await expect(empList.add).toHaveCount(0);

  // Presence: the employee has the list open.
  await expect(hrList.presence(row)).toHaveAttribute('data-online', 'true', { timeout: 10_000 });

  // The employee writes; HR's row follows.
  await sendText(groupId, empId, hrId, 'Hello HR, a question about my leave', 1);
  await expect(hrList.preview(row)).toHaveText('Hello HR, a question about my leave');
  await expect(row).toContainText('Just Now');
  await expect(hrList.badge(row)).toHaveText('1');
  await sendText(groupId, empId, hrId, 'Are you there?', 2);
  await expect(hrList.badge(row)).toHaveText('2');
  await shot(hr.page, 'list-hr');
  await shot(employee.page, 'list-employee');

  // HR's own message reads "You : " on HR's side.
  await sendText(groupId, hrId, empId, 'Yes, tell me', 1);
  await expect(hrList.preview(row)).toHaveText('You : Yes, tell me');
  await expect(hrList.badge(row)).toHaveCount(0);

  // The employee leaves the list: the dot turns grey.
  await empList.back();
  await expect(hrList.presence(row)).toHaveAttribute('data-online', 'false', { timeout: 10_000 });

  // HR's search narrows the rows; no match shows "No Chats".
  await hrList.search.fill(employeeName.slice(0, 4).toUpperCase());
  await expect(hrList.rows).toHaveCount(1);
  await hrList.search.fill('zzz-nobody');
  await expect(hrList.rows).toHaveCount(0);
  await expect(hrList.noChats).toBeVisible();
  await hrList.search.fill('');
  await expect(hrList.rows).toHaveCount(1);

  // Closing the list clears the dashboard's chat dot (it stays off once nothing is unread).
  await sendText(groupId, empId, hrId, 'One more thing', 1);
  await hrList.back();
  await expect(hrHome.chat).toHaveAttribute('data-dot', 'true', { timeout: 10_000 });
  await hrHome.chat.click();
  await hrList.shown();
  await sendText(groupId, hrId, empId, 'Noted', 1);
  await expect(hrList.preview(row)).toHaveText('You : Noted');
  await hrList.back();
  await expect(hrHome.chat).toHaveAttribute('data-dot', 'false');

  await employee.context.close();
  await hr.context.close();
});
