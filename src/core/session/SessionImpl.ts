/*
 * Keeps the login session in a memory map that is filled from storage by `init` and read
 * synchronously by the getters. A setter changes the map at once and queues the storage write
 * behind the earlier ones, so readers see a new value before it is persisted. The default backend
 * splits the data: the login token goes to secure storage, everything else to Capacitor
 * Preferences as JSON. `init` must finish before the getters can return stored values, and `flush`
 * is the way to wait for the queue.
 */
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

export const BOX_NAME = 'kovra_preference';
const SECURE_PREFIX = 'kovra_secure_';

/**
 * These strings are the names used in storage, so changing one makes the values already saved
 * under it unreachable. `userType` holds a boolean, the employee-login flag.
 */
export const SessionKeys = {
  loginToken: 'login_token',
  isLogin: 'is_login',
  userInfo: 'user_info',
  userType: 'user_type',
  loginUid: 'kovr_login_uid',
  hrAdmin: 'hr_admin',
  parentUser: 'parent_user',
  fcmToken: 'fcm_token',
  deviceToken: 'device_token',
  firebaseLoginUid: 'kovr_firebase_login_uid',
  loginUname: 'kovr_login_uname',
  fstoreUser: '_sb_fstore_user',
  fstoreGroupImage: '_fstore_group_image',
  currentMonth: 'current_month',
  currentYear: 'current_year',
  employeeCode: 'lgn_empl_code',
} as const;

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

const DEFAULT_GROUP_IMAGE =
  (import.meta.env.VITE_DEFAULT_GROUP_IMAGE as string | undefined) ?? '/assets/images/group_default.png';

/** Persists one key in the background, keeping writes in the order they were made. */
interface Backend {
  /**
   * An absent key means no value; `init` takes the returned map over as the live one, so it must
   * not be shared with the backend's own storage.
   */
  readAll(): Promise<Map<string, Json>>;
  /**
   * A null value means that the key is to be removed.
   */
  write(key: string, value: Json): Promise<void>;
}

/**
 * The type follows the text: `12` gives a number and `"12"` with its quotes gives a text. Text
 * that isn't JSON comes back unchanged instead of failing the start.
 */
function parseStored(text: string): Json {
  try {
    return JSON.parse(text) as Json;
  } catch {
    // A value written by something else than this store: keep it as the text it is.
    return text;
  }
}

const capacitorBackend: Backend = {
  async readAll() {
    // The group has to be set before the keys are listed. `write` sets neither the group nor the
    // secure prefix below, so it depends on `readAll` having run first.
    await Preferences.configure({ group: BOX_NAME });
    const values = new Map<string, Json>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) values.set(key, parseStored(value));
    }
    // The bearer token lives in the Keystore-backed store, never in the plain box.
    values.delete(SessionKeys.loginToken);
    await SecureStorage.setKeyPrefix(SECURE_PREFIX);
    const token = await SecureStorage.getItem(SessionKeys.loginToken);
    // The token is stored and read without JSON, so one made of digits only stays a text.
    if (token !== null) values.set(SessionKeys.loginToken, token);
    return values;
  },
  async write(key, value) {
    if (key === SessionKeys.loginToken) {
      if (value === null) await SecureStorage.removeItem(key);
      else await SecureStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
      return;
    }
    // Texts are quoted by `JSON.stringify`, so the month "12" returns as a text and not as the
    // number 12.
    if (value === null) await Preferences.remove({ key });
    else await Preferences.set({ key, value: JSON.stringify(value) });
  },
};

/**
 * Null and undefined stay null, which makes `put` remove the key; 12 becomes "12", and an object
 * becomes its JSON text.
 */
function asText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  return typeof v === 'number' || typeof v === 'boolean' ? `${v}` : JSON.stringify(v);
}

/**
 * Only a missing value gets the fallback. A value of another type throws, so a getter never
 * passes, say, the number 12 off as a text.
 */
function typed<T>(key: string, value: Json | undefined, kind: 'boolean' | 'string', fallback: T): T {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== kind) {
    throw new TypeError(`Session value under "${key}" is ${typeof value}, not ${kind}`);
  }
  return value as T;
}

/** The app's persistent session: read once at start-up, so every getter is synchronous. */
export class SessionImpl {
  private static values = new Map<string, Json>();
  private static backend: Backend = capacitorBackend;
  /**
   * The tail of the write queue; each `put` appends to it.
   */
  private static pending: Promise<void> = Promise.resolve();
  static box: { name: string } | null = null;

  /**
   * The old values stay readable until `readAll` resolves. Queued writes are not awaited, so call
   * `flush` first when the same storage is to be read again.
   */
  static async init(backend: Backend = capacitorBackend): Promise<void> {
    SessionImpl.backend = backend;
    SessionImpl.values = await backend.readAll();
    SessionImpl.box = { name: BOX_NAME };
  }

  /** Resolves when every write made so far has reached storage. */
  static flush(): Promise<void> {
    return SessionImpl.pending;
  }

  private static put(key: string, value: Json | undefined): void {
    const v = value ?? null;
    if (v === null) SessionImpl.values.delete(key);
    else SessionImpl.values.set(key, v);
    // Taken now and not when the write runs, so a write queued before another `init` still goes to
    // the backend it was made for.
    const backend = SessionImpl.backend;
    // Chaining on the previous write keeps the order: true then false for one key ends as false.
    // The `catch` lets later writes run after a failed one, and it also means that `flush` never
    // rejects; memory keeps the new value either way.
    SessionImpl.pending = SessionImpl.pending
      .then(() => backend.write(key, v))
      .catch((e: unknown) => {
        if (import.meta.env.DEV) console.error(`session write of "${key}" failed`, e);
      });
  }

  private static raw(key: string): Json | undefined {
    return SessionImpl.values.get(key);
  }

  static getData(key: string): Json {
    return SessionImpl.raw(key) ?? null;
  }

  static setToken(v: string): void {
    SessionImpl.put(SessionKeys.loginToken, v);
  }
  static getToken(): string {
    return (SessionImpl.raw(SessionKeys.loginToken) ?? '') as string;
  }

  static setLogIn(v: boolean): void {
    SessionImpl.put(SessionKeys.isLogin, v);
  }
  static isLogin(): boolean {
    return typed(SessionKeys.isLogin, SessionImpl.raw(SessionKeys.isLogin), 'boolean', false);
  }

  /** Stores the record's JSON text; the getter gives that text back, not the record. */
  static setLogUser(user: { toJson(): unknown } | Record<string, unknown>): void {
    const json =
      'toJson' in user && typeof user.toJson === 'function' ? (user.toJson as () => unknown)() : user;
    // The record is kept as a text, which `write` then quotes once more; `parseStored` undoes only
    // that outer layer.
    SessionImpl.put(SessionKeys.userInfo, JSON.stringify(json));
  }
  static getLogUser(): string | null {
    return (SessionImpl.raw(SessionKeys.userInfo) ?? null) as string | null;
  }

  static setEmployeeLogin(v: boolean): void {
    SessionImpl.put(SessionKeys.userType, v);
  }
  static isEmployeeLogin(): boolean {
    // The cast checks nothing at run time: unlike the getters built on `typed`, this one returns a
    // stored value of another type as it is.
    return (SessionImpl.raw(SessionKeys.userType) ?? false) as boolean;
  }

  /**
   * The id keeps the type it was given, also across a restart, so compare it with text only after
   * converting it.
   */
  static setUserId(v: string | number): void {
    SessionImpl.put(SessionKeys.loginUid, v);
  }
  static getUserId(): string | number {
    return (SessionImpl.raw(SessionKeys.loginUid) ?? '') as string | number;
  }

  static setHrAdmin(v: boolean): void {
    SessionImpl.put(SessionKeys.hrAdmin, v);
  }
  static isHrAdmin(): boolean {
    return (SessionImpl.raw(SessionKeys.hrAdmin) ?? false) as boolean;
  }

  static setParentUser(v: boolean): void {
    SessionImpl.put(SessionKeys.parentUser, v);
  }
  static isParentUser(): boolean {
    return (SessionImpl.raw(SessionKeys.parentUser) ?? false) as boolean;
  }

  static setFcmToken(v: string): void {
    SessionImpl.put(SessionKeys.fcmToken, v);
  }
  static getFcmToken(): string {
    return (SessionImpl.raw(SessionKeys.fcmToken) ?? '') as string;
  }

  static setDeviceToken(v: string): void {
    SessionImpl.put(SessionKeys.deviceToken, v);
  }
  static getDeviceToken(): string {
    return (SessionImpl.raw(SessionKeys.deviceToken) ?? '') as string;
  }

  static setFirebaseUserId(v: string): void {
    SessionImpl.put(SessionKeys.firebaseLoginUid, v);
  }
  static getFirebaseUserId(): string {
    return typed(SessionKeys.firebaseLoginUid, SessionImpl.raw(SessionKeys.firebaseLoginUid), 'string', '');
  }

  static setUserName(v: string): void {
    SessionImpl.put(SessionKeys.loginUname, v);
  }
  static getUserName(): string {
    return typed(SessionKeys.loginUname, SessionImpl.raw(SessionKeys.loginUname), 'string', '');
  }

  static setFireStoreProfileElement(v: Record<string, unknown> | null): void {
    // The map holds the object itself, not a copy, so changes made to it afterwards show in the
    // getter even though no write is queued for them.
    SessionImpl.put(SessionKeys.fstoreUser, v as Json);
  }
  static getFireStoreProfileElement(): Record<string, unknown> | null {
    return (SessionImpl.raw(SessionKeys.fstoreUser) ?? null) as Record<string, unknown> | null;
  }

  static getChatGroupDefaultImage(): string {
    return (SessionImpl.raw(SessionKeys.fstoreGroupImage) ?? DEFAULT_GROUP_IMAGE) as string;
  }

  /** The reply may give the month as a number; it is kept as text so its typed getter holds. */
  static setCurrentMonth(v: unknown): void {
    SessionImpl.put(SessionKeys.currentMonth, asText(v));
  }
  static getCurrentMonth(): string {
    return typed(SessionKeys.currentMonth, SessionImpl.raw(SessionKeys.currentMonth), 'string', '');
  }

  static setCurrentYear(v: unknown): void {
    SessionImpl.put(SessionKeys.currentYear, asText(v));
  }
  static getCurrentYear(): string {
    return typed(SessionKeys.currentYear, SessionImpl.raw(SessionKeys.currentYear), 'string', '');
  }

  /**
   * Only these two keys change; the user id, record and role flags remain until a later login
   * overwrites them. The writes are queued like others, so await `flush` if the logout must be on
   * disk.
   */
  static logOut(): string {
    SessionImpl.setLogIn(false);
    SessionImpl.setToken('');
    return 'Logout success';
  }
}

export type { Backend as SessionBackend, Json as SessionJson };
