import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from './Navigation';
import { overlays } from './Overlays';
import { BrowserBackOwner } from './SystemBack';

/** Waits for the history traversal that jsdom runs as a task. */
const traversal = () => new Promise((resolve) => setTimeout(resolve, 20));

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
    history.back();
    await traversal();
    await traversal();
    expect(overlays.stack).toHaveLength(0);
    expect(location.pathname).toBe('/screen/s1');
    expect(routerSaw).toEqual([]);
  });

  it('hands a press with nothing open to the system back, which closes the screen', async () => {
    const systemBack = vi.spyOn(navigation, 'systemBack').mockReturnValue(true);
    history.back();
    await traversal();
    await traversal();
    expect(systemBack).toHaveBeenCalledTimes(1);
    expect(routerSaw).toEqual([]);
  });

  it('lets the router hear a pop this app started', async () => {
    vi.spyOn(navigation, 'takeOwnMove').mockReturnValueOnce(true);
    history.back();
    await traversal();
    expect(routerSaw).toEqual(['/tabsView']);
  });

  it('undoes a forward press without a back step', async () => {
    uninstall();
    window.removeEventListener('popstate', router);
    history.back();
    await traversal();
    uninstall = owner.install();
    window.addEventListener('popstate', router);
    owner.noteLocation();
    const systemBack = vi.spyOn(navigation, 'systemBack');
    history.forward();
    await traversal();
    await traversal();
    expect(location.pathname).toBe('/tabsView');
    expect(systemBack).not.toHaveBeenCalled();
    expect(routerSaw).toEqual([]);
  });
});
