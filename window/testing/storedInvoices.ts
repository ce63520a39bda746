// Invoices written as the editor writes them, stored through the real
// operations on a test database: the editor's totals and record, then
// `document.create`; and what the preview and the tax report make of one.
import type { Company, Customer, DocumentDetail } from '../../common/contract/records';
import { beforeEach } from 'vitest';
import { invoke } from '../../backend/bridge/registry';
import { registerDocumentHandlers } from '../../backend/handlers/documentHandlers';
import { registerRecurringInvoiceHandlers } from '../../backend/handlers/recurringInvoiceHandlers';
import { checkAndGenerateInvoices } from '../../backend/services/recurringInvoiceScheduler';
// Named as a plain setup here: it registers test hooks, not a React hook.
import { useRecordDatabase as recordDatabase } from '../../backend/testing/recordTestKit';
import { buildDocumentInput, editorTotals, newForm, newLine, type EditorLine } from '../billing/editor/editorForm';
import { recomputeInvoice } from '../../common/reports/invoiceRecords';
import { buildTaxReport, type TaxReportData } from '../billing/reports/taxReport';

export { invoke };

/** The recurring invoice generator's pass, as its hourly timer runs it. */
export const generateDueInvoices = (): void => checkAndGenerateInvoices();

/** A fresh test database for each test, with the record, document and recurring invoice operations registered. */
export function storedInvoiceDatabase(): void {
  recordDatabase();
  beforeEach(() => {
    registerDocumentHandlers();
    registerRecurringInvoiceHandlers();
  });
}

/** 2 × 500 with 10 % off at the given rate: a taxable amount of 900. */
export const worked = (rate: number): EditorLine => ({
  ...newLine(),
  description: 'Consulting day',
  quantity: 2,
  unit_price: 500,
  discount: 10,
  tax_rate: rate,
});

/** Creates the invoice the editor would send for `customer`, and reads it back. */
export async function writeInvoice(
  company: Company,
  customer: Customer,
  lines: EditorLine[],
  date = '2026-03-10',
): Promise<DocumentDetail> {
  const form = {
    ...newForm(company),
    customer_id: String(customer.id),
    number: `INV-${customer.id}`,
    date,
    items: lines,
  };
  const input = buildDocumentInput(form, editorTotals(lines, company, customer), company.id, 'new');
  const created = await invoke('document.create', input);
  return (await invoke('document.getById', created.id))!;
}

/** The tax report of the invoices as they stand now, with the company's and customers' current records. */
export async function taxReportOf(company: Company, documents: readonly DocumentDetail[]): Promise<TaxReportData> {
  const customers = await invoke('customer.getAll', company.id);
  const fresh = await invoke('company.getById', company.id);
  const details = await Promise.all(documents.map((d) => invoke('document.getById', d.id)));
  return buildTaxReport(
    details.map((detail) =>
      recomputeInvoice(
        detail!,
        fresh!,
        customers.find((c) => c.id === detail!.customer_id),
      ),
    ),
  );
}
