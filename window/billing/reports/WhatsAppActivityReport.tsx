// The WhatsApp activity view over the company's message log.
import { Ltr, RecordText, StatCard } from '../../kit';
import { CheckCheck, Eye, MessageCircle, Send, XCircle } from 'lucide-react';
import { useMemo, useState } from 'react';
import type { Company } from '../../../common/contract/records';
import { ExportButton } from './ExportButton';
import { PeriodFields } from './PeriodFields';
import { ReportBadge } from './ReportBadge';
import { ReportTable } from './ReportTable';
import { SelectField } from './SelectField';
import { listMessages } from './reportData';
import { calendarDateOf, formatDate, orElse } from './reportFormat';
import { defaultMonthPeriod } from './reportPeriod';
import { useCompanyReport } from './useCompanyReport';
import { useReportExport } from './useReportExport';
import {
  activityCounts,
  activityExportLines,
  activityFileName,
  emptyActivityCounts,
  filterMessages,
  messageStatusOptions,
  messageStatusTone,
  type ActivityFilters,
} from './whatsappActivityReport';

/**
 * Six headings for the six cells written by hand in each row below; adding or moving one means
 * changing both places.
 */
const COLUMNS = [
  { label: 'Date' },
  { label: 'Customer' },
  { label: 'Phone' },
  { label: 'Document' },
  { label: 'Message' },
  { label: 'Status' },
];

/**
 * Fetches the company's messages, narrows them by the filters in the window and counts what is
 * left. With 200 entries received and 12 matching, the table lists 12 and the tiles count those
 * same 12.
 */
async function loadActivity(company: Company, filters: ActivityFilters) {
  console.log('[WhatsAppActivityReport] Loading messages for company:', company.id);
  // The request carries the company's id but no period or status. If it rejects, nothing below
  // runs and the rejection passes to the caller.
  const entries = await listMessages(company);
  // Counts only: the entries hold message texts, which stay out of the log.
  console.log('[WhatsAppActivityReport] Received messages:', entries.length);
  // Filtering has to come before counting, since the tiles describe the listed messages and not
  // the whole log.
  const rows = filterMessages(entries, filters);
  console.log('[WhatsAppActivityReport] Filtered messages:', rows.length);
  // Rows and counts are returned as one value, so both always stem from the same load.
  return { rows, counts: activityCounts(rows) };
}

/**
 * Loading, filtering and counting happen in loadActivity; the component keeps the filters and
 * draws the result. The table and the export take their rows from the same memoised list, while
 * the tiles take the counts.
 */
export function WhatsAppActivityReport() {
  // Starts on the default period with every status, worked out once at mount through the
  // initialiser function.
  const [filters, setFilters] = useState<ActivityFilters>(() => ({ ...defaultMonthPeriod(), status: 'all' }));
  // Period and status are all dependencies, so changing any of them runs loadActivity again,
  // request included, even though the filtering is done in the window. The error is read here
  // because the row list below depends on it; no user message is passed, only the text for the
  // log.
  const { data, loading, error } = useCompanyReport(
    (current) => loadActivity(current, filters),
    [filters.startDate, filters.endDate, filters.status],
    { log: 'Error loading WhatsApp messages:' },
  );
  // A failed load empties the list; the counts keep the previous load's values.
  const rows = useMemo(() => (error !== undefined ? [] : (data?.rows ?? [])), [data, error]);
  // The zero counts are used only while there is no data. A successful load that matches nothing
  // brings its own counts, taken over an empty list.
  const counts = data?.counts ?? emptyActivityCounts;
  const runExport = useReportExport();

  return (
    <section className="vq-report" lang="en" aria-label="WhatsApp Activity">
      <div className="vq-report-filters">
        <PeriodFields value={filters} onChange={(period) => setFilters({ ...filters, ...period })} />
        <SelectField
          label={<Ltr>Status</Ltr>}
          value={filters.status}
          options={messageStatusOptions}
          onChange={(status) => setFilters({ ...filters, status })}
        />
        <ExportButton
          onClick={() =>
            runExport({
              empty: rows.length === 0,
              // Only the rows are passed, with neither counts nor currency. After a failed load
              // the rows are empty, so the export is told there is nothing to write.
              lines: () => activityExportLines(rows),
              fileName: activityFileName(filters),
              sheetName: 'WhatsApp Activity',
            })
          }
        />
      </div>

      <div className="vq-report-tiles vq-report-tiles-five">
        <StatCard color="blue" label={<Ltr>Total Messages</Ltr>} value={counts.total} Icon={MessageCircle} />
        <StatCard color="green" label={<Ltr>Sent</Ltr>} value={counts.sent} Icon={Send} />
        <StatCard color="indigo" label={<Ltr>Delivered</Ltr>} value={counts.delivered} Icon={CheckCheck} />
        <StatCard color="purple" label={<Ltr>Read</Ltr>} value={counts.read} Icon={Eye} />
        <StatCard color="red" label={<Ltr>Failed</Ltr>} value={counts.failed} Icon={XCircle} />
      </div>

      <ReportTable
        columns={COLUMNS}
        loading={loading}
        empty={rows.length === 0}
        emptyText="No WhatsApp messages found"
        label="WhatsApp messages"
      >
        {rows.map((entry) => (
          <tr key={entry.id}>
            <td>{formatDate(calendarDateOf(entry.created_at))}</td>
            <td>
              <RecordText text={orElse(entry.customer_name, '-')} />
            </td>
            <Ltr as="td" className="vq-report-phone">
              {entry.phone}
            </Ltr>
            <td dir="auto">{orElse(entry.document_number, '-')}</td>
            <td className="vq-report-message">
              <span className="vq-truncate" dir="auto" title={entry.message}>
                {entry.message}
              </span>
            </td>
            <td>
              <ReportBadge tone={messageStatusTone(entry.status)}>{String(entry.status ?? '')}</ReportBadge>
            </td>
          </tr>
        ))}
      </ReportTable>
    </section>
  );
}
