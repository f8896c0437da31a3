import { expect, test } from '@playwright/test';
import { ExpenseFormPage, ExpenseListPage } from '../pages/ExpensePages';
import { logIn, posted, tokenOf } from '../pages/flows';
import { api, control, standInDayBefore } from '../pages/standIn';
import { typeInto } from '../pages/typing';

const SHOTS = process.env.EXPENSE_SHOTS ?? 'test-results/screens/expense';

test.beforeEach(async () => {
  await control('reset');
});

test('HR opens "Expense Req.", rejects a new claim with a reason and the row shows who and why', async ({
  page,
}) => {
  const day = await standInDayBefore(3);
  // An empty id files a new claim; an edit sends the claim's own id instead. The period is a
  // single day and the line's date lies in it.
  const filed = await api<{ expenseInfo: { id: number } }>(
    'addUpdateExpense',
    {
      startDate: day,
      endDate: day,
      id: '',
      particulars: [
        { date: day, particular: 'Cab to the airport', amount: '640', attachment: '', remarks: 'Night' },
      ],
    },
    await tokenOf('EMP001'),
  );
  // A refused claim fails here, rather than later as a row that cannot be found.
  expect(filed.status).toBe(1);

  const home = await logIn(page, 'HR001');
  const decisions = posted(page, 'updateExpenseStatus');
  await home.tile('Expense Req.').click();
  const list = new ExpenseListPage(page);
  await list.shown();
  const row = list.row('Cab to the airport');
  await expect(row).toContainText('640 Rs.');
  await expect(row).toContainText('Pending');
  await page.screenshot({ path: `${SHOTS}/list.png` });

  // The swipe only opens the reason sheet; the decision is posted once the sheet is saved.
  await list.swipe(row, 'Reject');
  await expect(list.reasonSheet).toBeVisible();
  await typeInto(list.reasonSheet.getByRole('textbox'), 'No receipt');
  await list.reasonSheet.getByRole('button', { name: 'Save' }).click();
  await expect(row).toContainText('Rejected By Kavya Reddy');
  await expect(row).toContainText('No receipt');
  // Comparing the whole array also proves that one decision was sent and no more. It is read
  // without a retry, which works because the row already shows the outcome.
  expect(decisions).toEqual([
    { expenseId: filed.result.expenseInfo.id, status: 'Rejected', comments: 'No receipt' },
  ]);
});

/** A 1×1 PNG and the smallest PDF: what the stand-in takes as an image and a document. */
const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

test('an employee files a claim of two lines with a picture and a PDF; it is on top, pending, with its total', async ({
  page,
}) => {
  const home = await logIn(page, 'EMP001');
  const saves = posted<{ particulars: { attachment: string; amount: string }[] }>(page, 'addUpdateExpense');
  await home.tile('Expense').click();
  const list = new ExpenseListPage(page);
  await list.shown();
  await page.getByRole('button', { name: 'Add claim' }).click();
  const form = new ExpenseFormPage(page);
  await expect(form.lines).toHaveCount(1);
  await form.pickPeriodToday();
  // The amount '5' is wrong on purpose: one digit is below the 2-4 the form takes. The next fill
  // puts '1200' in its place, which has four.
  await form.fillLine(0, 'Team lunch', '5', 'Client visit');
  await expect(form.line(0).getByText('Amount must be between 2-4 digits')).toBeVisible();
  await form.line(0).getByPlaceholder('Enter Amount').fill('1200');
  await form.attach(0, 'Gallery', { name: 'bill.png', mimeType: 'image/png', buffer: PNG_1PX });
  // Without exact, 'Add' would also fit longer names such as 'Add claim'.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(form.lines).toHaveCount(2);
  await form.fillLine(1, 'Metro card', '300', 'Recharge');
  await form.attach(1, 'Pdf', { name: 'receipt.pdf', mimeType: 'application/pdf', buffer: PDF });
  // The remove button is the sign that a file is attached. Both lines are awaited before the save,
  // because the request must carry an attachment for each.
  await expect(form.line(1).getByRole('button', { name: 'Remove attachment' })).toBeVisible();
  await expect(form.line(0).getByRole('button', { name: 'Remove attachment' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/form.png` });
  await form.save();

  // The new claim is looked for by position, so this also checks that it is placed on top.
  const top = list.rows.first();
  await expect(top).toContainText('Team lunch, Metro card');
  // The total of the two lines: 1200 + 300 = 1500.
  await expect(top).toContainText('1500 Rs.');
  await expect(top).toContainText('Pending');
  expect(saves).toHaveLength(1);
  expect(saves[0]?.particulars.map((p) => p.amount)).toEqual(['1200', '300']);
  expect(saves[0]?.particulars.every((p) => p.attachment !== '')).toBe(true);
});

test('the employee opens a claim HR rejected: lines, total and the log "Rejected By " with the reason', async ({
  page,
}) => {
  const day = await standInDayBefore(2);
  const filed = await api<{ expenseInfo: { id: number } }>(
    'addUpdateExpense',
    {
      startDate: day,
      endDate: day,
      id: '',
      particulars: [
        { date: day, particular: 'Hotel night', amount: '2400', attachment: '', remarks: 'Pune' },
        { date: day, particular: 'Dinner', amount: '450', attachment: '', remarks: 'Team' },
      ],
    },
    await tokenOf('EMP001'),
  );
  // The decision needs HR's token, while the claim was filed with the employee's.
  const rejected = await api(
    'updateExpenseStatus',
    { expenseId: filed.result.expenseInfo.id, status: 'Rejected', comments: 'Hotel over the limit' },
    await tokenOf('HR001'),
  );
  expect(rejected.status).toBe(1);

  const home = await logIn(page, 'EMP001');
  await home.tile('Expense').click();
  const list = new ExpenseListPage(page);
  await list.shown();
  await list.row('Hotel night').first().getByRole('button', { name: 'Open claim' }).click();
  const detail = page.getByTestId('expense-detail');
  await expect(detail).toBeVisible();
  // The sum of both lines: 2400 + 450 = 2850.
  await expect(detail).toContainText('2850 Rs');
  await expect(page.getByTestId('expense-detail-line')).toHaveCount(2);
  const log = page.getByTestId('expense-log');
  await expect(log).toContainText('Rejected By Kavya Reddy');
  await expect(log).toContainText('Hotel over the limit');
  await page.screenshot({ path: `${SHOTS}/detail.png` });
});

test('the employee corrects a rejected claim from its menu; HR then accepts it', async ({
  page,
  browser,
}) => {
  const day = await standInDayBefore(1);
  const filed = await api<{ expenseInfo: { id: number } }>(
    'addUpdateExpense',
    {
      startDate: day,
      endDate: day,
      id: '',
      particulars: [{ date: day, particular: 'Courier', amount: '90', attachment: '', remarks: 'Docs' }],
    },
    await tokenOf('EMP001'),
  );
  await api(
    'updateExpenseStatus',
    { expenseId: filed.result.expenseInfo.id, status: 'Rejected', comments: 'Wrong amount' },
    await tokenOf('HR001'),
  );

  const home = await logIn(page, 'EMP001');
  const saves = posted<{ id: string; particulars: { id: unknown; amount: string }[] }>(
    page,
    'addUpdateExpense',
  );
  await home.tile('Expense').click();
  const list = new ExpenseListPage(page);
  await list.shown();
  // The locator is looked up again at each use. The edit leaves the particular 'Courier' alone, so
  // the same locator finds the claim before and after the save.
  const row = list.row('Courier');
  await expect(row).toContainText('Rejected By Kavya Reddy');
  await list.menu(row, 'Edit');
  const form = new ExpenseFormPage(page);
  await expect(form.lines).toHaveCount(1);
  await expect(form.line(0).getByPlaceholder('Enter Amount')).toHaveValue('90');
  await form.line(0).getByPlaceholder('Enter Amount').fill('120');
  await form.save();
  // Saving the correction puts the rejected claim back to pending, which is what lets HR decide on
  // it again below.
  await expect(row).toContainText('Pending');
  await expect(row).toContainText('120 Rs.');
  // The API gave the id as a number and the form sends it as text. The same id shows that the
  // existing claim was changed and no second one filed.
  expect(saves[0]?.id).toBe(String(filed.result.expenseInfo.id));
  expect(saves[0]?.particulars[0]?.amount).toBe('120');

  // A second context has its own storage, so HR's login does not disturb the employee's session in
  // the first.
  const hrContext = await browser.newContext();
  const hrPage = await hrContext.newPage();
  const hrHome = await logIn(hrPage, 'HR001');
  await hrHome.tile('Expense Req.').click();
  const hrList = new ExpenseListPage(hrPage);
  await hrList.shown();
  const hrRow = hrList.row('Courier');
  // Accepting asks for no reason, unlike 'Reject'. The action is called 'Accept', but the row then
  // reads 'Approved By'.
  await hrList.swipe(hrRow, 'Accept');
  await expect(hrRow).toContainText('Approved By Kavya Reddy');
  await hrContext.close();
});

test('a long claim draws the lines near the screen: a line edited far down keeps its text, and Save scrolls to a failing line', async ({
  page,
}) => {
  // Triples the time limit, as the forty lines need much scrolling.
  test.slow();
  const day = await standInDayBefore(2);
  // Labels count from 1 and indexes from 0: index 34 is 'Trip 35' with amount 134 and remark 'Leg
  // 35', and index 30 is 'Trip 31'.
  const particulars = Array.from({ length: 40 }, (_, i) => ({
    date: day,
    particular: `Trip ${i + 1}`,
    amount: String(100 + i),
    attachment: '',
    remarks: `Leg ${i + 1}`,
  }));
  const filed = await api(
    'addUpdateExpense',
    { startDate: day, endDate: day, id: '', particulars },
    await tokenOf('EMP001'),
  );
  expect(filed.status).toBe(1);

  const home = await logIn(page, 'EMP001');
  const saves = posted<{ particulars: { particular: string; remarks: string }[] }>(page, 'addUpdateExpense');
  await home.tile('Expense').click();
  const list = new ExpenseListPage(page);
  await list.shown();
  await list.menu(list.row('Trip 1').first(), 'Edit');
  const form = new ExpenseFormPage(page);
  await expect(form.line(0).getByPlaceholder('Add Particular')).toHaveValue('Trip 1');
  // Only the cards near the screen are built.
  expect(await form.lines.count()).toBeLessThan(20);

  const far = await form.scrollToLine(34);
  // Emptying the remark makes this line fail validation, which sets up the refused save further
  // down.
  await far.getByPlaceholder('Remarks').fill('');
  await expect(far.getByText('Please enter something')).toBeVisible();
  const near = await form.scrollToLine(30);
  await near.getByPlaceholder('Add Particular').fill('Trip 31 by night');
  await form.scrollToLine(0);
  await expect(form.line(34)).toHaveCount(0);

  await form.save();
  const failing = form.line(34);
  // Nothing in the test scrolls here: the refused save itself must bring the failing line back and
  // into view.
  await expect(failing).toBeInViewport({ timeout: 10_000 });
  await expect(failing.getByText('Please enter something')).toBeVisible();
  // The failing line kept the whole claim from being posted.
  expect(saves).toHaveLength(0);

  await failing.getByPlaceholder('Remarks').fill('Leg 35 again');
  const back = await form.scrollToLine(30);
  await expect(back.getByPlaceholder('Add Particular')).toHaveValue('Trip 31 by night');
  await form.save();
  await expect(list.row('Trip 31 by night')).toBeVisible();
  // Still one request in total, counting the refused attempt.
  expect(saves).toHaveLength(1);
  // The request carries all forty lines, not just the cards that were drawn at the time, with both
  // edits at their own indexes.
  expect(saves[0]?.particulars).toHaveLength(40);
  expect(saves[0]?.particulars[30]?.particular).toBe('Trip 31 by night');
  expect(saves[0]?.particulars[34]?.remarks).toBe('Leg 35 again');
});
