/**
 * Real SDK clients of the local stand-ins for the chat's node tests and benchmark: each client is
 * its own Firebase app with its own Firestore and Storage connection and its own session.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, terminate, type Firestore } from 'firebase/firestore';
import * as lite from 'firebase/firestore/lite';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { FireStore, type ChatLists, type ChatSession } from './FireStore';

/**
 * A chat session held in plain fields, so a test can preset what the service reads and inspect
 * what it stored.
 */
export interface MemorySession extends ChatSession {
  id: string;
  name: string;
  copy: Record<string, unknown> | null;
}

export function memorySession(id = ''): MemorySession {
  const s: MemorySession = {
    id,
    name: '',
    copy: null,
    // Reads the field at call time, so assigning `id` on the session directly also changes what
    // the service gets.
    getFirebaseUserId: () => s.id,
    setFirebaseUserId: (v) => (s.id = v),
    setUserName: (v) => (s.name = v),
    setFireStoreProfileElement: (v) => (s.copy = v),
  };
  return s;
}

/**
 * A service together with the same session, lists and log objects it was given, so a change on
 * either side is seen by the other.
 */
export interface ChatClient {
  service: FireStore;
  session: MemorySession;
  db: Firestore;
  lists: { chatList: ChatLists['chatList'][number][]; pinnedChatList: ChatLists['pinnedChatList'][number][] };
  logs: unknown[][];
}

/**
 * Shared by all ChatClients instances, because app names must differ within the process:
 * initializeApp with a known name and equal options returns the existing app, and two clients
 * would then share it.
 */
let counter = 0;

export class ChatClients {
  private readonly apps: FirebaseApp[] = [];
  private readonly dbs: Firestore[] = [];

  constructor(
    private readonly host: string,
    private readonly firestorePort: number,
    private readonly storagePort: number,
  ) {}

  client(chatId = ''): ChatClient {
    const app = initializeApp(
      {
        projectId: 'demo-kovra',
        apiKey: 'demo-key',
        appId: '1:0:web:0',
        storageBucket: 'demo-kovra.appspot.com',
      },
      `chat-client-${++counter}`,
    );
    const db = getFirestore(app);
    // The emulator has to be set before the first read or write on this instance; Firestore
    // refuses the switch later.
    connectFirestoreEmulator(db, this.host, this.firestorePort);
    // The lite SDK keeps its own Firestore instance, so it needs its own emulator connection.
    const pageReads = lite.getFirestore(app);
    lite.connectFirestoreEmulator(pageReads, this.host, this.firestorePort);
    const storage = getStorage(app);
    connectStorageEmulator(storage, this.host, this.storagePort);
    this.apps.push(app);
    this.dbs.push(db);
    const session = memorySession(chatId);
    const lists: ChatClient['lists'] = { chatList: [], pinnedChatList: [] };
    const logs: unknown[][] = [];
    const service = new FireStore({
      firestore: db,
      pageReads,
      storage,
      session,
      // Hands out the same object on every call, so entries a test adds later are visible to the
      // service.
      chatLists: () => lists,
      log: (...parts) => logs.push(parts),
      allowLocalHttp: true,
    });
    return { service, session, db, lists, logs };
  }

  /**
   * Terminates the Firestore instances before deleting the apps they belong to. Emptying both
   * arrays afterwards lets a second call do nothing and new clients be opened.
   */
  async close(): Promise<void> {
    await Promise.all(this.dbs.map((db) => terminate(db)));
    await Promise.all(this.apps.map((app) => deleteApp(app)));
    this.apps.length = 0;
    this.dbs.length = 0;
  }
}
