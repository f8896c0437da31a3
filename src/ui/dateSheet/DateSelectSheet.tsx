/*
 * Shows a calendar for one date or a range, with the chosen days, visible month and limits all
 * kept in the `DateSheetState` passed in. Taps and swipes only call methods on that state, and the
 * observer redraws from it. The buttons just report to the caller.
 */
import { useRef, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import { gradientCss, themeGradient } from '../colorPallete';
import { DateSelectionMode, type DateSheetState } from './DateSheetState';
import './dateSheet.css';

/**
 * Least sideways travel, in CSS pixels, that counts as a month swipe.
 */
const SWIPE_DISTANCE = 40;

export interface DateSelectSheetProps {
  state: DateSheetState;
  onCancel: () => void;
  /**
   * Gets no value; the caller reads the chosen date or range from `state`.
   */
  onSave: () => void;
}

/** The white card of the date sheet: heading, calendar, and Cancel / Save. */
export const DateSelectSheet = observer(function DateSelectSheet({
  state,
  onCancel,
  onSave,
}: DateSelectSheetProps) {
  // A ref, since storing where the press began needs no redraw.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const down = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY };
  };
  const up = (e: PointerEvent) => {
    const start = swipe.current;
    // Cleared before any check, so a press can page at most one month.
    swipe.current = null;
    if (!start) return;
    // The move must also be more sideways than vertical. From x 200 to 150, dx is -50: the next
    // month shows if y moved 20, but nothing happens if it moved 60.
    const dx = e.clientX - start.x;
    // Months page sideways, like the platform's calendar.
    if (Math.abs(dx) >= SWIPE_DISTANCE && Math.abs(dx) > Math.abs(e.clientY - start.y)) {
      state.nextMonth(dx < 0 ? 1 : -1);
    }
  };

  // Shared by both pickers, so limits and disabled days are the same in either mode. `month` is
  // controlled: the caption's drop-downs and a swipe both have to go through the state to change
  // it.
  const common = {
    month: state.month,
    onMonthChange: (m: Date) => state.showMonth(m),
    // Month and year drop-downs in the caption, so a date years away is a few taps off.
    captionLayout: 'dropdown' as const,
    startMonth: state.firstDay,
    endMonth: state.maxDate,
    disabled: (day: Date) => state.isDisabled(day),
    today: state.today,
    modifiers: { weekend: { dayOfWeek: [0, 6] } },
    modifiersClassNames: { weekend: 'kt-weekend' },
    navLayout: 'after' as const,
  };

  // The mode picks one of two separate `DayPicker` branches, because the type of `selected` and
  // `onSelect` depends on `mode`.
  return (
    <div className="kt-date-sheet">
      <h2 className="kt-date-sheet-title">Select Date</h2>
      <div
        className={`kt-date-sheet-calendar${state.mode === DateSelectionMode.range ? ' kt-date-range' : ''}`}
        onPointerDown={down}
        onPointerUp={up}
      >
        {state.mode === DateSelectionMode.range ? (
          <DayPicker
            {...common}
            mode="range"
            required
            resetOnSelect
            selected={state.range}
            onSelect={(range) => {
              // `to` can still be undefined while only the start is chosen. With `resetOnSelect`,
              // a tap after a complete range begins a new one.
              if (range.from) state.pickRange({ from: range.from, to: range.to });
            }}
          />
        ) : (
          <DayPicker
            {...common}
            mode="single"
            required
            selected={state.single}
            onSelect={(day) => state.pickSingle(day)}
          />
        )}
      </div>
      <div className="kt-date-sheet-buttons">
        <button type="button" className="kt-date-sheet-cancel" onClick={onCancel}>
          Cancel
        </button>
        <button
          type="button"
          className="kt-date-sheet-save"
          style={{ background: gradientCss(themeGradient()) }}
          onClick={onSave}
        >
          Save
        </button>
      </div>
    </div>
  );
});
