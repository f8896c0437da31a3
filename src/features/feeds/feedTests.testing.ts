import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { overlays } from '../../core/navigation/Overlays';
import { Log } from '../../core/network/Log';
import { REQUEST_TIMEOUT_MS, RequestManager } from '../../core/network/RequestManager';
import { SessionImpl, type SessionJson } from '../../core/session/SessionImpl';
import { resetUserState } from '../../core/state/UserState';
import type { OverlayHandle } from '../../ui/CommonWidgets';
import type { FeedDeps } from './feedDeps';
import { ReplyServer } from './replyServer.testing';

export const TOKEN = 'feeds-token';

/** Starts a reply server for the file's tests and gives each test a signed-in session. */
export function feedBackEnd(session: Record<string, SessionJson> = {}): ReplyServer {
  const server = new ReplyServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(async () => {
    server.reset();
    vi.stubEnv('VITE_API_BASE_URL', server.apiBaseUrl);
    Log.sink = () => undefined;
    overlays.reset();
    resetUserState();
    await SessionImpl.init({
      readAll: () =>
        Promise.resolve(
          new Map<string, SessionJson>(
            Object.entries({ login_token: TOKEN, is_login: true, user_type: true, ...session }),
          ),
        ),
      write: () => Promise.resolve(),
    });
  });
  afterEach(() => {
    RequestManager.timeoutMs = REQUEST_TIMEOUT_MS;
    overlays.reset();
    vi.unstubAllEnvs();
  });
  return server;
}

/** Whether a loader dialog is showing. */
export const loaderShown = (): boolean => overlays.stack.some((e) => e.options.isLoader);

/** A loader that opens at once and runs its action at once, so that tests need not wait. */
export function quickDeps(extra: Partial<FeedDeps> = {}): Partial<FeedDeps> & { loads: number } {
  const deps = {
    loads: 0,
    loader: (run: () => unknown): OverlayHandle => {
      deps.loads++;
      const { id } = overlays.open('dialog', () => null, { isLoader: true, name: 'loader' });
      void run();
      return { close: () => overlays.close(id) };
    },
    ...extra,
  };
  return deps;
}

/** The snackbar messages asked for, in order, the one on screen first. */
export const snackMessages = (): string[] => overlays.snackbars.map((s) => s.request.message);
