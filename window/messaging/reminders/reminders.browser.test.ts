// The reminder settings page in the real application: set the days and
// times, save, reload and find them kept; a refused time says why.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWindowSession, type WindowSession } from '../../testing/windowHarness';

let session: WindowSession;
beforeAll(async () => {
  session = await startWindowSession();
});
afterAll(async () => {
  // The session is still undefined if starting it failed, and the optional call keeps this
  // teardown from adding a second error.
  await session?.close();
});

/**
 * The text matches as a substring, so a longer toast containing it is found too.
 */
const toast = (page: Page, text: string) => page.locator('.vq-toast-message', { hasText: text });

describe('reminder settings', () => {
  it('saves the days and times, keeps them after a reload, and shows a refused time', async () => {
    const company = await session.call('company.create', [{ name: 'Reminder Traders' }]);
    const page = await session.open({ path: '/reminders' });
    await page.getByRole('heading', { name: 'WhatsApp Reminder Settings' }).waitFor();
    expect(await page.getByTestId('header-company').textContent()).toContain('Reminder Traders');

    // Locators are looked up again at each use, which is why these two still work after the reload
    // below.
    const payment = page.getByRole('region', { name: 'Payment Reminder' });
    const overdue = page.getByRole('region', { name: 'Overdue Notice' });
    await payment.getByLabel('Days Before Due Date').fill('5');
    await payment.getByLabel('Send Time').fill('09:30');
    // An emptied days field is saved as 0, and the field shows "0" after the reload.
    await overdue.getByLabel('Days After Due Date').fill('');
    await overdue.getByLabel('Send Time').fill('18:45');
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await toast(page, 'Reminder settings saved successfully!').waitFor();

    await page.reload();
    await payment.getByLabel('Days Before Due Date').waitFor();
    expect(await payment.getByLabel('Days Before Due Date').inputValue()).toBe('5');
    expect(await payment.getByLabel('Send Time').inputValue()).toBe('09:30');
    expect(await overdue.getByLabel('Days After Due Date').inputValue()).toBe('0');
    expect(await overdue.getByLabel('Send Time').inputValue()).toBe('18:45');

    // This change is valid by itself. It must still not be stored, because rows are saved in turn
    // and the refused payment row comes before this one.
    await overdue.getByRole('switch', { name: 'Overdue Notice' }).click();
    await payment.getByLabel('Send Time').fill('');
    await page.getByRole('button', { name: 'Save Settings' }).click();
    // The toast joins the page's own failure text and the host's reason with a colon.
    await toast(page, 'Failed to save reminder settings: Send time must be HH:MM, from 00:00 to 23:59').waitFor();

    // Reads the stored rows through the session instead of the page, whose fields still hold the
    // unsaved edits. Sorting makes the comparison independent of the order in which rows are
    // returned.
    const rows = await session.call('reminder.getSettings', [company.id]);
    // The refused row stopped the save before anything changed.
    expect(rows.map((r) => [r.reminder_type, r.enabled, r.days_before, r.send_time]).sort()).toEqual([
      ['overdue_notice', 1, 0, '18:45'],
      ['payment_reminder', 1, 5, '09:30'],
    ]);
    await page.close();
  });
});
