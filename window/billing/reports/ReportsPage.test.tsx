// The reports page's rules that hold for every report: the notice without a
// company, tabs that start their view afresh, and a failed load that keeps
// the figures already shown.
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { I18nextProvider } from 'react-i18next';
import type * as HostApiModule from '../../kit/hostApi';
import { i18n } from '../../kit/i18n';
import { ToastContainer } from '../../kit/NotificationLayers';
import { NotificationProvider } from '../../kit/notifications';
import { useAppStore } from '../../kit/store';
import type { FakeHandlers } from '../../testing/fakeHost';
import { fixtureCompany, fixtureRecords } from '../../testing/reportFixture';
import { setupTestTranslations } from '../../testing/translations';
import { packRows } from '../../../common/contract/packedRows';
import { recomputeInvoice } from '../../../common/reports/invoiceRecords';
import { filterSalesDocuments, salesSummary, type SalesFilters, type SalesRow } from '../../../common/reports/sales';
import { ReportsPage } from './ReportsPage';

/**
 * Vitest lifts `vi.mock` above the imports, so whatever its factory uses has to be hoisted too.
 * The transport is given this object once; tests swap handlers by assigning its keys, and
 * replacing the object itself would leave the transport with the old one.
 */
const fake = vi.hoisted(() => ({ handlers: {} as FakeHandlers }));
vi.mock('../../kit/hostApi', async (importOriginal) => {
  const actual = await importOriginal<typeof HostApiModule>();
  const { fakeTransport } = await import('../../testing/fakeHost');
  // Everything but `hostApi` stays real, and `hostApi` is built by the real `createHostApi`, so
  // the page's calls pass through the true client code and only the transport is fake.
  return { ...actual, hostApi: actual.createHostApi(fakeTransport(fake.handlers)) };
});

const fixture = fixtureRecords();

/** The sales report as the background computes it, over the fixture's documents and details. */
function salesAnswer(filters: SalesFilters, detailOf = (id: number) => fixture.details.get(id) ?? null) {
  const customers = new Map(fixture.customers.map((c) => [c.id, c]));
  const rows = filterSalesDocuments(fixture.list, filters).map((doc) => {
    const detail = detailOf(doc.id);
    // One missing detail fails the whole answer instead of leaving the document out, so a total
    // never comes back short without an error.
    if (!detail) throw new Error('Document not found');
    return recomputeInvoice(detail, fixtureCompany, customers.get(doc.customer_id));
  });
  const shown: SalesRow[] = rows;
  // The summary is taken from the very rows that are sent, so count and figures agree with the
  // list.
  return { rows: packed(shown), summary: salesSummary(shown) };
}

/** The rows as the background sends them: every key of the first row as a column. */
function packed<T extends object>(rows: T[]) {
  // The columns are read from the first row, so later rows must have the same keys. An empty list
  // has no first row and is packed with no columns.
  return packRows(rows, (rows.length > 0 ? Object.keys(rows[0]) : []) as (keyof T & string)[]);
}

/**
 * The toast container is rendered beside the page because several tests look for messages that
 * appear as toasts.
 */
function renderPage() {
  return render(
    <I18nextProvider i18n={i18n}>
      <NotificationProvider>
        <ReportsPage />
        <ToastContainer />
      </NotificationProvider>
    </I18nextProvider>,
  );
}

// The tests find elements by their English text, so the translations must be loaded and the
// language set before the first render.
beforeAll(async () => {
  await setupTestTranslations();
  await i18n.changeLanguage('en');
});
beforeEach(() => {
  // Only Date is faked. Real timers have to keep running, because `findBy` queries poll with them
  // and would hang if they were frozen.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 31 March 2026 at noon UTC. The default period then runs from
  // 2026-03-01 to 2026-03-31, as asserted below, and noon leaves the date unchanged in most time
  // zones.
  vi.setSystemTime(new Date(Date.UTC(2026, 2, 31, 12)));
  // Set again before each test, since some tests replace this handler and the object outlives
  // them.
  fake.handlers['report.sales'] = (_companyId, filters) => salesAnswer(filters as SalesFilters);
  // The store lives outside React and keeps its state between tests, so the company cleared or
  // switched by one test must be put back for the next.
  useAppStore.setState({ currentCompany: fixtureCompany });
});
afterEach(() => {
  vi.useRealTimers();
});

it('without a company shows only the notice', () => {
  useAppStore.setState({ currentCompany: null });
  renderPage();
  expect(screen.getByRole('heading', { name: 'No Company Selected' })).toBeInTheDocument();
  expect(screen.getByText('Please select a company to view reports.')).toBeInTheDocument();
  expect(screen.queryByRole('tab')).toBeNull();
  expect(screen.queryByRole('heading', { name: 'Reports' })).toBeNull();
});

it('opens on the sales report, and a tab left and reopened starts from its defaults', async () => {
  const user = userEvent.setup();
  renderPage();
  expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
    'Sales Report',
    'GST Report',
    'Payment Report',
    'Outstanding Report',
    'Cancelled Documents',
    'WhatsApp Activity',
  ]);
  expect(screen.getByRole('tab', { name: 'Sales Report' })).toHaveAttribute('aria-selected', 'true');
  expect(await screen.findByText('5 invoices')).toBeInTheDocument();
  await user.type(screen.getByPlaceholderText('Invoice # or Customer'), 'bharat');
  // The search narrows the five fixture invoices to one. The label has no singular form, hence "1
  // invoices".
  expect(await screen.findByText('1 invoices')).toBeInTheDocument();

  await user.click(screen.getByRole('tab', { name: 'GST Report' }));
  expect(screen.queryByPlaceholderText('Invoice # or Customer')).toBeNull();
  await user.click(screen.getByRole('tab', { name: 'Sales Report' }));
  // Read without waiting: the remounted view starts with fresh filter state, so the box is empty
  // at once, while the count further down needs a new load.
  expect(screen.getByPlaceholderText('Invoice # or Customer')).toHaveValue('');
  expect(screen.getByLabelText('Start Date')).toHaveValue('2026-03-01');
  expect(screen.getByLabelText('End Date')).toHaveValue('2026-03-31');
  expect(await screen.findByText('5 invoices')).toBeInTheDocument();
});

it('a failed load keeps the figures shown and says so', async () => {
  const user = userEvent.setup();
  // Keeps the expected error out of the test output and records it for the assertion below.
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  renderPage();
  expect(await screen.findByText('5 invoices')).toBeInTheDocument();
  fake.handlers['report.sales'] = (_companyId, filters) =>
    salesAnswer(filters as SalesFilters, (id) => {
      // Details are looked up after filtering, so the load fails only if document 2 passes the
      // "sent" filter chosen next.
      if (id === 2) throw new Error('Database not initialized');
      return fixture.details.get(id) ?? null;
    });
  await user.selectOptions(screen.getByLabelText('Status'), 'sent');
  expect(await screen.findByText('Failed to load sales data')).toBeInTheDocument();
  expect(logged).toHaveBeenCalledWith('Error loading documents:', expect.any(Error));
  expect(screen.getByText('5 invoices')).toBeInTheDocument();
  // The heading row plus the five invoices of the first load makes six, so the table has kept its
  // rows along with the summary.
  expect(within(screen.getByRole('table', { name: 'Invoices' })).getAllByRole('row')).toHaveLength(6);
  logged.mockRestore();
});

it("a failed load for another company never shows the first company's figures", async () => {
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  renderPage();
  expect(await screen.findByText('5 invoices')).toBeInTheDocument();
  fake.handlers['report.sales'] = () => {
    throw new Error('Database not initialized');
  };
  // The change comes from outside React, so `act` makes sure the page has processed it. The new id
  // is what makes this another company.
  act(() => useAppStore.setState({ currentCompany: { ...fixtureCompany, id: 2, name: 'Other Co' } }));
  expect(await screen.findByText('Failed to load sales data')).toBeInTheDocument();
  // Falling back to zero is the point here: the previous test keeps old figures after a failure,
  // but these would belong to a different company.
  expect(screen.getByText('0 invoices')).toBeInTheDocument();
  logged.mockRestore();
});

it('exports nothing when nothing is listed', async () => {
  const user = userEvent.setup();
  // The type is given explicitly because an empty array offers nothing to infer it from.
  fake.handlers['report.sales'] = () => ({ rows: packed<SalesRow>([]), summary: salesSummary([]) });
  renderPage();
  expect(await screen.findByText('No invoices found')).toBeInTheDocument();
  // The button can still be pressed with an empty list; the answer is a message instead of a file.
  await user.click(screen.getByRole('button', { name: 'Export to Excel' }));
  expect(await screen.findByText('No data to export')).toBeInTheDocument();
});
