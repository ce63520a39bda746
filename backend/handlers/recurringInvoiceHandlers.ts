// The recurringInvoice family: the invoice templates from which the generator
// (services/recurringInvoiceScheduler) makes real invoices on a schedule.
// A recurring invoice is replaced whole on update, header and lines together.
import { registerHandlers } from '../bridge/registry';
import type { Database } from '../database/db';
import { logged } from './operationKit';
import { systemClock, todayUtc, type Clock } from '../../common/calendar';
import type {
  Done,
  RecurringInvoice,
  RecurringInvoiceInput,
  RecurringInvoiceItem,
} from '../../common/contract/records';
import { checkedValues, listArgument, recordArgument, scalarArgument } from '../bridge/requestChecks';

type Id = number | string;

const DAY_MS = 86_400_000;
const DEFAULT_UPCOMING_DAYS = 7;

/** "", null and absent all mean "nothing was entered". */
const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

/** The value as sent, or null when empty (the store keeps no empty texts here). */
const orNull = (value: unknown): unknown => (isEmpty(value) ? null : value);

/** The value as sent, or 0 when empty (totals, percentages, advance days). */
const orZero = (value: unknown): unknown => (isEmpty(value) ? 0 : value);

/** better-sqlite3 refuses to bind `undefined`; an absent field is stored as NULL. */
const asSent = (value: unknown): unknown => (value === undefined ? null : value);

/** The editor sends the flag as true or false; only true switches it on. */
const flag = (value: unknown): number => (value === true ? 1 : 0);

const CUSTOMER_LIST_FIELDS = `c.name AS customer_name, c.phone AS customer_phone, c.email AS customer_email,
  c.gst AS customer_gst`;

const CUSTOMER_DETAIL_FIELDS = `${CUSTOMER_LIST_FIELDS}, c.address AS customer_address, c.city AS customer_city,
  c.state AS customer_state, c.pincode AS customer_pincode`;

function readItems(db: Database, recurringInvoiceId: Id): RecurringInvoiceItem[] {
  return db
    .prepare('SELECT * FROM recurring_invoice_items WHERE recurring_invoice_id = ? ORDER BY id')
    .all(recurringInvoiceId) as RecurringInvoiceItem[];
}

const ITEM_COLUMNS = ['product_id', 'description', 'quantity', 'unit', 'rate', 'tax_rate', 'discount', 'amount'];

/** Each line's values in column order, checked before the first line is written. */
function itemValues(db: Database, items: unknown): unknown[][] {
  if (items === undefined || items === null) return [];
  return listArgument(items, 'Recurring invoice lines', 10_000).map((raw) => {
    const item = recordArgument(raw) as Partial<RecurringInvoiceItem>;
    return checkedValues(db, 'recurring_invoice_items', ITEM_COLUMNS, [
      orNull(item.product_id),
      asSent(item.description),
      asSent(item.quantity),
      orNull(item.unit),
      asSent(item.rate),
      orZero(item.tax_rate),
      orZero(item.discount),
      asSent(item.amount),
    ]);
  });
}

function insertItems(db: Database, recurringInvoiceId: Id, lines: unknown[][]): void {
  if (lines.length === 0) return;
  const insert = db.prepare(
    `INSERT INTO recurring_invoice_items
       (recurring_invoice_id, ${ITEM_COLUMNS.join(', ')})
     VALUES (?, ${ITEM_COLUMNS.map(() => '?').join(', ')})`,
  );
  for (const line of lines) insert.run(recurringInvoiceId, ...line);
}

/**
 * The header values shared by create and update, in the order of HEADER_COLUMNS.
 * A new recurring invoice without a status is active; an update stores the status as sent.
 */
function headerValues(data: RecurringInvoiceInput, creating: boolean): unknown[] {
  return [
    asSent(data.customer_id),
    asSent(data.template_name),
    asSent(data.frequency),
    asSent(data.start_date),
    orNull(data.end_date),
    asSent(data.next_generation_date),
    orZero(data.advance_days),
    flag(data.auto_send),
    creating ? (data.status ?? 'active') : asSent(data.status),
    data.design_template ?? 'classic',
    orZero(data.subtotal),
    orZero(data.tax_amount),
    orZero(data.discount_amount),
    orZero(data.total),
    orNull(data.notes),
    orNull(data.terms),
  ];
}

const HEADER_COLUMNS = [
  'customer_id',
  'template_name',
  'frequency',
  'start_date',
  'end_date',
  'next_generation_date',
  'advance_days',
  'auto_send',
  'status',
  'design_template',
  'subtotal',
  'tax_amount',
  'discount_amount',
  'total',
  'notes',
  'terms',
];

export function listRecurringInvoices(db: Database, companyId: Id): RecurringInvoice[] {
  return db
    .prepare(
      `SELECT ri.*, ${CUSTOMER_LIST_FIELDS}
       FROM recurring_invoices ri LEFT JOIN customers c ON c.id = ri.customer_id
       WHERE ri.company_id = ?
       ORDER BY ri.created_at DESC, ri.id DESC`,
    )
    .all(companyId) as RecurringInvoice[];
}

export function getRecurringInvoice(db: Database, id: Id): RecurringInvoice {
  const row = db
    .prepare(
      `SELECT ri.*, ${CUSTOMER_DETAIL_FIELDS}
       FROM recurring_invoices ri LEFT JOIN customers c ON c.id = ri.customer_id
       WHERE ri.id = ?`,
    )
    .get(id) as RecurringInvoice | undefined;
  if (!row) throw new Error('Recurring invoice not found');
  return { ...row, items: readItems(db, id) };
}

export function createRecurringInvoice(db: Database, data: RecurringInvoiceInput): RecurringInvoice {
  const input = recordArgument(data) as RecurringInvoiceInput;
  const header = checkedValues(
    db,
    'recurring_invoices',
    ['company_id', ...HEADER_COLUMNS],
    [asSent(input.company_id), ...headerValues(input, true)],
  );
  const lines = itemValues(db, input.items);
  const id = db.transaction(() => {
    const result = db
      .prepare(
        `INSERT INTO recurring_invoices (company_id, ${HEADER_COLUMNS.join(', ')})
         VALUES (${['?', ...HEADER_COLUMNS.map(() => '?')].join(', ')})`,
      )
      .run(...header);
    const newId = Number(result.lastInsertRowid);
    insertItems(db, newId, lines);
    return newId;
  })();
  const row = db
    .prepare(
      `SELECT ri.*, c.name AS customer_name
       FROM recurring_invoices ri LEFT JOIN customers c ON c.id = ri.customer_id
       WHERE ri.id = ?`,
    )
    .get(id) as RecurringInvoice;
  return { ...row, items: readItems(db, id) };
}

/**
 * Replaces the header and every line in one transaction, so a bad line leaves
 * the stored recurring invoice as it was. An id without a row changes nothing.
 */
export function updateRecurringInvoice(db: Database, id: Id, data: RecurringInvoiceInput): Done {
  const input = recordArgument(data) as RecurringInvoiceInput;
  const recurringId = scalarArgument(id, 'Recurring invoice id') as Id;
  const header = checkedValues(db, 'recurring_invoices', HEADER_COLUMNS, headerValues(input, false));
  const lines = itemValues(db, input.items);
  db.transaction(() => {
    const result = db
      .prepare(
        `UPDATE recurring_invoices
         SET ${HEADER_COLUMNS.map((column) => `${column} = ?`).join(', ')}, updated_at = CURRENT_TIMESTAMP
         WHERE id = ?`,
      )
      .run(...header, recurringId);
    if (result.changes === 0) return;
    db.prepare('DELETE FROM recurring_invoice_items WHERE recurring_invoice_id = ?').run(recurringId);
    insertItems(db, recurringId, lines);
  })();
  return { success: true };
}

export function deleteRecurringInvoice(db: Database, id: Id): Done {
  db.prepare('DELETE FROM recurring_invoices WHERE id = ?').run(id);
  return { success: true };
}

export function updateRecurringInvoiceStatus(db: Database, id: Id, status: string): Done {
  db.prepare('UPDATE recurring_invoices SET status = ?, updated_at = CURRENT_TIMESTAMP WHERE id = ?').run(
    asSent(status),
    id,
  );
  return { success: true };
}

/**
 * Active recurring invoices whose next generation date is on or before the UTC
 * date `days` days from now; dates already passed (not yet generated) included.
 */
export function listUpcomingRecurringInvoices(
  db: Database,
  companyId: Id,
  days: unknown,
  now: Date,
): RecurringInvoice[] {
  const span = isEmpty(days) || !Number.isFinite(Number(days)) ? DEFAULT_UPCOMING_DAYS : Number(days);
  const limit = todayUtc(new Date(now.getTime() + span * DAY_MS));
  return db
    .prepare(
      `SELECT ri.*, c.name AS customer_name, c.phone AS customer_phone
       FROM recurring_invoices ri LEFT JOIN customers c ON c.id = ri.customer_id
       WHERE ri.company_id = ? AND ri.status = 'active' AND ri.next_generation_date <= ?
       ORDER BY ri.next_generation_date ASC, ri.id ASC`,
    )
    .all(companyId, limit) as RecurringInvoice[];
}

export interface RecurringInvoiceHandlerOptions {
  /** The clock of `getUpcoming`; tests fix it. */
  clock?: Clock;
}

export function registerRecurringInvoiceHandlers(options: RecurringInvoiceHandlerOptions = {}): void {
  const clock = options.clock ?? systemClock;
  registerHandlers({
    'recurringInvoice.getAll': logged('Error getting recurring invoices:', listRecurringInvoices),
    'recurringInvoice.getById': logged('Error getting recurring invoice:', getRecurringInvoice),
    'recurringInvoice.create': logged('Error creating recurring invoice:', createRecurringInvoice),
    'recurringInvoice.update': logged('Error updating recurring invoice:', updateRecurringInvoice),
    'recurringInvoice.delete': logged('Error deleting recurring invoice:', deleteRecurringInvoice),
    'recurringInvoice.updateStatus': logged('Error updating recurring invoice status:', updateRecurringInvoiceStatus),
    'recurringInvoice.getUpcoming': logged(
      'Error getting upcoming recurring invoices:',
      (db, companyId: Id, days?: unknown) => listUpcomingRecurringInvoices(db, companyId, days, clock()),
    ),
  });
}
