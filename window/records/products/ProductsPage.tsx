// The products of the current company with prices, tax rates and stock: four
// figures, a search and a stock filter, the product dialog, the stock
// adjustment, delete, and the spreadsheet import and export.
import { AlertTriangle, Package, PackageX, Search, Wallet } from 'lucide-react';
import { useDeferredValue, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Product } from '../../../common/contract/records';
import {
  actionName,
  companyCurrency,
  companySymbol,
  currencyAmountTrimmed,
  EmptyState,
  isolate,
  LoadFailed,
  Loading,
  NoCompany,
  PageHeader,
  RecordText,
  StatCard,
  symbolFixed2,
  useLatestLoad,
  useSingleRun,
} from '../../kit';
import { useNotification } from '../../kit/notifications';
import { useAppStore } from '../../kit/store';
import { DeleteConfirmDialog } from '../recordList/DeleteConfirmDialog';
import { RecordPageActions } from '../recordList/RecordPageActions';
import { RecordToolbar } from '../recordList/RecordToolbar';
import { RowActions } from '../recordList/RowActions';
import { recordScrollBox, VirtualTableBody } from '../recordList/VirtualTableBody';
import { ImportExportDialog } from '../spreadsheets/ImportExportDialog';
import { ProductDialog } from './ProductDialog';
import { StockAdjustmentDialog } from './StockAdjustmentDialog';
import { deleteProduct, importProducts, loadProducts } from './productData';
import { filterProducts, getStockStatus, productFigures, productTypeText, type StockFilter } from './productForm';
import './products.css';
import { errorText } from '../../../common/errors';

/**
 * Indexed by getStockStatus's result, and the same five words go to t(status) as locale keys, so a
 * further status needs an entry here as well as a translation.
 */
const STATUS_CHIP = {
  digital: 'vq-chip-blue',
  service: 'vq-chip-gray',
  outOfStock: 'vq-chip-red',
  lowStock: 'vq-chip-amber',
  inStock: 'vq-chip-green',
} as const;

/**
 * One shared empty array, so products keeps the same reference from render to render while no list
 * is loaded. A fresh [] in the fallback would make the memos on products recompute each time.
 */
const NO_PRODUCTS: Product[] = [];

/**
 * The trim drops the space left by a missing unit: stock 5 with unit null gives "5 " and then "5",
 * while 5 with "kg" gives "5 kg".
 */
const stockText = (stock: number, unit: string | null | undefined) => `${stock} ${unit ?? ''}`.trim();

export function ProductsPage() {
  const { t } = useTranslation();
  const notify = useNotification();
  const company = useAppStore((s) => s.currentCompany);
  const companyId = company?.id;
  // The hook is called even without a company, because hooks must run in the same order on each
  // render; the loader then resolves to the empty constant and does not call loadProducts.
  const list = useLatestLoad(
    async () => (companyId ? loadProducts(companyId) : NO_PRODUCTS),
    [companyId],
    (error) => console.error('Error loading products:', error),
  );
  // Gives the figures, the filter and the export an array to work on before a list exists; the
  // cards then show 0.
  const products = list.data ?? NO_PRODUCTS;
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<StockFilter>('all');
  // null means closed. In an open dialog a null product stands for a new one, so the two nulls
  // must not be merged.
  const [dialog, setDialog] = useState<{ product: Product | null; key: number } | null>(null);
  // The id of the product awaiting confirmation. It is compared with null rather than tested for
  // truth, so an id of 0 would still open the dialog.
  const [deleting, setDeleting] = useState<number | null>(null);
  // Holds the product object as it was when its stock button was clicked; reloading the list does
  // not replace it.
  const [adjusting, setAdjusting] = useState<Product | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const deletion = useSingleRun();
  // Shared by the scrolling div and VirtualTableBody. It is filled only while the table itself is
  // rendered, and is null during loading, a failure or an empty result.
  const scroller = useRef<HTMLDivElement>(null);

  // Computed from products rather than shown, so the four cards do not change while the user
  // searches or filters.
  const figures = useMemo(() => productFigures(products), [products]);
  // Typing stays responsive: over a long list the rows follow the search text a frame later when they must.
  const shownSearch = useDeferredValue(search);
  // In the urgent render after a keystroke shownSearch still has its old value, so this memo is
  // reused and the filtering waits for the deferred render. Passing search here would filter the
  // whole list before the typed character appears. The stock filter is not deferred.
  const shown = useMemo(() => filterProducts(products, shownSearch, filter), [products, shownSearch, filter]);
  const symbol = companySymbol(company);

  // Must stay below the last hook: returning earlier would change the number of hooks once a
  // company is selected, which React does not allow. Below this line company is known to be
  // non-null.
  if (!company)
    return <NoCompany Icon={Package} title={t('noCompanySelected')} message={t('pleaseSelectCompanyProducts')} />;

  // Opening from the closed state gives key 1; a call while a dialog is open raises it to 2. The
  // changed key makes React mount a new ProductDialog, so what was typed for one product cannot
  // carry over to another.
  const openDialog = (product: Product | null) => setDialog((d) => ({ product, key: (d?.key ?? 0) + 1 }));

  // The whole sequence, reload included, goes into one run call, and that runner's busy flag is
  // handed to the confirmation dialog.
  const confirmDelete = () =>
    deletion.run(async () => {
      if (deleting === null) return;
      try {
        await deleteProduct(deleting);
      } catch (error) {
        console.error('Error deleting product:', error);
        notify.error('Failed to delete product');
        // Leaves deleting set, so the confirmation stays open and the user can try again or
        // cancel.
        return;
      }
      notify.success('Product deleted successfully');
      // Outside the try on purpose of meaning: the product is already deleted here, so an error
      // from the reload must not be reported as a failed delete. The dialog closes after it, not
      // over rows that may still list the product.
      await list.reload();
      setDeleting(null);
    });

  // Called as a function, not rendered as a component. A component defined inside ProductsPage
  // would be a new type on each render, and React would remount the table and lose its scroll
  // position. The order of the checks below matters, since each one assumes the earlier cases are
  // gone.
  const table = () => {
    if (list.loading) return <Loading label={t('loadingProducts')} />;
    // An error with an earlier list still in hand falls through and keeps that list on screen.
    // Without this branch a failed first load would reach the empty check and claim that there are
    // no products yet.
    if (list.error && list.data === undefined) {
      return (
        <LoadFailed
          Icon={Package}
          title={t('listLoadFailed')}
          retryLabel={t('tryAgain')}
          onRetry={() => void list.reload()}
        />
      );
    }
    if (shown.length === 0) {
      // Either condition is enough for the "adjust filters" text: an empty search with the filter
      // "low-stock" already counts as narrowed.
      return search !== '' || filter !== 'all' ? (
        <EmptyState Icon={Search} title={t('noProductsFound')} message={t('tryAdjustingFilters')} />
      ) : (
        <EmptyState Icon={Package} title={t('noProductsYet')} message={t('addProductsToStart')} />
      );
    }
    // The row count covers the matches plus the header, so 40 matches announce 41 rows even when
    // fewer are in the DOM. The columns value of 9 has to match the header cells and the cells of
    // renderRow.
    return (
      <div ref={scroller} {...recordScrollBox(t('productsInventory'))}>
        <table className="vq-table" aria-rowcount={shown.length + 1}>
          <thead lang="en">
            <tr>
              <th>{t('product')}</th>
              <th>{t('type')}</th>
              <th>{t('sku')}</th>
              <th className="vq-num">{t('price')}</th>
              <th className="vq-num">{t('taxRate')}</th>
              <th>{t('stock')}</th>
              <th>{t('status')}</th>
              <th className="vq-num">{t('value')}</th>
              <th className="vq-num">{t('actions')}</th>
            </tr>
          </thead>
          <VirtualTableBody
            rows={shown}
            scroller={scroller}
            columns={9}
            rowKey={(product) => product.id}
            renderRow={(product, rowProps) => {
              // Decides between the stock button with a computed value and the plain "N/A" and
              // "-". productFigures does count price times stock for the other types, so this
              // column need not add up to the inventory card.
              const physical = product.product_type === 'physical';
              // The type is looked at before the stock, so a digital product with stock 0 shows
              // "digital", not "outOfStock".
              const status = getStockStatus(product);
              // Null, missing or unreadable stock becomes 0, the same rule productForm applies, so
              // the button, the chip and the value agree. Price 10 with stock 3 gives a value of
              // 30.00.
              const stock = Number(product.stock_quantity) || 0;
              // The bdi elements and dir="auto" isolate names, SKUs and amounts, so that in a
              // right-to-left interface signs, symbols and digits are not reordered by the text
              // around them.
              return (
                <tr {...rowProps}>
                  <td>
                    <RecordText className="vq-record-name" text={product.name} />
                    {product.description ? (
                      <div className="vq-product-description vq-truncate" dir="auto">
                        {product.description}
                      </div>
                    ) : null}
                  </td>
                  <td lang="en">{productTypeText(product)}</td>
                  <td className="vq-product-sku" dir="auto">
                    {product.sku || '-'}
                  </td>
                  <td className="vq-num">
                    <bdi>{symbolFixed2(symbol, product.price)}</bdi>
                  </td>
                  <td className="vq-num">
                    <bdi>{`${product.tax_rate ?? ''}%`}</bdi>
                  </td>
                  <td>
                    {physical ? (
                      <button
                        type="button"
                        className="vq-stock-btn"
                        title={t('adjustStock')}
                        // Says what the button does and for which product; the shown stock stays part of it.
                        aria-label={`${t('adjustStock')}: ${product.name}, ${stockText(stock, product.unit)}`}
                        onClick={() => setAdjusting(product)}
                      >
                        <bdi>{stockText(stock, product.unit)}</bdi>
                      </button>
                    ) : (
                      'N/A'
                    )}
                  </td>
                  <td>
                    <span className={`vq-chip ${STATUS_CHIP[status]}`}>{t(status)}</span>
                  </td>
                  <td className="vq-num">
                    {physical ? <bdi>{symbolFixed2(symbol, (Number(product.price) || 0) * stock)}</bdi> : '-'}
                  </td>
                  <td className="vq-num">
                    <RowActions
                      editTitle={t('edit')}
                      deleteTitle={t('delete')}
                      editLabel={actionName(t('edit'), product.name)}
                      deleteLabel={actionName(t('delete'), product.name)}
                      onEdit={() => openDialog(product)}
                      onDelete={() => setDeleting(product.id)}
                    />
                  </td>
                </tr>
              );
            }}
          />
        </table>
      </div>
    );
  };

  // The product, stock and delete dialogs are mounted only while their state is set, so each
  // opening starts with fresh local state. ImportExportDialog stays mounted and is switched by
  // isOpen.
  return (
    <div className="vq-page vq-records vq-products">
      <PageHeader
        title={t('productsInventory')}
        subtitle={t('managing', { company: isolate(company.name) })}
        actions={
          <RecordPageActions
            importExportLabel={t('importExport')}
            addLabel={t('addProduct')}
            onImportExport={() => setSheetOpen(true)}
            onAdd={() => openDialog(null)}
          />
        }
      />

      <div className="vq-card-grid">
        <StatCard color="blue" label={t('totalProducts')} value={figures.total} Icon={Package} />
        <StatCard
          color="green"
          label={t('inventoryValue')}
          value={currencyAmountTrimmed(companyCurrency(company), figures.inventoryValue)}
          Icon={Wallet}
        />
        <StatCard color="yellow" label={t('lowStock')} value={figures.lowStock} Icon={AlertTriangle} />
        <StatCard color="red" label={t('outOfStock')} value={figures.outOfStock} Icon={PackageX} />
      </div>

      <RecordToolbar<StockFilter>
        search={search}
        onSearch={setSearch}
        placeholder={t('searchProductsPlaceholder')}
        filter={filter}
        onFilter={setFilter}
        filters={[
          { value: 'all', label: 'All', lang: 'en' },
          { value: 'low-stock', label: t('lowStock') },
          { value: 'out-of-stock', label: t('outOfStock') },
        ]}
      />

      <div className="vq-card vq-records-list">{table()}</div>

      {dialog ? (
        <ProductDialog
          key={dialog.key}
          companyId={company.id}
          product={dialog.product}
          onClose={() => setDialog(null)}
          onSaved={async () => {
            // Awaited before closing; in the reverse order the old row would be visible until the
            // reload is done.
            await list.reload();
            setDialog(null);
          }}
        />
      ) : null}

      {adjusting ? (
        <StockAdjustmentDialog product={adjusting} onClose={() => setAdjusting(null)} onAdjusted={list.reload} />
      ) : null}

      {deleting !== null ? (
        <DeleteConfirmDialog
          title={t('deleteProduct')}
          message={t('deleteProductConfirm')}
          onCancel={() => setDeleting(null)}
          onConfirm={() => void confirmDelete()}
          busy={deletion.busy}
        />
      ) : null}

      <ImportExportDialog
        isOpen={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title={t('importExportProducts')}
        type="products"
        onImport={async (rows) => {
          try {
            // The rows are validated before anything is sent, so a file that fails the check lands
            // in the catch with no reload and no success message.
            const answer = await importProducts(company, rows);
            // The rows are stored: the dialog says so at once, while the list
            // (which takes a while to read when it is long) follows behind it.
            void list.reload();
            notify.success(`Successfully imported ${answer.count ?? 0} products`);
            return answer;
          } catch (error) {
            notify.error(errorText(error, 'Failed to import products'));
            // Passed on so that ImportExportDialog sees a rejected promise; returning normally
            // would hand it undefined as the answer.
            throw error;
          }
        }}
        onExport={async () => {
          try {
            // The spreadsheet library loads with the first export, not with the window.
            const { exportProductsToExcel } = await import('../spreadsheets/workbooks');
            // Exports the full loaded list; the search and the stock filter do not narrow the
            // workbook.
            exportProductsToExcel(products);
          } catch (error) {
            console.error('Error exporting products:', error);
            notify.error('Failed to export products');
            // Skips the success message below and lets the dialog know that the export failed.
            throw error;
          }
          notify.success('Products exported successfully');
        }}
        onDownloadSample={() => {
          // A module is evaluated once, so this reuses the one an earlier export loaded, and the
          // other way round. The catch at the end covers both a failed load and an error thrown
          // while the sample is made.
          import('../spreadsheets/workbooks')
            .then(({ downloadProductsSample }) => {
              downloadProductsSample();
              notify.success('Sample file downloaded');
            })
            .catch((error: unknown) => console.error('Error downloading the sample file:', error));
        }}
      />
    </div>
  );
}
