// The products page's calls to the background and their log lines.
import type { Company, Product } from '../../../common/contract/records';
import { hostApi } from '../../kit/hostApi';
import type { ImportRow } from '../spreadsheets/importRows';
import { importableRows, validateProductImportRows } from '../spreadsheets/validators';
import { productRecordToSend, type ProductFormRecord } from './productForm';

export async function saveProduct(editing: Product | null, form: ProductFormRecord, companyId: number): Promise<void> {
  const record = productRecordToSend(form, companyId, editing !== null);
  if (editing) await hostApi.product.update(editing.id, record);
  else await hostApi.product.create(record);
}

/** Checks the rows of a file and imports them all, or fails with the row messages. */
export async function importProducts(company: Company | null, rows: ImportRow[]): Promise<{ count?: number }> {
  const valid = importableRows(validateProductImportRows(rows));
  if (!company?.id) throw new Error('Database not available');
  return (await hostApi.product.bulkImport(company.id, valid as unknown as Record<string, unknown>[])) as {
    count?: number;
  };
}
