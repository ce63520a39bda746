// The table of a report view: its heading line, then "Loading..." while a load
// runs, the empty text when nothing is listed, or the rows.
import type { ReactNode } from 'react';
import { Ltr } from '../../kit';

export interface ReportColumn {
  label: string;
  numeric?: boolean;
}

export interface ReportTableProps {
  columns: readonly ReportColumn[];
  loading?: boolean;
  empty: boolean;
  emptyText: string;
  /** Accessible name of the table. */
  label: string;
  children: ReactNode;
}

export function ReportTable({ columns, loading = false, empty, emptyText, label, children }: ReportTableProps) {
  const notice = loading ? 'Loading...' : empty ? emptyText : null;
  return (
    // A table wider than its card scrolls inside it; the scroll area is a named stop of the Tab order,
    // so the columns past its edge can be reached by keyboard.
    <div className="vq-table-wrap vq-report-table" role="region" aria-label={label} tabIndex={0}>
      <table className="vq-table" aria-label={label} aria-busy={loading}>
        <thead>
          <tr>
            {columns.map((column) => (
              <th key={column.label} scope="col" className={column.numeric ? 'vq-num' : undefined}>
                <Ltr>{column.label}</Ltr>
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {notice !== null ? (
            <tr>
              <td colSpan={columns.length} className="vq-report-notice">
                <Ltr>{notice}</Ltr>
              </td>
            </tr>
          ) : (
            children
          )}
        </tbody>
      </table>
    </div>
  );
}
