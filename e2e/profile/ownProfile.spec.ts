/*
 * Runs the journeys of an employee on the own profile: looking at both tabs, saving changes, being
 * refused by the checks and replacing the photo. Most start with openOwnProfile, which logs in and
 * waits until the form shows the seeded name. They then watch three places: the form itself, the
 * updateProfile requests that the page sends, and the profile that the back end holds afterwards.
 * The reset before each test matters because the tests write to that profile.
 */
import { expect, test, type Page } from '@playwright/test';
import { HomePage } from '../pages/HomePage';
import { ProfilePage } from '../pages/ProfilePage';
import { ShellPage } from '../pages/ShellPage';
import { snackbar } from '../pages/Snackbar';
import { logIn, posted, tokenOf } from '../pages/flows';
import { api, control, demoLoginOf } from '../pages/standIn';
import { solidPng } from './picture';
import { typeInto } from '../pages/typing';

const SHOTS = process.env.PROFILE_SHOTS ?? 'test-results/screens/profile';

/**
 * Returns only when the seeded name is in the field, so that a test starts typing after the
 * profile has loaded. It therefore fits only a login whose name has not been changed since the
 * reset.
 */
async function openOwnProfile(page: Page, code: string): Promise<ProfilePage> {
  await logIn(page, code);
  await new ShellPage(page).profileTab.click();
  const profile = new ProfilePage(page);
  await profile.shown();
  await expect(profile.name).toHaveValue(demoLoginOf(code).fullName);
  return profile;
}

/** The user's profile as the back end now holds it. */
async function profileOf(code: string): Promise<Record<string, unknown>> {
  const reply = await api<{ user?: Record<string, unknown> }>(
    'getUserProfile',
    { toUserId: '' },
    await tokenOf(code),
  );
  // A reply without a user gives an empty object, so a comparison fails on the absent fields
  // instead of on reading undefined.
  return reply.result.user ?? {};
}

// Two tests open EMP001 and one of them renames it; without the reset the seeded name would no
// longer match.
test.beforeEach(async ({ context }) => {
  await control('reset');
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
});

test.describe('the own profile', () => {
  test("opens from the dashboard's profile entry and shows both tabs, the professional one read-only", async ({
    page,
  }) => {
    const home = await logIn(page, 'EMP001');
    const sheet = await home.openProfileSheet();
    await sheet.getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(new ShellPage(page).profileTab).toHaveAttribute('aria-selected', 'true');
    const profile = new ProfilePage(page);
    await profile.shown();
    await expect(profile.name).toHaveValue(demoLoginOf('EMP001').fullName);
    // Checks the shape only, ten digits, so the test does not depend on the seeded number.
    await expect(profile.mobile).toHaveValue(/^\d{10}$/);
    await page.screenshot({ path: `${SHOTS}/own-personal.png` });
    await profile.professionalTab.click();
    await expect(profile.employeeCode).toHaveValue('EMP001');
    await expect(profile.employeeCode).toHaveAttribute('readonly', '');
    await expect(profile.switch('Is HOD user')).toHaveAttribute('aria-disabled', 'true');
    // Playwright normally waits for a button to be enabled before it clicks. With force the click
    // goes out regardless, and the absent listbox then shows that the field really refuses it.
    await page.getByRole('button', { name: 'Designation', exact: true }).click({ force: true });
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/own-professional.png` });
  });

  test('an employee changes name, mobile and blood group and sees the name on the dashboard', async ({
    page,
  }) => {
    const profile = await openOwnProfile(page, 'EMP001');
    // Set up before the save, because it has to be listening when the request goes out.
    const saves = posted<Record<string, unknown>>(page, 'updateProfile');
    await typeInto(profile.name, 'Aditya Kumar Sharma');
    await typeInto(profile.mobile, '9000012345');
    await profile.choose('Blood Group', 'AB +ve');
    await profile.save();
    await expect(snackbar(page, 'Success')).toContainText('Profile updated successfully');
    // One press of Save must lead to one request, not two.
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({
      fullName: 'Aditya Kumar Sharma',
      mobileNo: '9000012345',
      bloodGroup: 'AB +ve',
    });
    // The e-mail is not the user's to change, and an unchanged password is not sent again.
    expect(saves[0]).not.toHaveProperty('email');
    expect(saves[0]?.password).toBe('');
    // The request showed what was sent; this shows that the back end kept it.
    expect(await profileOf('EMP001')).toMatchObject({
      fullName: 'Aditya Kumar Sharma',
      mobileNo: '9000012345',
      bloodGroup: 'AB +ve',
    });

    // Changes tabs inside the running app, without a page load, so the dashboard has to pick up
    // the new name by itself.
    const shell = new ShellPage(page);
    await shell.homeTab.click();
    const home = new HomePage(page);
    await home.shown();
    await expect(home.userName).toHaveText('Aditya Kumar Sharma');

    // The tab loads the saved profile again.
    await shell.profileTab.click();
    await profile.shown();
    await expect(profile.name).toHaveValue('Aditya Kumar Sharma');
    await expect(profile.mobile).toHaveValue('9000012345');
    await expect(profile.bloodGroup).toHaveText('AB +ve');
  });

  test('the checks refuse a 9-digit mobile and a 7-character password', async ({ page }) => {
    const profile = await openOwnProfile(page, 'EMP002');
    const saves = posted<Record<string, unknown>>(page, 'updateProfile');
    // Nine digits, one short of the ten that a valid number has.
    await typeInto(profile.mobile, '984501234');
    await profile.save();
    const error = snackbar(page, 'Error');
    await expect(error).toContainText('Please enter valid mobile number');
    // The snackbar slides in over a second.
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${SHOTS}/own-check-mobile.png` });
    // The same locator serves for the second message, so the first one has to be gone before the
    // next save.
    await expect(error).toHaveCount(0, { timeout: 10_000 });

    // The number is put right and both password fields agree, which leaves the length of the
    // password, seven characters, as the thing to refuse.
    await typeInto(profile.mobile, '9845012345');
    await typeInto(profile.password, 'Abc@123');
    await typeInto(profile.confirmPassword, 'Abc@123');
    await profile.save();
    await expect(error).toContainText('Please enter valid password');
    // Counted after both refusals: neither save may have sent a request.
    expect(saves).toHaveLength(0);
  });

  test('an employee changes the photo, which the dashboard then shows', async ({ page }) => {
    const profile = await openOwnProfile(page, 'EMP003');
    const before = (await profileOf('EMP003')).profilePic;
    // The wait starts before the click and is awaited only after it; begun later, it could miss
    // the chooser.
    const chooser = page.waitForEvent('filechooser');
    await profile.changePhoto.click();
    await (
      await chooser
    ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng(96, [224, 122, 95]) });
    // The form marks the picture as local first. The poll after it waits for the back end to hold
    // a different one, and no Save is pressed in between: choosing the file is enough.
    await expect(profile.photo).toHaveAttribute('data-local', 'true');
    await expect
      .poll(async () => (await profileOf('EMP003')).profilePic, { timeout: 10_000 })
      .not.toBe(before);
    const now = String((await profileOf('EMP003')).profilePic);
    // The stored name is 32 hexadecimal digits and not the uploaded me.png.
    expect(now).toMatch(/\/uploads\/[a-f0-9]{32}\.png$/);
    await page.screenshot({ path: `${SHOTS}/own-photo.png` });

    await new ShellPage(page).homeTab.click();
    const home = new HomePage(page);
    await home.shown();
    // Looks for an image with exactly the stored address, so an old picture on the dashboard would
    // not pass. It has to be in the page but need not be visible.
    await expect(home.photo.locator(`img[src="${now}"]`)).toBeAttached();
  });
});
