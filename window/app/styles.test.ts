// Right-to-left pages mirror from the `dir` attribute alone only while every
// box is placed with logical properties; a physical left/right breaks that.
import fs from 'node:fs';
import path from 'node:path';

const WINDOW_DIR = path.resolve(__dirname, '..');

function files(dir: string, pattern: RegExp): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Directories are walked to every depth, except that one named `locales` or `public` is
    // skipped wherever it sits.
    if (entry.isDirectory()) return ['locales', 'public'].includes(entry.name) ? [] : files(full, pattern);
    // Test files are left out, so a component test may mention a physical property without being
    // reported.
    return pattern.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * A property name must follow a line start, whitespace, `;` or `{`, so `a{left:0}` matches while
 * `margin-inline-start:` does not. `float` and `clear` are refused whatever their value,
 * `text-align` just for left or right. Without the `g` flag, `test()` carries no position over
 * from one line to the next.
 */
const CSS_PHYSICAL =
  /(^|[\s;{])((margin|padding|border|inset)-(left|right)[\w-]*|left|right|float|clear)\s*:|text-align\s*:\s*(left|right)|\b(border-(top|bottom)-(left|right)-radius)\b/m;
const JSX_PHYSICAL =
  /\b(margin|padding|border)(Left|Right)\w*\s*:|\btextAlign\s*:\s*['"](left|right)['"]|\bfloat\s*:\s*['"]/;

it('style sheets use logical properties only', () => {
  const offenders = files(WINDOW_DIR, /\.css$/).flatMap((file) =>
    fs
      .readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .split('\n')
      .map((line, i) => ({ line, at: `${path.relative(WINDOW_DIR, file)}:${i + 1}` }))
      .filter(({ line }) => CSS_PHYSICAL.test(line)),
  );
  // Comparing with an empty list, not a length, makes a failure print the offending lines.
  expect(offenders).toEqual([]);
});

it('inline styles of the screens use logical properties only', () => {
  const offenders = files(WINDOW_DIR, /\.tsx$/).filter((file) => JSX_PHYSICAL.test(fs.readFileSync(file, 'utf8')));
  expect(offenders).toEqual([]);
});

it('the check itself catches physical properties', () => {
  for (const bad of [
    '  margin-left: 4px;',
    'a{left:0}',
    '  text-align: right;',
    '  border-top-right-radius: 2px;',
    '  float: left;',
  ]) {
    expect(CSS_PHYSICAL.test(bad), bad).toBe(true);
  }
  for (const good of [
    '  margin-inline-start: 4px;',
    '  inset-inline-end: 0;',
    '  text-align: start;',
    '  border-start-end-radius: 2px;',
  ]) {
    expect(CSS_PHYSICAL.test(good), good).toBe(false);
  }
});
