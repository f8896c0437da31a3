/*
 * Checks that replacing a pushed screen answers the right caller and keeps the service's stack in
 * step with the router's history. Each test attaches a new service to a fake router before
 * pushing, since without a router a push is only recorded on the stack. Promise results are
 * watched from outside, and a test waits one timer turn before reading them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import type { UseIonRouterResult } from '@ionic/react';
import { NavigationService } from './Navigation';

/** A router that keeps its history as a list of paths, as Ionic's does for push and replace. */
function fakeRouter() {
  const paths = ['/tabsView'];
  const router = {
    // A replace overwrites the last path, so the history length stays the same; that difference is
    // what the length checks below rely on.
    push: (path: string, _dir?: unknown, action: string = 'push') => {
      if (action === 'replace') paths[paths.length - 1] = path;
      else paths.push(path);
    },
    goBack: () => void paths.pop(),
    back: () => void paths.pop(),
    canGoBack: () => paths.length > 1,
    navigateRoot: (path: string) => paths.splice(0, paths.length, path),
  } as unknown as UseIonRouterResult;
  return { router, paths };
}

const page = (name: string) => createElement('div', null, name);
/**
 * Gives back a live record instead of the promise, so a test can look at the outcome without
 * awaiting a screen that may still be open.
 */
const settled = <T>(p: Promise<T>) => {
  const seen: { done: boolean; value?: T } = { done: false };
  void p.then((value) => Object.assign(seen, { done: true, value }));
  return seen;
};
/**
 * A zero timeout runs after the queued promise callbacks, so `settled` records are up to date by
 * then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

let nav: NavigationService;
// Resolves the callers of screens a test left open, such as "list" in the last one.
afterEach(() => nav.offAllNamed('/login'));

describe('replace', () => {
  it("gives the replaced screen's caller its result at once; back from the new one returns below", async () => {
    nav = new NavigationService();
    const { router, paths } = fakeRouter();
    nav.attach(router);
    const picker = settled(nav.push(page('picker')));
    // The picker leaves the stack and the room takes its path: "/screen/s1" becomes "/screen/s2"
    // above "/tabsView", hence depth 1 and two paths.
    const room = settled(nav.replace(page('room'), { groupId: 'g1' }, 'replaced'));
    await tick();
    expect(picker).toEqual({ done: true, value: 'replaced' });
    expect(nav.depth).toBe(1);
    expect(paths).toHaveLength(2);
    const top = nav.screen(nav.currentOwner);
    expect(top?.args).toEqual({ groupId: 'g1' });
    expect(paths[1]).toBe(`/screen/${nav.currentOwner}`);

    nav.back('closed');
    await tick();
    expect(room).toEqual({ done: true, value: 'closed' });
    expect(nav.depth).toBe(0);
    expect(paths).toEqual(['/tabsView']);
  });

  it('is a push when no pushed screen is on top', async () => {
    nav = new NavigationService();
    const { router, paths } = fakeRouter();
    nav.attach(router);
    // The stack is empty, so the room must be added above "/tabsView"; overwriting that path would
    // leave nothing to go back to.
    const room = settled(nav.replace(page('room')));
    expect(nav.depth).toBe(1);
    expect(paths).toHaveLength(2);
    nav.back();
    await tick();
    expect(room.done).toBe(true);
    expect(paths).toEqual(['/tabsView']);
  });

  it('keeps the stack right when the router follows the replaced path', () => {
    nav = new NavigationService();
    const { router, paths } = fakeRouter();
    nav.attach(router);
    void nav.push(page('list'));
    void nav.push(page('picker'));
    void nav.replace(page('room'));
    // The router reports where it settled; nothing it left behind is still open.
    nav.syncWithPath(paths[paths.length - 1] ?? '');
    // The stack is s1 and s3, and the reported path names s3 on top, so syncing closes nothing.
    expect(nav.depth).toBe(2);
    nav.back();
    nav.syncWithPath(paths[paths.length - 1] ?? '');
    expect(nav.depth).toBe(1);
    expect(paths).toHaveLength(2);
  });
});
