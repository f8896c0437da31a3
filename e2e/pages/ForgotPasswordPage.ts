/*
 * Checks that the password screen is open and submits an email address there; call reached before
 * ask.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { typeInto } from './typing';

/** The forgot-password screen. */
export class ForgotPasswordPage {
  readonly heading: Locator;
  readonly email: Locator;
  readonly submit: Locator;

  constructor(page: Page) {
    this.heading = page.getByRole('heading', { name: 'Password assistance' });
    this.email = page.getByPlaceholder('Email Address');
    this.submit = page.locator('ion-button', { hasText: 'Submit' });
  }

  async reached(): Promise<void> {
    await expect(this.heading).toBeVisible();
  }

  /**
   * Returns right after the tap, so the caller has to wait for the answer itself.
   */
  async ask(email: string): Promise<void> {
    await typeInto(this.email, email);
    await this.submit.click();
  }
}
