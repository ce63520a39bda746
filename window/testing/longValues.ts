// A company whose records push the window's boxes: a 95-character customer
// name, an Arabic customer, a long product name, a 30-line invoice of large
// amounts, an overdue invoice, payments with and without a method, and a
// linked WhatsApp device. For the browser tests that check nothing is cut.
import { addDays, todayUtc } from '../../common/calendar';
import type { Company, Customer, Product } from '../../common/contract/records';
import { calculateDocumentTotals } from '../../common/billing/documentTotals';
import type { WindowSession } from './windowHarness';

export const LONG_CUSTOMER =
  'Shree Venkateshwara Agro Industries and Cold Storage Private Limited, Warehouse No. 17, Phase II';
/**
 * Right-to-left text; seedLongValues pairs it with an Arabic city on the customer and an Arabic
 * name on the second product.
 */
export const ARABIC_CUSTOMER = 'شركة النور للتجارة العامة والمقاولات';
/**
 * The leading plus has no strong direction of its own, so in right-to-left text it can land at the
 * wrong end of the digits unless the number is laid out left to right.
 */
export const ARABIC_PHONE = '+971501234567';
export const LONG_PRODUCT = 'Industrial Stainless Steel Storage Rack - Heavy Duty 5 Tier';

/**
 * The created records as the bridge answered them, so tests can use their real ids instead of
 * assuming any.
 */
export interface LongValues {
  company: Company;
  long: Customer;
  arabic: Customer;
  product: Product;
  /** The 30-line invoice. */
  bigInvoiceId: number;
}

/**
 * Rounds to two decimals: 18920.7454 becomes 18920.75.
 */
const cents = (amount: number) => Math.round(amount * 100) / 100;

/**
 * `discount` and `tax_rate` are percentages. A null `product` makes a free-text line, stored with
 * a null `product_id`.
 */
interface Line {
  product: Product | null;
  description: string;
  quantity: number;
  unit_price: number;
  tax_rate: number;
  discount: number;
}

/**
 * Totals the lines first, then sends the record and its items in one `document.create` call.
 * Document amounts are rounded from the unrounded totals and each item is rounded on its own, so
 * the item totals may differ from the document total by some cents. `paid_amount` starts at 0
 * because payments are separate records.
 */
async function createDocument(
  session: WindowSession,
  company: Company,
  customer: Customer,
  values: { number: string; date: string; due: string; status: string; lines: Line[] },
) {
  const totals = calculateDocumentTotals(values.lines, 'IN', 'IN', company.gst, customer.gst);
  return session.call('document.create', [
    {
      company_id: company.id,
      customer_id: customer.id,
      type: 'invoice',
      number: values.number,
      date: values.date,
      due_date: values.due,
      status: values.status,
      design_template: 'classic',
      subtotal: cents(totals.subtotal),
      tax_amount: cents(totals.totalTax),
      discount_amount: cents(totals.totalDiscount),
      total: cents(totals.grandTotal),
      paid_amount: 0,
      notes: null,
      items: totals.items.map((line) => ({
        product_id: line.product?.id ?? null,
        description: line.description,
        quantity: line.quantity,
        unit_price: line.unit_price,
        tax_rate: line.tax_rate,
        discount: line.discount,
        total: cents(line.quantity * line.unit_price * (1 - line.discount / 100) + line.taxBreakdown.total),
      })),
    },
  ]);
}

/**
 * The order matters: customers and products need the company's id, invoices need the customers and
 * the product, and payments need the invoices' ids.
 */
export async function seedLongValues(session: WindowSession): Promise<LongValues> {
  const company = await session.call('company.create', [
    {
      name: 'Saanvi Traders and Distributors',
      gst: '27AAPFS1234K1Z5',
      country_code: 'IN',
      tax_system: 'GST',
      tax_id_label: 'GST Number',
      currency: 'INR',
      phone: '+919820012345',
      email: 'accounts@saanvi.example',
    },
  ]);
  const long = await session.call('customer.create', [
    { company_id: company.id, name: LONG_CUSTOMER, phone: '+919800000001', email: 'billing@venkateshwara.example' },
  ]);
  const arabic = await session.call('customer.create', [
    { company_id: company.id, name: ARABIC_CUSTOMER, phone: ARABIC_PHONE, city: 'دبي' },
  ]);
  const product = await session.call('product.create', [
    { company_id: company.id, name: LONG_PRODUCT, price: 125000.5, tax_rate: 18, unit: 'pcs', stock_quantity: 1200 },
  ]);
  await session.call('product.create', [
    { company_id: company.id, name: 'رف تخزين معدني', price: 990, tax_rate: 5, unit: 'pcs', stock_quantity: 3 },
  ]);

  // Read once, so that the invoice dates, due dates and payment dates all count from the same day
  // even if seeding runs past midnight UTC.
  const today = todayUtc();
  // Only the first line refers to the stored product; the others are free text, numbered 2 to 30.
  // Before tax the lines come to 125000.50 + 29 × 16034.53 = 590001.87.
  const lines: Line[] = Array.from({ length: 30 }, (_, i) => ({
    product: i === 0 ? product : null,
    description: i === 0 ? LONG_PRODUCT : `Storage bin, line ${i + 1}`,
    quantity: i === 0 ? 1 : 1,
    unit_price: i === 0 ? 125000.5 : 16034.53,
    tax_rate: 18,
    discount: 0,
  }));
  const big = await createDocument(session, company, long, {
    number: 'INV-2026-000001',
    date: today,
    due: addDays(today, 30),
    status: 'sent',
    lines,
  });
  // Stored as 'sent' with a due date ten days ago, so it is late by its date and not by its
  // status. Before tax it comes to 11 × 125000.50 = 1375005.50.
  const overdue = await createDocument(session, company, arabic, {
    number: 'INV-2026-000002',
    date: addDays(today, -40),
    due: addDays(today, -10),
    status: 'sent',
    lines: [{ product, description: LONG_PRODUCT, quantity: 11, unit_price: 125000.5, tax_rate: 18, discount: 0 }],
  });
  // The 'upi' payment goes to the overdue invoice and the other two to the big one, 590282.36
  // together. The payment without a method also gets an empty reference, while the others get one
  // built from the amount, such as UTR590002.36. `as const` keeps each pair a tuple, so `amount`
  // and `method` have their own types.
  for (const [amount, method] of [
    [280, null],
    [590002.36, 'bank_transfer'],
    [100000, 'upi'],
  ] as const) {
    await session.call('payment.create', [
      {
        document_id: method === 'upi' ? overdue.id : big.id,
        amount,
        payment_date: today,
        payment_method: method,
        reference_number: method ? `UTR${amount}` : '',
        notes: '',
      },
    ]);
  }
  await session.call('whatsapp.createSession', [
    { sessionId: 'device_long', clearSession: true, deviceName: 'Front counter phone' },
  ]);
  return { company, long, arabic, product, bigInvoiceId: Number(big.id) };
}
