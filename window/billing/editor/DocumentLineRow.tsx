// One line of the document editor. Memoised: typing into one line of a long
// document draws that line and the totals again, not every line.
import { Trash2 } from 'lucide-react';
import { memo } from 'react';
import type { Product } from '../../../common/contract/records';
import { CHANGES_FORM, formatCurrency } from '../../kit';
import { rateChoices, readNumber, type EditorLine } from './editorForm';
import { AmountCell, NumberCell, ProductCell, RateCell } from './LineCells';

/**
 * The values double as keys of `EditorLine`: the row reads `line[field]` for display and hands the
 * same key back through `onChange`. `product_id` is left out because a product choice goes through
 * `onPick` instead.
 */
export type LineField =
  'description' | 'color' | 'size' | 'batch_number' | 'quantity' | 'unit_price' | 'tax_rate' | 'discount';

export interface DocumentLineRowProps {
  line: EditorLine;
  /** The line's total by the document's totals. */
  total: number;
  index: number;
  products: readonly Product[];
  currency: string;
  /**
   * Takes the row's index and the raw text of the input, so a cleared field arrives as an empty
   * string and a quantity as "2", not 2. Turning text into a number is left to the receiver.
   */
  onChange(index: number, field: LineField, value: string): void;
  onPick(index: number, entry: string): void;
  onRemove(index: number): void;
}

/**
 * Each key also ends a class name (`vq-editor-text-color`), and each label serves as both
 * placeholder and accessible name. The order must match the four headings inside the description
 * column of `DocumentLines`.
 */
const TEXT_FIELDS: readonly [LineField, string][] = [
  ['description', 'Description'],
  ['color', 'Color'],
  ['size', 'Size'],
  ['batch_number', 'Batch'],
];
const NUMBER_FIELDS: readonly [LineField, string][] = [
  ['quantity', 'Qty'],
  ['unit_price', 'Price'],
];

/**
 * `memo` compares each prop by identity, so a row is skipped only while `line`, `products` and the
 * three callbacks stay the same references. The callbacks take the index as an argument, which
 * lets one function serve all rows; an inline arrow per row in the parent would redraw every line
 * on each keystroke.
 */
export const DocumentLineRow = memo(function DocumentLineRow({
  line,
  total,
  index,
  products,
  currency,
  onChange,
  onPick,
  onRemove,
}: DocumentLineRowProps) {
  // Labels count from 1 while the callbacks count from 0: the row at index 0 is "Qty 1" and
  // reports changes for index 0. The browser test finds its fields by these numbered names.
  const n = index + 1;
  // Shared by quantity, price and discount. Discount is drawn by a separate call because the tax
  // rate column stands between it and the price.
  const numberCell = (field: LineField, label: string) => (
    <NumberCell
      key={field}
      className="vq-editor-cell-num"
      label={`${label} ${n}`}
      value={line[field]}
      onChange={(value) => onChange(index, field, value)}
    />
  );
  return (
    <tr>
      <ProductCell
        className="vq-editor-cell-product"
        label={`Product ${n}`}
        productId={line.product_id}
        products={products}
        onPick={(entry) => onPick(index, entry)}
      />
      {/* The description with its colour, size and batch: side by side where the table has room, under it where not. */}
      <td className="vq-editor-cell-description">
        <div className="vq-editor-texts-group">
          {TEXT_FIELDS.map(([field, label]) => (
            <input
              key={field}
              className={`vq-input vq-editor-text-${field}`}
              type="text"
              dir="auto"
              aria-label={`${label} ${n}`}
              placeholder={label}
              value={String(line[field] ?? '')}
              onChange={(event) => onChange(index, field, event.target.value)}
            />
          ))}
        </div>
      </td>
      {NUMBER_FIELDS.map(([field, label]) => numberCell(field, label))}
      <RateCell
        className="vq-editor-cell-rate"
        label={`Tax % ${n}`}
        rate={readNumber(line.tax_rate)}
        rates={rateChoices(line.tax_rate)}
        onChange={(value) => onChange(index, 'tax_rate', value)}
      />
      {numberCell('discount', 'Disc %')}
      <AmountCell className="vq-num vq-editor-cell-total" testId={`line-total-${n}`}>
        {formatCurrency(total, currency)}
      </AmountCell>
      <td className="vq-editor-cell-remove">
        <button
          type="button"
          className="vq-icon-btn vq-icon-btn-danger"
          aria-label={`Remove item ${n}`}
          title={`Remove item ${n}`}
          onClick={() => onRemove(index)}
          {...CHANGES_FORM}
        >
          <Trash2 size={16} aria-hidden="true" />
        </button>
      </td>
    </tr>
  );
});
