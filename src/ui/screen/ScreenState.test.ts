/*
 * Drives the request helper of ScreenState through a small subclass against a scripted back end
 * and watches how each load ends. The handlers push a word into `ends`, which gives the tests both
 * something to wait on and the order in which the handlers ran. Each test scripts or holds the
 * answer first, then loads, waits for `ends` to grow, and checks the list flag, the loader or the
 * overlays. The flag and the loader must be settled whichever way a load ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { overlays } from '../../core/navigation/Overlays';
import { RequestManager, SNACK_RED } from '../../core/network/RequestManager';
import { isJsonObject, type Json } from '../../models/json';
import { ok, refused, until } from '../../test/LocalBackEnd';
import { loaderShown, quickLoader, signedInBackEnd, snackMessages, TOKEN } from '../../test/signedIn';
import { ScreenState } from './ScreenState';
import type { RequestSpec } from './settledRequest';

const backEnd = signedInBackEnd();

interface Reply {
  status?: Json;
  message?: Json;
  result?: Json;
}
/**
 * Throws in two ways: JSON.parse on text that is not JSON, and the explicit check on JSON that is
 * not a record, such as `[1, 2]`. The helper must turn both into `onFailed`.
 */
const decode = (text: string): Reply => {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new Error('not a record');
  return json;
};

/** A screen whose one load goes through the helper and records how it ended. */
class Probe extends ScreenState {
  readonly ends: string[] = [];
  /**
   * `extra` is spread last, so a test's handler replaces the recording one. A replacement for
   * `onSuccess` has to push into `ends` itself, or the wait on `ends` finds nothing.
   */
  load(extra: Partial<RequestSpec<Reply>> = {}) {
    this.request<Reply>({
      endpoint: 'getThings',
      body: { page: 1 },
      decode,
      withLoader: true,
      loading: 'list',
      onSuccess: (m) => this.ends.push(`success ${JSON.stringify(m.result)}`),
      onRefused: () => this.ends.push('refused'),
      onFailed: () => this.ends.push('failed'),
      onTimeout: () => this.ends.push('timeout'),
      ...extra,
    });
  }
}

function probe() {
  const loader = quickLoader();
  return { state: new Probe({ loader }), loader };
}

describe('the request helper of a screen state', () => {
  it('sends the body with the bearer inside its loader and settles a reply before the handler', async () => {
    backEnd.answer('getThings', ok({ n: 1 }));
    const { state, loader } = probe();
    state.load({
      // The push comes after the expectations, so 'success' in `ends` also proves that they held
      // inside the handler.
      onSuccess: () => {
        // Settled before the handler runs.
        expect(state.isListLoading).toBe(false);
        expect(loaderShown()).toBe(false);
        state.ends.push('success');
      },
    });
    // Checked without an await in between: the flag has to be set by the time `load` returns, so
    // the list area is empty from the start.
    expect(state.isListLoading).toBe(true);
    expect(loader.uses).toBe(1);
    await until(() => state.ends.length > 0);
    expect(state.ends).toEqual(['success']);
    expect(backEnd.requests('getThings')).toEqual([
      { endpoint: 'getThings', body: { page: 1 }, authorization: `Bearer ${TOKEN}` },
    ]);
  });

  it("shows the back end's message in red on a refusal, or nothing when quiet", async () => {
    backEnd.answer('getThings', refused('Not now'));
    const { state } = probe();
    state.load();
    await until(() => state.ends.length === 1);
    expect(state.ends).toEqual(['refused']);
    expect(snackMessages()).toEqual(['Not now']);
    expect(overlays.snackbars[0]?.request.backgroundColor).toBe(SNACK_RED);
    expect(state.isListLoading).toBe(false);

    // Drops the first load's snackbar; otherwise its 'Not now' would still be listed and hide
    // whether the quiet refusal showed anything.
    overlays.reset();
    state.load({ quietRefusal: true });
    await until(() => state.ends.length === 2);
    expect(snackMessages()).toEqual([]);
  });

  it.each([
    ['a reply that is not JSON', { text: '<html>' }],
    ['a reply that is not a record', { json: [1, 2] }],
  ])('takes the failure road whole for %s', async (_, reply) => {
    backEnd.answer('getThings', reply);
    const { state } = probe();
    state.load();
    await until(() => state.ends.length > 0);
    expect(state.ends).toEqual(['failed']);
    expect(state.isListLoading).toBe(false);
    expect(loaderShown()).toBe(false);
  });

  it('settles without a connection, and sends nothing', async () => {
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    const { state } = probe();
    state.load();
    await until(() => state.ends.length > 0);
    // Restored ahead of the expectations, so a failing one does not leave the browser offline for
    // the tests that follow.
    vi.restoreAllMocks();
    expect(state.ends).toEqual(['failed']);
    expect(state.isListLoading).toBe(false);
    expect(loaderShown()).toBe(false);
    expect(backEnd.requests('getThings')).toEqual([]);
  });

  it('settles on a time-out and still takes the late reply', async () => {
    RequestManager.timeoutMs = 30;
    // The answer is held back, so the 30 ms limit runs out first.
    backEnd.answer('getThings', { held: true });
    const { state } = probe();
    state.load();
    await until(() => state.ends.length > 0);
    expect(state.ends).toEqual(['timeout']);
    expect(state.isListLoading).toBe(false);
    expect(loaderShown()).toBe(false);
    backEnd.release('getThings', { status: 1, result: 'late' });
    await until(() => state.ends.length > 1);
    // One request ran two handlers here, `onTimeout` and then `onSuccess`. A screen's handlers
    // must therefore cope with a success that follows a time-out.
    expect(state.ends).toEqual(['timeout', 'success "late"']);
  });

  it('closes only its own loader: a dialog opened over it stays', async () => {
    backEnd.answer('getThings', { held: true });
    const { state } = probe();
    state.load();
    // Waits until the request is pending at the back end, so the dialog opens while the load is
    // still under way.
    await until(() => backEnd.heldCount('getThings') === 1);
    overlays.open('dialog', () => null, { name: 'confirmation' });
    backEnd.release('getThings', { status: 1, result: null });
    await until(() => state.ends.length > 0);
    // The exact list proves both halves: the loader's entry is gone and the dialog's remains.
    expect(overlays.stack.map((e) => e.options.name)).toEqual(['confirmation']);
  });
});
