// The products page in the real application: the sample company's figures,
// adding and editing by hand (a cleared SKU really clears), a failed check,
// the stock adjustment below zero, export and re-import into another
// company, a file with bad rows, delete.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Company, Product } from '../../../common/contract/records';
import {
  acrossTheDay,
  catchDownload,
  expectMirrored,
  keepScreenshot,
  switchCompany,
  tempFile,
} from '../../testing/recordPages';
import { startWindowSession, type WindowSession } from '../../testing/windowHarness';

/**
 * One session serves all the tests, and they build on each other in order. The USB Cable added by
 * the second test is what the third adjusts, the fourth exports and the Arabic one looks for, so
 * none of these can run alone or be moved up.
 */
let session: WindowSession;
let sample: Company;
/**
 * Starts without products. The re-import fills it with six, and the bad-rows test after it counts
 * on exactly those six.
 */
let target: Company;

beforeAll(async () => {
  session = await startWindowSession();
  target = await session.call('company.create', [{ name: 'Empty Warehouse' }]);
  const created = await session.call('company.createSample', []);
  // The sample's answer wraps the company in an object, while company.create gives the company
  // itself.
  sample = created.company!;
});
afterAll(async () => {
  // If the start in beforeAll failed, session is still undefined; the optional call keeps that
  // first error from being followed by a second one here.
  await session?.close();
});

/**
 * Asks the session and not the page, so a check through it sees what was stored and not just what
 * is drawn.
 */
const productsOf = (company: Company) => session.call('product.getAll', [company.id]) as Promise<Product[]>;
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });
/**
 * A figure's label and value come back as one text with nothing between them, as in 'Total
 * Products5'.
 */
const figures = (page: Page) => page.locator('.vq-stat').allTextContents();
/**
 * Reads the rows as they are at that moment without waiting, which is why callers wrap it in
 * expect.poll.
 */
const rowNames = (page: Page) => page.locator('tbody tr .vq-record-name').allTextContents();

/**
 * Each test gets its own browser context, so nothing kept in the window carries over from the test
 * before; the records do, as they belong to the session. Without arguments it opens the sample
 * company in English.
 */
async function openProducts(company: Company = sample, languages = ['en-US']): Promise<Page> {
  const page = await session.open({ path: '/products', languages, freshContext: true });
  page.setDefaultTimeout(8000);
  await switchCompany(page, company.name);
  return page;
}

describe('the products page', () => {
  it('shows the sample company’s products in name order with their figures', async () => {
    const page = await openProducts();
    // The array is compared as a whole, so this checks the name order and that no sixth row is
    // there.
    await expect
      .poll(() => rowNames(page))
      .toEqual([
        'Cloud Server - Basic',
        'Cloud Server - Premium',
        'Domain Registration',
        'SSL Certificate',
        'Website Hosting',
      ]);
    // Digital products count in the inventory value (3500 x 100 + 800 x 50), though their rows show none.
    expect(await figures(page)).toEqual(['Total Products5', 'Inventory Value₹3,90,000', 'Low Stock0', 'Out of Stock0']);
    const ssl = page.getByRole('row', { name: /SSL Certificate/ });
    // The first cell holds the name, by which the row was already found, so it is left out. The
    // last cell adds no text of its own.
    expect((await ssl.getByRole('cell').allTextContents()).slice(1)).toEqual([
      'Digital',
      'SSL-CERT-001',
      '₹3500.00',
      '18%',
      'N/A',
      'Digital',
      '-',
      '',
    ]);
    // The word stands in none of the cells read above, so the search has to look beyond what the
    // row shows.
    await page.getByRole('searchbox').fill('wildcard');
    await expect.poll(() => rowNames(page)).toEqual(['SSL Certificate']);
    await page.close();
  });

  it('adds and edits a product by hand; a cleared SKU is emptied; a bad price is refused', async () => {
    const page = await openProducts();
    await page.getByRole('button', { name: 'Add Product' }).click();
    const form = dialog(page, 'Add New Product');
    await form.getByLabel(/Product Name/).fill('USB Cable');
    await form.getByLabel(/Price/).fill('-1');
    await form.getByRole('button', { name: 'Add Product' }).click();
    // The refusal leaves the dialog open with what was typed. The steps below go on in the same
    // form and do not enter the name again.
    await form.getByText('Valid price is required').waitFor();
    await form.getByLabel(/Price/).fill('149.5');
    await form.getByLabel('SKU / Product Code').fill('USB-C-01');
    await form.getByLabel(/Stock Quantity/).fill('3');
    await form.getByLabel(/Low Stock Threshold/).fill('5');
    await form.getByLabel('Color').fill('Black');
    // Two submits within one browser task, before the page can redraw or disable its button. A
    // form that relied on the redraw alone would create two products; the count further down must
    // be one. requestSubmit fires the submit event, which a plain submit() would skip.
    await form.locator('form').evaluate((el: HTMLFormElement) => {
      el.requestSubmit();
      el.requestSubmit();
    });
    await form.waitFor({ state: 'detached' });
    await page.getByText('Product created successfully').waitFor();
    // A locator is looked up anew at each use, so it still finds the row after the list reloads.
    const cable = page.getByRole('row', { name: /USB Cable/ });
    // The stock of 3 is under the threshold of 5, hence Low Stock, and 3 x 149.50 gives 448.50.
    // The tax rate and the unit were not filled in, so 18% and pcs are what the form starts with.
    await expect
      .poll(() => cable.getByRole('cell').allTextContents())
      .toEqual(['USB Cable', 'Physical', 'USB-C-01', '₹149.50', '18%', '3 pcs', 'Low Stock', '₹448.50', '']);
    expect(await figures(page)).toContain('Low Stock1');
    expect((await productsOf(sample)).filter((p) => p.name === 'USB Cable')).toHaveLength(1);

    await cable.getByRole('button', { name: 'Edit USB Cable' }).click();
    const edit = dialog(page, 'Edit Product');
    // The emptied field has to arrive as an empty text. Were it left out of the update, the stored
    // USB-C-01 would stay.
    await edit.getByLabel('SKU / Product Code').fill('');
    await edit.getByLabel('Unit *').selectOption({ label: 'Box' });
    await edit.getByRole('button', { name: 'Update Product' }).click();
    await page.getByText('Product updated successfully').waitFor();
    // The toast alone does not prove what was saved. Color was not touched in this edit, so
    // finding Black also shows that an update keeps the other fields.
    await expect
      .poll(async () => (await productsOf(sample)).find((p) => p.name === 'USB Cable'))
      .toMatchObject({
        sku: '',
        unit: 'box',
        color: 'Black',
      });
    await keepScreenshot(page, 'products-en');
    await page.getByRole('button', { name: 'Add Product' }).click();
    await keepScreenshot(page, 'products-form-en');
    await page.close();
  });

  it('adjusts stock below zero', async () => {
    const page = await openProducts();
    const cable = page.getByRole('row', { name: /USB Cable/ });
    // Named by what it does, with the stock it shows.
    await cable.getByRole('button', { name: 'Adjust Stock: USB Cable, 3 box', exact: true }).click();
    const adjust = dialog(page, 'Adjust Stock');
    const apply = adjust.getByRole('button', { name: 'Adjust Stock' });
    // With no amount entered there is nothing to apply.
    expect(await apply.isDisabled()).toBe(true);
    // The amount is a difference and not the new stock: 3 - 5 leaves -2.
    await adjust.getByLabel('Quantity Adjustment').fill('-5');
    await apply.click();
    await page.getByText('Stock adjusted successfully').waitFor();
    await cable.getByRole('button', { name: '-2 box' }).waitFor();
    // Below zero it reads as low stock, yet counts in neither figure.
    expect(await cable.getByRole('cell').nth(6).textContent()).toBe('Low Stock');
    // The negative stock lowers the value: -2 x 149.50 is -299, and 3,90,000 - 299 is 3,89,701.
    expect(await figures(page)).toEqual(['Total Products6', 'Inventory Value₹3,89,701', 'Low Stock0', 'Out of Stock0']);
    await page.close();
  });

  it('exports the products and imports the file into another company as the same rows', async () => {
    const page = await openProducts();
    await page.getByRole('button', { name: 'Import/Export' }).click();
    const sheet = dialog(page, 'Import/Export Products');
    await sheet.getByRole('tab', { name: /Export Data/ }).click();
    const { result: exported, days } = await acrossTheDay(() =>
      catchDownload(page, () => sheet.getByRole('button', { name: 'Export All Products to Excel' }).click()),
    );
    // The file name carries the day, so a name with any of the days acrossTheDay reports is
    // accepted; a run that passes midnight does not fail.
    expect(days.map((day) => `products_export_${day}.xlsx`)).toContain(exported.fileName);
    // The foot's Close: the export's toast, drawn inside the open dialog, has a Close of its own.
    await sheet.locator('.vq-dialog-foot').getByRole('button', { name: 'Close' }).click();

    // The same page changes company without a reload, so the dialog's kept tab can be checked
    // below.
    await switchCompany(page, target.name);
    await page.getByRole('heading', { name: 'No products yet' }).waitFor();
    await page.getByRole('button', { name: 'Import/Export' }).click();
    // The dialog kept its tab while closed.
    expect(await sheet.getByRole('tab', { name: /Export Data/ }).getAttribute('aria-selected')).toBe('true');
    await sheet.getByRole('tab', { name: /Import Data/ }).click();
    await sheet.getByLabel('Select File to Import').setInputFiles(exported.filePath);
    await sheet.getByRole('button', { name: 'Import Data' }).last().click();
    await sheet.getByText('Imported 6 products successfully.').waitFor();
    await page.getByText('Successfully imported 6 products').waitFor();

    const fields = ['name', 'sku', 'description', 'product_type', 'price', 'tax_rate', 'unit'] as const;
    // Ids are left out, as the two companies hold separate records. A missing value and an empty
    // text count as equal, since an empty cell cannot tell them apart. The cable must come through
    // with its stock of -2 and threshold of 5.
    const pick = (p: Product) => ({
      ...Object.fromEntries(fields.map((f) => [f, p[f] ?? ''])),
      // Digital and service rows are imported without stock, as the import rules say.
      stock: p.product_type === 'physical' ? [p.stock_quantity, p.low_stock_threshold] : [0, 0],
    });
    expect((await productsOf(target)).map(pick)).toEqual((await productsOf(sample)).map(pick));
    await page.close();
  });

  it('refuses a file with bad rows and names each one', async () => {
    const page = await openProducts(target);
    await page.getByRole('button', { name: 'Import/Export' }).click();
    const sheet = dialog(page, 'Import/Export Products');
    // The header is row 1, so the good product is row 2 and the errors name rows 3 to 5.
    // 'Physical' is refused for its capital letter alone.
    const csv = tempFile(
      'products.csv',
      'name,product_type,price,tax_rate\nGood,physical,10,18\nBad type,Physical,10,18\nBad price,service,abc,18\nBad tax,digital,5,GST\n',
    );
    await sheet.getByLabel('Select File to Import').setInputFiles(csv);
    await sheet.getByRole('button', { name: 'Import Data' }).last().click();
    await expect
      .poll(() => sheet.locator('.vq-sheet-error').innerText())
      .toBe(
        'Validation errors:\n' +
          'Row 3: Product type must be one of: physical, digital, service\n' +
          'Row 4: Price must be a valid number\n' +
          'Row 5: Tax rate must be a valid number',
      );
    // Still the six from the import before: one bad row stops the whole file, and the valid 'Good'
    // row is not added either.
    expect(await productsOf(target)).toHaveLength(6);
    await page.close();
  });

  it('imports a spreadsheet program’s workbook with the tax rates it shows as percentages', async () => {
    // A company of its own, so that the stored list holds nothing but the file's two products.
    const shop = await session.call('company.create', [{ name: 'Percent Shop' }]);
    const page = await openProducts(shop);
    await page.getByRole('button', { name: 'Import/Export' }).click();
    const sheet = dialog(page, 'Import/Export Products');
    await sheet
      .getByLabel('Select File to Import')
      .setInputFiles(path.join(__dirname, '../spreadsheets/fixtures/products-calc.xlsx'));
    await sheet.getByRole('button', { name: 'Import Data' }).last().click();
    await sheet.getByText('Imported 2 products successfully.').waitFor();
    const stored = (await productsOf(shop)).map((p) => [p.name, p.price, p.tax_rate, p.stock_quantity]);
    // A spreadsheet keeps a cell shown as 18% as 0.18, and the import must store 18. The plain
    // sort compares the rows as text, so they come in name order.
    expect(stored.sort()).toEqual([
      ['Pen', 12.5, 18, 25],
      ['Tea', 240, 18.5, 3],
    ]);
    await page.close();
  });

  it('in Arabic, mirrors the page and its dialogs', async () => {
    const page = await openProducts(sample, ['ar']);
    await page.getByRole('row', { name: /USB Cable/ }).waitFor();
    const stock = page.getByRole('row', { name: /USB Cable/ }).getByRole('button', { name: '-2 box' });
    await expectMirrored(page, stock);
    await keepScreenshot(page, 'products-ar');
    await stock.click();
    // The stock dialog runs right to left with the page.
    const dialogDirection = await page.getByRole('dialog').evaluate((element) => getComputedStyle(element).direction);
    expect(dialogDirection).toBe('rtl');
    await keepScreenshot(page, 'products-stock-ar');
    await page.close();
  });

  // Stays last, as it removes a sample product that the counts and figures above include.
  it('deletes a product after its confirmation', async () => {
    const page = await openProducts();
    const row = page.getByRole('row', { name: /Website Hosting/ });
    await row.getByRole('button', { name: 'Delete Website Hosting' }).click();
    // Looked up inside the dialog, because the delete buttons in the rows match the name 'Delete'
    // too.
    await dialog(page, 'Delete Product').getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Product deleted successfully').waitFor();
    await row.waitFor({ state: 'detached' });
    expect((await productsOf(sample)).map((p) => p.name)).not.toContain('Website Hosting');
    await page.close();
  });
});
