/*
 * Drives the payment dialog and the payments page through rendered screens, with the host's
 * answers supplied by handlers that each test sets. Clicks and typing go through the real host
 * client into a fake transport, which looks up a handler by method name and records the call.
 * Tests then check three places: what is on screen, what the store holds and which calls were
 * recorded. Handlers, calls and store outlive a single test, so they are reset before each one,
 * and a test must install its own handlers before it renders.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { DocumentListRow, Payment } from '../../../common/contract/records';
import type * as HostApiModule from '../../kit/hostApi';
import { ToastContainer } from '../../kit/NotificationLayers';
import { NotificationProvider } from '../../kit/notifications';
import { useAppStore } from '../../kit/store';
import { makeCompany } from '../../testing/companies';
import type { FakeCall, FakeHandlers } from '../../testing/fakeHost';
import { setupTestTranslations } from '../../testing/translations';
import { PaymentDialog } from './PaymentDialog';
import { PaymentsPage } from './PaymentsPage';

/**
 * The mock factory below is moved ahead of the imports, so the objects it uses have to be created
 * in a hoisted block too. An ordinary constant would not be initialised yet when the factory runs.
 */
const fake = vi.hoisted(() => ({ handlers: {} as FakeHandlers, calls: [] as FakeCall[] }));
vi.mock('../../kit/hostApi', async (importOriginal) => {
  // The other exports of the module stay real and just the client is swapped. It is still built by
  // the real createHostApi, so the code between the screens and the transport is exercised as
  // well.
  const actual = await importOriginal<typeof HostApiModule>();
  const { fakeTransport } = await import('../../testing/fakeHost');
  return { ...actual, hostApi: actual.createHostApi(fakeTransport(fake.handlers, fake.calls)) };
});

/**
 * The currency gives the € in the expected texts, and the country code gives the 91 in front of
 * the phone number in the WhatsApp test.
 */
const company = makeCompany(1, 'Acme Traders', { currency: 'EUR', country_code: 'IN' });
/**
 * 78 plus 18% is 92.04. With 46 already paid, 46.04 is pending, and most amounts below follow from
 * these three figures.
 */
const total = 78 * 1.18;
const doc = (id: number, extra: Partial<DocumentListRow> = {}) =>
  ({
    id,
    company_id: 1,
    customer_id: 3,
    type: 'invoice',
    number: `INV-00${id}`,
    status: 'sent',
    total,
    paid_amount: 46,
    customer_name: 'Asha Rao',
    ...extra,
  }) as DocumentListRow;
/**
 * The order here fixes the position of each value in a packed row. Header and rows are both built
 * from this list, so they cannot drift apart.
 */
const CHOICE_COLUMNS = [
  'id',
  'type',
  'number',
  'status',
  'customer_id',
  'total',
  'paid_amount',
  'customer_name',
] as const;
/** Documents as the chooser's request answers them: column names once, then each document's values. */
const packed = (docs: DocumentListRow[]) => ({
  columns: [...CHOICE_COLUMNS],
  rows: docs.map((d) => CHOICE_COLUMNS.map((column) => d[column])),
});
/**
 * A payment that matches the document above: its 46 is the same 46 that doc() reports as paid. Ids
 * differ in the reference number, which is how the page tests find a row.
 */
const stored = (id: number, extra: Partial<Payment> = {}): Payment => ({
  id,
  document_id: 1,
  amount: 46,
  payment_date: '2026-12-01',
  payment_method: 'upi',
  reference_number: `REF-${id}`,
  notes: null,
  created_at: '2026-12-01 10:00:00',
  document_number: 'INV-001',
  document_type: 'invoice',
  document_total: total,
  customer_name: 'Asha Rao',
  ...extra,
});

/**
 * Toasts are drawn by the container and not by the tested component, so both must sit under the
 * same provider or no message would appear.
 */
function show(ui: React.ReactElement) {
  return render(
    <NotificationProvider>
      {ui}
      <ToastContainer />
    </NotificationProvider>,
  );
}
/**
 * Waits for the message and rejects if it does not turn up in time. The selector keeps the same
 * words elsewhere on the page from counting.
 */
const toast = (text: string) => screen.findByText(text, { selector: '.vq-toast-message, .vq-toast *' });
/**
 * Gives the parameter list of each recorded call in the order made, so an empty result proves that
 * the method was not called.
 */
const calls = (method: string) => fake.calls.filter((c) => c.method === method).map((c) => c.params);
/**
 * Lets a test hold an answer back and release it later. The promise runs its executor at once, so
 * resolve is set before the object is returned. The comma in the type parameter keeps it from
 * being read as a JSX tag.
 */
const deferred = <T,>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

beforeAll(() => setupTestTranslations());
beforeEach(() => {
  // Both objects are emptied in place because the transport was handed these very objects when the
  // module was mocked. Assigning new ones would leave it using the old ones.
  fake.calls.length = 0;
  for (const key of Object.keys(fake.handlers)) delete fake.handlers[key as keyof FakeHandlers];
  fake.handlers['document.getChoices'] = () => packed([doc(1), doc(2, { type: 'quotation', number: 'QUO-002' })]);
  // The list starts with payment 1, so a test can tell adding, replacing and leaving alone apart.
  useAppStore.setState({ currentCompany: company, payments: [stored(1)] });
  // Keeps expected failures out of the test output and lets the tests check what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('PaymentDialog', () => {
  it('books one payment however often save is pressed, and adds the stored record at the end of the list', async () => {
    const create = deferred<{ id: number }>();
    // The answer is held back so that the further attempts to save below fall while the first is
    // still under way.
    fake.handlers['payment.create'] = () => create.promise as never;
    // The create answer carries just an id. This supplies the whole record for it, with values
    // that agree with what was typed.
    fake.handlers['payment.getById'] = (id) => stored(Number(id), { amount: 46.04, payment_method: 'cash' });
    const onClose = vi.fn();
    show(<PaymentDialog onClose={onClose} />);
    const dialog = await screen.findByRole('dialog', { name: 'Book Payment Receipt' });
    const chooser = await within(dialog).findByRole('option', { name: 'INV-001 - Asha Rao - Pending: €46.04' });
    // The option for the invoice has already arrived at this point, so the quotation is missing
    // because it was filtered out and not because the list is still loading.
    expect(within(dialog).queryByRole('option', { name: /QUO-002/ })).toBeNull();
    await userEvent.selectOptions(within(dialog).getByLabelText('Select Invoice/Document *'), chooser);
    await userEvent.type(within(dialog).getByLabelText('Amount Received *'), '46.04');

    const save = within(dialog).getByRole('button', { name: 'Book Payment' });
    await userEvent.click(save);
    await userEvent.click(save);
    // Enter in a field submits a form without the button being clicked, so this route has to be
    // blocked as well.
    await userEvent.type(within(dialog).getByLabelText('Amount Received *'), '{Enter}');
    expect(within(dialog).getByRole('button', { name: 'Saving...' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    create.resolve({ id: 9 });

    expect(await toast('Payment booked successfully')).toBeInTheDocument();
    // The outer list holds calls, the next one parameters. A single entry therefore proves that
    // two clicks and an Enter led to one booking. The date is matched by its form, since the test
    // does not type one.
    expect(calls('payment.create')).toEqual([
      [
        {
          document_id: 1,
          amount: 46.04,
          payment_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
          payment_method: 'cash',
          reference_number: '',
          notes: '',
        },
      ],
    ]);
    expect(useAppStore.getState().payments.map((p) => p.id)).toEqual([1, 9]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps what was typed when the save fails', async () => {
    fake.handlers['payment.create'] = () => {
      throw new Error('Database not initialized');
    };
    const onClose = vi.fn();
    show(<PaymentDialog preSelectedDocumentId={1} onClose={onClose} />);
    const dialog = await screen.findByRole('dialog', { name: 'Book Payment Receipt' });
    // The pending amount appears once the documents have loaded, so typing starts on a settled
    // form.
    await within(dialog).findByText('€46.04');
    await userEvent.type(within(dialog).getByLabelText('Amount Received *'), '10');
    await userEvent.type(within(dialog).getByLabelText('Reference Number'), 'UTR-7');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Book Payment' }));

    // The thrown text goes to the log and the user sees a general message. Compare the refusal
    // test further down, where the host's own words are shown.
    expect(await toast('Failed to save payment')).toBeInTheDocument();
    expect(console.error).toHaveBeenCalledWith('Error saving payment:', expect.any(Error));
    expect(within(dialog).getByLabelText('Amount Received *')).toHaveValue(10);
    expect(within(dialog).getByLabelText('Reference Number')).toHaveValue('UTR-7');
    // The button has to come back to life, or the user could not try again with the kept values.
    expect(within(dialog).getByRole('button', { name: 'Book Payment' })).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each<[DocumentListRow['type'], string]>([
    ['quotation', 'QUO-002 is a quotation'],
    ['delivery_challan', 'QUO-002 is a delivery challan'],
    ['receipt', 'QUO-002 is a receipt'],
  ])('opened for a %s, says payments go against invoices and offers no form', async (type, named) => {
    // Replaces the default answer before rendering. The chosen document is in the list, so the
    // dialog has to refuse it by its type and not because it is unknown.
    fake.handlers['document.getChoices'] = () => packed([doc(1), doc(2, { type, number: 'QUO-002' })]);
    // A booking would succeed here, so the empty call list at the end shows that the dialog never
    // sent one.
    fake.handlers['payment.create'] = () => ({ id: 1 });
    const onClose = vi.fn();
    show(<PaymentDialog preSelectedDocumentId={2} onClose={onClose} />);
    const dialog = await screen.findByRole('dialog', { name: 'Book Payment Receipt' });
    expect(
      await within(dialog).findByText(
        `Payments are booked against invoices and pro-forma invoices. ${named}, so no payment can be booked against it.`,
      ),
    ).toBeInTheDocument();
    expect(within(dialog).queryByText('€92.04')).toBeNull();
    expect(within(dialog).queryByText(/Pending/)).toBeNull();
    expect(within(dialog).queryByRole('button', { name: 'Book Payment' })).toBeNull();
    expect(within(dialog).queryByLabelText('Amount Received *')).toBeNull();
    await userEvent.click(within(dialog).getByText('Close', { selector: '.vq-btn' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(calls('payment.create')).toEqual([]);
  });

  it('changes a payment up to the pending amount plus its own, and puts the stored record in the list', async () => {
    fake.handlers['payment.update'] = (id, data) => ({ id, ...data });
    fake.handlers['payment.getById'] = (id) => stored(Number(id), { amount: 92.04 });
    const onClose = vi.fn();
    show(<PaymentDialog payment={stored(1)} onClose={onClose} />);
    const dialog = await screen.findByRole('dialog', { name: 'Edit Payment' });
    await within(dialog).findByText('€46.04');
    expect(within(dialog).getByLabelText('Select Invoice/Document *')).toBeDisabled();
    const amount = within(dialog).getByLabelText('Amount Received *');
    expect(amount).toHaveValue(46);
    // The payment being edited is already part of the paid 46, so its own amount is added back:
    // 92.04 - 46 + 46 = 92.04. Without that, raising it above 46.04 would be refused.
    expect(amount).toHaveAttribute('max', '92.04');
    await userEvent.clear(amount);
    // One cent over the limit, which must be stopped in the window before any update is sent. The
    // exact limit, tried next, must pass.
    await userEvent.type(amount, '92.05');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Update Payment' }));
    expect(await toast('Amount cannot exceed pending amount of €92.04')).toBeInTheDocument();
    expect(calls('payment.update')).toEqual([]);
    await userEvent.clear(amount);
    await userEvent.type(amount, '92.04');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Update Payment' }));
    expect(await toast('Payment updated successfully')).toBeInTheDocument();
    expect(calls('payment.update')[0]).toEqual([
      1,
      expect.objectContaining({ amount: 92.04, reference_number: 'REF-1' }),
    ]);
    // The record keeps its place at the front of the list and its amount goes from 46 to the
    // stored 92.04.
    expect(useAppStore.getState().payments[0].amount).toBe(92.04);
    expect(onClose).toHaveBeenCalled();
  });

  it("shows the background's refusal when another window booked the pending amount first", async () => {
    const refusal = 'Payments cannot exceed the document total: at most 0.00 can still be booked on this document';
    fake.handlers['payment.create'] = () => {
      throw new Error(refusal);
    };
    const onClose = vi.fn();
    show(<PaymentDialog preSelectedDocumentId={1} onClose={onClose} />);
    const dialog = await screen.findByRole('dialog', { name: 'Book Payment Receipt' });
    await within(dialog).findByText('€46.04');
    // The dialog still believes 46.04 is pending, so its own check passes and the refusal can only
    // come from the host.
    await userEvent.type(within(dialog).getByLabelText('Amount Received *'), '46.04');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Book Payment' }));
    expect(await toast(refusal)).toBeInTheDocument();
    expect(screen.queryByText('Failed to save payment')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('tells when its documents cannot be loaded', async () => {
    fake.handlers['document.getChoices'] = () => {
      throw new Error('Database not initialized');
    };
    show(<PaymentDialog onClose={() => undefined} />);
    expect(await toast('Failed to load documents and customers')).toBeInTheDocument();
    expect(console.error).toHaveBeenCalledWith('Error loading data:', expect.any(Error));
    // This collects the options of the whole page: the document chooser has just its placeholder,
    // while the six payment methods do not depend on the failed request.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Choose a document...',
      ...['Cash', 'UPI', 'Bank Transfer', 'Card', 'Cheque', 'Other'],
    ]);
  });

  it('lists a hundred documents at a time, and finds any other as the user types', async () => {
    fake.handlers['document.getChoices'] = () =>
      packed(
        Array.from({ length: 500 }, (_, i) =>
          doc(i + 1, { number: `INV-${i + 1}`, customer_id: i + 1, customer_name: `Customer ${i + 1}` }),
        ),
      );
    show(<PaymentDialog onClose={() => undefined} />);
    const dialog = await screen.findByRole('dialog', { name: 'Book Payment Receipt' });
    const chooser = within(dialog).getByLabelText('Select Invoice/Document *');
    // The anchor and the space after the number keep INV-10 or INV-100 from matching too.
    await within(dialog).findByRole('option', { name: /^INV-1 - / });
    // One hundred documents and the placeholder.
    expect(within(chooser).getAllByRole('option')).toHaveLength(101);
    // Typed in lower case although the name is "Customer 432", so the search has to ignore case.
    // No other number from 1 to 500 contains 432.
    await userEvent.type(within(dialog).getByLabelText('Find a document'), 'customer 432');
    expect(
      within(chooser)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Choose a document...', 'INV-432 - Customer 432 - Pending: €46.04']);
    await userEvent.selectOptions(chooser, 'INV-432 - Customer 432 - Pending: €46.04');
    await userEvent.clear(within(dialog).getByLabelText('Find a document'));
    // The chosen document stays chosen while the list shows others.
    expect(chooser).toHaveValue('432');
  });
});

describe('PaymentsPage', () => {
  it('keeps only the answer for the company now selected', async () => {
    const first = deferred<Payment[]>();
    // Company 1 gets no answer until the test releases it, while company 2 is answered at once.
    // That produces the late answer this test is about.
    fake.handlers['payment.getAll'] = (companyId) =>
      Number(companyId) === 1 ? (first.promise as never) : [stored(5, { reference_number: 'OTHER-CO' })];
    show(<PaymentsPage />);
    expect(await screen.findByText(/Loading payments\.\.\./)).toBeInTheDocument();
    useAppStore.setState({ currentCompany: makeCompany(2, 'Second Co') });
    expect(await screen.findByText('OTHER-CO')).toBeInTheDocument();
    first.resolve([stored(1, { reference_number: 'FIRST-CO' })]);
    // Gives the late answer time to be handled. Without the pause the check below would pass
    // before the answer could do any harm.
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.queryByText('FIRST-CO')).toBeNull();
    expect(useAppStore.getState().payments.map((p) => p.id)).toEqual([5]);
  });

  it('never shows a failed load as an empty list', async () => {
    fake.handlers['payment.getAll'] = () => {
      throw new Error('Database not initialized');
    };
    show(<PaymentsPage />);
    expect(await toast('Failed to load payments')).toBeInTheDocument();
    expect(screen.queryByText('No payments found')).toBeNull();
    // Payment 1 is still in the store from the setup, so a failed load must not show that older
    // list either.
    expect(screen.queryByText('REF-1')).toBeNull();
    fake.handlers['payment.getAll'] = () => [stored(1)];
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('REF-1')).toBeInTheDocument();
  });

  it('deletes only after the confirmation box says yes', async () => {
    fake.handlers['payment.getAll'] = () => [stored(1), stored(2)];
    fake.handlers['payment.delete'] = () => ({ success: true });
    // The first question is answered no and the second yes, so the same button is tried both ways.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    show(<PaymentsPage />);
    const row = (await screen.findByText('REF-2')).closest('tr')!;
    await userEvent.click(within(row).getByRole('button', { name: /^Delete ./ }));
    expect(calls('payment.delete')).toEqual([]);
    await userEvent.click(within(row).getByRole('button', { name: /^Delete ./ }));
    expect(await toast('Payment deleted successfully')).toBeInTheDocument();
    expect(confirm).toHaveBeenCalledWith(
      'Are you sure you want to delete this payment? This will update the linked document.',
    );
    expect(calls('payment.delete')).toEqual([[2]]);
    // The list handler still returns payment 2, so a reload would bring the row back. It has to go
    // by being taken out of the list in the window.
    await waitFor(() => expect(screen.queryByText('REF-2')).toBeNull());
    expect(screen.getByText('REF-1')).toBeInTheDocument();
  });

  it('sends the confirmation with the document read fresh', async () => {
    fake.handlers['payment.getAll'] = () => [stored(1)];
    // The payment record has no phone number, so it comes from the document. Its paid 46 already
    // includes this payment: the balance is 92.04 - 46 = 46.04, and subtracting the payment again
    // would give 0.04.
    fake.handlers['document.getById'] = () =>
      ({ ...doc(1), paid_amount: 46, customer_phone: '98765 43210', items: [] }) as never;
    fake.handlers['messageTemplate.getAll'] = () => [
      {
        id: 1,
        type: 'payment_received',
        name: 'Thanks',
        content: 'Got €{{payment_amount}}, left {{remaining_balance}}',
        variables: null,
        buttons: null,
        created_at: '',
        updated_at: '',
      },
    ];
    fake.handlers['whatsapp.sendMessageWithCompanyDevice'] = () => ({ success: true });
    show(<PaymentsPage />);
    const row = (await screen.findByText('REF-1')).closest('tr')!;
    await userEvent.click(within(row).getByRole('button', { name: /^Send Payment Confirmation via WhatsApp ./ }));
    expect(await toast('Payment confirmation sent via WhatsApp')).toBeInTheDocument();
    // The template writes € before one placeholder and not before the other, yet the message has
    // it once in both places. The phone number loses its space and gains the 91 prefix.
    expect(calls('whatsapp.sendMessageWithCompanyDevice')).toEqual([
      [
        {
          companyId: 1,
          phoneNumber: '919876543210',
          message: 'Got €46.00, left €46.04',
          buttons: null,
          customerId: 3,
          documentId: 1,
        },
      ],
    ]);
  });
});
