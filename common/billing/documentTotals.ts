import type { Company, Customer, DocumentTaxType } from '../contract/records';
import { companyCurrency } from '../money';
import { amountInWordsIndian, amountInWordsInternational } from './amountInWords';
import { calculateTax, type LineTax } from './taxEngine';

/** The fields the totals read from a line; numbers or numeric texts as typed in the editors. */
export interface TaxableLine {
  quantity?: unknown;
  unit_price?: unknown;
  tax_rate?: unknown;
  /** A percentage of the line's gross amount. */
  discount?: unknown;
}

/** The document-level tax type; a reverse charge or a country without tax shows as `TAX`. */
export type { DocumentTaxType };

export interface DocumentTotals<T extends TaxableLine = TaxableLine> {
  /** The input lines in order, each copied with its tax added. */
  items: (T & { taxBreakdown: LineTax })[];
  /** Sum of quantity × unit price, before discounts. */
  subtotal: number;
  totalDiscount: number;
  taxableAmount: number;
  cgst: number;
  sgst: number;
  igst: number;
  vat: number;
  salesTax: number;
  gst: number;
  totalTax: number;
  grandTotal: number;
  gstType: DocumentTaxType;
  taxType: DocumentTaxType;
  amountInWords: string;
}

/**
 * A line value as the number it begins with ("2.5kg" → 2.5), like parseFloat; anything
 * unreadable, and an infinite value ("Infinity", "1e999"), counts as 0.
 */
function readNumber(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') n = parseFloat(value);
  else return 0;
  return Number.isFinite(n) ? n : 0;
}

/**
 * The totals of a document's lines by the tax system of the company's country. Nothing is
 * rounded. Callers pass company country = its `country_code` else "IN"; customer country = the
 * customer's `country_code`, else the company's, else "IN"; tax ids = `tax_id` else `gst`.
 */
export function calculateDocumentTotals<T extends TaxableLine>(
  lines: readonly T[],
  companyCountry: string | null | undefined,
  customerCountry?: string | null,
  companyTaxId?: string | null,
  customerTaxId?: string | null,
  currencyCode: string | null = 'INR',
): DocumentTotals<T> {
  const items: (T & { taxBreakdown: LineTax })[] = new Array(lines.length);
  let subtotal = 0;
  let totalDiscount = 0;
  let totalTax = 0;
  let cgst = 0;
  let sgst = 0;
  let igst = 0;
  let vat = 0;
  let salesTax = 0;
  let gst = 0;

  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const quantity = readNumber(line.quantity);
    const unitPrice = readNumber(line.unit_price);
    const rate = readNumber(line.tax_rate);
    const discount = readNumber(line.discount);
    const gross = quantity * unitPrice;
    const discountAmount = (gross * discount) / 100;
    const lineTax = calculateTax(
      gross - discountAmount,
      rate,
      companyCountry,
      customerCountry,
      companyTaxId,
      customerTaxId,
    );

    subtotal += gross;
    totalDiscount += discountAmount;
    totalTax += lineTax.total;
    // By the first field the line's tax carries; a NO_TAX line adds to no kind.
    if ('cgst' in lineTax) {
      cgst += lineTax.cgst;
      sgst += lineTax.sgst;
      igst += lineTax.igst;
    } else if ('vat' in lineTax) vat += lineTax.vat;
    else if ('salesTax' in lineTax) salesTax += lineTax.salesTax;
    else if ('gst' in lineTax) gst += lineTax.gst;

    // Object.assign, then the new field: V8 takes a slow path for `{ ...line, taxBreakdown }`
    // that costs several times the whole rest of the line's work.
    const item = Object.assign({}, line) as T & { taxBreakdown: LineTax };
    item.taxBreakdown = lineTax;
    items[i] = item;
  }

  let taxType: DocumentTaxType;
  if (cgst > 0 || sgst > 0) taxType = 'INTRA_STATE';
  else if (igst > 0) taxType = 'INTER_STATE';
  else if (vat > 0) taxType = 'VAT';
  else if (salesTax > 0) taxType = 'SALES_TAX';
  else if (gst > 0) taxType = 'GST';
  else taxType = 'TAX';

  const grandTotal = subtotal - totalDiscount + totalTax;
  return {
    items,
    subtotal,
    totalDiscount,
    taxableAmount: subtotal - totalDiscount,
    cgst,
    sgst,
    igst,
    vat,
    salesTax,
    gst,
    totalTax,
    grandTotal,
    gstType: taxType,
    taxType,
    amountInWords: amountInWords(grandTotal, currencyCode),
  };
}

/** An amount in words: the Indian form for "INR" exactly (also when no currency is given), else the international one. */
export function amountInWords(amount: number, currencyCode: string | null | undefined): string {
  const currency = currencyCode ?? 'INR';
  return currency === 'INR' ? amountInWordsIndian(amount) : amountInWordsInternational(amount, currency);
}

/**
 * A line's total: its taxable amount (gross less the discount) plus its tax,
 * so 0 tax on a reverse-charged line and the tax of every other kind (a
 * no-tax country's included, since it counts in the document's total).
 */
export function lineTotalOf(item: TaxableLine & { taxBreakdown: LineTax }): number {
  return lineTaxable(item) + item.taxBreakdown.total;
}

/** A line's taxable amount: quantity × unit price less the discount percentage, read as the totals read it. */
export function lineTaxable(line: TaxableLine): number {
  const gross = readNumber(line.quantity) * readNumber(line.unit_price);
  return gross - (gross * readNumber(line.discount)) / 100;
}

/** True when the engine reverse-charged the lines (it does all of a document's lines or none). */
export function isReverseCharged(totals: Pick<DocumentTotals, 'items'>): boolean {
  return totals.items.some((item) => item.taxBreakdown.type === 'REVERSE_CHARGE');
}

/**
 * The totals of a stored document as it was charged. The lines are taxed again
 * with today's company and customer records, but a document stored with tax
 * keeps it: when the engine now reverse-charges a document whose stored
 * `tax_amount` is not 0 (its customer's country or tax id changed since), it
 * is taxed as the domestic sale it was written as. An absent stored tax leaves
 * the engine's answer as it is.
 */
export function storedDocumentTotals<T extends TaxableLine>(
  lines: readonly T[],
  storedTax: unknown,
  parties: TaxParties,
): DocumentTotals<T> {
  const totals = totalsBetween(lines, parties);
  const stored = storedTax === undefined || storedTax === null || storedTax === '' ? null : readNumber(storedTax);
  if (stored === null || Math.round(stored * 100) === 0 || !isReverseCharged(totals)) return totals;
  return totalsBetween(lines, { ...parties, customerCountry: parties.companyCountry });
}

/** `calculateDocumentTotals` of lines between the given parties. */
export function totalsBetween<T extends TaxableLine>(lines: readonly T[], parties: TaxParties): DocumentTotals<T> {
  return calculateDocumentTotals(
    lines,
    parties.companyCountry,
    parties.customerCountry,
    parties.companyTaxId,
    parties.customerTaxId,
    parties.currency,
  );
}

/** Who a document is between, as the engine reads them. */
export interface TaxParties {
  companyCountry: string;
  customerCountry: string;
  companyTaxId: string | null;
  customerTaxId: string | null;
  currency: string;
}

const filled = (value: unknown): string | null =>
  value === undefined || value === null || value === '' ? null : String(value);

/**
 * The engine's arguments from a company and a customer record, by the one rule
 * of every caller: company country = its `country_code`, else "IN"; customer
 * country = the customer's, else the company's; tax ids = `tax_id`, else `gst`
 * (none without a customer); currency = the company's, else "INR".
 */
export function taxParties(
  company: Partial<Pick<Company, 'country_code' | 'tax_id' | 'gst' | 'currency'>> | null | undefined,
  customer: Partial<Pick<Customer, 'country_code' | 'tax_id' | 'gst'>> | null | undefined,
): TaxParties {
  const companyCountry = filled(company?.country_code) ?? 'IN';
  return {
    companyCountry,
    customerCountry: filled(customer?.country_code) ?? companyCountry,
    companyTaxId: filled(company?.tax_id) ?? filled(company?.gst),
    customerTaxId: filled(customer?.tax_id) ?? filled(customer?.gst),
    currency: companyCurrency(company),
  };
}
