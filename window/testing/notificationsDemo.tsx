// A small page for the browser test of the notification layers and the error
// page: buttons that raise a toast, ask a confirmation and break a drawing.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import english from '../locales/en/translation.json';
import { ErrorBoundary } from '../app/ErrorBoundary';
import { setupTranslations } from '../kit/i18n';
import { ConfirmDialog, ToastContainer } from '../kit/NotificationLayers';
import { NotificationProvider, useNotification } from '../kit/notifications';

/**
 * Throws while React renders it, which is the kind of error an error boundary can catch. The
 * return type `never` says that it draws nothing.
 */
function Broken(): never {
  throw new Error('Drawing failed on purpose');
}

function Controls() {
  const notify = useNotification();
  // Stays 'none' until the confirmation is answered, so a test can tell a refusal ('no') from a
  // question still open.
  const [answer, setAnswer] = useState('none');
  // The click only sets this flag and the next render throws; an error thrown in the click handler
  // itself would not reach the boundary.
  const [broken, setBroken] = useState(false);
  return (
    <div>
      <button type="button" onClick={() => notify.success('Invoice saved')}>
        Toast
      </button>
      <button
        type="button"
        onClick={() =>
          notify.confirm('Delete this invoice?', { type: 'danger' }).then((yes) => setAnswer(yes ? 'yes' : 'no'))
        }
      >
        Ask
      </button>
      <button type="button" onClick={() => setBroken(true)}>
        Break
      </button>
      <output>{answer}</output>
      {broken && <Broken />}
    </div>
  );
}

// Draws only once the texts are loaded. The boundary stands outside the provider, so a broken
// drawing replaces the toasts and the dialog too.
void setupTranslations({ resources: { en: { translation: english } } }).then(() => {
  createRoot(document.getElementById('root')!).render(
    <ErrorBoundary>
      <NotificationProvider>
        <Controls />
        <ToastContainer />
        <ConfirmDialog />
      </NotificationProvider>
    </ErrorBoundary>,
  );
});
