/*
 * Draws the login form and leaves nearly all behaviour to a LoginViewState: both fields write into
 * its controllers, and its ref holders let it run the fields' own checks. Mounting runs the
 * state's start sequence, and closing the screen disposes it. A tap on the button goes to
 * onLoginTap, and the way to the shell is taken by the state, not by this view. The observer
 * wrapper redraws the form when isPasswordHidden flips, which changes the field, the icon and the
 * label together.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import brandMark from '../../assets/brand/kovra_mark.svg';
import showPassIc from '../../assets/images/show_pass_ic.svg';
import hidePassIc from '../../assets/images/hide_pass_ic.svg';
import { navigation } from '../../core/navigation/Navigation';
import { ButtonRegular } from '../../ui/ButtonRegular';
import { KeyboardAvoider } from '../../ui/KeyboardAvoider';
import { TextFieldCustom, ValidateTypes } from '../../ui/fields';
import { ForgotPasswordView } from './ForgotPasswordView';
import { LoginViewState } from './LoginViewState';
import './auth.css';

/**
 * Handed to onLoginTap, which runs it before the field checks; on a touch device, taking focus off
 * the input also closes the on-screen keyboard. activeElement can be null or a non-HTML element,
 * so blur is called after the instanceof check.
 */
function blurFocused(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The login screen: employee code and password, then the shell. */
export const LoginView = observer(function LoginView({ state: given }: { state?: LoginViewState }) {
  // The lazy initialiser keeps one state for the whole life of the mounted view, so a redraw never
  // loses typed text. A different `state` prop passed later is ignored.
  const [state] = useState(() => given ?? new LoginViewState());

  useEffect(() => {
    // Running this effect again is harmless to the start sequence: start() clears the disposed
    // flag and returns the promise it already holds.
    void state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <IonPage>
      <IonContent scrollY={false}>
        <KeyboardAvoider autoScroll>
          <div className="kt-login">
            <div className="kt-login-top">
              {/* The launcher icon in its circular form: the brand mark, drawn round. */}
              <img className="kt-login-icon" src={brandMark} alt="KOVRA TESSIK" width={110} height={110} />
            </div>
            <form
              className="kt-login-panel"
              noValidate
              onSubmit={(e) => {
                // Stops the browser's own submit, for instance on Enter in a field, which would
                // navigate and throw away the app's state.
                e.preventDefault();
              }}
            >
              <h1 className="kt-login-title">Log in</h1>
              <TextFieldCustom
                ref={state.codeFieldKey}
                controller={state.codeController}
                hintText="Employee Code"
                validateTypes={ValidateTypes.empty}
                errorMsg="employee code"
                textCapitalization="characters"
                textInputAction="next"
              />
              <TextFieldCustom
                ref={state.passwordFieldKey}
                controller={state.passwordController}
                hintText="Password"
                validateTypes={ValidateTypes.password}
                errorMsg="password"
                obscureText={state.isPasswordHidden}
                maxLength={16}
                autofillHints={['password']}
                textInputAction="done"
                suffixIcon={
                  <button
                    type="button"
                    className="kt-pass-toggle"
                    aria-label={state.isPasswordHidden ? 'Show password' : 'Hide password'}
                    onClick={() => state.togglePasswordHidden()}
                  >
                    <img
                      src={state.isPasswordHidden ? showPassIc : hidePassIc}
                      alt=""
                      width={22}
                      height={22}
                    />
                  </button>
                }
              />
              <button
                type="button"
                className="kt-link-button"
                onClick={() => void navigation.push(<ForgotPasswordView />)}
              >
                Forgot Password?
              </button>
              <div className="kt-login-button">
                <ButtonRegular label="Log in" onTap={() => state.onLoginTap(blurFocused)} />
              </div>
            </form>
          </div>
        </KeyboardAvoider>
      </IonContent>
    </IonPage>
  );
});

export default LoginView;
