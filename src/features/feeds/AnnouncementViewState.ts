import { action, makeObservable, observable } from 'mobx';
import { Endpoints } from '../../core/network/Endpoints';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { allAnnouncementModelFromJson, type Announcement } from '../../models/AllAnnouncementModel';
import { ScreenState } from '../../ui/screen/ScreenState';
import { feedDeps, pageAddress, type FeedDeps } from './feedDeps';

export const ANNOUNCE_TITLE = 'Announce';

/** The announcements; HR logins add and edit them on the back end's web pages. */
export class AnnouncementViewState extends ScreenState<FeedDeps> {
  announcementCount = '0';

  constructor(deps: Partial<FeedDeps> = {}) {
    super(feedDeps(deps));
    makeObservable(this, { announcementCount: observable, start: action });
  }

  get announcements(): Announcement[] {
    return LogicalComponents.allAnnouncementModel.result?.announcements ?? [];
  }

  get isEmployeeLogin(): boolean {
    return this.deps.isEmployeeLogin();
  }

  start(): void {
    if (!this.firstStart()) return;
    this.callGetAnnouncementAPI(true);
  }

  /**
   * The first load runs inside the loader with the list area empty; a reload keeps the list
   * shown. A refusal keeps the list that was shown and says why.
   */
  callGetAnnouncementAPI(first = false): void {
    this.request({
      endpoint: Endpoints.getAnnouncements,
      decode: allAnnouncementModelFromJson,
      withLoader: first,
      ...(first ? { loading: 'list' as const } : {}),
      what: 'announcements',
      onSuccess: (model) => {
        LogicalComponents.allAnnouncementModel = model;
        this.announcementCount = String(model.result?.announcements?.length ?? 0);
        this.refreshList();
      },
    });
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
      if (result === true) this.callGetAnnouncementAPI();
    });
  }
}
