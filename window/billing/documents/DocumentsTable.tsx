// The documents table: only the rows in view are drawn, each with its type,
// number, customer, dates, amount, status chip and actions.
import { ClipboardList, FileCheck, FileText, Receipt, Truck, Wallet, type LucideIcon } from 'lucide-react';
import { useRef } from 'react';
import { actionName, Ltr, RecordText, shortMonthDate, symbolAmountEnUS, useVirtualRows } from '../../kit';
import { isRecurringRow, paidOf, statusColor, statusLabel, typeLabel, type ListRow } from './documentList';
import { rowActionsFor, type RowAction } from './documentRowActions';
import { RowActionMenu } from './RowActionMenu';

/**
 * Keyed by the stored `type` text. The page's type tabs draw their icons through the same map, so
 * a change here shows in both places.
 */
const TYPE_ICONS: Readonly<Record<string, LucideIcon>> = {
  invoice: Receipt,
  quotation: ClipboardList,
  proforma: FileCheck,
  delivery_challan: Truck,
  receipt: Wallet,
};

/** The icon of a row's type; the general document icon for the others. */
export function TypeIcon({ type, size }: { type: string; size: number }) {
  // An own-key test and not a plain lookup: a type such as "constructor" would otherwise find the
  // function inherited from Object.prototype, and React would try to render it as a component.
  const Icon = Object.hasOwn(TYPE_ICONS, type) ? TYPE_ICONS[type] : FileText;
  return <Icon size={size} aria-hidden="true" />;
}

/**
 * Pixels assumed for a row until it is measured. Ten thousand unmeasured rows make a scroll height
 * of 720,000, and the initial 720 pixel view holds 10 rows, about 18 with the overscan.
 */
const ROW_HEIGHT = 72;

interface RowProps {
  row: ListRow;
  /**
   * Position in the filtered list, not a document id. It is written to `data-index` on the same
   * element that carries the `measure` ref, which ties a measured height to its row.
   */
  index: number;
  symbol: string;
  busy: boolean;
  onAction(action: RowAction, row: ListRow): void;
  measure(element: Element | null): void;
}

/**
 * Draws eight cells, matching the `colgroup`, the header and the `colSpan` of the spacer rows in
 * the table; a new column has to be added in all four places.
 */
function DocumentRow({ row, index, symbol, busy, onAction, measure }: RowProps) {
  // A recurring row shows its frequency under the number and a caption under the due date, and
  // never a paid line, whatever `paidOf` returns.
  const recurring = isRecurringRow(row);
  const paid = paidOf(row);
  const color = statusColor(row.status);
  // Taken from the status and not from comparing dates, so a past due date gets its overdue
  // styling only once the row carries that status, for example after the page's overdue pass.
  const overdue = row.status === 'overdue';
  // Split in two below: actions without `secondary` become icon buttons, the others go into the
  // menu, each group in the order of this list. With no secondary action the menu draws nothing.
  const actions = rowActionsFor(row);
  return (
    <tr ref={measure} data-index={index} className="vq-docs-row">
      <td>
        <span className="vq-docs-type">
          <TypeIcon type={row.type} size={16} />
          <span lang="en">{typeLabel(row.type)}</span>
        </span>
      </td>
      <td>
        <RecordText className="vq-docs-number" text={row.number} />
        {recurring ? <span className="vq-docs-under">{row.frequency}</span> : null}
      </td>
      <td>
        <RecordText className="vq-docs-customer" text={row.customer_name} />
      </td>
      <td className="vq-docs-date">
        <Ltr>{shortMonthDate(row.date)}</Ltr>
      </td>
      <td className="vq-docs-date">
        <Ltr className={overdue ? 'vq-docs-overdue' : undefined}>
          {row.due_date ? shortMonthDate(row.due_date) : '-'}
        </Ltr>
        {recurring ? <span className="vq-docs-under">Next Gen</span> : null}
      </td>
      <td className="vq-num">
        <Ltr>{symbolAmountEnUS(symbol, row.total)}</Ltr>
        {!recurring && paid > 0 ? (
          <Ltr className="vq-docs-under vq-docs-paid">Paid: {symbolAmountEnUS(symbol, paid)}</Ltr>
        ) : null}
      </td>
      <td>
        <span className={`vq-chip${color ? ` vq-chip-${color}` : ''}`} lang="en">
          {statusLabel(row.status)}
        </span>
      </td>
      <td>
        <div className="vq-docs-actions">
          {actions
            .filter((action) => !action.secondary)
            .map((action) => (
              <button
                key={action.id}
                type="button"
                className={`vq-icon-btn vq-docs-action${action.tone ? ` vq-docs-action-${action.tone}` : ''}`}
                title={action.label}
                aria-label={actionName(action.label, row.number)}
                disabled={busy}
                onClick={() => onAction(action, row)}
              >
                <action.Icon size={16} aria-hidden="true" />
              </button>
            ))}
          <RowActionMenu
            record={row.number}
            actions={actions.filter((action) => action.secondary)}
            disabled={busy}
            onChoose={(action) => onAction(action, row)}
          />
        </div>
      </td>
    </tr>
  );
}

/**
 * Keeps a real table while drawing few rows: one spacer row stands in for everything above the
 * drawn rows and another for everything below, so the scrollbar matches the full list.
 */
export function DocumentsTable({
  rows,
  symbol,
  busy,
  onAction,
}: {
  rows: readonly ListRow[];
  symbol: string;
  busy: boolean;
  onAction(action: RowAction, row: ListRow): void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualRows({
    count: rows.length,
    // Passed as a function because the ref is still null during the first render; the element
    // exists only after mounting.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    // Keyed by id so that a row's measured height and its React element follow the document when
    // filtering shifts positions. The ids must therefore be distinct across the whole list,
    // recurring rows included.
    getItemKey: (index) => rows[index].id,
    // A first drawing before the container is measured (and under jsdom) still shows a screenful.
    initialRect: { width: 1200, height: 720 },
  });
  const items = virtualizer.getVirtualItems();
  // Height of the rows skipped above. With every row at 72 and the first drawn index 100, it is
  // 7,200. When nothing is drawn both spacers are 0 and are left out.
  const before = items.length > 0 ? items[0].start : 0;
  // What remains below the last drawn row: if that is index 127 of 10,000, it ends at 9,216, which
  // leaves 720,000 - 9,216 = 710,784.
  const after = items.length > 0 ? virtualizer.getTotalSize() - items[items.length - 1].end : 0;

  // Focusable, so the keyboard can scroll the box. `aria-rowcount` gives assistive technology the
  // full count plus the header row, since the drawn rows alone would suggest a much shorter table.
  return (
    <div ref={scroller} className="vq-table-wrap vq-docs-scroll" role="region" aria-label="Documents" tabIndex={0}>
      <table className="vq-table vq-docs-table" aria-rowcount={rows.length + 1}>
        <colgroup>
          <col className="vq-docs-col-type" />
          <col className="vq-docs-col-number" />
          <col />
          <col className="vq-docs-col-date" />
          <col className="vq-docs-col-date vq-docs-col-due" />
          <col className="vq-docs-col-amount" />
          <col className="vq-docs-col-status" />
          <col className="vq-docs-col-actions" />
        </colgroup>
        <thead lang="en">
          <tr>
            <th scope="col">Type</th>
            <th scope="col">Number</th>
            <th scope="col">Customer</th>
            <th scope="col">Date</th>
            <th scope="col">Due</th>
            <th scope="col" className="vq-num">
              Amount
            </th>
            <th scope="col">Status</th>
            <th scope="col">Actions</th>
          </tr>
        </thead>
        <tbody>
          {before > 0 ? (
            <tr aria-hidden="true" className="vq-docs-spacer" style={{ blockSize: before }}>
              <td colSpan={8} />
            </tr>
          ) : null}
          {items.map((item) => (
            <DocumentRow
              key={item.key}
              row={rows[item.index]}
              index={item.index}
              symbol={symbol}
              busy={busy}
              onAction={onAction}
              measure={virtualizer.measureElement}
            />
          ))}
          {after > 0 ? (
            <tr aria-hidden="true" className="vq-docs-spacer" style={{ blockSize: after }}>
              <td colSpan={8} />
            </tr>
          ) : null}
        </tbody>
      </table>
    </div>
  );
}
