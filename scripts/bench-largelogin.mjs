// Login benchmark with the large seed (10,000 employees): the longest frame from the "Log in" tap
// until the dashboard's counters are on screen and the employee list is decoded, in headless Chromium at 4× CPU throttling. The shell loads
// the whole employee list at login; its reply must not hold one frame long. Anchor, in the same
// runs: the longest frame from the tap to the login reply (the login screen alone). Also printed:
// when the dashboard's own reply and the employee list's reply arrive after the tap.
// Builds the app for the stand-ins on ports of its own and ends them. Not part of CI.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startAppOnStandIns, stopServers } from './lib/servers.mjs';
import { launchBenchBrowser, phoneAtLogin, tapLogIn } from './lib/browser.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const BUDGET_MS = 100;
const USER = { code: 'HR001', password: 'Hr@123456' };
const PORTS = { rest: 4650, app: 4719, firestore: 8720, storage: 9739, push: 4651 };
const work = mkdtempSync(path.join(tmpdir(), 'kovra-bench-largelogin-'));

/** In the page: every frame from the tap until the counters are drawn, and the replies' times. */
function recordLogin() {
  console.log = () => undefined;
  const marks = { tap: null, replies: {}, counters: null, frames: null };
  Object.defineProperty(window, '__benchLogin', { value: marks });
  document.addEventListener(
    'click',
    (e) => {
      if (marks.tap !== null || !(e.target instanceof Element) || !e.target.closest('ion-button')) return;
      marks.tap = performance.now();
      void window.__bench
        .everyFrame((now) => {
          const list = marks.replies.getEmployees;
          if (!(marks.counters > 0) || list === undefined) return undefined;
          // A second past both, so that decoding the list falls inside.
          return now > Math.max(marks.counters, list) + 1000 ? true : undefined;
        })
        .then((r) => {
          marks.long = r.long;
          marks.frames = r.frames;
        });
    },
    true,
  );
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    const name = String(typeof input === 'string' ? input : input.url)
      .split('/')
      .pop();
    marks.replies[name] ??= performance.now();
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

async function measure(browser) {
  const { context, page } = await phoneAtLogin(browser, `http://127.0.0.1:${PORTS.app}/`, recordLogin);
  try {
    await tapLogIn(page, USER);
    await page.waitForFunction(() => window.__benchLogin.frames !== null, null, { timeout: 60_000 });
    const { tap, replies, counters, frames, long } = await page.evaluate(() => window.__benchLogin);
    if (process.env.LONG) console.log(JSON.stringify(long.filter((e) => e.duration > 100)));
    const longest = (from, to) =>
      Math.max(0, ...frames.filter((f) => f.at > from && f.at <= to).map((f) => f.gap));
    return {
      beforeReply: longest(tap, replies.login),
      afterReply: longest(replies.login, Infinity),
      // Once the employee list's reply is in, until a second after it is decoded.
      list: longest(replies.getEmployees, Infinity),
      // The shell and dashboard drawing themselves, before the list's reply arrives.
      mount: longest(replies.login, replies.getEmployees),
      counters: counters - tap,
      home: replies.getHomeContent - tap,
      employees: replies.getEmployees - tap,
    };
  } finally {
    await context.close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
let failed = false;
try {
  await startAppOnStandIns({ work, ports: PORTS, seedArg: '--large-seed' });
  const browser = await launchBenchBrowser();
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser));
    const m = (key) => median(runs.map((r) => r[key])).toFixed(0);
    const worst = Math.max(...runs.map((r) => r.list));
    failed = worst > BUDGET_MS;
    console.log(
      `  longest frame while the list is decoded: ${runs.map((r) => r.list.toFixed(0)).join(', ')} ms`,
    );
    console.log(
      `  longest frame from the login reply on: ${runs.map((r) => r.afterReply.toFixed(0)).join(', ')} ms`,
    );
    console.log(
      `bench:largelogin: ${USER.code}, large seed, 4× CPU throttling, ${RUNS} runs: longest frame from the employee ` +
        `list's reply until it is decoded ${m('list')} ms median, ${worst.toFixed(0)} ms worst (budget ${BUDGET_MS} ms) ` +
        `${failed ? 'OVER BUDGET' : 'OK'}; anchors: longest frame from the tap to the login reply ${m('beforeReply')} ms, ` +
        `from the login reply to the list's reply (shell and dashboard drawn) ${m('mount')} ms; tap to counters ` +
        `${m('counters')} ms, to the dashboard's reply ${m('home')} ms, to the employee list's reply ${m('employees')} ms`,
    );
  } finally {
    await browser.close();
  }
} finally {
  stopServers();
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
