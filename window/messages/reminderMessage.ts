// The text of a payment reminder or overdue notice, chosen and filled as the
// reminder sender of the background process chooses and fills it, so what the
// dialog shows is what a queued reminder of the same kind would say.
import type { MessageTemplate } from '../../common/contract/records';
import {
  chooseReminderTemplate,
  messageBalance,
  type ReminderTemplateChoice as TemplateChoice,
} from '../../common/messageTemplates';
import {
  getReminderTemplateVariables,
  messageMoney,
  renderMessageTemplate,
  type MessageCompany,
  type MessageCustomer,
  type MessageDocument,
} from './whatsappSend';

export type ReminderKind = 'payment_reminder' | 'overdue_notice';

export type ReminderTemplateChoice = TemplateChoice<MessageTemplate>;

/** The first template of the reminder's kind by name, then id, else the first of its seeded type. */
export function findReminderTemplate(
  templates: readonly MessageTemplate[],
  reminderType: string,
): ReminderTemplateChoice | undefined {
  return chooseReminderTemplate(templates, reminderType);
}

/** Total and pending (total less paid, never below 0) as message money. */
export function reminderAmounts(document: MessageDocument, company: MessageCompany | null | undefined) {
  return {
    total: messageMoney(document.total, company),
    pending: messageMoney(messageBalance(document.total, document.paid_amount), company),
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

/** The reminder's text: its template filled, or the built-in text when no template fits. */
export function reminderMessage(
  choice: ReminderTemplateChoice | undefined,
  reminderType: string,
  document: MessageDocument,
  customer: MessageCustomer,
  company: MessageCompany | null | undefined,
): string {
  if (!choice) return builtInReminderText(reminderType, document, customer, company);
  return renderMessageTemplate(
    choice.template,
    getReminderTemplateVariables(document, customer, company, choice.seeded),
  );
}
