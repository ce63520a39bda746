// The recurring invoices due for generation within the next days, with a badge
// counting the days from the local today. Its texts are fixed English texts.
import { AlertTriangle, CalendarClock, Clock, Repeat } from 'lucide-react';
import { todayLocal } from '../../../common/calendar';
import { companySymbol, Ltr, symbolFixed2 } from '../../kit';
import { useAppStore } from '../../kit/store';
import { useUpcomingRecurring } from './dashboardData';
import { dayMonthYear, upcomingBadge } from './dashboardFigures';
import './dashboard.css';

/**
 * Shows nothing at all without a company or without due invoices, so the dashboard has no empty
 * panel for them. The dashboard passes UPCOMING_DAYS, the same number dashboardFirstCalls uses,
 * which keeps the early request and this one identical; the default applies only when no days are
 * given.
 */
export function UpcomingRecurringInvoices({ days = 7 }: { days?: number }) {
  const companyId = useAppStore((s) => s.currentCompany?.id ?? null);
  const symbol = useAppStore((s) => companySymbol(s.currentCompany));
  // When a request fails, loading ends and the rows stay as they were. If the first request fails,
  // the rows are still empty and the panel disappears without a message.
  const { rows, loading } = useUpcomingRecurring(companyId, days);
  // Shared by the loading and the loaded panel, so the heading stays the same when the rows
  // arrive.
  const heading = (
    <span className="vq-dash-panel-title">
      <span className="vq-dash-panel-icon vq-dash-icon-purple" aria-hidden="true">
        <Repeat size={18} />
      </span>
      Upcoming Recurring Invoices
    </span>
  );

  // Has to come before the loading check: the hook's state starts as loading and its effect does
  // nothing for a null id, so the loading text would otherwise never go away.
  if (companyId === null) return null;
  // A new request keeps the earlier rows in the state while it runs. Returning here hides them, so
  // after a change of company the previous company's invoices are not listed under the new one.
  if (loading) {
    return (
      <section className="vq-card vq-dash-panel vq-dash-upcoming" aria-label="Upcoming Recurring Invoices">
        <h2 className="vq-dash-panel-head">{heading}</h2>
        <p className="vq-dash-muted">
          <bdi>Loading...</bdi>
        </p>
      </section>
    );
  }
  if (rows.length === 0) return null;

  // Read once per render, so that the rows are all counted from the same day.
  const today = todayLocal();
  return (
    <section className="vq-card vq-dash-panel vq-dash-upcoming" aria-label="Upcoming Recurring Invoices">
      <h2 className="vq-dash-panel-head">
        {heading}
        <span className="vq-chip vq-chip-blue" data-testid="upcoming-count">
          {rows.length}
        </span>
      </h2>
      <ul className="vq-dash-list">
        {rows.map((row) => {
          // With today at 2026-12-21, a date of 2026-12-20 is "Overdue", 2026-12-21 is "Today" and
          // 2026-12-24 is "3 days".
          const badge = upcomingBadge(row.next_generation_date, today);
          // An unreadable date gives no badge. The row then takes the upcoming style and calendar
          // icon with an empty badge text, and the date below it is shown as stored.
          const kind = badge?.kind ?? 'upcoming';
          return (
            <li key={row.id} className={`vq-dash-upcoming-row vq-dash-upcoming-${kind}`} data-testid="upcoming-row">
              <span className="vq-dash-row-main">
                <span className="vq-dash-row-title">
                  <span className="vq-truncate" dir="auto">
                    {row.template_name}
                  </span>
                  {kind === 'overdue' ? (
                    <AlertTriangle size={14} className="vq-dash-warn" aria-label="Overdue" role="img" />
                  ) : null}
                </span>
                <span className="vq-dash-row-sub vq-truncate" dir="auto">
                  {String(row.customer_name ?? '')}
                </span>
                <Ltr className="vq-dash-row-amount">{symbolFixed2(symbol, row.total)}</Ltr>
              </span>
              <span className="vq-dash-upcoming-when">
                <span className={`vq-dash-upcoming-badge vq-dash-badge-${kind}`} data-testid="upcoming-badge">
                  {kind === 'overdue' ? (
                    <AlertTriangle size={14} aria-hidden="true" />
                  ) : kind === 'today' ? (
                    <Clock size={14} aria-hidden="true" />
                  ) : (
                    <CalendarClock size={14} aria-hidden="true" />
                  )}
                  {/* A fixed English text: it keeps its own order in a right-to-left window. */}
                  <Ltr>{badge?.text ?? ''}</Ltr>
                </span>
                <Ltr className="vq-dash-upcoming-date">{dayMonthYear(row.next_generation_date)}</Ltr>
              </span>
            </li>
          );
        })}
      </ul>
      <p className="vq-dash-upcoming-foot">
        <AlertTriangle size={14} aria-hidden="true" />
        Invoices will be generated automatically on the scheduled dates
      </p>
    </section>
  );
}
