// Approver list benchmark: with the large seed, HR's leave list scrolled from its first page to its
// tenth in headless Chromium at 4x CPU throttling. Prints the frame gaps (those within a frame of a
// page's arrival apart), the page arrivals and the JS heap. Builds the app for the stand-ins on
// ports of its own and starts the stand-ins with the large seed. Not part of CI.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startAppOnStandIns, stopServers } from './lib/servers.mjs';
import { launchBenchBrowser, phoneContext } from './lib/browser.mjs';

const PAGES = 10;
const STEP_PX = Number(process.env.BENCH_STEP ?? 40);
const FRAME_LIMIT_MS = 50;
const HEAP_LIMIT_MB = 40;
const PORTS = { rest: 4620, app: 4689, firestore: 8690, storage: 9709, push: 4621 };

const work = mkdtempSync(path.join(tmpdir(), 'kovra-bench-approvals-'));

/** In the page: when each list page arrived. */
function recordPages() {
  // A stand-in build prints every reply; the console is silenced so that logging is not measured.
  console.log = () => undefined;
  const arrivals = [];
  Object.defineProperty(window, '__benchPages', { value: arrivals });
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    if (String(typeof input === 'string' ? input : input.url).endsWith('/getLeaveOrWfhRequests')) {
      const page = JSON.parse(String(init?.body ?? '{}')).page;
      arrivals.push({ page, at: performance.now() });
    }
    return response;
  };
}

let failed = false;
try {
  await startAppOnStandIns({ work, ports: PORTS, seedArg: '--large-seed' });

  const browser = await launchBenchBrowser(['--enable-precise-memory-info']);
  try {
    const context = await phoneContext(browser, {
      permissions: ['geolocation'],
      geolocation: { latitude: 12.9716, longitude: 77.5946 },
    });
    const page = await context.newPage();
    await page.addInitScript(recordPages);
    await page.goto(`http://127.0.0.1:${PORTS.app}/`);
    await page.waitForURL('**/login', { timeout: 60_000 });
    await page.getByPlaceholder('Employee Code').fill('HR001');
    await page.getByPlaceholder('Password').fill('Hr@123456');
    await page.locator('ion-button', { hasText: 'Log in' }).click();
    await page.getByTestId('home-tile-Empl. Request').click({ timeout: 60_000 });
    const list = page.getByTestId('leave-request-list');
    await page.getByTestId('employee-request-row').first().waitFor({ timeout: 60_000 });
    await page.getByText('Loading...').waitFor({ state: 'detached', timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const run = await list.evaluate(
      (el, { step, pages }) => {
        const started = performance.now();
        return window.__bench.everyFrame((now) => {
          const arrived = window.__benchPages.filter((a) => a.page === pages).length > 0;
          if ((arrived && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) || now - started > 240_000)
            return el.querySelectorAll('[data-testid="employee-request-row"]').length;
          el.scrollTop += step;
          return undefined;
        });
      },
      { step: STEP_PX, pages: PAGES },
    );
    const result = { ...run, rows: run.value };
    const arrivals = await page.evaluate(() => window.__benchPages);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');

    // A long frame that ends within one frame of a page's arrival is that page being drawn.
    const nearArrival = (f) => arrivals.some((a) => f.at >= a.at && f.at - f.gap <= a.at + 34);
    const long = result.frames.filter((f) => f.gap > FRAME_LIMIT_MS);
    const outside = long.filter((f) => !nearArrival(f));
    const gaps = result.frames.map((f) => f.gap).sort((a, b) => b - a);
    const mb = (n) => (n / 1024 / 1024).toFixed(1);
    const pagesSeen = [...new Set(arrivals.map((a) => a.page))];
    console.log(
      `bench:approvals: HR's leave list, large seed, 4x CPU throttling, ${STEP_PX} px a frame: ` +
        `pages ${pagesSeen.join(',')} in ${result.seconds.toFixed(1)} s, ${result.frames.length} frames; ` +
        `longest gap ${(gaps[0] ?? 0).toFixed(1)} ms, 99th percentile ${(gaps[Math.floor(gaps.length / 100)] ?? 0).toFixed(1)} ms; ` +
        `gaps over ${FRAME_LIMIT_MS} ms: ${long.length}, of them away from a page's arrival: ${outside.length}` +
        (outside.length ? ` (${outside.map((f) => f.gap.toFixed(0)).join(', ')} ms)` : ''),
    );
    console.log(
      `bench:approvals: JS heap peak ${mb(result.peak)} MB while scrolling, ${mb(usedSize)} MB after GC ` +
        `(limit ${HEAP_LIMIT_MB} MB)`,
    );
    failed =
      !pagesSeen.includes(PAGES) ||
      outside.length > 0 ||
      Math.max(result.peak, usedSize) > HEAP_LIMIT_MB * 1024 * 1024;
    console.log(`bench:approvals: ${failed ? 'OVER BUDGET' : 'OK'}`);
  } finally {
    await browser.close();
  }
} finally {
  stopServers();
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
