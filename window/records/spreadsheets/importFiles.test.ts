// Files as users bring them: workbooks with number formats (percentages,
// leading zeros, dates), saved by a real spreadsheet program and by our own
// library; CSV in the encodings programs write; damaged containers and
// compressed bombs. Each goes through the reader and the row checks, as the
// import does, and is judged by the rows that would be stored.
import fs from 'node:fs';
import path from 'node:path';
import * as XLSX from '@e965/xlsx';
import { readSpreadsheetRows } from './importRows';
import { IMPORT_NUMBER_COLUMNS, validateCustomerImportRows, validateProductImportRows } from './validators';
import { MAX_INFLATED_BYTES, WORKBOOK_TOO_LARGE_MESSAGE } from './zipSize';
import { deflatedZeros, zipOf } from '../../testing/zipFiles';

const fixture = (name: string) => new Uint8Array(fs.readFileSync(path.join(__dirname, 'fixtures', name)));

async function customersOf(bytes: Uint8Array) {
  return validateCustomerImportRows(await readSpreadsheetRows(bytes, IMPORT_NUMBER_COLUMNS.customers));
}
async function productsOf(bytes: Uint8Array) {
  return validateProductImportRows(await readSpreadsheetRows(bytes, IMPORT_NUMBER_COLUMNS.products));
}

type Cell = string | number | { v: number; z: string };

/** A one-sheet workbook in our library's own writer, with number formats where a cell names one. */
function workbook(rows: Cell[][], bookType: 'xlsx' | 'xls'): Uint8Array {
  const sheet = XLSX.utils.aoa_to_sheet(
    rows.map((row) => row.map((cell) => (typeof cell === 'object' ? cell.v : cell))),
  );
  rows.forEach((row, r) =>
    row.forEach((cell, c) => {
      if (typeof cell === 'object') sheet[XLSX.utils.encode_cell({ r, c })].z = cell.z;
    }),
  );
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, sheet, 'Sheet1');
  return new Uint8Array(XLSX.write(book, { type: 'array', bookType }) as ArrayBuffer);
}

const bytesOf = (...parts: (number[] | Uint8Array)[]) => new Uint8Array(parts.flatMap((p) => [...p]));
const latin1 = (text: string) => Uint8Array.from(text, (ch) => ch.charCodeAt(0));
const utf16 = (text: string, bigEndian: boolean) => {
  const out: number[] = bigEndian ? [0xfe, 0xff] : [0xff, 0xfe];
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    out.push(...(bigEndian ? [code >> 8, code & 0xff] : [code & 0xff, code >> 8]));
  }
  return new Uint8Array(out);
};

describe('workbooks are read as their user sees them', () => {
  describe.each(['xlsx', 'xls'] as const)('generated %s', (bookType) => {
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
      expect(errors).toEqual([]);
      expect(validData.map((r) => [r.price, r.tax_rate, r.stock_quantity, r.low_stock_threshold, r.sku])).toEqual([
        [1200, 18, 25, 0, '0042'],
        [240, 18.5, 50, 1, 'T-1'],
        [50, 5, 0, 0, ''],
        // A "%" in quotes is literal text: the number is not scaled.
        [1, 0.07, 0, 0, ''],
      ]);
    });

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

describe('CSV encodings are detected', () => {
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
    expect(JSON.stringify(validData)).not.toContain('\uFFFD');
  });
});

describe('damaged and oversized workbooks are refused, not read as empty', () => {
  const MB = 1024 * 1024;
  const zeros = deflatedZeros;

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
    await expect(readSpreadsheetRows(bytes, undefined, 2 * MB)).rejects.toThrow(WORKBOOK_TOO_LARGE_MESSAGE);
  });

  it('refuses a 300 MB bomb at the real limit', async () => {
    expect(MAX_INFLATED_BYTES).toBe(200 * MB);
    // One 1.5 MB part, named 200 times by the directory: a file of a few kilobytes.
    const bomb = zipOf([{ name: 'xl/a.xml', data: zeros(1.5 * MB), method: 8, size: 1 }], Array(200).fill(0));
    expect(bomb.byteLength).toBeLessThan(30_000);
    await expect(readSpreadsheetRows(bomb)).rejects.toThrow(
      'The workbook unpacks to more than 200 MB. Please choose a smaller file.',
    );
  });

  it('refuses a part whose compressed data runs past its declared size, and a cut directory', async () => {
    const data = zeros(MB);
    const cut = zipOf([{ name: 'xl/a.xml', data: data.subarray(0, 100), method: 8, size: MB }]);
    await expect(readSpreadsheetRows(cut)).rejects.toThrow('Failed to process file');
    const sheet = workbook([['name'], ['Asha']], 'xlsx');
    await expect(readSpreadsheetRows(sheet.subarray(0, sheet.byteLength - 30))).rejects.toThrow(
      'Failed to process file',
    );
  });

  it('reports a sheet that points past its shared strings as damaged', async () => {
    const sheet = XLSX.utils.aoa_to_sheet([['name'], ['Asha']]);
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, sheet, 'Sheet1');
    const bytes = new Uint8Array(XLSX.write(book, { type: 'array', bookType: 'xlsx', bookSST: true }) as ArrayBuffer);
    const text = Buffer.from(bytes).toString('latin1');
    // The second row's cell names shared string 1 ("Asha"); make it 9, past the two there are.
    const at = text.indexOf('<v>1</v></c></row></sheetData>');
    expect(at).toBeGreaterThan(0);
    bytes[at + '<v>'.length] = '9'.charCodeAt(0);
    await expect(readSpreadsheetRows(bytes)).rejects.toThrow('Failed to process file');
  });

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
    expect((await readSpreadsheetRows(bytes)).length).toBe(2000);
  });
});
