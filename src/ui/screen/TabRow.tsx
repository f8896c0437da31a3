import './screen.css';

export interface TabRowTab<T> {
  value: T;
  label: string;
  /** A count in a small red circle; none for "" or "0". */
  badge?: string;
  /** Which top corner the badge sits at. */
  badgeAt?: 'start' | 'end';
}

/**
 * The tab headers of a screen with tabs: the selected one on the brand gradient with white text,
 * the others grey, a thin divider between two unselected neighbours. A tap on a tab, the shown one
 * included, hands its value on (a tap on the shown tab reloads it).
 */
export function TabRow<T>({
  tabs,
  selected,
  onTap,
  name = 'Tabs',
}: {
  tabs: readonly TabRowTab<T>[];
  selected: T;
  onTap: (value: T) => void;
  name?: string;
}) {
  return (
    <div className="kt-tab-row" role="tablist" aria-label={name}>
      {tabs.map((tab, i) => {
        const isSelected = tab.value === selected;
        const next = tabs[i + 1];
        const divided = next !== undefined && !isSelected && next.value !== selected;
        const badge = tab.badge ?? '';
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={isSelected}
            className={`kt-tab${isSelected ? ' kt-tab--selected' : ''}${divided ? ' kt-tab--divided' : ''}`}
            onClick={() => onTap(tab.value)}
          >
            {tab.label}
            {badge !== '' && badge !== '0' ? (
              <span
                className={`kt-tab-badge kt-tab-badge--${tab.badgeAt ?? 'end'}`}
                aria-label={`${badge} pending`}
              >
                {badge}
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
