/*
 * Renders the real settings page with its toasts and confirmation dialog, and replaces only the
 * host behind it. A click travels through the page and the real host API to a fake transport,
 * which answers from a table of handlers and logs each call. Template handlers work on a small
 * in-memory list, so a change made on the page can be checked both on the screen and in that list.
 * beforeEach sets the usual handlers again; a test that needs another answer puts its own in
 * before the click or the render that asks for it.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { I18nextProvider } from 'react-i18next';
import type { BackupExported, DataStats, MessageTemplate } from '../../../common/contract/records';
import type * as HostApiModule from '../../kit/hostApi';
import { i18n } from '../../kit/i18n';
import { ConfirmDialog, ToastContainer } from '../../kit/NotificationLayers';
import { NotificationProvider } from '../../kit/notifications';
import { useAppStore } from '../../kit/store';
import type { FakeHandlers } from '../../testing/fakeHost';
import { setupTestTranslations } from '../../testing/translations';
import { windowReload } from './settingsData';
import { SettingsPage } from './SettingsPage';

/**
 * Vitest moves vi.mock above the imports, so what its factory uses must be hoisted as well. The
 * transport holds these same two objects: change them in place, as a new object would not reach
 * it.
 */
const fake = vi.hoisted(() => ({ handlers: {} as FakeHandlers, calls: [] as { method: string; params: unknown[] }[] }));
// Keeps the module's other exports and its real createHostApi, and swaps the transport beneath.
// The fake is imported inside the factory, because the file's own imports are not ready when it
// runs.
vi.mock('../../kit/hostApi', async (importOriginal) => {
  const actual = await importOriginal<typeof HostApiModule>();
  const { fakeTransport } = await import('../../testing/fakeHost');
  return { ...actual, hostApi: actual.createHostApi(fakeTransport(fake.handlers, fake.calls)) };
});

/**
 * Eight different numbers, so two tiles with swapped counts would be noticed.
 */
const STATS: DataStats = {
  companies: 2,
  customers: 5,
  products: 3,
  documents: 9,
  payments: 4,
  whatsappMessages: 1,
  messageTemplates: 6,
  scheduledReminders: 7,
};

/**
 * Stands for the templates table: the update and delete handlers replace it, and getAll reads it
 * at each call.
 */
let stored: MessageTemplate[];

/**
 * The toasts and the confirmation are drawn by components of their own. Without them next to the
 * page, no message would appear and no question could be answered.
 */
function show() {
  render(
    <I18nextProvider i18n={i18n}>
      <NotificationProvider>
        <SettingsPage />
        <ToastContainer />
        <ConfirmDialog />
      </NotificationProvider>
    </I18nextProvider>,
  );
}

const tab = (name: string) => userEvent.click(screen.getByRole('tab', { name }));
/**
 * Waits for the dialog and searches only inside it, since the page behind can have a button of the
 * same name, such as Import or Delete.
 */
const confirmWith = async (button: string) =>
  userEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: button }));

beforeAll(() => setupTestTranslations());
beforeEach(async () => {
  await i18n.changeLanguage('en');
  // Emptied and not replaced, because the transport goes on writing to this array.
  fake.calls.length = 0;
  stored = [
    {
      id: 1,
      name: 'Overdue notice',
      type: 'overdue',
      content: 'Dear {{customer_name}},\nplease pay.',
      variables: 'customer_name',
      buttons: [{ text: 'Pay now' }],
      created_at: '',
      updated_at: '',
    },
  ];
  // Hands out copies of the templates, so the page cannot alter a stored one by changing what it
  // was given.
  fake.handlers['messageTemplate.getAll'] = () => stored.map((t) => ({ ...t }));
  // Lays the new data over the stored template: a field the page does not send keeps its value.
  fake.handlers['messageTemplate.update'] = (id, data) => {
    stored = stored.map((t) => (t.id === id ? ({ ...t, ...data } as MessageTemplate) : t));
    return { success: true };
  };
  fake.handlers['messageTemplate.delete'] = (id) => {
    stored = stored.filter((t) => t.id !== id);
    return { success: true };
  };
  fake.handlers['data.getStats'] = () => STATS;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Takes back the console and reload spies. The handlers are not spies and stay in the table until
// they are set again.
afterEach(() => vi.restoreAllMocks());

describe('SettingsPage templates', () => {
  it('shows each template as a card, and an edit keeps its reply buttons', async () => {
    show();
    await tab('WhatsApp Templates');
    const card = await screen.findByRole('listitem', { name: 'Overdue notice' });
    expect(within(card).getByText('overdue')).toBeInTheDocument();
    // The placeholder is shown unfilled and the line break is kept.
    expect(within(card).getByText(/Dear/).textContent).toBe('Dear {{customer_name}},\nplease pay.');
    expect(within(card).getByText('Interactive Buttons:')).toBeInTheDocument();

    // The pattern asks for more after 'Edit', so the button's name must say what it edits.
    await userEvent.click(within(card).getByRole('button', { name: /^Edit ./ }));
    const name = screen.getByRole('textbox', { name: /Template Name/ });
    // Typing goes on at the end of the existing text, which gives 'Overdue notice (2)'.
    await userEvent.type(name, ' (2)');
    await userEvent.click(screen.getByRole('button', { name: 'Update Template' }));
    const edited = await screen.findByRole('listitem', { name: 'Overdue notice (2)' });
    expect(within(edited).getByText('Pay now')).toBeInTheDocument();
    // The edit form was given only a new name, yet type and buttons must still be in the stored
    // template.
    expect(stored[0]).toMatchObject({ type: 'overdue', buttons: [{ text: 'Pay now' }] });
  });

  it('deletes a template after the danger confirmation and shows the empty list', async () => {
    show();
    await tab('WhatsApp Templates');
    const card = await screen.findByRole('listitem', { name: 'Overdue notice' });
    await userEvent.click(within(card).getByRole('button', { name: /^Delete ./ }));
    expect(screen.getByRole('alertdialog', { name: 'Delete Template' })).toBeInTheDocument();
    await confirmWith('Delete');
    expect(await screen.findByText('Template deleted successfully')).toBeInTheDocument();
    expect(await screen.findByText('No templates yet')).toBeInTheDocument();
  });

  it('reports a failed load instead of showing an empty list', async () => {
    // The failure is logged on purpose. The spy keeps it out of the test output and lets the last
    // line check it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fake.handlers['messageTemplate.getAll'] = () => {
      throw new Error('Database not initialized');
    };
    show();
    await tab('WhatsApp Templates');
    // The toast, and the list's own place, which does not claim an empty list.
    expect(await screen.findAllByText('Failed to load message templates')).toHaveLength(2);
    expect(screen.queryByText('No templates yet')).not.toBeInTheDocument();
    expect(error).toHaveBeenCalledWith('Error loading templates:', expect.any(Error));
  });
});

describe('SettingsPage data management', () => {
  it('shows the eight counts and relabels all three buttons while one action runs', async () => {
    // Holds the export open: the promise settles only when the test calls answer, which leaves
    // time to look at the page while the action runs.
    let answer!: (result: BackupExported) => void;
    fake.handlers['data.exportBackup'] = () => new Promise<BackupExported>((r) => (answer = r));
    show();
    await tab('Data Management');
    const tiles = await screen.findByTestId('data-stats');
    // The text of all tiles in a row, so this also fixes their order and labels.
    expect(tiles).toHaveTextContent(
      'Companies2Customers5Products3Documents9Payments4WhatsApp Messages1Templates6Reminders7',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Export Backup' }));
    for (const label of ['Exporting...', 'Importing...', 'Resetting...']) {
      expect(screen.getByRole('button', { name: label })).toBeDisabled();
    }
    // A cancelled export also comes with success: false, but it is no failure: the buttons return
    // and no toast appears.
    answer({ success: false, canceled: true });
    expect(await screen.findByRole('button', { name: 'Export Backup' })).toBeEnabled();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(document.querySelector('.vq-toast')).toBeNull();

    fake.handlers['data.exportBackup'] = () => ({ success: true, path: '/home/me/backup.db' });
    await userEvent.click(screen.getByRole('button', { name: 'Export Backup' }));
    expect(await screen.findByText('Database backup exported successfully to: /home/me/backup.db')).toBeInTheDocument();
  });

  it("imports after the warning, shows the answer's message and reloads two seconds later", async () => {
    // The page reloads through this object, so a test can count the reload instead of having it
    // happen.
    const reload = vi.spyOn(windowReload, 'reload').mockImplementation(() => undefined);
    fake.handlers['data.importBackup'] = () => ({ success: true, message: 'Database imported successfully.' });
    show();
    await tab('Data Management');
    await userEvent.click(await screen.findByRole('button', { name: 'Import Backup' }));
    expect(screen.getByRole('alertdialog', { name: 'Import Database Backup' })).toBeInTheDocument();
    await confirmWith('Import');
    expect(await screen.findByText('Database imported successfully.')).toBeInTheDocument();
    const shownAt = Date.now();
    expect(reload).not.toHaveBeenCalled();
    // waitFor gives up after one second by default, too soon for a reload that comes after two.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1), { timeout: 3000 });
    // The clock starts when the test sees the message, a little after the page began its wait, so
    // the limit is 1500 and not 2000.
    expect(Date.now() - shownAt).toBeGreaterThan(1500);
  });

  it("shows the answer's own error, and a refused reset changes nothing", async () => {
    const reload = vi.spyOn(windowReload, 'reload').mockImplementation(() => undefined);
    fake.handlers['data.importBackup'] = () => ({
      success: false,
      error: 'The selected file is not a database backup',
    });
    fake.handlers['data.resetAll'] = () => ({ success: true, message: 'All data has been reset successfully' });
    show();
    await tab('Data Management');
    await userEvent.click(await screen.findByRole('button', { name: 'Import Backup' }));
    await confirmWith('Import');
    expect(await screen.findByText('The selected file is not a database backup')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Reset All Data' }));
    await confirmWith('Cancel');
    // Cancel must stop the reset before the host hears of it, so the log and not just the screen
    // is checked.
    expect(fake.calls.some((c) => c.method === 'data.resetAll')).toBe(false);

    await userEvent.click(screen.getByRole('button', { name: 'Reset All Data' }));
    expect(screen.getByRole('alertdialog', { name: 'Reset All Data' })).toBeInTheDocument();
    await confirmWith('Yes, Delete Everything');
    // No longer timeout here: after a reset the reload has to come within waitFor's default
    // second, unlike the one after an import.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // Two requests for the counts in all, over opening the tab, the failed import, the cancelled
    // reset and the one carried out.
    expect(fake.calls.filter((c) => c.method === 'data.getStats')).toHaveLength(2);
  });
});

describe('SettingsPage general', () => {
  it('puts the menu-bar switch back when the change fails, and saves the default currency', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The store outlives a single render, so the starting values are set here, before the page
    // reads them.
    useAppStore.setState({ showWindowFrame: false, defaultCurrency: 'INR' });
    fake.handlers.setWindowFrame = () => ({ success: true });
    show();
    const toggle = screen.getByRole('switch', { name: 'Show Menu Bar' });
    await userEvent.click(toggle);
    expect(await screen.findByText('Menu bar enabled!')).toBeInTheDocument();
    expect(useAppStore.getState().showWindowFrame).toBe(true);

    fake.handlers.setWindowFrame = () => {
      throw new Error('no window');
    };
    // The menu bar is on by now, so this click asks to turn it off. The host throws, and the
    // switch has to end up on again.
    await userEvent.click(toggle);
    expect(await screen.findByText('Failed to update menu bar')).toBeInTheDocument();
    expect(toggle).toBeChecked();
    expect(useAppStore.getState().showWindowFrame).toBe(true);
    expect(error).toHaveBeenCalledWith('Failed to update menu bar:', expect.any(Error));

    const currency = screen.getByRole('combobox', { name: 'Default Currency' });
    expect(currency).toHaveDisplayValue('INR (₹) - Indian Rupee');
    await userEvent.selectOptions(currency, 'EUR');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(useAppStore.getState().defaultCurrency).toBe('EUR');
    expect(await screen.findByText('Currency updated successfully!')).toBeInTheDocument();
    // Just the two clicks on the switch reached the host; choosing and saving the currency made no
    // call.
    expect(fake.calls.map((c) => c.method)).toEqual(['setWindowFrame', 'setWindowFrame']);
  });
});
