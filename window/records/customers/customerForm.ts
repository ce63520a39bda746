// The customer form's record, fills and checks, and the list's filter and
// figures: pure functions the page and the dialog stay thin over.
import type { Company, CustomerInput, CustomerListRow } from '../../../common/contract/records';
import { countries, isCountryCode, type Country } from '../../../common/reference/countries';

export interface CustomerFormRecord {
  company_id: number | null;
  name: string;
  phone: string;
  email: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  postal_code: string;
  gst: string;
  tax_id: string;
  notes: string;
  /** A code of the country table, or a stored code outside it until the user picks a country. */
  country_code: string;
}

export type CustomerTextField = Exclude<keyof CustomerFormRecord, 'company_id' | 'country_code'>;

type CompanyOfForm = Pick<Company, 'id'> & Partial<Pick<Company, 'country_code'>>;

/** The country a customer is in when nothing else says: the company's ("IN" when it has none). */
export const companyCountryCode = (company: Partial<Pick<Company, 'country_code'>> | null | undefined): string =>
  company?.country_code || 'IN';

/**
 * The form's country choices: the country table by name, and in front of it a
 * stored code the table lacks, shown as that code (never as India).
 */
export function countryChoices(code: string): readonly Pick<Country, 'code' | 'name'>[] {
  return isCountryCode(code) ? countries : [{ code, name: code }, ...countries];
}
export type CustomerFormErrors = Partial<Record<CustomerTextField | 'submit', string>>;
export type ActivityFilter = 'all' | 'active' | 'inactive';

export function emptyCustomerForm(company: CompanyOfForm | null): CustomerFormRecord {
  return {
    company_id: company?.id ?? null,
    name: '',
    phone: '',
    email: '',
    address: '',
    city: '',
    state: '',
    pincode: '',
    postal_code: '',
    gst: '',
    tax_id: '',
    notes: '',
    country_code: companyCountryCode(company),
  };
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/**
 * The form record of a stored customer; the postal code and tax id fall back
 * to the stored pincode and GST, and a customer without a country code is in
 * the company's country.
 */
export function fillCustomerForm(
  customer: CustomerListRow,
  company?: Partial<Pick<Company, 'country_code'>> | null,
): CustomerFormRecord {
  return {
    company_id: customer.company_id,
    name: textOf(customer.name),
    phone: textOf(customer.phone),
    email: textOf(customer.email),
    address: textOf(customer.address),
    city: textOf(customer.city),
    state: textOf(customer.state),
    pincode: textOf(customer.pincode),
    postal_code: textOf(customer.postal_code) || textOf(customer.pincode),
    gst: textOf(customer.gst),
    tax_id: textOf(customer.tax_id) || textOf(customer.gst),
    notes: textOf(customer.notes),
    country_code: textOf(customer.country_code) || companyCountryCode(company),
  };
}

export function fillDemoCustomer(company: CompanyOfForm | null): CustomerFormRecord {
  return {
    ...emptyCustomerForm(company),
    name: 'Arvind Kalsekar',
    phone: '+91 9876543210',
    email: 'arvind.kalsekar@kalsekar.example',
    address: '456, MG Road, Sector 15',
    city: 'Bangalore',
    state: 'Karnataka',
    pincode: '560001',
    postal_code: '560001',
    gst: '29AAPFN7315K1ZD',
    tax_id: '29AAPFN7315K1ZD',
    notes: 'Regular customer, prefers email communication',
  };
}

export const isIndianCompany = (company: Pick<Company, 'country_code'> | null | undefined): boolean =>
  company?.country_code === 'IN';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^[0-9\s+\-()]*$/;
const PINCODE = /^[0-9]{6}$/;
const GSTIN = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z]{1}[1-9A-Z]{1}Z[0-9A-Z]{1}$/;

/** Every check, in order; the answer replaces all earlier messages (empty when the form passes). */
export function validateCustomerForm(
  form: CustomerFormRecord,
  company: Pick<Company, 'country_code'> | null,
): CustomerFormErrors {
  const errors: CustomerFormErrors = {};
  if (form.name.trim() === '') errors.name = 'Customer name is required';
  if (form.email !== '' && !EMAIL.test(form.email)) errors.email = 'Invalid email format';
  if (form.phone !== '' && !PHONE.test(form.phone)) errors.phone = 'Invalid phone number';
  if (isIndianCompany(company)) {
    if (form.postal_code !== '' && !PINCODE.test(form.postal_code)) errors.postal_code = 'Pincode must be 6 digits';
    if (form.tax_id !== '' && !GSTIN.test(form.tax_id)) errors.tax_id = 'Invalid GST format';
  }
  return errors;
}

/**
 * What create and update send: the twelve fields, the country and the current
 * company's id. The shown postal code and tax id go to both of their columns, the
 * empty text included, so emptying a field clears it wherever it is read.
 */
export function customerRecordToSend(form: CustomerFormRecord, companyId: number): CustomerInput {
  return { ...form, company_id: companyId, pincode: form.postal_code, gst: form.tax_id };
}

const contains = (value: unknown, needle: string) =>
  typeof value === 'string' && value !== '' && value.toLowerCase().includes(needle);

/** Plain substring search over name, phone and e-mail, then the activity filter; list order kept. */
export function filterCustomers(
  customers: readonly CustomerListRow[],
  search: string,
  filter: ActivityFilter,
): CustomerListRow[] {
  const needle = search.toLowerCase();
  return customers.filter((c) => {
    const matches = needle === '' || contains(c.name, needle) || contains(c.phone, needle) || contains(c.email, needle);
    if (!matches) return false;
    const purchases = Number(c.total_purchases) || 0;
    if (filter === 'active') return purchases > 0;
    if (filter === 'inactive') return purchases === 0;
    return true;
  });
}

export interface CustomerFigures {
  total: number;
  active: number;
  inactive: number;
  purchases: number;
  outstanding: number;
}

export function customerFigures(customers: readonly CustomerListRow[]): CustomerFigures {
  let active = 0;
  let purchases = 0;
  let outstanding = 0;
  for (const c of customers) {
    const bought = Number(c.total_purchases) || 0;
    if (bought > 0) active++;
    purchases += bought;
    outstanding += Number(c.outstanding_balance) || 0;
  }
  return { total: customers.length, active, inactive: customers.length - active, purchases, outstanding };
}

/** The Location column: city and state that are set, joined by ", "; "-" when both are empty. */
export function locationText(customer: Pick<CustomerListRow, 'city' | 'state'>): string {
  return [customer.city, customer.state].filter((part) => typeof part === 'string' && part !== '').join(', ') || '-';
}

export function taxText(customer: Pick<CustomerListRow, 'tax_id' | 'gst'>): string {
  return customer.tax_id || customer.gst || '-';
}
