// Bundles the background process into dist/backend/main.js, with the schema
// script beside it (the database module reads it from there at every start).
// Modules loaded on first use (the WhatsApp client, the translation client, the
// timers) go to chunks of their own beside it, so a start does not load them;
// the chunks sit in the same folder, where modules find the schema script and
// the window from their own place. The start script's browser check is built
// beside it, so `npm start` runs without a TypeScript loader.
import fs from 'node:fs';
import { build } from 'esbuild';

// Chunks of an earlier build would otherwise stay behind.
fs.rmSync('dist/backend', { recursive: true, force: true });
fs.rmSync('dist/scripts', { recursive: true, force: true });

const node = {
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  packages: 'external',
  logLevel: 'warning',
};

await build({
  entryPoints: ['backend/main.ts'],
  outdir: 'dist/backend',
  entryNames: '[name]',
  chunkNames: '[name]-[hash]',
  splitting: true,
  sourcemap: true,
  ...node,
});
await build({ entryPoints: ['scripts/ensureBrowser.ts'], outfile: 'dist/scripts/ensureBrowser.js', ...node });
fs.copyFileSync('backend/database/schema.sql', 'dist/backend/schema.sql');
fs.writeFileSync('dist/.build-stamp', new Date().toISOString());
console.log('Built dist/backend/main.js');
