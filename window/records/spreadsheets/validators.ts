// The checks that turn rows read from a file into the records of the two bulk
// imports. Row numbers count the header as row 1, so the first data row is 2.
import { fullDigits, ownCell } from './importRows';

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

function isMissing(cell: unknown): boolean {
  return cell === undefined || cell === null || cell === '';
}

/** A cell as trimmed text; empty when missing; a number in full digits, never with an exponent. */
function cellText(cell: unknown): string {
  if (isMissing(cell)) return '';
  return typeof cell === 'number' ? fullDigits(cell) : String(cell).trim();
}

/** The columns that the import reads as numbers; every other column is read as the text shown. */
export const IMPORT_NUMBER_COLUMNS: Readonly<Record<'customers' | 'products', ReadonlySet<string>>> = {
  customers: new Set(),
  products: new Set(['price', 'tax_rate', 'stock_quantity', 'low_stock_threshold']),
};

const WHOLE_NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
/** A decimal comma: one or two digits after it, no other separator in the number ("12,5"). */
const DECIMAL_COMMA = /^([+-]?\d*),(\d{1,2})(?![\d.,])/;
/** A comma before exactly three digits ("1,200") may group thousands or mark decimals: not read either way. */
const AMBIGUOUS_COMMA = /^[+-]?\d*,\d{3}(?!\d)/;

/** The text of a number cell with a decimal comma made a point; null when its comma is ambiguous. */
function numberText(cell: unknown): string | null {
  const text = String(cell).trim();
  if (AMBIGUOUS_COMMA.test(text)) return null;
  return text.replace(DECIMAL_COMMA, '$1.$2');
}

const finite = (n: number): number | null => (Number.isFinite(n) ? n : null);

/** A number cell, or a text that reads wholly as a decimal number; null otherwise or when not finite. */
function wholeNumber(cell: unknown): number | null {
  if (typeof cell === 'number') return finite(cell);
  if (typeof cell !== 'string') return null;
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

export function validateCustomerImportRows(rows: readonly unknown[]): ImportValidation<CustomerImportRow> {
  const validData: CustomerImportRow[] = [];
  const errors: string[] = [];
  rowsOf(rows).forEach((row, index) => {
    const n = index + 2;
    const name = cellText(ownCell(row, 'name'));
    if (name === '') {
      errors.push(`Row ${n}: Name is required`);
      return;
    }
    const record = { name } as CustomerImportRow;
    for (const field of CUSTOMER_TEXT_FIELDS) {
      const cell = ownCell(row, field);
      record[field] = cell === 0 ? '' : cellText(cell);
    }
    validData.push(record);
  });
  return { validData, errors };
}

/** Checks one product row; answers the record or the row's first message. */
function checkProductRow(row: unknown, n: number): ProductImportRow | string {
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
  return {
    name,
    product_type: productType,
    price,
    sku: cellText(ownCell(row, 'sku')),
    description: cellText(ownCell(row, 'description')),
    tax_rate: taxRate,
    // A cell of blanks only is a value: it gives an empty unit, not "piece".
    unit: isMissing(unitCell) ? 'piece' : String(unitCell).trim(),
    stock_quantity: stock,
    low_stock_threshold: threshold,
  };
}

export function validateProductImportRows(rows: readonly unknown[]): ImportValidation<ProductImportRow> {
  const validData: ProductImportRow[] = [];
  const errors: string[] = [];
  rowsOf(rows).forEach((row, index) => {
    const checked = checkProductRow(row, index + 2);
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
