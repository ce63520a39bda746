/*
 * Loads the application four times in one browser and prints a JSON line per load, in milliseconds
 * from the start of that navigation: when the page created its latest WebSocket, when resources
 * started and ended, when the document had arrived and when DOMContentLoaded was done.
 */
import { chromium } from 'playwright-core';
import { chromiumFlags, requireBrowser } from '../backend/shell/browser';
import { launchApp } from '../backend/testing/launchApp';
(async () => {
  const app = await launchApp({ env: { VELQUIST_WHATSAPP: '' } });
  const browser = await chromium.launch({ executablePath: requireBrowser(), args: chromiumFlags() });
  for (let i = 0; i < 4; i++) {
    // A new context has an empty cache, so a load gains nothing from files the browser fetched
    // before.
    const ctx = await browser.newContext();
    const page = await ctx.newPage();
    await page.addInitScript(() => {
      const W = window.WebSocket;
      (window as any).__ws = 0;
      (window as any).WebSocket = function (...a: any[]) { (window as any).__ws = performance.now(); return new (W as any)(...a); } as any;
      // Copies the constants, such as OPEN, that page code may read from the constructor.
      Object.assign((window as any).WebSocket, W);
    });
    await page.goto(app.url.replace('#token', '#x').replace('#x', '#token'));
    await page.waitForFunction(() => (window as any).__ws > 0, null, { timeout: 10000 });
    const r = await page.evaluate(() => ({ ws: (window as any).__ws, res: performance.getEntriesByType('resource').map((e: any) => `${e.name.split('/').pop()} ${e.startTime.toFixed(0)}-${e.responseEnd.toFixed(0)}`), nav: (performance.getEntriesByType('navigation')[0] as any).responseEnd, dcl: (performance.getEntriesByType('navigation')[0] as any).domContentLoadedEventEnd }));
    console.log(JSON.stringify(r));
    await ctx.close();
  }
  await browser.close(); await app.dispose();
})();
