// The PDF that a WhatsApp send attaches: the printed page of the document,
// rendered by the background process into its temporary folder.
import type { FileWritten } from '../../../common/contract/records';
import { hostApi } from '../../app/hostApi';
import { buildDocumentHtml } from '../../billing/preview/documentHtml';
import { buildDocumentView, type ViewableDocument } from '../../billing/preview/documentView';
import type { MessageDocument } from './whatsappSend';

/** A stored document or a recurring invoice shown as one, with its lines and joined fields. */
export type SendableDocument = ViewableDocument & MessageDocument;

export interface DocumentPdf {
  /** The answer of `document.generatePDFToTemp` (`filePath` on success). */
  answer: FileWritten | { success: false };
  /** The name the file is sent under: the number and ".pdf". */
  fileName: string;
}

/** Builds the document's page and asks for its A4 PDF in the temporary folder. */
export async function makeDocumentPdf(document: SendableDocument): Promise<DocumentPdf> {
  const fileName = `${document.number}.pdf`;
  const html = buildDocumentHtml(buildDocumentView(document));
  const answer = await hostApi.document.generatePDFToTemp(html, fileName);
  return { answer: answer ?? { success: false }, fileName };
}
