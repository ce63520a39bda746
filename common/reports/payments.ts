// The payment report's choice of payments and its sums, shared by the window
// (its tests) and the background, which computes the report.
import type { Payment } from '../contract/records';
import { toAmount } from '../money';
import { inPeriod } from './period';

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

/** The report's payments with their sums, as the background answers them. */
export interface PaymentReportAnswer {
  rows: Payment[];
  summary: PaymentSummary;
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
