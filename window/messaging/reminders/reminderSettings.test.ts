/*
 * Checks the pure helpers behind the reminder rows: the look chosen by type, the reading of the
 * days text, and the trip from stored row to draft to update. A builder supplies one complete row,
 * and cases override just the fields they are about.
 */
import type { ReminderSetting } from '../../../common/contract/records';
import { parseReminderDays, reminderLook, toDraft, toUpdate } from './reminderSettings';

const row = (extra: Partial<ReminderSetting> = {}): ReminderSetting => ({
  id: 7,
  company_id: 1,
  reminder_type: 'payment_reminder',
  enabled: 1,
  days_before: 2,
  send_time: '10:00',
  created_at: '2026-12-01 10:00:00',
  updated_at: '2026-12-01 10:00:00',
  ...extra,
});

describe('reminder rows', () => {
  it.each([
    ['payment_reminder', 'paymentReminder', 'daysBeforeDueDate', 'blue'],
    ['overdue_notice', 'overdueNotice', 'daysAfterDueDate', 'red'],
    ['weekly_digest', 'paymentReminder', 'daysBeforeDueDate', 'blue'],
  ])('%s looks like %s (%s, %s)', (type, titleKey, daysLabelKey, tone) => {
    // Compares the three listed keys only, so the description key and the icon are not covered
    // here.
    expect(reminderLook(type)).toMatchObject({ titleKey, daysLabelKey, tone });
  });

  it.each([
    ['2', 2],
    ['2.5', 2],
    ['', 0],
    ['  ', 0],
    ['45', 45],
    ['-3', -3],
    ['0', 0],
  ])('days text %j is saved as %s', (text, days) => {
    expect(parseReminderDays(text)).toBe(days);
  });

  it('sends back every value of the page copy, also of a switched-off row', () => {
    const draft = { ...toDraft(row()), enabled: 0 as const, daysText: '', send_time: '' };
    expect(toUpdate(draft)).toEqual({ enabled: 0, days_before: 0, send_time: '' });
    // Here 5 becomes the text "5" in the draft and comes back as the number 5.
    expect(toUpdate(toDraft(row({ enabled: 0, days_before: 5, send_time: '08:30' })))).toEqual({
      enabled: 0,
      days_before: 5,
      send_time: '08:30',
    });
  });
});
