/*
 * Renders the dashboard against a fake host and checks what it loads, in which order, and what it
 * shows. Tests put answers into a shared table of handlers, the mocked host API serves them and
 * records each call, and the selected company comes from the application store. Handlers, calls
 * and store outlive a single test, so they are set again before each one. The cases cover a
 * company switch during loading, a failing call, no company at all, and the day counts of upcoming
 * invoices in two time zones.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { I18nextProvider } from 'react-i18next';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import type { CustomerListRow, DocumentListRow, Product, RecurringInvoice } from '../../../common/contract/records';
import type * as HostApiModule from '../../kit/hostApi';
import { i18n } from '../../kit/i18n';
import { useAppStore } from '../../kit/store';
import { makeCompany } from '../../testing/companies';
import type { FakeHandlers } from '../../testing/fakeHost';
import { setupTestTranslations } from '../../testing/translations';
import { Dashboard } from './Dashboard';

/**
 * The mock below is moved above the imports, so the objects it uses have to be created even
 * earlier, which vi.hoisted does.
 */
const fake = vi.hoisted(() => ({ handlers: {} as FakeHandlers, calls: [] as { method: string; params: unknown[] }[] }));
// Keeps the module's real exports and replaces only hostApi, built by the real factory over a fake
// transport.
vi.mock('../../kit/hostApi', async (importOriginal) => {
  const actual = await importOriginal<typeof HostApiModule>();
  const { fakeTransport } = await import('../../testing/fakeHost');
  return { ...actual, hostApi: actual.createHostApi(fakeTransport(fake.handlers, fake.calls)) };
});

const acme = makeCompany(1, 'Acme Traders');
/**
 * The different currency makes a figure tell which company it belongs to.
 */
const nova = makeCompany(2, 'Nova Foods', { currency: 'USD' });

/**
 * Holds just the fields these tests need, hence the cast. Nothing is paid, so an invoice of 1000
 * that was sent is also 1000 pending.
 */
const documentOf = (id: number, number: string, total: number, status: string) =>
  ({ id, number, total, status, type: 'invoice', paid_amount: 0, customer_name: 'Ravi' }) as unknown as DocumentListRow;
const customerOf = (id: number, name: string) =>
  ({ id, name, phone: '98450', total_purchases: id * 100 }) as unknown as CustomerListRow;
const recurringOf = (id: number, name: string, next: string) =>
  ({
    id,
    template_name: name,
    customer_name: 'Ravi',
    total: 1180,
    next_generation_date: next,
  }) as unknown as RecurringInvoice;

/** A promise with its resolve, for answering a call when the test chooses. */
function deferred<T>() {
  // The promise runs its callback at once, so resolve is assigned before the function returns,
  // which the exclamation mark tells the compiler.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function show() {
  return render(
    <I18nextProvider i18n={i18n}>
      <MemoryRouter initialEntries={['/']}>
        <Routes>
          <Route path="/" element={<Dashboard />} />
          <Route path="/companies" element={<p>companies screen</p>} />
        </Routes>
      </MemoryRouter>
    </I18nextProvider>,
  );
}

const figure = (key: string) => screen.getByTestId(`figure-${key}`).textContent;
const callsOf = (method: string) => fake.calls.filter((c) => c.method === method);

beforeAll(() => setupTestTranslations());
// The call list is emptied in place because the mock holds the same array; a new one would record
// nothing. Handlers changed by a test get their defaults back here.
beforeEach(async () => {
  await i18n.changeLanguage('en');
  fake.calls.length = 0;
  useAppStore.setState({ currentCompany: acme, documents: [], customers: [], products: [] });
  fake.handlers['document.getAll'] = (id) => (id === 1 ? [documentOf(1, 'INV-001', 1000, 'sent')] : []);
  fake.handlers['customer.getAll'] = () => [customerOf(1, 'Ravi Kumar')];
  fake.handlers['product.getAll'] = () => [{ id: 1 } as Product];
  fake.handlers['recurringInvoice.getUpcoming'] = () => [];
});

describe('Dashboard', () => {
  it("shows the selected company's figures and lists, and no widget without upcoming invoices", async () => {
    show();
    await waitFor(() => expect(figure('totalProducts')).toBe('1'));
    expect(figure('pendingDues')).toBe('₹1,000');
    expect(within(screen.getByTestId('recent-documents')).getByText('INV-001')).toBeInTheDocument();
    expect(within(screen.getByTestId('top-customers')).getByText('Ravi Kumar')).toBeInTheDocument();
    // The upcoming invoices are left out because their call may fall anywhere among the others.
    // The remaining three must come in exactly this order.
    expect(fake.calls.map((c) => c.method).filter((m) => m !== 'recurringInvoice.getUpcoming')).toEqual([
      'document.getAll',
      'customer.getAll',
      'product.getAll',
    ]);
    await waitFor(() => expect(screen.queryByText('Loading...')).not.toBeInTheDocument());
    expect(screen.queryByText('Upcoming Recurring Invoices')).not.toBeInTheDocument();
  });

  it('drops a late answer for a company no longer selected, and the same company again loads nothing', async () => {
    const slow = deferred<DocumentListRow[]>();
    fake.handlers['document.getAll'] = (id) => (id === 1 ? slow.promise : [documentOf(9, 'NOVA-001', 50, 'paid')]);
    fake.handlers['customer.getAll'] = (id) =>
      id === 1 ? [customerOf(1, 'Acme buyer')] : [customerOf(2, 'Nova buyer')];
    show();
    await waitFor(() => expect(callsOf('document.getAll')).toHaveLength(1));
    act(() => useAppStore.getState().setCurrentCompany(nova));
    await waitFor(() => expect(figure('totalSales')).toBe('$50'));
    // The first company's documents arrive only now, after the second company is already on
    // screen, and must not replace its figures.
    await act(async () => slow.resolve([documentOf(1, 'INV-001', 1000, 'sent')]));
    expect(screen.getByText('NOVA-001')).toBeInTheDocument();
    expect(screen.queryByText('INV-001')).not.toBeInTheDocument();
    expect(screen.getByText('Nova buyer')).toBeInTheDocument();
    // Only company 2 was asked for customers: the first company's chain ended at its late
    // documents instead of going on.
    expect(callsOf('customer.getAll').map((c) => c.params[0])).toEqual([2]);

    const before = callsOf('document.getAll').length;
    // A copy is a new object with the same id, so a reload that depends on object identity would
    // show up as an extra call.
    act(() => useAppStore.getState().setCurrentCompany({ ...nova }));
    await act(async () => undefined);
    expect(callsOf('document.getAll')).toHaveLength(before);
  });

  it('stops the chain at a failure and logs it only', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fake.handlers['customer.getAll'] = () => {
      throw new Error('Database not initialized');
    };
    show();
    await waitFor(() => expect(log).toHaveBeenCalledWith('Error loading dashboard data:', expect.any(Error)));
    // Customers fail before products are asked for, so the chain ends there, while the documents
    // already loaded stay visible.
    expect(callsOf('product.getAll')).toHaveLength(0);
    expect(screen.getByText('INV-001')).toBeInTheDocument();
    log.mockRestore();
  });

  it('without a company invites to the companies screen and loads nothing', async () => {
    useAppStore.setState({ currentCompany: null });
    show();
    expect(screen.getByRole('heading', { name: 'No company selected' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Manage Companies' }));
    expect(screen.getByText('companies screen')).toBeInTheDocument();
    expect(fake.calls).toHaveLength(0);
  });
});

describe('UpcomingRecurringInvoices on the dashboard', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    vi.useRealTimers();
    process.env.TZ = zone;
  });

  // Both instants fall on different days locally and in UTC. 03:00 UTC on 21 December is 22:00 on
  // the 20th in New York, and 20:00 UTC on the 20th is 01:30 on the 21st in Kolkata. The second
  // date in each list is therefore today, and counting from the UTC day would shift the badges by
  // one.
  it.each([
    ['America/New_York', Date.UTC(2026, 11, 21, 3, 0), ['2026-12-19', '2026-12-20', '2026-12-21', '2026-12-23']],
    ['Asia/Kolkata', Date.UTC(2026, 11, 20, 20, 0), ['2026-12-20', '2026-12-21', '2026-12-22', '2026-12-24']],
  ])('in %s counts the days from the local date and shows the stored dates', async (tz, instant, dates) => {
    process.env.TZ = tz;
    // Only Date is faked. The timers stay real, because the find queries below poll with them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(instant);
    fake.handlers['recurringInvoice.getUpcoming'] = () => dates.map((d, i) => recurringOf(i + 1, `Plan ${i + 1}`, d));
    show();
    const rows = await screen.findAllByTestId('upcoming-row');
    expect(rows.map((r) => within(r).getByTestId('upcoming-badge').textContent)).toEqual([
      'Overdue',
      'Today',
      '1 day',
      '3 days',
    ]);
    expect(rows[0]).toHaveClass('vq-dash-upcoming-overdue');
    expect(rows[1]).toHaveClass('vq-dash-upcoming-today');
    expect(within(rows[0]).getByRole('img', { name: 'Overdue' })).toBeInTheDocument();
    rows.forEach((row, i) => {
      expect(row).toHaveTextContent(`Plan ${i + 1}`);
      // The expected text is made by reordering the stored string, 2026-12-19 to 19/12/2026, so no
      // time zone can move the day.
      expect(row).toHaveTextContent(dates[i].split('-').reverse().join('/'));
    });
    expect(screen.getByTestId('upcoming-count')).toHaveTextContent('4');
    expect(screen.getAllByText('₹1180.00')).toHaveLength(4);
    expect(callsOf('recurringInvoice.getUpcoming')[0].params).toEqual([1, 7]);
  });
});
