// Records that cross the bridge. Field names are the database column names
// (snake_case); WhatsApp records, pushed events and statistics are camelCase.
// This module holds types only, so the window can import it with `import type`.

export type DocumentType = 'invoice' | 'quotation' | 'proforma' | 'delivery_challan' | 'receipt';
export type DocumentStatus = 'draft' | 'sent' | 'viewed' | 'paid' | 'overdue' | 'cancelled';
export type PaymentMethod = 'cash' | 'upi' | 'bank_transfer' | 'cheque' | 'card' | 'other';
export type RecurringFrequency = 'once' | 'monthly' | 'quarterly' | 'half_yearly' | 'yearly';
export type RecurringStatus = 'active' | 'paused' | 'completed' | 'cancelled';
export type ReminderType = 'payment_reminder' | 'overdue_notice' | 'payment_received';
export type ReminderStatus = 'pending' | 'sent' | 'failed' | 'cancelled';
export type DeviceStatus = 'connecting' | 'qr_ready' | 'connected' | 'disconnected';
export type ProductType = 'physical' | 'digital' | 'service';

/** SQLite hands back numbers for REAL/INTEGER columns, text otherwise; null where nothing is stored. */
type Text = string | null;
type Num = number | null;

export interface Company {
  id: number;
  name: string;
  logo: Text;
  address: Text;
  city: Text;
  state: Text;
  pincode: Text;
  country: Text;
  gst: Text;
  pan: Text;
  phone: Text;
  email: Text;
  website: Text;
  bank_name: Text;
  bank_account: Text;
  bank_ifsc: Text;
  upi_id: Text;
  whatsapp_device_id: Text;
  whatsapp_notifications_enabled: Num;
  invoice_prefix: Text;
  quotation_prefix: Text;
  proforma_prefix: Text;
  terms_conditions: Text;
  signature: Text;
  theme_color: Text;
  created_at: string;
  updated_at: string;
  default_invoice_template: Text;
  default_quotation_template: Text;
  default_proforma_template: Text;
  default_delivery_challan_template: Text;
  default_receipt_template: Text;
  currency: Text;
  tax_system: Text;
  country_code: Text;
  tax_id_label: Text;
  postal_code_label: Text;
  postal_code: Text;
  tax_id: Text;
  routing_number: Text;
  sort_code: Text;
  iban: Text;
  swift_code: Text;
  bsb: Text;
  transit_number: Text;
  institution_number: Text;
  bank_code: Text;
  branch_code: Text;
}

/** A request's fields: any of them may be absent, and null crosses as a value (a null name fails on the database). */
type RequestFields<T> = { [K in keyof T]?: T[K] | null };

/** What a company create or update may carry: any settable column. */
export type CompanyInput = RequestFields<Omit<Company, 'id' | 'created_at' | 'updated_at'>>;

export interface Customer {
  id: number;
  company_id: number;
  name: string;
  phone: Text;
  email: Text;
  address: Text;
  city: Text;
  state: Text;
  pincode: Text;
  gst: Text;
  notes: Text;
  created_at: string;
  updated_at: string;
  postal_code: Text;
  tax_id: Text;
  country_code: Text;
}

export interface CustomerListRow extends Customer {
  total_purchases: number;
  outstanding_balance: number;
}

export type CustomerInput = RequestFields<Omit<Customer, 'id' | 'created_at' | 'updated_at'>>;

export interface Product {
  id: number;
  company_id: number;
  name: string;
  sku: Text;
  description: Text;
  product_type: ProductType | string;
  price: number;
  tax_rate: Num;
  unit: Text;
  stock_quantity: Num;
  low_stock_threshold: Num;
  color: Text;
  size: Text;
  batch_number: Text;
  created_at: string;
  updated_at: string;
}

export type ProductInput = RequestFields<Omit<Product, 'id' | 'created_at' | 'updated_at'>>;

export interface DocumentRow {
  id: number;
  company_id: number;
  customer_id: number;
  type: DocumentType;
  number: string;
  date: string;
  due_date: Text;
  status: DocumentStatus;
  design_template: Text;
  subtotal: Num;
  tax_amount: Num;
  discount_amount: Num;
  total: Num;
  paid_amount: Num;
  notes: Text;
  terms: Text;
  created_at: string;
  updated_at: string;
}

export interface DocumentItem {
  id?: number;
  document_id?: number;
  product_id: number | null;
  description: string;
  quantity: number;
  unit_price: number;
  tax_rate: Num;
  discount: Num;
  total: Num;
  color?: Text;
  size?: Text;
  batch_number?: Text;
}

export interface DocumentListRow extends DocumentRow {
  customer_name: Text;
  customer_phone: Text;
  customer_email: Text;
}

/** A document as the payment dialog's chooser lists it. */
export type DocumentChoice = Pick<
  DocumentListRow,
  'id' | 'type' | 'number' | 'status' | 'customer_id' | 'customer_name' | 'total' | 'paid_amount'
>;

/** The customer's fields joined into a document read, each as `customer_` + its column. */
export interface DocumentCustomerFields {
  customer_name: Text;
  customer_phone: Text;
  customer_email: Text;
  customer_address: Text;
  customer_city: Text;
  customer_state: Text;
  customer_pincode: Text;
  customer_postal_code: Text;
  customer_gst: Text;
  customer_tax_id: Text;
  /** "IN" when the customers table has no such column. */
  customer_country_code: Text;
}

/** The company's fields joined into a document read, each as `company_` + its column. */
export interface DocumentCompanyFields {
  company_name: Text;
  /** An image data URL, or anything else stored (drawn only when it is a data image). */
  company_logo: Text;
  company_address: Text;
  company_city: Text;
  company_state: Text;
  company_pincode: Text;
  company_postal_code: Text;
  company_country: Text;
  company_country_code: Text;
  company_gst: Text;
  company_tax_id: Text;
  company_pan: Text;
  company_phone: Text;
  company_email: Text;
  company_website: Text;
  company_theme_color: Text;
  company_currency: Text;
  company_tax_system: Text;
  company_tax_id_label: Text;
  company_bank_name: Text;
  company_bank_account: Text;
  company_bank_ifsc: Text;
  company_upi_id: Text;
}

/** One document with the customer's fields as `customer_*`, the company's as `company_*`, and its lines. */
export interface DocumentDetail extends DocumentRow, DocumentCustomerFields, DocumentCompanyFields {
  items: DocumentItem[];
}

/** A field as an editor may send it: typed texts and empty texts where the column holds a number. */
type EditorValues<T> = { [K in keyof T]?: T[K] | string | number | boolean | null };

/**
 * What the document editor sends to create or update a document: the header
 * fields, `discount_amount` and `tax_amount` as two-decimal texts, and its lines
 * with their fields as typed (numeric texts); storage keeps them as sent.
 */
export type DocumentInput = EditorValues<Omit<DocumentRow, 'id' | 'created_at' | 'updated_at'>> &
  DocumentPageFigures & {
    items?: EditorValues<DocumentItem>[];
  };

/** How the printed page names the document's tax: by state, by kind of tax, or plain tax. */
export type DocumentTaxType = 'INTRA_STATE' | 'INTER_STATE' | 'VAT' | 'SALES_TAX' | 'GST' | 'TAX';

/** The printed page's figures that the editor sends along with a document; storage ignores them. */
export interface DocumentPageFigures {
  discountAmount?: number;
  taxAmount?: number;
  cgst?: number;
  sgst?: number;
  igst?: number;
  vat?: number;
  sales_tax?: number;
  gst?: number;
  gst_type?: DocumentTaxType;
  tax_type?: DocumentTaxType;
  amount_in_words?: string;
}

export interface PaymentRow {
  id: number;
  document_id: number;
  amount: number;
  payment_date: string;
  payment_method: PaymentMethod | null;
  reference_number: Text;
  notes: Text;
  created_at: string;
}

export interface Payment extends PaymentRow {
  document_number: Text;
  document_type: Text;
  document_total: Num;
  customer_name: Text;
  customer_id?: number;
}

export type PaymentInput = Partial<Omit<PaymentRow, 'id' | 'created_at'>>;

export interface RecurringInvoiceItem {
  id?: number;
  recurring_invoice_id?: number;
  product_id: number | null;
  description: string;
  quantity: Num;
  unit: Text;
  rate: Num;
  tax_rate: Num;
  discount: Num;
  amount: Num;
}

export interface RecurringInvoice {
  id: number;
  company_id: number;
  customer_id: number;
  template_name: string;
  frequency: RecurringFrequency;
  start_date: string;
  end_date: Text;
  next_generation_date: string;
  advance_days: Num;
  auto_send: Num;
  status: RecurringStatus;
  design_template: Text;
  subtotal: Num;
  tax_amount: Num;
  discount_amount: Num;
  total: Num;
  notes: Text;
  terms: Text;
  last_generated_date: Text;
  total_generated: Num;
  created_at: string;
  updated_at: string;
  items?: RecurringInvoiceItem[];
  [joined: `customer_${string}` | `company_${string}`]: unknown;
}

/**
 * What the recurring invoice editor sends to create or replace one: the totals as
 * two-decimal texts, `auto_send` as true or false, empty texts for empty fields.
 */
export type RecurringInvoiceInput = EditorValues<
  Omit<RecurringInvoice, 'id' | 'created_at' | 'updated_at' | 'items'>
> & {
  items?: EditorValues<RecurringInvoiceItem>[];
};

export interface MessageTemplateButton {
  text: string;
  id?: string;
}

export interface MessageTemplate {
  id: number;
  name: string;
  type: string;
  content: string;
  /** Placeholder keys of `content`, joined by commas. */
  variables: Text;
  buttons: MessageTemplateButton[] | null;
  created_at: string;
  updated_at: string;
}

export type MessageTemplateInput = RequestFields<Omit<MessageTemplate, 'id' | 'created_at' | 'updated_at'>>;

export interface DataStats {
  companies: number;
  customers: number;
  products: number;
  documents: number;
  payments: number;
  whatsappMessages: number;
  messageTemplates: number;
  scheduledReminders: number;
}

export interface ReminderSetting {
  id: number;
  company_id: number;
  reminder_type: 'payment_reminder' | 'overdue_notice';
  enabled: number;
  days_before: Num;
  send_time: string;
  created_at: string;
  updated_at: string;
}

export interface ScheduledReminder {
  id: number;
  company_id: number;
  document_id: number;
  customer_id: number;
  reminder_type: ReminderType;
  scheduled_date: string;
  scheduled_time: string;
  status: ReminderStatus;
  sent_at: Text;
  error_message: Text;
  created_at: string;
  updated_at: string;
}

export interface PendingReminder extends ScheduledReminder {
  document_number: Text;
  document_type: Text;
  document_total: Num;
  paid_amount: Num;
  due_date: Text;
  customer_name: Text;
  customer_phone: Text;
}

export type ReminderSettingInput = Partial<Pick<ReminderSetting, 'enabled' | 'days_before' | 'send_time'>>;

export type ScheduleReminderInput = Partial<
  Pick<
    ScheduledReminder,
    'company_id' | 'document_id' | 'customer_id' | 'reminder_type' | 'scheduled_date' | 'scheduled_time'
  >
>;

export interface WhatsAppSessionInfo {
  id: string;
  status: DeviceStatus;
  phoneNumber: string | null;
  name: string | null;
  createdAt: string;
  qr?: string;
}

export interface WhatsAppLogEntry {
  id: number;
  customer_id: number;
  document_id: number | null;
  phone: string;
  message: string;
  status: string;
  sent_at: Text;
  created_at: string;
  customer_name: Text;
  company_id: Num;
  document_number: Text;
  document_type: Text;
}

export interface SessionQrEvent {
  sessionId: string;
  qr: string;
}

export interface SessionStatusEvent {
  sessionId: string;
  status: DeviceStatus;
  qr?: string;
  phoneNumber?: string | null;
  name?: string | null;
  reason?: 'logged_out' | 'conflict' | 'bad_session' | 'deleted';
}

// The answers of operations that have no record of their own. Each operation
// answers one of these closed shapes, so a misspelt field fails to compile.

/** Done, and nothing more to say. */
export interface Done {
  success: true;
}
/** An import: how many rows were stored. */
export interface Counted {
  success: true;
  count: number;
}
/** The sample company, read back after it was stored. */
export interface SampleCreated {
  success: true;
  company?: Company;
}
/** The user closed a save or open dialog without choosing a file. */
export interface Canceled {
  success: false;
  canceled: true;
}
/** An operation that reports its failure in its answer instead of failing. */
export interface Failed {
  success: false;
  error: string;
}
/** A PDF written to a file the user chose (or in a temporary folder). */
export interface FileWritten {
  success: true;
  filePath: string;
}
export type PdfSaved = FileWritten | Canceled;
export type ResetAnswer = { success: true; message: string } | Failed;
export type BackupExported = { success: true; path: string } | Canceled | Failed;
export type BackupImported = { success: true; message: string } | Canceled | Failed;
/** The answer of a backup, a restore or a reset. */
export type DataAnswer = BackupExported | BackupImported | ResetAnswer;
export interface SessionCreated {
  success: true;
  sessionId: string;
}
export type QrRequested = { success: true; qr: string } | { success: false; message: string };
/** A company-device send that was not made because the company's notifications are off. */
export interface SendSkipped {
  success: true;
  skipped: true;
  reason: string;
}
export type CompanySend = Done | SendSkipped;
export interface MessageLogged {
  success: true;
  id: number;
}
export type SessionsRestored = { success: true; restored: number; total?: number } | Failed;
export type TextTranslated = { success: true; text: string } | Failed;
export type ObjectTranslated = { success: true; data: unknown } | Failed;
export type Translated = Done | Failed;
export type UsageAnswer = { success: true; usage: unknown } | Failed;

/** The self-contained page that the window builds for printing and PDF rendering. */
export type DocumentHtmlPage = string;
