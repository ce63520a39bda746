// `npm run screenshots`: the pictures of the README, made again from the built
// application. It starts the application on a fresh data folder, fills it with
// the sample company and a few months of invoices and payments, and photographs
// the dashboard, the document editor, a printed invoice and the reports in
// English and the documents screen in Arabic, into docs/.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { addDays, todayUtc } from '../common/calendar';
import type { Customer, Product } from '../common/contract/records';
import { calculateDocumentTotals } from '../common/billing/documentTotals';
import { startWindowSession, type WindowSession } from '../window/testing/windowHarness';
import { buildIfStale } from './buildIfStale.mjs';
import { ensureBrowser } from './ensureBrowser';

/**
 * Resolved against the working directory, so the script has to run from the project's root.
 */
const OUT = path.resolve('docs');
/**
 * A4 in CSS pixels at 96 to the inch: 210 mm is 793.7 and 297 mm is 1122.5, both rounded up.
 */
const A4 = { width: 794, height: 1123 };

/**
 * One sample document. `customer` and the product names are matched by how a stored name starts,
 * `discount` is a percentage, and `paid: 'part'` pays 40% of the total.
 */
interface Sale {
  customer: string;
  daysAgo: number;
  dueInDays: number;
  lines: [product: string, quantity: number, discount?: number][];
  paid: 'all' | 'part' | 'none';
  type?: 'invoice' | 'quotation';
}

// Dates count back from today, so the dashboard and this month's reports always have figures.
const SALES: Sale[] = [
  { customer: 'Arvind Kalsekar', daysAgo: 70, dueInDays: 30, lines: [['Cloud Server - Premium', 3]], paid: 'all' },
  { customer: 'Meera Dhanvate', daysAgo: 45, dueInDays: 15, lines: [['Website Hosting', 1, 10]], paid: 'none' },
  {
    customer: 'Sunil Ochani',
    daysAgo: 12,
    dueInDays: 30,
    lines: [
      ['Cloud Server - Basic', 4],
      ['SSL Certificate', 1],
    ],
    paid: 'part',
  },
  { customer: 'Arvind Kalsekar', daysAgo: 3, dueInDays: 30, lines: [['Cloud Server - Basic', 2]], paid: 'all' },
  {
    customer: 'Meera Dhanvate',
    daysAgo: 1,
    dueInDays: 30,
    lines: [['Cloud Server - Premium', 1]],
    paid: 'none',
    type: 'quotation',
  },
  {
    customer: 'Sunil Ochani',
    daysAgo: 0,
    dueInDays: 21,
    lines: [
      ['Website Hosting', 1, 5],
      ['Cloud Server - Premium', 2],
    ],
    paid: 'none',
  },
];

/**
 * Stores SALES through the session's calls. The company comes first because customers, products
 * and number prefixes are read from it, and each document comes before its payment, which needs
 * the new id.
 */
async function seed(session: WindowSession): Promise<void> {
  await session.call('company.createSample', []);
  const [company] = await session.call('company.getAll', []);
  const customers: Customer[] = await session.call('customer.getAll', [company.id]);
  const products: Product[] = await session.call('product.getAll', [company.id]);
  // Throws when no name matches, so a changed sample stops the run instead of giving pictures with
  // documents left out.
  const find = <T extends { name: string }>(list: T[], name: string) => {
    const found = list.find((entry) => entry.name.startsWith(name));
    if (!found) throw new Error(`The sample data has no "${name}"; the list of sales needs updating.`);
    return found;
  };
  // Invoices and quotations count separately in the order of SALES. The fifth entry is a
  // quotation, so the last sale becomes invoice 005. `main` looks for invoices 003 and 004 by
  // number: reordering SALES changes what it photographs.
  const counters = { invoice: 0, quotation: 0 };
  const prefixes = { invoice: company.invoice_prefix || 'INV', quotation: company.quotation_prefix || 'QUO' };
  for (const sale of SALES) {
    const type = sale.type ?? 'invoice';
    const customer = find(customers, sale.customer);
    const lines = sale.lines.map(([name, quantity, discount = 0]) => {
      const product = find(products, name);
      return { product, quantity, unit_price: Number(product.price), tax_rate: Number(product.tax_rate), discount };
    });
    // The totals come from the application's own calculation, so the stored subtotal, tax and
    // total agree with the lines they are stored with.
    const totals = calculateDocumentTotals(
      lines,
      company.country_code || 'IN',
      customer.country_code,
      company.gst,
      customer.gst,
    );
    const date = addDays(todayUtc(), -sale.daysAgo);
    const number = `${prefixes[type]}-${String(++counters[type]).padStart(3, '0')}`;
    // Stored with nothing paid; a payment is recorded separately below. Only an unpaid invoice
    // from before today starts as "sent". A line's total is its discounted price plus its tax: 2
    // at 100 less 10% gives 180, then the tax is added.
    const document = await session.call('document.create', [
      {
        company_id: company.id,
        customer_id: customer.id,
        type,
        number,
        date,
        due_date: addDays(date, sale.dueInDays),
        status: sale.paid === 'none' && type === 'invoice' && sale.daysAgo > 0 ? 'sent' : 'draft',
        design_template: 'classic',
        subtotal: totals.subtotal,
        tax_amount: totals.totalTax,
        discount_amount: totals.totalDiscount,
        total: totals.grandTotal,
        paid_amount: 0,
        notes: 'Thank you for your business.',
        terms: company.terms_conditions,
        items: totals.items.map((line) => ({
          product_id: line.product.id,
          description: line.product.name,
          quantity: line.quantity,
          unit_price: line.unit_price,
          tax_rate: line.tax_rate,
          discount: line.discount,
          total: line.quantity * line.unit_price * (1 - line.discount / 100) + line.taxBreakdown.total,
        })),
      },
    ]);
    if (sale.paid !== 'none') {
      // Times 40, rounded, then divided by 100 gives 40% in whole cents: 1234.56 becomes 49382.4,
      // then 49382, then 493.82.
      const amount = sale.paid === 'all' ? totals.grandTotal : Math.round(totals.grandTotal * 40) / 100;
      // Paid two days after the document's date. The latest sale with a payment is three days old,
      // so no payment lies in the future; a newer paid sale could break that.
      await session.call('payment.create', [
        {
          document_id: document.id,
          amount,
          payment_date: addDays(date, 2),
          payment_method: sale.paid === 'all' ? 'bank_transfer' : 'upi',
          reference_number: `TXN${document.id}0${sale.daysAgo}`,
        },
      ]);
    }
  }
}

/** Waits for the screen's loads to settle and its fonts to be drawn, then photographs the window. */
async function shoot(page: Page, name: string): Promise<void> {
  // The network comes first: fonts asked for by content that arrives late would be missed if
  // `fonts.ready` were read before it.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(OUT, name) });
  console.log(`docs/${name}`);
}

/**
 * Only clicks the link and does not wait for the screen, so the caller waits for something on it.
 * Here `path` is the route, hiding the imported module.
 */
const nav = (page: Page, path: string) => page.locator(`[data-testid="sidebar"] a[href="${path}"]`).click();

async function main(): Promise<void> {
  // Ends the process when no browser can be found or installed, so nothing is built or started
  // without one.
  ensureBrowser();
  buildIfStale();
  fs.mkdirSync(OUT, { recursive: true });
  const session = await startWindowSession();
  try {
    // Seeded before the window opens, so its first load already finds the documents.
    await seed(session);
    // The language is fixed because the steps below find buttons, labels and headings by their
    // English text.
    const page = await session.open({ storage: { i18nextLng: 'en' } });
    await page.getByRole('heading', { name: 'Recent Invoices' }).waitFor();
    // The heading can be there before its figures; an invoice number shows that the list has
    // loaded.
    await page.locator('main').getByText('INV-004').first().waitFor();
    await shoot(page, 'dashboard.png');

    await nav(page, '/documents');
    await page.getByRole('button', { name: 'Create Document' }).first().click();
    const editor = page.getByRole('dialog', { name: 'Create Document' });
    // Chosen by position, so the customer pictured depends on the order of the list.
    await editor.getByLabel('Customer').selectOption({ index: 1 });
    for (const [index, [product, quantity]] of [
      ['Cloud Server - Premium', '2'],
      ['SSL Certificate', '1'],
    ].entries()) {
      await editor.getByRole('button', { name: 'Add Item' }).click();
      // Labels count from 1, so the first item is "Product 1". The exact match keeps that from
      // also finding "Product 10".
      const choice = editor.getByLabel(`Product ${index + 1}`, { exact: true });
      // `selectOption` needs the whole label, while the option is found by part of its text, so
      // the full label is read first.
      const label = await choice.locator('option', { hasText: product }).first().textContent();
      await choice.selectOption({ label: label ?? product });
      await editor.getByLabel(`Qty ${index + 1}`, { exact: true }).fill(quantity);
    }
    await editor.getByLabel('Notes').fill('Delivery and set-up included.');
    await shoot(page, 'document-editor.png');
    await editor.getByRole('button', { name: 'Cancel' }).click();

    // The printed page is the one the print frame is given: caught as it goes in, drawn on A4.
    await page.evaluate(() => {
      // Has to be watching before Print is clicked. Each frame's HTML is appended to a data
      // attribute on the body after a NUL character, which is how it gets from the page to this
      // script.
      const seen = new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLIFrameElement && node.srcdoc)
              document.body.dataset.printed = String(document.body.dataset.printed ?? '') + '\u0000' + node.srcdoc;
      });
      // Without `subtree`, only frames added directly to the body are seen.
      seen.observe(document.body, { childList: true });
    });
    const invoice = page.locator('main').getByRole('row', { name: /-INV-003/ });
    await invoice.getByRole('button', { name: 'View' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Print' }).click();
    // The piece after the last NUL is the newest frame's HTML. Until there is one the result is
    // `false`, which keeps the wait going.
    const printed = await page
      .waitForFunction(() => document.body.dataset.printed?.split('\u0000').pop() || false)
      .then((handle) => handle.jsonValue() as Promise<string>);
    const sheet = await (await session.context()).newPage();
    // Sized before the content is set, so the page is laid out at A4 width; `fullPage: false` then
    // keeps the picture to the first sheet.
    await sheet.setViewportSize(A4);
    await sheet.setContent(printed);
    await sheet.evaluate(() => document.fonts.ready);
    await sheet.screenshot({ path: path.join(OUT, 'printed-invoice.png'), fullPage: false });
    console.log('docs/printed-invoice.png');
    await sheet.close();
    // Leaves the invoice's dialog before the sidebar is used again.
    await page.keyboard.press('Escape');

    await nav(page, '/reports');
    // The tab is found by the title of the GST layout, so the sample company has to use that tax
    // system.
    await page.getByRole('tab', { name: 'GST Report' }).click();
    await page.getByRole('heading', { name: 'Tax Rate Wise Summary' }).waitFor();
    await shoot(page, 'reports.png');
    await page.close();

    // A fresh context is asked for so that the English setting of the first window does not carry
    // over. The wait goes by table structure, since the labels are now Arabic.
    const arabic = await session.open({ storage: { i18nextLng: 'ar' }, freshContext: true, path: '/documents' });
    await arabic.locator('main table tbody tr').first().waitFor();
    await shoot(arabic, 'documents-ar.png');
  } finally {
    // Runs after a failed step too, so the started application is not left behind; the error still
    // reaches the handler below.
    await session.close();
  }
}

// A non-zero exit code lets `npm run` report the failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
