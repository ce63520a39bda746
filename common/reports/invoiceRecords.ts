// The invoices of the sales and tax reports with their taxes recomputed. No
// document stores its split, so every load re-taxes each invoice with today's
// company and customer records.
import type { Company, Customer, DocumentDetail } from '../contract/records';
import { calculateDocumentTotals, type DocumentTotals } from '../billing/documentTotals';

type Totals = Omit<DocumentTotals, 'items'>;

/** A document with its recomputed totals laid over it; stored `total` and `tax_amount` stay as stored. */
export type InvoiceRecord = Omit<DocumentDetail, 'subtotal' | 'items'> &
  Totals & {
    items: DocumentTotals['items'];
    /** The customer record of the invoice, when the customer list has it. */
    customer?: Customer;
  };

const filled = (value: unknown): string | null =>
  value === undefined || value === null || value === '' ? null : String(value);

/** The company's tax id: `tax_id`, else `gst`. */
export function companyTaxId(company: Company): string | null {
  return filled(company.tax_id) ?? filled(company.gst);
}

/** The invoice's totals as every screen computes them (one argument rule for the engine). */
export function recomputeInvoice(
  detail: DocumentDetail,
  company: Company,
  customer: Customer | undefined,
): InvoiceRecord {
  const companyCountry = filled(company.country_code) ?? 'IN';
  const totals = calculateDocumentTotals(
    Array.isArray(detail.items) ? detail.items : [],
    companyCountry,
    filled(customer?.country_code) ?? companyCountry,
    companyTaxId(company),
    filled(customer?.tax_id) ?? filled(customer?.gst),
    filled(company.currency) ?? 'INR',
  );
  const record: InvoiceRecord = { ...detail, ...totals };
  if (customer) record.customer = customer;
  return record;
}
