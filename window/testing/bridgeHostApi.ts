// The window's bridge for pages that a browser test builds itself: every call
// goes to the test through a function it exposes on the page (and on to the
// real background process); printing stays in the page's print frame.
import { createHostApi } from '../kit/hostApi';
import { printHtmlInFrame } from '../kit/printFrame';

export * from '../kit/hostApi';

declare global {
  interface Window {
    vqBridgeCall(method: string, params: unknown[]): Promise<unknown>;
  }
}

export const hostApi = createHostApi(
  { call: (method, params) => window.vqBridgeCall(method, params), subscribe: () => () => undefined },
  { 'document.print': (html) => printHtmlInFrame(String(html)) },
);
