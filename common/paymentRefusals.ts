// The background's refusals of a payment amount, and of a document total
// below what is booked on it. The payment dialog and the document editor show
// these texts as the background sends them, in place of their general failure.
import { fixed2 } from './money';

export const NEGATIVE_PAYMENT_MESSAGE = 'Payment amount cannot be negative';

const EXCEEDS_PREFIX = 'Payments cannot exceed the document total: at most ';

/** The refusal of an amount that would take the document's payments past its total; `room` is what may still be booked. */
export function exceedsTotalMessage(room: number): string {
  return `${EXCEEDS_PREFIX}${fixed2(room)} can still be booked on this document`;
}

/** True for a message that is one of the refusals above. */
export function isPaymentRefusal(message: unknown): boolean {
  return typeof message === 'string' && (message === NEGATIVE_PAYMENT_MESSAGE || message.startsWith(EXCEEDS_PREFIX));
}

const TOTAL_BELOW_PREFIX = 'The total cannot be less than the payments already booked on this document: ';

/** The refusal of a document update whose total is below the sum of its payments; `booked` is that sum. */
export function totalBelowPaymentsMessage(booked: number): string {
  return `${TOTAL_BELOW_PREFIX}${fixed2(booked)} is booked. Delete or lower payments first.`;
}

/** True for the refusal of a total below the booked payments. */
export function isTotalRefusal(message: unknown): boolean {
  return typeof message === 'string' && message.startsWith(TOTAL_BELOW_PREFIX);
}
