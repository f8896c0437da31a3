import { useRef } from 'react';
import moreIc from '../../assets/images/more_ic.svg';
import { overlays } from '../../core/navigation/Overlays';
import type { Reminder } from '../../models/ReminderViewModel';
import { fieldText } from './AddReminderViewState';
import './reminders.css';

export type ReminderMenuValue = 'edit' | 'delete';

const MENU_ITEMS: readonly { label: string; value: ReminderMenuValue }[] = [
  { label: 'Edit', value: 'edit' },
  { label: 'Delete', value: 'delete' },
];

/** The row's popup menu, opened beside its icon; a tap elsewhere or a back step closes it. */
export function openReminderMenu(anchor: DOMRect): Promise<ReminderMenuValue | undefined> {
  const top = Math.min(anchor.bottom, window.innerHeight - 120);
  const right = Math.max(8, window.innerWidth - anchor.right);
  return overlays.openDialog<ReminderMenuValue>(
    (close) => (
      <div
        className="kt-tap-page"
        onClick={(e) => {
          if (e.target === e.currentTarget) close();
        }}
      >
        <div className="kt-reminder-menu" role="menu" style={{ top, right }}>
          {MENU_ITEMS.map((item) => (
            <button
              key={item.value}
              type="button"
              role="menuitem"
              className="kt-reminder-menu-item"
              onClick={() => close(item.value)}
            >
              {item.label}
            </button>
          ))}
        </div>
      </div>
    ),
    { name: 'reminderMenu', barrierColor: 'transparent' },
  );
}

export interface ReminderItemProps {
  reminder: Reminder;
  onMenu: (value: ReminderMenuValue) => void;
}

/** One reminder's card: title, the description when there is one, and the date and time. */
export function ReminderItem({ reminder, onMenu }: ReminderItemProps) {
  const menuButton = useRef<HTMLButtonElement>(null);
  const title = fieldText(reminder.title);
  const description = fieldText(reminder.description);
  const when = fieldText(reminder.reminderDateTime);

  const openMenu = async () => {
    const anchor = menuButton.current?.getBoundingClientRect();
    if (!anchor) return;
    const value = await openReminderMenu(anchor);
    if (value) onMenu(value);
  };

  return (
    <article className="kt-reminder-card" aria-label={title}>
      <div className="kt-reminder-card-texts">
        <h2 className="kt-reminder-card-title">{title}</h2>
        {description !== '' ? <p className="kt-reminder-card-description">{description}</p> : null}
        <p className="kt-reminder-card-when">{when}</p>
      </div>
      <button
        ref={menuButton}
        type="button"
        className="kt-reminder-card-menu"
        aria-label={`Options for ${title}`}
        onClick={() => void openMenu()}
      >
        <img src={moreIc} alt="" width={24} height={24} />
      </button>
    </article>
  );
}
