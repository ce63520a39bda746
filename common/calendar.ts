// Calendar arithmetic on stored dates ("YYYY-MM-DD" text). Stored dates are
// calendar days, not instants: nothing here depends on the machine's time zone,
// except the two functions that are asked for the *local* day or time on purpose.

export interface YmdParts {
  year: number;
  month: number; // 1-12
  day: number; // 1-31
}

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The parts of a valid "YYYY-MM-DD" text, or null (a day the month lacks is not valid). */
export function parseYmd(text: unknown): YmdParts | null {
  if (typeof text !== 'string') return null;
  const m = YMD.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1) return null;
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCMonth() !== month - 1) return null;
  return { year, month, day };
}

export function isValidYmd(text: unknown): text is string {
  return parseYmd(text) !== null;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function formatYmd(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** The calendar day of a UTC instant. */
function fromUtcDate(date: Date): string {
  return formatYmd(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

function requireYmd(text: string): YmdParts {
  const parts = parseYmd(text);
  if (!parts) throw new Error(`Invalid date: ${text}`);
  return parts;
}

/** "2026-12-31" + 1 day = "2027-01-01"; negative counts go back. */
export function addDays(ymd: string, days: number): string {
  const { year, month, day } = requireYmd(ymd);
  return fromUtcDate(new Date(Date.UTC(year, month - 1, day + days)));
}

/**
 * Adds whole months; a day the target month lacks runs on into the next month:
 * "2024-01-31" + 1 month = "2024-03-02", "2026-01-31" + 1 month = "2026-03-03".
 */
export function addMonths(ymd: string, months: number): string {
  const { year, month, day } = requireYmd(ymd);
  return fromUtcDate(new Date(Date.UTC(year, month - 1 + months, day)));
}

export function addYears(ymd: string, years: number): string {
  return addMonths(ymd, years * 12);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  const a = requireYmd(from);
  const b = requireYmd(to);
  return Math.round((Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / 86_400_000);
}

/** Orders two valid date texts: negative, 0 or positive. */
export function compareYmd(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Today's date in UTC, the "today" of new records, periods and the generator. */
export function todayUtc(now: Date = new Date()): string {
  return fromUtcDate(now);
}

/** Today's date on this machine's clock and zone. */
export function todayLocal(now: Date = new Date()): string {
  return formatYmd(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** The local time of day as zero-padded "HH:MM". */
export function localTimeHHMM(now: Date = new Date()): string {
  return `${pad(now.getHours())}:${pad(now.getMinutes())}`;
}

/** A clock that tests can fix; every scheduled job reads "now" through one. */
export type Clock = () => Date;
export const systemClock: Clock = () => new Date();
