/*
 * Checks the rules behind the documents list: which documents the overdue pass marks, how rows are
 * loaded and combined, the money figures and the filters. Most tests build rows in memory and call
 * the pure functions directly; the loading tests go through the real host API client over a fake
 * transport that records calls. The overdue rules run once per time zone, because their result
 * depends on the local calendar day.
 */
import type { DocumentListRow, RecurringInvoice } from '../../../common/contract/records';
import type * as HostApiModule from '../../kit/hostApi';
import { listedDocument, recurringInvoiceRecord } from '../../testing/documentListFixtures';
import { answerWith, type FakeCall, type FakeHandlers } from '../../testing/fakeHost';
import { documentStats, filterDocuments, totalDocsLine, type ListRow } from './documentList';
import { toRecurringRow } from './recurringView';
import { loadDocumentRows, markOverdueDocuments, overdueDocumentIds, withOverdue } from './documentData';

/**
 * vi.mock is moved above the imports and its factory uses this object, so it has to come from
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const fake = vi.hoisted(() => ({ handlers: {} as FakeHandlers, calls: [] as FakeCall[] }));
vi.mock('../../kit/hostApi', async (importOriginal) => {
  const actual = await importOriginal<typeof HostApiModule>();
  const { fakeTransport } = await import('../../testing/fakeHost');
  // The rest of the module stays real and hostApi alone is rebuilt. The transport receives these
  // same two objects, so a test reaches it through them and needs no new mock.
  return { ...actual, hostApi: actual.createHostApi(fakeTransport(fake.handlers, fake.calls)) };
});

let nextId = 1;
/**
 * The id is taken before the counter moves and the number after it, so the first row is id 1 with
 * number INV-2. Tests that care about the number pass their own.
 */
const doc = (fields: Partial<DocumentListRow>) =>
  listedDocument({ id: nextId++, number: `INV-${nextId}`, due_date: null, ...fields });
const recurring = (fields: Partial<RecurringInvoice> = {}) => recurringInvoiceRecord({ items: [], ...fields });

function fakeApi(handlers: FakeHandlers) {
  return { calls: answerWith(fake, handlers) };
}

// 20:00 UTC on 10 March: already 11 March in India, still 10 March in California.
const NOW = new Date('2026-03-10T20:00:00Z');
/**
 * The day texts for NOW in each zone. February 2026 has 28 days, so 30 days before 11 March is 9
 * February, and before 10 March it is 8 February.
 */
const zones = [
  { zone: 'Asia/Kolkata', today: '2026-03-11', yesterday: '2026-03-10', days30: '2026-02-09', days31: '2026-02-08' },
  {
    zone: 'America/Los_Angeles',
    today: '2026-03-10',
    yesterday: '2026-03-09',
    days30: '2026-02-08',
    days31: '2026-02-07',
  },
];

describe.each(zones)('the overdue pass in $zone', ({ zone, today, yesterday, days30, days31 }) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    // Set in a hook and not in the describe body: both bodies run while tests are collected, so
    // the second zone would otherwise be in force for the tests of the first.
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The draft rows sit on either side of the limit. In Kolkata a draft dated 2026-02-09 reaches
  // 2026-03-11 after 30 days, which is not before today, so it stays; one dated 2026-02-08 reaches
  // 2026-03-10 and is marked. An empty due date is treated like a missing one.
  it.each([
    { name: 'an unpaid invoice due yesterday', row: { due_date: yesterday }, marked: true },
    { name: 'an invoice due today', row: { due_date: today }, marked: false },
    { name: 'a receipt due yesterday', row: { type: 'receipt' as const, due_date: yesterday }, marked: true },
    { name: 'a quotation due yesterday', row: { type: 'quotation' as const, due_date: yesterday }, marked: false },
    {
      name: 'a delivery challan due yesterday',
      row: { type: 'delivery_challan' as const, due_date: yesterday },
      marked: false,
    },
    { name: 'a paid invoice due yesterday', row: { status: 'paid' as const, due_date: yesterday }, marked: false },
    {
      name: 'a cancelled invoice due yesterday',
      row: { status: 'cancelled' as const, due_date: yesterday },
      marked: false,
    },
    {
      name: 'an overdue invoice (not changed again)',
      row: { status: 'overdue' as const, due_date: yesterday },
      marked: false,
    },
    { name: 'a draft without due date, 31 days old', row: { status: 'draft' as const, date: days31 }, marked: true },
    { name: 'a draft without due date, 30 days old', row: { status: 'draft' as const, date: days30 }, marked: false },
    {
      name: 'a draft with an empty due date, 31 days old',
      row: { status: 'draft' as const, due_date: '', date: days31 },
      marked: true,
    },
    {
      name: 'a sent invoice without due date, a year old',
      row: { status: 'sent' as const, date: '2025-01-01' },
      marked: false,
    },
  ])('$name: marked $marked', ({ row, marked }) => {
    const input = doc(row);
    const ids = overdueDocumentIds([input], NOW);
    // An invoice that is already overdue keeps that status below, so this id list is what shows
    // that the pass left it out.
    expect(ids).toEqual(marked ? [input.id] : []);
    const [out] = withOverdue([input], new Set(ids));
    expect(out.status).toBe(marked ? 'overdue' : input.status);
  });
});

describe('loading the list', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('puts the documents, as stored, before the recurring rows; the overdue pass is one request afterwards', async () => {
    const a = doc({ number: 'INV-001', due_date: '2026-01-01' });
    const b = doc({ number: 'INV-002', due_date: '2026-01-02' });
    const c = doc({ number: 'INV-003', due_date: '2026-12-31' });
    const { calls } = fakeApi({
      'document.getAll': () => [a, b, c],
      'recurringInvoice.getAll': () => [recurring()],
      'document.markOverdue': (ids) => ({ success: true, count: (ids as unknown[]).length }),
    });
    const rows = await loadDocumentRows(1);
    // The first two documents are long past due but still read sent here: loading must not change
    // a status.
    expect(rows.map((r) => [r.id, r.status])).toEqual([
      [a.id, 'sent'],
      [b.id, 'sent'],
      [c.id, 'sent'],
      ['recurring-7', 'active'],
    ]);
    // The rows include the recurring one, which must yield no id. The due dates lie weeks away
    // from NOW, so the result is the same in any time zone.
    const ids = overdueDocumentIds(rows, NOW);
    await markOverdueDocuments(ids);
    expect(withOverdue(rows, new Set(ids)).map((r) => r.status)).toEqual(['overdue', 'overdue', 'sent', 'active']);
    // Both ids travel in one request, and withOverdue adds none.
    expect(calls.map((call) => [call.method, call.params])).toEqual([
      ['document.getAll', [1]],
      ['recurringInvoice.getAll', [1]],
      ['document.markOverdue', [[a.id, b.id]]],
    ]);
  });

  it('fails when the marking fails, and asks nothing when nothing is due', async () => {
    const { calls } = fakeApi({
      'document.markOverdue': () => {
        throw new Error('Database not initialized');
      },
    });
    await expect(markOverdueDocuments([1])).rejects.toThrow('Database not initialized');
    await markOverdueDocuments([]);
    // The one call is the failed one, recorded although its handler threw; the empty list sent no
    // request.
    expect(calls).toHaveLength(1);
  });
});

describe('the figures', () => {
  // Collection is paid over invoiced: the cancelled case has 100 of 200 and gives 50, the receipts
  // have 100 of 400 and give 25, and 1 of 200 is 0.5, which rounds up to 1. In the last case the
  // raw totals add to 3163.788, which would round to 3163.79, while adding cents row by row gives
  // 3163.78.
  const cases: { name: string; rows: ListRow[]; expect: Partial<ReturnType<typeof documentStats>>; line?: string }[] = [
    { name: 'no rows', rows: [], expect: { totalDocs: 0, invoices: 0, collection: 0 }, line: '' },
    {
      name: 'recurring rows count only in Total Docs',
      rows: [toRecurringRow(recurring()), doc({ total: 200, paid_amount: 50 })],
      expect: {
        totalDocs: 2,
        invoices: 1,
        invoicedTotal: 200,
        paid: 50,
        outstanding: 150,
        pendingCount: 1,
        collection: 25,
      },
    },
    {
      name: 'a cancelled invoice counts in Invoices and the divisor, not in Outstanding',
      rows: [doc({ total: 100, status: 'cancelled' }), doc({ total: 100, paid_amount: 100, status: 'paid' })],
      expect: {
        invoices: 2,
        invoicedTotal: 200,
        paid: 100,
        paidCount: 1,
        outstanding: 0,
        pendingCount: 0,
        collection: 50,
      },
    },
    {
      name: 'receipts are billed; overdue sums the balances',
      rows: [
        doc({ type: 'receipt', total: 300, paid_amount: 100, status: 'overdue' }),
        doc({ total: 100, status: 'overdue' }),
      ],
      expect: { invoices: 2, overdue: 300, overdueCount: 2, outstanding: 300, pendingCount: 2, collection: 25 },
    },
    {
      name: 'a missing paid amount counts as 0, never NaN',
      rows: [doc({ total: 100, paid_amount: null }), doc({ total: '50' as unknown as number, paid_amount: undefined })],
      expect: { invoices: 2, invoicedTotal: 150, paid: 0, outstanding: 150, collection: 0 },
    },
    {
      name: 'collection rounds halves up',
      rows: [doc({ total: 200, paid_amount: 1 })],
      expect: { collection: 1 },
    },
    {
      name: 'quotations and pro-formas are counted for the Total Docs line, never billed',
      rows: [doc({ type: 'quotation' }), doc({ type: 'quotation' }), doc({ type: 'proforma' })],
      expect: { totalDocs: 3, invoices: 0, collection: 0 },
      line: '2 Quotes • 1 Proforma',
    },
    { name: 'only pro-formas', rows: [doc({ type: 'proforma' })], expect: {}, line: '1 Proforma' },
    {
      // Stored totals keep the editor's float tails; each row shows 1,112.99.
      name: 'money tiles add the cents the rows show',
      rows: [
        doc({ total: 1112.9940000000001, paid_amount: 1112.99, status: 'paid' }),
        doc({ total: 1112.9940000000001 }),
        doc({ total: 937.8000000000002 }),
      ],
      expect: { invoicedTotal: 3163.78, paid: 1112.99, outstanding: 2050.79, collection: 35 },
    },
  ];
  it.each(cases)('$name', ({ rows, expect: expected, line }) => {
    const stats = documentStats(rows);
    expect(stats).toMatchObject(expected);
    // toMatchObject skips the figures a case leaves out, so this loop covers them all against NaN.
    for (const value of Object.values(stats)) expect(Number.isNaN(value)).toBe(false);
    // Compared with undefined and not by truth, so that the empty line expected for no rows is
    // still checked.
    if (line !== undefined) expect(totalDocsLine(stats)).toBe(line);
  });
});

describe('filtering', () => {
  const rows: ListRow[] = [
    doc({ number: 'INV-001', notes: 'Blue Widgets (large)' }),
    doc({ number: 'QUO-001', type: 'quotation', status: 'draft', customer_name: 'Zed Stores' }),
    doc({ number: 'INV-002', status: 'viewed' }),
    toRecurringRow(recurring({ status: 'cancelled' })),
    toRecurringRow(recurring({ id: 8, template_name: 'Weekly Cleaning', status: 'paused' })),
  ];
  // The table holds plain strings, hence the cast on type. Numbers come back in row order, so the
  // expectations also pin that filtering keeps the order.
  const numbers = (search: string, type = 'all', status = 'all') =>
    filterDocuments(rows, { search, type: type as never, status }).map((r) => r.number);

  it.each([
    {
      search: '',
      type: 'all',
      status: 'all',
      shown: ['INV-001', 'QUO-001', 'INV-002', 'Monthly Hosting', 'Weekly Cleaning'],
    },
    { search: 'widgets (', type: 'all', status: 'all', shown: ['INV-001'] },
    { search: 'ZED', type: 'all', status: 'all', shown: ['QUO-001'] },
    { search: 'hosting', type: 'all', status: 'all', shown: ['Monthly Hosting'] },
    { search: '', type: 'recurring', status: 'all', shown: ['Monthly Hosting', 'Weekly Cleaning'] },
    { search: '', type: 'all', status: 'cancelled', shown: ['Monthly Hosting'] },
    { search: '', type: 'quotation', status: 'sent', shown: [] },
    { search: 'nothing like it', type: 'all', status: 'all', shown: [] },
  ])('"$search", $type, $status', ({ search, type, status, shown }) => {
    // The search text with an open bracket would be an invalid regular expression; it must match
    // as plain text. The quotation search with status sent finds nothing because type and status
    // must both hold, and the one quotation is a draft.
    expect(numbers(search, type, status)).toEqual(shown);
  });

  it('shows a viewed document only under All Status', () => {
    for (const status of ['draft', 'sent', 'paid', 'overdue', 'cancelled']) {
      // Searching by its number leaves this row alone, so the empty result comes from the status:
      // viewed equals none of the values tried.
      expect(numbers('INV-002', 'all', status)).toEqual([]);
    }
  });
});
