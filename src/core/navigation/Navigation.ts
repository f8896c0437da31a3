import type { ReactElement } from 'react';
import type { UseIonRouterResult } from '@ionic/react';

/** What a back step needs of the overlay stack; the stack registers itself when its module loads. */
export interface OverlayLayer {
  readonly isSnackbarOpen: boolean;
  readonly isDialogOpen: boolean;
  readonly top: { readonly id: number; readonly options: { readonly canPop: boolean } } | undefined;
  closeCurrentSnackbar(): void;
  close(id: number): void;
  closeAll(): void;
}

// Until the overlay service has loaded nothing can have been opened on it.
const NO_OVERLAYS: OverlayLayer = {
  isSnackbarOpen: false,
  isDialogOpen: false,
  top: undefined,
  closeCurrentSnackbar: () => undefined,
  close: () => undefined,
  closeAll: () => undefined,
};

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
  private rootPath = '';
  private readonly claims = new Map<string, (() => void)[]>();
  /** Set while a navigation that this service started may still report a history pop. */
  private ownMove = false;
  private overlays: OverlayLayer = NO_OVERLAYS;

  /** Called once by the overlay service, which start-up does not load. */
  useOverlays(layer: OverlayLayer): void {
    this.overlays = layer;
  }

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

  /** Removes every open screen, dialog and sheet, and opens the named route. */
  offAllNamed(route: string): void {
    this.overlays.closeAll();
    const open = [...this.stack];
    this.stack = [];
    for (const key of open) this.finish(key, undefined);
    if (!this.router) {
      this.pendingRoot = route;
      return;
    }
    this.ownMove = true;
    this.router.navigateRoot(route);
  }

  /** Pushes a screen object; resolves with what the screen returns when it closes. */
  push<T = unknown>(element: ReactElement, args?: unknown): Promise<T | undefined> {
    return this.enter<T>(element, args, 'push');
  }

  /**
   * Puts a screen in the place of the pushed screen on top (a picker that becomes the room it
   * picked): the replaced screen's caller gets `result` now, and a back step from the new screen
   * returns to what was below. With no pushed screen on top it is a plain push.
   */
  replace<T = unknown>(element: ReactElement, args?: unknown, result?: unknown): Promise<T | undefined> {
    const replaced = this.stack.pop();
    if (replaced === undefined) return this.push<T>(element, args);
    this.finish(replaced, result);
    return this.enter<T>(element, args, 'replace');
  }

  private enter<T>(element: ReactElement, args: unknown, action: 'push' | 'replace'): Promise<T | undefined> {
    const key = `s${++this.counter}`;
    return new Promise<T | undefined>((resolve) => {
      this.screens.set(key, { key, element, args, resolve: resolve as (r: unknown) => void });
      this.stack.push(key);
      if (this.router) this.ownMove = true;
      this.router?.push(SCREEN_PREFIX + key, 'forward', action);
    });
  }

  /** Closes the top screen with an optional result for its caller. */
  back(result?: unknown): void {
    const key = this.stack.pop();
    if (key !== undefined) this.finish(key, result);
    if (this.router?.canGoBack()) {
      this.ownMove = true;
      this.router.goBack();
    }
  }

  /**
   * One back step: a snackbar that is showing, waiting or sliding goes first (and nothing else
   * happens), else the top dialog or sheet closes, else the top screen.
   */
  backStep(): void {
    if (this.overlays.isSnackbarOpen) {
      this.overlays.closeCurrentSnackbar();
      return;
    }
    const top = this.overlays.top;
    if (top) {
      if (top.options.canPop) this.overlays.close(top.id);
      return;
    }
    this.back();
  }

  /** Closes the top dialog, when a dialog is on top, by one back step; else does nothing. */
  hideDialog(): void {
    if (this.overlays.isDialogOpen) this.backStep();
  }

  /**
   * The system back button: a back step, except that the top screen may claim the press for
   * itself. Returns false when nothing was left to close (the app may then leave).
   */
  systemBack(): boolean {
    if (this.overlays.isSnackbarOpen || this.overlays.top) {
      this.backStep();
      return true;
    }
    const handlers = this.claims.get(this.currentOwner);
    const claim = handlers?.[handlers.length - 1];
    if (claim) {
      claim();
      return true;
    }
    if (!this.canGoBack()) return false;
    this.back();
    return true;
  }

  /** The screen on top: a pushed screen's key, else the path of the named route shown. */
  get currentOwner(): string {
    return this.stack[this.stack.length - 1] ?? this.rootPath;
  }

  /**
   * Lets a screen take the system back press while it is on top (after snackbars, dialogs and
   * sheets have had theirs). Returns the release.
   */
  claimBack(owner: string, handler: () => void): () => void {
    const list = this.claims.get(owner) ?? [];
    list.push(handler);
    this.claims.set(owner, list);
    return () => {
      const i = list.indexOf(handler);
      if (i >= 0) list.splice(i, 1);
      if (list.length === 0 && this.claims.get(owner) === list) this.claims.delete(owner);
    };
  }

  /** True once, for the history pop that a navigation of this service caused. */
  takeOwnMove(): boolean {
    const own = this.ownMove;
    this.ownMove = false;
    return own;
  }

  /** The router settled on a new location: whatever this service started has finished. */
  locationSettled(): void {
    this.ownMove = false;
  }

  canGoBack(): boolean {
    return this.stack.length > 0 || (this.router?.canGoBack() ?? false);
  }

  /** The router moved by itself (browser back, swipe): close the screens it left. */
  syncWithPath(pathname: string): void {
    if (!pathname.startsWith(SCREEN_PREFIX)) this.rootPath = pathname;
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
