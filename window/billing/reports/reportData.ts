// The requests of the report views: each report is one request, computed in
// the background over the period's rows; the window draws the answer.
import type { Company, WhatsAppLogEntry } from '../../../common/contract/records';
import type { CancelledFilters, CancelledRow } from '../../../common/reports/cancelled';
import type { OutstandingReportAnswer } from '../../../common/reports/outstanding';
import type { PaymentFilters, PaymentReportAnswer } from '../../../common/reports/payments';
import type { SalesFilters, SalesReportAnswer } from '../../../common/reports/sales';
import type { TaxReportData } from '../../../common/reports/tax';
import { unpackRows, type PackedReport } from '../../../common/contract/packedRows';
import { hostApi } from '../../kit/hostApi';

/**
 * Sends no period or status; the activity view narrows the entries after they arrive.
 */
export const listMessages = (company: Company): Promise<WhatsAppLogEntry[]> => hostApi.whatsapp.getMessages(company.id);

/** A report answer with its packed rows as records again. */
function unpacked<A extends { rows: unknown[] }>(answer: PackedReport<A>): A {
  // The spread carries over the other fields of the answer, such as the sales summary, and only
  // rows is replaced. The cast is needed because the compiler cannot see that this restores A, so
  // A and its packed form may differ in nothing but rows.
  return { ...answer, rows: unpackRows(answer.rows) } as unknown as A;
}

/**
 * The answer must be awaited before unpacking, as unpacked works on the object and not on a
 * promise.
 */
export const loadSalesReport = async (company: Company, filters: SalesFilters): Promise<SalesReportAnswer> =>
  unpacked<SalesReportAnswer>(await hostApi.report.sales(company.id, filters));

/**
 * Month counts from 1, as the tax view keeps it, so April is sent as 4. The answer is returned as
 * it comes, with no rows to unpack.
 */
export const loadTaxReport = (company: Company, month: number, year: number): Promise<TaxReportData> =>
  hostApi.report.tax(company.id, month, year);

/**
 * The caller's clock travels as ISO text in UTC. An invalid Date makes toISOString throw, which
 * reaches the caller as a rejected promise because the function is async.
 */
export const loadOutstandingReport = async (company: Company, now: Date): Promise<OutstandingReportAnswer> =>
  unpacked<OutstandingReportAnswer>(await hostApi.report.outstanding(company.id, now.toISOString()));

export const loadCancelledReport = (company: Company, filters: CancelledFilters): Promise<CancelledRow[]> =>
  hostApi.report.cancelled(company.id, filters);

export const loadPaymentReport = (company: Company, filters: PaymentFilters): Promise<PaymentReportAnswer> =>
  hostApi.report.payments(company.id, filters);
