// The export button of a report view.
import { FileSpreadsheet } from 'lucide-react';

/**
 * The export itself is left to onClick; the explicit button type keeps a surrounding form from
 * being submitted.
 */
export function ExportButton({ label = 'Export to Excel', onClick }: { label?: string; onClick(): void }) {
  return (
    <button type="button" className="vq-btn vq-btn-success vq-report-export" onClick={onClick}>
      <FileSpreadsheet size={16} aria-hidden="true" />
      {label}
    </button>
  );
}
