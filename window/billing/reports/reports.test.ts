// The report figures over one fixture month, the helpers' written forms, and
// every export read back from the written file.
import * as XLSX from '@e965/xlsx';
import type { Company, Payment, WhatsAppLogEntry } from '../../../common/contract/records';
import { workbookBytes } from '../../records/spreadsheets/workbooks';
import { makeCompany } from '../../testing/companies';
import { fixtureCompany, fixtureRecords } from '../../testing/reportFixture';
import { cancelledExportLines, filterCancelledDocuments } from './cancelledReport';
import { buildReportWorkbook, exportToExcel, headerOf, type ReportLine } from './exportToExcel';
import { recomputeInvoice, type InvoiceRecord } from '../../../common/reports/invoiceRecords';
import {
  agingBucketOf,
  buildOutstandingRows,
  outstandingExportLines,
  outstandingFileName,
  outstandingSummary,
  overdueBadge,
} from './outstandingReport';
import { filterPayments, paymentExportLines, paymentSummary } from './paymentReport';
import {
  capitalizeFirst,
  formatDate,
  formatDateTime,
  formatExportAmount,
  formatRupees,
  inPeriod,
  screenAmount,
  wordsLabel,
} from './reportFormat';
import { defaultMonthPeriod, defaultYearPeriod } from './reportPeriod';
import { filterSalesDocuments, salesExportLines, salesSummary, type SalesFilters } from './salesReport';
import {
  buildTaxReport,
  filterTaxDocuments,
  rateLabel,
  storedTotal,
  taxExportLines,
  taxFileName,
  taxLayout,
} from './taxReport';
import { activityCounts, activityExportLines, cutMessage, filterMessages } from './whatsappActivityReport';

/**
 * Shared by all tests below. A test that needs a different record spreads it into a new object,
 * because changing one in place would alter the figures of the tests after it.
 */
const fixture = fixtureRecords();
const customerById = new Map(fixture.customers.map((c) => [c.id, c]));
/**
 * Builds the report's input from the stored details, the company and the current customer record.
 * Passing another company recomputes the same documents under its tax system; a customer that is
 * not in the map is passed as undefined.
 */
const recordsOf = (kept: typeof fixture.list, company: Company = fixtureCompany): InvoiceRecord[] =>
  kept.map((doc) => recomputeInvoice(fixture.details.get(doc.id)!, company, customerById.get(doc.customer_id)));
/**
 * Both ends belong to the period, so documents of 1 and 31 March count.
 */
const march = { startDate: '2026-03-01', endDate: '2026-03-31' };

/** Writes the lines through exportToExcel and reads the file back. */
function writeAndRead(lines: ReportLine[], name: string, sheet: string) {
  // Filled by the writer callback, which exportToExcel has to call before it returns, since the
  // result is read straight after.
  let file: { bytes: Uint8Array; name: string } | null = null;
  // The fourth argument is the writer. Here it keeps the bytes and the final file name in memory,
  // so nothing is written to disk.
  const result = exportToExcel(lines, name, sheet, (workbook, fileName) => {
    file = { bytes: workbookBytes(workbook), name: fileName };
  });
  // exportToExcel answers a failing writer with a result and does not throw, so success is checked
  // before file is used.
  expect(result).toEqual({ success: true });
  // The compiler does not follow the assignment inside the callback and still takes file for null,
  // hence the cast through unknown.
  const written = file as unknown as { bytes: Uint8Array; name: string };
  const book = XLSX.read(written.bytes, { type: 'array' });
  const ws = book.Sheets[book.SheetNames[0]];
  // header: 1 returns each row as an array, the column names first, and defval: null marks the
  // places where the sheet has no cell.
  return {
    fileName: written.name,
    sheetNames: book.SheetNames,
    ws,
    table: XLSX.utils.sheet_to_json<unknown[]>(ws, { header: 1, defval: null }),
  };
}

describe('written forms', () => {
  // The calls run while the table is built. The amounts pin the rounding: 1.005 must give 1.01
  // although its float lies just below that value, and -0.001 must give 0.00 without a minus sign.
  // The times pin both twelves: hour 0 leaves 0 % 12 = 0 and becomes 12 am, while hour 12 becomes
  // 12 pm.
  it.each([
    [formatRupees(1234.5), '₹1234.50'],
    [formatRupees(-5), '₹-5.00'],
    [formatRupees(null), '₹0.00'],
    [formatRupees(undefined), '₹0.00'],
    [formatRupees(0.125), '₹0.13'],
    [formatRupees(-0.001), '₹0.00'],
    [formatExportAmount(1234.5, 'USD'), '$1234.50'],
    [formatExportAmount(10, 'EUR'), '€10.00'],
    [screenAmount(1234567.5, 'INR'), '₹12,34,567.50'],
    [screenAmount(1234.5678, 'INR'), '₹1,234.57'],
    [screenAmount(237591.038, 'INR'), '₹2,37,591.04'],
    [screenAmount(1.005, 'INR'), '₹1.01'],
    [formatRupees(1.005), '₹1.01'],
    [screenAmount(1234567.5, 'USD'), '$1,234,567.50'],
    [screenAmount(null, 'USD'), '$0.00'],
    [formatDate('2026-01-05'), '5/1/2026'],
    [formatDate('2026-12-20 17:36:40'), '20/12/2026'],
    [formatDate(''), ''],
    [formatDate(null), ''],
    [formatDateTime('2026-12-20 17:36:40'), '20/12/2026, 5:36:40 pm'],
    [formatDateTime('2026-03-01 00:05:09'), '1/3/2026, 12:05:09 am'],
    [formatDateTime('2026-03-01 12:00:00'), '1/3/2026, 12:00:00 pm'],
    [formatDateTime(''), ''],
    [wordsLabel('bank_transfer'), 'Bank Transfer'],
    [wordsLabel('upi'), 'Upi'],
    [wordsLabel('delivery_challan'), 'Delivery Challan'],
    [capitalizeFirst('delivery_challan'), 'Delivery_challan'],
    [rateLabel(2.5), '2.5%'],
    [rateLabel(18), '18%'],
  ])('%s is %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('cuts a message at 100 code units without splitting a pair', () => {
    const hundred = 'a'.repeat(100);
    // Exactly 100 code units fit and get no dots; one more is cut and marked.
    expect(cutMessage(hundred)).toBe(hundred);
    expect(cutMessage(`${hundred}b`)).toBe(`${hundred}...`);
    // The emoji takes two code units, here the 100th and the 101st. A plain cut at 100 would leave
    // half of it, so the whole emoji goes and 99 letters remain.
    const paired = `${'a'.repeat(99)}😀tail`;
    expect(cutMessage(paired)).toBe(`${'a'.repeat(99)}...`);
    // With 98 letters the emoji is the 99th and 100th unit and just fits.
    expect(cutMessage(`${'a'.repeat(98)}😀tail`)).toBe(`${'a'.repeat(98)}😀...`);
  });

  // The limits of the buckets: day 30 still belongs to "30" and day 31 opens "60". Zero and
  // negative days mean not yet overdue. The badge has one red tone for both "90" and "90+", and
  // writes "1 days" without a singular.
  it.each([
    [0, 'current', 'Current', 'green'],
    [-3, 'current', 'Current', 'green'],
    [1, '30', '1 days', 'yellow'],
    [30, '30', '30 days', 'yellow'],
    [31, '60', '31 days', 'orange'],
    [60, '60', '60 days', 'orange'],
    [61, '90', '61 days', 'red'],
    [90, '90', '90 days', 'red'],
    [91, '90+', '91 days', 'red'],
  ])('%i days overdue: bucket %s, badge %s (%s)', (days, bucket, text, tone) => {
    expect(agingBucketOf(days)).toBe(bucket);
    expect(overdueBadge(days)).toEqual({ text, tone });
  });
});

// The same expectations run on either side of UTC, so a date computed in local time fails in at
// least one of the two zones where the offset crosses midnight.
describe.each(['Asia/Kolkata', 'America/Los_Angeles'])('dates in %s', (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    // Node applies a changed TZ to the dates made after it. The change happens in a hook, so it
    // covers the tests of this block and not the code that runs while the tests are collected.
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it('default periods are UTC days and always hold today', () => {
    // 23:30 UTC on 31 March is already 1 April in India and still 31 March in California.
    const now = new Date(Date.UTC(2026, 2, 31, 23, 30));
    // The start is cut from the end date, "2026-03-" plus "01". Taken from the local day in India,
    // the period would be that of April.
    expect(defaultMonthPeriod(now)).toEqual({ startDate: '2026-03-01', endDate: '2026-03-31' });
    expect(defaultYearPeriod(now)).toEqual({ startDate: '2026-01-01', endDate: '2026-03-31' });
  });

  it('periods include both ends and match nothing when empty or reversed', () => {
    // Only the date part decides: a time of 23:59:59 on the last day is inside, and midnight of
    // the next day is outside. An empty start matches nothing and does not mean an open period.
    expect(inPeriod('2026-03-01', '2026-03-01', '2026-03-31')).toBe(true);
    expect(inPeriod('2026-03-31 23:59:59', '2026-03-01', '2026-03-31')).toBe(true);
    expect(inPeriod('2026-04-01 00:00:00', '2026-03-01', '2026-03-31')).toBe(false);
    expect(inPeriod('2026-03-10', '', '2026-03-31')).toBe(false);
    expect(inPeriod('2026-03-10', '2026-03-31', '2026-03-01')).toBe(false);
  });

  it('invoices on the first and last day of the month count in that month', () => {
    // INV-001 is dated 1 March and INV-003 31 March, the two ends. INV-004 also lies in March but
    // is cancelled, so the tax report leaves it out.
    const kept = filterTaxDocuments(fixture.list, 3, 2026).map((d) => d.number);
    expect(kept).toEqual(['INV-001', 'INV-002', 'INV-003', 'INV-007']);
  });

  it('ageing counts whole days from 00:00 UTC of the date', () => {
    // The month index 3 is April, so now is 15 April, 10:00 UTC; the ten hours must not add a day.
    // INV-002 falls due on 16 March and gets 15 + 15 = 30 days, INV-005 on 1 May and gets -16.
    const rows = buildOutstandingRows(fixture.list, new Date(Date.UTC(2026, 3, 15, 10)));
    expect(rows.map((r) => [r.number, r.daysOverdue, r.agingBucket])).toEqual([
      ['INV-002', 30, '30'],
      ['INV-003', 0, 'current'],
      ['INV-005', -16, 'current'],
      ['INV-006', 91, '90+'],
      ['INV-007', 61, '90'],
    ]);
  });
});

describe('sales report over the fixture month', () => {
  // The extra fields are spread last, so a case names only the filters it changes.
  const filters = (extra: Partial<SalesFilters> = {}): SalesFilters => ({
    ...march,
    status: 'all',
    searchTerm: '',
    ...extra,
  });

  // Status "all" includes the cancelled INV-004, unlike the tax report. The search ignores case
  // and looks at the number and the customer's name. "(" has to be matched as plain text, since as
  // a regular expression it would throw. An empty or reversed period lists nothing.
  it.each([
    [{}, ['INV-001', 'INV-002', 'INV-003', 'INV-004', 'INV-007']],
    [{ status: 'paid' }, ['INV-001']],
    [{ status: 'cancelled' }, ['INV-004']],
    [{ searchTerm: 'ACME' }, ['INV-001', 'INV-004']],
    [{ searchTerm: 'inv-00' }, ['INV-001', 'INV-002', 'INV-003', 'INV-004', 'INV-007']],
    [{ searchTerm: '(' }, ['INV-003']],
    [{ startDate: '2026-03-31' }, ['INV-003']],
    [{ startDate: '2026-04-01', endDate: '2026-03-31' }, []],
    [{ endDate: '' }, []],
  ])('filters %j list %j', (extra, numbers) => {
    expect(filterSalesDocuments(fixture.list, filters(extra)).map((d) => d.number)).toEqual(numbers);
  });

  it('sums stored totals and recomputed taxes, and exports a TOTAL line', () => {
    const rows = recordsOf(filterSalesDocuments(fixture.list, filters()));
    const summary = salesSummary(rows);
    expect(summary.count).toBe(5);
    // In list order INV-001, INV-002, INV-003, INV-004 and INV-007; the cancelled 590 is included
    // because the filter asks for every status.
    expect(summary.totalSales).toBeCloseTo(264.9 + 1282.5 + 638.4 + 590 + 118, 9);
    // INV-002 is missing from this sum because its tax is booked as IGST, the 182.50 below. The
    // others split theirs in half: 90 of INV-004 gives 45 and 45.
    expect(summary.totalCGST).toBeCloseTo(17.45 + 34.2 + 45 + 9, 9);
    expect(summary.totalSGST).toBeCloseTo(summary.totalCGST, 9);
    expect(summary.totalIGST).toBeCloseTo(182.5, 9);
    expect(summary.totalTax).toBeCloseTo(34.9 + 182.5 + 68.4 + 90 + 18, 9);
    // Subtotal before discounts next to the total after them.
    expect(rows[0].subtotal).toBe(250);
    // 250 less a discount of 20 is 230 taxable, and 34.90 tax brings it to 264.90.
    expect(rows[0].total).toBeCloseTo(264.9, 9);

    // The sales file groups its digits like the screen, "₹2,550.00", while the tax file further
    // down writes "₹2000.00".
    const lines = salesExportLines(rows, summary, 'INR');
    expect(lines[0]).toEqual({
      'Invoice #': 'INV-001',
      Date: '1/3/2026',
      Customer: 'Acme Stores',
      Subtotal: '₹250.00',
      CGST: '₹17.45',
      SGST: '₹17.45',
      IGST: '₹0.00',
      'Total Tax': '₹34.90',
      Total: '₹264.90',
      Status: 'Paid',
    });
    // The TOTAL line has the same keys as the others, with empty texts where a sum makes no sense.
    expect(lines.at(-1)).toEqual({
      'Invoice #': '',
      Date: '',
      Customer: 'TOTAL',
      Subtotal: '₹2,550.00',
      CGST: '₹105.65',
      SGST: '₹105.65',
      IGST: '₹182.50',
      'Total Tax': '₹393.80',
      Total: '₹2,893.80',
      Status: '',
    });
    // The currency changes the symbol and the grouping; the amount itself is not converted.
    expect(salesExportLines(rows, summary, 'USD')[0].Total).toBe('$264.90');
    // An Australian company's file writes the symbol its screens show, grouped as before.
    const australian = salesExportLines(rows, summary, 'AUD');
    expect([australian[0].Total, australian.at(-1)?.Total]).toEqual(['A$264.90', 'A$2,893.80']);
  });
  it('totals add the cents each row shows, not the stored float tails', () => {
    const [first] = recordsOf(filterSalesDocuments(fixture.list, filters()));
    // Amounts with more than two decimals, where the order of rounding and adding shows in the
    // result.
    const row = { ...first, subtotal: 1037.8000000000002, total: 1112.9940000000001, tax_amount: 175.194 };
    const rows = [row, row, row];
    const summary = salesSummary(rows);
    // Each row is rounded first: 1112.99 * 3 = 3338.97 and 175.19 * 3 = 525.57. Adding the raw
    // values would give 3338.98 and 525.58, which no reader could get from the rows.
    expect([summary.totalSales, summary.totalTax]).toEqual([3338.97, 525.57]);
    expect(salesExportLines(rows, summary, 'EUR').at(-1)).toMatchObject({
      Subtotal: '€3,113.40',
      'Total Tax': '€525.57',
      Total: '€3,338.97',
    });
  });
});

describe('tax report over the fixture month', () => {
  // Worked out once while the tests are collected and only read by the tests of this block.
  const records = recordsOf(filterTaxDocuments(fixture.list, 3, 2026));
  const report = buildTaxReport(records);
  const layout = taxLayout(fixtureCompany);

  it('splits B2B and B2C by the current customer record', () => {
    // A customer with a tax number puts the invoice under B2B; INV-003 has none and falls under
    // B2C.
    expect(report.b2b.map((r) => r.number)).toEqual(['INV-001', 'INV-002', 'INV-007']);
    expect(report.b2c.map((r) => r.number)).toEqual(['INV-003']);
    expect(storedTotal(report.b2b)).toBeCloseTo(264.9 + 1282.5 + 118, 9);
  });

  it('keys rate rows by number and lists whole rates first', () => {
    // Columns are rate, taxable, CGST, SGST, IGST and total. Amounts are rounded to cents to hide
    // float tails; the label is a text and passes through.
    const rounded = report.taxRates.map((row) =>
      [rateLabel(row.rate), row.taxable, row.cgst, row.sgst, row.igst, row.total].map((v) =>
        typeof v === 'number' ? Math.round(v * 100) / 100 : v,
      ),
    );
    // The 18% row joins 180 from INV-001 and 100 from INV-007, taxed at 9% twice, with 1000 from
    // INV-002, taxed as IGST: 280 * 0.09 = 25.20 for each half and 1000 * 0.18 = 180. The total is
    // 1280 + 25.20 + 25.20 + 180 = 1510.40.
    expect(rounded).toEqual([
      ['5%', 50, 1.25, 1.25, 0, 52.5],
      ['12%', 570, 34.2, 34.2, 0, 638.4],
      ['18%', 1280, 25.2, 25.2, 180, 1510.4],
      ['2.5%', 100, 0, 0, 2.5, 102.5],
    ]);
  });

  it('takes taxable values after discounts and the invoice value from the stored totals', () => {
    const s = report.summary;
    expect(s.totalTaxable).toBeCloseTo(230 + 1100 + 570 + 100, 9);
    // The summary and the rate rows are two ways to the same taxable sum and must not drift apart.
    expect(s.totalTaxable).toBeCloseTo(
      report.taxRates.reduce((sum, row) => sum + row.taxable, 0),
      9,
    );
    expect(s.totalCGST).toBeCloseTo(17.45 + 34.2 + 9, 9);
    expect(s.totalIGST).toBeCloseTo(182.5, 9);
    expect(s.totalTax).toBeCloseTo(34.9 + 182.5 + 68.4 + 18, 9);
    // The stored totals of the four invoices, 2303.80 together.
    expect(s.totalInvoiceValue).toBeCloseTo(264.9 + 1282.5 + 638.4 + 118, 9);

    const lines = taxExportLines(layout, report, 'INR');
    expect(lines[0]).toEqual({
      Type: 'B2B',
      'Invoice #': 'INV-001',
      Date: '1/3/2026',
      Customer: 'Acme Stores',
      'GST Number': '27AABCA1111A1Z1',
      'Taxable Value': '₹230.00',
      CGST: '₹17.45',
      SGST: '₹17.45',
      IGST: '₹0.00',
      'Total Tax': '₹34.90',
      'Invoice Value': '₹264.90',
    });
    expect(lines[2]['GST Number']).toBe('27AABCD3333D1Z3');
    // The B2C lines follow the three B2B lines, so index 3 is INV-003; a missing tax number is
    // written as N/A.
    expect(lines[3]).toMatchObject({ Type: 'B2C', 'GST Number': 'N/A', 'Taxable Value': '₹570.00' });
    expect(lines[4]).toEqual({
      Type: '',
      'Invoice #': '',
      Date: '',
      Customer: 'TOTAL',
      'GST Number': '',
      'Taxable Value': '₹2000.00',
      CGST: '₹60.65',
      SGST: '₹60.65',
      IGST: '₹182.50',
      'Total Tax': '₹303.80',
      'Invoice Value': '₹2303.80',
    });
  });

  it('an invoice without taxed lines counts its stored tax and books no column', () => {
    const [zeroRated] = recordsOf(fixture.list.filter((d) => d.number === 'INV-006'));
    // A copy with a stored tax of 7 that none of its lines explains.
    const stored = { ...zeroRated, tax_amount: 7 };
    const { summary, taxRates } = buildTaxReport([stored]);
    expect(stored.taxType).toBe('TAX');
    // The 7 counts in the total tax only. No line has a rate to book it under, so the columns of
    // the 0% row stay at zero and its total stays at 100, without the 7.
    expect(summary.totalTax).toBe(7);
    expect(taxRates).toEqual([
      { rate: 0, taxable: 100, cgst: 0, sgst: 0, igst: 0, vat: 0, sales_tax: 0, gst: 0, total: 100 },
    ]);
  });

  // GST has three columns in India but a single one in another country or with no country given. A
  // missing tax system in India is taken as GST, and NONE leaves no tax columns at all. The GSTR1
  // name belongs to the Indian layout; the other files take the title with underscores for blanks.
  it.each([
    ['GST', 'IN', 'GST Report', ['CGST', 'SGST', 'IGST'], 'GSTR1_3_2026'],
    ['GST', 'AU', 'GST Report', ['GST'], 'GST_Report_3_2026'],
    ['GST', null, 'GST Report', ['GST'], 'GST_Report_3_2026'],
    [null, 'IN', 'GST Report', ['CGST', 'SGST', 'IGST'], 'GSTR1_3_2026'],
    ['VAT', 'GB', 'VAT Report', ['VAT'], 'VAT_Report_3_2026'],
    ['SALES_TAX', 'US', 'Sales Tax Report', ['Sales Tax'], 'Sales_Tax_Report_3_2026'],
    ['NONE', 'AE', 'Tax Report', [], 'Tax_Report_3_2026'],
  ])('tax system %s in %s: %s with columns %j, file %s', (system, country, title, columns, file) => {
    const l = taxLayout({ tax_system: system, country_code: country, tax_id_label: null });
    expect(l.title).toBe(title);
    expect(l.columns.map((c) => c.label)).toEqual(columns);
    // With no label of its own, the company gets the general one.
    expect(l.taxIdLabel).toBe('Tax ID');
    expect(taxFileName(l, 3, 2026)).toBe(file);
  });

  it("totals add the cents each document's row shows", () => {
    const company = makeCompany(2, 'Kessler GmbH', { country_code: 'DE', tax_system: 'VAT', currency: 'EUR' });
    const [first] = recordsOf(filterTaxDocuments(fixture.list, 3, 2026), company);
    // A consumer's invoice as the editor stores it: 937.80 taxable, 175.194 VAT, 1,112.994 in all.
    const invoice = {
      ...first,
      customer: { ...first.customer, tax_id: '', gst: '' },
      subtotal: 1037.8000000000002,
      totalDiscount: 100,
      vat: 175.194,
      totalTax: 175.194,
      total: 1112.9940000000001,
    } as InvoiceRecord;
    // Two copies of 937.80 taxable, 175.19 VAT and 1112.99 in all. The VAT is 350.38; adding
    // 175.194 twice before rounding would give 350.39.
    const data = buildTaxReport([invoice, invoice]);
    expect(data.summary).toMatchObject({ totalTaxable: 1875.6, totalVAT: 350.38, totalInvoiceValue: 2225.98 });
    // The customer's tax_id and gst were emptied, so both invoices land in b2c.
    expect(storedTotal(data.b2c)).toBe(2225.98);
    expect(taxExportLines(taxLayout(company), data, 'EUR').at(-1)).toMatchObject({
      VAT: '€350.38',
      'Total Tax': '€350.38',
      'Invoice Value': '€2225.98',
    });
  });

  it('a VAT company outside India books VAT and exports in its own currency', () => {
    const company = makeCompany(2, 'Hale Ltd', { country_code: 'GB', tax_system: 'VAT', currency: 'GBP' });
    // The records are recomputed for the British company, so the same fixture invoices carry VAT
    // and leave the Indian columns at zero.
    const vat = buildTaxReport(recordsOf(filterTaxDocuments(fixture.list, 3, 2026), company));
    expect(vat.summary.totalVAT).toBeGreaterThan(0);
    expect(vat.summary.totalCGST).toBe(0);
    const lines = taxExportLines(taxLayout(company), vat, company.currency);
    // The order of the keys is the order of the columns in the file. The single VAT column stands
    // where CGST, SGST and IGST stand for India.
    expect(Object.keys(lines[0])).toEqual([
      'Type',
      'Invoice #',
      'Date',
      'Customer',
      'Tax ID',
      'Taxable Value',
      'VAT',
      'Total Tax',
      'Invoice Value',
    ]);
    expect(lines.at(-1)?.['Taxable Value']).toBe('£2000.00');
  });
});

describe('payment, outstanding, cancelled and activity reports', () => {
  // Only payment 1 has a reference number and only payment 2 lacks a customer name, so the export
  // shows both the filled and the N/A form.
  const payment = (id: number, date: string, method: Payment['payment_method'], amount: number): Payment => ({
    id,
    document_id: 1,
    amount,
    payment_date: date,
    payment_method: method,
    reference_number: id === 1 ? 'UTR-1' : null,
    notes: null,
    created_at: `${date} 10:00:00`,
    document_number: 'INV-001',
    document_type: 'invoice',
    document_total: 1000,
    customer_name: id === 2 ? null : 'Acme Stores',
  });
  // Newest first, with payment 6 one day before the period. Its 999 would stand out in any sum
  // that let it in.
  const payments = [
    payment(1, '2026-03-30', 'upi', 100),
    payment(2, '2026-03-20', null, 50),
    payment(3, '2026-03-10', 'bank_transfer', 25.5),
    payment(4, '2026-03-05', 'cash', 10),
    payment(5, '2026-03-01', 'upi', 1),
    payment(6, '2026-02-28', 'card', 999),
  ];

  it('payments: the period, methods in first-met order, no method as other', () => {
    const kept = filterPayments(payments, { ...march, paymentMethod: 'all' });
    const summary = paymentSummary(kept);
    // upi adds 100 and 1 although other methods lie between them, and keeps the first place
    // because it was met first. Payment 2 has no method and is summed as "other".
    expect(summary).toEqual({
      total: 186.5,
      count: 5,
      byMethod: [
        ['upi', 101],
        ['other', 50],
        ['bank_transfer', 25.5],
        ['cash', 10],
      ],
    });
    expect(filterPayments(payments, { ...march, paymentMethod: 'upi' }).map((p) => p.id)).toEqual([1, 5]);
    // Each method's tile and the list that method's filter shows agree; no method is "Other" in both.
    for (const [method, sum] of summary.byMethod) {
      const listed = filterPayments(payments, { ...march, paymentMethod: method });
      // The method is passed as the message, so a failure names the tile that disagrees with its
      // list.
      expect(
        listed.reduce((s, p) => s + p.amount, 0),
        method,
      ).toBe(sum);
    }
    expect(filterPayments(payments, { ...march, paymentMethod: 'other' }).map((p) => p.id)).toEqual([2]);
    const lines = paymentExportLines(kept, summary, 'INR');
    // The line of payment 2: the file writes N/A for the missing method, where the summary and the
    // filter call it "other".
    expect(lines[1]).toEqual({
      'Payment Date': '20/3/2026',
      'Invoice #': 'INV-001',
      Customer: 'N/A',
      Amount: '₹50.00',
      'Payment Method': 'N/A',
      'Reference #': 'N/A',
      Notes: '',
    });
    expect(lines[2]['Payment Method']).toBe('BANK TRANSFER');
    expect(lines.at(-1)).toMatchObject({ Customer: 'TOTAL', Amount: '₹186.50', 'Payment Date': '' });
  });

  it('outstanding: sums by bucket and exports the days as numbers', () => {
    const now = new Date(Date.UTC(2026, 3, 15, 10));
    const rows = buildOutstandingRows(fixture.list, now);
    const summary = outstandingSummary(rows);
    // The order is INV-002, INV-003, INV-005, INV-006 and INV-007. INV-002 contributes what is
    // open, 782.50, and not its full total of 1282.50.
    expect(summary.total).toBeCloseTo(782.5 + 638.4 + 354 + 100 + 18, 9);
    expect(summary.days30).toBeCloseTo(782.5, 9);
    // INV-003 falls due on this very day and INV-005 later; both count as current.
    expect(summary.current).toBeCloseTo(638.4 + 354, 9);
    expect(summary.days90).toBeCloseTo(18, 9);
    expect(summary.days90Plus).toBe(100);
    expect(summary.days60).toBe(0);
    const lines = outstandingExportLines(rows, summary, 'INR');
    // An invoice not yet due keeps its negative day count as a number, while the ageing column
    // says Current.
    expect(lines[2]).toMatchObject({ 'Invoice #': 'INV-005', 'Days Overdue': -16, Aging: 'Current' });
    // INV-006 has neither a due date nor a customer. It still counts as 91 days old, so a missing
    // due date does not take an invoice out of the ageing.
    expect(lines[3]).toMatchObject({ 'Due Date': '', Customer: 'N/A', 'Paid Amount': '₹0.00', Aging: '90+ Days' });
    expect(lines.at(-1)).toMatchObject({ Customer: 'TOTAL', Balance: '₹1892.90', 'Days Overdue': '' });
    expect(outstandingFileName(now)).toBe('Outstanding_Report_2026-04-15');
  });

  it('outstanding: a balance that is only a float tail is settled', () => {
    const [doc] = fixture.list;
    const rows = buildOutstandingRows(
      [{ ...doc, total: 0.30000000000000004, paid_amount: 0.1 + 0.2 - 1e-17 }],
      new Date(),
    );
    expect(rows).toEqual([]);
  });

  it('cancelled documents: status, period and type', () => {
    const period = { startDate: '2026-01-01', endDate: '2026-12-31' };
    // A copy of the cancelled INV-004 under another type, so only the type can separate the two in
    // the filters below.
    const challan = { ...fixture.list[3], id: 50, type: 'delivery_challan' as const, number: 'DC-001', notes: null };
    const list = [...fixture.list, challan];
    expect(filterCancelledDocuments(list, { ...period, type: 'all' }).map((d) => d.number)).toEqual([
      'INV-004',
      'DC-001',
    ]);
    expect(filterCancelledDocuments(list, { ...period, type: 'invoice' }).map((d) => d.number)).toEqual(['INV-004']);
    const lines = cancelledExportLines(filterCancelledDocuments(list, { ...period, type: 'all' }), 'INR');
    // The type keeps its underscore because only its first letter is raised, and the copy's null
    // notes become an empty text.
    expect(lines).toEqual([
      {
        'Document #': 'INV-004',
        Type: 'Invoice',
        Date: '20/3/2026',
        Customer: 'Acme Stores',
        Amount: '₹590.00',
        'Cancelled Date': '20/3/2026',
        Notes: 'Ordered twice',
      },
      expect.objectContaining({ 'Document #': 'DC-001', Type: 'Delivery_challan', Notes: '' }),
    ]);
  });

  it('activity: written dates, statuses and counts', () => {
    // sent_at is filled only for the status "sent", and extra comes last so that a case can
    // override any field.
    const entry = (
      id: number,
      created: string,
      status: string,
      extra: Partial<WhatsAppLogEntry> = {},
    ): WhatsAppLogEntry => ({
      id,
      customer_id: 1,
      document_id: null,
      phone: '+919800000001',
      message: 'Hello',
      status,
      sent_at: status === 'sent' ? created : null,
      created_at: created,
      customer_name: 'Acme Stores',
      company_id: 1,
      document_number: null,
      document_type: null,
      ...extra,
    });
    // Entry 1 lies one second after the end of March and entry 2 on its last second, so only the
    // second is kept.
    const entries = [
      entry(1, '2026-04-01 00:00:00', 'sent'),
      entry(2, '2026-03-31 23:59:59', 'sent', { document_number: 'INV-003' }),
      entry(3, '2026-03-05 08:00:00', 'failed', { customer_name: null }),
      entry(4, '2026-03-04 08:00:00', 'queued'),
    ];
    const kept = filterMessages(entries, { ...march, status: 'all' });
    expect(kept.map((e) => e.id)).toEqual([2, 3, 4]);
    // The queued message counts in the total but has no counter of its own, so the counters need
    // not add up to the total: 1 + 1 of 3.
    expect(activityCounts(kept)).toEqual({ total: 3, sent: 1, delivered: 0, read: 0, failed: 1 });
    expect(filterMessages(entries, { ...march, status: 'read' })).toEqual([]);
    expect(activityExportLines(kept).slice(0, 2)).toEqual([
      {
        'Date & Time': '31/3/2026, 11:59:59 pm',
        Customer: 'Acme Stores',
        Phone: '+919800000001',
        'Document #': 'INV-003',
        Message: 'Hello',
        Status: 'Sent',
        'Sent At': '31/3/2026, 11:59:59 pm',
      },
      expect.objectContaining({ Customer: 'N/A', 'Document #': 'N/A', Status: 'Failed', 'Sent At': 'N/A' }),
    ]);
  });
});

describe('export files read back', () => {
  it('header is the union of keys in first-seen order; null leaves no cell', () => {
    // The second line names c before a, but a and b were already seen in the first, so c is added
    // at the end.
    const lines: ReportLine[] = [
      { a: 'x', b: null },
      { c: 3, a: 'y' },
    ];
    expect(headerOf(lines)).toEqual(['a', 'b', 'c']);
    const { table, ws, sheetNames } = writeAndRead(lines, 'Plain', 'Sheet1');
    expect(sheetNames).toEqual(['Sheet1']);
    expect(table).toEqual([
      ['a', 'b', 'c'],
      ['x', null, null],
      ['y', null, 3],
    ]);
    // B2 is the null under b. No cell is written for it at all, not even an empty text.
    expect(ws.B2).toBeUndefined();
    // Without a sheet name the workbook falls back to Sheet1.
    expect(buildReportWorkbook(lines).SheetNames).toEqual(['Sheet1']);
  });

  it('a writer failure is logged and answered, never thrown', () => {
    // The spy keeps the expected error out of the test output and records it for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = exportToExcel([{ a: 'x' }], 'Broken', 'Sheet1', () => {
      throw new Error('disk full');
    });
    expect(result).toEqual({ success: false, error: 'disk full' });
    expect(logged).toHaveBeenCalledWith('Error exporting to Excel:', expect.any(Error));
    logged.mockRestore();
  });

  it('the tax export: file, sheet, rows as written, texts never formulas', () => {
    const records = recordsOf(filterTaxDocuments(fixture.list, 3, 2026));
    const layout = taxLayout(fixtureCompany);
    const lines = taxExportLines(layout, buildTaxReport(records), 'INR');
    // The layout supplies both the file name and the sheet name, so they follow the company's tax
    // system together.
    const { fileName, sheetNames, table, ws } = writeAndRead(lines, taxFileName(layout, 3, 2026), layout.title);
    expect(fileName).toBe('GSTR1_3_2026.xlsx');
    expect(sheetNames).toEqual(['GST Report']);
    expect(table[0]).toEqual(Object.keys(lines[0]));
    expect(table.slice(1)).toEqual(lines.map((line) => Object.values(line)));
    // The cell is found by its value, so the check does not depend on the row or column where the
    // name lands; type s is a text.
    const nameCell = Object.entries(ws).find(
      ([, cell]) => (cell as XLSX.CellObject).v === fixtureRecords().customers[2].name,
    );
    expect(nameCell?.[1]).toMatchObject({ t: 's' });
    // Keys that begin with "!" hold sheet data such as the used range and are not cells. f would
    // carry a formula.
    for (const [key, cell] of Object.entries(ws))
      if (!key.startsWith('!')) expect((cell as XLSX.CellObject).f).toBeUndefined();
  });

  it.each([
    [
      'sales',
      () => {
        const rows = recordsOf(filterSalesDocuments(fixture.list, { ...march, status: 'all', searchTerm: '' }));
        return salesExportLines(rows, salesSummary(rows), 'INR');
      },
    ],
    [
      'outstanding',
      () => {
        const rows = buildOutstandingRows(fixture.list, new Date(Date.UTC(2026, 3, 15)));
        return outstandingExportLines(rows, outstandingSummary(rows), 'INR');
      },
    ],
    [
      'activity',
      () =>
        activityExportLines([
          {
            id: 1,
            customer_id: 1,
            document_id: null,
            phone: '+919800000001',
            message: `=cmd|' /C calc'!A0 ${'x'.repeat(80)}😀😀😀`,
            status: 'sent',
            sent_at: null,
            created_at: '2026-03-02 10:00:00',
            customer_name: '@Acme',
            company_id: 1,
            document_number: '-1',
            document_type: null,
          },
        ]),
    ],
  ])('the %s export reads back cell for cell', (_, build) => {
    // The lines are built inside the test, so an error in a builder fails its own case. The
    // activity case has texts beginning with "=", "@" and "-", which a spreadsheet could take for
    // formulas if they were typed in. Its message reaches 99 code units before the first emoji, so
    // that pair straddles the limit of 100.
    const lines = build();
    const { table, ws } = writeAndRead(lines, 'Report', 'Report');
    expect(table[0]).toEqual(headerOf(lines));
    // A null or a key that a line lacks leaves no cell, and the reader gives null for both.
    expect(table.slice(1)).toEqual(lines.map((line) => headerOf(lines).map((key) => line[key] ?? null)));
    for (const [key, cell] of Object.entries(ws)) {
      if (key.startsWith('!')) continue;
      const c = cell as XLSX.CellObject;
      expect(c.f).toBeUndefined();
      // Numbers come back as number cells and everything else as text, so "-1" stays a text while
      // the days overdue stay numbers.
      expect(c.t).toBe(typeof c.v === 'number' ? 'n' : 's');
    }
  });
});

it('the screen amount is the kit form of the currency', async () => {
  const { currencyAmount } = await import('../../kit');
  // Covers zero, large amounts, values that round to or near zero from both sides, a number given
  // as text and no amount at all. Any formatting added to screenAmount itself would make the two
  // sides differ.
  for (const amount of [0, 1234567.5, 1234.5678, -0.0049, 0.0005, 99999999.999, '12.5', null]) {
    expect(screenAmount(amount, 'USD')).toBe(currencyAmount('USD', amount));
    expect(screenAmount(amount, 'INR')).toBe(currencyAmount('INR', amount));
  }
});
