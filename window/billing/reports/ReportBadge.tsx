import { Ltr } from '../../kit';
// A coloured status badge of the reports.
export type BadgeTone = 'green' | 'blue' | 'red' | 'gray' | 'yellow' | 'orange' | 'purple' | 'teal';

export function ReportBadge({ tone, children }: { tone: BadgeTone; children: string }) {
  return <Ltr className={`vq-report-badge vq-report-badge-${tone}`}>{children}</Ltr>;
}
