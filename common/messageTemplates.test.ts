/*
 * Pins how message templates become text: filling placeholders, previewing them with the company's
 * sign, working out a reminder's balance and values, and choosing its template. Most cases are
 * tables of literal inputs and exact results, so a changed blank or sign fails. Money is turned
 * into text before filling, and the filling cases depend on that order.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseReminderTemplate,
  documentMessageMoney,
  fillMessageTemplate,
  messageBalance,
  reminderMessageValues,
  templateInCompanySign,
} from './messageTemplates';

describe('filling a message template', () => {
  // `note` is present but empty, so it fills nothing, while `balance` is absent here and its
  // placeholder must survive as written.
  const usd = { amount: '$43.28', total: '$43.28', customer_name: 'Asha', note: '' };
  it.each([
    ['the seeded rupee sign', 'for ₹{{amount}} now', 'for $43.28 now'],
    ['a sign one blank before', 'for ₹ {{amount}} now', 'for $43.28 now'],
    ['a sign two blanks before stays', 'for ₹  {{amount}}', 'for ₹  $43.28'],
    ['the longest sign', 'A${{amount}} / HK$ {{total}}', '$43.28 / $43.28'],
    ['a letter sign', 'Total: CHF {{amount}}, kr{{total}}', 'Total: $43.28, $43.28'],
    ['a sign ending a word stays', 'TOTAL {{amount}}, FOR{{total}}', 'TOTAL $43.28, FOR$43.28'],
    ['a sign after a digit stays', '2$ {{amount}}', '2$ $43.28'],
    ['a sign after another placeholder', '{{customer_name}}${{amount}}', 'Asha$43.28'],
    ['an Arabic sign', 'ر.ق {{amount}}', '$43.28'],
    ['no sign', 'Amount: {{amount}}', 'Amount: $43.28'],
    ['before another key the sign stays', '${{customer_name}}', '$Asha'],
    ['other keys stay as written', '{{balance}} {{ amount }} {{Amount}}', '{{balance}} {{ amount }} {{Amount}}'],
    ['an empty value of another key fills nothing', '[{{note}}]', '[]'],
  ])('%s', (_name, content, expected) => {
    expect(fillMessageTemplate(content, usd)).toBe(expected);
  });

  it('reads the template once: values are not read as placeholders, signs or replacement patterns', () => {
    const values = { customer_name: '{{amount}} ₹', amount: '₹5.00', company_name: '$& co' };
    // The doubled rupee sign is right: the first comes from the customer's name, and only template
    // text is searched for signs to drop. A second pass or a pattern-based replace would change
    // this result.
    expect(fillMessageTemplate('{{customer_name}}{{amount}} {{company_name}}', values)).toBe('{{amount}} ₹₹5.00 $& co');
  });

  it('writes a zero amount as its figure', () => {
    const money = documentMessageMoney({ total: 0, paid_amount: 0 }, { currency: 'USD' });
    // A bare number 0 would count as empty and fill nothing; `documentMessageMoney` has already
    // made it "$0.00", which is kept.
    expect(fillMessageTemplate('₹{{amount}} / {{pending_amount}}', money)).toBe('$0.00 / $0.00');
  });
});

describe('a template shown before filling', () => {
  it.each([
    ['EUR', 'for ₹{{amount}} due {{due_date}}', 'for €{{amount}} due {{due_date}}'],
    ['USD', 'balance ₹ {{balance}} of {{total}}', 'balance ${{balance}} of ${{total}}'],
    ['QAR', 'A${{amount}}, {{customer_name}}', 'ر.ق{{amount}}, {{customer_name}}'],
    ['INR', 'for ₹{{amount}}', 'for ₹{{amount}}'],
  ])('%s: %s', (currency, content, expected) => {
    expect(templateInCompanySign(content, { currency })).toBe(expected);
  });
});

describe('a reminder balance', () => {
  it.each([
    [4.515, 1, 3.52],
    [1.9949999999999999, 1.99, 0],
    [10, 12, 0],
    [null, undefined, 0],
    [200.2, 20.1, 180.1],
  ])('%s less %s paid is %s', (total, paid, balance) => {
    // Both sides are read as whole cents before subtracting: 4.515 is 452 cents, less 100 leaves
    // 352, so 3.52. Paying the 1.99 that was shown settles 1.9949999999999999, and overpaying
    // stops at 0.
    expect(messageBalance(total, paid)).toBe(balance);
  });

  it('gives amount, balance and pending amount the same figure, the number only to seeded templates', () => {
    const facts = {
      customer_name: null,
      document_number: 'INV-1',
      document_type: 'invoice',
      total: 100,
      paid_amount: 0,
      due_date: '2024-03-12',
      company_name: 'Acme',
    };
    expect(reminderMessageValues(facts, { currency: 'EUR' }, false)).toEqual({
      customer_name: '',
      document_number: 'INV-1',
      document_type: 'invoice',
      total: '€100.00',
      paid_amount: '€0.00',
      balance: '€100.00',
      amount: '€100.00',
      pending_amount: '€100.00',
      due_date: '2024-03-12',
      company_name: 'Acme',
    });
    // Without a company the money is written in rupees, and the seeded flag alone adds
    // `invoice_number`.
    expect(reminderMessageValues(facts, null, true)).toMatchObject({ invoice_number: 'INV-1', amount: '₹100.00' });
  });
});

describe('the template of a reminder', () => {
  const t = (id: number, name: string, type: string) => ({ id, name, type });
  it.each([
    [
      'its own kind first, by name',
      [t(1, 'Zeta', 'payment_reminder'), t(2, 'Alpha', 'payment_reminder'), t(3, 'A', 'reminder')],
      2,
      false,
    ],
    ['equal names by id', [t(9, 'Mine', 'payment_reminder'), t(4, 'Mine', 'payment_reminder')], 4, false],
    ['else the seeded type', [t(5, 'Other', 'overdue'), t(6, 'B', 'reminder'), t(7, 'A', 'reminder')], 7, true],
  ])('%s', (_name, templates, id, seeded) => {
    // In the first row "A" sorts before "Alpha" but is of the seeded type, so it loses to the
    // reminder's own kind; list order never decides.
    expect(chooseReminderTemplate(templates, 'payment_reminder')).toEqual({
      template: expect.objectContaining({ id }),
      seeded,
    });
  });

  it('finds none for a kind without templates', () => {
    expect(chooseReminderTemplate([t(1, 'Invoice Sent', 'invoice')], 'overdue_notice')).toBeUndefined();
    // `toString` is inherited by every plain object, so a lookup without the own-key check would
    // find a function instead of no seeded type.
    expect(chooseReminderTemplate([t(1, 'x', 'reminder')], 'toString')).toBeUndefined();
  });
});
