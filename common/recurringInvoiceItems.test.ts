/*
 * Checks the conversion of a recurring line into a document line by comparing one complete input
 * with one complete expected record, so a wrong value in any listed field fails the test.
 */
import { describe, expect, it } from 'vitest';
import { toDocumentItem } from './recurringInvoiceItems';

describe('toDocumentItem', () => {
  it('maps rate and amount to unit_price and total, drops the unit and fills empty figures', () => {
    expect(
      toDocumentItem({
        product_id: null,
        description: 'X',
        quantity: 2,
        unit: 'hr',
        rate: 5,
        tax_rate: null,
        discount: null,
        amount: 10,
      }),
    ).toEqual({
      product_id: null,
      description: 'X',
      quantity: 2,
      unit_price: 5,
      tax_rate: 0,
      discount: 0,
      total: 10,
      color: null,
      size: null,
      batch_number: null,
    });
  });
});
