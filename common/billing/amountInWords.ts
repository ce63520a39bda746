import { wholeCents } from '../money';

/** Unit names of the international amount in words, by currency code. */
export const currencyUnitNames: Readonly<Record<string, { major: string; minor: string }>> = {
  USD: { major: 'Dollar', minor: 'Cent' },
  EUR: { major: 'Euro', minor: 'Cent' },
  GBP: { major: 'Pound', minor: 'Pence' },
  AUD: { major: 'Dollar', minor: 'Cent' },
  CAD: { major: 'Dollar', minor: 'Cent' },
  SGD: { major: 'Dollar', minor: 'Cent' },
  NZD: { major: 'Dollar', minor: 'Cent' },
  AED: { major: 'Dirham', minor: 'Fil' },
  SAR: { major: 'Riyal', minor: 'Halala' },
  QAR: { major: 'Riyal', minor: 'Dirham' },
  KWD: { major: 'Dinar', minor: 'Fil' },
  BHD: { major: 'Dinar', minor: 'Fil' },
};

const ones = ['', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine'];
const teens = [
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
];
const tens = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

/** An integer 0..999 in words, "" for 0; no "and", no hyphen (121 → "One Hundred Twenty One"). */
function belowThousand(n: number): string {
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  let restWords: string;
  if (rest === 0) restWords = '';
  else if (rest < 10) restWords = ones[rest];
  else if (rest < 20) restWords = teens[rest - 10];
  else restWords = rest % 10 === 0 ? tens[rest / 10] : `${tens[Math.floor(rest / 10)]} ${ones[rest % 10]}`;
  if (hundreds === 0) return restWords;
  return restWords ? `${ones[hundreds]} Hundred ${restWords}` : `${ones[hundreds]} Hundred`;
}

interface GroupScale {
  /** The top group's size (a crore, a billion). */
  top: number;
  topWord: string;
  /** The groups below the top one, largest first. */
  lower: readonly { size: number; word: string }[];
}

const indianScale: GroupScale = {
  top: 10_000_000,
  topWord: 'Crore',
  lower: [
    { size: 100_000, word: 'Lakh' },
    { size: 1_000, word: 'Thousand' },
  ],
};

const internationalScale: GroupScale = {
  top: 1_000_000_000,
  topWord: 'Billion',
  lower: [
    { size: 1_000_000, word: 'Million' },
    { size: 1_000, word: 'Thousand' },
  ],
};

/**
 * A non-negative integer in words by the scale's groups. A top-group count of a thousand or more is
 * itself written by the same rule (10,000,000,000 → "One Thousand Crore"), so no group ever falls
 * outside the words below one thousand.
 */
function wholeInWords(whole: number, scale: GroupScale): string {
  const parts: string[] = [];
  const belowTop = whole % scale.top;
  const topCount = Math.floor((whole - belowTop) / scale.top);
  if (topCount > 0) {
    const words = topCount < 1000 ? belowThousand(topCount) : wholeInWords(topCount, scale);
    parts.push(`${words} ${scale.topWord}`);
  }
  let rest = belowTop;
  for (const { size, word } of scale.lower) {
    const count = Math.floor(rest / size);
    rest %= size;
    if (count > 0) parts.push(`${belowThousand(count)} ${word}`);
  }
  if (rest > 0) parts.push(belowThousand(rest));
  return parts.join(' ');
}

/**
 * The whole part and the hundredths of an amount, from the same whole cents
 * its figure shows (4.515 is written 4.52, so the words say Fifty Two); null
 * for a value that is not a finite number or is negative. Beyond exact cents
 * (2^53) the float holds no hundredths: only the whole part is written.
 */
function splitAmount(amount: unknown): { whole: number; fraction: number } | null {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) return null;
  const cents = wholeCents(amount);
  if (!Number.isSafeInteger(cents)) return { whole: Math.floor(amount), fraction: 0 };
  return { whole: Math.floor(cents / 100), fraction: cents % 100 };
}

/** An amount in rupees and paise: 1234567.89 → "Twelve Lakh ... Rupees and Eighty Nine Paise Only". */
export function amountInWordsIndian(amount: number): string {
  const parts = splitAmount(amount);
  if (!parts) return '';
  const { whole, fraction } = parts;
  let text = '';
  if (whole > 0) text = `${wholeInWords(whole, indianScale)} Rupee${whole === 1 ? '' : 's'}`;
  if (fraction > 0) text += `${text ? ' and ' : ''}${belowThousand(fraction)} Paise`;
  return `${text || 'Zero Rupees'} Only`;
}

/** An amount in the currency's units: 1 in EUR → "One Euro Only"; an unlisted code names its own unit. */
export function amountInWordsInternational(amount: number, currencyCode: string): string {
  const parts = splitAmount(amount);
  if (!parts) return '';
  const code = typeof currencyCode === 'string' ? currencyCode : '';
  const { major, minor } = Object.hasOwn(currencyUnitNames, code)
    ? currencyUnitNames[code]
    : { major: code, minor: 'Cent' };
  const { whole, fraction } = parts;
  let text = '';
  if (whole > 0) text = `${wholeInWords(whole, internationalScale)} ${major}${whole === 1 ? '' : 's'}`;
  if (fraction > 0) text += `${text ? ' and ' : ''}${belowThousand(fraction)} ${minor}${fraction === 1 ? '' : 's'}`;
  return `${text || `Zero ${major}s`} Only`;
}
