/*
 * Drives the recurring invoice editor through its rendered form and checks what reaches the
 * background as create and update requests. A fake transport replaces the host: tests put answers
 * into a shared handler map, the editor calls them through the real client code, and each call is
 * recorded for the assertions. The setup before each test empties both shared objects and sets the
 * current company, so it must run before the editor is rendered. The cases cover a new record, a
 * refused save, an edit that keeps stored values and an edit whose record cannot be read.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fireEvent } from '@testing-library/react';
import type { Product, RecurringInvoice } from '../../../common/contract/records';
import type * as HostApiModule from '../../kit/hostApi';
import { ToastContainer } from '../../kit/NotificationLayers';
import { NotificationProvider } from '../../kit/notifications';
import { useAppStore } from '../../kit/store';
import { makeCompany } from '../../testing/companies';
import type { FakeCall, FakeHandlers } from '../../testing/fakeHost';
import { setupTestTranslations } from '../../testing/translations';
import { RecurringInvoiceEditor } from './RecurringInvoiceEditor';

/**
 * Vitest moves the mock below above the imports, so the objects its factory uses must be hoisted
 * as well. The transport holds on to these two objects, which is why the setup empties them in
 * place and never assigns new ones.
 */
const fake = vi.hoisted(() => ({ handlers: {} as FakeHandlers, calls: [] as FakeCall[] }));
// The rest of the module stays real, and only the client is rebuilt over the fake transport. Calls
// therefore still pass through createHostApi before a handler answers.
vi.mock('../../kit/hostApi', async (importOriginal) => {
  const actual = await importOriginal<typeof HostApiModule>();
  const { fakeTransport } = await import('../../testing/fakeHost');
  return { ...actual, hostApi: actual.createHostApi(fakeTransport(fake.handlers, fake.calls)) };
});

/**
 * The terms differ from those of the stored invoice, so a new form that takes its terms from the
 * company can be recognised.
 */
const company = makeCompany(1, 'Acme Traders', { terms_conditions: 'Net 15' });
/**
 * A rate of 0 is the interesting case: code that treated 0 as absent would put a default rate in
 * its place.
 */
const book = {
  id: 5,
  name: 'Tax-free Book',
  description: null,
  unit: 'pcs',
  price: 250,
  tax_rate: 0,
} as unknown as Product;
/**
 * Status, design and next generation date differ from what a new form would send (active, classic,
 * a date computed from the start), so an edit that fell back to defaults would show. The line's
 * amount is 500 plus 18 %, which is 590.
 */
const stored: RecurringInvoice = {
  id: 7,
  company_id: 1,
  customer_id: 3,
  template_name: 'Monthly Hosting',
  frequency: 'monthly',
  start_date: '2026-04-01',
  end_date: null,
  next_generation_date: '2026-05-01',
  advance_days: 2,
  auto_send: 1,
  status: 'paused',
  design_template: 'modern',
  subtotal: 500,
  tax_amount: 90,
  discount_amount: 0,
  total: 590,
  notes: null,
  terms: 'Old terms',
  last_generated_date: '2026-04-01',
  total_generated: 1,
  created_at: '',
  updated_at: '',
  items: [
    {
      id: 1,
      recurring_invoice_id: 7,
      product_id: null,
      description: 'Hosting',
      quantity: 1,
      unit: 'month',
      rate: 500,
      tax_rate: 18,
      discount: 0,
      amount: 590,
    },
  ],
};

/**
 * Renders the editor beside the toast container, because its warnings and success messages appear
 * there and not in the dialog. The two callbacks are returned so that a test can check when they
 * were called.
 */
function show(recurringInvoice: { id: number } | null, onSave = vi.fn(), onClose = vi.fn()) {
  render(
    <NotificationProvider>
      <RecurringInvoiceEditor recurringInvoice={recurringInvoice} onClose={onClose} onSave={onSave} />
      <ToastContainer />
    </NotificationProvider>,
  );
  return { onSave, onClose };
}
/**
 * Gives one argument list for each recorded call of the method, in call order, so [0][0] is the
 * first argument of the first call.
 */
const sent = (method: string) => fake.calls.filter((c) => c.method === method).map((c) => c.params);

beforeAll(() => setupTestTranslations());
beforeEach(() => {
  fake.calls.length = 0;
  // A test may replace a handler, as the failing read does, so the map is emptied before the
  // standard answers go in.
  for (const key of Object.keys(fake.handlers)) delete fake.handlers[key as keyof FakeHandlers];
  fake.handlers['customer.getAll'] = () => [{ id: 3, name: 'Asha Rao', phone: '9876543210' }] as never;
  fake.handlers['product.getAll'] = () => [book];
  fake.handlers['recurringInvoice.getById'] = () => stored;
  fake.handlers['recurringInvoice.update'] = () => ({ success: true });
  // The delay keeps the first save in flight while the second click of the double click arrives.
  // An immediate answer would not exercise that overlap.
  fake.handlers['recurringInvoice.create'] = async () => {
    await new Promise((r) => setTimeout(r, 20));
    return stored;
  };
  // The company must be in the store before the first render, since a new form reads its terms
  // from it just once.
  act(() => useAppStore.getState().setCurrentCompany(company));
});

describe('RecurringInvoiceEditor', () => {
  it('creates one with the start minus the advance days, a product at 0 %, once for a double click', async () => {
    const { onSave, onClose } = show(null);
    // The customer list arrives asynchronously, and an option can only be selected once it exists.
    await screen.findByRole('option', { name: 'Asha Rao - 9876543210' });
    expect(screen.getByLabelText(/Terms & Conditions/)).toHaveValue('Net 15');
    await userEvent.selectOptions(screen.getByLabelText(/Customer \*/), '3');
    await userEvent.type(screen.getByLabelText(/Template Name/), 'Books');
    // One change event sets the whole date, so no half-typed date passes through the form.
    fireEvent.change(screen.getByLabelText(/Start Date/), { target: { value: '2026-03-15' } });
    await userEvent.clear(screen.getByLabelText('Generate Days Before'));
    await userEvent.type(screen.getByLabelText('Generate Days Before'), '10');
    // 15 March minus 10 days is 5 March, shown day first in the en-IN format.
    expect(screen.getByText(/Next invoice will be generated on/)).toHaveTextContent('5/3/2026');
    expect(screen.getByText(/No items added\. Click "Add Item" to get started\./)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Add Item' }));
    await userEvent.selectOptions(screen.getByLabelText('Product, line 1'), '5');
    // The product's rate of 0 must survive the pick. The description falls back to the product's
    // name because its own description is null.
    expect(screen.getByLabelText('Tax %, line 1')).toHaveValue('0');
    expect(screen.getByLabelText('Description, line 1')).toHaveValue('Tax-free Book');
    const create = screen.getByRole('button', { name: 'Create' });
    await userEvent.dblClick(create);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Both clicks landed on the button, yet one record may be stored.
    expect(sent('recurringInvoice.create')).toHaveLength(1);
    // The advance days stay the typed text '10', and the totals are texts with two decimals, while
    // the line's amount is a number. One piece at 250 with 0 % tax gives 250.00 throughout.
    expect(sent('recurringInvoice.create')[0][0]).toMatchObject({
      company_id: 1,
      customer_id: 3,
      start_date: '2026-03-15',
      next_generation_date: '2026-03-05',
      advance_days: '10',
      status: 'active',
      design_template: 'classic',
      subtotal: '250.00',
      tax_amount: '0.00',
      total: '250.00',
      items: [expect.objectContaining({ product_id: 5, tax_rate: 0, rate: 250, unit: 'pcs', amount: 250 })],
    });
    expect(onSave).toHaveBeenCalledTimes(1);
    await screen.findByText('Recurring invoice created successfully');
  });

  it('refuses an empty start date with a warning instead of storing no schedule', async () => {
    show(null);
    await screen.findByRole('option', { name: 'Asha Rao - 9876543210' });
    await userEvent.selectOptions(screen.getByLabelText(/Customer \*/), '3');
    await userEvent.type(screen.getByLabelText(/Template Name/), 'Books');
    await userEvent.click(screen.getByRole('button', { name: 'Add Item' }));
    // Everything else the check asks for is filled in, so the empty date is the sole reason left
    // to refuse.
    fireEvent.change(screen.getByLabelText(/Start Date/), { target: { value: '' } });
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    await screen.findByText('Please enter a valid start date');
    expect(sent('recurringInvoice.create')).toHaveLength(0);
  });

  it('edits keeping the stored next generation date, status and design', async () => {
    const { onSave } = show({ id: 7 });
    // Until the stored record has replaced the defaults, typing would be overwritten by it, so the
    // test waits for the stored name first.
    await waitFor(() => expect(screen.getByLabelText(/Template Name/)).toHaveValue('Monthly Hosting'));
    expect(screen.getByRole('checkbox')).toBeChecked();
    fireEvent.change(screen.getByLabelText(/Start Date/), { target: { value: '2026-06-01' } });
    await userEvent.clear(screen.getByLabelText('Generate Days Before'));
    await userEvent.type(screen.getByLabelText('Generate Days Before'), '5');
    // The new start and advance would give 27 May, but an edit keeps the stored 1 May.
    expect(screen.getByText(/Next invoice will be generated on/)).toHaveTextContent('1/5/2026');
    await userEvent.click(screen.getByRole('button', { name: 'Remove line 1' }));
    // The totals block is shown only while there are lines.
    expect(screen.queryByText('Subtotal:')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    await screen.findByText('Please add at least one item');
    await userEvent.click(screen.getByRole('button', { name: 'Add Item' }));
    // A new line starts with quantity 1 and 18 % tax, so a rate of 100 leads to the total of
    // 118.00 expected below.
    await userEvent.type(screen.getByLabelText('Rate, line 1'), '100');
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    // An update passes the id and the request as two separate arguments.
    const [id, request] = sent('recurringInvoice.update')[0] as [number, Record<string, unknown>];
    expect(id).toBe(7);
    expect(request).toMatchObject({
      start_date: '2026-06-01',
      next_generation_date: '2026-05-01',
      status: 'paused',
      design_template: 'modern',
      auto_send: true,
      total: '118.00',
    });
  });

  it('never updates with its defaults when the recurring invoice cannot be read', async () => {
    // The failure is logged on purpose, so the spy keeps it out of the test output and records it
    // for the assertion further down.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fake.handlers['recurringInvoice.getById'] = () => {
      throw new Error('Recurring invoice not found');
    };
    show({ id: 7 });
    await screen.findByRole('alert');
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to load recurring invoice');
    // The form still holds its defaults here, and the disabled button is what keeps them from
    // replacing the stored record.
    expect(screen.getByRole('button', { name: 'Update' })).toBeDisabled();
    expect(console.error).toHaveBeenCalledWith('Error loading recurring invoice:', expect.any(Error));
    vi.restoreAllMocks();
  });
});
