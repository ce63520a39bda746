// The payment report's method choices, texts and export lines.
import type { Payment } from '../../../common/contract/records';
import type { PaymentFilters, PaymentSummary } from '../../../common/reports/payments';
import type { ReportLine } from './exportToExcel';
import { formatDate, formatExportAmount, orElse, wordsLabel } from './reportFormat';

export {
  emptyPaymentSummary,
  filterPayments,
  paymentMethodKey,
  paymentSummary,
  type PaymentFilters,
  type PaymentReportAnswer,
  type PaymentSummary,
} from '../../../common/reports/payments';

/**
 * The values are the stored form and the labels are written out by hand, which is why UPI keeps
 * its capitals here while paymentMethodText gives "Upi".
 */
export const paymentMethodOptions: readonly { value: string; label: string }[] = [
  { value: 'all', label: 'All Methods' },
  { value: 'cash', label: 'Cash' },
  { value: 'upi', label: 'UPI' },
  { value: 'bank_transfer', label: 'Bank Transfer' },
  { value: 'cheque', label: 'Cheque' },
  { value: 'card', label: 'Card' },
  { value: 'other', label: 'Other' },
];

/** The method as the screen writes it ("Bank Transfer", "Upi"); empty when there is none. */
export const paymentMethodText = (method: unknown): string => wordsLabel(method);

/**
 * Both ends of the chosen period go into the name as they stand in the filters, without
 * formatting.
 */
export function paymentFileName(filters: PaymentFilters): string {
  return `Payment_Report_${filters.startDate}_to_${filters.endDate}`;
}

export function paymentExportLines(
  payments: readonly Payment[],
  summary: PaymentSummary,
  currency: string | null | undefined,
): ReportLine[] {
  // The export writes the method in capitals, so 'bank_transfer' becomes 'BANK TRANSFER' where the
  // screen shows "Bank Transfer". A missing or empty method becomes 'N/A' before any text work,
  // and missing notes stay blank.
  const lines: ReportLine[] = payments.map((payment) => ({
    'Payment Date': formatDate(payment.payment_date),
    'Invoice #': orElse(payment.document_number, 'N/A'),
    Customer: orElse(payment.customer_name, 'N/A'),
    Amount: formatExportAmount(payment.amount, currency),
    'Payment Method': payment.payment_method ? String(payment.payment_method).replace('_', ' ').toUpperCase() : 'N/A',
    'Reference #': orElse(payment.reference_number, 'N/A'),
    Notes: orElse(payment.notes, ''),
  }));
  // Closes the list with the total under Amount. That figure is taken from the summary as given,
  // so payments and summary must cover the same filters. The blank entries are empty strings,
  // which exportToExcel stores as empty text cells, whereas null would leave no cell.
  lines.push({
    'Payment Date': '',
    'Invoice #': '',
    Customer: 'TOTAL',
    Amount: formatExportAmount(summary.total, currency),
    'Payment Method': '',
    'Reference #': '',
    Notes: '',
  });
  return lines;
}
