/*
 * Pins down the rules of the company form and of the card texts, using plain records and no dialog
 * or background calls. Records start as the empty form, the demo form or a stored company, pass
 * through the country change or a field edit, and end in the checks or in the record that is sent.
 * Several cases chain these steps, because the result of one decides what the next one sees: a
 * fallback in the fill can undo a cleared field, and a country change decides which checks apply.
 */
import { makeCompany } from '../../testing/companies';
import { bankFieldNames } from '../../reference';
import {
  changeCompanyCountry,
  companyFormFields,
  companyInput,
  demoCompanyForm,
  emptyCompanyForm,
  fillCompanyForm,
  logoFileMessage,
  postalCodeField,
  setCompanyField,
  validateCompanyForm,
  type CompanyFormRecord,
} from './companyForm';
import { companyAddressLine, companyPanChip, companyTaxChip } from './companyCard';

/**
 * The country change runs before `changes` are spread, so a bank field or label passed in
 * survives; the other way round it would be overwritten. The name is preset because a nameless
 * form fails the first check.
 */
const form = (changes: Partial<CompanyFormRecord> = {}, country = 'IN'): CompanyFormRecord => ({
  ...changeCompanyCountry({ ...emptyCompanyForm(), name: 'Acme Traders' }, country),
  ...changes,
});

describe('validateCompanyForm', () => {
  // Values are tested as typed, so a leading space or lower-case letters fail the GST pattern. The
  // phone check counts digits only: "+91 98765 4321" has 11 and passes, "98765-432" has 8 and
  // fails.
  it.each([
    // field, value, country, message (null: passes), tab
    ['name', '   ', 'IN', 'Company name is required', 'basic'],
    ['email', 'a@b', 'IN', 'Invalid email format', 'contact'],
    ['email', 'a b@c.de', 'IN', 'Invalid email format', 'contact'],
    ['email', 'accounts@acme.example', 'IN', null, null],
    ['tax_id', '22AAAAA0000A1Z5', 'IN', null, null],
    ['tax_id', '22aaaaa0000a1z5', 'IN', 'Invalid GST format', 'basic'],
    ['tax_id', ' 22AAAAA0000A1Z5', 'IN', 'Invalid GST format', 'basic'],
    ['tax_id', 'GB 123 4567 89', 'GB', null, null],
    ['pan', 'ABCDE1234F', 'IN', null, null],
    ['pan', 'abcde1234f', 'IN', 'Invalid PAN format', 'basic'],
    // The PAN field is hidden outside India, so its value is not checked there.
    ['pan', 'abcde1234f', 'GB', null, null],
    ['pincode', '400001', 'IN', null, null],
    ['pincode', '40001', 'IN', 'Invalid pincode (6 digits required)', 'basic'],
    ['pincode', '10115', 'DE', null, null],
    ['pincode', 'SW1A 1AA', 'GB', null, null],
    ['pincode', '94105-1804', 'US', null, null],
    ['phone', '+91 98765 4321', 'IN', null, null],
    ['phone', '98765-432', 'IN', 'Invalid phone number (at least 10 digits required)', 'contact'],
    ['theme_color', '#10B981', 'IN', null, null],
    ['theme_color', 'red', 'IN', 'Invalid color (# followed by 6 hex digits, e.g. #0ea5e9)', 'settings'],
    ['theme_color', '#fff', 'IN', 'Invalid color (# followed by 6 hex digits, e.g. #0ea5e9)', 'settings'],
    [
      'theme_color',
      '#000000;}body{display:none',
      'IN',
      'Invalid color (# followed by 6 hex digits, e.g. #0ea5e9)',
      'settings',
    ],
  ] as const)('%s %j under %s: %s', (field, value, country, message, tab) => {
    const check = validateCompanyForm(form({ [field]: value }, country));
    expect(check.messages[field]).toBe(message ?? undefined);
    expect(check.tab).toBe(tab);
    // A single bad value must yield its own message and the banner, nothing more. Both lists are
    // sorted because `submit` is written before the field's message.
    if (message) expect(Object.keys(check.messages).sort()).toEqual([field, 'submit'].sort());
    else expect(check.messages).toEqual({});
  });

  it('gives the banner of the first failure and the first tab in tab order holding one', () => {
    // Checks run in the order email, PAN, colour, so the banner speaks of the email in the Contact
    // tab. The tab is chosen separately by tab order, where basic precedes contact, so the PAN
    // failure decides it.
    const check = validateCompanyForm(form({ email: 'nope', pan: 'bad', theme_color: 'x' }));
    expect(check.messages).toEqual({
      email: 'Invalid email format',
      pan: 'Invalid PAN format',
      theme_color: 'Invalid color (# followed by 6 hex digits, e.g. #0ea5e9)',
      submit: 'Please fix the email format in the Contact tab',
    });
    expect(check.tab).toBe('basic');
    expect(validateCompanyForm(form({ name: '', phone: '1' })).messages.submit).toBe(
      'Please fill in the company name in the Basic Info tab',
    );
    expect(validateCompanyForm(form({ phone: '1', theme_color: 'x' })).tab).toBe('contact');
  });

  it('passes the empty form once it has a name, and the demo company as it stands', () => {
    // Empty email, tax id, PAN, pincode and phone are exempt from their checks. The theme colour
    // has no such exemption and passes only because the empty form presets it.
    expect(validateCompanyForm(form()).tab).toBeNull();
    expect(validateCompanyForm(demoCompanyForm())).toEqual({ messages: {}, tab: null });
  });
});

describe('country change', () => {
  const banked = () => {
    const r = { ...form({ pan: 'abcde1234f', pincode: '400001', tax_id: '27AAKCK4821L1ZQ' }) };
    // Filled after `form` has run, since its country change empties every bank field. Each field
    // gets a distinct, non-empty value, so one that was missed later would show up.
    for (const f of bankFieldNames) r[f] = `${f}-value`;
    return r;
  };

  it('India to the United Kingdom and back: labels, currency, tax system; bank fields emptied; PAN hidden', () => {
    const gb = changeCompanyCountry(banked(), 'GB');
    expect(gb).toMatchObject({
      country_code: 'GB',
      country: 'United Kingdom',
      currency: 'GBP',
      tax_system: 'VAT',
      tax_id_label: 'VAT Number',
      postal_code_label: 'Postcode',
      // Typed values stay.
      pan: 'abcde1234f',
      pincode: '400001',
      tax_id: '27AAKCK4821L1ZQ',
    });
    for (const f of bankFieldNames) expect(gb[f]).toBe('');
    // The label comes from the record's `postal_code_label`, which the country change has just
    // set, and doubles as the placeholder.
    expect(postalCodeField(gb)).toEqual({ label: 'Postcode', placeholder: 'Postcode', maxLength: 20 });
    // The PAN typed under India does not block the save any more.
    expect(validateCompanyForm(gb).tab).toBeNull();

    // A sort code typed under GB must not survive the return to India: bank fields are emptied on
    // every change, in either direction.
    const back = changeCompanyCountry({ ...gb, sort_code: '12-34-56' }, 'IN');
    expect(back).toMatchObject({ country: 'India', currency: 'INR', tax_system: 'GST', tax_id_label: 'GST Number' });
    expect(back.sort_code).toBe('');
    expect(postalCodeField(back)).toEqual({ label: 'Pincode', placeholder: '6-digit pincode', maxLength: 6 });
    // The lower-case PAN was kept through both changes, so its check applies again as soon as the
    // code is IN.
    expect(validateCompanyForm(back).messages.pan).toBe('Invalid PAN format');
  });

  it('an unknown code takes the India row but keeps the chosen code', () => {
    // `country_code` is written from the argument, while the name and currency come from the row
    // the lookup returned.
    expect(changeCompanyCountry(form(), 'XX')).toMatchObject({ country_code: 'XX', country: 'India', currency: 'INR' });
  });
});

describe('fillCompanyForm', () => {
  it('takes labels from the country table and falls back where values are missing', () => {
    // Null and "" both count as missing here. The postal code falls back to `pincode` and the tax
    // id to `gst`, while the label ignores the stored text altogether. The notification flag of 0
    // is a real value and must not turn into the default 1.
    const stored = makeCompany(7, 'Brück GmbH', {
      country_code: 'DE',
      country: null,
      currency: null,
      tax_system: '',
      tax_id_label: 'stale label',
      pincode: '10115',
      postal_code: null,
      gst: '27AAKCK4821L1ZQ',
      tax_id: '',
      whatsapp_notifications_enabled: 0,
      invoice_prefix: '',
      theme_color: null,
      city: 'Berlin',
    });
    const r = fillCompanyForm(stored);
    expect(r).toMatchObject({
      name: 'Brück GmbH',
      city: 'Berlin',
      country_code: 'DE',
      country: 'Germany',
      currency: 'EUR',
      tax_system: 'VAT',
      tax_id_label: 'VAT Number',
      postal_code: '10115',
      tax_id: '27AAKCK4821L1ZQ',
      whatsapp_notifications_enabled: 0,
      invoice_prefix: 'INV',
      quotation_prefix: 'QUO',
      theme_color: '#0ea5e9',
      address: '',
      logo: '',
    });
    // Only a null or undefined flag becomes 1, and a null country code is read as IN before the
    // labels are looked up.
    expect(
      fillCompanyForm(makeCompany(8, 'X', { country_code: null, whatsapp_notifications_enabled: null })),
    ).toMatchObject({ country_code: 'IN', whatsapp_notifications_enabled: 1, postal_code_label: 'Pincode' });
  });
});

describe('the record sent', () => {
  it('holds exactly the 40 fields, and the postal code typed goes to both postal columns', () => {
    const r = setCompanyField(form({}, 'GB'), 'pincode', 'SW1A 1AA');
    const input = companyInput(r);
    expect(companyFormFields).toHaveLength(40);
    // Compares order as well as names, since `companyInput` adds its keys by walking
    // `companyFormFields`.
    expect(Object.keys(input)).toEqual([...companyFormFields]);
    expect(input).toMatchObject({ pincode: 'SW1A 1AA', postal_code: 'SW1A 1AA', country_code: 'GB' });
    expect(input).not.toHaveProperty('id');
  });

  it('sends the tax id typed, the empty text included, to both tax columns, so a cleared one stays cleared', () => {
    const stored = makeCompany(1, 'A', {
      tax_id: '',
      gst: '27AAKCK4821L1ZQ',
      pincode: '400001',
      postal_code: '400001',
    });
    const changed = setCompanyField(fillCompanyForm(stored), 'tax_id', '29AAFCV5062N1ZK');
    expect(companyInput(changed)).toMatchObject({ tax_id: '29AAFCV5062N1ZK', gst: '29AAFCV5062N1ZK' });
    // Clearing has to empty `gst` too. The fill reads `tax_id` first and then `gst`, so a leftover
    // "27AAKCK4821L1ZQ" would reappear on reopening; the two postal columns are paired likewise.
    const cleared = setCompanyField(setCompanyField(fillCompanyForm(stored), 'tax_id', ''), 'pincode', '');
    const sent = companyInput(cleared);
    expect(sent).toMatchObject({ tax_id: '', gst: '', pincode: '', postal_code: '' });
    // Opened again from what was sent, the fields are empty.
    const reopened = fillCompanyForm({ ...stored, ...sent } as typeof stored);
    expect(reopened).toMatchObject({ tax_id: '', pincode: '' });
  });

  it('the demo fill keeps the defaults it does not name and drops a chosen logo', () => {
    // The demo values are laid over a fresh empty form, not over the one being edited, which is
    // why a chosen logo is lost.
    expect(demoCompanyForm()).toMatchObject({
      logo: '',
      // Its pincode and GST number are in the shown fields, so they are saved as shown.
      pincode: '400001',
      postal_code: '400001',
      tax_id: '27AAKCK4821L1ZQ',
      gst: '27AAKCK4821L1ZQ',
      whatsapp_device_id: '',
      whatsapp_notifications_enabled: 1,
      invoice_prefix: 'INV',
      theme_color: '#0ea5e9',
      country_code: 'IN',
    });
    expect(demoCompanyForm().terms_conditions.split('\n')).toHaveLength(3);
  });
});

describe('logoFileMessage', () => {
  // The limit is 2 * 1024 * 1024 = 2,097,152 bytes and is inclusive, so one byte more is refused.
  // A file with an empty type is refused as well.
  it.each([
    ['image/png', 2_097_152, null],
    ['image/jpeg', 1000, null],
    ['image/png', 2_097_153, 'Image size should be less than 2MB'],
    ['image/svg+xml', 1000, 'Please select an image file'],
    ['image/gif', 1000, 'Please select an image file'],
    ['application/pdf', 1000, 'Please select an image file'],
    ['', 1000, 'Please select an image file'],
  ])('%s of %i bytes: %s', (type, size, message) => {
    expect(logoFileMessage({ type, size })).toBe(message);
  });
});

describe('card texts', () => {
  // A missing city leaves no stray comma, and without an address the result is null whatever else
  // is set.
  it.each([
    [{ address: '1 Main Rd', city: 'Pune', state: 'MH', pincode: '411001' }, '1 Main Rd, Pune, MH - 411001'],
    [{ address: '1 Main Rd', state: 'MH' }, '1 Main Rd, MH'],
    [{ city: 'Pune', state: 'MH' }, null],
  ])('address line of %j', (fields, line) => {
    expect(companyAddressLine(makeCompany(1, 'A', fields))).toBe(line);
  });

  it('shows the tax chip only with a tax id, the PAN chip only for India', () => {
    // The card has no fallback from `tax_id` to `gst`, unlike the form's fill.
    expect(companyTaxChip(makeCompany(1, 'A', { gst: '27AAKCK4821L1ZQ' }))).toBeNull();
    expect(companyTaxChip(makeCompany(1, 'A', { tax_id: 'DE123', tax_id_label: 'VAT Number' }))).toBe(
      'VAT Number: DE123',
    );
    expect(companyTaxChip(makeCompany(1, 'A', { tax_id: '123' }))).toBe('Tax ID: 123');
    expect(companyPanChip(makeCompany(1, 'A', { pan: 'AAKCK4821L' }))).toBe('PAN: AAKCK4821L');
    expect(companyPanChip(makeCompany(1, 'A', { pan: 'AAKCK4821L', country_code: 'GB' }))).toBeNull();
  });
});
