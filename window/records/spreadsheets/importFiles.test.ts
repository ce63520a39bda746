// Files as users bring them: workbooks with number formats (percentages,
// leading zeros, dates, locale tags), hidden sheets and formulas, saved by a
// real spreadsheet program and by our own library; CSV in the encodings and
// number forms programs write; damaged containers and compressed bombs. Each
// goes through the reader and the row checks, as the import does, and is
// judged by the rows that would be stored or the messages shown.
import fs from 'node:fs';
import path from 'node:path';
import * as XLSX from '@e965/xlsx';
import { readSpreadsheetRows } from './importRows';
import { IMPORT_NUMBER_COLUMNS, validateCustomerImportRows, validateProductImportRows } from './validators';
import { MAX_INFLATED_BYTES, WORKBOOK_TOO_LARGE_MESSAGE } from './zipSize';
import { deflatedZeros, zipOf } from '../../testing/zipFiles';

/**
 * Copying the Buffer gives the reader a plain Uint8Array, so it works on the same type here as
 * with the byte arrays built in this file.
 */
const fixture = (name: string) => new Uint8Array(fs.readFileSync(path.join(__dirname, 'fixtures', name)));

/**
 * The number-column set goes to the reader, before the checks, because it decides how a cell is
 * read: outside the set, a formatted number becomes the text it shows. A file the reader refuses
 * rejects the promise, so `errors` holds row messages only.
 */
async function customersOf(bytes: Uint8Array) {
  return validateCustomerImportRows(await readSpreadsheetRows(bytes, IMPORT_NUMBER_COLUMNS.customers));
}
/**
 * The same two steps with the product columns. Here a percent cell in a number column arrives as
 * the percentage shown, 0.18 as 18, and a date there arrives as an UnreadableCell that the row
 * checks turn into a message.
 */
async function productsOf(bytes: Uint8Array) {
  return validateProductImportRows(await readSpreadsheetRows(bytes, IMPORT_NUMBER_COLUMNS.products));
}

/**
 * The object form pairs a number with its format code `z`; a bare string or number is written
 * without a format of its own.
 */
type Cell = string | number | { v: number; z: string };

/** A one-sheet workbook in our library's own writer, with number formats where a cell names one. */
function workbook(rows: Cell[][], bookType: 'xlsx' | 'xls'): Uint8Array {
  // Only bare values go in at this step, so the library types each cell itself. The formats are
  // put on the finished cells afterwards.
  const sheet = XLSX.utils.aoa_to_sheet(
    rows.map((row) => row.map((cell) => (typeof cell === 'object' ? cell.v : cell))),
  );
  rows.forEach((row, r) =>
    row.forEach((cell, c) => {
      // `encode_cell` counts from zero, so { r: 1, c: 2 } is "C2". The cell already exists because
      // its number was written above, and setting `z` leaves the value as it was.
      if (typeof cell === 'object') sheet[XLSX.utils.encode_cell({ r, c })].z = cell.z;
    }),
  );
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, sheet, 'Sheet1');
  // With type 'array' the library answers an ArrayBuffer, which has to be wrapped before it can be
  // read as bytes.
  return new Uint8Array(XLSX.write(book, { type: 'array', bookType }) as ArrayBuffer);
}

/**
 * Joins byte lists and byte arrays in the order given, so a byte-order mark can be put in front of
 * encoded text.
 */
const bytesOf = (...parts: (number[] | Uint8Array)[]) => new Uint8Array(parts.flatMap((p) => [...p]));
/**
 * Each character code becomes one byte, and a Uint8Array keeps only the low eight bits. "é" (0xE9)
 * survives, but "€" (0x20AC) would become 0xAC, so a caller with such a character must first
 * replace it with the byte it wants.
 */
const latin1 = (text: string) => Uint8Array.from(text, (ch) => ch.charCodeAt(0));
/**
 * The mark comes first and in the same byte order as the text, because `decodeCsv` chooses UTF-16
 * by these two bytes alone.
 */
const utf16 = (text: string, bigEndian: boolean) => {
  const out: number[] = bigEndian ? [0xfe, 0xff] : [0xff, 0xfe];
  // The loop goes by whole characters but takes only the first code unit of each, so the text must
  // stay within characters of a single unit; an emoji would lose its second half.
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    // For "€", 0x20AC, big-endian gives 20 AC and little-endian gives AC 20.
    out.push(...(bigEndian ? [code >> 8, code & 0xff] : [code & 0xff, code >> 8]));
  }
  return new Uint8Array(out);
};

describe('workbooks are read as their user sees them', () => {
  // Both forms run because the reader treats them differently: an .xlsx is a zip whose unpacked
  // size is counted before it is opened, while an .xls is recognised by its leading bytes and
  // opened directly.
  describe.each(['xlsx', 'xls'] as const)('generated %s', (bookType) => {
    // Follow 0.185 with "0.00%": the reader multiplies by 100 and rounds to four decimals, giving
    // 18.5. The same rule makes a stock of 0.5 shown as 50% into 50. A plain stock of 25.7 is
    // stored as 25, and `sku`, which is not a number column, keeps the zeros of "0042".
    it('percent cells give the percentage shown; number columns take numbers, empty and 0 rules kept', async () => {
      const { validData, errors } = await productsOf(
        workbook(
          [
            ['name', 'product_type', 'price', 'tax_rate', 'stock_quantity', 'low_stock_threshold', 'sku'],
            ['Pen', 'physical', { v: 1200, z: '#,##0.00' }, { v: 0.18, z: '0%' }, 25.7, 0, { v: 42, z: '0000' }],
            ['Tea', 'physical', 240, { v: 0.185, z: '0.00%' }, { v: 0.5, z: '0%' }, 1, 'T-1'],
            ['Fee', 'service', 50, 5, 0, 0, ''],
            ['Rate', 'service', 1, { v: 0.07, z: '0.0"%"' }, 0, 0, ''],
          ],
          bookType,
        ),
      );
      // Messages are compared before rows, so when a row is refused the failure shows the reason
      // and not just a shorter list.
      expect(errors).toEqual([]);
      expect(validData.map((r) => [r.price, r.tax_rate, r.stock_quantity, r.low_stock_threshold, r.sku])).toEqual([
        [1200, 18, 25, 0, '0042'],
        [240, 18.5, 50, 1, 'T-1'],
        [50, 5, 0, 0, ''],
        // A "%" in quotes is literal text: the number is not scaled.
        [1, 0.07, 0, 0, ''],
      ]);
    });

    // The day count 46027 is stored as the text its format shows, 05/01/2026. A phone without a
    // format stays a number in the reader and is written out in full digits later, as is 1e21. A
    // plain 0 in `gst` is stored as an empty text.
    it('text columns take the formatted text; General numbers keep every digit', async () => {
      const { validData, errors } = await customersOf(
        workbook(
          [
            ['name', 'phone', 'pincode', 'notes', 'gst', 'address'],
            [
              { v: 1234, z: '000000' },
              { v: 501234567, z: '0000000000' },
              { v: 12345, z: '000000' },
              { v: 46027, z: 'dd/mm/yyyy' },
              0,
              1e21,
            ],
            ['Asha', 919876543210, 400001, { v: 0.25, z: '0%' }, '', ''],
          ],
          bookType,
        ),
      );
      expect(errors).toEqual([]);
      expect(validData.map((r) => [r.name, r.phone, r.pincode, r.notes, r.gst, r.address])).toEqual([
        ['001234', '0501234567', '012345', '05/01/2026', '', '1000000000000000000000'],
        ['Asha', '919876543210', '400001', '25%', '', ''],
      ]);
    });
  });

  // One expected list serves the four files: the workbooks reach it through their number formats,
  // while the CSV files already hold the shown text and depend on the right decoding and
  // separator.
  it.each([
    ['xlsx', 'customers-calc.xlsx'],
    ['xls', 'customers-calc.xls'],
    ['CSV in Windows-1252', 'customers-calc-windows1252.csv'],
    ['CSV in UTF-16 with semicolons', 'customers-calc-utf16.csv'],
  ])('a spreadsheet program’s own %s of customers', async (_label, file) => {
    const { validData, errors } = await customersOf(fixture(file));
    expect(errors).toEqual([]);
    expect(validData.map((r) => [r.name, r.phone, r.pincode, r.notes])).toEqual([
      ['Café Müller, Köln', '0501234567', '012345', '05/01/2026'],
      ['Asha Traders', '919876543210', '400001', 'Regular'],
    ]);
  });

  it.each(['products-calc.xlsx', 'products-calc.xls'])('a spreadsheet program’s %s of products', async (file) => {
    const { validData, errors } = await productsOf(fixture(file));
    expect(errors).toEqual([]);
    expect(validData.map((r) => [r.name, r.price, r.tax_rate, r.stock_quantity])).toEqual([
      ['Pen', 12.5, 18, 25],
      ['Tea', 240, 18.5, 3],
    ]);
  });
});

/**
 * Null is an empty cell. In the object form `v` is the value, `z` its number format, and `f` a
 * formula; when `f` is given the workbook writer below ignores the other two.
 */
type BookCell = string | number | null | { v?: number | string; z?: string; f?: string };
interface BookSheet {
  /**
   * Rows may differ in length, and an empty array stands for an empty sheet row, which still
   * counts in the row numbers.
   */
  rows: BookCell[][];
  hidden?: boolean;
}
type BookType = 'xlsx' | 'xls' | 'csv';

/**
 * The sheets in the given form. Workbooks carry each cell's number format and
 * each sheet's hidden state; a formula is written without a result, as a
 * library that cannot compute it writes one. A CSV holds the first visible
 * sheet's cells as text.
 */
function book(sheets: BookSheet[], bookType: BookType): Uint8Array {
  if (bookType === 'csv') {
    // A case written as CSV needs at least one visible sheet, since the assertion here does not
    // check for it.
    const shown = sheets.find((sheet) => !sheet.hidden)!;
    // Only the value reaches the text: a format is dropped and a formula without a value becomes
    // an empty field. A field with a quote, comma or line break is quoted with its inner quotes
    // doubled, so 1,234.50 stays one field.
    const field = (cell: BookCell) => {
      const text = cell === null ? '' : typeof cell === 'object' ? String(cell.v ?? '') : String(cell);
      return /[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
    };
    // An empty row still gives its own line, which keeps the row numbers in the messages the same
    // as in the workbook forms.
    return new TextEncoder().encode(shown.rows.map((row) => row.map(field).join(',')).join('\n') + '\n');
  }
  const out = XLSX.utils.book_new();
  sheets.forEach(({ rows }, index) => {
    // Object cells go in as null to hold their place, so the cells after them stay in their
    // columns; the loop below then fills them in by address.
    const sheet = XLSX.utils.aoa_to_sheet(
      rows.map((row) => row.map((c) => (c !== null && typeof c === 'object' ? null : c))),
    );
    rows.forEach((row, r) =>
      row.forEach((cell, c) => {
        if (cell === null || typeof cell !== 'object') return;
        const address = XLSX.utils.encode_cell({ r, c });
        // A formula gets `f` and no `v`, the state `cellValue` reports as a formula without a
        // result. Other cells need an explicit type, 'n' or 's', because they are put into the
        // sheet directly and not typed by `aoa_to_sheet`.
        sheet[address] =
          cell.f !== undefined
            ? { t: 's', f: cell.f }
            : { t: typeof cell.v === 'number' ? 'n' : 's', v: cell.v, ...(cell.z ? { z: cell.z } : {}) };
      }),
    );
    XLSX.utils.book_append_sheet(out, sheet, `Sheet${index + 1}`);
  });
  // The states are matched to sheets by position, so this list needs one entry for each sheet in
  // the order they were appended. The reader looks them up by the same index to find the first
  // visible sheet.
  out.Workbook = { Sheets: sheets.map((sheet) => ({ Hidden: sheet.hidden ? 1 : 0 })) };
  // BIFF8 is the binary .xls format, and 'biff8' is the library's name for it.
  const type = bookType === 'xls' ? 'biff8' : 'xlsx';
  return new Uint8Array(XLSX.write(out, { type: 'array', bookType: type }) as ArrayBuffer);
}

const ALL: BookType[] = ['xlsx', 'xls', 'csv'];
/**
 * Cases that rest on number formats use these two forms, because the CSV written above carries
 * values without formats.
 */
const WORKBOOKS: BookType[] = ['xlsx', 'xls'];
const long = (length: number) => 'N'.repeat(length);

/**
 * A case gives either `rows` or `errors`. If `errors` is set, only the messages are compared; if
 * neither is set, the stored rows are compared with undefined and the test fails.
 */
interface Case {
  label: string;
  kind: 'customers' | 'products';
  types: BookType[];
  sheets: BookSheet[];
  /** The stored rows, by their first fields; or the row messages. */
  rows?: unknown[][];
  /**
   * The complete list in sheet order: a missing or an extra message fails the case.
   */
  errors?: string[];
}

const PRODUCT_HEAD = ['name', 'product_type', 'price', 'tax_rate', 'stock_quantity', 'low_stock_threshold'];
/**
 * `product_type` stands in the header but not here, so a product row in a case has six cells and
 * its expected row five values.
 */
const productFields = ['name', 'price', 'tax_rate', 'stock_quantity', 'low_stock_threshold'] as const;
/**
 * Expected customer rows follow this order. A column the sheet does not have is stored as an empty
 * text, which is why many expected rows end in ''.
 */
const customerFields = ['name', 'phone', 'pincode', 'notes', 'address'] as const;

/**
 * The header is usually row 1, so the first data row is reported as row 2. In number columns 46389
 * shown as "m/d" is refused as a date, while 1250 with a rupee tag is read, so that row has no
 * message. Typed text follows finer lines: a stock of "1.500" is refused, "1.5" is read and stored
 * as 1, and a price of "0.125" is kept whole.
 */
const CASES: Case[] = [
  {
    label: 'locale tags add nothing to the text; a real currency symbol stays',
    kind: 'customers',
    types: WORKBOOKS,
    sheets: [
      {
        rows: [
          ['name', 'phone', 'pincode', 'notes', 'address'],
          [
            'Asha',
            { v: 9876543210, z: '[$-409]#,##0' },
            { v: 400001, z: '[$-4009]0' },
            { v: 0.18, z: '[$-en-IN]0%' },
            { v: 1200, z: '[$₹-4009]#,##0.00' },
          ],
          [
            'Ravi',
            { v: 9876543211, z: '[$-409]0' },
            { v: 110001, z: '[$-409]General' },
            { v: 46027, z: '[$-409]dd/mm/yyyy' },
            '',
          ],
        ],
      },
    ],
    rows: [
      ['Asha', '9,876,543,210', '400001', '18%', '₹1,200.00'],
      ['Ravi', '9876543211', '110001', '05/01/2026', ''],
    ],
  },
  {
    label: 'a number in scientific form keeps its digits in text columns',
    kind: 'customers',
    types: WORKBOOKS,
    sheets: [
      {
        rows: [
          ['name', 'phone', 'pincode'],
          ['Asha', { v: 919876543210, z: '0.00E+00' }, { v: 400001, z: '##0.0E+0' }],
        ],
      },
    ],
    rows: [['Asha', '919876543210', '400001', '', '']],
  },
  {
    label: 'a date or time in a number column fails its row with the column’s message',
    kind: 'products',
    types: WORKBOOKS,
    sheets: [
      {
        rows: [
          PRODUCT_HEAD,
          ['Pen', 'physical', { v: 46389, z: 'm/d' }, 18, 1, 1],
          ['Ink', 'physical', { v: 0.520833, z: 'h:mm' }, 18, 1, 1],
          ['Tea', 'physical', 10, { v: 46389, z: '[$-409]d-mmm' }, 1, 1],
          ['Cup', 'physical', 10, 18, { v: 46450, z: 'd/m' }, 1],
          ['Mug', 'physical', 10, 18, 1, { v: 46450, z: 'dd-mm-yyyy' }],
          ['Jar', 'physical', { v: 1250, z: '[$₹-4009]#,##0.00' }, { v: 0.05, z: '[$-409]0%' }, 3, 1],
        ],
      },
    ],
    errors: [
      'Row 2: Price must be a valid number',
      'Row 3: Price must be a valid number',
      'Row 4: Tax rate must be a valid number',
      'Row 5: Stock quantity must be a valid number',
      'Row 6: Low stock threshold must be a valid number',
    ],
  },
  {
    label: 'a date or time typed as text fails its row the same way',
    kind: 'products',
    types: ALL,
    sheets: [
      {
        rows: [
          PRODUCT_HEAD,
          ['Pen', 'physical', '1/2', 18, 1, 1],
          ['Tea', 'physical', 10, '12:30', 1, 1],
          ['Cup', 'physical', 10, 18, '3/4', 1],
        ],
      },
    ],
    errors: [
      'Row 2: Price must be a valid number',
      'Row 3: Tax rate must be a valid number',
      'Row 4: Stock quantity must be a valid number',
    ],
  },
  {
    label: 'the first visible sheet is read, not a hidden one before it',
    kind: 'customers',
    types: ALL,
    sheets: [
      {
        rows: [
          ['name', 'phone'],
          ['Old list', '1'],
        ],
        hidden: true,
      },
      {
        rows: [
          ['name', 'phone'],
          ['Asha', '2'],
        ],
      },
    ],
    rows: [['Asha', '2', '', '', '']],
  },
  {
    label: 'row messages name the sheet’s own rows after empty ones, the header under an empty first row',
    kind: 'customers',
    types: ALL,
    sheets: [{ rows: [[], ['name', 'phone'], ['Asha', '1'], [], [null, '2'], [], [], ['Ravi', '3'], ['', '4']] }],
    errors: ['Row 5: Name is required', 'Row 9: Name is required'],
  },
  // The library writes .xls texts of 255 characters at most, and a workbook
  // cell holds 32,767 at most, so longer notes come only in a CSV.
  {
    label: 'a cell over its field’s limit fails its row with the limit',
    kind: 'customers',
    types: ['xlsx', 'csv'],
    sheets: [
      {
        rows: [
          ['name', 'phone'],
          [long(500), '1'],
          [long(600), '2'],
        ],
      },
    ],
    errors: ['Row 3: Field "name" is too long: at most 500 characters'],
  },
  {
    label: 'notes over their limit fail their row',
    kind: 'customers',
    types: ['csv'],
    sheets: [
      {
        rows: [
          ['name', 'notes'],
          ['Asha', long(50_000)],
          ['Ravi', long(50_001)],
        ],
      },
    ],
    errors: ['Row 3: Field "notes" is too long: at most 50,000 characters'],
  },
  {
    label: 'an over-long product field fails its row',
    kind: 'products',
    types: ['xlsx', 'csv'],
    sheets: [
      {
        rows: [
          [...PRODUCT_HEAD, 'unit'],
          ['Pen', 'service', 5, 18, 0, 0, long(501)],
        ],
      },
    ],
    errors: ['Row 2: Field "unit" is too long: at most 500 characters'],
  },
  {
    label: 'a formula saved without its value says so',
    kind: 'customers',
    types: ['xlsx'],
    sheets: [
      {
        rows: [
          ['name', 'phone'],
          ['Asha', '1'],
          [{ f: 'CONCAT("A","B")' }, '2'],
          ['Ravi', { f: 'A2&"1"' }],
        ],
      },
    ],
    errors: [
      'Row 3: Name is a formula without a saved value; open the file in a spreadsheet program and save it again',
      'Row 4: Phone is a formula without a saved value; open the file in a spreadsheet program and save it again',
    ],
  },
  {
    label: 'a product formula without its value says so',
    kind: 'products',
    types: ['xlsx'],
    sheets: [{ rows: [PRODUCT_HEAD, ['Pen', 'physical', { f: 'B1*2' }, 18, 1, 1]] }],
    errors: [
      'Row 2: Price is a formula without a saved value; open the file in a spreadsheet program and save it again',
    ],
  },
  {
    label: 'a thousands group behind a point or a blank fails like the comma',
    kind: 'products',
    types: ALL,
    sheets: [
      {
        rows: [
          PRODUCT_HEAD,
          ['A', 'physical', 1, 18, '1.500', 0],
          ['B', 'physical', 1, 18, '1 500', 0],
          ['C', 'physical', 1, 18, '1\u00a0500', 0],
          ['D', 'physical', 1, 18, 3, '1,500'],
          ['E', 'physical', '2.500', 18, 3, 1],
          ['F', 'physical', 1, '1 000%', 3, 1],
        ],
      },
    ],
    errors: [
      'Row 2: Stock quantity must be a valid number',
      'Row 3: Stock quantity must be a valid number',
      'Row 4: Stock quantity must be a valid number',
      'Row 5: Low stock threshold must be a valid number',
      'Row 6: Price must be a valid number',
      'Row 7: Tax rate must be a valid number',
    ],
  },
  {
    label: 'settled separators and currency signs are read as the number',
    kind: 'products',
    types: ALL,
    sheets: [
      {
        rows: [
          PRODUCT_HEAD,
          ['A', 'physical', '1,234.50', 18, '1.5', 0],
          ['B', 'physical', '₹1,200.00', '18%', '2 500,00', 0],
          ['C', 'physical', '45.90 €', 5, 1, 0],
          ['D', 'physical', '1.234,50', 12.5, '25.7', 0],
          ['E', 'physical', '0.125', '12,5', 1, 0],
        ],
      },
    ],
    rows: [
      ['A', 1234.5, 18, 1, 0],
      ['B', 1200, 18, 2500, 0],
      ['C', 45.9, 5, 1, 0],
      ['D', 1234.5, 12.5, 25, 0],
      ['E', 0.125, 12.5, 1, 0],
    ],
  },
];

describe('files as office programs and libraries write them', () => {
  // Each case becomes one test per file form, with the form in its title, so a failure tells which
  // of them broke.
  const runs = CASES.flatMap((c) => c.types.map((type) => [`${c.label} (${type})`, c, type] as const));
  it.each(runs)('%s', async (_label, c, type) => {
    // Building the file inside the test keeps an error in the writer to that one test instead of
    // stopping the whole list from being collected.
    const bytes = book(c.sheets, type);
    const { validData, errors } = c.kind === 'customers' ? await customersOf(bytes) : await productsOf(bytes);
    // Rows that should pass are covered here only by having no message: the name of exactly 500
    // characters passes because the list starts at row 3.
    if (c.errors) {
      expect(errors).toEqual(c.errors);
    } else {
      expect(errors).toEqual([]);
      const fields: readonly string[] = c.kind === 'customers' ? customerFields : productFields;
      // Picks the fields in a fixed order so rows compare as plain lists. The cast is needed
      // because the two kinds store different row types and the field names are plain strings
      // here.
      expect(validData.map((r) => fields.map((f) => (r as unknown as Record<string, unknown>)[f]))).toEqual(c.rows);
    }
  });
});

// Files written by a Python spreadsheet library and saved again by an office
// suite's spreadsheet program, kept as they came out. The library's files
// ("*-openpyxl.xlsx") hold, behind a hidden first sheet: number formats with
// locale tags, a phone in 0.00E+00, dates and times in number columns, an
// empty row, a 600-character name and a formula without a saved value. The
// program opened each and saved it as .xlsx, .xls and a CSV of the visible
// sheet, cells as shown ("*-openpyxl-calc.*"): it writes its own locale tags
// ([$-4009]#,##0, [$-407]#,##0, [$-439]0), computes the formula, and keeps
// the hidden sheet. The program's CSV holds the texts it shows, so its phone
// is "9.20E+11" and its grouped figures ("1,500", "2.500") fail their rows.
interface SavedCase {
  /**
   * Files listed together must give identical rows and messages; a form that loses or changes
   * something gets an entry of its own.
   */
  files: string[];
  rows: unknown[][];
  /**
   * Unlike in `Case`, both lists are checked here, so each entry states the stored rows and the
   * refused ones.
   */
  errors: string[];
}

/**
 * This and the next text leave out the row number, and the next one also the column name, because
 * the same fault sits at different places; entries put those in front, as in "Row 7: Name is a
 * formula…".
 */
const TOO_LONG = 'Field "name" is too long: at most 500 characters';
const FORMULA = 'is a formula without a saved value; open the file in a spreadsheet program and save it again';
/**
 * The values stand in the order of `customerFields`. The grouped phone is intended: in a text
 * column the number is stored as its format shows it.
 */
const CUSTOMER_ROWS = {
  asha: ['Asha Traders', '9,876,543,210', '400001', '18%', '₹1,200.00'],
  ravi: ['Ravi Stores', '919876543210', '110001', 'Regular', ''],
  kiran: ['Kiran', '888', '', '', ''],
  meera: ['Meera', '999', '', '', ''],
};
/**
 * The order is `productFields` followed by `sku`. These are the results from workbooks, where a
 * stock of 1500 is a number whatever its grouping looks like; the CSV entry drops the rows whose
 * grouping became part of the text.
 */
const PRODUCT_ROWS = {
  pen: ['Pen', 1250, 18, 1500, 5, '0042'],
  box: ['Box', 10, 18, 3, 1, ''],
  fee: ['Fee', 50, 5, 0, 0, ''],
  jar: ['Jar', 45.9, 12, 2500, 7, ''],
};
/**
 * Row 5 has neither a message nor a stored row in the product files: a row without values is left
 * out, yet it still counts, so the numbers after it stay those of the sheet.
 */
const DATE_ROWS = [
  'Row 3: Price must be a valid number',
  'Row 4: Price must be a valid number',
  'Row 6: Stock quantity must be a valid number',
  'Row 7: Low stock threshold must be a valid number',
];

/**
 * The entries differ by what each form preserves. Before the formula is computed Kiran's row is
 * refused at row 7; once a result is saved it is stored. In a workbook the scientific phone still
 * holds its full number, but a CSV has only the shortened text.
 */
const SAVED_CUSTOMERS: SavedCase[] = [
  {
    files: ['customers-openpyxl.xlsx'],
    rows: [CUSTOMER_ROWS.asha, CUSTOMER_ROWS.ravi, CUSTOMER_ROWS.meera],
    errors: ['Row 5: Name is required', `Row 6: ${TOO_LONG}`, `Row 7: Name ${FORMULA}`],
  },
  {
    files: ['customers-openpyxl-calc.xlsx', 'customers-openpyxl-calc.xls'],
    rows: [CUSTOMER_ROWS.asha, CUSTOMER_ROWS.ravi, CUSTOMER_ROWS.kiran, CUSTOMER_ROWS.meera],
    errors: ['Row 5: Name is required', `Row 6: ${TOO_LONG}`],
  },
  {
    files: ['customers-openpyxl-calc.csv'],
    rows: [
      CUSTOMER_ROWS.asha,
      ['Ravi Stores', '9.20E+11', '110001', 'Regular', ''],
      CUSTOMER_ROWS.kiran,
      CUSTOMER_ROWS.meera,
    ],
    errors: ['Row 5: Name is required', `Row 6: ${TOO_LONG}`],
  },
];

/**
 * These three rows come out the same from the workbooks and the CSV. "Tee" and "Thé" are listed
 * apart because the CSV writes their stock as grouped text, which is refused at rows 3 and 5.
 */
const LOCALE_PRODUCTS = {
  kaffee: ['Kaffee', 1234.5, 19, 12, 1, ''],
  cafe: ['Café', 1234.5, 20, 3, 1, ''],
  chai: ['Chai', 125000, 5, 7, 1, ''],
};
/**
 * Messages follow sheet order, so `DATE_ROWS`, covering rows 3 to 7, must be spread after a
 * message for row 2 and before one for row 8.
 */
const SAVED_PRODUCTS: SavedCase[] = [
  {
    files: ['products-openpyxl.xlsx'],
    rows: [PRODUCT_ROWS.pen, PRODUCT_ROWS.fee, PRODUCT_ROWS.jar],
    errors: [...DATE_ROWS, `Row 8: ${TOO_LONG}`, `Row 9: Price ${FORMULA}`],
  },
  {
    files: ['products-openpyxl-calc.xlsx', 'products-openpyxl-calc.xls'],
    rows: [PRODUCT_ROWS.pen, PRODUCT_ROWS.box, PRODUCT_ROWS.fee, PRODUCT_ROWS.jar],
    errors: [...DATE_ROWS, `Row 8: ${TOO_LONG}`],
  },
  {
    // "₹1,250.00" and "45.90 €" are read; "1,500", "2.500", "4/3" and "04-03-2027" fail.
    files: ['products-openpyxl-calc.csv'],
    rows: [PRODUCT_ROWS.box, PRODUCT_ROWS.fee],
    errors: [
      'Row 2: Stock quantity must be a valid number',
      ...DATE_ROWS,
      `Row 8: ${TOO_LONG}`,
      'Row 11: Stock quantity must be a valid number',
    ],
  },
  // German, French and Indian number formats, written by the library and saved
  // again by the program ("products-locales-calc.*", the CSV with semicolons):
  // the program writes "#,##0.00\ [$€-407]", "[$-40C]0,%" and "[$-407]dd/mm/yy",
  // and in its CSV "1,234.50 €", "599,99", "1.500", "2\u00a0500", "19 %" and "04.03.27".
  {
    files: ['products-locales-calc.xlsx', 'products-locales-calc.xls'],
    rows: [
      LOCALE_PRODUCTS.kaffee,
      ['Tee', 599.99, 7, 1500, 1, ''],
      LOCALE_PRODUCTS.cafe,
      ['Thé', 45.9, 5.5, 2500, 1, ''],
      LOCALE_PRODUCTS.chai,
    ],
    errors: ['Row 7: Price must be a valid number', 'Row 8: Stock quantity must be a valid number'],
  },
  {
    files: ['products-locales-calc.csv'],
    rows: [LOCALE_PRODUCTS.kaffee, LOCALE_PRODUCTS.cafe, LOCALE_PRODUCTS.chai],
    errors: [
      'Row 3: Stock quantity must be a valid number',
      'Row 5: Stock quantity must be a valid number',
      'Row 7: Price must be a valid number',
      'Row 8: Stock quantity must be a valid number',
    ],
  },
];

describe('files a Python library wrote and a spreadsheet program saved again', () => {
  // Gives each file its own test while files of one entry share the same expectation object.
  const runs = (cases: SavedCase[]) => cases.flatMap((c) => c.files.map((file) => [file, c] as const));

  it.each(runs(SAVED_CUSTOMERS))('customers in %s', async (file, c) => {
    const { validData, errors } = await customersOf(fixture(file));
    expect(errors).toEqual(c.errors);
    expect(validData.map((r) => customerFields.map((f) => r[f]))).toEqual(c.rows);
  });

  it.each(runs(SAVED_PRODUCTS))('products in %s', async (file, c) => {
    const { validData, errors } = await productsOf(fixture(file));
    expect(errors).toEqual(c.errors);
    // `sku` is added at the end because it is not among `productFields`; the expected product rows
    // carry it as their sixth value.
    expect(validData.map((r) => [...productFields.map((f) => r[f]), r.sku])).toEqual(c.rows);
  });
});

describe('CSV encodings are detected', () => {
  // The accented letters have the same byte in Latin-1 and Windows-1252, but "€" is 0x80 only in
  // the latter, so it tells a true Windows-1252 decoding from a Latin-1 one. In both, "é" followed
  // by a blank is not valid UTF-8, which leads the decoder to its fallback.
  const text = 'name,city,notes\nCafé Müller,Köln,€ 5\n';
  it.each([
    ['UTF-8', new TextEncoder().encode(text)],
    ['UTF-8 with its mark', bytesOf([0xef, 0xbb, 0xbf], new TextEncoder().encode(text))],
    ['Windows-1252', bytesOf(latin1(text.replace('€', '\x80')))],
    ['UTF-16LE with its mark', utf16(text, false)],
    ['UTF-16BE with its mark', utf16(text, true)],
  ])('%s', async (_label, bytes) => {
    const { validData, errors } = await customersOf(bytes);
    expect(errors).toEqual([]);
    expect(validData).toMatchObject([{ name: 'Café Müller', city: 'Köln', notes: '€ 5' }]);
    // U+FFFD is what a decoder puts in place of bytes it cannot read; searching the whole result
    // also covers fields not named above.
    expect(JSON.stringify(validData)).not.toContain('\uFFFD');
  });
});

describe('damaged and oversized workbooks are refused, not read as empty', () => {
  const MB = 1024 * 1024;
  const zeros = deflatedZeros;

  // With the 2 MB limit used below, the totals are 3 MB, 3 MB, 2.4 MB (three parts of 0.8) and 2.5
  // MB (one part of 0.5 listed five times). The last three declare only 10 or 100 bytes, so the
  // count has to come from the data as it unpacks, added up over the directory's entries.
  it.each([
    [
      'a part that unpacks past the limit, its size declared truthfully',
      zipOf([{ name: 'xl/a.xml', data: zeros(3 * MB), method: 8, size: 3 * MB }]),
    ],
    ['the same part declaring a tiny size', zipOf([{ name: 'xl/a.xml', data: zeros(3 * MB), method: 8, size: 100 }])],
    [
      'parts under the limit each that pass it together',
      zipOf([0, 1, 2].map((i) => ({ name: `xl/${i}.xml`, data: zeros(0.8 * MB), method: 8, size: 10 }))),
    ],
    [
      'one part named again and again by the directory',
      zipOf([{ name: 'xl/a.xml', data: zeros(0.5 * MB), method: 8, size: 10 }], [0, 0, 0, 0, 0]),
    ],
  ])('%s', async (_label, bytes) => {
    // Passing undefined keeps the default empty set of number columns, so that the third argument
    // can lower the limit. The expected message comes from `zipSize`; `importRows` exports another
    // constant of the same name for files over 64 MB.
    await expect(readSpreadsheetRows(bytes, undefined, 2 * MB)).rejects.toThrow(WORKBOOK_TOO_LARGE_MESSAGE);
  });

  it('refuses a 300 MB bomb at the real limit', async () => {
    // The message below spells out 200 MB, so a change of the limit has to change both.
    expect(MAX_INFLATED_BYTES).toBe(200 * MB);
    // One 1.5 MB part, named 200 times by the directory: a file of a few kilobytes.
    const bomb = zipOf([{ name: 'xl/a.xml', data: zeros(1.5 * MB), method: 8, size: 1 }], Array(200).fill(0));
    // At under 30,000 bytes the file passes the check on file size, which leaves the unpacked
    // total, 200 × 1.5 MB, as the reason for refusal.
    expect(bomb.byteLength).toBeLessThan(30_000);
    await expect(readSpreadsheetRows(bomb)).rejects.toThrow(
      'The workbook unpacks to more than 200 MB. Please choose a smaller file.',
    );
  });

  it('refuses a part whose compressed data runs past its declared size, and a cut directory', async () => {
    const data = zeros(MB);
    // Only the first 100 bytes of the compressed stream are kept while the entry still declares 1
    // MB, so unpacking runs out of data before the stream ends.
    const cut = zipOf([{ name: 'xl/a.xml', data: data.subarray(0, 100), method: 8, size: MB }]);
    await expect(readSpreadsheetRows(cut)).rejects.toThrow('Failed to process file');
    const sheet = workbook([['name'], ['Asha']], 'xlsx');
    // A zip's closing record is 22 bytes when it has no comment, so cutting 30 removes it together
    // with the end of the directory before it.
    await expect(readSpreadsheetRows(sheet.subarray(0, sheet.byteLength - 30))).rejects.toThrow(
      'Failed to process file',
    );
  });

  it('reports a sheet that points past its shared strings as damaged', async () => {
    const sheet = XLSX.utils.aoa_to_sheet([['name'], ['Asha']]);
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, sheet, 'Sheet1');
    // `bookSST` puts the texts into one shared table and leaves only their index in each cell. The
    // parts are not compressed here, so the sheet's XML can be found and changed in the bytes.
    const bytes = new Uint8Array(XLSX.write(book, { type: 'array', bookType: 'xlsx', bookSST: true }) as ArrayBuffer);
    // Latin-1 maps each byte to one character, so a position in this text is the same position in
    // `bytes`.
    const text = Buffer.from(bytes).toString('latin1');
    // The second row's cell names shared string 1 ("Asha"); make it 9, past the two there are.
    const at = text.indexOf('<v>1</v></c></row></sheetData>');
    // If the writer arranged its XML differently, the search would give -1 and the next step would
    // change an unrelated byte; this check stops the test first.
    expect(at).toBeGreaterThan(0);
    // One digit replaces another, so the length of the part and the offsets in the zip stay as
    // they were.
    bytes[at + '<v>'.length] = '9'.charCodeAt(0);
    await expect(readSpreadsheetRows(bytes)).rejects.toThrow('Failed to process file');
  });

  // The counterpart to the refusals: the parts are really compressed, so the size count has to
  // unpack them and then let the workbook through.
  it('still reads a compressed workbook of ordinary size', async () => {
    const sheet = XLSX.utils.aoa_to_sheet([
      ['name', 'phone'],
      ...Array.from({ length: 2000 }, (_x, i) => [`C${i}`, `${i}`]),
    ]);
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, sheet, 'Sheet1');
    const bytes = new Uint8Array(
      XLSX.write(book, { type: 'array', bookType: 'xlsx', compression: true }) as ArrayBuffer,
    );
    // The sheet has 2001 rows; the header supplies the keys and is not counted. The first data row
    // holds the texts "C0" and "0", which count as values.
    expect((await readSpreadsheetRows(bytes)).length).toBe(2000);
  });
});
