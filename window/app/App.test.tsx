/*
 * Draws the window's root against a fake host and checks what the user sees at its edges: the wait
 * for translations, a page that throws while drawing, and an address no screen answers. Host calls
 * go through the real API client to handlers held in one shared object, which is filled before
 * each test. The first test needs the translations not yet loaded, so it stands ahead of those
 * that load them.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { App, AppRoutes } from './App';
import { ErrorBoundary } from './ErrorBoundary';
import { i18n } from '../kit/i18n';
import { Layout } from './Layout';
import { NotificationProvider } from '../kit/notifications';
import type { FakeHandlers } from '../testing/fakeHost';
import type * as HostApiModule from '../kit/hostApi';
import { makeCompany } from '../testing/companies';
import { setupTestTranslations } from '../testing/translations';
import { Suspense } from 'react';
import { I18nextProvider } from 'react-i18next';

/**
 * `vi.mock` is lifted above the imports, so its factory can use only values lifted with it. The
 * transport receives this `handlers` object itself: tests set keys on it, since assigning a new
 * object would leave the transport with the old one.
 */
const fake = vi.hoisted(() => ({ handlers: {} as FakeHandlers }));
vi.mock('../kit/hostApi', async (importOriginal) => {
  const actual = await importOriginal<typeof HostApiModule>();
  const { fakeTransport } = await import('../testing/fakeHost');
  return { ...actual, hostApi: actual.createHostApi(fakeTransport(fake.handlers)) };
});

beforeEach(() => {
  fake.handlers['company.getAll'] = () => [makeCompany(1, 'Acme Traders')];
  fake.handlers['document.getAll'] = () => [];
  fake.handlers['customer.getAll'] = () => [];
  fake.handlers['product.getAll'] = () => [];
  fake.handlers['recurringInvoice.getUpcoming'] = () => [];
});

it('waits for the translations, then opens on the dashboard under the layout', async () => {
  render(<App />);
  expect(screen.getByText('Loading translations...')).toBeInTheDocument();
  // Loading the texts ends the suspended state, and `act` lets React finish the redraw before the
  // header is looked up.
  await act(async () => {
    await setupTestTranslations();
    await i18n.changeLanguage('en');
  });
  expect(await screen.findByTestId('header-title')).toHaveTextContent('Dashboard');
  // The dashboard greets the company the layout selected.
  expect(await screen.findByRole('heading', { level: 1, name: /Welcome back!/ })).toBeInTheDocument();
  expect(await screen.findByText(/Managing/)).toHaveTextContent('Acme Traders');
});

describe('error page', () => {
  function Broken(): never {
    throw new TypeError('Cannot read properties of undefined');
  }

  it('replaces the whole window when a page fails while drawing', async () => {
    await setupTestTranslations();
    // React reports caught drawing errors on the console as well, so the output is silenced while
    // the calls stay recorded.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reload = vi.fn();
    const location = window.location;
    // The button reads `window.location.reload` at the moment of the click, so swapping in a copy
    // with a spy is enough to catch it without a real reload.
    Object.defineProperty(window, 'location', { configurable: true, value: { ...location, reload } });
    try {
      render(
        <ErrorBoundary>
          <I18nextProvider i18n={i18n}>
            <Suspense fallback="loading">
              <MemoryRouter initialEntries={['/broken']}>
                <Routes>
                  <Route path="/" element={<Layout />}>
                    <Route path="broken" element={<Broken />} />
                  </Route>
                </Routes>
              </MemoryRouter>
            </Suspense>
          </I18nextProvider>
        </ErrorBoundary>,
      );
      expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeInTheDocument();
      expect(screen.getByText('TypeError: Cannot read properties of undefined')).toBeInTheDocument();
      // This box needs `errorInfo`, which arrives only with the state update in
      // `componentDidCatch`, after the first drawing of the error page.
      expect(screen.getByText('Stack Trace:')).toBeInTheDocument();
      // The boundary stands outside the layout, so the sidebar goes together with the broken page.
      expect(screen.queryByTestId('sidebar')).not.toBeInTheDocument();
      expect(error).toHaveBeenCalledWith('ErrorBoundary caught an error:', expect.any(TypeError), expect.anything());
      screen.getByRole('button', { name: 'Reload Application' }).click();
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      // Later tests share this window object, so the real location must return even when an
      // expectation above fails.
      Object.defineProperty(window, 'location', { configurable: true, value: location });
      error.mockRestore();
    }
  });
});

it('answers an unknown address inside the layout, with the way back to the dashboard', async () => {
  await setupTestTranslations();
  await i18n.changeLanguage('en');
  // `AppRoutes` is drawn without `App`, whose own `BrowserRouter` would leave no way to pass a
  // starting address.
  render(
    <I18nextProvider i18n={i18n}>
      <NotificationProvider>
        <MemoryRouter initialEntries={['/no-such-screen']}>
          <AppRoutes />
        </MemoryRouter>
      </NotificationProvider>
    </I18nextProvider>,
  );
  expect(await screen.findByRole('heading', { name: 'Page not found' })).toBeInTheDocument();
  expect(screen.getByTestId('sidebar')).toBeInTheDocument();
  // An address without a title of its own falls back to the dashboard's title, so the heading
  // above is what tells the two pages apart.
  expect(screen.getByTestId('header-title')).toHaveTextContent('Dashboard');
  await userEvent.click(screen.getByRole('link', { name: 'Back to Dashboard' }));
  expect(await screen.findByRole('heading', { level: 1, name: /Welcome back!/ })).toBeInTheDocument();
  expect(screen.queryByRole('heading', { name: 'Page not found' })).not.toBeInTheDocument();
});
