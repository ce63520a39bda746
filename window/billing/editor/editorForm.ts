// The document editor's form as plain data: new lines, line totals, product
// picks, the rate choices of a line, the totals by the company's tax system
// and the record sent to storage. The editor component stays thin over these.
import { todayUtc } from '../../../common/calendar';
import type {
  Company,
  Customer,
  DocumentDetail,
  DocumentInput,
  DocumentItem,
  DocumentPageFigures,
  DocumentStatus,
  DocumentType,
  Product,
} from '../../../common/contract/records';
import { companyCurrency, fixed2, formatCurrency } from '../../kit';
import { defaultDesignColumns, printableDesignId } from '../designs/designs';
import { lineTotalOf, taxParties, totalsBetween, type DocumentTotals } from '../../../common/billing/documentTotals';
import { gstRates } from '../../../common/billing/taxEngine';

export type EditorMode = 'new' | 'edit' | 'duplicate';

/** One line as the editor holds it: numeric fields keep the text the user typed. */
export interface EditorLine {
  id?: number;
  document_id?: number;
  product_id: number | null;
  description: string;
  quantity: number | string;
  unit_price: number | string;
  tax_rate: number | string;
  discount: number | string;
  total: number;
  color: string;
  size: string;
  batch_number: string;
}

export interface EditorForm {
  type: DocumentType;
  customer_id: string;
  number: string;
  date: string;
  due_date: string;
  status: DocumentStatus;
  design_template: string;
  notes: string;
  terms: string;
  items: EditorLine[];
}

export const documentTypeChoices: readonly { value: string; label: string }[] = [
  { value: 'invoice', label: 'Invoice' },
  { value: 'recurring', label: 'Recurring Invoice' },
  { value: 'quotation', label: 'Quotation' },
  { value: 'proforma', label: 'Proforma Invoice' },
  { value: 'delivery_challan', label: 'Delivery Challan' },
  { value: 'receipt', label: 'Receipt' },
];

export const statusChoices: readonly { value: string; label: string }[] = [
  { value: 'draft', label: 'Draft' },
  { value: 'sent', label: 'Sent' },
  { value: 'viewed', label: 'Viewed' },
  { value: 'paid', label: 'Paid' },
  { value: 'overdue', label: 'Overdue' },
  { value: 'cancelled', label: 'Cancelled' },
];

/** One of the six designs, else "classic". */
export const designOrClassic = printableDesignId;

/** The company's default design for a document type ("classic" when its column is empty). */
export function defaultDesignFor(company: Partial<Company> | null | undefined, type: string): string {
  const column = Object.hasOwn(defaultDesignColumns, type)
    ? defaultDesignColumns[type as keyof typeof defaultDesignColumns]
    : null;
  const value = column ? company?.[column] : null;
  return typeof value === 'string' && value ? value : 'classic';
}

/** A line value as the number it begins with, like parseFloat; unreadable and infinite give 0. */
export function readNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export function newLine(): EditorLine {
  return {
    product_id: null,
    description: '',
    quantity: 1,
    unit_price: 0,
    tax_rate: 0,
    discount: 0,
    total: 0,
    color: '',
    size: '',
    batch_number: '',
  };
}

/** The line with one field changed; its total follows from the document's totals (`lineTotals`). */
export function changeLine<K extends keyof EditorLine>(line: EditorLine, field: K, value: EditorLine[K]): EditorLine {
  return { ...line, [field]: value };
}

/**
 * The line after picking a product entry: the product's name, price, rate and
 * attributes; quantity and discount stay (the total follows from the totals). "Select Product" (no such product)
 * leaves the line as it is.
 */
export function pickProduct(line: EditorLine, products: readonly Product[], entry: string): EditorLine {
  const id = parseInt(entry, 10);
  const product = products.find((p) => p.id === id);
  if (!product) return line;
  return {
    ...line,
    product_id: product.id,
    description: product.name,
    unit_price: product.price,
    tax_rate: product.tax_rate ?? 0,
    color: product.color ?? '',
    size: product.size ?? '',
    batch_number: product.batch_number ?? '',
  };
}

/** The standard rates and the line's own, each once, ascending. */
export function rateChoices(rate: unknown): number[] {
  return [...new Set([...gstRates, readNumber(rate)])].sort((a, b) => a - b);
}

/** A stored line as the editor holds it. */
export function lineFromItem(item: DocumentItem): EditorLine {
  return {
    ...item,
    product_id: item.product_id ?? null,
    description: item.description ?? '',
    quantity: item.quantity ?? 0,
    unit_price: item.unit_price ?? 0,
    tax_rate: item.tax_rate ?? 0,
    discount: item.discount ?? 0,
    total: typeof item.total === 'number' ? item.total : 0,
    color: item.color ?? '',
    size: item.size ?? '',
    batch_number: item.batch_number ?? '',
  } as EditorLine;
}

/** The form of a new document, before its number arrives. */
export function newForm(company: Partial<Company> | null | undefined, now = new Date()): EditorForm {
  return {
    type: 'invoice',
    customer_id: '',
    number: '',
    date: todayUtc(now),
    due_date: '',
    status: 'draft',
    design_template: defaultDesignFor(company, 'invoice'),
    notes: '',
    terms: company?.terms_conditions || '',
    items: [],
  };
}

/** The form of a stored document (edit) or of a prepared copy (duplicate; the number comes later). */
export function formFromDocument(
  doc: Partial<DocumentDetail>,
  mode: 'edit' | 'duplicate',
  now = new Date(),
): EditorForm {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return {
    type: doc.type || 'invoice',
    customer_id: text(doc.customer_id),
    number: mode === 'edit' ? text(doc.number) : '',
    date: text(doc.date) || (mode === 'duplicate' ? todayUtc(now) : ''),
    due_date: text(doc.due_date),
    status: doc.status || 'draft',
    design_template: text(doc.design_template) || 'classic',
    notes: text(doc.notes),
    terms: text(doc.terms),
    items: Array.isArray(doc.items) ? doc.items.map(lineFromItem) : [],
  };
}

/** The totals of the form's lines by the tax system of the company's country and the chosen customer. */
export function editorTotals(
  items: readonly EditorLine[],
  company: Partial<Company> | null | undefined,
  customer: Partial<Customer> | null | undefined,
): DocumentTotals<EditorLine> {
  return totalsBetween(items, taxParties(company, customer));
}

/**
 * Each line's total as the editor shows and stores it: its taxable amount
 * plus its tax by the engine, so it follows the chosen customer too (no tax on
 * a reverse-charged line).
 */
export function lineTotals(totals: Pick<DocumentTotals<EditorLine>, 'items'>): number[] {
  return totals.items.map(lineTotalOf);
}

/** Two decimals, an exact half rounding up (0.125 gives "0.13"). */
export function twoDecimals(amount: number): string {
  return fixed2(amount);
}

/** The record sent to `document.create` (with a paid amount of 0) or `document.update` (without one). */
export function buildDocumentInput(
  form: EditorForm,
  totals: DocumentTotals<EditorLine>,
  companyId: number,
  mode: EditorMode,
): DocumentInput {
  const input: DocumentInput = {
    company_id: companyId,
    customer_id: parseInt(form.customer_id, 10),
    type: form.type,
    number: form.number,
    date: form.date,
    due_date: form.due_date || '',
    status: form.status,
    design_template: designOrClassic(form.design_template),
    notes: form.notes,
    terms: form.terms,
    items: form.items.map((line, i) => ({ ...line, total: lineTotalOf(totals.items[i]) })),
    subtotal: totals.subtotal,
    total: totals.grandTotal,
    discount_amount: twoDecimals(totals.totalDiscount),
    tax_amount: twoDecimals(totals.totalTax),
  };
  if (mode !== 'edit') input.paid_amount = 0;
  // Carried along for the printed page and ignored by storage.
  const figures: DocumentPageFigures = {
    discountAmount: totals.totalDiscount,
    taxAmount: totals.totalTax,
    cgst: totals.cgst,
    sgst: totals.sgst,
    igst: totals.igst,
    vat: totals.vat,
    sales_tax: totals.salesTax,
    gst: totals.gst,
    gst_type: totals.gstType,
    tax_type: totals.taxType,
    amount_in_words: totals.amountInWords,
  };
  Object.assign(input, figures);
  return input;
}

/** The caption of a new document's PDF when no template of its type can be used. */
export function builtInCaption(
  document: { type: string; number: string; total?: unknown },
  customerName: string,
  company: Partial<Company> | null | undefined,
): string {
  const total = formatCurrency(document.total, companyCurrency(company));
  return `Hi ${customerName},\n\nYour ${document.type} ${document.number} for ${total} has been generated.\n\nPlease find the document attached.\n\nThank you!\n${company?.name ?? ''}`;
}

/** A customer as the editor's choice lists it: the name, and " - " with the phone when there is one. */
export function customerEntry(customer: Pick<Customer, 'name' | 'phone'>): string {
  return customer.phone ? `${customer.name} - ${customer.phone}` : customer.name;
}
