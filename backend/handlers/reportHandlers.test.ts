// The reports computed in the background against the same rules applied to
// every document read one by one (as the window once did), on a real database
// file of a few years' invoices, with the period's edges stored in the forms
// a file holds: a timestamp on the last day, a date past the period's end.
import fs from 'node:fs';
import type { Company, Customer } from '../../common/contract/records';
import { wholeCents, toAmount } from '../../common/money';
import { filterCancelledDocuments } from '../../common/reports/cancelled';
import { recomputeInvoice } from '../../common/reports/invoiceRecords';
import { filterPayments, paymentSummary } from '../../common/reports/payments';
import { filterSalesDocuments, salesSummary } from '../../common/reports/sales';
import { buildTaxReport, filterTaxDocuments } from '../../common/reports/tax';
import { buildOutstandingRows } from '../../common/reports/outstanding';
import { closeDatabase, initDatabase, type Database } from '../database/db';
import { seedScaleDatabase, type ScaleSeed } from '../testing/scaleSeed';
import { unpackRows } from '../../common/contract/packedRows';
import { getDocumentDetail, listDocumentChoices, listDocuments } from './documentHandlers';
import { listPayments } from './paymentHandlers';
import { cancelledReport, outstandingReport, paymentReport, salesReport, taxReport } from './reportHandlers';

/**
 * Filled once in beforeAll and shared by all the tests, which add no rows of their own. A test
 * that wrote to the database would change the expected figures of those after it.
 */
let seed: ScaleSeed;
let db: Database;
let company: Company;
let customers: Map<number, Customer>;

beforeAll(() => {
  process.env.VELQUIST_SQL_ECHO = 'off';
  seed = seedScaleDatabase(1500);
  // The folder is known only after seeding, and it must be set before initDatabase, which is given
  // no path.
  process.env.VELQUIST_DATA_DIR = seed.dir;
  db = initDatabase();
  company = db.prepare('SELECT * FROM companies WHERE id = ?').get(seed.companyId) as Company;
  // Keyed by id so that oneByOne can hand each invoice its customer's record for the re-taxing.
  customers = new Map(
    (db.prepare('SELECT * FROM customers WHERE company_id = ?').all(seed.companyId) as Customer[]).map((c) => [
      c.id,
      c,
    ]),
  );
  // The period's edges: a timestamp on its last day (inside), the next day (outside), a date no calendar has.
  const edge = db.prepare(
    `INSERT INTO documents (company_id, customer_id, type, number, date, status, total, paid_amount, subtotal, tax_amount)
     VALUES (?, ?, 'invoice', ?, ?, ?, 100, 0, 100, 0)`,
  );
  const customer = [...customers.keys()][0];
  // As text this sorts after "2026-03-31", so a plain "up to the end day" comparison would lose
  // it. Like the other edge rows it is given no document lines, so it also takes the reports' path
  // for invoices without lines.
  edge.run(seed.companyId, customer, 'EDGE-IN', '2026-03-31 23:59:59', 'sent');
  // Cancelled like EDGE-CANCELLED, so in the cancelled report of March only its date can keep it
  // out.
  edge.run(seed.companyId, customer, 'EDGE-OUT', '2026-04-01', 'cancelled');
  // Sorts after every text beginning "2026-03-31" and before "2026-04-01". The all-time SQL bounds
  // let it through, which leaves the decision to the exact period rule.
  edge.run(seed.companyId, customer, 'EDGE-BAD', '2026-03-32', 'sent');
  edge.run(seed.companyId, customer, 'EDGE-CANCELLED', '2026-03-31T08:00', 'cancelled');
});
afterAll(() => {
  // Closed before the folder is removed, because Windows refuses to delete a file that is still
  // open.
  closeDatabase();
  fs.rmSync(seed.dir, { recursive: true, force: true });
});

/** Every invoice re-taxed from its own detail read, in the list's order. */
function oneByOne<T>(pick: (docs: ReturnType<typeof listDocuments>) => ReturnType<typeof listDocuments>) {
  // The choice is made on the list rows first, so the slow detail read runs only for chosen
  // invoices. The result type is the caller's word, not something checked here.
  return pick(listDocuments(db, seed.companyId)).map((doc) =>
    recomputeInvoice(getDocumentDetail(db, doc.id)!, company, customers.get(doc.customer_id)),
  ) as T;
}

describe("the payment dialog's documents", () => {
  it('lists every document in the list order, or the newest few with the one chosen in advance', () => {
    const listed = listDocuments(db, seed.companyId);
    const all = unpackRows(listDocumentChoices(db, seed.companyId));
    expect(all.map((d) => d.id)).toEqual(listed.map((d) => d.id));
    // toEqual pins the exact set of fields: a further column with a value in the packed rows would
    // fail here.
    expect(all[0]).toEqual({
      id: listed[0].id,
      type: listed[0].type,
      number: listed[0].number,
      status: listed[0].status,
      customer_id: listed[0].customer_id,
      total: listed[0].total,
      paid_amount: listed[0].paid_amount,
      customer_name: listed[0].customer_name,
    });
    // The last listed document lies outside the newest five, so it must be appended as a sixth id,
    // after the others.
    const oldest = listed.at(-1)!.id;
    const newest = unpackRows(listDocumentChoices(db, seed.companyId, 5, oldest)).map((d) => d.id);
    expect(newest).toEqual([...listed.slice(0, 5).map((d) => d.id), oldest]);
    // The second document is already among the newest five, so choosing it in advance must not
    // list it twice.
    expect(unpackRows(listDocumentChoices(db, seed.companyId, 5, listed[1].id))).toHaveLength(5);
    // Another company's document is not added.
    expect(unpackRows(listDocumentChoices(db, seed.companyId + 1, 5, oldest))).toEqual([]);
  });
});

describe('the reports of the background', () => {
  // With an empty start every stored date passes the lower SQL bound, so the last case shows that
  // the exact rule, and not the SQL, settles what such a period holds.
  it.each([
    ['a month', '2026-03-01', '2026-03-31', 'all', ''],
    ['a year, paid only', '2025-01-01', '2025-12-31', 'paid', ''],
    ['all time, searched', '2000-01-01', '2100-12-31', 'all', 'stores'],
    ['a period with no valid start', '', '2026-03-31', 'all', ''],
  ])(
    'sales of %s: the rows and sums of the invoices read one by one',
    (_name, startDate, endDate, status, searchTerm) => {
      const filters = { startDate, endDate, status, searchTerm };
      // The expected side filters the complete document list with the same filters, so a row
      // wrongly dropped by the report's SQL narrowing shows up as a difference.
      const expected = oneByOne<ReturnType<typeof salesReport>['rows']>((docs) => filterSalesDocuments(docs, filters));
      const answer = salesReport(db, seed.companyId, filters);
      // Ids are compared before figures, so a wrong choice or order of rows is told apart from a
      // wrong tax split.
      expect(answer.rows.map((r) => r.id)).toEqual(expected.map((r) => r.id));
      expect(answer.rows.map((r) => [r.subtotal, r.cgst, r.sgst, r.igst, r.total])).toEqual(
        expected.map((r) => [r.subtotal, r.cgst, r.sgst, r.igst, r.total]),
      );
      expect(answer.summary).toEqual(salesSummary(expected));
      // Names the row outright: the comparisons above would still pass if both sides dropped it.
      if (startDate === '2026-03-01') expect(answer.rows.map((r) => r.number)).toContain('EDGE-IN');
    },
  );

  it('tax of a month: the rate rows, both lists and the sums of the invoices read one by one', () => {
    // March 2026 holds the edge rows. February 2024 has 29 days, while the report's upper bound
    // for it is still built from day 31, which as text simply lies past the month's last real
    // date.
    for (const [month, year] of [
      [3, 2026],
      [12, 2025],
      [2, 2024],
    ]) {
      const expected = buildTaxReport(
        oneByOne<Parameters<typeof buildTaxReport>[0]>((docs) => filterTaxDocuments(docs, month, year)),
      );
      expect(taxReport(db, seed.companyId, month, year)).toEqual(expected);
    }
  });

  it('outstanding: open balances from the payments booked, in whole cents, never below nothing', () => {
    // Months count from 0, so this is noon UTC on 15 June 2026. Both sides get the same fixed
    // moment, which keeps days overdue independent of the day the tests run.
    const at = new Date(Date.UTC(2026, 5, 15, 12));
    const answer = outstandingReport(db, seed.companyId, at.toISOString());
    const paid = new Map<number, number>();
    for (const p of listPayments(db, seed.companyId)) {
      // Summed in whole cents because fractions drift: 0.1 + 0.2 is not exactly 0.3, while 10 + 20
      // is 30.
      paid.set(p.document_id, (paid.get(p.document_id) ?? 0) + wholeCents(toAmount(p.amount)));
    }
    const expected = buildOutstandingRows(listDocuments(db, seed.companyId), at, (doc) => paid.get(doc.id) ?? 0);
    expect(answer.rows).toEqual(expected);
    // Guards against two short or empty lists agreeing with each other.
    expect(answer.rows.length).toBeGreaterThan(100);
    expect(answer.rows.every((r) => r.balance > 0)).toBe(true);
    // The part-paid invoices show what is left of them.
    const part = answer.rows.find((r) => toAmount(r.paid_amount) > 0)!;
    // The cents are subtracted first and divided once: a total of 100 with 30.50 booked gives
    // (10000 - 3050) / 100 = 69.5. The paid side comes from the payments, not from the row's
    // paid_amount.
    expect(part.balance).toBe((wholeCents(toAmount(part.total)) - paid.get(part.id)!) / 100);
  });

  it('cancelled and payments of a period: the rows the rules choose from every row', () => {
    const period = { startDate: '2026-03-01', endDate: '2026-03-31' };
    const cancelled = cancelledReport(db, seed.companyId, { ...period, type: 'all' });
    expect(cancelled.map((d) => d.id)).toEqual(
      filterCancelledDocuments(listDocuments(db, seed.companyId), { ...period, type: 'all' }).map((d) => d.id),
    );
    // A "T" between date and time must count as inside the last day too, just as the space does in
    // EDGE-IN.
    expect(cancelled.map((d) => d.number)).toContain('EDGE-CANCELLED');
    expect(cancelled.map((d) => d.number)).not.toContain('EDGE-OUT');

    for (const paymentMethod of ['all', 'upi', 'other']) {
      const filters = { startDate: '2025-01-01', endDate: '2025-12-31', paymentMethod };
      // The rules run over all the company's payments here, while the report applies them to a
      // read already narrowed by date. Whole rows are compared, so their order and joined fields
      // must agree as well.
      const expected = filterPayments(listPayments(db, seed.companyId), filters);
      const answer = paymentReport(db, seed.companyId, filters);
      expect(answer.rows).toEqual(expected);
      expect(answer.summary).toEqual(paymentSummary(expected));
    }
  });
});
