import { action, makeObservable, observable } from 'mobx';
import { Endpoints } from '../../core/network/Endpoints';
import { Log } from '../../core/network/Log';
import { RequestManager, SNACK_RED } from '../../core/network/RequestManager';
import { SessionImpl } from '../../core/session/SessionImpl';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { UIController } from '../../core/state/UIController';
import { employeeModelInTurns } from '../../models/EmployeeModel';
import type { JsonObject } from '../../models/json';
import { homeContentModelFromJson } from '../../models/HomeContentModel';
import { userInfoFromJson } from '../../models/LoginModel';
import { updateDeviceInfoModelFromJson } from '../../models/UpdateDeviceInfoModel';
import { CommonWidgets } from '../../ui/CommonWidgets';
import { ChatSignIn } from '../../core/chat/ChatSignIn';
import { messageText } from '../../core/network/messageText';
import { exitApp, openStorePage, readBuildNumber, showNativeToast } from './shellPlatform';

export const DEVICE_INFO_DELAY_MS = 1000;
/** Two back presses on the home tab this close together (the limit included) leave the app. */
export const EXIT_WINDOW_MS = 2000;
export const EXIT_TOAST = 'Tap again to exit';
export const UPDATE_TITLE = 'Update';
export const UPDATE_MESSAGE =
  'A new update is available. Make sure you update the app to receive the best possible experience...';
/** How long the browser's stand-in for the system toast stays. */
export const WEB_TOAST_MS = 2000;

/** Set from the home content: whether "notificationCount" is not 0. */
export const isNotificationArrived = observable.box(false);

export interface TabsDeps {
  ui: () => UIController;
  pushSetUp: () => Promise<void>;
  readBuildNumber: () => Promise<string>;
  /** Shows the system toast; false where the platform has none. */
  nativeToast: (message: string) => boolean;
  exitApp: () => void;
  openStore: () => void;
  /** Opens the update sheet, which nothing closes. */
  openUpdateSheet: (state: TabsViewState) => void;
  hideDialog: () => void;
  now: () => number;
  chat: ChatSignIn;
}

async function pushSetUp(): Promise<void> {
  const { fcmFunctions } = await import('../../core/notifications/FCMFunctions');
  await fcmFunctions.setUp();
}

export const defaultTabsDeps = (): TabsDeps => ({
  ui: () => UIController.shared,
  pushSetUp,
  readBuildNumber,
  nativeToast: showNativeToast,
  exitApp,
  openStore: openStorePage,
  openUpdateSheet: () => {
    throw new Error('the update sheet is opened by the view');
  },
  hideDialog: () => CommonWidgets.hideDialog(),
  now: () => Date.now(),
  chat: new ChatSignIn(),
});

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A decimal number from its text, as a strict parser reads it: surrounding blanks are allowed,
 * "NaN" and "Infinity" are numbers, and anything else that is not a number fails.
 */
export function readDecimal(text: unknown): number {
  if (typeof text !== 'string') throw new TypeError(`Invalid double: ${String(text)}`);
  const t = text.trim();
  if (t === 'NaN') return NaN;
  if (/^[+-]?Infinity$/.test(t)) return t.startsWith('-') ? -Infinity : Infinity;
  if (!DECIMAL.test(t)) throw new TypeError(`Invalid double: ${text}`);
  return Number(t);
}

function requireInt(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not an integer: ${messageText(value)}`);
  }
  return value;
}

const refusal = (message: unknown) =>
  RequestManager.getSnackToast(messageText(message), { backgroundColor: SNACK_RED, title: 'Error' });

/** The shell's state: the start-up loads, the attendance options, the update check and the back key. */
export class TabsViewState {
  buildNumber = '';
  qrCodeOption = 0;
  manualAttendanceOption = 0;
  /** When the last back press on the home tab happened (ms), none at first. */
  lastBackPress: number | null = null;
  /** The browser's stand-in for the system toast; "" when none shows. */
  webToast = '';

  private readonly deps: TabsDeps;
  private started = false;
  private deviceInfoTimer: ReturnType<typeof setTimeout> | null = null;
  private deviceInfoSent = false;
  private buildNumberRead: Promise<void> = Promise.resolve();
  private updateShown = false;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: Partial<TabsDeps> = {}) {
    this.deps = { ...defaultTabsDeps(), ...deps };
    makeObservable<TabsViewState, 'setBuildNumber' | 'showToast'>(this, {
      buildNumber: observable,
      qrCodeOption: observable,
      manualAttendanceOption: observable,
      webToast: observable,
      onHomeContentReply: action,
      onBackPressed: action,
      selectTab: action,
      setBuildNumber: action,
      showToast: action,
    });
  }

  get ui(): UIController {
    return this.deps.ui();
  }

  /** The start sequence; nothing in it is awaited. A second call only re-arms what a dispose stopped. */
  start(): void {
    if (!this.started) {
      this.started = true;
      this.deps.pushSetUp().catch((e: unknown) => Log.print('push set-up failed:', e));
      this.ui.selectedTab = 1;
      this.callHomeContentAPI();
      this.loadBuildNumber();
      Log.print(`fcm_token_ : ${SessionImpl.getFcmToken()}`);
      this.callGetAllEmployeeAPI();
      this.retryChatIdentity();
    }
    if (!this.deviceInfoSent && this.deviceInfoTimer === null) {
      this.deviceInfoTimer = setTimeout(() => {
        this.deviceInfoTimer = null;
        this.deviceInfoSent = true;
        this.updateDeviceInfoApi();
      }, DEVICE_INFO_DELAY_MS);
    }
  }

  dispose(): void {
    if (this.deviceInfoTimer !== null) clearTimeout(this.deviceInfoTimer);
    this.deviceInfoTimer = null;
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
    this.toastTimer = null;
  }

  /** Reads the app's build number; the update check waits for it. */
  loadBuildNumber(): void {
    this.buildNumberRead = this.deps
      .readBuildNumber()
      .then((b) => this.setBuildNumber(b))
      .catch((e: unknown) => Log.print('build number failed:', e));
  }

  private setBuildNumber(value: string): void {
    this.buildNumber = value;
  }

  callHomeContentAPI(): void {
    void RequestManager.postRequest(
      () => this.deps.hideDialog(),
      (text) => this.onHomeContentReply(text),
      Endpoints.getHomeContent,
      { hasBearer: true },
    );
  }

  onHomeContentReply(text: string): void {
    const model = homeContentModelFromJson(text);
    LogicalComponents.homeContentModel = model;
    if (model.status !== 1) {
      refusal(model.message);
      return;
    }
    const home = model.result?.homeData;
    if (!home) throw new TypeError('The home content has no "homeData"');
    isNotificationArrived.set(home.notificationCount !== 0);
    const qr = requireInt(home.isShowQRCodeOption, 'isShowQRCodeOption');
    const manual = requireInt(home.isManualAttendanceUse, 'isManualAttendanceUse');
    this.qrCodeOption = qr;
    this.manualAttendanceOption = manual;
    this.ui.attendanceEnabled = !(qr === 0 && manual === 0);
  }

  callGetAllEmployeeAPI(): void {
    // The whole list can run to megabytes: it is parsed off the page's thread and decoded in turns.
    void RequestManager.postRequestForJson(
      (error) => Log.print('employee list failed:', error),
      (json) => this.onEmployeesReply(json),
      Endpoints.getEmployees,
      { hasBearer: true, body: { departmentId: '' } },
    );
  }

  async onEmployeesReply(json: JsonObject): Promise<void> {
    const model = await employeeModelInTurns(json);
    // A refused reply carries no list: the one the other screens read stays.
    if (model.status !== 1) {
      Log.print('employee list refused:', model.message);
      return;
    }
    LogicalComponents.employeesModel = model;
  }

  updateDeviceInfoApi(): void {
    void RequestManager.postRequest(
      () => this.deps.hideDialog(),
      (text) => this.onDeviceInfoReply(text),
      Endpoints.updateDeviceInfo,
      {
        hasBearer: true,
        body: {
          deviceToken: SessionImpl.getDeviceToken(),
          fcmToken: SessionImpl.getFcmToken(),
          deviceType: 'ANDROID',
          firebaseId: SessionImpl.getFirebaseUserId(),
        },
        onTimeout: () => this.deps.hideDialog(),
      },
    );
  }

  /**
   * The device-info reply. Its failures up to the version reading take the REST client's failure
   * road; the comparison waits for the build number, so a slow read can't fail it.
   */
  onDeviceInfoReply(text: string): Promise<void> {
    this.deps.hideDialog();
    const model = updateDeviceInfoModelFromJson(text);
    if (model.status !== 1) {
      refusal(model.message);
      return Promise.resolve();
    }
    const result = model.result;
    if (result?.currentYear == null) throw new TypeError('The device-info reply has no "currentYear"');
    SessionImpl.setCurrentMonth(result.currentMonth);
    SessionImpl.setCurrentYear(result.currentYear);
    Log.print(`androidAppVersion : ${String(result.androidAppVersion)}`);
    const version = readDecimal(result.androidAppVersion);
    return this.buildNumberRead.then(() => {
      try {
        const build = readDecimal(this.buildNumber);
        if (!(version <= build)) this.showUpdateSheet();
      } catch (error) {
        Log.print('Error : ', error);
        refusal(error instanceof Error ? error.toString() : String(error));
      }
    });
  }

  private showUpdateSheet(): void {
    if (this.updateShown) return;
    this.updateShown = true;
    this.deps.openUpdateSheet(this);
  }

  /** "Update" in the sheet: the store page; the sheet stays. */
  openStore(): void {
    this.deps.openStore();
  }

  selectTab(tab: number): void {
    this.ui.selectedTab = tab;
  }

  /** The shell's back key: nothing is ever closed here. */
  onBackPressed(): void {
    if (this.ui.selectedTab !== 1) {
      this.ui.selectedTab = 1;
      return;
    }
    const now = this.deps.now();
    if (this.lastBackPress !== null && now - this.lastBackPress <= EXIT_WINDOW_MS) {
      this.deps.exitApp();
      return;
    }
    this.lastBackPress = now;
    if (!this.deps.nativeToast(EXIT_TOAST)) this.showToast(EXIT_TOAST);
  }

  /** Whether the centre button opens the attendance screen now, and with which arguments. */
  attendanceArgs(): [number, number] | null {
    return this.ui.attendanceEnabled ? [this.qrCodeOption, this.manualAttendanceOption] : null;
  }

  private showToast(message: string): void {
    this.webToast = message;
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => {
      this.toastTimer = null;
      this.webToast = '';
    }, WEB_TOAST_MS);
  }

  /** A login whose chat sign-in did not finish gets its chat identity at the shell's start. */
  private retryChatIdentity(): void {
    if (SessionImpl.getFirebaseUserId() !== '' || !SessionImpl.isLogin()) return;
    const stored = SessionImpl.getLogUser();
    if (!stored) return;
    let user;
    try {
      user = userInfoFromJson(stored);
    } catch (error) {
      Log.print('stored user unreadable:', error);
      return;
    }
    const login = LogicalComponents.loginModel.result;
    const hr = login?.hrUserDetails
      ? { hrUserId: login.hrUserDetails.id, hrAdminIds: (login.hrAdmins ?? []).map((a) => a.id) }
      : null;
    void this.deps.chat.firestoreSignInUp(user, hr);
  }
}
