import { action, makeObservable } from 'mobx';
import { Endpoints } from '../../core/network/Endpoints';
import { Log } from '../../core/network/Log';
import { RequestManager } from '../../core/network/RequestManager';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import {
  upComingEventModelFromJson,
  type Event,
  type UpComingEventModel,
} from '../../models/UpComingEventModel';
import { FeedScreenState } from './FeedScreenState';
import { pageAddress, showRefusal, type FeedDeps } from './feedDeps';

export const EVENT_TITLE = 'Upcoming Event';

/** "B" marks a birthday: not an event that anyone edits. */
export const isBirthday = (event: Event): boolean => event.type === 'B';

/** The upcoming events and birthdays; HR logins add and edit events on the back end's web pages. */
export class UpComingEventViewState extends FeedScreenState {
  constructor(deps: Partial<FeedDeps> = {}) {
    super(deps);
    makeObservable<UpComingEventViewState, 'onReply'>(this, { start: action, onReply: action });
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
    this.isListLoading = true;
    this.inLoader(() => this.callUpComingEventAPI());
  }

  callUpComingEventAPI(): Promise<void> {
    return RequestManager.postRequest(
      (error) => {
        Log.print('upcoming events failed:', error);
        this.settle();
      },
      (text) => this.onReply(upComingEventModelFromJson(text)),
      Endpoints.getALLUpComingEvent,
      { hasBearer: true, onTimeout: () => this.settle() },
    );
  }

  private onReply(model: UpComingEventModel): void {
    this.settle();
    if (model.status !== 1) {
      showRefusal(model.message);
      return;
    }
    LogicalComponents.upComingEventModel = model;
    this.refreshList();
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
      if (result === true) void this.callUpComingEventAPI();
    });
  }
}
