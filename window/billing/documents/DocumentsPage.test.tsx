/*
 * Runs the documents page against a fake host and checks loading, reloading, switching company,
 * drawing long lists and booking a payment. The real host API sits on a fake transport that
 * answers from `fake.handlers` and logs into `fake.calls`. Each test installs its own
 * `document.getAll` answer before `show`, and several replace it later to change what the next
 * load brings. The company in the app store drives the loads, so tests trigger one by setting a
 * company there.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { DocumentListRow } from '../../../common/contract/records';
import type * as HostApiModule from '../../kit/hostApi';
import { ToastContainer } from '../../kit/NotificationLayers';
import { NotificationProvider } from '../../kit/notifications';
import { useAppStore } from '../../kit/store';
import { makeCompany } from '../../testing/companies';
import { listedDocument } from '../../testing/documentListFixtures';
import type { FakeCall, FakeHandlers } from '../../testing/fakeHost';
import { setupTestTranslations } from '../../testing/translations';
import { DocumentsPage } from './DocumentsPage';

/**
 * Created through `vi.hoisted` because the mock factory below is hoisted above the imports and
 * needs these objects to exist by then.
 */
const fake = vi.hoisted(() => ({ handlers: {} as FakeHandlers, calls: [] as FakeCall[] }));
vi.mock('../../kit/hostApi', async (importOriginal) => {
  const actual = await importOriginal<typeof HostApiModule>();
  const { fakeTransport } = await import('../../testing/fakeHost');
  return { ...actual, hostApi: actual.createHostApi(fakeTransport(fake.handlers, fake.calls)) };
});

/**
 * The two companies differ in currency, so the drawn amounts also show whose rows are on screen.
 */
const acme = makeCompany(1, 'Acme Traders', { currency: 'INR' });
const zed = makeCompany(2, 'Zed Stores', { currency: 'USD' });

// Due far ahead, so the overdue pass leaves them alone.
const row = (id: number, number: string, fields: Partial<DocumentListRow> = {}) =>
  listedDocument({
    id,
    number,
    date: '2099-01-05',
    due_date: '2099-02-05',
    total: 1234.5,
    paid_amount: null,
    customer_name: 'Asha Rao',
    ...fields,
  });

function show() {
  return render(
    <NotificationProvider>
      <DocumentsPage />
      <ToastContainer />
    </NotificationProvider>,
  );
}

// jsdom lays nothing out: the table's box and its rows get the sizes a window would give them.
const sizes: [keyof HTMLElement, string, number][] = [
  ['clientHeight', 'vq-docs-scroll', 720],
  ['clientWidth', 'vq-docs-scroll', 1200],
  ['offsetHeight', 'vq-docs-row', 72],
];
/**
 * Taken while the module loads, before `beforeAll` replaces the properties; taken later, it would
 * hold the fakes instead of the originals.
 */
const saved = sizes.map(([prop]) => [prop, Object.getOwnPropertyDescriptor(HTMLElement.prototype, prop)] as const);
beforeAll(() => {
  setupTestTranslations();
  // The sizes are set on the prototype, so they hold for elements the page creates later as well.
  for (const [prop, className, size] of sizes) {
    Object.defineProperty(HTMLElement.prototype, prop, {
      configurable: true,
      // A getter with its own `this`, because the answer depends on the element asked:
      // `clientHeight` gives 720 for the scroll box and 0 for anything else. An arrow function
      // would not receive the element.
      get(this: HTMLElement) {
        return this.classList.contains(className) ? size : 0;
      },
    });
  }
});
afterAll(() => {
  for (const [prop, descriptor] of saved)
    if (descriptor) Object.defineProperty(HTMLElement.prototype, prop, descriptor);
});
// Puts the shared log, handlers, console and store back to a known start, since the tests change
// all of them.
beforeEach(() => {
  fake.calls.length = 0;
  // The keys are deleted from the same object because the fake transport holds a reference to it;
  // a new object would leave the transport answering from the old one.
  for (const key of Object.keys(fake.handlers)) delete fake.handlers[key as keyof FakeHandlers];
  // Each load of the list also asks for the recurring invoices, so every test needs an answer
  // here; none of them needs any rows.
  fake.handlers['recurringInvoice.getAll'] = () => [];
  // Keeps expected failures out of the test output and records them, so a test can check what was
  // logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // One test leaves the second company in the store, so the first is set again here.
  act(() => useAppStore.getState().setCurrentCompany(acme));
});
afterEach(() => vi.restoreAllMocks());

describe('DocumentsPage', () => {
  it('draws the rows in the page money and date forms, without NaN for a missing paid amount', async () => {
    fake.handlers['document.getAll'] = () => [row(1, 'INV-001')];
    show();
    const line = await screen.findByRole('row', { name: /INV-001/ });
    // 1234.5 in an INR company has to come out with the rupee sign, a thousands comma and two
    // decimals.
    expect(line).toHaveTextContent('₹1,234.50');
    expect(line).toHaveTextContent('5 Jan 2099');
    expect(line).not.toHaveTextContent('Paid:');
    // The dot after the space asks for at least one more character: the button's name has to go on
    // after the label, as in `Book Payment INV-0001`, to tell the rows apart.
    expect(within(line).getByRole('button', { name: /^Book Payment ./ })).toBeInTheDocument();
    expect(document.body).not.toHaveTextContent('NaN');
  });

  it('keeps the last rows and shows the failure when a reload fails, never "No documents yet"', async () => {
    fake.handlers['document.getAll'] = () => [row(1, 'INV-001')];
    show();
    await screen.findByRole('row', { name: /INV-001/ });
    // Replaced after the first rows are drawn, so the failure hits a reload and not the first
    // load.
    fake.handlers['document.getAll'] = () => {
      throw new Error('Database not initialized');
    };
    // The same company's record refreshed loads the list again.
    act(() => useAppStore.getState().setCurrentCompany({ ...acme }));
    await screen.findByText('Failed to load documents');
    // The toast alone would not prove this: the old row has to be there after the failure was
    // reported.
    expect(screen.getByRole('row', { name: /INV-001/ })).toBeInTheDocument();
    expect(screen.queryByText('No documents yet')).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Error loading documents:', expect.any(Error));
  });

  it('a first load that fails offers to try again instead of an empty list', async () => {
    fake.handlers['document.getAll'] = () => {
      throw new Error('Database not initialized');
    };
    show();
    await screen.findByRole('button', { name: 'Try again' });
    expect(screen.queryByText('No documents yet')).toBeNull();
    // The handler is repaired before the press, so the retry succeeds with an empty list, and now
    // the empty text is the right answer.
    fake.handlers['document.getAll'] = () => [];
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('No documents yet');
  });

  it('drops a late answer for the previous company', async () => {
    // Holds the resolver of the first company's pending request, so the test decides when that
    // answer arrives. It starts as an empty function because the real one exists only once the
    // page has asked.
    let answerAcme: (rows: DocumentListRow[]) => void = () => undefined;
    fake.handlers['document.getAll'] = (companyId) =>
      companyId === 1
        ? new Promise((resolve) => (answerAcme = resolve))
        : [row(9, 'ZED-001', { company_id: 2, total: 10 })];
    show();
    // Switches company while the first request is still open; the second company's rows come at
    // once.
    act(() => useAppStore.getState().setCurrentCompany(zed));
    const line = await screen.findByRole('row', { name: /ZED-001/ });
    expect(line).toHaveTextContent('$10.00');
    // The async `act` lets the late answer and any state change it causes settle first. Without it
    // the next check could pass merely because the page had not yet reacted.
    await act(async () => answerAcme([row(1, 'INV-001')]));
    expect(screen.queryByRole('row', { name: /INV-001/ })).toBeNull();
    expect(screen.getByRole('row', { name: /ZED-001/ })).toBeInTheDocument();
  });

  it('draws only the rows in view of a long list, and the search narrows them', async () => {
    // Numbers run from INV-0001 to INV-2000, padded to four digits so that a search for `1999`
    // fits one of them.
    fake.handlers['document.getAll'] = () =>
      Array.from({ length: 2000 }, (_, i) => row(i + 1, `INV-${String(i + 1).padStart(4, '0')}`));
    show();
    await screen.findByRole('row', { name: /INV-0001/ });
    const drawn = document.querySelectorAll('tr.vq-docs-row').length;
    // A box 720 high holds ten rows of 72. The bounds are loose on purpose of the check: they
    // allow extra rows around the view but rule out both an empty table and all 2000 rows.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    await userEvent.type(screen.getByLabelText('Search documents...'), '1999');
    await waitFor(() => expect(document.querySelectorAll('tr.vq-docs-row')).toHaveLength(1));
    expect(screen.getByRole('row', { name: /INV-1999/ })).toBeInTheDocument();
  });
  it('reads its rows again after a payment booked from a row, and not after a dialog closed without one', async () => {
    // The paid amount as the fake host knows it. `invoiceRow` reads it on each call, so the list
    // and the chooser both show a payment from the next load on.
    let paid = 0;
    const invoiceRow = () =>
      row(1, 'INV-0001', { total: 1000, paid_amount: paid, status: paid > 0 ? 'sent' : 'draft' });
    fake.handlers['document.getAll'] = () => [invoiceRow()];
    // The payment dialog's chooser reads its lean rows: column names once, then each document's values.
    const columns = ['id', 'type', 'number', 'status', 'customer_id', 'total', 'paid_amount', 'customer_name'] as const;
    // Each row is an array of values in the order of `columns`, so both are built from the same
    // list and cannot drift apart.
    fake.handlers['document.getChoices'] = () => ({
      columns: [...columns],
      rows: [columns.map((column) => invoiceRow()[column])],
    });
    fake.handlers['customer.getAll'] = () => [];
    // Booking changes the host's state and nothing else; the page shows the 400 only if it loads
    // its rows again.
    fake.handlers['payment.create'] = () => {
      paid = 400;
      return { id: 9 } as never;
    };
    fake.handlers['payment.getById'] = () => ({ id: 9, document_id: 1, amount: 400 }) as never;
    // Counts the loads of the list by one request that each load makes: 1 after opening, 2 after
    // the payment.
    const listLoads = () => fake.calls.filter((c) => c.method === 'recurringInvoice.getAll').length;
    show();
    const invoice = await screen.findByRole('row', { name: /INV-0001/ });

    await userEvent.click(within(invoice).getByRole('button', { name: 'Book Payment INV-0001' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The dialog has to be gone before the count is checked, so a reload started by closing it
    // would have had its chance to show.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull());
    expect(listLoads()).toBe(1);

    await userEvent.click(within(invoice).getByRole('button', { name: 'Book Payment INV-0001' }));
    const amount = await screen.findByLabelText(/Amount Received/);
    // Typing adds to what a field already holds, so any amount filled in beforehand has to go
    // first.
    await userEvent.clear(amount);
    await userEvent.type(amount, '400');
    const dialog = amount.closest('dialog') as HTMLElement;
    // The search stays inside the dialog that holds the amount field, so the press cannot land on
    // a button of the page beneath it.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Book Payment' }));
    // The row is looked up again because the reload may have replaced the element found earlier.
    await waitFor(() => expect(screen.getByRole('row', { name: /INV-0001/ })).toHaveTextContent('Paid: ₹400.00'));
    expect(listLoads()).toBe(2);
    // The status comes from the reloaded row too: with 400 of 1000 paid, `invoiceRow` answers
    // `sent` instead of `draft`.
    expect(screen.getByRole('row', { name: /INV-0001/ })).toHaveTextContent('Sent');
  });
});
