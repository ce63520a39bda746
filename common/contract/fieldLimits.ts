// How long a text a record field takes. The bridge carries any request a local
// client sends, and a 60 MB name would be stored and then slow every list that
// shows it, so each column has a limit far beyond any real record. Values
// already stored are never touched: only what a request writes is checked.
// The window checks a spreadsheet's rows against the same limits, so a file is
// refused row by row in the background's own words.

/** Names, numbers, codes, dates and every other single-line field. */
export const LINE_LIMIT = 500;
/** Addresses, notes, terms, descriptions and message texts. */
export const TEXT_LIMIT = 50_000;
/**
 * A logo or signature is stored as a data URL: the largest image the company
 * form accepts (2,097,152 bytes) is 2,796,204 characters of base64 behind its
 * "data:image/…;base64," prefix.
 */
export const IMAGE_LIMIT = 2_800_000;

/** Each family's columns that take more than a line; every other column takes `LINE_LIMIT`. */
export const FIELD_LIMITS: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  companies: { logo: IMAGE_LIMIT, signature: IMAGE_LIMIT, address: TEXT_LIMIT, terms_conditions: TEXT_LIMIT },
  customers: { address: TEXT_LIMIT, notes: TEXT_LIMIT },
  products: { description: TEXT_LIMIT },
  documents: { notes: TEXT_LIMIT, terms: TEXT_LIMIT },
  document_items: { description: TEXT_LIMIT },
  payments: { notes: TEXT_LIMIT },
  recurring_invoices: { notes: TEXT_LIMIT, terms: TEXT_LIMIT },
  recurring_invoice_items: { description: TEXT_LIMIT },
  message_templates: { content: TEXT_LIMIT, variables: TEXT_LIMIT, buttons: TEXT_LIMIT },
  // The message log holds a message's text, or a document's name and caption.
  whatsapp_messages: { message: TEXT_LIMIT, caption: TEXT_LIMIT },
  scheduled_reminders: { error_message: TEXT_LIMIT },
};

const TOO_LONG = /^Field "([^"]+)" is too long: at most [\d,]+ characters$/;

/** The refusal of a text longer than its field takes, the same on both sides of the bridge. */
export function tooLongMessage(field: string, limit: number): string {
  return `Field "${field}" is too long: at most ${limit.toLocaleString('en-US')} characters`;
}

/** The field a refusal from `tooLongMessage` names, or null for any other message. */
export function tooLongField(message: unknown): string | null {
  return typeof message === 'string' ? (TOO_LONG.exec(message)?.[1] ?? null) : null;
}

/** A text the background writes on its own (a send's error, say), cut to what `column` takes. */
export function clippedToLimit(table: string, column: string, value: string | null): string | null {
  const limit = fieldLimit(table, column);
  return value !== null && value.length > limit ? value.slice(0, limit) : value;
}

/** The longest text `column` of `table` takes. */
export function fieldLimit(table: string, column: string): number {
  const limits = FIELD_LIMITS[table];
  return limits && Object.prototype.hasOwnProperty.call(limits, column) ? limits[column]! : LINE_LIMIT;
}
