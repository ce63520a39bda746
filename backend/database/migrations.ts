// Upgrade steps that bring a database file written by an older version up to
// the current layout. Each step looks at the file's layout, changes it only when
// something is missing, and runs inside its own transaction: a step that fails
// half way leaves the file as it was, so the next start tries it again.
import type { Database } from 'better-sqlite3';
import { errorMessage } from '../../common/errors';

/**
 * Gives the column names in table order, and an empty list for a table that does not exist. A
 * check then reports its columns as missing and the ALTER TABLE fails, so the step counts as
 * failed. The name goes into the SQL text unescaped, so pass fixed names only.
 */
export function tableColumns(db: Database, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
}

/**
 * Lists tables only, not views or indexes; SQLite's own sqlite_sequence appears too once a table
 * uses AUTOINCREMENT.
 */
export function tableNames(db: Database): string[] {
  return (db.prepare("SELECT name FROM sqlite_master WHERE type='table'").all() as { name: string }[]).map(
    (t) => t.name,
  );
}

/**
 * Readings of the layout that several steps share: products columns (steps 1, 2),
 * companies columns (steps 7, 8), and the table list (steps 4, 5, 12), each
 * taken once, before the first step that uses it.
 */
class LayoutReadings {
  /**
   * Entries are not refreshed when a step changes the layout. That holds as long as no step asks a
   * shared reading for something an earlier step adds; such a step must call tableColumns or
   * tableNames itself.
   */
  private cache = new Map<string, string[]>();
  constructor(private readonly db: Database) {}
  shared(key: 'products' | 'companies' | 'tables'): string[] {
    let value = this.cache.get(key);
    if (!value) {
      // The key doubles as the table name, except for 'tables', which stands for the list of table
      // names. If the reading throws, nothing is stored and the next step that asks reads again.
      value = key === 'tables' ? tableNames(this.db) : tableColumns(this.db, key);
      this.cache.set(key, value);
    }
    return value;
  }
}

/**
 * One upgrade step. The list from check both decides whether work runs and is handed to it, so
 * check must only read: it runs at each start, outside the step's transaction.
 */
interface UpgradeStep {
  /** Label used in the log lines. */
  label: string;
  /**
   * Printed in front of the error's message when reading, checking or working fails.
   */
  failureText: string;
  /** Logs the current column names of this table before the check. */
  logColumnsOf?: string;
  /** Answers what is missing; an empty list means nothing to do. */
  check(db: Database, readings: LayoutReadings): string[];
  /** The statements of the step, given what the check found missing. */
  work(db: Database, missing: string[]): void;
}

/**
 * SQLite has no IF NOT EXISTS for ADD COLUMN, so adding a column that is already there throws; the
 * check has to rule that out first. Rows already in the table read the definition's DEFAULT, or
 * NULL without one.
 */
const addColumn = (db: Database, table: string, definition: string) =>
  db.prepare(`ALTER TABLE ${table} ADD COLUMN ${definition}`).run();

/**
 * Keeps the order of `wanted` and compares names case-sensitively. With color present and color,
 * size, batch_number wanted, the answer is size and batch_number.
 */
const missingOf = (present: string[], wanted: string[]) => wanted.filter((c) => !present.includes(c));

/** Steps whose check looks at one column only: once that column exists the step counts as done. */
const whenColumnMissing =
  (table: string, column: string, everything: string[]) =>
  (db: Database): string[] =>
    tableColumns(db, table).includes(column) ? [] : everything;

/**
 * Deleting a company or customer removes its recurring invoices and, through them, their items.
 * Deleting a product only clears product_id, and the item keeps its own description, unit and
 * rate. These rules act only on connections with foreign_keys switched on.
 */
const RECURRING_TABLES_SQL = `
CREATE TABLE IF NOT EXISTS recurring_invoices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL,
  customer_id INTEGER NOT NULL,
  template_name TEXT NOT NULL,
  frequency TEXT NOT NULL CHECK (frequency IN ('once', 'monthly', 'quarterly', 'half_yearly', 'yearly')),
  start_date DATE NOT NULL,
  end_date DATE,
  next_generation_date DATE NOT NULL,
  advance_days INTEGER DEFAULT 0,
  auto_send INTEGER DEFAULT 0,
  status TEXT DEFAULT 'active' CHECK (status IN ('active', 'paused', 'completed', 'cancelled')),
  design_template TEXT DEFAULT 'classic',
  subtotal REAL DEFAULT 0,
  tax_amount REAL DEFAULT 0,
  discount_amount REAL DEFAULT 0,
  total REAL DEFAULT 0,
  notes TEXT,
  terms TEXT,
  last_generated_date DATE,
  total_generated INTEGER DEFAULT 0,
  created_at DATETIME DEFAULT CURRENT_TIMESTAMP,
  updated_at DATETIME DEFAULT CURRENT_TIMESTAMP,
  FOREIGN KEY (company_id) REFERENCES companies(id) ON DELETE CASCADE,
  FOREIGN KEY (customer_id) REFERENCES customers(id) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS recurring_invoice_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recurring_invoice_id INTEGER NOT NULL,
  product_id INTEGER,
  description TEXT NOT NULL,
  quantity REAL DEFAULT 1,
  unit TEXT,
  rate REAL DEFAULT 0,
  tax_rate REAL DEFAULT 0,
  discount REAL DEFAULT 0,
  amount REAL DEFAULT 0,
  FOREIGN KEY (recurring_invoice_id) REFERENCES recurring_invoices(id) ON DELETE CASCADE,
  FOREIGN KEY (product_id) REFERENCES products(id) ON DELETE SET NULL
);
CREATE INDEX IF NOT EXISTS idx_recurring_invoices_company ON recurring_invoices(company_id);
CREATE INDEX IF NOT EXISTS idx_recurring_invoices_customer ON recurring_invoices(customer_id);
CREATE INDEX IF NOT EXISTS idx_recurring_invoices_status ON recurring_invoices(status);
CREATE INDEX IF NOT EXISTS idx_recurring_invoices_next_date ON recurring_invoices(next_generation_date);
`;

/**
 * The UNIQUE pair allows one row per company and reminder type, so a second insert for the same
 * pair fails unless it is written as an upsert.
 */
const REMINDER_SETTINGS_SQL = `
CREATE TABLE IF NOT EXISTS whatsapp_reminder_settings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL,
  reminder_type TEXT NOT NULL CHECK (reminder_type IN ('payment_reminder', 'overdue_notice')),
  enabled INTEGER DEFAULT 1,
  days_before INTEGER DEFAULT 0,
  send_time TEXT DEFAULT '10:00',
  created_at DATETIME DEFAULT CURRENT_TIMESTAMP,
  updated_at DATETIME DEFAULT CURRENT_TIMESTAMP,
  FOREIGN KEY (company_id) REFERENCES companies(id) ON DELETE CASCADE,
  UNIQUE (company_id, reminder_type)
);
CREATE INDEX IF NOT EXISTS idx_reminder_settings_company ON whatsapp_reminder_settings(company_id);
`;

/**
 * Accepts 'payment_received' besides the two types that whatsapp_reminder_settings knows, so a row
 * here need not have a matching settings row.
 */
const SCHEDULED_REMINDERS_SQL = `
CREATE TABLE IF NOT EXISTS scheduled_reminders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL,
  document_id INTEGER NOT NULL,
  customer_id INTEGER NOT NULL,
  reminder_type TEXT NOT NULL CHECK (reminder_type IN ('payment_reminder', 'overdue_notice', 'payment_received')),
  scheduled_date DATE NOT NULL,
  scheduled_time TEXT NOT NULL,
  status TEXT DEFAULT 'pending' CHECK (status IN ('pending', 'sent', 'failed', 'cancelled')),
  sent_at DATETIME,
  error_message TEXT,
  created_at DATETIME DEFAULT CURRENT_TIMESTAMP,
  updated_at DATETIME DEFAULT CURRENT_TIMESTAMP,
  FOREIGN KEY (company_id) REFERENCES companies(id) ON DELETE CASCADE,
  FOREIGN KEY (document_id) REFERENCES documents(id) ON DELETE CASCADE,
  FOREIGN KEY (customer_id) REFERENCES customers(id) ON DELETE CASCADE
);
CREATE INDEX IF NOT EXISTS idx_scheduled_reminders_company ON scheduled_reminders(company_id);
CREATE INDEX IF NOT EXISTS idx_scheduled_reminders_document ON scheduled_reminders(document_id);
CREATE INDEX IF NOT EXISTS idx_scheduled_reminders_status ON scheduled_reminders(status);
CREATE INDEX IF NOT EXISTS idx_scheduled_reminders_scheduled_date ON scheduled_reminders(scheduled_date);
`;

/**
 * The id is text that the writer supplies, not a counter, and status has no CHECK, so the database
 * accepts any status text.
 */
const WHATSAPP_SESSIONS_SQL = `
CREATE TABLE IF NOT EXISTS whatsapp_sessions (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  status TEXT DEFAULT 'connecting',
  phone_number TEXT,
  created_at DATETIME DEFAULT CURRENT_TIMESTAMP,
  updated_at DATETIME DEFAULT CURRENT_TIMESTAMP
);
`;

/**
 * The step tests only the first name and adds the whole list in one transaction. A name appended
 * here later would not reach files that already have default_invoice_template; it needs a step of
 * its own.
 */
const DESIGN_COLUMNS = [
  'default_invoice_template',
  'default_quotation_template',
  'default_proforma_template',
  'default_delivery_challan_template',
  'default_receipt_template',
];
/**
 * Pairs of column name and definition. postal_code and tax_id have no default on purpose of the
 * copy that follows: they start as NULL, which is what its WHERE clause selects.
 */
const COMPANY_GLOBAL_COLUMNS: [string, string][] = [
  ['currency', "TEXT DEFAULT 'INR'"],
  ['tax_system', "TEXT DEFAULT 'GST'"],
  ['country_code', "TEXT DEFAULT 'IN'"],
  ['tax_id_label', "TEXT DEFAULT 'GST Number'"],
  ['postal_code_label', "TEXT DEFAULT 'Pincode'"],
  ['postal_code', 'TEXT'],
  ['tax_id', 'TEXT'],
];
const CUSTOMER_GLOBAL_COLUMNS: [string, string][] = [
  ['postal_code', 'TEXT'],
  ['tax_id', 'TEXT'],
  ['country_code', "TEXT DEFAULT 'IN'"],
];
const BANK_COLUMNS = [
  'routing_number',
  'sort_code',
  'iban',
  'swift_code',
  'bsb',
  'transit_number',
  'institution_number',
  'bank_code',
  'branch_code',
];
/**
 * Used for both products and document_items. Each name is checked by itself, so a table holding
 * only some of them gets just the rest.
 */
const ATTRIBUTE_COLUMNS = ['color', 'size', 'batch_number'];

/** The upgrade steps, in the order they run. */
export const upgradeSteps: UpgradeStep[] = [
  {
    label: 'products.product_type',
    failureText: 'Migration error:',
    logColumnsOf: 'products',
    check: (_db, r) => (r.shared('products').includes('product_type') ? [] : ['product_type']),
    // Existing products become 'physical', a value the CHECK admits. A NULL would pass the CHECK
    // as well, since SQLite rejects a row only when the condition is false.
    work: (db) =>
      addColumn(
        db,
        'products',
        "product_type TEXT DEFAULT 'physical' CHECK (product_type IN ('physical', 'digital', 'service'))",
      ),
  },
  {
    label: 'products color/size/batch_number',
    failureText: 'Migration error:',
    // Reuses the reading taken before product_type was added, which does no harm because that
    // column is not among those wanted here.
    check: (_db, r) => missingOf(r.shared('products'), ATTRIBUTE_COLUMNS),
    work: (db, missing) => missing.forEach((c) => addColumn(db, 'products', `${c} TEXT`)),
  },
  {
    label: 'document_items color/size/batch_number',
    failureText: 'Migration error:',
    check: (db) => missingOf(tableColumns(db, 'document_items'), ATTRIBUTE_COLUMNS),
    work: (db, missing) => missing.forEach((c) => addColumn(db, 'document_items', `${c} TEXT`)),
  },
  {
    label: 'whatsapp_reminder_settings table',
    failureText: 'Migration error:',
    // First use of the shared table list. Tables created by this step and the next do not show up
    // in it, but each later user looks for a different name.
    check: (_db, r) =>
      r.shared('tables').includes('whatsapp_reminder_settings') ? [] : ['whatsapp_reminder_settings'],
    // exec is needed because the script holds several statements, while prepare accepts just one.
    work: (db) => db.exec(REMINDER_SETTINGS_SQL),
  },
  {
    label: 'scheduled_reminders table',
    failureText: 'Migration error:',
    check: (_db, r) => (r.shared('tables').includes('scheduled_reminders') ? [] : ['scheduled_reminders']),
    work: (db) => db.exec(SCHEDULED_REMINDERS_SQL),
  },
  {
    label: 'documents.design_template',
    failureText: 'Migration error:',
    logColumnsOf: 'documents',
    check: (db) => (tableColumns(db, 'documents').includes('design_template') ? [] : ['design_template']),
    work: (db) => addColumn(db, 'documents', "design_template TEXT DEFAULT 'classic'"),
  },
  {
    label: 'companies.whatsapp_device_id',
    failureText: 'Migration error:',
    logColumnsOf: 'companies',
    check: (_db, r) => (r.shared('companies').includes('whatsapp_device_id') ? [] : ['whatsapp_device_id']),
    work: (db) => addColumn(db, 'companies', 'whatsapp_device_id TEXT'),
  },
  {
    label: 'companies.whatsapp_notifications_enabled',
    failureText: 'Migration error:',
    check: (_db, r) =>
      r.shared('companies').includes('whatsapp_notifications_enabled') ? [] : ['whatsapp_notifications_enabled'],
    // The default of 1 applies to companies already in the file too, so their flag reads as on
    // after the upgrade.
    work: (db) => addColumn(db, 'companies', 'whatsapp_notifications_enabled INTEGER DEFAULT 1'),
  },
  {
    label: 'message_templates.buttons',
    failureText: 'Migration error:',
    logColumnsOf: 'message_templates',
    check: (db) => (tableColumns(db, 'message_templates').includes('buttons') ? [] : ['buttons']),
    work: (db) => addColumn(db, 'message_templates', 'buttons TEXT'),
  },
  {
    label: 'whatsapp_sessions table',
    failureText: 'Migration error:',
    check: (db) => (tableNames(db).includes('whatsapp_sessions') ? [] : ['whatsapp_sessions']),
    work: (db) => db.exec(WHATSAPP_SESSIONS_SQL),
  },
  {
    label: 'companies default design columns',
    failureText: 'Migration error:',
    check: whenColumnMissing('companies', 'default_invoice_template', DESIGN_COLUMNS),
    work: (db) => DESIGN_COLUMNS.forEach((c) => addColumn(db, 'companies', `${c} TEXT DEFAULT 'classic'`)),
  },
  {
    label: 'recurring invoice tables',
    failureText: 'Migration error:',
    check: (_db, r) => (r.shared('tables').includes('recurring_invoices') ? [] : ['recurring_invoices']),
    work: (db) => db.exec(RECURRING_TABLES_SQL),
  },
  {
    label: 'companies global support',
    failureText: 'Migration error (companies global support):',
    check: whenColumnMissing(
      'companies',
      'currency',
      COMPANY_GLOBAL_COLUMNS.map(([c]) => c),
    ),
    // The columns must exist before the UPDATE statements are prepared, as SQLite resolves column
    // names at that point. If a copy fails, say because pincode is absent, the rollback also
    // removes the new columns; currency is then still missing and the next start repeats the whole
    // step.
    work: (db) => {
      COMPANY_GLOBAL_COLUMNS.forEach(([c, type]) => addColumn(db, 'companies', `${c} ${type}`));
      // Just after the column is added each row holds NULL, so a company with pincode 560001 gets
      // postal_code 560001. The old column stays, and a NULL pincode leaves NULL.
      db.prepare('UPDATE companies SET postal_code = pincode WHERE postal_code IS NULL').run();
      db.prepare('UPDATE companies SET tax_id = gst WHERE tax_id IS NULL').run();
    },
  },
  {
    label: 'customers global support',
    failureText: 'Migration error (customers global support):',
    check: whenColumnMissing(
      'customers',
      'postal_code',
      CUSTOMER_GLOBAL_COLUMNS.map(([c]) => c),
    ),
    // Adds country_code along with the other two, so the next step finds nothing to do after this
    // one succeeds.
    work: (db) => {
      CUSTOMER_GLOBAL_COLUMNS.forEach(([c, type]) => addColumn(db, 'customers', `${c} ${type}`));
      db.prepare('UPDATE customers SET postal_code = pincode WHERE postal_code IS NULL').run();
      db.prepare('UPDATE customers SET tax_id = gst WHERE tax_id IS NULL').run();
    },
  },
  {
    label: 'customers country_code',
    failureText: 'Migration error (customers country_code):',
    // Serves files that have postal_code but not country_code, which the previous step passes over
    // because it tests postal_code alone. The columns are read afresh to see what that step just
    // added. If it failed, postal_code is absent and this step stays out of the way, leaving all
    // three columns to its next attempt.
    check: (db) => {
      const columns = tableColumns(db, 'customers');
      return columns.includes('postal_code') && !columns.includes('country_code') ? ['country_code'] : [];
    },
    work: (db) => addColumn(db, 'customers', "country_code TEXT DEFAULT 'IN'"),
  },
  {
    label: 'companies banking fields',
    failureText: 'Migration error (companies banking fields):',
    check: whenColumnMissing('companies', 'routing_number', BANK_COLUMNS),
    work: (db) => BANK_COLUMNS.forEach((c) => addColumn(db, 'companies', `${c} TEXT`)),
  },
];

/**
 * The number of the layout that the schema script and these steps build,
 * written to the file's `user_version` once every step has passed. Raise it
 * with every step added, so a backup of a newer layout is recognised and
 * refused instead of being half understood.
 */
export const LAYOUT_VERSION = 1;

/**
 * Runs every upgrade step in order; a failing step is logged and skipped.
 * Answers true when every step passed or had nothing to do.
 */
export function runMigrations(db: Database, steps: UpgradeStep[] = upgradeSteps): boolean {
  // One failure makes the answer false for the whole run, and applyLayout then leaves user_version
  // unchanged.
  let complete = true;
  console.log('Checking for migrations...');
  // Made anew for each run, so a later run does not see the readings of an earlier one.
  const readings = new LayoutReadings(db);
  for (const step of steps) {
    try {
      if (step.logColumnsOf) {
        // Reads the table directly instead of through the shared readings, so the log shows
        // columns added by earlier steps.
        console.log(`Current ${step.logColumnsOf} columns:`, tableColumns(db, step.logColumnsOf).join(', '));
      }
      const missing = step.check(db, readings);
      if (missing.length === 0) {
        console.log(`Migration not needed: ${step.label}`);
        continue;
      }
      console.log(`Running migration: ${step.label} (${missing.join(', ')})`);
      // db.transaction only wraps the function; the second pair of parentheses runs it. An
      // exception in work rolls back the step's changes, including added columns and tables, and
      // then reaches the catch below.
      db.transaction(() => step.work(db, missing))();
      console.log(`Migration completed: ${step.label}`);
    } catch (error) {
      // The error is not thrown on, so the remaining steps still run. A step therefore cannot take
      // for granted that the ones before it succeeded.
      complete = false;
      console.error(step.failureText, errorMessage(error));
    }
  }
  return complete;
}
