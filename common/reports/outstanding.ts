// The outstanding report's rows and sums, shared by the window (its tests and
// fixtures) and the background, which computes the report: open invoice
// balances aged from 00:00 UTC of the due date (else the invoice date),
// counted from the date's parts.
import { parseYmd } from '../calendar';
import type { DocumentListRow } from '../contract/records';
import { centsOf, fromCents, toAmount, wholeCents } from '../money';
import { calendarDateOf } from './period';

export type AgingBucket = 'current' | '30' | '60' | '90' | '90+';

/** An open invoice as the report lists it. */
export interface OutstandingRow {
  id: number;
  number: DocumentListRow['number'];
  customer_name: DocumentListRow['customer_name'];
  date: DocumentListRow['date'];
  due_date: DocumentListRow['due_date'];
  total: DocumentListRow['total'];
  paid_amount: DocumentListRow['paid_amount'];
  daysOverdue: number;
  balance: number;
  agingBucket: AgingBucket;
}

/** The report's rows with their sums, as the background answers them. */
export interface OutstandingReportAnswer {
  rows: OutstandingRow[];
  summary: OutstandingSummary;
}

export interface OutstandingSummary {
  total: number;
  current: number;
  days30: number;
  days60: number;
  days90: number;
  days90Plus: number;
}

export const emptyOutstandingSummary: OutstandingSummary = {
  total: 0,
  current: 0,
  days30: 0,
  days60: 0,
  days90: 0,
  days90Plus: 0,
};

const DAY_MS = 86_400_000;

/** Whole days from 00:00 UTC of the stored date to now, rounded down; negative before it. */
export function daysSince(stored: unknown, now: Date): number {
  const parts = parseYmd(calendarDateOf(stored));
  if (!parts) return 0;
  return Math.floor((now.getTime() - Date.UTC(parts.year, parts.month - 1, parts.day)) / DAY_MS);
}

export function agingBucketOf(daysOverdue: number): AgingBucket {
  if (daysOverdue <= 0) return 'current';
  if (daysOverdue <= 30) return '30';
  if (daysOverdue <= 60) return '60';
  if (daysOverdue <= 90) return '90';
  return '90+';
}

export const agingLabels: Readonly<Record<AgingBucket, string>> = {
  current: 'Current',
  '30': '1-30 Days',
  '60': '31-60 Days',
  '90': '61-90 Days',
  '90+': '90+ Days',
};

const bucketSum: Readonly<Record<AgingBucket, keyof OutstandingSummary>> = {
  current: 'current',
  '30': 'days30',
  '60': 'days60',
  '90': 'days90',
  '90+': 'days90Plus',
};

type OutstandingSource = Pick<
  DocumentListRow,
  'id' | 'type' | 'status' | 'number' | 'customer_name' | 'date' | 'due_date' | 'total' | 'paid_amount'
>;

/**
 * Invoices not cancelled with a balance above 0, any other status included.
 * The balance is the total's whole cents less the whole cents paid, never
 * below 0; `paidCents` gives a document's paid cents (the sum of its payments'
 * whole cents), by default its stored paid amount's.
 */
export function buildOutstandingRows(
  documents: Iterable<OutstandingSource>,
  now: Date,
  paidCents: (doc: OutstandingSource) => number = (doc) => wholeCents(toAmount(doc.paid_amount)),
): OutstandingRow[] {
  const rows: OutstandingRow[] = [];
  for (const doc of documents) {
    if (doc.type !== 'invoice' || doc.status === 'cancelled') continue;
    const cents = wholeCents(toAmount(doc.total)) - paidCents(doc);
    if (cents <= 0) continue;
    const daysOverdue = daysSince(calendarDateOf(doc.due_date) ? doc.due_date : doc.date, now);
    rows.push({
      id: doc.id,
      number: doc.number,
      customer_name: doc.customer_name,
      date: doc.date,
      due_date: doc.due_date,
      total: doc.total,
      paid_amount: doc.paid_amount,
      daysOverdue,
      balance: cents / 100,
      agingBucket: agingBucketOf(daysOverdue),
    });
  }
  return rows;
}

export function outstandingSummary(rows: readonly OutstandingRow[]): OutstandingSummary {
  // Summed in whole cents, so a thousand balances add up to the cent.
  const cents = { ...emptyOutstandingSummary };
  for (const row of rows) {
    const balance = centsOf(row.balance);
    cents.total += balance;
    cents[bucketSum[row.agingBucket]] += balance;
  }
  const summary = { ...emptyOutstandingSummary };
  for (const key of Object.keys(summary) as (keyof OutstandingSummary)[]) summary[key] = fromCents(cents[key]);
  return summary;
}
