import { IonButton } from './ionicButtons';
import { gradientCss, themeGradient } from './colorPallete';
import './buttons.css';

export interface ButtonRegularProps {
  onTap: () => void;
  label: string;
}

/** The primary button: the brand gradient with a white label ("Log in", "Submit"). */
export function ButtonRegular({ onTap, label }: ButtonRegularProps) {
  return (
    <IonButton
      className="kt-button-regular"
      expand="block"
      style={{ '--background': gradientCss(themeGradient()) }}
      onClick={onTap}
    >
      {label}
    </IonButton>
  );
}
