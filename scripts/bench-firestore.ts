/**
 * How soon a listener sees another client's write through the Firestore stand-in: 100 writes,
 * the median and the 95th percentile, under the Node build (gRPC) and, when Chromium is there,
 * the browser build (WebChannel). Fails when a median is above 50 ms.
 */
import * as app from 'firebase/app';
import * as firestore from 'firebase/firestore';
import * as storage from 'firebase/storage';
import { existsSync } from 'node:fs';
import { chromiumPath, openConformancePage } from '../devserver/firebase/conformance/browserHarness';
import { makeEnv, type Env, type EnvConfig } from '../devserver/firebase/conformance/env';
import { PROJECT_ID, STORAGE_BUCKET, startScratchStandIns } from '../devserver/firebase/index';

const WRITES = 100;
const LIMIT_MS = 50;

/** Runs in Node or, as text, in the page: returns one latency per write, in milliseconds. */
async function measure(env: Env, writes: number): Promise<number[]> {
  const { F, a, b } = env;
  const latencies: number[] = [];
  // The one write in flight, shared between the listener and the loop below. The loop awaits each
  // write before starting the next, so a single slot is enough.
  let waiting: { seq: number; start: number; done: () => void } | null = null;
  const stop = F.onSnapshot(F.doc(a, 'bench', 'doc'), (snap) => {
    const seq: unknown = snap.data()?.seq;
    // Lets through only the snapshot of the write being timed; the first snapshot and the seed's
    // -1 match no loop index.
    if (waiting && seq === waiting.seq) {
      latencies.push(performance.now() - waiting.start);
      waiting.done();
    }
  });
  // Awaited, so that creating the document falls outside the first timed write.
  await F.setDoc(F.doc(b, 'bench', 'doc'), { seq: -1 });
  for (let i = 0; i < writes; i++) {
    // The promise resolves from the listener, not from the write's acknowledgement, so the time
    // covers the trip from client b to client a. A refused write rejects it, which ends the run
    // instead of leaving it waiting.
    await new Promise<void>((resolve, reject) => {
      waiting = { seq: i, start: performance.now(), done: resolve };
      F.setDoc(F.doc(b, 'bench', 'doc'), { seq: i, at: Date.now() }).catch(reject);
    });
  }
  stop();
  return latencies;
}

function stats(ms: number[]): { median: number; p95: number; max: number } {
  const s = [...ms].sort((x, y) => x - y);
  // Takes the sorted value at index floor(q × length): of 100 values, 0.5 gives index 50 and 0.95
  // index 95. An empty list gives NaN.
  const at = (q: number): number => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
  return { median: at(0.5), p95: at(0.95), max: s[s.length - 1] ?? NaN };
}

function report(label: string, ms: number[]): boolean {
  const { median, p95, max } = stats(ms);
  // A NaN median compares false, so a run without latencies counts as over the limit.
  const ok = median <= LIMIT_MS;
  console.log(
    `${label}: ${String(ms.length)} writes, median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${max.toFixed(1)} ms — ${ok ? 'ok' : `over ${String(LIMIT_MS)} ms`}`,
  );
  return ok;
}

async function main(): Promise<void> {
  const standIns = await startScratchStandIns({ prefix: 'bench-firestore' });
  const cfg = (tag: string): EnvConfig => ({
    host: '127.0.0.1',
    firestorePort: standIns.firestorePort,
    storagePort: standIns.storagePort,
    projectId: PROJECT_ID,
    bucket: STORAGE_BUCKET,
    tag,
  });
  let ok = true;
  try {
    firestore.setLogLevel('silent');
    const env = makeEnv({ app, firestore, storage }, cfg('bench-node'));
    // The report stands left of `&&`, so it is printed whatever `ok` already holds.
    ok = report('Node SDK (gRPC)', await measure(env, WRITES)) && ok;
    await env.close();

    if (existsSync(chromiumPath())) {
      const harness = await openConformancePage();
      try {
        // Only the function's text reaches the page, so `measure` must use nothing from this
        // module's scope; the write count therefore travels as an argument.
        const source = measure.toString();
        const ms = await harness.page.evaluate(
          async ([src, c, n]) => {
            window.openEnv(c);
            const env = window.env;
            if (!env) throw new Error('no env');
            // The function text is this script's own `measure`.
            // eslint-disable-next-line @typescript-eslint/no-implied-eval
            const make = new Function(`return (${src});`) as () => (e: Env, n: number) => Promise<number[]>;
            const run = make();
            try {
              return await run(env, n);
            } finally {
              await env.close();
            }
          },
          [source, cfg('bench-web'), WRITES] as const,
        );
        ok = report('Browser SDK in Chromium (WebChannel)', ms) && ok;
      } finally {
        await harness.close();
      }
    } else {
      console.log(`Browser SDK: skipped, no Chromium at ${chromiumPath()}`);
    }
  } finally {
    await standIns.close();
  }
  if (!ok) process.exitCode = 1;
}

await main();
