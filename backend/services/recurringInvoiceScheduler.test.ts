/*
 * Exercises the recurring invoice scheduler against a temporary database, with the current time
 * and the interval functions passed in so that no test waits. Most tests insert a schedule row
 * directly with SQL, run one or more passes at chosen moments and then read the schedule and
 * document tables back. The database, the captured log and a default company and customer are
 * shared variables, rebuilt before each test. The scheduler keeps its running state between calls,
 * so it is stopped after each test before the database goes away.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeDatabase } from '../database/db';
import { captureConsole, openTempDatabase, type TempData } from '../testing/tempData';
import {
  GENERATION_INTERVAL_MS,
  calculateNextGenerationDate,
  checkAndGenerateInvoices,
  startRecurringInvoiceScheduler,
  stopRecurringInvoiceScheduler,
  type SchedulerTimers,
} from './recurringInvoiceScheduler';

let data: TempData;
let logs: ReturnType<typeof captureConsole>;
let companyId: number;
let customerId: number;

/**
 * Returns a clock function, not a date, because a pass asks for the time itself. Each call builds
 * a new Date, so one pass cannot alter the moment seen by another.
 */
const at = (iso: string) => () => new Date(iso);

/**
 * Without a prefix the invoices of this company are numbered INV-001 and onwards; with 'BILL' they
 * take that prefix instead. The row id can be a number or a bigint by type, hence the conversion.
 */
function insertCompany(prefix: string | null = null): number {
  return Number(
    data.db.prepare("INSERT INTO companies (name, invoice_prefix) VALUES ('Acme', ?)").run(prefix).lastInsertRowid,
  );
}

/**
 * Passing null explicitly stores a customer without a phone; leaving the argument out gives the
 * default number. The auto-send test depends on that difference.
 */
function insertCustomer(company: number, phone: string | null = '9876543210'): number {
  return Number(
    data.db.prepare("INSERT INTO customers (company_id, name, phone) VALUES (?, 'Ravi', ?)").run(company, phone)
      .lastInsertRowid,
  );
}

/**
 * Only the next generation date is required, since it decides whether a pass picks the row up.
 * Everything else falls back to an active monthly schedule for the default company and customer,
 * without an end date or auto-send.
 */
interface RecurringFixture {
  company_id?: number;
  customer_id?: number;
  template_name?: string;
  frequency?: string;
  next_generation_date: string;
  end_date?: string | null;
  status?: string;
  auto_send?: number;
  lines?: { description: string; rate: number; amount: number; product_id?: number | null }[];
}

/**
 * Inserts a schedule and its lines, and returns the schedule's id. The start date is set to the
 * next generation date. The stored amounts do not add up on purpose-free terms: 100 + 18 - 5 is
 * 113, while the total is 113.5, so an invoice that recomputed its total would show a different
 * figure.
 */
function insertRecurring(fixture: RecurringFixture): number {
  const id = Number(
    data.db
      .prepare(
        `INSERT INTO recurring_invoices
           (company_id, customer_id, template_name, frequency, start_date, end_date, next_generation_date,
            status, auto_send, design_template, subtotal, tax_amount, discount_amount, total, notes, terms)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'modern', 100, 18, 5, 113.5, 'Thanks', 'Net 30')`,
      )
      .run(
        fixture.company_id ?? companyId,
        fixture.customer_id ?? customerId,
        fixture.template_name ?? 'Plan',
        fixture.frequency ?? 'monthly',
        fixture.next_generation_date,
        fixture.end_date ?? null,
        fixture.next_generation_date,
        fixture.status ?? 'active',
        fixture.auto_send ?? 0,
      ).lastInsertRowid,
  );
  // Quantity 2, tax 18 and discount 10 are the same for all lines. The amounts 90 and 12.6 used
  // with the rates 50 and 7 are twice the rate less 10 percent, and they are stored as given.
  const insertLine = data.db.prepare(
    `INSERT INTO recurring_invoice_items
       (recurring_invoice_id, product_id, description, quantity, unit, rate, tax_rate, discount, amount)
     VALUES (?, ?, ?, 2, 'hr', ?, 18, 10, ?)`,
  );
  // The default line is used only when lines is left out; an empty array would insert a schedule
  // without lines.
  for (const line of fixture.lines ?? [{ description: 'Hosting', rate: 50, amount: 90 }]) {
    insertLine.run(id, line.product_id ?? null, line.description, line.rate, line.amount);
  }
  return id;
}

/**
 * Ordered by id, so the list shows the order in which the invoices were created, which several
 * tests compare directly.
 */
const invoices = () => data.db.prepare('SELECT * FROM documents ORDER BY id').all() as Record<string, unknown>[];

const recurring = (id: number) =>
  data.db.prepare('SELECT * FROM recurring_invoices WHERE id = ?').get(id) as Record<string, unknown>;

// The console is captured before the database is opened, so output from opening it is caught too.
// The company and customer come last because they need the open database.
beforeEach(() => {
  logs = captureConsole();
  data = openTempDatabase();
  companyId = insertCompany();
  customerId = insertCustomer(companyId);
});

// The scheduler is stopped first: left running, it would turn the next test's start into a no-op.
// Most tests never start it, so stopping has to be harmless then as well. The console is restored
// last.
afterEach(() => {
  stopRecurringInvoiceScheduler();
  data.cleanup();
  logs.restore();
});

describe('calculateNextGenerationDate', () => {
  // A day that the target month lacks runs on into the following month and is not cut back to the
  // month's end: 2024-01-31 plus one month is 31 February, two days past the 29th, hence 2 March.
  // 'once' moves the date 100 years ahead, which keeps it from coming due again, and a frequency
  // the function does not know, such as 'weekly', is treated as monthly.
  it.each([
    ['2024-01-31', 'monthly', '2024-03-02'],
    ['2023-01-31', 'monthly', '2023-03-03'],
    ['2024-03-31', 'monthly', '2024-05-01'],
    ['2024-05-15', 'monthly', '2024-06-15'],
    ['2024-11-30', 'quarterly', '2025-03-02'],
    ['2024-08-31', 'half_yearly', '2025-03-03'],
    ['2024-02-29', 'yearly', '2025-03-01'],
    ['2023-11-29', 'quarterly', '2024-02-29'],
    ['2023-08-31', 'half_yearly', '2024-03-02'],
    ['2024-03-01', 'once', '2124-03-01'],
    ['2024-02-29', 'once', '2124-02-29'],
    ['2024-12-15', 'weekly', '2025-01-15'],
  ])('%s %s gives %s', (date, frequency, expected) => {
    expect(calculateNextGenerationDate(date, frequency)).toBe(expected);
  });
});

describe('a generation pass', () => {
  // Starting on the 31st shows that the run-on is lasting: each next date is computed from the
  // previous one, so after 3 March the schedule stays on the 3rd and does not return to the
  // month's end.
  it('runs a monthly schedule from 2026-01-31 on the run-on dates, one draft invoice each', () => {
    const product = Number(
      data.db.prepare("INSERT INTO products (company_id, name, price) VALUES (?, 'Box', 50)").run(companyId)
        .lastInsertRowid,
    );
    const id = insertRecurring({
      next_generation_date: '2026-01-31',
      lines: [
        { description: 'Hosting', rate: 50, amount: 90, product_id: product },
        { description: 'Setup', rate: 7, amount: 12.6 },
      ],
    });

    // 31 January plus one month is 31 February; 2026 has 28 days there, so the date runs on three
    // days to 3 March. The invoice's due date is counted separately, 30 days from 31 January,
    // which gives 2 March.
    checkAndGenerateInvoices(at('2026-01-31T08:00:00Z'));
    expect(recurring(id)).toMatchObject({
      next_generation_date: '2026-03-03',
      last_generated_date: '2026-01-31',
      total_generated: 1,
      status: 'active',
    });
    const [first] = invoices();
    // Totals are copied as stored, not recomputed from the lines.
    expect(first).toMatchObject({
      company_id: companyId,
      customer_id: customerId,
      type: 'invoice',
      number: 'INV-001',
      date: '2026-01-31',
      due_date: '2026-03-02',
      status: 'draft',
      design_template: 'modern',
      subtotal: 100,
      tax_amount: 18,
      discount_amount: 5,
      total: 113.5,
      paid_amount: 0,
      notes: 'Thanks',
      terms: 'Net 30',
    });
    // The line's rate becomes unit_price and its amount becomes total. Columns a schedule line has
    // no value for, such as color and batch_number, stay null.
    expect(
      data.db.prepare('SELECT * FROM document_items WHERE document_id = ? ORDER BY id').all(first.id),
    ).toMatchObject([
      {
        product_id: product,
        description: 'Hosting',
        quantity: 2,
        unit_price: 50,
        tax_rate: 18,
        discount: 10,
        total: 90,
        color: null,
        size: null,
        batch_number: null,
      },
      { product_id: null, description: 'Setup', unit_price: 7, total: 12.6 },
    ]);

    // One minute before 3 March in UTC nothing may be generated, however close the date is.
    checkAndGenerateInvoices(at('2026-03-02T23:59:00Z'));
    expect(invoices()).toHaveLength(1);

    for (const [day, next] of [
      ['2026-03-03', '2026-04-03'],
      ['2026-04-03', '2026-05-03'],
      ['2026-05-03', '2026-06-03'],
    ]) {
      // Half an hour into the due day is enough, since only the date part of the moment counts.
      checkAndGenerateInvoices(at(`${day}T00:30:00Z`));
      expect(recurring(id).next_generation_date).toBe(next);
    }
    expect(invoices().map((d) => [d.number, d.date])).toEqual([
      ['INV-001', '2026-01-31'],
      ['INV-002', '2026-03-03'],
      ['INV-003', '2026-04-03'],
      ['INV-004', '2026-05-03'],
    ]);
    expect(recurring(id).total_generated).toBe(4);
  });

  it('uses the UTC date, not the local one', () => {
    insertRecurring({ next_generation_date: '2026-02-10' });
    // 23:30 UTC on the 9th is already the 10th east of UTC: still not due.
    checkAndGenerateInvoices(at('2026-02-09T23:30:00Z'));
    expect(invoices()).toHaveLength(0);
  });

  // The invoice of 15 June is still made. The following date, 15 July, lies past the end date of
  // 30 June, so the row is completed in the same pass and the pass on 20 July makes nothing, even
  // though the date has come.
  it('completes at the end date with the last invoice', () => {
    const id = insertRecurring({ next_generation_date: '2026-06-15', end_date: '2026-06-30' });
    checkAndGenerateInvoices(at('2026-06-15T10:00:00Z'));
    expect(recurring(id)).toMatchObject({ status: 'completed', next_generation_date: '2026-07-15' });
    checkAndGenerateInvoices(at('2026-07-20T10:00:00Z'));
    expect(invoices()).toHaveLength(1);
  });

  // The end date is inclusive: a next date equal to it leaves the schedule active, so one more
  // invoice can follow.
  it('stays active while the next date is on the end date', () => {
    const id = insertRecurring({ next_generation_date: '2026-05-30', end_date: '2026-06-30' });
    checkAndGenerateInvoices(at('2026-05-30T10:00:00Z'));
    expect(recurring(id)).toMatchObject({ status: 'active', next_generation_date: '2026-06-30' });
  });

  // The end date is compared before anything is generated. The row is only closed: its next date
  // does not advance and its counter stays at 0.
  it('marks completed without an invoice a row whose next date already lies past its end date', () => {
    const id = insertRecurring({ next_generation_date: '2026-07-15', end_date: '2026-06-30' });
    checkAndGenerateInvoices(at('2026-07-20T10:00:00Z'));
    expect(invoices()).toHaveLength(0);
    expect(recurring(id)).toMatchObject({
      status: 'completed',
      next_generation_date: '2026-07-15',
      total_generated: 0,
    });
  });

  // Each pass makes one invoice and moves the date one month: 10 January, 10 February, 10 March,
  // then 10 April. The fourth pass, on 6 April, finds nothing due. Invoices carry the day of the
  // pass and not the missed date, so two of them share 5 April.
  it('catches up missed periods one per pass, each invoice dated on its pass day', () => {
    const id = insertRecurring({ next_generation_date: '2026-01-10' });
    for (const moment of [
      '2026-04-05T22:30:00Z',
      '2026-04-05T23:30:00Z',
      '2026-04-06T00:30:00Z',
      '2026-04-06T01:30:00Z',
    ]) {
      checkAndGenerateInvoices(at(moment));
    }
    expect(invoices().map((d) => [d.number, d.date, d.due_date])).toEqual([
      ['INV-001', '2026-04-05', '2026-05-05'],
      ['INV-002', '2026-04-05', '2026-05-05'],
      ['INV-003', '2026-04-06', '2026-05-06'],
    ]);
    expect(recurring(id)).toMatchObject({ next_generation_date: '2026-04-10', total_generated: 3 });
  });

  it.each(['paused', 'completed', 'cancelled'])('leaves a %s row past its date untouched', (status) => {
    const id = insertRecurring({ next_generation_date: '2026-01-01', status });
    const before = recurring(id);
    checkAndGenerateInvoices(at('2026-03-01T10:00:00Z'));
    expect(invoices()).toHaveLength(0);
    // The whole row is compared, so a change to any column, and not just to the dates or the
    // status, would fail the test.
    expect(recurring(id)).toEqual(before);
  });

  // The schedule with the later date is inserted first, so going through the rows by id would give
  // the opposite numbers. The next number continues from the digits of the stored OLD-041 but
  // takes the company's current prefix, which gives BILL-042.
  it('numbers two invoices of one pass apart, the earlier next date first, with the company prefix', () => {
    const billing = insertCompany('BILL');
    const buyer = insertCustomer(billing);
    data.db
      .prepare(
        "INSERT INTO documents (company_id, customer_id, type, number, date) VALUES (?, ?, 'invoice', 'OLD-041', '2026-01-01')",
      )
      .run(billing, buyer);
    const lateBuyer = insertCustomer(billing);
    const later = insertRecurring({
      company_id: billing,
      customer_id: lateBuyer,
      next_generation_date: '2026-02-20',
      template_name: 'later',
    });
    const earlier = insertRecurring({
      company_id: billing,
      customer_id: buyer,
      next_generation_date: '2026-02-10',
      template_name: 'earlier',
    });
    // A third schedule, for the default company, is due in the same pass. It gets INV-001, which
    // shows that each company counts on its own.
    insertRecurring({ next_generation_date: '2026-02-01' });

    checkAndGenerateInvoices(at('2026-03-01T10:00:00Z'));
    const made = invoices().filter((d) => d.company_id === billing && d.number !== 'OLD-041');
    expect(made.map((d) => [d.number, d.customer_id])).toEqual([
      ['BILL-042', buyer],
      ['BILL-043', lateBuyer],
    ]);
    expect(recurring(earlier).last_generated_date).toBe('2026-03-01');
    expect(recurring(later).last_generated_date).toBe('2026-03-01');
    expect(invoices().find((d) => d.company_id === companyId)?.number).toBe('INV-001');
  });

  it('queues the new invoice’s reminders from the company’s settings', () => {
    data.db
      .prepare(
        `INSERT INTO whatsapp_reminder_settings (company_id, reminder_type, enabled, days_before, send_time)
         VALUES (?, 'payment_reminder', 1, 2, '10:00'), (?, 'overdue_notice', 1, 3, '09:30')`,
      )
      .run(companyId, companyId);
    insertRecurring({ next_generation_date: '2026-03-01' });
    checkAndGenerateInvoices(at('2026-03-01T10:00:00Z'));
    const [invoice] = invoices();
    expect(invoice.due_date).toBe('2026-03-31');
    // The due date is 31 March. The payment reminder goes 2 days before it, to 29 March, while for
    // the overdue notice the 3 days are counted after it, to 3 April, despite the column being
    // called days_before.
    expect(
      data.db
        .prepare(
          'SELECT document_id, customer_id, reminder_type, scheduled_date, scheduled_time, status FROM scheduled_reminders ORDER BY id',
        )
        .all(),
    ).toEqual([
      {
        document_id: invoice.id,
        customer_id: customerId,
        reminder_type: 'payment_reminder',
        scheduled_date: '2026-03-29',
        scheduled_time: '10:00',
        status: 'pending',
      },
      {
        document_id: invoice.id,
        customer_id: customerId,
        reminder_type: 'overdue_notice',
        scheduled_date: '2026-04-03',
        scheduled_time: '09:30',
        status: 'pending',
      },
    ]);
  });

  it('leaves no half invoice when a line fails, keeps the date, goes on with the next and retries later', () => {
    // The trigger aborts the insert of one particular line. The line before it has already gone in
    // by then, so the test can tell whether the document and its first line are rolled back
    // together.
    data.db.exec(`CREATE TRIGGER refuse_line BEFORE INSERT ON document_items WHEN NEW.description = 'boom'
                  BEGIN SELECT RAISE(ABORT, 'line refused'); END`);
    // Its date is the earlier one, so this schedule is tried first and the healthy one has to
    // succeed after the failure.
    const failing = insertRecurring({
      next_generation_date: '2026-02-01',
      lines: [
        { description: 'fine', rate: 1, amount: 1 },
        { description: 'boom', rate: 1, amount: 1 },
      ],
    });
    const healthy = insertRecurring({ next_generation_date: '2026-02-02' });
    const before = recurring(failing);

    checkAndGenerateInvoices(at('2026-02-05T10:00:00Z'));
    expect(logs.lines).toContain(
      `[RecurringInvoiceScheduler] Error generating invoice for recurring invoice ${failing}: line refused`,
    );
    expect(recurring(failing)).toEqual(before);
    // The healthy schedule gets INV-001: the number the failed invoice would have used is free
    // again after the rollback. The single stored line below is the healthy schedule's default
    // one.
    expect(invoices().map((d) => d.number)).toEqual(['INV-001']);
    expect(data.db.prepare('SELECT COUNT(*) AS n FROM document_items').get()).toEqual({ n: 1 });
    expect(recurring(healthy).total_generated).toBe(1);

    data.db.exec('DROP TRIGGER refuse_line');
    // The failed schedule kept its date, so the next pass picks it up without any special retry
    // step. It now receives INV-002 and moves on to 1 March.
    checkAndGenerateInvoices(at('2026-02-05T11:00:00Z'));
    expect(invoices().map((d) => d.number)).toEqual(['INV-001', 'INV-002']);
    expect(recurring(failing)).toMatchObject({ next_generation_date: '2026-03-01', total_generated: 1 });
  });

  it('logs the auto-send line only for a customer with a phone', () => {
    insertRecurring({ next_generation_date: '2026-02-01', auto_send: 1 });
    insertRecurring({ next_generation_date: '2026-02-01', auto_send: 1, customer_id: insertCustomer(companyId, null) });
    // Both schedules produce an invoice in this pass; the phone decides only about the extra log
    // line, which appears once, for INV-001.
    checkAndGenerateInvoices(at('2026-02-01T10:00:00Z'));
    expect(logs.lines.filter((line) => line.includes('Auto-send enabled'))).toEqual([
      '[RecurringInvoiceScheduler] Auto-send enabled for invoice INV-001, scheduling WhatsApp send...',
    ]);
  });

  // The pass catches the error itself and reports it in the log, so whoever calls it, the timer
  // included, does not need a handler.
  it('logs a pass without a database and does not throw', () => {
    closeDatabase();
    expect(() => checkAndGenerateInvoices(at('2026-02-01T10:00:00Z'))).not.toThrow();
    expect(logs.lines).toContain(
      '[RecurringInvoiceScheduler] Error in checkAndGenerateInvoices: Database not initialized',
    );
  });
});

describe('the hourly timer', () => {
  // Records what the scheduler registers instead of waiting for it; a test makes a tick by calling
  // the stored callback. The handle is the length of the list after adding, so the first timer
  // gets 1. The methods use the local arrays and not this, so they still work after being spread
  // into the result.
  function fakeTimers() {
    const callbacks: { callback: () => void; ms: number }[] = [];
    const cleared: unknown[] = [];
    const timers: SchedulerTimers = {
      setInterval(callback, ms) {
        callbacks.push({ callback, ms });
        return callbacks.length;
      },
      clearInterval(handle) {
        cleared.push(handle);
      },
    };
    return { ...timers, callbacks, cleared };
  }

  it('runs a pass at once, then one per hourly tick, and starts only once', () => {
    // The clock function reads this variable at each pass, so assigning a new date moves time
    // forward for a scheduler that is already running.
    let now = new Date('2026-01-31T08:00:00Z');
    const timers = fakeTimers();
    const id = insertRecurring({ next_generation_date: '2026-01-10' });

    startRecurringInvoiceScheduler({ clock: () => now, timers });
    expect(invoices()).toHaveLength(1);
    expect(timers.callbacks.map((t) => t.ms)).toEqual([GENERATION_INTERVAL_MS]);

    // The second start neither registers another interval nor runs a pass; otherwise two timers
    // would generate for the same rows.
    startRecurringInvoiceScheduler({ clock: () => now, timers });
    expect(logs.lines).toContain('Recurring invoice scheduler already running');
    expect(timers.callbacks).toHaveLength(1);
    expect(invoices()).toHaveLength(1);

    // The first pass moved the date from 10 January to 10 February, so on this day the tick finds
    // the row due again and moves it to 10 March.
    now = new Date('2026-02-10T09:00:00Z');
    timers.callbacks[0].callback();
    expect(recurring(id).next_generation_date).toBe('2026-03-10');

    stopRecurringInvoiceScheduler();
    stopRecurringInvoiceScheduler();
    // Stopping twice clears the handle only once. The start that follows registers a second
    // interval, which shows that stopping really resets the running state.
    expect(timers.cleared).toEqual([1]);
    startRecurringInvoiceScheduler({ clock: () => now, timers });
    expect(timers.callbacks).toHaveLength(2);
  });

  // An exception leaving an interval callback would be uncaught in Node and could end the process,
  // so a tick without a database may only log its error.
  it('keeps ticking when the database is gone', () => {
    const timers = fakeTimers();
    startRecurringInvoiceScheduler({ clock: at('2026-01-31T08:00:00Z'), timers });
    closeDatabase();
    expect(() => timers.callbacks[0].callback()).not.toThrow();
    expect(logs.lines).toContain(
      '[RecurringInvoiceScheduler] Error in checkAndGenerateInvoices: Database not initialized',
    );
  });
});
