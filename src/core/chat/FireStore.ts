/**
 * The chat data service: the only code that talks to Cloud Firestore and Cloud Storage. The SDK
 * loads on first use, so it never lands in the start-up chunk; the Firestore and Storage
 * instances are given (tests and the stand-ins use the real SDK) or made from the default app.
 */
import type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  Query,
  QuerySnapshot,
  Transaction,
} from 'firebase/firestore';
import type { Firestore as LiteFirestore } from 'firebase/firestore/lite';
import type { FirebaseStorage } from 'firebase/storage';
import type { ChatListModel } from '../../models/ChatListModel';
import { SessionImpl } from '../session/SessionImpl';
import { cachedUntilRejected } from '../util/cachedUntilRejected';
import { CHATROOM, GROUPS, MESSAGES, USERS, chatImagePath, type ChatData } from './chatDocuments';
import { withSafeLinks } from './chatUrls';
import { firebaseApp, firebaseSettings } from './firebaseApp';
import type { PinnedModel } from './PinnedModel';

type FirestoreModule = typeof import('firebase/firestore');
type LiteModule = typeof import('firebase/firestore/lite');
type StorageModule = typeof import('firebase/storage');
/** A document of a query's reply, from either SDK. */
interface PlainDoc {
  readonly id: string;
  readonly ref: { readonly id: string; readonly path: string };
  data(): DocumentData;
}
/** The value classes a document's data may hold, from whichever SDK read it. */
type ValueClasses = Pick<
  FirestoreModule | LiteModule,
  'Timestamp' | 'GeoPoint' | 'DocumentReference' | 'Bytes' | 'VectorValue'
>;

let firestoreModule: Promise<FirestoreModule> | null = null;
let liteModule: Promise<LiteModule> | null = null;
let storageModule: Promise<StorageModule> | null = null;
const loadFirestore = (): Promise<FirestoreModule> => (firestoreModule ??= import('firebase/firestore'));
const loadLite = (): Promise<LiteModule> => (liteModule ??= import('firebase/firestore/lite'));
const loadStorage = (): Promise<StorageModule> => (storageModule ??= import('firebase/storage'));

/** Starts loading the chat SDK ahead of its first use; a failure shows at that use instead. */
export function preloadChatSdk(): void {
  // Where the chat is not configured the app has no SDK to load; the first use reports it.
  // The store and its client are set up too (waiting for no writes opens no stream): that is
  // work the first query would otherwise do after the login reply.
  void Promise.resolve()
    .then(() => Promise.all([loadFirestore(), appFirestore()]))
    .then(([fs, db]) => fs.waitForPendingWrites(db))
    .catch(() => undefined);
}

/** A reference to a stored document, by id and full path. */
export interface ChatDocRef {
  readonly id: string;
  readonly path: string;
}

/** One document as read: its id, its reference and its fields (none when it does not exist). */
export interface ChatDocResult<T = ChatData> {
  readonly id: string;
  readonly ref: ChatDocRef;
  exists(): boolean;
  data(): T | undefined;
}

/** A document of a query result; it always exists. */
export interface ChatQueryDoc<T = ChatData> extends ChatDocResult<T> {
  data(): T;
}

/** The matching documents in the order in which the database returns them. */
export interface ChatQueryResult<T = ChatData> {
  readonly docs: readonly ChatQueryDoc<T>[];
  readonly size: number;
  readonly empty: boolean;
}

/** Where a page of older messages starts: the last message held, by its time and id. */
export interface ChatMessageCursor {
  readonly timeMilliSeconds: number;
  readonly id: string;
}

/** A live query: each listener gets its own first result, then one per change. */
export interface ChatStream<T> {
  /** Starts listening; the returned function cancels the subscription. */
  listen(onNext: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

/** The session values that the chat reads and writes. */
export interface ChatSession {
  getFirebaseUserId(): string;
  setFirebaseUserId(v: string): void;
  setUserName(v: string): void;
  setFireStoreProfileElement(v: Record<string, unknown> | null): void;
}

/** The chat lists of the app-wide state that marking as read and deleting walk. */
export interface ChatLists {
  readonly chatList: readonly Pick<ChatListModel, 'isSelected' | 'groupId'>[];
  readonly pinnedChatList: readonly Pick<ChatListModel, 'isSelected' | 'groupId'>[];
}

/** The message was stored, but the chat's last message and unread counts were not updated. */
export class MessageStoredError extends Error {
  constructor(readonly reason: unknown) {
    super('the message was stored; the chat was not updated');
    this.name = 'MessageStoredError';
  }
}

/** A picked local file: its bytes and its name. */
export type ChatUploadFile = Blob & { readonly name: string };

type Lazy<T> = T | (() => Promise<T>);

export interface FireStoreOptions {
  firestore?: Lazy<Firestore>;
  /**
   * Plain one-time reads (pages of older messages) of the same database, without the live SDK's
   * cache and listen stream; without one, the live SDK reads them.
   */
  pageReads?: Lazy<LiteFirestore>;
  storage?: Lazy<FirebaseStorage>;
  session?: ChatSession;
  chatLists?: () => ChatLists | Promise<ChatLists>;
  log?: (...parts: unknown[]) => void;
  /** Accept plain-http links to this machine (the local stand-ins); default: when the app uses them. */
  allowLocalHttp?: boolean;
}

const appSession: ChatSession = {
  getFirebaseUserId: () => SessionImpl.getFirebaseUserId(),
  setFirebaseUserId: (v) => SessionImpl.setFirebaseUserId(v),
  setUserName: (v) => SessionImpl.setUserName(v),
  setFireStoreProfileElement: (v) => SessionImpl.setFireStoreProfileElement(v),
};

// A service made without the app-wide lists (one made on the spot) has no chat selected.
const noChatsSelected = (): ChatLists => ({ chatList: [], pinnedChatList: [] });

function debugLog(...parts: unknown[]): void {
  if (import.meta.env.DEV) console.debug('[chat]', ...parts);
}

/** The default app's Firestore, pointed at the local stand-in when the settings name one. */
const appFirestore = cachedUntilRejected(async (): Promise<Firestore> => {
  const [app, fs] = await Promise.all([firebaseApp(), loadFirestore()]);
  const db = fs.getFirestore(app);
  const emulators = firebaseSettings().emulators;
  if (emulators) fs.connectFirestoreEmulator(db, emulators.firestore.host, emulators.firestore.port);
  return db;
});

/** The same database for plain one-time reads. */
const appPageReads = cachedUntilRejected(async (): Promise<LiteFirestore> => {
  const [app, lite] = await Promise.all([firebaseApp(), loadLite()]);
  const db = lite.getFirestore(app);
  const emulators = firebaseSettings().emulators;
  if (emulators) lite.connectFirestoreEmulator(db, emulators.firestore.host, emulators.firestore.port);
  return db;
});

const appStorage = cachedUntilRejected(async (): Promise<FirebaseStorage> => {
  const [app, st] = await Promise.all([firebaseApp(), loadStorage()]);
  const storage = st.getStorage(app);
  const emulators = firebaseSettings().emulators;
  if (emulators) st.connectStorageEmulator(storage, emulators.storage.host, emulators.storage.port);
  return storage;
});

/** The app talks to the local stand-ins, whose links are plain http to this machine. */
export function usesStandIns(): boolean {
  try {
    return firebaseSettings().emulators !== null;
  } catch {
    return false;
  }
}

/** The service over the default Firebase app (its local stand-ins in development and tests). */
export function createFireStore(options: Omit<FireStoreOptions, 'firestore' | 'storage'> = {}): FireStore {
  return new FireStore({ ...options, firestore: appFirestore, pageReads: appPageReads, storage: appStorage });
}

const isMap = (v: unknown): v is ChatData => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Drops repeated entries, keeping the first of each. */
const unique = <T>(list: readonly T[]): T[] => [...new Set(list)];

function fail(message: string): Error {
  return new Error(message);
}

function uniqueName(): string {
  const c = globalThis.crypto;
  const random =
    typeof c.randomUUID === 'function'
      ? c.randomUUID()
      : Array.from(c.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
  return `${Date.now()}_${random}`;
}

/**
 * The chat data service. It keeps nothing between calls: what it needs lives in the store and in
 * the session, so the chat room's own instance behaves like the app-wide one.
 */
export class FireStore {
  private readonly opts: FireStoreOptions;
  private readonly db = cachedUntilRejected((): Promise<Firestore> => {
    const given = this.opts.firestore ?? appFirestore;
    return typeof given === 'function' ? given() : Promise.resolve(given);
  });
  private readonly pageDb = cachedUntilRejected((): Promise<LiteFirestore | null> => {
    // A service on the app's own database reads pages the plain way too.
    const given = this.opts.pageReads ?? (this.opts.firestore === undefined ? appPageReads : null);
    if (given === null) return Promise.resolve(null);
    return typeof given === 'function' ? given() : Promise.resolve(given);
  });
  private readonly bucket = cachedUntilRejected((): Promise<FirebaseStorage> => {
    const given = this.opts.storage ?? appStorage;
    return typeof given === 'function' ? given() : Promise.resolve(given);
  });

  constructor(options: FireStoreOptions = {}) {
    this.opts = options;
  }

  // ---- plumbing --------------------------------------------------------------------------------

  private get session(): ChatSession {
    return this.opts.session ?? appSession;
  }

  private me(): string {
    return this.session.getFirebaseUserId();
  }

  private log(...parts: unknown[]): void {
    (this.opts.log ?? debugLog)(...parts);
  }

  private get allowLocalHttp(): boolean {
    return this.opts.allowLocalHttp ?? usesStandIns();
  }

  private async store(): Promise<{ fs: FirestoreModule; db: Firestore }> {
    const [fs, db] = await Promise.all([loadFirestore(), this.db()]);
    return { fs, db };
  }

  private async files(): Promise<{ st: StorageModule; storage: FirebaseStorage }> {
    const [st, storage] = await Promise.all([loadStorage(), this.bucket()]);
    return { st, storage };
  }

  /** Plain values for the callers: dates for timestamps, no SDK classes. */
  private static plain(fs: ValueClasses, value: unknown): unknown {
    if (value instanceof fs.Timestamp) return value.toDate();
    if (value instanceof fs.GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
    if (value instanceof fs.DocumentReference) return { id: value.id, path: value.path };
    if (value instanceof fs.Bytes) return value.toUint8Array();
    if (value instanceof fs.VectorValue) return value.toArray();
    if (Array.isArray(value)) return value.map((v) => FireStore.plain(fs, v));
    if (isMap(value)) {
      const out: ChatData = {};
      for (const [k, v] of Object.entries(value)) out[k] = FireStore.plain(fs, v);
      return out;
    }
    return value;
  }

  /** What a caller sees of a document: plain values, and only the links it may use. */
  private view(fs: ValueClasses, data: DocumentData): ChatData {
    return withSafeLinks(FireStore.plain(fs, data) as ChatData, this.allowLocalHttp);
  }

  private docResult(fs: FirestoreModule, snap: DocumentSnapshot): ChatDocResult {
    const raw = snap.data();
    const data = raw === undefined ? undefined : this.view(fs, raw);
    const ref = { id: snap.ref.id, path: snap.ref.path };
    return { id: snap.id, ref, exists: () => data !== undefined, data: () => data };
  }

  private queryResult(fs: ValueClasses, snap: { readonly docs: readonly PlainDoc[] }): ChatQueryResult {
    const docs = snap.docs.map((d): ChatQueryDoc => {
      const data = this.view(fs, d.data());
      return { id: d.id, ref: { id: d.ref.id, path: d.ref.path }, exists: () => true, data: () => data };
    });
    return { docs, size: docs.length, empty: docs.length === 0 };
  }

  private static emptyResult(): ChatQueryResult {
    return { docs: [], size: 0, empty: true };
  }

  private async oneOff(build: (fs: FirestoreModule, db: Firestore) => Query): Promise<ChatQueryResult> {
    const { fs, db } = await this.store();
    return this.queryResult(fs, await fs.getDocs(build(fs, db)));
  }

  /** The signed-in user's chats: the only groups a client ever queries. */
  private myGroups(fs: FirestoreModule, db: Firestore): Query {
    return fs.query(fs.collection(db, GROUPS), fs.where('members', 'array-contains', this.me()));
  }

  private stream<S, T>(
    subscribe: (
      fs: FirestoreModule,
      db: Firestore,
      next: (snap: S) => void,
      error: (e: unknown) => void,
    ) => () => void,
    convert: (fs: FirestoreModule, snap: S) => T,
  ): ChatStream<T> {
    return {
      listen: (onNext, onError) => {
        let cancelled = false;
        let unsubscribe: (() => void) | null = null;
        const report = (e: unknown): void => {
          if (!cancelled) onError?.(e);
        };
        this.store().then(({ fs, db }) => {
          if (cancelled) return;
          try {
            unsubscribe = subscribe(fs, db, (snap) => onNext(convert(fs, snap)), report);
          } catch (e) {
            // A terminated client throws here instead of reporting through the listener.
            report(e);
          }
        }, report);
        return () => {
          cancelled = true;
          unsubscribe?.();
        };
      },
    };
  }

  /** Reads a document inside a transaction and writes back only what `change` returns. */
  private async modify(
    ref: (fs: FirestoreModule, db: Firestore) => DocumentReference,
    change: (data: DocumentData | undefined) => DocumentData | null,
  ): Promise<DocumentData | undefined> {
    const { fs, db } = await this.store();
    const target = ref(fs, db);
    return fs.runTransaction(
      db,
      async (tx: Transaction) => {
        const snap = await tx.get(target);
        const data = snap.data();
        const update = change(data);
        if (update !== null && Object.keys(update).length > 0) tx.update(target, update);
        return data === undefined ? undefined : { ...data, ...(update ?? {}) };
      },
      { maxAttempts: 20 },
    );
  }

  // ---- chat identity and groups ------------------------------------------------------------------

  /** `users` documents whose "mobile_email" is the value (see `chatIdentityKey`); none on failure. */
  async signInTheUserByMobileEmail(value: string): Promise<ChatQueryResult | null> {
    try {
      // An empty key would match every document that lacks a number.
      if (value.trim() === '') return FireStore.emptyResult();
      return await this.oneOff((fs, db) =>
        fs.query(fs.collection(db, USERS), fs.where('mobile_email', '==', value)),
      );
    } catch (e) {
      this.log('signInTheUserByMobileEmail failed', e);
      return null;
    }
  }

  /**
   * Adds a `users` document and gives its id (the chat id), or none when it could not be added.
   * Unless it is for a new employee, the id, name and document become the signed-in chat user.
   */
  async signUpUser(
    map: ChatData,
    { isNewEmployee = false }: { isNewEmployee?: boolean } = {},
  ): Promise<string | null> {
    let id: string;
    try {
      const { fs, db } = await this.store();
      const ref = fs.doc(fs.collection(db, USERS));
      id = ref.id;
      // One write with the id in place, so no reader ever sees the document without it.
      await fs.setDoc(ref, { ...map, userId: id });
    } catch (e) {
      this.log('signUpUser failed', e);
      return null;
    }
    try {
      if (!isNewEmployee) this.session.setFirebaseUserId(id);
      // Read back the document just made (a lookup by number could meet an older duplicate).
      const { fs, db } = await this.store();
      const snap = this.docResult(fs, await fs.getDoc(fs.doc(db, USERS, id)));
      const data = snap.data();
      if (!data) throw fail(`users/${id} not found after sign-up`);
      if (!isNewEmployee) {
        this.session.setUserName(typeof data.name === 'string' ? data.name : '');
        this.session.setFireStoreProfileElement(data);
      }
      this.log('signed up', data.name);
    } catch (e) {
      this.log('signUpUser failed after adding the user', e);
    }
    return id;
  }

  /** `users` documents whose "serverUserId" equals the back-end id (type and value); none on failure. */
  async getOpponent(serverUserId: unknown): Promise<ChatQueryResult | null> {
    try {
      if (serverUserId === null || serverUserId === undefined || serverUserId === '') {
        return FireStore.emptyResult();
      }
      return await this.oneOff((fs, db) =>
        fs.query(fs.collection(db, USERS), fs.where('serverUserId', '==', serverUserId)),
      );
    } catch (e) {
      this.log('getOpponent failed', e);
      return null;
    }
  }

  /** Every `users` document but the signed-in user's; none on failure. */
  async getAllUsers(): Promise<ChatQueryResult | null> {
    try {
      return await this.oneOff((fs, db) =>
        fs.query(fs.collection(db, USERS), fs.where('userId', '!=', this.me())),
      );
    } catch (e) {
      this.log('getAllUsers failed', e);
      return null;
    }
  }

  /**
   * The `users` documents of the given chat ids, in the order of the ids; ids without a document
   * are left out. None on failure. A room reads its own members this way, not the whole collection.
   */
  async getUsersByIds(chatIds: readonly string[]): Promise<ChatQueryResult | null> {
    try {
      const { fs, db } = await this.store();
      const wanted = unique(chatIds.filter((id) => id !== ''));
      const snaps = await Promise.all(wanted.map((id) => fs.getDoc(fs.doc(db, USERS, id))));
      const docs = snaps.map((snap) => this.docResult(fs, snap)).filter((d): d is ChatQueryDoc => d.exists());
      return { docs, size: docs.length, empty: docs.length === 0 };
    } catch (e) {
      this.log('getUsersByIds failed', e);
      return null;
    }
  }

  /**
   * Whether the user is in any chat (told to `callback`), and the id of the chat that the user
   * shares with the signed-in user (the later one in query order), false when the user is in no
   * chat at all, none when in chats but none shared. Only the signed-in user's chats are read;
   * for another user the database only counts that user's chats.
   */
  async chatsExist(
    chatId: string,
    { callback }: { callback?: (exists: boolean) => void } = {},
  ): Promise<string | false | null> {
    const { fs, db } = await this.store();
    const me = this.me();
    if (chatId !== me) {
      const count = await fs.getCountFromServer(
        fs.query(fs.collection(db, GROUPS), fs.where('members', 'array-contains', chatId)),
      );
      if (count.data().count === 0) {
        callback?.(false);
        return false;
      }
    }
    const mine = this.queryResult(fs, await fs.getDocs(this.myGroups(fs, db)));
    if (chatId === me && mine.empty) {
      callback?.(false);
      return false;
    }
    let shared: string | null = null;
    for (const d of mine.docs) {
      const data = d.data();
      const members = Array.isArray(data.members) ? (data.members as unknown[]) : [];
      if (members.includes(chatId) && members.includes(me)) {
        this.log('chat found', data, data.groupId);
        shared = typeof data.groupId === 'string' ? data.groupId : d.id;
      }
    }
    callback?.(true);
    return shared;
  }

  /**
   * The one-to-one chat (no "isGroup") that the signed-in user shares with the user, the later one
   * in query order when there are several; none when there is none. Only the signed-in user's
   * chats are read. A failing read fails the result.
   */
  async oneToOneChatWith(chatId: string): Promise<string | null> {
    const { fs, db } = await this.store();
    const me = this.me();
    if (chatId === '' || chatId === me) return null;
    const mine = await fs.getDocs(this.myGroups(fs, db));
    let found: string | null = null;
    for (const d of mine.docs) {
      const data = d.data();
      const members: unknown = data.members;
      if (data.isGroup === true || !Array.isArray(members)) continue;
      if (members.includes(chatId) && members.includes(me)) {
        found = typeof data.groupId === 'string' && data.groupId !== '' ? data.groupId : d.id;
      }
    }
    return found;
  }

  /**
   * Adds a chat from its creating map, records its id in the two users' "groups" and hands the
   * new document's reference to `onCreated`. Failures are logged; the callback then is not called.
   */
  async addGroup(
    map: ChatData,
    firstChatId: string,
    secondChatId: string,
    onCreated: (ref: ChatDocRef) => void,
  ): Promise<void> {
    try {
      const { fs, db } = await this.store();
      const ref = fs.doc(fs.collection(db, GROUPS));
      const users = Array.isArray(map.users)
        ? (map.users as unknown[]).map((u) =>
            isMap(u)
              ? { ...u, groups: [...(Array.isArray(u.groups) ? (u.groups as unknown[]) : []), ref.id] }
              : u,
          )
        : map.users;
      // The id and the time go in with the first write, so no reader sees the chat without them.
      const group: ChatData = { ...map, groupId: ref.id, lastUpdatedAt: new Date() };
      if (users !== undefined) group.users = users;
      await fs.setDoc(ref, group);
      await this.updateGroupIdInUsers(ref.id, firstChatId);
      await this.updateGroupIdInUsers(ref.id, secondChatId);
      onCreated({ id: ref.id, path: ref.path });
    } catch (e) {
      this.log('addGroup failed', e);
    }
  }

  /** Moves the group id to the end of the user's "groups", once. */
  async updateGroupIdInUsers(groupId: string, chatId: string): Promise<void> {
    await this.modify(
      (fs, db) => fs.doc(db, USERS, chatId),
      (data) => {
        if (!data) throw fail(`users/${chatId} does not exist`);
        const groups: unknown = data.groups;
        if (!Array.isArray(groups)) throw fail(`users/${chatId} has no "groups"`);
        return { groups: unique([...(groups as unknown[]).filter((g) => g !== groupId), groupId]) };
      },
    );
  }

  /** One chat's document. */
  async getGroupDetails(groupId: string): Promise<ChatDocResult> {
    const { fs, db } = await this.store();
    return this.docResult(fs, await fs.getDoc(fs.doc(db, GROUPS, groupId)));
  }

  /**
   * Deletes every chat of a user and the user's `users` document (HR deleting an employee).
   * The chats are those the user's record lists and those shared with the signed-in user, so no
   * other user's chats are read. Each chat's messages go too, and the other members' "groups" lose
   * its id; those clean-ups are done as far as they can be (a failing one is logged), files stay.
   */
  async removeGroupAndUser(chatId: string, onDone: () => void): Promise<void> {
    const { fs, db } = await this.store();
    const userRef = fs.doc(db, USERS, chatId);
    const listed: unknown = (await fs.getDoc(userRef)).data()?.groups;
    const ids = Array.isArray(listed)
      ? listed.filter((g): g is string => typeof g === 'string' && g !== '')
      : [];
    const mine = await fs.getDocs(this.myGroups(fs, db));
    for (const d of mine.docs) {
      const members: unknown = d.data().members;
      if (Array.isArray(members) && members.includes(chatId)) ids.push(d.id);
    }
    for (const id of unique(ids)) {
      const groupRef = fs.doc(db, GROUPS, id);
      await this.clearDeadGroup(fs, db, id, chatId, (await fs.getDoc(groupRef)).data()?.members);
      await fs.deleteDoc(groupRef);
    }
    await fs.deleteDoc(userRef);
    onDone();
  }

  /** The messages of a chat about to go, and its id in the other members' "groups". */
  private async clearDeadGroup(
    fs: FirestoreModule,
    db: Firestore,
    groupId: string,
    goneChatId: string,
    members: unknown,
  ): Promise<void> {
    try {
      const messages = await fs.getDocs(fs.collection(db, CHATROOM, groupId, MESSAGES));
      for (const m of messages.docs) await fs.deleteDoc(m.ref);
    } catch (e) {
      this.log('messages of a removed chat stay', groupId, e);
    }
    const others = Array.isArray(members)
      ? members.filter((m): m is string => typeof m === 'string' && m !== '' && m !== goneChatId)
      : [];
    for (const other of unique(others)) {
      try {
        await fs.updateDoc(fs.doc(db, USERS, other), { groups: fs.arrayRemove(groupId) });
      } catch (e) {
        this.log("a removed chat stays in a member's groups", other, e);
      }
    }
  }

  /**
   * Writes the given name, identity key and picture into the user's `users` documents and
   * refreshes the user's copy in the chats it shares with the signed-in user. The writes are
   * started, not awaited; their failures go to the debug log.
   * `userMobileEmail` is the user's `chatIdentityKey`, the value the login looks up.
   */
  async updateFireStoreProfileDetails(
    profilePicture: string | null | undefined,
    serverUserId: unknown,
    { userMobileEmail, userName }: { userMobileEmail?: string | null; userName?: string | null } = {},
  ): Promise<void> {
    if (serverUserId === null || serverUserId === undefined || serverUserId === '') return;
    const { fs, db } = await this.store();
    const found = await fs.getDocs(
      fs.query(fs.collection(db, USERS), fs.where('serverUserId', '==', serverUserId)),
    );
    for (const d of found.docs) {
      const data = d.data();
      this.log('profile of', data);
      const changes: ChatData = {};
      if (userName != null) changes.name = userName;
      if (userMobileEmail != null) changes.mobile_email = userMobileEmail;
      if (profilePicture != null) changes.profilePicture = profilePicture;
      if (Object.keys(changes).length > 0) {
        fs.updateDoc(d.ref, changes).catch((e: unknown) => this.log('profile update failed', e));
      }
      this.updateMyDetailInMyGroups(null, d.id, { ...data, ...changes }).catch((e: unknown) =>
        this.log('copying the profile into chats failed', e),
      );
    }
  }

  /**
   * Replaces the user's copy in one chat's "users" (group id given; finishes after the write), or
   * in every chat of the signed-in user (no group id; each chat on its own, after this returns).
   */
  async updateMyDetailInMyGroups(
    groupId: string | null,
    chatId: string,
    usersMap: ChatData,
    { callback }: { callback?: () => void } = {},
  ): Promise<void> {
    const { fs, db } = await this.store();
    const replace = (ref: (fs: FirestoreModule, db: Firestore) => DocumentReference): Promise<unknown> =>
      this.modify(ref, (data) => {
        if (!data) throw fail('group does not exist');
        const users: unknown = data.users;
        if (!Array.isArray(users)) throw fail('group has no "users"');
        const at = users.findIndex((u) => isMap(u) && u.userId === chatId);
        if (at < 0) return null;
        this.log('match');
        const next: unknown[] = [...(users as unknown[])];
        next[at] = usersMap;
        return { users: next };
      });
    if (groupId !== null) {
      await replace((f, d) => f.doc(d, GROUPS, groupId));
      callback?.();
      return;
    }
    fs.getDocs(this.myGroups(fs, db)).then(
      (mine) => {
        for (const g of mine.docs) {
          replace(() => g.ref).then(
            () => callback?.(),
            (e: unknown) => this.log(`copy in ${g.id} not refreshed`, e),
          );
        }
      },
      (e: unknown) => this.log('updateMyDetailInMyGroups failed', e),
    );
  }

  /**
   * Pins (or unpins) each chat in the named user's "pinnedGroup" and refreshes that user's copy in
   * the chat. Each pin runs on its own; `onDone` is called once per pin that succeeds.
   */
  async updatePinnedGroup(pins: readonly PinnedModel[], onDone: () => void, pin: boolean): Promise<void> {
    await this.store();
    for (const { userId, groupId } of pins) {
      (async () => {
        const data = await this.modify(
          (fs, db) => fs.doc(db, USERS, userId),
          (doc) => {
            if (!doc) throw fail(`users/${userId} does not exist`);
            const pinned: unknown = doc.pinnedGroup;
            if (!Array.isArray(pinned)) throw fail(`users/${userId} has no "pinnedGroup"`);
            const next: unknown[] = [...(pinned as unknown[])];
            if (pin) next.push(groupId);
            else {
              const at = next.indexOf(groupId);
              if (at >= 0) next.splice(at, 1);
            }
            return { pinnedGroup: unique(next) };
          },
        );
        if (data) await this.updateMyDetailInMyGroups(groupId, userId, data, { callback: onDone });
      })().catch((e: unknown) => this.log(`pin of ${groupId} failed`, e));
    }
  }

  // ---- messaging, presence and unread counts -----------------------------------------------------

  /** Live stream of the signed-in user's chats, newest "lastUpdatedAt" first. */
  getGroupSnapShotsChatHistory(): ChatStream<ChatQueryResult> {
    const me = this.me();
    return this.stream<QuerySnapshot, ChatQueryResult>(
      (fs, db, next, error) =>
        fs.onSnapshot(
          fs.query(
            fs.collection(db, GROUPS),
            fs.where('members', 'array-contains', me),
            fs.orderBy('lastUpdatedAt', 'desc'),
          ),
          next,
          error,
        ),
      (fs, snap) => this.queryResult(fs, snap),
    );
  }

  /** Live stream of the one chat that a room shows (its typing line); never the whole collection. */
  getGroupSnapShots(groupId: string): ChatStream<ChatDocResult> {
    return this.stream<DocumentSnapshot, ChatDocResult>(
      (fs, db, next, error) => fs.onSnapshot(fs.doc(db, GROUPS, groupId), next, error),
      (fs, snap) => this.docResult(fs, snap),
    );
  }

  /**
   * Live stream of the chat's messages shown to the signed-in user, newest first; with a limit,
   * only that many of the newest (older ones come from `getOlderChatMessages`).
   */
  getChatMessages(groupId: string, limit?: number): ChatStream<ChatQueryResult> {
    const me = this.me();
    this.log(`cMsgs ${me}`);
    return this.stream<QuerySnapshot, ChatQueryResult>(
      (fs, db, next, error) =>
        fs.onSnapshot(
          fs.query(
            fs.collection(db, CHATROOM, groupId, MESSAGES),
            fs.where('viewBy', 'array-contains', me),
            fs.orderBy('timeMilliSeconds', 'desc'),
            ...(limit === undefined ? [] : [fs.limit(limit)]),
          ),
          next,
          error,
        ),
      (fs, snap) => this.queryResult(fs, snap),
    );
  }

  /**
   * Up to `limit` of the chat's messages shown to the signed-in user that come after `after` in the
   * newest-first order (older, or as old with a smaller id), newest first; read once.
   */
  async getOlderChatMessages(
    groupId: string,
    after: ChatMessageCursor,
    limit: number,
  ): Promise<ChatQueryResult> {
    const me = this.me();
    const lite = await this.pageDb();
    // The id breaks ties between messages of the same millisecond, as the live order does.
    if (lite === null)
      return this.oneOff((fs, db) =>
        fs.query(
          fs.collection(db, CHATROOM, groupId, MESSAGES),
          fs.where('viewBy', 'array-contains', me),
          fs.orderBy('timeMilliSeconds', 'desc'),
          fs.orderBy(fs.documentId(), 'desc'),
          fs.startAfter(after.timeMilliSeconds, after.id),
          fs.limit(limit),
        ),
      );
    // A plain request: pages of old messages stay out of the live SDK's cache and listen stream.
    const ls = await loadLite();
    const q = ls.query(
      ls.collection(lite, CHATROOM, groupId, MESSAGES),
      ls.where('viewBy', 'array-contains', me),
      ls.orderBy('timeMilliSeconds', 'desc'),
      ls.orderBy(ls.documentId(), 'desc'),
      ls.startAfter(after.timeMilliSeconds, after.id),
      ls.limit(limit),
    );
    return this.queryResult(ls, await ls.getDocs(q));
  }

  /**
   * Adds the message, then updates the chat's last message and unread counts, then `onSent`. A
   * failure after the message was added is a `MessageStoredError`.
   */
  async sendMessage(groupId: string, message: ChatData, onSent: () => void): Promise<void> {
    const { fs, db } = await this.store();
    await fs.addDoc(fs.collection(db, CHATROOM, groupId, MESSAGES), message);
    try {
      await this.updateGroupRecentMessageAndUnreadCount(groupId, message);
    } catch (e) {
      throw new MessageStoredError(e);
    }
    onSent();
  }

  /**
   * The chat's last message, time and "viewBy" from the message; the sender's unread count to 0
   * and one more for every other member. A transaction, so members sending at once lose nothing.
   */
  async updateGroupRecentMessageAndUnreadCount(groupId: string, message: ChatData): Promise<void> {
    const me = this.me();
    await this.modify(
      (fs, db) => fs.doc(db, GROUPS, groupId),
      (data) => {
        if (!data) throw fail(`groups/${groupId} does not exist`);
        const update: DocumentData = { recentMessage: message, lastUpdatedAt: new Date() };
        if (message.viewBy !== undefined) update.viewBy = message.viewBy;
        const counts: unknown = data.readCount;
        if (Array.isArray(counts)) {
          update.readCount = counts.map((e: unknown) => {
            if (!isMap(e)) return e;
            const n = typeof e.unreadCount === 'number' ? e.unreadCount : 0;
            return { ...e, unreadCount: e.userId === me ? 0 : n + 1 };
          });
        }
        return update;
      },
    );
  }

  /**
   * Marks or clears the given user's typing in the chat. Only that user's id is added or removed,
   * so another member's mark always stays.
   */
  async updateTypingStatus(groupId: string, chatId: string, typing: boolean): Promise<void> {
    const { fs, db } = await this.store();
    const ref = fs.doc(db, GROUPS, groupId);
    const data = (await fs.getDoc(ref)).data();
    if (!data) throw fail(`groups/${groupId} does not exist`);
    if (!Array.isArray(data.typing)) throw fail(`groups/${groupId} has no "typing"`);
    await fs.updateDoc(ref, { typing: typing ? fs.arrayUnion(chatId) : fs.arrayRemove(chatId) });
  }

  /** Clears the signed-in user's typing mark in every chat of the user. */
  async updateMyTypingStatus(onDone: () => void): Promise<void> {
    const { fs, db } = await this.store();
    const me = this.me();
    const mine = await fs.getDocs(this.myGroups(fs, db));
    for (const d of mine.docs) await fs.updateDoc(d.ref, { typing: fs.arrayRemove(me) });
    onDone();
    this.log('TYPING_STATUS_UPDATED');
  }

  /** Marks the signed-in user present (or absent) in every chat of the user. */
  async updateOnlineStatus(online: boolean, { callback }: { callback?: () => void } = {}): Promise<void> {
    const { fs, db } = await this.store();
    const me = this.me();
    const mine = await fs.getDocs(this.myGroups(fs, db));
    for (const d of mine.docs) {
      await fs.updateDoc(d.ref, { online: online ? fs.arrayUnion(me) : fs.arrayRemove(me) });
    }
    callback?.();
    this.log('ONLINESTATUS_UPDATED');
  }

  private async setMyUnreadToZero(
    groupId: string,
    missing: 'fail' | 'skip',
    createWhenAbsent: boolean,
  ): Promise<void> {
    const me = this.me();
    await this.modify(
      (fs, db) => fs.doc(db, GROUPS, groupId),
      (data) => {
        if (!data) {
          if (missing === 'fail') throw fail(`groups/${groupId} does not exist`);
          return null;
        }
        const counts: unknown = data.readCount;
        if (!Array.isArray(counts))
          return createWhenAbsent ? { readCount: [{ userId: me, unreadCount: 0 }] } : null;
        const unread = (e: unknown): boolean => isMap(e) && e.userId === me && e.unreadCount !== 0;
        if (!(counts as unknown[]).some(unread)) return null;
        return {
          readCount: (counts as unknown[]).map((e) => (isMap(e) && unread(e) ? { ...e, unreadCount: 0 } : e)),
        };
      },
    );
  }

  /** Sets the signed-in user's unread count to 0 in each selected chat of the chat list. */
  async updateMarkAsReadAll(): Promise<string> {
    const lists = await (this.opts.chatLists ?? noChatsSelected)();
    // Walk a copy: the lists may change while the writes run.
    const groupIds = lists.chatList.filter((c) => c.isSelected).map((c) => c.groupId);
    for (const groupId of groupIds) {
      if (groupId === null) throw fail('selected chat without a group id');
      await this.setMyUnreadToZero(groupId, 'fail', false);
    }
    this.log('All Chat Marked as Read_FIRESTORE');
    return 'All Chat Marked as Read_CHATHOME';
  }

  /** Sets the signed-in user's unread count to 0 when leaving a chat room. */
  async updateReadCountOnLeavingChatRoom(groupId: string): Promise<void> {
    await this.setMyUnreadToZero(groupId, 'skip', true);
  }

  /** Hides the selected chats, and their messages, from the signed-in user; nothing is deleted. */
  async deleteChat(): Promise<void> {
    const lists = await (this.opts.chatLists ?? noChatsSelected)();
    const groupIds = [...lists.chatList, ...lists.pinnedChatList]
      .filter((c) => c.isSelected)
      .map((c) => c.groupId);
    const { fs, db } = await this.store();
    const me = this.me();
    for (const groupId of groupIds) {
      if (groupId === null) throw fail('selected chat without a group id');
      await fs.updateDoc(fs.doc(db, GROUPS, groupId), { viewBy: fs.arrayRemove(me) });
      // Only the messages still shown to the user need the change.
      const shown = await fs.getDocs(
        fs.query(fs.collection(db, CHATROOM, groupId, MESSAGES), fs.where('viewBy', 'array-contains', me)),
      );
      for (const m of shown.docs) await fs.updateDoc(m.ref, { viewBy: fs.arrayRemove(me) });
    }
  }

  /** Hides the chat's messages from the signed-in user and removes the chat's last message. */
  async clearChatRoomHistory(groupId: string): Promise<void> {
    const { fs, db } = await this.store();
    const me = this.me();
    const shown = await fs.getDocs(
      fs.query(
        fs.collection(db, CHATROOM, groupId, MESSAGES),
        fs.where('viewBy', 'array-contains', me),
        fs.orderBy('timeMilliSeconds', 'desc'),
      ),
    );
    for (const m of shown.docs) await fs.updateDoc(m.ref, { viewBy: fs.arrayRemove(me) });
    await fs.updateDoc(fs.doc(db, GROUPS, groupId), { recentMessage: fs.deleteField() });
  }

  /**
   * Uploads a chat image under a name of its own in the image folder and hands its download URL
   * to `onUploaded`; the operation completes after the callback.
   */
  async uploadFile(file: ChatUploadFile, onUploaded: (url: string) => void): Promise<void> {
    const { st, storage } = await this.files();
    const target = st.ref(storage, chatImagePath(file.name, uniqueName()));
    const task = st.uploadBytesResumable(target, file, file.type ? { contentType: file.type } : undefined);
    await new Promise<void>((resolve, reject) => {
      task.on(
        'state_changed',
        (s) => this.log('progress', s.bytesTransferred, s.totalBytes),
        reject,
        () => resolve(),
      );
    });
    const url = await st.getDownloadURL(target);
    this.log('File Uploaded', url);
    onUploaded(url);
  }
}
