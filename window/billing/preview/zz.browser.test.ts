/*
 * Renders two fixture invoices under seven template names to PDF, then to one small PNG each in
 * /tmp/shots. It asserts nothing about the pictures, so it fails when a step throws or the two
 * minutes run out.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { test } from 'vitest';
import { closeRenderer, renderPdf } from '../../../backend/shell/renderer';
import { fixedInvoice, rightToLeftInvoice, TINY_PNG } from '../../testing/documentFixtures';
import { buildDocumentHtml } from './documentHtml';
import { buildDocumentView } from './documentView';
test('shots', async () => {
  fs.mkdirSync('/tmp/shots', { recursive: true });
  for (const d of ['plain', 'classic', 'modern', 'minimal', 'colorful', 'elegant', 'bogus']) {
    for (const [n, doc] of [
      ['en', fixedInvoice({ design_template: d, company_logo: TINY_PNG })],
      ['ar', rightToLeftInvoice({ design_template: d })],
    ] as const) {
      const f = `/tmp/shots/${d}-${n}`;
      fs.writeFileSync(f + '.pdf', await renderPdf(buildDocumentHtml(buildDocumentView(doc))));
      // With -singlefile, pdftoppm writes the first page alone and adds no page number, so the
      // picture lands beside its PDF as f + '.png'.
      execFileSync('pdftoppm', ['-png', '-r', '60', '-singlefile', f + '.pdf', f]);
    }
  }
  await closeRenderer();
}, 120000);
