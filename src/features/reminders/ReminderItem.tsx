/*
 * Draws one reminder as a card and reports the menu choice to its parent, changing nothing itself.
 * The record's untyped values pass through `fieldText` first, so null or undefined shows as empty
 * text and an empty description gets no paragraph.
 */
import { useRef } from 'react';
import moreIc from '../../assets/images/more_ic.svg';
import { openPopupMenu, type PopupMenuItem } from '../../ui/screen/PopupMenu';
import type { Reminder } from '../../models/ReminderViewModel';
import { fieldText } from './AddReminderViewState';
import './reminders.css';

export type ReminderMenuValue = 'edit' | 'delete';

/**
 * The list screen treats each value other than 'edit' as a delete, so a further entry here needs
 * its own branch there first.
 */
const MENU_ITEMS: readonly PopupMenuItem<ReminderMenuValue>[] = [
  { label: 'Edit', value: 'edit' },
  { label: 'Delete', value: 'delete' },
];

export interface ReminderItemProps {
  reminder: Reminder;
  /**
   * Called only after a choice; a menu that yields no value never reaches the parent.
   */
  onMenu: (value: ReminderMenuValue) => void;
}

/** One reminder's card: title, the description when there is one, and the date and time. */
export function ReminderItem({ reminder, onMenu }: ReminderItemProps) {
  const menuButton = useRef<HTMLButtonElement>(null);
  const title = fieldText(reminder.title);
  const description = fieldText(reminder.description);
  const when = fieldText(reminder.reminderDateTime);

  const openMenu = async () => {
    // Measured at the click, because scrolling may have moved the button since the card was drawn.
    const anchor = menuButton.current?.getBoundingClientRect();
    if (!anchor) return;
    const value = await openPopupMenu(anchor, MENU_ITEMS, { name: 'Reminder options' });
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
