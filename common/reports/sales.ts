// The sales report's choice of invoices and its sums, shared by the window
// (its tests and fixtures) and the background, which computes the report.
import type { DocumentListRow } from '../contract/records';
import { fromCents, sumCents } from '../money';
import { inPeriod } from './period';

export interface SalesFilters {
  startDate: string;
  endDate: string;
  status: string;
  searchTerm: string;
}

/** The invoices of the period and status whose number or customer contains the search text (any case). */
export function filterSalesDocuments<
  T extends Pick<DocumentListRow, 'type' | 'date' | 'status' | 'number' | 'customer_name'>,
>(documents: readonly T[], filters: SalesFilters): T[] {
  const needle = filters.searchTerm.toLowerCase();
  return documents.filter((doc) => {
    if (doc.type !== 'invoice') return false;
    if (!inPeriod(doc.date, filters.startDate, filters.endDate)) return false;
    if (filters.status !== 'all' && doc.status !== filters.status) return false;
    return matchesSalesSearch(doc, needle);
  });
}

/** Whether the invoice's number or customer contains `needle` (already in lower case; empty matches all). */
function matchesSalesSearch(doc: Pick<DocumentListRow, 'number' | 'customer_name'>, needle: string): boolean {
  if (needle === '') return true;
  return (
    String(doc.number ?? '')
      .toLowerCase()
      .includes(needle) || (doc.customer_name ? String(doc.customer_name).toLowerCase().includes(needle) : false)
  );
}

/**
 * The rows of a period's answer that the search text keeps, as `filterSalesDocuments` keeps them:
 * the window narrows a loaded period as the user types, without asking the background again.
 */
export function searchSalesRows<T extends Pick<DocumentListRow, 'number' | 'customer_name'>>(
  rows: readonly T[],
  searchTerm: string,
): readonly T[] {
  const needle = searchTerm.toLowerCase();
  return needle === '' ? rows : rows.filter((row) => matchesSalesSearch(row, needle));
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

/** The fields of an invoice the sales report shows and sums: its recomputed taxes, its stored totals. */
export interface SalesRow {
  id: number;
  date: DocumentListRow['date'];
  number: DocumentListRow['number'];
  customer_name: DocumentListRow['customer_name'];
  status: DocumentListRow['status'];
  subtotal: number;
  cgst: number;
  sgst: number;
  igst: number;
  tax_amount: unknown;
  total: unknown;
}

/** The report's rows with their sums, as the background answers them. */
export interface SalesReportAnswer {
  rows: SalesRow[];
  summary: SalesSummary;
}

export function salesSummary(
  rows: readonly Pick<SalesRow, 'total' | 'cgst' | 'sgst' | 'igst' | 'tax_amount'>[],
): SalesSummary {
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
