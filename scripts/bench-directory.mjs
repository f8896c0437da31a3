// Directory benchmark: HR opens "Add New" over the large seed's 10,000 employees in headless
// Chromium at 4x CPU throttling. Prints, each beside an anchor measured in the same page and run:
// the time from the employee reply's arrival (its body read) to its rows painted (budget 1 s), next
// to JSON.parse of the same bytes and a bare paint; the frame gaps of a fling, a standstill and a
// reading scroll through the list (no frame over 50 ms), next to a plain page of such rows
// scrolled alike; the JS heap (under 40 MB), next to the dashboard's before the directory opened.
// Builds the app for the stand-ins on ports of its own, starts them with the large seed and ends
// them. Not part of CI.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { startAppOnStandIns, stopServers } from './lib/servers.mjs';
import { launchBenchBrowser, phoneAtLogin, tapLogIn } from './lib/browser.mjs';

const OPEN_BUDGET_MS = 1000;
const FRAME_LIMIT_MS = 50;
const HEAP_LIMIT_MB = 40;
const OPENS = Number(process.env.BENCH_OPENS ?? 3);
const FLING_PX_S = Number(process.env.BENCH_FLING ?? 3600);
const READ_PX_S = Number(process.env.BENCH_READ ?? 600);
const PHASE_S = 3;
const PORTS = { rest: 4620, app: 4689, firestore: 8690, storage: 9709, push: 4621 };
const HR = { code: 'HR001', password: 'Hr@123456' };

// A bitmap picture, as the back end's uploaded photos are.
const PHOTO = readFileSync('src/assets/images/active_profile_tab_ic.png');

const work = mkdtempSync(path.join(tmpdir(), 'kovra-bench-directory-'));

/** In the page: when each employee reply's body was read, and the bytes of the last one. */
function recordReplies() {
  // A stand-in build prints every reply; the console is silenced so that logging is not measured.
  console.log = () => undefined;
  const replies = [];
  Object.defineProperty(window, '__benchEmployees', { value: replies });
  const read = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = async function arrayBuffer() {
    const bytes = await read.call(this);
    if (this.url.endsWith('/getEmployees')) {
      // Only the newest reply's bytes are kept, for the anchor: the others would swell the heap.
      for (const r of replies) r.bytes = null;
      replies.push({ at: performance.now(), bytes });
    }
    return bytes;
  };
}

/** In the page: taps the tile and times the reply's arrival to its rows painted. */
function openDirectory(limitMs) {
  return new Promise((resolve, reject) => {
    const replies = window.__benchEmployees;
    const before = replies.length;
    const tapped = performance.now();
    let rowsAt = null;
    let version = null;
    let longest = 0;
    const painted = (then) => requestAnimationFrame(() => setTimeout(() => then(performance.now()), 0));
    const tasks = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
    });
    tasks.observe({ type: 'longtask' });
    const done = (arrival, shown) => {
      observer.disconnect();
      tasks.disconnect();
      resolve({ firstRows: rowsAt - tapped, replyToRows: shown - arrival, longestTask: longest });
    };
    const check = () => {
      const list = document.querySelector('.ion-page:not(.ion-page-hidden) [data-testid="employee-list"]');
      if (list === null) return;
      if (rowsAt === null && list.querySelector('[data-testid="employee-row"]')) {
        rowsAt = 0;
        painted((t) => (rowsAt = t));
      }
      const reply = replies[before];
      if (version === null) version = list.dataset.version;
      // The reply's rows: the list's redraw token moved after the reply was read.
      if (reply && list.dataset.version !== version && list.querySelector('[data-testid="employee-row"]')) {
        version = '';
        painted((t) => done(reply.at, t));
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    setTimeout(() => reject(new Error('the directory did not show the reply')), limitMs);
    document.querySelector('[data-testid="home-tile-Add New"]').click();
  });
}

/** In the page: JSON.parse of the last employee reply, and a bare element's paint. */
function anchors() {
  const reply = window.__benchEmployees.at(-1);
  const text = new TextDecoder().decode(reply.bytes);
  const started = performance.now();
  const parsed = JSON.parse(text);
  const parse = performance.now() - started;
  return new Promise((resolve) => {
    const paintStart = performance.now();
    const box = document.createElement('div');
    box.textContent = 'anchor';
    document.body.append(box);
    requestAnimationFrame(() =>
      setTimeout(() => {
        box.remove();
        resolve({
          parse,
          paint: performance.now() - paintStart,
          rows: parsed.result.employees.length,
          kb: reply.bytes.byteLength / 1024,
        });
      }, 0),
    );
  });
}

/** In the page: frame gaps while nothing moves. */
function stillFrames(count) {
  return new Promise((resolve) => {
    const gaps = [];
    let last = performance.now();
    const tick = (now) => {
      gaps.push(now - last);
      last = now;
      if (gaps.length > count) resolve(gaps.slice(1));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** In the page: a plain list of the same rows' shape, without the app, for the scroll's anchor. */
function bareList(count) {
  const el = document.createElement('div');
  el.id = 'bench-bare-list';
  el.style.cssText =
    'position:fixed;inset:0;z-index:99999;overflow-y:auto;background:#fff;font:16px sans-serif';
  for (let i = 0; i < count; i++) {
    const row = document.createElement('div');
    row.style.cssText =
      'display:flex;align-items:center;gap:12px;padding:10px 16px;border-bottom:1px solid #e0e0e0';
    row.innerHTML =
      '<span style="width:50px;height:50px;border-radius:24px;background:#9ab"></span>' +
      `<span><b>Employee ${i}</b><br><small>Designation ${i % 40}</small></span>`;
    el.append(row);
  }
  document.body.append(el);
}

/**
 * In the page: the list flung at `fling` px/s, left to settle, then read-scrolled at `read` px/s,
 * `seconds` each; the distance follows the clock as a finger's does, whatever the frame rate.
 * Frame gaps per phase and the heap's peak.
 */
function scrollList(el, { fling, read, seconds }) {
  const phases = [
    ['fling', fling],
    ['settle', 0],
    ['read', read],
  ];
  return new Promise((resolve) => {
    const gaps = { fling: [], settle: [], read: [] };
    let peak = 0;
    let frames = 0;
    const started = performance.now();
    let last = started;
    const tick = (now) => {
      // A frame's time can come just before the call that started the clock.
      const at = Math.max(0, Math.floor((now - started) / (seconds * 1000)));
      if (at >= phases.length) {
        resolve({ gaps, peak, top: el.scrollTop });
        return;
      }
      const [name, speed] = phases[at];
      if (frames > 0) gaps[name].push(now - last);
      frames++;
      if (frames % 15 === 0) peak = Math.max(peak, performance.memory?.usedJSHeapSize ?? 0);
      el.scrollTop += (speed * (now - last)) / 1000;
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const step = (what) => process.stderr.write(`bench:directory: ${what}\n`);
const sortedDown = (xs) => [...xs].sort((a, b) => b - a);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const ms = (n) => `${n.toFixed(0)} ms`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;

let failed = false;
try {
  await startAppOnStandIns({ work, ports: PORTS, seedArg: '--large-seed' });
  const browser = await launchBenchBrowser(['--enable-precise-memory-info']);
  try {
    const { context, page } = await phoneAtLogin(browser, `http://127.0.0.1:${PORTS.app}/`, recordReplies);
    const cdp = await context.newCDPSession(page);
    step('logging in');
    await tapLogIn(page, HR);
    await page.getByTestId('home-tile-Add New').waitFor({ timeout: 60_000 });
    // The shell's own employee load lands first: the directory opens over a held list.
    await page.waitForFunction(() => window.__benchEmployees.length > 0, null, { timeout: 60_000 });
    await page.getByText('Loading...').waitFor({ state: 'detached', timeout: 60_000 });
    await cdp.send('HeapProfiler.collectGarbage');
    const dashboardHeap = (await cdp.send('Runtime.getHeapUsage')).usedSize;

    // The first open also loads the screen's code; each open is timed.
    const opens = [];
    for (let o = 0; o < OPENS; o++) {
      if (o > 0) {
        await page
          .locator('.ion-page:not(.ion-page-hidden)')
          .last()
          .getByRole('button', { name: 'Back' })
          .click();
        await page.getByTestId('home-tile-Add New').waitFor();
        await page.getByText('Loading...').waitFor({ state: 'detached' });
      }
      step(`opening the directory (${o + 1} of ${OPENS})`);
      opens.push(await page.evaluate(openDirectory, 60_000));
      await page.getByText('Loading...').waitFor({ state: 'detached', timeout: 30_000 });
    }
    const anchor = await page.evaluate(anchors);
    const still = await page.evaluate(stillFrames, 120);
    await page.evaluate(() => window.__benchEmployees.forEach((r) => (r.bytes = null)));
    await cdp.send('HeapProfiler.collectGarbage');

    const list = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="employee-list"]');
    const speeds = { fling: FLING_PX_S, read: READ_PX_S, seconds: PHASE_S };
    // The stand-in draws every employee's picture as an SVG of its own, which the page decodes on
    // its one thread; the back end serves uploaded photos. The list is scrolled over both.
    step('scrolling');
    const svg = await list.evaluate(scrollList, speeds);
    await page.route('**/media/avatar/**', (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: PHOTO }),
    );
    const photos = await list.evaluate(scrollList, speeds);
    const rowsShown = await list.locator('[data-testid="employee-row"]').count();
    await page.evaluate(bareList, 400);
    const bare = await page.locator('#bench-bare-list').evaluate(scrollList, speeds);
    await page.evaluate(() => document.getElementById('bench-bare-list')?.remove());
    await cdp.send('HeapProfiler.collectGarbage');
    const afterHeap = (await cdp.send('Runtime.getHeapUsage')).usedSize;

    const replyToRows = opens.map((o) => o.replyToRows);
    const worstOpen = Math.max(...replyToRows);
    const heap = Math.max(svg.peak, photos.peak, afterHeap);
    const phaseText = (run) =>
      Object.entries(run.gaps)
        .map(([name, gaps]) => {
          const down = sortedDown(gaps);
          const over = down.filter((g) => g > FRAME_LIMIT_MS).length;
          return `${name} longest ${ms(down[0] ?? 0)}, median ${ms(median(gaps))}, over ${FRAME_LIMIT_MS} ms ${over}/${gaps.length}`;
        })
        .join('; ');
    const overOf = (run) =>
      Object.values(run.gaps)
        .flat()
        .filter((g) => g > FRAME_LIMIT_MS).length;
    const stillGaps = sortedDown(still);

    // A machine busy with other work stretches every figure: its load is printed beside them.
    console.log(
      `bench:directory: HR001, large seed (${anchor.rows} employees, ${anchor.kb.toFixed(0)} kB reply), ` +
        `4x CPU throttling, 412x915; machine load ${loadavg()[0].toFixed(1)}`,
    );
    console.log(
      `bench:directory: reply read to its rows painted: ${replyToRows.map(ms).join(', ')} ` +
        `(worst ${ms(worstOpen)}, budget ${OPEN_BUDGET_MS} ms); longest task ${opens.map((o) => ms(o.longestTask)).join(', ')}; ` +
        `tap to first rows ${opens.map((o) => ms(o.firstRows)).join(', ')}; ` +
        `anchor: JSON.parse of the same reply ${ms(anchor.parse)}, a bare element painted ${ms(anchor.paint)}`,
    );
    console.log(
      `bench:directory: scroll, ${PHASE_S} s each of a ${FLING_PX_S} px/s fling, standing, ${READ_PX_S} px/s reading ` +
        `(to ${(photos.top / 1000).toFixed(0)}k px, ${rowsShown} rows drawn at the end):`,
    );
    console.log(`  pictures as the back end's photos: ${phaseText(photos)}`);
    console.log(`  the stand-in's SVG pictures: ${phaseText(svg)}`);
    console.log(
      `  anchor: the page standing still longest ${ms(stillGaps[0] ?? 0)}, median ${ms(median(still))}; ` +
        `a plain page of such rows scrolled alike: ${phaseText(bare)}`,
    );
    console.log(
      `bench:directory: JS heap peak ${mb(Math.max(svg.peak, photos.peak))} while scrolling, ${mb(afterHeap)} after GC ` +
        `(limit ${HEAP_LIMIT_MB} MB); anchor: the dashboard before the directory ${mb(dashboardHeap)} after GC`,
    );
    failed = worstOpen > OPEN_BUDGET_MS || overOf(photos) > 0 || heap > HEAP_LIMIT_MB * 1024 * 1024;
    console.log(`bench:directory: ${failed ? 'OVER BUDGET' : 'OK'}`);
  } finally {
    await browser.close();
  }
} finally {
  stopServers();
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
