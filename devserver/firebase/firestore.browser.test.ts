/**
 * The browser build of the Firebase SDK (Firestore over WebChannel and REST, Storage over XHR)
 * in Chromium against the stand-ins: the same scenarios as the Node suite, plus a restart.
 */
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  chromiumPath,
  functionSource,
  openConformancePage,
  type BrowserHarness,
} from './conformance/browserHarness';
import type { EnvConfig } from './conformance/env';
import { scenarios } from './conformance/scenarios';
import { startFirestoreStandIn } from './firestore/firestoreStandIn';
import { PROJECT_ID, STORAGE_BUCKET, startScratchStandIns, type FirebaseStandIns } from './index';

/**
 * Checked while the module loads, because skipIf needs its answer when tests are collected;
 * without the browser the whole suite is skipped instead of failing.
 */
const haveChromium = existsSync(chromiumPath());

let standIns: FirebaseStandIns;
let harness: BrowserHarness;
let seq = 0;

/**
 * Reads standIns on every call, for the storage port even when a Firestore port is passed, so it
 * works only after beforeAll has finished. The counter rises first, giving tags web-1, web-2 and
 * so on.
 */
function config(firestorePort = standIns.firestorePort, longPolling = false): EnvConfig {
  return {
    longPolling,
    host: '127.0.0.1',
    firestorePort,
    storagePort: standIns.storagePort,
    projectId: PROJECT_ID,
    bucket: STORAGE_BUCKET,
    tag: `web-${String(++seq)}`,
  };
}

describe.skipIf(!haveChromium)('the browser SDK in Chromium against the stand-ins', () => {
  beforeAll(async () => {
    standIns = await startScratchStandIns();
    harness = await openConformancePage();
  }, 120_000);

  afterAll(async () => {
    await harness.close();
    await standIns.close();
  });

  describe.each([
    ['streaming', false],
    ['long-polling', true],
  ])('scenarios with %s back channels', (_mode, longPolling) => {
    // All scenarios share one pair of servers and run once per back channel mode, so leftovers of
    // one run would show up in the next.
    beforeEach(async () => {
      await standIns.reset();
    });

    it.each(scenarios.map((s) => [s.name, s] as const))('%s', async (_name, s) => {
      // The callback runs inside the page and sees nothing of this module. The scenario therefore
      // crosses as source text beside a plain config object, since a function cannot be serialised
      // as an argument.
      const result = await harness.page.evaluate(([src, cfg]) => window.runScenario(src, cfg), [
        functionSource(s.run),
        config(standIns.firestorePort, longPolling),
      ] as const);
      expect(result).toEqual(s.expected);
    });
  });

  it('a listener and writes recover from a stand-in restart, and stale documents leave', async () => {
    // Port 0 lets the system pick a free port; it is kept in a variable because the second server
    // must listen on the same one.
    const fs = await startFirestoreStandIn({ host: '127.0.0.1', port: 0, testMode: true });
    const port = fs.port;
    const page = harness.page;
    await page.evaluate(async (cfg) => {
      window.openEnv(cfg);
      const env = window.env;
      if (!env) throw new Error('no env');
      const { F, a, b } = env;
      const w = env.watchQuery(F.collection(a, 'groups'));
      // Parked on window because the later evaluate call is a separate function and cannot close
      // over w.
      (window as unknown as { w: typeof w }).w = w;
      await F.setDoc(F.doc(b, 'groups', 'before'), { n: 1 });
      await w.until((r) => r.length === 1);
    }, config(port));
    await fs.close();
    const again = await startFirestoreStandIn({ host: '127.0.0.1', port, testMode: true });
    try {
      const rows = await page.evaluate(async () => {
        const env = window.env;
        const w = (
          window as unknown as {
            w: { until(t: (r: { id: string }[]) => boolean, ms: number): Promise<unknown> };
          }
        ).w;
        if (!env) throw new Error('no env');
        await env.F.setDoc(env.F.doc(env.b, 'groups', 'after'), { n: 2 });
        // With both documents present the length would be 2, so this resolves only once 'before'
        // has gone and 'after' has arrived.
        return w.until((r) => r.length === 1 && r[0]?.id === 'after', 40_000);
      });
      expect(rows).toEqual([{ id: 'after', n: 2 }]);
    } finally {
      // The page outlives this test, so its environment is closed and cleared even on failure,
      // while the server still answers.
      await page.evaluate(async () => {
        await window.env?.close();
        window.env = null;
      });
      await again.close();
    }
  }, 90_000);
});
