// The documents screen in the real application, as a new user meets it: mixed
// documents and one recurring invoice; an unpaid invoice past its due date
// shows overdue; each row action opens what it should and the list reloads
// after it; the recurring invoice editor creates and changes one.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, todayLocal } from '../../../common/calendar';
import { startWindowSession, type WindowSession } from '../../testing/windowHarness';

/**
 * One session and one page serve the tests in order, and later tests build on what earlier ones
 * changed. Running one alone, or moving it, can break its expectations.
 */
let session: WindowSession;
let page: Page;
let companyId: number;
let customerId: number;
/**
 * Maps a document number such as INV-001 to its stored id; seedDocument fills it.
 */
const ids: Record<string, number> = {};
let recurringId: number;
// Screenshots for looking at the screen: set DOCUMENTS_SCREENSHOTS to a folder.
const shots = process.env.DOCUMENTS_SCREENSHOTS;
/**
 * Read once, so the seeded dates and the expected ones are counted from the same day.
 */
const today = todayLocal();

/**
 * Stores a sent, unpaid invoice dated ten days ago: 1000 plus 18% tax of 180 makes 1180. The given
 * fields are spread last and so replace the defaults. The company and customer ids must be set
 * before it is called.
 */
async function seedDocument(number: string, fields: Record<string, unknown>) {
  const doc = await session.call('document.create', [
    {
      company_id: companyId,
      customer_id: customerId,
      type: 'invoice',
      number,
      date: addDays(today, -10),
      status: 'sent',
      design_template: 'classic',
      subtotal: 1000,
      tax_amount: '180.00',
      discount_amount: '0.00',
      total: 1180,
      paid_amount: 0,
      items: [
        {
          product_id: null,
          description: 'Consulting',
          quantity: 1,
          unit_price: 1000,
          tax_rate: 18,
          discount: 0,
          total: 1180,
        },
      ],
      ...fields,
    },
  ]);
  ids[number] = doc.id;
}

// The order follows the ids: the company first, then its customer, then the records that refer to
// both. The page opens last, so its first load finds all of them.
beforeAll(async () => {
  session = await startWindowSession({ env: { VELQUIST_WHATSAPP: 'stand-in' } });
  const company = await session.call('company.create', [
    {
      name: 'Acme Traders',
      country_code: 'IN',
      currency: 'INR',
      tax_system: 'GST',
      terms_conditions: 'Pay within 15 days',
    },
  ]);
  companyId = company.id;
  const customer = await session.call('customer.create', [
    { company_id: companyId, name: 'Asha Rao', phone: '9876543210' },
  ]);
  customerId = customer.id;
  // The zero tax rate is deliberate test data: the last editor test checks that 0 reaches the line
  // as 0 and is not taken for a missing value.
  await session.call('product.create', [
    { company_id: companyId, name: 'Tax-free Book', price: 250, tax_rate: 0, unit: 'pcs', product_type: 'physical' },
  ]);
  // Due yesterday but stored as sent, so the load has to turn it overdue. The notes give the
  // search test a word to find.
  await seedDocument('INV-001', { due_date: addDays(today, -1), notes: 'Blue widgets order' });
  // The boundary case: an invoice due today is not overdue yet.
  await seedDocument('INV-002', { due_date: today });
  // Past its due date but paid, so it must keep its status; it also supplies the first amount of
  // the Paid figure.
  await seedDocument('INV-003', { due_date: addDays(today, -5), status: 'paid', paid_amount: 1180 });
  // A quotation past its date stays sent, since the overdue pass is meant for invoices and
  // receipts.
  await seedDocument('QUO-001', { type: 'quotation', due_date: addDays(today, -3) });
  await seedDocument('DC-001', { type: 'delivery_challan' });
  // The subtotal of 500 and the tax of 90 make 590. With no advance days, the next generation date
  // equals the start date, 20 days ahead, and later tests check that it stays there.
  const recurring = await session.call('recurringInvoice.create', [
    {
      company_id: companyId,
      customer_id: customerId,
      template_name: 'Monthly Hosting',
      frequency: 'monthly',
      start_date: addDays(today, 20),
      next_generation_date: addDays(today, 20),
      advance_days: 0,
      auto_send: false,
      status: 'active',
      design_template: 'classic',
      subtotal: '500.00',
      tax_amount: '90.00',
      discount_amount: '0.00',
      total: '590.00',
      items: [
        {
          product_id: null,
          description: 'Hosting',
          quantity: 1,
          unit: 'month',
          rate: 500,
          tax_rate: 18,
          discount: 0,
          amount: 590,
        },
      ],
    },
  ]);
  recurringId = recurring.id;
  page = await session.open({ path: '/documents' });
}, 120_000);
afterAll(async () => {
  // The session is undefined if starting it failed; the optional call keeps that first error from
  // being followed by a second one here.
  await session?.close();
});

/**
 * Matches by substring and is looked up anew at each use, so 'Monthly Hosting' would also find the
 * row after it is renamed to 'Monthly Hosting Plus'.
 */
const rowOf = (text: string) => page.getByRole('row').filter({ hasText: text });
/** Runs one of a row's secondary actions, from its "More actions" menu. */
const choose = async (row: Locator, action: string) => {
  // The items are then searched on the whole page and not within the row, so no other row's menu
  // may be open at that moment.
  await row.getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('menuitem', { name: action }).click();
};
/**
 * Does not match the confirmation, which has the separate role alertdialog. A step on it needs a
 * single open dialog, so the tests wait for one to go before opening the next.
 */
const dialog = () => page.getByRole('dialog');
const toast = (text: string) => page.getByRole('status').filter({ hasText: text });
const confirmBox = () => page.getByRole('alertdialog');
/**
 * Finds the value through its label. The exact match matters because getByText otherwise accepts
 * substrings and ignores case.
 */
const tile = (label: string) =>
  page
    .locator('.vq-stat')
    .filter({ has: page.locator('.vq-stat-label').getByText(label, { exact: true }) })
    .locator('.vq-stat-value');
/**
 * Asks the background process instead of the screen, which tells a saved status from one that is
 * merely drawn.
 */
const stored = async (number: string) => (await session.call('document.getById', [ids[number]]))?.status;

describe('the documents list', () => {
  it('lists every document with the recurring invoice, and marks the invoice past due as overdue', async () => {
    await page.getByRole('heading', { name: 'Documents' }).waitFor();
    await rowOf('Monthly Hosting').waitFor();
    // Polled, because textContent reads once and does not wait for the expected text. The rows
    // after it can then be read directly.
    await expect.poll(() => rowOf('INV-001').textContent()).toContain('Overdue');
    expect(await rowOf('INV-002').textContent()).toContain('Sent');
    expect(await rowOf('QUO-001').textContent()).toContain('Sent');
    expect(await stored('INV-001')).toBe('overdue');
    expect(await stored('INV-002')).toBe('sent');
    expect(await rowOf('Monthly Hosting').textContent()).toMatch(
      /Recurring Invoices.*Monthly Hosting.*monthly.*Next Gen.*₹590\.00.*Active/,
    );

    // After a reload of the window it is still overdue, and the figures count it.
    await page.reload();
    // The second load finds the status already stored, so this shows that the first pass saved its
    // change.
    await expect.poll(() => rowOf('INV-001').textContent()).toContain('Overdue');
    // Five documents and one recurring invoice.
    expect(await tile('Total Docs').textContent()).toBe('6');
    expect(await tile('Invoices').textContent()).toBe('3');
    expect(await tile('Paid').textContent()).toBe('₹1,180.00');
    // INV-001 and INV-002 at 1180 each. The quotation, the challan and the recurring invoice are
    // open too but do not count here.
    expect(await tile('Outstanding').textContent()).toBe('₹2,360.00');
    // INV-001 alone; its amount is part of Outstanding as well.
    expect(await tile('Overdue').textContent()).toBe('₹1,180.00');
    // 1180 paid out of 3540 invoiced is 33.3 percent, shown without decimals.
    expect(await tile('Collection %').textContent()).toBe('33%');
    if (shots) await page.screenshot({ path: `${shots}/documents-en.png` });
  });

  it('filters by type and status, and searches the notes', async () => {
    await page.getByRole('tab', { name: 'Recurring Invoices' }).click();
    await expect.poll(() => page.locator('tbody tr.vq-docs-row').count()).toBe(1);
    await page.getByRole('tab', { name: 'All Documents' }).click();
    await page.getByLabel('Status').selectOption('overdue');
    // Comparing the whole array proves that exactly one row is left, while the matcher inside
    // leaves the rest of that row's text open.
    await expect
      .poll(() => page.locator('tbody tr.vq-docs-row').allTextContents())
      .toEqual([expect.stringContaining('INV-001')]);
    await page.getByLabel('Status').selectOption('all');
    // Among the seeded data this word occurs in the notes of INV-001 alone. The status filter was
    // put back first, so the search works on the full list.
    await page.getByLabel('Search documents...').fill('widgets');
    await expect.poll(() => page.locator('tbody tr.vq-docs-row').count()).toBe(1);
    // The unclosed parenthesis is an invalid regular expression, so a search that compiled the
    // typed text as a pattern would throw instead of finding nothing.
    await page.getByLabel('Search documents...').fill('no such thing (');
    await page.getByText('No documents found').waitFor();
    // The page is shared, so the search is emptied for the tests that follow.
    await page.getByLabel('Search documents...').fill('');
    await rowOf('Monthly Hosting').waitFor();
  });

  it('offers each row its own actions, the secondary ones in its menu', async () => {
    const offered = async (text: string) => {
      // The row's own buttons are read before the menu opens, and Escape closes the menu again so
      // that the next call finds just its own items.
      const buttons = await rowOf(text)
        .getByRole('button')
        .evaluateAll((list) => list.map((b) => b.getAttribute('title')));
      await rowOf(text).getByRole('button', { name: 'More actions' }).click();
      const menu = await page.getByRole('menuitem').allTextContents();
      await page.keyboard.press('Escape');
      return { buttons, menu };
    };
    // Being paid removes Book Payment and both reminders, while cancelling stays possible.
    expect(await offered('INV-003')).toEqual({
      buttons: ['View', 'Send via WhatsApp', 'Edit', 'More actions'],
      menu: ['Cancel Document', 'Duplicate Document', 'Delete'],
    });
    // The recurring invoice is unsettled with an open balance, so it offers Book Payment; the
    // reminders are missing because they require the type invoice.
    expect(await offered('Monthly Hosting')).toEqual({
      buttons: ['View', 'Send via WhatsApp', 'Book Payment', 'Edit', 'More actions'],
      menu: ['Cancel Document', 'Duplicate Document', 'Delete'],
    });
  });

  it('opens the view, send, reminder and payment dialogs of a document', async () => {
    await rowOf('INV-001').getByRole('button', { name: 'View' }).click();
    await dialog()
      .getByRole('heading', { name: /INV-001/ })
      .waitFor();
    await page.keyboard.press('Escape');
    // Without this wait the next step could still find the closing dialog.
    await dialog().waitFor({ state: 'detached' });

    await rowOf('INV-001').getByRole('button', { name: 'Send via WhatsApp' }).click();
    await page.getByRole('dialog', { name: 'Send via WhatsApp' }).waitFor();
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });

    // INV-001 has the overdue status that this menu item requires.
    await choose(rowOf('INV-001'), 'Send Overdue Notice');
    await page.getByRole('dialog', { name: /Overdue Notice/ }).waitFor();
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });

    await rowOf('INV-001').getByRole('button', { name: 'Book Payment' }).click();
    await page.getByRole('dialog', { name: 'Book Payment Receipt' }).waitFor();
    // Shows that the dialog received the row's id; an input value is text, hence the conversion.
    expect(await dialog().getByLabel('Select Invoice/Document *').inputValue()).toBe(String(ids['INV-001']));
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await dialog().waitFor({ state: 'detached' });
  });

  it('shows a payment booked from a row on that row, its badge and the figures, keeping the search', async () => {
    // Drops the currency sign and the thousands separators, so '₹2,360.00' becomes 2360.
    const amountOf = async (label: string) => Number((await tile(label).textContent())!.replace(/[^\d.]/g, ''));
    // The figures are read before the booking, so the test checks the change and does not depend
    // on fixed totals.
    const outstanding = await amountOf('Outstanding');
    const paid = await amountOf('Paid');
    await page.getByLabel('Search documents...').fill('INV-002');
    await expect.poll(() => page.locator('tbody tr.vq-docs-row').count()).toBe(1);
    expect(await rowOf('INV-002').textContent()).toContain('Sent');

    await rowOf('INV-002').getByRole('button', { name: 'Book Payment' }).click();
    await dialog().getByLabel('Amount Received *').fill('1180');
    await dialog().getByRole('button', { name: 'Book Payment' }).click();
    await toast('Payment booked successfully').waitFor();
    await dialog().waitFor({ state: 'detached' });

    await expect.poll(() => rowOf('INV-002').textContent()).toContain('Paid: ₹1,180.00');
    // The badge is compared by itself, since the row's text already contains 'Paid' through the
    // paid amount.
    expect(await rowOf('INV-002').locator('.vq-chip').textContent()).toBe('Paid');
    // The full 1180 moves from one figure to the other: Outstanding falls from 2360 to 1180 and
    // Paid rises from 1180 to 2360.
    expect(await amountOf('Outstanding')).toBeCloseTo(outstanding - 1180, 2);
    expect(await amountOf('Paid')).toBeCloseTo(paid + 1180, 2);
    expect(await stored('INV-002')).toBe('paid');
    // The reload after the booking must leave the typed search in place, and the list must still
    // be filtered by it.
    expect(await page.getByLabel('Search documents...').inputValue()).toBe('INV-002');
    expect(await page.locator('tbody tr.vq-docs-row').count()).toBe(1);
    // The focus is back on the row the dialog was opened from.
    expect(await rowOf('INV-002').evaluate((row) => row.contains(document.activeElement))).toBe(true);
    await page.getByLabel('Search documents...').fill('');
  });

  it('previews the recurring invoice as an invoice', async () => {
    // No stored document lies behind this row; the dialog shows one built from the recurring
    // invoice, with the template name in its heading.
    await rowOf('Monthly Hosting').getByRole('button', { name: 'View' }).click();
    await dialog()
      .getByRole('heading', { name: /Monthly Hosting/ })
      .waitFor();
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
  });

  it('cancels a quotation after the confirmation, and deletes a delivery challan', async () => {
    await choose(rowOf('QUO-001'), 'Cancel Document');
    // The question is built from the row's type and number, so its text also shows that the right
    // row was chosen.
    await confirmBox()
      .getByText('Are you sure you want to cancel quotation QUO-001? This will mark it as cancelled.')
      .waitFor();
    await confirmBox().getByRole('button', { name: 'Yes, Cancel' }).click();
    await toast('Document cancelled successfully').waitFor();
    await expect.poll(() => rowOf('QUO-001').textContent()).toContain('Cancelled');
    expect(await stored('QUO-001')).toBe('cancelled');

    await choose(rowOf('DC-001'), 'Delete');
    await confirmBox().getByRole('button', { name: 'Delete' }).click();
    await toast('Document deleted successfully').waitFor();
    await rowOf('DC-001').waitFor({ state: 'detached' });
  });

  it('duplicates an invoice into the editor', async () => {
    await choose(rowOf('INV-002'), 'Duplicate Document');
    await page.getByRole('dialog', { name: 'Create Document' }).waitFor();
    await toast('Document duplicated! Edit and save to create a copy.').waitFor();
    // Nothing is saved, so the copy does not take the invoice number that the next test expects.
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await dialog().waitFor({ state: 'detached' });
  });

  it('books a payment on the recurring invoice by generating an invoice first', async () => {
    await rowOf('Monthly Hosting').getByRole('button', { name: 'Book Payment' }).click();
    await confirmBox().getByRole('button', { name: 'Yes, Generate Invoice' }).click();
    // The number follows INV-001 to INV-003; the quotation and the challan have numbers of their
    // own kind.
    await toast('Invoice INV-004 generated successfully!').waitFor();
    await page.getByRole('dialog', { name: 'Book Payment Receipt' }).waitFor();
    await rowOf('INV-004').waitFor();
    const recurring = await session.call('recurringInvoice.getById', [recurringId]);
    // Generating an invoice by hand must not move the schedule, so the date is still 20 days
    // ahead.
    expect(recurring.next_generation_date).toBe(addDays(today, 20));
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await dialog().waitFor({ state: 'detached' });
  });

  it('edits the recurring invoice, keeping its next generation date, then pauses it', async () => {
    await rowOf('Monthly Hosting').getByRole('button', { name: 'Edit' }).click();
    const editor = page.getByRole('dialog', { name: 'Edit Recurring Invoice' });
    // The editor is opened with just an id, so its fields are polled until the recurring invoice
    // has been loaded into them.
    await expect.poll(() => editor.getByLabel('Template Name *').inputValue()).toBe('Monthly Hosting');
    await editor.getByLabel('Template Name *').fill('Monthly Hosting Plus');
    // Calculated again from the start date, 5 days in advance would give a date 15 days ahead. The
    // check below expects 20, so an edit must keep the stored date.
    await editor.getByLabel('Generate Days Before').fill('5');
    await editor.getByRole('button', { name: 'Update' }).click();
    await toast('Recurring invoice updated successfully').waitFor();
    await rowOf('Monthly Hosting Plus').waitFor();
    // Within this test the name hides the stored helper declared above.
    const stored = await session.call('recurringInvoice.getById', [recurringId]);
    expect(stored.next_generation_date).toBe(addDays(today, 20));

    // On a recurring row the same menu item asks to pause, hence the different button in the
    // confirmation.
    await choose(rowOf('Monthly Hosting Plus'), 'Cancel Document');
    await confirmBox().getByRole('button', { name: 'Yes, Pause' }).click();
    await toast('Recurring invoice paused successfully').waitFor();
    await expect.poll(() => rowOf('Monthly Hosting Plus').textContent()).toContain('Paused');
  });

  it('creates a recurring invoice from the document editor', async () => {
    await page.getByRole('button', { name: 'Create Document' }).click();
    // Choosing the recurring type replaces the document editor with the recurring one, which is a
    // dialog with another name.
    await page.getByRole('dialog', { name: 'Create Document' }).getByLabel('Document Type').selectOption('recurring');
    const editor = page.getByRole('dialog', { name: 'Create Recurring Invoice' });
    await editor.waitFor();
    // The terms seeded with the company are filled in for a new recurring invoice.
    expect(await editor.getByLabel('Terms & Conditions').inputValue()).toBe('Pay within 15 days');
    // Submitted without a customer on purpose: the editor must refuse and stay open, as the next
    // steps go on filling it.
    await editor.getByRole('button', { name: 'Create' }).click();
    await toast('Please select a customer').waitFor();
    await editor.getByLabel('Customer *').selectOption({ label: 'Asha Rao - 9876543210' });
    await editor.getByLabel('Template Name *').fill('Quarterly Books');
    await editor.getByLabel('Frequency *').selectOption('quarterly');
    await editor.getByLabel('Start Date *').fill('2027-03-15');
    await editor.getByLabel('Generate Days Before').fill('10');
    await editor.getByRole('button', { name: 'Add Item' }).click();
    await editor.getByLabel('Product, line 1').selectOption({ label: 'Tax-free Book' });
    await editor.getByLabel('Qty, line 1').fill('2');
    // The product's rate of 0 must survive as a real value.
    expect(await editor.getByLabel('Tax %, line 1').inputValue()).toBe('0');
    // Ten days before 15 March 2027 is 5 March, written with the day first.
    await editor.getByText('Next invoice will be generated on: 5/3/2027').waitFor();
    // Two books at 250 without tax make 500. The amount may stand in more than one place, and a
    // wait on several matches would fail, hence the first.
    await editor.getByText('₹500.00').first().waitFor();
    if (shots) await page.screenshot({ path: `${shots}/recurring-editor-en.png` });
    await editor.getByRole('button', { name: 'Create' }).click();
    await toast('Recurring invoice created successfully').waitFor();
    await rowOf('Quarterly Books').waitFor();
    const list = await session.call('recurringInvoice.getAll', [companyId]);
    const created = list.find((r) => r.template_name === 'Quarterly Books');
    expect(created).toMatchObject({
      frequency: 'quarterly',
      start_date: '2027-03-15',
      next_generation_date: '2027-03-05',
      status: 'active',
    });
    // Converted before comparing, so a total stored as text such as '500.00' passes as well.
    expect(Number(created?.total)).toBe(500);
  });

  it('reports a recurring invoice that is gone when it is previewed', async () => {
    const list = await session.call('recurringInvoice.getAll', [companyId]);
    const gone = list.find((r) => r.template_name === 'Quarterly Books');
    // Deleted past the screen, so the list still draws a row whose record is gone. The record
    // comes from the test before.
    await session.call('recurringInvoice.delete', [gone!.id]);
    await rowOf('Quarterly Books').getByRole('button', { name: 'View' }).click();
    await page.getByRole('alert').filter({ hasText: 'Failed to load recurring invoice preview' }).waitFor();
    // Building the document fails before the dialog is opened, so the message must appear alone.
    expect(await dialog().count()).toBe(0);
  });

  // A screenshot task: the normal run skips it by name.
  it.runIf(Boolean(shots))('looks right in Arabic', async () => {
    // A fresh context keeps the Arabic setting in its own storage, away from the shared page.
    const arabic = await session.open({ path: '/documents', storage: { i18nextLng: 'ar' }, freshContext: true });
    await arabic.getByRole('heading', { name: 'المستندات' }).waitFor();
    await arabic.getByRole('row').filter({ hasText: 'INV-001' }).waitFor();
    await arabic.screenshot({ path: `${shots}/documents-ar.png` });
    await arabic
      .getByRole('row')
      .filter({ hasText: 'Monthly Hosting Plus' })
      .getByRole('button', { name: 'Edit' })
      .click();
    await arabic.getByRole('dialog', { name: 'Edit Recurring Invoice' }).getByLabel('Template Name *').waitFor();
    await expect.poll(() => arabic.getByRole('dialog').getByLabel('Description, line 1').inputValue()).toBe('Hosting');
    await arabic.screenshot({ path: `${shots}/recurring-editor-ar.png` });
    await arabic.close();
  });
});
