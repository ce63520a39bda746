// The outstanding report: open invoice balances aged from 00:00 UTC of the
// due date (else the invoice date), counted from the date's parts.
import { parseYmd, todayUtc } from '../../../common/calendar';
import type { DocumentListRow } from '../../../common/contract/records';
import { balanceCents, centsOf, fromCents } from '../../kit';
import type { ReportLine } from './exportToExcel';
import { calendarDateOf, formatDate, formatExportAmount, orElse } from './reportFormat';

export type AgingBucket = 'current' | '30' | '60' | '90' | '90+';

export interface OutstandingRow extends DocumentListRow {
  daysOverdue: number;
  balance: number;
  agingBucket: AgingBucket;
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

/** Invoices not cancelled whose balance is above 0 (in whole cents), any other status included. */
export function buildOutstandingRows(documents: readonly DocumentListRow[], now: Date): OutstandingRow[] {
  const rows: OutstandingRow[] = [];
  for (const doc of documents) {
    if (doc.type !== 'invoice' || doc.status === 'cancelled') continue;
    const cents = balanceCents(doc.total, doc.paid_amount);
    if (cents <= 0) continue;
    const balance = fromCents(cents);
    const daysOverdue = daysSince(calendarDateOf(doc.due_date) ? doc.due_date : doc.date, now);
    rows.push({ ...doc, daysOverdue, balance, agingBucket: agingBucketOf(daysOverdue) });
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

/** The badge of the days overdue: its text and colour. */
export function overdueBadge(daysOverdue: number): { text: string; tone: 'green' | 'yellow' | 'orange' | 'red' } {
  const text = daysOverdue > 0 ? `${daysOverdue} days` : 'Current';
  const tone = daysOverdue <= 0 ? 'green' : daysOverdue <= 30 ? 'yellow' : daysOverdue <= 60 ? 'orange' : 'red';
  return { text, tone };
}

export const outstandingFileName = (now: Date): string => `Outstanding_Report_${todayUtc(now)}`;

export function outstandingExportLines(
  rows: readonly OutstandingRow[],
  summary: OutstandingSummary,
  currency: string | null | undefined,
): ReportLine[] {
  const money = (amount: unknown) => formatExportAmount(amount, currency);
  const lines: ReportLine[] = rows.map((row) => ({
    'Invoice #': row.number,
    Date: formatDate(row.date),
    'Due Date': formatDate(row.due_date),
    Customer: orElse(row.customer_name, 'N/A'),
    'Invoice Amount': money(row.total),
    'Paid Amount': money(row.paid_amount),
    Balance: money(row.balance),
    'Days Overdue': row.daysOverdue,
    Aging: agingLabels[row.agingBucket],
  }));
  lines.push({
    'Invoice #': '',
    Date: '',
    'Due Date': '',
    Customer: 'TOTAL',
    'Invoice Amount': '',
    'Paid Amount': '',
    Balance: money(summary.total),
    'Days Overdue': '',
    Aging: '',
  });
  return lines;
}
