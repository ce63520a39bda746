// A recurring invoice in the documents list's forms: its row, the
// document-shaped record the view, send and reminder dialogs show, the source
// Duplicate copies from and the invoice Book Payment stores.
import type {
  Customer,
  Company,
  DocumentDetail,
  DocumentInput,
  RecurringInvoice,
} from '../../../common/contract/records';
import type { RecurringDocumentId } from '../../../common/contract/operations';
import { addDays } from '../../../common/calendar';
import { toDocumentItem } from '../../../common/recurringInvoiceItems';

/** A recurring invoice as one line of the documents list. */
export interface RecurringListRow {
  id: string;
  recurring_id: number;
  type: 'recurring';
  number: string;
  customer_name: string | null;
  customer_phone: string | null;
  customer_email: string | null;
  date: string;
  due_date: string | null;
  total: number | null;
  status: string;
  frequency: string;
  created_at: string;
  isRecurring: true;
}

const text = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));

export function toRecurringRow(invoice: RecurringInvoice): RecurringListRow {
  return {
    id: `recurring-${invoice.id}`,
    recurring_id: invoice.id,
    type: 'recurring',
    number: invoice.template_name,
    customer_name: text(invoice.customer_name),
    customer_phone: text(invoice.customer_phone),
    customer_email: text(invoice.customer_email),
    date: invoice.start_date,
    due_date: invoice.next_generation_date,
    total: invoice.total,
    status: invoice.status,
    frequency: invoice.frequency,
    created_at: invoice.created_at,
    isRecurring: true,
  };
}

/** The customer's fields a recurring invoice's view and copy carry. */
export type ViewCustomer = Partial<Customer> & { id: number; name: string };

const COMPANY_FIELDS = [
  'name',
  'logo',
  'address',
  'city',
  'state',
  'pincode',
  'country',
  'country_code',
  'gst',
  'tax_id',
  'pan',
  'phone',
  'email',
  'website',
  'theme_color',
  'currency',
  'tax_system',
  'tax_id_label',
  'bank_name',
  'bank_account',
  'bank_ifsc',
  'upi_id',
] as const;

const CUSTOMER_FIELDS = [
  'name',
  'phone',
  'email',
  'address',
  'city',
  'state',
  'pincode',
  'gst',
  'country_code',
  'tax_id',
] as const;

const orZero = (value: number | string | null | undefined) =>
  value === undefined || value === null || value === '' ? 0 : value;

/** What a recurring invoice hands to any document made from it: lines, stored totals (0 when empty), texts, design. */
function recurringContent(invoice: RecurringInvoice) {
  return {
    items: (invoice.items ?? []).map(toDocumentItem),
    subtotal: orZero(invoice.subtotal),
    tax_amount: orZero(invoice.tax_amount),
    discount_amount: orZero(invoice.discount_amount),
    total: orZero(invoice.total),
    paid_amount: 0 as const,
    notes: invoice.notes,
    terms: invoice.terms,
    design_template: invoice.design_template || 'classic',
  };
}

/** The document-shaped record of a recurring invoice, handed to the view, send and reminder dialogs. */
export interface RecurringDocumentView extends Record<string, unknown> {
  id: RecurringDocumentId;
  isRecurringPreview?: true;
  type: 'invoice';
  number: string;
  date: string;
  due_date: string | null;
  status: 'draft';
  customer_id: number;
  items: ReturnType<typeof toDocumentItem>[];
  paid_amount: 0;
  design_template: string;
}

export function recurringDocumentView(
  invoice: RecurringInvoice,
  customer: Partial<Customer> | null,
  company: Partial<Company> | null,
  preview: boolean,
): RecurringDocumentView {
  const view: RecurringDocumentView = {
    id: preview ? `recurring-preview-${invoice.id}` : `recurring-${invoice.id}`,
    ...(preview ? { isRecurringPreview: true as const } : {}),
    type: 'invoice',
    number: invoice.template_name,
    date: invoice.start_date,
    due_date: invoice.next_generation_date,
    status: 'draft',
    customer_id: invoice.customer_id,
    ...recurringContent(invoice),
  };
  for (const field of CUSTOMER_FIELDS) view[`customer_${field}`] = customer?.[field] ?? null;
  for (const field of COMPANY_FIELDS) view[`company_${field}`] = company?.[field as keyof Company] ?? null;
  return view;
}

/** The record a recurring invoice's Duplicate copies from. */
export function recurringCopySource(
  invoice: RecurringInvoice,
  customer: Partial<Customer> | null,
  companyId: number,
): Partial<DocumentDetail> {
  return {
    type: 'invoice',
    customer_id: invoice.customer_id,
    customer_name: customer?.name ?? null,
    customer_phone: customer?.phone ?? null,
    customer_email: customer?.email ?? null,
    customer_address: customer?.address ?? null,
    customer_city: customer?.city ?? null,
    customer_state: customer?.state ?? null,
    customer_pincode: customer?.pincode ?? null,
    customer_gst: customer?.gst ?? null,
    company_id: companyId,
    items: (invoice.items ?? []).map(toDocumentItem),
    subtotal: invoice.subtotal,
    tax_amount: invoice.tax_amount,
    total: invoice.total,
    notes: invoice.notes,
    terms: invoice.terms,
    design_template: invoice.design_template || 'classic',
  };
}

/** The invoice that Book Payment on a recurring row stores: today (UTC), due 30 days later. */
export function invoiceFromRecurring(
  invoice: RecurringInvoice,
  companyId: number,
  number: string,
  todayUtcText: string,
): DocumentInput {
  return {
    company_id: companyId,
    customer_id: invoice.customer_id,
    type: 'invoice',
    number,
    date: todayUtcText,
    due_date: addDays(todayUtcText, 30),
    status: 'draft',
    ...recurringContent(invoice),
  };
}
