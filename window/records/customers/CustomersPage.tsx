// The customers of the current company: what each bought and still owes, a
// search and an activity filter, the customer form, delete, and the
// spreadsheet import and export.
import { Plus, Search, TrendingUp, UserCheck, Users, Wallet } from 'lucide-react';
import { useDeferredValue, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { CustomerListRow } from '../../../common/contract/records';
import {
  actionName,
  companyCurrency,
  currencyAmountTrimmed,
  EmptyState,
  LoadFailed,
  Ltr,
  NoCompany,
  PageHeader,
  RecordText,
  StatCard,
  useSingleRun,
} from '../../kit';
import { useAppStore } from '../../kit/store';
import { DeleteConfirmDialog } from '../recordList/DeleteConfirmDialog';
import { RecordPageActions } from '../recordList/RecordPageActions';
import { RecordToolbar } from '../recordList/RecordToolbar';
import { RowActions } from '../recordList/RowActions';
import { recordScrollBox, VirtualTableBody } from '../recordList/VirtualTableBody';
import { ImportExportDialog } from '../spreadsheets/ImportExportDialog';
import { CustomerFormDialog } from './CustomerFormDialog';
import { deleteCustomer, importCustomers, useCustomerList } from './customerData';
import { customerFigures, filterCustomers, locationText, taxText, type ActivityFilter } from './customerForm';
import './customers.css';

/**
 * Shows the current company's customers with totals, search and filter, and opens the dialogs that
 * change them. The rows live in the app store: useCustomerList writes them there, the page reads
 * them back, and figures and visible rows are derived from them. Saving, deleting and importing do
 * not touch the rows directly but ask for the list again afterwards. The form state has three
 * cases: null is closed, `{ editing: null }` adds a customer, and `{ editing: row }` edits that
 * row.
 */
type FormState = { editing: CustomerListRow | null } | null;

export function CustomersPage() {
  const { t } = useTranslation();
  const company = useAppStore((s) => s.currentCompany);
  // Read from the store, not from the hook below, so a finished load reaches the page through this
  // subscription.
  const customers = useAppStore((s) => s.customers);
  // Without a company the id is undefined and nothing is requested. When the id changes, reload
  // becomes a new function and the hook's effect loads the other company's list.
  const { reload, failed: loadFailed } = useCustomerList(company?.id);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<ActivityFilter>('all');
  const [form, setForm] = useState<FormState>(null);
  // Raised on each opening and used as the dialog's React key, so each opening mounts a new form
  // with its own starting values, never the values of the one before.
  const [formKey, setFormKey] = useState(0);
  // Id of the customer waiting for confirmation. Null means no question is open, which is why the
  // checks compare with null and do not test for truthiness.
  const [deleting, setDeleting] = useState<number | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const deletion = useSingleRun();
  // Shared by the scrolling box and VirtualTableBody. The box exists only while the table is
  // shown, so the ref is null in the loading-failed, empty and no-match views.
  const scroller = useRef<HTMLDivElement>(null);

  // Computed from the full list, not the visible rows, so the cards and the counts in the filter
  // labels stay put while searching.
  const figures = useMemo(() => customerFigures(customers), [customers]);
  // Typing stays responsive: over a long list the rows follow the search text a frame later when they must.
  const shownSearch = useDeferredValue(search);
  // On the first render after a keystroke the deferred text is still the old one, so the memo
  // returns the same array and the input updates without filtering. The filter buttons are not
  // deferred and take effect at once.
  const shown = useMemo(() => filterCustomers(customers, shownSearch, filter), [customers, shownSearch, filter]);
  const currency = companyCurrency(company);
  // Binds the company's currency so that cards and cells format alike; 1234567.5 in INR becomes
  // ₹12,34,567.5.
  const money = (amount: unknown) => currencyAmountTrimmed(currency, amount);

  // This return must stay below the hooks above, because React needs the same hooks in the same
  // order on every render. From here on company is not null, which the table header and the import
  // rely on.
  if (!company)
    return <NoCompany Icon={Users} title={t('noCompanySelected')} message={t('pleaseSelectCompanyCustomers')} />;

  const openForm = (editing: CustomerListRow | null) => {
    // Both updates land in the same render, so the new key and the new form content appear
    // together.
    setFormKey((k) => k + 1);
    setForm({ editing });
  };

  const confirmDelete = async () => {
    const id = deleting;
    if (id === null) return;
    // Closes the question before the request starts, so the same dialog cannot confirm a second
    // time. The id was taken from this render and is not affected.
    setDeleting(null);
    await deletion.run(async () => {
      try {
        await deleteCustomer(id);
      } catch (error) {
        console.error('Error deleting customer:', error);
        // Ends the run without a reload: after a failed delete the list on screen is left as it
        // is.
        return;
      }
      // The row leaves the screen through this reload; nothing removes it from the store by hand.
      await reload();
    });
  };

  // The list card shows the first case that fits: a failed load with no rows, an empty list, no
  // match for search and filter, or the table. A failed reload with rows present therefore keeps
  // showing those rows. The table's aria-rowcount is the number of matches plus one for the
  // header, so 250 matches give 251 however many rows are in the page. The `columns` value of 7
  // has to follow the number of header cells.
  return (
    <div className="vq-page vq-records vq-customers">
      <PageHeader
        title={t('customers')}
        subtitle={t('manageCustomers')}
        actions={
          <RecordPageActions
            importExportLabel={t('importExport')}
            addLabel={t('addCustomer')}
            onImportExport={() => setSheetOpen(true)}
            onAdd={() => openForm(null)}
          />
        }
      />

      {customers.length > 0 ? (
        <>
          <div className="vq-card-grid">
            <StatCard color="blue" label={t('totalCustomers')} value={figures.total} Icon={Users} />
            <StatCard color="green" label={t('activeCustomers')} value={figures.active} Icon={UserCheck} />
            <StatCard
              color="purple"
              label={<Ltr>Total Purchases</Ltr>}
              value={money(figures.purchases)}
              Icon={TrendingUp}
            />
            <StatCard color="orange" label={<Ltr>Outstanding</Ltr>} value={money(figures.outstanding)} Icon={Wallet} />
          </div>
          <RecordToolbar<ActivityFilter>
            search={search}
            onSearch={setSearch}
            placeholder={t('searchCustomers')}
            filter={filter}
            onFilter={setFilter}
            filters={[
              { value: 'all', label: `All (${figures.total})`, lang: 'en' },
              { value: 'active', label: `Active (${figures.active})`, lang: 'en' },
              { value: 'inactive', label: `Inactive (${figures.inactive})`, lang: 'en' },
            ]}
          />
        </>
      ) : null}

      <div className="vq-card vq-records-list">
        {loadFailed && customers.length === 0 ? (
          <LoadFailed
            Icon={Users}
            title={t('listLoadFailed')}
            retryLabel={t('tryAgain')}
            onRetry={() => void reload()}
          />
        ) : customers.length === 0 ? (
          <EmptyState
            Icon={Users}
            title={t('noCustomersYet')}
            message={t('startByAddingFirstCustomer')}
            action={
              <button type="button" className="vq-btn vq-btn-primary" onClick={() => openForm(null)}>
                <Plus size={18} aria-hidden="true" />
                {t('addFirstCustomer')}
              </button>
            }
          />
        ) : shown.length === 0 ? (
          <EmptyState Icon={Search} title={t('noCustomersFound')} message={t('tryAdjustingSearchFilter')} />
        ) : (
          <div ref={scroller} {...recordScrollBox(t('customers'))}>
            <table className="vq-table" aria-rowcount={shown.length + 1}>
              <thead lang="en">
                <tr>
                  <th>Customer</th>
                  <th>Contact</th>
                  <th>Location</th>
                  <th>{company.tax_id_label || 'Tax ID'}</th>
                  <th className="vq-num">Total Purchases</th>
                  <th className="vq-num">Outstanding</th>
                  <th className="vq-num">Actions</th>
                </tr>
              </thead>
              <VirtualTableBody
                rows={shown}
                scroller={scroller}
                columns={7}
                rowKey={(customer) => customer.id}
                renderRow={(customer, rowProps) => {
                  // A missing or non-numeric balance counts as 0, and the chip, the highlight and
                  // the amount all use this one number. Null gives 0 and no chip, 300 gives the
                  // PENDING chip, and a negative balance is shown as an amount without chip or
                  // highlight.
                  const outstanding = Number(customer.outstanding_balance) || 0;
                  return (
                    <tr {...rowProps}>
                      <td>
                        <RecordText className="vq-record-name" text={customer.name} />
                        {outstanding > 0 ? (
                          <span className="vq-chip vq-chip-amber" lang="en">
                            PENDING
                          </span>
                        ) : null}
                      </td>
                      <td>
                        {customer.phone || customer.email ? (
                          <div className="vq-customer-contact">
                            {customer.phone ? (
                              <span className="vq-customer-phone" dir="auto">
                                {customer.phone}
                              </span>
                            ) : null}
                            {customer.email ? <RecordText text={customer.email} /> : null}
                          </div>
                        ) : (
                          '-'
                        )}
                      </td>
                      <td dir="auto">{locationText(customer)}</td>
                      <td dir="auto">{taxText(customer)}</td>
                      <td className="vq-num">
                        <bdi>{money(customer.total_purchases)}</bdi>
                      </td>
                      <td className={`vq-num${outstanding > 0 ? ' vq-customer-owing' : ''}`}>
                        <bdi>{money(outstanding)}</bdi>
                      </td>
                      <td className="vq-num">
                        <RowActions
                          editTitle="Edit Customer"
                          deleteTitle="Delete Customer"
                          editLabel={actionName('Edit Customer', customer.name)}
                          deleteLabel={actionName('Delete Customer', customer.name)}
                          onEdit={() => openForm(customer)}
                          onDelete={() => setDeleting(customer.id)}
                        />
                      </td>
                    </tr>
                  );
                }}
              />
            </table>
          </div>
        )}
      </div>

      {form ? (
        <CustomerFormDialog
          key={formKey}
          company={company}
          editing={form.editing}
          onClose={() => setForm(null)}
          onSaved={reload}
        />
      ) : null}

      {deleting !== null ? (
        <DeleteConfirmDialog
          title="Delete Customer"
          subtitle="This action cannot be undone"
          message="Are you sure you want to delete this customer? All associated data including invoices and payment history will be permanently removed."
          onCancel={() => setDeleting(null)}
          onConfirm={() => void confirmDelete()}
        />
      ) : null}

      <ImportExportDialog
        isOpen={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title="Import/Export Customers"
        type="customers"
        onImport={async (rows) => {
          // Throws when the rows fail the checks or the request fails. The error then goes to the
          // dialog, and the reload below is not reached.
          const answer = await importCustomers(company, rows);
          // The rows are stored: the dialog says so at once, while the list
          // (which takes a while to read when it is long) follows behind it.
          void reload();
          return answer;
        }}
        onExport={async () => {
          try {
            // The spreadsheet library loads with the first export, not with the window.
            const { exportCustomersToExcel } = await import('../spreadsheets/workbooks');
            // Passes the company's full list from the store; search text and filter do not narrow
            // the export.
            exportCustomersToExcel(customers);
          } catch (error) {
            console.error('Error exporting customers:', error);
            // Logged here and thrown again, so the dialog that awaits the export learns that it
            // failed.
            throw error;
          }
        }}
        onDownloadSample={() => {
          // Not awaited and not reported to the dialog: a failure to load the module or build the
          // sample ends in the log only.
          import('../spreadsheets/workbooks')
            .then(({ downloadCustomersSample }) => downloadCustomersSample())
            .catch((error: unknown) => console.error('Error downloading the sample file:', error));
        }}
      />
    </div>
  );
}
