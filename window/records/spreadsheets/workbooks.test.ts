// The files as written and read back: samples and exports in their layout,
// record text as text cells, CSV cells as text, and an export read again by
// the import without loss.
import fs from 'node:fs';
import path from 'node:path';
import * as XLSX from '@e965/xlsx';
import type { CustomerListRow, Product } from '../../../common/contract/records';
import {
  MAX_IMPORT_BYTES,
  MAX_WORKBOOK_BYTES,
  isAcceptedSpreadsheet,
  normaliseHeader,
  readSpreadsheetRows,
  sizeRefusal,
} from './importRows';
import { IMPORT_NUMBER_COLUMNS, validateCustomerImportRows, validateProductImportRows } from './validators';
import {
  CUSTOMER_SAMPLE,
  PRODUCT_SAMPLE,
  buildWorkbook,
  customersExportFileName,
  customersExportWorkbook,
  productsExportFileName,
  productsExportWorkbook,
  workbookBytes,
} from './workbooks';

/**
 * Writes the workbook to .xlsx bytes and parses them again, so the assertions see what the file
 * holds and not the sheet in memory. Without `cellStyles` the library leaves the column widths out
 * on reading, and the `!cols` check would find nothing.
 */
const reread = (workbook: XLSX.WorkBook) => XLSX.read(workbookBytes(workbook), { type: 'array', cellStyles: true });
const csv = (text: string) => new TextEncoder().encode(text);

/**
 * Each test names only the fields it is about. `over` is spread last, so it wins over the
 * defaults, even with an explicit null; the null defaults reach the sheet as empty text.
 */
const customer = (over: Partial<CustomerListRow>): CustomerListRow =>
  ({
    id: 1,
    company_id: 1,
    name: 'Asha',
    phone: null,
    email: null,
    address: null,
    city: null,
    state: null,
    pincode: null,
    gst: null,
    notes: null,
    postal_code: null,
    tax_id: null,
    country_code: 'IN',
    created_at: '',
    updated_at: '',
    total_purchases: 0,
    outstanding_balance: 0,
    ...over,
  }) as CustomerListRow;

/**
 * The defaults show up in expected results: a product that sets no `tax_rate` is expected with 18,
 * one without `unit` with "pcs". Changing a default here changes those expectations too.
 */
const productRow = (over: Partial<Product>): Product =>
  ({
    id: 1,
    company_id: 1,
    name: 'Pen',
    sku: null,
    description: null,
    product_type: 'physical',
    price: 10,
    tax_rate: 18,
    unit: 'pcs',
    stock_quantity: 5,
    low_stock_threshold: 1,
    color: null,
    size: null,
    batch_number: null,
    created_at: '',
    updated_at: '',
    ...over,
  }) as Product;

describe('sample files', () => {
  it.each([
    ['customers', CUSTOMER_SAMPLE, 'A1:I4'],
    ['products', PRODUCT_SAMPLE, 'A1:I5'],
  ])('the %s sample keeps its sheet, headers and widths', (_kind, spec, range) => {
    const book = reread(buildWorkbook(spec));
    expect(book.SheetNames).toEqual([spec.sheet]);
    const sheet = book.Sheets[spec.sheet];
    // Nine columns run from A to I, and the header takes row 1: three customers therefore end at
    // I4, four products at I5.
    expect(sheet['!ref']).toBe(range);
    // With `header: 1` each row comes back as an array of cells, so index 0 is the header row
    // itself.
    expect(XLSX.utils.sheet_to_json(sheet, { header: 1 })[0]).toEqual(spec.headers);
    expect(sheet['!cols']?.map((c) => c.wch)).toEqual(spec.widths);
  });

  it('writes customer cells as text and product figures as numbers, and imports both cleanly', async () => {
    const customers = reread(buildWorkbook(CUSTOMER_SAMPLE)).Sheets.Customers;
    // G is the seventh header, `pincode`, and row 2 is the first record. As a number cell, a code
    // with a leading zero would lose it.
    expect(customers.G2).toMatchObject({ t: 's', v: '400001' });
    expect(customers.B2).toMatchObject({ t: 's', v: '9876543210' });
    const products = reread(buildWorkbook(PRODUCT_SAMPLE)).Sheets.Products;
    expect(products.E2).toMatchObject({ t: 'n', v: 45000 });
    // I3 is the low stock threshold of the second product, the mouse: 20.
    expect(products.I3).toMatchObject({ t: 'n', v: 20 });

    // The samples go through the same two steps as a chosen file, reading and then validation, so
    // a sample that the validators refuse fails here.
    const c = validateCustomerImportRows(await readSpreadsheetRows(workbookBytes(buildWorkbook(CUSTOMER_SAMPLE))));
    const p = validateProductImportRows(await readSpreadsheetRows(workbookBytes(buildWorkbook(PRODUCT_SAMPLE))));
    // Both error lists are compared at once, so a failure shows the messages of customers and
    // products together.
    expect([c.errors, p.errors]).toEqual([[], []]);
    expect(c.validData).toHaveLength(3);
    expect(p.validData.map((r) => [r.product_type, r.unit, r.stock_quantity])).toEqual([
      ['physical', 'piece', 25],
      ['physical', 'piece', 150],
      ['digital', 'license', 0],
      ['service', 'hour', 0],
    ]);
  });
});

describe('export files', () => {
  it('carry the UTC date in their names', () => {
    // The date is passed in, so the default from `todayUtc` is not used and the result doesn't
    // depend on the day of the run.
    expect(customersExportFileName('2026-12-21')).toBe('customers_export_2026-12-21.xlsx');
    expect(productsExportFileName('2026-01-02')).toBe('products_export_2026-01-02.xlsx');
  });

  it('write formulas-looking text as inert text cells and missing figures as 0', () => {
    // The name looks like a formula and the total has a fraction; the balance keeps the builder's
    // 0. A null figure is tried with the product's tax rate further down.
    const sheet = reread(
      customersExportWorkbook([customer({ name: '=HYPERLINK("http://x","y")', total_purchases: 1500.5 })]),
    ).Sheets.Customers;
    expect(XLSX.utils.sheet_to_json(sheet, { header: 1 })[0]).toEqual([
      'Name',
      'Phone',
      'Email',
      'Address',
      'City',
      'State',
      'Pincode',
      'GST',
      'Notes',
      'Total Purchases',
      'Outstanding Balance',
    ]);
    expect(sheet.A2).toMatchObject({ t: 's', v: '=HYPERLINK("http://x","y")' });
    // The library keeps a cell's formula in `f`. The type and value alone would not show that none
    // was written beside the text.
    expect(sheet.A2.f).toBeUndefined();
    expect(sheet.J2).toMatchObject({ t: 'n', v: 1500.5 });
    expect(sheet.K2).toMatchObject({ t: 'n', v: 0 });

    // Two different fallbacks meet here: a null unit is exported as "piece", a null tax rate as
    // the number 0.
    const products = reread(productsExportWorkbook([productRow({ unit: null, tax_rate: null })])).Sheets.Products;
    // Without `header: 1` the header cells become the keys. The null SKU and description are
    // written as text cells, so they are expected as empty strings.
    expect(XLSX.utils.sheet_to_json(products)).toEqual([
      {
        Name: 'Pen',
        SKU: '',
        Description: '',
        'Product Type': 'physical',
        Price: 10,
        'Tax Rate': 0,
        Unit: 'piece',
        'Stock Quantity': 5,
        'Low Stock Threshold': 1,
      },
    ]);
  });

  it('are read back by the import as the records they came from', async () => {
    // The first record holds values that a number cell would spoil, such as the pincode 040001,
    // and a note with a line break. The second has no pincode or GST, so its postal code and tax
    // id must fill those columns.
    const customers = [
      customer({
        name: 'Asha',
        phone: '+91 0098 765',
        email: 'a@b.example',
        pincode: '040001',
        gst: '27AAKCK4821L1ZQ',
        notes: 'Line 1\nLine 2',
        total_purchases: 900,
      }),
      customer({ name: 'Bilal', city: 'Pune', postal_code: '411001', tax_id: 'T-1' }),
    ];
    const c = validateCustomerImportRows(await readSpreadsheetRows(workbookBytes(customersExportWorkbook(customers))));
    expect(c.errors).toEqual([]);
    // The total of 900 is exported but is no part of an imported customer. Fields that were null
    // come back as empty strings, so the round trip doesn't restore null.
    expect(c.validData).toEqual([
      {
        name: 'Asha',
        phone: '+91 0098 765',
        email: 'a@b.example',
        address: '',
        city: '',
        state: '',
        pincode: '040001',
        gst: '27AAKCK4821L1ZQ',
        notes: 'Line 1\nLine 2',
      },
      {
        name: 'Bilal',
        phone: '',
        email: '',
        address: '',
        city: 'Pune',
        state: '',
        pincode: '411001',
        gst: 'T-1',
        notes: '',
      },
    ]);

    // A stock of -2 must survive the trip, and a stock of 0 must stay 0. The second product leaves
    // out the tax rate and so carries the builder's 18.
    const products = [
      productRow({
        name: 'Mouse',
        sku: 'M-1',
        description: 'Wireless',
        price: 599.99,
        tax_rate: 12,
        stock_quantity: -2,
        low_stock_threshold: 3,
      }),
      productRow({
        name: 'Hosting',
        product_type: 'service',
        unit: 'year',
        price: 2500,
        stock_quantity: 0,
        low_stock_threshold: 0,
      }),
    ];
    const p = validateProductImportRows(await readSpreadsheetRows(workbookBytes(productsExportWorkbook(products))));
    expect(p.errors).toEqual([]);
    expect(p.validData).toEqual([
      {
        name: 'Mouse',
        product_type: 'physical',
        price: 599.99,
        sku: 'M-1',
        description: 'Wireless',
        tax_rate: 12,
        unit: 'pcs',
        stock_quantity: -2,
        low_stock_threshold: 3,
      },
      {
        name: 'Hosting',
        product_type: 'service',
        price: 2500,
        sku: '',
        description: '',
        tax_rate: 18,
        unit: 'year',
        stock_quantity: 0,
        low_stock_threshold: 0,
      },
    ]);
  });
});

// The exports of these records, opened in an office suite's spreadsheet
// program and saved again as .xlsx, .xls and CSV ("*-export-calc.*" in the
// fixtures, made by hand with the program running headless).
const EXPORTED_CUSTOMERS = [
  customer({
    name: 'Café Müller, Köln',
    phone: '+91 0098 765',
    email: 'a@b.example',
    address: '12, "Main" Road',
    city: 'Köln',
    state: 'NRW',
    pincode: '040001',
    gst: '27AAKCK4821L1ZQ',
    notes: 'Line 1\nLine 2',
    total_purchases: 1500.5,
    outstanding_balance: 250,
  }),
  customer({ name: '=HYPERLINK("http://x","y")', phone: '9876543210', pincode: '400001', notes: '18%' }),
  customer({ name: 'مؤسسة النور', phone: '919876543210', city: 'दिल्ली', notes: '1/2', gst: '1.500' }),
  customer({ name: 'Bilal', postal_code: '411001', tax_id: 'T-1', notes: '  ' }),
];
/**
 * These records and the saved fixture files must agree: a record changed here needs its fixtures
 * made again. The SKUs "0042" and "1/2" could be taken for a number and a date, and the prices run
 * from 0.1 to 1234567.89.
 */
const EXPORTED_PRODUCTS = [
  productRow({
    name: 'Mouse',
    sku: '0042',
    description: 'Wireless, 2.4 GHz',
    price: 599.99,
    tax_rate: 12,
    stock_quantity: -2,
    low_stock_threshold: 3,
  }),
  productRow({
    name: 'Hosting',
    product_type: 'service',
    unit: 'year',
    price: 2500,
    stock_quantity: 0,
    low_stock_threshold: 0,
  }),
  productRow({
    name: 'Rice',
    sku: '1/2',
    unit: 'kg',
    price: 1234567.89,
    tax_rate: 5,
    stock_quantity: 1500,
    low_stock_threshold: 100,
  }),
  productRow({ name: 'Tiny', price: 0.1, tax_rate: 0.25, unit: null, stock_quantity: 0, low_stock_threshold: 0 }),
  productRow({
    name: 'E-book',
    product_type: 'digital',
    price: 99,
    tax_rate: 0,
    unit: 'license',
    stock_quantity: 0,
    low_stock_threshold: 0,
  }),
];
/**
 * The path starts at this folder, so the working directory doesn't matter. Copying the Buffer
 * gives a plain `Uint8Array` with a memory block of its own, where a Buffer may be a window onto a
 * shared one.
 */
const fixture = (name: string) => new Uint8Array(fs.readFileSync(path.join(__dirname, 'fixtures', name)));

describe('an export saved again by a spreadsheet program', () => {
  it.each(['xlsx', 'xls', 'csv'])('imports the same rows as the export itself (%s)', async (type) => {
    // The expected side is the direct export passed through the same import, so any difference
    // comes from the other program's saving.
    const own = validateCustomerImportRows(
      await readSpreadsheetRows(workbookBytes(customersExportWorkbook(EXPORTED_CUSTOMERS))),
    );
    const saved = validateCustomerImportRows(await readSpreadsheetRows(fixture(`customers-export-calc.${type}`)));
    expect(saved.errors).toEqual([]);
    expect(saved.validData).toEqual(own.validData);
    // Comparing the two imports would miss a mistake they share, so one side is also pinned to
    // literal values. "18%", "1/2" and "1.500" must stay text as typed, while a note of two spaces
    // comes out empty.
    expect(own.validData.map((c) => [c.name, c.phone, c.pincode, c.gst, c.notes])).toEqual([
      ['Café Müller, Köln', '+91 0098 765', '040001', '27AAKCK4821L1ZQ', 'Line 1\nLine 2'],
      ['=HYPERLINK("http://x","y")', '9876543210', '400001', '', '18%'],
      ['مؤسسة النور', '919876543210', '', '1.500', '1/2'],
      ['Bilal', '', '411001', 'T-1', ''],
    ]);

    // Both sides are read with the same product number columns, which the customer reads above
    // don't pass; otherwise the comparison would mix two ways of reading.
    const ownProducts = validateProductImportRows(
      await readSpreadsheetRows(
        workbookBytes(productsExportWorkbook(EXPORTED_PRODUCTS)),
        IMPORT_NUMBER_COLUMNS.products,
      ),
    );
    const savedProducts = validateProductImportRows(
      await readSpreadsheetRows(fixture(`products-export-calc.${type}`), IMPORT_NUMBER_COLUMNS.products),
    );
    expect(savedProducts.errors).toEqual([]);
    expect(savedProducts.validData).toEqual(ownProducts.validData);
    // The E-book's tax rate of 0 stays 0 and is not taken for a missing value, while Tiny's null
    // unit has become "piece".
    expect(ownProducts.validData.map((p) => [p.name, p.sku, p.price, p.tax_rate, p.unit, p.stock_quantity])).toEqual([
      ['Mouse', '0042', 599.99, 12, 'pcs', -2],
      ['Hosting', '', 2500, 18, 'year', 0],
      ['Rice', '1/2', 1234567.89, 5, 'kg', 1500],
      ['Tiny', '', 0.1, 0.25, 'piece', 0],
      ['E-book', '', 99, 0, 'license', 0],
    ]);
  });
});

describe('reading a chosen file', () => {
  // Outer spaces go, letters become lower case and an inner space becomes an underscore: "
  // Product Type " gives `product_type`. The samples' `tax_rate` is unchanged, so sample and
  // export headers meet at the same keys.
  it.each([
    ['Name', 'name'],
    ['  Product Type ', 'product_type'],
    ['Low Stock Threshold', 'low_stock_threshold'],
    ['Total Purchases', 'total_purchases'],
    ['tax_rate', 'tax_rate'],
  ])('normalises the header %j to %j', (header, key) => {
    expect(normaliseHeader(header)).toBe(key);
  });

  it('keeps CSV cells as text, in UTF-8, and skips empty rows', async () => {
    // The text starts with a byte order mark, which must not stick to the first key, `name`. The
    // row of commas alone is dropped, the quoted comma stays inside its cell, and the 20-digit
    // phone is beyond what a JavaScript number holds exactly.
    const rows = await readSpreadsheetRows(
      csv('\uFEFFName,Phone,Pincode,City\nMüller,0098765,007,القاهرة\n,,,\n"Doe, J",12345678901234567890,,\n'),
    );
    // The second record lists no pincode or city because its cells are empty; `toEqual` treats an
    // absent key and an undefined one alike.
    expect(rows.map((r) => ({ ...r }))).toEqual([
      { name: 'Müller', phone: '0098765', pincode: '007', city: 'القاهرة' },
      { name: 'Doe, J', phone: '12345678901234567890' },
    ]);
  });

  it('takes a "__proto__" or "constructor" header as an ordinary key', async () => {
    const rows = await readSpreadsheetRows(csv('name,__proto__,constructor\nA,{"polluted":1},x\n'));
    // With no prototype, `__proto__` is a key like any other. On an ordinary object, assigning
    // text to it would be ignored and the column would vanish.
    expect(Object.getPrototypeOf(rows[0])).toBeNull();
    expect(Object.keys(rows[0])).toEqual(['name', '__proto__', 'constructor']);
    // A fresh object is asked, since a value that had reached `Object.prototype` would show on
    // every object.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(validateCustomerImportRows(rows).validData[0].name).toBe('A');
  });

  it('answers no rows for a file with only a header, and refuses one over 10 MB, a workbook over 64 MB', async () => {
    expect(await readSpreadsheetRows(csv('name,phone\n'))).toEqual([]);
    await expect(readSpreadsheetRows(new Uint8Array(MAX_IMPORT_BYTES + 1))).rejects.toThrow(/larger than 10 MB/);
    // The second argument chooses the limit: the size just refused as a plain file passes as a
    // workbook, which is refused only beyond 64 MB.
    expect(sizeRefusal(MAX_IMPORT_BYTES + 1, true)).toBeNull();
    expect(sizeRefusal(MAX_WORKBOOK_BYTES + 1, true)).toMatch(/larger than 64 MB/);
  });

  it('writes a large customers export compressed, and the import reads it all again', async () => {
    // The index goes into most fields, so the rows differ and don't compress as mere copies.
    // Padding to five digits keeps each phone at ten: row 42 gets 9876500042.
    const customers = Array.from(
      { length: 30_000 },
      (_, i) =>
        ({
          id: i + 1,
          name: `Customer ${i} Trading Company`,
          phone: `98765${String(i).padStart(5, '0')}`,
          email: `customer${i}@example.com`,
          address: `${i} Business Street, Sector ${i % 90}`,
          city: 'Mumbai',
          state: 'Maharashtra',
          pincode: '400001',
          gst: `27AAKCK${i}L1ZQ`,
          notes: 'Regular customer since 2024',
          total_purchases: i * 10,
          outstanding_balance: i,
        }) as CustomerListRow,
    );
    const bytes = workbookBytes(customersExportWorkbook(customers));
    // Written plainly, this file passes the 10 MB of a plain file.
    expect(bytes.byteLength).toBeLessThan(MAX_IMPORT_BYTES / 2);
    const rows = await readSpreadsheetRows(bytes);
    expect(rows).toHaveLength(30_000);
    // The last row is checked by name as well, since the count alone would not show that the order
    // and the end of the file survived.
    expect(rows[29_999].name).toBe('Customer 29999 Trading Company');
  }, 60_000);

  // The name's ending decides even when the type is empty or generic, whatever its case. Only the
  // last ending counts, so "a.xlsx.pdf" is turned away.
  it.each([
    ['a.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', true],
    ['a.xls', 'application/vnd.ms-excel', true],
    ['a.csv', 'text/csv', true],
    ['A.CSV', 'application/octet-stream', true],
    ['BOOK.XLSX', '', true],
    ['old.Xls', '', true],
    ['a.txt', 'text/plain', false],
    ['a.txt', '', false],
    ['a.xlsx.pdf', '', false],
  ])('%s of type %j is taken: %s', (name, type, taken) => {
    expect(isAcceptedSpreadsheet({ name, type })).toBe(taken);
  });
});
