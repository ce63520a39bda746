/*
 * Drives the `document.*` operations through `invoke`, as a caller of the bridge would, and checks
 * both the answers and the rows left in SQLite. Before each test a temporary database is opened,
 * the registry is emptied and refilled with the document handlers, and one company with one
 * customer is inserted for the documents to refer to. The tests build their input with `invoice`
 * and `line`, overriding just the fields a case is about. Where an answer alone would not prove
 * the effect, they query `data.db` directly or look in the captured console lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentInput } from '../../common/contract/records';
import { invoke, invokeRaw } from '../bridge/registry';
import { closeDatabase } from '../database/db';
import { captureConsole, openTempDatabase, resetRegistry, type TempData } from '../testing/tempData';
import { insertCompany, insertCustomer, insertDocument } from '../testing/recordRows';
import { registerDocumentHandlers } from './documentHandlers';

/**
 * The defaults agree with the header in `invoice`: 2 × 50 = 100, 18% tax adds 18, total 118.
 * Nothing is calculated here, so a test that changes the quantity must also pass its own total if
 * it needs one. `extra` is spread last and wins.
 */
const line = (description: string, extra: Record<string, unknown> = {}) => ({
  product_id: null,
  description,
  quantity: 2,
  unit_price: 50,
  tax_rate: 18,
  discount: 0,
  total: 118,
  ...extra,
});

describe('document operations', () => {
  let data: TempData;
  let log: ReturnType<typeof captureConsole>;
  let companyId: number;
  let customerId: number;

  // A function rather than a constant because `companyId` and `customerId` are set only in
  // `beforeEach`. `extra` wins over the defaults, even with `undefined`, which is how a case takes
  // a required field away. The cast lets tests pass fields and values that `DocumentInput` would
  // reject.
  const invoice = (extra: Record<string, unknown> = {}): DocumentInput =>
    ({
      company_id: companyId,
      customer_id: customerId,
      type: 'invoice',
      number: 'INV-001',
      date: '2024-03-01',
      due_date: '',
      status: 'draft',
      design_template: 'modern',
      subtotal: 100,
      tax_amount: 18,
      discount_amount: 0,
      total: 118,
      paid_amount: 0,
      notes: '',
      terms: 'Pay soon',
      items: [line('Widget')],
      ...extra,
    }) as DocumentInput;
  // A table name cannot be a bound parameter in SQL, so it is put into the text; pass only fixed
  // names.
  const count = (table: string) => (data.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  beforeEach(() => {
    // The console is captured first so that lines logged during the setup are caught too. The
    // company comes before the customer, which needs its id.
    log = captureConsole();
    resetRegistry();
    data = openTempDatabase();
    registerDocumentHandlers();
    companyId = insertCompany(data.db, { gst: '27AAAAA0000A1Z5', currency: 'INR', upi_id: 'acme@upi' });
    customerId = insertCustomer(data.db, companyId, { email: 'ravi@example.com', country_code: 'IN' });
  });
  afterEach(() => {
    data.cleanup();
    log.restore();
  });

  it('creates a document with its lines and answers it with customer and company fields', async () => {
    // This document lends its stored line to the next create, which sends that line's `id` and
    // `document_id` back as if it had been copied from an open document.
    const earlier = await invoke('document.create', invoice({ number: 'INV-000', items: [line('Kept')] }));
    const [taken] = earlier.items;
    // `LINE_COLUMNS` has no `id`, `document_id` or `cgst`, and `HEADER_COLUMNS` no
    // `amount_in_words`, so these must be dropped. If the sent ids were used, the new line would
    // clash with the earlier one or land on the wrong document.
    const created = await invoke(
      'document.create',
      invoice({
        amount_in_words: 'ignored',
        items: [line('Widget', { id: taken.id, document_id: earlier.id, cgst: 9 }), line('Gadget', { color: 'red' })],
      }),
    );
    expect((await invoke('document.getById', earlier.id))?.items).toEqual([taken]);
    // The names 'Ravi Kumar' and 'Acme Traders' are defaults of the insert helpers; `beforeEach`
    // does not pass them.
    expect(created).toMatchObject({
      type: 'invoice',
      number: 'INV-001',
      design_template: 'modern',
      total: 118,
      terms: 'Pay soon',
      notes: '',
      customer_name: 'Ravi Kumar',
      customer_email: 'ravi@example.com',
      customer_country_code: 'IN',
      company_name: 'Acme Traders',
      company_gst: '27AAAAA0000A1Z5',
      company_upi_id: 'acme@upi',
      company_currency: 'INR',
    });
    expect(created).not.toHaveProperty('amount_in_words');
    // Lines are read back by id, so their order is the order they were sent in. Optional columns
    // left out of the input read as null.
    expect(created.items.map((i) => [i.description, i.document_id, i.color, i.size, i.batch_number])).toEqual([
      ['Widget', created.id, null, null, null],
      ['Gadget', created.id, 'red', null, null],
    ]);
    expect(created.items[0].id).not.toBe(taken.id);
    // Create answers with the same detail read as `document.getById`, so the two must be equal in
    // full, joined fields included.
    expect(await invoke('document.getById', created.id)).toEqual(created);
    expect(await invoke('document.getById', 12345)).toBeNull();
  });

  it("takes the editor's typed texts: two-decimal totals and line fields as typed", async () => {
    // The figures follow one calculation: 2 × 500 = 1000, less 10% (100) leaves 900, plus 18% tax
    // (162) gives 1062. The header's total is still 118 from `invoice()`, and it is accepted
    // because create does not compare the header with its lines.
    const typed: DocumentInput = {
      ...invoice(),
      discount_amount: '100.00',
      tax_amount: '162.00',
      items: [
        {
          product_id: null,
          description: 'Typed',
          quantity: '2',
          unit_price: '500',
          tax_rate: '18',
          discount: '10',
          total: 1062,
          color: '',
          size: '',
          batch_number: '',
        },
      ],
    };
    const created = await invoke('document.create', typed);
    // `typeof` reports how SQLite holds the value. A plain comparison in SQL could hide an amount
    // kept as text, which would later sort and add up wrongly.
    const stored = data.db
      .prepare('SELECT typeof(discount_amount) AS d, discount_amount, tax_amount FROM documents WHERE id = ?')
      .get(created.id);
    expect(stored).toEqual({ d: 'real', discount_amount: 100, tax_amount: 162 });
    expect(created.items[0]).toMatchObject({ quantity: 2, unit_price: 500, tax_rate: 18, discount: 10, total: 1062 });
  });

  it('joins the postal codes the forms write, beside the older pincode', async () => {
    const other = insertCustomer(data.db, companyId, { name: 'Mira', postal_code: '411001', pincode: null });
    const created = await invoke('document.create', invoice({ customer_id: other }));
    expect(created).toMatchObject({ customer_name: 'Mira', customer_postal_code: '411001', customer_pincode: null });
    // Only the key is checked: the detail read names this column even when its value is NULL.
    expect(created).toHaveProperty('company_postal_code');
  });

  it('opens a document of a file whose customers lack the later columns, the country as "IN"', async () => {
    // A file where the customers' upgrade step failed has neither country_code nor tax_id.
    data.db.exec('ALTER TABLE customers DROP COLUMN country_code; ALTER TABLE customers DROP COLUMN tax_id');
    // This must be the first detail read on the connection. `detailSql` looks at the table's
    // columns once and caches the statement for that database, so a read before the columns were
    // dropped would leave it naming columns that are gone.
    const created = await invoke('document.create', invoice());
    expect(created).toMatchObject({ customer_name: 'Ravi Kumar', customer_country_code: 'IN', customer_tax_id: null });
  });

  it('stores nothing when a line fails, and fails with the database message', async () => {
    // The second line has no description. The message comes from SQLite itself, so the header and
    // the line 'Fine' were already inserted when it failed, and the zero counts below prove that
    // the transaction took them back.
    const bad = invoice({ items: [line('Fine'), { quantity: 1, unit_price: 5 }] });
    await expect(invoke('document.create', bad)).rejects.toThrow(
      /NOT NULL constraint failed: document_items.description/,
    );
    expect(count('documents')).toBe(0);
    expect(count('document_items')).toBe(0);
    expect(log.lines.some((l) => l.startsWith('Error creating document:'))).toBe(true);
  });

  it.each([
    ['a type outside the list', { type: 'bill' }],
    ['a customer that names nothing', { customer_id: 999 }],
    ['a missing number', { number: undefined }],
  ])('refuses %s', async (_label, change) => {
    // No message is expected in particular, since each case breaks a different rule; what they
    // share is that no document is left behind.
    await expect(invoke('document.create', invoice(change))).rejects.toThrow();
    expect(count('documents')).toBe(0);
  });

  it('lists newest first whatever the type argument, ties by id', async () => {
    // `b` and `c` share a creation time, so the higher id decides and `c` comes first; `a` is a
    // day older and comes last.
    const a = insertDocument(data.db, companyId, customerId, { created_at: '2024-03-01 10:00:00' });
    const b = insertDocument(data.db, companyId, customerId, { type: 'quotation', created_at: '2024-03-02 10:00:00' });
    const c = insertDocument(data.db, companyId, customerId, { created_at: '2024-03-02 10:00:00' });
    // A second company with its own document shows that the list is limited to the company asked
    // for.
    const other = insertCompany(data.db, { name: 'Other' });
    insertDocument(data.db, other, insertCustomer(data.db, other));
    // The company id is sent as text and must still match. The handler takes no second argument,
    // so 'quotation' filters nothing and the invoices `a` and `c` stay in the list.
    const rows = await invoke('document.getAll', `${companyId}`, 'quotation');
    expect(rows.map((r) => r.id)).toEqual([c, b, a]);
    expect(rows[0]).toMatchObject({
      customer_name: 'Ravi Kumar',
      customer_phone: '9876543210',
      customer_email: 'ravi@example.com',
    });
    // The fraction is dropped before the query. Compared as it stands, an id such as 1.7 would
    // match no company and the list would be empty.
    expect(await invoke('document.getAll', companyId + 0.7)).toHaveLength(3);
  });

  describe('update', () => {
    it('keeps absent or null fields, replaces with the empty text, and keeps lines without items', async () => {
      const { id } = await invoke('document.create', invoice({ due_date: '2024-03-10' }));
      // Each field shows one rule: null falls back to the stored value through COALESCE, the empty
      // text is a value and replaces 'Pay soon', and `company_id` is not among the update's
      // columns, so 999 has no effect.
      const updated = await invoke('document.update', id, {
        notes: 'changed',
        due_date: null,
        terms: '',
        company_id: 999,
      });
      expect(updated).toMatchObject({
        notes: 'changed',
        due_date: '2024-03-10',
        terms: '',
        total: 118,
        company_id: companyId,
        customer_name: 'Ravi Kumar',
      });
      expect(updated?.items).toHaveLength(1);

      // Because null means "keep", the empty text is the way to clear a due date.
      const cleared = await invoke('document.update', id, { due_date: '' });
      expect(cleared).toMatchObject({ due_date: '' });
    });

    it('replaces the lines with a list, an empty list removing them all', async () => {
      const { id } = await invoke('document.create', invoice({ items: [line('A'), line('B')] }));
      const replaced = await invoke('document.update', id, { items: [line('C')] });
      expect(replaced?.items.map((i) => i.description)).toEqual(['C']);
      // An empty list is still an array, so the old lines are deleted and none are inserted.
      // Leaving `items` out skips both steps.
      const emptied = await invoke('document.update', id, { items: [] });
      expect(emptied?.items).toEqual([]);
    });

    it('changes nothing when a new line fails, and answers null for an unknown id', async () => {
      const { id } = await invoke('document.create', invoice({ items: [line('A')] }));
      // The new note, the removal of 'A' and the insert of the new line share one transaction, so
      // the failing line must bring back both the old note and 'A'.
      await expect(invoke('document.update', id, { notes: 'x', items: [{ quantity: 1 }] })).rejects.toThrow();
      const kept = await invoke('document.getById', id);
      expect(kept?.notes).toBe('');
      expect(kept?.items.map((i) => i.description)).toEqual(['A']);
      // Without lines, an unknown id updates no row and the final read finds nothing, hence null.
      // With lines, the insert refers to a document that does not exist and the foreign key
      // refuses it.
      expect(await invoke('document.update', 999, { notes: 'x' })).toBeNull();
      await expect(invoke('document.update', 999, { items: [line('A')] })).rejects.toThrow(/FOREIGN KEY/);
    });
  });

  it('updates the status (also of an unknown id) and deletes with lines, payments and reminders', async () => {
    const { id } = await invoke('document.create', invoice());
    expect(await invoke('document.updateStatus', id, 'sent')).toEqual({ success: true });
    // The handler does not look at how many rows changed, so success here does not mean that the
    // document exists.
    expect(await invoke('document.updateStatus', 999, 'sent')).toEqual({ success: true });
    await expect(invokeRaw('document.updateStatus', [id, 'lost'])).rejects.toThrow(/CHECK/);
    expect((await invoke('document.getById', id))?.status).toBe('sent');

    data.db
      .prepare(
        "INSERT INTO payments (document_id, amount, payment_date, payment_method) VALUES (?, 10, '2024-03-02', 'cash')",
      )
      .run(id);
    // A logged message outlives its document: the delete below sets its `document_id` to null and
    // keeps the text, while lines and payments are removed with the document.
    data.db
      .prepare("INSERT INTO whatsapp_messages (customer_id, document_id, phone, message) VALUES (?, ?, '1', 'hi')")
      .run(customerId, id);
    expect(await invoke('document.delete', id)).toEqual({ success: true });
    expect([count('documents'), count('document_items'), count('payments')]).toEqual([0, 0, 0]);
    expect(data.db.prepare('SELECT document_id, message FROM whatsapp_messages').get()).toEqual({
      document_id: null,
      message: 'hi',
    });
  });

  it('proposes the next number through the shared rule', async () => {
    await invoke('document.create', invoice({ number: 'INV-041' }));
    // The number goes up by one while the prefix and the zero padding stay: INV-041 gives INV-042.
    expect(await invoke('document.getNextNumber', companyId, 'invoice')).toBe('INV-042');
  });

  it('queues reminders only for an invoice with a due date', async () => {
    // With `days_before` at 0 the reminder falls on the due date itself, which is the date
    // expected below. The year 2999 keeps that date in the future whenever the test runs.
    data.db
      .prepare(
        "INSERT INTO whatsapp_reminder_settings (company_id, reminder_type, enabled, days_before, send_time) VALUES (?, 'overdue_notice', 1, 0, '10:00')",
      )
      .run(companyId);
    // Of the three creates only this one reaches the queue; the second stops at its empty due date
    // and the third at its type.
    await invoke('document.create', invoice({ due_date: '2999-01-10' }));
    await invoke('document.create', invoice({ due_date: '' }));
    await invoke('document.create', invoice({ type: 'quotation', due_date: '2999-01-10' }));
    expect(data.db.prepare('SELECT scheduled_date FROM scheduled_reminders').all()).toEqual([
      { scheduled_date: '2999-01-10' },
    ]);
  });

  it('stores and answers the invoice when queueing its reminders fails', async () => {
    data.db
      .prepare(
        "INSERT INTO whatsapp_reminder_settings (company_id, reminder_type, enabled, days_before, send_time) VALUES (?, 'overdue_notice', 1, 0, '10:00')",
      )
      .run(companyId);
    // The trigger makes every insert into the queue abort. Reminders are queued after the
    // document's own transaction has ended, so this failure cannot undo the invoice.
    data.db.exec(`CREATE TRIGGER refuse_queue BEFORE INSERT ON scheduled_reminders
      BEGIN SELECT RAISE(ABORT, 'queue is broken'); END`);
    const created = await invoke('document.create', invoice({ due_date: '2999-01-10' }));
    expect(created).toMatchObject({ number: 'INV-001', due_date: '2999-01-10' });
    expect(await invoke('document.getById', created.id)).toEqual(created);
    expect(count('scheduled_reminders')).toBe(0);
    // `toContain` on an array compares whole entries, so this fixes the complete logged line,
    // prefix and message.
    expect(log.lines).toContain('Error scheduling reminders for document: queue is broken');
  });

  it('fails every operation with "Database not initialized" before the database is open', async () => {
    // The handlers stay registered, so the call still reaches its handler and fails there. The
    // logged prefix belonging to `document.getAll` confirms it.
    closeDatabase();
    await expect(invoke('document.getAll', 1)).rejects.toThrow('Database not initialized');
    expect(log.lines).toContain('Error getting documents: Database not initialized');
  });
});
