// A device's own folder of credentials and message store: made private to the
// user, and removed with retries, since the client may still hold a file open
// for a moment after its connection ended.
import fs from 'node:fs';
import path from 'node:path';
import { errorMessage } from '../../common/errors';

const BUSY_CODES = new Set(['EBUSY', 'EPERM', 'ENOTEMPTY']);

export function ensurePrivateFolder(folder: string): void {
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  fs.chmodSync(folder, 0o700);
}

export function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String((error as { code: unknown }).code)
    : '';
}

export function isMissingFile(error: unknown): boolean {
  return errorCode(error) === 'ENOENT' || /ENOENT|no such file/i.test(errorMessage(error));
}

/** Removes a device folder, retrying busy files (100, 200, 300 ms), then file by file. */
export async function removeFolder(
  folder: string,
  removeTree: (folder: string) => void,
  sleep: (ms: number) => Promise<void>,
): Promise<void> {
  if (!fs.existsSync(folder)) return;
  let lastError: unknown;
  for (let attempt = 0; ; attempt += 1) {
    try {
      removeTree(folder);
      return;
    } catch (error) {
      lastError = error;
      if (!BUSY_CODES.has(errorCode(error)) || attempt >= 3) break;
      await sleep(100 * (attempt + 1));
    }
  }
  console.error('[WhatsApp] Failed to remove a device folder, removing its files one by one:', errorMessage(lastError));
  try {
    for (const name of fs.readdirSync(folder)) {
      try {
        fs.rmSync(path.join(folder, name), { force: true });
      } catch (error) {
        console.error('[WhatsApp] Failed to delete a device file:', errorMessage(error));
      }
    }
    fs.rmdirSync(folder);
  } catch (error) {
    console.error('[WhatsApp] Failed to remove a device folder:', errorMessage(error));
  }
}

export function removeFolderQuietly(folder: string, removeTree: (folder: string) => void): void {
  try {
    removeTree(folder);
  } catch (error) {
    console.error('[WhatsApp] Failed to remove a device folder:', errorMessage(error));
  }
}
