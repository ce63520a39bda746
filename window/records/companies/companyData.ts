// The companies page's calls to the background and their error reporting:
// the company list (the reload step every change runs), the device list, the
// delete, the sample company, and the save of the company form.
import type { DependencyList } from 'react';
import type { Company, WhatsAppSessionInfo } from '../../../common/contract/records';
import { hostApi } from '../../kit/hostApi';
import { useLatestLoad } from '../../kit';
import { useAppStore } from '../../kit/store';
import { companyInput, type CompanyFormRecord } from './companyForm';
import { errorText } from '../../../common/errors';

/** Whether two records hold the same value in every field. */
function sameFields(a: object, b: object): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(x), ...Object.keys(y)]);
  for (const key of keys) if (x[key] !== y[key]) return false;
  return true;
}

/**
 * Puts a fresh company list in the store and keeps a company selected: the
 * newest when none is, or when the selected one is no longer in the list;
 * none when the list is empty. A selected company still in the list becomes
 * its row when any field differs (a restored backup, a change made elsewhere,
 * the images the saved selection leaves out); an unchanged row leaves the
 * selection as it is, so nothing redraws or loads again.
 */
export function applyCompanyList(list: Company[]): void {
  const store = useAppStore.getState();
  store.setCompanies(list);
  const selected = useAppStore.getState().currentCompany;
  if (list.length === 0) {
    if (selected) store.setCurrentCompany(null);
    return;
  }
  const row = selected && list.find((c) => c.id === selected.id);
  if (!selected || !row) store.setCurrentCompany(list[0]);
  else if (!sameFields(row, selected)) store.setCurrentCompany(row);
}

/** A failed company list: the screens that would say "no companies yet" show why instead. */
function noteCompanyListFailure(error: unknown): void {
  useAppStore.getState().setCompaniesError(errorText(error, 'The companies could not be loaded'));
}

/**
 * Loads the company list now and whenever `deps` change, and applies it with
 * the one selection rule above. A failure is logged and noted in the store
 * (`companiesError`), and leaves list and selection as they were.
 */
export function useCompanyList(deps: DependencyList = []): () => Promise<void> {
  const { reload } = useLatestLoad(() => hostApi.company.getAll(), deps, {
    onData: applyCompanyList,
    onError: noteCompanyListFailure,
    log: 'Error loading companies:',
  });
  return reload;
}

/** Asks for the company list once more, outside the screens that load it. */
export async function retryCompanyList(): Promise<void> {
  try {
    applyCompanyList(await hostApi.company.getAll());
  } catch (error) {
    noteCompanyListFailure(error);
  }
}

export interface CompanyRecords {
  /** Asks for the list again; a failure is logged only and leaves list and selection as they were. */
  reload(): Promise<void>;
  /** The linked devices, loaded once while the page is open (empty when the load failed). */
  devices: WhatsAppSessionInfo[];
}

const NO_DEVICES: WhatsAppSessionInfo[] = [];

export function useCompanyRecords(): CompanyRecords {
  const reload = useCompanyList();
  const { data: devices } = useLatestLoad(
    async () => {
      const list = await hostApi.whatsapp.getSessions();
      return Array.isArray(list) ? list : NO_DEVICES;
    },
    [],
    (error) => console.error('Error loading WhatsApp sessions:', error),
  );
  return { reload, devices: devices ?? NO_DEVICES };
}

/** Deletes a company with everything that belongs to it; a failure is logged only and nothing is reloaded. */
export async function deleteCompany(company: Company, reload: () => Promise<void>): Promise<void> {
  const wasCurrent = useAppStore.getState().currentCompany?.id === company.id;
  try {
    await hostApi.company.delete(company.id);
  } catch (error) {
    console.error('Error deleting company:', error);
    return;
  }
  await reload();
  // The layout then selects the newest remaining company.
  if (wasCurrent) useAppStore.getState().setCurrentCompany(null);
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
    if (!answer?.success) throw new Error('The sample company was not created');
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
