/*
 * Runs formatPhoneNumber over a table of raw numbers and regions, without a company country. The
 * null and unknown "XX" regions both give Indian digits, and a ten-digit Indian number that begins
 * with 91 still gains the prefix.
 */
import { describe, expect, it } from 'vitest';
import { formatPhoneNumber } from './reminderMessages';

describe('reminder phone numbers', () => {
  it.each([
    ['+91 98765-43210', 'IN', '919876543210'],
    ['09876543210', 'IN', '919876543210'],
    ['9876543210', null, '919876543210'],
    ['919876543210', 'IN', '919876543210'],
    ['9198765432', 'IN', '919198765432'],
    ['07911 123456', 'GB', '447911123456'],
    ['(415) 555-2671', 'US', '14155552671'],
    ['+44 7911 123456', 'IN', '447911123456'],
    ['12345', 'IN', null],
    ['call me', 'IN', null],
    ['98765 43210', 'XX', '919876543210'],
  ])('normalises %s in region %s to %s', (phone, region, expected) => {
    expect(formatPhoneNumber(phone, region)).toBe(expected);
  });
});
