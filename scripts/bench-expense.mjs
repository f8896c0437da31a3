// Claim form benchmark: a claim of 200 lines opened in edit mode from its detail, in headless
// Chromium at 4x CPU throttling: the time from the "Edit" tap to the lines in view painted (the form
// draws the cards near the screen only), and the time from a key press in a field of line 101 to the
// next painted frame. Beside it, the anchor: the same for a claim of one line, the form's own cost.
// Builds the app for the stand-ins on ports of its own and starts the stand-ins. Not part of CI.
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

async function fileClaim(token, lines) {
  const clock = await (await fetch(`http://127.0.0.1:${PORTS.rest}/__control/clock`)).json();
  const now = new Date(clock.result?.now ?? clock.now ?? Date.now());
  now.setUTCDate(now.getUTCDate() - 2);
  const two = (n) => String(n).padStart(2, '0');
  const day = `${two(now.getUTCDate())}/${two(now.getUTCMonth() + 1)}/${now.getUTCFullYear()}`;
  const particulars = Array.from({ length: lines }, (_, i) => ({
    date: day,
    particular: `Expense ${i + 1}`,
    amount: String(100 + i),
    attachment: '',
    remarks: `Line ${i + 1}`,
  }));
  const filed = await api('addUpdateExpense', { startDate: day, endDate: day, id: '', particulars }, token);
  if (filed.status !== 1) throw new Error(`claim not filed: ${filed.message}`);
}

/** Files a claim of `lines` lines, opens it in edit mode and types into line `typeAt` (from 0). */
async function measure(browser, token, lines, typeAt) {
  await fileClaim(token, lines);
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  try {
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
    // Painted once the cards fill the list's view, or every line is drawn.
    const painted = await page.evaluate(
      (count) =>
        new Promise((resolve) => {
          const check = () => {
            const view = document.querySelector('[data-testid="expense-lines"]');
            const cards = [...document.querySelectorAll('[data-testid="expense-line"]')];
            const last = cards.at(-1);
            const full =
              view && last && last.getBoundingClientRect().bottom >= view.getBoundingClientRect().bottom;
            if (cards.length >= count || (full && cards.length > 0)) {
              requestAnimationFrame(() => resolve(performance.now()));
              return;
            }
            requestAnimationFrame(check);
          };
          check();
        }),
      lines,
    );
    const openMs = painted - tapped;

    // Scrolls the list a screen at a time until the line's card is drawn.
    await page.evaluate(
      (label) =>
        new Promise((resolve) => {
          const step = () => {
            const card = document.querySelector(`[data-testid="expense-line"][aria-label="${label}"]`);
            if (card) {
              card.scrollIntoView({ block: 'center' });
              requestAnimationFrame(() => resolve(undefined));
              return;
            }
            const scroller = document.querySelector('[data-testid="expense-lines"] [data-virtuoso-scroller]');
            if (scroller) scroller.scrollTop += scroller.clientHeight;
            requestAnimationFrame(() => requestAnimationFrame(step));
          };
          step();
        }),
      `Expense ${typeAt + 1}`,
    );
    const field = page
      .locator(`[data-testid="expense-line"][aria-label="Expense ${typeAt + 1}"]`)
      .getByPlaceholder('Add Particular');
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
    for (const c of TYPED) await page.keyboard.type(c);
    await page.waitForFunction((n) => window.__benchKeys.length >= n, TYPED.length);
    const keys = (await page.evaluate(() => window.__benchKeys)).sort((a, b) => b - a);
    return { openMs, worst: keys[0] ?? 0, median: keys[Math.floor(keys.length / 2)] ?? 0 };
  } finally {
    await context.close();
  }
}

const TYPED = ' and a taxi';
const ms = (n) => `${n.toFixed(0)} ms`;
const ms1 = (n) => `${n.toFixed(1)} ms`;

let failed = false;
try {
  await startAppOnStandIns({ work, ports: PORTS, seedArg: null });
  const login = await api('login', { email: 'EMP001', password: 'Employee@123' });
  const token = login.result.accessToken;

  const browser = await launchBenchBrowser();
  try {
    const anchor = await measure(browser, token, 1, 0);
    const long = await measure(browser, token, LINES, Math.floor(LINES / 2));
    console.log(
      `bench:expense: claim form in edit mode, 4x CPU throttling: "Edit" to the lines in view painted, ` +
        `${LINES} lines ${ms(long.openMs)} (anchor: 1 line ${ms(anchor.openMs)}; limit ${OPEN_LIMIT_MS} ms)`,
    );
    console.log(
      `bench:expense: key press to painted frame, in line ${Math.floor(LINES / 2) + 1} of ${LINES}: worst ` +
        `${ms1(long.worst)}, median ${ms1(long.median)} (anchor: in a 1-line claim worst ${ms1(anchor.worst)}, ` +
        `median ${ms1(anchor.median)}; limit ${KEY_LIMIT_MS} ms)`,
    );
    failed = long.openMs > OPEN_LIMIT_MS || long.worst > KEY_LIMIT_MS;
    console.log(`bench:expense: ${failed ? 'OVER BUDGET' : 'OK'}`);
  } finally {
    await browser.close();
  }
} finally {
  stopServers();
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
