// The printed page rendered to PDF by the application's renderer, on a machine
// whose only fonts are Chromium's own: the text reads back, and the PDF embeds
// only the page's bundled faces.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { closeRenderer, renderPdf } from '../../../backend/shell/renderer';
import { fixedInvoice, rightToLeftInvoice } from '../../testing/documentFixtures';
import { buildDocumentHtml } from './documentHtml';
import { buildDocumentView } from './documentView';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vq-pdf-'));
});
afterAll(async () => {
  await closeRenderer();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function pdfOf(name: string, html: string) {
  const file = path.join(dir, `${name}.pdf`);
  fs.writeFileSync(file, await renderPdf(html));
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  const fonts = execFileSync('pdffonts', [file], { encoding: 'utf8' })
    .split('\n')
    .slice(2)
    .filter((l) => l.trim() !== '')
    .map((l) => {
      const columns = l.trim().split(/\s+/);
      // name, type, encoding, emb, sub, uni, object id
      return { name: columns[0].replace(/^[A-Z]{6}\+/, ''), embedded: columns.at(-5) };
    });
  return { text, fonts };
}

describe('printed page as PDF', () => {
  test.each([
    {
      name: 'left to right',
      doc: fixedInvoice(),
      texts: ['Acme Traders', 'INV-042', '5 January 2026', 'Asha Rao', 'CGST (9%):', '₹3,310.00', 'Balance Due:'],
    },
    {
      name: 'plain, notes run together',
      doc: fixedInvoice({ design_template: 'plain' }),
      texts: ['ITEM', 'AMOUNT', 'Thank you for your business. Goods once sold are not returned.'],
    },
    {
      name: 'right to left',
      doc: rightToLeftInvoice({ design_template: 'plain', company_currency: 'EUR' }),
      texts: ['INV-043', 'Total:', '€3,310.00'],
    },
  ])('$name: text reads back, only bundled fonts are embedded', async ({ name, doc, texts }) => {
    const { text, fonts } = await pdfOf(name.replace(/ /g, '-'), buildDocumentHtml(buildDocumentView(doc)));
    for (const t of texts) expect(text).toContain(t);
    // The coloured designs keep the line breaks of the notes.
    if (doc.design_template === 'classic') expect(text).not.toContain('business. Goods');
    if (doc.customer_name === 'محمد العلي') {
      // pdftotext writes right-to-left runs in reading order.
      expect(text).toContain('محمد العلي');
      expect(text).toMatch(/רחוב הרצל/);
    }
    expect(fonts.length).toBeGreaterThan(0);
    for (const font of fonts) {
      // The @fontsource files name their faces after the variable masters ("Thin").
      expect(font.name).toMatch(/^NotoSans(Arabic|Hebrew)?(Thin)?-(Regular|Bold|Thin)?/);
      expect(font.embedded).toBe('yes');
    }
  });
});
