import type { DocumentTaxType } from '../contract/records';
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
  const currency = currencyCode ?? 'INR';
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
    amountInWords:
      currency === 'INR' ? amountInWordsIndian(grandTotal) : amountInWordsInternational(grandTotal, currency),
  };
}
