// A stored document prepared for display: the per-kind tax lines and the amount
// in words are computed again from its lines (they are never stored), and the
// texts the preview writes (money, dates, rates, tax lines) are made here.
import type { DocumentDetail, DocumentItem } from '../../../common/contract/records';
import {
  amountInWords,
  isReverseCharged,
  lineTotalOf,
  storedDocumentTotals,
  taxParties,
  type DocumentTaxType,
} from '../../../common/billing/documentTotals';
import { balanceAmount, formatStoredDate, symbolAmountEnUS, toAmount } from '../../kit';
import { getCurrencySymbol } from '../../../common/reference/currencies';
import { errorMessage } from '../../../common/errors';

/** The fields `buildDocumentView` adds to a document with at least one line. */
export interface DocumentViewFields {
  cgst: number;
  sgst: number;
  igst: number;
  vat: number;
  sales_tax: number;
  gst: number;
  gst_type: DocumentTaxType;
  tax_type: DocumentTaxType;
  amount_in_words: string;
  cgst_rate: number;
  sgst_rate: number;
  igst_rate: number;
  vat_rate: number;
  sales_tax_rate: number;
  gst_rate: number;
  /**
   * The engine's label and note of a document that was stored without tax and
   * whose lines the engine reverse-charges; absent for every other document.
   */
  reverse_charge?: { label: string; note: string };
}

/** A document line as the preview reads it (the recurring preview's lines are converted into this shape). */
export type PreviewItem = Partial<DocumentItem>;

/**
 * What can be shown: a stored `DocumentDetail`, or a recurring invoice in its shape
 * (its id "recurring-<id>", `isRecurringPreview` true). Every field may be missing.
 */
export type ViewableDocument = Omit<Partial<DocumentDetail>, 'id' | 'type' | 'items'> & {
  id?: number | string;
  type?: string;
  items?: PreviewItem[] | string | null;
  isRecurringPreview?: boolean;
};

/** A document ready for the preview: its lines are a list, and the computed fields are set when it has lines. */
export type DocumentView = Omit<ViewableDocument, 'items'> & { items?: PreviewItem[] } & Partial<DocumentViewFields>;

/** The display name of each document type; the editor uses the same table. */
export const documentTypeLabels: Readonly<Record<string, string>> = {
  invoice: 'Invoice',
  quotation: 'Quotation',
  proforma: 'Proforma Invoice',
  delivery_challan: 'Delivery Challan',
  receipt: 'Receipt',
};

/** The display name of a type; any other type is shown as its code. */
export function documentTypeLabel(type: unknown): string {
  const code = typeof type === 'string' ? type : '';
  return Object.hasOwn(documentTypeLabels, code) ? documentTypeLabels[code] : code;
}

/** A value read like parseFloat: its leading number; unreadable or infinite gives 0. */
function leadingNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * The lines of a record: a list as it is, a JSON text parsed into its list. A text
 * that is not a JSON list gives no lines (logged), so the page still renders.
 */
export function documentItems(items: unknown): PreviewItem[] {
  if (Array.isArray(items)) return items.filter((i) => i !== null && typeof i === 'object') as PreviewItem[];
  if (typeof items === 'string' && items.trim() !== '') {
    try {
      const parsed: unknown = JSON.parse(items);
      if (Array.isArray(parsed)) return documentItems(parsed);
      console.error('Document lines are not a list; showing none');
    } catch (error) {
      console.error('Document lines could not be read; showing none:', errorMessage(error));
    }
  }
  return [];
}

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : null;

/**
 * Adds the per-kind taxes, the tax type, the amount in words and the shown
 * rates, and sets each line's total to its taxable amount plus its tax; a
 * record without lines is returned as it is. The document keeps the tax it was
 * stored with (`storedDocumentTotals`), and the words write its stored total.
 */
export function buildDocumentView(document: ViewableDocument): DocumentView {
  const stored = documentItems(document.items);
  const view: DocumentView = { ...document, items: stored };
  if (stored.length === 0) return view;

  const parties = taxParties(
    {
      country_code: document.company_country_code,
      tax_id: document.company_tax_id,
      gst: document.company_gst,
      currency: document.company_currency,
    },
    { country_code: document.customer_country_code, tax_id: document.customer_tax_id, gst: document.customer_gst },
  );
  const totals = storedDocumentTotals(stored, document.tax_amount, parties);
  view.items = stored.map((item, i) => ({ ...item, total: lineTotalOf(totals.items[i]) }));
  const highestRate = Math.max(...stored.map((i) => leadingNumber(i.tax_rate)));
  const total = text(document.total);
  const fields: DocumentViewFields = {
    cgst: totals.cgst,
    sgst: totals.sgst,
    igst: totals.igst,
    vat: totals.vat,
    sales_tax: totals.salesTax,
    gst: totals.gst,
    gst_type: totals.gstType ?? totals.taxType,
    tax_type: totals.taxType,
    amount_in_words: total === null ? totals.amountInWords : amountInWords(leadingNumber(total), parties.currency),
    cgst_rate: highestRate / 2,
    sgst_rate: highestRate / 2,
    igst_rate: highestRate,
    vat_rate: highestRate,
    sales_tax_rate: highestRate,
    gst_rate: highestRate,
  };
  if (isReverseCharged(totals)) {
    const [label, entry] = Object.entries(totals.items[0].taxBreakdown.breakdown)[0];
    fields.reverse_charge = { label: `${label}:`, note: entry.note ?? '' };
  }
  return Object.assign(view, fields);
}

/** The preview's currency: the document's, else the window's default, else rupees. */
export function previewCurrency(view: DocumentView, defaultCurrency?: string | null): string {
  return text(view.company_currency) ?? text(defaultCurrency) ?? 'INR';
}

/**
 * Money as the preview writes it, whatever the currency: the symbol, then the number
 * grouped by threes with exactly two decimals ("₹100,000.00", "₹-5.00"; absent "₹0.00").
 */
export function previewMoney(symbol: string, amount: unknown): string {
  return symbolAmountEnUS(symbol, amount);
}

/** The currency symbol of the preview. */
export function previewSymbol(view: DocumentView, defaultCurrency?: string | null): string {
  return getCurrencySymbol(previewCurrency(view, defaultCurrency));
}

/** A stored day in the Indian English long form ("5 January 2026"), from its parts; an unreadable value as written. */
export function previewDate(ymd: unknown): string {
  const written = typeof ymd === 'string' ? ymd.trim() : '';
  return formatStoredDate(written, 'en-IN', { day: 'numeric', month: 'long', year: 'numeric' }, written);
}

/** A rate in its shortest form (9, 2.5, 14); an absent or unreadable rate as 0. */
export function previewRate(rate: unknown): string {
  return String(leadingNumber(rate));
}

/** "City, State - 123456"; nothing at all without a city. */
export function cityLine(city: unknown, state: unknown, postalCode: unknown): string | null {
  const c = text(city);
  if (!c) return null;
  const s = text(state);
  const p = text(postalCode);
  return `${c}${s ? `, ${s}` : ''}${p ? ` - ${p}` : ''}`;
}

export interface TaxLine {
  label: string;
  amount: number;
}

/** The tax lines between the discount and the total, by the document's tax type. */
export function taxLines(view: DocumentView): TaxLine[] {
  // A reverse-charged document says so with the engine's label and no tax.
  if (view.reverse_charge) return [{ label: view.reverse_charge.label, amount: 0 }];
  const stored = leadingNumber(view.tax_amount);
  if (!(stored > 0)) return [];
  const orStored = (amount: unknown) => (leadingNumber(amount) === 0 ? stored : toAmount(amount));
  switch (view.gst_type) {
    case 'INTRA_STATE':
      return [
        { label: `CGST (${previewRate(view.cgst_rate)}%):`, amount: toAmount(view.cgst) },
        { label: `SGST (${previewRate(view.sgst_rate)}%):`, amount: toAmount(view.sgst) },
      ];
    case 'INTER_STATE':
      return [{ label: `IGST (${previewRate(view.igst_rate)}%):`, amount: toAmount(view.igst) }];
    case 'VAT':
      return [{ label: `VAT (${previewRate(view.vat_rate)}%):`, amount: orStored(view.vat) }];
    case 'SALES_TAX':
      return [{ label: `Sales Tax (${previewRate(view.sales_tax_rate)}%):`, amount: orStored(view.sales_tax) }];
    case 'GST':
      return [{ label: `GST (${previewRate(view.gst_rate)}%):`, amount: orStored(view.gst) }];
    default:
      return [{ label: 'Tax (0%):', amount: stored }];
  }
}

/** The company's postal code and tax id as the company form stores them. */
export function companyPostalCode(view: DocumentView): string | null {
  return text(view.company_pincode) ?? text(view.company_postal_code);
}

/** The customer form edits `postal_code` and `tax_id`; older records carry `pincode` and `gst`. */
export function customerPostalCode(view: DocumentView): string | null {
  return text(view.customer_postal_code) ?? text(view.customer_pincode);
}

/** "GSTIN: 29ABCDE1234F1Z5" style line, with the company's label; null without an id. */
export function taxIdLine(label: unknown, taxId: unknown, gst: unknown): string | null {
  const id = text(taxId) ?? text(gst);
  return id ? `${text(label) ?? 'Tax ID'}: ${id}` : null;
}

/** The amount still owed: the total's cents minus the paid cents, never below 0. */
export function balanceDue(view: DocumentView): number {
  return balanceAmount(view.total, view.paid_amount);
}

// What no file name may hold on Windows, macOS or Linux: the path separators,
// the characters Windows reserves, and control characters.
// eslint-disable-next-line no-control-regex -- control characters are what this finds
const UNSAFE_IN_FILE_NAME = /[/\\:*?"<>|\u0000-\u001f\u007f-\u009f]/g;
const MAX_FILE_NAME_BYTES = 255;

/**
 * The name proposed when a document is saved: its number + ".pdf". Letters and
 * digits of every script and inner blanks stay; what a file name cannot hold
 * becomes "_" (so a number is never read as folders, nor hidden by a leading
 * dot), trailing dots and blanks go, and the name is cut to 255 bytes in UTF-8
 * between two characters. "document.pdf" when nothing is left.
 */
export function pdfFileName(number: unknown): string {
  const base = (text(number) ?? '')
    .replace(UNSAFE_IN_FILE_NAME, '_')
    .trim()
    .replace(/^\.+/, (dots) => '_'.repeat(dots.length));
  const room = MAX_FILE_NAME_BYTES - '.pdf'.length;
  let kept = '';
  let bytes = 0;
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(base)) {
    bytes += new TextEncoder().encode(segment).length;
    if (bytes > room) break;
    kept += segment;
  }
  kept = kept.replace(/[.\s]+$/u, '');
  return `${kept || 'document'}.pdf`;
}
