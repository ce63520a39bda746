// The `payment` family: payments booked against documents, each moving its
// document's paid amount and status.
import type { Database } from 'better-sqlite3';
import type { Payment, PaymentInput, PaymentRow } from '../../common/contract/records';
import { registerHandlers } from '../bridge/registry';
import { logged, prepared, wholeNumber } from './operationKit';
import { checkedFields, recordArgument, RequestError, scalarArgument } from '../bridge/requestChecks';
import { exceedsTotalMessage, NEGATIVE_PAYMENT_MESSAGE } from '../../common/paymentRefusals';
import { centsOf, fromCents, toAmount } from '../../common/money';
import { paymentsCents, settleDocument } from './documentSettlement';

type Id = number | string;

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

/**
 * Refuses a negative amount, and an amount that would take the sum of the
 * document's payments past its total. `otherCents` is the sum of the
 * document's other payments. Runs inside the booking transaction, so two
 * windows booking the same pending amount cannot both pass.
 */
function checkAmount(db: Database, documentId: unknown, amount: unknown, otherCents: number): void {
  if (toAmount(amount) < 0) throw new RequestError(NEGATIVE_PAYMENT_MESSAGE);
  const doc = prepared(db, 'SELECT total FROM documents WHERE id = ?').get(documentId) as
    { total: unknown } | undefined;
  // A document that does not exist fails on the foreign key of the insert.
  if (!doc) return;
  const totalCents = centsOf(doc.total);
  if (otherCents + centsOf(amount) > totalCents) {
    throw new RequestError(exceedsTotalMessage(fromCents(Math.max(0, totalCents - otherCents))));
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
    settleDocument(db, fields.document_id, 'create');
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
    if (toAmount(fields.amount) < 0 || centsOf(fields.amount) > centsOf(stored.amount)) {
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
    settleDocument(db, stored.document_id, 'update');
  })();
  return answerOf(db, paymentId);
}

export function deletePayment(db: Database, id: Id): { success: true } {
  db.transaction(() => {
    const stored = storedPayment(db, scalarArgument(id, 'Payment id') as Id);
    prepared(db, 'DELETE FROM payments WHERE id = ?').run(stored.id);
    settleDocument(db, stored.document_id, 'delete');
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
