// The recurring invoice editor's own arithmetic and form: each line's amount
// with its tax as the tax engine charges it (at the line's rate, or none where
// the customer is reverse-charged), two-decimal totals, the first next
// generation date, and the request that is stored as sent. The generator
// copies these amounts and totals into every invoice it makes.
import type { Company, Product, RecurringInvoice, RecurringInvoiceInput } from '../../../common/contract/records';
import { addDays, isValidYmd, todayUtc } from '../../../common/calendar';
import { fixed2, symbolFixed2 } from '../../kit';
import { calculateTax } from '../../../common/billing/taxEngine';
import type { TaxParties } from '../../../common/billing/documentTotals';

export interface RecurringLine {
  id?: number;
  product_id: number | null;
  description: string;
  quantity: number | string;
  unit: string;
  rate: number | string;
  tax_rate: number | string;
  discount: number | string;
  amount: number;
}

export interface RecurringForm {
  template_name: string;
  customer_id: string;
  frequency: string;
  start_date: string;
  end_date: string;
  next_generation_date: string;
  advance_days: number | string;
  auto_send: boolean;
  status: string;
  design_template: string;
  notes: string;
  terms: string;
  items: RecurringLine[];
}

/** An amount of the recurring invoice editor: the company's symbol and two decimals, ungrouped ("₹1234.50", "$1234.50"). */
export const recurringMoney = (symbol: string, amount: string | number): string => symbolFixed2(symbol, amount);

export const recurringFrequencies: readonly { value: string; label: string }[] = [
  { value: 'once', label: 'Once' },
  { value: 'monthly', label: 'Monthly' },
  { value: 'quarterly', label: 'Quarterly' },
  { value: 'half_yearly', label: 'Half Yearly' },
  { value: 'yearly', label: 'Yearly' },
];

/** A typed or stored value as a number; 0 when it is not one. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export interface LineParts {
  gross: number;
  discount: number;
  tax: number;
  amount: number;
}

/**
 * gross = quantity × rate; discount = gross × discount %; tax on what remains,
 * as the engine charges it between the parties (at the line's rate when none
 * are given); amount = net + tax.
 */
export function lineParts(
  line: Pick<RecurringLine, 'quantity' | 'rate' | 'discount' | 'tax_rate'>,
  parties?: TaxParties | null,
): LineParts {
  const gross = readNumber(line.quantity) * readNumber(line.rate);
  const discount = (gross * readNumber(line.discount)) / 100;
  const net = gross - discount;
  const rate = readNumber(line.tax_rate);
  const tax = parties
    ? calculateTax(
        net,
        rate,
        parties.companyCountry,
        parties.customerCountry,
        parties.companyTaxId,
        parties.customerTaxId,
      ).total
    : (net * rate) / 100;
  return { gross, discount, tax, amount: net + tax };
}

export function withAmount(line: RecurringLine, parties?: TaxParties | null): RecurringLine {
  return { ...line, amount: lineParts(line, parties).amount };
}

export function newRecurringLine(): RecurringLine {
  return { product_id: null, description: '', quantity: 1, unit: '', rate: 0, tax_rate: 18, discount: 0, amount: 0 };
}

export interface RecurringTotals {
  subtotal: string;
  discount_amount: string;
  tax_amount: string;
  total: string;
}

export function computeRecurringTotals(lines: readonly RecurringLine[], parties?: TaxParties | null): RecurringTotals {
  let subtotal = 0;
  let discount = 0;
  let tax = 0;
  for (const line of lines) {
    const parts = lineParts(line, parties);
    subtotal += parts.gross;
    discount += parts.discount;
    tax += parts.tax;
  }
  return {
    subtotal: fixed2(subtotal),
    discount_amount: fixed2(discount),
    tax_amount: fixed2(tax),
    total: fixed2(subtotal - discount + tax),
  };
}

const isAbsent = (value: unknown) => value === undefined || value === null || value === '';

/**
 * Copies a product into a line. A product without a tax rate gives 18 %; one
 * whose rate is 0 keeps 0 %, or a tax-free product would be billed tax.
 */
export function selectRecurringProduct(line: RecurringLine, product: Product | undefined): RecurringLine {
  if (!product) return withAmount({ ...line, product_id: null });
  return withAmount({
    ...line,
    product_id: product.id,
    description: product.description || product.name,
    unit: product.unit || '',
    rate: isAbsent(product.price) ? 0 : (product.price as number),
    tax_rate: isAbsent(product.tax_rate) ? 18 : (product.tax_rate as number),
  });
}

/** Start date minus the advance days in calendar days; null when the start is not a date. */
export function nextGenerationDate(startDate: string, advanceDays: unknown): string | null {
  if (!isValidYmd(startDate)) return null;
  const days = Number.parseInt(String(advanceDays), 10);
  return addDays(startDate, Number.isFinite(days) ? -days : 0);
}

export function newRecurringForm(company: Partial<Company> | null | undefined, now: Date = new Date()): RecurringForm {
  const start = todayUtc(now);
  return {
    template_name: '',
    customer_id: '',
    frequency: 'monthly',
    start_date: start,
    end_date: '',
    next_generation_date: nextGenerationDate(start, 0) ?? '',
    advance_days: 0,
    auto_send: false,
    status: 'active',
    design_template: 'classic',
    notes: '',
    terms: company?.terms_conditions || '',
    items: [],
  };
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function formFromRecurring(stored: RecurringInvoice): RecurringForm {
  return {
    template_name: textOf(stored.template_name),
    customer_id: textOf(stored.customer_id),
    frequency: textOf(stored.frequency),
    start_date: textOf(stored.start_date),
    end_date: textOf(stored.end_date),
    next_generation_date: textOf(stored.next_generation_date),
    advance_days: stored.advance_days ?? 0,
    auto_send: stored.auto_send === 1,
    status: textOf(stored.status),
    design_template: stored.design_template || 'classic',
    notes: textOf(stored.notes),
    terms: textOf(stored.terms),
    items: (stored.items ?? []).map((item) => ({
      ...item,
      description: textOf(item.description),
      unit: textOf(item.unit),
      quantity: item.quantity ?? 0,
      rate: item.rate ?? 0,
      tax_rate: item.tax_rate ?? 0,
      discount: item.discount ?? 0,
      amount: readNumber(item.amount),
    })),
  };
}

/** The first failed check's warning, or null when the form may be stored. */
export function recurringFormProblem(form: RecurringForm): string | null {
  if (form.customer_id === '') return 'Please select a customer';
  if (form.template_name.trim() === '') return 'Please enter a template name';
  if (form.items.length === 0) return 'Please add at least one item';
  // Without a valid start the generator would have no schedule to follow.
  if (!isValidYmd(form.start_date)) return 'Please enter a valid start date';
  return null;
}

/** The request stored: each line's amount and the totals between the company and the chosen customer. */
export function recurringRequest(
  form: RecurringForm,
  companyId: number,
  parties?: TaxParties | null,
): RecurringInvoiceInput {
  return {
    company_id: companyId,
    ...form,
    items: form.items.map((line) => withAmount(line, parties)),
    customer_id: Number.parseInt(form.customer_id, 10),
    ...computeRecurringTotals(form.items, parties),
  };
}
