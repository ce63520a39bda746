// Sends a payment reminder or an overdue notice about one invoice as a text,
// through the company's linked WhatsApp device.
import { AlertTriangle, Bell } from 'lucide-react';
import { useState } from 'react';
import type { Company } from '../../../common/contract/records';
import { Dialog, Field, Ltr, useLatest, useLatestLoad, useMounted, useSingleRun } from '../../kit';
import { useNotification } from '../../kit/notifications';
import {
  findReminderTemplate,
  reminderAmounts,
  reminderMessage,
  type ReminderKind,
} from '../../messages/reminderMessage';
import {
  companySendOutcome,
  formatWhatsAppNumber,
  sendCompanyWhatsAppMessage,
  type MessageCustomer,
  type MessageDocument,
} from '../../messages/whatsappSend';
import { loadMessageTemplates } from './sendData';
import './send.css';
import { errorText } from '../../../common/errors';

export interface ReminderDialogProps {
  document: MessageDocument;
  customer: MessageCustomer;
  company: Company;
  reminderType: ReminderKind;
  onClose(): void;
  onSuccess?(): void;
}

/**
 * Keyed by plain string, so the title lookup below can still fall back to "Send Reminder" for a
 * kind without an entry.
 */
const TITLES: Record<string, string> = {
  payment_reminder: 'Send Payment Reminder',
  overdue_notice: 'Send Overdue Notice',
};

/**
 * The loaded template only seeds `message`; from then on the text box is the single source of what
 * is sent. The props reach the asynchronous steps through `latest`, because a load or a send can
 * finish after the host has drawn the dialog again with other values.
 */
export function ReminderDialog({ document, customer, company, reminderType, onClose, onSuccess }: ReminderDialogProps) {
  const notify = useNotification();
  const sending = useSingleRun();
  const mounted = useMounted();
  const [message, setMessage] = useState('');
  const latest = useLatest({ document, customer, company, onClose, onSuccess, notify });

  // The template is read once per kind; the text it fills stays editable.
  useLatestLoad(() => loadMessageTemplates(), [reminderType], {
    // A missing template is passed on as undefined, which makes `reminderMessage` use its built-in
    // text. The result replaces whatever the box holds at that moment.
    onData: (all) => {
      const { document: doc, customer: cust, company: comp } = latest.current;
      setMessage(reminderMessage(findReminderTemplate(all ?? [], reminderType), reminderType, doc, cust, comp));
    },
    // A failed load is logged but not announced: the built-in text takes the template's place, so
    // the reminder can still be sent.
    onError: (error) => {
      console.error('Error loading template:', error);
      const { document: doc, customer: cust, company: comp } = latest.current;
      setMessage(reminderMessage(undefined, reminderType, doc, cust, comp));
    },
  });

  const send = () =>
    sending.run(async () => {
      const { document: doc, customer: cust, company: comp, notify: n } = latest.current;
      // A phone of blanks counts as missing: "  " trims to an empty string. `String()` keeps the
      // trim from failing should the value arrive as a number.
      if (!cust.phone || !String(cust.phone).trim()) {
        n.error('Customer does not have a phone number');
        return;
      }
      // Only the device is checked here. Switched-off notifications are not looked at in the
      // window; they come back from the send as a "skipped" outcome.
      if (!comp.whatsapp_device_id) {
        n.error('No WhatsApp device configured for this company');
        return;
      }
      // The text as it stood at the click; edits made while the send is under way do not change
      // it.
      const text = message;
      // The host may have removed the dialog during the send, and then `onClose` must not be
      // called for it again.
      const finish = () => {
        if (mounted.current) latest.current.onClose();
      };
      try {
        // The answer is reduced to an outcome kind: "skipped" and "failed" are handled below, and
        // whatever is left counts as sent. The null in the call is the message's buttons, as a
        // reminder goes out as text alone.
        const outcome = companySendOutcome(
          await sendCompanyWhatsAppMessage(
            comp.id,
            formatWhatsAppNumber(cust.phone, cust.country_code, comp.country_code),
            text,
            null,
            cust.id,
            doc.id,
          ),
        );
        // Nothing went out, so the dialog closes without `onSuccess`; the host must not take this
        // for a sent reminder.
        if (outcome.kind === 'skipped') {
          n.info('WhatsApp notifications are disabled for this company.');
          finish();
          return;
        }
        // Thrown so that a refusal in the answer and a rejected call share the catch below, where
        // the dialog stays open with its text for another try.
        if (outcome.kind === 'failed') throw new Error(outcome.error || 'Failed to send reminder');
        n.success(`Reminder sent to ${cust.name ?? ''} successfully!`);
        // The host hears of the success before it is asked to close, and hears of it even when the
        // dialog is already gone.
        latest.current.onSuccess?.();
        finish();
      } catch (error) {
        console.error('Error sending reminder:', error);
        n.error(errorText(error, 'Failed to send reminder'));
      }
    });

  const overdue = reminderType === 'overdue_notice';
  const Icon = overdue ? AlertTriangle : Bell;
  // Shown as facts only and independent of the edited text: a total of 11800 with 1800 paid reads
  // ₹11800.00 with ₹10000.00 pending.
  const { total, pending } = reminderAmounts(document, company);
  const busy = sending.busy;
  return (
    <Dialog
      // Its texts are fixed English, in every window language.
      lang="en"
      title={
        <span className={`vq-reminder-title ${overdue ? 'vq-reminder-red' : 'vq-reminder-blue'}`}>
          <Icon size={20} aria-hidden="true" />
          {TITLES[reminderType] ?? 'Send Reminder'}
        </span>
      }
      onClose={onClose}
      size="md"
      footer={
        <>
          <button type="button" className="vq-btn vq-btn-secondary" onClick={onClose} disabled={busy}>
            Cancel
          </button>
          <button
            type="button"
            className={`vq-btn ${overdue ? 'vq-btn-danger' : 'vq-btn-primary'}`}
            onClick={() => void send()}
            disabled={busy}
          >
            {busy ? 'Sending...' : 'Send Reminder'}
          </button>
        </>
      }
    >
      <dl className="vq-reminder-facts">
        <div>
          <dt dir="auto">Customer:</dt>
          {/* The line follows the window's direction; the name and the number each keep their own. */}
          <dd>
            <bdi>{String(customer.name ?? '')}</bdi> (<Ltr as="bdi">{String(customer.phone ?? '')}</Ltr>)
          </dd>
        </div>
        <div>
          <dt dir="auto">Invoice:</dt>
          <dd dir="auto">{document.number}</dd>
        </div>
        <div>
          <dt dir="auto">Amount:</dt>
          <Ltr as="dd">
            <bdi>{total}</bdi> <span aria-hidden="true">|</span> Pending: <bdi>{pending}</bdi>
          </Ltr>
        </div>
      </dl>
      <Field label="Message">
        <textarea
          className="vq-input vq-wa-message"
          rows={8}
          dir="auto"
          value={message}
          onChange={(event) => setMessage(event.target.value)}
        />
      </Field>
    </Dialog>
  );
}
