/*
 * Fixes how an amount is read, rounded and written. The first groups cover rounding to cents and
 * whole-cent balances; the later ones run the same amounts through every text form and compare
 * exact strings, so sign position, digit grouping and invisible marks all count. The forms share
 * one rule, half a cent rounds away from zero, and differ in layout alone.
 */
import {
  balanceAmount,
  balanceCents,
  centsOf,
  companyCurrency,
  currencyAmount,
  currencyAmountTrimmed,
  fixed2,
  formatCurrency,
  roundHalfUpCents,
  symbolAmountEnUS,
  symbolFixed2,
  toAmount,
  wholeCents,
} from './money';

/**
 * Named because neither character can be told apart by eye in a failing comparison; an ordinary
 * blank in their place would not match.
 */
const nbsp = '\u00a0';
const rtl = '\u200f';

describe('roundHalfUpCents', () => {
  it.each([
    [1.005, 1.01],
    [92.035, 92.04],
    [92.03999999999999, 92.04],
    [0.1 + 0.2, 0.3],
    [-2.345, -2.35],
    [-0.004, 0],
    [1e9, 1e9],
    [1e9 + 0.005, 1000000000.01],
    [123456789012.345, 123456789012.35],
    [1e-7, 0],
    [1e21, 1e21],
    [NaN, 0],
    [Infinity, 0],
  ])('%s rounds to %s', (value, expected) => {
    // The double nearest 1.005 lies slightly below it, so `toFixed(2)` would give 1.00; the
    // expected 1.01 follows the decimal as written. Negative halves go away from zero (-2.345 to
    // -2.35), and NaN and Infinity become 0.
    expect(roundHalfUpCents(value)).toBe(expected);
  });

  it('never answers minus zero', () => {
    // `Object.is` is needed because `===` treats 0 and -0 as equal, and a minus zero could be
    // printed as "-0.00".
    expect(Object.is(roundHalfUpCents(-0), 0)).toBe(true);
    expect(Object.is(roundHalfUpCents(-0.004), 0)).toBe(true);
  });
});

describe('whole cents: the one reading of money', () => {
  it.each([
    [4.515, 452],
    [5.015, 502],
    [1.9949999999999999, 199],
    [11.504999999999999, 1150],
    [1.005, 101],
    [-2.345, -235],
    [1049025.255, 104902526],
    [10000000000.005, 1000000000001],
    [90071992547409.9, 9007199254740990],
    [1e-7, 0],
    // Written with an exponent: far beyond exact cents, yet never read as 0.
    [1e21, 1e23],
    [-1.5e22, -1.5e24],
    [NaN, 0],
  ])('%s is %s cents', (amount, cents) => {
    // Only a true written half goes up: 1.005 is 101 cents, but 11.504999999999999 stays at 1150.
    // Adding a small tolerance before rounding could lift the second kind too.
    expect(wholeCents(amount)).toBe(cents);
  });

  it('gives back every amount of whole cents written with two decimals, up to ten trillion', () => {
    // Steps through 1, 10, 73, 514 and so on, staying within exactly representable integers. The
    // padding matters: 1 cent must become "0.01", since "0.1" would be read as 10 cents.
    for (let n = 1; n < 1e15; n = n * 7 + 3)
      expect(wholeCents(Number(`${Math.floor(n / 100)}.${String(n % 100).padStart(2, '0')}`))).toBe(n);
  });

  it.each([
    ['an unrounded total, nothing paid', 4.515, 0, 452],
    ['an unrounded total, 1.00 paid', 4.515, 1, 352],
    ['paid what was shown', 1.9949999999999999, 1.99, 0],
    ['overpaid: never below 0', 10, 12.5, 0],
    ['stored as text, or missing', '100.10', null, 10010],
  ])('balance: %s', (_label, total, paid, cents) => {
    expect(balanceCents(total, paid)).toBe(cents);
    expect(balanceAmount(total, paid)).toBe(cents / 100);
    // The balance in currency units must convert back to the same cents, so passing it on as an
    // amount loses nothing.
    expect(centsOf(balanceAmount(total, paid))).toBe(cents);
  });
});

// Every written form over the same amounts: the half cent, a float tail,
// minus zero, a billion, and the currencies whose grouping differs.
describe('money forms', () => {
  // Wraps each function as amount in, text out, because `formatCurrency` takes the amount first
  // and the others take the sign or code first.
  const forms = {
    fixed2: (a: unknown) => fixed2(a),
    'symbolFixed2 ₹': (a: unknown) => symbolFixed2('₹', a),
    'symbolAmountEnUS ₹': (a: unknown) => symbolAmountEnUS('₹', a),
    'currencyAmount INR': (a: unknown) => currencyAmount('INR', a),
    'currencyAmount USD': (a: unknown) => currencyAmount('USD', a),
    'currencyAmount EUR': (a: unknown) => currencyAmount('EUR', a),
    'currencyAmount AED': (a: unknown) => currencyAmount('AED', a),
    'currencyAmount AUD': (a: unknown) => currencyAmount('AUD', a),
    'currencyAmountTrimmed INR': (a: unknown) => currencyAmountTrimmed('INR', a),
    'currencyAmountTrimmed USD': (a: unknown) => currencyAmountTrimmed('USD', a),
    'formatCurrency INR': (a: unknown) => formatCurrency(a, 'INR'),
    'formatCurrency USD': (a: unknown) => formatCurrency(a, 'USD'),
    'formatCurrency EUR': (a: unknown) => formatCurrency(a, 'EUR'),
    'formatCurrency AED': (a: unknown) => formatCurrency(a, 'AED'),
  };
  const amounts = [1.005, 0.1 + 0.2, -0, -0.004, 1e9, 1234567.891, -5];
  // Each list follows the order of `amounts`, so adding or moving an amount means editing every
  // list. A form without a list is a type error, but a list of the wrong length is not.
  const expected: Record<keyof typeof forms, string[]> = {
    fixed2: ['1.01', '0.30', '0.00', '0.00', '1000000000.00', '1234567.89', '-5.00'],
    'symbolFixed2 ₹': ['₹1.01', '₹0.30', '₹0.00', '₹0.00', '₹1000000000.00', '₹1234567.89', '₹-5.00'],
    'symbolAmountEnUS ₹': ['₹1.01', '₹0.30', '₹0.00', '₹0.00', '₹1,000,000,000.00', '₹1,234,567.89', '₹-5.00'],
    'currencyAmount INR': ['₹1.01', '₹0.30', '₹0.00', '₹0.00', '₹1,00,00,00,000.00', '₹12,34,567.89', '₹-5.00'],
    'currencyAmount USD': ['$1.01', '$0.30', '$0.00', '$0.00', '$1,000,000,000.00', '$1,234,567.89', '$-5.00'],
    'currencyAmount EUR': ['€1.01', '€0.30', '€0.00', '€0.00', '€1,000,000,000.00', '€1,234,567.89', '€-5.00'],
    'currencyAmount AED': [
      'د.إ1.01',
      'د.إ0.30',
      'د.إ0.00',
      'د.إ0.00',
      'د.إ1,000,000,000.00',
      'د.إ1,234,567.89',
      'د.إ-5.00',
    ],
    'currencyAmount AUD': ['A$1.01', 'A$0.30', 'A$0.00', 'A$0.00', 'A$1,000,000,000.00', 'A$1,234,567.89', 'A$-5.00'],
    'currencyAmountTrimmed INR': ['₹1.01', '₹0.3', '₹0', '₹0', '₹1,00,00,00,000', '₹12,34,567.89', '₹-5'],
    'currencyAmountTrimmed USD': ['$1.01', '$0.3', '$0', '$0', '$1,000,000,000', '$1,234,567.89', '$-5'],
    'formatCurrency INR': ['₹1.01', '₹0.30', '₹0.00', '₹0.00', '₹1,00,00,00,000.00', '₹12,34,567.89', '-₹5.00'],
    'formatCurrency USD': ['$1.01', '$0.30', '$0.00', '$0.00', '$1,000,000,000.00', '$1,234,567.89', '-$5.00'],
    'formatCurrency EUR': [
      `1,01${nbsp}€`,
      `0,30${nbsp}€`,
      `0,00${nbsp}€`,
      `0,00${nbsp}€`,
      `1.000.000.000,00${nbsp}€`,
      `1.234.567,89${nbsp}€`,
      `-5,00${nbsp}€`,
    ],
    'formatCurrency AED': [
      `${rtl}1.01${nbsp}د.إ.${rtl}`,
      `${rtl}0.30${nbsp}د.إ.${rtl}`,
      `${rtl}0.00${nbsp}د.إ.${rtl}`,
      `${rtl}0.00${nbsp}د.إ.${rtl}`,
      `${rtl}1,000,000,000.00${nbsp}د.إ.${rtl}`,
      `${rtl}1,234,567.89${nbsp}د.إ.${rtl}`,
      `${rtl}\u200e-5.00${nbsp}د.إ.${rtl}`,
    ],
  };
  // Pairs 14 forms with 7 amounts, giving 98 separately named cases; `i` ties an amount to its
  // expected text.
  const rows = Object.entries(forms).flatMap(([name, form]) =>
    amounts.map((amount, i) => [name, amount, form, expected[name as keyof typeof forms][i]] as const),
  );

  it.each(rows)('%s of %s', (_name, amount, form, text) => {
    expect(form(amount)).toBe(text);
  });

  it.each(Object.entries(forms))('%s never shows more than two decimals', (_name, form) => {
    for (const amount of [237591.038, 1344244.241, 53100.168, 0.0005, 99999999.999]) {
      // Writing the raw amount must equal writing the rounded one: a form that let a third decimal
      // through would show 237591.038 differently from 237591.04.
      expect(form(amount)).toBe(form(roundHalfUpCents(amount)));
    }
    expect(currencyAmount('INR', 237591.038)).toBe('₹2,37,591.04');
    expect(currencyAmount('USD', 1344244.241)).toBe('$1,344,244.24');
    expect(currencyAmountTrimmed('USD', 1344244.241)).toBe('$1,344,244.24');
  });

  it('writes a missing or unreadable amount as zero', () => {
    for (const amount of [null, undefined, '', 'abc', NaN]) {
      expect(symbolFixed2('₹', amount)).toBe('₹0.00');
      expect(currencyAmount('USD', amount)).toBe('$0.00');
      expect(currencyAmountTrimmed('INR', amount)).toBe('₹0');
    }
    expect(toAmount('12.5')).toBe(12.5);
    // Text is accepted as an amount and rounded by the same half-cent rule.
    expect(currencyAmount('INR', '1234.005')).toBe('₹1,234.01');
  });

  it('takes a company without a currency as rupees', () => {
    expect(companyCurrency(null)).toBe('INR');
    expect(companyCurrency({ currency: '' })).toBe('INR');
    expect(companyCurrency({ currency: 'AUD' })).toBe('AUD');
    expect(currencyAmount(undefined, 1234567.5)).toBe('₹12,34,567.50');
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
    // These strings come partly from the locale data of the JavaScript runtime, so a runtime
    // upgrade can change them without any change to the code.
    expect(formatCurrency(amount, code)).toBe(text);
  });

  it('defaults to INR without a code', () => {
    expect(formatCurrency(99)).toBe('₹99.00');
    expect(formatCurrency(99, null)).toBe('₹99.00');
  });

  it.each([null, undefined, '', '   ', 'abc', NaN, {}])('shows the table symbol and 0.00 for %j', (amount) => {
    // A readable zero in euros is written "0,00 €", but an unreadable amount gets the sign in
    // front and a decimal point. Blank text belongs here too, although `Number('   ')` is 0.
    expect(formatCurrency(amount, 'EUR')).toBe('€0.00');
  });

  it('falls back to symbol and fixed decimals when Intl rejects the code', () => {
    expect(formatCurrency(10, '')).toBe('₹10.00');
    // "EURO" is not a three-letter code, so Intl throws; the fallback writes the rupee sign and no
    // grouping.
    expect(formatCurrency(1234.5, 'EURO')).toBe('₹1234.50');
    expect(formatCurrency('abc', '')).toBe('₹0.00');
  });
});
