/*
 * Calls the company operations by name through the bridge and compares their answers with rows
 * read straight from the database. Starting rows come mostly from insert helpers that write to the
 * tables directly, so a test of one operation need not depend on another. All tests share one
 * context that carries the database and the captured log lines, and they check the text thrown to
 * the caller apart from the longer text logged. The last block closes the database before calling,
 * to pin how each operation fails then.
 */
import { describe, expect, it } from 'vitest';
import type { Company } from '../../common/contract/records';
import { invoke, invokeRaw } from '../bridge/registry';
import { closeDatabase } from '../database/db';
import { tableColumns } from '../database/migrations';
import { COMPANY_SETTABLE_COLUMNS } from '../../common/contract/columns';
import {
  countRows,
  insertCompany,
  insertCustomer,
  insertDocumentWithDependants,
  insertProduct,
  insertRecurringInvoiceRow,
} from '../testing/recordRows';
import { useRecordDatabase } from '../testing/recordTestKit';

/**
 * Row counts over whole tables and exact comparisons of ctx.logs hold only when both start empty
 * for a test. A row or log line left over from an earlier test would break them.
 */
const ctx = useRecordDatabase();

/**
 * Reads the row with plain SQL instead of company.getById, so a fault in the handlers' own read
 * cannot hide on both sides of a comparison.
 */
function stored(id: number): Company {
  return ctx.db.prepare('SELECT * FROM companies WHERE id = ?').get(id) as Company;
}

describe('company.create', () => {
  it('takes its settable columns from the upgraded table: all but id and the timestamps', () => {
    // The names come from the migrated table itself, so a migration that adds a column without
    // listing it as settable fails here. Both sides are sorted because only membership matters,
    // and the constant is copied first because sort works in place and would reorder the shared
    // list.
    const columns = tableColumns(ctx.db, 'companies').filter((c) => !['id', 'created_at', 'updated_at'].includes(c));
    expect([...COMPANY_SETTABLE_COLUMNS].sort()).toEqual(columns.sort());
    // The comparison above still passes when a column vanishes from the table and the list
    // together; the fixed count catches that.
    expect(COMPANY_SETTABLE_COLUMNS).toHaveLength(45);
  });

  it('stores every settable column given, defaults the rest, and answers the stored row', async () => {
    // Every value is different, so one stored under a neighbouring column would show up.
    const global = {
      country_code: 'GB',
      currency: 'GBP',
      tax_system: 'VAT',
      tax_id_label: 'VAT Number',
      postal_code_label: 'Postcode',
      postal_code: 'SW1A 1AA',
      tax_id: 'GB123',
      routing_number: 'r',
      sort_code: 's',
      iban: 'i',
      swift_code: 'sw',
      bsb: 'b',
      transit_number: 't',
      institution_number: 'in',
      bank_code: 'bc',
      branch_code: 'br',
    };
    const company = await invoke('company.create', { name: 'Acme', logo: '', ...global });
    expect(company).toEqual(stored(company.id));
    expect(company).toMatchObject({ name: 'Acme', logo: '', ...global });
    // None of these were in the request. The handler writes the flag itself, the prefix, colour
    // and template come from the table's defaults, and city has no default and so ends as NULL.
    expect(company).toMatchObject({
      whatsapp_notifications_enabled: 1,
      invoice_prefix: 'INV',
      theme_color: '#0ea5e9',
      default_receipt_template: 'classic',
      city: null,
    });
  });

  // Absent and null both become 1, but 0 is a real choice and must survive. Replacing the
  // handler's ??= with ||= would turn that 0 into 1 and fail the third case.
  it.each([
    ['absent', {}, 1],
    ['null', { whatsapp_notifications_enabled: null }, 1],
    ['0', { whatsapp_notifications_enabled: 0 }, 0],
  ])('stores the notifications flag %s as %s', async (_label, extra, flag) => {
    const company = await invoke('company.create', { name: 'Acme', ...extra });
    expect(company.whatsapp_notifications_enabled).toBe(flag);
  });

  it('ignores keys outside the settable columns, however they are spelt', async () => {
    // Sent raw: the contract's type refuses these keys, the handler must too.
    const company = (await invokeRaw('company.create', [
      {
        name: 'Acme',
        id: 999,
        created_at: '2000-01-01 00:00:00',
        'name) VALUES (1); DROP TABLE companies; --': 'x',
      },
    ])) as Company;
    // Column names are joined into the INSERT text, not bound, so a request key that got that far
    // would change the statement. The handler picks names from its own list, and the count of 1
    // shows that the table still stands with just the new row.
    expect(company.id).not.toBe(999);
    expect(company.created_at).not.toBe('2000-01-01 00:00:00');
    expect(countRows(ctx.db, 'companies')).toBe(1);
  });

  it.each([
    ['without a name', {}],
    ['with a null name', { name: null }],
  ])('fails %s with the database message, logs it and stores nothing', async (_label, data) => {
    // The pattern is anchored at both ends because the caller must get the database's message
    // unchanged, while the log line puts the operation's label in front. A missing name and an
    // explicit null end in the same constraint, since the table has no default for the name.
    await expect(invoke('company.create', data)).rejects.toThrow(/^NOT NULL constraint failed: companies\.name$/);
    expect(countRows(ctx.db, 'companies')).toBe(0);
    expect(ctx.logs).toEqual(['Error creating company: NOT NULL constraint failed: companies.name']);
  });

  it('stores an empty name as a value', async () => {
    // The constraint refuses NULL, not empty text, and the handler adds no rule of its own about
    // empty names.
    expect((await invoke('company.create', { name: '' })).name).toBe('');
  });
});

describe('company.update', () => {
  // An absent key keeps the stored colour while null clears it, so the two must not be merged.
  // Customer updates differ here: they keep the old value on null.
  it.each([
    ['absent', {}, '#123456'],
    ['null', { theme_color: null }, null],
    ['the empty text', { theme_color: '' }, ''],
    ['a value', { theme_color: '#abcdef' }, '#abcdef'],
  ])('with theme_color %s leaves %s and no other column changed', async (_label, change, expected) => {
    const { id } = await invoke('company.create', { name: 'Acme', city: 'Pune', theme_color: '#123456' });
    const before = stored(id);
    // CURRENT_TIMESTAMP counts whole seconds, so an update in the same second as the create would
    // leave the same text. Backdating the row makes the refresh visible.
    ctx.db.prepare("UPDATE companies SET updated_at = '2000-01-01 00:00:00' WHERE id = ?").run(id);
    const after = await invoke('company.update', id, { invoice_prefix: 'X', ...change });
    // Spreading the earlier row under the expected changes makes any other altered column fail.
    // The new timestamp cannot be predicted, so it is taken from the answer here and checked
    // against the backdated one next.
    expect(after).toEqual({ ...before, invoice_prefix: 'X', theme_color: expected, updated_at: after!.updated_at });
    expect(after!.updated_at).not.toBe('2000-01-01 00:00:00');
  });

  // The last case pins that a key holding undefined counts as absent. If it counted as given, the
  // column list would not be empty and this error would not come.
  it.each([
    ['an empty request', {}],
    ['only keys outside the settable columns', { id: 5, created_at: 'x', nonsense: 1 }],
    ['only undefined values', { name: undefined }],
  ])('fails with "No fields to update" for %s and changes nothing', async (_label, data) => {
    const id = insertCompany(ctx.db, { name: 'Acme' });
    const before = stored(id);
    await expect(invokeRaw('company.update', [id, data])).rejects.toThrow(/^No fields to update$/);
    // The error is thrown before the UPDATE is prepared, so even updated_at keeps its value.
    expect(stored(id)).toEqual(before);
    expect(ctx.logs).toEqual(['Error updating company: No fields to update']);
  });

  it('fails on the NOT NULL constraint when the name is set to null', async () => {
    const id = insertCompany(ctx.db, { name: 'Keep' });
    await expect(invoke('company.update', id, { name: null, city: 'X' })).rejects.toThrow(
      'NOT NULL constraint failed: companies.name',
    );
    // Both fields travel in one UPDATE statement, so the refused name also holds back the valid
    // city, which stays NULL.
    expect(stored(id)).toMatchObject({ name: 'Keep', city: null });
  });

  it('answers null for an id without a row', async () => {
    // An UPDATE that matches no row is no error in SQL; the null comes from reading the row back
    // afterwards. The count shows that an update does not create the missing company.
    expect(await invoke('company.update', 42, { name: 'X' })).toBeNull();
    expect(countRows(ctx.db, 'companies')).toBe(0);
  });
});

describe('company reads and delete', () => {
  it('lists newest first and answers null for an unknown id', async () => {
    const older = insertCompany(ctx.db, { name: 'Older' });
    const newer = insertCompany(ctx.db, { name: 'Newer' });
    // Rows inserted within one second share a created_at and would be ordered by the id tiebreak.
    // Backdating the first one lets created_at decide the order.
    ctx.db.prepare("UPDATE companies SET created_at = '2020-01-01 00:00:00' WHERE id = ?").run(older);
    expect((await invoke('company.getAll')).map((c) => c.name)).toEqual(['Newer', 'Older']);
    expect((await invoke('company.getById', newer))?.name).toBe('Newer');
    expect(await invoke('company.getById', 999)).toBeNull();
  });

  it('deletes the company with everything that hangs on it, and nothing of another company', async () => {
    const companyId = insertCompany(ctx.db, { name: 'Gone' });
    const customerId = insertCustomer(ctx.db, companyId, { name: 'Customer', phone: null });
    const productId = insertProduct(ctx.db, companyId);
    insertDocumentWithDependants(ctx.db, companyId, customerId, productId);
    insertRecurringInvoiceRow(ctx.db, companyId, customerId, productId);
    ctx.db
      .prepare("INSERT INTO whatsapp_reminder_settings (company_id, reminder_type) VALUES (?, 'payment_reminder')")
      .run(companyId);

    // The second company gets one of everything except a recurring invoice and reminder settings.
    // After the delete the shared tables must therefore hold exactly 1 row and those others 0,
    // which tells deleting too much from deleting too little.
    const otherCompany = insertCompany(ctx.db, { name: 'Stays' });
    const otherCustomer = insertCustomer(ctx.db, otherCompany, { name: 'Customer', phone: null });
    insertDocumentWithDependants(ctx.db, otherCompany, otherCustomer, insertProduct(ctx.db, otherCompany));

    expect(await invoke('company.delete', companyId)).toEqual({ success: true });
    const tables = [
      'companies',
      'customers',
      'products',
      'documents',
      'document_items',
      'payments',
      'whatsapp_messages',
      'scheduled_reminders',
    ];
    // The table name is passed as the assertion's message, so a failure inside the loop says which
    // table is wrong.
    for (const table of tables) expect(countRows(ctx.db, table), table).toBe(1);
    for (const table of ['recurring_invoices', 'recurring_invoice_items', 'whatsapp_reminder_settings']) {
      expect(countRows(ctx.db, table), table).toBe(0);
    }
    // Deleting again matches no row and still answers success, so success does not tell that a
    // company was there.
    expect(await invoke('company.delete', companyId)).toEqual({ success: true });
  });
});

describe('company.createSample', () => {
  it('stores the sample company with its customers and products as tabled', async () => {
    const result = await invoke('company.createSample');
    expect(result.success).toBe(true);
    const company = result.company!;
    expect(company).toEqual(stored(company.id));
    // Every column: the tabled values, the free addresses, the table defaults and NULL for the rest.
    const bankFields = ['routing_number', 'sort_code', 'iban', 'swift_code', 'bsb', 'transit_number'] as const;
    // Columns that share one expected value are listed by name and expanded below: the five
    // designs become keys such as default_invoice_template with 'classic', and the nine bank
    // fields become null. A new company column must be added to this expectation, because toEqual
    // compares the whole row.
    const moreBankFields = ['institution_number', 'bank_code', 'branch_code'] as const;
    const designs = ['invoice', 'quotation', 'proforma', 'delivery_challan', 'receipt'] as const;
    expect(company).toEqual({
      id: company.id,
      created_at: company.created_at,
      updated_at: company.updated_at,
      name: 'Halvorine Solutions Pvt Ltd',
      logo: null,
      address: '456 Innovation Park, Sector 62',
      city: 'Noida',
      state: 'Uttar Pradesh',
      pincode: '201301',
      country: 'India',
      gst: '09AABCT1234F1Z5',
      pan: 'AABCT1234F',
      phone: '+91 9876543210',
      email: expect.stringMatching(/^\S+@\S+$/),
      website: expect.stringMatching(/\S/),
      bank_name: 'Vantrell Bank',
      bank_account: '04514388286087',
      bank_ifsc: 'VNTR0001234',
      upi_id: expect.stringMatching(/^\S+@\S+$/),
      whatsapp_device_id: null,
      whatsapp_notifications_enabled: 1,
      invoice_prefix: 'HS-INV',
      quotation_prefix: 'HS-QUO',
      proforma_prefix: 'HS-PRO',
      terms_conditions:
        'Payment Terms: Net 30 days\nLate payments subject to 2% monthly interest\nGoods once sold cannot be returned\nDispute resolution: Subject to Delhi jurisdiction',
      signature: null,
      theme_color: '#10b981',
      ...Object.fromEntries(designs.map((d) => [`default_${d}_template`, 'classic'])),
      currency: 'INR',
      tax_system: 'GST',
      country_code: 'IN',
      tax_id_label: 'GST Number',
      postal_code_label: 'Pincode',
      postal_code: null,
      tax_id: null,
      ...Object.fromEntries([...bankFields, ...moreBankFields].map((f) => [f, null])),
    });

    const customers = ctx.db
      .prepare(
        'SELECT name, phone, address, city, state, pincode, gst, notes, email FROM customers WHERE company_id = ? ORDER BY id',
      )
      .all(company.id) as Record<string, string>[];
    // The email is taken out of each row before the exact comparison and checked by pattern
    // further down. The rows are read in id order, which is the order the sample inserts them in.
    expect(customers.map(({ email: _e, ...rest }) => rest)).toEqual([
      {
        name: 'Arvind Kalsekar',
        phone: '+91 9988776655',
        address: '123 MG Road',
        city: 'Bangalore',
        state: 'Karnataka',
        pincode: '560001',
        gst: '29AAGCR6048T1ZM',
        notes: '',
      },
      {
        name: 'Meera Dhanvate',
        phone: '+91 8877665544',
        address: '789 Park Street',
        city: 'Kolkata',
        state: 'West Bengal',
        pincode: '700016',
        gst: '19AAGCR6048T1ZN',
        notes: '',
      },
      {
        name: 'Sunil Ochani',
        phone: '+91 7766554433',
        address: '456 SG Highway',
        city: 'Ahmedabad',
        state: 'Gujarat',
        pincode: '380015',
        gst: '24AAGCR6048T1ZO',
        notes: '',
      },
    ]);
    for (const c of customers) expect(c.email).toMatch(/@/);

    const products = ctx.db
      .prepare(
        `SELECT name, sku, description, product_type, price, tax_rate, unit, stock_quantity, low_stock_threshold, color, size, batch_number
         FROM products WHERE company_id = ? ORDER BY id`,
      )
      .all(company.id);
    // The sample writes these three columns as empty text, not NULL, and toEqual tells the two
    // apart.
    const attrs = { color: '', size: '', batch_number: '' };
    expect(products).toEqual([
      {
        name: 'Cloud Server - Basic',
        sku: 'SRV-BASIC-001',
        description: 'Basic cloud server with 2 vCPU, 4GB RAM, 50GB SSD',
        product_type: 'service',
        price: 1500,
        tax_rate: 18,
        unit: 'month',
        stock_quantity: 0,
        low_stock_threshold: 0,
        ...attrs,
      },
      {
        name: 'Cloud Server - Premium',
        sku: 'SRV-PREM-001',
        description: 'Premium cloud server with 8 vCPU, 16GB RAM, 200GB SSD',
        product_type: 'service',
        price: 5000,
        tax_rate: 18,
        unit: 'month',
        stock_quantity: 0,
        low_stock_threshold: 0,
        ...attrs,
      },
      {
        name: 'SSL Certificate',
        sku: 'SSL-CERT-001',
        description: 'Wildcard SSL Certificate - 1 Year',
        product_type: 'digital',
        price: 3500,
        tax_rate: 18,
        unit: 'year',
        stock_quantity: 100,
        low_stock_threshold: 10,
        ...attrs,
      },
      {
        name: 'Domain Registration',
        sku: 'DOM-REG-001',
        description: '.com Domain Registration - 1 Year',
        product_type: 'digital',
        price: 800,
        tax_rate: 18,
        unit: 'year',
        stock_quantity: 50,
        low_stock_threshold: 5,
        ...attrs,
      },
      {
        name: 'Website Hosting',
        sku: 'WEB-HOST-001',
        description: 'Shared Web Hosting - 10GB SSD, Unlimited Bandwidth',
        product_type: 'service',
        price: 2500,
        tax_rate: 18,
        unit: 'year',
        stock_quantity: 0,
        low_stock_threshold: 0,
        ...attrs,
      },
    ]);

    // Stock equal to the threshold counts as low: the three services hold 0 against a threshold of
    // 0 and are listed, though they are not stocked goods. The certificate (100 against 10) and
    // the domain (50 against 5) stay out.
    const lowStock = await invoke('product.getLowStock', company.id);
    expect(lowStock.map((p) => p.name)).toEqual(['Cloud Server - Basic', 'Cloud Server - Premium', 'Website Hosting']);
  });

  it('adds one more complete sample company at each call', async () => {
    const first = (await invoke('company.createSample')).company!;
    const second = (await invoke('company.createSample')).company!;
    expect(second.id).not.toBe(first.id);
    // The first company is counted again after the second call, which shows that each sample owns
    // its customers and products and that a repeat neither shares nor moves them.
    for (const id of [first.id, second.id]) {
      expect((await invoke('customer.getAll', id)).length).toBe(3);
      expect((await invoke('product.getAll', id)).length).toBe(5);
    }
  });

  it('fails as a whole when one of its rows is refused, leaving no partial sample', async () => {
    // The trigger refuses the fifth and last product, so the company, three customers and four
    // products are already inserted by then. ABORT undoes just its own statement; the zero counts
    // below therefore depend on the transaction rolling back the rest.
    ctx.db.exec(`CREATE TRIGGER refuse_hosting BEFORE INSERT ON products WHEN NEW.name = 'Website Hosting'
      BEGIN SELECT RAISE(ABORT, 'hosting refused'); END`);
    await expect(invoke('company.createSample')).rejects.toThrow(/^hosting refused$/);
    for (const table of ['companies', 'customers', 'products']) expect(countRows(ctx.db, table), table).toBe(0);
    expect(ctx.logs).toEqual(['Error creating sample company: hosting refused']);
  });
});

describe('without a database', () => {
  // The arguments are well formed, so the failure comes from the closed database and not from a
  // check of the request.
  it.each([
    ['company.getAll', []],
    ['company.getById', [1]],
    ['company.create', [{ name: 'X' }]],
    ['company.update', [1, { name: 'X' }]],
    ['company.delete', [1]],
    ['company.createSample', []],
  ] as const)('%s fails with "Database not initialized"', async (name, args) => {
    closeDatabase();
    // The table mixes operations with different argument lists, which the typed invoke cannot
    // match as one call, so it is widened to a plain name and arguments.
    await expect((invoke as (n: string, ...a: unknown[]) => Promise<unknown>)(name, ...args)).rejects.toThrow(
      /^Database not initialized$/,
    );
  });
});
