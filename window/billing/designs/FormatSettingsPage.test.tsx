/*
 * Drives the format page against a fake host and checks what is shown, what is sent and what ends
 * up in the store. The real host API runs over a fake transport that answers from `fake.handlers`
 * and logs into `fake.calls`. `stored` plays the database record: the update handler merges into
 * it and the read handler returns it. A test changes the store or swaps a handler first, then
 * renders with `show` and works through `card` and `save`.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { I18nextProvider } from 'react-i18next';
import type { Company } from '../../../common/contract/records';
import type * as HostApiModule from '../../kit/hostApi';
import { i18n } from '../../kit/i18n';
import { ToastContainer } from '../../kit/NotificationLayers';
import { NotificationProvider } from '../../kit/notifications';
import { useAppStore } from '../../kit/store';
import { makeCompany } from '../../testing/companies';
import type { FakeCall, FakeHandlers } from '../../testing/fakeHost';
import { setupTestTranslations } from '../../testing/translations';
import { FormatSettingsPage } from './FormatSettingsPage';

/**
 * `vi.mock` is hoisted above the imports, so its factory can use just those variables that
 * `vi.hoisted` creates as early.
 */
const fake = vi.hoisted(() => ({ handlers: {} as FakeHandlers, calls: [] as FakeCall[] }));
vi.mock('../../kit/hostApi', async (importOriginal) => {
  const actual = await importOriginal<typeof HostApiModule>();
  const { fakeTransport } = await import('../../testing/fakeHost');
  // The transport alone is replaced; the real `createHostApi` still turns method calls into host
  // calls, so the tests see the method names and parameters that would be sent.
  return { ...actual, hostApi: actual.createHostApi(fakeTransport(fake.handlers, fake.calls)) };
});

/**
 * The column names are written out here instead of taken from `defaultDesignColumns`, so a renamed
 * column there shows up as a failing test.
 */
const FIVE = [
  'default_invoice_template',
  'default_quotation_template',
  'default_proforma_template',
  'default_delivery_challan_template',
  'default_receipt_template',
] as const;

/**
 * The company record as the fake host holds it; set afresh before each test.
 */
let stored: Company;

function show() {
  return render(
    <I18nextProvider i18n={i18n}>
      <NotificationProvider>
        <FormatSettingsPage />
        <ToastContainer />
      </NotificationProvider>
    </I18nextProvider>,
  );
}

const card = (name: string) => screen.getByRole('button', { name });
/**
 * Resolves when the click is done, not when the save is; the tests wait for the toast after it.
 */
const save = () => userEvent.click(screen.getByRole('button', { name: 'Save Settings' }));

beforeAll(() => setupTestTranslations());
// Resets the language, the call log, the record, the store and both handlers, because all of these
// are shared between tests and some tests replace them.
beforeEach(async () => {
  await i18n.changeLanguage('en');
  // Emptied in place: the fake transport was given this very array, and a new one would no longer
  // receive its entries.
  fake.calls.length = 0;
  // All five default columns start as null, which the page has to read as `classic`.
  stored = makeCompany(4, 'Acme Traders', Object.fromEntries(FIVE.map((c) => [c, null])) as Partial<Company>);
  useAppStore.setState({ currentCompany: stored });
  // Merges the sent fields over the record, so the read that follows an update returns the new
  // defaults.
  fake.handlers['company.update'] = (_id, data) => (stored = { ...stored, ...(data as Partial<Company>) });
  fake.handlers['company.getById'] = () => stored;
});

describe('format page', () => {
  test('without a company it only says so', () => {
    useAppStore.setState({ currentCompany: null });
    show();
    expect(screen.getByText('No Company Selected')).toBeInTheDocument();
    expect(screen.getByText('Please select a company to configure format settings')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save Settings' })).toBeNull();
  });

  test('empty columns show classic everywhere; a choice per tab survives switching; save writes exactly the five', async () => {
    show();
    expect(screen.getByText('Acme Traders')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Invoice' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('6 designs available')).toBeInTheDocument();
    expect(card('Classic Blue')).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(screen.getByRole('tab', { name: 'Quotation' }));
    // The quotation tab also starts at `classic`, which is the green design in that list.
    expect(card('Classic Green')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(card('Elegant Amber'));
    await userEvent.click(screen.getByRole('tab', { name: 'Receipt' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Quotation' }));
    expect(card('Elegant Amber')).toHaveAttribute('aria-pressed', 'true');
    // Choices and tab switches stay in the page's state; nothing goes to the host before the save.
    expect(fake.calls).toHaveLength(0);

    await save();
    await screen.findByText('Default design templates saved successfully!');
    // All five columns are sent although one was chosen: quotation carries `elegant`, and the four
    // untouched types carry the `classic` that stood in for null.
    const update = fake.calls.find((c) => c.method === 'company.update')!;
    expect(update.params).toEqual([
      4,
      {
        default_invoice_template: 'classic',
        default_quotation_template: 'elegant',
        default_proforma_template: 'classic',
        default_delivery_challan_template: 'classic',
        default_receipt_template: 'classic',
      },
    ]);
    // The order matters: a read before the update would bring the old defaults back into the
    // store.
    expect(fake.calls.map((c) => c.method)).toEqual(['company.update', 'company.getById']);
    expect(useAppStore.getState().currentCompany?.default_quotation_template).toBe('elegant');
  });

  test('a stored id outside the six selects no card; another company brings its own defaults', async () => {
    useAppStore.setState({ currentCompany: { ...stored, default_invoice_template: 'neon' } });
    show();
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    // A new company object in the store makes the mounted page derive its choices again, here from
    // `neon` to `modern`. The state is set outside a user event, so the check waits for the
    // render.
    useAppStore.setState({ currentCompany: { ...stored, id: 5, default_invoice_template: 'modern' } });
    await waitFor(() => expect(card('Modern Purple')).toHaveAttribute('aria-pressed', 'true'));
  });

  test('an update that goes through with a failed re-read still puts the new defaults in the store', async () => {
    // The update handler from `beforeEach` stays in place, so the write succeeds and the read
    // after it is what fails.
    fake.handlers['company.getById'] = () => Promise.reject(new Error('Database not initialized'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    show();
    await userEvent.click(card('Minimal Gray'));
    await save();
    await screen.findByText('Failed to save templates');
    expect(log).toHaveBeenCalledWith('Error saving templates:', expect.any(Error));
    // The host never returned this record: it is the company merged locally with the five fields
    // that were sent. That merge also keeps the chosen card pressed once the page derives its
    // choices from the store again.
    expect(useAppStore.getState().currentCompany).toMatchObject({ id: 4, default_invoice_template: 'minimal' });
    expect(card('Minimal Gray')).toHaveAttribute('aria-pressed', 'true');
  });

  test('a failed update keeps the store and the choices, and the button is usable again', async () => {
    fake.handlers['company.update'] = () => Promise.reject(new Error('No fields to update'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    show();
    await userEvent.click(card('Colorful Teal'));
    await save();
    await screen.findByText('Failed to save templates');
    // Identity, not equality: a failed update must not put even an equal copy in the store,
    // because a new object would make the page drop the unsaved choices.
    expect(useAppStore.getState().currentCompany).toBe(stored);
    expect(card('Colorful Teal')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Save Settings' })).toBeEnabled();
  });
});
