/** An iOS-style switch; a disabled one shows its value and ignores taps. */
export function ProfileSwitch({
  checked,
  label,
  disabled,
  onChange,
}: {
  checked: boolean;
  /** Its accessible name. */
  label: string;
  disabled: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-label={label}
      aria-checked={checked}
      aria-disabled={disabled}
      className={`kt-switch${checked ? ' kt-switch--on' : ''}`}
      onClick={() => {
        if (!disabled) onChange(!checked);
      }}
    >
      <span className="kt-switch-thumb" />
    </button>
  );
}
