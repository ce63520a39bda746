// Printing and saving a prepared document, and reading a stored one to show: the page is built here and handed to
// the background process. The view dialog and the documents list share these.
import type { Id } from '../../../common/contract/operations';
import type { Done } from '../../../common/contract/records';
import { hostApi } from '../../kit/hostApi';
import { buildDocumentHtml } from './documentHtml';
import { pdfFileName, type DocumentView } from './documentView';

/** The stored document with its lines and joined fields, or null when there is none. */
export const loadStoredDocument = (id: Id) => hostApi.document.getById(id);

export type PdfOutcome = 'saved' | 'canceled' | 'failed';

/** Prints the document's page through the window's print frame. */
export async function printDocument(view: DocumentView): Promise<Done> {
  return hostApi.document.print(buildDocumentHtml(view));
}

/**
 * Saves the document's page as a PDF where the user chooses, proposing its number
 * as the file name. A cancelled save dialog is neither a success nor a failure.
 */
export async function saveDocumentPdf(view: DocumentView): Promise<PdfOutcome> {
  const answer = await hostApi.document.generatePDF(buildDocumentHtml(view), pdfFileName(view.number));
  if (answer && !answer.success && answer.canceled) return 'canceled';
  return answer?.success ? 'saved' : 'failed';
}
