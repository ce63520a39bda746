// The companies screen: every company as a card, the choice of the company the
// window works on, the company form, the delete confirmation and the sample company.
import { Building2, CheckCircle2, CreditCard, FileText, Palette, Plus, Settings2, Sparkles } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Company } from '../../../common/contract/records';
import { buttonStyles, EmptyState, Ltr, PageHeader, pageLayout, StatCard, useSingleRun } from '../../kit';
import { CompaniesLoadFailed } from './CompaniesLoadFailed';
import { useNotification } from '../../kit/notifications';
import { useAppStore } from '../../kit/store';
import { CompanyCard } from './CompanyCard';
import { CompanyFormDialog } from './CompanyFormDialog';
import { createSampleCompany, deleteCompany, useCompanyRecords } from './companyData';
import './companies.css';

/**
 * A null state means that no dialog is open. Inside the object, a null editing means the dialog
 * adds a company, and a set one means it edits that company.
 */
interface FormState {
  /** Each opening gets its own form, so a reopened dialog starts from its reset or fill. */
  opening: number;
  editing: Company | null;
}

/**
 * The company list, the load failure and the current company come from the app store; this
 * component itself holds just the open form and the busy flag. Changes to the records go through
 * the functions of companyData, which receive reload, and the redrawn cards follow from the store.
 */
export function CompaniesPage() {
  const { t } = useTranslation();
  const notify = useNotification();
  const companies = useAppStore((s) => s.companies);
  const failure = useAppStore((s) => s.companiesError);
  const currentCompany = useAppStore((s) => s.currentCompany);
  const setCurrentCompany = useAppStore((s) => s.setCurrentCompany);
  // Both values are passed on: reload goes to the sample, delete and save steps, and devices goes
  // to the form's settings tab.
  const { reload, devices } = useCompanyRecords();
  // One busy flag for the sample company and the form's save.
  const busy = useSingleRun();
  // Holds the form that is open, or null. Setting it back to null unmounts the dialog and drops
  // whatever was typed.
  const [form, setForm] = useState<FormState | null>(null);

  // The counter becomes the dialog's React key. From null it gives 1; a call while form 1 is still
  // open gives 2, and the changed key makes React mount a new dialog, whose initial state is read
  // again. Without the key, a change of company would keep the old record, because useState
  // ignores its initial value after the first render.
  const openForm = (editing: Company | null) => setForm((f) => ({ opening: (f?.opening ?? 0) + 1, editing }));
  const closeForm = () => setForm(null);

  // Waits for the answer before anything is deleted. The dialog's texts are fixed English, unlike
  // the page's translated headings.
  const askDelete = async (company: Company) => {
    const yes = await notify.confirm(
      'This action cannot be undone. All data associated with this company will be permanently deleted.',
      { title: 'Delete Company?', confirmText: 'Delete', cancelText: 'Cancel', type: 'danger' },
    );
    // A refused confirmation ends here with nothing changed. Otherwise deleteCompany gets reload,
    // so the list can be read again as part of the delete.
    if (yes) await deleteCompany(company, reload);
  };

  // Runs under the same flag as the form's save, so the two cannot overlap, and the button is
  // disabled while the flag is set. The void marks the promise as deliberately not awaited.
  const addSample = () => void busy.run(() => createSampleCompany(reload, notify));

  // The body is chosen in a fixed order: cards if the list has any company, then the load failure,
  // then the welcome panel. A failure beside a filled list therefore leaves the cards on screen.
  // The sample button depends on the count alone: it shows with 0 or 1 companies and goes at 2.
  // The card with the current company's id is marked active; with no current company no id matches
  // and the figure reads "None".
  return (
    <div className={`${pageLayout.pageContainer} vq-companies`} data-screen="companies">
      <PageHeader
        title={t('companies')}
        subtitle={t('manageBusinessEntities')}
        actions={
          <>
            {companies.length < 2 ? (
              <button
                type="button"
                className={buttonStyles.success}
                title="Create a sample company with demo data"
                disabled={busy.busy}
                onClick={addSample}
              >
                <Sparkles size={17} aria-hidden="true" />
                {t('addSampleCompany')}
              </button>
            ) : null}
            <button type="button" className={buttonStyles.primary} onClick={() => openForm(null)}>
              <Plus size={17} aria-hidden="true" />
              {t('addCompany')}
            </button>
          </>
        }
      />

      {companies.length > 0 ? (
        <>
          <div className="vq-companies-figures">
            <StatCard color="blue" label={<Ltr>Total Companies</Ltr>} value={companies.length} Icon={Building2} />
            <StatCard
              color="green"
              label={<Ltr>Active Company</Ltr>}
              value={
                currentCompany ? (
                  <span className="vq-companies-active-name" dir="auto" title={currentCompany.name}>
                    {currentCompany.name}
                  </span>
                ) : (
                  'None'
                )
              }
              Icon={CheckCircle2}
            />
            <StatCard
              color="purple"
              label={<Ltr>Quick Actions</Ltr>}
              value={
                <span className="vq-companies-quick" lang="en">
                  Manage profiles &amp; settings
                </span>
              }
              Icon={Settings2}
            />
          </div>
          <div className="vq-companies-grid">
            {companies.map((company) => (
              <CompanyCard
                key={company.id}
                company={company}
                active={company.id === currentCompany?.id}
                onSelect={setCurrentCompany}
                onEdit={openForm}
                onDelete={(c) => void askDelete(c)}
              />
            ))}
          </div>
        </>
      ) : failure ? (
        // A list that failed to load is not "no companies yet": the reason is shown instead.
        <CompaniesLoadFailed failure={failure} />
      ) : (
        <div className="vq-card vq-companies-empty">
          <EmptyState
            Icon={Building2}
            title={t('noCompaniesYet')}
            message={t('createFirstCompany')}
            action={
              <button type="button" className={buttonStyles.primary} onClick={() => openForm(null)}>
                <Plus size={17} aria-hidden="true" />
                {t('createYourFirstCompany')}
              </button>
            }
          />
          <div className="vq-companies-tiles">
            <div className="vq-companies-tile">
              <FileText size={22} aria-hidden="true" />
              <h3>{t('customInvoicing')}</h3>
              <p>{t('setCustomProfiles')}</p>
            </div>
            <div className="vq-companies-tile">
              <CreditCard size={22} aria-hidden="true" />
              <h3>{t('bankingDetails')}</h3>
              <p>{t('addBankAccountsUPI')}</p>
            </div>
            <div className="vq-companies-tile">
              <Palette size={22} aria-hidden="true" />
              <h3>{t('branding')}</h3>
              <p>{t('customizeColorsLogo')}</p>
            </div>
          </div>
        </div>
      )}

      {form ? (
        <CompanyFormDialog
          key={form.opening}
          company={form.editing}
          devices={devices}
          busy={busy}
          reload={reload}
          onClose={closeForm}
        />
      ) : null}
    </div>
  );
}
