// The document editor's totals: subtotal, discount, the taxes of the
// company's tax system (one line per tax it charges), the grand total and the
// amount in words.
import { formatCurrency } from '../../kit';
import type { DocumentTotals as Totals } from '../../../common/billing/documentTotals';

/** The tax lines a document's tax system shows, in the order they are printed. */
function taxLinesOf(totals: Totals): [string, number][] {
  // Each label is also the React key of its line in `DocumentTotals`, so labels within one case
  // must differ.
  switch (totals.taxType) {
    // Both halves are listed even at zero, unlike the last three taxes, which vanish when nothing
    // is charged.
    case 'INTRA_STATE':
      return [
        ['CGST:', totals.cgst],
        ['SGST:', totals.sgst],
      ];
    // Also listed at zero, so a document between two states shows its IGST line before any taxed
    // item is added.
    case 'INTER_STATE':
      return [['IGST:', totals.igst]];
    // A zero amount gives an empty list, and the totals then go straight from the taxable amount
    // to "Total Tax:".
    case 'VAT':
      return totals.vat > 0 ? [['VAT:', totals.vat]] : [];
    case 'SALES_TAX':
      return totals.salesTax > 0 ? [['Sales Tax:', totals.salesTax]] : [];
    case 'GST':
      return totals.gst > 0 ? [['GST:', totals.gst]] : [];
    // Any other tax type adds no line of its own; "Total Tax:" is still drawn.
    default:
      return [];
  }
}

/**
 * Amounts are shown as handed in, except the taxable amount, which is worked out here as subtotal
 * less discount: 10400 and 500 give 9900. The discount line appears only above zero and gets its
 * minus sign in the markup, so `totalDiscount` is expected as a positive figure.
 */
export function DocumentTotals({ totals, currency }: { totals: Totals; currency: string }) {
  const money = (amount: number) => formatCurrency(amount, currency);
  return (
    <dl className="vq-editor-totals" aria-label="Totals">
      <div>
        <dt dir="auto">Subtotal:</dt>
        <dd>
          <bdi>{money(totals.subtotal)}</bdi>
        </dd>
      </div>
      {totals.totalDiscount > 0 ? (
        <div className="vq-editor-discount">
          <dt dir="auto">Discount:</dt>
          <dd>
            <bdi>-{money(totals.totalDiscount)}</bdi>
          </dd>
        </div>
      ) : null}
      <div>
        <dt dir="auto">Taxable Amount:</dt>
        <dd>
          <bdi>{money(totals.subtotal - totals.totalDiscount)}</bdi>
        </dd>
      </div>
      {taxLinesOf(totals).map(([label, amount]) => (
        <div key={label}>
          <dt dir="auto">{label}</dt>
          <dd>
            <bdi>{money(amount)}</bdi>
          </dd>
        </div>
      ))}
      <div>
        <dt dir="auto">Total Tax:</dt>
        <dd>
          <bdi>{money(totals.totalTax)}</bdi>
        </dd>
      </div>
      <div className="vq-editor-grand">
        <dt dir="auto">Grand Total:</dt>
        <dd data-testid="grand-total">
          <bdi>{money(totals.grandTotal)}</bdi>
        </dd>
      </div>
      {totals.amountInWords ? (
        <div className="vq-editor-words">
          <dt dir="auto">Amount in Words:</dt>
          <dd dir="auto">{totals.amountInWords}</dd>
        </div>
      ) : null}
    </dl>
  );
}
