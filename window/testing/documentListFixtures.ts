// Records of the documents list for window unit tests: a listed invoice and a
// recurring invoice with one line, each changed by the fields given.
import type { DocumentListRow, RecurringInvoice } from '../../common/contract/records';

/**
 * The row has the customer's name and phone but no items. Subtotal and total are both 100 with no
 * tax and nothing paid; they are literals, so a test that changes one must pass the other as well.
 */
export function listedDocument(fields: Partial<DocumentListRow> = {}): DocumentListRow {
  return {
    id: 21,
    company_id: 1,
    customer_id: 4,
    type: 'invoice',
    number: 'INV-001',
    date: '2026-01-01',
    due_date: '2026-01-31',
    status: 'sent',
    design_template: 'classic',
    subtotal: 100,
    tax_amount: 0,
    discount_amount: 0,
    total: 100,
    paid_amount: 0,
    notes: null,
    terms: null,
    created_at: '2026-01-01 10:00:00',
    updated_at: '2026-01-01 10:00:00',
    customer_name: 'Asha Traders',
    customer_phone: '9876543210',
    customer_email: null,
    ...fields,
  };
}

/**
 * The figures agree with each other: 1 × 1000 at 18 % is 180 tax and 1180 in total, and the item's
 * amount includes the tax. The next date is one month after the start, with nothing generated yet.
 * The item's recurring_invoice_id repeats the id 7, so a test that overrides id and reads the
 * items has to replace both. Given fields are spread last, and items is replaced whole.
 */
export function recurringInvoiceRecord(fields: Partial<RecurringInvoice> = {}): RecurringInvoice {
  return {
    id: 7,
    company_id: 1,
    customer_id: 4,
    template_name: 'Monthly Hosting',
    frequency: 'monthly',
    start_date: '2026-01-05',
    end_date: null,
    next_generation_date: '2026-02-05',
    advance_days: 0,
    auto_send: 0,
    status: 'active',
    design_template: 'modern',
    subtotal: 1000,
    tax_amount: 180,
    discount_amount: 0,
    total: 1180,
    notes: 'Thanks',
    terms: 'Net 15',
    last_generated_date: null,
    total_generated: 0,
    created_at: '2026-01-05 10:00:00',
    updated_at: '2026-01-05 10:00:00',
    items: [
      {
        id: 11,
        recurring_invoice_id: 7,
        product_id: 2,
        description: 'Hosting',
        quantity: 1,
        unit: 'month',
        rate: 1000,
        tax_rate: 18,
        discount: 0,
        amount: 1180,
      },
    ],
    customer_name: 'Asha Traders',
    customer_phone: '9876543210',
    customer_email: null,
    ...fields,
  };
}
