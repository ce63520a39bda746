// The documents list's calls to the background process: the load with its
// overdue pass, and the records that the row actions prepare. Each function
// asks one step after the other, in the order the list's rules give.
import type { Id } from '../../../common/contract/operations';
import type { Customer, DocumentDetail } from '../../../common/contract/records';
import { todayLocal, todayUtc } from '../../../common/calendar';
import { hostApi } from '../../kit/hostApi';
import { documentCopy, isRecurringRow, overdueReason, type ListRow } from './documentList';
import {
  invoiceFromRecurring,
  recurringCopySource,
  recurringDocumentView,
  toRecurringRow,
  type RecurringDocumentView,
} from './recurringView';

/** The documents the overdue pass marks today: unpaid invoices and receipts past their due date. */
export function overdueDocumentIds(rows: readonly ListRow[], now: Date = new Date()): number[] {
  const today = todayLocal(now);
  const ids: number[] = [];
  for (const row of rows) {
    if (isRecurringRow(row)) continue;
    if (overdueReason(row, today)) ids.push(row.id);
  }
  return ids;
}

/**
 * Marks the documents overdue in one request, after the list is drawn; the
 * list then shows them with their new status (`withOverdue`).
 */
export async function markOverdueDocuments(ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return;
  console.log(`Marking ${ids.length} documents as overdue.`);
  await hostApi.document.markOverdue([...ids]);
}

/** The rows with the marked documents' status set to overdue (the same list when none was marked). */
export function withOverdue(rows: readonly ListRow[], marked: ReadonlySet<number>): readonly ListRow[] {
  if (marked.size === 0) return rows;
  return rows.map((row) =>
    !isRecurringRow(row) && marked.has(row.id) && row.status !== 'overdue' ? { ...row, status: 'overdue' } : row,
  );
}

/** Documents first, as stored, then the recurring rows; the overdue pass runs after they are drawn. */
export async function loadDocumentRows(companyId: Id): Promise<ListRow[]> {
  const [documents, recurring] = await Promise.all([
    hostApi.document.getAll(companyId),
    hostApi.recurringInvoice.getAll(companyId),
  ]);
  return [...documents, ...recurring.map(toRecurringRow)];
}

export interface PreparedRecurring {
  document: RecurringDocumentView;
  customer: { id: number; name: string; phone: string | null; country_code: string | null };
}

/**
 * A recurring invoice as a document for the view, send and reminder dialogs:
 * the recurring invoice, then its customer, then the company, one after the other.
 */
export async function buildRecurringDocumentView(
  recurringId: Id,
  companyId: Id,
  preview: boolean,
): Promise<PreparedRecurring> {
  const invoice = await hostApi.recurringInvoice.getById(recurringId);
  const customer = await hostApi.customer.getById(invoice.customer_id);
  const company = await hostApi.company.getById(companyId);
  return {
    document: recurringDocumentView(invoice, customer, company, preview),
    customer: {
      id: customer?.id ?? invoice.customer_id,
      name: customer?.name ?? '',
      phone: customer?.phone ?? null,
      country_code: customer?.country_code ?? null,
    },
  };
}

/** The copy the editor opens for Duplicate: of a stored document, or of a recurring invoice. */
export async function duplicateSource(
  row: ListRow,
  companyId: number,
  now: Date = new Date(),
): Promise<Partial<DocumentDetail>> {
  if ('isRecurring' in row) {
    const invoice = await hostApi.recurringInvoice.getById(row.recurring_id);
    const customer: Customer | null = await hostApi.customer.getById(invoice.customer_id);
    await hostApi.company.getById(companyId);
    return documentCopy(recurringCopySource(invoice, customer, companyId), todayUtc(now));
  }
  const stored = await hostApi.document.getById(row.id);
  if (!stored) throw new Error('Document not found');
  return documentCopy(stored, todayUtc(now));
}

/**
 * Book Payment on a recurring row stores an actual invoice first: numbered by
 * the company's invoice numbering, dated today (UTC), due 30 days later. The
 * recurring invoice's schedule is left as it is.
 */
export async function generateInvoiceFromRecurring(
  recurringId: Id,
  companyId: number,
  now: Date = new Date(),
): Promise<{ id: number; number: string }> {
  const invoice = await hostApi.recurringInvoice.getById(recurringId);
  const number = await hostApi.document.getNextNumber(companyId, 'invoice');
  const created = await hostApi.document.create(invoiceFromRecurring(invoice, companyId, number, todayUtc(now)));
  return { id: created.id, number: created.number ?? number };
}

// The row actions' single calls.
export const loadStoredDocument = (id: Id) => hostApi.document.getById(id);
export const setDocumentStatus = (id: Id, status: 'cancelled') => hostApi.document.updateStatus(id, status);
export const pauseRecurringInvoice = (id: Id) => hostApi.recurringInvoice.updateStatus(id, 'paused');
export const deleteRecurringInvoice = (id: Id) => hostApi.recurringInvoice.delete(id);
export const deleteDocument = (id: Id) => hostApi.document.delete(id);
