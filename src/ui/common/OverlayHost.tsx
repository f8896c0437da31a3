/*
 * Draws what the shared `overlays` store holds: each stack entry as a dialog or sheet layer, in
 * stack order, then the current snackbar. Layers never remove themselves; they call
 * `overlays.close` with their entry's id, and the store decides what is drawn next. Being an
 * observer, the host re-renders when observable state it read changes.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { overlays, type OverlayEntry } from '../../core/navigation/Overlays';
import { SnackbarView } from './SnackbarView';
import './overlays.css';

/** How far down a sheet must be dragged before it closes. */
const DRAG_CLOSE_DISTANCE = 80;

function DialogLayer({ entry }: { entry: OverlayEntry }) {
  // Bound to this entry's id, so the content can close its own layer without knowing its place in
  // the stack.
  const close = (result?: unknown) => overlays.close(entry.id, result);
  return (
    <div
      className="kt-overlay-layer kt-dialog"
      data-overlay={entry.options.name}
      style={{ background: entry.options.barrierColor }}
    >
      {entry.render(close)}
    </div>
  );
}

function SheetLayer({ entry }: { entry: OverlayEntry }) {
  const close = (result?: unknown) => overlays.close(entry.id, result);
  // The pointer's y at the press, or null when no drag is under way; the handlers use it as their
  // "dragging" flag.
  const start = useRef<number | null>(null);
  const [drag, setDrag] = useState(0);
  const { barrierDismissible, enableDrag, barrierColor, name } = entry.options;

  const down = (e: PointerEvent<HTMLDivElement>) => {
    // Once the sheet body is scrolled down, a downward pull should scroll it back, so a drag
    // starts only at the top.
    if (!enableDrag || e.currentTarget.scrollTop > 0) return;
    start.current = e.clientY;
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    // Clamped at 0, so the sheet cannot be pulled above its resting place.
    if (start.current !== null) setDrag(Math.max(0, e.clientY - start.current));
  };
  // Also handles a cancelled pointer. A press at y 300 let go at 390 gives 90 and closes the
  // sheet; let go at 350 it gives 50, and the sheet returns to 0.
  const up = () => {
    if (start.current === null) return;
    start.current = null;
    if (drag >= DRAG_CLOSE_DISTANCE) close();
    else setDrag(0);
  };

  return (
    <div className="kt-overlay-layer kt-sheet" data-overlay={name} style={{ background: barrierColor }}>
      <div
        style={{ flex: '1 1 auto' }}
        data-testid="sheet-barrier"
        onClick={() => {
          if (barrierDismissible) close();
        }}
      />
      <div
        className="kt-sheet-body"
        role="dialog"
        aria-modal="true"
        style={drag ? { transform: `translateY(${drag}px)` } : undefined}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      >
        {entry.render(close)}
      </div>
    </div>
  );
}

/** Renders the overlay stack over every screen, and the snackbar on screen over all of it. */
export const OverlayHost = observer(function OverlayHost() {
  // A waiting snackbar is not drawn yet. The key on its id gives the next snackbar a fresh view,
  // without the drag offset of the last one.
  const snackbar = overlays.currentSnackbar;
  return (
    <>
      {overlays.stack.map((entry) =>
        entry.kind === 'dialog' ? (
          <DialogLayer key={entry.id} entry={entry} />
        ) : (
          <SheetLayer key={entry.id} entry={entry} />
        ),
      )}
      {snackbar && snackbar.status !== 'waiting' && (
        <div className="kt-snackbar-layer">
          <SnackbarView key={snackbar.id} entry={snackbar} />
        </div>
      )}
    </>
  );
});
