// Bundles the background process into dist/backend/main.js, with the schema
// script beside it (the database module reads it from there at every start).
import fs from 'node:fs';
import { build } from 'esbuild';

await build({
  entryPoints: ['backend/main.ts'],
  outfile: 'dist/backend/main.js',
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
