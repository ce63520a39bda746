/*
 * Renders the reminder settings page inside its providers and works it through roles and labels,
 * as a user would. The host API runs on a fake transport that answers from `fake.handlers` and
 * records into `fake.calls`, while the selected company is set straight in the app store. Results
 * are read from the toasts, the recorded calls and the captured console errors. That state is
 * shared by the tests and reset before each one, so a test replaces a handler or the company
 * before the page makes the call concerned.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { I18nextProvider } from 'react-i18next';
import type { ReminderSetting } from '../../../common/contract/records';
import type * as HostApiModule from '../../kit/hostApi';
import { i18n } from '../../kit/i18n';
import { ToastContainer } from '../../kit/NotificationLayers';
import { NotificationProvider } from '../../kit/notifications';
import { useAppStore } from '../../kit/store';
import { makeCompany } from '../../testing/companies';
import type { FakeCall, FakeHandlers } from '../../testing/fakeHost';
import { setupTestTranslations } from '../../testing/translations';
import { ReminderSettingsPage } from './ReminderSettingsPage';

/**
 * Vitest lifts `vi.mock` above the imports, so the objects its factory uses have to be created
 * with `vi.hoisted`. The transport is handed these two objects once: change them in place, since a
 * replacement would not reach it.
 */
const fake = vi.hoisted(() => ({ handlers: {} as FakeHandlers, calls: [] as FakeCall[] }));
// Only `hostApi` is swapped. It is still built by the real `createHostApi`, so the page's calls
// pass through the normal API layer before they reach the fake.
vi.mock('../../kit/hostApi', async (importOriginal) => {
  const actual = await importOriginal<typeof HostApiModule>();
  const { fakeTransport } = await import('../../testing/fakeHost');
  return { ...actual, hostApi: actual.createHostApi(fakeTransport(fake.handlers, fake.calls)) };
});

const acme = makeCompany(1, 'Acme Traders');
const nova = makeCompany(2, 'Nova Foods');

/**
 * Payment rows default to 2 days and overdue rows to 0. `extra` is spread last, so its fields win
 * over the defaults.
 */
function setting(
  id: number,
  companyId: number,
  type: ReminderSetting['reminder_type'],
  extra: Partial<ReminderSetting> = {},
) {
  return {
    id,
    company_id: companyId,
    reminder_type: type,
    enabled: 1,
    days_before: type === 'payment_reminder' ? 2 : 0,
    send_time: '10:00',
    created_at: '2026-12-01 10:00:00',
    updated_at: '2026-12-01 10:00:00',
    ...extra,
  } satisfies ReminderSetting;
}

/**
 * Company 1 answers with the payment row first and company 2 with the overdue row first, so a page
 * that sorted rows by type would fail one of the order checks below.
 */
const stored = new Map<number, ReminderSetting[]>([
  [1, [setting(11, 1, 'payment_reminder'), setting(12, 1, 'overdue_notice')]],
  [
    2,
    [
      setting(21, 2, 'overdue_notice', { enabled: 0, days_before: 3, send_time: '08:15' }),
      setting(22, 2, 'payment_reminder'),
    ],
  ],
]);

let logs: string[][];

function showPage() {
  return render(
    <I18nextProvider i18n={i18n}>
      <NotificationProvider>
        <ReminderSettingsPage />
        <ToastContainer />
      </NotificationProvider>
    </I18nextProvider>,
  );
}

/**
 * Uses a query that may find nothing, so with no toast on screen this is an empty list and not an
 * error.
 */
const toasts = () => screen.queryAllByText(/./, { selector: '.vq-toast-message' }).map((t) => t.textContent);
/**
 * A section has the region role only when it has a name, so this also relies on the card being
 * labelled by its title.
 */
const cardOf = (title: string) => screen.getByRole('region', { name: title });
const updates = () => fake.calls.filter((c) => c.method === 'reminder.updateSetting').map((c) => c.params);
const save = () => userEvent.click(screen.getByRole('button', { name: 'Save Settings' }));

beforeAll(() => setupTestTranslations());
beforeEach(async () => {
  await i18n.changeLanguage('en');
  // Emptied in place, because the transport keeps writing to this same array.
  fake.calls.length = 0;
  useAppStore.setState({ currentCompany: acme });
  fake.handlers['reminder.getOrCreateSettings'] = (id) => stored.get(Number(id)) ?? [];
  fake.handlers['reminder.updateSetting'] = () => ({ success: true });
  logs = [];
  // Keeps expected failures out of the test output and stores the arguments as strings: an Error
  // becomes "Error: " and its message, which can be compared directly.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String));
  });
});
afterEach(() => vi.restoreAllMocks());

describe('the reminder settings page', () => {
  it('asks for a company when none is selected', () => {
    useAppStore.setState({ currentCompany: null });
    showPage();
    expect(screen.getByRole('heading', { name: 'No Company Selected' })).toBeInTheDocument();
    expect(screen.getByText('Please select a company to configure reminders')).toBeInTheDocument();
    // Without a company the page must not ask the host for anything.
    expect(fake.calls).toEqual([]);
  });

  it("shows the company's rows in the answer's order, with days and time only while switched on", async () => {
    useAppStore.setState({ currentCompany: nova });
    showPage();
    expect(await screen.findByRole('heading', { name: 'WhatsApp Reminder Settings' })).toBeInTheDocument();
    await screen.findByRole('region', { name: 'Overdue Notice' });
    expect(screen.getAllByRole('region').map((r) => within(r).getByRole('heading').textContent)).toEqual([
      'Overdue Notice',
      'Payment Reminder',
    ]);
    const overdue = cardOf('Overdue Notice');
    expect(within(overdue).getByRole('switch', { name: 'Overdue Notice' })).toHaveAttribute('aria-checked', 'false');
    expect(within(overdue).queryByLabelText('Days After Due Date')).toBeNull();
    await userEvent.click(within(overdue).getByRole('switch'));
    // The row was loaded switched off, yet its stored 3 days and 08:15 appear as soon as it is
    // switched on.
    expect(within(overdue).getByLabelText('Days After Due Date')).toHaveValue(3);
    expect(within(overdue).getByLabelText(/^Send Time/)).toHaveValue('08:15');
    expect(within(cardOf('Payment Reminder')).getByLabelText('Days Before Due Date')).toHaveValue(2);
    // The one call is the load for company 2: flipping the switch changes the draft and saves
    // nothing.
    expect(fake.calls.map((c) => c.params)).toEqual([[2]]);
  });

  it('saves every row in order with the page copy: emptied days as 0, 2.5 as 2, a switched-off row with its values', async () => {
    let release = () => {};
    // Row 11's answer is held back until `release` is called, which keeps the page in its saving
    // state long enough to look at; other rows are answered at once.
    fake.handlers['reminder.updateSetting'] = (id) =>
      id === 11 ? new Promise((resolve) => (release = () => resolve({ success: true }))) : { success: true };
    showPage();
    const payment = await screen.findByRole('region', { name: 'Payment Reminder' });
    const overdue = cardOf('Overdue Notice');
    await userEvent.clear(within(payment).getByLabelText('Days Before Due Date'));
    // Without {selectall} the typed text would be added to the 0 already in the field.
    await userEvent.type(within(overdue).getByLabelText('Days After Due Date'), '{selectall}2.5');
    await userEvent.click(within(overdue).getByRole('switch'));

    await save();
    const busy = screen.getByRole('button', { name: 'Saving...' });
    expect(busy).toBeDisabled();
    await userEvent.click(busy);
    // Row 12 has not been sent while row 11 is pending, so the rows are saved one after another.
    // The click on the disabled button started no second run.
    expect(updates()).toEqual([[11, { enabled: 1, days_before: 0, send_time: '10:00' }]]);
    await act(async () => release());
    await waitFor(() => expect(toasts()).toEqual(['Reminder settings saved successfully!']));
    // 2.5 is cut to 2, where Math.round would give 3. Row 12 was edited before it was switched
    // off, and the edit is still sent.
    expect(updates()).toEqual([
      [11, { enabled: 1, days_before: 0, send_time: '10:00' }],
      [12, { enabled: 0, days_before: 2, send_time: '10:00' }],
    ]);
    expect(screen.getByRole('button', { name: 'Save Settings' })).toBeEnabled();
    // The rows are not asked again after a save.
    expect(fake.calls.filter((c) => c.method === 'reminder.getOrCreateSettings')).toHaveLength(1);
  });

  it("stops at the first refused row and shows the background's reason", async () => {
    // This fake tests only the shape of the time, which is enough to refuse the cleared field.
    fake.handlers['reminder.updateSetting'] = (_id, data) => {
      if (data.send_time !== '' && /^\d{2}:\d{2}$/.test(String(data.send_time))) return { success: true };
      throw new Error('Send time must be HH:MM, from 00:00 to 23:59');
    };
    showPage();
    const payment = await screen.findByRole('region', { name: 'Payment Reminder' });
    await userEvent.clear(within(payment).getByLabelText(/^Send Time/));
    await save();
    await waitFor(() =>
      expect(toasts()).toEqual(['Failed to save reminder settings: Send time must be HH:MM, from 00:00 to 23:59']),
    );
    // The empty time goes to the background as it is, and the refusal ends the run: row 12 is
    // never sent.
    expect(updates()).toEqual([[11, { enabled: 1, days_before: 2, send_time: '' }]]);
    expect(logs).toContainEqual([
      'Error saving reminder settings:',
      'Error: Send time must be HH:MM, from 00:00 to 23:59',
    ]);
    expect(screen.getByRole('button', { name: 'Save Settings' })).toBeEnabled();
  });

  it("never shows a company's rows after another one was selected, and reports a failed load", async () => {
    // Each load is parked under its company's id, so the test decides which answer arrives first.
    const answers = new Map<number, (rows: ReminderSetting[]) => void>();
    fake.handlers['reminder.getOrCreateSettings'] = (id) => new Promise((resolve) => answers.set(Number(id), resolve));
    showPage();
    await waitFor(() => expect(answers.has(1)).toBe(true));
    act(() => useAppStore.setState({ currentCompany: nova }));
    await waitFor(() => expect(answers.has(2)).toBe(true));
    // Nova's rows arrive first and Acme's late answer follows. If the late one were drawn, the
    // payment card would come first and the overdue switch would be on.
    await act(async () => answers.get(2)!(stored.get(2)!));
    await act(async () => answers.get(1)!(stored.get(1)!));
    expect(screen.getAllByRole('region').map((r) => within(r).getByRole('heading').textContent)).toEqual([
      'Overdue Notice',
      'Payment Reminder',
    ]);
    expect(within(cardOf('Overdue Notice')).getByRole('switch')).toHaveAttribute('aria-checked', 'false');

    // Going back to Acme starts a load that fails. Nova's cards must go too, so the page shows a
    // failure heading beside the toast and no regions.
    fake.handlers['reminder.getOrCreateSettings'] = () => Promise.reject(new Error('Database not initialized'));
    act(() => useAppStore.setState({ currentCompany: acme }));
    await waitFor(() => expect(toasts()).toEqual(['Failed to load reminder settings']));
    expect(logs).toContainEqual(['Error loading reminder settings:', 'Error: Database not initialized']);
    expect(screen.queryAllByRole('region')).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Failed to load reminder settings' })).toBeInTheDocument();
  });
});
