// The printed page: one self-contained HTML text made by static-markup rendering
// of the same DocumentPreview, so every record value is escaped by the renderer.
// The page has one style sheet (its fonts inline), no script, no link and no
// address outside itself; its content policy makes sure nothing is fetched.
import { renderToStaticMarkup } from 'react-dom/server';
import type { DocumentHtmlPage } from '../../../common/contract/records';
import { printableDesignId } from '../designs/designs';
import { DocumentPreview } from './DocumentPreview';
import { documentItems, type DocumentView } from './documentView';
import { PAGE_FONT_FAMILY, PAGE_MONO_FAMILY, pageFontFaces } from './pageFonts';
import { documentSheet } from './documentSheet';
import { useAppStore } from '../../kit/store';

export type { DocumentHtmlPage };

/** The blank band kept above and below every page break. */
export const PAGE_BREAK_MARGIN = '8.5mm';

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

// The printed page's vertical spacing is tighter than the screen's, so that a
// document of half a dozen lines with notes, terms and payment details fits one
// sheet; sizes, colours and the order of the blocks stay.
const printedSpacing = `.vq-doc-colored .vq-doc-header{padding-block:1.25rem}
.vq-doc .vq-doc-billto{margin-block:1rem;padding-block:0.75rem}
.vq-doc .vq-doc-lines th,.vq-doc .vq-doc-lines td{padding-block:0.5rem}
.vq-doc .vq-doc-lines,.vq-doc .vq-doc-totals-wrap,.vq-doc .vq-doc-notes{margin-block-end:1rem}
.vq-doc .vq-doc-words{margin-block-start:0.75rem}
.vq-doc .vq-doc-payment{padding-block:1rem}
.vq-doc-colored .vq-doc-pay-card{padding:0.75rem 1rem}`;

// What the page adds to the preview's own sheet: the page itself and A4 printing,
// at a slightly smaller scale than the screen so that an ordinary document fits
// on one sheet. The fixed-width lines (account number, IFSC, UPI id) use the
// bundled fixed-width face: a system monospace font would differ by machine.
// A document longer than a sheet breaks with a margin above and below the break,
// where printers clip; the first sheet's top stays as on screen.
const pageSheet = `html{-webkit-print-color-adjust:exact;print-color-adjust:exact;font-size:14px}
*,*::before,*::after{box-sizing:border-box;margin:0;padding:0}
body{font-family:'${PAGE_FONT_FAMILY}',sans-serif;line-height:1.5;color:#1f2937;background:#ffffff;padding:1rem}
.vq-doc,.vq-doc *{font-family:inherit}
.vq-doc .vq-doc-mono{font-family:'${PAGE_MONO_FAMILY}','${PAGE_FONT_FAMILY}',monospace}
@page{size:A4;margin:${PAGE_BREAK_MARGIN} 0}
@page :first{margin-top:0}
@media print{body{margin:0;padding:0}}
${documentSheet}
${printedDifferences}
${printedSpacing}`;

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
    `<style>${pageFontFaces(body, body.includes('vq-doc-mono'))}\n${pageSheet}</style></head><body>${body}</body></html>`
  );
}

/** The title is the only text outside the rendered markup; it is escaped the same way. */
function escapeText(value: string): string {
  return renderToStaticMarkup(<>{value}</>);
}
