// Printing and PDF rendering of the page the window built for a document.
import fs from 'node:fs/promises';
import { registerHandlers } from '../bridge/registry';
import { writeTempPdf } from '../shell/tempPdfs';
import { showSaveDialog } from '../shell/dialogs';
import { renderPdf } from '../shell/renderer';
import type { Done, FileWritten, PdfSaved } from '../../common/contract/records';
import { logFailure } from './operationKit';

export const PRINT_WINDOW_ONLY_MESSAGE = 'Printing is only available from the Velquist window';

/**
 * The temporary file name: milliseconds, "_", and the requested name with every
 * character outside letters, digits, "." and "-" turned into "_", so that the file
 * always lands inside the temporary PDF folder.
 * Example: tempPdfFileName('INV 01/2.pdf', 1700000000000) === '1700000000000_INV_01_2.pdf'
 */
export function tempPdfFileName(requested: string, now: number = Date.now()): string {
  return `${now}_${requested.replace(/[^a-zA-Z0-9.-]/g, '_')}`;
}

async function generatePDF(htmlContent: string, filename?: string): Promise<PdfSaved> {
  const pdf = await renderPdf(htmlContent);
  const answer = await showSaveDialog({
    title: 'Save PDF',
    defaultName: String(filename || 'document.pdf'),
    filters: [{ name: 'PDF Files', extensions: ['pdf'] }],
  });
  if (answer.canceled || !answer.filePath) return { success: false, canceled: true };
  await fs.writeFile(answer.filePath, pdf);
  return { success: true, filePath: answer.filePath };
}

async function generatePDFToTemp(htmlContent: string, filename?: string): Promise<FileWritten> {
  const pdf = await renderPdf(htmlContent);
  const filePath = await writeTempPdf(tempPdfFileName(String(filename || 'document.pdf')), pdf);
  return { success: true, filePath };
}

export function registerPrintHandlers(): void {
  registerHandlers({
    // Printing shows the page in a frame of the window, which calls the web view's
    // print dialog there; the background process has no screen of its own to show it on.
    'document.print': () =>
      logFailure('Error printing document:', async (): Promise<Done> => {
        throw new Error(PRINT_WINDOW_ONLY_MESSAGE);
      }),
    'document.generatePDF': (htmlContent, filename) =>
      logFailure('Error generating PDF:', () => generatePDF(htmlContent, filename)),
    'document.generatePDFToTemp': (htmlContent, filename) =>
      logFailure('Error generating PDF to temp:', () => generatePDFToTemp(htmlContent, filename)),
  });
}
