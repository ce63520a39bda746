// Reads a PDF back the way a PDF viewer does, with pdf.js from npm (no system
// programs): each page's size, its text runs with their positions, and the fonts
// the text is drawn in. Arabic comes back from pdf.js as presentation forms, so
// every run is normalised (NFKC) to the letters as typed.
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export const MM = 72 / 25.4;

export interface PdfRun {
  text: string;
  page: number;
  /** Distances in points from the page's left and top edges, of the run's box. */
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** The font size, about. */
  height: number;
  dir: string;
  font: string;
}

export interface PdfFont {
  /** The font's name without the subset tag ("NotoSans-Regular"). */
  name: string;
  embedded: boolean;
}

export interface ReadPdf {
  pages: { width: number; height: number }[];
  runs: PdfRun[];
  fonts: PdfFont[];
  /** The text of each line of a page, runs joined in reading order. */
  lines(page?: number): string[];
  /** All lines of all pages, one a line. */
  text: string;
}

interface TextItem {
  str: string;
  dir: string;
  transform: number[];
  width: number;
  height: number;
  fontName: string;
}

export async function readPdf(bytes: Uint8Array): Promise<ReadPdf> {
  const doc = await getDocument({
    data: new Uint8Array(bytes),
    disableFontFace: true,
    useSystemFonts: false,
    isEvalSupported: false,
    verbosity: 0,
  }).promise;
  try {
    const pages: ReadPdf['pages'] = [];
    const runs: PdfRun[] = [];
    const fonts = new Map<string, PdfFont>();
    for (let number = 1; number <= doc.numPages; number++) {
      const page = await doc.getPage(number);
      const { width, height } = page.getViewport({ scale: 1 });
      pages.push({ width, height });
      // The operator list loads the page's fonts, whose names and files the text content does not give.
      await page.getOperatorList();
      const content = await page.getTextContent();
      for (const item of content.items as TextItem[]) {
        if (!('str' in item) || item.str.trim() === '') continue;
        if (!fonts.has(item.fontName)) {
          const font = page.commonObjs.get(item.fontName) as { name?: string; missingFile?: boolean };
          fonts.set(item.fontName, {
            name: String(font.name ?? '').replace(/^[A-Z]{6}\+/, ''),
            embedded: !font.missingFile,
          });
        }
        const baseline = height - item.transform[5]!;
        runs.push({
          text: item.str.normalize('NFKC'),
          page: number,
          left: item.transform[4]!,
          right: item.transform[4]! + item.width,
          top: baseline - item.height,
          // Descenders reach about a quarter of the size below the baseline.
          bottom: baseline + item.height * 0.25,
          height: item.height,
          dir: item.dir,
          font: fonts.get(item.fontName)!.name,
        });
      }
    }
    const lines = (page?: number) => textLines(runs.filter((r) => page === undefined || r.page === page));
    return {
      pages,
      runs,
      fonts: [...new Map([...fonts.values()].map((f) => [f.name, f])).values()],
      lines,
      text: lines().join('\n'),
    };
  } finally {
    await doc.destroy();
  }
}

/**
 * Runs on one baseline make a line. Neighbouring runs of one direction make a
 * stretch, read left to right or right to left (the words of an Arabic or Hebrew
 * name, each given by pdf.js in its own reading order); the stretches follow
 * the direction of most of the line.
 */
function textLines(runs: PdfRun[]): string[] {
  const rows: PdfRun[][] = [];
  for (const run of [...runs].sort((a, b) => a.page - b.page || a.bottom - b.bottom)) {
    const row = rows.at(-1);
    if (row && row[0]!.page === run.page && Math.abs(row[0]!.bottom - run.bottom) < 2) row.push(run);
    else rows.push([run]);
  }
  return rows.map((row) => {
    const sorted = row.sort((a, b) => a.left - b.left);
    const groups: PdfRun[][] = [];
    for (const run of sorted) {
      const last = groups.at(-1);
      if (last && last[0]!.dir === run.dir) last.push(run);
      else groups.push([run]);
    }
    // A line mostly of right-to-left runs reads from the right (a Hebrew street, then its number).
    const rtlLine = row.filter((r) => r.dir === 'rtl').length > row.length / 2;
    let line = '';
    for (const group of rtlLine ? groups.reverse() : groups) {
      const rtl = group[0]!.dir === 'rtl';
      const ordered = rtl ? [...group].reverse() : group;
      ordered.forEach((run, i) => {
        const before = i > 0 ? ordered[i - 1]! : null;
        // A gap of more than a thin space between two runs is a space between words or cells.
        const gap = before ? (rtl ? before.left - run.right : run.left - before.right) : Infinity;
        const spaced = line !== '' && (gap > run.height * 0.15 || i === 0);
        line += (spaced && !/\s$/.test(line) && !/^\s/.test(run.text) ? ' ' : '') + run.text;
      });
    }
    return line.replace(/\s+/g, ' ').trim();
  });
}
