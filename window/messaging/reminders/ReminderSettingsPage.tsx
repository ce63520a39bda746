// The selected company's two reminder settings: when payment reminders and
// overdue notices go out. Nothing is saved until "Save Settings".
import { AlertTriangle, BellOff, Save } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { EmptyState, Loading, NoCompany, PageHeader, pageLayout, useSingleRun } from '../../kit';
import { useAppStore } from '../../kit/store';
import { ReminderSettingCard } from './ReminderSettingCard';
import { toDraft, type ReminderDraft } from './reminderSettings';
import { useReminderSettings, type LoadedReminderSettings } from './useReminderSettings';
import './reminders.css';

/**
 * The body is chosen in a fixed order: rows on hand win over a running load, a running load wins
 * over a failure, and with none of them only the header is drawn.
 */
export function ReminderSettingsPage() {
  const { t } = useTranslation();
  const company = useAppStore((state) => state.currentCompany);
  const companyId = company?.id ?? null;
  // Called before the early return because React needs the same hooks in the same order on every
  // render, so the hook must accept a null company.
  const { loaded, loading, failed, save } = useReminderSettings(companyId);

  if (companyId === null) {
    return (
      <NoCompany
        Icon={BellOff}
        title={t('noCompanySelectedReminder')}
        message={t('pleaseSelectCompanyReminder')}
        className="vq-reminders-page"
        screen="reminders"
      />
    );
  }

  return (
    <div className={`${pageLayout.pageContainer} vq-reminders-page`} data-screen="reminders">
      <PageHeader title={t('whatsappReminderSettings')} subtitle={t('configureWhatsappReminders')} />
      {loaded ? (
        // A new answer (another company, or the same one asked again) starts a fresh copy to edit.
        <ReminderSettingsForm key={loaded.serial} loaded={loaded} onSave={save} />
      ) : loading ? (
        <Loading label="Loading..." />
      ) : failed ? (
        <div className="vq-card">
          <EmptyState Icon={AlertTriangle} title={t('failedToLoadReminderSettings')} />
        </div>
      ) : null}
    </div>
  );
}

interface ReminderSettingsFormProps {
  loaded: LoadedReminderSettings;
  onSave(companyId: number | null, drafts: readonly ReminderDraft[]): Promise<void>;
}

function ReminderSettingsForm({ loaded, onSave }: ReminderSettingsFormProps) {
  const { t } = useTranslation();
  // The initializer runs at mount only, so later `loaded` props would not reach the drafts. The
  // page's key on `serial` remounts the form to bring new rows in.
  const [drafts, setDrafts] = useState<ReminderDraft[]>(() => loaded.rows.map(toDraft));
  const saving = useSingleRun();
  // The updater form builds on the newest rows, so two changes before a redraw both survive. A
  // patch of `{ enabled: 0 }` replaces that one field of the matching row.
  const change = (id: number, patch: Partial<ReminderDraft>) =>
    setDrafts((rows) => rows.map((row) => (row.id === id ? { ...row, ...patch } : row)));
  // The company is read from the store at submit time, so a selection cleared since the last
  // drawing reaches `save` as null and is refused there.
  const submit = () => void saving.run(() => onSave(useAppStore.getState().currentCompany?.id ?? null, drafts));

  return (
    <form
      noValidate
      className="vq-reminder-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Pressing
        // Enter in a field comes through here too.
        event.preventDefault();
        submit();
      }}
    >
      {drafts.map((draft) => (
        <ReminderSettingCard key={draft.id} draft={draft} onChange={(patch) => change(draft.id, patch)} />
      ))}
      <div className="vq-reminder-actions">
        <button type="submit" className="vq-btn vq-btn-primary" disabled={saving.busy}>
          <Save size={18} aria-hidden="true" />
          {saving.busy ? t('savingSettings') : t('saveSettings')}
        </button>
      </div>
    </form>
  );
}
