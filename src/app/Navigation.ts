import type { ReactElement } from 'react';
import type { UseIonRouterResult } from '@ionic/react';

/** One screen pushed as an object, with its arguments and the caller waiting for its result. */
export interface PushedScreen {
  key: string;
  element: ReactElement;
  args: unknown;
  resolve: (result: unknown) => void;
}

const SCREEN_PREFIX = '/screen/';

/**
 * The one way screens open and close each other. Named routes replace the stack; screen objects are
 * pushed under a generated path and resolve their caller's promise when they close.
 */
export class NavigationService {
  private router: UseIonRouterResult | null = null;
  private readonly screens = new Map<string, PushedScreen>();
  private stack: string[] = [];
  private counter = 0;
  private pendingRoot: string | null = null;

  /** Called by the router bridge once the router exists. */
  attach(router: UseIonRouterResult): void {
    this.router = router;
    if (this.pendingRoot !== null) {
      const route = this.pendingRoot;
      this.pendingRoot = null;
      this.offAllNamed(route);
    }
  }

  screen(key: string): PushedScreen | undefined {
    return this.screens.get(key);
  }

  get depth(): number {
    return this.stack.length;
  }

  /** Removes every open screen and opens the named route. */
  offAllNamed(route: string): void {
    const open = [...this.stack];
    this.stack = [];
    for (const key of open) this.finish(key, undefined);
    if (!this.router) {
      this.pendingRoot = route;
      return;
    }
    this.router.navigateRoot(route);
  }

  /** Pushes a screen object; resolves with what the screen returns when it closes. */
  push<T = unknown>(element: ReactElement, args?: unknown): Promise<T | undefined> {
    const key = `s${++this.counter}`;
    return new Promise<T | undefined>((resolve) => {
      this.screens.set(key, { key, element, args, resolve: resolve as (r: unknown) => void });
      this.stack.push(key);
      this.router?.push(SCREEN_PREFIX + key, 'forward', 'push');
    });
  }

  /** Closes the top screen with an optional result for its caller. */
  back(result?: unknown): void {
    const key = this.stack.pop();
    if (key !== undefined) this.finish(key, result);
    if (this.router?.canGoBack()) this.router.goBack();
  }

  canGoBack(): boolean {
    return this.stack.length > 0 || (this.router?.canGoBack() ?? false);
  }

  /** The router moved by itself (browser back, swipe): close the screens it left. */
  syncWithPath(pathname: string): void {
    const at = pathname.startsWith(SCREEN_PREFIX)
      ? this.stack.indexOf(pathname.slice(SCREEN_PREFIX.length))
      : -1;
    while (this.stack.length > at + 1) {
      const key = this.stack.pop();
      if (key !== undefined) this.finish(key, undefined);
    }
  }

  private finish(key: string, result: unknown): void {
    const entry = this.screens.get(key);
    if (!entry) return;
    entry.resolve(result);
    // Keep the element a moment so the leaving page can animate out.
    setTimeout(() => this.screens.delete(key), 1000);
  }
}

export const navigation = new NavigationService();
export const screenPath = (key: string): string => SCREEN_PREFIX + key;
