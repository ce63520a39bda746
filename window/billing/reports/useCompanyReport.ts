// A report view's load: runs when the view is shown and on every change of the
// company or a filter; only the newest load's answer is drawn, whatever order
// the answers come back in. A failure is logged and shown, and leaves the
// previous figures.
import type { DependencyList } from 'react';
import type { Company } from '../../../common/contract/records';
import { useLatestLoad, type LoadState } from '../../app/kit';
import { useNotification } from '../../app/notifications';
import { useAppStore } from '../../app/store';

export interface ReportFailure {
  /** Logged with the error. */
  log: string;
  /** Shown as an error; none when the view shows nothing. */
  message?: string;
}

export function useCompanyReport<T>(
  load: (company: Company) => Promise<T>,
  filters: DependencyList,
  failure: ReportFailure,
): LoadState<T> & { company: Company | null } {
  const company = useAppStore((s) => s.currentCompany);
  const notify = useNotification();
  const state = useLatestLoad<T | undefined>(
    async () => (company ? load(company) : undefined),
    [company, ...filters],
    (error) => {
      console.error(failure.log, error);
      if (failure.message) notify.error(failure.message);
    },
  );
  return { ...state, data: state.data, company } as LoadState<T> & { company: Company | null };
}
