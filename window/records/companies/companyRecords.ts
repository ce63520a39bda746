// The companies page's calls to the background and their error reporting:
// the company list (the reload step every change runs), the device list, the
// delete, the sample company, and the save of the company form.
import { useCallback, useEffect, useState } from 'react';
import type { Company, WhatsAppSessionInfo } from '../../../common/contract/records';
import { hostApi } from '../../kit/hostApi';
import { useRequestSequence } from '../../kit';
import { useAppStore } from '../../kit/store';
import { companyInput, type CompanyFormRecord } from './companyForm';

export interface CompanyRecords {
  /** Asks for the list again; a failure is logged only and leaves list and selection as they were. */
  reload(): Promise<void>;
  /** The linked devices, loaded once while the page is open (empty when the load failed). */
  devices: WhatsAppSessionInfo[];
}

export function useCompanyRecords(): CompanyRecords {
  const sequence = useRequestSequence();
  const [devices, setDevices] = useState<WhatsAppSessionInfo[]>([]);

  const reload = useCallback(async () => {
    const isCurrent = sequence.begin();
    try {
      const list = await hostApi.company.getAll();
      if (!isCurrent()) return;
      const store = useAppStore.getState();
      store.setCompanies(list);
      if (list.length === 0) store.setCurrentCompany(null);
      else if (!store.currentCompany) store.setCurrentCompany(list[0]);
    } catch (error) {
      console.error('Error loading companies:', error);
    }
  }, [sequence]);

  useEffect(() => {
    let open = true;
    // The page's first load; the answer is set by the store, not by this effect.
    void reload();
    hostApi.whatsapp.getSessions().then(
      (list) => {
        if (open) setDevices(Array.isArray(list) ? list : []);
      },
      (error: unknown) => console.error('Error loading WhatsApp sessions:', error),
    );
    return () => {
      open = false;
    };
  }, [reload]);

  return { reload, devices };
}

/** Deletes a company with everything that belongs to it; a failure is logged only and nothing is reloaded. */
export async function deleteCompany(company: Company, reload: () => Promise<void>): Promise<void> {
  try {
    await hostApi.company.delete(company.id);
  } catch (error) {
    console.error('Error deleting company:', error);
    return;
  }
  await reload();
  const store = useAppStore.getState();
  // The layout then selects the newest remaining company.
  if (store.currentCompany?.id === company.id) store.setCurrentCompany(null);
}

export const SAMPLE_CREATED =
  'Sample company "Halvorine Solutions" created successfully with 3 customers and 5 products!';
export const SAMPLE_FAILED = 'Failed to create sample company. It may already exist.';

/** Creates the sample company; it becomes current only through the reload, when none was. */
export async function createSampleCompany(
  reload: () => Promise<void>,
  notify: { success(message: string): unknown; error(message: string): unknown },
): Promise<void> {
  try {
    const answer = await hostApi.company.createSample();
    if (!answer?.success) throw new Error(answer?.error || 'The sample company was not created');
  } catch (error) {
    console.error('Error creating sample company:', error);
    notify.error(SAMPLE_FAILED);
    return;
  }
  await reload();
  notify.success(SAMPLE_CREATED);
}

export interface SaveOutcome {
  /**
   * False when an update was stored but the current company could not be read
   * back; the store then holds the company merged with the saved values.
   */
  refreshed: boolean;
}

/**
 * Creates or updates the company with all 40 fields, runs the page's reload,
 * and keeps the store's current company up to date. Throws when nothing was
 * stored (the create or update failed, or the company no longer exists).
 */
export async function saveCompany(
  editing: Company | null,
  record: CompanyFormRecord,
  reload: () => Promise<void>,
): Promise<SaveOutcome> {
  const input = companyInput(record);
  if (editing) {
    const updated = await hostApi.company.update(editing.id, input);
    if (!updated) throw new Error('Company not found');
    await reload();
    if (useAppStore.getState().currentCompany?.id !== editing.id) return { refreshed: true };
    let fresh: Company | null = null;
    try {
      fresh = await hostApi.company.getById(editing.id);
    } catch (error) {
      console.error('Error saving company:', error);
    }
    if (fresh) {
      useAppStore.getState().setCurrentCompany(fresh);
      return { refreshed: true };
    }
    // The change is stored: keep the snapshot in step with it rather than report a failure.
    const current = useAppStore.getState().currentCompany;
    useAppStore.getState().setCurrentCompany({ ...(current ?? editing), ...input } as Company);
    return { refreshed: false };
  }
  const noneCurrent = !useAppStore.getState().currentCompany;
  const created = await hostApi.company.create(input);
  await reload();
  if (noneCurrent && created) useAppStore.getState().setCurrentCompany(created);
  return { refreshed: true };
}
