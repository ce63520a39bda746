// Over-long texts from a local client: each family refuses them with the field
// named and stores nothing; the longest real values still fit. Frames go
// through the bridge's own frame handler, as on the socket.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { handleRpcFrame } from '../bridge/rpc';
import { IMAGE_LIMIT, LINE_LIMIT, TEXT_LIMIT } from '../../common/contract/fieldLimits';
import { captureConsole, openTempDatabase, resetRegistry, type TempData } from '../testing/tempData';
import { insertCompany, insertCustomer, insertDocument, insertProduct, insertRow } from '../testing/recordRows';
import { registerCompanyHandlers } from './companyHandlers';
import { registerCustomerHandlers } from './customerHandlers';
import { registerDocumentHandlers } from './documentHandlers';
import { registerMessageTemplateHandlers } from './messageTemplateHandlers';
import { registerPaymentHandlers } from './paymentHandlers';
import { registerProductHandlers } from './productHandlers';
import { registerRecurringInvoiceHandlers } from './recurringInvoiceHandlers';

/**
 * These are assigned afresh in `beforeEach`, so they hold nothing while the file is being
 * collected. Code that runs at that time, such as a case table, may only read them inside a
 * function called later.
 */
let data: TempData;
let log: ReturnType<typeof captureConsole>;
let companyId: number;
let customerId: number;
let productId: number;
let documentId: number;
let paymentId: number;

async function call(method: string, params: unknown[]): Promise<{ result?: unknown; error?: { message: string } }> {
  // The request carries an id, so JSON-RPC owes it a reply, and the `!` relies on that. Sending
  // text and parsing text back puts the parameters through the same JSON form as a real client's.
  const answer = await handleRpcFrame(JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }));
  return JSON.parse(answer!);
}

/** Every row of the record tables, to show a refused request changed none of them. */
function snapshot(): Record<string, unknown[]> {
  const tables = ['companies', 'customers', 'products', 'documents', 'document_items', 'payments'];
  const more = ['recurring_invoices', 'recurring_invoice_items', 'message_templates'];
  // A table name cannot be bound as a statement parameter, so it is written into the SQL from the
  // two fixed lists. A table missing from them would let a stray write go unnoticed.
  return Object.fromEntries([...tables, ...more].map((t) => [t, data.db.prepare(`SELECT * FROM ${t}`).all()]));
}

const text = (length: number) => 'x'.repeat(length);
/**
 * The prefix `data:image/png;base64,` is 22 characters, so the result is exactly `length` long:
 * `dataUrl(100)` has 78 letters after the prefix. This puts the limit on the whole stored string,
 * prefix included.
 */
const dataUrl = (length: number) => `data:image/png;base64,${'A'.repeat(length - 22)}`;

// The registry is emptied before the families register, so each test starts with one set of
// handlers. The rows follow in the order of their references: company, then customer and product,
// then the document, then its payment.
beforeEach(() => {
  log = captureConsole();
  resetRegistry();
  data = openTempDatabase();
  registerCompanyHandlers();
  registerCustomerHandlers();
  registerProductHandlers();
  registerDocumentHandlers();
  registerPaymentHandlers();
  registerRecurringInvoiceHandlers();
  registerMessageTemplateHandlers();
  companyId = insertCompany(data.db);
  customerId = insertCustomer(data.db, companyId);
  productId = insertProduct(data.db, companyId);
  // The total of 1000 leaves ample room for the payment cases, which book 5 beside the stored 10,
  // so the amount gives no reason to refuse them and the long text is what counts.
  documentId = insertDocument(data.db, companyId, customerId, { total: 1000 });
  paymentId = insertRow(data.db, 'payments', { document_id: documentId, amount: 10, payment_date: '2026-01-05' });
});
// The console is restored last, so anything logged while the database is cleaned up is still
// captured.
afterEach(() => {
  data.cleanup();
  log.restore();
});

/**
 * The builders give a small valid record and spread `fields` last, so a case replaces or adds just
 * the field it is about. They read the ids when called, after `beforeEach` has set them.
 */
const customer = (fields: Record<string, unknown> = {}) => ({ company_id: companyId, name: 'Asha', ...fields });
const product = (fields: Record<string, unknown> = {}) => ({ company_id: companyId, name: 'Pen', price: 5, ...fields });
const invoice = (fields: Record<string, unknown> = {}) => ({
  company_id: companyId,
  customer_id: customerId,
  type: 'invoice',
  number: 'INV-002',
  date: '2026-01-05',
  items: [],
  ...fields,
});
const recurring = (fields: Record<string, unknown> = {}) => ({
  company_id: companyId,
  customer_id: customerId,
  template_name: 'Monthly',
  frequency: 'monthly',
  start_date: '2026-01-01',
  items: [],
  ...fields,
});
const payment = (fields: Record<string, unknown> = {}) => ({
  document_id: documentId,
  amount: 5,
  payment_date: '2026-01-06',
  payment_method: 'cash',
  ...fields,
});

// Most cases go one character past a limit. The bulk imports and the two-item invoice put the long
// text in the second entry, behind a good one, so a handler that stored entries as it went would
// be caught. The buttons case uses a text of exactly `TEXT_LIMIT`: the limit is applied to the
// JSON text, where `[{"text":"` and `"}]` add 13 characters.
describe('over-long fields are refused with the field named, and nothing is stored', () => {
  // [family, method, params (built per test), field named in the refusal]
  const cases: [string, string, () => unknown[], string][] = [
    ['company', 'company.create', () => [{ name: text(LINE_LIMIT + 1) }], 'name'],
    ['company', 'company.create', () => [{ name: 'Co', logo: dataUrl(IMAGE_LIMIT + 1) }], 'logo'],
    ['company', 'company.update', () => [companyId, { signature: dataUrl(IMAGE_LIMIT + 1) }], 'signature'],
    ['company', 'company.update', () => [companyId, { terms_conditions: text(TEXT_LIMIT + 1) }], 'terms_conditions'],
    ['company', 'company.update', () => [companyId, { bank_account: text(LINE_LIMIT + 1) }], 'bank_account'],
    ['customer', 'customer.create', () => [customer({ name: text(60_000_000) })], 'name'],
    ['customer', 'customer.create', () => [customer({ phone: 9, email: text(LINE_LIMIT + 1) })], 'email'],
    ['customer', 'customer.update', () => [customerId, { notes: text(TEXT_LIMIT + 1) }], 'notes'],
    [
      'customer',
      'customer.bulkImport',
      () => [companyId, [{ name: 'A' }, { name: 'B', address: text(TEXT_LIMIT + 1) }]],
      'address',
    ],
    ['product', 'product.create', () => [product({ sku: text(LINE_LIMIT + 1) })], 'sku'],
    ['product', 'product.update', () => [productId, { description: text(TEXT_LIMIT + 1) }], 'description'],
    ['product', 'product.update', () => [productId, { color: text(LINE_LIMIT + 1) }], 'color'],
    ['product', 'product.bulkImport', () => [companyId, [product(), product({ unit: text(LINE_LIMIT + 1) })]], 'unit'],
    ['document', 'document.create', () => [invoice({ number: text(LINE_LIMIT + 1) })], 'number'],
    ['document', 'document.create', () => [invoice({ notes: text(TEXT_LIMIT + 1) })], 'notes'],
    [
      'document',
      'document.create',
      () => [invoice({ items: [{ description: 'ok' }, { description: text(TEXT_LIMIT + 1) }] })],
      'description',
    ],
    ['document', 'document.update', () => [documentId, { terms: text(TEXT_LIMIT + 1) }], 'terms'],
    ['payment', 'payment.create', () => [payment({ reference_number: text(LINE_LIMIT + 1) })], 'reference_number'],
    ['payment', 'payment.update', () => [paymentId, payment({ notes: text(TEXT_LIMIT + 1) })], 'notes'],
    [
      'recurring invoice',
      'recurringInvoice.create',
      () => [recurring({ template_name: text(LINE_LIMIT + 1) })],
      'template_name',
    ],
    [
      'recurring invoice',
      'recurringInvoice.create',
      () => [recurring({ items: [{ description: text(TEXT_LIMIT + 1), rate: 1 }] })],
      'description',
    ],
    [
      'message template',
      'messageTemplate.create',
      () => [{ name: 'T', type: 't', content: text(TEXT_LIMIT + 1) }],
      'content',
    ],
    [
      'message template',
      'messageTemplate.create',
      () => [{ name: 'T', type: 't', content: 'c', buttons: [{ text: text(TEXT_LIMIT) }] }],
      'buttons',
    ],
  ];

  it.each(cases)('%s: %s with a long %s', async (_family, method, params, field) => {
    // Taken after the setup rows are in and before the request, so any difference later comes from
    // the request alone.
    const before = snapshot();
    const answer = await call(method, params());
    // The pattern is anchored at both ends and takes the limit as digits with optional commas, so
    // the test need not know each field's number. An accepted request has no error message and
    // fails here too.
    expect(answer.error?.message).toMatch(new RegExp(`^Field "${field}" is too long: at most [\\d,]+ characters$`));
    expect(snapshot()).toEqual(before);
  });
});

describe('the longest real values', () => {
  it('store a logo and a signature of the largest image the company form accepts, through one frame', async () => {
    // 2,097,152 bytes as base64 behind the longest prefix the form produces.
    const image = `data:image/svg+xml;base64,${'A'.repeat(Math.ceil(2_097_152 / 3) * 4)}`;
    // Worked out: 2,097,152 / 3 rounds up to 699,051 groups of 4 characters, which is 2,796,204,
    // and the 26 characters of the prefix make 2,796,230. Lowering `IMAGE_LIMIT` below that would
    // refuse images the form lets through.
    expect(image.length).toBeLessThanOrEqual(IMAGE_LIMIT);
    // Both images travel in one request, about 5.6 million characters, so this also covers the
    // size of frame the handler has to take.
    const answer = await call('company.update', [companyId, { logo: image, signature: image }]);
    expect(answer.error).toBeUndefined();
    // The query has no WHERE and `get` answers one row, which is enough because the setup inserts
    // a single company. Comparing lengths shows that nothing was cut off, without printing
    // megabytes when it fails.
    expect(data.db.prepare('SELECT length(logo) AS l, length(signature) AS s FROM companies').get()).toEqual({
      l: image.length,
      s: image.length,
    });
  });

  it('store a field of exactly its limit', async () => {
    // Limits are inclusive: exactly `LINE_LIMIT` characters pass here, while the cases above
    // refuse `LINE_LIMIT + 1`.
    const answer = await call('customer.create', [customer({ name: text(LINE_LIMIT), notes: text(TEXT_LIMIT) })]);
    expect(answer.error).toBeUndefined();
  });

  it('leave a value stored before the limits as it is, and an update that does not send it keeps it', async () => {
    // Written with plain SQL because the handlers would refuse a name ten times the limit.
    data.db.prepare('UPDATE customers SET name = ? WHERE id = ?').run(text(LINE_LIMIT * 10), customerId);
    const answer = await call('customer.update', [customerId, { phone: '9100' }]);
    expect(answer.error).toBeUndefined();
    // The name keeps its full length while the phone changes, so limits bind the fields a request
    // sends and not what the row already holds. Checking the whole row instead would make such a
    // customer impossible to edit.
    expect(data.db.prepare('SELECT length(name) AS l, phone FROM customers WHERE id = ?').get(customerId)).toEqual({
      l: LINE_LIMIT * 10,
      phone: '9100',
    });
  });
});
