// The customers page's calls to the background and their log lines.
import { useCallback, useEffect, useState } from 'react';
import type { Company, CustomerListRow } from '../../../common/contract/records';
import { hostApi } from '../../kit/hostApi';
import { useRequestSequence } from '../../kit';
import { useAppStore } from '../../kit/store';
import type { ImportRow } from '../spreadsheets/importRows';
import { importableRows, validateCustomerImportRows } from '../spreadsheets/validators';
import { customerRecordToSend, type CustomerFormRecord } from './customerForm';

/**
 * Loads the current company's customers into the store whenever the company
 * changes; an answer for a company no longer current is dropped, and a failed
 * load leaves the list as it was.
 */
export function useCustomerList(companyId: number | undefined): { reload: () => Promise<void>; failed: boolean } {
  const sequence = useRequestSequence();
  const [failed, setFailed] = useState(false);
  const reload = useCallback(async () => {
    if (companyId === undefined || companyId === null) return;
    const isCurrent = sequence.begin();
    try {
      const list = await hostApi.customer.getAll(companyId);
      if (!isCurrent()) return;
      useAppStore.getState().setCustomers(list);
      setFailed(false);
    } catch (error) {
      console.error('Error loading customers:', error);
      if (!isCurrent()) return;
      // Another company's rows never stay on screen under this company.
      const shown = useAppStore.getState().customers;
      if (shown.some((c) => c.company_id !== companyId)) useAppStore.getState().setCustomers([]);
      setFailed(true);
    }
  }, [companyId, sequence]);
  useEffect(() => {
    // Asking the background is what this effect follows; its answer sets the state.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
  }, [reload]);
  return { reload, failed };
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

/** Checks the rows of a file and imports them all, or fails with the row messages. */
export async function importCustomers(company: Company | null, rows: ImportRow[]): Promise<{ count?: number }> {
  const valid = importableRows(validateCustomerImportRows(rows));
  if (!company?.id) throw new Error('Database not available');
  const answer = await hostApi.customer.bulkImport(company.id, valid as unknown as Record<string, unknown>[]);
  return answer as { count?: number };
}
