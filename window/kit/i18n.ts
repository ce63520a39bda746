// Translation set-up: the seven interface languages, English as fallback, the
// locale files fetched from the site root, and a detector that prefers an
// exact language code over a language part.
import i18next, { type i18n as I18n, type LanguageDetectorModule, type Resource } from 'i18next';
import HttpBackend from 'i18next-http-backend';
import { initReactI18next } from 'react-i18next';
import { languageCodes, languages, rtlLanguages, type Language } from '../reference/languages';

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

function storeLanguage(code: string): void {
  try {
    window.localStorage.setItem(LANGUAGE_KEY, code);
  } catch (error) {
    console.error('Failed to store language:', error);
  }
}

/** Candidates: the stored choice, the system's preferred languages, the page's own language. */
export function detectLanguage(): string {
  const system = typeof navigator !== 'undefined' ? (navigator.languages ?? [navigator.language]) : [];
  const pageLanguage = typeof document !== 'undefined' ? document.documentElement.getAttribute('lang') : null;
  return pickLanguage([storedLanguage(), ...system, pageLanguage]);
}

const detector: LanguageDetectorModule = {
  type: 'languageDetector',
  detect: () => detectLanguage(),
  cacheUserLanguage: (lng: string) => storeLanguage(lng),
};

/** The entry of `languages` for an active code such as "pt-BR"; English when unknown. */
export function languageOf(code: string | null | undefined): Language {
  const part = (code ?? '').split('-')[0];
  return languages.find((l) => l.code === part) ?? languages[0];
}

/** Sets the page's writing direction and language for a code. */
export function applyDocumentLanguage(code: string): void {
  const root = document.documentElement;
  root.setAttribute('dir', rtlLanguages.includes(code) ? 'rtl' : 'ltr');
  root.setAttribute('lang', code);
}

/** The window's translation instance. */
export const i18n: I18n = i18next.createInstance();

export interface TranslationSetup {
  /** In-memory texts in place of the locale files (tests). */
  resources?: Resource;
}

/** Starts the translation set-up once, before the root is drawn. */
export function setupTranslations(setup: TranslationSetup = {}): Promise<unknown> {
  if (i18n.isInitialized) return Promise.resolve();
  i18n.on('languageChanged', (lng) => applyDocumentLanguage(lng));
  if (!setup.resources) i18n.use(HttpBackend);
  i18n.use(detector).use(initReactI18next);
  return i18n.init({
    supportedLngs: [...languageCodes],
    nonExplicitSupportedLngs: false,
    load: 'currentOnly',
    fallbackLng: 'en',
    ns: [...NAMESPACES],
    defaultNS: 'translation',
    keySeparator: false,
    nsSeparator: ':',
    // Texts land in React text nodes, which escape on their own; escaping here
    // would show "A&amp;B".
    interpolation: { escapeValue: false },
    returnNull: false,
    ...(setup.resources
      ? { resources: setup.resources, initAsync: false }
      : { backend: { loadPath: LOCALE_LOAD_PATH } }),
    react: { useSuspense: true },
  });
}
