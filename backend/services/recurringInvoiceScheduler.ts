// The recurring invoice generator: once at start and then every hour, each
// active recurring invoice whose next generation date has come gets one draft
// invoice, and its schedule moves on by one period.
import { getDatabase, type Database } from '../database/db';
import { nextDocumentNumber } from '../database/documentNumbering';
import { scheduleRemindersForDocument } from './reminderQueue';
import { addDays, addMonths, addYears, systemClock, todayUtc, type Clock } from '../../common/calendar';
import { toDocumentItem } from '../../common/recurringInvoiceItems';
import type { RecurringInvoiceItem } from '../../common/contract/records';
import type { Stop } from '../lifecycle';

const TAG = '[RecurringInvoiceScheduler]';
export const GENERATION_INTERVAL_MS = 3_600_000;
const DUE_AFTER_DAYS = 30;

/** A due recurring invoice as the pass selects it, with its customer and company fields joined. */
export interface DueRecurringInvoice {
  id: number;
  company_id: number;
  customer_id: number;
  template_name: string;
  frequency: string;
  end_date: string | null;
  next_generation_date: string;
  auto_send: number | null;
  status: string;
  design_template: string | null;
  subtotal: number | null;
  tax_amount: number | null;
  discount_amount: number | null;
  total: number | null;
  notes: string | null;
  terms: string | null;
  customer_name: string | null;
  customer_phone: string | null;
  customer_email: string | null;
  customer_gst: string | null;
  customer_address: string | null;
  customer_city: string | null;
  customer_state: string | null;
  customer_pincode: string | null;
  invoice_prefix: string | null;
}

/**
 * The next generation date: one period after `date`, by calendar arithmetic on
 * the stored text. A day the target month lacks runs on into the next month
 * ("2024-01-31" monthly gives "2024-03-02"); `once` moves a hundred years on,
 * and an unknown frequency counts as monthly.
 */
export function calculateNextGenerationDate(date: string, frequency: string): string {
  switch (frequency) {
    case 'quarterly':
      return addMonths(date, 3);
    case 'half_yearly':
      return addMonths(date, 6);
    case 'yearly':
      return addYears(date, 1);
    case 'once':
      return addYears(date, 100);
    case 'monthly':
    default:
      return addMonths(date, 1);
  }
}

const hasEndDate = (row: { end_date: string | null }): row is { end_date: string } =>
  typeof row.end_date === 'string' && row.end_date !== '';

/**
 * Makes one draft invoice from a due recurring invoice and moves its schedule on,
 * all in one transaction: a failure leaves neither a half invoice nor a moved
 * date, so the next pass tries again. Reminders are queued after the commit.
 * Answers the new invoice's id.
 */
export function generateInvoiceFromRecurring(
  db: Database,
  recurring: DueRecurringInvoice,
  clock: Clock = systemClock,
): number {
  const now = clock();
  const today = todayUtc(now);
  const generated = db.transaction(() => {
    const lines = db
      .prepare('SELECT * FROM recurring_invoice_items WHERE recurring_invoice_id = ? ORDER BY id')
      .all(recurring.id) as RecurringInvoiceItem[];
    // Worked out inside the transaction, after any earlier invoice of this pass was stored.
    const number = nextDocumentNumber(db, recurring.company_id, 'invoice');
    const dueDate = addDays(today, DUE_AFTER_DAYS);
    const documentId = Number(
      db
        .prepare(
          `INSERT INTO documents
             (company_id, customer_id, type, number, date, due_date, status, design_template,
              subtotal, tax_amount, discount_amount, total, paid_amount, notes, terms)
           VALUES (?, ?, 'invoice', ?, ?, ?, 'draft', ?, ?, ?, ?, ?, 0, ?, ?)`,
        )
        .run(
          recurring.company_id,
          recurring.customer_id,
          number,
          today,
          dueDate,
          recurring.design_template,
          recurring.subtotal,
          recurring.tax_amount,
          recurring.discount_amount,
          recurring.total,
          recurring.notes,
          recurring.terms,
        ).lastInsertRowid,
    );

    const insertLine = db.prepare(
      `INSERT INTO document_items
         (document_id, product_id, description, quantity, unit_price, tax_rate, discount, total, color, size, batch_number)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, NULL, NULL)`,
    );
    for (const line of lines) {
      const item = toDocumentItem(line);
      insertLine.run(
        documentId,
        item.product_id,
        item.description ?? null,
        item.quantity ?? null,
        item.unit_price ?? null,
        item.tax_rate,
        item.discount,
        item.total ?? null,
      );
    }

    const nextDate = calculateNextGenerationDate(recurring.next_generation_date, recurring.frequency);
    const status = hasEndDate(recurring) && nextDate > recurring.end_date ? 'completed' : recurring.status;
    db.prepare(
      `UPDATE recurring_invoices
       SET next_generation_date = ?, last_generated_date = ?, total_generated = COALESCE(total_generated, 0) + 1,
           status = ?, updated_at = CURRENT_TIMESTAMP
       WHERE id = ?`,
    ).run(nextDate, today, status, recurring.id);

    return { documentId, number, dueDate };
  })();

  // The invoice is stored by now; whatever happens to its reminders must not undo or repeat it.
  try {
    scheduleRemindersForDocument(
      db,
      {
        id: generated.documentId,
        company_id: recurring.company_id,
        customer_id: recurring.customer_id,
        type: 'invoice',
        due_date: generated.dueDate,
      },
      () => now,
    );
  } catch (error) {
    console.error('Error scheduling reminders for document:', error);
  }

  if (recurring.auto_send === 1 && recurring.customer_phone) {
    console.log(`${TAG} Auto-send enabled for invoice ${generated.number}, scheduling WhatsApp send...`);
  }
  return generated.documentId;
}

/** Ends a recurring invoice whose next date already lies past its end date, without an invoice. */
function completeWithoutGenerating(db: Database, recurring: DueRecurringInvoice): void {
  db.prepare("UPDATE recurring_invoices SET status = 'completed', updated_at = CURRENT_TIMESTAMP WHERE id = ?").run(
    recurring.id,
  );
  console.log(`${TAG} Recurring invoice ${recurring.id} is past its end date, marked completed`);
}

/** The active recurring invoices due on or before `today`, earliest next date first. */
function selectDue(db: Database, today: string): DueRecurringInvoice[] {
  return db
    .prepare(
      `SELECT ri.*, c.name AS customer_name, c.phone AS customer_phone, c.email AS customer_email,
              c.gst AS customer_gst, c.address AS customer_address, c.city AS customer_city,
              c.state AS customer_state, c.pincode AS customer_pincode, co.invoice_prefix AS invoice_prefix
       FROM recurring_invoices ri
       LEFT JOIN customers c ON c.id = ri.customer_id
       LEFT JOIN companies co ON co.id = ri.company_id
       WHERE ri.status = 'active' AND ri.next_generation_date <= ?
       ORDER BY ri.next_generation_date ASC, ri.id ASC`,
    )
    .all(today) as DueRecurringInvoice[];
}

/**
 * One pass: at most one invoice per due recurring invoice, so one that is
 * several periods behind catches up one period per pass. A failure of one is
 * logged and the pass goes on; nothing here throws.
 */
export function checkAndGenerateInvoices(clock: Clock = systemClock): void {
  try {
    const db = getDatabase();
    // One moment for the whole pass: every invoice of it carries the same date.
    const now = clock();
    const passClock: Clock = () => now;
    const today = todayUtc(now);
    for (const recurring of selectDue(db, today)) {
      try {
        if (hasEndDate(recurring) && recurring.next_generation_date > recurring.end_date) {
          completeWithoutGenerating(db, recurring);
        } else {
          generateInvoiceFromRecurring(db, recurring, passClock);
        }
      } catch (error) {
        console.error(`${TAG} Error generating invoice for recurring invoice ${recurring.id}:`, error);
      }
    }
  } catch (error) {
    console.error(`${TAG} Error in checkAndGenerateInvoices:`, error);
  }
}

export interface SchedulerTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface RecurringInvoiceSchedulerOptions {
  clock?: Clock;
  timers?: SchedulerTimers;
}

const systemTimers: SchedulerTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

let running: { handle: unknown; timers: SchedulerTimers } | null = null;

/** Runs one pass at once and then one every hour, and answers its stop; a second start while running only logs. */
export function startRecurringInvoiceScheduler(options: RecurringInvoiceSchedulerOptions = {}): Stop {
  if (running) {
    console.log('Recurring invoice scheduler already running');
    return stopRecurringInvoiceScheduler;
  }
  const clock = options.clock ?? systemClock;
  const timers = options.timers ?? systemTimers;
  const pass = () => {
    try {
      checkAndGenerateInvoices(clock);
    } catch (error) {
      console.error(`${TAG} Error in checkAndGenerateInvoices:`, error);
    }
  };
  running = { handle: timers.setInterval(pass, GENERATION_INTERVAL_MS), timers };
  pass();
  return stopRecurringInvoiceScheduler;
}

/** Stops the hourly pass; harmless when it is not running. */
export function stopRecurringInvoiceScheduler(): void {
  if (!running) return;
  const { handle, timers } = running;
  running = null;
  timers.clearInterval(handle);
}
