// Dashboard benchmark: with the large seed (10,000 employees), how long the home dashboard takes
// to render after its home reply has come, in headless Chromium at 4× CPU throttling.
// Builds the app for the stand-ins on ports of its own, starts the stand-ins with the large seed,
// logs in RUNS times per user, and prints the median and the worst time. Not part of CI.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startAppOnStandIns, stopServers } from './lib/servers.mjs';
import { launchBenchBrowser, phoneAtLogin, tapLogIn } from './lib/browser.mjs';

const RUNS = 7;
const BUDGET_MS = 300;
const USERS = [
  { code: 'HR001', password: 'Hr@123456', who: 'HR (counts over the whole organisation)' },
  { code: 'B000100', password: 'Bench@1234', who: 'employee of the large seed' },
];
const PORTS = { rest: 4610, app: 4679, firestore: 8680, storage: 9699, push: 4611 };

const work = mkdtempSync(path.join(tmpdir(), 'kovra-bench-dashboard-'));

/** In the page: when each home reply came, and when the dashboard drew a new one on screen. */
function recordDashboard() {
  // A stand-in build prints every reply to the console (the 10,000 employees too); a release build
  // prints nothing, so the console is silenced here rather than shipped to the test driver.
  console.log = () => undefined;
  const marks = { replies: [], drawn: [], changed: 0 };
  Object.defineProperty(window, '__benchDashboard', { value: marks });
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const isHome = String(typeof input === 'string' ? input : input.url).endsWith('/getHomeContent');
    // The shell and the dashboard both ask; each call keeps its place.
    const call = isHome ? marks.replies.push(null) - 1 : -1;
    const response = await realFetch(input, init);
    if (isHome) marks.replies[call] = performance.now();
    return response;
  };
  let lastKey = null;
  const observer = new MutationObserver(() => {
    const view = document.querySelector('[data-testid="home-view"]');
    const key = view?.getAttribute('data-home-key') ?? null;
    if (!key || key === lastKey) return;
    lastKey = key;
    marks.changed = performance.now();
    void window.__bench.painted().then((t) => marks.drawn.push(t));
  });
  // Only the redraw key: watching every change of the page would slow the page it measures.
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
  const { context, page } = await phoneAtLogin(browser, `http://127.0.0.1:${PORTS.app}/`, recordDashboard);
  try {
    await tapLogIn(page, user);
    await page.waitForFunction(() => window.__benchDashboard.drawn.length > 0, null, { timeout: 60_000 });
    const { replies, drawn, changed } = await page.evaluate(() => window.__benchDashboard);
    const at = drawn[0];
    // The reply drawn: the last home reply (the shell's or the dashboard's own) before the redraw.
    const reply = Math.max(...replies.filter((t) => typeof t === 'number' && t <= changed));
    if (!Number.isFinite(reply)) throw new Error('the dashboard was drawn before any home reply');
    return at - reply;
  } finally {
    await context.close();
  }
}

let failed = false;
try {
  await startAppOnStandIns({ work, ports: PORTS, seedArg: '--large-seed' });

  const browser = await launchBenchBrowser();
  try {
    for (const user of USERS) {
      const times = [];
      for (let i = 0; i < RUNS; i++) times.push(await measure(browser, user));
      console.log(`  ${user.code}: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
      times.sort((a, b) => a - b);
      const median = times[Math.floor(times.length / 2)];
      const worst = times[times.length - 1];
      const ok = worst <= BUDGET_MS;
      failed ||= !ok;
      console.log(
        `dashboard of ${user.code} (${user.who}), 4× CPU throttling: home reply to drawn ` +
          `median ${median.toFixed(0)} ms, worst ${worst.toFixed(0)} ms of ${RUNS} ` +
          `(budget ${BUDGET_MS} ms) ${ok ? 'OK' : 'OVER BUDGET'}`,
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
