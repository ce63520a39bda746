// The confirmation before a record is deleted.
import type { ReactNode } from 'react';
import { Dialog } from '../../kit';
import './recordList.css';

/**
 * The dialog keeps no state of its own: neither callback closes it, so the owner must stop
 * rendering it.
 */
export interface DeleteConfirmDialogProps {
  title: string;
  subtitle?: string;
  message: ReactNode;
  onCancel(): void;
  onConfirm(): void;
  /**
   * Set while the deletion runs. It disables both buttons and locks the dialog, so a second click
   * can't start another deletion or cancel one under way.
   */
  busy?: boolean;
}

export function DeleteConfirmDialog({
  title,
  subtitle,
  message,
  onCancel,
  onConfirm,
  busy = false,
}: DeleteConfirmDialogProps) {
  return (
    <Dialog
      title={title}
      subtitle={subtitle}
      onClose={onCancel}
      locked={busy}
      size="sm"
      footer={
        <>
          <button type="button" className="vq-btn vq-btn-secondary" onClick={onCancel} disabled={busy} lang="en">
            Cancel
          </button>
          <button type="button" className="vq-btn vq-btn-danger" onClick={onConfirm} disabled={busy} lang="en">
            Delete
          </button>
        </>
      }
    >
      {/* Read in its own direction: an English sentence in a right-to-left window ends with its full stop. */}
      <p className="vq-delete-text" dir="auto">
        {message}
      </p>
    </Dialog>
  );
}
