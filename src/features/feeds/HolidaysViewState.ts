import { action, makeObservable } from 'mobx';
import { Endpoints } from '../../core/network/Endpoints';
import { Log } from '../../core/network/Log';
import { RequestManager } from '../../core/network/RequestManager';
import { SessionImpl } from '../../core/session/SessionImpl';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { holidaysModelFromJson, type Holiday, type HolidaysModel } from '../../models/HolidaysModel';
import { UserInfo, userInfoFromJson } from '../../models/LoginModel';
import { FeedScreenState } from './FeedScreenState';
import { shown, showRefusal, type FeedDeps } from './feedDeps';

/** The stored user record; an unreadable one counts as a user without details. */
function storedUser(): UserInfo {
  const text = SessionImpl.getLogUser();
  if (text === null || text === '') return UserInfo.create();
  try {
    return userInfoFromJson(text);
  } catch (e) {
    Log.print('stored user unreadable:', e);
    return UserInfo.create();
  }
}

/** The holidays of the user's zone. */
export class HolidaysViewState extends FeedScreenState {
  userInfo: UserInfo = UserInfo.create();

  constructor(deps: Partial<FeedDeps> = {}) {
    super(deps);
    makeObservable<HolidaysViewState, 'onReply'>(this, { start: action, onReply: action });
  }

  get holidays(): Holiday[] {
    return LogicalComponents.holidaysModel.result?.holidays ?? [];
  }

  start(): void {
    if (!this.firstStart()) return;
    this.userInfo = storedUser();
    this.isListLoading = true;
    this.inLoader(() => this.getHolidaysAPI());
  }

  getHolidaysAPI(): Promise<void> {
    return RequestManager.postRequest(
      (error) => {
        Log.print('holidays failed:', error);
        this.settle();
      },
      (text) => this.onReply(holidaysModelFromJson(text)),
      Endpoints.getHolidays,
      { body: { zone: shown(this.userInfo.zone) }, hasBearer: true, onTimeout: () => this.settle() },
    );
  }

  private onReply(model: HolidaysModel): void {
    // The loader goes before the snackbar: a back step while a snackbar shows only closes it.
    this.settle();
    if (model.status !== 1) {
      showRefusal(model.message);
      return;
    }
    LogicalComponents.holidaysModel = model;
    this.refreshList();
  }
}
