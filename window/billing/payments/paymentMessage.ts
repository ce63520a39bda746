// The payment confirmation that goes to the customer over WhatsApp: its
// placeholder values and its text, from a `payment_received` template or the
// built-in wording.
import type { MessageTemplate, Payment } from '../../../common/contract/records';
import { paymentMessageMoney } from '../../../common/messageTemplates';
import { messageDate, renderMessageTemplate, type MessageCompany } from '../../messages/whatsappSend';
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
  return {
    customer_name: payment.customer_name || 'Customer',
    invoice_number: payment.document_number || 'N/A',
    payment_date: messageDate(payment.payment_date),
    payment_method: paymentMethodLabel(payment.payment_method),
    company_name: company?.name ?? '',
    ...paymentMessageMoney(payment.amount, document, company),
  };
}

/** The confirmation's text: the template filled in, else the built-in wording. */
export function buildPaymentMessage(
  template: Pick<MessageTemplate, 'content'> | null | undefined,
  variables: PaymentMessageVariables,
): string {
  if (template) return renderMessageTemplate(template, variables);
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
