/*
 * Reads and operates the home dashboard through locators that are resolved at each use. Tiles,
 * badges and tile rows are found by test ids built from their label or row number. Logging out
 * goes through the profile sheet, which openProfileSheet returns once visible so that later
 * lookups can stay inside it.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The home dashboard: header, counters, tiles, previews and the profile sheet. */
export class HomePage {
  readonly view: Locator;
  readonly userName: Locator;
  readonly bell: Locator;
  readonly chat: Locator;
  readonly absent: Locator;
  readonly wfh: Locator;
  readonly photo: Locator;
  readonly announcement: Locator;
  readonly events: Locator;

  constructor(private readonly page: Page) {
    this.view = page.getByTestId('home-view');
    this.userName = page.getByTestId('home-user-name');
    this.bell = page.getByRole('button', { name: 'Notifications' });
    // Names match by substring and ignore case unless exact, so a longer name containing "chat"
    // would match too.
    this.chat = page.getByRole('button', { name: 'Chat', exact: true });
    this.absent = page.getByTestId('home-counter-Absent');
    this.wfh = page.getByTestId('home-counter-WFH');
    this.photo = page.getByRole('button', { name: 'Open profile' });
    this.announcement = page.getByTestId('home-announcement');
    this.events = page.getByTestId('home-event');
  }

  /** The dashboard shows the home content, and the position loader has gone. */
  async shown(): Promise<void> {
    await expect(this.absent).toBeVisible({ timeout: 20_000 });
    await expect(this.page.getByText('Loading...')).toHaveCount(0, { timeout: 15_000 });
  }

  tileRow(n: 1 | 2): Locator {
    return this.page.getByTestId(`home-tile-row-${n}`);
  }

  /** The labels of a tile row, in order. */
  async tileLabels(n: 1 | 2): Promise<string[]> {
    // Does not wait for labels to appear: a row not yet drawn yields an empty array, so call shown
    // first.
    return this.tileRow(n).locator('.kt-home-tile-label').allTextContents();
  }

  tile(label: string): Locator {
    return this.page.getByTestId(`home-tile-${label}`);
  }

  badge(label: string): Locator {
    return this.page.getByTestId(`home-badge-${label}`);
  }

  async openProfileSheet(): Promise<Locator> {
    await this.photo.click();
    const sheet = this.page.locator('.kt-home-sheet');
    await expect(sheet).toBeVisible();
    return sheet;
  }

  async logOut(): Promise<void> {
    const sheet = await this.openProfileSheet();
    await sheet.getByRole('button', { name: 'Logout' }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Are you sure you want to logout?' });
    await expect(dialog).toBeVisible();
    // Exact matching keeps the question itself, which also contains "logout", from matching.
    // Nothing is awaited after this click, so the caller waits for the screen that follows.
    await dialog.getByText('Logout', { exact: true }).click();
  }
}
