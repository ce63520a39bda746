// Benchmark: a company a few years old at 1,000, 10,000 and 100,000 invoices
// of three lines (three in ten with payments, a customer for every twenty),
// written straight into a database file the application made, then opened by
// the built application in headless Chromium. Each report of a period, the
// payments page and Book Payment are timed from the click (or the period
// typed) to their figures and first rows on screen, against a bare read of the
// same rows from the same file; each line prints the time, its ratio to the
// bare read, the growth from the size before and the growth of the rows, and
// the longest task the window ran. The window's heap and the background's
// resident memory close each size, then the background's peak resident memory
// while it answers the largest lists (in a row and overlapping), and the
// window's heap after a first visit to every screen and after ten more.
// Run: npm run build && npm run bench:scale [sizes...]
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { currencyAmount, symbolAmountEnUS } from '../common/money';
import { DATABASE_FILE } from '../backend/database/db';
import { launchApp } from '../backend/testing/launchApp';
import { seedScaleDatabase, type ScaleSeed } from '../backend/testing/scaleSeed';
import { launchTestBrowser } from '../backend/testing/testBrowser';
import { collectedHeapMb, longest, timed, visitEveryScreen, watchLongTasks } from '../window/testing/scalePage';

process.env.VELQUIST_SQL_ECHO = 'off';
const SIZES = process.argv.length > 2 ? process.argv.slice(2).map(Number) : [1_000, 10_000, 100_000];

interface Measure {
  name: string;
  rows: number;
  ms: number;
  bareMs: number;
  longestMs: number;
}

/** The best of three reads of `sql`, and the number of rows it gives. */
function bareRead(db: Database.Database, sql: string, ...params: unknown[]): { ms: number; rows: number } {
  let best = Infinity;
  let rows = 0;
  for (let run = 0; run < 3; run++) {
    const start = performance.now();
    rows = db
      .prepare(sql)
      .raw(true)
      .all(...params).length;
    best = Math.min(best, performance.now() - start);
  }
  return { ms: best, rows };
}

const HEADERS = `SELECT d.id, d.number, d.date, d.status, d.total, d.paid_amount, d.customer_id, c.name, c.gst
  FROM documents d LEFT JOIN customers c ON c.id = d.customer_id`;
const LINES = `SELECT i.document_id, i.quantity, i.unit_price, i.tax_rate, i.discount
  FROM document_items i JOIN documents d ON d.id = i.document_id`;
const PAYMENTS = `SELECT p.*, d.number, d.type, d.total, c.name FROM payments p JOIN documents d ON d.id = p.document_id
  LEFT JOIN customers c ON c.id = d.customer_id`;

interface Memory {
  heapMb: number;
  backgroundMb: number;
  /** The background's peak resident memory in each case of large answers. */
  peaks: { name: string; mb: number; fromMb: number }[];
  /** The window's heap after garbage collection: after one visit to every screen, and after ten more. */
  visits: { firstMb: number; tenthMb: number };
}

const residentMb = (pid: number, field: 'VmRSS' | 'VmHWM') =>
  Number(new RegExp(`${field}:\\s+(\\d+)`).exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

/**
 * The background's peak resident memory while the window sends `calls`
 * (method and arguments) over a socket of its own, all at once when
 * `overlapping`, else each once the one before is answered.
 */
async function backgroundPeak(
  page: Page,
  pid: number,
  token: string,
  calls: [string, unknown[]][],
  overlapping: boolean,
): Promise<{ mb: number; fromMb: number }> {
  // Lets the memory of earlier work go first, then starts the peak afresh.
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
  const fromMb = residentMb(pid, 'VmRSS');
  // Plain script text: the bundler's helpers for named functions do not exist in the page.
  const script = `(async ({ token, calls, overlapping }) => {
    const ws = new WebSocket('ws://' + location.host + '/bridge?token=' + encodeURIComponent(token));
    await new Promise((resolve, reject) => { ws.onopen = resolve; ws.onerror = reject; });
    const answers = new Map();
    ws.onmessage = (message) => {
      const frame = JSON.parse(String(message.data));
      answers.get(frame.id)?.(frame.error ? -1 : String(message.data).length);
    };
    const send = (index) => new Promise((resolve) => {
      answers.set(index, resolve);
      ws.send(JSON.stringify({ jsonrpc: '2.0', id: index, method: calls[index][0], params: calls[index][1] }));
    });
    const sizes = overlapping ? await Promise.all(calls.map((_, index) => send(index))) : [];
    if (!overlapping) for (let index = 0; index < calls.length; index++) sizes.push(await send(index));
    ws.close();
    return sizes;
  })(${JSON.stringify({ token, calls, overlapping })})`;
  const sizes = (await page.evaluate(script)) as number[];
  if (sizes.some((size) => size < 0)) throw new Error(`A call failed: ${JSON.stringify(calls[0])}`);
  return { mb: residentMb(pid, 'VmHWM'), fromMb };
}

async function measureSize(size: number): Promise<{ measures: Measure[]; memory: Memory }> {
  const seed: ScaleSeed = seedScaleDatabase(size);
  const file = path.join(seed.dir, DATABASE_FILE);
  const db = new Database(file, { readonly: true });
  const c = seed.companyId;
  const today = seed.today;
  const monthStart = `${today.slice(0, 8)}01`;
  const lastYear = Number(today.slice(0, 4)) - 1;
  const [yearStart, yearEnd] = [`${lastYear}-01-01`, `${lastYear}-12-31`];
  const one = (sql: string, ...params: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .get(...params) as number;
  const invoicesOf = `WHERE d.company_id = ? AND d.type = 'invoice' AND d.date BETWEEN ? AND ?`;
  // A bare read of the rows each view draws from: the invoices with their lines, the payments, the open invoices.
  const period = (start: string, end: string) => {
    const headers = bareRead(db, `${HEADERS} ${invoicesOf}`, c, start, end);
    const lines = bareRead(db, `${LINES} ${invoicesOf}`, c, start, end);
    return { ms: headers.ms + lines.ms, rows: headers.rows };
  };
  const bare = {
    salesMonth: period(monthStart, today),
    salesYear: period(yearStart, yearEnd),
    salesAll: period('2000-01-01', today),
    paymentsMonth: bareRead(
      db,
      `${PAYMENTS} WHERE d.company_id = ? AND p.payment_date BETWEEN ? AND ?`,
      c,
      monthStart,
      today,
    ),
    outstanding: (() => {
      const headers = bareRead(
        db,
        `${HEADERS} WHERE d.company_id = ? AND d.type = 'invoice' AND d.status != 'cancelled'`,
        c,
      );
      const paid = bareRead(
        db,
        `SELECT p.document_id, p.amount ${PAYMENTS.slice(PAYMENTS.indexOf('FROM'))} WHERE d.company_id = ?`,
        c,
      );
      return { ms: headers.ms + paid.ms, rows: headers.rows };
    })(),
    cancelled: bareRead(
      db,
      `${HEADERS} WHERE d.company_id = ? AND d.status = 'cancelled' AND d.date BETWEEN ? AND ?`,
      c,
      `${today.slice(0, 4)}-01-01`,
      today,
    ),
    payments: bareRead(db, `${PAYMENTS} WHERE d.company_id = ?`, c),
    choices: bareRead(db, `${HEADERS} WHERE d.company_id = ?`, c),
  };
  const expected = {
    salesMonth: one(`SELECT SUM(total) FROM documents d ${invoicesOf}`, c, monthStart, today),
    salesYear: one(`SELECT SUM(total) FROM documents d ${invoicesOf}`, c, yearStart, yearEnd),
    salesAll: one(`SELECT SUM(total) FROM documents d ${invoicesOf}`, c, '2000-01-01', today),
    taxable: one(
      `SELECT SUM(i.quantity * i.unit_price * (1 - i.discount / 100.0)) FROM document_items i
       JOIN documents d ON d.id = i.document_id ${invoicesOf} AND d.status != 'cancelled'`,
      c,
      monthStart,
      today,
    ),
    collected: one(
      `SELECT SUM(p.amount) FROM payments p JOIN documents d ON d.id = p.document_id
       WHERE d.company_id = ? AND p.payment_date BETWEEN ? AND ?`,
      c,
      monthStart,
      today,
    ),
    outstanding: one(
      `SELECT SUM(MAX(0, ROUND(d.total * 100) - COALESCE(
          (SELECT SUM(ROUND(p.amount * 100)) FROM payments p WHERE p.document_id = d.id), 0))) / 100.0
       FROM documents d WHERE d.company_id = ? AND d.type = 'invoice' AND d.status != 'cancelled'`,
      c,
    ),
    received: one(
      'SELECT SUM(p.amount) FROM payments p JOIN documents d ON d.id = p.document_id WHERE d.company_id = ?',
      c,
    ),
    cancelled: bare.cancelled.rows,
  };
  db.close();

  const app = await launchApp({ dataDir: seed.dir });
  const browser = await launchTestBrowser();
  const measures: Measure[] = [];
  try {
    const page: Page = await (await browser.newContext({ viewport: { width: 1400, height: 900 } })).newPage();
    await page.goto(`${app.origin}/settings#token=${app.token}`);
    await page.locator('[data-testid="sidebar"]').waitFor();
    await watchLongTasks(page);
    const record = async (name: string, rows: number, bareMs: number, run: () => Promise<number>) => {
      await longest(page);
      const ms = await run();
      measures.push({ name, rows, ms, bareMs, longestMs: await longest(page) });
    };
    const salesTable = 'table[aria-label="Invoices"]';
    await record('sales report, this month', bare.salesMonth.rows, bare.salesMonth.ms, () =>
      timed(
        page,
        () => page.locator('a[href="/reports"]').click(),
        'Total Sales',
        currencyAmount('INR', expected.salesMonth),
        salesTable,
      ),
    );
    await page.getByLabel('End Date').fill(yearEnd);
    await record('sales report, last year', bare.salesYear.rows, bare.salesYear.ms, () =>
      timed(
        page,
        () => page.getByLabel('Start Date').fill(yearStart),
        'Total Sales',
        currencyAmount('INR', expected.salesYear),
        salesTable,
      ),
    );
    await page.getByLabel('End Date').fill(today);
    await record('sales report, all time', bare.salesAll.rows, bare.salesAll.ms, () =>
      timed(
        page,
        () => page.getByLabel('Start Date').fill('2000-01-01'),
        'Total Sales',
        currencyAmount('INR', expected.salesAll),
        salesTable,
      ),
    );
    await record('tax report, this month', bare.salesMonth.rows, bare.salesMonth.ms, async () => {
      const start = performance.now();
      await page.getByRole('tab', { name: 'GST Report' }).click();
      // Within a millionth: line amounts after a 10 % discount end in half cents, so sums taken in
      // another order may round the other way, a cent at a time over thousands of lines.
      await page.waitForFunction(
        (value) =>
          [...document.querySelectorAll('.vq-stat')].some(
            (t) =>
              t.querySelector('.vq-stat-label')?.textContent === 'Taxable Value' &&
              Math.abs(Number(t.querySelector('.vq-stat-value')?.textContent?.replace(/[^\d.-]/g, '')) - value) <=
                Math.max(0.011, value * 1e-6),
          ),
        expected.taxable,
        { polling: 'raf', timeout: 60_000 },
      );
      return performance.now() - start;
    });
    await record('payment report, this month', bare.paymentsMonth.rows, bare.paymentsMonth.ms, () =>
      timed(
        page,
        () => page.getByRole('tab', { name: 'Payment Report' }).click(),
        'Total Collected',
        currencyAmount('INR', expected.collected),
        'table[aria-label="Payments"]',
      ),
    );
    await record('outstanding report', bare.outstanding.rows, bare.outstanding.ms, () =>
      timed(
        page,
        () => page.getByRole('tab', { name: 'Outstanding Report' }).click(),
        'Total Outstanding',
        currencyAmount('INR', expected.outstanding),
        'table[aria-label="Outstanding invoices"]',
      ),
    );
    await record('cancelled documents, this year', bare.cancelled.rows, bare.cancelled.ms, async () => {
      const start = performance.now();
      await page.getByRole('tab', { name: 'Cancelled Documents' }).click();
      await page.waitForFunction(
        (count) => document.querySelector('.vq-report-band-value')?.textContent === String(count),
        expected.cancelled,
        { polling: 'raf', timeout: 60_000 },
      );
      return performance.now() - start;
    });
    await page.locator('a[href="/settings"]').click();
    await record('payments page', bare.payments.rows, bare.payments.ms, () =>
      timed(
        page,
        () => page.locator('a[href="/payments"]').click(),
        'Total Received',
        symbolAmountEnUS('₹', expected.received),
        'table.vq-pay-table',
      ),
    );
    await record('Book Payment, chooser filled', bare.choices.rows, bare.choices.ms, async () => {
      const start = performance.now();
      await page.getByRole('button', { name: 'Book Payment' }).click();
      await page.waitForFunction(
        () => (document.querySelector('.vq-payment-form select')?.querySelectorAll('option').length ?? 0) > 1,
        undefined,
        { polling: 'raf', timeout: 60_000 },
      );
      return performance.now() - start;
    });
    const heapMb = await page.evaluate(
      () => ((performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0) / 1e6,
    );
    const pid = app.process.pid!;
    const backgroundMb = residentMb(pid, 'VmRSS');
    await page.keyboard.press('Escape');
    const allTime = { startDate: '2000-01-01', endDate: today, status: 'all', searchTerm: '' };
    const three = <T>(call: T) => [call, call, call];
    const peaks = [
      { name: 'document.getAll, three in a row', calls: three(['document.getAll', [c]]), overlapping: false },
      { name: 'document.getAll, three at once', calls: three(['document.getAll', [c]]), overlapping: true },
      { name: 'sales of all time, three at once', calls: three(['report.sales', [c, allTime]]), overlapping: true },
      {
        name: 'sales of three periods, at once',
        calls: ['2024-01-01', '2022-01-01', '2000-01-01'].map((startDate) => [
          'report.sales',
          [c, { ...allTime, startDate }],
        ]),
        overlapping: true,
      },
      {
        name: 'outstanding, three at once',
        calls: three(['report.outstanding', [c, new Date().toISOString()]]),
        overlapping: true,
      },
    ] as { name: string; calls: [string, unknown[]][]; overlapping: boolean }[];
    const measuredPeaks: Memory['peaks'] = [];
    for (const peak of peaks) {
      const measured = await backgroundPeak(page, pid, app.token, peak.calls, peak.overlapping);
      measuredPeaks.push({ name: peak.name, ...measured });
    }
    await visitEveryScreen(page);
    const firstMb = await collectedHeapMb(page);
    for (let visit = 0; visit < 10; visit++) await visitEveryScreen(page);
    const tenthMb = await collectedHeapMb(page);
    return { measures, memory: { heapMb, backgroundMb, peaks: measuredPeaks, visits: { firstMb, tenthMb } } };
  } finally {
    await browser.close();
    await app.dispose();
    fs.rmSync(seed.dir, { recursive: true, force: true });
  }
}

const bySize = new Map<number, Measure[]>();
for (const size of SIZES) {
  const { measures, memory } = await measureSize(size);
  const before = bySize.get(SIZES[SIZES.indexOf(size) - 1]);
  bySize.set(size, measures);
  console.log(`\n${size} invoices`);
  for (const m of measures) {
    const earlier = before?.find((b) => b.name === m.name);
    const growth = earlier
      ? `, x${(m.ms / earlier.ms).toFixed(1)} from ${earlier.ms.toFixed(0)} ms while rows grew x${(m.rows / Math.max(1, earlier.rows)).toFixed(1)}`
      : '';
    console.log(
      `  ${m.name.padEnd(32)} ${m.ms.toFixed(0).padStart(6)} ms for ${String(m.rows).padStart(6)} rows; bare read ${m.bareMs.toFixed(0)} ms, ` +
        `ratio ${(m.ms / Math.max(1, m.bareMs)).toFixed(1)}${growth}; longest task ${m.longestMs.toFixed(0)} ms`,
    );
  }
  console.log(`  window heap ${memory.heapMb.toFixed(0)} MB, background resident ${memory.backgroundMb.toFixed(0)} MB`);
  for (const peak of memory.peaks) {
    console.log(
      `  background peak, ${peak.name.padEnd(34)} ${peak.mb.toFixed(0)} MB (resident ${peak.fromMb.toFixed(0)} MB before)`,
    );
  }
  console.log(
    `  window heap after one visit to every screen ${memory.visits.firstMb.toFixed(0)} MB, ` +
      `after ten more ${memory.visits.tenthMb.toFixed(0)} MB`,
  );
}
