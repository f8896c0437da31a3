/*
 * Checks the web screen at three levels: the address policy alone, the state object with spied
 * exits, and the rendered view with its message listener. The back end's address comes from a
 * stubbed environment variable, set before each test because the state works out its default page
 * while it is constructed. State tests keep the real address policy, so what they accept or refuse
 * follows from that stub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ScreenArgsContext } from '../../ui/ScreenArgs';
import { Log } from '../../core/network/Log';
import { isAllowedWebUrl } from './webPolicy';
import { WebScreenView } from './WebScreenView';
import { WEB_NAVIGATION_MESSAGE, WebScreenViewState } from './WebScreenViewState';

const BACK_END = 'https://hr.kovra.example/api/v1/';

beforeEach(() => {
  vi.stubEnv('VITE_API_BASE_URL', BACK_END);
});
afterEach(() => {
  vi.unstubAllEnvs();
  // One test below switches logging off; switching it on again keeps that from leaking into the
  // next test.
  Log.enabled = true;
});

describe('which pages the web screen shows inside the app', () => {
  // Whole origins are compared. Port 443 is the https default, so URL drops it and the second row
  // matches; the longer host that merely begins with the back end's name does not. The row with a
  // user name has the right origin but is refused for its credentials, and "not a url" fails to
  // parse.
  it.each([
    ['https://hr.kovra.example/admin/announcements/add', false, true],
    ['https://hr.kovra.example:443/web/events/3/edit', false, true],
    ['http://hr.kovra.example/admin/announcements/add', false, false],
    ['https://evil.example/phish', false, false],
    ['https://hr.kovra.example.evil.example/', false, false],
    ['https://user:pw@hr.kovra.example/', false, false],
    ['javascript:alert(1)', false, false],
    ['not a url', false, false],
  ])('%s (development build: %s) is shown: %s', (url, development, allowed) => {
    expect(isAllowedWebUrl(url, development)).toBe(allowed);
  });

  it("also shows the stand-in's plain-http pages in development, and only in development", () => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:4010/api/v1/');
    expect(isAllowedWebUrl('http://127.0.0.1:4010/web/events/1/edit', true)).toBe(true);
    expect(isAllowedWebUrl('http://127.0.0.1:4010/web/events/1/edit', false)).toBe(false);
    expect(isAllowedWebUrl('http://127.0.0.1:9999/', true)).toBe(false);
  });
});

/**
 * Replaces only the two ways out of the screen, so no real navigation or browser is started while
 * isAllowed stays the default.
 */
function webState() {
  const close = vi.fn();
  const openOutside = vi.fn();
  const state = new WebScreenViewState({ close, openOutside });
  return { state, close, openOutside };
}

describe('the web screen', () => {
  it('closes with true once the page reaches the login address, and only once', () => {
    const { state, close } = webState();
    // start has to come first: onNavigation answers false until the screen is active.
    state.start(['Upcoming Event', 'https://hr.kovra.example/web/events/3/edit']);
    expect(state.onNavigation('https://hr.kovra.example/web/events/3/save')).toBe(true);
    state.onNavigation('https://hr.kovra.example/admin/login?next=/');
    // The call before this one set the done flag, so this one returns early. Comparing the whole
    // call list checks both the argument and that there was a single call.
    state.onNavigation('https://hr.kovra.example/admin/login');
    expect(close.mock.calls).toEqual([[true]]);
  });

  it('sends another site to the system browser and stays on the last page of the back end', () => {
    const { state, openOutside } = webState();
    state.start(['Announce', 'https://hr.kovra.example/admin/announcements/add']);
    expect(state.onNavigation('https://evil.example/phish')).toBe(false);
    expect(openOutside).toHaveBeenCalledWith('https://evil.example/phish');
    // The refusal puts frameUrl back to the last allowed address, which start had recorded.
    expect(state.frameUrl).toBe('https://hr.kovra.example/admin/announcements/add');
  });

  it('shows nothing inside the app when it is opened on another site', () => {
    const { state, openOutside } = webState();
    state.start(['Upcoming Event', 'https://evil.example/']);
    // No page was allowed before this one, so the address to fall back to is still null and the
    // view renders no iframe.
    expect(state.frameUrl).toBeNull();
    expect(openOutside).toHaveBeenCalledWith('https://evil.example/');
  });

  it('writes no address to the log outside development builds', () => {
    const lines: string[] = [];
    Log.sink = (line) => lines.push(line);
    Log.enabled = false;
    const { state } = webState();
    state.start(['Upcoming Event', 'https://hr.kovra.example/web/events/3/edit?token=secret']);
    state.onNavigation('https://hr.kovra.example/web/other?token=secret');
    // Both start and onNavigation print, so an empty list shows that neither call got past the
    // disabled log.
    expect(lines).toEqual([]);
  });

  it('opened without arguments shows the default page under an empty title', () => {
    const { state } = webState();
    state.start(undefined);
    expect(state.displayTitle).toBe('');
    // The default keeps only the origin of the API address; its /api/v1/ path is dropped.
    expect(state.frameUrl).toBe('https://hr.kovra.example/');
  });

  it('shows "Announcement" for the title "Announce", in a sandboxed frame of the page', () => {
    const { state, close } = webState();
    const { container } = render(
      <ScreenArgsContext.Provider value={['Announce', 'https://hr.kovra.example/admin/announcements/add']}>
        <WebScreenView state={state} />
      </ScreenArgsContext.Provider>,
    );
    expect(screen.getByRole('heading', { name: 'Announcement' })).toBeInTheDocument();
    const frame = container.querySelector('iframe');
    if (!frame) throw new Error('no frame');
    expect(frame).toHaveAttribute('src', 'https://hr.kovra.example/admin/announcements/add');
    expect(frame.getAttribute('sandbox')?.split(' ')).not.toContain('allow-top-navigation');

    // The page tells where it is; a message from anywhere else is not listened to.
    const post = (source: MessageEventSource | null, origin: string, url: string) =>
      act(() => {
        // Dispatched by hand because a test can then choose source and origin, which postMessage
        // fills in itself.
        window.dispatchEvent(
          new MessageEvent('message', { data: { type: WEB_NAVIGATION_MESSAGE, url }, origin, source }),
        );
      });
    // Right origin but wrong source, then right source but wrong origin: each fails one check of
    // the listener, and only the third message passes both.
    post(window, 'https://hr.kovra.example', 'https://hr.kovra.example/admin/login');
    post(frame.contentWindow, 'https://evil.example', 'https://hr.kovra.example/admin/login');
    expect(close).not.toHaveBeenCalled();
    post(frame.contentWindow, 'https://hr.kovra.example', 'https://hr.kovra.example/admin/login');
    expect(close).toHaveBeenCalledWith(true);
  });
});
