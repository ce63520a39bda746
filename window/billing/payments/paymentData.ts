// The payment screens' calls to the background process and how each reports
// its outcome, in one place: the dialog's documents, booking and changing a
// payment, the page's list, deleting, and the confirmation over WhatsApp.
import type { Company, DocumentChoice, Payment } from '../../../common/contract/records';
import type { Id } from '../../../common/contract/operations';
import { unpackRows } from '../../../common/contract/packedRows';
import { hostApi } from '../../kit/hostApi';
import type { NotificationService } from '../../kit/notifications';
import { useAppStore } from '../../kit/store';
import {
  companySendOutcome,
  formatWhatsAppNumber,
  INVALID_NUMBER_MESSAGE,
  sendCompanyWhatsAppMessage,
} from '../../messages/whatsappSend';
import { buildPaymentMessage, getPaymentTemplateVariables } from './paymentMessage';
import { paymentInput, type PaymentForm } from './paymentRules';

type Notify = Pick<NotificationService, 'success' | 'error' | 'info'>;

export interface PaymentDialogData {
  /** Every document of the company, in the chooser's few columns (its customer's name joined). */
  documents: DocumentChoice[];
}

/**
 * The company's documents as the chooser lists them, in one lean request: all
 * of them, or the newest `first` with the document `alsoId` besides.
 */
export async function loadPaymentDialogData(
  companyId: number,
  first: number | null = null,
  alsoId: Id | null = null,
): Promise<PaymentDialogData> {
  const packed = await hostApi.document.getChoices(companyId, first, alsoId);
  return { documents: packed ? unpackRows(packed) : [] };
}

/**
 * Books a new payment or changes a stored one, then puts the stored record
 * (with its document's and customer's fields) into the store's list.
 */
export async function savePayment(
  editing: Payment | null | undefined,
  form: PaymentForm,
): Promise<'created' | 'updated'> {
  const data = paymentInput(form);
  const store = useAppStore.getState();
  if (editing) {
    await hostApi.payment.update(editing.id, data);
    const stored = await hostApi.payment.getById(editing.id);
    if (stored) store.updatePayment(editing.id, stored);
    return 'updated';
  }
  const created = await hostApi.payment.create(data);
  const stored = await hostApi.payment.getById(created.id);
  if (stored) store.addPayment(stored);
  return 'created';
}

/** The company's payments, newest payment date first. */
export async function loadCompanyPayments(companyId: number): Promise<Payment[]> {
  console.log(`[Payments] Loading payments for company ${companyId}...`);
  const payments = (await hostApi.payment.getAll(companyId)) ?? [];
  // The count only: a logged list is kept alive by the console for as long as the window lives.
  console.log(`[Payments] Loaded ${payments.length} payments`);
  return payments;
}

/** Deletes a payment (its document's paid amount and status follow) and drops it from the store. */
export async function deletePaymentRecord(id: number, notify: Notify): Promise<void> {
  try {
    await hostApi.payment.delete(id);
    useAppStore.getState().deletePayment(id);
    notify.success('Payment deleted successfully');
  } catch (error) {
    console.error('Error deleting payment:', error);
    notify.error('Failed to delete payment');
  }
}

/**
 * Sends the customer a confirmation of one payment through the company's
 * linked device; the document's figures are read fresh, so the remaining
 * balance is the one stored now.
 */
export async function sendPaymentConfirmation(payment: Payment, company: Company, notify: Notify): Promise<void> {
  try {
    const document = await hostApi.document.getById(payment.document_id);
    if (!document) {
      notify.error('Document not found');
      return;
    }
    const phone = document.customer_phone;
    if (typeof phone !== 'string' || phone.trim() === '') {
      notify.error('Customer phone number not found');
      return;
    }
    const templates = (await hostApi.messageTemplate.getAll()) ?? [];
    const template = templates.find((t) => t.type === 'payment_received');
    const message = buildPaymentMessage(template, getPaymentTemplateVariables(payment, document, company));
    let number: string;
    try {
      number = formatWhatsAppNumber(phone, document.customer_country_code, company.country_code);
    } catch {
      // A number that cannot be a valid one is not sent to anyone.
      notify.error(INVALID_NUMBER_MESSAGE);
      return;
    }
    notify.info('Sending WhatsApp message...');
    const answer = await sendCompanyWhatsAppMessage(
      company.id,
      number,
      message,
      null,
      document.customer_id,
      document.id,
    );
    const outcome = companySendOutcome(answer);
    if (outcome.kind === 'skipped') notify.info('WhatsApp notifications are disabled for this company.');
    else if (outcome.kind === 'sent') notify.success('Payment confirmation sent via WhatsApp');
    else notify.error(outcome.error || 'Failed to send WhatsApp message');
  } catch (error) {
    console.error('Error sending WhatsApp message:', error);
    notify.error('Failed to send WhatsApp message');
  }
}
