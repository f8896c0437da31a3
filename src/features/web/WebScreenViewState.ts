import { Browser } from '@capacitor/browser';
import { action, computed, makeObservable, observable } from 'mobx';
import { navigation } from '../../core/navigation/Navigation';
import { Log } from '../../core/network/Log';
import { defaultWebPageUrl, isAllowedWebUrl } from './webPolicy';

/** The back end's login address; a page that reaches it is done, and the caller reloads. */
export const WEB_DONE_MARK = 'admin/login';

/** What a back-end page posts to the app on every load, so that the app sees where it is. */
export const WEB_NAVIGATION_MESSAGE = 'kovra:navigation';

export interface WebScreenDeps {
  /** Closes the screen with its result. */
  close: (result?: true) => void;
  /** Opens an address outside the app, in the system browser. */
  openOutside: (url: string) => void;
  isAllowed: (url: string) => boolean;
}

export const defaultWebScreenDeps = (): WebScreenDeps => ({
  close: (result) => navigation.back(result),
  openOutside: (url) => void Browser.open({ url }).catch((e: unknown) => Log.print('browser failed:', e)),
  isAllowed: (url) => isAllowedWebUrl(url),
});

/**
 * The web screen's state. Only the back end's own https pages are shown inside the app; any other
 * address goes to the system browser and the embedded page stays where it was.
 */
export class WebScreenViewState {
  pageTitle = '';
  pageUrl: string = defaultWebPageUrl();
  /** What the embedded view shows; null when nothing may be shown. */
  frameUrl: string | null = null;
  /** Bumped to make the embedded view load `frameUrl` again after a refused navigation. */
  frameGeneration = 0;

  private readonly deps: WebScreenDeps;
  /** The screen is shown (set by start, cleared when it goes). */
  private active = false;
  /** The page reached the login mark and the screen was closed with true. */
  private done = false;
  private lastAllowed: string | null = null;

  constructor(deps: Partial<WebScreenDeps> = {}) {
    this.deps = { ...defaultWebScreenDeps(), ...deps };
    makeObservable<WebScreenViewState, 'refuse'>(this, {
      pageTitle: observable,
      pageUrl: observable,
      frameUrl: observable,
      frameGeneration: observable,
      displayTitle: computed,
      start: action,
      onNavigation: action,
      refuse: action,
    });
  }

  /** "Announce" is shown as "Announcement". */
  get displayTitle(): string {
    return this.pageTitle === 'Announce' ? 'Announcement' : this.pageTitle;
  }

  /** Reads the arguments [title, page address] and loads the page. */
  start(args: unknown): void {
    Log.print('WEB VIEW');
    this.active = true;
    if (Array.isArray(args) && args.length > 0) {
      const [title, url] = args as unknown[];
      if (typeof title !== 'string' || typeof url !== 'string') {
        throw new TypeError('The web screen takes [title, page address] as texts');
      }
      this.pageTitle = title;
      this.pageUrl = url;
    }
    if (this.onNavigation(this.pageUrl)) {
      this.lastAllowed = this.pageUrl;
      this.frameUrl = this.pageUrl;
    }
  }

  /**
   * A navigation the embedded view reports. Gives whether the page may stay inside the app; an
   * address that contains the login mark closes the screen with true.
   */
  onNavigation(url: string): boolean {
    if (this.done || !this.active) return false;
    Log.print('web view navigation:', url);
    if (url.includes(WEB_DONE_MARK)) {
      this.done = true;
      this.deps.close(true);
      return false;
    }
    if (!this.deps.isAllowed(url)) {
      this.refuse(url);
      return false;
    }
    this.lastAllowed = url;
    return true;
  }

  /** The screen has gone (back button or arrow): nothing more may close it. */
  dispose(): void {
    this.active = false;
  }

  private refuse(url: string): void {
    if (/^https?:\/\//i.test(url)) this.deps.openOutside(url);
    // Back to the last page that was allowed, or nothing.
    this.frameUrl = this.lastAllowed;
    this.frameGeneration += 1;
  }
}
