/*
 * Runs the reminder queueing against a temporary database and compares the rows it leaves in
 * scheduled_reminders. A test first stores reminder settings for the company, then has a document
 * inserted and queued under a fixed clock, and checks the rows read back. Database, company,
 * customer and console capture are made anew for each test, so settings and queued rows never
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertCompany, insertCustomer, insertDocument } from '../testing/recordRows';
import { captureConsole, openTempDatabase, type TempData } from '../testing/tempData';
import { scheduleRemindersForDocument } from './reminderQueue';

describe('queueing the reminders of a new invoice', () => {
  let data: TempData;
  let log: ReturnType<typeof captureConsole>;
  let companyId: number;
  let customerId: number;

  const at = (iso: string) => () => new Date(iso);
  // Each tuple follows the column order after company_id: kind, enabled, days, send time. It reads
  // companyId when called, so it works only once beforeEach has run.
  const settings = (rows: [string, number, number | null, string][]) => {
    const insert = data.db.prepare(
      'INSERT INTO whatsapp_reminder_settings (company_id, reminder_type, enabled, days_before, send_time) VALUES (?, ?, ?, ?, ?)',
    );
    for (const r of rows) insert.run(companyId, ...r);
  };
  // Every call inserts its own document and reads back only that document's rows, so several calls
  // in one test do not mix.
  const queueFor = (dueDate: string | null, now: string) => {
    const id = insertDocument(data.db, companyId, customerId, { due_date: dueDate });
    scheduleRemindersForDocument(
      data.db,
      { id, company_id: companyId, customer_id: customerId, type: 'invoice', due_date: dueDate },
      at(now),
    );
    return data.db
      .prepare(
        'SELECT reminder_type, scheduled_date, scheduled_time, status FROM scheduled_reminders WHERE document_id = ? ORDER BY id',
      )
      .all(id);
  };

  beforeEach(() => {
    log = captureConsole();
    data = openTempDatabase();
    companyId = insertCompany(data.db);
    customerId = insertCustomer(data.db, companyId);
  });
  // Undoes the setup in reverse, so the console is still captured while the database is cleaned
  // up.
  afterEach(() => {
    data.cleanup();
    log.restore();
  });

  // Two days before 10 March is 8 March, and zero days after is 10 March itself. A reminder dated
  // on the day of creation is left out, even at 00:30 UTC with a send time of 10:00.
  it.each([
    ['2024-03-01T12:00:00Z', ['2024-03-08', '2024-03-10']],
    ['2024-03-08T00:30:00Z', ['2024-03-10']],
    ['2024-03-10T12:00:00Z', []],
  ])('with the defaults, an invoice due 2024-03-10 created at %s queues %j', (now, dates) => {
    settings([
      ['payment_reminder', 1, 2, '10:00'],
      ['overdue_notice', 1, 0, '10:00'],
    ]);
    const rows = queueFor('2024-03-10', now) as { scheduled_date: string; scheduled_time: string; status: string }[];
    expect(rows.map((r) => r.scheduled_date)).toEqual(dates);
    expect(rows.every((r) => r.scheduled_time === '10:00' && r.status === 'pending')).toBe(true);
  });

  // The days count back from the due date for payment_reminder and forward for overdue_notice,
  // across month and year ends: one day before 2024-03-01 is the leap day. A null count means zero
  // days.
  it.each([
    ['2024-03-29', 'overdue_notice', 3, '2024-04-01'],
    ['2024-12-30', 'overdue_notice', 5, '2025-01-04'],
    ['2025-01-01', 'payment_reminder', 2, '2024-12-30'],
    ['2024-03-01', 'payment_reminder', 1, '2024-02-29'],
    ['2024-03-05', 'overdue_notice', null, '2024-03-05'],
  ])('due %s, %s of %s days falls on %s', (due, kind, days, expected) => {
    settings([[kind, 1, days, '09:30']]);
    // The clock stands before every expected date, so no case loses its row for being past.
    expect(queueFor(due, '2024-01-01T00:00:00Z')).toEqual([
      { reminder_type: kind, scheduled_date: expected, scheduled_time: '09:30', status: 'pending' },
    ]);
  });

  it('queues nothing without a due date, for switched-off settings, or for an unknown document', () => {
    settings([
      ['payment_reminder', 0, 2, '10:00'],
      ['overdue_notice', 1, 0, '10:00'],
    ]);
    expect(queueFor(null, '2024-01-01T00:00:00Z')).toEqual([]);
    expect(queueFor('', '2024-01-01T00:00:00Z')).toEqual([]);
    // The same settings do queue the one enabled kind once a due date is given, so the empty
    // results above come from the missing date.
    expect(queueFor('2024-03-10', '2024-01-01T00:00:00Z')).toHaveLength(1);
    expect(() =>
      scheduleRemindersForDocument(data.db, {
        id: 999,
        company_id: companyId,
        customer_id: customerId,
        type: 'invoice',
        due_date: '2024-03-10',
      }),
    ).not.toThrow();
  });

  it('keeps the other kind when one insert fails, and never throws', () => {
    // A NULL send time cannot be queued (the queue's time is required); the other kind still goes in.
    settings([
      ['payment_reminder', 1, 2, null as unknown as string],
      ['overdue_notice', 1, 1, '10:00'],
    ]);
    expect(queueFor('2024-03-10', '2024-01-01T00:00:00Z')).toEqual([
      { reminder_type: 'overdue_notice', scheduled_date: '2024-03-11', scheduled_time: '10:00', status: 'pending' },
    ]);
    expect(log.lines.some((l) => l.startsWith('Error scheduling reminders for document:'))).toBe(true);

    // Closing comes last because queueFor needs an open database. After this no query can succeed,
    // and the call must still return normally.
    data.db.close();
    expect(() =>
      scheduleRemindersForDocument(data.db, {
        id: 1,
        company_id: companyId,
        customer_id: customerId,
        type: 'invoice',
        due_date: '2024-03-10',
      }),
    ).not.toThrow();
  });
});
