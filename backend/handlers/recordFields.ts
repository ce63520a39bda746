// Small pieces shared by the company, customer, product and message-template
// operations: reading request fields into bound parameters, the logged-failure
// wrapper, and the whole-number reading of company ids.

type BindValue = unknown;

/** A request record as it crossed the bridge; anything that is not an object counts as empty. */
export function requestRecord(data: unknown): Record<string, unknown> {
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
}

/** True when the request carries the field with a value (JSON drops `undefined`, so in-process it means absent too). */
export function holds(data: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(data, key) && data[key] !== undefined;
}

/**
 * Named parameters for a fixed column list: each column gets the request's
 * value, or null when the request lacks it. Only names from `columns` are
 * read, so extra request keys never reach the statement.
 *
 * Named (not positional) parameters are used on purpose: a list or an object
 * sent as a value then fails with SQLite's binding error instead of being
 * spread over the following columns.
 */
export function fieldsOf(data: Record<string, unknown>, columns: readonly string[]): Record<string, BindValue> {
  const params: Record<string, BindValue> = {};
  for (const column of columns) params[column] = holds(data, column) ? data[column] : null;
  return params;
}

/**
 * `parseInt` reading of a company id: "12", 12.9 and "12abc" all give 12. A
 * value without leading digits gives NaN, which binds as NULL and matches no row.
 */
export function wholeNumber(value: unknown): number {
  return Number.parseInt(String(value), 10);
}

/**
 * Wraps an operation so that a failure is logged under its fixed line and then
 * rethrown as it is, keeping the error's own message for the window.
 */
export function logged<A extends unknown[], R>(logLine: string, operation: (...args: A) => R): (...args: A) => R {
  return (...args: A): R => {
    try {
      return operation(...args);
    } catch (error) {
      console.error(logLine, error);
      throw error;
    }
  };
}
