// Test kit for the company, customer, product and message-template operations:
// a fresh database with those families registered, and SQL inserters for rows of
// the families built elsewhere (documents, payments, logged messages, reminders).
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { closeDatabase, DATABASE_FILE, initDatabase, type Database } from '../database/db';
import { captureConsole, makeTempDataDir, openTempDatabase, resetRegistry, type TempData } from '../testing/tempData';
import { registerCompanyHandlers } from './companyHandlers';
import { registerCustomerHandlers } from './customerHandlers';
import { registerMessageTemplateHandlers } from './messageTemplateHandlers';
import { registerProductHandlers } from './productHandlers';

export interface RecordTestContext {
  db: Database;
  /** Console lines written by the operations (errors logged on failure). */
  logs: string[];
}

/**
 * Gives each test a fresh database file with the four families registered and
 * the console captured. The file is built once per test file by the real
 * start-up path (schema and upgrade steps) and copied for each test, which then
 * opens its copy through `initDatabase` as at start-up.
 */
export function useRecordDatabase(): RecordTestContext {
  const context = { logs: [] } as unknown as RecordTestContext;
  let template: TempData;
  let dir = '';
  let capture: ReturnType<typeof captureConsole>;
  beforeAll(() => {
    const quiet = captureConsole();
    try {
      template = openTempDatabase();
      closeDatabase();
    } finally {
      quiet.restore();
    }
  });
  afterAll(() => template.cleanup());
  beforeEach(() => {
    capture = captureConsole();
    dir = makeTempDataDir();
    fs.copyFileSync(path.join(template.dir, DATABASE_FILE), path.join(dir, DATABASE_FILE));
    context.db = initDatabase();
    resetRegistry();
    registerCompanyHandlers();
    registerCustomerHandlers();
    registerProductHandlers();
    registerMessageTemplateHandlers();
    capture.lines.length = 0;
    context.logs = capture.lines;
  });
  afterEach(() => {
    capture.restore();
    closeDatabase();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return context;
}

export function insertCompanyRow(db: Database, name = 'Acme'): number {
  return Number(db.prepare('INSERT INTO companies (name) VALUES (?)').run(name).lastInsertRowid);
}

export function insertCustomerRow(db: Database, companyId: number, name = 'Customer'): number {
  return Number(
    db.prepare('INSERT INTO customers (company_id, name) VALUES (?, ?)').run(companyId, name).lastInsertRowid,
  );
}

export function insertProductRow(db: Database, companyId: number, fields: Record<string, unknown> = {}): number {
  const row = { name: 'Widget', price: 10, ...fields, company_id: companyId };
  const columns = Object.keys(row);
  return Number(
    db
      .prepare(`INSERT INTO products (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
      .run(row).lastInsertRowid,
  );
}

export interface DocumentFixture {
  type?: string;
  status: string;
  total: number | null;
  paid_amount?: number | null;
}

export function insertDocumentRow(db: Database, companyId: number, customerId: number, doc: DocumentFixture): number {
  return Number(
    db
      .prepare(
        `INSERT INTO documents (company_id, customer_id, type, number, date, status, total, paid_amount)
         VALUES (?, ?, ?, 'N-001', '2026-01-15', ?, ?, ?)`,
      )
      .run(companyId, customerId, doc.type ?? 'invoice', doc.status, doc.total, doc.paid_amount ?? 0).lastInsertRowid,
  );
}

/** A document with one line, a payment, a logged message and a queued reminder, for cascade checks. */
export function insertDocumentWithDependants(
  db: Database,
  companyId: number,
  customerId: number,
  productId: number | null,
): number {
  const documentId = insertDocumentRow(db, companyId, customerId, { status: 'sent', total: 100 });
  db.prepare(
    `INSERT INTO document_items (document_id, product_id, description, quantity, unit_price, total)
     VALUES (?, ?, 'Line', 1, 100, 100)`,
  ).run(documentId, productId);
  db.prepare(
    `INSERT INTO payments (document_id, amount, payment_date, payment_method) VALUES (?, 10, '2026-01-16', 'cash')`,
  ).run(documentId);
  db.prepare(`INSERT INTO whatsapp_messages (customer_id, document_id, phone, message) VALUES (?, ?, '1', 'hi')`).run(
    customerId,
    documentId,
  );
  db.prepare(
    `INSERT INTO scheduled_reminders (company_id, document_id, customer_id, reminder_type, scheduled_date, scheduled_time)
     VALUES (?, ?, ?, 'payment_reminder', '2026-01-20', '10:00')`,
  ).run(companyId, documentId, customerId);
  return documentId;
}

export function insertRecurringInvoiceRow(
  db: Database,
  companyId: number,
  customerId: number,
  productId: number | null,
): number {
  const id = Number(
    db
      .prepare(
        `INSERT INTO recurring_invoices (company_id, customer_id, template_name, frequency, start_date, next_generation_date)
         VALUES (?, ?, 'Monthly', 'monthly', '2026-01-01', '2026-02-01')`,
      )
      .run(companyId, customerId).lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO recurring_invoice_items (recurring_invoice_id, product_id, description, quantity, rate, amount)
     VALUES (?, ?, 'Line', 1, 50, 50)`,
  ).run(id, productId);
  return id;
}

export function countRows(db: Database, table: string): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}
