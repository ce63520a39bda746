// The add dialog: the new device's name and how linking works.
import { useTranslation } from 'react-i18next';
import { Field } from '../../kit';
import { DeviceFormDialog } from './DeviceFormDialog';

export interface AddDeviceDialogProps {
  /**
   * The text is held by the caller, not by the dialog, so it can outlive a closing.
   */
  name: string;
  onNameChange(name: string): void;
  /**
   * While true, the dialog is locked and both foot buttons are disabled, which prevents a second
   * submit from the button.
   */
  busy: boolean;
  /**
   * Runs on every submit of the form, by the button or by Enter in the name field. Nothing here
   * checks the name, so the caller has to refuse a blank one.
   */
  onAdd(): void;
  onClose(): void;
}

/**
 * Each text is also the React key of its list item, so no two steps may read the same.
 */
const STEPS = [
  'Click "Add Device" below',
  'A QR code will appear',
  'Open WhatsApp on your phone',
  'Go to Settings → Linked Devices',
  'Tap "Link a Device"',
  'Scan the QR code',
];

export function AddDeviceDialog({ name, onNameChange, busy, onAdd, onClose }: AddDeviceDialogProps) {
  const { t } = useTranslation();
  return (
    <DeviceFormDialog
      title="Add WhatsApp Device"
      submitLabel={t('addDevice')}
      busy={busy}
      onSubmit={onAdd}
      onClose={onClose}
    >
      <Field label="Device Name" hint={<bdi>Give this device a name to identify it easily</bdi>}>
        <input
          type="text"
          value={name}
          onChange={(event) => onNameChange(event.target.value)}
          placeholder="e.g., My Phone, Office Phone"
          dir="auto"
          autoComplete="off"
        />
      </Field>
      <div className="vq-device-steps-box">
        <p className="vq-device-steps-title">
          <bdi>How to connect:</bdi>
        </p>
        <ol className="vq-device-steps">
          {STEPS.map((step) => (
            <li key={step}>
              <bdi>{step}</bdi>
            </li>
          ))}
        </ol>
      </div>
    </DeviceFormDialog>
  );
}
