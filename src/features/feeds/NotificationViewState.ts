import { action, makeObservable, observable } from 'mobx';
import { Endpoints } from '../../core/network/Endpoints';
import { Log } from '../../core/network/Log';
import { RequestManager } from '../../core/network/RequestManager';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { clearNotificationModelFromJson } from '../../models/ClearNotificationModel';
import { notificationModelFromJson, type Notifications } from '../../models/NotificationModel';
import { FeedScreenState } from './FeedScreenState';
import { showRefusal } from './feedDeps';
import type { FeedDeps } from './feedDeps';

/** The notification list's page counter: the last page that arrived. It lives as long as the app. */
export const notificationPages = { notificationPageNo: 1 };

/**
 * The notification list: page 1 inside the loader on start, the next page whenever the user
 * scrolls to the very end while the held reply says more exist, and "Clear All".
 */
export class NotificationViewState extends FeedScreenState {
  showClearAll = false;

  /** The page request on its way; at most one at a time. */
  private pageRequest: number | null = null;
  private requestSeq = 0;
  private firstPageArrived = false;
  private clearing = false;
  /** Bumped by a clear: a page asked for before it must not bring the old entries back. */
  private generation = 0;

  constructor(deps: Partial<FeedDeps> = {}) {
    super(deps);
    makeObservable<NotificationViewState, 'onPageReply' | 'onClearReply'>(this, {
      showClearAll: observable,
      start: action,
      onPageReply: action,
      onClearReply: action,
    });
  }

  /** The held notifications, in the order shown. */
  get notifications(): Notifications[] {
    return LogicalComponents.notificationModel.result?.notifications ?? [];
  }

  get hasMore(): boolean {
    return LogicalComponents.notificationModel.result?.hasMore === 1;
  }

  /** True while a page request is on its way. */
  get isPageLoading(): boolean {
    return this.pageRequest !== null;
  }

  start(): void {
    if (!this.firstStart()) return;
    this.isListLoading = true;
    notificationPages.notificationPageNo = 1;
    this.inLoader(() => this.getNotificationAPI(1));
  }

  /** The list was scrolled to its very end. */
  onScrolledToEnd(): void {
    if (!this.firstPageArrived || this.pageRequest !== null || !this.hasMore) return;
    void this.getNotificationAPI(notificationPages.notificationPageNo + 1);
  }

  getNotificationAPI(page: number): Promise<void> {
    const seq = ++this.requestSeq;
    const generation = this.generation;
    this.pageRequest = seq;
    const done = () => {
      if (this.pageRequest === seq) this.pageRequest = null;
      this.settle();
    };
    return RequestManager.postRequest(
      (error) => {
        Log.print('notifications failed:', error);
        done();
      },
      (text) => {
        const model = notificationModelFromJson(text);
        done();
        this.onPageReply(page, generation, model);
      },
      Endpoints.getNotifications,
      { body: { page }, hasBearer: true, onTimeout: done },
    );
  }

  private onPageReply(
    page: number,
    generation: number,
    model: ReturnType<typeof notificationModelFromJson>,
  ): void {
    // A page asked for before a clear, or one that came after a retry already brought it.
    if (generation !== this.generation) return;
    if (page !== 1 && page !== notificationPages.notificationPageNo + 1) return;
    if (page === 1 && this.firstPageArrived) return;
    if (model.status !== 1) {
      showRefusal(model.message);
      return;
    }
    const held = LogicalComponents.notificationModel.result;
    if (page === 1) {
      LogicalComponents.notificationModel = model;
      this.firstPageArrived = true;
    } else if (held && model.result) {
      held.hasMore = model.result.hasMore;
      (held.notifications ??= []).push(...(model.result.notifications ?? []));
    }
    notificationPages.notificationPageNo = page;
    this.showClearAll = this.notifications.length > 0;
    this.refreshList();
  }

  onClearAllTap(): void {
    if (!this.showClearAll || this.clearing) return;
    this.clearing = true;
    void this.clearNotificationAPI();
  }

  clearNotificationAPI(): Promise<void> {
    const release = () => {
      this.clearing = false;
      this.closeLoader();
    };
    return RequestManager.postRequest(
      (error) => {
        Log.print('clear notifications failed:', error);
        release();
        this.settle();
      },
      (text) => {
        const model = clearNotificationModelFromJson(text);
        release();
        this.onClearReply(model);
      },
      Endpoints.clearAllNotification,
      {
        hasBearer: true,
        onTimeout: () => {
          release();
          this.settle();
        },
      },
    );
  }

  private onClearReply(model: ReturnType<typeof clearNotificationModelFromJson>): void {
    if (model.status !== 1) {
      showRefusal(model.message);
      return;
    }
    this.generation++;
    this.pageRequest = null;
    this.notifications.splice(0);
    notificationPages.notificationPageNo = 1;
    this.showClearAll = false;
    this.refreshList();
  }
}
