/*
 * Holds the bank field table to literal values and checks which set a country code is given. The
 * first group reads the table directly; the second goes through `getBankFields` and compares its
 * answers with that same table. A changed field, limit or country therefore has to be changed here
 * as well.
 */
import { bankFieldNames, bankFieldsByCountry, euBankCountries, getBankFields } from './bankFields';

describe('bank field sets', () => {
  it('lists each set in display order, never required, within the 13 bank columns', () => {
    // Reduced to names, so one comparison covers both the members of each set and their order.
    const names = Object.fromEntries(
      Object.entries(bankFieldsByCountry).map(([key, fields]) => [key, fields.map((f) => f.name)]),
    );
    expect(names).toEqual({
      IN: ['bank_name', 'bank_account', 'bank_ifsc', 'upi_id'],
      US: ['bank_name', 'bank_account', 'routing_number', 'swift_code'],
      GB: ['bank_name', 'bank_account', 'sort_code', 'swift_code'],
      EU: ['bank_name', 'iban', 'swift_code'],
      AU: ['bank_name', 'bsb', 'bank_account', 'swift_code'],
      CA: ['bank_name', 'transit_number', 'institution_number', 'bank_account'],
      SG: ['bank_name', 'bank_code', 'branch_code', 'bank_account', 'swift_code'],
      NZ: ['bank_name', 'bank_account', 'swift_code'],
      DEFAULT: ['bank_name', 'bank_account', 'swift_code', 'iban'],
    });
    const all = Object.values(bankFieldsByCountry).flat();
    // The sets hold 4 + 4 + 4 + 3 + 4 + 4 + 5 + 3 + 4 fields.
    expect(all).toHaveLength(35);
    expect(all.every((f) => f.required === false && bankFieldNames.includes(f.name))).toBe(true);
    expect(bankFieldNames).toHaveLength(13);
  });

  it('copies labels, placeholders and limits exactly', () => {
    expect(bankFieldsByCountry.IN[2]).toEqual({
      name: 'bank_ifsc',
      label: 'IFSC Code',
      placeholder: 'ZORV0001234',
      maxLength: 11,
      required: false,
    });
    expect(bankFieldsByCountry.IN[0]).toEqual({
      name: 'bank_name',
      label: 'Bank Name',
      placeholder: 'Zorvic Bank',
      required: false,
    });
    expect(bankFieldsByCountry.EU[2]).toMatchObject({ label: 'BIC/SWIFT Code', placeholder: 'OSTMDEFF' });
    expect(bankFieldsByCountry.NZ[1]).toMatchObject({ placeholder: '12-3456-1234567-00' });
    // Checked separately because `toMatchObject` passes over extra properties.
    expect(bankFieldsByCountry.NZ[1]).not.toHaveProperty('maxLength');
    expect(bankFieldsByCountry.DEFAULT[3]).toEqual({
      name: 'iban',
      label: 'IBAN (if applicable)',
      placeholder: 'International Bank Account Number',
      maxLength: 34,
      required: false,
    });
  });
});

describe('getBankFields', () => {
  // "EU" is itself a key of the table. Codes are matched as written, so "fr" falls to the default,
  // and "constructor" must not find an inherited property.
  it.each([
    ['FR', 'EU'],
    ['NO', 'EU'],
    ['CH', 'EU'],
    ['GB', 'GB'],
    ['IN', 'IN'],
    ['US', 'US'],
    ['NZ', 'NZ'],
    ['EU', 'EU'],
    ['JP', 'DEFAULT'],
    ['MY', 'DEFAULT'],
    ['fr', 'DEFAULT'],
    ['', 'DEFAULT'],
    [undefined, 'DEFAULT'],
    ['constructor', 'DEFAULT'],
  ] as const)('%j gets the %s set', (code, set) => {
    // `toBe` asks for the very array from the table, not an equal copy.
    expect(getBankFields(code)).toBe(bankFieldsByCountry[set]);
  });

  it('has the 19 EU bank countries', () => {
    expect(euBankCountries).toHaveLength(19);
    // A country's own set is looked up first, so this also shows that none of the 19 has one.
    expect(euBankCountries.every((code) => getBankFields(code) === bankFieldsByCountry.EU)).toBe(true);
  });
});
