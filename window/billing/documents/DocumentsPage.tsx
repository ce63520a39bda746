// The documents screen: every document of the selected company with its
// recurring invoices, marked overdue where due, filtered and searched, with six
// figures and the actions of each row. Only the rows in view are drawn, so a
// company with ten thousand documents scrolls and searches at once.
import {
  CircleCheck,
  ClipboardList,
  Clock,
  FileCheck,
  FileText,
  Plus,
  Receipt,
  Search,
  TrendingUp,
  TriangleAlert,
  Truck,
  Wallet,
  type LucideIcon,
} from 'lucide-react';
import { useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  buttonStyles,
  companySymbol,
  EmptyState,
  LoadFailed,
  Loading,
  Ltr,
  NoCompany,
  PageHeader,
  pageLayout,
  RecordText,
  shortMonthDate,
  StatCard,
  symbolAmountEnUS,
  useLatest,
  useLatestLoad,
  useSingleRun,
  useVirtualRows,
} from '../../kit';
import { useNotification } from '../../kit/notifications';
import { useAppStore } from '../../kit/store';
import { ReminderDialog } from '../../messaging/send/ReminderDialog';
import { WhatsAppSendDialog } from '../../messaging/send/WhatsAppSendDialog';
import { DocumentEditor } from '../editor/DocumentEditor';
import { PaymentDialog } from '../payments/PaymentDialog';
import { makeDocumentPdf } from '../preview/documentPdf';
import { DocumentViewDialog } from '../preview/DocumentViewDialog';
import { RecurringInvoiceEditor } from '../recurring/RecurringInvoiceEditor';
import {
  documentStats,
  documentTypeTabs,
  filterDocuments,
  isRecurringRow,
  paidOf,
  statusColor,
  statusFilterChoices,
  statusLabel,
  totalDocsLine,
  typeLabel,
  type ListFilters,
  type ListRow,
  type TypeFilter,
} from './documentList';
import { rowActionsFor, type DocumentsDialog, type RowAction, type RowActionContext } from './documentRowActions';
import { loadDocumentRows } from './documentData';
import { RowActionMenu } from './RowActionMenu';
import './documents.css';

const TYPE_ICONS: Readonly<Record<string, LucideIcon>> = {
  invoice: Receipt,
  quotation: ClipboardList,
  proforma: FileCheck,
  delivery_challan: Truck,
  receipt: Wallet,
};

/** The icon of a row's type; the general document icon for the others. */
function TypeIcon({ type, size }: { type: string; size: number }) {
  const Icon = Object.hasOwn(TYPE_ICONS, type) ? TYPE_ICONS[type] : FileText;
  return <Icon size={size} aria-hidden="true" />;
}

const ROW_HEIGHT = 72;
const NO_ROWS: ListRow[] = [];

interface RowProps {
  row: ListRow;
  index: number;
  symbol: string;
  busy: boolean;
  onAction(action: RowAction, row: ListRow): void;
  measure(element: Element | null): void;
}

function DocumentRow({ row, index, symbol, busy, onAction, measure }: RowProps) {
  const recurring = isRecurringRow(row);
  const paid = paidOf(row);
  const color = statusColor(row.status);
  const overdue = row.status === 'overdue';
  const actions = rowActionsFor(row);
  return (
    <tr ref={measure} data-index={index} className="vq-docs-row">
      <td>
        <span className="vq-docs-type">
          <TypeIcon type={row.type} size={16} />
          <span>{typeLabel(row.type)}</span>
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
        <span className={`vq-chip${color ? ` vq-chip-${color}` : ''}`}>{statusLabel(row.status)}</span>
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
                aria-label={action.label}
                disabled={busy}
                onClick={() => onAction(action, row)}
              >
                <action.Icon size={16} aria-hidden="true" />
              </button>
            ))}
          <RowActionMenu
            actions={actions.filter((action) => action.secondary)}
            disabled={busy}
            onChoose={(action) => onAction(action, row)}
          />
        </div>
      </td>
    </tr>
  );
}

function DocumentTable({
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
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    getItemKey: (index) => rows[index].id,
    // A first drawing before the container is measured (and under jsdom) still shows a screenful.
    initialRect: { width: 1200, height: 720 },
  });
  const items = virtualizer.getVirtualItems();
  const before = items.length > 0 ? items[0].start : 0;
  const after = items.length > 0 ? virtualizer.getTotalSize() - items[items.length - 1].end : 0;

  return (
    <div ref={scroller} className="vq-table-wrap vq-docs-scroll" role="region" aria-label="Documents" tabIndex={0}>
      <table className="vq-table vq-docs-table" aria-rowcount={rows.length + 1}>
        <colgroup>
          <col className="vq-docs-col-type" />
          <col className="vq-docs-col-number" />
          <col />
          <col className="vq-docs-col-date" />
          <col className="vq-docs-col-date" />
          <col className="vq-docs-col-amount" />
          <col className="vq-docs-col-status" />
          <col className="vq-docs-col-actions" />
        </colgroup>
        <thead>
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

export function DocumentsPage() {
  const { t } = useTranslation();
  const company = useAppStore((s) => s.currentCompany);
  const notify = useNotification();
  const acting = useSingleRun();
  const [filters, setFilters] = useState<ListFilters>({ search: '', type: 'all', status: 'all' });
  const [dialog, setDialog] = useState<DocumentsDialog | null>(null);

  // `notify` is stable for the provider's life; the newest one is read through the ref.
  const notifyRef = useLatest(notify);

  // Loads again whenever the selected company's record is replaced (another
  // company, or the same one refreshed); the last rows stay on a failure, but
  // never another company's under this one's name.
  const rows = useLatestLoad(company ? () => loadDocumentRows(company.id) : null, [company?.id, company], {
    log: 'Error loading documents:',
    onError: () => notifyRef.current.error('Failed to load documents'),
  });
  const load = rows.reload;
  const loading = rows.loading;
  const failed = rows.error !== undefined;
  const loaded = rows.data ?? NO_ROWS;
  const stats = useMemo(() => documentStats(loaded), [loaded]);
  // Typing stays responsive: the filtered table follows the search text a frame later when it must.
  const deferredFilters = useDeferredValue(filters);
  const shown = useMemo(() => filterDocuments(loaded, deferredFilters), [loaded, deferredFilters]);

  const close = useCallback(() => setDialog(null), []);
  const reload = useCallback(() => void load(), [load]);

  if (!company) {
    return <NoCompany Icon={FileText} title={t('noCompanySelected')} message={t('pleaseSelectCompanyDocuments')} />;
  }

  const symbol = companySymbol(company);
  const money = (amount: unknown) => symbolAmountEnUS(symbol, amount);
  const context: RowActionContext = { notify, company, open: setDialog, reload: load };
  const onAction = (action: RowAction, row: ListRow) => void acting.run(() => action.run(row, context));

  let body;
  if (loading && loaded.length === 0) body = <Loading label="Loading documents..." />;
  else if (loaded.length === 0 && failed) {
    body = <LoadFailed Icon={FileText} title="Failed to load documents" onRetry={reload} />;
  } else if (loaded.length === 0) {
    body = <EmptyState Icon={FileText} title="No documents yet" message="Create invoices, quotations, and more." />;
  } else if (shown.length === 0) {
    body = <EmptyState Icon={Search} title="No documents found" message="Try adjusting your filters or search term." />;
  } else {
    body = <DocumentTable rows={shown} symbol={symbol} busy={acting.busy} onAction={onAction} />;
  }

  return (
    <div className={`${pageLayout.pageContainer} vq-docs-page`}>
      <PageHeader
        title={t('documents')}
        subtitle={t('manageInvoicesQuotations')}
        actions={
          <button
            type="button"
            className={buttonStyles.primary}
            onClick={() => setDialog({ kind: 'editor', document: null })}
          >
            <Plus size={18} aria-hidden="true" />
            {t('createDocument')}
          </button>
        }
      />

      <div className="vq-tabs vq-docs-tabs" role="tablist" aria-label="Document type">
        {documentTypeTabs.map((tab) => {
          return (
            <button
              key={tab.value}
              type="button"
              role="tab"
              className="vq-tab"
              aria-selected={filters.type === tab.value}
              onClick={() => setFilters((f) => ({ ...f, type: tab.value as TypeFilter }))}
            >
              <TypeIcon type={tab.value} size={15} />
              {tab.label}
            </button>
          );
        })}
      </div>

      <div className="vq-toolbar">
        <div className="vq-search">
          <Search size={16} aria-hidden="true" />
          <input
            type="search"
            value={filters.search}
            placeholder={t('searchDocumentsPlaceholder')}
            aria-label={t('searchDocumentsPlaceholder')}
            onChange={(event) => {
              const search = event.target.value;
              setFilters((f) => ({ ...f, search }));
            }}
          />
        </div>
        <select
          className="vq-docs-status-filter"
          aria-label="Status"
          value={filters.status}
          onChange={(event) => {
            const status = event.target.value;
            setFilters((f) => ({ ...f, status }));
          }}
        >
          {statusFilterChoices.map((choice) => (
            <option key={choice.value} value={choice.value}>
              {choice.label}
            </option>
          ))}
        </select>
      </div>

      {loaded.length > 0 ? (
        <div className="vq-docs-figures">
          <StatCard
            color="blue"
            Icon={FileText}
            label="Total Docs"
            value={stats.totalDocs}
            subtitle={totalDocsLine(stats) ? <Ltr>{totalDocsLine(stats)}</Ltr> : undefined}
          />
          <StatCard
            color="indigo"
            Icon={Receipt}
            label="Invoices"
            value={stats.invoices}
            subtitle={<Ltr>{money(stats.invoicedTotal)}</Ltr>}
          />
          <StatCard
            color="green"
            Icon={CircleCheck}
            label="Paid"
            value={<Ltr>{money(stats.paid)}</Ltr>}
            subtitle={<Ltr>{`${stats.paidCount} invoices`}</Ltr>}
          />
          <StatCard
            color="orange"
            Icon={Clock}
            label="Outstanding"
            value={<Ltr>{money(stats.outstanding)}</Ltr>}
            subtitle={<Ltr>{`${stats.pendingCount} pending`}</Ltr>}
          />
          <StatCard
            color="red"
            Icon={TriangleAlert}
            label="Overdue"
            value={<Ltr>{money(stats.overdue)}</Ltr>}
            subtitle={<Ltr>{`${stats.overdueCount} invoices`}</Ltr>}
          />
          <StatCard
            color="purple"
            Icon={TrendingUp}
            label={<Ltr>Collection %</Ltr>}
            value={<Ltr>{`${stats.collection}%`}</Ltr>}
            subtitle={<Ltr>of total invoiced</Ltr>}
          />
        </div>
      ) : null}

      {body}

      {dialog?.kind === 'editor' ? (
        <DocumentEditor
          document={dialog.document}
          onClose={close}
          onSave={reload}
          onRecurringInvoiceSelected={() => setDialog({ kind: 'recurring', recurringInvoice: null })}
        />
      ) : null}
      {dialog?.kind === 'view' ? (
        <DocumentViewDialog documentId={dialog.documentId} document={dialog.document} onClose={close} />
      ) : null}
      {dialog?.kind === 'send' ? (
        <WhatsAppSendDialog
          document={dialog.document}
          makePdf={makeDocumentPdf}
          customer={dialog.customer}
          company={company}
          onClose={close}
          onSuccess={reload}
        />
      ) : null}
      {dialog?.kind === 'reminder' ? (
        <ReminderDialog
          document={dialog.document}
          customer={dialog.customer}
          company={company}
          reminderType={dialog.reminderType}
          onClose={close}
          onSuccess={reload}
        />
      ) : null}
      {dialog?.kind === 'payment' ? (
        <PaymentDialog payment={null} preSelectedDocumentId={dialog.documentId} onClose={close} />
      ) : null}
      {dialog?.kind === 'recurring' ? (
        <RecurringInvoiceEditor
          recurringInvoice={dialog.recurringInvoice}
          onClose={close}
          onSave={() => {
            close();
            reload();
          }}
        />
      ) : null}
    </div>
  );
}
