// Notification list benchmark: 5,000 notifications scrolled from the top to the very end in headless
// Chromium at 4x CPU throttling, first at a reader's pace, then fast to the end; prints the frame
// times, the longest frames and the JS heap. The back end is answered inside the browser (no stand-in
// needed). Builds the app for the stand-ins into a temporary folder. Not part of CI.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBenchBrowser, phoneContext } from './lib/browser.mjs';
import { build, preview } from 'vite';

const COUNT = Number(process.env.BENCH_COUNT ?? 5000);
const STEP_PX = Number(process.env.BENCH_STEP ?? 120);
const READ_STEP_PX = 16;
const READ_FRAMES = 400;
const FRAME_LIMIT_MS = 50;
const HEAP_LIMIT_MB = 30;

const kinds = [
  ['Leave request', 'Your leave request was <b>approved</b> by your manager.'],
  ['Expense claim', 'Your expense claim of <i>₹ 1,250</i> was approved.'],
  ['Announcement', 'A new announcement was posted: <b>Quarterly town hall</b>. Join us in the board room.'],
  ['Reminder', 'Submit your timesheet before Friday evening.'],
  ['Work from home request', 'Your work from home request is waiting for approval.'],
];
const notifications = Array.from({ length: COUNT }, (_, i) => {
  const [title, text] = kinds[i % kinds.length];
  const at = new Date(Date.UTC(2026, 11, 21, 10) - i * 3_600_000);
  return {
    id: i + 1,
    title: `${title} #${i + 1}`,
    toUserId: 7,
    description: `<p>${text} Ref. ${i + 1}.</p>`,
    notificationType: 'reminder',
    moduleId: i,
    action: 'new',
    isRead: i < 20 ? 0 : 1,
    dateTime: at.toISOString().slice(0, 16).replace('T', ' '),
  };
});
const reply = JSON.stringify({
  status: 1,
  message: 'Notifications',
  result: { notifications, notificationCount: 20, hasMore: 0 },
});

const outDir = mkdtempSync(join(tmpdir(), 'bench-feeds-'));
process.env.VITE_STAND_INS = '1';
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({
  logLevel: 'warn',
  build: { outDir },
  preview: { port: 0, host: '127.0.0.1' },
});
const url = server.resolvedUrls.local[0];

const browser = await launchBenchBrowser(['--enable-precise-memory-info', '--js-flags=--expose-gc']);
let failed = false;
try {
  const context = await phoneContext(browser);
  // A signed-in session, as the app itself stores it.
  await context.addInitScript(() => {
    localStorage.setItem('kovra_preference.is_login', 'true');
    localStorage.setItem('kovra_preference.user_type', 'true');
    localStorage.setItem('kovra_secure_login_token', 'bench-token');
  });
  await context.route('**/api/v1/**', (route) => {
    const endpoint = new URL(route.request().url()).pathname.split('/').pop();
    const body = endpoint === 'getNotifications' ? reply : '{"status":1,"message":"OK","result":{}}';
    return route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(new URL('/notificationView', url).href);
  const list = page.getByTestId('notification-list');
  await list.waitFor({ timeout: 30_000 });
  await page.getByTestId('notification-card').first().waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  /** Scrolls the list by `step` px a frame until its very end or `maxFrames`, measuring each frame. */
  const scroll = async (step, maxFrames) => {
    const r = await list.evaluate(
      (el, { step, maxFrames }) => {
        let previous = -1;
        let still = 0;
        let standInFrames = 0;
        return window.__bench.everyFrame((_, frame) => {
          if (el.querySelector('.kt-feed-row--standin')) standInFrames++;
          // Read first: the page was laid out for this frame already, so reading costs nothing.
          const top = el.scrollTop;
          const atEnd = top + el.clientHeight >= el.scrollHeight - 1;
          still = atEnd && top === previous ? still + 1 : 0;
          previous = top;
          if (still >= 10 || frame >= maxFrames) {
            const cards = [...el.querySelectorAll('[data-testid="notification-card"]')];
            return {
              standInFrames,
              lastTitle: cards.at(-1)?.querySelector('.kt-notification-title')?.textContent ?? '',
            };
          }
          el.scrollTop = top + step;
          return undefined;
        });
      },
      { step, maxFrames },
    );
    return { ...r, ...r.value, frames: r.gaps };
  };

  const mb = (n) => (n / 1024 / 1024).toFixed(1);
  const report = (label, step, r) => {
    const gaps = [...r.frames].sort((a, b) => b - a);
    const over = gaps.filter((g) => g > FRAME_LIMIT_MS).length;
    const loaf = [...r.long].sort((a, b) => b.duration - a.duration);
    console.log(
      `bench:feeds: ${label}, ${step} px a frame: ${r.frames.length} frames in ${r.seconds.toFixed(1)} s` +
        ` (${r.standInFrames} of them with stand-in rows); longest frame gap ${(gaps[0] ?? 0).toFixed(1)} ms,` +
        ` 99th percentile ${(gaps[Math.floor(gaps.length / 100)] ?? 0).toFixed(1)} ms, gaps over ${FRAME_LIMIT_MS} ms: ${over};` +
        ` long animation frames: ${loaf.length}, longest ${(loaf[0]?.duration ?? 0).toFixed(1)} ms`,
    );
    for (const e of loaf.slice(0, 3)) {
      console.log(
        `  long frame ${e.duration.toFixed(0)} ms at ${e.at.toFixed(1)} s (render ${e.render.toFixed(0)} ms): ${e.scripts}`,
      );
    }
    return gaps[0] ?? 0;
  };

  // A reader's pace over the first cards, where every card is drawn in full; then a fling to the end.
  const reading = await scroll(READ_STEP_PX, READ_FRAMES);
  const fling = await scroll(STEP_PX, Number.POSITIVE_INFINITY);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');

  console.log(`bench:feeds: ${COUNT} notifications, 4x CPU throttling, phone-size page`);
  const worstRead = report('reading', READ_STEP_PX, reading);
  const worstFling = report('to the end', STEP_PX, fling);
  const peak = Math.max(reading.peak, fling.peak);
  console.log(
    `bench:feeds: reached "${fling.lastTitle}"; JS heap peak ${mb(peak)} MB while scrolling, ${mb(usedSize)} MB after GC`,
  );
  failed =
    !fling.lastTitle.endsWith(`#${COUNT}`) ||
    Math.max(worstRead, worstFling) > FRAME_LIMIT_MS ||
    Math.max(peak, usedSize) > HEAP_LIMIT_MB * 1024 * 1024;
  console.log(
    `bench:feeds: ${failed ? 'OVER' : 'within'} the budget (no frame over ${FRAME_LIMIT_MS} ms, heap under ${HEAP_LIMIT_MB} MB)`,
  );
} finally {
  await browser.close();
  await new Promise((r) => server.httpServer.close(r));
  rmSync(outDir, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;
