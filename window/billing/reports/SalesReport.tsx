// The sales view: the period's invoices with their recomputed taxes.
import { companyCurrency, Ltr, RecordText, StatCard } from '../../kit';
import { IndianRupee, Receipt, Search } from 'lucide-react';
import { useDeferredValue, useMemo, useState } from 'react';
import { ExportButton } from './ExportButton';
import { PeriodFields } from './PeriodFields';
import { ReportBadge } from './ReportBadge';
import { ReportTable } from './ReportTable';
import { SelectField } from './SelectField';
import { loadSalesReport } from './reportData';
import { formatDate, screenAmount } from './reportFormat';
import { defaultMonthPeriod } from './reportPeriod';
import {
  emptySalesSummary,
  salesExportLines,
  salesFileName,
  salesStatusOptions,
  salesStatusTone,
  salesSummary,
  searchSalesRows,
  type SalesFilters,
  type SalesRow,
} from './salesReport';
import { useCompanyReport } from './useCompanyReport';
import { useReportExport } from './useReportExport';

/**
 * Stands in for the answer's rows while data is undefined, so the search, the table and the
 * export's empty test have an array to work on.
 */
const NO_ROWS: readonly SalesRow[] = [];

/**
 * The order must match the nine cells written in renderRow, because nothing ties a heading to its
 * cell but its position. The five numeric columns are the ones whose cells carry vq-num.
 */
const COLUMNS = [
  { label: 'Date' },
  { label: 'Invoice #' },
  { label: 'Customer' },
  { label: 'Subtotal', numeric: true },
  { label: 'CGST', numeric: true },
  { label: 'SGST', numeric: true },
  { label: 'IGST', numeric: true },
  { label: 'Total', numeric: true },
  { label: 'Status' },
];

/**
 * Data runs in one direction: the filters drive the request, the answer is narrowed by the search,
 * and the narrowed rows feed the tiles, the table and the export alike. A change to the narrowing
 * therefore shows in all three.
 */
export function SalesReport() {
  // The initialiser is a function, so the default period is worked out once at mount and not on
  // every render. The period, the status and the search share one object, which is why each
  // handler spreads the old filters before its own change.
  const [filters, setFilters] = useState<SalesFilters>(() => ({
    ...defaultMonthPeriod(),
    status: 'all',
    searchTerm: '',
  }));
  // The background answers the period and status; the search narrows that answer here, so
  // typing asks the background nothing and a long period is not computed again per keystroke.
  const { data, loading, company } = useCompanyReport(
    (current) => loadSalesReport(current, { ...filters, searchTerm: '' }),
    [filters.startDate, filters.endDate, filters.status],
    { log: 'Error loading documents:', message: 'Failed to load sales data' },
  );
  // The input shows filters.searchTerm at once, while this copy may lag behind it during fast
  // typing. Filtering a long list then does not hold up the keystrokes.
  const searchTerm = useDeferredValue(filters.searchTerm);
  // Runs again only for a new answer or a new deferred term, so other renders keep the same array.
  // The summary below relies on that, since it compares and memoises by the array's identity.
  const rows = useMemo(() => searchSalesRows(data?.rows ?? NO_ROWS, searchTerm), [data, searchTerm]);
  // Three cases: no answer yet gives the empty summary; rows that are the very array of the answer
  // take the summary that came with it; any other array is summed here. If a search leaves 3 of 40
  // invoices, the tiles show the totals and the count of those 3. The test is on identity, not
  // length, so a copy holding the same rows is merely summed again.
  const summary = useMemo(
    () => (data === undefined ? emptySalesSummary : rows === data.rows ? data.summary : salesSummary(rows)),
    [data, rows],
  );
  const currency = companyCurrency(company);
  // Used for the tiles and the table cells alike, so both write amounts in the same form. The
  // export gets the currency itself and formats its amounts separately.
  const money = (amount: unknown) => screenAmount(amount, currency);
  const runExport = useReportExport();

  return (
    <section className="vq-report" lang="en" aria-label="Sales Report">
      <div className="vq-report-filters">
        <PeriodFields value={filters} onChange={(period) => setFilters({ ...filters, ...period })} />
        <SelectField
          label={<Ltr>Status</Ltr>}
          value={filters.status}
          options={salesStatusOptions}
          onChange={(status) => setFilters({ ...filters, status })}
        />
        <label className="vq-report-search">
          <span className="vq-field-label">Search</span>
          <span className="vq-search">
            <Search size={16} aria-hidden="true" />
            <input
              type="search"
              value={filters.searchTerm}
              placeholder="Invoice # or Customer"
              onChange={(event) => setFilters({ ...filters, searchTerm: event.target.value })}
            />
          </span>
        </label>
        <ExportButton
          onClick={() =>
            runExport({
              empty: rows.length === 0,
              // Passed as a function, so the lines are built only if the export calls for them. It
              // closes over this render's rows and summary, which means the file holds the
              // searched rows and not the whole period.
              lines: () => salesExportLines(rows, summary, currency),
              fileName: salesFileName(filters),
              sheetName: 'Sales Report',
            })
          }
        />
      </div>

      <div className="vq-report-tiles">
        <StatCard
          color="green"
          label={<Ltr>Total Sales</Ltr>}
          value={money(summary.totalSales)}
          subtitle={<Ltr>{`${summary.count} invoices`}</Ltr>}
          Icon={IndianRupee}
        />
        <StatCard color="blue" label={<Ltr>CGST</Ltr>} value={money(summary.totalCGST)} Icon={Receipt} />
        <StatCard color="purple" label={<Ltr>SGST</Ltr>} value={money(summary.totalSGST)} Icon={Receipt} />
        <StatCard color="orange" label={<Ltr>IGST</Ltr>} value={money(summary.totalIGST)} Icon={Receipt} />
      </div>

      <ReportTable
        columns={COLUMNS}
        loading={loading}
        empty={rows.length === 0}
        emptyText="No invoices found"
        label="Invoices"
        rows={rows}
        rowKey={(row) => row.id}
        renderRow={(row) => (
          <>
            <td>{formatDate(row.date)}</td>
            <td dir="auto">{row.number}</td>
            <td>
              <RecordText text={String(row.customer_name ?? '')} />
            </td>
            <td className="vq-num">{money(row.subtotal)}</td>
            <td className="vq-num">{money(row.cgst)}</td>
            <td className="vq-num">{money(row.sgst)}</td>
            <td className="vq-num">{money(row.igst)}</td>
            <td className="vq-num">{money(row.total)}</td>
            <td>
              <ReportBadge tone={salesStatusTone(row.status)}>{String(row.status ?? '')}</ReportBadge>
            </td>
          </>
        )}
      />
    </section>
  );
}
