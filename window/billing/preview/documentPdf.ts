// The PDF that a WhatsApp send attaches: the printed page of the document,
// rendered by the background process into its temporary folder.
import { hostApi } from '../../kit/hostApi';
import { buildDocumentHtml } from './documentHtml';
import { buildDocumentView, type ViewableDocument } from './documentView';
import type { DocumentPdf, MessageDocument } from '../../messages/whatsappSend';

/** A stored document or a recurring invoice shown as one, with its lines and joined fields. */
export type SendableDocument = ViewableDocument & MessageDocument;

/** Builds the document's page and asks for its A4 PDF in the temporary folder. */
export async function makeDocumentPdf(document: SendableDocument): Promise<DocumentPdf> {
  const fileName = `${document.number}.pdf`;
  const html = buildDocumentHtml(buildDocumentView(document));
  const answer = await hostApi.document.generatePDFToTemp(html, fileName);
  return { answer: answer ?? { success: false }, fileName };
}
