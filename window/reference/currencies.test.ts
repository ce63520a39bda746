/*
 * Pins the currency table and the two functions that turn codes and amounts into text. The table
 * tests cover size, order and sample rows; the symbol tests cover exact-case lookup and the rupee
 * fallback. The formatting tests compare whole strings, so they depend on the locale data of the
 * runtime as well as on the code, and they cover the three paths: the Intl formatter, the zero
 * text for an amount that is no number, and the plain fallback for a rejected code.
 */
import { currencies, formatCurrency, getCurrencySymbol } from './currencies';

/**
 * Intl separates sign and number with a no-break space in some locales; an ordinary space in the
 * expected text would look the same and fail.
 */
const nbsp = '\u00a0';

describe('currencies table', () => {
  it('holds 160 unique codes in alphabetical order', () => {
    const codes = currencies.map((c) => c.code);
    expect(codes).toHaveLength(160);
    expect(new Set(codes).size).toBe(160);
    // sort works in place, so a copy is sorted; sorting codes itself would make the comparison
    // pass for any order.
    expect([...codes].sort()).toEqual(codes);
    expect(codes[0]).toBe('AED');
    expect(codes[159]).toBe('ZWL');
  });

  it.each([
    { code: 'AED', name: 'UAE Dirham', symbol: 'د.إ' },
    { code: 'BAM', name: 'Bosnia-Herzegovina Convertible Mark', symbol: 'KM' },
    { code: 'BHD', name: 'Bahraini Dinar', symbol: '.د.ب' },
    { code: 'CRC', name: 'Costa Rican Colón', symbol: '₡' },
    { code: 'INR', name: 'Indian Rupee', symbol: '₹' },
    { code: 'KGS', name: 'Kyrgystani Som', symbol: 'с' },
    { code: 'STN', name: 'São Tomé and Príncipe Dobra', symbol: 'Db' },
    { code: 'TJS', name: 'Tajikistani Somoni', symbol: 'ЅМ' },
    { code: 'TOP', name: 'Tongan Paʻanga', symbol: 'T$' },
    { code: 'UZS', name: 'Uzbekistan Som', symbol: "so'm" },
    { code: 'XOF', name: 'West African CFA Franc', symbol: 'CFA' },
    { code: 'ZWL', name: 'Zimbabwean Dollar', symbol: 'Z$' },
  ])('has the row $code', (row) => {
    expect(currencies.find((c) => c.code === row.code)).toEqual(row);
  });
});

describe('getCurrencySymbol', () => {
  it.each([
    ['USD', '$'],
    ['CHF', 'CHF'],
    ['AUD', 'A$'],
    ['YER', '﷼'],
    ['usd', '₹'],
    ['XYZ', '₹'],
    ['', '₹'],
    ['constructor', '₹'],
    [null, '₹'],
  ])('%j gives %j', (code, symbol) => {
    expect(getCurrencySymbol(code)).toBe(symbol);
  });

  it('is the rupee sign without an argument', () => {
    expect(getCurrencySymbol()).toBe('₹');
  });
});

describe('formatCurrency', () => {
  it.each([
    [1234.5, 'INR', '₹1,234.50'],
    [1234567.5, 'INR', '₹12,34,567.50'],
    [1234.5, 'USD', '$1,234.50'],
    [1234567.5, 'EUR', `1.234.567,50${nbsp}€`],
    [1234.5, 'GBP', '£1,234.50'],
    // Intl's signs differ from the table's symbols here.
    [1234.5, 'JPY', '￥1,234.50'],
    [1234.5, 'AUD', '$1,234.50'],
    [1234.5, 'CAD', '$1,234.50'],
    [1234.5, 'SAR', '\u200f١٬٢٣٤٫٥٠\u00a0ر.س.\u200f'],
    [1234.5, 'MYR', `MYR${nbsp}1,234.50`],
    [1234.5, 'CHF', `CHF${nbsp}1,234.50`],
    // Two decimals always, rounded by the formatter.
    [7, 'JPY', '￥7.00'],
    [2.345678, 'USD', '$2.35'],
    [-5, 'USD', '-$5.00'],
    ['12.5', 'GBP', '£12.50'],
  ])('%j in %s gives %j', (amount, code, text) => {
    expect(formatCurrency(amount, code)).toBe(text);
  });

  it('defaults to INR without a code', () => {
    expect(formatCurrency(99)).toBe('₹99.00');
    expect(formatCurrency(99, null)).toBe('₹99.00');
  });

  // The euro sign stands in front here, unlike in the German format "0,00 €", which shows that
  // these amounts bypass the formatter.
  it.each([null, undefined, '', '   ', 'abc', NaN, {}])('shows the table symbol and 0.00 for %j', (amount) => {
    expect(formatCurrency(amount, 'EUR')).toBe('€0.00');
  });

  // Neither '' nor 'EURO' has the three letters Intl requires. The fallback does no grouping,
  // hence 1234.50 without a comma.
  it('falls back to symbol and fixed decimals when Intl rejects the code', () => {
    expect(formatCurrency(10, '')).toBe('₹10.00');
    expect(formatCurrency(1234.5, 'EURO')).toBe('₹1234.50');
    expect(formatCurrency('abc', '')).toBe('₹0.00');
  });
});
