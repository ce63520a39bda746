// The `payment` family: payments booked against documents, each moving its
// document's paid amount and status.
import type { Database } from 'better-sqlite3';
import type { Payment, PaymentInput, PaymentRow } from '../../common/contract/records';
import { registerHandlers } from '../bridge/registry';
import { logged, prepared, wholeNumber } from './operationKit';
import { checkedFields, recordArgument, scalarArgument } from '../bridge/requestChecks';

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
 * Moves a document by a signed change `d` of its paid amount. The stored sums
 * stay as they add up; the status is decided in whole cents, so 10.01 + 20.08
 * pays a total of 30.09. Nothing paid keeps the status on create and update and
 * makes the document a draft on delete.
 */
export function applyPaymentEffect(db: Database, documentId: unknown, d: number, effect: Effect): void {
  const doc = prepared(db, 'SELECT paid_amount, total, status FROM documents WHERE id = ?').get(documentId) as
    { paid_amount: unknown; total: unknown; status: string | null } | undefined;
  if (!doc) return;
  const paid = amountOf(doc.paid_amount) + d;
  const paidCents = toCents(paid);
  let status = doc.status;
  if (paidCents >= toCents(doc.total)) status = 'paid';
  else if (paidCents > 0) status = 'sent';
  else if (effect === 'delete') status = 'draft';
  prepared(db, 'UPDATE documents SET paid_amount = ?, status = ?, updated_at = CURRENT_TIMESTAMP WHERE id = ?').run(
    paid,
    status,
    documentId,
  );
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
    const result = prepared(
      db,
      `INSERT INTO payments (${PAYMENT_COLUMNS.join(', ')}) VALUES (${PAYMENT_COLUMNS.map((c) => `@${c}`).join(', ')})`,
    ).run(fields);
    applyPaymentEffect(db, fields.document_id, amountOf(fields.amount), 'create');
    return Number(result.lastInsertRowid);
  })();
  return answerOf(db, id);
}

export function updatePayment(db: Database, id: Id, data: PaymentInput): PaymentAnswer {
  const fields = paymentFields(db, data);
  const paymentId = scalarArgument(id, 'Payment id') as Id;
  db.transaction(() => {
    const stored = storedPayment(db, paymentId);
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
    applyPaymentEffect(db, stored.document_id, amountOf(fields.amount) - amountOf(stored.amount), 'update');
  })();
  return answerOf(db, paymentId);
}

export function deletePayment(db: Database, id: Id): { success: true } {
  db.transaction(() => {
    const stored = storedPayment(db, scalarArgument(id, 'Payment id') as Id);
    prepared(db, 'DELETE FROM payments WHERE id = ?').run(stored.id);
    applyPaymentEffect(db, stored.document_id, -amountOf(stored.amount), 'delete');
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
