// Benchmark: 10,000 invoices of 10 lines through document.create, against the
// same inserts as bare prepared statements (one transaction per document), in
// the same run; then document.getAll of the 10,000 rows; then the documents
// screen of the built application over 10,000 documents of one company in
// headless Chromium: opening the route to the first rows, and a keystroke in
// the search field to the filtered rows (medians).
// Run: npm run build && npx tsx bench/documents.ts [count]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DocumentInput } from '../common/contract/records';
import { invoke, resetRegistry } from '../backend/bridge/registry';
import { closeDatabase, initDatabase } from '../backend/database/db';
import { registerDocumentHandlers } from '../backend/handlers/documentHandlers';
import { launchApp } from '../backend/testing/launchApp';
import { launchTestBrowser } from '../backend/testing/testBrowser';
import { addDays, todayLocal } from '../common/calendar';

process.env.VELQUIST_SQL_ECHO = 'off';
/**
 * An argument that is not a number becomes NaN: the insert loops then run zero times and the row
 * check in throughOperations throws.
 */
const COUNT = Number(process.argv[2] ?? 10_000);
const LINES = 10;

/**
 * Gives a measurement its own temporary folder and a database holding one company and one
 * customer. The caller closes the database and removes the folder. The database module is shared,
 * so a caller must finish with one database before the next is opened.
 */
function freshDatabase(label: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `velquist-bench-${label}-`));
  // initDatabase takes no argument, so the folder has to be in the environment before it is
  // called.
  process.env.VELQUIST_DATA_DIR = dir;
  const quiet = console.log;
  console.log = () => {};
  const db = initDatabase();
  console.log = quiet;
  const company = Number(db.prepare("INSERT INTO companies (name) VALUES ('Bench Co')").run().lastInsertRowid);
  const customer = Number(
    db.prepare("INSERT INTO customers (company_id, name, phone) VALUES (?, 'Customer', '9876543210')").run(company)
      .lastInsertRowid,
  );
  return { dir, db, company, customer };
}

/**
 * Builds the same invoice for both insert passes, so their times differ only by the way it is
 * stored. The amounts agree: ten lines of 1 x 100 at 18% give 1000 + 180 = 1180, and 118 per line.
 * Only the number varies, so n = 42 becomes INV-00042.
 */
function invoiceOf(company: number, customer: number, n: number) {
  return {
    company_id: company,
    customer_id: customer,
    type: 'invoice',
    number: `INV-${String(n).padStart(5, '0')}`,
    date: '2026-01-15',
    due_date: '2026-02-14',
    status: 'draft',
    design_template: 'classic',
    subtotal: 1000,
    tax_amount: 180,
    discount_amount: 0,
    total: 1180,
    paid_amount: 0,
    notes: 'Thank you',
    terms: 'Net 30',
    items: Array.from({ length: LINES }, (_, i) => ({
      product_id: null,
      description: `Line ${i + 1}`,
      quantity: 1,
      unit_price: 100,
      tax_rate: 18,
      discount: 0,
      total: 118,
      color: '',
      size: '',
      batch_number: '',
    })),
  };
}

async function throughOperations(): Promise<{ seconds: number; listMs: number }> {
  const { dir, company, customer } = freshDatabase('ops');
  resetRegistry();
  registerDocumentHandlers();
  const start = performance.now();
  // The input is built inside the timed loop, as in bareStatements, so that cost falls on both
  // sides of the ratio.
  for (let n = 1; n <= COUNT; n++) await invoke('document.create', invoiceOf(company, customer, n) as DocumentInput);
  const seconds = (performance.now() - start) / 1000;
  await invoke('document.getAll', company); // warm-up
  const listStart = performance.now();
  const rows = await invoke('document.getAll', company);
  const listMs = performance.now() - listStart;
  // A list time means little unless all the inserted rows came back.
  if (rows.length !== COUNT) throw new Error(`listed ${rows.length} rows`);
  closeDatabase();
  fs.rmSync(dir, { recursive: true, force: true });
  return { seconds, listMs };
}

/**
 * The baseline for the ratio: the same rows written without the operation layer. Both statements
 * are prepared once, before the clock starts, so only running them is timed.
 */
function bareStatements(): number {
  const { dir, db, company, customer } = freshDatabase('bare');
  const header = db.prepare(
    `INSERT INTO documents (company_id, customer_id, type, number, date, due_date, status, design_template,
       subtotal, tax_amount, discount_amount, total, paid_amount, notes, terms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const line = db.prepare(
    `INSERT INTO document_items (document_id, product_id, description, quantity, unit_price, tax_rate, discount,
       total, color, size, batch_number) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each call of this wrapper is a transaction of its own. Putting all the documents into one
  // would spread a single commit over them and make the baseline look far faster.
  const one = db.transaction((d: ReturnType<typeof invoiceOf>) => {
    const id = header.run(
      d.company_id,
      d.customer_id,
      d.type,
      d.number,
      d.date,
      d.due_date,
      d.status,
      d.design_template,
      d.subtotal,
      d.tax_amount,
      d.discount_amount,
      d.total,
      d.paid_amount,
      d.notes,
      d.terms,
    ).lastInsertRowid;
    for (const i of d.items) {
      // Values are bound by position, so their order must follow the column list of the statement
      // above.
      line.run(
        id,
        i.product_id,
        i.description,
        i.quantity,
        i.unit_price,
        i.tax_rate,
        i.discount,
        i.total,
        i.color,
        i.size,
        i.batch_number,
      );
    }
  });
  const start = performance.now();
  for (let n = 1; n <= COUNT; n++) one(invoiceOf(company, customer, n));
  const seconds = (performance.now() - start) / 1000;
  closeDatabase();
  fs.rmSync(dir, { recursive: true, force: true });
  return seconds;
}

/**
 * Sorts a copy, leaving the caller's samples in order. Five opens give the third value; the 20
 * keystrokes give the mean of the tenth and eleventh.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Seeds one company with COUNT documents (due in the future, so no overdue pass runs) and measures its screen. */
async function screen(): Promise<{ openMs: number[]; keyMs: number[] }> {
  const { dir, db, company, customer } = freshDatabase('screen');
  const due = addDays(todayLocal(), 30);
  const insert = db.prepare(
    `INSERT INTO documents (company_id, customer_id, type, number, date, due_date, status, design_template,
       subtotal, tax_amount, discount_amount, total, paid_amount, notes, terms)
     VALUES (?, ?, 'invoice', ?, ?, ?, 'sent', 'classic', 1000, 180, 0, 1180, 0, ?, 'Net 30')`,
  );
  // Seeding is not timed, so one transaction for all the rows just keeps it short. No item lines
  // are written.
  db.transaction(() => {
    for (let n = 1; n <= COUNT; n++) {
      insert.run(company, customer, `INV-${String(n).padStart(5, '0')}`, todayLocal(), due, `Order ${n}`);
    }
  })();
  // Closed before the application opens the same folder.
  closeDatabase();

  const app = await launchApp({ dataDir: dir });
  const browser = await launchTestBrowser();
  try {
    const page = await (await browser.newContext({ viewport: { width: 1400, height: 900 } })).newPage();
    // Starts on another route, so that the first click on the documents link is a real opening of
    // that screen.
    await page.goto(`${app.origin}/customers#token=${app.token}`);
    await page.locator('[data-testid="sidebar"]').waitFor();
    await page.getByRole('heading', { name: 'Customers' }).first().waitFor();

    // From the click on the route's link to the first row drawn (measured in the page).
    const openMs: number[] = [];
    for (let run = 0; run < 5; run++) {
      // The clock runs inside the page, which keeps the round trip between this process and the
      // browser out of the figure. Rows are looked for once per frame, so a time is only as fine
      // as a frame.
      openMs.push(
        await page.evaluate(async () => {
          const link = document.querySelector<HTMLAnchorElement>('a[href="/documents"]');
          if (!link) throw new Error('no link to the documents route');
          const start = performance.now();
          link.click();
          while (!document.querySelector('tr.vq-docs-row')) await new Promise((r) => requestAnimationFrame(r));
          return performance.now() - start;
        }),
      );
      await page.locator('a[href="/customers"]').click();
      // The old rows must be gone first, or the next run would find one at once and measure almost
      // nothing.
      await page.locator('tr.vq-docs-row').first().waitFor({ state: 'detached' });
    }

    // From one typed character to the table holding exactly the rows that match.
    await page.locator('a[href="/documents"]').click();
    await page.locator('tr.vq-docs-row').first().waitFor();
    // Works out how many rows a search should leave, by lower-case substring of number, customer
    // name or note. It must agree with the screen's own filter, since the wait below has no time
    // limit and ends only on this count. With 10,000 documents "inv-0999" gives 10 (09990 to
    // 09999), "order 12" gives 111 (12, 120 to 129, 1200 to 1299) and "0042" gives 11.
    const matches = (needle: string) => {
      let count = 0;
      for (let n = 1; n <= COUNT; n++) {
        const number = `inv-${String(n).padStart(5, '0')}`;
        if (number.includes(needle) || 'customer'.includes(needle) || `order ${n}`.includes(needle)) count++;
      }
      return count;
    };
    const keyMs: number[] = [];
    const words = ['inv-0999', 'order 12', '0042'];
    for (const word of words) {
      for (let i = 1; i <= word.length; i++) {
        // Each step sets the whole text so far, as if typed: "i", "in", "inv" and so on. The first
        // letter of the next word replaces the previous word in one go.
        const text = word.slice(0, i);
        keyMs.push(
          await page.evaluate(
            async ({ text, expected }) => {
              const input = document.querySelector<HTMLInputElement>('.vq-docs-page input[type="search"]')!;
              // The prototype's setter bypasses one that a UI framework may have put on the
              // element itself to track its value; through that one, the framework could take the
              // event for no change.
              const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
              const start = performance.now();
              setValue.call(input, text);
              input.dispatchEvent(new Event('input', { bubbles: true }));
              // Inline, not a named helper: the bundler would wrap a named function in code the page lacks.
              for (;;) {
                const table = document.querySelector('.vq-docs-table');
                // aria-rowcount has to be one more than the matches, so 10 matches wait for "11".
                // With no matches the table must be gone and the empty message shown.
                const drawn =
                  expected === 0
                    ? !table && Boolean(document.body.textContent?.includes('No documents found'))
                    : table?.getAttribute('aria-rowcount') === String(expected + 1) &&
                      document.querySelector('tr.vq-docs-row') !== null;
                if (drawn) break;
                await new Promise((r) => requestAnimationFrame(r));
              }
              return performance.now() - start;
            },
            { text, expected: matches(text) },
          ),
        );
      }
    }
    return { openMs, keyMs };
  } finally {
    // The browser and the application stop before the folder they work on is removed, also when a
    // measurement throws.
    await browser.close();
    await app.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The passes run one after another because they share the database module and the data folder
 * variable.
 */
const bare = bareStatements();
const ops = await throughOperations();
/**
 * Both times cover the same number of documents, so 3 s against 2 s reads as 1.50x. The aims are
 * only printed; missing one does not fail the run.
 */
const ratio = ops.seconds / bare;
console.log(`documents: ${COUNT} invoices of ${LINES} lines`);
console.log(`  document.create:  ${(COUNT / ops.seconds).toFixed(0)} ops/s (${ops.seconds.toFixed(2)} s)`);
console.log(`  bare statements:  ${(COUNT / bare).toFixed(0)} docs/s (${bare.toFixed(2)} s)`);
console.log(`  ratio:            ${ratio.toFixed(2)}x (aim: at most 2x)`);
console.log(`  document.getAll:  ${ops.listMs.toFixed(1)} ms for ${COUNT} rows (aim: under 100 ms)`);

const view = await screen();
console.log(`documents screen: ${COUNT} documents of one company`);
console.log(
  `  open the route to first rows:   median ${median(view.openMs).toFixed(0)} ms over ${view.openMs.length} opens (aim: at most 1000 ms)`,
);
console.log(
  `  keystroke to filtered rows:     median ${median(view.keyMs).toFixed(0)} ms over ${view.keyMs.length} keys, slowest ${Math.max(...view.keyMs).toFixed(0)} ms (aim: at most 100 ms)`,
);
