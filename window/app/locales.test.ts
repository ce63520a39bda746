// Checks the locale files against each other and against the keys the code uses.
import fs from 'node:fs';
import path from 'node:path';
import { languages } from '../reference/languages';
import { NAMESPACES } from '../kit/i18n';
import { navItems } from './navItems';

const WINDOW_DIR = path.resolve(__dirname, '..');
const LOCALES_DIR = path.join(WINDOW_DIR, 'locales');

/**
 * Throws when the file is absent or is not valid JSON, which fails the check that asked for it.
 */
function readLocale(lng: string, ns: string): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(path.join(LOCALES_DIR, lng, `${ns}.json`), 'utf8'));
}

/**
 * Sorted because a translation may reorder its placeholders, but repeats are kept: '{{ total }} of
 * {{count}}' gives count, total, and using count twice gives it twice.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((m) => m[1]).sort();

/**
 * Walks down recursively, leaving out test files and any folder named locales or public, at
 * whatever depth.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'locales' || entry.name === 'public' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Literal keys handed to a translation function: `t('key')` reads the
 * translation namespace unless the key names another ('navigation:key'),
 * and `tNav('key')` reads navigation.
 */
function usedKeys(): { ns: string; key: string; file: string }[] {
  const found: { ns: string; key: string; file: string }[] = [];
  for (const file of sourceFiles(WINDOW_DIR)) {
    const text = fs.readFileSync(file, 'utf8');
    // Matches only a quoted text right after the bracket, so a key held in a variable is not seen
    // here.
    for (const m of text.matchAll(/\b(t|tNav|i18n\.t)\(\s*['"]([^'"]+)['"]/g)) {
      const [, fn, raw] = m;
      // A prefix wins over the function's own namespace: `t('navigation:dashboard')` gives
      // navigation and dashboard, while `tNav('dashboard')` gets navigation from its name.
      const [ns, key] = raw.includes(':') ? raw.split(':', 2) : [fn === 'tNav' ? 'navigation' : 'translation', raw];
      found.push({ ns, key, file: path.relative(WINDOW_DIR, file) });
    }
  }
  return found;
}

describe.each(NAMESPACES.map((ns) => [ns]))('the %s files', (ns) => {
  // Read while the tests are being collected, so both checks below compare against the same
  // English texts.
  const english = readLocale('en', ns);

  it('are flat objects of texts', () => {
    for (const { code } of languages) {
      for (const [key, value] of Object.entries(readLocale(code, ns))) {
        expect(typeof value, `${code}/${ns}.json ${key}`).toBe('string');
      }
    }
  });

  it.each(languages.filter((l) => l.code !== 'en').map((l) => [l.code]))(
    'in %s hold every English key with the same placeholders',
    (code) => {
      const other = readLocale(code, ns);
      // Compares in both directions: a key that English lacks fails just as a missing one does.
      expect(Object.keys(other).sort()).toEqual(Object.keys(english).sort());
      for (const [key, text] of Object.entries(english)) {
        expect(placeholders(String(other[key])), `${code}/${ns}.json ${key}`).toEqual(placeholders(String(text)));
        // An empty text would show as nothing rather than fall back to English.
        if (text !== '') expect(String(other[key]).trim(), `${code}/${ns}.json ${key}`).not.toBe('');
      }
    },
  );
});

it('every key used in the code exists in English', () => {
  const english = Object.fromEntries(NAMESPACES.map((ns) => [ns, readLocale('en', ns)]));
  const used = usedKeys();
  // Guards the next check, which would pass with nothing to look at if the walk or the pattern
  // stopped finding keys.
  expect(used.length).toBeGreaterThan(5);
  // A namespace that was not loaded counts as missing too. `hasOwn` keeps inherited names such as
  // 'toString' from passing as keys.
  const missing = used.filter(({ ns, key }) => !(english[ns] && Object.hasOwn(english[ns], key)));
  expect(missing).toEqual([]);
  // Menu names are plain data in `navItems`, not literals in a translation call, so the scan above
  // cannot find them.
  for (const item of navItems) expect(english.navigation).toHaveProperty(item.name);
  expect(english.translation.appName).toBe('Velquist');
});
