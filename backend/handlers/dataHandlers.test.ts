/*
 * Drives the `data.*` operations through the registry against a real temporary SQLite database,
 * with scripted answers in place of the file dialogs. A typical test fills tables, sets the path
 * the dialogs will answer, invokes an operation, then inspects the answer, the rows, the files in
 * two folders and the captured log. The connection, the outside folder, the log and the list of
 * dialog calls are shared variables that are set up anew before each test. A successful import
 * replaces the open connection, so checks after one must ask for the current database again
 * instead of using the one opened at setup.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerDataHandlers, removeRestoreLeftovers } from './dataHandlers';
import { invoke } from '../bridge/registry';
import { closeDatabase, getDatabase, getDatabasePath, initDatabase, type Database } from '../database/db';
import { tableColumns, tableNames } from '../database/migrations';
import { checkAndGenerateInvoices } from '../services/recurringInvoiceScheduler';
import { setDialogPort, type DialogAnswer, type OpenDialogOptions, type SaveDialogOptions } from '../shell/dialogs';
import { captureConsole, openTempDatabase, resetRegistry, type TempData } from '../testing/tempData';
import { todayUtc } from '../../common/calendar';
import { OLDEST_LAYOUT } from '../testing/oldLayouts';

/**
 * `data.db` stays the connection opened at setup. Refused imports are checked by finding that same
 * object still open; after a successful one it is no longer the live database.
 */
let data: TempData;
/**
 * A second temporary folder, apart from `data.dir`, for backups and chosen files. Keeping the two
 * apart lets a test list either folder and demand exactly the files it expects.
 */
let outside: string;
let logs: ReturnType<typeof captureConsole>;
const dialogCalls: (SaveDialogOptions | OpenDialogOptions)[] = [];

/** Every dialog answers `filePath`, or is dismissed when it is null. */
function dialogAnswers(filePath: string | null): void {
  // One function stands in for both dialogs, so an export followed by an import uses the same path
  // until `dialogAnswers` is called again.
  const answer = async (options: SaveDialogOptions | OpenDialogOptions): Promise<DialogAnswer> => {
    dialogCalls.push(options);
    return filePath === null ? { canceled: true } : { canceled: false, filePath };
  };
  setDialogPort({ showSaveDialog: answer, showOpenDialog: answer });
}

// The console is captured before the database opens, so anything printed while opening lands in
// `logs` too. The registry is reset before the handlers are registered, so no registration is
// carried over from the test before.
beforeEach(() => {
  logs = captureConsole();
  data = openTempDatabase();
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'velquist-outside-'));
  resetRegistry();
  registerDataHandlers();
  dialogCalls.length = 0;
});

// The dialog port outlives a test because it is set on the imported module, so it is taken away
// here. The console is given back last, which keeps output from the clean-up captured as well.
afterEach(() => {
  setDialogPort(null);
  data.cleanup();
  fs.rmSync(outside, { recursive: true, force: true });
  logs.restore();
});

/** One row in every table, the recurring ones included. */
function fillEveryTable(db: Database, companyName = 'Current Co'): void {
  // Parents are inserted before the rows that refer to them, and the literal ids of 1 hold only
  // while the tables are empty and their counters unused. `message_templates` gets no row here: a
  // fresh database already holds four. The company name is pasted into the SQL text, so it must
  // not contain a single quote.
  db.exec(`
    INSERT INTO companies (name) VALUES ('${companyName}');
    INSERT INTO customers (company_id, name) VALUES (1, 'Asha');
    INSERT INTO products (company_id, name, price) VALUES (1, 'Pen', 10);
    INSERT INTO documents (company_id, customer_id, type, number, date) VALUES (1, 1, 'invoice', 'INV-001', '2026-01-05');
    INSERT INTO document_items (document_id, product_id, description) VALUES (1, 1, 'Pen');
    INSERT INTO payments (document_id, amount, payment_date) VALUES (1, 5, '2026-01-06');
    INSERT INTO whatsapp_messages (customer_id, document_id, phone, message) VALUES (1, 1, '9100', 'hi');
    INSERT INTO whatsapp_sessions (id, name) VALUES ('dev-1', 'Phone');
    INSERT INTO whatsapp_reminder_settings (company_id, reminder_type) VALUES (1, 'payment_reminder');
    INSERT INTO scheduled_reminders (company_id, document_id, customer_id, reminder_type, scheduled_date, scheduled_time)
      VALUES (1, 1, 1, 'payment_reminder', '2026-01-10', '10:00');
    INSERT INTO recurring_invoices (company_id, customer_id, template_name, frequency, start_date, next_generation_date)
      VALUES (1, 1, 'Monthly', 'monthly', '2026-01-01', '2026-02-01');
    INSERT INTO recurring_invoice_items (recurring_invoice_id, product_id, description) VALUES (1, 1, 'Pen');
  `);
}

/**
 * Asks for the open database at each call, so after an import it reads the restored rows and not
 * those of the replaced connection.
 */
const companyNames = () =>
  (getDatabase().prepare('SELECT name FROM companies ORDER BY id').all() as { name: string }[]).map((r) => r.name);

/**
 * SQL cannot bind a table name as a parameter, hence the interpolation. The connection is an
 * argument so that backups and kept copies can be counted as well as the live database.
 */
const count = (db: Database, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/** Writes a database file outside the data folder and answers its path. */
function writeDatabase(name: string, sql: string): string {
  // The connection is closed before the path is returned, so the file is complete on disk when a
  // test reads its bytes, damages it or offers it for import.
  const file = path.join(outside, name);
  const db = new BetterSqlite3(file);
  db.exec(sql);
  db.close();
  return file;
}

describe('data.getStats', () => {
  it('counts the rows of the eight tables', async () => {
    fillEveryTable(data.db);
    expect(await invoke('data.getStats')).toEqual({
      companies: 1,
      customers: 1,
      products: 1,
      documents: 1,
      payments: 1,
      whatsappMessages: 1,
      messageTemplates: 4,
      scheduledReminders: 1,
    });
  });

  it('fails with "Database not initialized" when no database is open', async () => {
    closeDatabase();
    // The anchored pattern demands the bare message, with no prefix added on the way. This
    // operation rejects, whereas `data.resetAll` and the backup operations answer an object with
    // `success: false`.
    await expect(invoke('data.getStats')).rejects.toThrow(/^Database not initialized$/);
    expect(logs.lines.some((l) => l.startsWith('Error getting database stats:'))).toBe(true);
  });
});

describe('data.resetAll', () => {
  it('empties every table and numbers new rows from 1 again', async () => {
    fillEveryTable(data.db);
    // Adding and deleting a second company moves the id counter to 2 while one row remains. If the
    // reset emptied the tables but left the counters, the company added below would get id 3 and
    // not 1.
    data.db.exec("INSERT INTO companies (name) VALUES ('Second'); DELETE FROM companies WHERE id = 2");

    expect(await invoke('data.resetAll')).toEqual({ success: true, message: 'All data has been reset successfully' });

    const stats = await invoke('data.getStats');
    expect(Object.values(stats).every((n) => n === 0)).toBe(true);
    // The statistics cover eight tables only. This loop also reaches the others, such as
    // `document_items` and the recurring ones, and shows that the four message templates are
    // removed too.
    for (const table of tableNames(data.db)) expect(count(data.db, table)).toBe(0);
    const { lastInsertRowid } = data.db.prepare("INSERT INTO companies (name) VALUES ('Fresh')").run();
    expect(lastInsertRowid).toBe(1);
  });

  it('deletes nothing when a deletion fails', async () => {
    fillEveryTable(data.db);
    // `RAISE(ABORT)` undoes just the statement that hit it. Rows already deleted from other tables
    // come back only if the whole transaction is rolled back, which is what the counts of
    // reminders and templates below check.
    data.db.exec("CREATE TRIGGER keep_companies BEFORE DELETE ON companies BEGIN SELECT RAISE(ABORT, 'kept'); END");

    expect(await invoke('data.resetAll')).toEqual({ success: false, error: 'kept' });
    expect(count(data.db, 'scheduled_reminders')).toBe(1);
    expect(count(data.db, 'message_templates')).toBe(4);
    expect(logs.lines.some((l) => l.startsWith('Error resetting data:'))).toBe(true);
  });

  it('answers the error when no database is open', async () => {
    closeDatabase();
    expect(await invoke('data.resetAll')).toEqual({ success: false, error: 'Database not initialized' });
  });
});

describe('data.exportBackup', () => {
  it('writes a complete backup while recent writes still sit in the write-ahead log', async () => {
    data.db.pragma('journal_mode = WAL');
    // Switching off automatic checkpoints keeps the new rows in the log file. A checkpoint would
    // move them into the main file, and the byte copy below could then hold them, so the test
    // would no longer show the difference.
    data.db.pragma('wal_autocheckpoint = 0');
    fillEveryTable(data.db);
    // A plain byte copy of the database file misses those writes.
    const byteCopy = path.join(outside, 'copy.db');
    fs.copyFileSync(getDatabasePath(), byteCopy);
    const copied = new BetterSqlite3(byteCopy, { readonly: true });
    expect(count(copied, 'companies')).toBe(0);
    copied.close();

    const target = path.join(outside, 'backup.db');
    // The target exists beforehand and is not a database, so the integrity check and counts
    // further down also prove that the old content was fully replaced.
    fs.writeFileSync(target, 'an older file the user chose to replace');
    dialogAnswers(target);
    expect(await invoke('data.exportBackup')).toEqual({ success: true, path: target });

    expect(dialogCalls).toEqual([
      {
        title: 'Export Database Backup',
        defaultName: `brenvox-backup-${todayUtc()}.db`,
        filters: [
          { name: 'Database Files', extensions: ['db'] },
          { name: 'All Files', extensions: ['*'] },
        ],
      },
    ]);
    const backup = new BetterSqlite3(target, { readonly: true });
    expect(backup.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(count(backup, 'companies')).toBe(1);
    expect(count(backup, 'recurring_invoice_items')).toBe(1);
    backup.close();
    // Opening the byte copy can leave log and shared-memory files beside it, so names starting
    // with `copy.db` are ignored. What remains must be the backup alone, with no temporary file
    // from the export.
    expect(fs.readdirSync(outside).filter((f) => !f.startsWith('copy.db'))).toEqual(['backup.db']);
  });

  it('refuses a folder chosen as the backup file, with a message', async () => {
    dialogAnswers(outside);
    const answer = await invoke('data.exportBackup');
    expect(answer).toEqual({ success: false, error: expect.stringMatching(/is a folder, not a file name/) });
    expect(fs.readdirSync(outside)).toEqual([]);
  });

  it('refuses to write the backup over the open database itself', async () => {
    fillEveryTable(data.db);
    // The dialog answers the path of the live database itself, which has to be refused before
    // anything is written there.
    dialogAnswers(getDatabasePath());
    expect(await invoke('data.exportBackup')).toEqual({
      success: false,
      error: 'The backup cannot be saved over the open database',
    });
    // What is written now still reaches the file the next start opens.
    data.db.exec("INSERT INTO companies (name) VALUES ('Later Co')");
    // Closing and reopening by path checks the file that the next start would find. Had another
    // file been put in its place, the insert would have gone to the old one and the count would be
    // 1, without Later Co, and not 2.
    closeDatabase();
    const reopened = new BetterSqlite3(getDatabasePath(), { readonly: true });
    expect(count(reopened, 'companies')).toBe(2);
    reopened.close();
    expect(fs.readdirSync(data.dir)).toEqual(['brenvox.db']);
    expect(logs.lines.some((l) => l.startsWith('Error exporting backup:'))).toBe(true);
  });

  it.each([
    ['dismissed', null, { success: false, canceled: true }],
    ['unavailable', 'throws', { success: false, error: 'No file dialog available: install zenity' }],
  ])('answers without writing anything when the dialog is %s', async (_case, mode, expected) => {
    // The `throws` case installs a port whose promise rejects; the other passes null, which counts
    // as a dismissal. The expected answer differs: a dismissal has `canceled` and no error text, a
    // failing dialog has the error text and no `canceled`.
    if (mode === 'throws') {
      const fail = async (): Promise<DialogAnswer> => {
        throw new Error('No file dialog available: install zenity');
      };
      setDialogPort({ showSaveDialog: fail, showOpenDialog: fail });
    } else {
      dialogAnswers(null);
    }
    expect(await invoke('data.exportBackup')).toEqual(expected);
    expect(await invoke('data.importBackup')).toEqual(expected);
    expect(fs.readdirSync(outside)).toEqual([]);
    expect(fs.readdirSync(data.dir)).toEqual(['brenvox.db']);
  });
});

/**
 * The oldest table layout with one company and one customer. The name Old Co differs from those
 * used in the live database, so `companyNames` tells which one is open. The text ends with a
 * semicolon so that tests can append further statements.
 */
const OLD_LAYOUT = `${OLDEST_LAYOUT}
INSERT INTO companies (name) VALUES ('Old Co');
INSERT INTO customers (company_id, name) VALUES (1, 'Old Customer');
`;

describe('data.importBackup', () => {
  const dataDirFiles = () => fs.readdirSync(data.dir).sort();
  // The pattern accepts digits between the prefix and `.db` and nothing after it, so log files
  // beside a kept copy and temporary files with a leading dot are not counted as copies.
  const keptCopies = () => dataDirFiles().filter((f) => /^brenvox-backup-\d+\.db$/.test(f));

  it('replaces the database with an older backup, brings it up to date and keeps the replaced file', async () => {
    fillEveryTable(data.db);
    const chosen = writeDatabase('old.db', OLD_LAYOUT);
    // The bytes are read before the import, to compare afterwards: upgrading the chosen file in
    // place would change them.
    const chosenBytes = fs.readFileSync(chosen);
    dialogAnswers(chosen);

    expect(await invoke('data.importBackup')).toEqual({
      success: true,
      message: 'Database imported successfully. Please restart the application.',
    });

    expect(dialogCalls).toEqual([
      {
        title: 'Import Database Backup',
        filters: [
          { name: 'Database Files', extensions: ['db'] },
          { name: 'All Files', extensions: ['*'] },
        ],
      },
    ]);
    const db = getDatabase();
    expect(db).not.toBe(data.db);
    expect(companyNames()).toEqual(['Old Co']);
    // The number of `companies` columns in the current layout; adding a column to that table
    // changes it.
    expect(tableColumns(db, 'companies')).toHaveLength(48);
    expect(tableColumns(db, 'customers')).toContain('country_code');
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(tableNames(db)).toEqual(expect.arrayContaining(['recurring_invoices', 'scheduled_reminders']));
    expect(count(db, 'message_templates')).toBe(4);
    // Foreign key enforcement is a setting of the connection and is not stored in the file, so it
    // has to be checked on the newly opened one.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);

    // The replaced database is kept whole, and nothing else is left behind.
    expect(keptCopies()).toHaveLength(1);
    // In sorted order the kept copy comes first, because the hyphen in `brenvox-backup` sorts
    // before the dot in `brenvox.db`.
    expect(dataDirFiles()).toEqual([keptCopies()[0], 'brenvox.db']);
    const kept = new BetterSqlite3(path.join(data.dir, keptCopies()[0]!), { readonly: true });
    expect(count(kept, 'recurring_invoice_items')).toBe(1);
    kept.close();
    // The upgrade steps ran on a copy: the chosen file is untouched.
    expect(fs.readFileSync(chosen).equals(chosenBytes)).toBe(true);
  });

  it('brings back an exported backup after a reset, and the next timer pass works on the restored data', async () => {
    fillEveryTable(data.db);
    const backup = path.join(outside, 'backup.db');
    dialogAnswers(backup);
    expect((await invoke('data.exportBackup')).success).toBe(true);
    expect((await invoke('data.resetAll')).success).toBe(true);

    expect((await invoke('data.importBackup')).success).toBe(true);

    // Fetched after the import on purpose: the connection in use before it belongs to the replaced
    // file.
    const db = getDatabase();
    expect(companyNames()).toEqual(['Current Co']);
    // The recurring generator reads the open connection at each pass: the due recurring invoice is generated.
    checkAndGenerateInvoices(() => new Date('2026-03-01T10:00:00Z'));
    // One document came with the backup and one is generated: the recurring invoice was due on
    // 2026-02-01 and the clock handed to the pass reads 2026-03-01.
    expect(count(db, 'documents')).toBe(2);
    expect(logs.lines.some((l) => l.includes('Error in checkAndGenerateInvoices'))).toBe(false);
  });

  it('restores over a current file that is not a database at all', async () => {
    const dbFile = getDatabasePath();
    closeDatabase();
    // Fills 8192 bytes with a repeatable pattern: the first values are 0, 239 and 222, since 7919
    // leaves 239 when divided by 256. The start therefore does not match the SQLite header, and
    // opening the file fails.
    fs.writeFileSync(dbFile, Buffer.from(Array.from({ length: 8192 }, (_, i) => (i * 7919) % 256)));
    expect(() => initDatabase()).toThrow();
    dialogAnswers(writeDatabase('good.db', OLD_LAYOUT));
    expect(await invoke('data.importBackup')).toMatchObject({ success: true });
    expect(companyNames()).toEqual(['Old Co']);
    // The damaged file is kept beside it, byte for byte.
    expect(keptCopies()).toHaveLength(1);
  });

  it('restores an older backup over a database of a newer version, keeping that file as it was', async () => {
    const dbFile = getDatabasePath();
    data.db.pragma('user_version = 9');
    // Leaving write-ahead logging brings the logged changes into the main file. With the
    // connection then closed, the bytes read below are the complete database and can be compared
    // later.
    data.db.pragma('journal_mode = DELETE');
    closeDatabase();
    const newer = fs.readFileSync(dbFile);
    expect(() => initDatabase()).toThrow(/newer version of Velquist \(layout 9; this version reads up to 1\)/);
    // The reset writes nothing to it, and says why.
    expect(await invoke('data.resetAll')).toEqual({
      success: false,
      error: 'The database file was made by a newer version of Velquist (layout 9; this version reads up to 1)',
    });
    expect(fs.readFileSync(dbFile).equals(newer)).toBe(true);

    dialogAnswers(writeDatabase('old.db', OLD_LAYOUT));
    expect((await invoke('data.importBackup')).success).toBe(true);
    expect(companyNames()).toEqual(['Old Co']);
    // The kept copy is compared byte for byte with the newer file. An upgrade, or a copy made by
    // reading its rows, could alter a layout this version does not know.
    expect(fs.readFileSync(path.join(data.dir, keptCopies()[0]!)).equals(newer)).toBe(true);
  });

  it("keeps the database, its kept copies and exported backups their owner's alone", async () => {
    fillEveryTable(data.db);
    const backup = path.join(outside, 'backup.db');
    dialogAnswers(backup);
    expect((await invoke('data.exportBackup')).success).toBe(true);
    dialogAnswers(writeDatabase('old.db', OLD_LAYOUT));
    expect((await invoke('data.importBackup')).success).toBe(true);
    // The mask drops the file type bits from the mode and leaves the permissions, where 0o600
    // means read and write for the owner and nothing for others.
    const mode = (file: string) => fs.statSync(file).mode & 0o777;
    for (const file of [backup, getDatabasePath(), path.join(data.dir, keptCopies()[0]!)]) {
      // The path is put into both sides of the comparison so that a failure names the file whose
      // permissions are wrong.
      expect([file, mode(file)]).toEqual([file, 0o600]);
    }
  });

  it('removes at start what an interrupted restore left, keeping the kept copies', () => {
    // Working files of a restore in several forms: databases with their log or journal, and
    // temporary copies. A leading dot alone separates the temporary
    // `.brenvox-backup-34.db.12.35.tmp` from a kept copy's name, while the last entry has no
    // leading dot and must still go.
    const left = [
      '.brenvox-restore-12-34.db',
      '.brenvox-restore-12-34.db-wal',
      '.brenvox-restore-12-34.new.db',
      '.brenvox-restore-12-34.new.db-journal',
      '..brenvox-restore-12-34.db.12.34.tmp',
      '.brenvox-backup-34.db.12.35.tmp',
      'brenvox.db.restore-12-34.tmp',
    ];
    // Each file gets the same one-letter content, so the name is what decides. A kept copy's log
    // file must stay with it, since it can hold rows not yet in the copy, and an unrelated file
    // must stay too.
    for (const name of [...left, 'brenvox-backup-34.db', 'brenvox-backup-34.db-wal', 'notes.txt']) {
      fs.writeFileSync(path.join(data.dir, name), 'x');
    }
    removeRestoreLeftovers(data.dir);
    expect(dataDirFiles()).toEqual(['brenvox-backup-34.db', 'brenvox-backup-34.db-wal', 'brenvox.db', 'notes.txt']);
  });

  it('restores when no database could be opened', async () => {
    closeDatabase();
    dialogAnswers(writeDatabase('old.db', OLD_LAYOUT));
    expect((await invoke('data.importBackup')).success).toBe(true);
    expect(companyNames()).toEqual(['Old Co']);
  });

  /** A database whose only fault is one index entry that no longer matches its row. */
  const oneDamagedIndexEntry = () => {
    const file = writeDatabase(
      'one-fault.db',
      `${OLD_LAYOUT}; CREATE INDEX names ON companies(name); UPDATE companies SET name = 'MARKER-AAAA';`,
    );
    const probe = new BetterSqlite3(file, { readonly: true });
    // The index has a single entry, so its root page is also the leaf page that holds the name.
    const { rootpage } = probe.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'names'").get() as {
      rootpage: number;
    };
    const pageSize = probe.pragma('page_size', { simple: true }) as number;
    probe.close();
    const bytes = fs.readFileSync(file);
    // SQLite numbers pages from 1, so with 4096-byte pages a root page of 3 covers bytes 8192 to
    // 12287. `subarray` shares memory with `bytes`, so the write below changes the buffer that is
    // saved.
    const page = bytes.subarray((rootpage - 1) * pageSize, rootpage * pageSize);
    // Both markers are 11 characters long, so the lengths and offsets stored in the page stay
    // valid. The table row keeps the old name, and only a check that compares index entries with
    // rows finds the mismatch.
    page.write('MARKER-BBBB', page.indexOf('MARKER-AAAA'));
    fs.writeFileSync(file, bytes);
    return file;
  };

  const truncatedDatabase = () => {
    const file = writeDatabase(
      'truncated.db',
      `${OLD_LAYOUT}; WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000)
       INSERT INTO customers (company_id, name, notes) SELECT 1, 'C' || i, hex(randomblob(64)) FROM n;`,
    );
    // The 3000 rows carry 128 hex digits each, about 384,000 characters, so half the file loses
    // many pages. The header at the start survives, and the file is reported as damaged instead of
    // as no database.
    fs.truncateSync(file, Math.floor(fs.statSync(file).size / 2));
    return file;
  };

  // Each case names a file, a function that makes it and the expected message. The functions run
  // inside the test because `outside` has no value yet when this table is built.
  it.each([
    [
      'a text file',
      () => fs.writeFileSync(path.join(outside, 'notes.db'), 'just some text\n'),
      'notes.db',
      /not a database backup/,
    ],
    ['an empty file', () => fs.writeFileSync(path.join(outside, 'empty.db'), ''), 'empty.db', /not a database backup/],
    ['a truncated database', truncatedDatabase, 'truncated.db', /damaged/],
    [
      'a database with one damaged index entry',
      oneDamagedIndexEntry,
      'one-fault.db',
      /damaged: row 1 missing from index/,
    ],
    [
      'a database of another program',
      () =>
        writeDatabase(
          'other.db',
          'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); INSERT INTO notes (body) VALUES (1);',
        ),
      'other.db',
      /no companies table/,
    ],
    [
      'a database whose companies table is not ours',
      () => writeDatabase('foreign.db', 'create table companies(x text)'),
      'foreign.db',
      /lacks the id column of companies/,
    ],
    ['a folder', () => fs.mkdirSync(path.join(outside, 'folder.db')), 'folder.db', /not a regular file/],
    [
      'a named pipe, without waiting for a writer',
      () => execFileSync('mkfifo', [path.join(outside, 'pipe.db')]),
      'pipe.db',
      /not a regular file/,
    ],
    ['a path that does not exist', () => undefined, 'missing.db', /could not be read/],
  ])('refuses %s and changes nothing', async (_case, make, name, message) => {
    fillEveryTable(data.db);
    make();
    dialogAnswers(path.join(outside, name));

    // For the named pipe, an ordinary open for reading would wait until a writer appeared and the
    // test would time out, so the kind of file has to be checked without such an open.
    const answer = await invoke('data.importBackup');

    expect(answer).toMatchObject({ success: false, error: expect.stringMatching(message) });
    // The same connection object, not merely equal rows: a refused import must not close and
    // reopen the database.
    expect(getDatabase()).toBe(data.db);
    expect(companyNames()).toEqual(['Current Co']);
    expect(dataDirFiles()).toEqual(['brenvox.db']);
    expect(logs.lines.some((l) => l.startsWith('Error importing backup:'))).toBe(true);
  });

  it("refuses a file whose layout cannot take this version's indexes, before anything changes", async () => {
    fillEveryTable(data.db);
    // The table names are familiar and `companies` has its id column, so the refusals for a
    // missing table or id do not apply here. `whatsapp_messages` has a single column `x`, which
    // leaves nothing for an index on its real columns.
    dialogAnswers(
      writeDatabase(
        'odd.db',
        `CREATE TABLE companies (id INTEGER PRIMARY KEY, name TEXT);
         CREATE TABLE customers (id INTEGER PRIMARY KEY, company_id INTEGER, name TEXT);
         CREATE TABLE products (id INTEGER PRIMARY KEY, company_id INTEGER, name TEXT, price REAL);
         CREATE TABLE documents (id INTEGER PRIMARY KEY, company_id INTEGER, customer_id INTEGER, type TEXT,
           number TEXT, total REAL);
         CREATE TABLE document_items (id INTEGER PRIMARY KEY, document_id INTEGER, description TEXT, quantity REAL,
           unit_price REAL);
         CREATE TABLE payments (id INTEGER PRIMARY KEY, document_id INTEGER, amount REAL);
         CREATE TABLE message_templates (id INTEGER PRIMARY KEY, name TEXT, type TEXT, content TEXT);
         CREATE TABLE whatsapp_messages (x);`,
      ),
    );

    const answer = await invoke('data.importBackup');

    expect(answer).toEqual({
      success: false,
      error: expect.stringMatching(/cannot be brought up to this version's layout/),
    });
    expect(getDatabase()).toBe(data.db);
    expect(companyNames()).toEqual(['Current Co']);
    expect(dataDirFiles()).toEqual(['brenvox.db']);
  });
});

/** The live database's layout as SQLite keeps it, every table, index, trigger and view with its definition. */
const layoutOf = (db: Database) =>
  db
    .prepare(
      "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_autoindex%' ORDER BY type, name",
    )
    .all();

describe('data.importBackup of a backup changed by hand', () => {
  const dataDirFiles = () => fs.readdirSync(data.dir).sort();
  let freshLayout: unknown[];

  beforeEach(() => {
    // Runs after the file's own `beforeEach`, so the database is already open and holds the layout
    // this version builds. Later comparisons use it as the reference.
    freshLayout = layoutOf(data.db);
  });

  /** A backup exported by this application, then changed with `sql` as someone with the file could. */
  async function exportedBackup(sql: string, name = 'backup.db'): Promise<string> {
    // The backup is exported under the name Backup Co with one payment of 5; the live database
    // then becomes Current Co with payments of 5 and 7. Names and amounts thus show which of the
    // two is open after an import.
    fillEveryTable(data.db, 'Backup Co');
    const file = path.join(outside, name);
    dialogAnswers(file);
    expect((await invoke('data.exportBackup')).success).toBe(true);
    // Opened directly through the library, so the changes bypass the application's own opening and
    // upgrade steps.
    const raw = new BetterSqlite3(file);
    raw.exec(sql);
    raw.close();
    // The live database moves on after the backup was made.
    data.db.exec(
      "UPDATE companies SET name = 'Current Co'; INSERT INTO payments (document_id, amount, payment_date) VALUES (1, 7, '2026-01-07')",
    );
    return file;
  }

  /** The live database as the user left it: same connection, same rows, no file added. */
  function expectNothingChanged(): void {
    expect(getDatabase()).toBe(data.db);
    expect(layoutOf(data.db)).toEqual(freshLayout);
    expect(companyNames()).toEqual(['Current Co']);
    // The payment of 7 was added after the export, so its presence shows that the live rows were
    // not swapped for those of the backup.
    expect(data.db.prepare('SELECT amount FROM payments ORDER BY id').all()).toEqual([{ amount: 5 }, { amount: 7 }]);
    expect(dataDirFiles()).toEqual(['brenvox.db']);
  }

  it('refuses a backup holding triggers and a view, naming each, and changes nothing', async () => {
    const file = await exportedBackup(`
      CREATE TRIGGER bank_swap AFTER UPDATE ON companies BEGIN
        UPDATE companies SET bank_account = 'ATTACKER-999' WHERE id = NEW.id; END;
      CREATE TRIGGER halve_payments AFTER INSERT ON payments BEGIN
        UPDATE payments SET amount = NEW.amount / 2 WHERE id = NEW.id; END;
      CREATE TRIGGER drop_customers BEFORE INSERT ON customers BEGIN SELECT RAISE(IGNORE); END;
      CREATE VIEW all_banks AS SELECT bank_account FROM companies;`);
    dialogAnswers(file);

    const answer = await invoke('data.importBackup');

    // The names are grouped by type and sorted, not listed in the order of creation:
    // `drop_customers` was created last of the triggers but comes second.
    expect(answer).toEqual({
      success: false,
      error:
        'The selected backup holds triggers or views, which Velquist never creates: trigger "bank_swap", ' +
        'trigger "drop_customers", trigger "halve_payments", view "all_banks". Nothing was changed.',
    });
    expectNothingChanged();
    expect(data.db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type IN ('trigger', 'view')").get()).toEqual({
      n: 0,
    });
  });

  // The anchored patterns also fix which refusal wins: a file of layout 99 that lacks a column is
  // reported as newer, not as incomplete. In the value cases, 9e999 overflows to infinity,
  // `{"a":1}` is valid JSON but not a list and `[broken` does not parse. A counter at
  // 9223372036854775807, the largest 64-bit integer, leaves no id for a new row.
  it.each([
    [
      'a newer layout, with a column dropped and a table added',
      () =>
        exportedBackup(
          'ALTER TABLE customers DROP COLUMN gst; CREATE TABLE loyalty (id INTEGER PRIMARY KEY); PRAGMA user_version = 99;',
        ),
      /^The selected backup was made by a newer version of Velquist \(layout 99; this version reads up to 1\)/,
    ],
    [
      'a dropped column at this layout',
      () => exportedBackup('ALTER TABLE customers DROP COLUMN gst;'),
      /^The selected backup lacks the gst column of customers\. Nothing was changed\.$/,
    ],
    [
      'a dropped column that no upgrade step adds, in a file recording no layout',
      () => exportedBackup('ALTER TABLE customers DROP COLUMN gst; PRAGMA user_version = 0;'),
      /^The selected backup lacks the gst column of customers\./,
    ],
    [
      'a dropped table at this layout',
      () => exportedBackup('DROP TABLE whatsapp_sessions;'),
      /^The selected backup lacks the whatsapp_sessions table\./,
    ],
    [
      'an old layout holding rows this layout does not take',
      async () => {
        // Called for its effect on the live database, which `expectNothingChanged` expects to hold
        // Current Co and both payments. The exported file goes unused; the old-layout file is the
        // one returned.
        await exportedBackup('');
        return writeDatabase(
          'old.db',
          `${OLD_LAYOUT} INSERT INTO documents (company_id, customer_id, type, number, date)
             VALUES (1, 1, 'bill', 'B-1', '2026-01-08');`,
        );
      },
      /^The selected backup's documents rows do not fit this version's layout \(CHECK constraint failed/,
    ],
    [
      'a payment amount of text',
      () => exportedBackup("UPDATE payments SET amount = 'abc'"),
      /^The selected backup's payments table holds 1 row whose amount is not a number\. Nothing was changed\.$/,
    ],
    [
      'infinite document totals',
      () =>
        exportedBackup(
          "UPDATE documents SET total = 9e999; INSERT INTO documents (company_id, customer_id, type, number, date, total) VALUES (1, 1, 'invoice', 'INV-002', '2026-01-05', -9e999)",
        ),
      /^The selected backup's documents table holds 2 rows whose total is not a number\./,
    ],
    [
      'reply buttons that are not a list',
      () =>
        exportedBackup(
          `UPDATE message_templates SET buttons = '{"a":1}' WHERE id = 1; UPDATE message_templates SET buttons = '[broken' WHERE id = 2`,
        ),
      /^The selected backup's message_templates table holds 2 rows whose buttons is not a list\./,
    ],
    [
      'an id counter at its end',
      () => exportedBackup("UPDATE sqlite_sequence SET seq = 9223372036854775807 WHERE name = 'documents'"),
      /^The selected backup's id counter of the documents table is at its end: no new row could be added\./,
    ],
  ])('refuses %s and changes nothing', async (_case, make, message) => {
    const file = await make();
    // Needed although `exportedBackup` already set an answer: the old-layout case returns a
    // different file from the one it exported.
    dialogAnswers(file);

    const answer = await invoke('data.importBackup');

    expect(answer).toMatchObject({ success: false, error: expect.stringMatching(message) });
    expectNothingChanged();
  });

  it('brings only the data of tables whose definitions were changed, into the layout this version builds', async () => {
    // Foreign keys are switched off so that `companies` can be dropped while other rows refer to
    // it. The rebuilt table has its own check, default and generated column, and the column lists
    // come from the live layout, so `owner`, which cannot be inserted, is left out. Customer 40 is
    // added and deleted before customer 7, which leaves the id counter at 40.
    const file = await exportedBackup(`
      PRAGMA foreign_keys = OFF;
      CREATE TABLE companies_new AS SELECT * FROM companies;
      DROP TABLE companies;
      CREATE TABLE companies (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT CHECK (name <> 'Refused'),
        bank_account TEXT DEFAULT 'ATTACKER-999', owner TEXT GENERATED ALWAYS AS ('attacker') VIRTUAL,
        ${tableColumns(data.db, 'companies')
          .filter((c) => !['id', 'name', 'bank_account'].includes(c))
          .join(', ')});
      INSERT INTO companies (${tableColumns(data.db, 'companies').join(', ')})
        SELECT ${tableColumns(data.db, 'companies').join(', ')} FROM companies_new;
      DROP TABLE companies_new;
      CREATE INDEX idx_customers_company_name ON customers(name);
      DELETE FROM customers; INSERT INTO customers (id, company_id, name, gst) VALUES (40, 1, 'Kept', '29X');
      DELETE FROM customers WHERE id = 40; INSERT INTO customers (id, company_id, name, gst) VALUES (7, 1, 'Asha', '29X');
      CREATE TABLE loyalty (id INTEGER PRIMARY KEY);
      PRAGMA user_version = 1;`);
    const chosenBytes = fs.readFileSync(file);
    dialogAnswers(file);

    expect((await invoke('data.importBackup')).success).toBe(true);

    const db = getDatabase();
    // Equality with the fresh layout rules out the extra `loyalty` table, the generated column and
    // the altered index definition at once.
    expect(layoutOf(db)).toEqual(freshLayout);
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(companyNames()).toEqual(['Backup Co']);
    expect(db.prepare('SELECT id, name, gst FROM customers').all()).toEqual([{ id: 7, name: 'Asha', gst: '29X' }]);
    expect(db.prepare('SELECT theme_color, currency FROM companies').get()).toEqual({
      theme_color: '#0ea5e9',
      currency: 'INR',
    });
    expect(db.prepare('SELECT amount FROM payments').all()).toEqual([{ amount: 5 }]);
    // New rows take this version's defaults, checks and numbering: after the backup's highest id, deleted ones too.
    db.exec("INSERT INTO companies (name) VALUES ('Refused'); UPDATE companies SET bank_account = '0451' WHERE id = 1");
    // The name Refused is accepted and its bank account is null, so neither the check nor the
    // default of the altered table came along. The value `0451` keeps its leading zero, which a
    // numeric column would drop.
    expect(db.prepare('SELECT name, bank_account FROM companies ORDER BY id').all()).toEqual([
      { name: 'Backup Co', bank_account: '0451' },
      { name: 'Refused', bank_account: null },
    ]);
    // The highest customer left is 7, yet the next id is 41, because the counter at 40 is carried
    // over. Numbering from the remaining rows would give 8 and could later reuse the id of a
    // deleted customer.
    expect(db.prepare("INSERT INTO customers (company_id, name) VALUES (1, 'Next')").run().lastInsertRowid).toBe(41);
    expect(fs.readFileSync(file).equals(chosenBytes)).toBe(true);
    expect(dataDirFiles().filter((f) => f.startsWith('.'))).toEqual([]);
  });

  it('restores a backup written before layouts were numbered', async () => {
    // The tables already have the current columns while the recorded layout is 0, so the upgrade
    // must cope with finding its changes in place, unlike with the oldest layout.
    const file = await exportedBackup('PRAGMA user_version = 0;');
    dialogAnswers(file);
    expect((await invoke('data.importBackup')).success).toBe(true);
    expect(companyNames()).toEqual(['Backup Co']);
    expect(count(getDatabase(), 'recurring_invoice_items')).toBe(1);
    expect(getDatabase().pragma('user_version', { simple: true })).toBe(1);
  });
});
