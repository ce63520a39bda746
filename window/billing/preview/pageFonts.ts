// The printed page's own fonts, inline as data URLs: the renderer loads nothing
// from outside and machines differ in their fonts. A page carries only the faces
// its text needs: every face is decoded anew for each page drawn, and the Arabic
// one alone is larger than all the others together.
//
// Noto Sans for Latin, with its currency signs ("₹" and the others its Latin set
// lacks) cut out of its extended set into a face of their own (written by
// scripts/pageFontSubsets.ts), so that a page in rupees does not carry the whole
// extended set for one glyph; Noto Sans Hebrew, Amiri for Arabic and Noto Sans Mono (Latin only) for the bank
// figures. The Arabic and Hebrew faces are chosen for what a PDF reader makes of
// them: Chromium writes each glyph's characters into the PDF, and with these two
// copying or searching a name gives back the letters as typed, in reading order.
// The Arabic faces tried besides (Noto Sans, Noto Naskh and Noto Kufi Arabic,
// Vazirmatn, Rubik, Cairo, Tajawal and others) come back with spaces inside words,
// swapped letters or the lam-alef and "الله" ligatures reversed.
import latin400 from '@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff2?inline';
import latin700 from '@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff2?inline';
import latinExt400 from '@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff2?inline';
import latinExt700 from '@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff2?inline';
import currency400 from './fonts/noto-sans-currency-400-normal.woff2?inline';
import currency700 from './fonts/noto-sans-currency-700-normal.woff2?inline';
import arabic400 from '@fontsource/amiri/files/amiri-arabic-400-normal.woff2?inline';
import arabic700 from '@fontsource/amiri/files/amiri-arabic-700-normal.woff2?inline';
import hebrew400 from '@fontsource/noto-sans-hebrew/files/noto-sans-hebrew-hebrew-400-normal.woff2?inline';
import hebrew700 from '@fontsource/noto-sans-hebrew/files/noto-sans-hebrew-hebrew-700-normal.woff2?inline';
import mono400 from '@fontsource/noto-sans-mono/files/noto-sans-mono-latin-400-normal.woff2?inline';

/** The family name the page's sheet uses for all its text. */
export const PAGE_FONT_FAMILY = 'Velquist Page Sans';
/** The fixed-width family of the account number, IFSC code and UPI id. */
export const PAGE_MONO_FAMILY = 'Velquist Page Mono';

// The ranges of the @fontsource subsets, so each character takes its face.
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
// The extended set without the currency signs, which have their own face.
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+2113,U+2C60-2C7F,U+A720-A7FF';
const CURRENCY = 'U+20A0-20AB,U+20AD-20C0';
const ARABIC =
  'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC';
const HEBREW = 'U+0307-0308,U+0590-05FF,U+200C-2010,U+20AA,U+25CC,U+FB1D-FB4F';

// The characters that make a page need a face: its own letters and signs, not
// the marks and spaces that several subsets share.
const NEEDS_LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+2113,U+2C60-2C7F,U+A720-A7FF';
const NEEDS_ARABIC = 'U+0600-06FF,U+0750-077F,U+0870-08FF,U+FB50-FDFF,U+FE70-FEFC';
const NEEDS_HEBREW = 'U+0590-05FF,U+20AA,U+FB1D-FB4F';

type Ranges = [number, number][];

function parseRanges(list: string): Ranges {
  return list.split(',').map((part) => {
    const [from, to = from] = part.replace('U+', '').split('-');
    return [parseInt(from!, 16), parseInt(to, 16)];
  });
}

interface Face {
  family: string;
  /** A scale for a face whose letters run small beside Noto Sans at the same size. */
  sizeAdjust?: string;
  weight: 400 | 700;
  url: string;
  range: string;
  /** Whether a page with these code points uses the face; undefined: always. */
  needs?: Ranges;
}

const face = (
  family: string,
  weight: 400 | 700,
  url: string,
  range: string,
  needs?: string,
  sizeAdjust?: string,
): Face => ({
  family,
  weight,
  url,
  range,
  needs: needs ? parseRanges(needs) : undefined,
  sizeAdjust,
});

// Amiri's letters are drawn small for their size: scaled up, an Arabic name reads
// as large as the Latin text around it.
const AMIRI_SCALE = '115%';

const faces: Face[] = [
  face(PAGE_FONT_FAMILY, 400, latin400, LATIN),
  face(PAGE_FONT_FAMILY, 700, latin700, LATIN),
  face(PAGE_FONT_FAMILY, 400, latinExt400, LATIN_EXT, NEEDS_LATIN_EXT),
  face(PAGE_FONT_FAMILY, 700, latinExt700, LATIN_EXT, NEEDS_LATIN_EXT),
  face(PAGE_FONT_FAMILY, 400, currency400, CURRENCY, CURRENCY),
  face(PAGE_FONT_FAMILY, 700, currency700, CURRENCY, CURRENCY),
  face(PAGE_FONT_FAMILY, 400, arabic400, ARABIC, NEEDS_ARABIC, AMIRI_SCALE),
  face(PAGE_FONT_FAMILY, 700, arabic700, ARABIC, NEEDS_ARABIC, AMIRI_SCALE),
  face(PAGE_FONT_FAMILY, 400, hebrew400, HEBREW, NEEDS_HEBREW),
  face(PAGE_FONT_FAMILY, 700, hebrew700, HEBREW, NEEDS_HEBREW),
];
const monoFace = face(PAGE_MONO_FAMILY, 400, mono400, LATIN);

function usesAny(codePoints: Set<number>, ranges: Ranges): boolean {
  for (const code of codePoints) {
    if (ranges.some(([from, to]) => code >= from && code <= to)) return true;
  }
  return false;
}

const rule = ({ family, weight, url, range, sizeAdjust }: Face) =>
  `@font-face{font-family:'${family}';font-style:normal;font-weight:${weight};font-display:block;` +
  `src:url(${url}) format('woff2');unicode-range:${range}${sizeAdjust ? `;size-adjust:${sizeAdjust}` : ''}}`;

/**
 * The @font-face rules for a page whose markup is `markup`: the Latin faces
 * always, the others only when a character of theirs occurs, and the fixed-width
 * face when the markup has fixed-width text (`withMono`).
 */
export function pageFontFaces(markup: string, withMono: boolean): string {
  const codePoints = new Set<number>();
  for (const char of markup) {
    const code = char.codePointAt(0)!;
    if (code > 0x7f) codePoints.add(code);
  }
  const chosen = faces.filter((f) => !f.needs || usesAny(codePoints, f.needs));
  if (withMono) chosen.push(monoFace);
  return chosen.map(rule).join('\n');
}
