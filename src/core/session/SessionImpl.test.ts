/*
 * Exercises the session's getters and setters on an in-memory backend, then its default backend on
 * the Capacitor stores. Because `SessionImpl` keeps everything in static fields, `init` is called
 * before each case to replace the values left by the previous one. Setters take effect in memory
 * at once, so most cases read back directly; those that look at storage or simulate a restart
 * await `flush` first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionImpl, type SessionBackend, type SessionJson } from './SessionImpl';

/** An in-memory box that records what reached storage. */
function memoryBackend(initial: Record<string, SessionJson> = {}) {
  // `stored` is returned beside the backend so that a test can look at what was written without
  // going through the getters.
  const stored = new Map<string, SessionJson>(Object.entries(initial));
  const backend: SessionBackend = {
    readAll: () => Promise.resolve(new Map([...stored].filter(([, v]) => v !== null))),
    write: (key, value) => {
      if (value === null) stored.delete(key);
      else stored.set(key, value);
      return Promise.resolve();
    },
  };
  return { backend, stored };
}

describe('SessionImpl', () => {
  beforeEach(async () => {
    await SessionImpl.init(memoryBackend().backend);
  });

  // `as const` keeps the getter names as literal types, which lets the test body call
  // `SessionImpl[getter]()` with type checking.
  it.each([
    ['getToken', ''],
    ['getUserId', ''],
    ['getFcmToken', ''],
    ['getDeviceToken', ''],
    ['getFirebaseUserId', ''],
    ['getUserName', ''],
    ['getCurrentMonth', ''],
    ['getCurrentYear', ''],
    ['isLogin', false],
    ['isEmployeeLogin', false],
    ['isHrAdmin', false],
    ['isParentUser', false],
    ['getLogUser', null],
    ['getFireStoreProfileElement', null],
  ] as const)('with an empty box %s gives %j', (getter, expected) => {
    expect(SessionImpl[getter]()).toBe(expected);
  });

  it('gives null for an unknown key and a default picture for the group image', () => {
    expect(SessionImpl.getData('lgn_empl_code')).toBeNull();
    expect(SessionImpl.getChatGroupDefaultImage()).not.toBe('');
  });

  it('reads a key written with null as absent', () => {
    SessionImpl.setFcmToken('abc');
    SessionImpl.setFireStoreProfileElement(null);
    // The cast gets null past the parameter type; `put` then deletes the key, and the getter falls
    // back to its default instead of returning "abc" or null.
    SessionImpl.setFcmToken(null as unknown as string);
    expect(SessionImpl.getFcmToken()).toBe('');
    expect(SessionImpl.getFireStoreProfileElement()).toBeNull();
  });

  it('logOut clears only the login flag and the token', () => {
    SessionImpl.setToken('t0k3n');
    SessionImpl.setLogIn(true);
    SessionImpl.setEmployeeLogin(true);
    SessionImpl.setLogUser({ id: 7, fullName: 'Asha' });
    expect(SessionImpl.logOut()).toBe('Logout success');
    expect(SessionImpl.isLogin()).toBe(false);
    expect(SessionImpl.getToken()).toBe('');
    // The user type and the user record outlive a logout, so a stale record is no sign that
    // somebody is logged in; `isLogin` decides that.
    expect(SessionImpl.isEmployeeLogin()).toBe(true);
    expect(SessionImpl.getLogUser()).toBe('{"id":7,"fullName":"Asha"}');
  });

  it('stores the user record as its JSON text, through toJson when it has one', () => {
    SessionImpl.setLogUser({ toJson: () => ({ id: 3 }) });
    expect(SessionImpl.getLogUser()).toBe('{"id":3}');
  });

  it('keeps month and year as text whatever JSON type the reply gave', () => {
    // One value is a number and the other a text: 12 is turned into "12" on the way in, while
    // "2026" passes unchanged.
    SessionImpl.setCurrentMonth(12);
    SessionImpl.setCurrentYear('2026');
    expect(SessionImpl.getCurrentMonth()).toBe('12');
    expect(SessionImpl.getCurrentYear()).toBe('2026');
  });

  // The wrong types are planted in the backend because the setters would not normally produce
  // them. Loading succeeds, and the error comes only when a getter that checks its type is called.
  it('fails a typed getter when the box holds another type', async () => {
    await SessionImpl.init(
      memoryBackend({ current_month: 12, is_login: 'yes', kovr_login_uname: 5 }).backend,
    );
    expect(() => SessionImpl.getCurrentMonth()).toThrow(TypeError);
    expect(() => SessionImpl.isLogin()).toThrow(TypeError);
    expect(() => SessionImpl.getUserName()).toThrow(TypeError);
  });

  it('persists writes in order and survives a restart', async () => {
    const { backend, stored } = memoryBackend();
    await SessionImpl.init(backend);
    SessionImpl.setLogIn(true);
    // Two writes to the same key follow each other without waiting; storage must end with the
    // later one, false.
    SessionImpl.setLogIn(false);
    SessionImpl.setUserId(42);
    await SessionImpl.flush();
    expect(stored.get('is_login')).toBe(false);
    // A second `init` on the same backend stands for a restart: the values in memory are dropped
    // and read again, and the id is still the number 42, not a text.
    await SessionImpl.init(backend);
    expect(SessionImpl.getUserId()).toBe(42);
  });
});

describe('SessionImpl on the Capacitor stores', () => {
  it('keeps the token out of the plain box and reads everything back at start', async () => {
    localStorage.clear();
    await SessionImpl.init();
    SessionImpl.setToken('secret-token');
    SessionImpl.setLogIn(true);
    // The setters return before storage is touched, so the keys can be listed only after the queue
    // has drained.
    await SessionImpl.flush();
    const plain = Object.keys(localStorage).filter((k) => k.startsWith('kovra_preference.'));
    expect(plain).toContain('kovra_preference.is_login');
    expect(plain).not.toContain('kovra_preference.login_token');
    // Reading back joins the two stores again: the token comes from the secure one and the login
    // flag from the plain one.
    await SessionImpl.init();
    expect(SessionImpl.getToken()).toBe('secret-token');
    expect(SessionImpl.isLogin()).toBe(true);
  });

  // The text is planted without the quoting that `write` would add, so parsing it fails and the
  // raw text is kept. `getLogUser` hands it out unparsed, which leaves the handling of broken JSON
  // to the caller.
  it('starts with a corrupt user record text without failing', async () => {
    localStorage.clear();
    localStorage.setItem('kovra_preference.user_info', '{"id": 1, broken');
    await SessionImpl.init();
    expect(SessionImpl.getLogUser()).toBe('{"id": 1, broken');
  });
});
