// The sales report's figures and export lines.
import type { DocumentListRow } from '../../../common/contract/records';
import { currencyAmount, fromCents, sumCents } from '../../kit';
import type { ReportLine } from './exportToExcel';
import type { InvoiceRecord } from './invoiceRecords';
import { capitalizeFirst, formatDate, inPeriod, orElse } from './reportFormat';

export interface SalesFilters {
  startDate: string;
  endDate: string;
  status: string;
  searchTerm: string;
}

export const salesStatusOptions: readonly { value: string; label: string }[] = [
  { value: 'all', label: 'All Status' },
  { value: 'draft', label: 'Draft' },
  { value: 'sent', label: 'Sent' },
  { value: 'paid', label: 'Paid' },
  { value: 'overdue', label: 'Overdue' },
];

/** The invoices of the period and status whose number or customer contains the search text (any case). */
export function filterSalesDocuments(documents: readonly DocumentListRow[], filters: SalesFilters): DocumentListRow[] {
  const needle = filters.searchTerm.toLowerCase();
  return documents.filter((doc) => {
    if (doc.type !== 'invoice') return false;
    if (!inPeriod(doc.date, filters.startDate, filters.endDate)) return false;
    if (filters.status !== 'all' && doc.status !== filters.status) return false;
    if (needle === '') return true;
    return (
      String(doc.number ?? '')
        .toLowerCase()
        .includes(needle) || (doc.customer_name ? String(doc.customer_name).toLowerCase().includes(needle) : false)
    );
  });
}

export interface SalesSummary {
  totalSales: number;
  totalCGST: number;
  totalSGST: number;
  totalIGST: number;
  totalTax: number;
  count: number;
}

export const emptySalesSummary: SalesSummary = {
  totalSales: 0,
  totalCGST: 0,
  totalSGST: 0,
  totalIGST: 0,
  totalTax: 0,
  count: 0,
};

export function salesSummary(rows: readonly InvoiceRecord[]): SalesSummary {
  // Each figure adds the rows' shown cents, so a total is the sum of its column.
  const column = (key: 'total' | 'cgst' | 'sgst' | 'igst' | 'tax_amount') =>
    fromCents(sumCents(rows.map((row) => row[key])));
  return {
    totalSales: column('total'),
    totalCGST: column('cgst'),
    totalSGST: column('sgst'),
    totalIGST: column('igst'),
    totalTax: column('tax_amount'),
    count: rows.length,
  };
}

/** The badge colour of a stored status. */
export function salesStatusTone(status: unknown): 'green' | 'blue' | 'red' | 'gray' {
  return status === 'paid' ? 'green' : status === 'sent' ? 'blue' : status === 'overdue' ? 'red' : 'gray';
}

export function salesFileName(filters: Pick<SalesFilters, 'startDate' | 'endDate'>): string {
  return `Sales_Report_${filters.startDate}_to_${filters.endDate}`;
}

/** One line per invoice and a TOTAL line, money in the company's currency. */
export function salesExportLines(
  rows: readonly InvoiceRecord[],
  summary: SalesSummary,
  currency: string | null | undefined,
): ReportLine[] {
  const money = (amount: unknown) => currencyAmount(currency, amount);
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
  return lines;
}
