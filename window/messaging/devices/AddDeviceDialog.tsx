// The add dialog: the new device's name and how linking works.
import type { FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Dialog, Field } from '../../app/kit';

export interface AddDeviceDialogProps {
  name: string;
  onNameChange(name: string): void;
  busy: boolean;
  onAdd(): void;
  onClose(): void;
}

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
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onAdd();
  };
  return (
    <Dialog
      title="Add WhatsApp Device"
      onClose={onClose}
      locked={busy}
      size="sm"
      footer={
        <>
          <button type="button" className="vq-btn vq-btn-secondary" onClick={onClose} disabled={busy}>
            Cancel
          </button>
          <button type="submit" form="vq-add-device-form" className="vq-btn vq-btn-success" disabled={busy}>
            {t('addDevice')}
          </button>
        </>
      }
    >
      <form id="vq-add-device-form" noValidate onSubmit={submit} className="vq-device-form">
        <Field label="Device Name" hint="Give this device a name to identify it easily">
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
          <p className="vq-device-steps-title">How to connect:</p>
          <ol className="vq-device-steps">
            {STEPS.map((step) => (
              <li key={step}>{step}</li>
            ))}
          </ol>
        </div>
      </form>
    </Dialog>
  );
}
