// The devices page in the real application, against the stand-in WhatsApp
// service: link a device by QR code, watch it connect, send a test text (and
// one that fails), remove it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWindowSession, type WindowSession } from '../../testing/windowHarness';

let session: WindowSession;
beforeAll(async () => {
  session = await startWindowSession();
});
afterAll(async () => {
  await session?.close();
});

const toast = (page: Page, text: string | RegExp) => page.locator('.vq-toast-message', { hasText: text });

describe('linking a WhatsApp device', () => {
  it('adds a device, shows its QR code, connects, sends a test text and removes the device', async () => {
    expect(session.app.output()).toContain('WhatsApp: using the stand-in service');
    const page = await session.open({ path: '/whatsapp' });
    await page.getByRole('heading', { name: 'No Devices Connected' }).waitFor();

    await page.getByRole('button', { name: 'Add Your First Device' }).click();
    const add = page.getByRole('dialog', { name: 'Add WhatsApp Device' });
    await add.getByLabel('Device Name').fill('Counter phone');
    await add.getByRole('button', { name: 'Add Device' }).click();
    await toast(page, 'Scan the QR code with your WhatsApp mobile app').waitFor();
    const card = page.getByRole('article', { name: 'Counter phone' });

    // The stand-in shows its code at once; the card offers it until the phone has scanned.
    await card.getByRole('button', { name: 'View QR Code' }).click();
    const qr = page.getByRole('dialog', { name: 'Scan QR Code' });
    const image = qr.getByRole('img', { name: 'WhatsApp QR Code' });
    await image.waitFor();
    expect(await image.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(50);

    // Two seconds later it is linked: the dialog goes and the number shows.
    await toast(page, /^Device device_\d+ connected successfully!$/).waitFor({ timeout: 10_000 });
    await expect.poll(() => qr.count()).toBe(0);
    await card.getByText('+15550123456').waitFor();
    await card.getByText('Connected', { exact: true }).waitFor();
    await card.getByText(/^Added /).waitFor();

    await card.getByRole('button', { name: 'Send Message' }).click();
    const test = page.getByRole('dialog', { name: 'Send WhatsApp Message' });
    await test.getByLabel('Phone Number').fill('919876540000');
    await test.getByLabel('Message', { exact: true }).fill('Hello from the counter');
    await test.getByRole('button', { name: 'Send Message' }).click();
    await toast(page, 'Failed to send message').waitFor();
    await test.getByLabel('Phone Number').fill('+91 98765 43210');
    await test.getByRole('button', { name: 'Send Message' }).click();
    await toast(page, 'Message sent successfully!').waitFor();
    await expect.poll(() => test.count()).toBe(0);

    // Leaving and coming back keeps one listener: the removal's toast shows once.
    await page.getByRole('link', { name: 'Reminders' }).click();
    await page.getByRole('link', { name: 'WhatsApp' }).click();
    await card.getByRole('button', { name: 'Remove device Counter phone' }).click();
    const ask = page.getByRole('alertdialog', { name: 'Remove Device' });
    await ask.getByRole('button', { name: 'Remove' }).click();
    await toast(page, 'Device removed successfully').waitFor();
    await page.getByRole('heading', { name: 'No Devices Connected' }).waitFor();
    await toast(page, /disconnected$/)
      .first()
      .waitFor();
    expect(await toast(page, /disconnected$/).count()).toBe(1);
    expect(await session.call('whatsapp.getSessions', [])).toEqual([]);
    await page.close();
  });
});
