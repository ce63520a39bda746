/*
 * Pins the exact wording of money amounts in the Indian (lakh, crore) and international (million,
 * billion) groupings. Two tables pair an amount with its complete text, so the unit's plural, the
 * joining "and" and the closing "Only" are compared too. The last group feeds both functions input
 * that gives an empty string, then amounts too large for exact cents, where the shape of the text
 * is checked instead of its words.
 */
import { amountInWordsIndian, amountInWordsInternational } from './amountInWords';

describe('amountInWordsIndian', () => {
  // 1e20 shows the recursion: it holds 1e13 crore, and that count is itself 1e6 crore, so "Ten
  // Lakh" is followed by "Crore" twice.
  it.each([
    [0, 'Zero Rupees Only'],
    [1, 'One Rupee Only'],
    [2, 'Two Rupees Only'],
    [0.5, 'Fifty Paise Only'],
    [0.01, 'One Paise Only'],
    [1.01, 'One Rupee and One Paise Only'],
    [15, 'Fifteen Rupees Only'],
    [90, 'Ninety Rupees Only'],
    [121, 'One Hundred Twenty One Rupees Only'],
    [700, 'Seven Hundred Rupees Only'],
    [1062, 'One Thousand Sixty Two Rupees Only'],
    [100000, 'One Lakh Rupees Only'],
    [10000000, 'One Crore Rupees Only'],
    [1234567.89, 'Twelve Lakh Thirty Four Thousand Five Hundred Sixty Seven Rupees and Eighty Nine Paise Only'],
    [
      9_999_999_999,
      'Nine Hundred Ninety Nine Crore Ninety Nine Lakh Ninety Nine Thousand Nine Hundred Ninety Nine Rupees Only',
    ],
    // Hundredths that round to 100 carry into the rupees.
    [1182.9972, 'One Thousand One Hundred Eighty Three Rupees Only'],
    [0.996, 'One Rupee Only'],
    [99999.997, 'One Lakh Rupees Only'],
    // A crore count of a thousand or more is written by the same groups.
    [10_000_000_000, 'One Thousand Crore Rupees Only'],
    [1_234_567_800_000, 'One Lakh Twenty Three Thousand Four Hundred Fifty Six Crore Seventy Eight Lakh Rupees Only'],
    [1e20, 'Ten Lakh Crore Crore Rupees Only'],
  ])('%d: %s', (amount, words) => {
    expect(amountInWordsIndian(amount)).toBe(words);
  });
});

describe('amountInWordsInternational', () => {
  // JPY has no entry in the unit table, so the code itself becomes the unit and takes the plural
  // "s". The "constructor" row needs the own-property check: a plain lookup would find the
  // function inherited from Object.prototype, whose major name is undefined.
  it.each([
    [
      1234567.5,
      'USD',
      'One Million Two Hundred Thirty Four Thousand Five Hundred Sixty Seven Dollars and Fifty Cents Only',
    ],
    [1, 'EUR', 'One Euro Only'],
    [0, 'USD', 'Zero Dollars Only'],
    [0.01, 'GBP', 'One Pence Only'],
    [2.02, 'GBP', 'Two Pounds and Two Pences Only'],
    [1.02, 'KWD', 'One Dinar and Two Fils Only'],
    [0.01, 'SAR', 'One Halala Only'],
    [5.5, 'QAR', 'Five Riyals and Fifty Dirhams Only'],
    [1000, 'JPY', 'One Thousand JPYs Only'],
    [0.25, 'MYR', 'Twenty Five Cents Only'],
    [0, 'JPY', 'Zero JPYs Only'],
    [3, 'constructor', 'Three constructors Only'],
    [999.999, 'USD', 'One Thousand Dollars Only'],
    [2_000_000_000, 'CAD', 'Two Billion Dollars Only'],
    [1_000_000_000_000, 'USD', 'One Thousand Billion Dollars Only'],
    [1_500_000_000_000, 'AED', 'One Thousand Five Hundred Billion Dirhams Only'],
  ])('%d %s: %s', (amount, code, words) => {
    expect(amountInWordsInternational(amount, code)).toBe(words);
  });
});

describe('empty words', () => {
  it.each([-0.01, -100, NaN, Infinity, -Infinity, '12', null, undefined])('for %j', (amount) => {
    expect(amountInWordsIndian(amount as number)).toBe('');
    expect(amountInWordsInternational(amount as number, 'USD')).toBe('');
  });

  it('never prints undefined, however large the amount', () => {
    // Even the smallest of these, about 9.007e15, exceeds 2^53 once counted in cents, so the
    // hundredths are dropped and no minor unit appears.
    for (const amount of [Number.MAX_SAFE_INTEGER, 1e21, 1.234e200, Number.MAX_VALUE]) {
      for (const words of [amountInWordsIndian(amount), amountInWordsInternational(amount, 'USD')]) {
        // A group with a count but no words would leave a doubled or leading space, which this
        // pattern rejects.
        expect(words).toMatch(/^[A-Z][a-z]*( [A-Z][a-z]*)* Only$/);
        expect(words).not.toMatch(/undefined|NaN/);
      }
    }
  });
});
