// Printing of a document page from the window: the page goes into a hidden,
// sandboxed frame and the web view's print dialog is asked for there.
// The window holds the bridge secret, so the frame never runs script (its
// sandbox grants same-origin access for the print call, and scripts together
// with that would let the page reach the window) and its page loads nothing
// from outside: only inline styles and data: images and fonts. The print
// dialog's own defaults leave out backgrounds and add margins, so the page asks
// for backgrounds and an edge-to-edge sheet through its print styles.
import type { OperationResult } from '../../common/contract/records';

export const PRINT_FRAME_SANDBOX = 'allow-same-origin allow-modals';
const LOAD_TIMEOUT_MS = 10_000;

const CONTENT_POLICY =
  "default-src 'none'; img-src data:; font-src data:; style-src 'unsafe-inline'; form-action 'none'; base-uri 'none'";

const PRINT_STYLE = '<style>@page{margin:0}html{-webkit-print-color-adjust:exact;print-color-adjust:exact}</style>';

/**
 * The page with a content policy as the first thing in its head, so nothing it
 * refers to is fetched, followed by the print styles (backgrounds, no margins).
 */
export function printablePage(html: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}">${PRINT_STYLE}`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + meta + html.slice(head.index + head[0].length);
  const root = /<html(\s[^>]*)?>/i.exec(html);
  if (root)
    return `${html.slice(0, root.index + root[0].length)}<head>${meta}</head>${html.slice(root.index + root[0].length)}`;
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + meta + html.slice(doctype[0].length);
  return meta + html;
}

/**
 * Shows `html` in a hidden sandboxed frame, opens the print dialog for it and
 * removes the frame once the dialog has been dealt with. Answers {success: true};
 * fails when the page does not load within the time allowed.
 */
export async function printHtmlInFrame(html: string, loadTimeoutMs = LOAD_TIMEOUT_MS): Promise<OperationResult> {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', PRINT_FRAME_SANDBOX);
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // Not display:none, which would leave the frame without a layout to print.
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;opacity:0;pointer-events:none;';
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('The page could not be loaded for printing')), loadTimeoutMs);
      frame.addEventListener(
        'load',
        () => {
          clearTimeout(timer);
          resolve();
        },
        { once: true },
      );
      frame.srcdoc = printablePage(String(html ?? ''));
      document.body.appendChild(frame);
    });
    const view = frame.contentWindow;
    if (!view) throw new Error('The page could not be loaded for printing');
    view.focus();
    view.print();
    return { success: true };
  } catch (error) {
    console.error('Error printing document:', error);
    throw error;
  } finally {
    frame.remove();
  }
}
