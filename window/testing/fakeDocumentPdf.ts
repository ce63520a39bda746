// The PDF step of the WhatsApp sends for window unit tests: the printed page
// has its own tests, so only its hand-over to `document.generatePDFToTemp`
// (through the fake host) is kept.
//   vi.mock('../../billing/preview/documentPdf', () => import('../../testing/fakeDocumentPdf'));
import { hostApi } from '../kit/hostApi';

export async function makeDocumentPdf(doc: { number: string }) {
  const fileName = `${doc.number}.pdf`;
  return { answer: await hostApi.document.generatePDFToTemp('<!DOCTYPE html>', fileName), fileName };
}
