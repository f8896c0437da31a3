import { useRef, useState, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { overlays, type SnackbarEntry } from '../../core/navigation/Overlays';
import { css } from '../colorPallete';

/** How far up a drag must go before the snackbar is swiped away. */
const SWIPE_DISTANCE = 24;

/** The one snackbar on screen: floating at the top, it slides in and out and swipes up to go. */
export const SnackbarView = observer(function SnackbarView({ entry }: { entry: SnackbarEntry }) {
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const { title, message, backgroundColor } = entry.request;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = e.clientY;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Not every platform captures pointers; the drag still works without it.
    }
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    // Only upward drags move it; it never follows the finger down.
    setOffset(Math.min(0, e.clientY - start.current));
  };
  const onPointerUp = () => {
    if (start.current === null) return;
    start.current = null;
    if (offset <= -SWIPE_DISTANCE) {
      setLeaving(true);
      setTimeout(() => overlays.swipeAway(entry.id), 200);
    } else {
      setOffset(0);
    }
  };

  const dragging = start.current !== null;
  const style = {
    backgroundColor: typeof backgroundColor === 'number' ? css(backgroundColor) : backgroundColor,
    transform: leaving ? 'translateY(calc(-100% - 80px))' : offset ? `translateY(${offset}px)` : undefined,
    transition: dragging ? 'none' : 'transform 200ms ease-out',
  };
  return (
    <div
      className="kt-snackbar"
      role="status"
      aria-live="polite"
      data-status={entry.status}
      data-testid="snackbar"
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <p className="kt-snackbar-title">{title}</p>
      <p className="kt-snackbar-message">{message}</p>
    </div>
  );
});
