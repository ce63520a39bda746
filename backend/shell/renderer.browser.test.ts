/*
 * Checks renderPdf end to end by rendering small HTML pages in a real browser and reading the PDF
 * bytes back. Small decoders turn those bytes into text, page sizes and paint operators, while a
 * loopback server records requests that a page should not make. A wrapper around chromium.launch
 * fills `browsers`, `opened` and `drawn`, which show on which prepared page a document was drawn.
 * These lists outlive a single test, so the tests look at the tail of a list or at a count taken
 * beforehand.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import { readPdf } from '../testing/pdfReader';
import { closeRenderer, renderPdf } from './renderer';

/** The inflated streams of a PDF (page contents, fonts' Unicode maps, images). */
function pdfStreams(pdf: Buffer): string[] {
  // Latin-1 maps one byte to one character, so a match position in `text` is also the byte offset
  // that subarray needs in `pdf`.
  const text = pdf.toString('latin1');
  const streams: string[] = [];
  // The pattern also matches the tail of `endstream`; the bytes after it do not inflate, so that
  // attempt ends in the catch and adds nothing.
  const start = /stream\r?\n/g;
  let m: RegExpExecArray | null;
  while ((m = start.exec(text))) {
    const from = m.index + m[0].length;
    const to = text.indexOf('endstream', from);
    try {
      streams.push(zlib.inflateSync(pdf.subarray(from, to)).toString('latin1'));
    } catch {
      // not deflated (images, ICC data)
    }
  }
  return streams;
}

/** The text drawn on the pages, read back through the fonts' Unicode maps. */
function pdfText(pdf: Buffer): string {
  const streams = pdfStreams(pdf);
  const toUnicode = new Map<string, string>();
  const hex = (h: string) => String.fromCodePoint(parseInt(h, 16));
  for (const s of streams.filter((x) => x.includes('begincmap'))) {
    const section = (name: string) =>
      [...s.matchAll(new RegExp(`begin${name}([\\s\\S]*?)end${name}`, 'g'))].map((m) => m[1]!).join('\n');
    for (const [, glyph, code] of section('bfchar').matchAll(/<([0-9A-F]{4})>\s*<([0-9A-F]{4})>/g)) {
      toUnicode.set(glyph!, hex(code!));
    }
    for (const [, lo, hi, code] of section('bfrange').matchAll(
      /<([0-9A-F]{4})>\s*<([0-9A-F]{4})>\s*<([0-9A-F]{4})>/g,
    )) {
      // A range gives the code of its first glyph and the others count up from it: <0003> <0005>
      // <0041> maps 0003 to A, 0004 to B and 0005 to C. Keys are padded back to four upper-case
      // digits, the form in which the runs below look them up.
      for (let g = parseInt(lo!, 16); g <= parseInt(hi!, 16); g++) {
        toUnicode.set(
          g.toString(16).toUpperCase().padStart(4, '0'),
          hex((parseInt(code!, 16) + g - parseInt(lo!, 16)).toString(16)),
        );
      }
    }
  }
  // Page content is recognised by its BT operator. Each run is cut into four-digit glyph ids, so
  // <00030004> with the range above reads AB, and an unmapped glyph becomes "?". Runs are joined
  // without a separator, so text from neighbouring elements touches.
  return streams
    .filter((s) => s.includes('BT'))
    .flatMap((s) => [...s.matchAll(/<([0-9A-F]+)>\s*Tj/g)].map((m) => m[1]!))
    .map((run) =>
      run
        .match(/.{4}/g)!
        .map((g) => toUnicode.get(g) ?? '?')
        .join(''),
    )
    .join('');
}

/** Page sizes in points, from each page's MediaBox. */
function pageSizes(pdf: Buffer): [number, number][] {
  return [...pdf.toString('latin1').matchAll(/\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/g)].map((m) => [
    Number(m[1]),
    Number(m[2]),
  ]);
}

/** A real PNG of about `bytes` bytes (stored, not compressed), for logo-sized data URLs. */
function bigPng(bytes: number): { dataUrl: string; width: number } {
  const width = 1000;
  const height = Math.ceil(bytes / (width * 4));
  // Each row is one filter byte followed by 4000 pixel bytes. For 2,621,440 bytes the height is
  // 656 rows, and `raw` holds 656 * 4001 = 2,624,656 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let i = 0; i < raw.length; i++) raw[i] = i % (width * 4 + 1) === 0 ? 0 : (i * 7) & 0xff;
  const chunk = (type: string, body: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(body.length);
    const crc = Buffer.alloc(4);
    // A PNG checksum covers the chunk's type and body but not its length, so `len` stays out of
    // it.
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([Buffer.from(type), body])));
    return Buffer.concat([len, Buffer.from(type), body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 6 (RGBA) must agree with the four bytes per pixel used
  // for the row size.
  ihdr.set([8, 6, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { dataUrl: `data:image/png;base64,${png.toString('base64')}`, width };
}

const page = (body: string, head = '') =>
  `<!DOCTYPE html><html><head><meta charset="utf-8"><style>body{margin:0;font-family:sans-serif}</style>${head}</head><body>${body}</body></html>`;

let server: http.Server;
let origin: string;
const fetched: string[] = [];

// The renderer's browsers, watched from outside: every page it opens, and the
// order in which pages finished loading a document.
const browsers: Browser[] = [];
const opened: Page[] = [];
const drawn: Page[] = [];
/**
 * Bound before the spy is installed; calling chromium.launch inside the mock would enter the mock
 * again.
 */
const launch = chromium.launch.bind(chromium);
vi.spyOn(chromium, 'launch').mockImplementation(async (options) => {
  const browser = await launch(options);
  browsers.push(browser);
  const newContext = browser.newContext.bind(browser);
  vi.spyOn(browser, 'newContext').mockImplementation(async (contextOptions) => {
    const context = await newContext(contextOptions);
    context.on('page', (page) => {
      opened.push(page);
      // Pushed on each load, so a page that loaded two documents would be listed twice; the
      // uniqueness check on `drawn` depends on this.
      page.on('load', () => drawn.push(page));
    });
    return context;
  });
  return browser;
});

/** The prepared pages, once the renderer has them ready: the open pages not yet drawn in, oldest first. */
async function preparedPages(): Promise<Page[]> {
  // A crashed page that was never drawn in still counts as waiting until it is closed, which the
  // crash test relies on.
  const waiting = () => opened.filter((p) => !p.isClosed() && !drawn.includes(p));
  // Preparation may still be running when a render returns, so this polls until exactly two pages
  // wait, and fails if that takes over ten seconds.
  await expect.poll(() => waiting().length, { timeout: 10_000 }).toBe(2);
  return waiting();
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    fetched.push(req.url ?? '');
    res.end('body{background:#00ff00}');
  });
  // Port 0 lets the system choose a free port, so the origin can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await closeRenderer();
  await new Promise((resolve) => server.close(resolve));
});

describe('renderPdf', () => {
  it('renders an A4 page with its text and backgrounds, edge to edge', async () => {
    const pdf = await renderPdf(
      page(
        '<div style="background:#ff0000;height:100px">Invoice INV-042</div><p>Total 1,180.00</p>',
        '<style>p{color:#000}</style>',
      ),
    );
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    const sizes = pageSizes(pdf);
    expect(sizes).toHaveLength(1);
    // A precision of -1 accepts a difference below 5 points, which leaves room for rounding of the
    // A4 size.
    expect(sizes[0]![0]).toBeCloseTo(595.3, -1);
    expect(sizes[0]![1]).toBeCloseTo(841.9, -1);
    expect(pdfText(pdf)).toContain('Invoice INV-042');
    expect(pdfText(pdf)).toContain('Total 1,180.00');
    // The red band is painted, from the page's left edge across its whole width (no margins).
    const content = pdfStreams(pdf).find((s) => s.includes('BT'))!;
    expect(content).toContain('1 0 0 rg');
    // The numbers before `re` are x, y, width and height. The height of 100 is the div's CSS
    // pixels, so the width is in the same unit, in which A4 is about 794 wide.
    const band = content.match(/1 0 0 rg[\s\S]*?\n([\d.]+) ([\d.]+) ([\d.]+) 100 re/);
    expect(band && [Number(band[1]), Number(band[2])]).toEqual([0, 0]);
    expect(Number(band![3])).toBeGreaterThan(790);
  });

  it('renders a page with a 2.5 MB logo', async () => {
    const logo = bigPng(2.5 * 1024 * 1024);
    // Base64 turns three bytes into four characters, so the stored image gives about 3.5 million;
    // a compressed one could fall short.
    expect(logo.dataUrl.length).toBeGreaterThan(3_000_000);
    const pdf = await renderPdf(page(`<h1>Logo Co</h1><img src="${logo.dataUrl}" style="width:200px">`));
    expect(pdfText(pdf)).toContain('Logo Co');
    // The source width of 1000 shows that the image itself was embedded, although CSS draws it
    // 200px wide.
    expect(pdf.toString('latin1')).toMatch(new RegExp(`/Width ${logo.width}\\b`));
  });

  it('fetches nothing the page refers to and runs none of its scripts', async () => {
    // The page points at a live server by image, frame, stylesheet, import and background, so a
    // request that got out would be recorded. The list is shared by the tests and must be emptied
    // first.
    fetched.length = 0;
    const pdf = await renderPdf(
      page(
        `<p id="t">Remote refs</p><img src="${origin}/logo.png"><iframe src="${origin}/frame"></iframe>
         <script>document.getElementById('t').textContent = 'Script ran'</script>`,
        `<link rel="stylesheet" href="${origin}/style.css"><style>@import url("${origin}/more.css");
         body{background-image:url("${origin}/bg.png")}</style>`,
      ),
    );
    expect(pdfText(pdf)).toContain('Remote refs');
    expect(pdfText(pdf)).not.toContain('Script ran');
    expect(fetched).toEqual([]);
  });

  it('keeps one browser for several renders at once, and starts it again after closing', async () => {
    const names = ['First', 'Second', 'Third'];
    // Promise.all keeps the order of `names` whichever render finishes first, so documents swapped
    // between pages would fail the comparison.
    const pdfs = await Promise.all(names.map((n) => renderPdf(page(`<p>${n} page</p>`))));
    expect(pdfs.map(pdfText)).toEqual(names.map((n) => expect.stringContaining(`${n} page`)));
    await closeRenderer();
    // A second close with nothing left to close must resolve as well.
    await closeRenderer();
    expect(pdfText(await renderPdf(page('<p>Again</p>')))).toContain('Again');
  });

  it('draws each document on a page of its own, prepared in advance, also two asked back to back', async () => {
    await renderPdf(page('<p>Warm up</p>'));
    // Taken oldest first, so the later comparison also requires the older page to be used before
    // the newer one.
    const ready = await preparedPages();
    const a = await renderPdf(page('<p>Alpha Traders invoice</p><p>Secret line 7</p>'));
    const b = await renderPdf(page('<p>Beta Stores invoice</p>'));
    expect(pdfText(a)).toContain('Alpha Traders invoice');
    expect(pdfText(b)).toContain('Beta Stores invoice');
    expect(pdfText(b)).not.toMatch(/Alpha|Secret/);
    // Each render took a page that was ready before it was asked for, and no page drew twice.
    expect(drawn.slice(-2)).toEqual(ready);
    expect(new Set(drawn).size).toBe(drawn.length);
    // Closing may finish after renderPdf has returned, so it is polled rather than checked at
    // once.
    await expect.poll(() => ready.every((p) => p.isClosed())).toBe(true);
  });

  it('loads the last document’s fonts into the prepared pages, and nothing of them reaches the next document', async () => {
    // The path is relative, so the tests must run from the folder that holds node_modules.
    const mono = fs.readFileSync('node_modules/@fontsource/noto-sans-mono/files/noto-sans-mono-latin-400-normal.woff2');
    const face = `<style>@font-face{font-family:Shared;src:url(data:font/woff2;base64,${mono.toString('base64')})}</style>`;
    const first = await readPdf(await renderPdf(page('<p style="font-family:Shared">Alpha 04514388</p>', face)));
    expect(first.fonts.map((f) => f.name)).toEqual(['NotoSansMono-Regular']);
    const [ready] = await preparedPages();
    // Evaluated inside a page that has no document yet: the font must already be loaded there, not
    // merely declared.
    expect(await ready!.evaluate(() => [...document.fonts].map((f) => `${f.family} ${f.status}`))).toEqual([
      'Shared loaded',
    ]);
    // A document that names the family without defining it gets the browser's own font.
    const next = await readPdf(await renderPdf(page('<p style="font-family:Shared,serif">Beta</p>')));
    expect(next.text).toBe('Beta');
    expect(next.fonts.map((f) => f.name)).not.toContain('NotoSansMono-Regular');
  });

  it('replaces a prepared page that crashed, and a browser that went away', async () => {
    await renderPdf(page('<p>Before the crash</p>'));
    const [dead] = await preparedPages();
    const session = await dead.context().newCDPSession(dead);
    // The listener is added before the command is sent, so the event cannot be missed. The command
    // itself may reject because its page dies, and that error is dropped.
    const crashed = new Promise((resolve) => dead.once('crash', resolve));
    console.log('crashing');
    await session.send('Page.crash').catch(() => undefined);
    await crashed;
    console.log('crashed');
    expect(pdfText(await renderPdf(page('<p>After the crash</p>')))).toContain('After the crash');
    console.log('rendered');
    // The render must have gone to another page, and preparedPages still demands two waiting pages
    // without the dead one.
    expect(drawn).not.toContain(dead);
    expect(await preparedPages()).not.toContain(dead);

    console.log('closing');
    // Closed browsers stay in the list, so the last entry is the newest launch. The count then
    // shows that exactly one launch followed.
    await browsers.at(-1)!.close();
    const count = browsers.length;
    expect(pdfText(await renderPdf(page('<p>New browser</p>')))).toContain('New browser');
    expect(browsers).toHaveLength(count + 1);
  });

  it('fails with a message when it is not given a page', async () => {
    // The cast gets undefined past the type check; the failure must arrive as a rejected promise,
    // not as a synchronous throw.
    await expect(renderPdf(undefined as unknown as string)).rejects.toThrow('The page to render must be an HTML text');
  });
});
