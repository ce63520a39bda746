/*
 * Renders the same page, with a font embedded as base64, to PDF three times and prints the
 * BaseFont names found in each result before closing the renderer.
 */
import fs from 'node:fs';
import { renderPdf, closeRenderer } from './backend/shell/renderer';
const font = fs.readFileSync('/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf').toString('base64');
const html = `<!doctype html><html><head><style>@font-face{font-family:Brand;src:url(data:font/ttf;base64,${font})} h1{font-family:Brand}</style></head><body><h1>Brand Name</h1><p>x</p></body></html>`;
for (let i = 0; i < 3; i++) {
  const pdf = await renderPdf(html);
  console.log([...pdf.toString('latin1').matchAll(/\/BaseFont \/([^\s/]+)/g)].map(m => m[1]).join(','));
}
await closeRenderer();
