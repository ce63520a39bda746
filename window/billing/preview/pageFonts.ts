// The printed page's own fonts, inline as data URLs: the renderer loads nothing
// from outside and machines differ in their fonts. Noto Sans Latin (with the
// extended set for "₹" and the other currency signs), Arabic and Hebrew, regular
// and bold: the subsets and weights the page uses, and no more.
import latin400 from '@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff2?inline';
import latin700 from '@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff2?inline';
import latinExt400 from '@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff2?inline';
import latinExt700 from '@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff2?inline';
import arabic400 from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff2?inline';
import arabic700 from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-700-normal.woff2?inline';
import hebrew400 from '@fontsource/noto-sans-hebrew/files/noto-sans-hebrew-hebrew-400-normal.woff2?inline';
import hebrew700 from '@fontsource/noto-sans-hebrew/files/noto-sans-hebrew-hebrew-700-normal.woff2?inline';

/** The family name the page's sheet uses for all its text. */
export const PAGE_FONT_FAMILY = 'Velquist Page Sans';

// The ranges of the @fontsource subsets, so each character takes its face.
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';
const ARABIC =
  'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC';
const HEBREW = 'U+0307-0308,U+0590-05FF,U+200C-2010,U+20AA,U+25CC,U+FB1D-FB4F';

const faces: [string, 400 | 700, string][] = [
  [latin400, 400, LATIN],
  [latin700, 700, LATIN],
  [latinExt400, 400, LATIN_EXT],
  [latinExt700, 700, LATIN_EXT],
  [arabic400, 400, ARABIC],
  [arabic700, 700, ARABIC],
  [hebrew400, 400, HEBREW],
  [hebrew700, 700, HEBREW],
];

/** The @font-face rules of the page, each font a data URL. */
export const pageFontFaces: string = faces
  .map(
    ([url, weight, range]) =>
      `@font-face{font-family:'${PAGE_FONT_FAMILY}';font-style:normal;font-weight:${weight};font-display:block;` +
      `src:url(${url}) format('woff2');unicode-range:${range}}`,
  )
  .join('\n');
