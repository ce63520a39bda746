// axe-core in a page of the browser tests: injected from the package's own
// build, run on the whole document, answering only what a user would hit hard
// (serious and critical findings), one line per element.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
let source: string | null = null;

/**
 * The printed page inside the document view keeps the colours of its design:
 * it is judged as the document it is, so the contrast rule leaves it out.
 */
export const PRINTED_PAGE = '[data-printed-page]';

/** Runs axe-core on the page; answers "rule: target (summary)" for each serious or critical finding. */
export async function seriousViolations(page: Page): Promise<string[]> {
  source ??= fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: source });
  return page.evaluate(async (printed: string) => {
    type Node = { element?: Element; target: unknown[]; failureSummary?: string };
    type Result = { id: string; impact?: string | null; nodes: Node[] };
    const axe = (
      window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: Result[] }> } }
    ).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'], elementRef: true });
    const lines: string[] = [];
    for (const violation of violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      for (const node of violation.nodes) {
        if (violation.id === 'color-contrast' && node.element?.closest(printed)) continue;
        const summary = (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 220);
        lines.push(`${violation.id}: ${node.target.join(' ')} (${summary})`);
      }
    }
    return lines;
  }, PRINTED_PAGE);
}
