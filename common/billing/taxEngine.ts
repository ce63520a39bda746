import { getCountryByCode } from '../reference/countries';

/** The standard rate choices of the two editors, in display order. */
export const gstRates: readonly number[] = [0, 5, 12, 18, 28];

/**
 * Countries between which VAT is reverse-charged. Deliberately its own list: it is neither the
 * country table nor the countries that use the EU bank fields.
 */
export const euVatCountries: readonly string[] = [
  'DE',
  'FR',
  'IT',
  'ES',
  'NL',
  'BE',
  'SE',
  'PL',
  'IE',
  'AT',
  'PT',
  'GR',
  'CZ',
  'HU',
  'RO',
  'FI',
  'DK',
];

const euVatSet = new Set(euVatCountries);

export interface TaxBreakdownEntry {
  rate: number;
  amount: number;
  note?: string;
}

/** Label ("CGST", "IGST", "VAT", "Reverse Charge", ...) to its rate and amount. */
export type TaxBreakdown = Record<string, TaxBreakdownEntry>;

interface IndianGst {
  cgst: number;
  sgst: number;
  igst: number;
  cgstRate: number;
  sgstRate: number;
  igstRate: number;
  total: number;
  breakdown: TaxBreakdown;
}

/** The tax of one line. Each kind carries only its own fields, which is what the totals dispatch on. */
export type LineTax =
  | ({ type: 'INTRA_STATE' } & IndianGst)
  | ({ type: 'INTER_STATE' } & IndianGst)
  | { type: 'GST'; gst: number; gstRate: number; total: number; breakdown: TaxBreakdown }
  | { type: 'REVERSE_CHARGE'; vat: 0; vatRate: 0; total: 0; breakdown: TaxBreakdown }
  | { type: 'VAT'; vat: number; vatRate: number; total: number; breakdown: TaxBreakdown }
  | { type: 'SALES_TAX'; salesTax: number; salesTaxRate: number; total: number; breakdown: TaxBreakdown }
  | { type: 'NO_TAX'; tax: 0; taxRate: number; total: number; breakdown: TaxBreakdown };

export type LineTaxType = LineTax['type'];
type LineTaxOf<K extends LineTaxType> = Extract<LineTax, { type: K }>;

type TaxId = string | null | undefined;

/** The state part of a GSTIN: its first two characters, "" when there is no tax id. */
function statePrefix(taxId: TaxId): string {
  return typeof taxId === 'string' ? taxId.slice(0, 2) : '';
}

/**
 * GST of one line. Only an Indian company ("IN" exactly) splits it: the same state (equal GSTIN
 * prefixes, or a customer without a tax id) gives CGST + SGST, another state IGST.
 */
export function calculateGst(
  amount: number,
  rate: number,
  companyCountry: string | null | undefined,
  _customerCountry?: string | null,
  companyTaxId?: TaxId,
  customerTaxId?: TaxId,
): LineTaxOf<'INTRA_STATE' | 'INTER_STATE' | 'GST'> {
  const tax = (amount * rate) / 100;
  if (companyCountry !== 'IN') {
    return { type: 'GST', gst: tax, gstRate: rate, total: tax, breakdown: { GST: { rate, amount: tax } } };
  }
  const customerState = statePrefix(customerTaxId);
  if (customerState === '' || customerState === statePrefix(companyTaxId)) {
    const half = tax / 2;
    const halfRate = rate / 2;
    return {
      type: 'INTRA_STATE',
      cgst: half,
      sgst: half,
      igst: 0,
      cgstRate: halfRate,
      sgstRate: halfRate,
      igstRate: 0,
      total: tax,
      breakdown: { CGST: { rate: halfRate, amount: half }, SGST: { rate: halfRate, amount: half } },
    };
  }
  return {
    type: 'INTER_STATE',
    cgst: 0,
    sgst: 0,
    igst: tax,
    cgstRate: 0,
    sgstRate: 0,
    igstRate: rate,
    total: tax,
    breakdown: { IGST: { rate, amount: tax } },
  };
}

/** True when the customer has a tax id (`tax_id`, else `gst`): a business, as the tax report's B2B split counts it. */
export function hasTaxId(taxId: TaxId): boolean {
  return typeof taxId === 'string' && taxId !== '';
}

/**
 * VAT of one line. Reverse-charged (no VAT) only for a business customer, one
 * with a tax id, between two different countries of the EU VAT list; a
 * consumer abroad is charged VAT like a domestic sale. The VAT number itself
 * is not validated.
 */
export function calculateVat(
  amount: number,
  rate: number,
  companyCountry: string | null | undefined,
  customerCountry?: string | null,
  customerTaxId?: TaxId,
): LineTaxOf<'REVERSE_CHARGE' | 'VAT'> {
  if (
    hasTaxId(customerTaxId) &&
    companyCountry &&
    customerCountry &&
    companyCountry !== customerCountry &&
    euVatSet.has(companyCountry) &&
    euVatSet.has(customerCountry)
  ) {
    return {
      type: 'REVERSE_CHARGE',
      vat: 0,
      vatRate: 0,
      total: 0,
      breakdown: { 'Reverse Charge': { rate: 0, amount: 0, note: 'VAT reverse charge applies' } },
    };
  }
  const tax = (amount * rate) / 100;
  return { type: 'VAT', vat: tax, vatRate: rate, total: tax, breakdown: { VAT: { rate, amount: tax } } };
}

/** Sales tax of one line: all of it at the line's rate. */
export function calculateSalesTax(amount: number, rate: number): LineTaxOf<'SALES_TAX'> {
  const tax = (amount * rate) / 100;
  return {
    type: 'SALES_TAX',
    salesTax: tax,
    salesTaxRate: rate,
    total: tax,
    breakdown: { 'Sales Tax': { rate, amount: tax } },
  };
}

/**
 * Tax of one line by the tax system of the company's country in the country table (an unknown
 * code counts as India); the company's stored `tax_system` is not consulted.
 */
export function calculateTax(
  amount: number,
  rate: number,
  companyCountry: string | null | undefined,
  customerCountry?: string | null,
  companyTaxId?: TaxId,
  customerTaxId?: TaxId,
): LineTax {
  switch (getCountryByCode(companyCountry).taxSystem) {
    case 'GST':
      return calculateGst(amount, rate, companyCountry, customerCountry, companyTaxId, customerTaxId);
    case 'VAT':
      return calculateVat(amount, rate, companyCountry, customerCountry, customerTaxId);
    case 'SALES_TAX':
      return calculateSalesTax(amount, rate);
    default:
      // A country without tax still adds amount × rate / 100 to the document's total tax.
      return { type: 'NO_TAX', tax: 0, taxRate: rate, total: (amount * rate) / 100, breakdown: {} };
  }
}
