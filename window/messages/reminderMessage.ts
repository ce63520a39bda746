// The text of a payment reminder or overdue notice, chosen as the reminder
// sender of the background process chooses it, so what the dialog shows is
// what a queued reminder of the same kind would say.
import type { MessageTemplate } from '../../common/contract/records';
import { toAmount } from '../kit';
import {
  getReminderTemplateVariables,
  messageMoney,
  renderMessageTemplate,
  type MessageCompany,
  type MessageCustomer,
  type MessageDocument,
} from './whatsappSend';

export type ReminderKind = 'payment_reminder' | 'overdue_notice';

/** The seeded template type of each reminder kind, used when no template of the kind itself exists. */
const SEEDED_TYPE: Record<string, string> = { payment_reminder: 'reminder', overdue_notice: 'overdue' };

export interface ReminderTemplateChoice {
  template: MessageTemplate;
  /** Taken from the seeded type because no template of the reminder's own kind exists. */
  seeded: boolean;
}

/** The first template of exactly the reminder's kind, else the first of its seeded type. */
export function findReminderTemplate(
  templates: readonly MessageTemplate[],
  reminderType: string,
): ReminderTemplateChoice | undefined {
  const exact = templates.find((t) => t.type === reminderType);
  if (exact) return { template: exact, seeded: false };
  const seededType = Object.hasOwn(SEEDED_TYPE, reminderType) ? SEEDED_TYPE[reminderType] : undefined;
  const seeded = seededType ? templates.find((t) => t.type === seededType) : undefined;
  return seeded ? { template: seeded, seeded: true } : undefined;
}

/** Total and pending (total less paid) as message money. */
export function reminderAmounts(document: MessageDocument, company: MessageCompany | null | undefined) {
  const total = toAmount(document.total);
  return {
    total: messageMoney(total, company),
    pending: messageMoney(total - toAmount(document.paid_amount), company),
  };
}

/** The built-in text of a reminder kind; empty for any other kind. */
export function builtInReminderText(
  reminderType: string,
  document: MessageDocument,
  customer: MessageCustomer,
  company: MessageCompany | null | undefined,
): string {
  const { total, pending } = reminderAmounts(document, company);
  const name = customer.name ?? '';
  const due = document.due_date ?? '';
  const companyName = company?.name ?? '';
  if (reminderType === 'payment_reminder') {
    return `Hi ${name},\n\nThis is a friendly reminder that your invoice ${document.number} for ${total} is due on ${due}.\n\nPending amount: ${pending}\n\nPlease make the payment at your earliest convenience.\n\nThank you!\n${companyName}`;
  }
  if (reminderType === 'overdue_notice') {
    return `Hi ${name},\n\nYour invoice ${document.number} for ${total} was due on ${due} and is now overdue.\n\nPending amount: ${pending}\n\nPlease make the payment immediately to avoid any inconvenience.\n\nThank you!\n${companyName}`;
  }
  return '';
}

/**
 * The reminder's text: its template filled, or the built-in text when no
 * template fits. The seeded texts name the number and the amount due under
 * their own keys (`invoice_number`, `amount`), filled as the reminder sender fills them.
 */
export function reminderMessage(
  choice: ReminderTemplateChoice | undefined,
  reminderType: string,
  document: MessageDocument,
  customer: MessageCustomer,
  company: MessageCompany | null | undefined,
): string {
  if (!choice) return builtInReminderText(reminderType, document, customer, company);
  const variables = getReminderTemplateVariables(document, customer, company);
  return renderMessageTemplate(
    choice.template,
    choice.seeded ? { ...variables, invoice_number: variables.document_number, amount: variables.balance } : variables,
  );
}
