/*
 * Pins down the rules of the customer form as pure functions, without rendering or calls to the
 * background. Small builders supply a valid record or a stored row, and each case overrides just
 * the fields it is about. The cases follow a customer's path: checking, choosing the country,
 * filling the form from a row, sending it back, and finally searching and totalling the list.
 */
import type { CustomerListRow } from '../../../common/contract/records';
import { currencyAmountTrimmed } from '../../kit';
import {
  customerFigures,
  countryChoices,
  customerRecordToSend,
  emptyCustomerForm,
  fillCustomerForm,
  fillDemoCustomer,
  filterCustomers,
  validateCustomerForm,
  type CustomerFormRecord,
} from './customerForm';

/**
 * The validator gets companies with nothing but a country code, which shows that the code alone
 * switches the Indian rules on or off.
 */
const IN = { country_code: 'IN' };
const DE = { country_code: 'DE' };
/**
 * Starts from a record that passes, with a name already set, so a message in a test can only come
 * from the overridden field.
 */
const form = (over: Partial<CustomerFormRecord>): CustomerFormRecord => ({
  ...emptyCustomerForm({ id: 1 }),
  name: 'A',
  ...over,
});
/**
 * With purchases and balance at 0 a plain row counts as inactive; tests that need an active
 * customer must set an amount. The cast covers the row fields left out here.
 */
const row = (over: Partial<CustomerListRow>) =>
  ({
    id: 1,
    company_id: 1,
    name: 'A',
    phone: null,
    email: null,
    total_purchases: 0,
    outstanding_balance: 0,
    ...over,
  }) as CustomerListRow;

describe('validateCustomerForm', () => {
  it.each([
    ['a blank name', form({ name: '  ' }), IN, { name: 'Customer name is required' }],
    ['an e-mail without a dot after the @', form({ email: 'a@b' }), IN, { email: 'Invalid email format' }],
    ['an e-mail with a blank', form({ email: 'a b@c.d' }), IN, { email: 'Invalid email format' }],
    ['a phone with a letter', form({ phone: '98765x' }), IN, { phone: 'Invalid phone number' }],
    ['a five-digit pincode in India', form({ postal_code: '56000' }), IN, { postal_code: 'Pincode must be 6 digits' }],
    ['a lower-case GSTIN in India', form({ tax_id: '29aapfn7315k1zd' }), IN, { tax_id: 'Invalid GST format' }],
    [
      'every failure at once',
      form({ name: '', email: 'x', phone: 'y' }),
      DE,
      { name: 'Customer name is required', email: 'Invalid email format', phone: 'Invalid phone number' },
    ],
  ])('fails on %s', (_label, record, company, expected) => {
    // Compares the whole object, so an extra message fails the case as well as a missing one. The
    // last case uses DE to show that name, e-mail and phone are checked outside India too.
    expect(validateCustomerForm(record, company)).toEqual(expected);
  });

  it.each([
    ['a phone with plus, brackets, hyphens and blanks', form({ phone: '+91 (98) 765-43 210' }), IN],
    ['a two-digit phone', form({ phone: '12' }), IN],
    ['a valid pincode and GSTIN', form({ postal_code: '560001', tax_id: '29AAPFN7315K1ZD' }), IN],
    ['any postal code and tax id outside India', form({ postal_code: 'SW1A 1AA', tax_id: 'de-123' }), DE],
    ['the demo customer', fillDemoCustomer({ id: 1 }), IN],
    // An emptied field is sent empty to both columns, so the old value no longer counts.
    ['an emptied postal code over a bad stored pincode', form({ postal_code: '', pincode: '12' }), IN],
  ])('passes %s', (_label, record, company) => {
    // The empty object is what the dialog takes as permission to save.
    expect(validateCustomerForm(record, company)).toEqual({});
  });
});

describe("the customer's country", () => {
  const german = { id: 7, country_code: 'DE' };
  // Together the cases give the order of fallback: the stored code, then the company's code, then
  // IN. A code outside the table counts as stored and is kept, so editing such a customer does not
  // silently move it to another country.
  it.each([
    ['a new customer', () => emptyCustomerForm(german), 'DE'],
    ['a new customer of a company without a code', () => emptyCustomerForm({ id: 7, country_code: null }), 'IN'],
    ['a stored code of the table', () => fillCustomerForm(row({ country_code: 'FR' }), german), 'FR'],
    ['a stored NULL', () => fillCustomerForm(row({ country_code: null }), german), 'DE'],
    ['a stored code outside the table', () => fillCustomerForm(row({ country_code: 'ZZ' }), german), 'ZZ'],
  ])('%s is in %s, and the form sends it', (_label, fill, code) => {
    const filled = fill();
    expect(filled.country_code).toBe(code);
    expect(customerRecordToSend(filled, 7).country_code).toBe(code);
  });

  it('offers the country table by name, with a code outside it in front, shown as the code', () => {
    expect(countryChoices('FR')[0]).toMatchObject({ code: 'IN', name: 'India' });
    expect(countryChoices('FR').find((c) => c.code === 'FR')?.name).toBe('France');
    // An unknown code pushes India from first to second place. It has no name in the table, so the
    // code stands in for it and the select can still show the current value.
    expect(countryChoices('ZZ').slice(0, 2)).toEqual([
      { code: 'ZZ', name: 'ZZ' },
      expect.objectContaining({ code: 'IN', name: 'India' }),
    ]);
  });
});

describe('what the form fills and sends', () => {
  it('takes the stored pincode and GST where the postal code and tax id are empty', () => {
    // One fallback starts from null and the other from the empty text, so both kinds of empty are
    // covered.
    const filled = fillCustomerForm(row({ pincode: '560001', gst: '29AAPFN7315K1ZD', postal_code: null, tax_id: '' }));
    expect(filled).toMatchObject({ postal_code: '560001', pincode: '560001', tax_id: '29AAPFN7315K1ZD' });
  });

  it('sends the typed postal code and tax id also as pincode and GST, which exports and printed pages read', () => {
    // The old pincode and GST differ from the typed values on purpose: the test passes only if
    // sending overwrites them.
    const sent = customerRecordToSend(
      form({ postal_code: '400001', tax_id: '27AAKCK4821L1ZQ', pincode: '111111', gst: 'OLD' }),
      7,
    );
    expect(sent).toMatchObject({
      company_id: 7,
      postal_code: '400001',
      pincode: '400001',
      tax_id: '27AAKCK4821L1ZQ',
      gst: '27AAKCK4821L1ZQ',
    });
    const demo = customerRecordToSend(fillDemoCustomer({ id: 7 }), 7);
    expect(demo).toMatchObject({
      postal_code: '560001',
      pincode: '560001',
      tax_id: '29AAPFN7315K1ZD',
      gst: '29AAPFN7315K1ZD',
    });
  });

  it('sends emptied fields as the empty text to both columns, so an update clears them', () => {
    const edited = fillCustomerForm(
      row({ pincode: '560001', postal_code: '560001', gst: '29AAPFN7315K1ZD', tax_id: '' }),
    );
    const sent = customerRecordToSend({ ...edited, postal_code: '', tax_id: '' }, 7);
    expect(sent).toMatchObject({ postal_code: '', pincode: '', tax_id: '', gst: '' });
    // Plays the update back as a stored row and fills the form again. Had only postal_code been
    // cleared, the fallback to pincode would bring 560001 back into the field.
    const stored = row({ pincode: sent.pincode, postal_code: sent.postal_code, gst: sent.gst, tax_id: sent.tax_id });
    expect(fillCustomerForm(stored)).toMatchObject({ postal_code: '', tax_id: '' });
  });
});

describe('filterCustomers and the figures', () => {
  // Meera and Zed have purchases and Sunil has none; Zed's 0.5 shows that an amount below one is
  // enough to be active.
  const list = [
    row({ id: 1, name: 'Meera', phone: '+91 98765 43210', total_purchases: 1000, outstanding_balance: 300 }),
    row({ id: 2, name: 'Sunil (North)', email: 'SUNIL@x.example' }),
    row({ id: 3, name: 'Zed', total_purchases: 0.5 }),
  ];

  // The search is plain text without regard to case: '98765 43' matches the phone as stored while
  // '9876543' lacks its blank, and '(north' would be an invalid pattern if read as a regular
  // expression. Search and filter must both hold: 'e' occurs in all three customers, in Sunil's
  // case only in the e-mail, but 'inactive' leaves just him.
  it.each([
    ['', 'all', [1, 2, 3]],
    ['98765 43', 'all', [1]],
    ['9876543', 'all', []],
    ['sunil@', 'all', [2]],
    ['(north', 'all', [2]],
    ['', 'active', [1, 3]],
    ['', 'inactive', [2]],
    ['e', 'inactive', [2]],
  ] as const)('search %j with filter %s shows %j', (search, filter, ids) => {
    expect(filterCustomers(list, search, filter).map((c) => c.id)).toEqual(ids);
  });

  it('counts the whole list and shows amounts in the grouping of their currency with at most two decimals', () => {
    // Purchases add up as 1000 + 0 + 0.5 = 1000.5, and the balance comes from Meera alone.
    expect(customerFigures(list)).toEqual({ total: 3, active: 2, inactive: 1, purchases: 1000.5, outstanding: 300 });
    // Indian grouping takes three digits and then pairs, and the single decimal is not padded to
    // two.
    expect(currencyAmountTrimmed('INR', 1234567.5)).toBe('₹12,34,567.5');
    expect(currencyAmountTrimmed('USD', 1000)).toBe('$1,000');
    expect(currencyAmountTrimmed('EUR', 0.1235)).toBe('€0.12');
  });
});
