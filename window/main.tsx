// Entry of the window page. The bridge module is imported first: it takes the
// launch key out of the address before anything else reads it.
import { hostApi } from './app/hostApi';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

function VersionProbe() {
  const [version, setVersion] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    hostApi.getVersion().then(setVersion, (e: Error) => setError(e.message));
  }, []);
  return (
    <main>
      <h1>Velquist</h1>
      {version && <p data-testid="version">Version {version}</p>}
      {error && <p role="alert">{error}</p>}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <VersionProbe />
  </StrictMode>,
);
