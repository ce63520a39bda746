/*
 * Runs printHtmlInFrame in a real Chromium, because sandboxing, content policy and computed print
 * styles need a browser to take effect. The setup bundles the module, serves it from a local
 * server and opens a page that loads it. It then swaps print for a recorder, so the test can read
 * back what the frame held at that moment. The server also notes each unexpected request, which
 * shows whether the printed page fetched anything.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumFlags, requireBrowser } from '../../backend/shell/browser';
import { windowContentPolicy } from '../../backend/shell/server';

let browser: Browser;
let server: http.Server;
let origin: string;
let page: Page;
/**
 * Paths requested beyond the page and its script, filled by the server and read at the end of the
 * test.
 */
const fetched: string[] = [];

beforeAll(async () => {
  // The bundle stays in memory, and the iife format with a global name puts the module's exports
  // on window.printFrame, where page.evaluate can reach them.
  const bundle = await build({
    entryPoints: [path.join(path.dirname(fileURLToPath(import.meta.url)), 'printFrame.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'printFrame',
  });
  const script = bundle.outputFiles[0]!.text;
  server = http.createServer((req, res) => {
    if (req.url === '/') {
      // Under the window's own content policy, which the frame's page inherits.
      const port = (server.address() as AddressInfo).port;
      res.setHeader('content-type', 'text/html');
      res.setHeader('content-security-policy', windowContentPolicy(port));
      return res.end('<!DOCTYPE html><html><body><p>Window</p><script src="/print-frame.js"></script></body></html>');
    }
    if (req.url === '/print-frame.js') {
      res.setHeader('content-type', 'text/javascript');
      return res.end(script);
    }
    // Answered with an empty body rather than an error; the recorded path is what counts.
    fetched.push(req.url ?? '');
    res.end('');
  });
  // Port 0 lets the system pick a free port, so the origin is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({ executablePath: requireBrowser(), args: chromiumFlags() });
  page = await browser.newPage();
  // The navigation must come before the patch below, since loading a page starts with a fresh
  // window and would drop it.
  await page.goto(origin + '/');
  // Records each print call with what the frame showed, in place of the system dialog.
  await page.evaluate(() => {
    const w = window as unknown as { printed: unknown[] };
    w.printed = [];
    // The real getter is kept so that the replacement can still return the frame's actual window.
    const real = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      get(this: HTMLIFrameElement) {
        const view = real.get!.call(this) as Window | null;
        if (view) {
          // Set on each read, so the code gets the recorder on whichever window the frame holds
          // after loading. The values have to be copied inside the call, because the frame is
          // removed as soon as print returns.
          view.print = () => {
            w.printed.push({
              text: view.document.body.textContent,
              sandbox: this.getAttribute('sandbox'),
              attached: this.isConnected,
              ran: (view as unknown as { ran?: boolean }).ran ?? false,
              colorAdjust: view.getComputedStyle(view.document.querySelector('h1')!).printColorAdjust,
              pageMargin: [...view.document.styleSheets]
                .filter((sheet) => sheet.ownerNode?.nodeName === 'STYLE')
                .flatMap((sheet) => [...sheet.cssRules])
                .filter((rule) => rule.cssText.startsWith('@page'))
                .map((rule) => (rule as CSSPageRule).style.margin),
            });
          };
        }
        return view;
      },
    });
  });
});

afterAll(async () => {
  // The browser is undefined when the setup failed before the launch.
  await browser?.close();
  await new Promise((resolve) => server.close(resolve));
});

type Api = { printHtmlInFrame(html: string, timeout?: number): Promise<unknown> };

describe('printHtmlInFrame', () => {
  it('prints the page with backgrounds and no margins in a sandboxed frame that runs no script and fetches nothing, then removes it', async () => {
    // Each part tests one limit: the stylesheet and logo would reach the server if fetched, and
    // the script would set ran and replace the heading's text.
    const html = `<!DOCTYPE html><html><head><link rel="stylesheet" href="${origin}/style.css"></head><body>
      <h1>Invoice INV-001</h1><img src="${origin}/logo.png"><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">
      <script>window.ran = true; document.body.textContent = 'Script ran'</script></body></html>`;
    const answer = await page.evaluate(
      (h) => (window as unknown as { printFrame: Api }).printFrame.printHtmlInFrame(h),
      html,
    );
    expect(answer).toEqual({ success: true });
    const printed = await page.evaluate(() => (window as unknown as { printed: unknown[] }).printed);
    // The array must hold exactly one entry, so a second print call would fail too. The margin:0
    // of the page rule reads back as 0px.
    expect(printed).toEqual([
      {
        text: expect.stringContaining('Invoice INV-001'),
        sandbox: 'allow-same-origin allow-modals',
        attached: true,
        ran: false,
        colorAdjust: 'exact',
        pageMargin: ['0px'],
      },
    ]);
    expect(await page.locator('iframe').count()).toBe(0);
    // The browser may ask for the favicon by itself, so that path does not count.
    expect(fetched.filter((url) => url !== '/favicon.ico')).toEqual([]);
  });
});
