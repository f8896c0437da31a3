import { useCallback, useContext, type MouseEvent, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { navigation } from '../../core/navigation/Navigation';
import { CommonWidgets } from '../CommonWidgets';
import { isPageTap } from '../common/tapPage';
import { KeyboardAvoider } from '../KeyboardAvoider';
import { ScaffoldAppBar } from '../ScaffoldAppBar';
import { ScreenOwnerContext } from '../useSystemBack';

/** Takes the focus from the field that has it, so the keyboard closes. */
export function blurFocused(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * Closes this form with its result; a reply that comes after the user has left closes nothing
 * else.
 */
export function useFormClose<T>(): (result?: T) => void {
  const owner = useContext(ScreenOwnerContext);
  return useCallback(
    (result?: T) => {
      if (navigation.currentOwner === owner) navigation.back(result);
    },
    [owner],
  );
}

export interface FormFrameProps {
  title: string;
  /** The form's class; its page and body take the same name with "-page" and "-body". */
  className: string;
  onCancel: () => void;
  onSave: () => void;
  children: ReactNode;
}

/**
 * A form screen: the app bar, the fields kept above the keyboard (a tap beside them closes it),
 * and "Cancel" / "Save" at the bottom.
 */
export function FormFrame({ title, className, onCancel, onSave, children }: FormFrameProps) {
  const onBackgroundTap = (e: MouseEvent<HTMLElement>) => {
    if (isPageTap(e)) blurFocused();
  };
  return (
    <IonPage>
      {ScaffoldAppBar.appBar({ title })}
      <IonContent scrollY={false}>
        <div className={`${className}-page`}>
          <div className={`${className}-body`}>
            <KeyboardAvoider autoScroll duration={100} curve="ease-out" focusPadding={12}>
              <div className={className} onClick={onBackgroundTap}>
                {children}
              </div>
            </KeyboardAvoider>
          </div>
          {CommonWidgets.commonBottomButton('Cancel', 'Save', onCancel, onSave)}
        </div>
      </IonContent>
    </IonPage>
  );
}
