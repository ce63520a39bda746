// Data management of the settings screen: row counts, emptying the database,
// and backup and restore of the database file.
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { registerHandlers } from '../bridge/registry';
import { ensureDataDir, keepPrivate } from '../config';
import {
  applyLayout,
  closeDatabase,
  getDatabase,
  getDatabasePath,
  initDatabase,
  layoutVersionOf,
  newerLayoutMessage,
  openConnection,
  SQLITE_HEADER,
  type Database,
} from '../database/db';
import { LAYOUT_VERSION, tableColumns } from '../database/migrations';
import { showOpenDialog, showSaveDialog, type FileFilter } from '../shell/dialogs';
import { todayUtc } from '../../common/calendar';
import type { BackupExported, BackupImported, DataStats, ResetAnswer } from '../../common/contract/records';
import { errorMessage } from '../../common/errors';
import { logged } from './operationKit';
import { columnKinds } from '../bridge/requestChecks';

const STATS_TABLES: [keyof DataStats, string][] = [
  ['companies', 'companies'],
  ['customers', 'customers'],
  ['products', 'products'],
  ['documents', 'documents'],
  ['payments', 'payments'],
  ['whatsappMessages', 'whatsapp_messages'],
  ['messageTemplates', 'message_templates'],
  ['scheduledReminders', 'scheduled_reminders'],
];

// Children before parents. The recurring invoice tables empty through the
// cascades from companies and customers, as foreign keys stay enforced.
const RESET_ORDER = [
  'scheduled_reminders',
  'whatsapp_messages',
  'whatsapp_reminder_settings',
  'payments',
  'document_items',
  'documents',
  'products',
  'customers',
  'message_templates',
  'whatsapp_sessions',
  'companies',
];

const BACKUP_FILTERS: FileFilter[] = [
  { name: 'Database Files', extensions: ['db'] },
  { name: 'All Files', extensions: ['*'] },
];

/**
 * The tables and columns every layout of this application's database has had,
 * back to the oldest one the upgrade steps bring forward. A file without them
 * is some other program's database.
 */
const REQUIRED_COLUMNS: Record<string, readonly string[]> = {
  companies: ['id', 'name'],
  customers: ['id', 'company_id', 'name'],
  products: ['id', 'company_id', 'name', 'price'],
  documents: ['id', 'company_id', 'customer_id', 'type', 'number', 'total'],
  document_items: ['id', 'document_id', 'description', 'quantity', 'unit_price'],
  payments: ['id', 'document_id', 'amount'],
  message_templates: ['id', 'name', 'type', 'content'],
};

/** Names the first table or column this application needs that `db` lacks, or null when none is missing. */
export function missingLayoutPart(db: Database): string | null {
  for (const [table, columns] of Object.entries(REQUIRED_COLUMNS)) {
    const present = new Set(
      (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((row) => row.name),
    );
    if (present.size === 0) return `the ${table} table`;
    const missing = columns.find((column) => !present.has(column));
    if (missing) return `the ${missing} column of ${table}`;
  }
  return null;
}

function getStats(db: Database): DataStats {
  const stats = {} as DataStats;
  for (const [key, table] of STATS_TABLES) {
    stats[key] = (db.prepare(`SELECT COUNT(*) AS count FROM ${table}`).get() as { count: number }).count;
  }
  return stats;
}

function resetAll(): ResetAnswer {
  try {
    const db = getDatabase();
    db.transaction(() => {
      for (const table of RESET_ORDER) db.prepare(`DELETE FROM ${table}`).run();
      // New rows are numbered from 1 again.
      db.prepare('DELETE FROM sqlite_sequence').run();
    })();
    return { success: true, message: 'All data has been reset successfully' };
  } catch (error) {
    console.error('Error resetting data:', error);
    return { success: false, error: errorMessage(error) };
  }
}

/**
 * Writes a complete, consistent copy of `db` to `target` with SQLite's online
 * backup, which also holds what still sits in the write-ahead log. The copy is
 * made beside the target and renamed over it, so a failed backup leaves
 * whatever was there before.
 */
async function backupTo(db: Database, target: string): Promise<void> {
  const staging = path.join(path.dirname(target), `.${path.basename(target)}.${process.pid}.${Date.now()}.tmp`);
  try {
    await db.backup(staging);
    // A backup holds the books: its owner's alone, wherever it is saved.
    keepPrivate(staging);
    // The copy takes the source's journal mode; a backup is one self-contained file.
    const copy = new BetterSqlite3(staging);
    try {
      copy.pragma('journal_mode = DELETE');
    } finally {
      copy.close();
    }
    fs.renameSync(staging, target);
  } finally {
    for (const file of [staging, `${staging}-wal`, `${staging}-shm`]) fs.rmSync(file, { force: true });
  }
}

/** Tells whether `target` names the database file itself (renaming a copy over it would orphan the open connection). */
function isDatabaseFile(target: string): boolean {
  const real = (file: string) => {
    try {
      return fs.realpathSync(file);
    } catch {
      return path.resolve(file);
    }
  };
  return real(target) === real(getDatabasePath());
}

async function exportBackup(): Promise<BackupExported> {
  try {
    const db = getDatabase();
    const answer = await showSaveDialog({
      title: 'Export Database Backup',
      defaultName: `brenvox-backup-${todayUtc()}.db`,
      filters: BACKUP_FILTERS,
    });
    if (answer.canceled || !answer.filePath) return { success: false, canceled: true };
    if (isDatabaseFile(answer.filePath)) throw new Error('The backup cannot be saved over the open database');
    await backupTo(db, answer.filePath);
    return { success: true, path: answer.filePath };
  } catch (error) {
    console.error('Error exporting backup:', error);
    return { success: false, error: errorMessage(error) };
  }
}

/**
 * Opens the chosen file read-only and refuses it unless it is a healthy
 * database of this application. Answers the open read-only connection.
 */
function openValidBackup(file: string): Database {
  const header = Buffer.alloc(SQLITE_HEADER.length);
  // Checked before opening: opening a named pipe waits for a writer that may never come.
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    throw new Error('The selected file could not be read');
  }
  if (!stat.isFile()) throw new Error('The selected path is not a regular file');
  let fd: number | null = null;
  try {
    fd = fs.openSync(file, fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0));
    if (!fs.fstatSync(fd).isFile()) throw new Error('not a file');
    fs.readSync(fd, header, 0, header.length, 0);
  } catch {
    throw new Error('The selected file could not be read');
  } finally {
    if (fd !== null) fs.closeSync(fd);
  }
  if (!header.equals(SQLITE_HEADER)) throw new Error('The selected file is not a database backup');

  let db: Database;
  try {
    db = openUntrusted(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new Error(`The selected file cannot be opened as a database: ${errorMessage(error)}`);
  }
  try {
    let rows: { integrity_check: string }[];
    try {
      rows = db.pragma('integrity_check') as { integrity_check: string }[];
    } catch (error) {
      throw new Error(`The selected database is damaged: ${errorMessage(error)}`);
    }
    if (rows.length !== 1 || rows[0]?.integrity_check !== 'ok') {
      throw new Error(`The selected database is damaged: ${rows[0]?.integrity_check ?? 'integrity check failed'}`);
    }
    const companies = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'companies'").get();
    if (!companies) throw new Error('The selected database is not a Velquist backup (it has no companies table)');
    const missing = missingLayoutPart(db);
    if (missing) throw new Error(`The selected database is not a Velquist backup (it lacks ${missing})`);
    refuseCode(db);
    const version = layoutVersionOf(db);
    if (version > LAYOUT_VERSION)
      throw new Error(`${newerLayoutMessage('The selected backup', version)}. Nothing was changed.`);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * A connection to a file this application did not write: functions named in
 * its schema are not run on their own (`trusted_schema` off). That does not
 * stop a plain trigger, which `refuseCode` refuses.
 */
function openUntrusted(file: string, options: BetterSqlite3.Options = {}): Database {
  const db = openConnection(file, options);
  db.pragma('trusted_schema = OFF');
  return db;
}

/**
 * This application creates no triggers and no views, so a backup that holds
 * any was changed by hand: restored, they would run on every later write
 * (rewriting bank details, halving payments). Refused, naming each.
 */
function refuseCode(db: Database): void {
  const found = db
    .prepare("SELECT type, name FROM sqlite_master WHERE type IN ('trigger', 'view') ORDER BY type, name")
    .all() as { type: string; name: string }[];
  if (found.length === 0) return;
  const names = found.map((row) => `${row.type} "${row.name}"`).join(', ');
  throw new Error(
    `The selected backup holds triggers or views, which Velquist never creates: ${names}. Nothing was changed.`,
  );
}

/** The tables of a layout built by this application, its own bookkeeping tables left out. */
function layoutTables(db: Database): string[] {
  return (
    db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
      .all() as { name: string }[]
  ).map((row) => row.name);
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * Brings the staged copy of an older backup up to this application's layout,
 * as opening it at start-up would (the upgrade steps also fill new columns
 * from old ones). The copy is ours, so nothing of the chosen file changes.
 */
function upgradeStagedCopy(file: string): void {
  const db = openUntrusted(file);
  try {
    applyLayout(db);
  } catch (error) {
    throw new Error(`The selected backup cannot be brought up to this version's layout: ${errorMessage(error)}`);
  } finally {
    db.close();
  }
}

/**
 * Builds a new database file from this application's own layout and copies
 * the backup's rows into it, column by column for the columns both have.
 * Whatever else the backup's tables carry (defaults, checks, generated
 * columns, indexes, tables of its own) stays behind: only data crosses.
 * Refuses, naming it, a table or column of the layout that the backup lacks.
 */
function rebuildFromBackup(source: string, target: string): void {
  fs.closeSync(fs.openSync(target, 'w', 0o600));
  const db = openUntrusted(target);
  try {
    applyLayout(db);
    const backup = openUntrusted(source, { readonly: true, fileMustExist: true });
    let plan: { table: string; columns: string[] }[];
    let sequences: { name: string; seq: number }[];
    try {
      plan = layoutTables(db).map((table) => {
        const present = new Set(tableColumns(backup, quoted(table)));
        if (present.size === 0) throw new Error(`The selected backup lacks the ${table} table. Nothing was changed.`);
        const columns = tableColumns(db, table);
        const missing = columns.find((column) => !present.has(column));
        if (missing) {
          throw new Error(`The selected backup lacks the ${missing} column of ${table}. Nothing was changed.`);
        }
        return { table, columns };
      });
      const hasSequence = backup.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
      sequences = hasSequence
        ? (backup.prepare('SELECT name, seq FROM sqlite_sequence').all() as { name: string; seq: number }[])
        : [];
    } finally {
      backup.close();
    }

    // Rows go in as the backup holds them: an older file's orphans stay, as they were.
    db.pragma('foreign_keys = OFF');
    db.prepare('ATTACH DATABASE ? AS backup').run(source);
    try {
      db.transaction(() => {
        for (const { table, columns } of plan) {
          const list = columns.map(quoted).join(', ');
          try {
            db.prepare(`INSERT INTO main.${quoted(table)} (${list}) SELECT ${list} FROM backup.${quoted(table)}`).run();
          } catch (error) {
            throw new Error(
              `The selected backup's ${table} rows do not fit this version's layout (${errorMessage(error)}). Nothing was changed.`,
            );
          }
        }
        // New rows keep being numbered after the backup's highest ids, deleted ones included.
        const tables = new Set(plan.map((p) => p.table));
        const raise = db.prepare('UPDATE main.sqlite_sequence SET seq = MAX(seq, ?) WHERE name = ?');
        const add = db.prepare('INSERT INTO main.sqlite_sequence (name, seq) VALUES (?, ?)');
        for (const { name, seq } of sequences) {
          if (!tables.has(name) || typeof seq !== 'number') continue;
          if (raise.run(seq, name).changes === 0) add.run(name, seq);
        }
        refuseUnusableValues(db, plan);
      })();
    } finally {
      db.exec('DETACH DATABASE backup');
    }
  } finally {
    db.close();
  }
}

/** Columns holding reply buttons as JSON text: a list, or nothing. */
const LIST_COLUMNS: Record<string, readonly string[]> = { message_templates: ['buttons'] };

const rowCount = (n: number) => `${n} ${n === 1 ? 'row' : 'rows'}`;

/**
 * Refuses a backup whose rows this application could not work with once
 * restored: a number column holding text or an infinite value (one payment of
 * 'abc' turns every later sum into garbage), a list column holding anything but
 * a list, an id counter at its end (every new row would fail). Run on the
 * rebuilt copy, where the layout's column types have already turned numeric
 * texts into numbers. The empty text stays allowed: the editors send it for an empty number.
 */
function refuseUnusableValues(db: Database, plan: readonly { table: string; columns: string[] }[]): void {
  for (const { table, columns } of plan) {
    const kinds = columnKinds(db, table);
    for (const column of columns) {
      const name = quoted(column);
      let condition: string | null = null;
      let what = '';
      if (kinds.get(column) === 'number') {
        condition = `(typeof(${name}) IN ('text', 'blob') AND ${name} <> '') OR ${name} IN (9e999, -9e999)`;
        what = 'a number';
      } else if (LIST_COLUMNS[table]?.includes(column)) {
        condition = `${name} IS NOT NULL AND ${name} <> '' AND (json_valid(${name}) = 0 OR json_type(${name}) <> 'array')`;
        what = 'a list';
      }
      if (!condition) continue;
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM main.${quoted(table)} WHERE ${condition}`).get() as {
        n: number;
      };
      if (n > 0) {
        throw new Error(
          `The selected backup's ${table} table holds ${rowCount(n)} whose ${column} is not ${what}. Nothing was changed.`,
        );
      }
    }
  }
  const full = db
    .prepare('SELECT name FROM main.sqlite_sequence WHERE seq >= 9223372036854775807 ORDER BY name')
    .all() as { name: string }[];
  if (full.length > 0) {
    throw new Error(
      `The selected backup's id counter of the ${full[0]!.name} table is at its end: no new row could be added. Nothing was changed.`,
    );
  }
}

/** Removes the side files of a database file that is not open, so none is applied to another file. */
function removeSideFiles(dbFile: string): void {
  for (const suffix of ['-wal', '-shm', '-journal']) fs.rmSync(dbFile + suffix, { force: true });
}

/**
 * The work files of a restore in the data folder: the staged and rebuilt
 * copies, the copy being put in place, and a copy being backed up beside its
 * target (the kept copy). The kept copies themselves (`brenvox-backup-<ms>.db`) are not among them.
 */
const RESTORE_WORK_FILE = /^(\.{1,2}brenvox-(restore|backup)-.+|brenvox\.db\.restore-.+\.tmp)(-wal|-shm|-journal)?$/;

/**
 * Removes what a restore cut short (a crash, a kill, a power cut) left in the
 * data folder. Run at start-up, under the instance lock, before the database opens.
 */
export function removeRestoreLeftovers(dataDir: string): void {
  for (const name of fs.readdirSync(dataDir)) {
    if (RESTORE_WORK_FILE.test(name)) fs.rmSync(path.join(dataDir, name), { force: true });
  }
}

/** Removes a staging database file with its side files. */
function removeDatabaseFiles(file: string): void {
  fs.rmSync(file, { force: true });
  removeSideFiles(file);
}

/** Keeps the current database as `brenvox-backup-<ms>.db`; answers its path, or null when there is nothing to keep. */
async function keepCurrentDatabase(dataDir: string, dbFile: string): Promise<string | null> {
  const kept = path.join(dataDir, `brenvox-backup-${Date.now()}.db`);
  let current: Database | null = null;
  try {
    current = getDatabase();
  } catch {
    current = null;
  }
  if (current) {
    try {
      await backupTo(current, kept);
      return kept;
    } catch (error) {
      // The current file is damaged (not a database, truncated): the restore
      // must still go ahead, so its bytes are kept as they are instead.
      console.error('Could not copy the current database; keeping its file as it is:', errorMessage(error));
      fs.rmSync(kept, { force: true });
    }
  }
  // No connection is open (the file failed to open at start): keep its bytes as they are.
  if (!fs.existsSync(dbFile)) return null;
  fs.copyFileSync(dbFile, kept);
  if (fs.existsSync(dbFile + '-wal')) fs.copyFileSync(dbFile + '-wal', kept + '-wal');
  for (const file of [kept, kept + '-wal']) keepPrivate(file);
  return kept;
}

/** Puts `source` in place of the closed database file: copy to a temporary name beside it, then rename. */
function replaceDatabaseFile(source: string, dbFile: string): void {
  const staging = `${dbFile}.restore-${process.pid}-${Date.now()}.tmp`;
  try {
    fs.copyFileSync(source, staging);
    keepPrivate(staging);
    removeSideFiles(dbFile);
    fs.renameSync(staging, dbFile);
  } finally {
    fs.rmSync(staging, { force: true });
  }
}

async function importBackup(): Promise<BackupImported> {
  try {
    const answer = await showOpenDialog({ title: 'Import Database Backup', filters: BACKUP_FILTERS });
    if (answer.canceled || !answer.filePath) return { success: false, canceled: true };

    const dataDir = ensureDataDir();
    const dbFile = getDatabasePath();
    const chosen = openValidBackup(answer.filePath);
    const version = layoutVersionOf(chosen);
    // Everything up to the swap works on copies in the data folder: a refusal
    // leaves the current database and the chosen file as they were.
    const stamp = `${process.pid}-${Date.now()}`;
    const staged = path.join(dataDir, `.brenvox-restore-${stamp}.db`);
    const rebuilt = path.join(dataDir, `.brenvox-restore-${stamp}.new.db`);
    try {
      try {
        await backupTo(chosen, staged);
      } finally {
        chosen.close();
      }
      if (version < LAYOUT_VERSION) upgradeStagedCopy(staged);
      rebuildFromBackup(staged, rebuilt);
    } catch (error) {
      removeDatabaseFiles(rebuilt);
      throw error;
    } finally {
      removeDatabaseFiles(staged);
    }

    let kept: string | null;
    try {
      kept = await keepCurrentDatabase(dataDir, dbFile);
    } catch (error) {
      removeDatabaseFiles(rebuilt);
      throw error;
    }

    closeDatabase();
    try {
      removeSideFiles(dbFile);
      fs.renameSync(rebuilt, dbFile);
      initDatabase();
    } catch (error) {
      removeDatabaseFiles(rebuilt);
      closeDatabase();
      restoreKeptDatabase(kept, dbFile);
      throw error;
    }
    return { success: true, message: 'Database imported successfully. Please restart the application.' };
  } catch (error) {
    console.error('Error importing backup:', error);
    return { success: false, error: errorMessage(error) };
  }
}

/** After a failed restore: the kept copy goes back in place and is opened again. */
function restoreKeptDatabase(kept: string | null, dbFile: string): void {
  if (!kept) return;
  try {
    replaceDatabaseFile(kept, dbFile);
    if (fs.existsSync(kept + '-wal')) fs.copyFileSync(kept + '-wal', dbFile + '-wal');
    initDatabase();
  } catch (error) {
    closeDatabase();
    console.error('Error reopening the previous database:', error);
  }
}

export function registerDataHandlers(): void {
  registerHandlers({
    'data.getStats': logged('Error getting database stats:', getStats),
    'data.resetAll': resetAll,
    'data.exportBackup': exportBackup,
    'data.importBackup': importBackup,
  });
}
