// The frame of the page's two form dialogs: a form without native checks,
// "Cancel" and the submit button at the foot, locked while its action runs.
import { useId, type FormEvent, type ReactNode } from 'react';
import { Dialog } from '../../kit';

export interface DeviceFormDialogProps {
  title: string;
  submitLabel: string;
  busy: boolean;
  onSubmit(): void;
  onClose(): void;
  children: ReactNode;
}

export function DeviceFormDialog({ title, submitLabel, busy, onSubmit, onClose, children }: DeviceFormDialogProps) {
  const formId = useId();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Dialog
      // Its texts are fixed English, in every window language.
      lang="en"
      title={title}
      onClose={onClose}
      guardsChanges
      locked={busy}
      size="sm"
      footer={
        <>
          <button type="button" className="vq-btn vq-btn-secondary" onClick={onClose} disabled={busy}>
            Cancel
          </button>
          <button type="submit" form={formId} className="vq-btn vq-btn-success" disabled={busy}>
            {submitLabel}
          </button>
        </>
      }
    >
      <form id={formId} noValidate onSubmit={submit} className="vq-device-form">
        {children}
      </form>
    </Dialog>
  );
}
