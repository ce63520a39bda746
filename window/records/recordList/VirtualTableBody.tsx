// The body of a record table that draws only the rows in view of its
// scrolling box, so a list of 100,000 records costs what a screenful does:
// empty spacer rows stand for the rows above and below. Each drawn row is
// measured, as a row grows with its content (a second contact line, a tag).
import { Fragment, type ReactNode, type RefObject } from 'react';
import { useVirtualRows } from '../../kit';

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
  const virtualizer = useVirtualRows({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    getItemKey: (index) => rowKey(rows[index]),
    // A first drawing before the box is measured (and under jsdom) still shows a screenful.
    initialRect: { width: 1200, height: 720 },
  });
  const items = virtualizer.getVirtualItems();
  const before = items.length > 0 ? items[0].start : 0;
  const after = items.length > 0 ? virtualizer.getTotalSize() - items[items.length - 1].end : 0;
  const spacer = (size: number) => (
    <tr aria-hidden="true" className="vq-virtual-spacer" style={{ blockSize: size }}>
      <td colSpan={columns} />
    </tr>
  );
  return (
    <tbody>
      {before > 0 ? spacer(before) : null}
      {items.map((item) => (
        <Fragment key={item.key}>
          {renderRow(rows[item.index], { ref: virtualizer.measureElement, 'data-index': item.index })}
        </Fragment>
      ))}
      {after > 0 ? spacer(after) : null}
    </tbody>
  );
}
