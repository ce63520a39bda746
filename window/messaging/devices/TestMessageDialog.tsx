// The test text from one connected device to a typed number.
import { Field } from '../../kit';
import { DeviceFormDialog } from './DeviceFormDialog';

/**
 * Both texts belong to the caller, so closing the dialog does not by itself lose them.
 */
export interface TestMessageDialogProps {
  /**
   * Goes in and out unchanged: spaces or a "+" typed against the hint are not removed here.
   */
  phoneNumber: string;
  message: string;
  onPhoneNumberChange(value: string): void;
  onMessageChange(value: string): void;
  busy: boolean;
  /**
   * Called on submit without checking either field, so the caller must handle blank texts.
   */
  onSend(): void;
  onClose(): void;
}

/**
 * Enter in the phone field submits the form, while in the message it starts a new line.
 */
export function TestMessageDialog({
  phoneNumber,
  message,
  onPhoneNumberChange,
  onMessageChange,
  busy,
  onSend,
  onClose,
}: TestMessageDialogProps) {
  return (
    <DeviceFormDialog
      title="Send WhatsApp Message"
      submitLabel="Send Message"
      busy={busy}
      onSubmit={onSend}
      onClose={onClose}
    >
      <Field label="Phone Number" hint={<bdi>Enter phone number with country code (e.g., 919876543210 for India)</bdi>}>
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
    </DeviceFormDialog>
  );
}
