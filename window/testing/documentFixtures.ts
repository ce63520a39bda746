// Fixed documents for the preview and printed-page tests: an intra-state
// invoice of an Indian company, and one whose company and customer write Arabic
// and Hebrew names.
import type { DocumentDetail, DocumentItem } from '../../common/contract/records';

// A 1×1 transparent PNG.
export const TINY_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Builds one item row from the few fields a caller names. The defaults come first and `fields` is
 * spread last, so a given value wins, even an explicit null. Nothing is calculated here: a row
 * given quantity 2 and unit_price 1000 but no total keeps total 0, so callers pass total
 * themselves.
 */
const line = (fields: Partial<DocumentItem>): DocumentItem => ({
  product_id: null,
  description: '',
  quantity: 1,
  unit_price: 0,
  tax_rate: 0,
  discount: 0,
  total: 0,
  color: null,
  size: null,
  batch_number: null,
  ...fields,
});

/** A stored invoice: lines at 5 % and 18 % between two Karnataka GSTINs. */
export function fixedInvoice(overrides: Partial<DocumentDetail> = {}): DocumentDetail {
  // The money fields are literals that agree at document level: 3000 + 410 - 100 = 3310, with 1000
  // paid and 2310 still open. Because `overrides` is spread last and only one level deep, passing
  // `items` replaces the whole array and leaves subtotal, tax_amount and total as they stand; a
  // test that changes the lines must pass matching sums as well. Each call builds a new object
  // with new items, so one test can alter its copy without affecting another.
  return {
    id: 7,
    company_id: 1,
    customer_id: 3,
    type: 'invoice',
    number: 'INV-042',
    date: '2026-01-05',
    due_date: '2026-02-04',
    status: 'sent',
    design_template: 'classic',
    subtotal: 3000,
    tax_amount: 410,
    discount_amount: 100,
    total: 3310,
    paid_amount: 1000,
    notes: 'Thank you for your business.\nGoods once sold are not returned.',
    terms: 'Payment within 30 days.',
    created_at: '2026-01-05 10:00:00',
    updated_at: '2026-01-05 10:00:00',
    items: [
      line({
        id: 1,
        description: 'Cotton shirt',
        color: 'Blue',
        size: 'M',
        quantity: 2,
        unit_price: 1000,
        tax_rate: 5,
        total: 2100,
      }),
      line({
        id: 2,
        description: 'Leather belt',
        batch_number: 'B-19',
        quantity: 1,
        unit_price: 1000,
        tax_rate: 18,
        total: 1180,
      }),
    ],
    customer_name: 'Asha Rao',
    customer_phone: '+91 98450 12345',
    customer_email: 'asha@example.com',
    customer_address: '4 Lake View Road',
    customer_city: 'Mysuru',
    customer_state: 'Karnataka',
    customer_pincode: '570001',
    customer_postal_code: null,
    customer_gst: null,
    customer_tax_id: '29AAACR1234A1Z1',
    customer_country_code: 'IN',
    company_name: 'Acme Traders',
    company_logo: null,
    company_address: '12 Market Road',
    company_city: 'Bengaluru',
    company_state: 'Karnataka',
    company_pincode: '560001',
    company_postal_code: null,
    company_country: 'India',
    company_country_code: 'IN',
    company_gst: '29ABCDE1234F1Z5',
    company_tax_id: null,
    company_pan: null,
    company_phone: '080 2222 3333',
    company_email: 'accounts@acme.example',
    company_website: null,
    company_theme_color: null,
    company_currency: 'INR',
    company_tax_system: 'GST',
    company_tax_id_label: 'GSTIN',
    company_bank_name: 'State Bank of India',
    company_bank_account: '12345678901',
    company_bank_ifsc: 'SBIN0001234',
    company_upi_id: 'acme@sbi',
    ...overrides,
  };
}

/** The same invoice for a company and customer who write their names in Arabic and Hebrew. */
export function rightToLeftInvoice(overrides: Partial<DocumentDetail> = {}): DocumentDetail {
  // Only these fields change. Both names are Arabic, while the Hebrew sits in customer_address;
  // items, terms and cities stay in Latin script, so one page mixes both directions. The caller's
  // overrides come after these values and so win over them too.
  return fixedInvoice({
    number: 'INV-043',
    company_name: 'شركة النور للتجارة',
    company_address: 'شارع الملك فهد ١٢',
    customer_name: 'محمد العلي',
    customer_address: 'רחוב הרצל 5',
    notes: 'شكراً لتعاملكم معنا',
    ...overrides,
  });
}

/**
 * An invoice of the sample company (its address, bank details and four lines of
 * terms, with a note) to an Indian customer, with `lines` lines: the ordinary
 * document that has to fit one sheet.
 */
export function sampleCompanyInvoice(lines: number, overrides: Partial<DocumentDetail> = {}): DocumentDetail {
  // The moduli differ so that neighbouring rows carry different details: row 0 has colour and
  // size, row 1 only batch B-101, row 2 only a size, row 3 only a colour. Quantity and price grow
  // with i: row 1 is 2 × 1749 = 3498, or 4127.64 with 18 % tax. Amounts are not rounded, so
  // floating-point tails can remain.
  const items = Array.from({ length: lines }, (_, i) =>
    line({
      id: i + 1,
      description: ['Cloud Server - Basic', 'Website Maintenance', 'SSL Certificate', 'Domain Registration'][i % 4],
      color: i % 3 === 0 ? 'Standard' : null,
      size: i % 2 === 0 ? '12 months' : null,
      batch_number: i % 4 === 1 ? `B-${100 + i}` : null,
      quantity: i + 1,
      unit_price: 1499 + i * 250,
      tax_rate: 18,
      total: (i + 1) * (1499 + i * 250) * 1.18,
    }),
  );
  // Summed before tax, since each item's total already includes the 18 %. Two lines give 1499 +
  // 3498 = 4997, hence tax 899.46 and total 5896.46 below, which matches the two item totals. With
  // no lines the sum starts and ends at 0.
  const subtotal = items.reduce((sum, item) => sum + Number(item.quantity) * Number(item.unit_price), 0);
  // Whatever is not named here, such as id, dates, status and currency, comes from fixedInvoice.
  // The seller is in Uttar Pradesh and the customer in Karnataka, so this is an inter-state sale,
  // unlike the base invoice. Overriding `items` does not recalculate the sums, which were taken
  // from the generated rows.
  return fixedInvoice({
    number: 'HS-INV-0007',
    items,
    subtotal,
    discount_amount: 0,
    tax_amount: subtotal * 0.18,
    total: subtotal * 1.18,
    paid_amount: 0,
    notes: 'Thank you for your business!',
    terms:
      'Payment Terms: Net 30 days\nLate payments subject to 2% monthly interest\nGoods once sold cannot be returned\nDispute resolution: Subject to Delhi jurisdiction',
    company_name: 'Halvorine Solutions Pvt Ltd',
    company_address: '456 Innovation Park, Sector 62',
    company_city: 'Noida',
    company_state: 'Uttar Pradesh',
    company_pincode: '201301',
    company_gst: '09AABCT1234F1Z5',
    company_phone: '+91 9876543210',
    company_email: 'accounts@halvorine.example',
    company_bank_name: 'Vantrell Bank',
    company_bank_account: '04514388286087',
    company_bank_ifsc: 'VNTR0001234',
    company_upi_id: 'halvorine@vantrell',
    customer_name: 'Arvind Kalsekar',
    customer_phone: '+91 9988776655',
    customer_email: 'arvind.kalsekar@example.com',
    customer_address: '123 MG Road',
    customer_city: 'Bangalore',
    customer_state: 'Karnataka',
    customer_pincode: '560001',
    customer_tax_id: '29AAGCR6048T1ZM',
    ...overrides,
  });
}
