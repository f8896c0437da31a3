/**
 * Chat benchmark against the local Firestore stand-in, with the real SDK (Node build):
 * - the first snapshot of a 200-chat list stream on a client that has none of them cached (median
 *   of runs ≤ 300 ms; the first, cold run is printed too);
 * - a sent message reaching another client's message listener (median ≤ 100 ms).
 * The app's chat modules are loaded through Vite's module runner, as the app's build sees them.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { createServer, createServerModuleRunner } from 'vite';

/**
 * These are types alone and load nothing; the modules themselves come through the runner in main.
 */
type Clients = typeof import('../src/core/chat/chatTestClients');
type Documents = typeof import('../src/core/chat/chatDocuments');
type Store = typeof import('firebase/firestore');

const CHATS = 200;
const LIST_RUNS = 5;
const MESSAGES = 40;
const LIST_BUDGET_MS = 300;
const MESSAGE_BUDGET_MS = 100;

/**
 * Sorts a copy, so the caller's run order survives; main relies on that to print the first, cold
 * run. An even count averages the middle two, and an empty list gives 0.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
};
/**
 * Nearest-rank percentile: for p = 95 over 40 values, ceil(38) - 1 = 37, the 38th smallest. The
 * result is a measured value, never an interpolated one.
 */
const pct = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? 0;
};
const ms = (n: number): string => `${n.toFixed(1)} ms`;

interface StandIns {
  host: string;
  firestorePort: number;
  storagePort: number;
}

/** The stand-ins run in a process of their own, as they do beside the app in development. */
async function startStandIns(
  root: string,
  dataDir: string,
): Promise<{ child: ChildProcess; ports: StandIns }> {
  // Port 0 lets the system pick free ports, so the benchmark can run beside a development server;
  // the ports chosen come back as one JSON line on stdout. JSON.stringify turns the paths into
  // quoted literals, so spaces or backslashes in them do no harm.
  const code = `
    const { startFirebaseStandIns } = await import(${JSON.stringify(join(root, 'devserver/firebase/index.ts'))});
    const s = await startFirebaseStandIns({ firestorePort: 0, storagePort: 0, pushPort: 0,
      dataDir: ${JSON.stringify(dataDir)}, testMode: true });
    console.log(JSON.stringify({ host: s.host, firestorePort: s.firestorePort, storagePort: s.storagePort }));
    process.on('SIGTERM', () => s.close().then(() => process.exit(0)));`;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stdout = child.stdout;
  // Whichever comes first settles the promise: the line with the ports, or an exit, which fails
  // the start instead of leaving it waiting. The exit at the end of a normal run finds it already
  // settled and changes nothing.
  const line = await new Promise<string>((res, rej) => {
    createInterface({ input: stdout }).once('line', res);
    child.once('exit', (c) => rej(new Error(`stand-ins exited with ${c}`)));
  });
  return { child, ports: JSON.parse(line) as StandIns };
}

async function main(): Promise<number> {
  const root = resolve(import.meta.dirname, '..');
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-chat-'));
  const { child, ports: standIns } = await startStandIns(root, dataDir);
  // Vite serves only to transform modules here: middleware mode opens no port of its own, and file
  // watching and hot reload are off so that they don't disturb the timings.
  const vite = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null },
  });
  const runner = createServerModuleRunner(vite.environments.ssr, { hmr: false });
  const { ChatClients } = await runner.import<Clients>('/src/core/chat/chatTestClients.ts');
  const { chatMessageMap, oneToOneGroupMap } = await runner.import<Documents>(
    '/src/core/chat/chatDocuments.ts',
  );
  // Loaded through the same runner as the chat modules, so the calls below and the clients' db
  // should share one SDK copy.
  const fs = await runner.import<Store>('firebase/firestore');
  const clients = new ChatClients(standIns.host, standIns.firestorePort, standIns.storagePort);

  try {
    // 200 chats of one user, shaped like real ones (user copies, counts, a last message).
    const seeder = clients.client('bench-me');
    // Writes in batches of 100, so 200 chats take two commits: 0 to 99, then 100 to 199.
    for (let start = 0; start < CHATS; start += 100) {
      const batch = fs.writeBatch(seeder.db);
      for (let i = start; i < Math.min(CHATS, start + 100); i++) {
        const other = {
          userId: `peer-${i}`,
          name: `Peer ${i}`,
          profilePicture: null,
          groups: [],
          mobile_email: `${i}`,
        };
        const map = oneToOneGroupMap({
          ownId: 'bench-me',
          ownCopy: { userId: 'bench-me', name: 'Me', groups: [], pinnedGroup: [] },
          ownName: 'Me',
          other,
        });
        const ref = fs.doc(fs.collection(seeder.db, 'groups'));
        const message = chatMessageMap({
          senderId: other.userId,
          entry: { userId: 'bench-me', memberIds: ['bench-me'], isGroup: false },
          content: { text: `Hello number ${i}` },
        });
        // Each chat is dated one second before the previous one, which gives the list distinct
        // times to sort by.
        batch.set(ref, {
          ...map,
          groupId: ref.id,
          recentMessage: message,
          lastUpdatedAt: new Date(Date.now() - i * 1000),
        });
      }
      await batch.commit();
    }

    const listTimes: number[] = [];
    for (let run = 0; run < LIST_RUNS; run++) {
      // As in the app: the client is up (the login looked the user up) and holds no chats yet.
      const reader = clients.client('bench-me');
      // Done before the clock starts, so the user lookup is not part of the measured time.
      await reader.service.signInTheUserByMobileEmail('bench');
      const t0 = performance.now();
      const size = await new Promise<number>((res, rej) => {
        // The listener stops itself at the first snapshot, so a run measures that one alone and
        // leaves no stream open to slow the next.
        const stop = reader.service.getGroupSnapShotsChatHistory().listen((r) => {
          stop();
          res(r.size);
        }, rej);
      });
      listTimes.push(performance.now() - t0);
      // Guards the measurement: a partial first snapshot would look fast without having delivered
      // the whole list.
      if (size !== CHATS) throw new Error(`first snapshot held ${size} chats, not ${CHATS}`);
    }

    // Two clients in one chat: A sends, B's room listener sees it.
    const a = clients.client('bench-a');
    const b = clients.client('bench-b');
    const groupId = 'bench-room';
    await fs.setDoc(fs.doc(a.db, 'groups', groupId), {
      groupId,
      members: ['bench-a', 'bench-b'],
      viewBy: ['bench-a', 'bench-b'],
      readCount: [
        { userId: 'bench-a', unreadCount: 0 },
        { userId: 'bench-b', unreadCount: 0 },
      ],
      typing: [],
      online: [],
      users: [],
      lastUpdatedAt: new Date(),
    });
    // Maps a message's text to the resolver of the send waiting for it. The text is the key, so it
    // has to be unique among the messages in flight.
    const waiting = new Map<string, (at: number) => void>();
    const stop = b.service.getChatMessages(groupId).listen((r) => {
      // Read once before the loop, so scanning the documents does not add to the arrival time.
      const now = performance.now();
      for (const d of r.docs) {
        const text = d.data().message;
        if (typeof text === 'string') waiting.get(text)?.(now);
      }
    });
    const send = async (i: number): Promise<number> => {
      const text = `bench ${i}`;
      // Registered before sending, because the listener may see the message before sendMessage has
      // resolved.
      const arrived = new Promise<number>((res) => waiting.set(text, res));
      const message = chatMessageMap({
        senderId: 'bench-a',
        entry: { userId: 'bench-b', memberIds: ['bench-b'], isGroup: false },
        content: { text },
      });
      const t0 = performance.now();
      await a.service.sendMessage(groupId, message, () => undefined);
      const at = await arrived;
      // Later snapshots can still contain this message; with the entry gone they find nothing to
      // call.
      waiting.delete(text);
      return at - t0;
    };
    // Negative numbers give the texts "bench -1" to "bench -5", which cannot clash with the
    // measured 0 to 39. These times are thrown away.
    for (let i = 0; i < 5; i++) await send(-1 - i); // warm-up: connections and listen stream
    const messageTimes: number[] = [];
    // Sends one at a time, each waiting for the last to arrive, so the figures show latency and
    // not throughput.
    for (let i = 0; i < MESSAGES; i++) messageTimes.push(await send(i));
    stop();

    const listMedian = median(listTimes);
    const listMax = Math.max(...listTimes);
    const msgMedian = median(messageTimes);
    console.log(`Chat benchmark (Firestore stand-in, Node SDK)`);
    console.log(
      `  chat list, first snapshot of ${CHATS} chats, nothing cached: median ${ms(listMedian)}, first (cold) run ${ms(listTimes[0] ?? 0)}, max ${ms(listMax)} over ${LIST_RUNS} runs (budget ${LIST_BUDGET_MS} ms)`,
    );
    console.log(
      `  message to another client's listener: median ${ms(msgMedian)}, p95 ${ms(pct(messageTimes, 95))}, max ${ms(Math.max(...messageTimes))} over ${MESSAGES} messages (budget median ${MESSAGE_BUDGET_MS} ms)`,
    );
    // Only the medians decide the result; the cold run, the maxima and p95 are printed for
    // information.
    const ok = listMedian <= LIST_BUDGET_MS && msgMedian <= MESSAGE_BUDGET_MS;
    console.log(ok ? '  within budget' : '  OVER BUDGET');
    return ok ? 0 : 1;
  } finally {
    await clients.close();
    await runner.close();
    await vite.close();
    await new Promise((res) => {
      // Listens for the exit before sending the signal, so it cannot be missed. The data folder is
      // removed after that, when the child no longer writes to it.
      child.once('exit', res);
      child.kill('SIGTERM');
    });
    await rm(dataDir, { recursive: true, force: true });
  }
}

// The explicit exit ends the process even if a socket or timer is still open. An error and a
// missed budget both give exit code 1.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
