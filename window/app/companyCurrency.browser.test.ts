// A company billing in dollars sees its own sign on the screens that once
// wrote a fixed rupee sign: the dashboard's upcoming recurring invoices, the
// product dialog, the recurring invoice editor and the cancelled-documents
// report on screen.
import path from 'node:path';
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, todayLocal } from '../../common/calendar';
import { startWindowSession, type WindowSession } from '../testing/windowHarness';

const shots = process.env.VELQUIST_SCREENSHOTS;
/**
 * Read once, so the recurring invoice's dates and the cancelled invoice's date are all counted
 * from the same day.
 */
const today = todayLocal();
let session: WindowSession;

beforeAll(async () => {
  session = await startWindowSession();
  // The company comes first because its id goes into each later record. Its USD setting is what
  // the expected dollar signs rest on.
  const company = await session.call('company.create', [
    { name: 'Beta Dollars', currency: 'USD', country: 'United States', country_code: 'US' },
  ]);
  const customer = await session.call('customer.create', [
    { company_id: company.id, name: 'Dana Fox', phone: '2025550143' },
  ]);
  // Active and next due in three days, so it still lies ahead when the dashboard opens. One month
  // at 250 with no tax or discount gives the 250.00 that two of the screens look for.
  await session.call('recurringInvoice.create', [
    {
      company_id: company.id,
      customer_id: customer.id,
      template_name: 'Monthly Support',
      frequency: 'monthly',
      start_date: addDays(today, 3),
      next_generation_date: addDays(today, 3),
      advance_days: 0,
      auto_send: false,
      status: 'active',
      design_template: 'classic',
      subtotal: '250.00',
      tax_amount: '0.00',
      discount_amount: '0.00',
      total: '250.00',
      items: [
        {
          product_id: null,
          description: 'Support',
          quantity: 1,
          unit: 'month',
          rate: 250,
          tax_rate: 0,
          discount: 0,
          amount: 250,
        },
      ],
    },
  ]);
  // 500 plus 95 tax makes 595, a total unlike the recurring invoice's 250, so finding $595.00 on
  // the report can't be a match on the other record.
  await session.call('document.create', [
    {
      company_id: company.id,
      customer_id: customer.id,
      type: 'invoice',
      number: 'INV-009',
      date: today,
      status: 'cancelled',
      design_template: 'classic',
      subtotal: 500,
      tax_amount: 95,
      discount_amount: 0,
      total: 595,
      paid_amount: 0,
    },
  ]);
}, 120_000);
afterAll(async () => {
  // If the set-up fails before a session is assigned, there is nothing to close, and the optional
  // call keeps that first error the only one.
  await session?.close();
});

const open = async (route: string, lang = 'en') => {
  const page = await session.open({ path: route, storage: { i18nextLng: lang }, freshContext: true });
  // A missing amount or button fails after 8 seconds instead of Playwright's default 30.
  page.setDefaultTimeout(8000);
  return page;
};

/** Each screen: where it is, how to bring up the amount, and the text it must show. */
const screens: [name: string, route: string, reach: (page: Page) => Promise<void>, shown: string][] = [
  ['the dashboard', '/', async () => undefined, '$250.00'],
  [
    'the product dialog',
    '/products',
    async (page) => {
      await page.locator('.vq-page button.vq-btn-primary').first().click();
    },
    'Price ($)',
  ],
  [
    'the recurring invoice editor',
    '/documents',
    async (page) => {
      // Picks the row by its template name first, since other rows may carry an Edit button too.
      await page.getByRole('row').filter({ hasText: 'Monthly Support' }).getByRole('button', { name: 'Edit' }).click();
    },
    '$250.00',
  ],
  [
    'the cancelled-documents report',
    '/reports',
    async (page) => {
      await page.locator('#report-tab-cancelled').click();
    },
    '$595.00',
  ],
];

describe('a company billing in dollars', () => {
  it.each(screens)('%s writes the dollar sign', async (_name, route, reach, shown) => {
    const page = await open(route);
    await reach(page);
    // Has to come before the rupee check: a page that has not drawn its amounts yet holds no rupee
    // sign either and would pass.
    await page.getByText(shown).first().waitFor();
    expect(await page.locator('body').textContent()).not.toContain('₹');
    await page.close();
  });

  // Skipped when the variable is unset or empty, which is why the body can treat the folder as
  // given.
  it.runIf(Boolean(shots))('screenshots of each screen in English and Arabic', async () => {
    fs.mkdirSync(shots!, { recursive: true });
    for (const lang of ['en', 'ar']) {
      for (const [name, route, reach, shown] of screens) {
        const page = await open(route, lang);
        await reach(page);
        await page.getByText(shown).first().waitFor();
        await page.waitForTimeout(300);
        // The file takes the last word of the screen's name: "the product dialog" in English
        // becomes currency-dialog-en.png. Two screens ending in the same word would overwrite each
        // other.
        await page.screenshot({ path: path.join(shots!, `currency-${name.split(' ').pop()}-${lang}.png`) });
        await page.close();
      }
    }
  });
});
