// Rows written straight with SQL for the background's tests, so each test shows
// only what it needs: every inserter takes the fields that differ from a
// plausible default and answers the new row's id.
import type { Database } from 'better-sqlite3';

/** Inserts `row` into `table` as it stands; the column names come from the test itself. */
export function insertRow(db: Database, table: string, row: Record<string, unknown>): number {
  const columns = Object.keys(row);
  const result = db
    .prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
    .run(row);
  return Number(result.lastInsertRowid);
}

export function insertCompany(db: Database, fields: Record<string, unknown> = {}): number {
  return insertRow(db, 'companies', { name: 'Acme Traders', ...fields });
}

export function insertCustomer(db: Database, companyId: number, fields: Record<string, unknown> = {}): number {
  return insertRow(db, 'customers', { company_id: companyId, name: 'Ravi Kumar', phone: '9876543210', ...fields });
}

export function insertProduct(db: Database, companyId: number, fields: Record<string, unknown> = {}): number {
  return insertRow(db, 'products', { name: 'Widget', price: 10, ...fields, company_id: companyId });
}

export function insertDocument(
  db: Database,
  companyId: number,
  customerId: number,
  fields: Record<string, unknown> = {},
): number {
  return insertRow(db, 'documents', {
    company_id: companyId,
    customer_id: customerId,
    type: 'invoice',
    number: 'INV-001',
    date: '2024-03-01',
    status: 'sent',
    total: 1000,
    paid_amount: 0,
    ...fields,
  });
}

/** A document with one line, a payment, a logged message and a queued reminder, for cascade checks. */
export function insertDocumentWithDependants(
  db: Database,
  companyId: number,
  customerId: number,
  productId: number | null,
): number {
  const documentId = insertDocument(db, companyId, customerId, {
    number: 'N-001',
    date: '2026-01-15',
    status: 'sent',
    total: 100,
  });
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
