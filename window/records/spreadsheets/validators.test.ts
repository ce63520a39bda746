/*
 * Runs plain row objects through the customer and product import checks and pins both the records
 * and the row messages that come out. Each check hands back the valid records beside the errors,
 * and importableRows then either throws or passes the records on. The rows here carry no sheet row
 * number, so messages fall back to list index plus 2, the header counting as row 1. The number
 * cases fix where a cell's separators are clear enough to read and where the row is refused
 * instead.
 */
import { importableRows, validateCustomerImportRows, validateProductImportRows } from './validators';

/**
 * A row that passes every check by itself, so a case fails only through what it overrides. The
 * spread comes last: price: undefined replaces the 10 and counts as missing. The type must stay
 * physical for the stock cases, because stock cells are read for that type alone.
 */
const product = (over: Record<string, unknown>) => ({ name: 'Pen', product_type: 'physical', price: 10, ...over });

describe('validateCustomerImportRows', () => {
  it('names rows without a name by their sheet row and keeps the others in file order', () => {
    // Indexes 1 and 4 fail, giving rows 3 and 6. The blanks at index 4 trim to an empty name.
    const rows = [{ name: 'A' }, { phone: '1' }, { name: 'C' }, { name: 'D' }, { name: '   ' }, { name: 'F' }];
    const { validData, errors } = validateCustomerImportRows(rows);
    expect(errors).toEqual(['Row 3: Name is required', 'Row 6: Name is required']);
    expect(validData.map((r) => r.name)).toEqual(['A', 'C', 'D', 'F']);
    // Four rows are valid, yet one message is enough to refuse the whole file.
    expect(() => importableRows({ validData, errors })).toThrow(
      'Validation errors:\nRow 3: Name is required\nRow 6: Name is required',
    );
  });

  it('trims texts, reads numbers as text, empties 0 and ignores other columns', () => {
    // Only a numeric 0 is emptied, and only in the columns after name. The phone is text, so
    // trimming keeps its leading zero.
    const { validData } = validateCustomerImportRows([
      { name: 1234, phone: ' 0098765 ', pincode: 560001, gst: 0, postal_code: '999', tax_id: 'X', total_purchases: 5 },
    ]);
    expect(validData).toEqual([
      {
        name: '1234',
        phone: '0098765',
        email: '',
        address: '',
        city: '',
        state: '',
        pincode: '560001',
        gst: '',
        notes: '',
      },
    ]);
  });

  it('reads only a row’s own cells', () => {
    // The name sits on the prototype and the row itself has no keys, so reading it by plain
    // property access would find a name and accept the row.
    const inherited = Object.create({ name: 'Injected' }) as Record<string, unknown>;
    expect(validateCustomerImportRows([inherited]).errors).toEqual(['Row 2: Name is required']);
  });
});

describe('validateProductImportRows', () => {
  // Price must read wholly as a number, while the other three take the number at the start of the
  // cell. So "12,5%" becomes "12.5%" and fails as a price, though a tax rate would read 12.5 from
  // it. "1.234.50" fails because its last part follows the same separator as its group, which
  // settles nothing. "1e309" overflows to Infinity and is refused as not finite.
  it.each([
    [product({ name: '' }), 'Row 2: Name is required'],
    [product({ product_type: 'Physical' }), 'Row 2: Product type must be one of: physical, digital, service'],
    [product({ product_type: ' service' }), 'Row 2: Product type must be one of: physical, digital, service'],
    [product({ price: 'abc' }), 'Row 2: Price must be a valid number'],
    [product({ price: '12abc' }), 'Row 2: Price must be a valid number'],
    [product({ price: undefined }), 'Row 2: Price must be a valid number'],
    [product({ tax_rate: 'GST' }), 'Row 2: Tax rate must be a valid number'],
    [product({ stock_quantity: 'many' }), 'Row 2: Stock quantity must be a valid number'],
    [product({ low_stock_threshold: 'n/a' }), 'Row 2: Low stock threshold must be a valid number'],
    // The row stops at its first failure.
    [product({ name: ' ', price: 'abc' }), 'Row 2: Name is required'],
    // Numbers beyond range, and a comma before three digits, which may group thousands or mark decimals.
    [product({ price: '1e309' }), 'Row 2: Price must be a valid number'],
    [product({ price: '-1e309' }), 'Row 2: Price must be a valid number'],
    [product({ tax_rate: '1e309%' }), 'Row 2: Tax rate must be a valid number'],
    [product({ stock_quantity: Infinity }), 'Row 2: Stock quantity must be a valid number'],
    [product({ price: '1,200' }), 'Row 2: Price must be a valid number'],
    [product({ price: '12,5%' }), 'Row 2: Price must be a valid number'],
    [product({ tax_rate: '1,200' }), 'Row 2: Tax rate must be a valid number'],
    [product({ stock_quantity: '1,200' }), 'Row 2: Stock quantity must be a valid number'],
    [product({ low_stock_threshold: '2,500 kg' }), 'Row 2: Low stock threshold must be a valid number'],
    // A point, blank or no-break space before three digits is as ambiguous as the comma; two groups too.
    [product({ stock_quantity: '1.500 kg' }), 'Row 2: Stock quantity must be a valid number'],
    [product({ stock_quantity: '1\u202f500' }), 'Row 2: Stock quantity must be a valid number'],
    [product({ price: '1.500.000' }), 'Row 2: Price must be a valid number'],
    [product({ price: '1.234.50' }), 'Row 2: Price must be a valid number'],
    [product({ price: '₹1,200' }), 'Row 2: Price must be a valid number'],
    // Lakh groups without a decimal part are no more settled than "1,200"; read by their first number they gave 1.
    [product({ stock_quantity: '1,25,000' }), 'Row 2: Stock quantity must be a valid number'],
    [product({ tax_rate: '12,50,000' }), 'Row 2: Tax rate must be a valid number'],
    // Dates with dashes or points, as a spreadsheet program writes them into a CSV.
    [product({ low_stock_threshold: '04-03-2027' }), 'Row 2: Low stock threshold must be a valid number'],
    [product({ stock_quantity: '2027-03-04' }), 'Row 2: Stock quantity must be a valid number'],
    [product({ tax_rate: '4.3.2027' }), 'Row 2: Tax rate must be a valid number'],
  ])('rejects %j', (row, message) => {
    expect(validateProductImportRows([row])).toEqual({ validData: [], errors: [message] });
  });

  // "₹1,25,000.50" loses its sign, then splits into head 1, groups ",25,000" and rest ".50". The
  // point differs from the comma, so the groups are joined to "125000.50", read as 125000.5.
  // "0.125" is no group because a group cannot start with 0. The digital row passes with a
  // threshold of "x" since that cell is never read.
  it.each([
    ['a price text of 1200', product({ price: '1200' }), { price: 1200 }],
    ['18% as tax rate', product({ tax_rate: '18%' }), { tax_rate: 18 }],
    ['a missing tax rate', product({}), { tax_rate: 0 }],
    [
      'leading whole stock figures',
      product({ stock_quantity: '25.7', low_stock_threshold: 5.9 }),
      { stock_quantity: 25, low_stock_threshold: 5 },
    ],
    [
      'a digital row with stock',
      product({ product_type: 'digital', stock_quantity: 40, low_stock_threshold: 'x' }),
      { stock_quantity: 0, low_stock_threshold: 0 },
    ],
    ['no unit', product({}), { unit: 'piece' }],
    ['a unit of blanks', product({ unit: '  ' }), { unit: '' }],
    ['a numeric name', product({ name: 1234 }), { name: '1234' }],
    ['decimal commas', product({ price: '12,5', tax_rate: '2,5' }), { price: 12.5, tax_rate: 2.5 }],
    [
      'a decimal comma with two digits and a sign',
      product({ price: '-0,75', tax_rate: '12,50 %' }),
      { price: -0.75, tax_rate: 12.5 },
    ],
    [
      'whole numbers from decimal commas',
      product({ stock_quantity: '25,7', low_stock_threshold: '3,25' }),
      { stock_quantity: 25, low_stock_threshold: 3 },
    ],
    // Without a decimal comma, the number at the start of the cell.
    ['a point and a comma', product({ tax_rate: '1.5,25' }), { tax_rate: 1.5 }],
    [
      'currency signs before a sign and after a number',
      product({ price: '-₹5', tax_rate: 'R$ 10', stock_quantity: '12 kr' }),
      { price: -5, tax_rate: 10, stock_quantity: 12 },
    ],
    [
      'three decimals behind a lone 0, and groups a decimal part settles',
      product({ price: '0.125', tax_rate: '1 234,5%', stock_quantity: '12,345.9' }),
      { price: 0.125, tax_rate: 1234.5, stock_quantity: 12345 },
    ],
    [
      'lakh and crore groups a decimal point settles',
      product({ price: '₹1,25,000.50', tax_rate: '1,00,000.5', stock_quantity: '12,50,00,000.00' }),
      { price: 125000.5, tax_rate: 100000.5, stock_quantity: 125000000 },
    ],
    [
      'a large General number as text',
      product({ sku: 919876543210, description: 1e21 }),
      { sku: '919876543210', description: '1000000000000000000000' },
    ],
  ])('reads %s', (_label, row, expected) => {
    const { validData, errors } = validateProductImportRows([row]);
    // Checked before the record, so a refused row shows its message instead of failing on an
    // undefined validData[0].
    expect(errors).toEqual([]);
    // Compares just the listed fields; the rest of the record is left open.
    expect(validData[0]).toMatchObject(expected);
  });

  it('answers the row in the bulk import’s field order', () => {
    const { validData } = validateProductImportRows([
      {
        name: ' Mouse ',
        sku: ' M-1 ',
        description: 'Wireless',
        product_type: 'physical',
        price: '599.50',
        tax_rate: 18,
        unit: 'pcs',
        stock_quantity: 3,
        low_stock_threshold: 1,
      },
    ]);
    // Entries are compared as a list because toEqual ignores key order on objects. The order comes
    // from the record built in the check, not from the row, where sku stands second.
    expect(Object.entries(validData[0])).toEqual([
      ['name', 'Mouse'],
      ['product_type', 'physical'],
      ['price', 599.5],
      ['sku', 'M-1'],
      ['description', 'Wireless'],
      ['tax_rate', 18],
      ['unit', 'pcs'],
      ['stock_quantity', 3],
      ['low_stock_threshold', 1],
    ]);
  });

  it('refuses a file without valid rows', () => {
    // An empty list yields no errors either, so it passes the first test in importableRows and is
    // stopped by the second.
    expect(() => importableRows(validateProductImportRows([]))).toThrow('No valid data to import');
  });
});
