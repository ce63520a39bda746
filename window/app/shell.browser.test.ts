// The window shell in the real application: language at first start, right
// to left for Arabic, the company switcher, the header title and the error page.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWindowSession, type WindowSession } from '../testing/windowHarness';

/**
 * Drives a browser against one running application that the tests share: it starts before the
 * first test and closes after the last. Apart from the Arabic test, which makes its own browser
 * context, the tests open their pages through the session with a fresh context, so a stored
 * language or company does not carry over. Companies created through `session.call` do outlive a
 * page and its context, which is why the company test builds up from one to two in order. Texts
 * that appear after loading are polled or waited for, and what must already hold by then is read
 * once.
 */
let session: WindowSession;
beforeAll(async () => {
  session = await startWindowSession();
});
afterAll(async () => {
  // When the start fails, `session` is still unassigned; the optional call keeps this hook from
  // adding an error of its own.
  await session?.close();
});

/**
 * The name travels as an argument because the callback runs inside the page, where the test's
 * variables do not exist.
 */
const htmlAttr = (page: Page, name: string) => page.evaluate((n) => document.documentElement.getAttribute(n), name);
const headerTitle = (page: Page) => page.getByTestId('header-title');

describe('first start', () => {
  // A regional tag is not shortened to its base language: `pt-BR` alone falls back to English, and
  // with `pt` behind it the list moves on to Portuguese. In the same way `en-US` does not count as
  // English, so `fr` wins the first row.
  it.each([
    [['en-US', 'fr'], 'fr', 'Tableau de bord'],
    [['pt-BR', 'pt'], 'pt', 'Painel'],
    [['pt-BR'], 'en', 'Dashboard'],
    [['de-DE'], 'en', 'Dashboard'],
  ])('with system languages %j opens in %s', async (languages, code, title) => {
    const page = await session.open({ languages, freshContext: true });
    await expect.poll(() => headerTitle(page).textContent()).toBe(title);
    expect(await htmlAttr(page, 'lang')).toBe(code);
    expect(await htmlAttr(page, 'dir')).toBe('ltr');
    // The outcome is stored even when it is the fallback: `de-DE` leaves `en` here.
    expect(await page.evaluate(() => localStorage.getItem('i18nextLng'))).toBe(code);
    expect(await page.title()).toBe('Dorvane');
    await page.close();
  });
});

describe('right to left', () => {
  it('choosing Arabic mirrors the window, and the next start opens in Arabic', async () => {
    // Both pages come from this one context, so the second start finds the localStorage that the
    // first one wrote. The width of 1400 is the right edge that `assertMirrored` measures against.
    const context = await session.browser.newContext({ viewport: { width: 1400, height: 900 } });
    try {
      const page = await context.newPage();
      await page.goto(`${session.app.origin}/#token=${session.app.token}`);
      await page.getByTestId('sidebar').waitFor();
      const sidebarLtr = (await page.getByTestId('sidebar').boundingBox())!;
      // The starting position, which shows that the later place at the right edge comes from the
      // language change.
      expect(sidebarLtr.x).toBe(0);

      await page.getByRole('button', { name: /English/ }).click();
      await page.getByRole('button', { name: /العربية\s*Arabic\s*RTL/ }).click();
      await expect.poll(() => htmlAttr(page, 'dir')).toBe('rtl');
      expect(await htmlAttr(page, 'lang')).toBe('ar');
      await expect.poll(() => headerTitle(page).textContent()).toBe('لوحة التحكم');

      const assertMirrored = async (p: Page) => {
        const sidebar = (await p.getByTestId('sidebar').boundingBox())!;
        const title = (await headerTitle(p).boundingBox())!;
        const language = (await p
          .getByRole('button', { name: /العربية/ })
          .first()
          .boundingBox())!;
        // The sidebar stands at the right edge, the title at the start (right) of the header,
        // and the language button at its end (left).
        expect(Math.round(sidebar.x + sidebar.width)).toBe(1400);
        // Right edges are compared, so from right to left the header reads title, then language
        // button.
        expect(title.x + title.width).toBeGreaterThan(language.x + language.width);
        expect(language.x).toBeLessThan(sidebar.x);
      };
      await assertMirrored(page);
      expect(await page.evaluate(() => localStorage.getItem('i18nextLng'))).toBe('ar');
      await page.close();

      // No language is chosen on this page; only the stored `ar` can turn it.
      const restarted = await context.newPage();
      await restarted.goto(`${session.app.origin}/#token=${session.app.token}`);
      await restarted.getByTestId('sidebar').waitFor();
      await expect.poll(() => htmlAttr(restarted, 'dir')).toBe('rtl');
      expect(await htmlAttr(restarted, 'lang')).toBe('ar');
      await expect.poll(() => headerTitle(restarted).textContent()).toBe('لوحة التحكم');
      await assertMirrored(restarted);
    } finally {
      await context.close();
    }
  });
});

describe('companies and header', () => {
  it('selects the only company, whose switcher opens no list; with two it lists both', async () => {
    await session.call('company.create', [{ name: 'Acme Traders', city: 'Pune', state: 'Maharashtra' }]);
    let page = await session.open({ freshContext: true });
    await expect.poll(() => page.getByText(/Managing/).textContent()).toContain('Acme Traders');
    await page.getByRole('button', { name: /Acme Traders.*Click to switch/ }).click();
    // The count is taken once, straight after the click, and the button still says "Click to
    // switch" although there is nothing to choose.
    expect(await page.getByRole('list', { name: 'Active Company' }).count()).toBe(0);
    await page.close();

    await session.call('company.create', [{ name: 'Nova Foods' }]);
    page = await session.open({ freshContext: true });
    // The newest company is selected at first start.
    await expect.poll(() => page.getByTestId('header-company').textContent()).toContain('Nova Foods');
    await page.getByRole('button', { name: /Nova Foods.*Click to switch/ }).click();
    const rows = page.getByRole('list', { name: 'Active Company' }).getByRole('button');
    // The newest company comes first. A row's text joins name and place without a space, and Nova
    // Foods, created without city or state, shows its name alone.
    expect(await rows.allTextContents()).toEqual(['Nova Foods', 'Acme TradersPune, Maharashtra']);
    await rows.nth(1).click();
    await expect.poll(() => page.getByTestId('header-company').textContent()).toContain('Acme Traders');
    await page.close();
  });

  it('shows the documents screen under /documents/invoice with the title "Dashboard" and no active item', async () => {
    const page = await session.open({ path: '/documents/invoice', freshContext: true });
    await expect.poll(() => headerTitle(page).textContent()).toBe('Dashboard');
    expect(await page.getByRole('heading', { level: 1, name: 'Documents' }).count()).toBe(1);
    expect(await page.locator('nav [aria-current="page"]').count()).toBe(0);
    await page.close();
  });

  it('answers an unknown address with a not-found card inside the layout and a way back', async () => {
    const page = await session.open({ path: '/no-such-screen', freshContext: true });
    await page.getByRole('heading', { name: 'Page not found' }).waitFor();
    expect(await page.getByTestId('sidebar').count()).toBe(1);
    // An address without a screen of its own still gets "Dashboard" as its header title.
    expect(await headerTitle(page).textContent()).toBe('Dashboard');
    await page.getByRole('link', { name: 'Back to Dashboard' }).click();
    await page.getByRole('heading', { level: 1, name: /Welcome back!/ }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await page.close();
  });

  it('shows the error page when drawing fails, with the sidebar and header gone', async () => {
    // A damaged stored selection makes the layout fail while drawing.
    const broken = JSON.stringify({ state: { currentCompany: { id: 1, name: { bad: true } } }, version: 0 });
    // The text is valid JSON, but the company's name is an object where a text belongs.
    const page = await session.open({ storage: { 'brenvox-storage': broken }, freshContext: true });
    await page.getByRole('heading', { name: 'Something went wrong' }).waitFor();
    expect(await page.getByText('Stack Trace:').count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Reload Application' }).count()).toBe(1);
    // Unlike the not-found card, which keeps the sidebar, the error page replaces the layout as a
    // whole.
    expect(await page.getByTestId('sidebar').count()).toBe(0);
    await page.close();
  });
});
