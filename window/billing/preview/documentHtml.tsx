// The printed page: one self-contained HTML text made by static-markup rendering
// of the same DocumentPreview, so every record value is escaped by the renderer.
// The page has one style sheet (its fonts inline), no script, no link and no
// address outside itself; its content policy makes sure nothing is fetched.
import { renderToStaticMarkup } from 'react-dom/server';
import type { DocumentHtmlPage } from '../../../common/contract/records';
import { printableDesignId } from '../designs/designs';
import { DocumentPreview } from './DocumentPreview';
import { documentItems, type DocumentView } from './documentView';
import { PAGE_FONT_FAMILY, pageFontFaces } from './pageFonts';
import { documentSheet } from './documentSheet';
import { useAppStore } from '../../app/store';

export type { DocumentHtmlPage };

export const PAGE_CONTENT_POLICY = "default-src 'none'; img-src data:; style-src 'unsafe-inline'; font-src data:";

// Where the printed page deliberately differs from the screen: amounts in the
// text colour, the words upright, the plain design without the thick rules above
// the total and the payment details and with notes and terms run together, the
// coloured total band square and without side padding, payment labels in the
// normal weight.
const printedDifferences = `.vq-doc .vq-doc-total-row .vq-doc-amount{color:inherit}
.vq-doc .vq-doc-words{font-style:normal}
.vq-doc-plain .vq-doc-grand,.vq-doc-plain .vq-doc-payment{border-block-start:0}
.vq-doc-plain .vq-doc-note .vq-doc-multiline{white-space:normal}
.vq-doc-colored .vq-doc-grand{border-radius:0;padding-inline:0}
.vq-doc .vq-doc-pay-label{font-weight:400}`;

// What the page adds to the preview's own sheet: its fonts, the page itself, A4
// printing, at a slightly smaller scale than the screen so that an ordinary
// document fits on one sheet. The fixed-width lines (account number, IFSC, UPI id) use the bundled
// face with tabular figures: a system monospace font would differ by machine.
const pageSheet = `${pageFontFaces}
html{-webkit-print-color-adjust:exact;print-color-adjust:exact;font-size:14px}
*,*::before,*::after{box-sizing:border-box;margin:0;padding:0}
body{font-family:'${PAGE_FONT_FAMILY}',sans-serif;line-height:1.5;color:#1f2937;background:#ffffff;padding:1rem}
.vq-doc,.vq-doc *{font-family:inherit}
.vq-doc .vq-doc-mono{font-family:'${PAGE_FONT_FAMILY}',sans-serif;font-variant-numeric:tabular-nums;letter-spacing:0.02em}
@page{size:A4;margin:0}
@media print{body{margin:0;padding:0}}
${documentSheet}
${printedDifferences}`;

/**
 * The complete page of a prepared document in its design. A design id outside the
 * six prints as "classic", never as an empty page; lines given as a JSON text are
 * read first (a malformed text gives no lines).
 */
export function buildDocumentHtml(view: DocumentView & { items?: unknown }): DocumentHtmlPage {
  const items = documentItems(view.items);
  const designId = printableDesignId(view.design_template);
  // The view itself is not logged: it carries the logo.
  console.log(
    `Building printed page: ${String(view.type ?? '')} ${String(view.number ?? '')}, design ${designId}, ${items.length} line(s)`,
  );
  const body = renderToStaticMarkup(
    <DocumentPreview
      document={{ ...view, items }}
      designId={designId}
      defaultCurrency={useAppStore.getState().defaultCurrency}
    />,
  );
  return (
    '<!DOCTYPE html><html lang="en" dir="ltr"><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${PAGE_CONTENT_POLICY}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeText(`${String(view.number ?? 'Document')}`)}</title>` +
    `<style>${pageSheet}</style></head><body>${body}</body></html>`
  );
}

/** The title is the only text outside the rendered markup; it is escaped the same way. */
function escapeText(value: string): string {
  return renderToStaticMarkup(<>{value}</>);
}
