/*
 * Drives QrScanViewState without a view, against a local back end, from the status request through
 * the tap to the punch reply. inOutScreen builds and starts a state, statusKnown waits until a tap
 * can count, and punches lists what really arrived at the back end. The tests cover which status
 * texts allow a punch, that one punch at a time is sent, and how the state recovers from a
 * refusal, a missing position, a closed screen or a failed transport.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../../core/navigation/Overlays';
import { Log } from '../../core/network/Log';
import { SNACK_BLACK, SNACK_RED } from '../../core/network/RequestManager';
import { SessionImpl } from '../../core/session/SessionImpl';
import { UIController } from '../../core/state/UIController';
import { resetUserState } from '../../core/state/UserState';
import type { Coordinates } from '../../core/util/CurrentPosition';
import { LocalBackEnd } from '../../test/LocalBackEnd';
import { NO_POSITION_MESSAGE, punchFor, QrScanViewState, type QrScanDeps } from './QrScanViewState';

const backEnd = new LocalBackEnd();

/**
 * Any code other than 1 makes the reply a refusal. The state takes the next punch from showStatus,
 * not from the fixed status beside it.
 */
const status = (showStatus: unknown, code = 1, message = 'ok') => ({
  json: { status: code, message, result: { data: { status: 'OUT', showStatus } } },
});
/**
 * The value of next becomes the state's shownStatus once the punch is accepted, so it decides what
 * the following tap sends.
 */
const punched = (next: string, delayMs = 0) => ({
  json: { status: 1, message: 'Marked In at 09:12 AM', result: { data: { status: next } } },
  delayMs,
});

/**
 * Starting the state sends the status request at once, so a test that needs another status reply
 * must register it before calling this. The position is read through where.read on each tap, which
 * lets a test swap the reader after the state is built.
 */
function inOutScreen(extra: Partial<QrScanDeps> = {}, args: unknown = [0, 1]) {
  const backStep = vi.fn();
  const where: { read: () => Promise<Coordinates> } = {
    read: () => Promise.resolve({ latitude: 12.9716, longitude: 77 }),
  };
  const state = new QrScanViewState({ readPosition: () => where.read(), backStep, ...extra });
  state.start(args);
  return { state, backStep, where };
}

/**
 * start returns no promise, so tests poll this flag; a tap made before it is set would return
 * without posting.
 */
const statusKnown = (state: QrScanViewState) => vi.waitFor(() => expect(state.isStatusKnown).toBe(true));
const punches = () => backEnd.requests('userInOut');
/**
 * Gives a request that should not exist time to reach the back end before a test counts zero.
 */
const pause = (ms = 80) => new Promise((r) => setTimeout(r, ms));

beforeAll(() => backEnd.start());
afterAll(() => backEnd.stop());
beforeEach(async () => {
  // The reset comes before the default replies are registered; the other way round it could wipe
  // them.
  backEnd.reset();
  backEnd.on('getCurrentStatus', status('In'));
  backEnd.on('userInOut', punched('Out'));
  vi.stubEnv('VITE_API_BASE_URL', backEnd.baseUrl);
  Log.sink = () => undefined;
  overlays.reset();
  resetUserState();
  await SessionImpl.init({
    readAll: () => Promise.resolve(new Map<string, string | boolean>([['login_token', 'tok']])),
    write: () => Promise.resolve(),
  });
});
afterEach(() => vi.unstubAllEnvs());

describe('the next punch', () => {
  // The match is exact: 'In' and 'IN' are accepted, but lower-case 'in' gives null, as do an empty
  // text and an unknown word.
  it.each([
    ['In', 'IN'],
    ['IN', 'IN'],
    ['Out', 'OUT'],
    ['OUT', 'OUT'],
    ['', null],
    ['Break', null],
    ['in', null],
  ])('status %j punches %j', (shown, punch) => {
    expect(punchFor(shown)).toBe(punch);
  });

  it('is nothing before the status reply: a tap then posts nothing', async () => {
    backEnd.on('getCurrentStatus', { ...status('In'), delayMs: 300 });
    const { state } = inOutScreen();
    expect(state.caption).toBe(' Tap for ');
    expect(state.canPunch).toBe(false);
    // This tap falls within the 300 ms delay. It is dropped, not queued, which is why the count is
    // taken only after the status has come.
    await state.userInOutApi();
    await statusKnown(state);
    expect(state.caption).toBe(' Tap for In');
    expect(punches()).toHaveLength(0);
  });

  it('a refused status shows its message in red, keeps " Tap for " and allows no punch', async () => {
    // With code 0 the state returns before it stores a status, so nextPunch stays null and the tap
    // below ends at its guard.
    backEnd.on('getCurrentStatus', status(null, 0, 'No shift today'));
    const { state } = inOutScreen();
    await vi.waitFor(() => expect(overlays.currentSnackbar?.request.message).toBe('No shift today'));
    expect(overlays.currentSnackbar?.request).toMatchObject({ title: 'Error', backgroundColor: SNACK_RED });
    expect(state.caption).toBe(' Tap for ');
    await state.userInOutApi();
    expect(punches()).toHaveLength(0);
  });

  it('an unknown status text allows no punch', async () => {
    backEnd.on('getCurrentStatus', status('Break'));
    const { state } = inOutScreen();
    await statusKnown(state);
    // The text is shown exactly as received, even though punchFor finds no punch for it.
    expect(state.caption).toBe(' Tap for Break');
    await state.userInOutApi();
    expect(punches()).toHaveLength(0);
  });

  // Only the second argument decides whether the tap is offered: [1, 0] gives false although the
  // first one is set.
  it.each([
    [[1, 0], false],
    [[0, 1], true],
    [[1, 1], true],
  ])('arguments %j offer the tap: %s', async (args, offered) => {
    const { state } = inOutScreen({}, args);
    await statusKnown(state);
    expect(state.canPunch).toBe(offered);
  });
});

describe('a punch', () => {
  it('reads the position now and sends it as the shortest decimal texts', async () => {
    const { state, backStep } = inOutScreen();
    await statusKnown(state);
    await state.userInOutApi();
    // The promise of userInOutApi ends when the request has been handed over, not when its reply
    // is in, so the reply must be awaited separately.
    await vi.waitFor(() => expect(backStep).toHaveBeenCalledTimes(1));
    // A whole number gets a decimal part, 77 becoming '77.0', while 12.9716 is sent unchanged.
    expect(punches()[0]?.body).toEqual({
      status: 'IN',
      latitude: '12.9716',
      longitude: '77.0',
      inOutType: 'Manual',
    });
    expect(punches()[0]?.authorization).toBe('Bearer tok');
    expect(state.shownStatus).toBe('Out');
    expect(overlays.currentSnackbar?.request).toMatchObject({
      title: 'Success',
      message: 'Marked In at 09:12 AM',
      backgroundColor: SNACK_BLACK,
    });
    // The position is also stored in the shared controller, in the same text form as in the body.
    expect(UIController.shared.latitude).toBe('12.9716');
  });

  it('posts once however often it is tapped while in flight, and again after its reply', async () => {
    backEnd.on('userInOut', punched('Out', 200));
    const { state, backStep } = inOutScreen();
    await statusKnown(state);
    // The first call sets isPunching before its first await, so the second one, made in the same
    // tick, already finds canPunch false. The third comes 50 ms later, while the 200 ms reply is
    // still outstanding.
    void state.userInOutApi();
    void state.userInOutApi();
    expect(state.canPunch).toBe(false);
    await pause(50);
    void state.userInOutApi();
    await vi.waitFor(() => expect(backStep).toHaveBeenCalledTimes(1));
    expect(punches()).toHaveLength(1);
    // The back step and the release of isPunching happen in one synchronous run of onPunchReply,
    // so no further wait is needed here.
    expect(state.canPunch).toBe(true);
    backEnd.on('userInOut', punched('In'));
    await state.userInOutApi();
    await vi.waitFor(() => expect(punches()).toHaveLength(2));
    // The first reply set shownStatus to 'Out', hence the second punch is 'OUT' without a new
    // status request.
    expect(punches()[1]?.body).toMatchObject({ status: 'OUT' });
  });

  it('without a position sends nothing and says why; the next tap tries again', async () => {
    const { state, where } = inOutScreen();
    await statusKnown(state);
    where.read = () => Promise.reject(new Error('location off'));
    await state.userInOutApi();
    expect(punches()).toHaveLength(0);
    expect(overlays.currentSnackbar?.request).toMatchObject({
      message: NO_POSITION_MESSAGE,
      backgroundColor: SNACK_RED,
    });
    expect(state.canPunch).toBe(true);
    // A failed read returns before the controller is written, so the value left by the reset
    // remains.
    expect(UIController.shared.latitude).toBe('0.0');
  });

  it('is not sent when the screen closed while the position was read', async () => {
    let give!: (c: Coordinates) => void;
    const { state, where } = inOutScreen();
    await statusKnown(state);
    // Keeps the resolver in give, so that the test can close the screen between the tap and the
    // arrival of the position. The reader runs synchronously inside the tap, so give is set before
    // it is called.
    where.read = () => new Promise((r) => (give = r));
    const tap = state.userInOutApi();
    state.dispose();
    give({ latitude: 1, longitude: 2 });
    await tap;
    await pause();
    expect(punches()).toHaveLength(0);
  });

  it('refused: the red message, the status stays, and the user can tap again', async () => {
    backEnd.on('userInOut', { json: { status: 0, message: 'You have already marked In' } });
    const { state, backStep } = inOutScreen();
    await statusKnown(state);
    await state.userInOutApi();
    await vi.waitFor(() =>
      expect(overlays.currentSnackbar?.request.message).toBe('You have already marked In'),
    );
    expect(overlays.currentSnackbar?.request.backgroundColor).toBe(SNACK_RED);
    expect(backStep).not.toHaveBeenCalled();
    // Only an accepted reply replaces shownStatus; after a refusal the same punch is still the
    // next one.
    expect(state.shownStatus).toBe('In');
    expect(state.canPunch).toBe(true);
  });

  it('a failed transport leaves everything as it was, ready for another tap', async () => {
    backEnd.on('userInOut', { text: '<html>502 Bad Gateway</html>', http: 502 });
    const { state, backStep } = inOutScreen();
    await statusKnown(state);
    await state.userInOutApi();
    // isPunching is still set when userInOutApi returns, so this waits until the failure has been
    // handled and the flag cleared.
    await vi.waitFor(() => expect(state.canPunch).toBe(true));
    expect(overlays.currentSnackbar?.request.title).toBe('Error');
    expect(backStep).not.toHaveBeenCalled();
    expect(state.shownStatus).toBe('In');
  });
});
