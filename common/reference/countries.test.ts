/*
 * Pins the country table and its lookup by code against literal rows. The table is checked as a
 * whole, for size, order and the split by tax system, then against the tax-system and currency
 * tables it refers to, then by sample rows. One India row serves twice: as the table's first entry
 * and as the lookup's fallback.
 */
import { countries, getCountryByCode } from './countries';
import { currencies } from './currencies';
import { taxSystems } from './taxSystems';

const india = {
  code: 'IN',
  name: 'India',
  taxSystem: 'GST',
  currency: 'INR',
  taxLabel: 'GST Number',
  postalCodeLabel: 'Pincode',
};

describe('countries table', () => {
  it('holds 56 unique countries, India first, with the tax systems counted by kind', () => {
    expect(countries).toHaveLength(56);
    expect(new Set(countries.map((c) => c.code)).size).toBe(56);
    expect(countries[0]).toEqual(india);
    expect(countries[55].code).toBe('RO');
    // Gives codes in table order, so the short lists below pin order too. 46 + 5 + 3 + 2 makes all
    // 56, leaving no country outside the four systems.
    const count = (system: string) => countries.filter((c) => c.taxSystem === system).map((c) => c.code);
    expect(count('VAT')).toHaveLength(46);
    expect(count('GST')).toEqual(['IN', 'CA', 'AU', 'SG', 'NZ']);
    expect(count('SALES_TAX')).toEqual(['US', 'MY', 'PK']);
    expect(count('NONE')).toEqual(['QA', 'KW']);
  });

  it('uses only known tax systems and currencies', () => {
    // A currency missing from that table would show as "₹", since the symbol lookup falls back to
    // it without an error.
    const currencyCodes = new Set(currencies.map((c) => c.code));
    const systems: string[] = Object.values(taxSystems);
    expect(systems).toEqual(['GST', 'VAT', 'SALES_TAX', 'NONE']);
    for (const country of countries) {
      expect(systems).toContain(country.taxSystem);
      expect(currencyCodes.has(country.currency)).toBe(true);
    }
  });

  it.each([
    ['US', 'United States', 'SALES_TAX', 'USD', 'Tax ID / EIN', 'ZIP Code'],
    ['AE', 'United Arab Emirates', 'VAT', 'AED', 'TRN (Tax Registration Number)', 'Postal Code'],
    ['IE', 'Ireland', 'VAT', 'EUR', 'VAT Number', 'Eircode'],
    ['BF', 'Burkina Faso', 'VAT', 'XOF', 'IFU (Tax ID)', 'Postal Code'],
    ['BR', 'Brazil', 'VAT', 'BRL', 'CNPJ', 'CEP'],
    ['CZ', 'Czech Republic', 'VAT', 'CZK', 'DIČ (VAT Number)', 'Postal Code'],
    ['QA', 'Qatar', 'NONE', 'QAR', 'Tax Number', 'Postal Code'],
    ['SG', 'Singapore', 'GST', 'SGD', 'GST Registration Number', 'Postal Code'],
  ])('has the row %s', (code, name, taxSystem, currency, taxLabel, postalCodeLabel) => {
    expect(getCountryByCode(code)).toEqual({ code, name, taxSystem, currency, taxLabel, postalCodeLabel });
  });
});

describe('getCountryByCode', () => {
  // Matching is exact, so lowercase "in" reaches India only as the fallback; "constructor" guards
  // against finding a property every object inherits.
  it.each(['XX', 'in', '', null, undefined, 'constructor'])('gives India for %j', (code) => {
    expect(getCountryByCode(code)).toEqual(india);
  });
});
