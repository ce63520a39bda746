/*
 * Checks the dashboard's pure functions against worked examples. One mixed list of documents goes
 * through computeDashboardStats and is compared figure by figure, followed by cases for rounding,
 * empty lists and money texts. The badge and date cases fix one instant and change the process
 * time zone around it, so the zone must be set before a local date is read and put back after each
 * test.
 */
import { todayLocal } from '../../../common/calendar';
import { currencyAmountTrimmed, symbolFixed2 } from '../../kit';
import { bannerDate, computeDashboardStats, dayMonthYear, upcomingBadge } from './dashboardFigures';

/**
 * Taken from the function's own parameter, because the document type it accepts is not exported.
 */
type Doc = Parameters<typeof computeDashboardStats>[0][number];
/**
 * The cast through unknown lets a case hold null or text where a record would normally have a
 * number.
 */
const doc = (type: string, status: string, total: unknown, paid: unknown = 0) =>
  ({ type, status, total, paid_amount: paid }) as unknown as Doc;

describe('dashboard figures', () => {
  // Pending is 600 + 300 = 900, and overdue is 500 + (120.5 - 20.5) = 600. Paid counts 2, the
  // quotation and the invoice without a total, and four of the eight are invoices.
  const seeded: Doc[] = [
    doc('invoice', 'sent', 1000, 400), // 600 pending
    doc('invoice', 'overdue', 500, 0), // 500 overdue
    doc('quotation', 'paid', 250, 250), // sales and paid, though not an invoice
    doc('invoice', 'draft', 9999), // only counted as a document and an invoice
    doc('receipt', 'cancelled', 77), // only counted as a document
    doc('proforma', 'viewed', 300, null), // a missing paid amount counts as 0
    doc('invoice', 'paid', null, null), // a missing total counts as 0
    doc('delivery_challan', 'overdue', '120.5', '20.5'), // numeric texts count
  ];

  it.each([
    ['totalSales', 250],
    ['pendingDues', 900],
    ['overdueAmount', 600],
    ['paidInvoices', 2],
    ['totalCustomers', 3],
    ['totalDocuments', 8],
    ['totalProducts', 2],
    ['totalInvoices', 4],
  ] as const)('%s over a mix of every type and status is %s', (figure, expected) => {
    // Empty objects are enough for customers and products, since only the lengths of those lists
    // are used.
    const stats = computeDashboardStats(seeded, [{}, {}, {}], [{}, {}]);
    expect(stats[figure]).toBe(expected);
  });

  it('adds Total Sales in the cents each document shows', () => {
    // Each total rounds to 1112.99, and three of them make 3338.97. Adding first would give
    // 3338.982 and show 3338.98, a cent more than the documents add up to.
    const paid = doc('invoice', 'paid', 1112.9940000000001, 1112.99);
    expect(computeDashboardStats([paid, paid, paid], [], []).totalSales).toBe(3338.97);
  });

  it('are all zero without records', () => {
    expect(Object.values(computeDashboardStats([], [], []))).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it.each([
    [() => currencyAmountTrimmed('INR', 1234567.5), '₹12,34,567.5'],
    [() => currencyAmountTrimmed('USD', 1344244.241), '$1,344,244.24'],
    [() => currencyAmountTrimmed('EUR', null), '€0'],
    [() => symbolFixed2('₹', 1500), '₹1500.00'],
    [() => symbolFixed2('₹', 'x'), '₹0.00'],
  ])('money is written as the screen shows it (%#)', (format, expected) => {
    expect(format()).toBe(expected);
  });
});

describe('upcoming badges and dates', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // 02:30 UTC on 21 December: still the 20th in Los Angeles, already the 21st in Kolkata.
  const now = new Date(Date.UTC(2026, 11, 21, 2, 30));

  it.each([
    ['America/Los_Angeles', ['2026-12-19', '2026-12-20', '2026-12-21', '2026-12-23'], 'Sunday, December 20, 2026'],
    ['Asia/Kolkata', ['2026-12-20', '2026-12-21', '2026-12-22', '2026-12-24'], 'Monday, December 21, 2026'],
  ])('count from the local today in %s', (tz, [yesterday, today, tomorrow, inThree], banner) => {
    process.env.TZ = tz;
    // In Los Angeles the local today is 2026-12-20, so the four dates lie -1, 0, 1 and 3 days
    // away.
    const badges = [yesterday, today, tomorrow, inThree].map((d) => upcomingBadge(d, todayLocal(now)));
    expect(badges).toEqual([
      { kind: 'overdue', text: 'Overdue' },
      { kind: 'today', text: 'Today' },
      { kind: 'upcoming', text: '1 day' },
      { kind: 'upcoming', text: '3 days' },
    ]);
    // The stored date itself is shown from its parts, whatever the zone.
    expect(dayMonthYear(today)).toBe(`${today.slice(8, 10)}/${today.slice(5, 7)}/${today.slice(0, 4)}`);
    expect(bannerDate(now)).toBe(banner);
  });

  it.each([
    ['2026-02-30', null],
    ['', null],
    [null, null],
  ])('gives no badge for an unreadable date %j', (date, expected) => {
    // 30 February has the right shape but is not a real day, so it is refused like an empty text.
    expect(upcomingBadge(date, '2026-12-21')).toBe(expected);
  });

  it.each([
    ['2026-01-05', '05/01/2026'],
    ['2026-12-20 10:00:00', '2026-12-20 10:00:00'],
    [null, ''],
  ])('writes %j as %j', (ymd, expected) => {
    // A date followed by a time is not read as a date and comes back whole; a value that is not
    // text becomes empty.
    expect(dayMonthYear(ymd)).toBe(expected);
  });
});
