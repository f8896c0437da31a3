// Claim form benchmark: a claim of 200 lines opened in edit mode from its detail, in headless
// Chromium at 4x CPU throttling: the time from the "Edit" tap to all lines painted, and the time from
// a key press in a line's field to the next painted frame. Builds the app for the stand-ins on ports
// of its own and starts the stand-ins. Not part of CI.
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';

const LINES = 200;
const OPEN_LIMIT_MS = 500;
const KEY_LIMIT_MS = 50;
const PORTS = { rest: 4630, app: 4699, firestore: 8700, storage: 9719, push: 4631 };

const chromiumPath =
  process.env.CHROMIUM_PATH ||
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();

const BIN = (name) => path.join('node_modules', '.bin', name);
const work = mkdtempSync(path.join(tmpdir(), 'kovra-bench-expense-'));
const outDir = path.join(work, 'dist');
const children = [];

function run(cmd, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env },
    });
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args[0]} exited ${code}`)),
    );
  });
}

function start(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'ignore', env: { ...process.env, ...env } });
  children.push(child);
  return child;
}

async function waitFor(url) {
  for (let i = 0; i < 300; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`${url} did not come up`);
}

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
  const viteEnv = {
    VITE_STAND_INS: '1',
    VITE_API_BASE_URL: `http://127.0.0.1:${PORTS.rest}/api/v1/`,
    VITE_FIRESTORE_EMULATOR: `127.0.0.1:${PORTS.firestore}`,
    VITE_STORAGE_EMULATOR: `127.0.0.1:${PORTS.storage}`,
    VITE_PUSH_STANDIN_URL: `ws://127.0.0.1:${PORTS.push}`,
  };
  await run(BIN('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], viteEnv);
  start(BIN('tsx'), ['devserver/main.ts', '--port', String(PORTS.rest)], {
    DEV_FIRESTORE_PORT: String(PORTS.firestore),
    DEV_STORAGE_PORT: String(PORTS.storage),
    DEV_PUSH_PORT: String(PORTS.push),
    DEVSERVER_DATA: path.join(work, 'data'),
  });
  start(BIN('vite'), [
    'preview',
    '--outDir',
    outDir,
    '--port',
    String(PORTS.app),
    '--strictPort',
    '--bypass-lock',
  ]);
  await waitFor(`http://127.0.0.1:${PORTS.rest}/api/v1/`);
  await waitFor(`http://127.0.0.1:${PORTS.app}/`);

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

  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-gpu',
    ],
  });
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
  for (const child of children) child.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
