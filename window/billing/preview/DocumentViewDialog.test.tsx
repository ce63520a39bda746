/*
 * Drives the document dialog as a user would, with the host's replies faked, and checks loading,
 * printing, PDF saving and recurring previews. Handlers in a shared object answer by method name,
 * and a shared list records what the dialog asked for. The setup before each test empties that
 * list and restores the load and print answers; the PDF answer is not among them, so a test that
 * downloads has to install its own.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { I18nextProvider } from 'react-i18next';
import type * as HostApiModule from '../../kit/hostApi';
import { i18n } from '../../kit/i18n';
import { fixedInvoice } from '../../testing/documentFixtures';
import type { FakeCall, FakeHandlers } from '../../testing/fakeHost';
import { setupTestTranslations } from '../../testing/translations';
import { DocumentViewDialog } from './DocumentViewDialog';

/**
 * Vitest moves vi.mock above the imports, so the objects its factory reads must come from
 * vi.hoisted. The transport is handed both references once, so tests set properties on handlers
 * rather than replace the object.
 */
const fake = vi.hoisted(() => ({ handlers: {} as FakeHandlers, calls: [] as FakeCall[] }));
vi.mock('../../kit/hostApi', async (importOriginal) => {
  const actual = await importOriginal<typeof HostApiModule>();
  const { fakeTransport } = await import('../../testing/fakeHost');
  // hostApi is still built by the real createHostApi, so the recorded method names and parameters
  // are the ones the real API object sends.
  return { ...actual, hostApi: actual.createHostApi(fakeTransport(fake.handlers, fake.calls)) };
});

const show = (props: Partial<Parameters<typeof DocumentViewDialog>[0]> = {}) =>
  render(
    <I18nextProvider i18n={i18n}>
      <DocumentViewDialog documentId={7} onClose={() => undefined} {...props} />
    </I18nextProvider>,
  );

let alert: ReturnType<typeof vi.fn>;
beforeAll(() => setupTestTranslations());
beforeEach(async () => {
  await i18n.changeLanguage('en');
  // Emptied in place: a new array would not be the one the transport was given.
  fake.calls.length = 0;
  alert = vi.fn();
  vi.stubGlobal('alert', alert);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  fake.handlers['document.getById'] = () => fixedInvoice({ number: 'INV/2026/001', design_template: 'elegant' });
  fake.handlers['document.print'] = () => ({ success: true });
});
afterEach(() => vi.unstubAllGlobals());

describe('document view dialog', () => {
  test('loads the document and shows it in its design with its title', async () => {
    show();
    expect(screen.getByText('Loading document...')).toBeInTheDocument();
    const dialog = await screen.findByRole('dialog', { name: 'Invoice - INV/2026/001' });
    expect(dialog.querySelector('[data-design]')?.getAttribute('data-design')).toBe('elegant');
    expect(fake.calls[0]).toEqual({ method: 'document.getById', params: [7] });
  });

  test('Download PDF proposes a cleaned file name and reports the outcome; a cancelled dialog shows nothing', async () => {
    const answers = [
      { success: true as const, filePath: '/tmp/x.pdf' },
      { success: false as const, canceled: true as const },
    ];
    fake.handlers['document.generatePDF'] = () => answers.shift()!;
    show();
    const download = await screen.findByRole('button', { name: 'Download PDF' });
    await userEvent.click(download);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('PDF saved successfully!'));
    const call = fake.calls.find((c) => c.method === 'document.generatePDF')!;
    expect(call.params[1]).toBe('INV_2026_001.pdf');
    expect(String(call.params[0])).toMatch(/^<!DOCTYPE html>/);
    await userEvent.click(download);
    // A cancelled save leaves nothing on screen to wait for, so the second recorded call is the
    // signal; the alert counted below is still the one from the first click.
    await waitFor(() => expect(fake.calls.filter((c) => c.method === 'document.generatePDF')).toHaveLength(2));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(download).toBeEnabled();
  });

  test('while one action runs both buttons are marked busy with their busy texts; failures are alerted and logged', async () => {
    // Assigned when the Print click runs the handler, so it cannot be called earlier. The pending
    // promise keeps the shared action busy, which relabels the download button too.
    let finish!: (v: unknown) => void;
    fake.handlers['document.print'] = () => new Promise((resolve) => (finish = resolve)) as never;
    fake.handlers['document.generatePDF'] = () => Promise.reject(new Error('disk full'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Print' }));
    expect(screen.getByRole('button', { name: 'Printing...' })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('button', { name: 'Generating...' })).toHaveAttribute('aria-disabled', 'true');
    finish({ success: true });
    // The label Download PDF returns once the print action has ended, so finding it also waits for
    // the busy state to clear.
    await userEvent.click(await screen.findByRole('button', { name: 'Download PDF' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Failed to generate PDF'));
    expect(log).toHaveBeenCalledWith('Error generating PDF:', expect.any(Error));
    fake.handlers['document.print'] = () => Promise.reject(new Error('no printer'));
    await userEvent.click(screen.getByRole('button', { name: 'Print' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Failed to print document'));
    expect(log).toHaveBeenCalledWith('Error printing document:', expect.any(Error));
  });

  test('a recurring invoice is shown as given, without loading; a failed load shows nothing', async () => {
    // The undefined id overrides the helper's 7, leaving the given record as the sole source.
    const { unmount } = show({
      documentId: undefined,
      document: { ...fixedInvoice({ number: 'Monthly retainer' }), id: 'recurring-3', isRecurringPreview: true },
    });
    await screen.findByRole('dialog', { name: 'Recurring Invoice Preview - Invoice - Monthly retainer' });
    expect(fake.calls).toHaveLength(0);
    unmount();

    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fake.handlers['document.getById'] = () => Promise.reject(new Error('Database not initialized'));
    const { container } = show();
    // The loading box is drawn until the rejection arrives, so the emptiness check has to follow
    // the logged error.
    await waitFor(() => expect(log).toHaveBeenCalledWith('Error loading document:', expect.any(Error)));
    expect(container.innerHTML).toBe('');
  });
});
