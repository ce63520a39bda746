// Benchmark: in the document editor of the built window, the time from a
// keystroke in a line's quantity to the updated grand total on screen (the
// next frame after the total's text changed), with a 200-line document open,
// against the same keystroke in a 5-line document, in one run.
// Needs `npm run build` first. Run: npx tsx bench/editor.ts [keystrokes]
import type { Page } from 'playwright-core';
import type { DocumentInput } from '../common/contract/records';
import { bundleHarness, openHarness } from '../window/testing/harnessPage';
import { startWindowSession, type WindowSession } from '../window/testing/windowHarness';

const KEYSTROKES = Number(process.argv[2] ?? 60);
/**
 * The first ten samples are cut off before the median, so the page's first, slower keystrokes
 * don't count.
 */
const WARMUP = 10;
const LIMIT_MS = 50;

/**
 * Returns the stored number, which is the handle measure uses to find the document's Edit button.
 * It is built from the line count, so the two documents need different counts.
 */
async function seedDocument(session: WindowSession, companyId: number, customerId: number, lines: number) {
  // Values cycle so that lines differ: the fourth line (i = 3) gets quantity 4, price 13.75, tax
  // rate 18 and discount 0.
  const items = Array.from({ length: lines }, (_, i) => ({
    product_id: null,
    description: `Item ${i + 1}`,
    quantity: (i % 7) + 1,
    unit_price: 10 + i * 1.25,
    tax_rate: [0, 5, 12, 18, 28][i % 5],
    discount: i % 3,
    total: 0,
  }));
  const input: DocumentInput = {
    company_id: companyId,
    customer_id: customerId,
    type: 'invoice',
    number: `INV-${lines}`,
    date: '2026-01-15',
    due_date: '',
    status: 'draft',
    design_template: 'classic',
    subtotal: 0,
    total: 0,
    discount_amount: '0.00',
    tax_amount: '0.00',
    paid_amount: 0,
    notes: '',
    terms: '',
    items,
  };
  return (await session.call('document.create', [input])).number;
}

/** Median milliseconds from keydown in the first quantity to the frame after the grand total changed. */
async function measure(page: Page, number: string): Promise<number> {
  await page.getByRole('button', { name: `Edit ${number}`, exact: true }).click();
  const editor = page.getByRole('dialog', { name: 'Edit Document' });
  const qty = editor.getByLabel('Qty 1', { exact: true });
  await qty.waitFor();
  await editor.getByTestId('grand-total').waitFor();
  await page.waitForFunction(() => document.querySelector('[aria-label="Qty 1"]') !== null);
  // Runs in the page and starts a fresh sample array for each call, so the second document's times
  // don't mix with the first's. The observer must be in place before the first key is pressed.
  await page.evaluate(() => {
    const w = window as unknown as { benchTimes: number[]; benchStart: number };
    w.benchTimes = [];
    const total = document.querySelector('[data-testid="grand-total"]')!;
    // The capture phase on the document runs before handlers further down the tree, so their work
    // falls inside the measured time.
    document.addEventListener('keydown', () => (w.benchStart = performance.now()), true);
    new MutationObserver(() => {
      // The start is copied now because a later keydown would overwrite benchStart before the
      // frame callback runs.
      const start = w.benchStart;
      requestAnimationFrame(() => w.benchTimes.push(performance.now() - start));
    }).observe(total, { subtree: true, childList: true, characterData: true });
  });
  await qty.focus();
  // With the caret at the end, '5' appends and Backspace removes it: quantity 1 becomes 15, then 1
  // again, so the total changes on every press.
  await page.keyboard.press('End');
  for (let i = 0; i < WARMUP + KEYSTROKES; i++) {
    // Counted before the press, so a sample that arrives before the wait begins is still noticed.
    // Waiting for it keeps keystrokes from overlapping.
    const before = await page.evaluate(() => (window as unknown as { benchTimes: number[] }).benchTimes.length);
    await page.keyboard.press(i % 2 === 0 ? '5' : 'Backspace');
    await page.waitForFunction((n) => (window as unknown as { benchTimes: number[] }).benchTimes.length > n, before);
  }
  // The warm-up is cut while the samples are still in order of arrival; after sorting, the slice
  // would drop the fastest ones instead.
  const times = (await page.evaluate(() => (window as unknown as { benchTimes: number[] }).benchTimes)).slice(WARMUP);
  times.sort((a, b) => a - b);
  await editor.getByRole('button', { name: 'Cancel' }).click();
  return times[Math.floor(times.length / 2)];
}

const session = await startWindowSession();
try {
  const script = await bundleHarness('editorHarness.tsx');
  const company = await session.call('company.create', [
    { name: 'Bench Co', country_code: 'IN', currency: 'INR', gst: '27AAAAA0000A1Z5' },
  ]);
  const customer = await session.call('customer.create', [
    { company_id: company.id, name: 'Customer', phone: '9876543210', gst: '29BBBBB0000B1Z5' },
  ]);
  const small = await seedDocument(session, company.id, customer.id, 5);
  const large = await seedDocument(session, company.id, customer.id, 200);
  const page = await openHarness(session, script);
  // Both documents are stored before the page opens; this wait keeps the list's loading out of the
  // measurement.
  await page.getByRole('button', { name: `Edit ${large}`, exact: true }).waitFor();
  const largeMs = await measure(page, large);
  const smallMs = await measure(page, small);
  console.log(`editor: keystroke in a quantity to the grand total on screen, median of ${KEYSTROKES}`);
  console.log(`  200 lines: ${largeMs.toFixed(1)} ms (aim: at most ${LIMIT_MS} ms)`);
  console.log(`  5 lines:   ${smallMs.toFixed(1)} ms`);
  // Setting exitCode instead of exiting lets the finally block close the session. Only the
  // 200-line result is judged, and exactly 50 ms passes.
  if (largeMs > LIMIT_MS) process.exitCode = 1;
} finally {
  await session.close();
}
