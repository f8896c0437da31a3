/*
 * Checks and leaves whichever list screen is on top, identified by its heading.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** Any list screen on top: its title, then its rows or its empty-list text once the load is over. */
export class ListScreen {
  readonly title: Locator;
  private readonly top: Locator;

  constructor(
    private readonly page: Page,
    title: string,
  ) {
    // Ionic keeps covered pages in the DOM with a hidden class; the last page without it is taken
    // as the top one, afresh at each use.
    this.top = page.locator('.ion-page:not(.ion-page-hidden)').last();
    this.title = this.top.getByRole('heading', { name: title, exact: true });
  }

  async shown(): Promise<void> {
    await expect(this.title).toBeVisible({ timeout: 15_000 });
    await expect(this.page.getByText('Loading...')).toHaveCount(0, { timeout: 15_000 });
    const drawn = this.top
      .locator('[data-virtuoso-scroller]')
      .or(this.top.getByTestId('data-not-found'))
      .or(this.top.getByText('No Chats', { exact: true }));
    // Strict mode rejects several matches, hence first.
    await expect(drawn.first()).toBeVisible({ timeout: 15_000 });
  }

  async back(): Promise<void> {
    await this.top.getByRole('button', { name: 'Back' }).last().click();
    await expect(this.title).toBeHidden();
  }
}
