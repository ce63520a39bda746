/*
 * Checks that a document's paid amount and status follow its stored payments after a payment is
 * created, edited or deleted and after the document itself is updated. Documents, payments and
 * queued reminders are written straight into the tables, so a case can start from a state the
 * handlers would not have produced. One operation then runs through the bridge, and the stored row
 * is read back with plain SQL. The last group checks how the same settlement brings back reminders
 * that were dropped because the invoice was paid.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { invoke } from '../bridge/registry';
import { captureConsole, openTempDatabase, resetRegistry, type TempData } from '../testing/tempData';
import { insertCompany, insertCustomer, insertDocument, insertRow } from '../testing/recordRows';
import { registerDocumentHandlers } from './documentHandlers';
import { registerPaymentHandlers } from './paymentHandlers';

describe("a document's paid amount and status", () => {
  let data: TempData;
  let log: ReturnType<typeof captureConsole>;
  let companyId: number;
  let customerId: number;

  // Reads the stored row itself, not a handler's answer, so the tests see what was written to the
  // table.
  const state = (id: number) =>
    data.db.prepare('SELECT total, paid_amount, status FROM documents WHERE id = ?').get(id) as {
      total: number;
      paid_amount: number;
      status: string;
    };
  // `as const` keeps the type of 'cash' as that one word; it would otherwise widen to `string`.
  const paymentFields = { payment_date: '2024-03-05', payment_method: 'cash' as const, reference_number: '', notes: '' };
  /** A stored payment, written as it stands (no check, no effect on its document). */
  const booked = (documentId: number, amount: number) =>
    insertRow(data.db, 'payments', { document_id: documentId, amount, payment_date: '2024-03-01' });

  beforeEach(() => {
    log = captureConsole();
    resetRegistry();
    data = openTempDatabase();
    // Both families are needed, since a case may change the payments or the document.
    registerPaymentHandlers();
    registerDocumentHandlers();
    companyId = insertCompany(data.db);
    customerId = insertCustomer(data.db, companyId);
  });
  afterEach(() => {
    data.cleanup();
    log.restore();
  });

  // Each case: the stored document and its payments, one change, the paid amount and status after it.
  type Change = (id: number, payments: number[]) => Promise<unknown>;
  const create =
    (amount: number): Change =>
    (id) =>
      invoke('payment.create', { document_id: id, amount, ...paymentFields });
  // Edits the first stored payment. The amount defaults to 100 to match the cases that book 100,
  // so an edit of the reference alone leaves the sum as it was; a case with another payment must
  // pass its amount.
  const edit =
    (fields: Record<string, unknown>): Change =>
    (_id, [first]) =>
      invoke('payment.update', first, { amount: 100, ...paymentFields, ...fields });
  const remove: Change = (_id, [first]) => invoke('payment.delete', first);
  // The handler settles the document inside the update's transaction, so even a change of the
  // notes recalculates the paid amount and status.
  const update =
    (fields: Record<string, unknown>): Change =>
    (id) =>
      invoke('document.update', id, fields);

  // Each row gives a label, the stored fields, the booked payments, the change and the result.
  // Cancelled stays cancelled whatever is paid. Payments that cover the total give `paid`; a paid
  // invoice raised to 1500 with 1000 booked goes back to `sent`. A part payment turns a draft into
  // `sent` but leaves `overdue` alone. With no payments the status stays, even `paid` set by hand.
  // A paid amount sent by the caller is ignored. Amounts compare in cents: a total of
  // 1.9949999999999999 counts as 199, so 1.99 covers it.
  it.each<[string, Record<string, unknown>, number[], Change, { paid_amount: number; status: string }]>([
    [
      'a payment on a cancelled invoice',
      { status: 'cancelled', total: 100 },
      [],
      create(100),
      { paid_amount: 100, status: 'cancelled' },
    ],
    [
      "a payment's reference edited on a cancelled invoice",
      { status: 'cancelled', paid_amount: 100 },
      [100],
      edit({ reference_number: 'R-1' }),
      { paid_amount: 100, status: 'cancelled' },
    ],
    [
      'the payment of a cancelled invoice deleted',
      { status: 'cancelled', paid_amount: 100 },
      [100],
      remove,
      { paid_amount: 0, status: 'cancelled' },
    ],
    [
      'a paid invoice whose total rises',
      { status: 'paid', paid_amount: 1000 },
      [1000],
      update({ total: 1500, status: 'paid' }),
      { paid_amount: 1000, status: 'sent' },
    ],
    [
      'a sent invoice edited while paid in full',
      { status: 'sent', paid_amount: 1000 },
      [1000],
      update({ status: 'sent', notes: 'x' }),
      { paid_amount: 1000, status: 'paid' },
    ],
    [
      'a partly paid overdue invoice edited',
      { status: 'overdue', paid_amount: 100 },
      [100],
      update({ notes: 'x' }),
      { paid_amount: 100, status: 'overdue' },
    ],
    [
      'a partly paid draft edited',
      { status: 'draft', paid_amount: 100 },
      [100],
      update({ notes: 'x' }),
      { paid_amount: 100, status: 'sent' },
    ],
    [
      'an update that sends a paid amount',
      { status: 'sent', paid_amount: 100 },
      [100],
      update({ paid_amount: 900 }),
      { paid_amount: 100, status: 'sent' },
    ],
    [
      'a stored paid amount that is not the sum of the payments',
      { status: 'sent', paid_amount: 900 },
      [100],
      update({ notes: 'x' }),
      { paid_amount: 100, status: 'sent' },
    ],
    [
      'a draft of total 0 without payments edited',
      { status: 'draft', total: 0 },
      [],
      update({ notes: 'x' }),
      { paid_amount: 0, status: 'draft' },
    ],
    [
      'an invoice marked paid by hand, without payments, edited',
      { status: 'paid' },
      [],
      update({ notes: 'x' }),
      { paid_amount: 0, status: 'paid' },
    ],
    [
      'an update that cancels a paid invoice',
      { status: 'paid', paid_amount: 1000 },
      [1000],
      update({ status: 'cancelled', total: 1500 }),
      { paid_amount: 1000, status: 'cancelled' },
    ],
    // Stored before money was read one way: paid what the dialog showed, yet left `sent`.
    [
      'a stuck invoice at its next payment change',
      { status: 'sent', total: 1.9949999999999999, paid_amount: 1.99 },
      [1.99],
      edit({ amount: 1.99, notes: 'checked' }),
      { paid_amount: 1.99, status: 'paid' },
    ],
    [
      'a stuck invoice at its next document update',
      { status: 'sent', total: 4.515, paid_amount: 4.52 },
      [4.52],
      update({ notes: 'x' }),
      { paid_amount: 4.52, status: 'paid' },
    ],
  ])('%s', async (_label, stored, amounts, change, expected) => {
    // `stored` is spread last, so a case can set a paid amount that disagrees with its payments,
    // such as 900 with only 100 booked, and prove that the sum replaces it.
    const id = insertDocument(data.db, companyId, customerId, { total: 1000, paid_amount: 0, ...stored });
    // The ids keep the order of the amounts, and `edit` and `remove` act on the first one.
    const payments = amounts.map((amount) => booked(id, amount));
    await change(id, payments);
    expect(state(id)).toMatchObject(expected);
  });

  it('refuses a total below the payments booked, saying how much is booked, and changes nothing', async () => {
    const id = insertDocument(data.db, companyId, customerId, { total: 1000, paid_amount: 1000, status: 'paid' });
    // Two payments, so that the sum has to be used: the new total of 600 would cover either one
    // alone but not the 1000 booked together. It is also lower than the old total, and the refusal
    // needs both conditions.
    booked(id, 400);
    booked(id, 600);
    await expect(invoke('document.update', id, { total: 600, notes: 'lowered' })).rejects.toThrow(
      'The total cannot be less than the payments already booked on this document: 1000.00 is booked.',
    );
    expect(state(id)).toEqual({ total: 1000, paid_amount: 1000, status: 'paid' });
    // The helper left the notes null, so null here shows that the text 'lowered', written before
    // the refusal, was rolled back with the total.
    expect(data.db.prepare('SELECT notes FROM documents WHERE id = ?').get(id)).toEqual({ notes: null });
    // Down to what is booked is fine.
    await invoke('document.update', id, { total: 1000.004 });
    // 1000.004 comes to 100000 cents, the same as the booked sum, so it is not below it and the
    // invoice still counts as paid.
    expect(state(id).status).toBe('paid');
  });

  it('keeps a document booked beyond a total it already had editable', async () => {
    const id = insertDocument(data.db, companyId, customerId, { total: 1000, paid_amount: 1200, status: 'paid' });
    booked(id, 1200);
    // The 1200 booked exceeds the total of 1000, but this update does not lower the total, so it
    // is let through. Without that second condition such a document could not even have its notes
    // changed.
    await invoke('document.update', id, { notes: 'noted' });
    expect(state(id)).toEqual({ total: 1000, paid_amount: 1200, status: 'paid' });
  });

  describe('reminders dropped as paid', () => {
    // Writes a queue row in a chosen state, including the reason text, which decides whether a
    // dropped reminder may return.
    const queued = (documentId: number, reminderType: string, status: string, error: string | null) =>
      insertRow(data.db, 'scheduled_reminders', {
        company_id: companyId,
        document_id: documentId,
        customer_id: customerId,
        reminder_type: reminderType,
        scheduled_date: '2024-03-01',
        scheduled_time: '10:00',
        status,
        error_message: error,
      });
    // Ordered by id, so the rows line up with the order in which they were queued.
    const reminders = () =>
      data.db.prepare('SELECT reminder_type, status, error_message FROM scheduled_reminders ORDER BY id').all();

    // Each change leaves the invoice short of its total: 1000 paid of 1500, 400 of 1000, and
    // nothing of 1000.
    it.each<[string, string, Change]>([
      ['the total rises', '2099-01-01', update({ total: 1500 })],
      ['a payment is lowered', '2099-01-01', edit({ amount: 400 })],
      ['a payment is deleted', '2099-01-01', remove],
    ])(
      'come back when %s; a due date already passed leaves the payment reminder dropped',
      async (_label, due, change) => {
        // The same change runs twice, once with the due date far ahead and once with it long past.
        for (const dueDate of [due, '2024-03-02']) {
          // Clears the previous round. Queued reminders go with their document by cascade, so
          // `reminders()` lists only the four rows queued below.
          data.db.prepare('DELETE FROM documents').run();
          const id = insertDocument(data.db, companyId, customerId, {
            total: 1000,
            paid_amount: 1000,
            status: 'paid',
            due_date: dueDate,
          });
          const payment = booked(id, 1000);
          // The first two rows were dropped as paid and are the candidates to return. The other
          // two must stay as they are: one was cancelled for a different reason, and one was
          // already sent and would reach the customer twice if it were queued again.
          queued(id, 'payment_reminder', 'cancelled', 'The invoice is already paid');
          queued(id, 'overdue_notice', 'cancelled', 'The invoice is already paid');
          queued(id, 'overdue_notice', 'cancelled', 'The invoice is cancelled');
          queued(id, 'overdue_notice', 'sent', null);
          await change(id, [payment]);
          expect(state(id).status).not.toBe('paid');
          const dueAhead = dueDate === due;
          // A payment reminder returns only while the due date is ahead, whereas the overdue
          // notice returns with either date. A reminder that returns is `pending` again with its
          // reason cleared.
          expect(reminders()).toEqual([
            dueAhead
              ? { reminder_type: 'payment_reminder', status: 'pending', error_message: null }
              : {
                  reminder_type: 'payment_reminder',
                  status: 'cancelled',
                  error_message: 'The invoice is already paid',
                },
            { reminder_type: 'overdue_notice', status: 'pending', error_message: null },
            { reminder_type: 'overdue_notice', status: 'cancelled', error_message: 'The invoice is cancelled' },
            { reminder_type: 'overdue_notice', status: 'sent', error_message: null },
          ]);
        }
      },
    );

    it('stay dropped while the invoice is still paid', async () => {
      const id = insertDocument(data.db, companyId, customerId, { total: 1000, paid_amount: 1000, status: 'paid' });
      booked(id, 1000);
      queued(id, 'overdue_notice', 'cancelled', 'The invoice is already paid');
      // The update settles the document again, but 1000 still covers 1000 and the status stays
      // `paid`, so the dropped notice must not return.
      await invoke('document.update', id, { notes: 'thanks' });
      expect(reminders()).toEqual([
        { reminder_type: 'overdue_notice', status: 'cancelled', error_message: 'The invoice is already paid' },
      ]);
    });
  });
});
