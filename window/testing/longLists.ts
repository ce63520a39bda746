// Long record lists for the browser test and the benchmark of the customers
// and products screens: a CSV of many records to import, how many of them a
// search text finds, and timings taken inside the page (from a click or a
// keystroke to what it draws), so the browser's own delays do not count.
// Code run in the page is written inline: the bundler would wrap a named
// helper in code the page lacks.
import type { BrowserContext, Page } from 'playwright-core';

export type ListKind = 'customers' | 'products';

const CUSTOMER_HEAD = 'name,phone,email,city';
const PRODUCT_HEAD = 'name,sku,description,product_type,price,tax_rate,unit,stock_quantity,low_stock_threshold';

const customerLine = (n: number) => `Item ${n},98${String(n).padStart(8, '0')},item${n}@shop.example,Pune`;
const productLine = (n: number) => `Item ${n},SKU-${n},Bench item ${n % 7},physical,${n % 1000}.5,18,pcs,${n % 50},5`;

/** The texts the screen's search looks in, per record, in lower case. */
function searchedTexts(kind: ListKind, n: number): string[] {
  const [name, second, third] = (kind === 'customers' ? customerLine(n) : productLine(n)).toLowerCase().split(',');
  return [name, second, third];
}

/** A CSV of `count` records of the kind, as a user would import them. */
export function listImportFile(kind: ListKind, count: number): Uint8Array {
  const line = kind === 'customers' ? customerLine : productLine;
  const lines = [kind === 'customers' ? CUSTOMER_HEAD : PRODUCT_HEAD];
  for (let n = 1; n <= count; n++) lines.push(line(n));
  return new TextEncoder().encode(lines.join('\n') + '\n');
}

/** How many of the imported records the search `text` finds. */
export function matchCount(kind: ListKind, count: number, text: string): number {
  const needle = text.toLowerCase();
  let found = 0;
  for (let n = 1; n <= count; n++) if (searchedTexts(kind, n).some((t) => t.includes(needle))) found++;
  return found;
}

/**
 * Notes in the page when the background answers an import (a short frame
 * with a count), so the time from the stored rows to the screen can be told
 * apart from the storing. Add it before the page opens.
 */
export async function watchImportAnswers(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript({
    content: `(() => {
      const Base = window.WebSocket;
      window.WebSocket = class extends Base {
        constructor(...args) {
          super(...args);
          this.addEventListener('message', (event) => {
            if (typeof event.data === 'string' && event.data.length < 300 && event.data.includes('"count":')) {
              window.__importAnsweredAt = performance.now();
            }
          });
        }
      };
    })();`,
  });
}

export interface ImportTimes {
  /** From the click on "Import Data" to the background's answer: reading, checking and storing. */
  storedMs: number;
  /** From the background's answer to "Import Successful!" drawn. */
  successMs: number;
  /** From the click on the dialog's Close to the dialog gone. */
  closeMs: number;
  /** From the background's answer to the table listing every record (after the dialog closed). */
  listedMs: number;
}

/** Imports `file` through the page's spreadsheet dialog and times it; the page shows the list of `kind`. */
export async function measureImport(page: Page, kind: ListKind, file: Uint8Array, count: number): Promise<ImportTimes> {
  await page.getByRole('button', { name: 'Import/Export' }).click();
  const dialog = page.getByRole('dialog', { name: kind === 'customers' ? 'Import/Export Customers' : /Products/ });
  await dialog.getByLabel('Select File to Import').setInputFiles({
    name: `${kind}.csv`,
    mimeType: 'text/csv',
    buffer: Buffer.from(file),
  });
  await dialog.getByText(`Selected: ${kind}.csv`).waitFor();
  const imported = await page.evaluate(async () => {
    const state = window as unknown as { __importAnsweredAt?: number };
    state.__importAnsweredAt = undefined;
    const button = document.querySelector<HTMLButtonElement>('.vq-sheet-panel .vq-btn-primary')!;
    const start = performance.now();
    button.click();
    while (!document.querySelector('.vq-sheet-success')) {
      if (document.querySelector('.vq-sheet-error'))
        throw new Error(document.querySelector('.vq-sheet-error')!.textContent!);
      if (performance.now() - start > 180_000) throw new Error('no answer to the import');
      await new Promise((r) => requestAnimationFrame(r));
    }
    const end = performance.now();
    const answered = state.__importAnsweredAt ?? end;
    return { storedMs: answered - start, successMs: end - answered };
  });
  await dialog.getByText(`Imported ${count} ${kind} successfully.`).waitFor();
  const closeMs = await page.evaluate(async () => {
    const close = document.querySelector<HTMLButtonElement>('.vq-dialog-foot .vq-btn')!;
    const start = performance.now();
    close.click();
    while (document.querySelector('.vq-sheet-panel')) await new Promise((r) => requestAnimationFrame(r));
    return performance.now() - start;
  });
  const listedMs = await page.evaluate(async (rows) => {
    const answered = (window as unknown as { __importAnsweredAt?: number }).__importAnsweredAt ?? performance.now();
    for (;;) {
      const table = document.querySelector('.vq-records-scroll table');
      if (table?.getAttribute('aria-rowcount') === String(rows + 1)) break;
      if (performance.now() - answered > 60_000) throw new Error('the list never showed the imported records');
      await new Promise((r) => requestAnimationFrame(r));
    }
    return performance.now() - answered;
  }, count);
  return { ...imported, closeMs, listedMs };
}

/**
 * Types `text` into the list's search field in one keystroke and answers the
 * time until the table holds exactly the matching rows (or the no-match
 * message when none does), with a row drawn.
 */
export async function measureKeystroke(page: Page, kind: ListKind, text: string, count: number): Promise<number> {
  return page.evaluate(
    async ({ text, expected }) => {
      const input = document.querySelector<HTMLInputElement>('.vq-records-toolbar input[type="search"]')!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const start = performance.now();
      setValue.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      for (;;) {
        const table = document.querySelector('.vq-records-scroll table');
        const drawn =
          expected === 0
            ? !table && document.querySelector('.vq-records-list .vq-empty') !== null
            : table?.getAttribute('aria-rowcount') === String(expected + 1) &&
              table.querySelector('tbody tr[data-index]') !== null;
        if (drawn) break;
        if (performance.now() - start > 60_000) throw new Error(`the search for "${text}" never showed its rows`);
        await new Promise((r) => requestAnimationFrame(r));
      }
      return performance.now() - start;
    },
    { text, expected: matchCount(kind, count, text) },
  );
}
