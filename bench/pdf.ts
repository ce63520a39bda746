// PDF rendering benchmark: a 20-line invoice page through the application's
// renderer (first render with the browser start, then 20 warm renders), against
// bare playwright-core page.pdf of the same page in the same run; then the real
// printed page of a 20-line invoice (fonts inline), from buildDocumentHtml to
// PDF bytes, against bare page.pdf of that same page.
// Run: npx tsx bench/pdf.ts
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import { chromium, type Browser } from 'playwright-core';
import { createServer, searchForWorkspaceRoot } from 'vite';
import { chromiumFlags, requireBrowser } from '../backend/shell/browser';
import { closeRenderer, renderPdf } from '../backend/shell/renderer';

const WARM_RUNS = 20;

function invoicePage(): string {
  const rows = Array.from({ length: 20 }, (_, i) => {
    const qty = i + 1;
    const price = 125.5 + i * 10;
    return `<tr><td>${i + 1}</td><td>Item ${i + 1} — consulting hours</td><td>${qty}</td><td>₹${price.toFixed(2)}</td>
      <td>18%</td><td>₹${(qty * price * 1.18).toFixed(2)}</td></tr>`;
  }).join('');
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><style>
    body{font-family:sans-serif;margin:0;padding:32px;color:#1f2937}
    header{background:#0ea5e9;color:#fff;padding:16px 24px;display:flex;justify-content:space-between}
    table{width:100%;border-collapse:collapse;margin-top:24px} th{background:#e0f2fe;text-align:left}
    td,th{padding:6px 8px;border-bottom:1px solid #e5e7eb;font-size:12px}
    .total{text-align:right;font-size:18px;margin-top:16px}
  </style></head><body>
    <header><div><h1>Acme Traders</h1><p>12 Market Road, Bengaluru</p></div><div><h2>INVOICE</h2><p>INV-042</p></div></header>
    <p>Bill to: Asha Rao, 4 Lake View, Mysuru</p>
    <table><thead><tr><th>#</th><th>Description</th><th>Qty</th><th>Rate</th><th>Tax</th><th>Amount</th></tr></thead>
    <tbody>${rows}</tbody></table>
    <p class="total">Total: ₹61,234.00</p><p>Rupees Sixty One Thousand Two Hundred Thirty Four Only</p>
  </body></html>`;
}

const stats = (ms: number[]) => {
  const sorted = [...ms].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
  return { median: at(0.5), p95: at(0.95) };
};

async function time(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

type PageBuilder = (view: unknown) => string;
type ViewBuilder = (doc: unknown) => unknown;

/**
 * The window's page builder, loaded through the bundler (its fonts are asset imports)
 * with a 20-line invoice of the test fixtures.
 */
async function printedPageBuilder(): Promise<{ build: () => string; close: () => Promise<void> }> {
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
  const html = (await server.ssrLoadModule('/window/billing/preview/documentHtml.tsx')) as {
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
  const log = console.log;
  return {
    build: () => {
      // The builder writes a diagnostic line per page; it is not part of what is measured here.
      console.log = () => undefined;
      try {
        return html.buildDocumentHtml(view.buildDocumentView(doc));
      } finally {
        console.log = log;
      }
    },
    close: () => server.close(),
  };
}

async function barePdf(browser: Browser, html: string): Promise<void> {
  const page = await browser.newPage();
  await page.setContent(html, { waitUntil: 'load' });
  await page.pdf({ format: 'A4', printBackground: true, margin: { top: '0', right: '0', bottom: '0', left: '0' } });
  await page.close();
}

async function main(): Promise<void> {
  const html = invoicePage();
  const printed = await printedPageBuilder();
  const printedHtml = printed.build();

  const first = await time(() => renderPdf(html));
  const app: number[] = [];
  for (let i = 0; i < WARM_RUNS; i++) app.push(await time(() => renderPdf(html)));
  // The real page, built each time as the window builds it before handing it over.
  await renderPdf(printed.build());
  const real: number[] = [];
  for (let i = 0; i < WARM_RUNS; i++) real.push(await time(() => renderPdf(printed.build())));
  await closeRenderer();
  await printed.close();

  const browser = await chromium.launch({ executablePath: requireBrowser(), args: chromiumFlags() });
  const bareOnce = async () => {
    const page = await browser.newPage();
    await page.setContent(html, { waitUntil: 'load' });
    await page.pdf({ format: 'A4', printBackground: true, margin: { top: '0', right: '0', bottom: '0', left: '0' } });
    await page.close();
  };
  await bareOnce();
  const bare: number[] = [];
  for (let i = 0; i < WARM_RUNS; i++) bare.push(await time(bareOnce));
  await barePdf(browser, printedHtml);
  const barePrinted: number[] = [];
  for (let i = 0; i < WARM_RUNS; i++) barePrinted.push(await time(() => barePdf(browser, printedHtml)));
  await browser.close();

  const a = stats(app);
  const b = stats(bare);
  const ratio = a.median / b.median;
  const f = (n: number) => `${n.toFixed(0)} ms`;
  console.log(`first render (browser start included): ${f(first)}   aim < 1500 ms  ${first < 1500 ? 'ok' : 'MISSED'}`);
  console.log(
    `warm renders (${WARM_RUNS}): median ${f(a.median)}, p95 ${f(a.p95)}   aim median < 300 ms  ${a.median < 300 ? 'ok' : 'MISSED'}`,
  );
  console.log(`bare page.pdf (${WARM_RUNS}): median ${f(b.median)}, p95 ${f(b.p95)}`);
  console.log(`warm median / bare median: ${ratio.toFixed(2)}   aim <= 1.2  ${ratio <= 1.2 ? 'ok' : 'MISSED'}`);

  const r = stats(real);
  const rb = stats(barePrinted);
  const realRatio = r.median / rb.median;
  console.log(
    `printed page (20 lines, fonts inline, ${(printedHtml.length / 1024).toFixed(0)} KB), built and rendered (${WARM_RUNS}): ` +
      `median ${f(r.median)}, p95 ${f(r.p95)}   aim median <= 300 ms  ${r.median <= 300 ? 'ok' : 'MISSED'}`,
  );
  console.log(`bare page.pdf of the printed page (${WARM_RUNS}): median ${f(rb.median)}, p95 ${f(rb.p95)}`);
  console.log(
    `printed median / bare median: ${realRatio.toFixed(2)}   aim <= 1.3  ${realRatio <= 1.3 ? 'ok' : 'MISSED'}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
