/*
 * Asks the user to confirm or go back, over a blurred page. The two buttons come from
 * `CommonBottomButton`, which clears the snackbars before it runs either callback. No state is
 * kept and no result is returned: the outcome is either a navigation back step or a call to
 * `onConfirm`.
 */
import { navigation } from '../../core/navigation/Navigation';
import { CommonBottomButton } from './CommonBottomButton';
import { isPageTap } from './tapPage';

export interface ConfirmationDialogProps {
  leftText: string;
  rightText: string;
  message: string;
  /**
   * Nothing here closes the dialog after this call, so the callback must do that itself when the
   * dialog should go.
   */
  onConfirm: () => void;
  /**
   * When false, `title` is neither drawn nor announced, and the message serves as the dialog's
   * accessible name.
   */
  hasTitle: boolean;
  title: string;
}

/**
 * The blurred confirmation card. A tap anywhere but the two buttons, its texts included, is a
 * back step; the left button is one too; the right button only runs the confirm callback.
 */
export function ConfirmationDialog({
  leftText,
  rightText,
  message,
  onConfirm,
  hasTitle,
  title,
}: ConfirmationDialogProps) {
  return (
    <div
      className="kt-tap-page"
      role="dialog"
      aria-modal="true"
      aria-label={hasTitle ? title : message}
      style={{
        alignItems: 'center',
        justifyContent: 'center',
        backdropFilter: 'blur(6px)',
        WebkitBackdropFilter: 'blur(6px)',
      }}
      onClick={(e) => {
        // The left button's click bubbles up here after its own back step. `isPageTap` turns it
        // down, as it came from a button; otherwise one tap would go back twice.
        if (isPageTap(e)) navigation.backStep();
      }}
    >
      <div
        style={{
          background: '#ffffff',
          borderRadius: '20px 20px 0 0',
          width: 'calc(100% - 48px)',
          overflow: 'hidden',
        }}
      >
        {hasTitle && (
          <h2
            style={{
              fontFamily: "'Montserrat-Medium', sans-serif",
              fontSize: 24,
              fontWeight: 400,
              textAlign: 'center',
              margin: '24px 16px 0',
              color: '#000000',
            }}
          >
            {title}
          </h2>
        )}
        <p
          style={{
            fontFamily: "'Montserrat-Medium', sans-serif",
            fontSize: 18,
            textAlign: 'center',
            margin: '24px 16px',
            color: '#000000',
          }}
        >
          {message}
        </p>
        <CommonBottomButton
          leftText={leftText}
          rightText={rightText}
          onLeft={() => navigation.backStep()}
          onRight={onConfirm}
        />
      </div>
    </div>
  );
}
