/*
 * Renders the companies page inside the real translation and notification providers, with a fake
 * transport in place of the host, and drives it by clicks and typing. A call from the page goes
 * through the real host API to a function in `fake.handlers` and is recorded in `fake.calls`; the
 * tests then check the screen, the app store or the recorded calls. The handlers, the call list,
 * `stored` and the app store are shared by the tests, so `beforeEach` sets them back first. A test
 * that needs other data or handlers must set them before the step that calls the host.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { I18nextProvider } from 'react-i18next';
import type { Company, CompanyInput } from '../../../common/contract/records';
import type * as HostApiModule from '../../kit/hostApi';
import { i18n } from '../../kit/i18n';
import { ConfirmDialog, ToastContainer } from '../../kit/NotificationLayers';
import { NotificationProvider } from '../../kit/notifications';
import { useAppStore } from '../../kit/store';
import { makeCompany } from '../../testing/companies';
import type { FakeCall, FakeHandlers } from '../../testing/fakeHost';
import { setupTestTranslations } from '../../testing/translations';
import { CompaniesPage } from './CompaniesPage';

/**
 * Vitest lifts `vi.mock` above the imports, so the objects its factory uses must be lifted too.
 * The transport is built once around these two objects: change them in place, because a new object
 * would not reach it.
 */
const fake = vi.hoisted(() => ({ handlers: {} as FakeHandlers, calls: [] as FakeCall[] }));
vi.mock('../../kit/hostApi', async (importOriginal) => {
  const actual = await importOriginal<typeof HostApiModule>();
  // Imported inside the factory, since the file's static imports can't be relied on when the
  // lifted mock runs.
  const { fakeTransport } = await import('../../testing/fakeHost');
  // Only `hostApi` is replaced; the module's other exports stay real, and the real `createHostApi`
  // still wraps the fake transport.
  return { ...actual, hostApi: actual.createHostApi(fakeTransport(fake.handlers, fake.calls)) };
});

const acme = makeCompany(1, 'Acme Traders', { address: '1 Main Rd', city: 'Pune', pan: 'AAKCK4821L' });
const nova = makeCompany(2, 'Nova Foods', { country_code: 'GB', tax_id: 'GB123', tax_id_label: 'VAT Number' });
/**
 * What the host holds. The `company.getAll` handler reads the variable at each call, so a test
 * that assigns a new array changes what the next load returns.
 */
let stored: Company[];

/**
 * The toast container and the confirm dialog are rendered beside the page because the tests look
 * for the toasts and the delete confirmation on screen.
 */
function showPage() {
  return render(
    <I18nextProvider i18n={i18n}>
      <NotificationProvider>
        <CompaniesPage />
        <ToastContainer />
        <ConfirmDialog />
      </NotificationProvider>
    </I18nextProvider>,
  );
}

/**
 * Read anew at each call; a snapshot kept in a variable would go stale after the next store
 * update.
 */
const state = () => useAppStore.getState();
/**
 * Throws when no dialog is open. The delete confirmation has the role `alertdialog`, so this does
 * not find it.
 */
const dialog = () => screen.getByRole('dialog');
const callsOf = (method: string) => fake.calls.filter((c) => c.method === method);

beforeAll(() => setupTestTranslations());
beforeEach(async () => {
  await i18n.changeLanguage('en');
  // Emptied in place, because the transport holds this very array.
  fake.calls.length = 0;
  stored = [nova, acme];
  // The store lives in a module and outlasts a render, so the company one test made current would
  // otherwise still be current in the next.
  useAppStore.setState({ currentCompany: null, companies: [] });
  // Removes handlers an earlier test added, such as `company.create`, again without replacing the
  // object.
  for (const key of Object.keys(fake.handlers)) delete (fake.handlers as Record<string, unknown>)[key];
  Object.assign(fake.handlers, {
    'company.getAll': () => stored,
    'whatsapp.getSessions': () => [
      { id: 'dev-1', status: 'connected', phoneNumber: '919876543210', name: 'Shop phone', createdAt: '' },
      { id: 'dev-2', status: 'qr_ready', phoneNumber: null, name: 'Waiting', createdAt: '' },
    ],
  } satisfies FakeHandlers);
});

describe('the page', () => {
  it('makes the newest company current, marks its card, and selects another by its lines', async () => {
    showPage();
    // Nothing was current before the load, so id 2, the first in `stored`, is the page's own
    // choice.
    await waitFor(() => expect(state().currentCompany?.id).toBe(2));
    const cards = screen.getAllByRole('article');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['Nova Foods', 'Acme Traders']);
    expect(within(cards[0]).getByText('Active')).toBeInTheDocument();
    expect(within(cards[0]).getByText('VAT Number: GB123')).toBeInTheDocument();
    expect(within(cards[1]).getByText('PAN: AAKCK4821L')).toBeInTheDocument();
    // Two companies: no sample button.
    expect(screen.queryByRole('button', { name: 'Add Sample Company' })).toBeNull();

    // The pattern is tied to the start of the name, so buttons whose names begin with Edit or
    // Delete do not match.
    await userEvent.click(within(cards[1]).getByRole('button', { name: /^Acme Traders/ }));
    expect(state().currentCompany?.id).toBe(1);
    // Acme is current here and Nova's card is edited: the form must open with Nova's values while
    // the current id stays 1.
    await userEvent.click(within(cards[0]).getByRole('button', { name: /^Edit ./ }));
    expect(state().currentCompany?.id).toBe(1);
    expect(within(dialog()).getByLabelText(/^Company Name/)).toHaveValue('Nova Foods');
  });

  it('deletes after the confirmation and leaves no company current when the current one went', async () => {
    useAppStore.setState({ currentCompany: acme });
    // Drops the company from `stored` as well, so a list loaded after the delete comes back with
    // id 2 alone.
    fake.handlers['company.delete'] = (id) => {
      stored = stored.filter((c) => c.id !== id);
      return { success: true };
    };
    showPage();
    const card = await screen.findByRole('article', { name: 'Acme Traders' });
    await userEvent.click(within(card).getByRole('button', { name: /^Delete ./ }));
    const confirm = screen.getByRole('alertdialog', { name: 'Delete Company?' });
    await userEvent.click(within(confirm).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(state().companies.map((c) => c.id)).toEqual([2]));
    // Nova is still in the list, yet it is not made current in place of the deleted company.
    expect(state().currentCompany).toBeNull();
    expect(callsOf('company.delete')).toEqual([{ method: 'company.delete', params: [1] }]);
  });

  it('with no company shows the empty list, and the sample company becomes current', async () => {
    stored = [];
    // The reply carries only `success`, so id 5 can reach the store only through a fresh read of
    // the list.
    fake.handlers['company.createSample'] = () => {
      stored = [makeCompany(5, 'Halvorine Solutions Pvt Ltd')];
      return { success: true };
    };
    showPage();
    expect(await screen.findByText('No companies yet')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Add Sample Company' }));
    await screen.findByText(
      'Sample company "Halvorine Solutions" created successfully with 3 customers and 5 products!',
    );
    // Checked without waiting: by the time the toast is visible, the sample company must already
    // be current.
    expect(state().currentCompany?.id).toBe(5);
    // One company: the sample button stays.
    expect(screen.getByRole('button', { name: 'Add Sample Company' })).toBeEnabled();
  });
});

describe('the company form', () => {
  // Waits for both companies before opening the form, so that the first load does not land in the
  // middle of a test. The returned queries look only inside the dialog.
  async function openAdd() {
    showPage();
    await waitFor(() => expect(state().companies).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: 'Add Company' }));
    return within(dialog());
  }

  it('changes the country: labels, currency, bank fields emptied, PAN hidden; and back', async () => {
    const form = await openAdd();
    await userEvent.click(form.getByRole('button', { name: 'Demo Company' }));
    // The value seen after the return to India is AAKCK4821L, ten characters with no trace of this
    // x, so the field must not take an eleventh.
    await userEvent.type(form.getByLabelText('PAN Number'), 'x');
    await userEvent.click(form.getByRole('tab', { name: 'Banking' }));
    // Shows the bank field was filled, without which the empty values after the change of country
    // would prove nothing.
    expect(form.getByLabelText('IFSC Code')).toHaveValue('VNTR0001234');
    await userEvent.click(form.getByRole('tab', { name: 'Basic Info' }));

    await userEvent.selectOptions(form.getByLabelText('Country'), 'GB');
    expect(form.getByLabelText('Currency')).toHaveValue('GBP');
    expect(form.getByLabelText('VAT Number')).toBeInTheDocument();
    expect(form.getByLabelText('Postcode')).toHaveAttribute('maxlength', '20');
    // The field is hidden but its value is kept: it is back, unchanged, once India is chosen
    // again.
    expect(form.queryByLabelText('PAN Number')).toBeNull();
    await userEvent.click(form.getByRole('tab', { name: 'Banking' }));
    expect(form.getByLabelText('Sort Code')).toHaveValue('');
    expect(form.getByLabelText('Bank Name')).toHaveValue('');
    await userEvent.click(form.getByRole('tab', { name: 'Basic Info' }));

    await userEvent.selectOptions(form.getByLabelText('Country'), 'IN');
    expect(form.getByLabelText('Currency')).toHaveValue('INR');
    expect(form.getByLabelText('GST Number')).toBeInTheDocument();
    expect(form.getByLabelText('PAN Number')).toHaveValue('AAKCK4821L');
    expect(form.getByLabelText('Pincode')).toHaveAttribute('maxlength', '6');
    await userEvent.click(form.getByRole('tab', { name: 'Banking' }));
    // Unlike the PAN, the bank code does not come back with the country; VNTR0001234 was dropped
    // at the first change.
    expect(form.getByLabelText('IFSC Code')).toHaveValue('');
  });

  it('shows the failures at their fields with the banner and tab; typing clears only that message', async () => {
    const form = await openAdd();
    await userEvent.click(form.getByRole('tab', { name: 'Contact' }));
    await userEvent.type(form.getByLabelText('Email Address'), 'bad');
    // Two fields fail, the empty name and the email "bad". The form leaves the Contact tab for
    // Basic Info, where the name is.
    await userEvent.click(form.getByRole('button', { name: 'Create Company' }));
    expect(form.getByRole('tab', { name: 'Basic Info' })).toHaveAttribute('aria-selected', 'true');
    expect(form.getByText('Please fill in the company name in the Basic Info tab')).toBeInTheDocument();
    expect(form.getByText('Company name is required')).toBeInTheDocument();
    // One character is enough to clear the message at the name field, while the banner stays until
    // later.
    await userEvent.type(form.getByLabelText(/^Company Name/), 'A');
    expect(form.queryByText('Company name is required')).toBeNull();
    expect(form.getByText('Please fill in the company name in the Basic Info tab')).toBeInTheDocument();
    await userEvent.click(form.getByRole('tab', { name: 'Contact' }));
    // Typing in the name field must not have removed the email's message.
    expect(form.getByText('Invalid email format')).toBeInTheDocument();
    expect(callsOf('company.create')).toHaveLength(0);
  });

  it('saves once for two Enters, sends all 40 fields, and keeps the current company', async () => {
    let answer!: (c: Company) => void;
    const sent: CompanyInput[] = [];
    fake.handlers['company.create'] = (data) => {
      sent.push(data);
      // The promise stays open until the test calls `answer`, which holds the save in progress
      // while more Enters arrive.
      return new Promise<Company>((resolve) => (answer = resolve));
    };
    const form = await openAdd();
    await userEvent.type(form.getByLabelText(/^Company Name/), 'Third Co{Enter}{Enter}');
    // Each `\W?` allows one character that is not a letter, digit or underscore around the label.
    expect(form.getByRole('button', { name: /^\W?Saving\.\.\.\W?$/ })).toBeDisabled();
    // A third Enter, from another field, must not send anything either: three presses, one entry
    // in `sent`.
    await userEvent.type(form.getByLabelText('City'), '{Enter}');
    expect(sent).toHaveLength(1);
    // Fields the user never touched are sent too, such as the empty device id below. Adding or
    // removing a form field changes this count.
    expect(Object.keys(sent[0])).toHaveLength(40);
    expect(sent[0]).toMatchObject({ name: 'Third Co', whatsapp_device_id: '', theme_color: '#0ea5e9' });
    // Resolved inside `act` so that the React updates that follow the reply are applied before the
    // next check.
    await act(async () => answer(makeCompany(3, 'Third Co')));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(state().currentCompany?.id).toBe(2);
  });

  it('a failed create keeps the values and shows the banner alone', async () => {
    fake.handlers['company.create'] = () => {
      throw new Error('Database not initialized');
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const form = await openAdd();
    await userEvent.type(form.getByLabelText(/^Company Name/), 'Third Co');
    await userEvent.click(form.getByRole('button', { name: 'Create Company' }));
    expect(await form.findByText('Failed to save company. Please try again.')).toBeInTheDocument();
    // The form stays open with what was typed, and the enabled button allows another try.
    expect(form.getByLabelText(/^Company Name/)).toHaveValue('Third Co');
    expect(form.getByRole('button', { name: 'Create Company' })).toBeEnabled();

    // A text past its field's limit: the background's refusal, which names the field, in place of the general failure.
    fake.handlers['company.create'] = () => {
      throw new Error('Field "address" is too long: at most 50,000 characters');
    };
    // Same open form, nothing retyped: only the handler has changed, so the new message comes from
    // this second attempt.
    await userEvent.click(form.getByRole('button', { name: 'Create Company' }));
    expect(await form.findByText('Field "address" is too long: at most 50,000 characters')).toBeInTheDocument();
    expect(form.queryByText('Failed to save company. Please try again.')).toBeNull();
  });

  it('an update of the current company whose re-read fails keeps the saved values and says so', async () => {
    useAppStore.setState({ currentCompany: nova });
    // Answers with the form's values laid over Nova's, as a successful save would, so only the
    // read after it fails.
    fake.handlers['company.update'] = (id, data) => ({ ...nova, ...data, id }) as Company;
    fake.handlers['company.getById'] = () => {
      throw new Error('Database not initialized');
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    showPage();
    const card = await screen.findByRole('article', { name: 'Nova Foods' });
    await userEvent.click(within(card).getByRole('button', { name: /^Edit ./ }));
    const form = within(dialog());
    await userEvent.clear(form.getByLabelText(/^Company Name/));
    await userEvent.type(form.getByLabelText(/^Company Name/), 'Nova Foods Ltd');
    // The session `dev-2` has the status `qr_ready` and so is missing from the choices. The two
    // characters stripped below are invisible direction marks that would make the plain text
    // comparison fail.
    await userEvent.click(form.getByRole('tab', { name: 'Settings' }));
    // Only connected devices are offered.
    expect(
      within(form.getByLabelText('WhatsApp Device'))
        .getAllByRole('option')
        .map((o) => o.textContent?.replace(/[\u2068\u2069]/g, '')),
    ).toEqual(['No WhatsApp Device (Manual Messaging)', 'Shop phone - 919876543210']);
    await userEvent.click(form.getByRole('button', { name: 'Update Company' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // With `company.getById` failing, the new name can't have come from that read; the saved
    // values must have been put in the store.
    expect(state().currentCompany).toMatchObject({ id: 2, name: 'Nova Foods Ltd', country_code: 'GB' });
    expect(await screen.findByText(/Company saved\./)).toBeInTheDocument();
    expect(screen.queryByText(/Failed to save company/)).toBeNull();
  });

  it('an update of a company that is not current leaves the current snapshot alone', async () => {
    useAppStore.setState({ currentCompany: nova });
    fake.handlers['company.update'] = (id, data) => ({ ...acme, ...data, id }) as Company;
    showPage();
    const card = await screen.findByRole('article', { name: 'Acme Traders' });
    await userEvent.click(within(card).getByRole('button', { name: /^Edit ./ }));
    // Typing goes on at the end of the existing text, so "Pune" becomes "Pune East", and Enter
    // submits the form.
    await userEvent.type(within(dialog()).getByLabelText('City'), ' East{Enter}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(callsOf('company.update')[0].params).toEqual([1, expect.objectContaining({ city: 'Pune East' })]);
    // The single company is not read again when the one updated is not current.
    expect(callsOf('company.getById')).toHaveLength(0);
    // `toBe` compares identity: even an equal copy of Nova in the store would fail.
    expect(state().currentCompany).toBe(nova);
  });

  it('refuses an SVG logo and takes a PNG', async () => {
    const form = await openAdd();
    const input = form.getByLabelText('Company Logo');
    // By default user-event drops files that the input's `accept` does not allow. With that turned
    // off, the SVG reaches the page's own check.
    await userEvent.upload(input, new File(['<svg/>'], 'logo.svg', { type: 'image/svg+xml' }), { applyAccept: false });
    expect(form.getByText('Please select an image file')).toBeInTheDocument();
    // The label still says Upload, so the refused file was not kept as the logo.
    expect(form.getByRole('button', { name: 'Upload Logo' })).toBeInTheDocument();
    await userEvent.upload(input, new File([new Uint8Array([137, 80, 78, 71])], 'logo.png', { type: 'image/png' }));
    // The image appears only after the file has been read, hence the wait. Four bytes are enough,
    // as just the start of the data URL is compared.
    expect(await form.findByRole('img', { name: 'Company logo' })).toHaveAttribute(
      'src',
      expect.stringMatching(/^data:image\/png;base64,/),
    );
    // A good file also clears the message left by the refused one.
    expect(form.queryByText('Please select an image file')).toBeNull();
    expect(form.getByRole('button', { name: 'Change Logo' })).toBeInTheDocument();
  });
});
