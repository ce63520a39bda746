/*
 * Checks how a recurring invoice is turned into a document, which actions a list row offers, and
 * what running an action does. Actions run against a harness that supplies the notifier, the
 * dialog opener and the reload and records their use, while host requests go to a recording fake
 * transport. A test thus sees an action's effect as messages, dialogs, reloads and calls. Several
 * tests run one action on both a document row and a recurring row, because the two lead to
 * different requests.
 */
import type { Company } from '../../../common/contract/records';
import { todayUtc, addDays } from '../../../common/calendar';
import type * as HostApiModule from '../../kit/hostApi';
import { answerWith, type FakeCall, type FakeHandlers } from '../../testing/fakeHost';
import { makeCompany } from '../../testing/companies';
import { listedDocument, recurringInvoiceRecord } from '../../testing/documentListFixtures';
import type { ListRow } from './documentList';
import { recurringDocumentView, toRecurringRow } from './recurringView';
import { documentRowActions, rowActionsFor, type DocumentsDialog, type RowActionContext } from './documentRowActions';
import { buildRecurringDocumentView } from './documentData';

/**
 * Created ahead of the imports, because the mock factory that reads it can run while those modules
 * are being loaded.
 */
const fake = vi.hoisted(() => ({ handlers: {} as FakeHandlers, calls: [] as FakeCall[] }));
vi.mock('../../kit/hostApi', async (importOriginal) => {
  const actual = await importOriginal<typeof HostApiModule>();
  const { fakeTransport } = await import('../../testing/fakeHost');
  return { ...actual, hostApi: actual.createHostApi(fakeTransport(fake.handlers, fake.calls)) };
});

const company: Company = makeCompany(1, 'Velvet Looms', { currency: 'INR', city: 'Pune', upi_id: 'velvet@upi' });
/**
 * Holds more fields than a dialog's customer carries, so a test can show that the extra ones are
 * dropped.
 */
const customer = {
  id: 4,
  company_id: 1,
  name: 'Asha Traders',
  phone: '9876543210',
  email: 'asha@example.com',
  city: 'Mumbai',
  gst: '27AAAAA0000A1Z5',
  country_code: 'IN',
};

const recurring = recurringInvoiceRecord;
const docRow = listedDocument;

describe('the recurring invoice as a document', () => {
  it.each([
    { preview: false, id: 'recurring-7' },
    { preview: true, id: 'recurring-preview-7' },
  ])('preview $preview', ({ preview, id }) => {
    // The preview flag changes the id prefix and isRecurringPreview; the other expected fields are
    // the same for both. The document is a draft numbered with the template's name, and its
    // customer and company fields come from the two objects passed in.
    const view = recurringDocumentView(recurring(), customer, company, preview);
    expect(view).toMatchObject({
      id,
      type: 'invoice',
      number: 'Monthly Hosting',
      date: '2026-01-05',
      due_date: '2026-02-05',
      status: 'draft',
      customer_id: 4,
      customer_name: 'Asha Traders',
      customer_phone: '9876543210',
      customer_city: 'Mumbai',
      customer_gst: '27AAAAA0000A1Z5',
      company_name: 'Velvet Looms',
      company_city: 'Pune',
      company_upi_id: 'velvet@upi',
      company_currency: 'INR',
      subtotal: 1000,
      total: 1180,
      paid_amount: 0,
      notes: 'Thanks',
      terms: 'Net 15',
      design_template: 'modern',
    });
    expect(view.isRecurringPreview).toBe(preview ? true : undefined);
    // 1000 at 18 percent tax is 1180. The last three fields must really be null: toEqual lets a
    // missing key pass for undefined, but not for null.
    expect(view.items).toEqual([
      {
        product_id: 2,
        description: 'Hosting',
        quantity: 1,
        unit_price: 1000,
        tax_rate: 18,
        discount: 0,
        total: 1180,
        color: null,
        size: null,
        batch_number: null,
      },
    ]);
  });

  it.each([
    { name: 'no design', fields: { design_template: null }, expect: { design_template: 'classic' } },
    {
      name: 'empty totals',
      fields: { subtotal: null, tax_amount: null, discount_amount: null, total: null },
      expect: { subtotal: 0, tax_amount: 0, discount_amount: 0, total: 0 },
    },
    { name: 'no lines', fields: { items: undefined }, expect: { items: [] } },
  ])('with $name', ({ fields, expect: expected }) => {
    // toMatchObject compares the length of arrays too, so the expected empty items prove that a
    // missing list became an empty one.
    expect(recurringDocumentView(recurring(fields), customer, company, false)).toMatchObject(expected);
  });

  it('asks for the recurring invoice, its customer and the company, one after the other', async () => {
    const calls = answerWith(fake, {
      'recurringInvoice.getById': () => recurring(),
      'customer.getById': () => customer as never,
      'company.getById': () => company,
    });
    // The arguments are the recurring invoice id, the company id and the preview flag. Customer 4
    // is known only from the fetched invoice, so that request has to come first.
    const prepared = await buildRecurringDocumentView(7, 1, true);
    expect(calls.map((c) => [c.method, c.params])).toEqual([
      ['recurringInvoice.getById', [7]],
      ['customer.getById', [4]],
      ['company.getById', [1]],
    ]);
    // toEqual and not toMatchObject: email, city, gst and company_id must not come along.
    expect(prepared.customer).toEqual({ id: 4, name: 'Asha Traders', phone: '9876543210', country_code: 'IN' });
    expect(prepared.document.id).toBe('recurring-preview-7');
  });
});

const ids = (row: ListRow) => rowActionsFor(row).map((a) => a.id);

describe('which actions a row offers', () => {
  // Payment follows the balance, the reminder does not: 0.1 + 0.2 is 0.30000000000000004, which
  // against 0.3 paid leaves zero cents open, so payment goes while payment-reminder stays on the
  // sent invoice. A quotation with a balance has payment but no reminder. A recurring row counts
  // nothing as paid, so its balance is its total, and a total of 0 removes payment. Cancelled rows
  // of both kinds lose payment and cancel.
  it.each([
    {
      name: 'a sent invoice',
      row: docRow({}),
      ids: ['view', 'whatsapp', 'payment-reminder', 'payment', 'cancel', 'duplicate', 'edit', 'delete'],
    },
    {
      name: 'an overdue invoice',
      row: docRow({ status: 'overdue' }),
      ids: [
        'view',
        'whatsapp',
        'payment-reminder',
        'overdue-notice',
        'payment',
        'cancel',
        'duplicate',
        'edit',
        'delete',
      ],
    },
    {
      name: 'a paid invoice',
      row: docRow({ status: 'paid', paid_amount: 100 }),
      ids: ['view', 'whatsapp', 'cancel', 'duplicate', 'edit', 'delete'],
    },
    {
      name: 'a cancelled invoice',
      row: docRow({ status: 'cancelled' }),
      ids: ['view', 'whatsapp', 'duplicate', 'edit', 'delete'],
    },
    {
      name: 'a quotation with a balance',
      row: docRow({ type: 'quotation', status: 'draft' }),
      ids: ['view', 'whatsapp', 'payment', 'cancel', 'duplicate', 'edit', 'delete'],
    },
    {
      name: 'an invoice without paid amount',
      row: docRow({ paid_amount: null }),
      ids: ['view', 'whatsapp', 'payment-reminder', 'payment', 'cancel', 'duplicate', 'edit', 'delete'],
    },
    {
      name: 'an invoice paid to the cent by float sums',
      row: docRow({ total: 0.1 + 0.2, paid_amount: 0.3 }),
      ids: ['view', 'whatsapp', 'payment-reminder', 'cancel', 'duplicate', 'edit', 'delete'],
    },
    {
      name: 'a recurring row',
      row: toRecurringRow(recurring()),
      ids: ['view', 'whatsapp', 'payment', 'cancel', 'duplicate', 'edit', 'delete'],
    },
    {
      name: 'a paused recurring row',
      row: toRecurringRow(recurring({ status: 'paused' })),
      ids: ['view', 'whatsapp', 'payment', 'cancel', 'duplicate', 'edit', 'delete'],
    },
    {
      name: 'a cancelled recurring row',
      row: toRecurringRow(recurring({ status: 'cancelled' })),
      ids: ['view', 'whatsapp', 'duplicate', 'edit', 'delete'],
    },
    {
      name: 'a recurring row of total 0',
      row: toRecurringRow(recurring({ total: 0 })),
      ids: ['view', 'whatsapp', 'cancel', 'duplicate', 'edit', 'delete'],
    },
  ])('$name', ({ row, ids: expected }) => {
    expect(ids(row)).toEqual(expected);
  });
});

/**
 * The answer argument is what every confirmation resolves to. The returned lists keep filling
 * while an action runs, so they are read after it has been awaited.
 */
function harness(handlers: FakeHandlers, answer = true) {
  const calls = answerWith(fake, handlers);
  const opened: DocumentsDialog[] = [];
  const messages: string[] = [];
  const reloads: number[] = [];
  const ctx: RowActionContext = {
    notify: {
      // The comma expression records the text and still returns a number; the prefixes keep the
      // three kinds of message apart in one ordered list.
      success: (m) => (messages.push(`success: ${m}`), 1),
      error: (m) => (messages.push(`error: ${m}`), 1),
      confirm: (m) => (messages.push(`confirm: ${m}`), Promise.resolve(answer)),
    },
    company,
    open: (d) => opened.push(d),
    reload: async () => {
      // Stores how many host calls had been made at that moment, which places the reload between
      // requests.
      reloads.push(calls.length);
    },
  };
  return { ctx, calls, opened, messages, reloads };
}

/**
 * Looks in the full list and not in rowActionsFor, so an action runs whether or not the row would
 * offer it. An unknown id gives undefined, and the test then fails at run.
 */
const action = (id: string) => documentRowActions.find((a) => a.id === id)!;

describe('running the actions', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('Book Payment on a recurring row generates an invoice, reloads, then opens the payment dialog with it', async () => {
    let created: Record<string, unknown> | null = null;
    const h = harness({
      'recurringInvoice.getById': () => recurring(),
      'document.getNextNumber': () => 'INV-042',
      'document.create': (data) => {
        // Keeps the data sent for storing, since the returned record is a fixed fixture and would
        // not show it.
        created = data as Record<string, unknown>;
        return { ...docRow({ id: 99, number: 'INV-042' }), items: [] } as never;
      },
      'document.getById': () => ({ ...docRow({ id: 99 }), items: [] }) as never,
    });
    await action('payment').run(toRecurringRow(recurring()), h.ctx);
    const today = todayUtc();
    // The invoice is dated today and due 30 days later; it does not take over the recurring
    // invoice's own dates.
    expect(created).toMatchObject({
      company_id: 1,
      customer_id: 4,
      type: 'invoice',
      number: 'INV-042',
      date: today,
      due_date: addDays(today, 30),
      status: 'draft',
      design_template: 'modern',
      total: 1180,
      paid_amount: 0,
    });
    expect(h.calls.map((c) => c.method)).toEqual([
      'recurringInvoice.getById',
      'document.getNextNumber',
      'document.create',
      'document.getById',
    ]);
    // The reload ran after the invoice was stored and before the new invoice was read.
    expect(h.reloads).toEqual([3]);
    expect(h.messages.at(-1)).toBe('success: Invoice INV-042 generated successfully!');
    // The dialog gets the id of the invoice just created, 99, and not the recurring invoice's 7.
    expect(h.opened).toEqual([{ kind: 'payment', documentId: 99 }]);
  });

  it('a refused confirmation does nothing', async () => {
    const h = harness({}, false);
    await action('payment').run(toRecurringRow(recurring()), h.ctx);
    await action('cancel').run(docRow({}), h.ctx);
    await action('delete').run(toRecurringRow(recurring()), h.ctx);
    // The question comes before the first request, so a refusal must leave no call at all, not
    // even a read.
    expect(h.calls).toEqual([]);
    expect(h.opened).toEqual([]);
  });

  // The cancel action has two meanings: a document becomes cancelled, a recurring invoice is
  // paused. The row id recurring-7 must reach the host as the number 7. The question shows the
  // document's type as stored, delivery_challan, and not its label.
  it.each([
    {
      name: 'cancel a document',
      id: 'cancel',
      row: docRow({ type: 'delivery_challan', number: 'DC-004' }),
      confirm: 'Are you sure you want to cancel delivery_challan DC-004? This will mark it as cancelled.',
      call: ['document.updateStatus', [21, 'cancelled']],
      done: 'Document cancelled successfully',
    },
    {
      name: 'pause a recurring invoice',
      id: 'cancel',
      row: toRecurringRow(recurring()),
      confirm: 'Are you sure you want to pause this recurring invoice? You can resume it later.',
      call: ['recurringInvoice.updateStatus', [7, 'paused']],
      done: 'Recurring invoice paused successfully',
    },
    {
      name: 'delete a document',
      id: 'delete',
      row: docRow({}),
      confirm: 'Are you sure you want to delete this document? This action cannot be undone.',
      call: ['document.delete', [21]],
      done: 'Document deleted successfully',
    },
    {
      name: 'delete a recurring invoice',
      id: 'delete',
      row: toRecurringRow(recurring()),
      confirm: 'Are you sure you want to delete this recurring invoice? This action cannot be undone.',
      call: ['recurringInvoice.delete', [7]],
      done: 'Recurring invoice deleted successfully',
    },
  ])('$name: confirmed, done, reloaded', async ({ id, row, confirm, call, done }) => {
    const ok = () => ({ success: true as const });
    const h = harness({
      'document.updateStatus': ok,
      'recurringInvoice.updateStatus': ok,
      'document.delete': ok,
      'recurringInvoice.delete': ok,
    });
    await action(id).run(row, h.ctx);
    // The whole list is compared, so an extra message would fail the test; the same holds for the
    // requests below.
    expect(h.messages).toEqual([`confirm: ${confirm}`, `success: ${done}`]);
    expect(h.calls.map((c) => [c.method, c.params])).toEqual([call]);
    expect(h.reloads).toHaveLength(1);
  });

  it('a failed delete shows its message and does not reload', async () => {
    const h = harness({
      'document.delete': () => {
        throw new Error('Database not initialized');
      },
    });
    await action('delete').run(docRow({}), h.ctx);
    // The user sees this fixed text, while the thrown error goes to the console.
    expect(h.messages.at(-1)).toBe('error: Failed to delete document');
    expect(h.reloads).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Error deleting document:', expect.any(Error));
  });

  it('duplicates a document as a dated draft without ids, number or payment', async () => {
    const stored = {
      ...docRow({ status: 'paid', paid_amount: 100, due_date: '2026-02-01' }),
      items: [
        {
          id: 5,
          document_id: 21,
          product_id: 2,
          description: 'Hosting',
          quantity: 1,
          unit_price: 100,
          tax_rate: 0,
          discount: 0,
          total: 100,
        },
      ],
    };
    const h = harness({ 'document.getById': () => stored as never });
    // The stored record is paid and has a due date, so the draft status, the null due date and the
    // zero payment expected below must have been reset, not copied.
    await action('duplicate').run(docRow({}), h.ctx);
    const opened = h.opened[0] as Extract<DocumentsDialog, { kind: 'editor' }>;
    expect(opened.kind).toBe('editor');
    expect(opened.document).toMatchObject({
      number: '',
      status: 'draft',
      date: todayUtc(),
      due_date: null,
      paid_amount: 0,
    });
    // The toMatchObject check above cannot show that a key is absent.
    expect(opened.document).not.toHaveProperty('id');
    // The line's own id 5 and its document_id 21 are gone; the rest of the line is carried over
    // unchanged.
    expect((opened.document?.items as object[])[0]).toEqual({
      product_id: 2,
      description: 'Hosting',
      quantity: 1,
      unit_price: 100,
      tax_rate: 0,
      discount: 0,
      total: 100,
    });
    // No question is asked, as the copy is opened in the editor and not yet stored.
    expect(h.messages).toEqual(['success: Document duplicated! Edit and save to create a copy.']);
  });

  it('sends a recurring row with the customer it fetched, and a document row with the customer of the row', async () => {
    const h = harness({
      'recurringInvoice.getById': () => recurring(),
      'customer.getById': () => ({ ...customer, name: 'Asha Traders Pvt' }) as never,
      'company.getById': () => company,
      'document.getById': () => ({ ...docRow({}), customer_country_code: 'FR', items: [] }) as never,
    });
    // The fetched customer is named differently from the one on the row, so the names expected
    // below show which source each path uses.
    await action('whatsapp').run(toRecurringRow(recurring()), h.ctx);
    await action('overdue-notice').run(docRow({ status: 'overdue' }), h.ctx);
    expect(h.opened.map((d) => [d.kind, 'customer' in d ? d.customer : null])).toEqual([
      ['send', { id: 4, name: 'Asha Traders Pvt', phone: '9876543210', country_code: 'IN' }],
      // A stored document's customer is in the country its detail carries.
      ['reminder', { id: 4, name: 'Asha Traders', phone: '9876543210', country_code: 'FR' }],
    ]);
    expect((h.opened[1] as Extract<DocumentsDialog, { kind: 'reminder' }>).reminderType).toBe('overdue_notice');
  });

  it('a recurring preview that cannot be loaded shows its message', async () => {
    const h = harness({
      'recurringInvoice.getById': () => {
        throw new Error('Recurring invoice not found');
      },
    });
    await action('view').run(toRecurringRow(recurring()), h.ctx);
    // The list holds this one entry: viewing asks for no confirmation, and the failure is reported
    // rather than thrown, since the awaited run above completes.
    expect(h.messages).toEqual(['error: Failed to load recurring invoice preview']);
    expect(h.opened).toEqual([]);
  });
});
