import { SessionImpl } from '../../core/session/SessionImpl';

export const SPLASH_DELAY_MS = 5000;

/** Decides once, at start, where the splash leads, and leads there 5 seconds later. */
export class SplashViewState {
  readonly target: '/tabsView' | '/login';
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.target = SessionImpl.isLogin() ? '/tabsView' : '/login';
  }

  start(go: (route: string) => void): void {
    this.timer ??= setTimeout(() => {
      this.timer = null;
      go(this.target);
    }, SPLASH_DELAY_MS);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
