import type { ReactNode } from 'react';
import './leave.css';

/** A field that can't be typed into: a tap anywhere on it opens its picker. */
export function PickerField({
  label,
  onPick,
  children,
}: {
  label: string;
  onPick: () => void;
  children: ReactNode;
}) {
  return (
    <div
      className="kt-leave-picker"
      role="button"
      aria-label={label}
      tabIndex={0}
      data-own-tap
      onClick={onPick}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onPick();
        }
      }}
    >
      {children}
    </div>
  );
}
