// The document editor and the send dialogs in real Chromium against the built
// application with the stand-in WhatsApp service: an invoice between two
// Indian states is written, saved, sent, edited and copied as a quotation.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleHarness, openHarness } from '../../testing/harnessPage';
import { startWindowSession, waitForDevice, type WindowSession } from '../../testing/windowHarness';

/**
 * Set once in `beforeAll` and shared by all tests, as is the stored data behind the session. The
 * tests build on each other in order: the first creates INV-001, which the later ones send, remind
 * and open.
 */
let session: WindowSession;
let html: string;
let companyId: number;
/**
 * When unset, no pictures are taken and the last test is skipped.
 */
const shots = process.env.VELQUIST_SCREENSHOTS;

// Builds the data in the order its ids are needed: company, customers, products, then the
// messaging device. The whole setup has 60 seconds, since it also starts the application and
// bundles the page.
beforeAll(async () => {
  [session, html] = await Promise.all([
    startWindowSession({ env: { VELQUIST_WHATSAPP: 'stand-in' } }),
    bundleHarness('editorHarness.tsx'),
  ]);
  const company = await session.call('company.create', [
    {
      name: 'Acme Traders',
      country_code: 'IN',
      currency: 'INR',
      gst: '27AAAAA0000A1Z5',
      state: 'Maharashtra',
      terms_conditions: 'Payment within 15 days.',
      whatsapp_notifications_enabled: 1,
    },
  ]);
  companyId = company.id;
  // The customers' state differs from the company's, which makes each invoice an inter-state one
  // taxed with IGST instead of CGST and SGST.
  const customer = (name: string, phone: string) =>
    session.call('customer.create', [
      { company_id: companyId, name, phone, gst: '29BBBBB0000B1Z5', state: 'Karnataka', country_code: 'IN' },
    ]);
  await customer('Asha Rao', '98765 43210');
  // The number ends in 0000, which the messaging service used here refuses; the failure tests rely
  // on this customer.
  await customer('Vikram Shah', '98765 00000');
  // Three different rates, so that the expected tax proves each line is taxed at its own rate.
  for (const [name, price, rate] of [
    ['Steel Rack', 2500, 18],
    ['Packing Tape', 120, 12],
    ['Rice Bag 25kg', 1400, 5],
  ] as const) {
    await session.call('product.create', [
      {
        company_id: companyId,
        name,
        price,
        tax_rate: rate,
        product_type: 'physical',
        stock_quantity: 10,
        unit: 'piece',
      },
    ]);
  }
  await session.call('whatsapp.createSession', [{ sessionId: 'shop', clearSession: false, deviceName: 'Shop' }]);
  // The device must be ready before the next call links it to the company.
  await waitForDevice(session, 'shop');
  await session.call('whatsapp.updateCompanyDevice', [{ companyId, deviceId: 'shop' }]);
}, 60_000);
afterAll(async () => {
  // The optional call covers a setup that failed before `session` was assigned; without it, a
  // second error would join the real one.
  await session?.close();
});

/**
 * Matches part of the message. `first()` matters because Playwright refuses to wait on a locator
 * that matches several elements.
 */
const toast = (page: Page, text: string) => page.locator('.vq-toast-message', { hasText: text }).first();

/**
 * Fills in a new invoice but leaves it unsaved, returning the editor so that the caller can change
 * more fields before pressing "Create Document". `customer` must be the full option text, name and
 * phone together.
 */
async function writeInvoice(page: Page, customer: string, lines: [string, string][]) {
  await page.getByRole('button', { name: 'New document' }).click();
  const editor = page.getByRole('dialog', { name: 'Create Document' });
  // The number arrives some time after the dialog opens, so the form is filled in only once it is
  // there.
  await expect.poll(() => editor.getByLabel('Document Number').inputValue()).toMatch(/^INV-\d{3}$/);
  await editor.getByLabel('Customer').selectOption({ label: customer });
  for (const [index, [product, qty]] of lines.entries()) {
    await editor.getByRole('button', { name: 'Add Item' }).click();
    // Labels count from 1. `exact` keeps "Product 1" from also matching "Product 10".
    await editor.getByLabel(`Product ${index + 1}`, { exact: true }).selectOption({ label: product });
    await editor.getByLabel(`Qty ${index + 1}`, { exact: true }).fill(qty);
  }
  return editor;
}

describe('the road of an invoice', () => {
  it('writes, saves and sends an invoice, edits it and copies it as a quotation', async () => {
    const page = await openHarness(session, html);
    const editor = await writeInvoice(page, 'Asha Rao - 98765 43210', [
      ['Steel Rack', '2'],
      ['Packing Tape', '10'],
      ['Rice Bag 25kg', '3'],
    ]);
    // Takes 10 % off the first line: 2 × 2500 = 5000 becomes 4500, a discount of 500.
    await editor.getByLabel('Disc % 1', { exact: true }).fill('10');
    // 4500 at 18 %, 1200 at 12 %, 4200 at 5 %: IGST between Maharashtra and Karnataka.
    const totals = editor.getByLabel('Totals');
    // The `..` step climbs from the label to the element holding both label and amount. Expected
    // tax: 810 + 144 + 210 = 1164. Polling waits for the totals to catch up with the typing.
    await expect.poll(() => totals.getByText('IGST:').locator('..').textContent()).toContain('₹1,164.00');
    expect(await totals.getByText('CGST:').count()).toBe(0);
    // Taxable 4500 + 1200 + 4200 = 9900, plus 1164 tax. A direct read is enough, as the poll above
    // has already waited for the final figures.
    expect(await editor.getByTestId('grand-total').textContent()).toBe('₹11,064.00');
    expect(await totals.textContent()).toContain('Eleven Thousand Sixty Four Rupees Only');
    // The company was created with notifications switched on. The box has to be ticked for the
    // send that follows saving.
    expect(await editor.getByLabel('Send via WhatsApp automatically').isChecked()).toBe(true);
    if (shots) await page.screenshot({ path: path.join(shots, 'editor-en.png') });

    await editor.getByRole('button', { name: 'Create Document' }).click();
    await toast(page, 'Document created successfully').waitFor();
    await toast(page, 'Invoice sent to Asha Rao via WhatsApp!').waitFor();
    await editor.waitFor({ state: 'detached' });
    // The status in the list changes only after the send, so it is polled rather than read once.
    await expect.poll(() => page.getByTestId('status-INV-001').textContent()).toBe('sent');
    const [stored] = await session.call('document.getAll', [companyId]);
    // Checks the stored figures and not just the drawn ones: the discount is kept as the amount
    // 500, not as the 10 % typed in.
    expect(stored).toMatchObject({ number: 'INV-001', discount_amount: 500, tax_amount: 1164, total: 11064 });
    const log = await session.call('whatsapp.getMessages', [companyId]);
    // The number was entered as "98765 43210"; the log holds it without the space and with the
    // country code 91 in front.
    expect(log[0]).toMatchObject({ phone: '919876543210', status: 'sent', document_number: 'INV-001' });

    await page.getByRole('button', { name: 'Edit INV-001' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit Document' });
    // Waits until the third line is filled in, so that the typing below meets a loaded form.
    await expect.poll(() => edit.getByLabel('Qty 3', { exact: true }).inputValue()).toBe('3');
    expect(await edit.getByLabel('Document Number').inputValue()).toBe('INV-001');
    await edit.getByLabel('Notes').fill('Deliver to the back gate.');
    await edit.getByLabel('Notes').press('Tab');
    // Saves with Enter from a field instead of a click, which covers the keyboard way of
    // submitting the form.
    await edit.getByLabel('Document Number').press('Enter');
    await toast(page, 'Document updated successfully').waitFor();
    await edit.waitFor({ state: 'detached' });
    expect((await session.call('document.getById', [stored.id]))?.notes).toBe('Deliver to the back gate.');

    await page.getByRole('button', { name: 'Duplicate INV-001' }).click();
    const copy = page.getByRole('dialog', { name: 'Create Document' });
    // Quotations have their own numbering: the copy starts at QUO-001 although INV-001 exists, and
    // its type changes to quotation.
    await expect.poll(() => copy.getByLabel('Document Number').inputValue()).toBe('QUO-001');
    expect(await copy.getByLabel('Document Type').inputValue()).toBe('quotation');
    // Without this the copy would be sent on saving, and the draft status expected below would not
    // hold.
    await copy.getByLabel('Send via WhatsApp automatically').uncheck();
    await copy.getByRole('button', { name: 'Create Document' }).click();
    await copy.waitFor({ state: 'detached' });
    await page.locator('tr[data-number="QUO-001"]').waitFor();
    const documents = await session.call('document.getAll', [companyId]);
    // The newest document comes first. The equal total of 11064 shows that quantities, rates and
    // discount were copied, and the invoice is still "sent" after its edit.
    expect(documents.map((d) => [d.number, d.status, d.total])).toEqual([
      ['QUO-001', 'draft', 11064],
      ['INV-001', 'sent', 11064],
    ]);
    await page.close();
  });

  it('shows the failure of a send to a number ending in 0000 as the background words it', async () => {
    const page = await openHarness(session, html);
    const editor = await writeInvoice(page, 'Vikram Shah - 98765 00000', [['Packing Tape', '1']]);
    // Read from the form rather than written out, so the checks below don't depend on how many
    // invoices exist already.
    const number = await editor.getByLabel('Document Number').inputValue();
    await editor.getByRole('button', { name: 'Create Document' }).click();
    // Saving and sending are separate steps: the document is stored and reported as created even
    // though its message then fails.
    await toast(page, 'Document created successfully').waitFor();
    await toast(
      page,
      'The stand-in WhatsApp service does not deliver to numbers ending in 0000 (919876500000)',
    ).waitFor();
    const [logged] = await session.call('whatsapp.getMessages', [companyId]);
    expect(logged).toMatchObject({ status: 'failed', document_number: number, phone: '919876500000' });
    // A failed send leaves the invoice a draft, while the attempt itself is logged as failed.
    await expect.poll(() => page.getByTestId(`status-${number}`).textContent()).toBe('draft');
    await page.close();
  });
});

describe('the send dialogs', () => {
  it('send the invoice as a PDF and a reminder through the stand-in service; a failure keeps the dialog open', async () => {
    const page = await openHarness(session, html);
    // Needs the invoice left by the failure test above; run alone, this test finds none and breaks
    // at `failing.number`.
    const failing = (await session.call('document.getAll', [companyId])).find(
      (d) => d.customer_name === 'Vikram Shah',
    )!;
    await page.getByRole('button', { name: 'Send INV-001' }).click();
    const send = page.getByRole('dialog', { name: 'Send via WhatsApp' });
    // The message text writes the amount without a thousands separator, unlike the "₹11,064.00" of
    // the editor's totals.
    await expect
      .poll(() => send.getByLabel('Message', { exact: true }).inputValue())
      .toContain('Your invoice INV-001 for ₹11064.00');
    await send.getByRole('button', { name: 'Send via WhatsApp' }).click();
    await toast(page, 'Document sent to Asha Rao via WhatsApp!').waitFor();
    await send.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: `Remind ${failing.number}` }).click();
    const remind = page.getByRole('dialog', { name: 'Send Payment Reminder' });
    await expect
      .poll(() => remind.getByLabel('Message', { exact: true }).inputValue())
      .toContain(`invoice ${failing.number} for ₹`);
    await remind.getByRole('button', { name: 'Send Reminder' }).click();
    await toast(
      page,
      'The stand-in WhatsApp service does not deliver to numbers ending in 0000 (919876500000)',
    ).waitFor();
    // After a failure the dialog stays, so the user can try again; it has to be cancelled here
    // before the next reminder can be opened.
    expect(await remind.isVisible()).toBe(true);
    await remind.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('button', { name: 'Remind INV-001' }).click();
    await page
      .getByRole('dialog', { name: 'Send Payment Reminder' })
      .getByRole('button', { name: 'Send Reminder' })
      .click();
    await toast(page, 'Reminder sent to Asha Rao successfully!').waitFor();
    // The three newest entries are this test's own: the sent invoice, the failed reminder and the
    // sent reminder. Both sides are sorted before they are compared.
    const log = await session.call('whatsapp.getMessages', [companyId]);
    // Rows written within one second have no order among themselves.
    expect(
      log
        .slice(0, 3)
        .map((m) => `${m.status} ${m.document_number}`)
        .sort(),
    ).toEqual([`failed ${failing.number}`, 'sent INV-001', 'sent INV-001'].sort());
    await page.close();
  });
});

describe('screens in Arabic', () => {
  // Runs only when a picture folder is given. Despite the title it covers English too, so each
  // screen can be compared in both directions.
  it.runIf(Boolean(shots))('draws the editor and both dialogs right to left', async () => {
    fs.mkdirSync(shots!, { recursive: true });
    for (const lang of ['en', 'ar']) {
      const page = await openHarness(session, html, { lang });
      await page.locator('tr[data-number="INV-001"]').waitFor();
      // Confirms the page direction before any picture is taken: `rtl` for Arabic, `ltr` for
      // English.
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
      await page.getByRole('button', { name: 'Edit INV-001' }).click();
      const edit = page.getByRole('dialog', { name: 'Edit Document' });
      await expect.poll(() => edit.getByLabel('Qty 3', { exact: true }).inputValue()).toBe('3');
      await page.screenshot({ path: path.join(shots!, `editor-edit-${lang}.png`) });
      // Both the editor and the send dialog are left without saving or sending, so the second
      // language meets the same data as the first.
      await edit.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('button', { name: 'Send INV-001' }).click();
      await page.getByRole('dialog', { name: 'Send via WhatsApp' }).getByLabel('Message', { exact: true }).waitFor();
      // A fixed pause before the picture, giving the dialog time to settle; no check depends on
      // it.
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(shots!, `send-${lang}.png`) });
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Remind INV-001' }).click();
      await page
        .getByRole('dialog', { name: 'Send Payment Reminder' })
        .getByLabel('Message', { exact: true })
        .waitFor();
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(shots!, `reminder-${lang}.png`) });
      await page.close();
    }
  });
});
