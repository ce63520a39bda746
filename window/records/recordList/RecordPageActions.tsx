// The two header buttons of a record page: the spreadsheet dialog and adding a record.
import { FileSpreadsheet, Plus } from 'lucide-react';

export interface RecordPageActionsProps {
  importExportLabel: string;
  addLabel: string;
  onImportExport(): void;
  onAdd(): void;
}

export function RecordPageActions({ importExportLabel, addLabel, onImportExport, onAdd }: RecordPageActionsProps) {
  return (
    <>
      <button type="button" className="vq-btn vq-btn-success" onClick={onImportExport}>
        <FileSpreadsheet size={18} aria-hidden="true" />
        {importExportLabel}
      </button>
      <button type="button" className="vq-btn vq-btn-primary" onClick={onAdd}>
        <Plus size={18} aria-hidden="true" />
        {addLabel}
      </button>
    </>
  );
}
