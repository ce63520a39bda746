// The pure half of the reminder sender: the placeholder values of a due
// reminder (filled by the message module both processes share) and the
// reading of a customer's phone number in the customer's (else the company's) country.
import { whatsAppDigits } from '../../common/phoneNumbers';
import {
  reminderMessageValues,
  type MessageCurrency,
  type ReminderMessageVariables,
} from '../../common/messageTemplates';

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

/** The reminder's placeholder values in the company's currency, as the window's reminder dialog fills them. */
export function reminderVariables(
  reminder: DueReminder,
  company: MessageCurrency,
  seeded: boolean,
): ReminderMessageVariables {
  return reminderMessageValues(
    {
      customer_name: reminder.customer_name,
      document_number: reminder.document_number,
      document_type: reminder.document_type,
      total: reminder.document_total,
      paid_amount: reminder.paid_amount,
      due_date: reminder.due_date,
      company_name: reminder.company_name,
    },
    company,
    seeded,
  );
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
