import { overlays } from '../../core/navigation/Overlays';
import { css, type Argb } from '../colorPallete';
import './screen.css';

export interface PopupMenuItem<T> {
  label: string;
  value: T;
  /** A coloured dot before the label (the status filter). */
  dot?: Argb | null;
  /** Centred in the row (the month menu's "Reset"). */
  centred?: boolean;
  /** Drawn in the light divider grey (an entry that would change nothing). */
  muted?: boolean;
  /** Drawn in white, the highlighted entry's text colour, without the highlight. */
  white?: boolean;
}

export interface PopupMenuOptions<T> {
  /** The entry drawn highlighted (the brand gradient behind white text). */
  selected?: T;
  /** The highlighted entry keeps the other entries' text colour. */
  selectedKeepsText?: boolean;
  /** A thin divider below every entry, or below all but the last. */
  dividers?: 'none' | 'between' | 'all';
  /** Accessible name of the menu. */
  name?: string;
}

const MENU_WIDTH = 140;
const ITEM_HEIGHT = 48;

/**
 * Opens a popup menu beside the anchor (an icon's box). It is a dialog of the overlay stack, so a
 * back step or a tap beside it closes it; resolves with the chosen value, or nothing.
 */
export function openPopupMenu<T>(
  anchor: DOMRect,
  items: readonly PopupMenuItem<T>[],
  { selected, selectedKeepsText = false, dividers = 'none', name = 'Menu' }: PopupMenuOptions<T> = {},
): Promise<T | undefined> {
  const height = items.length * ITEM_HEIGHT + 12;
  const top = Math.max(8, Math.min(anchor.bottom, window.innerHeight - height - 8));
  const right = Math.max(8, window.innerWidth - anchor.right);
  return overlays.openDialog<T>(
    (close) => (
      <div
        className="kt-tap-page"
        data-testid="popup-menu-backdrop"
        onClick={(e) => {
          if (e.target === e.currentTarget) close();
        }}
      >
        <div
          className="kt-popup-menu"
          role="menu"
          aria-label={name}
          style={{ top, right, minWidth: MENU_WIDTH }}
        >
          {items.map((item, i) => {
            const divider = dividers === 'all' || (dividers === 'between' && i < items.length - 1);
            const classes = ['kt-popup-item'];
            if (item.value === selected) {
              classes.push(selectedKeepsText ? 'kt-popup-item--highlit' : 'kt-popup-item--selected');
            }
            if (item.centred) classes.push('kt-popup-item--centred');
            if (item.muted) classes.push('kt-popup-item--muted');
            if (item.white) classes.push('kt-popup-item--white');
            if (divider) classes.push('kt-popup-item--divided');
            return (
              <button
                key={i}
                type="button"
                role="menuitem"
                aria-current={item.value === selected ? 'true' : undefined}
                className={classes.join(' ')}
                onClick={() => close(item.value)}
              >
                {item.dot !== undefined && item.dot !== null ? (
                  <span className="kt-popup-dot" style={{ background: css(item.dot) }} aria-hidden="true" />
                ) : null}
                <span>{item.label}</span>
              </button>
            );
          })}
        </div>
      </div>
    ),
    { name: 'popupMenu', barrierColor: 'transparent' },
  );
}

/** An icon button that opens a popup menu under itself and hands on the choice. */
export function PopupMenuButton<T>({
  icon,
  label,
  items,
  options,
  onSelect,
}: {
  icon: string;
  /** Accessible name of the button. */
  label: string;
  items: readonly PopupMenuItem<T>[];
  options?: PopupMenuOptions<T>;
  onSelect: (value: T) => void;
}) {
  return (
    <button
      type="button"
      className="kt-popup-button"
      aria-label={label}
      aria-haspopup="menu"
      onClick={(e) => {
        const anchor = e.currentTarget.getBoundingClientRect();
        void openPopupMenu(anchor, items, options).then((value) => {
          if (value !== undefined) onSelect(value);
        });
      }}
    >
      <img src={icon} alt="" width={24} height={24} />
    </button>
  );
}
