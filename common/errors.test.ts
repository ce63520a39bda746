/*
 * Runs both helpers over the same five caught values: `errorMessage` must give a text for each,
 * even `undefined`, while `errorText` keeps just a non-empty Error message and otherwise answers
 * the fallback.
 */
import { errorMessage, errorText } from './errors';

describe('the text of a caught value', () => {
  it.each([
    ['an Error', new Error('Customer not found'), 'Customer not found', 'Customer not found'],
    ['an Error without a message', new Error(''), '', 'Failed to save'],
    ['a thrown string', 'disk full', 'disk full', 'Failed to save'],
    ['undefined', undefined, 'undefined', 'Failed to save'],
    ['a plain object', { code: 'E' }, '[object Object]', 'Failed to save'],
  ])('%s', (_what, caught, logged, shown) => {
    expect(errorMessage(caught)).toBe(logged);
    expect(errorText(caught, 'Failed to save')).toBe(shown);
  });
});
