import { action, makeObservable, observable } from 'mobx';
import { Utilities } from '../../core/util/Utilities';
import type { OverlayHandle } from '../../ui/CommonWidgets';
import { defaultFeedDeps, type FeedDeps } from './feedDeps';

/**
 * What every feed list shares: its loading flag (the list area is empty while it is set), the
 * redraw key written after a handled reply, and the loader of the first load.
 */
export abstract class FeedScreenState {
  isListLoading = false;
  listRefreshKey = '';

  protected readonly deps: FeedDeps;
  private loaderHandle: OverlayHandle | null = null;
  private started = false;

  constructor(deps: Partial<FeedDeps> = {}) {
    this.deps = { ...defaultFeedDeps(), ...deps };
    makeObservable<FeedScreenState, 'settle' | 'refreshList'>(this, {
      isListLoading: observable,
      listRefreshKey: observable,
      settle: action,
      refreshList: action,
    });
  }

  /** True the first time only: a screen starts once, however often its view mounts. */
  protected firstStart(): boolean {
    if (this.started) return false;
    this.started = true;
    return true;
  }

  /** Runs the first load inside the loader. */
  protected inLoader(load: () => unknown): void {
    this.loaderHandle = this.deps.loader(load);
  }

  /** Closes this screen's loader if it is still open; a later call does nothing. */
  protected closeLoader(): void {
    this.loaderHandle?.close();
    this.loaderHandle = null;
  }

  /** A reply, an error or a time-out ended the wait: the list area shows what is held. */
  protected settle(): void {
    this.closeLoader();
    this.isListLoading = false;
  }

  protected refreshList(): void {
    this.listRefreshKey = Utilities.getRandomString();
  }
}
