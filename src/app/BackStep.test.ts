/*
 * Checks how dialogs, sheets, snackbars and the top screen share one back action, and the timing
 * of the loader and the snackbar queue. The tests drive the real `overlays` and `navigation`
 * singletons and read the resulting stack and snackbar status. Back goes to a showing snackbar
 * first, then to the top dialog or sheet, then to a screen's own claim or the screen itself. Time
 * is faked, so each slide or delay must be advanced by hand before its effect can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { navigation } from '../core/navigation/Navigation';
import { overlays, SNACKBAR_SLIDE_MS } from '../core/navigation/Overlays';
import { CommonWidgets, LOADER_ACTION_DELAY_MS, LOADER_OPEN_DELAY_MS } from '../ui/CommonWidgets';
import { RequestManager } from '../core/network/RequestManager';

/**
 * Lists overlays in the order they were opened, so the last name is the one on top.
 */
const names = () => overlays.stack.map((e) => e.options.name);
const snackStatus = () => overlays.currentSnackbar?.status;

beforeEach(() => {
  vi.useFakeTimers();
  // The overlay state is shared by the whole module, so without this a dialog or snackbar from one
  // test would take the back step of the next.
  overlays.reset();
});
afterEach(() => {
  // Resets while the clock is still fake, before real timers return.
  overlays.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('apiLoader', () => {
  it('opens the loader after 100 ms and runs the action 1 s after that', () => {
    const action = vi.fn();
    CommonWidgets.apiLoader(action);
    expect(LOADER_OPEN_DELAY_MS).toBe(100);
    expect(LOADER_ACTION_DELAY_MS).toBe(1000);
    // Stepping 99 ms and then 1 ms pins the delay exactly: the loader opens at 100 ms, and the
    // action runs at 1100 ms in all.
    vi.advanceTimersByTime(99);
    expect(overlays.stack).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(names()).toEqual(['loader']);
    expect(overlays.isDialogOpen).toBe(true);
    vi.advanceTimersByTime(999);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    // The loader stays until a handler closes it.
    expect(names()).toEqual(['loader']);
  });

  it('opens a new loader on each call; one hideDialog closes one', () => {
    CommonWidgets.apiLoader(() => undefined);
    CommonWidgets.apiLoader(() => undefined);
    // 1100 ms is the 100 ms before opening plus the 1000 ms before the action, so both loaders are
    // open and both actions have run.
    vi.advanceTimersByTime(1100);
    expect(names()).toEqual(['loader', 'loader']);
    CommonWidgets.hideDialog();
    expect(names()).toEqual(['loader']);
  });
});

describe('the back step', () => {
  it('closes a showing snackbar first and pops nothing; the next one closes the dialog', () => {
    CommonWidgets.openConfirmationDialog('No', 'Yes', 'Are you sure you want to delete?', () => undefined);
    RequestManager.getSnackToast('Something failed');
    // Lets the slide in finish, which takes the snackbar from "opening" to "open".
    vi.advanceTimersByTime(SNACKBAR_SLIDE_MS);
    expect(snackStatus()).toBe('open');

    // This step only starts the slide out; the dialog below must survive it.
    navigation.backStep();
    expect(snackStatus()).toBe('closing');
    expect(names()).toEqual(['confirmation']);
    // Still sliding out: another back step still pops nothing.
    navigation.backStep();
    expect(names()).toEqual(['confirmation']);
    vi.advanceTimersByTime(SNACKBAR_SLIDE_MS);
    expect(overlays.isSnackbarOpen).toBe(false);

    navigation.backStep();
    expect(overlays.stack).toHaveLength(0);
  });

  it('counts a waiting snackbar, and a back step lets the next one in', () => {
    RequestManager.getSnackToast('first');
    RequestManager.getSnackToast('second');
    // A queued snackbar has a status of its own, so "waiting" tells it from the one on screen.
    expect(overlays.snackbars.map((s) => s.status)).toEqual(['opening', 'waiting']);
    navigation.backStep();
    // The first snackbar is dismissed while still sliding in; one slide later it has gone and the
    // second has begun its own.
    vi.advanceTimersByTime(SNACKBAR_SLIDE_MS);
    expect(overlays.currentSnackbar?.request.message).toBe('second');
    expect(snackStatus()).toBe('opening');
  });

  it('closes the top screen when nothing else is open', () => {
    const back = vi.spyOn(navigation, 'back');
    navigation.backStep();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('hideDialog closes a dialog on top, not a sheet, and nothing when none is open', () => {
    CommonWidgets.hideDialog();
    // The promise settles only when the dialog closes, so it is left unawaited; awaiting it here
    // would hang the test.
    void overlays.openDialog(() => null, { name: 'loader', isLoader: true });
    void overlays.openBottomSheet(() => createElement('p'), { name: 'update' });
    // With the sheet on top, the loader beneath it isn't searched for and closed either: both
    // names remain.
    CommonWidgets.hideDialog();
    expect(names()).toEqual(['loader', 'update']);
  });

  it('hideDialog with a snackbar showing closes the snackbar and leaves the loader open', () => {
    void overlays.openDialog(() => null, { name: 'loader', isLoader: true });
    RequestManager.getSnackToast('Refused', { backgroundColor: 0xfff44336 });
    // No time has passed, so the snackbar is still sliding in, and it takes the call all the same.
    CommonWidgets.hideDialog();
    expect(names()).toEqual(['loader']);
    expect(snackStatus()).toBe('closing');
  });

  it('leaves a sheet that may not be popped', () => {
    void overlays.openBottomSheet(() => null, { name: 'update', canPop: false });
    navigation.backStep();
    expect(names()).toEqual(['update']);
  });

  it('gives its opener what a dialog or sheet was closed with; a back step gives nothing', async () => {
    const sheet = overlays.open<string>('sheet', () => null);
    // Closes by id with a value, which becomes the result of the opener's promise; no timer has to
    // be advanced for it to settle.
    overlays.close(sheet.id, '03/05/2024');
    expect(await sheet.result).toBe('03/05/2024');
    const dialog = overlays.openDialog<string>(() => null);
    navigation.backStep();
    expect(await dialog).toBeUndefined();
  });
});

describe('the system back', () => {
  it('lets the top screen claim it after snackbars and dialogs', () => {
    const claimed = vi.fn();
    // The claim is tied to the screen that is on top now and lasts until `release` is called.
    const release = navigation.claimBack(navigation.currentOwner, claimed);
    RequestManager.getSnackToast('x');
    void overlays.openDialog(() => null);

    // True means the press was used up, here by the snackbar, with the dialog and the claim
    // untouched.
    expect(navigation.systemBack()).toBe(true);
    expect(claimed).not.toHaveBeenCalled();
    // The snackbar must have left before the next press, or that press would be spent on it and
    // the dialog would stay open.
    vi.advanceTimersByTime(2 * SNACKBAR_SLIDE_MS);
    navigation.systemBack();
    expect(overlays.stack).toHaveLength(0);
    expect(claimed).not.toHaveBeenCalled();
    navigation.systemBack();
    expect(claimed).toHaveBeenCalledTimes(1);

    release();
    // With the overlays gone and the claim released, nothing takes the press, and false reports
    // that.
    expect(navigation.systemBack()).toBe(false);
  });

  it("ignores a claim of a screen that isn't on top", () => {
    const claimed = vi.fn();
    // The claim names an owner other than the current one, so a press must pass it by.
    const release = navigation.claimBack('/somewhere-else', claimed);
    navigation.systemBack();
    expect(claimed).not.toHaveBeenCalled();
    release();
  });
});

describe('snackbar queue', () => {
  it('shows one at a time: 1 s in, the display time, 1 s out, then the next', () => {
    const dismissed = vi.fn();
    RequestManager.getSnackToast('one', { onDismissed: dismissed });
    RequestManager.getSnackToast('two');
    // Ends the slide in and the 2 s display together. `onDismissed` is still due then: it fires
    // one slide later, when the snackbar has left and "two" takes its place.
    vi.advanceTimersByTime(SNACKBAR_SLIDE_MS + 2000);
    expect(snackStatus()).toBe('closing');
    expect(dismissed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(SNACKBAR_SLIDE_MS);
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(overlays.currentSnackbar?.request.message).toBe('two');
  });

  it('keeps the fixed date snackbar until it is cleared; clearing drops the waiting ones', () => {
    CommonWidgets.getSnackToast();
    RequestManager.getSnackToast('waiting');
    // A minute is far beyond the 2 s of an ordinary snackbar; `duration: null` is what keeps this
    // one up and "waiting" in the queue.
    vi.advanceTimersByTime(60_000);
    expect(overlays.currentSnackbar?.request).toMatchObject({
      title: 'Error',
      message: 'Please select from or to date first',
      backgroundColor: 0xffcf3838,
      duration: null,
    });
    // Clearing still plays the slide out, so the snackbar counts as open until that ends. Had
    // "waiting" stayed queued, it would be showing by the last check.
    overlays.clearSnackbars();
    expect(overlays.isSnackbarOpen).toBe(true);
    vi.advanceTimersByTime(SNACKBAR_SLIDE_MS);
    expect(overlays.isSnackbarOpen).toBe(false);
  });
});
