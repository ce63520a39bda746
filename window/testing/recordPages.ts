// Helpers for the browser tests of the record pages: catching a download,
// switching the selected company, and keeping screenshots for a look.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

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
