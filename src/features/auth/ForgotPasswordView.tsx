/*
 * Draws the forgot-password screen and connects its field, button and keyboard handling to a
 * ForgotPasswordViewState. The state owns the text controller and the field's ref, so a tap on
 * Submit is checked and posted there, not in the view. Mounting and unmounting tell the state
 * whether the screen is still open.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { ButtonRegular } from '../../ui/ButtonRegular';
import { GradientText } from '../../ui/GradientText';
import { KeyboardAvoider } from '../../ui/KeyboardAvoider';
import { ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import { themeGradient } from '../../ui/colorPallete';
import { textStyles } from '../../ui/styles';
import { TextFieldCustom, ValidateTypes } from '../../ui/fields';
import { ForgotPasswordViewState } from './ForgotPasswordViewState';
import './auth.css';

/**
 * Taking the focus from the field closes the on-screen keyboard. activeElement can be null or a
 * non-HTML element, hence the check.
 */
function blurFocused(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** Asks for the registered e-mail address and posts "forgotPassword". */
export const ForgotPasswordView = observer(function ForgotPasswordView({
  state: given,
}: {
  /**
   * Given by a caller that wants its own dependencies; without it the view creates a state with
   * the default ones.
   */
  state?: ForgotPasswordViewState;
}) {
  const [state] = useState(() => given ?? new ForgotPasswordViewState());
  // A success closes the screen only after its snackbar has gone. dispose stops that late step
  // once the user has left, and start clears the mark again if the effect is re-run.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The ref lets onSubmitTap run the field's own e-mail check; blurFocused is passed along so that
  // the focus is dropped before that check.
  return (
    <IonPage>
      {ScaffoldAppBar.appBar({ title: 'Forgot Password' })}
      <IonContent scrollY={false}>
        <KeyboardAvoider autoScroll>
          <div
            className="kt-forgot"
            onClick={(e) => {
              // A tap beside the field and the button closes the keyboard.
              if (!(e.target as HTMLElement).closest('input, button, ion-button, ion-input')) blurFocused();
            }}
          >
            <h2 className="kt-forgot-heading">Password assistance</h2>
            <GradientText
              text="Please enter your registered email address to retrieve the password"
              style={textStyles.normalTextStyle({ fontSize: 16 })}
              gradient={themeGradient()}
            />
            <TextFieldCustom
              ref={state.emailFieldKey}
              controller={state.emailController}
              hintText="Email Address"
              validateTypes={ValidateTypes.email}
              textInputType="emailAddress"
              textInputAction="next"
            />
            <div className="kt-forgot-spacer" />
            <ButtonRegular label="Submit" onTap={() => state.onSubmitTap(blurFocused)} />
          </div>
        </KeyboardAvoider>
      </IonContent>
    </IonPage>
  );
});
