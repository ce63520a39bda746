// The cancelled-documents report's choice of documents, shared by the window
// (its tests) and the background, which computes the report.
import type { DocumentListRow } from '../contract/records';
import { inPeriod } from './period';

export interface CancelledFilters {
  startDate: string;
  endDate: string;
  type: string;
}

/** A cancelled document as the report lists and exports it. */
export type CancelledRow = Pick<
  DocumentListRow,
  'id' | 'type' | 'status' | 'number' | 'date' | 'customer_name' | 'total' | 'notes' | 'updated_at'
>;

export function filterCancelledDocuments<T extends Pick<DocumentListRow, 'status' | 'date' | 'type'>>(
  documents: readonly T[],
  filters: CancelledFilters,
): T[] {
  return documents.filter(
    (doc) =>
      doc.status === 'cancelled' &&
      inPeriod(doc.date, filters.startDate, filters.endDate) &&
      (filters.type === 'all' || doc.type === filters.type),
  );
}
