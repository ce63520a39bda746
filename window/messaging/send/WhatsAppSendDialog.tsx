// Sends one document to its customer as a PDF with a caption, through the
// company's linked WhatsApp device. The caption starts from a message template
// of the document's type (or a reminder or thank-you template) and can be edited.
import { Loader2, MessageCircle } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { Company, MessageTemplate } from '../../../common/contract/records';
import { Dialog, Field, isolate, useLatest, useLatestLoad, useMounted, useSingleRun } from '../../kit';
import { useNotification } from '../../kit/notifications';
import {
  companySendOutcome,
  formatWhatsAppNumber,
  getDocumentTemplateVariables,
  isStoredDocumentId,
  renderMessageTemplate,
  sendCompanyWhatsAppDocument,
  markDocumentSent,
  type DocumentPdf,
  type MessageCustomer,
  type MessageDocument,
} from '../../messages/whatsappSend';
import { loadMessageTemplates } from './sendData';
import './send.css';
import { errorText } from '../../../common/errors';
import { templateInCompanySign } from '../../../common/messageTemplates';

/**
 * The type parameter ties `makePdf` to the very document type the caller passes, so a maker
 * needing more fields than `MessageDocument` has still fits.
 */
export interface WhatsAppSendDialogProps<D extends MessageDocument = MessageDocument> {
  document: D;
  /** Makes the document's PDF: the printed page belongs to billing, which opens this dialog. */
  makePdf(document: D): Promise<DocumentPdf>;
  customer: MessageCustomer;
  company: Company;
  onClose(): void;
  onSuccess?(): void;
}

/**
 * One shared array, so the fallback keeps the same identity from one drawing to the next.
 */
const NO_TEMPLATES: MessageTemplate[] = [];
/**
 * Template types offered for every document, whatever its own type; a quotation gets the reminder
 * templates as well.
 */
const OFFERED_TYPES = new Set(['reminder', 'thank_you']);

/**
 * Opening loads the templates and fills the text from the first one offered. Sending then formats
 * the number, makes the PDF, sends it, marks a stored draft as sent and tells the host, in that
 * order, so each step runs only when those before it succeeded.
 */
export function WhatsAppSendDialog<D extends MessageDocument>({
  document,
  makePdf,
  customer,
  company,
  onClose,
  onSuccess,
}: WhatsAppSendDialogProps<D>) {
  const notify = useNotification();
  const sending = useSingleRun();
  const mounted = useMounted();
  // Marks the highlighted template only. The send uses `message`, so an edited text keeps its
  // template highlighted.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [message, setMessage] = useState('');
  // Also the mark by which the outside-click listener below recognises this dialog's own backdrop.
  const panelClass = 'vq-wa-send';

  // The inputs as of the last drawing, for the opening load and the send that outlive it.
  const latest = useLatest({ document, makePdf, customer, company, onClose, onSuccess, notify });
  // The warning is given once per opening, also when effects run twice in development.
  const warned = useRef(false);

  // Only a stored 0 switches the dialog off; null or a missing value counts as enabled.
  const disabled = company.whatsapp_notifications_enabled === 0;
  useEffect(() => {
    if (!disabled || warned.current) return;
    // Set before the warning goes out, so a second run of the effect returns early and neither
    // warns nor closes again.
    warned.current = true;
    latest.current.notify.warning(
      'WhatsApp notifications are disabled for this company. Please enable them in company settings to send messages.',
    );
    latest.current.onClose();
  }, [disabled, latest]);

  // A null loader asks for nothing while the dialog is closing itself. The empty dependency list
  // means that new props do not load again and overwrite an edited text.
  const loaded = useLatestLoad(
    disabled
      ? null
      : async () => {
          const all = await loadMessageTemplates();
          // The order of the answer is kept, and it decides which template is preselected. For an
          // invoice, templates of the types invoice, overdue, quotation and reminder shrink to the
          // first and the last.
          return (all ?? []).filter((t) => t.type === latest.current.document.type || OFFERED_TYPES.has(t.type));
        },
    [],
    {
      onData: (kept) => {
        const { document: doc, customer: cust, company: comp } = latest.current;
        // With nothing to offer the text stays empty, and the send asks for a message until one is
        // typed.
        if (kept.length > 0) {
          setSelectedId(kept[0].id);
          setMessage(renderMessageTemplate(kept[0], getDocumentTemplateVariables(doc, cust, comp)));
        }
      },
      onError: (error) => {
        console.error('Error loading templates:', error);
        latest.current.notify.error('Failed to load message templates');
      },
    },
  );
  const templates = loaded.data ?? NO_TEMPLATES;
  const loading = loaded.loading;

  // Clicking outside the box closes the dialog.
  useEffect(() => {
    // Two conditions must hold: the press landed on a backdrop itself, not on something inside the
    // box, and that backdrop contains this dialog's panel. The second keeps a press on another
    // dialog's backdrop from closing this one.
    const onDown = (event: MouseEvent) => {
      const target = event.target as HTMLElement | null;
      if (target?.classList.contains('vq-dialog-backdrop') && target.querySelector(`.${panelClass}`)) {
        latest.current.onClose();
      }
    };
    // The `document` prop hides the global of the same name, so the page's own document has to be
    // reached through `window`.
    window.document.addEventListener('mousedown', onDown);
    return () => window.document.removeEventListener('mousedown', onDown);
  }, [latest]);

  // Replaces the whole text, including any edits. It runs from a click on the current drawing, so
  // it can use the props directly instead of `latest`.
  const choose = (template: MessageTemplate) => {
    setSelectedId(template.id);
    setMessage(renderMessageTemplate(template, getDocumentTemplateVariables(document, customer, company)));
  };

  // Decides the send button, the check in `send` and the "Not available" text alike, so the three
  // cannot disagree. A phone of blanks counts as none.
  const hasPhone = Boolean(customer.phone && String(customer.phone).trim());

  const send = () =>
    sending.run(async () => {
      const { document: doc, customer: cust, company: comp, notify: n } = latest.current;
      if (!message.trim()) {
        n.warning('Please enter a message');
        return;
      }
      if (!hasPhone) {
        n.warning('Customer does not have a phone number');
        return;
      }
      // Fixed at the click, since making the PDF takes time and the text box stays editable
      // meanwhile.
      const caption = message;
      // Closing the dialog does not stop the send: its outcome is still told,
      // and the host still hears of a success.
      const finish = () => {
        if (mounted.current) latest.current.onClose();
      };
      try {
        // Done before the PDF, so a number that is refused throws into the catch without a file
        // being made. With the country code IN, "98765 43210" becomes "919876543210".
        const phone = formatWhatsAppNumber(cust.phone, cust.country_code, comp.country_code);
        const pdf = await latest.current.makePdf(doc);
        // Success without a path is treated as a failure too, as the send needs a file to attach.
        // Returning leaves the dialog open.
        if (!pdf.answer.success || !pdf.answer.filePath) {
          n.error('Failed to generate PDF');
          return;
        }
        const answer = await sendCompanyWhatsAppDocument(
          comp.id,
          phone,
          pdf.answer.filePath,
          caption,
          pdf.fileName,
          cust.id,
          doc.id,
        );
        const outcome = companySendOutcome(answer);
        // Checked ahead of the success steps: a skipped send must leave the draft as it is and
        // must not reach `onSuccess`.
        if (outcome.kind === 'skipped') {
          n.info('WhatsApp notifications are disabled for this company.');
          finish();
          return;
        }
        if (outcome.kind === 'failed') throw new Error(outcome.error || 'Failed to send document via WhatsApp');
        // Only a draft with a stored id has a status to change; an id such as "recurring-4" is
        // passed over. The call is awaited before `onSuccess`, so a host that reloads its list
        // then does so after the status change was tried.
        if (doc.status === 'draft' && isStoredDocumentId(doc.id)) await markDocumentSent(doc.id);
        n.success(`Document sent to ${cust.name ?? ''} via WhatsApp!`);
        latest.current.onSuccess?.();
        finish();
      } catch (error) {
        // Reached by a refused number, a failed PDF call and a failed send alike. The dialog stays
        // open with its text, ready for another try.
        n.error(errorText(error, 'Failed to send document via WhatsApp'));
      }
    });

  const busy = sending.busy;
  return (
    <Dialog
      // Its texts are fixed English, in every window language.
      lang="en"
      title="Send via WhatsApp"
      subtitle={
        <bdi>
          Send {document.type} {isolate(String(document.number ?? ''))} to {isolate(String(customer.name ?? ''))}
        </bdi>
      }
      onClose={onClose}
      size="lg"
      className={panelClass}
      footer={
        <>
          <button type="button" className="vq-btn vq-btn-secondary" onClick={onClose}>
            Cancel
          </button>
          <button
            type="button"
            className="vq-btn vq-btn-success"
            onClick={() => void send()}
            disabled={busy || !hasPhone}
          >
            {busy ? (
              <Loader2 size={16} className="vq-wa-spin" aria-hidden="true" />
            ) : (
              <MessageCircle size={16} aria-hidden="true" />
            )}
            {busy ? 'Sending...' : 'Send via WhatsApp'}
          </button>
        </>
      }
    >
      {loading ? (
        <div className="vq-loading vq-loading-inline" role="status">
          <span className="vq-spinner" aria-hidden="true" />
          <span>Loading templates...</span>
        </div>
      ) : templates.length > 0 ? (
        <fieldset className="vq-wa-templates">
          <legend className="vq-field-label">Select Template</legend>
          {templates.map((template) => (
            <button
              key={template.id}
              type="button"
              className={`vq-wa-template${template.id === selectedId ? ' vq-wa-template-selected' : ''}`}
              aria-pressed={template.id === selectedId}
              onClick={() => choose(template)}
            >
              <span className="vq-wa-template-name" dir="auto">
                {template.name}
              </span>
              <span className="vq-wa-template-preview" dir="auto">
                {`${templateInCompanySign(String(template.content ?? ''), company).slice(0, 100)}...`}
              </span>
            </button>
          ))}
        </fieldset>
      ) : (
        <p className="vq-wa-note">No templates available. Create templates in Settings.</p>
      )}
      <Field label="Message">
        <textarea
          className="vq-input vq-wa-message"
          rows={8}
          dir="auto"
          placeholder="Enter your message here..."
          value={message}
          onChange={(event) => setMessage(event.target.value)}
        />
      </Field>
      <dl className="vq-wa-recipient">
        <div>
          <dt dir="auto">Sending to:</dt>
          <dd dir="auto">{customer.name}</dd>
        </div>
        <div>
          <dt dir="auto">Phone:</dt>
          <dd dir="auto">{hasPhone ? customer.phone : 'Not available'}</dd>
        </div>
      </dl>
    </Dialog>
  );
}
