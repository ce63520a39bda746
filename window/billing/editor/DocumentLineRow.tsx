// One line of the document editor. Memoised: typing into one line of a long
// document draws that line and the totals again, not every line.
import { Trash2 } from 'lucide-react';
import { memo } from 'react';
import type { Product } from '../../../common/contract/records';
import { formatCurrency } from '../../kit';
import { rateChoices, readNumber, type EditorLine } from './editorForm';

export type LineField =
  'description' | 'color' | 'size' | 'batch_number' | 'quantity' | 'unit_price' | 'tax_rate' | 'discount';

export interface DocumentLineRowProps {
  line: EditorLine;
  index: number;
  products: readonly Product[];
  currency: string;
  onChange(index: number, field: LineField, value: string): void;
  onPick(index: number, entry: string): void;
  onRemove(index: number): void;
}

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

export const DocumentLineRow = memo(function DocumentLineRow({
  line,
  index,
  products,
  currency,
  onChange,
  onPick,
  onRemove,
}: DocumentLineRowProps) {
  const n = index + 1;
  const numberInput = (field: LineField, label: string) => (
    <td key={field} className="vq-editor-cell-num">
      <input
        className="vq-input vq-number-field"
        type="number"
        dir="ltr"
        min={0}
        step={0.01}
        aria-label={`${label} ${n}`}
        value={String(line[field] ?? '')}
        onChange={(event) => onChange(index, field, event.target.value)}
      />
    </td>
  );
  return (
    <tr>
      <td className="vq-editor-cell-product">
        <select
          className="vq-input"
          aria-label={`Product ${n}`}
          value={line.product_id === null ? '' : String(line.product_id)}
          onChange={(event) => onPick(index, event.target.value)}
        >
          <option value="">Select Product</option>
          {products.map((product) => (
            <option key={product.id} value={String(product.id)} dir="auto">
              {product.name}
            </option>
          ))}
        </select>
      </td>
      {TEXT_FIELDS.map(([field, label]) => (
        <td key={field} className={field === 'description' ? 'vq-editor-cell-description' : 'vq-editor-cell-short'}>
          <input
            className="vq-input"
            type="text"
            dir="auto"
            aria-label={`${label} ${n}`}
            placeholder={label}
            value={String(line[field] ?? '')}
            onChange={(event) => onChange(index, field, event.target.value)}
          />
        </td>
      ))}
      {NUMBER_FIELDS.map(([field, label]) => numberInput(field, label))}
      <td className="vq-editor-cell-rate">
        <select
          className="vq-input"
          aria-label={`Tax % ${n}`}
          value={String(readNumber(line.tax_rate))}
          onChange={(event) => onChange(index, 'tax_rate', event.target.value)}
        >
          {rateChoices(line.tax_rate).map((rate) => (
            <option key={rate} value={String(rate)}>
              {rate}%
            </option>
          ))}
        </select>
      </td>
      {numberInput('discount', 'Disc %')}
      <td className="vq-num vq-editor-cell-total" data-testid={`line-total-${n}`}>
        <bdi>{formatCurrency(line.total, currency)}</bdi>
      </td>
      <td className="vq-editor-cell-remove">
        <button
          type="button"
          className="vq-icon-btn vq-icon-btn-danger"
          aria-label={`Remove item ${n}`}
          title={`Remove item ${n}`}
          onClick={() => onRemove(index)}
        >
          <Trash2 size={16} aria-hidden="true" />
        </button>
      </td>
    </tr>
  );
});
