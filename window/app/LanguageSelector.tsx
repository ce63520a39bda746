// The interface language button of the header and its list.
import { Check, Globe } from 'lucide-react';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { languages } from '../reference/languages';
import { applyDocumentLanguage, LANGUAGE_KEY, languageOf } from '../kit/i18n';
import { usePopup } from '../kit/popup';

/**
 * The button shows the language in use and opens a list to change it. What is selected comes from
 * the i18n instance on each drawing, not from the stored choice, so the marks follow once a change
 * has taken effect.
 */
export function LanguageSelector() {
  const { t, i18n } = useTranslation();
  const button = useRef<HTMLButtonElement>(null);
  const popup = usePopup(button);
  // The button, the panel's heading line and the marked row all read this one entry, so they
  // cannot disagree.
  const current = languageOf(i18n.language);

  // The steps run in order: load and switch, store, update the document, close. If the switch
  // fails, nothing is stored, the document keeps its language and the list stays open for another
  // try. Errors must be caught in here, because the click handler discards the promise.
  const choose = async (code: string) => {
    try {
      console.log('Changing language to:', code);
      await i18n.changeLanguage(code);
      try {
        // Storage can throw, for instance when it is full or blocked. The inner `try` keeps that
        // from skipping the steps below: the language still changes, and only the stored choice is
        // missing.
        window.localStorage.setItem(LANGUAGE_KEY, code);
      } catch (error) {
        console.error('Failed to store language:', error);
      }
      // Texts change through i18n, but the page's `lang` and `dir` do not come from there: for
      // `ar` this call sets `lang="ar"` and `dir="rtl"`.
      applyDocumentLanguage(code);
      console.log('Language changed successfully to:', code);
      // The chosen row goes with the list: the focus goes back to the button.
      popup.close(true);
    } catch (error) {
      console.error('Failed to change language:', error);
    }
  };

  return (
    <div className="vq-lang" {...popup.containerProps}>
      <button
        ref={button}
        type="button"
        className="vq-lang-button"
        title={t('selectLanguage')}
        aria-expanded={popup.open}
        onClick={popup.toggle}
      >
        <Globe size={18} aria-hidden="true" />
        <span aria-hidden="true">{current.flag}</span>
        <span className="vq-lang-native">{current.nativeName}</span>
      </button>
      {popup.open && (
        <>
          <div className="vq-lang-overlay" data-testid="language-overlay" onClick={() => popup.close()} />
          {/* A click on the panel's own texts keeps the focus inside it, so the list stays. */}
          <div className="vq-lang-panel" tabIndex={-1}>
            <div className="vq-lang-head">
              <h3 className="vq-lang-heading">{t('selectLanguage')}</h3>
              <p className="vq-lang-current">
                {t('currentLanguage')}: {current.name}
              </p>
            </div>
            <ul className="vq-lang-list" aria-label={t('selectLanguage')}>
              {languages.map((lang) => {
                // With `ar` in use, the Arabic row gets `aria-current="true"`, the selected class
                // and the check mark. Other rows get `undefined`, which leaves the attribute out
                // altogether.
                const selected = lang.code === current.code;
                return (
                  <li key={lang.code}>
                    <button
                      type="button"
                      aria-current={selected ? 'true' : undefined}
                      className={`vq-lang-row${selected ? ' vq-lang-row-selected' : ''}`}
                      onClick={() => void choose(lang.code)}
                    >
                      <span className="vq-lang-flag" aria-hidden="true">
                        {lang.flag}
                      </span>
                      <span className="vq-lang-names">
                        <span className="vq-lang-row-native" lang={lang.code}>
                          {lang.nativeName}
                        </span>
                        <span className="vq-lang-row-name">{lang.name}</span>
                      </span>
                      {lang.rtl && <span className="vq-lang-rtl">RTL</span>}
                      {selected && <Check size={16} aria-hidden="true" className="vq-lang-check" />}
                    </button>
                  </li>
                );
              })}
            </ul>
            <p className="vq-lang-foot" lang="en">
              Powered by DeepL Translation
            </p>
          </div>
        </>
      )}
    </div>
  );
}
