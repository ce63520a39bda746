// The one numbering rule of documents, used by document.getNextNumber, the
// recurring invoice generator and the documents list.
import type { Database } from 'better-sqlite3';

/** The number prefix of each type when the company has none of its own. */
export const defaultPrefixes: Readonly<Record<string, string>> = {
  invoice: 'INV',
  quotation: 'QUO',
  proforma: 'PRO',
  delivery_challan: 'DC',
  receipt: 'REC',
};

const FALLBACK_PREFIX = 'DOC';

/** Only these types take the company's own prefix; the others always use the default. */
const COMPANY_PREFIX_COLUMN: Readonly<Record<string, 'invoice_prefix' | 'quotation_prefix' | 'proforma_prefix'>> = {
  invoice: 'invoice_prefix',
  quotation: 'quotation_prefix',
  proforma: 'proforma_prefix',
};

const TRAILING_DIGITS = /(\d+)$/;

/**
 * The number that follows `lastNumber`: its trailing digit run plus one, at
 * least three digits, after the given prefix. No trailing digits (or no last
 * number at all) starts again at 001. BigInt keeps long runs exact.
 */
export function followingNumber(prefix: string, lastNumber: string | null | undefined): string {
  const match = typeof lastNumber === 'string' ? TRAILING_DIGITS.exec(lastNumber) : null;
  const next = match ? (BigInt(match[1]) + 1n).toString() : '1';
  return `${prefix}-${next.padStart(3, '0')}`;
}

function prefixFor(db: Database, companyId: number | string, type: string): string {
  const fallback = Object.hasOwn(defaultPrefixes, type) ? defaultPrefixes[type] : FALLBACK_PREFIX;
  const column = Object.hasOwn(COMPANY_PREFIX_COLUMN, type) ? COMPANY_PREFIX_COLUMN[type] : undefined;
  if (!column) return fallback;
  const company = db.prepare(`SELECT ${column} AS prefix FROM companies WHERE id = ?`).get(companyId) as
    { prefix: unknown } | undefined;
  const own = company?.prefix;
  return typeof own === 'string' && own !== '' ? own : fallback;
}

/**
 * The number proposed for the next document of `type` of the company. The base
 * is the newest document of that type (creation time, ties by id: timestamps
 * have one-second resolution), never the highest number; the prefix is always
 * the company's current one. Nothing is reserved.
 */
export function nextDocumentNumber(db: Database, companyId: number | string, type: string): string {
  const prefix = prefixFor(db, companyId, type);
  const base = db
    .prepare(
      `SELECT number FROM documents WHERE company_id = ? AND type = ?
       ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(companyId, type) as { number: unknown } | undefined;
  return followingNumber(prefix, base ? String(base.number) : null);
}
