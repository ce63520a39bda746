// A report view's load: runs when the view is shown and on every change of the
// company or a filter; only the newest load's answer is drawn, whatever order
// the answers come back in. A failure is logged and shown, and leaves the
// figures of the last good load on screen, as long as they are the same
// company's: another company's figures are never shown.
import type { DependencyList } from 'react';
import type { Company } from '../../../common/contract/records';
import { useLatestLoad } from '../../kit';
import { useNotification } from '../../kit/notifications';
import { useAppStore } from '../../kit/store';

export interface ReportFailure {
  /** Logged with the error. */
  log: string;
  /** Shown as an error; none when the view shows nothing. */
  message?: string;
}

export interface ReportLoad<T> {
  /** The last good answer for the selected company. */
  data: T | undefined;
  loading: boolean;
  /** The failure of the newest load, if it failed. */
  error: unknown;
  company: Company | null;
}

export function useCompanyReport<T>(
  load: (company: Company) => Promise<T>,
  filters: DependencyList,
  failure: ReportFailure,
): ReportLoad<T> {
  const company = useAppStore((s) => s.currentCompany);
  const notify = useNotification();
  const { data, loading, error } = useLatestLoad(
    company ? () => load(company) : null,
    // The company id owns the figures; a refreshed record of it loads again.
    [company?.id, company, ...filters],
    {
      log: failure.log,
      onError: () => {
        if (failure.message) notify.error(failure.message);
      },
    },
  );
  return { data, loading: company ? loading : true, error, company };
}
