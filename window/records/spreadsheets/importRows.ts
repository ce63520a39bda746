// Reading a chosen spreadsheet file into rows keyed by its header row. The
// file is outside input: rows are built as records without a prototype and
// only from the sheet's own cells, so a "__proto__" or "constructor" header
// is an ordinary key; a file over the size limit is refused before it is
// read, and a workbook that would unpack past its limit before it is opened.
// Cells are read as the user sees them in the program that saved the file:
// CSV cells stay text (leading zeros and long digit runs survive) in the
// encoding the file is in, and number cells follow their number format.
import type * as Sheets from '@e965/xlsx';
import { DAMAGED_WORKBOOK_MESSAGE, MAX_INFLATED_BYTES, checkInflatedSize, isZip } from './zipSize';

/** The sheet's own number of the row a record was read from (the header row is usually 1). */
export const SHEET_ROW: unique symbol = Symbol('sheet row');

/** A row read from a file: header key to cell value, own keys only, and the sheet row it came from. */
export type ImportRow = Record<string, unknown> & { [SHEET_ROW]?: number };

/**
 * A cell that shows something but holds no value the import can take: a date
 * or time in a number column (the program keeps it as a day count, so "1/2"
 * typed into a price would be 46389), or a formula saved without its result
 * (libraries that write formulas leave the computing to the program that
 * opens the file).
 */
export class UnreadableCell {
  constructor(readonly reason: 'date' | 'formula') {}
}

export const MAX_IMPORT_BYTES = 10 * 1024 * 1024;
export const FILE_TOO_LARGE_MESSAGE = 'The file is larger than 10 MB. Please choose a smaller file.';

/**
 * The largest .xlsx workbook an import opens. Its parts are counted against
 * the inflated limit before anything is read, which is what bounds the
 * memory; the application's own exports are written compressed and stay far
 * below this at any number of rows an import takes.
 */
export const MAX_WORKBOOK_BYTES = 64 * 1024 * 1024;
export const WORKBOOK_TOO_LARGE_MESSAGE = 'The file is larger than 64 MB. Please choose a smaller file.';

/** Why a file of this size is refused, or null: an .xlsx workbook has the larger bound. */
export function sizeRefusal(size: number, workbook: boolean): string | null {
  if (workbook) return size > MAX_WORKBOOK_BYTES ? WORKBOOK_TOO_LARGE_MESSAGE : null;
  return size > MAX_IMPORT_BYTES ? FILE_TOO_LARGE_MESSAGE : null;
}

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
 * Rows keyed by the normalised texts of the first row that holds a value;
 * rows without any value are left out, and each row keeps its sheet row
 * number (`firstRow` is the number of the table's first row), so messages
 * point at the row the user sees. A header that appears twice keeps its
 * first column.
 */
export function rowsFromTable(table: readonly (readonly unknown[])[], firstRow = 1): ImportRow[] {
  const head = table.findIndex((cells) => cells?.some(hasValue));
  if (head < 0) return [];
  const headers = Array.from(table[head] ?? [], (cell) => normaliseHeader(textOfHeader(cell)));
  const rows: ImportRow[] = [];
  for (let r = head + 1; r < table.length; r++) {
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
    if (!any) continue;
    // Beside the cells, not among them: copies and comparisons of the cells leave it out.
    Object.defineProperty(row, SHEET_ROW, { value: firstRow + r, enumerable: false });
    rows.push(row);
  }
  return rows;
}

function looksLikeOle(bytes: Uint8Array): boolean {
  return bytes[0] === 0xd0 && bytes[1] === 0xcf && bytes[2] === 0x11 && bytes[3] === 0xe0;
}

/** Windows-1252 where it differs from Latin-1: the bytes 0x80 to 0x9F (five of them unassigned, kept as is). */
const WINDOWS_1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

/** Decodes Windows-1252 by its table; every byte has a character, so nothing is replaced. */
function decodeWindows1252(bytes: Uint8Array): string {
  const parts: string[] = [];
  const CHUNK = 8192;
  for (let at = 0; at < bytes.byteLength; at += CHUNK) {
    const codes = Array.from(bytes.subarray(at, at + CHUNK), (b) =>
      b >= 0x80 && b <= 0x9f ? WINDOWS_1252_HIGH.charCodeAt(b - 0x80) : b,
    );
    parts.push(String.fromCharCode(...codes));
  }
  return parts.join('');
}

/**
 * The text of a CSV file. Spreadsheet programs save CSV in UTF-8 (with or
 * without a byte-order mark), in UTF-16 with its mark, or in the Windows code
 * page; the mark decides UTF-16, and a file that is not valid UTF-8 is read as
 * Windows-1252, so no byte ever turns into a replacement character.
 */
export function decodeCsv(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le', { fatal: true }).decode(bytes);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be', { fatal: true }).decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // Decoded by its own table: some engines' decoders treat this label as Latin-1.
    return decodeWindows1252(bytes);
  }
}

/** A number format's sections without their literal parts (quoted text, escaped and bracketed parts, fills). */
function formatCode(format: string): string {
  return format.replace(/"[^"]*"|\\.|\[[^\]]*\]|[_*]./g, '');
}

/** Whether a number format shows its number as a percentage (a "%" that is not literal text). */
export function isPercentFormat(format: unknown): boolean {
  return typeof format === 'string' && formatCode(format).includes('%');
}

/** Whether a number cell's format is one the user chose: not General and not the Text format "@". */
function hasExplicitFormat(format: unknown): format is string {
  return typeof format === 'string' && format !== '' && !/^(general|@)$/i.test(format.trim());
}

/**
 * A locale tag such as [$-409], [$-4009] or [$-en-IN]: a bracket whose "$" is
 * followed straight by the "-" and the locale, with no currency symbol. It
 * only names the locale the format was made in and shows nothing; a tag with
 * a symbol, [$₹-4009], shows the symbol and is kept.
 */
const LOCALE_TAG = /\[\$-[^\]]*\]/g;

const withoutLocaleTags = (format: string): string => format.replace(LOCALE_TAG, '');

/** Whether a number format shows its number in scientific form (9.20E+11). */
const isScientificFormat = (format: string): boolean => /E[+-]/i.test(formatCode(format));

interface SheetCell {
  t?: string;
  v?: unknown;
  z?: unknown;
  w?: unknown;
  f?: unknown;
}

/** The spreadsheet library's number formatter, which the reader hands in. */
export type NumberFormats = Pick<typeof Sheets.SSF, 'format' | 'is_date'>;

/** A number cell of a text column as its format shows it; the reader's own text when the format cannot be shown. */
function shownNumber(cell: SheetCell & { v: number }, format: string, ssf: NumberFormats): unknown {
  const shown = withoutLocaleTags(format);
  // A scientific form drops digits (a phone 919876543210 shows as 9.20E+11): the number is kept whole.
  if (!hasExplicitFormat(shown) || isScientificFormat(shown)) return cell.v;
  if (shown === format) return typeof cell.w === 'string' ? cell.w : cell.v;
  try {
    return ssf.format(shown, cell.v);
  } catch {
    return typeof cell.w === 'string' ? cell.w : cell.v;
  }
}

/**
 * A cell's value as the user sees it. Text cells are their text. A number
 * cell in a number column is its number, a percent cell the percentage it
 * shows (0.18 shown as 18% is 18), and one shown as a date or time is not a
 * number at all; in any other column a number cell with a format of its own
 * is the text that format shows (leading zeros, dates) without the locale
 * tags the library would print as "$", and one in the General or a
 * scientific format stays a number, written out in full digits by the
 * checks. A formula saved without its result is an unreadable cell; error and
 * empty cells are missing.
 */
export function cellValue(cell: SheetCell | null | undefined, numberColumn: boolean, ssf: NumberFormats): unknown {
  if (!cell) return undefined;
  // Written by a library, a formula has no result until a program computes
  // it: the reader gives no value, or a stub.
  if (typeof cell.f === 'string' && cell.f !== '' && (cell.v === undefined || cell.t === 'z')) {
    return new UnreadableCell('formula');
  }
  switch (cell.t) {
    case 's':
    case 'b':
      return cell.v;
    case 'n': {
      if (typeof cell.v !== 'number') return undefined;
      const format = hasExplicitFormat(cell.z) ? cell.z : '';
      if (numberColumn) {
        if (format !== '' && ssf.is_date(withoutLocaleTags(format))) return new UnreadableCell('date');
        return isPercentFormat(format) ? Number((cell.v * 100).toFixed(4)) : cell.v;
      }
      return format === '' ? cell.v : shownNumber(cell as SheetCell & { v: number }, format, ssf);
    }
    case 'd':
      if (numberColumn) return new UnreadableCell('date');
      return typeof cell.w === 'string' ? cell.w : cell.v;
    default:
      return undefined;
  }
}

/** A sheet as a table of cell values from its first row on; the header row's keys decide which columns are number columns. */
function sheetTable(XLSX: typeof Sheets, sheet: Sheets.WorkSheet, numberColumns: ReadonlySet<string>): unknown[][] {
  const ref = sheet['!ref'];
  const data = sheet['!data'];
  if (!ref || !data) return [];
  const range = XLSX.utils.decode_range(ref);
  const table: unknown[][] = [];
  let numeric: boolean[] | null = null;
  for (let r = range.s.r; r <= range.e.r; r++) {
    const cells = data[r] ?? [];
    const row: unknown[] = [];
    for (let c = range.s.c; c <= range.e.c; c++) {
      row.push(cellValue(cells[c] as SheetCell | undefined, numeric?.[c - range.s.c] === true, XLSX.SSF));
    }
    // The header is the first row that holds a value, as `rowsFromTable` takes it.
    if (numeric === null && row.some(hasValue)) {
      numeric = row.map((header) => numberColumns.has(normaliseHeader(textOfHeader(header))));
    }
    table.push(row);
  }
  return table;
}

/** A header cell as text; a number header in full digits. */
function textOfHeader(cell: unknown): string {
  if (typeof cell === 'number') return fullDigits(cell);
  return typeof cell === 'string' || typeof cell === 'boolean' ? String(cell) : '';
}

/**
 * A number in plain digits, as many as it holds and never with an exponent:
 * 919876543210 is "919876543210", 1e21 is "1000000000000000000000".
 */
export function fullDigits(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponentText] = match;
  const exponent = Number(exponentText);
  const digits = whole + fraction;
  const point = whole.length + exponent;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The index of the first sheet the user sees: a hidden or very hidden sheet is passed over. */
function firstVisibleSheet(workbook: Sheets.WorkBook): number {
  const states = workbook.Workbook?.Sheets ?? [];
  const index = workbook.SheetNames.findIndex((_name, i) => !states[i]?.Hidden);
  return index < 0 ? 0 : index;
}

/**
 * Opens the workbook in `bytes` and answers the rows of the first sheet that
 * the user sees; the columns in `numberColumns` take numbers, the others text
 * as shown. A zip container is first unpacked once to count its size. The
 * spreadsheet library, most of the window's code by size, is loaded on the
 * first import rather than with the window.
 */
export async function readSpreadsheetRows(
  bytes: Uint8Array,
  numberColumns: ReadonlySet<string> = new Set(),
  maxInflatedBytes = MAX_INFLATED_BYTES,
): Promise<ImportRow[]> {
  const zip = isZip(bytes);
  const refusal = sizeRefusal(bytes.byteLength, zip);
  if (refusal) throw new Error(refusal);
  if (zip) await checkInflatedSize(bytes, maxInflatedBytes);
  const XLSX = await import('@e965/xlsx');
  // Text files are decoded here (the reader would take them as Latin-1) and
  // parsed without reading values, so every CSV cell stays text. A zip
  // workbook is opened with its first sheet only, and again with the sheet
  // the user sees when the first one is hidden; the older binary files are
  // read whole anyway.
  // Stubs keep formula cells that have no result, so they can be named.
  const open = (sheets: number) =>
    XLSX.read(bytes, { type: 'array', dense: true, cellNF: true, sheetStubs: true, sheets });
  let workbook =
    zip || looksLikeOle(bytes) ? open(0) : XLSX.read(decodeCsv(bytes), { type: 'string', raw: true, dense: true });
  const index = firstVisibleSheet(workbook);
  if (zip && index > 0) workbook = open(index);
  const name = workbook.SheetNames[index];
  if (name === undefined) return [];
  const sheet = workbook.Sheets[name];
  // The reader leaves out a sheet whose part it could not read; that is a
  // damaged file, not an empty one.
  if (!sheet) throw new Error(DAMAGED_WORKBOOK_MESSAGE);
  const ref = sheet['!ref'];
  const firstRow = ref ? XLSX.utils.decode_range(ref).s.r + 1 : 1;
  return rowsFromTable(sheetTable(XLSX, sheet, numberColumns), firstRow);
}

/** A cell of a row, read only when the row holds it itself. */
export function ownCell(row: unknown, key: string): unknown {
  if (row === null || typeof row !== 'object') return undefined;
  return Object.prototype.hasOwnProperty.call(row, key) ? (row as Record<string, unknown>)[key] : undefined;
}
