// The window itself, loaded after the bridge has started to connect.
import './styles.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { setupTranslations } from '../kit/i18n';
import '../kit/store';

/** How long the first drawing waits for the translations and the first screen's file. */
export const FIRST_DRAW_WAIT_MS = 250;

/**
 * Draws the window once the translations and the first screen's file (started
 * by the window's first lines) are in, so the first drawing is the screen
 * itself: React holds back what follows a wait screen for a while. Files that
 * take longer than a moment get the wait screens, as does a failure.
 * `firstScreen` settles, never rejects, once that file is in or failed.
 */
export async function boot(firstScreen: Promise<unknown> = Promise.resolve()): Promise<void> {
  // A translation set-up that fails still settles: the wait screen and the error page take over.
  const ready = Promise.all([setupTranslations().catch(() => undefined), firstScreen]);
  await Promise.race([ready, new Promise((resolve) => setTimeout(resolve, FIRST_DRAW_WAIT_MS))]);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
