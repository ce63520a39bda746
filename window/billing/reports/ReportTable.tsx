// The table of a report view: its heading line, then "Loading..." while a load
// runs, the empty text when nothing is listed, or the rows.
import type { ReactNode } from 'react';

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
    // A wide table scrolls inside its card; the scroll area is a tab stop so the keyboard can move it.
    <div className="vq-table-wrap vq-report-table" tabIndex={0} role="region" aria-label={label}>
      <table className="vq-table" aria-label={label} aria-busy={loading}>
        <thead>
          <tr>
            {columns.map((column) => (
              <th key={column.label} scope="col" className={column.numeric ? 'vq-num' : undefined}>
                <span dir="ltr">{column.label}</span>
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {notice !== null ? (
            <tr>
              <td colSpan={columns.length} className="vq-report-notice">
                <span dir="ltr">{notice}</span>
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
