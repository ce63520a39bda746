// The invoices of the sales and tax reports with their taxes recomputed. No
// document stores its split, so every load re-taxes each invoice with today's
// company and customer records; an invoice stored with tax keeps it.
import type { Company, Customer, DocumentDetail } from '../contract/records';
import { storedDocumentTotals, taxParties, type DocumentTotals } from '../billing/documentTotals';

type Totals = Omit<DocumentTotals, 'items'>;

/** A document with its recomputed totals laid over it; stored `total` and `tax_amount` stay as stored. */
export type InvoiceRecord = Omit<DocumentDetail, 'subtotal' | 'items'> &
  Totals & {
    items: DocumentTotals['items'];
    /** The customer record of the invoice, when the customer list has it. */
    customer?: Customer;
  };

/** The invoice's totals as every screen computes them (one argument rule for the engine). */
export function recomputeInvoice(
  detail: DocumentDetail,
  company: Company,
  customer: Customer | undefined,
): InvoiceRecord {
  const totals = storedDocumentTotals(
    Array.isArray(detail.items) ? detail.items : [],
    detail.tax_amount,
    taxParties(company, customer),
  );
  const record: InvoiceRecord = { ...detail, ...totals };
  if (customer) record.customer = customer;
  return record;
}
