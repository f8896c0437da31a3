import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { navigation } from './Navigation';

function historyIndex(state: unknown): number | null {
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : null;
}

/**
 * The browser's back button. The router must not move by itself: a back step may only close a
 * snackbar or a dialog, a screen may claim the press, and a stack that was replaced must not come
 * back. So a pop that this app did not start is undone, and then handled as a system back.
 */
export class BrowserBackOwner {
  private index: number | null = null;
  private restoring: 'back' | 'other' | null = null;

  constructor(private readonly win: Window = window) {}

  /** Remembers where the router stands; called after every location change. */
  noteLocation(): void {
    this.index = historyIndex(this.win.history.state);
    navigation.locationSettled();
  }

  readonly onPopState = (event: PopStateEvent): void => {
    if (this.restoring !== null) {
      // The pop that puts the entry back: the router never hears of either.
      event.stopImmediatePropagation();
      const was = this.restoring;
      this.restoring = null;
      if (was === 'back') navigation.systemBack();
      return;
    }
    if (navigation.takeOwnMove()) return;
    event.stopImmediatePropagation();
    const to = historyIndex(event.state);
    const delta = to !== null && this.index !== null ? to - this.index : -1;
    if (delta === 0) return;
    this.restoring = delta < 0 ? 'back' : 'other';
    this.win.history.go(-delta);
  };

  /** Must run before the router listens: listeners on the window run in the order they were added. */
  install(): () => void {
    this.win.addEventListener('popstate', this.onPopState);
    return () => this.win.removeEventListener('popstate', this.onPopState);
  }
}

export const browserBack = new BrowserBackOwner();

/** Installs the one owner of the system back button for this platform. */
export function installSystemBack(): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => {
      if (!navigation.systemBack()) void App.exitApp();
    });
    return () => void handle.then((h) => h.remove());
  }
  return browserBack.install();
}
