import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getDocs,
  getFirestore,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startScratchStandIns, type FirebaseStandIns } from '../../devserver/firebase';
import { FireStore } from '../core/chat/FireStore';
import { overlays } from '../core/navigation/Overlays';
import { Log } from '../core/network/Log';
import { SessionImpl } from '../core/session/SessionImpl';

export interface ChatStore {
  readonly db: Firestore;
  /** The chat service on the store, with the app's own session. */
  readonly service: FireStore;
  /** The documents of a collection, each with its id. */
  all(name: string): Promise<Record<string, unknown>[]>;
}

/** An empty session box: a session that starts with nothing stored. */
export const memoryBox = () => ({
  readAll: () => Promise.resolve(new Map()),
  write: () => Promise.resolve(),
});

/**
 * A scratch Firestore stand-in for a node test file of the app's chat code: started once, emptied
 * before each test together with the overlays and an empty session box, stopped at the end.
 */
export function chatStoreForTests(prefix: string): ChatStore {
  let standIns: FirebaseStandIns | undefined;
  let db: Firestore | undefined;
  let service: FireStore | undefined;
  const app = initializeApp({ projectId: 'demo-kovra', apiKey: 'demo-key', appId: '1:0:web:0' }, prefix);
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the chat store starts in beforeAll');
    return value;
  };

  beforeAll(async () => {
    standIns = await startScratchStandIns({ prefix });
    db = getFirestore(app);
    connectFirestoreEmulator(db, standIns.host, standIns.firestorePort);
    service = new FireStore({ firestore: db, log: () => undefined });
    Log.sink = () => undefined;
  });
  afterAll(async () => {
    if (db) await terminate(db);
    await deleteApp(app);
    await standIns?.close();
  });
  beforeEach(async () => {
    await started(standIns).reset();
    overlays.reset();
    await SessionImpl.init(memoryBox());
  });

  return {
    get db() {
      return started(db);
    },
    get service() {
      return started(service);
    },
    all: async (name) =>
      (await getDocs(collection(started(db), name))).docs.map((d) => ({ id: d.id, ...d.data() })),
  };
}
