// The reminder settings page's calls: the company's rows (made on first
// opening) and saving them one after another.
import { useCallback, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { ReminderSetting } from '../../../common/contract/records';
import { hostApi } from '../../kit/hostApi';
import { useLatestLoad } from '../../kit';
import { useNotification } from '../../kit/notifications';
import { toUpdate, type ReminderDraft } from './reminderSettings';

export interface LoadedReminderSettings {
  companyId: number;
  /** Tells one load's answer from the next, for the same company too. */
  serial: number;
  rows: ReminderSetting[];
}

export function useReminderSettings(companyId: number | null) {
  const { t } = useTranslation();
  const { success, error } = useNotification();
  const serial = useRef(0);

  const load = useLatestLoad<LoadedReminderSettings | null>(
    async () => {
      if (companyId === null) return null;
      const rows = await hostApi.reminder.getOrCreateSettings(companyId);
      serial.current += 1;
      return { companyId, serial: serial.current, rows };
    },
    [companyId],
    (failure) => {
      console.error('Error loading reminder settings:', failure);
      error(t('failedToLoadReminderSettings'));
    },
  );

  // The newest load may still be under way for a newly selected company: an
  // answer for another company is never shown.
  const loaded = load.data && load.data.companyId === companyId ? load.data : null;

  const save = useCallback(
    async (selectedCompanyId: number | null, drafts: readonly ReminderDraft[]) => {
      if (selectedCompanyId === null) {
        error(t('pleaseSelectCompanyFirst'));
        return;
      }
      try {
        // One after another in the shown order; a failure leaves the rows before it saved.
        for (const draft of drafts) {
          await hostApi.reminder.updateSetting(draft.id, toUpdate(draft));
        }
      } catch (failure) {
        console.error('Error saving reminder settings:', failure);
        // The background says what it refused (a time that is not HH:MM, days out of range).
        const reason = failure instanceof Error && failure.message ? failure.message : '';
        error(reason ? `${t('failedToSaveReminderSettings')}: ${reason}` : t('failedToSaveReminderSettings'));
        return;
      }
      success(t('reminderSettingsSaved'));
    },
    [t, success, error],
  );

  // A failed load is told apart from a company with no rows.
  const failed = !loaded && !load.loading && load.error !== undefined;

  return { loaded, loading: load.loading, failed, save };
}
