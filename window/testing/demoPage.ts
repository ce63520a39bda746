// A page for a browser test built from a demo entry module and style sheets:
// the bundle inline in one HTML text, to be served or set as the page's content.
import { build, type Plugin } from 'esbuild';

export async function demoPageHtml(entryPoints: string[], plugins: Plugin[] = []): Promise<string> {
  const bundle = await build({
    entryPoints,
    bundle: true,
    write: false,
    outdir: 'out',
    format: 'esm',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    plugins,
    logLevel: 'silent',
  });
  const text = (ext: string) =>
    bundle.outputFiles
      .filter((f) => f.path.endsWith(ext))
      .map((f) => f.text)
      .join('\n');
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><style>${text('.css')}</style></head><body><div id="root"></div><script type="module">${text('.js')}</script></body></html>`;
}
