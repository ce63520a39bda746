// A device's message store on disk: `store.json` in the device folder, read
// when the device connects, saved every few seconds while the folder exists
// and once more when the process stops.
import fs from 'node:fs';
import path from 'node:path';
import { errorMessage } from '../../common/errors';
import type { MessageStore } from './messageStore';

export const STORE_FILE = 'store.json';

/** Reads the saved store of a device; an unreadable file is deleted and the store starts empty. */
export function loadStoreFile(store: MessageStore, folder: string, id: string): void {
  const file = path.join(folder, STORE_FILE);
  if (!fs.existsSync(file)) return;
  try {
    store.readFromFile(file);
  } catch (error) {
    console.error(`[WhatsApp] Message store of ${id} is unreadable, starting empty:`, errorMessage(error));
    try {
      fs.rmSync(file, { force: true });
    } catch (removeError) {
      console.error(`[WhatsApp] Could not delete the message store of ${id}:`, errorMessage(removeError));
    }
  }
}

/**
 * Saves the store while its folder exists; answers false once the folder is
 * gone (the device was deleted), so a timer can stop. A failed write is logged.
 */
export function saveStoreFile(store: MessageStore, folder: string, id: string): boolean {
  try {
    if (!fs.existsSync(folder)) return false;
    store.writeToFile(path.join(folder, STORE_FILE));
  } catch (error) {
    console.error(`[WhatsApp] Failed to save the message store of ${id}:`, errorMessage(error));
  }
  return true;
}
