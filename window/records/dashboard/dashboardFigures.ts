// The dashboard's figures and the upcoming-invoice badges, as pure functions
// over the lists the screen holds.
import { daysBetween, parseYmd, todayLocal } from '../../../common/calendar';
import type { DocumentListRow } from '../../../common/contract/records';
import { balanceCents, centsOf, fromCents, toAmount } from '../../kit';

export interface DashboardStats {
  totalSales: number;
  pendingDues: number;
  overdueAmount: number;
  paidInvoices: number;
  totalCustomers: number;
  totalDocuments: number;
  totalProducts: number;
  totalInvoices: number;
}

type FigureDocument = Pick<DocumentListRow, 'type' | 'status' | 'total' | 'paid_amount'>;

/**
 * The eight figures over documents of every type. Drafts and cancelled
 * documents count only as documents (and as invoices when they are one); a
 * missing total or paid amount counts as 0.
 */
export function computeDashboardStats(
  documents: readonly FigureDocument[],
  customers: readonly unknown[],
  products: readonly unknown[],
): DashboardStats {
  let salesCents = 0;
  // Open balances are the total's cents minus the paid cents, added in cents.
  let pendingCents = 0;
  let overdueCents = 0;
  let paidInvoices = 0;
  let totalInvoices = 0;
  for (const doc of documents) {
    const total = toAmount(doc.total);
    const open = balanceCents(total, doc.paid_amount);
    if (doc.status === 'paid') {
      salesCents += centsOf(total);
      paidInvoices += 1;
    } else if (doc.status === 'sent' || doc.status === 'viewed') {
      pendingCents += open;
    } else if (doc.status === 'overdue') {
      overdueCents += open;
    }
    if (doc.type === 'invoice') totalInvoices += 1;
  }
  return {
    totalSales: fromCents(salesCents),
    pendingDues: fromCents(pendingCents),
    overdueAmount: fromCents(overdueCents),
    paidInvoices,
    totalCustomers: customers.length,
    totalDocuments: documents.length,
    totalProducts: products.length,
    totalInvoices,
  };
}

export type UpcomingKind = 'overdue' | 'today' | 'upcoming';

export interface UpcomingBadge {
  kind: UpcomingKind;
  /** "Overdue", "Today", "1 day", "3 days". */
  text: string;
}

/**
 * The badge of a recurring invoice due on `nextDate`, counted in calendar days
 * from the local today (not UTC: a user east or west of UTC sees their own day).
 * An unreadable date has no badge.
 */
export function upcomingBadge(nextDate: unknown, today: string = todayLocal()): UpcomingBadge | null {
  if (!parseYmd(nextDate)) return null;
  const days = daysBetween(today, nextDate as string);
  if (days < 0) return { kind: 'overdue', text: 'Overdue' };
  if (days === 0) return { kind: 'today', text: 'Today' };
  return { kind: 'upcoming', text: `${days} day${days > 1 ? 's' : ''}` };
}

/** A stored date as dd/mm/yyyy from its own parts ("2026-12-20" gives "20/12/2026"); other text as it stands. */
export function dayMonthYear(ymd: unknown): string {
  const parts = parseYmd(ymd);
  if (!parts) return typeof ymd === 'string' ? ymd : '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(parts.day)}/${pad(parts.month)}/${parts.year}`;
}

/** The banner's date: weekday, month name, day and year in US English ("Sunday, December 20, 2026"). */
export function bannerDate(now: Date = new Date()): string {
  return now.toLocaleDateString('en-US', { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' });
}
