/*
 * Checks how the window picks its starting language and what a language change does to the page
 * and to storage. The detection cases call `pickLanguage` and `languageOf` directly, while the
 * set-up cases run on the one module-level `i18n` instance, whose language carries over from test
 * to test.
 */
import { applyDocumentLanguage, i18n, LANGUAGE_KEY, languageOf, pickLanguage } from './i18n';
import { setupTestTranslations } from '../testing/translations';

describe('language detection', () => {
  it.each([
    [['en-US', 'fr', 'en'], 'fr'],
    [['pt-BR', 'pt', 'en'], 'pt'],
    [['pt-BR', 'en'], 'en'],
    [['de-DE', 'en'], 'en'],
    [['de-DE'], 'en'],
    [['ar', 'en-US', 'en'], 'ar'],
    [['he-IL', 'de'], 'he'],
    [[null, 'ru-RU', 'en-GB'], 'ru'],
    [[], 'en'],
  ])('%j gives %s', (candidates, expected) => {
    expect(pickLanguage(candidates)).toBe(expected);
  });

  it.each([['de'], ['../../etc/passwd'], ['xx-YY'], ['']])(
    'ignores a stored code %j that is not one of the seven',
    (code) => {
      // The unknown code drops out and "en" matches exactly, beating the earlier "es-MX", which
      // matches only by its part "es". Without "en" that part wins.
      expect(pickLanguage([code, 'es-MX', 'en'])).toBe('en');
      expect(pickLanguage([code, 'es-MX'])).toBe('es');
    },
  );

  it.each([
    ['pt-BR', 'pt'],
    ['ar', 'ar'],
    ['de', 'en'],
    [undefined, 'en'],
  ])('the current language of %s is %s', (active, code) => {
    // An unknown or absent code gives `languages[0]`, so English has to stay first in that list.
    expect(languageOf(active).code).toBe(code);
  });
});

describe('set-up', () => {
  afterEach(() => {
    localStorage.clear();
    // `dir` and `lang` sit on the document all tests share, so Hebrew's right-to-left setting
    // would otherwise outlive its test.
    applyDocumentLanguage('en');
  });

  it('starts in the stored language, right to left for Hebrew, and keeps the choice', async () => {
    // Stored before the set-up, because the detector reads storage during initialisation.
    localStorage.setItem(LANGUAGE_KEY, 'he');
    await setupTestTranslations();
    expect(i18n.language).toBe('he');
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    expect(document.documentElement).toHaveAttribute('lang', 'he');
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe('he');
    expect(i18n.t('navigation:settings')).toBe('הגדרות');

    await i18n.changeLanguage('fr');
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe('fr');
  });

  it('fills placeholders as plain text and falls back to English, then to the key', async () => {
    await setupTestTranslations();
    // The clean-up does not reset the instance's language, so it is chosen here.
    await i18n.changeLanguage('en');
    expect(i18n.t('managing', { company: 'A&B <Ltd>' })).toBe('Managing A&B <Ltd>');
    i18n.addResource('en', 'translation', 'onlyInEnglish', 'English only');
    await i18n.changeLanguage('ru');
    expect(i18n.t('onlyInEnglish')).toBe('English only');
    expect(i18n.t('noSuchKeyAnywhere')).toBe('noSuchKeyAnywhere');
  });
});
