// Every figure and number whole, at 1024×640 and 1400×900, left to right and
// right to left, in the real application with long names and large amounts:
// no tile's value runs out of its tile or under its icon, no number field
// hides a digit, report money columns stay inside their card's scroll area
// (a named, focusable region), rows keep one line, tabs are never cut, the
// navigation keeps "Settings" in view, the company form keeps its place, and
// names and dates keep their own order. Also: the payment report's "Other"
// filter lists what its "Other" tile sums, and the row menu works by keyboard.
import type { Locator, Page } from 'playwright-core';
import { ARABIC_CUSTOMER, seedLongValues } from '../testing/longValues';
import { keepScreenshot } from '../testing/recordPages';
import { tileValue } from '../testing/reportPage';
import { startWindowSession, type WindowSession } from '../testing/windowHarness';

/**
 * Judges the application by the boxes the browser really draws, not by its markup. One session is
 * started, filled once with long values and shared, so the tests restore or cancel what they type
 * and leave the records alone. `cutThings` runs inside the page and returns its findings as
 * sentences; the size test walks through screens and dialogs, gathers them in `problems` and
 * asserts only at the end, so one run names all it found. The remaining tests measure reading
 * order and in-between widths, then check the payment filter and the keyboard.
 */
let session: WindowSession;
beforeAll(async () => {
  session = await startWindowSession();
  // Seeding needs the running session, and the tests look up its records by name, such as
  // INV-2026-000001 with its 30 lines.
  await seedLongValues(session);
});
afterAll(async () => {
  await session?.close();
});

const SIZES = [
  { width: 1024, height: 640 },
  { width: 1400, height: 900 },
] as const;
/**
 * One language for each writing direction.
 */
const LANGUAGES = ['en', 'ar'] as const;
const TILE_ROUTES = ['/', '/companies', '/customers', '/documents', '/products', '/payments'];
const NINE_DIGITS = '123456789.12';

/**
 * The order matters: data first, then fonts, because text measured in a fallback font has other
 * widths than the final one, and last a short pause for drawing.
 */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  // Loads answer, then the tiles and tables draw their rows.
  await page.waitForTimeout(150);
}

/**
 * Moves by the sidebar link whose `href` is exactly this path, so a path without such a link ends
 * in a timeout.
 */
const go = async (page: Page, path: string) => {
  await page.locator(`[data-testid="sidebar"] a[href="${path}"]`).click();
  await settle(page);
};

/** What a user would find cut on the screen as it stands; empty when nothing is. */
function cutThings(page: Page): Promise<string[]> {
  // The callback is sent to the page as text, so its helpers must be defined inside it and only
  // plain data can come back. `scrollWidth` and `clientWidth` are whole numbers while boxes have
  // fractions; the slack of 1 and 0.5 pixels keeps rounding from being reported.
  return page.evaluate(() => {
    const found: string[] = [];
    // A range gives the box of the text itself. The element's own box may be wider than its text,
    // or narrower when the text spills out.
    const textBox = (element: Element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect();
    };
    const text = (element: Element) => (element.textContent ?? '').trim().slice(0, 40);

    for (const tile of document.querySelectorAll('.vq-stat')) {
      const value = tile.querySelector<HTMLElement>('.vq-stat-value');
      const icon = tile.querySelector('.vq-stat-icon');
      // A tile lacking a value or an icon is passed over, as there is no pair to compare.
      if (!value || !icon) continue;
      const name = `tile "${text(tile.querySelector('.vq-stat-label')!)}" = "${text(value)}"`;
      // A name that ends with an ellipsis shows its box, not its whole text.
      const cut = [...value.querySelectorAll('*')].find((e) => getComputedStyle(e).textOverflow === 'ellipsis');
      const glyphs = cut ? cut.getBoundingClientRect() : textBox(value);
      const frame = tile.getBoundingClientRect();
      const square = icon.getBoundingClientRect();
      // With a box 200 wide, content of 201 passes and 202 is reported.
      if (value.scrollWidth > value.clientWidth + 1) found.push(`${name} overflows its box`);
      if (glyphs.left < frame.left - 0.5 || glyphs.right > frame.right + 0.5)
        found.push(`${name} runs out of its tile`);
      // Two boxes overlap only when they meet in both directions, so all four comparisons are
      // needed. With an icon from 100 to 140, text starting further left and ending at 100.4
      // passes, while text ending at 101 at the same height is reported. The test holds on
      // whichever side the icon stands.
      const underIcon =
        glyphs.right > square.left + 0.5 &&
        glyphs.left < square.right - 0.5 &&
        glyphs.bottom > square.top &&
        glyphs.top < square.bottom;
      if (underIcon) found.push(`${name} runs under its icon`);
    }

    for (const input of document.querySelectorAll<HTMLInputElement>('input[type="number"]')) {
      const name = `number field "${input.getAttribute('aria-label')}" = "${input.value}"`;
      // An input keeps its box when its value is too long, so the overflow shows only in
      // `scrollWidth`.
      if (input.scrollWidth > input.clientWidth + 1) found.push(`${name} hides digits`);
      const style = getComputedStyle(input);
      // `end` means right only in left-to-right text. The next condition also demands `ltr`, so an
      // `end` that would fall on the left is still reported.
      const endOnRight = style.textAlign === 'right' || style.textAlign === 'end';
      if (input.closest('td') && (style.direction !== 'ltr' || !endOnRight)) {
        found.push(`${name} is not left to right with its digits' end on the right`);
      }
    }

    for (const wrap of document.querySelectorAll<HTMLElement>('.vq-table-wrap')) {
      const table = wrap.querySelector('table');
      if (!table) continue;
      const label = table.getAttribute('aria-label') ?? wrap.getAttribute('aria-label') ?? 'table';
      const scrolls = wrap.scrollWidth > wrap.clientWidth + 1;
      const named = wrap.getAttribute('role') === 'region' && Boolean(wrap.getAttribute('aria-label'));
      const inEditor = Boolean(wrap.closest('.vq-dialog, [role="dialog"]'));
      // Sideways scrolling is accepted when the keyboard can reach the area (`tabIndex` 0) and a
      // screen reader can announce it (role and label). Tables inside a dialog are exempt from
      // this rule but not from the ones below.
      if (scrolls && !inEditor && !(wrap.tabIndex === 0 && named)) {
        found.push(`${label}: scrolls sideways but its scroll area is not a named, focusable region`);
      }
      // A table wider than the scrollable width has a part that no scrolling brings into view.
      if (table.getBoundingClientRect().width > wrap.scrollWidth + 1)
        found.push(`${label}: wider than its scroll area`);
      // The nearest dialog or `main` sets the limits, so a table in a dialog is measured against
      // the dialog and not the page behind it.
      const main = wrap.closest('.vq-dialog, main')?.getBoundingClientRect();
      const box = wrap.getBoundingClientRect();
      if (main && (box.left < main.left - 0.5 || box.right > main.right + 0.5)) found.push(`${label}: leaves its page`);
      for (const cell of wrap.querySelectorAll<HTMLElement>('th, td.vq-num')) {
        // A heading only a screen reader hears ("Remove") is clipped on purpose.
        if (cell.firstElementChild && getComputedStyle(cell.firstElementChild).position === 'absolute') continue;
        const glyphs = textBox(cell);
        const frame = cell.getBoundingClientRect();
        // An empty cell has a text box of zero width and is skipped.
        if (glyphs.width > 0 && (glyphs.left < frame.left - 0.5 || glyphs.right > frame.right + 0.5)) {
          found.push(`${label}: cell "${text(cell)}" is cut`);
        }
      }
    }

    for (const name of document.querySelectorAll<HTMLElement>('.vq-record-text')) {
      const style = getComputedStyle(name);
      // `lineHeight` may be the word `normal`, which parses to NaN, and the font size then gives
      // an estimate. At 14 px that is a line of 21 and a limit of 31.5, so one line passes and
      // two, at 42, are reported.
      const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.5;
      if (name.getBoundingClientRect().height > line * 1.5) found.push(`name "${text(name)}" takes more than one line`);
      // The title must equal the text exactly, since it is the place to read a name that its
      // column shortens.
      if (name.title !== (name.textContent ?? '')) found.push(`name "${text(name)}" does not show whole on hover`);
    }

    // A narrow table puts its row's buttons on two lines, each whole inside its cell.
    for (const actions of document.querySelectorAll('.vq-docs-actions')) {
      // Hidden buttons have no width and would otherwise add a false line at the top of the
      // window.
      const shown = [...actions.children].filter((child) => child.getBoundingClientRect().width > 0);
      // Each distinct rounded top counts as one line: tops of 100.2, 100.4 and 130 give 100 and
      // 130, two lines, which is still allowed.
      const tops = new Set(shown.map((button) => Math.round(button.getBoundingClientRect().top)));
      if (tops.size > 2) found.push(`row actions take ${tops.size} lines`);
      const cell = actions.closest('td')!.getBoundingClientRect();
      if (
        shown.some(
          (button) =>
            !(
              button.getBoundingClientRect().left >= cell.left - 0.5 &&
              button.getBoundingClientRect().right <= cell.right + 0.5
            ),
        )
      )
        found.push('a row action runs out of its cell');
    }

    for (const tab of document.querySelectorAll<HTMLElement>('[role="tab"]')) {
      const strip = tab.closest('[role="tablist"]')!.getBoundingClientRect();
      const box = tab.getBoundingClientRect();
      // A tab fails in two ways: its label is longer than the tab, or the tab itself reaches past
      // the strip that holds it.
      if (tab.scrollWidth > tab.clientWidth + 1 || box.left < strip.left - 0.5 || box.right > strip.right + 0.5) {
        found.push(`tab "${text(tab)}" is cut`);
      }
    }

    for (const dialog of document.querySelectorAll('.vq-dialog, [role="dialog"]')) {
      const box = dialog.getBoundingClientRect();
      if (box.left < -0.5 || box.right > innerWidth + 0.5)
        found.push(`dialog "${text(dialog)}" is wider than the window`);
    }

    // The window's navigation has to be on the page whenever `cutThings` runs, dialogs included;
    // without it this line throws instead of reporting.
    const nav = document.querySelector('.vq-nav')!.getBoundingClientRect();
    const last = document.querySelector('.vq-nav a:last-child')!.getBoundingClientRect();
    if (last.bottom > nav.bottom + 0.5) found.push('the last navigation item is hidden below the navigation');
    return found;
  });
}

/** The page's box of an element as numbers, for order checks. */
const boxOf = (target: Locator) =>
  target.evaluate((element) => {
    // Coordinates count from the window's left edge in both writing directions, so `left` stays
    // the smaller number in Arabic too.
    const { left, right, top, height } = element.getBoundingClientRect();
    return { left, right, top, height };
  });

describe.each(LANGUAGES)('the window in %s', (lang) => {
  it.each(SIZES)('keeps every figure, number and name whole at $width×$height', async (viewport) => {
    // The language is set through the storage key the application reads at start, so no menu has
    // to be clicked first.
    const page = await session.open({ storage: { i18nextLng: lang }, freshContext: true, viewport });
    const shot = (name: string) => keepScreenshot(page, `whole-${lang}-${viewport.width}-${name}`);
    const problems: string[] = [];
    // A number field shows nine digits and two decimals whole; it gets its value back after.
    const holdsNineDigits = async (field: Locator) => {
      // The old value is kept and put back, so the trial figure does not stay in the form for the
      // checks and screenshots that follow.
      const before = await field.inputValue();
      await field.fill(NINE_DIGITS);
      const fits = await field.evaluate((input) => input.scrollWidth <= input.clientWidth + 1);
      if (!fits)
        problems.push(`number field "${await field.getAttribute('aria-label')}" hides digits of ${NINE_DIGITS}`);
      await field.fill(before);
    };
    // Puts the place before each finding, as the same sentence may come from several screens.
    const look = async (where: string) => {
      for (const problem of await cutThings(page)) problems.push(`${where}: ${problem}`);
    };

    for (const path of TILE_ROUTES) {
      await go(page, path);
      await look(path);
      // The path without its slash names the picture; for `/` nothing is left, so `dashboard`
      // steps in.
      await shot(path.slice(1) || 'dashboard');
    }

    await go(page, '/reports');
    const tabs = page.locator('main [role="tab"]');
    // Tabs are taken by position because their labels depend on the language.
    for (let index = 0; index < (await tabs.count()); index += 1) {
      await tabs.nth(index).click();
      await settle(page);
      await look(`report tab ${index + 1}`);
      await shot(`report-${index + 1}`);
    }

    // The 30-line invoice in the editor, with nine digits and two decimals in a quantity and a discount.
    await go(page, '/documents');
    await page
      .locator('main')
      .getByRole('row', { name: /INV-2026-000001/ })
      .getByRole('button', { name: 'Edit' })
      .click();
    const editor = page.getByRole('dialog', { name: 'Edit Document' });
    // Waits until the stored invoice has reached the form; measuring earlier would judge empty
    // fields. `exact` is needed because labels match by part, and "Price 1" would also find "Price
    // 10".
    await expect.poll(() => editor.getByLabel('Price 1', { exact: true }).inputValue()).toBe('125000.5');
    for (const field of ['Qty 1', 'Price 1', 'Disc % 30'])
      await holdsNineDigits(editor.getByLabel(field, { exact: true }));
    // The anchored pattern counts one quantity field for each line, which proves that all 30 lines
    // are drawn before the editor is judged.
    expect(await editor.getByLabel(/^Qty \d+$/).count()).toBe(30);
    await look('editor');
    await shot('editor');
    await editor.getByRole('button', { name: 'Cancel' }).click();
    // The next step looks for a dialog without giving a name, which works only once this one is
    // gone.
    await editor.waitFor({ state: 'detached' });

    await page
      .getByRole('button', { name: /Create Document|إنشاء/ })
      .first()
      .click();
    // Choosing this type brings up a dialog with another name, so the locator without a name
    // serves up to here and the named one afterwards.
    await page.getByRole('dialog').getByLabel('Document Type').selectOption('recurring');
    const recurring = page.getByRole('dialog', { name: 'Create Recurring Invoice' });
    await recurring.getByRole('button', { name: 'Add Item' }).click();
    for (const field of ['Qty', 'Rate', 'Disc %']) await holdsNineDigits(recurring.getByLabel(`${field}, line 1`));
    // `holdsNineDigits` has put the old rate back, so the long figure is entered again for `look`
    // to judge the whole dialog with it.
    await recurring.getByLabel('Rate, line 1').fill(NINE_DIGITS);
    await look('recurring editor');
    await shot('recurring');
    await recurring.getByRole('button', { name: 'Cancel' }).click();
    await recurring.waitFor({ state: 'detached' });

    // Switching the company form's tabs leaves the form where it is.
    await go(page, '/companies');
    await page.locator('main').getByRole('button', { name: 'Edit' }).first().click();
    const form = page.getByRole('dialog', { name: 'Edit Company' });
    // Holds one text of top and height for each distinct place. A form that stays put leaves a
    // single entry however many tabs are clicked; a second entry means it moved or changed its
    // height.
    const places = new Set<string>();
    for (const tab of await form.getByRole('tab').all()) {
      await tab.click();
      const { top, height } = await form.evaluate((panel) => panel.getBoundingClientRect());
      places.add(`${Math.round(top)} ${Math.round(height)}`);
    }
    if (places.size > 1)
      problems.push(`company form: moves as its tabs change (top, height: ${[...places].join('; ')})`);
    await look('company form');
    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'detached' });

    // Comparing with an empty list prints all the collected sentences when it fails, where an
    // assertion at each step would stop at the first.
    expect(problems).toEqual([]);
    await page.close();
  });

  it('keeps a name and its number, and a date in its sentence, in reading order', async () => {
    const page = await session.open({ storage: { i18nextLng: lang }, freshContext: true });
    await go(page, '/documents');
    const row = page.locator('main').getByRole('row', { name: /INV-2026-000002/ });
    await row.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('menuitem', { name: 'Send Overdue Notice' }).click();
    const facts = page.getByRole('dialog', { name: 'Send Overdue Notice' }).locator('.vq-reminder-facts dd').first();
    await facts.getByText(ARABIC_CUSTOMER).waitFor();
    // Name and number each stand in a `bdi`, which isolates their direction. Without it, an Arabic
    // name could pull the digits beside it into its own order.
    const name = await boxOf(facts.locator('bdi').nth(0));
    const phone = await boxOf(facts.locator('bdi').nth(1));
    // The line runs in the window's direction: the name comes first, the number after it.
    if (lang === 'en') expect(name.right).toBeLessThanOrEqual(phone.left);
    else expect(name.left).toBeGreaterThanOrEqual(phone.right);
    // The text is read in its stored order, so this checks the digits and the leading plus, while
    // the boxes above check where they are drawn.
    expect(await facts.locator('bdi').nth(1).textContent()).toBe('+971501234567');
    await page.keyboard.press('Escape');

    await go(page, '/whatsapp');
    const added = page.locator('.vq-device-added');
    await added.waitFor();
    // The outer `bdi` holds the word as its first child and the date in a `bdi` within it, so a
    // range measures the word and the inner element the date.
    const sentence = await added
      .locator('bdi')
      .first()
      .evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element.firstChild!);
        return {
          word: range.getBoundingClientRect().right,
          date: element.querySelector('bdi')!.getBoundingClientRect().left,
        };
      });
    // "Added" then its date, in either window.
    expect(sentence.word).toBeLessThanOrEqual(sentence.date);
    // The sentence is in English in the Arabic window as well, which is why one order and one
    // pattern serve both languages.
    expect(await added.textContent()).toMatch(/^Added \d{1,2}\/\d{1,2}\/\d{4}$/);
    await page.close();
  });
});

describe('the figure tiles between the two sizes and beyond', () => {
  it.each(LANGUAGES)('keep their values whole and on one line from 1024 to 1920 px in %s', async (lang) => {
    const page = await session.open({ storage: { i18nextLng: lang }, freshContext: true });
    const problems: string[] = [];
    for (const path of ['/', '/documents', '/customers', '/reports']) {
      await go(page, path);
      // The fourth tab, by position; it stays open while the widths change.
      if (path === '/reports') await page.locator('main [role="tab"]').nth(3).click();
      // The same page is resized step by step, so the tiles must refit figures that are already
      // drawn, not just fit them on loading.
      for (const width of [1024, 1100, 1200, 1280, 1366, 1440, 1600, 1680, 1920]) {
        await page.setViewportSize({ width, height: 900 });
        // The tiles fit their figures when the new width has been laid out.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        const found = await page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('.vq-stat-value')]
            .filter((value) => {
              const range = document.createRange();
              range.selectNodeContents(value);
              // A value without text has no line boxes and counts as height 0, so it cannot be
              // reported as wrapped.
              const lines = range.getClientRects().length > 0 ? Math.round(range.getBoundingClientRect().height) : 0;
              const line =
                parseFloat(getComputedStyle(value).lineHeight) || parseFloat(getComputedStyle(value).fontSize) * 1.3;
              // Half a line of tolerance separates one line from two. With a 20 px font and no
              // numeric line height, a line is taken as 26 and the limit as 39, so two lines at 52
              // are reported.
              return value.scrollWidth > value.clientWidth + 1 || lines > line * 1.5;
            })
            .map((value) => value.textContent),
        );
        for (const value of found) problems.push(`${path} at ${width}: "${value}" is cut or wrapped`);
      }
    }
    expect(problems).toEqual([]);
    await page.close();
  });
});

describe('the reports and the documents list', () => {
  it('lists under "Other" exactly the payments its "Other" tile sums, a payment with no method among them', async () => {
    const page = await session.open({ storage: { i18nextLng: 'en' }, freshContext: true });
    await go(page, '/reports');
    await page.getByRole('tab', { name: 'Payment Report' }).click();
    await expect.poll(() => tileValue(page, 'Other').textContent()).toBe('₹280.00');
    await page.getByLabel('Payment Method').selectOption('other');
    const table = page.getByRole('table', { name: 'Payments' });
    await expect.poll(() => table.locator('tbody td.vq-num').allTextContents()).toEqual(['₹280.00']);
    // The total follows the filter, so tile, rows and total all come to the same amount.
    expect(await tileValue(page, 'Total Collected').textContent()).toBe('₹280.00');
    await page.close();
  });

  it('reaches a wide report by keyboard and works the row menu by keyboard alone', async () => {
    // The narrow size is needed here: the table has to be wider than its area for there to be
    // anything to scroll.
    const page = await session.open({ storage: { i18nextLng: 'en' }, freshContext: true, viewport: SIZES[0] });
    page.setDefaultTimeout(10_000);
    await go(page, '/reports');
    const region = page.getByRole('region', { name: 'Invoices' });
    // Focus lands here only because the region is focusable; otherwise the keys that follow would
    // go elsewhere.
    await region.focus();
    await page.keyboard.press('End');
    const scrolled = await region.evaluate((wrap) => ({
      at: wrap.scrollLeft,
      room: wrap.scrollWidth - wrap.clientWidth,
    }));
    // Makes sure there is room to scroll, as the position could not move from 0 without it.
    expect(scrolled.room).toBeGreaterThan(0);
    // Arrow keys and End scroll a focused region: the last money column comes into view.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Polled because the browser may scroll smoothly, so the position can lag behind the key
    // press.
    await expect.poll(() => region.evaluate((wrap) => wrap.scrollLeft)).toBeGreaterThan(0);

    await go(page, '/documents');
    const row = page.locator('main').getByRole('row', { name: /INV-2026-000002/ });
    const more = row.getByRole('button', { name: 'More actions' });
    await more.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'More actions' });
    await menu.waitFor();
    await expect.poll(() => more.getAttribute('aria-expanded')).toBe('true');
    // The order counts as much as the names, since the arrow key steps below rely on it.
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual([
      'Send Payment Reminder',
      'Send Overdue Notice',
      'Cancel Document',
      'Duplicate Document',
      'Delete',
    ]);
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    // Opening the menu moves the focus to its first item.
    expect(await focused()).toBe('Send Payment Reminder');
    // Up from the first item wraps round to the last. The two steps down then go from "Delete" to
    // "Send Payment Reminder" and on to "Send Overdue Notice", which shows the wrap in the other
    // direction too.
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toBe('Delete');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('Send Overdue Notice');
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'hidden' });
    // Closing gives the focus back to the button that opened the menu. Its label carries the
    // invoice number, so the button of another row would not pass.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'More actions INV-2026-000002',
    );

    // Space opens it as well, and Tab leaves it for the page, back on its button.
    await page.keyboard.press(' ');
    await menu.waitFor();
    expect(await focused()).toBe('Send Payment Reminder');
    await page.keyboard.press('Tab');
    await menu.waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'More actions INV-2026-000002',
    );

    // Enter on an item runs it, and the menu is gone.
    await page.keyboard.press('Enter');
    await menu.waitFor();
    // The focus was back on the button, so Enter opened the menu at its first item, and one step
    // down reaches "Send Overdue Notice".
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Send Overdue Notice' }).waitFor();
    // `isVisible` answers at once without waiting, so the menu must already be gone when the
    // dialog appears.
    expect(await menu.isVisible()).toBe(false);
    await page.close();
  });
});
