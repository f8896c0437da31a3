/*
 * Covers the feed screens: notifications, announcements, events, holidays and absences, and the
 * web screen with its iframe. FeedScreen holds the shared waiting, reading and going back; each
 * subclass passes it the locators of its own title, rows and list and adds what is special to it.
 * WebPage stands apart, as it has no list.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The app bar's back arrow of the screen on top. */
async function back(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Back' }).last().click();
}

/** A feed list: its title, its rows and the empty-list picture. */
class FeedScreen {
  readonly empty: Locator;

  /**
   * The subclasses supply these locators, so shown and texts work for each screen without being
   * overridden.
   */
  constructor(
    protected readonly page: Page,
    readonly title: Locator,
    readonly rows: Locator,
    readonly list: Locator,
  ) {
    this.empty = page.getByTestId('data-not-found');
  }

  async shown(): Promise<void> {
    // Asks for no row, so an empty list counts as shown; tests can then check empty.
    await expect(this.title).toBeVisible({ timeout: 15_000 });
    await expect(this.page.getByText('Loading...')).toHaveCount(0, { timeout: 15_000 });
  }

  async texts(): Promise<string[]> {
    return this.rows.allTextContents();
  }

  back(): Promise<void> {
    // The bare name is the function at the top of the file, not this method, so it doesn't call
    // itself.
    return back(this.page);
  }
}

export class NotificationsPage extends FeedScreen {
  readonly clearAll: Locator;

  constructor(page: Page) {
    super(
      page,
      page.getByRole('heading', { name: 'Notifications' }),
      page.getByTestId('notification-card'),
      page.getByTestId('notification-list'),
    );
    this.clearAll = page.getByRole('button', { name: 'Clear All' });
  }

  /**
   * Scrolls the list down step by step, as a finger would, to its very end; returns the text of
   * every card that passed by, in order, each once.
   */
  async scrollThrough(): Promise<string[]> {
    const seen: string[] = [];
    const note = async () => {
      // Neighbouring steps show many of the same cards, so known texts are skipped. Two cards with
      // identical text therefore count as one.
      for (const text of await this.rows.allTextContents()) if (!seen.includes(text)) seen.push(text);
    };
    // Wheel events go to whatever is under the mouse, so it has to be over the list.
    await this.list.hover();
    let still = 0;
    // Ends after three steps in a row without movement. One isn't enough: if more cards load at
    // the end, the next step moves again and the count returns to 0.
    while (still < 3) {
      await note();
      const before = await this.list.evaluate((el) => el.scrollTop);
      await this.page.mouse.wheel(0, 400);
      // Gives the list time to scroll and draw before its position is read.
      await this.page.waitForTimeout(250);
      const after = await this.list.evaluate((el) => el.scrollTop);
      still = after === before ? still + 1 : 0;
    }
    // Picks up cards drawn since the last step's reading.
    await note();
    return seen;
  }
}

export class AnnouncementsPage extends FeedScreen {
  readonly add: Locator;

  constructor(page: Page) {
    super(
      page,
      page.getByRole('heading', { name: /^Announcement \(\d+\)$/ }),
      page.getByTestId('announcement-card'),
      page.getByTestId('announcement-list'),
    );
    this.add = page.getByRole('button', { name: 'Add announcement' });
  }

  card(text: string): Locator {
    return this.rows.filter({ hasText: text });
  }
}

export class EventsPage extends FeedScreen {
  readonly add: Locator;

  constructor(page: Page) {
    super(
      page,
      page.getByRole('heading', { name: 'Upcoming Events' }).last(),
      page.getByTestId('event-card'),
      page.getByTestId('event-list'),
    );
    this.add = page.getByRole('button', { name: 'Add event' });
  }
}

export class HolidaysPage extends FeedScreen {
  constructor(page: Page) {
    super(
      page,
      page.getByRole('heading', { name: 'Holidays' }),
      page.getByTestId('holiday-row'),
      page.getByTestId('holiday-list'),
    );
  }
}

export class AbsencesPage extends FeedScreen {
  readonly sheet: Locator;

  constructor(page: Page) {
    super(
      page,
      page.getByRole('heading', { name: /Absent \(/ }),
      page.getByTestId('absence-card'),
      page.getByTestId('absence-list'),
    );
    this.sheet = page.getByTestId('approved-leaves-sheet');
  }

  /**
   * Matches the whole data-status value, case included, not the text on the card.
   */
  card(status: string): Locator {
    return this.page.locator(`[data-testid="absence-card"][data-status="${status}"]`);
  }
}

export class AwayEmployeesPage extends FeedScreen {
  /**
   * Both screens use the same row and list ids, so the title alone tells them apart.
   */
  constructor(page: Page, title: 'Absent Employee' | 'WFH Employee') {
    super(
      page,
      page.getByRole('heading', { name: title }),
      page.getByTestId('employee-row'),
      page.getByTestId('employee-list'),
    );
  }
}

/** The web screen that shows a back-end page. */
export class WebPage {
  readonly frame: Locator;

  constructor(
    private readonly page: Page,
    title: string,
  ) {
    // This is the iframe element itself; what is inside it has to be reached through its frame.
    this.frame = page.locator(`iframe[title="${title}"]`);
  }
}
