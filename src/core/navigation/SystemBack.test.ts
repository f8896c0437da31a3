import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from './Navigation';
import { overlays } from './Overlays';
import { BrowserBackOwner } from './SystemBack';

/**
 * Resolves once `count` history traversals have dispatched their popstate (jsdom runs each as a
 * task). It listens in the capture phase, where the owner's stopImmediatePropagation can't hide
 * a pop, and its continuation runs after the rest of that dispatch.
 */
function pops(count: number): Promise<void> {
  return new Promise((resolve) => {
    let seen = 0;
    const onPop = () => {
      if (++seen < count) return;
      window.removeEventListener('popstate', onPop, true);
      resolve();
    };
    window.addEventListener('popstate', onPop, true);
  });
}

describe('the browser back button', () => {
  let owner: BrowserBackOwner;
  let uninstall: () => void;
  const routerSaw: string[] = [];
  const router = () => routerSaw.push(location.pathname);

  beforeEach(() => {
    overlays.reset();
    routerSaw.length = 0;
    history.replaceState({ idx: 0 }, '', '/tabsView');
    history.pushState({ idx: 1 }, '', '/screen/s1');
    owner = new BrowserBackOwner(window);
    uninstall = owner.install();
    // Registered after the owner, as the router's listener is.
    window.addEventListener('popstate', router);
    owner.noteLocation();
  });
  afterEach(() => {
    uninstall();
    window.removeEventListener('popstate', router);
    overlays.reset();
    vi.restoreAllMocks();
  });

  it('closes the dialog on top instead of moving the router, and puts the entry back', async () => {
    void overlays.openDialog(() => null, { name: 'confirmation' });
    // The back step, then the step that puts the entry back.
    const done = pops(2);
    history.back();
    await done;
    expect(overlays.stack).toHaveLength(0);
    expect(location.pathname).toBe('/screen/s1');
    expect(routerSaw).toEqual([]);
  });

  it('hands a press with nothing open to the system back, which closes the screen', async () => {
    const systemBack = vi.spyOn(navigation, 'systemBack').mockReturnValue(true);
    const done = pops(2);
    history.back();
    await done;
    expect(systemBack).toHaveBeenCalledTimes(1);
    expect(routerSaw).toEqual([]);
  });

  it('lets the router hear a pop this app started', async () => {
    vi.spyOn(navigation, 'takeOwnMove').mockReturnValueOnce(true);
    const done = pops(1);
    history.back();
    await done;
    expect(routerSaw).toEqual(['/tabsView']);
  });

  it('undoes a forward press without a back step', async () => {
    uninstall();
    window.removeEventListener('popstate', router);
    const back = pops(1);
    history.back();
    await back;
    uninstall = owner.install();
    window.addEventListener('popstate', router);
    owner.noteLocation();
    const systemBack = vi.spyOn(navigation, 'systemBack');
    const forward = pops(2);
    history.forward();
    await forward;
    expect(location.pathname).toBe('/tabsView');
    expect(systemBack).not.toHaveBeenCalled();
    expect(routerSaw).toEqual([]);
  });
});
