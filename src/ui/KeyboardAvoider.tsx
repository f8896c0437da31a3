import { useEffect, useRef, useState, type ReactNode } from 'react';
import { reaction } from 'mobx';
import { keyboardInsets as appKeyboard, type KeyboardInsets } from './keyboardInset';

export interface KeyboardAvoiderProps {
  children: ReactNode;
  /** Of the padding and of the scroll; every form uses 100 ms. */
  duration?: number;
  /** A CSS easing. */
  curve?: string;
  /** Wrap the form in a scroll view and scroll the focused field above the keyboard. */
  autoScroll?: boolean;
  /** Room kept under the focused field, in px. */
  focusPadding?: number;
  /** The keyboard to follow (tests may give their own). */
  keyboard?: KeyboardInsets;
}

const easeOut = (t: number) => 1 - (1 - t) * (1 - t);

/**
 * Keeps a form above the on-screen keyboard: pads its bottom by the part the keyboard covers, and
 * with `autoScroll` scrolls the focused field into view (never back up). Give it a box of definite
 * height, e.g. an IonContent with its own scrolling turned off.
 */
export function KeyboardAvoider({
  children,
  duration = 100,
  curve = 'ease-out',
  autoScroll = false,
  focusPadding = 12,
  keyboard = appKeyboard,
}: KeyboardAvoiderProps) {
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const [overlap, setOverlap] = useState(0);
  const [available, setAvailable] = useState<number | undefined>(undefined);
  const overlapRef = useRef(0);
  const settings = useRef({ duration, autoScroll, focusPadding });
  settings.current = { duration, autoScroll, focusPadding };

  useEffect(() => {
    const release = keyboard.use();
    let frame = 0;
    let settle: ReturnType<typeof setTimeout> | undefined;
    let scrollFrame = 0;

    const scrollToFocused = () => {
      const view = scroller.current;
      const { autoScroll: scrolls, focusPadding: room, duration: ms } = settings.current;
      if (!scrolls || !view || !keyboard.visible) return;
      const focused = document.activeElement;
      if (!(focused instanceof HTMLElement) || !view.contains(focused)) return;
      if (!focused.matches('input, textarea, [contenteditable="true"]')) return;
      const from = view.scrollTop;
      // Measured against where the padding ends up, even if its animation is still running.
      const viewBottom = (box.current?.getBoundingClientRect().bottom ?? 0) - overlapRef.current;
      const target = from + focused.getBoundingClientRect().bottom - viewBottom + room;
      if (target <= from) return;
      cancelAnimationFrame(scrollFrame);
      const start = performance.now();
      const step = (now: number) => {
        const t = ms <= 0 ? 1 : Math.min(1, (now - start) / ms);
        view.scrollTop = from + (target - from) * easeOut(t);
        if (t < 1) scrollFrame = requestAnimationFrame(step);
      };
      scrollFrame = requestAnimationFrame(step);
    };

    const afterPadding = () => {
      clearTimeout(settle);
      settle = setTimeout(scrollToFocused, settings.current.duration);
    };

    const remeasure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const el = box.current;
        if (!el) return;
        const { top, height } = el.getBoundingClientRect();
        const visibleBottom = window.innerHeight - keyboard.bottom;
        setAvailable(height);
        // A form that lies wholly below the keyboard's edge is left as it is.
        if (top >= visibleBottom) return;
        const next = Math.max(0, top + height - visibleBottom);
        if (next !== overlapRef.current) {
          overlapRef.current = next;
          setOverlap(next);
        }
        afterPadding();
      });
    };

    const stopWatching = reaction(() => [keyboard.bottom, keyboard.visible], remeasure);
    window.addEventListener('resize', remeasure);
    // A field focused while the keyboard is already up gets the same treatment.
    const onFocusIn = () => afterPadding();
    const el = box.current;
    el?.addEventListener('focusin', onFocusIn);
    remeasure();
    return () => {
      stopWatching();
      window.removeEventListener('resize', remeasure);
      el?.removeEventListener('focusin', onFocusIn);
      cancelAnimationFrame(frame);
      cancelAnimationFrame(scrollFrame);
      clearTimeout(settle);
      release();
    };
  }, [keyboard]);

  return (
    <div
      ref={box}
      className="kt-keyboard-avoider"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        paddingBottom: overlap,
        transition: `padding-bottom ${duration}ms ${curve}`,
      }}
    >
      {autoScroll ? (
        <div ref={scroller} style={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
          <div style={{ minHeight: available }}>{children}</div>
        </div>
      ) : (
        children
      )}
    </div>
  );
}
