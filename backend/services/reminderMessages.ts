// The pure half of the reminder sender: the placeholder values of a due
// reminder, the filling of a message template and the reading of a customer's
// phone number in the customer's (else the company's) country.
import { whatsAppDigits } from '../../common/phoneNumbers';

/** A due reminder with what sending it needs. */
export interface DueReminder {
  id: number;
  company_id: number;
  document_id: number;
  customer_id: number;
  reminder_type: string;
  scheduled_date: string;
  scheduled_time: string;
  created_at: string;
  document_number: string | null;
  document_type: string | null;
  document_total: number | null;
  document_status: string | null;
  paid_amount: number | null;
  due_date: string | null;
  customer_name: string | null;
  customer_phone: string | null;
  company_name: string | null;
  whatsapp_device_id: string | null;
  whatsapp_notifications_enabled: number | null;
}

/** The placeholder values of a reminder message, in their filling order. */
export interface ReminderMessageVariables {
  customer_name: string | null;
  document_number: string | null;
  document_type: string | null;
  total: number;
  paid_amount: number;
  balance: number;
  due_date: string | null;
  company_name: string | null;
}

/** The seeded template types, used when no template of the reminder's own kind exists. */
export const SEEDED_TEMPLATE_TYPE: Record<string, string> = {
  payment_reminder: 'reminder',
  overdue_notice: 'overdue',
};

const MONEY_KEYS = new Set(['total', 'paid_amount', 'balance', 'amount']);
const RUPEE = '₹';

const amount = (value: unknown): number => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};

export function reminderVariables(reminder: DueReminder): ReminderMessageVariables {
  const total = amount(reminder.document_total);
  const paid = amount(reminder.paid_amount);
  return {
    customer_name: reminder.customer_name,
    document_number: reminder.document_number,
    document_type: reminder.document_type,
    total,
    paid_amount: paid,
    balance: total - paid,
    due_date: reminder.due_date,
    company_name: reminder.company_name,
  };
}

/**
 * Fills `{{key}}` placeholders, key by key. A missing, null, 0 or empty value
 * leaves its placeholder empty; placeholders of other keys stay as written.
 * Money is written with two decimals after a "₹", unless the template already
 * writes the sign just before the placeholder.
 */
export function generateMessageFromTemplate(template: string, values: object): string {
  let text = template;
  for (const [key, value] of Object.entries(values)) {
    const placeholder = `{{${key}}}`;
    const empty = value === undefined || value === null || value === 0 || value === '';
    if (!empty && MONEY_KEYS.has(key) && typeof value === 'number') {
      const money = value.toFixed(2);
      text = text.split(`${RUPEE}${placeholder}`).join(`${RUPEE}${money}`);
      text = text.split(placeholder).join(`${RUPEE}${money}`);
    } else {
      text = text.split(placeholder).join(empty ? '' : String(value));
    }
  }
  return text;
}

/**
 * The customer's number in international digits without "+", read in the
 * customer's country, else the company's, when it has no country code of its
 * own; null when it cannot be a valid number.
 */
export function formatPhoneNumber(
  phone: string,
  customerCountry?: string | null,
  companyCountry?: string | null,
): string | null {
  return whatsAppDigits(phone, customerCountry, companyCountry);
}
