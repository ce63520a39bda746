// The screen for the installation as a whole: window preferences, the message
// templates, and data management (counts, backup, restore, reset).
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { DataStats, MessageTemplate, OperationResult } from '../../../common/contract/records';
import { hostApi } from '../../kit/hostApi';
import { PageHeader, pageLayout, useMounted, useRequestSequence } from '../../kit';
import { useNotification, type ConfirmOptions } from '../../kit/notifications';
import { DataManagementTab } from './DataManagementTab';
import { GeneralSettingsTab } from './GeneralSettingsTab';
import { dataOutcome, windowReload } from './settingsData';
import { TemplateModal } from './TemplateModal';
import { TemplatesTab } from './TemplatesTab';
import './settings.css';

/**
 * Each name is also the translation key of the tab's label and the tail of its button id, so
 * renaming one changes all of these.
 */
type Tab = 'general' | 'whatsappTemplates' | 'dataManagement';
const TABS: readonly Tab[] = ['general', 'whatsappTemplates', 'dataManagement'];

/** How long the success of a restore stays readable before the window reloads. */
const RELOAD_AFTER_IMPORT_MS = 2000;

/**
 * One data operation described as values, so that runDataAction can handle export, import and
 * reset the same way. An action without confirm starts at once. The fallback text is for the user,
 * while logLine only prefixes an error that was thrown.
 */
interface DataAction {
  call(): Promise<OperationResult>;
  /**
   * Called only when the answer reports success, so it may rely on a successful result.
   */
  successText(answer: OperationResult): string;
  fallback: string;
  logLine: string;
  confirm?: { message: string; options: ConfirmOptions };
}

/**
 * Has no confirm because an export replaces nothing in the current data.
 */
const EXPORT_BACKUP: DataAction = {
  call: () => hostApi.data.exportBackup(),
  successText: (answer) => `Database backup exported successfully to: ${answer.path ?? ''}`,
  fallback: 'Failed to export backup',
  logLine: 'Error exporting backup:',
};

const IMPORT_BACKUP: DataAction = {
  call: () => hostApi.data.importBackup(),
  successText: (answer) => answer.message ?? '',
  fallback: 'Failed to import backup',
  logLine: 'Error importing backup:',
  confirm: {
    message:
      'Importing a backup will replace all current data. Make sure you have a backup of your current data before proceeding.',
    options: { title: 'Import Database Backup', confirmText: 'Import', cancelText: 'Cancel', type: 'warning' },
  },
};

const RESET_ALL: DataAction = {
  call: () => hostApi.data.resetAll(),
  successText: () => 'All data has been reset successfully',
  fallback: 'Failed to reset data',
  logLine: 'Error resetting data:',
  confirm: {
    message:
      'This will permanently delete ALL data including companies, customers, products, invoices, and all other records. This action cannot be undone!',
    options: { title: 'Reset All Data', confirmText: 'Yes, Delete Everything', cancelText: 'Cancel', type: 'danger' },
  },
};

/**
 * Holds the state of all tabs, so the loaded templates and counts survive a tab switch until a new
 * load replaces them. The tabs and the dialog get values and callbacks and report back here.
 */
export function SettingsPage() {
  const { t } = useTranslation();
  const notify = useNotification();
  const [tab, setTab] = useState<Tab>('general');
  const [templates, setTemplates] = useState<MessageTemplate[]>([]);
  const [templatesFailed, setTemplatesFailed] = useState(false);
  // Three states: null means closed, an object with a null template opens the dialog for a new
  // one, and an object with a template opens it for editing.
  const [dialog, setDialog] = useState<{ template: MessageTemplate | null } | null>(null);
  const [stats, setStats] = useState<DataStats | null>(null);
  const [statsLoading, setStatsLoading] = useState(false);
  // One flag for the template list's loading and the three data actions.
  const [busy, setBusy] = useState(false);
  // Mirrors busy for code that must know the value now. A handler's busy is the one from the
  // render that created it, so a second click before the next render would still read false there.
  const busyRef = useRef(false);
  // Templates and counts have separate sequences, so starting one kind of load does not make the
  // other outdated.
  const templateLoads = useRequestSequence();
  const statsLoads = useRequestSequence();
  const mountedRef = useMounted();

  // The ref is written even after unmounting, while the state is set only when the page is still
  // mounted.
  const setBusyFlag = useCallback(
    (value: boolean) => {
      busyRef.current = value;
      if (mountedRef.current) setBusy(value);
    },
    [mountedRef],
  );

  // Runs on a visit to the templates tab, after a deletion and after a save in the dialog, so
  // loads can overlap. Only the latest may change the list, the failure mark or the busy flag.
  const loadTemplates = useCallback(async () => {
    const isCurrent = templateLoads.begin();
    setBusyFlag(true);
    try {
      const list = await hostApi.messageTemplate.getAll();
      if (!isCurrent()) return;
      setTemplates(list);
      setTemplatesFailed(false);
    } catch (error) {
      if (!isCurrent()) return;
      // The old list is deliberately left in place: the tab shows the failure text only when it
      // has no templates to show.
      setTemplatesFailed(true);
      console.error('Error loading templates:', error);
      notify.error('Failed to load message templates');
    } finally {
      // An outdated load must not clear the flag, because the newer load is still running and
      // clears it itself.
      if (isCurrent()) setBusyFlag(false);
    }
  }, [notify, setBusyFlag, templateLoads]);

  // Follows the same latest-only rule as loadTemplates, but with its own loading flag, so counting
  // does not mark the page busy. After a failure the previous counts stay on screen.
  const loadStats = useCallback(async () => {
    const isCurrent = statsLoads.begin();
    setStatsLoading(true);
    try {
      const answer = await hostApi.data.getStats();
      if (isCurrent()) setStats(answer);
    } catch (error) {
      if (!isCurrent()) return;
      console.error('Error loading data stats:', error);
      notify.error('Failed to load data statistics');
    } finally {
      if (isCurrent()) setStatsLoading(false);
    }
  }, [notify, statsLoads]);

  // Each visit of a tab shows it fresh: nothing is cached between visits.
  useEffect(() => {
    // Asking the background is what this effect follows; the busy flags it sets first are part of it.
    /* eslint-disable react-hooks/set-state-in-effect */
    if (tab === 'whatsappTemplates') void loadTemplates();
    // Only the tab is a dependency, so a new identity of loadTemplates or loadStats does not start
    // another load. The general tab starts none here.
    if (tab === 'dataManagement') void loadStats();
    /* eslint-enable react-hooks/set-state-in-effect */
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tab]);

  const deleteTemplate = async (template: MessageTemplate) => {
    const yes = await notify.confirm('Are you sure you want to delete this template?', {
      title: 'Delete Template',
      confirmText: 'Delete',
      cancelText: 'Cancel',
      type: 'danger',
    });
    if (!yes) return;
    try {
      await hostApi.messageTemplate.delete(template.id);
      notify.success('Template deleted successfully');
      // The list is read again instead of removing the card locally. It is not awaited, and
      // loadTemplates reports its own errors, so a failed reload is not announced as a failed
      // deletion.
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
  const runDataAction = async (action: DataAction): Promise<boolean> => {
    // Reads the ref, not the state. A running template load holds the same flag, so an action
    // started during it is ignored too.
    if (busyRef.current) return false;
    // Asked before the flag is set, so declining leaves nothing to undo.
    if (action.confirm && !(await notify.confirm(action.confirm.message, action.confirm.options))) return false;
    setBusyFlag(true);
    try {
      const answer = await action.call();
      // The optional access tolerates an absent answer, which then goes to dataOutcome together
      // with the fallback text.
      const outcome = dataOutcome(answer, answer?.success ? action.successText(answer) : '', action.fallback);
      if (outcome.kind === 'success') notify.success(outcome.message);
      else if (outcome.kind === 'error') notify.error(outcome.message);
      // An outcome that is neither success nor error shows no message and still counts as not
      // succeeded, so no reload follows it.
      return outcome.kind === 'success';
    } catch (error) {
      console.error(action.logLine, error);
      notify.error(action.fallback);
      return false;
    } finally {
      // Runs after the returns above as well, so the flag is released on every way out of the try
      // block.
      setBusyFlag(false);
    }
  };

  const importBackup = async () => {
    // The timer is not tied to the page: the reload comes even if the user leaves this screen
    // during the two seconds.
    if (await runDataAction(IMPORT_BACKUP)) setTimeout(() => windowReload.reload(), RELOAD_AFTER_IMPORT_MS);
  };

  const resetAll = async () => {
    // False covers a declined confirmation, a busy page and a failure, and in each of these cases
    // the window must stay as it is.
    if (!(await runDataAction(RESET_ALL))) return;
    void loadStats();
    windowReload.reload();
  };

  // One panel serves all tabs and mounts only the selected one, so a tab's own local state is lost
  // on switching. The dialog sits outside the panel and is mounted anew for each opening, which
  // lets it take its starting values from the template.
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
