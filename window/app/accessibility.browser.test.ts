// axe-core over the whole window, in English and in Arabic, with long names,
// right-to-left records, a 30-line invoice and large amounts: every screen and
// every dialog, each state checked once. Nothing serious or critical may remain.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../testing/axe';
import { keepScreenshot } from '../testing/recordPages';
import { startWindowSession, waitForDevice, type WindowSession } from '../testing/windowHarness';

/**
 * Set once in beforeAll and shared by both language runs, so the records seeded there have to
 * survive the first run. The steps open dialogs and leave them with Escape, without confirming a
 * delete or saving a valid form.
 */
let session: WindowSession;
let companyId: number;

/**
 * These long names are test input as well as labels: the customer steps find their row by the
 * opening words of the Arabic name, so changing it means changing those patterns too.
 */
const LONG_COMPANY = 'Halvorine Precision Engineering and Industrial Supplies Private Limited of Greater Pune';
const ARABIC_CUSTOMER = 'شركة النور للتجارة العامة والمقاولات والاستيراد والتصدير المحدودة';
const HEBREW_CUSTOMER = 'חברת האור למסחר כללי ויבוא ויצוא בעמ';
const LATIN_CUSTOMER = 'Varkey & Sons Wholesale Stationery, Printing and Office Furniture Distributors';

// Records are created in order of dependence: the company first, because the others carry its id,
// then customers and products, then the documents that refer to them by position in the arrays.
beforeAll(async () => {
  session = await startWindowSession({ env: { VELQUIST_WHATSAPP: 'stand-in' } });
  const company = await session.call('company.create', [
    {
      name: LONG_COMPANY,
      country_code: 'IN',
      currency: 'INR',
      gst: '27AAAAA0000A1Z5',
      state: 'Maharashtra',
      city: 'Pune',
      whatsapp_notifications_enabled: 1,
    },
  ]);
  companyId = company.id;
  const customers = [];
  // Order matters here: index 0 receives the invoice, index 1 the quotation and index 2 the
  // recurring invoice.
  for (const [name, phone] of [
    [ARABIC_CUSTOMER, '+971501234567'],
    [HEBREW_CUSTOMER, '+972501234567'],
    [LATIN_CUSTOMER, '+91 98450 12345'],
  ]) {
    customers.push(
      await session.call('customer.create', [
        { company_id: companyId, name, phone, email: 'accounts@example.com', city: 'Pune', state: 'Karnataka' },
      ]),
    );
  }
  const products: { id: number; name: string }[] = [];
  // Only the first product has stock below its threshold (2 against 5); the other five hold 1500.
  // Prices run from 125000.5 to 125005.5.
  for (let i = 0; i < 6; i++) {
    products.push(
      await session.call('product.create', [
        {
          company_id: companyId,
          name: `Industrial grade stainless steel fastener assortment, series ${i + 1}`,
          price: 125000.5 + i,
          tax_rate: 18,
          product_type: 'physical',
          stock_quantity: i === 0 ? 2 : 1500,
          low_stock_threshold: 5,
          unit: 'piece',
        },
      ]),
    );
  }
  // The modulo goes round the six products, so each appears on five of the 30 lines. A line total
  // is net of discount and before tax: 12 × 125000.5 = 1500006, less 2.5 % gives 1462505.85.
  const items = Array.from({ length: 30 }, (_, i) => ({
    product_id: products[i % products.length].id,
    description: products[i % products.length].name,
    quantity: 12,
    unit_price: 125000.5,
    tax_rate: 18,
    discount: 2.5,
    total: 1462505.85,
  }));
  // The steps on the documents screen find this row by its number, and the payment created further
  // down needs the returned id.
  const invoice = await session.call('document.create', [
    {
      company_id: companyId,
      customer_id: customers[0].id,
      type: 'invoice',
      number: 'INV-2026-000123',
      date: '2026-12-03',
      due_date: '2026-12-31',
      status: 'sent',
      subtotal: 43875150,
      tax_amount: 7897527,
      total: 51772677.5,
      paid_amount: 1000000,
      items,
    },
  ]);
  // The delete step looks for this draft by its number, while the other document steps use the
  // invoice.
  await session.call('document.create', [
    {
      company_id: companyId,
      customer_id: customers[1].id,
      type: 'quotation',
      number: 'QUO-2026-000045',
      date: '2026-12-04',
      status: 'draft',
      total: 590002.36,
      items: items.slice(0, 3),
    },
  ]);
  await session.call('payment.create', [
    {
      document_id: invoice.id,
      amount: 1000000,
      payment_date: '2026-12-05',
      payment_method: 'bank_transfer',
      reference_number: 'UTR-000000123456789',
    },
  ]);
  // The recurring steps find this row by the first two words of the template name.
  await session.call('recurringInvoice.create', [
    {
      company_id: companyId,
      customer_id: customers[2].id,
      template_name: 'Monthly maintenance of the whole factory floor and warehouse',
      frequency: 'monthly',
      start_date: '2027-01-01',
      next_generation_date: '2027-01-01',
      advance_days: 0,
      status: 'active',
      total: 1951889.2,
      items: items.slice(0, 2),
    },
  ]);
  await session.call('messageTemplate.create', [
    {
      name: 'Gentle payment nudge for long-standing customers',
      type: 'payment_reminder',
      content: 'Dear {{customer_name}}, {{document_number}} is due.',
    },
  ]);
  await session.call('whatsapp.createSession', [
    { sessionId: 'shop', clearSession: false, deviceName: 'Front counter phone of the main showroom' },
  ]);
  // The device is assigned to the company only after this wait returns; all three calls must use
  // the same id, 'shop'.
  await waitForDevice(session, 'shop');
  await session.call('whatsapp.updateCompanyDevice', [{ companyId, deviceId: 'shop' }]);
}, 90_000);

afterAll(async () => {
  // The hook also runs when beforeAll failed, and session may then still be undefined.
  await session?.close();
});

/** Every language's text of the English text `en` (by the keys that have it), as one exact pattern. */
function tr(en: string): RegExp {
  // Starting with the English text means the pattern still matches it when no key has that value.
  // The set also drops a translation that equals the English or is shared by several keys.
  const texts = new Set([en]);
  for (const file of ['translation', 'navigation', 'settings']) {
    const english = localeFile('en', file);
    // The lookup goes from value back to key. Several keys can share one English text but differ
    // in translation, so the loop runs through all of them instead of stopping at the first.
    for (const [key, value] of Object.entries(english)) {
      if (value !== en) continue;
      for (const language of ['ar']) {
        const other = localeFile(language, file)[key];
        if (typeof other === 'string') texts.add(other);
      }
    }
  }
  // Labels are literal text, so characters such as brackets or dots must lose their pattern
  // meaning before they are joined.
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The group makes both anchors apply to every alternative. Without it, A|B would be anchored
  // only at the start of A and the end of B, and a longer label could match.
  return new RegExp(`^(?:${[...texts].map(escape).join('|')})$`);
}

function localeFile(language: string, file: string): Record<string, unknown> {
  // The path is resolved from the working directory, so the tests must be started in the folder
  // that contains window/locales.
  return JSON.parse(fs.readFileSync(path.resolve('window/locales', language, `${file}.json`), 'utf8'));
}

/** A state to check: `open` shows it; a tab shows no layer, every other step opens one. */
type Step = { state: string; open(page: Page): Promise<unknown>; tab?: boolean };

/** A label, alone or followed by the record it acts on ("Edit", "Edit INV-001"). */
const withRecord = (label: RegExp) => new RegExp(label.source.replace(/\$$/, '(?: .+)?$'));
/**
 * Returns a function that acts only when the step runs. A string is matched in either language, a
 * pattern is used as given. The search stays inside main, which leaves out the sidebar and header,
 * and first() settles the case of several matches.
 */
const button = (name: string | RegExp) => (page: Page) =>
  page
    .locator('main')
    .getByRole('button', { name: typeof name === 'string' ? tr(name) : name })
    .first()
    .click({ timeout: 5000 });
/** A card's action, named with its record. */
const recordButton = (name: string) => button(withRecord(tr(name)));
/**
 * Unlike button, this takes the name as written and does not pass it through tr, so the row's
 * button must carry that name in both language runs. With 'Edit' the pattern becomes ^Edit(?:
 * .+)?$, which accepts "Edit INV-001" but not "Editor".
 */
const rowButton = (row: RegExp, name: string) => (page: Page) =>
  page
    .locator('main')
    .getByRole('row', { name: row })
    .getByRole('button', { name: withRecord(new RegExp(`^${name}$`)) })
    .first()
    .click({ timeout: 5000 });
// The documents list keeps its secondary actions in the row's "More actions" menu.
const rowMenuItem = (row: RegExp, name: string) => async (page: Page) => {
  // There is no first() on the row, so the pattern must match a single row; Playwright refuses to
  // click when several elements fit.
  await page
    .locator('main')
    .getByRole('row', { name: row })
    .getByRole('button', { name: 'More actions' })
    .click({ timeout: 5000 });
  // The item is looked up in the whole page, not within the row. The exact match keeps a short
  // name such as 'Delete' from also fitting a longer item.
  await page.getByRole('menuitem', { name, exact: true }).click({ timeout: 5000 });
};
const tab = (name: string) => (page: Page) =>
  page
    .locator('main')
    .getByRole('tab', { name: tr(name) })
    .first()
    .click({ timeout: 5000 });

/** Per screen: the states to check, each opening a dialog (closed again by Escape) or showing a tab. */
const SCREENS: [string, Step[]][] = [
  ['/', []],
  [
    '/companies',
    [
      { state: 'company form', open: button('Add Company') },
      {
        state: 'company form, bank tab',
        open: async (page: Page) => {
          await button('Add Company')(page);
          // The tab is chosen by position, which works in both languages but relies on the bank
          // tab being the last one in the dialog.
          await page.locator('dialog[open]').getByRole('tab').last().click({ timeout: 5000 });
        },
      },
      { state: 'company form, edit', open: recordButton('Edit') },
      { state: 'delete company', open: recordButton('Delete') },
    ],
  ],
  [
    '/customers',
    [
      { state: 'customer form', open: button('Add Customer') },
      { state: 'customer form, edit', open: rowButton(/شركة النور/, 'Edit Customer') },
      { state: 'delete customer', open: rowButton(/شركة النور/, 'Delete Customer') },
      { state: 'import and export', open: button('Import/Export') },
    ],
  ],
  [
    '/documents',
    [
      { state: 'editor, new', open: button('Create Document') },
      { state: 'editor, 30 lines', open: rowButton(/INV-2026-000123/, 'Edit') },
      { state: 'view', open: rowButton(/INV-2026-000123/, 'View') },
      { state: 'send', open: rowButton(/INV-2026-000123/, 'Send via WhatsApp') },
      { state: 'reminder', open: rowMenuItem(/INV-2026-000123/, 'Send Payment Reminder') },
      { state: 'payment', open: rowButton(/INV-2026-000123/, 'Book Payment') },
      { state: 'cancel document', open: rowMenuItem(/INV-2026-000123/, 'Cancel Document') },
      { state: 'delete document', open: rowMenuItem(/QUO-2026-000045/, 'Delete') },
      { state: 'recurring editor', open: rowButton(/Monthly maintenance/, 'Edit') },
      { state: 'recurring view', open: rowButton(/Monthly maintenance/, 'View') },
      { state: 'recurring tab', open: tab('Recurring Invoices'), tab: true },
    ],
  ],
  [
    '/products',
    [
      { state: 'product form', open: button('Add Product') },
      { state: 'adjust stock', open: button(/^Adjust Stock|تعديل/) },
      { state: 'delete product', open: button(/^(Delete|حذف)/) },
      { state: 'import and export', open: button('Import/Export') },
    ],
  ],
  [
    '/payments',
    [
      { state: 'payment form', open: button('Book Payment') },
      { state: 'payment form, edit', open: recordButton('Edit') },
    ],
  ],
  [
    '/reports',
    [
      'GST Report',
      'Payment Report',
      'Outstanding Report',
      'Cancelled Documents',
      'WhatsApp Activity',
      'Sales Report',
    ].map((name) => ({ state: name, open: tab(name), tab: true })),
  ],
  [
    '/whatsapp',
    [
      { state: 'add device', open: button('Add Device') },
      { state: 'test message', open: recordButton('Send Message') },
      { state: 'remove device', open: button(/^Remove device/) },
    ],
  ],
  ['/format', ['Quotation', 'Receipt', 'Invoice'].map((name) => ({ state: name, open: tab(name), tab: true }))],
  ['/reminders', []],
  [
    '/settings',
    [
      { state: 'templates', open: tab('WhatsApp Templates'), tab: true },
      { state: 'template form', open: button(/Add Template|Create Template|New Template/) },
      {
        // A refused save: its toast stands inside the open dialog.
        state: 'template form, refused',
        open: async (page: Page) => {
          await button(/Add Template|Create Template|New Template/)(page);
          // The form is submitted just as it opened, with nothing filled in, which is what gets
          // the save refused.
          await page.locator('dialog[open] button[type=submit]').click({ timeout: 5000 });
          // Looking inside the open dialog checks two things at once: the dialog stayed open and
          // the toast is within it. If either fails, the wait times out and the step is reported
          // as not opened.
          await page.locator('dialog[open] .vq-toast').waitFor({ timeout: 5000 });
        },
      },
      { state: 'template form, edit', open: recordButton('Edit') },
      { state: 'delete template', open: recordButton('Delete') },
      { state: 'data management', open: tab('Data Management'), tab: true },
      { state: 'import backup', open: button('Import Backup') },
      { state: 'general', open: tab('General'), tab: true },
    ],
  ],
];

async function go(page: Page, route: string) {
  await page.locator(`nav a[href="${route}"]`).click();
  // The loading fallback has no heading, so this wait outlasts it when a screen's file is still
  // being fetched.
  await page.locator('main h1').first().waitFor();
  await page.waitForTimeout(300);
}

/**
 * A locator is evaluated afresh on each count, so polling it sees a dialog close. The [open] part
 * leaves out closed dialogs that remain in the page.
 */
const openLayers = (page: Page) => page.locator('dialog[open]');

// English at the wide window, Arabic at the narrow one, so each width is seen once.
describe.each([
  ['en', { width: 1400, height: 900 }],
  ['ar', { width: 1024, height: 640 }],
])('the window in %s', (language, viewport) => {
  it('has no serious or critical axe finding on any screen or dialog', async () => {
    // The fresh context keeps the first run's stored language out of the second, and i18next's
    // browser detector reads i18nextLng by default. Both widths lie above the 999.98px limit in
    // Layout, so at normal zoom the sidebar follows its stored setting.
    const page = await session.open({
      freshContext: true,
      bypassCSP: true,
      viewport,
      storage: { i18nextLng: language },
    });
    // Findings are gathered instead of thrown, so one run reports the problems of all screens
    // together.
    const found: string[] = [];
    const check = async (state: string) => {
      for (const line of await seriousViolations(page)) found.push(`${state} | ${line}`);
    };
    for (const [route, steps] of SCREENS) {
      await go(page, route);
      await check(route);
      // Steps run in the listed order without reloading the screen, and a chosen tab stays chosen.
      // That is why the template steps follow the templates tab, and 'import backup' follows 'data
      // management'.
      for (const step of steps) {
        const state = `${route} ${step.state}`;
        try {
          await step.open(page);
        } catch (error) {
          // Only the first line of the error is kept, since Playwright adds a long call log below
          // it. The remaining steps still run.
          found.push(`${state} | could not be opened: ${String(error).split('\n')[0]}`);
          continue;
        }
        await page.waitForTimeout(250);
        const layers = await openLayers(page).count();
        // A click that succeeds but shows no dialog would otherwise pass as a check of the bare
        // screen.
        if (!step.tab && layers === 0) found.push(`${state} | opened no dialog`);
        await check(state);
        // Each run of other characters becomes one hyphen: '/customers delete customer' in English
        // gives 'en--customers-delete-customer'.
        await keepScreenshot(page, `${language}-${state.replace(/[^a-z0-9]+/gi, '-')}`);
        if (layers > 0) {
          await page.keyboard.press('Escape');
          // One Escape has to close whatever is open, because a modal dialog left behind would
          // block the next click. This expectation is outside the try, so a failure ends the whole
          // language run.
          await expect.poll(() => openLayers(page).count(), { message: state }).toBe(0);
        }
      }
    }
    // Comparing with an empty list makes the failure message print the collected lines, where a
    // count would only give a number.
    expect(found).toEqual([]);
  }, 240_000);
});
