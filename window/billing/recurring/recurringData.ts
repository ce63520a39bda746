// The recurring invoice editor's calls to the background: the stored recurring
// invoice of an edit and the save (its lists are the document editor's).
import type { Id } from '../../../common/contract/operations';
import type { RecurringInvoice, RecurringInvoiceInput } from '../../../common/contract/records';
import { hostApi } from '../../kit/hostApi';

export const loadRecurringInvoice = (id: Id): Promise<RecurringInvoice> => hostApi.recurringInvoice.getById(id);

/** Stores a new recurring invoice, or the changes of the one being edited. */
export async function saveRecurringInvoice(editId: Id | null, request: RecurringInvoiceInput): Promise<void> {
  if (editId !== null) await hostApi.recurringInvoice.update(editId, request);
  else await hostApi.recurringInvoice.create(request);
}
