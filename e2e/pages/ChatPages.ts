/*
 * Gives the chat tests their handles on the chat list and on the employee picker that starts a
 * chat. Both classes build their locators once in the constructor, and Playwright looks the
 * elements up at each use. Call shown first, then find a row by name; the list's preview, badge
 * and presence search inside the row passed to them.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Ionic keeps covered pages in the DOM, so hidden ones are skipped and the last of the others is
 * taken as the one on top. Without this, Back could match buttons of several pages.
 */
const top = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** The chat list: its rows, search box, add button and "No Chats". */
export class ChatListPage {
  readonly title: Locator;
  readonly rows: Locator;
  readonly search: Locator;
  readonly add: Locator;
  readonly noChats: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Chats' });
    this.rows = page.getByTestId('chat-list-row');
    this.search = page.getByRole('textbox', { name: 'Search' });
    this.add = page.getByRole('button', { name: 'New chat' });
    this.noChats = page.getByText('No Chats', { exact: true });
  }

  async shown(): Promise<void> {
    await expect(this.title).toBeVisible({ timeout: 15_000 });
  }

  /**
   * Matches part of the text, ignoring case: "Ann" also finds "Anna", and a tap on two matches
   * fails.
   */
  row(name: string): Locator {
    return this.rows.filter({ hasText: name });
  }

  preview(row: Locator): Locator {
    return row.getByTestId('chat-preview');
  }

  badge(row: Locator): Locator {
    return row.getByTestId('unread-badge');
  }

  presence(row: Locator): Locator {
    return row.getByTestId('presence');
  }

  async back(): Promise<void> {
    await top(this.page).getByRole('button', { name: 'Back' }).click();
  }
}

/** The employee picker of the chat. */
export class ChatPickerPage {
  readonly title: Locator;
  readonly rows: Locator;
  readonly searchIcon: Locator;
  readonly search: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Employee List' });
    this.rows = page.getByTestId('employee-row');
    this.searchIcon = page.getByRole('button', { name: 'Search' });
    this.search = page.getByPlaceholder('Search');
  }

  async shown(): Promise<void> {
    await expect(this.title).toBeVisible({ timeout: 15_000 });
    // Also passes when the text never appeared, so the title is awaited first.
    await expect(this.page.getByText('Loading...')).toHaveCount(0, { timeout: 15_000 });
  }

  row(name: string): Locator {
    return this.rows.filter({ hasText: name });
  }

  async back(): Promise<void> {
    await top(this.page).getByRole('button', { name: 'Back' }).click();
  }
}
