/*
 * Drives the payment operations through `invoke`, so request checks, the booking transaction and
 * the settlement of the document run together against a temporary database. A test inserts its
 * documents directly, books payments with `pay`, and then reads `paid_amount` and `status` back
 * with `docState`. Database, console capture and handler registration are rebuilt before each
 * test, which leaves ids and log lines independent of the other tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { invoke } from '../bridge/registry';
import { captureConsole, openTempDatabase, resetRegistry, type TempData } from '../testing/tempData';
import { insertCompany, insertCustomer, insertDocument, insertRow } from '../testing/recordRows';
import { registerPaymentHandlers } from './paymentHandlers';

describe('payment operations', () => {
  let data: TempData;
  let log: ReturnType<typeof captureConsole>;
  let companyId: number;
  let customerId: number;

  // `extra` is spread last, so a test can replace any default, such as the date or the method. The
  // empty reference and notes are deliberate input: they exercise the conversion of "" to NULL.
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
  // Reads the row with plain SQL instead of an operation, so an assertion sees what was stored and
  // not what a handler answered.
  const docState = (id: number) =>
    data.db.prepare('SELECT paid_amount, status FROM documents WHERE id = ?').get(id) as {
      paid_amount: number;
      status: string;
    };

  // The registry is emptied before the handlers are registered, and the database must be open
  // before the company and customer rows are inserted. Handlers fetch the connection on each call,
  // so registering them does not tie them to one database.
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

  // The paid amount runs 400, 1000, 900, 500, 0. Lowering the second payment from 600 to 500 takes
  // the document from paid back to sent, and removing the last payment makes it a draft, although
  // it started as sent.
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

  // In cents, 1001 + 2008 = 3009 equals the total of 30.09 exactly, so the status does not depend
  // on how the decimal fractions add up in floating point.
  it('decides paid in cents, counting a NULL paid amount as 0, and stores the sum of the payments in cents', async () => {
    const doc = insertDocument(data.db, companyId, customerId, { total: 30.09, paid_amount: null });
    await pay(doc, 10.01);
    await pay(doc, 20.08);
    expect(docState(doc)).toEqual({ paid_amount: 30.09, status: 'paid' });
  });

  it('keeps the paid amount equal to the sum of the payments through large edits and deletes', async () => {
    const doc = insertDocument(data.db, companyId, customerId, { total: 1e18 });
    await pay(doc, 400);
    const b = await pay(doc, 100);
    const edit = (amount: number) =>
      invoke('payment.update', b.id, { amount, payment_date: '2024-03-05', payment_method: 'cash' });
    // Doubles near 1e17 lie 16 apart. A balance adjusted by the difference of each edit would come
    // back as 496, whereas summing the stored payments again gives 400 + 100 = 500.
    await edit(1e17);
    await edit(100);
    expect(docState(doc)).toEqual({ paid_amount: 500, status: 'sent' });
    await pay(doc, 0.1);
    await pay(doc, 0.2);
    // `toBe` allows no rounding error: 50000 + 10 + 20 cents must come back as exactly 500.3.
    expect(docState(doc).paid_amount).toBe(500.3);
    for (const p of await invoke('payment.getByDocument', doc)) await invoke('payment.delete', p.id);
    expect(docState(doc)).toEqual({ paid_amount: 0, status: 'draft' });
    // `Object.is` tells 0 from -0, which `===` treats as equal.
    expect(Object.is(docState(doc).paid_amount, 0)).toBe(true);
  });

  // Any partial payment returns an overdue invoice to sent, while a payment of 0 leaves viewed
  // alone. A total of 0 or NULL is already covered by a payment of 0, so the document becomes
  // paid.
  it.each([
    ['an overdue invoice', { status: 'overdue', total: 1000 }, 50, 'sent'],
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
    // `toEqual` ignores the order of keys, so the promise that the id comes first needs its own
    // check.
    expect(Object.keys(answer)[0]).toBe('id');
    expect(data.db.prepare('SELECT reference_number, notes FROM payments').get()).toEqual({
      reference_number: null,
      notes: 'cheque deposited',
    });
    expect(await invoke('payment.getById', answer.id)).toMatchObject({
      document_number: 'INV-007',
      document_type: 'invoice',
      document_total: 1000,
      customer_name: 'Ravi Kumar',
      customer_id: customerId,
    });
    // The driver gives undefined when no row matches; the handler turns that into null.
    expect(await invoke('payment.getById', 999)).toBeNull();
  });

  // The update takes the document from the stored payment, so `document_id: b` is ignored and only
  // document a is settled again, to 300.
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

  // The two payments of 9 March share a date, so creation time and finally the higher id decide
  // their order. The payment of the other company must stay out, and the company id is passed as
  // text to cover its whole-number reading.
  it('lists payments of the company by date, then creation, newest first', async () => {
    const doc = insertDocument(data.db, companyId, customerId);
    const older = await pay(doc, 1, { payment_date: '2024-03-01' });
    const sameDayFirst = await pay(doc, 2, { payment_date: '2024-03-09' });
    const sameDaySecond = await pay(doc, 3, { payment_date: '2024-03-09' });
    const other = insertCompany(data.db, { name: 'Other' });
    await pay(insertDocument(data.db, other, insertCustomer(data.db, other)), 9);
    const rows = await invoke('payment.getAll', `${companyId}`);
    expect(rows.map((r) => r.id)).toEqual([sameDaySecond.id, sameDayFirst.id, older.id]);
    expect(rows[0]).toMatchObject({ document_number: 'INV-001', customer_name: 'Ravi Kumar' });
    const byDoc = await invoke('payment.getByDocument', doc);
    expect(byDoc.map((r) => r.id)).toEqual([sameDaySecond.id, sameDayFirst.id, older.id]);
    // The list for one document selects from `payments` alone, so it lacks the joined document and
    // customer columns.
    expect(byDoc[0]).not.toHaveProperty('document_number');
  });

  describe('amount limits', () => {
    const refusal = /^Payments cannot exceed the document total: at most (\d+\.\d\d) can still be booked/;
    const paymentRows = () => data.db.prepare('SELECT amount FROM payments ORDER BY id').all();

    // Both calls start before either is awaited. The check and the insert share one transaction,
    // so the later booking already counts the first 1000 and is refused. Sorting the outcomes
    // keeps the assertion independent of which one wins.
    it('books exactly one of two bookings of the full pending amount made at the same moment', async () => {
      const doc = insertDocument(data.db, companyId, customerId, { total: 1000 });
      const outcomes = await Promise.allSettled([pay(doc, 1000), pay(doc, 1000)]);
      expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
      expect(paymentRows()).toEqual([{ amount: 1000 }]);
      expect(docState(doc)).toEqual({ paid_amount: 1000, status: 'paid' });
    });

    // With 400 of 1000 booked, 600.01 makes 40000 + 60001 = 100001 cents, one above the total. The
    // sign is checked before the total, hence the separate message for -300.
    it.each([
      ['more than the total', 5000, refusal],
      ['0.01 more than the pending amount', 600.01, refusal],
      ['a negative amount', -300, /^Payment amount cannot be negative$/],
      ['an astronomical amount', 1e21, refusal],
    ])('refuses %s on create and stores nothing', async (_label, amount, message) => {
      const doc = insertDocument(data.db, companyId, customerId, { total: 1000 });
      await pay(doc, 400);
      await expect(pay(doc, amount)).rejects.toThrow(message);
      expect(paymentRows()).toEqual([{ amount: 400 }]);
      expect(docState(doc)).toEqual({ paid_amount: 400, status: 'sent' });
    });

    // The total counts as 9204 cents, so after 50 there are 4204 left: 42.05 is refused, and 42.04
    // settles the document although the stored total is slightly below 92.04.
    it('names what may still be booked, and books exactly the pending amount of an unrounded total', async () => {
      const doc = insertDocument(data.db, companyId, customerId, { total: 92.03999999999999 });
      await pay(doc, 50);
      await expect(pay(doc, 42.05)).rejects.toThrow(/at most 42\.04 can still be booked/);
      await pay(doc, 42.04);
      expect(docState(doc)).toEqual({ paid_amount: 92.04, status: 'paid' });
    });

    // The limit of an update leaves out the payment being changed: the other payment is 400, so
    // this one may rise to 600, not to 500. Exactly 600 passes because only a sum above the total
    // is refused.
    it('refuses raising or negating a payment past the total on update, and keeps the payment as it was', async () => {
      const doc = insertDocument(data.db, companyId, customerId, { total: 1000 });
      await pay(doc, 400);
      const p = await pay(doc, 100);
      const update = (amount: number) =>
        invoke('payment.update', p.id, { amount, payment_date: '2024-03-09', payment_method: 'upi' });
      await expect(update(600.01)).rejects.toThrow(/at most 600\.00 can still be booked/);
      await expect(update(-1)).rejects.toThrow(/^Payment amount cannot be negative$/);
      expect(paymentRows()).toEqual([{ amount: 400 }, { amount: 100 }]);
      expect(docState(doc)).toEqual({ paid_amount: 500, status: 'sent' });
      await update(600);
      expect(docState(doc)).toEqual({ paid_amount: 1000, status: 'paid' });
    });

    it('lets a document already paid beyond its total have a payment lowered or its notes changed', async () => {
      const doc = insertDocument(data.db, companyId, customerId, { total: 1000, paid_amount: 1200, status: 'paid' });
      // The payments are inserted directly because `payment.create` would refuse the second 600 on
      // a total of 1000.
      const first = insertRow(data.db, 'payments', { document_id: doc, amount: 600, payment_date: '2024-03-01' });
      insertRow(data.db, 'payments', { document_id: doc, amount: 600, payment_date: '2024-03-01' });
      const update = (amount: number, notes: string) =>
        invoke('payment.update', first, { amount, payment_date: '2024-03-01', payment_method: 'cash', notes });
      // An amount no higher than the stored one skips the limit, so 600 and 550 pass. Raising 550
      // to 551 is checked against 1000 - 600 = 400. For a new payment the remainder would be 1000
      // - 1150, which the message shows as 0.00.
      await update(600, 'counted twice');
      await update(550, 'partly refunded');
      expect(docState(doc)).toEqual({ paid_amount: 1150, status: 'paid' });
      await expect(update(551, 'more')).rejects.toThrow(/at most 400\.00 can still be booked/);
      await expect(pay(doc, 0.01)).rejects.toThrow(/at most 0\.00 can still be booked/);
    });
  });

  // An unknown method fails on the table's CHECK. Document 999 passes the amount check, which
  // finds no total to compare with, and then fails on the foreign key. The rollback leaves the
  // existing document as it was.
  it('fails without changing any document', async () => {
    const doc = insertDocument(data.db, companyId, customerId);
    await expect(pay(doc, 100, { payment_method: 'barter' })).rejects.toThrow(/CHECK/);
    await expect(pay(999, 100)).rejects.toThrow(/FOREIGN KEY/);
    expect(docState(doc)).toEqual({ paid_amount: 0, status: 'sent' });
    await expect(invoke('payment.update', 999, { amount: 1 })).rejects.toThrow('Payment not found');
    await expect(invoke('payment.delete', 999)).rejects.toThrow('Payment not found');
    // Two creates, one update and one delete failed above, and each must log its family line once.
    expect(log.lines.filter((l) => /^Error (creating|updating|deleting) payment:/.test(l))).toHaveLength(4);
  });
});
