// The interface languages, in the order the language list shows them.
export interface Language {
  code: string;
  /** English name. */
  name: string;
  /** The language's own name for itself. */
  nativeName: string;
  flag: string;
  rtl: boolean;
}

export const languages: readonly Language[] = [
  { code: 'en', name: 'English', nativeName: 'English', flag: '🇬🇧', rtl: false },
  { code: 'ar', name: 'Arabic', nativeName: 'العربية', flag: '🇸🇦', rtl: true },
  { code: 'es', name: 'Spanish', nativeName: 'Español', flag: '🇪🇸', rtl: false },
  { code: 'fr', name: 'French', nativeName: 'Français', flag: '🇫🇷', rtl: false },
  { code: 'pt', name: 'Portuguese', nativeName: 'Português', flag: '🇵🇹', rtl: false },
  { code: 'he', name: 'Hebrew', nativeName: 'עברית', flag: '🇮🇱', rtl: true },
  { code: 'ru', name: 'Russian', nativeName: 'Русский', flag: '🇷🇺', rtl: false },
];

/** Codes written right to left. */
export const rtlLanguages: readonly string[] = languages.filter((l) => l.rtl).map((l) => l.code);

export const languageCodes: readonly string[] = languages.map((l) => l.code);
