// Benchmark: the customers and products screens of the built application
// over a spreadsheet import of 100,000 records, in headless Chromium. For
// each list: the import's answer (the rows stored) to "Import Successful!",
// the dialog's Close to the dialog gone, and a keystroke in the search field
// to the matching rows drawn (medians), and the answer to the whole list
// drawn; each also as a ratio against a bare read of the same rows (their
// getAll through the bridge, without a screen).
// Run: npm run build && npx tsx bench/lists.ts [count]
import type { Page } from 'playwright-core';
import type { Company } from '../common/contract/records';
import { connectBridge } from '../backend/testing/bridgeClient';
import { launchApp } from '../backend/testing/launchApp';
import { launchTestBrowser } from '../backend/testing/testBrowser';
import {
  listImportFile,
  measureImport,
  measureKeystroke,
  watchImportAnswers,
  type ListKind,
} from '../window/testing/longLists';

const COUNT = Number(process.argv[2] ?? 100_000);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const app = await launchApp();
const browser = await launchTestBrowser();
const bridge = await connectBridge(app.port, `token=${app.token}`);
try {
  const company = (await bridge.call('company.create', [
    { name: 'Bench Co', country_code: 'IN', currency: 'INR' },
  ])) as Company;
  const page: Page = await (await browser.newContext({ viewport: { width: 1400, height: 900 } })).newPage();
  await watchImportAnswers(page);
  await page.goto(`${app.origin}/customers#token=${app.token}`);
  await page.locator('[data-testid="sidebar"]').waitFor();

  for (const kind of ['customers', 'products'] as ListKind[]) {
    const file = listImportFile(kind, COUNT);
    await page.locator(`a[href="/${kind}"]`).click();
    const times = await measureImport(page, kind, file, COUNT);

    const bare: number[] = [];
    for (let run = 0; run < 3; run++) {
      const start = performance.now();
      const rows = (await bridge.call(kind === 'customers' ? 'customer.getAll' : 'product.getAll', [
        company.id,
      ])) as unknown[];
      bare.push(performance.now() - start);
      if (rows.length !== COUNT) throw new Error(`read ${rows.length} ${kind}`);
    }
    const read = median(bare);

    const keys: number[] = [];
    for (const word of ['item 4', '9999', 'zz']) {
      for (let i = 1; i <= word.length; i++) keys.push(await measureKeystroke(page, kind, word.slice(0, i), COUNT));
    }
    await measureKeystroke(page, kind, '', COUNT);
    const key = median(keys);

    const line = (label: string, ms: number, aim: number) =>
      console.log(
        `  ${label.padEnd(34)} ${ms.toFixed(0).padStart(6)} ms  ${(ms / read).toFixed(2)}x a bare read (aim: at most ${aim} ms)`,
      );
    console.log(`${kind}: ${COUNT} records imported from a ${(file.byteLength / 1e6).toFixed(1)} MB CSV`);
    console.log(`  bare read (getAll over the bridge) ${read.toFixed(0).padStart(6)} ms`);
    console.log(`  rows stored (import click to answer) ${times.storedMs.toFixed(0).padStart(4)} ms`);
    line('stored rows to "Import Successful!"', times.successMs, 1000);
    line('Close to the dialog gone', times.closeMs, 500);
    console.log(
      `  stored rows to the list drawn      ${times.listedMs.toFixed(0).padStart(6)} ms  ${(times.listedMs / read).toFixed(2)}x a bare read`,
    );
    line(`search keystroke (median of ${keys.length})`, key, 100);
  }
} finally {
  bridge.close();
  await browser.close();
  await app.dispose();
}
