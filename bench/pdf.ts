// PDF rendering benchmark on the real printed page: a 20-line invoice built by
// the window's buildDocumentHtml (fonts inline), rendered by the application's
// renderer against a bare playwright-core page.pdf in a fresh context, in one run.
// - first render: the renderer cold, its browser start included;
// - warm renders: the browser running and idle between renders (a pause that is
//   not measured, as between two clicks on Print), the app and the bare way taking turns;
// - back to back: two renders asked for one right after the other (Save, then
//   Send), idle between the pairs; the renderer's second prepared page serves
//   the second one;
// - sustained: renders asked for without a pause, where every page has to be
//   made while the others are drawn (shown for information).
// Run: npx tsx bench/pdf.ts
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import { chromium, type Browser } from 'playwright-core';
import { createServer, searchForWorkspaceRoot } from 'vite';
import { chromiumFlags, requireBrowser } from '../backend/shell/browser';
import { closeRenderer, renderPdf } from '../backend/shell/renderer';

const WARM_RUNS = 20;
const IDLE_MS = 300;

const median = (ms: number[]) => [...ms].sort((a, b) => a - b)[Math.floor(ms.length / 2)]!;
const p95 = (ms: number[]) => [...ms].sort((a, b) => a - b)[Math.ceil(0.95 * ms.length) - 1]!;
const idle = () => new Promise((resolve) => setTimeout(resolve, IDLE_MS));

async function time(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

type PageBuilder = (view: unknown) => string;
type ViewBuilder = (doc: unknown) => unknown;

/** The window's printed page of a 20-line invoice, built through the bundler (its fonts are asset imports). */
async function printedPage(): Promise<{ html: string; buildMs: number }> {
  const server = await createServer({
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: {
      middlewareMode: true,
      hmr: false,
      fs: { allow: [searchForWorkspaceRoot(process.cwd()), fs.realpathSync('node_modules')] },
    },
  });
  try {
    const page = (await server.ssrLoadModule('/window/billing/preview/documentHtml.tsx')) as {
      buildDocumentHtml: PageBuilder;
    };
    const view = (await server.ssrLoadModule('/window/billing/preview/documentView.ts')) as {
      buildDocumentView: ViewBuilder;
    };
    const fixtures = (await server.ssrLoadModule('/window/testing/documentFixtures.ts')) as {
      fixedInvoice: (o: object) => { items: object[] };
    };
    const base = fixtures.fixedInvoice({});
    const items = Array.from({ length: 20 }, (_, i) => ({
      ...base.items[i % 2],
      id: i + 1,
      description: `Item ${i + 1} — consulting hours`,
      quantity: i + 1,
      unit_price: 125.5 + i * 10,
      total: (i + 1) * (125.5 + i * 10) * 1.18,
    }));
    const doc = fixtures.fixedInvoice({ items });
    // The builder writes a diagnostic line per page; it is not part of what is measured here.
    const log = console.log;
    console.log = () => undefined;
    try {
      const build = () => page.buildDocumentHtml(view.buildDocumentView(doc));
      build();
      const builds: number[] = [];
      let html = '';
      for (let i = 0; i < 5; i++) builds.push(await time(async () => (html = build())));
      return { html, buildMs: median(builds) };
    } finally {
      console.log = log;
    }
  } finally {
    await server.close();
  }
}

async function barePdf(browser: Browser, html: string): Promise<void> {
  const page = await browser.newPage();
  await page.setContent(html, { waitUntil: 'load' });
  await page.pdf({ format: 'A4', printBackground: true, margin: { top: '0', right: '0', bottom: '0', left: '0' } });
  await page.close();
}

async function main(): Promise<void> {
  const { html, buildMs } = await printedPage();

  const first = await time(() => renderPdf(html));
  const bare = await chromium.launch({ executablePath: requireBrowser(), args: chromiumFlags() });
  await barePdf(bare, html);

  const app: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < WARM_RUNS; i++) {
    await idle();
    app.push(await time(() => renderPdf(html)));
    await idle();
    plain.push(await time(() => barePdf(bare, html)));
  }
  const backToBack: number[] = [];
  for (let i = 0; i < WARM_RUNS / 2; i++) {
    await idle();
    backToBack.push(await time(() => renderPdf(html)));
    backToBack.push(await time(() => renderPdf(html)));
  }
  const sustained: number[] = [];
  for (let i = 0; i < WARM_RUNS; i++) sustained.push(await time(() => renderPdf(html)));
  await closeRenderer();
  await bare.close();

  const f = (n: number) => `${n.toFixed(0)} ms`;
  const mark = (ok: boolean) => (ok ? 'ok' : 'MISSED');
  const ratio = median(app) / median(plain);
  const backRatio = median(backToBack) / median(plain);
  console.log(`printed page: 20 lines, fonts inline, ${(html.length / 1024).toFixed(0)} KB; built in ${f(buildMs)}`);
  console.log(`first render (browser start included): ${f(first)}   aim <= 1500 ms  ${mark(first <= 1500)}`);
  console.log(
    `warm renders (${WARM_RUNS}, idle between): median ${f(median(app))}, p95 ${f(p95(app))}   aim median <= 120 ms  ${mark(median(app) <= 120)}`,
  );
  console.log(`bare page.pdf in a fresh context (${WARM_RUNS}): median ${f(median(plain))}, p95 ${f(p95(plain))}`);
  console.log(`warm median / bare median: ${ratio.toFixed(2)}   aim <= 0.5  ${mark(ratio <= 0.5)}`);
  console.log(`back to back (${WARM_RUNS / 2} pairs): median ${f(median(backToBack))}, p95 ${f(p95(backToBack))}`);
  console.log(`back to back median / bare median: ${backRatio.toFixed(2)}   aim <= 0.6  ${mark(backRatio <= 0.6)}`);
  console.log(`sustained (${WARM_RUNS} without a pause): median ${f(median(sustained))}, p95 ${f(p95(sustained))}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
