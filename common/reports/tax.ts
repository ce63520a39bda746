// The tax report's layout and figures, shared by the window (its tests and
// fixtures) and the background, which computes the report. Taxable values are
// after line discounts throughout (screen, rate rows, each invoice and the
// TOTAL line), and the TOTAL line's invoice value is the sum of the stored
// totals, so the file can be filed as a return and agrees with the screen.
import { parseYmd } from '../calendar';
import type { Company, DocumentListRow } from '../contract/records';
import { centsOf, fromCents, sumCents, toAmount } from '../money';
import { lineTaxable, lineTotalOf } from '../billing/documentTotals';
import type { InvoiceRecord } from './invoiceRecords';

type RecordTaxKey = 'cgst' | 'sgst' | 'igst' | 'vat' | 'salesTax' | 'gst';
type RateTaxKey = 'cgst' | 'sgst' | 'igst' | 'vat' | 'sales_tax' | 'gst';
type SummaryTaxKey = 'totalCGST' | 'totalSGST' | 'totalIGST' | 'totalVAT' | 'totalSalesTax' | 'totalGST';

export interface TaxColumn {
  label: string;
  record: RecordTaxKey;
  rate: RateTaxKey;
  summary: SummaryTaxKey;
}

const CGST: TaxColumn = { label: 'CGST', record: 'cgst', rate: 'cgst', summary: 'totalCGST' };
const SGST: TaxColumn = { label: 'SGST', record: 'sgst', rate: 'sgst', summary: 'totalSGST' };
const IGST: TaxColumn = { label: 'IGST', record: 'igst', rate: 'igst', summary: 'totalIGST' };
const VAT: TaxColumn = { label: 'VAT', record: 'vat', rate: 'vat', summary: 'totalVAT' };
const SALES_TAX: TaxColumn = { label: 'Sales Tax', record: 'salesTax', rate: 'sales_tax', summary: 'totalSalesTax' };
const GST: TaxColumn = { label: 'GST', record: 'gst', rate: 'gst', summary: 'totalGST' };

export interface TaxLayout {
  taxSystem: string;
  title: string;
  /** GST with the company's country code exactly "IN": the CGST/SGST/IGST split. */
  india: boolean;
  taxIdLabel: string;
  columns: readonly TaxColumn[];
}

const TITLES: Readonly<Record<string, string>> = {
  GST: 'GST Report',
  VAT: 'VAT Report',
  SALES_TAX: 'Sales Tax Report',
};

/** The layout follows the stored tax system alone; the amounts follow the country (tax engine). */
export function taxLayout(company: Pick<Company, 'tax_system' | 'country_code' | 'tax_id_label'>): TaxLayout {
  const taxSystem = company.tax_system || 'GST';
  const india = taxSystem === 'GST' && company.country_code === 'IN';
  const columns =
    taxSystem === 'GST'
      ? india
        ? [CGST, SGST, IGST]
        : [GST]
      : taxSystem === 'VAT'
        ? [VAT]
        : taxSystem === 'SALES_TAX'
          ? [SALES_TAX]
          : [];
  return {
    taxSystem,
    title: Object.hasOwn(TITLES, taxSystem) ? TITLES[taxSystem] : 'Tax Report',
    india,
    taxIdLabel: company.tax_id_label || 'Tax ID',
    columns,
  };
}

/** Invoices, cancelled ones left out, whose stored calendar date falls in the month. */
export function filterTaxDocuments<T extends Pick<DocumentListRow, 'type' | 'status' | 'date'>>(
  documents: readonly T[],
  month: number,
  year: number,
): T[] {
  return documents.filter((doc) => {
    if (doc.type !== 'invoice' || doc.status === 'cancelled') return false;
    const date = parseYmd(typeof doc.date === 'string' ? doc.date.slice(0, 10) : doc.date);
    return date !== null && date.month === month && date.year === year;
  });
}

export interface TaxRateRow {
  rate: number;
  taxable: number;
  cgst: number;
  sgst: number;
  igst: number;
  vat: number;
  sales_tax: number;
  gst: number;
  total: number;
}

export interface TaxSummary {
  totalTaxable: number;
  totalCGST: number;
  totalSGST: number;
  totalIGST: number;
  totalVAT: number;
  totalSalesTax: number;
  totalGST: number;
  totalTax: number;
  /** The sum of the stored totals. */
  totalInvoiceValue: number;
}

/** One invoice of the B2B or B2C list: what its export line writes. */
export interface TaxInvoiceLine {
  id: number;
  number: InvoiceRecord['number'];
  date: InvoiceRecord['date'];
  customer_name: InvoiceRecord['customer_name'];
  /** The customer's tax id, else the GST number the document read joined, else "N/A". */
  taxId: string;
  taxable: number;
  cgst: number;
  sgst: number;
  igst: number;
  vat: number;
  salesTax: number;
  gst: number;
  /** The recomputed tax, or the stored one when nothing was recomputed. */
  tax: number;
  /** The stored total. */
  total: unknown;
}

export interface TaxReportData {
  b2b: TaxInvoiceLine[];
  b2c: TaxInvoiceLine[];
  taxRates: TaxRateRow[];
  summary: TaxSummary;
}

export const emptyTaxReport: TaxReportData = {
  b2b: [],
  b2c: [],
  taxRates: [],
  summary: {
    totalTaxable: 0,
    totalCGST: 0,
    totalSGST: 0,
    totalIGST: 0,
    totalVAT: 0,
    totalSalesTax: 0,
    totalGST: 0,
    totalTax: 0,
    totalInvoiceValue: 0,
  },
};

/** A line value read as the tax engine reads it (leading number; unreadable or infinite gives 0). */
function lineNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The rate a line's tax is keyed by: "18" and 18 are one rate. */
export function rateKey(value: unknown): number {
  const rate = lineNumber(value);
  return rate === 0 ? 0 : rate;
}

export const rateLabel = (rate: number): string => `${rate}%`;

const hasText = (value: unknown) => value !== undefined && value !== null && String(value) !== '';

/** B2B when the current customer record has a tax id or a GST number. */
export function isB2B(record: InvoiceRecord): boolean {
  return hasText(record.customer?.tax_id) || hasText(record.customer?.gst);
}

/** A record's taxable value: its recomputed subtotal less its line discounts. */
export const taxableOf = (record: InvoiceRecord): number => toAmount(record.subtotal) - toAmount(record.totalDiscount);

/** The recomputed tax, or the stored one when nothing was recomputed. */
export const recordTax = (record: InvoiceRecord): number => toAmount(record.totalTax) || toAmount(record.tax_amount);

function bookTax(row: TaxRateRow, taxType: InvoiceRecord['taxType'], tax: number): void {
  switch (taxType) {
    case 'INTRA_STATE':
      row.cgst += tax / 2;
      row.sgst += tax / 2;
      break;
    case 'INTER_STATE':
      row.igst += tax;
      break;
    case 'VAT':
      row.vat += tax;
      break;
    case 'SALES_TAX':
      row.sales_tax += tax;
      break;
    case 'GST':
      row.gst += tax;
      break;
    default:
      // Reverse charge, no tax system or only zero rates: no tax column.
      break;
  }
}

/** Whole rates of 0 or more ascending, then every other rate in the order first met. */
function orderRates(rows: readonly TaxRateRow[]): TaxRateRow[] {
  const whole = rows.filter((row) => Number.isInteger(row.rate) && row.rate >= 0).sort((a, b) => a.rate - b.rate);
  return [...whole, ...rows.filter((row) => !(Number.isInteger(row.rate) && row.rate >= 0))];
}

function taxIdOf(record: InvoiceRecord): string {
  if (hasText(record.customer?.tax_id)) return String(record.customer?.tax_id);
  if (hasText(record.customer_gst)) return String(record.customer_gst);
  return 'N/A';
}

function invoiceLine(record: InvoiceRecord): TaxInvoiceLine {
  return {
    id: record.id,
    number: record.number,
    date: record.date,
    customer_name: record.customer_name,
    taxId: taxIdOf(record),
    taxable: taxableOf(record),
    cgst: record.cgst,
    sgst: record.sgst,
    igst: record.igst,
    vat: record.vat,
    salesTax: record.salesTax,
    gst: record.gst,
    tax: recordTax(record),
    total: record.total,
  };
}

export function buildTaxReport(records: readonly InvoiceRecord[]): TaxReportData {
  const b2b = records.filter(isB2B).map(invoiceLine);
  const b2c = records.filter((record) => !isB2B(record)).map(invoiceLine);
  const rates = new Map<number, TaxRateRow>();
  const summary: TaxSummary = { ...emptyTaxReport.summary };

  for (const record of records) {
    for (const line of record.items) {
      const rate = rateKey(line.tax_rate);
      let row = rates.get(rate);
      if (!row) {
        row = { rate, taxable: 0, cgst: 0, sgst: 0, igst: 0, vat: 0, sales_tax: 0, gst: 0, total: 0 };
        rates.set(rate, row);
      }
      // The line's own tax: none when it is reverse-charged.
      const tax = line.taxBreakdown.total;
      row.taxable += lineTaxable(line);
      bookTax(row, record.taxType, tax);
      row.total += lineTotalOf(line);
    }
    // Each figure adds the cents its document's row shows, so the TOTAL line is the sum of its column.
    summary.totalTaxable += centsOf(taxableOf(record));
    summary.totalCGST += centsOf(record.cgst);
    summary.totalSGST += centsOf(record.sgst);
    summary.totalIGST += centsOf(record.igst);
    summary.totalVAT += centsOf(record.vat);
    summary.totalSalesTax += centsOf(record.salesTax);
    summary.totalGST += centsOf(record.gst);
    summary.totalTax += centsOf(recordTax(record));
    summary.totalInvoiceValue += centsOf(record.total);
  }
  for (const key of Object.keys(summary) as (keyof TaxSummary)[]) summary[key] = fromCents(summary[key]);
  return { b2b, b2c, taxRates: orderRates([...rates.values()]), summary };
}

/** The sum of the stored totals of a list, in the cents each shows. */
export const storedTotal = (records: readonly { total: unknown }[]): number =>
  fromCents(sumCents(records.map((record) => record.total)));
