import type { ReactNode } from 'react';

/** A field that can't be typed into: a tap anywhere on it opens its picker. */
export function PickerField({
  label,
  onPick,
  children,
  className,
}: {
  label: string;
  onPick: () => void;
  children: ReactNode;
  className?: string;
}) {
  return (
    <div
      className={className}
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
