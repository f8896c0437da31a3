import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../../core/navigation/Overlays';
import { Log } from '../../core/network/Log';
import { SNACK_BLACK, SNACK_RED } from '../../core/network/RequestManager';
import { ForgotPasswordViewState } from './ForgotPasswordViewState';
import { startRestStandIn, type RunningStandIn } from '../../test/restStandIn';

let server: RunningStandIn;

// One server serves the whole file; the longer limit leaves room for its start.
beforeAll(async () => {
  server = await startRestStandIn();
}, 40_000);
afterAll(() => server.stop());

beforeEach(() => {
  vi.stubEnv('VITE_API_BASE_URL', server.apiBaseUrl);
  Log.sink = () => undefined;
  overlays.reset();
});
// Some tests fake the clock, and a test that waits for a real reply would stall if it stayed
// faked.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

function forgotState() {
  const close = vi.fn();
  const state = new ForgotPasswordViewState({
    close,
    // Opens a real loader overlay and then runs the request. closeLoader keeps its default, so the
    // state itself must remove this overlay.
    loader: (run) => {
      void overlays.openDialog(() => null, { isLoader: true, name: 'loader' });
      void run();
    },
  });
  state.start();
  return { state, close };
}

const success = JSON.stringify({ status: 1, message: 'Mail sent', result: {} });

describe('forgot password', () => {
  it('posts the address and shows the back end message in a black "Success" snackbar', async () => {
    const { state } = forgotState();
    // No field is mounted, so emailFieldKey.current is null and the check only asks that the text
    // is not empty.
    state.emailController.text = 'aditya.sharma@example.com';
    state.onSubmitTap();
    await vi.waitUntil(() => overlays.currentSnackbar !== undefined, { timeout: 5000 });
    expect(overlays.currentSnackbar?.request).toMatchObject({
      title: 'Success',
      backgroundColor: SNACK_BLACK,
    });
    expect(overlays.currentSnackbar?.request.message).toMatch(/instructions have been sent/);
    // An empty stack proves that the loader was closed when the reply came.
    expect(overlays.stack).toHaveLength(0);
  });

  it('closes the screen only once the snackbar has gone, about 2 seconds after it showed', () => {
    vi.useFakeTimers();
    const { state, close } = forgotState();
    state.onReply(success);
    // 1 s sliding in, 2 s shown, 1 s sliding out.
    vi.advanceTimersByTime(3900);
    expect(close).not.toHaveBeenCalled();
    // 3900 ms is just short of the 4000 ms total; another 200 ms passes it.
    vi.advanceTimersByTime(200);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('does not close anything when the user has already gone back', () => {
    vi.useFakeTimers();
    const { state, close } = forgotState();
    state.onReply(success);
    // The snackbar still runs its course, but its dismissal handler finds the state closed. 5000
    // ms is beyond the full 4000 ms.
    state.dispose();
    vi.advanceTimersByTime(5000);
    expect(close).not.toHaveBeenCalled();
  });

  it('shows a refusal in red, stays, keeps the text and takes another tap', () => {
    const { state, close } = forgotState();
    state.emailController.text = 'nobody@example.com';
    // Set by hand because no tap came before the reply; otherwise the release checked below would
    // prove nothing.
    state.isSubmitting = true;
    state.onReply(JSON.stringify({ status: 0, message: 'Unknown email address' }));
    expect(overlays.currentSnackbar?.request).toMatchObject({
      title: 'Error',
      message: 'Unknown email address',
      backgroundColor: SNACK_RED,
    });
    expect(state.isSubmitting).toBe(false);
    expect(state.emailController.text).toBe('nobody@example.com');
    expect(close).not.toHaveBeenCalled();
  });
});
