import { action, makeObservable, observable } from 'mobx';
import { navigation } from '../../core/navigation/Navigation';
import { overlays } from '../../core/navigation/Overlays';
import { Settings } from '../../core/config/Settings';
import { Endpoints } from '../../core/network/Endpoints';
import { Log } from '../../core/network/Log';
import { RequestManager, SNACK_RED } from '../../core/network/RequestManager';
import { forgotPasswordModelFromJson } from '../../models/ForgotPasswordModel';
import { CommonWidgets } from '../../ui/CommonWidgets';
import { TextController, type TextFieldCustomState } from '../../ui/fields';

export interface ForgotPasswordDeps {
  loader: (action: () => unknown) => void;
  closeLoader: () => void;
  /** Closes this screen. */
  close: () => void;
}

export const defaultForgotPasswordDeps = (): ForgotPasswordDeps => ({
  loader: (run) => CommonWidgets.apiLoader(run),
  closeLoader: () => {
    overlays.closeTopLoader();
  },
  close: () => navigation.back(),
});

/** The forgot-password screen's state: the e-mail field and the "forgotPassword" call. */
export class ForgotPasswordViewState {
  readonly emailController = new TextController();
  readonly emailFieldKey: { current: TextFieldCustomState | null } = { current: null };
  /** From the accepted tap until the loader has closed (and, after a success, until the screen closes). */
  isSubmitting = false;

  private readonly deps: ForgotPasswordDeps;
  private closed = false;

  constructor(deps: Partial<ForgotPasswordDeps> = {}) {
    this.deps = { ...defaultForgotPasswordDeps(), ...deps };
    makeObservable<ForgotPasswordViewState, 'release'>(this, {
      isSubmitting: observable,
      onSubmitTap: action,
      release: action,
    });
  }

  onSubmitTap(unfocus: () => void = () => undefined): void {
    unfocus();
    const invalid = this.emailFieldKey.current?.checkValidation() ?? this.emailController.text === '';
    if (invalid || this.isSubmitting) return;
    this.isSubmitting = true;
    this.deps.loader(() => this.forgotPassApi());
  }

  forgotPassApi(): Promise<void> {
    const started = RequestManager.postRequest(
      (error) => {
        Log.print('forgot password failed:', error);
        this.release();
      },
      (text) => this.onReply(text),
      Endpoints.forgotPassword,
      {
        baseUrl: Settings.apiBaseUrl(),
        body: { email: this.emailController.text },
        onTimeout: () => this.release(),
      },
    );
    // A request that could not even start calls no handler: the loader must not stay.
    return started.catch((error: unknown) => {
      Log.print('forgot password could not start:', error);
      this.release();
      RequestManager.getSnackToast(error instanceof Error ? error.toString() : String(error), {
        backgroundColor: SNACK_RED,
        title: 'Error',
      });
    });
  }

  onReply(text: string): void {
    this.deps.closeLoader();
    const model = forgotPasswordModelFromJson(text);
    if (model.status === 1) {
      RequestManager.getSnackToast(model.message ?? '', {
        title: 'Success',
        // The user may have left already; then there is nothing of ours to close.
        onDismissed: () => {
          if (!this.closed) this.deps.close();
        },
      });
      return;
    }
    this.release();
    RequestManager.getSnackToast(model.message ?? '', { backgroundColor: SNACK_RED, title: 'Error' });
  }

  /** The screen is shown. */
  start(): void {
    this.closed = false;
  }

  /** The screen has closed. */
  dispose(): void {
    this.closed = true;
  }

  private release(): void {
    this.deps.closeLoader();
    this.isSubmitting = false;
  }
}
