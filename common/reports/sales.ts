// The sales report's choice of invoices and its sums, shared by the window
// (its tests and fixtures) and the background, which computes the report.
import type { DocumentListRow } from '../contract/records';
import type { PackedRows } from '../contract/packedRows';
import { fromCents, sumCents } from '../money';
import { inPeriod } from './period';

export interface SalesFilters {
  startDate: string;
  endDate: string;
  status: string;
  searchTerm: string;
}

/** The invoices of the period and status whose number or customer contains the search text (any case). */
export function filterSalesDocuments<T extends SalesChoiceFields>(documents: readonly T[], filters: SalesFilters): T[] {
  return documents.filter(salesDocumentTest(filters));
}

type SalesChoiceFields = Pick<DocumentListRow, 'type' | 'date' | 'status' | 'number' | 'customer_name'>;

/** `filterSalesDocuments`'s choice, one document at a time: for a read that keeps only what it chooses. */
export function salesDocumentTest(filters: SalesFilters): (doc: SalesChoiceFields) => boolean {
  const needle = filters.searchTerm.toLowerCase();
  return (doc) => {
    if (doc.type !== 'invoice') return false;
    if (!inPeriod(doc.date, filters.startDate, filters.endDate)) return false;
    if (filters.status !== 'all' && doc.status !== filters.status) return false;
    return matchesSalesSearch(doc, needle);
  };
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

type SummedColumn = 'total' | 'cgst' | 'sgst' | 'igst' | 'tax_amount';

export function salesSummary(rows: readonly Pick<SalesRow, SummedColumn>[]): SalesSummary {
  return summaryOfColumns(rows.length, (key) => rows.map((row) => row[key]));
}

/** `salesSummary` of the rows of a packed answer, read in place. */
export function packedSalesSummary(packed: PackedRows<SalesRow>): SalesSummary {
  return summaryOfColumns(packed.rows.length, (key) => {
    const at = packed.columns.indexOf(key);
    return packed.rows.map((values) => values[at]);
  });
}

function summaryOfColumns(count: number, column: (key: SummedColumn) => unknown[]): SalesSummary {
  // Each figure adds the rows' shown cents, so a total is the sum of its column.
  const sum = (key: SummedColumn) => fromCents(sumCents(column(key)));
  return {
    totalSales: sum('total'),
    totalCGST: sum('cgst'),
    totalSGST: sum('sgst'),
    totalIGST: sum('igst'),
    totalTax: sum('tax_amount'),
    count,
  };
}
