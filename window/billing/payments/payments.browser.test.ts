// The payments screen in the real application: an invoice of 1 × 78 at 18 %
// (stored as 92.03999999999999) paid in two parts, one payment changed, both
// deleted, the invoice's paid amount and status read back after every step.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWindowSession, type WindowSession } from '../../testing/windowHarness';

/**
 * Shared by all the tests below, which run in order on one invoice: each starts from the payments
 * and the paid amount the one before it left. Adding, moving or running one alone changes what the
 * later ones find.
 */
let session: WindowSession;
let page: Page;
let companyId: number;
let invoiceId: number;
// Screenshots for looking at the screen: set PAYMENTS_SCREENSHOTS to a folder.
const shots = process.env.PAYMENTS_SCREENSHOTS;

// The records are created through the session before the page is opened, so the payments screen
// finds the customer and both documents when it first loads.
beforeAll(async () => {
  session = await startWindowSession();
  const company = await session.call('company.create', [
    { name: 'Acme Traders', country_code: 'IN', currency: 'INR', tax_system: 'GST' },
  ]);
  companyId = company.id;
  const customer = await session.call('customer.create', [
    { company_id: companyId, name: 'Asha Rao', phone: '9876543210' },
  ]);
  // Left unrounded on purpose of the scenario: the stored 92.03999999999999 has to be offered as
  // 92.04 and be payable to the last cent.
  const total = 78 * 1.18;
  const invoice = await session.call('document.create', [
    {
      company_id: companyId,
      customer_id: customer.id,
      type: 'invoice',
      number: 'INV-001',
      date: '2026-12-01',
      status: 'sent',
      design_template: 'classic',
      subtotal: 78,
      tax_amount: '14.04',
      discount_amount: '0.00',
      total,
      paid_amount: 0,
      items: [
        { product_id: null, description: 'Service', quantity: 1, unit_price: 78, tax_rate: 18, discount: 0, total },
      ],
    },
  ]);
  invoiceId = invoice.id;
  // A quotation is never offered for a payment.
  await session.call('document.create', [
    {
      company_id: companyId,
      customer_id: customer.id,
      type: 'quotation',
      number: 'QUO-001',
      date: '2026-12-01',
      total: 50,
      items: [],
    },
  ]);
  page = await session.open({ path: '/payments' });
});
afterAll(async () => {
  // If the start itself failed, `session` is still undefined; the `?.` keeps this step from adding
  // a second error to the first.
  await session?.close();
});

/**
 * Reads the invoice through the session and not from the screen, so the expectations check what
 * was stored, whatever the window shows.
 */
async function invoiceState() {
  const doc = await session.call('document.getById', [invoiceId]);
  // The paid amount is the sum of the payments in whole cents, so it reads back exactly.
  return { status: doc?.status, paid: doc?.paid_amount };
}

/**
 * A function that builds a fresh locator for each use. Actions on it need exactly one match, so a
 * test must close its dialog before the next one opens another.
 */
const dialog = () => page.getByRole('dialog');
const toast = (text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Fills the dialog but does not submit it, so a test can look at the form or change data first.
 * The option is chosen by its full label, which means a wrong pending amount in `choice` already
 * fails here. The date is left as the dialog set it.
 */
async function book(choice: string, amount: string, method: string, reference: string) {
  // The page's button and the dialog's submit button share this name. Here no dialog is open yet;
  // later presses go through `dialog()` to reach the submit button.
  await page.getByRole('button', { name: 'Book Payment' }).click();
  await dialog().getByRole('heading', { name: 'Book Payment Receipt' }).waitFor();
  await dialog().getByLabel('Select Invoice/Document *').selectOption({ label: choice });
  await dialog().getByLabel('Amount Received *').fill(amount);
  await dialog().getByLabel('Payment Method *').selectOption({ label: method });
  await dialog().getByLabel('Reference Number').fill(reference);
}

/**
 * Finds a payment's row by its reference number, so the references used in these tests must differ
 * from each other.
 */
const rowOf = (reference: string) => page.getByRole('row').filter({ hasText: reference });

describe('booking, changing and deleting payments', () => {
  it('starts empty', async () => {
    await page.getByRole('heading', { name: 'Payment Receipts' }).waitFor();
    await page.getByText('Start by booking your first payment receipt').waitFor();
    expect(await invoiceState()).toEqual({ status: 'sent', paid: 0 });
  });

  it('books the first part, and the invoice is part-paid', async () => {
    await book('INV-001 - Asha Rao - Pending: ₹92.04', '46', 'UPI', 'UTR-1');
    // The list is compared whole, which also proves that the quotation is not offered although it
    // has a total of 50 and nothing paid.
    const options = await dialog().getByLabel('Select Invoice/Document *').locator('option').allTextContents();
    expect(options).toEqual(['Choose a document...', 'INV-001 - Asha Rao - Pending: ₹92.04']);
    // The figures are total, paid and pending, in that order. They are polled because they may
    // appear a moment after the document is chosen.
    await expect.poll(() => dialog().getByRole('definition').allTextContents()).toEqual(['₹92.04', '₹0.00', '₹92.04']);
    await dialog().getByRole('button', { name: 'Book Payment' }).click();
    await toast('Payment booked successfully').waitFor();
    await dialog().waitFor({ state: 'detached' });
    await rowOf('UTR-1').waitFor();
    // A part payment moves the paid amount and leaves the status at sent.
    expect(await invoiceState()).toEqual({ status: 'sent', paid: 46 });
  });

  it('refuses a cent more than the rest, then books exactly the rest, and the invoice is paid', async () => {
    // 46 of 92.04 is paid, so the limit is 4604 cents and the typed 46.05 is one cent over.
    await book('INV-001 - Asha Rao - Pending: ₹46.04', '46.05', 'Cash', 'CASH-2');
    await dialog().getByRole('button', { name: 'Book Payment' }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'Amount cannot exceed pending amount of ₹46.04' })
      .first()
      .waitFor();
    if (shots) await page.screenshot({ path: `${shots}/payments-en-refused.png` });
    // The refusal must have stored nothing: the invoice still has just the first part.
    expect(await invoiceState()).toEqual({ status: 'sent', paid: 46 });

    // The dialog stayed open with its other fields filled in, so correcting the amount is enough
    // to send it.
    await dialog().getByLabel('Amount Received *').fill('46.04');
    await dialog().getByRole('button', { name: 'Book Payment' }).click();
    // The message of the first booking may still be on screen with the same text, hence `last()`.
    // The closed dialog and the new row are what prove that this booking went through.
    await toast('Payment booked successfully').last().waitFor();
    await dialog().waitFor({ state: 'detached' });
    await rowOf('CASH-2').waitFor();
    // 46 + 46.04 reaches 92.04, and the invoice turns paid even though its stored total carries
    // the float tail.
    expect(await invoiceState()).toEqual({ status: 'paid', paid: 92.04 });

    const tile = (label: string) => page.locator('.vq-stat').filter({ hasText: label }).locator('.vq-stat-value');
    // Both parts count in the total; the UPI part of 46.00 goes to the online figure and the cash
    // part of 46.04 to the cash figure.
    expect(await tile('Total Received').textContent()).toBe('₹92.04');
    expect(await tile('Total Payments').textContent()).toBe('2');
    expect(await tile('Cash Payments').textContent()).toBe('₹46.04');
    expect(await tile('Online Payments').textContent()).toBe('₹46.00');

    // Nothing is left to pay, so nothing is offered.
    await page.getByRole('button', { name: 'Book Payment' }).click();
    const options = await dialog().getByLabel('Select Invoice/Document *').locator('option').allTextContents();
    expect(options).toEqual(['Choose a document...']);
    if (shots) await page.screenshot({ path: `${shots}/payments-en-dialog-empty.png` });
    // Closes the empty dialog so that the next test can reach the rows behind it.
    await dialog().getByRole('button', { name: 'Cancel' }).click();
  });

  // A screenshot task: the normal run skips it by name.
  it.runIf(Boolean(shots))('looks right in English and Arabic', async () => {
    await page.screenshot({ path: `${shots}/payments-en.png` });
    await rowOf('UTR-1').getByRole('button', { name: 'Edit' }).click();
    await page.screenshot({ path: `${shots}/payments-en-edit.png` });
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    // A separate context with its own stored language, so `page` stays in English for the tests
    // that follow.
    const arabic = await session.open({ path: '/payments', storage: { i18nextLng: 'ar' }, freshContext: true });
    await arabic.getByRole('heading', { name: 'إيصالات الدفع' }).waitFor();
    await arabic.getByRole('row').filter({ hasText: 'UTR-1' }).waitFor();
    await arabic.screenshot({ path: `${shots}/payments-ar.png` });
    await arabic.getByRole('row').filter({ hasText: 'UTR-1' }).getByRole('button', { name: 'Edit' }).click();
    // Emptying the amount makes the check fail on purpose, so the picture shows the dialog with an
    // error and the stored payment is not changed.
    await arabic.getByRole('dialog').getByLabel('Amount Received *').fill('');
    await arabic.getByRole('dialog').getByRole('button', { name: 'Update Payment' }).click();
    await arabic.getByRole('dialog').getByText('Please enter a valid amount').first().waitFor();
    await arabic.screenshot({ path: `${shots}/payments-ar-dialog.png` });
    await arabic.close();
  });

  it('sends the confirmation through the company device, and tells when it cannot', async () => {
    const send = () => rowOf('UTR-1').getByRole('button', { name: 'Send Payment Confirmation via WhatsApp' }).click();
    // No device linked to the company yet.
    await send();
    // This first press must fail, because the link between company and device is made further
    // down.
    await page.getByRole('alert').filter({ hasText: 'Failed to send WhatsApp message' }).waitFor();

    await session.call('whatsapp.createSession', [
      { sessionId: 'shop-phone', clearSession: true, deviceName: 'Shop phone' },
    ]);
    // The device connects some time after the session is created, so its status is polled for up
    // to ten seconds; the `?.` covers a list that is still empty.
    await expect
      .poll(async () => (await session.call('whatsapp.getSessions', []))[0]?.status, { timeout: 10_000 })
      .toBe('connected');
    await session.call('whatsapp.updateCompanyDevice', [{ companyId, deviceId: 'shop-phone' }]);
    await send();
    await toast('Payment confirmation sent via WhatsApp').waitFor();
    // Counts messages with the status sent, so an attempt logged with another status does not
    // disturb the numbers below.
    const sent = async () =>
      (await session.call('whatsapp.getMessages', [companyId])).filter((m) => m.status === 'sent');
    const [logged] = await sent();
    // The two figures have different sources: 46.00 is this payment's own amount, while the
    // balance comes from the invoice as it stands now, with both parts booked, and is therefore
    // 0.00.
    expect(logged.message).toContain('We have received your payment of ₹46.00 for invoice INV-001.');
    expect(logged.message).toContain('Remaining Balance: ₹0.00');

    // With notifications switched off, the press gives a notice in place of a message, and the
    // count of sent messages stays at one.
    await session.call('company.update', [companyId, { whatsapp_notifications_enabled: 0 }]);
    await send();
    await toast('WhatsApp notifications are disabled for this company.').waitFor();
    expect(await sent()).toHaveLength(1);
  });

  it('changes the first part beyond nothing pending, and the invoice is part-paid again', async () => {
    await rowOf('UTR-1').getByRole('button', { name: 'Edit' }).click();
    await dialog().getByRole('heading', { name: 'Edit Payment' }).waitFor();
    // A stored payment stays on its document, so the chooser is locked while editing.
    expect(await dialog().getByLabel('Select Invoice/Document *').isDisabled()).toBe(true);
    expect(await dialog().getByLabel('Amount Received *').inputValue()).toBe('46');
    await expect.poll(() => dialog().getByRole('definition').allTextContents()).toEqual(['₹92.04', '₹92.04', '₹0.00']);
    // Nothing is pending, so the payment may keep its own amount but not grow.
    await dialog().getByLabel('Amount Received *').fill('46.01');
    // The limit is the pending 0.00 plus the payment's own 46.00, so 46.01 is refused and the
    // message names 46.00, not zero.
    await dialog().getByRole('button', { name: 'Update Payment' }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'Amount cannot exceed pending amount of ₹46.00' })
      .first()
      .waitFor();
    await dialog().getByLabel('Amount Received *').fill('40');
    await dialog().getByRole('button', { name: 'Update Payment' }).click();
    await toast('Payment updated successfully').waitFor();
    await dialog().waitFor({ state: 'detached' });
    // Polled because the row may still show the old amount for a moment after the dialog has
    // closed.
    await expect.poll(() => rowOf('UTR-1').locator('.vq-pay-amount').textContent()).toBe('₹40.00');
    // 40 + 46.04 = 86.04, below the total again, so the status falls back from paid to sent.
    expect(await invoiceState()).toEqual({ status: 'sent', paid: 86.04 });
  });

  it('deletes both parts after the confirmation box, and the invoice is a draft again', async () => {
    // The answer has to be registered before the click, since the confirmation box holds up the
    // page until it is handled and Playwright dismisses a box nobody listens for. `once` gives
    // each deletion its own answer.
    page.once('dialog', (box) => {
      expect(box.message()).toBe('Are you sure you want to delete this payment? This will update the linked document.');
      void box.accept();
    });
    await rowOf('CASH-2').getByRole('button', { name: 'Delete' }).click();
    await toast('Payment deleted successfully').waitFor();
    await rowOf('CASH-2').waitFor({ state: 'detached' });
    // Deleting the cash part leaves the changed first part of 40.
    expect(await invoiceState()).toEqual({ status: 'sent', paid: 40 });

    // Saying no keeps the payment.
    page.once('dialog', (box) => void box.dismiss());
    await rowOf('UTR-1').getByRole('button', { name: 'Delete' }).click();
    expect(await invoiceState()).toEqual({ status: 'sent', paid: 40 });

    page.once('dialog', (box) => void box.accept());
    await rowOf('UTR-1').getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Start by booking your first payment receipt').waitFor();
    // With the last payment gone the status becomes draft, not the sent with which the invoice was
    // created.
    expect(await invoiceState()).toEqual({ status: 'draft', paid: 0 });
  });

  it("refuses the second of two windows booking the same pending amount, with the background's message", async () => {
    // The dialog is filled while the full 92.04 is pending, so its own check works with figures
    // that are out of date by the time it is submitted.
    await book('INV-001 - Asha Rao - Pending: ₹92.04', '92.04', 'Cash', 'WINDOW-1');
    // Another client of the bridge books the whole amount while the dialog is open.
    await session.call('payment.create', [
      { document_id: invoiceId, amount: 92.04, payment_date: '2026-12-02', payment_method: 'upi' },
    ]);
    // The form passes the window's check, and the refusal comes from the background, which counts
    // the payment booked in between and finds 0.00 left.
    await dialog().getByRole('button', { name: 'Book Payment' }).click();
    await page
      .getByRole('alert')
      .filter({
        hasText: 'Payments cannot exceed the document total: at most 0.00 can still be booked on this document',
      })
      .waitFor();
    if (shots) await page.screenshot({ path: `${shots}/payments-en-second-window.png` });
    // After the refusal the dialog is still open with what was typed, and the one stored payment
    // is that of the other client.
    expect(await dialog().getByLabel('Reference Number').inputValue()).toBe('WINDOW-1');
    expect(await session.call('payment.getByDocument', [invoiceId])).toHaveLength(1);
    expect(await invoiceState()).toEqual({ status: 'paid', paid: 92.04 });
  });
});
