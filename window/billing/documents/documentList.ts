// The documents list's pure rules: rows of the two kinds, the overdue rule, the
// filters, the six figures and the copy that Duplicate opens. The page and its
// loader stay thin over these; a recurring invoice's own forms are in
// recurringView.ts.
import type { DocumentDetail, DocumentItem, DocumentListRow } from '../../../common/contract/records';
import { addDays, compareYmd, isValidYmd } from '../../../common/calendar';
import { balanceAmount, balanceCents, centsOf, fromCents, roundHalfUpCents, toAmount } from '../../kit';
import type { RecurringListRow } from './recurringView';

export type ListRow = DocumentListRow | RecurringListRow;

export function isRecurringRow(row: ListRow): row is RecurringListRow {
  return (row as RecurringListRow).isRecurring === true;
}

/** A recurring row has no paid amount: it counts as 0, as does a missing one. */
export function paidOf(row: ListRow): number {
  return isRecurringRow(row) ? 0 : toAmount(row.paid_amount);
}

/** The total's cents minus the paid cents, never below 0, so float tails never leave a phantom balance. */
export function balanceOf(row: ListRow): number {
  return balanceAmount(row.total, paidOf(row));
}

export type TypeFilter = 'all' | 'invoice' | 'quotation' | 'proforma' | 'delivery_challan' | 'receipt' | 'recurring';

export const documentTypeTabs: readonly { value: TypeFilter; label: string }[] = [
  { value: 'all', label: 'All Documents' },
  { value: 'invoice', label: 'Invoices' },
  { value: 'quotation', label: 'Quotations' },
  { value: 'proforma', label: 'Proforma' },
  { value: 'delivery_challan', label: 'Delivery Challan' },
  { value: 'receipt', label: 'Receipts' },
  { value: 'recurring', label: 'Recurring Invoices' },
];

export function typeLabel(type: string): string {
  return documentTypeTabs.find((tab) => tab.value === type && tab.value !== 'all')?.label ?? type;
}

export const statusFilterChoices: readonly { value: string; label: string }[] = [
  { value: 'all', label: 'All Status' },
  { value: 'draft', label: 'Draft' },
  { value: 'sent', label: 'Sent' },
  { value: 'paid', label: 'Paid' },
  { value: 'overdue', label: 'Overdue' },
  { value: 'cancelled', label: 'Cancelled' },
];

/** The badge colours (chip classes); `viewed` has none on purpose. */
export const statusColors: Readonly<Record<string, string>> = {
  draft: 'gray',
  sent: 'blue',
  paid: 'green',
  overdue: 'red',
  cancelled: 'muted',
  active: 'green',
  paused: 'amber',
  completed: 'muted',
};

export function statusColor(status: string | null | undefined): string | null {
  return status && Object.hasOwn(statusColors, status) ? statusColors[status] : null;
}

export function statusLabel(status: string | null | undefined): string {
  const s = status ?? '';
  return s.charAt(0).toUpperCase() + s.slice(1);
}

export interface ListFilters {
  search: string;
  type: TypeFilter;
  status: string;
}

/** The shown rows: type, then status, then a plain lower-cased substring of number, customer or notes. */
export function filterDocuments(rows: readonly ListRow[], filters: ListFilters): ListRow[] {
  const needle = filters.search.toLowerCase();
  return rows.filter((row) => {
    if (filters.type !== 'all' && row.type !== filters.type) return false;
    if (filters.status !== 'all' && row.status !== filters.status) return false;
    if (needle === '') return true;
    const notes = isRecurringRow(row) ? '' : (row.notes ?? '');
    return (
      String(row.number ?? '')
        .toLowerCase()
        .includes(needle) ||
      String(row.customer_name ?? '')
        .toLowerCase()
        .includes(needle) ||
      String(notes).toLowerCase().includes(needle)
    );
  });
}

export type OverdueReason = 'due' | 'no-due-date';

/**
 * Whether the overdue pass marks a document, given the local today as
 * "YYYY-MM-DD" text. Dates are compared as calendar texts, never as instants,
 * so an invoice due today is not overdue in any time zone.
 */
export function overdueReason(
  doc: Pick<DocumentListRow, 'type' | 'status' | 'due_date' | 'date'>,
  today: string,
): OverdueReason | null {
  if (doc.type !== 'invoice' && doc.type !== 'receipt') return null;
  if (doc.status === 'paid' || doc.status === 'cancelled') return null;
  const due = typeof doc.due_date === 'string' ? doc.due_date.slice(0, 10) : '';
  if (due !== '') {
    if (doc.status === 'overdue' || !isValidYmd(due)) return null;
    return compareYmd(due, today) < 0 ? 'due' : null;
  }
  if (doc.status !== 'draft') return null;
  const date = typeof doc.date === 'string' ? doc.date.slice(0, 10) : '';
  if (!isValidYmd(date)) return null;
  return compareYmd(addDays(date, 30), today) < 0 ? 'no-due-date' : null;
}

export interface DocumentStats {
  totalDocs: number;
  quotations: number;
  proformas: number;
  invoices: number;
  invoicedTotal: number;
  paid: number;
  paidCount: number;
  outstanding: number;
  pendingCount: number;
  overdue: number;
  overdueCount: number;
  /** Whole percent, halves up. */
  collection: number;
}

const isBilled = (row: ListRow) => row.type === 'invoice' || row.type === 'receipt';

/** The six figures, always over every loaded row. */
export function documentStats(rows: readonly ListRow[]): DocumentStats {
  const stats: DocumentStats = {
    totalDocs: rows.length,
    quotations: 0,
    proformas: 0,
    invoices: 0,
    invoicedTotal: 0,
    paid: 0,
    paidCount: 0,
    outstanding: 0,
    pendingCount: 0,
    overdue: 0,
    overdueCount: 0,
    collection: 0,
  };
  // Every money figure adds whole cents, as each row shows them.
  let invoicedCents = 0;
  let paidCents = 0;
  let outstandingCents = 0;
  let overdueCents = 0;
  for (const row of rows) {
    if (row.type === 'quotation') stats.quotations++;
    if (row.type === 'proforma') stats.proformas++;
    if (!isBilled(row)) continue;
    const total = toAmount(row.total);
    const paid = paidOf(row);
    stats.invoices++;
    invoicedCents += centsOf(total);
    paidCents += centsOf(paid);
    if (row.status === 'paid') stats.paidCount++;
    const open = balanceCents(total, paid);
    if (row.status !== 'paid' && row.status !== 'cancelled') {
      outstandingCents += open;
      stats.pendingCount++;
    }
    if (row.status === 'overdue') {
      overdueCents += open;
      stats.overdueCount++;
    }
  }
  stats.invoicedTotal = fromCents(invoicedCents);
  stats.paid = fromCents(paidCents);
  stats.outstanding = fromCents(outstandingCents);
  stats.overdue = fromCents(overdueCents);
  stats.collection =
    stats.invoicedTotal === 0 ? 0 : Math.round(roundHalfUpCents((stats.paid / stats.invoicedTotal) * 100));
  return stats;
}

/** The line under "Total Docs": "<q> Quotes", " • ", "<p> Proforma". */
export function totalDocsLine(stats: Pick<DocumentStats, 'quotations' | 'proformas'>): string {
  const parts: string[] = [];
  if (stats.quotations > 0) parts.push(`${stats.quotations} Quotes`);
  if (stats.proformas > 0) parts.push(`${stats.proformas} Proforma`);
  return parts.join(' • ');
}

/** A line of a copy: the same line without its own id, document id or recurring invoice id. */
function copyLine(item: DocumentItem & { recurring_invoice_id?: number }): DocumentItem {
  const line: DocumentItem & { recurring_invoice_id?: number } = { ...item };
  delete line.id;
  delete line.document_id;
  delete line.recurring_invoice_id;
  return line;
}

/**
 * The copy the document editor opens in create mode: no id, empty number,
 * a draft dated today (UTC) with no due date and nothing paid.
 */
export function documentCopy(source: Partial<DocumentDetail>, todayUtcText: string): Partial<DocumentDetail> {
  const copy: Partial<DocumentDetail> = { ...source };
  delete copy.id;
  copy.number = '';
  copy.status = 'draft';
  copy.date = todayUtcText;
  copy.due_date = null;
  copy.paid_amount = 0;
  copy.items = Array.isArray(source.items) ? source.items.map(copyLine) : [];
  return copy;
}
