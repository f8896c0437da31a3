import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';

export interface FeedListProps {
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
}

/** A vertical list whose rows are drawn only while they are near the screen, with a visible scroll bar. */
export function FeedList({
  count,
  row,
  rowKey,
  onScrolledToEnd,
  initialCount,
  testId,
  version,
}: FeedListProps) {
  const scroller = useRef<HTMLElement | null>(null);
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

  return (
    <Virtuoso
      className="kt-feed-list"
      data-testid={testId}
      data-version={version}
      style={{ height: '100%' }}
      totalCount={count}
      initialItemCount={initialCount === undefined ? undefined : Math.min(initialCount, count)}
      increaseViewportBy={{ top: 200, bottom: 400 }}
      computeItemKey={rowKey}
      scrollerRef={attach}
      itemContent={(index) => row(index)}
    />
  );
}
