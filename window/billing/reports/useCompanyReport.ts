// A report view's load: runs when the view is shown and on every change of the
// company or a filter; only the newest load's answer is drawn, whatever order
// the answers come back in. A failure is logged and shown, and leaves the
// figures of the last good load on screen, as long as they are the same
// company's: another company's figures are never shown.
import { useEffect, useState, type DependencyList } from 'react';
import type { Company } from '../../../common/contract/records';
import { useLatest, useRequestSequence } from '../../kit';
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
  const sequence = useRequestSequence();
  const [answer, setAnswer] = useState<{ companyId: number; data: T } | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(undefined);
  const latest = useLatest({ load, failure, notify });

  useEffect(() => {
    if (!company) return;
    const isCurrent = sequence.begin();
    // The busy flag belongs to the request this effect starts.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLoading(true);
    latest.current
      .load(company)
      .then(
        (data) => {
          if (!isCurrent()) return;
          setAnswer({ companyId: company.id, data });
          setError(undefined);
        },
        (reason: unknown) => {
          if (!isCurrent()) return;
          const { failure: fail, notify: notifier } = latest.current;
          console.error(fail.log, reason);
          if (fail.message) notifier.error(fail.message);
          setError(reason);
        },
      )
      .finally(() => {
        if (isCurrent()) setLoading(false);
      });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [company, sequence, ...filters]);

  const data = answer && company && answer.companyId === company.id ? answer.data : undefined;
  return { data, loading, error, company };
}
