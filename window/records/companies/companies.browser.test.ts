// The companies screen in the real application, as a new user meets it: no
// company, the sample company, editing it, a second company from the form,
// switching and deleting; and the same screen in Arabic.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWindowSession, type WindowSession } from '../../testing/windowHarness';

/**
 * Shared by both tests, records included. The first test expects an empty company list, so it has
 * to run before the Arabic one, which creates a company.
 */
let session: WindowSession;
beforeAll(async () => {
  session = await startWindowSession();
});
afterAll(async () => {
  // The optional call covers a start that failed: session is then unset, and the teardown adds no
  // second error.
  await session?.close();
});

// Screenshots for looking at the screen: VELQUIST_SCREENSHOTS=<folder>.
async function snap(page: Page, name: string) {
  const dir = process.env.VELQUIST_SCREENSHOTS;
  // Without the variable the snapshots are skipped, and the tests check the same things either
  // way.
  if (!dir) return;
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/**
 * Finds a card by its accessible name, which is the company's name. Locators are resolved at each
 * use, so one made before a redraw still works, but one made with an old name finds nothing after
 * a rename.
 */
const card = (page: Page, name: string | RegExp) => page.getByRole('article', { name });
/**
 * The header shows the current company, so reading it proves that a selection reached the whole
 * window and not just the card.
 */
const headerCompany = (page: Page) => page.getByTestId('header-company');

describe('the road of a new user', () => {
  // One long test on purpose of state: each step builds on the records the previous one left, so
  // the steps cannot be reordered.
  it('sample company, edit, a second company, switch, delete', async () => {
    const page = await session.open({ path: '/companies', freshContext: true });
    // Playwright waits up to 5000 ms for each later action on this page. The expect.poll calls are
    // Vitest's and keep their own limit.
    page.setDefaultTimeout(5000);
    await page.getByRole('heading', { level: 1, name: 'Companies' }).waitFor();
    await page.getByRole('heading', { name: 'No companies yet' }).waitFor();
    await snap(page, 'en-empty');

    await page.getByRole('button', { name: 'Add Sample Company' }).click();
    // The notice uses the short name, while the card below carries the full one with "Pvt Ltd".
    await page
      .getByText('Sample company "Halvorine Solutions" created successfully with 3 customers and 5 products!')
      .waitFor();
    const sample = card(page, 'Halvorine Solutions Pvt Ltd');
    await sample.waitFor();
    expect(await sample.locator('.vq-company-name').textContent()).toBe('Halvorine Solutions Pvt Ltd');
    expect(await sample.getByTestId('company-address').textContent()).toBe(
      '456 Innovation Park, Sector 62, Noida, Uttar Pradesh - 201301',
    );
    expect(await sample.getByTestId('company-phone').textContent()).toBe('+91 9876543210');
    expect(await sample.getByTestId('company-email').textContent()).toBe('accounts@halvorine.example');
    expect(await sample.getByTestId('company-pan').textContent()).toBe('PAN: AABCT1234F');
    // The sample has a GSTIN but no generic tax id: no tax chip.
    expect(await sample.getByTestId('company-tax').count()).toBe(0);
    // The exact match keeps longer texts containing the word out of the count.
    expect(await sample.getByText('Active', { exact: true }).count()).toBe(1);
    // The header is redrawn in its own time, so the text is polled instead of read once.
    await expect.poll(() => headerCompany(page).textContent()).toContain('Halvorine Solutions Pvt Ltd');
    // One company: the sample button is still offered.
    expect(await page.getByRole('button', { name: 'Add Sample Company' }).count()).toBe(1);

    // Edit the current company: the window's snapshot is read again.
    await sample.getByRole('button', { name: 'Edit' }).click();
    // Declared with let because the same name later holds the dialog for adding.
    let form = page.getByRole('dialog', { name: 'Edit Company' });
    // The pattern is tied to the start of the label only, so text after it, such as a mark for a
    // required field, does not matter.
    await form.getByLabel(/^Company Name/).fill('Halvorine Solutions LLP');
    await form.getByRole('button', { name: 'Update Company' }).click();
    // The dialog closes just after a successful save, so its disappearance is the sign that the
    // update went through.
    await form.waitFor({ state: 'detached' });
    // A new locator is needed here, since the earlier one looks for the old name.
    await card(page, 'Halvorine Solutions LLP').waitFor();
    await expect.poll(() => headerCompany(page).textContent()).toContain('Halvorine Solutions LLP');

    // A second company from the form, outside India, with one failure on the way.
    await page.getByRole('button', { name: 'Add Company' }).click();
    form = page.getByRole('dialog', { name: 'Add New Company' });
    // Sets the file directly on the hidden input, found by its aria-label, so no system file
    // chooser opens.
    await form.getByLabel('Company Logo').setInputFiles(path.resolve(__dirname, '../../public/logo.png'));
    // The file is read asynchronously, and the preview appears once the data URL is in the record.
    // Going on earlier could save the company without its logo.
    await form.getByRole('img', { name: 'Company logo' }).waitFor();
    await form.getByLabel(/^Company Name/).fill('Brück Handel GmbH');
    await form.getByLabel('Address').fill('Friedrichstraße 12');
    await form.getByLabel('City').fill('Berlin');
    await form.getByLabel('Country').selectOption('DE');
    // This label and "VAT Number" exist once Germany is chosen, so the country has to be selected
    // first.
    await form.getByLabel('Postcode').fill('10115');
    await form.getByLabel('VAT Number').fill('DE123456789');
    await form.getByRole('tab', { name: 'Contact' }).click();
    // The domain has no dot, and the form refuses the address.
    await form.getByLabel('Email Address').fill('kontakt@brueck');
    await form.getByRole('button', { name: 'Create Company' }).click();
    // The banner names the tab, while the next check looks for the message at the field itself.
    // The dialog is still open, so the values entered so far are kept.
    await form.getByText('Please fix the email format in the Contact tab').waitFor();
    expect(await form.getByText('Invalid email format').count()).toBe(1);
    await form.getByLabel('Email Address').fill('kontakt@brueck.example');
    await form.getByRole('tab', { name: 'Banking' }).click();
    // The IBAN input is there because the banking tab lists the fields of the chosen country.
    await form.getByLabel('IBAN').fill('DE89370400440532013000');
    await form.getByRole('tab', { name: 'Settings' }).click();
    // Without the exact match the label would also fit "Theme color picker", since Playwright
    // otherwise ignores case and accepts part of a name, and two matches make fill fail.
    await form.getByLabel('Theme Color', { exact: true }).fill('#7c3aed');
    await snap(page, 'en-form-settings');
    await form.getByRole('button', { name: 'Create Company' }).click();
    await form.waitFor({ state: 'detached' });

    const second = card(page, 'Brück Handel GmbH');
    await second.waitFor();
    // No state was entered, so the line goes from the city straight to the postcode with no stray
    // comma.
    expect(await second.getByTestId('company-address').textContent()).toBe('Friedrichstraße 12, Berlin - 10115');
    expect(await second.getByTestId('company-tax').textContent()).toBe('VAT Number: DE123456789');
    // The card shows the stored logo as a PNG data URL, which proves that the picture itself was
    // saved and not a file path.
    expect(await second.locator('.vq-company-card-logo img').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // Added beside a current company: that one stays current.
    expect(await headerCompany(page).textContent()).toContain('Halvorine Solutions LLP');
    // With two companies the page's condition, fewer than 2, no longer holds.
    expect(await page.getByRole('button', { name: 'Add Sample Company' }).count()).toBe(0);
    // Reads the record through the session and not from the page, so the check covers what was
    // stored.
    const stored = (await session.call('company.getAll', [])).find((c) => c.name === 'Brück Handel GmbH')!;
    // Only the country code was chosen in the form; the country name, the currency and the tax
    // system followed from it. The one postcode typed is expected in both pincode and postal_code.
    expect(stored).toMatchObject({
      country_code: 'DE',
      country: 'Germany',
      currency: 'EUR',
      tax_system: 'VAT',
      pincode: '10115',
      postal_code: '10115',
      iban: 'DE89370400440532013000',
      theme_color: '#7c3aed',
      email: 'kontakt@brueck.example',
    });
    await snap(page, 'en-two-companies');

    // Switch by the card's lines.
    await second.getByRole('button', { name: /^Brück Handel GmbH/ }).click();
    // Selecting a card changes the current company for the window, so the header must follow.
    await expect.poll(() => headerCompany(page).textContent()).toContain('Brück Handel GmbH');
    expect(await second.getByText('Active', { exact: true }).count()).toBe(1);

    // Delete the current company: the newest remaining one is selected.
    await second.getByRole('button', { name: 'Delete' }).click();
    // The confirmation has the role alertdialog. Searching for its Delete button inside it avoids
    // the buttons of the same name on the cards.
    const confirm = page.getByRole('alertdialog', { name: 'Delete Company?' });
    await confirm
      .getByText('This action cannot be undone. All data associated with this company will be permanently deleted.')
      .waitFor();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    // The card goes away once the list no longer holds the company.
    await second.waitFor({ state: 'detached' });
    await expect.poll(() => headerCompany(page).textContent()).toContain('Halvorine Solutions LLP');
    expect(await page.getByRole('article').count()).toBe(1);
    await page.close();
  });
});

describe('in Arabic', () => {
  it('the page and the form are mirrored and keep record text readable', async () => {
    // Created before the page opens, so the first load already contains it. No country is given,
    // yet the form below asks for a pincode and applies the Indian rule.
    await session.call('company.create', [
      { name: 'Nova Foods Private Limited', address: '12 Residency Road', city: 'Bengaluru', phone: '+91 8012345678' },
    ]);
    const page = await session.open({ path: '/companies', languages: ['ar'], freshContext: true });
    await page.getByRole('heading', { level: 1, name: 'الشركات' }).waitFor();
    // The direction is set on the document element, so the whole page is mirrored, not just this
    // screen.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const nova = card(page, 'Nova Foods Private Limited');
    await nova.waitFor();
    // Bounding boxes give the left edge as x, so x plus width is the right edge. For a card at x
    // 100 with width 400, the right edge is 500, and the logo's right edge must lie beyond 460.
    const cardBox = (await nova.boundingBox())!;
    const logoBox = (await nova.locator('.vq-company-card-logo').boundingBox())!;
    const nameBox = (await nova.locator('.vq-company-name').boundingBox())!;
    // The logo stands at the start (right) of the card, the name to its left.
    expect(logoBox.x + logoBox.width).toBeGreaterThan(cardBox.x + cardBox.width - 40);
    // The name's right edge may touch the logo's left edge but not pass it, which rules out both
    // an overlap and the left-to-right order.
    expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(logoBox.x);
    // The Latin name keeps its own direction.
    expect(await nova.locator('.vq-company-name').getAttribute('dir')).toBe('auto');
    await snap(page, 'ar-page');

    await nova.getByRole('button', { name: 'Edit' }).click();
    // The dialog keeps its English texts in an Arabic window, so the labels and messages below are
    // looked up in English.
    const form = page.getByRole('dialog', { name: 'Edit Company' });
    // A pincode that is not six digits is refused for an Indian company, in any language.
    await form.getByLabel('Pincode').fill('5600');
    await form.getByRole('button', { name: 'Update Company' }).click();
    // The banner and the message at the field are separate texts, and both are checked. Nothing
    // was saved, so the dialog is still there for the screenshots.
    await form.getByText('Please fix the pincode in the Basic Info tab').waitFor();
    expect(await form.getByText('Invalid pincode (6 digits required)').count()).toBe(1);
    await snap(page, 'ar-form');
    await form.getByRole('tab', { name: 'Settings' }).click();
    await snap(page, 'ar-form-settings');
    // Cancel calls onClose directly, so the dialog goes without a question although the pincode
    // was changed, and the stored company keeps its old values.
    await form.getByRole('button', { name: 'Cancel' }).click();
    await form.waitFor({ state: 'detached' });
    await page.close();
  });
});
