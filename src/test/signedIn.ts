import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { overlays } from '../core/navigation/Overlays';
import { Log } from '../core/network/Log';
import { REQUEST_TIMEOUT_MS, RequestManager } from '../core/network/RequestManager';
import { SessionImpl, type SessionJson } from '../core/session/SessionImpl';
import { resetUserState } from '../core/state/UserState';
import type { OverlayHandle } from '../ui/CommonWidgets';
import { LocalBackEnd } from './LocalBackEnd';

export const TOKEN = 'test-token';

let delivered = 0;

/** How many replies the REST client has received and handed on during this test. */
export const repliesDelivered = (): number => delivered;

/** Gives the session store these stored values (a signed-in session unless told otherwise). */
export function signIn(session: Record<string, SessionJson> = {}): Promise<void> {
  return SessionImpl.init({
    readAll: () =>
      Promise.resolve(
        new Map<string, SessionJson>(
          Object.entries({ login_token: TOKEN, is_login: true, user_type: true, ...session }),
        ),
      ),
    write: () => Promise.resolve(),
  });
}

/**
 * Starts a local back end for the file's tests; before each test the app points at it, holds
 * nothing of an earlier user, shows no overlay and is signed in with the given stored values.
 */
export function signedInBackEnd(session: Record<string, SessionJson> = {}): LocalBackEnd {
  const backEnd = new LocalBackEnd();
  beforeAll(() => backEnd.start());
  afterAll(() => backEnd.stop());
  beforeEach(async () => {
    backEnd.reset();
    vi.stubEnv('VITE_API_BASE_URL', backEnd.baseUrl);
    delivered = 0;
    Log.enabled = true;
    // The client logs each reply just before it hands it on: tests wait for a reply to be handled.
    Log.sink = (line) => {
      if (line.startsWith('status code :')) delivered++;
    };
    overlays.reset();
    resetUserState();
    await signIn(session);
  });
  afterEach(() => {
    RequestManager.timeoutMs = REQUEST_TIMEOUT_MS;
    overlays.reset();
    vi.unstubAllEnvs();
  });
  return backEnd;
}

/** Whether a loader dialog is showing. */
export const loaderShown = (): boolean => overlays.stack.some((e) => e.options.isLoader);

/** The snackbar messages asked for, in order, the one on screen first. */
export const snackMessages = (): string[] => overlays.snackbars.map((s) => s.request.message);

/** A loader that opens at once and runs its action at once, so that tests need not wait; it counts its uses. */
export function quickLoader(): ((run: () => unknown) => OverlayHandle) & { uses: number } {
  const loader = Object.assign(
    (run: () => unknown): OverlayHandle => {
      loader.uses++;
      const { id } = overlays.open('dialog', () => null, { isLoader: true, name: 'loader' });
      void run();
      return { close: () => overlays.close(id) };
    },
    { uses: 0 },
  );
  return loader;
}

/** Screen deps whose loader is `quickLoader`, with the others given. */
export function quickDeps<T extends object>(extra?: T): T & { loader: ReturnType<typeof quickLoader> } {
  return { ...(extra ?? ({} as T)), loader: quickLoader() };
}
