// The toast and confirmation layers and the error page in real Chromium.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchTestBrowser } from '../../backend/testing/testBrowser';
import { demoPageHtml } from '../testing/demoPage';

/**
 * Paths are built from this module's own location, so the demo sources are found whatever
 * directory the tests are started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
let browser: Browser;
let server: http.Server;
let origin: string;
let page: Page;

beforeAll(async () => {
  const html = await demoPageHtml([
    path.join(here, '../testing/notificationsDemo.tsx'),
    path.join(here, '../app/styles.css'),
  ]);
  // Any request gets the same HTML, whatever its path, so the page needs no routing.
  server = http.createServer((_req, res) => {
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end(html);
  });
  // Port 0 lets the system pick a free port; the real one can be read from `address()` only once
  // listening has begun, hence the wait before `origin` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  browser = await launchTestBrowser();
});
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});
// A new page per test keeps toasts, answers or a broken screen from carrying over; `page` is still
// unset before the first test.
beforeEach(async () => {
  await page?.close();
  page = await browser.newPage();
  // The clock must be in place before the page loads, so that timers set by its scripts follow
  // `runFor`.
  await page.clock.install();
  await page.goto(origin);
  await page.getByRole('button', { name: 'Toast' }).waitFor();
});

describe('toasts', () => {
  it('a success toast disappears after 4000 ms', async () => {
    await page.getByRole('button', { name: 'Toast' }).click();
    const toast = page.getByRole('status').filter({ hasText: 'Invoice saved' });
    await toast.waitFor();
    // 3900 ms is short of the 4000 ms default, so the toast must still be there; 200 ms more
    // passes the limit.
    await page.clock.runFor(3900);
    expect(await toast.count()).toBe(1);
    await page.clock.runFor(200);
    await toast.waitFor({ state: 'detached' });
  });
});

describe('confirmation', () => {
  it.each([
    ['OK', 'yes'],
    ['Cancel', 'no'],
  ])('%s answers %s and closes the dialog', async (button, answer) => {
    await page.getByRole('button', { name: 'Ask' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Confirm Action' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Delete this invoice?');
    await dialog.getByRole('button', { name: button }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.locator('output').textContent()).toBe(answer);
  });
});

it('a failure while drawing shows the error page in place of the content', async () => {
  await page.getByRole('button', { name: 'Break' }).click();
  await page.getByRole('heading', { name: 'Something went wrong' }).waitFor();
  expect(await page.getByText('Error: Drawing failed on purpose').count()).toBe(1);
  expect(await page.getByRole('button', { name: 'Reload Application' }).count()).toBe(1);
  // The Toast button was there before the failure, so its absence shows that the content was
  // replaced, not merely covered.
  expect(await page.getByRole('button', { name: 'Toast' }).count()).toBe(0);
});
