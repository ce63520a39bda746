/*
 * Pins down the pure functions behind the products page and its dialogs, from the form checks and
 * the record sent to the stock status, filter and figures. Two builders, item for stored products
 * and form for typed text, supply defaults that the cases override. One list of four products
 * feeds both the filter and the figures tests, so changing an entry can alter the expectations of
 * both.
 */
import type { Product } from '../../../common/contract/records';
import { symbolFixed2 } from '../../kit';
import {
  adjustmentQuantity,
  emptyProductForm,
  fillProductForm,
  filterProducts,
  getStockStatus,
  productFigures,
  productRecordToSend,
  productUnits,
  validateProductForm,
  type ProductFormRecord,
} from './productForm';

/**
 * Stock 5 equals threshold 5, so an item without overrides counts as low stock.
 */
const item = (over: Partial<Product>) =>
  ({
    id: 1,
    name: 'P',
    sku: null,
    description: null,
    product_type: 'physical',
    price: 10,
    tax_rate: 18,
    stock_quantity: 5,
    low_stock_threshold: 5,
    ...over,
  }) as Product;
/**
 * Name and price are the two fields an empty form leaves invalid; with them filled, a case shows
 * only the errors its own overrides cause.
 */
const form = (over: Partial<ProductFormRecord>) => ({ ...emptyProductForm(), name: 'Pen', price: '10', ...over });

describe('validateProductForm', () => {
  // The whole error object is compared, so an unexpected extra message fails too. The last row
  // shows that price 0 is valid and that the tax rate has no upper limit.
  it.each([
    [form({ name: ' ' }), { name: 'Product name is required' }],
    [form({ price: '' }), { price: 'Valid price is required' }],
    [form({ price: '-1' }), { price: 'Valid price is required' }],
    [form({ tax_rate: '' }), { tax_rate: 'Valid tax rate is required' }],
    [
      form({ stock_quantity: '-2', low_stock_threshold: '' }),
      { stock_quantity: 'Valid stock quantity is required', low_stock_threshold: 'Valid threshold is required' },
    ],
    [form({ product_type: 'service', stock_quantity: '', low_stock_threshold: '-1' }), {}],
    [form({ price: '0', tax_rate: '150' }), {}],
  ])('%j gives %j', (record, expected) => {
    expect(validateProductForm(record)).toEqual(expected);
  });
});

describe('what the dialog sends', () => {
  it('sends an emptied SKU and description as "" on update, so they really clear, and null on create', () => {
    const record = form({ sku: '  ', description: '' });
    expect(productRecordToSend(record, 3, true)).toMatchObject({ sku: '', description: '' });
    expect(productRecordToSend(record, 3, false)).toMatchObject({ sku: null, description: null });
  });

  it('sends stock 0, threshold 0 and no attributes for a service, whatever the hidden fields hold', () => {
    // The threshold is not overridden, so it is the default "10" that must turn into 0.
    const sent = productRecordToSend(
      form({ product_type: 'service', stock_quantity: '7', color: 'Red', size: 'L', batch_number: 'B1' }),
      3,
      true,
    );
    expect(sent).toMatchObject({
      stock_quantity: 0,
      low_stock_threshold: 0,
      color: null,
      size: null,
      batch_number: null,
    });
    const physical = productRecordToSend(
      form({ stock_quantity: '7.5', low_stock_threshold: '2', color: ' Red ', tax_rate: '12.5' }),
      3,
      false,
    );
    expect(physical).toMatchObject({
      company_id: 3,
      name: 'Pen',
      price: 10,
      tax_rate: 12.5,
      stock_quantity: 7.5,
      low_stock_threshold: 2,
      color: 'Red',
      size: null,
    });
  });

  it('fills an edited product, a stored 0 as "0" and a unit outside the list kept', () => {
    // Only undefined, null and "" take a default. A fallback by truthiness would turn the stored
    // threshold 0 into "10".
    expect(
      fillProductForm(item({ stock_quantity: 0, low_stock_threshold: 0, unit: 'year', tax_rate: null, price: 0 })),
    ).toMatchObject({
      stock_quantity: '0',
      low_stock_threshold: '0',
      unit: 'year',
      tax_rate: '18',
      price: '0',
    });
    expect(productUnits.map((u) => u.value)).toEqual([
      'pcs',
      'kg',
      'g',
      'l',
      'ml',
      'm',
      'cm',
      'box',
      'pack',
      'set',
      'unit',
      'hour',
      'day',
    ]);
  });
});

describe('stock status, filter and figures', () => {
  // Only exactly 0 is out of stock; -2 passes that check and is then at or below the threshold 5,
  // hence "lowStock".
  it.each([
    [item({ product_type: 'digital', stock_quantity: 0 }), 'digital'],
    [item({ product_type: 'service' }), 'service'],
    [item({ stock_quantity: 0 }), 'outOfStock'],
    [item({ stock_quantity: 5, low_stock_threshold: 5 }), 'lowStock'],
    [item({ stock_quantity: -2 }), 'lowStock'],
    [item({ stock_quantity: 6 }), 'inStock'],
  ])('%j is %s', (product, status) => {
    expect(getStockStatus(product)).toBe(status);
  });

  const list = [
    item({ id: 1, name: 'Cable', sku: 'CB-01', stock_quantity: 3 }),
    item({ id: 2, name: 'Drill', description: 'Cordless DRILL (18V)', stock_quantity: 0 }),
    item({ id: 3, name: 'Nails', stock_quantity: -2 }),
    item({
      id: 4,
      name: 'SSL Certificate',
      product_type: 'digital',
      price: 3500,
      stock_quantity: 100,
      low_stock_threshold: 10,
    }),
  ];

  // "drill (18" finds "Cordless DRILL (18V)" regardless of case, and its bracket is matched as
  // plain text, not as a pattern.
  it.each([
    ['', 'all', [1, 2, 3, 4]],
    ['cb-', 'all', [1]],
    ['drill (18', 'all', [2]],
    ['', 'low-stock', [1]],
    ['', 'out-of-stock', [2]],
  ] as const)('search %j with filter %s shows %j', (search, filter, ids) => {
    expect(filterProducts(list, search, filter).map((p) => p.id)).toEqual(ids);
  });

  it('values every type and counts neither negative stock nor non-physical products', () => {
    // Cable gives 10 × 3 = 30, Drill 0, Nails 10 × -2 = -20 and the certificate 3500 × 100 =
    // 350000, in total 350010. Nails is in neither count, since low stock needs more than 0 here.
    expect(productFigures(list)).toEqual({
      total: 4,
      inventoryValue: 30 + 0 - 20 + 350000,
      lowStock: 1,
      outOfStock: 1,
    });
    expect(symbolFixed2('₹', 1234.5)).toBe('₹1234.50');
  });

  // A quantity of 0 would change nothing, so it is refused just like unreadable text.
  it.each([
    ['0', null],
    ['', null],
    ['abc', null],
    ['-5', -5],
    ['2.5', 2.5],
  ])('the adjustment %j gives %j', (text, expected) => {
    expect(adjustmentQuantity(text)).toBe(expected);
  });
});
