// The documents list's calls to the background process: the load with its
// overdue pass, and the records that the row actions prepare. Each function
// asks one step after the other, in the order the list's rules give.
import type { Customer, DocumentListRow } from '../../../common/contract/records';
import { todayLocal, todayUtc } from '../../../common/calendar';
import type { HostApi } from '../../kit/hostApi';
import {
  documentCopy,
  invoiceFromRecurring,
  overdueReason,
  recurringCopySource,
  recurringDocumentView,
  toRecurringRow,
  type ListRow,
  type RecurringDocumentView,
} from './documentList';

type Id = number | string;
type Api = Pick<HostApi, 'document' | 'recurringInvoice' | 'customer' | 'company'>;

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
  api: Pick<HostApi, 'document'>,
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
    await api.document.updateStatus(doc.id, 'overdue');
    out.push({ ...doc, status: 'overdue' });
  }
  return out;
}

/** Documents first (with the statuses the overdue pass gave them), then the recurring rows. */
export async function loadDocumentRows(api: Api, companyId: Id, now: Date = new Date()): Promise<ListRow[]> {
  const documents = await api.document.getAll(companyId);
  const recurring = (await api.recurringInvoice.getAll(companyId)).map(toRecurringRow);
  const marked = await markOverdueDocuments(api, documents, now);
  return [...marked, ...recurring];
}

export interface PreparedRecurring {
  document: RecurringDocumentView;
  customer: { id: number; name: string; phone: string | null };
}

/**
 * A recurring invoice as a document for the view, send and reminder dialogs:
 * the recurring invoice, then its customer, then the company, one after the other.
 */
export async function buildRecurringDocumentView(
  api: Api,
  recurringId: Id,
  companyId: Id,
  preview: boolean,
): Promise<PreparedRecurring> {
  const invoice = await api.recurringInvoice.getById(recurringId);
  const customer = await api.customer.getById(invoice.customer_id);
  const company = await api.company.getById(companyId);
  return {
    document: recurringDocumentView(invoice, customer, company, preview),
    customer: {
      id: customer?.id ?? invoice.customer_id,
      name: customer?.name ?? '',
      phone: customer?.phone ?? null,
    },
  };
}

/** The copy the editor opens for Duplicate: of a stored document, or of a recurring invoice. */
export async function duplicateSource(
  api: Api,
  row: ListRow,
  companyId: number,
  now: Date = new Date(),
): Promise<Record<string, unknown>> {
  if ('isRecurring' in row) {
    const invoice = await api.recurringInvoice.getById(row.recurring_id);
    const customer: Customer | null = await api.customer.getById(invoice.customer_id);
    await api.company.getById(companyId);
    return documentCopy(recurringCopySource(invoice, customer, companyId), todayUtc(now));
  }
  const stored = await api.document.getById(row.id);
  if (!stored) throw new Error('Document not found');
  return documentCopy(stored as unknown as Record<string, unknown>, todayUtc(now));
}

/**
 * Book Payment on a recurring row stores an actual invoice first: numbered by
 * the company's invoice numbering, dated today (UTC), due 30 days later. The
 * recurring invoice's schedule is left as it is.
 */
export async function generateInvoiceFromRecurring(
  api: Api,
  recurringId: Id,
  companyId: number,
  now: Date = new Date(),
): Promise<{ id: number; number: string }> {
  const invoice = await api.recurringInvoice.getById(recurringId);
  const number = await api.document.getNextNumber(companyId, 'invoice');
  const created = await api.document.create(
    invoiceFromRecurring(invoice, companyId, number, todayUtc(now)) as Parameters<Api['document']['create']>[0],
  );
  return { id: created.id, number: created.number ?? number };
}
