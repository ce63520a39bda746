/*
 * Runs the customer operations through the bridge and checks their answers, the stored rows and
 * the log lines. The tests fix how paid and open documents add up, how absent, null and empty
 * fields differ on create and update, and when a country code is accepted or taken from the
 * company. Import and delete are checked by counting rows, since an import must store all of its
 * rows or none and a delete must leave the other customer's records alone.
 */
import { describe, expect, it } from 'vitest';
import type { Customer } from '../../common/contract/records';
import { invoke, invokeRaw } from '../bridge/registry';
import { closeDatabase } from '../database/db';
import {
  countRows,
  insertCompany,
  insertCustomer,
  insertDocument,
  insertDocumentWithDependants,
  insertProduct,
  insertRecurringInvoiceRow,
} from '../testing/recordRows';
import { useRecordDatabase } from '../testing/recordTestKit';

const ctx = useRecordDatabase();

/**
 * Bypasses customer.getById and returns the bare table row, without the totals that
 * customer.getAll adds.
 */
function stored(id: number): Customer {
  return ctx.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as Customer;
}

describe('customer totals', () => {
  it('sums paid documents as purchases and open ones as outstanding, over every type', async () => {
    const companyId = insertCompany(ctx.db, { name: 'Acme' });
    const buyer = insertCustomer(ctx.db, companyId, { name: 'Buyer', phone: null });
    const idle = insertCustomer(ctx.db, companyId, { name: 'Idle', phone: null });
    // Purchases are the two paid documents, 1000 + 50 = 1050. Outstanding is 500 - 200 = 300 for
    // the sent one, 70 for the overdue receipt and 30 - 10 = 20 for the viewed proforma, 390
    // together. The draft and the cancelled document count in neither sum, and the one with a null
    // total adds nothing.
    for (const doc of [
      { status: 'paid', total: 1000, paid_amount: 1000 },
      { status: 'sent', total: 500, paid_amount: 200 },
      { status: 'draft', total: 300 },
      { status: 'cancelled', total: 400 },
      { type: 'quotation', status: 'paid', total: 50 },
      { type: 'receipt', status: 'overdue', total: 70, paid_amount: null },
      { type: 'proforma', status: 'viewed', total: 30, paid_amount: 10 },
      { status: 'sent', total: null },
    ]) {
      // paid_amount stands after the spread so that a document giving none, or null, is inserted
      // with 0.
      insertDocument(ctx.db, companyId, buyer, {
        number: 'N-001',
        date: '2026-01-15',
        ...doc,
        paid_amount: doc.paid_amount ?? 0,
      });
    }
    const rows = await invoke('customer.getAll', companyId);
    const byName = Object.fromEntries(rows.map((r) => [r.name, r]));
    expect(byName.Buyer).toMatchObject({ ...stored(buyer), total_purchases: 1050, outstanding_balance: 300 + 70 + 20 });
    // A customer without documents must show 0 and not null, which is what a bare SQL SUM over no
    // rows gives.
    expect(byName.Idle).toMatchObject({ total_purchases: 0, outstanding_balance: 0 });
    expect(await invoke('customer.getOutstanding', buyer)).toBe(390);
    expect(await invoke('customer.getOutstanding', idle)).toBe(0);
    // An id that belongs to no customer also answers 0 and raises no error.
    expect(await invoke('customer.getOutstanding', 999)).toBe(0);
  });

  // Relies on the first company inserted getting id 1. 1.9 and '1abc' must both be cut to 1;
  // compared with the column as they are, they would match no row. The second company's customer
  // shows that the filter still applies.
  it.each([['1'], [1.9], ['1abc']])('reads the company id %j as the whole number at its start', async (companyId) => {
    const company = insertCompany(ctx.db, { name: 'Acme' });
    insertCustomer(ctx.db, company, { name: 'Listed', phone: null });
    insertCustomer(ctx.db, insertCompany(ctx.db, { name: 'Other' }), { name: 'Elsewhere', phone: null });
    // Sent raw: the contract admits whole numbers only, the handler reads what else arrives.
    const rows = (await invokeRaw('customer.getAll', [companyId])) as Customer[];
    expect(rows.map((c) => c.name)).toEqual(['Listed']);
  });

  it('lists newest first', async () => {
    const companyId = insertCompany(ctx.db, { name: 'Acme' });
    const older = insertCustomer(ctx.db, companyId, { name: 'Older', phone: null });
    insertCustomer(ctx.db, companyId, { name: 'Newer', phone: null });
    // Both customers may be created within the same second, so the first is backdated to make the
    // order depend on created_at.
    ctx.db.prepare("UPDATE customers SET created_at = '2020-01-01 00:00:00' WHERE id = ?").run(older);
    expect((await invoke('customer.getAll', companyId)).map((c) => c.name)).toEqual(['Newer', 'Older']);
  });
});

describe('customer.create and update', () => {
  it('stores the create columns, NULL for absent fields, and ignores anything else', async () => {
    const companyId = insertCompany(ctx.db, { name: 'Acme' });
    const customer = (await invokeRaw('customer.create', [
      {
        company_id: companyId,
        name: 'Asha',
        postal_code: 'PC1',
        tax_id: 'TX1',
        pincode: '',
        country_code: 'FR',
        id: 77,
      },
    ])) as Customer;
    expect(customer).toEqual(stored(customer.id));
    // Empty text is stored as given while an absent phone becomes NULL. postal_code and tax_id are
    // accepted here, though customer.bulkImport ignores both.
    expect(customer).toMatchObject({
      name: 'Asha',
      postal_code: 'PC1',
      tax_id: 'TX1',
      pincode: '',
      phone: null,
      country_code: 'FR',
    });
    expect(customer.id).not.toBe(77);
  });

  it.each([
    ['without a name', { name: undefined }, 'NOT NULL constraint failed: customers.name'],
    ['with a null name', { name: null }, 'NOT NULL constraint failed: customers.name'],
    ['of an unknown company', { company_id: 999 }, 'FOREIGN KEY constraint failed'],
  ])('fails %s with the database message and stores nothing', async (_label, change, message) => {
    const companyId = insertCompany(ctx.db, { name: 'Acme' });
    // The change is spread last, so { name: undefined } removes the default name and { company_id:
    // 999 } points at a company that does not exist.
    await expect(invoke('customer.create', { company_id: companyId, name: 'Asha', ...change })).rejects.toThrow(
      message,
    );
    expect(countRows(ctx.db, 'customers')).toBe(0);
    expect(ctx.logs).toEqual([`Error creating customer: ${message}`]);
  });

  // Here null means "leave as it is", just like an absent key, and empty text is the way to clear
  // a field. Company updates treat null differently and store it.
  it.each([
    ['absent', {}, 'old@x.in'],
    ['null', { email: null }, 'old@x.in'],
    ['the empty text', { email: '' }, ''],
    ['a value', { email: 'new@x.in' }, 'new@x.in'],
  ])('with email %s keeps the other fields and leaves %j', async (_label, change, expected) => {
    const companyId = insertCompany(ctx.db, { name: 'Acme' });
    const { id } = await invoke('customer.create', {
      company_id: companyId,
      name: 'Asha',
      email: 'old@x.in',
      notes: 'n',
    });
    const before = stored(id);
    // The request also names another existing company. The comparison below expects the old
    // company_id, so an update cannot move a customer between companies.
    const after = await invoke('customer.update', id, {
      phone: '123',
      company_id: insertCompany(ctx.db, { name: 'B' }),
      ...change,
    });
    expect(after).toEqual({ ...before, phone: '123', email: expected, updated_at: after!.updated_at });
  });

  // An absent or null code falls back to the country of the customer's company, DE here, and not
  // to a fixed default.
  it.each([
    ['no country code', {}, 'DE'],
    ['a null country code', { country_code: null }, 'DE'],
    ['a code of the table', { country_code: 'FR' }, 'FR'],
  ])('a new customer with %s is stored in %s', async (_label, change, expected) => {
    const companyId = insertCompany(ctx.db, { name: 'Kessler GmbH', country_code: 'DE' });
    const customer = await invoke('customer.create', { company_id: companyId, name: 'Client', ...change });
    expect(stored(customer.id).country_code).toBe(expected);
  });

  // Codes are matched exactly: 'fr' fails although FR is in the table, and empty text is refused
  // instead of falling back to the company's country. The message shows the value as JSON, so XX
  // appears in quotes and 33 without.
  it.each(['XX', 'fr', '', 33])('refuses the country code %j on create and stores nothing', async (code) => {
    const companyId = insertCompany(ctx.db, { name: 'Kessler GmbH', country_code: 'DE' });
    const message = `Unknown country code ${JSON.stringify(code)}: choose a country of the country list`;
    await expect(
      invoke('customer.create', { company_id: companyId, name: 'Client', country_code: code as string }),
    ).rejects.toThrow(message);
    expect(countRows(ctx.db, 'customers')).toBe(0);
    expect(ctx.logs).toEqual([`Error creating customer: ${message}`]);
  });

  // A stored code outside the table may be sent back unchanged. Otherwise a customer holding 'ZZ'
  // could not be saved from a form that submits all its fields.
  it.each([
    ['a code of the table', 'ZZ', { country_code: 'US' }, 'US'],
    ['the code already stored, outside the table', 'ZZ', { country_code: 'ZZ' }, 'ZZ'],
    ['no code', 'ZZ', { name: 'Renamed' }, 'ZZ'],
    ['a null code', 'FR', { country_code: null }, 'FR'],
  ])('an update with %s leaves %s as %s', async (_label, before, change, expected) => {
    const companyId = insertCompany(ctx.db, { name: 'Kessler GmbH', country_code: 'DE' });
    // Inserted directly, because customer.create would refuse 'ZZ'.
    const id = insertCustomer(ctx.db, companyId, { country_code: before });
    expect((await invoke('customer.update', id, change))?.country_code).toBe(expected);
  });

  it('refuses an update to another code outside the table and changes nothing', async () => {
    const companyId = insertCompany(ctx.db, { name: 'Kessler GmbH', country_code: 'DE' });
    const id = insertCustomer(ctx.db, companyId, { country_code: 'ZZ' });
    const before = stored(id);
    await expect(invoke('customer.update', id, { name: 'New', country_code: 'YY' })).rejects.toThrow(
      'Unknown country code "YY": choose a country of the country list',
    );
    // The new name came in the same request as the refused code and must not be stored either.
    expect(stored(id)).toEqual(before);
  });

  it('answers null for an id without a row', async () => {
    expect(await invoke('customer.update', 5, { name: 'X' })).toBeNull();
    expect(await invoke('customer.getById', 5)).toBeNull();
  });
});

describe('customer.bulkImport', () => {
  it("stores every row under the given company in the import columns and the company's country", async () => {
    const companyId = insertCompany(ctx.db, { name: 'Acme', country_code: 'US' });
    // The company_id inside the first row must lose to the one given with the call; company 999
    // does not exist, so using it would break the foreign key. Neither row names a country, so
    // both take US from the company.
    const rows = [
      { name: 'A', phone: '1', gst: 'G', postal_code: 'ignored', tax_id: 'ignored', company_id: 999 },
      { name: 'B', email: 'b@x.in', notes: '' },
    ];
    expect(await invoke('customer.bulkImport', companyId, rows)).toEqual({ success: true, count: 2 });
    // This local result hides the stored helper for the rest of the test. Ordering by id gives the
    // rows back in import order.
    const stored = ctx.db
      .prepare(
        'SELECT company_id, name, phone, email, gst, notes, postal_code, tax_id, country_code FROM customers ORDER BY id',
      )
      .all();
    expect(stored).toEqual([
      {
        company_id: companyId,
        name: 'A',
        phone: '1',
        email: null,
        gst: 'G',
        notes: null,
        postal_code: null,
        tax_id: null,
        country_code: 'US',
      },
      {
        company_id: companyId,
        name: 'B',
        phone: null,
        email: 'b@x.in',
        gst: null,
        notes: '',
        postal_code: null,
        tax_id: null,
        country_code: 'US',
      },
    ]);
  });

  it.each([
    ['a second row without a name', true, { phone: '2' }, 'NOT NULL constraint failed: customers.name'],
    ['an unknown company', false, { name: 'B' }, 'FOREIGN KEY constraint failed'],
  ])('fails on %s and stores no row of the call', async (_label, knownCompany, second, message) => {
    const companyId = knownCompany ? insertCompany(ctx.db, { name: 'Acme' }) : 999;
    // In the first case a valid row precedes the failing one, so a count of 0 proves that it was
    // rolled back. With the unknown company, the first row is already refused.
    const rows = [{ name: 'A' }, second, { name: 'C' }];
    await expect(invoke('customer.bulkImport', companyId, rows)).rejects.toThrow(message);
    expect(countRows(ctx.db, 'customers')).toBe(0);
    expect(ctx.logs).toEqual([`Error bulk importing customers: ${message}`]);
  });
});

describe('customer.delete', () => {
  it('removes the customer with its documents, messages, reminders and recurring invoices', async () => {
    const companyId = insertCompany(ctx.db, { name: 'Acme' });
    // Both customers' documents use this one product. It belongs to the company, so deleting a
    // customer must leave it, as the last count checks.
    const productId = insertProduct(ctx.db, companyId);
    const gone = insertCustomer(ctx.db, companyId, { name: 'Gone', phone: null });
    const stays = insertCustomer(ctx.db, companyId, { name: 'Stays', phone: null });
    insertDocumentWithDependants(ctx.db, companyId, gone, productId);
    insertRecurringInvoiceRow(ctx.db, companyId, gone, productId);
    insertDocumentWithDependants(ctx.db, companyId, stays, productId);

    expect(await invoke('customer.delete', gone)).toEqual({ success: true });
    for (const table of [
      'customers',
      'documents',
      'document_items',
      'payments',
      'whatsapp_messages',
      'scheduled_reminders',
    ]) {
      // Each of these tables held one row per customer, so a 1 means that the deleted customer's
      // row went and the other's stayed.
      expect(countRows(ctx.db, table), table).toBe(1);
    }
    // Only the deleted customer had a recurring invoice, so both tables must now be empty.
    expect(countRows(ctx.db, 'recurring_invoices')).toBe(0);
    expect(countRows(ctx.db, 'recurring_invoice_items')).toBe(0);
    expect(countRows(ctx.db, 'products')).toBe(1);
  });
});

describe('without a database', () => {
  // Even an update with no fields and an import of no rows must fail, so a missing database is
  // reported also where there is nothing to write.
  it.each([
    ['customer.getAll', [1]],
    ['customer.getById', [1]],
    ['customer.create', [{ company_id: 1, name: 'X' }]],
    ['customer.update', [1, {}]],
    ['customer.delete', [1]],
    ['customer.getOutstanding', [1]],
    ['customer.bulkImport', [1, []]],
  ] as const)('%s fails with "Database not initialized"', async (name, args) => {
    closeDatabase();
    // Widened because one call cannot satisfy the separate argument types of all the operations in
    // the table.
    await expect((invoke as (n: string, ...a: unknown[]) => Promise<unknown>)(name, ...args)).rejects.toThrow(
      /^Database not initialized$/,
    );
  });
});
