/*
 * Drives the recurring invoice operations through the handler registry against a temporary SQLite
 * database, and checks both their answers and the rows left behind. Setup before each test
 * captures the console, registers the handlers with a fixed clock, opens a new database and
 * inserts one company with one customer, whose ids the helpers read from shared variables. Tests
 * start from a complete editor record and override the fields they are about. Results are then
 * read back through the operations, or by direct SQL where the stored value itself matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { invoke, invokeRaw } from '../bridge/registry';
import { captureConsole, openTempDatabase, resetRegistry, type TempData } from '../testing/tempData';
import { registerRecurringInvoiceHandlers } from './recurringInvoiceHandlers';
import type { RecurringInvoiceInput } from '../../common/contract/records';

let data: TempData;
let logs: ReturnType<typeof captureConsole>;
let companyId: number;
let customerId: number;

// 22:00 UTC on the 10th: east of UTC it is already the 11th, but the limit counts in UTC days.
const NOW = new Date('2026-03-10T22:00:00Z');

function insertCompany(name: string): number {
  return Number(data.db.prepare('INSERT INTO companies (name) VALUES (?)').run(name).lastInsertRowid);
}

/**
 * The fixed contact and address values are the ones the reading tests compare against, so a change
 * here must be made there too.
 */
function insertCustomer(company: number, name: string, phone: string | null = null): number {
  return Number(
    data.db
      .prepare(
        `INSERT INTO customers (company_id, name, phone, email, address, city, state, pincode, gst)
         VALUES (?, ?, ?, 'a@b.test', '1 Road', 'Pune', 'MH', '411001', '27AAA')`,
      )
      .run(company, name, phone).lastInsertRowid,
  );
}

/**
 * Builds a record as a form would send it: amounts as text, untouched fields as empty strings. It
 * reads companyId and customerId when called, so it works only after setup has run. Overrides are
 * spread last and replace whole fields; passing `items` drops both default lines instead of
 * merging with them.
 */
function editorRecord(overrides: RecurringInvoiceInput = {}): RecurringInvoiceInput {
  return {
    company_id: companyId,
    customer_id: customerId,
    template_name: 'Monthly plan',
    frequency: 'monthly',
    start_date: '2026-04-01',
    end_date: '',
    next_generation_date: '2026-04-01',
    advance_days: '',
    auto_send: true,
    notes: '',
    terms: 'Net 30',
    subtotal: '100.00',
    discount_amount: '',
    tax_amount: '18.00',
    total: '118.00',
    items: [
      {
        product_id: '',
        description: 'Hosting',
        quantity: 1,
        unit: '',
        rate: 100,
        tax_rate: '',
        discount: '',
        amount: 100,
      },
      {
        product_id: null,
        description: 'Support',
        quantity: 2,
        unit: 'hr',
        rate: 9,
        tax_rate: 18,
        discount: 5,
        amount: 17.1,
      },
    ] as RecurringInvoiceInput['items'],
    ...overrides,
  };
}

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; callers pass literals.
 * The count spans the whole table, which is meaningful because each test starts with a new
 * database.
 */
const count = (table: string): number =>
  (data.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

beforeEach(() => {
  logs = captureConsole();
  resetRegistry();
  // Registration can come before the database is opened because handlers look for the open
  // database when they are invoked. The fixed clock keeps the date limits of getUpcoming the same
  // on any day the tests run.
  registerRecurringInvoiceHandlers({ clock: () => NOW });
  data = openTempDatabase();
  companyId = insertCompany('Acme');
  customerId = insertCustomer(companyId, 'Ravi', '98765');
});

afterEach(() => {
  // The database is closed while the console is still captured, so output from the cleanup stays
  // out of the test report.
  data.cleanup();
  logs.restore();
});

describe('recurringInvoice.create', () => {
  it('normalises the editor record and answers the stored row with customer_name and its lines', async () => {
    const created = await invoke('recurringInvoice.create', editorRecord());
    // Read by direct SQL to check what was stored, not what the answer shows. Empty text becomes
    // NULL for end_date and notes but 0 for advance_days and discount_amount, and "100.00" becomes
    // the number 100.
    const stored = data.db.prepare('SELECT * FROM recurring_invoices WHERE id = ?').get(created.id);
    expect(stored).toMatchObject({
      end_date: null,
      advance_days: 0,
      auto_send: 1,
      status: 'active',
      design_template: 'classic',
      subtotal: 100,
      discount_amount: 0,
      tax_amount: 18,
      total: 118,
      notes: null,
      terms: 'Net 30',
      last_generated_date: null,
      total_generated: 0,
    });
    // The answer must agree with the stored row in each column, with the customer's name added
    // from the other table.
    expect(created).toMatchObject({ ...(stored as object), customer_name: 'Ravi' });
    // Matching against an array also fixes its length, so exactly two lines must come back. The
    // first shows blanks being filled (unit to null, tax_rate and discount to 0), the second shows
    // sent values being kept.
    expect(created.items).toMatchObject([
      { product_id: null, description: 'Hosting', unit: null, tax_rate: 0, discount: 0, amount: 100 },
      { product_id: null, description: 'Support', quantity: 2, unit: 'hr', rate: 9, tax_rate: 18, discount: 5 },
    ]);
  });

  // Together with the test above, which sends true and gets 1, these rows show that the truthy
  // values 1 and "true" are not read as true: both are stored as 0.
  it.each([
    [false, 0],
    [1, 0],
    ['true', 0],
  ])('stores auto_send %j as %i and keeps a status and design that were sent', async (autoSend, stored) => {
    const created = await invoke(
      'recurringInvoice.create',
      editorRecord({ auto_send: autoSend, status: 'paused', design_template: 'modern', items: [] }),
    );
    expect(created).toMatchObject({ auto_send: stored, status: 'paused', design_template: 'modern', items: [] });
  });

  // In the first case a good line comes before the bad one, so a header or line written ahead of
  // the failure would show up in the counts below. The other cases are refused by the header's own
  // constraints.
  it.each([
    ['a line without description', { items: [{ description: 'ok', amount: 1 }, { amount: 2 }] }, /description/],
    ['an unknown frequency', { frequency: 'weekly' }, /CHECK constraint failed/],
    ['an unknown customer', { customer_id: 999 }, /FOREIGN KEY constraint failed/],
    ['no template name', { template_name: undefined }, /template_name/],
  ])('stores nothing for %s and fails with the database message', async (_case, overrides, message) => {
    await expect(invoke('recurringInvoice.create', editorRecord(overrides as RecurringInvoiceInput))).rejects.toThrow(
      message,
    );
    expect(count('recurring_invoices')).toBe(0);
    expect(count('recurring_invoice_items')).toBe(0);
    expect(logs.lines.some((line) => line.startsWith('Error creating recurring invoice:'))).toBe(true);
  });
});

describe('reading recurring invoices', () => {
  it('lists the company’s own, newest first, with the customer fields of the list', async () => {
    const other = insertCompany('Other');
    const first = await invoke('recurringInvoice.create', editorRecord({ template_name: 'First' }));
    const second = await invoke('recurringInvoice.create', editorRecord({ template_name: 'Second' }));
    await invoke(
      'recurringInvoice.create',
      editorRecord({ company_id: other, customer_id: insertCustomer(other, 'X') }),
    );
    // Second has the higher id but now the older created_at, so First coming on top proves that
    // the order follows creation time and not the id.
    data.db.prepare("UPDATE recurring_invoices SET created_at = '2026-01-01 10:00:00' WHERE id = ?").run(second.id);

    const rows = await invoke('recurringInvoice.getAll', companyId);
    expect(rows.map((r) => r.template_name)).toEqual(['First', 'Second']);
    expect(rows[0]).toMatchObject({
      id: first.id,
      customer_name: 'Ravi',
      customer_phone: '98765',
      customer_email: 'a@b.test',
      customer_gst: '27AAA',
    });
    // The list answers headers without their lines; those come with getById.
    expect(rows[0]).not.toHaveProperty('items');
  });

  it('reads one with the customer’s address fields and its lines in stored order', async () => {
    const created = await invoke('recurringInvoice.create', editorRecord());
    const row = await invoke('recurringInvoice.getById', created.id);
    expect(row).toMatchObject({
      customer_name: 'Ravi',
      customer_address: '1 Road',
      customer_city: 'Pune',
      customer_state: 'MH',
      customer_pincode: '411001',
    });
    expect(row.items?.map((i) => i.description)).toEqual(['Hosting', 'Support']);
  });

  it('fails getById for an unknown id with "Recurring invoice not found"', async () => {
    // The anchors require the whole message to match, so a prefix added to the error on its way
    // out would fail here. The log line below does carry a prefix.
    await expect(invoke('recurringInvoice.getById', 42)).rejects.toThrow(/^Recurring invoice not found$/);
    expect(logs.lines).toContain('Error getting recurring invoice: Recurring invoice not found');
  });

  it('fails every operation with "Database not initialized" when no database is open', async () => {
    data.cleanup();
    await expect(invoke('recurringInvoice.getAll', 1)).rejects.toThrow(/^Database not initialized$/);
    await expect(invoke('recurringInvoice.getUpcoming', 1)).rejects.toThrow(/^Database not initialized$/);
    // Opened again so that the shared teardown has a live database to clean up.
    data = openTempDatabase();
  });
});

describe('recurringInvoice.update', () => {
  it('replaces the record whole and keeps company and generator columns', async () => {
    const created = await invoke('recurringInvoice.create', editorRecord({ end_date: '2026-12-31' }));
    // Both columns are set by SQL to values other than the null and 0 a new record starts with;
    // otherwise an update that reset them would go unnoticed.
    data.db
      .prepare("UPDATE recurring_invoices SET last_generated_date = '2026-04-01', total_generated = 3 WHERE id = ?")
      .run(created.id);

    // The foreign company_id is sent to show that it is ignored. The empty end_date must clear the
    // stored 2026-12-31, and the empty total must become 0 instead of keeping 118.
    const answer = await invoke(
      'recurringInvoice.update',
      created.id,
      editorRecord({
        company_id: insertCompany('Elsewhere'),
        template_name: 'Renamed',
        end_date: '',
        auto_send: false,
        status: 'paused',
        total: '',
        items: [{ description: 'Only line', quantity: 3, rate: 5, amount: 15 }],
      }),
    );
    expect(answer).toEqual({ success: true });
    const row = await invoke('recurringInvoice.getById', created.id);
    expect(row).toMatchObject({
      company_id: companyId,
      template_name: 'Renamed',
      end_date: null,
      auto_send: 0,
      status: 'paused',
      total: 0,
      last_generated_date: '2026-04-01',
      total_generated: 3,
    });
    // One line is expected where two were stored, so the old lines are replaced, not added to.
    // Fields the new line leaves out get the same defaults as on create.
    expect(row.items).toMatchObject([{ description: 'Only line', product_id: null, unit: null, tax_rate: 0 }]);
  });

  it('leaves header and lines as they were when a line is bad', async () => {
    const created = await invoke('recurringInvoice.create', editorRecord());
    const before = await invoke('recurringInvoice.getById', created.id);
    // The header change and the first line are valid; only the second line lacks its description.
    // The update therefore has to undo work that would have succeeded by itself.
    await expect(
      invoke(
        'recurringInvoice.update',
        created.id,
        editorRecord({ template_name: 'Changed', items: [{ description: 'fine' }, { quantity: 1 }] }),
      ),
    ).rejects.toThrow(/description/);
    // toEqual compares the full answer with the one read before, so a renamed header, a missing
    // line or a changed value would each fail.
    expect(await invoke('recurringInvoice.getById', created.id)).toEqual(before);
    expect(logs.lines.some((line) => line.startsWith('Error updating recurring invoice:'))).toBe(true);
  });

  it('removes every line for an empty list', async () => {
    const created = await invoke('recurringInvoice.create', editorRecord());
    // An empty list is a real replacement, not a sign to leave the lines alone.
    await invoke('recurringInvoice.update', created.id, editorRecord({ items: [] }));
    expect((await invoke('recurringInvoice.getById', created.id)).items).toEqual([]);
  });

  it('answers success for an id without a row and stores nothing', async () => {
    // The record sent carries two lines, so the zero counts also show that no lines are stored
    // without a header.
    expect(await invoke('recurringInvoice.update', 77, editorRecord())).toEqual({ success: true });
    expect(count('recurring_invoices')).toBe(0);
    expect(count('recurring_invoice_items')).toBe(0);
  });
});

describe('status and delete', () => {
  it('sets the status and answers success, also for an unknown id', async () => {
    const created = await invoke('recurringInvoice.create', editorRecord());
    expect(await invoke('recurringInvoice.updateStatus', created.id, 'paused')).toEqual({ success: true });
    expect(await invoke('recurringInvoice.updateStatus', 999, 'paused')).toEqual({ success: true });
    expect((await invoke('recurringInvoice.getById', created.id)).status).toBe('paused');
    // The status is checked by the table's CHECK constraint, so an unknown word rejects, whereas
    // an unknown id above merely changes no row.
    await expect(invokeRaw('recurringInvoice.updateStatus', [created.id, 'sleeping'])).rejects.toThrow(/CHECK/);
  });

  it('deletes the lines with it and keeps invoices generated from it', async () => {
    const created = await invoke('recurringInvoice.create', editorRecord());
    data.db
      .prepare(
        "INSERT INTO documents (company_id, customer_id, type, number, date) VALUES (?, ?, 'invoice', 'INV-001', '2026-04-01')",
      )
      .run(companyId, customerId);
    expect(await invoke('recurringInvoice.delete', created.id)).toEqual({ success: true });
    // Deleting the same id again still answers success, so a repeated request does no harm.
    expect(await invoke('recurringInvoice.delete', created.id)).toEqual({ success: true });
    expect(count('recurring_invoices')).toBe(0);
    expect(count('recurring_invoice_items')).toBe(0);
    expect(count('documents')).toBe(1);
  });
});

describe('recurringInvoice.getUpcoming', () => {
  // Overrides come after the name and date, so they can replace those as well.
  async function seed(name: string, next: string, overrides: RecurringInvoiceInput = {}) {
    return invoke(
      'recurringInvoice.create',
      editorRecord({ template_name: name, next_generation_date: next, ...overrides }),
    );
  }

  // The clock stands at 2026-03-10 UTC, so seven days reach 2026-03-17 inclusive and the 18th
  // falls outside. The paused, completed and other-company rows are dated the 5th, well within the
  // limit, so only their status or company can keep them out. "limit" is stored before "overdue",
  // so the expected order must come from sorting by date.
  it('covers 7 UTC days by default, past dates included, earliest first', async () => {
    await seed('limit', '2026-03-17');
    await seed('beyond', '2026-03-18');
    await seed('overdue', '2026-03-01');
    await seed('paused', '2026-03-05', { status: 'paused' });
    await seed('completed', '2026-03-05', { status: 'completed' });
    const other = insertCompany('Other');
    await seed('other company', '2026-03-05', { company_id: other, customer_id: insertCustomer(other, 'Y') });

    const rows = await invoke('recurringInvoice.getUpcoming', companyId);
    expect(rows.map((r) => r.template_name)).toEqual(['overdue', 'limit']);
    expect(rows[0]).toMatchObject({ customer_name: 'Ravi', customer_phone: '98765' });
  });

  // Zero must be taken as a real number of days: falling back to the default of 7 would also list
  // "in a week". Thirty days from March 10 end on April 9, which is still included, while April 10
  // is not.
  it.each([
    [0, ['today']],
    [30, ['today', 'in a week', 'in a month']],
  ])('with %i days lists %j', async (days, expected) => {
    await seed('in a month', '2026-04-09');
    await seed('today', '2026-03-10');
    await seed('in a week', '2026-03-17');
    await seed('too late', '2026-04-10');
    const rows = await invoke('recurringInvoice.getUpcoming', companyId, days);
    expect(rows.map((r) => r.template_name)).toEqual(expected);
  });
});
