// Money as the screens, messages and exports write it. Every written form is
// one named function here, and every one rounds the same way: half away from
// zero on whole cents, on the amount as written in decimal (1.005 is 1.01,
// although the float 1.005 lies just below it). No form shows more than two
// decimals, and Indian digit grouping (12,34,567) is used only for rupees.
import { getCurrencySymbol } from './reference/currencies';

/** The currency a company's amounts are in: its own, else rupees. */
export function companyCurrency(company: { currency?: string | null } | null | undefined): string {
  return company?.currency || 'INR';
}

/** The symbol shown before a company's amounts ("₹" when it has no currency). */
export function companySymbol(company: { currency?: string | null } | null | undefined): string {
  return getCurrencySymbol(companyCurrency(company));
}

/** A number from a stored or typed value; 0 when it is not a finite number. */
export function toAmount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Whole cents of an amount, halves away from zero. The rounding works on the
 * shortest decimal text of the float (what was typed or stored: "1.005",
 * "92.03999999999999"), not on its binary value, so an amount written with a
 * half cent always rounds up, at any size.
 */
export function wholeCents(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  const abs = Math.abs(amount);
  const text = String(abs);
  let cents: number;
  if (text.includes('e')) {
    // Written with an exponent only below 1e-6, far from half a cent (large
    // amounts do not come here).
    cents = 0;
  } else {
    const [whole, fraction = ''] = text.split('.');
    const digits = fraction.padEnd(3, '0');
    cents = Number(whole) * 100 + Number(digits.slice(0, 2)) + (digits[2] >= '5' ? 1 : 0);
  }
  return cents === 0 ? 0 : amount < 0 ? -cents : cents;
}

/** An amount rounded half away from zero to whole cents (1.005 gives 1.01, -2.345 gives -2.35; never -0). */
export function roundHalfUpCents(amount: number): number {
  // Whole cents stay exact integers up to 2^53; beyond ten trillion leave the amount as it is.
  if (Math.abs(amount) >= 1e13 && Number.isFinite(amount)) return amount;
  return wholeCents(amount) / 100;
}

/** The amount of any value, rounded to cents: what every form below writes. */
function cents(amount: unknown): number {
  return roundHalfUpCents(toAmount(amount));
}

/** The number with exactly two decimals and no grouping ("1234.50", "-5.00"; never "-0.00"). */
export function fixed2(amount: unknown): string {
  return cents(amount).toFixed(2);
}

// Building an Intl formatter is far dearer than using one: reports draw
// thousands of amounts and the editor formats on every keystroke.
const formatters = new Map<string, Intl.NumberFormat>();

function formatter(key: string, make: () => Intl.NumberFormat): Intl.NumberFormat {
  let found = formatters.get(key);
  if (!found) {
    found = make();
    formatters.set(key, found);
  }
  return found;
}

/** The number grouped in the locale's way, with two decimals, or up to two without trailing zeros. */
function grouped(amount: unknown, locale: string, trimmed: boolean): string {
  const minimumFractionDigits = trimmed ? 0 : 2;
  const numbers = formatter(
    `${locale}/${minimumFractionDigits}`,
    () => new Intl.NumberFormat(locale, { minimumFractionDigits, maximumFractionDigits: 2 }),
  );
  return numbers.format(cents(amount));
}

/** Indian digit grouping for rupees, the English grouping of three for every other currency. */
function groupingLocale(currency: string): string {
  return currency === 'INR' ? 'en-IN' : 'en-US';
}

/** Symbol, then the number with exactly two decimals and no grouping ("₹1234.50", "$-5.00"). */
export function symbolFixed2(symbol: string, amount: unknown): string {
  return `${symbol}${fixed2(amount)}`;
}

/** Symbol, then the number in groups of three with exactly two decimals, whatever the currency ("₹100,000.00"). */
export function symbolAmountEnUS(symbol: string, amount: unknown): string {
  return `${symbol}${grouped(amount, 'en-US', false)}`;
}

/**
 * The currency's symbol, then the number in its grouping with exactly two
 * decimals: "₹12,34,567.50" for rupees, "$1,234,567.50", "A$1,234,567.50".
 */
export function currencyAmount(currency: string | null | undefined, amount: unknown): string {
  const code = currency || 'INR';
  return `${getCurrencySymbol(code)}${grouped(amount, groupingLocale(code), false)}`;
}

/**
 * The currency's symbol, then the number in its grouping with at most two
 * decimals and no trailing zeros: "₹12,34,567.5", "$1,000".
 */
export function currencyAmountTrimmed(currency: string | null | undefined, amount: unknown): string {
  const code = currency || 'INR';
  return `${getCurrencySymbol(code)}${grouped(amount, groupingLocale(code), true)}`;
}

const localeByCurrency: Readonly<Record<string, string>> = {
  INR: 'en-IN',
  USD: 'en-US',
  EUR: 'de-DE',
  GBP: 'en-GB',
  JPY: 'ja-JP',
  CNY: 'zh-CN',
  AUD: 'en-AU',
  CAD: 'en-CA',
  SGD: 'en-SG',
  NZD: 'en-NZ',
  AED: 'ar-AE',
  SAR: 'ar-SA',
};

/**
 * An amount as money text in the locale of its currency, always with two decimals.
 * The sign and separators are the locale's, so they may differ from the table symbol:
 * `formatCurrency(1234.5, 'EUR')` gives "1.234,50 €", `formatCurrency(1234.5, 'AUD')` "$1,234.50".
 * A code Intl rejects gives the table symbol and the ungrouped number.
 */
export function formatCurrency(amount: unknown, code?: string | null): string {
  const currency = code ?? 'INR';
  const isNumber =
    typeof amount === 'number'
      ? !Number.isNaN(amount)
      : typeof amount === 'string' && amount.trim() !== '' && !Number.isNaN(Number(amount));
  if (!isNumber) return symbolFixed2(getCurrencySymbol(currency), 0);
  let money: Intl.NumberFormat;
  try {
    money = formatter(`currency/${currency}`, () => {
      const locale = Object.hasOwn(localeByCurrency, currency) ? localeByCurrency[currency] : 'en-US';
      // Throws a RangeError for a code that is not a well-formed currency code.
      return new Intl.NumberFormat(locale, {
        style: 'currency',
        currency,
        minimumFractionDigits: 2,
        maximumFractionDigits: 2,
      });
    });
  } catch (error) {
    if (error instanceof RangeError) return symbolFixed2(getCurrencySymbol(currency), amount);
    throw error;
  }
  return money.format(cents(amount));
}
