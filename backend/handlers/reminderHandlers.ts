// The `reminder` family: each company's reminder settings and its queue of
// reminders. The sender that works the queue is services/reminderScheduler.
import type { Database } from 'better-sqlite3';
import type {
  PendingReminder,
  ReminderSetting,
  ReminderSettingInput,
  ScheduleReminderInput,
} from '../../common/contract/records';
import { registerHandlers } from '../bridge/registry';
import { logged, prepared } from './operationKit';
import { checkedValues, recordArgument, scalarArgument, withinLimit } from '../bridge/requestChecks';

type Id = number | string;

/**
 * getOrCreateSettings inserts these rows without passing them through checkReminderSetting, so an
 * edited value must keep within that function's limits by hand.
 */
export const DEFAULT_REMINDER_SETTINGS = [
  { reminder_type: 'payment_reminder', enabled: 1, days_before: 2, send_time: '10:00' },
  { reminder_type: 'overdue_notice', enabled: 1, days_before: 0, send_time: '10:00' },
] as const;

/** "HH:MM" from 00:00 to 23:59, zero-padded: the sender compares these as text. */
const SEND_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Refuses a setting the sender could not work with; the stored row stays as it was. */
export function checkReminderSetting(data: ReminderSettingInput): void {
  // A null request becomes an empty object, so it fails the first check with a readable message
  // instead of a TypeError from the destructuring.
  const { enabled, days_before: days, send_time: time } = (data ?? {}) as Record<string, unknown>;
  // The comparison is strict: true and "1" are refused. better-sqlite3 cannot bind a boolean, so
  // true would otherwise fail only at the UPDATE.
  if (enabled !== 0 && enabled !== 1) {
    throw new Error('Reminder setting "enabled" must be 0 or 1');
  }
  if (typeof days !== 'number' || !Number.isInteger(days) || days < 0 || days > 365) {
    throw new Error('Reminder days must be a whole number from 0 to 365');
  }
  // "9:05" is refused and "09:05" passes. Compared as text, "9:05" would sort after "10:00".
  if (typeof time !== 'string' || !SEND_TIME.test(time)) {
    throw new Error('Send time must be HH:MM, from 00:00 to 23:59');
  }
}

/**
 * Defaults are added only for a company with no settings at all. A company that has even one row
 * gets its rows back as they are, and a missing type is not filled in.
 */
export function getOrCreateSettings(db: Database, companyId: Id): ReminderSetting[] {
  const read = () =>
    prepared(db, 'SELECT * FROM whatsapp_reminder_settings WHERE company_id = ? ORDER BY id').all(
      companyId,
    ) as ReminderSetting[];
  const rows = read();
  if (rows.length > 0) return rows;
  const insert = prepared(
    db,
    'INSERT INTO whatsapp_reminder_settings (company_id, reminder_type, enabled, days_before, send_time) VALUES (?, ?, ?, ?, ?)',
  );
  // Both defaults are stored or neither. If one were left alone after a failure, the next call
  // would find a row, return early and never add the other.
  db.transaction(() => {
    for (const s of DEFAULT_REMINDER_SETTINGS)
      insert.run(companyId, s.reminder_type, s.enabled, s.days_before, s.send_time);
  })();
  // Reads again rather than echoing the constants, so the answer carries the ids and whatever else
  // the table filled in.
  return read();
}

/**
 * The order matters in two places below: values[1] is read as the document id, and the INSERT
 * spells out the same columns by hand. Moving a name here means changing both.
 */
const SCHEDULE_COLUMNS = [
  'company_id',
  'document_id',
  'customer_id',
  'reminder_type',
  'scheduled_date',
  'scheduled_time',
] as const;

export function scheduleReminder(db: Database, data: ScheduleReminderInput): ScheduleReminderInput & { id: number } {
  const request = recordArgument(data);
  const values = checkedValues(
    db,
    'scheduled_reminders',
    SCHEDULE_COLUMNS,
    SCHEDULE_COLUMNS.map((c) => request[c] ?? null),
  );
  // Ownership is read from the stored document, so the request's company and customer are claims
  // to compare and not facts to store unchecked.
  const document = prepared(db, 'SELECT company_id, customer_id FROM documents WHERE id = ?').get(values[1]) as
    { company_id: number; customer_id: number } | undefined;
  // Number() on both sides lets an id sent as "7" match a stored 7. An undefined company id
  // becomes NaN, which equals nothing, and is refused.
  if (!document || Number(document.company_id) !== Number(request.company_id)) {
    throw new Error('The document does not belong to this company');
  }
  if (Number(document.customer_id) !== Number(request.customer_id)) {
    throw new Error('The customer is not the customer of this document');
  }
  // The status is a literal, so a request cannot choose it; each new reminder starts where
  // pendingReminders will find it.
  const result = prepared(
    db,
    `INSERT INTO scheduled_reminders
       (company_id, document_id, customer_id, reminder_type, scheduled_date, scheduled_time, status)
     VALUES (?, ?, ?, ?, ?, ?, 'pending')`,
  ).run(...values);
  const id = Number(result.lastInsertRowid);
  // The answer is what was stored, never the request: it is always sendable.
  const stored = prepared(db, `SELECT ${SCHEDULE_COLUMNS.join(', ')} FROM scheduled_reminders WHERE id = ?`).get(
    id,
  ) as Record<string, unknown>;
  return { id, ...stored } as ScheduleReminderInput & { id: number };
}

/**
 * The inner joins leave out a reminder whose document or customer row is gone, even while it is
 * still pending. The earliest scheduled comes first, and the id settles equal times.
 */
export function pendingReminders(db: Database, companyId: Id): PendingReminder[] {
  return prepared(
    db,
    `SELECT sr.*, d.number AS document_number, d.type AS document_type, d.total AS document_total,
       d.paid_amount, d.due_date, c.name AS customer_name, c.phone AS customer_phone
     FROM scheduled_reminders sr
     JOIN documents d ON d.id = sr.document_id
     JOIN customers c ON c.id = sr.customer_id
     WHERE sr.company_id = ? AND sr.status = 'pending'
     ORDER BY sr.scheduled_date, sr.scheduled_time, sr.id`,
  ).all(companyId) as PendingReminder[];
}

/** Sets a queued reminder's status; `sent_at` is stamped only for "sent", and a null message clears the error. */
export function setReminderStatus(db: Database, id: Id, status: string, errorMessage: string | null = null): void {
  // The status is bound twice, once to store and once for the CASE. A reminder that was sent and
  // later gets another status keeps its old sent_at.
  prepared(
    db,
    `UPDATE scheduled_reminders
     SET status = ?, sent_at = CASE WHEN ? = 'sent' THEN CURRENT_TIMESTAMP ELSE sent_at END,
       error_message = ?, updated_at = CURRENT_TIMESTAMP
     WHERE id = ?`,
  ).run(status ?? null, status ?? null, errorMessage ?? null, id);
}

export function registerReminderHandlers(): void {
  // The two settings reads differ in order: getSettings sorts by type, giving overdue_notice
  // before payment_reminder, while getOrCreateSettings sorts by id, giving the defaults in the
  // order they were inserted. Only the second writes.
  registerHandlers({
    'reminder.getSettings': logged(
      'Error getting reminder settings:',
      (db, companyId: Id) =>
        prepared(db, 'SELECT * FROM whatsapp_reminder_settings WHERE company_id = ? ORDER BY reminder_type').all(
          companyId,
        ) as ReminderSetting[],
    ),
    'reminder.getOrCreateSettings': logged('Error getting or creating reminder settings:', (db, companyId: Id) =>
      getOrCreateSettings(db, companyId),
    ),
    'reminder.updateSetting': logged('Error updating reminder setting:', (db, id: Id, data: ReminderSettingInput) => {
      // Must come first: it throws on a null request, so the field reads below cannot fail on one.
      checkReminderSetting(data);
      prepared(
        db,
        `UPDATE whatsapp_reminder_settings
         SET enabled = ?, days_before = ?, send_time = ?, updated_at = CURRENT_TIMESTAMP WHERE id = ?`,
      ).run(data.enabled, data.days_before, data.send_time, scalarArgument(id, 'Setting id'));
      // The number of changed rows is not looked at, so an id without a row also answers success.
      return { success: true };
    }),
    'reminder.schedule': logged('Error scheduling reminder:', (db, data: ScheduleReminderInput) =>
      scheduleReminder(db, data),
    ),
    'reminder.getPending': logged('Error getting pending reminders:', (db, companyId: Id) =>
      pendingReminders(db, companyId),
    ),
    'reminder.updateStatus': logged(
      'Error updating reminder status:',
      (db, id: Id, status: string, errorMessage?: string | null) => {
        // Both texts pass withinLimit while the arguments are evaluated, so a refusal there
        // happens before the UPDATE runs.
        setReminderStatus(
          db,
          id,
          withinLimit('scheduled_reminders', 'status', status),
          withinLimit('scheduled_reminders', 'error_message', errorMessage ?? null),
        );
        return { success: true };
      },
    ),
  });
}
