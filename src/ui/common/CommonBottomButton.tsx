import { overlays } from '../../core/navigation/Overlays';
import { dividerColor, css, gradientCss, themeGradient } from '../colorPallete';

export interface CommonBottomButtonProps {
  leftText: string;
  rightText: string;
  onLeft: () => void;
  onRight: () => void;
}

/**
 * Two buttons of equal width: grey on the left, the brand gradient on the right. A tap first
 * starts clearing the snackbars, then runs its callback at once, so a snackbar that was on
 * screen still counts as showing while the callback runs.
 */
export function CommonBottomButton({ leftText, rightText, onLeft, onRight }: CommonBottomButtonProps) {
  const tap = (callback: () => void) => () => {
    overlays.clearSnackbars();
    callback();
  };
  return (
    <div className="kt-bottom-bar">
      <button type="button" style={{ background: css(dividerColor) }} onClick={tap(onLeft)}>
        {leftText}
      </button>
      <button type="button" style={{ background: gradientCss(themeGradient()) }} onClick={tap(onRight)}>
        {rightText}
      </button>
    </div>
  );
}
