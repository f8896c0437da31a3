import { expect, test } from '@playwright/test';
import { LoginPage } from '../pages/LoginPage';
import { control } from '../pages/standIn';
import { typeInto } from '../pages/typing';

test.beforeEach(async () => {
  await control('reset');
});

test('typed text shows at once, and a filled field shows its text, not its hint, once left', async ({
  page,
}) => {
  const login = new LoginPage(page);
  await page.goto('/');
  await login.reached();
  await typeInto(login.code, 'EMP001');
  await typeInto(login.password, 'Employee@123');
  // The code field has lost the focus: it shows what was typed, and only one input is there.
  await expect(login.code).not.toBeFocused();
  await expect(login.code).toHaveValue('EMP001');
  await expect(page.locator('input.cloned-input')).toHaveCount(0);
  await expect(page.getByPlaceholder('Employee Code')).toHaveCount(1);
});
