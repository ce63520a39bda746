// The documents list's calls to the background process: the load with its
// overdue pass, and the records that the row actions prepare. Each function
// asks one step after the other, in the order the list's rules give.
import type { Id } from '../../../common/contract/operations';
import type { Customer, DocumentDetail, DocumentListRow } from '../../../common/contract/records';
import { todayLocal, todayUtc } from '../../../common/calendar';
import { hostApi } from '../../kit/hostApi';
import { documentCopy, overdueReason, type ListRow } from './documentList';
import {
  invoiceFromRecurring,
  recurringCopySource,
  recurringDocumentView,
  toRecurringRow,
  type RecurringDocumentView,
} from './recurringView';

/** The start of the local today, for the overdue log line. */
function startOfLocalDay(now: Date): string {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).toISOString();
}

/**
 * Marks unpaid invoices and receipts past their due date as overdue, one
 * status change after the other; answers the rows with their new statuses.
 * A failing change fails the pass (and the load).
 */
export async function markOverdueDocuments(
  documents: readonly DocumentListRow[],
  now: Date = new Date(),
): Promise<DocumentListRow[]> {
  const today = todayLocal(now);
  const out: DocumentListRow[] = [];
  for (const doc of documents) {
    const reason = overdueReason(doc, today);
    if (!reason) {
      out.push(doc);
      continue;
    }
    if (reason === 'due') {
      console.log(`Marking ${doc.number} as overdue. Due: ${doc.due_date}, Today: ${startOfLocalDay(now)}`);
    } else {
      console.log(`Marking ${doc.number} as overdue (no due date set). Invoice date: ${doc.date}`);
    }
    await hostApi.document.updateStatus(doc.id, 'overdue');
    out.push({ ...doc, status: 'overdue' });
  }
  return out;
}

/** Documents first (with the statuses the overdue pass gave them), then the recurring rows. */
export async function loadDocumentRows(companyId: Id, now: Date = new Date()): Promise<ListRow[]> {
  const documents = await hostApi.document.getAll(companyId);
  const recurring = (await hostApi.recurringInvoice.getAll(companyId)).map(toRecurringRow);
  const marked = await markOverdueDocuments(documents, now);
  return [...marked, ...recurring];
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
