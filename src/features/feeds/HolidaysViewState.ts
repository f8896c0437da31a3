/*
 * Loads the holidays for the zone in the stored user record and keeps the reply in
 * LogicalComponents, where the holidays getter reads it. start() must read the user before it
 * sends the request, because the body takes its zone from userInfo at that moment. The model
 * outlives a single state, so a new state exposes the earlier list until a successful reply
 * replaces it.
 */
import { action, makeObservable } from 'mobx';
import { Endpoints } from '../../core/network/Endpoints';
import { Log } from '../../core/network/Log';
import { SessionImpl } from '../../core/session/SessionImpl';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { holidaysModelFromJson, type Holiday } from '../../models/HolidaysModel';
import { UserInfo, userInfoFromJson } from '../../models/LoginModel';
import { shown } from '../../ui/screen/replyTexts';
import { ScreenState } from '../../ui/screen/ScreenState';
import { feedDeps, type FeedDeps } from './feedDeps';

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
export class HolidaysViewState extends ScreenState<FeedDeps> {
  userInfo: UserInfo = UserInfo.create();

  constructor(deps: Partial<FeedDeps> = {}) {
    super(feedDeps(deps));
    makeObservable(this, { start: action });
  }

  get holidays(): Holiday[] {
    return LogicalComponents.holidaysModel.result?.holidays ?? [];
  }

  start(): void {
    if (!this.firstStart()) return;
    this.userInfo = storedUser();
    this.getHolidaysAPI();
  }

  getHolidaysAPI(): void {
    this.request({
      endpoint: Endpoints.getHolidays,
      body: { zone: shown(this.userInfo.zone) },
      decode: holidaysModelFromJson,
      withLoader: true,
      loading: 'list',
      // Store the model before refreshing, so that a redraw set off by the refresh finds the new
      // list.
      onSuccess: (model) => {
        LogicalComponents.holidaysModel = model;
        this.refreshList();
      },
    });
  }
}
