// A company a few years old, in the real application: tens of thousands of
// invoices written straight into the database file. Each report of a period,
// the payments page, Book Payment and the documents screen draw within a
// generous multiple of their budgets, draw only the rows in view, keep the
// window answering (no long task past its bound) and show the figures that
// the same SQL gives; leaving a screen frees what it drew.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { todayLocal } from '../../common/calendar';
import { currencyAmount, fromCents, sumCents, symbolAmountEnUS } from '../../common/money';
import { DATABASE_FILE } from '../../backend/database/db';
import { seedScaleDatabase, type ScaleSeed } from '../../backend/testing/scaleSeed';
import { tileValue } from '../testing/reportPage';
import { collectedHeapMb, longest, timed, visitEveryScreen, watchLongTasks } from '../testing/scalePage';
import { startWindowSession, type WindowSession } from '../testing/windowHarness';

const INVOICES = 30_000;
/** The budgets times three: the machine runs other tests meanwhile. */
const MONTH_MS = 3_000;
const YEAR_MS = 6_000;
const PAGE_MS = 1_500;
const KEY_MS = 300;
const LONG_TASK_MS = 600;
/** A screenful and the rows drawn past its edges: far fewer than the rows listed. */
const DRAWN_AT_MOST = 80;

let seed: ScaleSeed;
let session: WindowSession;
const today = () => seed.today;
const monthStart = () => `${seed.today.slice(0, 8)}01`;

beforeAll(async () => {
  seed = seedScaleDatabase(INVOICES);
  session = await startWindowSession({ dataDir: seed.dir });
}, 120_000);
afterAll(async () => {
  await session?.close();
  if (seed) fs.rmSync(seed.dir, { recursive: true, force: true });
});

/** One value of a query, on a connection of its own: it sees every change the application has committed. */
/** The values of a query's first column. */
function column(query: string, ...params: unknown[]): number[] {
  const sql = new Database(path.join(seed.dir, DATABASE_FILE), { readonly: true });
  try {
    return sql
      .prepare(query)
      .pluck()
      .all(...params) as number[];
  } finally {
    sql.close();
  }
}

function one(query: string, ...params: unknown[]): number {
  const sql = new Database(path.join(seed.dir, DATABASE_FILE), { readonly: true });
  try {
    return sql
      .prepare(query)
      .pluck()
      .get(...params) as number;
  } finally {
    sql.close();
  }
}

/** Opens a page that records the longest task the window runs. */
async function open(route: string, storage?: Record<string, string>): Promise<Page> {
  const page = await session.open({ path: route, storage, freshContext: Boolean(storage) });
  await watchLongTasks(page);
  return page;
}

/**
 * The amount a tile shows. Figures summed from line amounts are compared within a cent: a line after a
 * 10 % discount ends in half a cent, so a sum taken in another order may round the other way.
 */
const amountOf = (text: string | null) => Number(String(text).replace(/[^\d.-]/g, ''));

const drawnRows = (page: Page, table: string) => page.locator(`${table} tbody tr[data-index]`).count();

async function shoot(page: Page, name: string) {
  const folder = process.env.VELQUIST_SCREENSHOTS;
  if (folder) await page.screenshot({ path: path.join(folder, `${name}.png`), fullPage: true });
}

const INVOICES_OF = `FROM documents WHERE company_id = ? AND type = 'invoice' AND date BETWEEN ? AND ?`;

describe('a company of tens of thousands of documents', () => {
  it('draws each report of a period within its bound, a screenful of rows, with the figures of the same SQL', async () => {
    const page = await open('/settings');
    const c = seed.companyId;

    // Sales of the month (the default period), then of last year.
    const salesTable = 'table[aria-label="Invoices"]';
    const monthSales = one(`SELECT SUM(total) ${INVOICES_OF}`, c, monthStart(), today());
    const monthMs = await timed(
      page,
      () => page.locator('a[href="/reports"]').click(),
      'Total Sales',
      currencyAmount('INR', monthSales),
      salesTable,
    );
    const monthCount = one(`SELECT COUNT(*) ${INVOICES_OF}`, c, monthStart(), today());
    expect(await page.getByText(`${monthCount} invoices`).count()).toBe(1);

    const year = Number(seed.today.slice(0, 4)) - 1;
    const [yearStart, yearEnd] = [`${year}-01-01`, `${year}-12-31`];
    const yearCount = one(`SELECT COUNT(*) ${INVOICES_OF}`, c, yearStart, yearEnd);
    const yearSales = one(`SELECT SUM(total) ${INVOICES_OF}`, c, yearStart, yearEnd);
    // The tax split from the lines: the company's state (27) and customers without a GST number pay CGST and
    // SGST. The tile adds the cents each invoice's row shows, so each invoice's share is read in whole cents first.
    const cgst = fromCents(
      sumCents(
        column(
          `SELECT SUM(i.quantity * i.unit_price * (1 - i.discount / 100.0) * i.tax_rate / 100.0) / 2
           FROM document_items i JOIN documents d ON d.id = i.document_id JOIN customers cu ON cu.id = d.customer_id
           WHERE d.company_id = ? AND d.type = 'invoice' AND d.date BETWEEN ? AND ?
             AND (cu.gst IS NULL OR cu.gst LIKE '27%')
           GROUP BY d.id`,
          c,
          yearStart,
          yearEnd,
        ),
      ),
    );
    await page.getByLabel('End Date').fill(yearEnd);
    const yearMs = await timed(
      page,
      () => page.getByLabel('Start Date').fill(yearStart),
      'Total Sales',
      currencyAmount('INR', yearSales),
      salesTable,
    );
    const salesLong = await longest(page);
    expect(await page.getByText(`${yearCount} invoices`).count()).toBe(1);
    expect(amountOf(await tileValue(page, 'CGST').textContent())).toBeCloseTo(cgst, 1);
    expect(await drawnRows(page, salesTable)).toBeLessThan(DRAWN_AT_MOST);
    await shoot(page, 'scale-sales-en');

    // Tax of this month.
    const taxable = one(
      `SELECT SUM(i.quantity * i.unit_price * (1 - i.discount / 100.0))
       FROM document_items i JOIN documents d ON d.id = i.document_id
       WHERE d.company_id = ? AND d.type = 'invoice' AND d.status != 'cancelled' AND d.date BETWEEN ? AND ?`,
      c,
      monthStart(),
      today(),
    );
    await longest(page);
    let start = performance.now();
    await page.getByRole('tab', { name: 'GST Report' }).click();
    await expect
      .poll(async () => Math.abs(amountOf(await tileValue(page, 'Taxable Value').textContent()) - taxable))
      .toBeLessThanOrEqual(0.011);
    const taxMs = performance.now() - start;
    const b2b = one(
      `SELECT COUNT(*) FROM documents d JOIN customers cu ON cu.id = d.customer_id
       WHERE d.company_id = ? AND d.type = 'invoice' AND d.status != 'cancelled' AND d.date BETWEEN ? AND ? AND cu.gst IS NOT NULL`,
      c,
      monthStart(),
      today(),
    );
    expect(await page.getByRole('heading', { name: /^B2B - With GST Number/ }).textContent()).toBe(
      `B2B - With GST Number (${b2b})`,
    );

    // Payments of the month.
    const collected = one(
      `SELECT SUM(p.amount) FROM payments p JOIN documents d ON d.id = p.document_id
       WHERE d.company_id = ? AND p.payment_date BETWEEN ? AND ?`,
      c,
      monthStart(),
      today(),
    );
    const paymentMs = await timed(
      page,
      () => page.getByRole('tab', { name: 'Payment Report' }).click(),
      'Total Collected',
      currencyAmount('INR', collected),
      'table[aria-label="Payments"]',
    );

    // Every open balance: the total's cents less the payments' cents.
    const outstanding = one(
      `SELECT SUM(MAX(0, ROUND(d.total * 100) - COALESCE(
          (SELECT SUM(ROUND(p.amount * 100)) FROM payments p WHERE p.document_id = d.id), 0))) / 100.0
       FROM documents d WHERE d.company_id = ? AND d.type = 'invoice' AND d.status != 'cancelled'`,
      c,
    );
    const outstandingMs = await timed(
      page,
      () => page.getByRole('tab', { name: 'Outstanding Report' }).click(),
      'Total Outstanding',
      currencyAmount('INR', outstanding),
      'table[aria-label="Outstanding invoices"]',
    );
    expect(await drawnRows(page, 'table[aria-label="Outstanding invoices"]')).toBeLessThan(DRAWN_AT_MOST);
    await shoot(page, 'scale-outstanding-en');

    // Cancelled documents of the year so far (the default period).
    const cancelled = one(
      `SELECT COUNT(*) FROM documents WHERE company_id = ? AND status = 'cancelled' AND date BETWEEN ? AND ?`,
      c,
      `${seed.today.slice(0, 4)}-01-01`,
      today(),
    );
    start = performance.now();
    await page.getByRole('tab', { name: 'Cancelled Documents' }).click();
    await expect.poll(() => page.locator('.vq-report-band-value').first().textContent()).toBe(String(cancelled));
    const cancelledMs = performance.now() - start;
    const reportsLong = Math.max(salesLong, await longest(page));

    console.log(
      `reports at ${INVOICES} invoices: sales month ${monthMs.toFixed(0)} ms, year (${yearCount}) ${yearMs.toFixed(0)} ms, ` +
        `tax ${taxMs.toFixed(0)} ms, payments ${paymentMs.toFixed(0)} ms, outstanding ${outstandingMs.toFixed(0)} ms, ` +
        `cancelled ${cancelledMs.toFixed(0)} ms; longest task ${reportsLong.toFixed(0)} ms`,
    );
    for (const ms of [monthMs, taxMs, paymentMs, cancelledMs]) expect(ms).toBeLessThan(MONTH_MS);
    expect(yearMs).toBeLessThan(YEAR_MS);
    expect(outstandingMs).toBeLessThan(YEAR_MS);
    expect(reportsLong).toBeLessThan(LONG_TASK_MS);
    await page.close();
  }, 120_000);

  it('opens the payments page and Book Payment at once, and both find as the user types', async () => {
    // From a screen that asks the background for nothing of size, so only the payments page's requests are timed.
    const page = await open('/settings');
    const c = seed.companyId;
    const count = one(
      'SELECT COUNT(*) FROM payments p JOIN documents d ON d.id = p.document_id WHERE d.company_id = ?',
      c,
    );
    const received = one(
      'SELECT SUM(p.amount) FROM payments p JOIN documents d ON d.id = p.document_id WHERE d.company_id = ?',
      c,
    );
    const table = 'table.vq-pay-table';
    const openMs = await timed(
      page,
      () => page.locator('a[href="/payments"]').click(),
      'Total Received',
      symbolAmountEnUS('₹', received),
      table,
    );
    expect(await tileValue(page, 'Total Payments').textContent()).toBe(String(count));
    expect(await drawnRows(page, table)).toBeLessThan(DRAWN_AT_MOST);
    await shoot(page, 'scale-payments-en');

    // A reference is one payment's own: the search narrows the table to it.
    await longest(page);
    const reference = one('SELECT reference_number FROM payments ORDER BY id LIMIT 1 OFFSET 1000') as unknown as string;
    const search = page.getByLabel('Search payments');
    let start = performance.now();
    await search.fill(reference);
    await page.waitForFunction((table) => document.querySelector(table)?.getAttribute('aria-rowcount') === '2', table, {
      polling: 'raf',
      timeout: 10_000,
    });
    const keyMs = performance.now() - start;
    await search.fill('');

    // Book Payment: the chooser of every open invoice, a hundred at a time, and the find box.
    start = performance.now();
    await page.getByRole('button', { name: 'Book Payment' }).click();
    const dialog = page.getByRole('dialog', { name: 'Book Payment Receipt' });
    const chooser = dialog.getByLabel('Select Invoice/Document *');
    await expect.poll(() => chooser.locator('option').count(), { interval: 20 }).toBe(101);
    const dialogMs = performance.now() - start;
    const openNumber = one(
      `SELECT d.number FROM documents d WHERE d.company_id = ? AND d.type = 'invoice' AND d.status NOT IN ('cancelled', 'paid')
       AND d.paid_amount = 0 ORDER BY d.id LIMIT 1`,
      c,
    ) as unknown as string;
    start = performance.now();
    await dialog.getByLabel('Find a document').fill(openNumber);
    await expect
      .poll(() => chooser.locator('option').nth(1).textContent(), { interval: 20 })
      .toMatch(new RegExp(`^${openNumber} - `));
    const findMs = performance.now() - start;
    const paymentsLong = await longest(page);
    console.log(
      `payments at ${count} payments: page ${openMs.toFixed(0)} ms, keystroke ${keyMs.toFixed(0)} ms; ` +
        `Book Payment ${dialogMs.toFixed(0)} ms, find ${findMs.toFixed(0)} ms; longest task ${paymentsLong.toFixed(0)} ms`,
    );
    expect(openMs).toBeLessThan(PAGE_MS);
    expect(keyMs).toBeLessThan(KEY_MS);
    expect(dialogMs).toBeLessThan(PAGE_MS);
    expect(findMs).toBeLessThan(PAGE_MS);
    expect(paymentsLong).toBeLessThan(LONG_TASK_MS);
    await page.close();
  }, 120_000);

  it('shows the documents at once, then marks the invoices past due in one request, rows and tiles after', async () => {
    const c = seed.companyId;
    const due = one(
      `SELECT COUNT(*) FROM documents WHERE company_id = ? AND type IN ('invoice', 'receipt')
       AND status NOT IN ('paid', 'cancelled', 'overdue') AND due_date IS NOT NULL AND due_date != '' AND due_date < ?`,
      c,
      todayLocal(),
    );
    expect(due).toBeGreaterThan(1000);
    const page = await open('/settings');
    // The methods the window sends from here on.
    await page.evaluate(() => {
      const record = window as unknown as { sentMethods: string[] };
      record.sentMethods = [];
      const send = WebSocket.prototype.send;
      WebSocket.prototype.send = function (this: WebSocket, data) {
        if (typeof data === 'string') record.sentMethods.push(String((JSON.parse(data) as { method?: string }).method));
        return send.call(this, data);
      };
    });
    const start = performance.now();
    await page.locator('a[href="/documents"]').click();
    await page.locator('tr.vq-docs-row').first().waitFor();
    const rowsMs = performance.now() - start;
    await expect
      .poll(
        () =>
          page
            .locator('.vq-stat', { has: page.locator('.vq-stat-label', { hasText: /^Overdue$/ }) })
            .locator('.vq-stat-subtitle')
            .textContent(),
        { timeout: 20_000 },
      )
      .toBe(
        `${one(`SELECT COUNT(*) FROM documents WHERE company_id = ? AND type = 'invoice' AND status = 'overdue'`, c)} invoices`,
      );
    // The database holds the marks too.
    await expect
      .poll(() => one(`SELECT COUNT(*) FROM documents WHERE company_id = ? AND status = 'overdue'`, c), {
        timeout: 30_000,
      })
      .toBe(due);
    const sent = await page.evaluate(() => (window as unknown as { sentMethods: string[] }).sentMethods);
    expect(sent.filter((method) => method === 'document.markOverdue')).toHaveLength(1);
    expect(sent).not.toContain('document.updateStatus');
    const documentsLong = await longest(page);
    console.log(
      `documents at ${INVOICES}: rows ${rowsMs.toFixed(0)} ms, ${due} marked overdue; longest task ${documentsLong.toFixed(0)} ms`,
    );
    expect(rowsMs).toBeLessThan(PAGE_MS * 2);
    // The rows show the new status too.
    await page.getByLabel('Status').selectOption('overdue');
    await expect.poll(() => page.locator('.vq-docs-table').getAttribute('aria-rowcount')).toBe(String(due + 1));
    await page.close();
  }, 120_000);

  it('frees what a screen drew once it is left: more visits to every screen leave the heap where the first left it', async () => {
    const page = await open('/settings');
    await visitEveryScreen(page);
    const firstMb = await collectedHeapMb(page);
    for (let visit = 0; visit < 3; visit++) await visitEveryScreen(page);
    const laterMb = await collectedHeapMb(page);
    console.log(
      `window heap at ${INVOICES}: ${firstMb.toFixed(0)} MB after one visit to every screen, ${laterMb.toFixed(0)} MB after three more`,
    );
    expect(laterMb - firstMb).toBeLessThan(100);
    await page.close();
  }, 180_000);

  it.runIf(process.env.VELQUIST_SCREENSHOTS)(
    'draws the reports and the payments page in Arabic',
    async () => {
      const page = await open('/reports', { i18nextLng: 'ar' });
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      await page.locator('tbody tr[data-index="0"]').first().waitFor();
      await shoot(page, 'scale-sales-ar');
      await page.getByRole('tab', { name: 'تقرير المبالغ المستحقة' }).click();
      await page.locator('table[aria-label="Outstanding invoices"] tbody tr[data-index="0"]').waitFor();
      await shoot(page, 'scale-outstanding-ar');
      await page.locator('a[href="/payments"]').click();
      await page.locator('table.vq-pay-table tbody tr[data-index="0"]').waitFor();
      await shoot(page, 'scale-payments-ar');
      await page.close();
    },
    60_000,
  );
});
