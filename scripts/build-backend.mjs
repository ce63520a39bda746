// Bundles the background process into dist/backend/main.js, with the schema
// script beside it (the database module reads it from there at every start).
// Modules loaded on first use (the WhatsApp client, the translation client, the
// timers) go to chunks of their own beside it, so a start does not load them;
// the chunks sit in the same folder, where modules find the schema script and
// the window from their own place.
import fs from 'node:fs';
import { build } from 'esbuild';

// Chunks of an earlier build would otherwise stay behind.
fs.rmSync('dist/backend', { recursive: true, force: true });

await build({
  entryPoints: ['backend/main.ts'],
  outdir: 'dist/backend',
  entryNames: '[name]',
  chunkNames: '[name]-[hash]',
  splitting: true,
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});
fs.copyFileSync('backend/database/schema.sql', 'dist/backend/schema.sql');
fs.writeFileSync('dist/.build-stamp', new Date().toISOString());
console.log('Built dist/backend/main.js');
