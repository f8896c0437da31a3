/*
 * Works HR's directory: it switches tabs, filters by department, opens a row's menu and finds the
 * chat and attendance buttons of an employee. Call shown first, since names reads whatever is
 * drawn at that moment. The row buttons are found by labels that carry the employee's name, not
 * through the row.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** HR's employee directory ("Add New"). */
export class DirectoryPage {
  readonly title: Locator;
  readonly rows: Locator;
  readonly search: Locator;
  readonly searchField: Locator;
  readonly filter: Locator;
  readonly add: Locator;
  readonly list: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Add New' });
    this.rows = page.getByTestId('employee-row');
    // Exact, so that a button whose label merely contains the word isn't matched.
    this.search = page.getByRole('button', { name: 'Search', exact: true });
    this.searchField = page.getByPlaceholder('Search');
    this.filter = page.getByRole('button', { name: 'Department filter' });
    this.add = page.getByRole('button', { name: 'Add employee' });
    this.list = page.getByTestId('employee-list');
  }

  async shown(): Promise<void> {
    // Needs at least one row, so it fails on an empty directory.
    await expect(this.rows.first()).toBeVisible({ timeout: 15_000 });
    await expect(this.page.getByText('Loading...')).toHaveCount(0, { timeout: 15_000 });
  }

  tab(name: 'Employee' | 'Designation' | 'Department'): Locator {
    return this.page.getByRole('tablist', { name: 'Directory' }).getByRole('tab', { name });
  }

  row(name: string): Locator {
    return this.rows.filter({ hasText: name });
  }

  /**
   * Doesn't wait or retry: after a filter or search, let the rows settle before reading.
   */
  names(): Promise<string[]> {
    return this.rows.locator('.kt-directory-name').allTextContents();
  }

  async chooseDepartment(name: string): Promise<void> {
    await this.filter.click();
    await this.page.getByRole('menu', { name: 'Departments' }).getByRole('menuitem', { name }).click();
  }

  async rowMenu(name: string, entry: 'Edit' | 'Attendance' | 'Delete'): Promise<void> {
    // Exact because names can begin alike: "More for Ann" would otherwise match "More for Anna"
    // too.
    await this.page.getByRole('button', { name: `More for ${name}`, exact: true }).click();
    await this.page
      .getByRole('menu', { name: 'Employee menu' })
      .getByRole('menuitem', { name: entry })
      .click();
  }

  chat(name: string): Locator {
    return this.page.getByRole('button', { name: `Chat with ${name}`, exact: true });
  }

  attendance(name: string): Locator {
    return this.page.getByRole('button', { name: `Attendance of ${name}`, exact: true });
  }
}
