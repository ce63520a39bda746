import { describe, expect, it } from 'vitest';
import { whatsAppDigits } from './phoneNumbers';

describe('a number without a country code is read in the customer country, else the company one', () => {
  it.each([
    // A German company's French customer: a French mobile, not a German number.
    ['06 12 34 56 78', 'FR', 'DE', '33612345678'],
    ['06 12 34 56 78', null, 'FR', '33612345678'],
    ['0151 23456789', null, 'DE', '4915123456789'],
    ['0151 23456789', 'DE', 'FR', '4915123456789'],
    // A customer code the library does not know falls back to the company's country.
    ['98765 43210', 'ZZ', 'IN', '919876543210'],
    ['98765 43210', null, null, '919876543210'],
    // A number with its own country code keeps it whatever the countries say.
    ['+44 7911 123456', 'FR', 'DE', '447911123456'],
    ['(415) 555-2671', 'US', 'IN', '14155552671'],
    // Read as a German number it is not a valid one: nothing is sent.
    ['06 12 34 56 78', 'IN', 'DE', null],
    ['call me', 'FR', 'DE', null],
  ])('%s for a customer in %s of a company in %s gives %s', (phone, customer, company, expected) => {
    expect(whatsAppDigits(phone, customer, company)).toBe(expected);
  });
});
