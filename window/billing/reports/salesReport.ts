// The sales report's figures and export lines.
import { currencyAmount, fromCents, sumCents } from '../../kit';
import type { ReportLine } from './exportToExcel';
import type { SalesFilters, SalesRow, SalesSummary } from '../../../common/reports/sales';
import { capitalizeFirst, formatDate, orElse } from './reportFormat';

export {
  emptySalesSummary,
  filterSalesDocuments,
  salesSummary,
  searchSalesRows,
  type SalesFilters,
  type SalesReportAnswer,
  type SalesRow,
  type SalesSummary,
} from '../../../common/reports/sales';

/**
 * Values are matched exactly by salesStatusTone, where 'all' and 'draft' get no colour of their
 * own; a status added here shows gray until it is given one there.
 */
export const salesStatusOptions: readonly { value: string; label: string }[] = [
  { value: 'all', label: 'All Status' },
  { value: 'draft', label: 'Draft' },
  { value: 'sent', label: 'Sent' },
  { value: 'paid', label: 'Paid' },
  { value: 'overdue', label: 'Overdue' },
];

/** The badge colour of a stored status. */
export function salesStatusTone(status: unknown): 'green' | 'blue' | 'red' | 'gray' {
  // The match is case-sensitive, so 'Paid', null and 'cancelled' all end in gray.
  return status === 'paid' ? 'green' : status === 'sent' ? 'blue' : status === 'overdue' ? 'red' : 'gray';
}

/**
 * The dates go in as given: 2026-04-01 and 2026-04-30 make
 * "Sales_Report_2026-04-01_to_2026-04-30".
 */
export function salesFileName(filters: Pick<SalesFilters, 'startDate' | 'endDate'>): string {
  return `Sales_Report_${filters.startDate}_to_${filters.endDate}`;
}

/** One line per invoice and a TOTAL line, money in the company's currency. */
export function salesExportLines(
  rows: readonly SalesRow[],
  summary: SalesSummary,
  currency: string | null | undefined,
): ReportLine[] {
  const money = (amount: unknown) => currencyAmount(currency, amount);
  // The TOTAL line repeats these keys in this order, so a column added here belongs there too.
  const lines: ReportLine[] = rows.map((row) => ({
    'Invoice #': row.number,
    Date: formatDate(row.date),
    Customer: orElse(row.customer_name, 'N/A'),
    Subtotal: money(row.subtotal),
    CGST: money(row.cgst),
    SGST: money(row.sgst),
    IGST: money(row.igst),
    'Total Tax': money(row.tax_amount),
    Total: money(row.total),
    Status: capitalizeFirst(row.status),
  }));
  // Subtotal is added up from the rows, in cents so that 0.10 and 0.20 make exactly 0.30; the
  // other totals come from the summary, which must therefore cover the same invoices.
  lines.push({
    'Invoice #': '',
    Date: '',
    Customer: 'TOTAL',
    Subtotal: money(fromCents(sumCents(rows.map((row) => row.subtotal)))),
    CGST: money(summary.totalCGST),
    SGST: money(summary.totalSGST),
    IGST: money(summary.totalIGST),
    'Total Tax': money(summary.totalTax),
    Total: money(summary.totalSales),
    Status: '',
  });
  // Without rows the TOTAL line is still returned, so the length can't show that nothing is
  // listed.
  return lines;
}
