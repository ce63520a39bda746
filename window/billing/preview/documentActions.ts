// Printing and saving a prepared document: the page is built here and handed to
// the background process. The view dialog and the documents list share these.
import type { OperationResult } from '../../../common/contract/records';
import type { HostApi } from '../../kit/hostApi';
import { buildDocumentHtml } from './documentHtml';
import { pdfFileName, type DocumentView } from './documentView';

export type PdfOutcome = 'saved' | 'canceled' | 'failed';

/** Prints the document's page through the window's print frame. */
export async function printDocument(api: Pick<HostApi, 'document'>, view: DocumentView): Promise<OperationResult> {
  return api.document.print(buildDocumentHtml(view));
}

/**
 * Saves the document's page as a PDF where the user chooses, proposing its number
 * as the file name. A cancelled save dialog is neither a success nor a failure.
 */
export async function saveDocumentPdf(api: Pick<HostApi, 'document'>, view: DocumentView): Promise<PdfOutcome> {
  const answer = await api.document.generatePDF(buildDocumentHtml(view), pdfFileName(view.number));
  if (answer?.canceled) return 'canceled';
  return answer?.success ? 'saved' : 'failed';
}
