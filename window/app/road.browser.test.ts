// The whole road through the window as a user walks it, by clicking and typing
// only: first start with no data, the sample company, a customer and a product
// of one's own, an invoice written, viewed and saved as PDF, a WhatsApp device
// linked and bound, the invoice sent and paid, the tax report exported, a backup
// taken and brought back. Then the same window in Arabic, screen by screen.
// When a step fails, a screenshot and both processes' logs are kept under
// test-results/road/; a passing run leaves nothing behind.
import fs from 'node:fs';
import path from 'node:path';
import type { Dialog, Locator, Page } from 'playwright-core';
import * as XLSX from '@e965/xlsx';
import { afterAll, beforeAll, describe, expect, it, type TestContext } from 'vitest';
import { startWindowSession, type WindowSession } from '../testing/windowHarness';
import { makeStandInDialogProgram, type StandInDialogProgram } from '../../backend/testing/dialogProgram';

const ARTIFACTS = path.resolve('test-results', 'road');

let session: WindowSession;
let page: Page;
let dialogProgram: StandInDialogProgram;
let dialogDir: string;
const windowLog: string[] = [];
const pageErrors: string[] = [];
const consoleErrors: string[] = [];
const alerts: string[] = [];

/** The stand-in dialog program answers the next file dialog with this path ('' = cancelled). */
const answerFileDialog = (answer: string) => dialogProgram.answer(answer);
const fileDialogCalls = () => dialogProgram.calls();

beforeAll(async () => {
  dialogProgram = makeStandInDialogProgram();
  dialogDir = dialogProgram.dir;
  session = await startWindowSession({ env: { PATH: dialogProgram.path } });
  page = await session.open();
  page.on('console', (message) => {
    windowLog.push(`[${message.type()}] ${message.text()}`);
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => {
    pageErrors.push(error.message);
    windowLog.push(`[pageerror] ${error.stack ?? error.message}`);
  });
  page.on('dialog', (dialog: Dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  fs.rmSync(ARTIFACTS, { recursive: true, force: true });
});

afterAll(async () => {
  await session?.close();
  dialogProgram?.dispose();
});

/** On failure: the window as it stood, and what the window and the background printed. */
function keepArtifactsOnFailure(context: TestContext) {
  context.onTestFailed(async () => {
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    const name = context.task.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 60);
    await page?.screenshot({ path: path.join(ARTIFACTS, `${name}.png`), fullPage: true }).catch(() => undefined);
    fs.writeFileSync(path.join(ARTIFACTS, `${name}-window.log`), windowLog.join('\n'));
    fs.writeFileSync(path.join(ARTIFACTS, `${name}-app.log`), session?.app.output() ?? '');
    console.error(`The road failed; screenshot and logs are in ${ARTIFACTS}`);
  });
}

const toast = (text: string | RegExp) => page.locator('.vq-toast-message', { hasText: text }).first();
const nav = (name: string) => page.getByRole('navigation').getByRole('link', { name, exact: true });
const confirmWith = (button: string) => page.getByRole('alertdialog').getByRole('button', { name: button }).click();
const documentRow = (number: string) => page.locator('main').getByRole('row', { name: new RegExp(number) });

async function fill(scope: Locator, fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) await scope.getByLabel(label).first().fill(value);
}

describe('the road through the window', () => {
  it('goes from a first start to a paid, sent invoice and a restored backup', async (context) => {
    keepArtifactsOnFailure(context);

    // First start: no company, the dashboard says so and leads to the companies screen.
    await page.getByRole('heading', { name: 'No company selected' }).waitFor();
    await page.getByRole('button', { name: 'Manage Companies' }).click();
    await page.getByRole('button', { name: 'Add Sample Company' }).click();
    await toast(/Sample company "Halvorine Solutions" created successfully/).waitFor();
    await page.getByRole('article', { name: 'Halvorine Solutions Pvt Ltd' }).waitFor();
    await expect.poll(() => page.getByTestId('sidebar').textContent()).toContain('Halvorine Solutions Pvt Ltd');

    // A customer and a product of one's own.
    await nav('Customers').click();
    await page.getByRole('button', { name: 'Add Customer' }).first().click();
    const customerForm = page.getByRole('dialog', { name: 'Add a new customer to your database' });
    await fill(customerForm, {
      'Customer Name': 'Ila Varkey',
      Phone: '+91 98450 12345',
      City: 'Pune',
      State: 'Maharashtra',
    });
    await customerForm.getByRole('button', { name: 'Add Customer' }).click();
    await customerForm.waitFor({ state: 'detached' });
    await page.getByRole('row', { name: /Ila Varkey/ }).waitFor();

    await nav('Products').click();
    await page.getByRole('button', { name: 'Add Product' }).first().click();
    const productForm = page.getByRole('dialog', { name: 'Add New Product' });
    await fill(productForm, { 'Product Name': 'Ledger paper', 'Price (₹)': '500', 'Stock Quantity': '40' });
    await productForm.getByRole('button', { name: 'Add Product' }).click();
    await productForm.waitFor({ state: 'detached' });
    await page.getByRole('row', { name: /Ledger paper/ }).waitFor();

    // An invoice in the editor: 4 × 500 at 18 %; a customer without a GST number pays CGST and SGST.
    await nav('Documents').click();
    await page.getByRole('button', { name: 'Create Document' }).first().click();
    const editor = page.getByRole('dialog', { name: 'Create Document' });
    await expect.poll(() => editor.getByLabel('Document Number').inputValue()).toBe('HS-INV-001');
    await editor.getByLabel('Customer').selectOption({ label: 'Ila Varkey - +91 98450 12345' });
    await editor.getByRole('button', { name: 'Add Item' }).click();
    await editor.getByLabel('Product 1', { exact: true }).selectOption({ label: 'Ledger paper' });
    await editor.getByLabel('Qty 1', { exact: true }).fill('4');
    await expect.poll(() => editor.getByTestId('grand-total').textContent()).toBe('₹2,360.00');
    // No device is linked yet, so the editor offers no sending: it is sent later, from the list.
    expect(await editor.getByLabel('Send via WhatsApp automatically').count()).toBe(0);
    await editor.getByRole('button', { name: 'Create Document' }).click();
    await toast('Document created successfully').waitFor();
    await editor.waitFor({ state: 'detached' });
    await documentRow('HS-INV-001').getByText('Draft').waitFor();

    // View it and save its PDF where the save dialog says.
    const pdfPath = path.join(dialogDir, 'HS-INV-001.pdf');
    answerFileDialog(pdfPath);
    await documentRow('HS-INV-001').getByRole('button', { name: 'View' }).click();
    const viewer = page.getByRole('dialog', { name: /HS-INV-001/ });
    await viewer.getByRole('button', { name: 'Download PDF' }).click();
    await expect.poll(() => alerts, { timeout: 20_000 }).toContain('PDF saved successfully!');
    expect(fs.readFileSync(pdfPath).subarray(0, 5).toString()).toBe('%PDF-');
    // The save dialog proposed the document's number as the file name.
    expect(fileDialogCalls()).toContain('HS-INV-001.pdf');
    await viewer.getByRole('button', { name: 'Close' }).first().click();
    await viewer.waitFor({ state: 'detached' });

    // A WhatsApp device linked (the stand-in connects two seconds after its QR code) ...
    await nav('WhatsApp').click();
    await page.getByRole('button', { name: 'Add Device' }).first().click();
    const addDevice = page.getByRole('dialog', { name: 'Add WhatsApp Device' });
    await addDevice.getByLabel('Device Name').fill('Shop phone');
    await addDevice.getByRole('button', { name: 'Add Device' }).click();
    const device = page.getByRole('article', { name: 'Shop phone' });
    await device.getByText('Connected', { exact: true }).waitFor({ timeout: 15_000 });

    // ... and bound to the company in its form.
    await nav('Companies').click();
    await page
      .getByRole('article', { name: 'Halvorine Solutions Pvt Ltd' })
      .getByRole('button', { name: 'Edit' })
      .click();
    const companyForm = page.getByRole('dialog', { name: 'Edit Company' });
    await companyForm.getByRole('tab', { name: 'Settings' }).click();
    const deviceChoice = companyForm.getByRole('combobox', { name: /WhatsApp Device/ });
    await deviceChoice.selectOption({ index: 1 });
    expect(await deviceChoice.locator('option:checked').textContent()).toMatch(/Shop phone/);
    await companyForm.getByRole('button', { name: 'Update Company' }).click();
    await companyForm.waitFor({ state: 'detached' });

    // The invoice sent from the list: its status moves from draft to sent.
    await nav('Documents').click();
    await documentRow('HS-INV-001').getByRole('button', { name: 'Send via WhatsApp' }).click();
    const send = page.getByRole('dialog', { name: 'Send via WhatsApp' });
    await expect.poll(() => send.getByLabel('Message', { exact: true }).inputValue()).toContain('HS-INV-001');
    await send.getByRole('button', { name: 'Send via WhatsApp' }).click();
    await toast('Document sent to Ila Varkey via WhatsApp!').waitFor();
    await send.waitFor({ state: 'detached' });
    await documentRow('HS-INV-001').getByText('Sent', { exact: true }).waitFor();

    // A payment in part from the list, the rest from the payments screen: then it reads paid.
    await documentRow('HS-INV-001').getByRole('button', { name: 'Book Payment' }).click();
    let payment = page.getByRole('dialog', { name: 'Book Payment Receipt' });
    await payment.getByLabel('Amount Received *').fill('1000');
    await payment.getByRole('button', { name: 'Book Payment' }).click();
    await payment.waitFor({ state: 'detached' });

    await nav('Payments').click();
    await page
      .getByRole('row', { name: /HS-INV-001/ })
      .first()
      .waitFor();
    await page.getByRole('button', { name: 'Book Payment' }).first().click();
    payment = page.getByRole('dialog', { name: 'Book Payment Receipt' });
    const choice = payment.getByLabel('Select Invoice/Document *');
    await choice.selectOption({ label: 'HS-INV-001 - Ila Varkey - Pending: ₹1360.00' });
    await payment.getByLabel('Amount Received *').fill('1360');
    await payment.getByLabel('Payment Method *').selectOption('upi');
    await payment.getByRole('button', { name: 'Book Payment' }).click();
    await payment.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('main').textContent()).toContain('₹2,360.00');

    await nav('Documents').click();
    await documentRow('HS-INV-001').getByText('Paid', { exact: true }).waitFor();

    // The tax report of this month, exported to a spreadsheet.
    await nav('Reports').click();
    await page.getByRole('tab', { name: 'GST Report' }).click();
    const gst = page.getByRole('tabpanel', { name: 'GST Report' });
    await expect.poll(() => gst.textContent()).toContain('₹360.00');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      gst.getByRole('button', { name: 'Export GST Report' }).click(),
    ]);
    const sheetPath = path.join(dialogDir, download.suggestedFilename());
    await download.saveAs(sheetPath);
    const book = XLSX.read(fs.readFileSync(sheetPath));
    const cells = JSON.stringify(XLSX.utils.sheet_to_json(book.Sheets[book.SheetNames[0]], { header: 1 }));
    expect(cells).toContain('HS-INV-001');
    expect(cells).toContain('360');

    // The send is in the message log, as the activity report shows it.
    await page.getByRole('tab', { name: 'WhatsApp Activity' }).click();
    const activity = page.getByRole('tabpanel', { name: 'WhatsApp Activity' });
    await activity
      .getByRole('row', { name: /HS-INV-001/ })
      .getByText(/sent/i)
      .first()
      .waitFor();

    // A backup taken, a customer deleted, the backup brought back, the customer with it.
    await nav('Settings').click();
    await page.getByRole('tab', { name: 'Data Management' }).click();
    const backupPath = path.join(dialogDir, 'road-backup.db');
    answerFileDialog(backupPath);
    await page.getByRole('button', { name: 'Export Backup' }).click();
    await expect.poll(() => fs.existsSync(backupPath) && fs.statSync(backupPath).size).toBeGreaterThan(0);
    expect(fs.readFileSync(backupPath).subarray(0, 16).toString()).toBe('SQLite format 3\0');

    // The customer goes, and with it the invoice and its payments.
    await nav('Customers').click();
    await page
      .getByRole('row', { name: /Ila Varkey/ })
      .getByRole('button', { name: 'Delete Customer' })
      .click();
    await page.getByRole('dialog', { name: 'Delete Customer' }).getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('row', { name: /Ila Varkey/ }).waitFor({ state: 'detached' });

    await nav('Settings').click();
    await page.getByRole('tab', { name: 'Data Management' }).click();
    await page.getByRole('button', { name: 'Import Backup' }).click();
    // Restoring reloads the window.
    const reloaded = page.waitForEvent('load');
    await confirmWith('Import');
    await reloaded;
    await page.getByTestId('sidebar').waitFor();
    await nav('Customers').click();
    await page.getByRole('row', { name: /Ila Varkey/ }).waitFor();
    await nav('Documents').click();
    await documentRow('HS-INV-001').getByText('Paid', { exact: true }).waitFor();
    expect(fileDialogCalls()).toContain('brenvox-backup-');

    expect(pageErrors).toEqual([]);
  }, 90_000);

  it('opens every screen of the menu in Arabic, without an error and mirrored', async (context) => {
    keepArtifactsOnFailure(context);
    // The window as the road left it, drawn afresh so that a failed road leaves no dialog open.
    await page.reload();
    await page.getByTestId('sidebar').waitFor();
    await nav('Dashboard').click();
    await page.getByRole('button', { name: /English/ }).click();
    await page.getByRole('button', { name: /العربية\s*Arabic/ }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');

    const width = page.viewportSize()!.width;
    const links = page.getByRole('navigation').getByRole('link');
    const count = await links.count();
    expect(count).toBe(11);
    for (let index = 0; index < count; index++) {
      const link = links.nth(index);
      const name = (await link.textContent())!.trim();
      const errorsBefore = pageErrors.length;
      const loggedBefore = consoleErrors.length;
      await link.click();
      await expect.poll(() => page.getByTestId('header-title').textContent()).toBe(name);
      const heading = page.locator('main h1').first();
      await heading.waitFor();
      await page.waitForTimeout(150);
      expect(await page.locator('.vq-error-page').count(), name).toBe(0);
      expect(pageErrors.slice(errorsBefore), name).toEqual([]);
      expect(consoleErrors.slice(loggedBefore), name).toEqual([]);
      // Mirrored: the sidebar at the right edge, the page title at the right of the content.
      const sidebar = (await page.getByTestId('sidebar').boundingBox())!;
      expect(Math.round(sidebar.x + sidebar.width), name).toBe(width);
      const main = (await page.locator('main').boundingBox())!;
      const title = (await heading.boundingBox())!;
      expect(main.x + main.width - (title.x + title.width), name).toBeLessThan(title.x - main.x);
    }
  }, 60_000);
});
