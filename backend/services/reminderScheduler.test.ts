/*
 * Exercises the reminder sender against a temporary database, with a clock the tests set by hand
 * and a fake sender in place of WhatsApp. A typical test queues rows, runs a pass, then compares
 * what the fake recorded with the status and error text left in the queue. The sender remembers
 * its sends for the whole process, not per scheduler or per file, so teardown has to clear that
 * memory as well as the database. Tests about overlap hold a send open, change something while the
 * pass waits, then release it and look at what the pass did next.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeDatabase, getDatabasePath, initDatabase } from '../database/db';
import { insertCompany, insertCustomer, insertDocument } from '../testing/recordRows';
import { captureConsole, makeTempDataDir, openTempDatabase, type TempData } from '../testing/tempData';
import { FakeWhatsAppClient } from '../whatsapp/fakeWhatsAppClient';
import { WhatsAppSessionManager } from '../whatsapp/sessionManager';
import { findReminderTemplate, reminderMessage } from '../../window/messages/reminderMessage';
import type { MessageDocument } from '../../window/messages/whatsappSend';
import {
  forgetReminderSends,
  ReminderScheduler,
  REMINDER_PERIOD_MS,
  startReminderScheduler,
  stopReminderScheduler,
  type SessionSender,
} from './reminderScheduler';

interface Sent {
  sessionId: string;
  phoneNumber: string;
  message: string;
}

/** A session manager stand-in: records sends, can fail or hold each send until released. */
function fakeSender() {
  const sent: Sent[] = [];
  let failWith: string | null = null;
  let hold: Promise<void> | null = null;
  let release: () => void = () => {};
  const sender: SessionSender = {
    async sendMessage(sessionId, phoneNumber, message) {
      // Recorded before the wait and the failure, so the list counts attempts: a held send is
      // already visible in it, and a failed one stays in it.
      sent.push({ sessionId, phoneNumber, message });
      if (hold) await hold;
      if (failWith) throw new Error(failWith);
      return { success: true };
    },
  };
  return {
    sender,
    sent,
    fail(message: string | null) {
      failWith = message;
    },
    holdSends() {
      // The promise callback runs at once, so release is set by the time holdSends returns. The
      // hold is not cleared afterwards, but once released it stays resolved and later sends no
      // longer wait.
      hold = new Promise((resolve) => (release = resolve));
    },
    // Wrapped in a function so that it calls the current release; returning the variable itself
    // would hand out the initial function that does nothing.
    release: () => release(),
  };
}

describe('the reminder sender', () => {
  let data: TempData;
  let log: ReturnType<typeof captureConsole>;
  let companyId: number;
  let customerId: number;
  let documentId: number;
  let fake: ReturnType<typeof fakeSender>;
  // Local wall-clock time of the machine: 10 March 2024, 09:00.
  let now = new Date(2024, 2, 10, 9, 0);

  // Both options are closures, so a scheduler sees a later change of now or fake. Separate
  // schedulers still share the running pass and the memory of sends, which is why tests can create
  // a new one for each pass.
  const scheduler = () => new ReminderScheduler({ clock: () => now, sender: () => fake.sender });
  // Queues a reminder that is due exactly at the test's clock; given fields override the defaults.
  // Status and created_at are left to the table unless a test passes them. Answers the new row's
  // id.
  const queue = (fields: Record<string, unknown> = {}) => {
    const row = {
      company_id: companyId,
      document_id: documentId,
      customer_id: customerId,
      reminder_type: 'payment_reminder',
      scheduled_date: '2024-03-10',
      scheduled_time: '09:00',
      ...fields,
    };
    const cols = Object.keys(row);
    return Number(
      data.db
        .prepare(`INSERT INTO scheduled_reminders (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`)
        .run(...Object.values(row)).lastInsertRowid,
    );
  };
  // The cast hides that the result is undefined when the row has been deleted; a test that deletes
  // rows must allow for it.
  const reminder = (id: number) =>
    data.db.prepare('SELECT status, error_message, sent_at FROM scheduled_reminders WHERE id = ?').get(id) as {
      status: string;
      error_message: string | null;
      sent_at: string | null;
    };

  beforeEach(() => {
    log = captureConsole();
    data = openTempDatabase();
    fake = fakeSender();
    // Set again for every test, because one of them moves the clock on to 18:00.
    now = new Date(2024, 2, 10, 9, 0);
    companyId = insertCompany(data.db, { name: 'Acme Traders', whatsapp_device_id: 'device-1', country_code: 'IN' });
    customerId = insertCustomer(data.db, companyId, { name: 'Ravi', phone: '+91 98765-43210' });
    // These amounts leave a balance of 200.20 - 20.10 = 180.10, the figure the message tests
    // expect.
    documentId = insertDocument(data.db, companyId, customerId, {
      number: 'INV-042',
      due_date: '2024-03-12',
      total: 200.2,
      paid_amount: 20.1,
    });
  });
  afterEach(() => {
    stopReminderScheduler();
    // Without this, a row in the next test's file with the same id, document, kind, date and
    // creation time as one sent here would only be marked, and its message would not go out.
    forgetReminderSends();
    closeDatabase();
    data.cleanup();
    // Restored last, so that anything logged while stopping and closing is still captured.
    log.restore();
  });

  it('sends what is due by the local date and time, and marks it sent', async () => {
    const yesterdayEvening = queue({ scheduled_date: '2024-03-09', scheduled_time: '18:00' });
    const nowDue = queue({ scheduled_time: '09:00' });
    // Times are compared as HH:MM text on the same date: "18:00" is after "09:00", so this row
    // waits, while the 09:00 row is due because the comparison includes equality.
    const tonight = queue({ scheduled_time: '18:00' });
    // Midnight is earlier than the clock's time of day, but the time counts only when the date is
    // today, so this row stays pending in both passes.
    const tomorrow = queue({ scheduled_date: '2024-03-11', scheduled_time: '00:00' });
    await scheduler().checkAndSendReminders();
    expect(fake.sent).toHaveLength(2);
    expect(reminder(yesterdayEvening).status).toBe('sent');
    expect(reminder(nowDue)).toMatchObject({ status: 'sent', error_message: null });
    expect(reminder(nowDue).sent_at).not.toBeNull();
    expect([reminder(tonight).status, reminder(tomorrow).status]).toEqual(['pending', 'pending']);

    now = new Date(2024, 2, 10, 18, 0);
    await scheduler().checkAndSendReminders();
    expect(reminder(tonight).status).toBe('sent');
    expect(reminder(tomorrow).status).toBe('pending');
  });

  it('fills the seeded template with two-decimal money and one rupee sign, sent to the normalised number', async () => {
    queue();
    // Same date and time as the first row, so the id decides the order and this one is sent
    // second.
    queue({ reminder_type: 'overdue_notice' });
    await scheduler().checkAndSendReminders();
    expect(fake.sent[0]).toEqual({
      sessionId: 'device-1',
      phoneNumber: '919876543210',
      message:
        'Hi Ravi,\n\nThis is a friendly reminder that invoice INV-042 for ₹180.10 is due on 2024-03-12.\n\nPlease make the payment at your earliest convenience.\n\nThank you!\nAcme Traders',
    });
    expect(fake.sent[1].message).toContain('Invoice INV-042 for ₹180.10 is now overdue.');
  });

  it("reads a number without a country code in the customer's country, else the company's", async () => {
    data.db.prepare("UPDATE companies SET country_code = 'DE'").run();
    // The leading 0 is dropped and France's 33 put in front, giving 33612345678; the company's DE
    // must not be used while the customer has a country.
    data.db.prepare("UPDATE customers SET phone = '06 12 34 56 78', country_code = 'FR'").run();
    queue();
    await scheduler().checkAndSendReminders();
    // With the customer's country empty, the company's DE applies and 0151 becomes 49151. The
    // first reminder is already sent, so a second one has to be queued to see this.
    data.db.prepare("UPDATE customers SET phone = '0151 23456789', country_code = NULL").run();
    queue();
    await scheduler().checkAndSendReminders();
    expect(fake.sent.map((s) => s.phoneNumber)).toEqual(['33612345678', '4915123456789']);
  });

  it("prefers a template of the reminder's own kind", async () => {
    // The template covers two edge cases: a sign typed before a placeholder must not be doubled,
    // and a placeholder the sender does not know stays in the text as written.
    data.db
      .prepare("INSERT INTO message_templates (name, type, content) VALUES ('Mine', 'payment_reminder', ?)")
      .run('{{customer_name}} owes {{balance}} of ₹{{total}} on {{document_number}} ({{invoice_number}})');
    queue();
    await scheduler().checkAndSendReminders();
    expect(fake.sent[0].message).toBe('Ravi owes ₹180.10 of ₹200.20 on INV-042 ({{invoice_number}})');
  });

  describe('the same text as the reminder dialog, in the company currency', () => {
    const signs: [string, string][] = [
      ['INR', '₹'],
      ['USD', '$'],
      ['EUR', '€'],
      ['AUD', 'A$'],
      ['QAR', 'ر.ق'],
    ];
    // Answers a function instead of inserting at once: the table of cases is built while the tests
    // are being collected, before beforeEach has opened a database.
    const own = (content: string) => () =>
      data.db
        .prepare("INSERT INTO message_templates (name, type, content) VALUES ('Mine', 'payment_reminder', ?)")
        .run(content);
    // Each case: the reminder kind, the template it finds, the document's paid amount, the text with `¤` for the sign.
    const cases: [string, string, () => void, number, string][] = [
      [
        'the seeded reminder',
        'payment_reminder',
        () => {},
        20.1,
        'Hi Ravi,\n\nThis is a friendly reminder that invoice INV-042 for ¤180.10 is due on 2024-03-12.\n\nPlease make the payment at your earliest convenience.\n\nThank you!\nAcme Traders',
      ],
      [
        'the seeded overdue notice',
        'overdue_notice',
        () => {},
        0,
        '\n\nInvoice INV-042 for ¤200.20 is now overdue.\n\n',
      ],
      [
        'signs with and without a blank, a letter sign and a word',
        'payment_reminder',
        own(
          '{{customer_name}}: $ {{amount}} of A${{total}}, kr {{pending_amount}}, TOTAL {{balance}} ({{invoice_number}})',
        ),
        20.1,
        'Ravi: ¤180.10 of ¤200.20, ¤180.10, TOTAL ¤180.10 ({{invoice_number}})',
      ],
      [
        'a zero paid amount and a rupee sign after a blank',
        'payment_reminder',
        own('Paid ₹ {{paid_amount}}, due €{{amount}} by {{due_date}}'),
        0,
        'Paid ¤0.00, due ¤200.20 by 2024-03-12',
      ],
    ];
    // Crosses the five currencies with the four cases, giving twenty tests.
    const table = signs.flatMap(([currency, sign]) =>
      cases.map(([name, kind, arrange, paid, text]) => [currency, name, sign, kind, arrange, paid, text] as const),
    );

    it.each(table)('%s, %s', async (currency, _name, sign, kind, arrange, paid, expected) => {
      // Needs no WHERE, as the company from beforeEach is the only one in the file.
      data.db.prepare('UPDATE companies SET currency = ?').run(currency);
      data.db.prepare('UPDATE documents SET paid_amount = ?').run(paid);
      arrange();
      queue({ reminder_type: kind });
      await scheduler().checkAndSendReminders();
      const sent = fake.sent[0].message;

      const templates = data.db.prepare('SELECT * FROM message_templates ORDER BY type, name').all() as never[];
      // Read after the paid amount was changed, so that the dialog's text is built from the same
      // figures as the sent one.
      const document = data.db.prepare('SELECT * FROM documents WHERE id = ?').get(documentId) as MessageDocument;
      const company = { name: 'Acme Traders', currency };
      const customer = { id: customerId, name: 'Ravi', phone: '+91 98765-43210' };
      const shown = reminderMessage(findReminderTemplate(templates, kind), kind, document, customer, company);

      // The whole texts must match here, whereas the next check only looks for the expected part,
      // since the overdue case lists just the middle of its message.
      expect(shown).toBe(sent);
      // A dollar sign at the end of a replacement string is taken literally, so "$" and "A$" come
      // through unchanged.
      expect(sent).toContain(expected.replaceAll('¤', sign));
    });
  });

  it('sends at most 50 a pass, oldest date and time first', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 60; i++) {
      // Dates run against the ids, so sending in id order would fail the test: the first row gets
      // 2024-02-04 (59 % 28 = 3) and the last 2024-02-01. The first to fourth of February get
      // three rows and the other days two.
      ids.push(
        queue({ scheduled_date: `2024-02-${String(1 + ((59 - i) % 28)).padStart(2, '0')}`, scheduled_time: '08:00' }),
      );
    }
    const s = scheduler();
    await s.checkAndSendReminders();
    // The limit falls on a day's end: 4 days of three rows and 19 days of two make 50, so the
    // first pass reaches 2024-02-23 and leaves ten rows from the 24th on.
    expect(fake.sent).toHaveLength(50);
    const sentIds = ids.filter((id) => reminder(id).status === 'sent');
    const dateOf = (id: number) =>
      (
        data.db.prepare('SELECT scheduled_date FROM scheduled_reminders WHERE id = ?').get(id) as {
          scheduled_date: string;
        }
      ).scheduled_date;
    // Dates written year first sort as text in calendar order, so the last one is the latest.
    const latestSent = sentIds.map(dateOf).sort().at(-1)!;
    const pendingDates = ids.filter((id) => reminder(id).status === 'pending').map(dateOf);
    expect(pendingDates.every((d) => d >= latestSent)).toBe(true);
    await s.checkAndSendReminders();
    expect(fake.sent).toHaveLength(60);
  });

  // In the first five cases the reminder fails while its message is prepared, before the sender is
  // called. In the last one the send itself throws, and its error text ends up in the row.
  it.each([
    [
      'no device',
      () => data.db.prepare('UPDATE companies SET whatsapp_device_id = NULL').run(),
      'No WhatsApp device configured for this company',
    ],
    [
      'an empty device',
      () => data.db.prepare("UPDATE companies SET whatsapp_device_id = ''").run(),
      'No WhatsApp device configured for this company',
    ],
    [
      'no phone',
      () => data.db.prepare("UPDATE customers SET phone = ''").run(),
      'Customer does not have a phone number',
    ],
    [
      'no template',
      () => data.db.prepare('DELETE FROM message_templates').run(),
      'No template found for payment_reminder',
    ],
    [
      'a phone that cannot be valid',
      () => data.db.prepare("UPDATE customers SET phone = '12345'").run(),
      'Customer does not have a valid phone number',
    ],
    ['a session error', () => fake.fail('Session not found'), 'Session not found'],
  ])('fails a reminder with %s, and never tries it again', async (_label, arrange, message) => {
    arrange();
    const id = queue();
    await scheduler().checkAndSendReminders();
    expect(reminder(id)).toMatchObject({ status: 'failed', error_message: message, sent_at: null });
    // The fake would now succeed, so a second attempt would show up as a new entry in the list.
    fake.fail(null);
    // This is 1 for the session error, whose attempt was recorded, and 0 for the cases that failed
    // before sending.
    const before = fake.sent.length;
    await scheduler().checkAndSendReminders();
    expect(fake.sent.length).toBe(before);
  });

  // The reason is checked word for word because the paid one is more than a message:
  // requeueRemindersCancelledAsPaid finds the rows to bring back by comparing their error text
  // with it.
  it.each([
    [
      'a paid invoice',
      () => data.db.prepare("UPDATE documents SET status = 'paid'").run(),
      'The invoice is already paid',
    ],
    [
      'an invoice paid in full by amount',
      () => data.db.prepare('UPDATE documents SET paid_amount = 200.2').run(),
      'The invoice is already paid',
    ],
    [
      // Its total's whole cents are 1.99, as every screen shows it.
      'an invoice paid what the payment dialog offered on an unrounded total',
      () => data.db.prepare('UPDATE documents SET total = 1.9949999999999999, paid_amount = 1.99').run(),
      'The invoice is already paid',
    ],
    [
      'a cancelled invoice',
      () => data.db.prepare("UPDATE documents SET status = 'cancelled'").run(),
      'The invoice is cancelled',
    ],
    [
      'notifications off',
      () => data.db.prepare('UPDATE companies SET whatsapp_notifications_enabled = 0').run(),
      'WhatsApp notifications are off for this company',
    ],
  ])('cancels without sending for %s', async (_label, arrange, reason) => {
    arrange();
    const id = queue();
    await scheduler().checkAndSendReminders();
    expect(fake.sent).toEqual([]);
    expect(reminder(id)).toMatchObject({ status: 'cancelled', error_message: reason });
  });

  it('does not start a pass while a slow send runs, and sends each reminder once', async () => {
    const first = queue();
    fake.holdSends();
    const s = scheduler();
    const pass = s.tick();
    // Gives the pass time to reach the held send, by which point it has already made its selection
    // of due rows.
    await new Promise((r) => setTimeout(r, 10));
    // Due by the clock, but queued after the running pass chose its rows, so only a later pass can
    // pick it up.
    const queuedMeanwhile = queue({ scheduled_time: '08:30' });
    const overlapping = s.tick();
    // Compares the promises themselves: the second tick joins the running pass, so awaiting either
    // one waits for the same work.
    expect(overlapping).toBe(pass);
    fake.release();
    await pass;
    expect(fake.sent).toHaveLength(1);
    expect(reminder(first).status).toBe('sent');
    await s.tick();
    expect(fake.sent).toHaveLength(2);
    expect(reminder(queuedMeanwhile).status).toBe('sent');
  });

  it.each([
    [
      'its invoice was paid',
      () => data.db.prepare("UPDATE documents SET status = 'paid' WHERE id = ?").run(documentId),
    ],
    ['its invoice was deleted', () => data.db.prepare('DELETE FROM documents WHERE id = ?').run(documentId)],
    ['the data were reset', () => data.db.exec('DELETE FROM scheduled_reminders; DELETE FROM documents')],
    [
      'it was marked meanwhile',
      () => data.db.prepare("UPDATE scheduled_reminders SET status = 'failed' WHERE document_id = ?").run(documentId),
    ],
  ])('does not send a reminder of the running pass when %s during a slow send', async (_label, change) => {
    const otherDocument = insertDocument(data.db, companyId, customerId, { number: 'INV-050', due_date: '2024-03-12' });
    // Being an hour earlier, this row is sent first and holds the pass, while the reminder under
    // test is already selected and waits its turn.
    queue({ document_id: otherDocument, scheduled_time: '08:00' });
    const later = queue();
    fake.holdSends();
    const pass = scheduler().checkAndSendReminders();
    await new Promise((r) => setTimeout(r, 10));
    expect(fake.sent).toHaveLength(1);
    // The change lands between selection and sending. The pass reads the row again just before
    // sending it, and that read must no longer give a reminder to send.
    change();
    fake.release();
    await pass;
    expect(fake.sent).toHaveLength(1);
    // The reset case leaves no row to read, so a missing one counts as "gone", which is also a
    // valid way of not being sent.
    const left = reminder(later) as { status: string } | undefined;
    expect(left?.status ?? 'gone').not.toBe('sent');
  });

  it('retries a failed mark on the next pass without sending again', async () => {
    const id = queue();
    // Refuses any update that moves a row out of pending, so the message goes out but its outcome
    // cannot be written.
    data.db.exec(`CREATE TRIGGER refuse_mark BEFORE UPDATE ON scheduled_reminders
      WHEN NEW.status <> 'pending' BEGIN SELECT RAISE(ABORT, 'disk is full'); END`);
    const s = scheduler();
    await s.checkAndSendReminders();
    expect(fake.sent).toHaveLength(1);
    expect(reminder(id).status).toBe('pending');
    expect(log.lines).toContain('Error checking reminders: disk is full');

    // This pass stops at the owed mark, which it tries before selecting due rows, so nothing is
    // sent again. Once the trigger is dropped, the third pass writes that mark from memory.
    await s.checkAndSendReminders();
    expect(fake.sent).toHaveLength(1);
    data.db.exec('DROP TRIGGER refuse_mark');
    await s.checkAndSendReminders();
    expect(fake.sent).toHaveLength(1);
    expect(reminder(id).status).toBe('sent');
  });

  it('stops a pass that finds the database reopened', async () => {
    queue();
    // One minute earlier than the other row, so this is the send being held; the 09:00 reminder is
    // the one that must not follow it.
    queue({ scheduled_time: '08:59' });
    fake.holdSends();
    const pass = scheduler().checkAndSendReminders();
    await new Promise((r) => setTimeout(r, 10));
    // Closing and opening again while the send is held leaves the pass with a handle that is no
    // longer the current one. It checks this after the send and stops before writing the mark.
    closeDatabase();
    const reopenedDir = makeTempDataDir();
    initDatabase();
    fake.release();
    await pass;
    // The reopened database is closed before its folder is removed, as an open file may block the
    // deletion on some systems.
    closeDatabase();
    fs.rmSync(reopenedDir, { recursive: true, force: true });
    expect(fake.sent).toHaveLength(1);
    expect(log.lines).toContain('Database was reopened; reminder pass stopped');
  });

  it('sends through the session manager, which tells a missing device from a live one', async () => {
    const client = new FakeWhatsAppClient();
    // Timers that do nothing keep the manager from leaving real ones running after the test.
    const idle = { setTimeout: () => null, clearTimeout: () => {}, setInterval: () => null, clearInterval: () => {} };
    const manager = new WhatsAppSessionManager({ adapter: client, timers: idle });
    const folder = path.join(manager.authDir, 'device-1');
    fs.mkdirSync(folder, { recursive: true });
    // The credentials have to be in the device's folder before createSession is called for it.
    fs.writeFileSync(
      path.join(folder, 'creds.json'),
      JSON.stringify({ registered: true, me: { id: '919800000001:3@s.whatsapp.net' } }),
    );
    await manager.createSession(
      'device-1',
      () => {},
      () => {},
      false,
      'Counter',
    );
    // createSession can return before the connection is reported, so the test waits briefly and
    // then makes sure the session is connected.
    await new Promise((r) => setTimeout(r, 20));
    expect(manager.getSession('device-1')?.info.status).toBe('connected');

    const live = queue();
    const other = insertCompany(data.db, { name: 'Other', whatsapp_device_id: 'device-2' });
    const otherCustomer = insertCustomer(data.db, other);
    // This company names device-2, for which no session was created. The reminder passes the
    // checks on device, phone and template, then fails in the manager with the manager's own error
    // text.
    const missing = queue({
      company_id: other,
      customer_id: otherCustomer,
      document_id: insertDocument(data.db, other, otherCustomer, { due_date: '2024-03-12' }),
    });
    await new ReminderScheduler({ clock: () => now, sender: () => manager }).checkAndSendReminders();
    expect(reminder(live).status).toBe('sent');
    // The manager's address is the normalised digits followed by WhatsApp's user suffix, and
    // device-1 must have received nothing but its own company's reminder.
    expect(client.last.sent.map((s) => s.jid)).toEqual(['919876543210@s.whatsapp.net']);
    expect(reminder(missing)).toMatchObject({ status: 'failed', error_message: 'Session not found' });
    await manager.deleteSession('device-1');
  });

  it('does not send again from a restored backup that still holds the reminder as pending', async () => {
    const id = queue();
    const file = getDatabasePath();
    const backup = `${file}.before-send`;
    // Taken before the pass, so the copy still holds the reminder as pending; it has to finish
    // before the send changes the row.
    await data.db.backup(backup);
    await scheduler().checkAndSendReminders();
    expect(fake.sent).toHaveLength(1);

    closeDatabase();
    fs.copyFileSync(backup, file);
    // The helpers read through data.db, so it must point to the reopened database and not to the
    // closed handle.
    data.db = initDatabase();
    expect(reminder(id).status).toBe('pending');
    // The row is selected again, but its id, document, kind, date and creation time match a send
    // kept in memory, so the pass only writes the mark.
    await scheduler().checkAndSendReminders();
    expect(fake.sent).toHaveLength(1);
    expect(reminder(id).status).toBe('sent');
  });

  it('sends a new reminder that takes the id of one sent before a reset', async () => {
    // The creation time is given explicitly: two rows inserted within the same second could
    // otherwise share it, and the second would be taken for the one already sent.
    const id = queue({ created_at: '2024-03-01 08:00:00' });
    await scheduler().checkAndSendReminders();
    // Clearing the sequence makes ids start over, so the next reminder gets the same id and
    // differs from the sent one only in its creation time.
    data.db.exec("DELETE FROM scheduled_reminders; DELETE FROM sqlite_sequence WHERE name = 'scheduled_reminders'");
    expect(queue({ created_at: '2024-03-09 08:00:00' })).toBe(id);
    await scheduler().checkAndSendReminders();
    expect(fake.sent).toHaveLength(2);
    expect(reminder(id).status).toBe('sent');
  });

  it('logs a pass without a database and goes on at the next tick', async () => {
    closeDatabase();
    // The missing database raises an error inside the pass, which logs it and still resolves, so
    // this await does not throw.
    await scheduler().checkAndSendReminders();
    expect(log.lines).toContain('Error checking reminders: Database not initialized');
  });

  it('runs a pass at once and then every minute; a second start only logs', async () => {
    const intervals: { fn: () => void; ms: number }[] = [];
    let cleared = 0;
    queue();
    const stop = startReminderScheduler({
      clock: () => now,
      sender: () => fake.sender,
      // push answers the new length, here 1, which serves as the timer handle; any value but null
      // makes the scheduler count as running.
      setInterval: (fn, ms) => intervals.push({ fn, ms }),
      clearInterval: () => cleared++,
    });
    expect(intervals).toEqual([{ fn: expect.any(Function), ms: REMINDER_PERIOD_MS }]);
    // The pass under way is shared by every scheduler of the process.
    await scheduler().tick();
    expect(fake.sent).toHaveLength(1);

    startReminderScheduler();
    expect(log.lines).toContain('Reminder scheduler already running');
    queue({ scheduled_time: '08:00' });
    // Fires the minute timer by hand. The tick on the next line joins the pass this starts, so the
    // test can wait for it to end.
    intervals[0].fn();
    await scheduler().tick();
    expect(fake.sent).toHaveLength(2);
    stop();
    // After the first stop no scheduler is held, so stopping again does nothing and the timer is
    // cleared only once.
    stopReminderScheduler();
    expect(cleared).toBe(1);
  });
});
