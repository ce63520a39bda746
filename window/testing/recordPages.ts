// Helpers for the browser tests of the record pages: catching a download,
// switching the selected company, and keeping screenshots for a look.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { todayUtc } from '../../common/calendar';

export interface SavedDownload {
  fileName: string;
  filePath: string;
}

/** Runs `trigger` and answers the file the page downloaded, saved in a temporary folder. */
export async function catchDownload(page: Page, trigger: () => Promise<unknown>): Promise<SavedDownload> {
  const [download] = await Promise.all([page.waitForEvent('download'), trigger()]);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquist-download-'));
  const filePath = path.join(dir, download.suggestedFilename());
  await download.saveAs(filePath);
  return { fileName: download.suggestedFilename(), filePath };
}

/**
 * Runs `work` (an export) and answers its result with the UTC days read just
 * before and just after it: a file named by the day may carry either when the
 * export runs across midnight.
 */
export async function acrossTheDay<T>(work: () => Promise<T>): Promise<{ result: T; days: string[] }> {
  const before = todayUtc();
  const result = await work();
  return { result, days: [...new Set([before, todayUtc()])] };
}

/** Selects a company through the sidebar's company switcher. */
export async function switchCompany(page: Page, name: string): Promise<void> {
  await page.locator('.vq-switcher-button').click();
  await page.locator('.vq-switcher-list').getByRole('button', { name }).click();
  await page.locator('.vq-switcher-button', { hasText: name }).waitFor();
}

/** Writes a screenshot when VELQUIST_SCREENSHOTS names a folder; does nothing otherwise. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.VELQUIST_SCREENSHOTS;
  if (!dir) return;
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`), fullPage: false });
}

/** A file of the given text in a temporary folder, for a file chooser. */
export function tempFile(name: string, text: string | Uint8Array): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquist-upload-'));
  const filePath = path.join(dir, name);
  fs.writeFileSync(filePath, text);
  return filePath;
}

/**
 * The right-to-left layout of an Arabic page: the page runs right to left, the
 * sidebar stands at the window's right edge with the screen to its left, and
 * `number` (a figure, a phone number) still reads left to right, its first
 * character left of its last.
 */
export async function expectMirrored(page: Page, number: Locator): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  const width = page.viewportSize()!.width;
  const sidebar = (await page.getByTestId('sidebar').boundingBox())!;
  const content = (await page.locator('main.vq-content').boundingBox())!;
  expect(Math.round(sidebar.x + sidebar.width)).toBe(width);
  expect(Math.round(content.x + content.width)).toBeLessThanOrEqual(Math.round(sidebar.x) + 1);
  const [first, last] = await number.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const places: { node: Text; at: number }[] = [];
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      for (let at = 0; at < node.data.length; at++) if (node.data[at]!.trim()) places.push({ node, at });
    }
    const left = ({ node, at }: { node: Text; at: number }) => {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getBoundingClientRect().left;
    };
    return [left(places[0]!), left(places[places.length - 1]!)];
  });
  expect(first).toBeLessThan(last);
}
