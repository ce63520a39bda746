// A recurring invoice line as a document line. The generator stores invoices
// with it and the documents list builds its views and copies of recurring
// invoices with it, so both sides get the same lines. Pure: the window imports it too.
import type { DocumentItem, RecurringInvoiceItem } from './contract/records';

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

export interface DocumentLineFromRecurring extends Omit<DocumentItem, 'id' | 'document_id'> {
  color: null;
  size: null;
  batch_number: null;
}

/**
 * `rate` becomes `unit_price` and `amount` becomes `total`; product, description,
 * quantity, tax rate and discount are copied; `unit` is dropped, since document
 * lines have none.
 */
export function toDocumentItem(item: Partial<RecurringInvoiceItem>): DocumentLineFromRecurring {
  return {
    product_id: isEmpty(item.product_id) ? null : (item.product_id as number),
    description: item.description as string,
    quantity: item.quantity as number,
    unit_price: item.rate as number,
    tax_rate: isEmpty(item.tax_rate) ? 0 : (item.tax_rate as number),
    discount: isEmpty(item.discount) ? 0 : (item.discount as number),
    total: item.amount as number,
    color: null,
    size: null,
    batch_number: null,
  };
}
