// The reports screen in the real application: an Indian company's month of
// invoices, the tax report read and exported, the outstanding report, the
// exported files opened again and compared with the screen, and two sales
// loads answered out of order.
import fs from 'node:fs';
import path from 'node:path';
import * as XLSX from '@e965/xlsx';
import type { Page } from 'playwright-core';
import { todayUtc } from '../../../common/calendar';
import { acrossTheDay } from '../../testing/recordPages';
import type { Company, Customer, DocumentInput } from '../../../common/contract/records';
import { fixtureCustomers, fixtureDocuments, storedTotalsOf } from '../../testing/reportFixture';
import { indianCompanyInput, tileValue as tile } from '../../testing/reportPage';
import { startWindowSession, type WindowSession } from '../../testing/windowHarness';

/**
 * One session serves the whole file: beforeAll fills it with records and the tests only read them,
 * so a test that created or changed a document would shift the totals the others expect.
 */
let session: WindowSession;
/**
 * Read once at load, so the seeded dates, the expected month and the expected export name start
 * from the same UTC day.
 */
const today = todayUtc();
/**
 * month counts from 1 here, "2026-03-15" giving 3, while Date.UTC counts from 0; the arithmetic
 * below depends on which of the two is meant.
 */
const [year, month] = today.split('-').map(Number);

/** A fixture date of March 2026 moved to the same day of the current UTC month (kept inside its month). */
function moved(date: string | null): string | null {
  // A document without a due date keeps none.
  if (!date) return null;
  const [y, m, d] = date.split('-').map(Number);
  // Whole months between the fixture date and March 2026: April 2026 gives 1, December 2025 gives
  // -12 + 9 = -3.
  const offset = (y - 2026) * 12 + (m - 3);
  // Date.UTC carries a month outside 0 to 11 into the next or previous year. Starting from day 1
  // keeps a 31st from spilling over into the month after a shorter one.
  const first = new Date(Date.UTC(year, month - 1 + offset, 1));
  // Day 0 of the following month is the last day of this one.
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  // The day is capped at the month's length: the 31st becomes the 30th in a month of 30 days, so a
  // document never leaves the month its test expects.
  return `${first.toISOString().slice(0, 8)}${String(Math.min(d, last)).padStart(2, '0')}`;
}

/**
 * Drops the currency symbol and the grouping commas, so "₹2,000.00" and "₹2000.00" both give 2000.
 * A missing text turns into a word whose letters are all removed and reads as 0.
 */
const number = (text: string | null | undefined) => Number(String(text).replace(/[^\d.-]/g, ''));

// The order matters: customers need the company's id, documents need the customer's, and payments
// need the document's.
beforeAll(async () => {
  session = await startWindowSession();
  const company = (await session.call('company.create', [indianCompanyInput('Saanvi Traders')])) as Company;
  const customers = new Map<string, Customer>();
  // The fixture's documents name their customer by the key of this object, so the created records
  // are kept under the same keys to find their ids later.
  for (const [key, customer] of Object.entries(fixtureCustomers)) {
    customers.set(key, (await session.call('customer.create', [{ company_id: company.id, ...customer }])) as Customer);
  }
  for (const doc of fixtureDocuments) {
    // Documents without a customer are left out. INV-006 is the one that shows: its 100.00 counts
    // in the outstanding total of reports.test.ts, 1892.90, but not in the 1,792.90 here.
    if (doc.customer === null) continue;
    const customer = customers.get(doc.customer)!;
    // The stored totals depend on the customer's tax number. gst is used only when tax_id is null
    // or undefined; an empty tax_id would be taken as it is.
    const stored = storedTotalsOf(doc.lines, customer.tax_id ?? customer.gst ?? null);
    // paid_amount starts at 0 because the paid part arrives as a payment below. INV-002 is stored
    // with 1,282.50 and a payment brings its open balance down to the 782.50 the outstanding test
    // expects.
    const created = await session.call('document.create', [
      {
        company_id: company.id,
        customer_id: customer.id,
        type: doc.type,
        number: doc.number,
        date: moved(doc.date)!,
        due_date: moved(doc.due_date),
        status: doc.status,
        design_template: 'classic',
        paid_amount: 0,
        notes: doc.notes ?? null,
        ...stored,
        // A rate typed as text ("18") reaches the background as the editor sends it.
        items: stored.items as DocumentInput['items'],
      },
    ]);
    // What is paid is booked as a payment (a month back, outside the payment report's month).
    if (doc.paid > 0) {
      // moved turns 1 February into the first day of the previous month. Dated in the current
      // month, these payments would be added to the 200.50 that the payment tab must show.
      await session.call('payment.create', [
        {
          document_id: created.id,
          amount: doc.paid,
          payment_date: moved('2026-02-01')!,
          payment_method: 'cash',
          reference_number: '',
          notes: '',
        },
      ]);
    }
  }
  // The ids of the created documents are not kept by the loop, so the quotation is looked up by
  // its number.
  const list = await session.call('document.getAll', [company.id]);
  const quotation = list.find((d) => d.number === 'QUO-001')!;
  for (const [amount, method] of [
    [120, 'upi'],
    [80.5, 'bank_transfer'],
  ] as const) {
    // Dated today so that the payment tab counts both without a change of its dates. They sit on a
    // quotation, which leaves the invoices' open balances as they are.
    await session.call('payment.create', [
      {
        document_id: quotation.id,
        amount,
        payment_date: today,
        payment_method: method,
        reference_number: '',
        notes: '',
      },
    ]);
  }
  const acme = customers.get('same')!;
  await session.call('whatsapp.logMessage', [
    { customerId: acme.id, phone: '+919800000001', message: 'Your invoice INV-001 is ready 😀', status: 'sent' },
  ]);
  await session.call('whatsapp.logMessage', [
    { customerId: acme.id, phone: '+919800000001', message: '=1+1 reminder', status: 'failed' },
  ]);
});
afterAll(async () => {
  // If the start failed, session is still undefined, and the optional call keeps this hook from
  // adding a second error to the first.
  await session?.close();
});

async function downloadOf(page: Page, click: () => Promise<void>) {
  // The wait for the download is set up before the click runs. Clicking first could let a quick
  // download begin before anyone listens, and the wait would then time out.
  const [download] = await Promise.all([page.waitForEvent('download'), click()]);
  // path() resolves only when the download has finished, so the file is complete when it is read.
  const book = XLSX.read(fs.readFileSync((await download.path())!), { type: 'buffer' });
  const sheet = book.Sheets[book.SheetNames[0]];
  // Rows are keyed by the header texts, and defval lets a cell that is missing from the sheet read
  // as an empty text.
  return {
    fileName: download.suggestedFilename(),
    sheetNames: book.SheetNames,
    rows: XLSX.utils.sheet_to_json<Record<string, string | number>>(sheet, { defval: '' }),
  };
}

async function shoot(page: Page, name: string) {
  // Pictures are taken only when a folder is set; no expectation depends on them.
  const folder = process.env.VELQUIST_SCREENSHOTS;
  if (folder) await page.screenshot({ path: path.join(folder, `${name}.png`), fullPage: true });
}

describe('the reports screen', () => {
  it('reads the tax report and exports it as the screen shows it', async () => {
    const page = await session.open({ path: '/reports' });
    await page.getByRole('tab', { name: 'GST Report' }).click();
    // The report loads after the tab opens, so the first tile is polled and the others are read
    // once it is filled. The sum is 230 + 1100 + 570 + 100 for INV-001, INV-002, INV-003 and
    // INV-007.
    await expect.poll(() => tile(page, 'Taxable Value').textContent()).toBe('₹2,000.00');
    expect(await tile(page, 'CGST').textContent()).toBe('₹60.65');
    expect(await tile(page, 'SGST').textContent()).toBe('₹60.65');
    expect(await tile(page, 'IGST').textContent()).toBe('₹182.50');
    expect(await tile(page, 'Total Tax').textContent()).toBe('₹303.80');
    const rates = page.getByRole('table', { name: 'Tax Rate Wise Summary' });
    // Whole rates come first in rising order and the fractional rate follows, so 2.5% stands last
    // although it is the smallest.
    expect(await rates.locator('tbody tr td:first-child').allTextContents()).toEqual(['5%', '12%', '18%', '2.5%']);
    await expect
      .poll(() => page.getByRole('heading', { name: /^B2B - With GST Number/ }).textContent())
      .toBe('B2B - With GST Number (3)');
    expect(await page.getByRole('heading', { name: /^B2C - Without GST Number/ }).textContent()).toBe(
      'B2C - Without GST Number (1)',
    );
    await shoot(page, 'tax-en');

    const file = await downloadOf(page, () => page.getByRole('button', { name: 'Export GST Report' }).click());
    expect(file.fileName).toBe(`GSTR1_${month}_${year}.xlsx`);
    expect(file.sheetNames).toEqual(['GST Report']);
    // The B2B rows come before the B2C row, and the TOTAL row, with no type and no number, closes
    // the file.
    expect(file.rows.map((r) => [r.Type, r['Invoice #']])).toEqual([
      ['B2B', 'INV-007'],
      ['B2B', 'INV-002'],
      ['B2B', 'INV-001'],
      ['B2C', 'INV-003'],
      ['', ''],
    ]);
    const total = file.rows.at(-1)!;
    expect(total.Customer).toBe('TOTAL');
    for (const label of ['Taxable Value', 'CGST', 'SGST', 'IGST', 'Total Tax']) {
      // The tiles group their digits and the file does not, so both sides are compared as numbers.
      // The label names the column if one differs.
      expect(number(String(total[label])), label).toBe(number(await tile(page, label).textContent()));
    }
    const rateTaxable = await rates.locator('tbody tr td:nth-child(2)').allTextContents();
    // The rate table and the TOTAL row must agree on the taxable value: 50 + 570 + 1280 + 100 =
    // 2000.
    expect(number(String(total['Taxable Value']))).toBeCloseTo(
      rateTaxable.reduce((s, t) => s + number(t), 0),
      6,
    );
    // 264.90 + 1282.50 + 638.40 + 118.00. The cancelled INV-004 with its 590.00 is not part of the
    // tax report.
    expect(total['Invoice Value']).toBe('₹2303.80');
    expect(file.rows[3].Customer).toBe(fixtureCustomers.plain.name);
    expect(file.rows[3]['GST Number']).toBe('N/A');
    await expect.poll(() => page.getByText('GST Report exported successfully!').count()).toBe(1);

    // Leaving the tab and coming back starts afresh with the current month.
    // Six months away holds none of the fixture's documents, which span five months around this one.
    await page.getByLabel('Month').selectOption(String(((month + 5) % 12) + 1));
    // March selects ((3 + 5) % 12) + 1 = 9, and September wraps round to 3. Waiting for the zero
    // ensures that the export below works on the empty month.
    await expect.poll(() => tile(page, 'Taxable Value').textContent()).toBe('₹0.00');
    // No file is produced here, so the button is clicked directly; downloadOf would wait for a
    // download that does not come.
    await page.getByRole('button', { name: 'Export GST Report' }).click();
    await expect.poll(() => page.getByText('No data to export').count()).toBe(1);
    await page.getByRole('tab', { name: 'Sales Report' }).click();
    await page.getByRole('tab', { name: 'GST Report' }).click();
    expect(await page.getByLabel('Month').inputValue()).toBe(String(month));
    await expect.poll(() => tile(page, 'Taxable Value').textContent()).toBe('₹2,000.00');
    await page.close();
  });

  it('lists open balances and exports them as the screen shows them', async () => {
    const page = await session.open({ path: '/reports' });
    await page.getByRole('tab', { name: 'Outstanding Report' }).click();
    const table = page.getByRole('table', { name: 'Outstanding invoices' });
    // INV-001 is paid and INV-004 is cancelled, so neither has an open balance to list.
    await expect
      .poll(() => table.locator('tbody tr td:first-child').allTextContents())
      .toEqual(['INV-007', 'INV-005', 'INV-003', 'INV-002']);
    // 18.00 + 354.00 + 638.40 + 782.50.
    expect(await tile(page, 'Total Outstanding').textContent()).toBe('₹1,792.90');
    const balances = await table.locator('tbody tr td:nth-child(7)').allTextContents();
    expect(balances).toEqual(['₹18.00', '₹354.00', '₹638.40', '₹782.50']);
    // INV-005 falls due next month.
    expect(await table.locator('tbody tr').nth(1).locator('td').last().textContent()).toBe('Current');
    await shoot(page, 'outstanding-en');

    // The file name carries the day of the export, which may change at midnight while the test
    // runs. Any of the days reported by acrossTheDay is therefore accepted below.
    const { result: file, days } = await acrossTheDay(() =>
      downloadOf(page, () => page.getByRole('button', { name: 'Export to Excel' }).click()),
    );
    expect(days.map((day) => `Outstanding_Report_${day}.xlsx`)).toContain(file.fileName);
    expect(file.sheetNames).toEqual(['Outstanding']);
    expect(file.rows.slice(0, -1).map((r) => r['Invoice #'])).toEqual(['INV-007', 'INV-005', 'INV-003', 'INV-002']);
    // The last row is the TOTAL and is cut off before the comparison. number reads only its first
    // argument, so the index that map also passes does no harm.
    expect(file.rows.slice(0, -1).map((r) => number(String(r.Balance)))).toEqual(balances.map(number));
    // The days stay a number cell, not a text, so they can be sorted and summed in the
    // spreadsheet.
    expect(typeof file.rows[0]['Days Overdue']).toBe('number');
    expect(file.rows.at(-1)).toMatchObject({ Customer: 'TOTAL', Balance: '₹1792.90' });
    await page.close();
  });

  it('shows the newest load when an earlier one answers last', async () => {
    // The socket has to be intercepted before the page connects, so this test builds its own
    // context and opens the address with the token itself.
    const context = await session.browser.newContext({ viewport: { width: 1400, height: 900 } });
    try {
      // holding is true until the first sales request passes, so exactly one answer is kept back.
      // released collects the functions that deliver it later.
      let holding = true;
      let asked = 0;
      const released: (() => void)[] = [];
      await context.routeWebSocket(/\/bridge/, (ws) => {
        // Once a message handler is set on a side, Playwright no longer forwards that side's
        // messages, so both handlers below must send them on themselves.
        const server = ws.connectToServer();
        const held = new Set<unknown>();
        ws.onMessage((message) => {
          const request = JSON.parse(String(message)) as { id?: unknown; method?: string };
          // Counted before the holding check, so the held request is included.
          if (request.method === 'report.sales') asked++;
          if (holding && request.method === 'report.sales') {
            holding = false;
            held.add(request.id);
          }
          // The held request still goes to the server; only its answer waits. Answers are matched
          // to requests by id because they need not come back in order.
          server.send(message);
        });
        server.onMessage((message) => {
          const answer = JSON.parse(String(message)) as { id?: unknown };
          if (held.has(answer.id)) released.push(() => ws.send(message));
          else ws.send(message);
        });
      });
      const page = await context.newPage();
      await page.goto(`${session.app.origin}/reports#token=${session.app.token}`);
      const table = page.getByRole('table', { name: 'Invoices' });
      // One entry means that the first answer has arrived and is being kept back, so the next load
      // is certain to overtake it.
      await expect.poll(() => released.length).toBe(1);
      await expect.poll(() => table.textContent()).toContain('Loading...');

      // A later load, for the paid invoices only (INV-001), answers first.
      await page.getByLabel('Status').selectOption('paid');
      await expect.poll(() => table.locator('tbody tr').count()).toBe(1);
      // The total of INV-001 alone.
      await expect.poll(() => tile(page, 'Total Sales').textContent()).toBe('₹264.90');

      // The first load, for every invoice of the month, answers now; and the search narrows what is shown.
      released[0]();
      // The late answer must change nothing, so there is no event to wait for; the pause gives a
      // wrong redraw the time to appear.
      await page.waitForTimeout(500);
      expect(await table.locator('tbody tr td:nth-child(2)').allTextContents()).toEqual(['INV-001']);
      expect(await page.getByText('1 invoices').count()).toBe(1);
      // Typing narrows the loaded rows in the window: no request per keystroke.
      const before = asked;
      await page.getByPlaceholder('Invoice # or Customer').fill('acme');
      expect(await table.locator('tbody tr td:nth-child(2)').allTextContents()).toEqual(['INV-001']);
      await page.getByPlaceholder('Invoice # or Customer').fill('nobody');
      await expect.poll(() => table.textContent()).toContain('No invoices found');
      expect(await page.getByText('0 invoices').count()).toBe(1);
      // Both searches have been typed by now, and the count of sales requests must be the one
      // taken before them.
      expect(asked).toBe(before);
      await page.close();
    } finally {
      // Closes the context and its pages even when an expectation above fails.
      await context.close();
    }
  });

  it('draws the payment, cancelled and activity reports', async () => {
    const page = await session.open({ path: '/reports' });
    // The sales tab is the one open at the start; waiting for a total other than zero keeps the
    // picture from being taken before the load.
    await expect.poll(() => tile(page, 'Total Sales').textContent()).not.toBe('₹0.00');
    await shoot(page, 'sales-en');
    await page.getByRole('tab', { name: 'Payment Report' }).click();
    // 120 + 80.50, the two payments on the quotation.
    await expect.poll(() => tile(page, 'Total Collected').textContent()).toBe('₹200.50');
    expect(await tile(page, 'Bank Transfer').textContent()).toBe('₹80.50');
    await shoot(page, 'payment-en');
    await page.getByRole('tab', { name: 'Cancelled Documents' }).click();
    // The year runs to today by default; the cancelled invoice may fall later in this month.
    const monthEnd = new Date(Date.UTC(year, month, 0)).toISOString().slice(0, 10);
    // Day 0 of the next month gives the end date: year 2026 and month 3 make 2026-03-31.
    await page.getByLabel('End Date').fill(monthEnd);
    const cancelled = page.getByRole('table', { name: 'Cancelled documents' });
    await expect.poll(() => cancelled.locator('tbody tr td:nth-child(3)').allTextContents()).toEqual(['INV-004']);
    await shoot(page, 'cancelled-en');
    await page.getByRole('tab', { name: 'WhatsApp Activity' }).click();
    await expect.poll(() => tile(page, 'Total Messages').textContent()).toBe('2');
    expect(await tile(page, 'Failed').textContent()).toBe('1');
    await shoot(page, 'whatsapp-en');
    await page.close();
  });

  it('the Arabic window mirrors the page and translates its tabs', async () => {
    const page = await session.open({ path: '/reports', storage: { i18nextLng: 'ar' }, freshContext: true });
    // The direction sits on the root element and is polled because it may be set after the page
    // has opened.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.getByRole('tab', { name: 'تقرير ضريبة السلع والخدمات' }).click();
    // The tabs are found by their Arabic names, but the tiles and tables still by the English
    // ones, so translating those names would break these lookups.
    await expect.poll(() => tile(page, 'Taxable Value').textContent()).toBe('₹2,000.00');
    await shoot(page, 'tax-ar');
    await page.getByRole('tab', { name: 'تقرير المبالغ المستحقة' }).click();
    await expect.poll(() => tile(page, 'Total Outstanding').textContent()).toBe('₹1,792.90');
    await shoot(page, 'outstanding-ar');
    await page.getByRole('tab', { name: 'تقرير المبيعات' }).click();
    await expect.poll(() => page.getByRole('table', { name: 'Invoices' }).textContent()).not.toContain('Loading...');
    await shoot(page, 'sales-ar');
    await page.getByRole('tab', { name: 'نشاط واتساب' }).click();
    await expect.poll(() => tile(page, 'Total Messages').textContent()).toBe('2');
    await shoot(page, 'whatsapp-ar');
    await page.close();
  });
});
