// The outstanding view: every open invoice balance, aged.
import { companyCurrency, Ltr, RecordText, StatCard } from '../../kit';
import { AlertTriangle, Clock, IndianRupee } from 'lucide-react';
import { ExportButton } from './ExportButton';
import { ReportBadge } from './ReportBadge';
import { ReportTable } from './ReportTable';
import {
  emptyOutstandingSummary,
  outstandingExportLines,
  outstandingFileName,
  overdueBadge,
  type OutstandingRow,
} from './outstandingReport';
import { loadOutstandingReport } from './reportData';
import { formatDate, orElse, screenAmount } from './reportFormat';
import { useCompanyReport } from './useCompanyReport';
import { useReportExport } from './useReportExport';

/**
 * Shared fallback for the time before data arrives, so the table receives the same list on each
 * render instead of a new one.
 */
const NO_ROWS: readonly OutstandingRow[] = [];

/**
 * Eight headings for the eight cells drawn by `renderRow`, in the same order; moving one means
 * moving the other. `numeric` puts the number class on the heading only, and the cells carry
 * `vq-num` themselves.
 */
const COLUMNS = [
  { label: 'Invoice #' },
  { label: 'Customer' },
  { label: 'Date' },
  { label: 'Due Date' },
  { label: 'Total', numeric: true },
  { label: 'Paid', numeric: true },
  { label: 'Balance', numeric: true },
  { label: 'Days Overdue' },
];

export function OutstandingReport() {
  // There are no filters, so the dependency list is empty. The date is taken inside the loader and
  // not in the component body, so each load ages the invoices against the moment it runs.
  const { data, loading, company } = useCompanyReport((current) => loadOutstandingReport(current, new Date()), [], {
    log: 'Error loading outstanding:',
    message: 'Failed to load outstanding data',
  });
  // Rows and summary come from one load result and fall back separately while it is absent, so the
  // tiles can be drawn before the first answer.
  const rows: readonly OutstandingRow[] = data?.rows ?? NO_ROWS;
  const summary = data?.summary ?? emptyOutstandingSummary;
  const currency = companyCurrency(company);
  // `screenAmount` takes the amount first and the currency second, the reverse of the
  // `currencyAmount` call in the cancelled-documents view.
  const money = (amount: unknown) => screenAmount(amount, currency);
  const runExport = useReportExport();

  return (
    <section className="vq-report" lang="en" aria-label="Outstanding Report">
      <div className="vq-report-bar">
        <h2 className="vq-report-heading">Outstanding Receivables</h2>
        <ExportButton
          onClick={() =>
            runExport({
              empty: rows.length === 0,
              // The export gets the same rows, summary and currency that are on screen, so nothing
              // is loaded again for it. The date in the file name is taken at the click: a view
              // loaded before midnight and exported after it carries the new day's date over the
              // earlier ageing.
              lines: () => outstandingExportLines(rows, summary, currency),
              fileName: outstandingFileName(new Date()),
              sheetName: 'Outstanding',
            })
          }
        />
      </div>

      <div className="vq-report-tiles vq-report-tiles-six">
        <StatCard color="red" label={<Ltr>Total Outstanding</Ltr>} value={money(summary.total)} Icon={IndianRupee} />
        <StatCard color="green" label={<Ltr>Current</Ltr>} value={money(summary.current)} Icon={Clock} />
        <StatCard color="yellow" label={<Ltr>1-30 Days</Ltr>} value={money(summary.days30)} Icon={Clock} />
        <StatCard color="orange" label={<Ltr>31-60 Days</Ltr>} value={money(summary.days60)} Icon={Clock} />
        <StatCard color="pink" label={<Ltr>61-90 Days</Ltr>} value={money(summary.days90)} Icon={AlertTriangle} />
        <StatCard color="red" label={<Ltr>90+ Days</Ltr>} value={money(summary.days90Plus)} Icon={AlertTriangle} />
      </div>

      <ReportTable
        columns={COLUMNS}
        loading={loading}
        empty={rows.length === 0}
        emptyText="No outstanding invoices"
        label="Outstanding invoices"
        rows={rows}
        rowKey={(row) => row.id}
        renderRow={(row) => {
          // Worked out once per row because the badge's tone and text come from the same result
          // and have to agree.
          const badge = overdueBadge(row.daysOverdue);
          return (
            <>
              <td dir="auto">{row.number}</td>
              <td>
                <RecordText text={row.customer_name} />
              </td>
              <td>{formatDate(row.date)}</td>
              <td>{orElse(formatDate(row.due_date), '-')}</td>
              <td className="vq-num">{money(row.total)}</td>
              <td className="vq-num">{money(row.paid_amount)}</td>
              <td className="vq-num">{money(row.balance)}</td>
              <td>
                <ReportBadge tone={badge.tone}>{badge.text}</ReportBadge>
              </td>
            </>
          );
        }}
      />
    </section>
  );
}
