// Data management of the settings screen: row counts, emptying the database,
// and backup and restore of the database file.
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { registerHandlers } from '../bridge/registry';
import { ensureDataDir } from '../config';
import {
  closeDatabase,
  getDatabase,
  getDatabasePath,
  initDatabase,
  openConnection,
  type Database,
} from '../database/db';
import { showOpenDialog, showSaveDialog, type FileFilter } from '../shell/dialogs';
import { todayUtc } from '../../common/calendar';
import type { DataStats, OperationResult } from '../../common/contract/records';
import { errorMessage } from '../../common/errors';
import { logged } from './operationKit';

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

const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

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

function resetAll(): OperationResult {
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

async function exportBackup(): Promise<OperationResult> {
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
    db = openConnection(file, { readonly: true, fileMustExist: true });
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
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Removes the side files of a database file that is not open, so none is applied to another file. */
function removeSideFiles(dbFile: string): void {
  for (const suffix of ['-wal', '-shm', '-journal']) fs.rmSync(dbFile + suffix, { force: true });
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
  return kept;
}

/** Puts `source` in place of the closed database file: copy to a temporary name beside it, then rename. */
function replaceDatabaseFile(source: string, dbFile: string): void {
  const staging = `${dbFile}.restore-${process.pid}-${Date.now()}.tmp`;
  try {
    fs.copyFileSync(source, staging);
    removeSideFiles(dbFile);
    fs.renameSync(staging, dbFile);
  } finally {
    fs.rmSync(staging, { force: true });
  }
}

async function importBackup(): Promise<OperationResult> {
  try {
    const answer = await showOpenDialog({ title: 'Import Database Backup', filters: BACKUP_FILTERS });
    if (answer.canceled || !answer.filePath) return { success: false, canceled: true };

    const dataDir = ensureDataDir();
    const dbFile = getDatabasePath();
    const chosen = openValidBackup(answer.filePath);
    // A consistent copy of the chosen file (its own log included), made in the
    // data folder before anything of the current database changes.
    const staged = path.join(dataDir, `.brenvox-restore-${process.pid}-${Date.now()}.db`);
    try {
      await backupTo(chosen, staged);
    } finally {
      chosen.close();
    }

    let kept: string | null;
    try {
      kept = await keepCurrentDatabase(dataDir, dbFile);
    } catch (error) {
      fs.rmSync(staged, { force: true });
      throw error;
    }

    closeDatabase();
    try {
      removeSideFiles(dbFile);
      fs.renameSync(staged, dbFile);
      initDatabase();
    } catch (error) {
      fs.rmSync(staged, { force: true });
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
