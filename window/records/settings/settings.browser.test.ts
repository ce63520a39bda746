// The dashboard and the settings screen in the real application: the figures
// of the sample company against its documents, a template made in the dialog,
// backup, delete and restore through a stand-in dialog program, and reset.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, todayUtc } from '../../../common/calendar';
import type { Company, CustomerListRow, DocumentListRow } from '../../../common/contract/records';
import { currencyAmountTrimmed } from '../../../common/money';
import { computeDashboardStats } from '../dashboard/dashboardFigures';
import { startWindowSession, type WindowSession } from '../../testing/windowHarness';
import { makeStandInDialogProgram, type StandInDialogProgram } from '../../../backend/testing/dialogProgram';

/**
 * The tests share this session and its stored data and run in order: the documents, templates and
 * company of one test are still there for the next, and the reset comes last because it empties
 * them.
 */
let session: WindowSession;
let dialogProgram: StandInDialogProgram;
let company: Company;
// Screenshots for looking at the screens, when a folder is named.
const SHOTS = process.env.VELQUIST_SHOTS;

/** The stand-in dialog program answers this path, or is dismissed when it is empty. */
const answerDialogWith = (file: string) => dialogProgram.answer(file);

// The dialog program has to exist before the session starts, because the session receives its
// directory only through PATH at launch. The sample company made last is the one the tests add to,
// delete and restore.
beforeAll(async () => {
  dialogProgram = makeStandInDialogProgram();
  session = await startWindowSession({ env: { PATH: dialogProgram.path } });
  company = (await session.call('company.createSample', [])).company!;
});
// This also runs when the setup failed halfway, so either variable may still be undefined. The
// session closes first, while the dialog program it was started with still exists.
afterAll(async () => {
  await session?.close();
  dialogProgram?.dispose();
});

/**
 * Does nothing unless a folder is named, so calls can stay in the tests without changing a normal
 * run.
 */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
}

/**
 * The text matches as a part of the toast, so a caller may give only the words that matter.
 */
const toast = (page: Page, text: string) => page.locator('.vq-toast').filter({ hasText: text });

describe('dashboard', () => {
  it('of the sample company shows the figures of its documents list and the upcoming invoices', async () => {
    const customers = await session.call('customer.getAll', [company.id]);
    const customer = customers[0] as CustomerListRow;
    const today = todayUtc();
    // Each row is type, status, total and paid amount. Pending dues come to 1834.75: 1000 − 400
    // from the sent invoice plus 1234.75 from the viewed proforma. The overdue 500 is kept apart,
    // and sales are the paid 250.5 alone, without the 400 paid in part. The draft adds nothing to
    // the money figures but is one of the three invoices.
    const mix = [
      ['invoice', 'sent', 1000, 400],
      ['invoice', 'overdue', 500, 0],
      ['quotation', 'paid', 250.5, 250.5],
      ['invoice', 'draft', 700, 0],
      ['receipt', 'cancelled', 90, 0],
      ['proforma', 'viewed', 1234.75, 0],
    ] as const;
    // The numbers run from T-001 to T-006, and the documents are created one after another.
    for (const [i, [type, status, total, paid]] of mix.entries()) {
      await session.call('document.create', [
        {
          company_id: company.id,
          customer_id: customer.id,
          type,
          number: `T-${String(i + 1).padStart(3, '0')}`,
          date: today,
          status,
          total,
          paid_amount: paid,
          items: [],
        },
      ]);
    }
    // The next dates lie one and three days ahead, which is what the badges "1 day" and "3 days"
    // are checked against below.
    for (const [name, next] of [
      ['Monthly hosting', addDays(today, 1)],
      ['Quarterly support', addDays(today, 3)],
    ]) {
      await session.call('recurringInvoice.create', [
        {
          company_id: company.id,
          customer_id: customer.id,
          template_name: name,
          frequency: 'monthly',
          start_date: next,
          next_generation_date: next,
          advance_days: 0,
          status: 'active',
          total: 1180,
          items: [],
        },
      ]);
    }
    // Read back after the creations, so the expected figures rest on what is stored and not on the
    // table above.
    const documents = (await session.call('document.getAll', [company.id])) as DocumentListRow[];
    const expected = computeDashboardStats(documents, customers, await session.call('product.getAll', [company.id]));

    const page = await session.open({ freshContext: true });
    const figure = (key: string) => page.getByTestId(`figure-${key}`);
    // The first figure is polled until the window has loaded its data; the other figures are then
    // read once, without waiting.
    await expect.poll(() => figure('totalDocuments').textContent()).toBe(String(documents.length));
    const money = (n: number) => currencyAmountTrimmed('INR', n);
    // Fixed numbers check the calculation itself; the loop below only compares the screen with its
    // result.
    expect(expected).toMatchObject({ totalSales: 250.5, pendingDues: 1834.75, overdueAmount: 500, totalInvoices: 3 });
    // The keys of the computed figures double as test ids, so a new key needs an element of that
    // name on the dashboard. Three of them are amounts and go through the currency format; the
    // others are plain counts.
    for (const [key, value] of Object.entries(expected)) {
      const shown = ['totalSales', 'pendingDues', 'overdueAmount'].includes(key) ? money(value) : String(value);
      expect(await figure(key).textContent(), key).toBe(shown);
    }
    // At least six documents exist by now, so a count of five shows that the list is cut short.
    // Its first entry must be the first document of the full list.
    const recent = page.getByTestId('recent-documents').locator('li');
    expect(await recent.count()).toBe(5);
    expect(await recent.first().textContent()).toContain(documents[0].number);
    const badges = page.getByTestId('upcoming-badge');
    await expect.poll(() => badges.allTextContents()).toEqual(['1 day', '3 days']);
    // Comparing computed colours catches a missing style, which would leave both icons with the
    // same background.
    const teal = await page.locator('.vq-stat-teal .vq-stat-icon').evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(teal).not.toBe(
      await page.locator('.vq-stat-blue .vq-stat-icon').evaluate((e) => getComputedStyle(e).backgroundColor),
    );
    await shot(page, 'dashboard-en');

    // The stored i18nextLng value picks the language, and a fresh context keeps it away from the
    // English page.
    const arabic = await session.open({ freshContext: true, storage: { i18nextLng: 'ar' } });
    await arabic.getByText('مرحبًا بعودتك!').waitFor();
    await expect.poll(() => arabic.getByTestId('upcoming-badge').count()).toBe(2);
    await shot(arabic, 'dashboard-ar');
    await arabic.close();
    await page.close();
  });
});

describe('settings', () => {
  it('creates a template with two variables from the dialog', async () => {
    const page = await session.open({ path: '/settings' });
    await page.getByRole('tab', { name: 'WhatsApp Templates' }).click();
    await page.getByRole('listitem').first().waitFor();
    await page.getByRole('button', { name: 'Add Template' }).click();
    const dialog = page.getByRole('dialog', { name: 'Create Template' });
    await dialog.getByLabel('Template Name *').fill('Gentle nudge');
    await dialog.getByLabel('Template Type *').selectOption('reminder');
    const content = dialog.getByLabel('Message Content *');
    await content.fill('Dear , please pay ');
    // Position 5 lies between "Dear " and the comma, so the variable must land in the middle of
    // the text and not at its end.
    await content.evaluate((e: HTMLTextAreaElement) => e.setSelectionRange(5, 5));
    await dialog.getByRole('button', { name: 'Customer Name' }).click();
    await content.press('End');
    await dialog.getByRole('button', { name: 'Pending Amount' }).click();
    // Typing goes on at the caret, where fill would replace the whole text. The full stop ends up
    // in the right place only if the caret was left after the inserted variable.
    await content.pressSequentially('.\nThank you');
    if (SHOTS) await shot(page, 'template-dialog-en');
    await dialog.getByRole('button', { name: 'Create Template' }).click();
    await toast(page, 'Template created successfully').waitFor();
    const card = page.getByRole('listitem', { name: 'Gentle nudge' });
    await card.waitFor();
    expect(await card.textContent()).toContain('Payment Reminder');
    // The content is drawn as text, its line break kept by the style alone.
    const shown = card.locator('.vq-template-card-content');
    // No child elements means the message was not turned into markup; pre-wrap is what keeps its
    // line break visible.
    expect(await shown.evaluate((e) => [e.childElementCount, getComputedStyle(e).whiteSpace])).toEqual([0, 'pre-wrap']);
    expect((await shown.boundingBox())!.height).toBeGreaterThan(30);
    const saved = (await session.call('messageTemplate.getAll', [])).find((t) => t.name === 'Gentle nudge')!;
    // The type is stored by its value, not by the label on the card, and the variables are listed
    // in the order they appear in the content.
    expect(saved).toMatchObject({
      type: 'reminder',
      content: 'Dear {{customer_name}}, please pay {{pending_amount}}.\nThank you',
      variables: 'customer_name,pending_amount',
    });
    await shot(page, 'settings-templates-en');
    await page.close();

    // The template shows up in a fresh context too, because it is kept by the background and not
    // in the window's storage.
    const arabic = await session.open({ path: '/settings', freshContext: true, storage: { i18nextLng: 'ar' } });
    await arabic.getByRole('tab', { name: 'قوالب واتساب' }).click();
    await arabic.getByRole('listitem', { name: 'Gentle nudge' }).waitFor();
    await shot(arabic, 'settings-templates-ar');
    // The edit dialog is opened only for its picture, and Escape closes it again before the next
    // tab is clicked.
    if (SHOTS) {
      await arabic.getByRole('listitem', { name: 'Gentle nudge' }).getByRole('button', { name: 'Edit' }).click();
      await arabic.getByRole('dialog', { name: 'Edit Template' }).waitFor();
      await shot(arabic, 'template-dialog-ar');
      await arabic.keyboard.press('Escape');
    }
    await arabic.getByRole('tab', { name: 'إدارة البيانات' }).click();
    await arabic.getByTestId('data-stats').waitFor();
    await shot(arabic, 'settings-data-ar');
    await arabic.getByRole('tab', { name: 'عام' }).click();
    await shot(arabic, 'settings-general-ar');
    await arabic.close();
  });

  it('exports a backup, and importing it brings back a company deleted since', async () => {
    const page = await session.open({ path: '/settings' });
    await page.getByRole('tab', { name: 'Data Management' }).click();
    const stats = page.getByTestId('data-stats');
    // The label and its figure are separate elements, so their joined text has no space between
    // them.
    await expect.poll(() => stats.textContent()).toContain('Companies1');
    await shot(page, 'settings-data-en');

    // A dismissed dialog says nothing and frees the buttons.
    answerDialogWith('');
    await page.getByRole('button', { name: 'Export Backup' }).click();
    // Counting toasts means something only once the dismissed export has ended, hence the wait for
    // an enabled button first.
    await page.getByRole('button', { name: 'Export Backup', disabled: false }).waitFor();
    expect(await page.locator('.vq-toast').count()).toBe(0);

    // The space in the name checks that the path comes through the dialog program in one piece.
    const backup = path.join(dialogProgram.dir, 'my backup.db');
    answerDialogWith(backup);
    await page.getByRole('button', { name: 'Export Backup' }).click();
    await toast(page, `Database backup exported successfully to: ${backup}`).waitFor();
    // An SQLite database file begins with these 15 characters, so a database was written and not
    // just an empty file.
    expect(fs.readFileSync(backup).subarray(0, 15).toString()).toBe('SQLite format 3');

    // Deleted after the backup was written, so only the import can bring the company back.
    await session.call('company.delete', [company.id]);
    expect(await session.call('company.getAll', [])).toEqual([]);

    // The dialog program still answers with the backup's path set above, so the import picks the
    // file just exported.
    await page.getByRole('button', { name: 'Import Backup' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Import Database Backup' });
    await confirm.getByRole('button', { name: 'Import' }).click();
    // Listening starts before the toast is awaited; a reload during that wait would otherwise be
    // missed.
    const reloaded = page.waitForEvent('load', { timeout: 10_000 });
    await toast(page, 'Database imported successfully').waitFor();
    await reloaded;
    expect((await session.call('company.getAll', [])).map((c) => c.name)).toEqual([company.name]);
    await expect.poll(() => page.getByTestId('header-company').textContent()).toContain(company.name);
    await page.close();
  });

  it('resets all data after the danger confirmation, and the dashboard then invites to make a company', async () => {
    const page = await session.open({ path: '/settings' });
    await page.getByRole('tab', { name: 'Data Management' }).click();
    await page.getByRole('button', { name: 'Reset All Data' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Reset All Data' });
    // The listener is set up before the click, since the reload may follow it at once.
    const reloaded = page.waitForEvent('load', { timeout: 10_000 });
    await confirm.getByRole('button', { name: 'Yes, Delete Everything' }).click();
    await reloaded;
    expect(await session.call('data.getStats', [])).toMatchObject({ companies: 0, customers: 0, documents: 0 });
    await page.getByRole('link', { name: 'Dashboard' }).click();
    await page.getByRole('heading', { name: 'No company selected' }).waitFor();
    await shot(page, 'dashboard-empty-en');
    await page.close();
  });
});
