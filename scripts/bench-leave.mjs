// Leave screens benchmark, in headless Chromium at 4x CPU throttling on a phone-size page: the time
// from the date sheet's "Save" of a 31-day range to the form's 31 day rows painted, and the frame
// times of a history of 1,000 requests scrolled to its end. The back end is answered inside the
// browser (no stand-in needed). Builds the app for the stand-ins into a temporary folder. Not part of CI.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBenchBrowser, phoneContext } from './lib/browser.mjs';
import { build, preview } from 'vite';

const COUNT = Number(process.env.BENCH_COUNT ?? 1000);
const STEP_PX = Number(process.env.BENCH_STEP ?? 60);
const PICK_LIMIT_MS = 100;
const FRAME_LIMIT_MS = 50;
const RUNS = 7;
// The first pick mounts the rows' code for the first time; it is timed but not counted.
const WARM_UP = 1;

const pad = (n) => String(n).padStart(2, '0');
const text = (d) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
const statuses = ['Pending', 'Approved', 'HR Approved', 'Rejected', 'Cancelled'];
/**
 * Newest first, with falling ids: with 1,000 requests, index 0 is "Request 1000" and the last is
 * "Request 1", the text the final check looks for. The remainders of the index vary length,
 * status, half days, comments and actions from card to card.
 */
const leaves = Array.from({ length: COUNT }, (_, i) => {
  // `Date` carries a day below 1 into earlier months: index 20 asks for day 0 of December and gets
  // 30 November 2026.
  const start = new Date(2026, 11, 20 - i);
  // Lengths cycle through 1, 2 and 3 days. Index 2 starts on 18/12/2026 and, at 3 days with both
  // ends counted, finishes on 20/12/2026.
  const days = (i % 3) + 1;
  return {
    id: COUNT - i,
    leaveType: 'Leave',
    startDate: text(start),
    endDate: text(new Date(start.getFullYear(), start.getMonth(), start.getDate() + days - 1)),
    totalDays: i % 7 === 0 ? '0.5' : String(days),
    statusUpdatedDate: text(start),
    leaveDayType: i % 7 === 0 ? 'First Half' : 'Full Day',
    applyDate: text(new Date(start.getFullYear(), start.getMonth(), start.getDate() - 3)),
    type: 'LEAVE',
    leaveRequestType: '',
    reason: `Request ${COUNT - i}: family function out of town, back on the next working day`,
    status: statuses[i % statuses.length],
    paidStatus: 0,
    comments: i % 4 === 0 ? 'Enjoy the trip' : '',
    updateBy: i % 5 === 0 ? '' : 'Ravi Kumar',
    isRemoveble: 1,
    CLCount: '0',
    PLCount: '1.0',
    SLCount: '0',
    LWPCount: '0.0',
    leaveBalance: '12',
    hasAction: i % 5 === 0 ? 1 : 0,
  };
});
/**
 * Keyed by the last segment of the request's path; an entry here wins over a fixture file of the
 * same name.
 */
const replies = {
  // No newer app version: the update sheet stays shut.
  updateDeviceInfo: {
    status: 1,
    message: 'Device info updated',
    result: {
      iOSAppVersion: '1',
      androidAppVersion: '1',
      probationPeriodTimeInMonth: '6',
      currentYear: '',
      currentMonth: '',
    },
  },
  getLeaveHistory: { status: 1, message: 'Leave history', result: { leaves } },
  getUserRemainingLeaveCounts: {
    status: 1,
    message: 'Remaining leaves',
    result: { remainingLeaves: { CLLeaves: '4', PLLeaves: '12.5', SLLeaves: '3' } },
  },
};

const outDir = mkdtempSync(join(tmpdir(), 'bench-leave-'));
// Must be set before the build, which reads it from the environment.
process.env.VITE_STAND_INS = '1';
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
/**
 * Port 0 lets the system choose a free port, so the address is read back from the running server.
 */
const server = await preview({
  logLevel: 'warn',
  build: { outDir },
  preview: { port: 0, host: '127.0.0.1' },
});
const url = server.resolvedUrls.local[0];

const browser = await launchBenchBrowser();
let failed = false;
try {
  const context = await phoneContext(browser);
  // Init scripts run before the page's own, so the login values are already stored when the app
  // starts and the benchmark can open `/tabsView` directly.
  await context.addInitScript(() => {
    localStorage.setItem('kovra_preference.is_login', 'true');
    localStorage.setItem('kovra_preference.user_type', 'true');
    localStorage.setItem('kovra_secure_login_token', 'bench-token');
  });
  await context.route('**/api/v1/**', (route) => {
    const endpoint = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    // The shared reply fixtures answer the dashboard's own calls.
    const fixture = `src/models/fixtures/${endpoint}.json`;
    // Looks in the replies above, then for a fixture file, then falls back to an empty success, so
    // that an endpoint without data still gets an answer.
    const body = replies[endpoint]
      ? JSON.stringify(replies[endpoint])
      : existsSync(fixture)
        ? readFileSync(fixture, 'utf8')
        : '{"status":1,"message":"OK","result":{}}';
    return route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(new URL('/tabsView', url).href);
  await page.getByTestId('home-tile-Leave Request').click({ timeout: 30_000 });
  const list = page.getByTestId('leave-history');
  await list.waitFor({ timeout: 30_000 });
  await page.getByTestId('leave-card').first().waitFor();
  await page.getByText('Loading...').waitFor({ state: 'detached' });

  // The form: a range of 31 days from today, picked in the sheet; the clock runs from "Save".
  await page.getByRole('button', { name: 'Apply for leave' }).click();
  await page.getByRole('button', { name: 'Leave dates' }).waitFor();
  // Throttling starts only now; loading the app and opening the form are not part of the figures.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const picks = [];
  const inserts = [];
  for (let run = 0; run < RUNS; run++) {
    await page.getByRole('button', { name: 'Leave dates' }).click();
    const sheet = page.locator('.kt-date-sheet');
    await sheet.waitFor();
    const today = new Date();
    // Today plus 30 makes 31 days with both ends counted. A day past the month's end rolls over:
    // from 15 January it gives 14 February.
    const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 30);
    // Matches a day button by its spoken date, such as "January 15th, 2026", with any words around
    // it.
    const name = (d) =>
      new RegExp(
        `${d.toLocaleDateString('en-US', { month: 'long' })} ${d.getDate()}(st|nd|rd|th), ${d.getFullYear()}`,
      );
    await sheet.getByRole('button', { name: name(today) }).click();
    // The sheet is turned only when the end day is not in it yet; from 1 March, for example, the
    // range ends on 31 March.
    if ((await sheet.getByRole('button', { name: name(end) }).count()) === 0) {
      await sheet.getByRole('button', { name: 'Go to the Next Month' }).click();
    }
    await sheet.getByRole('button', { name: name(end) }).click();
    // Found before the clock starts, and clicked inside the page, so neither the lookup nor the
    // trip between script and browser is timed.
    const save = await sheet.getByRole('button', { name: 'Save' }).elementHandle();
    const ms = await page.evaluate(
      (button) =>
        new Promise((resolve) => {
          const started = performance.now();
          const done = () => {
            // Two figures from one start: when the observer finds the 31 rows in the document, and
            // when they are painted.
            const inserted = performance.now() - started;
            void window.__bench.painted().then((t) => resolve({ painted: t - started, inserted }));
          };
          const check = () => {
            if (document.querySelectorAll('[data-testid="leave-day"]').length === 31) {
              observer.disconnect();
              done();
            }
          };
          const observer = new MutationObserver(check);
          // Observing begins before the click, so rows inserted during the click's own handling
          // are caught too.
          observer.observe(document.body, { childList: true, subtree: true });
          button.click();
        }),
      save,
    );
    picks.push(ms.painted);
    inserts.push(ms.inserted);
    // The alert may or may not appear. Answering "No" clears it, so that the next run can reach
    // the dates button.
    const alert = page.getByRole('dialog', { name: 'Sandwich Rule Alert' });
    if (await alert.isVisible()) await alert.getByRole('button', { name: 'No' }).click();
  }
  // Full speed for the way back to the history, then throttled again for the scroll.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.locator('.kt-leave-form-page').getByRole('button', { name: 'Cancel' }).click();
  await list.waitFor();

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scroller = page.locator('[data-testid="leave-history"]');
  const run = await scroller.evaluate((el, step) => {
    let previous = -1;
    let still = 0;
    return window.__bench.everyFrame(() => {
      const top = el.scrollTop;
      // One pixel of tolerance, since `scrollTop` can be fractional and stop just short of the
      // full height.
      const atEnd = top + el.clientHeight >= el.scrollHeight - 1;
      // Counts frames in a row at the end without movement; it returns to 0 if the list grows and
      // the end moves away. Ten such frames finish the run, so late rows still get scrolled
      // through.
      still = atEnd && top === previous ? still + 1 : 0;
      previous = top;
      // Returning the last card's text ends the frame loop, while `undefined` below keeps it
      // going.
      if (still >= 10)
        return [...el.querySelectorAll('[data-testid="leave-card"]')].at(-1)?.textContent ?? '';
      el.scrollTop = top + step;
      return undefined;
    });
  }, STEP_PX);
  const scroll = { frames: run.gaps, last: run.value };

  const counted = picks.slice(WARM_UP);
  const sorted = [...counted].sort((a, b) => a - b);
  // With 7 runs and 1 warm-up, 6 values remain and index 3 is taken, the upper of the middle two.
  const median = sorted[Math.floor(sorted.length / 2)];
  // A machine busy with other work stretches every figure: its load is printed beside them.
  console.log(`bench:leave: 4x CPU throttling, phone-size page; machine load ${loadavg()[0].toFixed(1)}`);
  console.log(
    `bench:leave: 31-day range, sheet "Save" to 31 rows painted: median ${median.toFixed(1)} ms of ${counted.length} after ${WARM_UP} warm-up (${picks
      .map((p) => p.toFixed(0))
      .join(
        ', ',
      )} ms; in the page after ${inserts.map((p) => p.toFixed(0)).join(', ')} ms); anchor ${PICK_LIMIT_MS} ms`,
  );
  // Longest first, so the 99th percentile sits one hundredth of the way in: index 10 of 1,000
  // frames.
  const gaps = [...scroll.frames].sort((a, b) => b - a);
  const over = gaps.filter((g) => g > FRAME_LIMIT_MS).length;
  console.log(
    `bench:leave: ${COUNT} requests scrolled ${STEP_PX} px a frame: ${scroll.frames.length} frames, longest ${(gaps[0] ?? 0).toFixed(1)} ms,` +
      ` 99th percentile ${(gaps[Math.floor(gaps.length / 100)] ?? 0).toFixed(1)} ms, frames over ${FRAME_LIMIT_MS} ms: ${over}; anchor ${FRAME_LIMIT_MS} ms`,
  );
  // A single frame over the limit fails the run, whereas the picks are judged by their median. The
  // last card must also be the oldest request, which shows that the scroll went through the whole
  // history; the colon keeps "Request 1000:" from matching.
  failed = median > PICK_LIMIT_MS || over > 0 || !scroll.last.includes('Request 1:');
} finally {
  await browser.close();
  // The browser is closed first, so its open connections do not hold up the server; the folder
  // goes last, once nothing serves from it.
  await new Promise((resolve) => server.httpServer.close(resolve));
  rmSync(outDir, { recursive: true, force: true });
}
if (failed) process.exitCode = 1;
