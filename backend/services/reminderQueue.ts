// Queueing of a new invoice's payment reminders from its company's settings.
import type { Database } from 'better-sqlite3';

export interface ReminderDocument {
  id: number;
  company_id: number;
  customer_id: number;
  type: string;
  due_date: string | null;
}

/** Queues the reminders of a new invoice; never throws (placeholder until built). */
export function scheduleRemindersForDocument(_db: Database, _document: ReminderDocument): void {}
