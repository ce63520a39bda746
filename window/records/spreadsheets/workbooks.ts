// The sample files and the export files of customers and products. Record
// text goes into string cells, never formulas, so a name such as
// "=HYPERLINK(...)" stays inert text; numbers go into number cells. Files are
// offered through the web view's download; the window is not told where they go.
import * as XLSX from '@e965/xlsx';
import type { CustomerListRow, Product } from '../../../common/contract/records';
import { todayUtc } from '../../../common/calendar';

type Cell = string | number;

interface SheetSpec {
  sheet: string;
  headers: readonly string[];
  rows: readonly (readonly Cell[])[];
  /** Column widths in characters, one per header. */
  widths?: readonly number[];
}

/** One cell object per value: strings as text cells, numbers as number cells. */
function cellOf(value: Cell): XLSX.CellObject {
  return typeof value === 'number' && Number.isFinite(value) ? { t: 'n', v: value } : { t: 's', v: String(value) };
}

/** A one-sheet workbook; cells are written as objects so no text is taken for a formula or a date. */
export function buildWorkbook({ sheet, headers, rows, widths }: SheetSpec): XLSX.WorkBook {
  const table = [headers.map(cellOf), ...rows.map((row) => row.map(cellOf))];
  const worksheet = XLSX.utils.aoa_to_sheet(table);
  if (widths) worksheet['!cols'] = widths.map((wch) => ({ wch }));
  const workbook = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(workbook, worksheet, sheet);
  return workbook;
}

/**
 * The workbook's file, compressed: an export of every customer stays a fifth
 * of its plain size, well inside what the import opens again.
 */
export function workbookBytes(workbook: XLSX.WorkBook): Uint8Array {
  return new Uint8Array(XLSX.write(workbook, { type: 'array', bookType: 'xlsx', compression: true }) as ArrayBuffer);
}

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Offers the workbook as a download under `fileName`. */
export function saveWorkbook(workbook: XLSX.WorkBook, fileName: string): void {
  const blob = new Blob([workbookBytes(workbook) as BlobPart], { type: XLSX_TYPE });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data by the next turns of the event loop.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const number = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? 0 : n;
};

export const CUSTOMER_SAMPLE: SheetSpec = {
  sheet: 'Customers',
  headers: ['name', 'phone', 'email', 'address', 'city', 'state', 'pincode', 'gst', 'notes'],
  widths: [25, 15, 25, 30, 15, 15, 10, 20, 30],
  rows: [
    [
      'Kestrova Corporation',
      '9876543210',
      'contact@kestrova.example',
      '123 Business Street',
      'Mumbai',
      'Maharashtra',
      '400001',
      '27AAKCK4821L1ZQ',
      'Premium customer',
    ],
    [
      'Tech Solutions Pvt Ltd',
      '9876543211',
      'info@techsolutions.example',
      '456 Tech Park',
      'Bangalore',
      'Karnataka',
      '560001',
      '29AAFCV5062N1ZK',
      'Regular orders',
    ],
    [
      'Global Traders',
      '9876543212',
      'sales@globaltraders.example',
      '789 Market Road',
      'Delhi',
      'Delhi',
      '110001',
      '07AAGCM7319P1Z2',
      '',
    ],
  ],
};

export const PRODUCT_SAMPLE: SheetSpec = {
  sheet: 'Products',
  headers: [
    'name',
    'sku',
    'description',
    'product_type',
    'price',
    'tax_rate',
    'unit',
    'stock_quantity',
    'low_stock_threshold',
  ],
  widths: [30, 20, 40, 15, 12, 10, 10, 15, 20],
  rows: [
    [
      'Laptop - Orvanta Pro 15',
      'ORV-PRO-15-001',
      '15.6" FHD Display, quad-core processor, 8GB RAM, 512GB SSD',
      'physical',
      45000,
      18,
      'piece',
      25,
      5,
    ],
    [
      'Wireless Mouse',
      'ACC-MOUSE-001',
      'Ergonomic wireless mouse with USB receiver',
      'physical',
      599,
      18,
      'piece',
      150,
      20,
    ],
    [
      'Software License - Office Suite',
      'SOFT-OFS-001',
      'Office suite annual subscription',
      'digital',
      4200,
      18,
      'license',
      0,
      0,
    ],
    [
      'IT Consulting Service',
      'SRV-CONSULT-001',
      'Professional IT consulting per hour',
      'service',
      2500,
      18,
      'hour',
      0,
      0,
    ],
  ],
};

const CUSTOMER_EXPORT_HEADERS = [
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
] as const;

const PRODUCT_EXPORT_HEADERS = [
  'Name',
  'SKU',
  'Description',
  'Product Type',
  'Price',
  'Tax Rate',
  'Unit',
  'Stock Quantity',
  'Low Stock Threshold',
] as const;

/** The customers export; the postal code and tax id stand in where an older record has no pincode or GST. */
export function customersExportWorkbook(customers: readonly CustomerListRow[]): XLSX.WorkBook {
  return buildWorkbook({
    sheet: 'Customers',
    headers: CUSTOMER_EXPORT_HEADERS,
    rows: customers.map((c) => [
      text(c.name),
      text(c.phone),
      text(c.email),
      text(c.address),
      text(c.city),
      text(c.state),
      text(c.pincode || c.postal_code),
      text(c.gst || c.tax_id),
      text(c.notes),
      number(c.total_purchases),
      number(c.outstanding_balance),
    ]),
  });
}

export function productsExportWorkbook(products: readonly Product[]): XLSX.WorkBook {
  return buildWorkbook({
    sheet: 'Products',
    headers: PRODUCT_EXPORT_HEADERS,
    rows: products.map((p) => [
      text(p.name),
      text(p.sku),
      text(p.description),
      text(p.product_type),
      typeof p.price === 'number' ? p.price : text(p.price),
      number(p.tax_rate),
      p.unit === undefined || p.unit === null ? 'piece' : text(p.unit),
      number(p.stock_quantity),
      number(p.low_stock_threshold),
    ]),
  });
}

export function customersExportFileName(today = todayUtc()): string {
  return `customers_export_${today}.xlsx`;
}

export function productsExportFileName(today = todayUtc()): string {
  return `products_export_${today}.xlsx`;
}

export function downloadCustomersSample(): void {
  saveWorkbook(buildWorkbook(CUSTOMER_SAMPLE), 'customers_sample.xlsx');
}

export function downloadProductsSample(): void {
  saveWorkbook(buildWorkbook(PRODUCT_SAMPLE), 'products_sample.xlsx');
}

export function exportCustomersToExcel(customers: readonly CustomerListRow[]): void {
  saveWorkbook(customersExportWorkbook(customers), customersExportFileName());
}

export function exportProductsToExcel(products: readonly Product[]): void {
  saveWorkbook(productsExportWorkbook(products), productsExportFileName());
}
