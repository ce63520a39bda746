// Where the store's persisted settings live: local storage, read without the
// store itself, so the window's first lines can read the selected company
// before the rest of its code has loaded.
import type { PersistStorage, StorageValue } from 'zustand/middleware';
import type { Company } from '../../common/contract/records';

export const STORAGE_KEY = 'brenvox-storage';

/** The part of the store that survives a restart, in the order it is written. */
export interface PersistedSettings {
  currentCompany: Company | null;
  sidebarOpen: boolean;
  sidebarColor: string;
  sidebarTextColor: string;
  showWindowFrame: boolean;
  defaultCurrency: string;
}

/** The record as the store wrote it; an unreadable one counts as none. */
function readRecord(name: string): StorageValue<PersistedSettings> | null {
  let text: string | null;
  try {
    text = window.localStorage.getItem(name);
  } catch {
    return null;
  }
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as StorageValue<PersistedSettings> | null;
    return parsed && typeof parsed === 'object' ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * Local storage, read and written synchronously so the record is back before
 * the first screen is drawn. A write that the storage refuses (a large logo in
 * the company snapshot can pass the quota) is logged while the store keeps
 * working from memory.
 */
export const settingsStorage: PersistStorage<PersistedSettings> = {
  getItem: readRecord,
  setItem(name, value) {
    try {
      window.localStorage.setItem(name, JSON.stringify(value));
    } catch (error) {
      console.error('[Store] Could not save settings:', error);
    }
  },
  removeItem(name) {
    try {
      window.localStorage.removeItem(name);
    } catch {
      // nothing to remove
    }
  },
};

/** The id of the company selected when the window last closed; null when there is none. */
export function savedCompanyId(): number | null {
  const id = readRecord(STORAGE_KEY)?.state?.currentCompany?.id;
  return typeof id === 'number' ? id : null;
}
