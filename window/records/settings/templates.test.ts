/*
 * Checks the pure rules of the message templates and the wording of a data action's answer, as
 * tables of inputs and expected results. Nothing is rendered and no background runs: each row goes
 * straight into one function, so rows do not depend on each other. The tables lean towards odd
 * input, such as broken braces, reversed selections and a null answer.
 */
import type { DataAnswer } from '../../../common/contract/records';
import { dataOutcome } from './settingsData';
import { extractVariables, insertAtSelection, templateTypeLabel } from './templates';

describe('template rules', () => {
  it.each([
    ['Hi {{customer_name}}, {{customer_name}}!', 'customer_name,customer_name'],
    ['No placeholders here', ''],
    ['{{ total }} and {{due_date}}', ' total ,due_date'],
    ['{{}} {{a}b}} {{company_name}}', 'company_name'],
    ['{{amount}}\n{{date}}', 'amount,date'],
  ])('variables of %j are %j', (content, variables) => {
    // "{{}}" has no key between its braces and "{{a}b}}" is broken by a single brace, so neither
    // counts as a placeholder.
    expect(extractVariables(content)).toBe(variables);
  });

  it.each([
    ['Dear ,', 5, 5, '{{customer_name}}', 'Dear {{customer_name}},', 22],
    ['Pay NOW please', 4, 7, '{{amount}}', 'Pay {{amount}} please', 14],
    ['Pay NOW please', 7, 4, '{{amount}}', 'Pay {{amount}} please', 14],
    ['', 0, 0, '{{date}}', '{{date}}', 8],
    ['abc', 10, 10, '{{x}}', 'abc{{x}}', 8],
  ])('inserting into %j at %i..%i', (content, start, end, text, expected, caret) => {
    // Start and end may come in either order, and positions past the end are cut back: 10 in "abc"
    // becomes 3, which puts the caret at 3 + 5 = 8.
    expect(insertAtSelection(content, start, end, text)).toEqual({ content: expected, caret });
  });

  it.each([
    ['reminder', 'Payment Reminder'],
    ['delivery_challan', 'Delivery Challan'],
    ['overdue', 'overdue'],
    ['payment', 'payment'],
  ])('type %s is shown as %s', (type, label) => {
    expect(templateTypeLabel(type)).toBe(label);
  });

  it.each([
    [
      { success: true, path: '/b.db' },
      { kind: 'success', message: 'done' },
    ],
    [{ success: false, canceled: true as const }, { kind: 'canceled' }],
    [
      { success: false, error: 'The selected file is not a database backup' },
      { kind: 'error', message: 'The selected file is not a database backup' },
    ],
    [{ success: false }, { kind: 'error', message: 'Failed' }],
    [null, { kind: 'error', message: 'Failed' }],
  ])('a data answer %j reaches the user as %j', (answer, outcome) => {
    // `{ success: false }` alone is no answer the background gives; the window still words it.
    expect(dataOutcome(answer as DataAnswer | null, 'done', 'Failed')).toEqual(outcome);
  });
});
