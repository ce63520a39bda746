// One month of an Indian company's documents for the report tests: customers
// in the same state, in another state, with only a tax id and with none;
// several rates (one given as text), line discounts, every status, a
// cancelled invoice, a quotation, an invoice of the next month and one whose
// customer is gone.
import type { Customer, DocumentDetail, DocumentItem, DocumentListRow } from '../../common/contract/records';
import { calculateDocumentTotals } from '../../common/billing/documentTotals';
import { makeCompany } from './companies';

/**
 * The first two digits of an Indian GST number are the state code: 27 here, shared by customer
 * `same`, while `other` has 29.
 */
export const fixtureCompany = makeCompany(1, 'Saanvi Traders', {
  gst: '27AAPFS1234K1Z5',
  tax_id_label: 'GST Number',
  currency: 'INR',
});

type CustomerKey = 'same' | 'other' | 'plain' | 'taxIdOnly';

/**
 * The order of the keys matters: fixtureRecords numbers the customers by it, from `same` = 1 to
 * `taxIdOnly` = 4. The name of `plain` begins with an equals sign, which a spreadsheet would read
 * as a formula if an export wrote it unescaped.
 */
export const fixtureCustomers: Readonly<Record<CustomerKey, Partial<Customer> & { name: string }>> = {
  same: { name: 'Acme Stores', gst: '27AABCA1111A1Z1', phone: '+919800000001' },
  other: { name: 'Bharat Mills', gst: '29AABCB2222B1Z2', phone: '+919800000002' },
  plain: { name: '=HYPERLINK("http://x.test","Chand")', phone: '+919800000003' },
  taxIdOnly: { name: 'Devi Exports', tax_id: '27AABCD3333D1Z3', phone: '+919800000004' },
};

export interface FixtureLine {
  quantity: number;
  unit_price: number;
  /**
   * A percentage; text such as '18' stands for a rate that arrives as a string.
   */
  tax_rate: number | string;
  /**
   * A percentage off the line before tax; left out, it counts as 0.
   */
  discount?: number;
}

export interface FixtureDocument {
  number: string;
  /** null: a customer no longer in the customer list. */
  customer: CustomerKey | null;
  type: DocumentListRow['type'];
  date: string;
  due_date: string | null;
  status: DocumentListRow['status'];
  /**
   * Copied as it is to the row's `paid_amount`; nothing here derives it from the status.
   */
  paid: number;
  notes?: string;
  lines: FixtureLine[];
}

/**
 * The position gives the id in fixtureRecords, so INV-001 is 1 and QUO-001 is 5; insert new
 * documents at the end to keep the ids. The dates 1 and 31 March and 1 April test the edges of the
 * month. INV-001 is paid in full: 2 × 100 less 10 % is 180, with 18 % tax 212.40, and 50 with 5 %
 * tax is 52.50, together 264.90.
 */
export const fixtureDocuments: readonly FixtureDocument[] = [
  {
    number: 'INV-001',
    customer: 'same',
    type: 'invoice',
    date: '2026-03-01',
    due_date: '2026-03-16',
    status: 'paid',
    paid: 264.9,
    lines: [
      { quantity: 2, unit_price: 100, tax_rate: 18, discount: 10 },
      { quantity: 1, unit_price: 50, tax_rate: 5 },
    ],
  },
  {
    number: 'INV-002',
    customer: 'other',
    type: 'invoice',
    date: '2026-03-15',
    due_date: '2026-03-16',
    status: 'sent',
    paid: 500,
    lines: [
      { quantity: 1, unit_price: 1000, tax_rate: '18' },
      { quantity: 4, unit_price: 25, tax_rate: 2.5 },
    ],
  },
  {
    number: 'INV-003',
    customer: 'plain',
    type: 'invoice',
    date: '2026-03-31',
    due_date: '2026-04-15',
    status: 'draft',
    paid: 0,
    lines: [{ quantity: 3, unit_price: 200, tax_rate: 12, discount: 5 }],
  },
  {
    number: 'INV-004',
    customer: 'same',
    type: 'invoice',
    date: '2026-03-20',
    due_date: '2026-04-19',
    status: 'cancelled',
    paid: 0,
    notes: 'Ordered twice',
    lines: [{ quantity: 1, unit_price: 500, tax_rate: 18 }],
  },
  {
    number: 'QUO-001',
    customer: 'same',
    type: 'quotation',
    date: '2026-03-10',
    due_date: null,
    status: 'sent',
    paid: 0,
    lines: [{ quantity: 1, unit_price: 900, tax_rate: 18 }],
  },
  {
    number: 'INV-005',
    customer: 'plain',
    type: 'invoice',
    date: '2026-04-01',
    due_date: '2026-05-01',
    status: 'sent',
    paid: 0,
    lines: [{ quantity: 1, unit_price: 300, tax_rate: 18 }],
  },
  {
    number: 'INV-006',
    customer: null,
    type: 'invoice',
    date: '2026-01-14',
    due_date: null,
    status: 'overdue',
    paid: 0,
    lines: [{ quantity: 1, unit_price: 100, tax_rate: 0 }],
  },
  {
    number: 'INV-007',
    customer: 'taxIdOnly',
    type: 'invoice',
    date: '2026-03-10',
    due_date: '2026-02-13',
    status: 'sent',
    paid: 100,
    lines: [{ quantity: 1, unit_price: 100, tax_rate: 18 }],
  },
];

/** The stored totals as the editor writes them: unrounded subtotal and total, tax and discount at cents. */
export function storedTotalsOf(lines: readonly FixtureLine[], customerGst: string | null) {
  // Both countries are India, so only the two tax numbers can make a difference between customers.
  const totals = calculateDocumentTotals(lines, 'IN', 'IN', fixtureCompany.gst, customerGst, 'INR');
  // `toFixed` answers text, hence the `Number` around it. In the items `taxBreakdown` is taken out
  // of the stored line and used only for its total, which stays unrounded. The line's own fields
  // are spread last and replace any of the same name set before them.
  return {
    subtotal: totals.subtotal,
    discount_amount: Number(totals.totalDiscount.toFixed(2)),
    tax_amount: Number(totals.totalTax.toFixed(2)),
    total: totals.grandTotal,
    items: totals.items.map(({ taxBreakdown, ...line }) => ({
      product_id: null,
      description: `Item at ${line.tax_rate}%`,
      discount: line.discount ?? 0,
      total: line.quantity * line.unit_price * (1 - (line.discount ?? 0) / 100) + taxBreakdown.total,
      ...line,
    })),
  };
}

/** The fixture as the background answers it: customers, the document list and each document's detail. */
export function fixtureRecords() {
  // Object.keys keeps the order in which the customers are written, which the ids and the lookup
  // in `customerOf` both rely on.
  const keys = Object.keys(fixtureCustomers) as CustomerKey[];
  // The nulls come before the spread, so each customer has all these columns and the fixture's own
  // values win.
  const customers: Customer[] = keys.map((key, index) => ({
    id: index + 1,
    company_id: fixtureCompany.id,
    email: null,
    address: null,
    city: null,
    state: null,
    pincode: null,
    gst: null,
    notes: null,
    postal_code: null,
    tax_id: null,
    country_code: null,
    created_at: '2026-01-01 00:00:00',
    updated_at: '2026-01-01 00:00:00',
    phone: null,
    ...fixtureCustomers[key],
  }));
  const customerOf = (key: CustomerKey | null) => (key === null ? undefined : customers[keys.indexOf(key)]);
  // Filled while the list below is mapped, so each detail is built from the very row that the list
  // shows.
  const details = new Map<number, DocumentDetail>();
  const list: DocumentListRow[] = fixtureDocuments.map((doc, index) => {
    const customer = customerOf(doc.customer);
    // The tax id comes before the GST number, so `taxIdOnly` is taxed by its 27 number, `same` and
    // `other` fall through to their GST number, and `plain` and the missing customer pass null.
    const stored = storedTotalsOf(doc.lines, customer?.tax_id ?? customer?.gst ?? null);
    // Without a customer the row points to id 99, which none of the four customers has, and its
    // name and phone are null, as for a customer who is gone.
    const row: DocumentListRow = {
      id: index + 1,
      company_id: fixtureCompany.id,
      customer_id: customer?.id ?? 99,
      type: doc.type,
      number: doc.number,
      date: doc.date,
      due_date: doc.due_date,
      status: doc.status,
      design_template: 'classic',
      subtotal: stored.subtotal,
      tax_amount: Number(stored.tax_amount),
      discount_amount: Number(stored.discount_amount),
      total: stored.total,
      paid_amount: doc.paid,
      notes: doc.notes ?? null,
      terms: null,
      created_at: `${doc.date} 09:00:00`,
      updated_at: `${doc.date} 18:30:00`,
      customer_name: customer?.name ?? null,
      customer_phone: customer?.phone ?? null,
      customer_email: null,
    };
    // `customer_gst` takes the GST number alone, so it is null for `taxIdOnly` although the totals
    // above used that customer's tax id.
    details.set(row.id, {
      ...row,
      customer_gst: customer?.gst ?? null,
      items: stored.items as unknown as DocumentItem[],
    } as DocumentDetail);
    return row;
  });
  // Built anew on each call, so a test may change these records without touching another's.
  return { customers, list, details };
}
