// The outstanding report's badges, file name and export lines.
import { todayUtc } from '../../../common/calendar';
import type { ReportLine } from './exportToExcel';
import { formatDate, formatExportAmount, orElse } from './reportFormat';
import { agingLabels, type OutstandingRow, type OutstandingSummary } from '../../../common/reports/outstanding';

export {
  agingBucketOf,
  agingLabels,
  buildOutstandingRows,
  daysSince,
  emptyOutstandingSummary,
  outstandingSummary,
  type AgingBucket,
  type OutstandingReportAnswer,
  type OutstandingRow,
  type OutstandingSummary,
} from '../../../common/reports/outstanding';

/** The badge of the days overdue: its text and colour. */
export function overdueBadge(daysOverdue: number): { text: string; tone: 'green' | 'yellow' | 'orange' | 'red' } {
  // Zero and negative values both read as 'Current', so an invoice not yet due never shows a
  // negative number of days.
  const text = daysOverdue > 0 ? `${daysOverdue} days` : 'Current';
  // The upper bounds are inclusive: 30 days is yellow, 31 and 60 are orange, 61 is red. Green uses
  // the same limit as the text above, so it goes with 'Current' and nothing else.
  const tone = daysOverdue <= 0 ? 'green' : daysOverdue <= 30 ? 'yellow' : daysOverdue <= 60 ? 'orange' : 'red';
  return { text, tone };
}

/**
 * The day is taken in UTC from the time passed in, so near midnight it can differ from the local
 * date.
 */
export const outstandingFileName = (now: Date): string => `Outstanding_Report_${todayUtc(now)}`;

export function outstandingExportLines(
  rows: readonly OutstandingRow[],
  summary: OutstandingSummary,
  currency: string | null | undefined,
): ReportLine[] {
  const money = (amount: unknown) => formatExportAmount(amount, currency);
  // Days overdue stays a plain number and so becomes a number cell in the sheet, while the aging
  // bucket is written as its label.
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
  // The total comes from the summary and is not added up here, so the caller must pass the summary
  // of these same rows. The keys repeat those of the rows, because a key of its own would open a
  // new column. With no rows this line alone supplies the headings.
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
