// The one database connection of the background process.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { ensureDataDir, keepPrivate } from '../config';
import { LAYOUT_VERSION, runMigrations } from './migrations';
import { SEED_TEMPLATES } from './seedTemplates';
import { errorMessage } from '../../common/errors';

export type { Database } from 'better-sqlite3';

export const DATABASE_FILE = 'brenvox.db';

let connection: Database | null = null;
/** Why no connection is open, when start-up refused the file; null otherwise. */
let refusal: string | null = null;

/** The refusal of a file from a newer version, for the live database and a chosen backup alike. */
export function newerLayoutMessage(subject: string, version: number): string {
  return `${subject} was made by a newer version of Velquist (layout ${version}; this version reads up to ${LAYOUT_VERSION})`;
}

export const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

/**
 * The layout number (`user_version`) in a database file's header, read without
 * opening it as a database: opening could already write to it. Null when the
 * file is missing or no SQLite file.
 */
export function layoutVersionOfFile(file: string): number | null {
  let fd: number;
  try {
    fd = fs.openSync(file, fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0));
  } catch {
    return null;
  }
  try {
    const header = Buffer.alloc(100);
    if (!fs.fstatSync(fd).isFile() || fs.readSync(fd, header, 0, 100, 0) < 100) return null;
    return header.subarray(0, SQLITE_HEADER.length).equals(SQLITE_HEADER) ? header.readInt32BE(60) : null;
  } finally {
    fs.closeSync(fd);
  }
}

/** Where the schema script lies: beside this module in the source tree, beside the bundle once built. */
function schemaPath(): string {
  return path.join(path.dirname(fileURLToPath(import.meta.url)), 'schema.sql');
}

export function getDatabasePath(): string {
  return path.join(ensureDataDir(), DATABASE_FILE);
}

/**
 * Echo of every statement the connection runs. Only the statement text is
 * written, never its bound values (phones, bank numbers, logos). Tests turn it
 * off with VELQUIST_SQL_ECHO=off to keep their output readable.
 */
function echo(sql: string): void {
  if (process.env.VELQUIST_SQL_ECHO === 'off') return;
  console.log(sql.replace(/\s+/g, ' ').trim());
}

const ECHOED_METHODS = ['run', 'get', 'all', 'iterate'] as const;

function withStatementEcho(db: Database): Database {
  const prepare = db.prepare.bind(db);
  const exec = db.exec.bind(db);
  db.prepare = ((sql: string) => {
    const statement = prepare(sql);
    const patchable = statement as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const method of ECHOED_METHODS) {
      const original = patchable[method].bind(statement);
      patchable[method] = (...args: unknown[]) => {
        echo(sql);
        return original(...args);
      };
    }
    return statement;
  }) as Database['prepare'];
  db.exec = ((sql: string) => {
    echo(sql);
    return exec(sql);
  }) as Database['exec'];
  // pragma() prepares its statement inside the driver, past the prepare above.
  const pragma = db.pragma.bind(db);
  db.pragma = ((source: string, options?: BetterSqlite3.PragmaOptions) => {
    echo(`PRAGMA ${source}`);
    return pragma(source, options);
  }) as Database['pragma'];
  return db;
}

/** Opens a database file with the statement echo and foreign keys on, as every connection of the application is. */
export function openConnection(file: string, options: BetterSqlite3.Options = {}): Database {
  const db = withStatementEcho(new BetterSqlite3(file, options));
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * Brings `db` to this application's layout: the schema script, then the
 * upgrade steps. Once every step has passed, the file's `user_version` records
 * the layout number (never lowered: a newer application's file keeps its own).
 * Answers true when the layout is complete.
 */
export function applyLayout(db: Database): boolean {
  db.exec(fs.readFileSync(schemaPath(), 'utf8'));
  const complete = runMigrations(db);
  if (complete && layoutVersionOf(db) < LAYOUT_VERSION) db.pragma(`user_version = ${LAYOUT_VERSION}`);
  return complete;
}

/** The layout number a file records; 0 for files written before it was recorded. */
export function layoutVersionOf(db: Database): number {
  return Number(db.pragma('user_version', { simple: true }));
}

/**
 * Opens (creating when missing) the database file, applies the schema script and
 * the upgrade steps, seeds the message templates when there are none, and keeps
 * the connection as the one open connection.
 */
export function initDatabase(): Database {
  refusal = null;
  try {
    const file = getDatabasePath();
    console.log('Database path:', file);
    // A newer version's file is left as it is: the upgrade steps and the seed
    // would write to a layout this version does not know.
    const version = layoutVersionOfFile(file);
    if (version !== null && version > LAYOUT_VERSION) {
      refusal = newerLayoutMessage('The database file', version);
      throw new Error(refusal);
    }
    // The books are their user's alone; the side files SQLite makes take the file's mode.
    if (!fs.existsSync(file)) fs.closeSync(fs.openSync(file, 'a', 0o600));
    for (const suffix of ['', '-wal', '-shm', '-journal']) keepPrivate(file + suffix);
    const db = withStatementEcho(new BetterSqlite3(file));
    connection = db;
    db.pragma('foreign_keys = ON');
    applyLayout(db);
    seedTemplates(db);
    console.log('Database initialized successfully');
    return db;
  } catch (error) {
    console.error('Database initialization error:', errorMessage(error));
    throw error;
  }
}

function seedTemplates(db: Database): void {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM message_templates').get() as { count: number };
  if (count !== 0) return;
  const insert = db.prepare('INSERT INTO message_templates (name, type, content, variables) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (const t of SEED_TEMPLATES) insert.run(t.name, t.type, t.content, t.variables);
  })();
}

/**
 * The open connection; fails with "Database not initialized" when none is
 * open, or with the reason start-up refused the file.
 */
export function getDatabase(): Database {
  if (!connection) throw new Error(refusal ?? 'Database not initialized');
  return connection;
}

/** Closes the open connection, if any. A second call does nothing. */
export function closeDatabase(): void {
  const db = connection;
  connection = null;
  refusal = null;
  if (db?.open) db.close();
}

/** Tells whether `db` is still the open connection (a restore or reset may have replaced it). */
export function isCurrentDatabase(db: Database): boolean {
  return connection === db && db.open;
}
