// Requests of every shape a local client can send through the bridge: each
// wrong shape is refused with a message naming the field, and nothing of it is
// stored. Frames go through the bridge's own frame handler, as on the socket.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { handleRpcFrame } from '../bridge/rpc';
import { captureConsole, openTempDatabase, resetRegistry, type TempData } from '../testing/tempData';
import { registerCompanyHandlers } from './companyHandlers';
import { registerCustomerHandlers } from './customerHandlers';
import { insertCompany, insertCustomer, insertDocument } from '../testing/recordRows';
import { registerDocumentHandlers } from './documentHandlers';
import { registerPaymentHandlers } from './paymentHandlers';
import { registerProductHandlers } from './productHandlers';
import { registerRecurringInvoiceHandlers } from './recurringInvoiceHandlers';
import { registerReminderHandlers } from './reminderHandlers';

type Row = Record<string, unknown>;

/**
 * These are assigned in beforeEach, so they hold values only while a test or hook runs. The case
 * tables below are built earlier, when vitest collects the tests, so any params that need an id
 * must be wrapped in a function and evaluated inside the test.
 */
let data: TempData;
let log: ReturnType<typeof captureConsole>;
let companyId: number;
let customerId: number;
let documentId: number;

/**
 * Sends one request as a JSON-RPC frame and parses the reply, so both the request and the answer
 * pass through real JSON text. A refusal therefore shows up as `error` in the result rather than
 * as a rejected promise.
 */
async function call(
  method: string,
  params: unknown[] | string,
): Promise<{ result?: unknown; error?: { code: number; message: string } }> {
  // A string is spliced into the frame unchanged, for input that JSON.stringify could not produce.
  // It writes an infinite number as null, so a literal 1e309 would never arrive, and a JavaScript
  // number cannot hold all the digits of 12345678901234567890. Lists take the ordinary route
  // through JSON.stringify.
  const frame = typeof params === 'string' ? params : JSON.stringify(params);
  const answer = await handleRpcFrame(`{"jsonrpc":"2.0","id":1,"method":"${method}","params":${frame}}`);
  return JSON.parse(answer!);
}

/**
 * The table name is pasted into the SQL because SQLite cannot bind an identifier as a parameter.
 * Pass only the fixed table names written in this file.
 */
const count = (table: string) => (data.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

beforeEach(() => {
  log = captureConsole();
  // The registry is emptied before the register calls below, so a test depends on the handlers
  // registered here and not on what an earlier test left behind.
  resetRegistry();
  data = openTempDatabase();
  registerCompanyHandlers();
  registerCustomerHandlers();
  registerProductHandlers();
  registerDocumentHandlers();
  registerPaymentHandlers();
  registerRecurringInvoiceHandlers();
  registerReminderHandlers();
  // The inserts follow the ownership chain: the customer needs the company id, and the document
  // needs both. Tests that look at counts must allow for these rows, since companies, customers
  // and documents do not start empty.
  companyId = insertCompany(data.db);
  customerId = insertCustomer(data.db, companyId);
  // This document is the target of the payment cases. No payment is booked on it yet, so its paid
  // amount is 0 until a payment succeeds.
  documentId = insertDocument(data.db, companyId, customerId, { total: 1000, status: 'sent' });
});
afterEach(() => {
  // Cleaning up before restoring the console keeps anything logged during the cleanup inside the
  // capture.
  data.cleanup();
  log.restore();
});

/**
 * Builds the nesting directly as JSON text, so nested(3) gives "[[[]]]". The test needs no deeply
 * nested value in memory and no recursive serializing before the frame reaches the bridge.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

// Several cases sit right at a boundary. The import sends 100,001 rows, one over the limit of
// 100000. The literal 1e309 exceeds the largest double, about 1.8e308, and parses to Infinity,
// hence "must be a finite number". The quoted "NaN", "Infinity" and "12abc" are text that does not
// read as a number, so they get the different message "must be a number".
describe('refused shapes store nothing', () => {
  // [what, method, params (built per test), table whose row count must not move, message part]
  const cases: [string, string, () => unknown[] | string, string, RegExp][] = [
    [
      'a list whose length is a huge number',
      'customer.bulkImport',
      () => [1, { length: 4294967295 }],
      'customers',
      /Customers to import must be a list/,
    ],
    [
      'too many rows',
      'product.bulkImport',
      () => [companyId, Array.from({ length: 100_001 }, () => ({ name: 'x' }))],
      'products',
      /more than 100000 rows/,
    ],
    [
      'a payment nested 50,000 levels deep',
      'payment.create',
      () => `[{"document_id":${documentId},"amount":10,"notes":${nested(50_000)}}]`,
      'payments',
      /nested too deeply/,
    ],
    [
      'a reminder nested deeply',
      'reminder.schedule',
      () => `[{"company_id":${companyId},"x":${nested(1000)}}]`,
      'scheduled_reminders',
      /nested too deeply/,
    ],
    [
      'a list for the amount',
      'payment.create',
      () => [{ document_id: documentId, amount: [], payment_date: [500, '2024-01-01'] }],
      'payments',
      /Field "amount" must be a single value/,
    ],
    [
      'a list for the type',
      'document.create',
      () => [{ company_id: companyId, customer_id: customerId, type: ['invoice', 'X'], number: [] }],
      'documents',
      /Field "type" must be a single value/,
    ],
    [
      'an object in a line',
      'document.create',
      () => [
        {
          company_id: companyId,
          customer_id: customerId,
          type: 'invoice',
          number: 'A-1',
          items: [{ description: 'x', quantity: { n: 1 } }],
        },
      ],
      'document_items',
      /Field "quantity"/,
    ],
    [
      'lines that are not a list',
      'document.create',
      () => [{ company_id: companyId, customer_id: customerId, type: 'invoice', number: 'A-2', items: 'many' }],
      'documents',
      /Document lines must be a list/,
    ],
    [
      'a price beyond the largest number',
      'product.create',
      () => `[{"company_id":${companyId},"name":"Big","price":1e309}]`,
      'products',
      /Field "price" must be a finite number/,
    ],
    [
      '"NaN" as a price',
      'product.create',
      () => [{ company_id: companyId, name: 'N', price: 'NaN' }],
      'products',
      /Field "price" must be a number/,
    ],
    [
      '"Infinity" as stock',
      'product.create',
      () => [{ company_id: companyId, name: 'I', price: 1, stock_quantity: 'Infinity' }],
      'products',
      /Field "stock_quantity" must be a number/,
    ],
    [
      '"12abc" as a total',
      'document.create',
      () => [{ company_id: companyId, customer_id: customerId, type: 'invoice', number: 'A-3', total: '12abc' }],
      'documents',
      /Field "total" must be a number/,
    ],
    [
      '"12abc" as an amount',
      'payment.create',
      () => [{ document_id: documentId, amount: '12abc', payment_date: '2024-01-01', payment_method: 'cash' }],
      'payments',
      /Field "amount" must be a number/,
    ],
    [
      'a 20-digit account number sent as a number',
      'company.create',
      () => `[{"name":"Acme","bank_account":12345678901234567890}]`,
      'companies',
      /Field "bank_account" is too long a number/,
    ],
    [
      'an object as a recurring line',
      'recurringInvoice.create',
      () => [
        {
          company_id: companyId,
          customer_id: customerId,
          template_name: 'T',
          frequency: 'monthly',
          start_date: '2026-01-01',
          items: [{ description: 'x', rate: [1] }],
        },
      ],
      'recurring_invoices',
      /Field "rate"/,
    ],
    [
      'an object as a product id',
      'product.update',
      () => [{ id: 1 }, { name: 'x' }],
      'products',
      /Argument 1 of product.update must be a single number or text/,
    ],
  ];

  // The row count is taken before the call and compared afterwards, so a case works whether its
  // table starts empty or already holds rows from the setup.
  it.each(cases)('%s', async (_what, method, params, table, message) => {
    const before = count(table);
    const answer = await call(method, params());
    // If the request were wrongly accepted, `error` would be undefined and the match would fail,
    // so this line also proves the refusal.
    expect(answer.error?.message).toMatch(message);
    expect(count(table)).toBe(before);
    // A payment also changes its document, which the row count of payments cannot show. Reading
    // paid_amount catches an amount booked on the document although no payment row was kept.
    if (method.startsWith('payment.')) {
      expect(data.db.prepare('SELECT paid_amount FROM documents WHERE id = ?').get(documentId)).toEqual({
        paid_amount: 0,
      });
    }
  });

  it('refuses a stock change beyond the largest number and keeps the stock', async () => {
    const created = (await call('product.create', [{ company_id: companyId, name: 'P', price: 1, stock_quantity: 5 }]))
      .result as Row;
    // The params are written as text so that 1e309 reaches the bridge as a number literal; the id
    // is the one just answered by product.create.
    const answer = await call('product.updateStock', `[${created.id}, 1e309]`);
    expect(answer.error?.message).toMatch(/"Stock quantity" must be a finite number/);
    // An update leaves the row count alone, so the stored quantity itself is read: it must still
    // be the 5 it was created with.
    expect(data.db.prepare('SELECT stock_quantity FROM products WHERE id = ?').get(created.id)).toEqual({
      stock_quantity: 5,
    });
  });
});

describe('wrong shapes of positional arguments get a message naming the argument', () => {
  it.each([
    ['company.getById', '[{}]', 'Argument 1 of company.getById'],
    ['document.delete', '[[1]]', 'Argument 1 of document.delete'],
    ['document.getNextNumber', '[1, {"a": [1]}]', 'Argument 2 of document.getNextNumber'],
    ['messageTemplate.getByType', '[true]', 'Argument 1 of messageTemplate.getByType'],
    ['product.update', '[[1], {"name": "x"}]', 'Argument 1 of product.update'],
  ])('%s %s', async (method, params, start) => {
    const answer = await call(method, params);
    // The whole message is compared, so the argument position, counted from 1, and the method name
    // must both be right.
    expect(answer.error?.message).toBe(`${start} must be a single number or text`);
    // The one document from the setup must survive, which matters most for document.delete: the
    // list [1] must not be taken for the id 1.
    expect(count('documents')).toBe(1);
  });
});

// better-sqlite3 binds a JavaScript number as a floating-point value, which a TEXT column would
// keep as "9876543210.0". The digits must be turned into text before binding. The product case
// also covers the opposite direction, where the text "12.50" ends up as the number 12.5 in a
// numeric column.
describe('numbers sent for text columns are stored as typed', () => {
  it.each([
    [
      'customer.create',
      () => [{ company_id: companyId, name: 'Ravi', phone: 9876543210, pincode: 560001 }],
      'customers',
      { phone: '9876543210', pincode: '560001' },
    ],
    [
      'customer.bulkImport',
      () => [companyId, [{ name: 'Asha', phone: 919876543210, pincode: 110001 }]],
      'customers',
      { phone: '919876543210', pincode: '110001' },
    ],
    [
      'company.create',
      () => [{ name: 'Acme', bank_account: 123456789012, pincode: 201301 }],
      'companies',
      { bank_account: '123456789012', pincode: '201301' },
    ],
    [
      'product.bulkImport',
      () => [companyId, [{ name: 'Tea', sku: 4001, price: '12.50', stock_quantity: 3 }]],
      'products',
      { sku: '4001', price: 12.5, stock_quantity: 3 },
    ],
  ] as [string, () => unknown[], string, Row][])('%s', async (method, params, table, expected) => {
    const answer = await call(method, params());
    expect(answer.error).toBeUndefined();
    // The highest id is the row just created, which skips the company and customer inserted by the
    // setup. Only the columns named in the case are compared.
    const row = data.db.prepare(`SELECT * FROM ${table} ORDER BY id DESC LIMIT 1`).get() as Row;
    expect(row).toMatchObject(expected);
  });
});

describe('answers are made of what was stored', () => {
  // The amount is sent as the text "250" and answered as the number 250, the unknown field `extra`
  // is dropped, and the two optional fields that were left out come back as null.
  it('a payment with extra fields answers only its stored columns and books once', async () => {
    const answer = await call('payment.create', [
      { document_id: documentId, amount: '250', payment_date: '2024-01-01', payment_method: 'cash', extra: { a: 1 } },
    ]);
    expect(answer.result).toEqual({
      id: 1,
      document_id: documentId,
      amount: 250,
      payment_date: '2024-01-01',
      payment_method: 'cash',
      reference_number: null,
      notes: null,
    });
    expect(count('payments')).toBe(1);
    // The document shows 250 after one call; booking the payment twice would give 500.
    expect(data.db.prepare('SELECT paid_amount FROM documents WHERE id = ?').get(documentId)).toEqual({
      paid_amount: 250,
    });
  });
});
