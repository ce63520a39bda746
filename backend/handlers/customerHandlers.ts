// The `customer` family: a company's customers, with their purchase and outstanding totals.
import type { Counted, Customer, CustomerInput, CustomerListRow } from '../../common/contract/records';
import { registerHandlers } from '../bridge/registry';
import type { Database } from '../database/db';
import { logged, wholeNumber } from './operationKit';
import { CUSTOMER_FIELDS } from '../../common/contract/columns';
import {
  checkedFields,
  holds,
  listArgument,
  recordArgument,
  RequestError,
  scalarArgument,
} from '../bridge/requestChecks';
import { isCountryCode } from '../../common/reference/countries';
import { IMPORT_LIST_NAMES } from '../../common/contract/limits';
import { balanceCents, fromCents } from '../../common/money';

/** The columns a spreadsheet import fills besides `company_id`: the import rows carry no postal code or tax id. */
const IMPORT_FIELDS = ['name', 'phone', 'email', 'address', 'city', 'state', 'pincode', 'gst', 'notes'] as const;

// A NULL total or paid amount counts as 0; customers without documents get 0, never null.
const PURCHASES_SUM = `COALESCE(SUM(CASE WHEN d.status = 'paid' THEN COALESCE(d.total, 0) ELSE 0 END), 0)`;

/**
 * The id is bound as it came, without `wholeNumber`. No match gives undefined, which becomes null
 * for the caller.
 */
function customerById(db: Database, id: unknown): Customer | null {
  return (db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as Customer | undefined) ?? null;
}

type OpenDocument = { customer_id: number; total: unknown; paid_amount: unknown };

/** The documents whose balance counts as outstanding: sent, viewed or overdue. */
const OPEN_DOCUMENTS = `SELECT d.customer_id, d.total, d.paid_amount FROM documents d
  WHERE d.status IN ('sent', 'viewed', 'overdue')`;

/**
 * Each customer's outstanding balance: per document the total's cents minus
 * the paid cents (never below 0), added in cents, as the window reads money.
 */
function outstandingByCustomer(rows: OpenDocument[]) {
  const cents = new Map<number, number>();
  for (const row of rows) {
    cents.set(row.customer_id, (cents.get(row.customer_id) ?? 0) + balanceCents(row.total, row.paid_amount));
  }
  return (customerId: number) => fromCents(cents.get(customerId) ?? 0);
}

function listCustomers(db: Database, companyId: unknown): CustomerListRow[] {
  const company = wholeNumber(companyId);
  const customers = db
    .prepare(
      `SELECT c.*, ${PURCHASES_SUM} AS total_purchases
       FROM customers c
       LEFT JOIN documents d ON d.customer_id = c.id
       WHERE c.company_id = ?
       GROUP BY c.id
       ORDER BY c.created_at DESC, c.id DESC`,
    )
    .all(company) as Omit<CustomerListRow, 'outstanding_balance'>[];
  const outstanding = outstandingByCustomer(
    db
      .prepare(`${OPEN_DOCUMENTS} AND d.customer_id IN (SELECT id FROM customers WHERE company_id = ?)`)
      .all(company) as OpenDocument[],
  );
  return customers.map((c) => Object.assign(c, { outstanding_balance: outstanding(c.id) }) as CustomerListRow);
}

/** The company's own country code: what a customer takes when nothing else names its country. */
const COMPANY_COUNTRY = '(SELECT country_code FROM companies WHERE id = @company_id)';

/**
 * The country code a request sets: null when it names none, else a code of the
 * country table. `keep` is a code already stored, accepted as it stands even
 * when the table lacks it (an older row sent back unchanged).
 */
function requestedCountry(data: Record<string, unknown>, keep: unknown = null): string | null {
  if (!holds(data, 'country_code') || data.country_code === null) return null;
  const code = data.country_code;
  if (typeof code === 'string' && (isCountryCode(code) || code === keep)) return code;
  throw new RequestError(`Unknown country code ${JSON.stringify(code)}: choose a country of the country list`);
}

/** A customer whose request names no country is in its company's. */
function createCustomer(db: Database, input: CustomerInput): Customer {
  const data = recordArgument(input);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO customers (company_id, ${CUSTOMER_FIELDS.join(', ')}, country_code)
       VALUES (@company_id, ${CUSTOMER_FIELDS.map((c) => `@${c}`).join(', ')},
         COALESCE(@country_code, ${COMPANY_COUNTRY}))`,
    )
    .run({
      ...checkedFields(db, 'customers', data, ['company_id', ...CUSTOMER_FIELDS]),
      country_code: requestedCountry(data),
    });
  return customerById(db, lastInsertRowid) as Customer;
}

/** Present and not-null fields replace the stored value (the empty text included); the rest keep theirs. */
function updateCustomer(db: Database, id: unknown, input: CustomerInput): Customer | null {
  const data = recordArgument(input);
  const customerId = scalarArgument(id, 'Customer id');
  const stored = db.prepare('SELECT country_code FROM customers WHERE id = ?').get(customerId) as
    { country_code: unknown } | undefined;
  const assignments = [...CUSTOMER_FIELDS, 'country_code'].map((c) => `${c} = COALESCE(@${c}, ${c})`).join(', ');
  db.prepare(`UPDATE customers SET ${assignments}, updated_at = CURRENT_TIMESTAMP WHERE id = @id`).run({
    ...checkedFields(db, 'customers', data, CUSTOMER_FIELDS),
    country_code: requestedCountry(data, stored?.country_code),
    id: customerId,
  });
  return customerById(db, id);
}

function bulkImportCustomers(db: Database, companyId: unknown, rows: CustomerInput[]): Counted {
  const list = listArgument(rows, IMPORT_LIST_NAMES.customers);
  const company = scalarArgument(companyId, 'Company id');
  // Imported customers are in the company's country; the rows name none.
  const insert = db.prepare(
    `INSERT INTO customers (company_id, ${IMPORT_FIELDS.join(', ')}, country_code)
     VALUES (@company_id, ${IMPORT_FIELDS.map((c) => `@${c}`).join(', ')}, ${COMPANY_COUNTRY})`,
  );
  // One transaction: a failing row undoes the rows before it.
  const count = db.transaction((list: unknown[]) => {
    for (const row of list)
      insert.run({ ...checkedFields(db, 'customers', recordArgument(row), IMPORT_FIELDS), company_id: company });
    return list.length;
  })(list);
  return { success: true, count };
}

export function registerCustomerHandlers(): void {
  registerHandlers({
    'customer.getAll': logged('Error getting customers:', listCustomers),
    'customer.getById': logged('Error getting customer:', (db, id: unknown) => customerById(db, id)),
    'customer.create': logged('Error creating customer:', createCustomer),
    'customer.update': logged('Error updating customer:', updateCustomer),
    'customer.delete': logged('Error deleting customer:', (db, id: unknown) => {
      db.prepare('DELETE FROM customers WHERE id = ?').run(id);
      return { success: true };
    }),
    'customer.getOutstanding': logged('Error getting customer outstanding:', (db, id: unknown) => {
      const rows = db.prepare(`${OPEN_DOCUMENTS} AND d.customer_id = ?`).all(id) as OpenDocument[];
      return fromCents(rows.reduce((sum, row) => sum + balanceCents(row.total, row.paid_amount), 0));
    }),
    'customer.bulkImport': logged('Error bulk importing customers:', bulkImportCustomers),
  });
}
