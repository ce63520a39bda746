// Machine translation of the window's locale files through the DeepL service.
//
// The client is made on first use, not when this module loads: the client
// refuses to exist without a key, and the background process must start
// without one. Nothing here ever logs the key, and errors are logged by their
// message only, because the client's connection errors carry the request
// (with its Authorization header) along with them.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DeepLClient } from 'deepl-node';
import { errorMessage } from '../../common/errors';

/** The interface languages of the window; these are the only codes a locale run starts from. */
export const INTERFACE_LANGUAGES = ['en', 'ar', 'es', 'fr', 'pt', 'he', 'ru'] as const;

/** Interface code to the service's target code; codes not listed go to the service as they are. */
export const LANGUAGE_MAP: Readonly<Record<string, string>> = {
  en: 'en-US',
  ar: 'ar',
  es: 'es',
  fr: 'fr',
  pt: 'pt-PT',
  he: 'he',
  ru: 'ru',
};

/** source + ":" + target + ":" + text to the translated text; successful answers only, kept for the process's life. */
export const translationCache = new Map<string, string>();

export interface TranslationUsage {
  characterCount: number;
  characterLimit: number;
  /** count / limit * 100 with exactly two decimals, e.g. "2.47". */
  percentageUsed: string;
}

// ---------------------------------------------------------------------------
// Language codes and the locale folder

const TARGET_CODE = /^[a-z]{2}(-[A-Z]{2})?$/;

function isInterfaceLanguage(code: unknown): code is string {
  return typeof code === 'string' && (INTERFACE_LANGUAGES as readonly string[]).includes(code);
}

/**
 * Checks the codes of a request: the source must be an interface language, the
 * target an interface language or a code like "de" or "pt-BR". Codes name
 * folders of the locale tree, so nothing else may pass.
 */
export function checkLanguageCodes(targetLang: unknown, sourceLang: unknown): void {
  if (!isInterfaceLanguage(sourceLang)) {
    throw new Error(
      `Unsupported source language "${String(sourceLang)}": use one of ${INTERFACE_LANGUAGES.join(', ')}`,
    );
  }
  if (typeof targetLang !== 'string' || !(isInterfaceLanguage(targetLang) || TARGET_CODE.test(targetLang))) {
    throw new Error(`Unsupported target language "${String(targetLang)}": use a code such as "fr" or "pt-BR"`);
  }
}

let localesDirOverride: { source: string; served: string | null } | null = null;

/**
 * Points the tool at another locale folder and served copy (tests use
 * temporary ones); null goes back to the project's.
 */
export function setLocalesDir(dir: string | null, served: string | null = null): void {
  localesDirOverride = dir === null ? null : { source: path.resolve(dir), served: served && path.resolve(served) };
}

/** The project folder: two levels above this module, in the source tree (backend/services) and the bundle (dist/backend) alike. */
function projectDir(): string {
  return path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
}

/**
 * The window's locale folder, `window/locales/<language>/<namespace>.json`:
 * the source folder the build copies, so that a translation outlives the next
 * build. Where there is no source folder, the served copy is all there is.
 */
export function getLocalesDir(): string {
  if (localesDirOverride) return localesDirOverride.source;
  const source = path.join(projectDir(), 'window', 'locales');
  return fs.existsSync(source) ? source : path.join(projectDir(), 'dist', 'window', 'locales');
}

/** The copy the running window is served from (dist/window/locales), when there is one apart from the source. */
function servedLocalesDir(): string | null {
  if (localesDirOverride) return localesDirOverride.served;
  const served = path.join(projectDir(), 'dist', 'window', 'locales');
  return served !== getLocalesDir() && fs.existsSync(served) ? served : null;
}

function isInside(root: string, target: string): boolean {
  const rel = path.relative(root, target);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

/** The real path of `p`, or of its nearest existing parent with the rest appended. */
function realPathOfNearest(p: string): string {
  const rest: string[] = [];
  let current = p;
  while (!fs.existsSync(current)) {
    const parent = path.dirname(current);
    if (parent === current) break;
    rest.unshift(path.basename(current));
    current = parent;
  }
  return path.join(fs.realpathSync(current), ...rest);
}

/**
 * Resolves a locale file path given over the bridge (relative paths are taken
 * from the locale folder) and refuses anything that is not a ".json" file inside
 * that folder, symbolic links followed.
 */
export function resolveLocaleFile(given: unknown, role: 'source' | 'target'): string {
  if (typeof given !== 'string' || given.trim() === '') {
    throw new Error(`The ${role} file path is missing`);
  }
  const root = getLocalesDir();
  const resolved = path.resolve(root, given);
  if (!resolved.endsWith('.json')) {
    throw new Error(`The ${role} file must be a .json file: ${given}`);
  }
  const realRoot = realPathOfNearest(root);
  if (!isInside(root, resolved) || !isInside(realRoot, realPathOfNearest(resolved))) {
    throw new Error(`The ${role} file must lie inside the locale folder: ${given}`);
  }
  return resolved;
}

// ---------------------------------------------------------------------------
// The service client

let client: { key: string; serverUrl: string | undefined; instance: DeepLClient } | null = null;

/** DEEPL_SERVER_URL, when set, replaces the client's own address (tests point it at a local fake). */
function serverUrlSetting(): string | undefined {
  const raw = process.env.DEEPL_SERVER_URL?.trim();
  return raw ? raw : undefined;
}

// The client library is loaded on the first translation, not at start-up.
async function getClient(): Promise<DeepLClient> {
  const key = process.env.DEEPL_API_KEY?.trim() ?? '';
  if (key === '') {
    throw new Error('The DeepL authentication key is not configured (set DEEPL_API_KEY)');
  }
  const serverUrl = serverUrlSetting();
  if (!client || client.key !== key || client.serverUrl !== serverUrl) {
    const { DeepLClient } = await import('deepl-node');
    client = { key, serverUrl, instance: new DeepLClient(key, serverUrl ? { serverUrl } : undefined) };
  }
  return client.instance;
}

/** Forgets the client and the cache, so each test starts from the settings it made. */
export function resetTranslationServiceForTests(): void {
  client = null;
  translationCache.clear();
}

// ---------------------------------------------------------------------------
// Placeholders
//
// i18next placeholders ({{name}}) must come back exactly as written, so they are
// taken out before the text is sent: each becomes an empty XML element that the
// service keeps in place, and is put back from the answer.

const PLACEHOLDER = /\{\{[^{}]*\}\}/g;
const MARKER = /<ph i="(\d+)"\s*(?:\/>|><\/ph>)/g;

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function unescapeXml(text: string): string {
  return text.replace(/&(lt|gt|quot|apos|amp|#\d+|#x[0-9a-fA-F]+);/g, (whole, name: string) => {
    switch (name) {
      case 'lt':
        return '<';
      case 'gt':
        return '>';
      case 'quot':
        return '"';
      case 'apos':
        return "'";
      case 'amp':
        return '&';
      default: {
        const code = name.startsWith('#x') ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
      }
    }
  });
}

async function askService(text: string, serviceCode: string): Promise<string> {
  const translator = await getClient();
  const placeholders = text.match(PLACEHOLDER) ?? [];
  if (placeholders.length === 0) {
    const result = await translator.translateText(text, null, serviceCode);
    return result.text;
  }
  const marked = text
    .split(PLACEHOLDER)
    .map((part, i) => (i === 0 ? '' : `<ph i="${i - 1}"/>`) + escapeXml(part))
    .join('');
  const result = await translator.translateText(marked, null, serviceCode, { tagHandling: 'xml' });
  const found: number[] = [];
  const restored = result.text.replace(MARKER, (_whole, i: string) => {
    found.push(Number(i));
    return `\uE000${i}\uE000`;
  });
  const complete =
    found.length === placeholders.length &&
    new Set(found).size === found.length &&
    found.every((n) => n < placeholders.length);
  if (!complete) {
    throw new Error(`The translation lost placeholders of ${JSON.stringify(text)}`);
  }
  return unescapeXml(restored).replace(/\uE000(\d+)\uE000/g, (_whole, i: string) => placeholders[Number(i)] ?? '');
}

// ---------------------------------------------------------------------------
// Translation

/** Translates one text, asking the service only when the cache does not hold it; fails when the service does. */
async function translateTextOrFail(text: string, targetLang: string, sourceLang: string): Promise<string> {
  const cacheKey = `${sourceLang}:${targetLang}:${text}`;
  const cached = translationCache.get(cacheKey);
  if (cached !== undefined) return cached;
  // An empty text has nothing to translate, and the service refuses one.
  if (sourceLang === targetLang || text === '') return text;
  const translated = await askService(text, LANGUAGE_MAP[targetLang] ?? targetLang);
  translationCache.set(cacheKey, translated);
  return translated;
}

/**
 * Translates one text into `targetLang`. When the service fails (or no key is
 * set) the text comes back unchanged; only invalid arguments fail.
 */
export async function translateText(text: string, targetLang: string, sourceLang = 'en'): Promise<string> {
  if (typeof text !== 'string') throw new Error('The text to translate must be a string');
  checkLanguageCodes(targetLang, sourceLang);
  try {
    return await translateTextOrFail(text, targetLang, sourceLang);
  } catch (error) {
    console.error(`Translation failed for ${JSON.stringify(text)} into ${targetLang}:`, errorMessage(error));
    return text;
  }
}

type TextTranslator = (text: string) => Promise<string>;

async function walk(value: unknown, translate: TextTranslator): Promise<unknown> {
  if (typeof value === 'string') return translate(value);
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    for (const item of value) out.push(await walk(item, translate));
    return out;
  }
  if (value !== null && typeof value === 'object') {
    const entries: [string, unknown][] = [];
    // One request at a time, in key order.
    for (const [key, item] of Object.entries(value)) entries.push([key, await walk(item, translate)]);
    // fromEntries keeps a "__proto__" key as an own key instead of setting the prototype.
    return Object.fromEntries(entries);
  }
  return value;
}

function requireObject(obj: unknown): asserts obj is object {
  if (obj === null || typeof obj !== 'object') {
    throw new Error('The value to translate must be an object');
  }
}

/** A copy of `obj` with every text translated as `translateText` does; numbers, booleans and null are copied. */
export async function translateObject(obj: unknown, targetLang: string, sourceLang = 'en'): Promise<unknown> {
  requireObject(obj);
  checkLanguageCodes(targetLang, sourceLang);
  return walk(obj, (text) => translateText(text, targetLang, sourceLang));
}

/** Writes through a temporary file in the same folder, so a reader never sees half a file. */
function writeFileAtomically(file: string, content: string): void {
  const temp = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.${Date.now()}.tmp`);
  try {
    fs.writeFileSync(temp, content, 'utf8');
    fs.renameSync(temp, file);
  } catch (error) {
    fs.rmSync(temp, { force: true });
    throw error;
  }
}

/** The same file in the served copy, so the running window has the translation at once. */
function writeServedCopy(target: string, content: string): void {
  const served = servedLocalesDir();
  if (!served) return;
  const copy = path.resolve(served, path.relative(getLocalesDir(), target));
  if (!isInside(served, copy) || !isInside(realPathOfNearest(served), realPathOfNearest(copy))) {
    throw new Error(`The served copy of ${target} must lie inside its locale folder`);
  }
  fs.mkdirSync(path.dirname(copy), { recursive: true });
  writeFileAtomically(copy, content);
}

async function translateResolvedFile(
  source: string,
  target: string,
  targetLang: string,
  sourceLang: string,
): Promise<void> {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(source, 'utf8'));
    requireObject(parsed);
    // The whole file is translated before anything is written, and a failed
    // text fails the file: an existing translation is never replaced by the
    // source language's texts.
    const translated = await walk(parsed, (text) => translateTextOrFail(text, targetLang, sourceLang));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // Checked again at the moment of writing: the folder or file may have
    // become a link to elsewhere while the service was answering.
    const content = `${JSON.stringify(translated, null, 2)}\n`;
    writeFileAtomically(resolveLocaleFile(target, 'target'), content);
    writeServedCopy(target, content);
    console.log(`Translated ${source} to ${target}`);
  } catch (error) {
    console.error(`Failed to translate ${source}:`, errorMessage(error));
    throw error;
  }
}

/** Translates one locale file into another; both must be ".json" files inside the locale folder. */
export async function translateFile(
  sourceFilePath: string,
  targetFilePath: string,
  targetLang: string,
  sourceLang = 'en',
): Promise<void> {
  checkLanguageCodes(targetLang, sourceLang);
  const source = resolveLocaleFile(sourceFilePath, 'source');
  const target = resolveLocaleFile(targetFilePath, 'target');
  await translateResolvedFile(source, target, targetLang, sourceLang);
}

/**
 * Translates every ".json" file of `<locales>/<sourceLang>` into the file of the
 * same name in `<locales>/<targetLang>`, one after another. The first failure
 * stops the run; files written before it stay.
 */
export async function translateAllFiles(targetLang: string, sourceLang = 'en'): Promise<void> {
  checkLanguageCodes(targetLang, sourceLang);
  const root = getLocalesDir();
  const sourceDir = path.join(root, sourceLang);
  const targetDir = path.join(root, targetLang);
  const names = fs
    .readdirSync(sourceDir)
    .filter((name) => name.endsWith('.json'))
    .sort();
  for (const name of names) {
    // Each source and target is held to the locale folder, links followed, as a single file is.
    const source = resolveLocaleFile(path.join(sourceDir, name), 'source');
    const target = resolveLocaleFile(path.join(targetDir, name), 'target');
    await translateResolvedFile(source, target, targetLang, sourceLang);
  }
}

/** The account's character usage in the current period. */
export async function getUsage(): Promise<TranslationUsage> {
  try {
    const usage = await (await getClient()).getUsage();
    if (!usage.character) throw new Error('The service reported no character usage');
    const { count, limit } = usage.character;
    return { characterCount: count, characterLimit: limit, percentageUsed: ((count / limit) * 100).toFixed(2) };
  } catch (error) {
    console.error('Error getting DeepL usage:', errorMessage(error));
    throw error;
  }
}
