// The product dialog's record, fill and checks, and the list's filter, stock
// status and figures: pure functions the page and the dialogs stay thin over.
import type { Product, ProductInput } from '../../../common/contract/records';

export const productUnits = [
  { value: 'pcs', label: 'Pieces' },
  { value: 'kg', label: 'Kilograms' },
  { value: 'g', label: 'Grams' },
  { value: 'l', label: 'Liters' },
  { value: 'ml', label: 'Milliliters' },
  { value: 'm', label: 'Meters' },
  { value: 'cm', label: 'Centimeters' },
  { value: 'box', label: 'Box' },
  { value: 'pack', label: 'Pack' },
  { value: 'set', label: 'Set' },
  { value: 'unit', label: 'Unit' },
  { value: 'hour', label: 'Hour' },
  { value: 'day', label: 'Day' },
] as const;

export const productTypes = [
  { value: 'physical', label: 'Physical Product', hint: 'Requires inventory tracking' },
  { value: 'digital', label: 'Digital Product', hint: 'No inventory tracking needed' },
  { value: 'service', label: 'Service', hint: 'Service-based product' },
] as const;

export interface ProductFormRecord {
  name: string;
  sku: string;
  description: string;
  product_type: string;
  price: string;
  tax_rate: string;
  unit: string;
  stock_quantity: string;
  low_stock_threshold: string;
  color: string;
  size: string;
  batch_number: string;
}

export type ProductField = keyof ProductFormRecord;
export type ProductFormErrors = Partial<Record<ProductField, string>>;
export type StockFilter = 'all' | 'low-stock' | 'out-of-stock';

export function emptyProductForm(): ProductFormRecord {
  return {
    name: '',
    sku: '',
    description: '',
    product_type: 'physical',
    price: '',
    tax_rate: '18',
    unit: 'pcs',
    stock_quantity: '0',
    low_stock_threshold: '10',
    color: '',
    size: '',
    batch_number: '',
  };
}

const textOr = (value: unknown, fallback: string): string =>
  value === undefined || value === null || value === '' ? fallback : String(value);

export function fillProductForm(product: Product): ProductFormRecord {
  return {
    name: textOr(product.name, ''),
    sku: textOr(product.sku, ''),
    description: textOr(product.description, ''),
    product_type: textOr(product.product_type, 'physical'),
    price: textOr(product.price, ''),
    tax_rate: textOr(product.tax_rate, '18'),
    unit: textOr(product.unit, 'pcs'),
    stock_quantity: textOr(product.stock_quantity, '0'),
    low_stock_threshold: textOr(product.low_stock_threshold, '10'),
    color: textOr(product.color, ''),
    size: textOr(product.size, ''),
    batch_number: textOr(product.batch_number, ''),
  };
}

/** A typed number, or null when the text is empty or not a number. */
function typedNumber(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

const invalidAmount = (text: string) => {
  const n = typedNumber(text);
  return n === null || n < 0;
};

export function validateProductForm(form: ProductFormRecord): ProductFormErrors {
  const errors: ProductFormErrors = {};
  if (form.name.trim() === '') errors.name = 'Product name is required';
  if (invalidAmount(form.price)) errors.price = 'Valid price is required';
  if (invalidAmount(form.tax_rate)) errors.tax_rate = 'Valid tax rate is required';
  if (form.product_type === 'physical') {
    if (invalidAmount(form.stock_quantity)) errors.stock_quantity = 'Valid stock quantity is required';
    if (invalidAmount(form.low_stock_threshold)) errors.low_stock_threshold = 'Valid threshold is required';
  }
  return errors;
}

const trimmedOrNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/**
 * What create and update send. On update an emptied SKU or description goes
 * as "" (the background keeps the stored value for null, and the user is
 * told the product was updated); on create an empty one is null.
 */
export function productRecordToSend(form: ProductFormRecord, companyId: number, updating: boolean): ProductInput {
  const physical = form.product_type === 'physical';
  const optionalText = (text: string) => (updating ? text.trim() : trimmedOrNull(text));
  return {
    company_id: companyId,
    name: form.name.trim(),
    sku: optionalText(form.sku),
    description: optionalText(form.description),
    product_type: form.product_type,
    price: Number(form.price),
    tax_rate: Number(form.tax_rate),
    unit: form.unit,
    stock_quantity: physical ? Number(form.stock_quantity) : 0,
    low_stock_threshold: physical ? Number(form.low_stock_threshold) : 0,
    color: physical ? trimmedOrNull(form.color) : null,
    size: physical ? trimmedOrNull(form.size) : null,
    batch_number: physical ? trimmedOrNull(form.batch_number) : null,
  };
}

const stockOf = (p: Product) => Number(p.stock_quantity) || 0;
const thresholdOf = (p: Product) => Number(p.low_stock_threshold) || 0;
const isPhysical = (p: Product) => p.product_type === 'physical';
export const isLowStock = (p: Product) => isPhysical(p) && stockOf(p) > 0 && stockOf(p) <= thresholdOf(p);
export const isOutOfStock = (p: Product) => isPhysical(p) && stockOf(p) === 0;

export type StockStatus = 'digital' | 'service' | 'outOfStock' | 'lowStock' | 'inStock';

/** The status badge's locale key, first matching rule. */
export function getStockStatus(product: Product): StockStatus {
  if (product.product_type === 'digital') return 'digital';
  if (product.product_type === 'service') return 'service';
  const stock = stockOf(product);
  if (stock === 0) return 'outOfStock';
  if (stock <= thresholdOf(product)) return 'lowStock';
  return 'inStock';
}

const contains = (value: unknown, needle: string) =>
  typeof value === 'string' && value !== '' && value.toLowerCase().includes(needle);

/** Plain substring search over name, SKU and description, then the stock filter; list order kept. */
export function filterProducts(products: readonly Product[], search: string, filter: StockFilter): Product[] {
  const needle = search.toLowerCase();
  return products.filter((p) => {
    const matches =
      needle === '' || contains(p.name, needle) || contains(p.sku, needle) || contains(p.description, needle);
    if (!matches) return false;
    if (filter === 'low-stock') return isLowStock(p);
    if (filter === 'out-of-stock') return isOutOfStock(p);
    return true;
  });
}

export interface ProductFigures {
  total: number;
  inventoryValue: number;
  lowStock: number;
  outOfStock: number;
}

/** Over the whole list; the inventory value counts every type, digital and service included. */
export function productFigures(products: readonly Product[]): ProductFigures {
  let inventoryValue = 0;
  for (const p of products) inventoryValue += (Number(p.price) || 0) * stockOf(p);
  return {
    total: products.length,
    inventoryValue,
    lowStock: products.filter(isLowStock).length,
    outOfStock: products.filter(isOutOfStock).length,
  };
}

/** The type column: the stored type (else physical) with its first letter in capitals. */
export function productTypeText(product: Product): string {
  const type = textOr(product.product_type, 'physical');
  return type.charAt(0).toUpperCase() + type.slice(1);
}

/** The adjustment field's number, or null when it holds no number other than 0. */
export function adjustmentQuantity(text: string): number | null {
  const n = typedNumber(text);
  return n === null || n === 0 ? null : n;
}
