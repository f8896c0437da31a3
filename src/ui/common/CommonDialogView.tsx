/*
 * Shows a bottom card that holds either the caller's content or a default title, message and
 * button. The component keeps no state and never closes on its button: that tap just runs
 * `buttonAction`. The one way out it offers itself is a back step on a page tap, and only when
 * `closeOnOutsideTap` is set.
 */
import type { ReactNode } from 'react';
import { navigation } from '../../core/navigation/Navigation';
import { gradientCss, themeGradient } from '../colorPallete';
import { isPageTap } from './tapPage';

export interface CommonDialogViewProps {
  /** Replaces the whole default content when given. */
  content?: ReactNode;
  /** An empty title shows "Great Job!". */
  title?: string;
  /**
   * When missing, an empty paragraph with a minimum height still holds its place, so the layout
   * does not jump.
   */
  message?: string;
  /**
   * Has to close the dialog itself if the tap should do so; without it the default button does
   * nothing.
   */
  buttonAction?: () => void;
  /** None shows "Unlock". */
  buttonText?: string;
  /**
   * Required, so each caller decides whether a stray tap may leave the dialog.
   */
  closeOnOutsideTap: boolean;
  /** Set by some callers; the view does not read it. */
  isDismissible?: boolean;
}

/** A white card along the bottom of a blurred, transparent page. */
export function CommonDialogView({
  content,
  title = '',
  message,
  buttonAction,
  buttonText,
  closeOnOutsideTap,
}: CommonDialogViewProps) {
  // `content` is tested with `??`, so only null or undefined brings the default card; an empty
  // string would replace it with nothing.
  return (
    <div
      className="kt-tap-page"
      role="dialog"
      aria-modal="true"
      aria-label={content ? undefined : title || 'Great Job!'}
      style={{
        flexDirection: 'column',
        justifyContent: 'flex-end',
        backdropFilter: 'blur(3px)',
        WebkitBackdropFilter: 'blur(3px)',
      }}
      onClick={(e) => {
        // Clicks inside the card bubble up to this handler as well, so a tap on the title or
        // message also goes back. `isPageTap` exempts controls, which keeps the default button
        // from triggering a back step besides its action.
        if (closeOnOutsideTap && isPageTap(e)) navigation.backStep();
      }}
    >
      <div
        style={{
          background: '#ffffff',
          width: '100%',
          borderRadius: '24px 24px 0 0',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {content ?? (
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
              gap: 24,
              padding: '32px 24px 24px',
              minHeight: 240,
            }}
          >
            <h2
              style={{
                fontFamily: "'Montserrat-Medium', sans-serif",
                fontSize: 20,
                fontWeight: 400,
                color: '#5c5c5c',
                textAlign: 'center',
                margin: 0,
              }}
            >
              {title === '' ? 'Great Job!' : title}
            </h2>
            <p
              style={{
                fontFamily: "'Montserrat-Regular', sans-serif",
                fontSize: 18,
                textAlign: 'center',
                margin: 0,
                minHeight: '1.2em',
                color: '#000000',
              }}
            >
              {message ?? ''}
            </p>
            <button
              type="button"
              onClick={buttonAction}
              style={{
                background: gradientCss(themeGradient()),
                color: '#ffffff',
                fontFamily: "'Montserrat-Medium', sans-serif",
                fontSize: 16,
                border: 'none',
                borderRadius: 12,
                padding: 16,
                width: '100%',
                cursor: 'pointer',
              }}
            >
              {buttonText ?? 'Unlock'}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
