// Timing a screen in the real window, shared by the browser test and the
// benchmark of a large company: the longest task the window ran, and the time
// from an action to a figure tile's value with the first table row drawn, and
// the window's heap after visits to every screen.
import type { Page } from 'playwright-core';

interface Record {
  longestTask: number;
}

/**
 * Starts recording the page's long tasks, and checks that the record works:
 * a task of its own making must show in it (a browser without the long-task
 * entries would otherwise pass every bound).
 */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const record = window as unknown as Record;
    record.longestTask = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.longestTask = Math.max(record.longestTask, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
    setTimeout(() => {
      const end = performance.now() + 120;
      while (performance.now() < end);
    }, 0);
  });
  await page.waitForFunction(() => (window as unknown as Record).longestTask > 100, undefined, { timeout: 5_000 });
  await longest(page);
}

/** The longest task since the last call, in milliseconds. */
export async function longest(page: Page): Promise<number> {
  return page.evaluate(() => {
    const record = window as unknown as Record;
    const value = record.longestTask;
    record.longestTask = 0;
    return value;
  });
}

/** Milliseconds from `act` until the tile reads `value` and `table` has drawn its first row. */
export async function timed(
  page: Page,
  act: () => Promise<unknown>,
  tile: string,
  value: string,
  table: string,
): Promise<number> {
  const start = performance.now();
  await act();
  await page.waitForFunction(
    ({ tile, value, table }) => {
      const tiles = [...document.querySelectorAll('.vq-stat')];
      const found = tiles.find((t) => t.querySelector('.vq-stat-label')?.textContent === tile);
      const drawn = document.querySelector(`${table} tbody tr[data-index="0"]`);
      return found?.querySelector('.vq-stat-value')?.textContent === value && drawn !== null;
    },
    { tile, value, table },
    { polling: 'raf', timeout: 60_000 },
  );
  return performance.now() - start;
}

/** The window's JS heap after a full garbage collection, in MB. */
export async function collectedHeapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1e6;
}

/** The screens of the sidebar, in its order. */
export const SCREENS = [
  '/',
  '/companies',
  '/customers',
  '/documents',
  '/products',
  '/payments',
  '/reports',
  '/reminders',
  '/format',
  '/whatsapp',
  '/settings',
];

const TABLE_SCREENS = new Set(['/customers', '/documents', '/products', '/payments', '/reports']);

/** Opens every screen from the sidebar in turn, each until it has drawn. */
export async function visitEveryScreen(page: Page): Promise<void> {
  for (const screen of SCREENS) {
    await page.locator(`[data-testid="sidebar"] a[href="${screen}"]`).click();
    await page.waitForFunction((screen) => location.pathname === screen, screen);
    // A screen of records is in once its first row is drawn; the others after a moment.
    if (TABLE_SCREENS.has(screen)) await page.locator('main tbody tr').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(100);
  }
}
