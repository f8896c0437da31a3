import { action, makeObservable, observable } from 'mobx';
import { Endpoints } from '../../core/network/Endpoints';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { clearNotificationModelFromJson } from '../../models/ClearNotificationModel';
import {
  notificationModelFromJson,
  type NotificationModel,
  type Notifications,
  type Result,
} from '../../models/NotificationModel';
import { PagedList } from '../../ui/screen/PagedList';
import { ScreenState } from '../../ui/screen/ScreenState';
import { feedDeps, type FeedDeps } from './feedDeps';

/** The notification list's page counter: the last page that arrived. It lives as long as the app. */
export const notificationPages = { notificationPageNo: 1 };

/**
 * The notification list: page 1 inside the loader on start, the next page whenever the user
 * scrolls to the very end while the held reply says more exist, and "Clear All".
 */
export class NotificationViewState extends ScreenState<FeedDeps> {
  showClearAll = false;

  private clearing = false;

  private readonly pages: PagedList<NotificationModel, Result, Notifications>;

  constructor(deps: Partial<FeedDeps> = {}) {
    super(feedDeps(deps));
    this.pages = new PagedList<NotificationModel, Result, Notifications>(
      {
        endpoint: Endpoints.getNotifications,
        decode: notificationModelFromJson,
        body: (page) => ({ page }),
        counter: {
          get page() {
            return notificationPages.notificationPageNo;
          },
          set page(value: number) {
            notificationPages.notificationPageNo = value;
          },
        },
        countOn: 'arrival',
        slot: {
          get: () => LogicalComponents.notificationModel,
          set: (model) => {
            LogicalComponents.notificationModel = model;
          },
        },
        result: (model) => model.result,
        rows: (result) => result.notifications,
        // This back end marks more pages with the number 1.
        hasMore: (result) => result.hasMore === 1,
        refusedFirstPage: 'shown',
        refusedLaterPage: 'shown',
        loading: (on) => {
          this.isListLoading = on;
        },
        onTaken: () => {
          this.showClearAll = this.notifications.length > 0;
          this.refreshList();
        },
      },
      this.deps.loader,
    );
    makeObservable(this, { showClearAll: observable, start: action });
  }

  /** The held notifications, in the order shown. */
  get notifications(): Notifications[] {
    return this.pages.rows;
  }

  get hasMore(): boolean {
    return this.pages.hasMore;
  }

  /** True while a next page is on its way. */
  get isPageLoading(): boolean {
    return this.pages.isLoadingMore;
  }

  start(): void {
    if (!this.firstStart()) return;
    notificationPages.notificationPageNo = 1;
    this.pages.load({ withLoader: true });
  }

  /** The list was scrolled to its very end. */
  onScrolledToEnd(): void {
    this.pages.next();
  }

  onClearAllTap(): void {
    if (!this.showClearAll || this.clearing) return;
    this.request({
      endpoint: Endpoints.clearAllNotification,
      decode: clearNotificationModelFromJson,
      loading: (on) => {
        this.clearing = on;
      },
      what: 'clear notifications',
      onSuccess: () => {
        // A page asked for before the clear must not bring the old entries back.
        this.pages.clear();
        this.showClearAll = false;
        this.refreshList();
      },
    });
  }
}
