// The cancelled-documents report.
import type { DocumentListRow } from '../../../common/contract/records';
import type { ReportLine } from './exportToExcel';
import { capitalizeFirst, formatDate, formatExportAmount, inPeriod, orElse } from './reportFormat';

/**
 * Picks the cancelled documents of a period from the document list, and shapes them for the
 * spreadsheet and its file name. The functions share no state; the caller passes the filtered rows
 * on to the export. The value 'all' is not a document type but switches the type test off.
 */
export const documentTypeOptions: readonly { value: string; label: string }[] = [
  { value: 'all', label: 'All Types' },
  { value: 'invoice', label: 'Invoice' },
  { value: 'quotation', label: 'Quotation' },
  { value: 'proforma', label: 'Proforma' },
  { value: 'delivery_challan', label: 'Delivery Challan' },
  { value: 'receipt', label: 'Receipt' },
];

export interface CancelledFilters {
  startDate: string;
  endDate: string;
  type: string;
}

export function filterCancelledDocuments(
  documents: readonly DocumentListRow[],
  filters: CancelledFilters,
): DocumentListRow[] {
  // All three tests must hold. The list's order is kept and the given array is left unchanged.
  return documents.filter(
    (doc) =>
      doc.status === 'cancelled' &&
      inPeriod(doc.date, filters.startDate, filters.endDate) &&
      (filters.type === 'all' || doc.type === filters.type),
  );
}

/**
 * Carries no extension, since exportToExcel adds .xlsx.
 */
export function cancelledFileName(filters: CancelledFilters): string {
  return `Cancelled_Documents_${filters.startDate}_to_${filters.endDate}`;
}

export function cancelledExportLines(
  rows: readonly DocumentListRow[],
  currency: string | null | undefined,
): ReportLine[] {
  // The order of the keys is the order of the spreadsheet's columns.
  return rows.map((doc) => ({
    'Document #': doc.number,
    Type: capitalizeFirst(doc.type),
    Date: formatDate(doc.date),
    Customer: orElse(doc.customer_name, 'N/A'),
    Amount: formatExportAmount(doc.total, currency),
    // The change of status to cancelled is the document's last change.
    'Cancelled Date': formatDate(doc.updated_at),
    Notes: orElse(doc.notes, ''),
  }));
}
