// The requests of the report views. Each load asks for one list (and, for the
// sales and tax reports, every kept invoice's lines at once); filtering and
// sums happen in the window.
import type { Company, Customer, DocumentListRow, Payment, WhatsAppLogEntry } from '../../../common/contract/records';
import { hostApi } from '../../kit/hostApi';
import { recomputeInvoice, type InvoiceRecord } from './invoiceRecords';

export const listDocuments = (company: Company): Promise<DocumentListRow[]> => hostApi.document.getAll(company.id);
export const listPayments = (company: Company): Promise<Payment[]> => hostApi.payment.getAll(company.id);
export const listMessages = (company: Company): Promise<WhatsAppLogEntry[]> => hostApi.whatsapp.getMessages(company.id);

/**
 * The kept invoices with their lines and recomputed totals, in the kept order.
 * All detail requests are in flight together; one failure fails the load. A
 * document deleted since the list was read is left out.
 */
export async function loadInvoiceRecords(
  company: Company,
  kept: readonly DocumentListRow[],
  customers: readonly Customer[],
): Promise<InvoiceRecord[]> {
  const byId = new Map(customers.map((customer) => [customer.id, customer]));
  const records = await Promise.all(
    kept.map(async (doc) => {
      const detail = await hostApi.document.getById(doc.id);
      return detail ? recomputeInvoice(detail, company, byId.get(doc.customer_id)) : null;
    }),
  );
  return records.filter((record): record is InvoiceRecord => record !== null);
}

/** The sales report's rows: list, filter, customers, then the details. */
export async function loadSalesRecords(
  company: Company,
  pick: (documents: DocumentListRow[]) => DocumentListRow[],
): Promise<InvoiceRecord[]> {
  const kept = pick(await listDocuments(company));
  const customers = await hostApi.customer.getAll(company.id);
  return loadInvoiceRecords(company, kept, customers);
}

/** The tax report's records: list and customers first, then the details of the month's invoices. */
export async function loadTaxRecords(
  company: Company,
  pick: (documents: DocumentListRow[]) => DocumentListRow[],
): Promise<InvoiceRecord[]> {
  const documents = await listDocuments(company);
  const customers = await hostApi.customer.getAll(company.id);
  return loadInvoiceRecords(company, pick(documents), customers);
}
