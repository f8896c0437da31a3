import { expect, test } from '@playwright/test';
import { ExpenseListPage } from '../pages/ExpensePages';
import { logIn, posted, tokenOf } from '../pages/flows';
import { api, control, standInNow } from '../pages/standIn';
import { typeInto } from '../pages/typing';

const SHOTS = process.env.EXPENSE_SHOTS ?? 'test-results/screens/expense';

/** dd/MM/yyyy of a day some days before the stand-in's today. */
async function dayBefore(days: number): Promise<string> {
  const d = await standInNow();
  d.setUTCDate(d.getUTCDate() - days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

test.beforeEach(async () => {
  await control('reset');
});

test('HR opens "Expense Req.", rejects a new claim with a reason and the row shows who and why', async ({
  page,
}) => {
  const day = await dayBefore(3);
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

  await list.swipe(row, 'Reject');
  await expect(list.reasonSheet).toBeVisible();
  await typeInto(list.reasonSheet.getByRole('textbox'), 'No receipt');
  await list.reasonSheet.getByRole('button', { name: 'Save' }).click();
  await expect(row).toContainText('Rejected By Kavya Reddy');
  await expect(row).toContainText('No receipt');
  expect(decisions).toEqual([
    { expenseId: filed.result.expenseInfo.id, status: 'Rejected', comments: 'No receipt' },
  ]);
});
