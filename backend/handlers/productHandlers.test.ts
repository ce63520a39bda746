/*
 * Checks the product operations by calling them through the bridge and comparing the answers with
 * rows read straight from the test database. The cases fix the rules a caller relies on: which
 * columns an update keeps or empties, how lists are scoped and ordered, and that a failed write
 * leaves no rows behind. Failures are checked twice where it matters, by the error the caller gets
 * and by the logged line. The last group closes the database first, to show how the operations
 * fail without a connection.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../common/contract/records';
import { invoke, invokeRaw } from '../bridge/registry';
import { closeDatabase } from '../database/db';
import {
  countRows,
  insertCompany,
  insertCustomer,
  insertDocumentWithDependants,
  insertProduct,
  insertRecurringInvoiceRow,
} from '../testing/recordRows';
import { useRecordDatabase } from '../testing/recordTestKit';

const ctx = useRecordDatabase();

/**
 * Gives the row as SQLite holds it, which lets a test compare an operation's answer with the
 * stored state.
 */
function stored(id: number): Product {
  return ctx.db.prepare('SELECT * FROM products WHERE id = ?').get(id) as Product;
}

/**
 * Keeps the order of the list, so comparing names also checks the sorting.
 */
const names = (products: Product[]) => products.map((p) => p.name);

describe('product.create', () => {
  // `invokeRaw` takes the arguments as a plain array, which allows a price sent as text and an id
  // the caller may not choose. The price comes back as the number 12.5, while an empty colour
  // stays "" and is not turned into NULL.
  it('stores the thirteen create columns, NULL where the request lacks one, and ignores the rest', async () => {
    const companyId = insertCompany(ctx.db, { name: 'Acme' });
    const product = (await invokeRaw('product.create', [
      {
        company_id: companyId,
        name: 'Pen',
        price: '12.50',
        color: '',
        id: 50,
      },
    ])) as Product;
    expect(product).toEqual(stored(product.id));
    expect(product).toMatchObject({
      name: 'Pen',
      price: 12.5,
      color: '',
      sku: null,
      product_type: null,
      unit: null,
      stock_quantity: null,
      low_stock_threshold: null,
    });
    // The requested id of 50 must be ignored; the database assigns its own.
    expect(product.id).not.toBe(50);
  });

  // `change` is spread over a valid product, so each case breaks exactly one rule. An undefined
  // price replaces the default of 1 and then counts as missing.
  it.each([
    ['without a name', { name: null }, 'NOT NULL constraint failed: products.name'],
    ['without a price', { price: undefined }, 'NOT NULL constraint failed: products.price'],
    ['with an unknown type', { product_type: 'bundle' }, 'CHECK constraint failed'],
    ['of an unknown company', { company_id: 999 }, 'FOREIGN KEY constraint failed'],
  ])('fails %s with the database message and stores nothing', async (_label, change, message) => {
    const companyId = insertCompany(ctx.db, { name: 'Acme' });
    await expect(invoke('product.create', { company_id: companyId, name: 'Pen', price: 1, ...change })).rejects.toThrow(
      message,
    );
    expect(countRows(ctx.db, 'products')).toBe(0);
    expect(ctx.logs[0]).toMatch(/^Error creating product: /);
  });
});

describe('product.update', () => {
  // Every column here has a value that differs from what the cases send, so a kept, replaced or
  // emptied column can be told apart.
  const original = {
    name: 'Pen',
    sku: 'P1',
    price: 10,
    stock_quantity: 4,
    color: 'red',
    size: 'L',
    batch_number: 'B7',
  };

  it.each([
    // Kept columns: absent or null keep, "" and values replace.
    ['sku absent', {}, { sku: 'P1' }],
    ['sku null', { sku: null }, { sku: 'P1' }],
    ['sku ""', { sku: '' }, { sku: '' }],
    ['price 0', { price: 0 }, { price: 0 }],
    ['price null', { price: null }, { price: 10 }],
    // Colour, size and batch are replaced as sent: absent or null empties them.
    ['attributes absent', {}, { color: null, size: null, batch_number: null }],
    [
      'attributes null',
      { color: null, size: null, batch_number: null },
      { color: null, size: null, batch_number: null },
    ],
    ['attributes ""', { color: '', size: '', batch_number: '' }, { color: '', size: '', batch_number: '' }],
    [
      'attributes given',
      { color: 'blue', size: 'S', batch_number: 'B8' },
      { color: 'blue', size: 'S', batch_number: 'B8' },
    ],
  ])('with %s', async (_label, change, expected) => {
    const id = insertProduct(ctx.db, insertCompany(ctx.db, { name: 'Acme' }), original);
    const before = stored(id);
    // The unit is sent in each case, so even the cases with an empty change update something.
    const after = await invoke('product.update', id, { unit: 'box', ...change });
    const attributes = { color: null, size: null, batch_number: null };
    // The expected row is layered: the old row, then the three attributes emptied, then the new
    // unit, then the case's own values. With `price: 0`, for example, the price becomes 0, the sku
    // stays P1 and the colour goes from red to null. `updated_at` is copied from the answer
    // because its value cannot be predicted.
    expect(after).toEqual({ ...before, ...attributes, unit: 'box', ...expected, updated_at: after!.updated_at });
  });

  // The valid colour in the same request must not be stored when the type is refused. An unknown
  // id is not an error here: the answer is null.
  it('fails on a bad type, changing nothing, and answers null for an unknown id', async () => {
    const id = insertProduct(ctx.db, insertCompany(ctx.db, { name: 'Acme' }), original);
    const before = stored(id);
    await expect(invoke('product.update', id, { product_type: 'bundle', color: 'x' })).rejects.toThrow(
      'CHECK constraint failed',
    );
    expect(stored(id)).toEqual(before);
    expect(await invoke('product.update', 999, { name: 'X' })).toBeNull();
  });
});

describe('product lists', () => {
  // Binary order puts capitals before small letters, so Zebra comes before apple. Aardvark would
  // lead the list if products of another company slipped in.
  it('orders by name in plain binary order, within the company given as a whole number', async () => {
    const companyId = insertCompany(ctx.db, { name: 'Acme' });
    for (const name of ['apple', 'Zebra', 'banana', 'Apple']) insertProduct(ctx.db, companyId, { name });
    insertProduct(ctx.db, insertCompany(ctx.db, { name: 'Other' }), { name: 'Aardvark' });
    expect(names(await invoke('product.getAll', companyId))).toEqual(['Apple', 'Zebra', 'apple', 'banana']);
    // A company id such as "1.7" is read as 1 and gives the same list.
    expect(names((await invokeRaw('product.getAll', [`${companyId}.7`])) as Product[])).toEqual([
      'Apple',
      'Zebra',
      'apple',
      'banana',
    ]);
  });

  describe('search', () => {
    // Each product can be found by a different column: name, sku or description. Blue Ink belongs
    // to another company, so a search for "blue" must not return it.
    const fixture = () => {
      const companyId = insertCompany(ctx.db, { name: 'Acme' });
      insertProduct(ctx.db, companyId, { name: 'Blue Pen', sku: 'BP-1' });
      insertProduct(ctx.db, companyId, { name: 'Notebook', description: '100% recycled paper' });
      insertProduct(ctx.db, companyId, { name: 'Stapler', sku: 'ST_9' });
      insertProduct(ctx.db, insertCompany(ctx.db, { name: 'Other' }), { name: 'Blue Ink' });
      return companyId;
    };

    // Matching ignores case, and % and _ in the term act as wildcards. So "%" finds all three
    // products, not just the one with a percent sign in its description, and "B_-" finds BP-1
    // because _ stands for the P. An empty term lists everything of the company, while a quote in
    // the term is plain text to match.
    it.each([
      ['blue', ['Blue Pen']],
      ['bp-', ['Blue Pen']],
      ['RECYCLED', ['Notebook']],
      ['%', ['Blue Pen', 'Notebook', 'Stapler']],
      ['0%', ['Notebook']],
      ['ST_', ['Stapler']],
      ['B_-', ['Blue Pen']],
      ['', ['Blue Pen', 'Notebook', 'Stapler']],
      ["' OR 1=1 --", []],
      ['missing', []],
    ])('for %j finds %j', async (term, expected) => {
      const companyId = fixture();
      expect(names(await invoke('product.search', `${companyId}`, term))).toEqual(expected);
    });
  });

  // The comparison includes equality: 10 at a threshold of 10 is listed, 11 is not. Services are
  // not exempt, so 0 at 0 counts as low. The result runs -3, 0, 10, which differs from the order
  // of insertion.
  it('lists products at or below their threshold, whatever their type, lowest stock first', async () => {
    const companyId = insertCompany(ctx.db, { name: 'Acme' });
    insertProduct(ctx.db, companyId, { name: 'Plenty', stock_quantity: 11, low_stock_threshold: 10 });
    insertProduct(ctx.db, companyId, { name: 'AtLimit', stock_quantity: 10, low_stock_threshold: 10 });
    insertProduct(ctx.db, companyId, {
      name: 'Service',
      product_type: 'service',
      stock_quantity: 0,
      low_stock_threshold: 0,
    });
    insertProduct(ctx.db, companyId, { name: 'Owed', stock_quantity: -3, low_stock_threshold: 1 });
    insertProduct(ctx.db, insertCompany(ctx.db, { name: 'Other' }), { name: 'Elsewhere', stock_quantity: 0 });
    expect(names(await invoke('product.getLowStock', companyId))).toEqual(['Owed', 'Service', 'AtLimit']);
  });
});

describe('product.updateStock', () => {
  // The quantity is added to the stock, not set: 3 and -5 give -2, so stock may go below zero.
  // Fractions are kept, a missing stock counts as 0, and a null quantity changes nothing.
  it.each([
    [3, -5, -2],
    [3, 2.5, 5.5],
    [null, 4, 4],
    [7, null, 7],
  ])('from %j by %j leaves %j', async (stock, quantity, expected) => {
    const id = insertProduct(ctx.db, insertCompany(ctx.db, { name: 'Acme' }), { stock_quantity: stock });
    // The timestamp is moved far back first, because an insert and an update within the same
    // second could otherwise leave equal values and hide a missing refresh.
    ctx.db.prepare("UPDATE products SET updated_at = '2000-01-01 00:00:00' WHERE id = ?").run(id);
    const after = await invoke('product.updateStock', id, quantity as number);
    expect(after).toEqual(stored(id));
    expect(after!.stock_quantity).toBe(expected);
    expect(after!.updated_at).not.toBe('2000-01-01 00:00:00');
  });

  it('answers null for an unknown id', async () => {
    expect(await invoke('product.updateStock', 404, 1)).toBeNull();
  });
});

describe('product.bulkImport', () => {
  // The company passed as the first argument wins over the `company_id` of 999 in the first row.
  // Columns a row leaves out, such as its unit, are stored as NULL.
  it('stores every row under the given company, attributes empty, and answers the count', async () => {
    const companyId = insertCompany(ctx.db, { name: 'Acme' });
    const rows = [
      { name: 'A', price: 1, product_type: 'digital', stock_quantity: 0, company_id: 999 },
      { name: 'B', price: 2, unit: 'kg', tax_rate: 5 },
    ];
    expect(await invoke('product.bulkImport', companyId, rows)).toEqual({ success: true, count: 2 });
    expect(
      ctx.db
        .prepare('SELECT company_id, name, unit, tax_rate, color, size, batch_number FROM products ORDER BY id')
        .all(),
    ).toEqual([
      { company_id: companyId, name: 'A', unit: null, tax_rate: null, color: null, size: null, batch_number: null },
      { company_id: companyId, name: 'B', unit: 'kg', tax_rate: 5, color: null, size: null, batch_number: null },
    ]);
  });

  // The bad row stands between two good ones. Row A comes before the failure, so an empty table
  // afterwards shows that the import is undone as a whole and not merely stopped.
  it.each([
    ['a bad type', { name: 'B', price: 1, product_type: 'bundle' }, 'CHECK constraint failed'],
    ['no price', { name: 'B' }, 'NOT NULL constraint failed: products.price'],
  ])('fails on a row with %s and stores no row of the call', async (_label, bad, message) => {
    const companyId = insertCompany(ctx.db, { name: 'Acme' });
    await expect(
      invoke('product.bulkImport', companyId, [{ name: 'A', price: 1 }, bad, { name: 'C', price: 1 }]),
    ).rejects.toThrow(message);
    expect(countRows(ctx.db, 'products')).toBe(0);
    expect(ctx.logs[0]).toMatch(/^Error bulk importing products: /);
  });
});

describe('product.delete', () => {
  // Deleting a product must not rewrite past invoices or recurring templates: their lines keep
  // description and amount and lose only the link to the product.
  it('keeps document and recurring lines with an empty product id', async () => {
    const companyId = insertCompany(ctx.db, { name: 'Acme' });
    const customerId = insertCustomer(ctx.db, companyId, { name: 'Customer', phone: null });
    const productId = insertProduct(ctx.db, companyId);
    insertDocumentWithDependants(ctx.db, companyId, customerId, productId);
    insertRecurringInvoiceRow(ctx.db, companyId, customerId, productId);
    expect(await invoke('product.delete', productId)).toEqual({ success: true });
    expect(await invoke('product.getById', productId)).toBeNull();
    expect(ctx.db.prepare('SELECT product_id, description, total FROM document_items').all()).toEqual([
      { product_id: null, description: 'Line', total: 100 },
    ]);
    expect(ctx.db.prepare('SELECT product_id, description, amount FROM recurring_invoice_items').all()).toEqual([
      { product_id: null, description: 'Line', amount: 50 },
    ]);
  });
});

describe('without a database', () => {
  // The arguments include an empty change and an empty import list, so an operation with nothing
  // to do must still fail when there is no connection.
  it.each([
    ['product.getAll', [1]],
    ['product.getById', [1]],
    ['product.create', [{ company_id: 1, name: 'X', price: 1 }]],
    ['product.update', [1, {}]],
    ['product.delete', [1]],
    ['product.search', [1, 'x']],
    ['product.getLowStock', [1]],
    ['product.updateStock', [1, 1]],
    ['product.bulkImport', [1, []]],
  ] as const)('%s fails with "Database not initialized"', async (name, args) => {
    closeDatabase();
    // The cast is needed because `name` is a union here, and the arguments cannot be matched to
    // one operation's types. The anchored pattern demands the whole message, whereas a string
    // given to `toThrow` would accept any message containing it.
    await expect((invoke as (n: string, ...a: unknown[]) => Promise<unknown>)(name, ...args)).rejects.toThrow(
      /^Database not initialized$/,
    );
  });
});
