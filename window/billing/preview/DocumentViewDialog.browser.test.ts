// The format page and the document view dialog against the real application:
// a company's default designs saved from the format page, and a seeded invoice
// opened in each of the six designs, saved as PDF through the save dialog, and
// the PDF read back.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'esbuild';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { designIds } from '../designs/designs';
import { demoPageHtml } from '../../testing/demoPage';
import { makeStandInDialogProgram, type StandInDialogProgram } from '../../../backend/testing/dialogProgram';
import { readPdf } from '../../../backend/testing/pdfReader';
import { startWindowSession, type WindowSession } from '../../testing/windowHarness';

const here = path.dirname(fileURLToPath(import.meta.url));
const testing = path.join(here, '../../testing');
// Screenshots for a person to look at: VQ_SHOTS=<folder>.
const shots = process.env.VQ_SHOTS;

/**
 * These are filled by the setup below and shared by all tests in the file, so the tests work on
 * one running application and its data.
 */
let session: WindowSession;
let dir: string;
let dialogs: StandInDialogProgram;
let companyId: number;
/**
 * From design id to the id of the invoice seeded in that design.
 */
const documentIds: Record<string, number> = {};

// The page's fonts come in as data URLs, as the application's bundler makes them;
// the bridge goes through the test.
const pagePlugins: Plugin = {
  name: 'demo',
  setup(b) {
    // Fonts are handled in two steps: this one finds the file and marks it with the font
    // namespace, and the loader below picks up whatever carries that mark.
    b.onResolve({ filter: /\.woff2\?inline$/ }, (args) => {
      const file = args.path.replace(/\?inline$/, '');
      // A path starting with a dot is taken from the importing file's folder. Anything else is a
      // package path and is looked up under node_modules.
      return {
        path: file.startsWith('.')
          ? path.resolve(args.resolveDir, file)
          : path.resolve(here, '../../../node_modules', file),
        namespace: 'font',
      };
    });
    b.onLoad({ filter: /.*/, namespace: 'font' }, (args) => ({
      contents: `export default "data:font/woff2;base64,${fs.readFileSync(args.path).toString('base64')}";`,
      loader: 'js',
    }));
    // Imports of the host client are sent to the bridge. The bridge itself is exempt: returning
    // undefined leaves its import to the normal lookup, otherwise it would be pointed back at
    // itself.
    b.onResolve({ filter: /kit\/hostApi$/ }, (args) =>
      args.importer.endsWith('bridgeHostApi.ts') ? undefined : { path: path.join(testing, 'bridgeHostApi.ts') },
    );
  },
};

const demoPage = () =>
  demoPageHtml([path.join(testing, 'documentViewDemo.tsx'), path.join(here, '../../app/styles.css')], [pagePlugins]);

beforeAll(async () => {
  dialogs = makeStandInDialogProgram();
  dir = dialogs.dir;
  session = await startWindowSession({ env: { PATH: dialogs.path } });
  const company = await session.call('company.create', [
    {
      name: 'Acme Traders',
      address: '12 Market Road',
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560001',
      gst: '29ABCDE1234F1Z5',
      tax_id_label: 'GSTIN',
      currency: 'INR',
      country_code: 'IN',
      bank_name: 'State Bank of India',
      bank_account: '12345678901',
      bank_ifsc: 'SBIN0001234',
      upi_id: 'acme@sbi',
    },
  ]);
  companyId = (company as { id: number }).id;
  // The Arabic name checks that right-to-left text survives into the PDF. The customer is in the
  // same state as the company, which goes with the CGST line expected later.
  const customer = await session.call('customer.create', [
    { company_id: companyId, name: 'محمد العلي', city: 'Mysuru', state: 'Karnataka', tax_id: '29AAACR1234A1Z1' },
  ]);
  // One invoice per design, equal except for number and design. The figures add up: 2 x 1000 at 5%
  // is 2100 and 1000 at 18% is 1180, so subtotal 3000 plus tax 280 gives 3280.
  for (const design of designIds) {
    const doc = await session.call('document.create', [
      {
        company_id: companyId,
        customer_id: (customer as { id: number }).id,
        type: 'invoice',
        number: `INV/2026/${design}`,
        date: '2026-01-05',
        status: 'draft',
        design_template: design,
        subtotal: 3000,
        tax_amount: 280,
        discount_amount: 0,
        total: 3280,
        paid_amount: 0,
        notes: 'Thank you <b>for</b> your business',
        items: [
          {
            product_id: null,
            description: 'Cotton shirt',
            quantity: 2,
            unit_price: 1000,
            tax_rate: 5,
            discount: 0,
            total: 2100,
          },
          {
            product_id: null,
            description: 'Leather belt',
            quantity: 1,
            unit_price: 1000,
            tax_rate: 18,
            discount: 0,
            total: 1180,
          },
        ],
      },
    ]);
    documentIds[design] = (doc as { id: number }).id;
  }
}, 60_000);

afterAll(async () => {
  // The checks for missing values matter when the setup failed halfway, so that cleaning up does
  // not hide the first error.
  await session?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('format page', () => {
  test('saves the chosen defaults of the company', async () => {
    const page = await session.open({ path: '/format' });
    await page.getByRole('heading', { name: 'Format & Design Settings' }).waitFor();
    await page.getByRole('tab', { name: 'Quotation' }).click();
    await page.getByRole('button', { name: 'Elegant Amber' }).click();
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await page.getByText('Default design templates saved successfully!').waitFor();
    // Read back from the application and not from the page, so the choice is known to be stored.
    // The invoice default was not touched and must still be classic.
    const stored = await session.call('company.getById', [companyId]);
    expect(stored).toMatchObject({ default_invoice_template: 'classic', default_quotation_template: 'elegant' });
    if (shots) await page.screenshot({ path: path.join(shots, 'format-en.png') });
    await page.close();
  });

  test('reads in Arabic, mirrored', async () => {
    // The language is put into the page's storage up front, so the page starts in Arabic without a
    // click on a language switch.
    const page = await session.open({ path: '/format', storage: { i18nextLng: 'ar' } });
    await page.getByRole('button', { name: 'حفظ الإعدادات' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    if (shots) await page.screenshot({ path: path.join(shots, 'format-ar.png') });
    await page.close();
  });
});

describe('document view dialog', () => {
  let page: Page;
  // Messages pile up over all tests here, so each test compares with the count it started from.
  const alerts: string[] = [];
  beforeAll(async () => {
    const context = await session.browser.newContext({ viewport: { width: 1280, height: 900 } });
    page = await context.newPage();
    // Has to be in place before the content is set, since the page's host client reaches the
    // application through this function.
    await page.exposeFunction('vqBridgeCall', (method: string, params: unknown[]) =>
      session.call(method as never, params as never),
    );
    // Once a listener is registered, Playwright leaves the dialog to it, and the page would hang
    // on an alert that nobody answers.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await page.setContent(await demoPage());
    // The page's script defines this function, so its presence shows that the script has run.
    await page.waitForFunction(() => typeof window.vqShowDocument === 'function');
  }, 60_000);
  afterAll(async () => page?.context().close());

  test.each([...designIds])('%s: shown, saved as PDF under a clean name, and read back', async (design) => {
    const target = path.join(dir, `${design}.pdf`);
    dialogs.answer(target);
    // Forgets the calls of the previous design, so the file name checked below belongs to this
    // one.
    dialogs.clearCalls();
    await page.evaluate(([id]) => window.vqShowDocument(id, 'en'), [documentIds[design]] as const);
    const dialog = page.getByRole('dialog', { name: `Invoice - INV/2026/${design}` });
    await dialog.waitFor();
    expect(await dialog.locator('[data-design]').getAttribute('data-design')).toBe(design);
    if (shots) await dialog.screenshot({ path: path.join(shots, `dialog-${design}-en.png`) });

    // Taken before the click, so a quick message cannot slip into the starting count.
    const before = alerts.length;
    await dialog.getByRole('button', { name: 'Download PDF' }).click();
    await expect.poll(() => alerts.length, { timeout: 20_000 }).toBe(before + 1);
    expect(alerts.at(-1)).toBe('PDF saved successfully!');
    // The slashes in the number would read as folders, so INV/2026/classic is proposed as
    // INV_2026_classic.pdf. The file itself is written to the path the dialog answered with.
    expect(dialogs.calls()).toContain(`INV_2026_${design}.pdf`);
    const { text } = await readPdf(fs.readFileSync(target));
    // The tags in the note must come out as visible characters, which shows that record text is
    // not treated as markup.
    for (const t of [
      `INV/2026/${design}`,
      'Acme Traders',
      'محمد العلي',
      '₹3,280.00',
      'Thank you <b>for</b> your business',
    ]) {
      expect(text).toContain(t);
    }
    // A text that marks the layout: the capital heading belongs to the plain table, and the
    // coloured one is checked by its tax line, where 18% within one state splits into two halves
    // of 9%.
    expect(text).toContain(design === 'plain' ? 'AMOUNT' : 'CGST (9%):');

    await page.evaluate(([id]) => window.vqShowDocument(id, 'ar'), [documentIds[design]] as const);
    await page.getByRole('button', { name: 'تنزيل PDF' }).waitFor();
    if (shots) await page.getByRole('dialog').screenshot({ path: path.join(shots, `dialog-${design}-ar.png`) });
  });

  test('a cancelled save dialog shows nothing', async () => {
    dialogs.answer('');
    await page.evaluate(([id]) => window.vqShowDocument(id, 'en'), [documentIds.classic] as const);
    const before = alerts.length;
    const download = page.getByRole('button', { name: 'Download PDF' });
    await download.click();
    // Generating and then being enabled again mark the end of the attempt. Comparing the count
    // earlier would miss a message that comes late.
    await page.getByRole('button', { name: 'Generating...' }).waitFor({ state: 'detached' });
    await expect.poll(() => download.isEnabled()).toBe(true);
    expect(alerts.length).toBe(before);
  });

  test('Print hands the page to the print frame and reports nothing on success', async () => {
    await page.evaluate(([id]) => window.vqShowDocument(id, 'en'), [documentIds.modern] as const);
    const before = alerts.length;
    await page.getByRole('button', { name: 'Print' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Print' }).isEnabled()).toBe(true);
    expect(alerts.length).toBe(before);
    // The count does not wait, so it is read after the button is enabled again, when the print
    // frame must already be gone.
    expect(await page.locator('iframe').count()).toBe(0);
  });
});
