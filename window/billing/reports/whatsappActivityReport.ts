// The WhatsApp activity report over the message log.
import type { WhatsAppLogEntry } from '../../../common/contract/records';
import type { ReportLine } from './exportToExcel';
import { capitalizeFirst, formatDateTime, inPeriod, orElse } from './reportFormat';

/**
 * 'all' is the value filterMessages reads as "no status filter". The other values are compared
 * with entry.status by ===, so their spelling and lower case matter, while the labels are free to
 * change.
 */
export const messageStatusOptions: readonly { value: string; label: string }[] = [
  { value: 'all', label: 'All Status' },
  { value: 'sent', label: 'Sent' },
  { value: 'delivered', label: 'Delivered' },
  { value: 'read', label: 'Read' },
  { value: 'failed', label: 'Failed' },
];

/**
 * Both dates are handed to inPeriod as they stand and also go into the file name.
 */
export interface ActivityFilters {
  startDate: string;
  endDate: string;
  status: string;
}

/** Entries whose written `created_at` date lies in the period (no zone applied) and of the status. */
export function filterMessages(entries: readonly WhatsAppLogEntry[], filters: ActivityFilters): WhatsAppLogEntry[] {
  return entries.filter(
    (entry) =>
      inPeriod(entry.created_at, filters.startDate, filters.endDate) &&
      (filters.status === 'all' || entry.status === filters.status),
  );
}

export interface ActivityCounts {
  total: number;
  sent: number;
  delivered: number;
  read: number;
  failed: number;
}

export const emptyActivityCounts: ActivityCounts = { total: 0, sent: 0, delivered: 0, read: 0, failed: 0 };

export function activityCounts(entries: readonly WhatsAppLogEntry[]): ActivityCounts {
  // The spread makes a new object, so the increments below never reach the shared
  // emptyActivityCounts. The total comes from the length: one sent, one read and one entry of
  // another status give total 3, though the four status counts add up to 2.
  const counts = { ...emptyActivityCounts, total: entries.length };
  for (const entry of entries) {
    // The test narrows the status to the four counter keys. Without it, another status would add a
    // property of its own holding NaN.
    if (
      entry.status === 'sent' ||
      entry.status === 'delivered' ||
      entry.status === 'read' ||
      entry.status === 'failed'
    ) {
      counts[entry.status]++;
    }
  }
  return counts;
}

/**
 * The match is exact, so 'Read' with a capital, null and undefined are all gray.
 */
export function messageStatusTone(status: unknown): 'purple' | 'teal' | 'green' | 'red' | 'gray' {
  switch (status) {
    case 'read':
      return 'purple';
    case 'delivered':
      return 'teal';
    case 'sent':
      return 'green';
    case 'failed':
      return 'red';
    default:
      return 'gray';
  }
}

const CUT = 100;

/** The first 100 UTF-16 units and "..." when longer; a pair cut in two loses its first half, so the file stays valid. */
export function cutMessage(message: unknown): string {
  const text = message === undefined || message === null ? '' : String(message);
  if (text.length <= CUT) return text;
  // Index 99 holds the last unit that would be kept. After 99 letters, an emoji of two units makes
  // the length 101 and puts its first half at index 99, so end becomes 99 and the result is the 99
  // letters plus "...".
  const code = text.charCodeAt(CUT - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? CUT - 1 : CUT;
  return `${text.slice(0, end)}...`;
}

export function activityFileName(filters: ActivityFilters): string {
  return `WhatsApp_Activity_${filters.startDate}_to_${filters.endDate}`;
}

/**
 * Gives one line per entry in the order received and filters nothing, so the caller passes entries
 * already narrowed by filterMessages.
 */
export function activityExportLines(entries: readonly WhatsAppLogEntry[]): ReportLine[] {
  return entries.map((entry) => ({
    'Date & Time': formatDateTime(entry.created_at),
    Customer: orElse(entry.customer_name, 'N/A'),
    Phone: orElse(entry.phone, ''),
    'Document #': orElse(entry.document_number, 'N/A'),
    Message: cutMessage(entry.message),
    Status: capitalizeFirst(entry.status),
    'Sent At': entry.sent_at ? formatDateTime(entry.sent_at) : 'N/A',
  }));
}
