import { expect, test, type Page } from '@playwright/test';
import { AttendancePage } from '../pages/AttendancePage';
import { ChatRoomPage } from '../pages/ChatRoomPage';
import { DirectoryPage } from '../pages/DirectoryPage';
import { logIn, tokenOf } from '../pages/flows';
import { ProfilePage } from '../pages/ProfilePage';
import { snackbar } from '../pages/Snackbar';
import { api, control, demoLoginOf } from '../pages/standIn';
import { typeInto } from '../pages/typing';
import { chatDocs, resetChatStore } from '../profile/chatStore';

const SHOTS = process.env.DIRECTORY_SHOTS ?? 'test-results/screens/directory';

/**
 * The fields of a getEmployees row that the tests read. The answer is cast, not checked. An empty
 * firebaseId means the employee has no chat identity yet.
 */
interface Listed {
  id: number;
  fullName: string;
  departmentId: number;
  firebaseId: string;
}

/**
 * Asks as HR001, whoever is logged in on the page. With no argument the department goes out as '',
 * which asks for all employees; an id goes out as text, 3 as '3'. The order of the answer matters:
 * tests compare its first entry with the first row on screen.
 */
async function listed(departmentId: number | '' = ''): Promise<Listed[]> {
  const body = { departmentId: departmentId === '' ? '' : String(departmentId), searchText: null };
  return (await api('getEmployees', body, await tokenOf('HR001'))).result.employees as Listed[];
}

/**
 * HR reaches the directory through the home tile 'Add New'. The HR admin's test does not use this
 * helper, as it goes there through the profile sheet.
 */
async function openDirectory(page: Page, code = 'HR001'): Promise<DirectoryPage> {
  const home = await logIn(page, code);
  await home.tile('Add New').click();
  const directory = new DirectoryPage(page);
  await directory.shown();
  return directory;
}

/** Creates an employee through the profile form the add button opens. */
async function createThroughForm(page: Page, directory: DirectoryPage, name: string, code: string) {
  // The directory must be on its Employee tab and the user must be HR, or there is no add button
  // to click.
  await directory.add.click();
  const form = new ProfilePage(page);
  await expect(page.getByRole('heading', { name: 'Create Profile' })).toBeVisible();
  await form.shown();
  await typeInto(form.name, name);
  await typeInto(form.mobile, '9765401234');
  await form.pickDate('Date of Birth');
  await typeInto(form.address, 'Hadapsar, Pune');
  await typeInto(form.password, 'Welcome@12');
  await typeInto(form.confirmPassword, 'Welcome@12');
  await form.professionalTab.click();
  await typeInto(form.employeeCode, code);
  await form.pickDate('Joining Date');
  // The address is built from the code, so 'EMP100' gives 'emp100@…' and two different codes do
  // not share one.
  await typeInto(form.email, `${code.toLowerCase()}@kovratessik.example`);
  await form.save();
  await expect(snackbar(page, 'Success')).toContainText('Employee created successfully');
  // The message confirms the save; the row confirms that the list behind the form has taken in the
  // new employee, which may need longer.
  await expect(directory.row(name)).toBeVisible({ timeout: 15_000 });
}

test.beforeEach(async ({ context }) => {
  await control('reset');
  await resetChatStore();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
});

test.describe('the employee directory', () => {
  test('HR searches, filters a department, resets, and reads the two other tabs', async ({ page }) => {
    const directory = await openDirectory(page);
    const everyone = await listed();
    await expect(directory.rows.first()).toContainText(everyone[0]?.fullName ?? '');
    await page.screenshot({ path: `${SHOTS}/employees.png` });

    const target = demoLoginOf('EMP004').fullName;
    await directory.search.click();
    await typeInto(directory.searchField, target);
    // The whole array is compared and polled, so this waits until the match is the single row
    // left.
    await expect.poll(() => directory.names(), { timeout: 10_000 }).toEqual([target]);
    await page.getByRole('button', { name: 'Clear search' }).click();
    // Waits for the search to let go before the department filter is tried on the full list.
    await expect(directory.rows).not.toHaveCount(1);

    const department = (await api('getDepartments', null, await tokenOf('HR001'))).result.departments as {
      id: number;
      department: string;
    }[];
    // The second department serves as the sample. The check narrows the type and stops with a
    // plain message when there are fewer than two.
    const sales = department[1];
    if (!sales) throw new Error('no second department');
    await directory.filter.click();
    const menu = page.getByRole('menu', { name: 'Departments' });
    // An array here checks count and order too: departments as the API lists them, then 'Reset'
    // last.
    await expect(menu.getByRole('menuitem')).toHaveText([...department.map((d) => d.department), 'Reset']);
    await page.screenshot({ path: `${SHOTS}/department-menu.png` });
    await menu.getByRole('menuitem', { name: sales.department }).click();
    const inSales = (await listed(sales.id)).map((e) => e.fullName);
    // If this department held everyone, the filter checks below would pass without any filtering.
    expect(inSales.length).toBeLessThan(everyone.length);
    // Polling the first name waits for the filtered rows; the check after it reads the names once,
    // without a retry.
    await expect.poll(async () => (await directory.names())[0]).toBe(inSales[0]);
    // This demands that no row comes from another department, not that the whole department is
    // drawn.
    expect((await directory.names()).every((n) => inSales.includes(n))).toBe(true);
    await directory.chooseDepartment('Reset');
    await expect.poll(async () => (await directory.names())[0]).toBe(everyone[0]?.fullName);

    await directory.tab('Designation').click();
    await expect(directory.search).toHaveCount(0);
    await expect(directory.add).toHaveCount(0);
    await expect(page.getByTestId('designation-list')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/designations.png` });
    await directory.tab('Department').click();
    await expect(page.getByTestId('department-list')).toContainText(sales.department);
    await page.screenshot({ path: `${SHOTS}/departments.png` });
    await directory.tab('Employee').click();
    await expect(directory.add).toBeVisible();

    // An employee without a chat identity cannot be chatted with yet.
    await directory.chat(target).click();
    await expect(snackbar(page, 'Error')).toContainText("User isn't available on firebase.");
  });

  test('the HR admin only looks: the attendance icon, nothing else', async ({ page }) => {
    const home = await logIn(page, 'HRA001');
    const sheet = await home.openProfileSheet();
    await sheet.getByRole('button', { name: 'All Employee Attendance' }).click();
    const directory = new DirectoryPage(page);
    await directory.shown();
    const target = demoLoginOf('EMP004').fullName;
    await expect(directory.attendance(target)).toBeVisible();
    await expect(directory.chat(target)).toHaveCount(0);
    // Edit and Delete sit in the menu behind this button, so its absence takes both away from the
    // HR admin.
    await expect(page.getByRole('button', { name: `More for ${target}` })).toHaveCount(0);
    await expect(directory.add).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/hr-admin.png` });
    await directory.attendance(target).click();
    await new AttendancePage(page).loaded();
  });

  test('HR creates, edits, opens the attendance of and deletes employees', async ({ page }) => {
    const directory = await openDirectory(page);
    await createThroughForm(page, directory, 'Aarav Patil', 'EMP100');

    const target = demoLoginOf('EMP004').fullName;
    // Role names match by substring unless exact is set.
    await page.getByRole('button', { name: `More for ${target}`, exact: true }).click();
    const rowMenu = page.getByRole('menu', { name: 'Employee menu' });
    await expect(rowMenu.getByRole('menuitem')).toHaveText(['Edit', 'Attendance', 'Delete']);
    await page.screenshot({ path: `${SHOTS}/row-menu.png` });
    await rowMenu.getByRole('menuitem', { name: 'Edit' }).click();
    const form = new ProfilePage(page);
    await form.shown();
    // From this save on the row goes by the new name, so later steps no longer look it up by
    // target.
    await typeInto(form.name, 'Ananya R. Gupta');
    await form.save();
    await expect(directory.row('Ananya R. Gupta')).toBeVisible({ timeout: 15_000 });

    await directory.rowMenu('Ananya R. Gupta', 'Attendance');
    await new AttendancePage(page).loaded();
    // Pages under the top one can stay in the DOM while hidden, each with its own Back button; the
    // filter picks the one in view.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(directory.title).toBeVisible();

    await directory.search.click();
    await typeInto(directory.searchField, 'Aarav');
    await expect.poll(() => directory.names(), { timeout: 10_000 }).toEqual(['Aarav Patil']);
    await directory.rowMenu('Aarav Patil', 'Delete');
    const question = page.getByText('Are you sure you want to delete Aarav Patil?');
    await expect(question).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/delete-question.png` });
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(directory.row('Aarav Patil')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByText('Loading...')).toHaveCount(0);
    // Read once, so it comes after both the row and the loader have gone.
    expect((await listed()).some((e) => e.fullName === 'Aarav Patil')).toBe(false);
    // The new employee's chat with HR went with them.
    expect(await chatDocs('groups')).toHaveLength(0);
  });

  test('the chat icon opens the shared chat with presence on, and presence goes off after it', async ({
    page,
  }) => {
    const directory = await openDirectory(page);
    await createThroughForm(page, directory, 'Aarav Patil', 'EMP100');
    // The chat icon refuses an employee without a chat identity, so the test waits for the back
    // end to hold one.
    await expect
      .poll(async () => (await listed()).find((e) => e.fullName === 'Aarav Patil')?.firebaseId)
      .not.toBe('');
    // The list learns the chat id with its next load.
    await directory.chooseDepartment('Reset');
    await expect(directory.row('Aarav Patil')).toBeVisible();
    await directory.chat('Aarav Patil').click();
    const room = new ChatRoomPage(page);
    await room.shown();
    // A missing chat or a missing field also reads as an empty list. Seeing one entry first is
    // what gives the later zero its meaning.
    const online = async () => ((await chatDocs('groups'))[0]?.data.online as string[] | undefined) ?? [];
    await expect.poll(online, { timeout: 10_000 }).toHaveLength(1);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(directory.title).toBeVisible();
    await expect.poll(online, { timeout: 10_000 }).toHaveLength(0);
  });
});
