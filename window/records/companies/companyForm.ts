// The company form's record and rules, apart from the dialog that draws them:
// its empty and demo values, the fill from a stored company, the country
// change, the checks with their messages and tabs, and the logo file check.
import type { Company, CompanyInput } from '../../../common/contract/records';
import { bankFieldNames, getCountryByCode } from '../../reference';

/** The 40 fields the form keeps and sends, in their order. */
export const companyFormFields = [
  'name',
  'logo',
  'address',
  'city',
  'state',
  'pincode',
  'postal_code',
  'country',
  'country_code',
  'currency',
  'tax_system',
  'tax_id_label',
  'postal_code_label',
  'gst',
  'tax_id',
  'pan',
  'phone',
  'email',
  'website',
  ...bankFieldNames,
  'whatsapp_device_id',
  'whatsapp_notifications_enabled',
  'invoice_prefix',
  'quotation_prefix',
  'proforma_prefix',
  'terms_conditions',
  'signature',
  'theme_color',
] as const;

export type CompanyFormField = (typeof companyFormFields)[number];
export type CompanyTextField = Exclude<CompanyFormField, 'whatsapp_notifications_enabled'>;

export type CompanyFormRecord = { [K in CompanyTextField]: string } & { whatsapp_notifications_enabled: 1 | 0 };

export type CompanyFormTab = 'basic' | 'contact' | 'banking' | 'settings';

/** One message per field name, plus `submit` for the banner. */
export type CompanyFormMessages = Partial<Record<CompanyFormField | 'submit', string>>;

export const DEFAULT_THEME_COLOR = '#0ea5e9';
export const MAX_LOGO_BYTES = 2 * 1024 * 1024;
/** A postal code outside India: long enough for any country's form, short enough for the printed address. */
export const FOREIGN_POSTAL_CODE_MAX = 20;

const EMPTY_VALUES: Partial<CompanyFormRecord> = {
  country: 'India',
  country_code: 'IN',
  currency: 'INR',
  tax_system: 'GST',
  tax_id_label: 'GST Number',
  postal_code_label: 'Pincode',
  invoice_prefix: 'INV',
  quotation_prefix: 'QUO',
  proforma_prefix: 'PRO',
  theme_color: DEFAULT_THEME_COLOR,
};

export function emptyCompanyForm(): CompanyFormRecord {
  const record = {} as Record<string, string | number>;
  for (const field of companyFormFields) record[field] = EMPTY_VALUES[field as CompanyTextField] ?? '';
  record.whatsapp_notifications_enabled = 1;
  return record as CompanyFormRecord;
}

/** The values of the "Demo Company" button, over the empty ones. */
export function demoCompanyForm(): CompanyFormRecord {
  return {
    ...emptyCompanyForm(),
    name: 'Kestrova Corporation Pvt Ltd',
    address: '123, Business Park, MG Road',
    city: 'Mumbai',
    state: 'Maharashtra',
    pincode: '400001',
    postal_code: '400001',
    country: 'India',
    gst: '27AAKCK4821L1ZQ',
    tax_id: '27AAKCK4821L1ZQ',
    pan: 'AAKCK4821L',
    phone: '+91 9876543210',
    email: 'accounts@kestrova.example',
    website: 'www.kestrova.example',
    bank_name: 'Vantrell Bank',
    bank_account: '04514388286087',
    bank_ifsc: 'VNTR0001234',
    upi_id: 'kestrova@vantrellbank',
    terms_conditions:
      'Payment due within 30 days.\nInterest @18% p.a. will be charged on delayed payments.\nGoods once sold will not be taken back.',
  };
}

/** A stored value as the form's text: absent, null and "" all count as missing (""). */
function stored(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/** The form filled from a stored company; the labels come from the country table, not from the row. */
export function fillCompanyForm(company: Company): CompanyFormRecord {
  const code = stored(company.country_code) || 'IN';
  const country = getCountryByCode(code);
  const record = emptyCompanyForm() as Record<string, string | number>;
  for (const field of companyFormFields) record[field] = stored(company[field]);
  Object.assign(record, {
    country_code: code,
    country: stored(company.country) || country.name,
    currency: stored(company.currency) || country.currency,
    tax_system: stored(company.tax_system) || country.taxSystem,
    tax_id_label: country.taxLabel,
    postal_code_label: country.postalCodeLabel,
    postal_code: stored(company.postal_code) || stored(company.pincode),
    tax_id: stored(company.tax_id) || stored(company.gst),
    whatsapp_notifications_enabled:
      company.whatsapp_notifications_enabled === null || company.whatsapp_notifications_enabled === undefined
        ? 1
        : Number(company.whatsapp_notifications_enabled) === 0
          ? 0
          : 1,
    invoice_prefix: stored(company.invoice_prefix) || 'INV',
    quotation_prefix: stored(company.quotation_prefix) || 'QUO',
    proforma_prefix: stored(company.proforma_prefix) || 'PRO',
    theme_color: stored(company.theme_color) || DEFAULT_THEME_COLOR,
  });
  return record as CompanyFormRecord;
}

/** The country change: labels, currency and tax system from the table; every bank field emptied. */
export function changeCompanyCountry(record: CompanyFormRecord, code: string): CompanyFormRecord {
  const country = getCountryByCode(code);
  const next: CompanyFormRecord = {
    ...record,
    country_code: code,
    country: country.name,
    currency: country.currency,
    tax_system: country.taxSystem,
    tax_id_label: country.taxLabel,
    postal_code_label: country.postalCodeLabel,
  };
  for (const field of bankFieldNames) next[field] = '';
  return next;
}

export const isIndianCompany = (record: Pick<CompanyFormRecord, 'country_code'>) => record.country_code === 'IN';

/**
 * The postal code input: India keeps its six-digit pincode; elsewhere the
 * field takes the country's own label and form.
 */
export function postalCodeField(record: CompanyFormRecord): { label: string; placeholder: string; maxLength: number } {
  if (isIndianCompany(record)) return { label: 'Pincode', placeholder: '6-digit pincode', maxLength: 6 };
  const label = record.postal_code_label || 'Postal Code';
  return { label, placeholder: label, maxLength: FOREIGN_POSTAL_CODE_MAX };
}

/**
 * Sets one field as typed. The postal input writes both postal columns and
 * the tax id input both tax columns: the printed page reads `pincode` and
 * `gst`, other readers `postal_code` and `tax_id`, and both must show what
 * the user typed, the empty text included.
 */
export function setCompanyField<K extends CompanyFormField>(
  record: CompanyFormRecord,
  field: K,
  value: CompanyFormRecord[K],
): CompanyFormRecord {
  if (field === 'pincode') return { ...record, pincode: value as string, postal_code: value as string };
  if (field === 'tax_id') return { ...record, tax_id: value as string, gst: value as string };
  return { ...record, [field]: value };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const GSTIN = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z]{1}[1-9A-Z]{1}Z[0-9A-Z]{1}$/;
const PAN = /^[A-Z]{5}[0-9]{4}[A-Z]{1}$/;
const PINCODE = /^[0-9]{6}$/;
/** The colour picker's own form; the value goes into the printed page's style sheet, so nothing else is kept. */
const THEME_COLOR = /^#[0-9a-fA-F]{6}$/;

export const isThemeColor = (value: string) => THEME_COLOR.test(value);

interface Check {
  field: CompanyFormField;
  tab: CompanyFormTab;
  fails(record: CompanyFormRecord): boolean;
  message: string;
  banner: string;
}

/** The checks in the order they run; the first failing one gives the banner. */
const checks: readonly Check[] = [
  {
    field: 'name',
    tab: 'basic',
    fails: (r) => r.name.trim() === '',
    message: 'Company name is required',
    banner: 'Please fill in the company name in the Basic Info tab',
  },
  {
    field: 'email',
    tab: 'contact',
    fails: (r) => r.email !== '' && !EMAIL.test(r.email),
    message: 'Invalid email format',
    banner: 'Please fix the email format in the Contact tab',
  },
  {
    field: 'tax_id',
    tab: 'basic',
    fails: (r) => isIndianCompany(r) && r.tax_id !== '' && !GSTIN.test(r.tax_id),
    message: 'Invalid GST format',
    banner: 'Please fix the GST format in the Basic Info tab',
  },
  {
    // The PAN field is shown for Indian companies only; a hidden value must not block a save.
    field: 'pan',
    tab: 'basic',
    fails: (r) => isIndianCompany(r) && r.pan !== '' && !PAN.test(r.pan),
    message: 'Invalid PAN format',
    banner: 'Please fix the PAN format in the Basic Info tab',
  },
  {
    // Six digits is India's pincode; other countries' postal codes have their own forms.
    field: 'pincode',
    tab: 'basic',
    fails: (r) => isIndianCompany(r) && r.pincode !== '' && !PINCODE.test(r.pincode),
    message: 'Invalid pincode (6 digits required)',
    banner: 'Please fix the pincode in the Basic Info tab',
  },
  {
    field: 'phone',
    tab: 'contact',
    fails: (r) => r.phone !== '' && r.phone.replace(/\D/g, '').length < 10,
    message: 'Invalid phone number (at least 10 digits required)',
    banner: 'Please fix the phone number in the Contact tab',
  },
  {
    field: 'theme_color',
    tab: 'settings',
    fails: (r) => !isThemeColor(r.theme_color),
    message: 'Invalid color (# followed by 6 hex digits, e.g. #0ea5e9)',
    banner: 'Please fix the theme color in the Settings tab',
  },
];

const TAB_ORDER: readonly CompanyFormTab[] = ['basic', 'contact', 'settings'];

export interface CompanyFormCheck {
  /** The new messages (empty when the form passes). */
  messages: CompanyFormMessages;
  /** The tab to show: the first tab, in tab order, that holds a failure; none when the form passes. */
  tab: CompanyFormTab | null;
}

/** Runs every check; no value is trimmed or upper-cased first. */
export function validateCompanyForm(record: CompanyFormRecord): CompanyFormCheck {
  const messages: CompanyFormMessages = {};
  const failedTabs = new Set<CompanyFormTab>();
  for (const check of checks) {
    if (!check.fails(record)) continue;
    if (!messages.submit) messages.submit = check.banner;
    messages[check.field] = check.message;
    failedTabs.add(check.tab);
  }
  return { messages, tab: TAB_ORDER.find((tab) => failedTabs.has(tab)) ?? null };
}

/** The message for a chosen logo file, or null when it is taken. */
export function logoFileMessage(file: { type: string; size: number }): string | null {
  // PNG and JPEG only, as the hint says; an SVG could carry script into the printed page.
  if (file.type !== 'image/png' && file.type !== 'image/jpeg') return 'Please select an image file';
  if (file.size > MAX_LOGO_BYTES) return 'Image size should be less than 2MB';
  return null;
}

/** What create and update send: the 40 fields, never the id, the timestamps or the design columns. */
export function companyInput(record: CompanyFormRecord): CompanyInput {
  const input: Record<string, string | number> = {};
  for (const field of companyFormFields) input[field] = record[field];
  return input as CompanyInput;
}
