// The default periods of the reports, on the UTC calendar day.
import { todayUtc } from '../../../common/calendar';

export interface ReportPeriod {
  startDate: string;
  endDate: string;
}

/** Today's UTC date and the first day of its month, so the period always holds today. */
export function defaultMonthPeriod(now: Date = new Date()): ReportPeriod {
  const endDate = todayUtc(now);
  return { startDate: `${endDate.slice(0, 8)}01`, endDate };
}

/** Today's UTC date and 1 January of its year. */
export function defaultYearPeriod(now: Date = new Date()): ReportPeriod {
  const endDate = todayUtc(now);
  return { startDate: `${endDate.slice(0, 4)}-01-01`, endDate };
}
