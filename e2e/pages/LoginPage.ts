import { expect, type Locator, type Page } from '@playwright/test';
import { typeInto } from './typing';

/** The login screen, as a user sees it. */
export class LoginPage {
  readonly title: Locator;
  readonly code: Locator;
  readonly password: Locator;
  readonly logInButton: Locator;
  readonly forgotPassword: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Log in' });
    // Ionic's scroll assist puts a clone of a focused input beside it for a moment: not a field.
    const field = (placeholder: string) =>
      page.getByPlaceholder(placeholder, { exact: true }).and(page.locator(':not(.cloned-input)'));
    this.code = field('Employee Code');
    this.password = field('Password');
    this.logInButton = page.locator('ion-button', { hasText: 'Log in' });
    this.forgotPassword = page.getByRole('button', { name: 'Forgot Password?' });
  }

  /** Waits out the splash. */
  async reached(): Promise<void> {
    await this.page.waitForURL('**/login', { timeout: 15_000 });
    await expect(this.title).toBeVisible();
  }

  async logIn(employeeCode: string, password: string): Promise<void> {
    await typeInto(this.code, employeeCode);
    await typeInto(this.password, password);
    await this.logInButton.click();
  }
}
