/*
 * Shows a modal time picker and hands the choice back as a promise. Callers deal in the 24-hour
 * clock; the dialog splits that into a 12-hour number and an AM/PM flag, keeps both with the
 * minute in its own state, and joins them again on rendering. Nothing leaves the dialog before OK,
 * and cancelling resolves the promise with undefined.
 */
import { useState } from 'react';
import { overlays } from '../../core/navigation/Overlays';
import type { TimeOfDay } from './reminderTime';
import './reminders.css';

export interface TimePickerDialogProps {
  /**
   * Seeds the state on the first render; a later change of this prop does not move the selection.
   */
  initial: TimeOfDay;
  onCancel: () => void;
  /**
   * Gets the hour as 0 to 23, whatever the 12-hour controls show.
   */
  onOk: (time: TimeOfDay) => void;
}

/**
 * 1 to 12, with no 0: midnight and noon are both picked as 12.
 */
const HOURS = Array.from({ length: 12 }, (_, i) => i + 1);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);
/**
 * Pads the label, 7 to "07"; the option's value stays the number.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The time-of-day picker in its 12-hour form: hour, minute, AM/PM, then Cancel or OK. */
export function TimePickerDialog({ initial, onCancel, onOk }: TimePickerDialogProps) {
  // Hours 0 and 12 both leave remainder 0 and are shown as 12; 17 is shown as 5.
  const [hour12, setHour12] = useState(initial.hour % 12 === 0 ? 12 : initial.hour % 12);
  const [minute, setMinute] = useState(initial.minute);
  const [pm, setPm] = useState(initial.hour >= 12);
  // The way back to 24 hours: 12 AM gives 0, 12 PM gives 12, 5 PM gives 17. Without the remainder,
  // 12 PM would become 24.
  const hour = (hour12 % 12) + (pm ? 12 : 0);

  return (
    <div
      className="kt-tap-page kt-time-picker-page"
      onClick={(e) => {
        // A tap beside the card cancels, as with the platform's picker.
        if (e.target === e.currentTarget) onCancel();
      }}
    >
      <div className="kt-time-picker" role="dialog" aria-modal="true" aria-label="Select time">
        <div className="kt-time-picker-heading">Select time</div>
        <div className="kt-time-picker-row">
          <select
            aria-label="Hour"
            value={hour12}
            onChange={(e) => setHour12(Number(e.target.value))}
            className="kt-time-picker-select"
          >
            {HOURS.map((h) => (
              <option key={h} value={h}>
                {h}
              </option>
            ))}
          </select>
          <span className="kt-time-picker-colon">:</span>
          <select
            aria-label="Minute"
            value={minute}
            onChange={(e) => setMinute(Number(e.target.value))}
            className="kt-time-picker-select"
          >
            {MINUTES.map((m) => (
              <option key={m} value={m}>
                {two(m)}
              </option>
            ))}
          </select>
          <div className="kt-time-picker-period" role="group" aria-label="AM or PM">
            <button type="button" aria-pressed={!pm} onClick={() => setPm(false)}>
              AM
            </button>
            <button type="button" aria-pressed={pm} onClick={() => setPm(true)}>
              PM
            </button>
          </div>
        </div>
        <div className="kt-time-picker-actions">
          <button type="button" onClick={onCancel}>
            Cancel
          </button>
          <button type="button" onClick={() => onOk({ hour, minute })}>
            OK
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the time picker as a dialog; a back step cancels it like its Cancel button. */
export function selectTime(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  // `close()` without a value resolves with undefined, so a caller can tell Cancel from a picked
  // midnight, which is an object.
  return overlays.openDialog<TimeOfDay>(
    (close) => <TimePickerDialog initial={initial} onCancel={() => close()} onOk={(time) => close(time)} />,
    { name: 'timePicker' },
  );
}
