// The table of a report view: its heading line, then "Loading..." while a load
// runs, the empty text when nothing is listed, or the rows. A list of rows
// (`rows` with `renderRow`) is drawn only where it is in view: the table
// scrolls in its own box, so a year of invoices stays a few dozen rows.
import { useRef, type ReactNode } from 'react';
import { Ltr, SpacerRow, useVirtualSlice } from '../../kit';

export interface ReportColumn {
  label: string;
  numeric?: boolean;
}

interface CommonProps {
  columns: readonly ReportColumn[];
  loading?: boolean;
  empty: boolean;
  emptyText: string;
  /** Accessible name of the table. */
  label: string;
}

/** A short table whose rows are drawn as they are given. */
interface FixedRows extends CommonProps {
  children: ReactNode;
}

/** A long table whose rows are drawn only in view. */
interface ListedRows<T> extends CommonProps {
  rows: readonly T[];
  rowKey(row: T): string | number;
  /** One row's cells (the `<td>`s). */
  renderRow(row: T): ReactNode;
}

export type ReportTableProps<T> = FixedRows | ListedRows<T>;

/** A drawn row's height before it is measured. */
const ROW_HEIGHT = 49;

function VirtualBody<T>({
  rows,
  rowKey,
  renderRow,
  scroller,
  span,
}: Omit<ListedRows<T>, keyof CommonProps> & { scroller: { readonly current: HTMLDivElement | null }; span: number }) {
  const { virtualizer, items, before, after } = useVirtualSlice(rows.length, scroller, ROW_HEIGHT, (index) =>
    rowKey(rows[index]),
  );
  return (
    <>
      <SpacerRow height={before} span={span} className="vq-report-spacer" />
      {items.map((item) => (
        <tr key={item.key} ref={virtualizer.measureElement} data-index={item.index} aria-rowindex={item.index + 2}>
          {renderRow(rows[item.index])}
        </tr>
      ))}
      <SpacerRow height={after} span={span} className="vq-report-spacer" />
    </>
  );
}

export function ReportTable<T>(props: ReportTableProps<T>) {
  const { columns, loading = false, empty, emptyText, label } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const notice = loading ? 'Loading...' : empty ? emptyText : null;
  const listed = 'rows' in props;
  let body: ReactNode;
  if (notice !== null) {
    body = (
      <tr>
        <td colSpan={columns.length} className="vq-report-notice">
          <Ltr>{notice}</Ltr>
        </td>
      </tr>
    );
  } else if (listed) {
    body = (
      <VirtualBody
        rows={props.rows}
        rowKey={props.rowKey}
        renderRow={props.renderRow}
        scroller={scroller}
        span={columns.length}
      />
    );
  } else {
    body = props.children;
  }
  return (
    // A table wider than its card scrolls inside it; the scroll area is a named stop of the Tab order,
    // so the columns past its edge can be reached by keyboard.
    <div
      ref={scroller}
      className={`vq-table-wrap vq-report-table${listed ? ' vq-report-scroll' : ''}`}
      role="region"
      aria-label={label}
      tabIndex={0}
    >
      <table
        className="vq-table"
        aria-label={label}
        aria-busy={loading}
        aria-rowcount={listed && notice === null ? props.rows.length + 1 : undefined}
      >
        <thead>
          <tr>
            {columns.map((column) => (
              <th key={column.label} scope="col" className={column.numeric ? 'vq-num' : undefined}>
                <Ltr>{column.label}</Ltr>
              </th>
            ))}
          </tr>
        </thead>
        <tbody>{body}</tbody>
      </table>
    </div>
  );
}
