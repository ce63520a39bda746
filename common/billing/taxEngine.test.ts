/*
 * Checks the tax worked out for a single line, both through calculateTax, whose answer follows the
 * company's country, and through the separate GST, VAT and sales tax functions. The first table
 * fixes the complete result object of each tax kind. The groups after it fix the decisions that
 * select a kind, namely same or other state and reverse charge or not, and then that amounts keep
 * their digits. The country and rate lists are pinned as well.
 */
import { calculateGst, calculateSalesTax, calculateTax, calculateVat, euVatCountries, gstRates } from './taxEngine';

// 18 % of 200 is 36, the total in each row but the reverse charge. The row without a tax system
// has tax 0 beside a total of 36, and it is the total that calculateDocumentTotals adds up.
describe('calculateTax: one line of 200 at 18 %', () => {
  // toStrictEqual: each kind carries exactly its own fields and no others.
  it.each([
    {
      name: 'India, same state',
      args: ['IN', 'IN', '27AAAAA0000A1Z5', '27BBBBB0000B1Z5'],
      tax: {
        type: 'INTRA_STATE',
        cgst: 18,
        sgst: 18,
        igst: 0,
        cgstRate: 9,
        sgstRate: 9,
        igstRate: 0,
        total: 36,
        breakdown: { CGST: { rate: 9, amount: 18 }, SGST: { rate: 9, amount: 18 } },
      },
    },
    {
      name: 'India, other state',
      args: ['IN', 'IN', '27AAAAA0000A1Z5', '29BBBBB0000B1Z5'],
      tax: {
        type: 'INTER_STATE',
        cgst: 0,
        sgst: 0,
        igst: 36,
        cgstRate: 0,
        sgstRate: 0,
        igstRate: 18,
        total: 36,
        breakdown: { IGST: { rate: 18, amount: 36 } },
      },
    },
    {
      name: 'GST outside India',
      args: ['AU', 'AU', '123', '456'],
      tax: { type: 'GST', gst: 36, gstRate: 18, total: 36, breakdown: { GST: { rate: 18, amount: 36 } } },
    },
    {
      name: 'VAT reverse charge',
      args: ['DE', 'FR', 'DE1', 'FR1'],
      tax: {
        type: 'REVERSE_CHARGE',
        vat: 0,
        vatRate: 0,
        total: 0,
        breakdown: { 'Reverse Charge': { rate: 0, amount: 0, note: 'VAT reverse charge applies' } },
      },
    },
    {
      name: 'domestic VAT',
      args: ['DE', 'DE'],
      tax: { type: 'VAT', vat: 36, vatRate: 18, total: 36, breakdown: { VAT: { rate: 18, amount: 36 } } },
    },
    {
      name: 'sales tax',
      args: ['US', 'US'],
      tax: {
        type: 'SALES_TAX',
        salesTax: 36,
        salesTaxRate: 18,
        total: 36,
        breakdown: { 'Sales Tax': { rate: 18, amount: 36 } },
      },
    },
    {
      name: 'no tax system',
      args: ['KW', 'KW'],
      tax: { type: 'NO_TAX', tax: 0, taxRate: 18, total: 36, breakdown: {} },
    },
  ])('$name', ({ args, tax }) => {
    // Rows with two arguments leave both tax ids undefined.
    const [company, customer, companyId, customerId] = args;
    expect(calculateTax(200, 18, company, customer, companyId, customerId)).toStrictEqual(tax);
  });
});

describe('the state test of Indian GST', () => {
  // The first two characters of the ids decide. A missing customer id counts as the same state,
  // while a customer id without a company id counts as another state. The last row shows that a
  // one-character id is compared as it stands, not as the start of a longer prefix.
  it.each([
    ['27A', '27B', 'INTRA_STATE'],
    ['27A', '29B', 'INTER_STATE'],
    ['27A', undefined, 'INTRA_STATE'],
    ['27A', '', 'INTRA_STATE'],
    [null, '29B', 'INTER_STATE'],
    ['', '29B', 'INTER_STATE'],
    [undefined, undefined, 'INTRA_STATE'],
    // The raw prefixes are compared, case and all.
    ['ab1', 'AB1', 'INTER_STATE'],
    ['2', '27', 'INTER_STATE'],
  ])('company %j, customer %j: %s', (companyId, customerId, type) => {
    expect(calculateGst(100, 18, 'IN', 'IN', companyId, customerId).type).toBe(type);
  });

  it('applies only to the code "IN" exactly; the customer country plays no part', () => {
    // The ids differ in state, yet the lower-case code gives undivided GST, not IGST.
    expect(calculateGst(100, 18, 'in', 'IN', '27A', '29B').type).toBe('GST');
    expect(calculateGst(100, 18, 'IN', 'US', '27A', '27B').type).toBe('INTRA_STATE');
    // An unknown company country is taxed as India's system, but it is not India.
    expect(calculateTax(100, 18, 'XX', 'IN', '27A', '29B').type).toBe('GST');
    expect(calculateTax(100, 18, undefined, undefined, '27A', '29B').type).toBe('GST');
  });
});

describe('calculateVat reverse charge', () => {
  // Reverse charge needs two different countries, both on the list and both in upper case.
  it.each([
    ['DE', 'FR', 'REVERSE_CHARGE'],
    ['DK', 'FI', 'REVERSE_CHARGE'],
    ['DE', 'DE', 'VAT'],
    ['DE', 'US', 'VAT'],
    ['DE', undefined, 'VAT'],
    // Norway and Switzerland use the EU bank fields but are outside the VAT list.
    ['DE', 'NO', 'VAT'],
    ['CH', 'DE', 'VAT'],
    ['GB', 'FR', 'VAT'],
    ['de', 'fr', 'VAT'],
  ])('%s to %j, a business: %s', (company, customer, type) => {
    // The same tax id goes with each customer country, so the DK to FI row also shows that the
    // id's prefix is not compared with the country. What counts here is that the customer has an
    // id.
    expect(calculateVat(100, 20, company, customer, 'FR40303265045').type).toBe(type);
  });

  it.each([undefined, null, ''])('charges a consumer abroad (tax id %j) VAT like at home', (taxId) => {
    expect(calculateVat(100, 20, 'DE', 'FR', taxId)).toMatchObject({ type: 'VAT', vat: 20, total: 20 });
    // The company's own tax id doesn't replace the missing customer id, and the rule holds through
    // calculateTax too.
    expect(calculateTax(100, 20, 'DE', 'FR', 'DE1', taxId).type).toBe('VAT');
  });

  it('keeps its own list of 17 codes', () => {
    // Array equality includes order, so adding, dropping or moving a code fails here. A new code
    // would also turn sales between it and the other listed countries into reverse charges for
    // customers with a tax id.
    expect(euVatCountries).toEqual([
      'DE', 'FR', 'IT', 'ES', 'NL', 'BE', 'SE', 'PL', 'IE', 'AT', 'PT', 'GR', 'CZ', 'HU', 'RO', 'FI', 'DK',
    ]); // prettier-ignore
  });
});

describe('amounts are left unrounded', () => {
  // Known tax of lines whose tax falls between cents: rounding is the
  // document's business, so a line keeps every digit and its sign.
  it.each([
    ['sales tax 7.25 % of 10.01', () => calculateSalesTax(10.01, 7.25).total, 0.725725],
    ['sales tax 5 % of -100', () => calculateSalesTax(-100, 5).salesTax, -5],
    ['VAT 19 % of 99.99', () => calculateVat(99.99, 19, 'DE', 'DE').vat, 18.9981],
    [
      'CGST half of 18 % of 333.33',
      () => calculateGst(333.33, 18, 'IN', 'IN', '27A', '27B').breakdown.CGST.amount,
      29.9997,
    ],
    ['IGST 18 % of 0.05', () => calculateGst(0.05, 18, 'IN', 'IN', '27A', '29B').breakdown.IGST.amount, 0.009],
    ['GST 12 % of 1.005 abroad', () => calculateGst(1.005, 12, 'AU', 'AU').total, 0.1206],
    ['no-tax 5 % of 0.1', () => calculateTax(0.1, 5, 'KW', 'KW').total, 0.005],
  ] as const)('%s', (_name, tax, expected) => {
    // Twelve decimals let binary floating-point error pass but not rounding to cents: 0.725725
    // against 0.73 would fail. Each calculation is wrapped in a function, so it runs inside its
    // own test and an exception fails that row alone.
    expect(tax()).toBeCloseTo(expected, 12);
  });

  it('offers the GST slabs', () => {
    // Pins both the values and their ascending order, with 0 as the first rate.
    expect(gstRates).toEqual([0, 5, 12, 18, 28]);
  });
});
