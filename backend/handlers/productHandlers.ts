// The `product` family: a company's products and their stock. Stock changes only
// through `product.updateStock`; documents never touch it.
import type { Counted, Product, ProductInput } from '../../common/contract/records';
import { registerHandlers } from '../bridge/registry';
import type { Database } from '../database/db';
import { logged, wholeNumber } from './operationKit';
import { checkedFields, listArgument, numberArgument, recordArgument, scalarArgument } from '../bridge/requestChecks';
import { IMPORT_LIST_NAMES } from '../../common/contract/limits';

/** The columns create and bulk import fill; a field the request lacks is stored as NULL. */
const PRODUCT_CREATE_COLUMNS = [
  'company_id',
  'name',
  'sku',
  'description',
  'product_type',
  'price',
  'tax_rate',
  'unit',
  'stock_quantity',
  'low_stock_threshold',
  'color',
  'size',
  'batch_number',
] as const;

/** Columns an update keeps when the request's value is absent or null. */
const KEPT_ON_UPDATE = [
  'name',
  'sku',
  'description',
  'product_type',
  'price',
  'tax_rate',
  'unit',
  'stock_quantity',
  'low_stock_threshold',
] as const;
/** Columns an update always replaces, so an absent or null value empties them. */
const REPLACED_ON_UPDATE = ['color', 'size', 'batch_number'] as const;

// Plain BINARY collation: capitals sort before small letters, no locale rules.
const BY_NAME = 'ORDER BY name, id';

const INSERT_PRODUCT = `INSERT INTO products (${PRODUCT_CREATE_COLUMNS.join(', ')})
  VALUES (${PRODUCT_CREATE_COLUMNS.map((c) => `@${c}`).join(', ')})`;

function productById(db: Database, id: unknown): Product | null {
  return (db.prepare('SELECT * FROM products WHERE id = ?').get(id) as Product | undefined) ?? null;
}

function createProduct(db: Database, input: ProductInput): Product {
  const { lastInsertRowid } = db
    .prepare(INSERT_PRODUCT)
    .run(checkedFields(db, 'products', recordArgument(input), PRODUCT_CREATE_COLUMNS));
  return productById(db, lastInsertRowid) as Product;
}

function updateProduct(db: Database, id: unknown, input: ProductInput): Product | null {
  const data = recordArgument(input);
  const assignments = [
    ...KEPT_ON_UPDATE.map((c) => `${c} = COALESCE(@${c}, ${c})`),
    ...REPLACED_ON_UPDATE.map((c) => `${c} = @${c}`),
  ].join(', ');
  db.prepare(`UPDATE products SET ${assignments}, updated_at = CURRENT_TIMESTAMP WHERE id = @id`).run({
    ...checkedFields(db, 'products', data, [...KEPT_ON_UPDATE, ...REPLACED_ON_UPDATE]),
    id: scalarArgument(id, 'Product id'),
  });
  return productById(db, id);
}

/**
 * Contains-match on name, SKU or description through LIKE. The term is a bound
 * value; its "%" and "_" still act as LIKE wildcards, as the screens expect.
 */
function searchProducts(db: Database, companyId: unknown, searchTerm: string): Product[] {
  const pattern = `%${searchTerm ?? ''}%`;
  return db
    .prepare(
      `SELECT * FROM products
       WHERE company_id = @companyId AND (name LIKE @pattern OR sku LIKE @pattern OR description LIKE @pattern)
       ${BY_NAME}`,
    )
    .all({ companyId: wholeNumber(companyId), pattern }) as Product[];
}

/**
 * Adds a signed quantity to the stock, with no lower bound. A stock never set
 * (NULL) counts as 0, and a missing quantity (NaN crosses JSON as null) adds
 * nothing, so neither case wipes the stock figure.
 */
function updateStock(db: Database, id: unknown, quantity: number): Product | null {
  db.prepare(
    `UPDATE products SET stock_quantity = COALESCE(stock_quantity, 0) + COALESCE(@quantity, 0),
       updated_at = CURRENT_TIMESTAMP WHERE id = @id`,
  ).run({ quantity: numberArgument(quantity, 'Stock quantity'), id: scalarArgument(id, 'Product id') });
  return productById(db, id);
}

function bulkImportProducts(db: Database, companyId: unknown, rows: ProductInput[]): Counted {
  const list = listArgument(rows, IMPORT_LIST_NAMES.products);
  const company = scalarArgument(companyId, 'Company id');
  const insert = db.prepare(INSERT_PRODUCT);
  // One transaction: a failing row undoes the rows before it.
  const count = db.transaction((list: unknown[]) => {
    for (const row of list)
      insert.run({
        ...checkedFields(db, 'products', recordArgument(row), PRODUCT_CREATE_COLUMNS),
        company_id: company,
      });
    return list.length;
  })(list);
  return { success: true, count };
}

export function registerProductHandlers(): void {
  registerHandlers({
    'product.getAll': logged(
      'Error getting products:',
      (db, companyId: unknown) =>
        db.prepare(`SELECT * FROM products WHERE company_id = ? ${BY_NAME}`).all(wholeNumber(companyId)) as Product[],
    ),
    'product.getById': logged('Error getting product:', (db, id: unknown) => productById(db, id)),
    'product.create': logged('Error creating product:', createProduct),
    'product.update': logged('Error updating product:', updateProduct),
    'product.delete': logged('Error deleting product:', (db, id: unknown) => {
      db.prepare('DELETE FROM products WHERE id = ?').run(id);
      return { success: true };
    }),
    'product.search': logged('Error searching products:', searchProducts),
    'product.getLowStock': logged(
      'Error getting low stock products:',
      // The company id is bound as it came.
      (db, companyId: unknown) =>
        db
          .prepare(
            `SELECT * FROM products WHERE company_id = ? AND stock_quantity <= low_stock_threshold
             ORDER BY stock_quantity ASC, name, id`,
          )
          .all(companyId) as Product[],
    ),
    'product.updateStock': logged('Error updating stock:', updateStock),
    'product.bulkImport': logged('Error bulk importing products:', bulkImportProducts),
  });
}
