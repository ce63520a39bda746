import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { I18nextProvider } from 'react-i18next';
import type { WhatsAppSessionInfo } from '../../../common/contract/records';
import type * as HostApiModule from '../../kit/hostApi';
import { i18n } from '../../kit/i18n';
import { ConfirmDialog, ToastContainer } from '../../kit/NotificationLayers';
import { NotificationProvider } from '../../kit/notifications';
import type { FakeHandlers } from '../../testing/fakeHost';
import type { PushingHost } from '../../testing/pushedEvents';
import { setupTestTranslations } from '../../testing/translations';
import { WhatsAppDevicesPage } from './WhatsAppDevicesPage';

const fake = vi.hoisted(() => ({ handlers: {} as FakeHandlers, host: null as PushingHost | null }));
vi.mock('../../kit/hostApi', async (importOriginal) => {
  const actual = await importOriginal<typeof HostApiModule>();
  const { pushingTransport } = await import('../../testing/pushedEvents');
  fake.host = pushingTransport(fake.handlers);
  return { ...actual, hostApi: actual.createHostApi(fake.host) };
});

/**
 * A function rather than a constant, so the host is looked up when used and not before the factory
 * has set it.
 */
const host = () => fake.host!;
/**
 * Two different images let a test tell a replacement from the first one.
 */
const QR_1 = 'data:image/png;base64,AAAA';
const QR_2 = 'data:image/png;base64,BBBB';

/**
 * The extra fields are spread last and win over the defaults. Without a name, the card's title is
 * the id, which is how tests find such a card.
 */
function device(id: string, extra: Partial<WhatsAppSessionInfo> = {}): WhatsAppSessionInfo {
  return { id, status: 'disconnected', phoneNumber: null, name: null, createdAt: '2026-12-01 09:00:00', ...extra };
}

/**
 * Assigning a new array changes what the next reload receives, not what is already drawn.
 */
let list: WhatsAppSessionInfo[];
/**
 * Holds one array per console.error call, with each argument turned into a string, so an Error is
 * recorded as "Error: " and its message.
 */
let logs: string[][];

/**
 * With page false only the page is unmounted. The toast layer stays, so a toast from a listener
 * left behind would still be seen.
 */
function Tree({ page = true }: { page?: boolean }) {
  return (
    <I18nextProvider i18n={i18n}>
      <NotificationProvider>
        {page ? <WhatsAppDevicesPage /> : null}
        <ToastContainer />
        <ConfirmDialog />
      </NotificationProvider>
    </I18nextProvider>
  );
}

function showPage() {
  return render(<Tree />);
}

/**
 * Builds a new array each time, so a waitFor has to call it inside its callback to see later
 * calls.
 */
const calls = (method: string) => host().calls.filter((call) => call.method === method);
/**
 * The query form gives an empty array when there is no toast, so tests can compare the full list
 * of texts, including none.
 */
const toasts = () => screen.queryAllByText(/./, { selector: '.vq-toast-message' }).map((t) => t.textContent);
const card = (name: string) => screen.getByRole('article', { name });
/**
 * The event arrives from outside React; act applies the resulting updates before the next
 * expectation, so tests can check right after a push.
 */
const push = (...args: Parameters<PushingHost['push']>) => act(() => host().push(...args));

beforeAll(() => setupTestTranslations());
beforeEach(async () => {
  await i18n.changeLanguage('en');
  host().calls.length = 0;
  for (const key of Object.keys(fake.handlers)) delete fake.handlers[key as keyof FakeHandlers];
  list = [];
  fake.handlers['whatsapp.getSessions'] = () => list;
  fake.handlers['whatsapp.requestQRCode'] = () => ({ success: true, qr: 'data:image/png;base64,' });
  logs = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String));
  });
});
afterEach(() => vi.restoreAllMocks());

describe('opening the devices page', () => {
  it('lists the devices and asks the waiting ones for their QR images again, one after another', async () => {
    list = [
      device('device_1', { status: 'qr_ready', name: 'Shop phone' }),
      device('device_2', { status: 'connected', phoneNumber: '919876543210', name: 'Office' }),
      device('device_3', { status: 'qr_ready' }),
      device('device_4', { status: 'connecting' }),
      device('device_5', { status: 'paused' as never }),
    ];
    let releaseFirst = () => {};
    fake.handlers['whatsapp.requestQRCode'] = (id) =>
      id === 'device_1'
        ? new Promise((_resolve, reject) => (releaseFirst = () => reject(new Error('No QR code available'))))
        : { success: true, qr: 'data:image/png;base64,' };
    showPage();

    expect(await screen.findByRole('heading', { name: 'Shop phone' })).toBeInTheDocument();
    expect(within(card('Office')).getByText('+919876543210')).toBeInTheDocument();
    expect(within(card('Office')).getByText('Connected')).toBeInTheDocument();
    expect(within(card('Shop phone')).getByText('Scan QR Code')).toBeInTheDocument();
    expect(within(card('device_3')).getByText('Scan QR Code')).toBeInTheDocument();
    expect(within(card('device_4')).getByText('Connecting...')).toBeInTheDocument();
    expect(within(card('device_5')).getByText('Unknown')).toBeInTheDocument();
    // "Added" and its date, the date in an isolate of its own.
    expect(card('device_4').querySelector('.vq-device-added')).toHaveTextContent(/^Added \d/);
    expect(card('device_4').querySelector('.vq-device-added bdi bdi')).toHaveTextContent(/^\d+\/\d+\/\d{4}$/);
    // Only a connected device offers the test text.
    expect(within(card('Office')).getByRole('button', { name: /^Send Message ./ })).toBeInTheDocument();
    expect(within(card('Shop phone')).queryByRole('button', { name: /^Send Message ./ })).toBeNull();

    // The second request waits for the first; a failed one is logged and the next one asked.
    await waitFor(() => expect(calls('whatsapp.requestQRCode')).toHaveLength(1));
    releaseFirst();
    await waitFor(() =>
      expect(calls('whatsapp.requestQRCode').map((c) => c.params)).toEqual([['device_1'], ['device_3']]),
    );
    expect(logs).toContainEqual(['Error requesting QR code for session:', 'device_1', 'Error: No QR code available']);
    expect(toasts()).toEqual([]);
  });

  it('shows the pushed QR image in the panel and dialog, newer images replacing it, and only PNG data', async () => {
    list = [device('device_1', { status: 'qr_ready', name: 'Shop phone' })];
    showPage();
    await screen.findByRole('heading', { name: 'Shop phone' });
    expect(screen.queryByText('QR Code Ready')).toBeNull();

    push('whatsapp.qr', { sessionId: 'device_1', qr: 'https://example.com/qr.png' });
    expect(screen.queryByText('QR Code Ready')).toBeNull();

    push('whatsapp.qr', { sessionId: 'device_1', qr: QR_1 });
    expect(within(card('Shop phone')).getByText('QR Code Ready')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /^View QR Code/ }));
    const dialog = screen.getByRole('dialog', { name: 'Scan QR Code' });
    expect(within(dialog).getByRole('img', { name: 'WhatsApp QR Code' })).toHaveAttribute('src', QR_1);
    expect(within(dialog).getByText('Waiting for scan...')).toBeInTheDocument();
    // Its body scrolls on a zoomed window and has nothing focusable: the keyboard reaches it itself.
    expect(within(dialog).getByRole('region', { name: 'Scan QR Code' })).toHaveAttribute('tabindex', '0');

    push('whatsapp.qr', { sessionId: 'device_1', qr: QR_2 });
    expect(within(dialog).getByRole('img', { name: 'WhatsApp QR Code' })).toHaveAttribute('src', QR_2);

    // A click on the backdrop closes it; the panel stays while the image is held.
    await userEvent.click(dialog);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('QR Code Ready')).toBeInTheDocument();
  });

  it('drops the image when the device connects, tells the user and reloads on every status event', async () => {
    list = [device('device_1', { status: 'qr_ready', name: 'Shop phone' })];
    showPage();
    await screen.findByRole('heading', { name: 'Shop phone' });
    push('whatsapp.qr', { sessionId: 'device_1', qr: QR_1 });
    await userEvent.click(screen.getByRole('button', { name: /^View QR Code/ }));

    list = [device('device_1', { status: 'connected', name: 'Shop phone', phoneNumber: '15550123456' })];
    push('whatsapp.status', {
      sessionId: 'device_1',
      status: 'connected',
      phoneNumber: '15550123456',
      name: 'Shop phone',
    });
    expect(await screen.findByText('+15550123456')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText('QR Code Ready')).toBeNull();
    expect(toasts()).toEqual(['Device device_1 connected successfully!']);

    // A later image does not reopen the dialog by itself.
    push('whatsapp.qr', { sessionId: 'device_1', qr: QR_2 });
    expect(screen.queryByRole('dialog')).toBeNull();

    const before = calls('whatsapp.getSessions').length;
    push('whatsapp.status', { sessionId: 'device_1', status: 'disconnected', reason: 'logged_out' });
    push('whatsapp.status', { sessionId: 'device_1', status: 'qr_ready', qr: QR_1 });
    await waitFor(() => expect(calls('whatsapp.getSessions')).toHaveLength(before + 2));
    expect(toasts()).toEqual(['Device device_1 connected successfully!', 'Device device_1 disconnected']);
  });

  it('keeps one listener each under double effects and none after closing: no toast twice after a second visit', async () => {
    list = [device('device_1', { name: 'Shop phone' })];
    // In development StrictMode runs each effect, its cleanup and the effect again, so a listener
    // that its cleanup fails to remove would be registered twice.
    const view = render(<Tree />, { wrapper: StrictMode });
    await screen.findByRole('heading', { name: 'Shop phone' });
    view.rerender(<Tree page={false} />);
    // Taken after the page is gone: if this number grows, a listener has outlived it.
    const asked = calls('whatsapp.getSessions').length;
    push('whatsapp.status', { sessionId: 'device_1', status: 'connected' });
    push('whatsapp.qr', { sessionId: 'device_1', qr: QR_1 });
    expect(toasts()).toEqual([]);
    expect(calls('whatsapp.getSessions')).toHaveLength(asked);

    view.rerender(<Tree />);
    await screen.findByRole('heading', { name: 'Shop phone' });
    push('whatsapp.status', { sessionId: 'device_1', status: 'connected' });
    // The exact list matters: a listener left from the first visit would add the same toast a
    // second time.
    await waitFor(() => expect(toasts()).toEqual(['Device device_1 connected successfully!']));
    // The image pushed while the page was closed was not kept.
    expect(screen.queryByText('QR Code Ready')).toBeNull();
  });

  it('draws only the newest reload: an older answer never brings back a removed device', async () => {
    // Stores the resolve function of each request, so the test decides the order of the answers:
    // index 0 is the first load, 1 and 2 are the reloads after the two events.
    const answers: ((devices: WhatsAppSessionInfo[]) => void)[] = [];
    fake.handlers['whatsapp.getSessions'] = () => new Promise((resolve) => answers.push(resolve));
    showPage();
    await waitFor(() => expect(answers).toHaveLength(1));
    answers[0]([device('device_1', { name: 'Old phone' }), device('device_2', { name: 'Office' })]);
    await screen.findByRole('heading', { name: 'Old phone' });

    push('whatsapp.status', { sessionId: 'device_1', status: 'disconnected', reason: 'deleted' });
    push('whatsapp.status', { sessionId: 'device_2', status: 'connected' });
    // Both reloads are now open at once, which is what makes an overtaking answer possible.
    await waitFor(() => expect(answers).toHaveLength(3));
    // The newest request is answered first. The older answer then arrives with the removed device
    // in it and has to be dropped; if the last arrival won, "Old phone" would come back.
    await act(async () => answers[2]([device('device_2', { name: 'Office', status: 'connected' })]));
    await act(async () =>
      answers[1]([device('device_1', { name: 'Old phone' }), device('device_2', { name: 'Office' })]),
    );
    expect(screen.queryByRole('heading', { name: 'Old phone' })).toBeNull();
    expect(within(card('Office')).getByText('Connected')).toBeInTheDocument();
  });

  it('reports a failed list and does not pretend there are no devices', async () => {
    fake.handlers['whatsapp.getSessions'] = () => Promise.reject(new Error('Database not initialized'));
    showPage();
    expect(
      await screen.findByText('Failed to load WhatsApp sessions', { selector: '.vq-toast-message' }),
    ).toBeInTheDocument();
    expect(logs).toContainEqual(['Error loading sessions:', 'Error: Database not initialized']);
    // An empty list and a failed load must look different, or the user would think the devices
    // were gone.
    expect(screen.queryByText('No Devices Connected')).toBeNull();
    // The same sentence stands in the page and in the toast, which is why the search above is
    // limited to the toast's class.
    expect(screen.getByRole('heading', { name: 'Failed to load WhatsApp sessions' })).toBeInTheDocument();
    expect(screen.queryByText('Loading...')).toBeNull();
  });
});

describe('adding a device', () => {
  it('asks for a name, then creates device_<ms> with the name as typed and keeps the name on failure', async () => {
    // Fixes the clock, because the new session id is "device_" followed by the current
    // milliseconds and is compared exactly below.
    vi.spyOn(Date, 'now').mockReturnValue(1712345678901);
    const created: unknown[] = [];
    let fail = true;
    fake.handlers['whatsapp.createSession'] = (request) => {
      // Recorded before the possible throw, so failed attempts are in the array too and the final
      // check takes the last entry.
      created.push(request);
      if (fail) throw new Error('Auth state loading timeout');
      // The handler itself adds the device to the list, so the page can only show it by loading
      // the list again after the creation.
      list = [device('device_1712345678901', { status: 'connecting', name: request.deviceName })];
      return { success: true, sessionId: request.sessionId };
    };
    showPage();
    await userEvent.click(await screen.findByRole('button', { name: 'Add Your First Device' }));
    let dialog = screen.getByRole('dialog', { name: 'Add WhatsApp Device' });
    const name = within(dialog).getByLabelText('Device Name');
    // The field has the focus as soon as the dialog opens, so the user can type at once.
    expect(name).toHaveFocus();
    expect(within(dialog).getAllByRole('listitem')).toHaveLength(6);

    // Blanks alone count as no name: there is a toast, and no request goes out.
    await userEvent.type(name, '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add Device' }));
    expect(toasts()).toEqual(['Please enter a device name']);
    expect(created).toEqual([]);

    // Cancel keeps the typed name for the next opening.
    await userEvent.clear(name);
    // The blanks around the name are deliberate: they must come back after Cancel and reach the
    // host untrimmed.
    await userEvent.type(name, ' Counter ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await userEvent.click(screen.getAllByRole('button', { name: 'Add Device' })[0]);
    // Cancel removed the earlier dialog, so the new one has to be looked up again.
    dialog = screen.getByRole('dialog', { name: 'Add WhatsApp Device' });
    expect(within(dialog).getByLabelText('Device Name')).toHaveValue(' Counter ');

    await userEvent.click(within(dialog).getByRole('button', { name: 'Add Device' }));
    // toContain is used because the warning about the missing name may still be on screen.
    await waitFor(() => expect(toasts()).toContain('Failed to add device'));
    expect(logs).toContainEqual(['Error adding device:', 'Error: Auth state loading timeout']);
    // The dialog stays open after the failure, so a retry needs no typing.
    expect(within(dialog).getByLabelText('Device Name')).toHaveValue(' Counter ');

    fail = false;
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add Device' }));
    expect(await screen.findByText('Scan the QR code with your WhatsApp mobile app')).toBeInTheDocument();
    expect(created.at(-1)).toEqual({ sessionId: 'device_1712345678901', clearSession: true, deviceName: ' Counter ' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(within(await screen.findByRole('article')).getByText('Connecting...')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Add Device' }));
    // Only success clears the name; Cancel and failure kept it.
    expect(screen.getByLabelText('Device Name')).toHaveValue('');
  });
});

describe('removing a device', () => {
  it('asks first, then deletes, reloads and drops its image; a failure says so', async () => {
    list = [device('device_1', { status: 'qr_ready', name: 'Shop phone' })];
    // Read each time the handler runs, so changing it switches the same handler from success to
    // failure.
    let fail = false;
    fake.handlers['whatsapp.deleteSession'] = () => {
      if (fail) throw new Error('Session not found');
      // Emptied here, so the "No Devices Connected" text below proves that the page reloaded after
      // deleting.
      list = [];
      return { success: true };
    };
    showPage();
    await screen.findByRole('heading', { name: 'Shop phone' });
    push('whatsapp.qr', { sessionId: 'device_1', qr: QR_1 });

    await userEvent.click(screen.getByRole('button', { name: 'Remove device Shop phone' }));
    // The role alertdialog keeps this question apart from the page's own dialogs, which have the
    // role dialog.
    let ask = screen.getByRole('alertdialog', { name: 'Remove Device' });
    expect(ask).toHaveTextContent(
      'Are you sure you want to remove this device? You will need to scan the QR code again to reconnect.',
    );
    await userEvent.click(within(ask).getByRole('button', { name: 'Cancel' }));
    // Cancelling must leave the host untouched, not merely hide the question.
    expect(calls('whatsapp.deleteSession')).toEqual([]);

    fail = true;
    await userEvent.click(screen.getByRole('button', { name: 'Remove device Shop phone' }));
    await userEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Remove' }));
    // The exact list shows that a failure brings no success toast beside it.
    await waitFor(() => expect(toasts()).toEqual(['Failed to remove device']));
    expect(logs).toContainEqual(['Error deleting session:', 'Error: Session not found']);

    fail = false;
    // The card is still there to be clicked, since the failed attempt removed nothing.
    await userEvent.click(screen.getByRole('button', { name: 'Remove device Shop phone' }));
    ask = screen.getByRole('alertdialog');
    await userEvent.click(within(ask).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('No Devices Connected')).toBeInTheDocument();
    expect(toasts()).toContain('Device removed successfully');
    expect(calls('whatsapp.deleteSession').at(-1)?.params).toEqual(['device_1']);
  });
});

describe('the test message', () => {
  it('checks in order, sends the number exactly as typed, and keeps the texts on failure and cancel', async () => {
    list = [device('device_9', { status: 'connected', name: 'Office', phoneNumber: '15550123456' })];
    const sent: unknown[] = [];
    let fail = false;
    fake.handlers['whatsapp.sendMessage'] = (data) => {
      sent.push(data);
      if (fail) throw new Error('Session not connected');
      return { success: true };
    };
    showPage();
    await userEvent.click(await screen.findByRole('button', { name: /^Send Message ./ }));
    let dialog = screen.getByRole('dialog', { name: 'Send WhatsApp Message' });
    const send = () => userEvent.click(within(dialog).getByRole('button', { name: 'Send Message' }));

    await send();
    expect(toasts()).toEqual(['Please enter a phone number']);
    await userEvent.type(within(dialog).getByLabelText('Phone Number'), ' +91 98765 43210');
    await userEvent.type(within(dialog).getByLabelText('Message'), '  ');
    await send();
    expect(toasts()).toEqual(['Please enter a phone number', 'Please enter a message']);
    expect(sent).toEqual([]);

    await userEvent.type(within(dialog).getByLabelText('Message'), 'Hello from the shop');
    fail = true;
    await send();
    await waitFor(() => expect(toasts()).toContain('Failed to send message'));
    expect(logs).toContainEqual(['Error sending message:', 'Error: Session not connected']);

    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await userEvent.click(screen.getByRole('button', { name: /^Send Message ./ }));
    dialog = screen.getByRole('dialog', { name: 'Send WhatsApp Message' });
    expect(within(dialog).getByLabelText('Phone Number')).toHaveValue(' +91 98765 43210');

    fail = false;
    await send();
    expect(await screen.findByText('Message sent successfully!')).toBeInTheDocument();
    expect(sent.at(-1)).toEqual({
      sessionId: 'device_9',
      phoneNumber: ' +91 98765 43210',
      message: '  Hello from the shop',
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /^Send Message ./ }));
    expect(screen.getByLabelText('Phone Number')).toHaveValue('');
    expect(screen.getByLabelText('Message')).toHaveValue('');
  });
});
