// Small fixtures for the document, payment and reminder tests: rows written
// straight with SQL, so each test shows only what it needs.
import type { Database } from 'better-sqlite3';

/**
 * Column names go into the SQL text while values are bound, so each key of `fields` must be a
 * column of companies: `{ gst: 'X' }` gives `INSERT INTO companies (name, gst) VALUES (?, ?)`.
 */
export function insertCompany(db: Database, fields: Record<string, unknown> = {}): number {
  const row = { name: 'Acme Traders', ...fields };
  const columns = Object.keys(row);
  const result = db
    .prepare(`INSERT INTO companies (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
    .run(...Object.values(row));
  return Number(result.lastInsertRowid);
}

export function insertCustomer(db: Database, companyId: number, fields: Record<string, unknown> = {}): number {
  // `fields` is spread last, so it wins over the defaults and over `companyId` itself; a key given
  // as null is written as null.
  const row = { company_id: companyId, name: 'Ravi Kumar', phone: '9876543210', ...fields };
  const columns = Object.keys(row);
  const result = db
    .prepare(`INSERT INTO customers (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
    .run(...Object.values(row));
  return Number(result.lastInsertRowid);
}

export function insertDocument(
  db: Database,
  companyId: number,
  customerId: number,
  fields: Record<string, unknown> = {},
): number {
  // Nothing here compares the customer's company with `companyId`, so the caller passes a matching
  // pair. Both ids must come from rows already inserted, since foreign keys are enforced.
  const row = {
    company_id: companyId,
    customer_id: customerId,
    type: 'invoice',
    number: 'INV-001',
    date: '2024-03-01',
    status: 'sent',
    total: 1000,
    paid_amount: 0,
    ...fields,
  };
  const columns = Object.keys(row);
  const result = db
    .prepare(`INSERT INTO documents (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
    .run(...Object.values(row));
  return Number(result.lastInsertRowid);
}
