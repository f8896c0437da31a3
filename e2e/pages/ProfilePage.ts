import { expect, type Locator, type Page } from '@playwright/test';

/** The profile form: own profile, and HR's create and edit employee. */
export class ProfilePage {
  readonly view: Locator;
  readonly name: Locator;
  readonly mobile: Locator;
  readonly alternativeMobile: Locator;
  readonly address: Locator;
  readonly password: Locator;
  readonly confirmPassword: Locator;
  readonly employeeCode: Locator;
  readonly email: Locator;
  readonly personalTab: Locator;
  readonly professionalTab: Locator;
  readonly bloodGroup: Locator;
  readonly photo: Locator;
  readonly changePhoto: Locator;

  constructor(private readonly page: Page) {
    // A closed form lingers a moment while its page slides out.
    this.view = page.locator('.kt-profile').filter({ visible: true });
    this.name = this.input('Your Name');
    this.mobile = this.input('Mobile');
    this.alternativeMobile = this.input('Alternative Number');
    this.address = this.view
      .locator('ion-textarea')
      .filter({ hasText: 'Permanent Address' })
      .locator('textarea');
    this.password = this.input('Password');
    this.confirmPassword = this.input('Confirm Password');
    this.employeeCode = this.input('Employee Code');
    this.email = this.input('Email ID');
    this.personalTab = page.getByRole('tab', { name: 'Personal' });
    this.professionalTab = page.getByRole('tab', { name: 'Professional' });
    this.bloodGroup = page.getByRole('button', { name: 'Blood Group' });
    this.photo = page.getByTestId('profile-photo');
    this.changePhoto = page.getByRole('button', { name: 'Change photo' });
  }

  /** The native input of the underlined field with this label. */
  input(label: string): Locator {
    return this.view
      .locator('ion-input')
      .filter({ has: this.page.getByText(label, { exact: true }) })
      .locator('input');
  }

  /** The form is shown and its loader has gone. */
  async shown(): Promise<void> {
    await expect(this.view).toBeVisible({ timeout: 20_000 });
    await expect(this.page.getByText('Loading...')).toHaveCount(0, { timeout: 15_000 });
  }

  async save(): Promise<void> {
    await this.page.getByRole('button', { name: /^(Save|Done)$/ }).click();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).click();
  }

  /** Opens a drop-down and picks the entry with this text. */
  async choose(dropDown: string, entry: string): Promise<void> {
    await this.page.getByRole('button', { name: dropDown, exact: true }).click();
    await this.page
      .getByRole('listbox', { name: dropDown })
      .getByRole('option', { name: entry, exact: true })
      .click();
  }

  /** Opens a date field's sheet, picks the first selectable day of the month shown, and saves. */
  async pickDate(field: string): Promise<void> {
    await this.page.getByRole('button', { name: field, exact: true }).click();
    const sheet = this.page.locator('[data-overlay="dateSheet"]');
    await expect(sheet).toBeVisible();
    await sheet.locator('button.rdp-day_button:not([disabled])').first().click();
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toHaveCount(0);
  }

  gender(caption: 'Male' | 'Female'): Locator {
    return this.page.getByRole('radio', { name: caption });
  }

  switch(name: string): Locator {
    return this.page.getByRole('switch', { name });
  }
}
