/*
 * These tests pin the pure functions behind the editor form, with no component or host in between.
 * Lines go through the same two steps the editor uses, editorTotals for the whole document and
 * then lineTotals for the single amounts, so parsing, discount and tax are checked together. Form
 * tests pass a fixed clock where today's date matters, and the last group follows totals into the
 * record sent to storage. Sums are compared with toBeCloseTo because they are unrounded
 * floating-point values.
 */
import type { Product } from '../../../common/contract/records';
import { makeCompany } from '../../testing/companies';
import {
  buildDocumentInput,
  builtInCaption,
  changeLine,
  customerEntry,
  defaultDesignFor,
  designOrClassic,
  editorTotals,
  formFromDocument,
  lineTotals,
  newForm,
  newLine,
  pickProduct,
  rateChoices,
  twoDecimals,
} from './editorForm';

/**
 * Every attribute has a value by default, so a test that needs an empty one says so through extra,
 * which is spread last and wins.
 */
const product = (id: number, extra: Partial<Product> = {}): Product => ({
  id,
  company_id: 1,
  name: `Product ${id}`,
  sku: null,
  description: null,
  product_type: 'physical',
  price: 250,
  tax_rate: 12,
  unit: 'piece',
  stock_quantity: 5,
  low_stock_threshold: 1,
  color: 'Red',
  size: 'L',
  batch_number: 'B-7',
  created_at: '',
  updated_at: '',
  ...extra,
});

describe('lines', () => {
  const company = makeCompany(1, 'Acme', { country_code: 'IN', gst: '27AAAAA0000A1Z5' });
  it.each([
    [{ quantity: 2, unit_price: 500, tax_rate: 18, discount: 10 }, 1062],
    [{ quantity: '2', unit_price: '500', tax_rate: '18', discount: '10' }, 1062],
    [{ quantity: '2.5kg', unit_price: 'x', tax_rate: 5, discount: 0 }, 0],
    [{ quantity: '', unit_price: 100, tax_rate: 0, discount: 0 }, 0],
    [{ quantity: 3, unit_price: 10, tax_rate: 'Infinity', discount: 0 }, 30],
  ])('%o totals %s', (line, expected) => {
    const [total] = lineTotals(editorTotals([{ ...newLine(), ...line }], company, null));
    expect(total).toBeCloseTo(expected, 10);
  });

  it('keeps the typed text', () => {
    // The quantity stays the string '3', since converting on each keystroke would lose half-typed
    // values such as '2.'.
    const line = changeLine({ ...newLine(), unit_price: 100 }, 'quantity', '3');
    expect(line).toMatchObject({ quantity: '3', unit_price: 100 });
  });

  it('a product pick copies its fields, keeps quantity and discount; "Select Product" changes nothing', () => {
    // Product 5 lacks a rate and a color, to exercise the fallbacks to 0 and an empty text.
    const products = [product(4), product(5, { tax_rate: null, color: null })];
    const start = { ...newLine(), quantity: '2', discount: '10' };
    const picked = pickProduct(start, products, '4');
    expect(picked).toMatchObject({
      product_id: 4,
      description: 'Product 4',
      unit_price: 250,
      tax_rate: 12,
      color: 'Red',
      size: 'L',
      batch_number: 'B-7',
      quantity: '2',
      discount: '10',
    });
    // An empty entry parses to NaN, which equals no product id, so the very same line object comes
    // back; toBe checks identity, not just equal content.
    expect(pickProduct(picked, products, '')).toBe(picked);
    expect(pickProduct(start, products, '5')).toMatchObject({ tax_rate: 0, color: '' });
  });

  // A rate outside the standard ones is slotted in by numeric order. The text '18' is read as a
  // number first, otherwise the set would keep it beside 18, and null reads as 0, which is already
  // offered.
  it.each([
    [15, [0, 5, 12, 15, 18, 28]],
    [18, [0, 5, 12, 18, 28]],
    ['18', [0, 5, 12, 18, 28]],
    ['7.5', [0, 5, 7.5, 12, 18, 28]],
    [null, [0, 5, 12, 18, 28]],
  ])('rate %s offers %o', (rate, expected) => {
    expect(rateChoices(rate)).toEqual(expected);
  });
});

describe('form', () => {
  const company = makeCompany(1, 'Acme', {
    default_invoice_template: 'modern',
    default_quotation_template: '',
    terms_conditions: 'Pay in 30 days',
  });

  it('a new form: invoice, today in UTC, the company default design and terms', () => {
    // 23:30 at five hours behind UTC is 04:30 UTC on the next day, so the date moves into the new
    // year.
    expect(newForm(company, new Date('2026-12-31T23:30:00-05:00'))).toEqual({
      type: 'invoice',
      customer_id: '',
      number: '',
      date: '2027-01-01',
      due_date: '',
      status: 'draft',
      design_template: 'modern',
      notes: '',
      terms: 'Pay in 30 days',
      items: [],
    });
    // The quotation column is an empty text here, which counts as no default chosen.
    expect(defaultDesignFor(company, 'quotation')).toBe('classic');
    expect(newForm(null).terms).toBe('');
  });

  // An edit keeps its number and date. A duplicate drops the number even though the record carries
  // one, because a new one is assigned later, and takes today's date when the record has none.
  it.each([
    ['edit', { id: 9, number: 'INV-007', date: '2024-01-02' }, { number: 'INV-007', date: '2024-01-02' }],
    ['duplicate', { number: 'INV-007', date: undefined }, { number: '', date: '2026-05-06' }],
  ] as const)('%s takes the record', (mode, extra, expected) => {
    const doc = {
      type: 'quotation' as const,
      customer_id: 3,
      due_date: null,
      status: 'sent' as const,
      design_template: null,
      notes: null,
      terms: 'T',
      items: [
        {
          id: 1,
          document_id: 9,
          product_id: null,
          description: 'A',
          quantity: 1,
          unit_price: 5,
          tax_rate: 15,
          discount: null,
          total: 5.75,
        },
      ],
      ...extra,
    };
    // The fixed clock makes the duplicate's date predictable; the edit row ignores it because its
    // record has a date.
    const form = formFromDocument(doc, mode, new Date('2026-05-06T12:00:00Z'));
    expect(form).toMatchObject({
      ...expected,
      type: 'quotation',
      customer_id: '3',
      due_date: '',
      design_template: 'classic',
      notes: '',
      terms: 'T',
    });
    // The line keeps its own id and document_id in both modes, while a null discount becomes 0 and
    // a missing color an empty text.
    expect(form.items[0]).toMatchObject({ id: 1, document_id: 9, discount: 0, color: '' });
  });

  it.each([
    ['plain', 'plain'],
    ['elegant', 'elegant'],
    ['fancy', 'classic'],
    ['', 'classic'],
    [null, 'classic'],
  ])('design %s is sent as %s', (design, expected) => {
    expect(designOrClassic(design)).toBe(expected);
  });

  // 1.005 is held in binary as slightly less than that, so a plain toFixed(2) would give "1.00";
  // the row demands "1.01". 162.00000000000003 is the kind of noise that tax sums leave.
  it.each([
    [0.125, '0.13'],
    [0.124999, '0.12'],
    [162.00000000000003, '162.00'],
    [1.005, '1.01'],
  ])('two decimals of %s: %s', (value, expected) => {
    expect(twoDecimals(value)).toBe(expected);
  });

  it('customer entries carry the phone when there is one', () => {
    expect(customerEntry({ name: 'Asha', phone: '98765' })).toBe('Asha - 98765');
    expect(customerEntry({ name: 'Asha', phone: null })).toBe('Asha');
  });
});

describe('totals and the record sent', () => {
  // The preset total of 1062 is not what gets reported: the reverse-charge case below must come to
  // 900 from this same line.
  const line = { ...newLine(), quantity: 2, unit_price: 500, tax_rate: 18, discount: 10, total: 1062 };

  // The taxable amount is 900 in each case, so tax is either 162 or 0. The first two digits of an
  // Indian GST number name the state: 27 against 27 stays within one state, 27 against 29 crosses.
  // The two French rows differ only in the tax id, which turns VAT into a reverse charge. Qatar
  // shares the 'TAX' label with the reverse charge but keeps its 162, so the label alone doesn't
  // tell whether tax is due.
  it.each([
    [
      'Maharashtra to Maharashtra',
      { country_code: 'IN', gst: '27AAAAA0000A1Z5' },
      { gst: '27BBBBB0000B1Z5' },
      'INTRA_STATE',
      162,
      1062,
    ],
    [
      'Maharashtra to Karnataka',
      { country_code: 'IN', gst: '27AAAAA0000A1Z5' },
      { gst: '29BBBBB0000B1Z5' },
      'INTER_STATE',
      162,
      1062,
    ],
    [
      'Germany to France (reverse charge)',
      { country_code: 'DE', currency: 'EUR' },
      { country_code: 'FR', tax_id: 'FR123' },
      'TAX',
      0,
      900,
    ],
    ['Germany to a French consumer', { country_code: 'DE', currency: 'EUR' }, { country_code: 'FR' }, 'VAT', 162, 1062],
    ['Qatar, a country without tax', { country_code: 'QA', currency: 'QAR' }, { country_code: 'QA' }, 'TAX', 162, 1062],
  ])('%s', (_name, companyExtra, customer, taxType, tax, grand) => {
    const company = makeCompany(1, 'Acme', companyExtra);
    const totals = editorTotals([line], company, customer);
    expect(totals.taxType).toBe(taxType);
    expect(totals.totalTax).toBeCloseTo(tax, 10);
    expect(totals.grandTotal).toBeCloseTo(grand, 10);
    // The line total is its taxable amount plus its own tax: none where reverse-charged.
    expect(lineTotals(totals)[0]).toBeCloseTo(grand, 10);
  });

  it('no customer counts as the company country and no tax id', () => {
    const company = makeCompany(1, 'Acme', { country_code: 'IN', gst: '27AAAAA0000A1Z5' });
    // With a null customer the sale counts as domestic, so a document shows tax before anyone is
    // chosen.
    expect(editorTotals([line], company, null).taxType).toBe('INTRA_STATE');
  });

  it('builds the record: two-decimal texts, unrounded totals, paid amount on create only', () => {
    const company = makeCompany(1, 'Acme', { country_code: 'IN', gst: '27AAAAA0000A1Z5' });
    // The unknown design and the text customer id are there to be converted on the way out, to
    // 'classic' and the number 3.
    const form = { ...newForm(company), customer_id: '3', number: 'INV-001', design_template: 'weird', items: [line] };
    const totals = editorTotals(form.items, company, { gst: '29BBBBB0000B1Z5' });
    const created = buildDocumentInput(form, totals, 1, 'new');
    // The subtotal is before discount: 1000 − 100 + 162 = 1062. Discount and tax go out as fixed
    // texts, while total and igst must equal the engine's figures unrounded.
    expect(created).toMatchObject({
      company_id: 1,
      customer_id: 3,
      type: 'invoice',
      number: 'INV-001',
      due_date: '',
      design_template: 'classic',
      subtotal: 1000,
      total: totals.grandTotal,
      discount_amount: '100.00',
      tax_amount: '162.00',
      paid_amount: 0,
      igst: totals.igst,
      gst_type: 'INTER_STATE',
      amount_in_words: 'One Thousand Sixty Two Rupees Only',
    });
    expect(created.items).toEqual([{ ...line, total: 1062 }]);
    // The key must be absent on an edit, not merely 0, so the update carries no paid amount at
    // all.
    expect(buildDocumentInput(form, totals, 1, 'edit')).not.toHaveProperty('paid_amount');
  });

  it('the built-in caption uses the company currency', () => {
    const company = makeCompany(1, 'Acme Traders', { currency: 'USD' });
    // The caption prints the raw type, not its display label.
    expect(builtInCaption({ type: 'delivery_challan', number: 'DC-001', total: 1234.5 }, 'Asha', company)).toBe(
      'Hi Asha,\n\nYour delivery_challan DC-001 for $1,234.50 has been generated.\n\nPlease find the document attached.\n\nThank you!\nAcme Traders',
    );
  });
});
