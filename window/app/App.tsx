// The root of the window, from the outside in: the error page guard, the
// translations, a wait screen while the locale files load, the notification
// service, and the router with every screen under the layout followed by the
// toast and confirmation layers.
import { Suspense } from 'react';
import { I18nextProvider } from 'react-i18next';
import { BrowserRouter, Route, Routes } from 'react-router-dom';
import { ErrorBoundary } from './ErrorBoundary';
import { i18n } from '../kit/i18n';
import { Layout } from './Layout';
import { NotFoundPage } from './NotFoundPage';
import { ConfirmDialog, ToastContainer } from '../kit/NotificationLayers';
import { NotificationProvider } from '../kit/notifications';
import { screenRoutes } from './routes';

export function LoadingTranslations() {
  return (
    <div className="vq-loading" role="status">
      <span className="vq-spinner" aria-hidden="true" />
      <p>Loading translations...</p>
    </div>
  );
}

export function AppRoutes() {
  return (
    <>
      <Routes>
        <Route path="/" element={<Layout />}>
          {screenRoutes.map((route) =>
            route.path === undefined ? (
              <Route key="index" index element={route.element} />
            ) : (
              <Route key={route.path} path={route.path} element={route.element} />
            ),
          )}
          {/* Inside the layout, so an unknown address keeps the sidebar and header. */}
          <Route path="*" element={<NotFoundPage />} />
        </Route>
      </Routes>
      <ToastContainer />
      <ConfirmDialog />
    </>
  );
}

export function App() {
  return (
    <ErrorBoundary>
      <I18nextProvider i18n={i18n}>
        <Suspense fallback={<LoadingTranslations />}>
          <NotificationProvider>
            <BrowserRouter>
              <AppRoutes />
            </BrowserRouter>
          </NotificationProvider>
        </Suspense>
      </I18nextProvider>
    </ErrorBoundary>
  );
}
