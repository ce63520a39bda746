// What an editor opens with: the company's customers and products for its
// choices, and (for the document editor, whose totals and sending follow the
// company's settings) the company's fresh record for the shared store. The
// requests go out together and each answer fills its own part; an answer for
// a company no longer current, or after the editor closed, is dropped.
import type { CustomerListRow, Product } from '../../../common/contract/records';
import { useLatestLoad } from '../../kit';
import { useAppStore } from '../../kit/store';
import { loadCompanyRecord, loadEditorCustomers, loadEditorProducts } from './editorData';

export interface EditorLists {
  customers: readonly CustomerListRow[];
  products: readonly Product[];
}

export interface EditorListsOptions {
  /** Also read the company's record again and put it in the shared store. */
  refreshCompany?: boolean;
}

// One empty list for every drawing before an answer, so the memoised lines keep theirs.
const NO_CUSTOMERS: readonly CustomerListRow[] = [];
const NO_PRODUCTS: readonly Product[] = [];

export function useEditorLists(
  companyId: number | undefined,
  { refreshCompany = false }: EditorListsOptions = {},
): EditorLists {
  const customers = useLatestLoad(companyId === undefined ? null : () => loadEditorCustomers(companyId), [companyId], {
    log: 'Error loading customers:',
  });
  const products = useLatestLoad(companyId === undefined ? null : () => loadEditorProducts(companyId), [companyId], {
    log: 'Error loading products:',
  });
  useLatestLoad(
    companyId === undefined || !refreshCompany ? null : () => loadCompanyRecord(companyId),
    [companyId, refreshCompany],
    {
      log: 'Error loading current company data:',
      onData: (fresh) => {
        if (fresh) useAppStore.getState().setCurrentCompany(fresh);
      },
    },
  );
  return { customers: customers.data ?? NO_CUSTOMERS, products: products.data ?? NO_PRODUCTS };
}
