// The checks that turn rows read from a file into the records of the two bulk
// imports. A row read from a sheet is named by the sheet's own row number;
// rows from elsewhere count the header as row 1, so the first data row is 2.
import { fieldLimit, tooLongMessage } from '../../../common/contract/fieldLimits';
import { currencies } from '../../../common/reference/currencies';
import { SHEET_ROW, UnreadableCell, fullDigits, ownCell, type ImportRow } from './importRows';

export interface CustomerImportRow {
  name: string;
  phone: string;
  email: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  gst: string;
  notes: string;
}

export type ProductImportType = 'physical' | 'digital' | 'service';

export interface ProductImportRow {
  name: string;
  product_type: ProductImportType;
  price: number;
  sku: string;
  description: string;
  tax_rate: number;
  unit: string;
  stock_quantity: number;
  low_stock_threshold: number;
}

export interface ImportValidation<T> {
  validData: T[];
  errors: string[];
}

const PRODUCT_TYPES: readonly ProductImportType[] = ['physical', 'digital', 'service'];
const CUSTOMER_TEXT_FIELDS = ['phone', 'email', 'address', 'city', 'state', 'pincode', 'gst', 'notes'] as const;

/** How the row messages name the columns. */
const COLUMN_LABELS: Readonly<Record<string, string>> = {
  name: 'Name',
  phone: 'Phone',
  email: 'Email',
  address: 'Address',
  city: 'City',
  state: 'State',
  pincode: 'Pincode',
  gst: 'GST',
  notes: 'Notes',
  product_type: 'Product type',
  price: 'Price',
  sku: 'SKU',
  description: 'Description',
  tax_rate: 'Tax rate',
  unit: 'Unit',
  stock_quantity: 'Stock quantity',
  low_stock_threshold: 'Low stock threshold',
};

const CUSTOMER_COLUMNS = ['name', ...CUSTOMER_TEXT_FIELDS] as const;
const PRODUCT_COLUMNS = [
  'name',
  'product_type',
  'price',
  'sku',
  'description',
  'tax_rate',
  'unit',
  'stock_quantity',
  'low_stock_threshold',
] as const;

function isMissing(cell: unknown): boolean {
  return cell === undefined || cell === null || cell === '';
}

/** A cell as trimmed text; empty when missing; a number in full digits, never with an exponent. */
function cellText(cell: unknown): string {
  if (isMissing(cell) || cell instanceof UnreadableCell) return '';
  return typeof cell === 'number' ? fullDigits(cell) : String(cell).trim();
}

/** The row's number in its sheet; for rows from elsewhere, its place in the list with the header as row 1. */
function rowNumber(row: unknown, index: number): number {
  const sheetRow = row !== null && typeof row === 'object' ? (row as ImportRow)[SHEET_ROW] : undefined;
  return typeof sheetRow === 'number' ? sheetRow : index + 2;
}

/** The message for the first of `columns` that holds a formula saved without its result; null when none does. */
function formulaMessage(row: unknown, columns: readonly string[], n: number): string | null {
  const column = columns.find((key) => {
    const cell = ownCell(row, key);
    return cell instanceof UnreadableCell && cell.reason === 'formula';
  });
  return column === undefined
    ? null
    : `Row ${n}: ${COLUMN_LABELS[column]} is a formula without a saved value; open the file in a spreadsheet program and save it again`;
}

/** The message for the first of `fields` whose text is longer than its column takes; null when all fit. */
function lengthMessage(table: string, record: Record<string, unknown>, fields: readonly string[], n: number) {
  for (const field of fields) {
    const value = record[field];
    const limit = fieldLimit(table, field);
    if (typeof value === 'string' && value.length > limit) return `Row ${n}: ${tooLongMessage(field, limit)}`;
  }
  return null;
}

/** The columns that the import reads as numbers; every other column is read as the text shown. */
export const IMPORT_NUMBER_COLUMNS: Readonly<Record<'customers' | 'products', ReadonlySet<string>>> = {
  customers: new Set(),
  products: new Set(['price', 'tax_rate', 'stock_quantity', 'low_stock_threshold']),
};

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
/** The signs of the currency table, longest first, so "R$" is taken whole before "R". */
const CURRENCY_SIGN = [...new Set(currencies.map((c) => c.symbol))]
  .sort((a, b) => b.length - a.length)
  .map(escapeRegExp)
  .join('|');
const LEADING_CURRENCY = new RegExp(`^([+-]?)\\s*(?:${CURRENCY_SIGN})\\s*(?=[+-]?[\\d.,])`);
const TRAILING_CURRENCY = new RegExp(`(?<=[\\d.])\\s*(?:${CURRENCY_SIGN})$`);

const WHOLE_NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
/**
 * Thousands groups: one to three digits (not a lone 0), then groups of three
 * behind the same comma, point, blank or no-break space ("1,234", "1.500",
 * "1 500"), and what follows. A group alone may be a decimal part as well
 * ("1.500" is one and a half where a point marks decimals): only a decimal
 * part behind the other separator ("1,234.50", "1.234,50") settles it.
 */
const GROUPED = /^([+-]?)([1-9]\d{0,2})((?:([,. \u00a0\u202f])\d{3}(?!\d))(?:\4\d{3}(?!\d))*)(.*)$/s;
/** Lakh and crore groups, as Indian figures are written ("1,25,000", "12,50,00,000"): the same parts as above. */
const LAKH_GROUPED = /^([+-]?)([1-9]\d?)((,)\d{2}(?:,\d{2})*,\d{3}(?!\d))(.*)$/s;
const DECIMAL_PART = /^([.,])(\d+)(.*)$/s;
/** A decimal comma: one or two digits after it, no other separator in the number ("12,5"). */
const DECIMAL_COMMA = /^([+-]?\d*),(\d{1,2})(?![\d.,])/;
/** A comma before exactly three digits ("1,200") may group thousands or mark decimals: not read either way. */
const AMBIGUOUS_COMMA = /^[+-]?\d*,\d{3}(?!\d)/;
/**
 * A date or a time typed as text ("1/2", "12:30"), or a date with dashes or
 * points as programs write it in a CSV ("04-03-2027", "2027-03-04",
 * "04.03.2027"): its first number is no quantity. Day and month of a dotted
 * date have one or two digits, so "1.500.000" stays a thousands group.
 */
const DATE_OR_TIME = /^[+-]?\d+[/:]\d|^\d{1,4}([-.])\d{1,2}\1\d{1,4}(?!\d)/;

/**
 * The text of a number cell in plain form: a currency sign of the table
 * before or after it dropped, thousands groups that a decimal part settles
 * joined, a decimal comma made a point; null when its separators are
 * ambiguous, when it is a date or a time, or when the cell is neither a
 * number nor a text.
 */
function numberText(cell: unknown): string | null {
  if (typeof cell !== 'string') return null;
  const text = cell.trim().replace(LEADING_CURRENCY, '$1').replace(TRAILING_CURRENCY, '');
  if (DATE_OR_TIME.test(text)) return null;
  const grouped = GROUPED.exec(text) ?? LAKH_GROUPED.exec(text);
  if (grouped) {
    const [, sign, head, groups, separator, after] = grouped;
    const decimal = DECIMAL_PART.exec(after);
    const settled = decimal !== null && decimal[1] !== separator;
    if (!settled) return null;
    return `${sign}${head}${groups.replace(/\D/g, '')}.${decimal[2]}${decimal[3]}`;
  }
  if (AMBIGUOUS_COMMA.test(text)) return null;
  return text.replace(DECIMAL_COMMA, '$1.$2');
}

const finite = (n: number): number | null => (Number.isFinite(n) ? n : null);

/** A number cell, or a text that reads wholly as a decimal number; null otherwise or when not finite. */
function wholeNumber(cell: unknown): number | null {
  if (typeof cell === 'number') return finite(cell);
  const text = numberText(cell);
  return text !== null && WHOLE_NUMBER_TEXT.test(text) ? finite(Number(text)) : null;
}

/** The number at the start of a cell ("18%" gives 18); null when it does not begin with one. */
function leadingNumber(cell: unknown): number | null {
  if (typeof cell === 'number') return finite(cell);
  const text = numberText(cell);
  return text === null ? null : finite(Number.parseFloat(text));
}

/** The whole number at the start of a cell (25.7 gives 25); null when it does not begin with one. */
function leadingInteger(cell: unknown): number | null {
  if (typeof cell === 'number') return Number.isFinite(cell) ? Math.trunc(cell) : null;
  const text = numberText(cell);
  return text === null ? null : finite(Number.parseInt(text, 10));
}

function rowsOf(rows: unknown): unknown[] {
  return Array.isArray(rows) ? rows : [];
}

/** Checks one customer row; answers the record or the row's first message. */
function checkCustomerRow(row: unknown, n: number): CustomerImportRow | string {
  const formula = formulaMessage(row, CUSTOMER_COLUMNS, n);
  if (formula) return formula;
  const name = cellText(ownCell(row, 'name'));
  if (name === '') return `Row ${n}: Name is required`;
  const record = { name } as CustomerImportRow;
  for (const field of CUSTOMER_TEXT_FIELDS) {
    const cell = ownCell(row, field);
    record[field] = cell === 0 ? '' : cellText(cell);
  }
  return lengthMessage('customers', record as unknown as Record<string, unknown>, CUSTOMER_COLUMNS, n) ?? record;
}

export function validateCustomerImportRows(rows: readonly unknown[]): ImportValidation<CustomerImportRow> {
  const validData: CustomerImportRow[] = [];
  const errors: string[] = [];
  rowsOf(rows).forEach((row, index) => {
    const checked = checkCustomerRow(row, rowNumber(row, index));
    if (typeof checked === 'string') errors.push(checked);
    else validData.push(checked);
  });
  return { validData, errors };
}

/** Checks one product row; answers the record or the row's first message. */
function checkProductRow(row: unknown, n: number): ProductImportRow | string {
  const formula = formulaMessage(row, PRODUCT_COLUMNS, n);
  if (formula) return formula;
  const name = cellText(ownCell(row, 'name'));
  if (name === '') return `Row ${n}: Name is required`;

  const type = ownCell(row, 'product_type');
  if (typeof type !== 'string' || !PRODUCT_TYPES.includes(type as ProductImportType)) {
    return `Row ${n}: Product type must be one of: ${PRODUCT_TYPES.join(', ')}`;
  }
  const productType = type as ProductImportType;

  const price = isMissing(ownCell(row, 'price')) ? null : wholeNumber(ownCell(row, 'price'));
  if (price === null) return `Row ${n}: Price must be a valid number`;

  const taxCell = ownCell(row, 'tax_rate');
  const taxRate = isMissing(taxCell) ? 0 : leadingNumber(taxCell);
  if (taxRate === null) return `Row ${n}: Tax rate must be a valid number`;

  let stock = 0;
  let threshold = 0;
  if (productType === 'physical') {
    const stockCell = ownCell(row, 'stock_quantity');
    const stockValue = isMissing(stockCell) ? 0 : leadingInteger(stockCell);
    if (stockValue === null) return `Row ${n}: Stock quantity must be a valid number`;
    const thresholdCell = ownCell(row, 'low_stock_threshold');
    const thresholdValue = isMissing(thresholdCell) ? 0 : leadingInteger(thresholdCell);
    if (thresholdValue === null) return `Row ${n}: Low stock threshold must be a valid number`;
    stock = stockValue;
    threshold = thresholdValue;
  }

  const unitCell = ownCell(row, 'unit');
  const record: ProductImportRow = {
    name,
    product_type: productType,
    price,
    sku: cellText(ownCell(row, 'sku')),
    description: cellText(ownCell(row, 'description')),
    tax_rate: taxRate,
    // A cell of blanks only is a value: it gives an empty unit, not "piece".
    unit: isMissing(unitCell) ? 'piece' : cellText(unitCell),
    stock_quantity: stock,
    low_stock_threshold: threshold,
  };
  return lengthMessage('products', record as unknown as Record<string, unknown>, PRODUCT_COLUMNS, n) ?? record;
}

export function validateProductImportRows(rows: readonly unknown[]): ImportValidation<ProductImportRow> {
  const validData: ProductImportRow[] = [];
  const errors: string[] = [];
  rowsOf(rows).forEach((row, index) => {
    const checked = checkProductRow(row, rowNumber(row, index));
    if (typeof checked === 'string') errors.push(checked);
    else validData.push(checked);
  });
  return { validData, errors };
}

/**
 * The host pages' import rule: any row message rejects the whole file, listed
 * one per line after "Validation errors:"; a file with no valid row is refused.
 */
export function importableRows<T>({ validData, errors }: ImportValidation<T>): T[] {
  if (errors.length > 0) throw new Error(`Validation errors:\n${errors.join('\n')}`);
  if (validData.length === 0) throw new Error('No valid data to import');
  return validData;
}
