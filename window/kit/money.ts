// Money as the screens show and check it. The screens use several written forms
// (symbol + en-US grouping, symbol + en-IN grouping with two or three
// decimals, formatCurrency by currency, fixed signs in exports): each form is
// one named helper here, chosen where that form is wanted.

/**
 * Halves away from zero at the cents. Stored totals carry float tails
 * (92.03999999999999), so the correction by a tiny epsilon scaled to the size
 * makes 1.005 and 92.035 round up as written.
 */
export function roundHalfUpCents(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  const sign = amount < 0 ? -1 : 1;
  const abs = Math.abs(amount);
  return (sign * Math.round(abs * 100 + 1e-9 * Math.max(1, abs))) / 100;
}

/** A number from a stored or typed value; 0 when it is not a finite number. */
export function toAmount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The number alone in a locale's grouping with the given decimals (halves away from zero). */
export function groupedNumber(amount: unknown, locale: string, minDecimals = 2, maxDecimals = minDecimals): string {
  return toAmount(amount).toLocaleString(locale, {
    minimumFractionDigits: minDecimals,
    maximumFractionDigits: maxDecimals,
  });
}

/** Symbol directly followed by the en-US grouped number with two decimals ("$1,234.50"). */
export function symbolAmountEnUS(symbol: string, amount: unknown): string {
  return `${symbol}${groupedNumber(amount, 'en-US', 2, 2)}`;
}

/** Symbol directly followed by the en-IN grouped number, two to three decimals ("₹12,34,567.50"). */
export function symbolAmountEnIN(symbol: string, amount: unknown): string {
  return `${symbol}${groupedNumber(amount, 'en-IN', 2, 3)}`;
}

/**
 * Symbol directly followed by the number in the window's own number format
 * (grouped, at most three decimals, no fixed decimals): "₹1,500", "$12.345".
 */
export function symbolAmountLocale(symbol: string, amount: unknown): string {
  return `${symbol}${toAmount(amount).toLocaleString()}`;
}

/** Symbol directly followed by the en-IN grouped number, at most three decimals, no trailing zeros ("₹12,34,567.5"). */
export function symbolAmountEnINTrimmed(symbol: string, amount: unknown): string {
  return `${symbol}${groupedNumber(amount, 'en-IN', 0, 3)}`;
}

/** Symbol directly followed by the number with exactly two decimals and no grouping ("₹1234.50"). */
export function symbolFixed2(symbol: string, amount: unknown): string {
  return `${symbol}${toAmount(amount).toFixed(2)}`;
}
