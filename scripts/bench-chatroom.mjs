// Chat room benchmark in headless Chromium against the local stand-ins (npm run bench:chatroom;
// start nothing else on the stand-ins' ports meanwhile): an employee's HR chat of 5,000 messages is
// opened at 4x CPU throttling (time to the newest bubbles painted), scrolled back through a thousand
// messages (frame gaps), the JS heap is read after GC, and messages HR sends are timed until they
// show in the employee's room. Prints the figures beside the budgets. Not part of CI.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBenchBrowser } from './lib/browser.mjs';
import { build, preview } from 'vite';
import { startServer, stopServer } from './lib/servers.mjs';

const COUNT = Number(process.env.BENCH_COUNT ?? 5000);
const PER_DAY = 100;
/**
 * Distinct messages to pass while scrolling; a shorter history ends the scroll at its top instead.
 */
const SCROLL_BACK = 1000;
const STEP_PX = 60;
const SENDS = 10;
const OPEN_LIMIT_MS = 1000;
const FRAME_LIMIT_MS = 50;
const HEAP_LIMIT_MB = 40;
const LATENCY_LIMIT_MS = 200;
const REST = 'http://127.0.0.1:4010';
const FIRESTORE = 'http://127.0.0.1:8180/v1/projects/demo-kovra/databases/(default)/documents';
const PASSWORDS = { HR001: 'Hr@123456', HRA001: 'Admin@1234', EMP001: 'Employee@123' };

/**
 * Polls until the probe gives something truthy and returns it. A thrown error counts as not yet,
 * which lets a probe call a server that is still starting. A probe must therefore not use 0 or
 * false as its answer. The deadline is tested after the probe, so there is at least one try.
 */
const until = async (probe, what, ms = 30_000) => {
  const end = Date.now() + ms;
  for (;;) {
    const v = await probe().catch(() => undefined);
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
};
/**
 * Sorts a copy and takes the upper middle value: the ten latencies give the sixth smallest. No
 * values give 0.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
};
const two = (n) => String(n).padStart(2, '0');
const sentAt = (d) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.000`;

/**
 * Reads a whole collection. The reply is a list of rows, and a row can come without a document, so
 * those are filtered out and an empty collection gives an empty list.
 */
async function query(collection) {
  const res = await fetch(`${FIRESTORE}:runQuery`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ structuredQuery: { from: [{ collectionId: collection }] } }),
  });
  return (await res.json()).filter((r) => r.document).map((r) => r.document);
}

/**
 * Writes the history straight into the chat's message collection. The order of members matters:
 * even messages are sent by the first, odd ones by the second.
 */
async function seedMessages(groupId, members) {
  const now = Date.now();
  const str = (v) => ({ stringValue: v });
  // One commit for each 500 messages, so 5,000 take ten; the inner loop's Math.min cuts the last
  // batch short when the count isn't a multiple.
  for (let start = 0; start < COUNT; start += 500) {
    const writes = [];
    // Of 5,000, message 0 lies 50 days and a minute back. Each next one is 864 s later plus the 1
    // s step, or 765 s later where the seconds wrap after a hundred, so the times keep rising with
    // i.
    for (let i = start; i < Math.min(COUNT, start + 500); i++) {
      // Oldest first; PER_DAY messages a day, up to a minute ago.
      const at = new Date(
        now - 60_000 - Math.floor(((COUNT - i) / PER_DAY) * 86_400_000) + (i % PER_DAY) * 1000,
      );
      // The id is padded to five digits so that ids sort as the numbers do: b00099 before b00100.
      // The text's number is i + 1 and ends in a colon, which the open and scroll steps use to
      // tell messages apart.
      writes.push({
        update: {
          name: `projects/demo-kovra/databases/(default)/documents/chatroom/${groupId}/messages/b${String(i).padStart(5, '0')}`,
          fields: {
            viewBy: { arrayValue: { values: members.map(str) } },
            isRead: { booleanValue: false },
            message: str(
              `Message ${i + 1}: ${i % 3 === 0 ? 'a longer line that wraps over two lines in the bubble' : 'ok'}`,
            ),
            readBy: str(members[1]),
            sentAt: str(sentAt(at)),
            sentBy: str(members[i % 2]),
            timeMilliSeconds: { integerValue: String(at.getTime()) },
            type: str('text'),
          },
        },
      });
    }
    const res = await fetch(`${FIRESTORE}:commit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ writes }),
    });
    if (!res.ok) throw new Error(`seeding failed: HTTP ${res.status}`);
  }
}

const standIns = startServer(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--test']);
const outDir = mkdtempSync(join(tmpdir(), 'bench-chatroom-'));
/**
 * Null until created, so the cleanup can tell what was started when a step fails early.
 */
let server = null;
let browser = null;
let failed = false;
try {
  await until(async () => (await fetch(`${REST}/__control/health`)).ok, 'the stand-ins');
  // Starts from a known state; the exact counts of users and groups awaited below depend on it.
  await fetch(`${REST}/__control/reset`, { method: 'POST' });
  // Vite takes VITE_ variables from the environment when it builds, so this must be set before
  // build() is called.
  process.env.VITE_STAND_INS = '1';
  // Builds the chat harness into the temporary directory. Tracing turns minifying off, which keeps
  // function names readable in the profile but makes the traced figures differ from a normal
  // run's.
  await build({
    root: 'e2e/chat/harness',
    configFile: 'e2e/support/harness.vite.config.ts',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, minify: !process.env.BENCH_TRACE },
  });
  // Port 0 lets the system pick a free port, so the address has to be read from resolvedUrls
  // afterwards.
  server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  const url = server.resolvedUrls.local[0];
  browser = await launchBenchBrowser(['--enable-precise-memory-info']);
  // Each login gets a browser context of its own, so storage and session aren't shared and HR and
  // the employee can be logged in side by side. The page is returned once the tabs are reached;
  // its context stays open.
  const logIn = async (code) => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(url);
    // Ionic's scroll assist puts a clone of a focused input beside it for a moment: not a field.
    const field = (p) => page.getByPlaceholder(p, { exact: true }).and(page.locator(':not(.cloned-input)'));
    await field('Employee Code').fill(code, { timeout: 20_000 });
    await field('Password').fill(PASSWORDS[code]);
    await page.locator('ion-button', { hasText: 'Log in' }).click();
    await page.waitForURL('**/tabsView', { timeout: 20_000 });
    return page;
  };
  // HR's identities first, so that the employee's login makes the HR chat with them.
  const hrUser = await logIn('HR001');
  // Waits for the login's user document to be written, not just for the tabs to show, before the
  // next person logs in.
  await until(async () => (await query('users')).length === 1, 'the HR user');
  await hrUser.context().close();
  const hr = await logIn('HRA001');
  await until(async () => (await query('users')).length === 2, 'the HR admin');
  const emp = await logIn('EMP001');
  // Returns null unless there is exactly one group, because an empty array is truthy and would end
  // the wait too soon.
  const [group] = await until(async () => {
    const g = await query('groups');
    return g.length === 1 ? g : null;
  }, 'the HR chat');
  const groupId = group.name.split('/').pop();
  const members = group.fields.members.arrayValue.values.map((v) => v.stringValue);
  await seedMessages(groupId, members);
  console.log(
    `bench:chatroom: ${COUNT} messages over ${Math.ceil(COUNT / PER_DAY)} days in the employee's HR chat`,
  );

  const cdp = await emp.context().newCDPSession(emp);
  // Applies to the employee's page, after the logins and the seeding. It stays on for the open and
  // the scroll and is lifted before the heap is read.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Anchors in the same page and run: a room of no chat drawn (what any room costs), and the
  // frames of the page at rest.
  const blank = await emp.evaluate(
    () =>
      new Promise((resolve) => {
        window.__chatHarness.openBlankRoom();
        const check = () => {
          const input = document.querySelector('textarea[placeholder="Type a Message"]');
          // The field may be in the document before it is laid out, so its height is tested as
          // well as its presence.
          if (input && input.getBoundingClientRect().height > 0) {
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve(performance.now() - window.__chatHarness.pushedAt())),
            );
            return;
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  const idle = await emp.evaluate(
    () =>
      new Promise((resolve) => {
        // Takes the longest time between two frames over two seconds with nothing going on. Gaps
        // of this size in the scroll come from the machine, not from the list.
        let last = performance.now();
        const end = last + 2000;
        let worst = 0;
        const tick = (now) => {
          worst = Math.max(worst, now - last);
          last = now;
          if (now < end) requestAnimationFrame(tick);
          else resolve(worst);
        };
        requestAnimationFrame(tick);
      }),
  );
  // The colon keeps the match exact: 'Message 500:' is not found in 'Message 5000:'.
  const newest = `Message ${COUNT}:`;
  const opened = await emp.evaluate(async (text) => {
    const started = performance.now();
    // Not awaited, so that the frame checks below already run while the room is opening.
    void window.__chatHarness.openFirstChat();
    return new Promise((resolve) => {
      let rowsAt = 0;
      const check = () => {
        // Kept relative to the start and shifted to the tap when resolved. Started at 1000, tapped
        // at 1200, rows at 1500 and painted at 1900 gives rowsAt 300, fromTap 700 and painted 900.
        if (rowsAt === 0 && window.__chatHarness.rowCount() > 0) rowsAt = performance.now() - started;
        const row = [...document.querySelectorAll('[data-testid="chat-row"]')].find((r) =>
          r.textContent.includes(text),
        );
        if (row && row.getBoundingClientRect().height > 0) {
          // The frame after the one that laid it out has painted it.
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              resolve({
                painted: performance.now() - started,
                fromTap: performance.now() - window.__chatHarness.pushedAt(),
                rowsAt: started + rowsAt - window.__chatHarness.pushedAt(),
              }),
            ),
          );
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, newest);

  if (process.env.BENCH_TRACE) {
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, so a sample every 0.2 ms, and it has to be set before the
    // profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  // Back through the history at a reader's fling, row by row as the list draws them.
  const scrolled = await emp.evaluate(
    ({ step, back, tracing }) =>
      new Promise((resolve) => {
        const trace = tracing ? [] : null;
        const el = document.querySelector('.kt-chat-scroller');
        const frames = [];
        // Rows stay in view over many frames, so they are counted by the text before the colon,
        // such as 'Message 4210', and each message counts once.
        const seen = new Set();
        let peak = 0;
        let last = performance.now();
        const started = last;
        const tick = (now) => {
          frames.push(now - last);
          if (trace && now - last > 50) trace.push([Math.round(now - last), window.__chatHarness.rowCount()]);
          last = now;
          for (const r of el.querySelectorAll('[data-testid="chat-row"]'))
            seen.add(r.textContent.split(':')[0]);
          // The peak is sampled once a frame. performance.memory is Chromium's own, and the flag
          // given at launch makes its figures precise; where it is missing the peak stays 0.
          peak = Math.max(peak, performance.memory?.usedJSHeapSize ?? 0);
          if (seen.size >= back || el.scrollTop <= 0) {
            // The first gap is dropped because it runs from the setup call to the first frame, not
            // from frame to frame.
            resolve({
              frames: frames.slice(1),
              rows: seen.size,
              seconds: (now - started) / 1000,
              peak,
              trace,
            });
            return;
          }
          // A fixed step per frame, not per second: 60 px is 3,600 px/s at 60 frames a second and
          // less when frames are late. Slow frames thus lengthen the scroll without making bigger
          // jumps.
          el.scrollTop -= step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { step: STEP_PX, back: SCROLL_BACK, tracing: Boolean(process.env.BENCH_TRACE) },
  );
  if (scrolled.trace) console.log('long frames [ms, rows held]:', JSON.stringify(scrolled.trace));
  if (process.env.BENCH_TRACE) {
    const { profile } = await cdp.send('Profiler.stop');
    const self = new Map();
    const dt = profile.timeDeltas;
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    // Each sample names the node on top of the stack, and the delta at the same index is its time
    // in microseconds. Adding them by function, file and line gives self time: two samples of 200
    // and 250 in one function make 450.
    profile.samples.forEach((id, i) => {
      const n = byId.get(id);
      const f = n.callFrame;
      const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0));
    });
    const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40);
    for (const [k, us] of top) console.log(`prof ${(us / 1000).toFixed(0)} ms ${k}`);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Collects garbage first, so the next reading counts what the page still holds, not what
  // scrolling left behind.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');

  // Longest first, so gaps[0] is the worst frame.
  const gaps = [...scrolled.frames].sort((a, b) => b - a);
  const mb = (n) => (n / 1024 / 1024).toFixed(1);
  console.log(
    `bench:chatroom: opened to the newest bubble painted in ${opened.fromTap.toFixed(0)} ms from the tap at 4x CPU throttling (budget ${OPEN_LIMIT_MS} ms; anchor: a room of no chat painted in ${blank.toFixed(0)} ms); the rows were built after ${opened.rowsAt.toFixed(0)} ms; ${opened.painted.toFixed(0)} ms with the chat list's read before the tap`,
  );
  console.log(
    `bench:chatroom: scrolled back over ${scrolled.rows} messages in ${scrolled.frames.length} frames (${scrolled.seconds.toFixed(1)} s);` +
      ` longest frame gap ${(gaps[0] ?? 0).toFixed(1)} ms, gaps over ${FRAME_LIMIT_MS} ms: ${gaps.filter((g) => g > FRAME_LIMIT_MS).length} (anchor: longest gap of the page at rest for 2 s, ${idle.toFixed(1)} ms)`,
  );
  console.log(
    `bench:chatroom: JS heap peak ${mb(scrolled.peak)} MB while scrolling, ${mb(usedSize)} MB after GC (budget ${HEAP_LIMIT_MB} MB)`,
  );

  // Back at the newest message, where the list follows what comes in.
  await emp.evaluate(
    () =>
      new Promise((resolve) => {
        const el = document.querySelector('.kt-chat-scroller');
        const down = () => {
          // The scroll height can change as rows near the end are drawn, so the jump is repeated
          // each frame until the view is within 1 px of the end. The pixel allows for fractional
          // positions.
          el.scrollTop = el.scrollHeight;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) setTimeout(resolve, 300);
          else requestAnimationFrame(down);
        };
        down();
      }),
  );
  // HR sends; the employee's room records when each message shows.
  await hr.evaluate(() => window.__chatHarness.openFirstChat());
  await hr.getByPlaceholder('Type a Message').waitFor();
  // Both rooms record when each message shows; the sender's own room is the anchor.
  const watchArrivals = () => {
    // Maps a ping's number to the time it was first seen. Later mutations scan the same rows
    // again, so an entry already there is kept. Date.now is used because performance.now starts at
    // a different zero in each page, and these times are compared across two.
    window.__arrived = {};
    new MutationObserver(() => {
      for (const r of document.querySelectorAll('[data-testid="chat-row"]')) {
        const m = /Ping (\d+)/.exec(r.textContent);
        if (m && !(m[1] in window.__arrived)) window.__arrived[m[1]] = Date.now();
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  };
  await emp.evaluate(watchArrivals);
  await hr.evaluate(watchArrivals);
  const latencies = [];
  const ownLatencies = [];
  for (let i = 0; i < SENDS; i++) {
    await hr.getByPlaceholder('Type a Message').fill(`Ping ${i}`);
    // The time is taken in the page right before the click, so the test driver's own delay isn't
    // counted.
    const sentAtMs = await hr.evaluate(() => {
      const t = Date.now();
      document.querySelector('button[aria-label="Send"]').click();
      return t;
    });
    // The 100 ms polling doesn't blur the result: the value returned is the time the room itself
    // noted.
    const arrived = await until(
      () => emp.evaluate((k) => window.__arrived[k], String(i)),
      `ping ${i}`,
      10_000,
    );
    latencies.push(arrived - sentAtMs);
    // Waiting for the sender's room too means that no ping is sent before the last one shows in
    // both.
    const own = await until(
      () => hr.evaluate((k) => window.__arrived[k], String(i)),
      `own ping ${i}`,
      10_000,
    );
    ownLatencies.push(own - sentAtMs);
  }

  console.log(
    `bench:chatroom: a message sent reached the other room in ${median(latencies).toFixed(0)} ms (median of ${SENDS}; worst ${Math.max(...latencies).toFixed(0)} ms; budget ${LATENCY_LIMIT_MS} ms; anchor: shown in the sender's own room in ${median(ownLatencies).toFixed(0)} ms)`,
  );
  // Each figure may equal its budget. Heap is judged by the larger of peak and after-GC use,
  // frames by the single longest gap, latency by the median. The anchors are printed but don't
  // decide.
  failed =
    opened.fromTap > OPEN_LIMIT_MS ||
    (gaps[0] ?? 0) > FRAME_LIMIT_MS ||
    Math.max(scrolled.peak, usedSize) > HEAP_LIMIT_MB * 1024 * 1024 ||
    median(latencies) > LATENCY_LIMIT_MS;
  console.log(`bench:chatroom: ${failed ? 'OVER' : 'within'} the budgets`);
} finally {
  // The browser goes first: closing the HTTP server waits for open connections to end, and the
  // pages may hold some.
  await browser?.close();
  if (server) await new Promise((r) => server.httpServer.close(r));
  await stopServer(standIns);
  rmSync(outDir, { recursive: true, force: true });
}
// Sets the code without forcing an exit, so Node ends once nothing is left running.
process.exitCode = failed ? 1 : 0;
