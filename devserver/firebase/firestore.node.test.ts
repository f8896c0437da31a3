/**
 * The Node build of the Firebase SDK (Firestore over gRPC, Storage over fetch) against the
 * stand-ins: every scenario of the chat data service, plus a stand-in restart.
 */
import * as app from 'firebase/app';
import * as firestore from 'firebase/firestore';
import * as storage from 'firebase/storage';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeEnv, type Env } from './conformance/env';
import { scenarios } from './conformance/scenarios';
import { startFirestoreStandIn } from './firestore/firestoreStandIn';
import { PROJECT_ID, STORAGE_BUCKET, startScratchStandIns, type FirebaseStandIns } from './index';

// The restart below cuts live connections, which the SDK would otherwise log as warnings.
firestore.setLogLevel('silent');

let standIns: FirebaseStandIns;
let env: Env;
let seq = 0;

/**
 * The default port is evaluated on each call, not at load, so it picks up the standIns value set
 * in beforeAll. Each call gets its own tag: node-1, node-2 and so on.
 */
function newEnv(firestorePort = standIns.firestorePort): Env {
  return makeEnv(
    { app, firestore, storage },
    {
      host: '127.0.0.1',
      firestorePort,
      storagePort: standIns.storagePort,
      projectId: PROJECT_ID,
      bucket: STORAGE_BUCKET,
      tag: `node-${String(++seq)}`,
    },
  );
}

// Registered at the top level, so one pair of servers serves all the suites of this file.
beforeAll(async () => {
  standIns = await startScratchStandIns();
});

afterAll(async () => {
  await standIns.close();
});

describe('the Node SDK against the stand-ins', () => {
  beforeEach(async () => {
    // The store is emptied before the environment opens, so no scenario starts with documents of
    // the previous one.
    await standIns.reset();
    env = newEnv();
  });
  afterEach(async () => {
    await env.close();
  });

  it.each(scenarios.map((s) => [s.name, s] as const))('%s', async (_name, s) => {
    expect(await s.run(env)).toEqual(s.expected);
  });
});

describe('the reset call of test mode', () => {
  it('clears documents and stored files, and open listeners see the documents go', async () => {
    const e = newEnv();
    try {
      const { F, S, a, b, storage: st } = e;
      await F.setDoc(F.doc(a, 'groups', 'g'), { n: 1 });
      const file = S.ref(st, 'ZUNEL KOVRA_Images/r.png');
      await S.uploadBytes(file, new Uint8Array([1]));
      const w = e.watchQuery(F.collection(b, 'groups'));
      // Seeing one row first matters: an empty result after the reset then shows a removal, not a
      // listener that had yet to receive anything.
      await w.until((r) => r.length === 1);
      // Goes over HTTP to the Firestore port rather than through standIns.reset(), and the
      // metadata check below expects this one call to have removed the stored file as well.
      const res = await fetch(`http://127.0.0.1:${String(standIns.firestorePort)}/__control/reset`, {
        method: 'POST',
      });
      expect(res.status).toBe(200);
      await w.until((r) => r.length === 0);
      w.stop();
      await expect(S.getMetadata(file)).rejects.toMatchObject({ code: 'storage/object-not-found' });
    } finally {
      await e.close();
    }
  });
});

describe('a stand-in restart', () => {
  it('a listener and writes recover, and documents gone meanwhile leave the result', async () => {
    const fs = await startFirestoreStandIn({ host: '127.0.0.1', port: 0, testMode: true });
    const port = fs.port;
    const e = newEnv(port);
    const { F, a, b } = e;
    try {
      const w = e.watchQuery(F.collection(a, 'groups'));
      await F.setDoc(F.doc(b, 'groups', 'before'), { n: 1 });
      // The listener must hold 'before' when the server stops; otherwise its absence after the
      // restart would prove nothing.
      await w.until((r) => r.length === 1);
      await fs.close();
      // Same port, empty store: what the client held must not survive the reconnect.
      const again = await startFirestoreStandIn({ host: '127.0.0.1', port, testMode: true });
      try {
        await F.setDoc(F.doc(b, 'groups', 'after'), { n: 2 });
        const rows = await w.until((r) => r.length === 1 && r[0]?.id === 'after', 30_000);
        expect(rows).toEqual([{ id: 'after', n: 2 }]);
        expect((await F.getDoc(F.doc(a, 'groups', 'after'))).data()).toEqual({ n: 2 });
        w.stop();
      } finally {
        // The environment closes while its server is still up, and this also runs when an
        // expectation fails.
        await e.close();
        await again.close();
      }
    } catch (err) {
      // Reached from any failure above, possibly after the inner finally has already closed the
      // environment. Errors from closing again are swallowed so that the first error is the one
      // reported.
      await e.close().catch(() => undefined);
      await fs.close().catch(() => undefined);
      throw err;
    }
  }, 60_000);
});
