// The money and date texts of the report screens and their exports. Each form
// is its own function because the screens and the files use different ones.
import { parseYmd } from '../../../common/calendar';
import { currencyAmount, numericDate, symbolFixed2 } from '../../kit';
import { getCurrencySymbol } from '../../reference';

export { calendarDateOf, inPeriod } from '../../../common/reports/period';

/** The currency's symbol and the amount with exactly two decimals, ungrouped ("₹1234.50", "$-5.00"). */
export function formatExportAmount(amount: unknown, currency?: string | null): string {
  return symbolFixed2(getCurrencySymbol(currency || 'INR'), amount);
}

/** "₹" and the amount with two decimals, ungrouped: 1234.5 gives "₹1234.50"; nothing gives "₹0.00". */
export function formatRupees(amount: unknown): string {
  return formatExportAmount(amount, 'INR');
}

/** The screen amount: the currency's symbol, then its grouping with two decimals ("₹12,34,567.50", "$1,234,567.50"). */
export function screenAmount(amount: unknown, currency?: string | null): string {
  return currencyAmount(currency, amount);
}

interface WrittenTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const TIME = /^[ T](\d{2}):(\d{2})(?::(\d{2}))?/;

/** The date and time as written in a stored value ("YYYY-MM-DD" or "YYYY-MM-DD HH:MM:SS"), no zone applied. */
function readWritten(value: unknown): WrittenTime | null {
  if (typeof value !== 'string') return null;
  const date = parseYmd(value.slice(0, 10));
  if (!date) return null;
  const time = TIME.exec(value.slice(10));
  return {
    ...date,
    hour: time ? Number(time[1]) : 0,
    minute: time ? Number(time[2]) : 0,
    second: time?.[3] ? Number(time[3]) : 0,
  };
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** The date written in the value as day/month/year without leading zeros: "2026-01-05" gives "5/1/2026". */
export function formatDate(value: unknown): string {
  if (isEmpty(value)) return '';
  return numericDate(value) ?? String(value);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The written date and time on a 12-hour clock: "2026-12-20 17:36:40" gives "20/12/2026, 5:36:40 pm". */
export function formatDateTime(value: unknown): string {
  if (isEmpty(value)) return '';
  const written = readWritten(value);
  if (!written) return String(value);
  const hour12 = written.hour % 12 === 0 ? 12 : written.hour % 12;
  const half = written.hour < 12 ? 'am' : 'pm';
  return `${written.day}/${written.month}/${written.year}, ${hour12}:${pad2(written.minute)}:${pad2(written.second)} ${half}`;
}

/** First letter in upper case, the rest unchanged: "delivery_challan" gives "Delivery_challan". */
export function capitalizeFirst(value: unknown): string {
  const text = isEmpty(value) ? '' : String(value);
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** First underscore turned into a blank, each word capitalised: "bank_transfer" gives "Bank Transfer". */
export function wordsLabel(value: unknown): string {
  const text = isEmpty(value) ? '' : String(value).replace('_', ' ');
  return text.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase());
}

/** A text value, or the fallback when it is empty. */
export function orElse(value: unknown, fallback: string): string {
  return isEmpty(value) ? fallback : String(value);
}
