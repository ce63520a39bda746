// The recurring invoice editor's lines: the heading with "Add Item", the line
// table (the same cells as the document editor's, under this editor's own
// columns and labels) and the hint of an empty list.
import { Plus, Trash2 } from 'lucide-react';
import type { Product } from '../../../common/contract/records';
import { CHANGES_FORM, Ltr } from '../../kit';
import { AmountCell, NumberCell, ProductCell, RateCell } from '../editor/LineCells';
import { gstRates } from '../../../common/billing/taxEngine';
import { recurringMoney, type RecurringLine } from './recurringForm';

/**
 * The product is not among these fields: picking one changes several fields together and goes
 * through onPick. The amount is missing because it is derived and cannot be typed.
 */
export type RecurringLineField = 'description' | 'quantity' | 'unit' | 'rate' | 'tax_rate' | 'discount';

/**
 * The component keeps no state of its own. Lines come in through the props, each change goes out
 * as a callback with the line's position, and the parent answers with a new list.
 */
export interface RecurringLinesProps {
  /** The company's currency symbol, written before each line's amount. */
  symbol: string;
  /**
   * May be empty; the headings then stay and a hint appears below them.
   */
  items: readonly RecurringLine[];
  /** Each line's amount, in the order of `items`. */
  amounts: readonly number[];
  /**
   * The choices offered in each line's product cell, the same list for every line.
   */
  products: readonly Product[];
  /**
   * Takes no values, since the parent decides what a new line starts with.
   */
  onAdd(): void;
  /**
   * The value is always text, for numeric fields as well, and the parent recomputes the line's
   * amount from it.
   */
  onChange(index: number, field: RecurringLineField, value: string): void;
  /**
   * The entry is the chosen product's id as text, or an empty text when the choice is cleared.
   */
  onPick(index: number, entry: string): void;
  /**
   * Later lines move up by one after a removal, so an index is valid only for the list it was
   * rendered from.
   */
  onRemove(index: number): void;
}

/** The rates a line may choose: the GST rates, and a stored rate outside them after those. */
function ratesFor(rate: number): readonly number[] {
  // A chooser without the line's current rate could not show it. A product taxed at 7.5 %, for
  // example, gets the standard list followed by 7.5. The standard list is shared, so it is copied
  // for the addition and never appended to.
  return gstRates.includes(rate) ? gstRates : [...gstRates, rate];
}

/**
 * Renders one row for each line and passes every edit up with that row's index. The amount shown
 * comes from the separate amounts list, because it depends on the customer's tax treatment, which
 * a line does not know.
 */
export function RecurringLines({
  symbol,
  items,
  amounts,
  products,
  onAdd,
  onChange,
  onPick,
  onRemove,
}: RecurringLinesProps) {
  // Rows are keyed by position because a new line has no id yet. That works as long as the inputs
  // take their values from the props: after a removal the remaining rows simply show the values of
  // the lines that moved up. A cell that kept its own state would carry it over to the wrong line.
  // The amount falls back to the line's own only when the list has no entry for it; an amount of 0
  // is a real value and is shown.
  return (
    <>
      <div className="vq-rec-items-head">
        <h3 className="vq-rec-heading">Items</h3>
        <button type="button" className="vq-btn vq-btn-secondary" onClick={onAdd} {...CHANGES_FORM}>
          <Plus size={16} aria-hidden="true" />
          Add Item
        </button>
      </div>
      {/* The lines scroll sideways in a narrow window; the keyboard reaches the scroll area too. */}
      <div className="vq-table-wrap vq-rec-lines" tabIndex={0} role="region" aria-label="Items">
        <table className="vq-table">
          <thead>
            <tr>
              <th scope="col">Product</th>
              <th scope="col">Description</th>
              <th scope="col">Qty</th>
              <th scope="col">Unit</th>
              <th scope="col">Rate</th>
              <th scope="col">
                <Ltr>Tax %</Ltr>
              </th>
              <th scope="col">
                <Ltr>Disc %</Ltr>
              </th>
              <th scope="col" className="vq-num">
                Amount
              </th>
              <th scope="col">
                <span className="vq-visually-hidden">Remove</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {items.map((line, index) => {
              // Labels count from 1 for people, while the callbacks keep the index from 0. The
              // number is part of each accessible name, so a screen reader can tell the same field
              // of two lines apart.
              const n = index + 1;
              // The rate is a number when it comes from a product and text once the chooser has
              // changed it. It has to be a number for the lookup in ratesFor, which compares
              // strictly: the text '5' would not match 5 and would be added to the list a second
              // time.
              const rate = Number(line.tax_rate);
              return (
                <tr key={index}>
                  <ProductCell
                    className="vq-rec-cell-product"
                    label={`Product, line ${n}`}
                    productId={line.product_id}
                    products={products}
                    onPick={(entry) => onPick(index, entry)}
                  />
                  <td>
                    <input
                      className="vq-input"
                      aria-label={`Description, line ${n}`}
                      placeholder="Description"
                      dir="auto"
                      value={line.description}
                      onChange={(e) => onChange(index, 'description', e.target.value)}
                    />
                  </td>
                  <NumberCell
                    className="vq-rec-cell-num"
                    label={`Qty, line ${n}`}
                    value={line.quantity}
                    onChange={(v) => onChange(index, 'quantity', v)}
                  />
                  <td className="vq-rec-cell-unit">
                    <input
                      className="vq-input"
                      aria-label={`Unit, line ${n}`}
                      placeholder="Unit"
                      dir="auto"
                      value={line.unit}
                      onChange={(e) => onChange(index, 'unit', e.target.value)}
                    />
                  </td>
                  <NumberCell
                    className="vq-rec-cell-num"
                    label={`Rate, line ${n}`}
                    value={line.rate}
                    onChange={(v) => onChange(index, 'rate', v)}
                  />
                  <RateCell
                    className="vq-rec-cell-rate"
                    label={`Tax %, line ${n}`}
                    rate={rate}
                    rates={ratesFor(rate)}
                    onChange={(v) => onChange(index, 'tax_rate', v)}
                  />
                  <NumberCell
                    className="vq-rec-cell-num"
                    label={`Disc %, line ${n}`}
                    value={line.discount}
                    onChange={(v) => onChange(index, 'discount', v)}
                  />
                  <AmountCell className="vq-num" fixedLtr>
                    {recurringMoney(symbol, amounts[index] ?? line.amount)}
                  </AmountCell>
                  <td>
                    <button
                      type="button"
                      className="vq-icon-btn vq-rec-remove"
                      aria-label={`Remove line ${n}`}
                      title="Remove"
                      onClick={() => onRemove(index)}
                      {...CHANGES_FORM}
                    >
                      <Trash2 size={16} aria-hidden="true" />
                    </button>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
        {items.length === 0 ? (
          <Ltr as="p" className="vq-rec-empty">
            No items added. Click &quot;Add Item&quot; to get started.
          </Ltr>
        ) : null}
      </div>
    </>
  );
}
