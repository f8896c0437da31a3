/**
 * The local stand-ins of Cloud Firestore, Cloud Storage for Firebase and Firebase Cloud
 * Messaging, started together on 127.0.0.1.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startFirestoreStandIn, type FirestoreStandIn } from './firestore/firestoreStandIn';
import { startPushStandIn, type PushStandInSink } from './push/pushStandIn';
import { startStorageStandIn } from './storage/storageStandIn';

export const PROJECT_ID = 'demo-kovra';
export const STORAGE_BUCKET = 'demo-kovra.appspot.com';

export interface FirebaseStandInOptions {
  host?: string;
  /** 0 picks a free port. */
  firestorePort?: number;
  storagePort?: number;
  pushPort?: number;
  /** Root of the stand-ins' files; Storage keeps its objects in `<dataDir>/storage`. */
  dataDir?: string;
  /** Enables `reset()` and the test-only control calls. */
  testMode?: boolean;
  maxUploadBytes?: number;
}

export interface FirebaseStandIns {
  host: string;
  firestorePort: number;
  storagePort: number;
  pushPort: number;
  firestore: FirestoreStandIn;
  /** Delivers push messages to the open browser sessions. */
  push: PushStandInSink;
  /** Clears every document and stored file (test mode only); also `POST /__control/reset` on the Firestore port. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

function envPort(name: string, fallback: number): number {
  const v = process.env[name];
  const n = v === undefined || v === '' ? NaN : Number(v);
  return Number.isInteger(n) && n >= 0 && n < 65536 ? n : fallback;
}

export async function startFirebaseStandIns(opts: FirebaseStandInOptions = {}): Promise<FirebaseStandIns> {
  const host = opts.host ?? '127.0.0.1';
  const testMode = opts.testMode ?? false;
  const root = resolve(opts.dataDir ?? process.env.DEVSERVER_DATA ?? '.devserver-data');
  let resetAll: () => Promise<void> = () => Promise.resolve();
  const firestore = await startFirestoreStandIn({
    host,
    port: opts.firestorePort ?? envPort('DEV_FIRESTORE_PORT', 8180),
    testMode,
    onReset: () => resetAll(),
  });
  const started: { close(): Promise<void> }[] = [firestore];
  try {
    const storage = await startStorageStandIn({
      host,
      port: opts.storagePort ?? envPort('DEV_STORAGE_PORT', 9199),
      dir: join(root, 'storage'),
      maxUploadBytes: opts.maxUploadBytes,
    });
    started.push(storage);
    const push = await startPushStandIn({
      host,
      port: opts.pushPort ?? envPort('DEV_PUSH_PORT', 4011),
      testMode,
    });
    started.push(push);
    resetAll = async () => {
      firestore.reset();
      await storage.reset();
      push.reset();
    };
    return {
      host,
      firestorePort: firestore.port,
      storagePort: storage.port,
      pushPort: push.port,
      firestore,
      push: push.sink,
      async reset() {
        if (!testMode) throw new Error('reset is only available in test mode');
        await resetAll();
      },
      async close() {
        await Promise.all(started.map((s) => s.close()));
      },
    };
  } catch (e) {
    await Promise.all(started.map((s) => s.close()));
    throw e;
  }
}

/**
 * The stand-ins in test mode on free ports, over a fresh temporary data folder that `close`
 * removes again: what the tests and benchmarks start.
 */
export async function startScratchStandIns(
  opts: { prefix?: string; maxUploadBytes?: number } = {},
): Promise<FirebaseStandIns> {
  const dataDir = await mkdtemp(join(tmpdir(), `${opts.prefix ?? 'fb-standins'}-`));
  const removeDir = () => rm(dataDir, { recursive: true, force: true });
  let standIns: FirebaseStandIns;
  try {
    standIns = await startFirebaseStandIns({
      firestorePort: 0,
      storagePort: 0,
      pushPort: 0,
      dataDir,
      testMode: true,
      maxUploadBytes: opts.maxUploadBytes,
    });
  } catch (e) {
    await removeDir();
    throw e;
  }
  return {
    ...standIns,
    async close() {
      await standIns.close();
      await removeDir();
    },
  };
}
