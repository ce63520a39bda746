/*
 * Checks how a payment, its document's totals and the company become template variables, and how
 * those variables become the message text. Most cases run the two steps in sequence on the same
 * fixtures, as the sending code does, and compare the whole text. Between them they cover currency
 * signs, missing names, an overpaid document, the built-in wording and custom templates.
 */
import { buildPaymentMessage, getPaymentTemplateVariables } from './paymentMessage';

const payment = {
  customer_name: 'Asha Rao',
  document_number: 'INV-001',
  amount: 46,
  payment_date: '2024-01-15',
  payment_method: 'bank_transfer' as const,
};
/**
 * 78 × 1.18 is 92.04; less the 46 paid, 46.04 remains, which is the balance the cases below
 * expect.
 */
const stored = { total: 78 * 1.18, paid_amount: 46 };

describe('the payment confirmation', () => {
  it('writes money in the company currency with two decimals and dates as d/m/yyyy', () => {
    expect(getPaymentTemplateVariables(payment, stored, { name: 'Acme', currency: 'USD' })).toEqual({
      customer_name: 'Asha Rao',
      invoice_number: 'INV-001',
      payment_amount: '$46.00',
      payment_date: '15/1/2024',
      payment_method: 'Bank Transfer',
      total_amount: '$92.04',
      remaining_balance: '$46.04',
      company_name: 'Acme',
      amount: '$46.00',
      total: '$92.04',
      pending_amount: '$46.04',
    });
  });

  // 10 less 12 would be -2, yet the balance reads 0.00. The null currency falls back to the rupee
  // sign.
  it('fills its stand-ins and never shows a negative balance', () => {
    const v = getPaymentTemplateVariables(
      { ...payment, customer_name: null, document_number: null },
      { total: 10, paid_amount: 12 },
      { name: 'Acme', currency: null },
    );
    expect([v.customer_name, v.invoice_number, v.remaining_balance]).toEqual(['Customer', 'N/A', '₹0.00']);
  });

  it('sends the built-in text without a template', () => {
    const v = getPaymentTemplateVariables(payment, stored, { name: 'Acme Traders', currency: 'INR' });
    expect(buildPaymentMessage(undefined, v)).toBe(
      [
        'Dear Asha Rao,',
        '',
        'We have received your payment of ₹46.00 for invoice INV-001.',
        '',
        'Payment Date: 15/1/2024',
        'Payment Method: Bank Transfer',
        '',
        'Total Amount: ₹92.04',
        'Remaining Balance: ₹46.04',
        '',
        'Thank you for your payment!',
        '',
        'Regards,',
        'Acme Traders',
      ].join('\n'),
    );
  });

  // Each row holds the currency, the template and the expected text. A sign typed before a
  // placeholder gives way to the company's own, even a differing one or one followed by a space,
  // while an unknown placeholder stays as written.
  it.each([
    ['INR', 'Paid ₹{{payment_amount}} of ₹{{total_amount}}', 'Paid ₹46.00 of ₹92.04'],
    ['EUR', 'Paid ₹{{payment_amount}}, left €{{remaining_balance}}', 'Paid €46.00, left €46.04'],
    ['USD', 'Paid {{payment_amount}} by {{payment_method}} {{unknown}}', 'Paid $46.00 by Bank Transfer {{unknown}}'],
    // The seeded wording's keys: the payment, the total and what is left.
    ['QAR', 'Paid ₹{{amount}} of ₹ {{total}}, left {{pending_amount}}', 'Paid ر.ق46.00 of ر.ق92.04, left ر.ق46.04'],
    ['AUD', 'Paid ${{amount}}, left A$ {{pending_amount}}', 'Paid A$46.00, left A$46.04'],
  ])('fills a template of a %s company with one sign per amount', (currency, content, text) => {
    const v = getPaymentTemplateVariables(payment, stored, { name: 'Acme', currency });
    expect(buildPaymentMessage({ content }, v)).toBe(text);
  });
});
