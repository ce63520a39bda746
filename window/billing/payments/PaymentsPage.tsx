// The payments screen: the selected company's payments with four figures, a
// search and two filters, and per payment a confirmation to the customer over
// WhatsApp, a change and a delete.
import {
  Banknote,
  Building2,
  CreditCard,
  FileCheck,
  MessageCircle,
  Pencil,
  Plus,
  Receipt,
  Search,
  Smartphone,
  Trash2,
  TrendingUp,
  Wallet,
  Wifi,
  type LucideIcon,
} from 'lucide-react';
import { useDeferredValue, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Payment } from '../../../common/contract/records';
import {
  actionName,
  buttonStyles,
  companySymbol,
  EmptyState,
  isolate,
  LoadFailed,
  Loading,
  Ltr,
  NoCompany,
  paddedShortMonthDate,
  PageHeader,
  pageLayout,
  RecordText,
  StatCard,
  symbolAmountEnUS,
  useLatestLoad,
  SpacerRow,
  useSingleRun,
  useVirtualSlice,
} from '../../kit';
import { useNotification } from '../../kit/notifications';
import { useAppStore } from '../../kit/store';
import { PaymentDialog } from './PaymentDialog';
import { deletePaymentRecord, loadCompanyPayments, sendPaymentConfirmation } from './paymentData';
import {
  capitalised,
  filterPayments,
  paymentFigures,
  paymentMethodLabel,
  paymentMethodLabels,
  paymentMethods,
  paymentPeriodLabels,
  paymentPeriods,
  type PaymentFilters,
  type PaymentPeriod,
} from './paymentRules';
import './payments.css';

/**
 * Keyed by the stored method value. The key type is plain string, so the compiler does not point
 * out a payment method without an entry here; MethodBadge then draws the Wallet icon.
 */
const METHOD_ICONS: Readonly<Record<string, LucideIcon>> = {
  cash: Banknote,
  upi: Smartphone,
  bank_transfer: Building2,
  card: CreditCard,
  cheque: FileCheck,
};

/**
 * One shared array, so the list keeps its identity from one drawing to the next while loading or
 * after a failure. A fresh [] each time would make the figures' memo recompute on every render.
 */
const NONE: Payment[] = [];
const DELETE_QUESTION = 'Are you sure you want to delete this payment? This will update the linked document.';

/**
 * The icon and the colour class come from the same key, while the label is worked out from the raw
 * method. 'card' gives CreditCard and vq-pay-method-card; null or an unlisted value gives Wallet
 * and vq-pay-method-other.
 */
function MethodBadge({ method }: { method: Payment['payment_method'] }) {
  // Only the map's own keys count. A plain lookup of a text such as 'constructor' would find a
  // member inherited from Object and try to draw it as an icon.
  const key = method !== null && Object.prototype.hasOwnProperty.call(METHOD_ICONS, method) ? method : 'other';
  // 'other' has no entry in the map, so this fallback supplies its icon.
  const Icon = METHOD_ICONS[key] ?? Wallet;
  return (
    <span className={`vq-pay-method vq-pay-method-${key}`} lang="en">
      <Icon size={14} aria-hidden="true" />
      {paymentMethodLabel(method)}
    </span>
  );
}

/**
 * One button that the table repeats in every drawn row. The label is also the React key, so no two
 * actions of a row may share one. The busy flag belongs to the action, not to a payment: while it
 * is set, that button is disabled in all rows.
 */
interface RowAction {
  label: string;
  Icon: LucideIcon;
  className: string;
  busy: boolean;
  /**
   * The table discards the result, so an action that can fail has to report the failure itself.
   */
  run(p: Payment): unknown;
}

/** A drawn row's height before it is measured. */
const ROW_HEIGHT = 57;

/** The payments table: only the rows in view are drawn, in a box that scrolls on its own. */
function PaymentsTable({
  label,
  rows,
  money,
  actions,
}: {
  label: string;
  rows: readonly Payment[];
  money(amount: unknown): string;
  actions: readonly RowAction[];
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Each row is identified by its payment's id rather than its position, so a row stays tied to
  // its payment when a filter, a booking or a delete shifts the list.
  const { virtualizer, items, before, after } = useVirtualSlice(
    rows.length,
    scroller,
    ROW_HEIGHT,
    (index) => rows[index].id,
  );
  // The box is focusable so that it can be scrolled from the keyboard. As only a slice of the rows
  // is in the DOM, the table states its full size itself: 200 payments give a row count of 201,
  // the head included. The spacers above and below stand in for the rows left out.
  return (
    <div ref={scroller} className="vq-table-wrap vq-pay-scroll" role="region" aria-label={label} tabIndex={0}>
      <table className="vq-table vq-pay-table" aria-rowcount={rows.length + 1}>
        <thead lang="en">
          <tr>
            <th scope="col">Date</th>
            <th scope="col">Customer</th>
            <th scope="col">Document</th>
            <th scope="col">Method</th>
            <th scope="col">Reference</th>
            <th scope="col" className="vq-num">
              Amount
            </th>
            <th scope="col" className="vq-pay-actions-head">
              Actions
            </th>
          </tr>
        </thead>
        <tbody>
          <SpacerRow height={before} span={7} className="vq-pay-spacer" />
          {items.map((item) => {
            // item.index counts in the whole filtered list, not in the drawn slice. The head is
            // row 1 for a screen reader, so the payment at index 0 is announced as row 2.
            const payment = rows[item.index];
            return (
              <tr
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                aria-rowindex={item.index + 2}
              >
                <td className="vq-pay-date">
                  {/* An English date keeps its order in a right-to-left window. */}
                  <Ltr>{paddedShortMonthDate(payment.payment_date)}</Ltr>
                </td>
                <td>
                  <RecordText text={payment.customer_name} />
                </td>
                <td>
                  <span className="vq-pay-docnum">
                    <span dir="auto">{payment.document_number}</span>
                  </span>
                  <span className="vq-pay-doctype" lang="en">
                    {capitalised(payment.document_type)}
                  </span>
                </td>
                <td>
                  <MethodBadge method={payment.payment_method} />
                </td>
                <td>
                  <RecordText text={payment.reference_number || '-'} />
                </td>
                <td className="vq-num vq-pay-amount">{money(payment.amount)}</td>
                <td>
                  <div className="vq-pay-actions">
                    {actions.map((action) => (
                      <button
                        key={action.label}
                        type="button"
                        className={`vq-icon-btn ${action.className}`}
                        aria-label={actionName(
                          action.label,
                          `${payment.document_number ?? ''} ${paddedShortMonthDate(payment.payment_date)} ${money(payment.amount)}`,
                        )}
                        title={action.label}
                        disabled={action.busy}
                        onClick={() => void action.run(payment)}
                      >
                        <action.Icon size={16} aria-hidden="true" />
                      </button>
                    ))}
                  </div>
                </td>
              </tr>
            );
          })}
          <SpacerRow height={after} span={7} className="vq-pay-spacer" />
        </tbody>
      </table>
    </div>
  );
}

/**
 * The store's list is the one the page draws. A load replaces it, and the dialog's save and a
 * delete change it in place, so the figures and the table follow without another read from the
 * background.
 */
export function PaymentsPage() {
  const { t } = useTranslation();
  const company = useAppStore((s) => s.currentCompany);
  const payments = useAppStore((s) => s.payments);
  const notify = useNotification();
  // Sending and deleting each have their own run, so a slow WhatsApp message does not disable the
  // delete buttons.
  const sending = useSingleRun();
  const deleting = useSingleRun();
  const [filters, setFilters] = useState<PaymentFilters>({ search: '', method: 'all', period: 'all' });
  // Null means closed, { payment: null } books a new payment and { payment } changes that one. The
  // wrapping object is what tells "closed" from "open without a payment".
  const [dialog, setDialog] = useState<{ payment: Payment | null } | null>(null);
  const companyId = company?.id;

  // Loads when the selected company changes, not when its record is refreshed.
  const list = useLatestLoad(companyId === undefined ? null : () => loadCompanyPayments(companyId), [companyId], {
    log: 'Error loading payments:',
    // The rows go into the store instead of being read from list.data, because later saves and
    // deletes are applied to the store only.
    onData: (rows) => useAppStore.getState().setPayments(rows),
    onError: () => {
      // Empties the store too, so payments of the company selected before do not stay there after
      // a failed load.
      useAppStore.getState().setPayments([]);
      notify.error('Failed to load payments');
    },
  });
  // With no company there is nothing to load, and that counts as loading here; the NoCompany
  // return further down is reached before any loading text is drawn.
  const loading = companyId === undefined || list.loading;
  // An error counts only once no load is running, so the loading text takes precedence over an
  // earlier failure.
  const failed = !loading && list.error !== undefined;
  // Until this company's list is in, the store may still hold another company's payments.
  const settled = loading || failed ? NONE : payments;
  // Taken from the whole list, not the filtered one: the search, method and period leave the four
  // cards unchanged.
  const figures = useMemo(() => paymentFigures(settled), [settled]);
  // Typing stays responsive: the filtered table follows the search text a frame later when it must.
  // The period counts from the present moment of each drawing.
  const deferredFilters = useDeferredValue(filters);
  // Left outside a memo because the present moment is one of its inputs; a memo on the list and
  // filters alone would keep a period's limits from an earlier drawing.
  const shown = filterPayments(settled, deferredFilters, new Date());

  // This return has to stay below all the hooks, which React needs in the same order on every
  // render. Past it, company is known to be set, and the handlers below rely on that.
  if (!company) {
    return (
      <NoCompany Icon={Receipt} title={t('noCompanySelectedPayments')} message={t('pleaseSelectCompanyPayments')} />
    );
  }

  const symbol = companySymbol(company);
  const money = (amount: unknown) => symbolAmountEnUS(symbol, amount);

  const remove = (payment: Payment) =>
    deleting.run(async () => {
      // The web view's own confirmation box, as for every delete of a payment.
      if (!window.confirm(DELETE_QUESTION)) return;
      // deletePaymentRecord tells the user of success or failure itself and drops the row from the
      // store only after the background has deleted it, so nothing is caught here.
      await deletePaymentRecord(payment.id, notify);
    });

  const confirmPayment = (payment: Payment) => sending.run(() => sendPaymentConfirmation(payment, company, notify));

  // The three actions of every row, by their accessible names.
  const rowActions: RowAction[] = [
    {
      label: 'Send Payment Confirmation via WhatsApp',
      Icon: MessageCircle,
      className: 'vq-pay-send',
      busy: sending.busy,
      run: confirmPayment,
    },
    { label: 'Edit', Icon: Pencil, className: '', busy: false, run: (p) => setDialog({ payment: p }) },
    { label: 'Delete', Icon: Trash2, className: 'vq-icon-btn-danger', busy: deleting.busy, run: remove },
  ];

  // The order of the cases matters: while loading or after a failure the shown list is empty as
  // well, and testing that first would claim there are no payments.
  let body;
  if (loading) body = <Loading label={isolate('Loading payments...')} />;
  else if (failed) {
    body = <LoadFailed Icon={Receipt} title="Failed to load payments" onRetry={() => void list.reload()} />;
  } else if (shown.length === 0) {
    // An empty table has two causes. With nothing in the store the text invites a first booking;
    // with, say, three payments and none matching the filters, it suggests changing the filters.
    body = (
      <EmptyState
        Icon={Receipt}
        title={t('noPaymentsFound')}
        message={payments.length === 0 ? t('startBookingFirstPayment') : t('tryAdjustingFilters')}
      />
    );
  } else {
    body = <PaymentsTable label={t('paymentReceipts')} rows={shown} money={money} actions={rowActions} />;
  }

  // The inputs show the immediate filters while the table uses the deferred ones, so typed letters
  // appear at once. The dialog is mounted only while open, so each opening starts from a fresh
  // form.
  return (
    <div className={pageLayout.pageContainer} data-screen="payments">
      <PageHeader
        title={t('paymentReceipts')}
        subtitle={t('trackManagePayments')}
        actions={
          <button type="button" className={buttonStyles.primary} onClick={() => setDialog({ payment: null })}>
            <Plus size={16} aria-hidden="true" />
            {t('bookPayment')}
          </button>
        }
      />

      <div className={`${pageLayout.cardGrid} vq-pay-figures`}>
        <StatCard color="green" label={t('totalReceived')} value={money(figures.totalReceived)} Icon={TrendingUp} />
        <StatCard color="blue" label={t('totalPayments')} value={figures.totalPayments} Icon={Receipt} />
        <StatCard color="purple" label={t('cashPayments')} value={money(figures.cashPayments)} Icon={Banknote} />
        <StatCard color="orange" label={t('onlinePayments')} value={money(figures.onlinePayments)} Icon={Wifi} />
      </div>

      <div className="vq-toolbar vq-pay-toolbar">
        <div className="vq-search">
          <Search size={16} aria-hidden="true" />
          <input
            type="search"
            dir="auto"
            aria-label="Search payments"
            placeholder="Search by customer, document, or reference..."
            value={filters.search}
            onChange={(event) => setFilters((f) => ({ ...f, search: event.target.value }))}
          />
        </div>
        <select
          className="vq-input vq-pay-filter"
          aria-label="Payment method"
          value={filters.method}
          onChange={(event) => setFilters((f) => ({ ...f, method: event.target.value }))}
        >
          <option value="all">All Payment Methods</option>
          {paymentMethods.map((method) => (
            <option key={method} value={method}>
              {paymentMethodLabels[method]}
            </option>
          ))}
        </select>
        <select
          className="vq-input vq-pay-filter"
          aria-label="Period"
          value={filters.period}
          onChange={(event) => setFilters((f) => ({ ...f, period: event.target.value as PaymentPeriod }))}
        >
          {paymentPeriods.map((period) => (
            <option key={period} value={period}>
              {paymentPeriodLabels[period]}
            </option>
          ))}
        </select>
      </div>

      {body}

      {dialog ? <PaymentDialog payment={dialog.payment} onClose={() => setDialog(null)} /> : null}
    </div>
  );
}
