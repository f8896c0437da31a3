import { expect, test, type Browser, type Page } from '@playwright/test';
import { logIn, tokenOf } from '../pages/flows';
import { ProfilePage } from '../pages/ProfilePage';
import { snackbar } from '../pages/Snackbar';
import { api, control, demoLoginOf } from '../pages/standIn';
import { harnessPage } from '../support/harness';
import { chatDocs, resetChatStore } from './chatStore';
import type { ProfileHarness } from './harness/harness';
import { typeInto } from '../pages/typing';

/*
 * The employee directory, which opens the form for HR, is not in the app yet. These journeys run
 * the whole app from a page that also holds a handle pushing the form as the directory will.
 */
const HARNESS = harnessPage('e2e/profile/harness', 'profile');
const SHOTS = process.env.PROFILE_SHOTS ?? 'test-results/screens/profile';

/**
 * The fields of a listed employee that these journeys compare; the reply is cast to this shape,
 * not checked.
 */
interface Listed {
  id: number;
  employeeCode: string;
  fullName: string;
  designation: string;
  firebaseId: string;
}

/**
 * Asks the back end anew on each call, which the polls below depend on to see a change arrive.
 */
async function employees(): Promise<Listed[]> {
  return (await api('getEmployees', { departmentId: '' }, await tokenOf('HR001'))).result
    .employees as Listed[];
}

/**
 * Returns a copy taken at the moment of the call, so a caller that waits for a form to close has
 * to poll. The list lives in the page and starts empty again with each page load.
 */
const results = (page: Page) =>
  page.evaluate(() => (window as unknown as { __profileHarness: ProfileHarness }).__profileHarness.results);

/** What the employee's own phone stored as the chat identity after the login. */
async function storedChatId(browser: Browser, code: string, password: string): Promise<string> {
  // A context of its own has separate storage, so this login leaves HR's session in the test's
  // page alone. The permissions granted in beforeEach belong to the test's context and do not
  // reach this one.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await logIn(page, code, { url: HARNESS, password });
  const read = () => page.evaluate(() => localStorage.getItem('kovra_preference.kovr_firebase_login_uid'));
  // The chat identity may be stored some time after the login has finished, so the key is polled
  // until it exists.
  await expect.poll(read, { timeout: 15_000 }).not.toBeNull();
  // The preference is stored as JSON text, quotes included; without parsing, the id would never
  // equal a document id.
  const id = JSON.parse((await read()) ?? '""') as string;
  await context.close();
  return id;
}

test.beforeEach(async ({ context }) => {
  await control('reset');
  await resetChatStore();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
});

test.describe("HR's employee form", () => {
  test('HR creates an employee, who then logs in and finds the chat with HR', async ({ page, browser }) => {
    // The login has to happen on the harness page, since the app's own page has no
    // __profileHarness to call.
    await logIn(page, 'HR001', { url: HARNESS });
    await page.evaluate(() => {
      (window as unknown as { __profileHarness: ProfileHarness }).__profileHarness.openCreate();
    });
    const form = new ProfilePage(page);
    await expect(page.getByRole('heading', { name: 'Create Profile' })).toBeVisible();
    await form.shown();

    // All personal fields are filled first, so that the save below fails on the employee code and
    // not on one of these.
    await typeInto(form.name, 'Vikram Patil');
    await typeInto(form.mobile, '9765401234');
    await form.pickDate('Date of Birth');
    await typeInto(form.address, 'Hadapsar, Pune');
    await form.choose('Blood Group', 'O +ve');
    await typeInto(form.password, 'Welcome@12');
    await typeInto(form.confirmPassword, 'Welcome@12');
    await page.screenshot({ path: `${SHOTS}/create-personal.png` });

    // A missing employee code shows the professional tab with its message.
    await form.save();
    await expect(snackbar(page, 'Error')).toContainText('Please enter Employee Code');
    await expect(form.professionalTab).toHaveAttribute('aria-selected', 'true');
    await typeInto(form.employeeCode, 'EMP100');
    // While a message shows, the sheet's Save would only close the message.
    await expect(snackbar(page, 'Error')).toHaveCount(0, { timeout: 10_000 });
    await form.pickDate('Joining Date');
    await typeInto(form.email, 'vikram.patil@kovratessik.example');
    await page.screenshot({ path: `${SHOTS}/create-professional.png` });
    await form.save();
    await expect(snackbar(page, 'Success')).toContainText('Employee created successfully');
    // An entry is added only when a form closes. Exactly one entry therefore also shows that the
    // refused save left the form open.
    await expect.poll(() => results(page), { timeout: 15_000 }).toEqual([{ mode: 'create', result: true }]);

    // The employee code is the only key the test knows beforehand; the id found with it is what
    // links the employee to the chat store.
    const created = (await employees()).find((e) => e.employeeCode === 'EMP100');
    expect(created?.fullName).toBe('Vikram Patil');
    // The back end learnt the chat identity that the form made.
    await expect
      .poll(async () => (await employees()).find((e) => e.id === created?.id)?.firebaseId)
      .not.toBe('');
    // Taking the rest of the list as well proves that there is one identity and no duplicate. With
    // no match at all, identity is undefined and the toMatchObject check fails.
    const [identity, ...more] = await chatDocs('users', { field: 'serverUserId', value: created?.id ?? 0 });
    expect(more).toHaveLength(0);
    expect(identity?.data).toMatchObject({ name: 'Vikram Patil', mobile_email: '9765401234' });
    const [hrIdentity] = await chatDocs('users', { field: 'serverUserId', value: 2 });
    const chats = await chatDocs('groups');
    // The store was emptied before the test, so the one chat in it must come from creating this
    // employee.
    expect(chats).toHaveLength(1);
    expect(chats[0]?.data).toMatchObject({
      members: [hrIdentity?.id, identity?.id],
      name: `${demoLoginOf('HR001').fullName} - Vikram Patil`,
    });

    // The employee's first login signs in to that identity: no second one, and the chat is there.
    const chatId = await storedChatId(browser, 'EMP100', 'Welcome@12');
    // The id on the employee's own device must be the one that the form made; a different id would
    // mean that the login had created a second identity.
    expect(chatId).toBe(identity?.id);
    expect(await chatDocs('users', { field: 'serverUserId', value: created?.id ?? 0 })).toHaveLength(1);
    // Counts only the chats that this identity belongs to, so a second chat with HR made at first
    // login would show here.
    const mine = (await chatDocs('groups')).filter((g) => (g.data.members as string[]).includes(chatId));
    expect(mine).toHaveLength(1);
    expect(mine[0]?.data.members).toEqual([hrIdentity?.id, chatId]);
  });

  test('HR edits an employee and gets the saved employee back; back returns "profilePic"', async ({
    page,
  }) => {
    // Read before the form is opened: openEdit needs the id, and fullName is the name the form
    // must show until the edit is saved.
    const target = (await employees()).find((e) => e.employeeCode === 'EMP004');
    if (!target) throw new Error('no EMP004');
    await logIn(page, 'HR001', { url: HARNESS });
    // The function runs in the browser and cannot see the test's variables, so the id is handed
    // over as an argument.
    const open = (id: number) =>
      page.evaluate((employeeId) => {
        (window as unknown as { __profileHarness: ProfileHarness }).__profileHarness.openEdit(employeeId);
      }, id);

    await open(target.id);
    const form = new ProfilePage(page);
    await form.shown();
    await expect(form.name).toHaveValue(target.fullName);
    // Leaving without a save still resolves the push, with the text 'profilePic' in place of an
    // employee.
    await form.back();
    await expect.poll(() => results(page)).toEqual([{ mode: 'edit', result: 'profilePic' }]);
    // Waits until the first form has gone, so that the locators below cannot match it while the
    // second one opens.
    await expect(form.view).toHaveCount(0);

    await open(target.id);
    await form.shown();
    await expect(form.name).toHaveValue(target.fullName);
    await typeInto(form.name, 'Ananya R. Gupta');
    await form.professionalTab.click();
    const designation = page.getByRole('button', { name: 'Designation', exact: true });
    const before = await designation.textContent();
    await designation.click();
    // Takes whichever option is not selected now, so the test needs no designation from the seed
    // and the choice is sure to be a change. Its text is kept to compare with the saved employee.
    const other = page.getByRole('option', { selected: false }).first();
    const picked = (await other.textContent()) ?? '';
    await other.click();
    await expect(designation).not.toHaveText(before ?? '');
    // The click toggles the switch, so the check that follows also relies on it having been off
    // for this employee.
    await form.switch('Is HOD user').click();
    await expect(form.switch('Is HOD user')).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: `${SHOTS}/edit-professional.png` });
    await form.save();
    await expect(snackbar(page, 'Success')).toContainText('Employee updated successfully');
    // The entry from the first, abandoned form is still in the list, so the save is finished when
    // there are two; the second one is read below.
    await expect.poll(async () => (await results(page)).length, { timeout: 15_000 }).toBe(2);
    const [, saved] = await results(page);
    expect(saved?.mode).toBe('edit');
    expect(saved?.result).toMatchObject({ id: target.id, fullName: 'Ananya R. Gupta', designation: picked });
    // Only the presence of the key is checked here, whatever its value.
    expect(saved?.result).toHaveProperty('profilePic');
    // The returned object could come from the form alone, so the back end is asked again for what
    // it really stored.
    expect((await employees()).find((e) => e.id === target.id)).toMatchObject({
      fullName: 'Ananya R. Gupta',
      designation: picked,
    });
  });
});
