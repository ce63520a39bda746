// Entry of the window page. The bridge module is imported first: it takes the
// launch key out of the address before anything else reads it.
import './app/hostApi';
import './app/styles.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { setupTranslations } from './app/i18n';
import './app/store';

// The persisted store was read back when its module loaded; the translations
// start loading now, and the wait screen stands until they are in.
void setupTranslations();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
