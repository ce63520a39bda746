// The body of a record table that draws only the rows in view of its
// scrolling box, so a list of 100,000 records costs what a screenful does:
// empty spacer rows stand for the rows above and below. Each drawn row is
// measured, as a row grows with its content (a second contact line, a tag).
import { Fragment, type ReactNode, type RefObject } from 'react';
import { SpacerRow, useVirtualSlice } from '../../kit';

/** A row's height before it is measured, in pixels: two lines of text. */
const ROW_HEIGHT = 64;

/** The look and accessible name of the scrolling box around a virtual record table; the box takes the `scroller` ref. */
export function recordScrollBox(label: string) {
  return {
    className: 'vq-table-wrap vq-records-scroll',
    role: 'region',
    'aria-label': label,
    tabIndex: 0,
  };
}

/** What a drawn row's element takes so it can be measured. */
export interface VirtualRowProps {
  ref(element: Element | null): void;
  'data-index': number;
}

export interface VirtualTableBodyProps<T> {
  rows: readonly T[];
  /** The scrolling box around the table. */
  scroller: RefObject<HTMLElement | null>;
  columns: number;
  rowKey(row: T): number | string;
  renderRow(row: T, props: VirtualRowProps): ReactNode;
}

export function VirtualTableBody<T>({ rows, scroller, columns, rowKey, renderRow }: VirtualTableBodyProps<T>) {
  const { virtualizer, items, before, after } = useVirtualSlice(rows.length, scroller, ROW_HEIGHT, (index) =>
    rowKey(rows[index]),
  );
  return (
    <tbody>
      <SpacerRow height={before} span={columns} className="vq-virtual-spacer" />
      {items.map((item) => (
        <Fragment key={item.key}>
          {renderRow(rows[item.index], { ref: virtualizer.measureElement, 'data-index': item.index })}
        </Fragment>
      ))}
      <SpacerRow height={after} span={columns} className="vq-virtual-spacer" />
    </tbody>
  );
}
