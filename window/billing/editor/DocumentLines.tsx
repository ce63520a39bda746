// The document editor's lines: the heading with "Add Item" and the line
// table, one memoised row per line.
import { Plus } from 'lucide-react';
import type { Product } from '../../../common/contract/records';
import { CHANGES_FORM } from '../../kit';
import { DocumentLineRow, type LineField } from './DocumentLineRow';
import type { EditorLine } from './editorForm';

/**
 * The component holds no state: lines and totals come in, and every edit leaves through a
 * callback. A new `items` array should keep the objects of untouched lines, since
 * `DocumentLineRow` skips drawing by comparing references.
 */
export interface DocumentLinesProps {
  /**
   * The position in this array is a line's only identity here: it picks the total, numbers the
   * labels and tells the callbacks which line is meant.
   */
  items: readonly EditorLine[];
  /** Each line's total, in the order of `items`. */
  totals: readonly number[];
  products: readonly Product[];
  currency: string;
  onAdd(): void;
  /**
   * Passed to each row unwrapped, together with `onPick` and `onRemove`, so that the reference
   * stays equal from row to row and the memoised rows can be skipped.
   */
  onChange(index: number, field: LineField, value: string): void;
  onPick(index: number, entry: string): void;
  onRemove(index: number): void;
}

/**
 * The eight headings must stay in step with the eight cells of `DocumentLineRow`; a column added
 * to one needs its partner in the other. Rows are keyed by index, so removing the second of three
 * lines drops the last row and gives the second row the third line's values. That works because
 * the fields take their values from props. A line without an entry in `totals` shows 0.
 */
export function DocumentLines({
  items,
  totals,
  products,
  currency,
  onAdd,
  onChange,
  onPick,
  onRemove,
}: DocumentLinesProps) {
  return (
    <>
      <div className="vq-editor-items-head">
        <h3 className="vq-editor-label">Items</h3>
        <button type="button" className="vq-btn vq-btn-primary" onClick={onAdd} {...CHANGES_FORM}>
          <Plus size={16} aria-hidden="true" />
          Add Item
        </button>
      </div>
      {/* The lines scroll sideways in a narrow window; the keyboard reaches the scroll area too. */}
      <div className="vq-table-wrap vq-editor-lines" tabIndex={0} role="region" aria-label="Items">
        <table className="vq-table">
          <thead>
            <tr>
              <th>Product</th>
              <th className="vq-editor-cell-description">
                <div className="vq-editor-texts-group">
                  <span className="vq-editor-text-description">Description</span>
                  <span>Color</span>
                  <span>Size</span>
                  <span>Batch</span>
                </div>
              </th>
              <th className="vq-num">Qty</th>
              <th className="vq-num">Price</th>
              <th>
                <bdi>Tax %</bdi>
              </th>
              <th className="vq-num">
                <bdi>Disc %</bdi>
              </th>
              <th className="vq-num">Total</th>
              <th>
                <span className="vq-visually-hidden">Remove</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {items.map((line, index) => (
              <DocumentLineRow
                key={index}
                line={line}
                total={totals[index] ?? 0}
                index={index}
                products={products}
                currency={currency}
                onChange={onChange}
                onPick={onPick}
                onRemove={onRemove}
              />
            ))}
          </tbody>
        </table>
      </div>
    </>
  );
}
