/*
 * Draws the routes inside the real layout, with a fake host behind the API client, and checks the
 * layout's own work: choosing the active company, switching it, marking the place in the
 * navigation, and changing the language. The app store, browser storage, the document's language
 * and the handlers outlive a single test, so the hooks set them back around each one. Most company
 * tests prepare the store first, draw the window, and then wait for the company load to settle the
 * selection.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { I18nextProvider } from 'react-i18next';
import { MemoryRouter } from 'react-router-dom';
import type { Company } from '../../common/contract/records';
import { AppRoutes } from './App';
import { applyDocumentLanguage, i18n, LANGUAGE_KEY } from '../kit/i18n';
import { NotificationProvider } from '../kit/notifications';
import { useAppStore } from '../kit/store';
import type * as HostApiModule from '../kit/hostApi';
import { makeCompany } from '../testing/companies';
import type { FakeHandlers } from '../testing/fakeHost';
import { setupTestTranslations } from '../testing/translations';

/**
 * Lifted together with `vi.mock` so that the factory can reach it. Tests replace single handlers
 * by key; the object itself must stay the same, because the transport was given it.
 */
const fake = vi.hoisted(() => ({ handlers: {} as FakeHandlers }));
vi.mock('../kit/hostApi', async (importOriginal) => {
  const actual = await importOriginal<typeof HostApiModule>();
  const { fakeTransport } = await import('../testing/fakeHost');
  return { ...actual, hostApi: actual.createHostApi(fakeTransport(fake.handlers)) };
});

const acme = makeCompany(1, 'Acme Traders', { city: 'Pune', state: 'Maharashtra' });
/**
 * Listed first by the default handler, and the layout takes the first row as the newest: the id
 * plays no part in the fake answer's order.
 */
const newest = makeCompany(2, 'Nova Foods');

/**
 * Leaves out `App` so that a test can choose the starting address through the memory router.
 */
function showWindow(path = '/') {
  return render(
    <I18nextProvider i18n={i18n}>
      <Suspense fallback="loading">
        <NotificationProvider>
          <MemoryRouter initialEntries={[path]}>
            <AppRoutes />
          </MemoryRouter>
        </NotificationProvider>
      </Suspense>
    </I18nextProvider>,
  );
}

const headerTitle = () => screen.getByTestId('header-title');
/**
 * Reads the store afresh on each call; a state object kept in a variable would show old values
 * after an update.
 */
const state = () => useAppStore.getState();

beforeAll(() => setupTestTranslations());
beforeEach(async () => {
  await i18n.changeLanguage('en');
  // The store is shared by the whole file, so a company chosen in one test would otherwise count
  // as the stored selection of the next.
  useAppStore.setState({ currentCompany: null, companies: [], sidebarOpen: true });
  // Set anew before each test, which also undoes the failing or pending handlers some tests put in
  // its place.
  fake.handlers['company.getAll'] = () => [newest, acme];
});
afterEach(() => {
  // Removes the saved language and the saved store state, so neither reaches the next test.
  localStorage.clear();
  applyDocumentLanguage('en');
});

describe('company selection', () => {
  it('selects the newest company when none is selected', async () => {
    showWindow();
    await waitFor(() => expect(state().currentCompany?.id).toBe(2));
    expect(state().companies.map((c) => c.id)).toEqual([2, 1]);
    expect(screen.getByText(/Managing/)).toHaveTextContent('Managing \u2068Nova Foods\u2069');
    expect(screen.getByTestId('header-company')).toHaveTextContent('Nova Foods');
  });

  it('keeps a stored selection that is in the list', async () => {
    useAppStore.setState({ currentCompany: acme });
    showWindow();
    await waitFor(() => expect(state().companies).toHaveLength(2));
    expect(state().currentCompany?.id).toBe(1);
  });

  it('takes the listed row when a field of the stored selection differs', async () => {
    // As after a restored backup: the stored record names another company under the same id.
    useAppStore.setState({ currentCompany: { ...acme, name: 'Beta Dollars', currency: 'USD' } });
    showWindow();
    await waitFor(() => expect(screen.getByTestId('header-company')).toHaveTextContent('Acme Traders'));
    expect(state().currentCompany).toMatchObject({ id: 1, name: 'Acme Traders', currency: acme.currency });
  });

  it('keeps the stored object, and loads nothing more, when the listed row is the same', async () => {
    let loads = 0;
    fake.handlers['company.getAll'] = () => {
      loads += 1;
      // A copy with equal fields but another identity, so the test fails if rows are compared by
      // reference.
      return [newest, { ...acme }];
    };
    const stored = { ...acme };
    useAppStore.setState({ currentCompany: stored, companies: [newest, acme] });
    showWindow();
    await waitFor(() => expect(loads).toBe(1));
    // A replaced selection would start another load, and that could come after the first check.
    // The pause gives it time to show up in the count.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // `toBe` checks identity: an equal copy put in the store would fail here.
    expect(state().currentCompany).toBe(stored);
    expect(loads).toBe(1);
  });

  it('replaces a stored selection that is no longer in the list with the newest company', async () => {
    // Id 9 is in neither listed row, so the selection falls to the first one, id 2.
    useAppStore.setState({ currentCompany: makeCompany(9, 'Deleted Co') });
    showWindow();
    await waitFor(() => expect(state().currentCompany?.id).toBe(2));
  });

  it('clears the selection when there are no companies, and welcomes the user', async () => {
    useAppStore.setState({ currentCompany: acme });
    fake.handlers['company.getAll'] = () => [];
    showWindow();
    await waitFor(() => expect(state().currentCompany).toBeNull());
    expect(screen.getByText('Welcome back!')).toBeInTheDocument();
  });

  it('logs a failed load and keeps the list and the selection', async () => {
    useAppStore.setState({ currentCompany: acme, companies: [acme] });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fake.handlers['company.getAll'] = () => Promise.reject(new Error('Database not initialized'));
    showWindow();
    await waitFor(() => expect(error).toHaveBeenCalledWith('Error loading companies:', expect.any(Error)));
    // A failed load says nothing about which companies exist, so it must not be treated like an
    // empty list, which clears the selection.
    expect(state().currentCompany).toBe(acme);
    expect(state().companies).toEqual([acme]);
    error.mockRestore();
  });

  it('drops the answer of a load that a newer one replaced', async () => {
    // Holds the resolver of each load in the order they started, so the test decides which one
    // answers first.
    const answers: ((list: Company[]) => void)[] = [];
    fake.handlers['company.getAll'] = () => new Promise<Company[]>((resolve) => answers.push(resolve));
    useAppStore.setState({ currentCompany: acme });
    showWindow();
    await waitFor(() => expect(answers.length).toBeGreaterThan(0));
    // Changing the selection makes the layout load again, which turns the first load into the
    // replaced one.
    act(() => state().setCurrentCompany(newest));
    await waitFor(() => expect(answers.length).toBeGreaterThan(1));
    // The newer load answers first, then the stale one with a list lacking the selection.
    await act(async () => answers[answers.length - 1]([newest, acme]));
    // Were this late answer used, the list would shrink to id 1 and the selection, id 2, would be
    // missing from it and move to Acme Traders. The expected `[2, 1]` and id 2 show that it was
    // dropped.
    await act(async () => answers[0]([acme]));
    expect(state().companies.map((c) => c.id)).toEqual([2, 1]);
    expect(state().currentCompany?.id).toBe(2);
  });

  it('logs the failure of a replaced load and changes nothing', async () => {
    const calls: { reject(error: Error): void }[] = [];
    fake.handlers['company.getAll'] = () => new Promise<Company[]>((_resolve, reject) => calls.push({ reject }));
    useAppStore.setState({ currentCompany: acme, companies: [acme] });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      showWindow();
      await waitFor(() => expect(calls.length).toBeGreaterThan(0));
      act(() => state().setCurrentCompany(newest));
      await waitFor(() => expect(calls.length).toBeGreaterThan(1));
      // Only the first, replaced load fails. The newer one stays pending to the end, so nothing
      // else can alter the store.
      await act(async () => calls[0].reject(new Error('Database not initialized')));
      expect(error).toHaveBeenCalledWith('Error loading companies:', expect.any(Error));
      expect(state().companies).toEqual([acme]);
      // Nova Foods is selected though the list holds only Acme Traders: the selection is checked
      // against a list when a load answers, and here none does.
      expect(state().currentCompany).toBe(newest);
    } finally {
      error.mockRestore();
    }
  });
});

describe('company switcher', () => {
  it('opens no list with one company', async () => {
    fake.handlers['company.getAll'] = () => [acme];
    showWindow();
    const button = await screen.findByRole('button', { name: /Acme Traders/ });
    await userEvent.click(button);
    // The click has nothing to switch to, so the absence of the list is the whole result.
    expect(screen.queryByRole('list', { name: 'Active Company' })).not.toBeInTheDocument();
  });

  it('lists every company with two and switches to the chosen one', async () => {
    showWindow();
    // The hint is part of the button's name, and Nova Foods is on it because nothing was selected
    // and it comes first.
    await userEvent.click(await screen.findByRole('button', { name: /Nova Foods.*Click to switch/ }));
    const list = screen.getByRole('list', { name: 'Active Company' });
    const rows = within(list).getAllByRole('button');
    // `textContent` joins the name and the place without a space. Nova Foods was made without a
    // city or state, so its row holds the name alone.
    expect(rows.map((r) => r.textContent)).toEqual(['Nova Foods', 'Acme TradersPune, Maharashtra']);
    expect(rows[0]).toHaveAttribute('aria-current', 'true');
    await userEvent.click(rows[1]);
    expect(state().currentCompany?.id).toBe(1);
    expect(screen.queryByRole('list', { name: 'Active Company' })).not.toBeInTheDocument();
  });
});

describe('navigation and header', () => {
  it.each([
    ['/', 'Dashboard', 'Dashboard'],
    ['/customers', 'Customers', 'Customers'],
    ['/documents/invoice', 'Dashboard', null],
  ])('at %s the title is %s and the active item %s', async (path, title, activeItem) => {
    showWindow(path);
    // The title does not depend on the company, but waiting lets the load finish before the checks
    // and the end of the test.
    await waitFor(() => expect(state().currentCompany).not.toBeNull());
    expect(headerTitle()).toHaveTextContent(title);
    const nav = screen.getByRole('navigation');
    const current = within(nav)
      .getAllByRole('link')
      .filter((link) => link.getAttribute('aria-current') === 'page');
    // A `null` item means that no link is marked: `/documents/invoice` has no entry of its own in
    // the navigation, so the list must be empty.
    expect(current.map((l) => l.textContent)).toEqual(activeItem ? [activeItem] : []);
  });

  it('shows the documents screen under /documents/invoice', async () => {
    showWindow('/documents/invoice');
    expect(await screen.findByRole('heading', { level: 1, name: 'Documents' })).toBeInTheDocument();
  });

  it('collapses the sidebar to icons and keeps the choice in the store', async () => {
    showWindow();
    expect(screen.getByText('Version 2.0.0')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Collapse sidebar' }));
    expect(state().sidebarOpen).toBe(false);
    expect(screen.queryByText('Version 2.0.0')).not.toBeInTheDocument();
    expect(screen.getByText('v2.0')).toBeInTheDocument();
    // The visible labels are gone, so the link must still carry its name for screen readers.
    expect(screen.getByRole('link', { name: 'Customers' })).toBeInTheDocument();
    // Searched inside the sidebar only, so the same words elsewhere in the window would not count.
    expect(within(screen.getByTestId('sidebar')).queryByText('Active Company')).not.toBeInTheDocument();
    // The saved entry wraps the store's values in `state`. Renaming this key would lose the
    // choices users have already saved.
    expect(JSON.parse(localStorage.getItem('brenvox-storage')!).state.sidebarOpen).toBe(false);
  });
});

describe('language selector', () => {
  it('switches to Arabic: texts, direction, language attribute and the stored choice', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    showWindow();
    await userEvent.click(screen.getByRole('button', { name: /English/ }));
    expect(screen.getByText('Current Language: English')).toBeInTheDocument();
    expect(screen.getByText('Powered by DeepL Translation')).toBeInTheDocument();
    // The name runs together the native name, the English name and the RTL badge; `\s*` accepts
    // them with or without spaces between.
    const arabic = screen.getByRole('button', { name: /العربية\s*Arabic\s*RTL/ });
    await userEvent.click(arabic);
    // The direction is set after the switch and after the choice is stored, so once it shows, the
    // storage check below needs no wait of its own.
    await waitFor(() => expect(document.documentElement).toHaveAttribute('dir', 'rtl'));
    expect(document.documentElement).toHaveAttribute('lang', 'ar');
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe('ar');
    expect(headerTitle()).toHaveTextContent('لوحة التحكم');
    expect(screen.queryByText('Powered by DeepL Translation')).not.toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('Language changed successfully to:', 'ar');
    log.mockRestore();
  });

  it('closes the list on a click outside it', async () => {
    showWindow();
    await userEvent.click(screen.getByRole('button', { name: /English/ }));
    // The overlay lies behind the panel and exists only while the list is open, so it stands for a
    // click elsewhere in the window.
    await userEvent.click(screen.getByTestId('language-overlay'));
    expect(screen.queryByText('Powered by DeepL Translation')).not.toBeInTheDocument();
  });
});
