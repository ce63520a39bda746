/*
 * Checks how WhatsApp texts are filled, how phone numbers are normalised, how a send's answer is
 * read, and how the device calls reach the host. The text and number tests call pure helpers with
 * one shared invoice, customer and company, spreading small changes over them so that a row shows
 * just what differs. The send and device tests run the real host API over a fake transport: a test
 * installs handlers by method name, calls a helper, then reads the recorded calls. Handlers and
 * calls live in one shared object, which is emptied before each of those tests.
 */
import type * as HostApiModule from '../kit/hostApi';
import type { FakeCall, FakeHandlers } from '../testing/fakeHost';
import {
  companySendOutcome,
  type CompanySendOutcome,
  formatWhatsAppNumber,
  getConnectedWhatsAppDevice,
  getDocumentTemplateVariables,
  getReminderTemplateVariables,
  messageDate,
  renderMessageTemplate,
  sendCompanyWhatsAppDocument,
  sendCompanyWhatsAppMessage,
  updateCompanyWhatsAppDevice,
} from './whatsappSend';

/**
 * Vitest lifts vi.mock above the imports, so its factory can run before an ordinary const here is
 * set. vi.hoisted creates the object early enough for both the factory and the tests.
 */
const fake = vi.hoisted(() => ({ handlers: {} as FakeHandlers, calls: [] as FakeCall[] }));
// Replaces hostApi alone and keeps the module's other exports real. The transport is handed these
// very handlers and calls objects, so tests must change them in place.
vi.mock('../kit/hostApi', async (importOriginal) => {
  const actual = await importOriginal<typeof HostApiModule>();
  const { fakeTransport } = await import('../testing/fakeHost');
  return { ...actual, hostApi: actual.createHostApi(fakeTransport(fake.handlers, fake.calls)) };
});

/**
 * The amounts give a balance with a fraction: 11800 less 1800.5 is 9999.5, which must be written
 * as 9999.50.
 */
const invoice = {
  id: 7,
  type: 'invoice',
  number: 'INV-042',
  date: '2024-03-05',
  due_date: '2024-12-31',
  status: 'draft',
  total: 11800,
  paid_amount: 1800.5,
};
const customer = { id: 3, name: 'Asha Rao', phone: '98765 43210' };
const company = { name: 'Acme Traders', phone: '020-555', email: 'hi@acme.in', currency: 'INR', country_code: 'IN' };

describe('document message variables', () => {
  it('gives the twelve keys in order, as texts', () => {
    const vars = getDocumentTemplateVariables(invoice, customer, company);
    expect(vars).toEqual({
      customer_name: 'Asha Rao',
      company_name: 'Acme Traders',
      document_type: 'Invoice',
      document_number: 'INV-042',
      invoice_number: 'INV-042',
      amount: '₹11800.00',
      total: '₹11800.00',
      due_date: '31/12/2024',
      pending_amount: '₹9999.50',
      company_phone: '020-555',
      company_email: 'hi@acme.in',
      date: '5/3/2024',
    });
    // toEqual ignores keys whose value is undefined, so the count catches an extra key that it
    // would let through.
    expect(Object.keys(vars)).toHaveLength(12);
  });

  // Each row lists just the variables its change affects. In the rounding row, 1.005 is stored
  // slightly below its decimal value, so a plain toFixed(2) would give 1.00 where 1.01 is
  // expected.
  it.each([
    [
      'no names, no total, no due date',
      { ...invoice, total: null, paid_amount: null, due_date: '' },
      { name: '' },
      {},
      {
        customer_name: 'Customer',
        company_name: 'Company',
        amount: '₹0.00',
        pending_amount: '₹0.00',
        due_date: 'N/A',
        company_phone: '',
      },
    ],
    [
      'a euro company',
      { ...invoice, paid_amount: 11800 },
      customer,
      { ...company, currency: 'EUR' },
      {
        amount: '€11800.00',
        pending_amount: '€0.00',
      },
    ],
    [
      'a delivery challan of a recurring view',
      { ...invoice, id: 'recurring-4' as const, type: 'delivery_challan' },
      customer,
      company,
      {
        document_type: 'Delivery_challan',
      },
    ],
    ['a half cent rounds up', { ...invoice, total: 1.005, paid_amount: 0 }, customer, company, { amount: '₹1.01' }],
  ])('%s', (_name, doc, cust, comp, expected) => {
    // A customer's own id replaces the 1, which serves the row that has a name alone. The cast
    // lets such partial records past the type check.
    expect(getDocumentTemplateVariables(doc, { id: 1, ...cust } as never, comp)).toMatchObject(expected);
  });

  // A date-only string given to new Date means midnight UTC, which in Los Angeles is still the
  // evening before: 2024-01-01 would print as 31/12/2023. The zone west of UTC catches this, and
  // Kolkata covers the east.
  it.each(['America/Los_Angeles', 'Asia/Kolkata'])('writes stored dates from their parts in %s', (zone) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      expect(messageDate('2024-01-01')).toBe('1/1/2024');
      expect(messageDate('2026-12-31')).toBe('31/12/2026');
      expect(getDocumentTemplateVariables({ ...invoice, date: '2025-03-01' }, customer, company).date).toBe('1/3/2025');
    } finally {
      process.env.TZ = before;
    }
  });
});

describe('reminder message variables', () => {
  it.each([
    ['part paid', invoice, { total: '₹11800.00', paid_amount: '₹1800.50', balance: '₹9999.50' }],
    ['fully paid', { ...invoice, paid_amount: 11800 }, { paid_amount: '₹11800.00', balance: '₹0.00' }],
    ['nothing paid', { ...invoice, paid_amount: null }, { paid_amount: '₹0.00', balance: '₹11800.00' }],
  ])('%s', (_name, doc, expected) => {
    const vars = getReminderTemplateVariables(doc, customer, company);
    // Reminders keep the stored forms, type "invoice" and date 2024-12-31, where the document
    // variables give "Invoice" and 31/12/2024.
    expect(vars).toMatchObject({ ...expected, document_type: 'invoice', due_date: '2024-12-31' });
  });

  // A bare number 0 fills nothing, so the balance has to arrive as the text "₹0.00" to remain
  // visible when an invoice is fully paid.
  it('keeps a zero balance in the filled text', () => {
    const vars = getReminderTemplateVariables({ ...invoice, paid_amount: 11800 }, customer, company);
    expect(renderMessageTemplate({ content: 'Balance: {{balance}}, paid {{paid_amount}}' }, vars)).toBe(
      'Balance: ₹0.00, paid ₹11800.00',
    );
  });
});

describe('renderMessageTemplate', () => {
  const vars = getDocumentTemplateVariables(invoice, customer, company);
  // Placeholders match exactly: inner spaces or another letter case leave them as written.
  // {{balance}} stays too, because it belongs to the reminder variables and not to these.
  it.each([
    ['both occurrences', 'Hi {{customer_name}}, yes {{customer_name}}', 'Hi Asha Rao, yes Asha Rao'],
    [
      'unknown keys stay',
      'Due {{balance}} {{ customer_name }} {{Customer_Name}}',
      'Due {{balance}} {{ customer_name }} {{Customer_Name}}',
    ],
    ['a sign before the placeholder is not doubled', 'Total ₹{{amount}} / {{total}}', 'Total ₹11800.00 / ₹11800.00'],
    ['pending with its own sign', 'Pending: ₹{{pending_amount}}', 'Pending: ₹9999.50'],
  ])('%s', (_name, content, expected) => {
    expect(renderMessageTemplate({ content }, vars)).toBe(expected);
  });

  it.each([
    ['zero', 0],
    ['null', null],
    ['empty', ''],
    ['missing', undefined],
  ])('a %s value fills nothing', (_name, value) => {
    expect(renderMessageTemplate({ content: '[{{x}}]' }, { x: value })).toBe('[]');
  });

  // The quotes are plain, so ${{amount}} is literal text. The value $11800.00 is also a trap for
  // String.replace, where $1 in a replacement string can mean a captured group.
  it('a dollar company and a template with "$" keeps one sign', () => {
    const usd = getDocumentTemplateVariables(invoice, customer, { ...company, currency: 'USD' });
    expect(renderMessageTemplate({ content: 'Amount: ${{amount}}' }, usd)).toBe('Amount: $11800.00');
  });

  // The seeded invoice text writes "₹{{amount}}"; every company reads its own sign once.
  const seeded = 'Your invoice {{invoice_number}} for ₹{{amount}} has been generated.';
  // A currency sign before a placeholder gives way to the one in the value, even when it is
  // another currency's, has letters (A$, Rs) or is followed by a space. An ordinary word such as
  // TOTAL stays.
  it.each([
    ['INR', seeded, 'Your invoice INV-042 for ₹11800.00 has been generated.'],
    ['USD', seeded, 'Your invoice INV-042 for $11800.00 has been generated.'],
    ['EUR', seeded, 'Your invoice INV-042 for €11800.00 has been generated.'],
    ['AUD', seeded, 'Your invoice INV-042 for A$11800.00 has been generated.'],
    ['QAR', seeded, 'Your invoice INV-042 for ر.ق11800.00 has been generated.'],
    ['USD', 'Total $ {{total}}, due A${{pending_amount}}', 'Total $11800.00, due $9999.50'],
    ['EUR', 'Rs {{amount}} / TOTAL {{total}}', '€11800.00 / TOTAL €11800.00'],
  ])('a %s company: %s', (currency, content, expected) => {
    const vars = getDocumentTemplateVariables(invoice, customer, { ...company, currency });
    expect(renderMessageTemplate({ content }, vars)).toBe(expected);
  });
});

describe('formatWhatsAppNumber', () => {
  // A national number loses its leading 0 and gains the country's code: 098765 43210 in IN becomes
  // 91 plus 9876543210. A number with + keeps its own code whatever the country, a null country
  // counts as India, and an empty or null phone gives empty text.
  it.each([
    ['+91 98765-43210', 'IN', '919876543210'],
    ['98765 43210', 'IN', '919876543210'],
    ['098765 43210', 'IN', '919876543210'],
    ['98765 43210', null, '919876543210'],
    ['(415) 555-0100', 'US', '14155550100'],
    ['+44 20 7946 0958', 'IN', '442079460958'],
    ['020 7946 0958', 'GB', '442079460958'],
    ['', 'IN', ''],
    [null, 'IN', ''],
  ])('%s in %s gives %s', (phone, country, expected) => {
    expect(formatWhatsAppNumber(phone, country)).toBe(expected);
  });

  // Text that is present but too short, or has no digits, throws, unlike an empty phone.
  it.each(['12345', 'call me', '98765'])('refuses %s', (phone) => {
    expect(() => formatWhatsAppNumber(phone, 'IN')).toThrow('Customer does not have a valid phone number');
  });
});

describe('the answer of a company-device send', () => {
  // Skipped has to be looked at before success, since a skipped send also reports success: true. A
  // null answer counts as failed.
  it.each([
    [{ success: true, skipped: true, reason: 'off' }, { kind: 'skipped' }],
    [{ success: true }, { kind: 'sent' }],
    // A refusal is never told as sent.
    [
      { success: false, error: 'Device busy' },
      { kind: 'failed', error: 'Device busy' },
    ],
    [{ success: false }, { kind: 'failed', error: undefined }],
    [null, { kind: 'failed', error: undefined }],
  ] as [Parameters<typeof companySendOutcome>[0], CompanySendOutcome][])('%j reads as %j', (answer, expected) => {
    expect(companySendOutcome(answer)).toEqual(expected);
  });
});

describe('sends and devices', () => {
  beforeEach(() => {
    fake.calls.length = 0;
    // Keys are deleted one by one because the transport holds this same object; assigning a new
    // one would leave it reading the old handlers.
    for (const key of Object.keys(fake.handlers)) delete fake.handlers[key as keyof FakeHandlers];
  });

  it('passes the whole record with its defaults', async () => {
    fake.handlers['whatsapp.sendMessageWithCompanyDevice'] = () => ({ success: true });
    fake.handlers['whatsapp.sendDocumentWithCompanyDevice'] = () => ({ success: true, skipped: true, reason: 'off' });
    await expect(sendCompanyWhatsAppMessage(1, '9198', 'Hi')).resolves.toEqual({ success: true });
    await expect(sendCompanyWhatsAppDocument(1, '9198', '/tmp/a.pdf')).resolves.toMatchObject({ skipped: true });
    // The positional arguments travel as one record, with omitted ones sent as null, or as empty
    // text for the caption.
    expect(fake.calls.map((c) => c.params[0])).toEqual([
      { companyId: 1, phoneNumber: '9198', message: 'Hi', buttons: null, customerId: null, documentId: null },
      {
        companyId: 1,
        phoneNumber: '9198',
        filePath: '/tmp/a.pdf',
        caption: '',
        fileName: null,
        customerId: null,
        documentId: null,
      },
    ]);
  });

  it('passes failures on unchanged and logs them', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fake.handlers['whatsapp.sendDocumentWithCompanyDevice'] = () => {
      throw new Error('WhatsApp device not found');
    };
    fake.handlers['whatsapp.updateCompanyDevice'] = () => {
      throw new Error('Company not found');
    };
    // The anchored pattern fails if the helper adds a prefix to the host's message; a plain string
    // would match any part of it.
    await expect(sendCompanyWhatsAppDocument(1, '9198', '/tmp/a.pdf', 'c', 'a.pdf', 3, 7)).rejects.toThrow(
      /^WhatsApp device not found$/,
    );
    await expect(updateCompanyWhatsAppDevice(1, 'dev')).rejects.toThrow(/^Company not found$/);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'Error sending document with company device:',
      'Error updating company WhatsApp device:',
    ]);
    log.mockRestore();
  });

  it('finds the first connected device, or null', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const session = (id: string, status: 'connected' | 'qr_ready') => ({
      id,
      status,
      phoneNumber: null,
      name: null,
      createdAt: '',
    });
    fake.handlers['whatsapp.getSessions'] = () => [
      session('a', 'qr_ready'),
      session('b', 'connected'),
      session('c', 'connected'),
    ];
    // Both b and c are connected, so this pins the choice to list order.
    await expect(getConnectedWhatsAppDevice()).resolves.toBe('b');
    fake.handlers['whatsapp.getSessions'] = () => [session('a', 'qr_ready')];
    await expect(getConnectedWhatsAppDevice()).resolves.toBeNull();
    fake.handlers['whatsapp.getSessions'] = () => {
      throw new Error('boom');
    };
    // A failed lookup is logged and answered with null, the same as no connected device, whereas
    // the sends above reject.
    await expect(getConnectedWhatsAppDevice()).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('Error getting connected WhatsApp device:', expect.any(Error));
    log.mockRestore();
  });
});
