import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Virtuoso,
  type ScrollSeekConfiguration,
  type ScrollSeekPlaceholderProps,
  type VirtuosoHandle,
} from 'react-virtuoso';
import './screen.css';

export interface VirtualListProps {
  count: number;
  /** Draws the row at an index. */
  row: (index: number) => ReactNode;
  /** A stable key of the row at an index. */
  rowKey?: (index: number) => string | number;
  /** Runs when a scroll leaves the list at its very end (not on the first drawing). */
  onScrolledToEnd?: () => void;
  /** The row count at which the list starts drawing, before it has measured (tests, first paint). */
  initialCount?: number;
  testId?: string;
  /** Changes whenever the rows' data changed. */
  version?: string;
  /**
   * A light stand-in of the row at an index, drawn in the row's place while the list flies past
   * faster than anyone reads; the row itself comes back as the list slows down.
   */
  seekRow?: (index: number) => ReactNode;
  /** Room below the last row, in pixels (for a floating button over the list). */
  endSpace?: number;
  /** Every row's height, in pixels, when all rows are drawn alike: no row is measured then. */
  rowHeight?: number;
  /** Pixels of rows drawn beyond each edge of the screen; 120 below only when not given. */
  overscan?: number;
  /** Lets the screen bring a row into view by its index. */
  handle?: Ref<VirtualListHandle>;
}

export interface VirtualListHandle {
  /** Scrolls just enough to show the row at an index, drawn or not (nothing when it is in view). */
  bringIntoView(index: number, smooth: boolean): void;
}

/** Scroll speed, in pixels per tenth of a second, above which rows give way to their stand-ins. */
const SEEK_ENTER = 250;
/** ... and below which the rows come back. */
const SEEK_EXIT = 60;

const seekConfiguration: ScrollSeekConfiguration = {
  enter: (velocity) => Math.abs(velocity) > SEEK_ENTER,
  exit: (velocity) => Math.abs(velocity) < SEEK_EXIT,
};

/** A vertical list whose rows are drawn only while they are near the screen, with a visible scroll bar. */
export function VirtualList({
  count,
  row,
  rowKey,
  onScrolledToEnd,
  initialCount,
  testId,
  version,
  seekRow,
  endSpace,
  rowHeight,
  overscan,
  handle,
}: VirtualListProps) {
  const scroller = useRef<HTMLElement | null>(null);
  const virtuoso = useRef<VirtuosoHandle>(null);
  useImperativeHandle(handle, () => ({
    bringIntoView: (index, smooth) =>
      virtuoso.current?.scrollIntoView({ index, behavior: smooth ? 'smooth' : 'auto' }),
  }));
  const onEnd = useRef(onScrolledToEnd);
  onEnd.current = onScrolledToEnd;

  const onScroll = useCallback(() => {
    const el = scroller.current;
    // A subpixel of slack: the last offset of a scaled page is seldom a whole pixel.
    if (el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) onEnd.current?.();
  }, []);

  const attach = useCallback(
    (el: HTMLElement | Window | null) => {
      scroller.current?.removeEventListener('scroll', onScroll);
      scroller.current = el instanceof HTMLElement ? el : null;
      scroller.current?.addEventListener('scroll', onScroll, { passive: true });
    },
    [onScroll],
  );

  useEffect(() => () => scroller.current?.removeEventListener('scroll', onScroll), [onScroll]);

  const seek = useRef(seekRow);
  seek.current = seekRow;
  const hasSeekRow = seekRow !== undefined;
  // One component for the list's life: a new one would make the list draw itself anew.
  const components = useMemo(
    () => ({
      ...(hasSeekRow
        ? {
            ScrollSeekPlaceholder: ({ index, height }: ScrollSeekPlaceholderProps) => (
              <div style={{ height, overflow: 'hidden' }}>{seek.current?.(index)}</div>
            ),
          }
        : {}),
      ...(endSpace ? { Footer: () => <div style={{ height: endSpace }} /> } : {}),
    }),
    [hasSeekRow, endSpace],
  );

  // The list takes any prop that is present as set, even to undefined: an undefined initial count
  // would lay the list out with NaN padding until it measured itself.
  const optional = {
    ...(initialCount === undefined ? {} : { initialItemCount: Math.min(initialCount, count) }),
    ...(rowKey === undefined ? {} : { computeItemKey: rowKey }),
    ...(rowHeight === undefined ? {} : { fixedItemHeight: rowHeight }),
  };

  return (
    <Virtuoso
      ref={virtuoso}
      className="kt-feed-list"
      data-testid={testId}
      data-version={version}
      style={{ height: '100%' }}
      totalCount={count}
      {...optional}
      increaseViewportBy={overscan === undefined ? { top: 0, bottom: 120 } : overscan}
      scrollerRef={attach}
      scrollSeekConfiguration={hasSeekRow ? seekConfiguration : false}
      components={components}
      itemContent={(index) => row(index)}
    />
  );
}
