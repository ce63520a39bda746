// The cells a line of either editor is made of: the product choice, the
// number fields, the tax rate choice and the line's amount. Each editor keeps
// its own columns, classes and labels and hands them in; what a cell is and
// how it answers a change is written here once.
import type { ReactNode } from 'react';
import type { Product } from '../../../common/contract/records';
import { directionOf } from '../../kit';

interface CellProps {
  /** The cell's class, which sets its width in the editor's table. */
  className?: string;
  /** The accessible name, numbered by line ("Qty 1", "Qty, line 1"). */
  label: string;
}

/** The product of a line; choosing one hands its id (or "" for none) to `onPick`. */
export function ProductCell({
  className,
  label,
  productId,
  products,
  onPick,
}: CellProps & { productId: number | null; products: readonly Product[]; onPick(entry: string): void }) {
  return (
    <td className={className}>
      {/* The chosen product's name shows its start, in its own direction. */}
      <select
        className="vq-input"
        aria-label={label}
        dir={directionOf(products.find((product) => product.id === productId)?.name)}
        value={productId === null ? '' : String(productId)}
        onChange={(event) => onPick(event.target.value)}
      >
        <option value="">Select Product</option>
        {products.map((product) => (
          // A name in another script than the window's starts at its own beginning.
          <option key={product.id} value={String(product.id)} dir="auto">
            {product.name}
          </option>
        ))}
      </select>
    </td>
  );
}

/** A quantity, price or discount: a number field from 0 in steps of 0.01, digits always left to right. */
export function NumberCell({
  className,
  label,
  value,
  onChange,
}: CellProps & { value: number | string | null | undefined; onChange(value: string): void }) {
  return (
    <td className={className}>
      <input
        className="vq-input vq-number-field"
        type="number"
        dir="ltr"
        min={0}
        step={0.01}
        aria-label={label}
        value={String(value ?? '')}
        onChange={(event) => onChange(event.target.value)}
      />
    </td>
  );
}

/** The tax rate of a line, chosen from `rates` (which holds the line's own rate). */
export function RateCell({
  className,
  label,
  rate,
  rates,
  onChange,
}: CellProps & { rate: number; rates: readonly number[]; onChange(value: string): void }) {
  return (
    <td className={className}>
      <select
        className="vq-input"
        aria-label={label}
        value={String(rate)}
        onChange={(event) => onChange(event.target.value)}
      >
        {rates.map((choice) => (
          <option key={choice} value={String(choice)}>
            {choice}%
          </option>
        ))}
      </select>
    </td>
  );
}

/**
 * The line's amount as money text. Isolated so a right-to-left window keeps
 * the sign and symbol with the figure; `fixedLtr` makes the whole cell read
 * left to right instead.
 */
export function AmountCell({
  className,
  testId,
  fixedLtr = false,
  children,
}: {
  className?: string;
  testId?: string;
  fixedLtr?: boolean;
  children: ReactNode;
}) {
  return fixedLtr ? (
    <td className={className} data-testid={testId} dir="ltr">
      {children}
    </td>
  ) : (
    <td className={className} data-testid={testId}>
      <bdi>{children}</bdi>
    </td>
  );
}
