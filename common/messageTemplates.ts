// The filling of message templates, the same in both processes: the window's
// send dialog, the message after a document is created, the reminder dialog
// and the payment confirmation, and the background's queued reminders. Each
// kind of message gives its money keys one meaning here, every money value is
// written in the company's own currency, and a sign the template writes
// before a money placeholder is dropped so the amount shows one sign only.
import { balanceAmount, companySymbol, symbolFixed2 } from './money';
import { currencies } from './reference/currencies';

/** The company fields a message's money reads. */
export type MessageCurrency = { currency?: string | null } | null | undefined;

/** Money in a message: the company's sign and two decimals, no grouping ("₹11800.00", "$0.00"). */
export function messageMoney(amount: unknown, company: MessageCurrency): string {
  return symbolFixed2(companySymbol(company), amount);
}

/** What is left to pay: the total's cents less the paid cents, never below 0 (4.515 with 1.00 paid leaves 3.52). */
export const messageBalance = balanceAmount;

/** The placeholder keys whose values are money texts, in every kind of message. */
export const MONEY_KEYS: ReadonlySet<string> = new Set([
  'amount',
  'total',
  'pending_amount',
  'paid_amount',
  'balance',
  'payment_amount',
  'total_amount',
  'remaining_balance',
]);

/** The money of a message about one document: `amount` and `total` the total, `pending_amount` the balance. */
export function documentMessageMoney(
  document: { total?: unknown; paid_amount?: unknown },
  company: MessageCurrency,
): { amount: string; total: string; pending_amount: string } {
  const total = messageMoney(document.total, company);
  return {
    amount: total,
    total,
    pending_amount: messageMoney(messageBalance(document.total, document.paid_amount), company),
  };
}

/**
 * The money of a payment confirmation: `amount` is the payment, `total` the
 * document's total, `pending_amount` what remains after it; the confirmation's
 * own keys name the same three figures.
 */
export function paymentMessageMoney(
  paymentAmount: unknown,
  document: { total?: unknown; paid_amount?: unknown },
  company: MessageCurrency,
) {
  const amount = messageMoney(paymentAmount, company);
  const total = messageMoney(document.total, company);
  const remaining = messageMoney(messageBalance(document.total, document.paid_amount), company);
  return {
    amount,
    total,
    pending_amount: remaining,
    payment_amount: amount,
    total_amount: total,
    remaining_balance: remaining,
  };
}

/** What a reminder message says about its invoice, as both processes read it. */
export interface ReminderFacts {
  customer_name: string | null | undefined;
  document_number: string | null | undefined;
  document_type: string | null | undefined;
  total: unknown;
  paid_amount: unknown;
  /** As stored (YYYY-MM-DD). */
  due_date: string | null | undefined;
  company_name: string | null | undefined;
}

/** The placeholder values of a reminder message, every one a text. */
export interface ReminderMessageVariables {
  customer_name: string;
  document_number: string;
  document_type: string;
  total: string;
  paid_amount: string;
  balance: string;
  amount: string;
  pending_amount: string;
  due_date: string;
  company_name: string;
  /** Only for a seeded template, whose text names the number under this key. */
  invoice_number?: string;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * The values of a reminder: `amount`, `balance` and `pending_amount` are the
 * balance, `total` the invoice's total. A template taken from a seeded type
 * also gets the number under `invoice_number`, as its text writes it.
 */
export function reminderMessageValues(
  facts: ReminderFacts,
  company: MessageCurrency,
  seeded: boolean,
): ReminderMessageVariables {
  const balance = messageMoney(messageBalance(facts.total, facts.paid_amount), company);
  const values: ReminderMessageVariables = {
    customer_name: text(facts.customer_name),
    document_number: text(facts.document_number),
    document_type: text(facts.document_type),
    total: messageMoney(facts.total, company),
    paid_amount: messageMoney(facts.paid_amount, company),
    balance,
    amount: balance,
    pending_amount: balance,
    due_date: text(facts.due_date),
    company_name: text(facts.company_name),
  };
  if (seeded) values.invoice_number = values.document_number;
  return values;
}

/** The seeded template type of each reminder kind, used when no template of the kind itself exists. */
export const SEEDED_TEMPLATE_TYPE: Readonly<Record<string, string>> = {
  payment_reminder: 'reminder',
  overdue_notice: 'overdue',
};

export interface ReminderTemplateChoice<T> {
  template: T;
  /** Taken from the seeded type because no template of the reminder's own kind exists. */
  seeded: boolean;
}

type ChoosableTemplate = { id: number; name?: string | null; type?: string | null };

/** Name, then id; names compared by their code units, so both processes order them alike. */
function firstOf<T extends ChoosableTemplate>(templates: readonly T[], type: string): T | undefined {
  let first: T | undefined;
  for (const t of templates) {
    if (t.type !== type) continue;
    if (!first) {
      first = t;
      continue;
    }
    const a = text(t.name);
    const b = text(first.name);
    if (a < b || (a === b && t.id < first.id)) first = t;
  }
  return first;
}

/** The template of a reminder: the first of its own kind by name, then id, else the first of its seeded type. */
export function chooseReminderTemplate<T extends ChoosableTemplate>(
  templates: readonly T[],
  reminderType: string,
): ReminderTemplateChoice<T> | undefined {
  const own = firstOf(templates, reminderType);
  if (own) return { template: own, seeded: false };
  const seededType = Object.hasOwn(SEEDED_TEMPLATE_TYPE, reminderType) ? SEEDED_TEMPLATE_TYPE[reminderType] : null;
  const seeded = seededType ? firstOf(templates, seededType) : undefined;
  return seeded ? { template: seeded, seeded: true } : undefined;
}

// Every sign of the currency table, longest first, so "A$" is taken before "$".
const SIGNS = [...new Set(currencies.map((c) => c.symbol))].sort((a, b) => b.length - a.length);
const ENDS_IN_LETTER_OR_DIGIT = /[\p{L}\p{N}\p{M}]$/u;

/**
 * Where a currency sign written just before a money placeholder starts in the
 * template text before it, or -1. The sign stands right before the
 * placeholder or one blank before it, and a letter or digit before the sign
 * means it is part of a word ("TOTAL {{amount}}" keeps its "L").
 */
function signStart(before: string): number {
  const end = before.endsWith(' ') || before.endsWith('\u00a0') ? before.length - 1 : before.length;
  for (const sign of SIGNS) {
    const start = end - sign.length;
    if (start < 0 || before.slice(start, end) !== sign) continue;
    if (ENDS_IN_LETTER_OR_DIGIT.test(before.slice(0, start))) continue;
    return start;
  }
  return -1;
}

/**
 * A template as a chooser shows it before filling: each money placeholder
 * written with the company's own sign, as the filled message will read, so a
 * seeded "₹{{amount}}" reads "€{{amount}}" for a company billing in euros.
 */
export function templateInCompanySign(content: string, company: MessageCurrency): string {
  const sign = companySymbol(company);
  let out = '';
  let from = 0;
  for (const match of content.matchAll(/\{\{([^{}]*)\}\}/g)) {
    if (!MONEY_KEYS.has(match[1])) continue;
    let before = content.slice(from, match.index);
    const start = signStart(before);
    if (start >= 0) before = before.slice(0, start);
    out += before + sign + match[0];
    from = match.index + match[0].length;
  }
  return out + content.slice(from);
}

/**
 * Fills a template's `{{key}}` placeholders from `values`. A key is matched
 * exactly, with no blanks inside the braces; placeholders of other keys stay
 * as written. An empty, zero, null or missing value of another key fills
 * nothing. A money key's value is a money text that brings the company's
 * sign, so a sign the template writes before it is dropped. The template is
 * read once from start to end: a value is never read as a placeholder or a
 * sign, and "$&" in a value comes through as written.
 */
export function fillMessageTemplate(content: string, values: object): string {
  const record = values as Record<string, unknown>;
  let out = '';
  let from = 0;
  for (const match of content.matchAll(/\{\{([^{}]*)\}\}/g)) {
    const key = match[1];
    if (!Object.hasOwn(record, key)) continue;
    const value = record[key];
    let before = content.slice(from, match.index);
    const empty = value === undefined || value === null || value === '' || value === 0;
    if (MONEY_KEYS.has(key) && !empty) {
      const start = signStart(before);
      if (start >= 0) before = before.slice(0, start);
    }
    out += before + (empty ? '' : String(value));
    from = match.index + match[0].length;
  }
  return out + content.slice(from);
}
