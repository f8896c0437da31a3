/**
 * What a conformance scenario runs against: two Firestore clients and a Storage client of the
 * real SDK, connected to the stand-ins. Built the same way under Node (the gRPC build) and in
 * Chromium (the WebChannel build), so one scenario text serves both.
 */
import type * as AppSdk from 'firebase/app';
import type * as FirestoreSdk from 'firebase/firestore';
import type * as StorageSdk from 'firebase/storage';

export interface Sdk {
  app: typeof AppSdk;
  firestore: typeof FirestoreSdk;
  storage: typeof StorageSdk;
}

export interface EnvConfig {
  host: string;
  firestorePort: number;
  storagePort: number;
  projectId: string;
  bucket: string;
  /** Makes the app names unique per scenario. */
  tag: string;
  /** Browser build: long-polling back channels instead of streaming ones. */
  longPolling?: boolean;
}

export type Row = { id: string } & Record<string, unknown>;

export interface Watcher<T> {
  /** Resolves with the first snapshot (past or future) that satisfies `test`. */
  until(test: (value: T) => boolean, timeoutMs?: number): Promise<T>;
  /** Every snapshot seen so far. */
  readonly seen: T[];
  readonly errors: string[];
  stop(): void;
}

export interface Env {
  F: typeof FirestoreSdk;
  S: typeof StorageSdk;
  /** Two independent clients, as two devices. */
  a: FirestoreSdk.Firestore;
  b: FirestoreSdk.Firestore;
  storage: StorageSdk.FirebaseStorage;
  /** Rows of a live query, in the order the SDK gives them. */
  watchQuery: (q: FirestoreSdk.Query) => Watcher<Row[]>;
  /** A live document: its fields, or null while it does not exist. */
  watchDoc: (ref: FirestoreSdk.DocumentReference) => Watcher<Record<string, unknown> | null>;
  rows: (snap: FirestoreSdk.QuerySnapshot) => Row[];
  bytes: (size: number, seed?: number) => Uint8Array;
  /** Tears both clients down. */
  close: () => Promise<void>;
}

function plain(v: unknown, F: typeof FirestoreSdk): unknown {
  if (v instanceof F.Timestamp) return { ms: v.toMillis() };
  if (Array.isArray(v)) return v.map((x) => plain(x, F));
  if (v !== null && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x, F)]));
  }
  return v;
}

function watcher<T>(subscribe: (next: (v: T) => void, fail: (e: Error) => void) => () => void): Watcher<T> {
  const seen: T[] = [];
  const errors: string[] = [];
  const waiting: { test: (v: T) => boolean; resolve: (v: T) => void }[] = [];
  const unsubscribe = subscribe(
    (v) => {
      seen.push(v);
      for (const w of [...waiting]) {
        if (w.test(v)) {
          waiting.splice(waiting.indexOf(w), 1);
          w.resolve(v);
        }
      }
    },
    (e) => errors.push(e.message),
  );
  return {
    seen,
    errors,
    stop: unsubscribe,
    until(test, timeoutMs = 8000) {
      const hit = seen.find(test);
      if (hit !== undefined) return Promise.resolve(hit);
      return new Promise<T>((resolve, reject) => {
        const entry = { test, resolve: (v: T) => (clearTimeout(timer), resolve(v)) };
        const timer = setTimeout(() => {
          waiting.splice(waiting.indexOf(entry), 1);
          reject(
            new Error(`no matching snapshot; seen ${JSON.stringify(seen)} errors ${JSON.stringify(errors)}`),
          );
        }, timeoutMs);
        waiting.push(entry);
      });
    },
  };
}

export function makeEnv(sdk: Sdk, cfg: EnvConfig): Env {
  const F = sdk.firestore;
  const S = sdk.storage;
  const options = {
    projectId: cfg.projectId,
    apiKey: 'demo-key',
    appId: '1:0:web:0',
    storageBucket: cfg.bucket,
  };
  const appA = sdk.app.initializeApp(options, `a-${cfg.tag}`);
  const appB = sdk.app.initializeApp(options, `b-${cfg.tag}`);
  const settings = cfg.longPolling === true ? { experimentalForceLongPolling: true } : {};
  const a = F.initializeFirestore(appA, settings);
  const b = F.initializeFirestore(appB, settings);
  F.connectFirestoreEmulator(a, cfg.host, cfg.firestorePort);
  F.connectFirestoreEmulator(b, cfg.host, cfg.firestorePort);
  const storage = S.getStorage(appA);
  S.connectStorageEmulator(storage, cfg.host, cfg.storagePort);
  const rows = (snap: FirestoreSdk.QuerySnapshot): Row[] =>
    snap.docs.map((d) => ({ id: d.id, ...(plain(d.data(), F) as Record<string, unknown>) }));
  return {
    F,
    S,
    a,
    b,
    storage,
    rows,
    watchQuery: (q) => watcher((next, fail) => F.onSnapshot(q, (s) => next(rows(s)), fail)),
    watchDoc: (ref) =>
      watcher((next, fail) =>
        F.onSnapshot(
          ref,
          (s) => next(s.exists() ? (plain(s.data(), F) as Record<string, unknown>) : null),
          fail,
        ),
      ),
    bytes: (size, seed = 7) => {
      const out = new Uint8Array(size);
      let x = seed;
      for (let i = 0; i < size; i++) {
        x = (x * 1103515245 + 12345) & 0x7fffffff;
        out[i] = x & 0xff;
      }
      return out;
    },
    close: async () => {
      await Promise.all([F.terminate(a), F.terminate(b)]);
      await Promise.all([sdk.app.deleteApp(appA), sdk.app.deleteApp(appB)]);
    },
  };
}
