// Writes the printed page's currency faces: the currency signs of Noto Sans
// (₹ and the others of U+20A0-20C0 that its Latin set lacks), cut out of its
// extended Latin file from @fontsource. Nearly every document shows "₹", and the
// whole extended file is 55 KB a weight that every page would decode for one
// glyph; the cut face is under 4 KB. Run after updating @fontsource/noto-sans:
//   npx tsx scripts/pageFontSubsets.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const CURRENCY_SIGNS = Array.from({ length: 0x20c0 - 0x20a0 + 1 }, (_, i) => 0x20a0 + i)
  .filter((code) => code !== 0x20ac) // the euro sign is in the Latin set
  .map((code) => String.fromCodePoint(code))
  .join('');

for (const weight of [400, 700]) {
  const source = path.join(root, `node_modules/@fontsource/noto-sans/files/noto-sans-latin-ext-${weight}-normal.woff2`);
  const target = path.join(root, `window/billing/preview/fonts/noto-sans-currency-${weight}-normal.woff2`);
  const subset = await subsetFont(fs.readFileSync(source), CURRENCY_SIGNS, { targetFormat: 'woff2' });
  fs.writeFileSync(target, subset);
  console.log(`${path.relative(root, target)}: ${subset.length} bytes`);
}
