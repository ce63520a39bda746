// A page for the browser test of the document view dialog: `vqShowDocument(id, lang)`
// opens the dialog for a stored document in the given window language.
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import arabic from '../locales/ar/translation.json';
import english from '../locales/en/translation.json';
import { applyDocumentLanguage, i18n, setupTranslations } from '../kit/i18n';
import { DocumentViewDialog } from '../billing/preview/DocumentViewDialog';

declare global {
  interface Window {
    vqShowDocument(id: number, language: string): Promise<void>;
  }
}

const root = createRoot(document.getElementById('root')!);
const ready = setupTranslations({ resources: { en: { translation: english }, ar: { translation: arabic } } });

window.vqShowDocument = async (id, language) => {
  await ready;
  await i18n.changeLanguage(language);
  applyDocumentLanguage(language);
  root.render(
    <I18nextProvider i18n={i18n}>
      <DocumentViewDialog key={`${id}-${language}`} documentId={id} onClose={() => root.render(null)} />
    </I18nextProvider>,
  );
};
