/*
 * Exercises the `reminder` operations through the bridge's `invoke`, against a temporary database
 * opened for each test. The setup registers the handlers, then inserts one company and one
 * customer whose ids the tests share. Settings tests lean on `reminder.getOrCreateSettings`, which
 * both seeds the rows and reads them back in id order, while queue tests insert a document first
 * because scheduling checks it. Columns that no operation answers for a handled reminder are read
 * with direct SQL. Console output is captured, so a refusal can be checked by its logged line as
 * well as by its error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReminderSettingInput } from '../../common/contract/records';
import { invoke } from '../bridge/registry';
import { captureConsole, openTempDatabase, resetRegistry, type TempData } from '../testing/tempData';
import { insertCompany, insertCustomer, insertDocument } from '../testing/recordRows';
import { registerReminderHandlers } from './reminderHandlers';

describe('reminder settings and queue operations', () => {
  let data: TempData;
  let log: ReturnType<typeof captureConsole>;
  let companyId: number;
  let customerId: number;

  beforeEach(() => {
    log = captureConsole();
    resetRegistry();
    data = openTempDatabase();
    registerReminderHandlers();
    companyId = insertCompany(data.db);
    customerId = insertCustomer(data.db, companyId);
  });
  afterEach(() => {
    data.cleanup();
    log.restore();
  });

  it('creates the two defaults once, and reads them by type', async () => {
    // Plain reading creates nothing: a company without rows gets an empty list, and the defaults
    // appear only with the next call.
    expect(await invoke('reminder.getSettings', companyId)).toEqual([]);
    const created = await invoke('reminder.getOrCreateSettings', companyId);
    expect(created.map((s) => [s.reminder_type, s.enabled, s.days_before, s.send_time])).toEqual([
      ['payment_reminder', 1, 2, '10:00'],
      ['overdue_notice', 1, 0, '10:00'],
    ]);
    // The second call finds the two rows and returns early; equality with the first answer, ids
    // included, shows that nothing was inserted again.
    expect(await invoke('reminder.getOrCreateSettings', companyId)).toEqual(created);
    // This read sorts by type, so the order is the reverse of the id order seen above.
    expect((await invoke('reminder.getSettings', companyId)).map((s) => s.reminder_type)).toEqual([
      'overdue_notice',
      'payment_reminder',
    ]);
  });

  it('updates a setting with valid values, also answering success for an unknown id', async () => {
    const [setting] = await invoke('reminder.getOrCreateSettings', companyId);
    expect(
      await invoke('reminder.updateSetting', setting.id, { enabled: 0, days_before: 365, send_time: '23:59' }),
    ).toEqual({
      success: true,
    });
    // No row has id 999, so the UPDATE changes nothing, yet the answer is the same. The values are
    // the lower bounds, 0 days and 00:00, and must still pass the check that runs first.
    expect(await invoke('reminder.updateSetting', 999, { enabled: 1, days_before: 0, send_time: '00:00' })).toEqual({
      success: true,
    });
    const [stored] = await invoke('reminder.getOrCreateSettings', companyId);
    expect([stored.enabled, stored.days_before, stored.send_time]).toEqual([0, 365, '23:59']);
  });

  // Each case breaks one field and keeps the others valid, because the check stops at the first
  // bad one. `true` and '2' show that nothing is coerced; '9:00' lacks the leading zero, and as
  // text it would sort after '10:00'.
  it.each([
    [{ enabled: 2, days_before: 1, send_time: '10:00' }, 'Reminder setting "enabled" must be 0 or 1'],
    [{ enabled: true, days_before: 1, send_time: '10:00' }, 'Reminder setting "enabled" must be 0 or 1'],
    [{ enabled: 1, days_before: 1.5, send_time: '10:00' }, 'Reminder days must be a whole number from 0 to 365'],
    [{ enabled: 1, days_before: -1, send_time: '10:00' }, 'Reminder days must be a whole number from 0 to 365'],
    [{ enabled: 1, days_before: 366, send_time: '10:00' }, 'Reminder days must be a whole number from 0 to 365'],
    [{ enabled: 1, days_before: '2', send_time: '10:00' }, 'Reminder days must be a whole number from 0 to 365'],
    [{ enabled: 1, days_before: 2, send_time: '9:00' }, 'Send time must be HH:MM, from 00:00 to 23:59'],
    [{ enabled: 1, days_before: 2, send_time: '24:00' }, 'Send time must be HH:MM, from 00:00 to 23:59'],
    [{ enabled: 1, days_before: 2, send_time: '' }, 'Send time must be HH:MM, from 00:00 to 23:59'],
    [{ enabled: 1, days_before: 2 }, 'Send time must be HH:MM, from 00:00 to 23:59'],
  ])('refuses %j and keeps the row', async (change, message) => {
    const [setting] = await invoke('reminder.getOrCreateSettings', companyId);
    await expect(invoke('reminder.updateSetting', setting.id, change as ReminderSettingInput)).rejects.toThrow(message);
    const [kept] = await invoke('reminder.getOrCreateSettings', companyId);
    // The whole row is compared, so a partial write of the valid fields would show too: the first
    // case would have turned days_before from 2 into 1.
    expect(kept).toEqual(setting);
    expect(log.lines.some((l) => l.startsWith('Error updating reminder setting:'))).toBe(true);
  });

  it("schedules only the company's document for the document's customer", async () => {
    const doc = insertDocument(data.db, companyId, customerId, { number: 'INV-009', due_date: '2024-03-10' });
    const request = {
      company_id: companyId,
      document_id: doc,
      customer_id: customerId,
      reminder_type: 'payment_reminder' as const,
      scheduled_date: '2024-03-08',
      scheduled_time: '10:00',
    };
    const answer = await invoke('reminder.schedule', request);
    // The answer is read back from the table, so this also proves that the six columns were stored
    // unchanged.
    expect(answer).toEqual({ ...request, id: answer.id });

    // Each refusal changes one id of a request that has just succeeded. The stranger belongs to
    // the same company, so only the customer check can fail for it.
    const other = insertCompany(data.db, { name: 'Other' });
    const stranger = insertCustomer(data.db, companyId, { name: 'Stranger' });
    await expect(invoke('reminder.schedule', { ...request, company_id: other })).rejects.toThrow(
      'The document does not belong to this company',
    );
    await expect(invoke('reminder.schedule', { ...request, customer_id: stranger })).rejects.toThrow(
      'The customer is not the customer of this document',
    );
    await expect(invoke('reminder.schedule', { ...request, document_id: 999 })).rejects.toThrow(
      'The document does not belong to this company',
    );

    const pending = await invoke('reminder.getPending', companyId);
    // Only the first request left a row; the three refused ones were stopped before the insert.
    expect(pending).toHaveLength(1);
    expect(pending[0]).toMatchObject({
      status: 'pending',
      document_number: 'INV-009',
      document_type: 'invoice',
      document_total: 1000,
      paid_amount: 0,
      due_date: '2024-03-10',
      customer_name: 'Ravi Kumar',
      customer_phone: '9876543210',
    });
  });

  it('sets a status, stamping sent_at only when sent, and clears the error with null', async () => {
    const doc = insertDocument(data.db, companyId, customerId);
    const { id } = await invoke('reminder.schedule', {
      company_id: companyId,
      document_id: doc,
      customer_id: customerId,
      reminder_type: 'overdue_notice',
      scheduled_date: '2024-03-10',
      scheduled_time: '10:00',
    });
    const row = () =>
      data.db.prepare('SELECT status, sent_at, error_message FROM scheduled_reminders WHERE id = ?').get(id) as {
        status: string;
        sent_at: string | null;
        error_message: string | null;
      };
    await invoke('reminder.updateStatus', id, 'failed', 'boom');
    // `sent_at` is still null because any status but "sent" keeps the old value.
    expect(row()).toEqual({ status: 'failed', sent_at: null, error_message: 'boom' });
    // The message is left out here, which counts as null and overwrites 'boom'.
    await invoke('reminder.updateStatus', id, 'sent');
    expect(row()).toMatchObject({ status: 'sent', error_message: null });
    // The stamp comes from SQLite's own clock, so its shape is checked and not its moment.
    expect(row().sent_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await invoke('reminder.getPending', companyId)).toEqual([]);
  });
});
