// The edit and delete buttons at the end of a record's row.
import { Edit, Trash2 } from 'lucide-react';

export interface RowActionsProps {
  editTitle: string;
  deleteTitle: string;
  /** Accessible names; the titles when not given. */
  editLabel?: string;
  deleteLabel?: string;
  onEdit(): void;
  onDelete(): void;
}

export function RowActions({ editTitle, deleteTitle, editLabel, deleteLabel, onEdit, onDelete }: RowActionsProps) {
  return (
    <div className="vq-row-actions">
      <button
        type="button"
        className="vq-icon-btn"
        title={editTitle}
        aria-label={editLabel ?? editTitle}
        onClick={onEdit}
      >
        <Edit size={16} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="vq-icon-btn vq-icon-btn-danger"
        title={deleteTitle}
        aria-label={deleteLabel ?? deleteTitle}
        onClick={onDelete}
      >
        <Trash2 size={16} aria-hidden="true" />
      </button>
    </div>
  );
}
