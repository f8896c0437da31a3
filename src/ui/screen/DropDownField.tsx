import { useRef, type ReactNode } from 'react';
import { overlays } from '../../core/navigation/Overlays';
import downArrowIc from '../../assets/images/down_arrow_ic.svg';
import { TintedIcon } from '../TintedIcon';
import './screen.css';

export interface DropDownOption<T> {
  label: string;
  value: T;
}

const MENU_MAX_HEIGHT = 320;

/** Opens the white menu under the anchor; resolves with the chosen value, or nothing. */
function openMenu<T>(
  anchor: HTMLElement,
  options: readonly DropDownOption<T>[],
  selected: T,
  name: string,
  item: (option: DropDownOption<T>) => ReactNode,
): Promise<T | undefined> {
  const rect = anchor.getBoundingClientRect();
  const room = window.innerHeight - rect.bottom - 8;
  const height = Math.min(MENU_MAX_HEIGHT, options.length * 48 + 16);
  // Below the field when it fits, else over it.
  const top = room >= height ? rect.bottom : Math.max(8, window.innerHeight - height - 8);
  return overlays.openDialog<T>(
    (close) => (
      <div className="kt-dd-backdrop" data-testid="dropdown-backdrop" onClick={() => close()}>
        <ul
          role="listbox"
          aria-label={name}
          className="kt-dd-menu"
          style={{ top, left: rect.left, width: rect.width, maxHeight: MENU_MAX_HEIGHT }}
          onClick={(e) => e.stopPropagation()}
        >
          {options.map((o, i) => (
            <li
              key={i}
              role="option"
              aria-selected={o.value === selected}
              className="kt-dd-item"
              onClick={() => close(o.value)}
            >
              {item(o)}
            </li>
          ))}
        </ul>
      </div>
    ),
    { barrierColor: 'transparent', name: 'dropDownMenu' },
  );
}

export interface DropDownFieldProps<T> {
  /** The caption above the value. */
  label?: string;
  /** Its accessible name. */
  name: string;
  options: readonly DropDownOption<T>[];
  value: T;
  disabled: boolean;
  onSelect: (value: T) => void;
  /** How an entry is drawn in the menu and as the value. */
  renderItem: (option: DropDownOption<T>) => ReactNode;
  /** CSS colour of the arrow; its own colour when none. */
  iconColor?: string | undefined;
  /** Shown in the value's place while no entry is chosen (a leave form's weekend row). */
  hint?: string | undefined;
  /** A look of the caller's own (a boxed field) on top of the underlined one. */
  className?: string | undefined;
}

/** A full-width drop-down with an underline; a value that is not among the entries shows the hint, if any. */
export function DropDownField<T>(props: DropDownFieldProps<T>) {
  const button = useRef<HTMLButtonElement>(null);
  const current = props.options.find((o) => o.value === props.value);
  return (
    <div className={props.className ? `kt-dd ${props.className}` : 'kt-dd'}>
      {props.label !== undefined ? <div className="kt-dd-label">{props.label}</div> : null}
      <button
        ref={button}
        type="button"
        className="kt-dd-button"
        aria-haspopup="listbox"
        aria-label={props.name}
        aria-disabled={props.disabled}
        onClick={() => {
          if (props.disabled || !button.current || props.options.length === 0) return;
          void openMenu(button.current, props.options, props.value, props.name, props.renderItem).then(
            (picked) => {
              if (picked !== undefined) props.onSelect(picked);
            },
          );
        }}
      >
        <span className="kt-dd-value">
          {current ? (
            props.renderItem(current)
          ) : props.hint !== undefined ? (
            <span className="kt-dd-hint">{props.hint}</span>
          ) : null}
        </span>
        <TintedIcon src={downArrowIc} size={14} color={props.iconColor} />
      </button>
    </div>
  );
}
