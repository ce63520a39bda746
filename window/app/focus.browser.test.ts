// Where the keyboard's focus goes around dialogs, in real Chromium against the
// built application: into the dialog on opening, round and round inside it
// while the page behind is inert, and back to the control that opened it
// however it closes; near where it was when that control is gone; and a toast
// raised while a dialog is open stands above it and can be used.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keepScreenshot } from '../testing/recordPages';
import { startWindowSession, type WindowSession } from '../testing/windowHarness';

let session: WindowSession;
let page: Page;

beforeAll(async () => {
  session = await startWindowSession();
  const company = await session.call('company.create', [{ name: 'Kavya Stores', country_code: 'IN', currency: 'INR' }]);
  for (const name of ['Asha Rao', 'Vikram Shah']) {
    await session.call('customer.create', [{ company_id: company.id, name, phone: '98765 43210' }]);
  }
  page = await session.open({ path: '/customers' });
});
afterAll(async () => {
  await session?.close();
});

const nav = (path: string) => page.locator(`nav a[href="${path}"]`).click();

/** Where the focus is: 'opener' for the marked control, 'layer' inside the open dialog, else the element's tag. */
const focusIs = () =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    if (active.hasAttribute('data-opener')) return 'opener';
    const layers = document.querySelectorAll('dialog[open]');
    if (layers.length > 0 && layers[layers.length - 1].contains(active)) return 'layer';
    return active.tagName.toLowerCase();
  });

/** Marks `control` as the opener, focuses it and opens by the keyboard. */
async function openWithKeyboard(control: Locator) {
  await page.evaluate(() => document.querySelector('[data-opener]')?.removeAttribute('data-opener'));
  await control.evaluate((element) => element.setAttribute('data-opener', ''));
  await control.focus();
  await page.keyboard.press('Enter');
}

/** Tabs forwards then backwards past every control of the open dialog; the focus never leaves it. */
async function tabRound() {
  const stops = await page
    .locator('dialog[open]')
    .last()
    .evaluate(
      (layer) =>
        Array.from(layer.querySelectorAll('button, input, select, textarea, a[href], [tabindex]')).filter(
          (element) => (element as HTMLElement).tabIndex >= 0 && !(element as HTMLButtonElement).disabled,
        ).length,
    );
  const seen: string[] = [];
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < stops + 2; i++) {
      await page.keyboard.press(key);
      seen.push(await focusIs());
    }
  }
  expect(new Set(seen)).toEqual(new Set(['layer']));
  // What is behind cannot take the focus.
  expect(
    await page.evaluate(() => {
      const behind = document.querySelector<HTMLElement>('.vq-sidebar-toggle')!;
      behind.focus();
      return document.activeElement === behind;
    }),
  ).toBe(false);
}

describe('the kit dialog', () => {
  const addCustomer = () => page.locator('main .vq-page-header').getByRole('button', { name: 'Add Customer' });
  const form = () => page.getByRole('dialog', { name: 'Add a new customer to your database' });

  it.each([
    ['Escape', () => page.keyboard.press('Escape')],
    ['the close button', () => form().getByRole('button', { name: 'Close' }).first().click()],
    ['Cancel', () => form().getByRole('button', { name: 'Cancel' }).click()],
  ])('takes the focus, keeps Tab inside, and gives it back to its opener on %s', async (_way, close) => {
    await openWithKeyboard(addCustomer());
    await form().waitFor();
    expect(await focusIs()).toBe('layer');
    // The first field has it.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    await tabRound();
    await close();
    await form().waitFor({ state: 'detached' });
    expect(await focusIs()).toBe('opener');
  });

  it('gives the focus back to its opener after a save', async () => {
    await openWithKeyboard(addCustomer());
    await form()
      .getByLabel(/Customer Name/)
      .fill('Meera Dhanvate');
    await form().getByRole('button', { name: 'Add Customer' }).click();
    await form().waitFor({ state: 'detached' });
    await page.getByRole('row', { name: /Meera Dhanvate/ }).waitFor();
    expect(await focusIs()).toBe('opener');
  });

  it('puts the focus near where its opener was when the opener is gone', async () => {
    const row = page.getByRole('row', { name: /Vikram Shah/ });
    await openWithKeyboard(row.getByRole('button', { name: 'Delete Customer' }));
    const confirm = page.getByRole('dialog', { name: 'Delete Customer' });
    await confirm.waitFor();
    expect(await focusIs()).toBe('layer');
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await row.waitFor({ state: 'detached' });
    // Inside the list the row was in, not lost to the page's body.
    await expect.poll(focusIs).toBe('button');
    expect(await page.evaluate(() => Boolean(document.activeElement?.closest('main table')))).toBe(true);
  });
});

describe('the confirmation', () => {
  it('takes the focus, keeps Tab inside, answers no on Escape and gives the focus back', async () => {
    await nav('/companies');
    const card = page.getByRole('article', { name: 'Kavya Stores' });
    await openWithKeyboard(card.getByRole('button', { name: 'Delete' }));
    const confirm = page.getByRole('alertdialog', { name: 'Delete Company?' });
    await confirm.waitFor();
    // A deletion offers Cancel first.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Cancel');
    await tabRound();
    await page.keyboard.press('Escape');
    await confirm.waitFor({ state: 'detached' });
    expect(await focusIs()).toBe('opener');
    expect((await session.call('company.getAll', [])).map((c) => c.name)).toEqual(['Kavya Stores']);
  });
});

describe('a toast raised while a dialog is open', () => {
  it('stands above the dialog, where it can be read and closed', async () => {
    await nav('/settings');
    await page.locator('main').getByRole('tab', { name: 'WhatsApp Templates' }).click();
    await page
      .locator('main')
      .getByRole('button', { name: /Create Template|Add Template|New Template/ })
      .first()
      .click();
    const form = page.getByRole('dialog', { name: 'Create Template' });
    await form.getByRole('button', { name: 'Create Template' }).click();
    const toast = form.locator('.vq-toast', { hasText: 'Please fill in all required fields' });
    await toast.waitFor();
    await keepScreenshot(page, 'toast-over-dialog');
    // Nothing is drawn over its middle: the dialog's backdrop and box are below it.
    expect(
      await toast.evaluate((element) => {
        const box = element.getBoundingClientRect();
        return element.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
      }),
    ).toBe(true);
    // Clear of the dialog's own buttons, at its foot and beside its title.
    const shown = (await toast.boundingBox())!;
    for (const action of await form.locator('.vq-dialog-foot button, .vq-dialog-head button').all()) {
      const box = (await action.boundingBox())!;
      const overlaps =
        shown.x < box.x + box.width &&
        box.x < shown.x + shown.width &&
        shown.y < box.y + box.height &&
        box.y < shown.y + shown.height;
      expect(overlaps, (await action.textContent()) ?? undefined).toBe(false);
    }
    await toast.getByRole('button', { name: 'Dismiss message' }).click();
    await toast.waitFor({ state: 'detached' });
    expect(await form.count()).toBe(1);
    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'detached' });
  });
});
