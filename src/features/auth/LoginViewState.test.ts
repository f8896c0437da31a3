import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoLogins } from '../../../devserver/rest/demoLogins';
import { overlays } from '../../core/navigation/Overlays';
import { Log } from '../../core/network/Log';
import { SNACK_RED } from '../../core/network/RequestManager';
import { SessionImpl, type SessionBackend, type SessionJson } from '../../core/session/SessionImpl';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { resetUserState } from '../../core/state/UserState';
import type { PushListener, PushTransport } from '../../core/notifications/PushTransport';
import { CommonWidgets } from '../../ui/CommonWidgets';
import { ChatSignIn, type ChatSignInService } from '../../core/chat/ChatSignIn';
import { LoginViewState, type LoginDeps } from './LoginViewState';
import { startRestStandIn, type RunningStandIn } from '../../test/restStandIn';

let server: RunningStandIn;
/**
 * Replaced by a new array before each test; recordingBox reads the variable at write time, so it
 * follows the replacement.
 */
let writes: string[];

/**
 * The given values are what the session finds at init. Writes leave only their key in `writes`;
 * the value is not kept, so a later init with a new box sees just its own seed.
 */
function recordingBox(values: Record<string, SessionJson> = {}): SessionBackend {
  return {
    readAll: () => Promise.resolve(new Map(Object.entries(values))),
    write: (key) => {
      writes.push(key);
      return Promise.resolve();
    },
  };
}

/** A chat store that answers at once: the user is found (or made) and is in a chat already. */
function quickChat(): ChatSignInService {
  const doc = {
    id: 'chat-7',
    ref: { id: 'chat-7', path: 'users/chat-7' },
    exists: () => true,
    data: () => ({ name: 'Aditya Sharma', userId: 'chat-7' }),
  };
  // One result serves both the user lookup and getOpponent, so the happy path needs no sign-up.
  const found = { docs: [doc], size: 1, empty: false };
  return {
    signInTheUserByMobileEmail: () => Promise.resolve(found),
    signUpUser: () => Promise.resolve('chat-7'),
    getOpponent: () => Promise.resolve(found),
    // The answer goes through the callback, called before the promise is even returned.
    chatsExist: (_id, options) => {
      options?.callback?.(true);
      return Promise.resolve(null);
    },
    addGroup: () => Promise.resolve(),
  };
}

/**
 * A promise that never settles, for a chat store that does not answer.
 */
const never = <T>() => new Promise<T>(() => undefined);

/**
 * Starts from the working service and swaps only the lookup. In the last case the lookup stays
 * empty even after signUpUser has given 'chat-7', so the new user's document is never found.
 */
function brokenChat(kind: 'lookup fails' | 'lookup throws' | 'lookup hangs' | 'no document after sign-up') {
  const service = quickChat();
  const empty = { docs: [], size: 0, empty: true };
  if (kind === 'lookup fails') service.signInTheUserByMobileEmail = () => Promise.resolve(null);
  if (kind === 'lookup throws') service.signInTheUserByMobileEmail = () => Promise.reject(new Error('boom'));
  if (kind === 'lookup hangs') service.signInTheUserByMobileEmail = () => never();
  if (kind === 'no document after sign-up') service.signInTheUserByMobileEmail = () => Promise.resolve(empty);
  return service;
}

/** A state whose loader opens at once, and whose way to the shell is counted. */
function loginState(service: ChatSignInService, extra: Partial<LoginDeps> = {}) {
  const shell = vi.fn();
  const state = new LoginViewState({
    chat: new ChatSignIn(() => service),
    goToShell: shell,
    // Puts a real loader on the overlay stack before the work runs, so the default closeLoader has
    // something to close and an empty stack proves that it did. The 300 ms chat wait below
    // replaces the default 8000, which would outlast the 5000 ms limit of until. `extra` is spread
    // last and wins over all of these.
    loader: (run) => {
      void overlays.openDialog(() => null, { isLoader: true, name: 'loader' });
      void run();
    },
    chatWaitMs: 300,
    ...extra,
  });
  return { state, shell };
}

const until = async (probe: () => boolean, ms = 5000): Promise<void> => {
  const end = Date.now() + ms;
  while (!probe()) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 10));
  }
};

/**
 * No view is mounted, so the field refs are null and onLoginTap falls back to checking that the
 * texts are not empty. The fields' own password rule is therefore not exercised here.
 */
function login(state: LoginViewState, code: string, password: string): void {
  state.codeController.text = code;
  state.passwordController.text = password;
  state.onLoginTap();
}

const demo = (role: string) => {
  const l = demoLogins.find((d) => d.role === role);
  if (!l) throw new Error(`no ${role} login`);
  return l;
};

beforeAll(async () => {
  server = await startRestStandIn();
}, 40_000);
afterAll(() => server.stop());

// The URL is stubbed before any login because loginApi asks Settings for it at each request.
beforeEach(async () => {
  await server.control('reset');
  vi.stubEnv('VITE_API_BASE_URL', server.apiBaseUrl);
  Log.sink = () => undefined;
  writes = [];
  overlays.reset();
  resetUserState();
  await SessionImpl.init(recordingBox());
});
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('a login', () => {
  it('stores the session in its order, then the chat identity, and opens the shell with the loader closed', async () => {
    const { state, shell } = loginState(quickChat());
    const { employeeCode, password } = demo('Employee');
    login(state, employeeCode, password);
    // The shell opens after finish() in the same finally block, so once it has been called the
    // loader is closed and isSubmitting is false.
    await until(() => shell.mock.calls.length > 0);
    // The first seven keys follow the seven setters of onLoginReply in their order. toEqual
    // compares order and repeats, so the second is_login matters too.
    expect(writes).toEqual([
      'user_type',
      'login_token',
      'is_login',
      'user_info',
      'kovr_login_uid',
      'parent_user',
      'hr_admin',
      'is_login',
      'kovr_firebase_login_uid',
      'kovr_login_uname',
      '_sb_fstore_user',
    ]);
    expect(SessionImpl.isLogin()).toBe(true);
    expect(SessionImpl.getToken()).not.toBe('');
    expect(SessionImpl.isEmployeeLogin()).toBe(true);
    expect(SessionImpl.getFirebaseUserId()).toBe('chat-7');
    // The stored user carries every key of its encoding, whatever the reply left out.
    expect(Object.keys(JSON.parse(SessionImpl.getLogUser() ?? '{}') as object)).toHaveLength(31);
    expect(LogicalComponents.loginModel.status).toBe(1);
    expect(overlays.stack).toHaveLength(0);
    expect(state.isSubmitting).toBe(false);
  });

  // The flags come from three separate reply fields: user_type from isEmployeeUser being 1,
  // parent_user from isParentUser being 1, hr_admin from roleId being 4. A plain HR login matches
  // none of them, so all three are false.
  it.each([
    ['HR admin', { user_type: false, hr_admin: true, parent_user: false }],
    ['HR', { user_type: false, hr_admin: false, parent_user: false }],
    ['Manager', { user_type: true, hr_admin: false, parent_user: true }],
  ] as const)('of the %s stores its role flags', async (role, flags) => {
    const { state, shell } = loginState(quickChat());
    login(state, demo(role).employeeCode, demo(role).password);
    await until(() => shell.mock.calls.length > 0);
    expect({
      user_type: SessionImpl.isEmployeeLogin(),
      hr_admin: SessionImpl.isHrAdmin(),
      parent_user: SessionImpl.isParentUser(),
    }).toEqual(flags);
  });

  it('refused shows the back end message in red, keeps the fields and stores nothing', async () => {
    const { state, shell } = loginState(quickChat());
    login(state, 'EMP001', 'not-the-password');
    // The shell never opens on this road, so the snackbar is the signal to wait for.
    await until(() => overlays.currentSnackbar !== undefined);
    const snack = overlays.currentSnackbar?.request;
    expect(snack).toMatchObject({ title: 'Error', message: 'Invalid employee code or password' });
    expect(snack?.backgroundColor).toBe(SNACK_RED);
    expect(state.codeController.text).toBe('EMP001');
    expect(state.passwordController.text).toBe('not-the-password');
    expect(overlays.stack).toHaveLength(0);
    expect(writes).toEqual([]);
    expect(shell).not.toHaveBeenCalled();
    expect(state.isSubmitting).toBe(false);
  });

  // Each failure ends in the finally block of firestoreSignInUp. The hanging lookup gets there
  // through the 300 ms wait, which wins the race.
  it.each(['lookup fails', 'lookup throws', 'lookup hangs', 'no document after sign-up'] as const)(
    'still reaches the shell with the loader closed when the chat %s',
    async (kind) => {
      const { state, shell } = loginState(brokenChat(kind));
      const { employeeCode, password } = demo('Employee');
      login(state, employeeCode, password);
      await until(() => shell.mock.calls.length > 0);
      expect(shell).toHaveBeenCalledTimes(1);
      expect(overlays.stack).toHaveLength(0);
      // The session was written before the chat step began, so a chat failure does not undo the
      // login.
      expect(SessionImpl.isLogin()).toBe(true);
    },
  );

  it('ignores a second tap while it is under way, and takes one again after a refusal', async () => {
    const loader = vi.fn((run: () => unknown) => CommonWidgets.apiLoader(run));
    const preload = vi.fn();
    const { state } = loginState(quickChat(), { loader, preload });
    // The first tap sets isSubmitting synchronously, so the next two return before reaching the
    // loader.
    login(state, 'EMP001', 'wrong-password');
    state.onLoginTap();
    state.onLoginTap();
    expect(loader).toHaveBeenCalledTimes(1);
    // The code behind the login starts loading with the loader, before the request has gone.
    expect(preload).toHaveBeenCalledTimes(1);
    await until(() => overlays.currentSnackbar !== undefined);
    expect(overlays.stack).toHaveLength(0);
    // finish() has cleared isSubmitting and the fields still hold their text, so this tap is
    // accepted and the count goes from 1 to 2.
    state.onLoginTap();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('loads the code behind the login once the screen is idle, and not again on the tap', async () => {
    const preload = vi.fn();
    let idle: (() => void) | undefined;
    const { state } = loginState(quickChat(), {
      preload,
      deviceDetails: () => Promise.resolve(['Pixel', '14', 'device-1', 'Android']),
      messaging: () => Promise.resolve(null),
      // Keeps the callback instead of running it, so the test decides when the screen becomes
      // idle.
      whenIdle: (run) => {
        idle = run;
      },
    });
    await state.start();
    expect(preload).not.toHaveBeenCalled();
    idle?.();
    expect(preload).toHaveBeenCalledTimes(1);
    // The tap also asks for the preload, but the flag set by the idle run makes it a no-op and the
    // count stays at 1.
    login(state, 'EMP001', 'wrong-password');
    expect(preload).toHaveBeenCalledTimes(1);
    // Lets the request finish inside this test, so its snackbar cannot land in the next one.
    await until(() => overlays.currentSnackbar !== undefined);
  });

  // Feeds the reply in directly, without the server. The token 42 is a number, and the check for a
  // string stands before the first setter, so the throw leaves `writes` empty.
  it('takes the failure road and stores nothing when the reply has no text token', () => {
    const { state } = loginState(quickChat());
    const reply = JSON.stringify({
      status: 1,
      message: 'ok',
      result: { userInfo: { id: 7 }, accessToken: 42 },
    });
    expect(() => state.onLoginReply(reply)).toThrow(/accessToken/);
    expect(writes).toEqual([]);
  });
});

describe('the login screen start', () => {
  // Both kinds of listener share one set, so a size of 2 means both were added and 0 means both
  // were dropped.
  function transport(token: Promise<string | null>) {
    const listeners = new Set<PushListener>();
    const t: PushTransport = {
      requestPermission: () => Promise.resolve('granted'),
      getToken: () => token,
      subscribeToTopic: () => Promise.resolve(),
      setForegroundPresentation: () => Promise.resolve(),
      onMessage: (l) => {
        listeners.add(l);
        return Promise.resolve(() => listeners.delete(l));
      },
      onMessageOpenedApp: (l) => {
        listeners.add(l);
        return Promise.resolve(() => listeners.delete(l));
      },
      getInitialMessage: () => Promise.resolve(null),
    };
    return { t, listeners };
  }

  it('stores the device id and the push token, prefills the stored code, and drops its listeners when it closes', async () => {
    // Replaces the session made in beforeEach with one that already holds an employee code.
    await SessionImpl.init(recordingBox({ lgn_empl_code: 'EMP007' }));
    const { t, listeners } = transport(Promise.resolve('push-token-1'));
    const { state } = loginState(quickChat(), {
      deviceDetails: () => Promise.resolve(['Pixel', '14', 'device-1', 'Android']),
      messaging: () => Promise.resolve(t),
    });
    await state.start();
    // start() does not wait for the token or for the listeners to be added, so both are polled
    // for.
    await until(() => SessionImpl.getFcmToken() !== '' && listeners.size === 2);
    expect(SessionImpl.getDeviceToken()).toBe('device-1');
    expect(SessionImpl.getFcmToken()).toBe('push-token-1');
    expect(state.codeController.text).toBe('EMP007');
    expect(state.passwordController.text).toBe('');
    state.dispose();
    expect(listeners.size).toBe(0);
  });

  it('keeps the stored push token when the service gives none', async () => {
    await SessionImpl.init(recordingBox({ fcm_token: 'old-token' }));
    const { t } = transport(Promise.resolve(null));
    const { state } = loginState(quickChat(), {
      deviceDetails: () => Promise.resolve(['', '', '', '']),
      messaging: () => Promise.resolve(t),
    });
    await state.start();
    // Nothing is expected to change, so there is no condition to poll; the pause gives the null
    // token time to arrive and be skipped.
    await new Promise((r) => setTimeout(r, 20));
    expect(SessionImpl.getFcmToken()).toBe('old-token');
  });
});
