// The documents screen: every document of the selected company with its
// recurring invoices, marked overdue where due, filtered and searched, with six
// figures and the actions of each row. The table draws only the rows in view,
// so a company with ten thousand documents scrolls and searches at once.
import { CircleCheck, Clock, FileText, Plus, Receipt, Search, TrendingUp, TriangleAlert } from 'lucide-react';
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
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
  StatCard,
  symbolAmountEnUS,
  useLatest,
  useLatestLoad,
  useSingleRun,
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
  statusFilterChoices,
  totalDocsLine,
  type ListFilters,
  type ListRow,
  type TypeFilter,
} from './documentList';
import type { DocumentsDialog, RowAction, RowActionContext } from './documentRowActions';
import { loadDocumentRows, markOverdueDocuments, overdueDocumentIds, withOverdue } from './documentData';
import { DocumentsTable, TypeIcon } from './DocumentsTable';
import './documents.css';

/**
 * One shared array, so `drawn` keeps the same identity from render to render while there is no
 * data. A fresh `[]` each time would run the overdue effect and both memos again on every render.
 */
const NO_ROWS: ListRow[] = [];
/**
 * Handed to `withOverdue` when no marking belongs to the rows on screen; an empty set makes it
 * return the same array, so no row is copied.
 */
const NONE_MARKED: ReadonlySet<number> = new Set();

/**
 * Data runs one way: the load gives `drawn`, the overdue pass adds its ids in `marked`, `loaded`
 * joins the two, and the figures and the filtered `shown` are both derived from `loaded`. A dialog
 * or row action never edits rows here; it asks for a reload and the chain runs again.
 */
export function DocumentsPage() {
  const { t } = useTranslation();
  const company = useAppStore((s) => s.currentCompany);
  const notify = useNotification();
  // One runner serves the whole table: its `busy` flag goes to every row, so while one action runs
  // the buttons of all rows are disabled, not just those of the row that was clicked.
  const acting = useSingleRun();
  // Each control replaces only its own field through the updater form, so a type picked while a
  // search is set keeps the search. Nothing here resets the filters when the company changes.
  const [filters, setFilters] = useState<ListFilters>({ search: '', type: 'all', status: 'all' });
  // Holds at most one dialog, told apart by `kind`: setting another kind replaces the open one, as
  // when the document editor hands over to the recurring editor, and null closes it.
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
  // After a failed reload the data can still be there, so `failed` and a filled `drawn` may hold
  // together; the choice of `body` below relies on that.
  const drawn = rows.data ?? NO_ROWS;

  // The rows show as soon as they are read; the overdue pass then marks the
  // documents past due in one request, and the rows and tiles follow.
  const [marked, setMarked] = useState<{ rows: readonly ListRow[]; ids: ReadonlySet<number> } | null>(null);
  // Keyed on `drawn` and not on `loaded`: storing the marked ids changes `loaded`, and an effect
  // that followed it would start over after its own answer.
  useEffect(() => {
    const ids = overdueDocumentIds(drawn);
    // Nothing is cleared here: an older `marked` may stay in state, because it counts only for the
    // array it was made from.
    if (ids.length === 0) return;
    // Turned off by the cleanup when newer rows arrive or the page unmounts. The request itself is
    // not cancelled, only its answer is dropped.
    let current = true;
    markOverdueDocuments(ids).then(
      () => {
        // The ids are stored with the very array they were computed from, so the memo below can
        // tell whether they still apply.
        if (current) setMarked({ rows: drawn, ids: new Set(ids) });
      },
      (error: unknown) => {
        // Logged even when the rows have since been replaced; only the notice to the user depends
        // on `current`. The rows stay on screen with the status they were read with.
        console.error('Error marking documents overdue:', error);
        if (current) notifyRef.current.error('Failed to load documents');
      },
    );
    return () => {
      current = false;
    };
  }, [drawn, notifyRef]);
  // The ids apply only while `marked.rows` is the array now drawn. Say rows A had documents 4 and
  // 9 marked: those two become copies with status overdue and the rest stay the same objects. When
  // a reload brings rows B, the comparison fails and B shows its own statuses until its own pass
  // has answered.
  const loaded = useMemo(
    () => withOverdue(drawn, marked?.rows === drawn ? marked.ids : NONE_MARKED),
    [drawn, marked],
  ) as ListRow[];
  // Computed from all loaded rows and not from `shown`, so the figures stay put while the user
  // searches or filters.
  const stats = useMemo(() => documentStats(loaded), [loaded]);
  // Typing stays responsive: the filtered table follows the search text a frame later when it must.
  const deferredFilters = useDeferredValue(filters);
  // The input is bound to `filters` and shows a keystroke at once, while this memo waits for the
  // deferred copy. During that urgent render `deferredFilters` is still the old object, so the
  // previous result is reused without filtering again.
  const shown = useMemo(() => filterDocuments(loaded, deferredFilters), [loaded, deferredFilters]);

  const close = useCallback(() => setDialog(null), []);
  // Drops the promise of `load` for the dialogs and the retry button, which only need to start a
  // reload. The row actions get `load` itself through their context.
  const reload = useCallback(() => void load(), [load]);

  // Must stay below every hook: React needs the same hooks in the same order on each render, and
  // the company can come and go while the page is mounted. Below this point `company` is known to
  // be set.
  if (!company) {
    return <NoCompany Icon={FileText} title={t('noCompanySelected')} message={t('pleaseSelectCompanyDocuments')} />;
  }

  const symbol = companySymbol(company);
  const money = (amount: unknown) => symbolAmountEnUS(symbol, amount);
  const context: RowActionContext = { notify, company, open: setDialog, reload: load };
  // The action receives the context of the render in which it was clicked, so it works on the
  // company shown at that moment.
  const onAction = (action: RowAction, row: ListRow) => void acting.run(() => action.run(row, context));

  // The order of the cases matters. Loading takes the screen only when there are no rows, so a
  // reload keeps the table in place. Failure is tested before emptiness, or a failed first load
  // would claim there are no documents. With 40 rows loaded and a search that matches none, the
  // last empty state shows, which points at the filters.
  let body;
  if (loading && loaded.length === 0) body = <Loading label="Loading documents..." />;
  else if (loaded.length === 0 && failed) {
    body = <LoadFailed Icon={FileText} title="Failed to load documents" onRetry={reload} />;
  } else if (loaded.length === 0) {
    body = <EmptyState Icon={FileText} title="No documents yet" message="Create invoices, quotations, and more." />;
  } else if (shown.length === 0) {
    body = <EmptyState Icon={Search} title="No documents found" message="Try adjusting your filters or search term." />;
  } else {
    body = <DocumentsTable rows={shown} symbol={symbol} busy={acting.busy} onAction={onAction} />;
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

      <div className="vq-tabs vq-docs-tabs" role="tablist" aria-label="Document type" lang="en">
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
              // Read before the updater is queued, since React may run the updater later, when the
              // input could hold another value.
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
            label={<Ltr>Total Docs</Ltr>}
            value={stats.totalDocs}
            subtitle={totalDocsLine(stats) ? <Ltr>{totalDocsLine(stats)}</Ltr> : undefined}
          />
          <StatCard
            color="indigo"
            Icon={Receipt}
            label={<Ltr>Invoices</Ltr>}
            value={stats.invoices}
            subtitle={<Ltr>{money(stats.invoicedTotal)}</Ltr>}
          />
          <StatCard
            color="green"
            Icon={CircleCheck}
            label={<Ltr>Paid</Ltr>}
            value={<Ltr>{money(stats.paid)}</Ltr>}
            subtitle={<Ltr>{`${stats.paidCount} invoices`}</Ltr>}
          />
          <StatCard
            color="orange"
            Icon={Clock}
            label={<Ltr>Outstanding</Ltr>}
            value={<Ltr>{money(stats.outstanding)}</Ltr>}
            subtitle={<Ltr>{`${stats.pendingCount} pending`}</Ltr>}
          />
          <StatCard
            color="red"
            Icon={TriangleAlert}
            label={<Ltr>Overdue</Ltr>}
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
        // The background moves the document's paid amount and status: the rows and figures are read again.
        <PaymentDialog payment={null} preSelectedDocumentId={dialog.documentId} onClose={close} onSaved={reload} />
      ) : null}
      {dialog?.kind === 'recurring' ? (
        <RecurringInvoiceEditor
          recurringInvoice={dialog.recurringInvoice}
          onClose={close}
          onSave={() => {
            // Closes as well as reloads, unlike the document editor above, whose `onSave` only
            // reloads and leaves closing to `onClose`.
            close();
            reload();
          }}
        />
      ) : null}
    </div>
  );
}
