// Every screen and its main dialogs at 1200, 1400 and 1920 px and at 200 %
// zoom (a 1280×720 window zoomed: 640×360 CSS px at two device pixels per CSS
// px), in English and in Arabic, with large amounts and long names. Each
// screen is loaded once per language and the same page is resized through the
// four sizes. At each: no figure on more than one line, under 13 px, clipped
// or cut by an ellipsis; at 1200 px and up no money cell or row action outside
// its table's view; at every size no control outside the window, no dialog or
// popup past its edges or opened away from its start, and every scrolling body
// reachable by keyboard.
import type { CDPSession, Page } from 'playwright-core';
import { ARABIC_CUSTOMER, LONG_CUSTOMER, seedLongValues } from '../testing/longValues';
import fs from 'node:fs';
import path from 'node:path';
import { startWindowSession, waitForDevice, type WindowSession } from '../testing/windowHarness';

const SIZES = [
  { name: '1200', width: 1200, height: 800, scale: 1 },
  { name: '1400', width: 1400, height: 900, scale: 1 },
  { name: '1920', width: 1920, height: 1080, scale: 1 },
  { name: '200%', width: 640, height: 360, scale: 2 },
] as const;
type Size = (typeof SIZES)[number];
const ZOOMED = SIZES[3];

let session: WindowSession;
beforeAll(async () => {
  session = await startWindowSession({ env: { VELQUIST_WHATSAPP: 'stand-in' } });
  const { company, long, arabic } = await seedLongValues(session);
  // The figures the tiles must hold: tens of millions in both groupings.
  const big = await session.call('document.create', [
    {
      company_id: company.id,
      customer_id: long.id,
      type: 'invoice',
      number: 'INV-2026-000003',
      date: '2026-12-01',
      due_date: '2026-12-31',
      status: 'sent',
      subtotal: 17365680.62,
      tax_amount: 3125822.51,
      total: 20491503.13,
      paid_amount: 0,
      items: [
        {
          description: 'Cold storage racking, complete plant',
          quantity: 1,
          unit_price: 17365680.62,
          tax_rate: 18,
          discount: 0,
          total: 20491503.13,
        },
      ],
    },
  ]);
  await session.call('payment.create', [
    {
      document_id: big.id,
      amount: 13352252.1,
      payment_date: '2026-12-02',
      payment_method: 'bank_transfer',
      reference_number: 'UTR-000000123456789',
    },
  ]);
  await session.call('recurringInvoice.create', [
    {
      company_id: company.id,
      customer_id: arabic.id,
      template_name: 'Monthly maintenance of the whole factory floor and warehouse',
      frequency: 'monthly',
      start_date: '2027-01-01',
      next_generation_date: '2027-01-01',
      advance_days: 0,
      status: 'active',
      total: 1951889.2,
      items: [
        {
          product_id: null,
          description: 'Maintenance of the cold storage plant, Warehouse No. 17',
          quantity: 1,
          unit: 'job',
          rate: 1654143.39,
          tax_rate: 18,
          discount: 0,
          amount: 1951889.2,
        },
      ],
    },
  ]);
  await session.call('messageTemplate.create', [
    {
      name: 'Gentle payment nudge for long-standing customers',
      type: 'payment_reminder',
      content: 'Dear {{customer_name}}, {{document_number}} is due.',
    },
  ]);
  await waitForDevice(session, 'device_long');
}, 90_000);
afterAll(async () => {
  await session?.close();
});

/** Sets the page's size and zoom in place; the page is not loaded again. */
async function resize(cdp: CDPSession, page: Page, size: Size) {
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: size.width,
    height: size.height,
    deviceScaleFactor: size.scale,
    mobile: false,
  });
  // Laid out at the new size (the sidebar's width change run to its end), the tiles fitted to it.
  await page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    await frame();
    await Promise.all(
      document
        .getAnimations()
        .map((animation) =>
          animation.effect?.getTiming().iterations === Infinity ? null : animation.finished.catch(() => null),
        ),
    );
    await frame();
    await frame();
  });
}

/** Keeps a screenshot at the emulated size when VELQUIST_SCREENSHOTS names a folder (the page's own one would reset it). */
async function shot(cdp: CDPSession, name: string) {
  const dir = process.env.VELQUIST_SCREENSHOTS;
  if (!dir) return;
  fs.mkdirSync(dir, { recursive: true });
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
  fs.writeFileSync(
    path.join(dir, `${name.replace(/[^a-z0-9%]+/gi, '-').replace('%', 'z')}.png`),
    Buffer.from(data, 'base64'),
  );
}

/** What a user would find cut, split, hidden or out of reach on the screen as it stands. */
function faults(page: Page, tables: boolean): Promise<string[]> {
  return page.evaluate((checkTables) => {
    const found: string[] = [];
    const say = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    // With a modal open, only the top layer is in reach; the page behind it is inert.
    const layers = document.querySelectorAll('dialog[open]');
    const top = layers.length > 0 ? layers[layers.length - 1] : null;
    const drawn = (element: Element) => {
      if (top && !top.contains(element) && !element.closest('.vq-toasts')) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    };
    const glyphs = (element: Element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range;
    };
    const inside = (box: DOMRect, frame: DOMRect) => box.left >= frame.left - 0.5 && box.right <= frame.right + 0.5;
    const scrolls = (element: Element, axis: 'x' | 'y') => {
      const style = getComputedStyle(element);
      const overflow = axis === 'x' ? style.overflowX : style.overflowY;
      return overflow === 'auto' || overflow === 'scroll';
    };

    // Figures: whole, on one line, at 13 px or more, inside their tile.
    for (const value of document.querySelectorAll<HTMLElement>('.vq-stat-value')) {
      // A tile holding a name instead of a figure ends it with an ellipsis, as names do.
      if (!drawn(value) || !/\d/.test(value.textContent ?? '') || value.querySelector('.vq-record-text')) continue;
      const tile = value.closest('.vq-stat')!;
      const name = `figure "${say(value)}"`;
      const style = getComputedStyle(value);
      const size = parseFloat(style.fontSize);
      if (size < 12.95) found.push(`${name} is drawn at ${size} px`);
      const lines = new Set([...glyphs(value).getClientRects()].map((rect) => Math.round(rect.top)));
      if (lines.size > 1) found.push(`${name} takes ${lines.size} lines`);
      if (value.scrollWidth > value.clientWidth + 1) found.push(`${name} is clipped`);
      const ellipsis = [value, ...value.querySelectorAll('*')].some(
        (e) => getComputedStyle(e).textOverflow === 'ellipsis',
      );
      if (ellipsis) found.push(`${name} may end in an ellipsis`);
      if (!inside(glyphs(value).getBoundingClientRect(), tile.getBoundingClientRect()))
        found.push(`${name} runs out of its tile`);
      const icon = tile.querySelector('.vq-stat-icon')?.getBoundingClientRect();
      const text = glyphs(value).getBoundingClientRect();
      if (
        icon &&
        text.right > icon.left + 0.5 &&
        text.left < icon.right - 0.5 &&
        text.bottom > icon.top &&
        text.top < icon.bottom
      )
        found.push(`${name} runs under its icon`);
    }

    // Tables: money cells and row actions in the table's view with no sideways scrolling.
    if (checkTables) {
      for (const table of document.querySelectorAll<HTMLElement>('table')) {
        if (!drawn(table) || table.closest('.vq-doc-page, .vq-preview-sheet, iframe')) continue;
        const label = table.getAttribute('aria-label') ?? say(table.querySelector('th') ?? table);
        let view = table.getBoundingClientRect();
        for (let up = table.parentElement; up; up = up.parentElement) {
          if (scrolls(up, 'x') || getComputedStyle(up).overflowX === 'hidden') {
            view = up.getBoundingClientRect();
            break;
          }
        }
        if (table.getBoundingClientRect().width > view.width + 1)
          found.push(
            `${label}: ${Math.round(table.getBoundingClientRect().width - view.width)} px wider than its view`,
          );
        const wanted = table.querySelectorAll<HTMLElement>('td.vq-num, th.vq-num, td button, td a[href]');
        for (const cell of wanted) {
          if (!drawn(cell)) continue;
          const box = cell.getBoundingClientRect();
          if (!inside(box, view)) {
            found.push(`${label}: "${say(cell) || cell.getAttribute('aria-label')}" is outside the table's view`);
            break;
          }
          const own = cell.closest('td, th')!.getBoundingClientRect();
          if (!cell.matches('td') && !inside(box, own)) {
            found.push(`${label}: "${cell.getAttribute('aria-label') ?? say(cell)}" runs out of its cell`);
            break;
          }
          if (cell.matches('.vq-num') && !inside(glyphs(cell).getBoundingClientRect(), box)) {
            found.push(`${label}: figure "${say(cell)}" is cut by its cell`);
            break;
          }
        }
        // A date or short value that does not wrap must not run into its neighbour's text.
        for (const cell of table.querySelectorAll<HTMLElement>('td')) {
          if (!drawn(cell) || !say(cell) || cell.querySelector('.vq-record-text, button, input, select, textarea'))
            continue;
          if (!inside(glyphs(cell).getBoundingClientRect(), cell.getBoundingClientRect())) {
            found.push(`${label}: "${say(cell)}" runs out of its cell`);
            break;
          }
        }
        // A document's number of up to fifteen characters ("INV-2026-000001") shows whole.
        for (const number of table.querySelectorAll<HTMLElement>('.vq-docs-number')) {
          if ((number.textContent ?? '').length <= 15 && number.scrollWidth > number.clientWidth + 0.5) {
            found.push(`${label}: number "${say(number)}" ends in an ellipsis`);
            break;
          }
        }
      }
    }

    // Controls: inside the window, or inside a box that scrolls to them.
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type=hidden]), select, textarea, [role="tab"], [tabindex="0"]',
    );
    for (const control of controls) {
      if (!drawn(control) || control.closest('.vq-sr-only, .vq-skip-link')) continue;
      let box = control.getBoundingClientRect();
      let fixed = false;
      let reached = true;
      for (let up = control.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.position === 'fixed' || up.matches('dialog[open]')) fixed = true;
        const clipX = style.overflowX !== 'visible';
        const clipY = style.overflowY !== 'visible';
        if (!clipX && !clipY) continue;
        const frame = up.getBoundingClientRect();
        // A box that scrolls brings its content into view; one that clips hides it.
        if (
          (clipX && !scrolls(up, 'x') && !inside(box, frame)) ||
          (clipY && !scrolls(up, 'y') && (box.top < frame.top - 0.5 || box.bottom > frame.bottom + 0.5))
        ) {
          reached = false;
          break;
        }
        if (scrolls(up, 'x') || scrolls(up, 'y')) box = frame;
      }
      const name = `control "${control.getAttribute('aria-label') ?? (say(control) || control.tagName)}"`;
      if (!reached) found.push(`${name} is clipped out of reach`);
      else if (box.left < -0.5 || box.right > innerWidth + 0.5) found.push(`${name} is outside the window's width`);
      else if (fixed && (box.top < -0.5 || box.bottom > innerHeight + 0.5))
        found.push(`${name} is below or above the window in a layer that does not scroll`);
    }
    if (document.documentElement.scrollWidth > innerWidth + 1) found.push('the page scrolls sideways');

    // Scrolling boxes take the keyboard: they are a tab stop or hold one.
    for (const box of document.querySelectorAll<HTMLElement>('main *, dialog[open] *, .vq-lang-panel *')) {
      const overY = scrolls(box, 'y') && box.scrollHeight > box.clientHeight + 1;
      const overX = scrolls(box, 'x') && box.scrollWidth > box.clientWidth + 1;
      if ((!overX && !overY) || !drawn(box)) continue;
      const stop = box.tabIndex >= 0 || box.querySelector('button, a[href], input, select, textarea, [tabindex="0"]');
      if (!stop) found.push(`a box that scrolls ("${say(box)}") cannot be reached by keyboard`);
    }

    // A drawn document keeps its line table on its sheet.
    for (const lines of document.querySelectorAll('.vq-doc .vq-doc-lines')) {
      const sheet = lines.closest('.vq-doc')!.getBoundingClientRect();
      const box = lines.getBoundingClientRect();
      if (drawn(lines) && !inside(box, sheet))
        found.push(
          `the document's line table runs ${Math.round(Math.max(sheet.left - box.left, box.right - sheet.right))} px past its sheet`,
        );
    }

    // Toasts leave every action of the open dialog free.
    for (const toast of document.querySelectorAll('.vq-toast')) {
      const box = toast.getBoundingClientRect();
      for (const action of document.querySelectorAll('dialog[open] :is(.vq-dialog-foot, .vq-dialog-head) button')) {
        const other = action.getBoundingClientRect();
        const overlap =
          box.left < other.right && other.left < box.right && box.top < other.bottom && other.top < box.bottom;
        if (overlap && drawn(action))
          found.push(`a message covers the dialog's "${say(action) || action.getAttribute('aria-label')}"`);
      }
    }

    // Latin text too long for its field shows its start in either window; an English sentence ends with its full stop.
    const latin = (text: string) => /[A-Za-z]/.test(text) && !/[\u0590-\u08ff]/.test(text);
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLSelectElement>(
      'input:not([type]), input[type=text], select',
    )) {
      if (!drawn(field)) continue;
      const text = field instanceof HTMLSelectElement ? (field.selectedOptions[0]?.text ?? '') : field.value;
      const style = getComputedStyle(field);
      measure.font = style.font;
      const long =
        field instanceof HTMLSelectElement
          ? measure.measureText(text).width > field.clientWidth - 40
          : field.scrollWidth > field.clientWidth + 1;
      if (long && latin(text) && style.direction === 'rtl')
        found.push(`field "${field.getAttribute('aria-label') ?? text.slice(0, 30)}" shows the end of its Latin value`);
    }
    for (const sentence of document.querySelectorAll('.vq-delete-text, .vq-empty-message, .vq-confirm-message')) {
      if (drawn(sentence) && latin(sentence.textContent ?? '') && getComputedStyle(sentence).direction === 'rtl')
        found.push(`the English sentence "${say(sentence)}" reads right to left`);
    }

    // Dialogs: inside the window, at their start, their title whole.
    for (const panel of document.querySelectorAll<HTMLElement>('dialog[open] .vq-dialog, dialog[open] .vq-confirm')) {
      const box = panel.getBoundingClientRect();
      const name = `dialog "${say(panel.querySelector('h2, h3') ?? panel)}"`;
      if (box.left < -0.5 || box.right > innerWidth + 0.5 || box.top < -0.5 || box.bottom > innerHeight + 0.5)
        found.push(`${name} is past the window's edge`);
      const title = panel.querySelector('h2, h3');
      if (title && title.scrollWidth > title.clientWidth + 1) found.push(`${name}: its title is cut`);
    }
    return found;
  }, tables);
}

/** A dialog just opened shows its start: its title in the window and its scrolling boxes at their beginning. */
function openedAtStart(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const layers = document.querySelectorAll('dialog[open]');
    const top = layers[layers.length - 1];
    const title = top?.querySelector('h2, h3');
    if (!top || !title) return ['no dialog with a title is open'];
    const box = title.getBoundingClientRect();
    if (box.left < -0.5 || box.right > innerWidth + 0.5 || box.top < -0.5)
      found.push(`the title "${title.textContent}" is not in the window`);
    // A drawn page reads left to right in either window: its left edge is in view.
    const sheet = top.querySelector('.vq-doc');
    if (
      sheet &&
      sheet.getBoundingClientRect().left < top.querySelector('.vq-dialog')!.getBoundingClientRect().left - 0.5
    )
      found.push('the page opens scrolled away from its start');
    // Never scrolled sideways; scrolled down only as far as bringing its focused first field into view.
    // (A focused text field shows its caret at the end of its text: that is the field's own business.)
    for (const element of [top, ...top.querySelectorAll('*')]) {
      if (element.matches('input, textarea')) continue;
      const down = element.scrollTop > 0 && !element.contains(document.activeElement);
      if (down || Math.abs(element.scrollLeft) > 0)
        found.push(
          `a box of "${title.textContent}" opens scrolled (${element.className} ${element.scrollTop},${element.scrollLeft})`,
        );
    }
    return found;
  });
}

type Step = { name: string; open(page: Page): Promise<unknown>; layer?: boolean };

const inMain = (page: Page) => page.locator('main');
const button = (name: RegExp) => (page: Page) =>
  inMain(page).getByRole('button', { name }).first().click({ timeout: 5000 });
const rowButton = (row: RegExp, name: RegExp) => (page: Page) =>
  inMain(page).getByRole('row', { name: row }).getByRole('button', { name }).first().click({ timeout: 5000 });
const tab = (index: number) => (page: Page) => inMain(page).getByRole('tab').nth(index).click({ timeout: 5000 });
const dialog = (name: string, open: (page: Page) => Promise<unknown>): Step => ({ name, open, layer: true });
const tabStep = (name: string, index: number): Step => ({ name, open: tab(index) });

/** Per screen, the states to look at: dialogs (closed again by Escape) and tabs. */
const SCREENS: [string, Step[]][] = [
  ['/', []],
  ['/companies', [dialog('company form', button(/^(Edit|تعديل)/))]],
  [
    '/customers',
    [
      dialog('customer form', rowButton(/Shree Venkateshwara/, /^(Edit|تعديل)/)),
      dialog('delete customer', rowButton(/Shree Venkateshwara/, /^(Delete|حذف)/)),
    ],
  ],
  [
    '/documents',
    [
      dialog('view', rowButton(/INV-2026-000001/, /^(View|عرض)/)),
      dialog('view, large amounts', rowButton(/INV-2026-000003/, /^(View|عرض)/)),
      dialog('editor', rowButton(/INV-2026-000001/, /^(Edit|تعديل)/)),
      dialog('payment', rowButton(/INV-2026-000003/, /^(Book Payment|تسجيل)/)),
      tabStep('recurring tab', -1),
      dialog('recurring editor', rowButton(/Monthly maintenance/, /^(Edit|تعديل)/)),
    ],
  ],
  ['/products', [dialog('product form', button(/^(Add Product|إضافة)/))]],
  ['/payments', [dialog('payment form', rowButton(/UTR-000000123456789/, /^(Edit|تعديل)/))]],
  ['/reports', [1, 2, 3, 4, 5].map((index) => tabStep(`report tab ${index + 1}`, index))],
  ['/whatsapp', [dialog('add device', button(/^(Add Device|إضافة)/))]],
  ['/format', []],
  ['/reminders', []],
  [
    '/settings',
    [
      tabStep('templates', 1),
      dialog('template form', button(/^(Edit|تعديل)/)),
      // A refused save: its message stands inside the open dialog.
      dialog('template form, refused', async (page) => {
        await button(/^Add Template/)(page);
        await page.locator('dialog[open] button[type=submit]').click({ timeout: 5000 });
        await page.locator('dialog[open] .vq-toast').waitFor({ timeout: 5000 });
      }),
    ],
  ],
];

const openLayers = (page: Page) => page.locator('dialog[open]');

describe.each(['en', 'ar'])('the window in %s', (lang) => {
  it('keeps every figure whole, every money column and action in view and every control in reach at four sizes', async () => {
    const page = await session.open({ storage: { i18nextLng: lang }, freshContext: true });
    const cdp = await page.context().newCDPSession(page);
    const problems: string[] = [];
    const sweep = async (where: string) => {
      for (const size of SIZES) {
        await resize(cdp, page, size);
        for (const fault of await faults(page, size.scale === 1)) problems.push(`${where} at ${size.name}: ${fault}`);
        await shot(cdp, `sizes-${lang}-${where}-${size.name}`);
      }
      await resize(cdp, page, SIZES[1]);
    };

    for (const [route, steps] of SCREENS) {
      await page.locator(`[data-testid="sidebar"] a[href="${route}"]`).click();
      await inMain(page).locator('h1').first().waitFor();
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(200);
      await sweep(route);
      for (const step of steps) {
        const where = `${route} ${step.name}`;
        // A dialog is opened on the zoomed window, where it must open at its start.
        if (step.layer) await resize(cdp, page, ZOOMED);
        try {
          await step.open(page);
        } catch (error) {
          problems.push(`${where}: could not be opened: ${String(error).split('\n')[0]}`);
          continue;
        }
        if (step.layer) await expect.poll(() => openLayers(page).count(), { message: where }).toBeGreaterThan(0);
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(250);
        if (step.layer) for (const fault of await openedAtStart(page)) problems.push(`${where} at 200%: ${fault}`);
        await sweep(where);
        if (step.layer) {
          await page.keyboard.press('Escape');
          await expect.poll(() => openLayers(page).count(), { message: where }).toBe(0);
        }
      }
    }

    // A row's "More actions" menu, opened at each size, stands inside the window.
    await page.locator('[data-testid="sidebar"] a[href="/documents"]').click();
    const row = inMain(page).getByRole('row', { name: /INV-2026-000001/ });
    for (const size of SIZES) {
      await resize(cdp, page, size);
      await row.getByRole('button', { name: /More actions|المزيد/ }).click();
      const menu = page.getByRole('menu');
      await menu.waitFor();
      const inWindow = () =>
        menu.evaluate((element) => {
          const { left, right, top, bottom } = element.getBoundingClientRect();
          return left >= -0.5 && right <= innerWidth + 0.5 && top >= -0.5 && bottom <= innerHeight + 0.5;
        });
      // Placed once the row's button has been scrolled into view.
      await expect.poll(inWindow, { message: `the row menu at ${size.name} stands inside the window` }).toBe(true);
      await shot(cdp, `sizes-${lang}-row-menu-${size.name}`);
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'hidden' });
    }

    // The language list, opened at each size.
    for (const size of SIZES) {
      await resize(cdp, page, size);
      await page.locator('.vq-lang-button').click();
      await page.locator('.vq-lang-panel').waitFor();
      for (const fault of await faults(page, false)) problems.push(`language list at ${size.name}: ${fault}`);
      const last = page.locator('.vq-lang-row').last();
      await last.scrollIntoViewIfNeeded();
      const reach = await last.evaluate((row) => {
        const box = row.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= innerHeight + 0.5;
      });
      if (!reach) problems.push(`language list at ${size.name}: its last language cannot be brought into the window`);
      await shot(cdp, `sizes-${lang}-language-list-${size.name}`);
      await page.getByTestId('language-overlay').dispatchEvent('click');
    }
    void LONG_CUSTOMER;
    void ARABIC_CUSTOMER;
    expect(problems).toEqual([]);
    await page.close();
  }, 180_000);
});

describe('the narrow window, the keyboard and reduced motion', () => {
  it('leads past the navigation from the first Tab stop, and draws the sidebar collapsed below 1000 px keeping the stored setting', async () => {
    const page = await session.open({ storage: { i18nextLng: 'en' }, freshContext: true });
    const cdp = await page.context().newCDPSession(page);
    const sidebar = page.getByTestId('sidebar');
    const width = () => sidebar.evaluate((element) => Math.round(element.getBoundingClientRect().width));
    const stored = () =>
      page.evaluate(() => JSON.parse(localStorage.getItem('brenvox-storage') ?? '{}').state?.sidebarOpen);
    expect(await width()).toBe(260);
    expect(await stored()).toBe(true);

    // The first Tab stop, shown in the window, takes the focus past the sidebar and the header.
    await page.keyboard.press('Tab');
    const skip = page.getByRole('link', { name: 'Skip to content' });
    await expect.poll(() => skip.evaluate((link) => link === document.activeElement)).toBe(true);
    const box = await skip.evaluate((link) => {
      const { top, left } = link.getBoundingClientRect();
      return { top, left };
    });
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.left).toBeGreaterThanOrEqual(0);
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('vq-main');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => Boolean(document.activeElement?.closest('main')))).toBe(true);

    await resize(cdp, page, ZOOMED);
    expect(await width()).toBe(76);
    expect(await sidebar.getByRole('link', { name: 'Customers' }).textContent()).toBe('');
    // The toggle opens it for the moment only.
    await page.getByRole('button', { name: 'Expand sidebar' }).click();
    await expect.poll(width).toBe(260);
    await page.getByRole('button', { name: 'Collapse sidebar' }).click();
    await expect.poll(width).toBe(76);
    expect(await stored()).toBe(true);
    await resize(cdp, page, SIZES[0]);
    expect(await width()).toBe(260);

    await page.close();
  });

  it('stops the spinners and the QR pulse under reduced motion, and keeps them running otherwise', async () => {
    const page = await session.open({ storage: { i18nextLng: 'en' }, freshContext: true });
    // The devices screen brings its own style sheet with the pulse.
    await page.locator('[data-testid="sidebar"] a[href="/whatsapp"]').click();
    await inMain(page).locator('h1').first().waitFor();
    const animations = () =>
      page.evaluate(() => {
        const marks = ['vq-spinner', 'vq-device-pulse', 'vq-device-spin'].map((name) => {
          const mark = document.createElement('span');
          mark.className = name;
          document.body.append(mark);
          return mark;
        });
        const names = marks.map((mark) => getComputedStyle(mark).animationName);
        for (const mark of marks) mark.remove();
        return names;
      });
    await expect.poll(animations).toEqual(['vq-spin', 'vq-device-pulse', 'vq-spin']);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await animations()).toEqual(['none', 'none', 'none']);
    await page.close();
  });
});
