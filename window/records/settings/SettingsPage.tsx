// The screen for the installation as a whole: window preferences, the message
// templates, and data management (counts, backup, restore, reset).
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { DataAnswer, DataStats, MessageTemplate } from '../../../common/contract/records';
import { PageHeader, pageLayout, useLatestLoad, useSingleRun } from '../../kit';
import { useNotification, type ConfirmOptions } from '../../kit/notifications';
import { DataManagementTab } from './DataManagementTab';
import { GeneralSettingsTab } from './GeneralSettingsTab';
import {
  dataOutcome,
  deleteTemplateRecord,
  exportBackup,
  importBackupFile,
  loadDataStats,
  loadTemplateList,
  resetAllData,
  windowReload,
} from './settingsData';
import { TemplateModal } from './TemplateModal';
import { TemplatesTab } from './TemplatesTab';
import './settings.css';

const NO_TEMPLATES: MessageTemplate[] = [];

type Tab = 'general' | 'whatsappTemplates' | 'dataManagement';
const TABS: readonly Tab[] = ['general', 'whatsappTemplates', 'dataManagement'];

/** How long the success of a restore stays readable before the window reloads. */
const RELOAD_AFTER_IMPORT_MS = 2000;

interface DataAction {
  call(): Promise<DataAnswer>;
  successText(answer: Extract<DataAnswer, { success: true }>): string;
  fallback: string;
  logLine: string;
  confirm?: { message: string; options: ConfirmOptions };
}

const EXPORT_BACKUP: DataAction = {
  call: exportBackup,
  successText: (answer) => `Database backup exported successfully to: ${'path' in answer ? answer.path : ''}`,
  fallback: 'Failed to export backup',
  logLine: 'Error exporting backup:',
};

const IMPORT_BACKUP: DataAction = {
  call: importBackupFile,
  successText: (answer) => ('message' in answer ? answer.message : ''),
  fallback: 'Failed to import backup',
  logLine: 'Error importing backup:',
  confirm: {
    message:
      'Importing a backup will replace all current data. Make sure you have a backup of your current data before proceeding.',
    options: { title: 'Import Database Backup', confirmText: 'Import', cancelText: 'Cancel', type: 'warning' },
  },
};

const RESET_ALL: DataAction = {
  call: resetAllData,
  successText: () => 'All data has been reset successfully',
  fallback: 'Failed to reset data',
  logLine: 'Error resetting data:',
  confirm: {
    message:
      'This will permanently delete ALL data including companies, customers, products, invoices, and all other records. This action cannot be undone!',
    options: { title: 'Reset All Data', confirmText: 'Yes, Delete Everything', cancelText: 'Cancel', type: 'danger' },
  },
};

export function SettingsPage() {
  const { t } = useTranslation();
  const notify = useNotification();
  const [tab, setTab] = useState<Tab>('general');
  const [dialog, setDialog] = useState<{ template: MessageTemplate | null } | null>(null);
  // One data action at a time: a second click while one runs does nothing.
  const actions = useSingleRun();

  // Each visit of a tab shows it fresh: nothing is cached between visits.
  const templateList = useLatestLoad(tab === 'whatsappTemplates' ? loadTemplateList : null, [tab], {
    log: 'Error loading templates:',
    onError: () => notify.error('Failed to load message templates'),
  });
  const statsLoad = useLatestLoad(tab === 'dataManagement' ? loadDataStats : null, [tab], {
    log: 'Error loading data stats:',
    onError: () => notify.error('Failed to load data statistics'),
  });
  const templates = templateList.data ?? NO_TEMPLATES;
  const templatesFailed = templateList.error !== undefined;
  const loadTemplates = templateList.reload;
  const stats: DataStats | null = statsLoad.data ?? null;
  const statsLoading = statsLoad.loading;
  // One flag for the template list's loading and the three data actions.
  const busy = actions.busy || templateList.loading;

  const deleteTemplate = async (template: MessageTemplate) => {
    const yes = await notify.confirm('Are you sure you want to delete this template?', {
      title: 'Delete Template',
      confirmText: 'Delete',
      cancelText: 'Cancel',
      type: 'danger',
    });
    if (!yes) return;
    try {
      await deleteTemplateRecord(template.id);
      notify.success('Template deleted successfully');
      void loadTemplates();
    } catch (error) {
      console.error('Error deleting template:', error);
      notify.error('Failed to delete template');
    }
  };

  /**
   * Runs one data action under the shared busy flag, after its confirmation
   * when it has one; answers whether it succeeded. Ignored while another runs.
   */
  const runDataAction = async (action: DataAction): Promise<boolean> =>
    (await actions.run(async () => {
      if (action.confirm && !(await notify.confirm(action.confirm.message, action.confirm.options))) return false;
      try {
        const answer = await action.call();
        const outcome = dataOutcome(answer, answer?.success ? action.successText(answer) : '', action.fallback);
        if (outcome.kind === 'success') notify.success(outcome.message);
        else if (outcome.kind === 'error') notify.error(outcome.message);
        return outcome.kind === 'success';
      } catch (error) {
        console.error(action.logLine, error);
        notify.error(action.fallback);
        return false;
      }
    })) ?? false;

  const importBackup = async () => {
    if (await runDataAction(IMPORT_BACKUP)) setTimeout(() => windowReload.reload(), RELOAD_AFTER_IMPORT_MS);
  };

  const resetAll = async () => {
    if (!(await runDataAction(RESET_ALL))) return;
    void statsLoad.reload();
    windowReload.reload();
  };

  return (
    <div className={`${pageLayout.pageContainer} vq-settings`}>
      <PageHeader title={t('settings')} />
      <div className="vq-tabs" role="tablist" aria-label={t('settings')}>
        {TABS.map((name) => (
          <button
            key={name}
            type="button"
            role="tab"
            id={`vq-settings-tab-${name}`}
            aria-controls="vq-settings-panel"
            aria-selected={tab === name}
            className="vq-tab"
            onClick={() => setTab(name)}
          >
            {t(name)}
          </button>
        ))}
      </div>
      <div id="vq-settings-panel" role="tabpanel" aria-labelledby={`vq-settings-tab-${tab}`}>
        {tab === 'general' ? <GeneralSettingsTab /> : null}
        {tab === 'whatsappTemplates' ? (
          <TemplatesTab
            templates={templates}
            loading={busy}
            failed={templatesFailed}
            onAdd={() => setDialog({ template: null })}
            onEdit={(template) => setDialog({ template })}
            onDelete={(template) => void deleteTemplate(template)}
          />
        ) : null}
        {tab === 'dataManagement' ? (
          <DataManagementTab
            stats={stats}
            statsLoading={statsLoading}
            busy={busy}
            onExport={() => void runDataAction(EXPORT_BACKUP)}
            onImport={() => void importBackup()}
            onReset={() => void resetAll()}
          />
        ) : null}
      </div>
      {dialog ? (
        <TemplateModal template={dialog.template} onSave={() => void loadTemplates()} onClose={() => setDialog(null)} />
      ) : null}
    </div>
  );
}
