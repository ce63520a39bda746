// The dashboard's calls to the background process and their error reporting.
import { useEffect, useState } from 'react';
import type { RecurringInvoice } from '../../../common/contract/records';
import { hostApi } from '../../kit/hostApi';
import { useRequestSequence } from '../../kit';
import { useAppStore } from '../../kit/store';

/**
 * Loads the company's documents, customers and products into the store, one
 * after another, when the dashboard is shown and whenever the selected
 * company's id changes. Each answer is kept only while it is for the company
 * still selected: a quick switch never leaves the other company's lists. A
 * failure stops the chain and is logged only.
 */
export function useDashboardLists(companyId: number | null): void {
  const sequence = useRequestSequence();
  useEffect(() => {
    if (companyId === null) return;
    const isCurrent = sequence.begin();
    const stillFor = () => isCurrent() && useAppStore.getState().currentCompany?.id === companyId;
    void (async () => {
      try {
        const documents = await hostApi.document.getAll(companyId);
        if (!stillFor()) return;
        useAppStore.getState().setDocuments(documents);
        const customers = await hostApi.customer.getAll(companyId);
        if (!stillFor()) return;
        useAppStore.getState().setCustomers(customers);
        const products = await hostApi.product.getAll(companyId);
        if (!stillFor()) return;
        useAppStore.getState().setProducts(products);
      } catch (error) {
        if (stillFor()) console.error('Error loading dashboard data:', error);
      }
    })();
  }, [companyId, sequence]);
}

export interface UpcomingState {
  rows: RecurringInvoice[];
  loading: boolean;
}

/**
 * The active recurring invoices due within `days`, for the company given.
 * Answers for another company or an older request are dropped; a failure is
 * logged and leaves the list as it was.
 */
export function useUpcomingRecurring(companyId: number | null, days: number): UpcomingState {
  const sequence = useRequestSequence();
  const [state, setState] = useState<UpcomingState>({ rows: [], loading: true });
  useEffect(() => {
    if (companyId === null) return;
    const isCurrent = sequence.begin();
    // Asking the background is what this effect follows; the flag it sets first is part of it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState((s) => ({ ...s, loading: true }));
    hostApi.recurringInvoice.getUpcoming(companyId, days).then(
      (rows) => {
        if (isCurrent()) setState({ rows, loading: false });
      },
      (error: unknown) => {
        if (!isCurrent()) return;
        console.error('Error loading upcoming recurring invoices:', error);
        setState((s) => ({ ...s, loading: false }));
      },
    );
  }, [companyId, days, sequence]);
  return state;
}
