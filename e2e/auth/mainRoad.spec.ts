import { expect, test } from '@playwright/test';
import { ForgotPasswordPage } from '../pages/ForgotPasswordPage';
import { LoginPage } from '../pages/LoginPage';
import { ShellPage } from '../pages/ShellPage';
import { snackbar } from '../pages/Snackbar';
import { control, demoLogin, storeLogin } from '../pages/standIn';
import { typeInto } from '../pages/typing';

test.beforeEach(async () => {
  await control('reset');
  await control('fault', {}, 'DELETE');
});

test.describe('the main road', () => {
  test('a cold start shows the splash and then the login screen', async ({ page }) => {
    const login = new LoginPage(page);
    await page.goto('/');
    await login.reached();
    await expect(login.code).toBeVisible();
    await expect(login.password).toBeVisible();
    await expect(login.forgotPassword).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/login.png' });
  });

  test('a demo employee logs in and lands on the home tab of the shell', async ({ page }) => {
    const login = new LoginPage(page);
    const shell = new ShellPage(page);
    const employee = demoLogin('Employee');
    await page.goto('/');
    await login.reached();
    await login.logIn(employee.employeeCode, employee.password);
    // This has to be seen while the login is still in flight, so it comes straight after the
    // submit; once home is reached the count must be zero.
    await expect(page.getByText('Loading...')).toBeVisible();
    await shell.reachedHome();
    await expect(page.getByText('Loading...')).toHaveCount(0);
    await expect(shell.profileTab).toHaveAttribute('aria-selected', 'false');
    await page.screenshot({ path: 'test-results/screens/shell-home.png' });

    await shell.profileTab.click();
    await expect(shell.profileTab).toHaveAttribute('aria-selected', 'true');
  });

  test('a wrong password shows the back end message in red and keeps the fields', async ({ page }) => {
    const login = new LoginPage(page);
    const employee = demoLogin('Employee');
    await page.goto('/');
    await login.reached();
    await login.logIn(employee.employeeCode, 'Wrong@1234');
    const refused = snackbar(page, 'Error');
    await expect(refused).toContainText('Invalid employee code or password');
    // The computed style is compared, and browsers report it in rgb form: this is the red #F44336.
    await expect(refused).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await expect(login.code).toHaveValue(employee.employeeCode);
    await expect(login.password).toHaveValue('Wrong@1234');
    await expect(page.getByText('Loading...')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('without a connection the login says so, and works once the connection is back', async ({
    page,
    context,
  }) => {
    const login = new LoginPage(page);
    const shell = new ShellPage(page);
    const employee = demoLogin('Employee');
    await page.goto('/');
    await login.reached();
    // A refused login comes first, showing that the back end was reachable and leaving a wrong
    // password in the field for the next step to replace.
    await login.logIn(employee.employeeCode, 'Wrong@1234');
    await expect(snackbar(page, 'Error')).toBeVisible();
    // Cut only after the page has loaded, since a navigation without a connection would fail
    // before the app could show its own message.
    await context.setOffline(true);
    await typeInto(login.password, employee.password);
    await login.logInButton.click();
    await expect(snackbar(page, 'Connection Error')).toContainText(
      'Check your internet connection and try again',
    );
    await expect(page.getByText('Loading...')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/login-offline.png' });

    await context.setOffline(false);
    // Nothing is typed again: the login succeeds with what the fields kept through the failed
    // attempt.
    await login.logInButton.click();
    await shell.reachedHome();
  });

  test('a back end that answers with an error page shows the error, and the screen stays usable', async ({
    page,
  }) => {
    const login = new LoginPage(page);
    const shell = new ShellPage(page);
    const employee = demoLogin('Employee');
    await page.goto('/');
    await login.reached();
    // Planted after the login screen is up and aimed at the `login` endpoint, so the start of the
    // app isn't what fails.
    await control('fault', { kind: 'html', endpoint: 'login' });
    await login.logIn(employee.employeeCode, employee.password);
    await expect(snackbar(page, 'Error')).toBeVisible();
    await expect(page.getByText('Loading...')).toHaveCount(0);
    // No call lifts the fault before this second click, so the test relies on it striking one
    // login request only. The fields are also reused as they stand.
    await login.logInButton.click();
    await shell.reachedHome();
  });

  test('an expired session sends the user back to the login', async ({ page }) => {
    const login = new LoginPage(page);
    const shell = new ShellPage(page);
    const employee = demoLogin('Employee');
    await page.goto('/');
    await login.reached();
    await login.logIn(employee.employeeCode, employee.password);
    await shell.reachedHome();

    // Ends the sessions on the server side only; the browser still holds its login, which is what
    // makes the next start send a stale token.
    await control('expire-sessions');
    // The next start's requests carry the old token; the stand-in answers -1.
    await page.reload();
    await login.reached();
    await expect(login.code).toHaveValue('');
    // The first reload reached the login because the token was refused. This second one shows that
    // the app no longer takes itself for logged in.
    await page.reload();
    // The login flag was cleared: the splash now leads to the login.
    await login.reached();
  });

  test('forgot password shows the black "Success" snackbar and leads back to the login', async ({ page }) => {
    const login = new LoginPage(page);
    const forgot = new ForgotPasswordPage(page);
    await page.goto('/');
    await login.reached();
    await login.forgotPassword.click();
    await forgot.reached();
    // Past the slide-in, for the picture.
    await expect(login.title).toBeHidden();
    await page.screenshot({ path: 'test-results/screens/forgot-password.png' });

    // The malformed address is tried first and must be stopped with a message; the form stays
    // open, so the same field is then filled with a valid one.
    await forgot.ask('not-an-address');
    await expect(page.getByText('Please enter valid Email Address')).toBeVisible();

    await typeInto(forgot.email, 'aditya.sharma@example.com');
    await forgot.submit.click();
    const done = snackbar(page, 'Success');
    await expect(done).toContainText('instructions have been sent');
    await expect(done).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    // The screen stays while its snackbar shows, and closes once it has gone.
    await expect(forgot.heading).toBeVisible();
    // The longer timeout covers the time the snackbar stays up before the screen closes.
    await expect(login.title).toBeVisible({ timeout: 8000 });
    await expect(forgot.heading).toHaveCount(0);
  });

  test('an outdated build gets the update sheet that nothing closes', async ({ page }) => {
    // The back end names a newer Android build than this one.
    await page.route('**/api/v1/updateDeviceInfo', async (route) => {
      // The real request is still made, so the reply is genuine apart from the one version changed
      // below. `fulfill` keeps its status and headers and swaps the body.
      const response = await route.fetch();
      const reply = (await response.json()) as { result: Record<string, unknown> };
      // High enough to count as newer than the running build, which is what brings up the sheet.
      reply.result.androidAppVersion = '999';
      await route.fulfill({ response, json: reply });
    });
    const login = new LoginPage(page);
    const shell = new ShellPage(page);
    const employee = demoLogin('Employee');
    await page.goto('/');
    await login.reached();
    await login.logIn(employee.employeeCode, employee.password);
    await shell.reachedHome();
    await expect(shell.updateSheet).toBeVisible();
    await expect(shell.updateSheet).toContainText('A new update is available.');
    await page.screenshot({ path: 'test-results/screens/update-sheet.png' });

    // No store is reachable here: the request for its page is what the button makes.
    const storeRequest = page.context().waitForEvent('request', (r) => r.url().includes('play.google.com'));
    // The wait for the request was set up before this click and is awaited after it; starting it
    // later could miss a request that goes out at once.
    await shell.updateSheet.getByRole('button', { name: 'Update' }).click();
    expect((await storeRequest).url()).toContain('id=com.app.tessikkovra');
    // Closes any page the button opened, leaving the app's own page for the taps that follow.
    for (const other of page.context().pages()) if (other !== page) await other.close();
    // Beside the card, a tap is the back key: a toast, and the sheet stays.
    await page.mouse.click(200, 100);
    await expect(page.getByText('Tap again to exit')).toBeVisible();
    await expect(shell.updateSheet).toBeVisible();
    // A tap on the card itself must not close the sheet either.
    await shell.updateSheet.getByText('A new update is available.').click();
    await expect(shell.updateSheet).toBeVisible();
  });

  test('a stored login reaches the shell at a cold start without the login screen', async ({ page }) => {
    const shell = new ShellPage(page);
    // Has to come before `goto`, because the app decides between login and shell while starting.
    await storeLogin(page, demoLogin('Employee'));
    const seen: string[] = [];
    // Registered before the first load so that it records each path on the way. Checking only the
    // final address would miss a brief pass through the login screen.
    page.on('framenavigated', (f) => seen.push(new URL(f.url()).pathname));
    await page.goto('/');
    await shell.reachedHome(15_000);
    // Its requests are accepted: the session stays.
    await page.waitForTimeout(2500);
    // Checked again after the pause, because a refused token would send the user to the login only
    // once the replies are in.
    await expect(page).toHaveURL(/\/tabsView$/);
    await expect(shell.attendance).toBeVisible();
    expect(seen).not.toContain('/login');
  });
});
