import { makeObservable, observable, action } from 'mobx';
import { navigation } from '../../core/navigation/Navigation';
import { overlays } from '../../core/navigation/Overlays';
import { Settings } from '../../core/config/Settings';
import { Endpoints } from '../../core/network/Endpoints';
import { Log } from '../../core/network/Log';
import { RequestManager, SNACK_RED } from '../../core/network/RequestManager';
import { SessionImpl, SessionKeys } from '../../core/session/SessionImpl';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { UIController } from '../../core/state/UIController';
import { Utilities } from '../../core/util/Utilities';
import { loginModelFromJson, UserInfo, type LoginModel } from '../../models/LoginModel';
import type { PushTransport, Unlisten } from '../../core/notifications/PushTransport';
import { CommonWidgets } from '../../ui/CommonWidgets';
import { TextController, type TextFieldCustomState } from '../../ui/fields';
import { ChatSignIn, type HrPeople } from '../../core/chat/ChatSignIn';
import { messageText } from '../../core/network/messageText';
import { screens } from '../../core/navigation/ScreenName';
import { preloadChatSdk } from '../../core/chat/FireStore';

export const TABS_ROUTE = '/tabsView';
/**
 * How long the login waits for the chat sign-in before it opens the shell anyway; the sign-in
 * goes on behind it (an unreachable chat store can keep a lookup pending much longer).
 */
export const CHAT_SIGN_IN_WAIT_MS = 8000;

/** What the login screen needs from the platform and the app; tests give their own. */
export interface LoginDeps {
  deviceDetails: () => Promise<readonly string[]>;
  /** The push service; null where there is none. */
  messaging: () => Promise<PushTransport | null>;
  chat: ChatSignIn;
  loader: (action: () => unknown) => void;
  closeLoader: () => void;
  goToShell: () => void;
  /** How long the login waits for the chat sign-in. */
  chatWaitMs: number;
  /** Starts loading the code the login leads to. */
  preload: () => void;
  /** Runs work once the screen has nothing else to do. */
  whenIdle: (run: () => void) => void;
}

const IDLE_PRELOAD_TIMEOUT_MS = 2000;

function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: IDLE_PRELOAD_TIMEOUT_MS });
  else setTimeout(run, IDLE_PRELOAD_TIMEOUT_MS);
}

async function defaultMessaging(): Promise<PushTransport | null> {
  const { fcmFunctions } = await import('../../core/notifications/FCMFunctions');
  return fcmFunctions.pushMessaging();
}

export const defaultLoginDeps = (): LoginDeps => ({
  deviceDetails: () => Utilities.getDeviceDetails(),
  messaging: defaultMessaging,
  chat: new ChatSignIn(),
  loader: (run) => CommonWidgets.apiLoader(run),
  // The loader itself, not whatever a back step would take first (a snackbar still showing).
  closeLoader: () => {
    overlays.closeTopLoader();
  },
  goToShell: () => navigation.offAllNamed(TABS_ROUTE),
  chatWaitMs: CHAT_SIGN_IN_WAIT_MS,
  preload: () => {
    for (const name of ['TabsView', 'HomeView'] as const) void screens.load(name).catch(() => undefined);
    preloadChatSdk();
  },
  whenIdle,
});

function hrPeopleOf(model: LoginModel): HrPeople | null {
  const hr = model.result?.hrUserDetails;
  if (!hr) return null;
  return { hrUserId: hr.id, hrAdminIds: (model.result?.hrAdmins ?? []).map((a) => a.id) };
}

/** The login screen's state: its fields, the start sequence and the login road to the shell. */
export class LoginViewState {
  isPasswordHidden = true;
  /** From the accepted tap until the loader has closed: a second tap does nothing. */
  isSubmitting = false;
  readonly codeController = new TextController();
  readonly codeFieldKey: { current: TextFieldCustomState | null } = { current: null };
  readonly passwordController = new TextController();
  readonly passwordFieldKey: { current: TextFieldCustomState | null } = { current: null };
  messaging: PushTransport | null = null;

  private readonly deps: LoginDeps;
  private started: Promise<void> | null = null;
  private readonly unlisten: Unlisten[] = [];
  private disposed = false;
  private preloaded = false;

  constructor(deps: Partial<LoginDeps> = {}) {
    this.deps = { ...defaultLoginDeps(), ...deps };
    makeObservable<LoginViewState, 'finish'>(this, {
      isPasswordHidden: observable,
      isSubmitting: observable,
      togglePasswordHidden: action,
      onLoginTap: action,
      finish: action,
    });
  }

  /** The start sequence: device id, the prefilled employee code, the push token. Runs once. */
  start(): Promise<void> {
    this.disposed = false;
    if (!this.started) {
      // While the user types, the code behind the login loads, so that the tap has less to wait for.
      this.deps.whenIdle(() => {
        if (!this.disposed) this.preloadOnce();
      });
    }
    this.started ??= this.runStart();
    return this.started;
  }

  private preloadOnce(): void {
    if (this.preloaded) return;
    this.preloaded = true;
    this.deps.preload();
  }

  private async runStart(): Promise<void> {
    const details = await this.deps.deviceDetails();
    SessionImpl.setDeviceToken(details[2] ?? '');
    const code = SessionImpl.getData(SessionKeys.employeeCode);
    if (typeof code === 'string' && code !== '') this.codeController.text = code;
    try {
      await this.startMessaging();
    } catch (error) {
      Log.print('push messaging is not available:', error);
    }
  }

  private async startMessaging(): Promise<void> {
    const messaging = await this.deps.messaging();
    if (!messaging) return;
    this.messaging = messaging;
    const initial = await messaging.getInitialMessage();
    if (initial) Log.print('initial message:', initial);
    void messaging.requestPermission().catch((e: unknown) => Log.print('push permission failed:', e));
    void messaging
      .getToken()
      .then((token) => {
        if (token) SessionImpl.setFcmToken(token);
      })
      .catch((e: unknown) => Log.print('push token failed:', e));
    const listeners = [
      messaging.onMessage((m) => Log.print('onMessage:', m)),
      messaging.onMessageOpenedApp((m) => Log.print('onMessageOpenedApp:', m)),
    ];
    for (const pending of listeners) {
      void pending.then((stop) => {
        // The screen may have gone while the listener was being added.
        if (this.disposed) stop();
        else this.unlisten.push(stop);
      });
    }
  }

  /** The screen has closed: the log-only listeners go with it. */
  dispose(): void {
    this.disposed = true;
    for (const stop of this.unlisten.splice(0)) stop();
  }

  togglePasswordHidden(): void {
    this.isPasswordHidden = !this.isPasswordHidden;
  }

  /** "Log in": both checks run and show their messages; when both pass the login starts. */
  onLoginTap(unfocus: () => void = () => undefined): void {
    unfocus();
    const codeInvalid = this.codeFieldKey.current?.checkValidation() ?? this.codeController.text === '';
    const passwordInvalid =
      this.passwordFieldKey.current?.checkValidation() ?? this.passwordController.text === '';
    if (codeInvalid || passwordInvalid || this.isSubmitting) return;
    this.isSubmitting = true;
    // The shell, its dashboard and the chat SDK load while the loader waits, not after the reply.
    this.preloadOnce();
    this.deps.loader(() => this.loginApi());
  }

  loginApi(): Promise<void> {
    const started = RequestManager.postRequest(
      (error) => {
        Log.print('login failed:', error);
        this.finish();
      },
      (text) => this.onLoginReply(text),
      Endpoints.login,
      {
        baseUrl: Settings.apiBaseUrl(),
        body: {
          email: this.codeController.text,
          password: this.passwordController.text,
          deviceType: 'ANDROID',
          deviceToken: SessionImpl.getDeviceToken(),
          fcmToken: SessionImpl.getFcmToken(),
        },
        onTimeout: () => this.finish(),
      },
    );
    // A request that could not even start calls no handler: the loader must not stay.
    return started.catch((error: unknown) => {
      Log.print('login could not start:', error);
      this.finish();
      RequestManager.getSnackToast(error instanceof Error ? error.toString() : String(error), {
        backgroundColor: SNACK_RED,
        title: 'Error',
      });
    });
  }

  /** The login reply. A throw here takes the REST client's failure road (red snackbar). */
  onLoginReply(text: string): void {
    const model = loginModelFromJson(text);
    LogicalComponents.loginModel = model;
    if (model.status !== 1) {
      this.finish();
      RequestManager.getSnackToast(messageText(model.message), {
        backgroundColor: SNACK_RED,
        title: 'Error',
      });
      return;
    }
    const result = model.result;
    const user = result?.userInfo;
    const token = result?.accessToken;
    // Checked before anything is stored, so a malformed reply leaves the session as it was.
    if (!user) throw new TypeError('The login reply has no "userInfo"');
    if (typeof token !== 'string') throw new TypeError('The login reply\'s "accessToken" is not a text');

    SessionImpl.setEmployeeLogin(user.isEmployeeUser === 1);
    SessionImpl.setToken(token);
    SessionImpl.setLogIn(true);
    SessionImpl.setLogUser(UserInfo.toJson(user));
    SessionImpl.setUserId(user.id as string | number);
    SessionImpl.setParentUser(user.isParentUser === 1);
    SessionImpl.setHrAdmin(user.roleId === 4);

    // The loader stays open while the chat identity is set up; the shell opens either way.
    void this.firestoreSignInUp(user, hrPeopleOf(model));
  }

  async firestoreSignInUp(user: UserInfo, hr: HrPeople | null): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this.deps.chatWaitMs);
    });
    try {
      await Promise.race([this.deps.chat.firestoreSignInUp(user, hr), waited]);
    } finally {
      clearTimeout(timer);
      this.finish();
      this.deps.goToShell();
    }
  }

  private finish(): void {
    UIController.shared.isLoading = false;
    this.deps.closeLoader();
    this.isSubmitting = false;
  }
}
