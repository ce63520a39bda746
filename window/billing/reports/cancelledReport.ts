// The cancelled-documents report.
import type { CancelledFilters, CancelledRow } from '../../../common/reports/cancelled';
import type { ReportLine } from './exportToExcel';
import { capitalizeFirst, formatDate, formatExportAmount, orElse } from './reportFormat';

export { filterCancelledDocuments, type CancelledFilters, type CancelledRow } from '../../../common/reports/cancelled';

/**
 * The value goes into the filter and the label is what the user reads. 'all' is a choice of the
 * filter and not a document type.
 */
export const documentTypeOptions: readonly { value: string; label: string }[] = [
  { value: 'all', label: 'All Types' },
  { value: 'invoice', label: 'Invoice' },
  { value: 'quotation', label: 'Quotation' },
  { value: 'proforma', label: 'Proforma' },
  { value: 'delivery_challan', label: 'Delivery Challan' },
  { value: 'receipt', label: 'Receipt' },
];

/**
 * The name carries no extension, because exportToExcel adds .xlsx to whatever it is given.
 */
export function cancelledFileName(filters: CancelledFilters): string {
  return `Cancelled_Documents_${filters.startDate}_to_${filters.endDate}`;
}

/**
 * The keys become the sheet's headings in the order written here, so reordering them moves
 * columns. No total line is added, unlike in the outstanding and payment exports, and an empty
 * list therefore gives no lines at all.
 */
export function cancelledExportLines(rows: readonly CancelledRow[], currency: string | null | undefined): ReportLine[] {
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
