// A German company's customer abroad, read back as a user and a PDF viewer
// read it. First on a test database with the application's own renderer: an
// invoice keeps the tax it was written with when its customer's country is
// corrected afterwards. Then in the real window: a French business customer is
// added with the form's country choice, an invoice and a recurring invoice are
// written, and the editor's panel, the printed page and the tax report agree
// on 900.00 € without VAT.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Company, DocumentDetail } from '../../common/contract/records';
import { closeRenderer, renderPdf } from '../../backend/shell/renderer';
import { readPdf } from '../../backend/testing/pdfReader';
import { makeStandInDialogProgram, type StandInDialogProgram } from '../../backend/testing/dialogProgram';
import { keepScreenshot } from '../testing/recordPages';
import { tileValue } from '../testing/reportPage';
import { invoke, storedInvoiceDatabase, taxReportOf, worked, writeInvoice } from '../testing/storedInvoices';
import { startWindowSession, type WindowSession } from '../testing/windowHarness';
import { buildDocumentHtml } from './preview/documentHtml';
import { buildDocumentView } from './preview/documentView';

/**
 * Only the right-to-left test at the end depends on this variable. While it is unset, that test is
 * skipped, but the main window test runs in full and still calls keepScreenshot.
 */
const shots = process.env.VELQUIST_SCREENSHOTS;

/**
 * Both suites create their seller from this object. The window test finds form fields by the same
 * words as the two labels, Postcode and VAT Number, so a label changed here has to be checked
 * against those lookups.
 */
const german = {
  name: 'Kessler Beratung GmbH',
  country_code: 'DE',
  currency: 'EUR',
  tax_system: 'VAT',
  tax_id: 'DE811907980',
  tax_id_label: 'VAT Number',
  postal_code_label: 'Postcode',
  city: 'Hamburg',
};

/** The printed page of a stored document as a PDF viewer reads its text. */
async function printedText(documentId: number): Promise<string> {
  // The document is fetched anew on each call and nothing is kept between calls, so a later change
  // to the customer that reached the stored invoice would show in the next text.
  const detail = (await invoke('document.getById', documentId)) as DocumentDetail;
  return (await readPdf(await renderPdf(buildDocumentHtml(buildDocumentView(detail))))).text;
}

describe('a stored invoice after its customer moves country', () => {
  storedInvoiceDatabase();
  // The renderer is shared by the prints in this suite, so it is closed once after the last test
  // and not after each print.
  afterAll(() => closeRenderer());

  // The order matters: page text and report are taken as baselines first, then the customer moves,
  // then both are taken again and compared.
  it('prints and reports as charged; one written afterwards is reverse-charged', async () => {
    const company = (await invoke('company.create', german)) as Company;
    // Every customer was recorded as in India before countries could be chosen.
    const created = await invoke('customer.create', {
      company_id: company.id,
      name: 'Atelier Lumière SARL',
      tax_id: 'FR40303265045',
      country_code: 'IN',
    });
    // The line comes to 900 net (1000 less a 100 discount). At 19 % that is 171 of tax and 1071 in
    // total, charged because the customer is still recorded as in India.
    const charged = await writeInvoice(company, created, [worked(19)]);
    expect(charged).toMatchObject({ tax_amount: 171, total: 1071 });
    const textBefore = await printedText(charged.id);
    expect(textBefore).toContain('VAT (19%): €171.00');
    expect(textBefore).toContain('One Thousand Seventy One Euros Only');
    const reportBefore = await taxReportOf(company, [charged]);
    expect(reportBefore.summary).toMatchObject({ totalVAT: 171, totalTax: 171, totalInvoiceValue: 1071 });

    // The updated record is kept because the second invoice is written for it. Passing the earlier
    // one would still carry IN, and the invoice would be charged VAT.
    const moved = (await invoke('customer.update', created.id, { country_code: 'FR' }))!;
    // The whole text is compared, so a change anywhere on the page fails here, not only one in the
    // tax line.
    expect(await printedText(charged.id)).toBe(textBefore);
    const reportAfter = await taxReportOf(company, [charged]);
    expect(reportAfter.summary).toEqual(reportBefore.summary);
    expect(reportAfter.taxRates).toEqual(reportBefore.taxRates);
    // Comparing the full list of pairs also proves that the invoice appears once and that no other
    // row has joined it.
    expect(reportAfter.b2b.map((r) => [r.number, r.vat])).toEqual([[charged.number, 171]]);

    // The line still carries its 19 % rate. Only the customer's country differs from the first
    // invoice, and that alone brings the tax from 171 to 0.
    const reverse = await writeInvoice(company, moved, [worked(19)], '2026-03-20');
    expect(reverse).toMatchObject({ tax_amount: 0, total: 900 });
    expect(reverse.items[0].total).toBe(900);
    const text = await printedText(reverse.id);
    expect(text).toContain('Reverse Charge: €0.00');
    expect(text).toContain('VAT reverse charge applies');
    expect(text).toContain('Nine Hundred Euros Only');
    // The opening bracket is needed: a charged line reads "VAT (19%)", while the reverse-charge
    // note also starts with "VAT".
    expect(text).not.toContain('VAT (');
    const month = await taxReportOf(company, [charged, reverse]);
    expect(month.summary).toMatchObject({ totalVAT: 171, totalTax: 171, totalInvoiceValue: 1971 });
    // Both invoices fall under the rate of their lines, 19. Taxable is 900 + 900 = 1800, but VAT
    // is 171 + 0, so the group's tax is not 19 % of its taxable value. The total is 1071 + 900 =
    // 1971.
    expect(month.taxRates).toEqual([expect.objectContaining({ rate: 19, taxable: 1800, vat: 171, total: 1971 })]);
  });
});

describe('a French business customer in the window', () => {
  let session: WindowSession;
  let dialogs: StandInDialogProgram;
  let company: Company;
  // Messages from the pages' own dialogs collect here and are not cleared between tests, so checks
  // look for a message in the list and not for an exact list.
  const alerts: string[] = [];

  // The dialog program has to exist before the window starts, because its path goes into the PATH
  // the session is started with. The longer limit covers starting the whole application.
  beforeAll(async () => {
    dialogs = makeStandInDialogProgram();
    session = await startWindowSession({ env: { PATH: dialogs.path } });
    company = await session.call('company.create', [german]);
    // Price and rate come from the product, which is why the invoice forms below fill in only
    // quantity and discount.
    await session.call('product.create', [
      { company_id: company.id, name: 'Beratungstag', price: 500, tax_rate: 19, product_type: 'service', unit: 'day' },
    ]);
  }, 60_000);
  // If beforeAll failed part way, either variable may still be undefined. The optional calls keep
  // the clean-up from hiding the first error.
  afterAll(async () => {
    await session?.close();
    dialogs?.dispose();
  });

  // Formatted amounts can hold a no-break space before the euro sign. It becomes a plain space
  // here, so that expected values can be typed normally. Missing text becomes an empty string and
  // fails the comparison.
  const euro = (text: string | null) => (text ?? '').replace(/\s/g, ' ');

  async function openAs(language: string, route: string): Promise<Page> {
    const page = await session.open({ path: route, storage: { i18nextLng: language }, freshContext: true });
    page.setDefaultTimeout(10_000);
    // Once a listener is attached, Playwright leaves the answer to it, and an unanswered dialog
    // blocks the page. Each one is therefore accepted after its message is recorded.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    return page;
  }

  // One continuous run: each step uses what the one before it stored, and the right-to-left test
  // below reuses the customer and the invoice.
  it('adds the customer, writes an invoice and a recurring invoice; panel, PDF and tax report agree', async () => {
    const page = await openAs('en', '/customers');
    // Playwright refuses to click when a locator matches several elements, so first() picks one of
    // the buttons with this name.
    await page.getByRole('button', { name: 'Add Customer' }).first().click();
    const form = page.getByRole('dialog', { name: 'Add a new customer to your database' });
    const country = form.getByLabel('Country');
    // Before anything is chosen, the form already offers the company's own country.
    expect(await country.locator('option:checked').textContent()).toBe('Germany');
    await form.getByLabel(/Customer Name/).fill('Atelier Lumière SARL');
    await form.getByLabel('Phone').fill('06 12 34 56 78');
    await form.getByLabel('City').fill('Lyon');
    await form.getByLabel('Postcode').fill('69002');
    await country.selectOption({ label: 'France' });
    await form.getByLabel('VAT Number').fill('FR40303265045');
    await keepScreenshot(page, 'customer-form-abroad-en');
    await form.getByRole('button', { name: 'Add Customer' }).click();
    // The dialog disappearing is the sign that saving has finished. Reading the customers earlier
    // could find none.
    await form.waitFor({ state: 'detached' });
    const [customer] = await session.call('customer.getAll', [company.id]);
    expect(customer).toMatchObject({ name: 'Atelier Lumière SARL', country_code: 'FR', tax_id: 'FR40303265045' });

    // The invoice: 2 days at 500 with 10 % off, reverse-charged.
    await page.getByRole('navigation').getByRole('link', { name: 'Documents', exact: true }).click();
    await page.getByRole('button', { name: 'Create Document' }).first().click();
    const editor = page.getByRole('dialog', { name: 'Create Document' });
    // The option's label joins name and phone, so it depends on the phone number typed into the
    // customer form above.
    await editor.getByLabel('Customer').selectOption({ label: 'Atelier Lumière SARL - 06 12 34 56 78' });
    await editor.getByRole('button', { name: 'Add Item' }).click();
    // Labels match by substring unless exact is set, so "Product 1" could otherwise match a longer
    // label that contains it.
    await editor.getByLabel('Product 1', { exact: true }).selectOption({ label: 'Beratungstag' });
    await editor.getByLabel('Qty 1', { exact: true }).fill('2');
    await editor.getByLabel('Disc % 1', { exact: true }).fill('10');
    const panel = editor.getByLabel('Totals');
    // The total is polled because it follows the field changes with a delay. Once it is settled,
    // the checks below can read the panel once. With VAT it would stop at 1.071,00 €.
    await expect.poll(async () => euro(await editor.getByTestId('grand-total').textContent())).toBe('900,00 €');
    expect(euro(await editor.getByTestId('line-total-1').textContent())).toBe('900,00 €');
    expect(euro(await panel.getByText('Total Tax:').locator('..').textContent())).toContain('0,00 €');
    expect(await panel.getByText('VAT:').count()).toBe(0);
    await editor.getByRole('button', { name: 'Create Document' }).click();
    await editor.waitFor({ state: 'detached' });
    const [invoice] = await session.call('document.getAll', [company.id]);
    expect(invoice).toMatchObject({ tax_amount: 0, total: 900 });

    // Its printed page, saved as PDF from the view dialog and read back.
    const pdfPath = path.join(dialogs.dir, `${invoice.number}.pdf`);
    // The path is prepared before the download is clicked, since the save dialog asks for it at
    // that moment.
    dialogs.answer(pdfPath);
    const row = page.locator('main').getByRole('row', { name: new RegExp(invoice.number) });
    await row.getByRole('button', { name: 'View' }).click();
    const viewer = page.getByRole('dialog', { name: new RegExp(invoice.number) });
    await viewer.getByText('VAT reverse charge applies').waitFor();
    await keepScreenshot(page, 'printed-reverse-charge-en');
    await viewer.getByRole('button', { name: 'Download PDF' }).click();
    // The success message reaches the list through the handler in openAs. Waiting for it ensures
    // the file is there before it is read.
    await expect.poll(() => alerts, { timeout: 20_000 }).toContain('PDF saved successfully!');
    const text = (await readPdf(fs.readFileSync(pdfPath))).text;
    // The printed page writes the euro sign first and uses a decimal point, unlike the editor's
    // 900,00 €, so these strings are compared as they stand.
    for (const shown of [
      'Reverse Charge: €0.00',
      'VAT reverse charge applies',
      'Total: €900.00',
      'Nine Hundred Euros Only',
    ]) {
      expect(text).toContain(shown);
    }
    expect(text).not.toContain('VAT (');
    // This would be the total with 19 % charged: 900 + 171.
    expect(text).not.toContain('€1,071.00');
    await viewer.getByRole('button', { name: 'Close' }).first().click();

    // The recurring invoice: the same line, charged as the engine charges it.
    await page.getByRole('button', { name: 'Create Document' }).first().click();
    // Choosing this type replaces the dialog with one of another name, so the steps that follow
    // need a new locator.
    await page.getByRole('dialog', { name: 'Create Document' }).getByLabel('Document Type').selectOption('recurring');
    const recurring = page.getByRole('dialog', { name: 'Create Recurring Invoice' });
    await recurring.getByLabel('Template Name *').fill('Monthly advice');
    await recurring.getByLabel('Customer *').selectOption({ label: 'Atelier Lumière SARL - 06 12 34 56 78' });
    await recurring.getByRole('button', { name: 'Add Item' }).click();
    await recurring.getByLabel('Product, line 1').selectOption({ label: 'Beratungstag' });
    await recurring.getByLabel('Qty, line 1').fill('2');
    await recurring.getByLabel('Disc %, line 1').fill('10');
    const totals = recurring.locator('.vq-rec-totals');
    // Label and amount are separate elements, and textContent joins them without a space.
    await expect.poll(() => totals.textContent()).toContain('Total:€900.00');
    expect(await totals.textContent()).toContain('Tax:€0.00');
    await recurring.getByRole('button', { name: 'Create' }).click();
    await recurring.waitFor({ state: 'detached' });
    const [stored] = await session.call('recurringInvoice.getAll', [company.id]);
    expect(stored).toMatchObject({ tax_amount: 0, total: 900 });
    // The line is checked through getById, where its amount must be the net 900 with no tax added.
    expect((await session.call('recurringInvoice.getById', [stored.id])).items?.[0]).toMatchObject({ amount: 900 });

    // The month's tax report: a taxable value of 900.00 € and no VAT.
    await page.getByRole('navigation').getByRole('link', { name: 'Reports', exact: true }).click();
    await page.getByRole('tab', { name: 'GST Report' }).click();
    const report = page.getByRole('region', { name: 'VAT Report' });
    // Only the issued invoice counts. If the recurring invoice stored above were included, the
    // value would be 1.800,00 €.
    await expect.poll(async () => euro(await tileValue(page, 'Taxable Value').textContent())).toBe('900,00 €');
    expect(euro(await tileValue(page, 'VAT').textContent())).toBe('0,00 €');
    expect(euro(await tileValue(page, 'Total Tax').textContent())).toBe('0,00 €');
    const rateRow = report.getByRole('row', { name: /19%/ });
    // The cells run together in textContent: rate, taxable value, VAT, total. The row stays under
    // 19 % because the line keeps its rate even when nothing is charged.
    expect(euro(await rateRow.textContent())).toMatch(/19%900,00 €0,00 €900,00 €/);
    expect(await report.getByText('B2B - With VAT Number (1)').count()).toBe(1);
  });

  // This test creates no records of its own: it needs the customer and the invoice left by the
  // test above, so it cannot run alone.
  it.runIf(Boolean(shots))('draws the customer form and the reverse-charged page right to left', async () => {
    const page = await openAs('ar', '/customers');
    await page
      .getByRole('row', { name: /Atelier Lumière SARL/ })
      .getByRole('button')
      .first()
      .click();
    await page.getByRole('dialog').getByLabel('الدولة').waitFor();
    await keepScreenshot(page, 'customer-form-abroad-ar');
    await page.keyboard.press('Escape');
    // The links carry translated names here, so the documents page is reached by position: nth
    // counts from zero, making this the fourth link. Reordering the navigation breaks this step.
    await page.getByRole('navigation').getByRole('link').nth(3).click();
    const [invoice] = await session.call('document.getAll', [company.id]);
    await page
      .locator('main')
      .getByRole('row', { name: new RegExp(invoice.number) })
      .getByRole('button', { name: 'View' })
      .click();
    await page.getByText('VAT reverse charge applies').waitFor();
    await keepScreenshot(page, 'printed-reverse-charge-ar');
  });
});
