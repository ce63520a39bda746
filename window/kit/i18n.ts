// Translation set-up: the seven interface languages, English as fallback, the
// locale files fetched from the site root, and a detector that prefers an
// exact language code over a language part.
import i18next, { type i18n as I18n, type LanguageDetectorModule, type Resource } from 'i18next';
import HttpBackend from 'i18next-http-backend';
import { initReactI18next } from 'react-i18next';
import { languageCodes, languages, rtlLanguages, type Language } from '../reference/languages';
import { detectLanguage, LANGUAGE_KEY, LOCALE_LOAD_PATH, NAMESPACES, requestLocaleFile } from './localeFiles';
import type enNavigation from '../locales/en/navigation.json';
import type enSettings from '../locales/en/settings.json';
import type enTranslation from '../locales/en/translation.json';

function storeLanguage(code: string): void {
  try {
    window.localStorage.setItem(LANGUAGE_KEY, code);
  } catch (error) {
    console.error('Failed to store language:', error);
  }
}

export { detectLanguage, LANGUAGE_KEY, LOCALE_LOAD_PATH, NAMESPACES, pickLanguage } from './localeFiles';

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
      : { backend: { loadPath: LOCALE_LOAD_PATH, request: requestLocaleFile } }),
    react: { useSuspense: true },
  });
}

/** A key of the main texts; English holds every key. */
export type TranslationKey = keyof typeof enTranslation;
/** A key of the sidebar's texts. */
export type NavigationKey = keyof typeof enNavigation;

// The English texts are the key set: a key missing from them fails to compile.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    keySeparator: false;
    nsSeparator: ':';
    returnNull: false;
    resources: {
      translation: typeof enTranslation;
      navigation: typeof enNavigation;
      settings: typeof enSettings;
    };
  }
}
