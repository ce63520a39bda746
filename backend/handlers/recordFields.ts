// Small pieces shared by the company, customer, product and message-template
// operations: reading request fields into bound parameters, the logged-failure
// wrapper, and the whole-number reading of company ids.

/** A request record as it crossed the bridge; anything that is not an object counts as empty. */
export function requestRecord(data: unknown): Record<string, unknown> {
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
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
