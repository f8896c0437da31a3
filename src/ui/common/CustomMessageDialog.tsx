/*
 * Puts a question with two fixed answers and reports the chosen one as a string through
 * `onAnswer`. The component holds no state and leaves closing to the caller. Title and message are
 * supplied from outside, while the answer labels and their colours are set here.
 */
import type { CSSProperties, ReactNode } from 'react';
import { css, dividerColor, messageDialogCard, standardRed } from '../colorPallete';

export interface CustomMessageDialogProps {
  /** Called with "1" for "NO" and "2" for "Delete"; the dialog does not close itself. */
  onAnswer: (answer: string) => void;
  title: string;
  /**
   * Spread after the default margin and font size, so it can override both.
   */
  titleStyle?: CSSProperties;
  /** The message as ready-made rich text. */
  message: ReactNode;
}

/**
 * Shared by both buttons; each adds its own text colour. On a 390px wide screen 100vw / 2.3 is
 * about 170px, but the card is 326px wide, so the 50 % cap holds the button to 163px.
 */
const answer: CSSProperties = {
  height: 40,
  width: 'calc(100vw / 2.3)',
  maxWidth: '50%',
  border: 'none',
  background: 'transparent',
  fontFamily: "'Montserrat-Medium', sans-serif",
  fontSize: 14,
  cursor: 'pointer',
};

/** A grey card over the blurred screen with the two fixed answers "NO" and "Delete". */
export function CustomMessageDialog({ onAnswer, title, titleStyle, message }: CustomMessageDialogProps) {
  // The page has no click handler, so a tap beside the card gives no answer.
  return (
    <div
      className="kt-tap-page"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      style={{
        alignItems: 'center',
        justifyContent: 'center',
        backdropFilter: 'blur(6px)',
        WebkitBackdropFilter: 'blur(6px)',
      }}
    >
      <div
        style={{
          background: css(messageDialogCard),
          borderRadius: 14,
          width: 'calc(100% - 64px)',
          overflow: 'hidden',
          textAlign: 'center',
        }}
      >
        <h2 style={{ margin: '20px 16px 8px', fontSize: 16, ...titleStyle }}>{title}</h2>
        <div style={{ margin: '0 16px 16px', fontSize: 14 }}>{message}</div>
        <div style={{ height: 1, background: css(dividerColor) }} />
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'stretch' }}>
          <button type="button" style={{ ...answer, color: '#000000' }} onClick={() => onAnswer('1')}>
            NO
          </button>
          <div style={{ width: 1, background: css(dividerColor) }} />
          <button type="button" style={{ ...answer, color: css(standardRed) }} onClick={() => onAnswer('2')}>
            Delete
          </button>
        </div>
      </div>
    </div>
  );
}
