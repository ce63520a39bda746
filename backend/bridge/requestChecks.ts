// Checks a request before anything of it is written. The bridge carries any
// JSON a local client cares to send, so each value is taken only in the form
// its column holds: one value (never a list or an object spread over the next
// columns), a number sent for a text column as the text it was typed as, and
// money, quantities and rates only as finite numbers or numeric texts, and no
// text longer than its column takes (`fieldLimits`).
import type { Database } from 'better-sqlite3';
import { MAX_IMPORT_ROWS, tooManyRowsMessage } from '../../common/contract/limits';
import { fieldLimit, tooLongMessage } from '../../common/contract/fieldLimits';

/** Deeper than any record of this application; far below what would overflow a stack. */
export const MAX_REQUEST_DEPTH = 64;

/** A request that fails a check: its message names the field or argument. */
export class RequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RequestError';
  }
}

/**
 * Refuses arguments nested deeper than `MAX_REQUEST_DEPTH`. Walks without
 * recursion, so a hostile nesting cannot overflow the stack here either.
 */
export function checkDepth(args: unknown, limit = MAX_REQUEST_DEPTH): void {
  const stack: { value: unknown; depth: number }[] = [{ value: args, depth: 0 }];
  while (stack.length > 0) {
    const { value, depth } = stack.pop()!;
    if (value === null || typeof value !== 'object') continue;
    if (depth >= limit) throw new RequestError(`Request is nested too deeply (more than ${limit} levels)`);
    const children = Array.isArray(value) ? value : Object.values(value as Record<string, unknown>);
    for (const child of children) {
      if (child !== null && typeof child === 'object') stack.push({ value: child, depth: depth + 1 });
    }
  }
}

/** A list argument (a bulk import's rows): a real array of a sane size. */
export function listArgument(value: unknown, name: string, max = MAX_IMPORT_ROWS): unknown[] {
  if (!Array.isArray(value)) throw new RequestError(`${name} must be a list`);
  if (value.length > max) throw new RequestError(tooManyRowsMessage(name, max));
  return value;
}

/** A request record; anything that is not a plain object counts as empty. */
export function recordArgument(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** An id or other single argument: refused when it is a list, an object or a truth value SQLite cannot bind. */
export function scalarArgument(value: unknown, name: string): string | number | bigint | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'bigint') return value;
  throw new RequestError(`${name} must be a single number or text`);
}

export type ColumnKind = 'text' | 'number' | 'any';

const NUMERIC_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The kind of each column as the table declares it (INTEGER and REAL hold numbers). */
const kindCache = new WeakMap<Database, Map<string, Map<string, ColumnKind>>>();

export function columnKinds(db: Database, table: string): Map<string, ColumnKind> {
  let tables = kindCache.get(db);
  if (!tables) {
    tables = new Map();
    kindCache.set(db, tables);
  }
  let kinds = tables.get(table);
  if (!kinds) {
    kinds = new Map();
    const rows = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string; type: string }[];
    for (const row of rows) {
      const type = row.type.toUpperCase();
      kinds.set(row.name, type.includes('TEXT') ? 'text' : /INT|REAL|NUM|FLOA|DOUB/.test(type) ? 'number' : 'any');
    }
    // Only cache a table that exists: a later upgrade step may still create it.
    if (rows.length > 0) tables.set(table, kinds);
  }
  return kinds;
}

/**
 * One request value in the form its column takes. Absent is NULL. A list or an
 * object is refused. For a text column a number is its plain decimal text
 * (9876543210, not "9876543210.0"); an integer beyond exact range is refused
 * rather than rounded. For a number column only a finite number or a numeric
 * text passes (the empty text stays as it was sent); a truth value is 1 or 0.
 */
export function columnValue(kind: ColumnKind, field: string, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (typeof value === 'object') {
    throw new RequestError(`Field "${field}" must be a single value, not a list or an object`);
  }
  if (typeof value === 'boolean') {
    if (kind === 'text') return value ? 'true' : 'false';
    return value ? 1 : 0;
  }
  if (typeof value === 'bigint') return kind === 'text' ? value.toString() : value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RequestError(`Field "${field}" must be a finite number`);
    if (kind !== 'text') return value;
    if (Number.isInteger(value) && !Number.isSafeInteger(value)) {
      throw new RequestError(`Field "${field}" is too long a number to store exactly: send it as text`);
    }
    return numberText(value);
  }
  if (typeof value === 'string') {
    if (kind !== 'number' || value === '') return value;
    if (!NUMERIC_TEXT.test(value) || !Number.isFinite(Number(value))) {
      throw new RequestError(`Field "${field}" must be a number`);
    }
    return value;
  }
  throw new RequestError(`Field "${field}" has a value that cannot be stored`);
}

/** A finite number as plain decimal text: no exponent, no trailing ".0". */
function numberText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // Small or large magnitudes that String writes with an exponent.
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/** True when the request carries the field with a value (JSON drops `undefined`, so in-process it means absent too). */
export function holds(data: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(data, key) && data[key] !== undefined;
}

/** Refuses a text longer than `column` of `table` takes, naming the field; any other value passes unchanged. */
export function withinLimit<T>(table: string, column: string, value: T): T {
  if (typeof value === 'string') {
    const limit = fieldLimit(table, column);
    if (value.length > limit) {
      throw new RequestError(tooLongMessage(column, limit));
    }
  }
  return value;
}

/**
 * Named parameters for a fixed column list of `table`: each column gets the
 * request's value in its column's form, or null when the request lacks it.
 * Only names from `columns` are read, so extra request keys never reach the
 * statement.
 */
export function checkedFields(
  db: Database,
  table: string,
  data: Record<string, unknown>,
  columns: readonly string[],
): Record<string, unknown> {
  const kinds = columnKinds(db, table);
  const params: Record<string, unknown> = {};
  for (const column of columns) {
    params[column] = holds(data, column)
      ? withinLimit(table, column, columnValue(kinds.get(column) ?? 'any', column, data[column]))
      : null;
  }
  return params;
}

/** A signed number argument such as a stock change; absent gives null. */
export function numberArgument(value: unknown, name: string): number | string | null {
  return columnValue('number', name, value) as number | string | null;
}

/** Values already placed in column order, each checked against its column of `table`. */
export function checkedValues(db: Database, table: string, columns: readonly string[], values: unknown[]): unknown[] {
  const kinds = columnKinds(db, table);
  return values.map((value, i) =>
    withinLimit(table, columns[i], columnValue(kinds.get(columns[i]) ?? 'any', columns[i], value)),
  );
}

/** The families whose operations take ids, types and texts positionally, beside at most one record. */
const SCALAR_FAMILIES = new Set([
  'company',
  'customer',
  'document',
  'product',
  'payment',
  'reminder',
  'messageTemplate',
  'recurringInvoice',
]);

/** The argument positions that hold a record or a list; every other argument of those families is one value. */
const RECORD_POSITIONS: Record<string, number> = {
  create: 0,
  update: 1,
  bulkImport: 1,
  updateSetting: 1,
  schedule: 0,
  markOverdue: 0,
};

/**
 * Refuses a list, an object or a truth value where one of the record
 * families takes an id, a type or a text, naming the argument, before the
 * operation runs (SQLite would answer only "Too few parameter values").
 */
export function checkScalarArguments(method: string, args: readonly unknown[]): void {
  const [family, verb] = method.split('.');
  if (!SCALAR_FAMILIES.has(family) || verb === undefined) return;
  const recordAt = Object.prototype.hasOwnProperty.call(RECORD_POSITIONS, verb) ? RECORD_POSITIONS[verb] : -1;
  args.forEach((value, index) => {
    if (index === recordAt || value === null || value === undefined) return;
    if (typeof value === 'number' || typeof value === 'string') return;
    throw new RequestError(`Argument ${index + 1} of ${method} must be a single number or text`);
  });
}
