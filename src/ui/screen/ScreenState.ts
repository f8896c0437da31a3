import { action, makeObservable, observable } from 'mobx';
import { Utilities } from '../../core/util/Utilities';
import { CommonWidgets } from '../CommonWidgets';
import { settledRequest, type Envelope, type Loader, type RequestSpec } from './settledRequest';

/** What a screen's state needs from outside itself; tests replace parts of it. */
export interface ScreenDeps {
  /** Runs an action inside the loader; the handle closes that loader only. */
  loader: Loader;
}

export const defaultScreenDeps = (): ScreenDeps => ({
  loader: (run) => CommonWidgets.apiLoader(run),
});

/**
 * The base of every screen's state: its list's loading flag (the list area is empty while it is
 * set), the redraw token written after records changed in place, and a request helper that always
 * settles.
 */
export abstract class ScreenState<D extends ScreenDeps = ScreenDeps> {
  isListLoading = false;
  listRefreshKey = '';

  protected readonly deps: D;
  private started = false;

  /** A screen with more needs than the loader gives its own deps, defaults included. */
  constructor(deps: D) {
    this.deps = deps;
    makeObservable<ScreenState<D>, 'refreshList'>(this, {
      isListLoading: observable,
      listRefreshKey: observable,
      refreshList: action,
    });
  }

  /** True the first time only: a screen starts once, however often its view mounts. */
  protected firstStart(): boolean {
    if (this.started) return false;
    this.started = true;
    return true;
  }

  /** A fresh redraw token: the list draws the records it holds again. */
  protected refreshList(): void {
    this.listRefreshKey = Utilities.getRandomString();
  }

  /** `settledRequest` with this screen's loader; the flag 'list' is `isListLoading`. */
  protected request<M extends Envelope>(spec: RequestSpec<M>): void {
    const flag = spec.loading;
    settledRequest(spec, this.deps.loader, (on) => {
      if (flag === 'list') this.isListLoading = on;
      else flag?.(on);
    });
  }
}
