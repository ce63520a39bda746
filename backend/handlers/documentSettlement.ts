// A document's paid amount and status as its payments and its total make them.
// Every payment change and every document update ends here, so the status
// never lags behind what is booked: money is read in whole cents the one way
// both processes read it (`common/money`), and a cancellation holds.
import type { Database } from 'better-sqlite3';
import { centsOf, fromCents, sumCents } from '../../common/money';
import { systemClock, type Clock } from '../../common/calendar';
import { requeueRemindersCancelledAsPaid } from '../services/reminderQueue';
import { prepared } from './operationKit';

/** What moved the document: a payment booked, changed or removed, or the document itself updated. */
export type SettlingChange = 'create' | 'update' | 'delete' | 'document';

export interface Settlement {
  /** The status the document had before the change (for a document update, the one it asks for). */
  status: string | null;
  totalCents: number;
  paidCents: number;
  /** Whether any payment is booked, a payment of 0 included. */
  hasPayments: boolean;
}

/**
 * The status a document takes after a change. A cancellation holds whatever
 * is paid. Paid in full is `paid` (for a document update only with something
 * booked, so a draft of total 0 stays a draft). A payment change that leaves
 * something paid makes the document `sent`, and one that leaves nothing paid
 * keeps its status, or makes it a `draft` on delete. A document update that
 * leaves it not paid in full turns `paid` (with payments booked) and a `draft`
 * with money booked into `sent`, and keeps any other status it asks for.
 */
function settledStatus(change: SettlingChange, s: Settlement): string | null {
  if (s.status === 'cancelled') return s.status;
  if (s.paidCents >= s.totalCents && (change !== 'document' || s.hasPayments)) return 'paid';
  if (change === 'document') {
    const stale = s.status === 'paid' ? s.hasPayments : s.status === 'draft' && s.paidCents > 0;
    return stale ? 'sent' : s.status;
  }
  if (s.paidCents > 0) return 'sent';
  return change === 'delete' ? 'draft' : s.status;
}

function paymentRows(db: Database, documentId: unknown): { id: number; amount: unknown }[] {
  return prepared(db, 'SELECT id, amount FROM payments WHERE document_id = ?').all(documentId) as {
    id: number;
    amount: unknown;
  }[];
}

/** The sum of a document's payments in whole cents, leaving out the payment `exceptId` when one is given. */
export function paymentsCents(db: Database, documentId: unknown, exceptId: unknown = null): number {
  const rows = paymentRows(db, documentId);
  return sumCents(rows.filter((row) => exceptId === null || row.id !== exceptId).map((row) => row.amount));
}

/**
 * Sets a document's paid amount to the sum of its payments, each counted in
 * whole cents, so edits back and forth never leave a float remainder, and its
 * status by `settledStatus`. A document that is owed money again after it was
 * paid gets back the reminders the sender dropped as paid. Answers the
 * settlement, or null for an id without a document.
 */
export function settleDocument(
  db: Database,
  documentId: unknown,
  change: SettlingChange,
  clock: Clock = systemClock,
): Settlement | null {
  const doc = prepared(db, 'SELECT total, status FROM documents WHERE id = ?').get(documentId) as
    { total: unknown; status: string | null } | undefined;
  if (!doc) return null;
  const payments = paymentRows(db, documentId);
  const settlement: Settlement = {
    status: doc.status,
    totalCents: centsOf(doc.total),
    paidCents: sumCents(payments.map((row) => row.amount)),
    hasPayments: payments.length > 0,
  };
  const status = settledStatus(change, settlement);
  prepared(db, 'UPDATE documents SET paid_amount = ?, status = ?, updated_at = CURRENT_TIMESTAMP WHERE id = ?').run(
    fromCents(settlement.paidCents),
    status,
    documentId,
  );
  if (status !== 'paid' && status !== 'cancelled' && settlement.paidCents < settlement.totalCents) {
    requeueRemindersCancelledAsPaid(db, documentId, clock);
  }
  return settlement;
}
