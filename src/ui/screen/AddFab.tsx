import './screen.css';

/** The round add button that floats over a list and opens its form. */
export function AddFab({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <button type="button" className="kt-feed-fab" aria-label={label} onClick={onTap}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 4v16M4 12h16" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  );
}
