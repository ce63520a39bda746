// Sends a document just created in the editor to its customer as a PDF over
// the company's WhatsApp device. A failure never undoes the saved document.
import type { Company, Customer, DocumentDetail, MessageTemplate } from '../../../common/contract/records';
import { hostApi } from '../../kit/hostApi';
import type { NotificationService } from '../../kit/notifications';
import { makeDocumentPdf } from '../preview/documentPdf';
import {
  formatWhatsAppNumber,
  getConnectedWhatsAppDevice,
  getDocumentTemplateVariables,
  markDocumentSent,
  renderMessageTemplate,
  companySendOutcome,
  sendCompanyWhatsAppDocument,
  updateCompanyWhatsAppDevice,
} from '../../messages/whatsappSend';
import { builtInCaption } from './editorForm';
import { errorText } from '../../../common/errors';

/**
 * What the send needs from the editor, passed in so this code touches neither the store nor the
 * notification service directly. The company is read once at the start, so a later store change
 * doesn't affect a send under way.
 */
export interface SendNewDocumentContext {
  /** The current company as the store holds it now. */
  company: Company | null;
  notify: Pick<NotificationService, 'success' | 'error' | 'warning' | 'info' | 'confirm'>;
  /** Puts a fresh company record into the store. */
  setCurrentCompany(company: Company): void;
  /** The display name of a document type. */
  typeLabel(type: string): string;
}

/**
 * Matched as part of the error text to choose device recovery over a plain error message, so it
 * has to stay in step with the wording the send reports.
 */
const DEVICE_NOT_FOUND = 'WhatsApp device not found';

/**
 * Picks the message text: the first template whose type equals the document's, otherwise the
 * built-in caption.
 */
async function caption(document: DocumentDetail, customer: Customer, company: Company): Promise<string> {
  let template: MessageTemplate | undefined;
  try {
    const all = await hostApi.messageTemplate.getAll();
    template = (all ?? []).find((t) => t.type === document.type);
  } catch (error) {
    // Only logged, so that a failed template load still lets the document go out with the built-in
    // caption.
    console.error('Error loading template:', error);
  }
  return template
    ? renderMessageTemplate(template, getDocumentTemplateVariables(document, customer, company))
    : builtInCaption(document, customer.name, company);
}

/** Offers to bind the connected device when the company's own is not among the live ones. */
async function recoverDevice(first: unknown, ctx: SendNewDocumentContext, company: Company): Promise<void> {
  // The send is not repeated here: after a switch the user is asked to try again.
  const { notify } = ctx;
  try {
    const deviceId = await getConnectedWhatsAppDevice();
    if (!deviceId) {
      notify.error('No connected WhatsApp device found. Please connect a device in the WhatsApp section.');
      return;
    }
    const yes = await notify.confirm(
      "Your company's WhatsApp device is not connected. Would you like to switch to the currently connected device?",
      { title: 'WhatsApp Device Not Connected', confirmText: 'Switch Device', cancelText: 'Cancel' },
    );
    if (!yes) return;
    await updateCompanyWhatsAppDevice(company.id, deviceId);
    notify.success('WhatsApp device updated! Please try sending again.');
    // Read back after the update so the store holds the new device id and the next attempt uses
    // it.
    const fresh = await hostApi.company.getById(company.id);
    if (fresh) ctx.setCurrentCompany(fresh);
  } catch (error) {
    console.error('Error auto-fixing WhatsApp device:', error);
    // Reports the error of the original send, which is what the user was waiting for; the
    // recovery's own error goes to the log.
    notify.error(errorText(first, 'Failed to send document via WhatsApp'));
  }
}

/** Runs the send after create; every outcome is told through the notifications, nothing is thrown. */
export async function sendNewDocument(
  document: DocumentDetail,
  customer: Customer,
  ctx: SendNewDocumentContext,
): Promise<void> {
  const { company, notify } = ctx;
  // Missing settings are warnings and end the run before any PDF is made.
  if (!company?.whatsapp_device_id) {
    notify.warning('No WhatsApp device configured for this company. Please configure in company settings.');
    return;
  }
  if (!customer.phone || !customer.phone.trim()) {
    notify.warning(`Customer ${customer.name} does not have a phone number. Please add it in customer details.`);
    return;
  }
  try {
    // Inside the try, so a number that can't be formatted ends as a notification too.
    const phone = formatWhatsAppNumber(customer.phone, customer.country_code, company.country_code);
    const pdf = await makeDocumentPdf(document);
    // Both are required, since the send needs a path to the file.
    if (!pdf.answer.success || !pdf.answer.filePath) {
      notify.error('Failed to generate PDF for WhatsApp');
      return;
    }
    const text = await caption(document, customer, company);
    const answer = await sendCompanyWhatsAppDocument(
      company.id,
      phone,
      pdf.answer.filePath,
      text,
      pdf.fileName,
      customer.id,
      document.id,
    );
    const label = ctx.typeLabel(document.type);
    const outcome = companySendOutcome(answer);
    // Switched-off notifications are a normal result: the user hears that the document was
    // created, and its status is left alone.
    if (outcome.kind === 'skipped') {
      notify.info(`${label} created successfully. WhatsApp notifications are disabled for this company.`);
      return;
    }
    // Thrown so that a reported failure and an exception share the catch below, including its
    // device check.
    if (outcome.kind === 'failed') throw new Error(outcome.error || 'Failed to send document via WhatsApp');
    // Comes after the outcome checks, so a skipped or failed send doesn't mark the document. Only
    // a draft moves on; a status such as 'paid' is kept.
    if (document.status === 'draft') await markDocumentSent(document.id);
    notify.success(`${label} sent to ${customer.name} via WhatsApp!`);
  } catch (error) {
    console.error('Error sending document via WhatsApp:', error);
    if (errorText(error, '').includes(DEVICE_NOT_FOUND)) {
      await recoverDevice(error, ctx, company);
      return;
    }
    notify.error(errorText(error, 'Failed to send document via WhatsApp'));
  }
}
