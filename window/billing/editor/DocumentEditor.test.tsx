/*
 * Exercises the document editor as a user would, by labels, roles and toasts, and then checks
 * which host calls went out with which parameters. A fake transport takes the place of the host:
 * tests put answers into a shared handler table and read back a shared call list. Before each test
 * both are emptied, default handlers are installed and the company is put into the app store, so a
 * test overrides just what it needs before it opens the editor. The groups cover creating, editing
 * or duplicating, and the WhatsApp send that follows a create.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { CustomerListRow, DocumentDetail, Product } from '../../../common/contract/records';
import type * as HostApiModule from '../../kit/hostApi';
import { ConfirmDialog, ToastContainer } from '../../kit/NotificationLayers';
import { NotificationProvider } from '../../kit/notifications';
import { useAppStore } from '../../kit/store';
import { makeCompany } from '../../testing/companies';
import type { FakeCall, FakeHandlers } from '../../testing/fakeHost';
import { totalBelowPaymentsMessage } from '../../../common/paymentRefusals';
import { setupTestTranslations } from '../../testing/translations';
import { DocumentEditor, type DocumentEditorProps } from './DocumentEditor';

/**
 * vi.mock factories run before the ordinary imports and constants of the module, so what they use
 * has to be hoisted with them. The transport is handed these two objects once, which is why later
 * code changes them in place and does not assign new ones.
 */
const fake = vi.hoisted(() => ({ handlers: {} as FakeHandlers, calls: [] as FakeCall[] }));
// The real module stays, including createHostApi; just the ready-made hostApi is swapped for one
// built over the fake transport. The client code between the editor and the transport therefore
// still runs in these tests.
vi.mock('../../kit/hostApi', async (importOriginal) => {
  const actual = await importOriginal<typeof HostApiModule>();
  const { fakeTransport } = await import('../../testing/fakeHost');
  return { ...actual, hostApi: actual.createHostApi(fakeTransport(fake.handlers, fake.calls)) };
});
vi.mock('../preview/documentPdf', () => import('../../testing/fakeDocumentPdf'));

/**
 * The GST number starts with state code 27 and the customer's with 29, which makes a sale between
 * them an interstate one taxed as IGST. The two default designs differ, so a test can tell which
 * document type a design was taken from. A null device id brings up the hint in place of the
 * auto-send checkbox.
 */
const company = makeCompany(1, 'Acme Traders', {
  country_code: 'IN',
  currency: 'INR',
  gst: '27AAAAA0000A1Z5',
  default_invoice_template: 'modern',
  default_quotation_template: 'elegant',
  terms_conditions: 'Pay in 30 days',
  whatsapp_device_id: null,
  whatsapp_notifications_enabled: 1,
});
const asha = {
  id: 3,
  company_id: 1,
  name: 'Asha Rao',
  phone: '98765 43210',
  gst: '29BBBBB0000B1Z5',
  country_code: 'IN',
  total_purchases: 0,
  outstanding_balance: 0,
} as CustomerListRow;
/**
 * Price and rate are chosen for easy sums: two pieces at 500 less 10 % make 900, 18 % tax on that
 * is 162, and the line comes to 1062.
 */
const widget = {
  id: 11,
  company_id: 1,
  name: 'Widget',
  price: 500,
  tax_rate: 18,
  color: null,
  size: null,
  batch_number: null,
} as Product;

/**
 * The line's rate of 15 is not one of the usual entries of the tax menu, which the edit test
 * relies on. The design differs from both company defaults, so a design that was wrongly reset
 * would show up.
 */
const stored = {
  id: 40,
  company_id: 1,
  customer_id: 3,
  type: 'invoice',
  number: 'INV-040',
  date: '2024-02-01',
  due_date: null,
  status: 'paid',
  design_template: 'minimal',
  subtotal: 1000,
  tax_amount: 180,
  discount_amount: 0,
  total: 1180,
  paid_amount: 1180,
  notes: 'Old note',
  terms: null,
  created_at: '',
  updated_at: '',
  items: [
    {
      id: 5,
      document_id: 40,
      product_id: 11,
      description: 'Widget',
      quantity: 2,
      unit_price: 500,
      tax_rate: 15,
      discount: 0,
      total: 1150,
    },
  ],
} as DocumentDetail;

/**
 * Gives one parameter list per call of the method, in call order. So
 * calls('document.update')[0][1] is the second argument of the first update, and an empty array
 * means the method was not called.
 */
const calls = (method: string) => fake.calls.filter((c) => c.method === method).map((c) => c.params);
/**
 * Waits for the toast to appear. The selector keeps the same words elsewhere on the page from
 * matching.
 */
const toast = (text: string) => screen.findByText(text, { selector: '.vq-toast-message' });

/**
 * Renders the editor beside the toast and confirm layers, because the notifications it raises are
 * shown there and not in the editor itself. The returned callbacks are the ones really passed in,
 * with a test's own props replacing the spies.
 */
function open(props: Partial<DocumentEditorProps> = {}) {
  const all = { onClose: vi.fn(), onSave: vi.fn(), onRecurringInvoiceSelected: vi.fn(), ...props };
  render(
    <NotificationProvider>
      <DocumentEditor {...all} />
      <ToastContainer />
      <ConfirmDialog />
    </NotificationProvider>,
  );
  return all;
}

/**
 * Picks customer 3 and enters 2 widgets at 10 % discount. The number fields are cleared first,
 * since typing adds to what they hold. Selecting fails if the option does not exist yet, so the
 * lists must have loaded before this runs.
 */
async function fillOneLine() {
  await userEvent.selectOptions(screen.getByLabelText(/^Customer/), '3');
  await userEvent.click(screen.getByRole('button', { name: 'Add Item' }));
  await userEvent.selectOptions(screen.getByLabelText('Product 1'), '11');
  const qty = screen.getByLabelText('Qty 1');
  await userEvent.clear(qty);
  await userEvent.type(qty, '2');
  const discount = screen.getByLabelText('Disc % 1');
  await userEvent.clear(discount);
  await userEvent.type(discount, '10');
}

let created: DocumentDetail | null = null;
// Effects run twice, as in the window's development build.
configure({ reactStrictMode: true });
beforeAll(() => setupTestTranslations());
// Starts every test from the same state. The list is cut to length 0 and the handler keys are
// deleted one by one so that the transport keeps looking at the same objects. The company goes
// into the store before rendering because the first form is built from it.
beforeEach(() => {
  fake.calls.length = 0;
  for (const key of Object.keys(fake.handlers)) delete fake.handlers[key as keyof FakeHandlers];
  useAppStore.setState({ currentCompany: company });
  fake.handlers['customer.getAll'] = () => [asha];
  fake.handlers['product.getAll'] = () => [widget];
  fake.handlers['company.getById'] = () => company;
  // The answer depends on the type alone, so a number in the form shows which type it was asked
  // for.
  fake.handlers['document.getNextNumber'] = (_id, type) => (type === 'quotation' ? 'QUO-007' : 'INV-001');
  fake.handlers['document.getById'] = () => stored;
  // Echoes the input as a stored record with id 41, distinct from the stored document's 40. The
  // send tests find this id again in the message and in the status change.
  fake.handlers['document.create'] = (input) => {
    created = { ...(input as unknown as DocumentDetail), id: 41, created_at: '', updated_at: '' };
    return created;
  };
  fake.handlers['document.update'] = (id, input) => ({ ...stored, ...(input as object), id: Number(id) }) as never;
  fake.handlers['messageTemplate.getAll'] = () => [];
  // The path is built from the file name the editor side asks for, so INV-001.pdf can be followed
  // through to the WhatsApp call.
  fake.handlers['document.generatePDFToTemp'] = (_html, name) => ({
    success: true,
    filePath: `/tmp/brenvox-pdfs/${name}`,
  });
  fake.handlers['whatsapp.sendDocumentWithCompanyDevice'] = () => ({ success: true });
  fake.handlers['document.updateStatus'] = () => ({ success: true });
  // Keeps expected errors out of the test output and also lets a test assert what was logged. The
  // spies are taken off again after each test.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('new document', () => {
  // Follows one invoice from the proposed number to the stored input. The line is 2 × 500 = 1000,
  // less 100 discount, plus 18 % of 900 = 162, so 1062 in all.
  it('proposes the number, totals the lines by GST between states and creates the invoice', async () => {
    const props = open();
    expect(screen.getByRole('dialog', { name: 'Create Document' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByLabelText(/^Document Number/)).toHaveValue('INV-001'));
    expect(screen.getByLabelText('Terms & Conditions')).toHaveValue('Pay in 30 days');
    expect(screen.getByText('Configure WhatsApp device in company settings to enable auto-send')).toBeInTheDocument();
    await fillOneLine();
    expect(screen.getByTestId('line-total-1')).toHaveTextContent('₹1,062.00');
    // The search is limited to the totals panel because the same amounts also stand in the line.
    const totals = within(screen.getByLabelText('Totals'));
    expect(totals.getByText('Discount:').nextSibling).toHaveTextContent('-₹100.00');
    expect(totals.getByText('IGST:').nextSibling).toHaveTextContent('₹162.00');
    // Within one state the tax would be split into CGST and SGST; between states it is a single
    // IGST amount.
    expect(totals.queryByText('CGST:')).toBeNull();
    expect(screen.getByTestId('grand-total')).toHaveTextContent('₹1,062.00');
    expect(totals.getByText('One Thousand Sixty Two Rupees Only')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Create Document' }));
    expect(await toast('Document created successfully')).toBeInTheDocument();
    // Auto-send starts switched on even where the company has no device and the checkbox is not
    // shown. The send is therefore tried after the create and ends in this message, while the
    // document stays created.
    expect(
      await toast('No WhatsApp device configured for this company. Please configure in company settings.'),
    ).toBeInTheDocument();
    const [[input]] = calls('document.create') as [[Record<string, unknown>]];
    // The discount and tax go out as text with two decimals, the subtotal as a plain number. The
    // subtotal is taken before the discount: 1000, not 900.
    expect(input).toMatchObject({
      company_id: 1,
      customer_id: 3,
      number: 'INV-001',
      design_template: 'modern',
      discount_amount: '100.00',
      tax_amount: '162.00',
      paid_amount: 0,
      subtotal: 1000,
    });
    // Quantity and discount are sent as the text that was typed; the line's total is the
    // calculated number.
    expect((input.items as unknown[])[0]).toMatchObject({ product_id: 11, quantity: '2', discount: '10', total: 1062 });
    expect(calls('document.updateStatus')).toEqual([]);
    expect(props.onSave).toHaveBeenCalledTimes(1);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  // The second case has to choose a customer, because saving checks the customer before the lines
  // and would otherwise stop at the first warning.
  it.each([
    ['no customer', false, 'Please select a customer'],
    ['no lines', true, 'Please add at least one item'],
  ])('%s: warns and saves nothing', async (_name, chooseCustomer, warning) => {
    open();
    await waitFor(() => expect(screen.getByLabelText(/^Customer/)).toHaveTextContent('Asha Rao - 98765 43210'));
    if (chooseCustomer) await userEvent.selectOptions(screen.getByLabelText(/^Customer/), '3');
    await userEvent.click(screen.getByRole('button', { name: 'Create Document' }));
    expect(await toast(warning)).toBeInTheDocument();
    expect(calls('document.create')).toEqual([]);
  });

  // The tax rule depends on both countries: a business customer with a VAT number in another EU
  // state gets 0 tax and pays 900, while a customer in Germany pays 900 + 162 = 1062. Both the
  // store and the company.getById answer are replaced, since the editor asks for the company to be
  // refreshed while it opens.
  it('line totals and the panel follow the chosen customer: a French business is reverse-charged, a German one not', async () => {
    const german = makeCompany(1, 'Kessler GmbH', { country_code: 'DE', currency: 'EUR', tax_id: 'DE811907980' });
    useAppStore.setState({ currentCompany: german });
    fake.handlers['company.getById'] = () => german;
    fake.handlers['customer.getAll'] = () => [
      { ...asha, name: 'Client Paris', gst: null, tax_id: 'FR40303265045', country_code: 'FR' },
      { ...asha, id: 4, name: 'Kunde Berlin', gst: null, tax_id: 'DE136695976', country_code: 'DE' },
    ];
    open();
    // Waiting for the second customer's entry makes sure the list is in the menu before a line is
    // filled in.
    await screen.findByRole('option', { name: 'Kunde Berlin - 98765 43210' });
    await fillOneLine();
    const totals = within(screen.getByLabelText('Totals'));
    expect(screen.getByTestId('line-total-1')).toHaveTextContent('900,00 €');
    expect(totals.getByText('Total Tax:').nextSibling).toHaveTextContent('0,00 €');
    expect(screen.getByTestId('grand-total')).toHaveTextContent('900,00 €');

    // Only the customer changes: the line's total is worked out again.
    await userEvent.selectOptions(screen.getByLabelText(/^Customer/), '4');
    expect(screen.getByTestId('line-total-1')).toHaveTextContent('1.062,00 €');
    expect(totals.getByText('VAT:').nextSibling).toHaveTextContent('162,00 €');
    expect(screen.getByTestId('grand-total')).toHaveTextContent('1.062,00 €');
  });

  // The invoice number is held back in an open promise until the form has become a quotation and
  // has its own number. Released then, it must not replace QUO-007.
  it('a type change asks the number again and drops a proposal for the old type', async () => {
    let answerInvoice!: (n: string) => void;
    fake.handlers['document.getNextNumber'] = (_id, type) =>
      type === 'quotation' ? 'QUO-007' : new Promise<string>((resolve) => (answerInvoice = resolve));
    const props = open();
    await userEvent.selectOptions(screen.getByLabelText(/^Document Type/), 'quotation');
    await waitFor(() => expect(screen.getByLabelText(/^Document Number/)).toHaveValue('QUO-007'));
    await act(async () => answerInvoice('INV-001'));
    expect(screen.getByLabelText(/^Document Number/)).toHaveValue('QUO-007');

    // Choosing the recurring entry calls the callback and leaves the form's type alone, so the
    // menu still shows the quotation afterwards.
    await userEvent.selectOptions(screen.getByLabelText(/^Document Type/), 'recurring');
    expect(props.onRecurringInvoiceSelected).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText(/^Document Type/)).toHaveValue('quotation');

    await fillOneLine();
    await userEvent.click(screen.getByRole('button', { name: 'Create Document' }));
    await waitFor(() => expect(calls('document.create')).toHaveLength(1));
    // No type is picked again after the refused recurring choice; the design is the company's
    // default for quotations, which the type change put in place of the invoice one.
    expect(calls('document.create')[0][0]).toMatchObject({
      type: 'quotation',
      number: 'QUO-007',
      design_template: 'elegant',
    });
  });

  // The create is held open so that the later attempts arrive while the first is still running.
  // Submitting the form element itself does not depend on the button being enabled, so the
  // editor's single-run guard has to stop it.
  it('saves once for a double click and Enter', async () => {
    let finish!: () => void;
    fake.handlers['document.create'] = (input) =>
      new Promise((resolve) => (finish = () => resolve({ ...(input as unknown as DocumentDetail), id: 41 })));
    const props = open();
    await waitFor(() => expect(screen.getByLabelText(/^Document Number/)).toHaveValue('INV-001'));
    await fillOneLine();
    const button = screen.getByRole('button', { name: 'Create Document' });
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.submit(screen.getByLabelText('Qty 1').closest('form')!);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Saving...' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // Releasing the create inside act lets the state changes that follow it settle before the next
    // check.
    await act(async () => finish());
    await waitFor(() => expect(props.onClose).toHaveBeenCalled());
    expect(calls('document.create')).toHaveLength(1);
  });

  // A raw database error is logged but shown as a general sentence, whereas a message about a
  // field that is too long reaches the user as worded. In both cases the editor stays open with
  // the quantity of 2 still entered, so the user can try again.
  it('a failed create stays open with its content', async () => {
    fake.handlers['document.create'] = () => {
      throw new Error('FOREIGN KEY constraint failed');
    };
    const props = open();
    await waitFor(() => expect(screen.getByLabelText(/^Document Number/)).toHaveValue('INV-001'));
    await fillOneLine();
    await userEvent.click(screen.getByRole('button', { name: 'Create Document' }));
    expect(await toast('Failed to save document. Please try again.')).toBeInTheDocument();
    expect(console.error).toHaveBeenCalledWith('Error saving document:', expect.any(Error));
    expect(props.onClose).not.toHaveBeenCalled();

    fake.handlers['document.create'] = () => {
      throw new Error('Field "notes" is too long: at most 50,000 characters');
    };
    await userEvent.click(screen.getByRole('button', { name: 'Create Document' }));
    expect(await toast('Field "notes" is too long: at most 50,000 characters')).toBeInTheDocument();
    expect(props.onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Qty 1')).toHaveValue(2);
  });
});

describe('edit and duplicate', () => {
  // The editor is given just an id and a number; the notes appearing shows that the full record
  // was read. The checks then cover what an edit leaves alone: number, design, status and the
  // payments booked.
  it('edits the stored document: its fields, rate menu, and an update without a paid amount', async () => {
    const props = open({ document: { id: 40, number: 'INV-040' } });
    expect(screen.getByRole('dialog', { name: 'Edit Document' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByLabelText('Notes')).toHaveValue('Old note'));
    expect(screen.getByLabelText(/^Document Number/)).toHaveValue('INV-040');
    expect(screen.queryByText(/Send via WhatsApp automatically|Configure WhatsApp device/)).toBeNull();
    // Reads the menu afresh at each call, because its entries change with the rate the line holds.
    const rates = () => [...(screen.getByLabelText('Tax % 1') as HTMLSelectElement).options].map((o) => o.textContent);
    // The stored 15 % is offered among the usual rates as long as the line carries it. Once 18 %
    // is chosen it drops out of the menu.
    expect(rates()).toEqual(['0%', '5%', '12%', '15%', '18%', '28%']);
    await userEvent.selectOptions(screen.getByLabelText('Tax % 1'), '18');
    expect(rates()).toEqual(['0%', '5%', '12%', '18%', '28%']);

    // In an edit a change of type keeps the number, and no new one is asked for. The design also
    // stays minimal although the company's quotation default is elegant.
    await userEvent.selectOptions(screen.getByLabelText(/^Document Type/), 'quotation');
    expect(screen.getByLabelText(/^Document Number/)).toHaveValue('INV-040');
    await userEvent.click(screen.getByRole('button', { name: 'Update Document' }));
    expect(await toast('Document updated successfully')).toBeInTheDocument();
    const [[id, input]] = calls('document.update') as [[number, Record<string, unknown>]];
    expect(id).toBe(40);
    // The stored record has 1180 paid, yet the update does not send the amount back.
    expect(input).not.toHaveProperty('paid_amount');
    expect(input).toMatchObject({ number: 'INV-040', type: 'quotation', design_template: 'minimal', status: 'paid' });
    // The line keeps its own id and document id. With the new rate its total becomes 1000 + 180 =
    // 1180 in place of the stored 1150.
    expect((input.items as unknown[])[0]).toMatchObject({ id: 5, document_id: 40, tax_rate: '18', total: 1180 });
    expect(calls('document.getNextNumber')).toEqual([]);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  // A rejected read and an empty answer both have to end in an alert and a blocked save. Otherwise
  // the form's defaults could be written over a document that was not read.
  it.each([
    ['fails', () => Promise.reject(new Error('Database not initialized')), 'Database not initialized'],
    ['answers nothing', () => null, 'Document not found'],
  ])('an edit whose document read %s shows the error and cannot save', async (_name, answer, message) => {
    fake.handlers['document.getById'] = answer as never;
    open({ document: { id: 40 } });
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    const button = screen.getByRole('button', { name: 'Update Document' });
    expect(button).toBeDisabled();
    // Goes to the form directly, past the disabled button, to show that the save itself refuses.
    // The short wait gives an unwanted update time to appear, as there is no event to wait for
    // when nothing happens.
    fireEvent.submit(screen.getByLabelText('Notes').closest('form')!);
    await new Promise((r) => setTimeout(r, 20));
    expect(calls('document.update')).toEqual([]);
  });

  // The refusal is thrown with the shared message text, which the editor must show unchanged in
  // place of its general failure sentence. The amount is checked too, so that the user learns how
  // much is booked.
  it('a total below the payments booked is refused with the amount booked, and the editor stays open', async () => {
    const refusal = totalBelowPaymentsMessage(1000);
    fake.handlers['document.update'] = () => {
      throw new Error(refusal);
    };
    const props = open({ document: { id: 40, number: 'INV-040' } });
    await waitFor(() => expect(screen.getByLabelText('Notes')).toHaveValue('Old note'));
    await userEvent.click(screen.getByRole('button', { name: 'Update Document' }));
    expect(await toast(refusal)).toBeInTheDocument();
    expect(refusal).toContain('1000.00 is booked');
    expect(props.onClose).not.toHaveBeenCalled();
  });

  // Renders without the helper because it needs rerender. Passing a new object with id 40 must
  // neither lose the typed notes nor read again, while id 41 starts a fresh form.
  it('keeps the form when the same stored document comes again, and starts over for another', async () => {
    const props = { onClose: vi.fn(), onSave: vi.fn() };
    const view = render(
      <NotificationProvider>
        <DocumentEditor {...props} document={{ id: 40 }} />
      </NotificationProvider>,
    );
    await waitFor(() => expect(screen.getByLabelText('Notes')).toHaveValue('Old note'));
    await userEvent.type(screen.getByLabelText('Notes'), ' and more');
    // The count is remembered and not fixed at 1, because strict mode runs effects twice on
    // mounting and may add a read.
    const reads = calls('document.getById').length;
    view.rerender(
      <NotificationProvider>
        <DocumentEditor {...props} document={{ id: 40, number: 'INV-040' }} />
      </NotificationProvider>,
    );
    expect(screen.getByLabelText('Notes')).toHaveValue('Old note and more');
    expect(calls('document.getById')).toHaveLength(reads);
    fake.handlers['document.getById'] = () => ({ ...stored, id: 41, notes: 'Other' });
    view.rerender(
      <NotificationProvider>
        <DocumentEditor {...props} document={{ id: 41 }} />
      </NotificationProvider>,
    );
    await waitFor(() => expect(screen.getByLabelText('Notes')).toHaveValue('Other'));
  });

  // The copy has an id key holding undefined, which counts as having no id. Its empty number is
  // filled for a quotation, its date and design are kept, and the paid amount starts at 0 although
  // the source had 1180 paid.
  it('a duplicate creates a new document of its type with a fresh number', async () => {
    const copy = { ...stored, id: undefined, type: 'quotation', number: '', date: '2026-12-21', status: 'draft' };
    open({ document: copy as never });
    expect(screen.getByRole('dialog', { name: 'Create Document' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByLabelText(/^Document Number/)).toHaveValue('QUO-007'));
    // The menu can show customer 3 once the customer list has arrived. Saving looks the customer
    // up in that list as well.
    await waitFor(() => expect(screen.getByLabelText(/^Customer/)).toHaveValue('3'));
    await userEvent.click(screen.getByRole('button', { name: 'Create Document' }));
    await waitFor(() => expect(calls('document.create')).toHaveLength(1));
    expect(calls('document.create')[0][0]).toMatchObject({
      type: 'quotation',
      number: 'QUO-007',
      paid_amount: 0,
      design_template: 'minimal',
      date: '2026-12-21',
    });
    expect(calls('document.update')).toEqual([]);
  });
});

describe('send after create', () => {
  const withDevice = { ...company, whatsapp_device_id: 'dev-1' };
  // Runs after the outer setup and replaces its company, in the store and in the host answer
  // alike, so a refresh does not bring back the one without a device.
  beforeEach(() => {
    useAppStore.setState({ currentCompany: withDevice });
    fake.handlers['company.getById'] = () => withDevice;
  });

  // Returns right after the click, while the save may still be running. Callers therefore wait for
  // a toast or a callback before they check calls.
  async function createOne() {
    const props = open();
    await waitFor(() => expect(screen.getByLabelText(/^Document Number/)).toHaveValue('INV-001'));
    expect(screen.getByLabelText('Send via WhatsApp automatically')).toBeChecked();
    await fillOneLine();
    await userEvent.click(screen.getByRole('button', { name: 'Create Document' }));
    return props;
  }

  // Checks what the customer receives. The phone 98765 43210 gets the country prefix and loses its
  // space, the missing due date becomes N/A, and the file is named after the number. After a
  // successful send the draft's status is changed to sent.
  it('sends the PDF with the type template and moves the draft to sent', async () => {
    fake.handlers['messageTemplate.getAll'] = () => [
      {
        id: 1,
        type: 'invoice',
        name: 'Invoice Sent',
        content: 'Dear {{customer_name}}, ₹{{amount}} due {{due_date}}',
        variables: null,
        buttons: null,
        created_at: '',
        updated_at: '',
      },
    ];
    const props = await createOne();
    expect(await toast('Invoice sent to Asha Rao via WhatsApp!')).toBeInTheDocument();
    expect(calls('whatsapp.sendDocumentWithCompanyDevice')[0][0]).toEqual({
      companyId: 1,
      phoneNumber: '919876543210',
      filePath: '/tmp/brenvox-pdfs/INV-001.pdf',
      caption: 'Dear Asha Rao, ₹1062.00 due N/A',
      fileName: 'INV-001.pdf',
      customerId: 3,
      documentId: 41,
    });
    expect(calls('document.updateStatus')).toEqual([[41, 'sent']]);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  // A skipped send also reports success, so success alone must not move the status. The user is
  // told why nothing went out.
  it('a skipped send tells so and leaves the draft', async () => {
    fake.handlers['whatsapp.sendDocumentWithCompanyDevice'] = () => ({ success: true, skipped: true, reason: 'off' });
    const props = await createOne();
    expect(
      await toast('Invoice created successfully. WhatsApp notifications are disabled for this company.'),
    ).toBeInTheDocument();
    expect(calls('document.updateStatus')).toEqual([]);
    await waitFor(() => expect(props.onSave).toHaveBeenCalledTimes(1));
  });

  // Binding another device needs the user's consent. It does not send the document again by
  // itself: one send call is counted, the draft stays a draft, and the editor closes as after any
  // finished create.
  it('offers the connected device when the company device is not found, and binds it on yes', async () => {
    fake.handlers['whatsapp.sendDocumentWithCompanyDevice'] = () => {
      throw new Error('WhatsApp device not found');
    };
    fake.handlers['whatsapp.getSessions'] = () => [
      { id: 'dev-2', status: 'connected', phoneNumber: null, name: null, createdAt: '' },
    ];
    fake.handlers['whatsapp.updateCompanyDevice'] = () => ({ success: true });
    const props = await createOne();
    const confirm = await screen.findByRole('alertdialog', { name: 'WhatsApp Device Not Connected' });
    expect(confirm).toHaveTextContent(
      "Your company's WhatsApp device is not connected. Would you like to switch to the currently connected device?",
    );
    // Changed before the click because the company is read again after the binding; the store must
    // then hold dev-2.
    fake.handlers['company.getById'] = () => ({ ...withDevice, whatsapp_device_id: 'dev-2' });
    await userEvent.click(within(confirm).getByRole('button', { name: 'Switch Device' }));
    expect(await toast('WhatsApp device updated! Please try sending again.')).toBeInTheDocument();
    expect(calls('whatsapp.updateCompanyDevice')).toEqual([[{ companyId: 1, deviceId: 'dev-2' }]]);
    await waitFor(() => expect(useAppStore.getState().currentCompany?.whatsapp_device_id).toBe('dev-2'));
    expect(calls('whatsapp.sendDocumentWithCompanyDevice')).toHaveLength(1);
    expect(calls('document.updateStatus')).toEqual([]);
    await waitFor(() => expect(props.onClose).toHaveBeenCalledTimes(1));
  });

  it.each([
    [
      'no device connected',
      () => [],
      'No connected WhatsApp device found. Please connect a device in the WhatsApp section.',
    ],
  ])('device not found with %s', async (_name, sessions, message) => {
    fake.handlers['whatsapp.sendDocumentWithCompanyDevice'] = () => {
      throw new Error('WhatsApp device not found');
    };
    fake.handlers['whatsapp.getSessions'] = sessions;
    await createOne();
    expect(await toast(message)).toBeInTheDocument();
  });

  // A failed send is reported with its own message but does not undo the create. The success toast
  // still appears and onSave still runs.
  it('shows the background message of another failure; the document stays created', async () => {
    fake.handlers['whatsapp.sendDocumentWithCompanyDevice'] = () => {
      throw new Error('Failed to send to 919876500000');
    };
    const props = await createOne();
    expect(await toast('Failed to send to 919876500000')).toBeInTheDocument();
    expect(await toast('Document created successfully')).toBeInTheDocument();
    await waitFor(() => expect(props.onSave).toHaveBeenCalledTimes(1));
  });
});
