// One-sheet spreadsheet files of the reports. Every text goes into a text cell
// (a customer named "=HYPERLINK(...)" or a phone "+91..." stays inert text) and
// every finite number into a number cell; nothing is ever written as a formula.
import * as XLSX from '@e965/xlsx';
import { saveWorkbook } from '../../records/spreadsheets/workbooks';
import { errorMessage } from '../../../common/errors';

export type ReportCell = string | number | null | undefined;
export type ReportLine = Readonly<Record<string, ReportCell>>;

export interface ExportResult {
  success: boolean;
  error?: string;
}

/** Every key of the lines, in the order in which each first occurs. */
export function headerOf(rows: readonly ReportLine[]): string[] {
  const seen = new Set<string>();
  for (const row of rows) for (const key of Object.keys(row)) seen.add(key);
  return [...seen];
}

function cellOf(value: ReportCell): XLSX.CellObject | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? { t: 'n', v: value } : { t: 's', v: String(value) };
  return { t: 's', v: value };
}

/** A workbook of one sheet: the header line, then one line per row; a missing or null value leaves no cell. */
export function buildReportWorkbook(rows: readonly ReportLine[], sheetName = 'Sheet1'): XLSX.WorkBook {
  const header = headerOf(rows);
  const sheet: XLSX.WorkSheet = {};
  header.forEach((key, c) => {
    sheet[XLSX.utils.encode_cell({ r: 0, c })] = { t: 's', v: key };
  });
  rows.forEach((row, index) => {
    header.forEach((key, c) => {
      const cell = Object.hasOwn(row, key) ? cellOf(row[key]) : null;
      if (cell) sheet[XLSX.utils.encode_cell({ r: index + 1, c })] = cell;
    });
  });
  sheet['!ref'] = XLSX.utils.encode_range({
    s: { r: 0, c: 0 },
    e: { r: rows.length, c: Math.max(header.length - 1, 0) },
  });
  const workbook = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(workbook, sheet, sheetName);
  return workbook;
}

export type SaveFile = (workbook: XLSX.WorkBook, fileName: string) => void;

/**
 * Writes the rows as `fileName`.xlsx with one sheet, offered through the web
 * view's download. Success means the spreadsheet was written and handed over,
 * not that the user kept it.
 */
export function exportToExcel(
  rows: readonly ReportLine[],
  fileName: string,
  sheetName = 'Sheet1',
  save: SaveFile = saveWorkbook,
): ExportResult {
  try {
    save(buildReportWorkbook(rows, sheetName), `${fileName}.xlsx`);
    return { success: true };
  } catch (error) {
    console.error('Error exporting to Excel:', error);
    return { success: false, error: errorMessage(error) };
  }
}
