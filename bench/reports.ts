// Benchmark: the tax and the sales report over 1,000 invoices of 10 lines, in
// the built application in headless Chromium, from clicking the report's tab
// to its figures and first rows on screen (every invoice re-taxed). Budget:
// 1,000 ms each. Run with `npm run bench:reports` after `npm run build`.
import { performance } from 'node:perf_hooks';
import { todayUtc } from '../common/calendar';
import type { Company, Customer } from '../common/contract/records';
import { indianCompanyInput, tileValue } from '../window/testing/reportPage';
import { startWindowSession } from '../window/testing/windowHarness';

/**
 * Sets both how many invoices are seeded and the texts waited for on screen, such as "1000
 * invoices", so a run only gets past those waits when the reports show that same number.
 */
const COUNT = Number(process.argv[2] ?? 1000);
const LINES = 10;
const BUDGET_MS = 1000;
const RUNS = 3;

async function main() {
  process.env.VELQUIST_SQL_ECHO = 'off';
  const session = await startWindowSession();
  try {
    // Each invoice carries this date and no period is typed on the page, so the period the reports
    // open with has to include today.
    const today = todayUtc();
    const company = (await session.call('company.create', [indianCompanyInput('Bench Traders')])) as Company;
    const customers: Customer[] = [];
    // The order matters: the customer without a tax id must stay at index 2, because the expected
    // B2C count further down is worked out from that position.
    for (const gst of ['27AABCA1111A1Z1', '29AABCB2222B1Z2', null]) {
      customers.push(
        (await session.call('customer.create', [
          { company_id: company.id, name: `Customer ${gst ?? 'B2C'}`, gst },
        ])) as Customer,
      );
    }
    const seedStart = performance.now();
    const creates: Promise<unknown>[] = [];
    for (let n = 1; n <= COUNT; n++) {
      const items = Array.from({ length: LINES }, (_, i) => ({
        product_id: null,
        description: `Line ${i + 1}`,
        quantity: 1 + (i % 3),
        unit_price: 100 + i,
        tax_rate: [0, 5, 12, 18, 28][i % 5],
        discount: i % 4 === 0 ? 10 : 0,
        total: 0,
      }));
      creates.push(
        session.call('document.create', [
          {
            company_id: company.id,
            customer_id: customers[n % 3].id,
            type: 'invoice',
            number: `INV-${String(n).padStart(5, '0')}`,
            date: today,
            due_date: null,
            status: 'sent',
            design_template: 'classic',
            subtotal: 1000,
            tax_amount: 180,
            discount_amount: 0,
            total: 1180,
            paid_amount: 0,
            items,
          },
        ]),
      );
      // At most 50 creates are under way at once: splice(0) empties the array as it hands the
      // batch over. With 1,020 invoices, the last 20 are awaited after the loop.
      if (creates.length === 50) await Promise.all(creates.splice(0));
    }
    await Promise.all(creates);
    console.log(`seeded ${COUNT} invoices of ${LINES} lines in ${Math.round(performance.now() - seedStart)} ms`);

    const page = await session.open({ path: '/reports' });
    // Page load and the first showing of the invoice count are over before any timing starts.
    await page.getByText(`${COUNT} invoices`).waitFor({ timeout: 30_000 });

    const timeTab = async (tab: string, ready: () => Promise<unknown>) => {
      const samples: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        // Start from another tab so the view is mounted afresh.
        await page.getByRole('tab', { name: 'Cancelled Documents' }).click();
        // Once this text shows, the clock can start without counting the switch away from the
        // earlier tab.
        await page.getByText('Total Cancelled Documents').waitFor();
        const start = performance.now();
        await page.getByRole('tab', { name: tab }).click();
        await ready();
        samples.push(performance.now() - start);
      }
      return samples;
    };
    // Every third invoice goes to the customer without a tax id.
    const b2c = Array.from({ length: COUNT }, (_, i) => i + 1).filter((n) => n % 3 === 2).length;
    // The heading holds the count: for 1,000 invoices, numbers 2, 5, up to 998 go to customers[2],
    // which makes 333.
    const tax = await timeTab('GST Report', () =>
      page.getByRole('heading', { name: `B2C - Without GST Number (${b2c})` }).waitFor({ timeout: 30_000 }),
    );
    // The sample ends only when both the count and the first row are there.
    const sales = await timeTab('Sales Report', async () => {
      await page.getByText(`${COUNT} invoices`).waitFor({ timeout: 30_000 });
      // The table draws the rows in view only: the first one drawn.
      await page
        .getByRole('table', { name: 'Invoices' })
        .locator('tbody tr[data-index="0"]')
        .waitFor({ timeout: 30_000 });
    });
    // Reads the tile from the tab left open by the last timing, so the sales report has to be
    // timed last.
    console.log(`total sales on screen: ${await tileValue(page, 'Total Sales').textContent()}`);

    let over = false;
    for (const [name, samples] of [
      ['tax report', tax],
      ['sales report', sales],
    ] as const) {
      const best = Math.min(...samples);
      const worst = Math.max(...samples);
      // The slowest run decides: 400, 450 and 1,001 ms is over budget.
      const ok = worst <= BUDGET_MS;
      over ||= !ok;
      console.log(
        `${name}: ${COUNT} invoices x ${LINES} lines, tab to figures ${samples.map((s) => Math.round(s)).join(' / ')} ms ` +
          `(best ${Math.round(best)}, worst ${Math.round(worst)}; budget ${BUDGET_MS} ms) ${ok ? 'ok' : 'OVER BUDGET'}`,
      );
    }
    await page.close();
    // Setting the exit code instead of exiting lets the finally block still close the session.
    if (over) process.exitCode = 1;
  } finally {
    await session.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
