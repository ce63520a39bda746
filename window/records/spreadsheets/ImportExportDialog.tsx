// The spreadsheet dialog of the customers and products pages: import a file
// (rows handed to the host, which checks them and imports all or nothing) or
// export every record. The host keeps it mounted and only switches `isOpen`,
// so the tab, the chosen file, the last result and the message survive closing.
import { CheckCircle2, Download, FileSpreadsheet, Upload } from 'lucide-react';
import { useId, useRef, useState, type ChangeEvent } from 'react';
import { actionName, Dialog, useSingleRun } from '../../kit';
import { isAcceptedSpreadsheet, sizeRefusal, readSpreadsheetRows, type ImportRow } from './importRows';
import { IMPORT_NUMBER_COLUMNS } from './validators';
import { IMPORT_LIST_NAMES, MAX_IMPORT_ROWS, tooManyRowsMessage } from '../../../common/contract/limits';
import './spreadsheets.css';
import { errorText } from '../../../common/errors';

/**
 * Indexes the label table below and also appears as it stands, in lower case, in the dialog's
 * sentences.
 */
export type SpreadsheetKind = 'customers' | 'products';

export interface ImportExportDialogProps {
  isOpen: boolean;
  onClose(): void;
  /** Takes the rows read from the file; answers the bulk import's answer or fails with a message to show. */
  onImport(rows: ImportRow[]): Promise<{ count?: number }>;
  /**
   * May finish at once or return a promise; the dialog awaits either, so a throw and a rejection
   * both end up as a message.
   */
  onExport(): Promise<void> | void;
  onDownloadSample(): void;
  title: string;
  type: SpreadsheetKind;
}

type Tab = 'import' | 'export';

const KIND_LABEL: Record<SpreadsheetKind, string> = { customers: 'Customers', products: 'Products' };

export function ImportExportDialog({
  isOpen,
  onClose,
  onImport,
  onExport,
  onDownloadSample,
  title,
  type,
}: ImportExportDialogProps) {
  const [tab, setTab] = useState<Tab>('import');
  const [file, setFile] = useState<File | null>(null);
  // One import at a time: a second click while one runs does nothing.
  const importing = useSingleRun();
  const busy = importing.busy;
  const [result, setResult] = useState<{ count?: number } | null>(null);
  const [error, setError] = useState<string | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const fileFieldId = useId();
  const kind = KIND_LABEL[type];

  if (!isOpen) return null;

  // The browser reports a choice only when the field's value changes; the
  // field is emptied after each attempt and each refusal, so choosing the
  // same path again (the file fixed meanwhile) is read afresh.
  const emptyField = () => {
    if (fileInput.current) fileInput.current.value = '';
  };

  const refuseChoice = (message: string) => {
    emptyField();
    setError(message);
    setResult(null);
  };

  const chooseFile = (event: ChangeEvent<HTMLInputElement>) => {
    const chosen = event.target.files?.[0];
    if (!chosen) return;
    if (!isAcceptedSpreadsheet(chosen)) {
      refuseChoice('Please select a valid Excel (.xlsx, .xls) or CSV file');
      return;
    }
    const refusal = sizeRefusal(chosen.size, /\.xlsx$/i.test(chosen.name));
    if (refusal) {
      refuseChoice(refusal);
      return;
    }
    setFile(chosen);
    setError(null);
    setResult(null);
  };

  const runImport = async () => {
    if (!file) {
      setError('Please select a file first');
      return;
    }
    await importing.run(async () => {
      setError(null);
      setResult(null);
      try {
        let bytes: Uint8Array;
        try {
          bytes = new Uint8Array(await file.arrayBuffer());
        } catch {
          setError('Failed to read file');
          return;
        }
        try {
          const rows = await readSpreadsheetRows(bytes, IMPORT_NUMBER_COLUMNS[type]);
          if (rows.length === 0) {
            setError('The file is empty or has no valid data');
            return;
          }
          // The background takes so many rows at most; it is told nothing of a larger file.
          if (rows.length > MAX_IMPORT_ROWS) {
            setError(tooManyRowsMessage(IMPORT_LIST_NAMES[type]));
            return;
          }
          const answer = await onImport(rows);
          setResult(answer ?? {});
          setFile(null);
        } catch (failure) {
          setError(errorText(failure, 'Failed to process file'));
        }
      } catch (failure) {
        setError(errorText(failure, 'Failed to import data'));
      } finally {
        emptyField();
      }
    });
  };

  const runExport = async () => {
    setError(null);
    try {
      await onExport();
    } catch (failure) {
      setError(errorText(failure, 'Failed to export data'));
    }
  };

  const errorBox = error ? (
    <div className="vq-sheet-error" role="alert" dir="auto">
      {error}
    </div>
  ) : null;

  return (
    <Dialog
      // Its texts are fixed English, in every window language.
      lang="en"
      title={
        <span className="vq-sheet-title">
          <FileSpreadsheet size={20} aria-hidden="true" />
          {title}
        </span>
      }
      onClose={onClose}
      // The foot has its own "Close": the head's one says which dialog it closes.
      closeLabel={actionName('Close', title)}
      size="md"
      footer={
        <button type="button" className="vq-btn vq-btn-secondary" onClick={onClose}>
          Close
        </button>
      }
    >
      <div className="vq-tabs" role="tablist">
        <button
          type="button"
          role="tab"
          className="vq-tab"
          aria-selected={tab === 'import'}
          onClick={() => setTab('import')}
        >
          <Upload size={15} aria-hidden="true" /> Import Data
        </button>
        <button
          type="button"
          role="tab"
          className="vq-tab"
          aria-selected={tab === 'export'}
          onClick={() => setTab('export')}
        >
          <Download size={15} aria-hidden="true" /> Export Data
        </button>
      </div>

      {tab === 'import' ? (
        <div className="vq-sheet-panel" role="tabpanel" aria-label="Import Data">
          <div className="vq-sheet-instructions" dir="auto">
            <h3>Import Instructions</h3>
            <ol>
              <li>Download the sample file to see the required format</li>
              <li>Fill in your data following the same column structure</li>
              <li>Save as Excel (.xlsx) or CSV (.csv) file</li>
              <li>Upload the file below to import</li>
            </ol>
          </div>
          <button type="button" className="vq-btn vq-btn-secondary" onClick={onDownloadSample}>
            <Download size={16} aria-hidden="true" /> Download Sample {kind} File
          </button>
          <div className="vq-sheet-file">
            <label htmlFor={fileFieldId} className="vq-field-label">
              Select File to Import
            </label>
            <input
              ref={fileInput}
              id={fileFieldId}
              type="file"
              accept=".xlsx,.xls,.csv"
              onChange={chooseFile}
              disabled={busy}
            />
            {file ? (
              <p className="vq-sheet-chosen" dir="auto">
                Selected: {file.name}
              </p>
            ) : null}
          </div>
          {errorBox}
          {result ? (
            <div className="vq-sheet-success" role="status" dir="auto">
              <CheckCircle2 size={18} aria-hidden="true" />
              <div>
                <p className="vq-sheet-success-title">Import Successful!</p>
                <p>
                  Imported {result.count ?? 0} {type} successfully.
                </p>
              </div>
            </div>
          ) : null}
          <button
            type="button"
            className="vq-btn vq-btn-primary"
            onClick={() => void runImport()}
            disabled={!file || busy}
          >
            <Upload size={16} aria-hidden="true" /> {busy ? 'Importing...' : 'Import Data'}
          </button>
        </div>
      ) : (
        <div className="vq-sheet-panel" role="tabpanel" aria-label="Export Data">
          <div className="vq-sheet-instructions" dir="auto">
            <h3>Export Instructions</h3>
            <ul>
              <li>Click the button below to export all {type} data</li>
              <li>Data will be exported as an Excel (.xlsx) file</li>
              <li>You can edit the file and re-import if needed</li>
            </ul>
          </div>
          {errorBox}
          <button type="button" className="vq-btn vq-btn-success" onClick={() => void runExport()}>
            <Download size={16} aria-hidden="true" /> Export All {kind} to Excel
          </button>
        </div>
      )}
    </Dialog>
  );
}
