// The payment confirmation that goes to the customer over WhatsApp: its
// placeholder values and its text, from a `payment_received` template or the
// built-in wording.
import type { MessageTemplate, Payment } from '../../../common/contract/records';
import { toAmount } from '../../kit';
import { messageDate, messageMoney, renderMessageTemplate, type MessageCompany } from '../../messages/whatsappSend';
import { paymentMethodLabel } from './paymentRules';

/** The placeholder values of a payment confirmation, every one a text. */
export interface PaymentMessageVariables {
  customer_name: string;
  invoice_number: string;
  payment_amount: string;
  payment_date: string;
  payment_method: string;
  total_amount: string;
  remaining_balance: string;
  company_name: string;
}

type MessagePayment = Pick<Payment, 'customer_name' | 'document_number' | 'amount' | 'payment_date' | 'payment_method'>;

/**
 * The values of a confirmation. Money is written in the company's own
 * currency (symbol and two decimals); the document's figures are those stored
 * now, and the remaining balance is never below zero.
 */
export function getPaymentTemplateVariables(
  payment: MessagePayment,
  document: { total?: unknown; paid_amount?: unknown },
  company: MessageCompany | null | undefined,
): PaymentMessageVariables {
  const total = toAmount(document.total);
  const remaining = Math.max(0, total - toAmount(document.paid_amount));
  return {
    customer_name: payment.customer_name || 'Customer',
    invoice_number: payment.document_number || 'N/A',
    payment_amount: messageMoney(payment.amount, company),
    payment_date: messageDate(payment.payment_date),
    payment_method: paymentMethodLabel(payment.payment_method),
    total_amount: messageMoney(total, company),
    remaining_balance: messageMoney(remaining, company),
    company_name: company?.name ?? '',
  };
}

const MONEY_KEYS = ['payment_amount', 'total_amount', 'remaining_balance'] as const;

/**
 * A template that writes a sign before a money placeholder ("₹{{payment_amount}}",
 * the habit of the seeded templates) would show two signs once the value
 * brings its own: the sign written before the placeholder is dropped when it
 * is the value's own sign or the rupee sign.
 */
function withoutSignsBeforeMoney(content: string, variables: PaymentMessageVariables): string {
  let text = content;
  for (const key of MONEY_KEYS) {
    const placeholder = `{{${key}}}`;
    const own = /^[^\d-]+/.exec(variables[key])?.[0];
    for (const sign of new Set([own, '₹'])) {
      if (sign) text = text.split(`${sign}${placeholder}`).join(placeholder);
    }
  }
  return text;
}

/** The confirmation's text: the template filled in, else the built-in wording. */
export function buildPaymentMessage(
  template: Pick<MessageTemplate, 'content'> | null | undefined,
  variables: PaymentMessageVariables,
): string {
  if (template) {
    return renderMessageTemplate({ content: withoutSignsBeforeMoney(template.content ?? '', variables) }, variables);
  }
  return [
    `Dear ${variables.customer_name},`,
    '',
    `We have received your payment of ${variables.payment_amount} for invoice ${variables.invoice_number}.`,
    '',
    `Payment Date: ${variables.payment_date}`,
    `Payment Method: ${variables.payment_method}`,
    '',
    `Total Amount: ${variables.total_amount}`,
    `Remaining Balance: ${variables.remaining_balance}`,
    '',
    'Thank you for your payment!',
    '',
    'Regards,',
    variables.company_name,
  ].join('\n');
}
