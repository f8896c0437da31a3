import type { ReactNode } from 'react';
import { CommonWidgets } from '../CommonWidgets';
import { VirtualList } from './VirtualList';

export interface ListAreaProps<T> {
  /** A load is under way: the area is empty. */
  loading: boolean;
  rows: readonly T[];
  row: (item: T, index: number) => ReactNode;
  /** A stable key of a row; its position when none. */
  rowKey?: (item: T, index: number) => string | number;
  /** The redraw token: rows changed in place are drawn again when it changes. */
  version: string;
  /** The list was scrolled to its very end (the next page). */
  onEndReached?: () => void;
  /** Drawn in place of the rows when there are none; the empty-list picture unless given. */
  empty?: ReactNode;
  /** Room below the last row for a floating button. */
  endSpace?: number;
  testId?: string;
  /** The row count drawn before the list has measured itself (tests, first paint). */
  initialCount?: number;
  /** Every row's height, in pixels, when all rows are drawn alike. */
  rowHeight?: number;
  /** A light stand-in of a row while the list flies past. */
  seekRow?: (item: T, index: number) => ReactNode;
}

/**
 * The list area of a list screen: nothing while its load is under way, the empty-list picture
 * when there are no rows, else the rows, drawn only while they are near the screen.
 */
export function ListArea<T>(props: ListAreaProps<T>) {
  const { rows } = props;
  if (props.loading) return null;
  if (rows.length === 0) return <>{props.empty ?? CommonWidgets.dataNotFound()}</>;
  const { rowKey, seekRow } = props;
  return (
    <VirtualList
      version={props.version}
      testId={props.testId}
      count={rows.length}
      initialCount={props.initialCount}
      rowHeight={props.rowHeight}
      endSpace={props.endSpace}
      onScrolledToEnd={props.onEndReached}
      rowKey={(i) => {
        const item = rows[i];
        return item !== undefined && rowKey ? rowKey(item, i) : i;
      }}
      row={(i) => {
        const item = rows[i];
        return item === undefined ? null : props.row(item, i);
      }}
      seekRow={
        seekRow
          ? (i) => {
              const item = rows[i];
              return item === undefined ? null : seekRow(item, i);
            }
          : undefined
      }
    />
  );
}
