// The payment report's figures and export lines.
import type { Payment } from '../../../common/contract/records';
import { toAmount } from '../../kit';
import type { ReportLine } from './exportToExcel';
import { formatDate, formatExportAmount, inPeriod, orElse, wordsLabel } from './reportFormat';

export const paymentMethodOptions: readonly { value: string; label: string }[] = [
  { value: 'all', label: 'All Methods' },
  { value: 'cash', label: 'Cash' },
  { value: 'upi', label: 'UPI' },
  { value: 'bank_transfer', label: 'Bank Transfer' },
  { value: 'cheque', label: 'Cheque' },
  { value: 'card', label: 'Card' },
  { value: 'other', label: 'Other' },
];

export interface PaymentFilters {
  startDate: string;
  endDate: string;
  paymentMethod: string;
}

/** The method a payment is counted under: one with no method counts as `other`, in the tiles and the filter alike. */
export const paymentMethodKey = (payment: Payment): string => payment.payment_method || 'other';

export function filterPayments(payments: readonly Payment[], filters: PaymentFilters): Payment[] {
  return payments.filter(
    (payment) =>
      inPeriod(payment.payment_date, filters.startDate, filters.endDate) &&
      (filters.paymentMethod === 'all' || paymentMethodKey(payment) === filters.paymentMethod),
  );
}

export interface PaymentSummary {
  total: number;
  count: number;
  /** Sums per method in the order the methods are first met; no method counts as `other`. */
  byMethod: [string, number][];
}

export const emptyPaymentSummary: PaymentSummary = { total: 0, count: 0, byMethod: [] };

export function paymentSummary(payments: readonly Payment[]): PaymentSummary {
  const byMethod = new Map<string, number>();
  let total = 0;
  for (const payment of payments) {
    const amount = toAmount(payment.amount);
    total += amount;
    const method = paymentMethodKey(payment);
    byMethod.set(method, (byMethod.get(method) ?? 0) + amount);
  }
  return { total, count: payments.length, byMethod: [...byMethod.entries()] };
}

/** The method as the screen writes it ("Bank Transfer", "Upi"); empty when there is none. */
export const paymentMethodText = (method: unknown): string => wordsLabel(method);

export function paymentFileName(filters: PaymentFilters): string {
  return `Payment_Report_${filters.startDate}_to_${filters.endDate}`;
}

export function paymentExportLines(
  payments: readonly Payment[],
  summary: PaymentSummary,
  currency: string | null | undefined,
): ReportLine[] {
  const lines: ReportLine[] = payments.map((payment) => ({
    'Payment Date': formatDate(payment.payment_date),
    'Invoice #': orElse(payment.document_number, 'N/A'),
    Customer: orElse(payment.customer_name, 'N/A'),
    Amount: formatExportAmount(payment.amount, currency),
    'Payment Method': payment.payment_method ? String(payment.payment_method).replace('_', ' ').toUpperCase() : 'N/A',
    'Reference #': orElse(payment.reference_number, 'N/A'),
    Notes: orElse(payment.notes, ''),
  }));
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
