// The customers page's calls to the background and their log lines.
import type { Company, CustomerListRow } from '../../../common/contract/records';
import { hostApi } from '../../kit/hostApi';
import { rowsOwnedBy, useLatestLoad } from '../../kit';
import { useAppStore } from '../../kit/store';
import type { ImportRow } from '../spreadsheets/importRows';
import { importableRows, validateCustomerImportRows } from '../spreadsheets/validators';
import { customerRecordToSend, type CustomerFormRecord } from './customerForm';

/**
 * Loads the current company's customers into the store whenever the company
 * changes; an answer for a company no longer current is dropped, and a failed
 * load leaves the list as it was while it is this company's.
 */
export function useCustomerList(companyId: number | undefined): { reload: () => Promise<void>; failed: boolean } {
  const owner = companyId ?? null;
  const { reload, error } = useLatestLoad(owner === null ? null : () => hostApi.customer.getAll(owner), [owner], {
    onData: (list) => useAppStore.getState().setCustomers(list),
    log: 'Error loading customers:',
    onError: () => {
      const store = useAppStore.getState();
      const kept = rowsOwnedBy(store.customers, owner);
      if (kept !== store.customers) store.setCustomers(kept);
    },
  });
  return { reload, failed: error !== undefined };
}

export async function saveCustomer(
  editing: CustomerListRow | null,
  form: CustomerFormRecord,
  companyId: number,
): Promise<void> {
  const record = customerRecordToSend(form, companyId);
  if (editing) await hostApi.customer.update(editing.id, record);
  else await hostApi.customer.create(record);
}

export const deleteCustomer = (id: number): Promise<unknown> => hostApi.customer.delete(id);

/** Checks the rows of a file and imports them all, or fails with the row messages. */
export async function importCustomers(company: Company | null, rows: ImportRow[]): Promise<{ count?: number }> {
  const valid = importableRows(validateCustomerImportRows(rows));
  if (!company?.id) throw new Error('Database not available');
  return hostApi.customer.bulkImport(company.id, valid);
}
