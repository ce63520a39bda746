// The document editor's calls to the background: the lists and the company
// record it opens with, the stored document of an edit, the number proposal
// of a type, and the save.
import type { Id } from '../../../common/contract/operations';
import type {
  Company,
  CustomerListRow,
  DocumentDetail,
  DocumentInput,
  DocumentType,
  Product,
} from '../../../common/contract/records';
import { hostApi } from '../../kit/hostApi';

export const loadEditorCustomers = (companyId: number): Promise<CustomerListRow[]> =>
  hostApi.customer.getAll(companyId);
export const loadEditorProducts = (companyId: number): Promise<Product[]> => hostApi.product.getAll(companyId);
export const loadCompanyRecord = (companyId: number): Promise<Company | null> => hostApi.company.getById(companyId);

/** The stored document an edit starts from; a missing one is a failure. */
export async function loadStoredDocument(id: Id): Promise<DocumentDetail> {
  const stored = await hostApi.document.getById(id);
  if (!stored) throw new Error('Document not found');
  return stored;
}

export const nextDocumentNumber = (companyId: number, type: DocumentType): Promise<string> =>
  hostApi.document.getNextNumber(companyId, type);

/** Stores the changes of an edit; a document that is gone is a failure. */
export async function updateDocument(id: Id, input: DocumentInput): Promise<void> {
  const updated = await hostApi.document.update(id, input);
  if (!updated) throw new Error('Document not found');
}

export const createDocument = (input: DocumentInput) => hostApi.document.create(input);
