// Which interface language the window starts in, and its locale files. Kept
// apart from the translation library, so that the window's first lines can
// start fetching the files while the rest of the window's code loads; the
// translation set-up then takes those answers instead of asking again.
import type { HttpBackendOptions } from 'i18next-http-backend';
import { languageCodes } from '../reference/languages';

/** Local-storage key of the chosen interface language (detection and the selector share it). */
export const LANGUAGE_KEY = 'i18nextLng';
export const NAMESPACES = ['translation', 'navigation', 'settings'] as const;
/**
 * From the site root: the page is served for deep paths such as
 * /documents/invoice, where a relative ./locales would name the wrong folder.
 */
export const LOCALE_LOAD_PATH = '/locales/{{lng}}/{{ns}}.json';

/**
 * The interface language from the candidates in order: the first that is
 * exactly one of the seven codes, else the first whose part before "-" is one,
 * else English. `["pt-BR", "pt"]` gives "pt"; `["pt-BR", "en"]` gives "en".
 */
export function pickLanguage(candidates: readonly (string | null | undefined)[]): string {
  const given = candidates.filter((c): c is string => typeof c === 'string' && c !== '');
  const exact = given.find((c) => languageCodes.includes(c));
  if (exact) return exact;
  const partial = given.map((c) => c.split('-')[0]).find((c) => languageCodes.includes(c));
  return partial ?? 'en';
}

function storedLanguage(): string | null {
  try {
    return window.localStorage.getItem(LANGUAGE_KEY);
  } catch {
    return null;
  }
}

/** Candidates: the stored choice, the system's preferred languages, the page's own language. */
export function detectLanguage(): string {
  const system = typeof navigator !== 'undefined' ? (navigator.languages ?? [navigator.language]) : [];
  const pageLanguage = typeof document !== 'undefined' ? document.documentElement.getAttribute('lang') : null;
  return pickLanguage([storedLanguage(), ...system, pageLanguage]);
}

function localeFileUrl(lng: string, ns: string): string {
  return LOCALE_LOAD_PATH.replace('{{lng}}', lng).replace('{{ns}}', ns);
}

type RequestCallback = Parameters<NonNullable<HttpBackendOptions['request']>>[3];

interface Fetched {
  status: number;
  data: string;
}

const started = new Map<string, Promise<Fetched>>();

function fetchText(url: string): Promise<Fetched> {
  return fetch(url).then(async (response) => ({ status: response.status, data: await response.text() }));
}

/** Starts fetching the files of the language the window will start in, and of English, its fallback. */
export function prefetchLocaleFiles(): void {
  const lng = detectLanguage();
  for (const code of new Set([lng, 'en'])) {
    for (const ns of NAMESPACES) {
      const url = localeFileUrl(code, ns);
      if (started.has(url)) continue;
      const answer = fetchText(url);
      // Taken, failure included, by the set-up's request for the same file.
      answer.catch(() => undefined);
      started.set(url, answer);
    }
  }
}

/**
 * The locale files' request for the translation library: a file fetched ahead
 * is taken once, anything else (a later language change, a retry) is fetched.
 */
export function requestLocaleFile(
  _options: HttpBackendOptions,
  url: string,
  _payload: unknown,
  callback: RequestCallback,
): void {
  const early = started.get(url);
  started.delete(url);
  (early ?? fetchText(url)).then(
    (answer) => callback(null, answer),
    (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), null),
  );
}
