// Sends a payment reminder or an overdue notice about one invoice as a text,
// through the company's linked WhatsApp device.
import { AlertTriangle, Bell } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { Company } from '../../../common/contract/records';
import { hostApi } from '../../kit/hostApi';
import { Dialog, Field, useLatest, useMounted, useRequestSequence, useSingleRun } from '../../kit';
import { useNotification } from '../../kit/notifications';
import {
  findReminderTemplate,
  reminderAmounts,
  reminderMessage,
  type ReminderKind,
} from '../../messages/reminderMessage';
import { formatWhatsAppNumber, type MessageCustomer, type MessageDocument } from '../../messages/whatsappSend';
import './send.css';

export interface ReminderDialogProps {
  document: MessageDocument;
  customer: MessageCustomer;
  company: Company;
  reminderType: ReminderKind;
  onClose(): void;
  onSuccess?(): void;
}

const TITLES: Record<string, string> = {
  payment_reminder: 'Send Payment Reminder',
  overdue_notice: 'Send Overdue Notice',
};

export function ReminderDialog({ document, customer, company, reminderType, onClose, onSuccess }: ReminderDialogProps) {
  const notify = useNotification();
  const sequence = useRequestSequence();
  const sending = useSingleRun();
  const mounted = useMounted();
  const [message, setMessage] = useState('');
  const latest = useLatest({ document, customer, company, onClose, onSuccess, notify });

  useEffect(() => {
    const isCurrent = sequence.begin();
    const { document: doc, customer: cust, company: comp } = latest.current;
    hostApi.messageTemplate.getAll().then(
      (all) => {
        if (!isCurrent()) return;
        const choice = findReminderTemplate(all ?? [], reminderType);
        setMessage(reminderMessage(choice, reminderType, doc, cust, comp));
      },
      (error: unknown) => {
        console.error('Error loading template:', error);
        if (!isCurrent()) return;
        setMessage(reminderMessage(undefined, reminderType, doc, cust, comp));
      },
    );
  }, [latest, reminderType, sequence]);

  const send = () =>
    sending.run(async () => {
      const { document: doc, customer: cust, company: comp, notify: n } = latest.current;
      if (!cust.phone || !String(cust.phone).trim()) {
        n.error('Customer does not have a phone number');
        return;
      }
      if (!comp.whatsapp_device_id) {
        n.error('No WhatsApp device configured for this company');
        return;
      }
      const text = message;
      const finish = () => {
        if (mounted.current) latest.current.onClose();
      };
      try {
        const answer = await hostApi.whatsapp.sendMessageWithCompanyDevice({
          companyId: comp.id,
          phoneNumber: formatWhatsAppNumber(cust.phone, comp.country_code),
          message: text,
          customerId: cust.id,
          documentId: doc.id,
        });
        if (answer?.skipped) {
          n.info('WhatsApp notifications are disabled for this company.');
          finish();
          return;
        }
        n.success(`Reminder sent to ${cust.name ?? ''} successfully!`);
        latest.current.onSuccess?.();
        finish();
      } catch (error) {
        console.error('Error sending reminder:', error);
        n.error((error instanceof Error && error.message) || 'Failed to send reminder');
      }
    });

  const overdue = reminderType === 'overdue_notice';
  const Icon = overdue ? AlertTriangle : Bell;
  const { total, pending } = reminderAmounts(document, company);
  const busy = sending.busy;
  return (
    <Dialog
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
            <bdi>{String(customer.name ?? '')}</bdi> (<bdi dir="ltr">{String(customer.phone ?? '')}</bdi>)
          </dd>
        </div>
        <div>
          <dt dir="auto">Invoice:</dt>
          <dd dir="auto">{document.number}</dd>
        </div>
        <div>
          <dt dir="auto">Amount:</dt>
          <dd dir="ltr">
            <bdi>{total}</bdi> <span aria-hidden="true">|</span> Pending: <bdi>{pending}</bdi>
          </dd>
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
