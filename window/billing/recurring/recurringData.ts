// The recurring invoice editor's calls to the background: the lists it opens
// with, the stored recurring invoice of an edit, and the save.
import type { Id } from '../../../common/contract/operations';
import type {
  CustomerListRow,
  Product,
  RecurringInvoice,
  RecurringInvoiceInput,
} from '../../../common/contract/records';
import { hostApi } from '../../kit/hostApi';

export const loadRecurringCustomers = (companyId: number): Promise<CustomerListRow[]> =>
  hostApi.customer.getAll(companyId);
export const loadRecurringProducts = (companyId: number): Promise<Product[]> => hostApi.product.getAll(companyId);
export const loadRecurringInvoice = (id: Id): Promise<RecurringInvoice> => hostApi.recurringInvoice.getById(id);

/** Stores a new recurring invoice, or the changes of the one being edited. */
export async function saveRecurringInvoice(editId: Id | null, request: RecurringInvoiceInput): Promise<void> {
  if (editId !== null) await hostApi.recurringInvoice.update(editId, request);
  else await hostApi.recurringInvoice.create(request);
}
