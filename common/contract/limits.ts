// Limits of the bridge that both sides must agree on: the window refuses what
// the background process would refuse, before sending it, with the same words.

/** The largest frame the bridge socket takes; a bigger one closes the connection. */
export const MAX_FRAME_BYTES = 64 * 1024 * 1024;

/** The most rows one bulk import takes at once. */
export const MAX_IMPORT_ROWS = 100_000;

/** The names the bulk imports give their row lists in their messages. */
export const IMPORT_LIST_NAMES = { customers: 'Customers to import', products: 'Products to import' } as const;

export function tooManyRowsMessage(name: string, max = MAX_IMPORT_ROWS): string {
  return `${name} holds more than ${max} rows`;
}

export const FRAME_TOO_LARGE_MESSAGE =
  'The data is too large to send to the Velquist background process at once (more than 64 MB). Please split it into smaller parts.';
