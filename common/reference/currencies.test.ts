/*
 * Pins the currency table's size, order and sample rows, and the symbol lookup that falls back to
 * the rupee sign for a code it does not find.
 */
import { currencies, getCurrencySymbol } from './currencies';

describe('currencies table', () => {
  it('holds 160 unique codes in alphabetical order', () => {
    const codes = currencies.map((c) => c.code);
    expect(codes).toHaveLength(160);
    expect(new Set(codes).size).toBe(160);
    // Sorts a copy because sort works in place; sorting `codes` itself would compare the array
    // with itself and always pass.
    expect([...codes].sort()).toEqual(codes);
    expect(codes[0]).toBe('AED');
    expect(codes[159]).toBe('ZWL');
  });

  // The KGS and TJS symbols are Cyrillic letters; retyped in Latin they look the same but fail the
  // comparison.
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
  // CHF's symbol equals its code, so that row is a real match, not a fallback.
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
