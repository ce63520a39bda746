// The payment view: the period's payments with the sums of the first three methods met.
import { companyCurrency, Ltr, RecordText, StatCard, type StatCardColor } from '../../kit';
import { Wallet } from 'lucide-react';
import type { Payment } from '../../../common/contract/records';
import { useState } from 'react';
import { ExportButton } from './ExportButton';
import { PeriodFields } from './PeriodFields';
import { ReportTable } from './ReportTable';
import { SelectField } from './SelectField';
import {
  emptyPaymentSummary,
  paymentExportLines,
  paymentFileName,
  paymentMethodOptions,
  paymentMethodText,
  type PaymentFilters,
} from './paymentReport';
import { loadPaymentReport } from './reportData';
import { formatDate, orElse, screenAmount, wordsLabel } from './reportFormat';
import { defaultMonthPeriod } from './reportPeriod';
import { useCompanyReport } from './useCompanyReport';
import { useReportExport } from './useReportExport';

/**
 * Kept outside the component so that the fallback is the same list on each render until a load has
 * answered.
 */
const NO_ROWS: readonly Payment[] = [];

/**
 * Headings are matched to the cells of `renderRow` by position alone, so both have to change
 * together.
 */
const COLUMNS = [
  { label: 'Date' },
  { label: 'Invoice #' },
  { label: 'Customer' },
  { label: 'Method' },
  { label: 'Reference' },
  { label: 'Amount', numeric: true },
];
/**
 * One colour per method tile, picked by position. The length must cover the `slice(0, 3)` below: a
 * fourth tile would read index 3 and get undefined as its colour. With fewer methods, say two, the
 * tiles are blue and purple and the last colour goes unused.
 */
const METHOD_COLORS: readonly StatCardColor[] = ['blue', 'purple', 'orange'];

export function PaymentReport() {
  // The period and the method share one state object, so each change handler spreads the old
  // filters first; without that, picking a method would drop the dates. The function form computes
  // the default month once, on mount.
  const [filters, setFilters] = useState<PaymentFilters>(() => ({ ...defaultMonthPeriod(), paymentMethod: 'all' }));
  // The loader reads `filters` from the render it was created in, and the listed fields decide
  // when a new load is due. They are listed one by one because the object itself is replaced on
  // every edit, even one that leaves the values as they were.
  const { data, loading, company } = useCompanyReport(
    (current) => loadPaymentReport(current, filters),
    [filters.startDate, filters.endDate, filters.paymentMethod],
    { log: 'Error loading payments:', message: 'Failed to load payment data' },
  );
  const rows: readonly Payment[] = data?.rows ?? NO_ROWS;
  // Stands in until a load has answered, so the total tile and the `byMethod` slice have something
  // to read.
  const summary = data?.summary ?? emptyPaymentSummary;
  const currency = companyCurrency(company);
  // Shared by the tiles and the table cells, so both show amounts in the same form and in the
  // company's currency.
  const money = (amount: unknown) => screenAmount(amount, currency);
  const runExport = useReportExport();

  return (
    <section className="vq-report" lang="en" aria-label="Payment Report">
      <div className="vq-report-filters">
        <PeriodFields value={filters} onChange={(period) => setFilters({ ...filters, ...period })} />
        <SelectField
          label={<Ltr>Payment Method</Ltr>}
          value={filters.paymentMethod}
          options={paymentMethodOptions}
          onChange={(paymentMethod) => setFilters({ ...filters, paymentMethod })}
        />
        <ExportButton
          onClick={() =>
            runExport({
              empty: rows.length === 0,
              // Called by the export rather than run on each render. It takes the full summary, so
              // the sheet is not bound to the three methods that have tiles.
              lines: () => paymentExportLines(rows, summary, currency),
              fileName: paymentFileName(filters),
              sheetName: 'Payments',
            })
          }
        />
      </div>

      <div className="vq-report-tiles">
        <StatCard
          color="green"
          label={<Ltr>Total Collected</Ltr>}
          value={money(summary.total)}
          subtitle={<Ltr>{`${summary.count} payments`}</Ltr>}
          Icon={Wallet}
        />
        {summary.byMethod.slice(0, 3).map(([method, sum], index) => (
          <StatCard
            key={method}
            color={METHOD_COLORS[index]}
            label={<Ltr>{wordsLabel(method)}</Ltr>}
            value={money(sum)}
            Icon={Wallet}
          />
        ))}
      </div>

      <ReportTable
        columns={COLUMNS}
        loading={loading}
        empty={rows.length === 0}
        emptyText="No payments found"
        label="Payments"
        rows={rows}
        rowKey={(payment) => payment.id}
        renderRow={(payment) => (
          <>
            <td>{formatDate(payment.payment_date)}</td>
            <td dir="auto">{payment.document_number}</td>
            <td>
              <RecordText text={payment.customer_name} />
            </td>
            <td>{paymentMethodText(payment.payment_method)}</td>
            <td dir="auto">{orElse(payment.reference_number, '-')}</td>
            <td className="vq-num">{money(payment.amount)}</td>
          </>
        )}
      />
    </section>
  );
}
