/*
 * Checks that payments and the document they belong to stay in step: creating, changing or
 * deleting a payment must also move the paid amount and status of its document. The operations run
 * through the registry on a temporary database, and the effect on the document is read back with
 * plain SQL. Companies, customers and documents are inserted directly, so just the payment
 * handlers are registered. The remaining tests cover answers, list order and failures that must
 * leave the document as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { invoke } from '../bridge/registry';
import { captureConsole, openTempDatabase, resetRegistry, type TempData } from '../testing/tempData';
import { insertCompany, insertCustomer, insertDocument } from '../testing/recordRows';
import { registerPaymentHandlers } from './paymentHandlers';

describe('payment operations', () => {
  let data: TempData;
  let log: ReturnType<typeof captureConsole>;
  let companyId: number;
  let customerId: number;

  // Builds a valid cash payment; `extra` is spread last, so a test can replace any default,
  // including with an invalid value.
  const pay = (documentId: number, amount: number, extra: Record<string, unknown> = {}) =>
    invoke('payment.create', {
      document_id: documentId,
      amount,
      payment_date: '2024-03-05',
      payment_method: 'cash',
      reference_number: '',
      notes: '',
      ...extra,
    });
  const docState = (id: number) =>
    data.db.prepare('SELECT paid_amount, status FROM documents WHERE id = ?').get(id) as {
      paid_amount: number;
      status: string;
    };

  beforeEach(() => {
    log = captureConsole();
    resetRegistry();
    data = openTempDatabase();
    registerPaymentHandlers();
    companyId = insertCompany(data.db);
    customerId = insertCustomer(data.db, companyId);
  });
  afterEach(() => {
    data.cleanup();
    log.restore();
  });

  // On a total of 1000, 400 leaves the document sent and a further 600 makes it paid. Lowering the
  // second payment to 500 gives 900 and takes the status back to sent. Deleting the 400 leaves
  // 500, and deleting the last payment gives 0 and the status draft, even though the document
  // began as sent.
  it('moves the paid amount and status through create, update and delete', async () => {
    const doc = insertDocument(data.db, companyId, customerId, { total: 1000, status: 'sent' });
    const first = await pay(doc, 400);
    expect(docState(doc)).toEqual({ paid_amount: 400, status: 'sent' });
    const second = await pay(doc, 600);
    expect(docState(doc)).toEqual({ paid_amount: 1000, status: 'paid' });
    await invoke('payment.update', second.id, { amount: 500, payment_date: '2024-03-06', payment_method: 'upi' });
    expect(docState(doc)).toEqual({ paid_amount: 900, status: 'sent' });
    expect(await invoke('payment.delete', first.id)).toEqual({ success: true });
    expect(docState(doc)).toEqual({ paid_amount: 500, status: 'sent' });
    await invoke('payment.delete', second.id);
    expect(docState(doc)).toEqual({ paid_amount: 0, status: 'draft' });
  });

  // In floating point 10.01 + 20.08 falls just below 30.09, so comparing the raw numbers would
  // leave the invoice unpaid. Compared in cents, both sides are 3009. The stored sum keeps its
  // tiny error, which is why the expectation adds the same two numbers instead of writing 30.09.
  it('decides paid in cents, counting a NULL paid amount as 0, and keeps the stored sum unrounded', async () => {
    const doc = insertDocument(data.db, companyId, customerId, { total: 30.09, paid_amount: null });
    await pay(doc, 10.01);
    await pay(doc, 20.08);
    const state = docState(doc);
    expect(state.status).toBe('paid');
    expect(state.paid_amount).toBe(10.01 + 20.08);
  });

  // The status follows from the amounts: a part payment turns overdue into sent, and full payment
  // turns even a cancelled document into paid. With nothing paid the old status stays, unless the
  // total is 0 or NULL, which counts as fully paid.
  it.each([
    ['an overdue invoice', { status: 'overdue', total: 1000 }, 50, 'sent'],
    ['a cancelled document paid in full', { status: 'cancelled', total: 100 }, 100, 'paid'],
    ['nothing paid, total 1000', { status: 'viewed', total: 1000 }, 0, 'viewed'],
    ['a total of 0', { status: 'draft', total: 0 }, 0, 'paid'],
    ['a NULL total', { status: 'draft', total: null }, 0, 'paid'],
  ])('a payment on %s', async (_label, fields, amount, status) => {
    const doc = insertDocument(data.db, companyId, customerId, fields);
    await pay(doc, amount);
    expect(docState(doc).status).toBe(status);
  });

  it('answers the stored payment with its id, stores empty references as NULL and reads back with joins', async () => {
    const doc = insertDocument(data.db, companyId, customerId, { number: 'INV-007' });
    const answer = await pay(doc, 250, { reference_number: '', notes: 'cheque deposited' });
    expect(answer).toEqual({
      id: answer.id,
      document_id: doc,
      amount: 250,
      payment_date: '2024-03-05',
      payment_method: 'cash',
      reference_number: null,
      notes: 'cheque deposited',
    });
    // toEqual ignores the order of keys, so the position of the id is checked separately.
    expect(Object.keys(answer)[0]).toBe('id');
    expect(data.db.prepare('SELECT reference_number, notes FROM payments').get()).toEqual({
      reference_number: null,
      notes: 'cheque deposited',
    });
    // The read by id adds columns from the document and its customer, which the answer of create
    // does not carry.
    expect(await invoke('payment.getById', answer.id)).toMatchObject({
      document_number: 'INV-007',
      document_type: 'invoice',
      document_total: 1000,
      customer_name: 'Ravi Kumar',
      customer_id: customerId,
    });
    expect(await invoke('payment.getById', 999)).toBeNull();
  });

  // The update names document b, but the payment stays on a. The amount goes from 100 to 300, so a
  // must show 300, not 400, and b must stay at 0.
  it('keeps a payment on its document when the update names another', async () => {
    const a = insertDocument(data.db, companyId, customerId);
    const b = insertDocument(data.db, companyId, customerId);
    const p = await pay(a, 100);
    const answer = await invoke('payment.update', p.id, {
      document_id: b,
      amount: 300,
      payment_date: '2024-03-07',
      payment_method: 'card',
    });
    expect(answer).toMatchObject({ id: p.id, document_id: a, amount: 300 });
    expect(docState(a).paid_amount).toBe(300);
    expect(docState(b).paid_amount).toBe(0);
  });

  it('lists payments of the company by date, then creation, newest first', async () => {
    const doc = insertDocument(data.db, companyId, customerId);
    const older = await pay(doc, 1, { payment_date: '2024-03-01' });
    const sameDayFirst = await pay(doc, 2, { payment_date: '2024-03-09' });
    const sameDaySecond = await pay(doc, 3, { payment_date: '2024-03-09' });
    const other = insertCompany(data.db, { name: 'Other' });
    // This payment belongs to another company and must not appear in the list below.
    await pay(insertDocument(data.db, other, insertCustomer(data.db, other)), 9);
    // The company id is sent as text, which must find the same rows as the number.
    const rows = await invoke('payment.getAll', `${companyId}`);
    expect(rows.map((r) => r.id)).toEqual([sameDaySecond.id, sameDayFirst.id, older.id]);
    expect(rows[0]).toMatchObject({ document_number: 'INV-001', customer_name: 'Ravi Kumar' });
    const byDoc = await invoke('payment.getByDocument', doc);
    expect(byDoc.map((r) => r.id)).toEqual([sameDaySecond.id, sameDayFirst.id, older.id]);
    // The list for a single document leaves out the joined document columns that the company list
    // has.
    expect(byDoc[0]).not.toHaveProperty('document_number');
  });

  it('fails without changing any document', async () => {
    const doc = insertDocument(data.db, companyId, customerId);
    // The payment method is refused by a CHECK constraint and the unknown document by a foreign
    // key, so both errors come from SQLite itself.
    await expect(pay(doc, 100, { payment_method: 'barter' })).rejects.toThrow(/CHECK/);
    await expect(pay(999, 100)).rejects.toThrow(/FOREIGN KEY/);
    // Had the paid amount been booked apart from the refused insert, it would read 100 here.
    expect(docState(doc)).toEqual({ paid_amount: 0, status: 'sent' });
    await expect(invoke('payment.update', 999, { amount: 1 })).rejects.toThrow('Payment not found');
    await expect(invoke('payment.delete', 999)).rejects.toThrow('Payment not found');
    // Two failed creates, one update and one delete must each leave a single log line, four in
    // total.
    expect(log.lines.filter((l) => /^Error (creating|updating|deleting) payment:/.test(l))).toHaveLength(4);
  });
});
