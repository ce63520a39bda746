/*
 * Checks the numbers proposed for new documents against a temporary database with one company and
 * one customer, set up anew for each test. Most tests insert documents with chosen numbers, types
 * or creation times and then ask for the next number. Nothing is reserved by asking, so repeated
 * calls within a test do not influence each other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTempDatabase, type TempData } from '../testing/tempData';
import { insertCompany, insertCustomer, insertDocument } from '../testing/recordRows';
import { followingNumber, nextDocumentNumber } from './documentNumbering';

describe('the numbering rule', () => {
  let data: TempData;
  let companyId: number;
  let customerId: number;

  beforeEach(() => {
    data = openTempDatabase();
    companyId = insertCompany(data.db);
    customerId = insertCustomer(data.db, companyId);
  });
  afterEach(() => data.cleanup());

  // Only the trailing digits count, and the prefix is written anew: Q3/15 gives 15 + 1 = 16,
  // padded to INV-016. INV-0042 shrinks to INV-043, because the padding is to three digits and not
  // to the old width. INV-12A ends in a letter and starts again at 1. The last case exceeds what a
  // Number holds exactly.
  it.each([
    ['INV-007', 'INV-008'],
    ['INV-099', 'INV-100'],
    ['INV-999', 'INV-1000'],
    ['INV-0042', 'INV-043'],
    ['INV-000', 'INV-001'],
    ['Q3/15', 'INV-016'],
    ['INV-12A', 'INV-001'],
    ['X-99999999999999999999', 'INV-100000000000000000000'],
  ])('after %s comes %s', (last, expected) => {
    insertDocument(data.db, companyId, customerId, { number: last });
    expect(nextDocumentNumber(data.db, companyId, 'invoice')).toBe(expected);
  });

  // credit_note has no entry among the default prefixes and so falls back to DOC.
  it.each([
    ['invoice', 'INV-001'],
    ['quotation', 'QUO-001'],
    ['proforma', 'PRO-001'],
    ['delivery_challan', 'DC-001'],
    ['receipt', 'REC-001'],
    ['credit_note', 'DOC-001'],
  ])('the first %s is %s', (type, expected) => {
    expect(nextDocumentNumber(data.db, companyId, type)).toBe(expected);
  });

  it("uses the company's current prefix, the default when it is empty, and defaults for an unknown company", () => {
    insertDocument(data.db, companyId, customerId, { number: 'INV-041' });
    // The new prefix leaves the count alone: INV-041 is still the base, so BILL-042 follows.
    data.db.prepare("UPDATE companies SET invoice_prefix = 'BILL', quotation_prefix = '' WHERE id = ?").run(companyId);
    expect(nextDocumentNumber(data.db, companyId, 'invoice')).toBe('BILL-042');
    expect(nextDocumentNumber(data.db, companyId, 'quotation')).toBe('QUO-001');
    expect(nextDocumentNumber(data.db, 999, 'invoice')).toBe('INV-001');
    data.db.prepare("UPDATE companies SET invoice_prefix = '' WHERE id = ?").run(companyId);
    expect(nextDocumentNumber(data.db, companyId, 'invoice')).toBe('INV-042');
    // Delivery challans never take a company prefix.
    expect(nextDocumentNumber(data.db, companyId, 'delivery_challan')).toBe('DC-001');
  });

  it('counts on from the newest document of the type, ties within a second broken by id', () => {
    insertDocument(data.db, companyId, customerId, { number: 'INV-050', created_at: '2024-03-01 10:00:00' });
    // The newer document has the lower number, which proves that time decides: 011 follows, not
    // 051.
    insertDocument(data.db, companyId, customerId, { number: 'INV-010', created_at: '2024-03-02 10:00:00' });
    insertDocument(data.db, companyId, customerId, { type: 'quotation', number: 'QUO-900' });
    expect(nextDocumentNumber(data.db, companyId, 'invoice')).toBe('INV-011');

    insertDocument(data.db, companyId, customerId, { number: 'INV-011', created_at: '2024-03-03 10:00:00' });
    insertDocument(data.db, companyId, customerId, { number: 'INV-012', created_at: '2024-03-03 10:00:00' });
    expect(nextDocumentNumber(data.db, companyId, 'invoice')).toBe('INV-013');
  });

  it('ignores other companies', () => {
    const other = insertCompany(data.db, { name: 'Other' });
    insertDocument(data.db, other, insertCustomer(data.db, other), { number: 'INV-500' });
    expect(nextDocumentNumber(data.db, companyId, 'invoice')).toBe('INV-001');
  });

  it('writes a missing number as the first one', () => {
    expect(followingNumber('INV', null)).toBe('INV-001');
  });
});
