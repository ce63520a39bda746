// The window itself, loaded after the bridge has started to connect.
import './styles.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { setupTranslations } from '../kit/i18n';
import '../kit/store';

export function boot(): void {
  // The persisted store was read back when its module loaded; the translations
  // start loading now, and the wait screen stands until they are in.
  void setupTranslations();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
