// Chat list benchmark: an HR login with 500 chats opens the chat list in headless Chromium at 4x CPU
// throttling; prints how long after the list's first snapshot its first rows are painted (budget
// 500 ms), and how long after a new message's snapshot that chat's row is painted at the top
// (budget 100 ms). Builds the app for the stand-ins on ports of its own and starts them. Not in CI.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startAppOnStandIns, stopServers } from './lib/servers.mjs';
import { launchBenchBrowser, phoneContext } from './lib/browser.mjs';

/**
 * Has to be at least 57: the last of the nine moves picks chat CHATS - 57, and a lower count would
 * give it a negative index. A larger number also lengthens the seeding and the wait for the
 * presence writes.
 */
const CHATS = Number(process.env.BENCH_CHATS ?? 500);
const MOVES = 9;
const OPENS = 5;
const FIRST_BUDGET_MS = 500;
const MOVE_BUDGET_MS = 100;
const PORTS = { rest: 4620, app: 4689, firestore: 8690, storage: 9709, push: 4621 };
const DATABASE = 'projects/demo-kovra/databases/(default)';

const work = mkdtempSync(path.join(tmpdir(), 'kovra-bench-chatlist-'));

/**
 * Turns a plain value into Firestore's typed REST form, recursing through arrays and maps. Dates
 * and arrays are tested before the fallback because both are objects and would otherwise be
 * written as maps. Numbers must be whole, since they go out as integerValue, which REST carries as
 * a string: 3 becomes { integerValue: '3' }.
 */
function value(v) {
  if (v === null || v === undefined) return { nullValue: null };
  if (typeof v === 'string') return { stringValue: v };
  if (typeof v === 'number') return { integerValue: String(v) };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (v instanceof Date) return { timestampValue: v.toISOString() };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(value) } };
  return { mapValue: { fields: fields(v) } };
}
const fields = (map) => Object.fromEntries(Object.entries(map).map(([k, v]) => [k, value(v)]));

/**
 * Sends the writes in one commit and throws on a refusal with the reply's text, so a failed seed
 * ends the run instead of timing a shorter list.
 */
async function commit(writes) {
  const res = await fetch(`http://127.0.0.1:${PORTS.firestore}/v1/${DATABASE}/documents:commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ writes }),
  });
  if (!res.ok) throw new Error(`commit: HTTP ${res.status} ${await res.text()}`);
}

const two = (n) => String(n).padStart(2, '0');
/**
 * Local time to the second with fixed zero milliseconds; getMonth counts from 0, hence the + 1.
 * Nine o'clock, seven minutes and three seconds ends in 09:07:03.000.
 */
const sentAt = (d) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.000`;

/**
 * Doubles as the row's identity in the page: recordList compares the row's text with this exact
 * string, so a change here applies to the seed and the moves alike. Chat 7 is 'Bench Colleague
 * 007'.
 */
const groupName = (i) => `Bench Colleague ${String(i).padStart(3, '0')}`;

/**
 * Builds the whole group document between the logged-in user and one made-up colleague. Unread
 * counts cycle through 0 to 3, so chat 6 has 2 unread and chat 8 has none. The groupId must equal
 * the document id that put() is given.
 */
function chat(me, i, at, text) {
  const other = `bench-user-${i}`;
  const message = { viewBy: [me, other], message: text, sentAt: sentAt(at), sentBy: other, type: 'text' };
  return {
    groupId: `bench-${i}`,
    members: [me, other],
    viewBy: [me, other],
    users: [
      { userId: me, name: 'Me', profilePicture: '' },
      { userId: other, serverUserId: 10_000 + i, name: groupName(i), profilePicture: '' },
    ],
    readCount: [
      { userId: me, unreadCount: i % 4 },
      { userId: other, unreadCount: 0 },
    ],
    typing: [],
    online: [],
    recentMessage: message,
    lastUpdatedAt: at,
  };
}

/**
 * Without a mask the write replaces the whole document; with one, only the named fields change and
 * the rest, such as members and online, stay as they are.
 */
const put = (id, data, mask) => ({
  update: { name: `${DATABASE}/documents/groups/${id}`, fields: fields(data) },
  ...(mask ? { updateMask: { fieldPaths: mask } } : {}),
});

/** In the page: when the first row appeared and was painted, and when a named row reached the top. */
function recordList() {
  console.log = () => undefined;
  // State shared between the page and this script, where null means not yet. The script sets
  // target and clears the two times; the observer fills them in. A further flag, pending, is added
  // on the first row seen.
  const marks = { firstPainted: null, target: null, topPainted: null };
  Object.defineProperty(window, '__benchChatList', { value: marks });
  const painted = (set) => void window.__bench.painted().then(set);
  const observer = new MutationObserver(() => {
    const first = document.querySelector('[data-testid="chat-list-row"] .kt-chatlist-name');
    if (!first) return;
    // Painting is reported later, and more mutations can come before it is. The pending flag lets
    // only the first of them ask for the time, so firstPainted isn't overwritten by a later paint.
    // Both must be reset before the next open.
    if (marks.firstPainted === null && marks.pending !== true) {
      marks.pending = true;
      painted((t) => (marks.firstPainted = t));
    }
    if (marks.target !== null && marks.topPainted === null && first.textContent === marks.target) {
      // Keeps the name this paint was asked for. If the script has moved on to another chat by the
      // time the paint is reported, the time belongs to the earlier move and is dropped.
      const target = marks.target;
      painted((t) => {
        if (marks.target === target) marks.topPainted = t;
      });
    }
  });
  const watch = () =>
    observer.observe(document.documentElement, { subtree: true, childList: true, characterData: true });
  // An init script can run before the document has its root element, and observe() throws without
  // a node; in that case watching starts at DOMContentLoaded.
  if (document.documentElement) watch();
  else document.addEventListener('DOMContentLoaded', watch);
}

/**
 * Set only when the figures are in. An error on the way skips the exit call at the end and Node
 * itself ends with a failing code.
 */
let failed = false;
try {
  await startAppOnStandIns({ work, ports: PORTS, seedArg: '--test' });

  const browser = await launchBenchBrowser();
  try {
    const context = await phoneContext(browser, {
      permissions: ['geolocation'],
      geolocation: { latitude: 12.9716, longitude: 77.5946 },
    });
    const page = await context.newPage();
    // Must come before goto, so that the observer is in place before the app's own scripts run.
    await page.addInitScript(recordList);
    await page.goto(`http://127.0.0.1:${PORTS.app}/`);
    await page.waitForURL('**/login', { timeout: 30_000 });
    await page.getByPlaceholder('Employee Code').fill('HR001');
    await page.getByPlaceholder('Password').fill('Hr@123456');
    await page.locator('ion-button', { hasText: 'Log in' }).click();
    await page.waitForURL('**/tabsView', { timeout: 30_000 });
    const read = () => page.evaluate(() => localStorage.getItem('kovra_preference.kovr_firebase_login_uid'));
    // The identity is written some time after the tabs show, so it is polled: 100 tries 100 ms
    // apart, about 10 seconds. The seeded chats need it, as the user is one of their members.
    for (let i = 0; i < 100 && (await read()) === null; i++) await page.waitForTimeout(100);
    const me = JSON.parse((await read()) ?? '""');
    if (me === '') throw new Error('no chat identity after the login');

    const now = Date.now();
    // Chat i was last updated i + 1 minutes ago, so chat 0 is the newest and, of 500, chat 499 is
    // the oldest at 500 minutes. The moves rely on this order to take their chats from the far
    // end.
    const seed = Array.from({ length: CHATS }, (_, i) =>
      put(
        `bench-${i}`,
        chat(me, i, new Date(now - (i + 1) * 60_000), `Message number ${i} about the weekly report`),
      ),
    );
    // Batches of 100, awaited in turn: 500 chats take five commits.
    for (let i = 0; i < seed.length; i += 100) await commit(seed.slice(i, i + 100));
    await page
      .getByText('Loading...')
      .waitFor({ state: 'detached', timeout: 30_000 })
      .catch(() => undefined);

    const cdp = await context.newCDPSession(page);
    // Slowed only now, so login and seeding run at full speed; the rate then holds for the opens
    // and the moves.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Opened OPENS times: the first open also loads the screen's code.
    const firsts = [];
    for (let o = 0; o < OPENS; o++) {
      if (o > 0) {
        await page
          .locator('.ion-page:not(.ion-page-hidden)')
          .last()
          .getByRole('button', { name: 'Back' })
          .click();
        await page.getByTestId('home-view').waitFor();
        await page.waitForTimeout(1500);
      }
      // Clears the last open's marks before the tap. Left in place, the old snapshot mark would be
      // read as this open's start and the old paint time would end the wait at once.
      await page.evaluate(() => {
        performance.clearMarks('chat-list-snapshot');
        window.__benchChatList.firstPainted = null;
        window.__benchChatList.pending = false;
      });
      await page.getByRole('button', { name: 'Chat', exact: true }).click();
      await page.waitForFunction(() => window.__benchChatList.firstPainted !== null, null, {
        timeout: 60_000,
      });
      firsts.push(
        await page.evaluate(() => {
          const snap = performance.getEntriesByName('chat-list-snapshot')[0];
          // A missing snapshot mark gives NaN rather than a believable figure, and the check for
          // finite values at the end then fails the run.
          return window.__benchChatList.firstPainted - (snap?.startTime ?? Number.NaN);
        }),
      );
    }
    const first = firsts[0];
    const rows = await page.getByTestId('chat-list-row').count();

    // The list marks the user present in every chat, one write after the other: let that end first.
    const presenceDone = async () => {
      const res = await fetch(
        `http://127.0.0.1:${PORTS.firestore}/v1/${DATABASE}/documents/groups/bench-${CHATS - 1}`,
        { headers: { Authorization: 'Bearer owner' } },
      );
      const doc = await res.json();
      // The user's id in the online list of the last seeded chat is taken as the sign that the
      // presence writes are through.
      return (doc.fields?.online?.arrayValue?.values ?? []).some((v) => v.stringValue === me);
    };
    // Waits up to 600 rounds of 200 ms, two minutes or more, then goes on regardless.
    for (let i = 0; i < 600 && !(await presenceDone()); i++) await page.waitForTimeout(200);
    const moves = [];
    for (let m = 0; m < MOVES; m++) {
      await page.waitForTimeout(500);
      // A different chat each time, far down the list: with 500 chats the moves take 499, 492, 485
      // and so on to 443. None repeats, so none is already at the top from an earlier move.
      const i = CHATS - 1 - m * 7;
      // The target has to be set before the commit, or the row could reach the top while the
      // observer isn't yet looking for it.
      await page.evaluate((name) => {
        window.__benchChatList.target = name;
        window.__benchChatList.topPainted = null;
      }, groupName(i));
      const at = new Date();
      const message = {
        viewBy: [me, `bench-user-${i}`],
        message: `New ${m}`,
        sentAt: sentAt(at),
        sentBy: `bench-user-${i}`,
        type: 'text',
      };
      await commit([
        put(`bench-${i}`, { recentMessage: message, lastUpdatedAt: at }, ['recentMessage', 'lastUpdatedAt']),
      ]);
      await page.waitForFunction(() => window.__benchChatList.topPainted !== null, null, {
        timeout: 120_000,
      });
      moves.push(
        await page.evaluate(() => {
          const drawn = window.__benchChatList.topPainted;
          // Snapshots can come after the paint too, so the start is the last one not later than
          // it. With marks at 100, 850 and 905 and a paint at 900, the move took 50 ms.
          const snaps = performance
            .getEntriesByName('chat-list-snapshot')
            .filter((e) => e.startTime <= drawn);
          return drawn - (snaps.at(-1)?.startTime ?? Number.NaN);
        }),
      );
    }
    await context.close();

    // For an even count this is the upper of the two middle values: the four later opens 10, 20,
    // 30, 40 give 30.
    const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const warm = firsts.slice(1);
    const okFirst = first <= FIRST_BUDGET_MS && median(warm) <= FIRST_BUDGET_MS;
    const okMove = median(moves) <= MOVE_BUDGET_MS;
    // The finite check looks at the single figures because one NaN among the moves need not end up
    // as the median.
    failed = !okFirst || !okMove || ![...firsts, ...moves].every(Number.isFinite);
    const list = (xs) => xs.map((t) => t.toFixed(0)).join(', ');
    console.log(`bench:chatlist: ${CHATS} chats, 4x CPU throttling, phone-size page (${rows} rows drawn)`);
    console.log(
      `bench:chatlist: first snapshot to first rows painted: first open ${first.toFixed(0)} ms (it also loads the` +
        ` screen's code), later opens ${list(warm)} ms, median ${median(warm).toFixed(0)} ms` +
        ` (budget ${FIRST_BUDGET_MS} ms) ${okFirst ? 'OK' : 'OVER'}`,
    );
    console.log(
      `bench:chatlist: new message's snapshot to its row painted at the top: ${list(moves)} ms,` +
        ` median ${median(moves).toFixed(0)} ms, worst ${Math.max(...moves).toFixed(0)} ms` +
        ` (budget ${MOVE_BUDGET_MS} ms) ${okMove ? 'OK' : 'OVER'}`,
    );
  } finally {
    await browser.close();
  }
} finally {
  // Runs after a failure too. The servers are stopped before the work directory they were given is
  // deleted.
  stopServers();
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
