// Dates as the screens show them. A stored calendar date "YYYY-MM-DD" is read
// from its parts: `new Date("YYYY-MM-DD")` is UTC midnight, which is the day
// before west of UTC. A database time "YYYY-MM-DD HH:MM:SS" is UTC.
import { parseYmd } from '../../common/calendar';

/** Local midnight of a stored date, or null when the text is not a date. */
export function storedDateToLocal(ymd: unknown): Date | null {
  const parts = parseYmd(typeof ymd === 'string' ? ymd.slice(0, 10) : ymd);
  return parts ? new Date(parts.year, parts.month - 1, parts.day) : null;
}

/**
 * A stored date in the given locale's form (default: the browser's), or the
 * fallback when there is no valid date.
 */
export function formatStoredDate(
  ymd: unknown,
  locale?: string | string[],
  options?: Intl.DateTimeFormatOptions,
  fallback = '',
): string {
  const date = storedDateToLocal(ymd);
  return date ? date.toLocaleDateString(locale, options) : fallback;
}

/** A database time (UTC, "YYYY-MM-DD HH:MM:SS" or ISO) as a Date, or null. */
export function databaseTimeToDate(text: unknown): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const trimmed = text.trim();
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(trimmed);
  if (m) {
    const iso = `${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6] ?? '00'}${m[7] ? '.' + m[7].slice(0, 3) : ''}${m[8] ?? 'Z'}`;
    const date = new Date(iso);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  if (/^\d{4}-\d{2}-\d{2}$/.test(trimmed)) return storedDateToLocal(trimmed);
  return null;
}

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The calendar date at the head of a stored date or time ("2026-01-05", "2026-01-05 17:36:40"), or null. */
function storedParts(value: unknown) {
  return typeof value === 'string' ? parseYmd(value.trim().slice(0, 10)) : null;
}

/** Day/month/year without leading zeros ("2026-01-05" gives "5/1/2026"); null when the value holds no date. */
export function numericDate(value: unknown): string | null {
  const parts = storedParts(value);
  return parts ? `${parts.day}/${parts.month}/${parts.year}` : null;
}

/** Day, short month name and year in Indian English ("5 Jan 2024"); "-" when there is no date. */
export function shortMonthDate(ymd: unknown): string {
  return formatStoredDate(
    typeof ymd === 'string' ? ymd.slice(0, 10) : ymd,
    'en-IN',
    { day: 'numeric', month: 'short', year: 'numeric' },
    '-',
  );
}

/** Two-digit day, short month name and year ("05 Jan 2024"); a text that is not a date as it stands. */
export function paddedShortMonthDate(ymd: unknown): string {
  const parts = storedParts(ymd);
  if (!parts) return typeof ymd === 'string' ? ymd : '';
  return `${String(parts.day).padStart(2, '0')} ${SHORT_MONTHS[parts.month - 1]} ${parts.year}`;
}
