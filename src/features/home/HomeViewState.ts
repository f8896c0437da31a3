/*
 * Keeps the home dashboard's state and carries out what its header, tiles, previews and profile
 * sheet ask for. `start` sets off the position read, three back-end calls and the chat listener,
 * none of them awaited. An accepted home reply goes into the shared `LogicalComponents` slot, and
 * a new `homeRefreshKey` makes the view draw from that slot again. Screens open through the
 * private `open`, which loads one at a time and tells its caller whether anything was shown.
 * `isHeaderScreenOpen` mutes chat snapshots while a header list is open, and `disposed` holds back
 * work that arrives after the dashboard has closed.
 */
import { createElement, type ReactElement, type ReactNode } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { navigation } from '../../core/navigation/Navigation';
import { screens, type ScreenLoader, type ScreenName } from '../../core/navigation/ScreenName';
import { overlays } from '../../core/navigation/Overlays';
import type { ChatQueryResult, ChatStream } from '../../core/chat/FireStore';
import { Endpoints } from '../../core/network/Endpoints';
import { Log } from '../../core/network/Log';
import { LOGIN_ROUTE, RequestManager, SNACK_RED } from '../../core/network/RequestManager';
import { SessionImpl } from '../../core/session/SessionImpl';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { UIController } from '../../core/state/UIController';
import { resetUserState } from '../../core/state/UserState';
import { coordinateText, readCurrentPosition, type PositionReader } from '../../core/util/CurrentPosition';
import { Utilities } from '../../core/util/Utilities';
import { addReminderModelFromJson } from '../../models/AddReminderModel';
import { departmentModelFromJson } from '../../models/DepartmentModel';
import { designationModelFromJson } from '../../models/DesignationModel';
import { homeContentModelFromJson, type HomeData, type UpComingEvent } from '../../models/HomeContentModel';
import type { Json } from '../../models/json';
import { User, userFromJson } from '../../models/UserProfileModel';
import { CommonWidgets, type OverlayHandle } from '../../ui/CommonWidgets';
import { badgeText, isZeroCount } from './homeCounts';

export const LOGOUT_MESSAGE = 'Are you sure you want to logout?';
export const EVENT_WEB_TITLE = 'Upcoming Event';

/**
 * A label is also the tile's key: `tileRows` hands it out, and `badgeOf` and `onTileTap` choose by
 * it, so a changed wording must change in all three.
 */
export type TileLabel =
  | 'Leave Request'
  | 'WFH Request'
  | 'Empl. Request'
  | 'Applications'
  | 'Attendance'
  | 'Add New'
  | 'Holidays'
  | 'Expense'
  | 'Expense Req.';

/** What the dashboard needs from the platform and the app; tests give their own. */
export interface HomeDeps {
  /**
   * A function, so the controller is looked up at each use and not fixed when the state is built.
   */
  ui: () => UIController;
  readPosition: PositionReader;
  /**
   * Runs the action while a loader shows. The caller keeps the handle and closes it when the work
   * ends.
   */
  loader: (run: () => unknown) => OverlayHandle;
  confirm: (left: string, right: string, message: string, onConfirm: () => void) => OverlayHandle;
  /** The user's chat groups, newest first, as a live stream. */
  chatGroups: () => ChatStream<ChatQueryResult>;
  screens: ScreenLoader;
  /**
   * Must settle only when the pushed screen has closed: the chat and bell flags and the reloads of
   * the home content all follow it.
   */
  push: (screen: ReactElement, args?: unknown) => Promise<unknown>;
  openSheet: (render: () => ReactNode) => OverlayHandle;
  goToLogin: () => void;
}

export const defaultHomeDeps = (): HomeDeps => ({
  ui: () => UIController.shared,
  readPosition: readCurrentPosition,
  loader: (run) => CommonWidgets.apiLoader(run),
  confirm: (left, right, message, onConfirm) =>
    CommonWidgets.openConfirmationDialog(left, right, message, onConfirm),
  chatGroups: () => UIController.shared.fireStore.getGroupSnapShotsChatHistory(),
  screens: (name) => screens.load(name),
  push: (screen, args) => navigation.push(screen, args),
  // The overlay's id is wrapped in a handle, so a sheet is closed in the same way as a loader or a
  // dialog.
  openSheet: (render) => {
    const { id } = overlays.open('sheet', render, { name: 'profile' });
    return { close: () => overlays.close(id) };
  },
  goToLogin: () => navigation.offAllNamed(LOGIN_ROUTE),
});

/**
 * A snackbar needs a text, but the back end's message may be any JSON: null or absent gives "",
 * and an object such as {"a":1} gives its JSON text.
 */
function messageText(message: Json | undefined): string {
  if (typeof message === 'string') return message;
  return message === null || message === undefined ? '' : JSON.stringify(message);
}

const refusal = (message: Json | undefined) =>
  RequestManager.getSnackToast(messageText(message), { backgroundColor: SNACK_RED, title: 'Error' });

/**
 * Falls back to a blank user when nothing is stored or the text cannot be parsed. Throwing here
 * would stop `start` before its back-end calls.
 */
function storedUser(): User {
  const text = SessionImpl.getLogUser();
  if (text === null) return User.create();
  try {
    return userFromJson(text);
  } catch (error) {
    Log.print('stored user unreadable:', error);
    return User.create();
  }
}

/** The home dashboard's state: its loads, the chat dot, the role's tiles and what they open. */
export class HomeViewState {
  /**
   * Observed by reference: a change shows only when a whole new `User` is assigned, not when a
   * field of this one is written.
   */
  logUser: User = User.create();
  /**
   * Starts lit, and stays so until a home reply brings a zero count or the notification list has
   * been closed.
   */
  hasNewNotification = true;
  homeRefreshKey = '';
  /** True while the notification list or the chat list opened from the header is shown. */
  isHeaderScreenOpen = false;
  /**
   * Snapshots can only raise this; closing the chat list is what lowers it.
   */
  hasUnreadChat = false;
  /** The position read at start, when one was read. */
  latitude: number | null = null;
  longitude: number | null = null;
  /** True from the confirmed logout until its reply: a second confirm posts nothing. */
  isLoggingOut = false;

  private readonly deps: HomeDeps;
  /**
   * Stays true after `dispose`, so a later `start` repeats neither the position read nor the
   * back-end calls.
   */
  private started = false;
  private disposed = false;
  /**
   * Not null exactly while a chat listener is registered; `grpSnapShot` relies on that to avoid a
   * second one.
   */
  private unlistenChat: (() => void) | null = null;
  private positionLoader: OverlayHandle | null = null;
  private sheet: OverlayHandle | null = null;
  private logoutDialog: OverlayHandle | null = null;
  /** A screen is being loaded to open; another tap meanwhile opens nothing. */
  private opening = false;

  constructor(deps: Partial<HomeDeps> = {}) {
    // Parts given by the caller replace the defaults one by one; the others stay real.
    this.deps = { ...defaultHomeDeps(), ...deps };
    // The type argument names the two private actions, which TypeScript would otherwise not accept
    // as keys. Fields left out of the map, such as `isHeaderScreenOpen` and the position, can
    // change without a redraw.
    makeObservable<HomeViewState, 'setPosition' | 'markUnreadChat'>(this, {
      logUser: observableRef,
      hasNewNotification: observable,
      homeRefreshKey: observable,
      hasUnreadChat: observable,
      isLoggingOut: observable,
      onHomeContentReply: action,
      setPosition: action,
      markUnreadChat: action,
      onNotificationsClosed: action,
      onChatClosed: action,
    });
  }

  get ui(): UIController {
    return this.deps.ui();
  }

  /** The home data the dashboard draws: only while the slot holds an accepted reply with one. */
  get homeData(): HomeData | null {
    return LogicalComponents.homeContentModel.result?.homeData ?? null;
  }

  /** The start sequence; nothing in it is awaited. A second call only re-arms the chat listener. */
  start(): void {
    // A React effect that is cleaned up and run again calls `start` after `dispose` on the same
    // object, so the flag has to be taken back.
    this.disposed = false;
    if (!this.started) {
      this.started = true;
      overlays.clearSnackbars();
      // `getCurrentLocation` closes the loader through this field. Even a loader that runs its
      // action at once has been stored by then, provided the reader answers through a promise.
      this.positionLoader = this.deps.loader(() => this.getCurrentLocation());
      // Set before the home call, because its reply copies this user and replaces only the name.
      this.logUser = storedUser();
      this.callHomeContentAPI();
      this.getDepartmentAPI();
      this.getDesignationAPI();
    }
    // Outside the first-time block, since `dispose` removed the listener and a restarted dashboard
    // needs a new one.
    this.grpSnapShot();
  }

  /** The dashboard has closed: its chat listener stops and no snapshot or timer touches it. */
  dispose(): void {
    this.disposed = true;
    this.unlistenChat?.();
    // Cleared so that `grpSnapShot` will listen again after a restart.
    this.unlistenChat = null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // ---------------------------------------------------------------------------------------------
  // Position

  private async getCurrentLocation(): Promise<void> {
    try {
      const { latitude, longitude } = await this.deps.readPosition();
      this.setPosition(latitude, longitude);
    } catch (error) {
      // Location off or refused: the stored texts stay as they were ("0.0" until one is read).
      Log.print('position unavailable:', error);
    } finally {
      // Runs after a failed read as well, so a refused position does not leave the loader over the
      // dashboard.
      this.positionLoader?.close();
      this.positionLoader = null;
    }
  }

  /**
   * An action of its own because it runs after an await. The numbers stay here, while the
   * controller gets them as texts.
   */
  private setPosition(latitude: number, longitude: number): void {
    this.latitude = latitude;
    this.longitude = longitude;
    this.ui.latitude = coordinateText(latitude);
    this.ui.longitude = coordinateText(longitude);
  }

  // ---------------------------------------------------------------------------------------------
  // Back end

  callHomeContentAPI(): void {
    void RequestManager.postRequest(
      // The REST client has shown the failure; this call opened no loader, so it closes none.
      (error) => Log.print('home content failed:', error),
      (text) => this.onHomeContentReply(text),
      Endpoints.getHomeContent,
      { hasBearer: true },
    );
  }

  /**
   * Takes in one home reply. As a MobX action it lets observers react only when it ends, so they
   * see the slot, the key, the user and the flags change together.
   */
  onHomeContentReply(text: string): void {
    const model = homeContentModelFromJson(text);
    // A refused reply must not replace the content that the dashboard and the lists draw from.
    if (model.status !== 1) {
      refusal(model.message);
      return;
    }
    LogicalComponents.homeContentModel = model;
    this.homeRefreshKey = Utilities.getRandomString();
    const home = model.result?.homeData;
    // An accepted reply without home data has already replaced the slot, so the dashboard draws
    // empty, while the bell, the name and the attendance switch keep their last values.
    if (!home) return;
    // A count of 0, "0" or blank puts the dot out. A count of 3 lights it, and so does an absent
    // count, because `isZeroCount` takes only a present value as zero.
    this.hasNewNotification = !isZeroCount(home.notificationCount);
    // A new object is needed for the by-reference observer to notice. The other fields, the id
    // among them, carry over from the stored user.
    this.logUser = User.create({ ...this.logUser, fullName: home.fullName });
    // Off only when both options are zero: "0" and 0 give false, "0" and "1" give true. An option
    // that the reply leaves out counts as on.
    this.ui.attendanceEnabled = !(
      isZeroCount(home.isShowQRCodeOption) && isZeroCount(home.isManualAttendanceUse)
    );
  }

  /**
   * Fills a shared slot that nothing in this class reads. On failure the slot keeps what it had,
   * and the dashboard carries on without it.
   */
  getDepartmentAPI(): void {
    void RequestManager.postRequest(
      () => undefined,
      (text) => {
        LogicalComponents.departmentModel = departmentModelFromJson(text);
      },
      Endpoints.getDepartments,
      { hasBearer: true },
    );
  }

  /**
   * Works like `getDepartmentAPI`, for the designation slot; the two replies may come in either
   * order.
   */
  getDesignationAPI(): void {
    void RequestManager.postRequest(
      () => undefined,
      (text) => {
        LogicalComponents.designationModel = designationModelFromJson(text);
      },
      Endpoints.getAllDesignations,
      { hasBearer: true },
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Chat dot

  private grpSnapShot(): void {
    // A second `start` without a `dispose` between keeps the one listener it has.
    if (this.unlistenChat) return;
    let stream: ChatStream<ChatQueryResult>;
    try {
      stream = this.deps.chatGroups();
    } catch (error) {
      // Getting the stream can throw at once, apart from errors the stream reports later. The
      // listener field stays null, so the next `start` tries again.
      Log.print('chat groups unavailable:', error);
      return;
    }
    this.unlistenChat = stream.listen(
      (snapshot) => this.onChatSnapshot(snapshot),
      (error) => Log.print('chat groups failed:', error),
    );
  }

  /**
   * Looks for an unread count of this user in any group. For user "u1", a group with viewBy ["u1",
   * "u2"] and readCount [{ userId: "u1", unreadCount: 2 }] lights the dot; with unreadCount 0, or
   * with an entry for "u2" alone, it does not.
   */
  onChatSnapshot(snapshot: ChatQueryResult): void {
    if (this.isHeaderScreenOpen || this.disposed) return;
    const me = SessionImpl.getFirebaseUserId();
    for (const doc of snapshot.docs) {
      const data = doc.data();
      const viewBy = data.viewBy;
      // Documents carry no guaranteed shape, so each level is checked, and a group that fails is
      // passed over without ending the search.
      if (!Array.isArray(viewBy) || !viewBy.includes(me) || !('readCount' in data)) continue;
      const readCount: unknown = data.readCount;
      if (!Array.isArray(readCount)) continue;
      for (const entry of readCount as unknown[]) {
        // `typeof null` is "object" too, and taking fields out of null would throw.
        if (typeof entry !== 'object' || entry === null) continue;
        const { userId, unreadCount } = entry as { userId?: unknown; unreadCount?: unknown };
        // An entry of this user without any `unreadCount` counts as unread, since an absent value
        // is not zero.
        if (userId === me && !isZeroCount(unreadCount as Json | undefined)) {
          // Never while a snapshot is being handled.
          setTimeout(() => this.markUnreadChat(), 0);
        }
      }
    }
  }

  private markUnreadChat(): void {
    // Checked again here because the dashboard may close between the snapshot and its timer.
    if (!this.disposed) this.hasUnreadChat = true;
  }

  // ---------------------------------------------------------------------------------------------
  // Roles and tiles, read from the session each time they are drawn

  get isEmployeeLogin(): boolean {
    return SessionImpl.isEmployeeLogin();
  }

  /**
   * Both must hold, so an HR login never gets the manager's tiles, whatever `isParentUser` says.
   */
  get isManager(): boolean {
    return SessionImpl.isEmployeeLogin() && SessionImpl.isParentUser();
  }

  get isHrAdmin(): boolean {
    return SessionImpl.isHrAdmin();
  }

  /**
   * Gives the two rows in drawing order: six tiles for the HR side, six for a manager and five for
   * any other employee, who has no "Empl. Request".
   */
  tileRows(): [TileLabel[], TileLabel[]] {
    if (!this.isEmployeeLogin) {
      return [
        ['Empl. Request', 'Applications', 'Attendance'],
        ['Add New', 'Holidays', 'Expense Req.'],
      ];
    }
    return [
      ['Leave Request', 'WFH Request', 'Attendance'],
      this.isManager ? ['Empl. Request', 'Holidays', 'Expense'] : ['Holidays', 'Expense'],
    ];
  }

  /**
   * Null means no badge. Both expense tiles share one count: 4 gives "4", while 0 or an absent
   * count gives null.
   */
  badgeOf(tile: TileLabel): string | null {
    const home = this.homeData;
    if (!home) return null;
    if (tile === 'Expense' || tile === 'Expense Req.') return badgeText(home.empPendingExpenseCount);
    if (tile === 'Empl. Request') return badgeText(home.empPendingRequestCount);
    return null;
  }

  // ---------------------------------------------------------------------------------------------
  // Screens

  /**
   * Opens a screen when its module is in the app; resolves with what it returned, or with
   * `{ opened: false }` when nothing opened.
   */
  private async open(
    name: ScreenName,
    props: Record<string, unknown> = {},
    args?: unknown,
    beforePush?: () => void,
  ): Promise<{ opened: boolean; result?: unknown }> {
    if (this.opening) return { opened: false };
    // Set before the first await, so a second tap finds it even while the module is still loading.
    this.opening = true;
    let screen;
    try {
      screen = await this.deps.screens(name);
    } catch (error) {
      Log.print(`${name} could not be loaded:`, error);
    } finally {
      // Released when the load ends, not when the screen closes; otherwise nothing more could be
      // opened from here while a pushed screen is up.
      this.opening = false;
    }
    // Reached after a failed load and also when the loader resolves to nothing. Callers then leave
    // their flags alone.
    if (!screen) return { opened: false };
    // Runs only once there is a screen to show, and before the push, so header flags are up from
    // the moment the list appears but never for a list that did not open.
    beforePush?.();
    const result = await this.deps.push(createElement(screen, props), args);
    return { opened: true, result };
  }

  async onBellTap(): Promise<void> {
    const { opened } = await this.open('NotificationView', {}, undefined, () => {
      this.isHeaderScreenOpen = true;
    });
    // When nothing opened, the dot must stay: the user has not seen the list.
    if (opened) this.onNotificationsClosed();
  }

  /**
   * Puts the dot out until a later home reply brings a count that is not zero, and lets chat
   * snapshots through again.
   */
  onNotificationsClosed(): void {
    this.hasNewNotification = false;
    this.isHeaderScreenOpen = false;
  }

  async onChatTap(): Promise<void> {
    const { opened } = await this.open('ChatHome', {}, undefined, () => {
      this.isHeaderScreenOpen = true;
    });
    if (opened) this.onChatClosed();
  }

  /**
   * Lowering the header flag matters as much as clearing the dot: while it is up, `onChatSnapshot`
   * ignores every snapshot.
   */
  onChatClosed(): void {
    this.hasUnreadChat = false;
    this.isHeaderScreenOpen = false;
  }

  /** The "Absent" counter. */
  onAbsentTap(): void {
    void this.open(this.isEmployeeLogin ? 'AbsentEmployeeView' : 'AbsentEmployeeHRView');
  }

  /** The "WFH" counter: only the HR side may open the list. */
  get isWfhCounterTappable(): boolean {
    return !this.isEmployeeLogin;
  }

  onWfhTap(): void {
    // Asks the role again, so a call from an employee login does nothing even if the counter
    // passes the tap on.
    if (this.isWfhCounterTappable) void this.open('WFHEmployeeView');
  }

  /**
   * Resolves after the opened screen has closed. Only the request and expense tiles load the home
   * content again, because their badges come from it.
   */
  async onTileTap(tile: TileLabel): Promise<void> {
    switch (tile) {
      case 'Leave Request':
        await this.open('LeaveRequestView');
        return;
      case 'WFH Request':
        await this.open('WFHReqListView');
        return;
      case 'Empl. Request': {
        const { opened, result } = await this.open('EmployeeRequestView');
        // Reloads only if the screen returned exactly `true`; closing it with any other result
        // keeps the counts. A closed dashboard posts nothing.
        if (opened && result === true && !this.disposed) this.callHomeContentAPI();
        return;
      }
      case 'Applications':
        await this.open('RequestHistoryView', { isFromNotification: false });
        return;
      case 'Attendance':
        // The id comes from the stored user, so it is there before any home reply.
        await this.open('AttendanceView', {}, this.logUser.id);
        return;
      case 'Add New':
        await this.open('AddNewView');
        return;
      case 'Holidays':
        await this.open('HolidaysView');
        return;
      case 'Expense':
      case 'Expense Req.': {
        const { opened } = await this.open('ExpenseRequestView');
        // Unlike the request tile, this one reloads after every close, whatever the screen
        // returned.
        if (opened && !this.disposed) this.callHomeContentAPI();
        return;
      }
    }
  }

  onAnnouncementsViewAll(): void {
    void this.open('AnnouncementView');
  }

  onEventsViewAll(): void {
    void this.open('UpComingEventView');
  }

  /** Only the HR side edits events, and a birthday is no event to edit. */
  isEventTappable(event: UpComingEvent): boolean {
    return !this.isEmployeeLogin && event.type !== 'B';
  }

  onEventTap(event: UpComingEvent): void {
    if (!this.isEventTappable(event)) return;
    // The arguments go by position: the title first, then the address.
    void this.open('WebScreenView', {}, [EVENT_WEB_TITLE, event.editUrl]);
  }

  // ---------------------------------------------------------------------------------------------
  // Profile sheet and logout

  openProfileSheet(render: () => ReactNode): void {
    // Closes the sheet before it, so this state holds at most one.
    this.closeSheet();
    const handle = this.deps.openSheet(render);
    this.sheet = handle;
  }

  /**
   * May be called with no sheet open; the entries below call it first, so that the sheet does not
   * lie over what they show.
   */
  private closeSheet(): void {
    this.sheet?.close();
    this.sheet = null;
  }

  onProfileEntry(): void {
    this.closeSheet();
    // Switches the shell to another tab and pushes no screen, so there is no result to wait for.
    this.ui.selectedTab = 2;
  }

  onAllEmployeeAttendance(): void {
    this.closeSheet();
    void this.open('AddNewView');
  }

  onAllEmployeeRequest(): void {
    this.closeSheet();
    void this.open('HRAdminView', { resetToLeaveTab: true });
  }

  onLogoutEntry(): void {
    this.closeSheet();
    // The handle is kept so that a refused logout can close the dialog before its message shows.
    this.logoutDialog = this.deps.confirm('Cancel', 'Logout', LOGOUT_MESSAGE, () => this.logoutAPI());
  }

  /**
   * Asks the back end first and clears the session only on status 1. After a refusal, a failure or
   * a timeout the user is still signed in and can try again.
   */
  logoutAPI(): void {
    if (this.isLoggingOut) return;
    this.isLoggingOut = true;
    // Shared by the failure, timeout and reply paths, since any path that left the flag up would
    // block later logouts. Wrapped as an action because it runs after this method has returned.
    const done = action(() => {
      this.isLoggingOut = false;
    });
    void RequestManager.postRequest(
      done,
      (text) => {
        done();
        const model = addReminderModelFromJson(text);
        if (model.status === 1) {
          // The session and the user's state are cleared before the route changes, so the login
          // screen starts without the old user.
          SessionImpl.logOut();
          resetUserState();
          this.deps.goToLogin();
          return;
        }
        // The dialog goes first: with it open, a back step would only take the snackbar away.
        this.logoutDialog?.close();
        this.logoutDialog = null;
        refusal(model.message);
      },
      Endpoints.logout,
      { hasBearer: true, body: { deviceToken: SessionImpl.getDeviceToken() }, onTimeout: done },
    );
  }
}
