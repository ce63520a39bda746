// The window itself, loaded after the bridge has started to connect.
import './styles.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { setupTranslations } from '../kit/i18n';
import '../kit/store';

/**
 * Draws the window once the translations and the first screen's file (started
 * by the window's first lines) are in, so the first drawing is the screen
 * itself: React holds back what follows a wait screen for a while. Neither
 * failing stops the drawing; the wait screens and the error page take over.
 */
export async function boot(firstScreen: Promise<unknown> = Promise.resolve()): Promise<void> {
  await Promise.all([setupTranslations(), firstScreen].map((step) => step.catch(() => undefined)));
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
