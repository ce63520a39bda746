// The printed page rendered to PDF by the application's renderer and read back
// with pdf.js, as a PDF viewer reads it, on a machine whose only fonts are
// Chromium's own: the pages, the text as typed in every script, the fonts, and
// the blank band on both sides of a page break.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { closeRenderer, renderPdf } from '../../../backend/shell/renderer';
import { MM, readPdf, type ReadPdf } from '../../../backend/testing/pdfReader';
import { NO_POPPLER_MESSAGE, POPPLER_PROGRAMS } from '../../../backend/testing/withoutPoppler';
import { designIds } from '../designs/designs';
import { fixedInvoice, rightToLeftInvoice, sampleCompanyInvoice } from '../../testing/documentFixtures';
import { buildDocumentHtml } from './documentHtml';
import { buildDocumentView } from './documentView';
import type { DocumentDetail } from '../../../common/contract/records';

// PDFs for a person to look at: VQ_SHOTS=<folder>.
const shots = process.env.VQ_SHOTS;

afterAll(async () => {
  await closeRenderer();
});

async function pdfOf(doc: DocumentDetail, name: string): Promise<ReadPdf> {
  const pdf = await renderPdf(buildDocumentHtml(buildDocumentView(doc)));
  if (shots) fs.writeFileSync(path.join(shots, `${name}.pdf`), pdf);
  return readPdf(pdf);
}

const A4 = { width: 210 * MM, height: 297 * MM };
const BREAK_MARGIN = 8.5 * MM;
const LATIN_FONTS = ['NotoSans-Regular', 'NotoSans-Bold', 'NotoSansMono-Regular'];
// The @fontsource Hebrew files name their faces after the variable font's first master.
const HEBREW_FONT = /^NotoSansHebrew(Thin)?-(Regular|Bold)$/;

const typed = {
  company: 'شركة النور للتجارة',
  customer: 'محمد عبد الله السلامي',
  street: 'רחוב הרצל 5',
  arabicLine: 'قميص قطني لامع',
  hebrewLine: 'חולצת כותנה כחולה',
};

/** The sample company's six-line invoice to a customer who writes Arabic and Hebrew. */
function mixedScriptInvoice(design: string): DocumentDetail {
  const doc = sampleCompanyInvoice(6, {
    design_template: design,
    company_name: typed.company,
    customer_name: typed.customer,
    customer_address: typed.street,
  });
  doc.items[0]!.description = typed.arabicLine;
  doc.items[1]!.description = typed.hebrewLine;
  return doc;
}

test('the programs of poppler are out of the tests’ reach', () => {
  for (const name of POPPLER_PROGRAMS) {
    const run = spawnSync(name, ['-v'], { encoding: 'utf8' });
    expect(run.status).toBe(127);
    expect(run.stderr).toContain(NO_POPPLER_MESSAGE);
  }
});

describe.each([...designIds])('%s design as PDF', (design) => {
  test('six lines with notes, terms and bank details fit one sheet, Arabic and Hebrew read as typed', async () => {
    const pdf = await pdfOf(mixedScriptInvoice(design), `${design}-6-mixed`);
    expect(pdf.pages).toHaveLength(1);
    expect(pdf.pages[0]!.width).toBeCloseTo(A4.width, -1);
    expect(pdf.pages[0]!.height).toBeCloseTo(A4.height, -1);
    const lines = pdf.lines();
    expect(lines).toContain(typed.company);
    expect(lines).toContain(typed.customer);
    expect(lines).toContain(typed.street);
    expect(lines.some((l) => l.startsWith(`${typed.arabicLine} `))).toBe(true);
    expect(lines.some((l) => l.startsWith(`${typed.hebrewLine} `))).toBe(true);
    // A search for one word finds it.
    expect(pdf.text).toContain('شركة');
    for (const t of ['Payment Details:', 'Dispute resolution: Subject to Delhi jurisdiction', '₹57,795.22']) {
      expect(pdf.text).toContain(t);
    }
    // The bank figures in the fixed-width face, the rest in the page's own faces, all embedded.
    for (const figure of ['04514388286087', 'VNTR0001234', 'halvorine@vantrell']) {
      expect(pdf.runs.find((r) => r.text.includes(figure))?.font).toBe('NotoSansMono-Regular');
    }
    const names = pdf.fonts.map((f) => f.name);
    expect(names).toEqual(expect.arrayContaining([...LATIN_FONTS, 'Amiri-Regular', 'Amiri-Bold']));
    expect(names.some((n) => HEBREW_FONT.test(n))).toBe(true);
    for (const font of pdf.fonts) {
      expect([...LATIN_FONTS, 'Amiri-Regular', 'Amiri-Bold'].includes(font.name) || HEBREW_FONT.test(font.name)).toBe(
        true,
      );
      expect(font.embedded).toBe(true);
    }
  });

  test('fifteen lines take two sheets, with a margin on both sides of the break', async () => {
    const pdf = await pdfOf(sampleCompanyInvoice(15, { design_template: design }), `${design}-15`);
    expect(pdf.pages).toHaveLength(2);
    const onPage = (n: number) => pdf.runs.filter((r) => r.page === n);
    const lastOnFirst = Math.max(...onPage(1).map((r) => r.bottom));
    const firstOnSecond = Math.min(...onPage(2).map((r) => r.top));
    expect(A4.height - lastOnFirst).toBeGreaterThanOrEqual(BREAK_MARGIN);
    expect(firstOnSecond).toBeGreaterThanOrEqual(BREAK_MARGIN);
    // The payment details stay together on one sheet.
    const pageOf = (text: string) => pdf.runs.find((r) => r.text.includes(text))?.page;
    expect(pageOf('Payment Details:')).toBe(pageOf('halvorine@vantrell'));
    // A Latin-only document carries no Arabic or Hebrew face.
    expect(pdf.fonts.map((f) => f.name).sort()).toEqual([...LATIN_FONTS].sort());
  });
});

describe('printed page text', () => {
  test.each([
    {
      name: 'classic keeps the line breaks of the notes',
      doc: fixedInvoice(),
      texts: ['Acme Traders', 'INV-042', '5 January 2026', 'Asha Rao', 'CGST (9%):', '₹3,310.00', 'Balance Due:'],
      absent: 'business. Goods',
    },
    {
      name: 'plain runs the notes together',
      doc: fixedInvoice({ design_template: 'plain' }),
      texts: ['ITEM', 'AMOUNT', 'Thank you for your business. Goods once sold are not returned.'],
    },
    {
      name: 'right to left, in euros',
      doc: rightToLeftInvoice({ design_template: 'plain', company_currency: 'EUR' }),
      texts: ['INV-043', 'Total:', '€3,310.00', 'محمد العلي', 'شارع الملك فهد ١٢', 'רחוב הרצל 5'],
    },
  ])('$name', async ({ doc, texts, absent }) => {
    const { text } = await pdfOf(doc, doc.number);
    for (const t of texts) expect(text).toContain(t);
    if (absent) expect(text).not.toContain(absent);
  });
});
