/*
 * Runs whole documents through the totals calculation and checks their sums, tax kinds, document
 * tax type and amount in words. Each table row supplies lines, the parties' countries and tax ids,
 * sometimes a currency, the tax type expected on each line and a partial result. Line types are
 * listed apart from the document type because the latter comes from the sums: it falls back to TAX
 * when no kind has a positive sum, whatever the lines say. The later tests cover the choice of
 * wording, the copying of lines and the running time.
 */
import { calculateDocumentTotals, type TaxableLine } from './documentTotals';

/**
 * Builds a line from loosely typed values, so rows can pass texts, null or objects as an editor
 * might. A discount that is left out or passed as undefined becomes 0 through the default
 * parameter.
 */
const line = (quantity: unknown, unit_price: unknown, tax_rate: unknown, discount: unknown = 0): TaxableLine => ({
  quantity,
  unit_price,
  tax_rate,
  discount,
});

// 2 × 500 at 18 % with 10 % discount: gross 1000, discount 100, taxable 900, tax 162.
const standard = [line(2, 500, 18, 10)];

/**
 * Spread before the one or two kinds a row expects to be charged: the later property wins, so the
 * row also proves that the remaining kinds stayed at 0.
 */
const zeroKinds = { cgst: 0, sgst: 0, igst: 0, vat: 0, salesTax: 0, gst: 0 };
// The sums of `standard` wherever its tax of 162 is charged.
const standardSums = { subtotal: 1000, totalDiscount: 100, taxableAmount: 900, totalTax: 162, grandTotal: 1062 };

/**
 * The arguments after the lines, in the order calculateDocumentTotals takes them: company country,
 * customer country, company tax id, customer tax id, currency. Leaving out the fifth makes the
 * currency fall back to INR, hence the rupee wording in rows that name none.
 */
type Args = [string | undefined, string | undefined, string | null | undefined, string | null | undefined, string?];

describe('calculateDocumentTotals', () => {
  // Worked sums for the less obvious rows. Reverse charge: taxable 900 + 100 = 1000 with no tax,
  // so the grand total is 1000. Several rates: 5 % of 100 is 5, and 12 % of 600 less half is 36,
  // so the tax of 41 splits into 20.5 and 20.5. Numeric texts: 2.5 × 40 = 100 less 10 % is 90,
  // taxed 16.2, and the untaxed second line adds 0.5, giving 106.7. Negative line: the tax of -18
  // splits into -9 and -9, and since neither is above 0 the document type is TAX.
  it.each<{ name: string; lines: TaxableLine[]; args: Args; lineTypes: string[]; expected: object }>([
    {
      name: 'Indian company, customer in the same state',
      lines: standard,
      args: ['IN', 'IN', '27AAAAA0000A1Z5', '27BBBBB0000B1Z5'],
      lineTypes: ['INTRA_STATE'],
      expected: {
        subtotal: 1000,
        totalDiscount: 100,
        taxableAmount: 900,
        ...zeroKinds,
        cgst: 81,
        sgst: 81,
        totalTax: 162,
        grandTotal: 1062,
        taxType: 'INTRA_STATE',
        amountInWords: 'One Thousand Sixty Two Rupees Only',
      },
    },
    {
      name: 'Indian company, customer in another state',
      lines: standard,
      args: ['IN', 'IN', '27AAAAA0000A1Z5', '29BBBBB0000B1Z5'],
      lineTypes: ['INTER_STATE'],
      expected: { ...standardSums, ...zeroKinds, igst: 162, taxType: 'INTER_STATE' },
    },
    {
      name: 'customer without a tax id',
      lines: standard,
      args: ['IN', 'IN', '27AAAAA0000A1Z5', null],
      lineTypes: ['INTRA_STATE'],
      expected: { ...standardSums, ...zeroKinds, cgst: 81, sgst: 81, taxType: 'INTRA_STATE' },
    },
    {
      name: 'company without a tax id, customer with one',
      lines: standard,
      args: ['IN', 'IN', null, '29BBBBB0000B1Z5'],
      lineTypes: ['INTER_STATE'],
      expected: { ...standardSums, ...zeroKinds, igst: 162, taxType: 'INTER_STATE' },
    },
    {
      name: 'company country not in the table: GST, not split',
      lines: standard,
      args: ['XX', 'XX', '27A', '29B'],
      lineTypes: ['GST'],
      expected: { ...standardSums, ...zeroKinds, gst: 162, taxType: 'GST' },
    },
    {
      name: 'Canadian GST in dollars',
      lines: standard,
      args: ['CA', 'CA', null, null, 'CAD'],
      lineTypes: ['GST'],
      expected: {
        ...standardSums,
        ...zeroKinds,
        gst: 162,
        taxType: 'GST',
        amountInWords: 'One Thousand Sixty Two Dollars Only',
      },
    },
    {
      name: 'EU reverse charge',
      lines: [...standard, line(1, 100, 20)],
      args: ['DE', 'FR', 'DE123', 'FR456', 'EUR'],
      lineTypes: ['REVERSE_CHARGE', 'REVERSE_CHARGE'],
      expected: {
        subtotal: 1100,
        taxableAmount: 1000,
        ...zeroKinds,
        totalTax: 0,
        grandTotal: 1000,
        taxType: 'TAX',
        amountInWords: 'One Thousand Euros Only',
      },
    },
    {
      name: 'domestic VAT',
      lines: standard,
      args: ['DE', 'DE', null, null, 'EUR'],
      lineTypes: ['VAT'],
      expected: { ...standardSums, ...zeroKinds, vat: 162, taxType: 'VAT' },
    },
    {
      name: 'VAT from the EU to a country outside the list',
      lines: standard,
      args: ['DE', 'NO', null, null, 'EUR'],
      lineTypes: ['VAT'],
      expected: { ...standardSums, ...zeroKinds, vat: 162, taxType: 'VAT' },
    },
    {
      name: 'VAT country outside the EU list',
      lines: standard,
      args: ['GB', 'FR', null, null, 'GBP'],
      lineTypes: ['VAT'],
      expected: {
        ...standardSums,
        ...zeroKinds,
        vat: 162,
        taxType: 'VAT',
        amountInWords: 'One Thousand Sixty Two Pounds Only',
      },
    },
    {
      name: 'sales tax',
      lines: standard,
      args: ['US', 'US', null, null, 'USD'],
      lineTypes: ['SALES_TAX'],
      expected: { ...standardSums, ...zeroKinds, salesTax: 162, taxType: 'SALES_TAX' },
    },
    {
      name: 'country without tax still adds the line tax to the totals',
      lines: [line(1, 100, 5)],
      args: ['QA', 'QA', null, null, 'QAR'],
      lineTypes: ['NO_TAX'],
      expected: {
        subtotal: 100,
        totalDiscount: 0,
        taxableAmount: 100,
        ...zeroKinds,
        totalTax: 5,
        grandTotal: 105,
        taxType: 'TAX',
        amountInWords: 'One Hundred Five Riyals Only',
      },
    },
    {
      name: 'zero rates',
      lines: [line(3, 300, 0), line(1, 100, '0')],
      args: ['IN', 'IN', '27A', '27B'],
      lineTypes: ['INTRA_STATE', 'INTRA_STATE'],
      expected: {
        subtotal: 1000,
        totalDiscount: 0,
        taxableAmount: 1000,
        ...zeroKinds,
        totalTax: 0,
        grandTotal: 1000,
        taxType: 'TAX',
      },
    },
    {
      name: 'lines of several rates add up unrounded',
      lines: [line(1, 100, 5), line(3, 200, 12, 50)],
      args: ['IN', 'IN', '27A', '27B'],
      lineTypes: ['INTRA_STATE', 'INTRA_STATE'],
      expected: {
        subtotal: 700,
        totalDiscount: 300,
        taxableAmount: 400,
        ...zeroKinds,
        cgst: 20.5,
        sgst: 20.5,
        totalTax: 41,
        grandTotal: 441,
        amountInWords: 'Four Hundred Forty One Rupees Only',
      },
    },
    {
      name: 'numeric texts read as their leading number',
      lines: [line('2.5kg', '40', '18%', '10 percent'), line(' 1', '.5', '', undefined)],
      args: ['IN', 'IN', null, null],
      lineTypes: ['INTRA_STATE', 'INTRA_STATE'],
      expected: {
        subtotal: 100.5,
        totalDiscount: 10,
        taxableAmount: 90.5,
        ...zeroKinds,
        cgst: 8.1,
        sgst: 8.1,
        totalTax: 16.2,
        grandTotal: 106.7,
        amountInWords: 'One Hundred Six Rupees and Seventy Paise Only',
      },
    },
    {
      name: 'unreadable and infinite values count as 0',
      lines: [
        line('abc', 100, 18),
        line(2, '', 18),
        line(1, 100, 'Infinity', '1e999'),
        line(Infinity, 100, 18),
        line(null, {}, NaN),
        {},
      ],
      args: ['IN', 'IN', null, null],
      lineTypes: Array(6).fill('INTRA_STATE'),
      expected: {
        subtotal: 100,
        totalDiscount: 0,
        taxableAmount: 100,
        ...zeroKinds,
        totalTax: 0,
        grandTotal: 100,
        taxType: 'TAX',
      },
    },
    {
      name: 'negative values are kept; a negative total has no words',
      lines: [line(-1, 100, 18)],
      args: ['IN', 'IN', null, null],
      lineTypes: ['INTRA_STATE'],
      expected: {
        subtotal: -100,
        totalDiscount: 0,
        taxableAmount: -100,
        ...zeroKinds,
        cgst: -9,
        sgst: -9,
        totalTax: -18,
        grandTotal: -118,
        taxType: 'TAX',
        amountInWords: '',
      },
    },
    {
      name: 'no lines',
      lines: [],
      args: ['IN', 'IN', null, null],
      lineTypes: [],
      expected: {
        subtotal: 0,
        totalDiscount: 0,
        taxableAmount: 0,
        ...zeroKinds,
        totalTax: 0,
        grandTotal: 0,
        taxType: 'TAX',
        gstType: 'TAX',
        amountInWords: 'Zero Rupees Only',
      },
    },
    {
      name: 'no lines in dollars',
      lines: [],
      args: ['US', 'US', null, null, 'USD'],
      lineTypes: [],
      expected: {
        subtotal: 0,
        ...zeroKinds,
        totalTax: 0,
        grandTotal: 0,
        taxType: 'TAX',
        amountInWords: 'Zero Dollars Only',
      },
    },
  ])('$name', ({ lines, args, lineTypes, expected }) => {
    // The tuple is spread so that a four-element row really omits the currency; passing null
    // instead would skip the default parameter and reach the fallback inside amountInWords.
    const totals = calculateDocumentTotals(lines, ...args);
    // Matches just the fields a row lists, which is why some rows leave out the discount or the
    // words. Numbers are compared exactly, without tolerance, so a change in the order of the
    // arithmetic can break a fractional row.
    expect(totals).toMatchObject(expected);
    // Both names must carry the same document type, whichever of the two a reader of the totals
    // uses.
    expect(totals.gstType).toBe(totals.taxType);
    // Checks the number and order of the items along with their types. For the EU row both lines
    // say REVERSE_CHARGE while the document says TAX, and for the row without lines the list is
    // empty.
    expect(totals.items.map((item) => item.taxBreakdown.type)).toEqual(lineTypes);
  });

  it('uses the Indian words only for "INR" exactly', () => {
    expect(calculateDocumentTotals(standard, 'IN', 'IN').amountInWords).toBe('One Thousand Sixty Two Rupees Only');
    // Lower-case "inr" takes the international path, where it has no entry in the unit table, so
    // the code is printed as typed with a plural "s".
    expect(calculateDocumentTotals(standard, 'IN', 'IN', null, null, 'inr').amountInWords).toBe(
      'One Thousand Sixty Two inrs Only',
    );
  });

  it('copies each line with its tax, leaving the input and its other fields untouched', () => {
    // The text quantity, the null discount and the extra color field must come back as they are:
    // values are converted to numbers for the sums, not in the copied item.
    const input = [
      { product_id: 7, description: 'Tea', quantity: '2', unit_price: 50, tax_rate: 5, discount: null, color: 'red' },
    ];
    // A deep copy taken before the call; comparing against the same object afterwards would hide a
    // change made in place.
    const before = structuredClone(input);
    const totals = calculateDocumentTotals(input, 'IN', 'IN', null, null, 'INR');
    expect(input).toEqual(before);
    // The item has to be a new object, because the tax is written onto it and would otherwise land
    // on the caller's line.
    expect(totals.items[0]).not.toBe(input[0]);
    // 2 × 50 = 100 at 5 % gives a tax of 5. Without tax ids the line counts as the same state, so
    // rate and amount are each halved to 2.5.
    expect(totals.items[0]).toEqual({
      ...input[0],
      taxBreakdown: {
        type: 'INTRA_STATE',
        cgst: 2.5,
        sgst: 2.5,
        igst: 0,
        cgstRate: 2.5,
        sgstRate: 2.5,
        igstRate: 0,
        total: 5,
        breakdown: { CGST: { rate: 2.5, amount: 2.5 }, SGST: { rate: 2.5, amount: 2.5 } },
      },
    });
  });

  it('stays cheap for a 200-line document', () => {
    // Mixes text and numeric fields, five rates and discounts of 0 to 2 %, so that reading,
    // discounting and taxing all do real work on the timed lines.
    const lines = Array.from({ length: 200 }, (_, i) => ({
      product_id: i,
      description: `Item ${i}`,
      quantity: String((i % 7) + 1),
      unit_price: 10 + i * 1.25,
      tax_rate: [0, 5, 12, 18, 28][i % 5],
      discount: i % 3,
    }));
    // Warm-up calls, left out of the measurement so that the engine's first, unoptimised runs
    // don't inflate the average.
    for (let i = 0; i < 200; i++) calculateDocumentTotals(lines, 'IN', 'IN', '27A', '29B', 'INR');
    const runs = 500;
    const start = performance.now();
    for (let i = 0; i < runs; i++) calculateDocumentTotals(lines, 'IN', 'IN', '27A', '29B', 'INR');
    // Mean milliseconds per document. Averaging over 500 runs evens out timer resolution and
    // single pauses such as garbage collection; at the bound of 2 ms the timed loop takes about a
    // second.
    const perCall = (performance.now() - start) / runs;
    // A keystroke budget is a few milliseconds; this bound only catches an accidental blow-up.
    expect(perCall).toBeLessThan(2);
  });
});
