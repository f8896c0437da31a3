/*
 * Checks the fixed route table and the splash's choice between login and tabs. The splash cases
 * run on fake timers: each first fills the static session from an in-memory box with
 * `SessionImpl.init`, then starts a `SplashViewState` and moves the clock by hand. The session
 * must be filled before `start`, because a change after it no longer counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { render } from '@testing-library/react';
import { Pages } from './Pages';
import { SessionImpl, type SessionBackend } from '../core/session/SessionImpl';
import { SplashViewState, SPLASH_DELAY_MS } from '../features/splash/SplashViewState';

const emptyBox = (values: Record<string, boolean> = {}): SessionBackend => ({
  readAll: () => Promise.resolve(new Map(Object.entries(values))),
  write: () => Promise.resolve(),
});

describe('named routes', () => {
  it('hold the five routes in their order', () => {
    expect(Pages.pages.map((p) => p.name)).toEqual([
      '/login',
      '/tabsView',
      '/notificationView',
      '/splash',
      '/expenseRequest',
    ]);
  });

  it('build a fresh screen each time a route opens', () => {
    const splash = Pages.pages.find((p) => p.name === '/splash');
    if (!splash) throw new Error('no splash route');
    const a = render(createElement(splash.page));
    const b = render(createElement(splash.page));
    expect(a.container.firstChild).not.toBe(b.container.firstChild);
  });
});

describe('splash decision', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [{}, '/login'],
    [{ is_login: false }, '/login'],
    [{ is_login: true }, '/tabsView'],
  ])('box %j leads to %s after 5 s', async (box, target) => {
    await SessionImpl.init(emptyBox(box));
    const state = new SplashViewState();
    const go = vi.fn();
    state.start(go);
    // The flag is read once: a later change does not move the target.
    SessionImpl.setLogIn(!SessionImpl.isLogin());
    // One millisecond short of the delay the callback must still be silent; the single tick after
    // it completes the delay, which pins the exact moment.
    vi.advanceTimersByTime(SPLASH_DELAY_MS - 1);
    expect(go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(go).toHaveBeenCalledExactlyOnceWith(target);
  });

  it('goes nowhere once disposed', async () => {
    await SessionImpl.init(emptyBox());
    const state = new SplashViewState();
    const go = vi.fn();
    state.start(go);
    state.dispose();
    // Twice the delay, so that a timer which `dispose` had only postponed would show too.
    vi.advanceTimersByTime(SPLASH_DELAY_MS * 2);
    expect(go).not.toHaveBeenCalled();
  });
});
