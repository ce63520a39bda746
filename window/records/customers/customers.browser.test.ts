// The customers page in the real application: adding by hand (one customer
// for a double Enter), the checks, the totals from the background, export and
// re-import into another company, a file with bad rows, delete, and an import
// of 100,000 customers that leaves the page quick.
import * as XLSX from '@e965/xlsx';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Company, CustomerListRow } from '../../../common/contract/records';
import { listImportFile, measureImport, measureKeystroke, watchImportAnswers } from '../../testing/longLists';
import {
  acrossTheDay,
  catchDownload,
  expectMirrored,
  keepScreenshot,
  switchCompany,
  tempFile,
} from '../../testing/recordPages';
import { startWindowSession, type WindowSession } from '../../testing/windowHarness';
import { deflatedZeros, zipOf } from '../../testing/zipFiles';

/**
 * One session and two companies serve the whole suite. The tests run in order and build on each
 * other's records, so a test that adds or removes a customer of source must leave the rows the
 * next ones expect.
 */
let session: WindowSession;
let source: Company;
let target: Company;

// Both companies are Indian, because the six-digit pincode check and the GST pattern apply only
// when the company's country code is IN.
beforeAll(async () => {
  session = await startWindowSession();
  source = await session.call('company.create', [{ name: 'Kavya Stores', country_code: 'IN', currency: 'INR' }]);
  target = await session.call('company.create', [{ name: 'Second Branch', country_code: 'IN', currency: 'INR' }]);
});
// The session is still undefined when the start fails, so the optional call keeps the teardown
// from adding an error of its own.
afterAll(async () => {
  await session?.close();
});

/**
 * Reads the stored rows through the session instead of the page, so an assertion on them tests
 * what was saved, not what is drawn.
 */
const customersOf = (company: Company) => session.call('customer.getAll', [company.id]) as Promise<CustomerListRow[]>;
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });

/**
 * Opens the customers page on the source company, in English unless a test passes other languages.
 * The caller closes the page it gets.
 */
async function openCustomers(languages = ['en-US']): Promise<Page> {
  const page = await session.open({ path: '/customers', languages, freshContext: true });
  page.setDefaultTimeout(8000);
  await switchCompany(page, source.name);
  return page;
}

// The order matters: the first test stores two customers, the second gives one of them invoices,
// the export counts on exactly those two, the update clears the pincode typed in the first, and
// the delete leaves one customer behind.
describe('the customers page', () => {
  it('adds customers by hand, once for a double Enter, with the postal code and tax id also as pincode and GST', async () => {
    const page = await openCustomers();
    await page.getByRole('heading', { name: 'No customers yet' }).waitFor();
    await page.getByRole('button', { name: 'Add your first customer to get started' }).click();
    const form = dialog(page, 'Add a new customer to your database');

    // The checks: a bad e-mail, a phone with a letter, a five-digit pincode, a lower-case GSTIN.
    await form.getByLabel('Email').fill('meera@shop');
    // The pattern for a phone allows digits, blanks, plus, minus and parentheses, so the single
    // letter x is enough to refuse it.
    await form.getByLabel('Phone').fill('98765x');
    await form.getByLabel('Pincode').fill('56000');
    await form.getByLabel('GST Number').fill('29aapfn7315k1zd');
    // The name is still empty here, so this one click has to bring up five messages: the
    // validation collects every failing field instead of stopping at the first.
    await form.getByRole('button', { name: 'Add Customer' }).click();
    for (const message of [
      'Customer name is required',
      'Invalid email format',
      'Invalid phone number',
      'Pincode must be 6 digits',
      'Invalid GST format',
    ]) {
      await expect.poll(() => form.getByText(message).count()).toBe(1);
    }
    // Correcting the field must take its message away at once, without another submit. The other
    // four fields are still wrong at this point.
    await form.getByLabel('Email').fill('meera@shop.example');
    expect(await form.getByText('Invalid email format').count()).toBe(0);

    await form.getByLabel(/Customer Name/).fill('Meera Dhanvate');
    // Uses each kind of punctuation the phone pattern allows. The text is stored as typed, and the
    // search test below depends on that.
    await form.getByLabel('Phone').fill('+91 (88) 776-65544');
    await form.getByLabel('City').fill('Kolkata');
    await form.getByLabel('Pincode').fill('700016');
    // Passes the pattern piece by piece: 19, then five capitals AAGCR, four digits 6048, the
    // capital T, a 1, the fixed Z and a last N.
    await form.getByLabel('GST Number').fill('19AAGCR6048T1ZN');
    // Two submits in one turn, as a double Enter on a slow machine.
    await form.locator('form').evaluate((el: HTMLFormElement) => {
      // requestSubmit fires the form's submit event, which a plain submit would skip. No promise
      // callback can run between the two calls, so a guard that is set only after the save answers
      // would let the second one through.
      el.requestSubmit();
      el.requestSubmit();
    });
    // The dialog has to be gone before the next step, since its own submit button is also called
    // Add Customer and the page-wide lookup would find two.
    await form.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Add Customer' }).click();
    await dialog(page, 'Add a new customer to your database').getByRole('button', { name: 'Demo Customer' }).click();
    await dialog(page, 'Add a new customer to your database').getByRole('button', { name: 'Add Customer' }).click();
    await page.getByRole('cell', { name: 'Arvind Kalsekar' }).first().waitFor();

    // The names are sorted because storage order is not the point here. The exact list also proves
    // the double submit stored one row: a second one would make three names.
    const stored = await customersOf(source);
    expect(stored.map((c) => c.name).sort()).toEqual(['Arvind Kalsekar', 'Meera Dhanvate']);
    const meera = stored.find((c) => c.name === 'Meera Dhanvate')!;
    // The form was given one pincode and one GST number, yet each has to reach two columns,
    // because other readers may look at either.
    expect(meera).toMatchObject({
      postal_code: '700016',
      pincode: '700016',
      tax_id: '19AAGCR6048T1ZN',
      gst: '19AAGCR6048T1ZN',
    });
    await page.close();
  });

  it('shows what each customer bought and owes, from the background, and filters by activity', async () => {
    const [meera] = (await customersOf(source)).filter((c) => c.name === 'Meera Dhanvate');
    // The part the three invoices share. They differ in status and amounts, which decide what
    // counts: the paid one gives purchases of 123456.5, the sent one leaves 500 - 200 = 300 owed,
    // and the draft of 900 adds to neither figure.
    const invoice = { company_id: source.id, customer_id: meera.id, type: 'invoice' as const, date: '2026-12-01' };
    await session.call('document.create', [
      { ...invoice, number: 'INV-001', status: 'paid', total: 123456.5, paid_amount: 123456.5 },
    ]);
    await session.call('document.create', [
      { ...invoice, number: 'INV-002', status: 'sent', total: 500, paid_amount: 200 },
    ]);
    await session.call('document.create', [
      { ...invoice, number: 'INV-003', status: 'draft', total: 900, paid_amount: 0 },
    ]);

    const page = await openCustomers();
    const row = page.getByRole('row', { name: /Meera Dhanvate/ });
    // Polled because the row can be drawn before its figures arrive. The commas follow Indian
    // grouping, with pairs of digits above the last three.
    await expect.poll(() => row.textContent()).toContain('₹1,23,456.5');
    expect(await row.textContent()).toContain('PENDING');
    expect(await row.textContent()).toContain('₹300');
    expect(await row.textContent()).toContain('Kolkata');
    // Label and figure are read as one text with nothing between them, so "Active1" means one
    // active customer. The demo customer has bought nothing and counts as inactive.
    await expect
      .poll(() => page.locator('.vq-stat').allTextContents())
      .toEqual(['Total Customers2', 'Active1', 'Total Purchases₹1,23,456.5', 'Outstanding₹300']);
    await page.getByRole('button', { name: 'Inactive (1)' }).click();
    // Two rows are the header and the one inactive customer.
    expect(await page.getByRole('row').count()).toBe(2);
    await page.getByRole('cell', { name: 'Arvind Kalsekar' }).first().waitFor();
    await page.getByRole('button', { name: 'All (2)' }).click();
    // The search is a plain substring match, so the parentheses are ordinary characters and find
    // +91 (88) 776-65544. The same digits without punctuation, tried next, find nothing because
    // the stored phone is not normalised.
    await page.getByRole('searchbox').fill('(88) 776');
    await expect.poll(() => page.getByRole('row').count()).toBe(2);
    await page.getByRole('searchbox').fill('8877665544');
    await page.getByRole('heading', { name: 'No customers found' }).waitFor();
    // Emptying the search brings both customers back for the screenshot and for the edit button
    // after it.
    await page.getByRole('searchbox').fill('');
    await keepScreenshot(page, 'customers-en');
    await page.getByRole('button', { name: 'Edit Customer' }).first().click();
    await keepScreenshot(page, 'customers-form-en');
    await page.close();
  });

  it('exports the customers and imports the file into another company as the same rows', async () => {
    const page = await openCustomers();
    await page.getByRole('button', { name: 'Import/Export' }).click();
    const sheet = dialog(page, 'Import/Export Customers');
    await sheet.getByRole('tab', { name: /Export Data/ }).click();
    const { result: exported, days } = await acrossTheDay(() =>
      catchDownload(page, () => sheet.getByRole('button', { name: 'Export All Customers to Excel' }).click()),
    );
    // The file name carries a day, and a match with one of the days collected around the download
    // is enough, so the test does not hang on a single date.
    expect(days.map((day) => `customers_export_${day}.xlsx`)).toContain(exported.fileName);
    const book = XLSX.read(fs.readFileSync(exported.filePath), { type: 'buffer' });
    expect(book.SheetNames).toEqual(['Customers']);

    const sample = await catchDownload(page, async () => {
      await sheet.getByRole('tab', { name: /Import Data/ }).click();
      await sheet.getByRole('button', { name: 'Download Sample Customers File' }).click();
    });
    expect(sample.fileName).toBe('customers_sample.xlsx');

    // The foot's Close: a toast drawn inside the open dialog has a Close of its own.
    await sheet.locator('.vq-dialog-foot').getByRole('button', { name: 'Close' }).click();
    await switchCompany(page, target.name);
    await page.getByRole('heading', { name: 'No customers yet' }).waitFor();
    await page.getByRole('button', { name: 'Import/Export' }).click();
    // The locator is looked up anew at each use, so the variable made before the company switch
    // finds the dialog that was reopened after it.
    await sheet.getByLabel('Select File to Import').setInputFiles(exported.filePath);
    await sheet.getByRole('button', { name: 'Import Data' }).last().click();
    await sheet.getByText('Imported 2 customers successfully.').waitFor();
    await page.getByRole('cell', { name: 'Meera Dhanvate' }).first().waitFor();

    // Only typed-in fields are compared: ids, company and purchase figures rightly differ between
    // the two companies. A missing value and an empty text count as equal, and both lists are
    // sorted by name because their order may differ.
    const fields = ['name', 'phone', 'email', 'address', 'city', 'state', 'pincode', 'gst', 'notes'] as const;
    const pick = (c: CustomerListRow) => Object.fromEntries(fields.map((f) => [f, c[f] ?? '']));
    const byName = (a: Record<string, string>, b: Record<string, string>) => a.name.localeCompare(b.name);
    const before = (await customersOf(source)).map(pick).sort(byName);
    const after = (await customersOf(target)).map(pick).sort(byName);
    expect(after).toEqual(before);
    await page.close();
  });

  it('refuses a CSV with rows lacking a name, listing each row, and imports nothing', async () => {
    const page = await openCustomers();
    await page.getByRole('button', { name: 'Import/Export' }).click();
    const sheet = dialog(page, 'Import/Export Customers');
    // Row numbers count the header as row 1, so A is row 2 and the nameless lines are rows 3 and
    // 6. The rows with a name are valid, which shows that one bad row holds back the whole file.
    const csv = tempFile('customers.csv', 'name,phone,pincode\nA,0091,007\n,1,\nC,,\nD,,\n,5,\nF,,\n');
    await sheet.getByLabel('Select File to Import').setInputFiles(csv);
    await sheet.getByText('Selected: customers.csv').waitFor();
    await sheet.getByRole('button', { name: 'Import Data' }).last().click();
    const alert = sheet.getByRole('alert');
    await expect
      .poll(() => alert.innerText())
      .toBe('Validation errors:\nRow 3: Name is required\nRow 6: Name is required');
    await keepScreenshot(page, 'customers-import-errors-en');
    expect(await customersOf(source)).toHaveLength(2);
    await page.close();
  });

  it('reads a file chosen again after a failed import afresh, as its spreadsheet program saved it', async () => {
    const page = await openCustomers();
    await page.getByRole('button', { name: 'Import/Export' }).click();
    const sheet = dialog(page, 'Import/Export Customers');
    const chosen = tempFile('fix-me.csv', 'name,phone\n,0501234567\n');
    await sheet.getByLabel('Select File to Import').setInputFiles(chosen);
    await sheet.getByRole('button', { name: 'Import Data' }).last().click();
    await expect.poll(() => sheet.getByRole('alert').innerText()).toBe('Validation errors:\nRow 2: Name is required');

    // Fixed in the spreadsheet program and saved over the same path, in its default Windows encoding.
    const saved = fs.readFileSync(path.join(__dirname, '../spreadsheets/fixtures/customers-calc-windows1252.csv'));
    // Overwrites the same path, so the name stays and only the content changes. A page that kept
    // the text of its first reading would report row 2 again.
    fs.writeFileSync(chosen, saved);
    await sheet.getByLabel('Select File to Import').setInputFiles(chosen);
    await sheet.getByRole('button', { name: 'Import Data' }).last().click();
    await sheet.getByText('Imported 2 customers successfully.').waitFor();
    const stored = await customersOf(source);
    // The accented letters survive only if the bytes are decoded as Windows-1252, not UTF-8. The
    // phone and pincode keep their leading zero, and the date-like note stays the text it was, so
    // no cell is turned into a number or a date.
    expect(stored.find((c) => c.phone === '0501234567')).toMatchObject({
      name: 'Café Müller, Köln',
      pincode: '012345',
      notes: '05/01/2026',
    });
    // Removes both imported customers again, because later tests expect only the first two in this
    // company.
    for (const c of stored.filter((c) => c.phone === '0501234567' || c.name === 'Asha Traders')) {
      await session.call('customer.delete', [c.id]);
    }
    await page.close();
  });

  it('refuses a compressed bomb and keeps answering', async () => {
    const page = await openCustomers();
    await page.getByRole('button', { name: 'Import/Export' }).click();
    const sheet = dialog(page, 'Import/Export Customers');
    // A quarter of a megabyte that unpacks to 300 MB while declaring 2 KB.
    const bomb = tempFile(
      'bomb.xlsx',
      zipOf([{ name: 'xl/worksheets/sheet1.xml', data: deflatedZeros(300 * 1024 * 1024), method: 8, size: 2048 }]),
    );
    // The archive declares 2048 bytes for an entry of 300 MB, so a limit that trusted the declared
    // size would let it pass. The refusal has to come from counting what really unpacks.
    await sheet.getByLabel('Select File to Import').setInputFiles(bomb);
    await sheet.getByRole('button', { name: 'Import Data' }).last().click();
    await expect
      .poll(() => sheet.getByRole('alert').innerText(), { timeout: 20_000 })
      .toBe('The workbook unpacks to more than 200 MB. Please choose a smaller file.');
    await keepScreenshot(page, 'customers-import-bomb-en');
    // The window still answers: the export tab opens and the page's list is still there.
    await sheet.getByRole('tab', { name: /Export Data/ }).click();
    await sheet.getByText('Export Instructions').waitFor();
    await sheet.getByRole('button', { name: 'Close' }).last().click();
    await page.getByRole('cell', { name: 'Meera Dhanvate' }).first().waitFor();
    // The evaluation can finish only if the page's main thread is free, so a window stuck on
    // unpacking would time out here.
    expect(await page.evaluate(() => 1 + 1)).toBe(2);
    await page.close();
  });

  it('clears a customer’s pincode and GST number on update, and reopens them empty', async () => {
    const page = await openCustomers();
    await page
      .getByRole('row', { name: /Meera Dhanvate/ })
      .getByRole('button', { name: 'Edit Customer' })
      .click();
    let form = page.getByRole('dialog', { name: 'Edit Customer' });
    // Waits until the stored value is in the field. Clearing it earlier could be undone when the
    // form fills.
    await expect.poll(() => form.getByLabel('Pincode').inputValue()).toBe('700016');
    await form.getByLabel('Pincode').fill('');
    await form.getByLabel('GST Number').fill('');
    await form.getByRole('button', { name: 'Update Customer' }).click();
    await form.waitFor({ state: 'detached' });
    // All four columns have to be empty. With only postal_code cleared, the form would fall back
    // to the old pincode on the next opening and the number would seem to return; tax_id and gst
    // behave the same way.
    const meera = (await customersOf(source)).find((c) => c.name === 'Meera Dhanvate');
    expect(meera).toMatchObject({ pincode: '', postal_code: '', gst: '', tax_id: '' });

    await page
      .getByRole('row', { name: /Meera Dhanvate/ })
      .getByRole('button', { name: 'Edit Customer' })
      .click();
    form = page.getByRole('dialog', { name: 'Edit Customer' });
    // The city is awaited first as proof that the form has been filled. Without it, the two empty
    // fields below could just belong to a form still waiting for its record.
    await expect.poll(() => form.getByLabel('City').inputValue()).toBe('Kolkata');
    expect(await form.getByLabel('Pincode').inputValue()).toBe('');
    expect(await form.getByLabel('GST Number').inputValue()).toBe('');
    await page.close();
  });

  it('in Arabic, mirrors the page and keeps Latin record text readable', async () => {
    const page = await openCustomers(['ar']);
    await page.getByRole('cell', { name: 'Meera Dhanvate' }).first().waitFor();
    // The Latin name reads left to right inside the mirrored page, like a number.
    await expectMirrored(page, page.getByRole('cell', { name: 'Meera Dhanvate' }).first().getByText('Meera Dhanvate'));
    await keepScreenshot(page, 'customers-ar');
    await page.getByRole('button', { name: 'Edit Customer' }).first().click();
    await keepScreenshot(page, 'customers-form-ar');
    // Closes the edit form so that the import button behind it can be reached.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'استيراد/تصدير' }).click();
    // A file over the background's row limit is refused in the window, in the background's words.
    const sheet = page.getByRole('dialog', { name: 'Import/Export Customers' });
    // A header and 100,001 names, one more than the 100,000 rows allowed.
    await sheet
      .getByLabel('Select File to Import')
      .setInputFiles(tempFile('many.csv', `name\n${'a\n'.repeat(100_001)}`));
    await sheet.getByRole('button', { name: 'Import Data' }).last().click();
    await sheet.getByText('Customers to import holds more than 100000 rows').waitFor();
    await keepScreenshot(page, 'customers-import-ar');
    await page.close();
  });

  it('deletes a customer after its confirmation', async () => {
    const page = await openCustomers();
    const row = page.getByRole('row', { name: /Arvind Kalsekar/ });
    await row.getByRole('button', { name: 'Delete Customer' }).click();
    const confirm = dialog(page, 'Delete Customer');
    await confirm.getByText('This action cannot be undone').waitFor();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    // Waits for the row to leave the page before the stored list is read, so the deletion has been
    // carried out by then.
    await row.waitFor({ state: 'detached' });
    expect((await customersOf(source)).map((c) => c.name)).toEqual(['Meera Dhanvate']);
    await page.close();
  });

  it('imports 100,000 customers and stays quick: the answer, closing and each search keystroke', async () => {
    const COUNT = 100_000;
    // A company of its own keeps the long list out of the source company, whose few rows the other
    // tests count.
    const big = await session.call('company.create', [
      { name: 'Long List Traders', country_code: 'IN', currency: 'INR' },
    ]);
    // Set up before the page opens, so the watch is in place ahead of the import it has to time.
    await watchImportAnswers(await session.context());
    const page = await session.open({ path: '/customers' });
    page.setDefaultTimeout(30_000);
    await switchCompany(page, big.name);
    await page.getByRole('heading', { name: 'No customers yet' }).waitFor();

    // Five times the screen's aims: a page that draws every row took 35 s, 17 s and 10 s here.
    const times = await measureImport(page, 'customers', listImportFile('customers', COUNT), COUNT);
    // Five times the aims means one second for the answer and half a second for closing.
    expect(times.successMs).toBeLessThan(5000);
    expect(times.closeMs).toBeLessThan(2500);
    expect(await customersOf(big)).toHaveLength(COUNT);
    await expect.poll(() => page.locator('.vq-stat').first().textContent()).toBe('Total Customers100000');
    // Only a screenful of rows is drawn.
    expect(await page.locator('.vq-records-scroll tbody tr[data-index]').count()).toBeLessThan(60);

    const keys: number[] = [];
    // The texts go from matching very many names to matching a single one, so both costly and
    // cheap filterings are timed. Lower case still finds "Item", as the search ignores case.
    for (const text of ['i', 'it', 'ite', 'item 9', 'item 99', 'item 999', 'item 9999', 'item 99999']) {
      keys.push(await measureKeystroke(page, 'customers', text, COUNT));
    }
    // The comparison is needed because the default sort orders numbers as text, putting 1000
    // before 200. Of the eight times, index 4 is the upper middle one and the last is the slowest.
    keys.sort((a, b) => a - b);
    expect(keys[Math.floor(keys.length / 2)]).toBeLessThan(500);
    expect(keys[keys.length - 1]).toBeLessThan(1500);
    // Newest first: the last row of the file leads the list.
    await expect.poll(() => page.getByRole('row').nth(1).textContent()).toContain('Item 99999');
    expect(await page.getByRole('row').count()).toBe(2);

    // Brings the full list back, since one remaining row would leave nothing to scroll.
    await measureKeystroke(page, 'customers', '', COUNT);
    await page.locator('.vq-records-scroll').evaluate((box) => box.scrollTo({ top: 40_000 }));
    // Once scrolled, the first drawn row must no longer be index 0, which shows that the drawn
    // rows follow the scroll position.
    await expect
      .poll(() => page.locator('.vq-records-scroll tbody tr[data-index]').first().getAttribute('data-index'))
      .not.toBe('0');
    await keepScreenshot(page, 'customers-long-en');
    await page.close();
  });

  // Runs only when the environment variable is set, and needs the company the previous test
  // filled.
  it.runIf(Boolean(process.env.VELQUIST_SCREENSHOTS))('draws the long list right to left, scrolled', async () => {
    const page = await openCustomers(['ar']);
    page.setDefaultTimeout(30_000);
    await switchCompany(page, 'Long List Traders');
    // The row count of 100001 is the 100,000 customers plus the header. Waiting for it makes sure
    // the list is complete before scrolling.
    await page.locator('.vq-records-scroll table[aria-rowcount="100001"]').waitFor();
    await page.locator('.vq-records-scroll').evaluate((box) => box.scrollTo({ top: 400_000 }));
    await expect
      .poll(() => page.locator('.vq-records-scroll tbody tr[data-index]').first().getAttribute('data-index'))
      .not.toBe('0');
    await keepScreenshot(page, 'customers-long-ar');
    await page.close();
  });
});
