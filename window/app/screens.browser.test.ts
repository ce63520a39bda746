// Every screen is a file of its own, loaded on its first visit, in the built
// application under the window's content policy: the dashboard opens with
// only its own code and draws the stored figures, and every other screen
// opens on the first click of its link.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startWindowSession, type WindowSession } from '../testing/windowHarness';

/** What the first screen may fetch as script, uncompressed: the framework alone is about 345 KB. */
const DASHBOARD_SCRIPT_BUDGET = 550_000;

let session: WindowSession;
let context: BrowserContext;
let page: Page;
const scripts: { url: string; bytes: number }[] = [];
const problems: string[] = [];
const localeRequests: string[] = [];

beforeAll(async () => {
  session = await startWindowSession();
  const company = (await session.call('company.createSample', [])).company!;
  const customers = await session.call('customer.getAll', [company.id]);
  const invoice = {
    company_id: company.id,
    customer_id: customers[0].id,
    type: 'invoice' as const,
    date: '2026-03-02',
  };
  await session.call('document.create', [
    { ...invoice, number: 'INV-1', status: 'paid', total: 1000, paid_amount: 1000 },
  ]);
  await session.call('document.create', [
    { ...invoice, number: 'INV-2', status: 'paid', total: 250.5, paid_amount: 250.5 },
  ]);
  await session.call('document.create', [{ ...invoice, number: 'INV-3', status: 'sent', total: 400, paid_amount: 0 }]);

  context = await session.browser.newContext({ viewport: { width: 1400, height: 900 }, locale: 'en-US' });
  page = await context.newPage();
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()} ${new URL(response.url()).pathname}`);
    if (response.request().resourceType() !== 'script') return;
    const url = new URL(response.url()).pathname;
    void response.body().then((body) => scripts.push({ url, bytes: body.byteLength }));
  });
  // A file the content policy refuses shows up as a console error, a failed import as a page error.
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('request', (request) => {
    const url = new URL(request.url()).pathname;
    if (url.startsWith('/locales/')) localeRequests.push(url);
  });
  // Whether a wait screen was ever drawn, from the page's first line on.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[role="status"]')) document.documentElement.dataset.waitShown = 'yes';
    }).observe(document, { childList: true, subtree: true });
  });
  // The company the window selected last time is the one it opens on.
  await page.goto(`${session.app.origin}/logo.png`);
  await page.evaluate(
    (id) => localStorage.setItem('brenvox-storage', JSON.stringify({ state: { currentCompany: { id } }, version: 0 })),
    company.id,
  );
});
afterAll(async () => {
  await context?.close();
  await session?.close();
});

it('the dashboard draws the stored figures with its own code only, and no wait screen before them', async () => {
  // Slow locale files and a slow screen file: a window that drew before they were in would show a wait screen.
  const slow = /\/(locales\/|assets\/Dashboard-)/;
  await page.route(slow, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 150));
    await route.continue();
  });
  await page.goto(`${session.app.origin}/#token=${session.app.token}`);
  await expect.poll(() => page.getByTestId('figure-totalSales').textContent()).toBe('₹1,250.5');
  expect(await page.getByTestId('figure-pendingDues').textContent()).toBe('₹400');
  await page.waitForLoadState('networkidle');

  const total = scripts.reduce((sum, s) => sum + s.bytes, 0);
  expect(total).toBeLessThan(DASHBOARD_SCRIPT_BUDGET);
  // The first drawing is the screen itself, and each locale file was asked for once.
  expect(await page.evaluate(() => document.documentElement.dataset.waitShown ?? 'no')).toBe('no');
  await page.unroute(slow);
  expect(localeRequests.sort()).toEqual([
    '/locales/en/navigation.json',
    '/locales/en/settings.json',
    '/locales/en/translation.json',
  ]);
  // Neither another screen's file nor the spreadsheet library came with it.
  expect(scripts.map((s) => s.url).filter((url) => /Page-|xlsx/.test(url))).toEqual([]);
  expect(problems).toEqual([]);
});

it('shows the wait screen while locale files are slow to come', async () => {
  const slowPage = await context.newPage();
  await slowPage.route(/\/locales\//, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  await slowPage.goto(`${session.app.origin}/#token=${session.app.token}`);
  await slowPage.getByText('Loading translations...').waitFor();
  await expect.poll(() => slowPage.getByTestId('figure-totalSales').textContent()).toBe('₹1,250.5');
  await slowPage.close();
});

it.each([
  ['/companies', 'Companies'],
  ['/customers', 'Customers'],
  ['/documents', 'Documents'],
  ['/products', 'Products & Inventory'],
  ['/payments', 'Payment Receipts'],
  ['/reports', 'Reports'],
  ['/whatsapp', 'WhatsApp'],
  ['/format', 'Format & Design Settings'],
  ['/reminders', 'WhatsApp Reminder Settings'],
  ['/settings', 'Settings'],
])('%s opens on the first click of its link', async (path, heading) => {
  const before = scripts.length;
  await page.locator(`nav a[href="${path}"]`).click();
  await expect.poll(() => page.locator('main h1').first().textContent()).toBe(heading);
  expect(new URL(page.url()).pathname).toBe(path);
  // The file's size is read once its body is in, which may be after the heading shows.
  await expect.poll(() => scripts.length).toBeGreaterThan(before);
  expect(problems).toEqual([]);
});
