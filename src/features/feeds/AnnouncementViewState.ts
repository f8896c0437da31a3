import { action, makeObservable, observable } from 'mobx';
import { Endpoints } from '../../core/network/Endpoints';
import { Log } from '../../core/network/Log';
import { RequestManager } from '../../core/network/RequestManager';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import {
  allAnnouncementModelFromJson,
  type AllAnnouncementModel,
  type Announcement,
} from '../../models/AllAnnouncementModel';
import { FeedScreenState } from './FeedScreenState';
import { pageAddress, showRefusal, type FeedDeps } from './feedDeps';

export const ANNOUNCE_TITLE = 'Announce';

/** The announcements; HR logins add and edit them on the back end's web pages. */
export class AnnouncementViewState extends FeedScreenState {
  announcementCount = '0';

  constructor(deps: Partial<FeedDeps> = {}) {
    super(deps);
    makeObservable<AnnouncementViewState, 'onReply'>(this, {
      announcementCount: observable,
      start: action,
      onReply: action,
    });
  }

  get announcements(): Announcement[] {
    return LogicalComponents.allAnnouncementModel.result?.announcements ?? [];
  }

  get isEmployeeLogin(): boolean {
    return this.deps.isEmployeeLogin();
  }

  start(): void {
    if (!this.firstStart()) return;
    this.isListLoading = true;
    this.inLoader(() => this.callGetAnnouncementAPI());
  }

  callGetAnnouncementAPI(): Promise<void> {
    return RequestManager.postRequest(
      (error) => {
        Log.print('announcements failed:', error);
        this.settle();
      },
      (text) => this.onReply(allAnnouncementModelFromJson(text)),
      Endpoints.getAnnouncements,
      { hasBearer: true, onTimeout: () => this.settle() },
    );
  }

  private onReply(model: AllAnnouncementModel): void {
    this.settle();
    // A refusal keeps the list that was shown and says why.
    if (model.status !== 1) {
      showRefusal(model.message);
      return;
    }
    LogicalComponents.allAnnouncementModel = model;
    this.announcementCount = String(model.result?.announcements?.length ?? 0);
    this.refreshList();
  }

  /** The add button: every login sees it; only HR logins get the add page. */
  onAddTap(): void {
    if (this.isEmployeeLogin) return;
    this.openPage(LogicalComponents.allAnnouncementModel.result?.createAnnouncementUrl);
  }

  onCardTap(item: Announcement): void {
    if (this.isEmployeeLogin) return;
    this.openPage(item.editUrl);
  }

  private openPage(address: Parameters<typeof pageAddress>[0]): void {
    const url = pageAddress(address);
    if (url === null) return;
    void this.deps.openWeb(ANNOUNCE_TITLE, url).then((result) => {
      if (result === true) void this.callGetAnnouncementAPI();
    });
  }
}
