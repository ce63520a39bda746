// The reminder sender: a pass at start-up and then every minute sends the queued
// reminders whose local date and time have come, through the company's linked
// WhatsApp device, and marks each one sent, failed or cancelled.
import type { Database } from 'better-sqlite3';
import { localTimeHHMM, systemClock, todayLocal, type Clock } from '../../common/calendar';
import { getDatabase, isCurrentDatabase } from '../database/db';
import type { Stop } from '../lifecycle';
import { clippedToLimit } from '../../common/contract/fieldLimits';
import { errorMessage } from '../../common/errors';
import { chooseReminderTemplate, fillMessageTemplate, SEEDED_TEMPLATE_TYPE } from '../../common/messageTemplates';
import { formatPhoneNumber, reminderVariables, type DueReminder } from './reminderMessages';
import { PAID_SKIP_REASON } from './reminderQueue';
import { balanceCents } from '../../common/money';

export const REMINDER_PERIOD_MS = 60_000;
export const REMINDERS_PER_PASS = 50;

/** What the sender needs of the session manager. */
export interface SessionSender {
  sendMessage(sessionId: string, phoneNumber: string, message: string, buttons?: unknown): Promise<unknown>;
}

export type SenderSource = () => SessionSender | Promise<SessionSender>;

export interface ReminderSchedulerOptions {
  clock?: Clock;
  setInterval?: (fn: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
  /** Where sends go; by default the one WhatsApp session manager, loaded on first use. */
  sender?: SenderSource;
}

const managerSender: SenderSource = async () => {
  const { getSessionManager } = await import('../whatsapp/instance');
  return getSessionManager();
};

/** A queue row as it can be told apart across files: a restored backup holds the same row, a reset reuses ids. */
interface RowIdentity {
  id: number;
  document_id: number;
  reminder_type: string;
  scheduled_date: string;
  created_at: string;
}

/** The outcome of a send made in this process, and whether the current file has been told. */
interface SendRecord {
  row: RowIdentity;
  status: 'sent' | 'failed';
  error: string | null;
  marked: boolean;
}

/** A queued reminder joined with what sending it needs. */
const DUE_REMINDER_SQL = `SELECT sr.id, sr.company_id, sr.document_id, sr.customer_id, sr.reminder_type,
    sr.scheduled_date, sr.scheduled_time, sr.created_at,
    d.number AS document_number, d.type AS document_type, d.total AS document_total,
    d.status AS document_status, d.paid_amount, d.due_date,
    c.name AS customer_name, c.phone AS customer_phone,
    co.name AS company_name, co.whatsapp_device_id, co.whatsapp_notifications_enabled
  FROM scheduled_reminders sr
  JOIN documents d ON d.id = sr.document_id
  JOIN customers c ON c.id = sr.customer_id
  JOIN companies co ON co.id = sr.company_id`;

class DatabaseReopened extends Error {}

const identityOf = (row: RowIdentity): string =>
  JSON.stringify([row.id, row.document_id, row.reminder_type, row.scheduled_date, row.created_at]);

// Shared by every scheduler of the process, so a restart while a slow pass is
// still sending can neither overlap it nor forget what it has sent. The memory
// outlives a reopened database: a restored backup taken before a send holds
// that reminder as pending again, and it must not go out a second time.
const sendsOfProcess = new Map<string, SendRecord>();
let passInFlight: Promise<void> | null = null;

/** Forgets the sends of this process; for tests, whose fresh files reuse ids and timestamps. */
export function forgetReminderSends(): void {
  sendsOfProcess.clear();
}

/**
 * Writes a reminder's outcome to its row, if the current file holds that row:
 * a restored backup or a reset may reuse the id for another reminder.
 */
function markReminder(
  db: Database,
  row: RowIdentity,
  status: 'sent' | 'failed' | 'cancelled',
  error: string | null,
): void {
  db.prepare(
    `UPDATE scheduled_reminders
     SET status = ?, sent_at = CASE WHEN ? = 'sent' THEN CURRENT_TIMESTAMP ELSE sent_at END,
       error_message = ?, updated_at = CURRENT_TIMESTAMP
     WHERE id = ? AND document_id IS ? AND reminder_type IS ? AND scheduled_date IS ? AND created_at IS ?`,
  ).run(
    status,
    status,
    // A send's error text can quote what it was given; it is kept to the column's limit.
    clippedToLimit('scheduled_reminders', 'error_message', error),
    row.id,
    row.document_id,
    row.reminder_type,
    row.scheduled_date,
    row.created_at,
  );
}

export class ReminderScheduler {
  private timer: unknown = null;
  private stopped = false;
  private readonly clock: Clock;
  private readonly setTimer: (fn: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;
  private readonly senderSource: SenderSource;

  constructor(options: ReminderSchedulerOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.setTimer = options.setInterval ?? ((fn, ms) => setInterval(fn, ms));
    this.clearTimer = options.clearInterval ?? ((h) => clearInterval(h as NodeJS.Timeout));
    this.senderSource = options.sender ?? managerSender;
  }

  isRunning(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.timer !== null) {
      console.log('Reminder scheduler already running');
      return;
    }
    this.stopped = false;
    this.timer = this.setTimer(() => void this.tick(), REMINDER_PERIOD_MS);
    void this.tick();
  }

  stop(): void {
    if (this.timer !== null) this.clearTimer(this.timer);
    this.timer = null;
    this.stopped = true;
  }

  /** One tick: a pass, unless the previous one still runs (a slow send can outlast the period). */
  tick(): Promise<void> {
    return this.checkAndSendReminders();
  }

  /** One sender pass, or the pass already running; never rejects. */
  checkAndSendReminders(): Promise<void> {
    if (passInFlight) return passInFlight;
    const pass = this.runPass().finally(() => {
      if (passInFlight === pass) passInFlight = null;
    });
    passInFlight = pass;
    return pass;
  }

  private async runPass(): Promise<void> {
    try {
      const db = getDatabase();
      this.retryMarks(db);
      const due = this.selectDue(db);
      let sender: SessionSender | null = null;
      for (const selected of due) {
        if (this.stopped) return;
        this.requireCurrent(db);
        const earlier = sendsOfProcess.get(identityOf(selected));
        if (earlier) {
          // Sent (or tried) already in this process: only its mark is owed.
          this.markRow(db, earlier);
          continue;
        }
        const reminder = this.reread(db, selected);
        if (!reminder) continue;
        const skip = this.skipReason(reminder);
        if (skip) {
          markReminder(db, reminder, 'cancelled', skip);
          continue;
        }
        const prepared = this.prepareMessage(db, reminder);
        if ('error' in prepared) {
          markReminder(db, reminder, 'failed', prepared.error);
          continue;
        }
        // From here on the reminder counts as sent in this process, whatever its mark does.
        const record: SendRecord = {
          row: {
            id: reminder.id,
            document_id: reminder.document_id,
            reminder_type: reminder.reminder_type,
            scheduled_date: reminder.scheduled_date,
            created_at: reminder.created_at,
          },
          status: 'failed',
          error: 'Send did not finish',
          marked: false,
        };
        sendsOfProcess.set(identityOf(reminder), record);
        try {
          sender ??= await this.senderSource();
          await sender.sendMessage(prepared.deviceId, prepared.phone, prepared.text);
          record.status = 'sent';
          record.error = null;
        } catch (error) {
          record.error = errorMessage(error);
        }
        this.requireCurrent(db);
        this.markRow(db, record);
      }
    } catch (error) {
      if (error instanceof DatabaseReopened) {
        console.log('Database was reopened; reminder pass stopped');
        return;
      }
      console.error('Error checking reminders:', error);
    }
  }

  private requireCurrent(db: Database): void {
    if (!isCurrentDatabase(db)) throw new DatabaseReopened();
  }

  /** Marks owed from an earlier pass are written first, without sending again. */
  private retryMarks(db: Database): void {
    for (const record of sendsOfProcess.values()) {
      if (!record.marked) this.markRow(db, record);
    }
  }

  /** Writes a send's outcome to the row it was made for, if the current file holds that row. */
  private markRow(db: Database, record: SendRecord): void {
    markReminder(db, record.row, record.status, record.error);
    record.marked = true;
  }

  private selectDue(db: Database): DueReminder[] {
    const now = this.clock();
    const today = todayLocal(now);
    const time = localTimeHHMM(now);
    return db
      .prepare(
        `${DUE_REMINDER_SQL}
         WHERE sr.status = 'pending'
           AND (sr.scheduled_date < ? OR (sr.scheduled_date = ? AND sr.scheduled_time <= ?))
         ORDER BY sr.scheduled_date, sr.scheduled_time, sr.id
         LIMIT ?`,
      )
      .all(today, today, time, REMINDERS_PER_PASS) as DueReminder[];
  }

  /**
   * The reminder as it stands now, or null when it is no longer pending. A pass
   * can last minutes: meanwhile its invoice may be paid or deleted, the data
   * reset, or the row marked by hand, and none of that may be sent from the
   * selection made at the start.
   */
  private reread(db: Database, reminder: DueReminder): DueReminder | null {
    const row = db
      .prepare(
        `${DUE_REMINDER_SQL}
         WHERE sr.id = ? AND sr.status = 'pending' AND sr.document_id IS ? AND sr.reminder_type IS ?
           AND sr.scheduled_date IS ? AND sr.created_at IS ?`,
      )
      .get(reminder.id, reminder.document_id, reminder.reminder_type, reminder.scheduled_date, reminder.created_at) as
      DueReminder | undefined;
    return row ?? null;
  }

  /** Reminders that must not go out at all: the invoice is settled or cancelled, or the company opted out. */
  private skipReason(reminder: DueReminder): string | null {
    if (reminder.whatsapp_notifications_enabled === 0) return 'WhatsApp notifications are off for this company';
    if (reminder.document_status === 'cancelled') return 'The invoice is cancelled';
    if (reminder.document_status === 'paid' || balanceCents(reminder.document_total, reminder.paid_amount) === 0) {
      return PAID_SKIP_REASON;
    }
    return null;
  }

  private prepareMessage(
    db: Database,
    reminder: DueReminder,
  ): { deviceId: string; phone: string; text: string } | { error: string } {
    const deviceId = reminder.whatsapp_device_id;
    if (!deviceId) return { error: 'No WhatsApp device configured for this company' };
    if (!reminder.customer_phone || !String(reminder.customer_phone).trim()) {
      return { error: 'Customer does not have a phone number' };
    }
    const choice = this.findTemplate(db, reminder.reminder_type);
    if (!choice) return { error: `No template found for ${reminder.reminder_type}` };
    const company = this.companyOf(db, reminder.company_id);
    const text = fillMessageTemplate(
      choice.template.content ?? '',
      reminderVariables(reminder, company, choice.seeded),
    );
    const phone = formatPhoneNumber(
      String(reminder.customer_phone),
      this.countryOf(db, 'customers', reminder.customer_id),
      company?.country_code ?? null,
    );
    if (!phone) return { error: 'Customer does not have a valid phone number' };
    return { deviceId, phone, text };
  }

  /** The template the reminder dialog would take for the same kind, chosen by the same rule. */
  private findTemplate(db: Database, kind: string) {
    const types = [kind, Object.hasOwn(SEEDED_TEMPLATE_TYPE, kind) ? SEEDED_TEMPLATE_TYPE[kind] : kind];
    const rows = db
      .prepare('SELECT id, name, type, content FROM message_templates WHERE type IN (?, ?)')
      .all(...types) as { id: number; name: string | null; type: string; content: string | null }[];
    return chooseReminderTemplate(rows, kind) ?? null;
  }

  /**
   * The company's country and currency. Read whole, so a file missing the
   * later company columns still sends (as an Indian company, in rupees).
   */
  private companyOf(db: Database, companyId: number) {
    return db.prepare('SELECT * FROM companies WHERE id = ?').get(companyId) as
      { country_code?: string | null; currency?: string | null } | undefined;
  }

  /** Read whole, so a file missing the later country columns still sends (as in India). */
  private countryOf(db: Database, table: 'customers' | 'companies', id: number): string | null {
    const row = db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as
      { country_code?: string | null } | undefined;
    return row?.country_code ?? null;
  }
}

let scheduler: ReminderScheduler | null = null;

/**
 * Starts the sender: a pass at once, then one every minute. Answers its stop.
 * A second start while it runs only logs, and its stop ends the running one.
 */
export function startReminderScheduler(options?: ReminderSchedulerOptions): Stop {
  if (scheduler?.isRunning()) {
    console.log('Reminder scheduler already running');
    return stopReminderScheduler;
  }
  scheduler = new ReminderScheduler(options);
  scheduler.start();
  return stopReminderScheduler;
}

export function stopReminderScheduler(): void {
  scheduler?.stop();
  scheduler = null;
}
