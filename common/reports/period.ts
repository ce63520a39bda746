// The calendar dates of the reports' periods, read from stored dates and
// timestamps the same way in the window and the background.
import { parseYmd } from '../calendar';

/** The calendar date at the start of a stored date or timestamp, or null when there is none. */
export function calendarDateOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const head = value.slice(0, 10);
  return parseYmd(head) ? head : null;
}

/** Whether a stored date lies from `start` through `end`, both included; an empty or invalid bound matches nothing. */
export function inPeriod(value: unknown, start: string, end: string): boolean {
  const date = calendarDateOf(value);
  if (!date || !parseYmd(start) || !parseYmd(end)) return false;
  return start <= date && date <= end;
}
