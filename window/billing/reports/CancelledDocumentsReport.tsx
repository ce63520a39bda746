// The cancelled-documents view.
import { useMemo, useState } from 'react';
import { companyCurrency, Ltr, currencyAmount, RecordText, fromCents, sumCents } from '../../kit';
import { ExportButton } from './ExportButton';
import { PeriodFields } from './PeriodFields';
import { ReportTable } from './ReportTable';
import { SelectField } from './SelectField';
import {
  cancelledExportLines,
  cancelledFileName,
  documentTypeOptions,
  type CancelledFilters,
  type CancelledRow,
} from './cancelledReport';
import { loadCancelledReport } from './reportData';
import { formatDate, orElse, wordsLabel } from './reportFormat';
import { defaultYearPeriod } from './reportPeriod';
import { useCompanyReport } from './useCompanyReport';
import { useReportExport } from './useReportExport';

/**
 * A single constant rather than a fresh [] in the component: `rows` keeps the same reference from
 * render to render while there is no data, so the memo on it holds.
 */
const NO_ROWS: readonly CancelledRow[] = [];

/**
 * The order here has to match the order of the cells in `renderRow`, since nothing else ties a
 * heading to its column. ReportTable uses each label as a React key, so labels must differ, and
 * takes the number of columns as the span of its notice row.
 */
const COLUMNS = [
  { label: 'Date' },
  { label: 'Type' },
  { label: 'Number' },
  { label: 'Customer' },
  { label: 'Amount', numeric: true },
  { label: 'Notes' },
];
export function CancelledDocumentsReport() {
  // The initializer is a function, so the default period is worked out on mount and not on every
  // render.
  const [filters, setFilters] = useState<CancelledFilters>(() => ({ ...defaultYearPeriod(), type: 'all' }));
  // The loader closes over `filters`, while the list beside it names the fields whose change calls
  // for a new load. A filter added to the state has to be added to that list too, or changing it
  // would leave the old rows on screen.
  const { data, loading, company } = useCompanyReport(
    (current) => loadCancelledReport(current, filters),
    [filters.startDate, filters.endDate, filters.type],
    { log: 'Error loading cancelled documents:', message: 'Failed to load cancelled documents' },
  );
  const rows: readonly CancelledRow[] = data ?? NO_ROWS;
  // Adding in cents keeps binary fractions out of the sum: 0.1 + 0.2 as plain numbers is
  // 0.30000000000000004, as cents it is 10 + 20 = 30. The result is kept until `rows` changes.
  const totalValue = useMemo(() => fromCents(sumCents(rows.map((doc) => doc.total))), [rows]);
  const runExport = useReportExport();
  const money = (amount: unknown) => currencyAmount(companyCurrency(company), amount);

  return (
    <section className="vq-report" lang="en" aria-label="Cancelled Documents">
      <div className="vq-report-filters">
        <PeriodFields value={filters} onChange={(period) => setFilters({ ...filters, ...period })} />
        <SelectField
          label={<Ltr>Document Type</Ltr>}
          value={filters.type}
          options={documentTypeOptions}
          onChange={(type) => setFilters({ ...filters, type })}
        />
        <ExportButton
          onClick={() =>
            runExport({
              empty: rows.length === 0,
              // Passed as a function, so the sheet's lines are not built at the click itself but
              // when the export asks for them; `empty` tells it beforehand that there is nothing
              // to write.
              lines: () => cancelledExportLines(rows, companyCurrency(company)),
              fileName: cancelledFileName(filters),
              sheetName: 'Cancelled Documents',
            })
          }
        />
      </div>

      <div className="vq-card vq-report-band">
        <div>
          <span className="vq-report-band-label">Total Cancelled Documents</span>
          <span className="vq-report-band-value">{rows.length}</span>
        </div>
        <div>
          <span className="vq-report-band-label">Total Value</span>
          <span className="vq-report-band-value">{money(totalValue)}</span>
        </div>
      </div>

      <ReportTable
        columns={COLUMNS}
        loading={loading}
        empty={rows.length === 0}
        emptyText="No cancelled documents found"
        label="Cancelled documents"
        rows={rows}
        rowKey={(doc) => doc.id}
        renderRow={(doc) => (
          <>
            <td>{formatDate(doc.date)}</td>
            <td>{wordsLabel(doc.type)}</td>
            <td dir="auto">{doc.number}</td>
            <td>
              <RecordText text={doc.customer_name} />
            </td>
            <td className="vq-num">{money(doc.total)}</td>
            <td dir="auto" className="vq-report-notes">
              {orElse(doc.notes, '-')}
            </td>
          </>
        )}
      />
    </section>
  );
}
