// The window's side of WhatsApp: the placeholder values of document and
// reminder messages, the filling of a template, the customer's number as the
// service wants it, and the sends through the selected company's own device.
// Every send goes through the company-device operations of the background
// process, which pick the device and write the message log.
import type {
  Company,
  MessageTemplate,
  MessageTemplateButton,
  CompanySend,
  Done,
  FileWritten,
} from '../../common/contract/records';
import type { Id, RecurringDocumentId } from '../../common/contract/operations';
import { hostApi } from '../kit/hostApi';
import { whatsAppDigits } from '../../common/phoneNumbers';
import { numericDate } from '../kit';
import {
  documentMessageMoney,
  fillMessageTemplate,
  messageMoney,
  reminderMessageValues,
  type ReminderMessageVariables,
} from '../../common/messageTemplates';

export { messageMoney, type ReminderMessageVariables };

/** The document fields a message reads: a stored document or a recurring invoice shown as one. */
export interface MessageDocument {
  id: Id | RecurringDocumentId;
  type: string;
  number: string;
  date?: string | null;
  due_date?: string | null;
  status?: string | null;
  total?: number | string | null;
  paid_amount?: number | string | null;
}

/** The customer a message goes to. */
export interface MessageCustomer {
  id: Id;
  name: string | null;
  phone?: string | null;
  /** The customer's country, in which a number without a country code is read. */
  country_code?: string | null;
}

/** A document's PDF made for a send. */
export interface DocumentPdf {
  /** The answer of `document.generatePDFToTemp` (`filePath` on success). */
  answer: FileWritten | { success: false };
  /** The name the file is sent under: the number and ".pdf". */
  fileName: string;
}

/** The company fields a message reads. */
export type MessageCompany = Partial<Pick<Company, 'name' | 'phone' | 'email' | 'currency' | 'country_code'>>;

/** The placeholder values of a document message, every one a text, in their filling order. */
export interface DocumentMessageVariables {
  customer_name: string;
  company_name: string;
  document_type: string;
  document_number: string;
  invoice_number: string;
  amount: string;
  total: string;
  due_date: string;
  pending_amount: string;
  company_phone: string;
  company_email: string;
  date: string;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * A stored date as day/month/year without leading zeros ("2024-03-05" gives
 * "5/3/2024"), read from its parts so no time zone moves it. A text that is
 * not a date is written as it stands.
 */
export function messageDate(stored: unknown): string {
  return numericDate(stored) ?? text(stored).trim();
}

/** The placeholder values of a message about one document. */
export function getDocumentTemplateVariables(
  document: MessageDocument,
  customer: MessageCustomer,
  company: MessageCompany | null | undefined,
): DocumentMessageVariables {
  const type = text(document.type);
  const money = documentMessageMoney(document, company);
  return {
    customer_name: text(customer.name) || 'Customer',
    company_name: text(company?.name) || 'Company',
    document_type: type.charAt(0).toUpperCase() + type.slice(1),
    document_number: text(document.number),
    invoice_number: text(document.number),
    amount: money.amount,
    total: money.total,
    due_date: text(document.due_date).trim() ? messageDate(document.due_date) : 'N/A',
    pending_amount: money.pending_amount,
    company_phone: text(company?.phone),
    company_email: text(company?.email),
    date: messageDate(document.date),
  };
}

/**
 * The placeholder values of a reminder about one document, as the reminder
 * sender fills them: money texts in the company's currency (a fully paid
 * balance reads "₹0.00"), the due date as stored. `seeded` marks a template
 * taken from a seeded type.
 */
export function getReminderTemplateVariables(
  document: MessageDocument,
  customer: MessageCustomer,
  company: MessageCompany | null | undefined,
  seeded = false,
): ReminderMessageVariables {
  return reminderMessageValues(
    {
      customer_name: customer.name,
      document_number: document.number,
      document_type: document.type,
      total: document.total,
      paid_amount: document.paid_amount,
      due_date: document.due_date,
      company_name: company?.name,
    },
    company,
    seeded,
  );
}

/**
 * Fills a template's `{{key}}` placeholders (see `fillMessageTemplate`):
 *
 *   renderMessageTemplate({ content: 'Hi {{customer_name}}, ₹{{amount}}' },
 *     { customer_name: 'Asha', amount: '$100.00' })  // "Hi Asha, $100.00"
 */
export function renderMessageTemplate(
  template: Pick<MessageTemplate, 'content'> | null | undefined,
  variables: object,
): string {
  return fillMessageTemplate(text(template?.content), variables);
}

export const INVALID_NUMBER_MESSAGE = 'Customer does not have a valid phone number';

/**
 * The customer's number as the service addresses it: international digits
 * without "+". A number written without its country code is read in the
 * customer's country, else the company's (India when neither has one), so
 * "098765 43210" of an Indian customer gives "919876543210" and a French
 * customer's "06 12 34 56 78" a French number. An empty number gives ""; a
 * number that cannot be a valid one throws, so nothing is sent to a wrong account.
 */
export function formatWhatsAppNumber(
  phone: string | null | undefined,
  customerCountry?: string | null,
  companyCountry?: string | null,
): string {
  const raw = text(phone).trim();
  if (!raw) return '';
  const digits = whatsAppDigits(raw, customerCountry, companyCountry);
  if (digits === null) throw new Error(INVALID_NUMBER_MESSAGE);
  return digits;
}

/** A stored document's id; a recurring invoice shown as a document ("recurring-4") names none. */
export function isStoredDocumentId(id: unknown): id is Id {
  return typeof id === 'number' ? Number.isInteger(id) : typeof id === 'string' && /^\d+$/.test(id);
}

/**
 * What the answer of a company-device send means: skipped (the company has
 * notifications off), sent, or failed with the background's text, if any.
 */
export type CompanySendOutcome = { kind: 'sent' } | { kind: 'skipped' } | { kind: 'failed'; error?: string };

export function companySendOutcome(
  answer: CompanySend | { success: false; error?: string } | null | undefined,
): CompanySendOutcome {
  if (!answer || !answer.success) return { kind: 'failed', error: (answer && answer.error) || undefined };
  return 'skipped' in answer ? { kind: 'skipped' } : { kind: 'sent' };
}

/** Sends a text through the company's linked device; the answer may be `skipped` (notifications off). */
export async function sendCompanyWhatsAppMessage(
  companyId: Id,
  phoneNumber: string,
  message: string,
  buttons: MessageTemplateButton[] | null = null,
  customerId: Id | null = null,
  documentId: Id | RecurringDocumentId | null = null,
): Promise<CompanySend> {
  try {
    return await hostApi.whatsapp.sendMessageWithCompanyDevice({
      companyId,
      phoneNumber,
      message,
      buttons,
      customerId,
      documentId,
    });
  } catch (error) {
    console.error('Error sending message with company device:', error);
    throw error;
  }
}

/** Sends a PDF from the temporary folder with its caption through the company's linked device. */
export async function sendCompanyWhatsAppDocument(
  companyId: Id,
  phoneNumber: string,
  filePath: string,
  caption = '',
  fileName: string | null = null,
  customerId: Id | null = null,
  documentId: Id | RecurringDocumentId | null = null,
): Promise<CompanySend> {
  try {
    return await hostApi.whatsapp.sendDocumentWithCompanyDevice({
      companyId,
      phoneNumber,
      filePath,
      caption,
      fileName,
      customerId,
      documentId,
    });
  } catch (error) {
    console.error('Error sending document with company device:', error);
    throw error;
  }
}

/** Marks a sent draft as sent; a failure is logged only, the message is out. */
export async function markDocumentSent(id: Id): Promise<void> {
  try {
    await hostApi.document.updateStatus(id, 'sent');
  } catch (error) {
    console.error('Error updating document status:', error);
  }
}

/** The id of the first linked device that is connected, or null (also when the list cannot be read). */
export async function getConnectedWhatsAppDevice(): Promise<string | null> {
  try {
    const sessions = await hostApi.whatsapp.getSessions();
    return (Array.isArray(sessions) ? sessions : []).find((s) => s.status === 'connected')?.id ?? null;
  } catch (error) {
    console.error('Error getting connected WhatsApp device:', error);
    return null;
  }
}

/** Binds a linked device to a company. */
export async function updateCompanyWhatsAppDevice(companyId: Id, deviceId: string | null): Promise<Done> {
  try {
    return await hostApi.whatsapp.updateCompanyDevice({ companyId, deviceId });
  } catch (error) {
    console.error('Error updating company WhatsApp device:', error);
    throw error;
  }
}
