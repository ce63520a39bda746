// The `payment` family: payments booked against documents, each moving its
// document's paid amount and status.
import type { Database } from 'better-sqlite3';
import type { Payment, PaymentInput, PaymentRow } from '../../common/contract/records';
import { registerHandlers } from '../bridge/registry';
import { logged, prepared, wholeNumber } from './operationKit';
import { checkedFields, recordArgument, RequestError, scalarArgument } from '../bridge/requestChecks';
import { exceedsTotalMessage, NEGATIVE_PAYMENT_MESSAGE } from '../../common/paymentRefusals';

type Id = number | string;

/** Money as whole cents, for decisions only; a missing or non-numeric amount counts as 0. */
export function toCents(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

function amountOf(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

const PAYMENT_COLUMNS = [
  'document_id',
  'amount',
  'payment_date',
  'payment_method',
  'reference_number',
  'notes',
] as const;

/**
 * The request's payment fields, checked before anything is written. Empty or
 * absent reference numbers and notes are stored as NULL.
 */
function paymentFields(db: Database, data: unknown): Record<string, unknown> {
  const fields = checkedFields(db, 'payments', recordArgument(data), PAYMENT_COLUMNS);
  for (const key of ['reference_number', 'notes'] as const) if (fields[key] === '') fields[key] = null;
  return fields;
}

type Effect = 'create' | 'update' | 'delete';

/**
 * Sets a document's paid amount to the sum of its payments, each counted in
 * whole cents, so edits back and forth never leave a float remainder, and its
 * status from that sum against the total in cents: paid in full, something
 * paid, or (nothing paid) unchanged on create and update and a draft on delete.
 */
export function applyPaymentEffect(db: Database, documentId: unknown, effect: Effect): void {
  const doc = prepared(db, 'SELECT total, status FROM documents WHERE id = ?').get(documentId) as
    { total: unknown; status: string | null } | undefined;
  if (!doc) return;
  const paidCents = paymentsCents(db, documentId);
  let status = doc.status;
  if (paidCents >= toCents(doc.total)) status = 'paid';
  else if (paidCents > 0) status = 'sent';
  else if (effect === 'delete') status = 'draft';
  prepared(db, 'UPDATE documents SET paid_amount = ?, status = ?, updated_at = CURRENT_TIMESTAMP WHERE id = ?').run(
    paidCents / 100,
    status,
    documentId,
  );
}

/** The sum of a document's payments in whole cents, leaving out the payment `exceptId` when one is given. */
function paymentsCents(db: Database, documentId: unknown, exceptId: unknown = null): number {
  const rows = prepared(db, 'SELECT id, amount FROM payments WHERE document_id = ?').all(documentId) as {
    id: number;
    amount: unknown;
  }[];
  let cents = 0;
  for (const row of rows) if (exceptId === null || row.id !== exceptId) cents += toCents(row.amount);
  return cents;
}

/**
 * Refuses a negative amount, and an amount that would take the sum of the
 * document's payments past its total. `otherCents` is the sum of the
 * document's other payments. Runs inside the booking transaction, so two
 * windows booking the same pending amount cannot both pass.
 */
function checkAmount(db: Database, documentId: unknown, amount: unknown, otherCents: number): void {
  if (amountOf(amount) < 0) throw new RequestError(NEGATIVE_PAYMENT_MESSAGE);
  const doc = prepared(db, 'SELECT total FROM documents WHERE id = ?').get(documentId) as
    { total: unknown } | undefined;
  // A document that does not exist fails on the foreign key of the insert.
  if (!doc) return;
  const totalCents = toCents(doc.total);
  if (otherCents + toCents(amount) > totalCents) {
    throw new RequestError(exceedsTotalMessage(Math.max(0, totalCents - otherCents) / 100));
  }
}

const PAYMENT_LIST_SQL = `SELECT p.*, d.number AS document_number, d.type AS document_type, d.total AS document_total,
    c.name AS customer_name
  FROM payments p
  JOIN documents d ON d.id = p.document_id
  LEFT JOIN customers c ON c.id = d.customer_id`;
const PAYMENT_ORDER = 'ORDER BY p.payment_date DESC, p.created_at DESC, p.id DESC';

export function listPayments(db: Database, companyId: unknown): Payment[] {
  return prepared(db, `${PAYMENT_LIST_SQL} WHERE d.company_id = ? ${PAYMENT_ORDER}`).all(
    wholeNumber(companyId),
  ) as Payment[];
}

function storedPayment(db: Database, id: Id): PaymentRow {
  const row = prepared(db, 'SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined;
  if (!row) throw new Error('Payment not found');
  return row;
}

/**
 * The answer of a create or update: the stored payment, id first. Built from
 * what was stored, never from the request, so it is always sendable.
 */
function answerOf(db: Database, id: Id): PaymentAnswer {
  const {
    id: storedId,
    document_id,
    amount,
    payment_date,
    payment_method,
    reference_number,
    notes,
  } = storedPayment(db, id);
  return { id: storedId, document_id, amount, payment_date, payment_method, reference_number, notes } as PaymentAnswer;
}

type PaymentAnswer = PaymentInput & { id: number };

export function createPayment(db: Database, data: PaymentInput): PaymentAnswer {
  const fields = paymentFields(db, data);
  const id = db.transaction(() => {
    checkAmount(db, fields.document_id, fields.amount, paymentsCents(db, fields.document_id));
    const result = prepared(
      db,
      `INSERT INTO payments (${PAYMENT_COLUMNS.join(', ')}) VALUES (${PAYMENT_COLUMNS.map((c) => `@${c}`).join(', ')})`,
    ).run(fields);
    applyPaymentEffect(db, fields.document_id, 'create');
    return Number(result.lastInsertRowid);
  })();
  return answerOf(db, id);
}

export function updatePayment(db: Database, id: Id, data: PaymentInput): PaymentAnswer {
  const fields = paymentFields(db, data);
  const paymentId = scalarArgument(id, 'Payment id') as Id;
  db.transaction(() => {
    const stored = storedPayment(db, paymentId);
    // Lowering a payment, or changing only its date or notes, stays possible on
    // a document that is already paid beyond its total.
    if (amountOf(fields.amount) < 0 || toCents(fields.amount) > toCents(stored.amount)) {
      checkAmount(db, stored.document_id, fields.amount, paymentsCents(db, stored.document_id, stored.id));
    }
    // The payment stays on its document whatever document_id the request names.
    prepared(
      db,
      `UPDATE payments SET amount = @amount, payment_date = @payment_date, payment_method = @payment_method,
         reference_number = @reference_number, notes = @notes
       WHERE id = @id`,
    ).run({
      amount: fields.amount,
      payment_date: fields.payment_date,
      payment_method: fields.payment_method,
      reference_number: fields.reference_number,
      notes: fields.notes,
      id: stored.id,
    });
    applyPaymentEffect(db, stored.document_id, 'update');
  })();
  return answerOf(db, paymentId);
}

export function deletePayment(db: Database, id: Id): { success: true } {
  db.transaction(() => {
    const stored = storedPayment(db, scalarArgument(id, 'Payment id') as Id);
    prepared(db, 'DELETE FROM payments WHERE id = ?').run(stored.id);
    applyPaymentEffect(db, stored.document_id, 'delete');
  })();
  return { success: true };
}

export function registerPaymentHandlers(): void {
  registerHandlers({
    'payment.getAll': logged('Error getting payments:', (db, companyId: Id) => listPayments(db, companyId)),
    'payment.getByDocument': logged(
      'Error getting payments for document:',
      (db, documentId: Id) =>
        prepared(
          db,
          'SELECT * FROM payments WHERE document_id = ? ORDER BY payment_date DESC, created_at DESC, id DESC',
        ).all(documentId) as PaymentRow[],
    ),
    'payment.getById': logged(
      'Error getting payment:',
      (db, id: Id) =>
        (prepared(
          db,
          `SELECT p.*, d.number AS document_number, d.type AS document_type, d.total AS document_total,
            c.name AS customer_name, d.customer_id AS customer_id
          FROM payments p
          JOIN documents d ON d.id = p.document_id
          LEFT JOIN customers c ON c.id = d.customer_id
          WHERE p.id = ?`,
        ).get(id) as Payment | undefined) ?? null,
    ),
    'payment.create': logged('Error creating payment:', (db, data: PaymentInput) => createPayment(db, data)),
    'payment.update': logged('Error updating payment:', (db, id: Id, data: PaymentInput) =>
      updatePayment(db, id, data),
    ),
    'payment.delete': logged('Error deleting payment:', (db, id: Id) => deletePayment(db, id)),
  });
}
