// The test text from one connected device to a typed number.
import type { FormEvent } from 'react';
import { Dialog, Field } from '../../app/kit';

export interface TestMessageDialogProps {
  phoneNumber: string;
  message: string;
  onPhoneNumberChange(value: string): void;
  onMessageChange(value: string): void;
  busy: boolean;
  onSend(): void;
  onClose(): void;
}

export function TestMessageDialog({
  phoneNumber,
  message,
  onPhoneNumberChange,
  onMessageChange,
  busy,
  onSend,
  onClose,
}: TestMessageDialogProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSend();
  };
  return (
    <Dialog
      title="Send WhatsApp Message"
      onClose={onClose}
      locked={busy}
      size="sm"
      footer={
        <>
          <button type="button" className="vq-btn vq-btn-secondary" onClick={onClose} disabled={busy}>
            Cancel
          </button>
          <button type="submit" form="vq-test-message-form" className="vq-btn vq-btn-success" disabled={busy}>
            Send Message
          </button>
        </>
      }
    >
      <form id="vq-test-message-form" noValidate onSubmit={submit} className="vq-device-form">
        <Field label="Phone Number" hint="Enter phone number with country code (e.g., 919876543210 for India)">
          <input
            type="tel"
            value={phoneNumber}
            onChange={(event) => onPhoneNumberChange(event.target.value)}
            placeholder="919876543210 (with country code, no +)"
            dir="ltr"
            autoComplete="off"
          />
        </Field>
        <Field label="Message">
          <textarea
            value={message}
            onChange={(event) => onMessageChange(event.target.value)}
            placeholder="Type your message here..."
            rows={5}
            dir="auto"
          />
        </Field>
      </form>
    </Dialog>
  );
}
