// Serves a test page of the window on the application's own address, so it
// reaches the real bridge: the page is bundled from a harness under
// window/testing and handed to the browser for one path of the app's origin.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'esbuild';
import type { Page } from 'playwright-core';
import type { WindowSession } from './windowHarness';

const here = path.dirname(fileURLToPath(import.meta.url));

// Font files imported with "?inline" arrive as data URLs, as the window's bundler gives them.
const inlineAssets: Plugin = {
  name: 'inline-assets',
  setup(b) {
    b.onResolve({ filter: /\?inline$/ }, async (args) => {
      const resolved = await b.resolve(args.path.replace(/\?inline$/, ''), {
        resolveDir: args.resolveDir,
        kind: args.kind,
      });
      return { path: resolved.path, namespace: 'inline-asset' };
    });
    b.onLoad({ filter: /.*/, namespace: 'inline-asset' }, (args) => ({
      contents: fs.readFileSync(args.path),
      loader: 'dataurl',
    }));
  },
};

/** The script of a harness entry (a file of window/testing), with its styles put in by the script itself. */
export async function bundleHarness(entry: string): Promise<string> {
  const bundle = await build({
    entryPoints: [path.join(here, entry)],
    bundle: true,
    write: false,
    outdir: 'out',
    format: 'esm',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    plugins: [inlineAssets],
    logLevel: 'silent',
  });
  const file = (ext: string) => bundle.outputFiles.find((f) => f.path.endsWith(ext))?.text ?? '';
  const styles = `{const s=document.createElement('style');s.textContent=${JSON.stringify(file('.css'))};document.head.append(s);}`;
  return `${styles}\n${file('.js')}`;
}

/**
 * Opens the harness on the running application's own page: the page that the
 * application serves, with its script replaced by the harness. The document
 * itself must come from the loopback server, or Chromium refuses its socket to
 * the bridge as a request from outside the machine.
 */
export async function openHarness(
  session: WindowSession,
  script: string,
  options: { lang?: string; viewport?: { width: number; height: number } } = {},
): Promise<Page> {
  const context = await session.browser.newContext({
    viewport: options.viewport ?? { width: 1400, height: 900 },
    locale: 'en-US',
  });
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  page.on('close', () => void context.close().catch(() => undefined));
  await page.route(/\/assets\/[^/]+\.js$/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: script }),
  );
  await page.goto(`${session.app.origin}/?lang=${options.lang ?? 'en'}#token=${session.app.token}`);
  return page;
}
