// Claim form benchmark: a claim of 200 lines opened in edit mode from its detail, in headless
// Chromium at 4x CPU throttling: the time from the "Edit" tap to all lines painted, and the time from
// a key press in a line's field to the next painted frame. Builds the app for the stand-ins on ports
// of its own and starts the stand-ins. Not part of CI.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startAppOnStandIns, stopServers } from './lib/servers.mjs';
import { launchBenchBrowser } from './lib/browser.mjs';

const LINES = 200;
const OPEN_LIMIT_MS = 500;
const KEY_LIMIT_MS = 50;
const PORTS = { rest: 4630, app: 4699, firestore: 8700, storage: 9719, push: 4631 };

const work = mkdtempSync(path.join(tmpdir(), 'kovra-bench-expense-'));

async function api(endpoint, body, token = '') {
  const res = await fetch(`http://127.0.0.1:${PORTS.rest}/api/v1/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return res.json();
}

let failed = false;
try {
  await startAppOnStandIns({ work, ports: PORTS, seedArg: null });

  const login = await api('login', { email: 'EMP001', password: 'Employee@123' });
  const token = login.result.accessToken;
  const clock = await (await fetch(`http://127.0.0.1:${PORTS.rest}/__control/clock`)).json();
  const now = new Date(clock.result?.now ?? clock.now ?? Date.now());
  now.setUTCDate(now.getUTCDate() - 2);
  const two = (n) => String(n).padStart(2, '0');
  const day = `${two(now.getUTCDate())}/${two(now.getUTCMonth() + 1)}/${now.getUTCFullYear()}`;
  const particulars = Array.from({ length: LINES }, (_, i) => ({
    date: day,
    particular: `Expense ${i + 1}`,
    amount: String(100 + i),
    attachment: '',
    remarks: `Line ${i + 1}`,
  }));
  const filed = await api('addUpdateExpense', { startDate: day, endDate: day, id: '', particulars }, token);
  if (filed.status !== 1) throw new Error(`claim not filed: ${filed.message}`);

  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.addInitScript(() => {
      console.log = () => undefined;
    });
    await page.goto(`http://127.0.0.1:${PORTS.app}/`);
    await page.waitForURL('**/login', { timeout: 60_000 });
    await page.getByPlaceholder('Employee Code').fill('EMP001');
    await page.getByPlaceholder('Password').fill('Employee@123');
    await page.locator('ion-button', { hasText: 'Log in' }).click();
    await page.getByTestId('home-tile-Expense').click({ timeout: 60_000 });
    await page.getByTestId('expense-row').first().waitFor({ timeout: 60_000 });
    await page.getByText('Loading...').waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByRole('button', { name: 'Open claim' }).first().click();
    await page.getByTestId('expense-detail').waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await page.getByRole('button', { name: 'Claim menu' }).click();
    const tapped = await page.evaluate(() => performance.now());
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    const painted = await page.evaluate(
      (lines) =>
        new Promise((resolve) => {
          const check = () => {
            if (document.querySelectorAll('[data-testid="expense-line"]').length >= lines) {
              requestAnimationFrame(() => resolve(performance.now()));
              return;
            }
            requestAnimationFrame(check);
          };
          check();
        }),
      LINES,
    );
    const openMs = painted - tapped;

    const field = page
      .getByTestId('expense-line')
      .nth(Math.floor(LINES / 2))
      .getByPlaceholder('Add Particular');
    await field.scrollIntoViewIfNeeded();
    await field.click();
    await page.evaluate(() => {
      const gaps = [];
      Object.defineProperty(window, '__benchKeys', { value: gaps });
      document.addEventListener(
        'keydown',
        (e) => {
          const at = e.timeStamp;
          requestAnimationFrame(() => requestAnimationFrame((t) => gaps.push(t - at)));
        },
        true,
      );
    });
    for (const c of ' and a taxi') await page.keyboard.type(c);
    await page.waitForFunction((n) => window.__benchKeys.length >= n, ' and a taxi'.length);
    const keys = (await page.evaluate(() => window.__benchKeys)).sort((a, b) => b - a);
    console.log(
      `bench:expense: a claim of ${LINES} lines in edit mode, 4x CPU throttling: "Edit" to all lines painted ` +
        `${openMs.toFixed(0)} ms (limit ${OPEN_LIMIT_MS} ms); key press to painted frame, worst ` +
        `${(keys[0] ?? 0).toFixed(1)} ms, median ${(keys[Math.floor(keys.length / 2)] ?? 0).toFixed(1)} ms ` +
        `(limit ${KEY_LIMIT_MS} ms)`,
    );
    failed = openMs > OPEN_LIMIT_MS || (keys[0] ?? 0) > KEY_LIMIT_MS;
    console.log(`bench:expense: ${failed ? 'OVER BUDGET' : 'OK'}`);
  } finally {
    await browser.close();
  }
} finally {
  stopServers();
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
