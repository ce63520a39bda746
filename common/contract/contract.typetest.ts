// Compile-time checks of the operation table: each line under @ts-expect-error
// is a wrong call that must keep failing the type check. Nothing here runs.
import type { TFunction } from 'i18next';
import type { OperationAnswer, OperationArgs, OperationName } from './operations';

declare function call<K extends OperationName>(
  name: K,
  ...args: OperationArgs<K>
): Promise<Awaited<OperationAnswer<K>>>;
declare const t: TFunction;
declare const tNav: TFunction<'navigation'>;

export async function wrongCalls(): Promise<void> {
  // @ts-expect-error a misspelt field of a request
  await call('customer.create', { nmae: 'Asha' });
  // @ts-expect-error a field the table has not
  await call('product.create', { name: 'Pen', type: 'physical' });
  // @ts-expect-error a misspelt document status
  await call('document.updateStatus', 1, 'paidd');
  // @ts-expect-error a misspelt recurring status
  await call('recurringInvoice.updateStatus', 1, 'sleeping');
  // @ts-expect-error a misspelt reminder status
  await call('reminder.updateStatus', 1, 'done');
  // @ts-expect-error a document type that does not exist
  await call('document.getNextNumber', 1, 'bill');
  // @ts-expect-error an id that is no number
  await call('customer.getAll', 'not-an-id');
  // @ts-expect-error a missing argument
  await call('document.getById');
  // @ts-expect-error an operation that does not exist
  await call('customer.remove', 1);
  // @ts-expect-error the printed page's fields are named; others are not admitted
  await call('document.create', { company_id: 1, amountInWords: 'Ten' });

  const deleted = await call('customer.delete', 1);
  // @ts-expect-error a plain answer carries no other field
  void deleted.count;
  const imported = await call('customer.bulkImport', 1, []);
  // @ts-expect-error an import answers its count, not an id
  void imported.id;
  const saved = await call('document.generatePDF', '<html></html>');
  // @ts-expect-error a saved PDF may have been cancelled: its path is there only on success
  void saved.filePath;
  const detail = await call('document.getById', 1);
  // @ts-expect-error a document read may find nothing
  void detail.items;

  // @ts-expect-error a translation key that the English texts lack
  t('noSuchKey');
  // @ts-expect-error a sidebar key is not a main text key
  tNav('appName');
}

// The right calls still compile.
export async function rightCalls(): Promise<void> {
  await call('customer.create', { company_id: 1, name: 'Asha' });
  await call('customer.getAll', '12');
  await call('document.updateStatus', 1, 'paid');
  const saved = await call('document.generatePDF', '<html></html>');
  if (saved.success) void saved.filePath.length;
  t('appName');
  tNav('dashboard');
}
