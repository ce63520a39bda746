// The selected company across restarts of the window, in the real
// application: a restored backup brings back the stored company's name and
// currency, and a company with two large images stays selected after a reload.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeStandInDialogProgram, type StandInDialogProgram } from '../../backend/testing/dialogProgram';
import { startWindowSession, type WindowSession } from '../testing/windowHarness';

let session: WindowSession;
let dialogProgram: StandInDialogProgram;
// Screenshots for looking at the screens: set VELQUIST_SCREENSHOTS to a folder.
const shots = process.env.VELQUIST_SCREENSHOTS;

/**
 * Returns before touching the disk when no folder is set, so an ordinary run writes nothing. The
 * folder is made on the first picture, and `recursive` keeps the later calls from failing because
 * it already exists.
 */
async function shot(page: Page, name: string) {
  if (!shots) return;
  fs.mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: path.join(shots, `${name}.png`), fullPage: true });
}

const toast = (page: Page, text: string) => page.locator('.vq-toast').filter({ hasText: text });
/**
 * These two read the text once, as it stands at that moment. Since the window fills them in after
 * a load, the tests wrap them in `expect.poll` wherever the value may still change.
 */
const headerCompany = (page: Page) => page.getByTestId('header-company').textContent();
const pendingDues = (page: Page) => page.getByTestId('figure-pendingDues').textContent();

/**
 * The customer is created first because the invoice needs its id. Nothing is paid and the due date
 * lies in 2099, so the whole total stays pending without being overdue: a total of 1000 must show
 * as 1000 in pending dues.
 */
async function invoice(companyId: number, number: string, total: number, customerPhone: string | null = null) {
  const customer = await session.call('customer.create', [
    { company_id: companyId, name: 'Asha Rao', phone: customerPhone },
  ]);
  await session.call('document.create', [
    {
      company_id: companyId,
      customer_id: customer.id,
      type: 'invoice',
      number,
      date: '2026-01-05',
      due_date: '2099-01-05',
      status: 'sent',
      design_template: 'classic',
      subtotal: total,
      tax_amount: '0.00',
      discount_amount: '0.00',
      total,
      paid_amount: 0,
      items: [],
    },
  ]);
}

beforeAll(async () => {
  // The program has to exist before the session starts, because its path goes into the environment
  // the session is started with.
  dialogProgram = makeStandInDialogProgram();
  session = await startWindowSession({ env: { PATH: dialogProgram.path } });
});
afterAll(async () => {
  // The optional calls let the teardown run when the setup failed halfway and left one of the two
  // unset.
  await session?.close();
  dialogProgram?.dispose();
});

describe('the selected company', () => {
  it('is the restored one after a backup is imported, name and currency', async () => {
    const alpha = await session.call('company.create', [{ name: 'Alpha Rupees', currency: 'INR', country_code: 'IN' }]);
    await invoice(alpha.id, 'INV-001', 1000);
    const page = await session.open({ path: '/settings' });
    await page.getByRole('tab', { name: 'Data Management' }).click();
    const backup = path.join(dialogProgram.dir, 'alpha.db');
    // The answer is set before the click that asks for a file. The import further down sets no new
    // one.
    dialogProgram.answer(backup);
    await page.getByRole('button', { name: 'Export Backup' }).click();
    await toast(page, 'Database backup exported successfully').waitFor();

    // The same company changed since the backup: the window now shows it as it is.
    await session.call('company.update', [alpha.id, { name: 'Beta Dollars', currency: 'USD', country_code: 'US' }]);
    await page.reload();
    // Waiting for the changed name proves the window has really left "Alpha Rupees". Without this,
    // the check after the import could pass on a header that never changed.
    await expect.poll(() => headerCompany(page)).toContain('Beta Dollars');

    await page.getByRole('tab', { name: 'Data Management' }).click();
    await page.getByRole('button', { name: 'Import Backup' }).click();
    // Listening starts before the click that sets off the reload; started afterwards, it could
    // miss a quick load and run into its timeout. It is awaited only after the click, so the
    // header is then read from the new page.
    const reloaded = page.waitForEvent('load', { timeout: 10_000 });
    await page
      .getByRole('alertdialog', { name: 'Import Database Backup' })
      .getByRole('button', { name: 'Import' })
      .click();
    await reloaded;
    await expect.poll(() => headerCompany(page)).toContain('Alpha Rupees');

    // Across a further start, and on the screens that write the currency.
    await page.reload();
    await page.getByRole('link', { name: 'Dashboard' }).click();
    // One invoice of 1000 with 0 paid leaves 1000, and the rupee sign shows that the currency came
    // back from USD along with the name.
    await expect.poll(() => pendingDues(page)).toBe('₹1,000');
    expect(await headerCompany(page)).toContain('Alpha Rupees');
    await shot(page, 'restored-company-en');
    await page.close();
  });

  it('stays selected after a reload when it holds two large images', async () => {
    // Just under the form's limit of 2,097,152 bytes each; together they pass the storage quota.
    const image = `data:image/png;base64,${'A'.repeat(2_070_000)}`;
    const pictures = await session.call('company.create', [
      { name: 'Pictures Ltd', currency: 'EUR', country_code: 'DE', logo: image, signature: image },
    ]);
    // Created after "Pictures Ltd", so that company is selected because of the click below and not
    // because it is the newest.
    await session.call('company.create', [{ name: 'Newest Co', currency: 'INR', country_code: 'IN' }]);
    const page = await session.open();
    await page.locator('.vq-switcher-button').click();
    await page.locator('.vq-switcher-row', { hasText: 'Pictures Ltd' }).click();
    await expect.poll(() => headerCompany(page)).toContain('Pictures Ltd');

    await page.reload();
    await expect.poll(() => headerCompany(page)).toContain('Pictures Ltd');
    // The images come back with the company list.
    await page.locator('.vq-switcher-button img.vq-company-logo').waitFor();
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('brenvox-storage') ?? 'null'));
    // The stored copy has no logo although the header has just drawn one, so the picture cannot
    // have come from local storage. `toMatchObject` compares only the fields named here.
    expect(kept.state.currentCompany).toMatchObject({ id: pictures.id, name: 'Pictures Ltd', logo: null });
    await page.close();
  });
  // Skipped unless a screenshot folder is set.
  it.runIf(shots)('looks right: the messages of a dollar company, in English and Arabic', async () => {
    const usd = await session.call('company.create', [{ name: 'Dollar Goods', currency: 'USD', country_code: 'US' }]);
    await invoice(usd.id, 'INV-100', 43.28, '+1 415 555 2671');
    for (const [language, storage] of [
      ['en', undefined],
      ['ar', { i18nextLng: 'ar' }],
    ] as const) {
      // Each language gets a fresh context, so neither the language nor the selected company
      // carries over from the round before; that is why the company is picked again each time.
      const page = await session.open({ path: '/documents', storage, freshContext: true });
      await page.locator('.vq-switcher-button').click();
      await page.locator('.vq-switcher-row', { hasText: 'Dollar Goods' }).click();
      const row = page.getByRole('row').filter({ hasText: 'INV-100' });
      await row.getByRole('button', { name: 'Send via WhatsApp' }).click();
      await expect.poll(() => page.locator('.vq-wa-message').inputValue()).toContain('$43.28');
      await shot(page, `send-dialog-usd-${language}`);
      await page.keyboard.press('Escape');
      await row.getByRole('button', { name: 'More actions' }).click();
      await page.getByRole('menuitem', { name: 'Send Payment Reminder' }).click();
      await expect.poll(() => page.locator('textarea').inputValue()).toContain('$43.28');
      await shot(page, `reminder-dialog-usd-${language}`);
      await page.close();
    }
  });
});
