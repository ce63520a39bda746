// The background's refusals of a payment amount. The payment dialog shows
// these texts as the background sends them, in place of its general failure.

export const NEGATIVE_PAYMENT_MESSAGE = 'Payment amount cannot be negative';

const EXCEEDS_PREFIX = 'Payments cannot exceed the document total: at most ';

/** The refusal of an amount that would take the document's payments past its total; `room` is what may still be booked. */
export function exceedsTotalMessage(room: number): string {
  return `${EXCEEDS_PREFIX}${room.toFixed(2)} can still be booked on this document`;
}

/** True for a message that is one of the refusals above. */
export function isPaymentRefusal(message: unknown): boolean {
  return typeof message === 'string' && (message === NEGATIVE_PAYMENT_MESSAGE || message.startsWith(EXCEEDS_PREFIX));
}
