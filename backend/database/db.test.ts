/*
 * Opens real SQLite files in temporary folders through initDatabase and checks what it leaves in
 * them: the layout of a new file, the upgrade of an older one, the refusal of a newer one. Older
 * or altered files are prepared over a separate raw connection, which is closed before
 * initDatabase opens the same path. The connection initDatabase makes is the one getDatabase hands
 * out, so a restart is played by closeDatabase followed by initDatabase. Console output is
 * captured because several cases judge the upgrade by its log lines.
 */
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { closeDatabase, getDatabase, initDatabase } from './db';
import { LAYOUT_VERSION, tableColumns, tableNames } from './migrations';
import { SEED_TEMPLATES } from './seedTemplates';
import { captureConsole, makeTempDataDir } from '../testing/tempData';
import { OLDEST_LAYOUT } from '../testing/oldLayouts';

const dirs: string[] = [];
afterEach(() => {
  // Closed before the folders go, since an open database file cannot be deleted on every platform.
  // This also runs after cases that left no connection, so closing has to be harmless then.
  closeDatabase();
  // splice(0) empties the list as it hands the folders over, so a later case does not try to
  // remove them again.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

/**
 * Call this before initDatabase, which then opens `brenvox.db` in the folder made here. Cases that
 * do not touch the file themselves ignore the result.
 */
function freshDir(): string {
  const d = makeTempDataDir();
  dirs.push(d);
  return d;
}

/** Writes a database file in an older layout, as an earlier version left it. */
function writeOldFile(dir: string, sql: string): void {
  // Opened directly, not through initDatabase, so no schema script or upgrade step touches the
  // file while it is being written.
  const db = new BetterSqlite3(path.join(dir, 'brenvox.db'));
  db.exec(sql);
  db.close();
}

/**
 * One company has a pincode and GST number and the other has neither, so the copying steps meet
 * both a value and NULL. The template row makes the table non-empty, which must keep the seeds
 * out.
 */
const OLDEST_LAYOUT_WITH_ROWS = `${OLDEST_LAYOUT}
INSERT INTO companies (name, pincode, gst) VALUES ('Old Co', '560001', '29ABCDE1234F1Z5'), ('No Pin', NULL, NULL);
INSERT INTO customers (company_id, name, pincode, gst) VALUES (1, 'Old Customer', '400001', '27AAAAA0000A1Z5');
INSERT INTO message_templates (name, type, content) VALUES ('Mine', 'invoice', 'kept');
`;

// In the order a file created by this version has them: the schema script's, then the upgrade steps'.
const TABLES_OF_A_NEW_FILE = [
  'companies',
  'customers',
  'products',
  'documents',
  'document_items',
  'payments',
  'whatsapp_sessions',
  'whatsapp_messages',
  'message_templates',
  'whatsapp_reminder_settings',
  'scheduled_reminders',
  'recurring_invoices',
  'recurring_invoice_items',
];
/**
 * Compared whole, so order counts. SQLite puts a column added by ALTER TABLE last, so a newly
 * added one belongs at the end of these lists. The lengths, 48 here and 16 for customers, are also
 * what the upgrade cases expect of an old file.
 */
const COMPANY_COLUMNS = (
  'id name logo address city state pincode country gst pan phone email website bank_name bank_account bank_ifsc ' +
  'upi_id whatsapp_device_id whatsapp_notifications_enabled invoice_prefix quotation_prefix proforma_prefix ' +
  'terms_conditions signature theme_color created_at updated_at default_invoice_template default_quotation_template ' +
  'default_proforma_template default_delivery_challan_template default_receipt_template currency tax_system ' +
  'country_code tax_id_label postal_code_label postal_code tax_id routing_number sort_code iban swift_code bsb ' +
  'transit_number institution_number bank_code branch_code'
).split(' ');
const CUSTOMER_COLUMNS = (
  'id company_id name phone email address city state pincode gst notes created_at updated_at postal_code tax_id ' +
  'country_code'
).split(' ');

/**
 * Counts the indexes named by the application. The ones SQLite makes itself for UNIQUE and PRIMARY
 * KEY are called sqlite_autoindex_... and do not match the pattern.
 */
const indexCount = (db: BetterSqlite3.Database) =>
  (
    db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type='index' AND name LIKE 'idx_%'").get() as {
      n: number;
    }
  ).n;

describe('a new database file', () => {
  it('gets every table, index, column and the four seed templates', () => {
    freshDir();
    const out = captureConsole();
    const db = initDatabase();
    out.restore();
    // SQLite makes sqlite_sequence itself once a table uses AUTOINCREMENT; it is not part of the
    // application's layout.
    const tables = tableNames(db).filter((t) => t !== 'sqlite_sequence');
    expect(tables).toEqual(TABLES_OF_A_NEW_FILE);
    expect(indexCount(db)).toBe(21);
    expect(tableColumns(db, 'companies')).toEqual(COMPANY_COLUMNS);
    expect(tableColumns(db, 'customers')).toEqual(CUSTOMER_COLUMNS);
    expect(tableColumns(db, 'recurring_invoices')).toHaveLength(22);
    expect(tableColumns(db, 'recurring_invoice_items')).toHaveLength(10);
    const templates = db
      .prepare('SELECT name, type, content, variables, buttons FROM message_templates ORDER BY id')
      .all();
    expect(templates).toEqual(SEED_TEMPLATES.map((t) => ({ ...t, buttons: null })));
    // The \n here are real line breaks, so a template stored with a backslash and an n in their
    // place would fail.
    expect((templates[0] as { content: string }).content).toContain('for ₹{{amount}} has been generated.\n\nDue Date:');
    // SQLite keeps this setting per connection and not in the file, so every opening has to switch
    // it on. Without it the cascades on delete would not happen.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(out.lines).toContain('Database initialized successfully');
  });

  it('changes nothing on a second start and seeds nothing twice', () => {
    const dir = freshDir();
    const out = captureConsole();
    initDatabase();
    // The stored CREATE text of every table and index: a step that wrongly ran again and changed a
    // definition would show up here, even if the tables kept their names.
    const before = getDatabase().prepare('SELECT sql FROM sqlite_master ORDER BY name').all();
    closeDatabase();
    initDatabase();
    out.restore();
    const db = getDatabase();
    expect(db.prepare('SELECT sql FROM sqlite_master ORDER BY name').all()).toEqual(before);
    expect(db.prepare('SELECT COUNT(*) AS n FROM message_templates').get()).toEqual({ n: 4 });
    expect(fs.existsSync(path.join(dir, 'brenvox.db'))).toBe(true);
  });

  it('seeds the templates again at the next start after all were deleted', () => {
    freshDir();
    const out = captureConsole();
    // Seeding goes by the table being empty, not by a mark that it was done once, so deleting all
    // templates brings the four back.
    initDatabase().prepare('DELETE FROM message_templates').run();
    closeDatabase();
    const db = initDatabase();
    out.restore();
    expect(db.prepare('SELECT COUNT(*) AS n FROM message_templates').get()).toEqual({ n: 4 });
  });

  it('cascades deletes and nulls product references', () => {
    freshDir();
    const out = captureConsole();
    const db = initDatabase();
    out.restore();
    // In a new file the first row of each table gets id 1, which is what the literal 1s in the
    // following statements refer to.
    db.prepare("INSERT INTO companies (name) VALUES ('A')").run();
    db.prepare("INSERT INTO customers (company_id, name) VALUES (1, 'C')").run();
    db.prepare("INSERT INTO products (company_id, name) VALUES (1, 'P')").run();
    db.prepare(
      "INSERT INTO documents (company_id, customer_id, type, number, date) VALUES (1, 1, 'invoice', 'INV-001', '2026-01-01')",
    ).run();
    db.prepare("INSERT INTO document_items (document_id, product_id, description) VALUES (1, 1, 'line')").run();
    db.prepare("INSERT INTO payments (document_id, amount, payment_date) VALUES (1, 5, '2026-01-02')").run();
    db.prepare(
      "INSERT INTO whatsapp_messages (customer_id, document_id, phone, message) VALUES (1, 1, '1', 'm')",
    ).run();
    db.prepare(
      "INSERT INTO recurring_invoices (company_id, customer_id, template_name, frequency, start_date, next_generation_date) VALUES (1, 1, 'R', 'monthly', '2026-01-01', '2026-02-01')",
    ).run();
    db.prepare(
      "INSERT INTO recurring_invoice_items (recurring_invoice_id, product_id, description) VALUES (1, 1, 'r')",
    ).run();
    // The product goes first, while the lines still exist. Deleting the company first would remove
    // the lines and leave nothing to show that their reference became NULL.
    db.prepare('DELETE FROM products WHERE id = 1').run();
    expect(db.prepare('SELECT product_id FROM document_items').get()).toEqual({ product_id: null });
    expect(db.prepare('SELECT product_id FROM recurring_invoice_items').get()).toEqual({ product_id: null });
    // Only the company is deleted directly. Lines and payments carry no company_id in these
    // inserts and must go through their parent, for example company, then document, then payment.
    db.prepare('DELETE FROM companies WHERE id = 1').run();
    for (const t of [
      'customers',
      'documents',
      'document_items',
      'payments',
      'whatsapp_messages',
      'recurring_invoices',
      'recurring_invoice_items',
    ]) {
      // The table name is also given as the message, so a failure inside the loop says which table
      // kept rows.
      expect(db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get(), t).toEqual({ n: 0 });
    }
  });
});

describe('upgrade steps on older files', () => {
  it('bring the oldest layout up to date, filling postal code and tax id from pincode and GST', () => {
    const dir = freshDir();
    writeOldFile(dir, OLDEST_LAYOUT_WITH_ROWS);
    const out = captureConsole();
    const db = initDatabase();
    out.restore();
    // user_version is a number in the file's header. It reaches LAYOUT_VERSION only when the steps
    // have gone through; the failed-step case below finds it still 0.
    expect(db.pragma('user_version', { simple: true })).toBe(LAYOUT_VERSION);
    expect(tableColumns(db, 'companies')).toHaveLength(48);
    expect(tableColumns(db, 'customers')).toHaveLength(16);
    expect(tableColumns(db, 'products')).toEqual(
      expect.arrayContaining(['product_type', 'color', 'size', 'batch_number']),
    );
    expect(tableColumns(db, 'document_items')).toEqual(expect.arrayContaining(['color', 'size', 'batch_number']));
    expect(tableColumns(db, 'documents')).toContain('design_template');
    expect(tableColumns(db, 'message_templates')).toContain('buttons');
    expect(tableNames(db)).toEqual(
      expect.arrayContaining(['whatsapp_sessions', 'recurring_invoices', 'scheduled_reminders']),
    );
    // Old Co's pincode 560001 and GST number arrive as postal_code and tax_id. The company without
    // them keeps NULL, not an empty text, while the INR, IN and classic defaults reach both rows.
    expect(
      db
        .prepare(
          'SELECT postal_code, tax_id, currency, country_code, default_invoice_template FROM companies ORDER BY id',
        )
        .all(),
    ).toEqual([
      {
        postal_code: '560001',
        tax_id: '29ABCDE1234F1Z5',
        currency: 'INR',
        country_code: 'IN',
        default_invoice_template: 'classic',
      },
      { postal_code: null, tax_id: null, currency: 'INR', country_code: 'IN', default_invoice_template: 'classic' },
    ]);
    expect(db.prepare('SELECT postal_code, tax_id, country_code FROM customers').get()).toEqual({
      postal_code: '400001',
      tax_id: '27AAAAA0000A1Z5',
      country_code: 'IN',
    });
    // A file that already has templates is not seeded.
    expect(db.prepare('SELECT name FROM message_templates').all()).toEqual([{ name: 'Mine' }]);
    expect(out.lines.some((l) => l.startsWith('Current products columns:'))).toBe(true);
  });

  // The oldest layout has none of the three columns, and each row adds one by hand. SQLite refuses
  // a column name that exists already, so the step must check each column by itself: with size
  // present it adds color and batch_number, and logs just those two.
  it.each([
    ['products with only size', 'ALTER TABLE products ADD COLUMN size TEXT;', 'products', 'color, batch_number'],
    [
      'document lines with only batch numbers',
      'ALTER TABLE document_items ADD COLUMN batch_number TEXT;',
      'document_items',
      'color, size',
    ],
  ])('add to %s just the attribute columns missing', (_label, extra, table, added) => {
    const dir = freshDir();
    writeOldFile(dir, OLDEST_LAYOUT_WITH_ROWS + extra);
    const out = captureConsole();
    const db = initDatabase();
    out.restore();
    expect(tableColumns(db, table)).toEqual(expect.arrayContaining(['color', 'size', 'batch_number']));
    expect(out.lines).toContain(`Running migration: ${table} color/size/batch_number (${added})`);
  });

  it('give customers with a postal code but no country code the country code IN', () => {
    const dir = freshDir();
    // A half-upgraded table: postal_code and tax_id are there, country_code is not.
    writeOldFile(
      dir,
      OLDEST_LAYOUT_WITH_ROWS +
        `ALTER TABLE customers ADD COLUMN postal_code TEXT; ALTER TABLE customers ADD COLUMN tax_id TEXT;
         INSERT INTO customers (company_id, name, postal_code) VALUES (1, 'Second', '1000');`,
    );
    const out = captureConsole();
    const db = initDatabase();
    out.restore();
    // Old Customer has pincode 400001, yet its postal_code stays NULL: where the column existed
    // already, the pincode is not copied. The country code is filled for both rows.
    expect(db.prepare('SELECT name, country_code, postal_code FROM customers ORDER BY id').all()).toEqual([
      { name: 'Old Customer', country_code: 'IN', postal_code: null },
      { name: 'Second', country_code: 'IN', postal_code: '1000' },
    ]);
  });

  it('add only the bank columns to a file that lacks nothing else', () => {
    const dir = freshDir();
    const out = captureConsole();
    initDatabase();
    closeDatabase();
    // Rebuild companies without the nine bank columns, keeping a row.
    const raw = new BetterSqlite3(path.join(dir, 'brenvox.db'));
    // Listed in the order the step adds them, because both the column order and the log line are
    // compared with it below.
    const bank = [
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
    raw.exec("INSERT INTO companies (name, postal_code) VALUES ('Kept', '99')");
    // The file still records the current layout number after this, so the step has to be chosen by
    // the columns found, not by that number.
    for (const c of bank) raw.exec(`ALTER TABLE companies DROP COLUMN ${c}`);
    raw.close();
    // One capture covers both starts. This marks where the second begins, so that lines logged
    // while the file was first created are not counted.
    const firstStart = out.lines.length;
    const db = initDatabase();
    out.restore();
    const columns = tableColumns(db, 'companies');
    expect(columns).toHaveLength(48);
    // The restored columns land at the end, after the 39 that were left.
    expect(columns.slice(-9)).toEqual(bank);
    expect(db.prepare('SELECT name, postal_code FROM companies').get()).toEqual({ name: 'Kept', postal_code: '99' });
    expect(out.lines.slice(firstStart).filter((l) => l.startsWith('Running migration:'))).toEqual([
      'Running migration: companies banking fields (routing_number, sort_code, iban, swift_code, bsb, transit_number, institution_number, bank_code, branch_code)',
    ]);
  });

  it('leave a failed step undone as a whole, and run it again at the next start', () => {
    const dir = freshDir();
    writeOldFile(dir, OLDEST_LAYOUT_WITH_ROWS);
    const raw = new BetterSqlite3(path.join(dir, 'brenvox.db'));
    // A trigger refuses the copy statements of the companies step, after its columns were added.
    raw.exec(`CREATE TRIGGER refuse_copy BEFORE UPDATE ON companies BEGIN SELECT RAISE(ABORT, 'copy refused'); END;`);
    raw.close();
    const out = captureConsole();
    // A failed step is logged and does not make initDatabase throw, so the application still gets
    // a connection.
    let db = initDatabase();
    expect(out.lines).toContain('Migration error (companies global support): copy refused');
    // Nothing of step 13 stayed behind, so the step is still due, and the file records no layout yet.
    expect(tableColumns(db, 'companies')).not.toContain('currency');
    // 0 is what SQLite reports for a file whose number was never set. Recording the layout now
    // would claim a step that has not been done.
    expect(db.pragma('user_version', { simple: true })).toBe(0);
    // Later steps still ran.
    expect(tableColumns(db, 'companies')).toContain('routing_number');
    // With the trigger gone, the next start can finish the step: its columns bring the table to
    // 48, and the copy that was refused puts 560001 into postal_code.
    db.exec('DROP TRIGGER refuse_copy');
    closeDatabase();
    db = initDatabase();
    out.restore();
    expect(tableColumns(db, 'companies')).toHaveLength(48);
    expect(db.pragma('user_version', { simple: true })).toBe(LAYOUT_VERSION);
    expect(db.prepare("SELECT postal_code FROM companies WHERE name = 'Old Co'").get()).toEqual({
      postal_code: '560001',
    });
  });
});

describe('the layout number', () => {
  it('is recorded in a new file; a file of a newer layout is refused and left byte for byte', () => {
    const dir = freshDir();
    const out = captureConsole();
    try {
      expect(initDatabase().pragma('user_version', { simple: true })).toBe(LAYOUT_VERSION);
      closeDatabase();
      const file = path.join(dir, 'brenvox.db');
      const raw = new BetterSqlite3(file);
      raw.pragma(`user_version = ${LAYOUT_VERSION + 5}`);
      // Leaving write-ahead logging folds the log into the main file and removes its side files,
      // so the bytes read next are the whole database and the folder holds a single file.
      raw.pragma('journal_mode = DELETE');
      raw.close();
      const bytes = fs.readFileSync(file);
      const message =
        `The database file was made by a newer version of Velquist ` +
        `(layout ${LAYOUT_VERSION + 5}; this version reads up to ${LAYOUT_VERSION})`;
      // The layout number has to be checked before anything is written. Even a change of journal
      // mode would alter the header and fail the byte comparison below.
      expect(() => initDatabase()).toThrow(message);
      // Every record operation then answers why, instead of "Database not initialized".
      expect(() => getDatabase()).toThrow(message);
      expect(fs.readFileSync(file).equals(bytes)).toBe(true);
      // No journal, log or copy may be left beside the refused file either.
      expect(fs.readdirSync(dir)).toEqual(['brenvox.db']);
    } finally {
      out.restore();
    }
  });
});

describe('the connection', () => {
  it('fails with "Database not initialized" before opening and after closing, and closes twice harmlessly', () => {
    // The anchors demand the whole message, where a plain string would match a part. Run in order,
    // this follows the refused file, so closeDatabase must also have cleared the reason
    // getDatabase gave there.
    expect(() => getDatabase()).toThrow(/^Database not initialized$/);
    freshDir();
    const out = captureConsole();
    initDatabase();
    out.restore();
    expect(getDatabase().open).toBe(true);
    closeDatabase();
    closeDatabase();
    expect(() => getDatabase()).toThrow('Database not initialized');
  });

  it('reports an unopenable file and leaves no connection', () => {
    const dir = freshDir();
    fs.mkdirSync(path.join(dir, 'brenvox.db')); // a folder where the file should be
    const out = captureConsole();
    // No message is given because the text comes from SQLite; the log prefix checked below is the
    // application's own.
    expect(() => initDatabase()).toThrow();
    out.restore();
    expect(out.lines.some((l) => l.startsWith('Database initialization error:'))).toBe(true);
    // Unlike a refused newer layout, a failed opening leaves getDatabase with its general message.
    expect(() => getDatabase()).toThrow('Database not initialized');
  });

  it('echoes statement text without bound values', () => {
    freshDir();
    const out = captureConsole();
    process.env.VELQUIST_SQL_ECHO = 'on';
    try {
      const db = initDatabase();
      db.prepare('INSERT INTO companies (name, phone) VALUES (?, ?)').run('Echo Co', '+91 98765 43210');
    } finally {
      // Reset even when the case fails, so that databases opened later do not echo their
      // statements.
      process.env.VELQUIST_SQL_ECHO = 'off';
      out.restore();
    }
    expect(out.lines).toContain('PRAGMA foreign_keys = ON');
    expect(out.lines).toContain('INSERT INTO companies (name, phone) VALUES (?, ?)');
    // 98765 is part of the phone number, which was passed as a bound value. The echo may show the
    // question marks but not what was put in their place.
    expect(out.lines.join('\n')).not.toContain('98765');
  });
});
