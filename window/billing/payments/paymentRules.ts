// The rules of booking payments and of the payments list, kept apart from the
// screens: pending amounts, the dialog's checks, the figures and the filters.
//
// Money decisions are made in whole cents. Stored totals are unrounded
// doubles (1 × 78 at 18 % is stored as 92.03999999999999), so a pending amount
// is rounded half-up to cents before it is offered, shown, used as a limit or
// compared; otherwise the last part of an invoice could never be paid.
import { parseYmd } from '../../../common/calendar';
import type { DocumentListRow, Payment, PaymentMethod } from '../../../common/contract/records';
import { roundHalfUpCents, symbolFixed2, toAmount } from '../../kit';

/** The payment methods in the order the choosers list them, with their shown names. */
export const paymentMethodLabels: Readonly<Record<PaymentMethod, string>> = {
  cash: 'Cash',
  upi: 'UPI',
  bank_transfer: 'Bank Transfer',
  card: 'Card',
  cheque: 'Cheque',
  other: 'Other',
};

export const paymentMethods = Object.keys(paymentMethodLabels) as PaymentMethod[];

/** The shown name of a method; a value outside the table is shown as it stands. */
export function paymentMethodLabel(method: unknown): string {
  const key = typeof method === 'string' ? method : '';
  return Object.prototype.hasOwnProperty.call(paymentMethodLabels, key)
    ? paymentMethodLabels[key as PaymentMethod]
    : method === null || method === undefined
      ? ''
      : String(method);
}

/** Money in the payment dialog: symbol and the cents-rounded amount with two decimals, ungrouped ("₹46.04"). */
export function dialogMoney(symbol: string, amount: unknown): string {
  return symbolFixed2(symbol, amount);
}

const toCents = (amount: number): number => Math.round(roundHalfUpCents(amount) * 100);

/** What is still to be paid on a document, rounded half-up to cents; a missing total or paid amount counts as 0. */
export function pendingAmount(doc: { total?: unknown; paid_amount?: unknown }): number {
  // `|| 0` turns the -0 of a paid-in-full document into 0.
  return roundHalfUpCents(toAmount(doc.total) - toAmount(doc.paid_amount)) || 0;
}

/** Whether payments are booked against documents of this type: invoices and pro-forma invoices only. */
export function takesPayments(type: unknown): boolean {
  return type === 'invoice' || type === 'proforma';
}

const TYPE_NAMES: Readonly<Record<string, string>> = {
  quotation: 'a quotation',
  delivery_challan: 'a delivery challan',
  receipt: 'a receipt',
};

/** What the dialog says in place of its form when it is opened for a document that takes no payments. */
export function noPaymentsMessage(doc: Pick<DocumentListRow, 'number' | 'type'>): string {
  const name = TYPE_NAMES[doc.type];
  const what = name ? `${doc.number} is ${name}, so no payment can be booked against it.` : '';
  return `Payments are booked against invoices and pro-forma invoices. ${what}`.trim();
}

/** The documents a new payment can be booked against, in the order they were loaded. */
export function payableDocuments<T extends Pick<DocumentListRow, 'type' | 'status' | 'total' | 'paid_amount'>>(
  documents: readonly T[],
): T[] {
  return documents.filter((doc) => takesPayments(doc.type) && doc.status !== 'cancelled' && pendingAmount(doc) > 0);
}

/** One entry of the document chooser: "<number> - <customer> - Pending: <money>". */
export function documentChoiceLabel(
  doc: Pick<DocumentListRow, 'number' | 'customer_id' | 'total' | 'paid_amount'>,
  customerNames: ReadonlyMap<number, string>,
  symbol: string,
): string {
  return `${doc.number} - ${customerNames.get(doc.customer_id) ?? ''} - Pending: ${dialogMoney(symbol, pendingAmount(doc))}`;
}

/** The dialog's form: every value as it is typed. */
export interface PaymentForm {
  document_id: string;
  amount: string;
  payment_date: string;
  payment_method: string;
  reference_number: string;
  notes: string;
}

export type PaymentFormErrors = Partial<Record<keyof PaymentForm, string>>;

export const SELECT_DOCUMENT_MESSAGE = 'Please select a document';
export const VALID_AMOUNT_MESSAGE = 'Please enter a valid amount';
export const AMOUNT_CENTS_MESSAGE = 'Please enter an amount with at most two decimals';
export const LISTED_DOCUMENT_MESSAGE = 'Please choose a document with an amount pending';
export const PAYMENT_DATE_MESSAGE = 'Please enter the payment date';
export const PAYMENT_METHOD_MESSAGE = 'Please choose the payment method';

export function exceedsPendingMessage(symbol: string, pending: number): string {
  return `Amount cannot exceed pending amount of ${dialogMoney(symbol, pending)}`;
}

/** The typed amount as a number, or null when it is not a finite number. */
export function parseAmount(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

export interface PaymentCheckContext {
  /** Editing a stored payment: the chooser is fixed. */
  editing: boolean;
  /** The stored amount of the payment being edited. */
  storedAmount?: unknown;
  /** Every loaded document of the company. */
  documents: readonly Pick<DocumentListRow, 'id' | 'type' | 'status' | 'total' | 'paid_amount'>[];
  symbol: string;
}

/**
 * The most a payment may be: for a new one the document's pending amount; for
 * a stored one the pending amount plus its own stored amount, and never less
 * than that stored amount, so a document already paid beyond its total can
 * still have a payment's date or notes changed or its amount lowered.
 */
export function paymentLimit(doc: { total?: unknown; paid_amount?: unknown }, context: PaymentCheckContext): number {
  const pending = pendingAmount(doc);
  if (!context.editing) return pending;
  const own = roundHalfUpCents(toAmount(context.storedAmount));
  return Math.max(own, roundHalfUpCents(pending + own));
}

/**
 * Every check of the form, all at once, each field's message: the document,
 * the amount (from 0.01 in steps of 0.01 and at most `paymentLimit`), the date
 * and the method. No message means the form may be sent.
 */
export function checkPaymentForm(form: PaymentForm, context: PaymentCheckContext): PaymentFormErrors {
  const errors: PaymentFormErrors = {};
  const doc = context.documents.find((d) => String(d.id) === form.document_id);
  if (!context.editing) {
    if (form.document_id === '') errors.document_id = SELECT_DOCUMENT_MESSAGE;
    else if (!doc || !payableDocuments([doc]).length) errors.document_id = LISTED_DOCUMENT_MESSAGE;
  }
  const amount = parseAmount(form.amount);
  if (amount === null || toCents(amount) <= 0) errors.amount = VALID_AMOUNT_MESSAGE;
  else if (Math.abs(amount * 100 - Math.round(amount * 100)) > 1e-6) errors.amount = AMOUNT_CENTS_MESSAGE;
  else if (doc) {
    const limit = paymentLimit(doc, context);
    if (toCents(amount) > toCents(limit)) errors.amount = exceedsPendingMessage(context.symbol, limit);
  }
  if (!parseYmd(form.payment_date.trim())) errors.payment_date = PAYMENT_DATE_MESSAGE;
  if (!Object.prototype.hasOwnProperty.call(paymentMethodLabels, form.payment_method)) {
    errors.payment_method = PAYMENT_METHOD_MESSAGE;
  }
  return errors;
}

/** What `payment.create` and `payment.update` receive: the six fields, the document id and amount as numbers. */
export function paymentInput(form: PaymentForm) {
  return {
    document_id: Number.parseInt(form.document_id, 10),
    amount: roundHalfUpCents(Number(form.amount)),
    payment_date: form.payment_date.trim(),
    payment_method: form.payment_method as PaymentMethod,
    reference_number: form.reference_number,
    notes: form.notes,
  };
}

/** The form of a new payment (today's UTC date, cash) or of a stored one. */
export function initialPaymentForm(
  payment: Payment | null | undefined,
  preSelectedDocumentId: number | string | null | undefined,
  todayUtc: string,
): PaymentForm {
  if (payment) {
    return {
      document_id: String(payment.document_id),
      amount: String(payment.amount ?? ''),
      payment_date: payment.payment_date ?? '',
      payment_method: payment.payment_method ?? 'cash',
      reference_number: payment.reference_number ?? '',
      notes: payment.notes ?? '',
    };
  }
  return {
    document_id:
      preSelectedDocumentId === null || preSelectedDocumentId === undefined ? '' : String(preSelectedDocumentId),
    amount: '',
    payment_date: todayUtc,
    payment_method: 'cash',
    reference_number: '',
    notes: '',
  };
}

// ---- The payments page ----

export interface PaymentFigures {
  totalReceived: number;
  totalPayments: number;
  cashPayments: number;
  onlinePayments: number;
}

const ONLINE_METHODS = new Set(['upi', 'bank_transfer', 'card']);

/** The four figures over every payment, whatever the filters. */
export function paymentFigures(payments: readonly Pick<Payment, 'amount' | 'payment_method'>[]): PaymentFigures {
  let total = 0;
  let cash = 0;
  let online = 0;
  for (const p of payments) {
    const amount = toAmount(p.amount);
    total += amount;
    if (p.payment_method === 'cash') cash += amount;
    else if (ONLINE_METHODS.has(String(p.payment_method))) online += amount;
  }
  return { totalReceived: total, totalPayments: payments.length, cashPayments: cash, onlinePayments: online };
}

export type PaymentPeriod = 'all' | 'today' | 'week' | 'month' | '3months';
export const paymentPeriods: readonly PaymentPeriod[] = ['all', 'today', 'week', 'month', '3months'];
export const paymentPeriodLabels: Readonly<Record<PaymentPeriod, string>> = {
  all: 'All Time',
  today: 'Today',
  week: 'Last 7 Days',
  month: 'Last 30 Days',
  '3months': 'Last 3 Months',
};

const DAY_MS = 86_400_000;

/** Whole days, rounded down, from 00:00 UTC of a stored date to `now`; null for a text that is no date. */
export function daysSincePaymentDate(ymd: unknown, now: Date): number | null {
  const parts = parseYmd(typeof ymd === 'string' ? ymd.slice(0, 10) : ymd);
  if (!parts) return null;
  return Math.floor((now.getTime() - Date.UTC(parts.year, parts.month - 1, parts.day)) / DAY_MS);
}

const PERIOD_DAYS: Readonly<Record<Exclude<PaymentPeriod, 'all'>, number>> = {
  today: 0,
  week: 7,
  month: 30,
  '3months': 90,
};

export interface PaymentFilters {
  search: string;
  method: 'all' | string;
  period: PaymentPeriod;
}

/** The payments that pass the search, the method and the period, in their order. */
export function filterPayments<T extends Payment>(payments: readonly T[], filters: PaymentFilters, now: Date): T[] {
  const needle = filters.search.toLowerCase();
  return payments.filter((p) => {
    if (needle) {
      const fields = [p.customer_name, p.document_number, p.reference_number];
      if (!fields.some((f) => typeof f === 'string' && f.toLowerCase().includes(needle))) return false;
    }
    if (filters.method !== 'all' && p.payment_method !== filters.method) return false;
    if (filters.period !== 'all') {
      const d = daysSincePaymentDate(p.payment_date, now);
      if (d === null) return false;
      if (filters.period === 'today' ? d !== 0 : d > PERIOD_DAYS[filters.period]) return false;
    }
    return true;
  });
}

/** A document type with its first letter upper-cased ("invoice" gives "Invoice"). */
export function capitalised(text: unknown): string {
  const value = typeof text === 'string' ? text : '';
  return value.charAt(0).toUpperCase() + value.slice(1);
}
