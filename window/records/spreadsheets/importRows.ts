// Reading a chosen spreadsheet file into rows keyed by its header row. The
// file is outside input: rows are built as records without a prototype and
// only from the sheet's own cells, so a "__proto__" or "constructor" header
// is an ordinary key; CSV cells stay text, so leading zeros and long digit
// runs survive; a file over the size limit is refused before it is read.

/** A row read from a file: header key to cell value, own keys only. */
export type ImportRow = Record<string, unknown>;

export const MAX_IMPORT_BYTES = 10 * 1024 * 1024;
export const FILE_TOO_LARGE_MESSAGE = 'The file is larger than 10 MB. Please choose a smaller file.';

const ACCEPTED_TYPES = new Set([
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'text/csv',
]);
const ACCEPTED_EXTENSION = /\.(xlsx|xls|csv)$/i;

/**
 * Whether a chosen file is taken: by its media type, or by its extension when
 * the machine gives no media type (many do not for spreadsheets), and a
 * ".csv" name in any case.
 */
export function isAcceptedSpreadsheet(file: { name: string; type: string }): boolean {
  if (ACCEPTED_TYPES.has(file.type)) return true;
  if (/\.csv$/i.test(file.name)) return true;
  return file.type === '' && ACCEPTED_EXTENSION.test(file.name);
}

/**
 * The import key of a header text: trimmed, lower case, blanks to "_", so the
 * export's own "Product Type" reads as `product_type`.
 */
export function normaliseHeader(header: unknown): string {
  return String(header ?? '')
    .trim()
    .toLowerCase()
    .replace(/\s+/g, '_');
}

function hasValue(cell: unknown): boolean {
  return cell !== undefined && cell !== null && cell !== '';
}

/**
 * Rows keyed by the first row's normalised texts; rows without any value are
 * left out. A header that appears twice keeps its first column.
 */
export function rowsFromTable(table: readonly (readonly unknown[])[]): ImportRow[] {
  if (table.length === 0) return [];
  const headers = Array.from(table[0] ?? [], normaliseHeader);
  const rows: ImportRow[] = [];
  for (let r = 1; r < table.length; r++) {
    const cells = table[r] ?? [];
    const row: ImportRow = Object.create(null) as ImportRow;
    let any = false;
    headers.forEach((key, c) => {
      if (key === '' || Object.prototype.hasOwnProperty.call(row, key)) return;
      const cell = cells[c];
      if (!hasValue(cell)) return;
      row[key] = cell;
      any = true;
    });
    if (any) rows.push(row);
  }
  return rows;
}

function looksBinary(bytes: Uint8Array): boolean {
  // A ZIP container (.xlsx) or an OLE compound file (.xls).
  const zip = bytes[0] === 0x50 && bytes[1] === 0x4b;
  const ole = bytes[0] === 0xd0 && bytes[1] === 0xcf && bytes[2] === 0x11 && bytes[3] === 0xe0;
  return zip || ole;
}

/**
 * Opens the workbook in `bytes` and answers the rows of its first sheet. The
 * spreadsheet library, most of the window's code by size, is loaded on the
 * first import rather than with the window.
 */
export async function readSpreadsheetRows(bytes: Uint8Array): Promise<ImportRow[]> {
  if (bytes.byteLength > MAX_IMPORT_BYTES) throw new Error(FILE_TOO_LARGE_MESSAGE);
  const XLSX = await import('@e965/xlsx');
  // Text files are decoded as UTF-8 here (the reader would take them as
  // Latin-1) and parsed without reading values, so every CSV cell stays text.
  const workbook = looksBinary(bytes)
    ? XLSX.read(bytes, { type: 'array', dense: true })
    : XLSX.read(new TextDecoder('utf-8').decode(bytes), { type: 'string', raw: true, dense: true });
  const first = workbook.SheetNames[0];
  const sheet = first === undefined ? undefined : workbook.Sheets[first];
  if (!sheet) return [];
  const table = XLSX.utils.sheet_to_json<unknown[]>(sheet, { header: 1, raw: true, blankrows: false });
  return rowsFromTable(table);
}

/** A cell of a row, read only when the row holds it itself. */
export function ownCell(row: unknown, key: string): unknown {
  if (row === null || typeof row !== 'object') return undefined;
  return Object.prototype.hasOwnProperty.call(row, key) ? (row as Record<string, unknown>)[key] : undefined;
}
