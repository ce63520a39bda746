// The dashboard's calls to the background process and their error reporting.
import type { RecurringInvoice } from '../../../common/contract/records';
import { hostApi } from '../../kit/hostApi';
import { useLatestLoad } from '../../kit';
import { useAppStore } from '../../kit/store';

/**
 * Loads the company's documents, customers and products into the store, one
 * after another, when the dashboard is shown and whenever the selected
 * company's id changes. Each answer is kept only while it is for the company
 * still selected: a quick switch never leaves the other company's lists. A
 * failure stops the chain and is logged only.
 */
export function useDashboardLists(companyId: number | null): void {
  useLatestLoad(
    companyId === null
      ? null
      : async (stillCurrent) => {
          const store = useAppStore.getState;
          const stillFor = () => stillCurrent() && store().currentCompany?.id === companyId;
          const documents = await hostApi.document.getAll(companyId);
          if (!stillFor()) return;
          store().setDocuments(documents);
          const customers = await hostApi.customer.getAll(companyId);
          if (!stillFor()) return;
          store().setCustomers(customers);
          const products = await hostApi.product.getAll(companyId);
          if (!stillFor()) return;
          store().setProducts(products);
        },
    [companyId],
    (error) => {
      if (useAppStore.getState().currentCompany?.id === companyId)
        console.error('Error loading dashboard data:', error);
    },
  );
}

export interface UpcomingState {
  rows: RecurringInvoice[];
  loading: boolean;
}

const NO_ROWS: RecurringInvoice[] = [];

/**
 * The active recurring invoices due within `days`, for the company given.
 * Answers for another company or an older request are dropped; a failure is
 * logged and leaves the list as it was.
 */
export function useUpcomingRecurring(companyId: number | null, days: number): UpcomingState {
  const { data, loading } = useLatestLoad(
    companyId === null ? null : () => hostApi.recurringInvoice.getUpcoming(companyId, days),
    [companyId, days],
    (error) => console.error('Error loading upcoming recurring invoices:', error),
  );
  return { rows: data ?? NO_ROWS, loading };
}
