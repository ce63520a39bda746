/*
 * Draws both send dialogs with real notifications and a fake background, and checks what the user
 * sees against the calls that reach that background. The fake answers from one shared table of
 * handlers and records each call in one shared list. Before each test the list is emptied and the
 * table refilled with succeeding answers, so a test states just the answer it changes. The tests
 * wait for the message text or for the end of loading before they press a send button, because the
 * templates arrive asynchronously. Strict mode is on throughout, so the counts of `onClose` calls
 * also cover effects that run twice.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { FileWritten, MessageTemplate } from '../../../common/contract/records';
import type * as HostApiModule from '../../kit/hostApi';
import { ToastContainer } from '../../kit/NotificationLayers';
import { NotificationProvider } from '../../kit/notifications';
import { makeCompany } from '../../testing/companies';
import type { FakeCall, FakeHandlers } from '../../testing/fakeHost';
import { setupTestTranslations } from '../../testing/translations';
import { makeDocumentPdf } from '../../testing/fakeDocumentPdf';
import type { MessageDocument } from '../../messages/whatsappSend';
import { ReminderDialog } from './ReminderDialog';
import { WhatsAppSendDialog as SendDialog, type WhatsAppSendDialogProps } from './WhatsAppSendDialog';

/**
 * Vitest lifts `vi.mock` above the imports, so what its factory uses must be created by
 * `vi.hoisted`, which is lifted as well.
 */
const fake = vi.hoisted(() => ({ handlers: {} as FakeHandlers, calls: [] as FakeCall[] }));
// Only `hostApi` is replaced. It is still built by the module's real `createHostApi`, so the
// recorded calls show the method names and parameters that really go over the transport.
vi.mock('../../kit/hostApi', async (importOriginal) => {
  const actual = await importOriginal<typeof HostApiModule>();
  const { fakeTransport } = await import('../../testing/fakeHost');
  return { ...actual, hostApi: actual.createHostApi(fakeTransport(fake.handlers, fake.calls)) };
});

/**
 * Device present and notifications on, so the sends are let through by default. The country code
 * supplies the 91 that the stored phone lacks, and the currency the ₹.
 */
const company = makeCompany(1, 'Acme Traders', {
  whatsapp_device_id: 'dev-1',
  whatsapp_notifications_enabled: 1,
  currency: 'INR',
  country_code: 'IN',
});
/**
 * A draft with a numeric id, the combination that makes a successful document send change the
 * status. Nothing is paid yet, so total and balance are both 11800 unless a test overrides
 * `paid_amount`.
 */
const invoice: MessageDocument & { items: [] } = {
  id: 7,
  type: 'invoice',
  number: 'INV-042',
  date: '2024-03-05',
  due_date: '2024-04-04',
  status: 'draft',
  total: 11800,
  paid_amount: 0,
  items: [],
};
/**
 * The phone has a space and no country prefix on purpose, so the expected "919876543210" proves
 * that it was formatted on the way.
 */
const customer = { id: 3, name: 'Asha Rao', phone: '98765 43210' };

// The documents list hands the dialog the printed page's PDF making; here its fake.
function WhatsAppSendDialog(props: Omit<WhatsAppSendDialogProps, 'makePdf'>) {
  return <SendDialog {...props} makePdf={makeDocumentPdf} />;
}

const template = (id: number, type: string, name: string, content: string): MessageTemplate => ({
  id,
  type,
  name,
  content,
  variables: null,
  buttons: null,
  created_at: '',
  updated_at: '',
});
/**
 * For an invoice the send dialog offers ids 1 and 4: 2 is neither the document's type nor a
 * general one, and 3 belongs to quotations. No entry has the exact type `payment_reminder` or
 * `overdue_notice`, which lets the reminder tests tell an exact match from a fallback.
 */
const seeded = [
  template(
    1,
    'invoice',
    'Invoice Sent',
    'Dear {{customer_name}}, invoice {{invoice_number}} for ₹{{amount}} due {{due_date}}.',
  ),
  template(2, 'overdue', 'Overdue Notice', 'Overdue: {{document_number}} balance ₹{{balance}}'),
  template(3, 'quotation', 'Quote Sent', 'Quote {{document_number}}'),
  template(
    4,
    'reminder',
    'Payment Reminder',
    'Reminder {{customer_name}}: {{balance}} of {{total}} (paid {{paid_amount}}) due {{due_date}}, {{invoice_number}} ₹{{amount}}',
  ),
];

/**
 * The toast container stands beside the dialog, not inside it, so a message can still be found
 * after the dialog has closed.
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
 * The selector limits the search to toasts, so the same words inside a dialog do not satisfy it.
 * It waits for the text to appear, so it must be awaited.
 */
const toast = (text: string | RegExp) => screen.findByText(text, { selector: '.vq-toast-message, .vq-toast *' });
/**
 * Gives one parameter list per call: `[0][1]` is the second parameter of the first call, and an
 * empty array means the method was not called.
 */
const sentCalls = (method: string) => fake.calls.filter((c) => c.method === method).map((c) => c.params);

// Effects run twice, as in the window's development build.
configure({ reactStrictMode: true });
beforeAll(() => setupTestTranslations());
beforeEach(() => {
  // Emptied in place, like the handlers below. The fake transport was given these very objects, so
  // assigning new ones would cut it off from the tests.
  fake.calls.length = 0;
  for (const key of Object.keys(fake.handlers)) delete fake.handlers[key as keyof FakeHandlers];
  fake.handlers['messageTemplate.getAll'] = () => seeded;
  // The path carries the file name, so a test can follow it from the PDF step into the send:
  // "INV-042.pdf" comes back ending in "x-INV-042.pdf".
  fake.handlers['document.generatePDFToTemp'] = (_html, name) => ({
    success: true,
    filePath: `/tmp/brenvox-pdfs/x-${name}`,
  });
  fake.handlers['whatsapp.sendDocumentWithCompanyDevice'] = () => ({ success: true });
  fake.handlers['whatsapp.sendMessageWithCompanyDevice'] = () => ({ success: true });
  fake.handlers['document.updateStatus'] = () => ({ success: true });
  // Keeps expected failures out of the test output and doubles as the spy that two tests ask
  // whether an error was logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('WhatsAppSendDialog', () => {
  it('offers the type templates first, fills the first, sends the PDF and marks the draft sent', async () => {
    const onClose = vi.fn();
    const onSuccess = vi.fn();
    show(
      <WhatsAppSendDialog
        document={invoice}
        customer={customer}
        company={company}
        onClose={onClose}
        onSuccess={onSuccess}
      />,
    );
    const dialog = await screen.findByRole('dialog', { name: 'Send via WhatsApp' });
    // The escapes are Unicode's first-strong isolate and its closing mark. They are invisible on
    // screen but part of the text, so the comparison has to spell them out.
    expect(dialog).toHaveTextContent('Send invoice \u2068INV-042\u2069 to \u2068Asha Rao\u2069');
    const message = screen.getByLabelText('Message');
    // The stored 11800 gains two decimals, 2024-04-04 becomes 4/4/2024, and the ₹ written in the
    // template stays single.
    await waitFor(() => expect(message).toHaveValue('Dear Asha Rao, invoice INV-042 for ₹11800.00 due 4/4/2024.'));
    // Asking for `pressed: false` matches toggle buttons only, so Cancel and the send button are
    // left out and the one unselected template remains.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual([
      expect.stringMatching(/^Payment Reminder/),
    ]);
    expect(screen.getByRole('button', { pressed: true })).toHaveTextContent('Invoice Sent');

    // Appended by hand so that the caption below, ending in "Thanks", shows that the edited text
    // is sent and not the template rendered afresh.
    await userEvent.type(message, ' Thanks');
    await userEvent.click(screen.getByRole('button', { name: 'Send via WhatsApp' }));
    expect(await toast('Document sent to Asha Rao via WhatsApp!')).toBeInTheDocument();
    // The second parameter is the file name, built from the document's number; the first, the
    // page's HTML, is not checked here.
    expect(sentCalls('document.generatePDFToTemp')[0][1]).toBe('INV-042.pdf');
    // Comparing the whole list also proves that there was a single send. `filePath` is the path
    // the PDF step answered with, while `fileName` is the plain name the customer gets.
    expect(sentCalls('whatsapp.sendDocumentWithCompanyDevice')).toEqual([
      [
        {
          companyId: 1,
          phoneNumber: '919876543210',
          filePath: '/tmp/brenvox-pdfs/x-INV-042.pdf',
          caption: 'Dear Asha Rao, invoice INV-042 for ₹11800.00 due 4/4/2024. Thanks',
          fileName: 'INV-042.pdf',
          customerId: 3,
          documentId: 7,
        },
      ],
    ]);
    // Follows from the invoice being a draft with a stored id; the tests further down cover the
    // cases where no such call is made.
    expect(sentCalls('document.updateStatus')).toEqual([[7, 'sent']]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('choosing a template replaces the edited text; a template of another type is not offered', async () => {
    show(<WhatsAppSendDialog document={invoice} customer={customer} company={company} onClose={vi.fn()} />);
    const message = await screen.findByLabelText('Message');
    await waitFor(() => expect(message).not.toHaveValue(''));
    // Makes the text differ from its template, so the next expectation can show that choosing a
    // template drops the edit.
    await userEvent.type(message, ' edit');
    await userEvent.click(screen.getByRole('button', { name: /Payment Reminder/ }));
    // The document's variables fill the total, date, number and amount here, while `{{balance}}`
    // and `{{paid_amount}}` stay as written. The reminder dialog fills the same template with its
    // own values, and its test expects them replaced.
    expect(message).toHaveValue(
      'Reminder Asha Rao: {{balance}} of ₹11800.00 (paid {{paid_amount}}) due 4/4/2024, INV-042 ₹11800.00',
    );
    expect(screen.queryByRole('button', { name: /Quote Sent/ })).toBeNull();
  });

  it("shows a euro company's templates with the euro sign", async () => {
    // Only the company differs; the template still has ₹ in its stored text, so the sign must be
    // exchanged when the text is shown.
    const euro = { ...company, currency: 'EUR', country_code: 'DE' };
    show(<WhatsAppSendDialog document={invoice} customer={customer} company={euro} onClose={vi.fn()} />);
    const dialog = await screen.findByRole('dialog', { name: 'Send via WhatsApp' });
    await waitFor(() => expect(screen.getByLabelText('Message')).toHaveValue('Dear Asha Rao, invoice INV-042 for €11800.00 due 4/4/2024.'));
    // The preview on the button is the template's raw content with its sign exchanged, so the
    // placeholder is still visible there while the message box has 11800.00.
    expect(screen.getByRole('button', { pressed: true })).toHaveTextContent('for €{{amount}} due');
    // Covers the whole dialog, previews of the unselected templates included.
    expect(dialog.textContent).not.toContain('₹');
  });

  it('closes at once with the warning when notifications are off', async () => {
    const onClose = vi.fn();
    show(
      <WhatsAppSendDialog
        document={invoice}
        customer={customer}
        company={{ ...company, whatsapp_notifications_enabled: 0 }}
        onClose={onClose}
      />,
    );
    expect(
      await toast(
        'WhatsApp notifications are disabled for this company. Please enable them in company settings to send messages.',
      ),
    ).toBeInTheDocument();
    // Strict mode runs the opening effect twice; a single close shows that the dialog's guard
    // held.
    expect(onClose).toHaveBeenCalledTimes(1);
    // A disabled company has no loader at all, so the templates are not even asked for.
    expect(sentCalls('messageTemplate.getAll')).toEqual([]);
  });

  it('a click outside the box closes the send dialog but not the reminder dialog', async () => {
    const onClose = vi.fn();
    const view = show(
      <WhatsAppSendDialog document={invoice} customer={customer} company={company} onClose={onClose} />,
    );
    // The <dialog> is its own backdrop: a press outside the box lands on it.
    const backdrop = () => screen.getByRole('dialog');
    // This press also bubbles up to the document's listener, but its target is the text box and
    // not the backdrop, so nothing may close.
    fireEvent.mouseDown(screen.getByLabelText('Message'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(backdrop());
    expect(onClose).toHaveBeenCalledTimes(1);
    // The first dialog has to go before the second is shown: `getByRole('dialog')` fails on two
    // matches, and the first one's listener would still be active.
    view.unmount();
    show(
      <ReminderDialog
        document={invoice}
        customer={customer}
        company={company}
        reminderType="payment_reminder"
        onClose={onClose}
      />,
    );
    // The same spy serves both dialogs, so the count staying at 1 means that the reminder dialog
    // ignored the press.
    fireEvent.mouseDown(backdrop());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('without a phone the send is disabled and the phone reads "Not available"', async () => {
    show(
      <WhatsAppSendDialog
        document={invoice}
        customer={{ ...customer, phone: null }}
        company={company}
        onClose={vi.fn()}
      />,
    );
    await screen.findByRole('dialog');
    expect(screen.getByText('Not available')).toBeInTheDocument();
    // The button is the first barrier; `send` checks the phone again by itself.
    expect(screen.getByRole('button', { name: 'Send via WhatsApp' })).toBeDisabled();
  });

  // Each row gives a name, a step that bends the default handlers, what to press and the expected
  // message. A null action means that the message must appear from opening alone, and
  // "send-bad-phone" also swaps the customer's number.
  it.each([
    [
      'a failed template load',
      () => {
        fake.handlers['messageTemplate.getAll'] = () => {
          throw new Error('Database not initialized');
        };
      },
      null,
      'Failed to load message templates',
    ],
    [
      'an empty message',
      () => {
        // With no templates the box stays empty, which is how the check for an empty message is
        // reached without clearing any text.
        fake.handlers['messageTemplate.getAll'] = () => [];
      },
      'send',
      'Please enter a message',
    ],
    [
      'a PDF that was not made',
      () => {
        // Not an answer the background gives (it fails instead); the window still sends nothing.
        fake.handlers['document.generatePDFToTemp'] = () => ({ success: false, error: 'x' }) as unknown as FileWritten;
      },
      'send',
      'Failed to generate PDF',
    ],
    [
      'the background words a send failure',
      () => {
        // A throwing handler stands for a call that the background rejects; its wording must reach
        // the user unchanged, not the dialog's general failure text.
        fake.handlers['whatsapp.sendDocumentWithCompanyDevice'] = () => {
          throw new Error('WhatsApp device is not connected (current status: qr_ready)');
        };
      },
      'send',
      'WhatsApp device is not connected (current status: qr_ready)',
    ],
    ['a number that cannot be valid', () => undefined, 'send-bad-phone', 'Customer does not have a valid phone number'],
  ])('%s: shows its message and stays open', async (_name, arrange, action, expected) => {
    arrange();
    const onClose = vi.fn();
    const cust = action === 'send-bad-phone' ? { ...customer, phone: '12345' } : customer;
    show(<WhatsAppSendDialog document={invoice} customer={cust} company={company} onClose={onClose} />);
    await screen.findByRole('dialog');
    // Pressing send earlier would find the box still empty and give the warning about a missing
    // message instead of the one under test.
    await waitFor(() => expect(screen.queryByText('Loading templates...')).toBeNull());
    if (action) await userEvent.click(screen.getByRole('button', { name: 'Send via WhatsApp' }));
    expect(await toast(expected)).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    // The label is back from "Sending...", so the failed run has ended and the button can be used
    // again.
    expect(screen.getByRole('button', { name: 'Send via WhatsApp' })).toHaveTextContent('Send via WhatsApp');
    // The number is formatted before the PDF is made, so a refused one must not leave a file
    // behind.
    if (action === 'send-bad-phone') expect(sentCalls('document.generatePDFToTemp')).toEqual([]);
  });

  it('a skipped send tells so, leaves the draft and does not count as success', async () => {
    // The answer says success and skipped at once, so this fails if the dialog looks at `success`
    // alone.
    fake.handlers['whatsapp.sendDocumentWithCompanyDevice'] = () => ({ success: true, skipped: true, reason: 'off' });
    const onSuccess = vi.fn();
    const onClose = vi.fn();
    show(
      <WhatsAppSendDialog
        document={invoice}
        customer={customer}
        company={company}
        onClose={onClose}
        onSuccess={onSuccess}
      />,
    );
    await waitFor(() => expect(screen.getByLabelText('Message')).not.toHaveValue(''));
    await userEvent.click(screen.getByRole('button', { name: 'Send via WhatsApp' }));
    expect(await toast('WhatsApp notifications are disabled for this company.')).toBeInTheDocument();
    // The invoice is a stored draft, so only the skipped outcome can be what kept its status from
    // changing.
    expect(sentCalls('document.updateStatus')).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a recurring invoice is sent without a status change; a failed status change still counts as sent', async () => {
    const onSuccess = vi.fn();
    // A text id in place of a number, with the status still "draft", so the id alone must decide
    // that no status is set.
    const recurring = { ...invoice, id: 'recurring-4' as const };
    const first = show(
      <WhatsAppSendDialog
        document={recurring}
        customer={customer}
        company={company}
        onClose={vi.fn()}
        onSuccess={onSuccess}
      />,
    );
    await waitFor(() => expect(screen.getByLabelText('Message')).not.toHaveValue(''));
    await userEvent.click(screen.getByRole('button', { name: 'Send via WhatsApp' }));
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    // The id goes to the background as it is; it is not turned into a number or dropped.
    expect(sentCalls('whatsapp.sendDocumentWithCompanyDevice')[0][0]).toMatchObject({ documentId: 'recurring-4' });
    expect(sentCalls('document.updateStatus')).toEqual([]);
    first.unmount();

    // The send itself still succeeds. The failure comes one step later, when the message has
    // already gone out.
    fake.handlers['document.updateStatus'] = () => {
      throw new Error('Document not found');
    };
    show(
      <WhatsAppSendDialog
        document={invoice}
        customer={customer}
        company={company}
        onClose={vi.fn()}
        onSuccess={onSuccess}
      />,
    );
    await waitFor(() => expect(screen.getByLabelText('Message')).not.toHaveValue(''));
    await userEvent.click(screen.getByRole('button', { name: 'Send via WhatsApp' }));
    expect(await toast('Document sent to Asha Rao via WhatsApp!')).toBeInTheDocument();
    // The status failure is only logged. Shown as an error, it would invite the user to send the
    // document a second time.
    expect(console.error).toHaveBeenCalledWith('Error updating document status:', expect.any(Error));
    // One spy is shared by both dialogs of this test: the first send brought it to 1, this one to
    // 2.
    expect(onSuccess).toHaveBeenCalledTimes(2);
  });

  it('closed while sending, it still reports the outcome and runs onSuccess, and closes nothing twice', async () => {
    // Assigned only once the fake send is called; the `!` tells TypeScript that this happens
    // before its use.
    let release!: () => void;
    // The promise stays open until the test calls `release`, which holds the dialog in its sending
    // state for as long as needed.
    fake.handlers['whatsapp.sendDocumentWithCompanyDevice'] = () =>
      new Promise((resolve) => {
        release = () => resolve({ success: true });
      });
    const onSuccess = vi.fn();
    const onClose = vi.fn();
    // Lets the test remove the dialog while the provider and the toasts stay mounted, as when the
    // host closes it.
    function Host({ open }: { open: boolean }) {
      return open ? (
        <WhatsAppSendDialog
          document={invoice}
          customer={customer}
          company={company}
          onClose={onClose}
          onSuccess={onSuccess}
        />
      ) : null;
    }
    const view = render(
      <NotificationProvider>
        <Host open />
        <ToastContainer />
      </NotificationProvider>,
    );
    await waitFor(() => expect(screen.getByLabelText('Message')).not.toHaveValue(''));
    await userEvent.click(screen.getByRole('button', { name: 'Send via WhatsApp' }));
    expect(await screen.findByRole('button', { name: 'Sending...' })).toBeDisabled();
    // Cancel stays usable during a send. This is the one `onClose` call that the last count
    // allows.
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The same tree with `open` off: React keeps the provider and its toasts and unmounts only the
    // dialog.
    view.rerender(
      <NotificationProvider>
        <Host open={false} />
        <ToastContainer />
      </NotificationProvider>,
    );
    // The PDF is made before the send, so the handler that assigns `release` may not have run yet.
    await waitFor(() => expect(typeof release).toBe('function'));
    // The steps that follow the answer update the notifications, so `act` lets them settle before
    // the expectations.
    await act(async () => release());
    expect(await toast('Document sent to Asha Rao via WhatsApp!')).toBeInTheDocument();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // Still 1 from Cancel: the finished send found its dialog unmounted and did not ask the host
    // to close again.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(sentCalls('document.updateStatus')).toEqual([[7, 'sent']]);
  });
});

describe('ReminderDialog', () => {
  // Shows the dialog and hands back its props, so a test can question the spies. `extra` comes
  // last and wins. With 1800 of 11800 paid by default, the pending 10000 differs from the total
  // and the two cannot be mixed up unnoticed.
  const open = (extra: Partial<React.ComponentProps<typeof ReminderDialog>> = {}) => {
    const props = {
      document: { ...invoice, paid_amount: 1800 },
      customer,
      company,
      reminderType: 'payment_reminder' as const,
      onClose: vi.fn(),
      onSuccess: vi.fn(),
      ...extra,
    };
    show(<ReminderDialog {...props} />);
    return props;
  };

  it('takes the seeded template when no template of the exact type exists, and sends the text', async () => {
    const props = open();
    // The label and its value are neighbouring elements, so their texts join without a space after
    // "Amount:".
    expect(await screen.findByRole('dialog', { name: 'Send Payment Reminder' })).toHaveTextContent(
      'Amount:₹11800.00 | Pending: ₹10000.00',
    );
    const message = screen.getByLabelText('Message');
    // The balance is 11800 - 1800 = 10000, and `{{amount}}` stands for that pending sum here, not
    // for the total as in the document send. The date keeps its stored form, and the ₹ before the
    // last placeholder is not doubled.
    await waitFor(() =>
      expect(message).toHaveValue(
        'Reminder Asha Rao: ₹10000.00 of ₹11800.00 (paid ₹1800.00) due 2024-04-04, INV-042 ₹10000.00',
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Send Reminder' }));
    expect(await toast('Reminder sent to Asha Rao successfully!')).toBeInTheDocument();
    expect(sentCalls('whatsapp.sendMessageWithCompanyDevice')).toEqual([
      [
        {
          companyId: 1,
          phoneNumber: '919876543210',
          message: 'Reminder Asha Rao: ₹10000.00 of ₹11800.00 (paid ₹1800.00) due 2024-04-04, INV-042 ₹10000.00',
          buttons: null,
          customerId: 3,
          documentId: 7,
        },
      ],
    ]);
    // The invoice is a draft here too, but a reminder leaves the document's status alone.
    expect(sentCalls('document.updateStatus')).toEqual([]);
    expect(props.onSuccess).toHaveBeenCalledTimes(1);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('prefers a template of exactly the type; a paid-up notice keeps "₹0.00"', async () => {
    // The exact match is put last, behind the seeded "overdue" entry, so it cannot win by
    // position.
    fake.handlers['messageTemplate.getAll'] = () => [
      ...seeded,
      template(9, 'overdue_notice', 'Exact', 'Exact {{document_number}}: {{balance}}'),
    ];
    // Fully paid: 11800 - 11800 = 0. The zero must be printed as an amount and not treated as a
    // missing value.
    open({ reminderType: 'overdue_notice', document: { ...invoice, paid_amount: 11800 } });
    expect(await screen.findByRole('dialog', { name: 'Send Overdue Notice' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByLabelText('Message')).toHaveValue('Exact INV-042: ₹0.00'));
  });

  it.each([
    [
      'payment_reminder',
      'This is a friendly reminder that your invoice INV-042 for ₹11800.00 is due on .\n\nPending amount: ₹11800.00',
    ],
    ['overdue_notice', 'Your invoice INV-042 for ₹11800.00 was due on  and is now overdue.'],
  ] as const)('without templates, %s has its built-in text', async (reminderType, part) => {
    // The load fails instead of returning an empty list, which takes the dialog's error path to
    // the built-in text.
    fake.handlers['messageTemplate.getAll'] = () => {
      throw new Error('Database not initialized');
    };
    // Without a due date its place in the text stays empty, hence "due on ." and the double space
    // in the expected parts.
    open({ reminderType, document: { ...invoice, due_date: null } });
    await waitFor(() => expect((screen.getByLabelText('Message') as HTMLTextAreaElement).value).toContain(part));
    // Both kinds share the greeting and the closing with the company's name; only the middle part
    // differs by row.
    expect((screen.getByLabelText('Message') as HTMLTextAreaElement).value).toMatch(
      /^Hi Asha Rao,\n\n[\s\S]*Thank you!\nAcme Traders$/,
    );
  });

  it.each([
    ['no phone', { customer: { ...customer, phone: '' } }, 'Customer does not have a phone number'],
    [
      'no device',
      { company: { ...company, whatsapp_device_id: null } },
      'No WhatsApp device configured for this company',
    ],
  ])('%s: refuses before sending', async (_name, extra, expected) => {
    const props = open(extra);
    // Waits for the filled text, so the refusal cannot be put down to a message that had not
    // arrived yet.
    await waitFor(() => expect(screen.getByLabelText('Message')).not.toHaveValue(''));
    await userEvent.click(screen.getByRole('button', { name: 'Send Reminder' }));
    expect(await toast(expected)).toBeInTheDocument();
    expect(sentCalls('whatsapp.sendMessageWithCompanyDevice')).toEqual([]);
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('a skipped answer tells so without onSuccess; a failure shows the background message and stays', async () => {
    fake.handlers['whatsapp.sendMessageWithCompanyDevice'] = () => ({ success: true, skipped: true, reason: 'off' });
    // The dialog does not read the switched-off setting itself: the send is still tried, and the
    // background's skipped answer closes the dialog.
    const props = open({ company: { ...company, whatsapp_notifications_enabled: 0 } });
    await waitFor(() => expect(screen.getByLabelText('Message')).not.toHaveValue(''));
    await userEvent.click(screen.getByRole('button', { name: 'Send Reminder' }));
    expect(await toast('WhatsApp notifications are disabled for this company.')).toBeInTheDocument();
    expect(props.onSuccess).not.toHaveBeenCalled();
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('a failed send shows the background message and stays open', async () => {
    fake.handlers['whatsapp.sendMessageWithCompanyDevice'] = () => {
      throw new Error('No WhatsApp device configured for this company');
    };
    // A device id that is set but unknown passes the window's own check, so the refusal has to
    // come from the background.
    const props = open({ company: { ...company, whatsapp_device_id: 'gone' } });
    await waitFor(() => expect(screen.getByLabelText('Message')).not.toHaveValue(''));
    await userEvent.click(screen.getByRole('button', { name: 'Send Reminder' }));
    expect(await toast('No WhatsApp device configured for this company')).toBeInTheDocument();
    // The window's own check uses the same words but logs nothing, so this log entry proves that
    // the message came from the failed call.
    expect(console.error).toHaveBeenCalledWith('Error sending reminder:', expect.any(Error));
    expect(props.onClose).not.toHaveBeenCalled();
    // The failed run has released the button, so the user can try again with the same text.
    expect(screen.getByRole('button', { name: 'Send Reminder' })).toBeEnabled();
  });
});
