// What every operation family shares: the failure rule (log the family's
// fixed line, then fail with the error itself so the window gets its own
// message), the open connection handed to each database function first, the
// whole-number reading of list arguments and the prepared-statement cache.
// The checks of request values live with the bridge (`bridge/requestChecks`).
import type { Database, Statement } from 'better-sqlite3';
import { getDatabase } from '../database/db';

/**
 * Runs `work`, logging a failure under `logLine` and passing it on unchanged;
 * a promise's rejection is logged the same way.
 */
export function logFailure<T>(logLine: string, work: () => T): T {
  try {
    const result = work();
    if (result instanceof Promise) {
      return result.catch((error: unknown) => {
        console.error(logLine, error);
        throw error;
      }) as T;
    }
    return result;
  } catch (error) {
    console.error(logLine, error);
    throw error;
  }
}

/**
 * One database operation under the failure rule: `fn` gets the open connection
 * first, so "Database not initialized" is logged and answered like any failure.
 */
export function logged<A extends unknown[], R>(
  logLine: string,
  fn: (db: Database, ...args: A) => R,
): (...args: A) => R {
  return (...args: A): R => logFailure(logLine, () => fn(getDatabase(), ...args));
}

/**
 * `parseInt` reading of an id argument: "12", 12.9 and "12abc" all give 12. A
 * value without leading digits gives null, which matches no row.
 */
export function wholeNumber(value: unknown): number | null {
  const n = Number.parseInt(String(value), 10);
  return Number.isNaN(n) ? null : n;
}

// Statements are prepared once per connection: a restore opens a new one.
const statementCache = new WeakMap<Database, Map<string, Statement>>();

export function prepared(db: Database, sql: string): Statement {
  let cache = statementCache.get(db);
  if (!cache) {
    cache = new Map();
    statementCache.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}
