import { action, makeObservable } from 'mobx';
import { Endpoints } from '../../core/network/Endpoints';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { upComingEventModelFromJson, type Event } from '../../models/UpComingEventModel';
import { ScreenState } from '../../ui/screen/ScreenState';
import { feedDeps, pageAddress, type FeedDeps } from './feedDeps';

export const EVENT_TITLE = 'Upcoming Event';

/** "B" marks a birthday: not an event that anyone edits. */
export const isBirthday = (event: Event): boolean => event.type === 'B';

/** The upcoming events and birthdays; HR logins add and edit events on the back end's web pages. */
export class UpComingEventViewState extends ScreenState<FeedDeps> {
  constructor(deps: Partial<FeedDeps> = {}) {
    super(feedDeps(deps));
    makeObservable(this, { start: action });
  }

  get events(): Event[] {
    return LogicalComponents.upComingEventModel.result?.events ?? [];
  }

  get isEmployeeLogin(): boolean {
    return this.deps.isEmployeeLogin();
  }

  /** HR logins only; an employee login sees no add button. */
  get showAddButton(): boolean {
    return !this.isEmployeeLogin;
  }

  canEdit(event: Event): boolean {
    return !this.isEmployeeLogin && !isBirthday(event);
  }

  start(): void {
    if (!this.firstStart()) return;
    this.callUpComingEventAPI(true);
  }

  /** The first load runs inside the loader with the list area empty; a reload keeps the list shown. */
  callUpComingEventAPI(first = false): void {
    this.request({
      endpoint: Endpoints.getALLUpComingEvent,
      decode: upComingEventModelFromJson,
      withLoader: first,
      ...(first ? { loading: 'list' as const } : {}),
      what: 'upcoming events',
      onSuccess: (model) => {
        LogicalComponents.upComingEventModel = model;
        this.refreshList();
      },
    });
  }

  onAddTap(): void {
    if (!this.showAddButton) return;
    this.openPage(LogicalComponents.upComingEventModel.result?.addEventLink);
  }

  onCardTap(event: Event): void {
    if (!this.canEdit(event)) return;
    this.openPage(event.editUrl);
  }

  private openPage(address: Parameters<typeof pageAddress>[0]): void {
    const url = pageAddress(address);
    if (url === null) return;
    void this.deps.openWeb(EVENT_TITLE, url).then((result) => {
      if (result === true) this.callUpComingEventAPI();
    });
  }
}
