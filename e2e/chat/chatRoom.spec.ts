import { expect, test, type Browser, type Page } from '@playwright/test';
import { chatDateTimeText } from '../../src/core/chat/chatTime';
import { ChatRoomPage } from '../pages/ChatRoomPage';
import { LoginPage } from '../pages/LoginPage';
import { ShellPage } from '../pages/ShellPage';
import { control, demoLoginOf, standInNow } from '../pages/standIn';
import { chatDocs, putMessage, resetChatStore } from '../profile/chatStore';
import { solidPng } from '../profile/picture';
import { harnessPage } from '../support/harness';
import type { ChatHarness } from './harness/harness';

/*
 * The chat list, which opens the room, is not in the app yet. These journeys run the whole app
 * from a page that also holds a handle opening the user's chat as the list will.
 */
const HARNESS = harnessPage('e2e/chat/harness', 'chat');
const SHOTS = process.env.CHAT_SHOTS ?? 'test-results/screens/chat';
const REST = process.env.E2E_REST_ORIGIN ?? 'http://127.0.0.1:4010';

interface Side {
  page: Page;
  room: ChatRoomPage;
  close(): Promise<void>;
}

async function logIn(browser: Browser, code: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(HARNESS);
  const login = new LoginPage(page);
  await login.reached();
  await login.logIn(code, demoLoginOf(code).password);
  await new ShellPage(page).reachedHome();
  return page;
}

async function openChat(page: Page, markOnline = false): Promise<Side> {
  await page.evaluate(
    (online) => (window as unknown as { __chatHarness: ChatHarness }).__chatHarness.openFirstChat(online),
    markOnline,
  );
  const room = new ChatRoomPage(page);
  await room.shown();
  return { page, room, close: () => page.context().close() };
}

/** The pushes the stand-in back end sent for chat messages, each with its receivers. */
async function chatPushes(): Promise<{ toUserIds: string[]; notification: { body: string } }[]> {
  const res = await fetch(`${REST}/__control/pushes`);
  const { result } = (await res.json()) as {
    result: { pushes: { event: string; toUserIds: string[]; notification: { body: string } }[] };
  };
  return result.pushes.filter((p) => p.event === 'chat');
}

/**
 * The employee's HR chat, as the first login makes it: HR's chat identities must exist first (the
 * HR user who creates it and the HR admin who is in it), then the employee's login adds the chat.
 */
async function employeeAndHr(browser: Browser): Promise<[Page, Page]> {
  const hrUser = await logIn(browser, 'HR001');
  const identities = async () => (await chatDocs('users')).length;
  await expect.poll(identities, { timeout: 15_000 }).toBe(1);
  await hrUser.context().close();
  const hrPage = await logIn(browser, 'HRA001');
  await expect.poll(identities, { timeout: 15_000 }).toBe(2);
  const empPage = await logIn(browser, 'EMP001');
  await expect.poll(async () => (await chatDocs('groups')).length, { timeout: 15_000 }).toBe(1);
  return [hrPage, empPage];
}

test.beforeEach(async () => {
  await control('reset');
  await resetChatStore();
});

test.describe('the chat room', () => {
  test('an employee and HR talk: texts at once under "Today", typing, a picture and its viewer, clearing for one side', async ({
    browser,
  }) => {
    const [hrPage, empPage] = await employeeAndHr(browser);
    const emp = await openChat(empPage);
    const hr = await openChat(hrPage);

    await emp.room.input.click();
    await expect(hr.room.typing).toContainText(`${demoLoginOf('EMP001').fullName} is typing ...`);
    await emp.room.sendText('Hello HR, is the payslip out?');
    await expect(hr.room.message('Hello HR, is the payslip out?')).toBeVisible();
    await expect(hr.room.chip('Today')).toBeVisible();
    await expect(emp.room.send).toBeDisabled();
    await hr.room.input.click();
    await emp.room.input.blur();
    await expect(hr.room.typing).toHaveCount(0);
    await hr.room.sendText('Yes, since this morning.');
    await expect(emp.room.message('Yes, since this morning.')).toBeVisible();

    await emp.room.sendPicture({
      name: 'payslip.png',
      mimeType: 'image/png',
      buffer: solidPng(64, [15, 101, 158]),
    });
    await expect(hr.room.pictures).toHaveCount(1, { timeout: 15_000 });
    await expect(emp.room.pictures).toHaveCount(1);
    await expect(hr.page.locator('.kt-chat-image [data-load="loaded"]')).toHaveCount(1, { timeout: 15_000 });
    // A document another client sent (this app sends none).
    const [chat] = await chatDocs('groups');
    const members = (chat?.data.members ?? []) as string[];
    await putMessage(chat?.id ?? '', {
      viewBy: members,
      document: 'https://files.kovratessik.example/o/Leave%20policy%202025.pdf?alt=media',
      sentAt: chatDateTimeText(new Date()),
      sentBy: members[1] ?? '',
      timeMilliSeconds: Date.now(),
      type: 'document',
    });
    await expect(emp.room.message('Document File')).toContainText('Leave policy 2025.pdf');
    await hr.page.screenshot({ path: `${SHOTS}/room-hr.png` });
    await emp.page.screenshot({ path: `${SHOTS}/room-employee.png` });

    await hr.room.pictures.first().click();
    // The document is the newest row (0), so the picture's tag is that of row 1.
    const viewer = hr.page.locator('.kt-view-image[data-tag="htg_1"]');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('[data-load="loaded"]')).toBeVisible();
    // The room slides away under the viewer; the picture is taken once it has.
    await expect(hr.page.locator('.kt-chat-room')).toHaveClass(/ion-page-hidden/);
    await hr.page.screenshot({ path: `${SHOTS}/viewer.png` });
    await hr.page.getByRole('button', { name: 'Back' }).last().click();
    await expect(hr.room.pictures).toHaveCount(1);

    await emp.room.clearChat();
    await expect(emp.room.rows).toHaveCount(0, { timeout: 15_000 });
    await expect(hr.room.rows).toHaveCount(4);
    await emp.close();
    await hr.close();
  });

  test('a message is pushed to the member who is not in the room, and not to the one who is', async ({
    browser,
  }) => {
    const [hrPage, empPage] = await employeeAndHr(browser);
    const hrId = String(await fetchUserId('HRA001'));
    const emp = await openChat(empPage);
    await fetch(`${REST}/__control/pushes`, { method: 'DELETE' });

    await emp.room.sendText('Are you there?');
    await expect.poll(chatPushes, { timeout: 15_000 }).toEqual([
      expect.objectContaining({
        toUserIds: [hrId],
        notification: expect.objectContaining({ body: 'Are you there?' }),
      }),
    ]);

    // HR opens the chat as present (as the directory's rooms do): no push for the next message.
    const hr = await openChat(hrPage, true);
    const skips = () =>
      empPage.evaluate(() =>
        (window as unknown as { __chatHarness: ChatHarness }).__chatHarness.skipsNotification(),
      );
    await expect.poll(skips, { timeout: 15_000 }).toBe(true);
    await emp.room.sendText('Good, see you at 3.');
    await expect(hr.room.message('Good, see you at 3.')).toBeVisible();
    // HR answers; the employee, not present, gets that push, and it is the only one after the first.
    await hr.room.sendText('See you.');
    await expect.poll(chatPushes, { timeout: 15_000 }).toHaveLength(2);
    expect((await chatPushes()).map((p) => p.notification.body)).toEqual(['Are you there?', 'See you.']);
    await emp.close();
    await hr.close();
  });

  test('a long chat scrolls back to its first message without losing its place, and new messages still land at the bottom', async ({
    browser,
  }) => {
    const [hrPage, empPage] = await employeeAndHr(browser);
    await hrPage.context().close();
    const [chat] = await chatDocs('groups');
    const members = (chat?.data.members ?? []) as string[];
    // 230 messages, two minutes apart, ending an hour before the stand-in's now: the newest fifty,
    // then two pages of older ones.
    const end = (await standInNow()).getTime() - 3_600_000;
    const label = (n: number) => `Old ${String(n).padStart(3, '0')}`;
    for (let n = 1; n <= 230; n++) {
      const at = new Date(end - (230 - n) * 120_000);
      await putMessage(chat?.id ?? '', {
        viewBy: members,
        message: label(n),
        sentAt: chatDateTimeText(at),
        sentBy: members[n % 2] ?? '',
        timeMilliSeconds: at.getTime(),
        type: 'text',
      });
    }
    const emp = await openChat(empPage);
    await expect(emp.room.message(label(230))).toBeVisible();
    const held = () =>
      empPage.evaluate(() => (window as unknown as { __chatHarness: ChatHarness }).__chatHarness.rowCount());
    const toTop = () => empPage.locator('.kt-chat-scroller').evaluate((el) => (el.scrollTop = 0));
    expect(await held()).toBe(50);

    // At the top of the newest fifty, the next ones come in above without moving what is shown.
    await toTop();
    await expect(emp.room.message(label(181))).toBeVisible();
    await expect.poll(held, { timeout: 15_000 }).toBe(150);
    await expect(emp.room.message(label(181))).toBeVisible();
    await expect(emp.room.message(label(131))).toHaveCount(0);

    await expect
      .poll(
        async () => {
          await toTop();
          return emp.room.message(label(1)).count();
        },
        { timeout: 30_000 },
      )
      .toBe(1);
    expect(await held()).toBe(230);
    // Each message once, oldest at the top.
    const shown = (await emp.room.rows.allTextContents()).map((t) => /Old (\d{3})/.exec(t)?.[1]);
    expect(shown[0]).toBe('001');
    expect(new Set(shown).size).toBe(shown.length);
    expect([...shown].sort()).toEqual(shown);
    await emp.page.screenshot({ path: `${SHOTS}/room-first-message.png` });

    await emp.room.sendText('Back to today');
    await empPage.locator('.kt-chat-scroller').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(emp.room.message('Back to today')).toBeVisible();
    expect(await held()).toBe(231);
    await emp.close();
  });
});

async function fetchUserId(code: string): Promise<number> {
  const [user] = await chatDocs('users', { field: 'name', value: demoLoginOf(code).fullName });
  return Number(user?.data.serverUserId);
}
