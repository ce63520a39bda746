// One document in a modal, as it prints: the preview in its design, with Print
// and Download PDF. A recurring invoice is shown from the record it is given.
import type { Id } from '../../../common/contract/operations';
import { Download, Printer } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { Dialog, Loading, useLatestLoad, useSingleRun } from '../../kit';
import { printableDesignId } from '../designs/designs';
import { DocumentPreview } from './DocumentPreview';
import { loadStoredDocument, printDocument, saveDocumentPdf } from './documentActions';
import { buildDocumentView, documentTypeLabel, type DocumentView, type ViewableDocument } from './documentView';
import './documentViewDialog.css';

export interface DocumentViewDialogProps {
  /** The id of a stored document, loaded with `document.getById`. */
  documentId?: Id | null;
  /** A prepared recurring invoice, shown as it is instead of loading anything. */
  document?: ViewableDocument | null;
  onClose(): void;
}

async function loadView(documentId: Id | null | undefined, given: ViewableDocument | null | undefined) {
  const record: ViewableDocument | null = given ?? (documentId != null ? await loadStoredDocument(documentId) : null);
  if (!record) throw new Error('Document not found');
  return buildDocumentView(record);
}

export function DocumentViewDialog({ documentId, document: given, onClose }: DocumentViewDialogProps) {
  const { t } = useTranslation();
  const load = useLatestLoad<DocumentView>(
    () => loadView(documentId, given),
    [documentId, given],
    (error) => console.error('Error loading document:', error),
  );
  const action = useSingleRun();

  if (load.loading) {
    return (
      <div className="vq-modal-backdrop vq-docview-loading">
        <Loading label={t('loadingDocument')} />
      </div>
    );
  }
  // A failed load shows nothing until the caller closes the dialog.
  if (load.error || !load.data) return null;
  const view = load.data;

  const onPrint = () =>
    action.run(async () => {
      try {
        await printDocument(view);
      } catch (error) {
        console.error('Error printing document:', error);
        window.alert(t('failedToPrintDocument'));
      }
    });

  const onDownload = () =>
    action.run(async () => {
      try {
        const outcome = await saveDocumentPdf(view);
        if (outcome === 'saved') window.alert(t('pdfSavedSuccessfully'));
        else if (outcome === 'failed') throw new Error('The PDF was not saved');
      } catch (error) {
        console.error('Error generating PDF:', error);
        window.alert(t('failedToGeneratePdf'));
      }
    });

  const title =
    (view.isRecurringPreview ? `${t('recurringInvoicePreview')} - ` : '') +
    `${documentTypeLabel(view.type)} - ${view.number ?? ''}`;

  return (
    <Dialog
      title={<span dir="auto">{title}</span>}
      onClose={onClose}
      size="xl"
      closeLabel={t('close')}
      className="vq-docview"
      bodyLabel={title}
      footer={
        // Marked busy rather than disabled: a disabled button drops the focus
        // to the page, and the focus stays on the button that acted.
        <>
          <button type="button" className="vq-btn vq-btn-secondary" onClick={onPrint} aria-disabled={action.busy}>
            <Printer size={16} aria-hidden="true" />
            {action.busy ? t('printing') : t('print')}
          </button>
          <button type="button" className="vq-btn vq-btn-primary" onClick={onDownload} aria-disabled={action.busy}>
            <Download size={16} aria-hidden="true" />
            {action.busy ? t('generatingPdf') : t('downloadPdf')}
          </button>
        </>
      }
    >
      <div className="vq-docview-sheet" data-printed-page="">
        {/* What is shown is what prints: an unknown design is drawn as the classic one. */}
        <DocumentPreview document={view} designId={printableDesignId(view.design_template)} />
      </div>
    </Dialog>
  );
}
