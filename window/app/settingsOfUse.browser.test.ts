// The window in the settings its other tests do not use, in real Chromium
// against the built application: forced colours (high contrast), the keyboard
// alone, a right-to-left language, and texts painted over gradients.
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeStandInDialogProgram, type StandInDialogProgram } from '../../backend/testing/dialogProgram';
import { paintedContrast } from '../testing/contrast';
import { readPng, type Pixels } from '../testing/png';
import { LONG_CUSTOMER, seedLongValues, type LongValues } from '../testing/longValues';
import { keepScreenshot } from '../testing/recordPages';
import { startWindowSession, type WindowSession } from '../testing/windowHarness';

let session: WindowSession;
let dialogs: StandInDialogProgram;
let values: LongValues;
/**
 * One page serves nearly all the tests, in order; only the Arabic checks open their own. A test
 * must therefore leave no dialog open and no setting changed, which is why so many end by waiting
 * for something to be detached.
 */
let page: Page;
/**
 * Messages of the browser's own dialogs, gathered over the whole run. A test that expects one
 * compares the length before and after instead of expecting an empty list.
 */
const alerts: string[] = [];

beforeAll(async () => {
  dialogs = makeStandInDialogProgram();
  session = await startWindowSession({ env: { PATH: dialogs.path, VELQUIST_WHATSAPP: 'stand-in' } });
  // A second company for the switcher, made first so the seeded one is current.
  await session.call('company.create', [{ name: 'Kavya Stores', country_code: 'IN', currency: 'INR' }]);
  values = await seedLongValues(session);
  // Enough rows for the customers screen to scroll well past the header.
  for (let i = 1; i <= 30; i++) {
    // The number is padded to two digits so that no name is the beginning of another: a lookup for
    // "Walk-in customer 1" would also match 10 to 19, while "Walk-in customer 01" matches one row.
    await session.call('customer.create', [
      { company_id: values.company.id, name: `Walk-in customer ${String(i).padStart(2, '0')}`, phone: '98450 12345' },
    ]);
  }
  page = await session.open({ path: '/', viewport: { width: 1366, height: 768 } });
  // Once a page has a dialog listener, Playwright leaves the answer to it, and the page stands
  // still until the dialog is accepted or dismissed.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
});
afterAll(async () => {
  await session?.close();
  fs.rmSync(dialogs.dir, { recursive: true, force: true });
});

const main = () => page.locator('main');
/** A second window in Arabic, in its own profile, at the same size. */
const openArabic = () =>
  session.open({
    path: '/',
    storage: { i18nextLng: 'ar' },
    freshContext: true,
    viewport: { width: 1366, height: 768 },
  });
/** Opens a screen from the sidebar and waits until the new screen is drawn. */
const nav = async (to: string) => {
  await page.locator(`nav a[href="${to}"]`).click();
  // The link is awaited before the content, because the last wait alone could be met by the screen
  // that is just being left.
  await page.locator(`nav a[href="${to}"][aria-current=page]`).waitFor();
  await main().locator('.vq-page, .vq-dash, .vq-records, h1').first().waitFor();
};

/** What has the focus, as a short description. */
const focused = () =>
  page.evaluate(() => {
    // The label wins over the text, so a customer's edit button reads "button: Edit Customer
    // Walk-in customer 01". With nothing focused the answer is "body", which keeps a lost focus
    // readable in a failed comparison.
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return 'body';
    return `${active.tagName.toLowerCase()}: ${active.getAttribute('aria-label') ?? active.textContent?.trim() ?? ''}`;
  });

describe('forced colours (high contrast)', () => {
  /** The share of the box's pixels that differ plainly from its corner, the page's own colour. */
  async function ink(box: { x: number; y: number; width: number; height: number }, reference?: number[]) {
    const png = readPng(await page.screenshot({ clip: box, animations: 'disabled' }));
    // The first pixel of the picture stands for the page's colour unless the caller passes one.
    // This holds only when the box begins outside the control, which `around` sees to with its
    // margin.
    const corner = reference ?? [png.data[0], png.data[1], png.data[2]];
    let inked = 0;
    for (let i = 0; i < png.data.length; i += 4) {
      const distance =
        Math.abs(png.data[i] - corner[0]) +
        Math.abs(png.data[i + 1] - corner[1]) +
        Math.abs(png.data[i + 2] - corner[2]);
      // The differences of red, green and blue are added up. Against a black corner, a pixel of
      // (40, 40, 40) gives 120 and counts, while (30, 30, 30) gives 90 and does not. This keeps
      // faint shades and soft edges out of the share.
      if (distance > 96) inked++;
    }
    return { share: inked / (png.data.length / 4), png };
  }
  /** The control's box with a few pixels of the page round it. */
  async function around(control: Locator, pad = 4) {
    // The box is measured from the viewport's corner, as the screenshot's clip is, so the control
    // must be scrolled into view first. With a margin of 4, a control of 40×20 at (100, 50)
    // becomes 48×28 at (96, 46). A control that is not drawn has no box and fails here.
    const box = (await control.boundingBox())!;
    return { x: box.x - pad, y: box.y - pad, width: box.width + 2 * pad, height: box.height + 2 * pad };
  }
  // Compares the pictures pixel by pixel at the same index, so both must have the same size. The
  // two readings of one track do, as long as the control neither moves nor grows when toggled.
  const differing = (a: Pixels, b: Pixels) => {
    let count = 0;
    for (let i = 0; i < a.data.length; i += 4)
      if (Math.abs(a.data[i] - b.data[i]) + Math.abs(a.data[i + 1] - b.data[i + 1]) > 96) count++;
    return count / (a.data.length / 4);
  };

  /** A switch is a visible box in both states, and the two states look plainly different. */
  async function expectVisibleSwitch(track: Locator, toggle: () => Promise<unknown>, shot: string) {
    await track.scrollIntoViewIfNeeded();
    const before = await ink(await around(track));
    expect(before.share, `${shot} drawn`).toBeGreaterThan(0.15);
    await toggle();
    // Gives the window time to draw the new state before the second picture is taken.
    await page.waitForTimeout(250);
    const after = await ink(await around(track));
    expect(after.share, `${shot} drawn after the change`).toBeGreaterThan(0.15);
    // The two shares alone would also pass for a switch that looks the same in both states. Only
    // comparing the pictures shows that on and off can be told apart.
    expect(differing(before.png, after.png), `${shot} on and off differ`).toBeGreaterThan(0.1);
    await keepScreenshot(page, `forced-colours-${shot}`);
    // The second toggle puts the setting back, since the session is shared with later tests. It
    // comes after the screenshot, which shows the changed state.
    await toggle();
  }

  beforeAll(async () => {
    await page.emulateMedia({ forcedColors: 'active' });
  });
  afterAll(async () => {
    // Later groups use the same page and must see its normal colours again.
    await page.emulateMedia({ forcedColors: 'none' });
  });

  it('keeps the reminders screen’s two switches visible, on and off', async () => {
    await nav('/reminders');
    const switches = main().getByRole('switch');
    // The count is polled because `nth` would otherwise be used on a list that is still being
    // drawn.
    await expect.poll(() => switches.count()).toBe(2);
    for (const index of [0, 1]) {
      const control = switches.nth(index);
      await expectVisibleSwitch(control, () => control.click(), `reminder-switch-${index}`);
    }
  });

  it('keeps "Show Menu Bar" and the chosen settings tab visible', async () => {
    await nav('/settings');
    await main().getByRole('tab', { name: 'General' }).click();
    const input = main().getByRole('switch', { name: 'Show Menu Bar' });
    const track = main().locator('.vq-switch-track');
    // The input takes the click, but the separate track is what gets drawn and measured. `force`
    // skips Playwright's checks that the input itself is visible and can be hit.
    await expectVisibleSwitch(track, () => input.click({ force: true }), 'menu-bar-switch');

    // The chosen tab carries a bar under it; the others none.
    const bar = async (tab: Locator) => {
      const box = (await tab.boundingBox())!;
      // The page's colour is read at the top edge of the tab, away from the bar. Without this
      // reference the strip would be compared with its own corner, which on the chosen tab is the
      // bar itself, and a full bar would count as no ink. The name `page` hides the outer one only
      // inside this helper; `ink` still uses the real page.
      const page = (await ink({ ...box, height: 2 })).png.data;
      // Three pixels high and just above the bottom edge, drawn in by 4 at each side to miss the
      // corners. For a tab at y 200 with a height of 40, it covers 236 to 239.
      const strip = { x: box.x + 4, y: box.y + box.height - 4, width: box.width - 8, height: 3 };
      return (await ink(strip, [page[0], page[1], page[2]])).share;
    };
    const chosen = main().locator('[role=tab][aria-selected=true]');
    const other = main().locator('[role=tab][aria-selected=false]').first();
    expect(await bar(chosen)).toBeGreaterThan(0.8);
    expect(await bar(other)).toBeLessThan(0.1);
  });

  it('keeps the company form’s notifications switch visible', async () => {
    await nav('/companies');
    await main().getByRole('button', { name: 'Add Company' }).first().click();
    const form = page.getByRole('dialog', { name: 'Add New Company' });
    await form.getByRole('tab', { name: 'Settings' }).click();
    const input = form.getByRole('switch', { name: /Enable WhatsApp Notifications/ });
    await expectVisibleSwitch(
      form.locator('.vq-company-switch-track'),
      () => input.click({ force: true }),
      'company-switch',
    );
    // Cancelled so that no company is added, and awaited until gone so that the dialog cannot
    // cover the links of the next test.
    await form.getByRole('button', { name: 'Cancel' }).click();
    await form.waitFor({ state: 'detached' });
  });

  it('shows the pressed filter by more than its colour', async () => {
    await nav('/customers');
    const pressed = main().locator('.vq-records-filters [aria-pressed=true]');
    const other = main().locator('.vq-records-filters [aria-pressed=false]').first();
    // A filled box inside a second ring, against a bordered one.
    const chosen = await ink(await around(pressed, 5));
    const plain = await ink(await around(other, 5));
    expect(chosen.share - plain.share).toBeGreaterThan(0.3);
    await keepScreenshot(page, 'forced-colours-filters');
  });
});

describe('the keyboard', () => {
  it('keeps the focus clear of the sticky header while tabbing backwards, and opens each screen at its top', async () => {
    await nav('/customers');
    await page.getByRole('row', { name: /Walk-in customer 30/ }).waitFor();
    const last = main().getByRole('button').last();
    // Starting from the last button makes the browser scroll upwards to each newly focused
    // control, the direction in which the sticky header can cover it.
    await last.focus();
    const hidden: string[] = [];
    // Sixty steps at most; the walk ends sooner once the focus leaves `main`. Covered controls are
    // gathered instead of failing at the first, so a failure lists them all.
    for (let i = 0; i < 60; i++) {
      await page.keyboard.press('Shift+Tab');
      const where = await page.evaluate(() => {
        const active = document.activeElement as HTMLElement;
        if (!active.closest('main')) return 'left';
        const header = document.querySelector('.vq-header')!.getBoundingClientRect();
        const box = active.getBoundingClientRect();
        // A box taller than the room under the header cannot be wholly clear of it.
        if (box.height > window.innerHeight - header.bottom) return 'ok';
        // The whole box must lie between the header's lower edge and the bottom of the window.
        // With a header ending at 64, a button starting at 60 is reported along with its position.
        return box.top >= header.bottom && box.bottom <= window.innerHeight
          ? 'ok'
          : `${active.outerHTML.slice(0, 80)} at ${box.top}`;
      });
      if (where === 'left') break;
      if (where !== 'ok') hidden.push(where);
    }
    expect(hidden).toEqual([]);

    // The dashboard is taller than the window (the long lists scroll in their own boxes); the next screen still opens at its top.
    await nav('/');
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Proves that the dashboard really was scrolled. If it had stayed at 0, finding the next
    // screen at 0 would show nothing.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(100);
    await nav('/products');
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  it('closes the language list on Escape and when the focus leaves it, and keeps the focus on its button after a choice', async () => {
    const button = page.locator('.vq-lang-button');
    const list = page.locator('.vq-lang-panel');
    await button.focus();
    await page.keyboard.press('Enter');
    await list.waitFor();
    // Moves the focus off the button and into the list first, so the check below shows that Escape
    // brought it back and not that it never left.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });
    expect(await button.evaluate((element) => element === document.activeElement)).toBe(true);

    // Tabbing past its last language leaves the list, which closes.
    await page.keyboard.press('Enter');
    await list.waitFor();
    const rows = await list.getByRole('button').count();
    // One press more than there are languages: with 3 rows, three presses reach the last one from
    // the button and the fourth leaves the list.
    for (let i = 0; i <= rows; i++) await page.keyboard.press('Tab');
    await list.waitFor({ state: 'detached' });

    await button.click();
    await list.getByRole('button', { name: /العربية/ }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await button.evaluate((element) => element === document.activeElement)).toBe(true);
    await keepScreenshot(page, 'language-chosen-ar');
    await button.click();
    // English is chosen again because the following tests find their controls by English names on
    // this same page.
    await list.getByRole('button', { name: /English/ }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    expect(await button.evaluate((element) => element === document.activeElement)).toBe(true);
  });

  it('closes the company switcher on Escape, the focus back on its button', async () => {
    const button = page.locator('.vq-switcher-button');
    await button.click();
    await page.locator('.vq-switcher-list').waitFor();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Escape');
    await page.locator('.vq-switcher-list').waitFor({ state: 'detached' });
    expect(await button.evaluate((element) => element === document.activeElement)).toBe(true);
  });

  describe('an editor with typed work', () => {
    const open = async () => {
      await nav('/documents');
      await main().getByRole('button', { name: 'Create Document' }).first().click();
      const editor = page.getByRole('dialog', { name: 'Create Document' });
      // The number arrives after the dialog is drawn. Returning earlier would let Escape be
      // pressed before the screen had filled anything in, and the tests below are about an editor
      // that is already filled.
      await expect.poll(() => editor.getByLabel('Document Number').inputValue()).toMatch(/\d/);
      return editor;
    };
    const question = () => page.getByRole('alertdialog', { name: 'Discard changes?' });

    it('closes at once on Escape while nothing was typed, also when the screen filled it', async () => {
      const editor = await open();
      await page.keyboard.press('Escape');
      await editor.waitFor({ state: 'detached' });

      // An edit is filled from the stored document: no change of the user's.
      await page.getByRole('button', { name: 'Edit INV-2026-000001' }).click();
      const edit = page.getByRole('dialog', { name: 'Edit Document' });
      // The stored values must be in before Escape is pressed; only then does a silent close show
      // that filling the form does not count as typed work.
      await expect.poll(() => edit.getByLabel('Document Number').inputValue()).toBe('INV-2026-000001');
      await page.keyboard.press('Escape');
      await edit.waitFor({ state: 'detached' });
      expect(await question().count()).toBe(0);
    });

    it('asks before Escape throws typed work away; no keeps it, yes closes', async () => {
      const editor = await open();
      await editor.getByLabel('Notes').fill('Deliver to the back gate.');
      await page.keyboard.press('Escape');
      await question().waitFor();
      // Drawn above the editor, where it can be used.
      expect(
        await question().evaluate((layer) => {
          const box = layer.querySelector('.vq-confirm')!.getBoundingClientRect();
          // `elementFromPoint` gives the topmost element at the middle of the box. If the editor
          // lay over the question, that would be one of the editor's elements, which the
          // question's layer does not contain.
          return layer.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
        }),
      ).toBe(true);
      await keepScreenshot(page, 'editor-discard-question');
      // This Escape answers the question with no: the question goes, while the editor keeps its
      // text and gets the focus back. The next Escape therefore has to ask again, and that time
      // the answer is Discard.
      await page.keyboard.press('Escape');
      await question().waitFor({ state: 'detached' });
      expect(await editor.getByLabel('Notes').inputValue()).toBe('Deliver to the back gate.');
      expect(await editor.getByLabel('Notes').evaluate((element) => element === document.activeElement)).toBe(true);

      await page.keyboard.press('Escape');
      await question().getByRole('button', { name: 'Discard' }).click();
      await editor.waitFor({ state: 'detached' });
    });
  });

  it('keeps the focus on "Download PDF" after the download', async () => {
    const target = path.join(dialogs.dir, 'saved.pdf');
    // The dialog's answer must be ready before Enter starts the download, which asks where to
    // save.
    dialogs.answer(target);
    await nav('/documents');
    const row = page.getByRole('row', { name: /INV-2026-000001/ });
    await row.getByRole('button', { name: 'View INV-2026-000001' }).click();
    const view = page.getByRole('dialog', { name: /INV-2026-000001/ });
    const download = view.getByRole('button', { name: 'Download PDF' });
    await download.focus();
    const before = alerts.length;
    await page.keyboard.press('Enter');
    // Earlier tests may have added messages, so exactly one more is awaited. It also marks the end
    // of the download: the focus and the saved file are read only after it.
    await expect.poll(() => alerts.length, { timeout: 20_000 }).toBe(before + 1);
    await download.waitFor();
    expect(await download.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(fs.existsSync(target)).toBe(true);
    await page.keyboard.press('Escape');
    await view.waitFor({ state: 'detached' });
  });

  describe('a cut name on keyboard focus', () => {
    /**
     * Tabs onto the long-named customer's edit button and returns where the
     * row's buttons were before and after, the note and the focused button.
     */
    async function focusLongRow(on: Page, editName: RegExp) {
      await on.locator('nav a[href="/customers"]').click();
      // The customers' own rows are drawn (not the last screen's search field).
      await on
        .getByRole('button', { name: /^Edit Customer / })
        .first()
        .waitFor();
      const edit = on.getByRole('button', { name: editName });
      // The list is long and drawn a window at a time: the search brings the row up.
      await on.locator('main input').first().fill('Shree Venkateshwara');
      await edit.waitFor();
      const row = on.getByRole('row').filter({ has: edit });
      // `toJSON` turns each rectangle into a plain object that can be passed from the browser to
      // the test and compared field by field.
      const boxes = () =>
        row.getByRole('button').evaluateAll((all) => all.map((b) => b.getBoundingClientRect().toJSON()));
      const before = await boxes();
      // Messages of earlier steps leave on their own time: dismiss them, so the two readings differ only by the note.
      const toasts = on.locator('.vq-toast');
      while ((await toasts.count()) > 0) {
        // A message already on its way out may be gone before the click lands; the count is read again.
        await toasts
          .first()
          .getByRole('button', { name: 'Dismiss message' })
          .click({ timeout: 1000 })
          .catch(() => undefined);
      }
      // Taken once the messages are gone and before the note appears, so the later snapshot
      // differs only if the note itself reaches screen readers.
      const tree = await on.locator('body').ariaSnapshot();
      // Back and forth from it, so the focus is the keyboard's.
      await edit.focus();
      await on.keyboard.press('Shift+Tab');
      await on.keyboard.press('Tab');
      await expect.poll(() => edit.evaluate((b) => b === document.activeElement)).toBe(true);
      const note = on.locator('.vq-name-note');
      // The second readings in the result below are taken only once the note is visible; taken
      // earlier, they would match the first ones without showing anything.
      await note.waitFor();
      return {
        before,
        after: await boxes(),
        treeBefore: tree,
        treeAfter: await on.locator('body').ariaSnapshot(),
        note,
        noteBox: (await note.boundingBox())!,
        editBox: (await edit.boundingBox())!,
        nameBox: (await row.locator('.vq-record-name').boundingBox())!,
      };
    }
    // Boxes that merely touch do not overlap: one from 0 to 10 and one starting at 10 fail the
    // first comparison, since 10 is not less than 10.
    const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

    it('shows the whole name beside the row, moving nothing and covering no focused control, in both directions', async () => {
      // The width is set here because the right-hand limit checked below is the same 1366.
      await page.setViewportSize({ width: 1366, height: 768 });
      // The start of the name goes into the pattern as it is, so those 20 characters must not
      // include any that have a meaning in a regular expression.
      const english = await focusLongRow(page, new RegExp(`^Edit Customer ${LONG_CUSTOMER.slice(0, 20)}`));
      // Each cut text of the row on a line of its own: the name, then the e-mail.
      expect(await english.note.locator('div').allTextContents()).toEqual([LONG_CUSTOMER, values.long.email]);
      expect(await english.note.getAttribute('aria-hidden')).toBe('true');
      // Screen readers hear the name once: the tree is what it was.
      expect(english.treeAfter).toBe(english.treeBefore);
      // Compared exactly, so a shift of even part of a pixel in one of the row's buttons fails.
      expect(english.after).toEqual(english.before);
      expect(overlaps(english.noteBox, english.editBox)).toBe(false);
      expect(english.noteBox.x).toBeGreaterThanOrEqual(0);
      expect(english.noteBox.x + english.noteBox.width).toBeLessThanOrEqual(1366);
      // It starts where the name starts.
      expect(Math.abs(english.noteBox.x - english.nameBox.x)).toBeLessThan(2);
      await keepScreenshot(page, 'name-note-english');

      // A short name is not cut: no note; and none once the focus left the row.
      const short = page.getByRole('button', { name: 'Edit Customer Walk-in customer 01' });
      await page.locator('main input').first().fill('Walk-in customer 01');
      await short.focus();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Shift+Tab');
      // Checked before looking for the note, because its absence means something only while this
      // button holds the focus.
      expect(await focused()).toBe('button: Edit Customer Walk-in customer 01');
      expect(await page.locator('.vq-name-note').isVisible()).toBe(false);

      const arabic = await openArabic();
      try {
        const rtl = await focusLongRow(arabic, new RegExp(`^Edit Customer ${LONG_CUSTOMER.slice(0, 20)}`));
        expect(await rtl.note.locator('div').first().textContent()).toBe(LONG_CUSTOMER);
        expect(rtl.after).toEqual(rtl.before);
        expect(overlaps(rtl.noteBox, rtl.editBox)).toBe(false);
        expect(rtl.noteBox.x).toBeGreaterThanOrEqual(0);
        await keepScreenshot(arabic, 'name-note-arabic');
      } finally {
        // Closes the whole context and not just the page, also when an expectation above fails, so
        // no Arabic window is left open for the later tests.
        await arabic.context().close();
      }
    });
  });

  it('gives the focus back to the row’s menu button after a confirmation from its menu', async () => {
    await nav('/documents');
    const menuButton = page.getByRole('button', { name: 'More actions INV-2026-000001' });
    await menuButton.focus();
    await page.keyboard.press('Enter');
    const item = page.getByRole('menuitem', { name: 'Cancel Document' });
    await item.waitFor();
    // The arrows walk the menu down to it.
    while (!(await item.evaluate((element) => element === document.activeElement))) {
      // Pressed until the item itself has the focus, so the test does not depend on how many
      // entries stand above it.
      await page.keyboard.press('ArrowDown');
    }
    await page.keyboard.press('Enter');
    const confirm = page.getByRole('alertdialog', { name: 'Cancel Document' });
    await confirm.waitFor();
    // Escape leaves the invoice uncancelled; later tests still open INV-2026-000001.
    await page.keyboard.press('Escape');
    await confirm.waitFor({ state: 'detached' });
    await expect.poll(focused).toBe('button: More actions INV-2026-000001');
  });
});

describe('names and languages', () => {
  it('names each row action by its record, and each toast’s button "Dismiss message"', async () => {
    for (const [screen, names] of [
      ['/customers', [`Edit Customer ${LONG_CUSTOMER}`, `Delete Customer ${LONG_CUSTOMER}`]],
      ['/documents', ['View INV-2026-000001', 'Edit INV-2026-000002', 'More actions INV-2026-000002']],
    ] as const) {
      await nav(screen);
      // The customers list draws only the rows in view: find the long name as a user would.
      if (screen === '/customers') await main().getByPlaceholder('Search customers').fill(LONG_CUSTOMER.slice(0, 20));
      for (const name of names) {
        // Without `exact`, the name would also match as part of a longer one and the count of 1
        // would mean little. The wait comes before the count because `count` does not wait.
        const button = main().getByRole('button', { name, exact: true });
        await button.waitFor();
        expect(await button.count(), name).toBe(1);
      }
      // No two buttons of the screen share a name.
      const all = await main()
        .getByRole('button')
        .evaluateAll((list) => list.map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim()));
      // Keeps the second and later appearances of a name: from a, b, a it leaves the last a. An
      // empty list therefore means that all names differ, and a failure shows the repeated ones.
      expect(all.filter((name, i) => all.indexOf(name) !== i)).toEqual([]);
    }
    await nav('/customers');
    await main()
      .getByRole('button', { name: /Import/ })
      .first()
      .click();
    const sheet = page.getByRole('dialog', { name: /Import\/Export Customers/ });
    // The exact match matters here: the dialog also has "Close Import/Export Customers", which a
    // loose match for "Close" would count as well.
    expect(await sheet.getByRole('button', { name: 'Close', exact: true }).count()).toBe(1);
    expect(await sheet.getByRole('button', { name: 'Close Import/Export Customers', exact: true }).count()).toBe(1);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // A toast drawn inside a dialog adds no second "Close".
    await nav('/settings');
    await main().getByRole('tab', { name: 'WhatsApp Templates' }).click();
    await main()
      .getByRole('button', { name: /Create Template|Add Template|New Template/ })
      .first()
      .click();
    const form = page.getByRole('dialog', { name: 'Create Template' });
    // Sent with nothing filled in, which raises the message about required fields inside the
    // dialog and creates no template.
    await form.getByRole('button', { name: 'Create Template' }).click();
    const toast = form.locator('.vq-toast', { hasText: 'Please fill in all required fields' });
    await toast.waitFor();
    expect(await form.getByRole('button', { name: 'Close', exact: true }).count()).toBe(1);
    const dismiss = toast.getByRole('button', { name: 'Dismiss message', exact: true });
    const size = (await dismiss.boundingBox())!;
    // The shorter side decides, so 24×30 passes and 60×20 does not.
    expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(24);
    await dismiss.click();
    await toast.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'detached' });
  });

  it('gives the two send times their own names', async () => {
    await nav('/reminders');
    const times = main().getByLabel(/^Send Time/);
    await expect.poll(() => times.count()).toBe(2);
    const names = await times.evaluateAll((list) =>
      list.map((input) => (input as HTMLInputElement).labels?.[0]?.textContent),
    );
    // Two equal labels shrink the set to 1. So do two inputs without a label, whose names are both
    // undefined.
    expect(new Set(names).size).toBe(2);
  });

  it('marks the fixed English texts as English in an Arabic window, and every control is 24 px or more', async () => {
    const arabic = await openArabic();
    try {
      // Findings of all the screens are collected and compared once at the end, so one run lists
      // every text and control that needs attention.
      const findings: string[] = [];
      for (const screen of [
        '/',
        '/companies',
        '/customers',
        '/documents',
        '/products',
        '/payments',
        '/reports',
        '/whatsapp',
        '/format',
        '/reminders',
        '/settings',
      ]) {
        await arabic.locator(`nav a[href="${screen}"]`).click();
        await arabic.locator('main .vq-page, main .vq-dash, main .vq-records, main h1').first().waitFor();
        await arabic.waitForTimeout(500);
        // The callback runs in the browser and cannot see the test's variables, so the screen's
        // address is handed in as an argument and its findings come back as plain strings.
        findings.push(
          ...(await arabic.evaluate((at) => {
            const found: string[] = [];
            const walker = document.createTreeWalker(document.querySelector('.vq-shell')!, NodeFilter.SHOW_TEXT);
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              // Each text node is judged on its own. "PDF" has three Latin letters in a row and is
              // looked at; "kg" is too short and is passed over.
              const text = node.textContent!.trim();
              const element = node.parentElement!;
              // Words in Latin letters; record texts keep their own direction, and the product's name is a name.
              if (!/[A-Za-z]{3,}/.test(text) || /\u2068/.test(text) || text === 'Velquist') continue;
              if (element.closest('[dir=auto]') || element.getClientRects().length === 0) continue;
              // The nearest ancestor with a `lang` decides. A text without a mark of its own ends
              // up with the language of the document, which is not English here, and is reported.
              if (element.closest('[lang]')?.getAttribute('lang') !== 'en')
                found.push(`${at} text "${text.slice(0, 40)}"`);
            }
            for (const control of document.querySelectorAll<HTMLElement>(
              '.vq-shell :is(button, a[href], input, select, [role=switch])',
            )) {
              const box = control.getBoundingClientRect();
              // Controls that take no room or are fully transparent are passed over, such as an
              // input whose visible shape is drawn by another element.
              if (box.width === 0 || getComputedStyle(control).opacity === '0') continue;
              // One side below 24 is enough, so 40×20 is reported. The size is rounded only in the
              // message: a height of 23.6 fails although it is printed as 24.
              if (box.width < 24 || box.height < 24)
                found.push(
                  `${at} control "${control.textContent?.trim() || control.getAttribute('aria-label')}" ${Math.round(box.width)}×${Math.round(box.height)}`,
                );
            }
            return found;
          }, screen)),
        );
        await keepScreenshot(arabic, `arabic-${screen.slice(1) || 'dashboard'}`);
      }
      expect(findings).toEqual([]);
    } finally {
      await arabic.context().close();
    }
  });
});

describe('text over gradients', () => {
  it('reads at 4.5:1 (3:1 when large) on every pixel behind it', async () => {
    const measured = [];
    // Satisfied as soon as `main` holds no loading mark, which is also true before one appears.
    // That is why the screens below first wait for a figure to be drawn.
    const settled = () =>
      page.waitForFunction(() => !document.querySelector('main :is(.vq-loading, [aria-busy=true], [role=status])'));
    await nav('/');
    // `all()` takes the elements present at that moment without waiting, so the banner has to be
    // complete before its texts are listed.
    await settled();
    for (const text of await main().locator('.vq-dash-banner :is(h1, h2, p, span)').all())
      measured.push(await paintedContrast(text));
    for (const screen of ['/', '/documents', '/customers', '/payments']) {
      await nav(screen);
      await main().locator('.vq-stat').first().waitFor();
      await settled();
      // The documents list marks overdue invoices and loads again once.
      if (screen === '/documents') await page.getByRole('row', { name: /INV-2026-000001/ }).waitFor();
      await page.waitForTimeout(300);
      for (const text of await main()
        .locator('.vq-stat :is(.vq-stat-label, .vq-stat-subtitle, .vq-stat-value)')
        .all()) {
        measured.push(await paintedContrast(text));
      }
    }
    await nav('/documents');
    await page.getByRole('button', { name: 'Edit INV-2026-000001' }).click();
    const editor = page.getByRole('dialog', { name: 'Edit Document' });
    // Waits until the stored discount has been filled in; a value typed before that could be
    // overwritten by it.
    await expect.poll(() => editor.getByLabel('Disc % 1', { exact: true }).inputValue()).toMatch(/\d/);
    await editor.getByLabel('Disc % 1', { exact: true }).fill('10');
    measured.push(await paintedContrast(editor.locator('.vq-editor-discount dd')));
    // Unlike Escape, Cancel is expected to close the editor without a question, although the 10
    // was typed. The stored document keeps its old discount.
    await editor.getByRole('button', { name: 'Cancel' }).click();
    await editor.waitFor({ state: 'detached' });

    // Guards the next check, which an empty list would pass: if the selectors stopped matching,
    // nothing would be measured and nothing could fail.
    expect(measured.length).toBeGreaterThan(20);
    // Each text is held to its own limit: a ratio of 3.2 passes where 3 is required and is listed
    // where 4.5 is.
    expect(measured.filter((m) => m.ratio < m.required)).toEqual([]);
  });
});
