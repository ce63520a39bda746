// The reminder settings page's rows: their look by type, and the page's
// editable copy of a stored row with what is sent back for it.
import type { ReminderSetting } from '../../../common/contract/records';

export interface ReminderLook {
  titleKey: 'paymentReminder' | 'overdueNotice';
  descriptionKey: 'sendReminderBeforeDue' | 'sendNoticeWhenOverdue';
  daysLabelKey: 'daysBeforeDueDate' | 'daysAfterDueDate';
  tone: 'blue' | 'red';
  icon: 'bell' | 'alert';
}

const PAYMENT_REMINDER_LOOK: ReminderLook = {
  titleKey: 'paymentReminder',
  descriptionKey: 'sendReminderBeforeDue',
  daysLabelKey: 'daysBeforeDueDate',
  tone: 'blue',
  icon: 'bell',
};

const OVERDUE_NOTICE_LOOK: ReminderLook = {
  titleKey: 'overdueNotice',
  descriptionKey: 'sendNoticeWhenOverdue',
  daysLabelKey: 'daysAfterDueDate',
  tone: 'red',
  icon: 'alert',
};

/** Any type other than the overdue notice looks like the payment reminder. */
export function reminderLook(type: unknown): ReminderLook {
  return type === 'overdue_notice' ? OVERDUE_NOTICE_LOOK : PAYMENT_REMINDER_LOOK;
}

/** A stored row as the page edits it: the days as the field's text. */
export interface ReminderDraft {
  id: number;
  reminder_type: string;
  enabled: 0 | 1;
  daysText: string;
  send_time: string;
}

export function toDraft(setting: ReminderSetting): ReminderDraft {
  const days = Number(setting.days_before);
  return {
    id: setting.id,
    reminder_type: setting.reminder_type,
    enabled: setting.enabled === 1 ? 1 : 0,
    daysText: Number.isFinite(days) ? String(days) : '',
    send_time: setting.send_time ?? '',
  };
}

/**
 * The days field's text as a whole number: "2.5" gives 2, an emptied field 0.
 * Values outside the offered 0 to 30 go as typed; the background refuses what
 * the sender cannot use, with its own message.
 */
export function parseReminderDays(text: string): number {
  const days = Number.parseInt(text.trim(), 10);
  return Number.isNaN(days) ? 0 : days;
}

/** What `reminder.updateSetting` receives for a row: every value of the page's copy. */
export function toUpdate(draft: ReminderDraft): { enabled: 0 | 1; days_before: number; send_time: string } {
  return { enabled: draft.enabled, days_before: parseReminderDays(draft.daysText), send_time: draft.send_time };
}
