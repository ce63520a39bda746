// Queueing of a new invoice's payment reminders from its company's settings.
import type { Database } from 'better-sqlite3';
import { addDays, compareYmd, systemClock, todayLocal, todayUtc, type Clock } from '../../common/calendar';

export interface ReminderDocument {
  id: number;
  company_id: number;
  customer_id: number;
  type: string;
  due_date: string | null;
}

interface StoredDocument {
  id: number;
  company_id: number;
  customer_id: number;
  due_date: unknown;
}

interface EnabledSetting {
  id: number;
  reminder_type: 'payment_reminder' | 'overdue_notice';
  days_before: unknown;
  send_time: string | null;
}

/** Whole days of a setting; a missing value counts as 0. */
function settingDays(value: unknown): number {
  const days = Number(value ?? 0);
  return Number.isFinite(days) ? Math.trunc(days) : 0;
}

/**
 * The date a reminder of this kind falls on: the days before the due date for a
 * payment reminder, the days after it for an overdue notice (the column keeps
 * its historical name). Plain calendar arithmetic on the stored text.
 */
export function reminderDate(dueDate: string, reminderType: string, daysBefore: unknown): string {
  const days = settingDays(daysBefore);
  return addDays(dueDate, reminderType === 'payment_reminder' ? -days : days);
}

/**
 * Queues the reminders of a new invoice; never throws. The stored document is
 * read again by its id, so the queue follows what was committed. Each enabled
 * setting is queued on its own: one failing insert does not drop the other kind.
 * A date that is today (UTC) or earlier is not queued, whatever the send time.
 */
export function scheduleRemindersForDocument(
  db: Database,
  document: ReminderDocument,
  clock: Clock = systemClock,
): void {
  try {
    const stored = db
      .prepare(
        `SELECT d.id, d.company_id, d.customer_id, d.due_date
         FROM documents d JOIN customers c ON c.id = d.customer_id
         WHERE d.id = ?`,
      )
      .get(document.id) as StoredDocument | undefined;
    if (!stored || typeof stored.due_date !== 'string' || stored.due_date === '') return;
    const dueDate = stored.due_date;

    const settings = db
      .prepare(
        `SELECT id, reminder_type, days_before, send_time FROM whatsapp_reminder_settings
         WHERE company_id = ? AND enabled = 1 ORDER BY id`,
      )
      .all(stored.company_id) as EnabledSetting[];
    if (settings.length === 0) return;

    const today = todayUtc(clock());
    const insert = db.prepare(
      `INSERT INTO scheduled_reminders
         (company_id, document_id, customer_id, reminder_type, scheduled_date, scheduled_time, status)
       VALUES (?, ?, ?, ?, ?, ?, 'pending')`,
    );
    for (const setting of settings) {
      try {
        const date = reminderDate(dueDate, setting.reminder_type, setting.days_before);
        if (compareYmd(date, today) <= 0) continue;
        insert.run(stored.company_id, stored.id, stored.customer_id, setting.reminder_type, date, setting.send_time);
      } catch (error) {
        console.error('Error scheduling reminders for document:', error);
      }
    }
  } catch (error) {
    console.error('Error scheduling reminders for document:', error);
  }
}

/** Why the sender drops a reminder whose invoice is settled; the queue brings such reminders back. */
export const PAID_SKIP_REASON = 'The invoice is already paid';

/**
 * Puts back in the queue the reminders the sender dropped because the invoice
 * was paid, once it is owed money again (a payment removed or lowered, or the
 * total raised): they go out at the sender's next pass. A payment reminder
 * whose due date has passed stays dropped, as the overdue notice speaks for it.
 */
export function requeueRemindersCancelledAsPaid(db: Database, documentId: unknown, clock: Clock = systemClock): void {
  db.prepare(
    `UPDATE scheduled_reminders
     SET status = 'pending', error_message = NULL, updated_at = CURRENT_TIMESTAMP
     WHERE document_id = ? AND status = 'cancelled' AND error_message = ?
       AND (reminder_type <> 'payment_reminder'
         OR (SELECT due_date FROM documents WHERE id = ?) >= ?)`,
  ).run(documentId, PAID_SKIP_REASON, documentId, todayLocal(clock()));
}
