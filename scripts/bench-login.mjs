// Login benchmark: from the "Log in" tap to the dashboard's counters on screen, demo seed, in
// headless Chromium at 4× CPU throttling. Beside it, measured in the same runs: the tap to the
// login reply, which the loader's own wait (1.1 s) holds back; what follows the reply is the app's.
// Builds the app for the stand-ins on ports of its own. Not part of CI.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startAppOnStandIns, stopServers } from './lib/servers.mjs';
import { launchBenchBrowser, phoneAtLogin, tapLogIn } from './lib/browser.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
const LOADER_WAIT_MS = 1100;
const BUDGET_MS = LOADER_WAIT_MS + 600;
const USERS = [
  { code: 'EMP001', password: 'Employee@123' },
  { code: 'HR001', password: 'Hr@123456' },
];
const PORTS = { rest: 4640, app: 4709, firestore: 8710, storage: 9729, push: 4641 };
const work = mkdtempSync(path.join(tmpdir(), 'kovra-bench-login-'));

/** In the page: the tap on "Log in", the login reply, and the frame with the counters drawn. */
function recordLogin() {
  console.log = () => undefined;
  const marks = { tap: null, reply: null, counters: null };
  Object.defineProperty(window, '__benchLogin', { value: marks });
  document.addEventListener(
    'click',
    (e) => {
      if (marks.tap === null && e.target instanceof Element && e.target.closest('ion-button'))
        marks.tap = performance.now();
    },
    true,
  );
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    if (String(typeof input === 'string' ? input : input.url).endsWith('/login'))
      marks.reply = performance.now();
    return response;
  };
  const observer = new MutationObserver(() => {
    if (marks.counters !== null || !document.querySelector('[data-testid="home-view"][data-home-key]'))
      return;
    marks.counters = -1;
    void window.__bench.painted().then((t) => (marks.counters = t));
  });
  const watch = () =>
    observer.observe(document.documentElement, {
      subtree: true,
      attributes: true,
      attributeFilter: ['data-home-key'],
    });
  if (document.documentElement) watch();
  else document.addEventListener('DOMContentLoaded', watch);
}

async function measure(browser, user) {
  const { context, page } = await phoneAtLogin(browser, `http://127.0.0.1:${PORTS.app}/`, recordLogin);
  try {
    await tapLogIn(page, user);
    await page.waitForFunction(() => window.__benchLogin.counters > 0, null, { timeout: 60_000 });
    const { tap, reply, counters } = await page.evaluate(() => window.__benchLogin);
    return { reply: reply - tap, counters: counters - tap };
  } finally {
    await context.close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
let failed = false;
try {
  await startAppOnStandIns({ work, ports: PORTS, seedArg: '--test' });
  const browser = await launchBenchBrowser();
  try {
    for (const user of USERS) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, user));
      const counters = median(runs.map((r) => r.counters));
      const reply = median(runs.map((r) => r.reply));
      const ok = counters <= BUDGET_MS;
      failed ||= !ok;
      console.log(`  ${user.code}: tap to counters ${runs.map((r) => r.counters.toFixed(0)).join(', ')} ms`);
      console.log(
        `login of ${user.code}, 4× CPU throttling, median of ${RUNS}: tap to counters ${counters.toFixed(0)} ms ` +
          `(budget ${BUDGET_MS} ms) ${ok ? 'OK' : 'OVER BUDGET'}; anchor: tap to login reply ${reply.toFixed(0)} ms, ` +
          `reply to counters ${(counters - reply).toFixed(0)} ms`,
      );
    }
  } finally {
    await browser.close();
  }
} finally {
  stopServers();
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
